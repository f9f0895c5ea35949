/* eslint-disable @typescript-eslint/no-explicit-any */
import { Component, Node, director } from '../core';
import {
  Action,
  ActionInstant,
  ActionInterval,
  Repeat,
  RepeatForever,
  Sequence,
  Spawn,
  TargetedAction,
} from './Action';
import type { ActionManager } from './ActionManager';
import { getEasing, type EaseFn, type EasingName } from './ease';
import { CallFunc, DelayTime, RemoveSelf, SetActive } from './nodeActions';

/** Property values a tween may set on T. */
export type TweenProps<T> = { [K in keyof T]?: T[K] };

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

/**
 * Interpolates properties of any object. `.to` writes start + (end - start) * e; `.by` on a number adds
 * only the change since the last step, so it stacks like moveBy and carries on across repeats.
 */
class TweenAction extends ActionInterval {
  private _tracks: Track[] = [];
  private _prev = 0;

  constructor(
    duration: number,
    private readonly _props: Bag,
    private readonly _opts: TweenOptions<any>,
    private readonly _relative: boolean,
  ) {
    super(duration);
    const ease = _opts.easing;
    if (ease) this._ease = typeof ease === 'string' ? getEasing(ease) : ease;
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
        return { key, kind: 'number', start, end: this._relative ? start + value : value };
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

  clone(): TweenAction {
    const c = new TweenAction(this._duration, this._props, this._opts, this._relative);
    c.tag = this.tag;
    return c;
  }
}

class SetProps extends ActionInstant {
  constructor(private readonly _props: Bag) {
    super();
  }
  protected _fire(): void {
    Object.assign(this._target as Bag, this._props);
  }
  clone(): SetProps {
    return new SetProps(this._props);
  }
}

/** The node whose visibility, pause and destruction govern a tween on `target`. */
function bindingOf(target: object): Node | null {
  if (target instanceof Node) return target;
  if (target instanceof Component) return target.node ?? null;
  return null;
}

function manager(): ActionManager {
  const m = director.actionManager as Partial<ActionManager>;
  if (typeof m.addBoundAction !== 'function') throw new Error('tweens need the engine action manager');
  return m as ActionManager;
}

/**
 * A chain of timed changes on a target, built step by step and run by the action manager:
 *
 *     tween(bar).to(0.5, { progress: 0.8 }, { easing: 'quadOut' }).call(done).start();
 *
 * A tween on a node is bound to that node, one on a component to the component's node (hiding,
 * pausing, stopping or destroying the node covers it), one on any other object to nothing.
 * Sub-tweens given to sequence, parallel, repeat or then may have no target (they act on this one's)
 * or a target of their own.
 */
export class Tween<T extends object = any> {
  private _actions: Action[] = [];
  private _running: Action | null = null;

  constructor(private _target: T | null = null) {}

  get target(): T | null {
    return this._target;
  }

  /** Moves the properties to the given values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    return this._push(new TweenAction(duration, props as Bag, opts, false));
  }
  /** Moves the properties by the given amounts over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    return this._push(new TweenAction(duration, props as Bag, opts, true));
  }
  /** Sets the properties at once. */
  set(props: TweenProps<T>): this {
    return this._push(new SetProps(props as Bag));
  }
  delay(duration: number): this {
    return this._push(new DelayTime(duration));
  }
  /** Calls fn(target, data) with `this` bound to thisArg. */
  call<D = unknown>(fn: (target: T, data: D) => void, thisArg?: unknown, data?: D): this {
    return this._push(new CallFunc(fn, thisArg, data));
  }
  show(): this {
    return this._push(new SetActive(true));
  }
  hide(): this {
    return this._push(new SetActive(false));
  }
  removeSelf(): this {
    return this._push(new RemoveSelf());
  }

  /** Appends the given tweens, one after another, as one step. */
  sequence(...tweens: Tween<any>[]): this {
    return this._push(new Sequence(tweens.map((t) => t._asChildOf(this))));
  }
  /** Appends the given tweens, side by side, as one step. */
  parallel(...tweens: Tween<any>[]): this {
    return this._push(new Spawn(tweens.map((t) => t._asChildOf(this))));
  }
  /** Appends another tween (or an action). */
  then(other: Tween<any> | Action): this {
    return this._push(other instanceof Action ? other : other._asChildOf(this));
  }
  /** Repeats the given tween, or else the last step added, `times` times in all. */
  repeat(times: number, embed?: Tween<any>): this {
    const inner = embed ? embed._asChildOf(this) : this._actions.pop();
    return inner ? this._push(new Repeat(inner, times)) : this;
  }
  /** Repeats the given tween, or else the last step added, without end. */
  repeatForever(embed?: Tween<any>): this {
    const inner = embed ? embed._asChildOf(this) : this._actions.pop();
    return inner ? this._push(new RepeatForever(inner)) : this;
  }
  /** Folds every step so far into one, so that a following repeat covers all of them. */
  union(): this {
    if (this._actions.length > 1) this._actions = [new Sequence(this._actions)];
    return this;
  }

  /** Runs the chain from the start (stopping a run already under way). */
  start(): this {
    const target = this._target;
    if (!target) throw new Error('tween has no target');
    this.stop();
    this._running = manager().addBoundAction(new Sequence(this._actions), target, bindingOf(target));
    return this;
  }
  /** Stops the run; its remaining steps and callbacks never happen. */
  stop(): this {
    if (this._running) director.actionManager.removeAction(this._running);
    this._running = null;
    return this;
  }

  /** A tween with the same steps on another target (or on the same one). */
  clone(target: T | null = this._target): Tween<T> {
    const t = new Tween<T>(target);
    t._actions = this._actions.map((a) => a.clone());
    return t;
  }

  /** Stops every action and tween running on the target (for a node, the tweens bound to it too). */
  static stopAllByTarget(target: object): void {
    director.actionManager.removeAllActionsFromTarget(target as Node);
  }

  private _push(a: Action): this {
    this._actions.push(a);
    return this;
  }

  /** This tween's steps as one action, run on its own target when it has one that differs. */
  private _asChildOf(parent: Tween<any>): Action {
    const seq = new Sequence(this._actions);
    return this._target && this._target !== parent._target ? new TargetedAction(this._target, seq) : seq;
  }
}

/** Starts building a tween on a node, a component or any object. */
export function tween<T extends object = any>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}
