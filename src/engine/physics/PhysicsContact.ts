import type * as planck from 'planck';
import { Vec2 } from '../core/math';
import { PTM_RATIO } from './constants';
import type { PhysicsCollider } from './colliders';

/** Contact geometry in world pixels. The normal points from the receiving (self) collider to the other. */
export interface WorldManifold {
  points: Vec2[];
  normal: Vec2;
  /** Negative values are overlap, in pixels. */
  separations: number[];
}

/** Impulses of the last solve, in kg·px/s, one per manifold point. */
export interface ContactImpulse {
  normalImpulses: number[];
  tangentImpulses: number[];
}

/**
 * Methods a component may define to hear about the contacts of colliders on its node. Begin and end
 * arrive after the world step, in the order they happened; pre- and post-solve arrive during the step,
 * when only flags such as `contact.disabled` may be changed (anything else is queued by the engine).
 */
export interface ContactCallbacks {
  onBeginContact?(
    contact: PhysicsContact,
    selfCollider: PhysicsCollider,
    otherCollider: PhysicsCollider,
  ): void;
  onEndContact?(contact: PhysicsContact, selfCollider: PhysicsCollider, otherCollider: PhysicsCollider): void;
  onPreSolve?(contact: PhysicsContact, selfCollider: PhysicsCollider, otherCollider: PhysicsCollider): void;
  onPostSolve?(contact: PhysicsContact, selfCollider: PhysicsCollider, otherCollider: PhysicsCollider): void;
}

/**
 * One touching pair of colliders, alive from its begin to its end. Swept contacts (a fast body that
 * crossed a sensor, or a sensor that crossed something, within one step) have no Box2D contact behind
 * them; their manifold is the point of first touch.
 */
export class PhysicsContact {
  /** Ignore this contact in the solver until it ends. */
  disabled = false;
  /** Ignore this contact in the solver for the current (or next, when set outside a step) step only. */
  disabledOnce = false;

  /** @internal the live Box2D contact; null once it ended (Box2D reuses contact objects) */
  _b2: planck.Contact | null;
  /** @internal set while dispatching to the second collider's node, so the normal points away from it */
  _inverted = false;
  /** @internal */ _touching = true;
  /** @internal */ _impulse: ContactImpulse | null = null;
  private _snapshot: WorldManifold | null = null;

  constructor(
    readonly colliderA: PhysicsCollider,
    readonly colliderB: PhysicsCollider,
    b2: planck.Contact | null,
    snapshot?: WorldManifold,
  ) {
    this._b2 = b2;
    this.swept = b2 === null;
    if (snapshot) this._snapshot = snapshot;
  }

  /** Whether the contact came from the swept test rather than from Box2D. */
  readonly swept: boolean;

  isTouching(): boolean {
    return this._b2 ? this._b2.isTouching() : this._touching;
  }

  /** @internal keeps the current geometry for when the Box2D contact is gone */
  _takeSnapshot(): void {
    if (this._b2) this._snapshot = this._live(this._b2);
  }

  getWorldManifold(): WorldManifold {
    const m = this._b2
      ? this._live(this._b2)
      : (this._snapshot ?? { points: [], normal: new Vec2(), separations: [] });
    const k = this._inverted ? -1 : 1;
    return {
      points: m.points.map((p) => p.clone()),
      normal: new Vec2(m.normal.x * k, m.normal.y * k),
      separations: m.separations.slice(),
    };
  }

  private _live(c: planck.Contact): WorldManifold {
    const wm = c.getWorldManifold(null);
    if (!wm) return { points: [], normal: new Vec2(), separations: [] };
    const n = c.getManifold().pointCount;
    const points: Vec2[] = [];
    const separations: number[] = [];
    for (let i = 0; i < n; i++) {
      const p = wm.points[i];
      if (!p) continue;
      points.push(new Vec2(p.x * PTM_RATIO, p.y * PTM_RATIO));
      separations.push((wm.separations[i] ?? 0) * PTM_RATIO);
    }
    return { points, normal: new Vec2(wm.normal.x, wm.normal.y), separations };
  }

  /** false disables the contact for the current step; true also clears `disabled`. */
  setEnabled(flag: boolean): void {
    this.disabledOnce = !flag;
    if (flag) this.disabled = false;
  }
  isEnabled(): boolean {
    return !this.disabled && !this.disabledOnce;
  }

  /** Impulses of the last solve; set while onPostSolve runs. */
  getImpulse(): ContactImpulse | null {
    return this._impulse;
  }

  getFriction(): number {
    return this._b2 ? this._b2.getFriction() : 0;
  }
  setFriction(v: number): void {
    this._b2?.setFriction(v);
  }
  resetFriction(): void {
    this._b2?.resetFriction();
  }
  getRestitution(): number {
    return this._b2 ? this._b2.getRestitution() : 0;
  }
  setRestitution(v: number): void {
    this._b2?.setRestitution(v);
  }
  resetRestitution(): void {
    this._b2?.resetRestitution();
  }
  /** Conveyor-belt speed along the contact tangent, px/s. */
  setTangentSpeed(v: number): void {
    this._b2?.setTangentSpeed(v / PTM_RATIO);
  }
  getTangentSpeed(): number {
    return this._b2 ? this._b2.getTangentSpeed() * PTM_RATIO : 0;
  }
}
