import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { resourceData, resourceFiles } from '../../src/resourceFiles';
import { resourceIndex, resourcePack } from '../../tools/resourcePack';
import * as fixtureIndex from './fixtures/packIndex';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PACK_DIR = join(ROOT, 'test/tools/fixtures/pack');
const INDEX = join(ROOT, 'test/tools/fixtures/packIndex.ts');
const out = mkdtempSync(join(tmpdir(), 'resource-pack-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

type Index = typeof fixtureIndex;

/** The fixture index built with the pack (sounds over 100 bytes stay files), and loaded. */
async function built(): Promise<Index> {
  await build({
    root: ROOT,
    // Addresses relative to the built module, as the game's build writes them.
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [resourcePack({ dir: PACK_DIR, maxInlineBytes: 100, indexModule: INDEX })],
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      lib: { entry: INDEX, formats: ['es'], fileName: 'index' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  return (await import(/* @vite-ignore */ pathToFileURL(join(out, 'index.js')).href)) as Index;
}

describe('resource pack', () => {
  it("lists the same files as the game's resource index globs", () => {
    const index = resourceIndex(join(ROOT, 'assets/resources'));
    const at = (p: string): string => `/assets/resources/${p}`;
    expect(index.data.map(at)).toEqual(Object.keys(resourceData).sort());
    expect(index.files.map(at)).toEqual(Object.keys(resourceFiles).sort());
  });

  it('builds an index with the globs keys whose loaders give the same modules and loadable files', async () => {
    // The built index fetches the pack next to it, from disk here.
    vi.stubGlobal('fetch', async (url: URL | string) => new Response(readFileSync(fileURLToPath(url))));
    try {
      const index = await built();
      expect(Object.keys(index.resourceData).sort()).toEqual(Object.keys(fixtureIndex.resourceData).sort());
      expect(Object.keys(index.resourceFiles).sort()).toEqual(Object.keys(fixtureIndex.resourceFiles).sort());
      const base = '/test/tools/fixtures/pack/';

      const data = (await index.resourceData[base + 'level.data.ts']()) as { default: unknown };
      expect(data.default).toEqual({ name: 'level', enemies: 3 });

      // The small sound and the SVG come from the pack; the large sound is left to the bundler.
      const svg = (await index.resourceFiles[base + 'art/dot.svg']()) as string;
      expect(svg).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg /);
      expect(decodeURIComponent(svg.slice(svg.indexOf(',') + 1))).toBe(
        readFileSync(join(PACK_DIR, 'art/dot.svg'), 'utf8'),
      );
      expect(await index.resourceFiles[base + 'tap.mp3']()).toBe('data:audio/mpeg;base64,SUQz');
      // (A library build inlines every asset of its own, so here it is a data: URL too, but not the pack's.)
      const loop = (await index.resourceFiles[base + 'art/loop.mp3']()) as string;
      expect(Buffer.from(loop.split(',')[1], 'base64').toString()).toBe('a'.repeat(600));
      const pack = JSON.parse(readFileSync(join(out, 'resources.json'), 'utf8')) as Record<string, unknown>;
      expect(Object.keys(pack).sort()).toEqual(['art/dot.svg', 'tap.mp3']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
