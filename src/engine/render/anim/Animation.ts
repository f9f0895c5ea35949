/* eslint-disable @typescript-eslint/no-explicit-any */
import { Component, registerComponent } from '../../core/Component';
import { EventTarget } from '../../core/EventTarget';
import type { AnimationClip } from '../../assets/Asset';
import { Sprite } from '../Sprite';

/** Guards frame indices against time sums such as 5 * (1/60) * 12 landing just under a whole frame. */
const EPS = 1e-6;

/** Playback state of one clip on an Animation component. */
export class AnimationState {
  /** Playback rate; starts at the clip's speed. */
  speed: number;
  /** Whether the clip wraps; starts as the clip says. */
  loop: boolean;
  /** Seconds into the clip (scaled by speed). */
  time = 0;
  /** @internal */ _playing = false;
  /** @internal */ _paused = false;

  constructor(readonly clip: AnimationClip) {
    this.speed = clip.speed;
    this.loop = clip.loop;
  }

  get name(): string {
    return this.clip.name;
  }
  /** Seconds for one pass through the frames. */
  get duration(): number {
    const c = this.clip;
    return c.sample > 0 ? c.frames.length / c.sample : 0;
  }
  /** True from play() until stop() or a one-shot's end; pausing does not end it. */
  get isPlaying(): boolean {
    return this._playing;
  }
  get isPaused(): boolean {
    return this._paused;
  }
  /** Index of the frame shown at the current time. */
  get frameIndex(): number {
    const n = this.clip.frames.length;
    if (n === 0) return -1;
    const i = Math.floor(this.time * this.clip.sample + EPS);
    return this.loop ? ((i % n) + n) % n : Math.min(Math.max(i, 0), n - 1);
  }
}

/**
 * Plays frame clips on the node's Sprite (added when the node has none): each step the sprite shows
 * the frame the clip's `sample` rate puts at the current time. One clip plays at a time. Events are
 * emitted on the component with (type, state): 'play', 'stop', 'pause', 'resume' and 'finished' (once,
 * when a one-shot clip has shown its last frame for its full time).
 */
export class Animation extends Component {
  clips: AnimationClip[] = [];
  /** Played by play() without a name, and on load when playOnLoad is set. */
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private readonly _events = new EventTarget();
  private readonly _states = new Map<AnimationClip, AnimationState>();
  private _current: AnimationState | null = null;
  private _shown = -1;

  /** The state of the clip playing or last played. */
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }

  override onLoad(): void {
    if (this.playOnLoad && !this._current) this.play();
  }

  override update(dt: number): void {
    const s = this._current;
    if (!s || !s._playing || s._paused) return;
    s.time += dt * s.speed;
    if (!s.loop && s.time * s.clip.sample + EPS >= s.clip.frames.length) {
      s.time = s.duration;
      this._show(s);
      s._playing = false;
      this._events.emit('finished', 'finished', s);
      return;
    }
    this._show(s);
  }

  /** Adds a clip (under its own name); a clip of the same name is replaced. */
  addClip(clip: AnimationClip): void {
    const i = this.clips.findIndex((c) => c.name === clip.name);
    if (i >= 0) this.clips[i] = clip;
    else this.clips.push(clip);
  }

  /** Starts a clip from its first frame: by name, or the default clip. Unknown names warn and return null. */
  play(name?: string): AnimationState | null {
    const clip = this._clip(name);
    if (!clip) {
      console.warn(name ? `animation has no clip "${name}"` : 'animation has no default clip');
      return null;
    }
    if (this._current && this._current.clip !== clip) this._current._playing = false;
    const s = this._state(clip);
    s.time = 0;
    s._playing = true;
    s._paused = false;
    this._current = s;
    this._shown = -1;
    this._show(s);
    this._events.emit('play', 'play', s);
    return s;
  }

  /** Stops the clip playing; the sprite keeps the frame it shows. */
  stop(): void {
    const s = this._current;
    if (!s || !s._playing) return;
    s._playing = false;
    s._paused = false;
    this._events.emit('stop', 'stop', s);
  }

  pause(): void {
    const s = this._current;
    if (!s || !s._playing || s._paused) return;
    s._paused = true;
    this._events.emit('pause', 'pause', s);
  }

  resume(): void {
    const s = this._current;
    if (!s || !s._playing || !s._paused) return;
    s._paused = false;
    this._events.emit('resume', 'resume', s);
  }

  /** The state of a clip by name, null when the component has no such clip. */
  getAnimationState(name: string): AnimationState | null {
    const clip = this._clip(name);
    return clip ? this._state(clip) : null;
  }

  on<F extends (...args: any[]) => void>(type: string, fn: F, target?: unknown): F {
    return this._events.on(type, fn, target);
  }
  once<F extends (...args: any[]) => void>(type: string, fn: F, target?: unknown): F {
    return this._events.once(type, fn, target);
  }
  off(type: string, fn?: (...args: any[]) => void, target?: unknown): void {
    this._events.off(type, fn, target);
  }

  override onDestroy(): void {
    this._current = null;
  }

  private _clip(name?: string): AnimationClip | null {
    if (!name) return this.defaultClip ?? this.clips[0] ?? null;
    if (this.defaultClip?.name === name) return this.defaultClip;
    return this.clips.find((c) => c.name === name) ?? null;
  }

  private _state(clip: AnimationClip): AnimationState {
    let s = this._states.get(clip);
    if (!s) this._states.set(clip, (s = new AnimationState(clip)));
    return s;
  }

  private _show(s: AnimationState): void {
    const i = s.frameIndex;
    if (i < 0 || i === this._shown) return;
    this._shown = i;
    (this.getComponent(Sprite) ?? this.addComponent(Sprite)).spriteFrame = s.clip.frames[i];
  }
}

registerComponent('Animation', Animation);
