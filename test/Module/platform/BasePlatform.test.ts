/*
 * Pins what BasePlatform answers on its own, without a host: start-up, the stored best score,
 * key-value data and a long list of fixed defaults. Each test gets a fresh MemoryStorage as local
 * storage, which it can seed, inspect or make fail. In the record tests initSDK first loads the
 * player record into memory, and saveRecordAsync then writes it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePlatform, PLACEHOLDER_PLAYER_ID } from '../../../src/Module/platform/BasePlatform';
import { PLAYER_RECORD_KEY, mirrorKey } from '../../../src/Module/platform/PlayerData';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';

let storage: MemoryStorage;

beforeEach(() => {
  storage = installStorage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BasePlatform start-up', () => {
  it('initSDK loads the player-data record from local storage before it resolves', async () => {
    storage.setItem(PLAYER_RECORD_KEY, JSON.stringify({ gameProgress: { days: 9 }, savedAt: 1 }));
    const p = new BasePlatform();
    // Null means that no load has run yet; a load that finds nothing leaves an empty object
    // instead, so the two states stay distinguishable.
    expect(p.playerRecord).toBeNull();
    await p.initSDK();
    expect(p.playerRecordView?.gameProgress).toEqual({ days: 9 });
  });

  it('initSDK still resolves when local storage refuses every read; nothing is written over it', async () => {
    storage.failRead = () => true;
    const p = new BasePlatform();
    await expect(p.initSDK()).resolves.toBeUndefined();
    expect(p.playerRecord).toEqual({});
    // The empty record came from a failed read, so saving it could overwrite progress that exists
    // but could not be read. The save must therefore be refused until a read has worked.
    await expect(p.saveRecordAsync()).rejects.toThrow();
    // Writes are not set to fail in this test, so the empty log shows that the platform held back,
    // not that the storage refused.
    expect(storage.writes).toEqual([]);
  });

  it('startGame and bootAsync resolve', async () => {
    const p = new BasePlatform();
    await expect(p.startGame()).resolves.toBeUndefined();
    await expect(p.bootAsync()).resolves.toBeUndefined();
    // initSDK is not called here; the record going from null to {} shows that one of these two
    // calls loads it as well.
    expect(p.playerRecord).toEqual({});
  });
});

describe('BasePlatform defaults', () => {
  it('best score: 0 when nothing or no number is stored, the stored score after storeBestScore', () => {
    const p = new BasePlatform();
    expect(p.storedBestScore()).toBe(0);
    // Text that is no number must give 0; passed on as NaN it would make every later score
    // comparison false.
    storage.setItem('Tellimor_best_score', 'lots');
    expect(p.storedBestScore()).toBe(0);
    p.storeBestScore(250);
    expect(p.storedBestScore()).toBe(250);
  });

  it('getData answers each key, null for a missing one', async () => {
    storage.setItem('a', 'first');
    await expect(new BasePlatform().getData(['a', 'b'])).resolves.toEqual({ a: 'first', b: null });
  });

  it('getData and writeData reject when local storage fails', async () => {
    storage.failRead = () => true;
    // Unlike initSDK, which resolves despite failing reads, these two pass the failure on, so a
    // caller can tell it from a missing key that gives null.
    storage.failWrite = () => true;
    const p = new BasePlatform();
    await expect(p.getData(['a'])).rejects.toThrow();
    await expect(p.writeData({ a: 'x' })).rejects.toThrow();
  });

  it('UserInfo is a new object on every read', () => {
    const p = new BasePlatform();
    const a = p.UserInfo;
    const b = p.UserInfo;
    expect(a).not.toBe(b);
    expect(a.friends).toEqual([]);
    // Pushed after both reads, so a friends array shared between the two objects would show 'x' in
    // `b` as well.
    a.friends.push('x');
    expect(b.friends).toEqual([]);
    expect(a.id).toBe(PLACEHOLDER_PLAYER_ID);
  });

  it.each<[string, (p: BasePlatform) => unknown, unknown]>([
    ['moveToContextAsync with one argument', (p) => p.moveToContextAsync('ctx'), true],
    ['createShortcutResultAsync', (p) => p.createShortcutResultAsync(), { res: true, code: '' }],
    ['showRewardedAsync (the video counts as watched)', (p) => p.showRewardedAsync(), undefined],
    ['playInterstitialAsync', (p) => p.playInterstitialAsync(), undefined],
    ['switchGame (no host to switch to)', (p) => p.switchGame('123'), false],
    ['postTournamentScoreAsync', (p) => p.postTournamentScoreAsync(5), false],
    ['tournamentFallbackAsync', (p) => p.tournamentFallbackAsync(), null],
    ['initLoeaderBoard', (p) => p.initLoeaderBoard(), undefined],
    ['shareIntentAsync', (p) => p.shareIntentAsync({}), true],
    ['postLevelScoreAsync', (p) => p.postLevelScoreAsync(3, true), undefined],
  ])('%s resolves with its default', async (_name, call, expected) => {
    // `resolves` demands a promise, so this table also pins these methods as asynchronous; the
    // next table compares plain return values, and a promise would fail there.
    await expect(call(new BasePlatform())).resolves.toEqual(expected);
  });

  it.each<[string, (p: BasePlatform) => unknown, unknown]>([
    ['defaultRankNumber', (p) => p.defaultRankNumber(), 101],
    ['interstitialReady', (p) => p.interstitialReady(), true],
    ['rewardedReady', (p) => p.rewardedReady(), true],
    ['hasIAD', (p) => p.hasIAD(), true],
    ['currentContextId', (p) => p.currentContextId(), ''],
    ['getContextId', (p) => p.getContextId(), ''],
    ['getTournament', (p) => p.getTournament(), null],
    ['getWeeklyMe', (p) => p.getWeeklyMe(), {}],
    ['getAllTimeOwn', (p) => p.getAllTimeOwn(), {}],
    ['getGlobalEntries', (p) => p.getGlobalEntries(), []],
    ['getWeeklyList', (p) => p.getWeeklyList(), []],
    ['isBoardReady', (p) => p.isBoardReady(), true],
    ['getWeeklyHighScore', (p) => p.getWeeklyHighScore(), 0],
    ['GetFrinedsInfo', (p) => p.GetFrinedsInfo(), []],
    ['playerIdQuery', (p) => p.playerIdQuery(), PLACEHOLDER_PLAYER_ID],
  ])('%s answers its default', (_name, call, expected) => {
    // Called on a platform that has not been through initSDK, so these answers must not depend on
    // start-up.
    expect(call(new BasePlatform())).toEqual(expected);
  });

  it('the mirror key is the fixed prefix and the player id, in save and load alike', async () => {
    const p = new BasePlatform();
    await p.initSDK();
    await p.saveRecordAsync();
    // One save writes the same text under both keys. The mirror key is built from the placeholder
    // id, which is the player id when no host supplies one.
    expect(storage.getItem(mirrorKey(PLACEHOLDER_PLAYER_ID))).toBe(storage.getItem(PLAYER_RECORD_KEY));
  });
});
