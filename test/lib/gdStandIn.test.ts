import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Read once as text; each run of it in a new context gives an SDK with its own state.
 */
const SCRIPT = readFileSync(
  fileURLToPath(new URL('../../tools/ad-stand-in/main.min.js', import.meta.url)),
  'utf8',
);

interface AdEvent {
  name: string;
  message: string;
  status: string;
}

/**
 * The members with two underscores are the tests' controls. `__events` lists event names since the
 * script loaded, whether or not a test has emptied its own record.
 */
interface StandIn {
  showAd(type?: string): Promise<void>;
  preloadAd(type?: string): Promise<void>;
  __setOutcome(outcome: string): void;
  __setDelay(ms: number): void;
  __events: string[];
}

/** Runs the script as the page would: a window whose GD_OPTIONS is set before the script loads. */
function load(): { sdk: StandIn; received: AdEvent[] } {
  const received: AdEvent[] = [];
  const window: Record<string, unknown> = {
    // Looked up at call time so that Vitest's fake timers drive the script.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    GD_OPTIONS: { gameId: '0123456789abcdef0123456789abcdef', onEvent: (e: AdEvent) => received.push(e) },
  };
  // The object becomes the context's global, so it must refer to itself for the script to find
  // `window`. A new context has no timers of its own, hence the `setTimeout` above.
  window.window = window;
  vm.runInNewContext(SCRIPT, window);
  return { sdk: window.gdsdk as StandIn, received };
}

type Settled = { state: 'resolved' } | { state: 'rejected'; message: string } | { state: 'pending' };

/**
 * Makes a promise's state readable without awaiting it, since awaiting one that stays pending
 * would hang the test. Both handlers are attached at once, so an expected rejection is not
 * reported as unhandled.
 */
function track(promise: Promise<void>): () => Settled {
  let settled: Settled = { state: 'pending' };
  promise.then(
    () => (settled = { state: 'resolved' }),
    (e: Error) => (settled = { state: 'rejected', message: e.message }),
  );
  return () => settled;
}

// The fake clock must be in place before the script loads, as loading already schedules SDK_READY.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ad network stand-in', () => {
  it('reports SDK_READY once, after the delay, to the page handler', async () => {
    const { received } = load();
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(received).toEqual([{ name: 'SDK_READY', message: expect.any(String), status: 'success' }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(received).toHaveLength(1);
  });

  // Only a rewarded ad watched to its end reports SDK_REWARDED_WATCH_COMPLETE; a call without a
  // type behaves as an interstitial. A cancelled ad still resolves, so the promise alone does not
  // tell that a reward is due. The failed and empty outcomes never pause the game, and so send no
  // SDK_GAME_START.
  const cases: { type?: string; outcome: string; events: string[]; settled: Settled }[] = [
    {
      type: 'rewarded',
      outcome: 'watched',
      events: ['AD_SDK_REQUEST_ADS', 'SDK_GAME_PAUSE', 'SDK_REWARDED_WATCH_COMPLETE', 'SDK_GAME_START'],
      settled: { state: 'resolved' },
    },
    {
      type: undefined,
      outcome: 'watched',
      events: ['AD_SDK_REQUEST_ADS', 'SDK_GAME_PAUSE', 'SDK_GAME_START'],
      settled: { state: 'resolved' },
    },
    {
      type: 'interstitial',
      outcome: 'watched',
      events: ['AD_SDK_REQUEST_ADS', 'SDK_GAME_PAUSE', 'SDK_GAME_START'],
      settled: { state: 'resolved' },
    },
    {
      type: 'rewarded',
      outcome: 'cancelled',
      events: ['AD_SDK_REQUEST_ADS', 'SDK_GAME_PAUSE', 'AD_CANCELED', 'SDK_GAME_START'],
      settled: { state: 'resolved' },
    },
    {
      type: 'rewarded',
      outcome: 'failed',
      events: ['AD_SDK_REQUEST_ADS', 'AD_SDK_ERROR'],
      settled: { state: 'rejected', message: 'Ad failed to load' },
    },
    { type: 'rewarded', outcome: 'none', events: [], settled: { state: 'rejected', message: 'No ad' } },
    {
      type: 'rewarded',
      outcome: 'silent',
      events: ['AD_SDK_REQUEST_ADS', 'SDK_GAME_PAUSE'],
      settled: { state: 'pending' },
    },
  ];

  it.each(cases)('showAd($type) with outcome $outcome', async ({ type, outcome, events, settled }) => {
    const { sdk, received } = load();
    await vi.advanceTimersByTimeAsync(300);
    // Drops SDK_READY from the page's record only; `__events` keeps it, which is why it heads the
    // list expected below.
    received.length = 0;
    sdk.__setOutcome(outcome);
    sdk.__setDelay(100);

    const result = track(sdk.showAd(type));
    // One event per step: nothing before the first step is due.
    await vi.advanceTimersByTimeAsync(99);
    expect(received).toEqual([]);
    // Ample for the longest case: four events at 100 to 400 ms, and the promise one step later.
    await vi.advanceTimersByTimeAsync(100 * 10);

    expect(received.map((e) => e.name)).toEqual(events);
    expect(sdk.__events).toEqual(['SDK_READY', ...events]);
    expect(result()).toEqual(settled);
    for (const e of received) {
      expect(e).toEqual({
        name: expect.any(String),
        message: expect.any(String),
        status: expect.any(String),
      });
    }
  });

  it('settles only after the last event, so a resolved ad has already resumed the game', async () => {
    const { sdk, received } = load();
    sdk.__setDelay(50);
    const result = track(sdk.showAd('rewarded'));
    // The four events of a watched rewarded ad fall at 50, 100, 150 and 200 ms; the promise needs
    // a fifth step, at 250 ms.
    await vi.advanceTimersByTimeAsync(50 * 4);
    expect(received.at(-1)?.name).toBe('SDK_GAME_START');
    expect(result()).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(50);
    expect(result()).toEqual({ state: 'resolved' });
  });

  it('refuses a second ad while one is showing, and accepts one after it ends', async () => {
    const { sdk } = load();
    sdk.__setDelay(10);
    const first = track(sdk.showAd('rewarded'));
    // Asked for before any time passes, so the first ad is still under way. The refusal must leave
    // that one undisturbed.
    const second = track(sdk.showAd('rewarded'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(first()).toEqual({ state: 'resolved' });
    expect(second()).toEqual({ state: 'rejected', message: 'An ad is already showing' });
    const third = track(sdk.showAd());
    await vi.advanceTimersByTimeAsync(1000);
    expect(third()).toEqual({ state: 'resolved' });
  });

  it('lets a new ad start once the test moves on from a silent one', async () => {
    const { sdk } = load();
    sdk.__setDelay(10);
    sdk.__setOutcome('silent');
    // This promise never settles, so its state is not read. The next ad must be accepted all the
    // same.
    track(sdk.showAd('rewarded'));
    await vi.advanceTimersByTimeAsync(1000);
    sdk.__setOutcome('watched');
    const next = track(sdk.showAd('rewarded'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(next()).toEqual({ state: 'resolved' });
  });

  it.each([
    ['an unknown ad type', (sdk: StandIn) => sdk.showAd('banner'), /Unknown ad type/],
    ['an unknown outcome', (sdk: StandIn) => sdk.__setOutcome('maybe'), /Unknown ad outcome/],
    ['a negative delay', (sdk: StandIn) => sdk.__setDelay(-1), /delay/],
    ['a delay that is not a number', (sdk: StandIn) => sdk.__setDelay(NaN), /delay/],
  ])('rejects %s', async (_label, act, error) => {
    const { sdk } = load();
    // The async wrapper turns a synchronous throw into a rejection, so one assertion serves both
    // `showAd` and the setters, which return nothing.
    await expect(async () => act(sdk)).rejects.toThrow(error);
  });

  it('preloads without events, whatever the outcome', async () => {
    const { sdk, received } = load();
    await vi.advanceTimersByTimeAsync(300);
    received.length = 0;
    sdk.__setOutcome('none');
    // Awaited with the clock standing still, so preloading must settle without a timer. The
    // outcome `none` would make `showAd` reject.
    await expect(sdk.preloadAd('rewarded')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(received).toEqual([]);
  });

  it('sends events to a handler set after the script loaded and tolerates none', async () => {
    const received: string[] = [];
    // Built by hand instead of through `load`, because this window must start without GD_OPTIONS.
    const window: Record<string, unknown> = {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    };
    window.window = window;
    vm.runInNewContext(SCRIPT, window);
    const sdk = window.gdsdk as StandIn;
    sdk.__setDelay(10);
    const first = track(sdk.showAd());
    await vi.advanceTimersByTimeAsync(1000);
    expect(first()).toEqual({ state: 'resolved' });
    // The script has long been loaded, so it has to look the handler up when it sends an event
    // rather than keep the one found at the start.
    window.GD_OPTIONS = { onEvent: (e: AdEvent) => received.push(e.name) };
    track(sdk.showAd());
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing from before the handler was set is replayed: neither SDK_READY nor the first ad's
    // events.
    expect(received).toEqual(['AD_SDK_REQUEST_ADS', 'SDK_GAME_PAUSE', 'SDK_GAME_START']);
  });
});
