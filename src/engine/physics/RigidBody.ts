import type * as planck from 'planck';
import { Component, registerComponent } from '../core/Component';
import { Vec2 } from '../core/math';
import type { Node } from '../core/Node';
import { DEG_TO_RAD, PTM_RATIO } from './constants';
import { PhysicsCollider } from './colliders';
import { physics } from './PhysicsManager';

/** `animated` is a kinematic body that follows its node by velocity, so it pushes what it meets. */
export type RigidBodyType = 'static' | 'kinematic' | 'dynamic' | 'animated';

const B2_TYPE: Record<RigidBodyType, planck.BodyType> = {
  static: 'static',
  kinematic: 'kinematic',
  dynamic: 'dynamic',
  animated: 'kinematic',
};

const PTM2 = PTM_RATIO * PTM_RATIO;

function toM(v: { x: number; y: number }): { x: number; y: number } {
  return { x: v.x / PTM_RATIO, y: v.y / PTM_RATIO };
}
function toPx(v: { x: number; y: number }): Vec2 {
  return new Vec2(v.x * PTM_RATIO, v.y * PTM_RATIO);
}

/**
 * A Box2D body for its node, in world (scene) space. The body exists while the component is enabled in
 * the active tree. Dynamic and kinematic bodies write their transform to the node after each step;
 * static bodies follow the node when it moves; game code that moves a node teleports its body (the
 * velocity is kept). Units: px, px/s, degrees and deg/s; forces in kg·px/s², impulses in kg·px/s,
 * torques in kg·px²/s², so that velocity changes come out in px/s.
 */
export class RigidBody extends Component {
  /** Kept for prefab data; contacts reach every component of both nodes regardless. */
  enabledContactListener = false;
  /** Whether the body starts awake. */
  awakeOnLoad = true;

  private _type: RigidBodyType = 'dynamic';
  private _bullet = false;
  private _fixedRotation = false;
  private _gravityScale = 1;
  private _linearDamping = 0;
  private _angularDamping = 0;
  private _allowSleep = true;
  private _linearVelocity = new Vec2();
  private _angularVelocity = 0;

  /** @internal */ _b2: planck.Body | null = null;
  /** @internal being destroyed: colliders stop using it */ _removing = false;

  // The node's transform as last written or read. A difference means game code moved the node.
  private _lx = 0;
  private _ly = 0;
  private _la = 0;
  private _lparent: Node | null = null;
  private _wx = 0;
  private _wy = 0;
  private _wa = 0;

  /** The Box2D body, while it exists. */
  get b2Body(): planck.Body | null {
    return this._b2;
  }

  get type(): RigidBodyType {
    return this._type;
  }
  set type(v: RigidBodyType) {
    if (v === this._type) return;
    this._type = v;
    physics._mutate(() => {
      const b = this._b2;
      if (!b) return;
      b.setType(B2_TYPE[this._type]);
      if (this._type === 'animated') b.setLinearVelocity({ x: 0, y: 0 });
      this._record();
    });
  }

  get bullet(): boolean {
    return this._bullet;
  }
  set bullet(v: boolean) {
    this._bullet = v;
    this._b2?.setBullet(v);
  }
  get fixedRotation(): boolean {
    return this._fixedRotation;
  }
  set fixedRotation(v: boolean) {
    this._fixedRotation = v;
    physics._mutate(() => this._b2?.setFixedRotation(this._fixedRotation));
  }
  get gravityScale(): number {
    return this._gravityScale;
  }
  set gravityScale(v: number) {
    this._gravityScale = v;
    if (this._b2) {
      this._b2.setGravityScale(v);
      this._b2.setAwake(true);
    }
  }
  get linearDamping(): number {
    return this._linearDamping;
  }
  set linearDamping(v: number) {
    this._linearDamping = v;
    this._b2?.setLinearDamping(v);
  }
  get angularDamping(): number {
    return this._angularDamping;
  }
  set angularDamping(v: number) {
    this._angularDamping = v;
    this._b2?.setAngularDamping(v);
  }
  get allowSleep(): boolean {
    return this._allowSleep;
  }
  set allowSleep(v: boolean) {
    this._allowSleep = v;
    this._b2?.setSleepingAllowed(v);
  }
  get awake(): boolean {
    return this._b2 ? this._b2.isAwake() : false;
  }
  set awake(v: boolean) {
    this._b2?.setAwake(v);
  }

  /** px/s. */
  get linearVelocity(): Vec2 {
    return this._b2 ? toPx(this._b2.getLinearVelocity()) : this._linearVelocity.clone();
  }
  set linearVelocity(v: Vec2) {
    // Prefab data assigns plain {x, y} objects.
    this._linearVelocity = new Vec2(v.x, v.y);
    if (this._b2) {
      this._b2.setLinearVelocity(toM(v));
      if (v.x || v.y) this._b2.setAwake(true);
    }
  }
  /** deg/s, counter-clockwise. */
  get angularVelocity(): number {
    return this._b2 ? this._b2.getAngularVelocity() / DEG_TO_RAD : this._angularVelocity;
  }
  set angularVelocity(v: number) {
    this._angularVelocity = v;
    if (this._b2) {
      this._b2.setAngularVelocity(v * DEG_TO_RAD);
      if (v) this._b2.setAwake(true);
    }
  }

  // --- queries --------------------------------------------------------------------------------------

  /** World position of the centre of mass, px. */
  getWorldCenter(): Vec2 {
    return this._b2 ? toPx(this._b2.getWorldCenter()) : this.node.convertToWorldSpaceAR();
  }
  /** Centre of mass in the body frame (the node's frame without scale), px. */
  getLocalCenter(): Vec2 {
    return this._b2 ? toPx(this._b2.getLocalCenter()) : new Vec2();
  }
  getWorldPoint(local: Vec2): Vec2 {
    return this._b2 ? toPx(this._b2.getWorldPoint(toM(local))) : this.node.convertToWorldSpaceAR(local);
  }
  getLocalPoint(world: Vec2): Vec2 {
    return this._b2 ? toPx(this._b2.getLocalPoint(toM(world))) : this.node.convertToNodeSpaceAR(world);
  }
  getWorldVector(local: Vec2): Vec2 {
    return this._b2 ? toPx(this._b2.getWorldVector(toM(local))) : local.clone();
  }
  getLocalVector(world: Vec2): Vec2 {
    return this._b2 ? toPx(this._b2.getLocalVector(toM(world))) : world.clone();
  }
  /** Velocity (px/s) of a world point moving with the body. */
  getLinearVelocityFromWorldPoint(world: Vec2): Vec2 {
    return this._b2 ? toPx(this._b2.getLinearVelocityFromWorldPoint(toM(world))) : new Vec2();
  }
  /** kg. */
  getMass(): number {
    return this._b2 ? this._b2.getMass() : 0;
  }
  /** Rotational inertia about the body origin, kg·px². */
  getInertia(): number {
    return this._b2 ? this._b2.getInertia() * PTM2 : 0;
  }

  // --- forces ---------------------------------------------------------------------------------------

  applyForce(force: Vec2, point: Vec2, wake = true): void {
    this._b2?.applyForce(toM(force), toM(point), wake);
  }
  applyForceToCenter(force: Vec2, wake = true): void {
    this._b2?.applyForceToCenter(toM(force), wake);
  }
  applyTorque(torque: number, wake = true): void {
    this._b2?.applyTorque(torque / PTM2, wake);
  }
  /** Changes the velocity at once by impulse / mass (px/s); off-centre points also spin the body. */
  applyLinearImpulse(impulse: Vec2, point: Vec2, wake = true): void {
    this._b2?.applyLinearImpulse(toM(impulse), toM(point), wake);
  }
  applyAngularImpulse(impulse: number, wake = true): void {
    this._b2?.applyAngularImpulse(impulse / PTM2, wake);
  }

  /** Moves the body to the node's current world position, keeping its velocity. */
  syncPosition(): void {
    physics._mutate(() => {
      const b = this._b2;
      if (!b) return;
      const p = this.node.convertToWorldSpaceAR();
      b.setTransform(toM(p), b.getAngle());
      this._lx = this.node.x;
      this._ly = this.node.y;
      this._lparent = this.node.parent;
      this._wx = p.x;
      this._wy = p.y;
    });
  }
  /** Turns the body to the node's current world angle, keeping its angular velocity. */
  syncRotation(): void {
    physics._mutate(() => {
      const b = this._b2;
      if (!b) return;
      const a = this.node.worldAngle;
      b.setTransform(b.getPosition(), a * DEG_TO_RAD);
      this._la = this.node.angle;
      this._wa = a;
    });
  }

  // --- lifecycle ------------------------------------------------------------------------------------

  override onEnable(): void {
    physics._mutate(() => this._reconcile());
  }
  override onDisable(): void {
    physics._mutate(() => this._reconcile());
  }
  override onDestroy(): void {
    this._removing = true;
    physics._mutate(() => {
      this._reconcile();
      // Colliders left behind become static obstacles of their own.
      for (const c of this.node.components) if (c instanceof PhysicsCollider) c._reconcile();
    });
  }

  /** @internal creates or destroys the Box2D body to match the component's state */
  _reconcile(): void {
    const want = this._enabledInHierarchy && !this._removing && !this._destroyed;
    if (want && !this._b2) this._createBody();
    else if (!want && this._b2) this._destroyBody();
  }

  private _createBody(): void {
    const n = this.node;
    const b = physics.world.createBody({
      type: B2_TYPE[this._type],
      position: toM(n.convertToWorldSpaceAR()),
      angle: n.worldAngle * DEG_TO_RAD,
      linearVelocity: toM(this._linearVelocity),
      angularVelocity: this._angularVelocity * DEG_TO_RAD,
      linearDamping: this._linearDamping,
      angularDamping: this._angularDamping,
      fixedRotation: this._fixedRotation,
      bullet: this._bullet,
      gravityScale: this._gravityScale,
      allowSleep: this._allowSleep,
      awake: this.awakeOnLoad,
      userData: this,
    });
    this._b2 = b;
    physics._bodies.add(this);
    this._record();
    for (const c of n.components) if (c instanceof PhysicsCollider) c._reconcile();
    physics._reconcileJoints();
  }

  private _destroyBody(): void {
    const b = this._b2!;
    // Keep the motion, so that a body switched off and on again carries on.
    const v = b.getLinearVelocity();
    this._linearVelocity = toPx(v);
    this._angularVelocity = b.getAngularVelocity() / DEG_TO_RAD;
    this._b2 = null;
    physics._bodies.delete(this);
    for (const c of this.node.components) if (c instanceof PhysicsCollider) c._detachFrom(b);
    physics.world.destroyBody(b);
  }

  private _record(): void {
    const n = this.node;
    const p = n.convertToWorldSpaceAR();
    this._lx = n.x;
    this._ly = n.y;
    this._la = n.angle;
    this._lparent = n.parent;
    this._wx = p.x;
    this._wy = p.y;
    this._wa = n.worldAngle;
  }

  private _nodeMoved(): boolean {
    const n = this.node;
    return n.x !== this._lx || n.y !== this._ly || n.angle !== this._la || n.parent !== this._lparent;
  }

  private _teleport(): void {
    const n = this.node;
    this._b2!.setTransform(toM(n.convertToWorldSpaceAR()), n.worldAngle * DEG_TO_RAD);
    this._record();
  }

  /** @internal before the world step: follow nodes that game code moved */
  _preStep(dt: number): void {
    const b = this._b2;
    if (!b) return;
    const n = this.node;
    if (this._type === 'static') {
      const p = n.convertToWorldSpaceAR();
      const a = n.worldAngle;
      if (p.x !== this._wx || p.y !== this._wy || a !== this._wa) this._teleport();
    } else if (this._type === 'animated') {
      const p = n.convertToWorldSpaceAR();
      const pos = b.getPosition();
      const vx = (p.x / PTM_RATIO - pos.x) / dt;
      const vy = (p.y / PTM_RATIO - pos.y) / dt;
      const w = (n.worldAngle * DEG_TO_RAD - b.getAngle()) / dt;
      b.setLinearVelocity({ x: vx, y: vy });
      b.setAngularVelocity(w);
      if (vx || vy || w) b.setAwake(true);
    } else if (this._nodeMoved()) {
      this._teleport();
    }
  }

  /** @internal after the step and its callbacks: body transform to the node */
  _writeBack(): void {
    const b = this._b2;
    if (!b || this._type === 'static' || this._type === 'animated') return;
    // Moved by a contact callback: the node wins, as it would before the next step.
    if (this._nodeMoved()) {
      this._teleport();
      return;
    }
    if (!b.isAwake()) return;
    const n = this.node;
    const parent = n.parent;
    n.setWorldPosition(toPx(b.getPosition()));
    n.angle = b.getAngle() / DEG_TO_RAD - (parent ? parent.worldAngle : 0);
    this._lx = n.x;
    this._ly = n.y;
    this._la = n.angle;
    this._lparent = parent;
  }
}
registerComponent('RigidBody', RigidBody);
