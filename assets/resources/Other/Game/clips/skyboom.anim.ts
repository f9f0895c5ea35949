import type { AnimationClipData } from '../../../../../src/engine';

// A burst on the castle: a bigger, hotter fireball (0.5 s).
export default {
  frames: [
    'fx/skyboom_1',
    'fx/skyboom_2',
    'fx/skyboom_3',
    'fx/skyboom_4',
    'fx/skyboom_5',
    'fx/skyboom_6',
    'fx/skyboom_7',
    'fx/skyboom_8',
    'fx/skyboom_9',
  ],
  sample: 18,
  loop: false,
} satisfies AnimationClipData;
