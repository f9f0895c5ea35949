import { Component, registerComponent } from '../core/Component';
import { Node } from '../core/Node';

/**
 * An on/off switch: a tap (a touch released over its node) flips `isChecked`, shows or hides the check
 * mark node, and emits `Toggle.EVENT_TOGGLE` on the node with the toggle.
 */
export class Toggle extends Component {
  static readonly EVENT_TOGGLE = 'toggle';
  /** Shown while checked. */
  checkMark: Node | null = null;
  interactable = true;
  private _checked = false;

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    if (v === this._checked) return;
    this._checked = v;
    this._showMark();
    this.node?.emit(Toggle.EVENT_TOGGLE, this);
  }

  toggle(): void {
    this.isChecked = !this._checked;
  }

  override onLoad(): void {
    this._showMark();
    this.node.on(Node.EventType.TOUCH_END, this._onTap, this);
  }

  override onDestroy(): void {
    this.node.off(Node.EventType.TOUCH_END, this._onTap, this);
  }

  private _onTap(): void {
    if (this.interactable) this.toggle();
  }

  private _showMark(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }
}

registerComponent('Toggle', Toggle);
