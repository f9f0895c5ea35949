/*
 * Checks what happens when a shell meets an enemy, the boss, the player's cart, the castle, a road
 * cart, an obstacle or the road. Each test gets a fresh battle, places a shell with a known
 * velocity and, in most cases, hands a chosen collider straight to the shell's contact handler, so
 * the immediate results can be read without flying the shell there. Game time is then run for the
 * results that come later. That split matters throughout: lives, kills and velocities change
 * within the contact, while body types change on the following frame. Two tests throw a real shell
 * from the cart instead, one at a target and one at nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Animation,
  AudioSource,
  CircleCollider,
  Node,
  PhysicsCollider,
  type PhysicsContact,
  RigidBody,
  Skeleton,
  Vec2,
  WheelJoint,
  director,
  input,
  instantiate,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { PHYSICS_STEP, SHELL_GRAVITY_SCALE, solveThrow } from '../../src/Utils/aim';
import { boss } from '../../src/game/boss';
import { car } from '../../src/game/car';
import { enemy } from '../../src/game/enemy';
import { SHELL_PREFAB_PREFIX } from '../../src/game/hero';
import { EFFECT, shell } from '../../src/game/shell';
import { type Battle, battle, played, run, setUp, shellsOf, throwAt } from '../helpers/cartBattle';

/**
 * Replaced before each test, so lives, castle health and spawned nodes do not carry over.
 */
let b: Battle;

beforeEach(async () => {
  await setUp();
  b = await battle();
  played();
});

afterEach(() => {
  // Mocks, the director and input are shared by the whole module; without these resets, nodes,
  // timers and touches of one battle would reach the next.
  vi.restoreAllMocks();
  director.reset();
  input.reset();
});

/**
 * Builds shell n as the player's, under the cart, or as an enemy's, under a node named bom and in
 * the group enemyshell. Which targets it can hurt depends on that difference: the same shell 4
 * takes a life from the cart as an enemy shell and does nothing to it as the player's.
 */
async function makeShell(n: number, enemyShell = false): Promise<shell> {
  const node = instantiate((await App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + n))!);
  let parent = b.cart.node;
  if (enemyShell) {
    parent = new Node('bom');
    b.node.addChild(parent);
    node.group = 'enemyshell';
  }
  // The start is a world point, converted into the parent's space because the two possible parents
  // stand in different places.
  node.setPosition(parent.convertToNodeSpaceAR(new Vec2(0, 150)));
  // Without gravity the velocity is still exactly (-300, -100) at the contact, which lets the
  // tests compare the velocity after the hit with whole numbers.
  node.getComponent(RigidBody)!.gravityScale = 0;
  node.getComponent(RigidBody)!.linearVelocity = new Vec2(-300, -100);
  parent.addChild(node);
  return node.getComponent(shell)!;
}

/**
 * The position is set before the node joins the scene, so its scripts and bodies start at the
 * right place instead of jumping there.
 */
async function spawn(path: string, holder: Node, at: Vec2): Promise<Node> {
  const n = instantiate((await App.resManager.loadPrefab(path))!);
  n.setPosition(at);
  holder.addChild(n);
  return n;
}

function colliderAt(root: Node, path: string): PhysicsCollider {
  const n = root.getChildByPath(path)!;
  // Takes the first collider of whatever shape, as parts may have different kinds. The non-null
  // assertion does not check anything at run time: a part without a collider comes back undefined.
  return n.components.find((c): c is PhysicsCollider => c instanceof PhysicsCollider)!;
}

function touch(s: shell, other: PhysicsCollider): void {
  // The contact is an empty object, so the tests rely on the handler not calling methods on it for
  // these hits. The call is synchronous: its direct effects can be checked on the next line
  // without running a frame.
  s.onBeginContact({} as PhysicsContact, s.getComponent(CircleCollider)!, other);
}

/**
 * Gives undefined for a missing node or body, so a check for dynamic fails with a clear difference
 * instead of throwing.
 */
const typeOf = (n: Node | null | undefined) => n?.getComponent(RigidBody)?.type;
const velOf = (n: Node | null | undefined) => {
  const v = n!.getComponent(RigidBody)!.linearVelocity;
  // Rounded, so small floating-point differences do not break comparisons with whole numbers.
  return [Math.round(v.x), Math.round(v.y)];
};
/**
 * Looks at direct children only; a test must therefore name the node under which the effect is
 * expected.
 */
const effects = (parent: Node, name: string) => parent.children.filter((c) => c.name === name);

describe('strikeEnemy: a sky catapult', () => {
  let root: Node;
  let foe: enemy;
  beforeEach(async () => {
    root = await spawn('Other/Game/enemy', b.layer.enemySky!, new Vec2(200, 0));
    foe = root.getComponent(enemy)!;
  });

  it.each<[string, number, string, number[] | null, string]>([
    // what, shell, part hit, the shell's new velocity (null: kept), sound
    ['a plain shell on the cart', 4, 'car/body', [150, -100], 'destroy1'],
    ['a plain shell on the arm', 4, 'car/pole', [-45, 45], 'destroy1'],
    ['a plain shell on a wheel', 1, 'car/body/wheelL', [150, -100], 'destroy1'],
    ['an explosive on the cart', 2, 'car/body', [150, -100], 'bomb'],
    ['a homing shell on the cart', 9, 'car/body', null, 'destroy1'],
  ])('%s kills it once and wrecks it', async (_what, n, part, velocity, sound) => {
    const s = await makeShell(n);
    // Read before the contact for the homing shell, whose row has null: its velocity must come out
    // unchanged. The other rows compare with their own numbers, such as (150, -100) for the cart,
    // where x is turned round and halved and y is kept.
    const before = velOf(s.node);
    touch(s, colliderAt(root, part));
    expect(GameUtils.dieNum).toBe(1);
    expect(foe.dies).toBe(true);
    expect(foe.istrace).toBe(true);
    expect(velOf(s.node)).toEqual(velocity ?? before);
    expect(foe.hero!.getCurrent(0)!.animation.name).toBe('siwang1');
    // The attack timer must be gone at once, or a dead enemy could still throw.
    expect(director.scheduler.isScheduled(foe, foe.attack)).toBe(false);
    // With the joint disabled the wheel is free to part from the cart.
    expect(root.getChildByPath('car/body/wheelL')!.getComponent(WheelJoint)!.enabled).toBe(false);
    // Head and rider stop being sensors, so they collide as solid parts once they fall.
    expect((colliderAt(root, 'car/head') as CircleCollider).sensor).toBe(false);
    expect(colliderAt(root, 'car/riderBody').sensor).toBe(false);
    // The frame of the hit keeps the body types; the next makes the parts loose, with their throw.
    expect(typeOf(root.getChildByPath('car/body'))).toBe('animated');
    // One frame is enough for the change of body types, which is put off until after the contact
    // because a physics world cannot be altered freely in the middle of a step.
    await run(1 / 60);
    for (const p of [
      'car/body',
      'car/body/wheelL',
      'car/body/wheelR',
      'car/head',
      'car/riderBody',
      'car/runner',
      'car/pole',
    ])
      expect(typeOf(root.getChildByPath(p)), p).toBe('dynamic');
    expect(played()).toContain(sound);
    // A second contact counts nothing.
    touch(await makeShell(4), colliderAt(root, 'car/body'));
    // Uses a new shell, so it is the enemy's own dead state that blocks the second kill and not
    // something remembered by the first shell.
    expect(GameUtils.dieNum).toBe(1);
  });

  it('a plain shell leaves smoke over it for 1 s; an explosive bursts there and goes on invisible', async () => {
    const plain = await makeShell(4);
    touch(plain, colliderAt(root, 'car/body'));
    await run(1 / 60);
    expect(effects(root, 'yanwu')).toHaveLength(1);
    expect(effects(root, 'yanwu')[0].getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe('yanwu');
    // Together with the earlier frame this is just under 1.07 s, a little past the smoke's life of
    // 1 s.
    await run(1.05);
    expect(effects(root, 'yanwu')).toHaveLength(0);

    // A second enemy is needed, since the first is already dead and would not react to the
    // explosive.
    const other = await spawn('Other/Game/enemy', b.layer.enemySky!, new Vec2(-100, 100));
    const bomb = await makeShell(2);
    touch(bomb, colliderAt(other, 'car/body'));
    await run(1 / 60);
    const [burst] = effects(other, 'bomb');
    expect(burst.getComponent(Animation)!.currentClip!.name).toBe('bomb');
    // Hidden by opacity while its node stays active. An obstacle hit by an explosive differs:
    // there the shell's node is switched off.
    expect(bomb.node.opacity).toBe(0);
    expect(bomb.node.active).toBe(true);
    await run(1);
    expect(burst.isValid).toBe(false);
  });

  it('a real throw kills it; its parts change body type only on the frame after the hit', async () => {
    const body = root.getChildByPath('car/body')!;
    const target = b.node.convertToNodeSpaceAR(body.convertToWorldSpaceAR());
    // Start and target are both in the battle node's space, and the solver works with the game's
    // own physics step and the gravity scale of shell 1. A null answer would mean that no throw
    // reaches the target, so it is ruled out before throwing.
    const speed = solveThrow({ x: -480, y: -150 }, target, SHELL_GRAVITY_SCALE[1], { dt: PHYSICS_STEP })!;
    expect(speed).not.toBeNull();
    let hitFrame: string | undefined;
    let nextFrame: string | undefined;
    let seen = false;
    await throwAt(b.cart, speed);
    await run(2, () => {
      // Tested before the hit is looked for, so one call cannot fill both values: the call that
      // first sees the death stores hitFrame, and the call after it stores nextFrame.
      if (seen && nextFrame === undefined) nextFrame = typeOf(body);
      if (!seen && foe.dies) {
        seen = true;
        hitFrame = typeOf(body);
      }
    });
    expect(GameUtils.dieNum).toBe(1);
    expect(hitFrame).toBe('animated');
    expect(nextFrame).toBe('dynamic');
  });
});

describe('hitBoss: four lives', () => {
  let root: Node;
  let foe: boss;
  beforeEach(async () => {
    root = await spawn('Other/Game/boss', b.layer.enemySky!, new Vec2(200, 0));
    foe = root.getComponent(boss)!;
  });

  // Traces the lives 4, 3, 2, 1, 0 with a new shell for each hit. Plate and cart body draw on the
  // same count, since the second hit lands on the plate and the others on the body.
  it('shakes at the first two hits, throws the plate at the third, dies on the frame after the fourth', async () => {
    const body = colliderAt(root, 'car/body');
    const car0 = root.getChildByName('car')!.x;
    let s = await makeShell(4);
    touch(s, body);
    expect(foe.live).toBe(3);
    expect(velOf(s.node)).toEqual([200, 200]);
    await run(0.35);
    // At 0.35 s the cart stands 5 to the right of where it began, so the start is saved first and
    // the offset measured from it.
    expect(root.getChildByName('car')!.x).toBeCloseTo(car0 + 5);
    s = await makeShell(4);
    touch(s, colliderAt(root, 'car/shieldPlate'));
    expect(foe.live).toBe(2);
    expect(velOf(s.node)).toEqual([-200, 200]);
    s = await makeShell(4);
    touch(s, body);
    expect(foe.live).toBe(1);
    // The plate is still animated inside the contact of the third hit and comes loose one frame
    // later.
    expect(typeOf(root.getChildByPath('car/shieldPlate'))).toBe('animated');
    await run(1 / 60);
    expect(typeOf(root.getChildByPath('car/shieldPlate'))).toBe('dynamic');
    s = await makeShell(4);
    touch(s, body);
    expect(foe.live).toBe(0);
    // No lives left is not yet dead: the flag follows on the next frame, together with the loose
    // parts and the smoke. The attack timer, however, is already stopped here.
    expect(foe.dies).toBe(false);
    expect(velOf(s.node)).toEqual([-200, 200]);
    expect(director.scheduler.isScheduled(foe, foe.attack)).toBe(false);
    await run(1 / 60);
    expect(foe.dies).toBe(true);
    expect(typeOf(root.getChildByPath('car/body/wheelL'))).toBe('dynamic');
    expect(typeOf(root.getChildByPath('car/pole'))).toBe('dynamic');
    expect(effects(root, 'smoke')).toHaveLength(1);
    // The boss's death has not added to the kill count at this point, unlike an ordinary enemy's,
    // which counts within the contact.
    expect(GameUtils.dieNum).toBe(0);
    // Dead: later hits change nothing.
    touch(await makeShell(4), body);
    // Stays at 0 instead of going to -1.
    expect(foe.live).toBe(0);
  });

  it('an explosive bursts on it; a shell 8 leaves no smoke at its death', async () => {
    // One life is left by hand, so a single hit is the fatal one.
    foe.live = 1;
    const s = await makeShell(8);
    touch(s, colliderAt(root, 'car/body'));
    await run(2 / 60);
    expect(effects(root, 'boom')).toHaveLength(1);
    // The death of the boss normally adds smoke; with shell 8 the burst takes its place.
    expect(effects(root, 'smoke')).toHaveLength(0);
    expect(s.node.opacity).toBe(0);
  });

  it('does nothing once the level is over', async () => {
    GameUtils.Gameover = true;
    const s = await makeShell(4);
    // Called directly, past the contact handler, so the check for the finished level is shown to
    // be in this method's path.
    s.hitBoss(root.getChildByPath('car/body')!, 88);
    expect(foe.live).toBe(4);
  });
});

describe("strikeHero: the player's cart, by enemy shells", () => {
  it('loses a life a hit; the fifth wrecks it and its own check loses the level', async () => {
    const body = colliderAt(b.cart.node, 'car/body');
    // Four hits take the cart from 5 lives to 1, and it must still be alive after them.
    for (let i = 0; i < 4; i++) {
      const s = await makeShell(4, true);
      touch(s, body);
      expect(velOf(s.node)).toEqual([200, 200]);
    }
    expect(b.cart.live).toBe(1);
    expect(b.cart.dies).toBe(false);
    const s = await makeShell(1, true);
    // The last hit lands on a wheel, showing that wheels cost a life just as the body does.
    touch(s, colliderAt(b.cart.node, 'car/body/wheelR'));
    expect(b.cart.live).toBe(0);
    expect(b.cart.dies).toBe(true);
    expect(b.cart.node.hasEventListener('touchstart')).toBe(false);
    expect((colliderAt(b.cart.node, 'car/head') as CircleCollider).sensor).toBe(false);
    // The cart is dead by now, but its parts keep their type until the next frame, as with the
    // enemies.
    expect(typeOf(b.cart.node.getChildByPath('car/body'))).toBe('animated');
    await run(1 / 60);
    expect(GameUtils.Gameover).toBe(true);
    expect(b.cart.riderSkeleton!.getCurrent(0)?.animation.name).toBe('shibai');
    expect(typeOf(b.cart.node.getChildByPath('car/body/wheelL'))).toBe('dynamic');
    expect(typeOf(b.cart.node.getChildByPath('car/pole'))).toBe('dynamic');
    expect(effects(b.cart.node.getChildByName('rider')!, 'smoke')).toHaveLength(1);
    // The result comes about a second after the loss, so the lost level is flagged well before the
    // result is reported.
    await run(1.1);
    expect(b.gs.results).toEqual([false]);
  });

  it('wobbles the arm when the arm is hit, and sets it back', async () => {
    const arm = b.cart.SheelPole!;
    const s = await makeShell(4, true);
    touch(s, colliderAt(b.cart.node, 'car/pole'));
    await run(0.05);
    // The arm rests at -80 and is swung by 10 when sampled at 0.05 s; the tolerance is half a
    // degree. By 0.25 s it must be back at exactly -80, or repeated hits would shift the arm and
    // with it the throws.
    expect(arm.angle).toBeCloseTo(-70, 0);
    await run(0.2);
    expect(arm.angle).toBe(-80);
  });

  it("a player's own shell never strikes it", async () => {
    const s = await makeShell(4);
    touch(s, colliderAt(b.cart.node, 'car/body'));
    expect(b.cart.live).toBe(5);
  });
});

describe("strikeCastle: the player's castle, by enemy shells", () => {
  it.each<[number, string, boolean, string | null]>([
    // health before, the animation on track 1 (set, or queued behind the current one), queued, piece gone
    [100, 'shouji', false, null],
    [90, 'po1', true, 'castle1'],
    [80, 'po1shouji', true, null],
    [60, 'po2', true, 'castle2'],
    [50, 'po2shouji', true, null],
  ])('a hit at %i plays %s', async (hp, anim, queued, piece) => {
    // Health is written directly instead of being reached by hits, so each row starts from an
    // undamaged castle: the hit at 60 removes castle2 while castle1 is still there.
    b.layer.CastleHp = hp;
    const skel = b.castle.getComponent(Skeleton)!;
    // Something has to be on track 1 first. A queued animation then appears as the next entry
    // behind idle, while one that is set replaces idle as the current entry.
    skel.setAnimation(1, 'idle', false);
    touch(await makeShell(4, true), colliderAt(b.castle, 'wallBlock'));
    expect(b.layer.CastleHp).toBe(hp - 10);
    const cur = skel.getCurrent(1)!;
    expect((queued ? cur.next : cur)?.animation.name).toBe(anim);
    await run(1 / 60);
    for (const name of ['castle1', 'castle2'])
      expect(b.castle.getChildByName(name) === null, name).toBe(name === piece);
    expect(GameUtils.Gameover).toBe(false);
  });

  it('the hit that brings it to 0 loses the level, once; later hits do nothing', async () => {
    b.layer.CastleHp = 10;
    const s = await makeShell(4, true);
    touch(s, colliderAt(b.castle, 'keepBlock'));
    // Lost within the contact itself, whereas the wrecked cart loses the level through its own
    // check on a later frame.
    expect(GameUtils.Gameover).toBe(true);
    expect(b.castle.getComponent(Skeleton)!.getCurrent(1)!.animation.name).toBe('daota');
    expect(b.cart.riderSkeleton!.getCurrent(0)!.animation.name).toBe('shibai');
    // The fallen castle also ends the cart, although no shell has touched it and it has lost no
    // life.
    expect(b.cart.dies).toBe(true);
    expect(s.node.opacity).toBe(0);
    expect(b.gs.success).toBe(false);
    expect(b.layer.pause!.hasEventListener('touchend')).toBe(false);
    await run(1 / 60);
    expect(typeOf(b.cart.node.getChildByPath('car/body'))).toBe('dynamic');
    touch(await makeShell(4, true), colliderAt(b.castle, 'keepBlock'));
    // The health stops at 0; a further hit that still counted would take it to -10.
    expect(b.layer.CastleHp).toBe(0);
    await run(1.1);
    // One entry, so the second hit has not reported the loss again.
    expect(b.gs.results).toEqual([false]);
  });

  it.each<[number, string]>([
    [1, 'stone'],
    [2, 'explosive'],
    [4, 'other'],
  ])('shell %i (%s) meets the castle', async (n, kind) => {
    const s = await makeShell(n, true);
    touch(s, colliderAt(b.castle, 'wallBlock'));
    await run(1 / 60);
    const names = played();
    if (kind === 'stone') {
      expect(names).toContain('destroy2');
      expect(s.node.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe('suishidonghua');
      // The broken stone loses its body but keeps its node, which still plays the breaking
      // animation without colliding with anything more.
      expect(s.node.getComponent(RigidBody)).toBeNull();
    } else if (kind === 'explosive') {
      expect(names).toContain('boom');
      // The burst hangs beside the shell, under the shell's parent. The node has the same name for
      // castle and obstacle, so the clip is what tells them apart: skyboom here, bomb2 there.
      expect(effects(s.node.parent!, 'bomb')[0].getComponent(Animation)!.currentClip!.name).toBe('skyboom');
    } else {
      expect(names).toContain('hit');
      expect(velOf(s.node)).toEqual([200, 200]);
    }
  });
});

describe('strikeCar: a road cart', () => {
  let root: Node;
  let body: Node;
  beforeEach(async () => {
    root = await spawn('Other/Game/car', b.layer.enemyRoad!, new Vec2(200, -262));
    body = root.getChildByPath('car/body')!;
  });

  it('a shell kills it once: it explodes, its rider falls and it starts to dissolve when the blast ends', async () => {
    const s = await makeShell(4);
    // Switched on beforehand, so that finding it off below proves the hit cleared it.
    s.istrace = true;
    const collider = colliderAt(root, 'car/body');
    touch(s, collider);
    // The script sits on the body and not on the root of the prefab, unlike the enemy and the
    // boss.
    const c = body.getComponent(car)!;
    expect(GameUtils.dieNum).toBe(1);
    expect(c.istrace).toBe(true);
    expect(collider.tag).toBe(111);
    expect(s.istrace).toBe(false);
    expect(
      body.children
        .filter((w) => w.getComponent(WheelJoint))
        .every((w) => !w.getComponent(WheelJoint)!.enabled),
    ).toBe(true);
    // The cart's own sound must stop with the hit instead of running on under the explosion.
    expect(root.getComponent(AudioSource)!.isPlaying).toBe(false);
    await run(1 / 60);
    expect(played()).toEqual(expect.arrayContaining(['boom', 'destroy1']));
    const [blast] = effects(b.node, 'boom');
    expect(blast.getComponent(Animation)!.currentClip!.name).toBe('boom');
    // The blast hangs under the battle node, so the body's position is converted into that space
    // before comparing. The blast is expected 50 below it, to within half a unit.
    const want = b.node.convertToNodeSpaceAR(body.convertToWorldSpaceAR());
    expect(blast.y).toBeCloseTo(want.y - 50, 0);
    expect(s.dieNode).toBe(body);
    expect(body.getChildByName('enemy')!.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe(
      'siwang2',
    );
    expect(c.exploded).toBe(false);
    let exploded = false;
    // The flag is sampled during the run and latched, so it is enough that it was true at one
    // moment, whatever it reads at the end.
    await run(1, () => (exploded ||= c.exploded));
    expect(blast.isValid).toBe(false);
    expect(exploded).toBe(true);
    expect(GameUtils.dieNum).toBe(1);
  });

  it('gives no kill once the cart has reached the castle', async () => {
    // Set by hand to put the cart in the state it has after reaching the castle; a shell that hits
    // it then must not earn a kill.
    body.getComponent(car)!.dies = true;
    touch(await makeShell(4), colliderAt(root, 'car/body'));
    expect(GameUtils.dieNum).toBe(0);
  });
});

describe('the road and the obstacles', () => {
  it.each<[number, string]>([
    [1, 'stone'],
    [5, 'stone'],
    [2, 'explosive'],
    [8, 'explosive'],
    [3, 'other'],
  ])('shell %i (%s) on an obstacle', async (n, kind) => {
    const obstacle = new Node('rock');
    obstacle.setPosition(100, 100);
    // A bare node with a dynamic body and a circle, without a game script, so the outcome depends
    // on the shell and not on what it hit.
    b.node.addChild(obstacle);
    const rb = obstacle.addComponent(RigidBody);
    rb.type = 'dynamic';
    const c = obstacle.addComponent(CircleCollider);
    const s = await makeShell(n);
    touch(s, c);
    await run(1 / 60);
    const names = played();
    if (kind === 'stone') {
      expect(names).toContain('stone');
      expect(s.node.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe('suishidonghua');
      expect(s.node.getComponent(RigidBody)).toBeNull();
    } else if (kind === 'explosive') {
      expect(names).toContain('boom');
      expect(s.node.active).toBe(false);
      expect(effects(s.node.parent!, 'bomb')[0].getComponent(Animation)!.currentClip!.name).toBe('bomb2');
      // The obstacle was given no speed, so its motion to the right comes from the blast.
      expect(velOf(obstacle)[0]).toBeGreaterThan(400);
    } else {
      expect(names).toContain('stone');
      expect(s.node.active).toBe(true);
    }
  });

  it.each([
    [2, 'boom'],
    [4, 'hit'],
  ])('shell %i on the road plays %s', async (n, sound) => {
    const s = await makeShell(n);
    const road = b.node
      .getChildByName('road')!
      .getComponent(PhysicsCollider as never) as unknown as PhysicsCollider;
    // If the lookup by the base class finds nothing, the road's components are searched for a
    // collider of some concrete shape.
    touch(s, road ?? colliderAt(b.node, 'road'));
    await run(1 / 60);
    expect(played()).toContain(sound);
    expect(s.touchRoad).toBe(true);
    // On the road the burst goes under the battle node, not under the shell's parent as it does on
    // the castle and on obstacles.
    if (n === 2) expect(effects(b.node, 'bomb')).toHaveLength(1);
  });
});

describe('the effects', () => {
  it('are the prefabs the rules name', async () => {
    // Goes through the whole table, so a path that no longer matches a prefab shows up here even
    // if no other test uses that effect.
    for (const path of Object.values(EFFECT)) expect(await App.resManager.loadPrefab(path)).not.toBeNull();
  });

  it('a throw at nothing leaves the field and is removed', async () => {
    await throwAt(b.cart, 1600);
    // Three seconds must be enough for the shell to leave and be removed; shells that stayed would
    // pile up under the cart with each miss.
    await run(3);
    expect(shellsOf(b.cart)).toHaveLength(0);
  });
});
