// Serves the local ad network stand-in where the page loads the network's loader, in development only.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Where the page loads the ad network's loader from (site-relative); a release deploys the network's own file there. */
export const AD_LOADER_PATH = 'lib/gd/main.min.js';
const STAND_IN = fileURLToPath(new URL('./main.min.js', import.meta.url));

/**
 * The stand-in answers every rewarded request as watched unless a test says otherwise, so it must never
 * ship: the dev server serves it and the test build carries it; the release build has nothing there.
 */
export function adNetworkStandIn(): Plugin {
  return {
    name: 'ad-network-stand-in',
    configureServer(server) {
      server.middlewares.use('/' + AD_LOADER_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(readFileSync(STAND_IN, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: AD_LOADER_PATH, source: readFileSync(STAND_IN, 'utf8') });
    },
  };
}
