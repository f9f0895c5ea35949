import type { AudioClip } from '../assets/Asset';
import type { AudioBackend } from './AudioBackend';

type ContextClass = new () => AudioContext;

/** The browser's AudioContext class, or null (Node, or a browser without Web Audio). */
export function findAudioContext(): ContextClass | null {
  const g = globalThis as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** The DOM's own event target type (the engine has a class of the same name). */
type DomEvents = globalThis.EventTarget;

export interface WebAudioOptions {
  /** Makes the one context; called on the first play, load or gesture. */
  createContext?: () => AudioContext;
  /** Fetches a clip's encoded bytes. */
  fetchData?: (url: string) => Promise<ArrayBuffer>;
  /** Where user gestures are heard (window); null for none. */
  gestureTarget?: DomEvents | null;
  /** Page visibility source (document); null for none. */
  visibility?: (DomEvents & { readonly hidden: boolean }) | null;
}

interface Voice {
  clip: AudioClip;
  loop: boolean;
  gain: GainNode;
  source: AudioBufferSourceNode | null;
  paused: boolean;
  /** Seconds into the buffer where a paused voice picks up. */
  offset: number;
  /** Context time at which the buffer's start would have played; gives the offset on pause. */
  startedAt: number;
}

const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'];

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`audio ${url}: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/**
 * Web Audio: one context, made on first need. Each voice is a buffer source through its own gain node.
 * Browsers keep the context suspended until a user gesture, so the first pointer or key press resumes
 * it; the context is suspended while the page is hidden.
 */
export class WebAudioBackend implements AudioBackend {
  onEnded: ((id: number) => void) | null = null;

  private _ctx: AudioContext | null = null;
  private _voices = new Map<number, Voice>();
  private _decoding = new WeakMap<AudioClip, Promise<AudioBuffer>>();
  private _gestured = false;
  private _createContext: () => AudioContext;
  private _fetch: (url: string) => Promise<ArrayBuffer>;
  private _gestureTarget: DomEvents | null;
  private _visibility: (DomEvents & { readonly hidden: boolean }) | null;
  private _onGesture = (): void => this.unlock();
  private _onVisibility = (): void => this._syncVisibility();

  constructor(opts: WebAudioOptions = {}) {
    this._createContext =
      opts.createContext ??
      (() => {
        const Ctx = findAudioContext();
        if (!Ctx) throw new Error('Web Audio is not available');
        return new Ctx();
      });
    this._fetch = opts.fetchData ?? fetchBytes;
    this._gestureTarget = opts.gestureTarget !== undefined ? opts.gestureTarget : (globalThis.window ?? null);
    this._visibility = opts.visibility !== undefined ? opts.visibility : (globalThis.document ?? null);
    for (const t of GESTURES) this._gestureTarget?.addEventListener(t, this._onGesture, true);
    this._visibility?.addEventListener('visibilitychange', this._onVisibility);
  }

  get context(): AudioContext | null {
    return this._ctx;
  }

  private _context(): AudioContext {
    return (this._ctx ??= this._createContext());
  }

  /** Resumes the context; must run inside a user gesture to be allowed. */
  unlock(): void {
    const ctx = this._context();
    this._gestured = true;
    if (ctx.state === 'running') {
      this._dropGestureListeners();
      return;
    }
    if (this._visibility?.hidden) return;
    // Older mobile browsers unlock only once a sound has been started inside the gesture.
    const blip = ctx.createBufferSource();
    blip.buffer = ctx.createBuffer(1, 1, 22050);
    blip.connect(ctx.destination);
    blip.start(0);
    ctx.resume().then(
      () => {
        if (ctx.state === 'running') this._dropGestureListeners();
      },
      () => {},
    );
  }

  private _dropGestureListeners(): void {
    for (const t of GESTURES) this._gestureTarget?.removeEventListener(t, this._onGesture, true);
  }

  private _syncVisibility(): void {
    const ctx = this._ctx;
    if (!ctx || ctx.state === 'closed') return;
    if (this._visibility?.hidden) ctx.suspend().catch(() => {});
    else if (this._gestured) ctx.resume().catch(() => {});
  }

  load(clip: AudioClip): Promise<void> {
    return this._decode(clip).then(() => {});
  }

  private _decode(clip: AudioClip): Promise<AudioBuffer> {
    if (clip.native) return Promise.resolve(clip.native as AudioBuffer);
    let p = this._decoding.get(clip);
    if (!p) {
      const ctx = this._context();
      p = this._fetch(clip.url)
        .then((bytes) => ctx.decodeAudioData(bytes))
        .then((buf) => {
          clip.native = buf;
          if (!clip.duration) clip.duration = buf.duration;
          return buf;
        });
      // a failed decode may be retried by a later play
      p.catch(() => this._decoding.delete(clip));
      this._decoding.set(clip, p);
    }
    return p;
  }

  play(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const ctx = this._context();
    // Before any gesture a suspended context would save short sounds up and fire them all at the unlock.
    if (!loop && !this._gestured && ctx.state !== 'running') {
      queueMicrotask(() => this.onEnded?.(id));
      return;
    }
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    const v: Voice = { clip, loop, gain, source: null, paused: false, offset: 0, startedAt: 0 };
    this._voices.set(id, v);
    if (clip.native) {
      this._start(id, v, clip.native as AudioBuffer);
      return;
    }
    this._decode(clip).then(
      (buf) => {
        // stopped, or paused, while decoding: a paused voice starts on resume
        if (this._voices.get(id) === v && !v.paused && !v.source) this._start(id, v, buf);
      },
      (e: unknown) => {
        if (this._voices.get(id) !== v) return;
        console.warn(`audio "${clip.path || clip.url}" could not be decoded:`, e);
        this._release(id, v);
        this.onEnded?.(id);
      },
    );
  }

  private _start(id: number, v: Voice, buf: AudioBuffer): void {
    const ctx = this._context();
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = v.loop;
    src.connect(v.gain);
    const offset = buf.duration > 0 ? v.offset % buf.duration : 0;
    src.onended = () => {
      if (v.source !== src) return;
      this._release(id, v);
      this.onEnded?.(id);
    };
    src.start(0, offset);
    v.source = src;
    v.startedAt = ctx.currentTime - offset;
  }

  private _halt(v: Voice): void {
    const src = v.source;
    if (!src) return;
    v.source = null;
    src.onended = null;
    try {
      src.stop();
    } catch {
      // already stopped
    }
    src.disconnect();
  }

  private _release(id: number, v: Voice): void {
    this._halt(v);
    v.gain.disconnect();
    this._voices.delete(id);
  }

  stop(id: number): void {
    const v = this._voices.get(id);
    if (v) this._release(id, v);
  }

  pause(id: number): void {
    const v = this._voices.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    if (v.source) {
      v.offset = this._context().currentTime - v.startedAt;
      this._halt(v);
    }
  }

  resume(id: number): void {
    const v = this._voices.get(id);
    if (!v || !v.paused) return;
    v.paused = false;
    if (v.clip.native) this._start(id, v, v.clip.native as AudioBuffer);
    // else still decoding: the decode's completion starts it
  }

  setVolume(id: number, volume: number): void {
    const v = this._voices.get(id);
    if (v) v.gain.gain.value = volume;
  }

  dispose(): void {
    for (const [id, v] of [...this._voices]) this._release(id, v);
    this._dropGestureListeners();
    this._visibility?.removeEventListener('visibilitychange', this._onVisibility);
    this._ctx?.close().catch(() => {});
    this._ctx = null;
  }
}
