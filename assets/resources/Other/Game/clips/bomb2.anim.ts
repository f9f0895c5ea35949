import type { AnimationClipData } from '../../../../../src/engine';

// A burst on an obstacle: dust and chips (0.375 s).
export default {
  frames: ['fx/dust_1', 'fx/dust_2', 'fx/dust_3', 'fx/dust_4', 'fx/dust_5', 'fx/dust_6'],
  sample: 16,
  loop: false,
} satisfies AnimationClipData;
