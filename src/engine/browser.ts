import { director } from './core/Director';
import { game } from './game';
import { input } from './input';
import { audioEngine } from './audio';
import { TextureAtlas, assetManager, atlasPainter, createAtlasLoader } from './assets';
import { PixiRenderer } from './render';
import { view } from './view';

/** Device pixels per design unit that art is drawn at: 1x or 2x, whichever the screen wants. */
function artScale(): number {
  return Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
}

/**
 * The atlas the game's images are packed into. Art is SVG drawn in the browser at the screen's scale
 * (each file is fetched once, in one format), so no build step makes textures and the 1x and 2x sets
 * are never both fetched; see TextureAtlas for how pages are grouped and when they leave the GPU.
 */
export const textureAtlas = new TextureAtlas({ scale: artScale() });

/**
 * Plugs the browser's pieces into the engine start: the Pixi renderer on the page's canvas, pointer input
 * in world coordinates, image decoding (at load time, or later when the manager defers it) and audio.
 */
export function installBrowserPlatform(): void {
  assetManager.setNativeLoader('Texture2D', createAtlasLoader(textureAtlas));
  assetManager.setArtPainter(atlasPainter(textureAtlas));
  game.setPlatform({
    async createRenderer(canvas) {
      view.setCanvas(canvas);
      view.resizeWithBrowserSize(true);
      const renderer = await PixiRenderer.create({
        canvas,
        resolution: view.devicePixelRatio,
        // Clear, so that the page's own background shows until the first scene draws over it.
        backgroundAlpha: 0,
      });
      renderer.followView(view);
      director.renderer = renderer;
    },
    attachInput(canvas) {
      input.attach(canvas, (x, y) => view.toWorld(x, y));
    },
    attachAudio() {
      void audioEngine;
    },
  });
}
