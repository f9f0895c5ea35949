import { Component, registerComponent } from '../core/Component';
import { ResolutionPolicy, View, view } from './View';

/**
 * Sits on a scene's "Canvas" node: keeps it sized to the fitted design resolution and centred on the
 * visible area, so its children lay out in design units whatever the window.
 */
export class Canvas extends Component {
  /** The Canvas of the running scene. */
  static instance: Canvas | null = null;

  fitHeight = true;
  fitWidth = false;
  /** Design size this scene asks for; 0 keeps the view's. */
  designWidth = 0;
  designHeight = 0;

  override onLoad(): void {
    Canvas.instance = this;
    this.applyPolicy();
    view.on(View.EVENT_RESIZE, this._onResize, this);
    view.on(View.EVENT_DESIGN_RESOLUTION_CHANGED, this.align, this);
    this.align();
  }

  override onDestroy(): void {
    view.targetOff(this);
    if (Canvas.instance === this) Canvas.instance = null;
  }

  /** The policy that fitHeight and fitWidth stand for: both SHOW_ALL, neither NO_BORDER. */
  get policy(): ResolutionPolicy {
    if (this.fitHeight && this.fitWidth) return ResolutionPolicy.SHOW_ALL;
    if (this.fitHeight) return ResolutionPolicy.FIT_HEIGHT;
    if (this.fitWidth) return ResolutionPolicy.FIT_WIDTH;
    return ResolutionPolicy.NO_BORDER;
  }

  /** Hands this canvas's design size and policy to the view (which re-aligns on a change). */
  applyPolicy(): void {
    const req = view.getRequestedDesignResolutionSize();
    view.setDesignResolutionSize(this.designWidth || req.width, this.designHeight || req.height, this.policy);
  }

  /** Sizes the node to the fitted design resolution and puts it at the visible centre. */
  align(): void {
    const n = this.node;
    const size = view.getDesignResolutionSize();
    const vis = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    n.setContentSize(size.width, size.height);
    n.setPosition(
      o.x + vis.width / 2 + (n.anchorX - 0.5) * size.width,
      o.y + vis.height / 2 + (n.anchorY - 0.5) * size.height,
    );
  }

  private _onResize(): void {
    this.applyPolicy();
    this.align();
  }
}

registerComponent('Canvas', Canvas);
