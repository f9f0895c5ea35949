import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import { adNetworkStandIn } from './tools/ad-stand-in/plugin';

// The development gallery and the sample pages (samples/*.html): served by the dev server, built only
// into the test build for the browser tests, never into the release build.
function testInputs(mode: string): Record<string, string> | undefined {
  if (mode !== 'test') return undefined;
  const pages: Record<string, string> = { main: 'index.html', gallery: 'dev/gallery.html' };
  for (const f of readdirSync('samples')) if (f.endsWith('.html')) pages[`samples/${f}`] = `samples/${f}`;
  return pages;
}

// The test build (`--mode test`) exposes the read-only `window.__game` hook that browser tests drive;
// every other build leaves it out.
export default defineConfig(({ mode, command }) => ({
  base: './',
  // The local ad network stand-in: dev server and test build only (see tools/ad-stand-in).
  plugins: command === 'serve' || mode === 'test' ? [adNetworkStandIn()] : [],
  define: {
    __TEST_HOOK__: JSON.stringify(mode === 'test'),
  },
  build: {
    target: 'es2022',
    rollupOptions: { input: testInputs(mode) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
