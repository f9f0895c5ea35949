import type * as PIXI from 'pixi.js';
import type { SpriteFrame, Texture2D } from '../assets/Asset';
import { AtlasImage } from '../assets/TextureAtlas';
import { RenderTexture } from './Camera';
import {
  frameName,
  isTextureFailed,
  markTextureFailed,
  reportMissingFrame,
  type PixiModule,
} from './context';

/** GPU textures built for one sprite frame; rebuilt when the frame or its image changes. */
class FrameTextures {
  trimmed: PIXI.Texture | null = null;
  untrimmed: PIXI.Texture | null = null;
  private _key: number[];
  constructor(
    readonly base: PIXI.Texture,
    frame: SpriteFrame,
  ) {
    this._key = FrameTextures.key(frame);
  }
  static key(f: SpriteFrame): number[] {
    return [
      f.rect.x,
      f.rect.y,
      f.rect.width,
      f.rect.height,
      f.originalSize.width,
      f.originalSize.height,
      f.offset.x,
      f.offset.y,
    ];
  }
  matches(base: PIXI.Texture, f: SpriteFrame): boolean {
    if (base !== this.base) return false;
    const k = this._key;
    const r = f.rect;
    return (
      k[0] === r.x &&
      k[1] === r.y &&
      k[2] === r.width &&
      k[3] === r.height &&
      k[4] === f.originalSize.width &&
      k[5] === f.originalSize.height &&
      k[6] === f.offset.x &&
      k[7] === f.offset.y
    );
  }
  destroy(): void {
    // The base texture belongs to the Texture2D; only the views made here go.
    for (const t of new Set([this.trimmed, this.untrimmed])) if (t && t !== this.base) t.destroy(false);
    this.trimmed = this.untrimmed = null;
  }
}

/**
 * The GPU side of the engine's textures: a Pixi texture per Texture2D (kept in its `native`), the views
 * each sprite frame cuts from it, atlas pages as texture sources, camera render targets, and the
 * placeholder drawn for a frame with no image.
 */
export class TextureCache {
  readonly placeholder: PIXI.Texture;
  private readonly _loading = new Set<Texture2D>();
  private readonly _loadErrors = new WeakMap<Texture2D, string>();

  constructor(readonly pixi: PixiModule) {
    this.placeholder = makePlaceholder(pixi);
  }

  frameTexture(frame: SpriteFrame, untrimmed: boolean): PIXI.Texture | null {
    const t2d = frame.texture;
    if (!t2d) return this._missing(frame, 'it has no texture');
    if (t2d.decode) {
      // Whatever shows it should have waited for its art; it appears once decoded.
      reportMissingFrame(frameName(frame), 'its image was shown before it was decoded');
      void t2d.decode();
      return null;
    }
    const base = this._baseTexture(t2d);
    if (base === null) return null;
    if (base === undefined) {
      const why = this._loadErrors.get(t2d);
      return this._missing(frame, why ? `its image ${why}` : `its texture "${t2d.name}" has no image`);
    }
    let ft = frame.native as FrameTextures | null;
    if (!(ft instanceof FrameTextures) || !ft.matches(base, frame)) {
      if (ft instanceof FrameTextures) ft.destroy();
      ft = new FrameTextures(base, frame);
      frame.native = ft;
    }
    const px = this.pixi;
    if (!ft.trimmed) {
      const r = frame.rect;
      const bf = base.frame;
      const whole =
        r.width <= 0 ||
        r.height <= 0 ||
        (r.x === 0 && r.y === 0 && r.width === t2d.width && r.height === t2d.height);
      // Frame rects are in the texture's units; an atlas image holds them at its raster scale.
      const kx = t2d.width > 0 ? bf.width / t2d.width : 1;
      const ky = t2d.height > 0 ? bf.height / t2d.height : 1;
      ft.trimmed = whole
        ? base
        : new px.Texture({
            source: base.source,
            frame: new px.Rectangle(bf.x + r.x * kx, bf.y + r.y * ky, r.width * kx, r.height * ky),
            orig: new px.Rectangle(0, 0, r.width, r.height),
          });
    }
    if (!untrimmed) return ft.trimmed;
    if (!ft.untrimmed) {
      const tr = ft.trimmed;
      const w = tr.width;
      const h = tr.height;
      const ow = frame.originalSize.width || w;
      const oh = frame.originalSize.height || h;
      if (ow === w && oh === h && frame.offset.x === 0 && frame.offset.y === 0) ft.untrimmed = tr;
      else {
        // offset: the trimmed rect's centre from the original's centre, y up
        const tx = (ow - w) / 2 + frame.offset.x;
        const ty = (oh - h) / 2 - frame.offset.y;
        ft.untrimmed = new px.Texture({
          source: base.source,
          frame: tr.frame.clone(),
          orig: new px.Rectangle(0, 0, ow, oh),
          trim: new px.Rectangle(tx, ty, w, h),
        });
      }
    }
    return ft.untrimmed;
  }

  private _missing(frame: SpriteFrame, why: string): PIXI.Texture {
    reportMissingFrame(frameName(frame), why);
    return this.placeholder;
  }

  /** The texture's GPU image: null while loading, undefined when there is none to be had. */
  private _baseTexture(t2d: Texture2D): PIXI.Texture | null | undefined {
    const px = this.pixi;
    const nat = t2d.native;
    if (nat instanceof px.Texture) return nat.destroyed ? undefined : nat;
    if (nat instanceof AtlasImage) return this._atlasTexture(nat);
    if (t2d instanceof RenderTexture) return this.renderTarget(t2d);
    if (isTextureFailed(t2d)) return undefined;
    if (isImageSource(nat)) {
      const tex = px.Texture.from(nat as PIXI.TextureSourceLike);
      t2d.native = tex;
      t2d.width ||= tex.width;
      t2d.height ||= tex.height;
      return tex;
    }
    if (!t2d.url) return undefined;
    if (!this._loading.has(t2d)) {
      this._loading.add(t2d);
      const fail = (why: string): void => {
        this._loadErrors.set(t2d, why);
        markTextureFailed(t2d);
      };
      loadImage(t2d.url).then(
        (img) => {
          this._loading.delete(t2d);
          const tex = px.Texture.from(img);
          t2d.native = tex;
          t2d.width ||= tex.width;
          t2d.height ||= tex.height;
        },
        (e: unknown) => {
          this._loading.delete(t2d);
          fail(`"${t2d.url}" failed to load (${e instanceof Error ? e.message : String(e)})`);
        },
      );
    }
    return null;
  }

  /**
   * An atlas image's texture: its rect in its page, drawn at its design size. The first use draws the
   * image's group into new pages; each page becomes one texture source, which Pixi drops from the GPU
   * while no sprite draws from it and uploads again from the page's canvas when one does.
   */
  private _atlasTexture(img: AtlasImage): PIXI.Texture {
    const px = this.pixi;
    const made = img.native;
    if (made instanceof px.Texture && !made.destroyed) return made;
    const page = img.place();
    let source = page.native;
    if (!(source instanceof px.TextureSource) || source.destroyed) {
      source = new px.CanvasSource({
        resource: page.canvas as HTMLCanvasElement,
        resolution: 1,
        autoGarbageCollect: true,
      });
      page.native = source;
    }
    const tex = new px.Texture({
      source: source as PIXI.TextureSource,
      frame: new px.Rectangle(img.x, img.y, img.pixelWidth, img.pixelHeight),
      orig: new px.Rectangle(0, 0, img.width || img.pixelWidth, img.height || img.pixelHeight),
    });
    img.native = tex;
    return tex;
  }

  renderTarget(rt: RenderTexture): PIXI.RenderTexture | undefined {
    const nat = rt.native;
    if (nat instanceof this.pixi.RenderTexture && !nat.destroyed) return nat;
    if (rt.width <= 0 || rt.height <= 0) return undefined;
    const tex = this.pixi.RenderTexture.create({ width: rt.width, height: rt.height, resolution: 1 });
    rt.native = tex;
    return tex;
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  return new Promise((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not an image, or it could not be fetched'));
    img.src = url;
  });
}

function isImageSource(x: unknown): boolean {
  return (
    (typeof HTMLImageElement !== 'undefined' && x instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && x instanceof HTMLCanvasElement) ||
    (typeof ImageBitmap !== 'undefined' && x instanceof ImageBitmap) ||
    (typeof OffscreenCanvas !== 'undefined' && x instanceof OffscreenCanvas)
  );
}

/** A 4×4 magenta and black checker, scaled without smoothing so it reads as a marker at any size. */
function makePlaceholder(pixi: PixiModule): PIXI.Texture {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const g = canvas.getContext('2d')!;
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 4; x++) {
      g.fillStyle = (x + y) % 2 ? '#000000' : '#ff00ff';
      g.fillRect(x, y, 1, 1);
    }
  }
  const tex = pixi.Texture.from(canvas);
  tex.source.scaleMode = 'nearest';
  return tex;
}
