import { describe, expect, it } from 'vitest';
import type { NodeData } from '../../src/engine';
import pausePage from '../../assets/resources/Prefab/PausePage.prefab.ts';
import resultPage from '../../assets/resources/Prefab/Result.prefab.ts';

/** The design area: visible whatever the window, since the canvas fits its height or its width. */
const SAFE = { x0: -568, y0: -320, x1: 568, y1: 320 };

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The box of the node at `path` in the page's space, from the layout data alone (positions, scales,
 * anchors; nothing here rotates). Touch areas are these boxes, so they are what must not overlap.
 */
function boxOf(root: NodeData, path: string): Box {
  let node = root;
  let ox = 0;
  let oy = 0;
  let sx = 1;
  let sy = 1;
  for (const name of path.split('/')) {
    const child = node.children?.find((c) => c.name === name);
    if (!child) throw new Error(`no node ${path} (stopped at ${name})`);
    ox += sx * (child.x ?? 0);
    oy += sy * (child.y ?? 0);
    sx *= child.scaleX ?? 1;
    sy *= child.scaleY ?? 1;
    node = child;
  }
  if (!node.width || !node.height) throw new Error(`${path} has no size in the layout`);
  const x0 = ox - (node.anchorX ?? 0.5) * node.width * sx;
  const y0 = oy - (node.anchorY ?? 0.5) * node.height * sy;
  return { x0, y0, x1: x0 + node.width * sx, y1: y0 + node.height * sy };
}

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('buttons of the result and pause pages', () => {
  it.each([
    {
      page: 'result, won',
      root: resultPage,
      buttons: ['home', 'Shop', 'winPart/winContent/ad', 'winPart/winContent/later/next'],
    },
    { page: 'result, lost', root: resultPage, buttons: ['home', 'Shop', 'lossPart/retry', 'lossPart/skip'] },
    { page: 'pause', root: pausePage, buttons: ['continue', 'replay', 'shop'] },
  ])('$page: each lies in the design area and no two share a touch', ({ root, buttons }) => {
    const boxes = buttons.map((b) => boxOf(root, b));
    for (const [i, b] of boxes.entries()) {
      expect(b.x0 >= SAFE.x0 && b.x1 <= SAFE.x1 && b.y0 >= SAFE.y0 && b.y1 <= SAFE.y1, buttons[i]).toBe(true);
      for (let j = i + 1; j < boxes.length; j++) {
        expect(overlaps(b, boxes[j]), `${buttons[i]} and ${buttons[j]}`).toBe(false);
      }
    }
  });
});
