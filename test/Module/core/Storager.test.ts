/*
 * Checks how Storager turns keys and values into local storage entries and back, and how it
 * degrades when the storage refuses or is absent. Before each test the global localStorage is
 * swapped for a fresh FakeStorage, so a Storager works on the stub while the assertions look
 * straight into its `items` map. The first group covers key prefixes, serialisation and fallbacks.
 * The second makes one operation throw, or takes the global away, and expects a fallback or
 * `false` in place of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storager } from '../../../src/Module/core/Storager';

/** A Map-backed local storage; `fail` makes chosen operations throw like a full or blocked storage. */
class FakeStorage {
  readonly items = new Map<string, string>();
  /**
   * Operations named here throw while the rest keep working, so a test can break one in isolation.
   */
  fail = new Set<'getItem' | 'setItem' | 'removeItem' | 'clear'>();

  /**
   * Runs before the operation touches `items`, so a refused call leaves the map as it was.
   */
  private check(op: 'getItem' | 'setItem' | 'removeItem' | 'clear'): void {
    if (this.fail.has(op)) throw new DOMException('storage refused', 'QuotaExceededError');
  }
  getItem(k: string): string | null {
    this.check('getItem');
    // An entry holding '' comes back as '' and a missing key as null, like the real storage; the
    // `get` cases below need both.
    return this.items.has(k) ? this.items.get(k)! : null;
  }
  setItem(k: string, v: string): void {
    this.check('setItem');
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.check('removeItem');
    this.items.delete(k);
  }
  clear(): void {
    this.check('clear');
    this.items.clear();
  }
}

let fake: FakeStorage;

beforeEach(() => {
  fake = new FakeStorage();
  // The module under test is imported before this stub exists, so these tests rely on Storager
  // looking up the global when it is used, not at import.
  vi.stubGlobal('localStorage', fake);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Storager keys and values', () => {
  it('prefixes keys with the store id, and uses the default id without one', () => {
    new Storager('abc').set('data', 'v');
    new Storager().set('data', 'w');
    expect(fake.items.get('abc_data')).toBe('v');
    expect(fake.items.get(`${Storager.DEFAULT_ID}_data`)).toBe('w');
  });

  // Strings go in as they are, without JSON quotes; the other values go in as their JSON text.
  it.each([
    { value: { a: 1, b: [2] }, stored: '{"a":1,"b":[2]}' },
    { value: [1, 'x'], stored: '[1,"x"]' },
    { value: null, stored: 'null' },
    { value: 'plain text', stored: 'plain text' },
    { value: 12.5, stored: '12.5' },
    { value: false, stored: 'false' },
  ])('stores $value as $stored', ({ value, stored }) => {
    expect(new Storager('s').set('k', value)).toBe(true);
    expect(fake.items.get('s_k')).toBe(stored);
  });

  // Because strings are not encoded a second time, both entries hold the same text '{"score":3}'
  // and one parse is enough for either.
  it('reads back a record and a JSON text alike through json', () => {
    const s = new Storager('s');
    s.set('rec', { score: 3 });
    s.set('text', '{"score":3}');
    expect(s.json('rec')).toEqual({ score: 3 });
    expect(s.json('text')).toEqual({ score: 3 });
  });

  // An empty stored text counts as missing, and an empty fallback counts as none: stored '' with
  // fallback '' gives null, not ''.
  it.each([
    { stored: undefined, fallback: 'fb', result: 'fb' },
    { stored: '', fallback: 'fb', result: 'fb' },
    { stored: '', fallback: undefined, result: null },
    { stored: '', fallback: '', result: null },
    { stored: 'v', fallback: 'fb', result: 'v' },
  ])('get of $stored with fallback $fallback gives $result', ({ stored, fallback, result }) => {
    if (stored !== undefined) fake.items.set('s_k', stored);
    expect(new Storager('s').get('k', fallback)).toBe(result);
  });

  // A successful parse is not enough, since a falsy result also gives way to the fallback: '0'
  // parses to 0 and yields { d: 1 }. A falsy fallback becomes null in turn, as with '""' and 0.
  it.each([
    { stored: '0', fallback: { d: 1 }, result: { d: 1 } },
    { stored: 'false', fallback: { d: 1 }, result: { d: 1 } },
    { stored: 'null', fallback: undefined, result: null },
    { stored: '""', fallback: 0, result: null },
    { stored: 'not json', fallback: [7], result: [7] },
    { stored: undefined, fallback: undefined, result: null },
    { stored: '[1]', fallback: [7], result: [1] },
  ])('json of $stored with fallback $fallback gives $result', ({ stored, fallback, result }) => {
    if (stored !== undefined) fake.items.set('s_k', stored);
    expect(new Storager('s').json('k', fallback)).toEqual(result);
  });

  it('keeps stores apart under equal keys, and clearAll empties everything', () => {
    const a = new Storager('a');
    const b = new Storager('b');
    a.set('k', 'from a');
    b.set('k', 'from b');
    fake.items.set('foreign', 'x');
    expect([a.get('k'), b.get('k')]).toEqual(['from a', 'from b']);
    // clearAll is not bound to a prefix: the 'foreign' entry, written without any Storager, goes
    // too.
    expect(Storager.clearAll()).toBe(true);
    expect(fake.items.size).toBe(0);
  });

  it('rm removes the entry, and does nothing for a key without one', () => {
    const s = new Storager('s');
    s.set('k', 'v');
    fake.items.set('other_k', 'keep');
    expect(s.rm('k')).toBe(true);
    // Nothing is left to remove here, yet the answer is true: it means the storage did not refuse,
    // not that an entry existed.
    expect(s.rm('k')).toBe(true);
    expect([...fake.items.keys()]).toEqual(['other_k']);
  });
});

describe('Storager when the storage fails', () => {
  it.each(['getItem', 'setItem', 'removeItem', 'clear'] as const)(
    'catches a throwing %s, warns and reports the failure',
    (op) => {
      fake.items.set('s_k', '{"a":1}');
      fake.fail.add(op);
      const s = new Storager('s');
      // Indexing a table of functions by `op` runs just the matching call. Both `get` and `json`
      // read through getItem, so that case checks the two together.
      const results = {
        getItem: () => [s.get('k', 'fb'), s.json('k', { fb: 1 })],
        setItem: () => s.set('k', { b: 2 }),
        removeItem: () => s.rm('k'),
        clear: () => Storager.clearAll(),
      }[op]();
      expect(results).toEqual(
        { getItem: ['fb', { fb: 1 }], setItem: false, removeItem: false, clear: false }[op],
      );
      expect(console.warn).toHaveBeenCalled();
      expect(fake.items.get('s_k')).toBe('{"a":1}');
    },
  );

  it('reports a value that cannot be written as JSON as a failed write', () => {
    // JSON.stringify throws on a cycle, so the write fails before anything reaches the storage.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(new Storager('s').set('k', cyclic)).toBe(false);
    expect(fake.items.size).toBe(0);
  });

  it.each([
    {
      name: 'missing',
      install: () => vi.stubGlobal('localStorage', undefined),
    },
    {
      name: 'blocked (reading the global throws)',
      // Reading the global itself has to throw, which takes an accessor instead of a stubbed
      // value. It must be configurable, or the global could not be restored for the next test.
      install: () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    },
  ])('falls back when the storage is $name', ({ install }) => {
    install(); // afterEach's unstubAllGlobals puts the global back
    const s = new Storager('s');
    expect(s.set('k', 1)).toBe(false);
    expect(s.get('k', 'fb')).toBe('fb');
    expect(s.json('k', [1])).toEqual([1]);
    expect(s.rm('k')).toBe(false);
    expect(Storager.clearAll()).toBe(false);
  });
});
