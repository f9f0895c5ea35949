import type { MaterialData } from '../../../src/engine';

// The burn dissolve of a dead actor: parts burn away from their least blue texels to their most blue ones
// behind an orange edge as `burnThreshold` goes 0 to 1.
export default {
  effect: 'burn',
  properties: { burnThreshold: 0, burnColor: '#ff7a1a' },
} satisfies MaterialData;
