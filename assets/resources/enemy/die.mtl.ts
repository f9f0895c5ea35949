import type { MaterialData } from '../../../src/engine';

// The burn dissolve of a dead catapult: the parts burn away behind an orange edge as `time` goes 0 to 1.
export default {
  effect: 'burn',
  properties: { time: 0, edgeWidth: 0.1, edgeColor: '#ff7a1a', noiseScale: 5 },
} satisfies MaterialData;
