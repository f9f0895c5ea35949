/*
 * Drives GameFont.load with a fake font environment whose faces settle only when a test says so,
 * so that the pending, loaded, failed and timed-out outcomes can be stepped through by hand.
 * GameFont remembers its load between calls, which is why the hooks reset it around every test. A
 * second, independent group reads the prefab and scene data from the assets folder and walks the
 * node trees, reporting labels that have neither an outline nor a shadow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NodeData, defaultFontFamily } from '../../src/engine';
import {
  GAME_FONT_FACES,
  GAME_FONT_FAMILY,
  GAME_FONT_TIMEOUT_MS,
  GameFont,
  type FontEnv,
} from '../../src/View/GameFont';

// --- a stand-in for the browser's font API ---------------------------------------------------------------

interface MadeFace {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors | undefined;
  settle: { resolve(): void; reject(err: Error): void };
}

/**
 * Builds an environment to pass to load, plus the records it leaves behind. Faces appear in `made`
 * in the order they are constructed, and the tests settle them by that index; `added` shows what
 * reached the font set.
 */
function fakeEnv(): { env: FontEnv; made: MadeFace[]; added: unknown[] } {
  const made: MadeFace[] = [];
  const added: unknown[] = [];
  class FakeFace {
    private readonly _loaded: Promise<FontFace>;
    constructor(family: string, source: string, descriptors?: FontFaceDescriptors) {
      let settle!: MadeFace['settle'];
      // The promise executor runs synchronously, so `settle` is assigned before the record is
      // pushed below. load() hands out this same promise, so settling the record settles the load.
      this._loaded = new Promise<FontFace>((resolve, reject) => {
        settle = { resolve: () => resolve(this as unknown as FontFace), reject };
      });
      made.push({ family, source, descriptors, settle });
    }
    load(): Promise<FontFace> {
      return this._loaded;
    }
  }
  const env: FontEnv = {
    fonts: { add: (face) => added.push(face) },
    FontFace: FakeFace as unknown as FontEnv['FontFace'],
  };
  return { env, made, added };
}

/** What a promise has settled to so far: 'pending' while it has not. */
async function stateOf<T>(p: Promise<T>): Promise<T | 'pending'> {
  // An already settled promise wins, because its reactions run before a zero-delay timer fires.
  // This needs real timers: under fake ones the 'pending' branch would not fire by itself.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

beforeEach(() => {
  // Without the reset, load would hand back the promise of the previous test and ignore the new
  // environment.
  GameFont.resetForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Only the timeout test fakes the clock; leaving it faked would stall stateOf in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  GameFont.resetForTests();
});

describe('GameFont.load', () => {
  it('registers the Latin and Cyrillic faces under the family the labels ask for first', async () => {
    const { env, made, added } = fakeEnv();
    const loading = GameFont.load(env);
    GameFont.register();
    expect(defaultFontFamily().split(',')[0].trim()).toBe(GAME_FONT_FAMILY);
    expect(made.map((f) => f.family)).toEqual([GAME_FONT_FAMILY, GAME_FONT_FAMILY]);
    expect(added).toHaveLength(2);
    // Pairs the faces with GAME_FONT_FACES by index, so they must be constructed in table order.
    for (const [i, face] of made.entries()) {
      expect(face.source).toBe(`url(${GAME_FONT_FACES[i].url}) format('woff2')`);
      expect(face.source).toMatch(/\.woff2/);
      // Bold and regular labels both get the face as drawn, with no synthesised bold.
      expect(face.descriptors).toMatchObject({
        weight: '100 900',
        unicodeRange: GAME_FONT_FACES[i].unicodeRange,
      });
    }
    // Basic Latin and the Cyrillic capitals of the title each fall in exactly one face.
    const covers = (range: string, cp: number) =>
      range.split(',').some((r) => {
        // 'U+0400-04FF' gives a = '0400' and b = '04FF'; a single code point such as 'U+2116' has
        // no dash, so b falls back to a.
        const [a, b = a] = r.replace('U+', '').split('-');
        return cp >= parseInt(a, 16) && cp <= parseInt(b, 16);
      });
    for (const ch of 'PLAY ГРОХОТУН') {
      const cp = ch.codePointAt(0)!;
      expect(
        GAME_FONT_FACES.filter((f) => covers(f.unicodeRange, cp)),
        ch,
      ).toHaveLength(1);
    }

    // The load waits for both faces: one loaded face still leaves it pending.
    expect(await stateOf(loading)).toBe('pending');
    made[0].settle.resolve();
    expect(await stateOf(loading)).toBe('pending');
    made[1].settle.resolve();
    expect(await loading).toBe(true);
  });

  it('registers once, however often it is asked', async () => {
    const { env, made } = fakeEnv();
    const first = GameFont.load(env);
    // Identity matters here: the second call must return the very same promise, not an equal one.
    expect(GameFont.load(env)).toBe(first);
    expect(made).toHaveLength(2);
    for (const f of made) f.settle.resolve();
    expect(await first).toBe(true);
  });

  it('settles false, without throwing, when a face fails to load', async () => {
    const { env, made } = fakeEnv();
    const loading = GameFont.load(env);
    made[0].settle.resolve();
    made[1].settle.reject(new Error('network down'));
    expect(await loading).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[font]'), expect.any(Error));
  });

  it('gives up after the timeout, so a stalled font cannot hold the loading view', async () => {
    // The clock has to be faked before load starts its timeout, or the timer would run on real
    // time.
    vi.useFakeTimers();
    const { env } = fakeEnv();
    const loading = GameFont.load(env);
    await vi.advanceTimersByTimeAsync(GAME_FONT_TIMEOUT_MS - 1);
    let settled: boolean | null = null;
    void loading.then((v) => (settled = v));
    // Advancing by zero only flushes pending reactions, so a load that had settled one millisecond
    // early would show up as a non-null value.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });

  it('settles false at once where there is no font API (Node)', async () => {
    expect(await GameFont.load()).toBe(false);
  });
});

// --- every text in the game is readable over art ----------------------------------------------------------

const layouts = import.meta.glob<{ default: NodeData }>('../../assets/**/*.{prefab,scene}.ts', {
  eager: true,
});

/** Path and name of every node that draws a Label with neither an outline nor a shadow. */
function bareLabels(node: NodeData, path: string, out: string[]): string[] {
  // Looks for the outline or shadow on the label's own node; one on a parent or child does not
  // count.
  const types = new Set((node.components ?? []).map((c) => c.type));
  if (types.has('Label') && !types.has('LabelOutline') && !types.has('LabelShadow')) out.push(path);
  for (const c of node.children ?? []) bareLabels(c, `${path}/${c.name}`, out);
  return out;
}

describe('labels in the prefabs and scenes', () => {
  // An empty glob would leave the table below without rows and the label check would silently
  // vanish.
  it('finds the layout files', () => {
    expect(Object.keys(layouts).length).toBeGreaterThan(5);
  });

  it.each(Object.entries(layouts).map(([file, mod]) => [file.replace('../../assets/', ''), mod.default]))(
    '%s: every label has an outline or a shadow',
    (_file, data) => {
      expect(bareLabels(data, data.name ?? '', [])).toEqual([]);
    },
  );
});
