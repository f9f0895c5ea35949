/*
 * Showing and hiding toggle the node's active flag around overridable hooks, while closing
 * destroys the node for good.
 */
import { Component, registerComponent } from '../../engine';

type Callback = (() => void) | null | undefined;

/** Base of the game's views: configure, show, hide and close, each overridable. */
export class BaseUI extends Component {
  initView(_options?: unknown): void {}

  onEnter(callback?: Callback): void {
    callback?.();
  }

  onHide(callback?: Callback): void {
    callback?.();
  }

  onExit(): void {}

  show(callback?: Callback): void {
    this.node.active = true;
    this.onEnter(callback);
  }

  hide(callback?: Callback): void {
    // The node stays active until `onHide` calls back, so an override must invoke its callback or
    // the view never deactivates.
    this.onHide(() => {
      this.node.active = false;
      callback?.();
    });
  }

  close(): void {
    // Runs first, while the node is still attached.
    this.onExit();
    this.node.removeFromParent();
    this.node.destroy();
  }
}
registerComponent('BaseUI', BaseUI);
