import type * as planck from 'planck';
import { Component, registerComponent } from '../core/Component';
import { groups } from '../core/groups';
import { Size, Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { b2 } from './box2d';
import { DEG_TO_RAD, PTM_RATIO } from './constants';
import { convexPieces, dedupe, worldScale } from './geometry';
import { physics } from './PhysicsManager';
import { RigidBody } from './RigidBody';

let nextId = 1;

/** Smallest piece area kept, m² (0.01 px²): Box2D turns degenerate polygons into a default box. */
const MIN_AREA = 1e-5;
/** Points closer than this (m) are merged, as Box2D would weld them anyway. */
const WELD = 0.005;

/**
 * Base of the colliders: shapes on the RigidBody of the same node (or, without one, on a static body
 * of their own). Sizes are in the node's space and multiplied by the node's world scale when the
 * fixtures are built; call apply() after changing the geometry. Filtering comes from the node's group.
 */
export abstract class PhysicsCollider extends Component {
  /** Free for game code: tells colliders apart in contact callbacks. */
  tag = 0;
  /** Shape offset in the node's space, px. */
  offset = new Vec2();

  /** @internal */ readonly _id = nextId++;
  /** @internal */ _fixtures: planck.Fixture[] = [];
  /** @internal the body the fixtures are on */ _host: planck.Body | null = null;
  /** @internal a static body of its own when the node has no RigidBody */ _own: planck.Body | null = null;
  /** @internal */ _removing = false;

  private _sensor = false;
  private _density = 1;
  private _friction = 0.2;
  private _restitution = 0;
  private _dirty = false;
  private _wx = 0;
  private _wy = 0;
  private _wa = 0;

  /** Sensors report contacts but never push. */
  get sensor(): boolean {
    return this._sensor;
  }
  set sensor(v: boolean) {
    if (v === this._sensor) return;
    this._sensor = v;
    physics._mutate(() => {
      for (const f of this._fixtures) f.setSensor(this._sensor);
      this._host?.setAwake(true);
    });
  }
  /** kg/m². */
  get density(): number {
    return this._density;
  }
  set density(v: number) {
    this._density = v;
    physics._mutate(() => {
      for (const f of this._fixtures) f.setDensity(this._density);
      this._host?.resetMassData();
    });
  }
  get friction(): number {
    return this._friction;
  }
  set friction(v: number) {
    this._friction = v;
    for (const f of this._fixtures) f.setFriction(v);
  }
  get restitution(): number {
    return this._restitution;
  }
  set restitution(v: number) {
    this._restitution = v;
    for (const f of this._fixtures) f.setRestitution(v);
  }

  /** The RigidBody these shapes belong to; null for a collider standing on its own. */
  get body(): RigidBody | null {
    return this._rigidBody();
  }
  /** The Box2D fixtures built from this collider. */
  get fixtures(): readonly planck.Fixture[] {
    return this._fixtures;
  }

  /** Rebuilds the fixtures from the current geometry and node scale. */
  apply(): void {
    this._dirty = true;
    physics._mutate(() => this._reconcile());
  }

  /** Shapes in the body frame, metres. */
  protected abstract _createShapes(sx: number, sy: number): planck.Shape[];

  override onEnable(): void {
    physics._colliders.add(this);
    this.node.on(Node.EventType.GROUP_CHANGED, this._onGroupChanged, this);
    physics._mutate(() => this._reconcile());
  }
  override onDisable(): void {
    physics._colliders.delete(this);
    this.node.off(Node.EventType.GROUP_CHANGED, this._onGroupChanged, this);
    physics._mutate(() => this._reconcile());
  }
  override onDestroy(): void {
    this._removing = true;
    physics._mutate(() => this._reconcile());
  }

  private _onGroupChanged(): void {
    physics._mutate(() => this._refilter());
  }

  /** @internal */
  _rigidBody(): RigidBody | null {
    for (const c of this.node.components)
      if (c instanceof RigidBody && !c._destroyed && !c._removing) return c;
    return null;
  }

  /** @internal builds, moves or drops fixtures to match the component's state */
  _reconcile(): void {
    const want = this._enabledInHierarchy && !this._removing && !this._destroyed;
    const rb = want ? this._rigidBody() : null;
    const host = want ? (rb ? rb._b2 : (this._own ?? this._createOwn())) : null;
    if (this._host && (this._host !== host || this._dirty)) this._destroyFixtures();
    if (this._own && this._own !== host) this._destroyOwn();
    if (host && !this._host) this._build(host);
    this._dirty = false;
  }

  /** @internal the body is being destroyed, and the fixtures with it */
  _detachFrom(b: planck.Body): void {
    if (this._host !== b) return;
    this._fixtures = [];
    this._host = null;
  }

  /** @internal new category and mask bits from the node's group */
  _refilter(): void {
    const idx = this.node.groupIndex;
    const filter = { groupIndex: 0, categoryBits: groups.category(idx), maskBits: groups.mask(idx) };
    for (const f of this._fixtures) f.setFilterData(filter);
    const h = this._host;
    if (!h) return;
    h.setAwake(true);
    for (let ce = h.getContactList(); ce; ce = ce.next) ce.other?.setAwake(true);
  }

  /** @internal a collider on its own static body follows its node */
  _followNode(): void {
    const b = this._own;
    if (!b) return;
    const p = this.node.convertToWorldSpaceAR();
    const a = this.node.worldAngle;
    if (p.x === this._wx && p.y === this._wy && a === this._wa) return;
    b.setTransform({ x: p.x / PTM_RATIO, y: p.y / PTM_RATIO }, a * DEG_TO_RAD);
    this._wx = p.x;
    this._wy = p.y;
    this._wa = a;
  }

  private _build(host: planck.Body): void {
    const s = worldScale(this.node);
    const idx = this.node.groupIndex;
    const opt: planck.FixtureOpt = {
      density: this._density,
      friction: this._friction,
      restitution: this._restitution,
      isSensor: this._sensor,
      filterCategoryBits: groups.category(idx),
      filterMaskBits: groups.mask(idx),
      userData: this,
    };
    for (const shape of this._createShapes(s.x, s.y)) this._fixtures.push(host.createFixture(shape, opt));
    this._host = host;
  }

  private _destroyFixtures(): void {
    const h = this._host!;
    const list = this._fixtures;
    this._fixtures = [];
    this._host = null;
    for (const f of list) h.destroyFixture(f);
  }

  private _createOwn(): planck.Body {
    const p = this.node.convertToWorldSpaceAR();
    const a = this.node.worldAngle;
    this._own = physics.world.createBody({
      type: 'static',
      position: { x: p.x / PTM_RATIO, y: p.y / PTM_RATIO },
      angle: a * DEG_TO_RAD,
      userData: this,
    });
    this._wx = p.x;
    this._wy = p.y;
    this._wa = a;
    physics._ownStatics.add(this);
    return this._own;
  }

  private _destroyOwn(): void {
    const b = this._own!;
    this._own = null;
    physics._ownStatics.delete(this);
    this._detachFrom(b);
    physics.world.destroyBody(b);
  }

  /** Offset and a point of the node's space to body-frame metres. */
  protected _toBody(x: number, y: number, sx: number, sy: number): { x: number; y: number } {
    return { x: ((x + this.offset.x) * sx) / PTM_RATIO, y: ((y + this.offset.y) * sy) / PTM_RATIO };
  }
}

export class BoxCollider extends PhysicsCollider {
  /** px, in the node's space. */
  size = new Size(100, 100);

  protected _createShapes(sx: number, sy: number): planck.Shape[] {
    const hw = Math.abs(this.size.width * sx) / 2 / PTM_RATIO;
    const hh = Math.abs(this.size.height * sy) / 2 / PTM_RATIO;
    if (hw * hh * 4 < MIN_AREA) return [];
    return [new (b2().BoxShape)(hw, hh, this._toBody(0, 0, sx, sy), 0)];
  }
}
registerComponent('BoxCollider', BoxCollider);

export class CircleCollider extends PhysicsCollider {
  /** px, in the node's space; scaled by the larger of the node's world scales. */
  radius = 50;

  protected _createShapes(sx: number, sy: number): planck.Shape[] {
    const r = (Math.abs(this.radius) * Math.max(Math.abs(sx), Math.abs(sy))) / PTM_RATIO;
    if (r <= 0) return [];
    return [new (b2().CircleShape)(this._toBody(0, 0, sx, sy), r)];
  }
}
registerComponent('CircleCollider', CircleCollider);

/** A simple polygon in the node's space; concave outlines are split into triangles. */
export class PolygonCollider extends PhysicsCollider {
  points: Vec2[] = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];

  protected _createShapes(sx: number, sy: number): planck.Shape[] {
    const { PolygonShape, Settings } = b2();
    const pts = dedupe(
      this.points.map((p) => this._toBody(p.x, p.y, sx, sy)),
      WELD,
      true,
    );
    return convexPieces(pts, Settings.maxPolygonVertices, MIN_AREA).map((piece) => new PolygonShape(piece));
  }
}
registerComponent('PolygonCollider', PolygonCollider);

/** A polyline (or, with loop, a closed outline) of edges; two-sided, good for terrain. */
export class ChainCollider extends PhysicsCollider {
  points: Vec2[] = [new Vec2(-50, 0), new Vec2(50, 0)];
  loop = false;

  protected _createShapes(sx: number, sy: number): planck.Shape[] {
    const pts = dedupe(
      this.points.map((p) => this._toBody(p.x, p.y, sx, sy)),
      WELD,
      this.loop,
    );
    if (pts.length < 2) return [];
    return [new (b2().ChainShape)(pts, this.loop && pts.length >= 3)];
  }
}
registerComponent('ChainCollider', ChainCollider);
