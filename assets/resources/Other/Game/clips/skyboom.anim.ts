import type { AnimationClipData } from '../../../../../src/engine';

export default {
  frames: ['fx/skyboom_1', 'fx/skyboom_2', 'fx/skyboom_3', 'fx/skyboom_4', 'fx/skyboom_5', 'fx/skyboom_6'],
  sample: 12,
  loop: false,
} satisfies AnimationClipData;
