import type { AnimationClipData } from '../../../../../src/engine';

// A shell's burst: flash, fireball, smoke that thins to nothing (0.4 s).
export default {
  frames: [
    'fx/burst_1',
    'fx/burst_2',
    'fx/burst_3',
    'fx/burst_4',
    'fx/burst_5',
    'fx/burst_6',
    'fx/burst_7',
    'fx/burst_8',
  ],
  sample: 20,
  loop: false,
} satisfies AnimationClipData;
