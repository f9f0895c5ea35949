import {
  AudioSource,
  Canvas,
  Component,
  Label,
  Node,
  type Prefab,
  Vec2,
  audioEngine,
  director,
  engine2d,
  instantiate,
  physics,
  random,
  registerComponent,
  tween,
  view,
} from '../engine';
import { App } from '../Module/App';
import '../Module/Extension/ResManager';
import { FBGameConfig } from './FBGameConfig';
import { isHostPlatform } from '../Module/platform/BasePlatform';
import type { GameConnect } from './GameConnect';
import type { MakeoverLook } from '../game/GameShowPage';
// Type-only: the hub holds the running objects by their real classes, with no runtime import cycle.
import type { GameLayer } from '../game/GameLayer';
import type { GameScene } from '../game/GameScene';
import type { boss } from '../game/boss';
import type { car } from '../game/car';
import type { enemy } from '../game/enemy';
import type { hero } from '../game/hero';
import type { shop } from '../game/shop';
import type { GameMessage } from './GameMessage';

/** The saved record, keys in the order they are written. */
export type SavedRecord = {
  NowHeroLockStates: number[];
  days: number;
  NumGoldTTs: number;
  MedalNums: number;
  AudioStates: boolean;
  VibrateStates: boolean;
  ShellNums: number[];
  totalKills: number;
};

/** A cross-promotion entry. */
export interface PromoEntry {
  gameid: string | null;
  imgurl: string;
  texture: unknown;
  weight: number | null;
  id: string;
  name: string;
}

/** What the hub needs of the page's ad network (`gdsdk`). */
interface AdNetwork {
  showAd(type?: string): unknown;
  AdType?: { Rewarded?: string };
}

/** Per shell type: 0 to 5 are the normal shells, 6 to 8 the special ones. */
const FRESH_LOCKS: readonly number[] = Object.freeze([0, -1, -1, -1, -1, -1, 0, 0, 0]);
const FRESH_SHELLS: readonly number[] = Object.freeze([100, 100, 100, 100, 100, 100, 10, 10, 10]);
const FRESH_DAY = 1;
const FRESH_GOLD = 100;

/** Folder of the sound effects in the resources bundle; the controller's looping sound uses it too. */
export const SOUND_FOLDER = 'Sound/';
export const CLICK_SOUND = 'click';
const TIP_SOUND = 'tip';
const TIP_PREFAB = 'View/node_remind';
const TIP_LABEL = 'label';
const CONFIRM_AD_PREFAB = 'View/node_adConfirm';
const NO_ADS_TEXT = 'No ads for now!';

/** The ad network's event names that settle a rewarded request. */
const AD_EVENT = {
  pause: 'SDK_GAME_PAUSE',
  start: 'SDK_GAME_START',
  complete: 'SDK_REWARDED_WATCH_COMPLETE',
  cancelled: 'AD_CANCELED',
  error: 'AD_SDK_ERROR',
} as const;

interface RewardedRequest {
  resolve: () => void;
  reject: (err: Error) => void;
  /** The silence limit, armed until the ad's pause event. */
  timer: ReturnType<typeof setTimeout> | null;
  watched: boolean;
  /** A cancel or error was heard; the request ends as not watched when the game comes back. */
  closed: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A stored number that is present and non-zero, else the fresh value; a non-number is not kept. */
function numberOr(v: unknown, fresh: number): number {
  return isNumber(v) && v !== 0 ? v : fresh;
}

/** Absent or null means on; anything else is taken by its truth. */
function switchOr(v: unknown): boolean {
  return v === undefined || v === null ? true : Boolean(v);
}

/** Nine entries: each stored number is kept, each missing or broken entry takes its fresh value. */
function listOr(v: unknown, fresh: readonly number[]): number[] {
  const stored = Array.isArray(v) ? v : [];
  return fresh.map((f, i) => (isNumber(stored[i]) ? stored[i] : f));
}

function ready(answer: unknown): boolean {
  // The platform may answer true or 1.
  return answer === true || answer === 1;
}

function adNetwork(): AdNetwork | null {
  const sdk = (globalThis as { gdsdk?: Partial<AdNetwork> }).gdsdk;
  return sdk && typeof sdk.showAd === 'function' ? (sdk as AdNetwork) : null;
}

function platformAsks(query: 'rewardedReady' | 'interstitialReady'): boolean {
  try {
    const p = (globalThis as { platform?: Partial<Record<typeof query, () => unknown>> }).platform;
    return ready(p?.[query]?.());
  } catch (err) {
    console.warn(`[hub] ${query} failed:`, err);
    return false;
  }
}

function canvasNode(): Node | null {
  return director.getScene()?.getChildByName('Canvas') ?? null;
}

/**
 * The state hub: every value that outlives a screen or a level, the saved record, and the game's small
 * shared services. All members are static; it is registered as a component but never attached.
 */
export class GameUtils extends Component {
  // --- references to running objects ---
  static GS: GameScene | null = null;
  static GameLayer: GameLayer | null = null;
  static hero: hero | null = null;
  static shop: shop | null = null;
  static GameConnect: GameConnect | undefined;
  static enemyRef: enemy | null = null;
  static bossRef: boss | null = null;
  static carRef: car | null = null;
  static levelData: GameMessage | null = null;

  // --- saved progress (valid from LoadGameScore on) ---
  static day: number;
  static NumGoldTT: number;
  static MedalNum: number;
  static AudioState: boolean;
  static VibrateState: boolean;
  static ShellNum: number[];
  static NowHeroLockState: number[];
  static totalKill: number;

  // --- the level being played ---
  static Gameover = false;
  static dieNum = 0;
  /** The one freeze flag: set while the game is paused or a trial offer is open. */
  static pause = false;
  static showResult = false;
  static inGame: boolean | undefined;
  static istry: boolean | undefined;
  static trialCounter = 0;
  static gameindex = 0;
  static isguide = false;
  static chooseIndex = 0;
  static nowindex = 0;
  static tryindex = 6;

  // --- ads ---
  /** Seconds of play counted for interstitials. */
  static NumTimeAD: number | undefined;
  /** −1 after a rewarded request until the controller fetches the last result (0 or 1). */
  static adStatus: number | undefined;
  static confirmAd = false;
  /** Completes the pending rewarded request; `finishAdVideo` runs it once. */
  static finihCall: (() => void) | null = null;
  /** A rewarded request that hears nothing for this long before the ad's pause ends as not watched. */
  static rewardedSilenceMs = 10_000;
  /**
   * Longest wait for the ad network's start event after its pause, a little past the longest ad it
   * serves; then the game comes back on its own. Rewarded videos, and every other ad (interstitial,
   * display).
   */
  static rewardedHoldMs = 120_000;
  static adHoldMs = 60_000;

  // --- share and cross-promotion ---
  static MoreGameArr: PromoEntry[] = [];
  static ShareBase64Image = '';
  static isafter = false;
  static commonShareImage: string | undefined;
  /** Set by the share screen: the screenshot capture then also makes a share picture. */
  static sharing = false;
  /** PNG data address of the screenshot capture's last share picture. */
  static shareImage = '';
  /** The stored make-over looks the gallery page shows; an owner of the page fills it. */
  static GateDetails: (MakeoverLook | null)[] = [];

  // --- constants ---
  /** Gravity along y in px/s². */
  static readonly G = -320;
  static physicsDebugDraw = true;
  static readonly WINSIZEW = 1136;
  static readonly WINSIZEH = 640;

  /** Set once a load has given the fields their values; nothing is saved before. */
  private static recordLoaded = false;
  private static rewarded: RewardedRequest | null = null;
  /** The ad network's pause is in force (its pause event came, its start event not yet): its bound. */
  private static adHold: ReturnType<typeof setTimeout> | null = null;

  // --- start-up ---

  static initConnect(): void {
    if (!GameUtils.GameConnect) GameUtils.GameConnect = App.connect;
  }

  static initNumTimeAD(): void {
    if (!GameUtils.NumTimeAD) GameUtils.NumTimeAD = FBGameConfig.InitADTime;
  }

  private static connection(): GameConnect {
    GameUtils.GameConnect ??= App.connect;
    return GameUtils.GameConnect;
  }

  // --- saved record ---

  /**
   * Takes the progress fields from the saved record, then writes the record back (completed and
   * repaired). No record, or one without a level, is a fresh start. A read that throws leaves the fresh
   * values in play and saves nothing.
   */
  static LoadGameScore(_unused = 1): void {
    let rec: unknown;
    try {
      rec = GameUtils.connection().readData();
    } catch (err) {
      console.error('[hub] saved record not read; playing on fresh values, nothing will be saved:', err);
      GameUtils.applyFresh();
      return;
    }
    if (!isRecord(rec) || rec.days === undefined || rec.days === null || rec.days === 0) {
      GameUtils.applyFresh();
    } else {
      GameUtils.NowHeroLockState = listOr(rec.NowHeroLockStates, FRESH_LOCKS);
      const day = numberOr(rec.days, FRESH_DAY);
      GameUtils.day = Number.isInteger(day) && day >= 1 ? day : FRESH_DAY;
      GameUtils.totalKill = numberOr(rec.totalKills, 0);
      GameUtils.NumGoldTT = numberOr(rec.NumGoldTTs, FRESH_GOLD);
      GameUtils.MedalNum = numberOr(rec.MedalNums, 0);
      GameUtils.AudioState = switchOr(rec.AudioStates);
      GameUtils.VibrateState = switchOr(rec.VibrateStates);
      GameUtils.ShellNum = listOr(rec.ShellNums, FRESH_SHELLS);
    }
    GameUtils.recordLoaded = true;
    // A stored copy found newer later in the run (one that could not be read at start) is played from then on.
    GameUtils.connection().onProgressReplaced?.(() => GameUtils.LoadGameScore());
    GameUtils.SaveGameScore();
  }

  private static applyFresh(): void {
    GameUtils.NowHeroLockState = [...FRESH_LOCKS];
    GameUtils.day = FRESH_DAY;
    GameUtils.NumGoldTT = FRESH_GOLD;
    GameUtils.MedalNum = 0;
    GameUtils.AudioState = true;
    GameUtils.VibrateState = true;
    GameUtils.ShellNum = [...FRESH_SHELLS];
    GameUtils.totalKill = 0;
  }

  /** The progress fields as the saved record; the lists are copies. */
  static buildRecord(): SavedRecord {
    return {
      NowHeroLockStates: [...GameUtils.NowHeroLockState],
      days: GameUtils.day,
      NumGoldTTs: GameUtils.NumGoldTT,
      MedalNums: GameUtils.MedalNum,
      AudioStates: GameUtils.AudioState,
      VibrateStates: GameUtils.VibrateState,
      ShellNums: [...GameUtils.ShellNum],
      totalKills: GameUtils.totalKill,
    };
  }

  /** Writes the progress fields through the connection service; before a load it writes nothing. */
  static SaveGameScore(): void {
    if (!GameUtils.recordLoaded) {
      console.warn('[hub] no saved record loaded yet; not saved');
      return;
    }
    try {
      GameUtils.connection().writeData(GameUtils.buildRecord());
    } catch (err) {
      console.error('[hub] save failed:', err);
    }
  }

  // --- ad bridge (the page's ad-event handler) ---

  /** The ad is about to show: the music sources go silent. */
  static pauseSound(): void {
    GameUtils.setMusicVolume(0);
  }

  /** The ad is over: the music sources are restored. */
  static resumeSound(): void {
    GameUtils.setMusicVolume(1);
  }

  private static setMusicVolume(volume: number): void {
    const gs = GameUtils.GS;
    for (const node of [gs?.HomeLayer, gs?.GameLayer]) {
      if (!node || !node.isValid) continue;
      const source = node.getComponent(AudioSource);
      if (source) source.volume = volume;
    }
  }

  /** A rewarded video was watched to the end: completes the pending request, once. */
  static finishAdVideo(): void {
    const done = GameUtils.finihCall;
    if (!done) return;
    GameUtils.finihCall = null;
    done();
  }

  /**
   * Every ad network event, by name, after the page's own handling. A rewarded request settles when the
   * game comes back (the start event, or the hold's bound), so the reward and the battle never run under
   * the ad; before the ad's pause it settles at once on an outcome, or after the silence limit.
   */
  static onAdEvent(name: unknown): void {
    if (typeof name !== 'string') return;
    const req = GameUtils.rewarded;
    switch (name) {
      case AD_EVENT.pause:
        GameUtils.holdForAd();
        if (req?.timer) clearTimeout(req.timer);
        if (req) req.timer = null;
        return;
      case AD_EVENT.start:
        GameUtils.releaseAdHold(false);
        GameUtils.endRewarded();
        return;
      case AD_EVENT.complete:
        if (req) req.watched = true;
        break;
      case AD_EVENT.cancelled:
      case AD_EVENT.error:
        if (req) req.closed = true;
        break;
      default:
        // The network is still talking before its pause: the silence limit starts again.
        if (req && !GameUtils.adHold) GameUtils.armSilenceTimer(req);
        return;
    }
    if (!GameUtils.adHold) GameUtils.endRewarded();
  }

  /** The ad's pause: the game waits for the start event, at most for the bound. */
  private static holdForAd(): void {
    if (GameUtils.adHold) return;
    const bound = GameUtils.rewarded ? GameUtils.rewardedHoldMs : GameUtils.adHoldMs;
    // Page time: the director is paused while the ad shows.
    GameUtils.adHold = setTimeout(() => {
      console.warn('[hub] the ad network did not give the game back; resuming it');
      GameUtils.releaseAdHold(true);
      GameUtils.endRewarded();
    }, bound);
  }

  /** Ends the ad's pause; `resume` brings the game and the music back (the page does it on start). */
  private static releaseAdHold(resume: boolean): void {
    if (!GameUtils.adHold) return;
    clearTimeout(GameUtils.adHold);
    GameUtils.adHold = null;
    if (resume) {
      director.resume();
      GameUtils.resumeSound();
    }
  }

  private static armSilenceTimer(req: RewardedRequest): void {
    if (req.timer !== null) clearTimeout(req.timer);
    req.timer = setTimeout(() => {
      if (GameUtils.rewarded !== req) return;
      console.warn('[hub] the ad network went silent; rewarded request ended as not watched');
      GameUtils.endRewarded();
    }, GameUtils.rewardedSilenceMs);
  }

  /** Settles the pending rewarded request once: watched when the network said so and nothing closed it. */
  private static endRewarded(): void {
    const req = GameUtils.rewarded;
    if (!req) return;
    GameUtils.rewarded = null;
    if (req.timer !== null) clearTimeout(req.timer);
    GameUtils.finihCall = null;
    if (req.watched && !req.closed) req.resolve();
    else req.reject(new Error('rewarded ad not watched'));
  }

  // --- ads ---

  /**
   * kind 0: a rewarded video; resolves when it was watched to the end, rejects otherwise (always
   * settles). kind 1: an interstitial when the timer allows one; always resolves. Other kinds never
   * settle.
   */
  static ShowADNow(kind: number): Promise<void> {
    if (kind === 0) return GameUtils.requestRewarded();
    if (kind === 1) return GameUtils.requestInterstitial();
    return new Promise<void>(() => {});
  }

  private static requestRewarded(): Promise<void> {
    if (!platformAsks('rewardedReady')) return Promise.reject(new Error('no rewarded ad ready'));
    if (GameUtils.rewarded) {
      // One ad at a time; the pending request keeps its ad and its reward.
      return Promise.reject(new Error('a rewarded ad is already under way'));
    }
    GameUtils.adStatus = -1;
    // Inside the instant-games host the video is the host's own rewarded ad.
    if (isHostPlatform(globalThis.platform)) return GameUtils.connection().showRewardedVideoAsync();
    const sdk = adNetwork();
    if (!sdk) {
      GameUtils.showTipRemind(NO_ADS_TEXT, 26);
      return Promise.reject(new Error('no ad network'));
    }
    return new Promise<void>((resolve, reject) => {
      const req: RewardedRequest = { resolve, reject, timer: null, watched: false, closed: false };
      GameUtils.rewarded = req;
      // The page reports the video watched; the reward follows when the game comes back.
      GameUtils.finihCall = () => {
        if (GameUtils.rewarded !== req) return;
        req.watched = true;
        if (!GameUtils.adHold) GameUtils.endRewarded();
      };
      GameUtils.armSilenceTimer(req);
      const fail = (err: unknown): void => {
        console.warn('[hub] rewarded ad refused:', err);
        if (GameUtils.rewarded !== req) return;
        req.closed = true;
        if (!GameUtils.adHold) GameUtils.endRewarded();
      };
      try {
        const shown = sdk.showAd(sdk.AdType?.Rewarded ?? 'rewarded');
        if (shown && typeof (shown as Promise<unknown>).then === 'function') {
          (shown as Promise<unknown>).then(undefined, fail);
        }
      } catch (err) {
        fail(err);
      }
    });
  }

  private static requestInterstitial(): Promise<void> {
    const t = GameUtils.NumTimeAD ?? 0;
    if (!(t >= FBGameConfig.interstitialGap && platformAsks('interstitialReady'))) {
      console.log('[hub] no interstitial yet, NumTimeAD =', t);
      return Promise.resolve();
    }
    GameUtils.NumTimeAD = 0;
    return new Promise<void>((resolve) => {
      try {
        GameUtils.connection()
          .showInterstitialAsync()
          .then(
            () => resolve(),
            (err: unknown) => {
              console.warn('[hub] interstitial failed:', err);
              resolve();
            },
          );
      } catch (err) {
        console.warn('[hub] interstitial failed:', err);
        resolve();
      }
    });
  }

  /**
   * The rewarded-ad gate that screens call: onOk after a watched video, onFail after a refused one. With
   * no rewarded ad ready it shows a tip and calls neither. Callbacks run without a receiver.
   */
  static watchRewardedAd(onOk: () => void, onFail?: (() => void) | null): void {
    if (!platformAsks('rewardedReady')) {
      GameUtils.showTipRemind(NO_ADS_TEXT, 26);
      return;
    }
    const request = (): void => {
      GameUtils.ShowADNow(0)
        .then(
          () => onOk(),
          () => onFail?.(),
        )
        .catch((err: unknown) => console.error('[hub] rewarded callback failed:', err));
    };
    if (!GameUtils.confirmAd) {
      request();
      return;
    }
    void App.resManager.loadPrefab(CONFIRM_AD_PREFAB).then((prefab) => {
      const parent = GameUtils.GS?.node;
      if (!prefab || !parent || !parent.isValid) return;
      const dialog = instantiate(prefab);
      parent.addChild(dialog);
      dialog.setSiblingIndex(parent.childrenCount - 1);
      let answered = false;
      const button = (name: string, fn: () => void): void => {
        const holder = dialog.children.find((c) => c.getChildByName(name));
        holder?.getChildByName(name)?.on(Node.EventType.TOUCH_END, () => {
          if (answered) return;
          answered = true;
          fn();
        });
      };
      button('cancle', () => {
        GameUtils.playAudio(CLICK_SOUND, false);
        dialog.destroy();
        onFail?.();
      });
      button('watch', () => {
        GameUtils.playAudio('soundpress', false);
        request();
        dialog.destroy();
      });
    });
  }

  // --- physics and screen ---

  /**
   * −1: physics off (the freeze of the pause button and the trial offer). 2: physics on with gravity
   * (0, G) and debug drawing as `physicsDebugDraw` says. 1 and 3 also ask for collision detection, which
   * in this engine is part of the physics world (fixed steps always): 1 alone changes nothing, 3 is 2.
   * Other modes do nothing.
   */
  static setPhysicsMode(mode: number): void {
    if (mode === -1) {
      physics.enabled = false;
      return;
    }
    if (mode === 2 || mode === 3) {
      physics.enabled = true;
      physics.gravity = new Vec2(0, GameUtils.G);
      physics.debugDraw = GameUtils.physicsDebugDraw;
    }
  }

  /** Fits height when the frame is at least as wide (in ratio) as the design, else fits width. */
  static autoAdapter(): void {
    const canvas = canvasNode()?.getComponent(Canvas);
    if (!canvas) return;
    const frame = view.getFrameSize();
    const req = view.getRequestedDesignResolutionSize();
    const dw = canvas.designWidth || req.width;
    const dh = canvas.designHeight || req.height;
    const wide = frame.width / frame.height >= dw / dh;
    canvas.fitHeight = wide;
    canvas.fitWidth = !wide;
    canvas.applyPolicy();
    canvas.align();
  }

  // --- tips, sound, vibration ---

  /**
   * A short toast over the game: grows in at height `y` of the canvas, stays a second, rises and fades
   * out. Toasts overlap.
   */
  static showTipRemind(text: string, fontSize: number, y = 100): void {
    void App.resManager.loadPrefab(TIP_PREFAB).then((prefab) => {
      const parent = canvasNode();
      if (!prefab || !parent) return;
      const node = instantiate(prefab);
      parent.addChild(node);
      node.zIndex = 100;
      node.y = y;
      node.opacity = 0;
      node.scale = 0.3;
      const label = node.getChildByName(TIP_LABEL)?.getComponent(Label) ?? node.getComponentInChildren(Label);
      if (label) {
        label.string = text;
        label.fontSize = fontSize;
      }
      tween(node).to(0.3, { scale: 1 }, { easing: 'backOut' }).start();
      tween(node)
        .to(0.2, { opacity: 255 })
        .delay(1)
        .to(0.4, { y: node.y + 120, opacity: 0 })
        .call(() => node.destroy())
        .start();
      GameUtils.playAudio(TIP_SOUND, false);
    });
  }

  /** A sound effect of the sound folder, while the sound switch is on. */
  static playAudio(name: string, loop = false): void {
    if (!GameUtils.AudioState) return;
    void App.resManager.loadAudioClip(SOUND_FOLDER + name).then((clip) => {
      if (clip) audioEngine.playEffect(clip, loop);
    });
  }

  /** The same effect by its other name, as the cross-promotion components call it. */
  static playSfx(name: string, loop = false): void {
    GameUtils.playAudio(name, loop);
  }

  static vibrate(ms: number): void {
    if (!GameUtils.VibrateState) return;
    const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
    if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
  }

  /** The current local time: y+ M+ d+ H+ m+ s+ q+ S, one letter unpadded, two or more two digits. */
  static formatDate(pattern: string, now = new Date()): string {
    let out = pattern;
    const year = /y+/.exec(out);
    if (year) out = out.replace(year[0], String(now.getFullYear()).slice(4 - year[0].length));
    const tokens: [RegExp, number][] = [
      [/M+/, now.getMonth() + 1],
      [/d+/, now.getDate()],
      [/H+/, now.getHours()],
      [/m+/, now.getMinutes()],
      [/s+/, now.getSeconds()],
      [/q+/, Math.floor((now.getMonth() + 3) / 3)],
    ];
    for (const [re, value] of tokens) {
      out = out.replace(re, (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')));
    }
    return out.replace('S', String(now.getMilliseconds()));
  }

  // --- coin flight ---

  /** Coins burst from `start` to a ring of points, then fly to `end` nearest first, and vanish. */
  static coinFlyAnimation(
    prefab: Prefab,
    parent: Node,
    count: number,
    start: Vec2,
    end: Vec2,
    radius = 80,
  ): void {
    const records = GameUtils.scatterPoints(radius, start, count).map((p) => {
      const node = instantiate(prefab);
      parent.addChild(node);
      node.setPosition(start.x, start.y);
      return {
        node,
        stPos: start,
        mdPos: p,
        edPos: end,
        dis: Math.hypot(end.x - p.x, end.y - p.y),
      };
    });
    records.sort((a, b) => a.dis - b.dis);
    records.forEach((r, i) => {
      tween(r.node)
        .to(0.3, { x: r.mdPos.x, y: r.mdPos.y })
        .delay(0.01 * i)
        .to(0.5, { x: r.edPos.x, y: r.edPos.y })
        .call(() => r.node.destroy())
        .start();
    });
  }

  /**
   * `count` points on a circle, starting straight above the centre and going clockwise, each moved by
   * up to `jitter` in x and y; listed last point first.
   */
  static scatterPoints(radius: number, centre: Vec2, count: number, jitter = 60): Vec2[] {
    const step = (Math.PI / 180) * Math.round(360 / count);
    const points: Vec2[] = [];
    for (let i = 0; i < count; i++) {
      const x = centre.x + radius * Math.sin(step * i) + random.next() * jitter;
      const y = centre.y + radius * Math.cos(step * i) + random.next() * jitter;
      points.unshift(new Vec2(x, y));
    }
    return points;
  }

  /** Back to the state of a fresh page; for tests. */
  static resetForTests(): void {
    if (GameUtils.rewarded?.timer) clearTimeout(GameUtils.rewarded.timer);
    GameUtils.rewarded = null;
    if (GameUtils.adHold) clearTimeout(GameUtils.adHold);
    GameUtils.adHold = null;
    GameUtils.finihCall = null;
    GameUtils.recordLoaded = false;
    GameUtils.GameConnect = undefined;
    GameUtils.GS = null;
    GameUtils.NumTimeAD = undefined;
    GameUtils.adStatus = undefined;
    GameUtils.confirmAd = false;
  }
}

registerComponent('GameUtils', GameUtils);
// The page's ad-event handler reaches the hub here; the boot puts this object on the page as `engine2d`.
engine2d.sdkMgr = GameUtils;
