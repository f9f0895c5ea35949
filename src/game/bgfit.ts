/**
 * Scales its node (a background picture) to cover the whole view while keeping its proportions; what
 * sticks out is cut off by the screen's edge. Fitted once, when it loads.
 */
import { Component, registerComponent, view } from '../engine';

/**
 * The cover scale: s fits the node inside the canvas, and the scale makes the fitted node cover the
 * view. Null (leave the scale) when the node or the view has no size, which would divide by zero.
 */
export function coverScale(
  canvasW: number,
  canvasH: number,
  viewW: number,
  viewH: number,
  nodeW: number,
  nodeH: number,
): number | null {
  if (!(nodeW > 0 && nodeH > 0 && canvasW > 0 && viewW > 0 && viewH > 0)) return null;
  const s = Math.min(canvasW / nodeW, viewH / nodeH);
  return Math.max(viewW / (nodeW * s), viewH / (nodeH * s));
}

export class bgfit extends Component {
  override onLoad(): void {
    // The visible area stands for both the canvas and the view: the rule is then the plain cover fit.
    const size = view.getVisibleSize();
    const n = this.node;
    const scale = coverScale(size.width, size.height, size.width, size.height, n.width, n.height);
    if (scale !== null) n.setScale(scale, scale);
  }
}

registerComponent('bgfit', bgfit);
