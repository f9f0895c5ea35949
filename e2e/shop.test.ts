/*
 * Plays one purchase through in a real browser: a refused sale, rewarded ads that earn the coins,
 * the sale itself, a level with the bought shell, and a reload. The tests share one page, its coin
 * balance and its saved record, so each relies on the ones before it and none can be run alone or
 * moved. Taps drive the game, and results are read from its state, from node visibility and from
 * local storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PLAYER_RECORD_KEY } from '../src/Module/platform/PlayerData.ts';
import {
  type GameWindow,
  STEPS_PER_S,
  VIEWPORT,
  canvasColours,
  hook,
  launchBrowser,
  openGame,
  tap,
  until,
  untilState,
  waitSteps,
} from './browser.ts';

const SHOP = 'Canvas/shop';
/** Shell 1 is the cheapest normal shell: 2000 coins, bought once. */
const SHELL = 1;
const PRICE = 2000;
/** Three coins ads on the 100 coins of a new game: enough for shell 1, with a balance left over. */
const ADS = 3;
const START_COINS = 100;
const AD_COINS = 1000;
/**
 * 100 + 3 · 1000 - 2000 = 1100. The later tests expect exactly this balance, so a change to a
 * price or reward has to be made in the constants above.
 */
const LEFT = START_COINS + ADS * AD_COINS - PRICE;

type HookWindow = GameWindow & {
  gdsdk: { __setDelay(ms: number): void; __events: string[] };
};

const state = (page: Page) => hook(page, 'state');
const visible = (page: Page, path: string): Promise<boolean> => hook(page, 'visible', path);
/**
 * item(1, 'lockbg') gives Canvas/shop/Content/item1/lockbg; without a part it names the button
 * that is tapped.
 */
const item = (n: number, part = 'btn') => `${SHOP}/Content/item${n}/${part}`;

/** The home screen is up and its play and shop buttons have slid in. */
async function homeReady(page: Page): Promise<void> {
  await until(page, (g) => g.visible('btnShop') && g.visible('btnPlay'));
  // The buttons count as visible while they are still sliding, and a tap aimed then could miss, so
  // 0.7 s worth of game steps is let pass.
  await waitSteps(page, 0.7 * STEPS_PER_S);
}

async function openShop(page: Page): Promise<void> {
  await tap(page, 'btnShop');
  await untilState(page, (s) => s.screens.shop);
  // Its pictures have come in.
  await waitSteps(page, 10);
}

/**
 * Gives null when there is no record or it holds no progress: the missing entry is parsed as the
 * text null. The saved field names end in an s that the live state's names lack.
 */
function savedProgress(page: Page): Promise<{ NumGoldTTs: number; NowHeroLockStates: number[] } | null> {
  return page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.gameProgress ?? null,
    PLAYER_RECORD_KEY,
  );
}

describe('the shell shop from the home screen', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: VIEWPORT });
    await openGame(page, inject('baseUrl'));
    await homeReady(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens over the home screen with the starter shell chosen', async () => {
    await openShop(page);
    expect(await state(page)).toMatchObject({
      NumGoldTT: START_COINS,
      screens: { home: true, level: false, shop: true },
    });
    expect(await visible(page, `${SHOP}/play`)).toBe(true);
    expect(await visible(page, `${SHOP}/buyBtn`)).toBe(false);
    expect(await visible(page, item(0, 'choose'))).toBe(true);
    expect(await visible(page, item(SHELL, 'lockbg'))).toBe(true);
    expect(await canvasColours(page, 'shop-home')).toBeGreaterThan(50);
  });

  it('selects a locked shell and refuses to sell it for 100 coins', async () => {
    await tap(page, item(SHELL));
    await until(page, (g, p) => g.visible(p), `${SHOP}/buyBtn`);
    expect(await visible(page, item(SHELL, 'choose'))).toBe(true);
    expect(await visible(page, `${SHOP}/play`)).toBe(false);
    await tap(page, `${SHOP}/buyBtn`);
    // A refusal changes nothing that could be waited for, so a fixed number of steps gives a wrong
    // sale time to show up.
    await waitSteps(page, 20);
    const s = await state(page);
    // In the lock states -1 is a locked shell and 0 an owned one.
    expect([s?.NumGoldTT, s?.NowHeroLockState?.[SHELL]]).toEqual([START_COINS, -1]);
    expect(await canvasColours(page, 'shop-refused')).toBeGreaterThan(50);
  });

  it('earns 1000 coins a rewarded ad through the ad network', async () => {
    // A quicker stand-in ad; the game's side is the same.
    await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__setDelay(40));
    for (let i = 1; i <= ADS; i++) {
      await tap(page, `${SHOP}/adMoney`);
      const coins = START_COINS + i * AD_COINS;
      // Waiting for the exact balance, 1100, 2100 and then 3100, makes sure that one ad has paid
      // before the next is asked for.
      await untilState(page, (x) => x.NumGoldTT === coins);
      await waitSteps(page, 5);
    }
    const events = await page.evaluate(() => (window as unknown as HookWindow).gdsdk.__events);
    // The event list covers the whole page visit, so this also shows that no ad was completed
    // before this test.
    expect(events.filter((e) => e === 'SDK_REWARDED_WATCH_COMPLETE')).toHaveLength(ADS);
  });

  it('buys the shell at its price, which then becomes the chosen shell', async () => {
    await tap(page, `${SHOP}/buyBtn`);
    const s = await untilState(page, (x) => x.NowHeroLockState?.[SHELL] === 0);
    // Lock state and balance come from the same snapshot, so the coins must be gone by the time
    // the shell is unlocked.
    expect(s.NumGoldTT).toBe(LEFT);
    await until(page, (g, p) => g.visible(p), `${SHOP}/play`);
    expect(await visible(page, `${SHOP}/buyBtn`)).toBe(false);
    expect(await visible(page, item(SHELL, 'lockbg'))).toBe(false);
    await waitSteps(page, 10);
    expect(await canvasColours(page, 'shop-bought')).toBeGreaterThan(50);
  });

  it('plays: a level starts with the bought shell in bar slot 0, the shop gone', async () => {
    await tap(page, `${SHOP}/play`);
    const s = await untilState(page, (x) => x.screens.level && !x.screens.shop);
    expect(s.NumGoldTT).toBe(LEFT);
    // Slot 0 carries the chosen shell's number plus one.
    expect(await hook(page, 'nodeRect', 'Canvas/GameLayer/UI/content/2')).not.toBeNull();
    // Read without waiting: the purchase must already be in storage when the level is up.
    expect(await savedProgress(page)).toMatchObject({
      NumGoldTTs: LEFT,
      NowHeroLockStates: [0, 0, -1, -1, -1, -1, 0, 0, 0],
    });
    await waitSteps(page, 30);
    expect(await canvasColours(page, 'shop-level')).toBeGreaterThan(50);
  });

  it('after a reload the coins and the unlocked shell are kept', async () => {
    // Reloading the same page keeps its local storage, which a page in a new browser context would
    // not have.
    await page.reload({ waitUntil: 'load' });
    await homeReady(page);
    expect(await state(page)).toMatchObject({
      NumGoldTT: LEFT,
      NowHeroLockState: [0, 0, -1, -1, -1, -1, 0, 0, 0],
    });
    await openShop(page);
    expect(await visible(page, item(SHELL, 'lockbg'))).toBe(false);
    // The next shell is still locked, so the reload has not simply unlocked everything.
    expect(await visible(page, item(SHELL + 1, 'lockbg'))).toBe(true);
    await tap(page, item(SHELL));
    await waitSteps(page, 5);
    // Owned: choosing it again shows play and costs nothing.
    expect([await visible(page, `${SHOP}/play`), await visible(page, `${SHOP}/buyBtn`)]).toEqual([
      true,
      false,
    ]);
    expect((await state(page))?.NumGoldTT).toBe(LEFT);
    await tap(page, `${SHOP}/close`);
    await untilState(page, (x) => !x.screens.shop && x.screens.home && !x.screens.level);
  });
});
