/**
 * Lays a page, the size of its node, as a strip of quads along a cubic Bezier curve whose shape follows
 * the page angle (0: flat on one side of the hinge, 90: standing bent over it, 180: flat on the other
 * side). The strip keeps the page's width in length, so the texture is laid along it unstretched, and
 * every vertex carries a front/back flag.
 */
import { Vec2, VertexFormat } from '../engine';
import type { BezierPageRender } from './bezier-render';
import { PageEffectAssemblerBase } from './page-effect-assembler-base';

/** Shared by every page: position, texture coordinate, RGBA8 colour and the front flag (24 bytes). */
const PAGE_VFMT = new VertexFormat([
  { name: 'a_position', type: 'float32', count: 2 },
  { name: 'a_texCoord', type: 'float32', count: 2 },
  { name: 'a_color', type: 'uint8', count: 4, normalize: true },
  { name: 'a_isFront', type: 'float32', count: 1 },
]);

export interface PageControlPoints {
  startPos: Vec2;
  endPos: Vec2;
  ctrlPos1: Vec2;
  ctrlPos2: Vec2;
}

export interface PageGap {
  gapWidth: number;
  nextBezierPos: Vec2;
}

export class BezierPageAssembler extends PageEffectAssemblerBase<BezierPageRender> {
  /** Degrees, 0..180. */
  angle = 0;

  fillPageVertices(comp: BezierPageRender | null): void {
    if (!comp) return;
    const n = comp.getPointsCount();
    const block = this.renderData?.blocks[0];
    if (n < 2 || !block) return;
    const node = comp.node;
    const W = node.width;
    const H = node.height;
    const x0 = -W * node.anchorX;
    const y0 = -H * node.anchorY;
    const cp = this.computeControlPoints(W);
    const v = block.vData;
    const fpv = this.floatsPerVert;
    // A point count raised after set-up lays only the quads the render data holds.
    const quads = Math.min(n - 1, Math.floor(block.vertexCount / 4));
    let prev = cp.startPos;
    let lengthSoFar = 0;
    let u = 0;
    for (let i = 1; i <= quads; i++) {
      const isLast = i === n - 1;
      const sample = this.bezierPoint(i / (n - 1), cp.startPos, cp.endPos, cp.ctrlPos1, cp.ctrlPos2);
      const { gapWidth, nextBezierPos: next } = this.clampGap(prev, sample, W, lengthSoFar, isLast);
      lengthSoFar += gapWidth;
      // A page without width has no length to share out: its columns are spaced evenly.
      const u2 = W > 0 ? u + gapWidth / W : i / (n - 1);
      const q = 4 * (i - 1) * fpv;
      put(v, q, x0 + prev.x, y0 + prev.y, u, 1);
      put(v, q + fpv, x0 + next.x, y0 + next.y, u2, 1);
      put(v, q + 2 * fpv, x0 + prev.x, y0 + H + prev.y, u, 0);
      put(v, q + 3 * fpv, x0 + next.x, y0 + H + next.y, u2, 0);
      u = u2;
      prev = next;
    }
    this.writeVertexColor(comp, null);
    this.updateIsFront(comp, 5);
  }

  override init(comp: BezierPageRender): void {
    super.init(comp);
    const quads = Math.max(0, comp.getPointsCount() - 1);
    this.verticesCount = 4 * quads;
    this.indicesCount = 6 * quads;
    this.floatsPerVert = 6;
    this.setUpRenderData();
  }

  override getVfmt(): VertexFormat {
    return PAGE_VFMT;
  }

  computeControlPoints(w: number): PageControlPoints {
    const a = this.angle;
    const t = (((a * Math.PI) / 180) * 2) / Math.PI;
    const startPos = new Vec2(0, 0);
    if (a <= 90) {
      return {
        startPos,
        endPos: new Vec2(w * (1 - t ** 3), (w / 4) * (1 - (1 - t) ** 4)),
        ctrlPos1: new Vec2(w * (1 - 0.25 * t), (w / 16) * t),
        ctrlPos2: new Vec2(w * (1 - 0.25 * t), ((3 * w) / 16) * t),
      };
    }
    const s = t - 1;
    return {
      startPos,
      endPos: new Vec2(-w * (1 - (1 - s) ** 3), (w / 4) * (1 - s ** 4)),
      ctrlPos1: new Vec2(((3 * w) / 4) * (1 - s), (w / 16) * (1 - s)),
      ctrlPos2: new Vec2(((3 * w) / 4) * (1 - s) ** 3, ((3 * w) / 16) * (1 - s ** 4)),
    };
  }

  /**
   * Keeps the strip's length at the page width: the last segment ends exactly at it, and a segment that
   * would overshoot gives up 1.1 times the overshoot (never below length 0). Two coincident points have
   * no direction: the segment then stays where it starts, with length 0.
   */
  clampGap(prev: Vec2, next: Vec2, w: number, lengthSoFar: number, isLast: boolean): PageGap {
    const dx = next.x - prev.x;
    const dy = next.y - prev.y;
    const dist = Math.hypot(dx, dy);
    let len = dist;
    const total = lengthSoFar + len;
    const along = (l: number): Vec2 =>
      dist > 0 ? new Vec2(prev.x + (dx / dist) * l, prev.y + (dy / dist) * l) : new Vec2(prev.x, prev.y);
    if (isLast) {
      len = dist > 0 ? w - lengthSoFar : 0;
      return { gapWidth: len, nextBezierPos: along(len) };
    }
    if (total >= w) {
      len = Math.max(0, len - 1.1 * (total - w));
      return { gapWidth: len, nextBezierPos: along(len) };
    }
    return { gapWidth: len, nextBezierPos: new Vec2(next.x, next.y) };
  }

  bezierPoint(t: number, start: Vec2, end: Vec2, c1: Vec2, c2: Vec2): Vec2 {
    const m = 1 - t;
    const a = m * m * m;
    const b = 3 * t * m * m;
    const c = 3 * m * t * t;
    const d = t * t * t;
    return new Vec2(
      start.x * a + c1.x * b + c2.x * c + end.x * d,
      start.y * a + c1.y * b + c2.y * c + end.y * d,
    );
  }
}

function put(v: Float32Array, at: number, x: number, y: number, u: number, vv: number): void {
  v[at] = x;
  v[at + 1] = y;
  v[at + 2] = u;
  v[at + 3] = vv;
}
