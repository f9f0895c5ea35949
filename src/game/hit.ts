import { Component, registerComponent } from '../engine';

/** Opacity lost per frame. */
export const HIT_FADE_STEP = 5;

/** Fades its node out, 5 units of opacity a frame, and removes it when the opacity reads 0. */
export class hit extends Component {
  override onLoad(): void {
    this.schedule(this.fadeStep, 0);
  }

  override start(): void {}

  override update(): void {
    if (this.node.opacity === 0) this.node.destroy();
  }

  override onDestroy(): void {
    this.unschedule(this.fadeStep);
  }

  fadeStep(): void {
    this.node.opacity -= HIT_FADE_STEP;
  }
}
registerComponent('hit', hit);
