/* eslint-disable @typescript-eslint/no-explicit-any */
// A bundle: a named set of loadable files with its own cache; the loading itself is the manager's.
import type { Asset } from './Asset';
import type { AssetManager } from './AssetManager';
import type { AssetKind } from './data';
import {
  assetKindOfFile,
  type AssetType,
  isAssetCtor,
  KIND_CLASSES,
  kindOf,
  type Loaded,
  servesAs,
} from './kinds';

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
 * JSON) or, for images and sounds, the file's URL (a Vite `?url` import) or a promise of it (a packed
 * file, see tools/resourcePack.ts); a module namespace's `default` is taken.
 */
export interface BundleEntry {
  path: string;
  type: AssetKind;
  load: () => Promise<unknown>;
}
export type BundleIndex = readonly BundleEntry[] | Record<string, Omit<BundleEntry, 'path'>>;

export function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export function unwrapModule(v: unknown): unknown {
  if (typeof v === 'object' && v !== null && 'default' in v) {
    const tag = (v as { [Symbol.toStringTag]?: unknown })[Symbol.toStringTag];
    if (tag === 'Module' || Object.keys(v).length === 1) return (v as { default: unknown }).default;
  }
  return v;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function normPath(path: string): string {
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
export function withCallback<T>(p: Promise<T>, cb: CompleteFn<any> | null): Promise<T> {
  if (cb)
    p.then(
      (v) => cb(null, v),
      (e: unknown) => cb(toError(e), null),
    );
  return p;
}

export interface Request {
  bundle: Bundle;
  entry: BundleEntry;
  path: string;
  kind: AssetKind;
}

export function cacheKey(kind: AssetKind, path: string): string {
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
   * Loads one path or several with everything they depend on (nested prefabs, referenced assets), and
   * resolves once their art can be drawn (see AssetManager.deferDecoding). With a single callback it is
   * the completion callback. Also returns a promise.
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
      await this._manager._artReady(assets);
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
      const assets = await this._manager._loadRequests(reqs, onProgress, true);
      await this._manager._artReady(assets);
      return assets;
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
