import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { PIXI_CUTS, pixiTrim, trimPixiModule } from '../../tools/pixiTrim';
import type * as Parts from './fixtures/pixiParts';

const require = createRequire(import.meta.url);
// The package's entry is lib/index.js; its folder holds the package.
const PIXI_DIR = dirname(dirname(require.resolve('pixi.js')));
const FIXTURE = fileURLToPath(new URL('./fixtures/pixiParts.ts', import.meta.url));
const KINDS = ['webgl-pipes', 'webgl-system', 'canvas-pipes', 'canvas-system', 'environment'];

/** The fixture bundled as the release build does it, with or without the trim, and loaded. */
async function bundled(trim: boolean): Promise<{ code: string; parts: typeof Parts }> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: trim ? [pixiTrim()] : [],
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: FIXTURE, formats: ['es'], fileName: 'p' },
      // One module to load from a data: URL, so the environments' lazy imports are inlined.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rollup.RollupOutput[];
  const code = out[0].output[0].code;
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  return { code, parts: (await import(/* @vite-ignore */ url)) as typeof Parts };
}

describe('pixi.js trim', () => {
  it('finds every cut once in the installed pixi.js', () => {
    for (const file of new Set(PIXI_CUTS.map((c) => c.file))) {
      const code = readFileSync(join(PIXI_DIR, file), 'utf8');
      const out = trimPixiModule(file, code);
      expect(out, file).not.toBeNull();
      for (const c of PIXI_CUTS.filter((x) => x.file === file)) expect(out).not.toContain(c.from);
    }
  });

  it('leaves a module that changed alone, and modules it has no cut for', () => {
    expect(trimPixiModule('lib/index.mjs', 'export {};')).toBeNull();
    expect(trimPixiModule('lib/maths/index.mjs', 'export {};')).toBeNull();
  });

  it('keeps the WebGL parts the engine draws with and drops the canvas renderer, video and environments', async () => {
    // Pixi reads the browser's navigator while its modules load.
    vi.stubGlobal('navigator', { userAgent: 'node' });
    try {
      const [whole, trimmed] = await Promise.all([bundled(false), bundled(true)]);
      const before = whole.parts.registered(KINDS);
      const after = trimmed.parts.registered(KINDS);
      expect(after['webgl-pipes']).toEqual(before['webgl-pipes']);
      expect(after['webgl-system']).toEqual(before['webgl-system']);
      expect(after['webgl-pipes']).toEqual(
        expect.arrayContaining(['filter', 'graphics', 'mesh', 'nineSliceSprite', 'text']),
      );
      expect(after['webgl-system']).toEqual(
        expect.arrayContaining(['canvasText', 'filter', 'graphicsContext']),
      );
      expect(before['canvas-system'].length).toBeGreaterThan(0);
      expect(after['canvas-system']).toEqual([]);
      // The text and filter pipes serve every renderer kind; nothing else for the canvas renderer is left.
      expect(after['canvas-pipes']).toEqual(['filter', 'text']);
      expect(before.environment).toEqual(['browser', 'webworker']);
      expect(after.environment).toEqual([]);
      // The bundle names each module it holds.
      expect(whole.code).toContain('sources/VideoSource.mjs');
      expect(trimmed.code).not.toContain('sources/VideoSource.mjs');
      expect(trimmed.code).not.toContain('spritesheet/init.mjs');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
