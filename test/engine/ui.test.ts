/*
 * Tests the vertical layout, the scroll view, the capture helpers and the mask without a real
 * renderer. The helpers build on one another: column() runs a scene with a laid-out list, and
 * list() moves that list into a scrolling window. Layout and input take effect in director.tick(),
 * so a test changes nodes or injects touches, ticks, and then reads positions. The mask tests play
 * the renderer's part themselves through the frame() function that masked() returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Layout,
  Mask,
  Node,
  Scene,
  ScrollView,
  director,
  flipRowsOpaque,
  getCaptureCamera,
  input,
  renderNodeToTexture,
  type EventTouch,
} from '../../src/engine';
import type { RenderContext } from '../../src/engine/render/context';
import * as pixi from '../../src/engine/render/pixi';

// Input is shared state as well, so a touch left pressed by one test must not reach the next one.
afterEach(() => {
  input.reset();
  director.reset();
});

function sized(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  return n;
}

/** A column of `count` rows of 127 with 15 between and 10 above and below, in a running scene. */
function column(count: number): { scene: Scene; content: Node; layout: Layout } {
  const scene = new Scene();
  director.runScene(scene);
  const content = sized('content', 600, 0);
  // With the anchor at the top edge, the content grows downward from y 0 and its rows get negative
  // y values.
  content.anchorY = 1;
  const layout = content.addComponent(Layout);
  Object.assign(layout, { paddingTop: 10, paddingBottom: 10, spacingY: 15 });
  for (let i = 0; i < count; i++) content.addChild(sized(`row${i}`, 600, 127));
  scene.addChild(content);
  // The layout has run once when the helper returns, so callers can read heights at once.
  director.tick();
  return { scene, content, layout };
}

describe('Layout', () => {
  // The height is 20 of padding, 127 for each row and 15 between neighbours: five rows give 20 +
  // 635 + 60 = 715. No rows leave just the padding, with no negative gap.
  it.each([
    [0, 20],
    [1, 147],
    [2, 289],
    [5, 715],
  ])('a column of %i rows is %i high, each row one row and one gap below the one before', (count, height) => {
    const { content } = column(count);
    expect(content.height).toBe(height);
    expect(Layout.columnHeight(count, 127, 15, 10, 10)).toBe(height);
    // anchor at the top: the first row's top edge 10 below it, the last row's bottom edge 10 above the end
    content.children.forEach((row, i) => expect(row.y).toBe(-10 - 127 / 2 - 142 * i));
    const last = content.children.at(-1);
    if (last) expect(last.y - 127 / 2).toBe(-height + 10);
  });

  it('lays out again after a row is added or resized', () => {
    const { content } = column(2);
    // The added row has its own height and the first row is changed, so positions must add up the
    // real heights. The third row's centre lies half of its 50 below its top edge, hence the 25.
    content.addChild(sized('late', 600, 50));
    content.children[0].height = 100;
    director.tick();
    expect(content.height).toBe(10 + 100 + 15 + 127 + 15 + 50 + 10);
    expect(content.children[2].y).toBe(-(10 + 100 + 15 + 127 + 15 + 25));
  });
});

describe('ScrollView', () => {
  function list(count: number): { view: ScrollView; content: Node; win: Node } {
    const { scene, content } = column(count);
    // The content changes parent from the scene to the window. It is already the window's child
    // when the ScrollView is added, as nothing here passes the content to the view directly.
    content.removeFromParent();
    const win = sized('node_scoll', 600, 400);
    win.setPosition(500, 300);
    win.addChild(content);
    const view = win.addComponent(ScrollView);
    scene.addChild(win);
    director.tick();
    return { view, content, win };
  }

  it('shows the top of a long list and hides rows wholly outside the window', () => {
    const { view, content } = list(6);
    // Six rows are 20 + 762 + 75 = 857 high, so the list can move by 457.
    expect(view.maxOffset).toBe(content.height - 400);
    // window top at y 200 in its own space; the content's top edge sits there
    expect(content.y).toBe(200);
    // Row 2 covers 294..421 from the content's top and is cut by the window's end at 400, so it
    // stays active. Row 3 starts at 436 and is hidden.
    expect(content.children.map((r) => r.active)).toEqual([true, true, true, false, false, false]);
  });

  it('follows a drag within its bounds and marks the gesture as a drag', () => {
    const { view, content } = list(6);
    // The window spans y 100..500, so the touch starts inside it; the later moves go far outside
    // and are still followed. Dragging up raises the offset, which stops at 457. There the window
    // shows 457..857, past row 0 and including the last row. Dragging down stops at 0.
    input.inject('start', 500, 200);
    input.inject('move', 500, 260);
    input.inject('move', 500, 5000);
    director.tick();
    expect(view.dragged).toBe(true);
    expect(view.offset).toBe(view.maxOffset);
    expect(content.children.at(-1)!.active).toBe(true);
    expect(content.children[0].active).toBe(false);
    input.inject('move', 500, -9000);
    input.inject('end', 500, -9000);
    director.tick();
    expect(view.offset).toBe(0);
  });

  it('a short press is a tap, and a list that fits does not move', () => {
    // Two rows are 289 high in a 400 window, so there is nothing to scroll. The second press still
    // is no tap, because the finger's travel decides that and not the list's movement: 5 units
    // pass, 200 do not.
    const { view, win } = list(2);
    const taps: boolean[] = [];
    win.on(Node.EventType.TOUCH_END, (e: EventTouch) => taps.push(view.isTap(e)));
    input.inject('start', 500, 200);
    input.inject('move', 500, 205);
    input.inject('end', 500, 205);
    director.tick();
    expect(view.dragged).toBe(false);
    input.inject('start', 500, 200);
    input.inject('move', 500, 400);
    input.inject('end', 500, 400);
    director.tick();
    expect(view.offset).toBe(0);
    expect(taps).toEqual([true, false]);
  });
});

describe('capture', () => {
  it('turns bottom-first rows into top-first rows, all opaque', () => {
    // 2 × 3 picture: row r (bottom first) holds the value 10·r + column
    const w = 2;
    const h = 3;
    const px = new Uint8Array(w * h * 4);
    for (let r = 0; r < h; r++)
      for (let c = 0; c < w; c++) px.set([10 * r + c, 0, 0, r === 0 ? 0 : 7], 4 * (r * w + c));
    const out = flipRowsOpaque(px, w, h);
    const reds = [...out].filter((_, i) => i % 4 === 0);
    expect(reds).toEqual([20, 21, 10, 11, 0, 1]);
    expect([...out].filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it('renders into a texture of the asked size and leaves the camera detached', () => {
    const scene = new Scene();
    director.runScene(scene);
    const node = sized('bg', 300, 200);
    scene.addChild(node);
    // The node is smaller than the requested region, so the texture's size must come from the
    // region and not from the node.
    const rt = renderNodeToTexture(node, { width: 770, height: 436, x: 0, y: 0 });
    expect([rt.width, rt.height]).toEqual([770, 436]);
    expect(rt.readPixels().length).toBe(770 * 436 * 4);
    // One camera is reused for captures. It must let go of both its parent and its target
    // afterwards, so that it neither stays in the scene nor holds on to the finished texture.
    const cam = getCaptureCamera();
    expect(cam.node.name).toBe('CaptureUtils');
    expect(cam.node.parent).toBeNull();
    expect(cam.targetTexture).toBeNull();
    expect(getCaptureCamera()).toBe(cam);
  });
});

describe('Mask', () => {
  // The context holds only the pixi module, which is enough for building and updating the mask's
  // view here.
  const ctx = { pixi } as unknown as RenderContext;

  /**
   * A mask on a node in a running scene, and a frame as the renderer draws one: the mask's view synced
   * while the mask is on (hidden while off), then linked into the container standing for its node's.
   */
  function masked(w: number, h: number, anchorX: number, anchorY: number) {
    const scene = new Scene();
    director.runScene(scene);
    const node = sized('clip', w, h);
    Object.assign(node, { anchorX, anchorY });
    scene.addChild(node);
    const mask = node.addComponent(Mask);
    const holder = new pixi.Container();
    const frame = (): void => {
      const on = mask.enabledInHierarchy;
      // When the mask is off the view is not synced, and a mask that has never been drawn has no
      // view at all, hence the early return.
      const view = on ? mask._syncView(ctx) : mask._view;
      if (!view) return;
      view.visible = on;
      // The view is linked after it is synced. During the first frame's sync it therefore has no
      // container yet, which is why the tests draw two frames before they look at holder.mask.
      if (view.parent !== holder) holder.addChild(view);
    };
    const rect = (): number[] => {
      const b = mask._view!.getLocalBounds();
      return [b.minX, b.minY, b.maxX, b.maxY];
    };
    return { node, mask, holder, frame, rect };
  }

  // The top edge is minus the height times (1 - anchorY), because y is flipped: 30 high at anchor
  // y 0 lies at -30..0, and 40 high at anchor y 1 lies at 0..40.
  it.each([
    // Pixi's y runs down: [left, top, right, bottom] of the node's box
    { w: 100, h: 40, ax: 0.5, ay: 0.5, box: [-50, -20, 50, 20] },
    { w: 100, h: 40, ax: 0, ay: 1, box: [0, 0, 100, 40] },
    { w: 60, h: 30, ax: 1, ay: 0, box: [-60, -30, 0, 0] },
  ])('clips its node container to the box of $w × $h at anchor ($ax, $ay)', ({ w, h, ax, ay, box }) => {
    const { mask, holder, frame, rect } = masked(w, h, ax, ay);
    director.tick();
    // headless it draws nothing and masks nothing
    expect(mask._view).toBeNull();
    frame();
    frame();
    expect(holder.mask).toBe(mask._view);
    expect(rect()).toEqual(box);
  });

  it("follows the node's size and anchor", () => {
    const { node, frame, rect } = masked(100, 40, 0.5, 0.5);
    frame();
    frame();
    // The view is already linked, so one frame is enough to pick up a new size or anchor.
    node.setContentSize(80, 10);
    frame();
    expect(rect()).toEqual([-40, -5, 40, 5]);
    node.anchorX = 0;
    node.anchorY = 0;
    frame();
    expect(rect()).toEqual([0, -10, 80, 0]);
  });

  // Both ways make enabledInHierarchy false, by the component itself or through its node.
  it.each([
    {
      name: 'the mask disabled',
      off: (m: Mask) => (m.enabled = false),
      on: (m: Mask) => (m.enabled = true),
    },
    {
      name: 'its node deactivated',
      off: (m: Mask) => (m.node.active = false),
      on: (m: Mask) => (m.node.active = true),
    },
  ])('$name: the container is no longer clipped, and is again once it is back', ({ off, on }) => {
    const { mask, holder, frame } = masked(100, 40, 0.5, 0.5);
    frame();
    frame();
    // Frames drawn while the mask is off skip _syncView, so turning it off must itself release the
    // container. The view stays in its holder, so a single frame restores the clipping afterwards.
    off(mask);
    frame();
    expect(holder.mask).toBeFalsy();
    on(mask);
    frame();
    expect(holder.mask).toBe(mask._view);
  });
});
