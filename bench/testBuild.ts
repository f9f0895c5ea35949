/**
 * The test build (it carries the read-only hook) served on loopback, and a page on it brought to the
 * home screen of a saved game. Loads vite and playwright: import it dynamically, after the headless
 * figures.
 */
import type { Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { PLAYER_RECORD_KEY } from '../src/Module/platform/PlayerData.ts';
import { ROOT, previewBase, servePreview } from './startup';
import type { GameWindow } from '../e2e/browser.ts';

/** Builds the test build into `outDir` and serves it on a free loopback port. */
export async function serveTestBuild(outDir: string): Promise<PreviewServer> {
  await build({
    root: ROOT,
    mode: 'test',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return servePreview(outDir, 'test');
}

/**
 * Loads the served build with a saved game at level `record` (unless the page already has one) and
 * waits until the home screen's play button takes a tap: the play button then starts that level.
 */
export async function openSavedGameHome(
  page: Page,
  server: PreviewServer,
  record: number,
  timeout: number,
): Promise<void> {
  await page.addInitScript(
    ([key, day]) => {
      if (localStorage.getItem(key as string) === null)
        localStorage.setItem(
          key as string,
          JSON.stringify({ savedAt: Date.now(), gameProgress: { days: day } }),
        );
    },
    [PLAYER_RECORD_KEY, record] as const,
  );
  await page.goto(previewBase(server), { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as GameWindow).__game.visible('btnPlay'), undefined, {
    timeout,
  });
  // The home buttons slide in before they take a tap: two seconds of game time.
  const s0 = await page.evaluate(() => (window as unknown as GameWindow).__game.steps());
  await page.waitForFunction((t) => (window as unknown as GameWindow).__game.steps() >= t, s0 + 120, {
    timeout,
  });
}
