import type { AddressInfo } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from './browser.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the test build served by Vite's preview server, ending in "/". */
    baseUrl: string;
  }
}

const OUT_DIR = 'dist-test';

// Builds the game once with the test hook compiled in and serves it on loopback for all browser tests.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Unpacks the bundled Chromium here, once, rather than in each test file's first launch.
  await chromiumPath();
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });

  // Port 0: the system picks a free port, so parallel runs on one machine cannot collide.
  const server: PreviewServer = await preview({
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo | null;
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('preview server is not listening');
  }
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);

  return async () => {
    await server.close();
  };
}
