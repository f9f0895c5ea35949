import { type AudioClip, audioEngine } from '../../engine';
import { Singleton } from './Singleton';

/**
 * A game-wide sound manager: named clips, one-shot effects, one remembered music track and an on/off
 * switch. The game plays its sounds through the state hub instead, which follows the saved sound switch;
 * this switch is neither loaded nor stored.
 */
export class AudioManager extends Singleton {
  /** Folder prefix of the clips. */
  readonly sound_path = 'Sound/';
  readonly sounds = new Map<string, AudioClip>();
  enabled = true;
  /** Name of the current music track; remembered also while the switch is off. */
  music = '';

  registerSound(name: string, clip: AudioClip): void {
    this.sounds.set(name, clip);
  }

  /** Plays the named clip once; nothing while off or when no clip has that name. */
  playSound(name: string): void {
    if (!this.enabled) return;
    const clip = this.sounds.get(name);
    if (clip) audioEngine.playEffect(clip, false);
  }

  /** Remembers the track and, while on, plays it looped as the music. */
  playMusic(name: string): void {
    this.music = name;
    if (!this.enabled) return;
    const clip = this.sounds.get(name);
    if (clip) audioEngine.playMusic(clip, true);
  }

  /** Pauses the music; a later `playMusic` starts it again. */
  musicControl(): void {
    audioEngine.pauseMusic();
  }

  /** On: the remembered track starts again. Off: every sound stops, music and effects alike. */
  setEnabled(on: boolean): void {
    this.enabled = on;
    if (on) this.playMusic(this.music);
    else audioEngine.stopAll();
  }

  isEnabled(): boolean {
    return this.enabled;
  }
}
