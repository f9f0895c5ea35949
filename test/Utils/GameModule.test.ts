/*
 * Runs the cross-promotion icon button inside a real development game scene, moving game time with
 * tickFor and letting promises finish with settle. Both are needed: timers advance with the ticks,
 * while answers from a loader reach the component after a settle. A test takes a button, sets its
 * loader, and then calls initMoreGame, which begins the downloads. About 2 s later the games are
 * picked, and from then on the icon wobbles and takes taps. The scene and platform are built anew
 * before each test, while the connection object is shared, so spies are placed on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Node, Sprite, SpriteFrame, director, instantiate, random, type Prefab } from '../../src/engine';
import { App } from '../../src/Module/App';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { CrossPromo, type PromoLoader } from '../../src/Utils/CrossPromo';
import { GameModule } from '../../src/Utils/GameModule';
import { GameUtils } from '../../src/Utils/GameUtils';
import { type Rig, buildDevGame, settle, tap, teardownDevGame, tickFor } from '../helpers/gameScenePages';

let rig: Rig;
let dev: PlatformDev;
const connect = App.connect;
const urls = connect.GetMoregameConfig();

/** The catalogue and list a served game set answers: four games the catalogue knows. */
const CATALOGUE = {
  '11': ['Moat Runner', '880000000000011'],
  '12': ['Cannon Cove', '880000000000012'],
  '13': ['Gate Crasher', '880000000000013'],
  '14': ['Siege Sprint', '880000000000014'],
};
/**
 * Ids are numbers here but text keys in the catalogue; the component is expected to hand them back
 * as text, such as '11'.
 */
const LIST = { list: [{ id: 11 }, { id: 12 }, { id: 13 }, { id: 14 }] };

/** Answers from tables after `delayS` of game time, failing each address as often as asked first. */
function fakeLoader(
  docs: Record<string, unknown>,
  opts: { failFirst?: Record<string, number>; delayS?: number } = {},
) {
  // Copied because the countdown below changes the counts, and the caller's object should stay as
  // it was given.
  const left = { ...opts.failFirst };
  const attempt = <T>(url: string, ok: () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      const settleNow = () => {
        // An address without an entry counts as 0 and answers the first time. With a count of 2,
        // the first two calls reject and the third resolves.
        if ((left[url] ?? 0) > 0) {
          left[url]--;
          reject(new Error(`no ${url}`));
        } else resolve(ok());
      };
      // The delay runs on the game's scheduler, so it passes through tickFor and not through real
      // waiting. With no delay the promise is settled before the loader call returns, and a settle
      // is enough to see the result.
      if (opts.delayS) director.scheduler.schedule(rig, settleNow, 0, 0, opts.delayS, true);
      else settleNow();
    });
  // The mocks record each address asked for, and satisfies checks the shape without widening the
  // type, so tests can still read mock.calls.
  return {
    loadJson: vi.fn((url: string) => attempt(url, () => docs[url])),
    loadImage: vi.fn((url: string) => attempt(url, () => new SpriteFrame(url))),
  } satisfies PromoLoader;
}

const served = () => ({ [urls.alljsonUrl]: CATALOGUE, [urls.jsonUrl]: LIST });

async function button(): Promise<{ comp: GameModule; icon: Node }> {
  const prefab = (await App.resManager.loadPrefab('Other/Game/gameModule')) as Prefab;
  const node = instantiate(prefab);
  rig.gs.node.addChild(node);
  // The node is in the scene for one tick before the test receives it. Downloads have not begun
  // yet, which leaves room to set promoLoader first.
  director.tick();
  const comp = node.getComponent(GameModule)!;
  return { comp, icon: node.getChildByPath('frame/icon')! };
}

/**
 * Reads the shown game back from the icon itself: id and name come out of the node's name, the
 * picture out of its sprite. A name that does not parse gives empty texts instead of an error.
 */
function shown(icon: Node): { gameId: string; name: string; frame: string | undefined } {
  const parsed = CrossPromo.parseIconName(icon.name) ?? { gameId: '', name: '' };
  return { ...parsed, frame: icon.getComponent(Sprite)?.spriteFrame?.name };
}

beforeEach(async () => {
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ rig, dev } = await buildDevGame());
});

afterEach(teardownDevGame);

describe('cross-promotion icon button', () => {
  it('is switched off as it ships: the icon is hidden and nothing is downloaded', async () => {
    const { comp, icon } = await button();
    const loader = fakeLoader(served());
    comp.promoLoader = loader;
    comp.initMoreGame(rig.gs);
    // Three seconds go past the 2 s mark at which an enabled button makes its pick.
    tickFor(3);
    expect(icon.active).toBe(false);
    expect(loader.loadJson).not.toHaveBeenCalled();
  });

  describe('with cross-promotion on', () => {
    beforeEach(() => {
      // A return value of 0 turns the feature on for this group.
      vi.spyOn(connect, 'promoDisabled').mockReturnValue(0);
    });

    it('picks the downloaded games at 2 s and wobbles -5, 0, 5, 0 then rests, every 2.4 s', async () => {
      const { comp, icon } = await button();
      comp.promoLoader = fakeLoader(served());
      comp.initMoreGame(rig.gs);
      await settle();
      expect(comp.MoreGameArr.map((e) => e.imgurl)).toEqual(
        [11, 12, 13, 14].map((id) => CrossPromo.iconAddress(urls.imgUrl, id)),
      );
      // 1.9 s stops just short of the pick; the 0.15 s further down brings the total to 2.05 s and
      // crosses it.
      tickFor(1.9);
      expect(comp.numGamelist).toHaveLength(0);
      // Before the pick the icon takes no taps.
      const sw = vi.spyOn(dev, 'switchGame');
      tap(icon);
      await settle();
      expect(sw).not.toHaveBeenCalled();
      tickFor(0.15);
      const first = comp.numGamelist[0];
      // Sorted because the pick shuffles the games; which four were chosen matters here, not their
      // order.
      expect(comp.numGamelist.map((e) => e.id).sort()).toEqual(['11', '12', '13', '14']);
      expect(shown(icon)).toEqual({
        gameId: first.gameid,
        name: first.name,
        frame: (first.texture as SpriteFrame).name,
      });
      // Two cycles, one angle per step: ±5° at the extremes, still for 2 s, repeating every 2.4 s.
      const angles = Array.from({ length: 288 }, () => (director.tick(), icon.angle));
      expect(Math.max(...angles)).toBeCloseTo(5, 5);
      expect(Math.min(...angles)).toBeCloseTo(-5, 5);
      expect(angles.slice(0, 144).filter((a) => a === 0).length).toBeGreaterThanOrEqual(118);
      // Comparing each tick with the one 144 later proves the repeat wherever in the cycle the
      // sampling began.
      for (let i = 0; i < 144; i++) expect(angles[i + 144]).toBeCloseTo(angles[i], 5);
      const firstMove = angles.findIndex((a) => a !== 0);
      expect(angles[firstMove]).toBeLessThan(0);
    });

    it('falls back to the four games when the downloads are late, and stays there', async () => {
      const { comp, icon } = await button();
      // 2.5 s is later than the pick at 2 s, so nothing has arrived when the button has to choose.
      comp.promoLoader = fakeLoader(served(), { delayS: 2.5 });
      comp.initMoreGame(rig.gs);
      tickFor(2.1);
      const fallback = connect.getCrossPromoList();
      expect(comp.numGamelist.map((e) => e.gameid).sort()).toEqual(fallback.map((g) => g.gameid).sort());
      const place = fallback.findIndex((g) => g.gameid === shown(icon).gameId);
      // Fallback pictures are numbered from 1, so the game at index 0 is shown with game_1.
      expect(shown(icon).frame).toBe(`game_${place + 1}`);
      // The list is asked for after the catalogue, so at 2.5 s each they need over 5 s in total.
      // Settling after each second lets one answer start the next request.
      for (let s = 0; s < 6; s++) {
        tickFor(1);
        await settle();
      }
      expect(comp.MoreGameArr).toHaveLength(4);
      // The downloaded games have filled MoreGameArr by now, yet the games on show are still the
      // fallback ones.
      expect(comp.numGamelist.every((e) => fallback.some((g) => g.gameid === e.gameid))).toBe(true);
    });

    it('retries a failed document after 5 s and a failed icon after 1 s', async () => {
      const icon12 = CrossPromo.iconAddress(urls.imgUrl, 12)!;
      const loader = fakeLoader(served(), {
        failFirst: { [urls.alljsonUrl]: 1, [urls.jsonUrl]: 2, [icon12]: 3 },
      });
      const { comp } = await button();
      comp.promoLoader = loader;
      comp.initMoreGame(rig.gs);
      // Returns the whole call history so far, not just the calls of the latest step.
      const jsonCalls = async (s: number) => {
        tickFor(s);
        await settle();
        return loader.loadJson.mock.calls.map(([u]) => (u === urls.alljsonUrl ? 'all' : 'list'));
      };
      expect(await jsonCalls(0)).toEqual(['all']);
      expect(await jsonCalls(4.9)).toEqual(['all']);
      // At 5.05 s the catalogue is asked for again and succeeds, and the list follows at once. The
      // list fails twice, so it is repeated at two further 5 s steps.
      expect(await jsonCalls(0.15)).toEqual(['all', 'all', 'list']);
      expect(await jsonCalls(5)).toEqual(['all', 'all', 'list', 'list']);
      expect(await jsonCalls(5)).toEqual(['all', 'all', 'list', 'list', 'list']);
      const tries = () => loader.loadImage.mock.calls.filter(([u]) => u === icon12).length;
      expect(tries()).toBe(1);
      // Icon 12 fails three times, so tries 2 and 3 still fail and the fourth brings the picture.
      for (const expected of [2, 3, 4]) {
        tickFor(1);
        await settle();
        expect(tries()).toBe(expected);
      }
      expect(comp.MoreGameArr.every((e) => e.texture instanceof SpriteFrame)).toBe(true);
    });

    it('skips listed ids that are no catalogue numbers (they still count, so the fallback shows)', async () => {
      const { comp } = await button();
      // The second id has a catalogue entry and is still refused for its form; 99 has a proper
      // form but no entry. That leaves 11 alone.
      const list = { list: [{ id: 11 }, { id: '../12' }, { id: '13&x=1' }, { id: 99 }] };
      const loader = fakeLoader({
        [urls.alljsonUrl]: { ...CATALOGUE, '../12': ['Bad', '1'] },
        [urls.jsonUrl]: list,
      });
      comp.promoLoader = loader;
      comp.initMoreGame(rig.gs);
      await settle();
      expect(comp.listedGameCount).toBe(4);
      expect(comp.MoreGameArr.map((e) => e.id)).toEqual(['11']);
      expect(loader.loadImage.mock.calls.map(([u]) => u)).toEqual([CrossPromo.iconAddress(urls.imgUrl, 11)]);
      // Four games were listed but one was loaded, so the set counts as incomplete at the pick and
      // the fallback games are used.
      tickFor(2.1);
      expect(comp.numGamelist).toHaveLength(4);
      expect(comp.numGamelist[0].id).not.toBe('11');
    });

    it('a tap switches to the shown game once, reports an agreed switch and shows the next game 0.5 s on', async () => {
      const { comp, icon } = await button();
      comp.promoLoader = fakeLoader(served());
      // A seeded source makes the shuffle repeatable, and it must be set before the pick.
      random.setSource(random.seeded(3));
      comp.initMoreGame(rig.gs);
      await settle();
      tickFor(2.1);
      const order = comp.numGamelist.map((e) => e.gameid);
      // Holds the resolver of the pending switch, so the test decides when the platform answers.
      let agree!: (v: boolean) => void;
      const sw = vi.spyOn(dev, 'switchGame').mockImplementation(() => new Promise((r) => (agree = r)));
      const event = vi.spyOn(connect, 'UploadEvent');
      const sfx = vi.spyOn(GameUtils, 'playSfx');

      tap(icon);
      // This tap arrives while the first switch is unanswered: it plays the sound again but asks
      // for no second switch.
      tap(icon);
      expect(sw).toHaveBeenCalledExactlyOnceWith(order[0]);
      expect(sfx).toHaveBeenCalledTimes(2);
      agree(true);
      await settle();
      expect(event).toHaveBeenCalledExactlyOnceWith('moregame', { score: comp.numGamelist[0].name });
      tickFor(0.4);
      expect(shown(icon).gameId).toBe(order[0]);
      // 0.4 s plus 0.15 s passes the 0.5 s wait, so the next game is now up.
      tickFor(0.15);
      expect(shown(icon).gameId).toBe(order[1]);

      // Refused switches report nothing but still move on; four taps come round to the first game.
      sw.mockResolvedValue(false);
      // The second game is showing, so the taps lead to indexes 2 and 3 and then wrap round to 0.
      for (const next of [2, 3, 0]) {
        tap(icon);
        await settle();
        tickFor(0.55);
        expect(shown(icon).gameId).toBe(order[next]);
      }
      expect(event).toHaveBeenCalledTimes(1);
    });

    it('without a scene the downloads run but the icon keeps its picture and takes no taps', async () => {
      const { comp, icon } = await button();
      const loader = fakeLoader(served());
      comp.promoLoader = loader;
      comp.initMoreGame(null);
      await settle();
      tickFor(2.5);
      // One call for the catalogue and one for the list; the missing scene stops the pick, not the
      // downloads.
      expect(loader.loadJson).toHaveBeenCalledTimes(2);
      expect(comp.numGamelist).toHaveLength(0);
      const sw = vi.spyOn(dev, 'switchGame');
      tap(icon);
      await settle();
      expect(sw).not.toHaveBeenCalled();
      expect(icon.angle).toBe(0);
      expect(shown(icon).frame).toBe('game_1');
    });
  });
});
