/**
 * Checks the resources bundle against the code and data that use it: every asset path named in prefab,
 * scene and clip data (`ref.asset(...)`, nested `prefab:` paths, frame lists) or in game code (prefab
 * path constants, `loadPrefab(...)`, sound names given to `playAudio`) must exist under
 * assets/resources, and every file there should be named somewhere.
 *
 * The scan is static and deliberately simple: string literals that start with a top folder of the
 * bundle are paths; a template literal or a prefix constant ("Prefab/shell/") stands for every path it
 * can match; a one-parameter helper that wraps a template (`const art = (p) => ref.asset(\`level/${p}\`)`)
 * is followed into its literal calls. Names it cannot follow (a sound picked at run time) are not
 * reported either way.
 *
 * Missing references fail (exit 1); unused files are listed as warnings.
 * Run: npm run check:assets
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assetKindOfFile } from '../src/engine/assets/kinds.ts';

/** A path (or a pattern with `*`) named by code or data, and where. */
export interface Reference {
  ref: string;
  from: string;
}

/**
 * Paths known to be absent, with the reason; they are reported but do not fail the check. A pattern
 * here matches a pattern reference spelled the same way.
 */
export const KNOWN_ABSENT: Readonly<Record<string, string>> = {
  'Other/Level/*': 'level prefabs read by the level-table export aid, which skips the ones that are absent',
};

/** Where each asset lives: bundle path (no suffix) for each file under the resources folder. */
export function listAssets(resourcesDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else {
        const k = assetKindOfFile(relative(resourcesDir, full).split('\\').join('/'));
        if (k) out.push(k.path);
      }
    }
  };
  walk(resourcesDir);
  return out.sort();
}

interface Literal {
  value: string;
  /** A template literal with substitutions, each turned into `*`. */
  pattern: boolean;
  index: number;
}

/** String and template literals of TypeScript source, outside comments. */
export function stringLiterals(text: string): Literal[] {
  const out: Literal[] = [];
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      while (i < n && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"') {
      const start = i++;
      let v = '';
      while (i < n && text[i] !== c && text[i] !== '\n') {
        if (text[i] === '\\') i++;
        v += text[i++];
      }
      i++;
      out.push({ value: v, pattern: false, index: start });
    } else if (c === '`') {
      const start = i++;
      let v = '';
      let pattern = false;
      while (i < n && text[i] !== '`') {
        if (text[i] === '\\') {
          v += text[i + 1] ?? '';
          i += 2;
        } else if (text[i] === '$' && text[i + 1] === '{') {
          // Substitution: skip to its closing brace.
          let depth = 1;
          i += 2;
          while (i < n && depth > 0) {
            if (text[i] === '{') depth++;
            else if (text[i] === '}') depth--;
            i++;
          }
          v += '*';
          pattern = true;
        } else v += text[i++];
      }
      i++;
      out.push({ value: v, pattern, index: start });
    } else i++;
  }
  return out;
}

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Whether a literal reads as a path in the bundle: starts with one of its top folders. */
function isBundlePath(value: string, folders: ReadonlySet<string>): boolean {
  const slash = value.indexOf('/');
  return slash > 0 && folders.has(value.slice(0, slash)) && /^[\w\-./*]+$/.test(value);
}

const HELPER =
  /(?:(?:const|let|var)\s+(\w+)\s*=\s*\(\s*(\w+)[^)]*\)\s*(?::[^=;]+)?=>|function\s+(\w+)\s*\(\s*(\w+)[^)]*\))/g;

/** Bundle paths named in one file: literals, patterns, and the literal calls of path-making helpers. */
export function scanPaths(text: string, file: string, folders: ReadonlySet<string>): Reference[] {
  const lits = stringLiterals(text);
  const refs: Reference[] = [];
  const at = (index: number): string => `${file}:${lineOf(text, index)}`;
  // Helpers by name: the template they fill in, and where it is.
  const helpers = new Map<string, { prefix: string; suffix: string; at: number }>();
  const found = [...text.matchAll(HELPER)].map((m) => ({
    name: m[1] ?? m[3],
    param: m[2] ?? m[4],
    body: m.index + m[0].length,
  }));
  for (const h of found) {
    const tpl = new RegExp('`([^`$]*)\\$\\{\\s*' + h.param + '\\s*\\}([^`$]*)`').exec(
      text.slice(h.body, h.body + 300),
    );
    if (tpl && isBundlePath(tpl[1] + 'x', folders))
      helpers.set(h.name, { prefix: tpl[1], suffix: tpl[2], at: h.body + tpl.index });
  }
  // A helper that hands its parameter to one of those makes the same paths (`sprite(p)` -> `frame(p)`).
  for (let grew = true; grew;) {
    grew = false;
    for (const h of found) {
      if (helpers.has(h.name)) continue;
      const body = text.slice(h.body, h.body + 300);
      for (const [name, made] of helpers)
        if (new RegExp(`\\b${name}\\(\\s*${h.param}\\s*[,)]`).test(body)) {
          helpers.set(h.name, made);
          grew = true;
          break;
        }
    }
  }
  const followed = new Set<number>();
  for (const [name, { prefix, suffix, at: tplAt }] of helpers) {
    for (const c of text.matchAll(new RegExp(`\\b${name}\\(\\s*(['"])([^'"\\n]+)\\1`, 'g'))) {
      refs.push({ ref: prefix + c[2] + suffix, from: at(c.index) });
      followed.add(tplAt);
    }
  }
  for (const l of lits) {
    if (followed.has(l.index) || !isBundlePath(l.value, folders)) continue;
    // A prefix ("Prefab/shell/") is completed at run time.
    const ref = l.value.endsWith('/') ? l.value + '*' : l.value;
    refs.push({ ref, from: at(l.index) });
  }
  return refs;
}

/** A source file's text and its name for messages. */
export interface Source {
  file: string;
  text: string;
}

const CONST_STRING = /(?:const|let|var)\s+(\w+)\s*(?::[^=;]+)?=\s*(['"])([^'"\n]*)\2/g;
const CONST_OBJECT = /(?:const|let|var)\s+(\w+)\s*(?::[^=;]+)?=\s*\{([^{}]*)\}/g;
const OBJECT_ENTRY = /(\w+)\s*:\s*(['"])([^'"\n]*)\2/g;
const PLAY_AUDIO = /\bplayAudio\(\s*([\w.'"-]+)/g;

/**
 * Sound names given to `playAudio`, as paths under `Sound/`: literals, string constants of any file and
 * entries of constant objects. An object one call reads a sound from (`SOUND.hit`) is a table of
 * sounds: all its values count, since other calls pass them on through parameters.
 */
export function scanSounds(sources: readonly Source[], folder = 'Sound/'): Reference[] {
  const strings = new Map<string, Set<string>>();
  const objects = new Map<string, Map<string, string>>();
  for (const { text } of sources) {
    for (const m of text.matchAll(CONST_STRING)) {
      let set = strings.get(m[1]);
      if (!set) strings.set(m[1], (set = new Set()));
      set.add(m[3]);
    }
    for (const m of text.matchAll(CONST_OBJECT)) {
      const entries = new Map<string, string>();
      for (const e of m[2].matchAll(OBJECT_ENTRY)) entries.set(e[1], e[3]);
      if (entries.size > 0) objects.set(m[1], entries);
    }
  }
  const refs: Reference[] = [];
  const tables = new Map<string, string>();
  for (const { file, text } of sources) {
    for (const m of text.matchAll(PLAY_AUDIO)) {
      const from = `${file}:${lineOf(text, m.index)}`;
      const arg = m[1];
      const quoted = /^(['"])(.*)\1$/.exec(arg);
      if (quoted) refs.push({ ref: folder + quoted[2], from });
      else if (arg.includes('.')) {
        const obj = arg.slice(0, arg.indexOf('.'));
        if (objects.has(obj) && !tables.has(obj)) tables.set(obj, from);
      } else for (const v of strings.get(arg) ?? []) refs.push({ ref: folder + v, from });
    }
  }
  for (const [obj, from] of tables)
    for (const v of objects.get(obj)!.values()) refs.push({ ref: folder + v, from });
  return refs;
}

function toRegExp(pattern: string): RegExp {
  const body = pattern
    .split('*')
    .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`);
}

export interface AssetReport {
  /** References that match no asset, by reference. */
  missing: Map<string, Reference[]>;
  /** Missing references listed in the known-absent table. */
  knownAbsent: Map<string, Reference[]>;
  /** Assets no reference names. */
  unused: string[];
}

/** Compares the bundle's paths with the references. */
export function compare(
  assets: readonly string[],
  refs: readonly Reference[],
  knownAbsent: Readonly<Record<string, string>> = KNOWN_ABSENT,
): AssetReport {
  const have = new Set(assets);
  const used = new Set<string>();
  const missing = new Map<string, Reference[]>();
  const absent = new Map<string, Reference[]>();
  for (const r of refs) {
    let found = false;
    if (r.ref.includes('*')) {
      const re = toRegExp(r.ref);
      for (const a of assets)
        if (re.test(a)) {
          used.add(a);
          found = true;
        }
    } else if (have.has(r.ref)) {
      used.add(r.ref);
      found = true;
    }
    if (found) continue;
    const into = r.ref in knownAbsent ? absent : missing;
    const list = into.get(r.ref);
    if (list) list.push(r);
    else into.set(r.ref, [r]);
  }
  return { missing, knownAbsent: absent, unused: assets.filter((a) => !used.has(a)) };
}

function sourcesUnder(root: string, dir: string): Source[] {
  const out: Source[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.ts') && !e.name.endsWith('.d.ts'))
        out.push({ file: relative(root, full), text: readFileSync(full, 'utf8') });
    }
  };
  walk(join(root, dir));
  return out;
}

/** Scans the repository at `root`: its resources bundle, the asset data and the game code. */
export function checkRepository(root: string): { assets: string[]; refs: Reference[]; report: AssetReport } {
  const resources = join(root, 'assets/resources');
  const assets = listAssets(resources);
  const folders = new Set(
    readdirSync(resources, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name),
  );
  const sources = [...sourcesUnder(root, 'assets'), ...sourcesUnder(root, 'src')];
  const refs = [...sources.flatMap((s) => scanPaths(s.text, s.file, folders)), ...scanSounds(sources)];
  return { assets, refs, report: compare(assets, refs) };
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { assets, refs, report } = checkRepository(root);
  const where = (list: Reference[]): string =>
    list
      .slice(0, 3)
      .map((r) => r.from)
      .join(', ') + (list.length > 3 ? `, +${list.length - 3}` : '');
  console.log(`check-assets: ${assets.length} asset files, ${refs.length} references`);
  for (const [ref, list] of report.knownAbsent)
    console.log(`  known absent: ${ref} (${KNOWN_ABSENT[ref]}) <- ${where(list)}`);
  if (report.unused.length > 0) {
    console.warn(`warning: ${report.unused.length} asset file(s) no code or data names:`);
    for (const a of report.unused) console.warn(`  ${a}`);
  }
  if (report.missing.size > 0) {
    console.error(`error: ${report.missing.size} referenced asset(s) missing from assets/resources:`);
    for (const [ref, list] of report.missing) console.error(`  ${ref} <- ${where(list)}`);
    process.exitCode = 1;
  } else console.log('check-assets: no missing assets');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
