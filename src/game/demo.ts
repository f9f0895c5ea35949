/**
 * Sample: shoots physics arrows at the touched point. Both launch directions that reach the point at a
 * fixed speed under the world's gravity are solved (a low and a high arc); the chosen arc shows as a
 * line of dots, pooled arrows leave along it every half second and each turns to point along its flight.
 */
import {
  Component,
  Graphics,
  MotionStreak,
  Node,
  RigidBody,
  Toggle,
  Vec2,
  instantiate,
  physics,
  registerComponent,
  type EventTouch,
} from '../engine';

export const LAUNCH_SPEED = 1000;
export const LAUNCH_POINT = new Vec2(-400, 20);
export const DEMO_GRAVITY = -640;
const CLONES = 10;
const FIRE_INTERVAL = 0.5;
const PREVIEW_DOTS = 100;
const PREVIEW_STEP = 0.05;
const DOT_RADIUS = 8;
const PREVIEW_FLOOR = -300;

export interface LaunchSolution {
  low: Vec2;
  high: Vec2;
}

/**
 * The two launch velocities at LAUNCH_SPEED that pass through (dx, dy) from the launch point under the
 * demo's gravity times g, or null when the point is out of reach (or straight above or below).
 * T = tan θ solves y = x·T − (640·g·x² / (2·1000²))·(1 + T²); the high arc is the steeper solution.
 */
export function solveLaunch(dx: number, dy: number, g: number): LaunchSolution | null {
  const a = (DEMO_GRAVITY * g * dx) / (2 * LAUNCH_SPEED * LAUNCH_SPEED);
  const d = 1 - 4 * a * (a - dy / dx);
  if (!(d >= 0) || a === 0) return null;
  const dir = (t: number): Vec2 => {
    const th = Math.atan(t) + (dx < 0 ? Math.PI : 0);
    return new Vec2(LAUNCH_SPEED * Math.cos(th), LAUNCH_SPEED * Math.sin(th));
  };
  return { low: dir((-1 + Math.sqrt(d)) / (2 * a)), high: dir((-1 - Math.sqrt(d)) / (2 * a)) };
}

export class demo extends Component {
  /** Aiming-line drawing: takes the touches and shows the dots, in the model arrow's parent's coordinates. */
  aimGraphics: Graphics | null = null;
  /** Bow and arrow: the model arrow; a motion streak rides among its children. */
  rigidBody_arrow: RigidBody | null = null;
  /** On: the high arc; off: the low arc. */
  toggle_arrow: Toggle | null = null;

  private _low = new Vec2();
  private _high = new Vec2();
  private _arrows: RigidBody[] = [];
  private _shots = 0;

  get arrows(): readonly RigidBody[] {
    return this._arrows;
  }

  override onLoad(): void {
    physics.enabled = true;
    physics.gravity = new Vec2(0, DEMO_GRAVITY);
    const aim = this.aimGraphics?.node;
    aim?.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    aim?.on(Node.EventType.TOUCH_MOVE, this.solveLaunchVelocities, this);
    const model = this.rigidBody_arrow;
    if (model) {
      this._arrows.push(model);
      const parent = model.node.parent;
      for (let i = 1; i <= CLONES; i++) {
        const copy = instantiate(model.node);
        copy.name = `${model.node.name}${i}`;
        parent?.addChild(copy);
        const body = copy.getComponent(RigidBody);
        if (body) this._arrows.push(body);
      }
    }
    this.schedule(this.fireArrow, FIRE_INTERVAL);
  }

  onTouchStart(event: EventTouch): void {
    this.solveLaunchVelocities(event);
  }

  solveLaunchVelocities(event: EventTouch): void {
    const parent = this.rigidBody_arrow?.node.parent;
    if (!parent) return;
    const p = event.getLocationIn(parent);
    const sol = solveLaunch(p.x - LAUNCH_POINT.x, p.y - LAUNCH_POINT.y, this._gravityScale());
    this._low = sol ? sol.low : new Vec2();
    this._high = sol ? sol.high : new Vec2();
    this.drawTrajectory();
  }

  /** A copy of the velocity of the arc the toggle chooses. */
  get chosenVelocity(): Vec2 {
    return (this.toggle_arrow?.isChecked ? this._high : this._low).clone();
  }

  drawTrajectory(): void {
    const g = this.aimGraphics;
    if (!g) return;
    g.clear();
    const v = this.chosenVelocity;
    const k = 0.5 * -DEMO_GRAVITY * this._gravityScale();
    if (v.x !== 0) {
      for (let i = 0; i < PREVIEW_DOTS; i++) {
        const t = PREVIEW_STEP * i;
        const x = LAUNCH_POINT.x + v.x * t;
        const y = LAUNCH_POINT.y + v.y * t - k * t * t;
        if (y < PREVIEW_FLOOR) break;
        g.circle(x, y, DOT_RADIUS);
      }
    }
    g.fill();
  }

  fireArrow(): void {
    const v = this.chosenVelocity;
    if (v.x === 0 || this._arrows.length === 0) return;
    const arrow = this._arrows[this._shots % this._arrows.length];
    this._shots++;
    arrow.node.setPosition(LAUNCH_POINT.x, LAUNCH_POINT.y);
    arrow.node.getComponentInChildren(MotionStreak)?.reset();
    arrow.linearVelocity = v;
  }

  /** After the physics step, so an arrow points along the velocity it has now. */
  override lateUpdate(): void {
    for (const a of this._arrows) {
      const v = a.linearVelocity;
      if (v.x !== 0) a.node.angle = (Math.atan2(v.y, v.x) * 180) / Math.PI;
    }
  }

  private _gravityScale(): number {
    return this.rigidBody_arrow?.gravityScale ?? 1;
  }
}

registerComponent('demo', demo);
