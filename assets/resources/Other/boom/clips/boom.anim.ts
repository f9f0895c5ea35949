import type { AnimationClipData } from '../../../../../src/engine';

export default {
  frames: ['fx/boom_1', 'fx/boom_2', 'fx/boom_3', 'fx/boom_4', 'fx/boom_5', 'fx/boom_6'],
  sample: 10,
  loop: false,
} satisfies AnimationClipData;
