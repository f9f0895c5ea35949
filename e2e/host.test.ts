/**
 * The game on the fake instant-games host (host.html of the test build) against the local game
 * services: boot to the home screen from the host's player data, a level lost to its road carts with
 * one interstitial (the second loss within the gap gets none), a skip paid by the host's rewarded
 * video, progress found again in the host's player data after a reload with the local mirror gone,
 * and a table of host calls made to fail, each leaving the game playable with its progress kept.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PLAYER_RECORD_KEY, mirrorKey } from '../src/Module/platform/PlayerData.ts';
import { FBGameConfig } from '../src/Utils/FBGameConfig.ts';
import type { SavedRecord } from '../src/Utils/GameUtils.ts';
import { startServices, type RunningServices } from '../tools/services/server.ts';
import { launchBrowser, openGame, type ErrorLog } from './browser.ts';

const VIEWPORT = { width: 1280, height: 720 };
const STEPS_PER_S = 60;
/** Level 13: its road carts bring the castle down without any input. */
const LOSS_LEVEL = 13;
const COINS = 750;
const STORE_KEY = 'fakeHost.playerData';
const HOST_PLAYER = 'fb-player-7';
const RESULT = 'Canvas/Result';
const SKIP = `${RESULT}/lossPart/skip`;
const RETRY = `${RESULT}/lossPart/retry`;
/** Wall time a loss may take: the road carts need some 30 s of game time, and software rendering on a
 * busy machine runs the game slower than real time. */
const LOSS_WAIT = 180_000;

interface Snapshot {
  day: number;
  NumGoldTT: number;
  Gameover: boolean;
  screens: { home: boolean; level: boolean; result: boolean; shop: boolean };
}

interface Hook {
  nodeRect(path: string): { x: number; y: number; width: number; height: number } | null;
  visible(path: string): boolean;
  state(): Snapshot | null;
  steps(): number;
}

interface FakeHost {
  count(name: string): number;
  names(): string[];
}

type HostWindow = Window & { __game: Hook; FBInstant: FakeHost };

/** The player-data record's text: level 13 with coins and every special shell in stock. */
function seed(): string {
  const progress: SavedRecord = {
    NowHeroLockStates: [0, 0, -1, -1, -1, -1, 0, 0, 0],
    days: LOSS_LEVEL,
    NumGoldTTs: COINS,
    MedalNums: 0,
    AudioStates: false,
    VibrateStates: true,
    ShellNums: [100, 100, 100, 100, 100, 100, 3, 4, 5],
    totalKills: 0,
  };
  return JSON.stringify({ savedAt: Date.now() - 1000, newPlayerMark: 0, gameProgress: progress });
}

const state = async (page: Page): Promise<Snapshot> =>
  (await page.evaluate(() => (window as unknown as HostWindow).__game.state()))!;
const steps = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as HostWindow).__game.steps());
const hostCount = (page: Page, name: string): Promise<number> =>
  page.evaluate((n) => (window as unknown as HostWindow).FBInstant.count(n), name);

/** The progress in the fake host's player data (null when it holds none). */
async function hostProgress(page: Page): Promise<SavedRecord | null> {
  const text = await page.evaluate(
    ([store, key]) => {
      const data = JSON.parse(localStorage.getItem(store) ?? '{}') as Record<string, string>;
      return data[key] ?? null;
    },
    [STORE_KEY, PLAYER_RECORD_KEY] as const,
  );
  return text ? ((JSON.parse(text) as { gameProgress?: SavedRecord }).gameProgress ?? null) : null;
}

async function mirrorProgress(page: Page): Promise<SavedRecord | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), mirrorKey(HOST_PLAYER));
  return text ? ((JSON.parse(text) as { gameProgress?: SavedRecord }).gameProgress ?? null) : null;
}

async function tap(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => (window as unknown as HostWindow).__game.nodeRect(p), path);
  if (!r) throw new Error(`no node ${path} to tap`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

async function until(page: Page, test: string, timeout = 30_000): Promise<Snapshot> {
  const expr = `(() => { const g = window.__game; const s = g && g.state(); return !!s && (${test}); })()`;
  await page.waitForFunction(expr, undefined, { timeout, polling: 'raf' });
  return state(page);
}

async function untilVisible(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => (window as unknown as HostWindow).__game?.visible(p), path, {
    timeout: 30_000,
    polling: 'raf',
  });
}

async function waitSteps(page: Page, n: number): Promise<void> {
  const target = (await page.evaluate(() => (window as unknown as HostWindow).__game.steps())) + n;
  await page.waitForFunction((t) => (window as unknown as HostWindow).__game.steps() >= t, target, {
    timeout: 30_000,
  });
}

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const g = (window as unknown as Partial<HostWindow>).__game;
      return !!g && g.visible('btnPlay') && g.visible('btnShop');
    },
    undefined,
    { timeout: 30_000 },
  );
  await waitSteps(page, STEPS_PER_S);
}

/** A context whose first page load finds the seeded record in the host's player data (and the mirror). */
async function seededContext(browser: Browser, withMirror: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(
    ([store, key, mirror, text]) => {
      if (sessionStorage.getItem('host-seeded')) return;
      sessionStorage.setItem('host-seeded', '1');
      localStorage.setItem(store, JSON.stringify({ [key]: text }));
      if (mirror) localStorage.setItem(mirror, text);
    },
    [STORE_KEY, PLAYER_RECORD_KEY, withMirror ? mirrorKey(HOST_PLAYER) : '', seed()] as const,
  );
  return context;
}

describe('the game on the fake instant-games host', () => {
  let browser: Browser;
  let services: RunningServices;
  const hostUrl = (extra = ''): string =>
    `${inject('baseUrl')}host.html?services=${encodeURIComponent(services.url)}&fbDelay=0${extra}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    services = await startServices();
  });

  afterAll(async () => {
    await browser?.close();
    await services?.close();
  });

  describe('a session', () => {
    let page: Page;
    let errors: ErrorLog;

    beforeAll(async () => {
      const context = await seededContext(browser, false);
      page = await context.newPage();
      errors = await openGame(page, hostUrl());
      await homeReady(page);
    });

    it('boots to the home screen with the progress from the host player data and reports the entry', async () => {
      expect(await state(page)).toMatchObject({ day: LOSS_LEVEL, NumGoldTT: COINS, screens: { home: true } });
      const paths = services.log.map((r) => r.path);
      expect(paths.some((p) => p.startsWith('/Fbapi/entergame_'))).toBe(true);
      expect(paths.some((p) => p.startsWith('/Fbapi/friends_'))).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { $T_PROGRESS: number }).$T_PROGRESS)).toBe(1);
      errors.assertNone();
    });

    it(
      'a lost level shows one interstitial; a second loss sooner than the gap shows none',
      async () => {
        await tap(page, 'btnPlay');
        await until(page, 's.screens.level');
        await until(page, 's.screens.result', LOSS_WAIT);
        const firstAt = await steps(page);
        await untilVisible(page, RETRY);
        expect(await hostCount(page, 'interstitial.showAsync')).toBe(1);
        // The loss was paid and saved to the host's player data.
        const paid = await state(page);
        await page.waitForFunction(
          ([store, key, coins]) => {
            const text = (JSON.parse(localStorage.getItem(store) ?? '{}') as Record<string, string>)[key];
            return !!text && JSON.parse(text).gameProgress?.NumGoldTTs === coins;
          },
          [STORE_KEY, PLAYER_RECORD_KEY, paid.NumGoldTT] as const,
          { timeout: 10_000 },
        );
        await tap(page, RETRY);
        await until(page, 's.screens.level && !s.screens.result');
        await until(page, 's.screens.result', LOSS_WAIT);
        const gameSeconds = ((await steps(page)) - firstAt) / STEPS_PER_S;
        await untilVisible(page, SKIP);
        // The gap is counted in game time; on a slow machine the retry may take longer than the gap.
        const shown = await hostCount(page, 'interstitial.showAsync');
        if (gameSeconds < FBGameConfig.interstitialGap) expect(shown).toBe(1);
        else expect(shown).toBeLessThanOrEqual(2);
        errors.assertNone();
      },
      3 * LOSS_WAIT,
    );

    it("a skip paid by the host's rewarded video goes on to the next level", async () => {
      const coins = (await state(page)).NumGoldTT;
      await tap(page, SKIP);
      const next = await until(page, 's.screens.level && !s.screens.result && !s.Gameover');
      expect(next).toMatchObject({ day: LOSS_LEVEL + 1, NumGoldTT: coins });
      expect(await hostCount(page, 'rewarded.showAsync')).toBe(1);
      errors.assertNone();
    });

    it('after a reload with the local mirror gone, the progress comes back from the host player data', async () => {
      const before = await state(page);
      await page.waitForFunction(
        ([store, key, day]) => {
          const text = (JSON.parse(localStorage.getItem(store) ?? '{}') as Record<string, string>)[key];
          return !!text && JSON.parse(text).gameProgress?.days === day;
        },
        [STORE_KEY, PLAYER_RECORD_KEY, before.day] as const,
        { timeout: 10_000 },
      );
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('Tellimor_mirror_')) localStorage.removeItem(key);
      });
      await page.reload({ waitUntil: 'load' });
      await homeReady(page);
      expect(await state(page)).toMatchObject({
        day: LOSS_LEVEL + 1,
        NumGoldTT: before.NumGoldTT,
        screens: { home: true, level: false },
      });
      errors.assertNone();
    });
  });

  // Each failure is standing for the whole run. `allowed` are the error lines the game writes when a
  // host failure costs it something it cannot make up (a copy not written).
  it.each([
    { fail: 'player.getDataAsync:reject:NETWORK_FAILURE', allowed: null },
    { fail: 'player.setDataAsync:reject:NETWORK_FAILURE', allowed: /platform copy not written/ },
    { fail: 'startGameAsync:reject:NETWORK_FAILURE', allowed: /host start failed/ },
    { fail: 'getEntryPointAsync:hang', allowed: null },
    { fail: 'getTournamentAsync:reject:INTERNAL', allowed: null },
    { fail: 'canCreateShortcutAsync:throw', allowed: null },
    { fail: 'getSupportedAPIs:throw', allowed: null },
    { fail: 'getRewardedVideoAsync:reject:CLIENT_UNSUPPORTED_OPERATION', allowed: null },
    { fail: 'interstitial.loadAsync:reject:ADS_NO_FILL', allowed: null },
    { fail: 'context.getID:throw', allowed: null },
    { fail: 'setPlayerProfile:throw', allowed: null },
    { fail: 'logEvent:throw', allowed: null },
  ])(
    'with $fail failing, the game starts, plays and keeps its progress',
    async ({ fail, allowed }) => {
      const context = await seededContext(browser, true);
      try {
        const page = await context.newPage();
        const errors = await openGame(page, hostUrl(`&fail=${fail}&hostLimit=1000`));
        await homeReady(page);
        expect(await state(page)).toMatchObject({ day: LOSS_LEVEL, NumGoldTT: COINS });
        await tap(page, 'btnPlay');
        await until(page, 's.screens.level');
        await waitSteps(page, STEPS_PER_S);
        expect(await hostCount(page, fail.split(':')[0])).toBeGreaterThan(0);
        // Neither copy went back: the host copy keeps the seeded level at least, and so does the mirror.
        const host = await hostProgress(page);
        const mirror = await mirrorProgress(page);
        expect(host?.days).toBeGreaterThanOrEqual(LOSS_LEVEL);
        expect(mirror?.days).toBeGreaterThanOrEqual(LOSS_LEVEL);
        expect(Math.max(host?.NumGoldTTs ?? 0, mirror?.NumGoldTTs ?? 0)).toBeGreaterThanOrEqual(COINS);
        const unexpected = errors.errors.filter((e) => !allowed || !allowed.test(e));
        expect(unexpected).toEqual([]);
      } finally {
        await context.close();
      }
    },
    150_000,
  );
});
