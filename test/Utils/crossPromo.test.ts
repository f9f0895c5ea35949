/*
 * Places the cross-promotion panel and strip in a built game with a development platform, then
 * checks their geometry, which games they show, how they scroll and what a tap sends to the host.
 * Mocks and GameUtils.MoreGameArr must be set before a prefab is placed, because the choice of
 * games and the layout are made while it builds. The tests then read the result from the column's
 * children, whose names carry the game id and name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Node,
  Sprite,
  SpriteFrame,
  Texture2D,
  assetManager,
  director,
  instantiate,
  random,
  type Prefab,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { CrossPromo, ICON_NAME_PREFIX, ICON_PREFAB } from '../../src/Utils/CrossPromo';
import { FBGameConfig } from '../../src/Utils/FBGameConfig';
import { GameUtils, type PromoEntry } from '../../src/Utils/GameUtils';
import '../../src/Utils/MoreGame';
import { MoveMoreGame } from '../../src/Utils/MoveMoreGame';
import { type Rig, buildDevGame, settle, tap, teardownDevGame, tickFor } from '../helpers/gameScenePages';

let rig: Rig;
let dev: PlatformDev;
const connect = App.connect;

beforeEach(async () => {
  ({ rig, dev } = await buildDevGame());
  // Emptied in place, so code that already holds this array sees the empty list too.
  GameUtils.MoreGameArr.length = 0;
  // Loaded once here, so each icon arrives within a settle in the tests.
  await App.resManager.loadPrefab(ICON_PREFAB);
});

afterEach(() => {
  teardownDevGame();
  GameUtils.MoreGameArr.length = 0;
});

/** Downloaded entries with their icons, as the controller's load leaves them. */
const iconImage = new Texture2D('downloaded');
/**
 * Entries from index withIcons on get a null texture: downloaded(3, 2) leaves game 9002 without a
 * picture. The frames share one texture but have distinct names, which is how a test tells the
 * icons apart.
 */
function downloaded(n: number, withIcons = n): PromoEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    gameid: String(9000 + i),
    imgurl: `https://promo.example.com/img/icon_${i + 1}.png`,
    texture: i < withIcons ? SpriteFrame.fromTexture(iconImage, undefined, `dl-${i}`) : null,
    weight: null,
    id: String(i + 1),
    name: `Game ${i + 1}`,
  }));
}

/** Instantiates a prefab under the canvas, optionally in a window of another height. */
async function place(path: string, viewHeight?: number): Promise<Node> {
  const prefab = (await App.resManager.loadPrefab(path)) as Prefab;
  const node = instantiate(prefab);
  if (viewHeight !== undefined) {
    // Set before the node joins the scene, so the new height is already there when its components
    // start and compare the column with the view.
    node.height = viewHeight;
    const view = node.getChildByName('view');
    if (view) view.height = viewHeight;
  }
  rig.gs.node.addChild(node);
  await settle();
  // One step: the column lays out the icons that arrived, deferred destroys happen.
  director.tick();
  return node;
}

const panel = () => place('Other/Game/moreGame');
const strip = async (viewHeight?: number) =>
  (await place('Other/Game/moveMoreGame', viewHeight)).getChildByPath('view/strip')!;

function icons(column: Node): readonly Node[] {
  return column.children;
}

/**
 * The picture sits on the icon's first child, not on the icon node itself.
 */
function frameOf(icon: Node): string | undefined {
  return icon.children[0]?.getComponent(Sprite)?.spriteFrame?.name;
}

describe('cross-promotion geometry', () => {
  // The lengths fit n icons of 110, n − 1 gaps and a fixed 20: four with gaps of 10 make 440 + 30
  // + 20 = 490.
  it.each([
    // n, gap, length
    [4, 20, 520],
    [6, 20, 780],
    [5, 20, 650],
    [4, 10, 490],
    [6, 10, 730],
    [5, 10, 610],
  ])('%i icons with gaps of %i: a column of %i', (n, gap, length) => {
    expect(CrossPromo.stripLength(n, gap)).toBe(length);
  });

  // A leg lasts 1 s plus 1 s per 100 of distance: 780 − 640 = 140 takes 2.4 s. A column exactly as
  // long as the view still gets a plan, with distance 0; only a shorter one gives null.
  it.each([
    // length, view, distance and seconds per leg (null: it fits and stands still)
    [780, 640, { distance: 140, seconds: 2.4 }],
    [650, 640, { distance: 10, seconds: 1.1 }],
    [730, 640, { distance: 90, seconds: 1.9 }],
    [610, 640, null],
    [640, 640, { distance: 0, seconds: 1 }],
  ])('a column of %i in a view of %i scrolls %o', (length, view, plan) => {
    expect(CrossPromo.scrollPlan(length, view)).toEqual(plan);
  });

  it('an icon name gives back its game id and the game name up to its first "@"', () => {
    const entry = { gameid: '880000000000011', id: 11, name: 'Moat@Runner', texture: null };
    expect(CrossPromo.parseIconName(CrossPromo.iconName(ICON_NAME_PREFIX, entry))).toEqual({
      gameId: '880000000000011',
      name: 'Moat',
    });
    // The part before the first "@" must be the icon prefix, so other nodes named in the same
    // pattern are not read as icons.
    expect(CrossPromo.parseIconName('button@880000000000011@Moat')).toBeNull();
  });

  it('icon addresses take catalogue numbers only, and nothing else reaches the address', () => {
    const base = 'https://promo.example.com/img';
    expect(CrossPromo.iconAddress(base, 12)).toBe(`${base}/icon_12.png`);
    expect(CrossPromo.iconAddress(base, '0042')).toBe(`${base}/icon_0042.png`);
    // Digits must be ASCII: the full-width １２ is refused, as are a sign, a fraction and a leading
    // space. The accepted '0042' above keeps its zeros.
    for (const id of ['../../secret', '1?x=2', '1/2', '', ' 1', 1.5, -3, null, undefined, {}, '１２'])
      expect(CrossPromo.iconAddress(base, id)).toBeNull();
  });

  it('downloads go to https addresses (and the loopback stand-in outside release) only', async () => {
    const remote = vi.spyOn(assetManager, 'loadRemote');
    await expect(CrossPromo.downloads.loadJson('http://promo.example.com/all.json')).rejects.toThrow(/https/);
    await expect(CrossPromo.downloads.loadImage('javascript:alert(1)')).rejects.toThrow(/https/);
    // The refusal has to come before the loader is called, not as a failed download.
    expect(remote).not.toHaveBeenCalled();
  });

  it('every cross-promotion address the release build ships with is https', () => {
    for (const url of [
      FBGameConfig.promoAllGamesUrl,
      FBGameConfig.promoListUrlOpening,
      FBGameConfig.promoImageBase,
      FBGameConfig.promoIconBase,
    ])
      expect(url).toMatch(/^https:\/\//);
  });
});

// The same tests run on both prefabs, each at its own default view height. The column sits in a
// different place in each tree, so every entry says how to find it.
describe.each([
  { what: 'panel', build: () => panel().then((n) => n.getChildByName('GameView')!), gap: 20, view: 560 },
  { what: 'strip', build: () => strip(), gap: 10, view: 500 },
])('cross-promotion $what', ({ build, gap, view }) => {
  // Each page has its own gate: the strip needs promoDisabled to be 0 and the panel needs
  // GetPlatForm to be false. Opening both lets either one build.
  beforeEach(() => {
    vi.spyOn(connect, 'promoDisabled').mockReturnValue(0);
    vi.spyOn(connect, 'GetPlatForm').mockReturnValue(false);
  });

  it('with nothing downloaded shows the four fallback games, each with its own picture, and rests', async () => {
    const column = await build();
    const fallback = connect.getCrossPromoList();
    expect(column.height).toBe(CrossPromo.stripLength(4, gap));
    expect(icons(column)).toHaveLength(4);
    // Whatever the shuffle did, each game keeps the picture of its place in the fallback list.
    for (const icon of icons(column)) {
      const parsed = CrossPromo.parseIconName(icon.name)!;
      // Matching on id and name together catches a shuffle that would move one without the other.
      const place = fallback.findIndex((g) => g.gameid === parsed.gameId && g.name === parsed.name);
      expect(place).toBeGreaterThanOrEqual(0);
      expect(frameOf(icon)).toBe(`game_${place + 1}`);
    }
    const y = column.y;
    // A column that fits is centred: the panel's 520 in 560 rests at −20, the strip's 490 in 500
    // at −5. Three seconds of ticks then show that it does not scroll.
    expect(y).toBe(-(view - column.height) / 2);
    expect(column.x).toBe(0);
    tickFor(3);
    expect(column.y).toBe(y);
  });

  it('a downloaded list with one icon still missing gives way to the fallback games', async () => {
    GameUtils.MoreGameArr.push(...downloaded(3, 2));
    const column = await build();
    // Both sides are sorted because the icons are shuffled; only the set of games matters here.
    expect(
      icons(column)
        .map((i) => CrossPromo.parseIconName(i.name)!.gameId)
        .sort(),
    ).toEqual(
      connect
        .getCrossPromoList()
        .map((g) => g.gameid)
        .sort(),
    );
  });

  it('shows the downloaded games, reshuffling the hub list by the game random source', async () => {
    const entries = downloaded(4);
    GameUtils.MoreGameArr.push(...entries);
    // Watches for any draw that bypasses the seeded source, which would make the order impossible
    // to repeat.
    const math = vi.spyOn(Math, 'random');
    random.setSource(random.seeded(7));
    const column = await build();
    const first = GameUtils.MoreGameArr.map((e) => e.id);
    // The shuffle works on the hub list itself, so after the build the array and the column must
    // agree in order.
    expect(icons(column).map((i) => CrossPromo.parseIconName(i.name)!.gameId)).toEqual(
      GameUtils.MoreGameArr.map((e) => e.gameid),
    );
    expect(icons(column).map(frameOf)).toEqual(
      GameUtils.MoreGameArr.map((e) => (e.texture as SpriteFrame).name),
    );
    expect(math).not.toHaveBeenCalled();

    // The same seed over the same starting order gives the same order again.
    GameUtils.MoreGameArr.splice(0, 4, ...entries);
    random.setSource(random.seeded(7));
    column.parent!.parent!.destroy();
    await build();
    expect(GameUtils.MoreGameArr.map((e) => e.id)).toEqual(first);
  });

  it('a tap asks the host once until it answers; an agreed switch is reported with the game name', async () => {
    GameUtils.MoreGameArr.push(...downloaded(2));
    const column = await build();
    // Keeps the promise's resolver in agree, so the host's answer stays open until the test gives
    // it. The second tap falls into that gap and must not reach the host.
    let agree!: (v: boolean) => void;
    const sw = vi.spyOn(dev, 'switchGame').mockImplementation(() => new Promise((r) => (agree = r)));
    const event = vi.spyOn(connect, 'sendEvent');
    const icon = icons(column)[0];
    const { gameId, name } = CrossPromo.parseIconName(icon.name)!;
    tap(icon);
    tap(icon);
    expect(sw).toHaveBeenCalledExactlyOnceWith(gameId);
    agree(true);
    await settle();
    expect(event).toHaveBeenCalledExactlyOnceWith('moregame', { score: name });

    // A refusal reports nothing and frees the lock; a failure frees it too.
    sw.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('host says no'));
    tap(icon);
    await settle();
    tap(icon);
    await settle();
    tap(icon);
    expect(sw).toHaveBeenCalledTimes(4);
    expect(event).toHaveBeenCalledTimes(1);
  });
});

describe('cross-promotion panel', () => {
  it('hides itself where the host forbids switching, building nothing', async () => {
    vi.spyOn(connect, 'GetPlatForm').mockReturnValue(true);
    const load = vi.spyOn(App.resManager, 'loadPrefab');
    const node = await panel();
    expect(node.active).toBe(false);
    // Filtered by path, because placing the panel goes through loadPrefab as well.
    expect(load.mock.calls.filter(([p]) => p === ICON_PREFAB)).toHaveLength(0);
  });

  it('is invisible for 2 s, then fades in over 0.3 s', async () => {
    vi.spyOn(connect, 'GetPlatForm').mockReturnValue(false);
    const node = await panel();
    expect(node.opacity).toBe(0);
    // Placing the node has already run one step, so this stops just short of 2 s. The 0.4 s that
    // follow end at about 2.37 s, past the end of the fade at 2.3 s.
    tickFor(1.95);
    expect(node.opacity).toBe(0);
    tickFor(0.4);
    expect(node.opacity).toBe(255);
  });

  it('six games in a 640 view: up by 140 in 2.4 s, 1.3 s still, back in 2.4 s, 1.3 s still', async () => {
    vi.spyOn(connect, 'GetPlatForm').mockReturnValue(false);
    GameUtils.MoreGameArr.push(...downloaded(6));
    const node = await place('Other/Game/moreGame', 640);
    const column = node.getChildByName('GameView')!;
    expect(column.height).toBe(780);
    // Seconds since the scroll began (one step has run) → where the column is: mid-leg, then mid-pause.
    let now = 1 / 60;
    // Takes a time since the scroll began and ticks only the difference from the last call, so the
    // times must be asked in rising order.
    const at = (t: number): number => {
      tickFor(t - now);
      now = t;
      return column.y;
    };
    // The legs run from 0 to 2.4 s, 3.7 to 6.1 s and 7.4 to 9.8 s, with pauses between, so 1.2,
    // 4.9 and 8.6 are the middles. A precision of −0.5 allows about 1.58 either way, more than the
    // 0.97 the column moves in one step.
    expect(at(1.2)).toBeCloseTo(70, -0.5);
    expect(at(3.05)).toBe(140);
    expect(at(4.9)).toBeCloseTo(70, -0.5);
    expect(at(6.75)).toBe(0);
    expect(at(8.6)).toBeCloseTo(70, -0.5);
    expect(column.x).toBe(0);
  });
});

describe('moving strip', () => {
  it('removes its panel at once while cross-promotion is off, as it ships', async () => {
    const load = vi.spyOn(App.resManager, 'loadPrefab');
    const node = await place('Other/Game/moveMoreGame');
    // The strip destroys its node here, whereas the panel only goes inactive.
    expect(node.isValid).toBe(false);
    expect(load.mock.calls.filter(([p]) => p === ICON_PREFAB)).toHaveLength(0);
  });

  it('makes every icon w square and plays the press sound on every tap, locked or not', async () => {
    vi.spyOn(connect, 'promoDisabled').mockReturnValue(0);
    const column = await strip(640);
    const comp = column.getComponent(MoveMoreGame)!;
    expect(icons(column).every((i) => i.width === comp.w && i.height === comp.w)).toBe(true);
    // A promise that never settles keeps the lock held, so the second tap is a locked one and must
    // still make its sound.
    vi.spyOn(dev, 'switchGame').mockReturnValue(new Promise(() => {}));
    const sfx = vi.spyOn(GameUtils, 'playSfx');
    tap(icons(column)[0]);
    tap(icons(column)[0]);
    expect(sfx.mock.calls).toEqual([
      ['soundpress', false],
      ['soundpress', false],
    ]);
  });

  it('six games in a 640 view scroll by 90 in 1.9 s', async () => {
    vi.spyOn(connect, 'promoDisabled').mockReturnValue(0);
    GameUtils.MoreGameArr.push(...downloaded(6));
    const column = await strip(640);
    expect(column.height).toBe(730);
    // The column is 730 long, so it has 90 to travel. With the step already run by place, this
    // ends just inside the pause after the first leg, where the column stands still at 90.
    tickFor(1.9);
    expect(column.y).toBeCloseTo(90, 5);
  });
});
