import type * as PIXI from 'pixi.js';
import { SpriteFrame, Texture2D } from '../assets/Asset';
import type { MaterialInstance } from './material';

/** The parts of pixi.js the engine uses; loaded only when a renderer is created, so Node never pulls it in. */
export type PixiModule = typeof import('./pixi');

/**
 * What the renderer hands to render components while it mirrors the tree. Components never import
 * pixi.js at run time; they build their display objects from `pixi` here.
 */
export interface RenderContext {
  readonly pixi: PixiModule;
  readonly renderer: PIXI.Renderer;
  /** Device pixels per design unit on screen; text is rasterised at this resolution to stay sharp. */
  readonly textResolution: number;
  /**
   * The GPU texture showing a sprite frame: `null` while its image is still loading (try again next
   * frame), the placeholder when the frame cannot be drawn (the error has then been logged).
   * `untrimmed` keeps the frame's transparent margins (its original size) around the trimmed rect.
   */
  frameTexture(frame: SpriteFrame, untrimmed: boolean): PIXI.Texture | null;
  /** Magenta and black checker drawn in place of a missing frame. */
  readonly placeholder: PIXI.Texture;
  /** The filter that draws a material, or null when it draws as usual. */
  filterFor(material: MaterialInstance): PIXI.Filter | null;
}

/** Services a live renderer offers to headless objects (render textures, cameras). */
export interface RenderBackend {
  /** RGBA rows, bottom row first; null when the texture has no GPU side yet. */
  readPixels(texture: Texture2D): Uint8Array | null;
  /** Renders a camera's subtree into its target texture now. */
  renderCamera(camera: unknown, root: unknown): void;
  /** Frees the GPU side of a texture made at run time. */
  releaseTexture(texture: Texture2D): void;
  /** Compiles the programs a level needs and the first screens do not, in idle moments from now on. */
  preparePrograms(): void;
}

let backend: RenderBackend | null = null;

export function getRenderBackend(): RenderBackend | null {
  return backend;
}
/**
 * Compiles the programs a level needs and the first screens do not (the effects' filters, large
 * graphics) in idle moments, so that no frame of a level stalls on one. Called once the first screen
 * answers: at boot it would hold that screen up. Without a renderer, nothing to do.
 */
export function preparePrograms(): void {
  backend?.preparePrograms();
}

/** @internal set by the renderer when it starts and stops */
export function setRenderBackend(b: RenderBackend | null): void {
  backend = b;
}

// --- missing frames ------------------------------------------------------------------------------

const reportedMissing = new Set<string>();
const failedTextures = new WeakSet<Texture2D>();

/**
 * Logs a frame that cannot be drawn, once per frame name, so a broken reference shows up in the console
 * (and fails browser tests) without flooding it every frame.
 */
export function reportMissingFrame(name: string, why: string): void {
  const key = name || '(unnamed)';
  if (reportedMissing.has(key)) return;
  reportedMissing.add(key);
  console.error(`sprite frame "${key}" is missing: ${why}`);
}

/** Marks a texture whose image could not be loaded; sprites showing it draw the placeholder. */
export function markTextureFailed(texture: Texture2D): void {
  failedTextures.add(texture);
}
export function isTextureFailed(texture: Texture2D): boolean {
  return failedTextures.has(texture);
}

/**
 * A frame standing for one that could not be found (a bad path in prefab data, say). A sprite given it
 * logs the name once and draws the placeholder.
 */
export function missingSpriteFrame(name: string): SpriteFrame {
  const f = new SpriteFrame(name);
  f.path = name;
  return f;
}

/** Why a frame cannot be drawn, as far as can be told without a renderer; null when it looks fine. */
export function frameProblem(frame: SpriteFrame): string | null {
  if (!frame.texture) return 'it has no texture';
  if (failedTextures.has(frame.texture))
    return `its texture "${frame.texture.url || frame.texture.name}" failed to load`;
  return null;
}

export function frameName(frame: SpriteFrame): string {
  return frame.name || frame.path || frame.texture?.url || '';
}

// --- text measuring ------------------------------------------------------------------------------

export interface FontSpec {
  fontSize: number;
  fontFamily: string;
  bold: boolean;
}

/** Width of one line of text in design units. */
export type TextMeasurer = (text: string, font: FontSpec) => number;

/** Headless estimate: every character is 0.6 em wide, so layout in Node is deterministic. */
export const estimateTextWidth: TextMeasurer = (text, font) => 0.6 * font.fontSize * [...text].length;

let measurer: TextMeasurer = estimateTextWidth;
let measureEpoch = 0;

export function getTextMeasurer(): TextMeasurer {
  return measurer;
}
/** Installs a real measurer (the renderer does, in the browser); null restores the estimate. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimateTextWidth;
  measureEpoch++;
}
/** Bumped when measurements may have changed (new measurer, a web font finished loading). */
export function getMeasureEpoch(): number {
  return measureEpoch;
}
export function invalidateTextMeasures(): void {
  measureEpoch++;
}
