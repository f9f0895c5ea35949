/*
 * Exercises the development platform, which runs without a host: it keeps the player record in
 * local storage, settles ads at once and answers the leaderboards with generated rows. The storage
 * is new for each test, and the random source can be replaced, so no result depends on an earlier
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { random } from '../../../src/engine';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import { PLAYER_RECORD_KEY } from '../../../src/Module/platform/PlayerData';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';

let storage: MemoryStorage;

beforeEach(() => {
  storage = installStorage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Drops a fixed source that a test has set; otherwise later draws would keep returning its
  // value.
  random.setSource(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ids = Array.from({ length: 10 }, (_, i) => String(i + 1));

describe('PlatformDev', () => {
  it('keeps progress in local storage across runs', async () => {
    const first = new PlatformDev();
    await first.initSDK();
    first.playerRecord!.gameProgress = { days: 3 };
    await first.saveRecordAsync();

    // The second instance shares only the storage with the first, so the 3 days it finds must have
    // been saved there.
    const second = new PlatformDev();
    await second.initSDK();
    expect(second.playerRecord?.gameProgress).toEqual({ days: 3 });
    expect(storage.getItem(PLAYER_RECORD_KEY)).toContain('"days":3');
  });

  it('counts ads as ready and settles interstitials and rewarded videos at once', async () => {
    const dev = new PlatformDev();
    expect(dev.rewardedReady()).toBe(true);
    expect(dev.hasIAD()).toBe(true);
    let settled = 0;
    void dev.playInterstitialAsync().then(() => settled++);
    void dev.showRewardedAsync().then(() => settled++);
    // Two microtask turns are enough for promises that are already settled. An ad call waiting on
    // a timer would leave the count below 2.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(2);
  });

  it('weekly rows: ids 1 to 10, scores 1 to 100 drawn anew on every call', () => {
    const dev = new PlatformDev();
    // The two sources pin the draw to its ends: 0 gives a score of 1 and 0.999 gives 100. As one
    // instance answers both, the change also shows that rows are not kept between calls.
    random.setSource(() => 0);
    const low = dev.getWeeklyEntries();
    random.setSource(() => 0.999);
    const high = dev.getWeeklyEntries();
    expect(low.map((r) => r.id)).toEqual(ids);
    expect(low.every((r) => r.points === 1)).toBe(true);
    expect(high.every((r) => r.points === 100)).toBe(true);
    expect(low[2].displayName.endsWith('3')).toBe(true);
  });

  it('all-time and global rows carry their fixed scores and names', () => {
    const dev = new PlatformDev();
    const allTime = dev.getAllTimeList();
    const global = dev.getGlobalEntries();
    expect(allTime.map((r) => r.id)).toEqual(ids);
    expect(allTime.every((r) => r.points === 1000000)).toBe(true);
    expect(allTime[9].displayName).toBe('甲乙丙xxxxxx和谁得福卡倒计时10');
    expect(global.map((r) => r.id)).toEqual(ids);
    expect(global.every((r) => r.points === 10000 && r.photo === '')).toBe(true);
    expect(global[0].displayName).toBe('甲乙丙xxxxxx甲乙丙甲乙丙甲乙丙甲乙丙1');
  });

  it('own records differ only in rank and score', () => {
    const dev = new PlatformDev();
    const me = dev.meRecordQuery();
    const own = dev.getAllTimeOwn();
    // Blanking rank and score on both sides leaves the rest to be compared whole, so any other
    // difference between the two records fails here.
    expect({ ...me, rank: 0, score: 0 }).toEqual({ ...own, rank: 0, score: 0 });
    expect([me.rank, me.score, own.rank, own.score]).toEqual([1, 1000, 2, 999]);
    expect(dev.getGlobalMe()).toMatchObject({ id: '0', rank: 1, name: 'zorv', score: 1000 });
  });

  it('answers new objects on every call', () => {
    const dev = new PlatformDev();
    // If the list were shared between calls, the second answer would show the 1 written here in
    // place of 1000000.
    const a = dev.getAllTimeList();
    a[0].points = 1;
    expect(dev.getAllTimeList()[0].points).toBe(1000000);
    const me = dev.meRecordQuery();
    me.score = 0;
    expect(dev.meRecordQuery().score).toBe(1000);
  });
});
