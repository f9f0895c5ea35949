/**
 * A gallery page of stored make-over looks: a scrolling column of cards (the look's number, its likes,
 * a figure dressed as the look describes and a share button) under a header with the number of posts
 * and the total of likes, a share button for the page and a close button. Nothing in the game opens it;
 * an owner that does supplies the looks, the figure prefabs and the sprite tables.
 */
import {
  Color,
  Component,
  Label,
  Layout,
  Node,
  ScrollView,
  Sprite,
  instantiate,
  registerComponent,
  type EventTouch,
  type Prefab,
  type SpriteFrame,
} from '../engine';
import { App } from '../Module/App';
import { B64Images } from '../Module/share/B64Images';
import { GameUtils } from '../Utils/GameUtils';

/** One stored look. */
export interface MakeoverLook {
  /** Shown on the card after "A". */
  lookNumber: number;
  /** The likes: a whole number or its decimal text. */
  doLikeNumber: number | string;
  isMale: boolean;
  hairStyle: number;
  doHairIndex: number;
  doBlowIndex: number;
  shadowIndex: number;
  doLashIndex: number;
  doMeitongIndex: number;
  faceIndex: number;
}

/** A prefab, or a node tree made in code that stands for one. */
export type PrefabLike = Prefab | Node;

/** What an owner of the page supplies. */
export interface ShowPageOwner {
  /** Entry 1: the male figure. */
  HumanPre: PrefabLike[];
  womanPre: PrefabLike;
  ManHairSP: SpriteFrame[];
  browSP: SpriteFrame[];
  shadowOpenSP: SpriteFrame[];
  shadowCloseSP: SpriteFrame[];
  LashOpenSP: SpriteFrame[];
  LashCloseSP: SpriteFrame[];
  womanHairSP: SpriteFrame[];
  faceSP: SpriteFrame[];
  manHairColor: Color[];
  womanHairColor: Color[];
  /** The page node that the close destroys. */
  showPage: Node | null;
  afterClosePage(): void;
  /** Leaves the node's picture, as a data address, in the state hub's `shareImage`. */
  captureNode(node: Node, forShare: true): void;
}

const CARD_HEIGHT = 360;
const CARD_GAP = 20;
const PRESS_SOUND = 'soundpress';
const { TOUCH_END } = Node.EventType;

/** Likes as a whole number: decimal text is read, and anything that is not a number counts 0. */
export function likesOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Runs one share with `picture` as the share picture, then puts the stored picture back, so that the
 * game's other shares do not go on carrying a gallery card. The share builders read the picture before
 * they first wait. Without a picture (no common image, a capture that made none) the stored one goes.
 */
function shareWith(picture: string | undefined, send: () => void): void {
  const stored = B64Images.shareImageData;
  if (picture) B64Images.shareImageData = picture;
  try {
    send();
  } catch (err) {
    console.warn('[gallery] share failed:', err);
  } finally {
    B64Images.shareImageData = stored;
  }
}

function setFrame(node: Node | null, frame: SpriteFrame | undefined): void {
  const sp = node?.getComponent(Sprite);
  if (sp && frame) sp.spriteFrame = frame;
}

function setTint(node: Node | null, c: Color | undefined): void {
  if (node && c) node.color = c;
}

function label(node: Node | null, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}

export class GameShowPage extends Component {
  /** The card. */
  itemPhotoPre: PrefabLike | null = null;
  /** Lens images, by lens index. */
  meitongSP: SpriteFrame[] = [];
  GS: ShowPageOwner | null = null;
  doScoll: ScrollView | null = null;
  /** The scroll view's content: parent of the cards. */
  doContent: Node | null = null;
  likeTotal = 0;

  initShowPage(owner: ShowPageOwner): void {
    this.GS = owner;
    this.doScoll = this.node.getChildByPath('scrollView/view')?.getComponent(ScrollView) ?? null;
    this.doContent = this.doScoll?.node.getChildByName('content') ?? null;
    const looks = GameUtils.GateDetails;
    const n = looks.length;
    if (this.doContent) this.doContent.height = CARD_HEIGHT * n + CARD_GAP * (n - 1) + 40;
    for (let i = n - 1; i >= 0; i--) this.buildShowItem(i);
    // The content's column places the cards; at once, so the page is right before its first step.
    this.doContent?.getComponent(Layout)?.updateLayout();
    label(this.node.getChildByPath('header/posts'), String(n));
    label(this.node.getChildByPath('header/likes'), String(this.likeTotal));

    const close = this.node.getChildByName('btnclose');
    close?.on(TOUCH_END, () => {
      close.off(TOUCH_END);
      const o = this.GS;
      o?.showPage?.destroy();
      if (o) {
        o.showPage = null;
        o.afterClosePage();
      }
      GameUtils.playAudio(PRESS_SOUND, false);
    });
    this.node.getChildByName('btnshare')?.on(TOUCH_END, () => {
      shareWith(GameUtils.commonShareImage, () => {
        App.connect
          .shareWithDefaultImage()
          .catch((err: unknown) => console.warn('[gallery] share failed:', err));
      });
      GameUtils.playAudio(PRESS_SOUND, false);
    });
  }

  buildShowItem(i: number): void {
    const look = GameUtils.GateDetails[i];
    const content = this.doContent;
    if (!look || !this.itemPhotoPre || !content) return;
    const card = instantiate(this.itemPhotoPre);
    content.addChild(card);
    label(card.getChildByName('number'), `A${look.lookNumber}`);
    label(card.getChildByPath('like/text'), String(look.doLikeNumber));
    this.likeTotal += likesOf(look.doLikeNumber);
    const holder = card.getChildByName('figure');
    const o = this.GS;
    if (holder && o) {
      if (look.isMale) this.dressMale(holder, o, look);
      else this.dressFemale(holder, o, look);
    }
    card.getChildByName('btnshare')?.on(TOUCH_END, (e: EventTouch) => {
      // The end of a drag through the column is no tap, nor is a touch where the window hides the card.
      if (this.doScoll && !this.doScoll.isTap(e)) return;
      this.GS?.captureNode(card, true);
      shareWith(GameUtils.shareImage, () => App.connect.ShareGame());
      GameUtils.playAudio(PRESS_SOUND, false);
    });
  }

  private dressMale(holder: Node, o: ShowPageOwner, look: MakeoverLook): void {
    const proto = o.HumanPre[1];
    if (!proto) return;
    const fig = instantiate(proto);
    fig.setScale(0.2, 0.2);
    fig.y = -240;
    holder.addChild(fig);
    const hair = fig.getChildByPath('head/hair');
    setFrame(hair, o.ManHairSP[look.hairStyle]);
    setTint(hair, o.manHairColor[look.doHairIndex]);
  }

  private dressFemale(holder: Node, o: ShowPageOwner, look: MakeoverLook): void {
    const fig = instantiate(o.womanPre);
    fig.setScale(0.22, 0.22);
    fig.y = -220;
    holder.addChild(fig);
    const head = fig.getChildByName('head');
    const face = fig.getChildByName('face');
    // Two eye groups: one on the head, one on the face; their eyes are shown open in the gallery.
    const groups = [
      {
        node: head?.getChildByName('eyes') ?? null,
        shadowOpen: 'shadowOpen',
        shadowClose: 'shadowClose',
        lashOpen: 'lashOpen',
        lashClose: 'lashClose',
      },
      {
        node: face,
        shadowOpen: 'eyeopen',
        shadowClose: 'eyeclose',
        lashOpen: 'eyelashopen',
        lashClose: 'eyelashclose',
      },
    ];
    for (const g of groups) {
      const whites = g.node?.getChildByName('whites')?.getComponent(Sprite);
      if (whites) whites.enabled = true;
    }
    if (look.doBlowIndex > 0) {
      setFrame(head?.getChildByName('eyeblow_L') ?? null, o.browSP[look.doBlowIndex]);
      setFrame(head?.getChildByName('eyeblow_R') ?? null, o.browSP[look.doBlowIndex]);
    }
    for (const g of groups) {
      const at = (name: string): Node | null => g.node?.getChildByName(name) ?? null;
      if (look.shadowIndex > 0) {
        setFrame(at(g.shadowOpen), o.shadowOpenSP[look.shadowIndex]);
        setFrame(at(g.shadowClose), o.shadowCloseSP[look.shadowIndex]);
      }
      if (look.doLashIndex > 0) {
        setFrame(at(g.lashOpen), o.LashOpenSP[look.doLashIndex]);
        setFrame(at(g.lashClose), o.LashCloseSP[look.doLashIndex]);
      }
      if (look.doMeitongIndex > 0) setFrame(at('lens'), this.meitongSP[look.doMeitongIndex]);
    }
    if (look.faceIndex > 0) setFrame(head?.getChildByName('faceDetail') ?? null, o.faceSP[look.faceIndex]);
    setFrame(face?.getChildByName('hair') ?? null, o.womanHairSP[look.hairStyle]);
    setTint(face?.getChildByName('hairTint') ?? null, o.womanHairColor[look.doHairIndex]);
  }
}

registerComponent('GameShowPage', GameShowPage);
