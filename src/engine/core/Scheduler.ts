export type TimerCallback = (dt: number) => void;

interface Timer {
  target: object;
  fn: TimerCallback;
  interval: number;
  /** Calls after the first; Infinity repeats for ever. */
  repeat: number;
  delay: number;
  once: boolean;
  elapsed: number;
  fired: number;
  bornStep: number;
  removed: boolean;
}

const EPS = 1e-9;

/** Anything whose timers pause while it is hidden. */
interface Pausable {
  _destroyed?: boolean;
  node?: { activeInHierarchy: boolean };
  activeInHierarchy?: boolean;
}

/**
 * Timers keyed by (target, function). A repeating timer and a one-shot timer of the same function are
 * two timers: game code lets a first shot survive the end of a volley this way.
 * Timers of a component or node pause while its node is hidden and go with its destruction.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private byTarget = new Map<object, Timer[]>();
  private stepNo = 0;
  private inStep = false;

  /** Timers created between beginStep and endStep start counting on the following step. */
  beginStep(): void {
    this.stepNo++;
    this.inStep = true;
  }
  endStep(): void {
    this.inStep = false;
  }

  schedule(
    target: object,
    fn: TimerCallback,
    interval: number,
    repeat: number,
    delay: number,
    once: boolean,
  ): void {
    const list = this.byTarget.get(target);
    const existing = list?.find((t) => t.fn === fn && t.once === once && !t.removed);
    if (existing) {
      existing.interval = Math.max(0, interval);
      existing.delay = Math.max(0, delay);
      existing.repeat = once ? 0 : repeat;
      return;
    }
    const t: Timer = {
      target,
      fn,
      interval: Math.max(0, interval),
      repeat: once ? 0 : repeat,
      delay: Math.max(0, delay),
      once,
      elapsed: 0,
      fired: 0,
      bornStep: this.inStep ? this.stepNo : -1,
      removed: false,
    };
    this.timers.push(t);
    if (list) list.push(t);
    else this.byTarget.set(target, [t]);
  }

  /** Removes the repeating timer of (target, fn), or its one-shot timer when there is no repeating one. */
  unschedule(target: object, fn: TimerCallback): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    const t =
      list.find((x) => x.fn === fn && !x.once && !x.removed) ?? list.find((x) => x.fn === fn && !x.removed);
    if (t) this.remove(t);
  }

  unscheduleAllForTarget(target: object): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) t.removed = true;
    this.byTarget.delete(target);
  }

  isScheduled(target: object, fn: TimerCallback): boolean {
    return !!this.byTarget.get(target)?.some((t) => t.fn === fn && !t.removed);
  }

  private remove(t: Timer): void {
    t.removed = true;
    const list = this.byTarget.get(t.target);
    if (!list) return;
    const i = list.indexOf(t);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.byTarget.delete(t.target);
  }

  /** Advances every timer by one step. Timers created during this step start counting on the next. */
  update(dt: number): void {
    const step = this.stepNo;
    // Timers added while this runs are appended to the same list and visited (not advanced) below.
    const list = this.timers;
    let live = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.removed) continue;
      if (t.bornStep !== step && !isPaused(t.target)) this.advance(t, dt);
      if (!t.removed) list[live++] = t;
    }
    list.length = live;
  }

  private advance(t: Timer, dt: number): void {
    t.elapsed += dt;
    for (let guard = 0; guard < 8 && !t.removed; guard++) {
      const need = t.fired === 0 ? t.delay : t.interval;
      if (t.elapsed + EPS < need) return;
      t.fired++;
      if (t.once || t.fired > t.repeat) this.remove(t);
      if (need <= 0) {
        t.elapsed = 0;
        t.fn.call(t.target, dt);
        return;
      }
      t.elapsed -= need;
      t.fn.call(t.target, need);
    }
  }
}

function isPaused(target: object): boolean {
  const p = target as Pausable;
  if (p._destroyed) return true;
  if (p.node) return !p.node.activeInHierarchy;
  if (typeof p.activeInHierarchy === 'boolean') return !p.activeInHierarchy;
  return false;
}
