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
import { type AssetKind, type AssetRef, collectDependencies, isAssetRef, type NodeData } from './data';
import { Downloader } from './Downloader';

export type AssetCtor<T extends Asset = Asset> = abstract new (...args: any[]) => T;

export interface AssetKinds {
  Texture2D: Texture2D;
  SpriteFrame: SpriteFrame;
  AudioClip: AudioClip;
  JsonAsset: JsonAsset;
  TextAsset: TextAsset;
  SkeletonData: SkeletonData;
  AnimationClip: AnimationClip;
  Material: Material;
  Prefab: Prefab;
  SceneAsset: SceneAsset;
}

/** A kind by name or by class. */
export type AssetType = AssetKind | AssetCtor;
/** The asset class a load of type X produces. */
export type Loaded<X> = X extends AssetKind ? AssetKinds[X] : X extends AssetCtor<infer T> ? T : Asset;

export interface LoadItem {
  bundle: string;
  path: string;
  type: AssetKind;
}
export type ProgressFn = (finished: number, total: number, item?: LoadItem) => void;
/** `asset` is null when `err` is set. */
export type CompleteFn<T> = (err: Error | null, asset: T) => void;

/**
 * One loadable file of a bundle. `load` returns the module or data (TypeScript data modules, parsed
 * JSON) or, for images and sounds, the file's URL (a Vite `?url` import); a module namespace's
 * `default` is taken.
 */
export interface BundleEntry {
  path: string;
  type: AssetKind;
  load: () => Promise<unknown>;
}
export type BundleIndex = readonly BundleEntry[] | Record<string, Omit<BundleEntry, 'path'>>;

/** Decodes the file behind an image or sound asset at load time (the browser installs these). */
export type NativeLoader<T extends Asset = Asset> = (
  asset: T,
  url: string,
  options: { crossOrigin?: string },
) => Promise<void>;

export interface RemoteOptions {
  /** Extension deciding the kind when the address has none, such as '.png'. */
  ext?: string;
  crossOrigin?: 'anonymous' | 'use-credentials' | '';
  /** For images: 'SpriteFrame' gives a frame over the whole texture instead of the texture. */
  type?: 'Texture2D' | 'SpriteFrame';
}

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

const KIND_CLASSES: Record<AssetKind, AssetCtor> = {
  Texture2D,
  SpriteFrame,
  AudioClip,
  JsonAsset,
  TextAsset,
  SkeletonData,
  AnimationClip,
  Material,
  Prefab,
  SceneAsset,
};

const IMAGE_KINDS: readonly AssetKind[] = ['Texture2D', 'SpriteFrame'];

function isAssetCtor(v: unknown): v is AssetCtor {
  return typeof v === 'function' && (v === Asset || v.prototype instanceof Asset);
}

/** The kind name of a type; null for Asset itself (any kind). */
export function kindOf(type: AssetType | null | undefined): AssetKind | null {
  if (!type || type === Asset) return null;
  if (typeof type === 'string') {
    if (!(type in KIND_CLASSES)) throw new Error(`unknown asset type "${type}"`);
    return type;
  }
  for (const [k, cls] of Object.entries(KIND_CLASSES)) if (type === cls) return k as AssetKind;
  for (const [k, cls] of Object.entries(KIND_CLASSES))
    if (type.prototype instanceof cls) return k as AssetKind;
  throw new Error(`unknown asset type ${type.name}`);
}

/** Whether an entry of kind `entry` can be loaded as kind `want`: images serve as textures and frames. */
function servesAs(entry: AssetKind, want: AssetKind): boolean {
  return entry === want || (IMAGE_KINDS.includes(entry) && IMAGE_KINDS.includes(want));
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function unwrapModule(v: unknown): unknown {
  if (typeof v === 'object' && v !== null && 'default' in v) {
    const tag = (v as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag];
    if (tag === 'Module' || Object.keys(v).length === 1) return (v as { default: unknown }).default;
  }
  return v;
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

function normPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** Splits `(type?, onProgress?, onComplete?)`; a lone callback is the completion callback. */
function parseLoadArgs(args: unknown[]): {
  type: AssetKind | null;
  onProgress: ProgressFn | null;
  onComplete: CompleteFn<any> | null;
} {
  let rest = args;
  let type: AssetKind | null = null;
  if (typeof rest[0] === 'string' || isAssetCtor(rest[0])) {
    type = kindOf(rest[0] as AssetType);
    rest = rest.slice(1);
  } else if (rest.length === 3 && rest[0] == null) rest = rest.slice(1);
  const fns = rest.slice(0, 2) as (ProgressFn | CompleteFn<any> | null | undefined)[];
  if (fns.length >= 2)
    return {
      type,
      onProgress: (fns[0] as ProgressFn) ?? null,
      onComplete: (fns[1] as CompleteFn<any>) ?? null,
    };
  return { type, onProgress: null, onComplete: (fns[0] as CompleteFn<any>) ?? null };
}

/** Returns p itself; with a callback, the callback also gets the outcome and p counts as handled. */
function withCallback<T>(p: Promise<T>, cb: CompleteFn<any> | null): Promise<T> {
  if (cb)
    p.then(
      (v) => cb(null, v),
      (e: unknown) => cb(toError(e), null),
    );
  return p;
}

interface Request {
  bundle: Bundle;
  entry: BundleEntry;
  path: string;
  kind: AssetKind;
}

function cacheKey(kind: AssetKind, path: string): string {
  return `${kind}|${path}`;
}

/** A named set of loadable files with its own cache. */
export class Bundle {
  private _entries = new Map<string, BundleEntry[]>();
  /** @internal */ _cache = new Map<string, Asset>();
  /** @internal */ _pending = new Map<string, Promise<Asset>>();

  constructor(
    readonly name: string,
    private readonly _manager: AssetManager,
  ) {}

  /** Adds files; an entry with the path and type of an earlier one replaces it. */
  add(index: BundleIndex): void {
    const list: BundleEntry[] = Array.isArray(index)
      ? (index as BundleEntry[])
      : Object.entries(index).map(([path, e]) => ({ path, type: e.type, load: e.load }));
    for (const e of list) {
      kindOf(e.type);
      const path = normPath(e.path);
      const at = this._entries.get(path) ?? [];
      const i = at.findIndex((x) => x.type === e.type);
      const entry = { path, type: e.type, load: e.load };
      if (i >= 0) at[i] = entry;
      else at.push(entry);
      this._entries.set(path, at);
    }
  }

  has(path: string, type?: AssetType | null): boolean {
    return !!this._entry(normPath(path), kindOf(type));
  }

  /** Paths of the files under a folder ('' or '/' for all), in registration order. */
  paths(dir = ''): string[] {
    const d = normPath(dir);
    return [...this._entries.keys()].filter((p) => !d || p === d || p.startsWith(d + '/'));
  }

  /** @internal */
  _entry(path: string, kind: AssetKind | null): BundleEntry | null {
    const at = this._entries.get(path);
    if (!at) return null;
    if (!kind) return at[0];
    return at.find((e) => e.type === kind) ?? at.find((e) => servesAs(e.type, kind)) ?? null;
  }

  /** @internal */
  _request(path: string, kind: AssetKind | null): Request | null {
    const p = normPath(path);
    const entry = this._entry(p, kind);
    return entry ? { bundle: this, entry, path: p, kind: kind ?? entry.type } : null;
  }

  private _requestOrThrow(path: string, kind: AssetKind | null): Request {
    const r = this._request(path, kind);
    if (!r) throw new Error(`no ${kind ?? 'asset'} "${path}" in bundle "${this.name}"`);
    return r;
  }

  /**
   * Loads one path or several with everything they depend on (nested prefabs, referenced assets).
   * With a single callback it is the completion callback. Also returns a promise.
   */
  load(paths: readonly string[], onComplete: CompleteFn<Asset[]>): Promise<Asset[]>;
  load(
    paths: readonly string[],
    onProgress: ProgressFn | null,
    onComplete: CompleteFn<Asset[]> | null,
  ): Promise<Asset[]>;
  load(path: string, onComplete: CompleteFn<Asset>): Promise<Asset>;
  load(path: string, onProgress: ProgressFn | null, onComplete: CompleteFn<Asset> | null): Promise<Asset>;
  load<X extends AssetType = typeof Asset>(
    paths: readonly string[],
    type?: X | null,
    onComplete?: CompleteFn<Loaded<X>[]> | null,
  ): Promise<Loaded<X>[]>;
  load<X extends AssetType = typeof Asset>(
    paths: readonly string[],
    type: X | null | undefined,
    onProgress: ProgressFn | null | undefined,
    onComplete?: CompleteFn<Loaded<X>[]> | null,
  ): Promise<Loaded<X>[]>;
  load<X extends AssetType = typeof Asset>(
    path: string,
    type?: X | null,
    onComplete?: CompleteFn<Loaded<X>> | null,
  ): Promise<Loaded<X>>;
  load<X extends AssetType = typeof Asset>(
    path: string,
    type: X | null | undefined,
    onProgress: ProgressFn | null | undefined,
    onComplete?: CompleteFn<Loaded<X>> | null,
  ): Promise<Loaded<X>>;
  load(paths: string | readonly string[], ...args: unknown[]): Promise<any> {
    const { type, onProgress, onComplete } = parseLoadArgs(args);
    const many = typeof paths !== 'string';
    const p = (async () => {
      const list = many ? [...paths] : [paths];
      const reqs = list.map((x) => this._requestOrThrow(x, type));
      const assets = await this._manager._loadRequests(reqs, onProgress, true);
      return many ? assets : assets[0];
    })();
    return withCallback(p, onComplete);
  }

  /** Loads every file under a folder ('' or '/' for all), of one type when given. */
  loadDir(dir: string, onComplete: CompleteFn<Asset[]>): Promise<Asset[]>;
  loadDir(
    dir: string,
    onProgress: ProgressFn | null,
    onComplete: CompleteFn<Asset[]> | null,
  ): Promise<Asset[]>;
  loadDir<X extends AssetType = typeof Asset>(
    dir: string,
    type?: X | null,
    onComplete?: CompleteFn<Loaded<X>[]> | null,
  ): Promise<Loaded<X>[]>;
  loadDir<X extends AssetType = typeof Asset>(
    dir: string,
    type: X | null | undefined,
    onProgress: ProgressFn | null | undefined,
    onComplete?: CompleteFn<Loaded<X>[]> | null,
  ): Promise<Loaded<X>[]>;
  loadDir(dir: string, ...args: unknown[]): Promise<any> {
    const { type, onProgress, onComplete } = parseLoadArgs(args);
    const p = (async () => {
      const reqs: Request[] = [];
      for (const path of this.paths(dir)) {
        if (type) {
          const r = this._request(path, type);
          if (r) reqs.push(r);
        } else
          for (const e of this._entries.get(path)!) reqs.push({ bundle: this, entry: e, path, kind: e.type });
      }
      return this._manager._loadRequests(reqs, onProgress, true);
    })();
    return withCallback(p, onComplete);
  }

  /** Loads ahead of use, so a later load or get finds the assets cached. */
  preload(
    paths: string | readonly string[],
    type?: AssetType | null,
    onProgress?: ProgressFn | null,
    onComplete?: ((err: Error | null) => void) | null,
  ): Promise<void> {
    const p = this.load(typeof paths === 'string' ? [paths] : paths, type, onProgress).then(() => undefined);
    return withCallback(p, onComplete ?? null);
  }

  /** A loaded asset from the cache, or null. Without a type, the path's first registered kind. */
  get<X extends AssetType = typeof Asset>(path: string, type?: X | null): Loaded<X> | null {
    const p = normPath(path);
    const kind = kindOf(type);
    if (kind) return (this._cache.get(cacheKey(kind, p)) as Loaded<X>) ?? null;
    for (const e of this._entries.get(p) ?? []) {
      const a = this._cache.get(cacheKey(e.type, p));
      if (a) return a as Loaded<X>;
    }
    return null;
  }

  /** Drops a path's cached assets (of one type when given); the next load makes new ones. */
  release(path: string, type?: AssetType | null): void {
    const p = normPath(path);
    const kind = kindOf(type);
    for (const k of kind ? [kind] : (Object.keys(KIND_CLASSES) as AssetKind[])) {
      this._cache.delete(cacheKey(k, p));
      this._pending.delete(cacheKey(k, p));
    }
  }

  releaseAll(): void {
    this._cache.clear();
    this._pending.clear();
  }
}

/** Order in which bundles are searched for a path the referring bundle lacks. */
const BUILTIN_BUNDLES = ['resources', 'main', 'internal'] as const;

export class AssetManager {
  readonly downloader = new Downloader();
  private _bundles = new Map<string, Bundle>();
  private _native = new Map<AssetKind, NativeLoader<any>>();
  private _remote = new Map<string, Promise<Asset>>();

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
    const p = this._loadRemote(url, opts) as Promise<T>;
    return withCallback(p, onComplete ?? null);
  }

  private _loadRemote(url: string, opts: RemoteOptions): Promise<Asset> {
    const ext = (
      opts.ext ??
      /\.([a-z0-9]+)(?:[?#]|$)/i.exec(url)?.[0].replace(/[?#]$/, '') ??
      ''
    ).toLowerCase();
    const kind = remoteKind(ext);
    if (!kind) return Promise.reject(new Error(`cannot tell what kind of asset "${url}" is`));
    const want = kind === 'Texture2D' && opts.type === 'SpriteFrame' ? 'SpriteFrame' : kind;
    const key = `${want}|${opts.crossOrigin ?? ''}|${url}`;
    let p = this._remote.get(key);
    if (p) return p;
    const name = baseName(url.replace(/[?#].*$/, ''));
    p = (async (): Promise<Asset> => {
      switch (kind) {
        case 'Texture2D': {
          const tex = new Texture2D(name);
          tex.url = url;
          await this.downloader.run(async () => {
            const native = this._native.get('Texture2D');
            if (native) await native(tex, url, { crossOrigin: opts.crossOrigin });
            else if (typeof Image !== 'undefined')
              await decodeImage(tex, url, { crossOrigin: opts.crossOrigin });
          });
          return want === 'SpriteFrame' ? SpriteFrame.fromTexture(tex) : tex;
        }
        case 'AudioClip': {
          const clip = new AudioClip(name);
          clip.url = url;
          const native = this._native.get('AudioClip');
          if (native) await this.downloader.run(() => native(clip, url, { crossOrigin: opts.crossOrigin }));
          return clip;
        }
        case 'JsonAsset': {
          const a = new JsonAsset(name);
          a.json = await this.downloader.run(() => fetchJson(url, opts.crossOrigin));
          return a;
        }
        default: {
          const a = new TextAsset(name);
          a.text = await this.downloader.run(() => fetchText(url, opts.crossOrigin));
          return a;
        }
      }
    })();
    this._remote.set(key, p);
    p.catch(() => this._remote.delete(key));
    return p;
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
          tex.url = expectUrl(unwrapModule(await entry.load()), r);
          await this._native.get('Texture2D')?.(tex, tex.url, {});
        });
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
          clip.url = expectUrl(unwrapModule(await entry.load()), r);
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

async function fetchJson(url: string, crossOrigin?: string): Promise<unknown> {
  return JSON.parse(await fetchText(url, crossOrigin));
}

/** Credentials a request sends, as an image's crossOrigin setting would: cookies only when asked. */
function credentialsFor(crossOrigin: string | undefined): RequestCredentials | undefined {
  if (crossOrigin === 'use-credentials') return 'include';
  if (crossOrigin === 'anonymous' || crossOrigin === '') return 'same-origin';
  return undefined;
}

async function fetchText(url: string, crossOrigin?: string): Promise<string> {
  const credentials = credentialsFor(crossOrigin);
  const res = await (credentials ? fetch(url, { credentials }) : fetch(url));
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.text();
}

const IMAGE_EXTS = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.avif'];
const AUDIO_EXTS = ['.mp3', '.ogg', '.wav', '.m4a', '.aac'];

function remoteKind(ext: string): AssetKind | null {
  if (IMAGE_EXTS.includes(ext)) return 'Texture2D';
  if (AUDIO_EXTS.includes(ext)) return 'AudioClip';
  if (ext === '.json') return 'JsonAsset';
  if (ext === '.txt') return 'TextAsset';
  return null;
}

/** A native loader for images in the browser: decodes into an image element and takes its size. */
export async function decodeImage(
  tex: Texture2D,
  url: string,
  options: { crossOrigin?: string } = {},
): Promise<void> {
  const img = new Image();
  if (options.crossOrigin !== undefined) img.crossOrigin = options.crossOrigin;
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`could not load image ${url}`));
    img.src = url;
  });
  tex.width = img.naturalWidth;
  tex.height = img.naturalHeight;
  tex.native = img;
}

/** File suffixes and the kinds they load as; longer suffixes first. */
const SUFFIX_KINDS: readonly [string, AssetKind][] = [
  ['.prefab.ts', 'Prefab'],
  ['.scene.ts', 'SceneAsset'],
  ['.skel.json', 'SkeletonData'],
  ['.skel.ts', 'SkeletonData'],
  ['.anim.json', 'AnimationClip'],
  ['.anim.ts', 'AnimationClip'],
  ['.mtl.json', 'Material'],
  ['.mtl.ts', 'Material'],
  ['.json', 'JsonAsset'],
  ['.txt', 'TextAsset'],
  ...IMAGE_EXTS.map((e): [string, AssetKind] => [e, 'SpriteFrame']),
  ...AUDIO_EXTS.map((e): [string, AssetKind] => [e, 'AudioClip']),
];

/** The kind and bundle path of a file name by its suffix, or null for files that are not assets. */
export function assetKindOfFile(file: string): { kind: AssetKind; path: string } | null {
  const lower = file.toLowerCase();
  for (const [suffix, kind] of SUFFIX_KINDS)
    if (lower.endsWith(suffix)) return { kind, path: file.slice(0, file.length - suffix.length) };
  return null;
}

/**
 * Bundle entries from a lazy `import.meta.glob` result. Keys must start with `base` (the bundle's folder
 * as the glob spells it); the rest, less the suffix, is the path. Files of no known kind are skipped.
 */
export function entriesFromGlob(
  modules: Record<string, () => Promise<unknown>>,
  base: string,
  kindOfFile: (file: string) => { kind: AssetKind; path: string } | null = assetKindOfFile,
): BundleEntry[] {
  const prefix = base.endsWith('/') ? base : base + '/';
  const out: BundleEntry[] = [];
  for (const [key, load] of Object.entries(modules)) {
    if (!key.startsWith(prefix)) throw new Error(`"${key}" is not under "${prefix}"`);
    const k = kindOfFile(key.slice(prefix.length));
    if (k) out.push({ path: k.path, type: k.kind, load });
  }
  return out;
}

export const assetManager = new AssetManager();
