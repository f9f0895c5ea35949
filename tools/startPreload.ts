/**
 * Build-time hints that let the browser fetch, with the page itself, what start-up asks for only later:
 * the renderer's chunk (a dynamic import made once the engine runs), the resource pack (fetched once the
 * preload scene runs) and the display font's files (loaded beside it). Without them each waits for the
 * script before it, a round trip and a download in turn on a phone's network.
 *
 * The files are asked for once the first module's chunk has arrived, not beside it: the script is
 * what the start-up work waits for first, and the files are needed only after it has run, so they
 * should not share the link with it.
 */
import { posix } from 'node:path';
import type { Plugin } from 'vite';

export interface PreloadedAsset {
  /** The emitted file's name before hashing, or a pattern of it. */
  name: string | RegExp;
  /** How the page will ask for it, so that the preloaded response is the one it takes. */
  as: 'fetch' | 'font';
  type?: string;
}

export interface StartPreloadOptions {
  /** The pages that start the game, as paths from the root ("index.html"). */
  pages: readonly string[];
  /** Modules the game imports dynamically at start-up (absolute ids). */
  modules: readonly string[];
  assets: readonly PreloadedAsset[];
}

interface HtmlTag {
  tag: string;
  attrs: Record<string, string | boolean>;
  injectTo: 'head';
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

interface BundleAsset {
  type: 'asset';
  fileName: string;
  names?: string[];
  name?: string;
}

type BundleFile = BundleChunk | BundleAsset;

function matches(pattern: string | RegExp, name: string): boolean {
  return typeof pattern === 'string' ? pattern === name : pattern.test(name);
}

/** The link tags for one page at `pagePath` ("/index.html"), in the order the page needs them. */
export function preloadTags(
  bundle: Readonly<Record<string, BundleFile>>,
  pagePath: string,
  options: Pick<StartPreloadOptions, 'modules' | 'assets'>,
): HtmlTag[] {
  const from = posix.dirname(pagePath);
  const href = (fileName: string): string => {
    const rel = posix.relative(from, '/' + fileName);
    return rel.startsWith('.') ? rel : './' + rel;
  };
  const files = Object.values(bundle);
  const tags: HtmlTag[] = [];
  const later: HtmlTag['attrs'][] = [];
  const chunks = new Set<string>();
  const addChunk = (fileName: string): void => {
    if (chunks.has(fileName)) return;
    chunks.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    tags.push({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: href(fileName) },
      injectTo: 'head',
    });
    for (const dep of chunk.imports) addChunk(dep);
  };
  for (const id of options.modules) {
    const chunk = files.find((f): f is BundleChunk => f.type === 'chunk' && f.facadeModuleId === id);
    if (!chunk) throw new Error(`start preload: no chunk is built for ${id}`);
    addChunk(chunk.fileName);
  }
  for (const want of options.assets) {
    const found = files.filter(
      (f): f is BundleAsset =>
        f.type === 'asset' &&
        [...(f.names ?? []), ...(f.name ? [f.name] : [])].some((n) => matches(want.name, n)),
    );
    if (found.length === 0) throw new Error(`start preload: no file is built for ${String(want.name)}`);
    for (const f of found) {
      const attrs: Record<string, string | boolean> = { rel: 'preload', as: want.as, href: href(f.fileName) };
      if (want.type) attrs.type = want.type;
      // Both are fetched in CORS mode without credentials; a preload made otherwise would not be reused.
      attrs.crossorigin = true;
      later.push(attrs);
    }
  }
  const first = tags[0];
  if (!first) return later.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
  if (later.length > 0) first.attrs.onload = linkScript(later);
  return tags;
}

/** An onload handler that adds the links (the handler runs once, whatever else fires it). */
function linkScript(links: readonly HtmlTag['attrs'][]): string {
  const list = links.map(({ as, href, type }) => [as, href, type ?? '']);
  return (
    `this.onload=null;for(const[a,h,t]of${JSON.stringify(list)}){` +
    `const l=document.createElement('link');l.rel='preload';l.as=a;l.href=h;l.crossOrigin='';` +
    `if(t)l.type=t;document.head.appendChild(l)}`
  );
}

export function startPreload(options: StartPreloadOptions): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const page = ctx.path.replace(/^\//, '');
        if (!options.pages.includes(page)) return [];
        const tags = preloadTags(ctx.bundle as unknown as Record<string, BundleFile>, ctx.path, options);
        // What the build already links (the entry's own imports) is not linked twice.
        return tags.filter((t) => !html.includes(`href="${String(t.attrs.href)}"`));
      },
    },
  };
}
