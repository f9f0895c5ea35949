import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import SummaryReporter from './test/reporter/summaryReporter.ts';

// Built on the app's Vite config so that unit tests see the same `define`s (Vitest runs in mode 'test').
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      reporters: ['default', new SummaryReporter()],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['test/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['test/setup.ts'],
            sequence: { groupOrder: 0 },
            // A bound against hangs, not a speed check: the heaviest cases (packing 300 boxes, making
            // the music) take 3-4 s alone and passed the 5 s default on a machine busy with other runs.
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['e2e/globalSetup.ts'],
            setupFiles: ['e2e/setup.ts'],
            // One browser at a time, after the unit tests: files share the preview server and the CPU
            // that software rendering needs.
            pool: 'forks',
            fileParallelism: false,
            sequence: { groupOrder: 1 },
            testTimeout: 60_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
