/*
 * Checks how a leaderboard entry is built, read and turned back into plain data. Entries come from
 * a host player, a leaderboard entry or a plain object, and the cases compare the resulting
 * fields. The round trip ties both directions together: what an entry writes out must be accepted
 * by the three builders without losing id, score or extra data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RankPlayerVO } from '../../../src/Module/platform/RankPlayerVO';

afterEach(() => {
  vi.restoreAllMocks();
});

const hostPlayer = { getID: () => 'p1', getName: () => 'Ann', getPhoto: () => 'ann.png' };

describe('RankPlayerVO', () => {
  it('a new entry is empty with skin level 1', () => {
    const vo = new RankPlayerVO();
    expect([vo.displayName, vo.photo, vo.id, vo.tip, vo.points, vo.rankValue, vo.skinLevel]).toEqual([
      '',
      '',
      '',
      '',
      0,
      0,
      1,
    ]);
  });

  it.each([
    [{ skinLevel: 3 }, 3],
    [{ skinLevel: 0 }, 1],
    [{}, 1],
    [null, 1],
  ])('extra data %j gives skin level %i', (extra, level) => {
    const vo = new RankPlayerVO();
    // Skin level is derived from the extra data: 3 is taken as it is, while 0, a missing field and
    // null extra data give 1.
    vo.extraData = extra;
    expect(vo.skinLevel).toBe(level);
    expect(vo.skinLevel2).toBe(level);
  });

  it('toJSON answers exactly id, score and extra data', () => {
    const vo = RankPlayerVO.fromPlayer(hostPlayer);
    vo.points = 40;
    vo.extraData = { skinLevel: 2 };
    // JSON.stringify calls toJSON, so points comes out under the name score; a name or photo in
    // the output would fail here, as toEqual rejects extra keys.
    expect(JSON.parse(JSON.stringify(vo))).toEqual({ id: 'p1', score: 40, extraData: { skinLevel: 2 } });
  });

  it.each([
    ['createFromJSON', RankPlayerVO.createFromJSON],
    ['fromPlainObject', RankPlayerVO.fromPlainObject],
    ['fromJSONObj', RankPlayerVO.fromJSONObj],
  ])('%s reads back what toJSONObj wrote', (_name, build) => {
    const vo = new RankPlayerVO();
    vo.id = 'p9';
    vo.points = 77;
    vo.extraData = { skinLevel: 4 };
    // The spread hands over a new plain object, so the builder has to work from its properties
    // alone.
    const back = build({ ...vo.toJSONObj() });
    expect(back.toJSONObj()).toEqual({ id: 'p9', score: 77, extraData: { skinLevel: 4 } });
  });

  it('extra data in text that does not parse is left unset, and the entry is still built', () => {
    const vo = RankPlayerVO.createFromJSON({ id: 'a', score: 1, extraInfo: '{nope' });
    expect(vo.id).toBe('a');
    expect(vo.extraData).toBeUndefined();
  });

  it('fromLeaderboardEntry without extra data sets it to null and logs nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const vo = RankPlayerVO.fromLeaderboardEntry({
      getPlayer: () => hostPlayer,
      getScore: () => 12,
      getRank: () => 3,
      getExtraData: () => null,
    });
    expect(vo).toMatchObject({ displayName: 'Ann', photo: 'ann.png', id: 'p1', points: 12, rankValue: 3 });
    expect(vo.extraData).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
