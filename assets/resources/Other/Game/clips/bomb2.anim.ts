import type { AnimationClipData } from '../../../../../src/engine';

export default {
  frames: ['fx/dust_1', 'fx/dust_2', 'fx/dust_3', 'fx/dust_4'],
  sample: 12,
  loop: false,
} satisfies AnimationClipData;
