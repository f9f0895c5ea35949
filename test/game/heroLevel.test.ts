/**
 * The cart and the shells in the level layer's real prefab: what the strike rules need of the collision
 * matrix, the spawn points, and the battle bar's special shells and refill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type NodeData,
  type PhysicsCollider,
  Node,
  RigidBody,
  Sprite,
  director,
  groups,
  input,
  instantiate,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { BATTLEFIELD, PHYSICS_STEP, SHELL_GRAVITY_SCALE, solveThrow } from '../../src/Utils/aim';
import { GameLayer } from '../../src/game/GameLayer';
import { SHELL_PREFAB_PREFIX, hero } from '../../src/game/hero';
import { shell } from '../../src/game/shell';
// The level's other components, which its prefabs name.
import '../../src/game/pause';
import { enemy } from '../../src/game/enemy';
import '../../src/game/boss';
import '../../src/game/car';
import heroPrefab from '../../assets/resources/Prefab/hero.prefab';
import enemyPrefab from '../../assets/resources/Other/Game/enemy.prefab';
import bossPrefab from '../../assets/resources/Other/Game/boss.prefab';
import carPrefab from '../../assets/resources/Other/Game/car.prefab';
import layerPrefab from '../../assets/resources/Prefab/GameLayer.prefab';
import { type SceneC, run, setUp, shellsOf, throwAt } from '../helpers/cartBattle';
import { preloadLevel } from '../helpers/autoPlayer';

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
});

// --- the collision matrix ---------------------------------------------------------------------------------

interface Tagged {
  tag: number;
  group: string;
  path: string;
}

/** Every collider of a prefab's data with its tag and its node's group. */
function collidersOf(data: NodeData, path = data.name): Tagged[] {
  const out: Tagged[] = [];
  for (const c of data.components ?? []) {
    if (!c.type.endsWith('Collider')) continue;
    const tag = (c.props?.tag as number | undefined) ?? 0;
    out.push({ tag, group: data.group ?? 'default', path });
  }
  for (const ch of data.children ?? []) if (!ch.prefab) out.push(...collidersOf(ch, `${path}/${ch.name}`));
  return out;
}

const PREFABS: Record<string, NodeData> = {
  cart: heroPrefab,
  sky: enemyPrefab,
  boss: bossPrefab,
  road: carPrefab,
  level: layerPrefab,
};

describe('the collision matrix lets every strike happen', () => {
  const index = (g: string) => groups.indexOf(g);
  beforeEach(async () => {
    await setUp();
  });

  it.each<[string, string, keyof typeof PREFABS, number[], boolean]>([
    // the rule, the shell's group, where the colliders are, their tags, whether the pair collides
    ['strikeEnemy', 'shell', 'sky', [30, 31, 32], true],
    ['strikeEnemy', 'shell2', 'sky', [30, 31, 32], true],
    ['strikeEnemy, a later contact', 'kong', 'sky', [30, 31, 32], true],
    ['hitBoss', 'shell', 'boss', [44, 87, 88], true],
    ['hitBoss', 'shell2', 'boss', [44, 87, 88], true],
    ['strikeCar', 'shell', 'road', [9], true],
    ['strikeCar', 'shell2', 'road', [9], true],
    // Noted: after its first contact a shell is in "kong", which never meets a road cart.
    ['strikeCar, a later contact', 'kong', 'road', [9], false],
    ['strikeHero', 'enemyshell', 'cart', [21, 22], true],
    ['strikeCastle', 'enemyshell', 'level', [6], true],
    ['hitRoad', 'shell', 'level', [5], true],
    ['hitRoad', 'shell2', 'level', [5], true],
    ['hitRoad', 'enemyshell', 'level', [5], true],
    ['strikeObstacle (a platform)', 'shell', 'sky', [0], true],
    ['strikeObstacle (a platform)', 'shell', 'boss', [0], true],
  ])('%s: a shell in %s meets the %s colliders tagged %j: %s', (_rule, group, where, tags, collides) => {
    for (const tag of tags) {
      const found = collidersOf(PREFABS[where]).filter((c) => c.tag === tag);
      expect(found.length, `tag ${tag}`).toBeGreaterThan(0);
      for (const c of found)
        expect(groups.collides(index(group), index(c.group)), `${c.path} in ${c.group}`).toBe(collides);
    }
  });

  it("the player's own shells meet the cart's groups, which is why they must start clear of it", () => {
    for (const c of collidersOf(heroPrefab))
      expect(groups.collides(index('shell'), index(c.group))).toBe(true);
  });
});

// --- the real level -----------------------------------------------------------------------------------------

let gs: SceneC;
let layer: GameLayer;
let cart: hero;

async function startLevel(day: number): Promise<void> {
  gs = await setUp();
  GameUtils.day = day;
  GameUtils.trialCounter = 0;
  // Every prefab of the level is loaded before its clock starts, so a slow first module load under a
  // busy machine cannot shift what happens within the level's game time.
  await preloadLevel();
  const node = instantiate((await App.resManager.loadPrefab('Prefab/GameLayer'))!);
  gs.GameLayer = node;
  gs.node.addChild(node);
  await run(2);
  layer = node.getComponent(GameLayer)!;
  cart = GameUtils.hero as hero;
}

describe('the cart in the level layer', () => {
  beforeEach(async () => {
    await startLevel(2);
  });

  it('stands in the hero holder and takes presses once the intro has played', () => {
    expect(cart.node.parent!.name).toBe('heroHolder');
    expect(cart.Castle).toBe(layer.castle);
    expect(cart.node.hasEventListener('touchstart')).toBe(true);
  });

  it.each([1, 2, 3, 4, 5, 6, 8, 9])(
    "shell %i at its spawn point touches none of the cart's or the castle's colliders",
    async (n) => {
      const touched: string[] = [];
      vi.spyOn(shell.prototype, 'onBeginContact').mockImplementation((_c, _s, other: PhysicsCollider) => {
        touched.push(other.node.path);
      });
      const spots: [Node, string][] = [[cart.addpos!, 'shell']];
      if (n === 4) spots.push([cart.addpos2!, 'shell2']);
      for (const [spot, group] of spots) {
        const s = instantiate((await App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + n))!);
        s.group = group;
        s.setPosition(cart.node.convertToNodeSpaceAR(spot.convertToWorldSpaceAR()));
        s.getComponent(RigidBody)!.gravityScale = 0;
        cart.node.addChild(s);
      }
      await run(3 / 60);
      expect(touched).toEqual([]);
    },
  );

  it('after a special stock runs out, the cart throws the normal shell that slot 0 shows', async () => {
    GameUtils.chooseIndex = 2;
    layer.node.getChildByPath('UI/content')!.children[0].name = '3';
    GameUtils.ShellNum[7] = 1;
    GameUtils.nowindex = 7;
    await throwAt(cart, 700);
    await run(0.4);
    await throwAt(cart, 700);
    expect(shellsOf(cart).map((s) => s.name)).toEqual(['8', '3']);
    expect(layer.Cd).toBe(layer.content!.children[0].getChildByName('border'));
  });

  it('the refill reward on slot 0 neither throws nor breaks the next throw', async () => {
    layer.touchedSlot = 0;
    layer.chooseindex = GameUtils.chooseIndex;
    expect(() => layer.adShell()).not.toThrow();
    await throwAt(cart, 700);
    expect(shellsOf(cart).map((s) => s.name)).toEqual([String(GameUtils.chooseIndex + 1)]);
  });

  it('the cooldown fills the highlighted border of the real bar', async () => {
    const border = layer.Cd!.getComponent(Sprite)!;
    await throwAt(cart, 700);
    expect(border.fillRange).toBeLessThan(1);
    await run(0.3);
    expect(border.fillRange).toBe(1);
  });

  it('a throw aimed by the launch rules kills a sky catapult of the level', async () => {
    // The catapult holds its fire: a shell of its own in the air could meet the player's shell first.
    vi.spyOn(enemy.prototype, 'attack').mockImplementation(() => {});
    let sky: Node | undefined;
    await run(5, () => (sky ??= layer.enemySky!.children.find((c) => c.getComponent('enemy'))));
    expect(sky).toBeDefined();
    const body = sky!.getChildByPath('car/body')!;
    const target = layer.node.convertToNodeSpaceAR(body.convertToWorldSpaceAR());
    // From where the shell is made: the arm's release pose, not its pose at rest.
    const speed = solveThrow(BATTLEFIELD.launchPoint, target, SHELL_GRAVITY_SCALE[1], { dt: PHYSICS_STEP })!;
    GameUtils.nowindex = 0;
    GameUtils.chooseIndex = 0;
    const before = GameUtils.dieNum;
    await throwAt(cart, speed);
    await run(2);
    expect(GameUtils.dieNum).toBe(before + 1);
  });
});
