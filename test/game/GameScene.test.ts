/*
 * Drives the GameScene controller on a real scene graph, with bare prefabs, a recording sound
 * backend and table-driven promo loaders standing in for the screens, the speakers and the
 * network. The bundles are registered once, when the module loads; before each test the shared
 * GameUtils, director and audio state is reset and the scene loaded again, so gs, canvas and
 * backend belong to a single test. The tests advance time by ticking the director themselves,
 * mostly through frames, which also gives pending loads a chance to deliver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, STEP, SpriteFrame, Vec2, assetManager, audioEngine, director, game } from '../../src/engine';
import { RecordingBackend } from '../../src/engine/audio';
import gameSceneData from '../../assets/Scene/GameScene.scene.ts';
import { App } from '../../src/Module/App';
import { GameScene, cropFlipped, doGameState, type PromoLoader } from '../../src/game/GameScene';
import type { GameConnect } from '../../src/Utils/GameConnect';
import { GameUtils } from '../../src/Utils/GameUtils';

// --- fixtures -----------------------------------------------------------------------------------------

// The screens are their own modules'; bare stand-ins with the nodes the controller touches do here.
assetManager.registerBundle('resources', [
  { path: 'Prefab/HomeLayer', type: 'Prefab', load: async () => ({ name: 'HomeLayer' }) },
  {
    path: 'Prefab/GameLayer',
    type: 'Prefab',
    // The UI child is the battle's bar: showResult must find it under this name to hide it.
    load: async () => ({ name: 'GameLayer', children: [{ name: 'UI' }] }),
  },
  { path: 'Prefab/Result', type: 'Prefab', load: async () => ({ name: 'Result' }) },
  {
    path: 'Prefab/CaptureCamera',
    type: 'Prefab',
    load: async () => ({ name: 'CaptureCamera', components: [{ type: 'Camera' }] }),
  },
  { path: 'Sound/drum', type: 'AudioClip', load: async () => '/Sound/drum.mp3' },
]);
assetManager.registerBundle('main', [
  { path: 'GameScene', type: 'SceneAsset', load: async () => gameSceneData },
]);

let gs: GameScene;
let canvas: Node;
let backend: RecordingBackend;

// Order matters: the shared state is cleared and the recording backend installed before the scene
// loads, so whatever the controller does on start meets clean state and is recorded. AudioState
// has to be true here because playLoopSound loads nothing while it is false.
beforeEach(async () => {
  director.reset();
  GameUtils.resetForTests();
  GameUtils.MoreGameArr.length = 0;
  GameUtils.AudioState = true;
  audioEngine.reset();
  backend = new RecordingBackend();
  audioEngine.setBackend(backend);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await director.loadScene('GameScene');
  canvas = director.getScene()!.getChildByName('Canvas')!;
  gs = canvas.getComponent(GameScene)!;
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  // If the visibility test fails between its hide and show events, the loop would stay paused for
  // the tests that follow.
  game.resume();
});

const names = (): string[] => canvas.children.map((c) => c.name);

/** Lets loads settle between frames. */
async function frames(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    director.tick(STEP);
    // setImmediate fires after the pending promise callbacks have run, so a load that settled
    // during this tick is delivered before the next one.
    await new Promise((r) => setImmediate(r));
  }
}

// --- screens ------------------------------------------------------------------------------------------

describe('GameScene: screens', () => {
  it('registers itself with the hub and builds one home screen', () => {
    expect(GameUtils.GS).toBe(gs);
    expect(gs.GameMessage?.GetGate(1)).toBeDefined();
    expect(names()).toEqual(['HomeLayer']);
    expect(gs.HomeLayer?.parent).toBe(canvas);
  });

  it('a second Gameinit replaces the level layer and keeps the home screen', async () => {
    const home = gs.HomeLayer;
    gs.Gameinit();
    const first = gs.GameLayer!;
    gs.Gameinit();
    await frames();
    // Checked only after a frame has passed, so the test does not depend on whether a removed node
    // becomes invalid at once or at the end of a tick.
    expect(first.isValid).toBe(false);
    expect(gs.GameLayer).not.toBe(first);
    expect(gs.HomeLayer).toBe(home);
    expect(home!.isValid).toBe(true);
    expect(names()).toEqual(['HomeLayer', 'GameLayer']);
  });

  it('createHome replaces the home screen: never two', async () => {
    // Set to true first, so that the false at the end shows that making a new home screen clears
    // it.
    GameUtils.confirmAd = true;
    const old = gs.HomeLayer!;
    gs.createHome();
    await frames();
    expect(old.isValid).toBe(false);
    expect(names()).toEqual(['HomeLayer']);
    expect(GameUtils.confirmAd).toBe(false);
  });

  it('two showResult calls give two result pages over the battle, whose bar is hidden', () => {
    gs.Gameinit();
    gs.showResult();
    const first = gs.ResultPage;
    gs.showResult();
    // The first page stays in the tree; ResultPage just moves on to the newest one.
    expect(names()).toEqual(['HomeLayer', 'GameLayer', 'Result', 'Result']);
    expect(gs.ResultPage).not.toBe(first);
    expect(gs.GameLayer!.getChildByName('UI')!.active).toBe(false);
  });

  it('backToHome drops the level layer and rebuilds the home screen', async () => {
    gs.Gameinit();
    gs.backToHome();
    await frames();
    expect(gs.GameLayer).toBeNull();
    expect(names()).toEqual(['HomeLayer']);
  });

  it('page visibility holds and resumes the game loop', () => {
    game.emit(game.EVENT_HIDE);
    expect(game.isPaused()).toBe(true);
    game.emit(game.EVENT_SHOW);
    expect(game.isPaused()).toBe(false);
  });

  it('names the game states both ways', () => {
    expect(doGameState.GAME).toBe(1);
    expect(doGameState.FAIL).toBe(3);
    // The reverse lookup needs an object at run time that maps numbers back to names, as an
    // ordinary numeric enum has; turning it into a const enum would break this.
    expect(doGameState[3]).toBe('FAIL');
  });
});

// --- the looping sound --------------------------------------------------------------------------------

describe('GameScene: the looping sound', () => {
  const plays = () => backend.calls.filter((c) => c.op === 'play');
  const stops = () => backend.calls.filter((c) => c.op === 'stop');

  it('soundToEnd with nothing playing does nothing', () => {
    gs.soundToEnd();
    expect(gs.doSound).toBeNull();
    expect(backend.calls).toEqual([]);
  });

  it('plays one loop at a time and stops it', async () => {
    gs.playLoopSound('drum');
    // The second call comes while the clip of the first is still loading, so the guard against
    // doubles must already hold before any sound plays.
    gs.playLoopSound('drum');
    await frames(3);
    expect(plays()).toHaveLength(1);
    expect(plays()[0].loop).toBe(true);
    gs.soundToEnd();
    expect(stops()).toHaveLength(1);
    expect(gs.doSound).toBeNull();
  });

  it('a stop while the clip loads stops nothing; the loop starts when the clip arrives', async () => {
    gs.playLoopSound('drum');
    gs.soundToEnd();
    // doSound is null when idle and -1 from the request until the clip arrives. soundToEnd leaves
    // the -1 alone, so the pending load still goes on to play.
    expect(gs.doSound).toBe(-1);
    await frames(3);
    expect(plays()).toHaveLength(1);
    expect(stops()).toHaveLength(0);
  });

  it('with the sound off nothing loads', async () => {
    GameUtils.AudioState = false;
    gs.playLoopSound('drum');
    await frames(3);
    expect(gs.doSound).toBeNull();
    expect(plays()).toHaveLength(0);
  });
});

// --- the ad tick --------------------------------------------------------------------------------------

describe('GameScene: the ad tick', () => {
  // An adStatus of -1 marks a request awaiting its answer. With result 1 the timer goes 30, 0,
  // STEP: the tick that gets the answer ends at exactly 0. With result 0 it simply runs on: 30, 30
  // + STEP, 30 + 2 × STEP. The answer overwrites the -1, which is why the second tick asks
  // nothing.
  it.each([
    { result: 1, after: 0 },
    { result: 0, after: 30 + STEP },
  ])('after a rewarded request with result $result the timer reads $after', async ({ result, after }) => {
    const getVideoAdResult = vi.fn(() => result);
    GameUtils.GameConnect = { getVideoAdResult } as unknown as GameConnect;
    GameUtils.NumTimeAD = 30;
    GameUtils.adStatus = -1;
    director.tick(STEP);
    expect(GameUtils.NumTimeAD).toBeCloseTo(after, 10);
    expect(GameUtils.adStatus).toBe(result);
    director.tick(STEP);
    expect(GameUtils.NumTimeAD).toBeCloseTo(after + STEP, 10);
    // One query per request.
    expect(getVideoAdResult).toHaveBeenCalledTimes(1);
  });
});

// --- cross-promotion ----------------------------------------------------------------------------------

/** A loader that answers from tables, failing each address as often as asked first. */
function fakeLoader(docs: Record<string, unknown>, failFirst: Record<string, number> = {}) {
  // A copy, because the counts are used up as requests fail and the caller's table should stay as
  // it was.
  const left = { ...failFirst };
  const attempt = <T>(url: string, ok: () => T): Promise<T> => {
    // An address without a count never fails. With a count of 1 the first request rejects and the
    // second succeeds; one that is missing from docs resolves to undefined rather than rejecting.
    if ((left[url] ?? 0) > 0) {
      left[url]--;
      return Promise.reject(new Error(`no ${url}`));
    }
    return Promise.resolve(ok());
  };
  const loader = {
    loadJson: vi.fn((url: string) => attempt(url, () => docs[url])),
    loadImage: vi.fn((url: string) => attempt(url, () => new SpriteFrame(url))),
  } satisfies PromoLoader;
  return loader;
}

describe('GameScene: cross-promotion', () => {
  const urls = App.connect.GetMoregameConfig();
  const table = {
    '1': ['One', 'host-1'],
    '2': ['Two'],
    '3': [null, 'host-3'],
    '5': ['Five', 'host-5'],
    '../6': ['Six', 'host-6'],
  };
  // Only 1 and 5 survive: 4 is not in the table, null is no item, 2 lacks a host id, 3 has a null
  // name, and '../6' has a complete table row but an id that is not all digits.
  const list = { list: [{ id: 1 }, { id: 4 }, null, { id: 2 }, { id: 3 }, { id: 5 }, { id: '../6' }] };

  it('builds entries only for items the all-games table knows with a name and a host id, ids of digits only', async () => {
    gs.promoLoader = fakeLoader({ [urls.jsonUrl]: list });
    // Filled in by hand, so GetMoreGame can run without GetAllConfig having fetched the table
    // first.
    gs.allGameTable = table as never;
    gs.GetMoreGame();
    await frames(2);
    expect(GameUtils.MoreGameArr.map(({ id, gameid, name }) => ({ id, gameid, name }))).toEqual([
      { id: '1', gameid: 'host-1', name: 'One' },
      { id: '5', gameid: 'host-5', name: 'Five' },
    ]);
    expect(GameUtils.MoreGameArr[0].imgurl).toMatch(new RegExp(`^${urls.imgUrl}.*1\\.png$`));
    expect(GameUtils.MoreGameArr.every((e) => e.texture instanceof SpriteFrame)).toBe(true);
  });

  it('retries the documents after 5 s and an icon after 1 s', async () => {
    const loader = fakeLoader(
      { [urls.alljsonUrl]: table, [urls.jsonUrl]: list },
      { [urls.alljsonUrl]: 1, [urls.jsonUrl]: 1 },
    );
    gs.promoLoader = loader;
    gs.GetAllConfig();
    await frames(2);
    expect(loader.loadJson).toHaveBeenCalledTimes(1);
    await frames(5 * 60);
    // The table again, then the list once and, after its own 5 s, again.
    expect(loader.loadJson).toHaveBeenCalledTimes(3);
    // Only the list is asked for again, as the fourth call; the table that already arrived is not
    // fetched a second time.
    await frames(5 * 60);
    expect(loader.loadJson).toHaveBeenCalledTimes(4);
    expect(GameUtils.MoreGameArr).toHaveLength(2);

    const icon = GameUtils.MoreGameArr[0];
    // Cleared so that the texture seen at the end can only come from the new loader, whose first
    // request for this address fails.
    icon.texture = null;
    const iconLoader = fakeLoader({}, { [icon.imgurl]: 1 });
    gs.promoLoader = iconLoader;
    gs.loadPromoIcon(0);
    // Half a second is too short for the 1 s retry; the 40 frames after it bring the total to 70,
    // just past it.
    await frames(30);
    expect(icon.texture).toBeNull();
    await frames(40);
    expect(iconLoader.loadImage).toHaveBeenCalledTimes(2);
    expect(icon.texture).toBeInstanceOf(SpriteFrame);
  });

  it('loads nothing while the connection service has cross-promotion off', async () => {
    const loader = fakeLoader({});
    gs.promoLoader = loader;
    // The tests above call GetMoreGame and GetAllConfig directly and do load under the same setup,
    // so the check for the switch belongs to startPromoLoad.
    gs.startPromoLoad();
    await frames(2);
    expect(loader.loadJson).not.toHaveBeenCalled();
  });
});

// --- capture ------------------------------------------------------------------------------------------

describe('GameScene: capture', () => {
  // A box is [x, y, width, height] counted from the bottom left. For [1, 1, 2, 2] the first output
  // row is view row 2, columns 1 and 2, giving 22 and 23, and the next is row 1, giving 12 and 13.
  // Pixels outside the view read 0: [2, 0, 2, 1] runs past the right edge, and [0, 2, 1, 2] past
  // the top, so its empty row comes first.
  it.each([
    // 3 × 3 view, bottom row first; pixel value = 1 + 10 × row-from-bottom + column; 0 is left out.
    {
      box: [0, 0, 3, 3],
      rows: [
        [21, 22, 23],
        [11, 12, 13],
        [1, 2, 3],
      ],
    },
    {
      box: [1, 1, 2, 2],
      rows: [
        [22, 23],
        [12, 13],
      ],
    },
    { box: [2, 0, 2, 1], rows: [[3, 0]] },
    { box: [0, 2, 1, 2], rows: [[0], [21]] },
  ])('cuts box $box out flipped to top row first', ({ box, rows }) => {
    // Four bytes a pixel, all set to the same value, so reading one byte of each output pixel is
    // enough to tell which source pixel landed there.
    const view = new Uint8Array(3 * 3 * 4);
    for (let y = 0; y < 3; y++)
      for (let x = 0; x < 3; x++) view.fill(1 + 10 * y + x, 4 * (y * 3 + x), 4 * (y * 3 + x) + 4);
    const [x0, y0, w, h] = box;
    const out = cropFlipped(view, 3, x0, y0, w, h);
    // The output is packed to the width of the box, not of the view, so its row stride is w
    // pixels.
    const got = rows.map((_, r) => Array.from({ length: w }, (_, c) => out[4 * (r * w + c)]));
    expect(got).toEqual(rows);
  });

  it('captures through a camera that exists only during the capture', () => {
    const target = new Node('panel');
    target.setContentSize(120, 80);
    canvas.addChild(target);
    const frame = gs.captureNode(target, new Vec2(0, 0));
    expect(frame?.texture?.width).toBe(120);
    expect(frame?.texture?.height).toBe(80);
    // The camera node must already be gone when captureNode returns, with no tick in between.
    expect(gs.CaptureCameraNode).toBeNull();
  });
});
