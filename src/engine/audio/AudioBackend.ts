import type { AudioClip } from '../assets/Asset';
import { director } from '../core/Director';

/**
 * What makes sound. The audio engine owns the bookkeeping (ids, categories, volumes, mute, pause
 * state) and drives a backend through numbered voices; the backend only plays, holds and stops them.
 */
export interface AudioBackend {
  /** Starts voice `id`. A clip that still has to be decoded starts when it is ready. */
  play(id: number, clip: AudioClip, loop: boolean, volume: number): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  /** Decodes a clip ahead of its first play. */
  load?(clip: AudioClip): Promise<void>;
  /** Set by the engine: a voice finished by itself (a clip without loop reached its end, or failed). */
  onEnded: ((id: number) => void) | null;
  /** Releases what the backend holds (listeners, the audio context). */
  dispose?(): void;
}

export type AudioOp = 'play' | 'stop' | 'pause' | 'resume' | 'volume';

export interface AudioCall {
  op: AudioOp;
  id: number;
  /** The clip's bundle path (or its name when it has none). */
  path: string;
  /** Game time in seconds (director.getTotalTime()). */
  time: number;
  /** For play and volume. */
  volume?: number;
  /** For play. */
  loop?: boolean;
}

export interface RecordedVoice {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  paused: boolean;
}

/** Silent backend for Node and tests: records every call and keeps what would be sounding. */
export class RecordingBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  onEnded: ((id: number) => void) | null = null;
  private _voices = new Map<number, RecordedVoice>();

  play(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this._voices.set(id, { clip, loop, volume, paused: false });
    this._record('play', id, clip, { volume, loop });
  }
  stop(id: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    this._voices.delete(id);
    this._record('stop', id, v.clip);
  }
  pause(id: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    v.paused = true;
    this._record('pause', id, v.clip);
  }
  resume(id: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    v.paused = false;
    this._record('resume', id, v.clip);
  }
  setVolume(id: number, volume: number): void {
    const v = this._voices.get(id);
    if (!v) return;
    v.volume = volume;
    this._record('volume', id, v.clip, { volume });
  }
  load(): Promise<void> {
    return Promise.resolve();
  }

  /** Voices started and not stopped or finished, paused ones included. */
  get voices(): ReadonlyMap<number, RecordedVoice> {
    return this._voices;
  }
  /** Whether a voice would be heard now: started, not paused, volume above 0. */
  isAudible(id: number): boolean {
    const v = this._voices.get(id);
    return !!v && !v.paused && v.volume > 0;
  }
  /** Plays the part of a clip reaching its end. */
  finish(id: number): void {
    if (!this._voices.delete(id)) return;
    this.onEnded?.(id);
  }
  /** Calls of one kind, or all of them, as "op path" strings: handy for assertions. */
  log(op?: AudioOp): string[] {
    return this.calls.filter((c) => !op || c.op === op).map((c) => `${c.op} ${c.path}`);
  }
  clear(): void {
    this.calls.length = 0;
  }

  private _record(op: AudioOp, id: number, clip: AudioClip, extra: Partial<AudioCall> = {}): void {
    this.calls.push({ op, id, path: clip.path || clip.name, time: director.getTotalTime(), ...extra });
  }
}
