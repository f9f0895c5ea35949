/*
 * Runs the start-up scene from its load to the game scene, with small bundles registered here and
 * the page's timers faked. `boot` returns once the scene is loaded, with start-up still going;
 * `runUntil` then alternates a game step with the same amount of timer time until a condition
 * holds. Spies put in before each test record the values given to the loading bar in `bar`, and
 * `atScenePreload` marks where the game scene's share begins. Fakes of the host, the font or a
 * platform step must be in place before `boot`, since start-up makes use of them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, STEP, Texture2D, assetManager, director, instantiate } from '../../src/engine';
import loadingViewData from '../../assets/resources/View/LoadingView.prefab.ts';
import preloadSceneData from '../../assets/Scene/PreloadScene.scene.ts';
import { App } from '../../src/Module/App';
import { BasePlatform } from '../../src/Module/platform/BasePlatform';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../src/Module/platform/PlatformFB';
import { PlatformFactory } from '../../src/Module/platform/PlatformFactory';
import { DEFAULT_VERSION, PreloadScene, percentText } from '../../src/game/PreloadScene';
import { GameUtils } from '../../src/Utils/GameUtils';
import { GameFont } from '../../src/View/GameFont';
import { LoadingView } from '../../src/View/LoadingView';
import { installFakeFBInstant } from '../helpers/hostSdk';
import { installStorage } from '../fakes/MemoryStorage';

// --- fixtures -----------------------------------------------------------------------------------------

const picture = (path: string) => ({ path, type: 'SpriteFrame' as const, load: async () => `/${path}.svg` });

// Registered once for the whole file. The `load` functions answer with inline data or a plain path
// such as `/ui/spinner.svg`, so no request is needed to fetch an entry.
assetManager.registerBundle('resources', [
  { path: 'View/LoadingView', type: 'Prefab', load: async () => loadingViewData },
  picture('home/bg'),
  picture('ui/loading_bar_bg'),
  picture('ui/loading_bar'),
  picture('ui/spinner'),
  // A prefab whose picture turns up only once the prefab is in: the total grows during the load.
  {
    path: 'Prefab/Late',
    type: 'Prefab',
    load: async () => ({
      name: 'Late',
      components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'late/pic', type: 'SpriteFrame' } } }],
    }),
  },
  picture('late/pic'),
  // The home screen the game scene opens on, with a picture of its own.
  {
    path: 'Prefab/HomeLayer',
    type: 'Prefab',
    load: async () => ({
      name: 'HomeLayer',
      components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'home/play', type: 'SpriteFrame' } } }],
    }),
  },
  picture('home/play'),
  { path: 'Sound/click', type: 'AudioClip', load: async () => '/Sound/click.mp3' },
]);
// `PreloadScene` is the real scene data. `GameScene` is a bare scene with an empty Canvas, so
// arriving there marks the end of start-up without running the game.
assetManager.registerBundle('main', [
  { path: 'PreloadScene', type: 'SceneAsset', load: async () => preloadSceneData },
  {
    path: 'GameScene',
    type: 'SceneAsset',
    load: async () => ({ name: 'GameScene', children: [{ name: 'Canvas' }] }),
  },
]);

const globals = globalThis as unknown as Record<string, unknown>;

/** Every value the loading bar was given, in order. */
let bar: number[];
/** How many bar values had been given when the game-scene preload started. */
let atScenePreload: number | null;

beforeEach(() => {
  // Only these timers and `Date` are faked. Promises settle as usual, which lets loads land
  // between two steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  director.reset();
  GameUtils.resetForTests();
  installStorage();
  bar = [];
  atScenePreload = null;
  // The original is kept and called from the spy, so the bar and its label still move. The spy is
  // a `function`, not an arrow, because it needs the view as `this`.
  const setProgress = LoadingView.prototype.setProgress;
  vi.spyOn(LoadingView.prototype, 'setProgress').mockImplementation(function (this: LoadingView, f) {
    bar.push(f);
    setProgress.call(this, f);
  });
  const preload = director.preloadScene.bind(director);
  vi.spyOn(director, 'preloadScene').mockImplementation((...args) => {
    // Noted before the preload starts, so a value it reports at once already counts as the
    // scene's. With 7 values in `bar`, indexes 0 to 6 belong to the resources and 7 is the scene's
    // first.
    atScenePreload = bar.length;
    preload(...args);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`, so the page's `$T_` values need this call. The
  // platform is put on the global object by start-up itself and has to be deleted by hand.
  vi.unstubAllGlobals();
  director.reset();
  delete globals.platform;
});

/**
 * The page's timers (the loader's request pacing, the host SDK poll, the font's time limit) run on the
 * game's clock: each step moves them on by one step's time, so a loaded machine changes nothing.
 */
const turn = () => vi.advanceTimersByTimeAsync(STEP * 1000);

/** Runs steps, letting loads land after each, until `done` holds; fails after `seconds` of game time. */
async function runUntil(done: () => boolean, seconds = 10): Promise<void> {
  // `i` is the budget of steps and `done` the real condition, checked before each step, so nothing
  // runs when it already holds. The rounding matters: the budget ends on `i === 0`, which a
  // fractional count would step over. With a step of 1/60 s, 10 seconds make 600 steps.
  for (let i = Math.round(seconds / STEP); !done(); i--) {
    if (i === 0) throw new Error(`start-up did not get there in ${seconds} s of game time`);
    director.tick(STEP);
    await turn();
  }
}

const sceneName = (): string | null => director.getScene()?.name ?? null;

async function boot(): Promise<PreloadScene> {
  // Waits for the scene only and runs no step, so a test can look at the page before start-up has
  // moved on.
  await director.loadScene('PreloadScene');
  const ctrl = director.getScene()!.getChildByName('Canvas')!.getComponent(PreloadScene)!;
  expect(ctrl).toBeTruthy();
  return ctrl;
}

async function bootToGame(): Promise<void> {
  await boot();
  await runUntil(() => sceneName() === 'GameScene');
}

// --- the bar ------------------------------------------------------------------------------------------

describe('PreloadScene: the bar during the resources load', () => {
  async function detached(): Promise<PreloadScene> {
    // Not in a scene, so no start-up runs; only the bar and its label.
    const ctrl = new Node('Canvas').addComponent(PreloadScene);
    // Given by hand, because the start-up that would otherwise supply the view does not run for a
    // detached node.
    ctrl.NewLoadingView = instantiate(await assetManager.resources.load('View/LoadingView', 'Prefab'));
    return ctrl;
  }
  const label = (c: PreloadScene) =>
    c.NewLoadingView!.getChildByName('progress')!.children[0].getComponent(Label)!.string;

  // The resources fill the first 0.9 of the bar: 3 of 10 gives 0.3 × 0.9 = 0.27. When the total
  // grows to 12, 3 of 12 would be 0.225, so the bar holds at 0.27 until 6 of 12 takes it to 0.45.
  // A report of 0 of 0 has to read 0, not NaN.
  it.each([
    { reports: [[3, 10]], shown: 0.27, text: '27%' },
    {
      reports: [
        [3, 10],
        [3, 12],
      ],
      shown: 0.27,
      text: '27%',
    },
    {
      reports: [
        [3, 10],
        [3, 12],
        [6, 12],
      ],
      shown: 0.45,
      text: '45%',
    },
    { reports: [[5, 5]], shown: 0.9, text: '90%' },
    { reports: [[0, 0]], shown: 0, text: '0%' },
  ])('reports $reports show $text', async ({ reports, shown, text }) => {
    const c = await detached();
    for (const [f, t] of reports) c.onBundleProgress(f, t);
    expect(c.barProgress).toBeCloseTo(shown, 10);
    expect(label(c)).toBe(text);
  });

  // 0.456 tells rounding down from rounding to the nearest, which would give 46%.
  it.each([
    [0.456, '45%'],
    [0.9, '90%'],
    [1, '100%'],
  ])('shows %s as %s', (f, text) => {
    expect(percentText(f)).toBe(text);
  });
});

// --- start-up -----------------------------------------------------------------------------------------

describe('PreloadScene: start-up', () => {
  it('fills to 0.9 with the resources, then to 1 with the game scene, never moving back', async () => {
    await bootToGame();
    expect(atScenePreload).not.toBeNull();
    const resources = bar.slice(0, atScenePreload!);
    const scene = bar.slice(atScenePreload!);
    expect(Math.max(...resources)).toBeCloseTo(0.9, 10);
    // The small margin allows for floating-point error in the products; the last value, checked
    // below, has to be exactly 1.
    expect(resources.every((v) => v <= 0.9 + 1e-12)).toBe(true);
    expect(scene.length).toBeGreaterThan(0);
    expect(bar.at(-1)).toBe(1);
    for (let i = 1; i < bar.length; i++) expect(bar[i]).toBeGreaterThanOrEqual(bar[i - 1]);
  });

  it('decodes only the art of the loading view and the home screen before the game scene', async () => {
    // Loaded afresh, by images that honour a deferred decode as the browser's loader does.
    assetManager.resources.releaseAll();
    // A deferred texture gets a `decode` function that sets itself back to null once run, so null
    // means that no decoding is outstanding.
    assetManager.setNativeLoader('Texture2D', async (tex, _url, options) => {
      tex.width = tex.height = 8;
      if (options.defer) tex.decode = async () => void (tex.decode = null);
    });
    // A texture that is not loaded gives undefined, which also counts as waiting. A false
    // therefore proves that the texture is there and has nothing left to decode.
    const waiting = (path: string) => assetManager.resources.get(path, Texture2D)?.decode !== null;
    const paths = ['ui/loading_bar', 'home/play', 'late/pic'];
    let atScene: boolean[] = [];
    const loadGameScene = PreloadScene.prototype.loadGameScene;
    // Spied on the prototype, because the component is made only when the scene loads. The sample
    // is taken before the original runs, at the last moment before the game scene is asked for.
    vi.spyOn(PreloadScene.prototype, 'loadGameScene').mockImplementation(function (this: PreloadScene) {
      atScene = paths.map(waiting);
      loadGameScene.call(this);
    });
    try {
      await bootToGame();
      // The bar's picture and the home screen's are decoded by then; `late/pic`, which neither of
      // them uses, still waits.
      expect(atScene).toEqual([false, false, true]);
      expect(assetManager.deferDecoding).toBe(false);
    } finally {
      // The bundles and the native loader outlive this test, so they are put back even when it
      // fails. Outstanding decodes run while their textures are still held, and the release comes
      // last so that no 8 by 8 texture reaches another test.
      await assetManager.decodeArt();
      assetManager.setNativeLoader('Texture2D', null);
      assetManager.resources.releaseAll();
    }
  });

  it('removes its own progress hook from the loader, and only its own', async () => {
    const other = vi.fn();
    // The spy from `beforeEach` has to go first. Otherwise `preload` would be bound to that spy,
    // and the new implementation set on it would call itself without end.
    vi.mocked(director.preloadScene).mockRestore();
    const preload = director.preloadScene.bind(director);
    vi.spyOn(director, 'preloadScene').mockImplementation((...args) => {
      expect(director.loaderProgress).toEqual(expect.any(Function));
      preload(...args);
      // Installed by someone else while the game scene preloads.
      director.loaderProgress = other;
    });
    await bootToGame();
    expect(director.loaderProgress).toBe(other);

    // The second run leaves `preloadScene` unspied, so nobody replaces the hook, and start-up has
    // to clear its own.
    director.reset();
    vi.mocked(director.preloadScene).mockRestore();
    await bootToGame();
    expect(director.loaderProgress).toBeNull();
  });

  it.each([
    { host: false, made: PlatformDev, reports: 0 },
    { host: true, made: PlatformFB, reports: 1 },
  ])('host SDK present: $host, makes the platform and sends $reports enter-game report', async (c) => {
    // Installed before the boot, because start-up picks the platform by whether the host SDK is
    // there.
    if (c.host) installFakeFBInstant(true);
    const report = vi.spyOn(App.httpService, 'enterGameReport').mockResolvedValue(undefined);
    await bootToGame();
    expect(globalThis.platform).toBeInstanceOf(c.made);
    expect(report).toHaveBeenCalledTimes(c.reports);
  });

  it.each([
    { version: undefined, text: DEFAULT_VERSION },
    { version: '', text: DEFAULT_VERSION },
    { version: '2.3.4', text: '2.3.4' },
  ])('page version $version shows "$text"', async ({ version, text }) => {
    vi.stubGlobal('$T_GAME_VERSION', version);
    const ctrl = await boot();
    // Checked straight after `boot`, with no step run, so the text must be set by the time the
    // scene is loaded.
    expect(ctrl.versionLabel?.string).toBe(text);
    // Start-up runs to its end inside the test.
    await runUntil(() => sceneName() === 'GameScene');
  });

  it('holds the game scene until the display font is in', async () => {
    let fontIn!: (ok: boolean) => void;
    // The promise stays open until `fontIn` is called.
    vi.spyOn(GameFont, 'load').mockReturnValue(new Promise<boolean>((r) => (fontIn = r)));
    await boot();
    // The whole bundle is in well before this; only the font is outstanding.
    await runUntil(() => bar.length > 0 && Math.max(...bar) >= 0.9 - 1e-12);
    // Thirty further steps with everything else loaded show that start-up is really held, not just
    // a little late. Not even the preload of the game scene may have begun.
    for (let i = 0; i < 30; i++) {
      director.tick(STEP);
      await turn();
    }
    expect(atScenePreload).toBeNull();
    expect(sceneName()).toBe('PreloadScene');
    fontIn(true);
    await runUntil(() => sceneName() === 'GameScene');
  });

  it('loads the saved record only after the connection service and the ad timer', async () => {
    const connect = vi.spyOn(GameUtils, 'initConnect');
    const timer = vi.spyOn(GameUtils, 'initNumTimeAD');
    const load = vi.spyOn(GameUtils, 'LoadGameScore');
    await bootToGame();
    expect(load).toHaveBeenCalledTimes(1);
    // The spies call through, and vitest numbers calls across all mocks with one counter, so the
    // first call of each can be compared with the others.
    const [c] = connect.mock.invocationCallOrder;
    const [t] = timer.mock.invocationCallOrder;
    const [l] = load.mock.invocationCallOrder;
    expect(c).toBeLessThan(t);
    expect(t).toBeLessThan(l);
    // The record came from the platform's copy, loaded before it was read.
    expect(globalThis.platform.playerRecord).not.toBeNull();
    expect(GameUtils.day).toBe(1);
  });

  // `initSDK` fails in two ways, by a rejected promise and by a throw before any promise exists; a
  // handler on the returned promise alone would miss the second. Each `fail` is a function, so its
  // rejection is made only when the step is called.
  it.each([
    { step: 'initSDK', fail: () => Promise.reject(new Error('host down')) },
    {
      step: 'initSDK',
      fail: () => {
        throw new Error('host broken');
      },
    },
    { step: 'startGame', fail: () => Promise.reject(new Error('start refused')) },
  ] as const)('a failing $step is logged and the game scene still comes up', async ({ step, fail }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no host SDK installed start-up makes a `PlatformDev`, and its instance does not exist
    // yet, hence the prototype.
    vi.spyOn(PlatformDev.prototype, step).mockImplementation(fail as () => Promise<void>);
    await bootToGame();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[preload]'), expect.any(Error));
    expect(GameUtils.day).toBe(1);
  });

  it('a platform module that cannot be loaded is logged; the base platform stands in with the saved record', async () => {
    installFakeFBInstant(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const chunk = new Error('Failed to fetch dynamically imported module');
    vi.spyOn(PlatformFactory, 'createPlatform').mockRejectedValue(chunk);
    const report = vi.spyOn(App.httpService, 'enterGameReport').mockResolvedValue(undefined);
    await bootToGame();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('[preload] platform initialisation'), chunk);
    // Compares the constructor itself, since `toBeInstanceOf` would also accept a subclass.
    expect(globalThis.platform.constructor).toBe(BasePlatform);
    expect(globalThis.platform.playerRecord).not.toBeNull();
    expect(report).not.toHaveBeenCalled();
    expect(GameUtils.day).toBe(1);
  });

  it('the loading view is up and the bar moves while the platform module is still on its way', async () => {
    installFakeFBInstant(true);
    let arrive!: (p: BasePlatform) => void;
    // Keeps the platform on its way until `arrive` is called, while the resources go on loading.
    vi.spyOn(PlatformFactory, 'createPlatform').mockReturnValue(new Promise((r) => (arrive = r)));
    const progress = globalThis as { $T_PROGRESS?: number };
    vi.stubGlobal('$T_PROGRESS', 0);
    const ctrl = await boot();
    expect(ctrl.loadingView).not.toBeNull();
    await runUntil(() => bar.length > 0 && Math.max(...bar) >= 0.9 - 1e-12);
    expect(sceneName()).toBe('PreloadScene');
    // The bar stands at 0.9, but there is no platform yet to pass the value on to the host.
    expect(progress.$T_PROGRESS).toBe(0);
    // The host is told where the bar is as soon as its platform is in, not only at the next move.
    arrive(new PlatformFB());
    // Only timers and promises move here, not the game, so the 0.9 has to come from the platform's
    // arrival.
    await turn();
    expect(progress.$T_PROGRESS).toBeCloseTo(0.9, 10);
    await runUntil(() => sceneName() === 'GameScene');
    expect(globalThis.platform).toBeInstanceOf(PlatformFB);
    expect(progress.$T_PROGRESS).toBe(1);
  });
});
