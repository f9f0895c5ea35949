/*
 * Pins down the registry that holds one instance per class, for Singleton subclasses and for plain
 * classes handed to obtain. Construction registers an object, sharedInstance and obtain reuse it,
 * and release removes the entry. The parallel arrays classKeys and classValues are the shared
 * state. They keep entries from earlier cases, so tests compare slices or filter by class.
 */
import { describe, expect, it } from 'vitest';
import { Singleton } from '../../../src/Module/Extension/Singleton';

// The registry is shared by every subclass, so each case makes its own classes.
function services() {
  class Alpha extends Singleton {
    destroyed = 0;
    override onDestroy(): void {
      this.destroyed++;
    }
  }
  class Beta extends Singleton {}
  return { Alpha, Beta };
}

describe('Singleton', () => {
  it('gives one instance per class and records each class once', () => {
    const { Alpha, Beta } = services();
    // Entries from earlier cases stay in the arrays, so only what is added after this length is
    // compared.
    const before = Singleton.classKeys.length;
    const a = Alpha.sharedInstance();
    expect(Alpha.sharedInstance()).toBe(a);
    const b = Beta.sharedInstance();
    expect(b).not.toBe(a);
    expect(b).toBeInstanceOf(Beta);
    expect(Singleton.classKeys.slice(before)).toEqual([Alpha, Beta]);
    expect(Singleton.classValues.slice(before)).toEqual([a, b]);
    expect(Singleton.getFunValue(Alpha)).toBe(a);
  });

  it('does not let a subclass see its parent class instance', () => {
    class Base extends Singleton {}
    class Derived extends Base {}
    const base = Base.sharedInstance();
    const derived = Derived.sharedInstance();
    expect(derived).toBeInstanceOf(Derived);
    // Derived inherits static members from Base. The instance must still be looked up for the
    // class itself, or Derived would get the Base object.
    expect(derived).not.toBe(base);
  });

  it('throws on a second construction and leaves the registry unchanged', () => {
    const { Alpha } = services();
    Alpha.sharedInstance();
    const keys = Singleton.classKeys.slice();
    // The constructor must throw before it records anything; otherwise the arrays would hold a
    // second Alpha entry.
    expect(() => new Alpha()).toThrow(/Alpha.*already has an instance/);
    expect(Singleton.classKeys).toEqual(keys);
  });

  it('answers null for a class that was never constructed, changing nothing', () => {
    const { Alpha } = services();
    const keys = Singleton.classKeys.slice();
    expect(Singleton.getFunValue(Alpha)).toBeNull();
    // Forgetting an unknown class is harmless and answers null, like a lookup.
    expect(Singleton.forget(Alpha)).toBeNull();
    expect(Singleton.classKeys).toEqual(keys);
  });

  it('obtains a plain class once and registers it once', () => {
    class Plain {
      n = 1;
    }
    // Plain does not extend Singleton, so its constructor registers nothing and obtain has to make
    // the entry itself.
    const p = Singleton.obtain(Plain);
    expect(Singleton.obtain(Plain)).toBe(p);
    expect(Singleton.classKeys.filter((c) => c === Plain)).toHaveLength(1);
  });

  it('obtains a Singleton subclass that registered itself, without a second entry', () => {
    const { Alpha } = services();
    // Here the constructor already registers the object, so obtain must not add it again.
    const a = Singleton.obtain(Alpha);
    expect(Singleton.classKeys.filter((c) => c === Alpha)).toHaveLength(1);
    // sharedInstance adopts the obtained object instead of failing on a second construction.
    expect(Alpha.sharedInstance()).toBe(a);
  });

  it('release runs onDestroy and forgets the class; sharedInstance keeps the object', () => {
    const { Alpha } = services();
    const a = Alpha.sharedInstance();
    a.release('ignored');
    expect(a.destroyed).toBe(1);
    expect(Singleton.classKeys).not.toContain(Alpha);
    expect(Singleton.getFunValue(Alpha)).toBeNull();
    // After release the two lookups disagree: getFunValue gives null while sharedInstance still
    // returns the released object. Because the registry entry is gone, a direct construction no
    // longer throws.
    expect(Alpha.sharedInstance()).toBe(a);
    expect(() => new Alpha()).not.toThrow();
  });
});
