import { Component, Label, Node, Sprite, type SpriteFrame, registerComponent } from '../engine';
import { Extension } from '../Module/core/Extension';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import { BattleRefs } from './battleRefs';
import { type GameLayer, REFILL_TIPS } from './GameLayer';
import type { GameScene } from './GameScene';

/** The offer's root node is found under the controller's node by this name. */
export const TRIAL_NODE = 'Try';
/** The special shells, in the order of the offer's picture lists. */
export const TRIAL_SHELLS = [6, 7, 8] as const;
/** Shells granted by a watched ad. */
export const TRIAL_AMOUNT = 10;
/** The no-thanks button appears this long after the offer. */
export const THANKS_DELAY_S = 1;
/** The line under the pictures, by offered shell. */
export const TRIAL_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  6: 'Try 10 double bullets!',
  7: 'Try 10 blast bullets!',
  8: 'Try 10 tracking bullets!',
});
const FIRST_SPECIAL = TRIAL_SHELLS[0];
const TIP_FONT_SIZE = 25;

const { TOUCH_END } = Node.EventType;

function runningLayer(): GameLayer | null {
  const layer = GameUtils.GameLayer;
  return layer && layer.node?.isValid ? layer : null;
}

function captionNode(layer: GameLayer | null): Node | null {
  return layer?.Level?.node ?? null;
}

function setFrame(node: Node | null, frame: SpriteFrame | undefined): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && frame) sprite.spriteFrame = frame;
}

/**
 * The trial offer that the level layer puts over every second level start: ten shells of a special
 * shell that has run out, for a rewarded ad. The level waits behind it, frozen, until the player
 * declines or the ad pays; either way the level intro runs and then the cart takes touches. With no
 * shell run out it shows nothing and starts the level as if no offer had been due.
 */
export class Try extends Component {
  /** The ad button. */
  try: Node | null = null;
  /** Shows the offered shell. */
  shellNode: Node | null = null;
  /** Shows what the offered shell does. */
  secondNode: Node | null = null;
  /** The no-thanks button; it appears a second after the offer. */
  thanks: Node | null = null;
  /** What each special shell does, at (shell number − 6). */
  secondArr: SpriteFrame[] = [];
  /** Each special shell's picture, at (shell number − 6). */
  shellArr: SpriteFrame[] = [];
  /** The line naming the offer. */
  textLabel: Label | null = null;

  Gs: GameScene | null = null;
  /** Special shells whose stock is 0, in rising order. */
  candidates: number[] = [];
  /** The position picked in `candidates`. */
  picked = 0;
  /** The offered shell, −1 while nothing is offered. */
  offered = -1;

  /** A way out has been taken; taps and a late reward no longer reach this offer. */
  private closed = false;

  /** Special shells that have run out; a normal shell at 0 has no picture or bar slot and is skipped. */
  static candidatesIn(stock: readonly number[] | undefined): number[] {
    return TRIAL_SHELLS.filter((s) => stock?.[s] === 0);
  }

  /** The open offer under the controller's node, as the detached reward must find it. */
  static openOffer(): Try | null {
    const parent = GameUtils.GS?.node;
    if (!parent || !parent.isValid) return null;
    for (const child of parent.children) {
      if (child.name !== TRIAL_NODE || !child.isValid) continue;
      const offer = child.getComponent(Try);
      if (offer && offer.isValid && !offer.closed) return offer;
    }
    return null;
  }

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    this.initTryOffer();
  }

  initTryOffer(): void {
    this.candidates = Try.candidatesIn(GameUtils.ShellNum);
    this.picked = 0;
    this.offered = -1;
    if (this.candidates.length === 0) {
      this.closeEmpty();
      return;
    }
    GameUtils.trialCounter = 0;
    GameUtils.pause = true;
    GameUtils.setPhysicsMode(-1);
    this.try?.on(TOUCH_END, this.tryAd, this);
    this.thanks?.on(TOUCH_END, this.thankBtn, this);

    this.picked = Extension.randInt(0, this.candidates.length - 1);
    this.offered = this.candidates[this.picked];
    GameUtils.tryindex = this.offered;
    setFrame(this.shellNode, this.shellArr[this.offered - FIRST_SPECIAL]);
    setFrame(this.secondNode, this.secondArr[this.offered - FIRST_SPECIAL]);
    if (this.textLabel) this.textLabel.string = TRIAL_TEXTS[this.offered] ?? '';

    const thanks = this.thanks;
    if (thanks) {
      thanks.active = false;
      // The offer's own timer: it goes with the offer when the offer closes first.
      this.scheduleOnce(() => {
        if (!this.closed) thanks.active = true;
      }, THANKS_DELAY_S);
    }
  }

  tryAd(): void {
    if (this.closed) return;
    GameUtils.playAudio(CLICK_SOUND, false);
    // A refused ad changes nothing: the offer stays up and can still be declined.
    // The reward belongs to this offer: if it comes late, it pays this offer's shell and leaves alone any
    // later offer that is up by then, which was never tapped.
    GameUtils.watchRewardedAd(
      () => Try.grantTrialShells(this),
      () => {},
    );
  }

  /** The decline: no shells, nothing saved; the level intro runs, then play. */
  thankBtn(): void {
    if (this.closed) return;
    this.closed = true;
    GameUtils.playAudio(CLICK_SOUND, false);
    const layer = runningLayer();
    Try.resumeLevel(layer);
    Try.playAfterIntro(layer, () => (GameUtils.istry = false));
    this.node.active = false;
    this.node.destroy();
  }

  /**
   * The watched ad's reward, run by the ad gate long after the tap and without a receiver: everything is
   * reached through the hub. The shells are the player's even when the offer has gone meanwhile; the
   * level is then left as it is. `from` is the offer whose tap asked for the ad: only it is closed by
   * the reward, and its shell is the one paid.
   */
  static grantTrialShells(from?: Try): void {
    const s = from ? from.offered : GameUtils.tryindex;
    if (!(TRIAL_SHELLS as readonly number[]).includes(s) || !GameUtils.ShellNum) return;
    GameUtils.ShellNum[s] += TRIAL_AMOUNT;
    const offer = from ? (from.isValid && !from.closed ? from : null) : Try.openOffer();
    if (offer) {
      offer.closed = true;
      offer.node.active = false;
      offer.node.destroy();
    }
    GameUtils.SaveGameScore();
    const tip = REFILL_TIPS[s];
    if (tip) GameUtils.showTipRemind(tip, TIP_FONT_SIZE);

    const layer = runningLayer();
    const slot = layer?.content?.children[s - 5] ?? null;
    const badge = slot?.getChildByName('ad');
    if (badge) badge.active = false;
    const num = slot?.getChildByName('num');
    if (num) {
      num.active = true;
      const label = num.getComponent(Label);
      if (label) label.string = String(GameUtils.ShellNum[s]);
    }
    if (!offer) return;

    GameUtils.nowindex = s;
    BattleRefs.highlight(s - 5);
    Try.resumeLevel(layer);
    Try.playAfterIntro(layer);
    GameUtils.istry = false;
  }

  /** Nothing to offer: the offer goes at once and the level starts as without one. */
  private closeEmpty(): void {
    this.closed = true;
    this.node.active = false;
    GameUtils.istry = false;
    Try.playAfterIntro(runningLayer());
    // Removed now rather than after the intro, so that no hidden offer is left behind a level that
    // goes before its intro ends.
    this.node.destroy();
  }

  /**
   * The caption's held actions go on and physics comes back, as the pause page's continue does. A pause
   * page opened before the offer arrived keeps the level still: its continue brings physics back.
   */
  private static resumeLevel(layer: GameLayer | null): void {
    captionNode(layer)?.resumeAllActions();
    if (!layer?.pausePage?.active) GameUtils.setPhysicsMode(3);
  }

  /**
   * Runs the level intro; once it has finished, and only if the same level still runs, the level thaws
   * (unless the pause page has been opened meanwhile), `then` runs and this level's cart takes touches.
   */
  private static playAfterIntro(layer: GameLayer | null, then?: () => void): void {
    if (!layer) return;
    void layer.showLevel().then(() => {
      if (GameUtils.GameLayer !== layer || !layer.node.isValid) return;
      if (!layer.pausePage?.active) GameUtils.pause = false;
      then?.();
      const cart = GameUtils.hero;
      if (!cart || !cart.node?.isValid || cart.node !== layer.hero) return;
      cart.init(true);
    });
  }
}
registerComponent('try', Try);
