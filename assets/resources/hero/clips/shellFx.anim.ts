import type { AnimationClipData } from '../../../../src/engine';

// Sparkles around a loaded special shell.
export default {
  frames: ['hero/spark_1', 'hero/spark_2', 'hero/spark_3'],
  sample: 8,
  loop: true,
} satisfies AnimationClipData;
