// The development gallery: opens, over the running game, the screens that no game screen opens.
// `?open=share` puts the share screen over a finished level; `?open=rank&services=<base>` the rank
// screen over the home screen, with the weekly friends' board fetched from the local game-services
// server at <base>. `?open=promo&services=<base>` the three cross-promotion components over a dim
// backdrop, with cross-promotion switched on for this page and its lists and icons from that server.
// Without `open` it lists the screens. Never part of the release build.
import { Color, Graphics, Node, assetManager, director, instantiate, loadPhysics } from '../engine';
import { App } from '../Module/App';
import { FriendLeaderboard } from '../Module/platform/FriendLeaderboard';
import type { BoardPlayer } from '../Module/platform/boardCommon';
import type { HostPlayerLike } from '../Module/platform/RankPlayerVO';
import { FBGameConfig } from '../Utils/FBGameConfig';
import { GameUtils } from '../Utils/GameUtils';
import { GameRank } from '../game/GameRank';
import type { GameScene } from '../game/GameScene';
import { share } from '../game/share';
import { GameModule } from '../Utils/GameModule';
import '../Utils/MoreGame';
import '../Utils/MoveMoreGame';
import { promoSettings } from './promoServices';

/** The gallery's friends when the page names none: ids as the services know them, names as a host gives. */
const SAMPLE_FRIENDS: readonly [string, string][] = [
  ['1001', 'Ann'],
  ['1002', 'Bo'],
  ['1003', 'Cy'],
  ['1004', 'Dee'],
  ['1005', 'Ed'],
  ['1006', 'Flo'],
  ['1007', 'Gus'],
  ['1008', 'Hal'],
];

type Opener = (gs: GameScene, params: URLSearchParams) => Promise<void>;

/** Each screen of the gallery by its `open` name; later screens add their own entry. */
const SCREENS: Record<string, { title: string; open: Opener }> = {
  share: { title: 'Share screen over a finished level', open: openShare },
  rank: { title: "Friends' rank screen over the home screen", open: openRank },
  promo: { title: 'Cross-promotion panel, moving strip and icon button', open: openPromo },
};

/** The cross-promotion components and where they stand on the gallery's backdrop (design units). */
const PROMO_VIEWS: readonly [string, number, number][] = [
  ['Other/Game/moreGame', -420, 280],
  ['Other/Game/moveMoreGame', -220, 0],
  ['Other/Game/gameModule', 420, -220],
];
/** Longest wait for the hub's list and its icons before the panels are built anyway. */
const PROMO_WAIT_MS = 4000;
const PROMO_DIM = new Color(26, 15, 6, 150);

function friend(id: string, name: string): HostPlayerLike {
  return { getID: () => id, getName: () => name, getPhoto: () => '' };
}

async function waitForGame(): Promise<GameScene> {
  for (;;) {
    const gs = GameUtils.GS;
    if (gs?.HomeLayer && director.getScene()?.name === 'GameScene') return gs;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A level started and ended at once: the battle stands still under the share screen. */
async function openShare(gs: GameScene): Promise<void> {
  // What a level needs before it is built, as the game's own ways into a level wait for it.
  await Promise.all([loadPhysics(), assetManager.decodeArt()]);
  gs.Gameinit();
  await new Promise((r) => setTimeout(r, 300));
  GameUtils.Gameover = true;
  GameUtils.pause = true;
  GameUtils.setPhysicsMode(-1);
  await share.open(gs);
}

async function openRank(gs: GameScene, params: URLSearchParams): Promise<void> {
  const base = params.get('services') ?? '';
  const friends = SAMPLE_FRIENDS.map(([id, name]) => friend(id, name));
  const me = globalThis.platform.UserInfo;
  const player: BoardPlayer = {
    getID: () => me.id,
    getName: () => me.name,
    getPhoto: () => me.photo,
    getConnectedPlayersAsync: () => Promise.resolve(friends),
  };
  const board = new FriendLeaderboard(base, FBGameConfig.numericGameId, player);
  await board.initBoardsAsync();
  // The development platform has no friends' board; the gallery's stands in for it on this page.
  const p = globalThis.platform;
  p.getWeeklyList = () => board.getWeeklyList();
  p.getWeeklyMe = () => board.getWeeklyMe();
  await GameRank.open(gs);
}

/**
 * Cross-promotion is off in the product; this page alone turns it on (the test seam), points the
 * addresses at the local services and lets the controller's download fill the hub's list first.
 */
async function openPromo(gs: GameScene, params: URLSearchParams): Promise<void> {
  const connect = App.connect;
  connect.promoDisabled = () => 0;
  connect.GetPlatForm = () => false;
  Object.assign(FBGameConfig, promoSettings(params.get('services') ?? ''));
  gs.startPromoLoad();
  const ready = () => GameUtils.MoreGameArr.length > 0 && GameUtils.MoreGameArr.every((e) => e.texture);
  for (let waited = 0; waited < PROMO_WAIT_MS && !ready(); waited += 100)
    await new Promise((r) => setTimeout(r, 100));

  // Over the home screen, past the design size, taking every touch the components do not.
  const backdrop = new Node('promoGallery');
  backdrop.setContentSize(3000, 2000);
  backdrop.addComponent('BlockInputEvents');
  const dim = new Node('dim');
  const shade = dim.addComponent(Graphics);
  shade.fillColor = PROMO_DIM;
  shade.fillRect(-1500, -1000, 3000, 2000);
  backdrop.addChild(dim);
  gs.node.addChild(backdrop);
  for (const [path, x, y] of PROMO_VIEWS) {
    const prefab = await App.resManager.loadPrefab(path);
    if (!prefab) throw new Error(`no prefab ${path}`);
    const view = instantiate(prefab);
    view.setPosition(x, y);
    backdrop.addChild(view);
    view.getComponent(GameModule)?.initMoreGame(gs);
  }
}

function showMenu(): void {
  const list = document.createElement('nav');
  list.id = 'gallery-menu';
  list.style.cssText =
    'position:absolute;left:8px;top:8px;padding:8px 12px;background:#fffc;font:16px sans-serif;border-radius:8px';
  for (const [name, screen] of Object.entries(SCREENS)) {
    const a = document.createElement('a');
    a.href = `?open=${name}`;
    a.textContent = screen.title;
    a.style.cssText = 'display:block;padding:10px 0;min-height:24px';
    list.appendChild(a);
  }
  document.body.appendChild(list);
}

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const screen = SCREENS[params.get('open') ?? ''];
  if (!screen) return showMenu();
  const gs = await waitForGame();
  await screen.open(gs, params);
  (globalThis as { __galleryReady?: boolean }).__galleryReady = true;
}

void run().catch((err: unknown) => console.error('[gallery]', err));
