/**
 * Layout on phone-shaped and desktop screens: the game fits its design height to the window, so a wide
 * phone shows more width than the design and a 16:9 window about the design itself. On both, the page
 * shows the loading view's picture before the game can draw, the loading view's backdrop then covers the
 * window, the home screen's controls sit wholly on screen without touching each other, and the texts and
 * controls of the level's HUD stay on screen. Then every screen, reached as a player reaches it, passes
 * the layout check (./layoutCheck.ts): the home screen, the shop from home, the level's HUD, the pause
 * page and the shop over it, the trial offer, the win page (level 1 played by real drags) and the shop
 * over it, and the loss page.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PLACEHOLDER_PLAYER_ID } from '../src/Module/platform/BasePlatform.ts';
import { PLAYER_RECORD_KEY, mirrorKey } from '../src/Module/platform/PlayerData.ts';
import type { SavedRecord } from '../src/Utils/GameUtils.ts';
import { PHYSICS_STEP, SHELL_GRAVITY_SCALE, dragForSpeed, solveThrow } from '../src/Utils/aim.ts';
import {
  STEPS_PER_S,
  canvasColours,
  dragWorld,
  hook,
  launchBrowser,
  openGame,
  rectOf,
  tap,
  until,
  waitSteps,
  type ErrorLog,
  type PageRect,
} from './browser.ts';
import { layoutFaults, type LayoutScreen } from './layoutCheck.ts';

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
/**
 * The one file that carries the art and short sounds: while it is held back the game cannot draw, so what
 * shows is the page's own first frame.
 */
const RESOURCE_PACK = /\/resources-[^/]*\.json$/;

/** The shop from home or from the result page stands on the canvas; from the pause page, on the level's UI. */
const SHOP = 'Canvas/shop';
const PAUSE_PAGE = `${LAYER}/UI/pausePage`;
const PAUSE_SHOP = `${LAYER}/UI/shop`;
const RESULT = 'Canvas/Result';
const TRIAL = 'Canvas/Try';
const CART = `${LAYER}/heroHolder/hero`;
const SKY_BODY = `${LAYER}/enemySky/enemy/car/body`;
/** Where a press lands on the cart, in the cart node's space. */
const PRESS = { x: -90, y: 40 };
/** Aim offsets (world px) tried in turn when a throw misses. */
const AIM_OFFSETS = [
  { x: 0, y: 0 },
  { x: 0, y: 10 },
  { x: -10, y: 0 },
  { x: 10, y: 0 },
];

/** The screens of the walk: the shop has its panel, and so have the pages over the level. */
const SCREENS = {
  home: { name: 'home', root: 'Canvas/HomeLayer' },
  shop: { name: 'shop', root: SHOP, panel: `${SHOP}/panel` },
  resultShop: { name: 'shop over the win page', root: SHOP, panel: `${SHOP}/panel` },
  pauseShop: { name: 'shop over the pause page', root: PAUSE_SHOP, panel: `${PAUSE_SHOP}/panel` },
  hud: { name: 'level HUD', root: `${LAYER}/UI`, ignore: [PAUSE_PAGE, PAUSE_SHOP] },
  pause: { name: 'pause page', root: PAUSE_PAGE, panel: `${PAUSE_PAGE}/panel` },
  trial: { name: 'trial offer', root: TRIAL, panel: `${TRIAL}/panel` },
  result: { name: 'win page', root: RESULT, panel: `${RESULT}/panel`, ignore: [`${RESULT}/money`] },
  loss: { name: 'loss page', root: RESULT, panel: `${RESULT}/panel`, ignore: [`${RESULT}/money`] },
} satisfies Record<string, LayoutScreen>;

/** A new player's record but for shell 6 used up, so that the trial offer of the second start offers it. */
function seedRecord(): string {
  const progress: SavedRecord = {
    NowHeroLockStates: [0, -1, -1, -1, -1, -1, 0, 0, 0],
    days: 1,
    NumGoldTTs: 100,
    MedalNums: 0,
    AudioStates: false,
    VibrateStates: true,
    ShellNums: [100, 100, 100, 100, 100, 100, 0, 10, 10],
    totalKills: 0,
  };
  return JSON.stringify({ savedAt: Date.now() + 1e9, gameProgress: progress });
}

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
  const size = `${viewport.width}x${viewport.height}`;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: ErrorLog;
  let held: Route[] = [];
  let release: (() => Promise<void>) | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    await context.addInitScript(
      ([key, mirror, rec]) => {
        if (sessionStorage.getItem('layout-seeded')) return;
        sessionStorage.setItem('layout-seeded', '1');
        localStorage.setItem(key, rec);
        localStorage.setItem(mirror, rec);
      },
      [PLAYER_RECORD_KEY, mirrorKey(PLACEHOLDER_PLAYER_ID), seedRecord()] as const,
    );
    page = await context.newPage();
    let holding = true;
    await page.route(RESOURCE_PACK, (route) => (holding ? void held.push(route) : void route.continue()));
    release = async () => {
      holding = false;
      const routes = held;
      held = [];
      await Promise.all(routes.map((r) => r.continue()));
    };
    errors = await openGame(page, inject('baseUrl'));
  });

  afterAll(async () => {
    await release?.();
    await browser?.close();
  });

  const shownNow = (path: string): Promise<boolean> => hook(page, 'visible', path);
  // Generous: at 1280 x 720 and pixel ratio 2 software rendering runs the game well below its speed.
  const untilShown = (path: string): Promise<unknown> => until(page, (g, p) => g.visible(p), path, 120_000);
  const untilGone = (path: string): Promise<unknown> => until(page, (g, p) => !g.visible(p), path, 120_000);
  const gameState = async () => (await hook(page, 'state'))!;

  it("before the art is in, the page shows the loading view's backdrop; then the view's own covers the window", async () => {
    await until(page, () => true);
    // Some frames of the loop while the art is held back: the canvas stays clear over the page's picture.
    await until(page, (g) => g.frames() >= 10);
    expect(held.length, 'the art was asked for').toBeGreaterThan(0);
    expect(await canvasColours(page, `layout-first-frames-${size}`)).toBeGreaterThan(50);
    await release!();
    // Read in the frame the backdrop's picture sets its size: the view may be gone a moment later.
    const bg = await until(
      page,
      (g, p) => {
        const r = g.visible(p) ? g.nodeRect(p) : null;
        return r && r.width > 100 ? r : null;
      },
      LOADING_BG,
    );
    if (!bg) throw new Error('the loading view never showed its backdrop');
    expect(covers(bg, viewport.width, viewport.height), JSON.stringify(bg)).toBe(true);
  });

  it('the home buttons are wholly on screen and apart', async () => {
    await until(page, (g, names) => g.scene() === 'GameScene' && names.every((n) => g.visible(n)), [
      ...HOME_BUTTONS,
    ]);
    // Play and shop slide in; their places are final once they have stopped.
    await waitSteps(page, STEPS_PER_S);
    const rects: PageRect[] = [];
    for (const name of HOME_BUTTONS) {
      const r = await rectOf(page, name);
      expect(inside(r, viewport.width, viewport.height), `${name} ${JSON.stringify(r)}`).toBe(true);
      rects.push(r);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        expect(overlap(rects[i], rects[j]), `${HOME_BUTTONS[i]} and ${HOME_BUTTONS[j]}`).toBe(false);
      }
    }
    expect(await canvasColours(page, `layout-home-${size}`)).toBeGreaterThan(50);
  });

  // --- every screen through the layout check -----------------------------------------------------------

  /** Until the level runs: no ad holding the game, no pause, and a second more for its intro. */
  async function untilRunning(): Promise<void> {
    await until(page, (g) => !g.paused() && g.state()?.pause === false, null, 120_000);
    await waitSteps(page, STEPS_PER_S, 120_000);
  }
  async function check(...screens: LayoutScreen[]): Promise<void> {
    // Pictures and slide-ins settle first.
    await waitSteps(page, STEPS_PER_S / 2, 120_000);
    await page.screenshot({
      path: `e2e/screenshots/layout/${screens[0].name.replace(/\W+/g, '-')}-${size}.png`,
    });
    const faults = await layoutFaults(page, screens);
    expect(faults).toEqual([]);
  }

  /** A throw by a real drag on the cart, aimed by the launch rules at a sky catapult's body. */
  async function throwAt(target: { x: number; y: number }): Promise<void> {
    const launch = (await hook(page, 'nodeWorld', `${CART}/addpos`))!;
    const speed = solveThrow(launch, target, SHELL_GRAVITY_SCALE[1], { dt: PHYSICS_STEP });
    const length = (speed === null ? null : dragForSpeed(speed))?.length ?? 220;
    const from = (await hook(page, 'nodeWorld', CART, PRESS.x, PRESS.y))!;
    const to = (await hook(page, 'nodeWorld', CART, PRESS.x + length, PRESS.y))!;
    await dragWorld(page, from, to);
  }

  it('home, and the shop from home, pass the layout check', async () => {
    await check(SCREENS.home);
    await tap(page, 'btnShop');
    await untilShown(SHOP);
    await check(SCREENS.shop);
    await tap(page, `${SHOP}/close`);
    await untilGone(SHOP);
  });

  it("the level HUD's texts and controls stay on screen, the controls apart", async () => {
    await tap(page, 'btnPlay');
    await until(page, (g) => g.state()?.screens.level);
    await untilShown(HUD_LABELS[0]);
    await waitSteps(page, STEPS_PER_S);

    let shownLabels = 0;
    for (const path of HUD_LABELS) {
      if (!(await shownNow(path))) continue;
      shownLabels++;
      const r = await rectOf(page, path);
      expect(r.width, path).toBeGreaterThan(0);
      expect(inside(r, viewport.width, viewport.height), `${path} ${JSON.stringify(r)}`).toBe(true);
    }
    // The badge, the coins and the level-1 tutorial's two texts at least.
    expect(shownLabels).toBeGreaterThanOrEqual(4);

    const controls: PageRect[] = [];
    for (const path of HUD_CONTROLS) {
      const r = await rectOf(page, path);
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
    expect(await canvasColours(page, `layout-level-${size}`)).toBeGreaterThan(50);
  });

  it('level 1 played by real drags: the win page and the shop over it pass the layout check', async () => {
    // Four catapults, one at a time; each throw aimed at the one that stands.
    for (let kill = 0; kill < 4; kill++) {
      let done = false;
      for (let attempt = 0; attempt < 8 && !done; attempt++) {
        await untilShown(SKY_BODY);
        await waitSteps(page, STEPS_PER_S / 2);
        const body = await hook(page, 'nodeWorld', SKY_BODY);
        if (!body) continue;
        const off = AIM_OFFSETS[attempt % AIM_OFFSETS.length];
        const before = (await gameState()).dieNum;
        await throwAt({ x: body.x + off.x, y: body.y + off.y });
        const start = await hook(page, 'steps');
        await until(
          page,
          (g, [n, t]) => (g.state()?.dieNum ?? 0) > n || g.steps() > t,
          [before, start + 3 * STEPS_PER_S] as const,
          60_000,
        );
        done = (await gameState()).dieNum > before;
      }
      expect(done, `kill ${kill + 1}`).toBe(true);
    }
    await untilShown(`${RESULT}/winPart/winContent/later/next`);
    await check(SCREENS.result);
    await tap(page, `${RESULT}/Shop`);
    await untilShown(SHOP);
    await check(SCREENS.resultShop);
    // The page's own coin counter does not peek out beside the shop's.
    expect(await shownNow(`${RESULT}/money`)).toBe(false);
    await tap(page, `${SHOP}/close`);
    await untilShown(`${RESULT}/money`);
  }, 480_000);

  it('the trial offer of the second level start passes the layout check, its way out included', async () => {
    await tap(page, `${RESULT}/winPart/winContent/later/next`);
    await untilShown(`${TRIAL}/panel/thanks`);
    await check(SCREENS.trial);
    // The offer leaves the battle bar's slots and stock counts in sight above it.
    const panel = await rectOf(page, `${TRIAL}/panel`);
    const bar = await hook(page, 'layoutItems', `${LAYER}/UI/content`);
    expect(bar.length).toBeGreaterThan(0);
    for (const item of bar) expect(overlap(panel, item.rect), item.path).toBe(false);
    await tap(page, `${TRIAL}/panel/thanks`);
    await untilGone(TRIAL);
  }, 240_000);

  it("level 2's HUD, the pause page and the shop over it pass the layout check", async () => {
    await untilRunning();
    await check(SCREENS.hud);
    await tap(page, `${LAYER}/UI/top/pause`);
    await untilShown(`${PAUSE_PAGE}/shop`);
    await check(SCREENS.pause);
    await tap(page, `${PAUSE_PAGE}/shop`);
    await untilShown(PAUSE_SHOP);
    await check(SCREENS.pauseShop);
    await tap(page, `${PAUSE_SHOP}/close`);
    // The closing shop takes touches until it has gone.
    await untilGone(PAUSE_SHOP);
    await tap(page, `${PAUSE_PAGE}/continue`);
    await until(page, (g) => g.state()?.pause === false);
  }, 240_000);

  it('level 2 left to its catapults: the loss page passes the layout check', async () => {
    // Untouched, the castle falls to the catapults' shells in under a minute of game time.
    const end = (await hook(page, 'steps')) + 180 * STEPS_PER_S;
    await until(
      page,
      (g, [retry, t]) => g.visible(retry) || g.steps() > t,
      [`${RESULT}/lossPart/retry`, end] as const,
      400_000,
    );
    expect(await shownNow(`${RESULT}/lossPart/retry`), 'the level was lost').toBe(true);
    await check(SCREENS.loss);
  }, 480_000);

  it('logs no errors', () => {
    errors.assertNone();
  });
});
