import type { Container, Graphics as PixiGraphics } from 'pixi.js';
import { registerComponent } from '../core/Component';
import { Color, Vec2 } from '../core/math';
import type { RenderContext } from './context';
import { RenderComponent } from './RenderComponent';

interface StreakPoint {
  x: number;
  y: number;
  /** Seconds the point has been in the trail. */
  age: number;
}

/**
 * A fading trail behind a moving node: the node's recent world positions, drawn as a strip that thins
 * and fades towards its tail. Points older than `fadeTime` drop off; `reset` clears the trail (after a
 * teleport, so no streak is drawn across the jump).
 */
export class MotionStreak extends RenderComponent {
  /** Seconds a point stays in the trail. */
  fadeTime = 0.3;
  /** World units the node must move before a new point is kept. */
  minSeg = 2;
  /** Width at the head of the trail. */
  stroke = 12;
  color = new Color(255, 255, 255, 255);
  private _points: StreakPoint[] = [];

  /** The trail's points in world space, newest first. */
  get points(): readonly Vec2[] {
    return this._points.map((p) => new Vec2(p.x, p.y));
  }

  reset(): void {
    this._points.length = 0;
    this.markForRender();
  }

  override lateUpdate(dt: number): void {
    const pts = this._points;
    for (const p of pts) p.age += dt;
    while (pts.length > 0 && pts[pts.length - 1].age > this.fadeTime) pts.pop();
    const w = this.node.worldPosition;
    const head = pts[0];
    if (!head || Math.hypot(w.x - head.x, w.y - head.y) >= this.minSeg)
      pts.unshift({ x: w.x, y: w.y, age: 0 });
    this.markForRender();
  }

  protected override _createView(ctx: RenderContext): Container {
    return new ctx.pixi.Graphics();
  }

  protected override _updateView(_ctx: RenderContext, view: Container): void {
    const g = view as PixiGraphics;
    g.clear();
    const pts = this._points;
    if (pts.length < 2) return;
    // Points are kept in world space; the strip is drawn in the node's own space (Pixi's y runs down).
    const inv = this.node.getWorldMatrix().invert();
    const col = this.color.toHex();
    for (let i = 1; i < pts.length; i++) {
      const a = inv.apply(pts[i - 1].x, pts[i - 1].y);
      const b = inv.apply(pts[i].x, pts[i].y);
      const k = 1 - Math.min(1, pts[i].age / this.fadeTime);
      g.moveTo(a.x, -a.y)
        .lineTo(b.x, -b.y)
        .stroke({
          color: col,
          alpha: (k * this.color.a) / 255,
          width: Math.max(1, this.stroke * k),
          cap: 'round',
        });
    }
  }
}

registerComponent('MotionStreak', MotionStreak);
