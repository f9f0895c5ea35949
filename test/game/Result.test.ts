/*
 * Plays levels to their end and checks the result page that opens: what it pays and saves, how it
 * looks, the multiplier ad and the ways out. `finish` is the usual way in; it sets the day, starts
 * and ends a level and returns the page. Results are read from `GameUtils`, from the last record
 * written to the rig's connection and from `TestLevelLayer.starts`, where the level played by
 * `finish` already counts as one. `fakeAdGate` holds the ad callbacks, so a test decides if and
 * when an ad succeeds. A new game starts with 100 coins, which the expected sums include.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Skeleton, Sprite, director, physics } from '../../src/engine';
import { GameUtils } from '../../src/Utils/GameUtils';
import { Result } from '../../src/game/Result';
// The shop the page opens.
import '../../src/game/shop';
import {
  type Rig,
  TestLevelLayer,
  buildGame,
  effectsPlayed,
  endLevel,
  level,
  music,
  settle,
  startLevel,
  tap,
  teardownGame,
  tickFor,
} from '../helpers/gameScenePages';

let rig: Rig;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  rig = await buildGame();
});

afterEach(() => {
  teardownGame();
  vi.restoreAllMocks();
});

/**
 * Looks the page up afresh on each call, which matters once a second level has ended and a new
 * page has replaced the first.
 */
function page(): Result {
  const node = rig.gs.ResultPage;
  const p = node?.getComponent(Result);
  if (!p) throw new Error('no result page open');
  return p;
}

/** Plays level `day` to its end and opens the result page, music playing as in a level. */
async function finish(day: number, won: boolean, progress = 0): Promise<Result> {
  GameUtils.day = day;
  startLevel(rig);
  // Started by hand so that the tests can see the page stop it; without this, "music off" would
  // prove nothing.
  music(rig).play();
  endLevel(rig, won, progress);
  await settle();
  return page();
}

/**
 * Reads only the newest record, so it shows the state after the last save, not how many saves
 * there were.
 */
function lastSaved(): { days: number; NumGoldTTs: number } {
  const rec = rig.conn.writes.at(-1);
  if (!rec) throw new Error('nothing saved');
  return rec;
}

/** Catches the rewarded-ad gate's callbacks instead of showing an ad. */
function fakeAdGate(): { ok: (() => void)[]; fail: ((() => void) | null | undefined)[] } {
  // `ok` and `fail` grow together, so the same index in both belongs to one request, and their
  // length is the number of requests. Neither callback runs until the test calls it.
  const calls = { ok: [] as (() => void)[], fail: [] as ((() => void) | null | undefined)[] };
  vi.spyOn(GameUtils, 'watchRewardedAd').mockImplementation((ok, fail) => {
    calls.ok.push(ok);
    calls.fail.push(fail);
  });
  return calls;
}

describe('the page as it ships', () => {
  it('has every part the page drives', async () => {
    const p = await finish(1, true);
    for (const key of [
      'Success',
      'winPart',
      'CL',
      'CR',
      'delayedNode',
      'Fail',
      'lossPart',
      'pointer',
      'Levelmoney',
      'multipleLabel',
      'ad',
      'claimedFrame',
      'nextBtn',
      'retryBtn',
      'skipBtn',
      'progressBar',
      'percentLabel',
      'Shop',
      'homeBtn',
    ] as const) {
      // The key goes in as the message, so a failure names the missing part.
      expect(p[key], key).not.toBeNull();
    }
    expect(p.node.getChildByPath('money/num')?.getComponent(Label)).not.toBeNull();
  });

  it('starts with "+0" in the reward label, so the multiplied label always has a number', async () => {
    // A lost level writes no reward into this label, so it still has its starting text, and the
    // product reads 0 whatever the multiplier.
    const p = await finish(1, false);
    expect(p.Levelmoney!.string).toBe('+0');
    director.tick();
    expect(p.multipleLabel!.string).toBe('0');
  });
});

describe('a won level', () => {
  // The amounts fit 35 plus 15 for each further level within a run of 40: level 2 gives 50 and
  // level 40 gives 35 + 39 × 15 = 620. Levels 41 and 81 start again at 35.
  it.each([
    [1, 35],
    [2, 50],
    [40, 620],
    [41, 35],
    [80, 620],
    [81, 35],
  ])('level %i pays %i at once, saved, and moves on to the next level', async (day, reward) => {
    const p = await finish(day, true);
    expect(p.Levelmoney!.string).toBe(`+${reward}`);
    expect(GameUtils.NumGoldTT).toBe(100 + reward);
    expect(GameUtils.day).toBe(day + 1);
    expect(lastSaved()).toMatchObject({ days: day + 1, NumGoldTTs: 100 + reward });
  });

  it('lays out the win: victory sound, music stopped, both animations, next a second later', async () => {
    const p = await finish(1, true);
    expect(effectsPlayed(rig)).toContain('win');
    expect(music(rig).isPlaying).toBe(false);
    expect([p.winPart!.active, p.CL!.active, p.CR!.active, p.Fail!.active, p.lossPart!.active]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(p.Success!.getComponent(Skeleton)!.getCurrent(0)?.animation.name).toBe('show');
    const loop = p.winPart!.getComponent(Skeleton)!.getCurrent(0);
    expect([loop?.animation.name, loop?.loop]).toEqual(['idle', true]);
    // The node with the late controls is still off when the page opens, so tests that tap next let
    // a second pass first.
    expect(p.delayedNode!.active).toBe(false);
    tickFor(1);
    expect(p.delayedNode!.active).toBe(true);
  });

  // The bands go by distance from the centre, the same on both sides: 90 to 110 gives 2, from 60
  // up to 90 gives 3, from 25 up to 60 gives 4, and anything else 5. So x = 60 pays 35 × 3 = 105,
  // while 110.1, past the end of the swing, falls through to 5.
  it.each([
    [110, 2],
    [-110, 2],
    [90, 2],
    [-90, 2],
    [89.9, 3],
    [60, 3],
    [-60, 3],
    [59.9, 4],
    [25, 4],
    [24.9, 5],
    [0, 5],
    [110.1, 5],
  ])('the pointer at x = %s gives the multiplier %i', async (x, multiple) => {
    const p = await finish(1, true);
    // No step runs between setting x and the call, or the swing would move the pointer off the
    // edge under test.
    p.pointer!.x = x;
    p.rewardMultiplier();
    expect(p.multiple).toBe(multiple);
    expect(p.multipleLabel!.string).toBe(String(35 * multiple));
  });

  it('swings the pointer from end to end, one leg a second', async () => {
    const p = await finish(1, true);
    // The page opened a step before the first sample.
    for (const expected of [0, -110, 0, 110, 0]) {
      tickFor(0.5);
      expect(Math.abs(p.pointer!.x - expected)).toBeLessThanOrEqual(220 / 60 + 1e-9);
    }
  });
});

describe('the multiplier ad', () => {
  /** Level 1 won, the pointer stopped in the middle band (x 5): the claim is worth 175. */
  async function askAtMiddle(): Promise<{ p: Result; gate: ReturnType<typeof fakeAdGate> }> {
    const gate = fakeAdGate();
    // Winning level 1 pays its 35 at once, so the balance is 135 before the ad is asked for.
    const p = await finish(1, true);
    tickFor(0.5);
    tap(p.ad!);
    return { p, gate };
  }

  it('stops the pointer and pays the multiplied reward once, from a detached callback', async () => {
    const tip = vi.spyOn(GameUtils, 'showTipRemind').mockImplementation(() => {});
    const { p, gate } = await askAtMiddle();
    expect(gate.ok).toHaveLength(1);
    const stoppedAt = p.pointer!.x;
    tickFor(1);
    expect(p.pointer!.x).toBe(stoppedAt);
    expect(p.multiple).toBe(5);

    // Called as a plain function, so the callback has to work without a `this` of its own.
    const paid = gate.ok[0];
    paid();
    expect(GameUtils.NumGoldTT).toBe(100 + 35 + 175);
    expect(lastSaved().NumGoldTTs).toBe(310);
    expect(tip).toHaveBeenCalledWith('You added 175 coins!', 25, 190);
    expect(p.ad!.getComponent(Sprite)!.spriteFrame).toBe(p.claimedFrame);

    // Neither a repeated callback nor another touch may pay or ask again once the reward is
    // claimed: the balance stays at 310 and the gate has seen one request.
    paid();
    tap(p.ad!);
    expect(GameUtils.NumGoldTT).toBe(310);
    expect(gate.ok).toHaveLength(1);
  });

  it('a failed ad pays nothing, lets the pointer swing on and can be asked for again', async () => {
    const { p, gate } = await askAtMiddle();
    // After a failure the page has to give up its pending state. The pointer moves again, and the
    // next touch reaches the gate as a second request.
    gate.fail[0]!();
    const x = p.pointer!.x;
    tickFor(0.2);
    expect(p.pointer!.x).not.toBe(x);
    expect(GameUtils.NumGoldTT).toBe(135);
    tap(p.ad!);
    expect(gate.ok).toHaveLength(2);
  });

  it('a second touch while the ad is pending asks for nothing more', async () => {
    const { p, gate } = await askAtMiddle();
    tap(p.ad!);
    expect(gate.ok).toHaveLength(1);
  });

  it('with no ad ready the pointer keeps swinging and nothing is paid', async () => {
    // The ad gate is not faked here, so the real `watchRewardedAd` meets a platform with no ad
    // ready and answers with the tip.
    rig.platform.rewardedReady = () => false;
    const tip = vi.spyOn(GameUtils, 'showTipRemind').mockImplementation(() => {});
    const p = await finish(1, true);
    tickFor(0.5);
    tap(p.ad!);
    const x = p.pointer!.x;
    tickFor(0.2);
    expect(p.pointer!.x).not.toBe(x);
    expect(tip).toHaveBeenCalledWith('No ads for now!', 26);
    expect(GameUtils.NumGoldTT).toBe(135);
  });

  it('a callback that arrives after the page has gone pays nothing', async () => {
    const { p, gate } = await askAtMiddle();
    // Next has to show before it can be tapped. The tap closes the page, and the success that
    // comes afterwards must leave the 135 coins alone.
    tickFor(1);
    tap(p.nextBtn!);
    gate.ok[0]();
    expect(GameUtils.NumGoldTT).toBe(135);
  });
});

describe('a lost level', () => {
  // The text rounds to the nearest percent, so 0.005 reads 1%, but stops at 99%: a lost level
  // never reads 100%, not even at progress 1.
  it.each([
    [0, '0%'],
    [1 / 3, '33%'],
    [0.005, '1%'],
    [0.994, '99%'],
    [1, '99%'],
  ])('at progress %s pays 30, keeps the level and reads %s', async (progress, text) => {
    const p = await finish(7, false, progress);
    expect(GameUtils.NumGoldTT).toBe(130);
    expect(GameUtils.day).toBe(7);
    expect(lastSaved()).toMatchObject({ days: 7, NumGoldTTs: 130 });
    expect(p.percentLabel!.string).toBe(text);
    // Under way: it fills over half a second.
    expect(p.progressBar!.progress).toBeLessThanOrEqual(progress * 0.1);
    // The bar itself is not capped; at progress 1 it fills completely while the text stays at 99%.
    tickFor(0.5);
    expect(p.progressBar!.progress).toBeCloseTo(progress, 6);
  });

  it('lays out the loss: "fail" plays, the music stops, the loss part replaces the win part', async () => {
    const p = await finish(3, false);
    expect(effectsPlayed(rig)).toContain('fail');
    expect(music(rig).isPlaying).toBe(false);
    expect([p.winPart!.active, p.lossPart!.active]).toEqual([false, true]);
  });

  it('pays 30 every time, also after a retry', async () => {
    await finish(3, false);
    tap(page().retryBtn!);
    endLevel(rig, false);
    // 100 + 30 + 30. Nothing is awaited after the second end, so the payment must be made by the
    // time `endLevel` returns.
    expect(GameUtils.NumGoldTT).toBe(160);
    expect(GameUtils.day).toBe(3);
  });
});

describe('the ways out', () => {
  /** What a way out leaves behind. */
  function outcome() {
    return {
      day: GameUtils.day,
      coins: GameUtils.NumGoldTT,
      music: music(rig).isPlaying,
      displayAds: rig.showAd.mock.calls.length,
      levelStarts: TestLevelLayer.starts,
      resultOpen: !!rig.gs.ResultPage?.isValid,
    };
  }

  // Level 4 pays 35 + 3 × 15 = 80, hence 180 coins after a win, and a loss pays 30, hence 130.
  // Ways into a level show one display ad and bring the starts to 2; home shows none and leaves
  // them at 1.
  it.each([
    ['next after a win', true, 'nextBtn', { day: 5, coins: 180, music: true, displayAds: 1, levelStarts: 2 }],
    [
      'retry after a loss',
      false,
      'retryBtn',
      { day: 4, coins: 130, music: true, displayAds: 1, levelStarts: 2 },
    ],
    ['home after a win', true, 'homeBtn', { day: 5, coins: 180, music: true, displayAds: 0, levelStarts: 1 }],
    [
      'home after a loss',
      false,
      'homeBtn',
      { day: 4, coins: 130, music: true, displayAds: 0, levelStarts: 1 },
    ],
  ] as const)('%s', async (_label, won, control, expected) => {
    const p = await finish(4, won);
    tickFor(1);
    tap(p[control]!);
    await settle();
    expect(outcome()).toEqual({ ...expected, resultOpen: false });
    expect(effectsPlayed(rig)).toContain(control === 'retryBtn' ? 'soundpress' : 'click');
  });

  it("the shop over the page hides the page's coin counter until it closes", async () => {
    const p = await finish(4, true);
    const counter = p.node.getChildByName('money')!;
    expect(counter.activeInHierarchy).toBe(true);
    tap(p.Shop!);
    // The shop loads in its own time, so this looks for it up to 20 times, and the check below
    // fails if it has not come by then.
    for (let i = 0; i < 20 && !rig.gs.node.getChildByName('shop'); i++) await settle();
    tickFor(0.1);
    const shopNode = rig.gs.node.getChildByName('shop')!;
    expect(shopNode).toBeTruthy();
    expect(counter.activeInHierarchy).toBe(false);
    // Closes the shop by destroying its node directly; the counter has to come back all the same.
    shopNode.destroy();
    tickFor(0.1);
    expect(counter.activeInHierarchy).toBe(true);
  });

  it('skip, once its ad is watched: the next level, with no music and no display ad', async () => {
    const gate = fakeAdGate();
    const p = await finish(4, false);
    tap(p.skipBtn!);
    expect(gate.ok).toHaveLength(1);
    expect(outcome().levelStarts).toBe(1);
    gate.ok[0]();
    director.tick();
    // The 130 coins are the 100 at the start and the 30 for the loss, as a skipped level pays
    // nothing. The music, stopped when the level ended, is not started again.
    expect(outcome()).toEqual({
      day: 5,
      coins: 130,
      music: false,
      displayAds: 0,
      levelStarts: 2,
      resultOpen: false,
    });
    expect(lastSaved().days).toBe(5);
  });

  it('a refused skip ad leaves the page as it was', async () => {
    const gate = fakeAdGate();
    const p = await finish(4, false);
    tap(p.skipBtn!);
    // The day and the count of level starts stay put, and the page remains open.
    gate.fail[0]!();
    director.tick();
    expect(outcome()).toMatchObject({ day: 4, levelStarts: 1, resultOpen: true });
  });

  it('with the sound off, next and home leave the music off', async () => {
    // Set before the level is played. `finish` still starts the music itself and the page stops
    // it, so the checks show whether next or home would start it again.
    GameUtils.AudioState = false;
    let p = await finish(2, true);
    tickFor(1);
    tap(p.nextBtn!);
    expect(music(rig).isPlaying).toBe(false);
    endLevel(rig, false);
    // Next has closed the first page, so the one opened by the second level is fetched anew.
    p = page();
    tap(p.homeBtn!);
    expect(music(rig).isPlaying).toBe(false);
  });

  it('home destroys the level layer, clears inGame and the level count, and shows the home screen', async () => {
    // Both are given values other than the cleared ones, so the check can tell that home resets
    // them.
    GameUtils.gameindex = 4;
    GameUtils.inGame = true;
    const p = await finish(6, false);
    // Kept before the tap, because the layer is to be gone afterwards.
    const layerNode = level().node;
    tap(p.homeBtn!);
    expect([layerNode.isValid, GameUtils.inGame, GameUtils.gameindex]).toEqual([false, false, 0]);
    expect(rig.gs.HomeLayer!.isValid).toBe(true);
    expect(GameUtils.day).toBe(6);
  });

  it('retry of a won level plays that level again', async () => {
    const p = await finish(9, true);
    // The win has already moved the day from 9 to 10, so the retry has to step back to 9 and save
    // that too.
    p.retryGame();
    expect(GameUtils.day).toBe(9);
    expect(lastSaved().days).toBe(9);
  });

  it('two touches on next in one step start one level', async () => {
    const p = await finish(2, true);
    tickFor(1);
    // The position is taken once beforehand, since the first touch may already take the button
    // away. Both touches go in with no step between them, and the expected 2 is the level from
    // `finish` plus one.
    const at = p.nextBtn!.convertToWorldSpaceAR();
    const { input } = await import('../../src/engine');
    input.inject('start', at.x, at.y);
    input.inject('end', at.x, at.y);
    input.inject('start', at.x, at.y);
    input.inject('end', at.x, at.y);
    director.tick();
    expect(TestLevelLayer.starts).toBe(2);
  });

  it('a level that ended while frozen does not leave the next one frozen', async () => {
    const p = await finish(2, true);
    // Both settings belong to the game as a whole, not to the level, so they would carry over into
    // the next one. Next still has to show up while the game is paused, and the new level has to
    // clear the pause and turn physics back on.
    GameUtils.pause = true;
    GameUtils.setPhysicsMode(-1);
    tickFor(1);
    tap(p.nextBtn!);
    expect([GameUtils.pause, physics.enabled]).toEqual([false, true]);
  });
});
