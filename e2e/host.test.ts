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
import type { FakeFBInstant } from '../test/fakes/FakeFBInstant.ts';
import { startServices, type RunningServices } from '../tools/services/server.ts';
import {
  type ErrorLog,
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
  waitFrames,
  waitSteps,
} from './browser.ts';

/** Level 13: its road carts bring the castle down without any input. */
const LOSS_LEVEL = 13;
const COINS = 750;
const STORE_KEY = 'fakeHost.playerData';
const HOST_PLAYER = 'fb-player-7';
const RESULT = 'Canvas/Result';
const SKIP = `${RESULT}/lossPart/skip`;
const RETRY = `${RESULT}/lossPart/retry`;
/** Bound on a loss: the road carts need some 30 s of game time, and software rendering on a busy
 * machine runs the game slower than real time. */
const LOSS_WAIT = 180_000;
/** The instant-games platform's chunk in the build. */
const PLATFORM_CHUNK = /\/PlatformFB-[^/]*\.js$/;

/** The test build's page on the host page: the fake host SDK is `FBInstant`. */
type HostWindow = GameWindow & { FBInstant: Pick<FakeFBInstant, 'count' | 'names'> };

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

const state = async (page: Page): Promise<StateSnapshot> => (await hook(page, 'state'))!;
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

/** The home screen is up with its buttons shown, and a second of game time has run on it. */
async function homeReady(page: Page): Promise<void> {
  await until(page, (g) => g.visible('btnPlay') && g.visible('btnShop'));
  await waitSteps(page, STEPS_PER_S);
}

/** Waits until the fake host's player data holds a record whose progress passes `test` (checked each frame). */
async function untilHostProgress(page: Page, test: (p: SavedRecord) => boolean): Promise<void> {
  for (let frames = 0; ; frames++) {
    const progress = await hostProgress(page);
    if (progress && test(progress)) return;
    if (frames > 600) throw new Error(`the host copy never matched: ${JSON.stringify(progress)}`);
    await waitFrames(page, 1);
  }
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
    /** Paths of the scripts the page asked for. */
    const scripts: string[] = [];

    beforeAll(async () => {
      const context = await seededContext(browser, false);
      page = await context.newPage();
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      });
      await openGame(page, hostUrl());
      await homeReady(page);
    });

    it('boots to the home screen with the progress from the host player data and reports the entry', async () => {
      expect(await state(page)).toMatchObject({ day: LOSS_LEVEL, NumGoldTT: COINS, screens: { home: true } });
      const paths = services.log.map((r) => r.path);
      expect(paths.some((p) => p.startsWith('/Fbapi/entergame_'))).toBe(true);
      expect(paths.some((p) => p.startsWith('/Fbapi/friends_'))).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { $T_PROGRESS: number }).$T_PROGRESS)).toBe(1);
      // The instant-games platform is a chunk of its own, which only this page fetches.
      expect(scripts.filter((s) => PLATFORM_CHUNK.test(s))).toHaveLength(1);
    });

    it(
      'a lost level shows one interstitial; a second loss sooner than the gap shows none',
      async () => {
        await tap(page, 'btnPlay');
        await untilState(page, (s) => s.screens.level);
        await untilState(page, (s) => s.screens.result, LOSS_WAIT);
        const firstAt = await hook(page, 'steps');
        await until(page, (g, path) => g.visible(path), RETRY);
        expect(await hostCount(page, 'interstitial.showAsync')).toBe(1);
        // The loss was paid and saved to the host's player data.
        const paid = await state(page);
        await untilHostProgress(page, (p) => p.NumGoldTTs === paid.NumGoldTT);
        await tap(page, RETRY);
        await untilState(page, (s) => s.screens.level && !s.screens.result);
        await untilState(page, (s) => s.screens.result, LOSS_WAIT);
        const gameSeconds = ((await hook(page, 'steps')) - firstAt) / STEPS_PER_S;
        await until(page, (g, path) => g.visible(path), SKIP);
        // The gap is counted in game time; should the retry take longer than the gap, a second may show.
        const shown = await hostCount(page, 'interstitial.showAsync');
        if (gameSeconds < FBGameConfig.interstitialGap) expect(shown).toBe(1);
        else expect(shown).toBeLessThanOrEqual(2);
      },
      3 * LOSS_WAIT,
    );

    it("a skip paid by the host's rewarded video goes on to the next level", async () => {
      const coins = (await state(page)).NumGoldTT;
      await tap(page, SKIP);
      const next = await untilState(page, (s) => s.screens.level && !s.screens.result && !s.Gameover);
      expect(next).toMatchObject({ day: LOSS_LEVEL + 1, NumGoldTT: coins });
      expect(await hostCount(page, 'rewarded.showAsync')).toBe(1);
    });

    it('after a reload with the local mirror gone, the progress comes back from the host player data', async () => {
      const before = await state(page);
      await untilHostProgress(page, (p) => p.days === before.day);
      await page.evaluate((key) => localStorage.removeItem(key), mirrorKey(HOST_PLAYER));
      expect(await mirrorProgress(page)).toBeNull();
      await page.reload({ waitUntil: 'load' });
      await homeReady(page);
      expect(await state(page)).toMatchObject({
        day: LOSS_LEVEL + 1,
        NumGoldTT: before.NumGoldTT,
        screens: { home: true, level: false },
      });
    });
  });

  // Each failure is standing for the whole run. `allowed` are the error lines the game writes when a
  // host failure costs it something it cannot make up (a copy not written).
  it.each([
    { fail: 'player.getDataAsync:reject:NETWORK_FAILURE', allowed: null },
    { fail: 'player.setDataAsync:reject:NETWORK_FAILURE', allowed: /platform copy not written/ },
    { fail: 'startGameAsync:reject:NETWORK_FAILURE', allowed: /host start failed/ },
    { fail: 'getEntryPointAsync:hang', allowed: null },
    { fail: 'player.getConnectedPlayersAsync:hang', allowed: /platform start failed/ },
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
      let errors: ErrorLog | null = null;
      try {
        const page = await context.newPage();
        errors = await openGame(page, hostUrl(`&fail=${fail}&hostLimit=1000`));
        await homeReady(page);
        expect(await state(page)).toMatchObject({ day: LOSS_LEVEL, NumGoldTT: COINS });
        await tap(page, 'btnPlay');
        await untilState(page, (s) => s.screens.level);
        await waitSteps(page, STEPS_PER_S);
        expect(await hostCount(page, fail.split(':')[0])).toBeGreaterThan(0);
        // Neither copy went back: the host copy keeps the seeded level at least, and so does the mirror.
        const host = await hostProgress(page);
        const mirror = await mirrorProgress(page);
        expect(host?.days).toBeGreaterThanOrEqual(LOSS_LEVEL);
        expect(mirror?.days).toBeGreaterThanOrEqual(LOSS_LEVEL);
        expect(Math.max(host?.NumGoldTTs ?? 0, mirror?.NumGoldTTs ?? 0)).toBeGreaterThanOrEqual(COINS);
        expect(errors.errors.filter((e) => !allowed || !allowed.test(e))).toEqual([]);
      } finally {
        // The allowed lines were looked at above; the check after each test sees only the others.
        errors?.clear();
        await context.close();
      }
    },
    150_000,
  );

  it('with the platform module not loading, the game starts on the defaults and leaves the host copy alone', async () => {
    const context = await seededContext(browser, true);
    let errors: ErrorLog | null = null;
    try {
      await context.route(PLATFORM_CHUNK, (route) => route.abort());
      const page = await context.newPage();
      errors = await openGame(page, hostUrl());
      await homeReady(page);
      await tap(page, 'btnPlay');
      await untilState(page, (s) => s.screens.level);
      await waitSteps(page, STEPS_PER_S);
      // Reported once, by the start-up step it failed, beside the browser's line for the refused request.
      expect(errors.errors.filter((e) => /\[preload\] platform initialisation failed/.test(e))).toHaveLength(
        1,
      );
      expect(errors.errors.filter((e) => !/platform initialisation failed|net::ERR_FAILED/.test(e))).toEqual(
        [],
      );
      // Without the platform the host's player data is neither read nor written over.
      expect(await hostCount(page, 'player.getDataAsync')).toBe(0);
      expect(await hostCount(page, 'player.setDataAsync')).toBe(0);
      expect(await hostProgress(page)).toMatchObject({ days: LOSS_LEVEL, NumGoldTTs: COINS });
    } finally {
      errors?.clear();
      await context.close();
    }
  }, 150_000);
});
