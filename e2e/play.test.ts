/**
 * Playing the game in the browser, as a player does: from the home screen through level 1 to victory
 * with aimed drags on the cart, the result page's multiplier paid by the ad network's stand-in, the next
 * level, a loss and a retry, and the pause page. Every action is a real pointer event on the canvas; the
 * test hook only reads. The game runs at its real speed, so each wait is on the game's own clock.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  LAUNCH_ANGLE,
  MAX_SPEED,
  PHYSICS_STEP,
  SHELL_GRAVITY_SCALE,
  dragForSpeed,
  solveThrow,
  type Drag,
  type Point,
} from '../src/Utils/aim.ts';
import {
  type GameWindow,
  type PageRect,
  type StateSnapshot,
  STEPS_PER_S,
  VIEWPORT,
  dragWorld,
  hook,
  launchBrowser,
  openGame,
  tap,
  until,
  waitFrames,
  waitSteps,
} from './browser.ts';
import { decodePng, type DecodedImage } from './png.ts';

const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));

// Nodes of the running level, by path (a path may start at the first node of its first name).
const LAYER = 'Canvas/GameLayer';
const CART = `${LAYER}/heroHolder/hero`;
const LAUNCH = `${CART}/addpos`;
/** The cart's own art (the cart node's box would take in its thrown shells). */
const CART_ART = `${CART}/car`;
const CASTLE = `${LAYER}/castle`;
const SKY = `${LAYER}/enemySky`;
/** The body of the road cart on the road (its root and its cart are both named "car"). */
const ROAD_CART = `${LAYER}/enemyRoad/car/car/body`;
const PAUSE_BUTTON = `${LAYER}/UI/top/pause`;
const PAUSE_PAGE = `${LAYER}/UI/pausePage`;
const CONTINUE = `${PAUSE_PAGE}/continue`;
const RESULT = 'Canvas/Result';
const AD_BUTTON = `${RESULT}/winPart/winContent/ad`;
const NEXT = `${RESULT}/winPart/winContent/later/next`;
const RETRY = `${RESULT}/lossPart/retry`;
/** Where a press lands on the cart, in the cart node's space (the headless tests press there too). */
const PRESS: Point = { x: -90, y: 40 };
/** The normal shell a fresh player throws (shell 0, prefab 1). */
const SHELL_PREFAB = 1;
/**
 * A thrown shell is a child of the cart named by its prefab; where a path names it, it is the cart's
 * first throw of the level (the first child of that name), which is how the tests use it.
 */
const FIRST_SHELL = `${CART}/${SHELL_PREFAB}`;
/** Aim offsets (world px from the catapult body's centre) tried in turn when a throw misses. */
const AIM_OFFSETS: readonly Point[] = [
  { x: 0, y: 0 },
  { x: 0, y: 10 },
  { x: -12, y: 0 },
  { x: 0, y: -10 },
];

type HookWindow = GameWindow & {
  GD_OPTIONS: { onEvent(e: { name: string }): void };
  gdsdk: { __setOutcome(o: string): void; __events: string[] };
};

const state = async (page: Page): Promise<StateSnapshot> => (await hook(page, 'state'))!;

// --- aiming --------------------------------------------------------------------------------------------

/** Names of the shells the cart has thrown that are still in the level. */
async function shellsInFlight(page: Page): Promise<string[]> {
  const names = (await hook(page, 'children', CART)) ?? [];
  return names.filter((n) => /^[1-9]$/.test(n));
}

/**
 * A throw at a world point: the launch speed from the cart's launch rules (src/Utils/aim.ts, stepped like
 * the physics world), the drag of that length to the right of the press point on the cart, played as a
 * pointer press, moves and a release.
 */
async function throwAt(page: Page, target: Point): Promise<void> {
  const launch = (await hook(page, 'nodeWorld', LAUNCH))!;
  const speed = solveThrow(launch, target, SHELL_GRAVITY_SCALE[SHELL_PREFAB], { dt: PHYSICS_STEP });
  if (speed === null) throw new Error(`no throw reaches (${target.x}, ${target.y}) from the cart`);
  await throwWithDrag(page, dragForSpeed(speed)!);
}

/** The longest drag that counts: the hardest throw. */
const MAX_DRAG = dragForSpeed(MAX_SPEED)!;

/** A drag on the cart, from the press point by `drag` (in the cart node's space): press, moves, release. */
async function throwWithDrag(page: Page, drag: Drag): Promise<void> {
  // The drag is measured in the cart node's space: both ends are taken there and carried to the page.
  const fromWorld = (await hook(page, 'nodeWorld', CART, PRESS.x, PRESS.y))!;
  const toWorld = (await hook(page, 'nodeWorld', CART, PRESS.x + drag.x, PRESS.y + drag.y))!;
  await dragWorld(page, fromWorld, toWorld);
}

/** Waits until the cart has a shell out (true), or `steps` of game time have gone by without (false). */
async function shellLeaves(page: Page, steps: number): Promise<boolean> {
  const end = (await hook(page, 'steps')) + steps;
  await until(
    page,
    (g, a) => {
      const names = g.children((a as { cart: string }).cart) ?? [];
      return names.some((n) => /^[1-9]$/.test(n)) || g.steps() >= (a as { end: number }).end;
    },
    { cart: CART, end },
  );
  return (await shellsInFlight(page)).length > 0;
}

/** Waits until the kill count passes `kills` (true) or `steps` of game time have gone by (false). */
async function killBeyond(page: Page, kills: number, steps: number): Promise<boolean> {
  const end = (await hook(page, 'steps')) + steps;
  await until(
    page,
    (g, a) => {
      const { kills: k, end: e } = a as { kills: number; end: number };
      return (g.state()?.dieNum ?? 0) > k || g.steps() >= e;
    },
    { kills, end },
  );
  return (await state(page)).dieNum > kills;
}

/** A live sky catapult: its node (by the hook's id) and the world point its body stands at. */
interface Sky {
  id: number;
  at: Point;
}

/**
 * Waits until a sky catapult other than node `not` (the last one killed, which may still be burning)
 * stands in the level, and stands still; returns it.
 */
async function nextSky(page: Page, not: number | null): Promise<Sky> {
  const path = `${SKY}/enemy`;
  for (;;) {
    await until(
      page,
      (g, a) => {
        const { path: p, not: old } = a as { path: string; not: number | null };
        const id = g.nodeId(p);
        return id !== null && id !== old && !!g.nodeWorld(`${p}/car/body`);
      },
      { path, not },
    );
    const id = (await hook(page, 'nodeId', path))!;
    const a = await hook(page, 'nodeWorld', `${path}/car/body`);
    await waitSteps(page, 4);
    const b = await hook(page, 'nodeWorld', `${path}/car/body`);
    if (a && b && (await hook(page, 'nodeId', path)) === id && Math.hypot(a.x - b.x, a.y - b.y) < 0.5)
      return { id, at: b };
  }
}

/**
 * Kills the sky catapult at `target` with aimed throws: each throw waits for the cart to take it (the
 * intro and the cooldown hold its input), and a miss is thrown again a little off the centre.
 */
async function killSky(page: Page, target: Point, onFlight?: () => Promise<void>): Promise<number> {
  const kills = (await state(page)).dieNum;
  for (let attempt = 0; attempt < 8; attempt++) {
    const off = AIM_OFFSETS[attempt % AIM_OFFSETS.length];
    await throwAt(page, { x: target.x + off.x, y: target.y + off.y });
    if (!(await shellLeaves(page, 20))) {
      // The cart did not take the press yet: try again shortly.
      await waitSteps(page, 15);
      continue;
    }
    if (onFlight) {
      await onFlight();
      onFlight = undefined;
    }
    if (await killBeyond(page, kills, 3 * STEPS_PER_S)) return attempt + 1;
  }
  throw new Error(`the sky catapult at (${target.x}, ${target.y}) survived every throw`);
}

/**
 * Steps from the second look at the road cart to its shell's launch: the drag's presses, moves and waits
 * and the arm's swing (measured: about 35 from the look to the shell on screen).
 */
const LAUNCH_LEAD_STEPS = 32;

/**
 * One throw at the road cart as it drives to the castle: its speed along the road from two looks, the
 * point where it will be when the shell comes down (the flight time from the launch rules), a throw
 * there.
 */
async function throwAtRoadCart(page: Page): Promise<void> {
  const look = async (): Promise<{ at: Point; step: number } | null> => {
    const at = await hook(page, 'nodeWorld', ROAD_CART);
    return at ? { at, step: await hook(page, 'steps') } : null;
  };
  const a = await look();
  await waitSteps(page, 12);
  const b = await look();
  if (!a || !b || b.step <= a.step) return;
  const v = (b.at.x - a.at.x) / (b.step - a.step);
  const launch = (await hook(page, 'nodeWorld', LAUNCH))!;
  const g = SHELL_GRAVITY_SCALE[SHELL_PREFAB];
  let x = b.at.x;
  for (let i = 0; i < 6; i++) {
    const speed = solveThrow(launch, { x, y: b.at.y }, g, { dt: PHYSICS_STEP });
    if (speed === null) return;
    const flightSteps = ((x - launch.x) / (speed * Math.cos(LAUNCH_ANGLE))) * STEPS_PER_S;
    x = b.at.x + v * (LAUNCH_LEAD_STEPS + flightSteps);
  }
  await throwAt(page, { x, y: b.at.y });
}

// --- pictures ------------------------------------------------------------------------------------------

async function screenshot(page: Page, name: string): Promise<DecodedImage> {
  const png = await page.screenshot();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, `play-${name}.png`), png);
  return decodePng(png);
}

/** The whole-pixel part of a page rectangle inside the viewport. */
function clip(r: PageRect): PageRect {
  const x0 = Math.max(0, Math.floor(r.x));
  const y0 = Math.max(0, Math.floor(r.y));
  const x1 = Math.min(VIEWPORT.width, Math.ceil(r.x + r.width));
  const y1 = Math.min(VIEWPORT.height, Math.ceil(r.y + r.height));
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** Whether a rectangle lies inside the canvas (the viewport), to a pixel. */
function inside(r: PageRect | null, canvas: PageRect): boolean {
  return (
    !!r &&
    r.width > 0 &&
    r.height > 0 &&
    r.x >= canvas.x - 1 &&
    r.y >= canvas.y - 1 &&
    r.x + r.width <= canvas.x + canvas.width + 1 &&
    r.y + r.height <= canvas.y + canvas.height + 1
  );
}

/** Distinct colours in a region of an image. */
function coloursIn(img: DecodedImage, r: PageRect): number {
  const c = clip(r);
  const seen = new Set<number>();
  for (let y = c.y; y < c.y + c.height; y++)
    for (let x = c.x; x < c.x + c.width; x++) {
      const i = (y * img.width + x) * 4;
      seen.add((img.rgba[i] << 16) | (img.rgba[i + 1] << 8) | img.rgba[i + 2]);
    }
  return seen.size;
}

/** Share of a region's pixels that differ (by more than a little) between two images. */
function changedIn(a: DecodedImage, b: DecodedImage, r: PageRect): number {
  const c = clip(r);
  let changed = 0;
  for (let y = c.y; y < c.y + c.height; y++)
    for (let x = c.x; x < c.x + c.width; x++) {
      const i = (y * a.width + x) * 4;
      const d =
        Math.abs(a.rgba[i] - b.rgba[i]) +
        Math.abs(a.rgba[i + 1] - b.rgba[i + 1]) +
        Math.abs(a.rgba[i + 2] - b.rgba[i + 2]);
      if (d > 24) changed++;
    }
  return c.width * c.height > 0 ? changed / (c.width * c.height) : 0;
}

// --- the run ---------------------------------------------------------------------------------------------

/** A stretch of plain field between the castle and the sky catapults, as tall as `r`: a background sample. */
function fieldSample(r: PageRect): PageRect {
  return { x: 480, y: r.y, width: Math.min(r.width, 200), height: r.height };
}

/** Every second level start may bring the trial offer; a player declines it with its no-thanks button. */
async function dismissTrialOffer(page: Page): Promise<void> {
  const thanks = 'Canvas/Try/thanks';
  await waitSteps(page, STEPS_PER_S / 2);
  if (!(await hook(page, 'visible', 'Canvas/Try'))) return;
  await until(page, (g, t) => g.visible(t as string), thanks);
  await tap(page, thanks);
  await until(page, (g) => !g.visible('Canvas/Try'));
}

const linkedPrograms = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __linked: string[] }).__linked]);

const sdkEvent = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => (window as unknown as HookWindow).GD_OPTIONS.onEvent({ name: n }), name);

describe('playing the levels', () => {
  let browser: Browser;
  let page: Page;
  const t0 = Date.now();
  const took: Record<string, number> = {};
  const timed = async (name: string, fn: () => Promise<void>): Promise<void> => {
    const start = Date.now();
    await fn();
    took[name] = Date.now() - start;
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: VIEWPORT });
    // Every program the page links, by the start of its fragment shader: compiling one stalls a frame,
    // so none is to be compiled in the middle of a level.
    await page.addInitScript(() => {
      const w = window as unknown as { __linked: string[] };
      w.__linked = [];
      const sources = new WeakMap<WebGLShader, string>();
      for (const gl of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
        const { shaderSource, linkProgram } = gl;
        gl.shaderSource = function (this: WebGLRenderingContext, shader, source) {
          sources.set(shader, source);
          shaderSource.call(this, shader, source);
        };
        gl.linkProgram = function (this: WebGLRenderingContext, program) {
          const fragment = (this.getAttachedShaders(program) ?? []).find(
            (s) => this.getShaderParameter(s, this.SHADER_TYPE) === this.FRAGMENT_SHADER,
          );
          const text = (fragment && sources.get(fragment)) ?? '';
          w.__linked.push(text.replace(/\s+/g, ' ').slice(0, 100));
          linkProgram.call(this, program);
        };
      }
    });
    await openGame(page, inject('baseUrl'));
    await until(page, (g) => g.visible('btnPlay') && g.visible('btnShop') && g.visible('btnSound'));
    // The home buttons slide in before they take a tap.
    await waitSteps(page, STEPS_PER_S);
  });

  afterAll(async () => {
    took.all = Date.now() - t0;
    console.log('[play] wall time, ms:', JSON.stringify(took));
    await browser?.close();
  });

  it('plays level 1 to victory with aimed drags on the cart; mid-flight every actor is drawn', async () => {
    await timed('level1', async () => {
      expect((await state(page)).day).toBe(1);
      await tap(page, 'btnPlay');
      await until(page, (g, cart) => g.state()?.screens.level && g.visible(cart as string), CART);
      const linkedAtStart = await linkedPrograms(page);
      expect(await state(page)).toMatchObject({ day: 1, dieNum: 0, total: 4, Gameover: false });
      // The field before the first catapult has come.
      expect(await hook(page, 'children', SKY)).toEqual([]);
      const empty = await screenshot(page, 'level1-start');

      let before: DecodedImage | null = null;
      // Mid-flight, with the game loop held by the ad network's pause event, so that the picture and
      // the hook's rectangles are of the same frame.
      const midFlight = async (): Promise<void> => {
        // Far enough out that the shell no longer overlaps the cart.
        await until(
          page,
          (g, a) => {
            const { shell, cart } = a as { shell: string; cart: string };
            const sr = g.nodeRect(shell);
            const cr = g.nodeRect(cart);
            return !!sr && !!cr && sr.x > cr.x + cr.width + 20;
          },
          { shell: FIRST_SHELL, cart: CART_ART },
        );
        await sdkEvent(page, 'SDK_GAME_PAUSE');
        try {
          expect(await hook(page, 'paused')).toBe(true);
          // A frame drawn after the hold, for the picture to be of the held state.
          await waitFrames(page, 2);
          const paths = { cart: CART_ART, castle: CASTLE, enemy: `${SKY}/enemy`, shell: FIRST_SHELL };
          const canvas = (await page.locator('#GameCanvas').boundingBox())!;
          const rects = {} as Record<keyof typeof paths, PageRect>;
          for (const [k, path] of Object.entries(paths) as [keyof typeof paths, string][]) {
            const r = await hook(page, 'nodeRect', path);
            expect(inside(r, canvas), `${k} ${JSON.stringify(r)} lies in the canvas`).toBe(true);
            rects[k] = r!;
          }
          const during = await screenshot(page, 'level1-shell-in-flight');
          const colours = {
            cart: coloursIn(during, rects.cart),
            castle: coloursIn(during, rects.castle),
            field: [coloursIn(during, fieldSample(rects.cart)), coloursIn(during, fieldSample(rects.castle))],
          };
          const changed = {
            shell: changedIn(before!, during, rects.shell),
            enemy: changedIn(empty, during, rects.enemy),
          };
          console.log('[play] mid-flight', JSON.stringify({ rects, colours, changed }));
          // The shell is drawn where the hook puts it: that region changed since the throw.
          expect(changed.shell).toBeGreaterThan(0.2);
          // The catapult is drawn on the field that was empty before it came.
          expect(changed.enemy).toBeGreaterThan(0.3);
          // The cart and the castle: far more colours than the same size of plain field.
          expect(colours.cart).toBeGreaterThan(3 * colours.field[0]);
          expect(colours.castle).toBeGreaterThan(3 * colours.field[1]);
        } finally {
          await sdkEvent(page, 'SDK_GAME_START');
        }
        expect(await hook(page, 'paused')).toBe(false);
      };

      let last: number | null = null;
      const throws: number[] = [];
      for (let k = 0; k < 4; k++) {
        const sky = await nextSky(page, last);
        if (k === 0) before = await screenshot(page, 'level1-before-throw');
        throws.push(await killSky(page, sky.at, k === 0 ? midFlight : undefined));
        expect((await state(page)).dieNum).toBe(k + 1);
        last = sky.id;
      }
      console.log('[play] throws per catapult on level 1:', throws);
      await until(page, (g) => g.state()?.screens.result);
      expect(await state(page)).toMatchObject({ dieNum: 4, total: 4, Gameover: true, day: 2 });
      expect(await hook(page, 'visible', `${RESULT}/winPart`)).toBe(true);
      // Four catapults burnt and the field drawn: their programs were compiled while the home screen idled.
      expect((await linkedPrograms(page)).slice(linkedAtStart.length)).toEqual([]);
    });
  });

  it('claims the multiplied reward through the ad network, then goes on to level 2', async () => {
    await timed('reward', async () => {
      await until(page, (g, ad) => g.visible(ad as string), AD_BUTTON);
      await screenshot(page, 'level1-result');
      const coins = (await state(page)).NumGoldTT;
      await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__setOutcome('watched'));
      const seen = (await page.evaluate(
        () => (window as unknown as HookWindow).gdsdk.__events.length,
      )) as number;
      await tap(page, AD_BUTTON);
      await until(page, (g, c) => (g.state()?.NumGoldTT ?? 0) > (c as number), coins);
      // Level 1 pays 35 coins; the ad pays them again times the multiplier the pointer stood on.
      const paid = (await state(page)).NumGoldTT - coins;
      expect([2, 3, 4, 5].map((m) => 35 * m)).toContain(paid);
      const events = (await page.evaluate(
        () => (window as unknown as HookWindow).gdsdk.__events,
      )) as string[];
      expect(events.slice(seen)).toContain('SDK_REWARDED_WATCH_COMPLETE');
      // Paid once: another tap asks for nothing more.
      await tap(page, AD_BUTTON);
      await waitSteps(page, STEPS_PER_S);
      expect((await state(page)).NumGoldTT - coins).toBe(paid);
      await screenshot(page, 'level1-result-claimed');

      await until(page, (g, next) => g.visible(next as string), NEXT);
      await tap(page, NEXT);
      await until(page, (g) => g.state()?.screens.level && !g.state()?.screens.result);
      expect(await state(page)).toMatchObject({ day: 2, dieNum: 0, total: 3, Gameover: false, pause: false });
    });
  });

  it('wins level 2: two catapults and the road cart, thrown at with a lead', async () => {
    await timed('level2', async () => {
      await dismissTrialOffer(page);
      let last: number | null = null;
      for (let k = 1; k <= 2; k++) {
        const sky = await nextSky(page, last);
        await killSky(page, sky.at);
        expect((await state(page)).dieNum).toBe(k);
        last = sky.id;
      }
      // The road cart: thrown at with a lead; should it get through, its blast at the castle ends it too.
      await until(page, (g, car) => !!g.nodeWorld(car as string), ROAD_CART);
      // It drops onto the road and gets going first.
      await waitSteps(page, STEPS_PER_S / 2);
      let roadThrows = 0;
      for (; roadThrows < 3 && (await state(page)).dieNum < 3; roadThrows++) {
        await throwAtRoadCart(page);
        await killBeyond(page, 2, 3 * STEPS_PER_S);
      }
      console.log('[play] throws at the road cart:', roadThrows);
      await until(page, (g) => g.state()?.screens.result, null, 40_000);
      expect(await state(page)).toMatchObject({ dieNum: 3, total: 3, Gameover: true, day: 3 });
      expect(await hook(page, 'visible', `${RESULT}/winPart`)).toBe(true);
      await until(page, (g, next) => g.visible(next as string), NEXT);
      await screenshot(page, 'level2-result');
      await tap(page, NEXT);
      await until(
        page,
        (g, cart) => g.state()?.screens.level && !g.state()?.screens.result && g.visible(cart as string),
        CART,
      );
      expect(await state(page)).toMatchObject({ day: 3, dieNum: 0, total: 3, Gameover: false });
    });
  }, 60_000);

  it('pauses level 3 with a shell in the air and its road cart on the way, and continues', async () => {
    await timed('pause', async () => {
      await until(page, (g, car) => !!g.nodeWorld(car as string), ROAD_CART);
      await waitSteps(page, STEPS_PER_S / 2);
      // The hardest throw: high over the road cart (which must reach the castle for the loss after).
      let thrown = false;
      for (let i = 0; i < 8 && !thrown; i++) {
        await throwWithDrag(page, MAX_DRAG);
        thrown = await shellLeaves(page, 20);
        if (!thrown) await waitSteps(page, 15);
      }
      expect(thrown).toBe(true);
      await tap(page, PAUSE_BUTTON);
      await until(page, (g) => g.state()?.pause === true);
      expect(await hook(page, 'visible', PAUSE_PAGE)).toBe(true);
      const shell = FIRST_SHELL;
      const held = {
        shell: await hook(page, 'nodeWorld', shell),
        car: await hook(page, 'nodeWorld', ROAD_CART),
      };
      expect(held.shell).not.toBeNull();
      expect(held.car).not.toBeNull();
      await waitSteps(page, STEPS_PER_S / 2);
      // The game's clock runs on; the level stands still.
      expect(await hook(page, 'nodeWorld', shell)).toEqual(held.shell);
      expect(await hook(page, 'nodeWorld', ROAD_CART)).toEqual(held.car);
      await screenshot(page, 'level3-paused');

      await tap(page, CONTINUE);
      await until(page, (g) => g.state()?.pause === false);
      expect(await hook(page, 'visible', PAUSE_PAGE)).toBe(false);
      await waitSteps(page, 6);
      const moved = {
        shell: await hook(page, 'nodeWorld', shell),
        car: await hook(page, 'nodeWorld', ROAD_CART),
      };
      // The shell flies on (or has already left the field), and the road cart drives on to the castle.
      if (moved.shell)
        expect(Math.hypot(moved.shell.x - held.shell!.x, moved.shell.y - held.shell!.y)).toBeGreaterThan(5);
      expect(held.car!.x - moved.car!.x).toBeGreaterThan(1);
      expect(await state(page)).toMatchObject({ pause: false, Gameover: false, dieNum: 0 });
    });
  });

  // A bound against hangs: a loss and a retry take some 75 s of a loaded machine's software rendering.
  it('loses level 3 when its road carts reach the castle, and retries it', async () => {
    await timed('level3-loss', async () => {
      // The first road cart gets through: half the castle's health.
      await until(page, (g) => (g.state()?.dieNum ?? 0) >= 1, null, 40_000);
      await screenshot(page, 'level3-first-blast');
      // The catapult after it is knocked out, so that the second road cart comes.
      const sky = await nextSky(page, null);
      await killSky(page, sky.at);
      await until(page, (g) => g.state()?.screens.result, null, 40_000);
      expect(await state(page)).toMatchObject({ day: 3, Gameover: true, dieNum: 3 });
      expect(await hook(page, 'visible', `${RESULT}/lossPart`)).toBe(true);
      await until(page, (g, retry) => g.visible(retry as string), RETRY);
      await screenshot(page, 'level3-lost');
      await tap(page, RETRY);
      await until(
        page,
        (g, cart) => g.state()?.screens.level && !g.state()?.screens.result && g.visible(cart as string),
        CART,
      );
      // The same level from its start, and it runs: its first road cart is on the way.
      await until(page, (g, car) => !!g.nodeWorld(car as string), ROAD_CART);
      expect(await state(page)).toMatchObject({ day: 3, dieNum: 0, total: 3, Gameover: false, pause: false });
      await waitSteps(page, STEPS_PER_S / 2);
      expect(await state(page)).toMatchObject({ dieNum: 0, Gameover: false });
      await screenshot(page, 'level3-retried');
    });
  }, 180_000);
});
