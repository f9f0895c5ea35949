/**
 * Build-time trim of pixi.js's init modules, whose side effects register parts the engine never uses:
 * the spritesheet loader (it brings Pixi's asset loader and resolver; the engine loads its own assets),
 * the browser and web-worker environments (only ever loaded by a renderer that imports its default
 * extensions, which the engine turns off), the video texture source (no video is drawn) and the canvas
 * renderer's systems and pipes for graphics, text, nine-slice sprites and filters (the engine draws with
 * WebGL only). Two more let the renderer answer Pixi's questions about the GPU (shader precision, texture
 * units) from the game's own context: Pixi would make a throwaway second WebGL context for them, which
 * costs about as much as making the first, and then lose it, which must never happen to the shared one.
 * Each cut is an exact statement of this version; when an update changes one the module is left whole
 * and the build says so.
 */
import type { Plugin } from 'vite';

export interface Cut {
  /** The module's path inside the package. */
  file: string;
  /** Exact text to remove, and what stands in its place. */
  from: string;
  to: string;
}

export const PIXI_CUTS: readonly Cut[] = [
  { file: 'lib/index.mjs', from: "import './spritesheet/init.mjs';\n", to: '' },
  { file: 'lib/index.mjs', from: 'extensions.add(browserExt, webworkerExt);\n', to: '' },
  { file: 'lib/rendering/init.mjs', from: '  VideoSource,\n', to: '' },
  { file: 'lib/scene/graphics/init.mjs', from: 'extensions.add(CanvasGraphicsPipe);\n', to: '' },
  { file: 'lib/scene/graphics/init.mjs', from: 'extensions.add(CanvasGraphicsContextSystem);\n', to: '' },
  { file: 'lib/scene/text/init.mjs', from: 'extensions.add(CanvasRendererTextSystem);\n', to: '' },
  {
    file: 'lib/scene/sprite-nine-slice/init.mjs',
    from: 'extensions.add(CanvasNineSliceSpritePipe);\n',
    to: '',
  },
  {
    file: 'lib/filters/init.mjs',
    from: 'extensions.add(FilterSystem, CanvasFilterSystem);',
    to: 'extensions.add(FilterSystem);',
  },
  {
    file: 'lib/rendering/renderers/gl/shader/program/getTestContext.mjs',
    from: '    const canvas = DOMAdapter.get().createCanvas();\n    context = canvas.getContext("webgl", {});\n',
    to: '    context = getTestContext.shared ?? DOMAdapter.get().createCanvas().getContext("webgl", {});\n',
  },
  {
    file: 'lib/rendering/batcher/gl/utils/maxRecommendedTextures.mjs',
    from: '  gl.getExtension("WEBGL_lose_context")?.loseContext();\n',
    // Pixi's own throwaway context (no shared one was set) is still let go.
    to: '  if (gl !== getTestContext.shared) gl.getExtension("WEBGL_lose_context")?.loseContext();\n',
  },
];

/** The module's text with its cuts made, or null when it has none or one of them is not found once. */
export function trimPixiModule(file: string, code: string, all: readonly Cut[] = PIXI_CUTS): string | null {
  const cuts = all.filter((c) => c.file === file);
  if (cuts.length === 0) return null;
  let out = code;
  for (const c of cuts) {
    const at = out.indexOf(c.from);
    if (at < 0 || out.indexOf(c.from, at + 1) >= 0) return null;
    out = out.slice(0, at) + c.to + out.slice(at + c.from.length);
  }
  return out;
}

export function pixiTrim(cuts: readonly Cut[] = PIXI_CUTS): Plugin {
  return {
    name: 'pixi-trim',
    apply: 'build',
    transform(code, id) {
      const m = /[\\/]pixi\.js[\\/](lib[\\/].*\.mjs)$/.exec(id);
      if (!m) return null;
      const file = m[1].replace(/\\/g, '/');
      if (!cuts.some((c) => c.file === file)) return null;
      const out = trimPixiModule(file, code, cuts);
      if (out === null) {
        this.warn(`pixi.js ${file} changed; it is bundled untrimmed`);
        return null;
      }
      return { code: out, map: null };
    },
  };
}
