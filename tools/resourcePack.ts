/**
 * Build-time packing of the resources bundle's small files: every SVG (as text) and every sound up to
 * `maxInlineBytes` (as base64) go into one JSON file, fetched once when the first of them is loaded.
 * Without it each of some 240 files is either its own request or, inlined by Vite, its own script chunk
 * holding the art as a string; as JSON the art is data, not script, and one request.
 *
 * Each packed file still loads as its own module (the bundle's index keeps one entry per file); the
 * module's default is a promise of an address the browser can load: a blob: URL for an SVG, a data: URL
 * for a sound. Only the build uses it: the development server and unit tests load the files themselves.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const PACK_ID = '\0resource-pack';
const FILE_PREFIX = '\0resource-pack:';

export interface ResourcePackOptions {
  /** Folder of the bundle on disk. */
  dir: string;
  /** Sounds larger than this stay files of their own (the music loop). */
  maxInlineBytes: number;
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
  if (e.svg !== undefined) return URL.createObjectURL(new Blob([e.svg], { type: 'image/svg+xml' }));
  return 'data:' + e.type + ';base64,' + e.b64;
}
`;
}

export function resourcePack(options: ResourcePackOptions): Plugin {
  let root = process.cwd();
  let files = new Map<string, PackedEntry>();
  let ref = '';
  return {
    name: 'resource-pack',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      files = packedFiles(options.dir, options.maxInlineBytes);
      ref = this.emitFile({
        type: 'asset',
        name: 'resources.json',
        source: JSON.stringify(Object.fromEntries(files)),
      });
    },
    resolveId(source, importer) {
      if (source === PACK_ID) return PACK_ID;
      const q = source.indexOf('?');
      if (q < 0 || source.slice(q) !== '?url') return null;
      const file = source.slice(0, q);
      // The glob writes root-relative ('/assets/...') or importer-relative specifiers.
      const abs = file.startsWith('/')
        ? join(root, file)
        : importer && !isAbsolute(file)
          ? resolve(dirname(importer), file)
          : file;
      const rel = relative(options.dir, abs).split(sep).join('/');
      return files.has(rel) ? FILE_PREFIX + rel : null;
    },
    load(id) {
      if (id === PACK_ID) return packModule(ref);
      if (!id.startsWith(FILE_PREFIX)) return null;
      const rel = id.slice(FILE_PREFIX.length);
      return `import { packed } from ${JSON.stringify(PACK_ID)};\nexport default packed(${JSON.stringify(rel)});\n`;
    },
  };
}
