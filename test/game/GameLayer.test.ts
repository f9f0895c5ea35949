import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Sprite, director, physics } from '../../src/engine';
import { GameMessage } from '../../src/Utils/GameMessage';
import { GameUtils } from '../../src/Utils/GameUtils';
import { isBossLevel, isDirectWin, mapIndexFor, spawnPeriodFor, wrapLevel } from '../../src/Utils/levelRules';
import {
  BOSS_PREFAB,
  ENEMY_PREFAB,
  HERO_PREFAB,
  TRIAL_PREFAB,
  TestBoss,
  TestHero,
  TestSky,
  clearSky,
  flush,
  gate,
  now,
  run,
  setUp,
  startLevel,
} from '../helpers/levelBattle';

beforeEach(async () => {
  await setUp();
});
afterEach(() => {
  // Spies sit on shared objects such as GameUtils, so one left in place would still answer in the
  // next test.
  vi.restoreAllMocks();
  director.reset();
});

/**
 * The level is wrapped before its gate is looked up, so high numbers such as 45 can be passed
 * straight in.
 */
const record = (day: number) => GameMessage.parseControl(new GameMessage().GetGate(wrapLevel(day))!);

/** Runs, noting the game time at which each sky stand-in is placed. */
async function runRecording(seconds: number): Promise<number[]> {
  const times: number[] = [];
  let seen = TestSky.placed.length;
  await run(seconds, () => {
    // The loop catches up on several placements made between two callbacks; they then share one
    // time.
    for (; seen < TestSky.placed.length; seen++) times.push(now());
  });
  return times;
}

describe('GameLayer: set-up', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 1],
    [14, 2],
    [15, 0],
    [29, 2],
    [30, 0],
    [40, 0],
    [41, 0],
    [45, 1],
  ])('level %i has background %i', (day, map) => {
    // Up to level 30 the rows fit floor(level / 5) % 3: 14 gives 2 and 15 gives 0. The rows past
    // 30 do not: level 40 would give 2 by that formula but has background 0, so they pin the
    // behaviour of high levels.
    expect(mapIndexFor(day)).toBe(map);
  });

  it('shows the level caption, the background of its theme and the chosen shell in slot 0', async () => {
    GameUtils.chooseIndex = 4;
    const { layer, node } = await startLevel(12);
    expect(layer.Level!.string).toBe('L12');
    const badge = node.getChildByPath('UI/top/progress/levelBadge/label')!.getComponent(Label)!;
    expect(badge.string).toBe('L12');
    expect(layer.MapIndex).toBe(2);
    expect(node.getChildByName('bg')!.getComponent(Sprite)!.spriteFrame).toBe(layer.Map[2]);
    const slot0 = layer.content!.children[0];
    // Slot names count from 1 and chooseIndex from 0, so index 4 gives the name "5" and the
    // picture shellArr[4].
    expect(slot0.name).toBe('5');
    expect(slot0.getChildByName('shellIcon')!.getComponent(Sprite)!.spriteFrame).toBe(layer.shellArr[4]);
    expect(slot0.getChildByName('shellIcon')!.scale).toBe(0.4);
  });

  it('badges the special slots by their stock and highlights the shell in use', async () => {
    GameUtils.ShellNum[6] = 0;
    GameUtils.ShellNum[7] = 3;
    GameUtils.nowindex = 7;
    const { layer } = await startLevel(2);
    await run(0.1);
    // Slots 1 to 3 hold the special shells 6 to 8. Only shell 6 has no stock here, so only its
    // slot shows the ad badge.
    const [, s6, s7, s8] = layer.content!.children;
    expect([s6, s7, s8].map((s) => s.getChildByName('ad')!.active)).toEqual([true, false, false]);
    expect(s7.getChildByName('num')!.getComponent(Label)!.string).toBe('3');
    expect(layer.Cd).toBe(s7.getChildByName('border'));
    // Filtering all the slots proves that one border at most is lit, which checking Cd alone would
    // miss.
    expect(layer.content!.children.filter((s) => s.getChildByName('border')!.active)).toEqual([s7]);
  });

  it('on level 1 hides the battle bar and leaves the pause button dead until the tutorial ends', async () => {
    const { layer, node } = await startLevel(1);
    expect(layer.content!.active).toBe(false);
    expect(layer.guide!.active).toBe(true);
    expect(node.getChildByPath('UI/guideOverlay')!.active).toBe(true);
    expect(node.getChildByPath('UI/hand')!.active).toBe(true);
    expect(layer.pause!.hasEventListener('touchend')).toBe(false);
    expect(layer.content!.children.some((s) => s.hasEventListener('touchend'))).toBe(false);
    // The first kill's hand-back hides the overlay; the hand goes with it.
    node.getChildByPath('UI/guideOverlay')!.active = false;
    await run(0.05);
    expect(node.getChildByPath('UI/hand')!.active).toBe(false);
  });

  it('selects a shell in stock and refills an empty special shell through a watched ad', async () => {
    const { layer } = await startLevel(2);
    const slots = layer.content!.children;
    layer.chooseSheel({ target: slots[1] });
    expect(GameUtils.nowindex).toBe(6);
    expect(layer.Cd).toBe(slots[1].getChildByName('border'));

    GameUtils.ShellNum[8] = 0;
    // The mock calls the success callback at once, so the refill can be checked straight after
    // chooseSheel without running any time.
    const ad = vi.spyOn(GameUtils, 'watchRewardedAd').mockImplementation((ok) => ok());
    layer.chooseSheel({ target: slots[3] });
    expect(ad).toHaveBeenCalledTimes(1);
    expect(GameUtils.ShellNum[8]).toBe(10);
    expect(GameUtils.nowindex).toBe(8);
    expect(slots[3].getChildByName('ad')!.active).toBe(false);
    expect(slots[3].getChildByName('num')!.active).toBe(true);
    expect(layer.Cd).toBe(slots[3].getChildByName('border'));
  });
});

describe('GameLayer: the intro hands input to this level’s cart', () => {
  it('waits for the cart prefab: a slow cart gets the input, the previous level’s cart none', async () => {
    const { layer: first } = await startLevel(2);
    await run(2);
    // The loaded list carries on across starts within a test, so index 0 stays the first level's
    // cart and the second level's cart becomes index 1.
    const oldCart = TestHero.loaded[0];
    expect(oldCart.inits).toEqual([true]);
    expect(first.isValid).toBe(true);

    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned by the time this statement
    // ends. Until it is called, the cart prefab stays pending.
    gate(HERO_PREFAB).hold = new Promise((r) => (release = r));
    // An odd start: no trial offer takes the intro over.
    GameUtils.trialCounter = 2;
    await startLevel(3);
    // The first cart had its input within 2 s, so after 3 s only the missing cart can be holding
    // the hand-over back. A second true in oldCart.inits would mean that the input went to the
    // previous level's cart.
    await run(3);
    expect(TestHero.loaded).toHaveLength(1);
    expect(oldCart.inits).toEqual([true]);

    release();
    await run(0.1);
    expect(TestHero.loaded).toHaveLength(2);
    expect(TestHero.loaded[1].inits).toEqual([true]);
    expect(oldCart.inits).toEqual([true]);
  });

  it('leaves the intro to the trial offer at every second start', async () => {
    GameUtils.trialCounter = 1;
    await startLevel(2);
    await run(3);
    expect(GameUtils.istry).toBe(true);
    // Three seconds is long enough for the intro to hand over input when no offer is made, so an
    // empty list shows that the offer has kept it.
    expect(TestHero.loaded[0].inits).toEqual([]);
    expect(GameUtils.GS!.node.getChildByName('Try')).not.toBeNull();
  });

  it('runs the intro itself when the trial offer fails to load', async () => {
    GameUtils.trialCounter = 1;
    gate(TRIAL_PREFAB).failures = 1;
    await startLevel(2);
    await run(3);
    expect(GameUtils.istry).toBe(false);
    expect(TestHero.loaded[0].inits).toEqual([true]);
  });
});

describe('GameLayer: spawning', () => {
  it.each([
    [1, 1, 1],
    [4, 1, 1],
    [5, 1.5, 2],
    [12, 1.5, 2],
  ])('level %i ticks every %f s and keeps at most its cap alive', async (day, period, cap) => {
    expect(spawnPeriodFor(day)).toBe(period);
    expect(record(day).maxNum).toBe(cap);
    const { layer } = await startLevel(day);
    // The first entries of these levels are sky catapults; none dies, so the cap holds them back.
    const times = await runRecording(period * 6 + 0.05);
    // Six periods pass but only cap entries appear. On level 5 they come at about 1.5 s and 3 s,
    // and the later ticks place nothing because two are still alive.
    expect(times).toHaveLength(cap);
    times.forEach((t, k) => expect(t).toBeCloseTo(period * (k + 1), 1));
    // nowNum reads one more than the number alive: with two catapults standing it is 3.
    expect(layer.nowNum).toBe(cap + 1);

    // One burns away: its place is taken at the next tick.
    TestSky.placed[0].kill();
    TestSky.placed[0].dissolve();
    const more = await runRecording(period + 0.05);
    expect(more).toHaveLength(1);
    // spawnIndex is the 1-based number of the next entry. With a cap of 2, two placements and one
    // replacement make three, so the next is 4.
    expect(layer.spawnIndex).toBe(cap + 2);
  });

  it('asks for an entry once while its prefab is still loading, and places it once', async () => {
    let release!: () => void;
    gate(ENEMY_PREFAB).hold = new Promise((r) => (release = r));
    const { layer } = await startLevel(5);
    // Ticks fall at 1.5, 3 and 4.5 s. The cap of 2 leaves room for more, so it is the pending load
    // that stops a second request.
    await run(5);
    expect(gate(ENEMY_PREFAB).calls).toBe(1);
    expect(TestSky.placed).toHaveLength(0);
    release();
    await run(0.1);
    expect(TestSky.placed).toHaveLength(1);
    expect(layer.spawnIndex).toBe(2);
    expect(layer.nowNum).toBe(2);
    await run(1.5);
    expect(TestSky.placed).toHaveLength(2);
    expect(layer.spawnIndex).toBe(3);
  });

  it('skips a prefab that fails to load and asks for the same entry again', async () => {
    gate(ENEMY_PREFAB).failures = 2;
    const { layer } = await startLevel(2);
    // The ticks at 1 s and 2 s use up both failures. The index stays at 1, so the tick at 3 s asks
    // for the first entry again instead of losing it.
    await run(2.05);
    expect(TestSky.placed).toHaveLength(0);
    expect(layer.spawnIndex).toBe(1);
    await run(1);
    expect(TestSky.placed.map((s) => s.variant)).toEqual([2]);
    expect(layer.spawnIndex).toBe(2);
  });

  it('places nothing and tests no level end while the game is frozen', async () => {
    const { layer, gs } = await startLevel(5);
    GameUtils.pause = true;
    // The condition for the level end is already met during the freeze, so Gameover staying false
    // shows that the check itself is held, not merely the spawning.
    GameUtils.dieNum = layer.total;
    await run(5);
    expect(TestSky.placed).toHaveLength(0);
    expect(GameUtils.Gameover).toBe(false);
    GameUtils.pause = false;
    // One 1.5 s tick after the freeze ends is enough to notice the level end; the result follows
    // about a second later.
    await run(1.6);
    expect(GameUtils.Gameover).toBe(true);
    await run(1.1);
    expect(gs.results).toEqual([true]);
  });
});

describe('GameLayer: the level end', () => {
  it.each([
    // gameindex at this start, the direct way, kills credited beyond the total
    [1, false, 0],
    [2, true, 1],
    [3, false, 0],
    [6, true, 1],
  ])('the start numbered %i wins once (direct: %s)', async (index, direct, bonus) => {
    expect(isDirectWin(index)).toBe(direct);
    // Set one below the wanted number because the start itself counts gameindex up.
    GameUtils.gameindex = index - 1;
    GameUtils.totalKill = 5;
    const { layer, gs } = await startLevel(1);
    await run(0.5);
    const cart = TestHero.loaded[0];
    // Every catapult is shot as soon as it stands.
    await run(8, clearSky);
    expect(GameUtils.dieNum).toBe(4);
    expect(GameUtils.Gameover).toBe(true);
    expect(gs.results).toEqual([true]);
    // The kills are added to the 5 already there: level 1 has 4, so the guarded way ends at 9 and
    // the direct way, with its extra kill, at 10.
    expect(GameUtils.totalKill).toBe(5 + 4 + bonus);
    expect(cart.inits.at(-1)).toBe(false);
    expect(layer.pause!.hasEventListener('touchend')).toBe(false);
    // More time passes after the win to show that the result is not reported a second time.
    await run(5, clearSky);
    expect(gs.results).toEqual([true]);
  });

  it('takes the guarded way a second after the last kill', async () => {
    const { layer, gs } = await startLevel(5);
    GameUtils.dieNum = layer.total;
    await run(1.5);
    expect(GameUtils.Gameover).toBe(true);
    expect(gs.results).toEqual([]);
    await run(1.05);
    expect(gs.results).toEqual([true]);
    expect(GameUtils.showResult).toBe(true);
  });

  it.each([
    [3, true],
    [5, false],
    [10, true],
    [43, false],
    [45, true],
  ])('level %i brings the boss: %s', async (day, boss) => {
    expect(isBossLevel(day)).toBe(boss);
    const { layer, gs } = await startLevel(day);
    GameUtils.dieNum = layer.total;
    // Five seconds covers a 1.5 s tick plus the 3 s boss warning, or the tick plus the one-second
    // delay before a guarded win.
    await run(5);
    // On a boss level the last enemy entry describes the boss: its position, and its variant in
    // the shell field.
    const last = record(day).enemies.at(-1)!;
    if (boss) {
      expect(TestBoss.placed).toHaveLength(1);
      const b = TestBoss.placed[0];
      expect(b.node.parent).toBe(layer.enemySky);
      expect([b.node.x, b.node.y]).toEqual([last.x, last.y]);
      expect(b.variant).toBe(last.shell);
      expect(GameUtils.Gameover).toBe(false);
      expect(gs.results).toEqual([]);
    } else {
      expect(TestBoss.placed).toHaveLength(0);
      expect(GameUtils.Gameover).toBe(true);
      expect(gs.results).toEqual([true]);
    }
  });

  it('shows the boss warning for 3 s before the boss is placed, and spawns nothing more', async () => {
    const { layer } = await startLevel(3);
    await run(0.5);
    let warnedAt = -1;
    // The original is bound before the spy replaces it; calling layer.warnShow inside the mock
    // would call the mock again without end.
    const warnShow = layer.warnShow.bind(layer);
    vi.spyOn(layer, 'warnShow').mockImplementation(() => {
      warnedAt = now();
      warnShow();
    });
    GameUtils.dieNum = layer.total;
    let bossAt = -1;
    let bannerPeak = 0;
    let flashPeak = 0;
    // Both opacities rise and fall within this run, so their peaks have to be sampled along the
    // way; afterwards the banner is back at 0.
    await run(4, () => {
      bannerPeak = Math.max(bannerPeak, layer.warning!.opacity);
      flashPeak = Math.max(flashPeak, layer.warn!.opacity);
      // The time is taken at the first request for the boss prefab, so loading does not count
      // towards the 3 s.
      if (bossAt < 0 && gate(BOSS_PREFAB).calls > 0) bossAt = now();
    });
    expect(warnedAt).toBeGreaterThan(0);
    // The warning's timings are tweens that start in the step that starts the warning.
    expect(bossAt - warnedAt).toBeCloseTo(3, 1);
    expect(bannerPeak).toBe(255);
    expect(flashPeak).toBe(100);
    expect(layer.warning!.opacity).toBe(0);
    expect(TestBoss.placed).toHaveLength(1);
    const index = layer.spawnIndex;
    await run(4);
    expect(layer.spawnIndex).toBe(index);
  });
});

describe('GameLayer: pause', () => {
  it('holds the intro on the Level node until the pause page continues, then gives the cart its input', async () => {
    const { layer, gs } = await startLevel(2);
    await run(0.3);
    layer.pauseGame();
    expect(layer.pausePage!.active).toBe(true);
    expect(GameUtils.pause).toBe(true);
    expect(physics.enabled).toBe(false);
    expect(gs.soundStops).toBe(1);
    const caption = layer.Level!.node;
    // The scale is read partway through the intro, so any tween still running during the next 5 s
    // would change it.
    const held = caption.scale;
    await run(5);
    expect(caption.scale).toBe(held);
    expect(TestHero.loaded[0].inits).toEqual([]);
    expect(TestSky.placed).toHaveLength(0);

    // The pause page's continue.
    layer.pausePage!.getChildByName('continue')!.emit('touchend', { target: null });
    expect(GameUtils.pause).toBe(false);
    expect(layer.pausePage!.active).toBe(false);
    await run(1.5);
    await flush();
    expect(TestHero.loaded[0].inits).toEqual([true]);
    expect(TestSky.placed.length).toBeGreaterThan(0);
  });

  it('keeps the clouds drifting while frozen', async () => {
    const { layer } = await startLevel(2);
    await run(0.5);
    layer.pauseGame();
    const cloud = layer.cloud!.children[1];
    const x = cloud.x;
    await run(2);
    expect(cloud.x).not.toBe(x);
  });
});
