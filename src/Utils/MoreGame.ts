// The cross-promotion panel: a column of the maker's other games that fades in and, when taller than
// the panel, scrolls up and down forever. A tap asks the host to switch to that game.
import { type Node, SpriteFrame, registerComponent, tween } from '../engine';
import { App } from '../Module/App';
import type { ShownEntry } from './CrossPromo';
import { PromoColumn } from './PromoColumn';

/** Name of the panel's child that holds the icons. */
export const PANEL_STRIP = 'GameView';
/** Gap between two icons of the panel's column. */
export const PANEL_GAP = 20;
/** The panel stays invisible this long, then fades in. */
const FADE_DELAY_S = 2;
const FADE_S = 0.3;

export class MoreGame extends PromoColumn {
  /** The four fallback games' icons, in the order of the fallback list. */
  fallbackIcons: SpriteFrame[] = [];
  /** The panel's own fallback list, filled when the fallback is chosen. */
  MoreGameArr2: ShownEntry[] = [];
  GameView: Node | null = null;

  override onLoad(): void {
    if (App.connect.GetPlatForm()) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.node.opacity = 0;
    this.GameView = this.node.getChildByName(PANEL_STRIP);
    if (!this.GameView) return;
    tween(this.node).delay(FADE_DELAY_S).to(FADE_S, { opacity: 255 }).start();
    const fallback = this.buildColumn(this.GameView, this.fallbackIcons, {
      gap: PANEL_GAP,
      onTap: this.onPromoTap,
    });
    if (fallback) this.MoreGameArr2 = fallback;
  }
}

registerComponent('MoreGame', MoreGame);
