/*
 * Checks five controls that lead into a level while the physics download and the decoding of the
 * art are held back by the test. A row of `WAYS` opens the screen its control sits on;
 * `downloadPending` and `artPending` then take over methods of `LevelStart.loader` and
 * `LevelStart.art`, and the test settles their promises by hand. Some ways play a level just to
 * reach their screen, so `TestLevelLayer.starts` is read after `open` and later counts are
 * compared with that value. The spies go in after `open` as well, or that earlier level would be
 * held back too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Node, type Prefab, director } from '../../src/engine';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { Home } from '../../src/game/Home';
import { LevelStart } from '../../src/game/LevelStart';
import { Result } from '../../src/game/Result';
import { pause } from '../../src/game/pause';
import { shop } from '../../src/game/shop';
import {
  type Rig,
  TestLevelLayer,
  buildGame,
  endLevel,
  settle,
  startLevel,
  tap,
  teardownGame,
  tickFor,
} from '../helpers/gameScenePages';
import { loadImagesAtSvgSize } from '../helpers/svgSizes';

loadImagesAtSvgSize();

let rig: Rig;
let home: Home;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  rig = await buildGame();
  // The real home screen, so that its play and shop buttons are the game's.
  const homePrefab = await App.resManager.loadPrefab('Prefab/HomeLayer');
  // `createHome` comes after this assignment, so the home screen it makes is the real prefab.
  rig.gs.preHomeLayer = homePrefab as Prefab;
  rig.gs.createHome();
  director.tick();
  home = rig.gs.HomeLayer!.getComponent(Home)!;
  // Play and shop answer once they have slid in.
  tickFor(0.6);
  GameUtils.shop = null;
});

afterEach(() => {
  teardownGame();
  vi.restoreAllMocks();
});

/** Physics not in yet, its download in the test's hands: each call of `load` takes the next outcome. */
function downloadPending() {
  // `loaded` answers false until `arrive`, and `load` hands out a promise that stays open.
  // `outcomes` gains one entry per call of `load`, so `arrive` and `fail` need a `load` call
  // before them; with an empty list they throw.
  const loaded = vi.spyOn(LevelStart.loader, 'loaded').mockReturnValue(false);
  const outcomes: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = vi
    .spyOn(LevelStart.loader, 'load')
    .mockImplementation(() => new Promise<void>((resolve, reject) => outcomes.push({ resolve, reject })));
  return {
    load,
    /** The download of the latest try arrives. */
    arrive: async (): Promise<void> => {
      // Set before the promise resolves, so code that goes on after the download already finds
      // physics in. `fail` leaves it false, which is why a later try calls `load` again.
      loaded.mockReturnValue(true);
      outcomes.at(-1)!.resolve();
      await settle();
    },
    /** The latest try fails. */
    fail: async (): Promise<void> => {
      outcomes.at(-1)!.reject(new Error('offline'));
      await settle();
    },
  };
}

/** Art still being decoded and drawn, the end of it in the test's hands. */
function artPending() {
  // Unlike the download, every `prepare` call shares one promise, so a single `finish` releases
  // all who wait on it.
  const waiting = vi.spyOn(LevelStart.art, 'waiting').mockReturnValue(true);
  let done!: () => void;
  const decoded = new Promise<void>((resolve) => (done = resolve));
  const prepare = vi.spyOn(LevelStart.art, 'prepare').mockReturnValue(decoded);
  return {
    prepare,
    finish: async (): Promise<void> => {
      waiting.mockReturnValue(false);
      done();
      await settle();
    },
  };
}

async function shopFromHome(): Promise<shop> {
  tap(home.btnShop!);
  // Asks for the same prefab as the tap did, to give the shop time to load before `shop.current()`
  // is read.
  await App.resManager.loadPrefab('Other/Game/shop');
  await settle();
  const s = shop.current();
  if (!s) throw new Error('no shop opened');
  return s;
}

/**
 * Plays a level to its end first, so it adds one to `TestLevelLayer.starts` before the way under
 * test is used.
 */
async function resultPage(won: boolean): Promise<Result> {
  startLevel(rig);
  endLevel(rig, won);
  await settle();
  // Next and the other late controls show after a moment.
  tickFor(1.1);
  return rig.gs.ResultPage!.getComponent(Result)!;
}

interface Way {
  /** Opens the screen the way starts from; returns it and its control into a level. */
  open(): Promise<{ screen: Node; control: Node }>;
  /** Whether the screen goes when the level starts (the home screen stays beneath it). */
  leaves: boolean;
}

/**
 * The table is built as the module loads, when `home` and `rig` are still unset, so each row reads
 * them inside `open`. The key serves as both the test title and the lookup.
 */
const WAYS: Record<string, Way> = {
  'play on the home screen': {
    open: async () => ({ screen: home.node, control: home.btnPlay! }),
    leaves: false,
  },
  "the shop's play, from the home screen": {
    open: async () => {
      const s = await shopFromHome();
      return { screen: s.node, control: s.play! };
    },
    leaves: true,
  },
  'next on the result page of a won level': {
    open: async () => {
      const p = await resultPage(true);
      return { screen: p.node, control: p.nextBtn! };
    },
    leaves: true,
  },
  'retry on the result page of a lost level': {
    open: async () => {
      const p = await resultPage(false);
      return { screen: p.node, control: p.retryBtn! };
    },
    leaves: true,
  },
  'replay on the pause page': {
    open: async () => {
      const layer = startLevel(rig);
      layer.pauseGame();
      director.tick();
      return { screen: layer.pausePage!, control: layer.pausePage!.getComponent(pause)!.replay! };
    },
    leaves: true,
  },
};
const NAMES = Object.keys(WAYS);

describe('the physics download, the art and the way into a level', () => {
  // `beforeEach` has already run one home screen through its slide, but before these spies went
  // in, so both counts begin at 0 for the new screen.
  it('starts the download and the decoding once play and shop answer, not while they slide in', async () => {
    const dl = downloadPending();
    const art = artPending();
    rig.gs.createHome();
    director.tick();
    tickFor(0.3);
    expect([dl.load.mock.calls.length, art.prepare.mock.calls.length]).toEqual([0, 0]);
    tickFor(0.3);
    expect([dl.load.mock.calls.length, art.prepare.mock.calls.length]).toEqual([1, 1]);
    // A later home screen, while the download is under way, starts no second one.
    rig.gs.createHome();
    // Takes the second home screen past the 0.6 s at which the first one asked for the download;
    // the count has to stay at 1.
    tickFor(0.6);
    expect(dl.load).toHaveBeenCalledTimes(1);
    await dl.arrive();
    await art.finish();
  });

  it.each(NAMES)('%s: waits for the art as well as the download, whichever comes last', async (name) => {
    const way = WAYS[name];
    const { screen, control } = await way.open();
    const starts = TestLevelLayer.starts;
    const dl = downloadPending();
    const art = artPending();
    tap(control);
    tap(control);
    // The download lands first here, so the art alone holds the level back: no start yet, and the
    // screen is still open.
    await dl.arrive();
    director.tick();
    expect([TestLevelLayer.starts, screen.isValid]).toEqual([starts, true]);

    await art.finish();
    director.tick();
    expect(TestLevelLayer.starts).toBe(starts + 1);
    // The home screen has `leaves: false` and must still be valid; the other screens must be gone.
    expect(screen.isValid).toBe(!way.leaves);
  });

  it('waits for the art alone when physics is in', async () => {
    const starts = TestLevelLayer.starts;
    // Only the art is held back; the loader is left unmocked.
    const art = artPending();
    tap(home.btnPlay!);
    director.tick();
    expect(TestLevelLayer.starts).toBe(starts);
    await art.finish();
    director.tick();
    expect(TestLevelLayer.starts).toBe(starts + 1);
  });

  it.each(NAMES)('%s: waits for the download, then starts one level for two taps', async (name) => {
    const way = WAYS[name];
    const { screen, control } = await way.open();
    const starts = TestLevelLayer.starts;
    const dl = downloadPending();
    tap(control);
    tap(control);
    tickFor(0.5);
    expect([TestLevelLayer.starts, screen.isValid]).toEqual([starts, true]);
    // The second tap joins the wait already under way and asks for no second download.
    expect(dl.load).toHaveBeenCalledTimes(1);

    await dl.arrive();
    director.tick();
    expect(TestLevelLayer.starts).toBe(starts + 1);
    expect(screen.isValid).toBe(!way.leaves);
  });

  it.each(NAMES)(
    '%s: a failed download is tried once more, then the player stays; a later tap goes on',
    async (name) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { screen, control } = await WAYS[name].open();
      const starts = TestLevelLayer.starts;
      // Read after `open`, because winning a level has by then moved the day on.
      const day = GameUtils.day;
      const dl = downloadPending();
      tap(control);
      // The calls of `load` add up like this: the tap makes the first, its failure the second, and
      // that failure makes no more. Only the next tap brings the third.
      await dl.fail();
      expect(dl.load).toHaveBeenCalledTimes(2);
      await dl.fail();
      tickFor(0.5);
      expect([TestLevelLayer.starts, screen.isValid, GameUtils.day]).toEqual([starts, true, day]);
      expect(error).toHaveBeenCalledWith('[game] physics failed to load:', expect.any(Error));

      tap(control);
      expect(dl.load).toHaveBeenCalledTimes(3);
      await dl.arrive();
      director.tick();
      expect(TestLevelLayer.starts).toBe(starts + 1);
    },
  );
});
