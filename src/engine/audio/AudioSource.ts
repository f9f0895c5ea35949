import type { AudioClip } from '../assets/Asset';
import { Component, registerComponent } from '../core/Component';
import { clamp } from '../core/math';
import { audioEngine } from './AudioEngine';

/**
 * Plays one clip for its node. Its volume is its own (the engine's effect and music volumes do not
 * apply); the engine's master mute, pauseAll and stopAll do. Stops when disabled or destroyed.
 */
export class AudioSource extends Component {
  clip: AudioClip | null = null;
  /** Takes effect at the next play. */
  loop = false;
  /** Plays whenever the component becomes enabled. */
  playOnLoad = false;

  private _volume = 1;
  private _mute = false;
  private _voice = -1;

  /** 0..1; a playing clip follows at once. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    this._sync();
  }
  /** Keeps playing silently, so unmuting carries on where the clip has got to. */
  get mute(): boolean {
    return this._mute;
  }
  set mute(m: boolean) {
    this._mute = !!m;
    this._sync();
  }

  /** Playing and not paused. */
  get isPlaying(): boolean {
    return audioEngine.isPlaying(this._voice);
  }

  /** Starts the clip from the beginning, replacing a play in progress. */
  play(): void {
    this.stop();
    if (!this.clip) return;
    this._voice = audioEngine._playSource(this.clip, this.loop, this._level());
  }
  stop(): void {
    if (this._voice < 0) return;
    audioEngine.stop(this._voice);
    this._voice = -1;
  }
  pause(): void {
    if (this._voice >= 0) audioEngine.pause(this._voice);
  }
  /** Carries on a paused play; does nothing when stopped. */
  resume(): void {
    if (this._voice >= 0) audioEngine.resume(this._voice);
  }

  override onEnable(): void {
    if (this.playOnLoad && !this.isPlaying) this.play();
  }
  override onDisable(): void {
    this.stop();
  }
  override onDestroy(): void {
    this.stop();
  }

  private _level(): number {
    return this._mute ? 0 : this._volume;
  }
  private _sync(): void {
    if (this._voice >= 0) audioEngine._setSourceVolume(this._voice, this._level());
  }
}
registerComponent('AudioSource', AudioSource);
