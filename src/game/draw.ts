/** Sample: draws a straight line on its node from where a drag started to the finger; gone on release. */
import { Component, Graphics, Node, Vec2, registerComponent, type EventTouch } from '../engine';

export class draw extends Component {
  /** Where the current drag started, in the node's own space. */
  Startpos = new Vec2(0, 0);
  graphics: Graphics | null = null;

  override onLoad(): void {
    this.graphics = this.getComponent(Graphics);
    this.node.on(Node.EventType.TOUCH_START, this.touchStart, this);
    this.node.on(Node.EventType.TOUCH_MOVE, this.touchMove, this);
    this.node.on(Node.EventType.TOUCH_END, this.touchEnd, this);
  }

  touchStart(event: EventTouch): void {
    this.Startpos = event.getLocationIn(this.node);
  }

  touchMove(event: EventTouch): void {
    const g = this.graphics;
    if (!g) return;
    const p = event.getLocationIn(this.node);
    g.clear();
    g.moveTo(this.Startpos.x, this.Startpos.y);
    g.lineTo(p.x, p.y);
    g.stroke();
  }

  touchEnd(): void {
    this.graphics?.clear();
  }

  override update(): void {}
}

registerComponent('draw', draw);
