// What the three cross-promotion components share: icon names, the choice between the downloaded list
// and the fallback games, the column's length and its endless scroll, and the guarded downloads.
import { JsonAsset, type Node, SpriteFrame, type Texture2D, assetManager, random, tween } from '../engine';
import { App } from '../Module/App';
import { allowedServiceBase } from '../Module/platform/serviceBase';
import { isDigitId } from './GameConnect';
import type { PromoEntry } from './GameUtils';

/** The word a tap handler looks for in an icon's name; it also names the analytics event of a switch. */
export const PROMO_MARKER = 'moregame';
/** Opens every icon name; its only "@" is its last character. */
export const ICON_NAME_PREFIX = `${PROMO_MARKER}@`;
/** Load path of the icon prefab (a square with the picture on its first child). */
export const ICON_PREFAB = 'Other/Game/promoIcon';
export const PRESS_SOUND = 'soundpress';
/** Icon edge, and what the column adds to its gaps. */
export const ICON_SIZE = 110;
export const STRIP_PADDING = 20;
/** Pause at either end of a scroll, in seconds. */
export const SCROLL_PAUSE_S = 1.3;
/** Icon address: image base + this + item id + extension. */
const ICON_PATH_PIECE = '/icon_';
const ICON_EXT = '.png';

/** An entry as the components show it: the downloaded entries, or the fallback games with our art. */
export type ShownEntry = Pick<PromoEntry, 'gameid' | 'name' | 'texture'> & { id: string | number };

/** The downloads the components and the controller make; tests give their own. */
export interface PromoLoader {
  loadJson(url: string): Promise<unknown>;
  loadImage(url: string): Promise<SpriteFrame>;
}

/** Only https addresses (plain http to the loopback stand-in outside release) are ever fetched. */
function checked(url: string): string {
  if (allowedServiceBase(url) === null) throw new Error('cross-promotion address refused: https required');
  return url;
}

export class CrossPromo {
  /** Remote downloads through the resource manager, refused for addresses that are not allowed. */
  static readonly downloads: PromoLoader = {
    async loadJson(url) {
      const asset = await App.resManager.loadRemoteAsset(checked(url));
      return asset instanceof JsonAsset ? asset.json : asset;
    },
    async loadImage(url) {
      // The icons live on another origin: asked for with CORS, so the renderer may use them.
      const options = { ext: '.png', crossOrigin: 'anonymous' as const };
      return SpriteFrame.fromTexture(await assetManager.loadRemote<Texture2D>(checked(url), options));
    },
  };

  /** The shuffle comparator: −1 or 1 by the game's random source; it ignores its arguments. */
  static randomSort(): number {
    return random.next() > 0.5 ? -1 : 1;
  }

  static iconName(prefix: string, entry: ShownEntry): string {
    return `${prefix}${entry.gameid ?? ''}@${entry.name}`;
  }

  /** The game id and name an icon's name carries, or null when it is no cross-promotion icon. */
  static parseIconName(name: string): { gameId: string; name: string } | null {
    if (!name.includes(PROMO_MARKER)) return null;
    const pieces = name.split('@');
    return { gameId: pieces[1] ?? '', name: pieces[2] ?? '' };
  }

  /**
   * Asks the host to switch to the game an icon names and reports an agreed switch. One switch at a
   * time: while `holder` waits for the host's answer a tap does nothing. True when a switch started.
   */
  static switchFromIcon(
    holder: { isTouch: boolean },
    iconName: string,
    report: (gameName: string) => void,
  ): boolean {
    if (holder.isTouch) return false;
    const game = CrossPromo.parseIconName(iconName);
    if (!game) return false;
    holder.isTouch = true;
    App.connect.switchToGameAsync(game.gameId).then(
      (switched) => {
        holder.isTouch = false;
        if (switched) report(game.name);
      },
      () => {
        holder.isTouch = false;
      },
    );
    return true;
  }

  /**
   * The list to show: `downloaded` when it has entries and `expected` of them have their icon, else a
   * new fallback list of the connection service with `icons` as its pictures, in order.
   */
  static chooseList<T extends ShownEntry>(
    downloaded: T[],
    icons: readonly (SpriteFrame | null)[],
    expected = downloaded.length,
  ): { list: (T | ShownEntry)[]; fallback: ShownEntry[] | null } {
    const withIcon = downloaded.filter((e) => !!e.texture).length;
    if (withIcon < expected || withIcon === 0) {
      const fallback: ShownEntry[] = App.connect
        .getCrossPromoList()
        .map((e, i) => ({ gameid: e.gameid, id: e.id, name: e.name, texture: icons[i] ?? null }));
      return { list: fallback, fallback };
    }
    return { list: downloaded, fallback: null };
  }

  /** The column's length for n icons with the given gap: icons, gaps and 20 more. */
  static stripLength(n: number, gap: number): number {
    return ICON_SIZE * n + gap * Math.max(0, n - 1) + STRIP_PADDING;
  }

  /** How far and how long (seconds per leg) the column scrolls in a view; null when it fits. */
  static scrollPlan(length: number, visible: number): { distance: number; seconds: number } | null {
    if (visible > length) return null;
    const distance = length - visible;
    return { distance, seconds: (Math.abs(10 * distance) + 1000) / 1000 };
  }

  /**
   * Sizes the column (top-anchored, its top at its view's top at y = 0) and scrolls it up and back
   * forever when it overflows its view; a column that fits rests in the middle of the view.
   */
  static placeStrip(strip: Node, length: number): void {
    strip.height = length;
    const visible = strip.parent?.height ?? 0;
    const plan = CrossPromo.scrollPlan(length, visible);
    strip.stopAllActions();
    if (!plan) {
      // The scroll coordinate is y: half the spare height down from the top.
      strip.setPosition(0, -(visible - length) / 2);
      return;
    }
    strip.setPosition(0, 0);
    tween(strip)
      .to(plan.seconds, { y: plan.distance })
      .delay(SCROLL_PAUSE_S)
      .to(plan.seconds, { y: 0 })
      .delay(SCROLL_PAUSE_S)
      .union()
      .repeatForever()
      .start();
  }

  /** The icon address of a listed game, or null when its id is no catalogue number. */
  static iconAddress(base: string, id: unknown): string | null {
    const text = typeof id === 'number' && Number.isInteger(id) && id >= 0 ? String(id) : id;
    if (!isDigitId(text)) return null;
    return base + ICON_PATH_PIECE + encodeURIComponent(text) + ICON_EXT;
  }
}
