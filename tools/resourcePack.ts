/**
 * Build-time packing of the resources bundle's small files: every SVG (as text) and every sound up to
 * `maxInlineBytes` (as base64) go into one JSON file, fetched once when the first of them is loaded.
 * Without it each of some 240 files is either its own request or, inlined by Vite, its own script chunk
 * holding the art as a string; as JSON the art is data, not script, and one request.
 *
 * The bundle's index (the module `indexModule`, globs of the bundle's modules and files) is replaced
 * too: a glob writes out a loader and a dynamic import per file, some 300 of them, where a list of paths
 * does. A packed file's loader gives a promise of an address the browser can load: a data: URL of an
 * SVG's text or of a sound's bytes in base64 (not a blob: URL, which costs a registration with the
 * browser to make and a fetch to read back, and hides that the image is an SVG). Data modules and other
 * files load as the globs would load them. Only the build uses it: the development server and unit
 * tests load the files themselves.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const PACK_ID = '\0resource-pack';

/** What the index module's globs take: its data modules and its files, by extension. */
const DATA_EXTS = new Set(['ts']);
const FILE_EXTS = new Set(['png', 'svg', 'jpg', 'webp', 'mp3', 'ogg', 'wav', 'm4a', 'json']);

export interface ResourcePackOptions {
  /** Folder of the bundle on disk. */
  dir: string;
  /** Sounds larger than this stay files of their own (the music loop). */
  maxInlineBytes: number;
  /** The module of globs that lists the bundle (its `resourceData` and `resourceFiles`). */
  indexModule: string;
}

interface PackedEntry {
  /** SVG text. */
  svg?: string;
  /** Media type and base64 bytes of anything else. */
  type?: string;
  b64?: string;
}

const SOUND_TYPES: Record<string, string> = { mp3: 'audio/mpeg', ogg: 'audio/ogg', wav: 'audio/wav' };

function extOf(file: string): string {
  const i = file.lastIndexOf('.');
  return i < 0 ? '' : file.slice(i + 1).toLowerCase();
}

/** The bundle's files that go into the pack, by their path under the bundle folder ('/'-separated). */
export function packedFiles(dir: string, maxInlineBytes: number): Map<string, PackedEntry> {
  const out = new Map<string, PackedEntry>();
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      const rel = relative(dir, full).split(sep).join('/');
      const ext = extOf(name);
      if (ext === 'svg') out.set(rel, { svg: readFileSync(full, 'utf8') });
      else if (SOUND_TYPES[ext] && statSync(full).size <= maxInlineBytes)
        out.set(rel, { type: SOUND_TYPES[ext], b64: readFileSync(full).toString('base64') });
    }
  };
  walk(dir);
  return out;
}

/** The module every packed file imports: fetches the pack once (again after a failure). */
function packModule(ref: string): string {
  return `let pack;
function load() {
  pack ??= fetch(new URL(import.meta.ROLLUP_FILE_URL_${ref}, import.meta.url)).then((res) => {
    if (!res.ok) throw new Error('resource pack: HTTP ' + res.status);
    return res.json();
  });
  pack.catch(() => { pack = undefined; });
  return pack;
}
export async function packed(path) {
  const e = (await load())[path];
  if (!e) throw new Error('resource pack has no "' + path + '"');
  // Only what would end or break the address is escaped: the text stays as it is, readable in place.
  if (e.svg !== undefined) return 'data:image/svg+xml;charset=utf-8,' + e.svg.replace(/[%#\\t\\n\\r]/g, encodeURIComponent);
  return 'data:' + e.type + ';base64,' + e.b64;
}
`;
}

export interface ResourceIndex {
  /** The bundle's data modules, by path under the bundle folder. */
  data: string[];
  /** Its files, packed or not. */
  files: string[];
}

/** What the index module's globs find in the bundle folder, sorted. */
export function resourceIndex(dir: string): ResourceIndex {
  const data: string[] = [];
  const files: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const rel = relative(dir, full).split(sep).join('/');
        if (DATA_EXTS.has(extOf(name))) data.push(rel);
        else if (FILE_EXTS.has(extOf(name))) files.push(rel);
      }
    }
  };
  walk(dir);
  return { data: data.sort(), files: files.sort() };
}

/**
 * The index module as built: the same keys as its globs (`base` is the bundle folder as they spell it),
 * packed files loaded from the pack, data modules by dynamic import, other files by their built address.
 */
export function indexModuleCode(
  index: ResourceIndex,
  packed: ReadonlySet<string>,
  dir: string,
  base: string,
): string {
  const own = index.files.filter((f) => !packed.has(f));
  const lines = [
    `import { packed } from ${JSON.stringify(PACK_ID)};`,
    ...own.map((f, i) => `import u${i} from ${JSON.stringify(join(dir, f) + '?url')};`),
    `const at = (p) => ${JSON.stringify(base + '/')} + p;`,
    `export const resourceData = {`,
    ...index.data.map((f) => `  [at(${JSON.stringify(f)})]: () => import(${JSON.stringify(join(dir, f))}),`),
    `};`,
    `export const resourceFiles = Object.fromEntries([`,
    `  ...${JSON.stringify(index.files.filter((f) => packed.has(f)))}.map((p) => [at(p), () => packed(p)]),`,
    ...own.map((f, i) => `  [at(${JSON.stringify(f)}), () => Promise.resolve(u${i})],`),
    `]);`,
  ];
  return lines.join('\n') + '\n';
}

export function resourcePack(options: ResourcePackOptions): Plugin {
  let root = process.cwd();
  let files = new Map<string, PackedEntry>();
  let ref = '';
  let index: ResourceIndex = { data: [], files: [] };
  return {
    name: 'resource-pack',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      files = packedFiles(options.dir, options.maxInlineBytes);
      index = resourceIndex(options.dir);
      ref = this.emitFile({
        type: 'asset',
        name: 'resources.json',
        source: JSON.stringify(Object.fromEntries(files)),
      });
    },
    resolveId(source) {
      return source === PACK_ID ? PACK_ID : null;
    },
    load(id) {
      if (id === PACK_ID) return packModule(ref);
      if (id === options.indexModule) {
        const base = '/' + relative(root, options.dir).split(sep).join('/');
        return indexModuleCode(index, new Set(files.keys()), options.dir, base);
      }
      return null;
    },
  };
}
