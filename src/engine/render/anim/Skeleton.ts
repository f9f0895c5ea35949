import { Component, registerComponent } from '../../core/Component';
import { Color } from '../../core/math';
import { Node } from '../../core/Node';
import type { SkeletonData, SpriteFrame } from '../../assets/Asset';
import {
  type AttachmentSetup,
  type BoneSetup,
  type SkeletonAnimation,
  type SkeletonModel,
  type SlotSetup,
  getSkeletonModel,
  sampleAttachment,
  sampleTimeline,
} from './SkeletonModel';
import { Sprite } from '../Sprite';
import type { SkeletonEvent } from './types';

/**
 * A bone's local pose, in its parent bone's space (the skeleton node's space for a root bone). The
 * fields are free to write: the skeleton copies them to the bone's node in lateUpdate.
 */
export class Bone {
  x = 0;
  y = 0;
  /** Degrees, counter-clockwise. */
  rotation = 0;
  scaleX = 1;
  scaleY = 1;

  constructor(
    readonly data: BoneSetup,
    readonly parent: Bone | null,
    /** The node that carries this bone's transform; its children are child bones and slots. */
    readonly node: Node,
  ) {
    this.setToSetupPose();
  }

  get name(): string {
    return this.data.name;
  }

  setToSetupPose(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
  }

  /** @internal */
  _syncNode(): void {
    const n = this.node;
    n.setPosition(this.x, this.y);
    n.angle = this.rotation;
    n.scaleX = this.scaleX;
    n.scaleY = this.scaleY;
  }
}

/** A drawing place on a bone: shows one of its attachments (or none) through a Sprite on its own node. */
export class Slot {
  private _attachment: string | null = null;
  private _color = new Color();
  private _warned = new Set<string>();

  constructor(
    readonly data: SlotSetup,
    readonly bone: Bone,
    readonly node: Node,
    /** @internal */ readonly _sprite: Sprite,
    private readonly _attachments: ReadonlyMap<string, AttachmentSetup>,
    private readonly _frames: ReadonlyMap<string, SpriteFrame>,
  ) {
    this.setToSetupPose();
  }

  get name(): string {
    return this.data.name;
  }

  /** Name of the attachment shown, null when none. */
  get attachment(): string | null {
    return this._attachment;
  }

  /** A copy; assign to change the tint. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.node.color = new Color(c.r, c.g, c.b, 255);
    this.node.opacity = c.a;
  }

  /** Shows the named attachment of this slot, or nothing for null. Unknown names warn and change nothing. */
  setAttachment(name: string | null): boolean {
    if (name === this._attachment) return true;
    if (name === null) {
      this._attachment = null;
      this._sprite.spriteFrame = null;
      return true;
    }
    const a = this._attachments.get(name);
    if (!a) {
      console.warn(`slot "${this.name}" has no attachment "${name}"`);
      return false;
    }
    this._attachment = name;
    const frame = this._frames.get(a.frame) ?? null;
    if (!frame && !this._warned.has(name)) {
      this._warned.add(name);
      console.warn(`attachment "${this.name}/${name}": sprite frame "${a.frame}" is missing`);
    }
    const n = this.node;
    this._sprite.spriteFrame = frame;
    n.setContentSize(a.width, a.height);
    n.setPosition(a.x, a.y);
    n.angle = a.rotation;
    n.scaleX = a.scaleX;
    n.scaleY = a.scaleY;
    return true;
  }

  setToSetupPose(): void {
    this.color = this.data.color as Color;
    this.setAttachment(this.data.attachment);
  }
}

/** A playing animation on one track. */
export class TrackEntry {
  /** Seconds since the entry started, scaled by the skeleton's and the entry's time scales. */
  trackTime = 0;
  timeScale = 1;
  /** @internal */ _next: TrackEntry | null = null;
  /** Track time at which `_next` takes over. @internal */ _switchAt = Infinity;
  /** Animation time up to which events have fired; -1 before the first update. @internal */ _lastTime = -1;
  /** @internal */ _completed = false;

  constructor(
    readonly animation: SkeletonAnimation,
    public loop: boolean,
    readonly trackIndex: number,
    /** Seconds to wait after the previous entry's end, for a queued entry. */
    readonly delay = 0,
  ) {}

  /** Time within the animation: wrapped for a loop, held at the end otherwise. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (this.loop) return d > 0 ? this.trackTime - cycleOf(this.trackTime, d) * d : 0;
    return Math.min(this.trackTime, d);
  }

  /** The entry queued to follow this one. */
  get next(): TrackEntry | null {
    return this._next;
  }
}

export type SkeletonCompleteListener = (entry: TrackEntry) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

/** A guard against a long stall on a very short loop firing thousands of completes in one update. */
const MAX_CYCLES_PER_UPDATE = 64;

const scratch = [0, 0, 0, 0];

/**
 * Track times are sums of 1/60 s steps, which miss whole seconds by a rounding error; within this
 * margin a time counts as having reached an end.
 */
const TIME_EPS = 1e-7;

/** Number of whole cycles of length dur in t. */
function cycleOf(t: number, dur: number): number {
  return Math.floor((t + TIME_EPS) / dur);
}

/**
 * Shows a SkeletonData asset: builds one child node per bone (the bone hierarchy, named by bone) and one
 * node per slot under its bone with a Sprite for the slot's attachment, then plays animations on tracks.
 *
 * Pose rule: update() advances the tracks and writes the local values of the bones and slots that the
 * running animations key (setup pose plus keys); lateUpdate() copies every bone's values to its node.
 * So a value a game writes to a Bone (`findBone('arm').rotation = a`) after the skeleton's update shows in
 * that frame and, on a keyed channel, lasts until the next animation update; on a channel no running
 * animation keys it stays until the game changes it. Tracks apply in ascending order, so track 1 replaces
 * what track 0 wrote on the channels it keys. Nothing resets unkeyed channels: a new or cleared animation
 * leaves the pose where it was; setToSetupPose() restores the setup pose.
 *
 * Draw order follows slot order among siblings (slot and bone nodes are ordered by the first slot each
 * holds); slots of one bone that are interleaved in slot order with another bone's are grouped by bone.
 */
export class Skeleton extends Component {
  defaultAnimation = '';
  /** Whether the default animation (and the `animation` setter) loops. */
  loop = true;
  timeScale = 1;
  /** Holds the time of every track; the pose stays as it is. */
  paused = false;
  /** Accepted for asset compatibility; the renderer decides blending. */
  premultipliedAlpha = false;

  private _data: SkeletonData | null = null;
  private _model: SkeletonModel | null = null;
  private _bones: Bone[] = [];
  private _slots: Slot[] = [];
  private _rootNodes: Node[] = [];
  private _tracks: (TrackEntry | null)[] = [];
  private _onComplete: SkeletonCompleteListener | null = null;
  private _onEvent: SkeletonEventListener | null = null;
  private _loadedOnce = false;

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | null) {
    if (d === this._data) return;
    this._data = d;
    if (this._loadedOnce) {
      this._ensureBuilt();
      this._playDefault();
    }
  }

  get bones(): readonly Bone[] {
    this._ensureBuilt();
    return this._bones;
  }
  get slots(): readonly Slot[] {
    this._ensureBuilt();
    return this._slots;
  }

  /** Name of the animation on track 0, '' when none. Setting it plays that animation with `loop`. */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? '';
  }
  set animation(name: string) {
    if (name) this.setAnimation(0, name, this.loop);
    else this.clearTrack(0);
  }

  override onLoad(): void {
    this._loadedOnce = true;
    this._ensureBuilt();
    this._playDefault();
  }

  override update(dt: number): void {
    if (this.paused) return;
    this._ensureBuilt();
    if (!this._model) return;
    const d = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) {
      this._advance(i, d);
      const e = this._tracks[i];
      if (e) this._apply(e);
    }
  }

  override lateUpdate(): void {
    this.syncBoneNodes();
  }

  override onDestroy(): void {
    // When only the component goes, its bone nodes go with it; with the node they are already gone.
    for (const n of this._rootNodes) {
      if (!n.isValid) continue;
      n.removeFromParent();
      n.destroy();
    }
    this._rootNodes = [];
    this._tracks = [];
    this._onComplete = null;
    this._onEvent = null;
  }

  /** Copies the bones' values to their nodes now, for a game that reads node transforms mid-frame. */
  syncBoneNodes(): void {
    for (const b of this._bones) b._syncNode();
  }

  // --- tracks ---------------------------------------------------------------------------------------

  /** Plays an animation on a track at once, dropping what the track played and queued. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) return null;
    const e = new TrackEntry(anim, loop, trackIndex);
    this._tracks[trackIndex] = e;
    // show the first frame now, so a skeleton started in onLoad does not render a frame in setup pose
    this._apply(e);
    this.syncBoneNodes();
    return e;
  }

  /**
   * Queues an animation to start `delay` seconds after the track's last entry ends: a one-shot at its
   * end, a loop at the end of the cycle in progress. On an empty track it starts at once.
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) return null;
    const cur = this._tracks[trackIndex];
    if (!cur) return this.setAnimation(trackIndex, name, loop);
    const e = new TrackEntry(anim, loop, trackIndex, delay);
    let last = cur;
    while (last._next) last = last._next;
    last._next = e;
    if (last === cur) planSwitch(cur);
    return e;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  /** Stops a track and its queue; the bones keep the pose it left. */
  clearTrack(trackIndex: number): void {
    if (trackIndex < this._tracks.length) this._tracks[trackIndex] = null;
  }

  clearTracks(): void {
    this._tracks = [];
  }

  setToSetupPose(): void {
    this._ensureBuilt();
    for (const b of this._bones) b.setToSetupPose();
    for (const s of this._slots) s.setToSetupPose();
    this.syncBoneNodes();
  }

  /** Called at each loop end and at the end of a one-shot, before a queued entry starts. */
  setCompleteListener(fn: SkeletonCompleteListener | null): void {
    this._onComplete = fn;
  }

  setEventListener(fn: SkeletonEventListener | null): void {
    this._onEvent = fn;
  }

  /** Frames are never baked; every skeleton samples its keys. */
  isAnimationCached(): boolean {
    return false;
  }

  // --- bones and slots ------------------------------------------------------------------------------

  findBone(name: string): Bone | null {
    this._ensureBuilt();
    const i = this._model?.boneIndex.get(name);
    return i === undefined ? null : this._bones[i];
  }

  findSlot(name: string): Slot | null {
    this._ensureBuilt();
    const i = this._model?.slotIndex.get(name);
    return i === undefined ? null : this._slots[i];
  }

  /** Shows an attachment on a slot (null: none). False when the slot or attachment is unknown. */
  setAttachment(slotName: string, attachmentName: string | null): boolean {
    const slot = this.findSlot(slotName);
    if (!slot) {
      console.warn(`skeleton has no slot "${slotName}"`);
      return false;
    }
    return slot.setAttachment(attachmentName);
  }

  // --- internals ------------------------------------------------------------------------------------

  private _find(name: string): SkeletonAnimation | null {
    this._ensureBuilt();
    const anim = this._model?.animations.get(name);
    if (!anim) {
      console.warn(`skeleton "${this._data?.name ?? ''}" has no animation "${name}"`);
      return null;
    }
    return anim;
  }

  private _playDefault(): void {
    if (this.defaultAnimation && this._model && !this._tracks[0])
      this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  private _ensureBuilt(): void {
    if (!this.node) return;
    const want = this._data ? getSkeletonModel(this._data) : null;
    if (want !== this._model) this._rebuild();
  }

  private _rebuild(): void {
    for (const n of this._rootNodes) {
      n.removeFromParent();
      n.destroy();
    }
    this._rootNodes = [];
    this._bones = [];
    this._slots = [];
    this._tracks = [];
    const model = this._data ? getSkeletonModel(this._data) : null;
    this._model = model;
    if (!model) return;

    // Siblings are ordered by the first slot under them, so that draw order follows slot order.
    const firstSlot = model.bones.map((b) => model.slots.length + b.index);
    for (const s of model.slots) {
      for (let b = s.bone; b >= 0; b = model.bones[b].parent) firstSlot[b] = Math.min(firstSlot[b], s.index);
    }
    for (const setup of model.bones) {
      const parent = setup.parent >= 0 ? this._bones[setup.parent] : null;
      const node = new Node(setup.name);
      const bone = new Bone(setup, parent, node);
      bone._syncNode();
      if (parent) parent.node.addChild(node, firstSlot[setup.index]);
      else {
        this.node.addChild(node, firstSlot[setup.index]);
        this._rootNodes.push(node);
      }
      this._bones.push(bone);
    }
    const frames = this._data!.frames;
    for (const setup of model.slots) {
      const bone = this._bones[setup.bone];
      const node = new Node(setup.name);
      bone.node.addChild(node, setup.index);
      const sprite = node.addComponent(Sprite);
      // the attachment sets the node's size; the frame's own size must not replace it
      sprite.sizeMode = Sprite.SizeMode.CUSTOM;
      this._slots.push(new Slot(setup, bone, node, sprite, model.attachments[setup.index], frames));
    }
  }

  /** Moves a track's time on by d (skeleton-scaled) seconds, firing events and completes on the way. */
  private _advance(track: number, d: number): void {
    const e = this._tracks[track];
    if (!e) return;
    const from = e.trackTime;
    let to = from + d * e.timeScale;
    if (e._next !== null && to >= e._switchAt - TIME_EPS) to = Math.max(from, e._switchAt);
    e.trackTime = to;
    this._fire(e, from, to);
    // a listener may have replaced the entry, or changed its queue
    if (this._tracks[track] !== e || !e._next || e.trackTime < e._switchAt - TIME_EPS) return;
    const rest = e.timeScale > 0 ? d - (e._switchAt - from) / e.timeScale : d;
    const n = e._next;
    e._next = null;
    this._tracks[track] = n;
    if (n._next) planSwitch(n);
    this._advance(track, Math.max(0, rest));
  }

  private _fire(e: TrackEntry, from: number, to: number): void {
    const dur = e.animation.duration;
    if (e.loop && dur > 0) {
      const cycles = Math.min(cycleOf(to, dur) - cycleOf(from, dur), MAX_CYCLES_PER_UPDATE);
      for (let c = 0; c < cycles; c++) {
        this._fireEvents(e, e._lastTime, dur);
        e._lastTime = -1;
        this._onComplete?.(e);
        if (this._tracks[e.trackIndex] !== e) return;
      }
      const t = Math.max(0, to - cycleOf(to, dur) * dur);
      // landing exactly on a cycle end: the new cycle's time-0 events wait for its first progress
      if (cycles > 0 && t === 0) return;
      this._fireEvents(e, e._lastTime, t);
      e._lastTime = t;
    } else {
      const t = Math.min(to, dur);
      this._fireEvents(e, e._lastTime, t);
      e._lastTime = t;
      if (!e._completed && to >= dur - TIME_EPS) {
        e._completed = true;
        this._onComplete?.(e);
      }
    }
  }

  /** Events keyed in (after, upTo]. */
  private _fireEvents(e: TrackEntry, after: number, upTo: number): void {
    const fn = this._onEvent;
    if (!fn) return;
    for (const ev of e.animation.events) {
      if (ev.time > upTo) break;
      if (ev.time > after) fn(e, { name: ev.name, time: ev.time });
    }
  }

  private _apply(e: TrackEntry): void {
    const t = e.animationTime;
    const out = scratch;
    for (const ch of e.animation.bones) {
      const bone = this._bones[ch.bone];
      const s = bone.data;
      if (ch.rotate) {
        sampleTimeline(ch.rotate, t, out);
        bone.rotation = s.rotation + out[0];
      }
      if (ch.translate) {
        sampleTimeline(ch.translate, t, out);
        bone.x = s.x + out[0];
        bone.y = s.y + out[1];
      }
      if (ch.scale) {
        sampleTimeline(ch.scale, t, out);
        bone.scaleX = s.scaleX * out[0];
        bone.scaleY = s.scaleY * out[1];
      }
    }
    for (const ch of e.animation.slots) {
      const slot = this._slots[ch.slot];
      if (ch.color) {
        sampleTimeline(ch.color, t, out);
        slot.color = new Color(
          Math.round(out[0]),
          Math.round(out[1]),
          Math.round(out[2]),
          Math.round(out[3]),
        );
      }
      if (ch.attachment) slot.setAttachment(sampleAttachment(ch.attachment, t));
    }
  }
}

/** Sets when an entry hands over to its queued successor: after its end (or its cycle's) plus the delay. */
function planSwitch(e: TrackEntry): void {
  const n = e._next!;
  const dur = e.animation.duration;
  let end: number;
  if (!e.loop) end = Math.max(dur, e.trackTime);
  else if (dur > 0) end = (cycleOf(e.trackTime, dur) + 1) * dur;
  else end = e.trackTime;
  e._switchAt = Math.max(e.trackTime, end + n.delay);
}

registerComponent('Skeleton', Skeleton);
