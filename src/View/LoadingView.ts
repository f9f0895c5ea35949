import { Node, ProgressBar, registerComponent, rotateBy, repeatForever } from '../engine';
import { BaseUI } from '../Module/Extension/BaseUI';
import { probe } from '../testHook';

export interface LoadingViewOptions {
  showBg?: boolean;
  maskPercent?: number;
  showProgress?: boolean;
}

/** The start-up view: a loading bar, a spinner that turns for as long as the view lives, a percentage. */
export class LoadingView extends BaseUI {
  progressBar: ProgressBar | null = null;
  centerLoading: Node | null = null;
  /** The backdrop node; kept for the prefab, nothing reads it. */
  bgNode: Node | null = null;

  showBg = false;
  maskPercent = 0.6;
  showProgress = false;

  override initView(options?: LoadingViewOptions): void {
    const o = options ?? { showBg: false, maskPercent: 0.6, showProgress: false };
    this.showBg = o.showBg || false;
    this.maskPercent = o.maskPercent || 0.6;
    this.showProgress = o.showProgress || false;
  }

  setProgress(fraction: number): void {
    if (this.progressBar) this.progressBar.progress = fraction;
  }

  override start(): void {
    this.centerLoading?.runAction(repeatForever(rotateBy(2, -360)));
    probe('loadingView', 'shown');
  }

  override update(): void {}
}
registerComponent('LoadingView', LoadingView);
