/*
 * Runs FriendLeaderboard against a local rank service, a test storage and a clock set to NOW.
 * initBoardsAsync uses a stored answer that is recent enough, otherwise asks the service, and
 * falls back on an older stored answer or on zeros when that fails. From the result it builds the
 * ranked weekly and all-time lists. submitBoardScoreAsync then raises the player's own entries,
 * uploads the score and patches the stored answer. The tests seed scores or inject faults, then
 * examine the rows, the request log and the stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ALL_TIME_BOARD,
  FRIEND_CACHE_MS,
  FRIEND_RECORD_KEY,
  FRIEND_STORE_PREFIX,
  FriendLeaderboard,
  WEEKLY_BOARD,
} from '../../../src/Module/platform/FriendLeaderboard';
import type { ServiceFault } from '../../../tools/services/types';
import { createSocialRoutes } from '../../../tools/services/socialRoutes';
import { boardFriend, boardPlayer } from '../../helpers/boardPlayers';
import { useBoardServices } from '../../helpers/boardServices';

const GAME = '3174';
const ME = '900';
const social = createSocialRoutes();
const NOW = 1_790_000_000_000;
const env = useBoardServices([social], NOW);
const friends = [boardFriend('101', 'Ann'), boardFriend('102', 'Bo'), boardFriend('103', 'Cy')];
/**
 * The player id is part of the key, so each player has a stored answer of their own.
 */
const storeKey = `${FRIEND_STORE_PREFIX}${ME}_${FRIEND_RECORD_KEY}`;

function board(connected = friends): FriendLeaderboard {
  return new FriendLeaderboard(env.services.url, GAME, boardPlayer(ME, connected));
}

/**
 * Counts the score downloads alone; uploads go to a different path and are filtered separately.
 */
const fetches = (): number => env.services.log.filter((r) => r.path.startsWith('/rank/friends_')).length;
const rows = (list: { id: string; points: number; rankValue: number }[]): [string, number, number][] =>
  list.map((vo) => [vo.id, vo.points, vo.rankValue]);

/** A stored answer of the given age with Ann at 50 on both boards. */
function storeAnswer(ageMs: number): void {
  // Each entry is a JSON string inside a record that is itself turned into JSON, so reading a
  // score takes two parses.
  const map = { '101': JSON.stringify({ score: 50, extraData: {} }) };
  const record = {
    timestamp: NOW - ageMs,
    result: { status: 0, data: { [WEEKLY_BOARD]: map, [ALL_TIME_BOARD]: map } },
  };
  env.storage.setItem(storeKey, JSON.stringify(record));
}

describe('FriendLeaderboard', () => {
  // The own entries are empty objects and not null, so a caller can read fields from them before
  // loading.
  it('before initialisation answers empty', () => {
    const b = board();
    expect([b.getWeeklyList(), b.getAllTimeList(), b.getWeeklyMe(), b.getAllTimeOwn()]).toEqual([
      [],
      [],
      {},
      {},
    ]);
    expect([b.getWeeklyBest(), b.getAllTimeBest(), b.initLaeadReaty()]).toEqual([0, 0, false]);
  });

  it('loads both boards: scored friends first by score, then the rest, the player last; sends the fields in order', async () => {
    social.seedFriend(GAME, '102', 300);
    social.seedFriend(GAME, '103', 700);
    social.seedFriend(GAME, '555', 999); // not a friend: not asked for
    const b = board();
    await b.initBoardsAsync();
    // Scores decide first: 700 before 300. Ann and the player have none and follow at 0, the
    // friend ahead of the player. Ranks are the positions counted from 1.
    expect(rows(b.getWeeklyList())).toEqual([
      ['103', 700, 1],
      ['102', 300, 2],
      ['101', 0, 3],
      [ME, 0, 4],
    ]);
    expect(b.getAllTimeList().map((vo) => vo.displayName)).toEqual(['Cy', 'Bo', 'Ann', 'Me']);
    // The own entry is the very object in the list, not a copy, so a change made through one is
    // visible through the other.
    expect(b.getWeeklyMe()).toBe(b.getWeeklyList()[3]);
    const sent = env.services.log[0];
    expect(sent.path).toBe(`/rank/friends_${GAME}`);
    // `type` and `players` occur once per value; keeping the first occurrence of each name reduces
    // the form to its field order.
    expect([...sent.form.keys()].filter((k, i, a) => a.indexOf(k) === i)).toEqual([
      'game_id',
      'platform',
      'game',
      'playerId',
      'token',
      'type',
      'players',
    ]);
    expect(sent.form.getAll('type')).toEqual([ALL_TIME_BOARD, WEEKLY_BOARD]);
    // The player's own id goes along after the friends, as the own score comes from the same
    // answer.
    expect(sent.form.getAll('players')).toEqual(['101', '102', '103', ME]);
    expect(sent.form.get('token')).toBe('');
  });

  // The limit itself already counts as expired: one millisecond less gives 50 from the store
  // without a request. At the limit the service is asked, and it has no score for Ann, hence 0.
  it.each([
    [FRIEND_CACHE_MS - 1, 0, 50],
    [FRIEND_CACHE_MS, 1, 0],
  ])('a stored answer %i ms old: %i requests, Ann scores %i', async (age, requests, annScore) => {
    storeAnswer(age);
    const b = board();
    await b.initBoardsAsync();
    expect(fetches()).toBe(requests);
    expect(b.getWeeklyList().find((vo) => vo.id === '101')!.points).toBe(annScore);
  });

  // Any status but 200 in this table is a failure, 201 included, and so is a well-formed answer
  // that lacks data.
  it.each<[string, ServiceFault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 201', { kind: 'status', status: 201 }],
    ['text that is not JSON', { kind: 'notJson' }],
    ['a bad status field', { kind: 'badStatus' }],
    ['an answer without data', { kind: 'noData' }],
  ])('%s without a stored answer: everyone at 0 in friend order, nothing stored', async (_name, fault) => {
    env.services.setFault('/rank/', fault);
    const b = board();
    await b.initBoardsAsync();
    expect(rows(b.getWeeklyList())).toEqual([
      ['101', 0, 1],
      ['102', 0, 2],
      ['103', 0, 3],
      [ME, 0, 4],
    ]);
    // Ready despite the failure, as the lists can be shown with zeros.
    expect(b.initLaeadReaty()).toBe(true);
    // Storing the failed result would make it look like a recent answer and hold back the next
    // request until it expired.
    expect(env.storage.getItem(storeKey)).toBeNull();
  });

  it.each<[string, ServiceFault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['an answer without data', { kind: 'noData' }],
  ])('%s with an old stored answer uses it, and keeps it', async (_name, fault) => {
    // Far past the limit, so a request has to be made first; the single fetch below shows that the
    // old answer serves as a fallback and not as a shortcut.
    storeAnswer(FRIEND_CACHE_MS * 10);
    const before = env.storage.getItem(storeKey);
    env.services.setFault('/rank/', fault);
    const b = board();
    await b.initBoardsAsync();
    expect(fetches()).toBe(1);
    expect(rows(b.getWeeklyList())[0]).toEqual(['101', 50, 1]);
    // The old timestamp stays as well, so the next initialisation asks the service again.
    expect(env.storage.getItem(storeKey)).toBe(before);
  });

  // The parsable records carry the time NOW, so they are turned down for their content and not
  // their age. In the last one the outer JSON is valid but the entry 'x' is not.
  it.each([
    ['not JSON', '{oops'],
    ['without data', JSON.stringify({ timestamp: NOW, result: { status: 0 } })],
    [
      'with a bad board entry',
      JSON.stringify({ timestamp: NOW, result: { status: 0, data: { [WEEKLY_BOARD]: { '1': 'x' } } } }),
    ],
  ])('a stored answer %s is not used: the board asks the service', async (_name, text) => {
    env.storage.setItem(storeKey, text);
    social.seedFriend(GAME, '101', 77);
    const b = board();
    await b.initBoardsAsync();
    expect(fetches()).toBe(1);
    expect(rows(b.getWeeklyList())[0]).toEqual(['101', 77, 1]);
  });

  it('connected players unavailable: not ready, and the next call tries again', async () => {
    // Null stands for a friend list that could not be obtained. Without it there is nobody to ask
    // about, so no request goes out and the board stays unready.
    const player = boardPlayer(ME, null);
    const b = new FriendLeaderboard(env.services.url, GAME, player);
    await b.initBoardsAsync();
    expect(b.initLaeadReaty()).toBe(false);
    expect(fetches()).toBe(0);
    b.setConnectedPlayers(friends);
    await b.initBoardsAsync();
    expect(b.initLaeadReaty()).toBe(true);
  });

  it('an upload that improves both boards: all-time first, cache patched, ranks renumbered', async () => {
    social.seedFriend(GAME, '102', 300);
    social.seedFriend(GAME, '103', 700);
    const b = board();
    await b.initBoardsAsync();
    await b.submitBoardScoreAsync(500, { skinLevel: 2 });
    const upload = env.services.log.find((r) => r.path === `/rank/upload_${GAME}`)!;
    expect(upload.form.getAll('type')).toEqual([ALL_TIME_BOARD, WEEKLY_BOARD]);
    expect(JSON.parse(upload.form.get('rankInfo')!)).toEqual({ score: 500, extraData: { skinLevel: 2 } });
    // 500 falls between 700 and 300, so the player moves from last to second and everyone below is
    // renumbered, on both boards.
    for (const list of [b.getWeeklyList(), b.getAllTimeList()]) {
      expect(rows(list)).toEqual([
        ['103', 700, 1],
        [ME, 500, 2],
        ['102', 300, 3],
        ['101', 0, 4],
      ]);
    }
    const stored = JSON.parse(env.storage.getItem(storeKey)!);
    expect(stored.timestamp).toBe(NOW);
    for (const key of [WEEKLY_BOARD, ALL_TIME_BOARD])
      expect(JSON.parse(stored.result.data[key][ME])).toEqual({
        id: ME,
        score: 500,
        extraData: { skinLevel: 2 },
      });
    // the next board of this player reads it from the cache, without a request
    const next = board();
    // The stored answer has age 0 here, so the fetch count stays at the 1 made by the first board.
    await next.initBoardsAsync();
    expect(fetches()).toBe(1);
    expect(next.getWeeklyBest()).toBe(500);
  });

  it('a score equal to the best sends nothing; one above the weekly only names the weekly board', async () => {
    // The seeded 400 counts for both boards, so submitting 400 improves neither; a score must be
    // strictly higher to be sent.
    social.seedFriend(GAME, ME, 400);
    const b = board();
    await b.initBoardsAsync();
    await b.submitBoardScoreAsync(400);
    expect(env.services.log.filter((r) => r.path.startsWith('/rank/upload_'))).toHaveLength(0);
    // the weekly board alone is behind
    b.getWeeklyList().find((vo) => vo.id === ME)!.points = 100;
    await b.submitBoardScoreAsync(200);
    const upload = env.services.log.find((r) => r.path.startsWith('/rank/upload_'))!;
    expect(upload.form.getAll('type')).toEqual([WEEKLY_BOARD]);
  });

  it('an upload after a failed initialisation creates the own entries and still sends', async () => {
    const b = new FriendLeaderboard(env.services.url, GAME, boardPlayer(ME, null));
    await b.initBoardsAsync();
    await b.submitBoardScoreAsync(10);
    expect(b.getWeeklyBest()).toBe(10);
    expect(b.getAllTimeBest()).toBe(10);
    // The new own entries live outside the lists, which were not built because the friends were
    // unavailable. With no stored answer to patch either, nothing is written.
    expect(b.getWeeklyList()).toEqual([]);
    expect(env.services.log.filter((r) => r.path.startsWith('/rank/upload_'))).toHaveLength(1);
    expect(env.storage.getItem(storeKey)).toBeNull();
  });

  it('a failed upload keeps the new score and logs it', async () => {
    const b = board();
    await b.initBoardsAsync();
    // Set after the initialisation and limited to the upload path, so the boards load normally and
    // just the upload fails.
    env.services.setFault('/rank/upload_', { kind: 'badStatus' });
    await expect(b.submitBoardScoreAsync(10)).resolves.toBeUndefined();
    // The local best is not rolled back when the service refuses it, and the caller sees no
    // rejection.
    expect(b.getWeeklyBest()).toBe(10);
    expect(console.warn).toHaveBeenCalledWith('set core error', expect.anything());
  });

  it('an http base outside loopback is refused in a release build', async () => {
    // Both variables have to be set before the board is created and used. The service address is
    // the one the other tests reach, so the build kind alone makes the difference, and it is
    // refused before any request is sent.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    const b = board();
    await b.initBoardsAsync();
    expect(fetches()).toBe(0);
    vi.unstubAllEnvs();
  });
});
