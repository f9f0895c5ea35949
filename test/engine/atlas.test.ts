/*
 * Checks how images travel from an address to a shared atlas page: reading a size, decoding,
 * packing boxes, and drawing a slice at a time. No real canvas or image is involved. FakeCanvas
 * writes each drawImage call to a log that makeAtlas returns with the atlas, and FakeImage decodes
 * to a size taken from the text in its address, so results are judged by rectangles, draw sources
 * and counts. Frames are also run by hand, which makes it possible to say what each one drew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AtlasImage,
  type AtlasCanvas,
  type PackedBox,
  ShelfPacker,
  Texture2D,
  TextureAtlas,
  type TextureAtlasOptions,
  createAtlasLoader,
} from '../../src/engine/assets';
import { atlasPainter, svgSize } from '../../src/engine/assets/atlasLoader';

/** A deterministic stream of box sizes, tall and flat ones mixed. */
function boxes(count: number, max: number): [number, number][] {
  // A fixed seed gives the same sizes on every run, so a failure can be repeated.
  let seed = 7;
  const next = (): number => {
    // The product can pass 2 ** 53 and lose low digits, but doubles round the same way each time,
    // so the sequence stays repeatable.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // next() is at least 0 and below 1, so each side is a whole number from 1 to max.
  return Array.from({ length: count }, () => [1 + Math.floor(next() * max), 1 + Math.floor(next() * max)]);
}

describe('ShelfPacker', () => {
  it('keeps every box inside its page and at least two paddings from every other box', () => {
    const pad = 2;
    const packer = new ShelfPacker(256, 256, pad);
    const placed = boxes(300, 90).map(([w, h]) => packer.add(w, h));
    // Guards the test itself: with a single page the checks below would not touch the step to a
    // new page.
    expect(packer.pageCount).toBeGreaterThan(1);
    for (const b of placed) {
      // Measured against the box's own page, since pages can differ in size.
      const page = packer.pageSize(b.page);
      expect(b.x).toBeGreaterThanOrEqual(pad);
      expect(b.y).toBeGreaterThanOrEqual(pad);
      expect(b.x + b.width + pad).toBeLessThanOrEqual(page.width);
      expect(b.y + b.height + pad).toBeLessThanOrEqual(page.height);
    }
    // Grown by one padding on each side, no two boxes of a page may overlap.
    const apart = (a: PackedBox, b: PackedBox): boolean =>
      a.page !== b.page ||
      a.x + a.width + pad <= b.x - pad ||
      b.x + b.width + pad <= a.x - pad ||
      a.y + a.height + pad <= b.y - pad ||
      b.y + b.height + pad <= a.y - pad;
    // Starting j at i + 1 compares each pair once and no box with itself.
    for (let i = 0; i < placed.length; i++)
      for (let j = i + 1; j < placed.length; j++) expect(apart(placed[i], placed[j])).toBe(true);
  });

  it('fills a shelf and the rest of a page before it opens a new page', () => {
    const packer = new ShelfPacker(100, 100, 2);
    // A box takes up its size plus a padding on each side: 60 becomes 64. The next one on the
    // shelf therefore starts at 64 + 2 = 66, and so does a new shelf below.
    expect(packer.add(60, 60)).toEqual({ page: 0, x: 2, y: 2, width: 60, height: 60 });
    // Beside the first box on its shelf.
    expect(packer.add(30, 30)).toEqual({ page: 0, x: 66, y: 2, width: 30, height: 30 });
    // No shelf has 64 px of width left and the page has 36 px of height left: a new page.
    expect(packer.add(60, 60)).toEqual({ page: 1, x: 2, y: 2, width: 60, height: 60 });
    // A shelf with room comes before a new shelf...
    expect(packer.add(20, 20)).toEqual({ page: 1, x: 66, y: 2, width: 20, height: 20 });
    // ...and a new shelf in the free strip of an earlier page before a new page.
    expect(packer.add(20, 20)).toEqual({ page: 0, x: 2, y: 66, width: 20, height: 20 });
    // The last box needs 24 px. Page 0's shelf has used 64 + 34 = 98 of its 100 px and page 1's
    // shelf 64 + 24 = 88, so neither fits it, but the 36 px strip under page 0's shelf does.
    expect(packer.pageCount).toBe(2);
  });

  it('gives a box larger than a page a page of its own, sized to it', () => {
    const packer = new ShelfPacker(100, 100, 2);
    expect(packer.add(150, 40)).toEqual({ page: 0, x: 2, y: 2, width: 150, height: 40 });
    // The size plus a padding on both sides: 150 + 4 by 40 + 4. That leaves no room, so the small
    // box after it opens page 1.
    expect(packer.pageSize(0)).toEqual({ width: 154, height: 44 });
    expect(packer.add(10, 10).page).toBe(1);
  });
});

/**
 * One logged drawImage call. args holds the numbers after the source: four for a plain draw, or
 * eight when a source rect comes before the target rect.
 */
interface Draw {
  target: FakeCanvas;
  source: unknown;
  args: number[];
}

class FakeCanvas implements AtlasCanvas {
  constructor(
    public width: number,
    public height: number,
    private readonly _log: Draw[],
  ) {}
  getContext(): unknown {
    // Inside drawImage, this would be the context object, so the log and the canvas are taken into
    // local names first.
    const log = this._log;
    const target = this;
    return {
      imageSmoothingEnabled: true,
      // Has to exist so that it can be called, but clearing is not recorded, which keeps the log
      // to draws.
      clearRect() {},
      drawImage(source: unknown, ...args: number[]) {
        log.push({ target, source, args });
      },
    };
  }
}

function makeAtlas(options: TextureAtlasOptions = {}): { atlas: TextureAtlas; draws: Draw[] } {
  const draws: Draw[] = [];
  const atlas = new TextureAtlas({
    // Every canvas the atlas asks for writes to the one log, so draws on scratch canvases and on
    // pages appear there in the order they were made.
    createCanvas: (w, h) => new FakeCanvas(w, h, draws),
    ...options,
  });
  return { atlas, draws };
}

describe('TextureAtlas', () => {
  it.each([
    [1, 30, 20],
    [2, 60, 40],
  ])('at scale %d draws a 30 x 20 image into a %d x %d rect and keeps its design size', (scale, pw, ph) => {
    const { atlas, draws } = makeAtlas({ scale, padding: 2 });
    const svg = { name: 'svg' };
    const img = atlas.add(svg, 30, 20, true, 'home');
    // add() just queues the image. Its page and position exist after place().
    expect(img.page).toBeNull();
    const page = img.place();
    expect([img.width, img.height, img.pixelWidth, img.pixelHeight]).toEqual([30, 20, pw, ph]);
    expect([img.x, img.y]).toEqual([2, 2]);
    // The page is cut down to what it holds, the image plus 2 px of padding on each side: 34 x 24
    // at scale 1 and 64 x 44 at scale 2.
    expect([page.width, page.height]).toEqual([pw + 4, ph + 4]);
    // Drawn once at its pixel size, then copied into the page at its rect.
    expect(draws.filter((d) => d.source === svg).map((d) => d.args)).toEqual([[0, 0, pw, ph]]);
    // The page's draws are picked out by canvas size, which works because the padding makes the
    // page larger than the image. The first is the image itself; later ones copy its edges.
    const intoPage = draws.filter((d) => d.target.width === page.width && d.target.height === page.height);
    expect(intoPage[0].args).toEqual([0, 0, pw, ph, 2, 2, pw, ph]);
  });

  it('copies the edge pixels one pixel out, around the whole image and no further', () => {
    const { atlas, draws } = makeAtlas({ padding: 2 });
    const img = atlas.add({}, 10, 6, false, 'g');
    img.place();
    const ring = new Set<string>();
    // The first two draws are the image onto its scratch canvas and that canvas into the page.
    // What is left are the edge copies.
    for (const d of draws.slice(2)) {
      // The first four numbers are the source rect; the last four say where on the page the pixels
      // land.
      const [, , , , dx, dy, dw, dh] = d.args;
      for (let x = dx; x < dx + dw; x++) for (let y = dy; y < dy + dh; y++) ring.add(`${x},${y}`);
    }
    const expected = new Set<string>();
    // The image covers x 2 to 11 and y 2 to 7, so a ring one pixel out runs from 1 to 12 and from
    // 1 to 8. The outer pixel of the 2 px padding stays empty.
    for (let x = 1; x <= 12; x++)
      for (let y = 1; y <= 8; y++) if (x === 1 || x === 12 || y === 1 || y === 8) expected.add(`${x},${y}`);
    expect(ring).toEqual(expected);
  });

  // The longest side is held to 768 px: at scale 2 a 600 px image would need 1200, so it gets 768
  // / 600 = 1.28. For 1400 px the same sum gives about 0.55, which is raised to 1. Bitmaps stay at
  // 1, as they have no more detail to draw.
  it.each([
    ['small art at the full scale', 2, 100, 50, true, 2],
    ['large art capped at the longest side', 2, 600, 100, true, 1.28],
    ['backgrounds never below 1x', 2, 1400, 640, true, 1],
    ['bitmaps at their own pixels', 2, 100, 50, false, 1],
    ['everything at 1x on a 1x screen', 1, 600, 100, true, 1],
  ])('rasterScale: %s', (_name, scale, w, h, vector, expected) => {
    const { atlas } = makeAtlas({ scale, maxImageSide: 768 });
    expect(atlas.rasterScale(w, h, vector)).toBeCloseTo(expected, 5);
  });

  it("packs the waiting images of the used image's group together and leaves other groups waiting", () => {
    const { atlas } = makeAtlas({ scale: 1 });
    const a = atlas.add({}, 40, 40, true, 'fx');
    const b = atlas.add({}, 20, 60, true, 'fx');
    const c = atlas.add({}, 30, 30, true, 'ui');
    a.place();
    expect(b.page).toBe(a.page);
    expect(c.page).toBeNull();
    expect(atlas.pages).toHaveLength(1);
    // Tallest first.
    expect([b.x, b.y, a.x, a.y]).toEqual([2, 2, 26, 2]);
    // One arriving after its group was packed gets a page of its own when first used.
    const late = atlas.add({}, 10, 10, true, 'fx');
    c.place();
    late.place();
    expect(new Set([a.page, c.page, late.page]).size).toBe(3);
    // Four bytes for each pixel of each page, padding included.
    expect(atlas.bytes).toBe(atlas.pages.reduce((n, p) => n + p.width * p.height * 4, 0));
  });

  it('packs an image more than half a page across alone, without its group', () => {
    const { atlas } = makeAtlas({ scale: 1, pageSize: 256 });
    // 200 px is more than half of the 256 px page, so this image is left out of its group's
    // packing although both share a group name.
    const bg = atlas.add({}, 200, 100, true, 'level');
    const icon = atlas.add({}, 20, 20, true, 'level');
    bg.place();
    expect(icon.page).toBeNull();
    expect([bg.page!.width, bg.page!.height]).toEqual([204, 104]);
    icon.place();
    expect(icon.page).not.toBe(bg.page);
  });

  it('warms group by group within its time; a first use finishes a group without drawing twice', () => {
    const { atlas, draws } = makeAtlas({ scale: 1, pageSize: 256 });
    const src = (name: string) => ({ name });
    const fx = [1, 2, 3].map((n) => atlas.add(src(`fx${n}`), 20, 20, true, 'fx'));
    const ui = [1, 2].map((n) => atlas.add(src(`ui${n}`), 20, 20, true, 'ui'));
    const bg = atlas.add(src('bg'), 200, 100, true, 'fx');
    // The clock: one millisecond per image drawn.
    const now = () => draws.filter((d) => (d.source as { name?: string }).name).length;
    // Two milliseconds at one per image: the first group is packed and two of its images drawn.
    expect(atlas.warm(2, now)).toBe(true);
    expect(fx.map((i) => i.drawn)).toEqual([true, true, false]);
    expect(ui.every((i) => !i.page)).toBe(true);
    // The renderer needs the third: the rest of its group is drawn now, nothing else.
    fx[2].place();
    expect(fx[2].drawn).toBe(true);
    expect(ui.every((i) => !i.page)).toBe(true);
    expect(atlas.warm(100, now)).toBe(false);
    expect([...ui, bg].every((i) => i.drawn)).toBe(true);
    expect(atlas.waiting).toBe(false);
    const names = draws.map((d) => (d.source as { name?: string }).name).filter(Boolean);
    // Each name appears once, so the work shared between warm() and place() drew no image twice.
    // Sorted, because order is not the point here.
    expect(names.sort()).toEqual(['bg', 'fx1', 'fx2', 'fx3', 'ui1', 'ui2']);
  });

  it('spreads a group over several pages when one is not enough, each cut to what it holds', () => {
    const { atlas } = makeAtlas({ scale: 1, pageSize: 128 });
    // Sides reach 60 px at most, under half of the 128 px page, so all forty images are packed
    // with the group and none alone.
    const imgs = boxes(40, 60).map(([w, h]) => atlas.add({}, w, h, true, 'g'));
    // Using one image packs everything that waits in its group, over as many pages as that takes.
    imgs[0].place();
    expect(imgs.every((i) => i.page)).toBe(true);
    expect(atlas.pages.length).toBeGreaterThan(1);
    for (const i of imgs) {
      expect(i.x + i.pixelWidth + 2).toBeLessThanOrEqual(i.page!.width);
      expect(i.y + i.pixelHeight + 2).toBeLessThanOrEqual(i.page!.height);
    }
  });
});

describe('svgSize', () => {
  // A size counts only when the svg tag itself gives width and height as whole pixels above zero,
  // with or without px. A viewBox, a stroke-width and the attributes of inner shapes must not be
  // mistaken for it; any other case gives null, which the loader takes as "size unknown".
  it.each([
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20" viewBox="0 0 3 2">',
      { width: 30, height: 20 },
    ],
    ["<?xml version='1.0'?>\n<svg height='8px' width = '12px'>", { width: 12, height: 8 }],
    [
      '<svg width="30" height="20"><rect stroke-width="4" width="1" height="1"/></svg>',
      { width: 30, height: 20 },
    ],
    ['<svg viewBox="0 0 30 20" stroke-width="2">', null],
    ['<svg width="30.5" height="20">', null],
    ['<svg width="50%" height="20">', null],
    ['<svg width="0" height="20">', null],
    ['<html><body width="30" height="20">', null],
  ])('%j gives %j', (text, size) => {
    expect(svgSize(text)).toEqual(size);
  });
});

describe('atlas loader', () => {
  // Encoding the markup also encodes commas, so the first comma in the address is the one that
  // ends the header. FakeImage cuts the text there.
  const svgUrl = (w: number | string, h: number) =>
    'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg width="${w}" height="${h}"></svg>`);

  /** Images decode to the size their text gives, or to `decodedSize` once set; one saying "broken" fails. */
  function fakeImages() {
    // Collects an address each time an image's src is set, so its length tells how many decodes
    // were begun.
    const made: string[] = [];
    let decodedSize: [number, number] | null = null;
    class FakeImage {
      naturalWidth = 0;
      naturalHeight = 0;
      crossOrigin: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        made.push(url);
        // Answers later, as a browser would, so handlers attached after src are still in place
        // when it calls them.
        queueMicrotask(() => {
          const text = svgSize(decodeURIComponent(url.slice(url.indexOf(',') + 1)));
          const size = decodedSize ?? (text && [text.width, text.height]);
          // Looked for in the encoded address, which works because encoding leaves plain letters
          // as they are. Such an image fails even when decodeTo has set a size.
          if (!size || url.includes('broken')) return this.onerror?.();
          // The size must be set before onload, whose handler may read it.
          [this.naturalWidth, this.naturalHeight] = size;
          this.onload?.();
        });
      }
    }
    vi.stubGlobal('Image', FakeImage);
    return { made, decodeTo: (w: number, h: number) => (decodedSize = [w, h]) };
  }

  function texture(path: string): Texture2D {
    const tex = new Texture2D(path);
    // The path decides the atlas group: 'level/rock' is expected in the group 'level'.
    tex.path = path;
    return tex;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asked to defer, reads the size from the text and decodes once, into the atlas, when asked', async () => {
    // This test does not advance the fake clock, so a load or decode that waited for a timer would
    // hang.
    vi.useFakeTimers();
    const images = fakeImages();
    const load = createAtlasLoader(makeAtlas().atlas);
    const tex = texture('level/rock');
    await load(tex, svgUrl(30, 20), { defer: true });
    expect([tex.width, tex.height, tex.native, images.made.length]).toEqual([30, 20, null, 0]);
    expect(tex.decode).not.toBeNull();

    // The calls overlap, and the single address recorded shows that both waited for one image.
    await Promise.all([tex.decode!(), tex.decode!()]);
    expect(images.made).toHaveLength(1);
    expect(tex.decode).toBeNull();
    expect(tex.native).toBeInstanceOf(AtlasImage);
    expect(tex.native).toMatchObject({ width: 30, height: 20, group: 'level' });
  });

  // In the second row the width is '50%', so no pixel size can be read from the text. The image
  // then has to be decoded at once, whatever the options ask.
  it.each([
    ['not asked to defer', svgUrl(30, 20), {}],
    ['asked to defer an image whose text gives no size in pixels', svgUrl('50%', 20), { defer: true }],
  ])('decodes at load time when %s', async (_, url, options) => {
    const images = fakeImages();
    // Needed for the '50%' row: its text gives no size, and FakeImage would otherwise report an
    // error.
    images.decodeTo(30, 20);
    const tex = texture('home/bg');
    await createAtlasLoader(makeAtlas().atlas)(tex, url, options);
    expect(images.made).toEqual([url]);
    expect(tex.decode).toBeNull();
    expect(tex.native).toBeInstanceOf(AtlasImage);
  });

  it('logs a decode that fails or gives another size than its text, and stops waiting for it', async () => {
    const images = fakeImages();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = createAtlasLoader(makeAtlas().atlas);
    const [broken, wider] = [texture('fx/broken'), texture('fx/wider')];
    // The svg tag still gives 4 x 4, so the load succeeds and is deferred. The word in the
    // appended comment makes the image fail later, when it is decoded.
    await load(broken, svgUrl(4, 4) + encodeURIComponent('<!-- broken -->'), { defer: true });
    await load(wider, svgUrl(30, 20), { defer: true });
    // Set after both loads, so the size read from the text is 30 while the decoded image turns out
    // 31 wide.
    images.decodeTo(31, 20);
    await Promise.all([broken.decode!(), wider.decode!()]);
    // Neither promise rejects, and decode is cleared in both cases, so nobody goes on waiting for
    // art that went wrong. A failed image has no native object; one of another size is still used.
    expect([broken.decode, wider.decode]).toEqual([null, null]);
    expect(broken.native).toBeNull();
    expect(wider.native).toBeInstanceOf(AtlasImage);
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('"fx/broken" could not be decoded'),
      expect.stringContaining('"fx/wider" decoded at 31x20, not the 30x20'),
    ]);
  });
});

describe('atlas painter', () => {
  /** Frames in the test's hands: each `frame()` runs what the last frame asked for. */
  function frames() {
    let queued: (() => void)[] = [];
    return {
      request: (fn: () => void) => queued.push(fn),
      frame() {
        const run = queued;
        // The queue is swapped before the callbacks run, so a request made during a frame waits
        // for the next one.
        queued = [];
        run.forEach((fn) => fn());
      },
      // A getter, so that f.pending gives the current count each time the loops below read it.
      get pending() {
        return queued.length;
      },
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it('draws a slice each frame until every image is in its page, one run for every caller', async () => {
    const { atlas, draws } = makeAtlas({ padding: 0 });
    for (let i = 0; i < 3; i++) atlas.add({ i }, 10, 10, true, 'level');
    atlas.add({ i: 3 }, 10, 10, true, 'shell');
    const f = frames();
    // A zero-length slice: one image a frame (the first group is packed in a frame of its own).
    const painter = atlasPainter(atlas, 0, f.request);
    let done = 0;
    // Not awaited, because the promise settles after frames that the test has yet to run by hand.
    void painter.drawAll().then(() => done++);
    void painter.drawAll().then(() => done++);
    // Two callers but one frame asked for, and nothing is drawn until it comes.
    expect([painter.waiting(), f.pending, draws.length]).toEqual([true, 1, 0]);
    // Draws of an image itself, not of the scratch canvas it is copied from.
    const drawn = () => draws.filter((d) => !(d.source instanceof FakeCanvas)).length;
    const drawnPerFrame: number[] = [];
    // The painter asks for a new frame while work is left, so the loop ends when it stops asking.
    while (f.pending > 0) {
      const before = drawn();
      f.frame();
      drawnPerFrame.push(drawn() - before);
    }
    // Gives the two then callbacks their turn before done is read.
    await Promise.resolve();
    // A maximum is checked because a frame may pack a group and draw nothing.
    expect(Math.max(...drawnPerFrame)).toBe(1);
    expect(drawn()).toBe(4);
    expect([done, painter.waiting()]).toEqual([2, false]);
    // Nothing left: at once, no frame asked for.
    await painter.drawAll();
    expect(f.pending).toBe(0);
  });

  it('logs an image that cannot be drawn and goes on with the rest', async () => {
    const { atlas, draws } = makeAtlas({ padding: 0 });
    const broken = atlas.add({ broken: true }, 10, 10, true, 'fx');
    atlas.add({ fine: true }, 10, 10, true, 'fx');
    // Keeps the real method from before the spy replaces it; calling atlas.warm inside the mock
    // would call the mock again.
    const warm = atlas.warm.bind(atlas);
    let thrown = false;
    vi.spyOn(atlas, 'warm').mockImplementation((ms) => {
      // Throws once, and not before a page exists, so the failure falls in the drawing phase after
      // the group has been packed.
      if (!thrown && atlas.pages.length > 0 && !broken.drawn) {
        thrown = true;
        // Marked as drawn so that the next call passes over it. Left false, the real method would
        // draw it and the test would no longer show an image being skipped.
        broken.drawn = true;
        throw new Error('broken image');
      }
      return warm(ms);
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const f = frames();
    const done = atlasPainter(atlas, 0, f.request).drawAll();
    while (f.pending > 0) f.frame();
    await done;
    expect(thrown).toBe(true);
    expect(errors).toHaveBeenCalledWith('[atlas] an image could not be drawn:', expect.any(Error));
    // The second image reached a canvas after the error, so one failure did not end the run.
    expect(draws.map((d) => d.source)).toContainEqual({ fine: true });
  });
});
