import type { Node } from '../core/Node';

interface Pt {
  x: number;
  y: number;
}

/** Product of the node's and its ancestors' scales: what collider sizes are multiplied by. */
export function worldScale(node: Node): { x: number; y: number } {
  let x = 1;
  let y = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    x *= n.scaleX;
    y *= n.scaleY;
  }
  return { x, y };
}

/** Twice the signed area: positive for counter-clockwise order. */
function signedArea2(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) a += pts[j].x * pts[i].y - pts[i].x * pts[j].y;
  return a;
}

function cross(o: Pt, a: Pt, b: Pt): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

function isConvex(ccw: readonly Pt[]): boolean {
  const n = ccw.length;
  for (let i = 0; i < n; i++) if (cross(ccw[i], ccw[(i + 1) % n], ccw[(i + 2) % n]) < 0) return false;
  return true;
}

function inTriangle(p: Pt, a: Pt, b: Pt, c: Pt): boolean {
  return cross(a, b, p) >= 0 && cross(b, c, p) >= 0 && cross(c, a, p) >= 0;
}

/** Drops consecutive points closer than `eps` (and a closing point equal to the first). */
export function dedupe<T extends Pt>(pts: readonly T[], eps: number, loop: boolean): T[] {
  const out: T[] = [];
  for (const p of pts) {
    const q = out[out.length - 1];
    if (!q || Math.hypot(p.x - q.x, p.y - q.y) > eps) out.push(p);
  }
  if (loop)
    while (
      out.length > 1 &&
      Math.hypot(out[0].x - out[out.length - 1].x, out[0].y - out[out.length - 1].y) <= eps
    )
      out.pop();
  return out;
}

/**
 * Splits a simple polygon into convex pieces Box2D accepts: the polygon itself when it is convex and
 * small enough, otherwise triangles by ear clipping. Pieces thinner than `minArea` are dropped, because
 * Box2D turns a degenerate polygon into a default box.
 */
export function convexPieces(points: readonly Pt[], maxVertices: number, minArea: number): Pt[][] {
  const pts: Pt[] = points.map((p) => ({ x: p.x, y: p.y }));
  if (pts.length < 3) return [];
  if (signedArea2(pts) < 0) pts.reverse();
  if (pts.length <= maxVertices && isConvex(pts))
    return Math.abs(signedArea2(pts)) / 2 >= minArea ? [pts] : [];
  const out: Pt[][] = [];
  let guard = pts.length * pts.length;
  while (pts.length > 3 && guard-- > 0) {
    let clipped = false;
    for (let i = 0; i < pts.length; i++) {
      const a = pts[(i + pts.length - 1) % pts.length];
      const b = pts[i];
      const c = pts[(i + 1) % pts.length];
      if (cross(a, b, c) <= 0) continue;
      let ear = true;
      for (const p of pts) {
        if (p === a || p === b || p === c) continue;
        if (inTriangle(p, a, b, c)) {
          ear = false;
          break;
        }
      }
      if (!ear) continue;
      if (Math.abs(cross(a, b, c)) / 2 >= minArea) out.push([a, b, c]);
      pts.splice(i, 1);
      clipped = true;
      break;
    }
    // A self-intersecting outline has no ear left: keep what was found rather than loop forever.
    if (!clipped) break;
  }
  if (pts.length === 3 && Math.abs(cross(pts[0], pts[1], pts[2])) / 2 >= minArea) out.push(pts);
  return out;
}
