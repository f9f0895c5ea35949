/**
 * Layout on phone-shaped and desktop screens: the game fits its design height to the window, so a wide
 * phone shows more width than the design and a 16:9 window about the design itself. On both, the loading
 * view's backdrop covers the window, the home screen's controls sit wholly on screen without touching
 * each other, and the texts and controls of the level's HUD stay on screen.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  type GameWindow,
  type PageRect,
  canvasColours,
  launchBrowser,
  openGame,
  waitSteps,
} from './browser.ts';

type HookWindow = GameWindow;

const STEPS_PER_S = 60;
const LOADING_BG = 'Canvas/LoadingView/bg';
const HOME_BUTTONS = ['btnPlay', 'btnShop', 'btnSound'] as const;
const LAYER = 'Canvas/GameLayer';
/** The texts a player reads during a level's first seconds, and the HUD's controls. */
const HUD_LABELS = [
  `${LAYER}/UI/top/progress/levelBadge/label`,
  `${LAYER}/UI/top/coins/coinLabel`,
  `${LAYER}/UI/Level`,
  `${LAYER}/UI/guideOverlay/text`,
  `${LAYER}/guide/text`,
];
const HUD_CONTROLS = [
  `${LAYER}/UI/top/progress`,
  `${LAYER}/UI/top/castleHp`,
  `${LAYER}/UI/top/coins`,
  `${LAYER}/UI/top/pause`,
];
/** A chunk of the resources bundle: holding it back keeps the loading view up for as long as needed. */
const HELD_CHUNK = /\/HomeLayer\.prefab-[^/]*\.js$/;

const rectOf = (page: Page, path: string): Promise<PageRect | null> =>
  page.evaluate((p) => (window as unknown as HookWindow).__game.nodeRect(p), path);
const visible = (page: Page, path: string): Promise<boolean> =>
  page.evaluate((p) => (window as unknown as HookWindow).__game.visible(p), path);

/** Half a pixel of slack for rounding between design units and CSS pixels. */
const EPS = 0.5;

function inside(r: PageRect, w: number, h: number): boolean {
  return r.x >= -EPS && r.y >= -EPS && r.x + r.width <= w + EPS && r.y + r.height <= h + EPS;
}
function covers(r: PageRect, w: number, h: number): boolean {
  return r.x <= EPS && r.y <= EPS && r.x + r.width >= w - EPS && r.y + r.height >= h - EPS;
}
function overlap(a: PageRect, b: PageRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe.each([
  { width: 844, height: 390 },
  { width: 1280, height: 720 },
])('layout at $width x $height, pixel ratio 2', (viewport) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let held: Route[] = [];
  let release: (() => Promise<void>) | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    page = await context.newPage();
    let holding = true;
    await page.route(HELD_CHUNK, (route) => (holding ? void held.push(route) : void route.continue()));
    release = async () => {
      holding = false;
      const routes = held;
      held = [];
      await Promise.all(routes.map((r) => r.continue()));
    };
    await openGame(page, inject('baseUrl'));
  });

  afterAll(async () => {
    await release?.();
    await browser?.close();
  });

  it("the loading view's backdrop covers the window", async () => {
    await page.waitForFunction(
      (p) => {
        const g = (window as unknown as Partial<HookWindow>).__game;
        const r = g?.visible(p) ? g.nodeRect(p) : null;
        return !!r && r.width > 0;
      },
      LOADING_BG,
      { timeout: 30_000 },
    );
    // The backdrop's picture sets its size once it is in.
    await page.waitForFunction(
      (p) => (window as unknown as HookWindow).__game.nodeRect(p)!.width > 100,
      LOADING_BG,
    );
    const bg = (await rectOf(page, LOADING_BG))!;
    expect(covers(bg, viewport.width, viewport.height), JSON.stringify(bg)).toBe(true);
    expect(await canvasColours(page, `layout-loading-${viewport.width}x${viewport.height}`)).toBeGreaterThan(
      50,
    );
  });

  it('the home buttons are wholly on screen and apart', async () => {
    await release!();
    await page.waitForFunction(
      (names) => {
        const g = (window as unknown as Partial<HookWindow>).__game;
        return !!g && g.scene() === 'GameScene' && names.every((n) => g.visible(n));
      },
      [...HOME_BUTTONS],
      { timeout: 30_000 },
    );
    // Play and shop slide in; their places are final once they have stopped.
    await waitSteps(page, STEPS_PER_S);
    const rects: PageRect[] = [];
    for (const name of HOME_BUTTONS) {
      const r = await rectOf(page, name);
      expect(r, name).not.toBeNull();
      expect(inside(r!, viewport.width, viewport.height), `${name} ${JSON.stringify(r)}`).toBe(true);
      rects.push(r!);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        expect(overlap(rects[i], rects[j]), `${HOME_BUTTONS[i]} and ${HOME_BUTTONS[j]}`).toBe(false);
      }
    }
    expect(await canvasColours(page, `layout-home-${viewport.width}x${viewport.height}`)).toBeGreaterThan(50);
  });

  it("the level HUD's texts and controls stay on screen, the controls apart", async () => {
    const play = (await rectOf(page, 'btnPlay'))!;
    await page.mouse.click(play.x + play.width / 2, play.y + play.height / 2);
    await page.waitForFunction(() => (window as unknown as HookWindow).__game.state()?.screens.level);
    await page.waitForFunction((p) => (window as unknown as HookWindow).__game.visible(p), HUD_LABELS[0]);
    await waitSteps(page, STEPS_PER_S);

    let shownLabels = 0;
    for (const path of HUD_LABELS) {
      if (!(await visible(page, path))) continue;
      shownLabels++;
      const r = (await rectOf(page, path))!;
      expect(r.width, path).toBeGreaterThan(0);
      expect(inside(r, viewport.width, viewport.height), `${path} ${JSON.stringify(r)}`).toBe(true);
    }
    // The badge, the coins and the level-1 tutorial's two texts at least.
    expect(shownLabels).toBeGreaterThanOrEqual(4);

    const controls: PageRect[] = [];
    for (const path of HUD_CONTROLS) {
      const r = (await rectOf(page, path))!;
      expect(inside(r, viewport.width, viewport.height), `${path} ${JSON.stringify(r)}`).toBe(true);
      controls.push(r);
    }
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        // The castle's bar hangs under the level's bar by design; the rest keep apart.
        if (HUD_CONTROLS[i].endsWith('progress') && HUD_CONTROLS[j].endsWith('castleHp')) continue;
        expect(overlap(controls[i], controls[j]), `${HUD_CONTROLS[i]} and ${HUD_CONTROLS[j]}`).toBe(false);
      }
    }
    expect(await canvasColours(page, `layout-level-${viewport.width}x${viewport.height}`)).toBeGreaterThan(
      50,
    );
  });
});
