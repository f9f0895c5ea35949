import { Component, registerComponent } from '../engine';

/** How long a node carrying this lives, in page time (ms). */
export const GUADIAN_LIFETIME_MS = 1500;

/**
 * Removes its node 1.5 s after the node is loaded. The timer runs on the page's clock, so it counts on
 * through pauses; a node removed earlier cancels it.
 */
export class guadian extends Component {
  timer: ReturnType<typeof setTimeout> | null = null;

  override onLoad(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.node.destroy();
    }, GUADIAN_LIFETIME_MS);
  }

  override start(): void {}

  override onDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
registerComponent('guadian', guadian);
