import { Texture2D } from '../assets/Asset';
import { Component, registerComponent } from '../core/Component';
import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { Color, Vec2 } from '../core/math';
import { getRenderBackend } from './context';

/**
 * A texture that cameras draw into. Usable wherever a Texture2D is (SpriteFrame.fromTexture(rt) shows
 * it). Without a renderer it is plain data and reads back as zeros.
 */
export class RenderTexture extends Texture2D {
  constructor(width = 0, height = 0, name = 'render-texture') {
    super(name);
    this.width = Math.max(0, Math.floor(width));
    this.height = Math.max(0, Math.floor(height));
  }

  initWithSize(width: number, height: number): void {
    this.resize(width, height);
  }

  resize(width: number, height: number): void {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    // The renderer builds a new GPU side at the new size on next use.
    getRenderBackend()?.releaseTexture(this);
  }

  /** RGBA bytes, width × height × 4, rows from the bottom up (as GL reads them). */
  readPixels(): Uint8Array {
    return getRenderBackend()?.readPixels(this) ?? new Uint8Array(this.width * this.height * 4);
  }

  destroy(): void {
    getRenderBackend()?.releaseTexture(this);
  }
}

/** World point at the centre of the visible area, where a main camera is drawn. */
const home = { x: 0, y: 0 };

/** @internal set by the renderer from its view mapping */
export function setCameraHome(x: number, y: number): void {
  home.x = x;
  home.y = y;
}

const cameras: Camera[] = [];

/**
 * Looks at the world from its node's position. With a targetTexture it draws a subtree (`renderRoot`,
 * else the whole scene) into that texture every frame while enabled, or once on `render()`; nodes
 * whose group bit is not in `cullingMask` are left out. Without one it is the main camera: the view
 * centres on it and `zoomRatio` scales the world on screen.
 */
export class Camera extends Component {
  targetTexture: RenderTexture | null = null;
  /** Bit i set: nodes of group i are drawn. */
  cullingMask = 0xffffffff;
  /** What to draw into the target; null: the running scene. */
  renderRoot: Node | null = null;
  zoomRatio = 1;
  backgroundColor = new Color(0, 0, 0, 0);

  /** The enabled camera without a target texture, if any. */
  static get main(): Camera | null {
    for (const c of cameras) if (!c.targetTexture) return c;
    return null;
  }
  /** Enabled cameras, in the order they were enabled. */
  static get cameras(): readonly Camera[] {
    return cameras;
  }

  override onEnable(): void {
    if (!cameras.includes(this)) cameras.push(this);
  }
  override onDisable(): void {
    const i = cameras.indexOf(this);
    if (i >= 0) cameras.splice(i, 1);
  }

  /** Draws `root` (default: renderRoot, else the scene) into the target texture now. */
  render(root?: Node | null): void {
    if (!this.targetTexture) return;
    getRenderBackend()?.renderCamera(this, root ?? this.renderRoot ?? director.getScene());
  }

  /** Same as render(node): draws one subtree into the target texture. */
  renderNode(node: Node): void {
    this.render(node);
  }

  /**
   * A point of the view (what the view module gives for a pointer, in world units as if no camera
   * moved) to world space through this camera.
   */
  getScreenToWorldPoint(p: Vec2): Vec2 {
    const c = this.node.worldPosition;
    const z = this.zoomRatio || 1;
    return new Vec2((p.x - home.x) / z + c.x, (p.y - home.y) / z + c.y);
  }
  getWorldToScreenPoint(p: Vec2): Vec2 {
    const c = this.node.worldPosition;
    const z = this.zoomRatio || 1;
    return new Vec2((p.x - c.x) * z + home.x, (p.y - c.y) * z + home.y);
  }
}

registerComponent('Camera', Camera);
