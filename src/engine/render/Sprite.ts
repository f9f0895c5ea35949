import type * as PIXI from 'pixi.js';
import { SpriteFrame } from '../assets/Asset';
import { registerComponent } from '../core/Component';
import { Rect, Vec2, clamp } from '../core/math';
import { frameName, frameProblem, reportMissingFrame, type RenderContext } from './context';
import { RenderComponent } from './RenderComponent';

export enum SpriteType {
  SIMPLE = 0,
  /** Nine-slice: the frame's insets (insetLeft/Top/Right/Bottom, when it has them) keep their size. */
  SLICED = 1,
  FILLED = 3,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export enum SizeMode {
  /** The node's size is left alone. */
  CUSTOM = 0,
  /** The node takes the size of the frame's trimmed rect. */
  TRIMMED = 1,
  /** The node takes the frame's original (untrimmed) size. */
  RAW = 2,
}

/** Optional nine-slice insets a frame may carry (texture pixels). */
interface SliceInsets {
  insetLeft?: number;
  insetTop?: number;
  insetRight?: number;
  insetBottom?: number;
}

/** Size of a placeholder drawn on a node that has no size of its own. */
const PLACEHOLDER_SIZE = 40;

enum ViewKind {
  SIMPLE,
  SLICED,
  BAR_FILL,
  RADIAL_FILL,
}

/**
 * The part of 0..1 a fill covers: from `start` over `range` (a negative range fills backwards),
 * clipped to 0..1.
 */
export function fillInterval(start: number, range: number): [number, number] {
  let a = start;
  let b = start + range;
  if (b < a) [a, b] = [b, a];
  return [clamp(a, 0, 1), clamp(b, 0, 1)];
}

/**
 * Draws a sprite frame over its node's box, with the frame's anchor at the node's origin. FILLED
 * sprites show only part of the frame: a horizontal or vertical band from `fillStart` over
 * `fillRange`, or a pie slice (RADIAL: angles as fractions of a turn, counter-clockwise from +x, round
 * `fillCenter`). A frame without a texture, or whose image failed to load, draws a magenta and black
 * checker and logs once per frame name.
 */
export class Sprite extends RenderComponent {
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  private _spriteFrame: SpriteFrame | null = null;
  private _type = SpriteType.SIMPLE;
  private _fillType = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _fillCenter = new Vec2(0.5, 0.5);
  private _sizeMode = SizeMode.TRIMMED;
  private _trim = true;
  private _flipX = false;
  private _flipY = false;

  private _viewKind = ViewKind.SIMPLE;
  private _fillTexture: PIXI.Texture | null = null;
  private _inner: PIXI.Sprite | null = null;
  private _mask: PIXI.Graphics | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    f = f ?? null;
    if (f === this._spriteFrame) return;
    this._spriteFrame = f;
    this.markForRender();
    if (f) {
      const why = frameProblem(f);
      if (why) reportMissingFrame(frameName(f), why);
    }
    this._applySizeMode();
  }

  /** True when the frame cannot be drawn and the placeholder shows instead. */
  get isMissing(): boolean {
    return !!this._spriteFrame && frameProblem(this._spriteFrame) !== null;
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    if (v === this._type) return;
    this._type = v;
    this._kindChanged();
  }
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    if (v === this._fillType) return;
    this._fillType = v;
    this._kindChanged();
  }
  /** 0..1: where the fill begins (a fraction of the width, height or turn). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.markForRender();
  }
  /** -1..1: how much is filled; tweened by game code. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    if (v === this._fillRange) return;
    this._fillRange = v;
    this.markForRender();
  }
  /** Centre of a radial fill as a fraction of the box (0,0 bottom left). A copy; assign to change. */
  get fillCenter(): Vec2 {
    return this._fillCenter.clone();
  }
  set fillCenter(v: Vec2) {
    this._fillCenter = v.clone();
    this.markForRender();
  }
  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    if (v === this._sizeMode) return;
    this._sizeMode = v;
    this._applySizeMode();
    this.markForRender();
  }
  /** With trim, the trimmed rect fills the box; without, the frame's transparent margins are kept. */
  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    if (v === this._trim) return;
    this._trim = v;
    this._applySizeMode();
    this.markForRender();
  }
  /** Mirrors the image inside the box (the box itself stays where it is). */
  get flipX(): boolean {
    return this._flipX;
  }
  set flipX(v: boolean) {
    if (v === this._flipX) return;
    this._flipX = v;
    this.markForRender();
  }
  get flipY(): boolean {
    return this._flipY;
  }
  set flipY(v: boolean) {
    if (v === this._flipY) return;
    this._flipY = v;
    this.markForRender();
  }

  /** The part of the box that is drawn, in node space (origin at the anchor, y up). */
  getFilledRect(): Rect {
    const box = this.getContentBox();
    if (this._type !== SpriteType.FILLED || this._fillType === FillType.RADIAL) {
      return new Rect(box.x, box.y, box.width, box.height);
    }
    const [a, b] = fillInterval(this._fillStart, this._fillRange);
    if (this._fillType === FillType.HORIZONTAL)
      return new Rect(box.x + a * box.width, box.y, (b - a) * box.width, box.height);
    return new Rect(box.x, box.y + a * box.height, box.width, (b - a) * box.height);
  }

  override onLoad(): void {
    this._applySizeMode();
  }

  /** RAW and TRIMMED give the node the frame's size (once the frame's size is known). */
  private _applySizeMode(): void {
    const f = this._spriteFrame;
    const n = this.node;
    if (!f || !n || this._sizeMode === SizeMode.CUSTOM) return;
    const raw = this._sizeMode === SizeMode.RAW || !this._trim;
    const w = raw ? f.originalSize.width || f.rect.width : f.rect.width;
    const h = raw ? f.originalSize.height || f.rect.height : f.rect.height;
    if (w > 0 && h > 0) n.setContentSize(w, h);
  }

  private _kind(): ViewKind {
    if (this._type === SpriteType.SLICED) return ViewKind.SLICED;
    if (this._type === SpriteType.FILLED) {
      return this._fillType === FillType.RADIAL ? ViewKind.RADIAL_FILL : ViewKind.BAR_FILL;
    }
    return ViewKind.SIMPLE;
  }

  private _kindChanged(): void {
    if (this._view && this._kind() !== this._viewKind) this._dropView();
    this.markForRender();
  }

  protected override _dropView(): void {
    super._dropView();
    this._fillTexture?.destroy(false);
    this._fillTexture = null;
    this._inner = null;
    this._mask = null;
  }

  protected override _createView(ctx: RenderContext): PIXI.Container {
    const px = ctx.pixi;
    const kind = (this._viewKind = this._kind());
    if (kind === ViewKind.SLICED) return new px.NineSliceSprite({ texture: px.Texture.EMPTY });
    if (kind === ViewKind.RADIAL_FILL) {
      const c = new px.Container();
      this._inner = new px.Sprite();
      this._mask = new px.Graphics();
      c.addChild(this._inner, this._mask);
      this._inner.mask = this._mask;
      return c;
    }
    return new px.Sprite();
  }

  protected override _updateView(ctx: RenderContext, view: PIXI.Container): void {
    const frame = this._spriteFrame;
    if (!frame) {
      view.renderable = false;
      return;
    }
    const untrimmed = !this._trim && this._viewKind === ViewKind.SIMPLE;
    const tex = ctx.frameTexture(frame, untrimmed);
    if (!tex) {
      // still loading
      view.renderable = false;
      this._retry = true;
      return;
    }
    this._applySizeMode();
    view.renderable = true;
    const n = this.node;
    const placeholder = tex === ctx.placeholder;
    const w = placeholder && n.width <= 0 ? PLACEHOLDER_SIZE : n.width;
    const h = placeholder && n.height <= 0 ? PLACEHOLDER_SIZE : n.height;
    const tint = placeholder ? 0xffffff : n.color.toHex();
    const sx = this._flipX ? -1 : 1;
    const sy = this._flipY ? -1 : 1;
    const ax = n.anchorX;
    const ay = n.anchorY;

    switch (this._viewKind) {
      case ViewKind.SIMPLE:
        placeSimple(view as PIXI.Sprite, tex, w, h, ax, ay, sx, sy, tint);
        break;
      case ViewKind.SLICED: {
        const s = view as PIXI.NineSliceSprite;
        s.texture = tex;
        const insets = frame as SpriteFrame & SliceInsets;
        s.leftWidth = placeholder ? 0 : (insets.insetLeft ?? 0);
        s.topHeight = placeholder ? 0 : (insets.insetTop ?? 0);
        s.rightWidth = placeholder ? 0 : (insets.insetRight ?? 0);
        s.bottomHeight = placeholder ? 0 : (insets.insetBottom ?? 0);
        s.width = w;
        s.height = h;
        s.anchor.set(this._flipX ? 1 - ax : ax, this._flipY ? ay : 1 - ay);
        s.scale.set(sx, sy);
        s.tint = tint;
        break;
      }
      case ViewKind.BAR_FILL:
        this._placeBar(ctx, view as PIXI.Sprite, tex, w, h, ax, ay, sx, sy, tint);
        break;
      case ViewKind.RADIAL_FILL:
        placeSimple(this._inner!, tex, w, h, ax, ay, sx, sy, tint);
        this._drawPie(w, h, ax, ay);
        break;
    }
  }

  private _placeBar(
    ctx: RenderContext,
    s: PIXI.Sprite,
    tex: PIXI.Texture,
    w: number,
    h: number,
    ax: number,
    ay: number,
    sx: number,
    sy: number,
    tint: number,
  ): void {
    const [a, b] = fillInterval(this._fillStart, this._fillRange);
    if (b - a <= 1e-6 || w <= 0 || h <= 0) {
      s.renderable = false;
      return;
    }
    let ft = this._fillTexture;
    if (!ft || ft.source !== tex.source) {
      ft?.destroy(false);
      ft = this._fillTexture = new ctx.pixi.Texture({
        source: tex.source,
        frame: tex.frame.clone(),
        dynamic: true,
      });
    }
    // A band of the frame: texture space runs y down, the node's box y up.
    const fr = tex.frame;
    const f = ft.frame;
    const x0 = -ax * w;
    const y0 = -ay * h;
    let rx = x0;
    let ry = y0;
    let rw = w;
    let rh = h;
    if (this._fillType === FillType.HORIZONTAL) {
      const ta = this._flipX ? 1 - b : a;
      f.x = fr.x + ta * fr.width;
      f.y = fr.y;
      f.width = (b - a) * fr.width;
      f.height = fr.height;
      rx = x0 + a * w;
      rw = (b - a) * w;
    } else {
      const ta = this._flipY ? a : 1 - b;
      f.x = fr.x;
      f.y = fr.y + ta * fr.height;
      f.width = fr.width;
      f.height = (b - a) * fr.height;
      ry = y0 + a * h;
      rh = (b - a) * h;
    }
    ft.update();
    s.texture = ft;
    s.anchor.set(this._flipX ? 1 : 0, this._flipY ? 1 : 0);
    s.position.set(rx, -(ry + rh));
    s.scale.set((sx * rw) / f.width, (sy * rh) / f.height);
    s.tint = tint;
  }

  /** Masks the inner sprite to the pie slice of the fill; a full turn needs no mask. */
  private _drawPie(w: number, h: number, ax: number, ay: number): void {
    const inner = this._inner!;
    const g = this._mask!;
    const range = clamp(this._fillRange, -1, 1);
    if (Math.abs(range) >= 1 - 1e-6) {
      inner.mask = null;
      g.visible = false;
      return;
    }
    if (inner.mask !== g) inner.mask = g;
    g.visible = true;
    g.clear();
    if (range === 0) {
      inner.renderable = false;
      return;
    }
    inner.renderable = true;
    const cx = -ax * w + this._fillCenter.x * w;
    const cy = -ay * h + this._fillCenter.y * h;
    // Far enough that the chords between steps of an eighth of a turn still clear the box's corners.
    let reach = 0;
    for (const [px, py] of [
      [-ax * w, -ay * h],
      [(1 - ax) * w, -ay * h],
      [-ax * w, (1 - ay) * h],
      [(1 - ax) * w, (1 - ay) * h],
    ]) {
      reach = Math.max(reach, Math.hypot(px - cx, py - cy));
    }
    const r = reach / Math.cos(Math.PI / 8) + 1;
    const start = this._fillStart * Math.PI * 2;
    const sweep = range * Math.PI * 2;
    const steps = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 4)));
    g.moveTo(cx, -cy);
    for (let i = 0; i <= steps; i++) {
      const t = start + (sweep * i) / steps;
      g.lineTo(cx + r * Math.cos(t), -(cy + r * Math.sin(t)));
    }
    g.closePath();
    g.fill(0xffffff);
  }
}

function placeSimple(
  s: PIXI.Sprite,
  tex: PIXI.Texture,
  w: number,
  h: number,
  ax: number,
  ay: number,
  sx: number,
  sy: number,
  tint: number,
): void {
  s.texture = tex;
  s.position.set(0, 0);
  // Pixi's y runs down, so the anchor's y is measured from the top.
  s.anchor.set(sx < 0 ? 1 - ax : ax, sy < 0 ? ay : 1 - ay);
  s.scale.set((sx * w) / (tex.width || 1), (sy * h) / (tex.height || 1));
  s.tint = tint;
}

registerComponent('Sprite', Sprite);
