import { nextFrame, whenIdle } from '../core/idle';
import type { Texture2D } from './Asset';
import type { ArtPainter } from './AssetManager';
import { decodeImage, loadImageElement, type NativeLoader } from './remote';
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
/** Drawing time per frame while something waits for all art to be drawn (one image may run over). */
export const DRAW_SLICE_MS = 6;

/**
 * Draws the atlas's waiting images a slice of each frame until none is left, for something that must
 * not start before they are (a level). Idle moments alone may not come often enough: a busy page, or
 * one held back by its GPU, has few. One run at a time; a failed draw is logged and the run goes on.
 */
export function atlasPainter(atlas: TextureAtlas, sliceMs = DRAW_SLICE_MS, frame = nextFrame): ArtPainter {
  let run: Promise<void> | null = null;
  return {
    waiting: () => atlas.waiting,
    drawAll() {
      if (!atlas.waiting) return Promise.resolve();
      return (run ??= new Promise<void>((resolve) => {
        const slice = (): void => {
          let more: boolean;
          try {
            more = atlas.warm(sliceMs);
          } catch (err) {
            console.error('[atlas] an image could not be drawn:', err);
            more = atlas.waiting;
          }
          if (more) return frame(slice);
          run = null;
          resolve();
        };
        frame(slice);
      }));
    },
  };
}

/**
 * The size an SVG's root element gives in whole pixels (as the browser reports it for the decoded
 * image), or null when it gives none or one in other units.
 */
export function svgSize(text: string): { width: number; height: number } | null {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!root) return null;
  const dim = (name: string): number | null => {
    const m = new RegExp(`\\s${name}\\s*=\\s*["']\\s*(\\d+)(?:px)?\\s*["']`).exec(root);
    const v = m ? Number(m[1]) : NaN;
    return v > 0 ? v : null;
  };
  const width = dim('width');
  const height = dim('height');
  return width && height ? { width, height } : null;
}

/**
 * The size of the SVG at a same-origin address, read from its text (in a data: URL itself, else
 * fetched); null for anything else.
 */
async function readSvgSize(url: string): Promise<{ width: number; height: number } | null> {
  const data = /^data:image\/svg\+xml(;[^,]*)?,/i.exec(url);
  if (data) {
    if (/;base64$/i.test(data[1] ?? '')) return svgSize(atob(url.slice(data[0].length)));
    try {
      return svgSize(decodeURIComponent(url.slice(data[0].length)));
    } catch {
      return null;
    }
  }
  if (/^data:/i.test(url)) return null;
  const res = await fetch(url);
  if (!res.ok || !/svg/i.test(res.headers.get('content-type') ?? '')) return null;
  return svgSize(await res.text());
}

/**
 * The browser's image loader with an atlas: each file is fetched and decoded once; SVGs are drawn at the
 * atlas's scale (1x or 2x for the screen in use), bitmaps at their own pixels. The texture's width and
 * height stay the file's own size in design units, so frames and layout do not change; `native` holds
 * the AtlasImage that the renderer maps to its page. Once loading has gone quiet, waiting art is drawn
 * in idle moments (see TextureAtlas.warm). Images from another origin would taint a page, so they stay
 * textures of their own.
 *
 * Asked to defer, an SVG's load reads only its size from its text (a fraction of the cost of decoding
 * it, which builds a document for each image) and leaves the decode to the texture's `decode`.
 */
export function createAtlasLoader(atlas: TextureAtlas): NativeLoader<Texture2D> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (ms: number): void => {
    if (atlas.warm(Math.max(1, ms - 1))) whenIdle(step);
  };
  const addToAtlas = (tex: Texture2D, source: unknown, url: string): void => {
    tex.native = atlas.add(source, tex.width, tex.height, isVector(url), folderOf(tex.path));
    clearTimeout(timer);
    timer = setTimeout(() => whenIdle(step), WARM_AFTER_MS);
  };
  return async (tex, url, options) => {
    const size = options.defer && sameOrigin(url) ? await readSvgSize(url) : null;
    if (size) {
      tex.width = size.width;
      tex.height = size.height;
      let job: Promise<void> | null = null;
      tex.decode = () =>
        (job ??= loadImageElement(url, options.crossOrigin).then(
          (img) => {
            if (img.naturalWidth !== size.width || img.naturalHeight !== size.height)
              console.error(
                `image "${tex.path}" decoded at ${img.naturalWidth}x${img.naturalHeight}, ` +
                  `not the ${size.width}x${size.height} its text gives`,
              );
            addToAtlas(tex, img, url);
            tex.decode = null;
          },
          (err: unknown) => {
            console.error(`image "${tex.path}" could not be decoded:`, err);
            tex.decode = null;
          },
        ));
      return;
    }
    await decodeImage(tex, url, options);
    if (!sameOrigin(url)) return;
    addToAtlas(tex, tex.native, url);
  };
}
