import type * as planck from 'planck';
import { Component, registerComponent } from '../core/Component';
import { Vec2 } from '../core/math';
import { b2 } from './box2d';
import { DEG_TO_RAD, PTM_RATIO } from './constants';
import { worldScale } from './geometry';
import { physics } from './PhysicsManager';
import { RigidBody } from './RigidBody';

/**
 * Base of the joints: ties the RigidBody of this node to `connectedBody`. The Box2D joint exists while
 * the component is enabled in the active tree and both bodies exist; disabling the component removes
 * it, enabling creates it again. Anchors are points in each node's space (px, scaled with the node).
 */
export abstract class PhysicsJoint extends Component {
  /** Point on this node, px in its space. */
  anchor = new Vec2();
  /** Point on the connected body's node, px in its space. */
  connectedAnchor = new Vec2();
  /** Whether the two bodies still collide with each other. */
  collideConnected = false;

  /** @internal */ _joint: planck.Joint | null = null;
  private _connectedBody: RigidBody | null = null;
  private _dirty = false;

  get connectedBody(): RigidBody | null {
    return this._connectedBody;
  }
  set connectedBody(v: RigidBody | null) {
    if (v === this._connectedBody) return;
    this._connectedBody = v;
    this.apply();
  }
  /** The RigidBody of this node. */
  get body(): RigidBody | null {
    return this.node.getComponent(RigidBody);
  }
  /** The Box2D joint, while it exists. */
  get b2Joint(): planck.Joint | null {
    return this._joint;
  }

  /** Recreates the joint from the current anchors and settings. */
  apply(): void {
    this._dirty = true;
    physics._mutate(() => this._reconcile());
  }

  /** Force on the connected body at its anchor over the last step, kg·px/s². */
  getReactionForce(timeStep = 1 / 60): Vec2 {
    const f = this._joint?.getReactionForce(1 / timeStep);
    return f ? new Vec2(f.x * PTM_RATIO, f.y * PTM_RATIO) : new Vec2();
  }
  /** kg·px²/s². */
  getReactionTorque(timeStep = 1 / 60): number {
    return this._joint ? this._joint.getReactionTorque(1 / timeStep) * PTM_RATIO * PTM_RATIO : 0;
  }

  override onEnable(): void {
    physics._joints.add(this);
    physics._mutate(() => this._reconcile());
  }
  override onDisable(): void {
    physics._joints.delete(this);
    physics._mutate(() => this._reconcile());
  }

  /** @internal creates or removes the Box2D joint to match the component's and the bodies' state */
  _reconcile(): void {
    const a = this.body?._b2 ?? null;
    const b = this._connectedBody?._b2 ?? null;
    const want = this._enabledInHierarchy && !this._destroyed && !!a && !!b && a !== b;
    const j = this._joint;
    if (j && (!want || this._dirty || j.getBodyA() !== a || j.getBodyB() !== b)) {
      this._joint = null;
      physics.world.destroyJoint(j);
    }
    this._dirty = false;
    if (want && !this._joint) this._joint = physics.world.createJoint(this._make(a!, b!));
  }

  protected abstract _make(a: planck.Body, b: planck.Body): planck.Joint;

  protected _localAnchorA(): planck.Vec2Value {
    const s = worldScale(this.node);
    return { x: (this.anchor.x * s.x) / PTM_RATIO, y: (this.anchor.y * s.y) / PTM_RATIO };
  }
  protected _localAnchorB(): planck.Vec2Value {
    const n = this._connectedBody?.node;
    const s = n ? worldScale(n) : { x: 1, y: 1 };
    return { x: (this.connectedAnchor.x * s.x) / PTM_RATIO, y: (this.connectedAnchor.y * s.y) / PTM_RATIO };
  }
  protected _wake(): void {
    const j = this._joint;
    if (!j) return;
    j.getBodyA().setAwake(true);
    j.getBodyB().setAwake(true);
  }
}

/**
 * A wheel: the connected body turns freely about its anchor, which slides along `axis` (in this
 * node's space) on a spring; a motor can drive it. Motor speed is deg/s counter-clockwise; the motor
 * torque limit is in Box2D units (N·m).
 */
export class WheelJoint extends PhysicsJoint {
  /** Suspension axis in this node's space; up by default, as for a cart. */
  axis = new Vec2(0, 1);
  private _frequency = 5;
  private _dampingRatio = 0.7;
  private _enableMotor = false;
  private _motorSpeed = 0;
  private _maxMotorTorque = 1000;

  private get _wheel(): planck.WheelJoint | null {
    return this._joint as planck.WheelJoint | null;
  }

  /** Suspension spring frequency, Hz; 0 makes the suspension rigid. */
  get frequency(): number {
    return this._frequency;
  }
  set frequency(v: number) {
    this._frequency = v;
    this._wheel?.setSpringFrequencyHz(v);
  }
  get dampingRatio(): number {
    return this._dampingRatio;
  }
  set dampingRatio(v: number) {
    this._dampingRatio = v;
    this._wheel?.setSpringDampingRatio(v);
  }
  get enableMotor(): boolean {
    return this._enableMotor;
  }
  set enableMotor(v: boolean) {
    this._enableMotor = v;
    this._wheel?.enableMotor(v);
    this._wake();
  }
  /** deg/s, counter-clockwise. */
  get motorSpeed(): number {
    return this._motorSpeed;
  }
  set motorSpeed(v: number) {
    this._motorSpeed = v;
    this._wheel?.setMotorSpeed(v * DEG_TO_RAD);
    this._wake();
  }
  get maxMotorTorque(): number {
    return this._maxMotorTorque;
  }
  set maxMotorTorque(v: number) {
    this._maxMotorTorque = v;
    this._wheel?.setMaxMotorTorque(v);
  }

  /** Travel along the axis, px. */
  getJointTranslation(): number {
    return this._wheel ? this._wheel.getJointTranslation() * PTM_RATIO : 0;
  }

  protected _make(a: planck.Body, b: planck.Body): planck.Joint {
    const s = worldScale(this.node);
    const ax = this.axis.x * Math.sign(s.x || 1);
    const ay = this.axis.y * Math.sign(s.y || 1);
    const len = Math.hypot(ax, ay) || 1;
    return new (b2().WheelJoint)({
      bodyA: a,
      bodyB: b,
      localAnchorA: this._localAnchorA(),
      localAnchorB: this._localAnchorB(),
      localAxisA: { x: ax / len, y: ay / len },
      enableMotor: this._enableMotor,
      motorSpeed: this._motorSpeed * DEG_TO_RAD,
      maxMotorTorque: this._maxMotorTorque,
      frequencyHz: this._frequency,
      dampingRatio: this._dampingRatio,
      collideConnected: this.collideConnected,
      userData: this,
    });
  }
}
registerComponent('WheelJoint', WheelJoint);

/** A hinge at the anchor, with optional angle limits (degrees, relative to the pose at creation) and motor. */
export class RevoluteJoint extends PhysicsJoint {
  enableLimit = false;
  lowerAngle = 0;
  upperAngle = 0;
  private _enableMotor = false;
  private _motorSpeed = 0;
  private _maxMotorTorque = 1000;

  private get _hinge(): planck.RevoluteJoint | null {
    return this._joint as planck.RevoluteJoint | null;
  }

  get enableMotor(): boolean {
    return this._enableMotor;
  }
  set enableMotor(v: boolean) {
    this._enableMotor = v;
    this._hinge?.enableMotor(v);
    this._wake();
  }
  /** deg/s, counter-clockwise. */
  get motorSpeed(): number {
    return this._motorSpeed;
  }
  set motorSpeed(v: number) {
    this._motorSpeed = v;
    this._hinge?.setMotorSpeed(v * DEG_TO_RAD);
    this._wake();
  }
  get maxMotorTorque(): number {
    return this._maxMotorTorque;
  }
  set maxMotorTorque(v: number) {
    this._maxMotorTorque = v;
    this._hinge?.setMaxMotorTorque(v);
  }
  /** Connected body's turn relative to this one since creation, degrees. */
  getJointAngle(): number {
    return this._hinge ? this._hinge.getJointAngle() / DEG_TO_RAD : 0;
  }

  protected _make(a: planck.Body, b: planck.Body): planck.Joint {
    return new (b2().RevoluteJoint)({
      bodyA: a,
      bodyB: b,
      localAnchorA: this._localAnchorA(),
      localAnchorB: this._localAnchorB(),
      referenceAngle: b.getAngle() - a.getAngle(),
      enableLimit: this.enableLimit,
      lowerAngle: this.lowerAngle * DEG_TO_RAD,
      upperAngle: this.upperAngle * DEG_TO_RAD,
      enableMotor: this._enableMotor,
      motorSpeed: this._motorSpeed * DEG_TO_RAD,
      maxMotorTorque: this._maxMotorTorque,
      collideConnected: this.collideConnected,
      userData: this,
    });
  }
}
registerComponent('RevoluteJoint', RevoluteJoint);

/** Keeps the two anchors `distance` px apart (measured at creation when not positive); soft with a frequency. */
export class DistanceJoint extends PhysicsJoint {
  distance = 0;
  frequency = 0;
  dampingRatio = 0;

  protected _make(a: planck.Body, b: planck.Body): planck.Joint {
    return new (b2().DistanceJoint)({
      bodyA: a,
      bodyB: b,
      localAnchorA: this._localAnchorA(),
      localAnchorB: this._localAnchorB(),
      ...(this.distance > 0 ? { length: this.distance / PTM_RATIO } : {}),
      frequencyHz: this.frequency,
      dampingRatio: this.dampingRatio,
      collideConnected: this.collideConnected,
      userData: this,
    });
  }
}
registerComponent('DistanceJoint', DistanceJoint);
