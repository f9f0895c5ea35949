import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { countColours, decodePng } from './png.ts';

const NOT_FOUND = 'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH';
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];
const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));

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

/** Path of the Chromium to drive: $CHROMIUM_PATH, else the first known browser name on $PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`${NOT_FOUND} (CHROMIUM_PATH=${configured} is not an executable file)`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(NOT_FOUND);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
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
