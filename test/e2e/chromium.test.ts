/*
 * Checks two helpers against real files in a temporary folder: the lookup of a browser path set in
 * the environment, and the one-time unpacking of a browser into a cache folder. Tiny shell scripts
 * take the place of browsers, as presence and mode bits decide the lookup. The unpack tests take a
 * new cache path per test and pass in their own unpack callback, so they control its timing and
 * its failures.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { configuredChromium, unpackOnce } from '../../e2e/browser.ts';

const root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Makes `dir/name`, executable unless told otherwise, and returns its path. */
function file(dir: string, name: string, executable = true): string {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

describe('configuredChromium', () => {
  // Made while the suite is being collected, because the `it.each` tables below need the paths
  // before any test runs.
  const custom = file('custom', 'my-chrome');
  const plain = file('plain', 'my-chrome', false);

  it.each([
    ['CHROMIUM_PATH names an executable', { CHROMIUM_PATH: custom }, custom],
    ['CHROMIUM_PATH is unset', {}, null],
    ['CHROMIUM_PATH is empty', { CHROMIUM_PATH: '' }, null],
  ])('%s', (_label, env, expected) => {
    expect(configuredChromium(env)).toBe(expected);
  });

  it.each([
    ['names a missing file', join(root, 'missing')],
    ['names a file that is not executable', plain],
  ])('throws one line when CHROMIUM_PATH %s', (_label, path) => {
    // `[^\n]*` accepts any path but no line break before the reason.
    expect(() => configuredChromium({ CHROMIUM_PATH: path })).toThrow(
      /^CHROMIUM_PATH=[^\n]* is not an executable/,
    );
  });
});

describe('unpackOnce', () => {
  let n = 0;
  // A separate `cache-N` parent per call means that listing the parent later shows only what that
  // one test left.
  const fresh = () => join(root, `cache-${++n}`, 'chromium-1');
  const writeBinary = (delayMs: number, log: string[]) => async (into: string) => {
    log.push(into);
    // The wait keeps an unpack open so that two runs overlap; with 20 and 5 ms the second one
    // started finishes first.
    await new Promise((r) => setTimeout(r, delayMs));
    writeFileSync(join(into, 'chromium'), 'binary');
  };

  it('unpacks on first use and reuses the folder afterwards', async () => {
    const dir = fresh();
    const log: string[] = [];
    expect(await unpackOnce(dir, 'chromium', writeBinary(0, log))).toBe(join(dir, 'chromium'));
    expect(await unpackOnce(dir, 'chromium', writeBinary(0, log))).toBe(join(dir, 'chromium'));
    expect(log).toHaveLength(1);
    // The callback must be handed some other folder than the final one, so a half-written copy
    // never sits under the final name.
    expect(log[0]).not.toBe(dir);
  });

  it('two racing runs both end with the one complete folder and leave no partial copy', async () => {
    const dir = fresh();
    const log: string[] = [];
    const paths = await Promise.all([
      unpackOnce(dir, 'chromium', writeBinary(20, log)),
      unpackOnce(dir, 'chromium', writeBinary(5, log)),
    ]);
    expect(paths).toEqual([join(dir, 'chromium'), join(dir, 'chromium')]);
    expect(readdirSync(join(dir, '..'))).toEqual(['chromium-1']);
  });

  it.each([
    ['throws', async () => Promise.reject(new Error('disk full'))],
    ['gives no binary', async () => {}],
  ])('an unpack that %s fails and leaves nothing a later run would take', async (_label, unpack) => {
    const dir = fresh();
    await expect(unpackOnce(dir, 'chromium', unpack)).rejects.toThrow();
    expect(existsSync(dir)).toBe(false);
    // Listing also needs the parent to exist, so a failed run may leave that folder but nothing
    // inside it.
    expect(readdirSync(join(dir, '..'))).toEqual([]);
  });
});
