import {
  Camera,
  type CaptureRect,
  Node,
  type RenderTexture,
  SpriteFrame,
  director,
  getCaptureCamera,
  getCaptureCanvas,
  pixelsToPngDataUrl,
  renderNodeToTexture,
  view,
} from '../engine';
import { GameUtils } from './GameUtils';

/** What `getNodeWorldRect` answers; one shared object, to be read before the next call. */
export interface NodeWorldRect {
  scaleX: number;
  scaleY: number;
  scaleZ: number;
  anchorX: number;
  anchorY: number;
  width: number;
  height: number;
}

const worldRect: NodeWorldRect = {
  scaleX: 1,
  scaleY: 1,
  scaleZ: 1,
  anchorX: 0,
  anchorY: 0,
  width: 0,
  height: 0,
};

function isBrowser(): boolean {
  return typeof document !== 'undefined' && typeof document.createElement === 'function';
}

/**
 * Renders one node of the scene, alone, into a picture: as a sprite frame for display and, while the
 * state hub's `sharing` is on, also as a PNG data address kept in the hub's `shareImage`.
 */
export class cameraNode {
  /**
   * A picture of `node` (default: the scene's canvas node, else the scene). Missing rect fields come from
   * the node: its size times its world scale, centred on the middle of its box.
   */
  static capture(node?: Node | null, rect: Partial<CaptureRect> = {}): SpriteFrame | null {
    const scene = director.getScene();
    const target = node ?? scene?.getChildByName('Canvas') ?? scene;
    if (!target) return null;
    const world = cameraNode.getNodeWorldRect(target);
    const full: CaptureRect = {
      width: Math.round(rect.width ?? target.width * world.scaleX),
      height: Math.round(rect.height ?? target.height * world.scaleY),
      x: rect.x ?? (0.5 - target.anchorX) * target.width,
      y: rect.y ?? (0.5 - target.anchorY) * target.height,
    };
    if (GameUtils.sharing) {
      const shot = cameraNode.renderNodeToTexture(target, full);
      try {
        cameraNode.textureToImageData(shot);
      } finally {
        shot.destroy();
      }
      GameUtils.isafter = false;
    }
    // The engine draws render textures the right way up, so the frame needs no flip.
    return SpriteFrame.fromTexture(cameraNode.renderNodeToTexture(target, full));
  }

  /** The share capture that the share screen calls; the same as `capture`. */
  static captureForShare(node: Node, rect: Partial<CaptureRect>): SpriteFrame | null {
    return cameraNode.capture(node, rect);
  }

  static getNodeWorldRect(node: Node): NodeWorldRect {
    const m = node.getWorldMatrix();
    worldRect.scaleX = Math.hypot(m.a, m.b);
    worldRect.scaleY = Math.hypot(m.c, m.d);
    worldRect.scaleZ = 1;
    if (node === director.getScene()) {
      worldRect.anchorX = 0;
      worldRect.anchorY = 0;
      const size = view.getVisibleSize();
      worldRect.width = size.width;
      worldRect.height = size.height;
    } else {
      worldRect.anchorX = node.anchorX;
      worldRect.anchorY = node.anchorY;
      worldRect.width = node.width;
      worldRect.height = node.height;
    }
    return worldRect;
  }

  static getCaptureCamera(): Camera {
    return getCaptureCamera();
  }

  static renderNodeToTexture(node: Node, rect: CaptureRect): RenderTexture {
    return renderNodeToTexture(node, rect);
  }

  /** The PNG data address of the texture (also kept as the hub's `shareImage`); empty text headless. */
  static textureToImageData(texture: RenderTexture): string {
    if (!isBrowser()) return '';
    const url = pixelsToPngDataUrl(texture.readPixels(), texture.width, texture.height);
    GameUtils.shareImage = url;
    return url;
  }

  static getCanvas(): HTMLCanvasElement {
    return getCaptureCanvas();
  }
}
