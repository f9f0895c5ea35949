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
import type { PageRect, StateSnapshot, TestHook } from '../src/testHook.ts';
import { countColours, decodePng } from './png.ts';

export type { PageRect, StateSnapshot, TestHook };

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

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: await chromiumPath(), args: [...LAUNCH_ARGS, ...extraArgs] });
}

/** Console errors and uncaught page errors seen since the page was watched (or last checked), in order. */
export interface ErrorLog {
  readonly errors: readonly string[];
  /** Throws, listing every error, when any was seen. */
  assertNone(): void;
  /** Forgets the errors seen so far: for a test that expects one, after it has looked at it. */
  clear(): void;
}

/** Every error log opened in this test file: each test is checked against them when it ends. */
const watched = new Set<ErrorLog>();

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
  const log: ErrorLog = {
    errors,
    assertNone() {
      if (errors.length > 0) {
        throw new Error(`${errors.length} error(s) in the page:\n  ${errors.join('\n  ')}`);
      }
    },
    clear() {
      errors.length = 0;
    },
  };
  watched.add(log);
  return log;
}

/**
 * Fails when any watched page logged an error since the last check, and starts the next check afresh.
 * Runs after every browser test (e2e/setup.ts), so a test fails on an error of its own.
 */
export function assertNoPageErrors(): void {
  const seen = [...watched].flatMap((log) => log.errors);
  for (const log of watched) log.clear();
  if (seen.length > 0) throw new Error(`${seen.length} error(s) in the page:\n  ${seen.join('\n  ')}`);
}

/** Starts watching for errors, then loads the game. Watching first catches errors thrown during boot. */
export async function openGame(page: Page, url: string): Promise<ErrorLog> {
  const log = watchErrors(page);
  await page.goto(url, { waitUntil: 'load' });
  return log;
}

/**
 * Opens the development gallery page with `query` (which screen, which services) and waits until it says
 * it is ready. `base` is the test build's address, ending in "/".
 */
export async function openDevGallery(page: Page, base: string, query: string): Promise<ErrorLog> {
  const log = await openGame(page, `${base}dev/gallery.html?${query}`);
  const ready = () => (window as { __galleryReady?: boolean }).__galleryReady === true;
  await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  return log;
}

// --- reading and driving the game through its test hook ---------------------------------------------------

/** The desktop page size most browser tests play at. */
export const VIEWPORT = { width: 1280, height: 720 };
/** Fixed steps per second of game time (the game steps at 1/60 s). */
export const STEPS_PER_S = 60;

/** The page's window in the test build: the test hook is `window.__game`. */
export type GameWindow = Window & { __game: TestHook };

/** Calls a hook member in the page. */
export function hook<K extends keyof TestHook>(
  page: Page,
  name: K,
  ...args: Parameters<TestHook[K]>
): Promise<Awaited<ReturnType<TestHook[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const g = (window as unknown as GameWindow).__game as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return g[n](...a);
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<TestHook[K]>>>;
}

/**
 * Waits until a predicate on the hook gives a truthy value, checked each animation frame, and returns
 * that value. The predicate runs in the page: it may use only its two arguments.
 */
export async function until<A, R>(
  page: Page,
  fn: (g: TestHook, arg: A) => R,
  arg?: A,
  timeout = 30_000,
): Promise<R> {
  const expr = `(() => { const g = window.__game; return !!g && (${fn.toString()})(g, ${JSON.stringify(arg ?? null)}); })()`;
  const handle = await page.waitForFunction(expr, undefined, { timeout, polling: 'raf' });
  return (await handle.jsonValue()) as R;
}

/**
 * Waits until the state hub's snapshot passes `test`, checked once a frame, and returns it. The test runs
 * here, not in the page, so it may use the caller's variables.
 */
export async function untilState(
  page: Page,
  test: (s: StateSnapshot) => boolean,
  timeout = 30_000,
): Promise<StateSnapshot> {
  const end = Date.now() + timeout;
  for (;;) {
    const s = await hook(page, 'state');
    if (s && test(s)) return s;
    if (Date.now() > end) throw new Error(`the game's state never matched: ${JSON.stringify(s)}`);
    await waitFrames(page, 1);
  }
}

/** Waits until `n` more fixed steps of game time have run. */
export async function waitSteps(page: Page, n: number, timeout = 30_000): Promise<void> {
  const target = (await hook(page, 'steps')) + Math.round(n);
  await until(page, (g, t) => g.steps() >= t, target, timeout);
}

/** Waits until `n` more frames have been drawn (the loop draws while the game is paused, too). */
export async function waitFrames(page: Page, n: number, timeout = 30_000): Promise<void> {
  const target = (await hook(page, 'frames')) + Math.round(n);
  await until(page, (g, t) => g.frames() >= t, target, timeout);
}

/**
 * A pointer drag between two world points as a player throws: a press, two steps of game time, a move in
 * six steps, two more steps and the release.
 */
export async function dragWorld(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const a = await hook(page, 'worldToPage', from.x, from.y);
  const b = await hook(page, 'worldToPage', to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await waitSteps(page, 2);
  await page.mouse.move(b.x, b.y, { steps: 6 });
  await waitSteps(page, 2);
  await page.mouse.up();
}

/** A pointer tap on the middle of a page rectangle. */
export async function tapRect(page: Page, r: PageRect): Promise<void> {
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** A node's page rectangle; throws when there is no such node. */
export async function rectOf(page: Page, path: string): Promise<PageRect> {
  const r = await hook(page, 'nodeRect', path);
  if (!r) throw new Error(`no node ${path}`);
  return r;
}

/** A pointer tap on the middle of a node as the page shows it. */
export async function tap(page: Page, path: string): Promise<void> {
  await tapRect(page, await rectOf(page, path));
}

/** Waits until the test hook is up and reports a scene; returns the scene's name. */
export async function waitForGame(page: Page, timeout = 30_000): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      const game = (window as unknown as Partial<GameWindow>).__game;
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
