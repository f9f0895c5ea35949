/*
 * Checks the game's sound set from three directions: which clips the sources name, whether the
 * committed MP3 files fit the generator table, and whether the synthesis itself gives usable
 * audio. Names are gathered by reading source text with regular expressions, without loading the
 * game. Clips are rendered on first use and kept in a cache that the file checks and the synthesis
 * checks share. The measures written here, a fingerprint, a correlation and a quantile, serve to
 * compare clips with one another and to judge the seam of a loop.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SOUNDS, context, loudness, peak, renderSound, soundEntry } from '../../tools/sounds/index';
import { mp3Info } from '../../tools/sounds/mp3';
import { MUSIC_BARS, MUSIC_BPM } from '../../tools/sounds/music';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SOUND_DIR = join(ROOT, 'assets/resources/Sound');
/** Half the shipping rate: the synthesis is rate-independent, and this keeps the suite quick. */
const RATE = 11025;

/**
 * Holds one rendering per clip. Callers get the cached array itself, so a test must not write to
 * it.
 */
const cache = new Map<string, Float32Array>();
function clip(name: string): Float32Array {
  let pcm = cache.get(name);
  if (!pcm) {
    pcm = renderSound(name, RATE);
    cache.set(name, pcm);
  }
  return pcm;
}
/**
 * Lengths are compared in seconds because the files have twice this sample rate, and sample counts
 * would not agree.
 */
const seconds = (name: string): number => clip(name).length / RATE;
const effects = SOUNDS.filter((s) => !s.loop).map((s) => s.name);
const loops = SOUNDS.filter((s) => s.loop).map((s) => s.name);

/**
 * Walks the tree for .ts files but does not enter src/engine, so only game code and prefabs are
 * searched for clip names.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return path.endsWith(join('src', 'engine')) ? [] : sourceFiles(path);
    return e.name.endsWith('.ts') ? [path] : [];
  });
}

/**
 * The clip names the game's code and prefabs ask for. Reads the sources: string literals passed to the
 * sound calls, the string constants and constant tables those calls name (the file's own, or exported
 * by another file and imported), every use of a table whose name says it holds sounds (shells pass its
 * entries on through a helper), and 'Sound/...' asset paths. An argument it cannot resolve is reported,
 * unless it is a string parameter being passed on.
 */
function namesTheGameUses(): { names: Set<string>; unresolved: string[] } {
  // The tables for all files are built before any name is resolved, since a constant may be
  // exported by a file that comes later in the list.
  const files = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'assets'))].map((path) => {
    const text = readFileSync(path, 'utf8');
    const values = new Map<string, string>();
    const exported = new Map<string, string>();
    for (const m of text.matchAll(/\b(export\s+)?const\s+(\w+)\s*=\s*'([^']*)'/g)) {
      values.set(m[2], m[3]);
      if (m[1]) exported.set(m[2], m[3]);
    }
    // Entries are stored under the spelling a call uses: `const SOUND = { hit: 'hit' }` gives the
    // key 'SOUND.hit'. The body ends at the first closing brace, so this reads flat tables.
    for (const m of text.matchAll(/\b(export\s+)?const\s+(\w+)\s*=\s*\{([^}]*)\}/g)) {
      for (const e of m[3].matchAll(/(\w+):\s*'([^']*)'/g)) {
        values.set(`${m[2]}.${e[1]}`, e[2]);
        if (m[1]) exported.set(`${m[2]}.${e[1]}`, e[2]);
      }
    }
    const imported = new Set(
      [...text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}/g)].flatMap((m) =>
        m[1].split(',').map((n) => n.replace(/^\s*type\s+/, '').trim()),
      ),
    );
    return { path: relative(ROOT, path), text, values, exported, imported };
  });
  // The file's own constants win over imported ones. For 'SOUND.hit' the import list is asked for
  // 'SOUND', the part before the dot, and the value is then looked up by name among the exports of
  // all files, without following the import path.
  const resolve = (file: (typeof files)[number], ref: string): string | undefined => {
    if (file.values.has(ref)) return file.values.get(ref);
    if (!file.imported.has(ref.split('.')[0])) return undefined;
    return files.find((f) => f.exported.has(ref))?.exported.get(ref);
  };
  const names = new Set<string>();
  const unresolved: string[] = [];
  for (const file of files) {
    const { path, text } = file;
    // Both patterns take the first argument, up to a comma or closing bracket. A leading
    // `SOUND_FOLDER +` is skipped so that the clip name alone is captured.
    const args = [
      ...[...text.matchAll(/\.(?:playAudio|playLoopSound)\(\s*([^,)]+?)\s*[,)]/g)].map((m) => m[1]),
      ...[...text.matchAll(/loadAudioClip\(\s*(?:SOUND_FOLDER\s*\+\s*)?([^,)]+?)\s*[,)]/g)].map((m) => m[1]),
    ];
    // An argument with a type annotation is the declaration of the call, not a use.
    for (const arg of args.filter((a) => !a.includes(':'))) {
      const name = /^'([^']*)'$/.exec(arg)?.[1] ?? resolve(file, arg);
      // The folder prefix is cut off so that 'Sound/click' and 'click' count as one name.
      if (name !== undefined) names.add(name.replace(/^Sound\//, ''));
      else if (!new RegExp(`\\b${arg}\\s*:\\s*string\\b`).test(text)) unresolved.push(`${path}: ${arg}`);
    }
    // A table entry that does not resolve is passed over here, because this pattern also fits
    // names that have nothing to do with clips.
    for (const m of text.matchAll(/\b(\w*SOUND\w*\.\w+)\b/g)) {
      const name = resolve(file, m[1]);
      if (name !== undefined) names.add(name);
    }
    for (const m of text.matchAll(/'Sound\/([\w-]+)'/g)) names.add(m[1]);
  }
  return { names, unresolved };
}

/** Loudness envelope and zero-crossing rate over 20 ms frames: a rough fingerprint of how a clip moves. */
function fingerprint(pcm: Float32Array): number[][] {
  // 220.5 samples, rounded to 221.
  const frame = Math.round(0.02 * RATE);
  const level: number[] = [];
  const zcr: number[] = [];
  // A last partial frame is dropped, so a clip shorter than one frame gives two empty rows.
  for (let s = 0; s + frame <= pcm.length; s += frame) {
    let e = 0;
    let z = 0;
    for (let i = s; i < s + frame; i++) {
      e += pcm[i] * pcm[i];
      // Counts changes of sign, with zero taken as positive. The first sample of a frame has no
      // partner within it and is left out.
      if (i > s && pcm[i] >= 0 !== pcm[i - 1] >= 0) z++;
    }
    // The small term keeps a silent frame at -90 dB; without it the logarithm would give -Infinity
    // and spoil the correlation.
    level.push(10 * Math.log10(e / frame + 1e-9));
    zcr.push(z / frame);
  }
  return [level, zcr];
}

/**
 * Pearson correlation over the length both series share: the first pass finds the means, the
 * second the products of the deviations. Level and scale cancel out, so a louder copy of a clip
 * still comes out near 1.
 */
function correlation(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = Math.min(a.length, b.length);
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i] / n;
    mb += b[i] / n;
  }
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  // A series without variation would give 0/0. Returning 1 treats such a pair as alike, whereas
  // NaN would fail the `>` test and let it through unnoticed.
  return aa && bb ? ab / Math.sqrt(aa * bb) : 1;
}

/**
 * Sorts a copy, so the caller's order is kept; typed arrays sort by number. For 1000 values and q
 * = 0.99 it takes index 990, with nine values after it. The clamp matters for q = 1, which would
 * point past the end.
 */
function quantile(values: Float64Array, q: number): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

describe('the sounds the game plays', () => {
  // Runs once while the tests are being collected, and the tests below share the result.
  const { names, unresolved } = namesTheGameUses();

  it('finds the names in the sources, all of them resolved', () => {
    expect(unresolved).toEqual([]);
    // The reader itself must work: names reached through a literal, a constant, a table and a prefab.
    expect([...names]).toEqual(
      expect.arrayContaining(['shot2', 'click', 'boom', 'bgm', 'carEngine', 'choice']),
    );
  });

  it('has a generator entry and a committed file for every clip the game names', () => {
    const files = new Set(readdirSync(SOUND_DIR).filter((f) => f.endsWith('.mp3')));
    const entries = new Set(SOUNDS.map((s) => s.name));
    // Comparing a filtered list with an empty one makes a failure print the names at fault.
    expect([...names].filter((n) => !entries.has(n))).toEqual([]);
    expect([...names].filter((n) => !files.has(`${n}.mp3`))).toEqual([]);
  });

  it('makes every file in the sound folder, so none goes stale unnoticed', () => {
    const files = readdirSync(SOUND_DIR).filter((f) => f.endsWith('.mp3'));
    expect(files.filter((f) => !SOUNDS.some((s) => `${s.name}.mp3` === f))).toEqual([]);
  });

  it.each(SOUNDS.map((s) => [s.name, s.maxKbps]))(
    '%s.mp3 is gapless mono 22050 Hz at no more than %i kbps and as long as the generator makes it',
    (name, kbps) => {
      // The length check below allows less than 0.005 s between the file and a fresh rendering.
      const info = mp3Info(readFileSync(join(SOUND_DIR, `${name}.mp3`)));
      expect(info).toMatchObject({ rate: 22050, mono: true, gapless: true });
      expect(info.kbps).toBeLessThanOrEqual(kbps);
      // A file that no longer matches its generator entry has not been made again since a change.
      expect(info.seconds).toBeCloseTo(seconds(name), 2);
    },
  );

  it('keeps the whole sound payload small', () => {
    const bytes = SOUNDS.reduce((sum, s) => sum + statSync(join(SOUND_DIR, `${s.name}.mp3`)).size, 0);
    expect(bytes).toBeLessThan(700 * 1024);
  });
});

describe('the synthesis', () => {
  const meter = context(RATE, 'meter');

  it.each(SOUNDS.map((s) => s.name))('%s is audible, finite and within full scale', (name) => {
    const pcm = clip(name);
    expect(pcm.every(Number.isFinite)).toBe(true);
    expect(peak(pcm)).toBeGreaterThan(0.1);
    expect(peak(pcm)).toBeLessThanOrEqual(1);
    expect(loudness(meter, pcm)).toBeGreaterThan(-30);
  });

  it('brings every clip within 3 dB of every other in loudness', () => {
    // The levels are also passed as the failure message, to show which clip is out of line.
    // Highest minus lowest covers every pair at once.
    const levels = Object.fromEntries(SOUNDS.map((s) => [s.name, loudness(meter, clip(s.name))]));
    const values = Object.values(levels);
    expect(Math.max(...values) - Math.min(...values), JSON.stringify(levels)).toBeLessThanOrEqual(3);
  });

  it('keeps the effects short', () => {
    expect(effects.filter((name) => seconds(name) > 2)).toEqual([]);
  });

  it('gives every clip a sound of its own', () => {
    const prints = new Map(SOUNDS.map((s) => [s.name, fingerprint(clip(s.name))]));
    const alike: string[] = [];
    SOUNDS.forEach((a, i) =>
      SOUNDS.slice(i + 1).forEach((b) => {
        // Clips whose lengths differ by more than 2% are taken as distinct: for a clip of 0.5 s,
        // that is more than 0.01 s.
        if (Math.abs(seconds(a.name) - seconds(b.name)) > 0.02 * seconds(a.name)) return;
        const [la, za] = prints.get(a.name)!;
        const [lb, zb] = prints.get(b.name)!;
        // Both rows must agree, since two clips can fade alike and still differ in pitch or noise.
        if (correlation(la, lb) > 0.97 && correlation(za, zb) > 0.97) alike.push(`${a.name} ~ ${b.name}`);
      }),
    );
    expect(alike).toEqual([]);
  });

  it('renders a clip the same whatever was rendered before it', () => {
    clip('bomb');
    // Calls the renderer directly, since asking the cache twice would compare an array with
    // itself. State carried over between renderings, such as a shared noise source, would show up
    // as a difference.
    expect(renderSound('boom', RATE)).toEqual(clip('boom'));
  });

  it('loops the music for at least a minute, a whole number of bars on its beat grid', () => {
    expect(soundEntry('bgm').loop).toBe(true);
    expect(seconds('bgm')).toBeGreaterThanOrEqual(60);
    // Four beats to the bar: 32 bars at 120 beats a minute would have to last 32 * 4 * 60 / 120 =
    // 64 s.
    expect(seconds('bgm')).toBeCloseTo((MUSIC_BARS * 4 * 60) / MUSIC_BPM, 3);
  });

  it('varies the music within the loop rather than repeating a short phrase', () => {
    const pcm = clip('bgm');
    const quarter = Math.floor(pcm.length / 4);
    const part = (k: number): Float32Array => pcm.subarray(k * quarter, (k + 1) * quarter);
    // The absolute value makes a quarter that repeats the first one with its sign flipped count as
    // a repeat too.
    for (const k of [1, 2, 3]) expect(Math.abs(correlation(part(0), part(k)))).toBeLessThan(0.9);
  });

  it.each(loops)('%s joins its end to its start without a click', (name) => {
    const pcm = clip(name);
    const n = pcm.length;
    expect(Math.abs(pcm[0])).toBeLessThan(0.02);
    expect(Math.abs(pcm[n - 1])).toBeLessThan(0.02);
    // Across the seam the wave moves like anywhere inside: its step and its change of slope are no
    // larger than almost all of those within the loop.
    const steps = new Float64Array(n - 1);
    const bends = new Float64Array(n - 2);
    for (let i = 1; i < n; i++) steps[i - 1] = Math.abs(pcm[i] - pcm[i - 1]);
    // The second difference is 0 on a steady slope and grows at a kink: 0.1, 0.2, 0.3 gives 0,
    // while 0.1, 0.2, 0.1 gives 0.2.
    for (let i = 2; i < n; i++) bends[i - 2] = Math.abs(pcm[i] - 2 * pcm[i - 1] + pcm[i - 2]);
    const seamStep = Math.abs(pcm[0] - pcm[n - 1]);
    // Two bends straddle the seam, one centred on the last sample and one on the first.
    const seamBends = [
      Math.abs(pcm[0] - 2 * pcm[n - 1] + pcm[n - 2]),
      Math.abs(pcm[1] - 2 * pcm[0] + pcm[n - 1]),
    ];
    // The limit comes from the loop's own steps, so a bright, fast-moving loop is allowed a larger
    // jump than a smooth one. The 99% mark keeps a few extreme steps inside the loop from hiding a
    // click at the seam.
    expect(seamStep).toBeLessThanOrEqual(quantile(steps, 0.99));
    expect(Math.max(...seamBends)).toBeLessThanOrEqual(quantile(bends, 0.99));
  });
});
