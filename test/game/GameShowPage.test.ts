/*
 * Opens the make-over gallery page on sample data and checks what it displays and how its buttons
 * respond. The open helper builds the scene, connects the page to its owner and runs initShowPage;
 * tests then read the card column, the header totals and the figures' sprite frames, or send
 * touches through the engine's input. Shares are observed by spying on a PlatformDev installed as
 * the global platform, which has to happen before the button is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, Scene, Sprite, SpriteFrame, director, input } from '../../src/engine';
import { GameShowPage, likesOf, type MakeoverLook } from '../../src/game/GameShowPage';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { B64Images } from '../../src/Module/share/B64Images';
import '../../src/Utils/GameConnect';
import { GameUtils } from '../../src/Utils/GameUtils';
import {
  SAMPLE_LOOKS,
  sampleGallery,
  samplePageNode,
  type FrameMaker,
} from '../../samples/makeoverSampleData';

const blank: FrameMaker = (name) => new SpriteFrame(name);

function look(over: Partial<MakeoverLook>): MakeoverLook {
  // Fields in over win over the sample. Tests that leave out isMale or a feature index rely on
  // this sample being a female look with those indexes at 0.
  return { ...SAMPLE_LOOKS[2], ...over };
}

function open(looks: (MakeoverLook | null)[]) {
  const { owner, card, lenses } = sampleGallery(blank, looks);
  const pageNode = samplePageNode(blank, 1136, 640);
  const scene = new Scene('s');
  scene.addChild(pageNode);
  director.runScene(scene);
  const page = pageNode.addComponent(GameShowPage);
  // initShowPage builds the cards before it returns, so the card prefab, the lens frames and the
  // looks must all be in place by then.
  page.itemPhotoPre = card;
  page.meitongSP = lenses;
  owner.showPage = pageNode;
  let closed = 0;
  owner.afterClosePage = () => closed++;
  page.initShowPage(owner);
  const content = pageNode.getChildByPath('scrollView/view/content')!;
  const text = (path: string) => pageNode.getChildByPath(path)!.getComponent(Label)!.string;
  // closed is a function because a plain number would be copied here and stay 0 for the caller.
  return { page, pageNode, owner, content, text, closed: () => closed };
}

function tapAt(n: Node): void {
  const p = n.worldPosition;
  // Both events wait for the single tick below. Start and end share one point, so the page sees a
  // tap and not a drag.
  input.inject('start', p.x, p.y);
  input.inject('end', p.x, p.y);
  director.tick();
}

const cardNumber = (card: Node) => card.getChildByName('number')!.getComponent(Label)!.string;

describe('make-over gallery page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Needed besides restoreAllMocks, which does not undo stubGlobal; without it the fake platform
    // would leak into later tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('with no looks has content height 20, no cards and zero posts and likes', () => {
    const { content, text } = open([]);
    // The height rule of the fuller columns also gives this: 0 × 360 + (0 - 1) × 20 + 40 = 20.
    expect(content.height).toBe(20);
    expect(content.childrenCount).toBe(0);
    expect([text('header/posts'), text('header/likes')]).toEqual(['0', '0']);
  });

  it('totals likes given as numbers or text, the last look first', () => {
    const { content, text } = open([
      look({ lookNumber: 1, doLikeNumber: 5 }),
      look({ lookNumber: 2, doLikeNumber: '7' }),
      look({ lookNumber: 3, doLikeNumber: 0 }),
    ]);
    expect(text('header/likes')).toBe('12');
    expect(content.children.map(cardNumber)).toEqual(['A3', 'A2', 'A1']);
    expect(content.children[1].getChildByPath('like/text')!.getComponent(Label)!.string).toBe('7');
    // Three cards of 360, two gaps of 20 and a margin of 20 at each end: 1160.
    expect(content.height).toBe(3 * 360 + 2 * 20 + 40);
    // A column from the content's top, 20 apart.
    expect(content.children.map((c) => c.y)).toEqual([-200, -580, -960]);
  });

  it('counts likes that are not numbers as 0 instead of spoiling the total', () => {
    // Text is read as a number, fractions are cut off (3.7 gives 3), and whatever cannot be read
    // counts as 0, so a single bad entry cannot turn the sum into NaN.
    expect([likesOf('abc'), likesOf(''), likesOf(undefined), likesOf('12'), likesOf(3.7)]).toEqual([
      0, 0, 0, 12, 3,
    ]);
    const { text } = open([look({ doLikeNumber: 'lots' }), look({ doLikeNumber: 4 })]);
    expect(text('header/likes')).toBe('4');
  });

  it('builds no card for an empty entry, which still counts in posts and height', () => {
    const { content, text } = open([look({ lookNumber: 1 }), null, look({ lookNumber: 3 })]);
    expect(content.childrenCount).toBe(2);
    expect(text('header/posts')).toBe('3');
    // The same 1160 as for three real cards: the height follows the length of the list, not the
    // number of cards built.
    expect(content.height).toBe(3 * 360 + 2 * 20 + 40);
  });

  it('dresses a male figure: hair frame and tint on the head', () => {
    const { owner, content } = open([look({ isMale: true, hairStyle: 2, doHairIndex: 1 })]);
    const fig = content.children[0].getChildByName('figure')!.children[0];
    expect(fig.scaleX).toBe(0.2);
    expect(fig.y).toBe(-240);
    const hair = fig.getChildByPath('head/hair')!;
    // hairStyle picks the frame and doHairIndex the tint, each from the owner's male lists. The
    // different values 2 and 1 would expose a mix-up of the two.
    expect(hair.getComponent(Sprite)!.spriteFrame).toBe(owner.ManHairSP[2]);
    expect(hair.color.equals(owner.manHairColor[1])).toBe(true);
  });

  it('keeps a female figure as it is where every feature index is 0, changing only hair and tint', () => {
    const { owner, content } = open([look({ isMale: false, hairStyle: 1, doHairIndex: 2 })]);
    const fig = content.children[0].getChildByName('figure')!.children[0];
    expect([fig.scaleX, fig.y]).toEqual([0.22, -220]);
    // Gives the frame's name instead of the object, so the checks hold whether the frame was left
    // in place or set again from index 0.
    const frame = (p: string) => fig.getChildByPath(p)!.getComponent(Sprite)!.spriteFrame?.name;
    expect(frame('head/eyeblow_L')).toBe('brow-0');
    expect(frame('head/eyes/shadowOpen')).toBe('shadow-open-0');
    expect(frame('head/eyes/lens')).toBe('lens-0');
    expect(frame('head/faceDetail')).toBe('face-0');
    expect(fig.getChildByPath('face/hair')!.getComponent(Sprite)!.spriteFrame).toBe(owner.womanHairSP[1]);
    expect(fig.getChildByPath('face/hairTint')!.color.equals(owner.womanHairColor[2])).toBe(true);
    expect(fig.getChildByPath('head/eyes/whites')!.getComponent(Sprite)!.enabled).toBe(true);
  });

  it('dresses a female figure in both eye groups by the look', () => {
    // shadowIndex 2 must reach the closed eye under head as well as the open eye under face. The
    // lens frames come from the page's own meitongSP, while the other lists belong to the owner.
    const { owner, page, content } = open([
      look({ doBlowIndex: 1, shadowIndex: 2, doLashIndex: 1, doMeitongIndex: 2, faceIndex: 1 }),
    ]);
    const fig = content.children[0].getChildByName('figure')!.children[0];
    const frame = (p: string) => fig.getChildByPath(p)!.getComponent(Sprite)!.spriteFrame;
    expect(frame('head/eyeblow_R')).toBe(owner.browSP[1]);
    expect(frame('head/eyes/shadowClose')).toBe(owner.shadowCloseSP[2]);
    expect(frame('face/eyeopen')).toBe(owner.shadowOpenSP[2]);
    expect(frame('face/eyelashopen')).toBe(owner.LashOpenSP[1]);
    expect(frame('face/lens')).toBe(page.meitongSP[2]);
    expect(frame('head/faceDetail')).toBe(owner.faceSP[1]);
  });

  it('shares a card with its capture and the page with the common picture, then keeps the stored one', () => {
    const dev = new PlatformDev();
    vi.stubGlobal('platform', dev);
    const sent = vi.spyOn(dev, 'shareIntentAsync');
    // Read before any share, to prove later that the temporary pictures did not replace it for
    // good.
    const stored = B64Images.shareImageData;
    const { pageNode, content, closed } = open([look({ lookNumber: 9 })]);
    tapAt(content.children[0].getChildByName('btnshare')!);
    GameUtils.commonShareImage = 'data:image/png;base64,common';
    tapAt(pageNode.getChildByName('btnshare')!);
    expect(sent.mock.calls.map(([o]) => o?.img)).toEqual([
      'data:image/png;base64,sample-capture-card',
      'data:image/png;base64,common',
    ]);
    // Later shares elsewhere in the game go with the stored picture again.
    expect(B64Images.shareImageData).toBe(stored);
    // With no common picture set, the page's share falls back to the stored one.
    GameUtils.commonShareImage = undefined;
    tapAt(pageNode.getChildByName('btnshare')!);
    expect(sent.mock.lastCall?.[0]?.img).toBe(stored);
    tapAt(pageNode.getChildByName('btnclose')!);
    expect(closed()).toBe(1);
    expect(pageNode.isValid).toBe(false);
  });

  it('takes a drag through the column that starts on a card share for a scroll, not a share', () => {
    const dev = new PlatformDev();
    vi.stubGlobal('platform', dev);
    const sent = vi.spyOn(dev, 'shareIntentAsync');
    const { content } = open([look({ lookNumber: 1 }), look({ lookNumber: 2 }), look({ lookNumber: 3 })]);
    // Kept as a starting point, since the column's resting position depends on the page layout;
    // only the shift of 60 matters.
    const top = content.y;
    const p = content.children[0].getChildByName('btnshare')!.worldPosition;
    input.inject('start', p.x, p.y);
    // The column follows the finger, so the release is still over the button.
    input.inject('move', p.x, p.y + 60);
    input.inject('end', p.x, p.y + 60);
    // All three touches are handled in this one tick, so the page must tell a drag from a tap by
    // the distance moved, not by the time between events.
    director.tick();
    expect(content.y).toBe(top + 60);
    expect(sent).not.toHaveBeenCalled();
  });
});
