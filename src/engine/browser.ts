import { director } from './core/Director';
import { game } from './game';
import { input } from './input';
import { audioEngine } from './audio';
import { assetManager, decodeImage } from './assets';
import { PixiRenderer } from './render';
import { view } from './view';

/**
 * Plugs the browser's pieces into the engine start: the Pixi renderer on the page's canvas, pointer input
 * in world coordinates, image decoding at load time (so the loading bar reports real work) and audio.
 */
export function installBrowserPlatform(): void {
  assetManager.setNativeLoader('Texture2D', decodeImage);
  game.setPlatform({
    async createRenderer(canvas) {
      view.setCanvas(canvas);
      view.resizeWithBrowserSize(true);
      const renderer = await PixiRenderer.create({
        canvas,
        resolution: view.devicePixelRatio,
        background: 0x000000,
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
