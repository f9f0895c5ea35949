/**
 * Whole levels, headless: the level layer from its real prefab and record, the real cart, shells, sky
 * catapults, road carts and boss, played with real touches on the cart by the auto player, which aims
 * by the cart's launch rules. Each level is followed to its one end: the kill count, the steps of the
 * level's end and the result page, opened once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, RigidBody, STEP, Sprite, director, input, random } from '../../src/engine';
import type { SavedRecord } from '../../src/Utils/GameUtils';
import { GameUtils } from '../../src/Utils/GameUtils';
import {
  PHYSICS_STEP,
  SHELL_GRAVITY_SCALE,
  dragForSpeed,
  skyAimPoint,
  solveThrow,
} from '../../src/Utils/aim';
import { CASTLE_TRACK, type GameLayer } from '../../src/game/GameLayer';
import type { boss } from '../../src/game/boss';
import { CASTLE_ANIM, type hero } from '../../src/game/hero';
import { type SceneC, played, setUp } from '../helpers/cartBattle';
import {
  AutoPlayer,
  LevelLog,
  type TargetKind,
  cartReady,
  openLevel,
  play,
  preloadLevel,
  pressPoint,
  seeded,
} from '../helpers/autoPlayer';

let gs: SceneC;

beforeEach(async () => {
  gs = await setUp();
  await preloadLevel();
  // The enemies' shots take their power and angle from the random source: a fixed run of it.
  random.setSource(seeded(1));
  // The first start of a session: no trial offer, and the result page comes the guarded way.
  GameUtils.trialCounter = 0;
  GameUtils.gameindex = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
  random.setSource(null);
});

const cart = (): hero => GameUtils.hero as hero;
const saved = (): SavedRecord => (GameUtils.GameConnect as unknown as { stored: SavedRecord }).stored;

/**
 * Plays a level to its result page (at most `bound` s), then 3 s more, in which nothing may open again;
 * `each` runs after every step.
 */
async function playOut(
  layer: GameLayer,
  player: AutoPlayer | null,
  each?: (log: LevelLog) => void,
  bound = 150,
): Promise<LevelLog> {
  const log = new LevelLog(layer, () => gs.results);
  const step = (): void => {
    log.step();
    each?.(log);
  };
  await play(player, bound, () => gs.results.length > 0, step);
  await play(player, 3, undefined, step);
  return log;
}

/** The castle's losses: 50 for each road cart's blast, 10 for each catapult shell. */
function castleLosses(log: LevelLog): number[] {
  return log.castleHp.map((hp, i) => (i === 0 ? 100 : log.castleHp[i - 1]) - hp);
}

/** The kill count rose one at a time up to the level's total, never past it. */
function expectCountedOnce(log: LevelLog, total: number): void {
  expect(log.kills).toEqual(Array.from({ length: total }, (_, i) => i + 1));
}

/** What every level end leaves behind: the cart takes no press, the pause button is dead. */
function expectInputClosed(layer: GameLayer): void {
  expect(cart().node.hasEventListener(Node.EventType.TOUCH_START)).toBe(false);
  expect(layer.pause!.hasEventListener(Node.EventType.TOUCH_END)).toBe(false);
  expect(GameUtils.Gameover).toBe(true);
  expect(GameUtils.showResult).toBe(true);
}

describe('the aiming helper', () => {
  // Real catapult places of the table (sky holder space), aimed at as the table's check does.
  const TARGETS: [number, number][] = [
    [391.789, 0.753],
    [94.234, 118.597],
    [-73.839, -161.548],
  ];

  it.each([1, 2, 3, 4, 5, 6])(
    'the drag it computes for normal shell %i carries the shell through each target',
    async (prefab) => {
      const index = prefab - 1;
      GameUtils.chooseIndex = index;
      GameUtils.nowindex = index;
      const layer = await openLevel(gs, 5);
      layer.enemyInfo = [];
      await play(null, 5, () => cartReady(cart()));
      const g = SHELL_GRAVITY_SCALE[prefab];
      for (const [x, y] of TARGETS) {
        const to = skyAimPoint({ x, y });
        const from = cart().addpos!.convertToWorldSpaceAR();
        const drag = dragForSpeed(solveThrow(from, to, g, { dt: PHYSICS_STEP })!)!;
        const press = pressPoint(cart());
        input.inject('start', press.x, press.y);
        await play(null, STEP);
        input.inject('move', press.x + drag.x, press.y + drag.y);
        await play(null, STEP);
        input.inject('end', press.x + drag.x, press.y + drag.y);
        const previous = cart().shell;
        await play(null, 0.2, () => !!cart().shell && cart().shell !== previous);
        const body = cart().shell!.getComponent(RigidBody)!;
        // The body's path, step by step, until it passes the target's x.
        let prev = body.getWorldCenter();
        let crossing: number | null = null;
        await play(null, 3, () => {
          const p = body.isValid ? body.getWorldCenter() : prev;
          if (p.x >= to.x && crossing === null)
            crossing = prev.y + ((p.y - prev.y) * (to.x - prev.x)) / (p.x - prev.x || 1);
          prev = p;
          return crossing !== null;
        });
        expect(crossing, `shell ${prefab} at (${x}, ${y})`).not.toBeNull();
        expect(Math.abs(crossing! - to.y), `shell ${prefab} at (${x}, ${y})`).toBeLessThan(1.5);
        await play(null, 2, () => cartReady(cart()));
      }
    },
  );
});

describe('a level played to victory', () => {
  it('level 1: the tutorial hands the controls back at the first kill; four kills win it once', async () => {
    const ads = vi.spyOn(GameUtils, 'ShowADNow');
    const layer = await openLevel(gs, 1);
    const overlay = layer.UI!.getChildByName('guideOverlay')!;
    expect(overlay.active).toBe(true);
    expect(layer.content!.active).toBe(false);
    let handedBack: number | null = null;
    const story = await playOut(layer, new AutoPlayer(), (log) => {
      if (!overlay.active && handedBack === null) handedBack = log.now;
    });

    expectCountedOnce(story, 4);
    expect(layer.total).toBe(4);
    // The first kill's dead frame hands the controls back: within a step or two of it.
    expect(handedBack! - story.killTimes[0]).toBeGreaterThanOrEqual(0);
    expect(handedBack! - story.killTimes[0]).toBeLessThanOrEqual(2 * STEP + 1e-9);
    expect(layer.guide!.active).toBe(false);
    // The bar of shells stays hidden for the rest of the tutorial level.
    expect(layer.content!.active).toBe(false);
    // The end: declared at the spawn tick after the last kill, the result page a second later, once.
    const last = story.killTimes[3];
    expect(story.overAt! - last).toBeGreaterThanOrEqual(0);
    expect(story.overAt! - last).toBeLessThanOrEqual(1 + STEP);
    expect(story.results).toHaveLength(1);
    expect(story.results[0].success).toBe(true);
    expect(story.results[0].at - story.overAt!).toBeCloseTo(1, 1);
    expect(ads.mock.calls).toEqual([[1]]);
    expectInputClosed(layer);
    expect(cart().riderSkeleton!.getCurrent(0)).toBeNull();
    expect(GameUtils.totalKill).toBe(4);
    expect(saved().totalKills).toBe(4);
  });

  it('a press on the cart after the level is over throws nothing', async () => {
    const layer = await openLevel(gs, 1);
    await playOut(layer, new AutoPlayer());
    const before = cart().shell;
    const press = pressPoint(cart());
    input.inject('start', press.x, press.y);
    input.inject('move', press.x + 200, press.y);
    await play(null, STEP);
    input.inject('end', press.x + 200, press.y);
    await play(null, 1);
    expect(cart().shell).toBe(before);
    expect(gs.results).toEqual([true]);
  });

  it('level 2: the road cart left alone takes 50 off the castle and still counts as one enemy', async () => {
    const layer = await openLevel(gs, 2);
    const bar = layer.castleBar!.getComponent(Sprite)!;
    const story = await playOut(layer, new AutoPlayer({ kinds: ['sky'] }));

    const losses = castleLosses(story);
    expect(losses.filter((d) => d !== 10)).toEqual([50]);
    expect(bar.fillRange).toBeCloseTo(layer.CastleHp / 100);
    expect([CASTLE_ANIM.stage1, CASTLE_ANIM.stage2]).toContain(
      layer.castle!.getCurrent(CASTLE_TRACK)?.animation.name,
    );
    expectCountedOnce(story, 3);
    expect(story.results).toEqual([expect.objectContaining({ success: true })]);
    expectInputClosed(layer);
    expect(GameUtils.totalKill).toBe(3);
  });

  it('level 3: the warning, then the boss, which loses its four lives, burns away and wins the level', async () => {
    const layer = await openLevel(gs, 3);
    const story = new LevelLog(layer, () => gs.results);
    let warnedAt: number | null = null;
    let bossAt: number | null = null;
    let foe: boss | null = null;
    const lives: number[] = [];
    let burnt = 0;
    const watch = (): void => {
      story.step();
      const t = story.now;
      if (layer.warn!.active && warnedAt === null) warnedAt = t;
      if (!foe) {
        foe = (layer.enemySky!.children.find((c) => c.getComponent('boss'))?.getComponent('boss') ??
          null) as boss | null;
        if (foe) {
          bossAt = t;
          lives.push(foe.live);
        }
        return;
      }
      if (foe.live !== lives[lives.length - 1]) lives.push(foe.live);
      burnt = Math.max(burnt, foe.time);
      // Nothing opens before the burn is over.
      if (gs.results.length > 0) expect(foe.node.active).toBe(false);
    };
    await play(new AutoPlayer(), 150, () => gs.results.length > 0, watch);
    await play(null, 3, undefined, watch);

    // The warning comes at the spawn tick after the three enemies are dealt with; the boss 3 s later.
    expectCountedOnce(story, 3);
    expect(warnedAt! - story.killTimes[2]).toBeLessThanOrEqual(1 + STEP);
    expect(bossAt! - warnedAt!).toBeGreaterThan(3 - 2 * STEP);
    expect(bossAt! - warnedAt!).toBeLessThan(3 + 2 * STEP);
    expect(played()).toContain('warning');
    expect(lives).toEqual([4, 3, 2, 1, 0]);
    // It burns to the end before the level is won; the boss is not a kill of the count.
    expect(burnt).toBeGreaterThanOrEqual(1);
    expect(foe!.node.active).toBe(false);
    expect(GameUtils.dieNum).toBe(3);
    expect(story.results).toEqual([expect.objectContaining({ success: true })]);
    expectInputClosed(layer);
    expect(GameUtils.totalKill).toBe(3);
  });
});

describe('a level lost', () => {
  it('level 3: two road carts fell the castle; the count reaches the total, but no boss comes', async () => {
    const layer = await openLevel(gs, 3);
    const story = await playOut(layer, new AutoPlayer({ kinds: ['sky'] satisfies TargetKind[] }));

    expect(castleLosses(story).filter((d) => d !== 10)).toEqual([50, 50]);
    expect(layer.CastleHp).toBe(0);
    expect(layer.castle!.getCurrent(CASTLE_TRACK)?.animation.name).toBe(CASTLE_ANIM.fall);
    expectCountedOnce(story, 3);
    expect(layer.warn!.active).toBe(false);
    expect(layer.enemySky!.children.some((c) => c.getComponent('boss'))).toBe(false);
    expect(story.results).toEqual([expect.objectContaining({ success: false })]);
    expect(story.results[0].at - story.overAt!).toBeCloseTo(1, 1);
    expect(cart().dies).toBe(true);
    expectInputClosed(layer);
    expect(GameUtils.totalKill).toBe(0);
  });

  it("level 6: an idle cart is wrecked by the catapults' shells and the level is lost once", async () => {
    // With this run of random numbers the shots find the cart five times before the castle ten times.
    const layer = await openLevel(gs, 6);
    const story = await playOut(layer, new AutoPlayer({ idle: true }));

    expect(cart().live).toBe(0);
    expect(layer.CastleHp).toBeGreaterThan(0);
    expect(story.kills).toEqual([]);
    expect(story.results).toEqual([expect.objectContaining({ success: false })]);
    expect(story.results[0].at - story.overAt!).toBeCloseTo(1, 1);
    expectInputClosed(layer);
  });
});
