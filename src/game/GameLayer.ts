import {
  Animation,
  AudioSource,
  Component,
  type EventTouch,
  Graphics,
  Label,
  Node,
  type Prefab,
  ProgressBar,
  RigidBody,
  Skeleton,
  Sprite,
  type SpriteFrame,
  instantiate,
  registerComponent,
  tween,
} from '../engine';
import { App } from '../Module/App';
import { Extension } from '../Module/core/Extension';
import { GameMessage, RECORD_COUNT, type LevelEnemy } from '../Utils/GameMessage';
import { isBossLevel, isDirectWin, mapIndexFor, spawnPeriodFor, wrapLevel } from '../Utils/levelRules';
import { CLICK_SOUND, GameUtils } from '../Utils/GameUtils';
import type { GameScene } from './GameScene';
import { CASTLE_ANIM, CASTLE_PIECES, HERO_PREFAB, type hero } from './hero';

// Prefab paths of what the layer places (the cart's is the cart module's own).
export { HERO_PREFAB };
export const ENEMY_PREFAB = 'Other/Game/enemy';
export const BOSS_PREFAB = 'Other/Game/boss';
export const CAR_PREFAB = 'Other/Game/car';
export const TRIAL_PREFAB = 'Other/Game/Try';
/** Prefix of the level prefabs that the export aid reads ("Other/Level/1" to "Other/Level/40"). */
export const LEVEL_PREFAB_PREFIX = 'Other/Level/';

export const WARNING_SOUND = 'warning';
/** Clip of the tutorial hand under `UI`. */
export const GUIDE_HAND_CLIP = 'guideHand';

/** The castle's stages play on this track (animation names: the cart module's `CASTLE_ANIM`). */
export const CASTLE_TRACK = 1;

/** Tips of the rewarded refill by special shell; the trial offer shows the same texts. */
export const REFILL_TIPS: Readonly<Record<number, string>> = Object.freeze({
  6: "You've got ten double bullets",
  7: "You've got ten blast bullets",
  8: "You've got ten tracking bullets",
});
const TIP_FONT_SIZE = 25;

const SPECIAL_SHELLS = [6, 7, 8] as const;
const INTRO_SCALE = 2.2;

/** One enemy placement of the level, numbers already read from the record's texts. */
export type EnemyEntry = LevelEnemy;

function liveHero(): hero | null {
  const h = GameUtils.hero;
  return h && h.node && h.node.isValid ? h : null;
}

/**
 * The level layer: the battle screen of one level. It builds the battle bar and the cart, reads the
 * level's record, places the enemies on the spawn timer within the level's cap, stages the boss and
 * wins the level; actors and screens reach it through the hub's `GameLayer` and use its members.
 */
export class GameLayer extends Component {
  // --- set in the prefab ---
  road: Node | null = null;
  bomPos: Node | null = null;
  pause: Node | null = null;
  pausePage: Node | null = null;
  enemySky: Node | null = null;
  enemyRoad: Node | null = null;
  coinLabel: Node | null = null;
  Level: Label | null = null;
  content: Node | null = null;
  warn: Node | null = null;
  warning: Node | null = null;
  guide: Node | null = null;
  secondGuide: Node | null = null;
  tap: Node | null = null;
  cloud: Node | null = null;
  Map: SpriteFrame[] = [];
  roadSkins: SpriteFrame[] = [];
  Hp: ProgressBar | null = null;
  castleBar: Node | null = null;
  shellArr: SpriteFrame[] = [];
  /** The player's castle: its skeleton plays the stages on track 1; its children are its colliders. */
  castle: Skeleton | null = null;

  // --- runtime ---
  Gs: GameScene | null = null;
  /** The cart's node, once its prefab has loaded. */
  hero: Node | null = null;
  /** The highlighted slot's `border`. */
  Cd: Node | null = null;
  CastleHp = 100;
  chooseindex = 0;
  touchedSlot = 0;
  MapIndex: number | null = null;
  roadSkinIndex = 0;
  enemyInfo: EnemyEntry[] = [];
  maxNum = 0;
  total = 0;
  nowNum = 1;
  spawnIndex = 1;
  shells = 0;
  exportObj: Record<string, unknown> = {};

  // --- children found by name ---
  UI: Node | null = null;
  bg: Node | null = null;
  heroHolder: Node | null = null;
  line: Node | null = null;

  /** Settles when the cart's prefab load has completed (placed or not). */
  heroReady: Promise<void> = Promise.resolve();
  /** Spawn indices whose prefab load is under way: one request per entry at a time. */
  private readonly pending = new Set<number>();
  private castleDown = false;

  override onLoad(): void {
    this.Gs = GameUtils.GS;
    GameUtils.GameLayer = this;
    this.UI = this.node.getChildByName('UI');
    this.bg = this.node.getChildByName('bg');
    this.heroHolder = this.node.getChildByName('heroHolder');
    this.line = this.node.getChildByName('line');

    GameUtils.trialCounter += 1;
    GameUtils.gameindex += 1;
    // Decided afresh at each start: a flag left by a level that went before its offer's way out ended
    // would otherwise keep this level waiting for an offer that never comes.
    GameUtils.istry = GameUtils.trialCounter % 2 === 0;
    if (GameUtils.istry) {
      void App.resManager.loadPrefab(TRIAL_PREFAB).then((prefab) => this.openTrialOffer(prefab));
    }
    this.initBattleUi();
    this.createHero();
    this.loadLevelData();
    if (!GameUtils.istry) this.startIntro();
    this.driftClouds();
  }

  override update(): void {
    this.backRigiBody();
    const coins = this.coinLabel?.getComponent(Label);
    if (coins) coins.string = String(GameUtils.NumGoldTT);
    if (GameUtils.Gameover) this.unschedule(this.spawnTick);
    if (this.UI) this.UI.zIndex = 999;
    this.refreshStockLabels();
    this.endTutorialHand();
    this.dropPiecesWithCastle();
  }

  // --- set-up ---

  initBattleUi(): void {
    GameUtils.inGame = true;
    GameUtils.Gameover = false;
    GameUtils.showResult = false;
    GameUtils.dieNum = 0;

    const slots = this.slots();
    if (slots[0]) slots[0].name = String(GameUtils.chooseIndex + 1);
    slots.forEach((slot, i) => {
      this.setChildActive(slot, 'border', false);
      if (i > 0) {
        this.setChildActive(slot, 'ad', true);
        this.setChildActive(slot, 'num', false);
      }
    });
    for (const s of SPECIAL_SHELLS) {
      if ((GameUtils.ShellNum?.[s] ?? 0) > 0) {
        this.setChildActive(slots[s - 5], 'ad', false);
        this.setChildActive(slots[s - 5], 'num', true);
      }
    }
    const inUse = GameUtils.nowindex;
    this.highlight(inUse === 6 || inUse === 7 || inUse === 8 ? inUse - 5 : 0);

    this.pause?.on(Node.EventType.TOUCH_END, this.pauseGame, this);

    const caption = 'L' + String(GameUtils.day);
    if (this.Level) this.Level.string = caption;
    const badge = this.Hp?.node.parent?.getChildByName('levelBadge');
    const badgeLabel = badge?.getComponentInChildren(Label);
    if (badgeLabel) badgeLabel.string = caption;

    this.pickMapIndex();
    const roadSprite = this.road?.getComponent(Sprite);
    if (roadSprite) roadSprite.spriteFrame = this.roadSkins[this.roadSkinIndex] ?? roadSprite.spriteFrame;
    const bgSprite = this.bg?.getComponent(Sprite);
    if (bgSprite) bgSprite.spriteFrame = this.Map[this.MapIndex ?? 0] ?? bgSprite.spriteFrame;

    const icon = slots[0]?.getChildByName('shellIcon');
    if (icon) {
      const sprite = icon.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = this.shellArr[GameUtils.chooseIndex] ?? sprite.spriteFrame;
      icon.scale = GameUtils.chooseIndex >= 3 && GameUtils.chooseIndex <= 5 ? 0.4 : 0.5;
    }

    slots.forEach((slot, i) => {
      slot.index = i;
      slot.on(Node.EventType.TOUCH_END, this.chooseSheel, this);
    });

    if (GameUtils.day === 1) {
      if (this.guide) this.guide.active = true;
      const overlay = this.UI?.getChildByName('guideOverlay');
      if (overlay) overlay.active = true;
      const hand = this.UI?.getChildByName('hand');
      if (hand) {
        hand.active = true;
        hand.getComponent(Animation)?.play(GUIDE_HAND_CLIP);
      }
      if (this.content) this.content.active = false;
      this.pause?.off(Node.EventType.TOUCH_END, this.pauseGame, this);
      for (const slot of slots) slot.off(Node.EventType.TOUCH_END, this.chooseSheel, this);
    }
  }

  /** Loads the cart; `heroReady` settles once the load has come back, with or without a cart. */
  createHero(): void {
    this.heroReady = App.resManager.loadPrefab(HERO_PREFAB).then((prefab) => {
      if (!prefab || !this.isValid || !this.heroHolder?.isValid) return;
      const node = instantiate(prefab);
      // The cart owns the castle's skeleton, which stands in the level's own prefab.
      const cart = node.components.find((c): c is hero => 'Castle' in c);
      if (cart && !cart.Castle && this.castle) cart.Castle = this.castle;
      this.hero = node;
      this.heroHolder.addChild(node);
    });
  }

  /**
   * The level intro: the caption grows in at the centre and fades. Its actions run on `Level`'s node,
   * so the pause button holds the intro and continuing carries it on. Settles once, when the caption is
   * gone and the cart's prefab has come back, so that input goes to this level's cart.
   */
  showLevel(): Promise<void> {
    const captionDone = new Promise<void>((resolve) => {
      const node = this.Level?.node;
      if (!node || !node.isValid) {
        resolve();
        return;
      }
      node.stopAllActions();
      node.active = true;
      node.opacity = 0;
      node.scale = INTRO_SCALE;
      tween(node)
        .to(0.35, { scale: 1, opacity: 255 }, { easing: 'backOut' })
        .delay(0.8)
        .to(0.3, { opacity: 0 })
        .call(() => resolve())
        .start();
    });
    return Promise.all([captionDone, this.heroReady]).then(() => undefined);
  }

  /** Runs the intro, then gives the touch input to this level's cart. */
  private startIntro(): void {
    void this.showLevel().then(() => {
      const cart = liveHero();
      if (cart && this.isValid && cart.node === this.hero) cart.init?.(true);
    });
  }

  private openTrialOffer(prefab: Prefab | null): void {
    if (!this.isValid) return;
    const parent = this.Gs?.node;
    if (!prefab || !parent || !parent.isValid) {
      // No offer to close the intro: the level starts as it does without one.
      GameUtils.istry = false;
      this.startIntro();
      return;
    }
    parent.addChild(instantiate(prefab));
  }

  // --- battle bar ---

  chooseSheel(event: EventTouch | { target?: Node | null; currentTarget?: Node | null }): void {
    const slot = (event.currentTarget ?? event.target) as Node | null;
    if (!slot) return;
    const position = Number(slot.index ?? 0);
    if (this.secondGuide) this.secondGuide.active = false;
    if (this.tap) this.tap.active = false;
    this.touchedSlot = position;
    GameUtils.playAudio(CLICK_SOUND, false);
    const s = Number(slot.name) - 1;
    this.chooseindex = s;
    if ((GameUtils.ShellNum?.[s] ?? 0) !== 0) {
      GameUtils.nowindex = s;
      this.highlight(position);
    } else {
      GameUtils.watchRewardedAd(this.adShell, this.cancle);
    }
  }

  /** The refill's reward; called without a receiver, so it works on the hub's running layer. */
  adShell(): void {
    const layer = GameUtils.GameLayer;
    if (!layer) return;
    const s = layer.chooseindex;
    const tip = REFILL_TIPS[s];
    if (tip) GameUtils.showTipRemind(tip, TIP_FONT_SIZE);
    GameUtils.ShellNum[s] += 10;
    GameUtils.nowindex = s;
    layer.refreshStockLabels();
    GameUtils.SaveGameScore();
    const slot = layer.slots()[layer.touchedSlot];
    layer.setChildActive(slot, 'ad', false);
    layer.setChildActive(slot, 'num', true);
    layer.highlight(layer.touchedSlot);
  }

  /** The refill was declined: the bar stays as it was. */
  cancle(): void {}

  // --- pause ---

  pauseGame(): void {
    if (this.pausePage) this.pausePage.active = true;
    GameUtils.playAudio(CLICK_SOUND, false);
    this.Gs?.soundToEnd();
    GameUtils.pause = true;
    // Held, not dropped: continuing (and the trial offer) resumes them, and the intro still settles.
    this.Level?.node.pauseAllActions();
    GameUtils.setPhysicsMode(-1);
    const home = this.Gs?.HomeLayer;
    if (home && home.isValid) home.getComponent(AudioSource)?.pause();
  }

  // --- world ---

  pickMapIndex(): void {
    this.MapIndex = mapIndexFor(GameUtils.day);
  }

  backRigiBody(): void {
    const body = this.road?.isValid ? this.road.getComponent(RigidBody) : null;
    body?.syncPosition();
  }

  driftClouds(): void {
    const clouds = this.cloud?.children ?? [];
    const times = [50, 60, 40];
    clouds.slice(0, 3).forEach((c, i) => {
      if (i === 0) c.x = Extension.randInt(-500, 0);
      const target = Extension.randInt(0, 550);
      tween(c)
        .to(times[i], { x: target })
        .to(1, { opacity: 0 })
        .call(() => (c.x = Extension.randInt(-550, 550)))
        .to(1, { opacity: 255 })
        .start();
    });
  }

  // --- level data and spawning ---

  loadLevelData(): void {
    const m = wrapLevel(GameUtils.day);
    const table = this.Gs?.GameMessage;
    const record = table?.GetGate?.(m);
    if (!record) {
      console.error(`[level] no record for level ${GameUtils.day} (record ${m})`);
    } else {
      // The record's texts are read as numbers once, here: comparisons and the credited kills stay numeric.
      const level = GameMessage.parseControl(record);
      this.enemyInfo = level.enemies;
      this.maxNum = level.maxNum;
      this.total = level.total;
    }
    this.schedule(this.spawnTick, spawnPeriodFor(GameUtils.day));
  }

  spawnTick(): void {
    if (GameUtils.pause) return;
    if (GameUtils.dieNum === this.total && !GameUtils.Gameover) {
      if (isBossLevel(GameUtils.day)) {
        this.unschedule(this.spawnTick);
        this.warnShow();
      } else {
        this.victory();
      }
    }
    for (const entry of this.enemyInfo) {
      if (entry.index !== this.spawnIndex) continue;
      if (entry.type === 'sky') {
        this.shells = entry.shell ?? 0;
        this.place(entry, ENEMY_PREFAB, this.enemySky);
      } else if (entry.type === 'road') {
        this.place(entry, CAR_PREFAB, this.enemyRoad);
      }
      // Any other kind (the boss) ends the scan; nothing after it is looked at.
      return;
    }
  }

  /** Asks for one entry's prefab, once while its load is under way; the cap is tested on arrival. */
  private place(entry: EnemyEntry, path: string, holder: Node | null): void {
    if (this.pending.has(entry.index)) return;
    this.pending.add(entry.index);
    void App.resManager.loadPrefab(path).then((prefab) => {
      this.pending.delete(entry.index);
      if (!this.isValid || !holder || !holder.isValid) return;
      if (!prefab) {
        console.warn(`[level] ${path} not loaded; entry ${entry.index} is asked for again`);
        return;
      }
      // A placement already made for this index (it cannot be, with the pending mark) would skip one.
      if (entry.index !== this.spawnIndex) return;
      if (this.nowNum > this.maxNum) return;
      const node = instantiate(prefab);
      node.setPosition(entry.x, entry.y);
      holder.addChild(node);
      this.nowNum += 1;
      this.spawnIndex += 1;
    });
  }

  /** A level without boss whose kills are complete. */
  private victory(): void {
    this.clearLine();
    liveHero()?.init?.(false);
    this.pause?.off(Node.EventType.TOUCH_END, this.pauseGame, this);
    GameUtils.Gameover = true;
    liveHero()?.riderSkeleton?.clearTrack(0);
    const n = this.total;
    const gs = this.Gs;
    if (isDirectWin(GameUtils.gameindex)) {
      GameUtils.totalKill += n + 1;
      GameUtils.SaveGameScore();
      if (gs) {
        gs.success = true;
        gs.showResult();
      }
      return;
    }
    GameUtils.totalKill += n;
    GameUtils.SaveGameScore();
    this.scheduleOnce(() => {
      if (GameUtils.showResult) return;
      GameUtils.showResult = true;
      void GameUtils.ShowADNow(1).then(() => {
        if (!gs || !gs.node.isValid) return;
        gs.success = true;
        gs.showResult();
      });
    }, 1);
  }

  /** The boss warning: a banner, three flashes and the alarm; the boss comes when the flashes end. */
  warnShow(): void {
    GameUtils.playAudio(WARNING_SOUND, false);
    // Both overlays stay inactive outside the warning, so that they cost nothing to draw.
    const warning = this.warning;
    if (warning) {
      warning.active = true;
      tween(warning)
        .to(0.2, { opacity: 255 })
        .delay(2)
        .to(0.2, { opacity: 0 })
        .call(() => (warning.active = false))
        .start();
    }
    const warn = this.warn;
    if (!warn) {
      this.scheduleOnce(() => this.createBoss(), 3);
      return;
    }
    warn.active = true;
    const flash = tween().to(0.5, { opacity: 100 }).to(0.5, { opacity: 0 });
    tween(warn)
      .repeat(3, flash)
      .call(() => {
        warn.active = false;
        this.createBoss();
      })
      .start();
  }

  createBoss(): void {
    const last = this.enemyInfo[this.enemyInfo.length - 1];
    if (!last) return;
    this.shells = last.shell ?? 0;
    void App.resManager.loadPrefab(BOSS_PREFAB).then((prefab) => {
      if (!this.isValid || !this.enemySky?.isValid) return;
      if (!prefab) {
        console.error(`[level] ${BOSS_PREFAB} not loaded: no boss`);
        return;
      }
      const node = instantiate(prefab);
      node.setPosition(last.x, last.y);
      this.enemySky.addChild(node);
    });
  }

  /**
   * A development aid: reads the level prefabs 1..40 (children standing for the placed objects) into
   * records of the level table's format, and hands a deep copy to the callback once all have come back.
   */
  exportLevelTable(done?: (table: Record<string, unknown>) => void): void {
    let left = RECORD_COUNT;
    for (let n = 1; n <= RECORD_COUNT; n++) {
      void App.resManager.loadPrefab(LEVEL_PREFAB_PREFIX + n).then((prefab) => {
        if (prefab) this.exportObj[String(n)] = recordFromPrefab(prefab);
        if (--left === 0) done?.(JSON.parse(JSON.stringify(this.exportObj)) as Record<string, unknown>);
      });
    }
  }

  // --- helpers ---

  /** The four slot nodes of the battle bar. */
  slots(): Node[] {
    return this.content ? [...this.content.children] : [];
  }

  /** Shows only this slot's border and makes it `Cd`. */
  highlight(position: number): void {
    const slots = this.slots();
    for (const s of slots) this.setChildActive(s, 'border', false);
    const border = slots[position]?.getChildByName('border') ?? null;
    if (border) border.active = true;
    this.Cd = border;
  }

  /** Clears the trajectory preview. */
  clearLine(): void {
    this.line?.getComponent(Graphics)?.clear();
  }

  private refreshStockLabels(): void {
    const slots = this.slots();
    for (const s of SPECIAL_SHELLS) {
      const label = slots[s - 5]?.getChildByName('num')?.getComponent(Label);
      if (label) label.string = String(GameUtils.ShellNum?.[s] ?? 0);
    }
  }

  /** The tutorial hand goes with the overlay when the first kill hands the controls back. */
  private endTutorialHand(): void {
    const hand = this.UI?.getChildByName('hand');
    const overlay = this.UI?.getChildByName('guideOverlay');
    if (hand?.active && overlay && !overlay.active) hand.active = false;
  }

  /** The castle's pieces are not its bones: when it falls they go down with it. */
  private dropPiecesWithCastle(): void {
    if (this.castleDown || !this.castle?.isValid) return;
    if (this.castle.getCurrent(CASTLE_TRACK)?.animation.name !== CASTLE_ANIM.fall) return;
    this.castleDown = true;
    for (const name of CASTLE_PIECES) {
      const piece = this.castle.node.getChildByName(name);
      if (piece?.isValid)
        tween(piece)
          .to(0.8, { y: piece.y - 160, angle: 25, opacity: 0 })
          .start();
    }
  }

  private setChildActive(parent: Node | undefined | null, name: string, on: boolean): void {
    const child = parent?.getChildByName(name);
    if (child) child.active = on;
  }
}
registerComponent('GameLayer', GameLayer);

/** A level prefab's record: each active child by name and position; enemy children give a placement. */
function recordFromPrefab(prefab: Prefab): Record<string, unknown> {
  const rec = { name: [] as string[], x: [] as number[], y: [] as number[], r: [], args: [] as unknown[] };
  for (const child of prefab.data.children ?? []) {
    if (child.active === false) continue;
    const x = child.x ?? 0;
    const y = child.y ?? 0;
    rec.name.push(child.name);
    rec.x.push(x);
    rec.y.push(y);
    if (child.name.includes('enemy')) {
      const parts = child.name.split('_');
      rec.args.push({ enemy: [{ index: parts[0], type: parts[2], x, y, shell: parts[3] }] });
    } else {
      rec.args.push({ enemy: [] });
    }
  }
  return rec;
}
