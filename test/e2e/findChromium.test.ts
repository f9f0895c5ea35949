/*
 * Checks how a browser is picked from `CHROMIUM_PATH` and `PATH`, using small files in a temporary
 * folder. Folders `a` to `d` each hold one candidate, and the cases combine them into search paths
 * to show which rule wins. Each case passes its own environment object, so the machine's real
 * settings play no part.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../e2e/browser.ts';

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

/**
 * Joins with the platform's own separator: on Linux `bin('a', 'b')` gives `<root>/a:<root>/b`.
 */
const bin = (...dirs: string[]) => dirs.map((d) => join(root, d)).join(delimiter);

describe('findChromium', () => {
  const custom = file('custom', 'my-chrome');
  const plain = file('plain', 'my-chrome', false);
  const inB = file('b', 'chromium');
  file('a', 'google-chrome');
  file('c', 'chromium-browser');
  file('d', 'chromium', false);

  // In the name order case `a` comes first and holds `google-chrome`, yet `chromium` in the later
  // `b` is the answer: each name is looked for in all folders before the next name.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: custom, PATH: bin('b') }, custom],
    ['the name order wins over the PATH order', { PATH: bin('a', 'b', 'c') }, inB],
    ['a file that is not executable is passed over', { PATH: bin('d', 'b') }, inB],
    ['chromium-browser is found', { PATH: bin('c') }, join(root, 'c', 'chromium-browser')],
    ['google-chrome is found', { PATH: bin('a') }, join(root, 'a', 'google-chrome')],
    ['an empty CHROMIUM_PATH counts as unset', { CHROMIUM_PATH: '', PATH: bin('b') }, inB],
  ])('%s', (_label, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  // The folder `empty` is never created, so a missing `PATH` entry must be passed over. The last
  // two cases keep a usable browser in `b`: a bad `CHROMIUM_PATH` fails instead of falling back to
  // it.
  it.each([
    ['nothing on PATH', { PATH: bin('d', 'empty') }],
    ['no PATH at all', {}],
    ['CHROMIUM_PATH names a missing file', { CHROMIUM_PATH: join(root, 'missing'), PATH: bin('b') }],
    ['CHROMIUM_PATH names a file that is not executable', { CHROMIUM_PATH: plain, PATH: bin('b') }],
  ])('throws one line telling how to get Chromium when %s', (_label, env) => {
    expect(() => findChromium(env)).toThrow(
      /^Chromium not found: install it \(Debian: apt-get install chromium\) or set CHROMIUM_PATH[^\n]*$/,
    );
  });
});
