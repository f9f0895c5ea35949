import { afterEach } from 'vitest';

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
