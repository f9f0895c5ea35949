/**
 * The screen flows around a level, played with pointer taps: a loss skipped behind a rewarded ad (a
 * cancelled ad first, which must change nothing), the shop opened from the pause page and left back into
 * the paused level, and a reload that finds the progress as it was. The player starts from a record
 * seeded in local storage at level 13, whose two road carts bring the castle down without any input.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PLACEHOLDER_PLAYER_ID } from '../src/Module/platform/BasePlatform.ts';
import { PLAYER_RECORD_KEY, mirrorKey } from '../src/Module/platform/PlayerData.ts';
import type { SavedRecord } from '../src/Utils/GameUtils.ts';
import {
  type GameWindow,
  type StateSnapshot,
  STEPS_PER_S,
  VIEWPORT,
  hook,
  launchBrowser,
  openGame,
  tap,
  until,
  untilState,
  waitSteps,
} from './browser.ts';

/** Level 13: two road carts among its first three enemies; with both at the castle it falls. */
const LOSS_LEVEL = 13;
const COINS = 750;
/** Every special shell in stock, so that no trial offer comes over a level start. */
const STOCK = [100, 100, 100, 100, 100, 100, 3, 4, 5];
const LOCKS = [0, 0, -1, -1, -1, -1, 0, 0, 0];
const STARTED_KEY = 'flows-started';

const LAYER = 'Canvas/GameLayer';
const PAUSE_BUTTON = `${LAYER}/UI/top/pause`;
const PAUSE_PAGE = `${LAYER}/UI/pausePage`;
const PAUSE_SHOP = `${PAUSE_PAGE}/shop`;
const LEVEL_SHOP = `${LAYER}/UI/shop`;
const RESULT = 'Canvas/Result';
const LOSS_PART = `${RESULT}/lossPart`;
const SKIP = `${LOSS_PART}/skip`;
/** The body of the road cart on the road (its root and its cart are both named "car"). */
const ROAD_CART = `${LAYER}/enemyRoad/car/car/body`;

type HookWindow = GameWindow & {
  gdsdk: { __setOutcome(o: string): void; __setDelay(ms: number): void; __events: string[] };
};

/** The saved record's text: level 13 with coins, a stock and the sound on. */
function seed(): string {
  const progress: SavedRecord = {
    NowHeroLockStates: LOCKS,
    days: LOSS_LEVEL,
    NumGoldTTs: COINS,
    MedalNums: 0,
    AudioStates: true,
    VibrateStates: true,
    ShellNums: STOCK,
    totalKills: 0,
  };
  // Stamped ahead, so that neither copy loses to a save of an earlier session.
  return JSON.stringify({ savedAt: Date.now() + 1e9, gameProgress: progress });
}

const state = async (page: Page): Promise<StateSnapshot> => (await hook(page, 'state'))!;
const visible = (page: Page, path: string): Promise<boolean> => hook(page, 'visible', path);
const nodeId = (page: Page, path: string): Promise<number | null> => hook(page, 'nodeId', path);
const roadCart = (page: Page): Promise<{ x: number; y: number } | null> => hook(page, 'nodeWorld', ROAD_CART);
const adEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as HookWindow).gdsdk.__events]);

async function untilVisible(page: Page, path: string): Promise<void> {
  await until(page, (g, p) => g.visible(p), path);
}

/** The home screen is up and its buttons have slid in. */
async function homeReady(page: Page): Promise<void> {
  await until(page, (g) => g.visible('btnPlay') && g.visible('btnShop') && g.visible('btnSound'));
  await waitSteps(page, STEPS_PER_S);
  // A quicker stand-in ad; the game's side is the same.
  await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__setDelay(40));
}

describe('screen flows around a level', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const t0 = Date.now();

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: VIEWPORT });
    // Seeded on the first load only: the reload must find what the game itself saved.
    await context.addInitScript(
      ([key, mirror, text, startedKey]) => {
        if (sessionStorage.getItem(startedKey)) return;
        sessionStorage.setItem(startedKey, '1');
        localStorage.setItem(key, text);
        localStorage.setItem(mirror, text);
      },
      [PLAYER_RECORD_KEY, mirrorKey(PLACEHOLDER_PLAYER_ID), seed(), STARTED_KEY] as const,
    );
    page = await context.newPage();
    await openGame(page, inject('baseUrl'));
    await homeReady(page);
  });

  afterAll(async () => {
    console.log('[flows] wall time, ms:', Date.now() - t0);
    await browser?.close();
  });

  it('loses the seeded level to its road carts with the sound switched off', async () => {
    expect(await state(page)).toMatchObject({
      day: LOSS_LEVEL,
      NumGoldTT: COINS,
      ShellNum: STOCK,
      AudioState: true,
    });
    await tap(page, 'btnSound');
    await untilState(page, (s) => s.AudioState === false);
    await tap(page, 'btnPlay');
    await untilState(page, (s) => s.screens.level);
    const lost = await untilState(page, (s) => s.screens.result, 60_000);
    expect(lost).toMatchObject({ day: LOSS_LEVEL, Gameover: true });
    expect(await visible(page, LOSS_PART)).toBe(true);
  }, 70_000);

  it('a cancelled skip ad changes nothing: same level, same coins, the result page still up', async () => {
    await untilVisible(page, SKIP);
    const before = await state(page);
    const seen = (await adEvents(page)).length;
    await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__setOutcome('cancelled'));
    await tap(page, SKIP);
    await page.waitForFunction((n) => (window as unknown as HookWindow).gdsdk.__events.length > n, seen, {
      timeout: 10_000,
    });
    await waitSteps(page, STEPS_PER_S);
    const events = (await adEvents(page)).slice(seen);
    expect(events).not.toContain('SDK_REWARDED_WATCH_COMPLETE');
    expect(await state(page)).toMatchObject({
      day: LOSS_LEVEL,
      NumGoldTT: before.NumGoldTT,
      screens: { result: true },
    });
    expect(await visible(page, SKIP)).toBe(true);
  });

  it('a watched skip ad goes on to the next level', async () => {
    const coins = (await state(page)).NumGoldTT;
    const seen = (await adEvents(page)).length;
    await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__setOutcome('watched'));
    await tap(page, SKIP);
    const next = await untilState(page, (s) => s.screens.level && !s.screens.result && !s.Gameover);
    expect(next).toMatchObject({ day: LOSS_LEVEL + 1, dieNum: 0, pause: false, NumGoldTT: coins });
    expect((await adEvents(page)).slice(seen)).toContain('SDK_REWARDED_WATCH_COMPLETE');
  });

  it('pause, then shop, then play goes back into the same paused level', async () => {
    // Its road cart drives to the castle: it shows whether the level stands still or runs.
    await until(page, (g, p) => !!g.nodeWorld(p), ROAD_CART);
    // It drops onto the road and gets going first.
    await waitSteps(page, STEPS_PER_S / 2);
    const layer = await nodeId(page, LAYER);
    expect(layer).not.toBeNull();
    await tap(page, PAUSE_BUTTON);
    await untilState(page, (s) => s.pause === true);
    await untilVisible(page, PAUSE_SHOP);
    await tap(page, PAUSE_SHOP);
    await untilState(page, (s) => s.screens.shop);
    await untilVisible(page, `${LEVEL_SHOP}/play`);
    // Its pictures have come in.
    await waitSteps(page, 10);
    const held = await state(page);
    expect(held).toMatchObject({ pause: true, day: LOSS_LEVEL + 1, Gameover: false });
    const heldAt = (await roadCart(page))!;
    await waitSteps(page, STEPS_PER_S / 2);
    // The game's clock runs on under the shop; the level stands still.
    expect(await roadCart(page)).toEqual(heldAt);
    await tap(page, `${LEVEL_SHOP}/play`);
    const resumed = await untilState(page, (s) => !s.pause && !s.screens.shop);
    expect(resumed).toMatchObject({
      day: LOSS_LEVEL + 1,
      dieNum: held.dieNum,
      Gameover: false,
      screens: { level: true, result: false },
    });
    // The same level layer, not a fresh one, and its pause page is gone.
    expect(await nodeId(page, LAYER)).toBe(layer);
    expect(await visible(page, PAUSE_PAGE)).toBe(false);
    await waitSteps(page, 6);
    // The level runs on: the road cart drives on towards the castle.
    expect(heldAt.x - (await roadCart(page))!.x).toBeGreaterThan(1);
    expect(await state(page)).toMatchObject({ pause: false, Gameover: false, day: LOSS_LEVEL + 1 });
  });

  it('a reload finds the level, coins, stock and the sound switch as they were', async () => {
    const before = await state(page);
    expect(before.AudioState).toBe(false);
    await page.reload({ waitUntil: 'load' });
    await homeReady(page);
    expect(await state(page)).toMatchObject({
      day: LOSS_LEVEL + 1,
      NumGoldTT: before.NumGoldTT,
      ShellNum: before.ShellNum,
      NowHeroLockState: before.NowHeroLockState,
      AudioState: false,
      screens: { home: true, level: false, result: false, shop: false },
    });
  });
});
