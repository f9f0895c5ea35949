import type { Node } from './Node';
import { director } from './Director';

export type ComponentClass<T extends Component = Component> = (new () => T) & { componentName?: string };

const registry = new Map<string, ComponentClass>();

/**
 * Registers a component class under a string name, so prefab data and `getComponent('name')` find it.
 * Game code registers each component under its file name.
 */
export function registerComponent<T extends Component>(
  name: string,
  cls: ComponentClass<T>,
): ComponentClass<T> {
  if (registry.has(name) && registry.get(name) !== cls)
    throw new Error(`component name "${name}" is already registered`);
  registry.set(name, cls as ComponentClass);
  cls.componentName = name;
  return cls;
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return registry.get(name);
}

export type TimerFn = (dt: number) => void;

/**
 * Base of all components. Lifecycle hooks are optional methods; the engine calls only those present.
 * onLoad runs once when the node first enters the active tree, start before the first update.
 */
export class Component {
  static componentName?: string;
  node!: Node;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _destroyQueued = false;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get name(): string {
    return (this.constructor as ComponentClass).componentName ?? this.constructor.name;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy) {
      if (v) this.node._enableComponent(this);
      else this.node._disableComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponent(type);
  }
  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] {
    return this.node.getComponents(type);
  }
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }
  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    return this.node.addComponent(type);
  }

  /**
   * Repeats fn every `interval` seconds (every step when 0); the first call comes one interval later
   * unless `delay` says otherwise. Keyed by (this, fn): scheduling the same repeating fn again only
   * updates its interval.
   */
  schedule(fn: TimerFn, interval = 0, repeat = Infinity, delay = interval): void {
    director.scheduler.schedule(this, fn, interval, repeat, delay, false);
  }

  /** Calls fn once after `delay` seconds; with 0, on the next step. */
  scheduleOnce(fn: TimerFn, delay = 0): void {
    director.scheduler.schedule(this, fn, 0, 0, delay, true);
  }

  /** Removes fn's repeating timer (or, when it has none, its one-shot timer). Safe when none exists. */
  unschedule(fn: TimerFn): void {
    director.scheduler.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    director.scheduler.unscheduleAllForTarget(this);
  }

  /** Deferred to the end of the step; safe to call twice. */
  destroy(): boolean {
    if (this._destroyed || this._destroyQueued) return false;
    this._destroyQueued = true;
    director._queueComponentDestroy(this);
    return true;
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    if (this.node) this.node._removeComponentNow(this);
    this._destroyed = true;
  }
}
