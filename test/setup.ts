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
// Imported only now: the engine loads pixi.js, which needs the stand-in above. Physics is loaded up front,
// as the game has it by the time a level starts, so that tests build bodies straight away.
const { resetEngine, setUpEngine } = await import('../src/engine/setup');
const { loadPhysics } = await import('../src/engine/physics/box2d');
setUpEngine();
await loadPhysics();
afterEach(resetEngine);

// Game randomness (enemy shots, drops, shuffles) repeats from run to run in every test; a test that needs
// particular draws sets its own source.
const seedRandom = () => random.setSource(random.seeded(1));
seedRandom();
beforeEach(seedRandom);

// Unit tests reach only the loopback machine (the local game-services stand-in); a request anywhere else,
// such as a client's release address, fails at once as a network failure would.
const loopbackOnly = globalThis.fetch;
globalThis.fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
  const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const host = new URL(href, 'http://127.0.0.1').hostname;
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) {
    return Promise.reject(new TypeError(`unit tests reach only loopback, not ${host}`));
  }
  return loopbackOnly(input, init);
};
