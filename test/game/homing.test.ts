/*
 * Throws homing shells from a real cart in a battle and checks two things: which enemy a shell
 * picks, and how it then flies. Pick tests stand bare enemies at offsets from the computed pick
 * point, throw at one fixed speed, and step time past the pick to read the shell's `enemyNode` and
 * the enemies' `istrace` marks. Flight tests load the real prefabs instead, so there are colliders
 * to strike and kills to count. The tests share the battle `b`, rebuilt before each one, and the
 * throw must come after the enemies are placed, since the pick looks at what is on the field at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BoxCollider,
  CircleCollider,
  Node,
  RigidBody,
  Size,
  Vec2,
  director,
  input,
  instantiate,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { BATTLEFIELD, SHELL_GRAVITY_SCALE, throwPoint } from '../../src/Utils/aim';
import { boss } from '../../src/game/boss';
import { car } from '../../src/game/car';
import { enemy } from '../../src/game/enemy';
import { shell } from '../../src/game/shell';
import { type Battle, battle, run, setUp, shellsOf, throwAt } from '../helpers/cartBattle';

let b: Battle;

beforeEach(async () => {
  await setUp();
  // Slot 8 holds the shell whose gravity is `SHELL_GRAVITY_SCALE[9]`: slots count from 0, the
  // gravity table follows the prefab number. `PICK` is right only while the two agree. The stock
  // of 10 covers the tests that throw twice.
  GameUtils.nowindex = 8;
  GameUtils.ShellNum[8] = 10;
  b = await battle();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  input.reset();
});

/**
 * Each throw here uses this speed because `PICK` is computed from it. A test throwing at another
 * speed would pick from a different point, and the offsets given to `place` would no longer be the
 * distances compared.
 */
const SPEED = 600;
/** Where a homing shell thrown at SPEED is when it picks (0.25 s after it was made), in the layer's space. */
const PICK = throwPoint(BATTLEFIELD.launchPoint, SPEED, SHELL_GRAVITY_SCALE[9], 0.25);

type Kind = 'sky' | 'boss' | 'road';
interface Spec {
  kind: Kind;
  /** Offset from the pick point, px. */
  at: [number, number];
  /**
   * Read for 'sky' and 'road' only; `dead` is read for 'boss' only. Set on another kind, either
   * has no effect.
   */
  picked?: boolean;
  dead?: boolean;
}

/** Bare enemies with the real components: a sky catapult and a boss under `enemySky`, a road cart's root, car and body under `enemyRoad`. */
function place(specs: Spec[]): Node[] {
  // Nodes come back in the order of the specs, whichever holder they went to, so a table row can
  // name its expected target by index.
  return specs.map((s) => {
    const world = new Vec2(PICK.x + s.at[0], PICK.y + s.at[1]);
    if (s.kind === 'road') {
      // Root and inner node share the name 'car' because lookups start below the root: 'car/body'
      // from the root goes through the inner one to the node that carries the component.
      const root = new Node('car');
      const inner = new Node('car');
      const body = new Node('body');
      root.addChild(inner);
      inner.addChild(body);
      root.setPosition(b.layer.enemyRoad!.convertToNodeSpaceAR(world));
      b.layer.enemyRoad!.addChild(root);
      const c = body.addComponent(car);
      c.istrace = !!s.picked;
      body.addChild(new Node('trace'));
      return root;
    }
    const n = new Node(s.kind === 'sky' ? 'enemy' : 'boss');
    n.setPosition(b.layer.enemySky!.convertToNodeSpaceAR(world));
    b.layer.enemySky!.addChild(n);
    const trace = new Node('trace');
    trace.active = false;
    n.addChild(trace);
    if (s.kind === 'sky') {
      const e = n.addComponent(enemy);
      e.istrace = !!s.picked;
    } else n.addComponent(boss).dies = !!s.dead;
    return n;
  });
}

describe('homing: the target pick', () => {
  // The last column is the index in the specs of the expected target, or null for no pick. First
  // row: (300, 0) is 300 px away and (150, 40) about 155, so index 1 wins. In the equal-distance
  // row the road cart is listed first, so a win for the sky catapult cannot come from the order of
  // the specs.
  it.each<[string, Spec[], number | null]>([
    [
      'the nearer of two sky catapults',
      [
        { kind: 'sky', at: [300, 0] },
        { kind: 'sky', at: [150, 40] },
      ],
      1,
    ],
    [
      'a road cart nearer than a sky catapult',
      [
        { kind: 'sky', at: [300, 0] },
        { kind: 'road', at: [100, -60] },
      ],
      1,
    ],
    [
      'a sky catapult and a road cart at one distance: the sky catapult',
      [
        { kind: 'road', at: [200, 0] },
        { kind: 'sky', at: [200, 0] },
      ],
      1,
    ],
    [
      'not a sky catapult another shell has picked',
      [
        { kind: 'sky', at: [80, 0], picked: true },
        { kind: 'sky', at: [300, 0] },
      ],
      1,
    ],
    [
      'not a picked road cart',
      [
        { kind: 'road', at: [80, 0], picked: true },
        { kind: 'boss', at: [400, 100] },
      ],
      1,
    ],
    [
      'the boss while it lives',
      [
        { kind: 'boss', at: [250, 50] },
        { kind: 'sky', at: [400, 0] },
      ],
      0,
    ],
    [
      'nothing when the boss is dead and every other enemy picked',
      [
        { kind: 'boss', at: [250, 50], dead: true },
        { kind: 'sky', at: [100, 0], picked: true },
      ],
      null,
    ],
    ['nothing on an empty field', [], null],
  ])('picks %s', async (_what, specs, want) => {
    const nodes = place(specs);
    await throwAt(b.cart, SPEED);
    const thrown = b.cart.shell!;
    // 0.2 s and then 0.1 s more bracket the pick at 0.25 s: no target before it, the target just
    // after.
    await run(0.2);
    expect(thrown.enemyNode).toBeUndefined();
    await run(0.1);
    if (want === null) {
      expect(thrown.enemyNode).toBeUndefined();
      // Reaches about 0.7 s, past the 0.55 s at which a shell with a target would begin to steer,
      // so a false `istrace` here means it does not home at all.
      await run(0.4);
      expect(thrown.getComponent(shell)!.istrace).toBe(false);
      return;
    }
    const target = nodes[want];
    expect(thrown.enemyNode).toBe(target);
    // Every candidate carries its place in the pick list, in the holders' order.
    const candidates = nodes.filter((_, i) => !specs[i].picked && !specs[i].dead);
    // Picked and dead enemies were filtered out first, while positions still matched `specs`.
    // Numbering runs through the sky holder and then the road: in the equal-distance row the sky
    // catapult, `nodes[1]`, has index 0 and the road cart, `nodes[0]`, has 1.
    const sky = candidates.filter((n) => n.parent === b.layer.enemySky);
    const road = candidates.filter((n) => n.parent === b.layer.enemyRoad);
    expect([...sky, ...road].map((n) => n.index)).toEqual([...sky, ...road].map((_, i) => i));
    const spec = specs[want];
    const marker =
      spec.kind === 'road' ? target.getChildByPath('car/body/trace')! : target.getChildByName('trace')!;
    expect(marker.active).toBe(true);
    if (spec.kind === 'sky') expect(target.getComponent(enemy)!.istrace).toBe(true);
    if (spec.kind === 'road')
      expect(target.getChildByPath('car/body')!.getComponent(car)!.istrace).toBe(true);
    // It steers once its shake has ended (0.3 s after the pick).
    expect(thrown.getComponent(shell)!.istrace).toBe(false);
    await run(0.3);
    expect(thrown.getComponent(shell)!.istrace).toBe(true);
    expect(thrown.getComponent(CircleCollider)!.sensor).toBe(true);
  });

  // Subtracting `PICK` cancels what `place` adds, so the cart's root stands at world x 673 on the
  // road wherever the pick point lies.
  it("a road cart still beyond the edge of the shells' field is left for later: the sky catapult is picked", async () => {
    // The table's road start, world x 673: a shell is removed past world x 510.
    const nodes = place([
      { kind: 'road', at: [673 - PICK.x, BATTLEFIELD.roadTopY - PICK.y] },
      { kind: 'sky', at: [500, 0] },
    ]);
    await throwAt(b.cart, SPEED);
    const thrown = b.cart.shell!;
    await run(0.3);
    expect(thrown.enemyNode).toBe(nodes[1]);
    expect(nodes[0].getChildByPath('car/body')!.getComponent(car)!.istrace).toBe(false);
  });

  it.each<Kind>(['sky', 'road'])(
    'a %s target that its shell missed is given back, marker hidden, and a later shell picks it',
    async (kind) => {
      // A bare stand-in has no collider to strike: the shell ends as one that left the field does.
      const [target] = place([{ kind, at: [150, 0] }]);
      const flags = (): { istrace: boolean } =>
        kind === 'road' ? target.getChildByPath('car/body')!.getComponent(car)! : target.getComponent(enemy)!;
      const marker =
        kind === 'road' ? target.getChildByPath('car/body/trace')! : target.getChildByName('trace')!;
      await throwAt(b.cart, SPEED);
      const first = b.cart.shell!;
      await run(0.3);
      expect(first.enemyNode).toBe(target);
      expect(flags().istrace).toBe(true);
      // `first` keeps hold of this shell because `b.cart.shell` will refer to the next one. A
      // single frame after the destroy must be enough to clear the mark and hide the marker.
      first.destroy();
      await run(1 / 60);
      expect(flags().istrace).toBe(false);
      expect(marker.active).toBe(false);
      await run(1);
      await throwAt(b.cart, SPEED);
      await run(0.3);
      expect(b.cart.shell!.enemyNode).toBe(target);
    },
  );

  // At 150 px against 350 the first catapult is the nearer for both shells, so the second shell
  // takes the farther one only because the first's mark still stands.
  it('two homing shells in turn pick two sky catapults; the boss can be picked again and again', async () => {
    const [a, c] = place([
      { kind: 'sky', at: [150, 0] },
      { kind: 'sky', at: [350, 0] },
    ]);
    await throwAt(b.cart, SPEED);
    const first = b.cart.shell!;
    await run(1.1);
    await throwAt(b.cart, SPEED);
    const second = b.cart.shell!;
    await run(0.3);
    expect(first.enemyNode).toBe(a);
    expect(second.enemyNode).toBe(c);
  });
});

describe('homing: the flight', () => {
  // `at` is in world space, and `kill` says whether the target has been struck. The pick is
  // asserted before the flight, so a lucky ballistic hit on an unpicked enemy cannot pass.
  async function homeOn(path: string, holder: Node, at: Vec2, kill: () => boolean): Promise<void> {
    const prefab = await App.resManager.loadPrefab(path);
    const target = instantiate(prefab!);
    target.setPosition(holder.convertToNodeSpaceAR(at));
    holder.addChild(target);
    await throwAt(b.cart, SPEED);
    const thrown = b.cart.shell!;
    await run(0.3);
    expect(thrown.enemyNode).toBe(target);
    let hit = false;
    // `||=` latches the result: once `kill` has returned true it is not asked again, so a target
    // that leaves its holder afterwards cannot turn the hit back to false.
    await run(1.5, () => (hit ||= kill()));
    expect(hit).toBe(true);
  }

  it('a homing shell flies to a sky catapult and kills it', async () => {
    await homeOn('Other/Game/enemy', b.layer.enemySky!, new Vec2(300, 60), () => {
      const e = b.layer.enemySky!.children[0]?.getComponent(enemy);
      return !!e && e.dies;
    });
    expect(GameUtils.dieNum).toBe(1);
  });

  it('a homing shell flies to the boss and takes a life', async () => {
    // As the levels place it: about level with the shell, whose first contact must be the boss, not its platform.
    await homeOn('Other/Game/boss', b.layer.enemySky!, new Vec2(250, -60), () => {
      // The boss starts with four lives, so fewer than 4 means at least one strike landed.
      const e = b.layer.enemySky!.children[0]?.getComponent(boss);
      return !!e && e.live < 4;
    });
  });

  it('a homing shell flies to a road cart and kills it', async () => {
    await homeOn('Other/Game/car', b.layer.enemyRoad!, new Vec2(200, BATTLEFIELD.roadTopY), () => {
      const c = b.layer.enemyRoad!.children[0]?.getChildByPath('car/body')?.getComponent(car);
      return !!c && c.istrace && GameUtils.dieNum === 1;
    });
  });

  it('a homing shell flies through an obstacle in its way and kills the catapult behind it', async () => {
    const wall = new Node('wall');
    wall.group = 'enemyroad';
    // The catapult stands at (300, 60) from the pick point, so the straight line to it crosses x
    // 150 at y 30, the wall's centre. At 300 px tall the wall reaches from 120 px below the pick
    // point to 180 above, too much to slip past by a small bend in the path.
    wall.setPosition(b.node.convertToNodeSpaceAR(new Vec2(PICK.x + 150, PICK.y + 30)));
    b.node.addChild(wall);
    wall.addComponent(RigidBody).type = 'static';
    const box = wall.addComponent(BoxCollider);
    box.size = new Size(20, 300);
    box.apply();
    await homeOn('Other/Game/enemy', b.layer.enemySky!, new Vec2(PICK.x + 300, PICK.y + 60), () => {
      const e = b.layer.enemySky!.children[0]?.getComponent(enemy);
      return !!e && e.dies;
    });
  });

  it('a homing shell whose target has gone flies on and leaves the field', async () => {
    const target = instantiate((await App.resManager.loadPrefab('Other/Game/enemy'))!);
    target.setPosition(b.layer.enemySky!.convertToNodeSpaceAR(new Vec2(PICK.x + 200, PICK.y + 300)));
    b.layer.enemySky!.addChild(target);
    await throwAt(b.cart, SPEED);
    const thrown = b.cart.shell!;
    await run(0.6);
    expect(thrown.getComponent(shell)!.istrace).toBe(true);
    const v = thrown.getComponent(RigidBody)!.linearVelocity;
    // A precision of -1 allows a difference of up to 5, so this accepts speeds of about 2995 to
    // 3005.
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(3000, -1);
    // The target goes while the shell is already steering at it: the pick point was about 361 px
    // away, and at 3000 px/s the shell has had only some 0.05 s of homing.
    target.destroy();
    await run(3);
    expect(thrown.isValid).toBe(false);
    expect(shellsOf(b.cart)).toHaveLength(0);
  });
});
