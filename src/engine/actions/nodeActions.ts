import { Node, Vec2 } from '../core';
import { ActionInstant, ActionInterval } from './Action';
import { PropertyAction } from './PropertyAction';

/*
 * Actions on a node's transform and opacity, each a property action on the node's fields. "To" actions
 * capture the start value when they start and write start + (end - start) * e. "By" moves and turns add
 * only the change since their last step, so they stack with each other and with whatever else moves the
 * node, and a repeated one carries on from where the last pass ended.
 */

function node(a: { target: object | null }): Node {
  return a.target as Node;
}

function xy(x: number | Vec2, y?: number): [number, number] {
  return typeof x === 'object' ? [x.x, x.y] : [x, y ?? 0];
}

export class MoveTo extends PropertyAction {
  constructor(
    duration: number,
    private readonly _ex: number,
    private readonly _ey: number,
  ) {
    super(duration, { x: _ex, y: _ey });
  }
  override clone(): MoveTo {
    return this._copyTo(new MoveTo(this._duration, this._ex, this._ey));
  }
}

export class MoveBy extends PropertyAction {
  constructor(
    duration: number,
    private readonly _dx: number,
    private readonly _dy: number,
  ) {
    super(duration, { x: _dx, y: _dy }, undefined, true);
  }
  override clone(): MoveBy {
    return this._copyTo(new MoveBy(this._duration, this._dx, this._dy));
  }
}

/** Turns the angle linearly from its current value to the target: 350 to 10 goes down through 180. */
export class RotateTo extends PropertyAction {
  constructor(
    duration: number,
    private readonly _end: number,
  ) {
    super(duration, { angle: _end });
  }
  override clone(): RotateTo {
    return this._copyTo(new RotateTo(this._duration, this._end));
  }
}

export class RotateBy extends PropertyAction {
  constructor(
    duration: number,
    private readonly _delta: number,
  ) {
    super(duration, { angle: _delta }, undefined, true);
  }
  override clone(): RotateBy {
    return this._copyTo(new RotateBy(this._duration, this._delta));
  }
}

export class ScaleTo extends PropertyAction {
  constructor(
    duration: number,
    protected readonly _ax: number,
    protected readonly _ay: number,
  ) {
    super(duration, { scaleX: _ax, scaleY: _ay });
  }
  override clone(): ScaleTo {
    return this._copyTo(new ScaleTo(this._duration, this._ax, this._ay));
  }
}

/** Multiplies the scale by the factors over the duration. */
export class ScaleBy extends ScaleTo {
  protected override numberEnd(start: number, factor: number): number {
    return start * factor;
  }
  override clone(): ScaleBy {
    return this._copyTo(new ScaleBy(this._duration, this._ax, this._ay));
  }
}

export class FadeTo extends PropertyAction {
  constructor(
    duration: number,
    private readonly _end: number,
  ) {
    super(duration, { opacity: _end });
  }
  override clone(): FadeTo {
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
