import { Component, registerComponent } from '../core/Component';
import { Node } from '../core/Node';
import { clamp } from '../core/math';
import type { EventTouch } from '../input/Touch';

/** Movement, in world units, past which a press on the list is a drag and no longer a tap. */
const TAP_SLOP = 10;

/**
 * A vertical scroll view: its node is the window, `content` (a child, usually with a column layout)
 * slides up and down under a drag, within bounds: its top edge never below the window's top edge, its
 * bottom edge never above the window's bottom edge. Children of the content that lie wholly outside
 * the window are deactivated, so they neither draw nor take touches. A drag of more than a few units
 * marks the gesture (`dragged`): buttons inside read it to tell a tap from a scroll.
 */
export class ScrollView extends Component {
  content: Node | null = null;

  private _offset = 0;
  private _dragged = false;

  /** True from the moment the current (or last) press moved farther than a tap may. */
  get dragged(): boolean {
    return this._dragged;
  }

  /** How far the content has scrolled down from its top, in world units of the window. */
  get offset(): number {
    return this._offset;
  }

  /** The farthest the content can scroll: 0 when it fits in the window. */
  get maxOffset(): number {
    const c = this.content;
    return c ? Math.max(0, c.height * c.scaleY - this.node.height) : 0;
  }

  /**
   * Whether a touch on something in the content counts as a tap: not the end of a drag, and where the
   * window shows the content.
   */
  isTap(e: EventTouch): boolean {
    return !this._dragged && this.node.hitTest(e.getLocation());
  }

  override onLoad(): void {
    this.content ??= this.node.getChildByName('content');
  }

  override onEnable(): void {
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this._onStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this._onMove, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(Node.EventType.TOUCH_START, this._onStart, this);
    n.off(Node.EventType.TOUCH_MOVE, this._onMove, this);
  }

  scrollToTop(): void {
    this.scrollToOffset(0);
  }

  scrollToBottom(): void {
    this.scrollToOffset(this.maxOffset);
  }

  /** Scrolls to `offset` units below the top, clamped to what the content allows. */
  scrollToOffset(offset: number): void {
    this._offset = clamp(offset, 0, this.maxOffset);
    this._place();
  }

  override lateUpdate(): void {
    // The content may have grown or shrunk (rows arriving); keep it in bounds and the culling current.
    this.scrollToOffset(this._offset);
  }

  private _place(): void {
    const c = this.content;
    if (!c) return;
    const win = this.node;
    const top = win.height * (1 - win.anchorY);
    c.y = top - c.height * c.scaleY * (1 - c.anchorY) + this._offset;
    const bottom = top - win.height;
    for (const row of c.children) {
      const rowTop = c.y + c.scaleY * (row.y + row.height * row.scaleY * (1 - row.anchorY));
      const rowBottom = rowTop - c.scaleY * row.height * row.scaleY;
      const inside = rowBottom < top && rowTop > bottom;
      if (row.active !== inside) row.active = inside;
    }
  }

  private _onStart(): void {
    this._dragged = false;
  }

  private _onMove(e: EventTouch): void {
    const from = e.getStartLocation();
    const at = e.getLocation();
    if (!this._dragged && Math.abs(at.y - from.y) > TAP_SLOP) this._dragged = true;
    if (!this._dragged) return;
    // Content follows the finger: a drag upwards shows what lies further down.
    const s = this.node.getWorldMatrix();
    const scale = Math.hypot(s.c, s.d) || 1;
    this.scrollToOffset(this._offset + e.getDelta().y / scale);
  }
}

registerComponent('ScrollView', ScrollView);
