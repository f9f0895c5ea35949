import { Component, Node, instantiate, registerComponent } from '../engine';
import { App } from '../Module/App';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import { BackgroundMusic } from './BackgroundMusic';
import type { GameScene } from './GameScene';
import { LevelStart } from './LevelStart';

const SHOP_PREFAB = 'Other/Game/shop';
const PRESS_SOUND = 'soundpress';

const { TOUCH_END } = Node.EventType;

/** Physics on, with gravity and contacts, as the pause found it. */
function physicsOn(): void {
  GameUtils.setPhysicsMode(3);
}

/**
 * The pause page, a node of the level layer that the layer's pause button shows: continue resumes the
 * frozen level where it stopped, replay starts it again from a new level layer, and the shop opens over
 * the paused level.
 */
export class pause extends Component {
  shopBtn: Node | null = null;
  /** 重新玩 */
  replay: Node | null = null;
  /** 继续 */
  continue: Node | null = null;

  Gs: GameScene | null = null;

  /** Replay has asked for a new level; this page goes with the old one. */
  private replaced = false;

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    this.shopBtn?.on(TOUCH_END, this.openShopPage, this);
    this.continue?.on(TOUCH_END, this.continueGame, this);
    this.replay?.on(TOUCH_END, this.replayGame, this);
  }

  continueGame(): void {
    if (this.replaced) return;
    GameUtils.pause = false;
    GameUtils.playAudio(CLICK_SOUND, false);
    levelCaptionNode()?.resumeAllActions();
    physicsOn();
    this.node.active = false;
    BackgroundMusic.startIfOn();
  }

  replayGame(): void {
    if (this.replaced) return;
    GameUtils.playAudio(CLICK_SOUND, false);
    LevelStart.whenReady(() => {
      if (this.replaced || !this.isValid) return;
      this.replaced = true;
      GameUtils.pause = false;
      physicsOn();
      this.Gs?.Gameinit();
      BackgroundMusic.startIfOn();
    });
  }

  openShopPage(): void {
    if (this.replaced) return;
    GameUtils.playAudio(PRESS_SOUND, false);
    const layer = GameUtils.GameLayer;
    void App.resManager.loadPrefab(SHOP_PREFAB).then((prefab) => {
      // The load may finish after the level has gone.
      const ui = layer?.node.isValid ? layer.node.getChildByName('UI') : null;
      if (!prefab || !ui || !this.isValid || this.replaced || GameUtils.GameLayer !== layer) return;
      ui.addChild(instantiate(prefab));
    });
  }
}
registerComponent('pause', pause);

/** The level caption's node, whose actions the pause button pauses. */
function levelCaptionNode(): Node | null {
  return GameUtils.GameLayer?.Level?.node ?? null;
}
