import { Node } from '../core/Node';
import { Camera, RenderTexture } from './Camera';

/** The picture to take: its size in pixels and, in the node's own space, the point at its centre. */
export interface CaptureRect {
  width: number;
  height: number;
  x: number;
  y: number;
}

let captureCamera: Camera | null = null;

/**
 * The camera used for captures, on a node of its own ("CaptureUtils") that belongs to no scene and is
 * attached under the captured node only while a render runs. Made on first use and kept.
 */
export function getCaptureCamera(): Camera {
  if (!captureCamera || !captureCamera.node.isValid) {
    const node = new Node('CaptureUtils');
    captureCamera = node.addComponent(Camera);
    // Draws only when asked; it never counts as a main camera because it always has a target.
    captureCamera.enabled = false;
  }
  return captureCamera;
}

/**
 * Renders `node` and its subtree, alone, into a new render texture of rect.width × rect.height, one
 * world unit a pixel, centred on (rect.x, rect.y) of the node's space. Headless, the texture is plain
 * data and reads back as zeros.
 */
export function renderNodeToTexture(node: Node, rect: CaptureRect): RenderTexture {
  const camera = getCaptureCamera();
  const camNode = camera.node;
  const rt = new RenderTexture(rect.width, rect.height, 'capture');
  camNode.setPosition(rect.x, rect.y);
  node.addChild(camNode);
  camera.zoomRatio = 1;
  camera.targetTexture = rt;
  try {
    camera.render(node);
  } finally {
    camera.targetTexture = null;
    camNode.removeFromParent();
  }
  return rt;
}

/**
 * Turns read-back pixels (RGBA, `width` a row, bottom row first, as render textures read back) into
 * canvas order (top row first) with every alpha byte set to 255, so the picture is opaque. A new array.
 */
export function flipRowsOpaque(
  pixels: Uint8Array,
  width: number,
  height: number,
): Uint8ClampedArray<ArrayBuffer> {
  const row = width * 4;
  const out = new Uint8ClampedArray(row * height);
  for (let r = 0; r < height; r++) {
    const from = (height - 1 - r) * row;
    out.set(pixels.subarray(from, from + row), r * row);
  }
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  return out;
}

let canvas: HTMLCanvasElement | null = null;

/** The one 2D canvas that captures are turned into pictures on; made on first use. */
export function getCaptureCanvas(): HTMLCanvasElement {
  canvas ??= document.createElement('canvas');
  return canvas;
}

/**
 * The PNG data address ("data:image/png;base64,…") of read-back pixels, drawn opaque and the right way
 * up on the capture canvas, which is cleared afterwards. Browser only.
 */
export function pixelsToPngDataUrl(pixels: Uint8Array, width: number, height: number): string {
  const c = getCaptureCanvas();
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx || width <= 0 || height <= 0) return c.toDataURL('image/png');
  ctx.putImageData(new ImageData(flipRowsOpaque(pixels, width, height), width, height), 0, 0);
  const url = c.toDataURL('image/png');
  ctx.clearRect(0, 0, width, height);
  return url;
}

/** Renders `node` as `renderNodeToTexture` does and gives the picture's PNG data address. Browser only. */
export function captureNodeToPng(node: Node, rect: CaptureRect): string {
  const rt = renderNodeToTexture(node, rect);
  try {
    return pixelsToPngDataUrl(rt.readPixels(), rt.width, rt.height);
  } finally {
    rt.destroy();
  }
}
