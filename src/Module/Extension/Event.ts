import { Singleton } from './Singleton';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BusCallback = (this: any, ...args: any[]) => unknown;

interface Registration {
  readonly callback: BusCallback;
  readonly target: unknown;
}

/**
 * Game-wide event bus, one shared instance. A listener is named by its (callback, target) pair; emits
 * call a snapshot of the list, so changes made by listeners take effect from the next emit.
 */
export class Event extends Singleton {
  readonly eventList = new Map<string, Registration[]>();

  emit(name: string, ...args: unknown[]): void {
    const list = this.eventList.get(name);
    if (!list) return;
    for (const r of list.slice()) r.callback.apply(r.target, args);
  }

  on(name: string, callback: BusCallback, target?: unknown): void {
    let list = this.eventList.get(name);
    if (!list) {
      list = [];
      this.eventList.set(name, list);
    }
    if (list.some((r) => sameListener(r, callback, target))) return;
    list.push({ callback, target });
  }

  /** A listener for the next emit only; each call makes its own wrapper. */
  onceEvent(name: string, callback: BusCallback, target?: unknown): void {
    let fired = false;
    const wrapper: BusCallback = (...args: unknown[]) => {
      // Off first and guarded: a nested emit of the same event, or a throwing callback, must not make
      // it fire twice.
      if (fired) return undefined;
      fired = true;
      this.off(name, wrapper, target);
      return callback.apply(target, args);
    };
    this.on(name, wrapper, target);
  }

  off(name: string, callback: BusCallback, target?: unknown): void {
    const list = this.eventList.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      if (sameListener(list[i], callback, target)) list.splice(i, 1);
    }
    if (list.length === 0) this.eventList.delete(name);
  }

  eventNames(): string[] {
    return [...this.eventList.keys()];
  }

  allEventNames(): string[] {
    return this.eventNames();
  }
}

/** Targets compare loosely, so a missing target and null are the same. */
function sameListener(r: Registration, callback: BusCallback, target: unknown): boolean {
  return r.callback === callback && r.target == target;
}
