/* eslint-disable @typescript-eslint/no-explicit-any */
// Loading from an address outside the bundles, and the browser's image decoder.
import { Asset, AudioClip, JsonAsset, SpriteFrame, TextAsset, Texture2D } from './Asset';
import { baseName } from './Bundle';
import type { AssetKind } from './data';
import type { Downloader } from './Downloader';
import { AUDIO_EXTS, IMAGE_EXTS } from './kinds';

export interface NativeLoadOptions {
  crossOrigin?: string;
  /**
   * An image may keep only its size for now and leave its pixels to its texture's `decode` (the
   * manager's `deferDecoding`); a loader that cannot tell the size without decoding decodes at once.
   */
  defer?: boolean;
}

/** Decodes the file behind an image or sound asset at load time (the browser installs these). */
export type NativeLoader<T extends Asset = Asset> = (
  asset: T,
  url: string,
  options: NativeLoadOptions,
) => Promise<void>;

export interface RemoteOptions {
  /** Extension deciding the kind when the address has none, such as '.png'. */
  ext?: string;
  crossOrigin?: 'anonymous' | 'use-credentials' | '';
  /** For images: 'SpriteFrame' gives a frame over the whole texture instead of the texture. */
  type?: 'Texture2D' | 'SpriteFrame';
}

/** Loads assets by address, once per address, kind and cross-origin mode; a failed load is retried next time. */
export class RemoteLoader {
  private _cache = new Map<string, Promise<Asset>>();

  constructor(
    private readonly downloader: Downloader,
    private readonly _native: (kind: 'Texture2D' | 'AudioClip') => NativeLoader<any> | undefined,
  ) {}

  load(url: string, opts: RemoteOptions): Promise<Asset> {
    const ext = (
      opts.ext ??
      /\.([a-z0-9]+)(?:[?#]|$)/i.exec(url)?.[0].replace(/[?#]$/, '') ??
      ''
    ).toLowerCase();
    const kind = remoteKind(ext);
    if (!kind) return Promise.reject(new Error(`cannot tell what kind of asset "${url}" is`));
    const want = kind === 'Texture2D' && opts.type === 'SpriteFrame' ? 'SpriteFrame' : kind;
    // No setting and '' are different modes: only '' makes an image a CORS request.
    const key = `${want}|${opts.crossOrigin === undefined ? '-' : opts.crossOrigin}|${url}`;
    let p = this._cache.get(key);
    if (p) return p;
    const name = baseName(url.replace(/[?#].*$/, ''));
    p = (async (): Promise<Asset> => {
      switch (kind) {
        case 'Texture2D': {
          const tex = new Texture2D(name);
          tex.url = url;
          await this.downloader.run(async () => {
            const native = this._native('Texture2D');
            if (native) await native(tex, url, { crossOrigin: opts.crossOrigin });
            else if (typeof Image !== 'undefined')
              await decodeImage(tex, url, { crossOrigin: opts.crossOrigin });
          });
          return want === 'SpriteFrame' ? SpriteFrame.fromTexture(tex) : tex;
        }
        case 'AudioClip': {
          const clip = new AudioClip(name);
          clip.url = url;
          const native = this._native('AudioClip');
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
    this._cache.set(key, p);
    p.catch(() => this._cache.delete(key));
    return p;
  }
}

export async function fetchJson(url: string, crossOrigin?: string): Promise<unknown> {
  return JSON.parse(await fetchText(url, crossOrigin));
}

/** Credentials a request sends, as an image's crossOrigin setting would: cookies only when asked. */
function credentialsFor(crossOrigin: string | undefined): RequestCredentials | undefined {
  if (crossOrigin === 'use-credentials') return 'include';
  if (crossOrigin === 'anonymous' || crossOrigin === '') return 'same-origin';
  return undefined;
}

export async function fetchText(url: string, crossOrigin?: string): Promise<string> {
  const credentials = credentialsFor(crossOrigin);
  const res = await (credentials ? fetch(url, { credentials }) : fetch(url));
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.text();
}

function remoteKind(ext: string): AssetKind | null {
  if (IMAGE_EXTS.includes(ext)) return 'Texture2D';
  if (AUDIO_EXTS.includes(ext)) return 'AudioClip';
  if (ext === '.json') return 'JsonAsset';
  if (ext === '.txt') return 'TextAsset';
  return null;
}

/** An image element holding the decoded file. */
export function loadImageElement(url: string, crossOrigin?: string): Promise<HTMLImageElement> {
  const img = new Image();
  if (crossOrigin !== undefined) img.crossOrigin = crossOrigin;
  return new Promise<HTMLImageElement>((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`could not load image ${url}`));
    img.src = url;
  });
}

/** A native loader for images in the browser: decodes into an image element and takes its size. */
export async function decodeImage(
  tex: Texture2D,
  url: string,
  options: { crossOrigin?: string } = {},
): Promise<void> {
  const img = await loadImageElement(url, options.crossOrigin);
  tex.width = img.naturalWidth;
  tex.height = img.naturalHeight;
  tex.native = img;
}
