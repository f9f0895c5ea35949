/*
 * Plays five burst frames once at 12 per second, about 0.42 s.
 */
import type { AnimationClipData } from '../../../../../src/engine';

export default {
  frames: ['fx/burst_1', 'fx/burst_2', 'fx/burst_3', 'fx/burst_4', 'fx/burst_5'],
  sample: 12,
  loop: false,
} satisfies AnimationClipData;
