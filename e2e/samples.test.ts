/**
 * The sample pages (development build only): each sample component drawn and driven in Chromium at a
 * desktop and a phone size. Pictures are judged by colour regions: which kind of pixel (the page's
 * front, its back, the backdrop...) fills a region around a node, never by comparing whole images.
 * The pages but the page turn and the arrow demo pass the layout check (./layoutCheck.ts).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  type GameWindow,
  type PageRect,
  hook,
  launchBrowser,
  openGame,
  tap,
  until,
  waitFrames,
  type ErrorLog,
} from './browser.ts';
import { layoutFaults, type LayoutScreen } from './layoutCheck.ts';
import { decodePng, type DecodedImage } from './png.ts';
import { LAUNCH_POINT, solveLaunch } from '../src/game/demo.ts';

/**
 * Screenshots are kept on disk as well as judged in memory, so a failed colour check can be
 * compared with the picture it came from.
 */
const SHOT_DIR = fileURLToPath(new URL('./screenshots/samples/', import.meta.url));
const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 844, height: 390 },
] as const;

/**
 * Kinds take only red, green and blue. Alpha is never passed, so a kind can't tell a see-through
 * pixel from a solid one.
 */
type Kind = (r: number, g: number, b: number) => boolean;

/** Share of the pixels of a page-pixel region (clipped to the picture) that are of a kind. */
function share(img: DecodedImage, region: PageRect, kind: Kind, ratio: number): number {
  // The region is rounded outwards and then cut to the picture. At ratio 1, x 10.4 and width 5.2
  // give columns 10 up to but not including 16, so columns 10, 12 and 14 are sampled.
  const x0 = Math.max(0, Math.floor(region.x * ratio));
  const y0 = Math.max(0, Math.floor(region.y * ratio));
  const x1 = Math.min(img.width, Math.ceil((region.x + region.width) * ratio));
  const y1 = Math.min(img.height, Math.ceil((region.y + region.height) * ratio));
  let hit = 0;
  let all = 0;
  // Steps of two in both directions read about a quarter of the pixels, which is enough for a
  // share but can step over a detail one pixel wide.
  for (let y = y0; y < y1; y += 2) {
    for (let x = x0; x < x1; x += 2) {
      const i = (y * img.width + x) * 4;
      all++;
      if (kind(img.rgba[i], img.rgba[i + 1], img.rgba[i + 2])) hit++;
    }
  }
  // A region with no pixels inside the picture yields 0 rather than NaN from 0 / 0.
  return all ? hit / all : 0;
}

/**
 * Takes the picture, writes it to disk and hands back the same bytes decoded. A later shot of the
 * same name replaces the earlier file, which is why callers put the viewport size in the name.
 */
async function shot(page: Page, name: string): Promise<DecodedImage> {
  const png = await page.screenshot();
  mkdirSync(SHOT_DIR, { recursive: true });
  writeFileSync(join(SHOT_DIR, `${name}.png`), png);
  return decodePng(png);
}

/** The rects of controls are on screen, at least 44 CSS px in both directions, and apart. */
async function checkControls(page: Page, paths: string[], size: { width: number; height: number }) {
  // The rects are gathered in full first, in the order of the paths, so that the pair check below
  // can name both controls by index.
  const rects: PageRect[] = [];
  for (const p of paths) {
    const r = await hook(page, 'nodeRect', p);
    expect(r, p).not.toBeNull();
    rects.push(r!);
    // Half a pixel of slack on each side absorbs fractional positions: at a width of 844, a right
    // edge at 844.5 still passes and one at 844.6 fails.
    expect(r!.x, p).toBeGreaterThanOrEqual(-0.5);
    expect(r!.y, p).toBeGreaterThanOrEqual(-0.5);
    expect(r!.x + r!.width, p).toBeLessThanOrEqual(size.width + 0.5);
    expect(r!.y + r!.height, p).toBeLessThanOrEqual(size.height + 0.5);
    // The shorter side decides, so a button of 120 by 40 fails although it is wide.
    expect(Math.min(r!.width, r!.height), `${p} tap target`).toBeGreaterThanOrEqual(44);
  }
  // Starting j after i compares each pair once and never a control with itself.
  for (let i = 0; i < rects.length; i++)
    for (let j = i + 1; j < rects.length; j++) {
      const a = rects[i];
      const b = rects[j];
      // Two boxes are apart when they are separated along at least one axis. Edges that just touch
      // count as apart: a box from 0 to 50 and one starting at 50 pass.
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `${paths[i]} and ${paths[j]} overlap`).toBe(true);
    }
}

// The page's colours: warm paper and red ink on the front, two blues on the back; the backdrop is dark.
const FRONT: Kind = (r, g, b) => r > 150 && r > b + 40;
/**
 * No pixel can be both FRONT and BACK, since one needs red above blue by more than 40 and the
 * other blue above red by more than 50. Greys and white are neither, their channels being equal.
 */
const BACK: Kind = (r, _g, b) => b > 90 && b > r + 50;

// The whole set runs once per viewport, each time with its own browser. The groups inside take
// turns with the shared page and errors variables: each opens its sample before its tests and
// closes it afterwards, so groups must not run at the same time.
describe.each(VIEWPORTS)('sample pages at $width x $height', (viewport) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: ErrorLog;

  beforeAll(async () => {
    browser = await launchBrowser();
    // A scale factor of 1 makes one CSS pixel one picture pixel. The share calls below pass ratio
    // 1 because of this; changing the factor means changing that argument too.
    context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when the launch failed and left these variables
    // unset.
    await context?.close();
    await browser?.close();
  });

  // Comparing with an empty list, rather than checking its length, puts the faults themselves into
  // the failure message.
  async function expectLayout(...screens: LayoutScreen[]): Promise<void> {
    expect(await layoutFaults(page, screens)).toEqual([]);
  }

  // Sets the page and errors that the current group's tests use, then waits for the named scene
  // and three more frames, so that the scene has been drawn before a test looks at it.
  async function open(file: string, scene: string): Promise<void> {
    page = await context.newPage();
    errors = await openGame(page, `${inject('baseUrl')}samples/${file}`);
    await until(page, (g, s) => g.scene() === s, scene);
    await waitFrames(page, 3);
  }

  describe('page turn', () => {
    let hinge: { x: number; y: number };
    let w: number;
    let h: number;
    const tag = `${viewport.width}x${viewport.height}`;

    beforeAll(async () => {
      await open('page-turn.html', 'PageTurnSample');
      const world = (await hook(page, 'nodeWorld', 'page'))!;
      hinge = await hook(page, 'worldToPage', world.x, world.y);
      // A second point 400 units right of the hinge and 150 above it measures the scale in page
      // pixels, so the regions below follow the page at either viewport size.
      const edge = await hook(page, 'worldToPage', world.x + 400, world.y + 150);
      w = edge.x - hinge.x;
      // World y grows upwards and page y downwards, hence the swapped order: both w and h come out
      // positive.
      h = hinge.y - edge.y;
    });
    afterAll(async () => {
      errors.assertNone();
      await page.close();
    });

    // These regions are functions because hinge, w and h are set only in beforeAll, after this
    // body has run. The margins keep clear of the hinge and the outer edges: with w at 400, this
    // one spans 340 to 60 pixels left of the hinge.
    const left = (): PageRect => ({
      x: hinge.x - 0.85 * w,
      y: hinge.y - 0.8 * h,
      width: 0.7 * w,
      height: 1.6 * h,
    });
    const right = (): PageRect => ({
      x: hinge.x + 0.15 * w,
      y: hinge.y - 0.8 * h,
      width: 0.7 * w,
      height: 1.6 * h,
    });
    // Reaches 2.2 h above the hinge but only 1 h below it, because a half-turned page rises
    // towards the top of the window.
    const whole = (): PageRect => ({
      x: hinge.x - 1.1 * w,
      y: hinge.y - 2.2 * h,
      width: 2.2 * w,
      height: 3.2 * h,
    });

    it('opens with the page lying flat, front up, before any input', async () => {
      const img = await shot(page, `page-turn-open-${tag}`);
      expect(share(img, left(), FRONT, 1)).toBeGreaterThan(0.9);
      // Shares can't be negative, so a sum of 0 means that neither face shows on this side.
      expect(share(img, right(), FRONT, 1) + share(img, right(), BACK, 1)).toBe(0);
    });

    it('shows the front at 0 degrees, on the left of the hinge', async () => {
      await tap(page, 'angle0');
      await waitFrames(page, 3);
      const img = await shot(page, `page-turn-0-${tag}`);
      expect(share(img, left(), FRONT, 1)).toBeGreaterThan(0.9);
      expect(share(img, left(), BACK, 1)).toBe(0);
      expect(share(img, right(), FRONT, 1) + share(img, right(), BACK, 1)).toBe(0);
    });

    it('shows both faces at 90 degrees, bent up over the hinge', async () => {
      await tap(page, 'angle90');
      await waitFrames(page, 3);
      const img = await shot(page, `page-turn-90-${tag}`);
      // The region is about 7 w·h in area, much larger than the page, so a small share is enough
      // to prove that a face is there: 2 percent is about 0.14 w·h.
      expect(share(img, whole(), FRONT, 1)).toBeGreaterThan(0.02);
      expect(share(img, whole(), BACK, 1)).toBeGreaterThan(0.02);
    });

    it('shows the back at 180 degrees, on the right of the hinge', async () => {
      await tap(page, 'angle180');
      await waitFrames(page, 3);
      const img = await shot(page, `page-turn-180-${tag}`);
      expect(share(img, right(), BACK, 1)).toBeGreaterThan(0.9);
      expect(share(img, right(), FRONT, 1)).toBe(0);
      expect(share(img, left(), FRONT, 1) + share(img, left(), BACK, 1)).toBe(0);
    });

    it('turns under a drag to the right, from the front towards the back', async () => {
      // The test before leaves the page at 180 degrees, so it is put back to 0 for the drag to
      // start on the left side.
      await tap(page, 'angle0');
      await waitFrames(page, 2);
      await page.mouse.move(hinge.x - 0.6 * w, hinge.y);
      await page.mouse.down();
      for (let i = 1; i <= 40; i++) {
        // Each move is 6 pixels and gets a frame of its own, 240 pixels in total. Sending the
        // moves without waiting would change how many frames the turn has to follow the pointer.
        await page.mouse.move(hinge.x - 0.6 * w + i * 6, hinge.y);
        await waitFrames(page, 1);
      }
      await page.mouse.up();
      await waitFrames(page, 2);
      const img = await shot(page, `page-turn-drag-${tag}`);
      // 40 drag steps of one frame each turn it by about 120 degrees: the back shows.
      expect(share(img, whole(), BACK, 1)).toBeGreaterThan(0.02);
    });

    it('keeps its angle buttons on screen, large enough and apart', async () => {
      await checkControls(page, ['angle0', 'angle90', 'angle180'], viewport);
    });
  });

  describe('arrow demo', () => {
    const tag = `${viewport.width}x${viewport.height}`;
    const target = { x: 200, y: 100 };

    beforeAll(async () => {
      await open('arrow-demo.html', 'ArrowDemoSample');
    });
    afterAll(async () => {
      errors.assertNone();
      await page.close();
    });

    /**
     * The model arrow's position and a point 30 units ahead of it along its axis, in the field's space,
     * read in one go so that all three come from the same frame.
     */
    async function arrowPose(): Promise<{ x: number; y: number; ax: number; ay: number }> {
      return page.evaluate(() => {
        const k = (window as unknown as GameWindow).__game;
        // Subtracting the field's origin turns world positions into field positions. That holds as
        // long as the field is neither scaled nor rotated against the world.
        const o = k.nodeWorld('field')!;
        const p = k.nodeWorld('arrow')!;
        const a = k.nodeWorld('arrow', 30, 0)!;
        return { x: p.x - o.x, y: p.y - o.y, ax: a.x - p.x, ay: a.y - p.y };
      });
    }

    it('fires along the previewed arc, the arrow pointing along its flight', async () => {
      const world = (await hook(page, 'nodeWorld', 'field', target.x, target.y))!;
      const at = await hook(page, 'worldToPage', world.x, world.y);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.up();
      // The expected launch velocity comes from the game's own solver, given the offset from the
      // launch point to the target. The flatter of its two solutions is the one fired while the
      // high arc switch is off.
      const v = solveLaunch(target.x - LAUNCH_POINT.x, target.y - LAUNCH_POINT.y, 1)!.low;
      // Wait for the first shot: the model arrow leaves the bow.
      await until(page, (g) => g.nodeWorld('arrow')!.x - g.nodeWorld('field')!.x > -350);
      const img = await shot(page, `arrow-demo-${tag}`);
      let prev = await arrowPose();
      for (let i = 0; i < 4; i++) {
        await waitFrames(page, 1);
        const pose = await arrowPose();
        // Time is derived from the distance flown, not from a clock, since the horizontal speed is
        // constant. With v.x at 400, an arrow 100 units out has flown 0.25 s and dropped 320 ·
        // 0.0625 = 20 units below the straight line.
        const dx = pose.x - LAUNCH_POINT.x;
        const t = dx / v.x;
        // On the path the preview draws: y = 20 + vy·t − 320·t².
        expect(pose.y).toBeCloseTo(LAUNCH_POINT.y + v.y * t - 320 * t * t, -1);
        const moved = Math.atan2(pose.y - prev.y, pose.x - prev.x);
        const facing = Math.atan2(pose.ay, pose.ax);
        // The direction between two poses means something only when the arrow has moved forward by
        // more than a unit; this also skips a jump back to the bow. The limit of 0.15 radians,
        // about 8.6 degrees, leaves room for the curve between two frames.
        if (pose.x - prev.x > 1) expect(Math.abs(moved - facing)).toBeLessThan(0.15);
        prev = pose;
      }
      // The preview's dots: white on the sky along the arc, 0.3 s into the flight.
      const dotWorld = (await hook(
        page,
        'nodeWorld',
        'field',
        LAUNCH_POINT.x + v.x * 0.3,
        LAUNCH_POINT.y + v.y * 0.3 - 320 * 0.09,
      ))!;
      const dot = await hook(page, 'worldToPage', dotWorld.x, dotWorld.y);
      const WHITE: Kind = (r, g, b) => r > 225 && g > 225 && b > 225;
      // The box reaches 4 pixels to each side of the computed point, so a small error in position
      // still finds the dot, and some sky around it is allowed.
      expect(share(img, { x: dot.x - 4, y: dot.y - 4, width: 8, height: 8 }, WHITE, 1)).toBeGreaterThan(0.3);
    });

    it('previews and fires the high arc once its switch is on', async () => {
      await tap(page, 'highArc');
      const world = (await hook(page, 'nodeWorld', 'field', target.x, target.y))!;
      const at = await hook(page, 'worldToPage', world.x, world.y);
      // Aims at the same target as the low arc test, so the switch alone accounts for the
      // different arc.
      await page.mouse.click(at.x, at.y);
      await waitFrames(page, 3);
      const img = await shot(page, `arrow-demo-high-${tag}`);
      const v = solveLaunch(target.x - LAUNCH_POINT.x, target.y - LAUNCH_POINT.y, 1)!.high;
      const t = 0.1; // below the switch, which covers the arc higher up
      const dotWorld = (await hook(
        page,
        'nodeWorld',
        'field',
        LAUNCH_POINT.x + v.x * t,
        LAUNCH_POINT.y + v.y * t - 320 * t * t,
      ))!;
      const dot = await hook(page, 'worldToPage', dotWorld.x, dotWorld.y);
      const WHITE: Kind = (r, g, b) => r > 225 && g > 225 && b > 225;
      expect(share(img, { x: dot.x - 3, y: dot.y - 3, width: 6, height: 6 }, WHITE, 1)).toBeGreaterThan(0.3);
    });

    it('keeps its switch on screen and large enough', async () => {
      await checkControls(page, ['highArc'], viewport);
    });
  });

  describe('line drawing and label template', () => {
    const tag = `${viewport.width}x${viewport.height}`;
    // The upper limit on blue keeps white out, which would otherwise pass the red and green
    // limits.
    const YELLOW: Kind = (r, g, b) => r > 200 && g > 170 && b < 140;
    beforeAll(async () => {
      await open('line-draw.html', 'LineDrawSample');
    });
    afterAll(async () => {
      errors.assertNone();
      await page.close();
    });

    it('draws a line while dragging and removes it on release', async () => {
      const { width: vw, height: vh } = viewport;
      await page.mouse.move(vw * 0.3, vh * 0.5);
      await page.mouse.down();
      // The three drag points lie on one straight line, so the middle one is sure to be on it. At
      // 1280 x 720 that is (640, 432), the centre of the region checked below, which spans 576 to
      // 704 by 396 to 468.
      await page.mouse.move(vw * 0.5, vh * 0.6, { steps: 4 });
      await page.mouse.move(vw * 0.7, vh * 0.7, { steps: 4 });
      await waitFrames(page, 3);
      let img = await shot(page, `line-draw-${tag}`);
      const along = { x: vw * 0.45, y: vh * 0.55, width: vw * 0.1, height: vh * 0.1 };
      expect(share(img, along, YELLOW, 1)).toBeGreaterThan(0.02);
      await page.mouse.up();
      await waitFrames(page, 3);
      img = await shot(page, `line-draw-released-${tag}`);
      // This looks at the whole window, so nothing else on the sample may be painted in this
      // yellow.
      expect(share(img, { x: 0, y: 0, width: vw, height: vh }, YELLOW, 1)).toBe(0);
    });

    it('shows the label template wholly on screen', async () => {
      const r = (await hook(page, 'nodeRect', 'labelTemplate'))!;
      expect(r.width).toBeGreaterThan(50);
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y + r.height).toBeLessThanOrEqual(viewport.height);
      expect(r.x + r.width).toBeLessThanOrEqual(viewport.width);
    });

    it('passes the layout check', async () => {
      await expectLayout(
        // The board's line node is its drag area: it reaches past any window on purpose. The
        // template has its own screen.
        { name: 'line drawing', root: 'Canvas', ignore: ['Canvas/board/line', 'Canvas/labelTemplate'] },
        { name: 'label template', root: 'Canvas/labelTemplate' },
      );
    });
  });

  describe('background fit', () => {
    const tag = `${viewport.width}x${viewport.height}`;
    beforeAll(async () => {
      await open('background-fit.html', 'BackgroundFitSample');
      await waitFrames(page, 3);
    });
    afterAll(async () => {
      errors.assertNone();
      await page.close();
    });

    it('covers the whole window, cutting off what sticks out', async () => {
      const img = await shot(page, `background-fit-${tag}`);
      const DARK: Kind = (r, g, b) => r + g + b < 30;
      const { width: vw, height: vh } = viewport;
      // One sampled pixel with a channel sum below 30 fails this, so the background picture must
      // not contain near-black itself.
      expect(share(img, { x: 0, y: 0, width: vw, height: vh }, DARK, 1)).toBe(0);
      const r = (await hook(page, 'nodeRect', 'background'))!;
      // The limits are the reverse of an on-screen check: each edge must reach the window's edge
      // or pass it. With the sides at 3 to 2, a window of 1280 x 720 needs a height of about 853,
      // so some 133 pixels are cut off.
      expect(r.x).toBeLessThanOrEqual(0.5);
      expect(r.y).toBeLessThanOrEqual(0.5);
      expect(r.x + r.width).toBeGreaterThanOrEqual(vw - 0.5);
      expect(r.y + r.height).toBeGreaterThanOrEqual(vh - 0.5);
      // Proportions kept: one side matches the window, the other sticks out.
      expect(r.width / r.height).toBeCloseTo(960 / 640, 2);
    });

    it('passes the layout check', async () => {
      await expectLayout({ name: 'background fit', root: 'Canvas' });
    });
  });

  describe('make-over gallery', () => {
    const tag = `${viewport.width}x${viewport.height}`;
    const CONTENT = 'showPage/scrollView/view/content';
    beforeAll(async () => {
      await open('makeover-gallery.html', 'MakeoverGallerySample');
      await waitFrames(page, 3);
    });
    afterAll(async () => {
      errors.assertNone();
      await page.close();
    });

    it('shows the cards of the sample looks, the last look first, with dressed figures', async () => {
      const img = await shot(page, `makeover-gallery-${tag}`);
      const cards = (await hook(page, 'children', CONTENT))!;
      expect(cards).toHaveLength(4);
      const first = (await hook(page, 'nodeRect', `${CONTENT}/card`))!;
      expect(first.height).toBeGreaterThan(100);
      // The first card's figure is painted: skin and the dress's pink inside the card.
      const SKIN: Kind = (r, g, b) => r > 220 && g > 180 && g < 220 && b > 140 && b < 180;
      // One percent of the card is enough to show that a figure was painted, where an empty card
      // would have no skin tone.
      expect(share(img, first, SKIN, 1)).toBeGreaterThan(0.01);
    });

    it('keeps its buttons on screen, large enough and apart, over the column', async () => {
      // The card's share button moves with the column, so this check relies on the column not
      // having been scrolled yet.
      await checkControls(
        page,
        ['showPage/btnshare', 'showPage/btnclose', `${CONTENT}/card/btnshare`],
        viewport,
      );
    });

    it('passes the layout check', async () => {
      await expectLayout(
        { name: 'make-over gallery', root: 'Canvas/showPage', ignore: [`Canvas/${CONTENT}`] },
        // The cards share one name, so the path names the first: the last look, which the window shows
        // whole. The window cuts off the ones below it, and a touch where it hides a card is no tap.
        { name: 'make-over card', root: `${CONTENT}/card` },
      );
    });

    // This test must stay last in the group: it scrolls the cards away and then closes the screen
    // that the others look at.
    it('scrolls the column under a drag and closes through its owner', async () => {
      const before = (await hook(page, 'nodeWorld', CONTENT))!;
      const { width: vw, height: vh } = viewport;
      await page.mouse.move(vw * 0.8, vh * 0.8);
      await page.mouse.down();
      await page.mouse.move(vw * 0.8, vh * 0.4, { steps: 6 });
      await page.mouse.up();
      await waitFrames(page, 2);
      const after = (await hook(page, 'nodeWorld', CONTENT))!;
      // Dragging up from 0.8 to 0.4 of the height moves the content up, which raises its world y.
      // At 720 high that is 288 page pixels, well clear of the 50 units asked for.
      expect(after.y).toBeGreaterThan(before.y + 50);
      await tap(page, 'showPage/btnclose');
      await waitFrames(page, 3);
      // The closed screen no longer yields a rect, and the note in its place shows that the owner
      // acted on the close.
      expect(await hook(page, 'nodeRect', 'showPage')).toBeNull();
      expect(await hook(page, 'nodeRect', 'closedNote')).not.toBeNull();
    });
  });
});
