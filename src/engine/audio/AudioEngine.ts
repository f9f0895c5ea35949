import type { AudioClip } from '../assets/Asset';
import { clamp } from '../core/math';
import { RecordingBackend, type AudioBackend } from './AudioBackend';
import { WebAudioBackend, findAudioContext } from './WebAudioBackend';

/** Effects and music follow their category volume; audio sources carry their own volume only. */
type VoiceKind = 'effect' | 'music' | 'source';

interface Voice {
  id: number;
  clip: AudioClip;
  kind: VoiceKind;
  volume: number;
  /** Paused by its own pause call. */
  paused: boolean;
  /** Paused by pauseAll; resumeAll resumes only these. */
  heldByAll: boolean;
}

const clamp01 = (v: number): number => clamp(Number.isFinite(v) ? v : 0, 0, 1);

/**
 * The game's sound: numbered effects, one music track, the voices of AudioSource components, the
 * category volumes and a master mute. A muted engine keeps every voice running at volume 0, so unmuting
 * brings back what was playing, where it has got to.
 */
export class AudioEngine {
  private _backend: AudioBackend;
  private _voices = new Map<number, Voice>();
  private _nextId = 1;
  private _music: Voice | null = null;
  private _effectsVolume = 1;
  private _musicVolume = 1;
  private _muted = false;

  constructor(backend?: AudioBackend) {
    this._backend = backend ?? (findAudioContext() ? new WebAudioBackend() : new RecordingBackend());
    this._backend.onEnded = (id) => this._ended(id);
  }

  get backend(): AudioBackend {
    return this._backend;
  }

  /** Replaces the backend; what is playing stops on the old one. Volumes and mute stay. */
  setBackend(backend: AudioBackend): void {
    this.stopAll();
    if (backend === this._backend) return;
    this._backend.onEnded = null;
    this._backend.dispose?.();
    this._backend = backend;
    backend.onEnded = (id) => this._ended(id);
  }

  /** Stops everything and restores full volumes, unmuted: a clean slate for tests. */
  reset(): void {
    this.stopAll();
    this._effectsVolume = 1;
    this._musicVolume = 1;
    this._muted = false;
  }

  /** Decodes a clip ahead of its first play. */
  preload(clip: AudioClip): Promise<void> {
    return this._backend.load?.(clip) ?? Promise.resolve();
  }

  // --- effects --------------------------------------------------------------------------------------

  /** Returns the effect's id, or -1 without a clip. */
  playEffect(clip: AudioClip | null | undefined, loop = false): number {
    return clip ? this._play('effect', clip, loop, 1) : -1;
  }
  stopEffect(id: number): void {
    this.stop(id);
  }
  pauseEffect(id: number): void {
    this.pause(id);
  }
  resumeEffect(id: number): void {
    this.resume(id);
  }
  stopAllEffects(): void {
    for (const v of [...this._voices.values()]) if (v.kind === 'effect') this._stop(v);
  }
  setEffectsVolume(volume: number): void {
    this._effectsVolume = clamp01(volume);
    this._applyVolumes('effect');
  }
  getEffectsVolume(): number {
    return this._effectsVolume;
  }

  // --- music ----------------------------------------------------------------------------------------

  /** Replaces the current track (starting it from the beginning even when it is the same clip). */
  playMusic(clip: AudioClip | null | undefined, loop = true): number {
    if (this._music) this._stop(this._music);
    if (!clip) return -1;
    const id = this._play('music', clip, loop, 1);
    this._music = this._voices.get(id) ?? null;
    return id;
  }
  stopMusic(): void {
    if (this._music) this._stop(this._music);
  }
  pauseMusic(): void {
    if (this._music) this.pause(this._music.id);
  }
  resumeMusic(): void {
    if (this._music) this.resume(this._music.id);
  }
  setMusicVolume(volume: number): void {
    this._musicVolume = clamp01(volume);
    this._applyVolumes('music');
  }
  getMusicVolume(): number {
    return this._musicVolume;
  }
  /** Started and not paused; a muted track counts as playing. */
  isMusicPlaying(): boolean {
    return !!this._music && this.isPlaying(this._music.id);
  }

  // --- any voice ------------------------------------------------------------------------------------

  /** Started, not stopped, not finished and not paused. Muted voices count as playing. */
  isPlaying(id: number): boolean {
    const v = this._voices.get(id);
    return !!v && !v.paused && !v.heldByAll;
  }
  isPaused(id: number): boolean {
    const v = this._voices.get(id);
    return !!v && (v.paused || v.heldByAll);
  }
  stop(id: number): void {
    const v = this._voices.get(id);
    if (v) this._stop(v);
  }
  pause(id: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    const wasHeld = v.paused || v.heldByAll;
    // an explicit pause outlasts resumeAll
    v.paused = true;
    v.heldByAll = false;
    if (!wasHeld) this._backend.pause(id);
  }
  resume(id: number): void {
    const v = this._voices.get(id);
    if (!v || !(v.paused || v.heldByAll)) return;
    v.paused = false;
    v.heldByAll = false;
    this._backend.resume(id);
  }

  stopAll(): void {
    for (const v of [...this._voices.values()]) this._stop(v);
  }
  /** Pauses whatever is playing; resumeAll resumes exactly those. */
  pauseAll(): void {
    for (const v of this._voices.values()) {
      if (v.paused || v.heldByAll) continue;
      v.heldByAll = true;
      this._backend.pause(v.id);
    }
  }
  resumeAll(): void {
    for (const v of this._voices.values()) {
      if (!v.heldByAll) continue;
      v.heldByAll = false;
      this._backend.resume(v.id);
    }
  }

  get muted(): boolean {
    return this._muted;
  }
  set muted(m: boolean) {
    this.setMuted(m);
  }
  setMuted(muted: boolean): void {
    if (this._muted === !!muted) return;
    this._muted = !!muted;
    this._applyVolumes();
  }

  // --- for AudioSource ------------------------------------------------------------------------------

  /** @internal starts a voice that follows only its own volume (and the master mute) */
  _playSource(clip: AudioClip, loop: boolean, volume: number): number {
    return this._play('source', clip, loop, clamp01(volume));
  }
  /** @internal */
  _setSourceVolume(id: number, volume: number): void {
    const v = this._voices.get(id);
    if (!v || v.kind !== 'source') return;
    v.volume = clamp01(volume);
    this._backend.setVolume(id, this._effective(v));
  }

  // --- internals ------------------------------------------------------------------------------------

  private _play(kind: VoiceKind, clip: AudioClip, loop: boolean, volume: number): number {
    const v: Voice = { id: this._nextId++, clip, kind, volume, paused: false, heldByAll: false };
    this._voices.set(v.id, v);
    this._backend.play(v.id, clip, loop, this._effective(v));
    return v.id;
  }

  private _stop(v: Voice): void {
    this._forget(v);
    this._backend.stop(v.id);
  }

  private _ended(id: number): void {
    const v = this._voices.get(id);
    if (v) this._forget(v);
  }

  private _forget(v: Voice): void {
    this._voices.delete(v.id);
    if (this._music === v) this._music = null;
  }

  private _effective(v: Voice): number {
    if (this._muted) return 0;
    const category = v.kind === 'effect' ? this._effectsVolume : v.kind === 'music' ? this._musicVolume : 1;
    return v.volume * category;
  }

  private _applyVolumes(kind?: VoiceKind): void {
    for (const v of this._voices.values()) {
      if (!kind || v.kind === kind) this._backend.setVolume(v.id, this._effective(v));
    }
  }
}

export const audioEngine = new AudioEngine();
