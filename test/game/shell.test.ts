/*
 * Tests a shell in a real battle scene: first which rule each contact runs, then how the shell
 * flies and when it is removed. `makeShell` places a shell under the cart or under an enemy node,
 * `tagged` supplies something to hit, and `touch` reports the contact without a physics collision.
 * In the dispatch tests `spyRules` swaps the rule methods for spies, so that only the choice of
 * rule and the changes made by the dispatch itself are seen. The flight tests let the engine step
 * with `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BoxCollider,
  Node,
  type PhysicsCollider,
  type PhysicsContact,
  RigidBody,
  Vec2,
  director,
  input,
  instantiate,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { SHELL_PREFAB_PREFIX } from '../../src/game/hero';
import { shell } from '../../src/game/shell';
import { type Battle, battle, run, setUp } from '../helpers/cartBattle';

let b: Battle;

beforeEach(async () => {
  await setUp();
  b = await battle();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
});

/** A shell at a point of the level layer: the player's (under the cart) or an enemy's (under a `bom`). */
async function makeShell(
  n: number,
  enemy = false,
  at = new Vec2(0, 100),
  v = new Vec2(0, 0),
): Promise<shell> {
  const node = instantiate((await App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + n))!);
  let parent = b.cart.node;
  if (enemy) {
    parent = new Node('bom');
    b.node.addChild(parent);
    node.group = 'enemyshell';
  }
  // `at` is given in the level layer's space, while a node's position counts from its parent. The
  // point therefore goes through world space into the parent's space, which keeps it in place even
  // if the cart is offset.
  node.setPosition(parent.convertToNodeSpaceAR(b.node.convertToWorldSpaceAR(at)));
  // The velocity is set before the node joins the scene, so the shell has it from its first step.
  node.getComponent(RigidBody)!.linearVelocity = v;
  parent.addChild(node);
  return node.getComponent(shell)!;
}

/** A collider with a tag, out of everyone's way. */
function tagged(tag: number): PhysicsCollider {
  const n = new Node(`tag${tag}`);
  n.setPosition(3000, 3000);
  b.node.addChild(n);
  const c = n.addComponent(BoxCollider);
  c.tag = tag;
  return c;
}

const RULES = [
  'strikeObstacle',
  'hitRoad',
  'strikeCastle',
  'strikeCar',
  'strikeHero',
  'hitBoss',
  'strikeEnemy',
  'burstSurface',
] as const;
type Rule = (typeof RULES)[number];

function spyRules(s: shell): Record<Rule, ReturnType<typeof vi.fn>> {
  const out = {} as Record<Rule, ReturnType<typeof vi.fn>>;
  for (const r of RULES) {
    const fn = vi.fn();
    // The spy is stored on the instance and hides the method of the same name there. Other shells
    // keep their real rules.
    (s as unknown as Record<string, unknown>)[r] = fn;
    out[r] = fn;
  }
  return out;
}

function touch(s: shell, other: PhysicsCollider): void {
  // The contact object is empty, so a rule that reads it would get nothing; the dispatch works
  // from the two colliders.
  s.onBeginContact({} as PhysicsContact, s.getComponent(BoxCollider) as unknown as PhysicsCollider, other);
}

describe('shell: the contact dispatch by tag', () => {
  // The owner matters as well as the tag: 6 runs `strikeCastle` for an enemy's shell and no rule
  // for the player's, and 21 and 22 run `strikeHero` for an enemy's shell alone.
  it.each<[number, 'player' | 'enemy', Rule | null, boolean]>([
    // tag, whose shell, the rule it runs, whether the shell leaves its group for "kong"
    [0, 'player', 'strikeObstacle', false],
    [5, 'player', 'hitRoad', false],
    [6, 'player', null, true],
    [6, 'enemy', 'strikeCastle', true],
    [9, 'player', 'strikeCar', true],
    [12, 'player', null, false],
    [21, 'player', null, false],
    [21, 'enemy', 'strikeHero', false],
    [22, 'player', null, true],
    [22, 'enemy', 'strikeHero', true],
    [30, 'player', 'strikeEnemy', true],
    [31, 'player', 'strikeEnemy', true],
    [32, 'player', 'strikeEnemy', true],
    [44, 'player', 'hitBoss', true],
    [87, 'player', 'hitBoss', true],
    [88, 'player', 'hitBoss', true],
    [55, 'player', 'burstSurface', false],
    [111, 'player', null, true],
    [77, 'player', null, true],
  ])('tag %i, a %s shell: %s, kong %s', async (tag, whose, rule, kong) => {
    const s = await makeShell(4, whose === 'enemy');
    const group = s.node.group;
    const spies = spyRules(s);
    const other = tagged(tag);
    touch(s, other);
    // With a null rule the comparison fails for every name, so each spy must have stayed uncalled.
    for (const r of RULES) expect(spies[r].mock.calls.length, r).toBe(r === rule ? 1 : 0);
    expect(s.node.group).toBe(kong ? 'kong' : group);
    expect(s.shellDie).toBe(true);
    // `hitRoad` is a spy here, so the road mark must come from the dispatch. Tag 9 turns the
    // struck collider's tag into 111, which runs no rule in the table above.
    if (tag === 5) expect(s.touchRoad).toBe(true);
    if (tag === 9) expect(other.tag).toBe(111);
    if (tag === 12) expect(s.getComponent(RigidBody)!.linearVelocity).toEqual(new Vec2(1, 0));
  });

  it('later contacts run only the sky-catapult and road-cart rules', async () => {
    const s = await makeShell(4);
    // Tag 77 runs no rule but uses up the first contact. The spies go in afterwards, so they
    // record later contacts only.
    touch(s, tagged(77));
    const spies = spyRules(s);
    for (const tag of [0, 5, 44, 55, 6]) touch(s, tagged(tag));
    expect(RULES.filter((r) => spies[r].mock.calls.length > 0)).toEqual([]);
    touch(s, tagged(30));
    touch(s, tagged(9));
    expect(spies.strikeEnemy).toHaveBeenCalledTimes(1);
    expect(spies.strikeCar).toHaveBeenCalledTimes(1);
  });

  it('a shell that has touched the road no longer strikes a road cart', async () => {
    const s = await makeShell(1);
    const spies = spyRules(s);
    spies.hitRoad.mockImplementation(() => {});
    touch(s, tagged(5));
    const cart = tagged(9);
    touch(s, cart);
    expect(spies.strikeCar).not.toHaveBeenCalled();
    // The tag must still be 9: a cart that was not struck is not retagged to 111 either.
    expect(cart.tag).toBe(9);
  });

  it('hides every sky marker on a contact, and does nothing at all once the level is over', async () => {
    const sky = new Node('enemy');
    const trace = new Node('trace');
    sky.addChild(trace);
    b.layer.enemySky!.addChild(sky);
    const s = await makeShell(4);
    spyRules(s);
    // Nothing may change while this is set, not even `shellDie`. The same shell therefore still
    // has its first contact ahead when the flag is cleared.
    GameUtils.Gameover = true;
    touch(s, tagged(30));
    expect(trace.active).toBe(true);
    expect(s.shellDie).toBe(false);
    GameUtils.Gameover = false;
    touch(s, tagged(30));
    expect(trace.active).toBe(false);
  });

  it("a homing shell's first contact ends its homing; it keeps its velocity and stays a sensor", async () => {
    const s = await makeShell(9, false, new Vec2(0, 100), new Vec2(300, 0));
    s.istrace = true;
    // One step with homing on comes first, so that the collider is seen as a sensor before the
    // contact as well as after it.
    await run(1 / 60);
    expect(s.node.getComponent('CircleCollider')).toMatchObject({ sensor: true });
    spyRules(s);
    touch(s, tagged(77));
    expect(s.istrace).toBe(false);
    const v = s.getComponent(RigidBody)!.linearVelocity;
    await run(1 / 60);
    expect(s.getComponent(RigidBody)!.linearVelocity.x).toBeCloseTo(v.x, 6);
    expect(s.node.getComponent('CircleCollider')).toMatchObject({ sensor: true });
  });
});

describe('shell: flight', () => {
  it('is destroyed 4 s after its first contact', async () => {
    const s = await makeShell(4, false, new Vec2(0, -200));
    // The node is kept apart from the component, because its validity is checked after the shell
    // has been destroyed.
    const node = s.node;
    let first = -1;
    await run(1, () => {
      if (first < 0 && s.shellDie) first = director.getTotalTime();
    });
    expect(first).toBeGreaterThan(0);
    // Only the rest of the 4 s remains to be run. If the contact came 0.4 s into the first second,
    // 0.6 s have passed and `left` is 3.4. The checks then fall about 0.05 s on either side of the
    // limit.
    const left = 4 - (director.getTotalTime() - first);
    await run(left - 0.05);
    expect(node.isValid).toBe(true);
    await run(0.1);
    expect(node.isValid).toBe(false);
  });

  // The limits themselves still count as inside: x may go up to 900 and down to -1000, and y down
  // to -400. Half a unit further removes the shell.
  it.each([
    [900.5, 0, false],
    [900, 0, true],
    [0, -400.5, false],
    [0, -400, true],
    [-1000.5, 0, false],
    [-1000, 0, true],
  ])('at (%f, %f) in its parent stays: %s', async (x, y, stays) => {
    const s = await makeShell(4);
    // Without this, gravity could pull the shell below -400 during the step and spoil the rows
    // that sit on the limit.
    s.getComponent(RigidBody)!.gravityScale = 0;
    s.node.setPosition(x, y);
    await run(1 / 60);
    expect(s.node.isValid).toBe(stays);
  });

  it('turns its nose along its velocity once it has touched something', async () => {
    const s = await makeShell(9, false, new Vec2(0, 100), new Vec2(300, 150));
    s.getComponent(RigidBody)!.gravityScale = 0;
    spyRules(s);
    touch(s, tagged(77));
    await run(2 / 60);
    const v = s.getComponent(RigidBody)!.linearVelocity;
    // The engine's angle is in degrees, so the radians are converted: a velocity of (300, 150)
    // gives about 26.57. The velocity is read after the steps, in case they changed it.
    expect(s.node.angle).toBeCloseTo((Math.atan2(v.y, v.x) * 180) / Math.PI, 3);
  });

  it('stands still while the level is over: neither aligns nor leaves the field', async () => {
    const s = await makeShell(4);
    GameUtils.Gameover = true;
    // An x of 950 is past the limit of 900, so the shell would be removed in this step if the
    // level were still running.
    s.node.setPosition(950, 0);
    await run(1 / 60);
    expect(s.node.isValid).toBe(true);
  });
});
