import type { AnimationClipData } from '../../../../src/engine';

// The flames trailing shell 8.
export default {
  frames: ['shell/fire_1', 'shell/fire_2', 'shell/fire_3'],
  sample: 12,
  loop: true,
} satisfies AnimationClipData;
