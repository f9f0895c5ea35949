/*
 * Checks the boss on a simulated level: how many shots its volleys have and when they leave, how
 * it dies and burns, and what its fall does to the level result. Most tests open a field for a
 * level, place one boss, advance simulated time with `run` and then read the boss, the field's
 * mocks and the flags on `GameUtils`. Those flags are shared by the whole game, so a test sets
 * them only after `openField`. Release times count from the moment `watchReleases` is attached, so
 * it has to follow placing with no `run` in between.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node, RigidBody, Sprite, Vec2, assetManager, director, instantiate, random } from '../../src/engine';
import { App } from '../../src/Module/App';
import '../../src/game/shell';
import { GameUtils } from '../../src/Utils/GameUtils';
import { type boss, volleySize } from '../../src/game/boss';
import {
  BOSS_PREFAB,
  type Field,
  expectTimes,
  now,
  openField,
  place,
  preload,
  run,
  watchReleases,
} from '../helpers/foeField';

// The player's real shell, beside the helper's stand-ins that take the throwers' own paths.
const PLAYER_SHELL = 'Test/playerShell1';
assetManager.registerBundle('resources', [
  { path: PLAYER_SHELL, type: 'Prefab', load: () => import('../../assets/resources/Prefab/shell/1.prefab') },
]);

beforeAll(preload);

/** Throws one of the player's shells from 150 px left of the boss's cart straight at it. */
async function throwAt(field: Field, b: boss): Promise<void> {
  const prefab = await App.resManager.loadPrefab(PLAYER_SHELL);
  const shell = instantiate(prefab!);
  // The shell becomes a child of the cart's node, so the world position has to be converted into
  // that node's space first. At 1000 px/s the 150 px gap takes about 0.15 s, well inside the 0.4 s
  // the caller waits after each throw.
  const target = b.SheelCar!.getChildByName('body')!.worldPosition;
  shell.setPosition(field.cart.node.convertToNodeSpaceAR(new Vec2(target.x - 150, target.y)));
  field.cart.node.addChild(shell);
  shell.getComponent(RigidBody)!.linearVelocity = new Vec2(1000, 0);
}
// The random source and the director are shared between tests, so both are put back here;
// otherwise a fixed random value or a running scene would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  random.setSource(null);
  director.reset();
});

async function placeBoss(field: Field, shells: string = '2'): Promise<boss> {
  return place<boss>(field, BOSS_PREFAB, 181.335, -17.34, shells);
}

/** What the strike rules do on the boss's fourth hit: the arm stops and `dies` is set a frame later. */
async function kill(b: boss): Promise<number> {
  // Stopping the arm's actions cancels a wind-up already under way, and unscheduling `attack`
  // keeps further shots from starting; both are needed for silence after death. The returned time
  // is the zero point for the burn timings.
  b.live = 0;
  b.SheelPole!.stopAllActions();
  b.unschedule(b.attack);
  await run(1 / 60);
  b.dies = true;
  return now();
}

describe('volleys', () => {
  // The size grows in steps up to level 40 and then starts over: level 45 gives 4 like level 5,
  // level 60 gives 5 like level 20, and level 80 gives 6 like level 40. The rows around 4/5, 15/16
  // and 40/41 pin the edges of the steps.
  it.each([
    [3, 3],
    [4, 3],
    [5, 4],
    [10, 4],
    [15, 4],
    [16, 5],
    [20, 5],
    [25, 5],
    [30, 5],
    [35, 6],
    [40, 6],
    [41, 3],
    [43, 3],
    [45, 4],
    [55, 4],
    [60, 5],
    [70, 5],
    [75, 6],
    [80, 6],
  ])('on level %i a volley has %i shots', (day, size) => {
    expect(volleySize(day)).toBe(size);
  });

  // The gap between volleys is 3.92 s from last release to next: the 3 s rest plus the 0.92 s that
  // the first shot also needs after placing. On level 3 that is 1.92 + 3.92 = 5.84. On level 20
  // the 8 s window cuts the second volley off after three of its five shots.
  it.each([
    // level, releases (s after placing) in the first 8 s: 0.5 s apart, then 3 s of rest
    [3, [0.92, 1.42, 1.92, 5.84, 6.34, 6.84]],
    [20, [0.92, 1.42, 1.92, 2.42, 2.92, 6.84, 7.34, 7.84]],
    [45, [0.92, 1.42, 1.92, 2.42, 6.34, 6.84, 7.34, 7.84]],
  ])('level %i releases at %j', async (day, expected) => {
    const field = openField(day);
    const b = await placeBoss(field);
    expect(b.shotsPerVolley).toBe(volleySize(day));
    const seen = watchReleases(b);
    await run(8);
    expectTimes(seen.times, expected);
  });

  it('throws enlarged shells of its variant towards -x, each followed by the cart throw sound', async () => {
    const field = openField(3);
    const b = await placeBoss(field, '4');
    const seen = watchReleases(b);
    // At 0.6 s the first shot is still winding up, so the shell shows on the arm. The next step
    // ends at 1.0 s, between the releases at 0.92 and 1.42, so exactly one shell has left by then.
    await run(0.6);
    const loaded = b.SheelPole!.getChildByName('shell')!;
    expect(loaded.active).toBe(true);
    expect(loaded.scaleX).toBeCloseTo(1.68);
    await run(0.4);
    const shell = seen.shells[0];
    expect(shell.name).toBe('4');
    expect(shell.parent?.name).toBe('bom');
    expect(shell.group).toBe('enemyshell');
    // the stand-in prefab is at 0.5
    expect(shell.scaleX).toBeCloseTo(0.6);
    expect(seen.offsets[0]).toBeLessThan(0.01);
    const vigour = 180; // randInt(140, 220) with the fixed random 0.5
    expect(b.vigour).toBe(vigour);
    // With vigour 180 the speed is 3.2 * 180 = 576, which at 0.3 rad splits into about -550 across
    // and 170 up.
    const v = shell.getComponent(RigidBody)!.linearVelocity;
    expect(v.x).toBeCloseTo(-3.2 * vigour * Math.cos(0.3), 0);
    expect(v.y).toBeCloseTo(3.2 * vigour * Math.sin(0.3), 0);
    await run(0.7);
    expect(field.sounds.slice(0, 4)).toEqual(['la', 'la', 'la', 'shot']);
  });

  it('stops shooting once the level is over', async () => {
    const field = openField(10);
    const b = await placeBoss(field);
    const seen = watchReleases(b);
    await run(1.2);
    GameUtils.Gameover = true;
    await run(10);
    // the shot winding up at 1.0 s still leaves
    expectTimes(seen.times, [0.92, 1.42]);
  });

  // Unlike the end of a level, a kill also cancels the shot in progress: the one due at 1.42 s is
  // winding up at 1.2 s and must not appear.
  it('a boss killed mid-volley throws nothing more', async () => {
    const field = openField(20);
    const b = await placeBoss(field);
    const seen = watchReleases(b);
    await run(1.2);
    await kill(b);
    await run(8);
    expectTimes(seen.times, [0.92]);
  });
});

describe('death, burn and the fall', () => {
  it('has four lives; burns from 1.5 s after its death and wins the level when the burn ends', async () => {
    const field = openField(3, { gameindex: 1 });
    field.layer.total = '3';
    const b = await placeBoss(field);
    expect(b.live).toBe(4);
    await run(2);
    const died = await kill(b);
    const carrier = b.SheelCar!.getChildByName('body')!.getComponent(Sprite)!;
    await run(1.45);
    expect(b.time).toBe(0);
    await run(0.15);
    expect(b.time).toBeGreaterThan(0);
    // Every part burns together, the arm, the winch and the shield plate with the cart.
    for (const part of [carrier.node, b.SheelPole!, b.runner!, b.shieldPlate!])
      expect(part.getComponent(Sprite)!.material?.getProperty('burnThreshold'), part.name).toBe(
        carrier.material?.getProperty('burnThreshold'),
      );
    // Without this check the loop above would also pass if no part had a burn threshold at all,
    // since undefined equals undefined.
    expect(carrier.material?.getProperty('burnThreshold')).toBeGreaterThan(0);
    expect(b.SheelPole!.getChildByName('shell')!.active).toBe(false);
    expect(GameUtils.Gameover).toBe(false);
    // About 1.6 s have passed since the death, so this runs some 1.1 s more and stops at 2.7 s,
    // 0.2 s after the burn should have ended. The node is then hidden but still valid.
    await run(2.5 - (now() - died) + 0.2);
    expect(b.node.active).toBe(false);
    expect(b.node.isValid).toBe(true);
    expect(b.dies).toBe(false);
    expect(GameUtils.Gameover).toBe(true);
    expect(GameUtils.showResult).toBe(true);
    expect(field.cart.init).toHaveBeenCalledWith(false);
    expect(field.cart.clearTrack).toHaveBeenCalledWith(0);
    // the guarded way: the interstitial at once, then the page
    expect(field.ads).toHaveBeenCalledWith(1);
    expect(GameUtils.totalKill).toBe(3);
    expect(field.saves).toHaveBeenCalledTimes(1);
    await run(0.1);
    expect(field.gs.success).toBe(true);
    expect(field.gs.showResult).toHaveBeenCalledTimes(1);
    await run(3);
    expect(field.gs.showResult).toHaveBeenCalledTimes(1);
  });

  // Here the real collision path does the killing instead of `kill`. The boss's death leaves
  // `dieNum` at 0; its credit goes to `totalKill`, which ends at 4 for a total of 3 because level
  // start 2 takes the direct way.
  it('four hits of player shells bring it down, and its fall wins the level', async () => {
    const field = openField(3, { gameindex: 2 });
    field.layer.total = '3';
    const b = await placeBoss(field);
    const lives: number[] = [];
    for (let i = 0; i < 4; i++) {
      await throwAt(field, b);
      await run(0.4);
      lives.push(b.live);
    }
    expect(lives).toEqual([3, 2, 1, 0]);
    expect(b.dies).toBe(true);
    expect(GameUtils.dieNum).toBe(0);
    await run(3);
    expect(b.node.active).toBe(false);
    expect(GameUtils.totalKill).toBe(4);
    expect(field.gs.showResult).toHaveBeenCalledTimes(1);
  });

  // The way depends on `gameindex`. The guarded way shows one ad and credits exactly the total;
  // the direct way shows none and credits one more, 6 for a total of 5. Either way the result page
  // must open once, as a win.
  it.each([
    // level starts since going home, way, kills credited of a total of 5
    [1, 'guarded', 5],
    [2, 'direct', 6],
    [3, 'guarded', 5],
    [4, 'guarded', 5],
    [6, 'direct', 6],
    [9, 'direct', 6],
    [12, 'direct', 6],
  ])('at level start %i the fall takes the %s way and credits %i', async (gameindex, way, credit) => {
    const field = openField(10, { gameindex });
    field.layer.total = '5';
    const b = await placeBoss(field);
    await kill(b);
    await run(2.7);
    expect(GameUtils.totalKill).toBe(credit);
    expect(field.ads).toHaveBeenCalledTimes(way === 'direct' ? 0 : 1);
    expect(field.gs.showResult).toHaveBeenCalledTimes(1);
    expect(field.gs.success).toBe(true);
  });

  it('after a defeat the fall only hides the boss: no credit, no save, no second result', async () => {
    const field = openField(3);
    const b = await placeBoss(field);
    await kill(b);
    await run(1);
    // a defeat while the boss burns: its result waits behind its 1 s guard
    GameUtils.Gameover = true;
    field.gs.success = false;
    await run(2);
    expect(b.node.active).toBe(false);
    expect(GameUtils.totalKill).toBe(0);
    // The once-guard has to stay free here, because the defeat's own result is still waiting to be
    // shown.
    expect(GameUtils.showResult).toBe(false);
    expect(field.saves).not.toHaveBeenCalled();
    expect(field.ads).not.toHaveBeenCalled();
    expect(field.gs.showResult).not.toHaveBeenCalled();
    expect(field.gs.success).toBe(false);
  });

  // `showResult` is the once-guard: whichever ending sets it first owns the credit and the result
  // page. The fall still sets `Gameover`, but it must not add kills or open a second page.
  it('a fall after another ending took the once-guard ends the level but credits nothing', async () => {
    const field = openField(3);
    const b = await placeBoss(field);
    await kill(b);
    GameUtils.showResult = true;
    await run(3);
    expect(GameUtils.Gameover).toBe(true);
    expect(GameUtils.totalKill).toBe(0);
    expect(field.gs.showResult).not.toHaveBeenCalled();
  });
});

describe('the prefab', () => {
  it('has the node path homing steers at, the marker, the shell holder and the tagged parts', async () => {
    const field = openField(3);
    const b = await placeBoss(field);
    const root = b.node;
    expect(root.name).toBe('boss');
    expect(root.getChildByName('car')?.getChildByName('body')).toBe(b.SheelCar!.getChildByName('body'));
    expect(root.getChildByName('trace')!.active).toBe(false);
    expect(root.getChildByName('bom')).not.toBeNull();
    expect(b.shieldPlate?.getComponent(RigidBody)).not.toBeNull();
    expect(b.shellType).toBe(2);
    expect(b.Gs).toBe(field.gs);
    // the strike rules' tags: 88 two levels below the root, 87 three levels, 44 the plate
    const tags = new Map<number, number>();
    // Records the depth of each numeric tag in the `enemy` group, with the root at 0. The
    // comparison below is exact, so an extra tagged collider in that group fails the test just as
    // a moved one does. A tag found at several depths keeps the last one visited.
    const walk = (n: Node, depth: number): void => {
      for (const c of n.components) {
        const tag = (c as { tag?: number }).tag;
        if (typeof tag === 'number' && n.group === 'enemy') tags.set(tag, depth);
      }
      for (const ch of n.children) walk(ch, depth + 1);
    };
    walk(root, 0);
    expect(Object.fromEntries(tags)).toEqual({ 44: 2, 87: 3, 88: 2 });
    expect(b.shieldPlate!.getComponent('BoxCollider')).toMatchObject({ tag: 44 });
  });
});
