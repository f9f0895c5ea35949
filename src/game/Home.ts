import {
  AudioSource,
  Component,
  Node,
  Sprite,
  type SpriteFrame,
  callFunc,
  easeSineInOut,
  easeSineOut,
  instantiate,
  moveTo,
  registerComponent,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
} from '../engine';
import { App } from '../Module/App';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import type { GameScene } from './GameScene';
import { LevelStart } from './LevelStart';

/** The page's ad network, when the page has loaded it. */
interface PageAdNetwork {
  showAd?: (...args: unknown[]) => unknown;
}

const SHOP_PREFAB = 'Other/Game/shop';
const PRESS_SOUND = 'soundpress';
const SLIDE_IN = 0.5;
/** Performance mark set when play and shop first answer; the start-up benchmark measures up to it. */
export const INTERACTIVE_MARK = 'home-interactive';

const { TOUCH_END } = Node.EventType;

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

/** Marks the first time a home screen becomes interactive on this page; later home screens do not. */
function markInteractive(): void {
  const perf = (globalThis as { performance?: Performance }).performance;
  if (typeof perf?.mark !== 'function') return;
  if (typeof perf.getEntriesByName === 'function' && perf.getEntriesByName(INTERACTIVE_MARK).length > 0)
    return;
  perf.mark(INTERACTIVE_MARK);
}

/**
 * The home screen: play and shop slide in and answer once they have arrived, the sound switch answers at
 * once, two decorations move while idle, and the view's audio source carries the game's music.
 */
export class Home extends Component {
  /** Sits in a holder that slides in. */
  btnPlay: Node | null = null;
  /** Editor label 商店按钮; sits in a holder that slides in. */
  btnShop: Node | null = null;
  /** Wired, then hidden: the shipped home screen never shows it. */
  btnShare: Node | null = null;
  /** Editor label 声音; shows the sound-on or sound-off picture. */
  btnSound: Node | null = null;
  /** Editor label 声音. */
  soundOn: SpriteFrame | null = null;
  /** Editor label 没有声音. */
  soundOff: SpriteFrame | null = null;
  /** Idle decoration that pulses in scale. */
  pulseNode: Node | null = null;
  /** Idle decoration that swings in angle. */
  swingNode: Node | null = null;

  Gs: GameScene | null = null;

  /** Holders that have finished sliding in. */
  private arrived = 0;

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    this.initHomeScreen();
  }

  /** The view's music source. */
  get music(): AudioSource | null {
    return this.node.getComponent(AudioSource);
  }

  initHomeScreen(): void {
    this.slideIn(this.btnPlay, this.playGame);
    this.slideIn(this.btnShop, this.openShop);
    this.btnSound?.on(TOUCH_END, this.toggleSound, this);
    this.btnShare?.on(TOUCH_END, this.shareWithDefaultImage, this);

    this.pulseNode?.runAction(repeatForever(sequence(scaleTo(1, 1.05), scaleTo(1, 1))));
    this.swingNode?.runAction(
      repeatForever(sequence(rotateTo(2, 15).easing(easeSineOut()), rotateTo(2, -8).easing(easeSineInOut()))),
    );

    const on = !!GameUtils.AudioState;
    this.showSoundState(on);
    // A frame later, so the switch has the last word over anything else that touches the music while
    // the scene sets up.
    this.scheduleOnce(() => this.setMusic(on), 0);

    if (this.btnShare) this.btnShare.active = false;
  }

  /** Moves the button's holder to (0, 0); the button answers only once it is there. */
  private slideIn(button: Node | null, handler: () => void): void {
    const holder = button?.parent;
    if (!button || !holder) return;
    holder.runAction(
      sequence(
        moveTo(SLIDE_IN, 0, 0),
        callFunc(() => {
          button.on(TOUCH_END, handler, this);
          if (++this.arrived !== 2) return;
          markInteractive();
          // Now, not before: the physics download and the decoding of the art the home screen does not
          // show must not hold it up, and are mostly done before the first tap.
          LevelStart.preload();
        }),
      ),
    );
  }

  playGame(): void {
    GameUtils.playAudio(CLICK_SOUND, false);
    LevelStart.whenReady(() => this.startLevel());
  }

  private startLevel(): void {
    this.Gs?.Gameinit();
    const sdk = (globalThis as { gdsdk?: PageAdNetwork }).gdsdk;
    if (!sdk || typeof sdk.showAd !== 'function') return;
    try {
      const shown = sdk.showAd();
      if (isThenable(shown)) shown.then(undefined, (err: unknown) => console.warn('[home] ad refused:', err));
    } catch (err) {
      console.warn('[home] ad failed:', err);
    }
  }

  openShop(): void {
    GameUtils.playAudio(PRESS_SOUND, false);
    void App.resManager.loadPrefab(SHOP_PREFAB).then((prefab) => {
      const parent = this.Gs?.node;
      if (!prefab || !parent || !parent.isValid) return;
      parent.addChild(instantiate(prefab));
    });
  }

  toggleSound(): void {
    // Before the flip: heard only when the sound was on.
    GameUtils.playAudio(CLICK_SOUND, false);
    GameUtils.AudioState = !GameUtils.AudioState;
    GameUtils.SaveGameScore();
    this.showSoundState(GameUtils.AudioState);
    this.setMusic(GameUtils.AudioState);
  }

  shareWithDefaultImage(): void {
    GameUtils.playAudio(PRESS_SOUND, false);
    App.connect.shareWithDefaultImage().catch((err: unknown) => console.warn('[home] share failed:', err));
  }

  private showSoundState(on: boolean): void {
    const sprite = this.btnSound?.getComponent(Sprite);
    const frame = on ? this.soundOn : this.soundOff;
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  private setMusic(on: boolean): void {
    const music = this.music;
    if (!music) return;
    if (!on) music.stop();
    else if (!music.isPlaying) music.play();
  }
}
registerComponent('Home', Home);
