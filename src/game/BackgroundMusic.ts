import { AudioSource } from '../engine';
import { GameUtils } from '../Utils/GameUtils';

/**
 * The game's music is one audio source on the home screen's node; the screens that stop and restart it
 * reach it through the controller's `HomeLayer`.
 */
export class BackgroundMusic {
  static source(): AudioSource | null {
    const home = GameUtils.GS?.HomeLayer;
    return home && home.isValid ? home.getComponent(AudioSource) : null;
  }

  /** Starts the music when the sound switch is on; a paused play carries on where it stopped. */
  static startIfOn(): void {
    if (!GameUtils.AudioState) return;
    const music = BackgroundMusic.source();
    if (!music || music.isPlaying) return;
    music.resume();
    if (!music.isPlaying) music.play();
  }

  static stop(): void {
    BackgroundMusic.source()?.stop();
  }
}
