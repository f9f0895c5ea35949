/**
 * Images in Node tests take their size from the SVG's width and height, as the browser's decoder would,
 * so that real screens get their real hit boxes. The SVG comes from its bundle address: a file under the
 * repository, or inlined as a data address (whose quotes are turned to single ones).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { assetManager } from '../../src/engine';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** An SVG's text from its bundle address. */
function svgText(url: string): string {
  if (url.startsWith('data:')) return decodeURIComponent(url.slice(url.indexOf(',') + 1));
  return readFileSync(ROOT + url.replace(/^\/+/, '').replace(/\?.*$/, ''), 'utf8');
}

/** Sets the engine's image loader to one that reads each image's size from its SVG. */
export function loadImagesAtSvgSize(): void {
  assetManager.setNativeLoader('Texture2D', async (tex, url) => {
    const svg = svgText(url);
    tex.width = Number(/<svg[^>]*\swidth=["'](\d+)/.exec(svg)?.[1] ?? 0);
    tex.height = Number(/<svg[^>]*\sheight=["'](\d+)/.exec(svg)?.[1] ?? 0);
  });
}
