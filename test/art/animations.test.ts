/*
 * Checks the animation assets against the game code and against themselves. Asset modules are
 * loaded through globs, and while this module loads, the prefabs are walked to collect default
 * animations and clip lists. Two hand-kept tables link assets to the names played on them, and a
 * text scan of the game sources looks for expressions missing from those tables. The test rows are
 * built from the collected data, so it has to be complete before the describe blocks run.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type {
  AnimationClipData,
  AnimationJson,
  ComponentData,
  NodeData,
  PrefabData,
  SkeletonJson,
  SkeletonSource,
} from '../../src/engine';
import { BOSS_DEATH } from '../../src/game/boss';
import { EXPLOSION_CLIP, EXPLOSION_PREFAB, RIDER_DEFEAT } from '../../src/game/car';
import { RIDER_DEATH, RIDER_HOLD, RIDER_IDLE, RIDER_PULL, RIDER_THROW } from '../../src/game/FoeCatapult';
import { GUIDE_HAND_CLIP } from '../../src/game/GameLayer';
import { CASTLE_ANIM, RIDER_ANIM } from '../../src/game/hero';
import {
  CLIP,
  EFFECT,
  FIRE_CHILD,
  ROAD_RIDER_DEATH,
  SHATTER_ANIM,
  SKY_RIDER_DEATH,
  SMOKE_ANIM,
} from '../../src/game/shell';

/**
 * The skeletons and frame clips have the animations the game plays on them. The names come from the
 * game's own constants; a scan of the game's sources makes sure every name it passes to a skeleton or a
 * frame clip is one of those below, so a new call cannot skip this check.
 */

const ROOT = resolve(__dirname, '../..');
const GAME = join(ROOT, 'src/game');

/**
 * The keys are paths from the project root, so lookups rebuild the full form: 'hero/rider' becomes
 * '/assets/resources/hero/rider.skel.ts'.
 */
const skeletons = import.meta.glob<{ default: SkeletonSource }>('/assets/resources/**/*.skel.ts', {
  eager: true,
});
const clips = import.meta.glob<{ default: AnimationClipData }>('/assets/resources/**/*.anim.ts', {
  eager: true,
});
const prefabs = import.meta.glob<{ default: PrefabData }>('/assets/resources/**/*.prefab.ts', {
  eager: true,
});

const skeleton = (path: string): SkeletonJson => {
  const m = skeletons[`/assets/resources/${path}.skel.ts`];
  if (!m) throw new Error(`no skeleton ${path}`);
  return m.default.skeleton as SkeletonJson;
};

/** A constant of Result.ts, which keeps its animation names to itself. */
function resultConstant(name: string): string {
  // Matches a declaration with the name and a single-quoted value, and returns the text between
  // the quotes. Double quotes or a computed value would not match.
  const m = readFileSync(join(GAME, 'Result.ts'), 'utf8').match(new RegExp(`const ${name} = '([^']+)'`));
  if (!m) throw new Error(`no ${name} in Result.ts`);
  return m[1];
}
/**
 * Read while the module loads, because the table below needs the values. A renamed constant
 * therefore fails the whole file rather than one test.
 */
const SUCCESS_ANIM = resultConstant('SUCCESS_ANIM');
const WIN_LOOP_ANIM = resultConstant('WIN_LOOP_ANIM');

/**
 * What the game plays on which skeleton: the expressions as the code spells them (for the scan), their
 * names, and whether the code loops them.
 */
const PLAYED: { skeletons: string[]; calls: string[]; names: string[]; loops?: string[] }[] = [
  {
    // the player's gunner; the wreck's defeat (`o.defeat`) is RIDER_ANIM.defeat on the player's cart
    skeletons: ['hero/rider'],
    calls: ['RIDER_ANIM.pull', 'RIDER_ANIM.hold', 'RIDER_ANIM.throw', 'RIDER_ANIM.defeat', 'RIDER_ANIM.idle'],
    names: Object.values(RIDER_ANIM),
    loops: [RIDER_ANIM.hold, RIDER_ANIM.idle],
  },
  {
    // sky catapults and the boss; the wreck's defeat is SKY_RIDER_DEATH on both
    skeletons: ['enemy/rider', 'boss/rider'],
    calls: ['RIDER_PULL', 'RIDER_HOLD', 'RIDER_THROW', 'RIDER_IDLE', 'SKY_RIDER_DEATH', 'o.defeat'],
    names: [RIDER_PULL, RIDER_HOLD, RIDER_THROW, RIDER_IDLE, RIDER_DEATH, SKY_RIDER_DEATH, BOSS_DEATH],
    loops: [RIDER_HOLD, RIDER_IDLE],
  },
  {
    skeletons: ['level/roadcar_rider'],
    calls: ['ROAD_RIDER_DEATH', 'RIDER_DEFEAT'],
    names: [ROAD_RIDER_DEATH, RIDER_DEFEAT],
  },
  {
    skeletons: ['level/castle'],
    calls: Object.keys(CASTLE_ANIM).map((k) => `CASTLE_ANIM.${k}`),
    names: Object.values(CASTLE_ANIM),
  },
  { skeletons: ['fx/smoke', 'fx/yanwu'], calls: ['SMOKE_ANIM'], names: [SMOKE_ANIM] },
  { skeletons: ['shell/stone1', 'shell/stone5'], calls: ['SHATTER_ANIM'], names: [SHATTER_ANIM] },
  { skeletons: ['result/stars'], calls: ['SUCCESS_ANIM'], names: [SUCCESS_ANIM] },
  { skeletons: ['result/shine'], calls: ['WIN_LOOP_ANIM'], names: [WIN_LOOP_ANIM], loops: [WIN_LOOP_ANIM] },
];

/** The frame clips the game plays, by the prefab whose Animation holds them. */
const CLIPS_PLAYED: { prefab: string; calls: string[]; names: string[] }[] = [
  {
    prefab: EFFECT.explosion,
    calls: ['CLIP.burst', 'CLIP.obstacleBurst', 'CLIP.sky'],
    names: [CLIP.burst, CLIP.obstacleBurst, CLIP.sky],
  },
  { prefab: EXPLOSION_PREFAB, calls: ['EXPLOSION_CLIP'], names: [EXPLOSION_CLIP] },
  // `clip`: the effect one-shot's parameter, given one of the CLIP names above at each call
  { prefab: EFFECT.boom, calls: ['CLIP.boom', 'clip'], names: [CLIP.boom, CLIP.burst] },
  { prefab: 'Prefab/GameLayer', calls: ['GUIDE_HAND_CLIP'], names: [GUIDE_HAND_CLIP] },
  { prefab: 'Prefab/hero', calls: ["'shellFx'"], names: ['shellFx'] },
  { prefab: 'Prefab/shell/8', calls: ['FIRE_CHILD'], names: [FIRE_CHILD] },
];

// --- the prefabs' own use: default animations and clip lists ---

function walk(n: NodeData, visit: (c: ComponentData) => void): void {
  // Visits a node's own components before descending, and treats missing lists as empty.
  for (const c of n.components ?? []) visit(c);
  for (const child of n.children ?? []) walk(child, visit);
}
/**
 * Returns the path of an asset reference and null for anything else, a plain string included.
 */
const refPath = (v: unknown): string | null =>
  typeof v === 'object' && v !== null && typeof (v as { $asset?: unknown }).$asset === 'string'
    ? (v as { $asset: string }).$asset
    : null;

/**
 * Filled by the loop below during loading; the tests further down turn these entries into rows.
 */
const defaults: { prefab: string; skeleton: string; name: string; loop: boolean }[] = [];
const clipLists = new Map<string, string[]>();
for (const [file, m] of Object.entries(prefabs)) {
  // Shortens '/assets/resources/Prefab/hero.prefab.ts' to 'Prefab/hero', the form that the clip
  // table uses as its key.
  const prefab = file.replace('/assets/resources/', '').replace('.prefab.ts', '');
  walk(m.default, (c) => {
    if (c.type === 'Skeleton') {
      const data = refPath(c.props?.skeletonData);
      const name = c.props?.defaultAnimation;
      // A skeleton without a default name starts nothing, so it is left out. A missing loop flag
      // counts as not looping.
      if (data && typeof name === 'string' && name)
        defaults.push({ prefab, skeleton: data, name, loop: c.props?.loop === true });
    }
    if (c.type === 'Animation') {
      const list = (c.props?.clips as unknown[] | undefined) ?? [];
      // Appends instead of overwriting, since one prefab can hold several Animation components.
      clipLists.set(prefab, [
        ...(clipLists.get(prefab) ?? []),
        ...list.map(refPath).filter((p) => p !== null),
      ]);
    }
  });
}

// --- the scan of the game's calls ---

function gameSources(): { file: string; text: string }[] {
  // Reads only the .ts files directly in the folder; subfolders are not entered.
  return readdirSync(GAME)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => ({ file: f, text: readFileSync(join(GAME, f), 'utf8') }));
}

/** The name expressions the game passes to setAnimation/addAnimation, to a wreck's defeat and to play(). */
function scannedCalls(): { skeleton: Set<string>; clip: Set<string> } {
  const skeleton = new Set<string>();
  const clip = new Set<string>();
  for (const { text } of gameSources()) {
    // Captures the second argument as spelled: `setAnimation(0, RIDER_ANIM.pull, false)` yields
    // 'RIDER_ANIM.pull'. The pattern includes the comma after the name, so it matches calls that
    // pass a further argument.
    for (const m of text.matchAll(/\b(?:set|add)Animation\(\s*[^,]+,\s*([^,]+?)\s*,/g)) skeleton.add(m[1]);
    for (const m of text.matchAll(/\bdefeat:\s*([\w.]+)/g)) skeleton.add(m[1]);
    // Takes the whole argument, quotes included, which is why the clip table lists 'shellFx' with
    // its quotes. A play() without an argument does not match.
    for (const m of text.matchAll(/\.play\(\s*([^)\s][^)]*?)\s*\)/g)) clip.add(m[1]);
    // effect bursts and one-shots name their clip next to the effect
    for (const m of text.matchAll(/\b(?:burst|playOnce)\([^;]*?\b(CLIP\.\w+|EXPLOSION_CLIP)\b/g))
      clip.add(m[1]);
  }
  return { skeleton, clip };
}

/** Every value a timeline keys, per channel, as [first, last] (for loops). */
function channelEnds(a: AnimationJson): { channel: string; first: unknown; last: unknown }[] {
  const out: { channel: string; first: unknown; last: unknown }[] = [];
  const add = (
    channel: string,
    keys: { time: number }[] | undefined,
    value: (k: object) => unknown,
  ): void => {
    // A channel without keys adds nothing, and one with a single key is compared with itself and
    // passes.
    if (!keys?.length) return;
    out.push({ channel, first: value(keys[0]), last: value(keys[keys.length - 1]) });
  };
  // Rotations are reduced to 0 up to 360 before they are compared: -90 and 270 both give 270, and
  // 0 and -360 both give 0, so a full spin counts as seamless.
  for (const [bone, t] of Object.entries(a.bones ?? {})) {
    // a whole turn comes back to where it started
    add(`${bone}.rotate`, t.rotate, (k) => ((((k as { value: number }).value % 360) + 360) % 360) + 0);
    // An omitted axis counts as 0 here and as 1 for scale, so a key that leaves out a neutral
    // value equals one that spells it out.
    add(`${bone}.translate`, t.translate, (k) => [
      (k as { x?: number }).x ?? 0,
      (k as { y?: number }).y ?? 0,
    ]);
    add(`${bone}.scale`, t.scale, (k) => [(k as { x?: number }).x ?? 1, (k as { y?: number }).y ?? 1]);
  }
  // Colours are compared as written, so the same colour in different letter case would count as a
  // jump.
  for (const [slot, t] of Object.entries(a.slots ?? {}))
    add(`${slot}.color`, t.color, (k) => (k as { color: string }).color);
  return out;
}

describe('skeletons have what the game plays', () => {
  // Crosses the skeletons of an entry with its names, so skeletons that share an entry must each
  // have the full set: two riders with seven names give 14 rows.
  const cases = PLAYED.flatMap((p) => p.skeletons.flatMap((s) => p.names.map((n) => [s, n] as const)));
  it.each(cases)('%s has "%s"', (path, name) => {
    expect(Object.keys(skeleton(path).animations ?? {})).toContain(name);
  });

  it.each(defaults.map((d) => [d.prefab, d.skeleton, d.name] as const))(
    '%s starts %s on "%s", which it has',
    (_, path, name) => {
      expect(Object.keys(skeleton(path).animations ?? {})).toContain(name);
    },
  );

  it('covers every name the game passes to a skeleton', () => {
    // Compares spellings, not values. What remains after the filter is the list of unlisted
    // expressions, so a failure names them directly.
    const known = new Set(PLAYED.flatMap((p) => p.calls));
    expect([...scannedCalls().skeleton].filter((c) => !known.has(c))).toEqual([]);
  });

  // If the patterns stopped matching, the coverage tests would compare empty lists and pass. These
  // known expressions prove that the scan still finds something.
  it('finds calls in the sources the way the game writes them', () => {
    const { skeleton: s, clip: c } = scannedCalls();
    expect(s).toContain('RIDER_ANIM.pull');
    expect(s).toContain('SMOKE_ANIM');
    expect(c).toContain('GUIDE_HAND_CLIP');
    expect(c).toContain('CLIP.burst');
  });

  const loops = [
    ...PLAYED.flatMap((p) => p.skeletons.flatMap((s) => (p.loops ?? []).map((n) => [s, n] as const))),
    ...defaults.filter((d) => d.loop).map((d) => [d.skeleton, d.name] as const),
  ];
  // The same skeleton and animation can come from the table and from several prefabs; keying the
  // map by both keeps one row for each pair.
  it.each([...new Map(loops.map((l) => [l.join(' '), l])).values()])(
    '%s loops "%s" without a jump at the seam',
    (path, name) => {
      // A missing animation makes channelEnds throw, so the row fails instead of passing with no
      // channels.
      const a = skeleton(path).animations![name];
      for (const { channel, first, last } of channelEnds(a)) expect(last, channel).toEqual(first);
    },
  );
});

describe('skeleton data is whole', () => {
  it.each(Object.keys(skeletons).map((f) => f.replace('/assets/resources/', '').replace('.skel.ts', '')))(
    '%s: its animations key its own bones, slots and attachments in time order, and its images exist',
    (path) => {
      const source = skeletons[`/assets/resources/${path}.skel.ts`].default;
      const s = source.skeleton as SkeletonJson;
      const bones = new Set(s.bones.map((b) => b.name));
      // Maps a slot to the attachment names it can show. A slot without attachments gets an empty
      // set, so a key that names one there fails.
      const slots = new Map(
        (s.slots ?? []).map((sl) => [sl.name, new Set(Object.keys(s.attachments?.[sl.name] ?? {}))]),
      );
      const frames = source.frames ?? {};
      for (const [slot, atts] of Object.entries(s.attachments ?? {})) {
        expect(slots.has(slot), `attachment slot ${slot}`).toBe(true);
        for (const a of Object.values(atts)) {
          // An attachment names a key of the frames table, and the entry is either a path or an
          // asset reference; both lead to an .svg under the resources folder.
          const frame = frames[a.frame];
          expect(frame, `frame ${a.frame}`).toBeDefined();
          const file = typeof frame === 'string' ? frame : frame!.$asset;
          expect(existsSync(join(ROOT, 'assets/resources', `${file}.svg`)), `${file}.svg`).toBe(true);
        }
      }
      // Compares the times with a sorted copy, so equal neighbours pass and a step back fails.
      // Times must also lie within the animation: at a duration of 1.5 a key at 1.5 passes and one
      // at 1.6 fails, with 1e-9 allowed for rounding. A missing timeline passes.
      const inOrder = (keys: { time: number }[] | undefined, d: number, what: string): void => {
        const times = (keys ?? []).map((k) => k.time);
        expect(times, what).toEqual([...times].sort((x, y) => x - y));
        for (const t of times) expect(t >= 0 && t <= d + 1e-9, `${what} at ${t}`).toBe(true);
      };
      for (const [name, a] of Object.entries(s.animations ?? {})) {
        expect(a.duration, name).toBeGreaterThan(0);
        for (const [bone, t] of Object.entries(a.bones ?? {})) {
          expect(bones.has(bone), `${name}: bone ${bone}`).toBe(true);
          inOrder(t.rotate, a.duration, `${name}: ${bone}.rotate`);
          inOrder(t.translate, a.duration, `${name}: ${bone}.translate`);
          inOrder(t.scale, a.duration, `${name}: ${bone}.scale`);
        }
        for (const [slot, t] of Object.entries(a.slots ?? {})) {
          expect(slots.has(slot), `${name}: slot ${slot}`).toBe(true);
          inOrder(t.color, a.duration, `${name}: ${slot}.color`);
          // A null name refers to no attachment, so there is nothing to look up for it.
          for (const k of t.attachment ?? [])
            if (k.name !== null)
              expect(slots.get(slot)!.has(k.name), `${name}: ${slot} shows ${k.name}`).toBe(true);
        }
      }
    },
  );
});

describe('frame clips have what the game plays', () => {
  const cases = CLIPS_PLAYED.flatMap((p) => p.names.map((n) => [p.prefab, n] as const));
  it.each(cases)('%s holds the clip "%s"', (prefab, name) => {
    // A prefab without an Animation yields an empty list, so the failure shows the missing clip
    // name.
    const list = clipLists.get(prefab) ?? [];
    // A clip is known by the last segment of its path, so 'a/b/burst' counts as 'burst'.
    expect(list.map((p) => p.split('/').pop())).toContain(name);
  });

  it('covers every clip the game plays', () => {
    const known = new Set(CLIPS_PLAYED.flatMap((p) => p.calls));
    expect([...scannedCalls().clip].filter((c) => !known.has(c))).toEqual([]);
  });

  // Clips shared by several prefabs are checked once, and sorting keeps the row order stable.
  const all = [...new Set([...clipLists.values()].flat())].sort();
  it.each(all)('%s exists and every frame of it is an image', (path) => {
    // Catches a prefab that refers to a clip file the glob did not load, before its frames are
    // read.
    const m = clips[`/assets/resources/${path}.anim.ts`];
    expect(m, path).toBeDefined();
    const { frames } = m.default;
    expect(frames.length).toBeGreaterThan(0);
    for (const f of frames) {
      const file = typeof f === 'string' ? f : f.$asset;
      expect(existsSync(join(ROOT, 'assets/resources', `${file}.svg`)), `${file}.svg`).toBe(true);
    }
  });
});
