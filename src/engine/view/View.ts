import { EventTarget } from '../core/EventTarget';
import { Mat23, Rect, Size, Vec2 } from '../core/math';

/** How the design resolution is fitted into the frame (the window). */
export const ResolutionPolicy = {
  /** Whole design area shown, letterboxed; the visible size is the design size. */
  SHOW_ALL: 'show-all',
  /** Frame covered, design area cropped on one axis; the visible size is smaller than the design. */
  NO_BORDER: 'no-border',
  /** Design height fills the frame; the visible (and effective design) width follows the frame. */
  FIT_HEIGHT: 'fit-height',
  /** Design width fills the frame; the visible (and effective design) height follows the frame. */
  FIT_WIDTH: 'fit-width',
} as const;
export type ResolutionPolicy = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

export type Orientation = 'landscape' | 'portrait';

/** The outcome of fitting, in design units unless said otherwise. */
export interface Fit {
  /** Frame pixels per design unit. */
  scale: number;
  /** The design size after fitting: the requested one, or the visible size on the fitted-to axis. */
  designWidth: number;
  designHeight: number;
  visibleWidth: number;
  visibleHeight: number;
  /** World position of the frame's bottom-left corner (of the viewport with SHOW_ALL). */
  originX: number;
  originY: number;
  /** Where the visible area lies in the frame, in frame pixels from the top-left. */
  viewport: Rect;
}

/** Pure fitting math, so it is testable without a window. */
export function computeFit(
  frameWidth: number,
  frameHeight: number,
  designWidth: number,
  designHeight: number,
  policy: ResolutionPolicy,
): Fit {
  const fw = Math.max(1, frameWidth);
  const fh = Math.max(1, frameHeight);
  const dw = Math.max(1, designWidth);
  const dh = Math.max(1, designHeight);
  const sx = fw / dw;
  const sy = fh / dh;
  const full = new Rect(0, 0, fw, fh);
  switch (policy) {
    case ResolutionPolicy.FIT_WIDTH:
      return fit(sx, dw, fh / sx, 0, 0, full);
    case ResolutionPolicy.SHOW_ALL: {
      const s = Math.min(sx, sy);
      const vw = dw * s;
      const vh = dh * s;
      return fit(s, dw, dh, 0, 0, new Rect((fw - vw) / 2, (fh - vh) / 2, vw, vh));
    }
    case ResolutionPolicy.NO_BORDER: {
      const s = Math.max(sx, sy);
      const vw = fw / s;
      const vh = fh / s;
      return { ...fit(s, vw, vh, (dw - vw) / 2, (dh - vh) / 2, full), designWidth: dw, designHeight: dh };
    }
    default:
      return fit(sy, fw / sy, dh, 0, 0, full);
  }
}

function fit(scale: number, vw: number, vh: number, ox: number, oy: number, viewport: Rect): Fit {
  return {
    scale,
    designWidth: vw,
    designHeight: vh,
    visibleWidth: vw,
    visibleHeight: vh,
    originX: ox,
    originY: oy,
    viewport,
  };
}

/** What the view needs of the canvas element: where it is on the page. */
export interface CanvasLike {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

const MAX_PIXEL_RATIO = 2;

/**
 * Fits the design resolution into the frame and converts between page pixels and world coordinates
 * (y up, the design space, with the frame's bottom-left at the visible origin). Emits 'resize' when the
 * frame or pixel ratio changes and 'design-resolution-changed' when the design size or policy does.
 */
export class View extends EventTarget {
  static readonly EVENT_RESIZE = 'resize';
  static readonly EVENT_DESIGN_RESOLUTION_CHANGED = 'design-resolution-changed';

  private _designW = 1136;
  private _designH = 640;
  private _policy: ResolutionPolicy = ResolutionPolicy.FIT_HEIGHT;
  private _frameW: number;
  private _frameH: number;
  private _fit: Fit;
  private _retina = false;
  private _orientation: Orientation = 'landscape';
  private _canvas: CanvasLike | null = null;
  private _onWindowResize: (() => void) | null = null;

  constructor() {
    super();
    const hasWindow = typeof window !== 'undefined' && window.innerWidth > 0;
    this._frameW = hasWindow ? window.innerWidth : this._designW;
    this._frameH = hasWindow ? window.innerHeight : this._designH;
    this._fit = this._compute();
  }

  private _compute(): Fit {
    return computeFit(this._frameW, this._frameH, this._designW, this._designH, this._policy);
  }

  // --- design resolution ------------------------------------------------------------------------------

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy = this._policy): void {
    if (width === this._designW && height === this._designH && policy === this._policy) return;
    this._designW = width;
    this._designH = height;
    this._policy = policy;
    this._fit = this._compute();
    this.emit(View.EVENT_DESIGN_RESOLUTION_CHANGED);
  }
  setResolutionPolicy(policy: ResolutionPolicy): void {
    this.setDesignResolutionSize(this._designW, this._designH, policy);
  }
  getResolutionPolicy(): ResolutionPolicy {
    return this._policy;
  }
  /** The design size after fitting: with FIT_HEIGHT the width follows the frame, and so on. */
  getDesignResolutionSize(): Size {
    return new Size(this._fit.designWidth, this._fit.designHeight);
  }
  /** The size given to setDesignResolutionSize. */
  getRequestedDesignResolutionSize(): Size {
    return new Size(this._designW, this._designH);
  }

  // --- frame ----------------------------------------------------------------------------------------

  getFrameSize(): Size {
    return new Size(this._frameW, this._frameH);
  }
  /** Sets the frame size in CSS pixels; the browser follows the window with resizeWithBrowserSize. */
  setFrameSize(width: number, height: number): void {
    if (width === this._frameW && height === this._frameH) return;
    this._frameW = width;
    this._frameH = height;
    this._fit = this._compute();
    this.emit(View.EVENT_RESIZE);
  }
  resizeWithBrowserSize(enabled: boolean): void {
    if (typeof window === 'undefined') return;
    if (enabled && !this._onWindowResize) {
      this._onWindowResize = () => this.setFrameSize(window.innerWidth, window.innerHeight);
      window.addEventListener('resize', this._onWindowResize);
      window.addEventListener('orientationchange', this._onWindowResize);
      this._onWindowResize();
    } else if (!enabled && this._onWindowResize) {
      window.removeEventListener('resize', this._onWindowResize);
      window.removeEventListener('orientationchange', this._onWindowResize);
      this._onWindowResize = null;
    }
  }

  // --- fitting results ------------------------------------------------------------------------------

  getVisibleSize(): Size {
    return new Size(this._fit.visibleWidth, this._fit.visibleHeight);
  }
  getVisibleOrigin(): Vec2 {
    return new Vec2(this._fit.originX, this._fit.originY);
  }
  /** Frame pixels per design unit. */
  getScale(): number {
    return this._fit.scale;
  }
  /** The visible area's place in the frame, in frame pixels from the top-left. */
  getViewportRect(): Rect {
    const v = this._fit.viewport;
    return new Rect(v.x, v.y, v.width, v.height);
  }
  getFit(): Readonly<Fit> {
    return this._fit;
  }
  /** World to frame pixels (y down): what a renderer puts on its stage, times the pixel ratio. */
  getWorldToFrameMatrix(): Mat23 {
    const { scale: s, originX, originY, viewport: vp } = this._fit;
    return new Mat23(s, 0, 0, -s, vp.x - originX * s, vp.y + vp.height + originY * s);
  }

  // --- pixel ratio, orientation, full screen -----------------------------------------------------------

  enableRetina(enabled: boolean): void {
    if (enabled === this._retina) return;
    this._retina = enabled;
    this.emit(View.EVENT_RESIZE);
  }
  isRetinaEnabled(): boolean {
    return this._retina;
  }
  /** Backing-store pixels per CSS pixel: the device's with retina on (at most 2), else 1. */
  get devicePixelRatio(): number {
    if (!this._retina || typeof window === 'undefined') return 1;
    return Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
  }

  /** A hint; in full screen the browser is asked to lock to it, where it allows that. */
  setOrientation(o: Orientation): void {
    this._orientation = o;
    this._lockOrientation();
  }
  getOrientation(): Orientation {
    return this._orientation;
  }
  private _lockOrientation(): void {
    const so =
      typeof screen !== 'undefined' ? (screen.orientation as { lock?: (o: string) => Promise<void> }) : null;
    if (!so?.lock || typeof document === 'undefined' || !document.fullscreenElement) return;
    so.lock(this._orientation).catch(() => {});
  }

  /** Asks for full screen where the browser allows it; resolves whether it was granted. */
  async requestFullScreen(element?: Element): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    const el = (element ?? document.documentElement) as Element & { webkitRequestFullscreen?: () => void };
    try {
      if (el.requestFullscreen) await el.requestFullscreen();
      else if (el.webkitRequestFullscreen) el.webkitRequestFullscreen();
      else return false;
    } catch {
      return false;
    }
    this._lockOrientation();
    return true;
  }
  /**
   * Full screen needs a user gesture: when enabled, the first touch on the page asks for it (once).
   */
  enableAutoFullScreen(enabled: boolean): void {
    if (!enabled || typeof document === 'undefined' || this._autoFullScreen) return;
    this._autoFullScreen = true;
    const ask = (): void => {
      document.removeEventListener('pointerup', ask, true);
      void this.requestFullScreen();
    };
    document.addEventListener('pointerup', ask, true);
  }
  private _autoFullScreen = false;

  async exitFullScreen(): Promise<void> {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    await document.exitFullscreen().catch(() => {});
  }

  // --- conversions ----------------------------------------------------------------------------------

  /** The element whose box page coordinates are relative to; the renderer sets its canvas. */
  setCanvas(canvas: CanvasLike | null): void {
    this._canvas = canvas;
  }
  getCanvas(): CanvasLike | null {
    return this._canvas;
  }

  private _box(): { left: number; top: number; kx: number; ky: number } {
    const r = this._canvas?.getBoundingClientRect();
    if (!r || r.width <= 0 || r.height <= 0) return { left: 0, top: 0, kx: 1, ky: 1 };
    // The element may be drawn at another size than the frame (CSS scaling).
    return { left: r.left, top: r.top, kx: this._frameW / r.width, ky: this._frameH / r.height };
  }

  /** Page (client) pixels to world coordinates. */
  toWorld(clientX: number, clientY: number): Vec2 {
    const b = this._box();
    const { scale: s, originX, originY, viewport: vp } = this._fit;
    const fx = (clientX - b.left) * b.kx;
    const fy = (clientY - b.top) * b.ky;
    return new Vec2(originX + (fx - vp.x) / s, originY + (vp.y + vp.height - fy) / s);
  }

  /** World coordinates to page (client) pixels. */
  toPage(worldX: number, worldY: number): Vec2 {
    const b = this._box();
    const { scale: s, originX, originY, viewport: vp } = this._fit;
    const fx = vp.x + (worldX - originX) * s;
    const fy = vp.y + vp.height - (worldY - originY) * s;
    return new Vec2(b.left + fx / b.kx, b.top + fy / b.ky);
  }
}

export const view = new View();
