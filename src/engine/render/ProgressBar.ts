import { Component, registerComponent } from '../core/Component';
import { clamp } from '../core/math';
import { FillType, SizeMode, Sprite, SpriteType } from './Sprite';

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  FILLED = 2,
}

/**
 * Shows `progress` (0..1, clamped) on a bar sprite. HORIZONTAL and VERTICAL resize the bar's node to
 * totalLength × progress, anchored at its left (bottom) edge, or at the right (top) edge when
 * reversed; FILLED sets the sprite's fillRange instead (totalLength is then a fraction of the fill,
 * 1 by default). A totalLength of 0 takes the bar node's size when the bar is first laid out.
 */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  private _barSprite: Sprite | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _totalLength = 0;
  private _progress = 1;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    if (s === this._barSprite) return;
    this._barSprite = s ?? null;
    this._update();
  }
  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    if (v === this._mode) return;
    this._mode = v;
    this._update();
  }
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    if (v === this._totalLength) return;
    this._totalLength = v;
    this._update();
  }
  /** 0..1; values outside are kept but drawn clamped. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    if (v === this._progress) return;
    this._progress = v;
    this._update();
  }
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (v === this._reverse) return;
    this._reverse = v;
    this._update();
  }

  override onLoad(): void {
    this._update();
  }

  private _update(): void {
    // Prefab props arrive one by one (bar sprite, then mode, ...); resizing the bar before they all have
    // would act on a half-configured bar, so nothing is applied until the component has loaded.
    if (!this._loaded) return;
    const bar = this._barSprite;
    const n = bar?.node;
    if (!bar || !n) return;
    const p = clamp(Number.isFinite(this._progress) ? this._progress : 0, 0, 1);
    if (this._mode === ProgressBarMode.FILLED) {
      if (bar.type !== SpriteType.FILLED) bar.type = SpriteType.FILLED;
      const total = this._totalLength > 0 ? clamp(this._totalLength, 0, 1) : 1;
      bar.fillRange = (this._reverse ? -1 : 1) * total * p;
      return;
    }
    bar.sizeMode = SizeMode.CUSTOM;
    if (bar.type === SpriteType.FILLED && bar.fillType === FillType.RADIAL) bar.type = SpriteType.SIMPLE;
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    if (this._totalLength <= 0) this._totalLength = horizontal ? n.width : n.height;
    const anchor = this._reverse ? 1 : 0;
    // Moving the anchor to the bar's end keeps the bar's box where it was.
    if (horizontal && n.anchorX !== anchor) {
      n.x += (anchor - n.anchorX) * n.width * n.scaleX;
      n.anchorX = anchor;
    } else if (!horizontal && n.anchorY !== anchor) {
      n.y += (anchor - n.anchorY) * n.height * n.scaleY;
      n.anchorY = anchor;
    }
    if (horizontal) n.width = this._totalLength * p;
    else n.height = this._totalLength * p;
  }
}

registerComponent('ProgressBar', ProgressBar);
