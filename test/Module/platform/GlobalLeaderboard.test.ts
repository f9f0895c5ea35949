/*
 * Runs the global leaderboard against a local game service and checks the list, the own score, the
 * rank, and what is sent and stored. `social` plays the server side and is seeded by the tests,
 * `env` holds the running services and the storage, and a board made by `board()` works on both.
 * Seeds, stored scores and faults have to be in place before `initBoardsAsync`, which fetches the
 * list; rows are read after it. A second board stands for a later run of the game, since it shares
 * nothing with the first but the storage and the service.
 */
import { describe, expect, it } from 'vitest';
import {
  GLOBAL_RECORD_KEY,
  GLOBAL_SCORE_PREFIX,
  GLOBAL_STORE_PREFIX,
  GLOBAL_UNRANKED,
  GlobalLeaderboard,
} from '../../../src/Module/platform/GlobalLeaderboard';
import type { ServiceFault } from '../../../tools/services/types';
import { createSocialRoutes } from '../../../tools/services/socialRoutes';
import { boardFriend, boardPlayer } from '../../helpers/boardPlayers';
import { useBoardServices } from '../../helpers/boardServices';

const GAME = '3174';
const ME = '900';
const social = createSocialRoutes();
const env = useBoardServices([social]);
/**
 * The own score and the cached answer have separate keys, both built from the player id and the
 * record key, so the records of two players do not collide.
 */
const scoreKey = `${GLOBAL_SCORE_PREFIX}${ME}_${GLOBAL_RECORD_KEY}`;
const answerKey = `${GLOBAL_STORE_PREFIX}${ME}_${GLOBAL_RECORD_KEY}`;

function board(): GlobalLeaderboard {
  return new GlobalLeaderboard(env.services.url, GAME, boardPlayer(ME, [boardFriend('101', 'Ann')]));
}

/**
 * Tuples let one comparison cover order, score and rank together. The photo is left out here and
 * is checked on its own where it matters.
 */
const rows = (b: GlobalLeaderboard): [string, string, number, number][] =>
  b.getGlobalEntries().map((vo) => [vo.id, vo.displayName, vo.points, vo.rankValue]);

describe('GlobalLeaderboard', () => {
  it('before initialisation: empty list, best 0, rank 101, no record, not ready', () => {
    const b = board();
    expect([
      b.getGlobalEntries(),
      b.getGlobalHighScore(),
      b.getGlobalRank(),
      b.globalMeRecord(),
      b.isBoardReady(),
    ]).toEqual([[], 0, GLOBAL_UNRANKED, {}, false]);
  });

  it('a top list without the player: the player joins with the stored own score, ranked by score', async () => {
    social.seedGlobal(GAME, '7', 900, 'Top');
    social.seedGlobal(GAME, '101', 100, 'Ann');
    // The stored 400 lies between the seeded 900 and 100, so the player has to land at rank 2 and
    // move Ann to rank 3.
    env.storage.setItem(scoreKey, JSON.stringify({ timestamp: 1, score: 400 }));
    const b = board();
    await b.initBoardsAsync();
    expect(rows(b)).toEqual([
      ['7', 'Top', 900, 1],
      [ME, 'Me', 400, 2],
      ['101', 'Ann', 100, 3],
    ]);
    expect(b.getGlobalRank()).toBe(2);
    expect(b.getGlobalEntries()[2].photo).toBe('https://photos.example/101.png');
    // Spreading the form gives its pairs in sending order, so this also fixes the order and rules
    // out further fields.
    expect([...env.services.log[0].form]).toEqual([
      ['playerId', ME],
      ['tag', 'castle'],
    ]);
  });

  it.each<[string, ServiceFault | null]>([
    ['an empty top list', null],
    ['a failed request', { kind: 'drop' }],
    ['an answer without data', { kind: 'noData' }],
  ])('%s: only the player, at 0 and rank 1', async (_name, fault) => {
    if (fault) env.services.setFault('/global/', fault);
    const b = board();
    await b.initBoardsAsync();
    expect(rows(b)).toEqual([[ME, 'Me', 0, 1]]);
  });

  it('an upload re-ranks the list and keeps the own score under the key it is read from', async () => {
    social.seedGlobal(GAME, '7', 900, 'Top');
    social.seedGlobal(GAME, '8', 500, 'Mid');
    const b = board();
    await b.initBoardsAsync();
    // At 0 the player stands below both seeded rows; 600 passes 500 but not 900, which makes the
    // rank 2.
    await b.submitBoardScoreAsync(600, { skinLevel: 3 });
    expect(rows(b).map(([id, , score, rank]) => [id, score, rank])).toEqual([
      ['7', 900, 1],
      [ME, 600, 2],
      ['8', 500, 3],
    ]);
    expect(JSON.parse(env.storage.getItem(scoreKey)!).score).toBe(600);
    const upload = env.services.log.find((r) => r.path === `/global/upload_${GAME}`)!;
    expect([...upload.form.keys()]).toEqual(['playerId', 'tsg', 'score', 'data']);
    expect(JSON.parse(upload.form.get('data')!)).toEqual({ extraData: { skinLevel: 3, name: 'Me' } });
    // a new board of this player, with the service down, starts from the kept score
    env.services.setFault('/global/', { kind: 'drop' });
    const next = board();
    await next.initBoardsAsync();
    expect(next.getGlobalHighScore()).toBe(600);
  });

  it.each([
    { name: 'before any board was asked for', fetchFirst: false },
    { name: 'after a fetch the service failed', fetchFirst: true },
  ])(
    'with no answer cached, an upload $name keeps the own score for the next board',
    async ({ fetchFirst }) => {
      env.storage.setItem(scoreKey, JSON.stringify({ timestamp: 1, score: 200 }));
      // the service is down until the next board, so only the kept score can bring the upload back
      env.services.setFault('/global/', { kind: 'drop' });
      const b = board();
      if (fetchFirst) await b.initBoardsAsync();
      // Both variants must begin without a cached answer; otherwise the next board could take the
      // score from there and the score key would not be tested.
      expect(env.storage.getItem(answerKey)).toBeNull();
      await b.submitBoardScoreAsync(300);
      expect(JSON.parse(env.storage.getItem(scoreKey)!).score).toBe(300);
      env.services.setFault('/global/', null);
      social.seedGlobal(GAME, '7', 900, 'Top');
      social.seedGlobal(GAME, '8', 250, 'Mid');
      const next = board();
      await next.initBoardsAsync();
      // If the old 200 had survived, the player would stand third, below 250; 300 puts the player
      // second.
      expect(rows(next).map(([id, , score, rank]) => [id, score, rank])).toEqual([
        ['7', 900, 1],
        [ME, 300, 2],
        ['8', 250, 3],
      ]);
    },
  );

  it('an upload before any list: own entry made, score posted, rank still 101; a lower score sends nothing', async () => {
    const b = board();
    await b.submitBoardScoreAsync(50);
    expect(b.getGlobalHighScore()).toBe(50);
    expect(b.getGlobalRank()).toBe(GLOBAL_UNRANKED);
    await b.submitBoardScoreAsync(40);
    // The log may hold other requests too, so only upload paths are counted: 50 went out, and 40
    // does not beat it.
    expect(env.services.log.filter((r) => r.path.startsWith('/global/upload_'))).toHaveLength(1);
  });
});
