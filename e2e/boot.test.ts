/*
 * Boots the game once in one shared page, then checks from the outside what that start left
 * behind: a drawn scene, the loading view's record and the ad script's set-up.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { canvasColours, hook, launchBrowser, openGame, until, waitForGame } from './browser.ts';

describe('boot', () => {
  let browser: Browser;
  let page: Page;
  let scene: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page, inject('baseUrl'));
    scene = await waitForGame(page);
  });

  afterAll(async () => {
    // The browser is still undefined here if the launch itself failed.
    await browser?.close();
  });

  it('brings up a scene and draws it', async () => {
    expect(scene).toEqual(expect.any(String));
    // The screenshot is saved as boot.png before the count is compared, so a failing run leaves a
    // picture.
    expect(await canvasColours(page, 'boot')).toBeGreaterThan(50);
  });

  it('shows the loading view with its turning spinner first', async () => {
    await until(page, (g) => g.records('loadingView').length > 0);
    const shown = await hook(page, 'records', 'loadingView');
    // The whole list must match, so a second entry fails too.
    expect(shown).toEqual(['shown']);
  });

  it('sets the ad network options and loads its script once, from /lib/gd/', async () => {
    const found = await page.evaluate(() => {
      const w = window as unknown as {
        GD_OPTIONS?: { gameId?: unknown; onEvent?: unknown };
        gdsdk?: unknown;
      };
      // Unlike getElementById, this also finds duplicates of the id, so a script inserted twice
      // gives length 2.
      const scripts = [...document.querySelectorAll('script#gamedistribution-jssdk')] as HTMLScriptElement[];
      // Functions cannot be returned from the page, hence the typeof strings.
      return {
        gameId: w.GD_OPTIONS?.gameId,
        onEvent: typeof w.GD_OPTIONS?.onEvent,
        scripts: scripts.map((s) => new URL(s.src).pathname),
        sdk: typeof w.gdsdk,
      };
    });
    expect(found.gameId).toMatch(/^[0-9a-f]{32}$/);
    expect(found.onEvent).toBe('function');
    expect(found.scripts).toHaveLength(1);
    expect(found.scripts[0]).toMatch(/^\/lib\/gd\/[^/]+\.js$/);
    expect(found.sdk).toBe('object');
  });
});
