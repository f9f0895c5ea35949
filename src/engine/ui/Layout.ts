import { Component, registerComponent } from '../core/Component';
import { Node } from '../core/Node';

/** How a layout treats its own node's size. */
export type LayoutResize = 'none' | 'container';

/**
 * Arranges its node's children in one column, top to bottom in child order: the first child's top edge
 * sits `paddingTop` below the node's top edge and each next child `spacingY` below the one before.
 * With `resizeMode` 'container' the node's height becomes exactly what the column needs:
 * paddingTop + the children's heights + spacingY between each two + paddingBottom. Children's x is kept.
 * Inactive children hold their place too, so a scroll view may hide rows it does not show.
 */
export class Layout extends Component {
  paddingTop = 0;
  paddingBottom = 0;
  spacingY = 0;
  resizeMode: LayoutResize = 'container';

  private _dirty = true;

  override onEnable(): void {
    const n = this.node;
    n.on(Node.EventType.CHILD_ADDED, this._onChildAdded, this);
    n.on(Node.EventType.CHILD_REMOVED, this.markDirty, this);
    for (const ch of n.children) ch.on(Node.EventType.SIZE_CHANGED, this.markDirty, this);
    this.updateLayout();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(Node.EventType.CHILD_ADDED, this._onChildAdded, this);
    n.off(Node.EventType.CHILD_REMOVED, this.markDirty, this);
    for (const ch of n.children) ch.off(Node.EventType.SIZE_CHANGED, this.markDirty, this);
  }

  markDirty(): void {
    this._dirty = true;
  }

  /** The height the column needs for `count` children of one height. */
  static columnHeight(
    count: number,
    childHeight: number,
    spacingY: number,
    padTop = 0,
    padBottom = 0,
  ): number {
    return padTop + padBottom + count * childHeight + Math.max(0, count - 1) * spacingY;
  }

  override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** Places the children now (otherwise it happens once per step after a change). */
  updateLayout(): void {
    this._dirty = false;
    const n = this.node;
    const kids = n.children;
    let needed = this.paddingTop + this.paddingBottom;
    for (const ch of kids) needed += ch.height * ch.scaleY;
    needed += Math.max(0, kids.length - 1) * this.spacingY;
    if (this.resizeMode === 'container' && n.height !== needed) n.height = needed;
    let top = n.height * (1 - n.anchorY) - this.paddingTop;
    for (const ch of kids) {
      ch.y = top - ch.height * (1 - ch.anchorY) * ch.scaleY;
      top -= ch.height * ch.scaleY + this.spacingY;
    }
  }

  private _onChildAdded(child: Node): void {
    child.on(Node.EventType.SIZE_CHANGED, this.markDirty, this);
    this.markDirty();
  }
}

registerComponent('Layout', Layout);
