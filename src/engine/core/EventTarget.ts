/* eslint-disable @typescript-eslint/no-explicit-any */
type Handler = (...args: any[]) => void;

interface Entry {
  fn: Handler;
  target: unknown;
  once: boolean;
}

/**
 * Listener lists keyed by event type. Registering the same (handler, target) pair twice adds nothing,
 * which game code relies on when it re-registers touch handlers on every level start.
 */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<F extends Handler>(type: string, fn: F, target?: unknown, once = false): F {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (!list.some((e) => e.fn === fn && e.target === target)) list.push({ fn, target, once });
    return fn;
  }

  once<F extends Handler>(type: string, fn: F, target?: unknown): F {
    return this.on(type, fn, target, true);
  }

  /** Without a handler, removes every listener of the type (of the target, when one is given). */
  off(type: string, fn?: Handler, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep = list.filter((e) =>
      fn ? e.fn !== fn || e.target !== target : target !== undefined && e.target !== target,
    );
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      const keep = list.filter((e) => e.target !== target);
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
    }
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // Iterate over a copy: a listener may add or remove listeners of the same type.
    for (const e of list.slice()) {
      if (e.once) this.off(type, e.fn, e.target);
      e.fn.apply(e.target, args);
    }
  }
}
