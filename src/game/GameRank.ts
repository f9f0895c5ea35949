import {
  Component,
  type EventTouch,
  Label,
  Layout,
  Node,
  type Prefab,
  ScrollView,
  Sprite,
  SpriteFrame,
  instantiate,
  registerComponent,
} from '../engine';
import { App } from '../Module/App';
import { B64Images } from '../Module/share/B64Images';
import { GameUtils } from '../Utils/GameUtils';
import type { GameScene } from './GameScene';
import { LevelStart } from './LevelStart';

/** Load path of the rank view. */
export const RANK_PREFAB = 'Other/Game/rank';
/** Names inside the view, the frame and a row. */
export const RANK_NAMES = {
  frame: 'frame',
  close: 'btn_close',
  scroll: 'node_scoll',
  share: 'btn_share',
  medal: 'medal',
  rank: 'rank',
  name: 'name',
  score: 'score',
  avatar: 'avatar',
  button: 'node_button',
} as const;
export const CHALLENGE_PREFIX = 'playwith';
export const SHARE_CLICK = 'share_self';
/** Row height and the gaps of the column that holds the rows. */
export const ROW_HEIGHT = 127;
export const ROW_GAP = 15;
export const LIST_PADDING = 10;
/** A row is built this many seconds after the one before. */
export const ROW_STEP_S = 0.03;
export const AVATAR_SIZE = { width: 60, height: 62 } as const;
/** Names longer than this are cut, with an ellipsis, so they end before the row's button. */
export const NAME_MAX_CHARS = 14;
const PRESS_SOUND = 'soundpress';

const { TOUCH_END } = Node.EventType;

/**
 * The friends' rank view: the weekly friends' board as a scrolling list with rank, medal, avatar, name
 * and score, a challenge button on every other player's row and a share button on the player's own;
 * a share button in the frame and a close button. An opener instantiates the view, keeps it in the
 * controller's `rankView` and calls `showRankList`. An accepted challenge closes the view and the home
 * screen and starts a level; one challenge runs at a time.
 */
export class GameRank extends Component {
  /** Entry 0: the row. */
  rankItemPre: Prefab[] = [];
  /** 1: the own row's button; 2 and 3: the second and third place medals. */
  rankSprite: SpriteFrame[] = [];

  GS: GameScene | null = null;
  rankItemNode: Node[] = [];
  /** Each row button's click type: "playwith" and an id, or the own row's share. */
  readonly clickTypes = new Map<Node, string>();
  private scroll: ScrollView | null = null;
  private challenging = false;
  private closed = false;

  static shortName(name: string): string {
    const chars = [...name];
    return chars.length > NAME_MAX_CHARS ? chars.slice(0, NAME_MAX_CHARS - 1).join('') + '…' : name;
  }

  /** The column's height for n rows, as its layout places them. */
  static contentHeight(n: number): number {
    return Layout.columnHeight(n, ROW_HEIGHT, ROW_GAP, LIST_PADDING, LIST_PADDING);
  }

  /** Opens the view over the game: adds it under the controller's node, keeps it there and fills it. */
  static async open(gs = GameUtils.GS): Promise<GameRank | null> {
    if (!gs || !gs.node.isValid) return null;
    const prefab = await App.resManager.loadPrefab(RANK_PREFAB);
    if (!prefab || !gs.node.isValid) return null;
    const node = instantiate(prefab);
    gs.node.addChild(node);
    const view = node.getComponent(GameRank);
    if (!view) {
      node.destroy();
      return null;
    }
    gs.rankView = node;
    view.showRankList(gs);
    return view;
  }

  showRankList(controller: GameScene): void {
    this.GS = controller;
    const frame = this.node.getChildByName(RANK_NAMES.frame);
    const scrollNode = frame?.getChildByName(RANK_NAMES.scroll) ?? null;
    this.scroll = scrollNode?.getComponent(ScrollView) ?? null;
    const content = this.scroll?.content ?? scrollNode?.getChildByName('content') ?? null;
    const connection = App.connect;
    const names = connection.getBoardNames(1);
    const photos = connection.getBoardPhotos(1);
    const scores = connection.getBoardScores(1);
    const ids = connection.getBoardIds(1);
    const ownId = connection.getOwnId();
    const n = names.length;
    for (let i = 0; i < n; i++) {
      const build = (): void => {
        if (!this.closed && content?.isValid)
          this.buildRow(content, i, names[i], photos[i] ?? '', scores[i] ?? 0, ids[i] ?? '', ownId);
      };
      if (i === 0) build();
      else this.scheduleOnce(build, ROW_STEP_S * i);
    }
    if (content) content.height = GameRank.contentHeight(n);
    this.node.getChildByName(RANK_NAMES.close)?.on(TOUCH_END, this.onClose, this);
    frame?.getChildByName(RANK_NAMES.share)?.on(TOUCH_END, this.onFrameShare, this);
  }

  private buildRow(
    content: Node,
    i: number,
    name: string,
    photo: string,
    score: number,
    id: string,
    ownId: string,
  ): void {
    const pre = this.rankItemPre[0];
    if (!pre) return;
    const row = instantiate(pre);
    row.name = `row${i}`;
    this.rankItemNode[i] = row;
    content.addChild(row);
    const medal = row.getChildByName(RANK_NAMES.medal);
    const rank = row.getChildByName(RANK_NAMES.rank);
    if (medal) medal.active = i < 3;
    if (rank) rank.active = i >= 3;
    const medalFrame = i === 1 ? this.rankSprite[2] : i === 2 ? this.rankSprite[3] : null;
    const medalSprite = medal?.getComponent(Sprite);
    if (medalFrame && medalSprite) medalSprite.spriteFrame = medalFrame;
    this.setText(rank, String(i + 1));
    this.setText(row.getChildByName(RANK_NAMES.name), GameRank.shortName(name));
    this.setText(row.getChildByName(RANK_NAMES.score), String(score));
    const avatar = row.getChildByName(RANK_NAMES.avatar);
    if (photo && avatar) {
      App.resManager.loadRemoteTexture(photo).then(
        (tex) => {
          const sprite = avatar.isValid ? avatar.getComponent(Sprite) : null;
          if (!sprite || this.closed) return;
          sprite.spriteFrame = SpriteFrame.fromTexture(tex);
          avatar.setContentSize(AVATAR_SIZE.width, AVATAR_SIZE.height);
        },
        (err: unknown) => console.warn('[rank] avatar not loaded:', err),
      );
    }
    const button = row.getChildByName(RANK_NAMES.button);
    if (!button) return;
    if (id === ownId) {
      const sprite = button.getComponent(Sprite);
      if (sprite && this.rankSprite[1]) sprite.spriteFrame = this.rankSprite[1];
      this.clickTypes.set(button, SHARE_CLICK);
      this.setText(button.getChildByName('label'), 'SHARE');
    } else {
      this.clickTypes.set(button, CHALLENGE_PREFIX + id);
    }
    button.on(TOUCH_END, (e: EventTouch) => {
      // The end of a drag through the list is no tap, nor is a touch on a part the list window hides.
      if (this.scroll && !this.scroll.isTap(e)) return;
      this.onRankRowTapped(e);
      GameUtils.playAudio(PRESS_SOUND, false);
    });
  }

  private setText(node: Node | null, text: string): void {
    const label = node?.getComponent(Label);
    if (label) label.string = text;
  }

  onRankRowTapped(e: EventTouch): void {
    const type = (e.target && this.clickTypes.get(e.target)) ?? '';
    if (type.startsWith(CHALLENGE_PREFIX)) {
      if (this.challenging) return;
      this.challenging = true;
      const playerId = type.slice(CHALLENGE_PREFIX.length);
      App.connect.ChallengeGame(playerId).then(
        (accepted) => {
          this.challenging = false;
          if (!accepted || this.closed) return;
          LevelStart.whenReady(() => {
            if (this.closed) return;
            const gs = this.GS;
            this.closeRankView();
            if (gs?.HomeLayer) {
              gs.HomeLayer.destroy();
              gs.HomeLayer = null;
            }
            gs?.startChallengeGame();
          });
        },
        (err: unknown) => {
          this.challenging = false;
          console.warn('[rank] challenge failed:', err);
        },
      );
    } else {
      B64Images.img_common = GameUtils.commonShareImage;
      void App.connect
        .shareWithDefaultImage()
        .catch((err: unknown) => console.warn('[rank] share failed:', err));
    }
  }

  private onFrameShare(): void {
    B64Images.img_common = GameUtils.commonShareImage;
    App.connect.refreshShareImage();
    GameUtils.playAudio(PRESS_SOUND, false);
  }

  private onClose(): void {
    this.closeRankView();
    GameUtils.playAudio(PRESS_SOUND, false);
  }

  /** Destroys the view and clears the controller's field; the row timers then build nothing. */
  closeRankView(): void {
    if (this.closed) return;
    this.closed = true;
    this.node.getChildByName(RANK_NAMES.close)?.targetOff(this);
    if (this.node.isValid) this.node.destroy();
    if (this.GS) this.GS.rankView = null;
  }
}
registerComponent('GameRank', GameRank);
