import {
  Component,
  type EventTouch,
  Label,
  Node,
  Sprite,
  type SpriteFrame,
  registerComponent,
} from '../engine';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import { BackgroundMusic } from './BackgroundMusic';
import type { GameLayer } from './GameLayer';
import type { GameScene } from './GameScene';
import { LevelStart } from './LevelStart';

/** A tap target that carries its item's number. */
interface ItemTarget extends Node {
  index?: number;
}

const PRESS_SOUND = 'soundpress';
const CHOICE_SOUND = 'choice';
const TIP_FONT = 25;
/** Shells 1 to 5 are bought once; 6 to 8 are sold ten at a time. */
const LAST_NORMAL = 5;
const FIRST_SPECIAL = 6;
const PACK = 10;
const AD_COINS = 1000;

export const SHOP_TIPS = Object.freeze({
  bought: 'New shell unlocked!',
  noCoins: 'Not enough coins!',
  owned: 'You already own this shell!',
  adCoins: `You got ${AD_COINS} coins!`,
});

const { TOUCH_END } = Node.EventType;

/** The strip's and the bar's picture of a normal shell: the bulkier 3, 4 and 5 are drawn smaller. */
export function iconScale(shell: number): number {
  return shell >= 3 && shell <= 5 ? 0.4 : 0.5;
}

/** The whole number a price text begins with, or null when it begins with none. */
export function priceFrom(text: string | null | undefined): number | null {
  const m = /^\d+/.exec(text ?? '');
  return m ? Number(m[0]) : null;
}

function isSpecial(n: number): boolean {
  return n >= FIRST_SPECIAL && n <= FIRST_SPECIAL + 2;
}

function setActive(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

function setFrame(node: Node | null | undefined, frame: SpriteFrame | null | undefined): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && frame) sprite.spriteFrame = frame;
}

/** The running level layer, when a level is up. */
function runningLevel(): GameLayer | null {
  const layer = GameUtils.GameLayer;
  return GameUtils.inGame === true && layer && layer.node?.isValid ? layer : null;
}

function captionNode(layer: GameLayer): Node | null {
  return layer.Level?.node ?? null;
}

/**
 * The shell shop: the player buys normal shells once and special shells ten at a time, chooses the
 * normal shell the cart fires, earns coins behind a rewarded ad, and goes into play, or back into the
 * paused level when it was opened from the pause page.
 */
export class shop extends Component {
  /** 商店内容: child i is shell type i. */
  Content: Node | null = null;
  /** 关闭商店 */
  closeBtn: Node | null = null;
  buyBtn: Node | null = null;
  /** 禁止购买: the buy button while the coins fall short of the price. */
  nobuy: SpriteFrame | null = null;
  /** 购买: the buy button while the coins cover it. */
  buy: SpriteFrame | null = null;
  /** 炮弹: the big picture of each shell type. */
  shellPics: SpriteFrame[] = [];
  titleArr: SpriteFrame[] = [];
  ad: Node | null = null;
  /** 广告按钮 */
  play: Node | null = null;
  bigPic: Node | null = null;
  /** The shells in use: slot 0 the chosen normal shell, slots 1 to 3 the special shells with counts. */
  Shellchoose: Node | null = null;
  Money: Label | null = null;
  coinLabel: Label | null = null;
  title: Node | null = null;
  adMoney: Node | null = null;

  Gs: GameScene | null = null;
  /** The item the buy button acts on: 0 at each opening, then the last item tapped. */
  selected = 0;

  /** Closing has begun; the node goes at the end of the frame. */
  private closed = false;

  /** The open shop, found through the hub, as the detached ad callback must. */
  static current(): shop | null {
    const s = GameUtils.shop;
    return s instanceof shop && s.isValid && s.node.isValid && !s.closed ? s : null;
  }

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    this.initShop();
  }

  override update(): void {
    if (this.coinLabel) this.coinLabel.string = String(GameUtils.NumGoldTT);
    // The strip's counts follow the stock, which purchases and the level's refills change.
    const slots = this.Shellchoose?.children ?? [];
    for (let i = 1; i <= 3; i++) {
      const label = slots[i]?.getChildByName('num')?.getComponent(Label);
      if (label) label.string = String(GameUtils.ShellNum?.[i + 5] ?? 0);
    }
  }

  initShop(): void {
    GameUtils.shop = this;
    const items = this.items();
    items.forEach((item, i) => {
      setActive(item.getChildByName('choose'), false);
      const target = item.getChildByName('btn') as ItemTarget | null;
      if (!target) return;
      target.index = i;
      target.on(TOUCH_END, this.selectItem, this);
    });
    const chosen = GameUtils.chooseIndex;
    setActive(items[chosen]?.getChildByName('choose'), true);
    this.showShell(chosen);

    const locks = GameUtils.NowHeroLockState ?? [];
    for (let i = 1; i < locks.length; i++) {
      if (locks[i] === 0) setActive(items[i]?.getChildByName('lockbg'), false);
    }

    this.closeBtn?.on(TOUCH_END, this.leaveShop, this);
    this.buyBtn?.on(TOUCH_END, this.buyItem, this);
    this.play?.on(TOUCH_END, this.playOrResume, this);
    this.adMoney?.on(TOUCH_END, this.adForCoins, this);

    this.setBuyPicture(false);

    const stripIcon = this.stripIcon();
    if (stripIcon) {
      const barIcon = runningLevel()?.content?.children[0]?.getChildByName('shellIcon');
      const frame = barIcon ? barIcon.getComponent(Sprite)?.spriteFrame : this.shellPics[chosen];
      setFrame(stripIcon, frame);
      stripIcon.scale = iconScale(chosen);
    }
    setActive(this.play, true);
  }

  /** Touch-end on an item's tap target, which carries the item's number. */
  selectItem(event?: EventTouch | { currentTarget?: Node | null; target?: Node | null }): void {
    if (this.closed) return;
    const target = (event?.currentTarget ?? event?.target ?? null) as ItemTarget | null;
    const n = Number(target?.index);
    if (!Number.isInteger(n) || n < 0 || n >= this.items().length) return;
    this.selected = n;
    GameUtils.playAudio(CHOICE_SOUND, false);
    this.showShell(n);
    for (const item of this.items()) setActive(item.getChildByName('choose'), false);
    setActive(this.items()[n]?.getChildByName('choose'), true);
    setActive(this.ad, false);
    // The price label shows the selected item's own text, whatever the item; buying charges that.
    if (this.Money) this.Money.string = this.priceText(n);
    this.refreshBuyPicture();
    if (n === 0 || (n <= LAST_NORMAL && GameUtils.NowHeroLockState?.[n] === 0)) {
      setActive(this.play, true);
      setActive(this.buyBtn, false);
      this.applySelection();
    } else {
      // A locked normal shell, or a special shell, which is always for sale.
      setActive(this.play, false);
      setActive(this.buyBtn, true);
    }
  }

  buyItem(): void {
    if (this.closed) return;
    const n = this.selected;
    const price = this.priceOf(n);
    const owned = n === 0 || (n <= LAST_NORMAL && GameUtils.NowHeroLockState?.[n] === 0);
    const shown = priceFrom(this.Money?.string);
    if (owned) {
      GameUtils.showTipRemind(SHOP_TIPS.owned, TIP_FONT);
      return;
    }
    // Only the price on show is ever charged.
    if (price === null || shown !== price || !(GameUtils.NumGoldTT >= price)) {
      GameUtils.showTipRemind(SHOP_TIPS.noCoins, TIP_FONT);
      return;
    }
    const special = isSpecial(n);
    if (special) GameUtils.playAudio(CLICK_SOUND, false);
    else GameUtils.showTipRemind(SHOP_TIPS.bought, TIP_FONT);

    GameUtils.NowHeroLockState[n] = 0;
    setActive(this.items()[n]?.getChildByName('lockbg'), false);
    setActive(this.ad, false);
    if (special) {
      setActive(this.play, false);
      setActive(this.buyBtn, true);
      GameUtils.ShellNum[n] = (GameUtils.ShellNum[n] ?? 0) + PACK;
      this.showStockOnBar(n);
    } else {
      setActive(this.play, true);
      setActive(this.buyBtn, false);
    }
    GameUtils.NumGoldTT -= price;
    if (GameUtils.NumGoldTT < price) this.setBuyPicture(false);
    GameUtils.SaveGameScore();
    if (!special) this.applySelection();
  }

  /** Makes the selected normal shell the chosen one, on the strip and, during a level, on the bar. */
  applySelection(): void {
    const n = this.selected;
    if (n > LAST_NORMAL) return;
    const stripIcon = this.stripIcon();
    if (stripIcon) {
      setFrame(stripIcon, this.shellPics[n]);
      stripIcon.scale = iconScale(n);
    }
    GameUtils.chooseIndex = n;
    GameUtils.nowindex = n;
    const layer = runningLevel();
    const slots = layer?.content?.children ?? [];
    if (!layer || !slots[0]) return;
    slots[0].name = String(n + 1);
    const barIcon = slots[0].getChildByName('shellIcon');
    if (barIcon) {
      setFrame(barIcon, layer.shellArr?.[n]);
      barIcon.scale = iconScale(n);
    }
    for (const slot of slots) setActive(slot.getChildByName('border'), false);
    const border = slots[0].getChildByName('border');
    if (border) {
      border.active = true;
      layer.Cd = border;
    }
  }

  /**
   * Into play: back into the paused level when the shop came from the pause page, else a fresh level
   * for the current level number (the next one after a win, the same after a loss).
   */
  playOrResume(): void {
    if (this.closed) return;
    GameUtils.playAudio(PRESS_SOUND, false);
    const layer = runningLevel();
    if (layer && GameUtils.pause && !GameUtils.Gameover) {
      GameUtils.pause = false;
      setActive(layer.pausePage, false);
      captionNode(layer)?.resumeAllActions();
      GameUtils.setPhysicsMode(3);
      this.close();
      BackgroundMusic.startIfOn();
      return;
    }
    LevelStart.whenReady(() => {
      if (!this.closed) this.startLevel();
    });
  }

  private startLevel(): void {
    if (GameUtils.pause) {
      // A level that ended while frozen must not hand its freeze to the next one.
      GameUtils.pause = false;
      GameUtils.setPhysicsMode(3);
    }
    this.Gs?.Gameinit();
    // From the result page: the page goes with the level it closed.
    const result = this.Gs?.ResultPage;
    if (result?.isValid) result.destroy();
    this.close();
    BackgroundMusic.startIfOn();
  }

  leaveShop(): void {
    if (this.closed) return;
    GameUtils.playAudio(CLICK_SOUND, false);
    this.close();
  }

  /** The ad-for-coins button. */
  adForCoins(): void {
    if (this.closed) return;
    GameUtils.playAudio(CLICK_SOUND, false);
    GameUtils.watchRewardedAd(this.adMoneyReward, () => {});
  }

  /**
   * The coins ad was watched. Called without a receiver, possibly after the shop has closed: the coins
   * are credited and saved all the same, and the open shop, if any, sets its buy picture again.
   */
  adMoneyReward(): void {
    GameUtils.showTipRemind(SHOP_TIPS.adCoins, TIP_FONT);
    GameUtils.NumGoldTT += AD_COINS;
    GameUtils.SaveGameScore();
    shop.current()?.refreshBuyPicture();
  }

  /** Unlocks the selected item and adds a pack to its stock, whatever it costs. */
  grantShells(): void {
    const n = this.selected;
    GameUtils.showTipRemind(SHOP_TIPS.bought, TIP_FONT);
    GameUtils.playAudio(CLICK_SOUND, false);
    GameUtils.NowHeroLockState[n] = 0;
    GameUtils.ShellNum[n] = (GameUtils.ShellNum[n] ?? 0) + PACK;
    const strip = this.Shellchoose?.children ?? [];
    const bar = runningLevel()?.content?.children ?? [];
    for (let i = 1; i <= 3; i++) {
      const count = String(GameUtils.ShellNum[i + 5] ?? 0);
      for (const slot of [strip[i], bar[i]]) {
        const label = slot?.getChildByName('num')?.getComponent(Label);
        if (label) label.string = count;
      }
    }
    GameUtils.SaveGameScore();
  }

  // --- helpers ---

  /** The item nodes, child i being shell type i. */
  private items(): readonly Node[] {
    return this.Content?.children ?? [];
  }

  private priceText(n: number): string {
    return this.items()[n]?.getChildByName('money')?.getComponent(Label)?.string ?? '';
  }

  /** The price of item n, read from its label; null when the label begins with no number. */
  priceOf(n: number): number | null {
    return priceFrom(this.priceText(n));
  }

  /** The buy picture says whether the coins cover the selected item's price. */
  refreshBuyPicture(): void {
    const price = this.priceOf(this.selected);
    this.setBuyPicture(price !== null && GameUtils.NumGoldTT >= price);
  }

  private setBuyPicture(affordable: boolean): void {
    setFrame(this.buyBtn, affordable ? this.buy : this.nobuy);
  }

  private showShell(n: number): void {
    setFrame(this.bigPic, this.shellPics[n]);
    setFrame(this.title, this.titleArr[n]);
  }

  private stripIcon(): Node | null {
    return this.Shellchoose?.children[0]?.getChildByName('shellIcon') ?? null;
  }

  /** A special shell bought during a level: its bar slot shows the count instead of the ad badge. */
  private showStockOnBar(n: number): void {
    const slot = runningLevel()?.content?.children[n - 5];
    setActive(slot?.getChildByName('ad'), false);
    setActive(slot?.getChildByName('num'), true);
  }

  private close(): void {
    this.closed = true;
    this.node.destroy();
  }
}
registerComponent('shop', shop);
