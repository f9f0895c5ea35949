import type { AnimationClipData } from '../../../../../src/engine';

// A road cart's blast: a big fireball with debris (0.625 s).
export default {
  frames: [
    'fx/boom_1',
    'fx/boom_2',
    'fx/boom_3',
    'fx/boom_4',
    'fx/boom_5',
    'fx/boom_6',
    'fx/boom_7',
    'fx/boom_8',
    'fx/boom_9',
    'fx/boom_10',
  ],
  sample: 16,
  loop: false,
} satisfies AnimationClipData;
