import { definePrefab, ref } from '../../../../src/engine';
import { shellPrefab, sprite } from './shell';

// The fire bomb trails flames: its child "fire" plays the clip of the same name from the moment it loads.
export default definePrefab(
  shellPrefab(8, 11, sprite(8), [
    {
      name: 'fire',
      x: -14,
      components: [
        { type: 'Sprite', props: { spriteFrame: ref.asset('shell/fire_1', 'SpriteFrame') } },
        { type: 'Animation', props: { clips: [ref.asset('shell/clips/fire', 'AnimationClip')] } },
      ],
    },
  ]),
);
