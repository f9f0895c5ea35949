/** Sample driver of the page-turn effect: dragging on its node turns the page between 0 and 180 degrees. */
import { Component, Node, registerComponent, type EventTouch } from '../engine';
import type { BezierPageRender } from './bezier-render';

export class page extends Component {
  /** The page this driver turns. */
  pageRender: BezierPageRender | null = null;
  private _angle = 0;
  private _frameTime = 0;

  get angle(): number {
    return this._angle;
  }

  override start(): void {
    // Mirrored: at 0 the page lies on the screen's left of its hinge, so a drag to the right turns it.
    this.node.scaleX = -1;
    this.node.on(Node.EventType.TOUCH_MOVE, this.doMove, this);
  }

  /** One drag step: 180 degrees a second in the drag's direction, whatever its length. */
  doMove(event: EventTouch): void {
    if (event.getDelta().x > 0) this._angle = Math.min(180, this._angle + 180 * this._frameTime);
    else this._angle = Math.max(0, this._angle - 180 * this._frameTime);
    this.pageRender?.setPageAngle(this._angle);
  }

  override update(dt: number): void {
    this._frameTime = dt;
  }
}

registerComponent('page', page);
