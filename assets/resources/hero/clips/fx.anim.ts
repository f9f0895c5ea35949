import type { AnimationClipData } from '../../../../src/engine';

// The level-1 hint beside the cart: an arrow that bobs.
export default {
  frames: ['hero/fx_1', 'hero/fx_2'],
  sample: 3,
  loop: true,
} satisfies AnimationClipData;
