/* eslint-disable @typescript-eslint/no-explicit-any */
import { Component, Node, director } from '../core';
import { Action, ActionInstant, Repeat, RepeatForever, Sequence, Spawn, TargetedAction } from './Action';
import type { ActionManager } from './ActionManager';
import { CallFunc, DelayTime, RemoveSelf, SetActive } from './nodeActions';
import { PropertyAction, type TweenOptions } from './PropertyAction';

export type { TweenOptions };

/** Property values a tween may set on T. */
export type TweenProps<T> = { [K in keyof T]?: T[K] };

type Bag = Record<string, any>;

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
    return this._push(new PropertyAction(duration, props as Bag, opts, false));
  }
  /** Moves the properties by the given amounts over `duration` seconds. */
  by(duration: number, props: TweenProps<T>, opts: TweenOptions<T> = {}): this {
    return this._push(new PropertyAction(duration, props as Bag, opts, true));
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
