/*
 * Loads the game's page in a browser and checks what it fetches, draws, stores and answers up to
 * the home screen. One page, opened before the tests, is shared by most of them, so their order
 * counts: the sound test leaves the switch off in storage, and the corrupted-mirror test then
 * expects to find it off. Tests that must watch the very first load open a page of their own. Game
 * state is read through `hook`, while saved records are read and altered straight in the page's
 * localStorage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PLACEHOLDER_PLAYER_ID } from '../src/Module/platform/BasePlatform.ts';
import { PLAYER_RECORD_KEY, mirrorKey } from '../src/Module/platform/PlayerData.ts';
import {
  type GameWindow,
  type PageRect,
  type StateSnapshot,
  STEPS_PER_S,
  VIEWPORT,
  canvasColours,
  hook,
  launchBrowser,
  openGame,
  tap,
  tapRect,
  until,
  untilState,
  waitFrames,
  waitSteps,
} from './browser.ts';

/**
 * The key depends on the player id, so waits on it end only when the page runs as the placeholder
 * player.
 */
const MIRROR_KEY = mirrorKey(PLACEHOLDER_PLAYER_ID);

type HookWindow = GameWindow & {
  GD_OPTIONS: { onEvent(e: { name: string }): void };
};

/**
 * May give null, hence the `?.` at the callers: a missing state then fails the comparison with a
 * readable difference instead of throwing.
 */
const state = (page: Page): Promise<StateSnapshot | null> => hook(page, 'state');
const steps = (page: Page): Promise<number> => hook(page, 'steps');
/**
 * The key travels as an argument because the callback runs inside the page and can't see this
 * module's variables.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** The part of a rectangle inside the viewport, or null when none is. */
function onScreen(r: PageRect | null): PageRect | null {
  if (!r) return null;
  const x0 = Math.max(0, r.x);
  const y0 = Math.max(0, r.y);
  const x1 = Math.min(VIEWPORT.width, r.x + r.width);
  const y1 = Math.min(VIEWPORT.height, r.y + r.height);
  // Slivers of 4 px or less count as off screen, being too thin to tap. A 100 px wide button at x
  // = -95 leaves 5 px and is returned with width 5; at x = -96 it leaves 4 and gives null.
  return x1 - x0 > 4 && y1 - y0 > 4 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

/** Waits until the home screen's play, shop and sound buttons are in the scene and shown. */
async function waitForHome(page: Page): Promise<void> {
  await until(page, (g) => g.visible('btnPlay') && g.visible('btnShop') && g.visible('btnSound'));
}

/**
 * localStorage survives a reload, which the saving tests rest on. The load event alone is too
 * early for taps, so the home screen is awaited as well.
 */
async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await waitForHome(page);
}

describe('start-up to the home screen', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: VIEWPORT });
    await openGame(page, inject('baseUrl'));
    await waitForHome(page);
  });

  afterAll(async () => {
    // `browser` is still undefined when the launch itself failed; the optional call keeps the
    // cleanup from adding a second error.
    await browser?.close();
  });

  it('a plain page never fetches the instant-games platform', async () => {
    // The listener has to be attached before the first request, which the shared page has long
    // since made.
    const fresh = await browser.newPage({ viewport: VIEWPORT });
    const scripts: string[] = [];
    fresh.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    try {
      await openGame(fresh, inject('baseUrl'));
      await waitForHome(fresh);
      // An empty list would pass the next check without proving anything.
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((s) => /\/PlatformFB-[^/]*\.js$/.test(s))).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it('makes one WebGL context, the one it draws with', async () => {
    const fresh = await browser.newPage({ viewport: VIEWPORT });
    try {
      // Init scripts run before the page's own, so the wrapper is in place before anything can ask
      // for a context.
      await fresh.addInitScript(() => {
        const w = window as unknown as { __contexts: string[] };
        w.__contexts = [];
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
          const made = (getContext as (...a: unknown[]) => unknown).apply(this, args);
          // Logs successful calls with the canvas id. A probe on a scratch canvas, or a second
          // call on the same one, would add an entry and fail the test.
          if (/webgl/.test(String(args[0])) && made) w.__contexts.push(`${String(args[0])} ${this.id}`);
          return made;
        } as typeof getContext;
      });
      await openGame(fresh, inject('baseUrl'));
      await waitForHome(fresh);
      expect(await fresh.evaluate(() => (window as unknown as { __contexts: string[] }).__contexts)).toEqual([
        'webgl2 GameCanvas',
      ]);
    } finally {
      await fresh.close();
    }
  });

  it('fetches the renderer, the resource pack and the font with the page, each once', async () => {
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        file: new URL(e.name).pathname.replace(/^.*\//, ''),
        by: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
      })),
    );
    const of = (re: RegExp) => fetched.filter((f) => re.test(f.file));
    // Asked for by the page's own links, not by the script that needs them later: the preloaded
    // responses are the ones taken, or each would show a second time. The renderer's chunk is asked
    // for before the entry script has even arrived.
    const [renderer] = of(/^pixi-[\w-]+\.js$/);
    // The entry's file name is read from the page's module script tag, so the test needs no fixed
    // name.
    const entryFile = await page.evaluate(() =>
      new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src).pathname.replace(
        /^.*\//,
        '',
      ),
    );
    const [entry] = fetched.filter((f) => f.file === entryFile);
    // Checked before `renderer.start` is read, since `renderer` is undefined when nothing matched.
    expect(of(/^pixi-[\w-]+\.js$/)).toHaveLength(1);
    expect(renderer.start).toBeLessThan(entry.end);
    // Comparing with a one-element list checks the count and the initiator together.
    expect(of(/^resources-[\w-]+\.json$/)).toEqual([expect.objectContaining({ by: 'link' })]);
    const fonts = of(/\.woff2$/);
    expect(fonts.length).toBeGreaterThan(0);
    for (const f of fonts) expect(f.by).toBe('link');
    expect(new Set(fonts.map((f) => f.file)).size).toBe(fonts.length);
  });

  it('fills the loading bar without moving back, to 1', async () => {
    const values = (await hook(page, 'records', 'progress')) as number[];
    expect(values.length).toBeGreaterThan(1);
    // Equal neighbours are allowed; only a step back fails.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]);
    expect(values.at(-1)).toBe(1);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  });

  it('lands on the home screen with play, shop and sound on screen', async () => {
    await waitSteps(page, STEPS_PER_S);
    expect(await hook(page, 'scene')).toBe('GameScene');
    for (const name of ['btnPlay', 'btnShop', 'btnSound']) {
      const r = await hook(page, 'nodeRect', name);
      // Clipping gives back the same rectangle only when no edge lies outside the viewport.
      expect(onScreen(r), name).toEqual(r);
    }
    expect((await state(page))?.screens).toEqual({ home: true, level: false, result: false, shop: false });
    expect(await canvasColours(page, 'home')).toBeGreaterThan(50);
  });

  it('play and shop are inert while they slide in, and play answers once they are in', async () => {
    await reload(page);
    const start = await steps(page);
    let taps = 0;
    // Taps on the moving buttons for most of their first half second.
    while ((await steps(page)) - start < 0.25 * STEPS_PER_S) {
      for (const name of ['btnPlay', 'btnShop']) {
        const r = onScreen(await hook(page, 'nodeRect', name));
        if (!r) continue;
        await tapRect(page, r);
        taps++;
      }
    }
    // Guards against a run in which neither button was ever far enough on screen to be tapped.
    expect(taps).toBeGreaterThan(0);
    // Gives a wrongly accepted tap time to change the screen before the check.
    await waitSteps(page, 0.4 * STEPS_PER_S);
    expect((await state(page))?.screens).toEqual({ home: true, level: false, result: false, shop: false });
    expect(await hook(page, 'visible', 'GameLayer')).toBe(false);

    await tap(page, 'btnPlay');
    await untilState(page, (s) => s.screens.level);
  });

  it('keeps the saved record under its key and the mirror key, as one text', async () => {
    await reload(page);
    await page.waitForFunction((k) => localStorage.getItem(k) !== null, MIRROR_KEY);
    const main = await stored(page, PLAYER_RECORD_KEY);
    const mirror = await stored(page, MIRROR_KEY);
    expect(mirror).toBe(main);
    const progress = (JSON.parse(main!) as { gameProgress: Record<string, unknown> }).gameProgress;
    // Array comparison makes the order of the fields count, not just their names.
    expect(Object.keys(progress)).toEqual([
      'NowHeroLockStates',
      'days',
      'NumGoldTTs',
      'MedalNums',
      'AudioStates',
      'VibrateStates',
      'ShellNums',
      'totalKills',
    ]);
  });

  it('saves the sound switch and finds it again after a reload', async () => {
    expect((await state(page))?.AudioState).toBe(true);
    await tap(page, 'btnSound');
    await untilState(page, (s) => s.AudioState === false);
    // The state flips before the record is known to be written; reloading without this wait could
    // read the old value.
    await page.waitForFunction(
      (k) => JSON.parse(localStorage.getItem(k) ?? '{}').gameProgress?.AudioStates === false,
      PLAYER_RECORD_KEY,
    );
    await reload(page);
    expect((await state(page))?.AudioState).toBe(false);
  });

  it('a corrupted mirror does not lose the other copy', async () => {
    await page.evaluate(
      ([key, mirror]) => {
        const rec = JSON.parse(localStorage.getItem(key)!) as {
          savedAt: number;
          gameProgress: { days: number };
        };
        rec.gameProgress.days = 7;
        // A fresh time marks the edited copy as newly saved.
        rec.savedAt = Date.now();
        localStorage.setItem(key, JSON.stringify(rec));
        // Cut off in mid-key, so it can't be parsed, though its text claims a time (9e15) far
        // beyond `Date.now()`. Recovery must not go by that number.
        localStorage.setItem(mirror, '{"savedAt": 9e15, "gamePro');
      },
      [PLAYER_RECORD_KEY, MIRROR_KEY] as const,
    );
    await reload(page);
    expect(await state(page)).toMatchObject({ day: 7, AudioState: false });
    // The start-up save writes the kept copy back over the broken one.
    await page.waitForFunction((k) => {
      // Until the mirror is rewritten, parsing it throws; returning false keeps the wait going.
      try {
        return JSON.parse(localStorage.getItem(k) ?? 'null')?.gameProgress?.days === 7;
      } catch {
        return false;
      }
    }, MIRROR_KEY);
  });

  it("an ad network's pause event holds the game loop and its start event resumes it", async () => {
    // Calls the page's handler directly, so no ad has to be shown.
    const onEvent = (name: string) =>
      page.evaluate((n) => (window as unknown as HookWindow).GD_OPTIONS.onEvent({ name: n }), name);
    await onEvent('SDK_GAME_PAUSE');
    expect(await hook(page, 'paused')).toBe(true);
    const held = await steps(page);
    // The loop draws on while the game is held: frames pass, no step runs.
    await waitFrames(page, 12);
    expect(await steps(page)).toBe(held);
    await onEvent('SDK_GAME_START');
    expect(await hook(page, 'paused')).toBe(false);
    await waitSteps(page, 5);
  });
});
