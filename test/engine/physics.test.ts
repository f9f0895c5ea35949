/*
 * Builds nodes with bodies, colliders and joints, lets the director run for a number of seconds,
 * and checks positions, velocities, contact callbacks and ray hits. Lengths are in pixels and
 * angles in degrees, as on the nodes. Most tests go through makeBody, which sets up the components
 * before the node enters the running scene, and then read the result from the node or through the
 * body. Gravity, the enabled flag and the group matrix are shared state, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, Scene, Size, Vec2, director, groups, v2 } from '../../src/engine/core';
import {
  BoxCollider,
  ChainCollider,
  CircleCollider,
  PhysicsCollider,
  PhysicsContact,
  PolygonCollider,
  RigidBody,
  WheelJoint,
  physics,
  type RigidBodyType,
} from '../../src/engine/physics';

/**
 * Replaced before each test. The helpers below add their nodes to it unless they are given another
 * parent.
 */
let scene: Scene;

beforeEach(() => {
  scene = new Scene();
  director.runScene(scene);
});

// Puts back the settings that tests change on the shared physics and groups objects, ending with a
// single group that collides with itself.
afterEach(() => {
  director.reset();
  physics.enabled = true;
  physics.gravity = v2(0, -320);
  groups.configure(['default'], [[true]]);
});

/**
 * With nothing given, the body is dynamic, 20 by 20 and at the origin. A radius makes it a circle,
 * and box is then ignored.
 */
interface BodyOpts {
  name?: string;
  x?: number;
  y?: number;
  type?: RigidBodyType;
  box?: [number, number];
  radius?: number;
  sensor?: boolean;
  bullet?: boolean;
  group?: string;
  parent?: Node;
}

/**
 * Attaches the body and its collider first and adds the node to the tree last, because entering
 * the running scene is what brings the components to life. Type, shape, sensor flag and group are
 * therefore in place when the body is made.
 */
function makeBody(o: BodyOpts = {}): { node: Node; rb: RigidBody; collider: PhysicsCollider } {
  const node = new Node(o.name ?? 'body');
  node.setPosition(o.x ?? 0, o.y ?? 0);
  if (o.group) node.group = o.group;
  const rb = node.addComponent(RigidBody);
  rb.type = o.type ?? 'dynamic';
  rb.bullet = !!o.bullet;
  let collider: PhysicsCollider;
  if (o.radius !== undefined) {
    const c = node.addComponent(CircleCollider);
    c.radius = o.radius;
    collider = c;
  } else {
    const c = node.addComponent(BoxCollider);
    const [w, h] = o.box ?? [20, 20];
    c.size = new Size(w, h);
    collider = c;
  }
  collider.sensor = !!o.sensor;
  (o.parent ?? scene).addChild(node);
  return { node, rb, collider };
}

/** Logs contact callbacks as "kind:other", so tests can read order and sides. */
class ContactLog extends Component {
  log: string[] = [];
  normals: Vec2[] = [];
  /**
   * Holds physics.locked as seen by the latest begin callback; null means that none has come.
   */
  lockedInBegin: boolean | null = null;
  onBeginContact(c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    // Each node must be told about a contact from its own side, so self is checked on every call.
    expect(self.node).toBe(this.node);
    this.lockedInBegin = physics.locked;
    this.normals.push(c.getWorldManifold().normal);
    this.log.push(`begin:${other.node.name}`);
  }
  onEndContact(_c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    expect(self.node).toBe(this.node);
    this.log.push(`end:${other.node.name}`);
  }
}

function logOn(node: Node): ContactLog {
  return node.addComponent(ContactLog);
}

describe('stepping and writing back', () => {
  it('falls g·t²/2 (by the step sum) in one second and reaches g·t', () => {
    const { node, rb } = makeBody({ y: 0 });
    // Each of the 60 steps changes the velocity before the position, so the body ends near -162.7
    // and not at the -160 of the exact formula. The velocity itself adds up to -320.
    director.tick(1);
    // 60 semi-implicit Euler steps: y = g·dt²·n(n+1)/2
    expect(node.y).toBeCloseTo((-320 * 61) / 120, 1);
    expect(rb.linearVelocity.y).toBeCloseTo(-320, 6);
  });

  it('keeps bodies in world space under a moved, turned and scaled parent', () => {
    physics.gravity = v2(0, 0);
    const parent = new Node('parent');
    parent.setPosition(200, 100);
    parent.angle = 90;
    parent.scale = 2;
    scene.addChild(parent);
    const { node, rb } = makeBody({ x: 10, box: [10, 10], parent });
    const start = rb.getWorldCenter();
    // The local point (10, 0) is doubled to (20, 0), turned by 90 degrees to (0, 20) and moved by
    // (200, 100), which gives (200, 120).
    expect(start.x).toBeCloseTo(200, 6);
    expect(start.y).toBeCloseTo(120, 6);
    rb.linearVelocity = v2(60, 0);
    director.tick(1);
    const w = node.worldPosition;
    expect(w.x).toBeCloseTo(260, 6);
    expect(w.y).toBeCloseTo(120, 6);
    // The local angle has to stay at 0. Writing the body's world angle of 90 straight into the
    // node would turn it twice.
    expect(node.angle).toBeCloseTo(0, 6);
    // The 10 px box under a scale of 2 is 20 px wide in the world.
    const [hit] = physics.rayCast(v2(400, 120), v2(200, 120));
    expect(hit.collider.node).toBe(node);
    // The ray comes from the right and meets the face at 260 + 10.
    expect(hit.point.x).toBeCloseTo(270, 1);
  });

  it('teleports a body whose node game code moved, keeping its velocity', () => {
    physics.gravity = v2(0, 0);
    const { node, rb } = makeBody();
    rb.linearVelocity = v2(120, 0);
    director.tick(0.5);
    expect(node.x).toBeCloseTo(60, 6);
    // The next half second starts from x 0 and again covers 120 × 0.5 = 60. Had the body ignored
    // the move, it would have ended at 120.
    node.setPosition(0, 50);
    director.tick(0.5);
    expect(node.x).toBeCloseTo(60, 6);
    expect(node.y).toBeCloseTo(50, 6);
    expect(rb.linearVelocity.x).toBeCloseTo(120, 6);
  });

  it('moves static bodies with their node', () => {
    const { node, rb } = makeBody({ type: 'static' });
    node.setPosition(64, 32);
    director.tick();
    expect(rb.getWorldCenter().x).toBeCloseTo(64, 6);
    expect(rb.getWorldCenter().y).toBeCloseTo(32, 6);
  });

  it('drives animated bodies by velocity from their node, so they push', () => {
    physics.gravity = v2(0, 0);
    const pusher = makeBody({ name: 'pusher', type: 'animated' });
    const box = makeBody({ name: 'box', x: 40 });
    for (let i = 1; i <= 60; i++) {
      // Moving 2 px in each step of 1/60 s amounts to 120 px/s, the velocity expected of the body
      // below.
      pusher.node.x = 2 * i;
      director.tick();
      // Compared exactly, because the node leads here: the step may not write a rounded position
      // back to it.
      expect(pusher.node.x).toBe(2 * i);
    }
    expect(pusher.rb.linearVelocity.x).toBeCloseTo(120, 3);
    expect(pusher.rb.getWorldCenter().x).toBeCloseTo(120, 3);
    // With half widths of 10 each, touching boxes are 20 apart. The check asks for 19 and so
    // allows a small overlap.
    expect(box.node.x).toBeGreaterThan(120 + 19);
  });

  it('freezes bodies while disabled and keeps their velocities', () => {
    const { node, rb } = makeBody();
    rb.linearVelocity = v2(100, 0);
    physics.enabled = false;
    director.tick(0.5);
    expect(node.x).toBe(0);
    expect(node.y).toBe(0);
    expect(rb.linearVelocity.x).toBeCloseTo(100, 6);
    // Gravity must not build up while physics is off, or the body would shoot downwards once it is
    // switched on again.
    expect(rb.linearVelocity.y).toBe(0);
    physics.enabled = true;
    director.tick(0.5);
    expect(node.x).toBeCloseTo(50, 6);
  });
});

describe('groups and the collision matrix', () => {
  // Rows and columns follow the order of the names. The pair ball and wall is false in both
  // places, which keeps the matrix symmetric.
  beforeEach(() => {
    // ball and wall do not meet; everything else does
    groups.configure(
      ['default', 'ball', 'wall'],
      [
        [true, true, true],
        [true, true, false],
        [true, false, true],
      ],
    );
  });

  it('lets groups that do not collide pass through each other', () => {
    makeBody({ name: 'ground', y: -100, box: [400, 20], type: 'static', group: 'wall' });
    const through = makeBody({ x: -50, radius: 10, group: 'ball' });
    const lands = makeBody({ x: 50, radius: 10 });
    // The ground's top is at -90, so a ball of radius 10 comes to rest at -80. In 1.5 s of free
    // fall the other one drops about 360, well past the -200 it is checked against.
    director.tick(1.5);
    expect(through.node.y).toBeLessThan(-200);
    expect(lands.node.y).toBeCloseTo(-80, 0);
  });

  it.each([
    ['ball', 'default', 0.2, 'lands'],
    ['default', 'ball', 2.5, 'falls through'], // asleep on the ground by then
  ])('refilters when a node changes group (%s → %s after %f s: %s)', (from, to, wait, outcome) => {
    makeBody({ name: 'ground', y: -100, box: [400, 20], type: 'static', group: 'wall' });
    const ball = makeBody({ radius: 10, group: from });
    // After 0.2 s the ball has fallen only about 7 px and touches nothing. After 2.5 s it lies on
    // the ground, so the change of group must end an existing contact and wake the body as well.
    director.tick(wait);
    ball.node.group = to;
    director.tick(1.5);
    if (outcome === 'lands') expect(ball.node.y).toBeCloseTo(-80, 0);
    else expect(ball.node.y).toBeLessThan(-200);
  });
});

describe('contact callbacks', () => {
  it('reports begin then end after the step, to both nodes, each as self', () => {
    const zone = makeBody({ name: 'zone', y: -100, box: [100, 40], type: 'static', sensor: true });
    const ball = makeBody({ name: 'ball', radius: 5 });
    const zoneLog = logOn(zone.node);
    const ballLog = logOn(ball.node);
    // The zone reaches from -120 to -80. After 0.8 s the ball has fallen a little over 100 px and
    // is inside; another second takes it out at the bottom.
    director.tick(0.8);
    expect(ballLog.log).toEqual(['begin:zone']);
    expect(zoneLog.log).toEqual(['begin:ball']);
    // Begin callbacks are delivered once the step is over, so a handler may change bodies
    // directly.
    expect(ballLog.lockedInBegin).toBe(false);
    director.tick(1);
    expect(ballLog.log).toEqual(['begin:zone', 'end:zone']);
    expect(zoneLog.log).toEqual(['begin:ball', 'end:ball']);
  });

  it('gives each side a normal pointing from itself to the other', () => {
    const ground = makeBody({ name: 'ground', y: -100, box: [400, 20], type: 'static' });
    const ball = makeBody({ name: 'ball', radius: 10 });
    const g = logOn(ground.node);
    const b = logOn(ball.node);
    director.tick(1);
    // Both logs describe the same contact, yet the ground sees the ball above it and the ball sees
    // the ground below, so the normal is turned round for one of them.
    expect(g.normals[0].y).toBeCloseTo(1, 6);
    expect(b.normals[0].y).toBeCloseTo(-1, 6);
  });

  class PassThrough extends Component {
    how: 'disabled' | 'setEnabled' = 'disabled';
    /**
     * Switches the contact off each time it is called, so the platform cannot catch the ball at a
     * later step of the overlap.
     */
    onPreSolve(c: PhysicsContact): void {
      if (this.how === 'disabled') c.disabled = true;
      else c.setEnabled(false);
    }
  }

  it.each(['disabled', 'setEnabled'] as const)(
    'lets a body pass when pre-solve disables the contact (%s)',
    (how) => {
      makeBody({ name: 'platform', y: -100, box: [400, 10], type: 'static' });
      const ball = makeBody({ name: 'ball', radius: 10 });
      ball.node.addComponent(PassThrough).how = how;
      director.tick(1.5);
      // On a solid platform the ball would rest at about -85, so being below -200 means that it
      // went through.
      expect(ball.node.y).toBeLessThan(-200);
    },
  );
});

describe('changes made while the world is locked', () => {
  // Makes the same set of changes from whichever hook is chosen, so one test can compare a locked
  // world with an unlocked one.
  class Meddler extends Component {
    hook: 'onPreSolve' | 'onBeginContact' = 'onPreSolve';
    done = false;
    typeInCallback: string | null = null;
    spawned: RigidBody | null = null;
    onPreSolve(_c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
      if (this.hook === 'onPreSolve') this.meddle(self, other);
    }
    onBeginContact(_c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
      if (this.hook === 'onBeginContact') this.meddle(self, other);
    }
    meddle(self: PhysicsCollider, other: PhysicsCollider): void {
      // A contact can call the hooks many times, and the changes must be made once. The flag also
      // tells the test when to stop ticking.
      if (this.done) return;
      this.done = true;
      const rb = self.body!;
      rb.type = 'static';
      // Reads the type from the underlying body right after setting it. During pre-solve the
      // change is still waiting and this gives dynamic; in the begin callback it has already taken
      // effect and gives static.
      this.typeInCallback = rb.b2Body!.getType();
      other.node.destroy();
      self.node.group = 'other';
      self.sensor = true;
      const n = new Node('spawned');
      // The body of this new node may have to wait for the end of the step, so the component is
      // kept and its b2Body is checked after the tick.
      this.spawned = n.addComponent(RigidBody);
      n.addComponent(CircleCollider).radius = 4;
      scene.addChild(n);
    }
  }

  it.each([
    ['onPreSolve', 'dynamic'],
    ['onBeginContact', 'static'],
  ] as const)(
    '%s may change types, destroy nodes and make bodies; locked changes wait for the step end',
    (hook, typeSeen) => {
      groups.configure(
        ['default', 'other'],
        [
          [true, true],
          [true, true],
        ],
      );
      const ground = makeBody({ name: 'ground', y: -40, box: [400, 20], type: 'static' });
      const ball = makeBody({ name: 'ball', radius: 10 });
      const meddler = ball.node.addComponent(Meddler);
      meddler.hook = hook;
      const log = logOn(ball.node);
      expect(() => {
        // The ball needs roughly 20 steps to fall the 20 px to the ground. The loop stops after
        // the tick in which the hook ran, so the checks see the world just as that step left it.
        for (let i = 0; i < 60 && !meddler.done; i++) director.tick();
      }).not.toThrow();
      expect(meddler.done).toBe(true);
      expect(meddler.typeInCallback).toBe(typeSeen);
      expect(ball.rb.b2Body!.getType()).toBe('static');
      expect(ball.collider.fixtures[0].isSensor()).toBe(true);
      // The group named other has index 1, so the filter must carry the bit for category 1.
      expect(ball.collider.fixtures[0].getFilterCategoryBits()).toBe(groups.category(1));
      expect(ground.node.isValid).toBe(false);
      expect(ground.rb.b2Body).toBeNull();
      expect(meddler.spawned!.b2Body).not.toBeNull();
      // The ground was destroyed and the ball became a static sensor in the same step, yet the
      // contact may end only once.
      expect(log.log.filter((e) => e.startsWith('end'))).toEqual(['end:ground']);
      expect(() => director.tick(0.5)).not.toThrow();
      // The ball and the spawned body are left; the ground's body is gone.
      expect(physics.world.getBodyCount()).toBe(2);
    },
  );

  it('reports the end of contacts of a body destroyed mid-contact', () => {
    const ground = makeBody({ name: 'ground', y: -40, box: [400, 20], type: 'static' });
    const ball = makeBody({ name: 'ball', radius: 10 });
    const g = logOn(ground.node);
    director.tick(1);
    expect(g.log).toEqual(['begin:ball']);
    // The ball can no longer answer for itself, but the ground must still hear that the contact is
    // over.
    ball.node.destroy();
    director.tick();
    expect(g.log).toEqual(['begin:ball', 'end:ball']);
    expect(() => director.tick(0.5)).not.toThrow();
  });
});

describe('fast bodies', () => {
  it.each([
    ['a sensor shell', 'static', true],
    ['a bullet', 'static', false],
    ['a bullet', 'dynamic', false],
  ] as const)('%s at 3000 px/s meets a 20 px thick %s target', (_what, targetType, sensor) => {
    physics.gravity = v2(0, 0);
    const target = makeBody({ name: 'target', x: 100, box: [20, 200], type: targetType });
    // Step positions 20, 70, 120: never overlapping the target (centre within 90-8..110+8).
    const s = makeBody({ name: 'shell', x: 20, radius: 8, sensor, bullet: !sensor });
    s.rb.linearVelocity = v2(3000, 0);
    const shellLog = logOn(s.node);
    const targetLog = logOn(target.node);
    // Six steps of 50 px bring an unhindered shell from 20 to 320, so beyond 200 it has clearly
    // passed the target, and the end must have followed the begin.
    director.tick(0.1);
    expect(shellLog.log[0]).toBe('begin:target');
    expect(targetLog.log[0]).toBe('begin:shell');
    if (sensor) {
      expect(shellLog.log).toEqual(['begin:target', 'end:target']);
      expect(s.node.x).toBeGreaterThan(200);
    } else {
      // A solid bullet has to stay on the near side, even when the target is dynamic and gets
      // pushed along.
      expect(s.node.x).toBeLessThan(target.node.x);
    }
  });

  it('places the swept contact on the face it crossed', () => {
    physics.gravity = v2(0, 0);
    makeBody({ name: 'target', x: 100, box: [20, 200], type: 'static' });
    const s = makeBody({ name: 'shell', x: 20, radius: 8, sensor: true });
    s.rb.linearVelocity = v2(3000, 0);
    let manifold: ReturnType<PhysicsContact['getWorldManifold']> | null = null;
    class Grab extends Component {
      onBeginContact(c: PhysicsContact): void {
        manifold = c.getWorldManifold();
      }
    }
    s.node.addComponent(Grab);
    // The three steps run from 20 to 70, 120 and 170, and the target is crossed in the second. The
    // contact point must be on the near face at 100 - 10 = 90 and not where the shell is at the
    // end of that step.
    director.tick(0.05);
    expect(manifold!.points[0].x).toBeCloseTo(90, 0);
    expect(manifold!.normal.x).toBeCloseTo(1, 6);
  });
});

describe('wheel joint', () => {
  // Hangs a wheel at (0, -40) from a static body without a collider, with the anchor on the
  // wheel's centre. The base is already in the scene when the joint is added, so its fields are
  // set on a live component, and connectedBody supplies the second body.
  function cart(): { wheel: ReturnType<typeof makeBody>; joint: WheelJoint } {
    physics.gravity = v2(0, 0);
    const base = new Node('base');
    base.addComponent(RigidBody).type = 'static';
    scene.addChild(base);
    const wheel = makeBody({ name: 'wheel', y: -40, radius: 20 });
    const joint = base.addComponent(WheelJoint);
    joint.anchor = v2(0, -40);
    joint.connectedBody = wheel.rb;
    joint.enableMotor = true;
    joint.maxMotorTorque = 1000;
    return { wheel, joint };
  }

  it.each([360, -360])('turns the wheel the way of the motor speed (%i deg/s)', (speed) => {
    const { wheel, joint } = cart();
    joint.motorSpeed = speed;
    director.tick(0.5);
    expect(wheel.rb.angularVelocity).toBeCloseTo(speed, 0);
    // The sign must survive the conversion from motor speed to node angle: 360 gives a positive
    // angle and -360 a negative one.
    expect(Math.sign(wheel.node.angle)).toBe(Math.sign(speed));
  });

  it('removes the joint when disabled or when a body goes, and makes it again', () => {
    const { wheel, joint } = cart();
    expect(physics.world.getJointCount()).toBe(1);
    joint.enabled = false;
    // There is no tick between these steps, so joints have to come and go at once when a component
    // or node is switched.
    expect(physics.world.getJointCount()).toBe(0);
    expect(joint.b2Joint).toBeNull();
    joint.enabled = true;
    expect(physics.world.getJointCount()).toBe(1);
    // Without its node active the wheel has no body to hold the joint. The joint must let go of
    // b2Joint as well, or it would keep a handle to something already removed.
    wheel.node.active = false;
    expect(physics.world.getJointCount()).toBe(0);
    expect(joint.b2Joint).toBeNull();
    wheel.node.active = true;
    expect(physics.world.getJointCount()).toBe(1);
    // Checks that the rebuilt joint is connected to the component: a speed set now must still
    // reach the wheel.
    joint.motorSpeed = 180;
    director.tick(0.5);
    expect(wheel.rb.angularVelocity).toBeCloseTo(180, 0);
  });
});

describe('colliders and queries', () => {
  // Places a shape at the origin with scale 2 and an offset of (0, 5), so its centre is at y 10 in
  // the world. The setup callback runs before the node enters the scene and may replace the
  // offset.
  function place<T extends PhysicsCollider>(
    cls: new () => T,
    setup: (c: T) => void,
  ): { node: Node; collider: T } {
    const node = new Node('shape');
    node.scale = 2;
    const collider = node.addComponent(cls);
    collider.offset = v2(0, 5);
    setup(collider);
    scene.addChild(node);
    return { node, collider };
  }

  // Casts a ray straight down at the given x and returns the height of the first surface, or
  // undefined when nothing is hit.
  const down = (x = 0): number | undefined => physics.rayCast(v2(x, 200), v2(x, -200))[0]?.point.y;

  // The heights start from the scaled offset of 10. The box adds half its height doubled, 5 × 2,
  // for 20; the circle and the polygon add 10 × 2 for 30; the chain is a flat line and stays at
  // 10.
  it.each([
    ['box 20×10', () => place(BoxCollider, (c) => (c.size = new Size(20, 10))), 20],
    ['circle r10', () => place(CircleCollider, (c) => (c.radius = 10)), 30],
    [
      'polygon ±10',
      () => place(PolygonCollider, (c) => (c.points = [v2(-10, -10), v2(10, -10), v2(10, 10), v2(-10, 10)])),
      30,
    ],
    ['chain', () => place(ChainCollider, (c) => (c.points = [v2(-50, 0), v2(50, 0)])), 10],
  ])('scales the %s and its offset by the node scale', (_name, make, top) => {
    make();
    expect(down()).toBeCloseTo(top, 1);
  });

  it('splits a concave polygon instead of filling its hull', () => {
    const { collider } = place(PolygonCollider, (c) => {
      c.offset = v2(0, 0);
      c.points = [v2(0, 0), v2(30, 0), v2(30, 10), v2(10, 10), v2(10, 30), v2(0, 30)];
    });
    // A single fixture is convex, so this L shape needs several. If its hull were used, the ray at
    // x 40, which is 20 in the shape's own units, would stop at 40 instead of 20.
    expect(collider.fixtures.length).toBeGreaterThan(1);
    // Over the notch, the ray meets the lower arm's top (y 10 × scale 2), not the hull's diagonal.
    expect(down(40)).toBeCloseTo(20, 1);
  });

  it('rebuilds on apply() with the current size and scale, and follows its node', () => {
    const { node, collider } = place(BoxCollider, (c) => (c.size = new Size(20, 10)));
    // New values alone leave the built shape as it was, so the ray still finds 20. After apply the
    // scale is 1 and the top is 5 + 50 / 2 = 30.
    collider.size = new Size(20, 50);
    node.scale = 1;
    expect(down()).toBeCloseTo(20, 1);
    collider.apply();
    expect(down()).toBeCloseTo(30, 1);
    // Unlike size and scale, a new position needs no apply; the next tick carries the collider
    // along.
    node.x = 300;
    director.tick();
    expect(down()).toBeUndefined();
    expect(down(300)).toBeCloseTo(30, 1);
  });

  it('reports every hit in order, or only the closest, and honours a category mask', () => {
    groups.configure(
      ['default', 'other'],
      [
        [true, true],
        [true, true],
      ],
    );
    const near = makeBody({ name: 'near', x: 100, type: 'static' });
    const far = makeBody({ name: 'far', x: 200, type: 'static', group: 'other' });
    const all = physics.rayCast(v2(0, 0), v2(300, 0), 'all');
    expect(all.map((h) => h.collider.node.name)).toEqual(['near', 'far']);
    // The near box is 20 wide at x 100, so the ray enters at 90 of its 300 px, and the normal
    // points back towards the start.
    expect(all[0].fraction).toBeCloseTo(90 / 300, 6);
    expect(all[0].normal.x).toBeCloseTo(-1, 6);
    expect(physics.rayCast(v2(0, 0), v2(300, 0)).map((h) => h.collider)).toEqual([near.collider]);
    // The mask lets through only the group other. The near box is skipped altogether, so the
    // closest hit is the far one.
    expect(
      physics.rayCast(v2(0, 0), v2(300, 0), 'closest', groups.category(1)).map((h) => h.collider),
    ).toEqual([far.collider]);
  });
});
