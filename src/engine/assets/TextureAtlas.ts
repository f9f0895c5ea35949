import { type PackedBox, ShelfPacker } from './ShelfPacker';

/** Page widths tried when packing a group, in pixels. */
const WIDTH_STEP = 64;

/** The 2D context calls the atlas makes; a browser canvas context has them all. */
export interface AtlasContext {
  imageSmoothingEnabled: boolean;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: unknown, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: unknown,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/** A canvas as the atlas uses it: an HTMLCanvasElement or OffscreenCanvas in the browser. */
export interface AtlasCanvas {
  width: number;
  height: number;
  getContext(id: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

export type CanvasFactory = (width: number, height: number) => AtlasCanvas;

export interface TextureAtlasOptions {
  /** Device pixels per design unit for vector images: min(2, devicePixelRatio) in the browser. */
  scale?: number;
  /** Side of a full page in pixels. */
  pageSize?: number;
  /** Pixels kept around each image (its edge pixels are copied into the first of them). */
  padding?: number;
  /**
   * Longest side, in pixels, that a vector image is drawn at (768): larger art (backgrounds, panels)
   * gets a lower scale, never below 1x. A level's art at a full 2x would not fit a 64 MB texture budget.
   */
  maxImageSide?: number;
  createCanvas?: CanvasFactory;
}

/** One texture of the atlas: a canvas holding images of one group. */
export class AtlasPage {
  /** The renderer's texture source for this page, made on first use. */
  native: unknown = null;
  constructor(
    readonly index: number,
    readonly canvas: AtlasCanvas,
  ) {}
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
}

/**
 * An image waiting for, or holding, its place in the atlas. Its size is in design units (an SVG's own
 * width and height); its pixels are `scale` times that, rounded up.
 */
export class AtlasImage {
  /** Set once the image has its place (its pixels may still be waiting: see `drawn`). */
  page: AtlasPage | null = null;
  /** Top-left corner in the page's pixels (y down). */
  x = 0;
  y = 0;
  drawn = false;
  /** @internal the images packed with it, drawn together before any of their pages is used */
  _batch: AtlasImage[] | null = null;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The renderer's texture for this image, made on first use. */
  native: unknown = null;

  constructor(
    readonly atlas: TextureAtlas,
    readonly source: unknown,
    readonly width: number,
    readonly height: number,
    readonly scale: number,
    readonly group: string,
  ) {
    this.pixelWidth = Math.max(1, Math.ceil(width * scale));
    this.pixelHeight = Math.max(1, Math.ceil(height * scale));
  }

  /** Draws the image into its page now (with the rest of its group) if it is not there yet. */
  place(): AtlasPage {
    if (!this.drawn) this.atlas.place(this);
    return this.page!;
  }
}

function defaultCanvas(width: number, height: number): AtlasCanvas {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * Packs images into a few textures so that sprites sharing one draw in one batch.
 *
 * Images are packed by group (the asset's folder, such as `level` or `fx`: one screen's or one
 * effect's art): all images of a group waiting so far go, tallest first, into pages of their own, the
 * last one cut to what it holds. A group is packed when the renderer first needs one of its images, or
 * earlier by `warm`, which draws waiting images a few at a time in idle moments so that a screen's or
 * an explosion's first frame does not stall on drawing SVGs. An image more than half a page wide or
 * tall is packed alone (a background is one sprite; with the three backgrounds of a folder in one page,
 * all three would be on the GPU whenever one is shown).
 *
 * Texture memory is what the GPU holds: a page is uploaded when a sprite first draws from it, and the
 * renderer lets Pixi drop pages no sprite has drawn for a few seconds (they upload again from their
 * canvas when next drawn). So a level holds its own groups, not the home screen's or the shop's. The
 * canvases are 2D canvases kept in CPU memory (`willReadFrequently`), never on the GPU.
 *
 * Pixels are premultiplied on upload like any image. The padding is transparent and each image's edge
 * pixels are copied one pixel outwards, so stretched art keeps solid edges under linear filtering
 * instead of fading into its neighbours' gap.
 */
export class TextureAtlas {
  readonly scale: number;
  readonly pageSize: number;
  readonly padding: number;
  readonly maxImageSide: number;
  private readonly _createCanvas: CanvasFactory;
  private readonly _pages: AtlasPage[] = [];
  /** Groups waiting to be packed, in the order they first turned up. */
  private readonly _pending = new Map<string, AtlasImage[]>();
  /** Images waiting to be packed alone. */
  private readonly _alone: AtlasImage[] = [];
  /** Packed images whose pixels are still to be drawn, in packing order. */
  private readonly _undrawn: AtlasImage[] = [];
  private _scratch: AtlasCanvas | null = null;

  constructor(options: TextureAtlasOptions = {}) {
    this.scale = options.scale ?? 1;
    this.pageSize = options.pageSize ?? 2048;
    this.padding = options.padding ?? 2;
    this.maxImageSide = options.maxImageSide ?? 768;
    this._createCanvas = options.createCanvas ?? defaultCanvas;
  }

  get pages(): readonly AtlasPage[] {
    return this._pages;
  }

  /** Bytes of all pages made so far (RGBA). */
  get bytes(): number {
    let n = 0;
    for (const p of this._pages) n += p.width * p.height * 4;
    return n;
  }

  /** Device pixels per design unit an image is drawn at: bitmaps keep their own pixels. */
  rasterScale(width: number, height: number, vector: boolean): number {
    if (!vector) return 1;
    const long = Math.max(width, height, 1);
    return Math.max(Math.min(1, this.scale), Math.min(this.scale, this.maxImageSide / long));
  }

  /** Adds an image (a decoded element) to wait for its first use. */
  add(source: unknown, width: number, height: number, vector: boolean, group = ''): AtlasImage {
    const img = new AtlasImage(this, source, width, height, this.rasterScale(width, height, vector), group);
    if (this._isAlone(img)) this._alone.push(img);
    else {
      const list = this._pending.get(group);
      if (list) list.push(img);
      else this._pending.set(group, [img]);
    }
    return img;
  }

  /** Makes an image ready to draw: packs its group if need be and draws every image packed with it. */
  place(img: AtlasImage): void {
    if (!img._batch) {
      let batch = [img];
      if (this._isAlone(img)) this._alone.splice(this._alone.indexOf(img), 1);
      else {
        batch = this._pending.get(img.group) ?? [img];
        this._pending.delete(img.group);
      }
      this._pack(batch);
    }
    for (const i of img._batch!) if (!i.drawn) this._draw(i);
  }

  /** Whether some image is still to be packed or drawn. */
  get waiting(): boolean {
    return this._pending.size > 0 || this._alone.length > 0 || this._undrawn.some((i) => !i.drawn);
  }

  /**
   * Packs and draws waiting images, group by group in the order they turned up, until `ms` have passed
   * (one image may run over). Returns whether any is left.
   */
  warm(ms: number, now: () => number = () => performance.now()): boolean {
    const end = now() + ms;
    do {
      while (this._undrawn.length > 0 && this._undrawn[0].drawn) this._undrawn.shift();
      const next = this._undrawn[0];
      if (next) this._draw(next);
      else {
        const group = this._pending.keys().next();
        if (!group.done) {
          const batch = this._pending.get(group.value)!;
          this._pending.delete(group.value);
          this._pack(batch);
        } else if (this._alone.length > 0) this._pack([this._alone.shift()!]);
        else return false;
      }
    } while (now() < end);
    return this.waiting;
  }

  private _isAlone(img: AtlasImage): boolean {
    const half = this.pageSize / 2;
    return img.pixelWidth > half || img.pixelHeight > half;
  }

  /** Gives each image of a batch its page and place; pixels come later (`_draw`). */
  private _pack(batch: AtlasImage[]): void {
    const sorted = [...batch].sort((a, b) => b.pixelHeight - a.pixelHeight || b.pixelWidth - a.pixelWidth);
    const { boxes, extent } = this._layout(sorted);
    const pages = extent.map((e) => {
      const page = new AtlasPage(this._pages.length, this._createCanvas(e.w, e.h));
      this._pages.push(page);
      return page;
    });
    sorted.forEach((img, i) => {
      const b = boxes[i];
      img.page = pages[b.page];
      img.x = b.x;
      img.y = b.y;
      img._batch = sorted;
      this._undrawn.push(img);
    });
  }

  /**
   * Shelves for a batch, tallest first, in the page width (a step of 64 px up to a full page) that
   * leaves the least unused area once each page is cut to what it holds: a small group gets a small,
   * squarish texture rather than a long strip.
   */
  private _layout(sorted: AtlasImage[]): { boxes: PackedBox[]; extent: { w: number; h: number }[] } {
    const pad = this.padding;
    let widest = 0;
    for (const img of sorted) widest = Math.max(widest, img.pixelWidth + 2 * pad);
    let best: { boxes: PackedBox[]; extent: { w: number; h: number }[]; area: number } | null = null;
    for (let w = Math.min(this.pageSize, widest); ; w = Math.min(this.pageSize, w + WIDTH_STEP)) {
      const packer = new ShelfPacker(w, this.pageSize, pad);
      const boxes = sorted.map((img) => packer.add(img.pixelWidth, img.pixelHeight));
      const extent: { w: number; h: number }[] = [];
      for (const b of boxes) {
        const e = (extent[b.page] ??= { w: 0, h: 0 });
        e.w = Math.max(e.w, b.x + b.width + pad);
        e.h = Math.max(e.h, b.y + b.height + pad);
      }
      let area = 0;
      for (const e of extent) area += e.w * e.h;
      if (!best || area < best.area) best = { boxes, extent, area };
      if (w >= this.pageSize) break;
    }
    return best!;
  }

  private _draw(img: AtlasImage): void {
    img.drawn = true;
    const w = img.pixelWidth;
    const h = img.pixelHeight;
    const scratch = this._scratchFor(w, h);
    const s = scratch.getContext('2d', { willReadFrequently: true }) as AtlasContext;
    s.clearRect(0, 0, w, h);
    s.drawImage(img.source, 0, 0, w, h);
    const g = img.page!.canvas.getContext('2d', { willReadFrequently: true }) as AtlasContext;
    g.imageSmoothingEnabled = false;
    const { x, y } = img;
    g.drawImage(scratch, 0, 0, w, h, x, y, w, h);
    if (this.padding < 1) return;
    // Edge rows and columns one pixel out, then the corners.
    g.drawImage(scratch, 0, 0, w, 1, x, y - 1, w, 1);
    g.drawImage(scratch, 0, h - 1, w, 1, x, y + h, w, 1);
    g.drawImage(scratch, 0, 0, 1, h, x - 1, y, 1, h);
    g.drawImage(scratch, w - 1, 0, 1, h, x + w, y, 1, h);
    g.drawImage(scratch, 0, 0, 1, 1, x - 1, y - 1, 1, 1);
    g.drawImage(scratch, w - 1, 0, 1, 1, x + w, y - 1, 1, 1);
    g.drawImage(scratch, 0, h - 1, 1, 1, x - 1, y + h, 1, 1);
    g.drawImage(scratch, w - 1, h - 1, 1, 1, x + w, y + h, 1, 1);
  }

  /** One canvas reused to draw each image once at its size before copying it with its edges. */
  private _scratchFor(w: number, h: number): AtlasCanvas {
    let c = this._scratch;
    if (!c || c.width < w || c.height < h) {
      c = this._createCanvas(Math.max(w, c?.width ?? 0), Math.max(h, c?.height ?? 0));
      this._scratch = c;
    }
    return c;
  }
}
