import type * as planck from 'planck';
import type { Component } from '../core/Component';
import type { StepSystem } from '../core/Director';
import { groups } from '../core/groups';
import { Rect, Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import { b2 } from './box2d';
import { PTM_RATIO } from './constants';
import { PhysicsContact, type ContactCallbacks } from './PhysicsContact';
import type { PhysicsCollider } from './colliders';
import type { PhysicsJoint } from './joints';
import type { RigidBody } from './RigidBody';

/** What rayCast reports: the closest hit, any one hit, every hit, or the closest hit on each collider. */
export const RayCastType = {
  Closest: 'closest',
  Any: 'any',
  All: 'all',
  AllClosest: 'allClosest',
} as const;
export type RayCastType = (typeof RayCastType)[keyof typeof RayCastType];

export interface RayCastHit {
  collider: PhysicsCollider;
  /** World point, px. */
  point: Vec2;
  /** Surface normal at the point (unit). */
  normal: Vec2;
  /** Where along p1→p2 the hit lies, 0..1. */
  fraction: number;
}

type ContactKind = keyof ContactCallbacks;

interface ContactEvent {
  kind: ContactKind;
  contact: PhysicsContact;
}

interface SweepStart {
  rb: RigidBody;
  body: planck.Body;
  xf: planck.Transform;
}

function hasHandler(node: Node, kind: ContactKind): boolean {
  // Runs for every touching pair in every step: an indexed loop and named reads keep it cheap.
  const list = node.components as readonly (Component & ContactCallbacks)[];
  switch (kind) {
    case 'onPreSolve':
      for (let i = 0; i < list.length; i++) if (typeof list[i].onPreSolve === 'function') return true;
      return false;
    case 'onPostSolve':
      for (let i = 0; i < list.length; i++) if (typeof list[i].onPostSolve === 'function') return true;
      return false;
    case 'onBeginContact':
      for (let i = 0; i < list.length; i++) if (typeof list[i].onBeginContact === 'function') return true;
      return false;
    default:
      for (let i = 0; i < list.length; i++) if (typeof list[i].onEndContact === 'function') return true;
      return false;
  }
}

function colliderOf(f: planck.Fixture): PhysicsCollider | null {
  return (f.getUserData() as PhysicsCollider | null) ?? null;
}

/**
 * Owns the Box2D world and runs it as the director's physics system: each fixed step syncs bodies from
 * nodes that were moved, steps the world once, applies what was queued while the world was locked,
 * runs the swept test for fast sensors, dispatches begin and end contacts in order, then writes body
 * transforms back to their nodes. The world is made on first use after loadPhysics; until then there is
 * nothing to step or query, and settings such as gravity are kept for it.
 */
export class PhysicsManager implements StepSystem {
  static readonly PTM_RATIO = PTM_RATIO;

  /** Off: no steps; bodies stay where they are and keep their velocities. */
  enabled = true;
  /** Kept for tools; nothing is drawn by the engine itself. */
  debugDraw = false;
  velocityIterations = 10;
  positionIterations = 10;
  private _world: planck.World | null = null;
  /** px/s²; the world, once made, is given it and every change to it. */
  private _gravity = new Vec2(0, -320);

  /** @internal rigid bodies that have a Box2D body */ readonly _bodies = new Set<RigidBody>();
  /** @internal colliders without a RigidBody, each on a static body of its own */ readonly _ownStatics =
    new Set<PhysicsCollider>();
  /** @internal enabled colliders */ readonly _colliders = new Set<PhysicsCollider>();
  /** @internal enabled joints */ readonly _joints = new Set<PhysicsJoint>();

  private _deferred: (() => void)[] = [];
  private _events: ContactEvent[] = [];
  private _contacts = new Map<planck.Contact, PhysicsContact>();
  private _dispatching = false;
  private _inStep = false;
  private _errors: unknown[] = [];
  private _sweepStarts: SweepStart[] = [];

  constructor() {
    groups.onChange(() => {
      for (const c of this._colliders) this._mutate(() => c._refilter());
    });
  }

  /** The Box2D world; throws before loadPhysics has finished. */
  get world(): planck.World {
    return this._world ?? this._makeWorld();
  }

  private _makeWorld(): planck.World {
    const g = this._gravity;
    const world = new (b2().World)({ gravity: { x: g.x / PTM_RATIO, y: g.y / PTM_RATIO } });
    world.on('begin-contact', (c) => this._onBegin(c));
    world.on('end-contact', (c) => this._onEnd(c));
    world.on('pre-solve', (c) => this._onPreSolve(c));
    world.on('post-solve', (c, impulse) => this._onPostSolve(c, impulse));
    world.on('remove-joint', (j) => {
      const owner = j.getUserData() as PhysicsJoint | null;
      if (owner && owner._joint === j) owner._joint = null;
    });
    this._world = world;
    return world;
  }

  /** px/s². */
  get gravity(): Vec2 {
    return this._gravity.clone();
  }
  set gravity(v: Vec2) {
    this._gravity = new Vec2(v.x, v.y);
    const world = this._world;
    if (!world) return;
    world.setGravity({ x: v.x / PTM_RATIO, y: v.y / PTM_RATIO });
    for (let b = world.getBodyList(); b; b = b.getNext()) if (b.isDynamic()) b.setAwake(true);
  }

  /** True while the world steps (inside pre- and post-solve callbacks). */
  get locked(): boolean {
    return this._world?.isLocked() ?? false;
  }

  /** Runs fn now, or after the current world step when the world is locked. */
  queueUpdate(fn: () => void): void {
    this._mutate(fn);
  }

  // --- the step -------------------------------------------------------------------------------------

  step(dt: number): void {
    const world = this._world;
    if (!this.enabled || dt <= 0 || !world) return;
    this._inStep = true;
    try {
      for (const rb of this._bodies) rb._preStep(dt);
      for (const c of this._ownStatics) c._followNode();
      this._collectSweepStarts();
      world.step(dt, this.velocityIterations, this.positionIterations);
      this._runDeferred();
      this._sweep();
      this._flushEvents();
      for (const rb of this._bodies) rb._writeBack();
    } finally {
      this._inStep = false;
      this._sweepStarts.length = 0;
    }
    this._rethrow();
  }

  /** @internal runs fn now, or queues it while the world is locked; everything Box2D forbids mid-step goes through here */
  _mutate(fn: () => void): void {
    if (this._world?.isLocked()) {
      this._deferred.push(fn);
      return;
    }
    fn();
    // Outside a step, contacts ended by the change (a destroyed body, say) are reported right away.
    if (!this._inStep) this._flushEvents();
  }

  /** @internal */
  _reconcileJoints(): void {
    for (const j of this._joints) j._reconcile();
  }

  private _runDeferred(): void {
    while (this._deferred.length) {
      const q = this._deferred;
      this._deferred = [];
      for (const fn of q) {
        try {
          fn();
        } catch (e) {
          this._errors.push(e);
        }
      }
    }
  }

  private _rethrow(): void {
    if (!this._errors.length) return;
    const errors = this._errors;
    this._errors = [];
    throw errors.length === 1 ? errors[0] : new AggregateError(errors, 'errors in physics callbacks');
  }

  // --- contacts ---------------------------------------------------------------------------------------

  private _wrap(c: planck.Contact): PhysicsContact | null {
    let w = this._contacts.get(c);
    if (!w) {
      const a = colliderOf(c.getFixtureA());
      const b = colliderOf(c.getFixtureB());
      if (!a || !b) return null;
      w = new PhysicsContact(a, b, c);
      this._contacts.set(c, w);
    }
    return w;
  }

  private _onBegin(c: planck.Contact): void {
    const w = this._wrap(c);
    if (!w) return;
    w._touching = true;
    w._takeSnapshot();
    this._events.push({ kind: 'onBeginContact', contact: w });
  }

  private _onEnd(c: planck.Contact): void {
    const w = this._contacts.get(c) ?? this._wrap(c);
    if (!w) return;
    // Box2D recycles contact objects, so the wrapper lets go of this one now.
    this._contacts.delete(c);
    w._b2 = null;
    w._touching = false;
    this._events.push({ kind: 'onEndContact', contact: w });
  }

  private _onPreSolve(c: planck.Contact): void {
    const w = this._wrap(c);
    if (!w) return;
    this._emit('onPreSolve', w);
    if (w.disabled || w.disabledOnce) c.setEnabled(false);
    w.disabledOnce = false;
  }

  private _onPostSolve(c: planck.Contact, impulse: planck.ContactImpulse): void {
    const w = this._contacts.get(c);
    if (!w) return;
    if (!hasHandler(w.colliderA.node, 'onPostSolve') && !hasHandler(w.colliderB.node, 'onPostSolve')) return;
    w._impulse = {
      normalImpulses: impulse.normalImpulses.map((x) => x * PTM_RATIO),
      tangentImpulses: impulse.tangentImpulses.map((x) => x * PTM_RATIO),
    };
    this._emit('onPostSolve', w);
  }

  /** Calls the callback on every component of both nodes; each side sees itself as selfCollider. */
  private _emit(kind: ContactKind, w: PhysicsContact): void {
    this._emitTo(w.colliderA.node, kind, w, w.colliderA, w.colliderB, false);
    this._emitTo(w.colliderB.node, kind, w, w.colliderB, w.colliderA, true);
    w._inverted = false;
  }

  private _emitTo(
    node: Node,
    kind: ContactKind,
    w: PhysicsContact,
    self: PhysicsCollider,
    other: PhysicsCollider,
    inverted: boolean,
  ): void {
    if (!node || !node.isValid || !hasHandler(node, kind)) return;
    for (const comp of node.components.slice()) {
      if (comp._destroyed) continue;
      const fn = (comp as Component & ContactCallbacks)[kind];
      if (typeof fn !== 'function') continue;
      w._inverted = inverted;
      try {
        fn.call(comp, w, self, other);
      } catch (e) {
        // A throw must not leave the Box2D world locked or drop the rest of the step's events.
        this._errors.push(e);
      }
    }
  }

  private _flushEvents(): void {
    if (this._dispatching) return;
    this._dispatching = true;
    try {
      // Callbacks may cause more events (a destroyed body ends its contacts); they join the same queue.
      for (let i = 0; i < this._events.length; i++) {
        const e = this._events[i];
        if (e.kind === 'onEndContact') e.contact._touching = false;
        this._emit(e.kind, e.contact);
      }
    } finally {
      this._events.length = 0;
      this._dispatching = false;
    }
    if (!this._inStep) this._rethrow();
  }

  // --- swept test for sensors -----------------------------------------------------------------------
  // Box2D's continuous collision skips sensors, so a fast sensor (or a bullet meeting a sensor) can pass
  // a thin fixture between two steps. Each moved sensor or bullet body is cast along its step motion;
  // a crossing that Box2D did not see (no overlap at either end) is reported as a begin and an end.

  private _collectSweepStarts(): void {
    const { Transform } = b2();
    for (const rb of this._bodies) {
      const b = rb._b2;
      if (!b || b.isStatic() || !b.isAwake()) continue;
      let wanted = b.isBullet();
      for (let f = b.getFixtureList(); f && !wanted; f = f.getNext()) wanted = f.isSensor();
      if (wanted) this._sweepStarts.push({ rb, body: b, xf: Transform.clone(b.getTransform()) });
    }
  }

  private _sweep(): void {
    if (!this._sweepStarts.length) return;
    const { AABB } = b2();
    const reported = new Set<string>();
    const aabb0 = new AABB();
    const aabb1 = new AABB();
    const swept = new AABB();
    for (const s of this._sweepStarts) {
      const body = s.body;
      if (s.rb._b2 !== body) continue;
      const xf0 = s.xf;
      const xf1 = body.getTransform();
      const dx = xf1.p.x - xf0.p.x;
      const dy = xf1.p.y - xf0.p.y;
      const dist = Math.hypot(dx, dy);
      if (dist === 0) continue;
      for (let f = body.getFixtureList(); f; f = f.getNext()) {
        const shape = f.getShape();
        if (shape.getChildCount() !== 1) continue;
        shape.computeAABB(aabb0, xf0, 0);
        shape.computeAABB(aabb1, xf1, 0);
        const extent = Math.min(
          aabb1.upperBound.x - aabb1.lowerBound.x,
          aabb1.upperBound.y - aabb1.lowerBound.y,
        );
        // Moving less than half its size, the body cannot skip over anything between two steps.
        if (dist <= extent * 0.5) continue;
        swept.combine(aabb0, aabb1);
        const found = new Set<planck.Fixture>();
        this.world.queryAABB(swept, (g) => {
          if (g.getBody() !== body) found.add(g);
          return true;
        });
        for (const g of found) this._sweepPair(f, g, xf0, xf1, dx, dy, reported);
      }
    }
  }

  private _sweepPair(
    f: planck.Fixture,
    g: planck.Fixture,
    xf0: planck.Transform,
    xf1: planck.Transform,
    dx: number,
    dy: number,
    reported: Set<string>,
  ): void {
    if (!f.isSensor() && !g.isSensor()) return; // Box2D's own CCD covers solid pairs
    const body = f.getBody();
    const other = g.getBody();
    if (!body.shouldCollide(other) || !f.shouldCollide(g)) return;
    const a = colliderOf(f);
    const b = colliderOf(g);
    if (!a || !b) return;
    const key = `${a._id}:${b._id}`;
    if (reported.has(key)) return;
    for (let ce = body.getContactList(); ce; ce = ce.next) {
      const c = ce.contact;
      const fa = c.getFixtureA();
      const fb = c.getFixtureB();
      if (((fa === f && fb === g) || (fa === g && fb === f)) && c.isTouching()) return;
    }
    const { ShapeCast, ShapeCastInput, ShapeCastOutput, testOverlap } = b2();
    const shape = f.getShape();
    const target = g.getShape();
    const xfG = other.getTransform();
    for (let i = 0; i < target.getChildCount(); i++) {
      const input = new ShapeCastInput();
      input.proxyA.set(target, i);
      input.transformA.set(xfG);
      input.proxyB.set(shape, 0);
      input.transformB.set(xf0);
      input.translationB.set(dx, dy);
      const out = new ShapeCastOutput();
      if (!ShapeCast(out, input)) continue;
      // Still overlapping at the end: Box2D begins that contact itself on the next step.
      if (testOverlap(shape, 0, target, i, xf1, xfG)) return;
      reported.add(key);
      const contact = new PhysicsContact(a, b, null, {
        points: [new Vec2(out.point.x * PTM_RATIO, out.point.y * PTM_RATIO)],
        // ShapeCast's normal points from the fixed shape to the moving one; ours goes from A to B.
        normal: new Vec2(-out.normal.x, -out.normal.y),
        separations: [0],
      });
      this._events.push({ kind: 'onBeginContact', contact }, { kind: 'onEndContact', contact });
      return;
    }
  }

  // --- queries --------------------------------------------------------------------------------------

  /** Casts a ray between two world points (px). Hits come sorted by fraction. */
  rayCast(p1: Vec2, p2: Vec2, type: RayCastType = 'closest', mask = 0xffffffff): RayCastHit[] {
    const world = this._world;
    if (!world || (p1.x === p2.x && p1.y === p2.y)) return [];
    const hits: RayCastHit[] = [];
    let closest: RayCastHit | null = null;
    const best = new Map<PhysicsCollider, RayCastHit>();
    world.rayCast(
      { x: p1.x / PTM_RATIO, y: p1.y / PTM_RATIO },
      { x: p2.x / PTM_RATIO, y: p2.y / PTM_RATIO },
      (fixture, point, normal, fraction) => {
        const collider = colliderOf(fixture);
        if (!collider || (fixture.getFilterCategoryBits() & mask) === 0) return -1;
        const hit: RayCastHit = {
          collider,
          point: new Vec2(point.x * PTM_RATIO, point.y * PTM_RATIO),
          normal: new Vec2(normal.x, normal.y),
          fraction,
        };
        switch (type) {
          case 'closest':
            closest = hit;
            return fraction;
          case 'any':
            hits.push(hit);
            return 0;
          case 'all':
            hits.push(hit);
            return 1;
          default: {
            const prev = best.get(collider);
            if (!prev || fraction < prev.fraction) best.set(collider, hit);
            return 1;
          }
        }
      },
    );
    if (type === 'closest') return closest ? [closest] : [];
    const out = type === 'allClosest' ? [...best.values()] : hits;
    return out.sort((x, y) => x.fraction - y.fraction);
  }

  /** The first collider containing a world point (px), if any. */
  testPoint(p: Vec2): PhysicsCollider | null {
    const world = this._world;
    if (!world) return null;
    const m = { x: p.x / PTM_RATIO, y: p.y / PTM_RATIO };
    const e = 1e-4;
    let found: PhysicsCollider | null = null;
    world.queryAABB(
      { lowerBound: { x: m.x - e, y: m.y - e }, upperBound: { x: m.x + e, y: m.y + e } },
      (f) => {
        if (!f.testPoint(m)) return true;
        found = colliderOf(f);
        return found === null;
      },
    );
    return found;
  }

  /** Colliders whose bounding boxes overlap a world rectangle (px). */
  testAABB(rect: Rect): PhysicsCollider[] {
    const world = this._world;
    if (!world) return [];
    const { AABB } = b2();
    const out = new Set<PhysicsCollider>();
    const box = new AABB();
    const query = new AABB(
      { x: rect.xMin / PTM_RATIO, y: rect.yMin / PTM_RATIO },
      { x: rect.xMax / PTM_RATIO, y: rect.yMax / PTM_RATIO },
    );
    world.queryAABB(query, (f) => {
      const c = colliderOf(f);
      if (!c || out.has(c)) return true;
      // Broad-phase boxes are fattened; test the shape's own box.
      const shape = f.getShape();
      const xf = f.getBody().getTransform();
      for (let i = 0; i < shape.getChildCount(); i++) {
        shape.computeAABB(box, xf, i);
        if (AABB.testOverlap(box, query)) {
          out.add(c);
          break;
        }
      }
      return true;
    });
    return [...out];
  }
}

export const physics = new PhysicsManager();
