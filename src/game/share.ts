import {
  Component,
  Label,
  Node,
  RenderTexture,
  Sprite,
  SpriteFrame,
  instantiate,
  registerComponent,
  tween,
} from '../engine';
import { App } from '../Module/App';
import { cameraNode } from '../Utils/cameraNode';
import { GameUtils } from '../Utils/GameUtils';
import type { GameScene } from './GameScene';

/** Load path of the share screen's view. */
export const SHARE_PREFAB = 'Other/Game/share';
/** The part of the screen that the share picture shows. */
export const SHARE_CAPTURE_NODE = 'bg';
/** Size of the share picture, whatever the screen's size. */
export const SHARE_PICTURE = { width: 770, height: 436 } as const;
export const SHARE_SLIDE_S = 0.5;
const PRESS_SOUND = 'soundpress';

const { TOUCH_END } = Node.EventType;

/**
 * The share screen: the player's kill count and photo, a share of a picture of its background, and a
 * close. Either button closes it, asks for an interstitial and opens the result page. Nothing in the
 * game opens it; it works as soon as its view is loaded.
 */
export class share extends Component {
  share: Node | null = null;
  total: Label | null = null;
  close: Node | null = null;
  avatar: Sprite | null = null;

  Gs: GameScene | null = null;
  /** Set by the first press of either button: the screen closes once. */
  private closing = false;

  /** Puts the screen up over the game, under the controller's node. */
  static async open(gs = GameUtils.GS): Promise<share | null> {
    if (!gs || !gs.node.isValid) return null;
    const prefab = await App.resManager.loadPrefab(SHARE_PREFAB);
    if (!prefab || !gs.node.isValid) return null;
    const node = instantiate(prefab);
    gs.node.addChild(node);
    return node.getComponent(share);
  }

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    tween(this.node).to(SHARE_SLIDE_S, { x: 0, y: 0 }, { easing: 'quadOut' }).start();
    this.share?.on(TOUCH_END, this.onShare, this);
    this.close?.on(TOUCH_END, this.onClose, this);
    if (this.total) this.total.string = String(GameUtils.totalKill ?? 0);
    const connection = App.connect;
    if (connection.hasPlayerPhoto()) {
      App.resManager.loadRemoteTexture(connection.GetMyImage()).then(
        (tex) => {
          if (this.isValid && this.avatar) this.avatar.spriteFrame = SpriteFrame.fromTexture(tex);
        },
        (err: unknown) => console.warn('[share] photo not loaded:', err),
      );
    }
  }

  /** Captures the background and shares it; the screen then closes as the close button does. */
  onShare(): void {
    if (this.closing) return;
    this.closing = true;
    GameUtils.playAudio(PRESS_SOUND, false);
    GameUtils.sharing = true;
    const bg = this.node.getChildByName(SHARE_CAPTURE_NODE);
    // Only the share picture is wanted here; the display frame's texture goes at once.
    const shown = bg ? cameraNode.captureForShare(bg, { ...SHARE_PICTURE })?.texture : null;
    if (shown instanceof RenderTexture) shown.destroy();
    // The picture of this capture; the controller's own capture is not run here.
    const picture = GameUtils.shareImage;
    App.connect.shareWithImage(picture).then(
      () => this.finish(),
      (err: unknown) => {
        console.warn('[share] share failed:', err);
        this.finish();
      },
    );
  }

  onClose(): void {
    if (this.closing) return;
    this.closing = true;
    GameUtils.playAudio(PRESS_SOUND, false);
    this.finish();
  }

  private finish(): void {
    const gs = this.Gs;
    if (this.node.isValid) {
      this.node.active = false;
      this.node.destroy();
    }
    void GameUtils.ShowADNow(1).then(() => gs?.showResult());
  }
}
registerComponent('share', share);
