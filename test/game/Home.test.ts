import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Label,
  Node,
  Prefab,
  Scene,
  Sprite,
  Vec2,
  assetManager,
  audioEngine,
  director,
  input,
  instantiate,
} from '../../src/engine';
import { RecordingBackend } from '../../src/engine/audio';
import { registerBundles } from '../../src/bundles';
import { App } from '../../src/Module/App';
import type { GameScene } from '../../src/game/GameScene';
import { Home, INTERACTIVE_MARK } from '../../src/game/Home';
import { standIn } from '../fakes/standIn';
// The shop button loads the real shop view, whose component must be registered.
import '../../src/game/shop';
import { GameUtils } from '../../src/Utils/GameUtils';
import { FakeConnection } from '../fakes/FakeConnection';
import { loadImagesAtSvgSize } from '../helpers/svgSizes';

// --- fixtures -----------------------------------------------------------------------------------------

// The game's real resources bundle, its images at their SVG sizes so buttons get their real hit boxes.
registerBundles();
loadImagesAtSvgSize();

interface Opened {
  canvas: Node;
  home: Node;
  comp: Home;
  gameinit: ReturnType<typeof vi.fn>;
  part(path: string): Node;
}

let conn: FakeConnection;
let backend: RecordingBackend;
const globals = globalThis as unknown as Record<string, unknown>;

/** Lets loads finish: the downloader starts its requests a frame (here a macrotask) apart. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A view loaded on demand: waits for its prefab's load itself (a first module load takes real time, so no
 * clock can bound it), then for the callbacks it queued.
 */
async function arrival(prefab: string, find: () => Node | null): Promise<Node> {
  await App.resManager.loadPrefab(prefab);
  await settle();
  const n = find();
  if (!n) throw new Error(`${prefab} never arrived`);
  return n;
}

/**
 * Lets a button's sound land: waits for its clip's load itself (a first load takes real time, longer
 * on a busy machine than any fixed number of turns), then for the play it queued.
 */
async function soundLoaded(name: string): Promise<void> {
  await App.resManager.loadAudioClip(`Sound/${name}`);
  await settle();
}

/** Steps the director for about `seconds`. */
function run(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) director.tick();
}

/** A touch pressed and released at the node's world centre, dispatched by the next step. */
function tap(node: Node): void {
  const p = node.convertToWorldSpaceAR(new Vec2(0, 0));
  input.inject('start', p.x, p.y);
  input.inject('end', p.x, p.y);
  director.tick();
}

/** The game scene as the controller builds it: a Canvas with the home screen from its prefab. */
async function openHome(sound: boolean): Promise<Opened> {
  conn.stored = { days: 4, AudioStates: sound };
  GameUtils.LoadGameScore();
  const scene = new Scene('GameScene');
  const canvas = new Node('Canvas');
  canvas.setPosition(568, 320);
  canvas.setContentSize(1136, 640);
  scene.addChild(canvas);
  director.runScene(scene);
  const gameinit = vi.fn();
  const gs = { node: canvas, HomeLayer: null as Node | null, GameLayer: null, Gameinit: gameinit };
  GameUtils.GS = standIn<GameScene>(gs);
  const prefab = await App.resManager.loadPrefab('Prefab/HomeLayer');
  const home = instantiate(prefab!);
  canvas.addChild(home);
  gs.HomeLayer = home;
  return {
    canvas,
    home,
    comp: home.getComponent(Home)!,
    gameinit,
    part: (path) => home.getChildByPath(path)!,
  };
}

/** The music voice, if it is sounding. */
function musicPlaying(): boolean {
  return [...backend.voices.values()].some((v) => v.clip.path === 'Sound/bgm' && v.loop && !v.paused);
}

function effects(): string[] {
  return backend.log('play').filter((l) => l !== 'play Sound/bgm');
}

beforeEach(() => {
  GameUtils.resetForTests();
  conn = new FakeConnection();
  conn.install();
  backend = new RecordingBackend();
  audioEngine.reset();
  audioEngine.setBackend(backend);
  performance.clearMarks(INTERACTIVE_MARK);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Sounds still loading belong to this test, not the next: wait for the button sounds' loads themselves
  // (a first load can outlast any fixed number of turns), then for the plays they queued.
  await Promise.all(['click', 'soundpress'].map((name) => App.resManager.loadAudioClip(`Sound/${name}`)));
  await settle();
  vi.restoreAllMocks();
  input.reset();
  director.reset();
  delete globals.gdsdk;
  delete globals.platform;
});

// --- the home screen ----------------------------------------------------------------------------------

describe('home screen view', () => {
  it('has the named controls, with hit boxes, inside their holders', async () => {
    const { comp, part } = await openHome(true);
    expect(comp.btnPlay).toBe(part('playHolder/btnPlay'));
    expect(comp.btnShop).toBe(part('shopHolder/btnShop'));
    expect(comp.btnSound).toBe(part('btnSound'));
    expect(comp.btnShare).toBe(part('btnShare'));
    for (const n of [comp.btnPlay!, comp.btnShop!, comp.btnSound!]) {
      expect(n.width * n.height).toBeGreaterThan(0);
    }
  });

  it.each([
    ['playHolder', 'btnPlay'],
    ['shopHolder', 'btnShop'],
  ])('%s starts off its place and ends at (0, 0) after 0.5 s, its button on screen', async (holder, btn) => {
    const { part } = await openHome(true);
    const h = part(holder);
    expect(h.x !== 0 || h.y !== 0).toBe(true);
    const start = part(`${holder}/${btn}`).getBoundingBoxToWorld();
    // Off the 1136 x 640 screen before the slide.
    expect(start.x >= 1136 || start.y + start.height <= 0).toBe(true);
    run(0.55);
    expect([h.x, h.y]).toEqual([0, 0]);
    const end = part(`${holder}/${btn}`).getBoundingBoxToWorld();
    expect(end.x).toBeGreaterThanOrEqual(0);
    expect(end.y).toBeGreaterThanOrEqual(0);
    expect(end.x + end.width).toBeLessThanOrEqual(1136);
    expect(end.y + end.height).toBeLessThanOrEqual(640);
  });

  it('keeps the share button wired but hidden, so a touch there does nothing', async () => {
    const { comp } = await openHome(true);
    const share = comp.btnShare!;
    const spy = vi.spyOn(comp, 'shareWithDefaultImage');
    expect(share.active).toBe(false);
    expect(share.hasEventListener(Node.EventType.TOUCH_END)).toBe(true);
    run(0.6);
    tap(share);
    expect(spy).not.toHaveBeenCalled();
  });

  it('pulses the title and swings the arm while idle', async () => {
    const { comp } = await openHome(true);
    run(1);
    expect(comp.pulseNode!.scale).toBeCloseTo(1.05, 2);
    run(1);
    expect(comp.pulseNode!.scale).toBeCloseTo(1, 2);
    expect(comp.swingNode!.angle).toBeCloseTo(15, 0);
    run(2);
    expect(comp.swingNode!.angle).toBeCloseTo(-8, 0);
  });
});

describe('play and shop', () => {
  it('are inert while their holders slide in, then answer', async () => {
    const { comp, gameinit } = await openHome(true);
    const loadPrefab = vi.spyOn(App.resManager, 'loadPrefab');
    // Three times during the slide, each pair of taps two steps long: 0.1, 0.3 and 0.45 s in.
    for (const wait of [0.1, 0.17, 0.12]) {
      run(wait);
      tap(comp.btnPlay!);
      tap(comp.btnShop!);
    }
    expect(gameinit).not.toHaveBeenCalled();
    expect(loadPrefab).not.toHaveBeenCalled();
    run(0.1);
    tap(comp.btnPlay!);
    tap(comp.btnShop!);
    expect(gameinit).toHaveBeenCalledTimes(1);
    expect(loadPrefab).toHaveBeenCalledWith('Other/Game/shop');
  });

  it('marks the page interactive once, when both have arrived, and not for a later home screen', async () => {
    const mark = vi.spyOn(performance, 'mark');
    await openHome(true);
    run(0.45);
    expect(mark).not.toHaveBeenCalled();
    run(0.1);
    expect(mark.mock.calls).toEqual([[INTERACTIVE_MARK]]);
    await openHome(true);
    run(0.6);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it('play clicks, starts a level, then asks the page ad network with no argument', async () => {
    const { comp, gameinit } = await openHome(true);
    const order: string[] = [];
    gameinit.mockImplementation(() => order.push('Gameinit'));
    const showAd = vi.fn((...args: unknown[]) => {
      order.push(`showAd(${args.length})`);
      return Promise.reject(new Error('no fill'));
    });
    globals.gdsdk = { showAd };
    // The clip's first load can take longer than a settle on a busy machine; the test is about the order.
    await App.resManager.loadAudioClip('Sound/click');
    run(0.6);
    tap(comp.btnPlay!);
    await soundLoaded('click');
    expect(order).toEqual(['Gameinit', 'showAd(0)']);
    // Only the click is play's own sound (a view still arriving from an earlier test may add its own).
    expect(effects().filter((e) => e.endsWith('/click'))).toEqual(['play Sound/click']);
  });

  it('play without an ad network still starts the level', async () => {
    const { comp, gameinit } = await openHome(true);
    run(0.6);
    expect(() => tap(comp.btnPlay!)).not.toThrow();
    expect(gameinit).toHaveBeenCalledTimes(1);
  });

  it('shop presses and opens nothing while the shop view cannot be loaded', async () => {
    const { comp, canvas, home } = await openHome(true);
    vi.spyOn(App.resManager, 'loadPrefab').mockResolvedValue(null);
    run(0.6);
    tap(comp.btnShop!);
    await soundLoaded('soundpress');
    expect(canvas.children).toEqual([home]);
    expect(effects()).toEqual(['play Sound/soundpress']);
  });

  it('shop adds the loaded shop view under the controller, above the home screen', async () => {
    assetManager.registerBundle('homeTest', [
      { path: 'shopStandIn', type: 'Prefab', load: async () => ({ name: 'shop' }) },
    ]);
    const shopPrefab = await assetManager.getBundle('homeTest')!.load('shopStandIn', Prefab);
    const { comp, canvas, home } = await openHome(true);
    vi.spyOn(App.resManager, 'loadPrefab').mockResolvedValue(shopPrefab);
    run(0.6);
    tap(comp.btnShop!);
    await settle();
    expect(canvas.children.map((n) => n.name)).toEqual([home.name, 'shop']);
  });
});

describe('sound switch and music', () => {
  it('with sound on, music starts on the next frame and the sound-on picture shows', async () => {
    const { comp } = await openHome(true);
    expect(musicPlaying()).toBe(false);
    director.tick();
    expect(musicPlaying()).toBe(true);
    expect(comp.btnSound!.getComponent(Sprite)!.spriteFrame).toBe(comp.soundOn);
  });

  it('with sound off: no music; the first toggle is silent, saves, starts the music and switches the picture', async () => {
    const { comp } = await openHome(false);
    const sprite = comp.btnSound!.getComponent(Sprite)!;
    run(0.6);
    expect(musicPlaying()).toBe(false);
    expect(sprite.spriteFrame).toBe(comp.soundOff);
    tap(comp.btnSound!);
    await soundLoaded('click');
    expect(effects()).toEqual([]);
    expect(musicPlaying()).toBe(true);
    expect(sprite.spriteFrame).toBe(comp.soundOn);
    expect(GameUtils.AudioState).toBe(true);
    expect(conn.writes.at(-1)?.AudioStates).toBe(true);
  });

  it('turning sound off clicks first, stops the music and saves the switch', async () => {
    const { comp } = await openHome(true);
    director.tick();
    expect(musicPlaying()).toBe(true);
    const saves = conn.writes.length;
    tap(comp.btnSound!);
    await soundLoaded('click');
    expect(effects()).toEqual(['play Sound/click']);
    expect(musicPlaying()).toBe(false);
    expect(comp.btnSound!.getComponent(Sprite)!.spriteFrame).toBe(comp.soundOff);
    expect(conn.writes.length).toBe(saves + 1);
    expect(conn.writes.at(-1)?.AudioStates).toBe(false);
  });

  it('the sound button answers at once, during the slide-in', async () => {
    const { comp } = await openHome(true);
    tap(comp.btnSound!);
    expect(GameUtils.AudioState).toBe(false);
  });
});

// --- the views the state hub loads --------------------------------------------------------------------

describe('views the state hub loads', () => {
  it('the tip shows the text on its label', async () => {
    const { canvas } = await openHome(true);
    GameUtils.showTipRemind('Нет рекламы', 26);
    const tip = await arrival('View/node_remind', () => canvas.getChildByName('node_remind'));
    const label = tip.getChildByName('label')!.getComponent(Label)!;
    expect([label.string, label.fontSize]).toEqual(['Нет рекламы', 26]);
    expect(tip.width).toBeGreaterThan(0);
  });

  it.each([
    ['cancle', { failed: 1, shown: 0 }],
    ['watch', { failed: 0, shown: 1 }],
  ])('the ad confirm dialog answers a touch on %s and closes', async (button, expected) => {
    const { canvas, comp } = await openHome(true);
    run(0.6);
    globals.platform = { rewardedReady: () => true };
    const showAd = vi.fn(() => new Promise(() => {}));
    globals.gdsdk = { showAd, AdType: { Rewarded: 'rewarded' } };
    GameUtils.confirmAd = true;
    let failed = 0;
    GameUtils.watchRewardedAd(
      () => {},
      () => failed++,
    );
    const dialog = await arrival('View/node_adConfirm', () => canvas.getChildByName('node_adConfirm'));
    // The dialog swallows touches meant for the home screen under it.
    tap(comp.btnSound!);
    expect(GameUtils.AudioState).toBe(true);
    tap(dialog.getChildByPath(`panel/${button}`)!);
    director.tick();
    await settle();
    expect({ failed, shown: showAd.mock.calls.length }).toEqual(expected);
    expect(dialog.isValid).toBe(false);
  });
});
