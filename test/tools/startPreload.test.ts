/*
 * Exercises preloadTags with a small hand-made bundle, a page address and a list of what to
 * preload. BUNDLE and OPTIONS are shared by the cases, which pass them whole or cut down and
 * compare the returned tag descriptors. When a module is configured, the first tag carries its
 * follow-up work as script text in onload, so linksAddedBy has to run that text to reveal the file
 * links. Without a module the file links are returned directly as tags.
 */
import { describe, expect, it } from 'vitest';
import { preloadTags } from '../../tools/startPreload';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
});
const asset = (fileName: string, name: string) => ({ type: 'asset' as const, fileName, names: [name] });

// A build where the renderer's chunk shares a runtime chunk with the entry, as the game's does.
const BUNDLE = {
  'assets/index-a1.js': chunk('assets/index-a1.js', '/src/main.ts', ['assets/runtime-c3.js']),
  'assets/runtime-c3.js': chunk('assets/runtime-c3.js', null),
  'assets/pixi-b2.js': chunk('assets/pixi-b2.js', '/src/render/pixi.ts', ['assets/runtime-c3.js']),
  'assets/resources-d4.json': asset('assets/resources-d4.json', 'resources.json'),
  'assets/rubik-latin-e5.woff2': asset('assets/rubik-latin-e5.woff2', 'rubik-latin.woff2'),
  'assets/rubik-cyrillic-f6.woff2': asset('assets/rubik-cyrillic-f6.woff2', 'rubik-cyrillic.woff2'),
  'assets/other-g7.woff2': asset('assets/other-g7.woff2', 'other.woff2'),
};

/**
 * The pattern fits the two rubik fonts but not other.woff2, so a loose match would show up as an
 * extra link.
 */
const OPTIONS = {
  modules: ['/src/render/pixi.ts'],
  assets: [
    { name: 'resources.json', as: 'fetch' as const },
    { name: /^rubik-.*\.woff2$/, as: 'font' as const, type: 'font/woff2' },
  ],
};

/** Runs an onload handler against a stand-in document; gives the links it adds. */
function linksAddedBy(handler: string): Record<string, string>[] {
  const added: Record<string, string>[] = [];
  // Created elements are plain objects, so whatever the handler assigns can be compared directly,
  // in the order of appending.
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (l: Record<string, string>) => added.push(l) },
  };
  const link = { onload: handler as unknown };
  // Calling with link as `this` mimics how a browser runs an inline handler, and the parameter
  // named document hides any global one.
  new Function('document', handler).call(link, document);
  // The handler must clear itself, so a repeated load event cannot add the links twice.
  expect(link.onload).toBeNull();
  return added;
}

describe('start preload links', () => {
  it('links the module chunk with its imports once; its arrival links each matching file', () => {
    const tags = preloadTags(BUNDLE, '/index.html', OPTIONS);
    const { onload, ...first } = tags[0].attrs;
    expect([first, ...tags.slice(1).map((t) => t.attrs)]).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/pixi-b2.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/runtime-c3.js' },
    ]);
    expect(tags.every((t) => t.tag === 'link' && t.injectTo === 'head')).toBe(true);
    // Fetched as the page will ask for them (CORS without credentials), or the preload is not taken.
    const link = (as: string, href: string, type = '') => ({
      rel: 'preload',
      as,
      href,
      crossOrigin: '',
      ...(type ? { type } : {}),
    });
    expect(linksAddedBy(onload as string)).toEqual([
      link('fetch', './assets/resources-d4.json'),
      link('font', './assets/rubik-latin-e5.woff2', 'font/woff2'),
      link('font', './assets/rubik-cyrillic-f6.woff2', 'font/woff2'),
    ]);
  });

  it('links the files at once when no module comes first, with addresses relative to the page', () => {
    // The page sits one folder down, so the expected address climbs with `../`.
    const tags = preloadTags(BUNDLE, '/dev/gallery.html', {
      modules: [],
      assets: OPTIONS.assets.slice(0, 1),
    });
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'fetch', href: '../assets/resources-d4.json', crossorigin: true },
    ]);
  });

  it.each([
    ['a module no chunk is built for', { modules: ['/src/gone.ts'], assets: [] }, /no chunk.*gone\.ts/],
    [
      'a file the build does not emit',
      { modules: [], assets: [{ name: 'missing.json', as: 'fetch' as const }] },
      /no file.*missing\.json/,
    ],
  ])('fails the build on %s, rather than ship a page without the link', (_what, options, message) => {
    expect(() => preloadTags(BUNDLE, '/index.html', options)).toThrow(message);
  });
});
