/**
 * A picture of every screen for a person to look at: the loading view, the home screen, the shop, a
 * level mid-flight (level 1, the road cart and the boss of level 3), the burn dissolve of a kill, the
 * result page after a win and after a loss, the trial offer and the pause page, at a landscape desktop
 * size and a phone size, both at pixel ratio 2. Each picture must be drawn (many colours, no colour
 * covering nearly all of it) and no error (a missing texture frame among them) may have been logged by
 * then. The pictures land in e2e/screenshots/gallery/ with one contact sheet of them all.
 *
 * One session a viewport, played as a player does with pointer events: level 1 to its win, the trial
 * offer and the pause page of level 2; level 3 from a record seeded in local storage (its road carts
 * shot, then its boss); level 13 from another seed, whose two road carts bring the castle down, for the
 * loss. The first seed also holds a special shell at 0, which the trial offer needs.
 *
 * Software WebGL draws a 2272 x 1280 canvas at about four frames a second, and the game's clock runs
 * at most four steps a frame, so a level would play at a quarter of its speed. Past the loading view
 * the page therefore plays at a quarter of its width and height (the same pixel ratio and, to a pixel,
 * the same aspect: the fit rules give the same layout at a smaller scale, and the textures stay as
 * loaded). For each picture the game is held by the ad network's pause event, the page is set back to
 * its full size and drawn again, and only then shot. (A held scene shot, shrunk, set back and shot
 * again comes out the same to the pixel.)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, type ExpectStatic } from 'vitest';
import { PLACEHOLDER_PLAYER_ID } from '../src/Module/platform/BasePlatform.ts';
import { PLAYER_RECORD_KEY, mirrorKey } from '../src/Module/platform/PlayerData.ts';
import type { SavedRecord } from '../src/Utils/GameUtils.ts';
import {
  LAUNCH_ANGLE,
  PHYSICS_STEP,
  SHELL_GRAVITY_SCALE,
  dragForSpeed,
  solveThrow,
  type Point,
} from '../src/Utils/aim.ts';
import {
  type ErrorLog,
  type GameWindow,
  type StateSnapshot,
  STEPS_PER_S,
  dragWorld,
  hook,
  launchBrowser,
  openGame,
  tap,
  until,
  waitSteps,
} from './browser.ts';
import { contactSheet, downscale, encodePng } from './contactSheet.ts';
import { countColours, decodePng, type DecodedImage } from './png.ts';

const GALLERY_DIR = fileURLToPath(new URL('./screenshots/gallery/', import.meta.url));
const VIEWPORTS = [
  { width: 1136, height: 640 },
  { width: 844, height: 390 },
] as const;
const PIXEL_RATIO = 2;
/** The page plays at its size divided by this between pictures. */
const PLAY_SHRINK = 4;
/** Thumbnails on the contact sheet are this many times smaller than the pictures. */
const SHEET_SHRINK = 4;

/** The pictures, in the order a session reaches them; the contact sheet has one row each. */
const SHOTS = [
  'loading',
  'home',
  'shop',
  'level1-flight',
  'burn',
  'result-win',
  'trial-offer',
  'pause',
  'level3-road-flight',
  'level3-boss-flight',
  'result-loss',
] as const;
type Shot = (typeof SHOTS)[number];

const LAYER = 'Canvas/GameLayer';
const CART = `${LAYER}/heroHolder/hero`;
const LAUNCH = `${CART}/addpos`;
const SKY = `${LAYER}/enemySky`;
const ROAD_CART = `${LAYER}/enemyRoad/car/car/body`;
const BOSS_BODY = `${SKY}/boss/car/body`;
const PAUSE_BUTTON = `${LAYER}/UI/top/pause`;
const PAUSE_PAGE = `${LAYER}/UI/pausePage`;
const SHOP = 'Canvas/shop';
const RESULT = 'Canvas/Result';
const NEXT = `${RESULT}/winPart/winContent/later/next`;
const TRIAL = 'Try';
const LOADING_BG = 'Canvas/LoadingView/bg';

/** Where a press lands on the cart, in the cart node's space. */
const PRESS: Point = { x: -90, y: 40 };
/** The normal shell a fresh player throws (shell 0, prefab 1). */
const SHELL_PREFAB = 1;
/** A medium drag, for a throw with no reachable target. */
const PLAIN_DRAG = 220;
/** A shell this far (world px) ahead of the launch point is clear of the cart's arm. */
const SHELL_CLEAR = 120;
/** Aim offsets (world px from the target) tried in turn when a throw misses. */
const AIM_OFFSETS: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 0, y: 10 },
  { x: -12, y: 0 },
  { x: 12, y: 0 },
];
/** Steps from the start of a drag to the shell's launch: the press, the moves, the release, the arm. */
const THROW_LATENCY_STEPS = 12;
/** Above a road cart's body centre: its box is 28 px tall, and a shell that touches the road first is spent. */
const ROAD_AIM_Y = 8;
/** A road cart left of this (level layer px) is on screen at either size: the narrower shows 568 a side. */
const ROAD_CART_IN_X = 420;
/** A dead sky catapult starts to burn this long after its kill (its two burn delays). */
const SKY_BURN_DELAY_S = 0.6;
/** Into the burn for its picture: the dissolve runs for a second. */
const BURN_PICTURE_S = 0.45;

/** Level 3: a road cart, a sky catapult, a second road cart, then the boss. */
const BOSS_LEVEL = 3;
/** Level 13: two road carts among its first three enemies; with both at the castle it falls. */
const LOSS_LEVEL = 13;
/** Shell 6 used up, so that the trial offer at the second level start offers it. */
const SHELL_STOCK = [100, 100, 100, 100, 100, 100, 0, 10, 10];
const SEED_KEY = 'gallery-seed';
const STARTED_KEY = 'gallery-started';

type HookWindow = GameWindow & {
  GD_OPTIONS: { onEvent(e: { name: string }): void };
  gdsdk: { __setDelay(ms: number): void };
};

/** The saved record's text for a player at level `day`. */
function record(day: number): string {
  const progress: SavedRecord = {
    NowHeroLockStates: [0, -1, -1, -1, -1, -1, 0, 0, 0],
    days: day,
    NumGoldTTs: 100,
    MedalNums: 0,
    AudioStates: true,
    VibrateStates: true,
    ShellNums: SHELL_STOCK,
    totalKills: 0,
  };
  // Stamped ahead, so that neither copy loses to a save of an earlier session.
  return JSON.stringify({ savedAt: Date.now() + 1e9, gameProgress: progress });
}

// --- reading the game ------------------------------------------------------------------------------------

const state = async (page: Page): Promise<StateSnapshot> => (await hook(page, 'state'))!;

/**
 * Waits until game step `step` and holds the game in that very frame (the ad network's pause event,
 * sent from the page), so that a picture shows that moment however late this side gets to it.
 */
async function holdAtStep(page: Page, step: number): Promise<void> {
  await until(
    page,
    (g, t) => {
      if (g.steps() < t) return false;
      (window as unknown as HookWindow).GD_OPTIONS.onEvent({ name: 'SDK_GAME_PAUSE' });
      return true;
    },
    Math.round(step),
  );
}

// --- throwing ---------------------------------------------------------------------------------------------

/**
 * A throw as a pointer press on the cart, a drag to the right and a release: aimed through the cart's
 * launch rules at `target` (world px), or a medium throw without one.
 */
async function throwShell(page: Page, target: Point | null): Promise<void> {
  let length = PLAIN_DRAG;
  if (target) {
    const launch = (await hook(page, 'nodeWorld', LAUNCH))!;
    const speed = solveThrow(launch, target, SHELL_GRAVITY_SCALE[SHELL_PREFAB], { dt: PHYSICS_STEP });
    const drag = speed === null ? null : dragForSpeed(speed);
    if (drag) length = drag.length;
  }
  const from = await hook(page, 'nodeWorld', CART, PRESS.x, PRESS.y);
  const to = await hook(page, 'nodeWorld', CART, PRESS.x + length, PRESS.y);
  if (!from || !to) throw new Error('no cart to throw from');
  await dragWorld(page, from, to);
}

/**
 * Waits until the cart has a shell out and clear of its arm (true), or `steps` have gone by (false).
 * With `hold` the game is held in the frame the shell is first seen clear.
 */
async function shellOut(page: Page, steps: number, hold = false): Promise<boolean> {
  const end = (await hook(page, 'steps')) + steps;
  const seen = await until(
    page,
    (g, a) => {
      const from = g.nodeWorld(a.launch);
      const out = (g.children(a.cart) ?? []).some((n) => {
        const s = /^[1-9]$/.test(n) ? g.nodeWorld(`${a.cart}/${n}`) : null;
        return !!s && !!from && s.x > from.x + a.clear;
      });
      if (out && a.hold) (window as unknown as HookWindow).GD_OPTIONS.onEvent({ name: 'SDK_GAME_PAUSE' });
      return out ? 'out' : g.steps() >= a.end && 'none';
    },
    { cart: CART, launch: LAUNCH, clear: SHELL_CLEAR, end, hold },
  );
  return seen === 'out';
}

/** Waits until the kill count passes `kills` or `steps` have gone by; returns the step it passed at. */
async function killAfter(page: Page, kills: number, steps: number): Promise<number | null> {
  const end = (await hook(page, 'steps')) + steps;
  const seen = await until(
    page,
    (g, a) => {
      if ((g.state()?.dieNum ?? 0) > a.kills) return { at: g.steps() };
      return g.steps() >= a.end && { at: null };
    },
    { kills, end },
  );
  // `until` returns only a truthy value.
  return seen ? seen.at : null;
}

/**
 * Throws until the kill count goes up, `aim` giving each throw's target (null: a plain throw). `onFlight`
 * runs once, with the game held while the first shell that leaves is in the air; it lets the game go.
 * Returns the step of the kill.
 */
async function throwUntilKill(
  page: Page,
  aim: (attempt: number) => Promise<Point | null>,
  onFlight?: () => Promise<void>,
): Promise<number> {
  const kills = (await state(page)).dieNum;
  for (let attempt = 0; attempt < 10; attempt++) {
    await throwShell(page, await aim(attempt));
    if (!(await shellOut(page, 30, !!onFlight))) {
      // The cart did not take the press yet (the intro or the cooldown holds it).
      await waitSteps(page, 15);
      continue;
    }
    if (onFlight) {
      await onFlight();
      onFlight = undefined;
    }
    const at = await killAfter(page, kills, 3 * STEPS_PER_S);
    if (at !== null) return at;
  }
  throw new Error(`no kill after ten throws (${kills} kills so far)`);
}

/** A target moved by the attempt's aim offset. */
function offset(p: Point, attempt: number): Point {
  const off = AIM_OFFSETS[attempt % AIM_OFFSETS.length];
  return { x: p.x + off.x, y: p.y + off.y };
}

/** A sky catapult's body once it stands still at a place other than `not`. */
async function standingSkyTarget(page: Page, not: Point | null): Promise<Point> {
  const path = `${SKY}/enemy/car/body`;
  await until(
    page,
    (g, a) => {
      const p = g.nodeWorld(a.path);
      return !!p && (!a.not || Math.hypot(p.x - a.not.x, p.y - a.not.y) > 5);
    },
    { path, not },
  );
  for (;;) {
    const a = await hook(page, 'nodeWorld', path);
    await waitSteps(page, 4);
    const b = await hook(page, 'nodeWorld', path);
    if (a && b && Math.hypot(a.x - b.x, a.y - b.y) < 0.5) return b;
  }
}

/** Waits until a road cart has driven in well onto the screen at either size. */
async function roadCartOnScreen(page: Page): Promise<void> {
  await until(
    page,
    (g, a) => {
      const cart = g.nodeWorld(a.cart);
      const layer = g.nodeWorld(a.layer);
      return !!cart && !!layer && cart.x - layer.x < a.x;
    },
    { cart: ROAD_CART, layer: LAYER, x: ROAD_CART_IN_X },
  );
}

/**
 * Where to aim at the road cart driving towards the castle: where it will be when a shell thrown now
 * comes down, from its speed over a few steps and the flight time of the throw (found by iteration).
 */
async function roadCartLead(page: Page, attempt: number): Promise<Point> {
  const a = await hook(page, 'nodeWorld', ROAD_CART);
  const s0 = await hook(page, 'steps');
  await waitSteps(page, 6);
  const b = await hook(page, 'nodeWorld', ROAD_CART);
  const s1 = await hook(page, 'steps');
  const launch = await hook(page, 'nodeWorld', LAUNCH);
  if (!a || !b || !launch) throw new Error('no road cart to aim at');
  const vx = (b.x - a.x) / Math.max(1, s1 - s0);
  const aim = offset({ x: b.x, y: b.y + ROAD_AIM_Y }, attempt);
  let target = aim;
  for (let i = 0; i < 4; i++) {
    const speed = solveThrow(launch, target, SHELL_GRAVITY_SCALE[SHELL_PREFAB], { dt: PHYSICS_STEP });
    if (speed === null) break;
    const flight = ((target.x - launch.x) / (speed * Math.cos(LAUNCH_ANGLE))) * STEPS_PER_S;
    target = { x: aim.x + vx * (THROW_LATENCY_STEPS + flight), y: aim.y };
  }
  return target;
}

// --- pictures ---------------------------------------------------------------------------------------------

/** Share of the pixels that the most common colour covers: near 1 for a blank or flooded picture. */
function commonestShare(img: DecodedImage): number {
  const counts = new Map<number, number>();
  const view = new DataView(img.rgba.buffer, img.rgba.byteOffset, img.rgba.byteLength);
  let best = 0;
  for (let i = 0; i + 4 <= img.rgba.length; i += 4) {
    const key = view.getUint32(i);
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    if (n > best) best = n;
  }
  return best / (img.width * img.height);
}

/** Downscaled pictures for the contact sheet, by shot and viewport. */
const thumbs = new Map<string, DecodedImage>();
const thumbKey = (shot: Shot, v: { width: number; height: number }) => `${shot}-${v.width}x${v.height}`;

// --- the sessions -----------------------------------------------------------------------------------------

describe('a picture of every screen', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The two sessions run side by side, each in its own context; the steps of one session in order.
  describe.concurrent.each(VIEWPORTS)('at $width x $height, pixel ratio 2', (viewport) => {
    const small = {
      width: Math.round(viewport.width / PLAY_SHRINK),
      height: Math.round(viewport.height / PLAY_SHRINK),
    };
    let context: BrowserContext;
    let page: Page;
    let errors: ErrorLog;
    let shrunk = false;

    const send = (name: string) =>
      page.evaluate((n) => (window as unknown as HookWindow).GD_OPTIONS.onEvent({ name: n }), name);

    async function redrawn(): Promise<void> {
      const target = (await hook(page, 'frames')) + 2;
      await until(page, (g, t) => g.frames() >= t, target);
    }

    /**
     * Shoots the page at its full size, saves the picture, and checks that it is drawn and that no error
     * has been logged so far. The game is held for it (`hold`), has been held for it already (`held`),
     * or runs on (`run`: before the ad network's script is up); a held game is let go afterwards.
     */
    async function shoot(
      exp: ExpectStatic,
      shot: Shot,
      mode: 'hold' | 'held' | 'run' = 'hold',
    ): Promise<void> {
      if (mode === 'hold') await send('SDK_GAME_PAUSE');
      let png: Buffer;
      try {
        if (shrunk) await page.setViewportSize(viewport);
        await redrawn();
        png = await page.screenshot();
      } finally {
        if (shrunk) {
          await page.setViewportSize(small);
          // The game refits on the window's resize event: taps aimed before it would miss.
          await redrawn();
        }
        if (mode !== 'run') await send('SDK_GAME_START');
      }
      mkdirSync(GALLERY_DIR, { recursive: true });
      writeFileSync(join(GALLERY_DIR, `${thumbKey(shot, viewport)}.png`), png);
      const img = decodePng(png);
      exp([img.width, img.height], `${shot}: picture size`).toEqual([
        viewport.width * PIXEL_RATIO,
        viewport.height * PIXEL_RATIO,
      ]);
      thumbs.set(thumbKey(shot, viewport), downscale(img, SHEET_SHRINK));
      exp(countColours(img), `${shot}: distinct colours`).toBeGreaterThan(200);
      exp(commonestShare(img), `${shot}: share of the commonest colour`).toBeLessThan(0.8);
      errors.assertNone();
    }

    /** From here on the page plays at the smaller size between pictures. */
    async function shrink(): Promise<void> {
      shrunk = true;
      await page.setViewportSize(small);
      await redrawn();
    }

    async function homeReady(): Promise<void> {
      await until(page, (g) => g.visible('btnPlay') && g.visible('btnShop') && g.visible('btnSound'), null);
      // Play and shop slide in before they take a tap.
      await waitSteps(page, STEPS_PER_S);
      // Quicker stand-in ads; the game's side is the same.
      await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__setDelay(40));
    }

    async function startLevel(exp: ExpectStatic, day: number): Promise<void> {
      await tap(page, 'btnPlay');
      await until(page, (g, cart) => !!g.state()?.screens.level && g.visible(cart), CART);
      exp((await state(page)).day, 'the level started').toBe(day);
    }

    /** Reloads the page on a record seeded at level `day`, and plays it from the home screen. */
    async function reloadAt(exp: ExpectStatic, day: number): Promise<void> {
      await page.evaluate(([k, v]) => sessionStorage.setItem(k, v), [SEED_KEY, record(day)] as const);
      await page.reload({ waitUntil: 'load' });
      await homeReady();
      await startLevel(exp, day);
    }

    beforeAll(async () => {
      context = await browser.newContext({ viewport, deviceScaleFactor: PIXEL_RATIO });
      // The first load starts from the first seed; a later load takes a seed left in session storage.
      await context.addInitScript(
        ([key, mirror, first, seedKey, startedKey]) => {
          let seed = sessionStorage.getItem(seedKey);
          if (!sessionStorage.getItem(startedKey)) {
            sessionStorage.setItem(startedKey, '1');
            seed = first;
          }
          if (seed === null) return;
          sessionStorage.removeItem(seedKey);
          localStorage.setItem(key, seed);
          localStorage.setItem(mirror, seed);
        },
        [PLAYER_RECORD_KEY, mirrorKey(PLACEHOLDER_PLAYER_ID), record(1), SEED_KEY, STARTED_KEY] as const,
      );
      page = await context.newPage();
      errors = await openGame(page, inject('baseUrl'));
    });

    afterAll(async () => {
      await context?.close();
    });

    it.sequential('the loading view', async ({ expect }) => {
      await until(
        page,
        (g, p) => {
          const r = g.visible(p) ? g.nodeRect(p) : null;
          return !!r && r.width > 100;
        },
        LOADING_BG,
      );
      // The ad network's script may not be up yet: the loading view is shot as it runs.
      await shoot(expect, 'loading', 'run');
      await shrink();
    });

    it.sequential('the home screen, and the shop over it', async ({ expect }) => {
      await homeReady();
      await shoot(expect, 'home');
      await tap(page, 'btnShop');
      await until(page, (g) => g.state()?.screens.shop, null);
      // Its pictures have come in and it has settled.
      await waitSteps(page, 30);
      await shoot(expect, 'shop');
      await tap(page, `${SHOP}/close`);
      await until(page, (g) => !g.state()?.screens.shop, null);
    });

    it.sequential(
      'level 1 mid-flight, the burn of its first kill, and its win',
      async ({ expect }) => {
        await startLevel(expect, 1);
        expect(await state(page)).toMatchObject({ dieNum: 0, total: 4 });
        let last: Point | null = null;
        for (let k = 0; k < 4; k++) {
          const target = await standingSkyTarget(page, last);
          const killedAt = await throwUntilKill(
            page,
            async (attempt) => offset(target, attempt),
            k === 0 ? () => shoot(expect, 'level1-flight', 'held') : undefined,
          );
          if (k === 0) {
            await holdAtStep(page, killedAt + (SKY_BURN_DELAY_S + BURN_PICTURE_S) * STEPS_PER_S);
            await shoot(expect, 'burn', 'held');
          }
          last = target;
        }
        await until(page, (g) => g.state()?.screens.result, null);
        expect(await state(page)).toMatchObject({ day: 2, Gameover: true });
        expect(await hook(page, 'visible', `${RESULT}/winPart`)).toBe(true);
        // The win's animation, and the controls shown a second later.
        await waitSteps(page, 1.5 * STEPS_PER_S);
        await shoot(expect, 'result-win');
      },
      120_000,
    );

    it.sequential('the trial offer at the second level start, then the pause page', async ({ expect }) => {
      await tap(page, NEXT);
      await until(page, (g, p) => g.visible(p), TRIAL);
      // Its way out comes a second later.
      await until(page, (g, p) => g.visible(p), `${TRIAL}/panel/thanks`);
      await waitSteps(page, 10);
      await shoot(expect, 'trial-offer');
      await tap(page, `${TRIAL}/panel/thanks`);
      await until(page, (g, p) => !g.visible(p), TRIAL);
      // The intro runs, then the pause button answers.
      await waitSteps(page, 1.6 * STEPS_PER_S);
      await tap(page, PAUSE_BUTTON);
      await until(page, (g, p) => g.visible(p), PAUSE_PAGE);
      await waitSteps(page, 20);
      await shoot(expect, 'pause');
    });

    it.sequential(
      'level 3 mid-flight with its road cart, then with its boss',
      async ({ expect }) => {
        await reloadAt(expect, BOSS_LEVEL);
        await roadCartOnScreen(page);
        await throwUntilKill(
          page,
          (attempt) => roadCartLead(page, attempt),
          () => shoot(expect, 'level3-road-flight', 'held'),
        );
        // The sky catapult, then the second road cart.
        const sky = await standingSkyTarget(page, null);
        await throwUntilKill(page, async (attempt) => offset(sky, attempt));
        await roadCartOnScreen(page);
        await throwUntilKill(page, (attempt) => roadCartLead(page, attempt));
        expect(await state(page)).toMatchObject({ dieNum: 3, total: 3 });

        // The warning, then the boss.
        await until(page, (g, sky) => (g.children(sky) ?? []).includes('boss'), SKY, 20_000);
        await waitSteps(page, STEPS_PER_S);
        // As with every throw here, the cart may not take the first press (its cooldown holds it).
        let out = false;
        for (let attempt = 0; attempt < 5 && !out; attempt++) {
          if (attempt > 0) await waitSteps(page, 15);
          await throwShell(page, await hook(page, 'nodeWorld', BOSS_BODY));
          out = await shellOut(page, 30, true);
        }
        // What the cart and the level looked like, should no throw have left it.
        const seen = out
          ? ''
          : JSON.stringify(
              await page.evaluate(
                ([cart, boss]) => {
                  const g = (window as unknown as GameWindow).__game;
                  return {
                    state: g.state(),
                    steps: g.steps(),
                    cart: g.children(cart),
                    boss: g.nodeWorld(boss),
                  };
                },
                [CART, BOSS_BODY] as const,
              ),
            );
        expect(out, `a throw at the boss left the cart ${seen}`).toBe(true);
        await shoot(expect, 'level3-boss-flight', 'held');
      },
      120_000,
    );

    it.sequential(
      'level 13 lost to its road carts',
      async ({ expect }) => {
        await reloadAt(expect, LOSS_LEVEL);
        await until(page, (g) => g.state()?.screens.result, null, 100_000);
        expect(await state(page)).toMatchObject({ day: LOSS_LEVEL, Gameover: true });
        expect(await hook(page, 'visible', `${RESULT}/lossPart`)).toBe(true);
        // The level's progress fills in.
        await waitSteps(page, STEPS_PER_S);
        await shoot(expect, 'result-loss');
      },
      120_000,
    );
  });

  it('puts every picture on one contact sheet, a row a screen and a column a viewport', () => {
    const rows = SHOTS.map((shot) => VIEWPORTS.map((v) => thumbs.get(thumbKey(shot, v)) ?? null));
    mkdirSync(GALLERY_DIR, { recursive: true });
    writeFileSync(join(GALLERY_DIR, 'contact-sheet.png'), encodePng(contactSheet(rows)));
    expect(thumbs.size).toBe(SHOTS.length * VIEWPORTS.length);
  });
});
