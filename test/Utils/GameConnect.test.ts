/*
 * Drives the shared GameConnect instance against real platform objects to check saved progress,
 * record counters, the home-screen prompt, ads, boards and contexts. Most tests begin with
 * startRun, which puts a new PlatformDev over the storage already installed, so a second call
 * within a test acts as a restart of the game. Saves are started without being awaited, which is
 * why settleSaves has to come before a look at storage or a new run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../src/Module/Constant';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../src/Module/platform/PlatformFB';
import { BACKUP_SUFFIX, PLAYER_RECORD_KEY, mirrorKey } from '../../src/Module/platform/PlayerData';
import { PLACEHOLDER_PLAYER_ID } from '../../src/Module/platform/BasePlatform';
import { GameUtils } from '../../src/Utils/GameUtils';
import { FBGameConfig } from '../../src/Utils/FBGameConfig';
import { GameConnect } from '../../src/Utils/GameConnect';
import { installFakeFBInstant } from '../helpers/hostSdk';
import { installStorage, type MemoryStorage } from '../fakes/MemoryStorage';

const connect = GameConnect.sharedInstance();
/**
 * PlatformDev plays under the placeholder id, so this key names the mirror copy that its runs read
 * beside the platform copy.
 */
const MIRROR = mirrorKey(PLACEHOLDER_PLAYER_ID);
let storage: MemoryStorage;
let dev: PlatformDev;

/** Waits for the saves that the service started and did not wait for. */
const settleSaves = (): Promise<void> => dev.playerData.whenIdle();

async function startRun(): Promise<PlatformDev> {
  dev = new PlatformDev();
  vi.stubGlobal('platform', dev);
  // The player data is loaded in this step. Until it is done there is no record to change, and
  // writeData stores nothing.
  await dev.initSDK();
  return dev;
}

beforeEach(() => {
  storage = installStorage();
  // These fields are static and keep their values from one test to the next, unlike the storage,
  // which is new each time.
  GameConnect.videoAdResult = 0;
  GameConnect.ADVideoState = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('GameConnect: the saved record', () => {
  it('a new player reads an empty record', async () => {
    await startRun();
    expect(connect.readData()).toEqual({});
    expect(connect.loadGameRecord()).toEqual({});
  });

  it('writeData keeps the record whole and a later run reads back the last one written', async () => {
    await startRun();
    const first = { days: 2, NumGoldTTs: 150 };
    const last = { days: 3, NumGoldTTs: 90, AudioStates: false };
    connect.writeData(first);
    connect.writeData(last);
    // The check is on identity: within a run, loadGameRecord returns the very object that was
    // handed to writeData, so a later change to it shows in both places.
    expect(connect.loadGameRecord()).toBe(last);
    // Without this wait the second run could read the storage before the last save has landed.
    await settleSaves();

    await startRun();
    expect(connect.readData()).toEqual(last);
  });

  it('saves nothing before the platform has loaded the player data', () => {
    // initSDK is not called, so no record is loaded. A write at this point could otherwise replace
    // stored progress that has not been read yet.
    dev = new PlatformDev();
    vi.stubGlobal('platform', dev);
    connect.writeData({ days: 1 });
    expect(storage.writes).toEqual([]);
    expect(connect.readData()).toEqual({});
  });

  it('keeps a stored copy that is not a record aside, then saves the fresh progress', async () => {
    // The text lacks its last closing brace, so it does not parse as JSON.
    storage.setItem(PLAYER_RECORD_KEY, '{"gameProgress":{"days":40}');
    await startRun();
    expect(connect.readData()).toEqual({});
    connect.writeData({ days: 1 });
    await settleSaves();
    // The unreadable text is kept unchanged under the backup key, so saving day 1 under the main
    // key does not destroy it.
    expect(storage.getItem(PLAYER_RECORD_KEY + BACKUP_SUFFIX)).toBe('{"gameProgress":{"days":40}');
    await startRun();
    expect(connect.readData()).toEqual({ days: 1 });
  });

  it('the hub plays on a newer platform copy that could only be read later in the run', async () => {
    const now = Date.now();
    // The platform copy with day 30 is eight seconds newer than the mirror with day 5, so savedAt
    // favours day 30 as soon as both can be read.
    storage.setItem(PLAYER_RECORD_KEY, JSON.stringify({ gameProgress: { days: 30 }, savedAt: now - 1000 }));
    storage.setItem(MIRROR, JSON.stringify({ gameProgress: { days: 5 }, savedAt: now - 9000 }));
    // The start-up read and the retry of the start-up save fail; the next save's retry gets through.
    let refusals = 2;
    // The counter goes down for the platform key alone, since the comparison on the left stops the
    // expression for other keys. Reads one and two find 2 and 1 and fail; the third finds 0 and
    // goes through.
    storage.failRead = (key) => key === PLAYER_RECORD_KEY && refusals-- > 0;
    await startRun();
    // GameUtils keeps its state in statics, so it is reset before it is tied to this connection
    // and again at the end.
    GameUtils.resetForTests();
    GameUtils.GameConnect = connect;

    GameUtils.LoadGameScore();
    await settleSaves();
    expect(GameUtils.day).toBe(5);
    // The hub plays on the mirror's day 5 for now, but its start-up save must not overwrite a
    // platform copy that it could not read.
    expect(JSON.parse(storage.getItem(PLAYER_RECORD_KEY)!).gameProgress.days).toBe(30);

    // This save gives the platform copy another chance to be read. The newer copy then wins, and
    // the running hub moves from day 5 to day 30.
    GameUtils.NumGoldTT += 10;
    GameUtils.SaveGameScore();
    await settleSaves();
    expect(GameUtils.day).toBe(30);
    expect(JSON.parse(storage.getItem(PLAYER_RECORD_KEY)!).gameProgress.days).toBe(30);
    GameUtils.resetForTests();
  });
});

describe('GameConnect: record counters', () => {
  it('getTallyCount creates a missing list without saving; getLoginDays defaults to 0', async () => {
    await startRun();
    const save = vi.spyOn(dev, 'saveRecordAsync');
    expect(connect.getTallyCount()).toBe(0);
    // Asking for the count puts the empty list on the record in memory; the save spy below
    // confirms that reading alone writes nothing.
    expect(dev.playerRecord?.tallyList).toEqual([]);
    expect(connect.getLoginDays()).toBe(0);
    expect(connect.LoadContextIds()).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  it('checkNewLoginDay answers true once per day number', async () => {
    // Date.UTC counts months from 0, so 4 is May. Noon keeps the local date the same in time zones
    // up to eleven hours either way.
    vi.useFakeTimers({ now: Date.UTC(2024, 4, 10, 12) });
    await startRun();
    expect(connect.checkNewLoginDay()).toBe(true);
    // The second answer on the same day is undefined, not false, so a caller should test for truth
    // and not compare with false.
    expect(connect.checkNewLoginDay()).toBeUndefined();
    vi.setSystemTime(Date.UTC(2024, 4, 11, 12));
    expect(connect.checkNewLoginDay()).toBe(true);
  });
});

describe('GameConnect: add-to-home prompt', () => {
  // The prompt needs a stored shortcutState of 0, and two refusals end it. A missing state does
  // not count as 0.
  it.each<{ name: string; record: Record<string, unknown>; offered: boolean }>([
    { name: 'two refusals', record: { shortcutState: 0, shortcutRefusals: 2 }, offered: false },
    { name: 'no prompt state', record: {}, offered: false },
    { name: 'already added', record: { shortcutState: 1 }, offered: false },
    { name: 'a new player', record: { shortcutState: 0, shortcutRefusals: 0 }, offered: true },
  ])('$name: offered $offered', async ({ record, offered }) => {
    await startRun();
    // The fields go onto the live record, which exists only once startRun has loaded the player
    // data.
    Object.assign(dev.playerRecord!, record);
    const ask = vi.spyOn(dev, 'createShortcutResultAsync');
    const log = vi.spyOn(dev, 'log');
    await connect.promptAddShortcutAsync();
    expect(ask).toHaveBeenCalledTimes(offered ? 1 : 0);
    // An offered prompt logs two events, and the last one carries the outcome, as the next table
    // checks.
    expect(log).toHaveBeenCalledTimes(offered ? 2 : 0);
  });

  // The code separates a refusal from a failure. With Constant.entryTag the state stays 0 and the
  // refusals go up by one; with another code the state becomes 2 and the refusals stay as they
  // were.
  it.each([
    { name: 'added', answer: { res: true, code: '' }, state: 1, refusals: 0, result: 1 },
    { name: 'refused', answer: { res: false, code: Constant.entryTag }, state: 0, refusals: 1, result: 0 },
    { name: 'failed', answer: { res: false, code: 'OTHER' }, state: 2, refusals: 0, result: 0 },
  ])('$name: records the outcome, reports it and saves', async ({ answer, state, refusals, result }) => {
    await startRun();
    Object.assign(dev.playerRecord!, { shortcutState: 0, shortcutRefusals: 0 });
    vi.spyOn(dev, 'createShortcutResultAsync').mockResolvedValue(answer);
    const log = vi.spyOn(dev, 'log');
    const save = vi.spyOn(dev, 'saveRecordAsync');
    await connect.promptAddShortcutAsync();
    expect(dev.playerRecord).toMatchObject({ shortcutState: state, shortcutRefusals: refusals });
    expect(log).toHaveBeenLastCalledWith(
      Constant.LogEvent.add_home_screen,
      expect.objectContaining({ user_type: 'old', result }),
    );
    // Every outcome is saved, since a refusal kept only in memory would be forgotten by the next
    // run.
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('GameConnect: ads', () => {
  it('a rewarded video that is not ready rejects at once and leaves the result at 0', async () => {
    await startRun();
    vi.spyOn(dev, 'rewardedReady').mockReturnValue(false);
    const show = vi.spyOn(dev, 'showRewardedAsync');
    // The rejection carries no value, so a caller learns that no video was watched but not why.
    await expect(connect.showRewardedVideoAsync()).rejects.toBeUndefined();
    expect(connect.getVideoAdResult()).toBe(0);
    expect(show).not.toHaveBeenCalled();
  });

  it('a watched video sets the result to 1; a failed show after it resets the result and marks the failure', async () => {
    await startRun();
    await connect.showRewardedVideoAsync();
    expect(connect.getVideoAdResult()).toBe(1);
    vi.spyOn(dev, 'showRewardedAsync').mockRejectedValue(new Error('no fill'));
    // The promise is kept without awaiting it, so the result can be read while the show is
    // pending. It must already be 0 by then, which means the reset runs before the method first
    // waits.
    const attempt = connect.showRewardedVideoAsync();
    // while the show runs, the earlier watch no longer counts
    expect(connect.getVideoAdResult()).toBe(0);
    await expect(attempt).rejects.toBeUndefined();
    expect(connect.getVideoAdResult()).toBe(0);
    expect(GameConnect.ADVideoState).toBe(0);
  });

  it.each([
    ['has one', true, 1],
    ['has none', false, 0],
  ])('interstitial when the platform %s', async (_name, has, plays) => {
    await startRun();
    vi.spyOn(dev, 'hasIAD').mockReturnValue(has);
    const play = vi.spyOn(dev, 'playInterstitialAsync');
    // Having no interstitial is not an error: the promise resolves either way and the caller
    // carries on.
    await expect(connect.showInterstitialAsync()).resolves.toBeUndefined();
    expect(play).toHaveBeenCalledTimes(plays);
  });

  it('passes a failed interstitial on to the caller', async () => {
    await startRun();
    vi.spyOn(dev, 'playInterstitialAsync').mockRejectedValue(new Error('closed'));
    // Unlike a rewarded video, which rejects without a value, an interstitial hands over the
    // original error.
    await expect(connect.showInterstitialAsync()).rejects.toThrow('closed');
  });
});

describe('GameConnect: identity, analytics and boards', () => {
  it('getOwnName falls back to "Player"', async () => {
    await startRun();
    // UserInfo is a getter, so the spy has to name the accessor. The empty name leads to the
    // fallback and the empty photo to the false answer.
    vi.spyOn(dev, 'UserInfo', 'get').mockReturnValue({
      name: '',
      id: '1',
      photo: '',
      friends: [],
      lang: 'en',
    });
    expect(connect.getOwnName()).toBe('Player');
    expect(connect.hasPlayerPhoto()).toBe(false);
  });

  it('onDead counts deaths and sends the dead event', async () => {
    await startRun();
    const log = vi.spyOn(dev, 'log');
    // The count lives on the shared instance and is not reset between tests, so the expectation is
    // relative to its value here.
    const before = connect.deathCount;
    connect.onDead();
    connect.onDead();
    expect(log).toHaveBeenLastCalledWith('dead', { result: before + 2 });
  });

  it('the global board: names from globalEntriesList, scores from getGlobalEntries', async () => {
    await startRun();
    const list = vi.spyOn(dev, 'globalEntriesList').mockReturnValue(dev.getAllTimeList());
    expect(connect.getBoardNames(3)).toEqual(connect.getGlobalNames());
    // Clearing drops the recorded calls but keeps the stubbed list, so the later check concerns
    // the reading of scores alone.
    list.mockClear();
    expect(connect.getBoardScores(3)).toEqual(Array(10).fill(10000));
    expect(list).not.toHaveBeenCalled();
    expect(connect.getBoardScores(2)).toEqual(Array(10).fill(1000000));
    expect(connect.GetMyRank(2)).toMatchObject({ rank: 2, score: 999 });
  });
});

describe('GameConnect: contexts and cross-promotion', () => {
  it('promoDisabled answers 1', () => {
    expect(connect.promoDisabled()).toBe(1);
  });

  it('address sets are new on every request and use the current promotion game id', () => {
    const before = FBGameConfig.VemGame_ID;
    // The id belongs to the shared configuration, so finally puts it back even when an expectation
    // throws.
    try {
      const a = connect.getMoreGamesUrls();
      FBGameConfig.VemGame_ID = 'other-game';
      const b = connect.GetMoregameConfig();
      expect(a).not.toBe(b);
      expect(Object.keys(b)).toEqual(['alljsonUrl', 'jsonUrl', 'imgUrl', 'iconUrl']);
      // The first set keeps the id it was built with while the second has the new one; a cached
      // set would fail one of these two lines.
      expect(a.jsonUrl).toContain(before);
      expect(b.jsonUrl).toContain('other-game');
    } finally {
      FBGameConfig.VemGame_ID = before;
    }
  });

  it('chooseContextAndUpdateAsync off the host resolves at once and calls nothing', async () => {
    await startRun();
    const choose = vi.spyOn(dev, 'chooseContextAsync');
    await expect(connect.chooseContextAndUpdateAsync()).resolves.toBeUndefined();
    expect(choose).not.toHaveBeenCalled();
  });

  it('chooseContextAndUpdateAsync inside the host swallows a cancelled choice', async () => {
    installFakeFBInstant(true);
    const fb = new PlatformFB();
    // Replacing the global is enough to move the existing connect instance onto the host, because
    // it looks up platform when a method runs.
    vi.stubGlobal('platform', fb);
    const choose = vi.spyOn(fb, 'chooseContextAsync').mockRejectedValue(new Error('USER_INPUT'));
    await expect(connect.chooseContextAndUpdateAsync()).resolves.toBeUndefined();
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
