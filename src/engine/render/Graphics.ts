import type * as PIXI from 'pixi.js';
import { registerComponent } from '../core/Component';
import { Color } from '../core/math';
import type { RenderContext } from './context';
import { RenderComponent } from './RenderComponent';

export type LineJoin = 'miter' | 'round' | 'bevel';
export type LineCap = 'butt' | 'round' | 'square';

export type PathOp =
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'circle'
  | 'ellipse'
  | 'rect'
  | 'roundRect'
  | 'close';

/**
 * One recorded drawing call, in node space (origin at the anchor, y up, angles in radians
 * counter-clockwise). `arc` args are cx, cy, r, startAngle, endAngle, counterclockwise (1 or 0);
 * `rect` and `roundRect` start at the bottom-left corner.
 */
export type GraphicsCommand =
  | { op: PathOp; args: readonly number[] }
  | { op: 'fill'; color: Color }
  | { op: 'stroke'; color: Color; width: number; join: LineJoin; cap: LineCap; miterLimit: number };

/**
 * Immediate-mode vector drawing. Calls are recorded as a command list (readable in tests, in Node) and
 * replayed into one Pixi Graphics only when the list changed. fill() and stroke() paint the path drawn
 * since the previous fill or stroke; a stroke right after a fill (or the other way) paints the same path.
 * The node's colour multiplies everything drawn.
 */
export class Graphics extends RenderComponent {
  private _commands: GraphicsCommand[] = [];
  private _fillColor = new Color(255, 255, 255, 255);
  private _strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 1;
  lineJoin: LineJoin = 'miter';
  lineCap: LineCap = 'butt';
  miterLimit = 10;
  private _builtVersion = -1;

  get commands(): readonly GraphicsCommand[] {
    return this._commands;
  }

  get fillColor(): Color {
    return this._fillColor.clone();
  }
  set fillColor(c: Color) {
    this._fillColor = c.clone();
  }
  get strokeColor(): Color {
    return this._strokeColor.clone();
  }
  set strokeColor(c: Color) {
    this._strokeColor = c.clone();
  }

  private _path(op: PathOp, args: number[]): this {
    this._commands.push({ op, args });
    this.markForRender();
    return this;
  }

  moveTo(x: number, y: number): this {
    return this._path('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): this {
    return this._path('lineTo', [x, y]);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    return this._path('bezierCurveTo', [c1x, c1y, c2x, c2y, x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    return this._path('quadraticCurveTo', [cx, cy, x, y]);
  }
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): this {
    return this._path('arc', [cx, cy, r, startAngle, endAngle, counterclockwise ? 1 : 0]);
  }
  circle(cx: number, cy: number, r: number): this {
    return this._path('circle', [cx, cy, r]);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): this {
    return this._path('ellipse', [cx, cy, rx, ry]);
  }
  rect(x: number, y: number, w: number, h: number): this {
    return this._path('rect', [x, y, w, h]);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): this {
    return this._path('roundRect', [x, y, w, h, r]);
  }
  close(): this {
    return this._path('close', []);
  }
  fill(): this {
    this._commands.push({ op: 'fill', color: this._fillColor.clone() });
    this.markForRender();
    return this;
  }
  stroke(): this {
    this._commands.push({
      op: 'stroke',
      color: this._strokeColor.clone(),
      width: this.lineWidth,
      join: this.lineJoin,
      cap: this.lineCap,
      miterLimit: this.miterLimit,
    });
    this.markForRender();
    return this;
  }
  fillRect(x: number, y: number, w: number, h: number): this {
    return this.rect(x, y, w, h).fill();
  }
  /** Forgets everything drawn. */
  clear(): this {
    if (this._commands.length === 0) return this;
    this._commands = [];
    this.markForRender();
    return this;
  }

  protected override _createView(ctx: RenderContext): PIXI.Container {
    return new ctx.pixi.Graphics();
  }

  protected override _updateView(_ctx: RenderContext, view: PIXI.Container): void {
    const g = view as PIXI.Graphics;
    g.tint = this.node.color.toHex();
    // Node colour or opacity changes alone need no rebuild.
    if (this._builtVersion === this._version) return;
    this._builtVersion = this._version;
    g.clear();
    for (const c of this._commands) replay(g, c);
  }

  protected override _dropView(): void {
    super._dropView();
    this._builtVersion = -1;
  }
}

/** Pixi's y runs down: y and angles flip sign; the sense of an arc stays as given. */
function replay(g: PIXI.Graphics, c: GraphicsCommand): void {
  switch (c.op) {
    case 'fill':
      g.fill({ color: c.color.toHex(), alpha: c.color.a / 255 });
      return;
    case 'stroke':
      g.stroke({
        color: c.color.toHex(),
        alpha: c.color.a / 255,
        width: c.width,
        join: c.join,
        cap: c.cap,
        miterLimit: c.miterLimit,
      });
      return;
  }
  const a = c.args;
  switch (c.op) {
    case 'moveTo':
      g.moveTo(a[0], -a[1]);
      break;
    case 'lineTo':
      g.lineTo(a[0], -a[1]);
      break;
    case 'bezierCurveTo':
      g.bezierCurveTo(a[0], -a[1], a[2], -a[3], a[4], -a[5]);
      break;
    case 'quadraticCurveTo':
      g.quadraticCurveTo(a[0], -a[1], a[2], -a[3]);
      break;
    case 'arc':
      g.arc(a[0], -a[1], a[2], -a[3], -a[4], a[5] === 1);
      break;
    case 'circle':
      g.circle(a[0], -a[1], a[2]);
      break;
    case 'ellipse':
      g.ellipse(a[0], -a[1], a[2], a[3]);
      break;
    case 'rect':
      g.rect(a[0], -(a[1] + a[3]), a[2], a[3]);
      break;
    case 'roundRect':
      g.roundRect(a[0], -(a[1] + a[3]), a[2], a[3], a[4]);
      break;
    case 'close':
      g.closePath();
      break;
  }
}

registerComponent('Graphics', Graphics);
