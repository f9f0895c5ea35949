/*
 * Exercises the one shared ResManager against a small bundle registered at load time, checking
 * which cache an asset lands in and when a load is answered without asking the engine. The bundle
 * must be registered before a test loads a path from it. Data runs from a bundle entry's loader
 * through the manager into a map keyed by path or address, and the tests read those maps directly.
 * The caches are not cleared between tests, so cases either use their own keys or delete an entry
 * first. Engine calls are spied on where their number, arguments or outcome matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationClip,
  type Asset,
  AudioClip,
  JsonAsset,
  Material,
  Prefab,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
  assetManager,
} from '../../../src/engine';
import { App } from '../../../src/Module/App';
import { ResManager } from '../../../src/Module/Extension/ResManager';

const node = (name: string) => async () => ({ name });

// The type name of an entry decides the asset class a load produces, as the untyped loadArr test
// shows. Material is included because no cache takes it. Data holds exactly one entry, which the
// loadAll test relies on for its final progress of 1 of 1.
assetManager.registerBundle('resources', [
  { path: 'View/node_remind', type: 'Prefab', load: node('node_remind') },
  { path: 'Other/Game/shop', type: 'Prefab', load: node('shop') },
  { path: 'Sound/click', type: 'AudioClip', load: async () => '/s/click.mp3' },
  { path: 'Data/levels', type: 'JsonAsset', load: async () => ({ levels: 40 }) },
  { path: 'Fx/glow', type: 'Material', load: async () => ({ effect: 'glow' }) },
  { path: 'Img/coin', type: 'SpriteFrame', load: async () => '/i/coin.png' },
]);

const res = App.resManager;

/** Every cache that holds the asset, by name. */
function cachesHolding(asset: Asset): string[] {
  // dragonBonesAssetMap is left out because its values are records that wrap assets, so an
  // identity search over its values would not find one. Tests that care about that map query it by
  // path instead.
  const maps: Record<string, Map<string, unknown>> = {
    prefabAssetMap: res.prefabAssetMap,
    spriteFrameMap: res.spriteFrameMap,
    otherAssetMap: res.otherAssetMap,
    tiledMapAssetMap: res.tiledMapAssetMap,
    texture2DAssetMap: res.texture2DAssetMap,
    jsonAssetMap: res.jsonAssetMap,
    audioClipAssetMap: res.audioClipAssetMap,
    remoteAssetMap: res.remoteAssetMap,
  };
  // The search compares by identity and covers all the listed maps, so an asset filed twice would
  // yield two names and fail a one-name expectation.
  return Object.entries(maps)
    .filter(([, m]) => [...m.values()].includes(asset))
    .map(([k]) => k);
}

// Undoes the spies, so a faked load or a call count does not leak into the next test. The cache
// contents survive this.
afterEach(() => vi.restoreAllMocks());

describe('the accessor', () => {
  it('gives one ResManager for every read', () => {
    expect(res).toBeInstanceOf(ResManager);
    expect(App.resManager).toBe(res);
    // Reading the accessor has already created the instance, so a direct construction is the
    // second one and must throw.
    expect(() => new ResManager()).toThrow();
  });
});

describe('cacheToResMap', () => {
  it.each([
    ['prefab', new Prefab('p'), 'prefabAssetMap'],
    ['sprite frame', new SpriteFrame('f'), 'spriteFrameMap'],
    ['frame clip', new AnimationClip('a'), 'otherAssetMap'],
    ['texture', new Texture2D('t'), 'texture2DAssetMap'],
    ['JSON asset', new JsonAsset('j'), 'jsonAssetMap'],
    ['audio clip', new AudioClip('c'), 'audioClipAssetMap'],
  ])('files a %s in its own cache only', (_kind, asset, cache) => {
    // The asset's own name goes into the key, which keeps the rows from overwriting one another in
    // the shared caches.
    res.cacheToResMap(asset, `key/${asset.name}`);
    expect(cachesHolding(asset)).toEqual([cache]);
  });

  // Two calls with the same path must merge into one record. The class of each asset picks the
  // slot: SkeletonData goes to armature, TextAsset to atlas. Replacing the record on the second
  // call would lose the first half.
  it('files the armature format’s two kinds under one path in one record', () => {
    const armature = new SkeletonData('hero_ske');
    const atlas = new TextAsset('hero_atlas');
    res.cacheToResMap(armature, 'Armature/hero');
    res.cacheToResMap(atlas, 'Armature/hero');
    expect(res.dragonBonesAssetMap.get('Armature/hero')).toEqual({ armature, atlas });
  });

  it('caches nothing of a class no cache takes', () => {
    const m = new Material('m');
    res.cacheToResMap(m, 'Fx/other');
    expect(cachesHolding(m)).toEqual([]);
    // Checked separately because cachesHolding does not look into this map.
    expect(res.dragonBonesAssetMap.has('Fx/other')).toBe(false);
  });
});

describe('loadArr', () => {
  it('with one path resolves with a list of one asset, filed under that path', async () => {
    const list = await res.loadArr(['Other/Game/shop'], 'Prefab');
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(Prefab);
    expect(res.prefabAssetMap.get('Other/Game/shop')).toBe(list[0]);
  });

  it('files each asset under its own path, in the order of the paths, without a type', async () => {
    const list = await res.loadArr(['Sound/click', 'Data/levels']);
    // No type is passed, so the classes must come from the bundle entries. The result order
    // follows the requested paths, AudioClip before JsonAsset, whichever load finishes first.
    expect(list.map((a) => a.constructor)).toEqual([AudioClip, JsonAsset]);
    expect(res.audioClipAssetMap.get('Sound/click')).toBe(list[0]);
    expect(res.jsonAssetMap.get('Data/levels')).toBe(list[1]);
  });

  it('returns an asset of an uncacheable class without caching it', async () => {
    const [m] = await res.loadArr(['Fx/glow']);
    expect(m).toBeInstanceOf(Material);
    expect(cachesHolding(m)).toEqual([]);
  });

  // loadArr fills the caches but does not read them. Two calls with one path each therefore give
  // two bundle loads, in contrast to loadSpriteFrame and loadJson below.
  it('always asks the bundle, even for a path it has cached', async () => {
    const spy = vi.spyOn(assetManager.resources, 'load');
    await res.loadArr(['Other/Game/shop'], 'Prefab');
    await res.loadArr(['Other/Game/shop'], 'Prefab');
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('rejects with no reason and caches nothing when a path fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The caches outlive a test, so the path is removed first. An entry left by another load would
    // make the final check fail for the wrong reason.
    res.prefabAssetMap.delete('View/node_remind');
    // The first path exists and the second does not. The whole call rejects with undefined rather
    // than an Error, and the good asset must not be filed either, so callers see all of the list
    // or nothing.
    await expect(res.loadArr(['View/node_remind', 'No/such'], 'Prefab')).rejects.toBeUndefined();
    expect(res.prefabAssetMap.has('View/node_remind')).toBe(false);
  });
});

describe('single loads', () => {
  it('loadPrefab and loadAudioClip give null for what cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed single load resolves with null instead of rejecting, so callers must test the
    // result rather than catch.
    await expect(res.loadPrefab('No/such')).resolves.toBeNull();
    await expect(res.loadAudioClip('Sound/none')).resolves.toBeNull();
    await expect(res.loadPrefab('View/node_remind')).resolves.toBeInstanceOf(Prefab);
  });

  it('loadSpriteFrame and loadJson answer from their caches once something filed the path', async () => {
    const frame = await res.loadSpriteFrame('Img/coin');
    expect(res.spriteFrameMap.get('Img/coin')).toBe(frame);
    // The spy is installed after the first load, so it counts just the two reads that the caches
    // have to answer.
    const spy = vi.spyOn(assetManager.resources, 'load');
    const own = new JsonAsset('own');
    // Data/own is not in the bundle. Getting it back proves that loadJson looks in the cache under
    // the path before it asks the engine.
    res.cacheToResMap(own, 'Data/own');
    await expect(res.loadSpriteFrame('Img/coin')).resolves.toBe(frame);
    await expect(res.loadJson('Data/own')).resolves.toBe(own);
    expect(spy).not.toHaveBeenCalled();
  });

  it('loadAll loads a directory with progress and files what it loaded', async () => {
    const reports: [number, number][] = [];
    await res.loadAll('Data', (f, t) => reports.push([f, t]));
    // Only the last report is checked: one finished out of one, since Data has a single registered
    // entry. The asset is then filed under its full path, not under the directory.
    expect(reports.at(-1)).toEqual([1, 1]);
    expect(res.jsonAssetMap.get('Data/levels')).toBeInstanceOf(JsonAsset);
  });
});

describe('remote loads', () => {
  it.each([
    ['loadRemoteTexture', 'texture2DAssetMap'],
    ['loadRemoteAsset', 'remoteAssetMap'],
  ] as const)('%s of a loaded address answers from %s and loads nothing', async (op, cache) => {
    // The operation name is part of the address, so the two rows cannot answer each other from a
    // cache filled earlier.
    const url = `https://cdn.example.com/${op}/photo`;
    const tex = new Texture2D('photo');
    const spy = vi.spyOn(assetManager, 'loadRemote').mockResolvedValue(tex);
    const first = await res[op](url);
    const second = await res[op](url);
    expect(first).toBe(tex);
    expect(second).toBe(tex);
    // The second read must come from the cache. Comparing the results alone would not show that,
    // because the mock hands out the same texture on each call.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(res[cache].get(url)).toBe(tex);
  });

  it('asks for a remote texture with a fixed image extension', async () => {
    const spy = vi.spyOn(assetManager, 'loadRemote').mockResolvedValue(new Texture2D('me'));
    await res.loadRemoteTexture('https://cdn.example.com/me');
    // The address has no extension to infer a type from, so the loader must be told one
    // explicitly.
    expect(spy).toHaveBeenCalledWith('https://cdn.example.com/me', { ext: '.png' });
  });

  it.each(['loadRemoteTexture', 'loadRemoteAsset'] as const)(
    '%s rejects with the engine’s error and caches nothing',
    async (op) => {
      const url = `https://cdn.example.com/${op}/broken`;
      const err = new Error('HTTP 404');
      vi.spyOn(assetManager, 'loadRemote').mockRejectedValue(err);
      // The same error object must come through, unlike loadArr, which drops the reason. Nothing
      // is cached, so the address is not marked as loaded.
      await expect(res[op](url)).rejects.toBe(err);
      expect(res.texture2DAssetMap.has(url) || res.remoteAssetMap.has(url)).toBe(false);
    },
  );
});

describe('armature packs', () => {
  it('loads texture, armature data and atlas of the pack side by side', async () => {
    // Replacing load on the manager itself means no armature files need to be in the bundle. The
    // cast to never lets a TextAsset stand for whatever type the caller asked for.
    const spy = vi
      .spyOn(res, 'load')
      .mockImplementation(async (path: string) => new TextAsset(path) as never);
    const pack = await res.loadArmaturePack('boss');
    expect(pack).toHaveLength(3);
    // Only path and type are compared; further arguments are ignored. The pack name serves as both
    // folder and file prefix, so boss gives Armature/boss/boss_tex, and the call order is texture,
    // data, atlas.
    expect(spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['Armature/boss/boss_tex', 'Texture2D'],
      ['Armature/boss/boss_ske', 'SkeletonData'],
      ['Armature/boss/boss_atlas', 'TextAsset'],
    ]);
  });
});
