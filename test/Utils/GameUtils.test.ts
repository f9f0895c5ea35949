/*
 * Exercises the shared GameUtils object: loading, repairing and saving the player record, showing
 * ads, toasts and sound, physics modes, screen fitting and small helpers. Before each test its
 * fields are reset and a new fake connection, platform and audio backend are put in place;
 * afterwards timers, mocks, the director and the page globals are put back. Ad tests run the
 * page's own event handler and a local ad network in a separate script context, then steer them
 * with fake time. There the order matters: build the scene, load the page, replace the network if
 * wanted, and then ask for the ad.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameScene } from '../../src/game/GameScene';
import { standIn } from '../fakes/standIn';
import {
  AudioClip,
  AudioSource,
  Canvas,
  Label,
  Node,
  Scene,
  Vec2,
  assetManager,
  audioEngine,
  director,
  engine2d,
  physics,
  random,
  view,
} from '../../src/engine';
import { RecordingBackend } from '../../src/engine/audio';
import { App } from '../../src/Module/App';
import { Manager } from '../../src/Module/Extension/Manager';
import { PlatformFB } from '../../src/Module/platform/PlatformFB';
import { GameUtils } from '../../src/Utils/GameUtils';
import { FakeConnection } from '../fakes/FakeConnection';

// --- fixtures -----------------------------------------------------------------------------------------

assetManager.registerBundle('resources', [
  {
    path: 'View/node_remind',
    type: 'Prefab',
    // A minimal prefab tree. The node names matter, because the toast is found by node_remind and
    // its text by the child called label.
    load: async () => ({
      name: 'node_remind',
      children: [{ name: 'label', components: [{ type: 'Label', props: { string: '' } }] }],
    }),
  },
  {
    path: 'View/node_adConfirm',
    type: 'Prefab',
    // The dialog test reaches its buttons by the paths panel/cancle and panel/watch, so this
    // spelling has to stay in step with it.
    load: async () => ({
      name: 'node_adConfirm',
      children: [{ name: 'panel', children: [{ name: 'cancle' }, { name: 'watch' }] }],
    }),
  },
  { path: 'Sound/tip', type: 'AudioClip', load: async () => '/s/tip.mp3' },
  { path: 'Sound/click', type: 'AudioClip', load: async () => '/s/click.mp3' },
  { path: 'Sound/soundpress', type: 'AudioClip', load: async () => '/s/soundpress.mp3' },
  { path: 'Sound/bomb', type: 'AudioClip', load: async () => '/s/bomb.mp3' },
]);

/**
 * Replaced before each test. Tests set its stored record before loading and read back what was
 * saved from writes, oldest first.
 */
let conn: FakeConnection;
/**
 * The answers are typed unknown because one test replies with 1 instead of true. Tests swap these
 * methods after the object is installed, which works because the global holds this same object.
 */
let platform: { rewardedReady: () => unknown; interstitialReady: () => unknown };
let music: AudioSource;

function useConnection(c: FakeConnection): void {
  c.install();
}

/** A game scene with a Canvas and a home screen whose audio source plays the music. */
function buildScene(): Node {
  const scene = new Scene('GameScene');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  const home = new Node('Home');
  canvas.addChild(home);
  // This is the source whose volume the ad and sound tests watch: 0 while silenced, 1 when
  // restored.
  music = home.addComponent(AudioSource);
  director.runScene(scene);
  // GameLayer is null on purpose, so silencing and restoring the music must cope with a layer that
  // does not exist yet.
  GameUtils.GS = standIn<GameScene>({ node: canvas, HomeLayer: home, GameLayer: null });
  return canvas;
}

/**
 * The same global object under a loose type, so that page-level names such as platform and gdsdk
 * can be set and deleted.
 */
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  // GameUtils is one object for the whole run, so without this a loaded record or a pending ad
  // would carry over into the next test.
  GameUtils.resetForTests();
  conn = new FakeConnection();
  useConnection(conn);
  platform = { rewardedReady: () => true, interstitialReady: () => true };
  globals.platform = platform;
  audioEngine.reset();
  audioEngine.setBackend(new RecordingBackend());
  // Keeps the output quiet and also serves as the spy that the interstitial timer test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not bring back the real clock, so the timers need their own call.
  vi.useRealTimers();
  vi.restoreAllMocks();
  director.reset();
  random.setSource(null);
  delete globals.platform;
  // Some tests depend on there being no ad network at all, so one left behind by an earlier test
  // would change their result.
  delete globals.gdsdk;
});

// --- the saved record ---------------------------------------------------------------------------------

const FRESH = {
  NowHeroLockState: [0, -1, -1, -1, -1, -1, 0, 0, 0],
  day: 1,
  NumGoldTT: 100,
  MedalNum: 0,
  AudioState: true,
  VibrateState: true,
  ShellNum: [100, 100, 100, 100, 100, 100, 10, 10, 10],
  totalKill: 0,
};
/**
 * Derived from the fresh values, so a field added there must also be returned by fields() for the
 * code to compile.
 */
type Fields = typeof FRESH;

/**
 * Gathers the live fields under the names used in FRESH. The saved record uses the same names with
 * an added s, for example day and days.
 */
function fields(): Fields {
  const g = GameUtils;
  return {
    NowHeroLockState: g.NowHeroLockState,
    day: g.day,
    NumGoldTT: g.NumGoldTT,
    MedalNum: g.MedalNum,
    AudioState: g.AudioState,
    VibrateState: g.VibrateState,
    ShellNum: g.ShellNum,
    totalKill: g.totalKill,
  };
}

describe('LoadGameScore', () => {
  // A level that is 0, null or absent marks a new player, and the rest of the record is then
  // dropped: the 900 coins in two of these rows come out as 100.
  it.each<[string, unknown]>([
    ['an empty record (new player)', {}],
    ['no record at all', null],
    ['level 0', { days: 0, NumGoldTTs: 900, ShellNums: [1, 1, 1, 1, 1, 1, 1, 1, 1] }],
    ['level null', { days: null, NumGoldTTs: 900 }],
    ['a list instead of a record', [1, 2, 3]],
  ])('starts fresh on %s', (_name, stored) => {
    conn.stored = stored;
    GameUtils.LoadGameScore();
    expect(fields()).toEqual(FRESH);
    // Loading writes the record back once, also for a new player.
    expect(conn.writes).toHaveLength(1);
  });

  it('writes a fresh record with exactly the eight keys, in order', () => {
    GameUtils.LoadGameScore();
    // Object.keys lists text keys in the order they were added, so this comparison fixes the order
    // as well as the names.
    expect(Object.keys(conn.writes[0])).toEqual([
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

  // The last column lists just what differs from a fresh start. A stored balance of 0 is replaced
  // by 100, while -20 is kept, so zero is treated as absent but a negative number is not.
  it.each<[string, Record<string, unknown>, Partial<Fields>]>([
    ['level alone, the rest defaulted', { days: 7 }, { day: 7 }],
    [
      'a whole record',
      {
        NowHeroLockStates: [0, 0, -1, -1, -1, 0, 0, 0, 0],
        days: 12,
        NumGoldTTs: 340,
        MedalNums: 2,
        AudioStates: false,
        VibrateStates: false,
        ShellNums: [100, 100, 100, 100, 100, 100, 3, 0, 7],
        totalKills: 58,
      },
      {
        NowHeroLockState: [0, 0, -1, -1, -1, 0, 0, 0, 0],
        day: 12,
        NumGoldTT: 340,
        MedalNum: 2,
        AudioState: false,
        VibrateState: false,
        ShellNum: [100, 100, 100, 100, 100, 100, 3, 0, 7],
        totalKill: 58,
      },
    ],
    ['a coin balance of 0 loads as 100', { days: 3, NumGoldTTs: 0 }, { day: 3 }],
    ['a kill total of 0 stays 0', { days: 3, totalKills: 0 }, { day: 3 }],
    ['a negative balance is kept', { days: 3, NumGoldTTs: -20 }, { day: 3, NumGoldTT: -20 }],
    ['sound and vibration absent load as on', { days: 2, AudioStates: null }, { day: 2 }],
    ['sound off loads as off', { days: 2, AudioStates: false }, { day: 2, AudioState: false }],
    ['vibration off loads as off', { days: 2, VibrateStates: false }, { day: 2, VibrateState: false }],
  ])('loads %s', (_name, stored, expected) => {
    conn.stored = stored;
    GameUtils.LoadGameScore();
    expect(fields()).toEqual({ ...FRESH, ...expected });
  });

  // Repair works entry by entry. A list of [5, 6] keeps both values and takes places 2 to 8 from
  // the fresh list, giving four times 100 and three times 10. The text '2' is not converted but
  // replaced. An invalid but present level becomes 1 while the other fields survive, unlike a
  // level of 0, which starts everything afresh.
  it.each<[string, Record<string, unknown>, Partial<Fields>]>([
    [
      'a short shell list',
      { days: 4, ShellNums: [5, 6] },
      { day: 4, ShellNum: [5, 6, 100, 100, 100, 100, 10, 10, 10] },
    ],
    [
      'a long lock list',
      { days: 4, NowHeroLockStates: [0, 0, 0, 0, 0, 0, 0, 0, 0, 9, 9] },
      { day: 4, NowHeroLockState: [0, 0, 0, 0, 0, 0, 0, 0, 0] },
    ],
    [
      'broken entries',
      { days: 4, ShellNums: [1, '2', null, {}, 5, 6, 7, 8, 9] },
      { day: 4, ShellNum: [1, 100, 100, 100, 5, 6, 7, 8, 9] },
    ],
    ['an empty list', { days: 4, NowHeroLockStates: [] }, { day: 4 }],
    ['lists that are not lists', { days: 4, ShellNums: 'lots', NowHeroLockStates: { 0: 0 } }, { day: 4 }],
    ['a coin balance that is text', { days: 4, NumGoldTTs: '5000' }, { day: 4 }],
    ['counts that are not numbers', { days: 4, MedalNums: true, totalKills: [3] }, { day: 4 }],
    ['a level that is text', { days: 'nine', NumGoldTTs: 250 }, { NumGoldTT: 250 }],
    ['a level that is not a whole number of 1 or more', { days: -3, NumGoldTTs: 250 }, { NumGoldTT: 250 }],
    ['a fractional level', { days: 2.5 }, {}],
  ])('repairs %s from the fresh-start values', (_name, stored, expected) => {
    conn.stored = stored;
    GameUtils.LoadGameScore();
    expect(fields()).toEqual({ ...FRESH, ...expected });
    // The repaired lists are also what gets written back, so both hold nine entries whatever
    // length was read.
    expect(conn.writes[0].ShellNums).toHaveLength(9);
    expect(conn.writes[0].NowHeroLockStates).toHaveLength(9);
  });

  it('writes a partial record back complete', () => {
    conn.stored = { days: 7 };
    GameUtils.LoadGameScore();
    expect(conn.writes[0]).toEqual({
      NowHeroLockStates: FRESH.NowHeroLockState,
      days: 7,
      NumGoldTTs: 100,
      MedalNums: 0,
      AudioStates: true,
      VibrateStates: true,
      ShellNums: FRESH.ShellNum,
      totalKills: 0,
    });
  });

  it('does not change the object it read', () => {
    // Kept in a variable of its own so that the very object handed to the loader can be checked
    // afterwards.
    const stored = { days: 5, ShellNums: [1, 2] };
    conn.stored = stored;
    GameUtils.LoadGameScore();
    // A change in play must not reach the object that was read, so the loaded list has to be a
    // separate array, and the filling up of missing entries must not happen in place.
    GameUtils.ShellNum[0] = 99;
    expect(stored).toEqual({ days: 5, ShellNums: [1, 2] });
  });
});

describe('SaveGameScore', () => {
  it('saves nothing before a load', () => {
    // No load has happened, so the fields do not reflect what is stored. Saving now could
    // overwrite a real record with start values, and the call therefore writes nothing.
    GameUtils.day = 9;
    GameUtils.SaveGameScore();
    expect(conn.writes).toEqual([]);
  });

  it('saves nothing when the read failed, even after playing on fresh values', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the read on this one connection. The load must survive the error and leave fresh
    // values to play with.
    conn.readData = () => {
      throw new Error('storage gone');
    };
    GameUtils.LoadGameScore();
    expect(fields()).toEqual(FRESH);
    GameUtils.NumGoldTT = 130;
    // Coins earned after a failed read stay in memory. Writing them would replace a record that
    // may still exist but could not be read.
    GameUtils.SaveGameScore();
    expect(conn.writes).toEqual([]);
  });

  it('writes the current fields after a load, with lists copied', () => {
    conn.stored = { days: 2 };
    GameUtils.LoadGameScore();
    GameUtils.ShellNum[6] = 9;
    GameUtils.day = 3;
    GameUtils.SaveGameScore();
    // Index 0 holds the write made by the load itself, so the explicit save is the second entry.
    const saved = conn.writes[1];
    expect(saved.days).toBe(3);
    expect(saved.ShellNums[6]).toBe(9);
    // Changing the live list after the save shows that the record received its own copy: it keeps
    // 9 while the game moves on to 8.
    GameUtils.ShellNum[6] = 8;
    expect(saved.ShellNums[6]).toBe(9);
  });

  it('logs a failing write instead of throwing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    GameUtils.LoadGameScore();
    // Made to fail after the load, since loading writes as well and would otherwise run into this
    // error first.
    conn.writeData = () => {
      throw new Error('quota');
    };
    expect(() => GameUtils.SaveGameScore()).not.toThrow();
    expect(err).toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('initConnect takes the connection service once', () => {
    GameUtils.GameConnect = undefined;
    const first = new FakeConnection();
    const second = new FakeConnection();
    let next = first;
    // The service is looked up through a function, so changing next later changes what the manager
    // hands out without registering again.
    Manager.register('GameConnect', { sharedInstance: () => next } as never);
    GameUtils.initConnect();
    next = second;
    GameUtils.initConnect();
    // The second call finds the field filled and leaves it alone, whereas App.connect follows the
    // manager to the newer service.
    expect(GameUtils.GameConnect).toBe(first);
    expect(App.connect).toBe(second);
  });

  // 60 is also the value at which an interstitial may be shown, so a timer starting there allows
  // the first one straight away. A timer of 0 is treated like an unset one, and 75 is left as it
  // is.
  it.each<[number | undefined, number]>([
    [undefined, 60],
    [0, 60],
    [75, 75],
  ])('initNumTimeAD with the timer at %s leaves it at %s', (before, after) => {
    GameUtils.NumTimeAD = before;
    GameUtils.initNumTimeAD();
    expect(GameUtils.NumTimeAD).toBe(after);
  });

  it('is published as sdkMgr on the engine namespace that the boot puts on the page', () => {
    expect(engine2d.sdkMgr).toBe(GameUtils);
  });
});

// --- interstitials ------------------------------------------------------------------------------------

describe('ShowADNow(1)', () => {
  // Two conditions must hold: the timer has reached 60 and an ad is ready, where any truthy answer
  // counts as ready. The timer goes back to 0 just when an ad is shown. With none ready it stays
  // at 60, so a later call can try again without a new wait.
  it.each<[string, number, unknown, boolean, number]>([
    ['59.9 s, ad ready: too soon', 59.9, true, false, 59.9],
    ['60 s, ad ready: shown', 60, true, true, 0],
    ['60 s, ready as 1: shown', 60, 1, true, 0],
    ['60 s, no ad ready', 60, false, false, 60],
    ['200 s, ad ready: shown', 200, true, true, 0],
  ])('%s', async (_name, timer, answer, shown, after) => {
    platform.interstitialReady = () => answer;
    GameUtils.NumTimeAD = timer;
    await expect(GameUtils.ShowADNow(1)).resolves.toBeUndefined();
    expect(conn.interstitials).toBe(shown ? 1 : 0);
    expect(GameUtils.NumTimeAD).toBe(after);
  });

  it('logs the timer when it shows nothing', async () => {
    GameUtils.NumTimeAD = 59.9;
    await GameUtils.ShowADNow(1);
    // The first argument may be any text; what matters is that the timer's value is logged beside
    // it.
    expect(console.log).toHaveBeenCalledWith(expect.any(String), 59.9);
  });

  it('resolves only once the interstitial has settled, also when it fails', async () => {
    let fail!: (e: unknown) => void;
    // Keeps the reject function so the test chooses the moment the ad fails.
    conn.interstitial = () => new Promise<void>((_res, rej) => (fail = rej));
    GameUtils.NumTimeAD = 60;
    let done = false;
    const p = GameUtils.ShowADNow(1).then(() => (done = true));
    // Two turns of the promise queue give an early resolve the chance to show itself before done
    // is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    fail(new Error('no fill'));
    // Awaiting this without an error shows that a failed interstitial is absorbed: the caller
    // carries on just as after one that played.
    await p;
    expect(done).toBe(true);
  });
});

// --- rewarded ads, through the page's handler and the local ad network --------------------------------

const ROOT = new URL('../../', import.meta.url);
/**
 * The real page is read from disk, so a change to its handler is tested here without a copy to
 * keep up to date.
 */
const PAGE = readFileSync(fileURLToPath(new URL('index.html', ROOT)), 'utf8');
/**
 * Takes the first script tag that has no attributes, up to its nearest closing tag. If the page
 * has no such tag, the index on null throws and none of the tests here can run.
 */
const PAGE_HANDLER = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1];
const AD_NETWORK = readFileSync(fileURLToPath(new URL('tools/ad-stand-in/main.min.js', ROOT)), 'utf8');

/**
 * The hooks used from the local network: one chooses how the next ad ends, the other lists the
 * events it has sent.
 */
interface StandIn {
  __setOutcome(outcome: string): void;
  __events: string[];
}

/** The page as it runs in a browser: its ad-event handler, the ad network script, the published hub. */
function loadPage(): { sdk: StandIn; emit: (name: string) => void; onEvent: (event: unknown) => void } {
  const win: Record<string, unknown> = {
    // Wrapped instead of passed directly, so the timer function is looked up at each call and the
    // fake clock is used whenever it is switched on.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    engine2d,
    document: { getElementById: () => ({}) },
  };
  // Code that writes window.something must reach the same object that holds the context's globals,
  // so the window refers to itself.
  win.window = win;
  const ctx = vm.createContext(win);
  // The handler and then the network script run in one context, which lets them find each other
  // through the shared window.
  vm.runInContext(PAGE_HANDLER, ctx);
  vm.runInContext(AD_NETWORK, ctx);
  // The game code runs outside that context and looks for the network on the real global object. A
  // test with its own network must therefore set it after loadPage, or this line would replace it.
  globals.gdsdk = win.gdsdk;
  const options = win.GD_OPTIONS as { onEvent(e: unknown): void };
  // emit wraps a name into an event record, while onEvent passes its argument on untouched, which
  // the malformed-event tests need.
  return { sdk: win.gdsdk as StandIn, emit: (name) => options.onEvent({ name }), onEvent: options.onEvent };
}

/**
 * The returned object is updated by the callbacks, so a test can keep it and compare the counts at
 * several moments.
 */
function watch(): { ok: number; fail: number } {
  const calls = { ok: 0, fail: 0 };
  GameUtils.watchRewardedAd(
    () => calls.ok++,
    () => calls.fail++,
  );
  return calls;
}

describe('watchRewardedAd with the ad network', () => {
  beforeEach(() => {
    // Switched on before the page loads, so that the delays of the network script run on the fake
    // clock.
    vi.useFakeTimers();
    buildScene();
  });

  it.each<[string, string, number, { ok: number; fail: number }]>([
    ['watched', 'watched', 1200, { ok: 1, fail: 0 }],
    ['cancelled', 'cancelled', 1200, { ok: 0, fail: 1 }],
    ['failed to load', 'failed', 600, { ok: 0, fail: 1 }],
    ['no ad at all', 'none', 300, { ok: 0, fail: 1 }],
  ])('%s: settles once, game and music back', async (_name, outcome, ms, expected) => {
    const { sdk } = loadPage();
    sdk.__setOutcome(outcome);
    const calls = watch();
    // The status is -1 as soon as the request is under way, before any time has passed.
    expect(GameUtils.adStatus).toBe(-1);
    await vi.advanceTimersByTimeAsync(ms);
    expect(calls).toEqual(expected);
    // Twenty more seconds outlast the 10 s silence limit, so a timer left running would show up as
    // a second answer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual(expected);
    expect(director.isPaused()).toBe(false);
    expect(music.volume).toBe(1);
    expect(GameUtils.finihCall).toBeNull();
  });

  it('a second request while one is pending is refused and the first still gets its reward', async () => {
    const { sdk } = loadPage();
    const first = watch();
    const second = watch();
    // Advancing by 0 ms lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toEqual({ ok: 0, fail: 1 });
    await vi.advanceTimersByTimeAsync(1200);
    expect(first).toEqual({ ok: 1, fail: 0 });
    // The refused request must not reach the network, so its log holds a single ad request.
    expect(sdk.__events.filter((e) => e === 'AD_SDK_REQUEST_ADS')).toHaveLength(1);
  });

  it('a network that keeps talking is not cut off: the silence limit restarts with each event', async () => {
    const { emit } = loadPage();
    let shownType: unknown;
    // The comma expression notes the requested ad type and returns a promise that stays pending,
    // which leaves the events as the sole way for this request to end.
    globals.gdsdk = { showAd: (t: unknown) => ((shownType = t), new Promise(() => {})) };
    const calls = watch();
    emit('SDK_GAME_PAUSE');
    // Four events and a last gap, 8 s each, make 40 s after the pause. That is well beyond the 10
    // s allowed for silence before a pause and well within the 120 s hold that follows one.
    for (const name of ['STARTED', 'FIRST_QUARTILE', 'MIDPOINT', 'THIRD_QUARTILE']) {
      await vi.advanceTimersByTimeAsync(8_000);
      emit(name);
    }
    await vi.advanceTimersByTimeAsync(8_000);
    emit('SDK_REWARDED_WATCH_COMPLETE');
    emit('SDK_GAME_START');
    await vi.advanceTimersByTimeAsync(0);
    expect(shownType).toBe('rewarded');
    expect(calls).toEqual({ ok: 1, fail: 0 });
  });

  // Getting the game back is not proof of a finished video: without the watch-complete event the
  // caller hears a refusal.
  it('a start event with no watch-complete before it ends the request as not watched', async () => {
    const { emit } = loadPage();
    globals.gdsdk = { showAd: () => new Promise(() => {}) };
    const calls = watch();
    emit('SDK_GAME_PAUSE');
    emit('SDK_GAME_START');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual({ ok: 0, fail: 1 });
  });

  it('with no rewarded ad ready shows a tip and calls neither callback', async () => {
    const { sdk } = loadPage();
    platform.rewardedReady = () => false;
    const calls = watch();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual({ ok: 0, fail: 0 });
    expect(sdk.__events).not.toContain('AD_SDK_REQUEST_ADS');
    // The status was not touched, so the call stopped at the readiness check and no request was
    // begun.
    expect(GameUtils.adStatus).toBeUndefined();
    expect(toasts().map(toastText)).toEqual(['No ads for now!']);
  });
});

const PAUSE = 'SDK_GAME_PAUSE';
const START = 'SDK_GAME_START';
const COMPLETE = 'SDK_REWARDED_WATCH_COMPLETE';

interface AdSequence {
  name: string;
  /** A rewarded request made at 0 ms, or a display ad the page shows by itself. */
  kind: 'rewarded' | 'display';
  /** Events the ad network sends, at page times in ms; undefined is an event record that is not there. */
  events: [number, string | undefined][];
  /** For a rewarded request: granted or not, and when the caller hears. */
  reward?: { granted: boolean; at: number };
  /** When the director and the music come back; null when the game was never paused. */
  resumesAt: number | null;
}

/**
 * All times count from the request at 0 ms. Before a pause, 10,000 ms of silence ends the request,
 * measured from the last event. After a pause the limit is counted from the pause itself: 120,000
 * ms for a rewarded ad and 60,000 ms for a display ad. So a video paused at 300 and completed at
 * 30,300 with no start comes back at 120,300, still with its reward. An error before the pause is
 * answered at once; after the pause the answer waits for the start event.
 */
const SEQUENCES: AdSequence[] = [
  {
    name: 'short video watched',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [5_300, COMPLETE],
      [5_600, START],
    ],
    reward: { granted: true, at: 5_600 },
    resumesAt: 5_600,
  },
  {
    name: '30 s video watched',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [30_300, COMPLETE],
      [30_600, START],
    ],
    reward: { granted: true, at: 30_600 },
    resumesAt: 30_600,
  },
  {
    name: 'cancelled',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [4_000, 'AD_CANCELED'],
      [4_300, START],
    ],
    reward: { granted: false, at: 4_300 },
    resumesAt: 4_300,
  },
  {
    name: 'error before the pause',
    kind: 'rewarded',
    events: [[300, 'AD_SDK_ERROR']],
    reward: { granted: false, at: 300 },
    resumesAt: null,
  },
  {
    name: 'error after the pause',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [2_000, 'AD_SDK_ERROR'],
      [2_300, START],
    ],
    reward: { granted: false, at: 2_300 },
    resumesAt: 2_300,
  },
  {
    name: 'silence before the pause',
    kind: 'rewarded',
    // The local network's SDK_READY at 300 ms is its last word.
    events: [],
    reward: { granted: false, at: 300 + 10_000 },
    resumesAt: null,
  },
  {
    name: 'talk before the pause restarts the silence limit',
    kind: 'rewarded',
    events: [
      [8_000, 'AD_SDK_REQUEST_ADS'],
      [16_000, PAUSE],
      [46_000, COMPLETE],
      [46_300, START],
    ],
    reward: { granted: true, at: 46_300 },
    resumesAt: 46_300,
  },
  {
    name: 'silence after the pause',
    kind: 'rewarded',
    events: [[300, PAUSE]],
    reward: { granted: false, at: 300 + 120_000 },
    resumesAt: 300 + 120_000,
  },
  {
    name: 'watched, the start never comes',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [30_300, COMPLETE],
    ],
    reward: { granted: true, at: 300 + 120_000 },
    resumesAt: 300 + 120_000,
  },
  {
    name: 'start with no watch-complete',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [2_000, START],
    ],
    reward: { granted: false, at: 2_000 },
    resumesAt: 2_000,
  },
  {
    name: 'an undefined event on the way',
    kind: 'rewarded',
    events: [
      [300, PAUSE],
      [1_000, undefined],
      [5_300, COMPLETE],
      [5_600, START],
    ],
    reward: { granted: true, at: 5_600 },
    resumesAt: 5_600,
  },
  {
    name: 'display ad that gives the game back',
    kind: 'display',
    events: [
      [300, PAUSE],
      [15_000, START],
    ],
    resumesAt: 15_000,
  },
  {
    name: 'display ad silent after its pause',
    kind: 'display',
    events: [[300, PAUSE]],
    resumesAt: 300 + 60_000,
  },
];

describe('ad event sequences, through the page handler', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes Date.now() equal the page times in the table, so they can be
    // compared directly.
    vi.useFakeTimers({ now: 0 });
    buildScene();
  });

  it.each(SEQUENCES)('$name', async ({ kind, events, reward, resumesAt }) => {
    // Loaded for display ads too, because there the page handler alone has to pause and resume the
    // game.
    const { onEvent } = loadPage();
    // The network's own promise never settles: only its events tell the game what happened.
    globals.gdsdk = { showAd: () => new Promise(() => {}) };
    const heard: { granted: boolean; at: number }[] = [];
    const resumed = { director: [] as number[], music: [] as number[] };
    // The original is bound before the spy replaces it; calling director.resume inside the mock
    // would call the mock again without end.
    const directorResume = director.resume.bind(director);
    vi.spyOn(director, 'resume').mockImplementation(() => {
      resumed.director.push(Date.now());
      directorResume();
    });
    // Handled like the director above, since the music is restored by a separate call and must
    // come back at the same moment.
    const musicBack = GameUtils.resumeSound.bind(GameUtils);
    vi.spyOn(GameUtils, 'resumeSound').mockImplementation(() => {
      resumed.music.push(Date.now());
      musicBack();
    });

    if (kind === 'rewarded') {
      GameUtils.watchRewardedAd(
        () => heard.push({ granted: true, at: Date.now() }),
        () => heard.push({ granted: false, at: Date.now() }),
      );
    }
    for (const [at, name] of events) {
      // A missing name sends undefined as the whole event, not a record without a name.
      setTimeout(() => onEvent(name === undefined ? undefined : { name }), at);
    }
    // 200 s lies beyond the latest limit in the table, which runs out at 120,300 ms.
    await vi.advanceTimersByTimeAsync(200_000);

    // The full list is compared, so a second answer to the same request would fail here.
    expect(heard).toEqual(reward ? [reward] : []);
    // Just the first resume is compared with the table; a repeated call once the game is running
    // does no harm to this check.
    expect(resumed.director.slice(0, 1)).toEqual(resumesAt === null ? [] : [resumesAt]);
    expect(resumed.music.slice(0, 1)).toEqual(resumesAt === null ? [] : [resumesAt]);
    // Nothing left pending: the game runs, the music plays, no timer or callback waits, and a new
    // request is taken.
    expect(director.isPaused()).toBe(false);
    expect(music.volume).toBe(1);
    expect(GameUtils.finihCall).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The callback is set before the call returns, so it can be checked without waiting. A request
    // refused as already pending would not give this result after the null check above.
    const next = GameUtils.ShowADNow(0);
    expect(GameUtils.finihCall).not.toBeNull();
    // This extra request is dropped with the test, and the empty handler keeps a late rejection
    // from being reported as unhandled.
    next.catch(() => {});
  });

  it('while the ad holds the game, it stays paused and silent until the resume time', async () => {
    const { emit } = loadPage();
    globals.gdsdk = { showAd: () => new Promise(() => {}) };
    watch();
    emit(PAUSE);
    // Stops 1 ms before the hold runs out, so the next step of 1 ms pins the release to the exact
    // limit.
    await vi.advanceTimersByTimeAsync(GameUtils.rewardedHoldMs - 1);
    expect(director.isPaused()).toBe(true);
    expect(music.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(director.isPaused()).toBe(false);
    expect(music.volume).toBe(1);
  });

  it.each([undefined, null, {}, { name: 42 }])('the page handler takes %o without throwing', (event) => {
    const { onEvent } = loadPage();
    expect(() => onEvent(event)).not.toThrow();
  });
});

describe('ShowADNow(0) edges', () => {
  // The tip for this case belongs to watchRewardedAd; ShowADNow itself just rejects and leaves the
  // message to its caller.
  it('rejects at once with no ad ready, with no tip and adStatus unchanged', async () => {
    buildScene();
    platform.rewardedReady = () => false;
    await expect(GameUtils.ShowADNow(0)).rejects.toThrow();
    // A toast appears after its prefab has loaded, so its absence means something only after this
    // wait.
    await settle();
    expect(GameUtils.adStatus).toBeUndefined();
    expect(toasts()).toHaveLength(0);
  });

  it('without the ad network shows "No ads for now!" and rejects', async () => {
    buildScene();
    await expect(GameUtils.ShowADNow(0)).rejects.toThrow();
    await settle();
    // An ad counted as ready here, so the request began and set the status before the missing
    // network ended it.
    expect(GameUtils.adStatus).toBe(-1);
    expect(toasts().map(toastText)).toEqual(['No ads for now!']);
  });

  it.each([
    ['watched', () => Promise.resolve(), 'resolves'],
    ['refused', () => Promise.reject(new Error('RATE_LIMITED')), 'rejects'],
  ] as const)(
    'inside the host a %s video is the host rewarded ad, with no ad network',
    async (_n, show, how) => {
      buildScene();
      // A real PlatformFB object takes the place of the plain fake, with just its readiness answer
      // forced to true.
      const host = Object.assign(new PlatformFB(), { rewardedReady: () => true });
      globals.platform = host;
      const video = vi.fn(show);
      // The video function is put on the connection, because inside the host that is where the
      // rewarded ad comes from.
      Object.assign(conn, { showRewardedVideoAsync: video });
      const shown = GameUtils.ShowADNow(0);
      // The host's own error reaches the caller with its message intact, and no tip is shown in
      // either case.
      if (how === 'resolves') await expect(shown).resolves.toBeUndefined();
      else await expect(shown).rejects.toThrow('RATE_LIMITED');
      expect(video).toHaveBeenCalledTimes(1);
      expect(toasts()).toHaveLength(0);
    },
  );

  it('finishAdVideo runs the pending callback once', () => {
    const fn = vi.fn();
    GameUtils.finihCall = fn;
    // The first call clears the pending callback as well as running it, so the second one finds
    // nothing to do.
    GameUtils.finishAdVideo();
    GameUtils.finishAdVideo();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('watchRewardedAd with the confirm dialog', () => {
  it.each([
    ['cancle', { ok: 0, fail: 1 }, 0],
    ['watch', { ok: 1, fail: 0 }, 1],
  ])('%s: closes the dialog and answers', async (button, expected, shows) => {
    const canvas = buildScene();
    let shown = 0;
    // Counts the ads asked for, which separates the cancel case with 0 from the watch case with 1.
    globals.gdsdk = { showAd: () => (shown++, Promise.resolve()) };
    // With this switch on, the ad waits for the player's answer in the dialog.
    GameUtils.confirmAd = true;
    const calls = watch();
    await settle();
    const dialog = canvas.getChildByName('node_adConfirm')!;
    // Being the last child of the Canvas, the dialog is drawn over its siblings.
    expect(canvas.children.at(-1)).toBe(dialog);
    // The touch is sent straight to the button's node, so neither screen position nor hit testing
    // plays a part.
    dialog.getChildByPath(`panel/${button}`)!.emit(Node.EventType.TOUCH_END);
    // No page is loaded in this test and so no ad events arrive; the pending ad has to be ended by
    // hand.
    GameUtils.finishAdVideo();
    director.tick();
    await settle();
    expect(calls).toEqual(expected);
    expect(shown).toBe(shows);
    expect(dialog.isValid).toBe(false);
  });
});

// --- tips and sound -----------------------------------------------------------------------------------

function toasts(): Node[] {
  // Looks at direct children of the Canvas, in the order they were added. With no scene or no
  // Canvas the result is an empty list, so tests that expect no toast can call it too.
  return (
    director
      .getScene()
      ?.getChildByName('Canvas')
      ?.children.filter((n) => n.name === 'node_remind') ?? []
  );
}
function toastText(n: Node): string {
  return n.getChildByName('label')!.getComponent(Label)!.string;
}
async function settle(): Promise<void> {
  // Five rounds of zero-delay timers let chained loads and their promise callbacks finish. It
  // needs the real clock: under fake timers these timeouts would not fire by themselves and the
  // wait would hang.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('showTipRemind', () => {
  it('two calls show two toasts at the same place, drawn above, that leave after 1.6 s', async () => {
    buildScene();
    GameUtils.AudioState = true;
    GameUtils.showTipRemind('Saved!', 25);
    GameUtils.showTipRemind('Again', 30);
    await settle();
    const [a, b] = toasts();
    expect([toastText(a), toastText(b)]).toEqual(['Saved!', 'Again']);
    expect(b.getChildByName('label')!.getComponent(Label)!.fontSize).toBe(30);
    // The starting pose before any tick: raised by 100, on a high layer, fully transparent and at
    // 0.3 of its size.
    expect([a.y, a.zIndex, a.opacity, a.scale]).toEqual([100, 100, 0, 0.3]);
    expect([b.x, b.y]).toEqual([a.x, a.y]);
    // After 0.3 s the toast has grown to full size, and at 1.2 s it is still opaque and in place.
    director.tick(0.3);
    expect(a.scale).toBeCloseTo(1);
    director.tick(0.9);
    expect(a.opacity).toBeCloseTo(255, 0);
    expect(a.y).toBeCloseTo(100, 0);
    // Leaving takes 0.4 s, during which the toast rises by 120 and fades out. Halfway, at 1.4 s,
    // that gives y = 100 + 60 = 160 and an opacity of 255 / 2 = 127.5.
    director.tick(0.2);
    expect(a.y).toBeCloseTo(160, 0);
    expect(a.opacity).toBeCloseTo(127.5, 0);
    director.tick(0.2);
    expect(toasts()).toHaveLength(0);
    // The variable still refers to the removed node, so its final height of 100 + 120 can be read.
    expect(a.y).toBeCloseTo(220);
  });
});

describe('playAudio', () => {
  it('with the sound switch off loads nothing', () => {
    const spy = vi.spyOn(App.resManager, 'loadAudioClip');
    GameUtils.AudioState = false;
    GameUtils.playAudio('bomb', false);
    // The switch is checked before loading, so a muted game does not even fetch the clip.
    expect(spy).not.toHaveBeenCalled();
  });

  it('plays the clip of the sound folder as an effect, looping when asked', async () => {
    // A backend of the test's own, kept in a variable so that the voices it was asked to play can
    // be read.
    const rec = new RecordingBackend();
    audioEngine.setBackend(rec);
    GameUtils.AudioState = true;
    GameUtils.playAudio('bomb', true);
    await settle();
    const voices = [...rec.voices.values()];
    // The caller passes the bare name bomb, and the Sound/ folder is put in front of it.
    expect(voices.map((v) => [v.clip.path, v.loop])).toEqual([['Sound/bomb', true]]);
    expect(voices[0].clip).toBeInstanceOf(AudioClip);
  });
});

describe('pauseSound and resumeSound', () => {
  it('silence and restore the music sources, skipping those that are not there', () => {
    // The scene has a home screen but no game layer, so one of the two places to look for music is
    // empty.
    buildScene();
    GameUtils.pauseSound();
    expect(music.volume).toBe(0);
    GameUtils.resumeSound();
    expect(music.volume).toBe(1);
  });

  it('do nothing before the game scene is up', () => {
    GameUtils.GS = null;
    expect(() => GameUtils.pauseSound()).not.toThrow();
  });
});

// --- physics and screen -------------------------------------------------------------------------------

describe('setPhysicsMode', () => {
  // The starting values differ from what modes 2 and 3 set, with gravity at -100 and drawing off,
  // so a field that a mode leaves alone can be told from one that it changes.
  beforeEach(() => {
    physics.enabled = true;
    physics.debugDraw = false;
    physics.gravity = new Vec2(0, -100);
    GameUtils.physicsDebugDraw = true;
  });

  const state = () => ({ enabled: physics.enabled, debugDraw: physics.debugDraw, gy: physics.gravity.y });

  // Mode -1 turns physics off and leaves gravity as it was. Modes 2 and 3 turn it on with a pull
  // of -320 and follow the debug-draw switch. The other modes tried, 1 and 5, change nothing, even
  // with the switch on.
  it.each<[number, boolean, { enabled: boolean; debugDraw: boolean; gy: number }]>([
    [-1, true, { enabled: false, debugDraw: false, gy: -100 }],
    [2, true, { enabled: true, debugDraw: true, gy: -320 }],
    [2, false, { enabled: true, debugDraw: false, gy: -320 }],
    [3, true, { enabled: true, debugDraw: true, gy: -320 }],
    [1, true, { enabled: true, debugDraw: false, gy: -100 }],
    [5, true, { enabled: true, debugDraw: false, gy: -100 }],
  ])('mode %s (debug draw %s)', (mode, debug, expected) => {
    // Physics is on by default here, so it is turned off first; otherwise the check could not show
    // that modes 2 and 3 enable it.
    if (mode === 2 || mode === 3) physics.enabled = false;
    GameUtils.physicsDebugDraw = debug;
    GameUtils.setPhysicsMode(mode);
    expect(state().enabled).toBe(expected.enabled);
    expect(state().debugDraw).toBe(expected.debugDraw);
    // Gravity is compared approximately and the two switches exactly, which is why the fields are
    // checked one by one.
    expect(state().gy).toBeCloseTo(expected.gy);
    expect(physics.gravity.x).toBeCloseTo(0);
  });
});

describe('autoAdapter', () => {
  // The design ratio is 1136 / 640 = 1.775. A frame of 1600 × 720 has 2.22 and is wider, so the
  // height is fitted; 1024 × 768 has 1.33 and is narrower, so the width is. An equal ratio counts
  // as fitting the height.
  it.each([
    [1600, 720, 'height'],
    [1024, 768, 'width'],
    [1136, 640, 'height'],
    [720, 1280, 'width'],
  ])('a %s × %s frame against a 1136 × 640 design fits %s', (w, h, fit) => {
    const scene = new Scene('S');
    const node = new Node('Canvas');
    scene.addChild(node);
    const canvas = node.addComponent(Canvas);
    canvas.designWidth = 1136;
    canvas.designHeight = 640;
    director.runScene(scene);
    // The frame size has to be set before the call, because the choice is made from the size at
    // that moment.
    view.setFrameSize(w, h);
    GameUtils.autoAdapter();
    expect({ height: canvas.fitHeight, width: canvas.fitWidth }).toEqual({
      height: fit === 'height',
      width: fit === 'width',
    });
  });

  it('does nothing without a Canvas', () => {
    director.runScene(new Scene('Empty'));
    expect(() => GameUtils.autoAdapter()).not.toThrow();
  });
});

// --- small services -----------------------------------------------------------------------------------

describe('scatterPoints', () => {
  it('places three points 120° apart from straight above, listed last first', () => {
    // A draw of 0 removes the jitter and leaves the bare circle.
    random.setSource(() => 0);
    const pts = GameUtils.scatterPoints(100, new Vec2(10, 20), 3);
    // The sideways offset at 120° is 100 × 0.866 = 86.6, and the cosine of -0.5 puts those two
    // points 50 below the centre. The point straight above, (10, 120), is made first and listed
    // last.
    const r = 100 * Math.sin((2 * Math.PI) / 3);
    const expected = [
      [10 - r, 20 - 50],
      [10 + r, 20 - 50],
      [10, 120],
    ];
    pts.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0]);
      expect(p.y).toBeCloseTo(expected[i][1]);
    });
  });

  it('moves each point by the jitter times a draw in x and in y', () => {
    // The first draw goes to x and the second to y: 0.5 × 60 = 30 and 0.25 × 60 = 15, the latter
    // added to the point at height 50. Once the list is used up, further draws give 0.
    const draws = [0.5, 0.25];
    random.setSource(() => draws.shift() ?? 0);
    const [p] = GameUtils.scatterPoints(50, new Vec2(0, 0), 1, 60);
    expect(p.x).toBeCloseTo(30);
    expect(p.y).toBeCloseTo(50 + 15);
  });
});

describe('formatDate', () => {
  it('takes H as the hour token', () => {
    // Months count from 0 in a Date, so 2 is March, which falls in quarter 1, the value printed
    // for q.
    const d = new Date(2024, 2, 5, 7, 4, 9, 31);
    expect(GameUtils.formatDate('yyyy-MM-dd HH:mm:ss.S q', d)).toBe('2024-03-05 07:04:09.31 1');
    // A single letter prints without a leading zero, and the small h is no token, so it stays in
    // the text.
    expect(GameUtils.formatDate('H:m h', d)).toBe('7:4 h');
  });
});

describe('vibrate', () => {
  it('vibrates only while the switch is on', () => {
    const vibrate = vi.fn();
    // navigator is replaced by a copy that carries the mock, so the real object is left unchanged.
    vi.stubGlobal('navigator', { ...globalThis.navigator, vibrate });
    GameUtils.VibrateState = false;
    GameUtils.vibrate(40);
    GameUtils.VibrateState = true;
    GameUtils.vibrate(50);
    // Just the call with 50 arrives; the one with 40 was made while the switch was off.
    expect(vibrate.mock.calls).toEqual([[50]]);
    // Replaced globals are not undone by restoring mocks, so they are put back here.
    vi.unstubAllGlobals();
  });
});
