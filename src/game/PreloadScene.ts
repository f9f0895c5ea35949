import { Component, Label, Node, Prefab, assetManager, instantiate, registerComponent } from '../engine';
import { LoadingView } from '../View/LoadingView';
import { probe } from '../testHook';

declare global {
  interface Window {
    /** The version the hosting page reports, when it sets one. */
    $T_GAME_VERSION?: string;
  }
}

export const DEFAULT_VERSION = 'v1.0.0';

/** The percentage text for a bar fraction: 0.456 shows "45%". */
export function percentText(fraction: number): string {
  return `${Math.floor(100 * fraction)}%`;
}

/** The launch scene's controller: shows the loading view and fills it while the game loads. */
export class PreloadScene extends Component {
  loadingViewPrefab: Prefab | null = null;
  versionLabel: Label | null = null;
  NewLoadingView: Node | null = null;
  barProgress = 0;
  totalprogress = 0;

  override onLoad(): void {
    this.barProgress = 0;
    assetManager.downloader.maxConcurrency = 300;
    assetManager.downloader.maxRequestsPerFrame = 150;
    if (this.loadingViewPrefab) {
      this.NewLoadingView = instantiate(this.loadingViewPrefab);
      this.node.addChild(this.NewLoadingView, -1);
      const view = this.loadingView;
      view?.initView({ showBg: true });
      view?.show();
    }
    if (this.versionLabel) {
      const v = typeof window !== 'undefined' ? window.$T_GAME_VERSION : undefined;
      this.versionLabel.string = v ? String(v) : DEFAULT_VERSION;
    }
    void this.preloadAll();
  }

  get loadingView(): LoadingView | null {
    return this.NewLoadingView?.getComponent(LoadingView) ?? null;
  }

  /** Loads every asset of the resources bundle; the bar shows nine tenths of it and never moves back. */
  async preloadAll(): Promise<void> {
    await assetManager.resources.loadDir(
      '/',
      (finished: number, total: number) => this.onBundleProgress(finished, total),
      null,
    );
  }

  onBundleProgress(finished: number, total: number): void {
    if (total <= 0) return;
    const share = (finished / total) * 0.9;
    if (share < this.barProgress) return;
    this.barProgress = share;
    this.showProgress(share);
  }

  showProgress(fraction: number): void {
    this.loadingView?.setProgress(fraction);
    const label = this.NewLoadingView?.getChildByName('progress')?.children[0]?.getComponent(Label);
    if (label) label.string = percentText(fraction);
    probe('progress', fraction);
  }
}
registerComponent('PreloadScene', PreloadScene);
