import {
  AnimationClip,
  Asset,
  AudioClip,
  JsonAsset,
  Prefab,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
  assetManager,
  type AssetType,
  type Loaded,
} from '../../engine';
import { Manager } from './Manager';
import { Singleton } from './Singleton';

/**
 * One armature pack's two data assets under one path. Our skeleton format keeps its images inside the
 * skeleton data; a pack's atlas description, when it has one, is text beside it.
 */
export interface ArmatureRecord {
  armature?: SkeletonData;
  atlas?: TextAsset;
}

/** Folder of the armature packs in the resources bundle. */
const ARMATURE_FOLDER = 'Armature/';
/** Folder of the gun packs, armature packs of their own. */
const GUN_FOLDER = 'Gun/';
const ATLAS_SUFFIX = '_atlas';
/** Remote pictures (such as player photos) often come without an extension; they are images. */
const REMOTE_TEXTURE_EXT = '.png';

/** Progress of a directory load: items finished and items known so far. */
export type LoadAllProgress = (finished: number, total: number) => void;

/**
 * The game's one road to its assets: loads from the resources bundle and from remote addresses, and
 * keeps every asset it has loaded in a cache per kind, keyed by path or address.
 */
export class ResManager extends Singleton {
  readonly prefabAssetMap = new Map<string, Prefab>();
  readonly spriteFrameMap = new Map<string, SpriteFrame>();
  /** Frame clips. */
  readonly otherAssetMap = new Map<string, AnimationClip>();
  /** The engine has no tiled-map kind; the cache stays for callers that look in it. */
  readonly tiledMapAssetMap = new Map<string, Asset>();
  readonly dragonBonesAssetMap = new Map<string, ArmatureRecord>();
  readonly texture2DAssetMap = new Map<string, Texture2D>();
  readonly jsonAssetMap = new Map<string, JsonAsset>();
  readonly audioClipAssetMap = new Map<string, AudioClip>();
  readonly remoteAssetMap = new Map<string, Asset>();

  /** Files the asset in the cache of its kind; an asset of any other kind is not cached. */
  cacheToResMap(asset: Asset, key: string): void {
    if (asset instanceof Prefab) this.prefabAssetMap.set(key, asset);
    else if (asset instanceof SpriteFrame) this.spriteFrameMap.set(key, asset);
    else if (asset instanceof AnimationClip) this.otherAssetMap.set(key, asset);
    else if (asset instanceof Texture2D) this.texture2DAssetMap.set(key, asset);
    else if (asset instanceof JsonAsset) this.jsonAssetMap.set(key, asset);
    else if (asset instanceof AudioClip) this.audioClipAssetMap.set(key, asset);
    else if (asset instanceof SkeletonData || asset instanceof TextAsset) {
      let rec = this.dragonBonesAssetMap.get(key);
      if (!rec) this.dragonBonesAssetMap.set(key, (rec = {}));
      if (asset instanceof SkeletonData) rec.armature = asset;
      else rec.atlas = asset;
    }
  }

  /** One asset of the resources bundle, filed in its cache. Rejects with the engine's error. */
  async load<X extends AssetType>(path: string, type: X, _extra?: unknown): Promise<Loaded<X>> {
    const asset = await assetManager.resources.load(path, type);
    this.cacheToResMap(asset as Asset, path);
    return asset;
  }

  /**
   * Loads all paths in one request and files the i-th asset under the i-th path. Always loads (the
   * caches are not consulted). Rejects with no reason.
   */
  loadArr<X extends AssetType = typeof Asset>(
    paths: readonly string[],
    type?: X | null,
  ): Promise<Loaded<X>[]> {
    return assetManager.resources.load(paths, type ?? null).then(
      (assets) => {
        assets.forEach((a, i) => this.cacheToResMap(a as Asset, paths[i]));
        return assets;
      },
      (err: unknown) => {
        console.warn('[res] load of', paths, 'failed:', err);
        return Promise.reject<Loaded<X>[]>();
      },
    );
  }

  /** A prefab of the resources bundle, or null when it cannot be loaded (callers then leave it out). */
  loadPrefab(path: string): Promise<Prefab | null> {
    return this.load(path, 'Prefab').catch((err: unknown) => {
      console.warn(`[res] prefab "${path}" not loaded:`, err);
      return null;
    });
  }

  /** An audio clip of the resources bundle, or null when it cannot be loaded. */
  loadAudioClip(path: string): Promise<AudioClip | null> {
    return this.load(path, 'AudioClip').catch((err: unknown) => {
      console.warn(`[res] audio clip "${path}" not loaded:`, err);
      return null;
    });
  }

  async loadSpriteFrame(path: string, extra?: unknown): Promise<SpriteFrame> {
    return this.spriteFrameMap.get(path) ?? this.load(path, 'SpriteFrame', extra);
  }

  async loadJson(path: string, extra?: unknown): Promise<JsonAsset> {
    return this.jsonAssetMap.get(path) ?? this.load(path, 'JsonAsset', extra);
  }

  /**
   * Every asset under a directory of the resources bundle ("/" for all of it), each filed under its
   * path. Rejects with the engine's error.
   */
  async loadAll(dir: string, onProgress?: LoadAllProgress | null): Promise<void> {
    const assets = await assetManager.resources.loadDir(
      dir,
      null,
      (finished: number, total: number) => onProgress?.(finished, total),
      null,
    );
    for (const a of assets) this.cacheToResMap(a, a.path);
  }

  loadTexture2DAsset(path: string): Promise<Texture2D> {
    return this.load(path, 'Texture2D');
  }

  loadArmatureData(path: string): Promise<SkeletonData> {
    return this.load(path, 'SkeletonData');
  }

  loadDragonBonesAtlasAsset(path: string): Promise<TextAsset> {
    return this.load(path, 'TextAsset');
  }

  /** A pack's texture, armature data and atlas, loaded side by side. */
  loadArmaturePack(name: string, folder = ARMATURE_FOLDER): Promise<[Texture2D, SkeletonData, TextAsset]> {
    const base = `${folder}${name}/${name}`;
    return Promise.all([
      this.loadTexture2DAsset(`${base}_tex`),
      this.loadArmatureData(`${base}_ske`),
      this.loadDragonBonesAtlasAsset(`${base}${ATLAS_SUFFIX}`),
    ]);
  }

  /** A gun's armature pack. */
  loadGunPack(name: string): Promise<[Texture2D, SkeletonData, TextAsset]> {
    return this.loadArmaturePack(name, GUN_FOLDER);
  }

  /** An asset at a remote address, cached by address. Rejects with the engine's error. */
  async loadRemoteAsset(url: string): Promise<Asset> {
    const cached = this.remoteAssetMap.get(url);
    if (cached) return cached;
    const asset = await assetManager.loadRemote(url);
    this.remoteAssetMap.set(url, asset);
    return asset;
  }

  /** A picture at a remote address as a texture, cached by address. Rejects with the engine's error. */
  async loadRemoteTexture(url: string): Promise<Texture2D> {
    const cached = this.texture2DAssetMap.get(url);
    if (cached) return cached;
    const tex = await assetManager.loadRemote<Texture2D>(url, { ext: REMOTE_TEXTURE_EXT });
    this.texture2DAssetMap.set(url, tex);
    return tex;
  }
}

declare module './Manager' {
  interface ServiceMap {
    ResManager: ResManager;
  }
}

Manager.register('ResManager', ResManager);
