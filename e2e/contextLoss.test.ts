/**
 * A lost WebGL context, forced with the WEBGL_lose_context extension: at the home screen, mid-level,
 * and just as a level's enemies are first drawn. While it is lost the game holds (no steps); once the
 * browser restores it the game goes on and every actor draws as before: the home buttons, the cart, the
 * castle and the sky catapults (whose bodies and riders are drawn through the burn material's filter).
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  VIEWPORT,
  hook,
  launchBrowser,
  openGame,
  rectOf,
  tap,
  until,
  untilState,
  waitSteps,
  type ErrorLog,
  type GameWindow,
  type PageRect,
} from './browser.ts';
import { countColours, decodePng } from './png.ts';

const LAYER = 'Canvas/GameLayer';
const CART = `${LAYER}/heroHolder/hero/car`;
const CASTLE = `${LAYER}/castle`;
const SKY_BODY = `${LAYER}/enemySky/enemy/car/body`;
const SKY = `${LAYER}/enemySky/enemy`;

type LossWindow = GameWindow & {
  __lossExt?: { loseContext(): void; restoreContext(): void } | null;
};

/**
 * Waits for `n` of the browser's animation frames. The game's loop runs on them, or holds while the
 * context is lost, so its own step and frame counts cannot time this.
 */
async function animationFrames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = (): void => {
          if (--left <= 0) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/** Distinct colours inside a rectangle of the page (clipped to the viewport). */
async function coloursIn(page: Page, r: PageRect): Promise<number> {
  const x = Math.max(0, Math.floor(r.x));
  const y = Math.max(0, Math.floor(r.y));
  const w = Math.min(VIEWPORT.width, Math.ceil(r.x + r.width)) - x;
  const h = Math.min(VIEWPORT.height, Math.ceil(r.y + r.height)) - y;
  return countColours(decodePng(await page.screenshot({ clip: { x, y, width: w, height: h } })));
}

/** Distinct colours of each named node's on-screen box. */
async function coloursOf(page: Page, paths: readonly string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const p of paths) {
    out[p] = await coloursIn(page, await rectOf(page, p));
  }
  return out;
}

async function loseContext(page: Page): Promise<void> {
  const ok = await page.evaluate(() => {
    const w = window as unknown as LossWindow;
    const canvas = document.getElementById('GameCanvas') as HTMLCanvasElement;
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    w.__lossExt = gl?.getExtension('WEBGL_lose_context') ?? null;
    w.__lossExt?.loseContext();
    return !!w.__lossExt;
  });
  expect(ok, 'the canvas has WEBGL_lose_context').toBe(true);
}

async function restoreContext(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as LossWindow).__lossExt!.restoreContext());
}

/** Loses the context, checks that the game holds, restores it and waits for the game to go on. */
async function loseAndRestore(page: Page): Promise<void> {
  await loseContext(page);
  await animationFrames(page, 3);
  const held = await hook(page, 'steps');
  await animationFrames(page, 20);
  expect(await hook(page, 'steps'), 'no game steps while the context is lost').toBe(held);
  await restoreContext(page);
  await waitSteps(page, 30);
}

const ACTORS = [CART, CASTLE, SKY_BODY];
/** What Pixi logs for a program it is asked to make on a lost context. */
const LOST_CONTEXT_ERROR = /WebGL context may be lost|Could not initialize shader/;

async function startLevel(page: Page): Promise<void> {
  await until(page, (g) => g.visible('btnPlay'));
  await settle(page);
  await tap(page, 'btnPlay');
  await untilState(page, (s) => s.screens.level);
}

/** Three seconds of game time: what slides or drops in has come to rest. */
async function settle(page: Page): Promise<void> {
  await waitSteps(page, 180);
}

/** Every actor still draws: at least `share` of the colours it showed before. */
function expectDrawn(after: Record<string, number>, before: Record<string, number>, share = 0.6): void {
  for (const [path, n] of Object.entries(before))
    expect(after[path], `${path}: ${after[path]} colours after, ${n} before`).toBeGreaterThanOrEqual(
      n * share,
    );
}

describe('a lost graphics context', () => {
  let browser: Browser;
  let page: Page;
  let log: ErrorLog;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: VIEWPORT });
    log = await openGame(page, inject('baseUrl'));
    await until(page, (g) => g.visible('btnPlay') && g.visible('btnShop'));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('at the home screen: held, then the buttons draw again', async () => {
    // The buttons slide in; let them settle before the picture counts.
    await settle(page);
    const before = await coloursOf(page, ['btnPlay', 'btnShop']);
    await loseAndRestore(page);
    expectDrawn(await coloursOf(page, ['btnPlay', 'btnShop']), before);
    log.assertNone();
  });

  it('just as the enemies first appear, and mid-level: every actor draws as before', async () => {
    // What the level's actors look like on a page that lost nothing.
    const reference = await browser.newPage({ viewport: VIEWPORT });
    const refLog = await openGame(reference, inject('baseUrl'));
    await startLevel(reference);
    await until(reference, (g, p) => !!g.nodeWorld(p), SKY_BODY);
    await settle(reference);
    const expected = await coloursOf(reference, ACTORS);
    refLog.assertNone();
    await reference.close();

    await startLevel(page);
    expect(await hook(page, 'visible', SKY)).toBe(false);
    // Lost as the level begins, before its first sky catapult (whose body and riders are drawn through
    // the burn material's filter) has ever been drawn; held long enough for it to have come meanwhile.
    const errorsBefore = log.errors.length;
    await loseContext(page);
    await animationFrames(page, 3);
    const held = await hook(page, 'steps');
    // Four seconds of frames: were the game to run on, its first catapult would come meanwhile.
    await animationFrames(page, 240);
    expect(await hook(page, 'steps'), 'no game steps while the context is lost').toBe(held);
    // A frame drawn as the context went may have Pixi report a program it could not make.
    const errorsAtRestore = log.errors.length;
    await restoreContext(page);
    await until(page, (g, p) => !!g.nodeWorld(p), SKY_BODY);
    await settle(page);
    const first = await coloursOf(page, ACTORS);
    expectDrawn(first, expected);

    await loseAndRestore(page);
    expectDrawn(await coloursOf(page, ACTORS), first);
    const unexpected = log.errors.filter(
      (e, n) => !(n >= errorsBefore && n < errorsAtRestore && LOST_CONTEXT_ERROR.test(e)),
    );
    expect(unexpected).toEqual([]);
    // The allowed lines are checked: the per-test error check must not count them again.
    log.clear();
  }, 180_000);
});
