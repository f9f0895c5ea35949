/*
 * Checks the catapult enemy from its first shot to its removal: the firing timetable per level,
 * the look and speed of a single shot, pausing, death and burn, a hit by the player's shell, and
 * the way level 1 returns its controls after the first kill. Tests open a field, place catapults
 * and advance simulated time, while `watchReleases` notes when and where shells leave. Kills are
 * either staged by setting the fields that a hit would set, or made with a real shell. `GameUtils`
 * and the mocked layer carry the effects between catapult and level.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Node,
  RigidBody,
  Skeleton,
  Sprite,
  Vec2,
  assetManager,
  director,
  instantiate,
  random,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import '../../src/game/shell';
import { GameUtils } from '../../src/Utils/GameUtils';
import { enemy, firingPlan } from '../../src/game/enemy';
import {
  ENEMY_PREFAB,
  type Field,
  type Releases,
  expectTimes,
  now,
  openField,
  place,
  preload,
  run,
  watchReleases,
} from '../helpers/foeField';

// The player's real shell, beside the helper's stand-ins that take the catapults' own paths.
const PLAYER_SHELL = 'Test/playerShell1';
// Makes the shell loadable by its path, which the collision test below needs for `loadPrefab`.
assetManager.registerBundle('resources', [
  { path: PLAYER_SHELL, type: 'Prefab', load: () => import('../../assets/resources/Prefab/shell/1.prefab') },
]);

beforeAll(preload);
afterEach(() => {
  vi.restoreAllMocks();
  random.setSource(null);
  director.reset();
});

/** Release times within the first `seconds` after placing one catapult at (x, y) on level `day`. */
async function releasesOn(
  day: number,
  seconds: number,
  opts: { kills?: number; y?: number } = {},
): Promise<{ field: Field; sky: enemy } & Releases> {
  // The kill count goes in when the field opens, before the catapult is placed, because the
  // timetable depends on the kills at that moment.
  const field = openField(day, { kills: opts.kills });
  const sky = await place<enemy>(field, ENEMY_PREFAB, 100, opts.y ?? 50);
  const seen = watchReleases(sky);
  await run(seconds);
  return { field, sky, ...seen };
}

describe('the firing timetable', () => {
  // A wind-up takes 1.25 s, so the shot started at 1 s leaves at 2.25 and the one of the 4 s timer
  // at 5.25. The next volley's first release follows 4.25 s after the last one: 5.25 + 4.25 = 9.5.
  // Level 45 repeats level 5, and level 1 without a kill has no shots.
  it.each([
    // level, kills at placing, releases (s after placing) in the first 12 s
    [1, 0, []],
    [1, 1, [2.25, 6.5, 10.75]],
    [2, 0, [2.25, 6.5, 10.75]],
    // the 3.5 s timer is removed by the first release before it ever fires
    [3, 0, [2.25, 6.5, 10.75]],
    [4, 2, [2.25, 6.5, 10.75]],
    // first volley: the one-shot and the 4 s timer's first call; then two shots 2 s apart
    [5, 0, [2.25, 5.25, 9.5, 11.5]],
    [45, 3, [2.25, 5.25, 9.5, 11.5]],
  ])('level %i with %i kills releases at %j', async (day, kills, expected) => {
    const { times } = await releasesOn(day, 12, { kills });
    expectTimes(times, expected);
  });

  // These are the raw plans behind the timetable above. Different plans can give the same
  // releases: level 2 has no repeating timer and level 4 has one of 3.5 s, yet both throw at 2.25,
  // 6.5 and 10.75.
  it.each([
    [1, 0, { once: null, every: null, total: 0 }],
    [1, 1, { once: 1, every: 3.5, total: 1 }],
    [2, 5, { once: 1, every: null, total: 0 }],
    [4, 0, { once: 1, every: 3.5, total: 1 }],
    [5, 0, { once: 1, every: 4, total: 2 }],
  ])('level %i with %i kills plans %j', (day, kills, plan) => {
    expect(firingPlan(day, kills)).toEqual(plan);
  });

  // At 0.5 s the first shot, due to start at 1 s, is still pending. With the repeating timer gone,
  // the 5.25 release of level 5 must be missing while the one at 2.25 stays.
  it('the first shot survives the end of a volley: removing the repeating timer leaves the one-shot', async () => {
    const field = openField(5);
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const seen = watchReleases(sky);
    await run(0.5);
    // What a volley's end does: the repeating timer goes, the pending first shot stays.
    sky.unschedule(sky.attack);
    await run(8);
    expectTimes(seen.times, [2.25]);
  });

  it('stops shooting once the level is over; a wind-up under way still releases', async () => {
    const field = openField(5);
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const seen = watchReleases(sky);
    await run(4.5); // the 4 s shot is winding up
    GameUtils.Gameover = true;
    await run(12);
    expectTimes(seen.times, [2.25, 5.25]);
  });
});

describe('a shot', () => {
  // The height decides the range the vigour is drawn from, and the rows at 10 and 11 pin the
  // border. Vigour 140 gives a speed of 448, about -428 across and 132 up; vigour 230 gives 736,
  // about -703 and 218. The 2.5 s window holds just the one release at 2.25.
  it.each([
    // y in the sky holder, vigour drawn with the fixed random 0.5
    [11, 140],
    [10, 230],
    [-100, 230],
  ])('from y = %i leaves with vigour %i towards -x, in the enemy shells group', async (y, vigour) => {
    const { sky, shells, offsets } = await releasesOn(2, 2.5, { y });
    expect(shells).toHaveLength(1);
    const shell = shells[0];
    expect(shell.parent?.name).toBe('bom');
    expect(shell.group).toBe('enemyshell');
    expect(shell.name).toBe('1');
    expect(sky.vigour).toBe(vigour);
    expect(sky.radian).toBeCloseTo(0.3);
    const v = shell.getComponent(RigidBody)!.linearVelocity;
    expect(v.x).toBeCloseTo(-3.2 * vigour * Math.cos(0.3), 0);
    expect(v.y).toBeCloseTo(3.2 * vigour * Math.sin(0.3), 0);
    // It left from the spawn point on the arm, which had snapped forward to 80 degrees.
    expect(sky.SheelPole!.angle).toBeCloseTo(80);
    expect(offsets[0]).toBeLessThan(0.01);
  });

  it('pulls with "la", holds with "ing", throws with "fashe" into "daiji", and plays "la" then "shot2"', async () => {
    const field = openField(2);
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    // The four looks fall at 1.05, 1.65, 2.35 and 2.85 s: just after the wind-up starts, while it
    // holds, just after the release at 2.25, and once the throw has ended. The shell on the arm is
    // shown only until the real one leaves.
    await run(1.05);
    expect(sky.hero!.animation).toBe('la');
    expect(sky.SheelPole!.getChildByName('shell')!.active).toBe(true);
    expect(sky.SheelPole!.getChildByName('shell')!.scaleX).toBeCloseTo(1.2);
    await run(0.6);
    expect(sky.hero!.animation).toBe('ing');
    await run(0.7);
    expect(sky.hero!.animation).toBe('fashe');
    expect(sky.SheelPole!.getChildByName('shell')!.active).toBe(false);
    await run(0.5);
    expect(sky.hero!.animation).toBe('daiji');
    expect(field.sounds).toEqual(['la', 'shot2']);
  });

  it('freezes a wind-up while the game is paused and releases after the resume', async () => {
    const field = openField(2);
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const seen = watchReleases(sky);
    await run(1.5);
    GameUtils.pause = true;
    // A few frames pass before the angle is read, so the pause has surely taken hold. The whole
    // pause lasts 2.05 s, which moves the release from 2.25 to 4.3.
    await run(0.05);
    const angle = sky.SheelPole!.angle;
    await run(2);
    expect(sky.SheelPole!.angle).toBe(angle);
    expect(sky.hero!.paused).toBe(true);
    expect(seen.times).toEqual([]);
    GameUtils.pause = false;
    await run(1.5);
    expectTimes(seen.times, [4.3]);
    // the throw sound of a shot whose 1.1 s passed while paused is not played
    expect(field.sounds).toEqual(['la']);
  });

  it('removes its last shell once it has left the field', async () => {
    const { sky, shells } = await releasesOn(2, 2.3);
    // Puts the shell beyond the left side of the field just after its release. The catapult must
    // destroy it and also drop its own reference, so that it holds no dead node.
    shells[0].setPosition(-1401, 0);
    await run(0.05);
    expect(shells[0].isValid).toBe(false);
    expect(sky.shell).toBeNull();
  });
});

describe('death and burn', () => {
  it('a catapult killed mid wind-up never releases; it burns from 0.6 s and is gone at about 1.6 s', async () => {
    const field = openField(2);
    field.layer.nowNum = 3;
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const seen = watchReleases(sky);
    const carrier = sky.SheelCar!.getChildByName('body')!.getComponent(Sprite)!;
    const rider = sky.SheelCar!.getChildByName('enemy')!.getComponent(Skeleton)!;
    await run(1.5);
    // what the strike rule does to it
    sky.SheelPole!.stopAllActions();
    sky.dies = true;
    const died = now();
    await run(0.55);
    expect(sky.time).toBe(0);
    await run(0.15);
    expect(sky.time).toBeGreaterThan(0);
    expect(carrier.material?.getProperty('burnThreshold')).toBeGreaterThan(0);
    expect(rider.slots[0].node.getComponent(Sprite)!.material?.getProperty('burnThreshold')).toBeGreaterThan(
      0,
    );
    // About 0.7 s have passed since the death, so this stops at 1.5 s, just before the burn ends,
    // and the next step at 1.8 s, just after it. `nowNum` must drop from 3 to 2 once and stay
    // there.
    await run(1.6 - (now() - died) - 0.1);
    expect(sky.node.isValid).toBe(true);
    await run(0.3);
    expect(sky.node.isValid).toBe(false);
    expect(field.layer.nowNum).toBe(2);
    await run(1);
    expect(field.layer.nowNum).toBe(2);
    expect(seen.times).toEqual([]);
    expect(field.sounds).toEqual(['la']);
  });

  it('burns its cart, cover, wheels, rider, arm and winch with the dissolve material, not its ground', async () => {
    const field = openField(2);
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const car = sky.SheelCar!;
    // Gives undefined for a missing node or sprite. The checks while alive would accept that, but
    // the later ones demand `burn` on the same paths, so a renamed part still fails.
    const effect = (n: Node | null): string | undefined => n?.getComponent(Sprite)?.material?.effectName;
    const parts = [
      'body',
      'body/wheelL',
      'body/wheelR',
      'content',
      'content/cover',
      'pole',
      'pole/shell',
      'runner',
    ];
    const rider = car.getChildByName('enemy')!.getComponent(Skeleton)!;
    const riderEffect = (): string | undefined =>
      rider.slots[0].node.getComponent(Sprite)!.material?.effectName;
    // Alive, the rig draws with the plain material (in the shared batch, no offscreen pass).
    await run(0.5);
    for (const path of parts) expect(effect(car.getChildByPath(path)), path).not.toBe('burn');
    expect(riderEffect()).not.toBe('burn');
    sky.dies = true;
    await run(0.7);
    for (const path of parts) expect(effect(car.getChildByPath(path)), path).toBe('burn');
    expect(riderEffect()).toBe('burn');
    expect(effect(sky.road!.node)).not.toBe('burn');
  });
});

describe('struck by a player shell', () => {
  it('dies through its tagged parts, is counted once, burns and leaves the cap', async () => {
    const field = openField(3);
    field.layer.nowNum = 2;
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const prefab = await App.resManager.loadPrefab(PLAYER_SHELL);
    const shell = instantiate(prefab!);
    // The target is converted into the cart node's space because the shell is added there. At 900
    // px/s it covers the 120 px in about 0.13 s, well within the 0.5 s that follow.
    const target = sky.SheelCar!.getChildByName('body')!.worldPosition;
    shell.setPosition(field.cart.node.convertToNodeSpaceAR(new Vec2(target.x - 120, target.y)));
    field.cart.node.addChild(shell);
    shell.getComponent(RigidBody)!.linearVelocity = new Vec2(900, 0);
    await run(0.5);
    expect(sky.dies).toBe(true);
    expect(sky.istrace).toBe(true);
    expect(GameUtils.dieNum).toBe(1);
    expect(sky.hero!.animation).toBe('siwang1');
    await run(2);
    expect(sky.node.isValid).toBe(false);
    // Checked again after the burn, since neither another touch nor the removal may count the same
    // catapult twice.
    expect(GameUtils.dieNum).toBe(1);
    expect(field.layer.nowNum).toBe(1);
  });
});

describe('the level-1 hand-back', () => {
  it('after the first kill gives back the pause button and the slots once, and hides the guide', async () => {
    const field = openField(1);
    const first = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const waiting = await place<enemy>(field, ENEMY_PREFAB, 300, 50);
    const seen = watchReleases(waiting);
    field.cart.fx.active = true;
    // Stages the first kill by hand: the count is raised before `dies` is set, so the catapult's
    // next update finds both.
    GameUtils.dieNum = 1;
    first.dies = true;
    await run(0.1);
    expect(GameUtils.isguide).toBe(false);
    expect(field.layer.guide.active).toBe(false);
    expect(field.layer.guideOverlay.active).toBe(false);
    expect(field.cart.fx.active).toBe(false);
    expect(waiting.total).toBe(1);
    field.layer.pause.emit(Node.EventType.TOUCH_END);
    // One call per tap shows that the listener was added once, although two catapults are on the
    // field. The context check makes sure the handler runs with the layer as `this`.
    expect(field.layer.pauseGame).toHaveBeenCalledTimes(1);
    expect(field.layer.pauseGame.mock.contexts[0]).toBe(field.layer);
    field.layer.content.children.forEach((slot, i) => {
      expect(slot.index).toBe(i);
      slot.emit(Node.EventType.TOUCH_END);
    });
    expect(field.layer.chooseSheel).toHaveBeenCalledTimes(4);
    // Catapults placed before the first kill have no timetable.
    await run(6);
    expect(seen.times).toEqual([]);
    // One placed after it throws in the level-2 cadence.
    const late = await place<enemy>(field, ENEMY_PREFAB, 200, 50);
    const lateSeen = watchReleases(late);
    // In 7 s only the releases at 2.25 and 6.5 fit; the next would come at 10.75.
    await run(7);
    expectTimes(lateSeen.times, [2.25, 6.5]);
  });
});

describe('the prefab', () => {
  it('has the node path homing steers at, the marker, the shell holder and the tagged parts', async () => {
    const field = openField(3);
    const sky = await place<enemy>(field, ENEMY_PREFAB, 100, 50);
    const root = sky.node;
    expect(root.name).toBe('enemy');
    const target = root.getChildByName('car')?.getChildByName('body');
    expect(target).toBe(sky.SheelCar!.getChildByName('body'));
    expect(root.getChildByName('trace')!.active).toBe(false);
    expect(root.getChildByName('bom')).not.toBeNull();
    expect(sky.istrace).toBe(false);
    expect(sky.shellType).toBe(1);
    // what the strike rules read: two levels below the root 30 or 31, three levels below 32
    const tags = new Map<number, number>();
    // Maps each numeric tag in the `enemy` group to its depth below the root, which counts as 0.
    // The strike rules rely on these depths to find the catapult from the part that was hit, so
    // moving a collider up or down in the prefab breaks them. The exact comparison also rejects
    // additional tags in that group.
    const walk = (n: Node, depth: number): void => {
      for (const c of n.components) {
        const tag = (c as { tag?: number }).tag;
        if (typeof tag === 'number' && n.group === 'enemy') tags.set(tag, depth);
      }
      for (const ch of n.children) walk(ch, depth + 1);
    };
    walk(root, 0);
    expect(Object.fromEntries(tags)).toEqual({ 30: 2, 31: 2, 32: 3 });
    expect(sky.head!.getComponent('CircleCollider')).toMatchObject({ sensor: true });
    expect(sky.body!.getComponent('BoxCollider')).toMatchObject({ sensor: true });
  });
});
