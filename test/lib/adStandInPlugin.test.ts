import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config.ts';
import { AD_LOADER_PATH, adNetworkStandIn } from '../../tools/ad-stand-in/plugin';

const ROOT = new URL('../../', import.meta.url);
const STAND_IN = readFileSync(fileURLToPath(new URL('tools/ad-stand-in/main.min.js', ROOT)), 'utf8');

function pluginNames(env: ConfigEnv): string[] {
  // The config is exported as a function of the environment, so it is called anew for each case.
  // Names are read from the top level of `plugins` only.
  const config = (viteConfig as (env: ConfigEnv) => UserConfig)(env);
  return ((config.plugins ?? []) as Plugin[]).map((p) => p.name);
}

describe('the ad network stand-in stays out of the release build', () => {
  it.each<[string, ConfigEnv, boolean]>([
    ['the release build', { command: 'build', mode: 'production' }, false],
    ['the test build', { command: 'build', mode: 'test' }, true],
    ['the dev server', { command: 'serve', mode: 'development' }, true],
  ])('%s: stand-in %s', (_name, env, included) => {
    expect(pluginNames(env).includes('ad-network-stand-in')).toBe(included);
  });

  it('is not in public/, which every build copies', () => {
    // Vite copies public/ as it stands, whatever plugins are active, so the plugin check alone
    // would not catch a copy there.
    expect(existsSync(fileURLToPath(new URL('public/' + AD_LOADER_PATH, ROOT)))).toBe(false);
  });

  it('the page loads the loader from the path the stand-in takes', () => {
    const page = readFileSync(fileURLToPath(new URL('index.html', ROOT)), 'utf8');
    expect(page).toContain(`js.src = '/${AD_LOADER_PATH}'`);
  });

  it('the test build gets the stand-in as a file at that path', () => {
    const emitted: unknown[] = [];
    const hook = adNetworkStandIn().generateBundle as (this: unknown) => void;
    // `emitFile` is all the hook gets as its `this`; using more of Rollup's context would fail
    // here.
    hook.call({ emitFile: (file: unknown) => emitted.push(file) });
    expect(emitted).toEqual([{ type: 'asset', fileName: AD_LOADER_PATH, source: STAND_IN }]);
  });

  it('the dev server answers the path with the stand-in script', () => {
    let route = '';
    let handler!: (req: unknown, res: unknown) => void;
    const server = {
      middlewares: { use: (path: string, fn: typeof handler) => ((route = path), (handler = fn)) },
    };
    (adNetworkStandIn().configureServer as (s: unknown) => void)(server);
    const headers: Record<string, string> = {};
    let body = '';
    handler(
      {},
      { setHeader: (k: string, v: string) => (headers[k] = v), end: (text: string) => (body = text) },
    );
    expect(route).toBe('/' + AD_LOADER_PATH);
    expect(headers['Content-Type']).toMatch(/^text\/javascript/);
    expect(body).toBe(STAND_IN);
  });
});
