import type { EaseFn } from './ease';

/** Slack for float sums of 1/60 steps meeting a duration. */
export const TIME_EPS = 1e-9;

/**
 * Something that changes a target over time. The action manager starts it with startWithTarget and then
 * advances it with step(dt) once per fixed step. step returns the part of dt left over once the action
 * has finished (0 or more), or -1 while it still runs; composites hand the left-over time to the next
 * child, so a sequence or repeat loses no time at its joins.
 *
 * An action holds its own progress, so one instance runs on one target at a time. Composites clone
 * their children when built, which lets a single template appear in several places.
 */
export abstract class Action {
  tag = -1;
  /** @internal */ _target: object | null = null;
  /** Set by stop(); composites check it so that a callback stopping its own action ends the step there. */
  protected _stopped = false;

  get target(): object | null {
    return this._target;
  }

  /** Seconds; Infinity for actions that never end. */
  abstract get duration(): number;
  getDuration(): number {
    return this.duration;
  }

  startWithTarget(target: object): void {
    this._target = target;
    this._stopped = false;
  }

  abstract step(dt: number): number;
  abstract isDone(): boolean;

  /** Called when the action is removed before finishing. */
  stop(): void {
    this._stopped = true;
  }

  abstract clone(): Action;

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
  getTag(): number {
    return this.tag;
  }
}

/** An action with a finite duration; its progress can be eased. */
export abstract class ActionInterval extends Action {
  protected readonly _duration: number;
  protected _elapsed = 0;
  protected _done = false;
  protected _ease: EaseFn | null = null;

  constructor(duration: number) {
    super();
    this._duration = Number.isNaN(duration) || duration < 0 ? 0 : duration;
  }

  get duration(): number {
    return this._duration;
  }
  getElapsed(): number {
    return this._elapsed;
  }

  /** Eases the progress of this action; returns the action for chaining. */
  easing(ease: EaseFn): this {
    this._ease = ease;
    return this;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._elapsed = 0;
    this._done = false;
  }

  step(dt: number): number {
    if (this._done) return dt;
    this._elapsed += dt;
    if (this._elapsed + TIME_EPS >= this._duration) {
      this._done = true;
      this.update(1);
      return Math.max(0, this._elapsed - this._duration);
    }
    this.update(this._elapsed / this._duration);
    return -1;
  }

  /** Shows progress t (0..1) through the easing. */
  update(t: number): void {
    this._apply(this._ease ? this._ease(t) : t);
  }

  /** Writes the target for eased progress e (may leave 0..1 with back or elastic easing). */
  protected abstract _apply(e: number): void;

  isDone(): boolean {
    return this._done;
  }

  /** Copies tag and easing onto a clone. */
  protected _copyTo<A extends ActionInterval>(a: A): A {
    a.tag = this.tag;
    a._ease = this._ease;
    return a;
  }
}

/** Happens at once: a zero-duration action that fires exactly once per run. */
export abstract class ActionInstant extends ActionInterval {
  constructor() {
    super(0);
  }
  override step(dt: number): number {
    if (this._done) return dt;
    this._done = true;
    this._fire();
    return dt;
  }
  protected _apply(): void {}
  protected abstract _fire(): void;
}

/**
 * Base of actions made of other actions. Without easing it passes time straight to its children; with
 * easing it feeds them the eased time, and holds them while the curve goes backwards (time only moves on).
 */
export abstract class ActionComposite extends ActionInterval {
  private _innerTime = 0;

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._innerTime = 0;
  }

  override step(dt: number): number {
    if (this._done) return dt;
    const d = this._duration;
    if (!this._ease || !Number.isFinite(d) || d <= TIME_EPS) {
      const left = this._run(dt);
      if (left >= 0) this._done = true;
      return left;
    }
    this._elapsed += dt;
    if (this._elapsed + TIME_EPS >= d) {
      this._done = true;
      if (!this._stopped) this._run(Infinity);
      return Math.max(0, this._elapsed - d);
    }
    const want = Math.min(1, Math.max(0, this._ease(this._elapsed / d))) * d;
    if (want > this._innerTime) {
      const delta = want - this._innerTime;
      this._innerTime = want;
      this._run(delta);
    }
    return -1;
  }

  protected _apply(): void {}
  /** Advances the children by dt; same contract as step. */
  protected abstract _run(dt: number): number;
}

function cloneChildren(actions: Action[], what: string): Action[] {
  for (const a of actions) if (!(a instanceof Action)) throw new TypeError(`${what} expects actions`);
  return actions.map((a) => a.clone());
}

/** Runs its actions one after another. */
export class Sequence extends ActionComposite {
  private readonly _actions: Action[];
  private _index = 0;

  constructor(actions: Action[]) {
    const list = cloneChildren(actions, 'sequence');
    super(list.reduce((s, a) => s + a.duration, 0));
    this._actions = list;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._index = 0;
    this._actions[0]?.startWithTarget(target);
  }

  protected _run(dt: number): number {
    const list = this._actions;
    while (this._index < list.length) {
      const left = list[this._index].step(dt);
      if (left < 0 || this._stopped) return -1;
      this._index++;
      if (this._index < list.length) list[this._index].startWithTarget(this._target!);
      dt = left;
    }
    return dt;
  }

  override stop(): void {
    super.stop();
    this._actions[this._index]?.stop();
  }

  clone(): Sequence {
    return this._copyTo(new Sequence(this._actions));
  }
}

/** Runs its actions side by side; lasts as long as the longest. */
export class Spawn extends ActionComposite {
  private readonly _actions: Action[];
  private _finished: boolean[] = [];

  constructor(actions: Action[]) {
    const list = cloneChildren(actions, 'spawn');
    super(list.reduce((m, a) => Math.max(m, a.duration), 0));
    this._actions = list;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._finished = this._actions.map(() => false);
    for (const a of this._actions) a.startWithTarget(target);
  }

  protected _run(dt: number): number {
    let running = false;
    let left = dt;
    for (let i = 0; i < this._actions.length; i++) {
      if (this._finished[i]) continue;
      const l = this._actions[i].step(dt);
      if (this._stopped) return -1;
      if (l < 0) running = true;
      else {
        this._finished[i] = true;
        left = Math.min(left, l);
      }
    }
    return running ? -1 : left;
  }

  override stop(): void {
    super.stop();
    this._actions.forEach((a, i) => {
      if (!this._finished[i]) a.stop();
    });
  }

  clone(): Spawn {
    return this._copyTo(new Spawn(this._actions));
  }
}

/** Runs an action `times` times, restarting it from the target's state at each pass. */
export class Repeat extends ActionComposite {
  private readonly _inner: Action;
  private readonly _times: number;
  private _count = 0;

  constructor(action: Action, times: number) {
    const [inner] = cloneChildren([action], 'repeat');
    const n = Number.isNaN(times) ? 0 : Math.max(0, Math.floor(times));
    super(n === 0 ? 0 : inner.duration * n);
    this._inner = inner;
    this._times = n;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._count = 0;
    if (this._times > 0) this._inner.startWithTarget(target);
  }

  protected _run(dt: number): number {
    const endless = !Number.isFinite(this._times);
    while (this._count < this._times) {
      const left = this._inner.step(dt);
      if (left < 0 || this._stopped) return -1;
      this._count++;
      if (this._count < this._times) this._inner.startWithTarget(this._target!);
      // an endless repeat of an instant runs once per step rather than locking up
      if (endless && (this._inner.duration <= TIME_EPS || !Number.isFinite(left))) return -1;
      dt = left;
    }
    return dt;
  }

  override stop(): void {
    super.stop();
    this._inner.stop();
  }

  clone(): Repeat {
    return this._copyTo(new Repeat(this._inner, this._times));
  }
}

/** Runs an action again and again; never finishes. */
export class RepeatForever extends Action {
  private readonly _inner: Action;

  constructor(action: Action) {
    super();
    this._inner = cloneChildren([action], 'repeatForever')[0];
  }

  get duration(): number {
    return Infinity;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(target);
  }

  step(dt: number): number {
    for (;;) {
      const left = this._inner.step(dt);
      if (left < 0 || this._stopped) return -1;
      this._inner.startWithTarget(this._target!);
      // an instant inner action runs once per step rather than locking up
      if (this._inner.duration <= TIME_EPS || !Number.isFinite(left)) return -1;
      dt = left;
    }
  }

  isDone(): boolean {
    return false;
  }

  override stop(): void {
    super.stop();
    this._inner.stop();
  }

  clone(): RepeatForever {
    const c = new RepeatForever(this._inner);
    c.tag = this.tag;
    return c;
  }
}

/** Runs an action on a fixed target, whatever target the action itself is started with. */
export class TargetedAction extends ActionComposite {
  private readonly _inner: Action;
  private readonly _forced: object;

  constructor(target: object, action: Action) {
    const [inner] = cloneChildren([action], 'targetedAction');
    super(inner.duration);
    this._inner = inner;
    this._forced = target;
  }

  override startWithTarget(target: object): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(this._forced);
  }

  protected _run(dt: number): number {
    return this._inner.step(dt);
  }

  override stop(): void {
    super.stop();
    this._inner.stop();
  }

  clone(): TargetedAction {
    return this._copyTo(new TargetedAction(this._forced, this._inner));
  }
}

type ActionList = Action[] | [Action[]];
const flat = (args: ActionList): Action[] => (Array.isArray(args[0]) ? args[0] : (args as Action[]));

/** `sequence(a, b, c)` or `sequence([a, b, c])`. */
export function sequence(...actions: ActionList): Sequence {
  return new Sequence(flat(actions));
}
/** `spawn(a, b)` or `spawn([a, b])`: side by side. */
export function spawn(...actions: ActionList): Spawn {
  return new Spawn(flat(actions));
}
export function repeat(action: Action, times: number): Repeat {
  return new Repeat(action, times);
}
export function repeatForever(action: Action): RepeatForever {
  return new RepeatForever(action);
}
export function targetedAction(target: object, action: Action): TargetedAction {
  return new TargetedAction(target, action);
}
