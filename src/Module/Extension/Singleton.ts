/** Any class; the registry keys on constructors of every shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown;

interface SingletonSlot {
  instance?: unknown;
}

/**
 * Base of the game's services: one instance per class, made on first request. Every constructed
 * subclass is recorded in a registry shared by all subclasses; constructing a recorded class again is a
 * program fault and throws.
 */
export class Singleton {
  /** Registry of classes in construction order, parallel to `classValues`. */
  static readonly classKeys: AnyClass[] = [];
  static readonly classValues: unknown[] = [];

  /** The class's shared instance. Each subclass gets its own slot on first `sharedInstance`. */
  static instance?: unknown;

  /** The calling class's one instance, created on the first call. */
  static sharedInstance<T>(this: (new () => T) & SingletonSlot): T {
    const slot = this;
    if (Object.hasOwn(slot, 'instance') && slot.instance !== undefined) return slot.instance as T;
    // An instance that `obtain` made is the class's one instance too; constructing again would throw.
    const made = Singleton.getFunValue(this) ?? new this();
    slot.instance = made;
    return made;
  }

  constructor() {
    const cls = new.target;
    if (Singleton.classKeys.includes(cls)) {
      throw new Error(`${cls.name} is a singleton and already has an instance; use sharedInstance()`);
    }
    Singleton.classKeys.push(cls);
    Singleton.classValues.push(this);
  }

  /** Drops this object's class from the registry; the class's `instance` slot keeps the object. */
  release(_arg?: unknown): void {
    this.onDestroy();
    Singleton.forget(this.constructor as AnyClass);
  }

  onDestroy(): void {}

  /** Removes the class and its instance from the registry; null when it was not registered. */
  static forget(cls: AnyClass): null | undefined {
    const i = Singleton.classKeys.indexOf(cls);
    if (i < 0) return null;
    Singleton.classKeys.splice(i, 1);
    Singleton.classValues.splice(i, 1);
    return undefined;
  }

  /** The registered instance of the class, or null. */
  static getFunValue<T>(cls: abstract new (...args: never[]) => T): T | null {
    const i = Singleton.classKeys.indexOf(cls);
    return i < 0 ? null : (Singleton.classValues[i] as T);
  }

  /** The registered instance of the class, constructing and registering one when there is none. */
  static obtain<T>(cls: new () => T): T {
    const found = Singleton.getFunValue(cls);
    if (found !== null) return found;
    const made = new cls();
    // A Singleton has registered itself while being constructed; a plain class is registered here.
    if (!(made instanceof Singleton)) {
      Singleton.classKeys.push(cls);
      Singleton.classValues.push(made);
    }
    return made;
  }
}
