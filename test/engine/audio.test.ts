/*
 * Checks sound playback at three levels: the shared audioEngine against a recording backend,
 * AudioSource components on nodes, and the Web Audio backend against a fake context. In the first
 * two, calls pass through the engine, and the recorder shows which voices exist, at what volume,
 * and in what order operations arrived. The Web Audio tests bypass the engine and call the backend
 * directly with voice ids they choose, a clock they move by hand and a fetch they release
 * themselves. The engine and the director are shared by the tests, so hooks reset both around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../../src/engine/assets';
import { Node, Scene, director } from '../../src/engine/core';
import { AudioSource, RecordingBackend, WebAudioBackend, audioEngine } from '../../src/engine/audio';

/**
 * Fills in path and url by hand, so no asset loading is involved; path is also the name that shows
 * up in recorder entries such as 'stop boom'.
 */
function clip(path: string): AudioClip {
  const c = new AudioClip(path);
  c.path = path;
  c.url = `/sounds/${path}.mp3`;
  return c;
}

const boom = clip('boom');
const theme = clip('theme');

let rec: RecordingBackend;

beforeEach(() => {
  audioEngine.reset();
  rec = new RecordingBackend();
  audioEngine.setBackend(rec);
});

// Without this, game time and scenes would carry over; the music test, for one, expects a recorded
// time of 0.5 after a single tick of 0.5.
afterEach(() => director.reset());

describe('effects', () => {
  it('gives each play its own id and stops only the one asked for', () => {
    const a = audioEngine.playEffect(boom);
    const b = audioEngine.playEffect(boom, true);
    expect(a).not.toBe(b);
    expect(rec.voices.get(b)?.loop).toBe(true);
    audioEngine.stopEffect(a);
    expect([...rec.voices.keys()]).toEqual([b]);
    expect(audioEngine.isPlaying(a)).toBe(false);
    expect(audioEngine.isPlaying(b)).toBe(true);
    audioEngine.stopEffect(a); // a stale id does nothing
    // One entry after two stopEffect calls: the stale id left no trace in the backend's log.
    expect(rec.log('stop')).toEqual(['stop boom']);
  });

  it('returns -1 and plays nothing without a clip', () => {
    expect(audioEngine.playEffect(null)).toBe(-1);
    expect(rec.calls).toEqual([]);
  });

  it('forgets an effect that ends by itself', () => {
    const id = audioEngine.playEffect(boom);
    // Plays the part of a sound running out. No stop call is made, so the engine can learn of the
    // end only from the backend.
    rec.finish(id);
    expect(audioEngine.isPlaying(id)).toBe(false);
  });

  it('scales effects by the effects volume, clamped, and leaves music alone', () => {
    const e = audioEngine.playEffect(boom);
    const m = audioEngine.playMusic(theme);
    // The new volume has to reach a voice that is already playing, not just later ones.
    audioEngine.setEffectsVolume(0.5);
    expect(rec.voices.get(e)?.volume).toBe(0.5);
    expect(rec.voices.get(m)?.volume).toBe(1);
    audioEngine.setEffectsVolume(3);
    expect(audioEngine.getEffectsVolume()).toBe(1);
    audioEngine.setMusicVolume(0.25);
    // Started after the music volume dropped to 0.25, yet expected at 1: the two group volumes are
    // independent in both directions.
    const e2 = audioEngine.playEffect(boom);
    expect(rec.voices.get(e2)?.volume).toBe(1);
    expect(rec.voices.get(m)?.volume).toBe(0.25);
  });
});

describe('music', () => {
  it('keeps one track, looping by default, and records the game time', () => {
    // Moves game time off zero first, so the time recorded with the play call can be told apart
    // from a default.
    director.tick(0.5);
    const first = audioEngine.playMusic(theme);
    const second = audioEngine.playMusic(boom, false);
    expect(audioEngine.isPlaying(first)).toBe(false);
    // The old track is stopped before the new one plays, so two tracks never overlap. A stop entry
    // carries no loop flag, hence undefined.
    expect(rec.calls.map((c) => [c.op, c.path, c.loop])).toEqual([
      ['play', 'theme', true],
      ['stop', 'theme', undefined],
      ['play', 'boom', false],
    ]);
    expect(rec.calls[0].time).toBeCloseTo(0.5);
    audioEngine.pauseMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    audioEngine.resumeMusic();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    rec.finish(second);
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });

  it('master mute keeps everything playing silently and unmute restores each volume', () => {
    audioEngine.setMusicVolume(0.6);
    const m = audioEngine.playMusic(theme);
    const e = audioEngine.playEffect(boom, true);
    // Muting works through volume rather than stop or pause, so voices keep advancing and still
    // count as playing.
    audioEngine.setMuted(true);
    expect(audioEngine.muted).toBe(true);
    expect(audioEngine.isMusicPlaying()).toBe(true);
    expect(rec.isAudible(m)).toBe(false);
    // An effect begun while muted still gets a voice, at volume 0, so it becomes audible if the
    // mute is lifted before it ends.
    const later = audioEngine.playEffect(boom);
    expect(rec.voices.get(later)?.volume).toBe(0);
    audioEngine.setMusicVolume(0.8); // remembered while muted
    expect(rec.voices.get(m)?.volume).toBe(0);
    audioEngine.muted = false;
    // Music returns at 0.8, the value set during the mute, not the 0.6 it started with; the
    // effects return to 1.
    expect([m, e, later].map((id) => rec.voices.get(id)?.volume)).toEqual([0.8, 1, 1]);
    expect(rec.log('stop')).toEqual([]);
  });
});

describe('pauseAll and resumeAll', () => {
  it('hold what was playing and resume exactly that', () => {
    const m = audioEngine.playMusic(theme);
    const a = audioEngine.playEffect(boom, true);
    const b = audioEngine.playEffect(boom, true);
    // Paused by hand before pauseAll, so b is not among the voices that resumeAll may bring back.
    // The three pause entries are b here, then m and a from pauseAll.
    audioEngine.pauseEffect(b);
    audioEngine.pauseAll();
    expect([m, a, b].map((id) => audioEngine.isPlaying(id))).toEqual([false, false, false]);
    expect(rec.log('pause')).toHaveLength(3); // b was not paused twice
    audioEngine.resumeAll();
    expect([m, a, b].map((id) => audioEngine.isPlaying(id))).toEqual([true, true, false]);
    expect([m, a, b].map((id) => rec.voices.get(id)?.paused)).toEqual([false, false, true]);
  });

  it('lets an explicit resume or pause of one voice override them', () => {
    const a = audioEngine.playEffect(boom, true);
    const b = audioEngine.playEffect(boom, true);
    audioEngine.pauseAll();
    audioEngine.resumeEffect(a);
    // b is already silent, but the explicit pause turns a temporary hold into a lasting one, so
    // resumeAll must skip it. Likewise a, resumed by hand, simply stays playing.
    audioEngine.pauseEffect(b);
    audioEngine.resumeAll();
    expect([a, b].map((id) => audioEngine.isPlaying(id))).toEqual([true, false]);
  });

  it('stopAll ends effects, music and sources', () => {
    audioEngine.playMusic(theme);
    audioEngine.playEffect(boom);
    audioEngine.stopAll();
    expect(rec.voices.size).toBe(0);
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });
});

describe('AudioSource', () => {
  // Props are assigned while the node is still outside any scene, because playOnLoad and clip must
  // be in place when the component loads. The caller decides whether and when to attach the node.
  function sourceNode(props: Partial<Pick<AudioSource, 'clip' | 'loop' | 'playOnLoad' | 'volume'>>) {
    const node = new Node('music');
    const src = node.addComponent(AudioSource);
    Object.assign(src, props);
    return { node, src };
  }

  it('plays on load, stops on destroy', () => {
    const scene = new Scene();
    director.runScene(scene);
    const { node, src } = sourceNode({ clip: theme, loop: true, playOnLoad: true, volume: 0.5 });
    expect(rec.calls).toEqual([]);
    scene.addChild(node);
    expect(src.isPlaying).toBe(true);
    expect(rec.calls[0]).toMatchObject({ op: 'play', path: 'theme', loop: true, volume: 0.5 });
    node.destroy();
    // destroy() takes effect at the end of a step, so the voice is only sure to be gone after a
    // tick.
    director.tick();
    expect(src.isPlaying).toBe(false);
    expect(rec.voices.size).toBe(0);
  });

  it('stops when its node is hidden and plays again when shown', () => {
    const scene = new Scene();
    director.runScene(scene);
    const { node, src } = sourceNode({ clip: theme, playOnLoad: true });
    scene.addChild(node);
    node.active = false;
    expect(src.isPlaying).toBe(false);
    node.active = true;
    // Hiding stops the voice instead of pausing it, so showing the node starts the clip over in a
    // new voice.
    expect(rec.log()).toEqual(['play theme', 'stop theme', 'play theme']);
  });

  it('waits for play() without playOnLoad; volume and mute apply at once, effect volume not at all', () => {
    const scene = new Scene();
    director.runScene(scene);
    const { node, src } = sourceNode({ clip: theme });
    scene.addChild(node);
    expect(src.isPlaying).toBe(false);
    src.play();
    // The source's voice is the only one at this point, so the first key must be its id.
    const id = [...rec.voices.keys()][0];
    // Both group volumes go to 0.1, and the source still reaches 1 at the end: neither of them
    // scales an AudioSource.
    audioEngine.setEffectsVolume(0.1);
    audioEngine.setMusicVolume(0.1);
    src.volume = 0;
    expect(rec.voices.get(id)?.volume).toBe(0);
    src.volume = 1;
    src.mute = true;
    expect(rec.voices.get(id)?.volume).toBe(0);
    expect(src.isPlaying).toBe(true);
    src.mute = false;
    expect(rec.voices.get(id)?.volume).toBe(1);
  });

  it('pauses and resumes, and play() restarts from the beginning', () => {
    // The node never joins a scene, so direct playback control must not depend on the component
    // having been loaded.
    const { src } = sourceNode({ clip: theme });
    src.play();
    src.pause();
    expect(src.isPlaying).toBe(false);
    src.resume();
    expect(src.isPlaying).toBe(true);
    src.play();
    expect(rec.log()).toEqual(['play theme', 'pause theme', 'resume theme', 'stop theme', 'play theme']);
    // play() on a running source replaces its voice; a second voice here would mean the clip
    // overlaps itself.
    expect(rec.voices.size).toBe(1);
  });
});

/** Just enough of an AudioContext to follow what the backend asks of it. */
class FakeContext {
  /**
   * Browsers usually hold a context suspended until the user interacts, which is the state the
   * unlock tests need to begin in.
   */
  state: AudioContextState = 'suspended';
  /**
   * Stands still unless a test moves it, which makes the resume offsets exact.
   */
  currentTime = 0;
  readonly destination = {};
  /**
   * A full history of starts, kept even after a source stops, whereas live holds only sources not
   * yet stopped.
   */
  readonly started: { buffer: unknown; offset: number; loop: boolean }[] = [];
  readonly live = new Set<FakeSource>();
  decodes = 0;
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  /**
   * The zero duration makes FakeSource.start ignore this buffer, so the unlock sound never appears
   * in started.
   */
  createBuffer() {
    return { duration: 0 };
  }
  createBufferSource(): FakeSource {
    return new FakeSource(this);
  }
  /**
   * Every decoded clip lasts 2 seconds; the loop offset arithmetic below relies on that.
   */
  decodeAudioData(bytes: ArrayBuffer) {
    this.decodes++;
    return Promise.resolve({ duration: 2, bytes });
  }
  /**
   * The state flips at once rather than when the promise resolves, so a test can read it straight
   * after dispatching an event.
   */
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
}
class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  constructor(private ctx: FakeContext) {}
  connect() {}
  disconnect() {}
  start(_when: number, offset = 0) {
    if (!this.buffer?.duration) return; // the unlock's silent blip
    this.ctx.started.push({ buffer: this.buffer, offset, loop: this.loop });
    this.ctx.live.add(this);
  }
  /**
   * Does not call onended; a test that wants a natural end calls the handler itself.
   */
  stop() {
    this.ctx.live.delete(this);
  }
}

describe('WebAudioBackend', () => {
  // Plain event targets take the place of the window and the document. The fetch stays pending
  // until release() is called, which lets a test act on voices while their clip is still loading.
  function setup() {
    const ctx = new FakeContext();
    const gestures = new EventTarget();
    const doc = Object.assign(new EventTarget(), { hidden: false });
    let release!: () => void;
    // A promise runs its executor synchronously, so release is assigned before setup returns.
    const fetched = new Promise<void>((r) => (release = r));
    const backend = new WebAudioBackend({
      createContext: () => ctx as unknown as AudioContext,
      fetchData: async () => {
        await fetched;
        return new ArrayBuffer(8);
      },
      gestureTarget: gestures,
      visibility: doc,
    });
    const ended: number[] = [];
    backend.onEnded = (id) => ended.push(id);
    // A zero timeout fires after the queued promise callbacks have run, so the fetch, decode and
    // start chain is finished by then.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { ctx, gestures, doc, backend, ended, release, settle };
  }

  it('resumes the context on the first gesture and suspends it while the page is hidden', async () => {
    const { ctx, gestures, doc, backend } = setup();
    expect(backend.context).toBeNull(); // made on first need only
    gestures.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(ctx.state).toBe('running');
    // The event itself carries no state, so hidden has to change before the dispatch.
    doc.hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(ctx.state).toBe('suspended');
    doc.hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(ctx.state).toBe('running');
  });

  it('starts a sound once its clip is decoded, unless stopped first, and decodes a clip once', async () => {
    const { ctx, gestures, backend, release, settle } = setup();
    gestures.dispatchEvent(new Event('pointerdown'));
    const c = clip('late');
    // All three voices ask for the same clip before its data arrives: 1 should start, 2 is
    // cancelled and 3 is held. They must share one decode.
    backend.play(1, c, false, 1);
    backend.play(2, c, false, 1);
    backend.play(3, c, true, 1);
    backend.stop(2);
    backend.pause(3);
    expect(ctx.started).toEqual([]);
    release();
    await settle();
    expect(ctx.decodes).toBe(1);
    expect(c.native).not.toBeNull();
    expect(c.duration).toBe(2);
    expect(ctx.started.map((s) => s.loop)).toEqual([false]); // 1 only; 3 waits for resume
    backend.resume(3);
    expect(ctx.started.map((s) => s.loop)).toEqual([false, true]);
  });

  it('resumes a paused voice where it was and reports natural ends', async () => {
    const { ctx, gestures, backend, ended, release, settle } = setup();
    gestures.dispatchEvent(new Event('pointerdown'));
    release();
    const c = clip('loop');
    await backend.load(c);
    backend.play(1, c, true, 1);
    // At 4.5 s a 2 s loop has gone round twice and stands at 4.5 - 2 * 2 = 0.5. The pause lasts
    // until 9 and must not count; if it did, the offset would be 9 - 4 * 2 = 1.
    ctx.currentTime = 4.5;
    backend.pause(1);
    expect(ctx.live.size).toBe(0);
    ctx.currentTime = 9;
    backend.resume(1);
    // A Web Audio buffer source can be started only once, so resuming creates a second one, found
    // at index 1.
    expect(ctx.started[1].offset).toBeCloseTo(0.5);
    backend.play(2, c, false, 1);
    // A Set iterates in insertion order, so the last live source belongs to voice 2.
    const last = [...ctx.live].at(-1)!;
    last.onended?.();
    await settle();
    // Voice 1 is absent: pausing stops its source, but that must not be reported as an end.
    expect(ended).toEqual([2]);
  });

  it('drops short sounds asked for before any gesture, but keeps music for the unlock', async () => {
    const { ctx, backend, ended, release, settle } = setup();
    release();
    const c = clip('x');
    await backend.load(c);
    // No gesture is dispatched in this test, so the context is still suspended. The loop flag
    // decides: voice 1 is dropped, while voice 2 is started and waits for the context to run.
    backend.play(1, c, false, 1);
    backend.play(2, c, true, 1);
    await settle();
    // The dropped voice is reported as ended, so whoever tracks its id does not wait for it
    // forever.
    expect(ended).toEqual([1]);
    expect(ctx.started.map((s) => s.loop)).toEqual([true]);
  });
});
