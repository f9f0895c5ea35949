/*
 * Guards the release bundle from two sides. The Vite config is called as a function for a given
 * command and mode, and its bundler inputs are compared; then the game page and the sources under
 * src are read as plain text and searched for references to tooling.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConfigEnv, UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../../vite.config.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

function inputs(env: ConfigEnv): Record<string, string> | undefined {
  // The cast holds only while the config exports a plain synchronous function; with a promise,
  // `config.build` would be undefined and the next step would throw.
  const config = (viteConfig as (env: ConfigEnv) => UserConfig)(env);
  const build = config.build as { rolldownOptions?: { input?: Record<string, string> } };
  return build.rolldownOptions?.input;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the host page and the game-services stand-in stay out of the release build', () => {
  it('the release build has only the game page; the test build adds the host page', () => {
    // No input: Vite builds index.html alone.
    expect(inputs({ command: 'build', mode: 'production' })).toBeUndefined();
    expect(inputs({ command: 'build', mode: 'test' })).toMatchObject({
      main: 'index.html',
      host: 'host.html',
    });
  });

  it('the game page loads no stand-in, and no game module imports one', () => {
    const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
    expect(page).not.toMatch(/tools\/host|FakeFBInstant/);
    // A folder must be a whole path segment to count: '../tools/host' is an offence, './toolset/x'
    // is not.
    const offenders = sourceFiles(join(ROOT, 'src')).filter((file) =>
      /from\s+['"][^'"]*\/(test|tools)\//.test(readFileSync(file, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
