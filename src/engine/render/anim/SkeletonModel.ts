/*
 * Turns skeleton data into a checked model and samples its keyed channels at a given time.
 * getSkeletonModel answers from a cache and calls parseSkeleton on a miss; that goes through
 * bones, slots, attachments and animations in this order, because each stage resolves names
 * against the maps filled by the earlier ones. parseAnimation flattens the keys of each channel
 * into parallel arrays. The two samplers check nothing themselves: they rely on the non-empty,
 * ascending times that parsing guarantees.
 */
import { Color } from '../../core/math';
import type { SkeletonData } from '../../assets/Asset';
import type {
  AnimationJson,
  AttachmentJson,
  BoneJson,
  CurveType,
  EventKey,
  SkeletonJson,
  SlotJson,
} from './types';

/**
 * The checked, indexed form of a SkeletonJson: names resolved to indices and keys sorted, so that a
 * playing skeleton samples arrays instead of looking names up each frame. Data faults throw here, at
 * the first use of an asset, with the asset and the offending name in the message.
 */

export interface BoneSetup {
  readonly index: number;
  readonly name: string;
  /** Index of the parent bone, -1 for a root. */
  readonly parent: number;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly length: number;
}

export interface SlotSetup {
  readonly index: number;
  readonly name: string;
  readonly bone: number;
  /**
   * Null shows nothing at setup; any other name is known to exist in this slot's own attachment
   * map once parseSkeleton has returned.
   */
  readonly attachment: string | null;
  readonly color: Readonly<Color>;
}

export interface AttachmentSetup {
  readonly name: string;
  readonly frame: string;
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number;
  readonly height: number;
}

/** Keys of one channel: `stride` numbers per key, and whether each key's outgoing segment is stepped. */
export interface Timeline {
  /**
   * Ascending, though neighbours may be equal. Parsing gives a null channel in place of an empty
   * timeline, so times[0] exists.
   */
  readonly times: readonly number[];
  /**
   * Flat, key after key: key i starts at i * stride, so with stride 2 key 3 occupies entries 6 and
   * 7.
   */
  readonly values: readonly number[];
  readonly stride: number;
  readonly stepped: readonly boolean[];
}

export interface AttachmentTimeline {
  readonly times: readonly number[];
  readonly names: readonly (string | null)[];
}

/**
 * A null channel has no keys in this animation, so there is nothing to sample for it.
 */
export interface BoneChannels {
  readonly bone: number;
  readonly rotate: Timeline | null;
  readonly translate: Timeline | null;
  readonly scale: Timeline | null;
}

export interface SlotChannels {
  readonly slot: number;
  readonly color: Timeline | null;
  readonly attachment: AttachmentTimeline | null;
}

export class SkeletonAnimation {
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly bones: readonly BoneChannels[],
    readonly slots: readonly SlotChannels[],
    /** Sorted by time. */
    readonly events: readonly EventKey[],
  ) {}
}

export class SkeletonModel {
  readonly boneIndex = new Map<string, number>();
  readonly slotIndex = new Map<string, number>();
  constructor(
    readonly name: string,
    readonly bones: readonly BoneSetup[],
    readonly slots: readonly SlotSetup[],
    /** Per slot index: attachments by name. */
    readonly attachments: readonly ReadonlyMap<string, AttachmentSetup>[],
    readonly animations: ReadonlyMap<string, SkeletonAnimation>,
  ) {
    // These maps trust each entry's own index and let a later duplicate name win; parseSkeleton
    // has already refused duplicates.
    bones.forEach((b) => this.boneIndex.set(b.name, b.index));
    slots.forEach((s) => this.slotIndex.set(s.name, s.index));
  }
}

/**
 * Weak keys let an entry go together with its asset, so nothing has to be evicted by hand.
 */
const cache = new WeakMap<SkeletonData, { source: unknown; model: SkeletonModel }>();

/** The model of an asset, parsed on first use and again only when its `data` is replaced. */
export function getSkeletonModel(asset: SkeletonData): SkeletonModel {
  const hit = cache.get(asset);
  // Objects compare by identity here, so editing the data object in place keeps the old model;
  // only assigning a new one triggers a parse.
  if (hit && hit.source === asset.data) return hit.model;
  const model = parseSkeleton(asset.data, asset.name || asset.path || 'skeleton');
  // Reached only when parsing succeeded: faulty data is not cached and throws again on the next
  // call.
  cache.set(asset, { source: asset.data, model });
  return model;
}

export function parseSkeleton(data: unknown, label = 'skeleton'): SkeletonModel {
  const fail = (msg: string): never => {
    throw new Error(`skeleton "${label}": ${msg}`);
  };
  const json = (typeof data === 'string' ? JSON.parse(data) : data) as SkeletonJson | null;
  // The return is for the type checker, which does not narrow after a call to fail because the
  // constant has no explicit type; the later `!` marks have the same cause.
  if (!json || !Array.isArray(json.bones)) return fail('data has no bones array');

  const boneIndex = new Map<string, number>();
  const bones = json.bones.map((b: BoneJson, index): BoneSetup => {
    if (typeof b.name !== 'string' || !b.name) fail(`bone ${index} has no name`);
    if (boneIndex.has(b.name)) fail(`bone "${b.name}" is defined twice`);
    let parent = -1;
    if (b.parent != null) {
      // The map holds only the bones read so far, so a parent's index is always lower than its
      // child's. That rules out cycles and lets a single forward pass handle parents first.
      const p = boneIndex.get(b.parent);
      if (p === undefined)
        fail(`bone "${b.name}" names parent "${b.parent}", which is not defined before it`);
      parent = p!;
    }
    // Registered after the parent lookup, so a bone naming itself as parent is refused.
    boneIndex.set(b.name, index);
    return {
      index,
      name: b.name,
      parent,
      x: num(b.x, 0),
      y: num(b.y, 0),
      rotation: num(b.rotation, 0),
      scaleX: num(b.scaleX, 1),
      scaleY: num(b.scaleY, 1),
      length: num(b.length, 0),
    };
  });

  const slotIndex = new Map<string, number>();
  const slots = (json.slots ?? []).map((s: SlotJson, index): SlotSetup => {
    if (typeof s.name !== 'string' || !s.name) fail(`slot ${index} has no name`);
    if (slotIndex.has(s.name)) fail(`slot "${s.name}" is defined twice`);
    const bone = boneIndex.get(s.bone);
    if (bone === undefined) fail(`slot "${s.name}" names unknown bone "${s.bone}"`);
    slotIndex.set(s.name, index);
    return {
      index,
      name: s.name,
      bone: bone!,
      attachment: s.attachment ?? null,
      color: s.color ? Color.fromHex(s.color) : new Color(),
    };
  });

  // One map per slot, even for slots without attachments, so indexing by slot never gives
  // undefined.
  const attachments = slots.map(() => new Map<string, AttachmentSetup>());
  for (const [slotName, list] of Object.entries(json.attachments ?? {})) {
    const si = slotIndex.get(slotName);
    if (si === undefined) fail(`attachments are given for unknown slot "${slotName}"`);
    for (const [name, a] of Object.entries(list as Record<string, AttachmentJson>)) {
      // Only the presence of a frame name is checked here, not whether the asset has such a frame.
      if (typeof a.frame !== 'string') fail(`attachment "${slotName}/${name}" has no frame`);
      attachments[si!].set(name, {
        name,
        frame: a.frame,
        x: num(a.x, 0),
        y: num(a.y, 0),
        rotation: num(a.rotation, 0),
        scaleX: num(a.scaleX, 1),
        scaleY: num(a.scaleY, 1),
        width: num(a.width, 0),
        height: num(a.height, 0),
      });
    }
  }
  // Has to wait until the attachment maps are filled.
  for (const s of slots) {
    if (s.attachment !== null && !attachments[s.index].has(s.attachment))
      fail(`slot "${s.name}" starts with unknown attachment "${s.attachment}"`);
  }

  const animations = new Map<string, SkeletonAnimation>();
  for (const [name, a] of Object.entries(json.animations ?? {})) {
    animations.set(name, parseAnimation(name, a as AnimationJson, boneIndex, slotIndex, attachments, fail));
  }
  return new SkeletonModel(label, bones, slots, attachments, animations);
}

function parseAnimation(
  name: string,
  a: AnimationJson,
  boneIndex: ReadonlyMap<string, number>,
  slotIndex: ReadonlyMap<string, number>,
  attachments: readonly ReadonlyMap<string, AttachmentSetup>[],
  fail: (msg: string) => never,
): SkeletonAnimation {
  const where = `animation "${name}"`;
  // Zero is accepted; a missing, negative, NaN or infinite duration is refused. Key times are not
  // compared with it.
  if (!(typeof a.duration === 'number' && a.duration >= 0 && Number.isFinite(a.duration)))
    fail(`${where} has no valid duration`);

  const bones: BoneChannels[] = [];
  for (const [boneName, t] of Object.entries(a.bones ?? {})) {
    const bone = boneIndex.get(boneName);
    if (bone === undefined) fail(`${where} keys unknown bone "${boneName}"`);
    const at = `${where}, bone "${boneName}"`;
    // An omitted component gets the value that changes nothing: 0 where the channel is added, 1
    // where it multiplies. A scale key with only x = 2 becomes [2, 1].
    bones.push({
      bone: bone!,
      rotate: timeline(t.rotate, 1, (k) => [num(k.value, 0)], `${at} rotate`, fail),
      translate: timeline(t.translate, 2, (k) => [num(k.x, 0), num(k.y, 0)], `${at} translate`, fail),
      scale: timeline(t.scale, 2, (k) => [num(k.x, 1), num(k.y, 1)], `${at} scale`, fail),
    });
  }

  const slots: SlotChannels[] = [];
  for (const [slotName, t] of Object.entries(a.slots ?? {})) {
    const slot = slotIndex.get(slotName);
    if (slot === undefined) fail(`${where} keys unknown slot "${slotName}"`);
    const at = `${where}, slot "${slotName}"`;
    const color = timeline(
      t.color,
      4,
      (k) => {
        // Parsed once here into four plain numbers, so colours interpolate through the same code
        // as the other channels.
        const c = Color.fromHex(k.color);
        return [c.r, c.g, c.b, c.a];
      },
      `${at} color`,
      fail,
    );
    let attachment: AttachmentTimeline | null = null;
    if (t.attachment?.length) {
      const keys = sortedKeys(t.attachment, `${at} attachment`, fail);
      for (const k of keys) {
        // A null name is a valid key that shows nothing; an omitted name is not null and fails the
        // lookup.
        if (k.name !== null && !attachments[slot!].has(k.name))
          fail(`${at} switches to unknown attachment "${k.name}"`);
      }
      attachment = { times: keys.map((k) => k.time), names: keys.map((k) => k.name) };
    }
    slots.push({ slot: slot!, color, attachment });
  }

  const events = a.events?.length ? sortedKeys(a.events, `${where} events`, fail) : [];
  return new SkeletonAnimation(name, a.duration, bones, slots, events);
}

function timeline<K extends { time: number; curve?: CurveType }>(
  keys: K[] | undefined,
  stride: number,
  read: (k: K) => number[],
  at: string,
  fail: (msg: string) => never,
): Timeline | null {
  if (!keys?.length) return null;
  const sorted = sortedKeys(keys, at, fail);
  const values: number[] = [];
  for (const k of sorted) {
    const v = read(k);
    // num lets NaN and infinities through, so they are stopped here, before interpolation could
    // spread them.
    if (v.some((n) => !Number.isFinite(n)))
      fail(`${at} has a key at ${k.time} with a value that is not a number`);
    values.push(...v);
  }
  return {
    times: sorted.map((k) => k.time),
    values,
    stride,
    stepped: sorted.map((k) => k.curve === 'stepped'),
  };
}

/**
 * Sorts a copy, leaving the asset's own key array as it was. Times are checked first because a NaN
 * difference would make the order, and every search relying on it, meaningless.
 */
function sortedKeys<K extends { time: number }>(keys: K[], at: string, fail: (msg: string) => never): K[] {
  for (const k of keys) if (!Number.isFinite(k.time)) fail(`${at} has a key without a time`);
  // stable: keys at the same time keep the author's order
  return keys.slice().sort((p, q) => p.time - q.time);
}

/**
 * A numeric string such as "5" also gives the fallback; nothing is converted.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' ? v : fallback;
}

/** Writes the timeline's value at time t into out[0..stride). */
export function sampleTimeline(tl: Timeline, t: number, out: number[]): void {
  const { times, values, stride } = tl;
  const last = times.length - 1;
  let i: number;
  if (t <= times[0]) i = 0;
  else if (t >= times[last]) i = last;
  else {
    // last key with time <= t; then times[i + 1] > t, so the segment has a length
    let lo = 0;
    let hi = last;
    // Keeps times[lo] <= t < times[hi]. With times [0, 1, 2, 4] and t = 3, lo moves to 1, then 2,
    // and stops beside hi = 3. Among equal times the last key is found, which makes the value jump
    // there.
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (times[mid] <= t) lo = mid;
      else hi = mid;
    }
    i = lo;
    if (!tl.stepped[i]) {
      // Continuing that example, f = (3 - 2) / (4 - 2) = 0.5, halfway between keys 2 and 3.
      const f = (t - times[i]) / (times[i + 1] - times[i]);
      for (let k = 0; k < stride; k++) {
        const a = values[i * stride + k];
        out[k] = a + (values[(i + 1) * stride + k] - a) * f;
      }
      return;
    }
  }
  // Shared by times at or outside the ends and by stepped segments, which hold key i's value
  // unchanged.
  for (let k = 0; k < stride; k++) out[k] = values[i * stride + k];
}

/** The attachment keyed at time t: the last key at or before t (the first key before it starts). */
export function sampleAttachment(tl: AttachmentTimeline, t: number): string | null {
  let i = 0;
  // Of several keys at the same time the last wins. With times [0, 0.5, 1] and t = 0.7 the scan
  // stops at index 1.
  while (i + 1 < tl.times.length && tl.times[i + 1] <= t) i++;
  return tl.names[i];
}
