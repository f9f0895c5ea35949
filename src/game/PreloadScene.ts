import {
  Component,
  Label,
  Node,
  Prefab,
  assetManager,
  director,
  instantiate,
  physics,
  registerComponent,
} from '../engine';
import { App } from '../Module/App';
import { SceneName, UIResourceUrl } from '../Module/Config/ConfigPreload';
import { BasePlatform, isHostPlatform } from '../Module/platform/BasePlatform';
import { PlatformFactory } from '../Module/platform/PlatformFactory';
import { GameUtils } from '../Utils/GameUtils';
import { GameFont } from '../View/GameFont';
import { LoadingView } from '../View/LoadingView';
import { probe } from '../testHook';

declare global {
  interface Window {
    /** The version the hosting page reports, when it sets one. */
    $T_GAME_VERSION?: string;
  }
}

export const DEFAULT_VERSION = 'v1.0.0';

/** Share of the bar that the resources bundle fills; the game-scene preload fills the rest. */
const RESOURCES_SHARE = 0.9;
const SCENE_SHARE = 0.1;

/** The percentage text for a bar fraction: 0.456 shows "45%". */
export function percentText(fraction: number): string {
  return `${Math.floor(100 * fraction)}%`;
}

/** The version text: the page's version when it gives one, else the default. */
export function versionText(): string {
  const v = (globalThis as { $T_GAME_VERSION?: unknown }).$T_GAME_VERSION;
  return v ? String(v) : DEFAULT_VERSION;
}

/**
 * Runs a platform step so that it always settles: a throw or a rejection is logged and start-up goes on
 * with the defaults, since a game that never leaves the loading bar is worse than one without a host.
 */
function settled(what: string, step: () => Promise<unknown>): Promise<void> {
  return new Promise<unknown>((resolve) => resolve(step())).then(
    () => undefined,
    (err: unknown) => console.error(`[preload] ${what} failed; starting on defaults:`, err),
  );
}

/**
 * The launch scene's controller: shows the loading view, makes the one platform object, loads the
 * platform and the whole resources bundle behind a bar that never moves back, starts the state hub and
 * the saved record, then preloads the game scene (the bar's last tenth) and switches to it.
 */
export class PreloadScene extends Component {
  loadingViewPrefab: Prefab | null = null;
  versionLabel: Label | null = null;
  NewLoadingView: Node | null = null;
  /** 0 to 0.9 while the resources bundle loads. */
  barProgress = 0;
  /** 0.9 to 1 while the game scene preloads. */
  totalprogress = 0;
  /** The platform's module, fetched from the first frame, alongside everything else. */
  private platformLoad: Promise<BasePlatform> | null = null;
  /** The bar's last value, for a host platform that arrives after the bar has moved. */
  private shownProgress = 0;

  override onLoad(): void {
    GameUtils.autoAdapter();
    this.barProgress = 0;
    this.totalprogress = 0;
    assetManager.downloader.maxConcurrency = 300;
    assetManager.downloader.maxRequestsPerFrame = 150;
    if (this.loadingViewPrefab) {
      this.NewLoadingView = instantiate(this.loadingViewPrefab);
      this.node.addChild(this.NewLoadingView, -1);
      const view = this.loadingView;
      view?.initView({ showBg: true });
      view?.show();
    }
    if (this.versionLabel) this.versionLabel.string = versionText();
    // Collision detection is part of the physics world in this engine; nothing here collides.
    physics.enabled = true;
    this.platformLoad = PlatformFactory.createPlatform();
    this.startUp().catch((err: unknown) => console.error('[preload] start-up failed:', err));
  }

  get loadingView(): LoadingView | null {
    return this.NewLoadingView?.getComponent(LoadingView) ?? null;
  }

  private async startUp(): Promise<void> {
    await this.initGame();
    // In this order: the saved record is read from the connection service, with the ad timer running.
    GameUtils.initConnect();
    GameUtils.initNumTimeAD();
    GameUtils.LoadGameScore();
    this.loadGameScene();
    if (isHostPlatform(globalThis.platform)) void App.httpService.enterGameReport();
  }

  /** Resolves once the platform is initialised, the resources are loaded and the platform has started. */
  async initGame(): Promise<void> {
    await Promise.all([
      settled('platform initialisation', () => this.initPlatform()),
      this.preloadAll().catch((err: unknown) =>
        console.error('[preload] resources not all loaded; going on without them:', err),
      ),
    ]);
    await settled('platform start', () => globalThis.platform.startGame());
  }

  /**
   * Makes the one platform object once its module is in, and initialises it. A module that could not be
   * loaded fails this step like a failing `initSDK`: the base platform, with every host operation on its
   * default, stands in, with the saved record loaded from this device.
   */
  private async initPlatform(): Promise<void> {
    let host: BasePlatform;
    try {
      host = await (this.platformLoad ?? PlatformFactory.createPlatform());
    } catch (err) {
      const standIn = new BasePlatform();
      globalThis.platform = standIn;
      await standIn.initSDK();
      throw err;
    }
    globalThis.platform = host;
    if (this.shownProgress > 0 && isHostPlatform(host)) host.reportLoadProgress(this.shownProgress);
    await host.initSDK();
  }

  /**
   * Every asset of the resources bundle and the UI list; the bar shows nine tenths of the bundle. The
   * display font loads alongside, so the home screen never comes up in a fallback face.
   */
  async preloadAll(): Promise<void> {
    await Promise.all([this.loadResources(), this.preloadUi(), GameFont.load()]);
  }

  /**
   * The whole bundle, with the art decoded only for the start-up views: decoding the rest (most of the
   * start-up time) waits until the home screen answers, and whatever shows it waits for it.
   */
  private async loadResources(): Promise<void> {
    assetManager.deferDecoding = true;
    try {
      await App.resManager.loadAll('/', (finished, total) => this.onBundleProgress(finished, total));
    } finally {
      assetManager.deferDecoding = false;
      const views = Object.values(UIResourceUrl).map((path) => assetManager.resources.get(path, Prefab));
      await assetManager.decodeArt(views.filter((v): v is Prefab => v !== null));
    }
  }

  preloadUi(): Promise<unknown> {
    return App.resManager.loadArr([UIResourceUrl.LoadingView]);
  }

  onBundleProgress(finished: number, total: number): void {
    if (total <= 0) return;
    const share = (finished / total) * RESOURCES_SHARE;
    // The total grows as dependencies turn up: a falling ratio leaves the bar where it is.
    if (share < this.barProgress) return;
    this.barProgress = share;
    this.showProgress(share);
  }

  /** Preloads the game scene behind the bar's last tenth, then switches to it. */
  loadGameScene(): void {
    const onProgress = (finished: number, total: number): void => {
      if (total > 0) this.showTotal(this.barProgress + (finished / total) * SCENE_SHARE);
    };
    director.loaderProgress = onProgress;
    director.preloadScene(SceneName.Game, null, () => {
      // Only our own hook is removed; one installed since belongs to someone else.
      if (director.loaderProgress === onProgress) director.loaderProgress = null;
      this.showTotal(1);
      void director.loadScene(SceneName.Game);
    });
  }

  /** The last tenth does not move back either: a player sees one bar, not two phases. */
  private showTotal(fraction: number): void {
    const v = Math.min(1, fraction);
    if (v <= this.totalprogress) return;
    this.totalprogress = v;
    this.showProgress(v);
  }

  showProgress(fraction: number): void {
    this.loadingView?.setProgress(fraction);
    const label = this.NewLoadingView?.getChildByName('progress')?.children[0]?.getComponent(Label);
    if (label) label.string = percentText(fraction);
    this.shownProgress = fraction;
    // The hosting page shows the host's own loading progress from it.
    if (isHostPlatform(globalThis.platform)) globalThis.platform.reportLoadProgress(fraction);
    probe('progress', fraction);
  }
}
registerComponent('PreloadScene', PreloadScene);
