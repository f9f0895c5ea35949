/** A listener; called with its receiver as `this` and the one emitted argument. */
export type EmiterCallback<A = unknown> = (this: unknown, arg: A) => unknown;

/** One registration, in the order id, callback, receiver, priority, once flag. */
export interface EmiterRecord {
  readonly id: number;
  readonly callback: EmiterCallback<never>;
  readonly target: unknown;
  readonly priority: number;
  readonly once: boolean;
  /** Set when a once record has been called, so no other walk of an older list calls it again. */
  spent: boolean;
}

/**
 * Event emitter with numbered listeners, priorities (highest first, then registration order), one-shot
 * listeners and a stop value. Lists being walked are never edited in place except to take a once record
 * out: removals and registrations during a dispatch replace the event's list with a copy.
 */
export class Emiter {
  /** Returning `stopSentinel.break` from a listener ends the dispatch. */
  static readonly stopSentinel: { readonly break: object } = Object.freeze({ break: Object.freeze({}) });

  readonly maps = new Map<string, EmiterRecord[]>();
  /** The next registration's id; ids are never reused. */
  uid = 0;
  /** Listener calls under way on this emitter, at any depth of nesting. */
  dispatching = 0;

  on<A = unknown>(name: string, callback: EmiterCallback<A>, target?: unknown, priority?: number): number {
    return this.addListener(name, callback, target, priority, false);
  }

  once<A = unknown>(name: string, callback: EmiterCallback<A>, target?: unknown, priority?: number): number {
    return this.addListener(name, callback, target, priority, true);
  }

  addListener<A = unknown>(
    name: string,
    callback: EmiterCallback<A>,
    target?: unknown,
    priority?: number,
    once?: boolean,
  ): number {
    const id = this.uid++;
    const record: EmiterRecord = {
      id,
      callback: callback as EmiterCallback<never>,
      target: target || null,
      priority: priority || 0,
      once: !!once,
      spent: false,
    };
    let list = this.maps.get(name);
    if (!list) {
      list = [];
      this.maps.set(name, list);
    } else if (this.dispatching > 0) {
      // A dispatch may be walking this list: leave it alone. The new listener waits for the next emit.
      list = list.slice();
      this.maps.set(name, list);
    }
    list.push(record);
    // Array sort is stable: equal priorities keep registration order.
    list.sort((a, b) => b.priority - a.priority);
    return id;
  }

  /** Removes the record with this id (from one event, or from any); true when one was removed. */
  rm(id: number, name?: string): boolean {
    const names = name ? [name] : [...this.maps.keys()];
    for (const n of names) {
      let list = this.maps.get(n);
      if (!list) continue;
      const i = list.findIndex((r) => r.id === id);
      if (i < 0) continue;
      if (this.dispatching > 0) {
        list = list.slice();
        this.maps.set(n, list);
      }
      list.splice(i, 1);
      return true;
    }
    return false;
  }

  rmall(name?: string): void {
    if (!name) this.maps.clear();
    else this.maps.delete(name);
  }

  /** Calls the event's listeners; true when it had any when the dispatch began. */
  emit(name: string, arg?: unknown): boolean {
    const list = this.maps.get(name);
    if (!list || list.length === 0) return false;
    let p = 0;
    while (p < list.length) {
      const record = list[p];
      if (record.once) {
        list.splice(p, 1);
        const current = this.maps.get(name);
        if (current && current !== list) {
          const i = current.indexOf(record);
          if (i >= 0) current.splice(i, 1);
        }
        // A nested dispatch over a copied list may have called it already.
        if (record.spent) continue;
        record.spent = true;
      } else {
        p++;
      }
      let result: unknown;
      this.dispatching++;
      try {
        result = (record.callback as EmiterCallback).call(record.target, arg);
      } finally {
        this.dispatching--;
      }
      if (result === Emiter.stopSentinel.break) break;
    }
    return true;
  }

  /** Another name for `emit`. */
  dispatch(name: string, arg?: unknown): boolean {
    return this.emit(name, arg);
  }
}
