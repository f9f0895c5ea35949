/** Where a packed box landed: its page and its top-left corner in that page's pixels (y down). */
export interface PackedBox {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Size in pixels of one page; the last page of a solo box is sized to the box. */
export interface PageSize {
  width: number;
  height: number;
}

interface Shelf {
  page: number;
  y: number;
  height: number;
  /** Next free x. */
  x: number;
}

/**
 * Shelf packing into fixed-size pages: boxes go left to right along horizontal shelves, each shelf as
 * tall as the first box that opened it, shelves top to bottom, a new page when no shelf or page room is
 * left. Every box keeps `padding` pixels free on each side, so neighbours are 2 × padding apart and no
 * box touches a page edge. A box too big for a page gets a page of its own, sized to it.
 *
 * Pure bookkeeping (no pixels), so the layout is the same in Node and in the browser.
 */
export class ShelfPacker {
  private readonly _shelves: Shelf[] = [];
  /** Height already taken by shelves, per page. */
  private readonly _used: number[] = [];
  private readonly _sizes: PageSize[] = [];
  /** Pages holding one oversized box, which take no shelves. */
  private readonly _solo: boolean[] = [];

  constructor(
    readonly pageWidth = 2048,
    readonly pageHeight = 2048,
    readonly padding = 2,
  ) {}

  get pageCount(): number {
    return this._sizes.length;
  }

  /** Pixel size of each page so far. */
  pageSize(page: number): PageSize {
    return this._sizes[page];
  }

  /** Places a box of whole pixels (fractions are rounded up). */
  add(width: number, height: number): PackedBox {
    const w = Math.max(1, Math.ceil(width));
    const h = Math.max(1, Math.ceil(height));
    const p = this.padding;
    const sw = w + 2 * p;
    const sh = h + 2 * p;
    if (sw > this.pageWidth || sh > this.pageHeight) {
      const page = this._newPage(sw, sh, true);
      return { page, x: p, y: p, width: w, height: h };
    }
    // The shelf that wastes the least height; a box never opens a shelf while one it fits has room.
    let best: Shelf | null = null;
    for (const s of this._shelves) {
      if (s.height >= sh && this.pageWidth - s.x >= sw && (!best || s.height < best.height)) best = s;
    }
    if (!best) {
      let page = this._used.findIndex((used, i) => !this._solo[i] && this.pageHeight - used >= sh);
      if (page < 0) page = this._newPage(this.pageWidth, this.pageHeight, false);
      best = { page, y: this._used[page], height: sh, x: 0 };
      this._used[page] += sh;
      this._shelves.push(best);
    }
    const box = { page: best.page, x: best.x + p, y: best.y + p, width: w, height: h };
    best.x += sw;
    return box;
  }

  private _newPage(width: number, height: number, solo: boolean): number {
    this._sizes.push({ width, height });
    this._used.push(solo ? height : 0);
    this._solo.push(solo);
    return this._sizes.length - 1;
  }
}
