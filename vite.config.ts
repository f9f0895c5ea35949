import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { adNetworkStandIn } from './tools/ad-stand-in/plugin';
import { pixiTrim } from './tools/pixiTrim.ts';
import { planckTrim } from './tools/planckTrim.ts';
import { resourcePack } from './tools/resourcePack.ts';
import { startPreload } from './tools/startPreload.ts';

const RESOURCES_DIR = fileURLToPath(new URL('./assets/resources', import.meta.url));
const RESOURCE_INDEX = fileURLToPath(new URL('./src/resourceFiles.ts', import.meta.url));
const RENDERER_MODULE = fileURLToPath(new URL('./src/engine/render/pixi.ts', import.meta.url));

// The development gallery, the host page (the game on the fake instant-games host) and the sample pages
// (samples/*.html): served by the dev server, built only into the test build for the browser tests,
// never into the release build.
function testInputs(mode: string): Record<string, string> | undefined {
  if (mode !== 'test') return undefined;
  const pages: Record<string, string> = {
    main: 'index.html',
    gallery: 'dev/gallery.html',
    host: 'host.html',
  };
  for (const f of readdirSync('samples')) if (f.endsWith('.html')) pages[`samples/${f}`] = `samples/${f}`;
  return pages;
}

// The test build (`--mode test`) exposes the read-only `window.__game` hook that browser tests drive;
// every other build leaves it out.
export default defineConfig(({ mode, command }) => ({
  base: './',
  plugins: [
    // The local ad network stand-in: dev server and test build only (see tools/ad-stand-in).
    ...(command === 'serve' || mode === 'test' ? [adNetworkStandIn()] : []),
    // Art and short sounds in one fetched file; the music loop stays a file of its own.
    resourcePack({ dir: RESOURCES_DIR, maxInlineBytes: 64 * 1024, indexModule: RESOURCE_INDEX }),
    // planck's unused world serializer and the joint kinds only it names stay out of the bundle.
    planckTrim(),
    // pixi.js parts registered by its package index that the engine never uses.
    pixiTrim(),
    // The renderer's chunk, the resource pack and the font fetched with the page, not one after another.
    startPreload({
      pages: ['index.html', 'host.html'],
      modules: [RENDERER_MODULE],
      assets: [
        { name: 'resources.json', as: 'fetch' },
        { name: /^rubik-.*\.woff2$/, as: 'font', type: 'font/woff2' },
      ],
    }),
  ],
  define: {
    __TEST_HOOK__: JSON.stringify(mode === 'test'),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: testInputs(mode),
      output: {
        codeSplitting: {
          // A group takes its own modules only; what they import stays where it would be.
          includeDependenciesRecursively: false,
          groups: [
            // The preload loads the whole bundle: one chunk for its data modules, not one per file.
            { name: 'resources', test: /assets[\\/](resources|Scene)[\\/]|\0resource-pack/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
