import {
  Camera,
  Component,
  Node,
  Prefab,
  RenderTexture,
  Skeleton,
  SpriteFrame,
  Texture2D,
  Vec2,
  assetManager,
  audioEngine,
  game,
  input,
  instantiate,
  physics,
  registerComponent,
  view,
} from '../engine';
import { App } from '../Module/App';
import { CrossPromo, type PromoLoader } from '../Utils/CrossPromo';
import { GameMessage } from '../Utils/GameMessage';
import { GameUtils, SOUND_FOLDER, type PromoEntry } from '../Utils/GameUtils';
// The connection service registers itself with the accessors when its module loads.
import '../Utils/GameConnect';
import type { GameConnect } from '../Utils/GameConnect';
import { setStateProvider, type StateSnapshot } from '../testHook';
import type { GameSetting } from './GameSetting';

/** The game's states; nothing reads them yet. */
export enum doGameState {
  READY = 0,
  GAME = 1,
  PAUSE = 2,
  FAIL = 3,
}

/** The all-games table: item id to [name, host game id]. */
export type AllGameTable = Record<string, [string?, string?] | undefined>;

/** One item of the more-games list document. */
interface PromoItem {
  id?: string | number;
}

export type { PromoLoader };

/** Retry delays of the cross-promotion downloads, in seconds. */
const DOCUMENT_RETRY_S = 5;
const ICON_RETRY_S = 1;
/** Field of the more-games document that holds its items. */
const PROMO_LIST_FIELD = 'list';

/**
 * The pixels of a node's box cut out of a full-view render, top row first (a canvas's order). `pixels`
 * holds `viewWidth` pixels a row, bottom row first, as render textures read back; (x0, y0) is the box's
 * bottom-left pixel in it. Pixels outside the render stay transparent.
 */
export function cropFlipped(
  pixels: Uint8Array,
  viewWidth: number,
  x0: number,
  y0: number,
  w: number,
  h: number,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(w * h * 4);
  const viewHeight = viewWidth > 0 ? Math.floor(pixels.length / (4 * viewWidth)) : 0;
  const left = Math.max(0, -x0);
  const right = Math.min(w, viewWidth - x0);
  if (right <= left) return out;
  for (let r = 0; r < h; r++) {
    const srcRow = h - 1 - r + y0;
    if (srcRow < 0 || srcRow >= viewHeight) continue;
    const from = 4 * (x0 + left + srcRow * viewWidth);
    out.set(pixels.subarray(from, from + 4 * (right - left)), 4 * (r * w + left));
  }
  return out;
}

function isBrowser(): boolean {
  return typeof document !== 'undefined' && typeof document.createElement === 'function';
}

/**
 * The game scene's controller and screen switcher: builds the home screen, replaces the level layer at
 * each level start, opens result pages, ticks the interstitial timer, and owns the looping sound effect,
 * the screenshot routine and the cross-promotion downloads. Game rules live in the layers it creates.
 */
export class GameScene extends Component {
  preHomeLayer: Prefab | null = null;
  preGameLayer: Prefab | null = null;
  preResult: Prefab | null = null;
  capturePrefab: Prefab | null = null;

  HomeLayer: Node | null = null;
  GameLayer: Node | null = null;
  /** The open rank view; its close clears it. */
  rankView: Node | null = null;
  ResultPage: Node | null = null;
  /** The open settings panel and its node; the panel sets and clears them. */
  settingPage: GameSetting | null = null;
  settingNode: Node | null = null;
  /** Outcome of the level that ended; the result page reads it. */
  success = false;
  /** The level table, kept for as long as the game scene lives. */
  GameMessage: GameMessage | null = null;
  /** The looping effect: null when none, −1 while its clip loads, else the playing id. */
  doSound: number | null = null;
  doCanvas: HTMLCanvasElement | null = null;
  CaptureCameraNode: Node | null = null;
  allGameTable: AllGameTable | null = null;
  promoLoader: PromoLoader = CrossPromo.downloads;

  override onLoad(): void {
    GameUtils.GS = this;
    this.GameMessage = new GameMessage();
    assetManager.downloader.maxConcurrency = 300;
    assetManager.downloader.maxRequestsPerFrame = 150;
    // Collision detection is part of the physics world here.
    physics.enabled = true;
    this.initGameDeploy();
    this.createHome();
    setStateProvider(() => this.snapshot());
  }

  override onDestroy(): void {
    game.targetOff(this);
  }

  /** Page visibility holds and resumes the loop; the canvas is fitted to the screen. */
  initGameDeploy(): void {
    game.targetOff(this);
    game.on(game.EVENT_HIDE, this.onPageHidden, this);
    game.on(game.EVENT_SHOW, this.onPageShown, this);
    // One finger aims: a second touch must not take over the drag.
    input.multiTouch = false;
    view.enableRetina(true);
    // Drags on the canvas are the game's, not the browser's pan or zoom.
    game.canvas?.style.setProperty('touch-action', 'none');
    GameUtils.autoAdapter();
  }

  private onPageHidden(): void {
    console.log('[game] page hidden: loop held');
    game.pause();
  }

  private onPageShown(): void {
    console.log('[game] page shown: loop resumed');
    game.resume();
  }

  /** The ad tick: play time counts for interstitials; a watched rewarded video restarts the count. */
  override update(dt: number): void {
    GameUtils.NumTimeAD = (GameUtils.NumTimeAD ?? 0) + dt;
    if (GameUtils.adStatus === -1) {
      const connection: GameConnect = GameUtils.GameConnect ?? App.connect;
      GameUtils.adStatus = connection.getVideoAdResult();
      if (GameUtils.adStatus === 1) GameUtils.NumTimeAD = 0;
    }
  }

  private spawn(prefab: Prefab | null, what: string): Node | null {
    if (!prefab) {
      console.error(`[game] no ${what} prefab`);
      return null;
    }
    const node = instantiate(prefab);
    this.node.addChild(node);
    return node;
  }

  createHome(): void {
    if (this.HomeLayer) {
      this.HomeLayer.destroy();
      this.HomeLayer = null;
    }
    this.HomeLayer = this.spawn(this.preHomeLayer, 'home screen');
    GameUtils.confirmAd = false;
  }

  /** Starts a level: a new level layer over the home screen, which stays beneath it. */
  Gameinit(): void {
    if (this.GameLayer) {
      // Hidden at once: its destruction waits for the step's end, and until then its actors would still
      // run (a wrecked cart of the lost level would end the new one).
      if (this.GameLayer.isValid) this.GameLayer.active = false;
      this.GameLayer.destroy();
      this.GameLayer = null;
    }
    this.GameLayer = this.spawn(this.preGameLayer, 'level layer');
  }

  /** Starts a level after an accepted challenge, once the rank view has removed the home screen. */
  startChallengeGame(): void {
    this.Gameinit();
  }

  /** Opens a result page over the battle; callers keep it to one through the hub's `showResult`. */
  showResult(): void {
    const ui = this.GameLayer?.getChildByName('UI');
    if (ui) ui.active = false;
    this.soundToEnd();
    this.ResultPage = this.spawn(this.preResult, 'result page');
  }

  backToHome(): void {
    if (this.GameLayer) {
      this.GameLayer.destroy();
      this.GameLayer = null;
    }
    this.soundToEnd();
    this.createHome();
  }

  playLoopSound(name: string): void {
    if (!GameUtils.AudioState || this.doSound !== null) return;
    this.doSound = -1;
    void App.resManager.loadAudioClip(SOUND_FOLDER + name).then((clip) => {
      // A missing clip leaves the slot loading: no later loop starts, as nothing could play.
      if (clip && this.isValid) this.doSound = audioEngine.playEffect(clip, true);
    });
  }

  soundToEnd(): void {
    if (this.doSound === null || this.doSound === -1) return;
    audioEngine.stopEffect(this.doSound);
    this.doSound = null;
  }

  playSkeletonAnim(anim: string, node: Node, loop: boolean): void {
    const skeleton = node.getComponent(Skeleton);
    if (!skeleton) return;
    skeleton.loop = loop;
    skeleton.animation = anim;
  }

  /**
   * Renders `node` through a capture camera placed at `position` and returns its box as a picture; with
   * `forShare` the picture is also kept as the share image. The first capture's canvas is reused, so
   * later pictures keep its size. `withStencil` needs nothing here: render targets gain a stencil buffer
   * when a mask asks for one.
   */
  captureNode(node: Node, position: Vec2, forShare = false, _withStencil = false): SpriteFrame | null {
    this.CaptureCameraNode = null;
    const camNode = this.spawn(this.capturePrefab, 'capture camera');
    const camera = camNode?.getComponent(Camera);
    if (!camNode || !camera) {
      camNode?.destroy();
      return null;
    }
    this.CaptureCameraNode = camNode;
    camNode.setPosition(position.x, position.y);
    const visible = view.getVisibleSize();
    const W = Math.floor(visible.width);
    const H = Math.floor(visible.height);
    const rt = new RenderTexture(W, H, 'capture');
    camera.targetTexture = rt;
    camera.render(node);

    const w = Math.floor(node.width);
    const h = Math.floor(node.height);
    const box = node.getBoundingBoxToWorld();
    const centre = camNode.worldPosition;
    // The render is centred on the camera.
    const x0 = Math.floor(box.x - centre.x + W / 2);
    const y0 = Math.floor(box.y - centre.y + H / 2);
    const pixels = rt.readPixels();
    const texture = new Texture2D('capture');
    texture.width = w;
    texture.height = h;
    if (isBrowser()) {
      this.doCanvas ??= Object.assign(document.createElement('canvas'), { width: w, height: h });
      const canvas = this.doCanvas;
      texture.width = canvas.width;
      texture.height = canvas.height;
      const ctx = canvas.getContext('2d');
      if (ctx && w > 0 && h > 0) {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.putImageData(new ImageData(cropFlipped(pixels, W, x0, y0, w, h), w, h), 0, 0);
      }
      const url = canvas.toDataURL('image/png');
      console.log('[game] capture', url);
      if (forShare) GameUtils.ShareBase64Image = url;
      // The renderer decodes the picture from its address on first use.
      texture.url = url;
    }
    camera.targetTexture = null;
    rt.destroy();
    camNode.destroy();
    this.CaptureCameraNode = null;
    return SpriteFrame.fromTexture(texture);
  }

  // --- cross-promotion ---

  startPromoLoad(): void {
    if (App.connect.promoDisabled() === 0) this.GetAllConfig();
  }

  GetAllConfig(): void {
    const url = App.connect.GetMoregameConfig().alljsonUrl;
    this.promoLoader.loadJson(url).then(
      (doc) => {
        this.allGameTable = (doc ?? {}) as AllGameTable;
        this.GetMoreGame();
      },
      () => this.scheduleOnce(() => this.GetAllConfig(), DOCUMENT_RETRY_S),
    );
  }

  GetMoreGame(): void {
    const urls = App.connect.GetMoregameConfig();
    this.promoLoader.loadJson(urls.jsonUrl).then(
      (doc) => {
        const items = (doc as Record<string, unknown> | null)?.[PROMO_LIST_FIELD];
        const table = this.allGameTable ?? {};
        for (const item of Array.isArray(items) ? (items as (PromoItem | null)[]) : []) {
          // An id that is no catalogue number never reaches an address.
          const imgurl = item ? CrossPromo.iconAddress(urls.imgUrl, item.id) : null;
          if (!item || imgurl === null) continue;
          const id = String(item.id);
          const known = Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
          const [name, gameid] = Array.isArray(known) ? known : [];
          if (!name || !gameid) continue;
          const entry: PromoEntry = {
            gameid,
            imgurl,
            texture: null,
            weight: null,
            id,
            name,
          };
          GameUtils.MoreGameArr.push(entry);
        }
        for (let i = 0; i < GameUtils.MoreGameArr.length; i++) this.loadPromoIcon(i);
      },
      () => this.scheduleOnce(() => this.GetMoreGame(), DOCUMENT_RETRY_S),
    );
  }

  loadPromoIcon(i: number): void {
    const entry = GameUtils.MoreGameArr[i];
    if (!entry) return;
    this.promoLoader.loadImage(entry.imgurl).then(
      (frame) => {
        entry.texture = frame;
      },
      () => this.scheduleOnce(() => this.loadPromoIcon(i), ICON_RETRY_S),
    );
  }

  // --- test hook ---

  private snapshot(): StateSnapshot {
    const alive = (n: Node | null | undefined): boolean => !!n && n.isValid;
    const layer = GameUtils.GameLayer;
    const total = layer ? Number(layer.total) : null;
    return {
      day: GameUtils.day,
      NumGoldTT: GameUtils.NumGoldTT,
      ShellNum: GameUtils.ShellNum ? [...GameUtils.ShellNum] : null,
      NowHeroLockState: GameUtils.NowHeroLockState ? [...GameUtils.NowHeroLockState] : null,
      dieNum: GameUtils.dieNum,
      total,
      totalKill: GameUtils.totalKill,
      pause: GameUtils.pause,
      Gameover: GameUtils.Gameover,
      AudioState: GameUtils.AudioState,
      screens: {
        home: alive(this.HomeLayer),
        level: alive(this.GameLayer),
        result: alive(this.ResultPage),
        shop: alive(GameUtils.shop?.node),
      },
    };
  }
}
registerComponent('GameScene', GameScene);
