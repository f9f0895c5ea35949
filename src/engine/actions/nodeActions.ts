import { Node, Vec2 } from '../core';
import { ActionInstant, ActionInterval } from './Action';

/*
 * Actions on a node's transform and opacity. "To" actions capture the start value when they start and
 * write start + (end - start) * e. "By" moves and turns add only the change since their last step, so
 * they stack with each other and with whatever else moves the node, and a repeated one carries on from
 * where the last pass ended.
 */

function node(a: { target: object | null }): Node {
  return a.target as Node;
}

function xy(x: number | Vec2, y?: number): [number, number] {
  return typeof x === 'object' ? [x.x, x.y] : [x, y ?? 0];
}

export class MoveTo extends ActionInterval {
  private _sx = 0;
  private _sy = 0;
  constructor(
    duration: number,
    private readonly _ex: number,
    private readonly _ey: number,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._sx = node(this).x;
    this._sy = node(this).y;
  }
  protected _apply(e: number): void {
    node(this).setPosition(this._sx + (this._ex - this._sx) * e, this._sy + (this._ey - this._sy) * e);
  }
  clone(): MoveTo {
    return this._copyTo(new MoveTo(this._duration, this._ex, this._ey));
  }
}

export class MoveBy extends ActionInterval {
  private _prev = 0;
  constructor(
    duration: number,
    private readonly _dx: number,
    private readonly _dy: number,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._prev = 0;
  }
  protected _apply(e: number): void {
    const k = e - this._prev;
    this._prev = e;
    const n = node(this);
    n.setPosition(n.x + this._dx * k, n.y + this._dy * k);
  }
  clone(): MoveBy {
    return this._copyTo(new MoveBy(this._duration, this._dx, this._dy));
  }
}

/** Turns the angle linearly from its current value to the target: 350 to 10 goes down through 180. */
export class RotateTo extends ActionInterval {
  private _start = 0;
  constructor(
    duration: number,
    private readonly _end: number,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._start = node(this).angle;
  }
  protected _apply(e: number): void {
    node(this).angle = this._start + (this._end - this._start) * e;
  }
  clone(): RotateTo {
    return this._copyTo(new RotateTo(this._duration, this._end));
  }
}

export class RotateBy extends ActionInterval {
  private _prev = 0;
  constructor(
    duration: number,
    private readonly _delta: number,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._prev = 0;
  }
  protected _apply(e: number): void {
    const k = e - this._prev;
    this._prev = e;
    node(this).angle += this._delta * k;
  }
  clone(): RotateBy {
    return this._copyTo(new RotateBy(this._duration, this._delta));
  }
}

export class ScaleTo extends ActionInterval {
  protected _sx = 0;
  protected _sy = 0;
  protected _ex = 0;
  protected _ey = 0;
  constructor(
    duration: number,
    protected readonly _ax: number,
    protected readonly _ay: number,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._sx = node(this).scaleX;
    this._sy = node(this).scaleY;
    this._ex = this._ax;
    this._ey = this._ay;
  }
  protected _apply(e: number): void {
    node(this).setScale(this._sx + (this._ex - this._sx) * e, this._sy + (this._ey - this._sy) * e);
  }
  clone(): ScaleTo {
    return this._copyTo(new ScaleTo(this._duration, this._ax, this._ay));
  }
}

/** Multiplies the scale by the factors over the duration. */
export class ScaleBy extends ScaleTo {
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._ex = this._sx * this._ax;
    this._ey = this._sy * this._ay;
  }
  override clone(): ScaleBy {
    return this._copyTo(new ScaleBy(this._duration, this._ax, this._ay));
  }
}

export class FadeTo extends ActionInterval {
  private _start = 0;
  constructor(
    duration: number,
    private readonly _end: number,
  ) {
    super(duration);
  }
  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._start = node(this).opacity;
  }
  protected _apply(e: number): void {
    node(this).opacity = this._start + (this._end - this._start) * e;
  }
  clone(): FadeTo {
    return this._copyTo(new FadeTo(this._duration, this._end));
  }
}

export class DelayTime extends ActionInterval {
  protected _apply(): void {}
  clone(): DelayTime {
    return this._copyTo(new DelayTime(this._duration));
  }
}

/** Calls fn(target, data) with `this` bound to thisArg. */
export class CallFunc extends ActionInstant {
  constructor(
    private readonly _fn: (target: never, data: never) => void,
    private readonly _thisArg?: unknown,
    private readonly _data?: unknown,
  ) {
    super();
  }
  protected _fire(): void {
    (this._fn as (target: unknown, data?: unknown) => void).call(this._thisArg, this._target, this._data);
  }
  clone(): CallFunc {
    return this._copyTo(new CallFunc(this._fn, this._thisArg, this._data));
  }
}

/** Sets the node's `active` flag. Hiding holds the node's own later actions until it is shown again. */
export class SetActive extends ActionInstant {
  constructor(private readonly _value: boolean) {
    super();
  }
  protected _fire(): void {
    node(this).active = this._value;
  }
  clone(): SetActive {
    return this._copyTo(new SetActive(this._value));
  }
}

/** Destroys the node (at the end of the step, like any destroy). */
export class RemoveSelf extends ActionInstant {
  protected _fire(): void {
    const n = this._target;
    if (n instanceof Node) n.destroy();
  }
  clone(): RemoveSelf {
    return this._copyTo(new RemoveSelf());
  }
}

export function moveTo(duration: number, x: number | Vec2, y?: number): MoveTo {
  return new MoveTo(duration, ...xy(x, y));
}
export function moveBy(duration: number, x: number | Vec2, y?: number): MoveBy {
  return new MoveBy(duration, ...xy(x, y));
}
/** Degrees, counter-clockwise, like Node.angle. */
export function rotateTo(duration: number, angle: number): RotateTo {
  return new RotateTo(duration, angle);
}
export function rotateBy(duration: number, angle: number): RotateBy {
  return new RotateBy(duration, angle);
}
export function scaleTo(duration: number, sx: number, sy = sx): ScaleTo {
  return new ScaleTo(duration, sx, sy);
}
export function scaleBy(duration: number, sx: number, sy = sx): ScaleBy {
  return new ScaleBy(duration, sx, sy);
}
/** Opacity 0..255. */
export function fadeTo(duration: number, opacity: number): FadeTo {
  return new FadeTo(duration, opacity);
}
export function fadeIn(duration: number): FadeTo {
  return new FadeTo(duration, 255);
}
export function fadeOut(duration: number): FadeTo {
  return new FadeTo(duration, 0);
}
export function delayTime(duration: number): DelayTime {
  return new DelayTime(duration);
}
export function callFunc<T = Node, D = unknown>(
  fn: (target: T, data: D) => void,
  thisArg?: unknown,
  data?: D,
): CallFunc {
  return new CallFunc(fn, thisArg, data);
}
export function show(): SetActive {
  return new SetActive(true);
}
export function hide(): SetActive {
  return new SetActive(false);
}
export function removeSelf(): RemoveSelf {
  return new RemoveSelf();
}
