import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { countColours, decodePng } from './png.ts';

const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));
const BUNDLE = '@sparticuz/chromium';

// Software GL keeps rendering identical on machines without a GPU; the rest stops background traffic
// that would slow a test or print unrelated console noise. WebGPU stays off: the game renders with WebGL.
const LAUNCH_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** $CHROMIUM_PATH when set (it must name an executable file), else null: the project's own build is used. */
export function configuredChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (!configured) return null;
  if (isExecutable(configured)) return configured;
  throw new Error(
    `CHROMIUM_PATH=${configured} is not an executable file: unset it to use the bundled Chromium`,
  );
}

/**
 * Runs `unpack` into a fresh folder beside `dir` and moves the result to `dir` in one rename, so a folder
 * at `dir` is always complete: an interrupted unpack leaves only a stray partial folder, and of two runs
 * racing, the loser drops its copy and takes the winner's. Returns `dir`/`file`.
 */
export async function unpackOnce(
  dir: string,
  file: string,
  unpack: (into: string) => Promise<void>,
): Promise<string> {
  const target = join(dir, file);
  if (existsSync(target)) return target;
  mkdirSync(dirname(dir), { recursive: true });
  const partial = mkdtempSync(`${dir}.partial-`);
  try {
    await unpack(partial);
    if (!existsSync(join(partial, file))) throw new Error(`unpacking gave no ${file} in ${partial}`);
    try {
      renameSync(partial, dir);
    } catch (e) {
      if (!existsSync(target)) throw e;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return target;
}

/**
 * Path of the Chromium that ships in the project's dev dependencies, unpacked on first use into
 * node_modules/.cache (about 2 s, once per version: later runs reuse it).
 */
export async function bundledChromium(): Promise<string> {
  const require = createRequire(import.meta.url);
  const pkgDir = join(dirname(require.resolve(BUNDLE)), '..');
  const { version } = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')) as { version: string };
  const dir = fileURLToPath(new URL(`../node_modules/.cache/chromium-${version}`, import.meta.url));
  return unpackOnce(dir, 'chromium', async (into) => {
    const { default: bundle } = (await import(BUNDLE)) as typeof import('@sparticuz/chromium');
    // The package unpacks into the temporary folder of the moment (binary, its GL libraries, fonts).
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = into;
    try {
      await bundle.executablePath();
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
  });
}

/** Path of the Chromium to drive: $CHROMIUM_PATH, else the bundled one. */
export async function chromiumPath(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return configuredChromium(env) ?? bundledChromium();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: await chromiumPath(), args: LAUNCH_ARGS });
}

/** Console errors and uncaught page errors seen since the page was watched, in order. */
export interface ErrorLog {
  readonly errors: readonly string[];
  /** Throws, listing every error, when any was seen. */
  assertNone(): void;
}

export function watchErrors(page: Page): ErrorLog {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const where = msg.location().url;
      // The browser asks for /favicon.ico on its own; the page never requests it.
      if (/\/favicon\.ico(\?|$)/.test(where)) return;
      errors.push(`console.error: ${msg.text()}${where ? ` (${where})` : ''}`);
    }
  });
  page.on('pageerror', (err) => errors.push(`page error: ${err.stack ?? err.message}`));
  return {
    errors,
    assertNone() {
      if (errors.length > 0) {
        throw new Error(`${errors.length} error(s) in the page:\n  ${errors.join('\n  ')}`);
      }
    },
  };
}

/** Starts watching for errors, then loads the game. Watching first catches errors thrown during boot. */
export async function openGame(page: Page, url: string): Promise<ErrorLog> {
  const log = watchErrors(page);
  await page.goto(url, { waitUntil: 'load' });
  return log;
}

interface GameHook {
  scene(): unknown;
}

/** Waits until the test hook is up and reports a scene; returns the scene's name. */
export async function waitForGame(page: Page, timeout = 30_000): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      const game = (window as unknown as { __game?: GameHook }).__game;
      const scene = game && typeof game.scene === 'function' ? game.scene() : undefined;
      return typeof scene === 'string' && scene.length > 0 ? scene : false;
    },
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Screenshots the game canvas (the whole page when there is none), keeps the picture as
 * e2e/screenshots/<name>.png for a person to look at, and returns how many distinct colours it has.
 * A blank or single-colour canvas gives a handful; a drawn scene gives hundreds.
 */
export async function canvasColours(page: Page, name = 'canvas'): Promise<number> {
  const canvas = page.locator('#GameCanvas');
  const png = (await canvas.count()) > 0 ? await canvas.screenshot() : await page.screenshot();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`), png);
  return countColours(decodePng(png));
}
