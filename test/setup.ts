import { afterEach, beforeEach } from 'vitest';
// Imports nothing that loads pixi.js, so it may come before the stand-in below.
import { random } from '../src/engine/core/random';

// Node 20 has no global `navigator`, and pixi.js reads one while its modules load (browser sniffing).
// A bare desktop-like stand-in lets engine code import pixi.js in unit tests; nothing here renders.
if (typeof globalThis.navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    writable: true,
    value: {
      userAgent: 'Node.js',
      platform: process.platform,
      language: 'en-US',
      languages: ['en-US'],
      maxTouchPoints: 0,
      hardwareConcurrency: 1,
    },
  });
}

// Every test file starts with the engine set up as the boot does, and every test leaves a clean slate.
// Imported only now: the engine loads pixi.js, which needs the stand-in above.
const { resetEngine, setUpEngine } = await import('../src/engine/setup');
setUpEngine();
afterEach(resetEngine);

// Game randomness (enemy shots, drops, shuffles) repeats from run to run in every test; a test that needs
// particular draws sets its own source.
const seedRandom = () => random.setSource(random.seeded(1));
seedRandom();
beforeEach(seedRandom);
