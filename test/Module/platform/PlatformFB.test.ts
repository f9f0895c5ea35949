/*
 * Drives the host platform through a fake SDK on a fake clock: start-up, player record, contexts
 * and tournaments, shares, ads, banner, scores and analytics. `fb` logs the host calls and can
 * make them fail, hang or throw, while `storage` holds the local mirror of the record.
 * `initialised` runs `initSDK`, and `launched` goes on to `startGame`; a test then sets a host
 * answer, calls the platform and reads the log. Whatever waits on a timer stands still until the
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/Module/App';
import { Extension } from '../../../src/Module/core/Extension';
import '../../../src/Module/platform/HttpService';
import { nullFriendBoard } from '../../../src/Module/platform/FriendBoardClient';
import { FriendLeaderboard } from '../../../src/Module/platform/FriendLeaderboard';
import { HostEvent, PlatformFB } from '../../../src/Module/platform/PlatformFB';
import { PLAYER_RECORD_KEY, mirrorKey } from '../../../src/Module/platform/PlayerData';
import '../../../src/Utils/GameConnect';
import { FBGameConfig } from '../../../src/Utils/FBGameConfig';
import type { FakeFBInstant, HostOutcome } from '../../fakes/FakeFBInstant';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';
import { installFakeFBInstant } from '../../helpers/hostSdk';

let fb: FakeFBInstant;
let storage: MemoryStorage;

/**
 * The factory is a static that all tests share. The real one is kept so that `afterEach` can put
 * it back and a test that needs the real board can use it.
 */
const makeBoard = PlatformFB.createFriendBoard;

beforeEach(() => {
  // The friends' board has tests of its own; here it stays out of the host call log.
  PlatformFB.createFriendBoard = () => nullFriendBoard();
  // The clock is faked before any platform exists, so its polls and time limits run on test time.
  // The fixed date keeps the login-day numbers repeatable.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-10T12:00:00Z'));
  storage = installStorage();
  fb = installFakeFBInstant(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `startGame` sends this report. The stub keeps it off the network and still lets a test count
  // the calls.
  vi.spyOn(App.httpService, 'reportFriends').mockResolvedValue(undefined);
});

afterEach(() => {
  // The factory was replaced by plain assignment, which `restoreAllMocks` does not undo.
  PlatformFB.createFriendBoard = makeBoard;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The code matters to the platform: SAME_CONTEXT and TOURNAMENT_NOT_FOUND are handled apart from
 * other failures such as the default one here.
 */
const reject = (code = 'NETWORK_FAILURE'): HostOutcome => ({ kind: 'reject', code });

/**
 * Awaiting a promise that depends on the fake clock would hang the test, because time moves only
 * when told to. This makes its state readable without awaiting. Both outcomes have a handler, so a
 * rejection is kept in `error` and does not surface as unhandled.
 */
function track(promise: Promise<unknown>): { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } {
  const t: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (t.state = 'resolved'),
    (err: unknown) => Object.assign(t, { state: 'rejected', error: err }),
  );
  return t;
}

/** A platform on the page as `platform`, its `initSDK` run to its end. */
async function initialised(): Promise<PlatformFB> {
  const p = new PlatformFB();
  vi.stubGlobal('platform', p);
  const run = track(p.initSDK());
  // With the SDK ready, the first tick ends the wait. The async advance also lets the promise
  // steps that follow it run, so the host reads are done when the state is checked.
  await vi.advanceTimersByTimeAsync(PlatformFB.sdkPollMs);
  expect(run.state).toBe('resolved');
  return p;
}

/** `initSDK` and `startGame`, as the preload scene runs them. */
async function launched(): Promise<PlatformFB> {
  const p = await initialised();
  const run = track(p.startGame());
  // Advancing by 0 ms runs what is already due and nothing later, so a launch that needed a real
  // delay would fail the next check.
  await vi.advanceTimersByTimeAsync(0);
  expect(run.state).toBe('resolved');
  return p;
}

/**
 * Gives the data argument of each analytics event with this name, in sending order. An event that
 * was not sent gives an empty list, so absence can be checked the same way.
 */
function events(name: string): unknown[] {
  return fb
    .callsOf('logEvent')
    .filter((args) => args[0] === name)
    .map((args) => args[2]);
}

function eventNames(): string[] {
  return fb.callsOf('logEvent').map((args) => String(args[0]));
}

describe('start-up: initSDK', () => {
  it('goes on at the first 100 ms tick when the SDK is already initialised, then loads the host data', async () => {
    // `newPlayerMark: 0` makes this a known player. Without the mark, start-up would replace the
    // stored progress with that of a new player.
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({
      gameProgress: { days: 12 },
      savedAt: 50,
      newPlayerMark: 0,
    });
    const p = new PlatformFB();
    const run = track(p.initSDK());
    // A ready SDK is not noticed at once: at 99 ms the host must still be untouched, and one
    // millisecond later the first tick starts the read.
    await vi.advanceTimersByTimeAsync(99);
    expect(fb.count('player.getDataAsync')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.state).toBe('resolved');
    expect(fb.callsOf('player.getDataAsync')).toEqual([[[PLAYER_RECORD_KEY]]]);
    expect(p.playerRecord?.gameProgress).toEqual({ days: 12 });
    expect(p.connectedPlayers?.map((f) => f.getID())).toEqual(['f1', 'f2']);
  });

  it('polls every 100 ms until the page marks the SDK initialised', async () => {
    vi.stubGlobal('$T_FB_INITIALIZED', false);
    const run = track(new PlatformFB().initSDK());
    // Four ticks have passed at 450 ms and the next falls at 500 ms. So 450 + 49 = 499 ms still
    // waits, although the page has set its mark by then, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(450);
    expect(run.state).toBe('pending');
    vi.stubGlobal('$T_FB_INITIALIZED', true);
    await vi.advanceTimersByTimeAsync(49);
    expect(run.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.state).toBe('resolved');
  });

  it('plays on the local mirror after the bound, skips the launch, and reads the host once the SDK is ready', async () => {
    vi.stubGlobal('$T_FB_INITIALIZED', false);
    // Both copies exist, but the host's cannot be read before the SDK is ready. When the waiting
    // bound runs out, the mirror is the copy in play.
    storage.setItem(mirrorKey('fb-player-7'), JSON.stringify({ v: 'mirror', savedAt: 20, newPlayerMark: 0 }));
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ v: 'host', savedAt: 10, newPlayerMark: 0 });
    const p = new PlatformFB();
    const run = track(p.initSDK());
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkWaitLimitMs);
    expect(run.state).toBe('resolved');
    expect(p.playerRecord?.v).toBe('mirror');
    // Remembers the length of the call log, so the next check sees only what `startGame` asked
    // for: the game-start call, with no tournament, shortcut or ad call after it.
    const before = fb.calls.length;
    await p.startGame();
    expect(fb.names().slice(before)).toEqual(['startGameAsync']);
    expect(p.rewardedAd).toBeNull();
    vi.stubGlobal('$T_FB_INITIALIZED', true);
    // Polling goes on after the bound has passed, so one further interval is enough for a late SDK
    // to be noticed and the host record to be read.
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkPollMs);
    expect(fb.count('player.getDataAsync')).toBe(1);
  });

  it('runs once: a second call shares the first one', async () => {
    const p = new PlatformFB();
    // This compares the promise objects themselves. Callers that arrive during the run wait on the
    // same one, which keeps the host read at one.
    expect(p.initSDK()).toBe(p.initSDK());
    await vi.advanceTimersByTimeAsync(100);
    expect(fb.count('player.getDataAsync')).toBe(1);
  });

  it('prefers a strictly newer local mirror under the host player id', async () => {
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ v: 'host', savedAt: 10 });
    // Here 20 beats 10. Neither copy has the new-player mark, so start-up fills in the new-player
    // fields, but it leaves `v` alone, and `v` tells which copy was taken.
    storage.setItem(mirrorKey('fb-player-7'), JSON.stringify({ v: 'mirror', savedAt: 20 }));
    const p = await initialised();
    expect(p.playerRecord?.v).toBe('mirror');
  });

  it.each([
    { name: 'two failures, then an answer', fails: 2, loaded: true },
    { name: 'three failures', fails: 3, loaded: false },
  ])('host data read: $name', async ({ fails, loaded }) => {
    // Scripted answers are used up one by one, and then the stored data answers. With two failures
    // the third read succeeds; with three the reads are over, which is why the count is 3 in both
    // rows.
    fb.script('player.getDataAsync', ...Array(fails).fill(reject()));
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ v: 'host', newPlayerMark: 0, lastLoginDay: 1 });
    const p = await initialised();
    expect(fb.count('player.getDataAsync')).toBe(3);
    // A failed read is not a new player: nothing may be written over the host copy.
    expect(p.isNewPlayer).toBe(false);
    // After a failed load the mark is absent because the record was not read. That must not be
    // taken for a new player, as the check above shows.
    expect(p.playerRecord?.newPlayerMark).toBe(loaded ? 0 : undefined);
    // The save is allowed to reject. Catching it lets the test go on and look at both the record
    // in play and the host copy.
    await p.saveRecordAsync().catch(() => {});
    // The save reads the host copy again first: the record in play becomes the host's.
    expect(p.playerRecord?.v).toBe('host');
    expect(JSON.parse(String(fb.data[PLAYER_RECORD_KEY])).v).toBe('host');
  });

  it('a failed connected-players query is logged, and the launch asks again', async () => {
    // Only one failure is scripted: `initSDK` receives it, and the second query, made by
    // `startGame`, gets the normal answer.
    fb.script('player.getConnectedPlayersAsync', reject());
    const p = await initialised();
    expect(p.connectedPlayers).toBeNull();
    await p.startGame();
    expect(fb.count('player.getConnectedPlayersAsync')).toBe(2);
    expect(p.UserInfo.friends).toEqual(['f1', 'f2']);
  });
});

describe('start-up: startGame', () => {
  it('makes the friends board with the board host and the game number, and hands it the connected players', async () => {
    // Puts the real factory back for this test, in place of the inert board that `beforeEach`
    // installs.
    PlatformFB.createFriendBoard = makeBoard;
    const p = await initialised();
    expect(p.friendBoard).toBeInstanceOf(FriendLeaderboard);
    expect(p.friendBoard).toMatchObject({ host: FBGameConfig.PL_HOST, gameId: FBGameConfig.numericGameId });
  });

  it('runs its steps in order and builds the profile', async () => {
    // This locale has to appear in two places after the launch, the player info and the profile
    // handed to the host.
    fb.locale = 'de_DE';
    const p = await launched();
    const names = fb.names();
    const at = (name: string): number => names.indexOf(name);
    // Only the order between the steps is fixed. The tournament lookup and the entry-point query
    // both precede the shortcut check, which precedes the ads, and the profile comes after the
    // ads. Which of the first two is asked first is left open.
    expect(at('startGameAsync')).toBeLessThan(at('getTournamentAsync'));
    expect(at('getTournamentAsync')).toBeLessThan(at('canCreateShortcutAsync'));
    expect(at('getEntryPointAsync')).toBeLessThan(at('canCreateShortcutAsync'));
    expect(at('canCreateShortcutAsync')).toBeLessThan(at('getInterstitialAdAsync'));
    expect(at('getRewardedVideoAsync')).toBeLessThan(at('setPlayerProfile'));
    expect(p.UserInfo).toEqual({
      name: 'Fake Player',
      id: 'fb-player-7',
      photo: 'https://host.example/photo.png',
      friends: ['f1', 'f2'],
      lang: 'de_DE',
    });
    expect(fb.profile).toEqual({
      nickname: 'Fake Player',
      playerInfo: { head: 'https://host.example/photo.png', lang: 'de_DE', score: 0 },
    });
    expect(p.launchContext).toEqual({ contextEntry: 'admin_message', contextType: 'SOLO', contextId: null });
    expect(p.shortcutAllowed).toBe(true);
    expect(App.httpService.reportFriends).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one host call. None of them may end the launch early, because the ad units are
  // built late in it and would then be missing.
  it.each<[string, string, HostOutcome]>([
    ['the game-start call fails', 'startGameAsync', reject()],
    ['the game-start call never answers', 'startGameAsync', { kind: 'hang' }],
    ['the entry-point query fails', 'getEntryPointAsync', reject()],
    ['the tournament lookup fails', 'getTournamentAsync', reject('INTERNAL')],
    ['the shortcut check fails', 'canCreateShortcutAsync', reject()],
    ['the shortcut check never answers', 'canCreateShortcutAsync', { kind: 'hang' }],
    ['the profile call throws', 'setPlayerProfile', { kind: 'throw' }],
    ['the context query throws', 'context.getID', { kind: 'throw' }],
    ['the locale query throws', 'getLocale', { kind: 'throw' }],
    ['analytics throw', 'logEvent', { kind: 'throw' }],
  ])('when %s the launch still ends with the ad units built', async (_name, call, outcome) => {
    fb.fail(call, outcome);
    const p = await initialised();
    const run = track(p.startGame());
    // A host call that never answers is given up after `hostLimitMs`, so advancing by exactly that
    // much is enough for the hanging rows. The other rows fail without waiting.
    await vi.advanceTimersByTimeAsync(PlatformFB.hostLimitMs);
    expect(run.state).toBe('resolved');
    expect(p.interstitialAd).not.toBeNull();
    expect(p.rewardedAd).not.toBeNull();
    // Only the failed entry-point query changes the launch entry, which then falls back to
    // 'default'.
    expect(p.launchContext?.contextEntry).toBe(call === 'getEntryPointAsync' ? 'default' : 'admin_message');
  });

  it.each<[string, HostOutcome]>([
    ['fail', reject()],
    ['never answer', { kind: 'hang' }],
  ])(
    'ends with the failure when the connected players %s, the friends board asking too, and the caller goes on',
    async (_name, outcome) => {
      // The real board asks for the connected players as well, so the failing query is met from
      // more than one side.
      PlatformFB.createFriendBoard = makeBoard;
      fb.fail('player.getConnectedPlayersAsync', outcome);
      const p = new PlatformFB();
      vi.stubGlobal('platform', p);
      const run = track(p.initSDK().then(() => p.startGame()));
      // One poll interval ends the wait for the SDK. The three host limits after it leave room for
      // queries that run out of time one after another, in `initSDK` and then in `startGame`.
      await vi.advanceTimersByTimeAsync(PlatformFB.sdkPollMs + 3 * PlatformFB.hostLimitMs);
      expect(run.state).toBe('rejected');
      // Together these two checks place the failure: it ends the launch after the ad units are
      // built and before the profile is sent.
      expect(fb.count('setPlayerProfile')).toBe(0);
      expect(p.interstitialAd).not.toBeNull();
    },
  );

  // Neither half is enough alone. The second and third rows have a tournament entry name without a
  // THREAD context, and the fourth has the THREAD with another entry name.
  it.each([
    { entry: 'tournament_feed', type: 'THREAD', tournament: true },
    { entry: 'tournament_feed', type: 'GROUP', tournament: false },
    { entry: 'tournament_post', type: 'SOLO', tournament: false },
    { entry: 'admin_message', type: 'THREAD', tournament: false },
  ])('entry $entry in a $type context: tournament entry $tournament', async ({ entry, type, tournament }) => {
    fb.entryPoint = entry;
    fb.contextId = 'ctx-1';
    fb.contextType = type;
    const p = await launched();
    expect(p.Tournament).toBe(tournament);
    expect(events(HostEvent.tournamentEntry)).toEqual(
      tournament ? [expect.objectContaining({ score: entry })] : [],
    );
  });

  // The host reports the same entry point in both rows. The switch info alone turns the launch
  // entry from 'in_game_menu' into 'game_switch'.
  it.each([
    { info: null, entry: 'in_game_menu' },
    { info: { appId: '1', appName: 'other' }, entry: 'game_switch' },
  ])('an in-game-menu launch with switch info $info has the launch entry $entry', async ({ info, entry }) => {
    fb.entryPoint = 'in_game_menu';
    fb.entryPointData = info ? { gameSwitchInfo: info } : {};
    const p = await launched();
    expect(p.switchGameInfo).toEqual(info);
    expect(p.launchContext?.contextEntry).toBe(entry);
  });

  it('readInviteData clears an invite that the player sent', () => {
    const p = new PlatformFB();
    // 'fb-player-7' is the id of the current player, so this invite is the player's own coming
    // back. The next one comes from a friend and is kept.
    fb.entryPointData = { inviteData: { fromPlayerId: 'fb-player-7' } };
    p.readInviteData();
    expect(p.invite_skin_data).toBeNull();
    fb.entryPointData = { inviteData: { fromPlayerId: 'f1' } };
    p.readInviteData();
    expect(p.invite_skin_data).toEqual({ fromPlayerId: 'f1' });
  });

  it('getEntryPointData names the challenge players and reports the entry', async () => {
    // 'f1' is a connected player of the fake host and gets a name and picture from there. 'x' is
    // not, and gets the name 'Friend' and an empty picture, so both entries can still be shown.
    fb.entryPointData = {
      type: 'challenge',
      challengeData: { challengePlayers: [{ fromPlayerId: 'f1' }, { fromPlayerId: 'x' }] },
    };
    const p = new PlatformFB();
    await p.getEntryPointData();
    expect((p.entryChallenge as { challengePlayers: unknown[] }).challengePlayers).toEqual([
      { fromPlayerId: 'f1', name: 'Ann', picture: 'mock://photo/f1.png' },
      { fromPlayerId: 'x', name: 'Friend', picture: '' },
    ]);
    expect(p.Entry).toBe('challenge');
    expect(events(HostEvent.entry)).toEqual([
      expect.objectContaining({ entry: 'challenge', play_type: 'old' }),
    ]);
  });
});

describe('player record: new player and login days', () => {
  it('a record without the new-player mark gets the new-player record and its first login day', async () => {
    // The missing mark makes the player new, not a missing record: the stored 3 days of progress
    // give way to an empty object.
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ gameProgress: { days: 3 } });
    const p = await initialised();
    expect(p.isNewPlayer).toBe(true);
    expect(p.playerKind).toBe('new');
    expect(p.playerRecord).toMatchObject({
      newPlayerMark: 0,
      shortcutState: 0,
      shortcutRefusals: 0,
      contextsPlayed: [],
      bestScore: 0,
      gameProgress: {},
      tallyList: [],
      contextIds: [],
      loginDays: 1,
      lastLoginDay: Extension.dayNumber(),
    });
    // The new record is saved in the background, so the host copy may be read only once the
    // pending writes are done.
    await p.playerData.whenIdle();
    expect(JSON.parse(String(fb.data[PLAYER_RECORD_KEY])).newPlayerMark).toBe(0);
  });

  // All rows start from 4 login days. The same day keeps 4 and the context ids; the next day gives
  // 5 and clears the ids, unless the record has a group context, which keeps them.
  it.each([
    { name: 'same day', later: 0, days: 4, ids: ['c1'], group: undefined },
    { name: 'next day, no group context', later: 1, days: 5, ids: [], group: undefined },
    { name: 'next day, with a group context', later: 1, days: 5, ids: ['c1'], group: 'g' },
  ])('a returning player starting again: $name', async ({ later, days, ids, group }) => {
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({
      newPlayerMark: 0,
      lastLoginDay: Extension.dayNumber(),
      loginDays: 4,
      contextIds: ['c1'],
      contextsPlayed: ['p1'],
      group_context: group,
    });
    // The record above already holds today's day number, so moving the clock by 86,400,000 ms
    // makes the launch fall on the following day.
    vi.setSystemTime(Date.now() + later * 86_400_000);
    const p = await launched();
    // initSDK and startGame both prepare the record: a second start on the same day counts nothing.
    expect(p.playerRecord).toMatchObject({
      loginDays: days,
      contextIds: ids,
      lastLoginDay: Extension.dayNumber(),
    });
    expect(p.isNewPlayer).toBe(false);
    expect(p.playerKind).toBe('old');
    expect(p.playedContexts).toEqual(['p1']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('writeData with flush %s flushes %i times', async (flush, flushes) => {
    // Writing needs no start-up before it. The data goes to the host as given, and the flag only
    // decides whether a flush call is made too.
    await new PlatformFB().writeData({ k: 'v' }, flush);
    expect(fb.callsOf('player.setDataAsync')).toEqual([[{ k: 'v' }]]);
    expect(fb.count('player.flushDataAsync')).toBe(flushes);
  });

  it('saves one text to the host player data and the local mirror', async () => {
    const p = await initialised();
    p.playerRecord!.gameProgress = { days: 2 };
    await p.saveRecordAsync();
    // The two texts are compared as they are stored, so the property order and the save time must
    // agree as well as the progress.
    expect(fb.data[PLAYER_RECORD_KEY]).toBe(storage.getItem(mirrorKey('fb-player-7')));
  });

  it('fetches the record once per run', async () => {
    const p = await launched();
    // The launch has already read the record, so this call must be answered without asking the
    // host again.
    await p.fetchData();
    expect(fb.count('player.getDataAsync')).toBe(1);
  });
});

describe('contexts and tournaments', () => {
  // `endTime` is in whole seconds, while `Date.now()` gives milliseconds. A positive offset makes
  // a running tournament, and a negative one a tournament that is over.
  const tournament = (endOffset: number) => ({
    id: 't1',
    contextId: 'ctx-t',
    endTime: Math.trunc(Date.now() / 1000) + endOffset,
  });

  // Two answers mean that there is no tournament here: the code TOURNAMENT_NOT_FOUND and an empty
  // result. Any other failure leaves the question open, so the context is not recorded then.
  it.each([
    { name: 'not in a tournament', outcome: reject('TOURNAMENT_NOT_FOUND'), recorded: true },
    { name: 'lookup answers nothing', outcome: { kind: 'ok', value: null } as HostOutcome, recorded: true },
    { name: 'lookup fails otherwise', outcome: reject('INTERNAL'), recorded: false },
  ])('a context the game entered is recorded once: $name', async ({ outcome, recorded }) => {
    const p = await launched();
    // The context changes after the launch, as it does when the player moves during play. Passing
    // `true` below says that the game itself made the move, and the second call checks that the id
    // is not added twice.
    fb.contextId = 'ctx-9';
    fb.fail('getTournamentAsync', outcome);
    await p.onContextChange(true);
    await p.onContextChange(true);
    expect(p.playerRecord?.contextsPlayed).toEqual(recorded ? ['ctx-9'] : []);
    expect(p.tournamentRecord).toBeNull();
  });

  it.each([
    { name: 'read from the host', hostReads: true, mirror: false, recorded: true },
    { name: 'played on the mirror, host copy held', hostReads: false, mirror: true, recorded: true },
    { name: 'a stand-in for an unread host copy', hostReads: false, mirror: false, recorded: false },
  ])('a context the game entered, record $name: recorded $recorded', async (c) => {
    const mirror = mirrorKey('fb-player-7');
    if (c.mirror) storage.setItem(mirror, JSON.stringify({ v: 'mirror', savedAt: 20, newPlayerMark: 0 }));
    if (!c.hostReads) fb.fail('player.getDataAsync', reject());
    const p = await launched();
    expect(p.playerData.standIn).toBe(!c.recorded);
    fb.contextId = 'ctx-9';
    await p.onContextChange(true);
    await p.playerData.whenIdle();
    // Reads the played contexts from a stored text and gives null where nothing is stored, which
    // keeps "no copy" apart from "a copy without the list".
    const kept = (text: unknown): unknown =>
      text == null ? null : (JSON.parse(String(text)) as { contextsPlayed?: string[] }).contextsPlayed;
    if (c.recorded) {
      expect(p.playedContexts).toEqual(['ctx-9']);
      expect(kept(storage.getItem(mirror))).toEqual(['ctx-9']);
      // When the host was not read, the new context goes into the mirror alone and the host copy
      // stays unwritten, hence null.
      expect(kept(fb.data[PLAYER_RECORD_KEY])).toEqual(c.hostReads ? ['ctx-9'] : null);
    } else {
      // nothing goes into the stand-in, so nothing of it can be written over a copy that may exist
      expect(p.playerRecord?.contextsPlayed).toBeUndefined();
      expect(p.playedContexts).toEqual([]);
      expect(storage.getItem(mirror)).toBeNull();
      expect(fb.count('player.setDataAsync')).toBe(0);
    }
  });

  it('a context entered by a game switch (flag 1) is not recorded', async () => {
    const p = await launched();
    fb.contextId = 'ctx-9';
    // Without the flag the same move would be recorded, as the tests above show, so the empty list
    // comes from the 1.
    await p.onContextChange(true, 1);
    expect(p.playerRecord?.contextsPlayed).toEqual([]);
  });

  // Activity follows the end time, and a tournament that ended ten seconds ago is not active. For
  // such a finished one, `changed` decides the flag: false when the game entered it, true when the
  // change came from outside.
  it.each([
    { name: 'running, entered by the game', end: 3600, changed: true, flag: true, active: true },
    { name: 'over, entered by the game', end: -10, changed: true, flag: false, active: false },
    { name: 'over, seen from outside', end: -10, changed: false, flag: true, active: false },
  ])('a tournament $name', async ({ end, changed, flag, active }) => {
    const p = await launched();
    const found = vi.fn();
    p.on('tournamentFound', found);
    fb.contextId = 'ctx-t';
    fb.currentTournament = tournament(end);
    // Finding a tournament resets the best posted score. If 50 were kept, later scores up to 50
    // would not be sent unless forced.
    p.bestPostedScore = 50;
    await p.onContextChange(changed);
    expect(p.tournamentRecord).toEqual(tournament(end));
    expect(found).toHaveBeenCalledTimes(1);
    expect(p.tournamentFlag).toBe(flag);
    expect(p.isTournamentActive()).toBe(active);
    expect(p.bestPostedScore).toBe(0);
  });

  it('a running tournament is not active while the player is still in the launch context of a game switch', async () => {
    // The context is set before the launch, which makes it the launch context. Together with the
    // switch info below, this holds the tournament back although it still has an hour to run.
    fb.contextId = 'ctx-t';
    fb.currentTournament = tournament(3600);
    fb.entryPointData = { gameSwitchInfo: { appId: '1', appName: 'o' } };
    const p = await launched();
    expect(p.isTournamentActive()).toBe(false);
    // Leaving the launch context is enough. Nothing is called between the two checks, so the
    // context must be read anew each time the question is asked.
    fb.contextId = 'ctx-elsewhere';
    expect(p.isTournamentActive()).toBe(true);
  });

  it('the context watcher follows a change seen from outside', async () => {
    const p = await launched();
    // The watcher runs on in the background and is therefore not awaited; each advance of the
    // clock by `contextWatchMs` gives it one look at the context.
    void p.watchContext();
    await vi.advanceTimersByTimeAsync(PlatformFB.contextWatchMs);
    // The first look finds the same context as at the start, which must not count as a change.
    expect(events(HostEvent.tournamentStart)).toEqual([]);
    fb.contextId = 'ctx-out';
    await vi.advanceTimersByTimeAsync(PlatformFB.contextWatchMs);
    expect(p.watchedContextId).toBe('ctx-out');
    expect(events(HostEvent.tournamentStart)).toEqual([expect.objectContaining({ source: 'context' })]);
    expect(p.tournamentFlag).toBe(true);
    fb.fail('context.getID', { kind: 'throw' });
    await vi.advanceTimersByTimeAsync(PlatformFB.contextWatchMs * 2);
    // A throwing context query ends the watcher. The count is taken two intervals after the
    // failure and must stand still for two more.
    const before = fb.count('context.getID');
    await vi.advanceTimersByTimeAsync(PlatformFB.contextWatchMs * 2);
    expect(fb.count('context.getID')).toBe(before);
  });

  it.each<[string, HostOutcome, boolean]>([
    ['succeeds', { kind: 'ok' }, true],
    ['is the same context', reject('SAME_CONTEXT'), true],
    ['fails', reject('USER_INPUT'), false],
  ])('moveToContextAsync: a switch that %s answers %s', async (_n, outcome, answer) => {
    const p = await launched();
    fb.script('context.switchAsync', outcome);
    await expect(p.moveToContextAsync('ctx-2')).resolves.toBe(answer);
    expect(events(HostEvent.switchStart)).toEqual([expect.objectContaining({ result: 0, place: 'default' })]);
    // A move to the same context answers true, yet sends no second event, because no switch took
    // place.
    expect(events(HostEvent.switchDone).length).toBe(outcome.kind === 'ok' ? 1 : 0);
  });

  it.each([
    ['chooseContextAsync', (p: PlatformFB) => p.chooseContextAsync(), 'context.chooseAsync'],
    ['createContextAsync', (p: PlatformFB) => p.createContextAsync('f1'), 'context.createAsync'],
  ] as const)('%s answers true, false, and true for the same context', async (_n, run, call) => {
    const p = await launched();
    await expect(run(p)).resolves.toBe(true);
    // The first call above ran without a script and succeeded. These two refusals are used up in
    // order by the next two calls: a user refusal gives false, and the same context counts as
    // success.
    fb.script(call, reject('USER_INPUT'), reject('SAME_CONTEXT'));
    await expect(run(p)).resolves.toBe(false);
    await expect(run(p)).resolves.toBe(true);
  });

  it('tournament operations answer false or null on failure and send their events', async () => {
    const p = await launched();
    fb.script('tournament.shareAsync', reject());
    fb.script('tournament.joinAsync', reject());
    fb.script('tournament.postScoreAsync', reject());
    await expect(p.shareTournamentAsync({ score: 1 })).resolves.toBe(false);
    await expect(p.enterTournamentAsync('t1')).resolves.toBe(false);
    await expect(p.postPlatformTournamentScoreAsync(5)).resolves.toBeNull();
    // The scripted failure held for a single call and the line above has used it up, so this post
    // can succeed.
    await expect(p.postTournamentScoreAsync(5)).resolves.toBe(true);
    // Each operation sends an event with result 0 when it starts and another for its outcome; -1
    // stands for the failure.
    expect(events(HostEvent.shareTournament).map((d) => (d as { result: number }).result)).toEqual([0, -1]);
    expect(events(HostEvent.joinTournament).map((d) => (d as { result: number }).result)).toEqual([0, -1]);
  });

  it('tournament creation sends an empty title and a null image when none is given', async () => {
    const p = await launched();
    await expect(p.createTournamentNowAsync(120)).resolves.toBe(true);
    expect(fb.callsOf('tournament.createAsync')[0][0]).toEqual({
      initialScore: 120,
      config: { title: '', image: null, sortOrder: 'HIGHER_IS_BETTER', scoreFormat: 'NUMERIC' },
      data: {},
    });
    fb.script('tournament.createAsync', reject('TOURNAMENT_EXISTS'));
    await expect(p.createTournamentNowAsync(1, 'Cup', 'img')).resolves.toBe(false);
    // Lets callbacks that are still pending run, so an event sent just after the answer is counted
    // too.
    await vi.advanceTimersByTimeAsync(0);
    // The events come in pairs: 0 and 1 for the tournament that was created, 0 and -1 for the one
    // the host refused.
    expect(events(HostEvent.createTournament).map((d) => (d as { result: number }).result)).toEqual([
      0, 1, 0, -1,
    ]);
  });

  it('the tournament lookups answer null and an empty list outside any tournament', async () => {
    const p = await launched();
    await expect(p.getTournamentAsync()).resolves.toBeNull();
    await expect(p.tournamentFallbackAsync()).resolves.toBeNull();
    // A failed list query is turned into an empty list, so a caller can go through the result
    // without handling an error.
    fb.script('tournament.getTournamentsAsync', reject());
    await expect(p.getTournamentsAsync()).resolves.toEqual([]);
  });
});

describe('shares, invites, updates', () => {
  // The columns are the platform method, the host call behind it, the options given and the
  // payload the host must receive. A missing text becomes some default string and missing data
  // becomes null. `shareIntentAsync` takes its picture as `img`, passes it on as `image` and adds
  // the intent.
  it.each([
    [
      'linkShareAsync',
      'shareLinkAsync',
      { image: 'i', text: 't', data: { a: 1 } },
      { image: 'i', text: 't', data: { a: 1 } },
    ],
    [
      'linkShareAsync',
      'shareLinkAsync',
      { image: 'i' },
      { image: 'i', text: expect.any(String), data: null },
    ],
    [
      'inviteFriendsAsync',
      'inviteAsync',
      { image: 'i' },
      { image: 'i', text: expect.any(String), data: null },
    ],
    [
      'shareIntentAsync',
      'shareAsync',
      { img: 'i', data: { b: 2 } },
      { intent: 'SHARE', image: 'i', text: expect.any(String), data: { b: 2 } },
    ],
  ] as const)('%s hands the host %j', async (op, call, options, payload) => {
    const p = await launched();
    await expect(p[op](options as never)).resolves.toBe(true);
    // The payload is checked before the refused second attempt, which would add another entry to
    // this list.
    expect(fb.callsOf(call)).toEqual([[payload]]);
    fb.script(call, reject('USER_INPUT'));
    // A refused share is reported as refused.
    await expect(p[op](options as never)).resolves.toBe(false);
  });

  it('a context update fills its defaults', async () => {
    const p = await launched();
    await expect(
      p.postContextUpdateAsync({ d: 1 }, { image: 'img', cta: 'Go', template: 'invite' }),
    ).resolves.toBe(true);
    // The caller gave the picture, button text, template and data. The action, text, strategy and
    // notification setting are filled in by the platform.
    expect(fb.callsOf('updateAsync')[0][0]).toEqual({
      action: 'CUSTOM',
      cta: 'Go',
      image: 'img',
      text: expect.any(String),
      template: 'invite',
      data: { d: 1 },
      strategy: 'IMMEDIATE',
      notification: 'NO_PUSH',
    });
  });

  // An update gets up to three calls. One failure leaves a second call that succeeds; three
  // failures use up all the calls and give false.
  it.each([
    { fails: 1, calls: 2, answer: true },
    { fails: 3, calls: 3, answer: false },
  ])(
    'a context update failing $fails times makes $calls calls 500 ms apart',
    async ({ fails, calls, answer }) => {
      const p = await launched();
      fb.script('updateAsync', ...Array(fails).fill(reject()));
      const result = p.postContextUpdateAsync({}, {});
      const run = track(result);
      await vi.advanceTimersByTimeAsync(0);
      expect(fb.count('updateAsync')).toBe(1);
      // This stops 1 ms before the last expected call. With three calls and 500 ms between them
      // that is 2 × 500 − 1 = 999 ms. The next advance reaches 1499 ms, past the third call at
      // 1000 ms but short of the end of the final wait at 1500 ms.
      await vi.advanceTimersByTimeAsync(PlatformFB.updateRetryMs * (calls - 1) - 1);
      expect(run.state).toBe('pending');
      await vi.advanceTimersByTimeAsync(PlatformFB.updateRetryMs);
      expect(fb.count('updateAsync')).toBe(calls);
      // The last failure waits too before the operation ends.
      if (!answer) await vi.advanceTimersByTimeAsync(PlatformFB.updateRetryMs);
      await expect(result).resolves.toBe(answer);
    },
  );

  it('a failed game switch answers false and sends no second event', async () => {
    const p = await launched();
    fb.script('switchGameAsync', reject());
    await expect(p.jumpToGameAsync('999')).resolves.toBe(false);
    // Phase 0 goes out before the host is asked. After a failure it must remain the only event.
    expect(events(HostEvent.gameSwitch)).toEqual([expect.objectContaining({ phase: 0, appid: '999' })]);
    await expect(p.jumpToGameAsync('999', { extra: 1 })).resolves.toBe(true);
    // Index 1 is the second call, because the failed one is logged as well. The caller's own
    // `extra` is merged beside the fixed data about this game.
    expect(fb.callsOf('switchGameAsync')[1]).toEqual([
      '999',
      {
        switchGameInfo: { appId: FBGameConfig.platformAppId, appName: FBGameConfig.APPNAME },
        type: FBGameConfig.APPNAME,
        extra: 1,
      },
    ]);
  });

  it('a refused shortcut answers the host code; an opt-in that cannot be asked sends nothing', async () => {
    const p = await launched();
    fb.script('createShortcutAsync', reject('USER_INPUT'));
    await expect(p.createShortcutResultAsync()).resolves.toEqual({ res: false, code: 'USER_INPUT' });
    fb.canOptIn = false;
    await expect(p.playerOptInAsync()).resolves.toBe(false);
    expect(events(HostEvent.optIn)).toEqual([]);
    fb.canOptIn = true;
    await expect(p.playerOptInAsync()).resolves.toBe(true);
    // A granted opt-in sends two events. The -1 comes first although nothing has failed, so it
    // does not mean failure here as it does in the tournament events.
    expect(events(HostEvent.optIn).map((d) => (d as { result: number }).result)).toEqual([-1, 1]);
  });

  it('a match that fails answers false', async () => {
    const p = await launched();
    fb.script('matchPlayerAsync', reject());
    await expect(p.autoMatchAsync()).resolves.toBe(false);
    // These are the arguments that the host gets when the caller gives none.
    expect(fb.callsOf('matchPlayerAsync')).toEqual([[null, true, true]]);
    expect(eventNames()).toContain(HostEvent.matchFailed);
  });
});

describe('host ads and banner', () => {
  it('before the launch no ad is ready and a rewarded request resolves at once', async () => {
    const p = await initialised();
    // `startGame` builds the ad units, so after `initSDK` alone none can be ready. A rewarded
    // request must still resolve, or the game would wait for a video that cannot come.
    expect(p.rewardedReady()).toBe(false);
    expect(p.interstitialReady()).toBe(false);
    await expect(p.showRewardedAsync()).resolves.toBeUndefined();
  });

  it('after the launch the rewarded video plays through the host and its result goes to analytics', async () => {
    const p = await launched();
    // Gives the ads started by the launch the chance to finish loading before their readiness is
    // asked.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.rewardedReady()).toBe(true);
    expect(p.hasIAD()).toBe(true);
    await expect(p.showRewardedAsync()).resolves.toBeUndefined();
    expect(events(HostEvent.rewardedResult)).toEqual([
      expect.objectContaining({ result: true, playerId: 'fb-player-7' }),
    ]);
    fb.script('interstitial.showAsync', reject('OTHER'));
    // The failure goes two ways: an analytics event is sent, and the caller gets the rejection
    // with the host's code and has to handle it.
    await expect(p.playInterstitialAsync()).rejects.toMatchObject({ code: 'OTHER' });
    expect(events('adError')).toEqual([expect.objectContaining({ type: 'interstitial', phase: 2 })]);
  });

  it('without the banner call the banner is refused and no cycle starts', async () => {
    // The platform goes by the host's list of supported calls, so taking the name out is enough to
    // turn off both the single banner and the cycle.
    fb.supportedAPIs = fb.supportedAPIs.filter((a) => a !== 'loadBannerAdAsync');
    const p = await launched();
    // The hooks do not reset this shared value. It is set to true here so that the false below can
    // come only from the refused banner.
    FBGameConfig.bannerLoaded = true;
    await p.showBannerAsync();
    await p.startBannerCycleAsync();
    expect(FBGameConfig.bannerLoaded).toBe(false);
    expect(fb.count('loadBannerAdAsync')).toBe(0);
  });

  it('a second banner within the delay is refused without a host call', async () => {
    const p = await launched();
    await p.showBannerAsync();
    expect(p.bannerShowing).toBe(true);
    FBGameConfig.bannerLoaded = true;
    // The delay is configured in seconds. One millisecond short of it the request is refused, and
    // one more lets the next through, which also shows that the refused request did not start the
    // delay again.
    vi.advanceTimersByTime(FBGameConfig.bannerAdDelay * 1000 - 1);
    await p.showBannerAsync();
    expect(FBGameConfig.bannerLoaded).toBe(false);
    expect(fb.count('loadBannerAdAsync')).toBe(1);
    vi.advanceTimersByTime(1);
    await p.showBannerAsync();
    expect(fb.count('loadBannerAdAsync')).toBe(2);
  });

  it('the cycle loads every 40 s, does nothing while a banner is up, and a restart replaces its timer', async () => {
    const p = await launched();
    await p.startBannerCycleAsync();
    await vi.advanceTimersByTimeAsync(0);
    expect(fb.count('loadBannerAdAsync')).toBe(1);
    expect(FBGameConfig.bannerLoaded).toBe(true);
    // One load at the start of the cycle and one for each of two full periods give 1 + 2 = 3.
    await vi.advanceTimersByTimeAsync(FBGameConfig.bannerCycleSeconds * 1000 * 2);
    expect(fb.count('loadBannerAdAsync')).toBe(3);
    await p.showBannerAsync();
    // `showBannerAsync` has brought the count from 3 to 4; starting the cycle while that banner is
    // up must add nothing.
    await p.startBannerCycleAsync();
    expect(fb.count('loadBannerAdAsync')).toBe(4);
    p.hideBanner();
    expect(p.bannerShowing).toBe(false);
    await p.startBannerCycleAsync();
    await vi.advanceTimersByTimeAsync(FBGameConfig.bannerCycleSeconds * 1000);
    // One timer only: the new cycle's first load and one tick.
    expect(fb.count('loadBannerAdAsync')).toBe(6);
  });
});

describe('scores and analytics', () => {
  // `host` lists the scores that must reach the host, and `best` is the best posted score
  // afterwards. A first 0 does not beat the initial 0, and an equal score is not sent again. A
  // forced 4 after 10 is sent, but the best stays 10.
  it.each([
    { name: 'first post of 0', posts: [[0, false]], host: [], best: 0 },
    {
      name: 'equal score twice',
      posts: [
        [10, false],
        [10, false],
      ],
      host: [10],
      best: 10,
    },
    {
      name: 'forced lower score',
      posts: [
        [10, false],
        [4, true],
      ],
      host: [10, 4],
      best: 10,
    },
    {
      name: 'a better score',
      posts: [
        [10, false],
        [12, false],
      ],
      host: [10, 12],
      best: 12,
    },
  ] as { name: string; posts: [number, boolean][]; host: number[]; best: number }[])(
    'session scores: $name',
    async ({ posts, host, best }) => {
      const p = await launched();
      for (const [score, force] of posts) await p.postSessionScore(score, force);
      expect(fb.callsOf('postSessionScoreAsync').map((a) => a[0])).toEqual(host);
      expect(p.bestPostedScore).toBe(best);
      // In this event `score` is a running count of the posts, 1, 2 and so on. It rises even for a
      // post that was not sent to the host.
      expect(events(HostEvent.levelTimes).map((d) => (d as { score: number }).score)).toEqual(
        posts.map((_, i) => i + 1),
      );
    },
  );

  it('a level post answers true, false on a host failure, and nothing when not sent', async () => {
    const p = await launched();
    await expect(p.postLevelScoreAsync(5)).resolves.toBe(true);
    // 5 does not beat the best of 5, so nothing is sent. Answering `undefined` keeps this case
    // apart from a failed post.
    await expect(p.postLevelScoreAsync(5)).resolves.toBeUndefined();
    fb.script('postLevelScoreAsync', reject());
    // Forcing sends the 3 despite the better 5. The host refuses it, and the best posted score
    // must stay at 5.
    await expect(p.postLevelScoreAsync(3, true)).resolves.toBe(false);
    expect(p.bestPostedScore).toBe(5);
  });

  it('setHighScore saves only a better score but hands every score to the board', async () => {
    const p = await launched();
    const submit = vi.spyOn(p.friendBoard, 'submitBoardScoreAsync');
    // The launch can have saves of its own under way. Waiting for them first makes the count below
    // a fixed starting point.
    await p.playerData.whenIdle();
    const writes = fb.count('player.setDataAsync');
    // 0 does not beat the stored best of 0, so no save follows, but the friends' board still
    // receives the score with its extra data.
    p.setHighScore(0, { skin: 1 });
    await p.playerData.whenIdle();
    expect(fb.count('player.setDataAsync')).toBe(writes);
    p.setHighScore(30, null);
    await p.playerData.whenIdle();
    expect(fb.count('player.setDataAsync')).toBe(writes + 1);
    expect(p.playerRecord?.bestScore).toBe(30);
    expect(submit.mock.calls).toEqual([
      [0, { skin: 1 }],
      [30, null],
    ]);
  });

  it('context board rows come in the host order; no context asks nothing', async () => {
    const p = await launched();
    await expect(p.contextBoardEntriesAsync('')).resolves.toEqual([]);
    expect(fb.count('getLeaderboardAsync')).toBe(0);
    // The host knows a context's board by the prefix 'context_board.' and the context id, and the
    // platform has to ask for exactly that name.
    fb.boards.set('context_board.c1', [
      { id: 'f1', name: 'Ann', score: 9, extra: null },
      { id: 'zz', name: 'Zed', score: 5, extra: null },
    ]);
    // The second argument limits the number of rows, so only the first of the two comes back; the
    // call without it below returns both.
    await expect(p.contextBoardEntriesAsync('c1', 1)).resolves.toEqual([
      { rank: 1, points: 9, id: 'f1', displayName: 'Ann', picture: 'mock://photo/f1.png' },
    ]);
    expect((await p.contextBoardEntriesAsync('c1')).map((r) => r.id)).toEqual(['f1', 'zz']);
    fb.script('leaderboard.getEntriesAsync', reject());
    await expect(p.contextBoardEntriesAsync('c1')).resolves.toEqual([]);
  });

  it('the board watcher takes a new context board once and posts only a growing score', async () => {
    const p = await launched();
    fb.contextId = 'c1';
    // The watcher takes the score from the shared `App.connect`, so a known value is set before it
    // starts.
    App.connect.setContextScore(1);
    void p.contextBoardWatcher();
    await vi.advanceTimersByTimeAsync(0);
    expect(fb.callsOf('leaderboard.setScoreAsync')).toEqual([['context_board.c1', 1, '']]);
    // The context and the score are the same as at the last look, so this interval must not post
    // anything.
    await vi.advanceTimersByTimeAsync(PlatformFB.boardWatchMs);
    expect(fb.count('leaderboard.setScoreAsync')).toBe(1);
    App.connect.setContextScore(40);
    await vi.advanceTimersByTimeAsync(PlatformFB.boardWatchMs);
    expect(fb.callsOf('leaderboard.setScoreAsync').at(-1)).toEqual(['context_board.c1', 40, '']);
    // The context updates keep step with the scores: one for the first post of 1 and one for the
    // growth to 40.
    expect(fb.count('updateAsync')).toBe(2);
  });

  it('log adds the player to the data in place and never throws', async () => {
    const p = new PlatformFB();
    // Without data and value the host still gets an object with the player's id and name, and the
    // value 1.
    p.log('plain');
    expect(fb.callsOf('logEvent')[0]).toEqual([
      'plain',
      1,
      { playerId: 'fb-player-7', playerName: 'Fake Player' },
    ]);
    const data: Record<string, unknown> = { a: 1 };
    p.log('with', data, 3);
    // The caller's own object gains the two player fields, so code that uses it again after
    // logging will find them in it.
    expect(data).toEqual({ a: 1, playerId: 'fb-player-7', playerName: 'Fake Player' });
    fb.fail('logEvent', { kind: 'throw' });
    // Game code calls `log` without guarding it, so a throwing analytics call has to end inside
    // it.
    expect(() => p.log('broken', { b: 1 })).not.toThrow();
  });
});
