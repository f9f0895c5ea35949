/**
 * Skeleton data in the engine's own format, as stored in `SkeletonData.data` (an object, or JSON text).
 * The attachment images live beside it in `SkeletonData.frames`, keyed by the names used in `frame`.
 *
 * ```
 * SkeletonJson {
 *   bones: [{ name, parent?, x, y, rotation, scaleX, scaleY, length? }]
 *       Parents come before their children. x, y in the parent bone's space (y up); rotation in
 *       degrees counter-clockwise. Omitted numbers default to 0 (scale to 1). `length` is informative.
 *   slots: [{ name, bone, attachment?, color? }]
 *       Draw order is slot order. `attachment` names the setup attachment (null or absent: none).
 *       `color` is '#rrggbbaa' (default white, opaque); it tints the slot's sprite.
 *   attachments: { [slotName]: { [attachmentName]: { frame, x, y, rotation, scaleX?, scaleY?, width, height } } }
 *       `frame` names a sprite frame in SkeletonData.frames. The transform is in the bone's space; the
 *       image is drawn width x height, centred on (x, y).
 *   animations: { [name]: {
 *     duration,
 *     bones?: { [bone]: { rotate?: RotateKey[], translate?: VecKey[], scale?: VecKey[] } },
 *     slots?: { [slot]: { color?: ColorKey[], attachment?: { time, name: string | null }[] } },
 *     events?: { time, name }[],
 *   } }
 * }
 * RotateKey { time, value, curve? }        degrees, added to the setup rotation
 * VecKey    { time, x?, y?, curve? }       translate: added to the setup position (default 0);
 *                                          scale: multiplies the setup scale (default 1)
 * ColorKey  { time, color, curve? }        '#rrggbbaa', replaces the slot colour
 * curve: 'linear' (default) or 'stepped'; it shapes the segment from this key to the next.
 * ```
 *
 * Before its first key a timeline holds the first key's value, after its last key the last one.
 * Rotation values are interpolated as plain numbers, so a key pair 0 -> 350 turns the long way round:
 * that is what the author keyed.
 */

export type CurveType = 'linear' | 'stepped';

export interface BoneJson {
  name: string;
  parent?: string | null;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  length?: number;
}

export interface SlotJson {
  name: string;
  bone: string;
  attachment?: string | null;
  color?: string;
}

export interface AttachmentJson {
  frame: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  width: number;
  height: number;
}

export interface RotateKey {
  time: number;
  value: number;
  curve?: CurveType;
}

export interface VecKey {
  time: number;
  x?: number;
  y?: number;
  curve?: CurveType;
}

export interface ColorKey {
  time: number;
  color: string;
  curve?: CurveType;
}

export interface AttachmentKey {
  time: number;
  name: string | null;
}

export interface EventKey {
  time: number;
  name: string;
}

export interface BoneTimelinesJson {
  rotate?: RotateKey[];
  translate?: VecKey[];
  scale?: VecKey[];
}

export interface SlotTimelinesJson {
  color?: ColorKey[];
  attachment?: AttachmentKey[];
}

export interface AnimationJson {
  duration: number;
  bones?: Record<string, BoneTimelinesJson>;
  slots?: Record<string, SlotTimelinesJson>;
  events?: EventKey[];
}

export interface SkeletonJson {
  bones: BoneJson[];
  slots?: SlotJson[];
  attachments?: Record<string, Record<string, AttachmentJson>>;
  animations?: Record<string, AnimationJson>;
}

/** An event key reached by a playing animation. */
export interface SkeletonEvent {
  readonly name: string;
  /** Key time within the animation, seconds. */
  readonly time: number;
}
