import { defineConfig } from 'vite';

// The test build (`--mode test`) exposes the read-only `window.__game` hook that browser tests drive;
// every other build leaves it out.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TEST_HOOK__: JSON.stringify(mode === 'test'),
  },
  build: {
    target: 'es2022',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
