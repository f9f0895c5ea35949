/*
 * Drives the load loop and the show path of the ad units against a fake FBInstant host, under fake
 * timers. A helper builds a rewarded unit, records its events and starts preloading; the tests
 * then move the clock and compare the host's call log with those events. Host answers are set up
 * before the step they affect: `script` lines up answers for the next calls, `fail` answers every
 * call the same way. The show tests first advance by 0 ms so that loading has run its course
 * before a show is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdCode, AdUnit, InterstitialUnit, RewardedVideoAD } from '../../../src/Module/platform/Advertise';
import type { HostOutcome } from '../../fakes/FakeFBInstant';
import { installFakeFBInstant } from '../../helpers/hostSdk';
import type { FakeFBInstant } from '../../fakes/FakeFBInstant';

let fb: FakeFBInstant;

beforeEach(() => {
  // Has to come before a unit is created, so that the pauses in its load loop run on the fake
  // clock.
  vi.useFakeTimers();
  fb = installFakeFBInstant(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const reject = (code: string): HostOutcome => ({ kind: 'reject', code });

/** A rewarded unit over the placements with every event it sends recorded in order. */
function unit(ids = ['p0', 'p1']) {
  const events: { name: string; data: unknown }[] = [];
  const u = new RewardedVideoAD(ids, false);
  for (const name of ['adLoaded', 'adShown', 'adError', 'show_result', 'adResult']) {
    u.on(name, (data) => void events.push({ name, data }));
  }
  // The listeners are attached first so that the earliest adLoaded or adError is caught. The
  // promise is not awaited, because the tests themselves move the loop forward through the clock.
  void u.preloadAD();
  return { u, events, errors: () => events.filter((e) => e.name === 'adError').map((e) => e.data) };
}

/**
 * Tracks a promise without awaiting it, so a test can assert that it is still pending. The
 * rejection handler also keeps an expected refusal from surfacing as an unhandled rejection. The
 * state changes once promise callbacks have run, hence the 0 ms advance between calling this and
 * reading `state`.
 */
function settle(p: Promise<unknown>) {
  const t: { state: string } = { state: 'pending' };
  p.then(
    () => (t.state = 'resolved'),
    () => (t.state = 'rejected'),
  );
  return t;
}

describe('ad unit load loop', () => {
  it('creates, loads and holds an ad from the first placement', async () => {
    const { u, events } = unit();
    // Advancing by 0 ms flushes the promise chain, which is enough for create and load because no
    // pause lies between them.
    await vi.advanceTimersByTimeAsync(0);
    expect(u.hasLoadedAd()).toBe(true);
    expect(fb.callsOf('getRewardedVideoAsync')).toEqual([['p0']]);
    expect(fb.callsOf('rewarded.loadAsync')).toEqual([['p0']]);
    expect(events.map((e) => e.name)).toEqual(['adLoaded']);
  });

  // Two codes stop the unit for good after the first attempt on p0. Any other code moves on to p1,
  // but not before the retry pause has passed.
  it.each([
    { code: AdCode.unsupported, ends: true },
    { code: AdCode.tooManyInstances, ends: true },
    { code: 'ANY_OTHER', ends: false },
  ])(
    'a create failure $code: ends $ends, otherwise the next placement after the pause',
    async ({ code, ends }) => {
      fb.script('getRewardedVideoAsync', reject(code));
      const { u, errors } = unit();
      await vi.advanceTimersByTimeAsync(0);
      // `phase` tells where the failure happened: 0 while creating, 1 while loading, 2 while
      // showing. `lastError` is empty because nothing failed earlier.
      expect(errors()).toEqual([
        { type: 'rewarded', phase: 0, code, msg: `host error ${code}`, lastError: '' },
      ]);
      expect(fb.count('getRewardedVideoAsync')).toBe(1);
      // No busy loop: nothing happens until the retry pause is over.
      await vi.advanceTimersByTimeAsync(AdUnit.retryMs - 1);
      expect(fb.count('getRewardedVideoAsync')).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fb.callsOf('getRewardedVideoAsync')).toEqual(ends ? [['p0']] : [['p0'], ['p1']]);
      expect(u.ended).toBe(ends);
      expect(u.hasLoadedAd()).toBe(!ends);
    },
  );

  it('stops after a bounded number of create failures in a row, each naming the one before', async () => {
    fb.fail('getRewardedVideoAsync', reject('INTERNAL'));
    const { u, errors } = unit(['only']);
    // Runs three pauses past the limit, so an attempt beyond it would show up in the count.
    await vi.advanceTimersByTimeAsync(AdUnit.retryMs * (AdUnit.createFailureLimit + 3));
    expect(fb.count('getRewardedVideoAsync')).toBe(AdUnit.createFailureLimit);
    expect(u.ended).toBe(true);
    // `lastError` joins the code and phase of the preceding failure, so a failed creation with
    // INTERNAL reads 'INTERNAL:0' in the next report.
    expect(errors().map((e) => (e as { lastError: string }).lastError)).toEqual([
      '',
      ...Array(AdUnit.createFailureLimit - 1).fill('INTERNAL:0'),
    ]);
  });

  it('treats a creation that answers no ad as a failure, not a spin', async () => {
    // The host call succeeds here, so there is no rejection to take a code from; the unit has to
    // report `noInstance` itself and still pause before the next try.
    fb.script('getRewardedVideoAsync', { kind: 'ok', value: null });
    const { errors } = unit();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors()[0]).toMatchObject({ phase: 0, code: AdCode.noInstance });
    expect(fb.count('getRewardedVideoAsync')).toBe(1);
  });

  // `creates` and `loads` are totals that include the first, failed attempt. An ordinary code
  // gives 1 create and 2 loads, as the same ad is loaded again; no fill gives 2 and 2, as p1 gets
  // an ad of its own. Frequent load stays at 1 and 1, because the unit ends after the long pause
  // instead of retrying.
  it.each([
    {
      name: 'ordinary code: same ad again after 31 s',
      code: 'NETWORK',
      wait: AdUnit.retryMs,
      creates: 1,
      loads: 2,
    },
    { name: 'no fill: next placement at once', code: AdCode.noFill, wait: 0, creates: 2, loads: 2 },
    {
      name: 'frequent load: 30 min, then stop',
      code: AdCode.frequentLoad,
      wait: AdUnit.longPauseMs,
      creates: 1,
      loads: 1,
    },
  ])('a load failure, $name', async ({ code, wait, creates, loads }) => {
    fb.script('rewarded.loadAsync', reject(code));
    const { u, errors } = unit();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors()).toEqual([expect.objectContaining({ phase: 1, code, lastError: '' })]);
    // No fill moves on without a pause, so by now its second load has already happened and the
    // check for a single load would not hold.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(fb.count('rewarded.loadAsync')).toBe(1);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(fb.count('getRewardedVideoAsync')).toBe(creates);
    expect(fb.count('rewarded.loadAsync')).toBe(loads);
    expect(u.ended).toBe(code === AdCode.frequentLoad);
  });

  it('no fill on every placement waits before the next round instead of spinning', async () => {
    fb.fail('rewarded.loadAsync', reject(AdCode.noFill));
    unit(['p0', 'p1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(fb.callsOf('getRewardedVideoAsync')).toEqual([['p0'], ['p1']]);
    await vi.advanceTimersByTimeAsync(AdUnit.retryMs - 1);
    expect(fb.count('getRewardedVideoAsync')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    // The first round used p0 and p1 within the 0 ms step. Dropping those two calls leaves the
    // second round, which starts again at p0 once the pause is over.
    expect(fb.callsOf('getRewardedVideoAsync').slice(2)).toEqual([['p0'], ['p1']]);
  });

  it('a second load failure of the same ad names the first one', async () => {
    fb.script('rewarded.loadAsync', reject('A'), reject('B'));
    // An ordinary load failure keeps the ad, so both errors belong to p0 and the second carries
    // 'A:1', code and phase of the first.
    const { errors } = unit();
    await vi.advanceTimersByTimeAsync(AdUnit.retryMs * 2);
    expect(errors().map((e) => (e as { lastError: string }).lastError)).toEqual(['', 'A:1']);
  });

  it('a unit the host does not support never starts', async () => {
    fb.supportedAPIs = [];
    const u = new InterstitialUnit(['i0']);
    await vi.advanceTimersByTimeAsync(AdUnit.retryMs);
    expect(u.preloadStarted).toBe(false);
    expect(u.hasLoadedAd()).toBe(false);
    expect(fb.count('getInterstitialAdAsync')).toBe(0);
  });

  it('a second preload returns at once and starts no second loop', async () => {
    const { u } = unit();
    // The loop from `unit()` is already running; this call has to resolve without any help from
    // the clock.
    await u.preloadAD();
    await vi.advanceTimersByTimeAsync(0);
    expect(fb.count('getRewardedVideoAsync')).toBe(1);
  });
});

describe('ad unit show', () => {
  it('shows the loaded ad, resolves, and creates the next one from the first placement', async () => {
    // The no fill on p0 makes p1 supply the ad. That way the last creation shows that the search
    // restarts at p0 after a show, instead of carrying on from p1.
    fb.script('rewarded.loadAsync', reject(AdCode.noFill));
    const { u, events } = unit();
    await vi.advanceTimersByTimeAsync(0);
    expect(fb.callsOf('getRewardedVideoAsync')).toEqual([['p0'], ['p1']]);
    const shown = settle(u.showAdAsync());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.state).toBe('resolved');
    expect(events.find((e) => e.name === 'adShown')?.data).toEqual({ result: true, level: 1 });
    expect(events.find((e) => e.name === 'adResult')?.data).toEqual({
      type: 'rewarded',
      result: true,
      level: 1,
      count: 1,
    });
    expect(fb.callsOf('getRewardedVideoAsync').at(-1)).toEqual(['p0']);
    expect(u.hasLoadedAd()).toBe(true);
  });

  it('refuses at once when nothing is loaded, instead of leaving the promise pending', async () => {
    // A load that never answers leaves the unit started but without an ad.
    fb.fail('rewarded.loadAsync', { kind: 'hang' });
    const { u, events } = unit();
    await vi.advanceTimersByTimeAsync(0);
    const shown = settle(u.showAdAsync());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.state).toBe('rejected');
    // `level` separates the outcomes: 1 for a shown ad, 0 when the host fails the show, -1 when
    // there was no ad to show.
    expect(events.at(-1)).toMatchObject({ name: 'adResult', data: { result: false, level: -1 } });
  });

  it('refuses a second show while one is under way', async () => {
    // The first show stays open for the whole test, so the second request meets a unit that is
    // still busy.
    fb.script('rewarded.showAsync', { kind: 'hang' });
    const { u } = unit();
    await vi.advanceTimersByTimeAsync(0);
    const first = settle(u.showAdAsync());
    const second = settle(u.showAdAsync());
    await vi.advanceTimersByTimeAsync(0);
    expect(first.state).toBe('pending');
    expect(second.state).toBe('rejected');
  });

  // The first three codes keep the ad and cause no further host calls. `notLoaded` loads the same
  // ad again: 1 create, 2 loads. Any other code drops the ad and creates a new one: 2 creates, 2
  // loads.
  it.each([
    { code: AdCode.rateLimited, kept: true, creates: 1, loads: 1 },
    { code: AdCode.networkFailure, kept: true, creates: 1, loads: 1 },
    { code: AdCode.pendingRequest, kept: true, creates: 1, loads: 1 },
    { code: AdCode.notLoaded, kept: false, creates: 1, loads: 2 },
    { code: 'OTHER', kept: false, creates: 2, loads: 2 },
  ])('a show failure $code rejects; kept $kept', async ({ code, kept, creates, loads }) => {
    fb.script('rewarded.showAsync', reject(code));
    const { u, events } = unit(['p0', 'p1']);
    await vi.advanceTimersByTimeAsync(0);
    // Taken before the show, so that the identity check below can tell a kept ad from a
    // replacement for the same placement.
    const loaded = u.loadedAd;
    const shown = settle(u.showAdAsync());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.state).toBe('rejected');
    expect(events.find((e) => e.name === 'show_result')?.data).toMatchObject({ result: false, level: 0 });
    expect(events.find((e) => e.name === 'adError')?.data).toMatchObject({ phase: 2, code });
    expect(fb.count('getRewardedVideoAsync')).toBe(creates);
    expect(fb.count('rewarded.loadAsync')).toBe(loads);
    if (kept) {
      expect(u.loadedAd).toBe(loaded);
      expect(u.hasLoadedAd()).toBe(true);
      // The next request shows the very same ad.
      const again = settle(u.showAdAsync());
      await vi.advanceTimersByTimeAsync(0);
      expect(again.state).toBe('resolved');
      expect(fb.callsOf('rewarded.showAsync')).toEqual([['p0'], ['p0']]);
    } else if (code === AdCode.notLoaded) {
      expect(fb.callsOf('rewarded.loadAsync')).toEqual([['p0'], ['p0']]);
    } else {
      // After a failed show the next creation moves on to p1, whereas after a successful one it
      // starts over at p0.
      expect(fb.callsOf('getRewardedVideoAsync')).toEqual([['p0'], ['p1']]);
    }
  });
});
