/*
 * Checks the asset layer end to end: entries registered in in-memory bundles are loaded by path,
 * prefabs become node trees, and scenes run from them. The tests share one director and one
 * assetManager, so bundle names come from a single counter and a hook puts the download limits,
 * the Texture2D loader and stubbed globals back after each test. Timing is driven by hand:
 * deferred promises hold loads open, microtasks() lets promise chains advance within a frame, and
 * flush() goes on to a later task. Most checks compare object identity or loader call counts,
 * because sharing, caching and copying are what they are about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, Node, Scene, director, registerComponent } from '../../src/engine/core';
import {
  type BundleEntry,
  JsonAsset,
  Prefab,
  type PrefabData,
  SceneAsset,
  SpriteFrame,
  Texture2D,
  assetKindOfFile,
  assetManager,
  entriesFromGlob,
  getPrefabInfo,
  instantiate,
  ref,
} from '../../src/engine/assets';

class TLabel extends Component {
  text = '';
}
// Prefab data refers to components by string, so this must run before a prefab that uses TLabel is
// instantiated; an unregistered type makes instantiate throw.
registerComponent('TLabel', TLabel);

/** Records what its props were when onLoad ran. */
class Holder extends Component {
  /**
   * Prefab data may only set props the component has: a misspelt one such as targt makes
   * instantiate throw. The initial values make these fields exist on a new instance before any
   * prop is assigned.
   */
  target: Node | null = null;
  label: TLabel | null = null;
  frame: SpriteFrame | null = null;
  list: unknown[] = [];
  cfg: { a: { b: number } } | null = null;
  /**
   * Stays null until onLoad runs, which lets a test tell "not loaded yet" from "loaded with empty
   * props".
   */
  atLoad: Record<string, unknown> | null = null;
  override onLoad(): void {
    // A shallow snapshot: later reassigning target or list does not alter it, but list is the same
    // array, so changes made inside it would show.
    this.atLoad = { target: this.target, label: this.label, frame: this.frame, list: this.list };
  }
}
registerComponent('Holder', Holder);

/**
 * Nested by panel under the name slot, which overrides the text and adds to dot. A change here
 * moves the numbers expected in the override test.
 */
const badge: PrefabData = {
  name: 'badge',
  components: [{ type: 'TLabel', props: { text: 'badge' } }],
  children: [{ name: 'dot', x: 1 }],
};

/**
 * Holds one case of each feature under test: a zIndex that reorders children, a nested prefab with
 * overrides, an inactive child, and node, component and asset references. Reference paths start at
 * the prefab's root, even in the Holder on row, which writes 'row/inner' rather than 'inner'.
 */
const panel: PrefabData = {
  name: 'panel',
  width: 300,
  color: '#ff000080',
  children: [
    { name: 'title', zIndex: 2, components: [{ type: 'TLabel', props: { text: 'hi' } }] },
    {
      name: 'slot',
      prefab: 'Other/badge',
      x: 5,
      components: [{ type: 'TLabel', props: { text: 'over' } }],
      children: [{ name: 'dot', y: 7 }, { name: 'extra' }],
    },
    {
      name: 'row',
      active: false,
      children: [{ name: 'inner' }],
      components: [{ type: 'Holder', props: { target: ref.node('title'), list: [ref.node('row/inner')] } }],
    },
  ],
  components: [
    {
      type: 'Holder',
      props: {
        target: ref.node('title'),
        label: ref.comp('TLabel', 'slot'),
        frame: ref.asset('ui/icon', 'SpriteFrame'),
        list: [1, ref.node('slot/dot'), ref.node('.')],
        cfg: { a: { b: 1 } },
      },
    },
  ],
};

function counted(value: unknown): BundleEntry['load'] & { calls: number } {
  // Object.assign returns the same function with a calls property added, so one value serves as
  // the entry's loader and as its counter. The body can name fn because it runs after the
  // assignment.
  const fn = Object.assign(
    async () => {
      // Counted when the load starts, not when it ends, so two overlapping loads of one entry
      // would show as 2.
      fn.calls++;
      return value;
    },
    { calls: 0 },
  );
  return fn;
}

/** A fresh in-memory bundle per test, so caches never leak between tests. */
let bundleSeq = 0;
function fixture() {
  // The values take the different shapes a loader may yield: an image address, modules with a
  // default export, JSON as a string, and a plain object without default. The loader of broken
  // succeeds; what cannot be found is the frame it refers to.
  const loaders = {
    icon: counted('icon.png'),
    badge: counted({ default: badge }),
    panel: counted({ default: panel }),
    cfg: counted({ default: { a: 1 } }),
    text: counted('{"b": 2}'),
    broken: counted({
      name: 'broken',
      components: [{ type: 'Holder', props: { frame: ref.asset('nope', 'SpriteFrame') } }],
    }),
  };
  // The counter is also used by the dir, art and slow bundles below, so a number is not handed out
  // twice, whatever the prefix.
  const name = `fx${++bundleSeq}`;
  const bundle = assetManager.registerBundle(name, [
    { path: 'ui/icon', type: 'SpriteFrame', load: loaders.icon },
    { path: 'Other/badge', type: 'Prefab', load: loaders.badge },
    { path: 'Other/panel', type: 'Prefab', load: loaders.panel },
    { path: 'data/cfg', type: 'JsonAsset', load: loaders.cfg },
    { path: 'data/text', type: 'JsonAsset', load: loaders.text },
    { path: 'broken', type: 'Prefab', load: loaders.broken },
  ]);
  // The loaders go back with the bundle so that a test can read how often each one ran.
  return { bundle, loaders };
}

function deferred<T = unknown>() {
  // The promise executor runs synchronously, so resolve is set before the function returns; the !
  // tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the pending microtasks are done. The downloader tests also count on
 * it to reach a new frame.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const microtasks = async () => {
  // Gives promise chains 50 turns without letting a timer fire, so the downloader is still in the
  // same frame afterwards. A chain needing more turns than that would be seen half finished.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

afterEach(() => {
  // The director and the asset manager outlive a test. Without these resets a limit of 2 or a fake
  // image loader set by one test would shape the next.
  director.reset();
  assetManager.downloader.maxConcurrency = 6;
  assetManager.downloader.maxRequestsPerFrame = 6;
  assetManager.setNativeLoader('Texture2D', null);
  vi.unstubAllGlobals();
});

describe('bundle loading', () => {
  it('loads a prefab with its nested prefab and referenced assets, each once', async () => {
    const { bundle, loaders } = fixture();
    // Both loads start before either can finish, so this covers sharing a load in flight as well
    // as the cache. Without sharing, the call counts below would be 2.
    const [a, b] = await Promise.all([
      bundle.load('Other/panel', Prefab),
      bundle.load('Other/panel', Prefab),
    ]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(Prefab);
    expect(a.path).toBe('Other/panel');
    expect(bundle.get('Other/badge', Prefab)).toBeInstanceOf(Prefab);
    expect(bundle.get('ui/icon', 'SpriteFrame')).toBeInstanceOf(SpriteFrame);
    // A third load, now after completion and without a type, has to come from the cache: the
    // counts checked next are still 1.
    expect(await bundle.load('Other/panel')).toBe(a);
    expect([loaders.panel.calls, loaders.badge.calls, loaders.icon.calls]).toEqual([1, 1, 1]);
  });

  it('serves an image as a texture and as a frame over that texture', async () => {
    const { bundle } = fixture();
    // The fake loader supplies a size and no pixels. The entry gives no rect, so the 40 x 20
    // expected of the frame can come from nowhere but its texture.
    assetManager.setNativeLoader('Texture2D', async (tex) => {
      tex.width = 40;
      tex.height = 20;
    });
    const frame = await bundle.load('ui/icon', SpriteFrame);
    // The entry is registered as a SpriteFrame, yet the same path can be asked for as a Texture2D
    // and gives the very texture under the frame.
    const tex = await bundle.load('ui/icon', Texture2D);
    expect(frame.texture).toBe(tex);
    expect(tex.url).toBe('icon.png');
    expect([frame.rect.width, frame.rect.height]).toEqual([40, 20]);
  });

  it.each([
    ['a module default', 'data/cfg', { a: 1 }],
    ['JSON text', 'data/text', { b: 2 }],
  ])('parses JSON from %s', async (_, path, json) => {
    const { bundle } = fixture();
    const a = await bundle.load(path, JsonAsset);
    expect(a.json).toEqual(json);
  });

  it.each([
    ['a path the bundle lacks', 'missing/thing', /no asset "missing\/thing"/],
    ['a dependency no bundle has', 'broken', /needs SpriteFrame "nope"/],
  ])('rejects %s and passes the error to onComplete', async (_, path, message) => {
    const { bundle } = fixture();
    const onComplete = vi.fn();
    // A failure is told twice, by the rejected promise and by the callback, which gets the error
    // first and null for the asset. The null argument fills the type's place so that the callback
    // can be passed.
    await expect(bundle.load(path, null, onComplete)).rejects.toThrow(message);
    expect(onComplete).toHaveBeenCalledWith(expect.any(Error), null);
  });

  it('loads a new object after release', async () => {
    const { bundle, loaders } = fixture();
    const a = await bundle.load('data/cfg');
    // Release empties the cache entry, so get gives null and the next load runs the loader again.
    // The test still holds a, which lets it prove that b is another object.
    bundle.release('data/cfg');
    expect(bundle.get('data/cfg')).toBeNull();
    const b = await bundle.load('data/cfg');
    expect(b).not.toBe(a);
    expect(loaders.cfg.calls).toBe(2);
  });

  it('reports loadDir progress with finished rising to total, to the callback and the global hook', async () => {
    const { bundle } = fixture();
    const seen: [number, number][] = [];
    const global: [number, number][] = [];
    // The hook on the director gets the same pairs as the callback given to loadDir. Both lists
    // are kept and compared whole at the end, which checks order as well as values.
    director.loaderProgress = (f, t) => global.push([f, t]);
    const onComplete = vi.fn();
    const assets = await bundle.loadDir('Other', null, (f, t) => seen.push([f, t]), onComplete);
    // The icon counts towards progress but is not in the result, because it was pulled in as a
    // dependency and lies outside Other.
    expect(assets.map((a) => a.path)).toEqual(['Other/badge', 'Other/panel']);
    // Two prefabs, then the icon found among panel's dependencies.
    expect(seen.at(-1)).toEqual([3, 3]);
    // Finished must strictly rise, so a repeated report fails here. The total is not compared
    // between reports, since dependencies found on the way can raise it; it just may not fall
    // below finished.
    for (let i = 1; i < seen.length; i++) expect(seen[i][0]).toBeGreaterThan(seen[i - 1][0]);
    for (const [f, t] of seen) expect(f).toBeLessThanOrEqual(t);
    expect(global).toEqual(seen);
    expect(onComplete).toHaveBeenCalledWith(null, assets);
  });

  // A directory matches whole path segments: 'ui/icon' covers the file of that exact path but not
  // 'ui/iconic', and 'data' reaches down to 'data/b/c'. An empty string and a lone slash both mean
  // the whole bundle, and a trailing slash makes no difference.
  it.each([
    ['', 5],
    ['/', 5],
    ['data', 2],
    ['data/', 2],
    ['ui/icon', 1],
    ['nothing', 0],
  ])('loadDir(%j) covers %i files', async (dir, n) => {
    const paths = ['ui/icon', 'ui/iconic', 'data/a', 'data/b/c', 'x'];
    const b = assetManager.registerBundle(
      `dir${++bundleSeq}`,
      paths.map((path) => ({ path, type: 'JsonAsset' as const, load: async () => ({}) })),
    );
    expect(await b.loadDir(dir)).toHaveLength(n);
  });

  it('finds the registered bundle by name and rejects an unknown one', async () => {
    const { bundle } = fixture();
    expect(await assetManager.loadBundle(bundle.name)).toBe(bundle);
    // resources is found by name although this test registers no such bundle.
    expect(await assetManager.loadBundle('resources')).toBe(assetManager.resources);
    const cb = vi.fn();
    await expect(assetManager.loadBundle('nope', cb)).rejects.toThrow(/no bundle/);
    expect(cb).toHaveBeenCalledWith(expect.any(Error), null);
  });
});

describe('deferred decoding', () => {
  /**
   * A bundle of five images and what shows them: a prefab with a nested prefab, a frame clip, a
   * material and a skeleton. Its image loader honours `defer`; each decode waits for the test.
   */
  function artFixture() {
    // Filled when a decode starts and keyed by texture path. Entries stay after the decode ends,
    // so the keys tell which images were ever started.
    const decodes = new Map<string, { resolve: () => void }>();
    let inFlight = 0;
    let mostInFlight = 0;
    // Size is set in both modes and before the loader returns. Deferring holds back the pixels
    // alone, which is why callers can lay out art that has not been decoded.
    assetManager.setNativeLoader('Texture2D', async (tex, url, options) => {
      tex.width = 10;
      tex.height = 10;
      // The void operator drops the assigned string, which TypeScript would not let a function
      // declared void return.
      const pixels = (): void => void (tex.native = `pixels of ${url}`);
      if (!options.defer) return pixels();
      let job: Promise<void> | null = null;
      tex.decode = () =>
        (job ??= new Promise<void>((resolve) => {
          inFlight++;
          mostInFlight = Math.max(mostInFlight, inFlight);
          decodes.set(tex.path, {
            // The pixels are set and decode is cleared before resolve(), so whoever awaited the
            // decode finds a finished texture.
            resolve: () => {
              inFlight--;
              pixels();
              tex.decode = null;
              resolve();
            },
          });
        }));
    });
    // The loader returns the path itself as the address, which is why the pixels later read
    // 'pixels of art/a'.
    const image = (path: string): BundleEntry => ({ path, type: 'SpriteFrame', load: async () => path });
    const data = (path: string, type: BundleEntry['type'], value: unknown): BundleEntry => ({
      path,
      type,
      load: async () => ({ default: value }),
    });
    // Thirteen images in all, five under art and eight under more. Other/outer reaches four of
    // them: a through the nested prefab, b through the clip, c through the material and d through
    // the skeleton. The clip and the skeleton name frames by plain path, the material by a
    // reference, so both ways of finding dependencies are covered.
    const bundle = assetManager.registerBundle(`art${++bundleSeq}`, [
      ...['art/a', 'art/b', 'art/c', 'art/d', 'art/e'].map(image),
      ...Array.from({ length: 8 }, (_, i) => image(`more/m${i}`)),
      data('anim/walk', 'AnimationClip', { frames: ['art/b'] }),
      data('fx/glow', 'Material', { effect: 'glow', properties: { tex: ref.asset('art/c', 'SpriteFrame') } }),
      data('rig/body', 'SkeletonData', { skeleton: {}, frames: { arm: 'art/d' } }),
      data('Other/inner', 'Prefab', {
        name: 'inner',
        components: [{ type: 'Holder', props: { frame: ref.asset('art/a', 'SpriteFrame') } }],
      }),
      data('Other/outer', 'Prefab', {
        name: 'outer',
        children: [{ name: 'slot', prefab: 'Other/inner' }],
        components: [
          {
            type: 'Holder',
            props: {
              list: [
                ref.asset('anim/walk', 'AnimationClip'),
                ref.asset('fx/glow', 'Material'),
                ref.asset('rig/body', 'SkeletonData'),
              ],
            },
          },
        ],
      }),
    ]);
    const texture = (path: string): Texture2D => bundle.get(path, Texture2D)!;
    // A decode that was started counts as done once its texture's decode is null. Sorted, because
    // the order of starting is not what the tests check.
    const decoded = (): string[] => [...decodes.keys()].filter((p) => texture(p).decode === null).sort();
    const fx = {
      bundle,
      decodes,
      texture,
      decoded,
      mostInFlight: () => mostInFlight,
      /** Lets every decode started so far finish. */
      finishAll: async () => {
        // Finishing one decode may let a queued one start. The map is therefore read afresh each
        // round, with microtasks in between for the next ones to enter it.
        for (let round = 0; round < 10; round++) {
          for (const d of decodes.values()) d.resolve();
          await microtasks();
        }
      },
    };
    current = fx;
    return fx;
  }
  // Remembers the fixture for the hook below, which could not reach its pending decodes otherwise.
  let current: { finishAll(): Promise<void> } | null = null;

  afterEach(async () => {
    assetManager.deferDecoding = false;
    // Nothing left waiting for the next test.
    const rest = assetManager.decodeArt();
    // Must come between starting decodeArt and awaiting it: the decodes end when the test resolves
    // them, so awaiting rest first would hang.
    await current?.finishAll();
    await rest;
    current = null;
  });

  it('loads sizes only while deferring; a later load waits for exactly the art it reaches', async () => {
    const f = artFixture();
    assetManager.deferDecoding = true;
    await f.bundle.loadDir('/');
    // The flag is switched off before the next load, since a load made while it is on resolves
    // without waiting for pixels.
    assetManager.deferDecoding = false;
    expect(f.texture('art/a')).toMatchObject({ width: 10, height: 10, native: null });
    expect(assetManager.artWaiting).toBe(true);

    let loaded = false;
    const outer = f.bundle.load('Other/outer', Prefab).then(() => (loaded = true));
    // The load cannot be awaited yet, as it depends on finishAll below. The pause lets it start
    // its decodes, and loaded must still be false after it.
    await microtasks();
    // Through the nested prefab, the clip, the material and the skeleton; not the image nothing shows.
    expect([...f.decodes.keys()].sort()).toEqual(['art/a', 'art/b', 'art/c', 'art/d']);
    expect(loaded).toBe(false);
    await f.finishAll();
    await outer;
    expect(f.decoded()).toEqual(['art/a', 'art/b', 'art/c', 'art/d']);
    expect(f.texture('art/a').native).toBe('pixels of art/a');
    // Nothing that outer reaches shows this image, so its decode function is still there, waiting
    // to be called.
    expect(f.texture('art/e').decode).not.toBeNull();

    // Without assets, the rest: a few at a time.
    const rest = assetManager.decodeArt();
    await f.finishAll();
    await rest;
    expect(f.decoded()).toHaveLength(13);
    expect(f.mostInFlight()).toBeLessThanOrEqual(4);
    expect(assetManager.artWaiting).toBe(false);
  });

  it('resolves a load made while deferring with the size alone; later callers share one decode', async () => {
    const f = artFixture();
    assetManager.deferDecoding = true;
    await f.bundle.loadDir('art');
    // Still deferring: the load resolves with the size alone.
    const frame = await f.bundle.load('art/a', SpriteFrame);
    expect(frame.texture!.decode).not.toBeNull();
    assetManager.deferDecoding = false;

    // Two routes to one image, both begun before its decode can end. The size of 1 below also
    // shows that the other four images loaded from art were left alone.
    const both = Promise.all([assetManager.decodeArt([frame]), f.bundle.load('art/a', SpriteFrame)]);
    await microtasks();
    expect(f.decodes.size).toBe(1);
    await f.finishAll();
    await both;
    expect(f.texture('art/a').native).toBe('pixels of art/a');
  });

  it('decodes at load time, as before, unless deferring', async () => {
    const f = artFixture();
    const frame = await f.bundle.load('art/a', SpriteFrame);
    expect(frame.texture).toMatchObject({ native: 'pixels of art/a', decode: null });
    // The map is filled inside decode(), so an empty one proves that the pixels came with the load
    // and no separate decode was called.
    expect(f.decodes.size).toBe(0);
    expect(assetManager.artWaiting).toBe(false);
  });
});

describe('downloader', () => {
  // Builds n entries whose loads stay open until the test resolves the gate of the same index.
  // started records the order in which the downloader let them begin.
  function slowBundle(n: number) {
    const gates = Array.from({ length: n }, () => deferred());
    let peak = 0;
    const started: number[] = [];
    const bundle = assetManager.registerBundle(
      `slow${++bundleSeq}`,
      gates.map((g, i) => ({
        path: `f${i}`,
        type: 'JsonAsset' as const,
        load: async () => {
          started.push(i);
          // Sampled while the loader runs. The test expects a peak of 2 under a limit of 2, so
          // active has to include the request that is just starting.
          peak = Math.max(peak, assetManager.downloader.active);
          await g.promise;
          return { i };
        },
      })),
    );
    return { bundle, gates, started, peak: () => peak };
  }

  it('keeps at most maxConcurrency requests in flight', async () => {
    assetManager.downloader.maxConcurrency = 2;
    // Set far above the five files so that concurrency is the one limit that can bind; the next
    // test turns this round.
    assetManager.downloader.maxRequestsPerFrame = 100;
    const { bundle, gates, started, peak } = slowBundle(5);
    const done = bundle.loadDir('');
    await flush();
    expect(started).toEqual([0, 1]);
    expect(assetManager.downloader.active).toBe(2);
    // One finished request frees one slot, so exactly one more may start: index 2.
    gates[0].resolve(null);
    await flush();
    expect(started).toEqual([0, 1, 2]);
    // Resolving gate 0 a second time has no effect, and a gate opened before its load starts lets
    // that load pass straight through.
    for (const g of gates) g.resolve(null);
    expect(await done).toHaveLength(5);
    expect(peak()).toBe(2);
    expect(assetManager.downloader.active).toBe(0);
  });

  it('starts at most maxRequestsPerFrame requests per frame', async () => {
    assetManager.downloader.maxConcurrency = 100;
    assetManager.downloader.maxRequestsPerFrame = 2;
    const { bundle, gates, started } = slowBundle(5);
    await flush(); // a new frame: earlier tests' requests no longer count
    const done = bundle.loadDir('');
    await microtasks();
    expect(started).toHaveLength(2);
    // Nothing is left waiting on a slot: only the next frame lets more start.
    await flush();
    expect(started).toHaveLength(4);
    for (const g of gates) g.resolve(null);
    // Four have started by now. The fifth waits for one more frame, which passes while this is
    // awaited.
    expect(await done).toHaveLength(5);
  });
});

describe('instantiate', () => {
  // The returned root is not in a scene yet, so no onLoad has run on it.
  async function panelInstance() {
    const { bundle } = fixture();
    const prefab = await bundle.load('Other/panel', Prefab);
    return { bundle, prefab, root: instantiate(prefab) };
  }

  it('builds the tree with node fields and nested prefab overrides', async () => {
    const { root } = await panelInstance();
    expect(root.name).toBe('panel');
    expect(root.width).toBe(300);
    // The last two digits of '#ff000080' are the alpha: hexadecimal 80 is 128.
    expect([root.color.r, root.color.g, root.color.a]).toEqual([255, 0, 128]);
    // title has zIndex 2, so it sorts after its siblings
    expect(root.children.map((c) => c.name)).toEqual(['slot', 'row', 'title']);
    const slot = root.getChildByName('slot')!;
    expect(slot.x).toBe(5);
    // The entry that panel gives for TLabel changes the component badge already has. If it added a
    // second one, this list would have two texts.
    expect(slot.getComponents(TLabel).map((l) => l.text)).toEqual(['over']);
    // Children merge by name: dot keeps x 1 from badge and gains y 7 from panel, while extra has
    // no match in badge and is appended at 0, 0.
    expect(slot.children.map((c) => [c.name, c.x, c.y])).toEqual([
      ['dot', 1, 7],
      ['extra', 0, 0],
    ]);
    expect(root.getChildByName('row')!.active).toBe(false);
    expect(root.parent).toBeNull();
  });

  it('resolves node, component and asset references before onLoad, which waits for the scene', async () => {
    const { bundle, root } = await panelInstance();
    const h = root.getComponent(Holder)!;
    expect(h.atLoad).toBeNull();
    const scene = new Scene();
    director.runScene(scene);
    // onLoad runs inside this call, because the scene is already running; the next line reads its
    // snapshot without waiting.
    scene.addChild(root);
    const atLoad = h.atLoad!;
    expect(atLoad.target).toBe(root.getChildByName('title'));
    expect(atLoad.label).toBe(root.getChildByName('slot')!.getComponent(TLabel));
    expect(atLoad.frame).toBe(bundle.get('ui/icon', SpriteFrame));
    const list = atLoad.list as unknown[];
    expect(list).toHaveLength(3);
    expect(list[0]).toBe(1);
    expect(list[1]).toBe(root.getChildByPath('slot/dot'));
    // The path '.' stands for the root of the prefab, here the very node that holds the component.
    expect(list[2]).toBe(root);
  });

  it('gives each instance its own copies of object props', async () => {
    const { prefab, root } = await panelInstance();
    const other = instantiate(prefab);
    // The change is made two levels down on purpose. A shallow copy would still share the inner
    // object, and 99 would show up in the other instance or in the prefab's data.
    root.getComponent(Holder)!.cfg!.a.b = 99;
    expect(other.getComponent(Holder)!.cfg!.a.b).toBe(1);
    expect(prefab.data.components![0].props!.cfg).toEqual({ a: { b: 1 } });
  });

  it('rebuilds a prefab node from its data; refs inside follow the copy, refs outside stay', async () => {
    const { root } = await panelInstance();
    const row = root.getChildByName('row')!;
    // Emptied on the live node, yet the copy below has its list filled again: a node that came
    // from a prefab is copied from the prefab's data, not from its present state.
    row.getComponent(Holder)!.list = [];
    const copy = instantiate(row);
    const h = copy.getComponent(Holder)!;
    expect(copy).not.toBe(row);
    // title lies outside row, so the copy points at the original's title. inner lies inside row,
    // so the list points at the copy's own inner.
    expect(h.target).toBe(root.getChildByName('title'));
    expect(h.list).toEqual([copy.getChildByName('inner')]);
    expect(h.list[0]).not.toBe(row.getChildByName('inner'));
    expect(getPrefabInfo(copy)?.path).toBe('row');

    // With the whole tree copied, title is inside the copy, and the same reference now follows it.
    const whole = instantiate(root);
    expect(whole.getComponent(Holder)!.target).toBe(whole.getChildByName('title'));
  });

  it('copies a node made in code, remapping references within the copy', () => {
    const a = new Node('a');
    a.setPosition(3, 4);
    const b = new Node('b');
    // The second argument is the child's zIndex, checked as 5 on the copy.
    a.addChild(b, 5);
    const h = a.addComponent(Holder);
    h.target = b;
    // This node has no prefab data behind it, so its live fields are copied. The mixed array shows
    // that nodes in it are swapped for their copies, plain values are kept, and the array itself
    // is new.
    h.list = [b, 'x'];
    const c = instantiate(a);
    const hc = c.getComponent(Holder)!;
    expect([c.x, c.y, c.children[0].zIndex]).toEqual([3, 4, 5]);
    expect(hc).not.toBe(h);
    expect(hc.target).toBe(c.children[0]);
    expect(hc.list).toEqual([c.children[0], 'x']);
    expect(hc.list).not.toBe(h.list);
  });

  // Bad data must stop instantiate with a message that says where: the last two rows expect the
  // prefab's name and the node's path, such as "a/b". A misspelt prop throws even when its value
  // is null.
  it.each([
    ['an unknown component', { name: 'p', components: [{ type: 'Nope' }] }, /unknown component "Nope"/],
    [
      'a missing node',
      { name: 'p', components: [{ type: 'Holder', props: { target: ref.node('x') } }] },
      /no node "x"/,
    ],
    [
      'a missing component',
      { name: 'p', components: [{ type: 'Holder', props: { label: ref.comp('TLabel') } }] },
      /has no TLabel/,
    ],
    [
      'an asset not loaded',
      { name: 'p', components: [{ type: 'Holder', props: { frame: ref.asset('zzz', 'SpriteFrame') } }] },
      /not loaded/,
    ],
    [
      'a misspelt prop on the root',
      { name: 'p', components: [{ type: 'Holder', props: { targt: null } }] },
      /"p": the root node: Holder has no prop "targt"/,
    ],
    [
      'a misspelt prop deeper down',
      {
        name: 'p',
        children: [
          { name: 'a', children: [{ name: 'b', components: [{ type: 'TLabel', props: { txt: 'x' } }] }] },
        ],
      },
      /"p": node "a\/b": TLabel has no prop "txt"/,
    ],
  ] as [string, PrefabData, RegExp][])('throws on %s', (_, data, message) => {
    // The prefab is built directly instead of through a bundle, so its references were not loaded
    // beforehand. That is what makes the 'zzz' row fail as not loaded.
    expect(() => instantiate(new Prefab('p', data))).toThrow(message);
  });
});

describe('scenes', () => {
  // hud comes from a prefab that main does not contain, and the scene's own Holder points at a
  // node inside it. The reference can therefore resolve only after the nested prefab is expanded.
  const game = {
    name: 'Game',
    children: [{ name: 'Canvas', x: 568, children: [{ name: 'hud', prefab: 'Other/badge' }] }],
    components: [{ type: 'Holder', props: { target: ref.node('Canvas/hud/dot') } }],
  };
  function registerScene() {
    // Called for its side effect: it registers a bundle with Other/badge, which the scene needs.
    fixture();
    // main keeps its name from test to test, so scenes cached by an earlier one are dropped before
    // the entries are registered again.
    assetManager.main.releaseAll();
    assetManager.registerBundle('main', [
      { path: 'Game', type: 'SceneAsset', load: async () => ({ default: game }) },
      { path: 'Bad', type: 'SceneAsset', load: async () => ({ default: { name: 'Bad', prefab: 'Gone' } }) },
    ]);
  }

  it('runs a scene loaded by name, with its nested prefabs found in other bundles', async () => {
    registerScene();
    const launched = vi.fn();
    expect(await director.loadScene('Game', launched)).toBe(true);
    const scene = director.getScene()!;
    expect(scene).toBeInstanceOf(Scene);
    expect(scene.name).toBe('Game');
    expect(launched).toHaveBeenCalled();
    const dot = scene.getChildByPath('Canvas/hud/dot')!;
    // World position adds up along the parents: Canvas at 568, hud at 0 and dot at 1 give 569.
    expect(dot.worldPosition.x).toBe(569);
    expect(scene.getComponent(Holder)!.atLoad!.target).toBe(dot);
    expect(assetManager.main.get('Game')).toBeInstanceOf(SceneAsset);
  });

  it('preloads a scene with progress, and reports what cannot load', async () => {
    registerScene();
    const seen: [number, number][] = [];
    const global: [number, number][] = [];
    director.loaderProgress = (f, t) => global.push([f, t]);
    // preloadScene reports through a callback, so r is passed as its completion handler and the
    // promise resolves with the error, or with null on success.
    const err = await new Promise<Error | null>((r) =>
      director.preloadScene('Game', (f, t) => seen.push([f, t]), r),
    );
    expect(err).toBeNull();
    // Two assets: the scene and the badge prefab nested in it.
    expect(seen.at(-1)).toEqual([2, 2]);
    expect(global).toEqual(seen);

    const onError = vi.fn();
    // loadScene does not reject on failure. It resolves to false and hands the error to the third
    // argument.
    expect(await director.loadScene('Bad', undefined, onError)).toBe(false);
    expect(await director.loadScene('Nowhere', undefined, onError)).toBe(false);
    // The two failures differ: Bad is found but its nested prefab is in no bundle, while Nowhere
    // is not found at all.
    expect(onError.mock.calls.map(([e]) => String(e))).toEqual([
      expect.stringMatching(/needs Prefab "Gone"/),
      expect.stringMatching(/no scene "Nowhere"/),
    ]);
  });
});

describe('remote and glob sources', () => {
  // The kind comes from the extension, with the query ignored, unless the options state it. An
  // image becomes a Texture2D by default and a SpriteFrame when that type is asked for.
  it.each([
    ['http://x/a.png?v=1', {}, Texture2D],
    ['http://x/pic', { ext: '.jpg', type: 'SpriteFrame' as const }, SpriteFrame],
    ['http://x/d.json', {}, JsonAsset],
  ])('loadRemote(%s) makes the right kind', async (url, opts, cls) => {
    vi.stubGlobal('fetch', async () => ({ ok: true, status: 200, text: async () => '{"k":1}' }));
    const a = await assetManager.loadRemote(url, opts);
    expect(a).toBeInstanceOf(cls);
    if (a instanceof JsonAsset) expect(a.json).toEqual({ k: 1 });
    // Asking again with the same address and options gives the cached object.
    expect(await assetManager.loadRemote(url, opts)).toBe(a);
  });

  // The mapping follows the crossorigin attribute of HTML: an empty value counts as anonymous and
  // sends credentials to the same origin alone, use-credentials sends them everywhere, and no
  // setting leaves fetch to its default.
  it.each([
    { crossOrigin: undefined, credentials: undefined },
    { crossOrigin: '' as const, credentials: 'same-origin' },
    { crossOrigin: 'anonymous' as const, credentials: 'same-origin' },
    { crossOrigin: 'use-credentials' as const, credentials: 'include' },
  ])('remote JSON and text with crossOrigin $crossOrigin send credentials $credentials', async (c) => {
    // The parameters are not used in the body, but declaring them gives mock.calls the types that
    // the check below destructures.
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => ({
      ok: true,
      status: 200,
      text: async () => '{"k":1}',
    }));
    vi.stubGlobal('fetch', fetch);
    // one address for every mode: each mode is its own load, so each asks with its own credentials
    for (const url of ['http://x/creds.json', 'http://x/creds.txt']) {
      await assetManager.loadRemote(url, { crossOrigin: c.crossOrigin });
    }
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.credentials])).toEqual([
      ['http://x/creds.json', c.credentials],
      ['http://x/creds.txt', c.credentials],
    ]);
  });

  it('a remote image is loaded once per crossOrigin mode, no setting and an empty one apart', async () => {
    const modes: (string | undefined)[] = [];
    assetManager.setNativeLoader('Texture2D', async (_tex, _url, { crossOrigin }) => {
      modes.push(crossOrigin);
    });
    const url = 'http://x/modes.png';
    const plain = await assetManager.loadRemote(url, {});
    const cors = await assetManager.loadRemote(url, { crossOrigin: '' });
    // An empty mode and 'anonymous' mean the same to a browser, yet they are cached apart here.
    expect(await assetManager.loadRemote(url, { crossOrigin: 'anonymous' })).not.toBe(cors);
    expect(cors).not.toBe(plain);
    expect(await assetManager.loadRemote(url, { crossOrigin: '' })).toBe(cors);
    // Four calls but three loads: the second request with an empty mode came from the cache.
    expect(modes).toEqual([undefined, '', 'anonymous']);
  });

  it('rejects a remote address of unknown kind', async () => {
    const cb = vi.fn();
    await expect(assetManager.loadRemote('http://x/file.bin', {}, cb)).rejects.toThrow(/what kind/);
    expect(cb).toHaveBeenCalledWith(expect.any(Error), null);
  });

  // The longest known ending has to win: 'walk.anim.json' is an AnimationClip although it also
  // ends in .json. The whole ending is cut from the path, so '.prefab.ts' leaves nothing behind.
  it.each([
    ['Other/Game/shop.prefab.ts', 'Prefab', 'Other/Game/shop'],
    ['Home.scene.ts', 'SceneAsset', 'Home'],
    ['art/cart.png', 'SpriteFrame', 'art/cart'],
    ['sfx/boom.mp3', 'AudioClip', 'sfx/boom'],
    ['anim/walk.anim.json', 'AnimationClip', 'anim/walk'],
    ['levels/1.json', 'JsonAsset', 'levels/1'],
  ])('names %s a %s at %s', (file, kind, path) => {
    expect(assetKindOfFile(file)).toEqual({ kind, path });
  });

  it('makes entries from a glob, skipping files of no known kind', () => {
    const load = async () => ({});
    const entries = entriesFromGlob(
      { '/assets/resources/a/b.prefab.ts': load, '/assets/resources/x.md': load },
      '/assets/resources',
    );
    // The root and the slash after it are cut from the key, and the loader is passed through as it
    // is, ready to be called on demand.
    expect(entries).toEqual([{ path: 'a/b', type: 'Prefab', load }]);
  });
});
