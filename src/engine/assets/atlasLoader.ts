import type { Texture2D } from './Asset';
import { decodeImage, type NativeLoader } from './remote';
import type { TextureAtlas } from './TextureAtlas';

/** Whether a canvas may draw the image and still be uploaded: same origin, data: and blob: addresses. */
function sameOrigin(url: string): boolean {
  if (/^(?:data|blob):/i.test(url)) return true;
  const here = globalThis.location;
  if (!here) return false;
  try {
    return new URL(url, here.href).origin === here.origin;
  } catch {
    return false;
  }
}

function isVector(url: string): boolean {
  return /^data:image\/svg\+xml/i.test(url) || /\.svg(?:[?#]|$)/i.test(url);
}

/** The folder of a bundle path: the group whose images share pages. */
function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** Quiet time after the last image arrives before waiting art is drawn in idle moments. */
const WARM_AFTER_MS = 300;

/** Calls back in the browser's next idle period with the milliseconds it leaves, or soon after. */
function whenIdle(fn: (ms: number) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => fn(d.timeRemaining()));
  else setTimeout(() => fn(8), 16);
}

/**
 * The browser's image loader with an atlas: each file is fetched and decoded once; SVGs are drawn at the
 * atlas's scale (1x or 2x for the screen in use), bitmaps at their own pixels. The texture's width and
 * height stay the file's own size in design units, so frames and layout do not change; `native` holds
 * the AtlasImage that the renderer maps to its page. Once loading has gone quiet, waiting art is drawn
 * in idle moments (see TextureAtlas.warm). Images from another origin would taint a page, so they stay
 * textures of their own.
 */
export function createAtlasLoader(atlas: TextureAtlas): NativeLoader<Texture2D> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (ms: number): void => {
    if (atlas.warm(Math.max(1, ms - 1))) whenIdle(step);
  };
  return async (tex, url, options) => {
    await decodeImage(tex, url, options);
    if (!sameOrigin(url)) return;
    tex.native = atlas.add(tex.native, tex.width, tex.height, isVector(url), folderOf(tex.path));
    clearTimeout(timer);
    timer = setTimeout(() => whenIdle(step), WARM_AFTER_MS);
  };
}
