import { defineConfig } from 'vite';
import { adNetworkStandIn } from './tools/ad-stand-in/plugin';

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
    // The development gallery page goes into the test build, for browser tests; never into a release.
    ...(mode === 'test'
      ? { rollupOptions: { input: { main: 'index.html', gallery: 'dev/gallery.html' } } }
      : {}),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
