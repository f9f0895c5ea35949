import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import { PLAYER_RECORD_KEY, mirrorKey } from '../../../src/Module/platform/PlayerData';
import { installFakeFBInstant, type FakeFBInstant } from '../../fakes/FakeFBInstant';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';

let fb: FakeFBInstant;
let storage: MemoryStorage;

beforeEach(() => {
  vi.useFakeTimers();
  storage = installStorage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function track(promise: Promise<unknown>): { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } {
  const t: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (t.state = 'resolved'),
    (err: unknown) => Object.assign(t, { state: 'rejected', error: err }),
  );
  return t;
}

describe('PlatformFB.initSDK', () => {
  it('goes on at the first 100 ms tick when the SDK is already initialised, then loads the host data', async () => {
    fb = installFakeFBInstant(true);
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ gameProgress: { days: 12 }, savedAt: 50 });
    const p = new PlatformFB();
    const run = track(p.initSDK());

    await vi.advanceTimersByTimeAsync(99);
    expect(fb.player.getDataAsync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.state).toBe('resolved');
    expect(fb.player.getDataAsync).toHaveBeenCalledWith([PLAYER_RECORD_KEY]);
    expect(p.playerRecord?.gameProgress).toEqual({ days: 12 });
  });

  it('polls every 100 ms until the page marks the SDK initialised', async () => {
    fb = installFakeFBInstant(false);
    const run = track(new PlatformFB().initSDK());
    await vi.advanceTimersByTimeAsync(450);
    expect(run.state).toBe('pending');
    vi.stubGlobal('$T_FB_INITIALIZED', true);
    await vi.advanceTimersByTimeAsync(49);
    expect(run.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.state).toBe('resolved');
  });

  it('starts on the local mirror instead of hanging when the SDK is not ready within the bound', async () => {
    fb = installFakeFBInstant(false);
    storage.setItem(mirrorKey('fb-player-7'), JSON.stringify({ v: 'mirror', savedAt: 20 }));
    const p = new PlatformFB();
    const run = track(p.initSDK());
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkWaitLimitMs - 100);
    expect(run.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(100);
    expect(run.state).toBe('resolved');
    expect(p.playerRecord?.v).toBe('mirror');
    expect(fb.player.getDataAsync).not.toHaveBeenCalled();
  });

  it('runs once: a second call shares the first one', async () => {
    fb = installFakeFBInstant(true);
    const p = new PlatformFB();
    const first = p.initSDK();
    expect(p.initSDK()).toBe(first);
    await vi.advanceTimersByTimeAsync(100);
    expect(fb.player.getDataAsync).toHaveBeenCalledTimes(1);
  });

  it('prefers a strictly newer local mirror under the host player id', async () => {
    fb = installFakeFBInstant(true);
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ v: 'host', savedAt: 10 });
    storage.setItem(mirrorKey('fb-player-7'), JSON.stringify({ v: 'mirror', savedAt: 20 }));
    const p = new PlatformFB();
    const run = track(p.initSDK());
    await vi.advanceTimersByTimeAsync(100);
    expect(run.state).toBe('resolved');
    expect(p.playerRecord?.v).toBe('mirror');
  });

  it.each([
    { name: 'two failures, then an answer', steps: ['fail', 'fail'] as const, played: 'host' },
    { name: 'three failures', steps: ['fail', 'fail', 'fail'] as const, played: undefined },
  ])('host data read: $name', async ({ steps, played }) => {
    fb = installFakeFBInstant(true);
    fb.readSteps = [...steps];
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ v: 'host' });
    const p = new PlatformFB();
    const run = track(p.initSDK());
    await vi.advanceTimersByTimeAsync(100);
    expect(run.state).toBe('resolved');
    expect(fb.player.getDataAsync).toHaveBeenCalledTimes(3);
    expect(p.playerRecord?.v).toBe(played);
    // A failed read is not a new player: the save reads the host copy again before it writes, and
    // keeps it.
    await p.saveRecordAsync();
    expect(p.playerRecord?.v).toBe('host');
    expect(JSON.parse(String(fb.data[PLAYER_RECORD_KEY])).v).toBe('host');
  });
});

describe('PlatformFB host operations', () => {
  beforeEach(() => {
    fb = installFakeFBInstant(true);
  });

  it('the player id is the host player id', () => {
    expect(new PlatformFB().playerIdQuery()).toBe('fb-player-7');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('writeData with flush %s flushes %i times', async (flush, flushes) => {
    await new PlatformFB().writeData({ k: 'v' }, flush);
    expect(fb.player.setDataAsync).toHaveBeenCalledWith({ k: 'v' });
    expect(fb.player.flushDataAsync).toHaveBeenCalledTimes(flushes);
  });

  it('saves the record to the host player data and the local mirror', async () => {
    const p = new PlatformFB();
    const run = track(p.initSDK());
    await vi.advanceTimersByTimeAsync(100);
    expect(run.state).toBe('resolved');
    p.playerRecord!.gameProgress = { days: 2 };
    await p.saveRecordAsync();
    expect(fb.data[PLAYER_RECORD_KEY]).toBe(storage.getItem(mirrorKey('fb-player-7')));
  });

  it.each([
    ['answers', 'ok', 0],
    ['fails', 'fail', 0],
    ['never answers', 'hang', PlatformFB.startLimitMs],
  ] as const)(
    'startGame tells the host the game starts and resolves when the host %s',
    async (_n, step, wait) => {
      fb.startStep = step;
      const run = track(new PlatformFB().startGame());
      await vi.advanceTimersByTimeAsync(wait);
      expect(run.state).toBe('resolved');
      expect(fb.startGameAsync).toHaveBeenCalledTimes(1);
    },
  );
});
