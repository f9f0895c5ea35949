import type * as PIXI from 'pixi.js';
import type { Texture2D } from '../assets/Asset';
import { AtlasImage } from '../assets/TextureAtlas';
import { director, type Renderer } from '../core/Director';
import type { Node, RenderData } from '../core/Node';
import { whenIdle } from '../core/idle';
import { DEG } from '../core/math';
import type { View } from '../view/View';
import { Camera, setCameraHome } from './Camera';
import {
  invalidateTextMeasures,
  setRenderBackend,
  setTextMeasurer,
  type PixiModule,
  type RenderBackend,
  type RenderContext,
} from './context';
import { allEffects, type MaterialInstance } from './material';
import { RenderComponent } from './RenderComponent';
import { TextureCache } from './TextureCache';

/**
 * A WebGL 2 context (WebGL 1 where there is none) with the attributes Pixi's WebGL renderer gives the
 * one it makes: premultiplied alpha, a stencil buffer, the drawing buffer not kept.
 */
function createGlContext(
  canvas: HTMLCanvasElement,
  alpha: boolean,
  antialias: boolean,
): WebGL2RenderingContext | WebGLRenderingContext | null {
  const attributes: WebGLContextAttributes = {
    alpha,
    premultipliedAlpha: true,
    antialias,
    stencil: true,
    preserveDrawingBuffer: false,
    powerPreference: 'default',
  };
  return canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
}

export interface PixiRendererOptions {
  /** The canvas to draw on; Pixi makes one when absent (see `canvas`). */
  canvas?: HTMLCanvasElement;
  /** CSS pixels; default: the canvas's client size, else the window's. */
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel; default: window.devicePixelRatio. */
  resolution?: number;
  /** Clear colour: 0xrrggbb or a CSS colour. */
  background?: number | string;
  backgroundAlpha?: number;
  antialias?: boolean;
  /** Install as director.renderer (default true). */
  attach?: boolean;
  /**
   * Seconds a texture may go undrawn before its GPU copy is dropped (it uploads again when next drawn),
   * so the atlas pages of screens not on show do not count against a level's texture memory.
   */
  textureIdleSeconds?: number;
}

/** Default for PixiRendererOptions.textureIdleSeconds. */
const TEXTURE_IDLE_SECONDS = 10;

/** Pixi objects kept for one engine node. */
class NodeView implements RenderData {
  localVersion = -1;
  displayVersion = -1;
  childrenVersion = -1;
  /** Display objects of the node's render components, in container order when last linked. */
  readonly views: (PIXI.Container | null)[] = [];
  constructor(readonly container: PIXI.Container) {}
  destroy(): void {
    // Children have their own views and are destroyed with their nodes.
    this.container.destroy({ children: false });
  }
}

/**
 * Draws the engine's scene with Pixi (WebGL only). Each frame it walks the active tree and mirrors it:
 * one Container per node (kept in node._renderData) whose children are the node's render-component
 * display objects followed by its child nodes' containers, relinked only when the node's child list or
 * its components' objects change. Transforms, opacity and components sync only when their versions
 * moved, so a still frame allocates nothing.
 *
 * Coordinates: a world point (x, y) (y up) is drawn at CSS pixel
 * (offsetX + scale·x, offsetY + scale·(viewHeight − y)); see setViewTransform. A main Camera (one
 * without a target texture) shifts and zooms that so the camera's world position is at the centre.
 */
export class PixiRenderer implements Renderer, RenderBackend {
  readonly stage: PIXI.Container;
  private readonly _viewRoot: PIXI.Container;
  private readonly _ctx: RenderContext;
  private _scene: Node | null = null;
  // World (x, y) without a camera lands at CSS pixel (_offsetX + _scale·x, _top − _scale·y).
  private _scale = 1;
  private _offsetX = 0;
  private _top: number;
  /** World point at the centre of the visible area: where a main camera's position is drawn. */
  private _homeX: number;
  private _homeY: number;
  private _followed: View | null = null;
  private _textResolution: number;
  private readonly _textures: TextureCache;
  private readonly _camMatrix: PIXI.Matrix;
  private readonly _culled: PIXI.Container[] = [];
  private readonly _clearColor: [number, number, number, number] = [0, 0, 0, 0];
  private _onFontsLoaded: (() => void) | null = null;
  /** The renderer as what it is: always WebGL. */
  private readonly _webgl: PIXI.WebGLRenderer;
  private _lost = false;
  private _destroyed = false;
  /** Set once `preparePrograms` has begun: its samples are drawn once a session. */
  private _programsStarted = false;
  private readonly _onContextLost = (): void => this._contextLost();
  private readonly _onContextRestored = (): void => this._contextRestored();

  /**
   * Starts Pixi's WebGL renderer (never WebGPU; software GL is accepted) on the given or a new canvas,
   * and by default installs the result as `director.renderer`.
   */
  static async create(options: PixiRendererOptions = {}): Promise<PixiRenderer> {
    const pixi = await import('./pixi');
    const canvas = options.canvas;
    const width = options.width ?? (canvas?.clientWidth || globalThis.innerWidth || 800);
    const height = options.height ?? (canvas?.clientHeight || globalThis.innerHeight || 600);
    const idle = options.textureIdleSeconds ?? TEXTURE_IDLE_SECONDS;
    const antialias = options.antialias ?? true;
    const backgroundAlpha = options.backgroundAlpha ?? 1;
    // The context is made here, as Pixi would make it, so that Pixi asks it about the GPU instead of
    // making a second context for that (the build's trim of pixi.js reads `shared`).
    const context = canvas ? createGlContext(canvas, backgroundAlpha < 1, antialias) : null;
    if (context) (pixi.getTestContext as { shared?: unknown }).shared = context;
    const renderer = new pixi.WebGLRenderer();
    await renderer.init({
      canvas,
      // Typed WebGL 2, but Pixi takes either and tells them apart.
      ...(context ? { context: context as WebGL2RenderingContext } : {}),
      width,
      height,
      resolution: options.resolution ?? globalThis.devicePixelRatio ?? 1,
      autoDensity: true,
      antialias,
      backgroundColor: options.background ?? 0x000000,
      backgroundAlpha,
      failIfMajorPerformanceCaveat: false,
      gcMaxUnusedTime: idle * 1000,
      gcFrequency: Math.max(1000, (idle * 1000) / 2),
      // The parts in use are registered by ./pixi; the defaults would bring Pixi's own events and more.
      skipExtensionImports: true,
    });
    const r = new PixiRenderer(pixi, renderer);
    if (options.attach !== false) director.renderer = r;
    return r;
  }

  private constructor(
    readonly pixi: PixiModule,
    readonly renderer: PIXI.Renderer,
  ) {
    this._webgl = renderer as PIXI.WebGLRenderer;
    this.stage = new pixi.Container({ label: 'stage' });
    this._viewRoot = new pixi.Container({ label: 'view' });
    this.stage.addChild(this._viewRoot);
    this._camMatrix = new pixi.Matrix();
    this._top = renderer.screen.height;
    this._homeX = renderer.screen.width / 2;
    this._homeY = renderer.screen.height / 2;
    this._textResolution = renderer.resolution;
    setCameraHome(this._homeX, this._homeY);

    const textures = (this._textures = new TextureCache(pixi));
    const self = this;
    this._ctx = {
      pixi,
      renderer,
      placeholder: textures.placeholder,
      get textResolution() {
        return self._textResolution;
      },
      frameTexture: (frame, untrimmed) => textures.frameTexture(frame, untrimmed),
      filterFor: (m) => this._filterFor(m),
    };

    const style = new pixi.TextStyle();
    setTextMeasurer((text, font) => {
      if (!text) return 0;
      style.fontFamily = font.fontFamily;
      style.fontSize = font.fontSize;
      style.fontWeight = font.bold ? 'bold' : 'normal';
      return pixi.CanvasTextMetrics.measureText(text, style).width;
    });
    const fonts = (globalThis.document as Document | undefined)?.fonts;
    if (fonts) {
      // A web font arriving late changes every measurement.
      this._onFontsLoaded = () => {
        pixi.CanvasTextMetrics.clearMetrics();
        invalidateTextMeasures();
      };
      fonts.addEventListener('loadingdone', this._onFontsLoaded);
    }
    setRenderBackend(this);
    // Pixi's own handlers (added at init, so they run first) keep the context restorable and reset
    // its GPU state on restore; these hold the game meanwhile.
    this.canvas.addEventListener?.('webglcontextlost', this._onContextLost);
    this.canvas.addEventListener?.('webglcontextrestored', this._onContextRestored);
  }

  private _contextLost(): void {
    if (this._lost) return;
    this._lost = true;
    // The game holds while nothing can be drawn, whatever the page's own hold does meanwhile.
    director.pauseGameLoop('context');
  }

  private _contextRestored(): void {
    if (!this._lost) return;
    this._lost = false;
    // Pixi rebuilds its programs, buffers and textures on restore (atlas pages upload again from their
    // canvases), but keeps the uniform upload functions it made per program: one made from a program
    // compiled while the context was going would set nothing (a material drawn invisible for good).
    const uniforms = this._webgl.uniformGroup as unknown as { _uniformGroupSyncHash?: object };
    if (uniforms._uniformGroupSyncHash) uniforms._uniformGroupSyncHash = {};
    director.resumeGameLoop('context');
  }

  /**
   * Compiles the programs that the first screens do not use but a level does, one per idle moment, by
   * drawing a tiny sample of each into a scratch texture: every registered effect's filter, and the
   * program of graphics too large to batch. Compiling and checking a program stalls the frame it
   * happens in, which would otherwise be a frame in the middle of a level. Pixi keeps programs by their
   * source, so the level's own finds its program compiled. While the context is lost the turn is
   * skipped (a program made then would stay broken); a program first needed before its turn is
   * compiled then, as Pixi would anyway.
   */
  preparePrograms(): void {
    if (this._programsStarted) return;
    this._programsStarted = true;
    const px = this.pixi;
    const samples: (() => PIXI.Container)[] = [
      () => {
        const g = new px.Graphics();
        g.context.batchMode = 'no-batch';
        return g.rect(0, 0, 2, 2).fill(0xffffff);
      },
      ...allEffects()
        .filter((e) => e.createFilter)
        .map((e) => () => {
          const s = new px.Sprite(px.Texture.WHITE);
          s.filters = [e.createFilter!(px)];
          return s;
        }),
    ];
    const turn = (): void => {
      if (this._destroyed || samples.length === 0) return;
      if (!this._lost && !this._webgl.gl.isContextLost()) this._drawSample(samples.shift()!());
      if (samples.length > 0) whenIdle(turn);
    };
    whenIdle(turn);
  }

  private _drawSample(sample: PIXI.Container): void {
    const target = this.pixi.RenderTexture.create({ width: 4, height: 4, resolution: 1 });
    try {
      this.renderer.render({ container: sample, target, clear: true });
    } finally {
      const filters = sample.filters;
      sample.filters = null;
      for (const f of Array.isArray(filters) ? filters : filters ? [filters] : []) f.destroy();
      sample.destroy({ children: true });
      target.destroy(true);
    }
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas as HTMLCanvasElement;
  }

  /** Bytes of the textures now on the GPU (RGBA, without mipmaps): the figure a texture budget counts. */
  get textureBytes(): number {
    let n = 0;
    const sys = this.renderer.texture as { managedTextures?: readonly (PIXI.TextureSource | null)[] };
    // Pixi leaves holes in the list where it has dropped a texture.
    for (const s of sys.managedTextures ?? []) if (s) n += s.pixelWidth * s.pixelHeight * 4;
    return n;
  }

  /** The context render components receive; for code that builds display objects by hand. */
  get context(): RenderContext {
    return this._ctx;
  }

  /**
   * Maps world space to the canvas: world (x, y) lands at CSS pixel
   * (offsetX + scale·x, offsetY + scale·(viewHeight − y)). The visible world is viewWidth × viewHeight
   * from (0, 0); a main camera is drawn at its centre.
   */
  setViewTransform(
    scale: number,
    offsetX: number,
    offsetY: number,
    viewHeight: number,
    viewWidth?: number,
  ): void {
    const vw = viewWidth ?? (scale > 0 ? this.renderer.screen.width / scale : 0);
    this._setView(scale, offsetX, offsetY + scale * viewHeight, vw / 2, viewHeight / 2);
  }

  /**
   * Takes the mapping from the view module (its world-to-frame matrix and visible area) now and after
   * every resize, resizing the canvas to the frame at the view's pixel ratio.
   */
  followView(v: View | null): void {
    if (this._followed) this._followed.targetOff(this);
    this._followed = v;
    if (!v) return;
    v.setCanvas(this.canvas);
    v.on('resize', this._applyView, this);
    v.on('design-resolution-changed', this._applyView, this);
    this._applyView();
  }

  private _applyView(): void {
    const v = this._followed;
    if (!v) return;
    const frame = v.getFrameSize();
    const s = this.renderer.screen;
    if (
      s.width !== frame.width ||
      s.height !== frame.height ||
      this.renderer.resolution !== v.devicePixelRatio
    ) {
      this.renderer.resize(frame.width, frame.height, v.devicePixelRatio);
    }
    const m = v.getWorldToFrameMatrix();
    const o = v.getVisibleOrigin();
    const size = v.getVisibleSize();
    this._setView(m.a, m.tx, m.ty, o.x + size.width / 2, o.y + size.height / 2);
  }

  private _setView(scale: number, offsetX: number, top: number, homeX: number, homeY: number): void {
    this._scale = scale;
    this._offsetX = offsetX;
    this._top = top;
    this._homeX = homeX;
    this._homeY = homeY;
    setCameraHome(homeX, homeY);
    this._textResolution = Math.min(4, Math.max(0.5, this.renderer.resolution * scale));
  }

  /** Resizes the canvas (CSS pixels). */
  resize(width: number, height: number, resolution?: number): void {
    this.renderer.resize(width, height, resolution);
  }

  render(scene: Node | null): void {
    // The context can go before its event arrives; a program compiled then would stay broken.
    if (this._lost || this._webgl.gl.isContextLost()) return;
    if (scene !== this._scene) {
      const old = this._scene?._renderData as NodeView | null | undefined;
      old?.container.removeFromParent();
      this._scene = scene;
    }
    if (scene) {
      const v = this._sync(scene);
      if (v.container.parent !== this._viewRoot) this._viewRoot.addChild(v.container);
    }
    this._placeViewRoot();
    this.renderer.render({ container: this.stage });
    for (const cam of Camera.cameras) {
      if (cam.targetTexture && cam.node.activeInHierarchy) this.renderCamera(cam, cam.renderRoot ?? scene);
    }
  }

  destroy(): void {
    this._destroyed = true;
    const test = this.pixi.getTestContext as { shared?: unknown };
    if (test.shared === this._webgl.gl) test.shared = undefined;
    this.canvas.removeEventListener?.('webglcontextlost', this._onContextLost);
    this.canvas.removeEventListener?.('webglcontextrestored', this._onContextRestored);
    this.followView(null);
    if (director.renderer === this) director.renderer = null;
    setRenderBackend(null);
    setTextMeasurer(null);
    if (this._onFontsLoaded)
      globalThis.document?.fonts?.removeEventListener('loadingdone', this._onFontsLoaded);
    this.stage.destroy({ children: false });
    this.renderer.destroy();
  }

  // --- mirroring ------------------------------------------------------------------------------------

  private _sync(node: Node): NodeView {
    let v = node._renderData as NodeView | null;
    if (!v) {
      v = new NodeView(new this.pixi.Container());
      node._renderData = v;
    }
    const c = v.container;
    if (!node._active) {
      c.visible = false;
      return v;
    }
    c.visible = true;
    if (v.localVersion !== node._localVersion) {
      v.localVersion = node._localVersion;
      c.position.set(node.x, -node.y);
      c.rotation = -node.angle * DEG;
      c.scale.set(node.scaleX, node.scaleY);
    }
    if (v.displayVersion !== node._displayVersion) {
      v.displayVersion = node._displayVersion;
      c.alpha = node.opacity / 255;
    }
    let relink = v.childrenVersion !== node._childrenVersion;
    let vi = 0;
    for (const comp of node._components) {
      if (!(comp instanceof RenderComponent) || comp._destroyed) continue;
      const on = comp._enabledInHierarchy;
      const view = on ? comp._syncView(this._ctx) : comp._view;
      if (view) view.visible = on;
      if (v.views[vi] !== view) {
        v.views[vi] = view;
        relink = true;
      }
      vi++;
    }
    if (v.views.length !== vi) {
      v.views.length = vi;
      relink = true;
    }
    for (const ch of node._children) {
      if (this._sync(ch).container.parent !== c) relink = true;
    }
    if (relink) {
      c.removeChildren();
      for (const view of v.views) if (view) c.addChild(view);
      for (const ch of node._children) c.addChild((ch._renderData as NodeView).container);
      v.childrenVersion = node._childrenVersion;
    }
    return v;
  }

  private _placeViewRoot(): void {
    const s = this._scale;
    let z = 1;
    let cx = this._homeX;
    let cy = this._homeY;
    const cam = Camera.main;
    if (cam && cam.node.activeInHierarchy) {
      const m = cam.node.getWorldMatrix();
      z = cam.zoomRatio || 1;
      cx = m.tx;
      cy = m.ty;
    }
    // world' = z·(world − camera) + home, then the view mapping; Pixi's y is the world's negated.
    this._viewRoot.scale.set(s * z, s * z);
    this._viewRoot.position.set(
      this._offsetX + s * (this._homeX - z * cx),
      this._top + s * (z * cy - this._homeY),
    );
  }

  private _filterFor(m: MaterialInstance): PIXI.Filter | null {
    if (!m.effect.createFilter) return null;
    if (!m._filter) m._filter = m.effect.createFilter(this.pixi);
    return m._filter;
  }

  // --- render backend -------------------------------------------------------------------------------

  readPixels(texture: Texture2D): Uint8Array | null {
    const nat = texture.native;
    if (!(nat instanceof this.pixi.Texture) || nat.destroyed) return null;
    const { pixels, width, height } = this.renderer.extract.pixels(nat);
    const out = new Uint8Array(width * height * 4);
    const row = width * 4;
    for (let y = 0; y < height; y++) out.set(pixels.subarray(y * row, (y + 1) * row), (height - 1 - y) * row);
    return out;
  }

  releaseTexture(texture: Texture2D): void {
    const nat = texture.native;
    // An atlas image shares its page with others; the page goes when no sprite draws from it.
    if (nat instanceof AtlasImage) return;
    if (nat instanceof this.pixi.Texture && !nat.destroyed) nat.destroy(true);
    texture.native = null;
  }

  renderCamera(cameraArg: unknown, rootArg: unknown): void {
    const camera = cameraArg as Camera;
    const root = rootArg as Node | null;
    const rt = camera.targetTexture;
    if (!rt || !root) return;
    const target = this._textures.renderTarget(rt);
    if (!target) return;
    const v = this._sync(root);
    // Root's node space (Pixi y down) -> world -> the camera's texture (centred on the camera).
    const m = root.getWorldMatrix();
    const cm = camera.node.getWorldMatrix();
    const z = camera.zoomRatio || 1;
    const ex = rt.width / 2 - z * cm.tx;
    const ey = rt.height / 2 + z * cm.ty;
    this._camMatrix.set(z * m.a, -z * m.b, -z * m.c, z * m.d, z * m.tx + ex, -z * m.ty + ey);
    const mask = camera.cullingMask >>> 0;
    if (mask !== 0xffffffff) this._cull(root, mask);
    const bg = camera.backgroundColor;
    const clear = this._clearColor;
    clear[0] = bg.r / 255;
    clear[1] = bg.g / 255;
    clear[2] = bg.b / 255;
    clear[3] = bg.a / 255;
    try {
      this.renderer.render({
        container: v.container,
        target,
        clear: true,
        clearColor: clear,
        transform: this._camMatrix,
      });
    } finally {
      for (const view of this._culled) view.visible = true;
      this._culled.length = 0;
    }
  }

  /** Hides, for one camera pass, what nodes outside the mask draw themselves (their children still count). */
  private _cull(node: Node, mask: number): void {
    const v = node._renderData as NodeView | null;
    if (!v || !node._active) return;
    if (!(mask & (1 << node.groupIndex))) {
      for (const view of v.views) {
        if (view?.visible) {
          view.visible = false;
          this._culled.push(view);
        }
      }
    }
    for (const ch of node._children) this._cull(ch, mask);
  }
}
