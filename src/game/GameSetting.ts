import { Component, Node, Sprite, type SpriteFrame, instantiate, registerComponent, tween } from '../engine';
import { App } from '../Module/App';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import { BackgroundMusic } from './BackgroundMusic';
import type { GameScene } from './GameScene';

/** Load path of the panel's view. */
export const SETTINGS_PREFAB = 'Other/Game/setting';
/** Names in the view: the panel under the component's node, and its controls under the panel. */
export const SETTINGS_PANEL = 'panel';
export const SOUND_CONTROL = 'node_sound';
export const SHOCK_CONTROL = 'node_shock';
export const CLOSE_CONTROL = 'btn_close';
/** `settingSprite` by index. */
export const SETTING_FRAME = { soundOn: 0, soundOff: 1, shockOn: 2, shockOff: 3 } as const;
/** The opener fades the panel in over this long; its close answers only once it is fully shown. */
export const FADE_IN_S = 0.2;

const PRESS_SOUND = 'soundpress';
const OPAQUE = 255;

const { TOUCH_END } = Node.EventType;

/** A switch counts as on when it is 1 or true. */
function isOn(v: unknown): boolean {
  return v === true || v === 1;
}

/**
 * The settings panel: a sound switch, a vibration switch and a close control. Its opener adds the view,
 * marks it open on the controller and calls `initSettings`; `open` does all of that. Every switch change
 * is saved at once. The panel never vibrates the device; the hub's vibration reads the switch.
 */
export class GameSetting extends Component {
  /** Sound on, sound off, vibration on, vibration off. */
  settingSprite: SpriteFrame[] = [];

  GS: GameScene | null = null;
  /** The panel child, found by name at set-up. */
  panel: Node | null = null;

  /**
   * Opens the panel over the game: adds the view under the controller's node, keeps it on the
   * controller, sets it up and fades it in. An open panel is answered as it is.
   */
  static async open(gs = GameUtils.GS): Promise<GameSetting | null> {
    if (!gs || !gs.node.isValid) return null;
    const shown = gs.settingNode;
    if (shown && shown.isValid && gs.settingPage) return shown.getComponent(GameSetting);
    const prefab = await App.resManager.loadPrefab(SETTINGS_PREFAB);
    if (!prefab || !gs.node.isValid) return null;
    const node = instantiate(prefab);
    node.opacity = 0;
    gs.node.addChild(node);
    const page = node.getComponent(GameSetting);
    if (!page) {
      node.destroy();
      return null;
    }
    gs.settingNode = node;
    gs.settingPage = page;
    page.initSettings(gs);
    tween(node).to(FADE_IN_S, { opacity: OPAQUE }).start();
    return page;
  }

  initSettings(gs: GameScene | null): void {
    this.GS = gs;
    this.panel = this.node.getChildByName(SETTINGS_PANEL);
    this.systemSetting(3);
    // Set-up may run again on the same view: each control keeps one handler.
    this.wire(SOUND_CONTROL, this.toggleSound);
    this.wire(SHOCK_CONTROL, this.toggleShock);
    this.wire(CLOSE_CONTROL, this.closeSettings);
  }

  /** 1 toggles sound, 2 toggles vibration, 3 shows both switches; other modes do nothing. */
  systemSetting(mode: number): void {
    if (mode === 1) {
      const wasOn = isOn(GameUtils.AudioState);
      GameUtils.AudioState = !wasOn;
      this.showFrame(SOUND_CONTROL, wasOn ? SETTING_FRAME.soundOff : SETTING_FRAME.soundOn);
      if (wasOn) BackgroundMusic.stop();
      else BackgroundMusic.startIfOn();
      GameUtils.SaveGameScore();
      // After the flip: turning sound off is silent, turning it on is heard.
      GameUtils.playAudio(CLICK_SOUND, false);
    } else if (mode === 2) {
      const wasOn = isOn(GameUtils.VibrateState);
      GameUtils.VibrateState = !wasOn;
      this.showFrame(SHOCK_CONTROL, wasOn ? SETTING_FRAME.shockOff : SETTING_FRAME.shockOn);
      GameUtils.SaveGameScore();
      GameUtils.playAudio(PRESS_SOUND, false);
    } else if (mode === 3) {
      const sound = isOn(GameUtils.AudioState);
      const shock = isOn(GameUtils.VibrateState);
      this.showFrame(SOUND_CONTROL, sound ? SETTING_FRAME.soundOn : SETTING_FRAME.soundOff);
      this.showFrame(SHOCK_CONTROL, shock ? SETTING_FRAME.shockOn : SETTING_FRAME.shockOff);
    }
  }

  /**
   * Closes the panel once it is fully shown: with the controller's mark set, the panel's node goes and
   * the controller's references are cleared; the click is heard either way. Without a node kept on the
   * controller the panel's own node stands in for it.
   */
  closeSettings(): void {
    const gs = this.GS;
    const kept = gs?.settingNode;
    const node = kept && kept.isValid ? kept : this.node;
    if (!node.isValid || node.opacity !== OPAQUE) return;
    if (gs?.settingPage) {
      node.destroy();
      gs.settingPage = null;
      gs.settingNode = null;
    }
    GameUtils.playAudio(CLICK_SOUND, false);
  }

  private toggleSound(): void {
    this.systemSetting(1);
  }

  private toggleShock(): void {
    this.systemSetting(2);
  }

  private control(name: string): Node | null {
    return this.panel?.getChildByName(name) ?? null;
  }

  private wire(name: string, fn: () => void): void {
    const node = this.control(name);
    node?.off(TOUCH_END, fn, this);
    node?.on(TOUCH_END, fn, this);
  }

  /** The control's picture is its child of the same name. */
  private showFrame(control: string, index: number): void {
    const sprite = this.control(control)?.getChildByName(control)?.getComponent(Sprite);
    const frame = this.settingSprite[index];
    if (sprite && frame) sprite.spriteFrame = frame;
  }
}
registerComponent('GameSetting', GameSetting);
