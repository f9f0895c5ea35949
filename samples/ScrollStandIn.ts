/**
 * A stand-in for a scroll view, until the engine has one: dragging on the view node moves its content
 * node up and down within the content's height.
 */
import { Component, Node, type EventTouch } from '../src/engine';

export class ScrollStandIn extends Component {
  content: Node | null = null;
  private _top = 0;

  override onLoad(): void {
    this._top = this.content?.y ?? 0;
    this.node.on(Node.EventType.TOUCH_MOVE, (e: EventTouch) => {
      const c = this.content;
      if (!c) return;
      const range = Math.max(0, c.height - this.node.height);
      c.y = Math.min(this._top + range, Math.max(this._top, c.y + e.getDelta().y));
    });
  }
}
