/*
 * Tests the shop against the real home screen and a test level that carries the battle bar. Each
 * opener taps its way in from the home screen, the result page or the pause page, and `arrival`
 * waits for the shop prefab and returns the open shop. The tests then pick items, buy, play, close
 * or ask for a rewarded ad. They check the shop's own display together with the state shared
 * through `GameUtils`, the saved records and, during a level, the bar. That state outlives a
 * single test, so the setup resets the parts on which the shop depends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Label,
  Node,
  type Prefab,
  Sprite,
  type SpriteFrame,
  assetManager,
  director,
  physics,
  ref,
  registerComponent,
} from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { Home } from '../../src/game/Home';
import { Result } from '../../src/game/Result';
import { pause } from '../../src/game/pause';
import { SHOP_TIPS, iconScale, priceFrom, shop } from '../../src/game/shop';
import {
  type Rig,
  TestLevelLayer,
  buildGame,
  effectsPlayed,
  endLevel,
  level,
  levelLayerPrefab,
  music,
  settle,
  tap,
  teardownGame,
  tickFor,
  tween,
} from '../helpers/gameScenePages';
import { loadImagesAtSvgSize } from '../helpers/svgSizes';

// --- fixtures -----------------------------------------------------------------------------------------

loadImagesAtSvgSize();

const icon = (shell: number) => ref.asset(`level/icon_shell${shell}`, 'SpriteFrame');

/** A battle-bar slot as the level layer lays it out: slot 0 the chosen normal shell, 1 to 3 the specials. */
function barSlot(name: string, special: boolean) {
  // A special slot starts with `ad` shown and its count hidden, the state of a used-up shell. The
  // slot names run one ahead of the shell numbers, so shell 8 has the slot named 9.
  return {
    name,
    width: 76,
    height: 76,
    children: [
      { name: 'border', active: false },
      ...(special
        ? [
            { name: 'icon' },
            { name: 'ad' },
            { name: 'num', active: false, components: [{ type: 'Label', props: { string: '0' } }] },
          ]
        : [{ name: 'shellIcon', components: [{ type: 'Sprite', props: { spriteFrame: icon(0) } }] }]),
    ],
  };
}

/** The level layer of the shared rig with the battle bar and the bar's shell pictures added. */
const SHOP_LEVEL = levelLayerPrefab(
  'ShopTestLevel',
  { content: ref.node('UI/content'), shellArr: [0, 1, 2, 3, 4, 5].map(icon) },
  [
    {
      name: 'content',
      y: 268,
      children: [barSlot('1', false), barSlot('7', true), barSlot('8', true), barSlot('9', true)],
    },
  ],
);

/** The level layer's members that the shop uses; it marks the level as running, as the real one does. */
class ShopTestLevel extends TestLevelLayer {
  /**
   * The prefab fills `content` and `shellArr`, while `Cd` stays null until something highlights a
   * slot. A null `Cd` thus tells a test that the bar was not touched.
   */
  content: Node | null = null;
  shellArr: SpriteFrame[] = [];
  Cd: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    GameUtils.inGame = true;
    GameUtils.Gameover = false;
  }
}
// The prefab refers to this component by name, so the name has to be registered before the prefab
// is instantiated.
registerComponent('ShopTestLevel', ShopTestLevel);

// Adds the sound heard when an item is picked and the level prefab that the setup loads by path.
assetManager.registerBundle('resources', [
  { path: 'Sound/choice', type: 'AudioClip', load: async () => '/s/choice.mp3' },
  { path: 'test/ShopLevel', type: 'Prefab', load: async () => SHOP_LEVEL },
]);

// --- the rig ------------------------------------------------------------------------------------------

let rig: Rig;
let home: Home;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  rig = await buildGame();
  const [homePrefab, levelPrefab] = await Promise.all(
    ['Prefab/HomeLayer', 'test/ShopLevel'].map((p) => App.resManager.loadPrefab(p)),
  );
  if (!homePrefab || !levelPrefab) throw new Error('fixture prefabs did not load');
  // The real home screen, so that its shop button and its music are the game's.
  rig.gs.preHomeLayer = homePrefab as Prefab;
  // Both prefabs are replaced before `createHome` and before a level starts, since that is when
  // they are used.
  rig.gs.preGameLayer = levelPrefab as Prefab;
  rig.gs.createHome();
  director.tick();
  home = rig.gs.HomeLayer!.getComponent(Home)!;
  // Play and shop answer once they have slid in.
  tickFor(0.6);
  // `shop.current()` and the shop's view of the game depend on these values, so a shop or chosen
  // shell left by an earlier test would leak into the next.
  GameUtils.shop = null;
  GameUtils.inGame = false;
  GameUtils.chooseIndex = 0;
  GameUtils.nowindex = 0;
});

afterEach(() => {
  teardownGame();
  vi.restoreAllMocks();
});

/**
 * The shop that a tap asked to load: waits for the shop prefab's load itself (a first module load takes
 * real time, so no clock can bound it), then for the callbacks it queued.
 */
async function arrival(): Promise<shop> {
  // The result is not needed here; the await is what counts, since the shop can open only after
  // this prefab has loaded.
  await App.resManager.loadPrefab('Other/Game/shop');
  await settle();
  const s = shop.current();
  if (!s) throw new Error('no shop opened');
  return s;
}

function barLevel(): ShopTestLevel {
  // The cast holds because the setup put the shop's level prefab into `preGameLayer`.
  return level() as ShopTestLevel;
}

/** Starts a level, its caption moving as the intro does, with the music on. */
function playLevel(day = 3): ShopTestLevel {
  GameUtils.day = day;
  rig.gs.Gameinit();
  director.tick();
  const layer = barLevel();
  // The caption covers 1000 units in 100 s, or 10 a second, so half a second of running moves it
  // by 5. The tween outlasts the tests, so a caption at rest means a freeze and not an ended
  // tween.
  tween(layer.Level!.node).by(100, { x: 1000 }).start();
  music(rig).play();
  return layer;
}

async function openFromHome(): Promise<shop> {
  tap(home.btnShop!);
  return arrival();
}

async function openFromResult(won: boolean, day = 3): Promise<shop> {
  playLevel(day);
  endLevel(rig, won);
  await settle();
  tap(rig.gs.ResultPage!.getComponent(Result)!.Shop!);
  return arrival();
}

async function openFromPause(day = 3): Promise<shop> {
  const layer = playLevel(day);
  // Lets the level run a little, so that the pause catches it in motion.
  tickFor(0.2);
  layer.pauseGame();
  director.tick();
  tap(layer.pausePage!.getComponent(pause)!.shopBtn!);
  return arrival();
}

/**
 * The keys serve both as row names in the tables below and as the means to pick an opener.
 */
const OPENERS = {
  home: openFromHome,
  'result page': () => openFromResult(true),
  'pause page': () => openFromPause(),
};

function item(s: shop, n: number): Node {
  return s.Content!.children[n];
}

function child(s: shop, n: number, name: string): Node {
  return item(s, n).getChildByName(name)!;
}

function frameOf(node: Node | null | undefined): SpriteFrame | null {
  return node?.getComponent(Sprite)?.spriteFrame ?? null;
}

/** Taps item n's tap target. */
function pick(s: shop, n: number): void {
  tap(child(s, n, 'btn'));
}

function markers(s: shop): number[] {
  // Returns item numbers and not a single index, so a second marker left on by mistake would show
  // up in the comparison.
  return s.Content!.children.flatMap((c, i) => (c.getChildByName('choose')!.active ? [i] : []));
}

function stripIcon(s: shop): Node {
  return s.Shellchoose!.children[0].getChildByName('shellIcon')!;
}

/** What the buttons show: [play, buy, buy picture 'buy' | 'nobuy' | other]. */
function buttons(s: shop): [boolean, boolean, string] {
  // The picture is recognised by identity with the shop's own two frames. Any other frame becomes
  // a string, which makes a failed comparison readable.
  const f = frameOf(s.buyBtn);
  return [s.play!.active, s.buyBtn!.active, f === s.buy ? 'buy' : f === s.nobuy ? 'nobuy' : String(f)];
}

function tips(): ReturnType<typeof vi.spyOn> {
  // The tip is recorded but not shown, so no tip node is added to the scene under test.
  return vi.spyOn(GameUtils, 'showTipRemind').mockImplementation(() => {});
}

function progress(): [number, number[], number[]] {
  // The two arrays are copied. Without that, a change made in place would alter the earlier
  // snapshot too, and the comparison would pass regardless.
  return [GameUtils.NumGoldTT, [...GameUtils.NowHeroLockState], [...GameUtils.ShellNum]];
}

// --- tests --------------------------------------------------------------------------------------------

describe('the prefab as it ships', () => {
  it('has every part the shop drives, nine items of four children, and a price on items 1 to 8 only', async () => {
    const s = await openFromHome();
    for (const key of [
      'Content',
      'closeBtn',
      'buyBtn',
      'nobuy',
      'buy',
      'ad',
      'play',
      'bigPic',
      'Shellchoose',
      'Money',
      'coinLabel',
      'title',
      'adMoney',
    ] as const) {
      expect(s[key], key).not.toBeNull();
    }
    // Pictures and titles are looked up by item number, so there have to be nine of each to match
    // the nine items.
    expect([s.shellPics.length, s.titleArr.length, s.Shellchoose!.childrenCount]).toEqual([9, 9, 4]);
    expect(s.Content!.children.map((c) => c.children.map((n) => n.name))).toEqual(
      Array(9).fill(['btn', 'choose', 'lockbg', 'money']),
    );
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => s.priceOf(n))).toEqual([
      null,
      2000,
      5000,
      10000,
      50000,
      80000,
      3000,
      3000,
      3000,
    ]);
    // Buttons stand clear of one another's hit boxes where both can show.
    const box = (n: Node) => n.getBoundingBoxToWorld();
    expect(box(s.play!).intersects(box(s.adMoney!))).toBe(false);
  });

  // A price has to begin with a digit. Text after the digits is ignored, while a leading space, a
  // sign or a word gives null, which is also what an empty text gives.
  it.each([
    ['', null],
    ['OWNED', null],
    ['2000', 2000],
    ['80000 coins', 80000],
    [' 50', null],
    ['-5', null],
  ])('the price text %j gives %s', (text, price) => {
    expect(priceFrom(text)).toBe(price);
  });
});

describe('the ways into the shop', () => {
  // The parents are given as functions, because `rig` and the level do not exist yet when the
  // table is built.
  it.each([
    ['home', () => rig.gs.node],
    ['result page', () => rig.gs.node],
    ['pause page', () => barLevel().node.getChildByName('UI')!],
  ] as const)('from the %s it opens on top of its opener and registers in the hub', async (from, parent) => {
    const s = await OPENERS[from]();
    expect(s.node.parent).toBe(parent());
    // Being the last child puts the shop above its siblings, which it needs to cover its opener.
    expect(s.node.parent!.children.at(-1)).toBe(s.node);
    expect(GameUtils.shop).toBe(s);
    expect(s.Gs).toBe(rig.gs);
    await settle();
    expect(effectsPlayed(rig).at(-1)).toBe(from === 'result page' ? 'click' : 'soundpress');
  });

  it.each([
    ['home', () => home.btnPlay!, () => expect(TestLevelLayer.starts).toBe(0)],
    [
      'result page',
      () => rig.gs.ResultPage!.getComponent(Result)!.ad!,
      () => expect(rig.showAd).not.toHaveBeenCalled(),
    ],
    [
      'pause page',
      () => barLevel().pausePage!.getComponent(pause)!.continue!,
      () => expect([GameUtils.pause, barLevel().pausePage!.active]).toEqual([true, true]),
    ],
  ] as const)("blocks touches to the %s's controls beneath it", async (from, control, unchanged) => {
    const s = await OPENERS[from]();
    const under = control();
    // The control is fetched before the tap and is valid, so a tap without effect means that the
    // shop took it. The short run gives a delayed reaction time to show.
    tap(under);
    tickFor(0.1);
    unchanged();
    expect(s.node.isValid).toBe(true);
    expect(shop.current()).toBe(s);
  });

  it('opening outside a level with shell 4 chosen shows shell 4 everywhere, selects 0 and refuses a buy', async () => {
    // In the lock states 0 means owned and -1 locked, so shell 4 counts as bought here.
    GameUtils.NowHeroLockState[4] = 0;
    GameUtils.chooseIndex = 4;
    const tip = tips();
    const s = await openFromHome();
    expect(markers(s)).toEqual([4]);
    expect(frameOf(s.bigPic)).toBe(s.shellPics[4]);
    expect(frameOf(s.title)).toBe(s.titleArr[4]);
    expect([frameOf(stripIcon(s)), stripIcon(s).scale]).toEqual([s.shellPics[4], 0.4]);
    expect(buttons(s)).toEqual([true, false, 'nobuy']);
    // The display follows the chosen shell 4, but the selection starts at 0. A buy at this point
    // therefore concerns item 0, which is owned.
    expect(s.selected).toBe(0);
    const before = progress();
    const writes = rig.conn.writes.length;
    // Called directly, because the buy button is hidden and could not be tapped.
    s.buyItem();
    expect(tip).toHaveBeenCalledWith(SHOP_TIPS.owned, 25);
    expect(progress()).toEqual(before);
    expect(rig.conn.writes).toHaveLength(writes);
  });

  // Items 1 to 5 are the ones that can be locked, and each -1 gives one cover. In the first row
  // items 1, 2 and 4 are locked, while 3 is owned and stays clear.
  it.each([
    [
      [0, -1, -1, 0, -1, 0, 0, 0, 0],
      [1, 2, 4],
    ],
    [[0, 0, 0, 0, 0, 0, 0, 0, 0], []],
    [
      [0, -1, -1, -1, -1, -1, 0, 0, 0],
      [1, 2, 3, 4, 5],
    ],
  ])('with the lock states %j the covers show on items %j', async (locks, covered) => {
    GameUtils.NowHeroLockState = [...locks];
    const s = await openFromHome();
    const shown = s.Content!.children.flatMap((c, i) => (c.getChildByName('lockbg')!.active ? [i] : []));
    expect(shown).toEqual(covered);
  });

  it('opening from the pause page copies the picture that bar slot 0 shows', async () => {
    const layer = playLevel();
    const barIcon = layer.content!.children[0].getChildByName('shellIcon')!;
    // Whatever the bar shows at that moment, not the shop's own picture of the chosen shell.
    const odd = layer.shellArr[5];
    // Three different shells are in play: the bar shows picture 5, the chosen index is 3 and slot
    // 0 was laid out with shell 0. The picture must follow the bar and the scale the chosen index.
    barIcon.getComponent(Sprite)!.spriteFrame = odd;
    GameUtils.chooseIndex = 3;
    layer.pauseGame();
    director.tick();
    tap(layer.pausePage!.getComponent(pause)!.shopBtn!);
    const s = await arrival();
    expect([frameOf(stripIcon(s)), stripIcon(s).scale]).toEqual([odd, iconScale(3)]);
  });
});

describe('selecting an item', () => {
  // The coins sit on both sides of a price: 4999 is one short of the 5000 for item 2, and 5000 is
  // enough. Buying and choosing are separate, so even an affordable locked item leaves the chosen
  // shell alone.
  it.each([
    // [item, coins, play, buy, buy picture, becomes the chosen shell]
    [0, 100, true, false, 'nobuy', true],
    [2, 4999, false, true, 'nobuy', false],
    [2, 5000, false, true, 'buy', false],
    [3, 0, true, false, 'nobuy', true],
    [7, 2999, false, true, 'nobuy', false],
    [7, 3000, false, true, 'buy', false],
  ])(
    'item %i with %i coins: play %s, buy %s (%s), chosen %s',
    async (n, coins, play, buy, picture, chosen) => {
      GameUtils.NowHeroLockState[3] = 0;
      GameUtils.NumGoldTT = coins;
      // Starts from shell 1, which is not an item of the table, so that both a change and its
      // absence can be told apart.
      GameUtils.chooseIndex = 1;
      const s = await openFromHome();
      const writes = rig.conn.writes.length;
      pick(s, n);
      await settle();
      expect(s.selected).toBe(n);
      expect(effectsPlayed(rig).at(-1)).toBe('choice');
      expect(markers(s)).toEqual([n]);
      expect([frameOf(s.bigPic), frameOf(s.title)]).toEqual([s.shellPics[n], s.titleArr[n]]);
      expect(s.Money!.string).toBe(child(s, n, 'money').getComponent(Label)!.string);
      expect(buttons(s)).toEqual([play, buy, picture]);
      expect(s.ad!.active).toBe(false);
      expect(GameUtils.chooseIndex).toBe(chosen ? n : 1);
      // `nowindex` keeps the 0 from the setup when the item is not chosen, while `chooseIndex`
      // keeps the 1 set above.
      expect(GameUtils.nowindex).toBe(chosen ? n : 0);
      if (chosen) expect([frameOf(stripIcon(s)), stripIcon(s).scale]).toEqual([s.shellPics[n], iconScale(n)]);
      // The chosen shell is not part of the saved record.
      expect(rig.conn.writes).toHaveLength(writes);
    },
  );

  it.each([
    [0, '1', 0.5],
    [2, '3', 0.5],
    [4, '5', 0.4],
  ])(
    'during a level, owned shell %i goes on the bar at once: slot 0 named %j, scale %s, highlighted',
    async (n, name, scale) => {
      GameUtils.NowHeroLockState = [0, 0, 0, 0, 0, 0, 0, 0, 0];
      // Set to a special shell first, so that the later check proves it was overwritten.
      GameUtils.nowindex = 7;
      const s = await openFromPause();
      const layer = barLevel();
      const slots = layer.content!.children;
      // Another slot is highlighted beforehand, so the check on all four borders also shows that
      // the old highlight is cleared.
      slots[2].getChildByName('border')!.active = true;
      pick(s, n);
      expect(slots[0].name).toBe(name);
      const barIcon = slots[0].getChildByName('shellIcon')!;
      expect([frameOf(barIcon), barIcon.scale]).toEqual([layer.shellArr[n], scale]);
      expect(slots.map((c) => c.getChildByName('border')!.active)).toEqual([true, false, false, false]);
      expect(layer.Cd).toBe(slots[0].getChildByName('border'));
      expect(GameUtils.nowindex).toBe(n);
    },
  );

  it('during a level, a locked or special item leaves the bar as it was', async () => {
    const s = await openFromPause();
    const slots = barLevel().content!.children;
    // Item 2 is locked at the start and 7 is a special shell, so neither may replace the normal
    // shell in slot 0.
    for (const n of [2, 7]) pick(s, n);
    expect(slots[0].name).toBe('1');
    expect(barLevel().Cd).toBeNull();
  });
});

describe('buying', () => {
  // A null item means that nothing is picked and the buy concerns the selection made at opening.
  // The million coins show that an owned shell is refused for being owned and not for want of
  // money.
  it.each([
    ['item 0 right after opening', null, 100, SHOP_TIPS.owned],
    ['a locked shell one coin short', 2, 4999, SHOP_TIPS.noCoins],
    ['a special pack one coin short', 8, 2999, SHOP_TIPS.noCoins],
    ['an owned shell', 3, 1_000_000, SHOP_TIPS.owned],
  ] as const)('refuses %s: the tip, and nothing changes or is saved', async (_case, n, coins, text) => {
    GameUtils.NowHeroLockState[3] = 0;
    GameUtils.NumGoldTT = coins;
    const tip = tips();
    const s = await openFromHome();
    if (n !== null) pick(s, n);
    const before = progress();
    const writes = rig.conn.writes.length;
    const shown = buttons(s);
    // The button is tapped where it shows. For an owned item it is hidden, so the method is called
    // directly to reach the same refusal.
    if (s.buyBtn!.active) tap(s.buyBtn!);
    else s.buyItem();
    expect(tip).toHaveBeenCalledWith(text, 25);
    expect(progress()).toEqual(before);
    expect(rig.conn.writes).toHaveLength(writes);
    expect(buttons(s)).toEqual(shown);
  });

  it.each([
    ['outside a level', openFromHome],
    ['during a level', () => openFromPause()],
  ] as const)('buys normal shell 2 %s with exactly its price', async (where, open) => {
    GameUtils.NumGoldTT = 5000;
    const tip = tips();
    const s = await open();
    pick(s, 2);
    tap(s.buyBtn!);
    expect(GameUtils.NumGoldTT).toBe(0);
    expect(GameUtils.NowHeroLockState[2]).toBe(0);
    expect(child(s, 2, 'lockbg').active).toBe(false);
    expect(buttons(s)).toEqual([true, false, 'nobuy']);
    expect([GameUtils.chooseIndex, GameUtils.nowindex]).toEqual([2, 2]);
    expect(tip).toHaveBeenCalledWith(SHOP_TIPS.bought, 25);
    // Only the entry of shell 2 has gone from -1 to 0, and the coins are 5000 - 5000 = 0. The
    // purchase is already in the latest saved record without any further step.
    expect(rig.conn.writes.at(-1)).toMatchObject({
      NumGoldTTs: 0,
      NowHeroLockStates: [0, -1, 0, -1, -1, -1, 0, 0, 0],
    });
    if (where === 'during a level') {
      const slot0 = barLevel().content!.children[0];
      expect([slot0.name, slot0.getChildByName('border')!.active]).toEqual(['3', true]);
    }
    // Bought for good: choosing it again is free.
    pick(s, 0);
    pick(s, 2);
    expect(buttons(s)[0]).toBe(true);
    expect(GameUtils.NumGoldTT).toBe(0);
  });

  // After one pack, 6500 coins leave 3500, which still pays for another at 3000, so the picture
  // stays `buy`. Exactly 3000 leave 0, and it turns to `nobuy`.
  it.each([
    // [coins, left after one pack, buy picture after]
    [3000, 0, 'nobuy'],
    [6500, 3500, 'buy'],
  ])(
    'buys ten of special shell 7 with %i coins: the stock rises, the buy button stays',
    async (coins, left, picture) => {
      GameUtils.NumGoldTT = coins;
      GameUtils.chooseIndex = 0;
      const tip = tips();
      const s = await openFromHome();
      pick(s, 7);
      await settle();
      tap(s.buyBtn!);
      await settle();
      // The stock begins at 10 and a pack adds ten. Nothing is chosen or unlocked by it, so the
      // buy button stays and `chooseIndex` remains 0.
      expect(GameUtils.ShellNum[7]).toBe(20);
      expect(GameUtils.NumGoldTT).toBe(left);
      expect(effectsPlayed(rig).at(-1)).toBe('click');
      expect(tip).not.toHaveBeenCalled();
      expect(buttons(s)).toEqual([false, true, picture]);
      expect(GameUtils.chooseIndex).toBe(0);
      expect(rig.conn.writes.at(-1)).toMatchObject({
        NumGoldTTs: left,
        ShellNums: [100, 100, 100, 100, 100, 100, 10, 20, 10],
      });
      // The count on the strip is read after a tick, which gives the label its chance to follow
      // the new stock.
      director.tick();
      expect(s.Shellchoose!.children[2].getChildByName('num')!.getComponent(Label)!.string).toBe('20');
    },
  );

  it('charges the special item the price it shows, not the one of the item tapped before', async () => {
    GameUtils.NumGoldTT = 100_000;
    const s = await openFromHome();
    // Picking the 80000 item first leaves a high price behind. If it were still used, the 100000
    // coins would pay for one buy and not for two.
    pick(s, 5);
    expect(s.Money!.string).toBe('80000');
    pick(s, 6);
    expect(s.Money!.string).toBe('3000');
    tap(s.buyBtn!);
    tap(s.buyBtn!);
    // Two packs cost 6000 and leave 94000, and the stock goes from 10 to 30. Shell 5 was looked at
    // but not paid for, so it stays locked.
    expect(GameUtils.NumGoldTT).toBe(100_000 - 2 * 3000);
    expect(GameUtils.ShellNum[6]).toBe(30);
    expect(GameUtils.NowHeroLockState[5]).toBe(-1);
  });

  it('during a level, a pack of a used-up special shell puts its count back on the bar', async () => {
    GameUtils.NumGoldTT = 3000;
    GameUtils.ShellNum[8] = 0;
    const s = await openFromPause();
    // The last of the four slots belongs to shell 8. The level prefab lays it out with `ad` shown
    // and the count hidden, so both flags have to flip.
    const slot = barLevel().content!.children[3];
    pick(s, 8);
    tap(s.buyBtn!);
    expect(GameUtils.ShellNum[8]).toBe(10);
    expect([slot.getChildByName('ad')!.active, slot.getChildByName('num')!.active]).toEqual([false, true]);
  });
});

describe('play or resume', () => {
  it('from the home screen: a level starts over the home screen, the music on, no display ad', async () => {
    GameUtils.day = 4;
    const s = await openFromHome();
    // Stopped first, so that music playing afterwards is the work of the play button.
    music(rig).stop();
    tap(s.play!);
    director.tick();
    expect(TestLevelLayer.starts).toBe(1);
    expect([rig.gs.HomeLayer?.isValid, s.node.isValid, shop.current()]).toEqual([true, false, null]);
    expect(music(rig).isPlaying).toBe(true);
    expect(rig.showAd).not.toHaveBeenCalled();
    expect(GameUtils.day).toBe(4);
  });

  // The win has already moved the day from 3 to 4 and the loss has left it at 3. Play starts the
  // day it finds and does not add to it.
  it.each([
    ['a win', 4, true],
    ['a loss', 3, false],
  ] as const)(
    'from the result page after %s: level %i starts and the result page is gone',
    async (_o, next, won) => {
      const s = await openFromResult(won, 3);
      // Both are taken before the tap, because afterwards `barLevel()` gives the new level and
      // `ResultPage` is null.
      const old = barLevel();
      const page = rig.gs.ResultPage!;
      tap(s.play!);
      director.tick();
      expect(TestLevelLayer.starts).toBe(2);
      expect([old.node.isValid, page.isValid, s.node.isValid]).toEqual([false, false, false]);
      expect(rig.gs.ResultPage).toBeNull();
      expect(GameUtils.day).toBe(next);
      expect(music(rig).isPlaying).toBe(true);
      expect(rig.showAd).not.toHaveBeenCalled();
    },
  );

  it('from the result page of a level that ended frozen: the next level starts unfrozen', async () => {
    playLevel(3);
    // The level is frozen when it ends, and no resume is called in between. Starting the next
    // level therefore has to clear the pause flag and switch physics back on itself.
    barLevel().pauseGame();
    endLevel(rig, true);
    await settle();
    tap(rig.gs.ResultPage!.getComponent(Result)!.Shop!);
    const s = await arrival();
    tap(s.play!);
    director.tick();
    expect(TestLevelLayer.starts).toBe(2);
    expect([GameUtils.pause, physics.enabled]).toEqual([false, true]);
  });

  it('from the pause page: the same level goes on where it stopped', async () => {
    const s = await openFromPause();
    const layer = barLevel();
    const caption = layer.Level!.node;
    const frozenAt = caption.x;
    tickFor(0.5);
    expect(caption.x).toBe(frozenAt);
    tap(s.play!);
    director.tick();
    // The count stays at 1 and the layer is the same object, which tells a resumed level from one
    // that was started again.
    expect(TestLevelLayer.starts).toBe(1);
    expect(level()).toBe(layer);
    expect([GameUtils.pause, physics.enabled, layer.pausePage!.active, s.node.isValid]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    tickFor(0.5);
    expect(caption.x).toBeGreaterThan(frozenAt);
    const ops = rig.audio.calls.filter((c) => c.path === 'Sound/bgm').map((c) => c.op);
    // Only the last two calls matter, since the home screen and the level start may have used the
    // track before. `resume` means that it goes on from where the pause held it.
    expect(ops.slice(-2)).toEqual(['pause', 'resume']);
  });

  it.each(Object.keys(OPENERS) as (keyof typeof OPENERS)[])(
    'from the %s with the sound off, the music stays off and the button is silent',
    async (from) => {
      GameUtils.AudioState = false;
      music(rig).stop();
      const s = await OPENERS[from]();
      // Empties the record after the shop has opened, so that the check covers the play button
      // alone.
      rig.audio.calls.length = 0;
      tap(s.play!);
      director.tick();
      await settle();
      expect(music(rig).isPlaying).toBe(false);
      expect(effectsPlayed(rig)).toEqual([]);
    },
  );

  it('two touches on play in one step start one level and close the shop once', async () => {
    const s = await openFromHome();
    const destroy = vi.spyOn(s.node, 'destroy');
    // The three calls fall in one step, before the tick can remove the shop. One level start and
    // one `destroy` show that the first call shuts out the rest.
    s.playOrResume();
    s.playOrResume();
    s.leaveShop();
    director.tick();
    expect(TestLevelLayer.starts).toBe(1);
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});

describe('close', () => {
  it('from the pause page: the pause page shows again and the level stays frozen', async () => {
    const s = await openFromPause();
    tap(s.closeBtn!);
    director.tick();
    expect(s.node.isValid).toBe(false);
    // Closing leads back to the pause page and not into the level, so the pause flag stays set and
    // physics stays off until the player continues.
    expect([GameUtils.pause, physics.enabled, barLevel().pausePage!.active]).toEqual([true, false, true]);
    expect(TestLevelLayer.starts).toBe(1);
  });

  it.each(['home', 'result page'] as const)('from the %s: the opener is back as it was', async (from) => {
    const s = await OPENERS[from]();
    // The count is 0 from the home screen but 1 from the result page, so it is compared with
    // itself and not with a fixed number.
    const starts = TestLevelLayer.starts;
    const result = rig.gs.ResultPage;
    tap(s.closeBtn!);
    director.tick();
    await settle();
    expect(s.node.isValid).toBe(false);
    expect(TestLevelLayer.starts).toBe(starts);
    expect(rig.gs.ResultPage).toBe(result);
    expect(effectsPlayed(rig).at(-1)).toBe('click');
    // The hub keeps pointing at the closed shop until the next one opens.
    expect(GameUtils.shop).toBe(s);
    expect(shop.current()).toBeNull();
  });
});

describe('coins for a rewarded ad', () => {
  /** Asks for the ad through the real gate and lets the page's ad network report a watched video. */
  function watchCoinsAd(s: shop): void {
    tap(s.adMoney!);
    expect(rig.showAd).toHaveBeenCalledWith('rewarded');
    // Reports the video as watched but does not let queued work run, so the caller can still look
    // at the state, or leave the shop, before the coins arrive.
    GameUtils.finishAdVideo();
  }

  it('credits 1000 coins as a promise continuation, saves at once and sets the buy picture again', async () => {
    GameUtils.NumGoldTT = 1500;
    const tip = tips();
    const s = await openFromHome();
    // Shell 1 costs 2000, so 1500 coins are too few. The 1000 from the ad make 2500, and the
    // picture changes to `buy` without another pick.
    pick(s, 1);
    expect(buttons(s)).toEqual([false, true, 'nobuy']);
    watchCoinsAd(s);
    // Not from within the ad network's report.
    expect(GameUtils.NumGoldTT).toBe(1500);
    await settle();
    expect(GameUtils.NumGoldTT).toBe(2500);
    expect(rig.conn.writes.at(-1)?.NumGoldTTs).toBe(2500);
    expect(tip).toHaveBeenCalledWith(SHOP_TIPS.adCoins, 25);
    expect(buttons(s)).toEqual([false, true, 'buy']);
    director.tick();
    expect(s.coinLabel!.string).toBe('2500');
  });

  it('leaves the buy button hidden when it was hidden', async () => {
    const s = await openFromHome();
    // The owned shell 0 is on show, so play is visible. Setting the buy picture again must not
    // bring the buy button back along with it.
    watchCoinsAd(s);
    await settle();
    expect(buttons(s)).toEqual([true, false, 'nobuy']);
  });

  it.each([
    ['closed', (s: shop) => tap(s.closeBtn!)],
    ['left into play', (s: shop) => tap(s.play!)],
  ] as const)('still credits and saves the coins when the shop has %s meanwhile', async (_how, leave) => {
    const s = await openFromHome();
    watchCoinsAd(s);
    // The shop is left after the video was reported but before its coins are credited, so the
    // credit has to work without an open shop. The starting 100 coins become 1100.
    leave(s);
    director.tick();
    await settle();
    expect(GameUtils.NumGoldTT).toBe(1100);
    expect(rig.conn.writes.at(-1)?.NumGoldTTs).toBe(1100);
  });

  it('with no ad ready: the gate tip, and nothing changes', async () => {
    rig.platform.rewardedReady = () => false;
    const tip = tips();
    const s = await openFromHome();
    const writes = rig.conn.writes.length;
    tap(s.adMoney!);
    // Even a report of a finished video gives nothing here, because the refused request must not
    // leave a reward waiting.
    GameUtils.finishAdVideo();
    await settle();
    expect(tip).toHaveBeenCalledWith('No ads for now!', 26);
    expect(GameUtils.NumGoldTT).toBe(100);
    expect(rig.conn.writes).toHaveLength(writes);
  });
});
