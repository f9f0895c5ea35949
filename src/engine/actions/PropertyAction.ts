/* eslint-disable @typescript-eslint/no-explicit-any */
// "Property from a to b over t": the one interpolating action behind tweens and the node actions.
import { ActionInterval } from './Action';
import { getEasing, type EaseFn, type EasingName } from './ease';

export interface TweenOptions<T> {
  /** A named curve ('quadOut', 'backOut', 'elasticOut', ...) or an easing function. */
  easing?: EasingName | EaseFn;
  onStart?: (target: T) => void;
  /** After each write; ratio is the eased progress. */
  onUpdate?: (target: T, ratio: number) => void;
  /** Once, in the step the move finishes. */
  onComplete?: (target: T) => void;
}

type Bag = Record<string, any>;

interface Track {
  key: string;
  /** Numbers: start and end. Objects (Vec2, Color, ...): per numeric field. Anything else: set at the end. */
  kind: 'number' | 'object' | 'value';
  start: any;
  end: any;
  fields?: string[];
}

function copyValue(v: any): any {
  return typeof v?.clone === 'function' ? v.clone() : { ...v };
}

const NO_OPTIONS: TweenOptions<any> = {};

/**
 * Interpolates properties of any object. `.to` (not relative) writes start + (end - start) * e; relative
 * (`.by`) on a number adds only the change since the last step, so it stacks like moveBy and carries on
 * across repeats.
 */
export class PropertyAction extends ActionInterval {
  private _tracks: Track[] = [];
  private _prev = 0;

  constructor(
    duration: number,
    protected readonly _props: Bag,
    private readonly _opts: TweenOptions<any> = NO_OPTIONS,
    private readonly _relative = false,
  ) {
    super(duration);
    const ease = _opts.easing;
    if (ease) this._ease = typeof ease === 'string' ? getEasing(ease) : ease;
  }

  /** Where a number property ends, given where it starts and the value asked for. */
  protected numberEnd(start: number, value: number): number {
    return this._relative ? start + value : value;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._prev = 0;
    const t = target as Bag;
    this._tracks = Object.keys(this._props).map((key): Track => {
      const value = this._props[key];
      const cur = t[key];
      if (typeof value === 'number') {
        const start = typeof cur === 'number' ? cur : 0;
        return { key, kind: 'number', start, end: this.numberEnd(start, value) };
      }
      if (value !== null && typeof value === 'object' && cur !== null && typeof cur === 'object') {
        const fields = Object.keys(value).filter(
          (f) => typeof value[f] === 'number' && typeof cur[f] === 'number',
        );
        const start = copyValue(cur);
        const end: Bag = {};
        for (const f of fields) end[f] = this._relative ? start[f] + value[f] : value[f];
        return { key, kind: 'object', start, end, fields };
      }
      return { key, kind: 'value', start: cur, end: value };
    });
    this._opts.onStart?.(target);
  }

  override update(t: number): void {
    super.update(t);
    if (t >= 1) {
      for (const tr of this._tracks) if (tr.kind === 'value') (this._target as Bag)[tr.key] = tr.end;
      this._opts.onComplete?.(this._target);
    }
  }

  protected _apply(e: number): void {
    const t = this._target as Bag;
    const k = e - this._prev;
    this._prev = e;
    for (const tr of this._tracks) {
      if (tr.kind === 'number') {
        if (this._relative)
          t[tr.key] = (typeof t[tr.key] === 'number' ? t[tr.key] : 0) + (tr.end - tr.start) * k;
        else t[tr.key] = tr.start + (tr.end - tr.start) * e;
      } else if (tr.kind === 'object') {
        const v = copyValue(tr.start);
        for (const f of tr.fields!) v[f] = tr.start[f] + (tr.end[f] - tr.start[f]) * e;
        t[tr.key] = v;
      }
    }
    this._opts.onUpdate?.(this._target, e);
  }

  clone(): PropertyAction {
    const c = new PropertyAction(this._duration, this._props, this._opts, this._relative);
    c.tag = this.tag;
    return c;
  }
}
