import { Component, Node, type ActionManagerLike } from '../core';
import { Action } from './Action';

interface Entry {
  action: Action;
  /** What the action writes: a node, a component or any object. */
  target: object;
  /** The node whose visibility, pause and destruction govern the action; null runs it unbound. */
  node: Node | null;
  started: boolean;
  removed: boolean;
}

/**
 * Runs actions and tweens once per fixed step, after the schedules. Entries run in the order they were
 * added, so of several actions on one property the one added last writes last.
 *
 * An action bound to a node is held (not cancelled) while the node is inactive in the hierarchy or
 * paused with pauseTarget, and goes with the node's destruction. An action starts (captures its start
 * values) at the beginning of the first update in which it runs; one added during an update starts on
 * the next.
 */
export class ActionManager implements ActionManagerLike {
  private _entries: Entry[] = [];
  private _byAction = new Map<Action, Entry>();
  private _paused = new WeakSet<object>();

  /** Node.runAction lands here. An action that is already running is run as a fresh clone. */
  addAction(action: unknown, target: Node): void {
    if (!(action instanceof Action)) throw new TypeError('runAction expects an action');
    this.addBoundAction(action, target, target);
  }

  /**
   * Adds an action that writes `target` and is governed by `node` (or by nothing when null). Returns
   * the instance that runs: `action` itself, or a clone when `action` is running already.
   */
  addBoundAction(action: Action, target: object, node: Node | null): Action {
    if (node && !node.isValid) return action;
    const running = this._byAction.get(action);
    if (running && !running.removed) action = action.clone();
    const e: Entry = { action, target, node, started: false, removed: false };
    this._entries.push(e);
    this._byAction.set(action, e);
    return action;
  }

  removeAction(action: unknown): void {
    const e = action instanceof Action ? this._byAction.get(action) : undefined;
    if (e) this._drop(e);
  }

  /** Removes the actions of a node (with the tweens bound to it) or of any other target object. */
  removeAllActionsFromTarget(target: object): void {
    for (const e of this._entries)
      if (!e.removed && (e.node === target || e.target === target)) this._drop(e);
    this._paused.delete(target);
  }

  removeActionByTag(tag: number, target: object): void {
    const e = this._entries.find((x) => !x.removed && x.action.tag === tag && this._owns(x, target));
    if (e) this._drop(e);
  }

  getActionByTag(tag: number, target: object): Action | null {
    return (
      this._entries.find((x) => !x.removed && x.action.tag === tag && this._owns(x, target))?.action ?? null
    );
  }

  /** Drops every action and every pause: a clean slate. */
  removeAllActions(): void {
    for (const e of this._entries) if (!e.removed) this._drop(e);
    this._paused = new WeakSet();
  }

  /** Holds the target's actions (for a node, also the tweens bound to it) until resumeTarget. */
  pauseTarget(target: object): void {
    this._paused.add(target);
  }
  resumeTarget(target: object): void {
    this._paused.delete(target);
  }
  isTargetPaused(target: object): boolean {
    return this._paused.has(target);
  }

  /** Counts unfinished actions of a node (tweens bound to it included), held ones too. */
  getNumberOfRunningActionsInTarget(target: object): number {
    let n = 0;
    for (const e of this._entries) if (!e.removed && this._owns(e, target)) n++;
    return n;
  }

  update(dt: number): void {
    const list = this._entries;
    // Entries added while this runs are appended and kept, but first stepped on the next update.
    const count = list.length;
    try {
      // Start values are read before anything moves in this step, so two actions starting together
      // both see the same state whatever their order.
      for (let i = 0; i < count; i++) {
        const e = list[i];
        if (e.started || e.removed || !this._runnable(e)) continue;
        e.started = true;
        e.action.startWithTarget(e.target);
      }
      for (let i = 0; i < count; i++) {
        const e = list[i];
        if (e.removed || !e.started || !this._runnable(e)) continue;
        if (e.action.step(dt) >= 0 && !e.removed) {
          e.removed = true;
          if (this._byAction.get(e.action) === e) this._byAction.delete(e.action);
        }
      }
    } finally {
      let live = 0;
      for (let i = 0; i < list.length; i++) if (!list[i].removed) list[live++] = list[i];
      list.length = live;
    }
  }

  private _owns(e: Entry, target: object): boolean {
    return e.node === target || e.target === target;
  }

  private _runnable(e: Entry): boolean {
    const n = e.node;
    if (n) {
      if (!n.isValid) {
        this._drop(e);
        return false;
      }
      if (!n.activeInHierarchy || this._paused.has(n)) return false;
    }
    if (e.target !== n) {
      if (e.target instanceof Component && !e.target.isValid) {
        this._drop(e);
        return false;
      }
      if (this._paused.has(e.target)) return false;
    }
    return true;
  }

  private _drop(e: Entry): void {
    if (e.removed) return;
    e.removed = true;
    if (this._byAction.get(e.action) === e) this._byAction.delete(e.action);
    if (e.started) e.action.stop();
  }
}
