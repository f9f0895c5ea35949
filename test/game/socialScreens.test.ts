/*
 * Drives the share screen and the rank view through taps and simulated time, then checks what they
 * show and which platform calls they make. A game rig and its platform object are built before
 * each test and torn down after it, and the platform's answers are replaced by spies. Both open
 * helpers start the opening, let pending work settle and then wait for the screen, throwing if
 * none came. From there a test taps nodes, settles promises and ticks the director, in that order,
 * because pages are swapped by asynchronous steps and nodes are checked for removal after a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, ScrollView, Sprite, Texture2D, director } from '../../src/engine';
import { App } from '../../src/Module/App';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { B64Images } from '../../src/Module/share/B64Images';
import { GameUtils } from '../../src/Utils/GameUtils';
import { GameRank, RANK_NAMES } from '../../src/game/GameRank';
import { SHARE_PICTURE, share } from '../../src/game/share';
import { cameraNode } from '../../src/Utils/cameraNode';
import { type Rig, buildDevGame, settle, tap, teardownDevGame, tickFor } from '../helpers/gameScenePages';

let rig: Rig;
let dev: PlatformDev;
/**
 * Held once for the whole module, so the spies reach the screens because the game goes on using
 * this same object.
 */
const connect = App.connect;

beforeEach(async () => {
  ({ rig, dev } = await buildDevGame());
});

afterEach(teardownDevGame);

async function openShare(): Promise<share> {
  // The promise is kept rather than awaited at once, so that settle can push the pending work
  // along before the result is read.
  const opening = share.open(rig.gs);
  await settle();
  const screen = await opening;
  if (!screen) throw new Error('the share screen did not open');
  director.tick();
  return screen;
}

describe('share screen', () => {
  it('slides in showing the lifetime kills; no photo means no picture load', async () => {
    GameUtils.totalKill = 137;
    const load = vi.spyOn(App.resManager, 'loadRemoteTexture');
    const screen = await openShare();
    // The slide must be over within 0.6 s, with the screen resting exactly on the origin.
    tickFor(0.6);
    expect([screen.node.x, screen.node.y]).toEqual([0, 0]);
    expect(screen.total?.string).toBe('137');
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the player photo when the profile has one', async () => {
    vi.spyOn(connect, 'hasPlayerPhoto').mockReturnValue(true);
    vi.spyOn(connect, 'GetMyImage').mockReturnValue('https://photos.example/me.png');
    const tex = new Texture2D('me');
    vi.spyOn(App.resManager, 'loadRemoteTexture').mockResolvedValue(tex);
    const screen = await openShare();
    await settle();
    expect(screen.avatar?.spriteFrame?.texture).toBe(tex);
  });

  it('close: no share, the result page opens after the interstitial request, once', async () => {
    const intent = vi.spyOn(dev, 'shareIntentAsync');
    const screen = await openShare();
    // Spied only after the screen is open, so the single call counted below comes from the close
    // taps and not from opening.
    const ad = vi.spyOn(GameUtils, 'ShowADNow');
    tap(screen.close!);
    // The second tap comes before anything has settled. A screen without a guard would ask for the
    // interstitial twice.
    tap(screen.close!);
    await settle();
    // Removal of the node is checked after a frame has run, since a destroyed node may stay valid
    // until the frame ends.
    director.tick();
    expect(intent).not.toHaveBeenCalled();
    expect(ad).toHaveBeenCalledExactlyOnceWith(1);
    expect(rig.gs.ResultPage?.isValid).toBe(true);
    expect(screen.node.isValid).toBe(false);
  });

  it('share: captures the background at 770 x 436, shares that picture, then opens the result page', async () => {
    const capture = vi.spyOn(cameraNode, 'captureForShare');
    const withImage = vi.spyOn(connect, 'shareWithImage');
    GameUtils.shareImage = 'data:image/png;base64,SHOT';
    const screen = await openShare();
    tap(screen.share!);
    await settle();
    director.tick();
    expect(GameUtils.sharing).toBe(true);
    // The first capture call holds the node that was photographed and the rectangle; it has to be
    // the background, not the share screen with its buttons.
    const [node, rect] = capture.mock.calls[0];
    expect(node.name).toBe('bg');
    expect(rect).toEqual(SHARE_PICTURE);
    expect(withImage).toHaveBeenCalledExactlyOnceWith('data:image/png;base64,SHOT');
    expect(rig.gs.ResultPage?.isValid).toBe(true);
  });
});

/** A weekly board of `n` players, the player at `own` (or nowhere). */
function board(n: number, own = -1): void {
  // The row at own gets the id that the rank view takes for the player's, the rest get 1000 + i.
  // With the default of -1 no index matches, so the player is not on the board.
  const ids = Array.from({ length: n }, (_, i) => (i === own ? 'zorv' : String(1000 + i)));
  vi.spyOn(connect, 'getBoardNames').mockReturnValue(ids.map((id) => `P${id}`));
  vi.spyOn(connect, 'getBoardPhotos').mockReturnValue(ids.map(() => ''));
  // Scores fall by one a row from 100, so index 4 has 96.
  vi.spyOn(connect, 'getBoardScores').mockReturnValue(ids.map((_, i) => 100 - i));
  vi.spyOn(connect, 'getBoardIds').mockReturnValue(ids);
}

async function openRank(): Promise<GameRank> {
  const opening = GameRank.open(rig.gs);
  await settle();
  const view = await opening;
  if (!view) throw new Error('the rank view did not open');
  return view;
}

const content = (view: GameRank): Node =>
  view.node.getChildByName(RANK_NAMES.frame)!.getChildByName(RANK_NAMES.scroll)!.getChildByName('content')!;
const text = (row: Node, name: string): string => row.getChildByName(name)!.getComponent(Label)!.string;
const button = (view: GameRank, i: number): Node => view.rankItemNode[i].getChildByName(RANK_NAMES.button)!;

describe('rank screen', () => {
  it('two players: both rows with medals (the second with the silver one), column height to match', async () => {
    board(2);
    const view = await openRank();
    expect(content(view).height).toBe(GameRank.contentHeight(2));
    tickFor(0.1);
    const [a, b] = view.rankItemNode;
    // A row shows either its medal or its number; the first has the medal on and the number off.
    expect([a.getChildByName('medal')!.active, a.getChildByName('rank')!.active]).toEqual([true, false]);
    expect(b.getChildByName('medal')!.getComponent(Sprite)!.spriteFrame).toBe(view.rankSprite[2]);
    // Two rows of 127 make 254, the padding of 10 at top and bottom adds 20, and the remaining 15
    // is the gap between the rows: 289. The second row's centre is therefore at -215.5.
    expect(content(view).height).toBe(289);
    // the last row ends exactly at the column's bottom padding
    expect(b.y - 127 / 2).toBe(-289 + 10);
    expect(rig.gs.rankView).toBe(view.node);
  });

  // Rows are built over time instead of all at once. Four exist after 100 ms and the fifth by 130
  // ms, which fits a first row at 0 and one more each 30 ms.
  it('five players: the fourth and fifth show their numbers; the fifth comes 120 ms after the call', async () => {
    board(5);
    const view = await openRank();
    tickFor(0.1);
    expect(view.rankItemNode).toHaveLength(4);
    tickFor(0.03);
    expect(view.rankItemNode).toHaveLength(5);
    const [, , , d, e] = view.rankItemNode;
    // Medals end with the third row, so the fourth has its medal off and its number written out.
    expect([text(d, 'rank'), text(e, 'rank'), d.getChildByName('medal')!.active]).toEqual(['4', '5', false]);
    expect([text(e, 'name'), text(e, 'score')]).toEqual(['P1004', '96']);
  });

  it('the own row shares and stays open; a double tap on a challenge starts one challenge', async () => {
    board(3, 1);
    // The mock's promise stays open until the test calls answer, so the second challenge tap falls
    // while the first request is still pending.
    let answer: (ok: boolean) => void = () => {};
    const challenge = vi
      .spyOn(connect, 'ChallengeGame')
      .mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const shareDefault = vi.spyOn(connect, 'shareWithDefaultImage');
    GameUtils.commonShareImage = 'data:image/png;base64,COMMON';
    const view = await openRank();
    tickFor(0.1);
    // The own row's button carries a different picture, sprite 1, and leads to sharing instead of
    // a challenge.
    expect(button(view, 1).getComponent(Sprite)!.spriteFrame).toBe(view.rankSprite[1]);
    tap(button(view, 1));
    expect(shareDefault).toHaveBeenCalledTimes(1);
    expect(B64Images.img_common).toBe('data:image/png;base64,COMMON');
    expect(view.node.isValid).toBe(true);

    const startLevel = vi.spyOn(rig.gs, 'startChallengeGame');
    tap(button(view, 0));
    tap(button(view, 0));
    expect(challenge).toHaveBeenCalledExactlyOnceWith('1000');
    answer(true);
    // Once the accepted answer has settled, the home layer and the view's reference are already
    // cleared, but the view's node is checked as gone only after the next tick.
    await settle();
    expect(startLevel).toHaveBeenCalledTimes(1);
    expect(rig.gs.HomeLayer).toBeNull();
    expect(rig.gs.rankView).toBeNull();
    director.tick();
    expect(view.node.isValid).toBe(false);
    expect(rig.gs.GameLayer?.isValid).toBe(true);
  });

  it('a touch on the part of a row that the list window hides is no tap', async () => {
    board(6);
    const challenge = vi.spyOn(connect, 'ChallengeGame').mockResolvedValue(false);
    const view = await openRank();
    tickFor(0.2);
    const scroll = view.node.getChildByName(RANK_NAMES.frame)!.getChildByName(RANK_NAMES.scroll)!;
    // Row 0 spans 10 to 137 below the column's top, with its centre at 73.5. Scrolling by 100
    // hides that centre and leaves the last 37 in the window, so the row stays active although its
    // button cannot be hit.
    scroll.getComponent(ScrollView)!.scrollToOffset(100);
    // row 0's button centre is now above the window, the row itself still partly in it
    expect(view.rankItemNode[0].active).toBe(true);
    tap(button(view, 0));
    tap(button(view, 1));
    // A tap that got through on row 0 would have put 1000 in front of this single call.
    expect(challenge.mock.calls).toEqual([['1001']]);
  });

  it('a refused challenge leaves the view open and lets another try', async () => {
    board(2);
    const challenge = vi.spyOn(connect, 'ChallengeGame').mockResolvedValue(false);
    const view = await openRank();
    tickFor(0.1);
    tap(button(view, 1));
    await settle();
    // The guard that swallows a double tap must be released by a refusal, or this second try would
    // make no request.
    tap(button(view, 1));
    await settle();
    expect(challenge).toHaveBeenCalledTimes(2);
    expect(view.node.isValid).toBe(true);
    expect(rig.gs.HomeLayer?.isValid).toBe(true);
  });

  it.each([
    ['Ann', 'Ann'],
    ['Fourteen chars', 'Fourteen chars'],
    ['Fifteen letters', 'Fifteen lette…'],
  ])('the name %s shows as %s', (name, shown) => {
    // Fourteen characters is the longest name kept whole. A name of 15 is cut to its first 13 plus
    // the ellipsis, which makes 14 again.
    expect(GameRank.shortName(name)).toBe(shown);
  });

  it('an empty board gives no rows; closing clears the view and later timers build nothing', async () => {
    board(0);
    const empty = await openRank();
    // With no rows and no gap just the two paddings of 10 remain.
    expect(content(empty).height).toBe(20);
    tap(empty.node.getChildByName(RANK_NAMES.close)!);
    expect(rig.gs.rankView).toBeNull();
    board(4);
    const view = await openRank();
    tap(view.node.getChildByName(RANK_NAMES.close)!);
    tickFor(0.2);
    // The first row was built on opening. The other three were due within the 0.2 s that ran after
    // closing, so a count above one would mean a timer still builds rows into a closed view.
    expect(view.rankItemNode).toHaveLength(1);
  });
});
