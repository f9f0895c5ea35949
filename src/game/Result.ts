import {
  Component,
  Label,
  Node,
  ProgressBar,
  Skeleton,
  Sprite,
  type SpriteFrame,
  instantiate,
  registerComponent,
  tween,
} from '../engine';
import { App } from '../Module/App';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import { wrapLevel } from '../Utils/levelRules';
import { BackgroundMusic } from './BackgroundMusic';
import type { GameScene } from './GameScene';
import { LevelStart } from './LevelStart';

/** The page's ad network, when the page has loaded it. */
interface PageAdNetwork {
  showAd?: (...args: unknown[]) => unknown;
}

const SHOP_PREFAB = 'Other/Game/shop';
/** Where the coins tip grows in: the panel's title band. */
const TIP_Y = 190;
const PRESS_SOUND = 'soundpress';
const FAIL_SOUND = 'fail';
const WIN_SOUND = 'win';
/** Animation names of the two victory skeletons. */
const SUCCESS_ANIM = 'show';
const WIN_LOOP_ANIM = 'idle';
const LOSS_COINS = 30;
/** The pointer sweeps between these x positions, one leg a second. */
const SWING_X = 110;
const SWING_LEG_S = 1;
const DELAYED_SHOW_S = 1;
const PROGRESS_FILL_S = 0.5;
const TIP_FONT = 25;

const { TOUCH_END } = Node.EventType;

/** The platform's answer on a ready rewarded ad, true or 1. */
function rewardedReady(): boolean {
  try {
    const p = (globalThis as { platform?: { rewardedReady?: () => unknown } }).platform;
    const answer = p?.rewardedReady?.();
    return answer === true || answer === 1;
  } catch (err) {
    console.warn('[result] rewardedReady failed:', err);
    return false;
  }
}

/** A display ad from the page's ad network, when the page has one; never throws. */
function showDisplayAd(): void {
  const sdk = (globalThis as { gdsdk?: PageAdNetwork }).gdsdk;
  if (!sdk || typeof sdk.showAd !== 'function') return;
  try {
    const shown = sdk.showAd();
    if (typeof (shown as PromiseLike<unknown> | null)?.then === 'function') {
      (shown as PromiseLike<unknown>).then(undefined, (err: unknown) =>
        console.warn('[result] ad refused:', err),
      );
    }
  } catch (err) {
    console.warn('[result] ad failed:', err);
  }
}

/**
 * The result page that closes every level. A win pays the level's reward and advances the level at once,
 * then offers the reward again, multiplied by where a swinging pointer stands, behind a rewarded ad; a
 * loss pays a flat sum and shows how far the level got. Every way out either starts a level through the
 * controller or goes home.
 */
export class Result extends Component {
  /** Plays its one-shot animation on a win. */
  Success: Node | null = null;
  /** Shown, with its looping animation, on a win; holds the win controls. */
  winPart: Node | null = null;
  CL: Node | null = null;
  CR: Node | null = null;
  /** Shown a second after a win. */
  delayedNode: Node | null = null;
  Fail: Node | null = null;
  /** Shown on a loss; holds the loss controls. */
  lossPart: Node | null = null;
  /** 指针 */
  pointer: Node | null = null;
  Levelmoney: Label | null = null;
  multipleLabel: Label | null = null;
  ad: Node | null = null;
  claimedFrame: SpriteFrame | null = null;
  nextBtn: Node | null = null;
  retryBtn: Node | null = null;
  /** 跳关 */
  skipBtn: Node | null = null;
  progressBar: ProgressBar | null = null;
  percentLabel: Label | null = null;
  /** 商店 */
  Shop: Node | null = null;
  /** 主页 */
  homeBtn: Node | null = null;

  Gs: GameScene | null = null;
  /** The reward multiplier the pointer stands on. */
  multiple = 5;

  private coinLabel: Label | null = null;
  /** The multiplied reward has been paid. */
  private claimed = false;
  /** A rewarded ad asked for by this page has not answered yet. */
  private adPending = false;
  /** A way out has been taken; the page is going. */
  private left = false;

  /** The open result page, found through the controller, as the detached ad callbacks must. */
  static current(): Result | null {
    const node = GameUtils.GS?.ResultPage;
    const page = node && node.isValid ? node.getComponent(Result) : null;
    return page && page.isValid && !page.left ? page : null;
  }

  /** Coins for winning level `day`: the reward grows over a 40-level cycle and starts again. */
  static levelRewardFor(day: number): number {
    return 20 + 15 * wrapLevel(day);
  }

  /** The multiplier at a distance `d` of the pointer from the middle of its sweep. */
  static multiplierAt(d: number): number {
    if (d >= 90 && d <= 110) return 2;
    if (d >= 60 && d < 90) return 3;
    if (d >= 25 && d < 60) return 4;
    return 5;
  }

  /** The percent text for a progress of 0 to 1; a lost level never reads 100%. */
  static percentText(v: number): string {
    const fill = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    const n = Math.floor(fill * 100 + 0.5);
    return `${n === 100 ? 99 : n}%`;
  }

  /** The shop opened over this page, while it is up. */
  private shopOver: Node | null = null;

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    this.coinLabel = this.node.getChildByPath('money/num')?.getComponent(Label) ?? null;
    this.initResult();
  }

  override update(): void {
    this.rewardMultiplier();
    if (this.coinLabel) this.coinLabel.string = String(GameUtils.NumGoldTT);
    // The shop over this page shows the balance itself; this page's counter would peek out beside it.
    const counter = this.coinLabel?.node.parent;
    if (counter) counter.active = !this.shopOver?.isValid;
  }

  override onDestroy(): void {
    const gs = this.Gs;
    if (gs && gs.ResultPage === this.node) gs.ResultPage = null;
  }

  /** Lays out the win or the loss and pays; all payments are saved before any control is touched. */
  initResult(): void {
    this.homeBtn?.on(TOUCH_END, this.backHome, this);
    this.Shop?.on(TOUCH_END, this.shopPage, this);
    if (this.Gs?.success) this.showWin();
    else this.showLoss();
  }

  private showWin(): void {
    setActive(this.CL, true);
    setActive(this.CR, true);
    setActive(this.winPart, true);
    setActive(this.Fail, false);
    const delayed = this.delayedNode;
    if (delayed) this.scheduleOnce(() => setActive(delayed, true), DELAYED_SHOW_S);

    this.levelReward();
    GameUtils.day += 1;
    GameUtils.SaveGameScore();

    GameUtils.playAudio(WIN_SOUND, false);
    BackgroundMusic.stop();
    this.Success?.getComponent(Skeleton)?.setAnimation(0, SUCCESS_ANIM, false);
    this.winPart?.getComponent(Skeleton)?.setAnimation(0, WIN_LOOP_ANIM, true);

    this.ad?.on(TOUCH_END, this.adGames, this);
    this.nextBtn?.on(TOUCH_END, this.nextGame, this);
    this.startSwing();
  }

  private showLoss(): void {
    setActive(this.winPart, false);
    setActive(this.lossPart, true);
    BackgroundMusic.stop();
    GameUtils.NumGoldTT += LOSS_COINS;
    GameUtils.SaveGameScore();
    GameUtils.playAudio(FAIL_SOUND, false);

    this.retryBtn?.on(TOUCH_END, this.retryGame, this);
    this.skipBtn?.on(TOUCH_END, this.onSkip, this);

    const v = this.levelProgress();
    if (this.progressBar) tween(this.progressBar).to(PROGRESS_FILL_S, { progress: v }).start();
    if (this.percentLabel) this.percentLabel.string = Result.percentText(v);
  }

  /** The fill of the closed level's progress bar, 0 to 1. */
  private levelProgress(): number {
    const hp = GameUtils.GameLayer?.Hp;
    const v = hp ? hp.progress : 0;
    return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  }

  /** Pays the reward of the level just won (before the level number moves on) and saves. */
  levelReward(): void {
    if (this.Levelmoney) this.Levelmoney.string = `+${Result.levelRewardFor(GameUtils.day)}`;
    GameUtils.NumGoldTT += this.shownReward();
    GameUtils.SaveGameScore();
  }

  /** The whole number after "+" in `Levelmoney`. */
  private shownReward(): number {
    const n = parseInt((this.Levelmoney?.string ?? '').replace(/^\+/, ''), 10);
    return Number.isFinite(n) ? n : 0;
  }

  /** The multiplier under the pointer, and the multiplied reward it would pay. */
  rewardMultiplier(): void {
    this.multiple = Result.multiplierAt(Math.abs(this.pointer?.x ?? 0));
    if (this.multipleLabel) this.multipleLabel.string = String(this.shownReward() * this.multiple);
  }

  private startSwing(): void {
    const p = this.pointer;
    if (!p) return;
    // From its right end, so every leg is the same speed.
    p.x = SWING_X;
    tween(p).to(SWING_LEG_S, { x: -SWING_X }).to(SWING_LEG_S, { x: SWING_X }).union().repeatForever().start();
  }

  /** The `ad` button: asks for the ad that pays the multiplied reward, and stops the pointer. */
  adGames(): void {
    if (this.claimed || this.adPending || this.left) return;
    GameUtils.watchRewardedAd(this.addMoney, this.declineAd);
    if (rewardedReady()) {
      // Only a ready ad answers; with none, the gate calls neither callback.
      this.adPending = true;
      this.pointer?.pauseAllActions();
    }
  }

  /** The multiplier ad was watched: pays the multiplied reward, once per page. */
  addMoney(): void {
    const page = Result.current();
    if (!page) return;
    page.adPending = false;
    if (page.claimed) return;
    page.claimed = true;
    const amount = parseInt(page.multipleLabel?.string ?? '', 10) || 0;
    GameUtils.NumGoldTT += amount;
    GameUtils.SaveGameScore();
    // Over the title band, clear of the reward line it speaks of.
    GameUtils.showTipRemind(`You added ${amount} coins!`, TIP_FONT, TIP_Y);
    const ad = page.ad;
    if (ad) {
      const sprite = ad.getComponent(Sprite);
      if (sprite && page.claimedFrame) sprite.spriteFrame = page.claimedFrame;
      ad.off(TOUCH_END, page.adGames, page);
    }
  }

  /** An ad failed: the pointer swings on (for the skip ad nothing shows). */
  declineAd(): void {
    const page = Result.current();
    if (!page) return;
    page.adPending = false;
    if (!page.claimed) page.pointer?.resumeAllActions();
  }

  nextGame(): void {
    if (this.left) return;
    GameUtils.playAudio(CLICK_SOUND, false);
    this.toLevel(() => {
      this.startLevel();
      BackgroundMusic.startIfOn();
      showDisplayAd();
    });
  }

  retryGame(): void {
    if (this.left) return;
    GameUtils.playAudio(PRESS_SOUND, false);
    this.toLevel(() => {
      if (this.Gs?.success) {
        // The won level again: the win had already moved the level number on.
        GameUtils.day -= 1;
        GameUtils.SaveGameScore();
      }
      this.startLevel();
      BackgroundMusic.startIfOn();
      showDisplayAd();
    });
  }

  /** The skip button: the next level behind a rewarded ad. */
  onSkip(): void {
    if (this.left) return;
    GameUtils.playAudio(CLICK_SOUND, false);
    GameUtils.watchRewardedAd(this.skipGame, this.declineAd);
  }

  /** The skip ad was watched: the next level, with the music left off and no display ad. */
  skipGame(): void {
    const page = Result.current();
    if (!page) return;
    page.toLevel(() => {
      GameUtils.day += 1;
      GameUtils.SaveGameScore();
      page.startLevel();
    });
  }

  backHome(): void {
    if (this.left) return;
    this.left = true;
    GameUtils.playAudio(CLICK_SOUND, false);
    GameUtils.gameindex = 0;
    this.node.destroy();
    GameUtils.inGame = false;
    this.unfreeze();
    const layer = GameUtils.GameLayer?.node;
    if (layer?.isValid) layer.destroy();
    const running = this.Gs?.GameLayer;
    if (running && running !== layer && running.isValid) running.destroy();
    BackgroundMusic.startIfOn();
  }

  shopPage(): void {
    GameUtils.playAudio(CLICK_SOUND, false);
    void App.resManager.loadPrefab(SHOP_PREFAB).then((prefab) => {
      const parent = this.Gs?.node;
      if (!prefab || !parent || !parent.isValid || !this.isValid || this.left) return;
      this.shopOver = instantiate(prefab);
      parent.addChild(this.shopOver);
    });
  }

  /** Not wired to any control: shares into a context the player chooses. */
  onShareTapped(): void {
    void App.connect
      .chooseContextAndUpdateAsync()
      .catch((err: unknown) => console.warn('[result] share failed:', err));
    GameUtils.playAudio(PRESS_SOUND, false);
  }

  /** Runs `go`, which leaves this page for a level, once physics is there, unless the page was left meanwhile. */
  private toLevel(go: () => void): void {
    LevelStart.whenReady(() => {
      if (!this.left && this.isValid) go();
    });
  }

  /** A fresh level layer for the level `day` names, and this page goes. */
  private startLevel(): void {
    this.left = true;
    this.unfreeze();
    this.Gs?.Gameinit();
    this.node.destroy();
  }

  /**
   * A level can end while the game is frozen (a timer that the freeze does not hold); the next level or
   * the home screen must not start frozen, with the physics off.
   */
  private unfreeze(): void {
    if (!GameUtils.pause) return;
    GameUtils.pause = false;
    GameUtils.setPhysicsMode(3);
  }
}
registerComponent('Result', Result);

function setActive(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}
