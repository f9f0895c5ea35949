import type * as PIXI from 'pixi.js';
import { Component, registerComponent } from '../core/Component';
import { Color, Vec2 } from '../core/math';
import {
  getMeasureEpoch,
  getTextMeasurer,
  type FontSpec,
  type RenderContext,
  type TextMeasurer,
} from './context';
import { RenderComponent } from './RenderComponent';

export enum HorizontalAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalAlign {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  /** The node takes the size of the text; no wrapping. */
  NONE = 0,
  /** Text is cut to the node's box: lines that do not fit are dropped. */
  CLAMP = 1,
  /** The font shrinks until the text fits the node's box. */
  SHRINK = 2,
  /** Wraps at the node's width; the node's height follows the lines. */
  RESIZE_HEIGHT = 3,
}

/** Bold sans-serif faces every browser has; they stand behind the font a game registers. */
export const FALLBACK_FONT_FAMILY = "'Arial Black', 'Arial Bold', Arial, Helvetica, sans-serif";

let defaultFamily = FALLBACK_FONT_FAMILY;

/** The font of every label that names none: `family` first, then the fallback faces. */
export function setDefaultFont(family: string): void {
  defaultFamily = `${family}, ${FALLBACK_FONT_FAMILY}`;
}

/** The family a label that names none draws with. */
export function defaultFontFamily(): string {
  return defaultFamily;
}

export interface TextLayoutInput {
  text: string;
  fontSize: number;
  /** 0 or less: the font size. */
  lineHeight: number;
  fontFamily: string;
  bold: boolean;
  overflow: Overflow;
  wrap: boolean;
  /** The node's box; used by every overflow but NONE. */
  width: number;
  height: number;
}

export interface TextLayout {
  lines: string[];
  fontSize: number;
  lineHeight: number;
  /** Size of the laid-out text (for NONE and RESIZE_HEIGHT, the size the node takes). */
  width: number;
  height: number;
}

/**
 * Breaks and fits text the way the Label draws it. Measuring goes through `measure`, so the same code
 * runs with Pixi's metrics in the browser and with the fixed estimate in Node.
 */
export function layoutText(input: TextLayoutInput, measure: TextMeasurer = getTextMeasurer()): TextLayout {
  const paragraphs = input.text.split(/\r?\n/);
  const baseLine = input.lineHeight > 0 ? input.lineHeight : input.fontSize;
  const font: FontSpec = { fontSize: input.fontSize, fontFamily: input.fontFamily, bold: input.bold };

  const at = (scale: number, wrapWidth: number | null): { lines: string[]; width: number } => {
    font.fontSize = input.fontSize * scale;
    const lines: string[] = [];
    for (const p of paragraphs) {
      if (wrapWidth !== null && wrapWidth > 0) wrapInto(lines, p, wrapWidth, font, measure);
      else lines.push(p);
    }
    let width = 0;
    for (const l of lines) width = Math.max(width, measure(l, font));
    return { lines, width };
  };

  const { width: boxW, height: boxH } = input;
  switch (input.overflow) {
    case Overflow.NONE: {
      const r = at(1, null);
      return {
        lines: r.lines,
        fontSize: input.fontSize,
        lineHeight: baseLine,
        width: r.width,
        height: r.lines.length * baseLine,
      };
    }
    case Overflow.RESIZE_HEIGHT: {
      const r = at(1, input.wrap ? boxW : null);
      return {
        lines: r.lines,
        fontSize: input.fontSize,
        lineHeight: baseLine,
        width: boxW,
        height: r.lines.length * baseLine,
      };
    }
    case Overflow.CLAMP: {
      const r = at(1, input.wrap ? boxW : null);
      const maxLines = Math.max(0, Math.floor(boxH / baseLine + 1e-6));
      const lines = r.lines.slice(0, maxLines).map((l) => clipToWidth(l, boxW, font, measure));
      return { lines, fontSize: input.fontSize, lineHeight: baseLine, width: boxW, height: boxH };
    }
    case Overflow.SHRINK: {
      const wrapWidth = input.wrap ? boxW : null;
      const fits = (scale: number, r: { lines: string[]; width: number }): boolean =>
        (boxW <= 0 || r.width <= boxW + 1e-6) &&
        (boxH <= 0 || r.lines.length * baseLine * scale <= boxH + 1e-6);
      let scale = 1;
      let r = at(1, wrapWidth);
      if (!fits(1, r)) {
        if (wrapWidth === null) {
          // Widths grow with the font size, so one division finds the fit.
          const sw = boxW > 0 && r.width > 0 ? boxW / r.width : 1;
          const sh = boxH > 0 ? boxH / (r.lines.length * baseLine) : 1;
          scale = Math.min(1, sw, sh);
          r = at(scale, null);
        } else {
          let lo = 0;
          let hi = 1;
          for (let i = 0; i < 14; i++) {
            const mid = (lo + hi) / 2;
            if (fits(mid, at(mid, wrapWidth))) lo = mid;
            else hi = mid;
          }
          scale = lo;
          r = at(scale, wrapWidth);
        }
      }
      return {
        lines: r.lines,
        fontSize: input.fontSize * scale,
        lineHeight: baseLine * scale,
        width: boxW,
        height: boxH,
      };
    }
  }
}

/** Greedy word wrap; a word wider than the line is broken between characters. */
function wrapInto(out: string[], text: string, maxW: number, font: FontSpec, measure: TextMeasurer): void {
  if (measure(text, font) <= maxW) {
    out.push(text);
    return;
  }
  let line = '';
  for (const tok of text.split(/(\s+)/)) {
    if (!tok) continue;
    const candidate = line + tok;
    if (measure(candidate, font) <= maxW) {
      line = candidate;
      continue;
    }
    if (line.trim()) out.push(line.trimEnd());
    line = '';
    if (!tok.trim()) continue;
    if (measure(tok, font) <= maxW) {
      line = tok;
      continue;
    }
    for (const ch of tok) {
      if (line && measure(line + ch, font) > maxW) {
        out.push(line);
        line = ch;
      } else line += ch;
    }
  }
  if (line.trim() || out.length === 0) out.push(line.trimEnd());
}

function clipToWidth(line: string, maxW: number, font: FontSpec, measure: TextMeasurer): string {
  if (maxW <= 0 || measure(line, font) <= maxW) return line;
  const chars = [...line];
  while (chars.length && measure(chars.join(''), font) > maxW) chars.pop();
  return chars.join('');
}

/**
 * Text drawn from the node's colour. With overflow NONE the node's size follows the text as soon as it
 * changes, so layout code can read it at once.
 */
export class Label extends RenderComponent {
  static readonly HorizontalAlign = HorizontalAlign;
  static readonly VerticalAlign = VerticalAlign;
  static readonly Overflow = Overflow;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  /** Empty: the default font, as registered when the label draws. */
  private _fontFamily = '';
  private _horizontalAlign = HorizontalAlign.CENTER;
  private _verticalAlign = VerticalAlign.CENTER;
  private _overflow = Overflow.NONE;
  private _enableWrapText = true;
  private _bold = false;

  private _layout: TextLayout | null = null;
  private _layoutVersion = -1;
  private _layoutEpoch = -1;
  private _layoutW = -1;
  private _layoutH = -1;
  private _textResolution = 0;
  private _style: PIXI.TextStyle | null = null;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._changed();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this._changed();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this._changed();
  }
  get fontFamily(): string {
    return this._fontFamily || defaultFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this._changed();
  }
  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this._changed();
  }
  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this._changed();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this._changed();
  }
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    if (v === this._enableWrapText) return;
    this._enableWrapText = v;
    this._changed();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this._changed();
  }

  /** The font size drawn: smaller than fontSize when SHRINK had to fit the text. */
  get actualFontSize(): number {
    return this.getLayout().fontSize;
  }
  /** The lines drawn, after wrapping and clamping. */
  get lines(): readonly string[] {
    return this.getLayout().lines;
  }

  /** The current layout, recomputed when the text, its style, the node's box or the measurer changed. */
  getLayout(): TextLayout {
    const n = this.node;
    const w = n ? n.width : 0;
    const h = n ? n.height : 0;
    const sizeMatters = this._overflow !== Overflow.NONE;
    if (
      this._layout &&
      this._layoutVersion === this._version &&
      this._layoutEpoch === getMeasureEpoch() &&
      (!sizeMatters ||
        (this._layoutW === w && (this._overflow === Overflow.RESIZE_HEIGHT || this._layoutH === h)))
    ) {
      return this._layout;
    }
    const layout = layoutText({
      text: this._string,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      fontFamily: this.fontFamily,
      bold: this._bold,
      overflow: this._overflow,
      wrap: this._enableWrapText,
      width: w,
      height: h,
    });
    this._layout = layout;
    this._layoutVersion = this._version;
    this._layoutEpoch = getMeasureEpoch();
    if (n) {
      if (this._overflow === Overflow.NONE) n.setContentSize(layout.width, layout.height);
      else if (this._overflow === Overflow.RESIZE_HEIGHT) n.height = layout.height;
      this._layoutW = n.width;
      this._layoutH = n.height;
    }
    return layout;
  }

  override onLoad(): void {
    this.getLayout();
  }

  private _changed(): void {
    this.markForRender();
    if (this.node) this.getLayout();
  }

  /** @internal */
  override _syncView(ctx: RenderContext): PIXI.Container {
    if (this._textResolution !== ctx.textResolution || this._layoutEpoch !== getMeasureEpoch())
      this._retry = true;
    return super._syncView(ctx);
  }

  protected override _createView(ctx: RenderContext): PIXI.Container {
    this._style = new ctx.pixi.TextStyle({ fill: 0xffffff });
    this._textResolution = ctx.textResolution;
    return new ctx.pixi.Text({ text: '', style: this._style, resolution: ctx.textResolution });
  }

  protected override _updateView(ctx: RenderContext, view: PIXI.Container): void {
    const t = view as PIXI.Text;
    const style = this._style!;
    const layout = this.getLayout();
    const n = this.node;
    style.fontFamily = this.fontFamily;
    style.fontSize = layout.fontSize;
    style.lineHeight = layout.lineHeight;
    style.fontWeight = this._bold ? 'bold' : 'normal';
    style.align =
      this._horizontalAlign === HorizontalAlign.LEFT
        ? 'left'
        : this._horizontalAlign === HorizontalAlign.RIGHT
          ? 'right'
          : 'center';
    const outline = n.getComponent(LabelOutline);
    if (outline && outline.enabledInHierarchy && outline.width > 0) {
      // Pixi strokes across the glyph edge; doubling keeps the outside part at the given width.
      style.stroke = {
        color: outline.color.toHex(),
        alpha: outline.color.a / 255,
        width: outline.width * 2,
        join: 'round',
      };
    } else style.stroke = { width: 0 };
    const shadow = n.getComponent(LabelShadow);
    if (shadow && shadow.enabledInHierarchy) {
      const o = shadow.offset;
      style.dropShadow = {
        color: shadow.color.toHex(),
        alpha: shadow.color.a / 255,
        blur: shadow.blur,
        distance: Math.hypot(o.x, o.y),
        angle: Math.atan2(-o.y, o.x),
      };
    } else style.dropShadow = false;
    if (this._textResolution !== ctx.textResolution) {
      this._textResolution = ctx.textResolution;
      t.resolution = ctx.textResolution;
    }
    const text = layout.lines.join('\n');
    if (t.text !== text) t.text = text;

    const w = n.width;
    const h = n.height;
    const left = -n.anchorX * w;
    const top = -(1 - n.anchorY) * h;
    const hx =
      this._horizontalAlign === HorizontalAlign.LEFT
        ? 0
        : this._horizontalAlign === HorizontalAlign.RIGHT
          ? 1
          : 0.5;
    const vy =
      this._verticalAlign === VerticalAlign.TOP ? 0 : this._verticalAlign === VerticalAlign.BOTTOM ? 1 : 0.5;
    t.anchor.set(hx, vy);
    t.position.set(left + hx * w, top + vy * h);
    t.tint = n.color.toHex();
  }

  protected override _dropView(): void {
    super._dropView();
    this._style = null;
  }
}

/** A Label effect on the Label's node: a colour, and a redraw of the Label whenever it changes. */
abstract class LabelEffect extends Component {
  protected _color: Color;

  constructor(color: Color) {
    super();
    this._color = color;
  }

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = c.clone();
    this._touch();
  }
  override onEnable(): void {
    this._touch();
  }
  override onDisable(): void {
    this._touch();
  }
  protected _touch(): void {
    this.node?.getComponent(Label)?.markForRender();
  }
}

/** Outline round a Label's glyphs; put it on the Label's node. */
export class LabelOutline extends LabelEffect {
  private _width = 1;

  constructor() {
    super(new Color(0, 0, 0, 255));
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this._touch();
  }
}

/** Drop shadow under a Label's glyphs; put it on the Label's node. */
export class LabelShadow extends LabelEffect {
  private _offset = new Vec2(2, -2);
  private _blur = 2;

  constructor() {
    super(new Color(0, 0, 0, 160));
  }
  /** Offset in design units, y up. */
  get offset(): Vec2 {
    return this._offset.clone();
  }
  set offset(v: Vec2) {
    this._offset = v.clone();
    this._touch();
  }
  get blur(): number {
    return this._blur;
  }
  set blur(v: number) {
    if (v === this._blur) return;
    this._blur = v;
    this._touch();
  }
}

registerComponent('Label', Label);
registerComponent('LabelOutline', LabelOutline);
registerComponent('LabelShadow', LabelShadow);
