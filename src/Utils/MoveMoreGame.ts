// The moving cross-promotion strip: sits on the strip node two levels below its panel, fills it with
// square icons of the maker's other games and scrolls it when it overflows; or removes the panel when
// the connection service has cross-promotion off.
import { SpriteFrame, registerComponent } from '../engine';
import { App } from '../Module/App';
import { ICON_SIZE, PRESS_SOUND, type ShownEntry } from './CrossPromo';
import { GameUtils } from './GameUtils';
import { PromoColumn } from './PromoColumn';

/** Gap between two icons of the strip. */
export const STRIP_GAP = 10;

export class MoveMoreGame extends PromoColumn {
  /** The four fallback games' icons, in the order of the fallback list. */
  moregameSprite: SpriteFrame[] = [];
  /** The strip's own fallback list (not the hub's list of the same name). */
  MoreGameArr: ShownEntry[] = [];
  /** Edge of every icon. */
  w = ICON_SIZE;

  override onLoad(): void {
    if (App.connect.promoDisabled()) {
      this.node.parent?.parent?.destroy();
      return;
    }
    this.node.active = true;
    this.buildPromoStrip();
  }

  buildPromoStrip(): void {
    const fallback = this.buildColumn(this.node, this.moregameSprite, {
      gap: STRIP_GAP,
      size: this.w,
      onTap: (event) => {
        this.onPromoTap(event);
        GameUtils.playSfx(PRESS_SOUND, false);
      },
    });
    if (fallback) this.MoreGameArr = fallback;
  }
}

registerComponent('MoveMoreGame', MoveMoreGame);
