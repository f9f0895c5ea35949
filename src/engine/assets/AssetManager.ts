/* eslint-disable @typescript-eslint/no-explicit-any */
import { director } from '../core/Director';
import {
  AnimationClip,
  Asset,
  AudioClip,
  JsonAsset,
  Material,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from './Asset';
import {
  baseName,
  Bundle,
  type BundleEntry,
  type BundleIndex,
  cacheKey,
  type CompleteFn,
  type LoadItem,
  type ProgressFn,
  type Request,
  toError,
  unwrapModule,
  withCallback,
} from './Bundle';
import { type AssetKind, type AssetRef, collectDependencies, isAssetRef, type NodeData } from './data';
import { Downloader } from './Downloader';
import { kindOf } from './kinds';
import { fetchJson, type NativeLoader, RemoteLoader, type RemoteOptions } from './remote';

/**
 * Data modules for the kinds that refer to other assets. Strings in `frames` are SpriteFrame paths in
 * the same bundle.
 */
export interface AnimationClipData {
  frames: (AssetRef<'SpriteFrame'> | string)[];
  sample?: number;
  loop?: boolean;
  speed?: number;
}
export interface MaterialData {
  effect: string;
  /** Asset refs among the values are replaced by the loaded assets. */
  properties?: Record<string, unknown>;
}
/** A skeleton with its attachment images; plain skeleton data without `skeleton` is taken as it is. */
export interface SkeletonSource {
  skeleton: unknown;
  frames?: Record<string, AssetRef<'SpriteFrame'> | string>;
}

/** Order in which bundles are searched for a path the referring bundle lacks. */
const BUILTIN_BUNDLES = ['resources', 'main', 'internal'] as const;

/** Images decoded side by side by `decodeArt`: enough to keep the decoder busy, few enough for frames. */
const DECODES_AT_ONCE = 4;

/** Draws decoded images into the pages they are shown from, ahead of their first use. */
export interface ArtPainter {
  /** Whether some decoded image is still to be drawn. */
  waiting(): boolean;
  /** Draws them all, a little each frame; resolves once none is left. */
  drawAll(): Promise<void>;
}

export class AssetManager {
  readonly downloader = new Downloader();
  /**
   * While set, images that a bundle loads keep only their size: their pixels wait for `decodeArt`
   * (or for their first draw, which logs an error), and loads made meanwhile do not wait for them.
   * Loads made while it is clear resolve only once the art they reach is decoded.
   */
  deferDecoding = false;
  /** Textures loaded with their decode deferred; those still waiting have `decode` set. */
  private _deferred = new Set<Texture2D>();
  private _bundles = new Map<string, Bundle>();
  private _native = new Map<AssetKind, NativeLoader<any>>();
  private _remote = new RemoteLoader(this.downloader, (kind) => this._native.get(kind));
  private _painter: ArtPainter | null = null;

  constructor() {
    for (const name of BUILTIN_BUNDLES) this._bundles.set(name, new Bundle(name, this));
  }

  get resources(): Bundle {
    return this._bundles.get('resources')!;
  }
  get main(): Bundle {
    return this._bundles.get('main')!;
  }
  get internal(): Bundle {
    return this._bundles.get('internal')!;
  }

  /** Adds files to a bundle, creating the bundle when it is new. */
  registerBundle(name: string, index: BundleIndex): Bundle {
    let b = this._bundles.get(name);
    if (!b) this._bundles.set(name, (b = new Bundle(name, this)));
    b.add(index);
    return b;
  }

  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  loadBundle(name: string, onComplete?: CompleteFn<Bundle> | null): Promise<Bundle> {
    const b = this._bundles.get(name);
    const p = b ? Promise.resolve(b) : Promise.reject(new Error(`no bundle "${name}"`));
    return withCallback(p, onComplete ?? null);
  }

  /** Installs (or with null removes) the decoder run for images or sounds while they load. */
  setNativeLoader(kind: 'Texture2D', fn: NativeLoader<Texture2D> | null): void;
  setNativeLoader(kind: 'AudioClip', fn: NativeLoader<AudioClip> | null): void;
  setNativeLoader(kind: 'Texture2D' | 'AudioClip', fn: NativeLoader<any> | null): void {
    if (fn) this._native.set(kind, fn);
    else this._native.delete(kind);
  }

  /** Drops an asset from its bundle's cache. */
  releaseAsset(asset: Asset): void {
    const b = this._bundles.get(asset.bundle);
    if (!b) return;
    for (const [k, a] of b._cache) if (a === asset) b._cache.delete(k);
  }

  /**
   * Loads an asset from an address outside the bundles: images become a Texture2D (or SpriteFrame),
   * .json a JsonAsset, sounds an AudioClip, .txt a TextAsset. The kind comes from `options.ext` or the
   * address.
   */
  loadRemote<T extends Asset = Asset>(
    url: string,
    options?: RemoteOptions | CompleteFn<T> | null,
    onComplete?: CompleteFn<T> | null,
  ): Promise<T> {
    if (typeof options === 'function') {
      onComplete = options;
      options = null;
    }
    const opts = options ?? {};
    const p = this._remote.load(url, opts) as Promise<T>;
    return withCallback(p, onComplete ?? null);
  }

  /** Installs (or with null removes) what draws decoded art into its pages ahead of use. */
  setArtPainter(painter: ArtPainter | null): void {
    this._painter = painter;
  }

  /** Whether decoded art is still to be drawn; until it is, a page is drawn in the frame it first shows. */
  get artUndrawn(): boolean {
    return this._painter?.waiting() ?? false;
  }

  /**
   * Draws every decoded image into its page, a little each frame, so that no later frame stalls on
   * drawing a page the first time it is shown. Without a painter (no browser), nothing to do.
   */
  drawArt(): Promise<void> {
    return this._painter?.drawAll() ?? Promise.resolve();
  }

  /** Whether some image is still waiting to be decoded. */
  get artWaiting(): boolean {
    for (const t of this._deferred) {
      if (t.decode) return true;
      this._deferred.delete(t);
    }
    return false;
  }

  /**
   * Decodes the waiting images (see `deferDecoding`) that the assets show: their own textures and
   * frames, and what prefabs, scenes, clips, skeletons and materials refer to, nested prefabs included.
   * Without assets, every waiting image. A few decode at a time, in load order, so frames go on between
   * them; what another call already decodes is not started twice.
   */
  decodeArt(assets?: readonly Asset[]): Promise<void> {
    if (!this.artWaiting) return Promise.resolve();
    const list = assets ? this._texturesOf(assets) : [...this._deferred];
    const todo = list.filter((t) => t.decode);
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < todo.length) await todo[next++].decode?.();
    };
    return Promise.all(Array.from({ length: Math.min(DECODES_AT_ONCE, todo.length) }, worker)).then(
      () => undefined,
    );
  }

  /** The loaded textures the assets show, directly or through what they refer to. */
  private _texturesOf(assets: readonly Asset[]): Texture2D[] {
    const out = new Set<Texture2D>();
    const seen = new Set<Asset>();
    const visit = (a: Asset | null | undefined): void => {
      if (!a || seen.has(a)) return;
      seen.add(a);
      if (a instanceof Texture2D) out.add(a);
      else if (a instanceof SpriteFrame) visit(a.texture);
      else if (a instanceof AnimationClip) a.frames.forEach(visit);
      else if (a instanceof SkeletonData) a.frames.forEach(visit);
      else if (a instanceof Material) for (const v of Object.values(a.properties)) visit(asAsset(v));
      else if (a instanceof Prefab || a instanceof SceneAsset)
        for (const ref of collectDependencies(a.data)) {
          const r = this._locate(ref.$asset, ref.type, a.bundle, ref.bundle);
          visit(r?.bundle._cache.get(cacheKey(r.kind, r.path)));
        }
    };
    assets.forEach(visit);
    return [...out];
  }

  /** @internal what a bundle load waits for before it resolves: the art its assets show, unless decoding is deferred */
  _artReady(assets: readonly Asset[]): Promise<void> {
    return this.deferDecoding ? Promise.resolve() : this.decodeArt(assets);
  }

  // --- loading machinery ----------------------------------------------------------------------------

  /** Finds the bundle that has a path: the named one, else the preferred one, else the others in turn. */
  /** @internal */
  _locate(path: string, kind: AssetKind, preferred: string, explicit?: string): Request | null {
    if (explicit) return this._bundles.get(explicit)?._request(path, kind) ?? null;
    const own = this._bundles.get(preferred)?._request(path, kind);
    if (own) return own;
    for (const b of this._bundles.values()) {
      if (b.name === preferred) continue;
      const r = b._request(path, kind);
      if (r) return r;
    }
    return null;
  }

  /** A referenced asset that must already be loaded; instantiation calls this. @internal */
  _resolveLoaded(ref: AssetRef, fromBundle: string): Asset {
    const kind = kindOf(ref.type)!;
    const r = this._locate(ref.$asset, kind, fromBundle, ref.bundle);
    const a = r?.bundle._cache.get(cacheKey(r.kind, r.path));
    if (!a)
      throw new Error(
        `${ref.type} "${ref.$asset}" is not loaded: load what refers to it through a bundle first`,
      );
    return a;
  }

  /**
   * Loads requests and, breadth-first, what they depend on. Progress counts each distinct asset once;
   * `total` may grow as dependencies come to light, `finished` only grows, and ends equal to `total`.
   * @internal
   */
  async _loadRequests(
    reqs: Request[],
    onProgress: ProgressFn | null,
    reportGlobal: boolean,
  ): Promise<Asset[]> {
    let finished = 0;
    let total = 0;
    let firstError: Error | null = null;
    const results = new Map<string, Asset>();
    const jobs: Promise<void>[] = [];
    const seen = new Set<string>();
    const report = (item: LoadItem): void => {
      onProgress?.(finished, total, item);
      if (reportGlobal) director.loaderProgress?.(finished, total);
    };
    const keyOf = (r: Request): string => `${r.bundle.name}|${cacheKey(r.kind, r.path)}`;
    const visit = (r: Request): void => {
      const key = keyOf(r);
      if (seen.has(key)) return;
      seen.add(key);
      total++;
      jobs.push(
        (async () => {
          const asset = await this._fetch(r);
          results.set(key, asset);
          for (const dep of this._dependencies(asset, r)) visit(dep);
          finished++;
          report({ bundle: r.bundle.name, path: r.path, type: r.kind });
        })().catch((e: unknown) => {
          firstError ??= toError(e);
        }),
      );
    };
    for (const r of reqs) visit(r);
    // Jobs add jobs as dependencies turn up; wait until the list stops growing.
    for (let i = 0; i < jobs.length; i++) await jobs[i];
    if (firstError) throw firstError;
    return reqs.map((r) => results.get(keyOf(r))!);
  }

  private _dependencies(asset: Asset, from: Request): Request[] {
    let data: NodeData | null = null;
    if (asset instanceof Prefab || asset instanceof SceneAsset) data = asset.data;
    if (!data) return [];
    return collectDependencies(data).map((ref) => {
      const r = this._locate(ref.$asset, ref.type, from.bundle.name, ref.bundle);
      if (!r) throw new Error(`"${from.path}" needs ${ref.type} "${ref.$asset}", which no bundle has`);
      return r;
    });
  }

  /** The asset of one request, made once and cached; concurrent requests share the work. */
  private _fetch(r: Request): Promise<Asset> {
    const key = cacheKey(r.kind, r.path);
    const cached = r.bundle._cache.get(key);
    if (cached) return Promise.resolve(cached);
    let p = r.bundle._pending.get(key);
    if (p) return p;
    p = this._make(r).then((a) => {
      a.path = r.path;
      a.bundle = r.bundle.name;
      if (!a.name) a.name = baseName(r.path);
      // A release during the load leaves the asset uncached.
      if (r.bundle._pending.get(key) === p) {
        r.bundle._cache.set(key, a);
        r.bundle._pending.delete(key);
      }
      return a;
    });
    r.bundle._pending.set(key, p);
    p.catch(() => {
      if (r.bundle._pending.get(key) === p) r.bundle._pending.delete(key);
    });
    return p;
  }

  private async _make(r: Request): Promise<Asset> {
    const name = baseName(r.path);
    const { entry } = r;
    switch (r.kind) {
      case 'Texture2D': {
        const tex = new Texture2D(name);
        // The native loader may group images by where they live (the atlas does).
        tex.path = r.path;
        tex.bundle = r.bundle.name;
        await this.downloader.run(async () => {
          tex.url = expectUrl(await unwrapModule(await entry.load()), r);
          await this._native.get('Texture2D')?.(tex, tex.url, { defer: this.deferDecoding });
        });
        if (tex.decode) this._deferred.add(tex);
        return tex;
      }
      case 'SpriteFrame': {
        const texReq = r.bundle._request(r.path, 'Texture2D')!;
        const tex = (await this._fetch(texReq)) as Texture2D;
        return SpriteFrame.fromTexture(tex, undefined, name);
      }
      case 'AudioClip': {
        const clip = new AudioClip(name);
        await this.downloader.run(async () => {
          clip.url = expectUrl(await unwrapModule(await entry.load()), r);
          await this._native.get('AudioClip')?.(clip, clip.url, {});
        });
        return clip;
      }
      case 'TextAsset': {
        const a = new TextAsset(name);
        const v = await this.downloader.run(async () => unwrapModule(await entry.load()));
        a.text = String(v ?? '');
        return a;
      }
      case 'Prefab':
      case 'SceneAsset': {
        const data = await this.downloader.run(async () => unwrapModule(await entry.load()));
        if (typeof data !== 'object' || data === null || typeof (data as NodeData).name !== 'string')
          throw new Error(`"${r.path}" in bundle "${r.bundle.name}" is not node data`);
        return r.kind === 'Prefab'
          ? new Prefab(name, data as NodeData)
          : new SceneAsset(name, data as NodeData);
      }
      default: {
        const data = await this.downloader.run(() => loadData(entry));
        return this._fromData(r, name, data);
      }
    }
  }

  private async _fromData(r: Request, name: string, data: unknown): Promise<Asset> {
    const frame = (v: AssetRef<'SpriteFrame'> | string): Promise<SpriteFrame> =>
      this._loadRef(
        typeof v === 'string' ? { $asset: v, type: 'SpriteFrame' } : v,
        r,
      ) as Promise<SpriteFrame>;
    switch (r.kind) {
      case 'AnimationClip': {
        const d = data as AnimationClipData;
        const clip = new AnimationClip(name);
        clip.frames = await Promise.all((d.frames ?? []).map(frame));
        if (d.sample !== undefined) clip.sample = d.sample;
        if (d.loop !== undefined) clip.loop = d.loop;
        if (d.speed !== undefined) clip.speed = d.speed;
        return clip;
      }
      case 'Material': {
        const d = data as MaterialData;
        const m = new Material(name);
        m.effect = d.effect ?? '';
        for (const [k, v] of Object.entries(d.properties ?? {}))
          m.properties[k] = isAssetRef(v) ? await this._loadRef(v, r) : v;
        return m;
      }
      case 'SkeletonData': {
        const s = new SkeletonData(name);
        const src = data as Partial<SkeletonSource> | null;
        if (src && typeof src === 'object' && 'skeleton' in src) {
          s.data = src.skeleton;
          for (const [k, v] of Object.entries(src.frames ?? {})) s.frames.set(k, await frame(v));
        } else s.data = data;
        return s;
      }
      default: {
        const a = new JsonAsset(name);
        a.json = data;
        return a;
      }
    }
  }

  /** Loads an asset another asset's data refers to (a clip's frames, a material's textures). */
  private _loadRef(ref: AssetRef, from: Request): Promise<Asset> {
    const r = this._locate(ref.$asset, ref.type, from.bundle.name, ref.bundle);
    if (!r)
      return Promise.reject(
        new Error(`"${from.path}" needs ${ref.type} "${ref.$asset}", which no bundle has`),
      );
    return this._fetch(r);
  }
}

function asAsset(v: unknown): Asset | null {
  return v instanceof Asset ? v : null;
}

function expectUrl(v: unknown, r: Request): string {
  if (typeof v !== 'string')
    throw new Error(`"${r.path}" in bundle "${r.bundle.name}" did not load as a URL`);
  return v;
}

/** Data of a JSON-like entry: the value itself, JSON text, or a URL to fetch. */
async function loadData(entry: BundleEntry): Promise<unknown> {
  const v = unwrapModule(await entry.load());
  if (typeof v !== 'string') return v;
  const t = v.trimStart();
  if (t.startsWith('{') || t.startsWith('[')) return JSON.parse(v);
  return fetchJson(v);
}

export const assetManager = new AssetManager();
