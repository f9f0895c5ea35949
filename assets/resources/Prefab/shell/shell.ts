import { type ComponentData, type NodeData, type PrefabData, ref } from '../../../../src/engine';
import { SHELL_GRAVITY_SCALE } from '../../../../src/Utils/aim';

/**
 * One shell prefab, loaded by number ("Prefab/shell/1" to "/9"): the root is named by the number (the
 * shell rules tell the kinds apart by it), carries a fast dynamic body whose gravity scale the aiming
 * rules share, a circle collider and the `shell` component. Player shells fly in group "shell"; the enemy
 * catapults move theirs to "enemyshell".
 */
export function shellPrefab(
  n: number,
  radius: number,
  look: ComponentData,
  children: NodeData[] = [],
): PrefabData {
  return {
    name: String(n),
    group: 'shell',
    components: [
      look,
      { type: 'RigidBody', props: { type: 'dynamic', bullet: true, gravityScale: SHELL_GRAVITY_SCALE[n] } },
      { type: 'CircleCollider', props: { radius, density: 1, friction: 0.3, restitution: 0.2 } },
      { type: 'shell' },
    ],
    children,
  };
}

export const sprite = (n: number): ComponentData => ({
  type: 'Sprite',
  props: { spriteFrame: ref.asset(`shell/shell${n}`, 'SpriteFrame') },
});

export const stone = (n: number): ComponentData => ({
  type: 'Skeleton',
  props: { skeletonData: ref.asset(`shell/stone${n}`, 'SkeletonData') },
});
