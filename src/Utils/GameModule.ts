// The cross-promotion icon button: one of the maker's other games at a time, wobbling every 2.4 s.
// It downloads its own copy of the catalogue and list, picks them (or the fallback games) two seconds
// after set-up, and after each tap moves on to the next game.
import { Component, type EventTouch, Node, Sprite, SpriteFrame, registerComponent, tween } from '../engine';
import { App } from '../Module/App';
import { CrossPromo, ICON_NAME_PREFIX, PRESS_SOUND, type PromoLoader, type ShownEntry } from './CrossPromo';
import { GameUtils, type PromoEntry } from './GameUtils';

/** The two child names from the component's node down to the icon. */
export const ICON_PATH = ['frame', 'icon'] as const;
/** Event name of an agreed switch. */
export const SWITCH_EVENT = 'moregame';
/** Field of the list document that holds its items. */
const LIST_FIELD = 'list';
/** Seconds: the pick after set-up, the rotation after a tap, the retries of documents and icons. */
export const PICK_DELAY_S = 2;
export const ROTATE_DELAY_S = 0.5;
export const DOCUMENT_RETRY_S = 5;
export const ICON_RETRY_S = 1;
const WOBBLE_DEG = 5;
const WOBBLE_STEP_S = 0.1;
const WOBBLE_REST_S = 2;

/** The catalogue: catalogue number → [display name, host game id]. */
type Catalogue = Record<string, unknown>;

export class GameModule extends Component {
  /** The four fallback games' icons, in the order of the fallback list. */
  fallbackIcons: SpriteFrame[] = [];
  /** The scene given to `initMoreGame`; the pick happens only when it is set. */
  GameScene: object | null = null;
  otherGame: Node | null = null;
  nowShowGame = 0;
  numGamelist: ShownEntry[] = [];
  AllGameInfo: Catalogue | null = null;
  MoreGameArr: PromoEntry[] = [];
  MoreGameArr2: ShownEntry[] = [];
  listedGameCount = 0;
  /** Tap lock: held from a tap until the host has answered the switch. */
  isTouch = false;
  promoLoader: PromoLoader = CrossPromo.downloads;

  initMoreGame(scene: object | null): void {
    this.GameScene = scene;
    this.setupPromoIcon();
  }

  setupPromoIcon(): void {
    this.otherGame = this.node.getChildByName(ICON_PATH[0])?.getChildByName(ICON_PATH[1]) ?? null;
    const icon = this.otherGame;
    if (!icon) return;
    if (App.connect.promoDisabled() !== 0) {
      icon.active = false;
      return;
    }
    icon.active = true;
    this.loadAllGameInfo();
    this.scheduleOnce(() => this.pickGames(icon), PICK_DELAY_S);
  }

  /** The one pick: what has arrived by now, or the fallback games. */
  private pickGames(icon: Node): void {
    if (!this.GameScene) return;
    const { list, fallback } = CrossPromo.chooseList(
      this.MoreGameArr,
      this.fallbackIcons,
      this.listedGameCount,
    );
    if (fallback) this.MoreGameArr2 = fallback;
    if (App.connect.promoDisabled() === 1) return;
    this.numGamelist = list.sort(CrossPromo.randomSort);
    this.nowShowGame = 0;
    this.showGame(ICON_NAME_PREFIX);
    icon.on(Node.EventType.TOUCH_END, (event: EventTouch) => {
      GameUtils.playSfx(PRESS_SOUND, false);
      this.onPromoTap(event);
    });
    tween(icon)
      .to(WOBBLE_STEP_S, { angle: -WOBBLE_DEG })
      .to(WOBBLE_STEP_S, { angle: 0 })
      .to(WOBBLE_STEP_S, { angle: WOBBLE_DEG })
      .to(WOBBLE_STEP_S, { angle: 0 })
      .delay(WOBBLE_REST_S)
      .union()
      .repeatForever()
      .start();
  }

  private showGame(prefix: string): void {
    const entry = this.numGamelist[this.nowShowGame];
    const icon = this.otherGame;
    if (!entry || !icon) return;
    const sprite = icon.getComponent(Sprite);
    if (sprite && entry.texture instanceof SpriteFrame) sprite.spriteFrame = entry.texture;
    icon.name = CrossPromo.iconName(prefix, entry);
  }

  loadAllGameInfo(): void {
    this.promoLoader.loadJson(App.connect.getMoreGamesUrls().alljsonUrl).then(
      (doc) => {
        this.AllGameInfo = (doc ?? {}) as Catalogue;
        this.GetMoreGame();
      },
      () => this.scheduleOnce(() => this.loadAllGameInfo(), DOCUMENT_RETRY_S),
    );
  }

  GetMoreGame(): void {
    const urls = App.connect.GetMoregameConfig();
    this.promoLoader.loadJson(urls.jsonUrl).then(
      (doc) => {
        const items = (doc as Record<string, unknown> | null)?.[LIST_FIELD];
        const list: unknown[] = Array.isArray(items) ? items : [];
        this.listedGameCount = list.length;
        const table = this.AllGameInfo ?? {};
        for (const item of list) {
          const id = (item as { id?: unknown } | null)?.id;
          const imgurl = CrossPromo.iconAddress(urls.imgUrl, id);
          // An id that is no catalogue number never reaches an address; it still counts as listed.
          if (imgurl === null) continue;
          const key = String(id);
          const known = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
          if (!Array.isArray(known)) continue;
          const [name, gameid] = known as unknown[];
          this.MoreGameArr.push({
            gameid: typeof gameid === 'string' ? gameid : null,
            imgurl,
            texture: null,
            weight: null,
            id: key,
            name: typeof name === 'string' ? name : '',
          });
        }
        for (let i = 0; i < this.MoreGameArr.length; i++) this.GetImgUrl(i, this.MoreGameArr[i].imgurl);
      },
      () => this.scheduleOnce(() => this.GetMoreGame(), DOCUMENT_RETRY_S),
    );
  }

  GetImgUrl(index: number, address: string): void {
    this.promoLoader.loadImage(address).then(
      (frame) => {
        const entry = this.MoreGameArr[index];
        if (entry) entry.texture = frame;
      },
      () => this.scheduleOnce(() => this.GetImgUrl(index, address), ICON_RETRY_S),
    );
  }

  onPromoTap(event: EventTouch): void {
    const started = CrossPromo.switchFromIcon(this, event.currentTarget?.name ?? '', (name) =>
      App.connect.UploadEvent(SWITCH_EVENT, { score: name }),
    );
    if (started) this.scheduleOnce(() => this.rotate(), ROTATE_DELAY_S);
  }

  private rotate(): void {
    this.nowShowGame += 1;
    if (this.nowShowGame >= this.numGamelist.length) this.nowShowGame = 0;
    this.showGame(ICON_NAME_PREFIX);
  }

  randomSort(): number {
    return CrossPromo.randomSort();
  }

  override onDestroy(): void {
    this.otherGame?.stopAllActions();
  }
}

registerComponent('GameModule', GameModule);
