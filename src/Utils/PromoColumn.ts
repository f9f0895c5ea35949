// Base of the two cross-promotion columns (the panel and the moving strip): fills a column node with
// one icon per game, sizes and scrolls it, and turns a tap on an icon into one game switch.
import { Component, type EventTouch, Layout, Node, Sprite, SpriteFrame, instantiate } from '../engine';
import { App } from '../Module/App';
import { CrossPromo, ICON_NAME_PREFIX, ICON_PREFAB, PROMO_MARKER, type ShownEntry } from './CrossPromo';
import { GameUtils } from './GameUtils';

export abstract class PromoColumn extends Component {
  /** Tap lock: held from a tap until the host has answered the switch. */
  isTouch = false;
  /** The column that scrolls; its tweens stop with the component. */
  protected column: Node | null = null;

  /**
   * Shows the hub's downloaded games (reshuffling that shared list) or, when some still lack their
   * icon, a new fallback list with `icons`; answers the fallback list when it was chosen.
   */
  protected buildColumn(
    column: Node,
    icons: readonly SpriteFrame[],
    opts: { gap: number; size?: number; onTap: (event: EventTouch) => void },
  ): ShownEntry[] | null {
    this.column = column;
    column.removeAllChildren();
    const { list, fallback } = CrossPromo.chooseList(GameUtils.MoreGameArr, icons);
    list.sort(CrossPromo.randomSort);
    for (const entry of list) {
      // An icon whose prefab does not load is missing; the column's length still counts it.
      void App.resManager.loadPrefab(ICON_PREFAB).then((prefab) => {
        if (!prefab || !column.isValid) return;
        const icon = instantiate(prefab);
        column.addChild(icon);
        const sprite = icon.children[0]?.getComponent(Sprite) ?? icon.getComponentInChildren(Sprite);
        if (sprite && entry.texture instanceof SpriteFrame) sprite.spriteFrame = entry.texture;
        if (opts.size !== undefined) {
          icon.width = opts.size;
          icon.height = opts.size;
        }
        icon.name = CrossPromo.iconName(ICON_NAME_PREFIX, entry);
        icon.on(Node.EventType.TOUCH_END, opts.onTap, this);
      });
    }
    column.getComponent(Layout)?.updateLayout();
    CrossPromo.placeStrip(column, CrossPromo.stripLength(list.length, opts.gap));
    return fallback;
  }

  onPromoTap(event: EventTouch): void {
    CrossPromo.switchFromIcon(this, event.currentTarget?.name ?? '', (name) =>
      App.connect.sendEvent(PROMO_MARKER, { score: name }),
    );
  }

  randomSort(): number {
    return CrossPromo.randomSort();
  }

  override onDestroy(): void {
    this.column?.stopAllActions();
  }
}
