/*
 * Tests how the design size is fitted to the frame, how page, frame and world coordinates map to
 * each other, and how the Canvas component follows the result. All of it goes through the one
 * shared `view`, whose frame size, policy and canvas last from test to test. Each test sets what
 * it needs, and the hook below puts the starting values back. The fit comes first: it gives the
 * scale, visible area and viewport that the conversions and the Canvas node depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Scene, director } from '../../src/engine/core';
import { Canvas, ResolutionPolicy, View, computeFit, view } from '../../src/engine/view';

// The director goes first: this destroys a Canvas left by the test, so it does not react while the
// view is being put back.
afterEach(() => {
  director.reset();
  view.setCanvas(null);
  view.setFrameSize(1136, 640);
  view.setDesignResolutionSize(1136, 640, ResolutionPolicy.FIT_HEIGHT);
});

// FIT_HEIGHT scales by 1080 / 640 = 1.6875, and 2340 / 1.6875 = 1386.67 units are visible.
// FIT_WIDTH scales by 2340 / 1136 = 2.05986. SHOW_ALL takes the smaller of the two scales and
// NO_BORDER the larger. NO_BORDER cuts both sides equally, so its origin is (640 - 524.31) / 2 =
// 57.85, where FIT_WIDTH keeps 0.
describe('fitting 1136 x 640', () => {
  it.each([
    // frame, policy, scale, visible size, visible origin
    [1920, 1080, ResolutionPolicy.FIT_HEIGHT, 1.6875, 1137.78, 640, 0, 0],
    [2340, 1080, ResolutionPolicy.FIT_HEIGHT, 1.6875, 1386.67, 640, 0, 0],
    [1024, 768, ResolutionPolicy.FIT_HEIGHT, 1.2, 853.33, 640, 0, 0],
    [1920, 1080, ResolutionPolicy.FIT_WIDTH, 1.69014, 1136, 639, 0, 0],
    [2340, 1080, ResolutionPolicy.FIT_WIDTH, 2.05986, 1136, 524.31, 0, 0],
    [1024, 768, ResolutionPolicy.FIT_WIDTH, 0.90141, 1136, 852, 0, 0],
    [2340, 1080, ResolutionPolicy.SHOW_ALL, 1.6875, 1136, 640, 0, 0],
    [2340, 1080, ResolutionPolicy.NO_BORDER, 2.05986, 1136, 524.31, 0, 57.85],
  ])('%i x %i, %s', (fw, fh, policy, scale, vw, vh, ox, oy) => {
    view.setFrameSize(fw, fh);
    view.setDesignResolutionSize(1136, 640, policy);
    expect(view.getScale()).toBeCloseTo(scale, 4);
    const vis = view.getVisibleSize();
    expect(vis.width).toBeCloseTo(vw, 1);
    expect(vis.height).toBeCloseTo(vh, 1);
    const o = view.getVisibleOrigin();
    expect(o.x).toBeCloseTo(ox, 1);
    expect(o.y).toBeCloseTo(oy, 1);
    expect(view.getFrameSize()).toEqual({ width: fw, height: fh });
  });

  it('letterboxes SHOW_ALL in the middle of the frame', () => {
    // The picture is 1136 x 1.6875 = 1917 wide, which leaves a bar of 211.5 on either side.
    const fit = computeFit(2340, 1080, 1136, 640, ResolutionPolicy.SHOW_ALL);
    expect(fit.viewport.width).toBeCloseTo(1917);
    expect(fit.viewport.x).toBeCloseTo((2340 - 1917) / 2);
    expect(fit.viewport.height).toBe(1080);
  });

  // The counts rely on the values the hook restores: 1920 x 1080 and FIT_WIDTH both differ from
  // them once. The design size itself stays the same, so a new policy alone counts as a change.
  // The listeners are removed because the view outlives the test.
  it('emits resize and design-resolution-changed only on a change', () => {
    const onResize = vi.fn();
    const onDesign = vi.fn();
    view.on(View.EVENT_RESIZE, onResize);
    view.on(View.EVENT_DESIGN_RESOLUTION_CHANGED, onDesign);
    view.setFrameSize(1920, 1080);
    view.setFrameSize(1920, 1080);
    view.setDesignResolutionSize(1136, 640, ResolutionPolicy.FIT_WIDTH);
    view.setDesignResolutionSize(1136, 640, ResolutionPolicy.FIT_WIDTH);
    view.off(View.EVENT_RESIZE, onResize);
    view.off(View.EVENT_DESIGN_RESOLUTION_CHANGED, onDesign);
    expect([onResize.mock.calls.length, onDesign.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('page and world coordinates', () => {
  // getBoundingClientRect is the one canvas method these tests supply, so a plain object can stand
  // for a canvas placed anywhere on the page.
  const canvasAt = (left: number, top: number, width: number, height: number) => ({
    getBoundingClientRect: () => ({ left, top, width, height }),
  });

  it.each([
    ResolutionPolicy.FIT_HEIGHT,
    ResolutionPolicy.FIT_WIDTH,
    ResolutionPolicy.SHOW_ALL,
    ResolutionPolicy.NO_BORDER,
  ])('maps the frame corners and round-trips with %s', (policy) => {
    view.setFrameSize(2340, 1080);
    view.setDesignResolutionSize(1136, 640, policy);
    view.setCanvas(canvasAt(10, 20, 2340, 1080));
    const o = view.getVisibleOrigin();
    const vp = view.getViewportRect();
    const vis = view.getVisibleSize();
    // The visible area's bottom-left and top-right corners on the page.
    const bl = view.toWorld(10 + vp.x, 20 + vp.y + vp.height);
    const tr = view.toWorld(10 + vp.x + vp.width, 20 + vp.y);
    expect(bl.x).toBeCloseTo(o.x);
    expect(bl.y).toBeCloseTo(o.y);
    expect(tr.x).toBeCloseTo(o.x + vis.width);
    expect(tr.y).toBeCloseTo(o.y + vis.height);
    // The point (-40, 700) lies outside the design area: conversions must not cut coordinates to
    // what is visible.
    for (const [x, y] of [
      [0, 0],
      [123.5, 456.25],
      [-40, 700],
    ]) {
      const page = view.toPage(x, y);
      const back = view.toWorld(page.x, page.y);
      expect(back.x).toBeCloseTo(x);
      expect(back.y).toBeCloseTo(y);
    }
  });

  it('accounts for a canvas drawn at another CSS size than the frame', () => {
    view.setFrameSize(1136, 640);
    view.setCanvas(canvasAt(0, 0, 568, 320));
    // The canvas is drawn at half the frame's size, so 284 becomes 568. The 80 from the top
    // becomes 160, and 640 - 160 = 480 counted from the bottom.
    const p = view.toWorld(284, 80);
    expect(p.x).toBeCloseTo(568);
    expect(p.y).toBeCloseTo(480);
  });

  it('puts world y up in the frame matrix the renderer uses', () => {
    view.setFrameSize(2272, 1280);
    const m = view.getWorldToFrameMatrix();
    // At scale 2 the world origin lands on the frame's bottom row, y 1280, and the design's top
    // right corner at y 0.
    expect(m.apply(0, 0)).toEqual({ x: 0, y: 1280 });
    expect(m.apply(1136, 640)).toEqual({ x: 2272, y: 0 });
  });
});

describe('Canvas component', () => {
  // The props are assigned before the scene runs, so the Canvas sees them when it first fits
  // itself.
  function canvasScene(props: Partial<Canvas> = {}): Node {
    const scene = new Scene();
    const node = new Node('Canvas');
    const c = node.addComponent(Canvas);
    Object.assign(c, props);
    scene.addChild(node);
    director.runScene(scene);
    return node;
  }

  // The node takes the visible size, except with NO_BORDER, where it keeps the full 1136 x 640
  // although only 524.31 of the height shows. Its centre is still the visible one: 57.85 + 524.31
  // / 2 = 320.
  it.each([
    [{ fitHeight: true, fitWidth: false }, ResolutionPolicy.FIT_HEIGHT, 1386.67, 640, 693.33, 320],
    [{ fitHeight: false, fitWidth: true }, ResolutionPolicy.FIT_WIDTH, 1136, 524.31, 568, 262.15],
    [{ fitHeight: true, fitWidth: true }, ResolutionPolicy.SHOW_ALL, 1136, 640, 568, 320],
    [{ fitHeight: false, fitWidth: false }, ResolutionPolicy.NO_BORDER, 1136, 640, 568, 320],
  ])('with %o fits by %s and sits at the visible centre', (props, policy, w, h, x, y) => {
    view.setFrameSize(2340, 1080);
    const node = canvasScene(props);
    expect(view.getResolutionPolicy()).toBe(policy);
    expect(node.width).toBeCloseTo(w, 1);
    expect(node.height).toBeCloseTo(h, 1);
    expect(node.x).toBeCloseTo(x, 1);
    expect(node.y).toBeCloseTo(y, 1);
  });

  it('follows a frame resize and stops listening once destroyed', () => {
    view.setFrameSize(1920, 1080);
    const node = canvasScene();
    view.setFrameSize(1024, 768);
    expect(node.width).toBeCloseTo(853.33, 1);
    expect(node.x).toBeCloseTo(426.67, 1);
    // Resetting destroys the node's Canvas. The next frame size would make it 1386.67 wide if it
    // were still listening, so the old 853.33 shows that it is not.
    director.reset();
    view.setFrameSize(2340, 1080);
    expect(node.width).toBeCloseTo(853.33, 1);
    expect(Canvas.instance).toBeNull();
  });
});
