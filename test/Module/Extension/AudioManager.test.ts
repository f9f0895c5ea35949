/*
 * Drives the shared AudioManager against a recording backend and judges it by the voices that
 * backend holds, so no real sound is needed. Because the manager and the audio engine outlive each
 * case, the setup before each one puts both back to a known state: two registered clips, no
 * current music, sound on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, audioEngine } from '../../../src/engine';
import { RecordingBackend } from '../../../src/engine/audio';
import { AudioManager } from '../../../src/Module/Extension/AudioManager';

const theme = new AudioClip('theme');
const boom = new AudioClip('boom');

let rec: RecordingBackend;
const sound = AudioManager.sharedInstance();

beforeEach(() => {
  audioEngine.reset();
  rec = new RecordingBackend();
  audioEngine.setBackend(rec);
  sound.sounds.clear();
  sound.registerSound('theme', theme);
  sound.registerSound('boom', boom);
  sound.music = '';
  // Set as a field, not through setEnabled, because switching on by that method also starts a
  // remembered track.
  sound.enabled = true;
});

/**
 * The voices the backend holds at this moment, as text: the effect boom reads "boom" and the
 * looping music reads "theme loop".
 */
const playing = () => [...rec.voices.values()].map((v) => `${v.clip.name}${v.loop ? ' loop' : ''}`);

describe('AudioManager', () => {
  it('is one shared instance, on and without music at first', () => {
    expect(AudioManager.sharedInstance()).toBe(sound);
    expect(sound.isEnabled()).toBe(true);
  });

  it('plays effects once at full volume, and nothing for a name without a clip', () => {
    sound.playSound('boom');
    sound.playSound('nothing');
    expect(playing()).toEqual(['boom']);
    expect([...rec.voices.values()][0].volume).toBe(1);
  });

  it('while off plays no effect and no music, but remembers the track for when it is on again', () => {
    sound.setEnabled(false);
    sound.playSound('boom');
    sound.playMusic('theme');
    expect(playing()).toEqual([]);
    expect(sound.music).toBe('theme');
    sound.setEnabled(true);
    // Only the music comes back. The effect requested while sound was off is lost, not queued.
    expect(playing()).toEqual(['theme loop']);
  });

  it('switching off stops effects still sounding as well as the music', () => {
    sound.playMusic('theme');
    sound.playSound('boom');
    sound.setEnabled(false);
    expect(playing()).toEqual([]);
    expect(sound.isEnabled()).toBe(false);
  });

  it('musicControl pauses the music and leaves name and switch alone', () => {
    sound.playMusic('theme');
    sound.musicControl();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(sound.music).toBe('theme');
    // A pause is not a switch-off: enabled stays true, unlike after setEnabled(false).
    expect(sound.enabled).toBe(true);
  });
});
