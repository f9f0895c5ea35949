/*
 * Drives the enemy cart through a started level: its wheel motors, its contact with the castle,
 * the damage and defeat that follow, and its blast, burn and engine sound. A contact sets `dies`
 * at once, but the blast, the kill count and the castle's loss of 50 health come a moment later,
 * so the tests first wait for the contact and then run on. Some tests call `onBeginContact` by
 * hand to repeat a contact or to fake one by a dead cart. The level, `GameUtils` and the recorded
 * results show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioSource,
  BoxCollider,
  type Node,
  PhysicsCollider,
  Skeleton,
  Sprite,
  WheelJoint,
  director,
  instantiate,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import type { GameLayer } from '../../src/game/GameLayer';
import { CASTLE_ANIM, CASTLE_PIECES } from '../../src/game/hero';
import { KILLED_TAG, car, motorSpeedFor, motorValueFor } from '../../src/game/car';
import { CAR_PREFAB, TestHero, run, setUp, startLevel, type Battle } from '../helpers/levelBattle';

beforeEach(async () => {
  await setUp();
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

const ROAD_START = { x: 673.052, y: -259.635 };

/**
 * The position is in the space of `enemyRoad`. The `car` component sits on the `car/body` child,
 * not on the prefab's root, so callers reach the whole cart through `root`.
 */
async function placeCar(layer: GameLayer, x = ROAD_START.x, y = ROAD_START.y): Promise<car> {
  const prefab = await App.resManager.loadPrefab(CAR_PREFAB);
  const root = instantiate(prefab!);
  root.setPosition(x, y);
  layer.enemyRoad!.addChild(root);
  return root.getChildByPath('car/body')!.getComponent(car)!;
}

function castleCollider(layer: GameLayer): PhysicsCollider {
  return layer.castle!.node.getChildByName('wallBlock')!.getComponent(BoxCollider)!;
}

function bodyCollider(c: car): PhysicsCollider {
  return c.node.getComponent(BoxCollider)!;
}

/** Runs until the cart has touched the castle (or the time is up); returns the seconds it took. */
async function driveToCastle(c: car, limit: number): Promise<number> {
  // Time advances in steps of 0.25 s, so the contact may lie up to that long before the return. A
  // result at or above `limit` means that no contact was seen in time.
  let t = 0;
  while (!c.dies && t < limit) {
    await run(0.25);
    t += 0.25;
  }
  return t;
}

/** A level where the sky stand-ins stay back: level 2 (cap 1), its pause button live. */
async function battle(day = 2): Promise<Battle> {
  const b = await startLevel(day);
  await run(0.1);
  return b;
}

describe('car: wheel motors', () => {
  // The value rises at levels 5 and 10, holds to level 40 and starts over at 41. The joints carry
  // `motorSpeedFor(day)`, not this value itself, and both wheels must have a live physics joint
  // after the first frames.
  it.each([
    [1, 250],
    [4, 250],
    [5, 300],
    [9, 300],
    [10, 350],
    [40, 350],
    [41, 250],
  ])('level %i drives at %i', async (day, value) => {
    expect(motorValueFor(day)).toBe(value);
    const { layer } = await battle(day);
    const c = await placeCar(layer);
    await run(0.05);
    const joints = c.node.children.map((n) => n.getComponent(WheelJoint)).filter((j) => !!j);
    expect(joints).toHaveLength(2);
    for (const j of joints) {
      expect(j!.enableMotor).toBe(true);
      expect(j!.motorSpeed).toBe(motorSpeedFor(day));
      expect(j!.b2Joint).not.toBeNull();
    }
  });
});

describe('car: at the castle', () => {
  it('drives from its road start to the castle, blows up there and costs it 50', async () => {
    const { layer } = await battle(2);
    const c = await placeCar(layer);
    const x0 = c.node.convertToWorldSpaceAR().x;
    const took = await driveToCastle(c, 25);
    expect(took).toBeLessThan(25);
    expect(c.node.convertToWorldSpaceAR().x).toBeLessThan(x0 - 900);
    // Touching the wall costs nothing yet; the 50 are taken with the blast, within the next 0.55
    // s.
    expect(layer.CastleHp).toBe(100);
    await run(0.55);
    expect(layer.CastleHp).toBe(50);
    expect(GameUtils.dieNum).toBe(1);
    await run(0.4);
    expect(layer.castleBar!.getComponent(Sprite)!.fillRange).toBeCloseTo(0.5);
    expect(layer.Hp!.progress).toBeCloseTo(1 / layer.total);
  });

  it('counts a second contact of the same cart as nothing', async () => {
    const { layer } = await battle(2);
    const c = await placeCar(layer, -330);
    await driveToCastle(c, 5);
    // Again at once, and again after the blast, while its clip still plays.
    c.onBeginContact(null!, bodyCollider(c), castleCollider(layer));
    await run(0.6);
    // `exploded` turns true only after the blast clip, so this proves that the repeated contact
    // below falls while the clip is still playing.
    expect(c.exploded).toBe(false);
    c.onBeginContact(null!, bodyCollider(c), castleCollider(layer));
    await run(2);
    expect(GameUtils.dieNum).toBe(1);
    expect(layer.CastleHp).toBe(50);
  });

  it('lets a cart that a shell has killed reach the castle without a second count or a blast', async () => {
    const { layer } = await battle(2);
    const c = await placeCar(layer, -330);
    await run(0.2);
    // What a shell's kill leaves on the cart: counted, marked, its wheels loose, its collider retagged.
    GameUtils.dieNum += 1;
    c.istrace = true;
    bodyCollider(c).tag = KILLED_TAG;
    for (const n of c.node.children) {
      const j = n.getComponent(WheelJoint);
      if (j) j.enabled = false;
    }
    c.onBeginContact(null!, bodyCollider(c), castleCollider(layer));
    // One second is longer than a live cart needs to take its 50 from the castle, so full health
    // here means that no blast is pending.
    await run(1);
    expect(c.dies).toBe(false);
    expect(GameUtils.dieNum).toBe(1);
    expect(layer.CastleHp).toBe(100);
  });

  // The first hit from full health plays the stage 1 clip and queues stage 2; later hits that
  // leave health above 0 play the stage 2 hit. Reaching 0 or less loses the level. Health is not
  // clamped, so 30 - 50 leaves -20.
  it.each([
    // health before, after, track 1 of the castle (playing, then queued), level lost
    [100, 50, [CASTLE_ANIM.stage1, CASTLE_ANIM.stage2], false],
    [90, 40, [CASTLE_ANIM.stage2Hit], false],
    [60, 10, [CASTLE_ANIM.stage2Hit], false],
    [50, 0, [CASTLE_ANIM.fall], true],
    [30, -20, [CASTLE_ANIM.fall], true],
  ])('a castle at %i is left at %i and plays %j (lost: %s)', async (before, after, anims, lost) => {
    const { layer, gs } = await battle(2);
    layer.CastleHp = before;
    const castle = layer.castle!.node.getComponent(Skeleton)!;
    const c = await placeCar(layer, -330);
    await driveToCastle(c, 5);
    let seen: string[] | null = null;
    // The callback records track 1 on the first frame where the health has changed and ignores
    // later frames, since the queued clip would otherwise replace the one being checked.
    await run(0.7, () => {
      if (seen || layer.CastleHp === before) return;
      const cur = castle.getCurrent(1);
      seen = cur ? [cur.animation.name, ...(cur.next ? [cur.next.animation.name] : [])] : [];
    });
    expect(layer.CastleHp).toBe(after);
    expect(seen).toEqual(anims);
    expect(GameUtils.Gameover).toBe(lost);
    if (!lost) {
      await run(1.5);
      expect(gs.results).toEqual([]);
      return;
    }
    // A defeat stops the player's cart and takes the pause button's listener away at once, but the
    // result page follows about a second later. The last wait makes sure it is reported only once.
    const cart = TestHero.loaded[0];
    expect(cart.inits.at(-1)).toBe(false);
    expect(gs.success).toBe(false);
    expect(layer.pause!.hasEventListener('touchend')).toBe(false);
    expect(gs.results).toEqual([]);
    await run(1.1);
    expect(gs.results).toEqual([false]);
    // The pieces on top go down with the castle.
    for (const name of CASTLE_PIECES) expect(layer.castle!.node.getChildByName(name)!.opacity).toBe(0);
    await run(2);
    expect(gs.results).toEqual([false]);
  });

  // The second cart starts 180 px further back, so the contacts come one after the other: 100,
  // then 50, then 0. Both carts count as kills, yet the defeat is reported once.
  it('loses the level to the second of two carts from full health', async () => {
    const { layer, gs } = await battle(2);
    const first = await placeCar(layer, -330);
    const second = await placeCar(layer, -150);
    await driveToCastle(first, 5);
    await driveToCastle(second, 8);
    await run(2);
    expect(layer.CastleHp).toBe(0);
    expect(GameUtils.dieNum).toBe(2);
    expect(gs.results).toEqual([false]);
  });
});

describe('car: its blast and its burn', () => {
  it('places its blast 20 below the body, then burns away and frees exactly one place', async () => {
    const { layer } = await battle(2);
    // No more placements: the live count moves only by this cart.
    layer.unschedule(layer.spawnTick);
    const c = await placeCar(layer, -330);
    // Kept now because the test still needs the root to check `isValid` after the cart has been
    // destroyed.
    const root = c.root!;
    await driveToCastle(c, 5);
    let blast: Node | null = null;
    let bodyAt = { x: 0, y: 0 };
    // The blast and the body's place are taken in the same frame, as the body can move on
    // afterwards. The body's world position is converted into the space of `bomPos`, so the two
    // can be compared directly.
    await run(0.6, () => {
      if (blast || layer.bomPos!.childrenCount === 0) return;
      blast = layer.bomPos!.children[0];
      const w = c.node.convertToWorldSpaceAR();
      bodyAt = layer.bomPos!.convertToNodeSpaceAR(w);
    });
    expect(blast).not.toBeNull();
    expect(blast!.x).toBeCloseTo(bodyAt.x, 0);
    expect(blast!.y).toBeCloseTo(bodyAt.y - 20, 0);
    const placed = layer.nowNum;
    // The blast clip (0.3 s in the test's effect) ends, then a second of burn.
    await run(0.4);
    expect(blast!.isValid).toBe(false);
    expect(c.exploded).toBe(true);
    expect(c.node.getComponent(Sprite)!.getMaterial(0).effectName).toBe('burn');
    await run(1.1);
    expect(root.isValid).toBe(false);
    expect(layer.nowNum).toBe(placed - 1);
    // Waiting past the burn shows that the place is given back once and not again on later frames.
    await run(1);
    expect(layer.nowNum).toBe(placed - 1);
  });

  // The cart starts at x = 400, far enough from the castle to stay alive throughout. The sound
  // must follow the pause flag both ways, and the end of the level mutes it as well.
  it('keeps its engine quiet while the game is frozen and after the level has ended', async () => {
    const c = await placeCar((await battle(2)).layer, 400);
    await run(0.1);
    const sound = c.root!.getComponent(AudioSource)!;
    expect(sound.mute).toBe(false);
    GameUtils.pause = true;
    await run(0.1);
    expect(sound.mute).toBe(true);
    GameUtils.pause = false;
    await run(0.1);
    expect(sound.mute).toBe(false);
    GameUtils.Gameover = true;
    await run(0.1);
    expect(sound.mute).toBe(true);
  });
});
