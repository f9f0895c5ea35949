/*
 * Plays the tournament client against test services whose clock, storage and faults the cases
 * control. A typical case fetches the list, then moves the clock, uploads a score or reports an
 * end. It then compares the client's own list with the stored record, the requests in the service
 * log or the service's tournaments. The order matters: faults meant for an upload or an end report
 * are set after the fetch, so that the list itself loads normally.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TOURNAMENT_RECORD_KEY,
  TOURNAMENT_STORE_PREFIX,
  Tournament,
} from '../../../src/Module/platform/Tournament';
import type { ServiceFault } from '../../../tools/services/types';
import { TOURNAMENT_REFRESH_S, createSocialRoutes } from '../../../tools/services/socialRoutes';
import { boardFriend, boardPlayer } from '../../helpers/boardPlayers';
import { useBoardServices } from '../../helpers/boardServices';

const GAME = '3174';
const ME = '900';
const NOW = 1_790_000_000_000;
const social = createSocialRoutes();
const env = useBoardServices([social], NOW);
/**
 * The key holds the player's id, so a list stored here is found by a client built for ME and not
 * by one for another player.
 */
const storeKey = `${TOURNAMENT_STORE_PREFIX}${ME}_${TOURNAMENT_RECORD_KEY}`;

beforeEach(() => {
  // The later-ending t2 is seeded before t1, and the lower score before the higher, so the order
  // checks cannot pass on seeding order alone.
  social.seedTournament('t2', 2000, [
    [ME, 40, 'Me'],
    ['101', 90, 'Ann'],
  ]);
  social.seedTournament('t1', 1000, [['101', 10, 'Ann']]);
});

/**
 * A new client has no list in memory but works on the same storage and service as earlier ones,
 * which is how a test imitates a restart.
 */
function client(): Tournament {
  return new Tournament(env.services.url, GAME, boardPlayer(ME, [boardFriend('101', 'Ann')]));
}

const lists = (): number => env.services.log.filter((r) => r.path === '/player/tournament_list').length;

describe('Tournament', () => {
  it('the first fetch asks the service even with a fresh stored list; records ordered by end time', async () => {
    // Stamped NOW, this stored list has age zero. One request is still expected, so freshness in
    // storage does not spare a new client its first fetch.
    env.storage.setItem(storeKey, JSON.stringify({ timestamp: NOW, result: [] }));
    const t = client();
    await t.initBoardsAsync();
    expect(lists()).toBe(1);
    expect(t.getTournamentList().map((r) => [r.tournamentId, r.endType])).toEqual([
      ['t1', false],
      ['t2', false],
    ]);
    const t2 = t.getTournamentList()[1];
    expect(t2.playersInfo.map((p) => [p.userId, p.score, p.photo])).toEqual([
      ['101', 90, 'https://photos.example/101.png'],
      [ME, 40, 'https://photos.example/900.png'],
    ]);
    // Comparing the entries as an array also fixes the field order. The player's own id is sent
    // after the friends' ids.
    expect([...env.services.log[0].form]).toEqual([
      ['gameId', GAME],
      ['game', 'castle-catapult'],
      ['userId', ME],
      ['friendIds', `101,${ME}`],
    ]);
    expect(t.isTournamentReady()).toBe(true);
  });

  it.each([
    [TOURNAMENT_REFRESH_S * 1000 - 1000, 1],
    [TOURNAMENT_REFRESH_S * 1000, 2],
  ])('a second fetch %i ms later makes %i requests in all', async (later, requests) => {
    const t = client();
    await t.initBoardsAsync();
    // The age of the list is measured on this clock: one second short of the refresh time the list
    // is reused, and at exactly the refresh time it is fetched again.
    vi.setSystemTime(NOW + later);
    await t.initBoardsAsync();
    expect(lists()).toBe(requests);
  });

  it.each([
    [119_000, 1],
    [120_000, 2],
  ])(
    'an answer without a refresh time keeps the list 120 s: a fetch %i ms later makes %i requests',
    async (later, requests) => {
      const t = client();
      // The spy answers in place of the service, so requests are counted on the spy and not in the
      // log. The answer names no refresh time, which brings the 120 s default into play.
      const post = vi
        .spyOn(t.http, 'post')
        .mockResolvedValue(JSON.stringify({ status: 1, data: { list: [], friend: [] } }));
      await t.initBoardsAsync();
      vi.setSystemTime(NOW + later);
      await t.initBoardsAsync();
      expect(post).toHaveBeenCalledTimes(requests);
    },
  );

  it.each<[string, ServiceFault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['a bad status', { kind: 'badStatus' }],
    ['no data', { kind: 'noData' }],
    ['text that is not JSON', { kind: 'notJson' }],
  ])('%s falls back to the stored list, else to none', async (_name, fault) => {
    env.services.setFault('/player/tournament_list', fault);
    // This client must run before the list is stored below, since it covers the case with nothing
    // to fall back to.
    const empty = client();
    await empty.initBoardsAsync();
    expect(empty.getTournamentList()).toEqual([]);
    const stored = [{ tournamentId: 't9', score: 5, rank: 1, endTime: 9, playersInfo: [], endType: false }];
    // Timestamp 1 is far past any refresh time, so the fallback has to accept a stored list
    // however old it is.
    env.storage.setItem(storeKey, JSON.stringify({ timestamp: 1, result: stored }));
    const t = client();
    await t.initBoardsAsync();
    expect(t.getTournamentList().map((r) => r.tournamentId)).toEqual(['t9']);
  });

  it('an upload for a new tournament appends it with the player alone at rank 1, stores and sends it', async () => {
    const t = client();
    await t.initBoardsAsync();
    await expect(
      t.submitTournamentScoreAsync({ tournamentId: 't7', score: 30, endTime: 3000 }),
    ).resolves.toBe(1);
    const rec = t.getTournamentList().find((r) => r.tournamentId === 't7')!;
    expect([rec.rank, rec.playersInfo.map((p) => p.userId)]).toEqual([1, [ME]]);
    const stored = JSON.parse(env.storage.getItem(storeKey)!);
    expect(stored.result.map((r: { tournamentId: string }) => r.tournamentId)).toContain('t7');
    expect(social.tournaments.get('t7')!.players.get(ME)!.score).toBe(30);
  });

  // The columns are score, resolved value, requests sent and resulting rank. Ann holds 90 and the
  // player 40: 95 beats both and takes rank 1, while 40 improves nothing, so it is not sent and
  // rank 2 stays.
  it.each([
    ['a better score', 95, 1, 1, 1],
    ['an equal score', 40, undefined, 0, 2],
  ] as const)('an upload of %s', async (_name, score, answer, sent, rank) => {
    const t = client();
    await t.initBoardsAsync();
    await expect(t.submitTournamentScoreAsync({ tournamentId: 't2', score, endTime: 2000 })).resolves.toBe(
      answer,
    );
    expect(env.services.log.filter((r) => r.path === '/player/tournament_score')).toHaveLength(sent);
    expect(t.getTournamentList().find((r) => r.tournamentId === 't2')!.rank).toBe(rank);
  });

  it.each<[string, ServiceFault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['a bad status', { kind: 'badStatus' }],
  ])('an upload that meets %s resolves 0 and keeps the local change', async (_name, fault) => {
    const t = client();
    await t.initBoardsAsync();
    env.services.setFault('/player/tournament_score', fault);
    await expect(
      t.submitTournamentScoreAsync({ tournamentId: 't2', score: 95, endTime: 2000 }),
    ).resolves.toBe(0);
    // The local score is raised although the service never accepted it, so a resolved 0 does not
    // mean that the list is unchanged.
    expect(t.MatchTournament('t2')!.score).toBe(95);
  });

  it('the end report marks the tournament ended only when the service agreed; removal keeps the order', async () => {
    const t = client();
    await t.initBoardsAsync();
    env.services.setFault('/player/tournament_end', { kind: 'badStatus' });
    // Unlike a failed score upload, which resolves 0, a failed end report rejects, so callers have
    // to handle the error.
    await expect(t.setTournamentEnd('t1')).rejects.toThrow();
    expect(t.getTournamentList()[0].endType).toBe(false);
    env.services.setFault('/player/tournament_end', null);
    // Adding t3 puts t2 in the middle; removing it then shows that the neighbours keep their
    // order, in memory and in storage.
    await t.submitTournamentScoreAsync({ tournamentId: 't3', score: 1, endTime: 3000 });
    await t.setTournamentEnd('t2');
    expect(env.services.log.at(-1)!.form.get('endType')).toBe('1');
    await t.removeEndedTournaments();
    expect(t.getTournamentList().map((r) => r.tournamentId)).toEqual(['t1', 't3']);
    expect(
      JSON.parse(env.storage.getItem(storeKey)!).result.map((r: { tournamentId: string }) => r.tournamentId),
    ).toEqual(['t1', 't3']);
  });

  it('MatchTournament and MatchPhoto for unknown ids', async () => {
    const t = new Tournament(env.services.url, GAME, boardPlayer(ME, []));
    expect(t.MatchTournament('nope')).toBeNull();
    expect(t.MatchPhoto(ME)).toBe('https://photos.example/900.png');
    expect(t.MatchPhoto('555')).toBe('');
  });

  it("MatchPhoto shows the platform profile's photo for the player, else the host player's", () => {
    const t = new Tournament(env.services.url, GAME, boardPlayer(ME, []));
    for (const [photo, shown] of [
      ['https://photos.example/profile.png', 'https://photos.example/profile.png'],
      ['', 'https://photos.example/900.png'], // a profile not read yet has no photo
    ]) {
      // The same client gives a different photo on the second turn, so the profile has to be read
      // at call time and not kept from construction.
      vi.stubGlobal('platform', { UserInfo: { photo, name: 'Me' } });
      expect(t.MatchPhoto(ME)).toBe(shown);
    }
    vi.unstubAllGlobals();
  });
});
