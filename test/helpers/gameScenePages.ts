/**
 * A headless game scene for the result and pause pages: the real controller with the real result page
 * and pause page prefabs, a home screen that carries the music, and a small level layer that nests the
 * pause page and freezes the way the level layer's pause button does.
 */
import { vi } from 'vitest';
import {
  AudioSource,
  Component,
  Label,
  Node,
  ProgressBar,
  Scene,
  type Prefab,
  assetManager,
  audioEngine,
  director,
  entriesFromGlob,
  input,
  physics,
  random,
  resetEngine,
  ref,
  registerComponent,
  tween,
} from '../../src/engine';
import { RecordingBackend } from '../../src/engine/audio';
import { App } from '../../src/Module/App';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { GameUtils } from '../../src/Utils/GameUtils';
import type { GameLayer } from '../../src/game/GameLayer';
import { GameScene } from '../../src/game/GameScene';
import { standIn } from '../fakes/standIn';
import '../../src/game/Result';
import '../../src/game/pause';
import { FakeConnection } from '../fakes/FakeConnection';

export { FakeConnection };

const SOUNDS = ['bgm', 'click', 'soundpress', 'win', 'fail', 'tip'];

let bundleReady = false;
function registerResources(): void {
  if (bundleReady) return;
  bundleReady = true;
  assetManager.registerBundle('resources', [
    ...entriesFromGlob(import.meta.glob('/assets/resources/**/*.ts'), '/assets/resources'),
    ...entriesFromGlob(
      import.meta.glob('/assets/resources/**/*.svg', { query: '?url', import: 'default' }),
      '/assets/resources',
    ),
    ...SOUNDS.map((n) => ({
      path: `Sound/${n}`,
      type: 'AudioClip' as const,
      load: async () => `/s/${n}.mp3`,
    })),
    { path: 'test/Home', type: 'Prefab', load: async () => HOME },
    { path: 'test/Level', type: 'Prefab', load: async () => LEVEL },
  ]);
}

/** The home screen as the pages need it: a node whose audio source plays the looping music. */
const HOME = {
  name: 'HomeLayer',
  components: [{ type: 'AudioSource', props: { clip: ref.asset('Sound/bgm', 'AudioClip'), loop: true } }],
};

/**
 * A level layer prefab of the component `type`: its `UI` holds the progress bar, the caption and the pause
 * page, nested as it ships, with `children` of the caller's between the caption and the pause page.
 */
export function levelLayerPrefab(type: string, props: Record<string, unknown> = {}, children: object[] = []) {
  return {
    name: 'GameLayer',
    width: 1136,
    height: 640,
    components: [
      {
        type,
        props: {
          Hp: ref.comp('ProgressBar', 'UI/Hp'),
          Level: ref.comp('Label', 'UI/Level'),
          pausePage: ref.node('UI/pausePage'),
          ...props,
        },
      },
    ],
    children: [
      {
        name: 'UI',
        width: 1136,
        height: 640,
        children: [
          { name: 'Hp', components: [{ type: 'ProgressBar', props: { progress: 0 } }] },
          { name: 'Level', components: [{ type: 'Label', props: { string: 'L1' } }] },
          ...children,
          { name: 'pausePage', prefab: 'Prefab/PausePage' },
        ],
      },
    ],
  };
}

const LEVEL = levelLayerPrefab('TestLevelLayer');

/** The level layer's members that the pages use, and a pause button that freezes as the layer's does. */
export class TestLevelLayer extends Component {
  static starts = 0;
  Hp: ProgressBar | null = null;
  Level: Label | null = null;
  pausePage: Node | null = null;

  override onLoad(): void {
    TestLevelLayer.starts++;
    GameUtils.GameLayer = standIn<GameLayer>(this);
  }

  pauseGame(): void {
    this.pausePage!.active = true;
    GameUtils.pause = true;
    this.Level?.node.pauseAllActions();
    GameUtils.setPhysicsMode(-1);
    (GameUtils.GS as GameScene).HomeLayer?.getComponent(AudioSource)?.pause();
  }
}
registerComponent('TestLevelLayer', TestLevelLayer);

export interface Rig {
  gs: GameScene;
  conn: FakeConnection;
  audio: RecordingBackend;
  /** The page's display-ad calls. */
  showAd: ReturnType<typeof vi.fn>;
  platform: { rewardedReady: () => unknown };
}

const globals = globalThis as unknown as Record<string, unknown>;

/** A running game scene on a fresh saved record (level 1, 100 coins, sound on), home screen up. */
export async function buildGame(): Promise<Rig> {
  registerResources();
  GameUtils.resetForTests();
  const conn = new FakeConnection();
  conn.install();
  GameUtils.LoadGameScore();
  GameUtils.pause = false;
  GameUtils.GameLayer = null;
  GameUtils.gameindex = 0;
  TestLevelLayer.starts = 0;
  const platform = { rewardedReady: (): unknown => true };
  globals.platform = platform;
  const showAd = vi.fn();
  globals.gdsdk = { showAd };
  audioEngine.reset();
  const audio = new RecordingBackend();
  audioEngine.setBackend(audio);
  physics.enabled = true;

  const [home, level, result] = await Promise.all(
    ['test/Home', 'test/Level', 'Prefab/Result'].map((p) => App.resManager.loadPrefab(p)),
  );
  if (!home || !level || !result) throw new Error('fixture prefabs did not load');
  const scene = new Scene('GameScene');
  const canvas = new Node('Canvas');
  canvas.setPosition(568, 320);
  canvas.setContentSize(1136, 640);
  scene.addChild(canvas);
  const gs = canvas.addComponent(GameScene);
  gs.preHomeLayer = home as Prefab;
  gs.preGameLayer = level as Prefab;
  gs.preResult = result as Prefab;
  director.runScene(scene);
  director.tick();
  return { gs, conn, audio, showAd, platform };
}

export function teardownGame(): void {
  resetEngine();
  random.setSource(null);
  GameUtils.resetForTests();
  delete globals.platform;
  delete globals.gdsdk;
}

/**
 * For screens that talk to the platform: a quiet console, a running game scene (buildGame) and the
 * development platform as the global `platform`. Undone by teardownDevGame.
 */
export async function buildDevGame(): Promise<{ rig: Rig; dev: PlatformDev }> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const rig = await buildGame();
  const dev = new PlatformDev();
  vi.stubGlobal('platform', dev);
  return { rig, dev };
}

export function teardownDevGame(): void {
  teardownGame();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

/** Lets pending loads (clips, prefabs) arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export function tickFor(seconds: number): void {
  const steps = Math.round(seconds * 60);
  for (let i = 0; i < steps; i++) director.tick();
}

/** A press and release over the node's centre, dispatched in the next step. */
export function tap(node: Node): void {
  const p = node.convertToWorldSpaceAR();
  input.inject('start', p.x, p.y);
  input.inject('end', p.x, p.y);
  director.tick();
}

/** The running level layer, as the test level builds it. */
export function level(): TestLevelLayer {
  return GameUtils.GameLayer as unknown as TestLevelLayer;
}

/** The home screen's music source. */
export function music(rig: Rig): AudioSource {
  return rig.gs.HomeLayer!.getComponent(AudioSource)!;
}

/** Sound effects started since the call before, by clip path. */
export function effectsPlayed(rig: Rig): string[] {
  const home = music(rig);
  return rig.audio.calls
    .filter((c) => c.op === 'play' && c.path !== home.clip?.path)
    .map((c) => c.path.replace(/^Sound\//, ''));
}

/** Starts a level and keeps a tween running on its caption, as the level intro does. */
export function startLevel(rig: Rig): TestLevelLayer {
  rig.gs.Gameinit();
  director.tick();
  const layer = level();
  tween(layer.Level!.node).by(100, { x: 1000 }).start();
  return layer;
}

/** Ends the running level with the given outcome and opens its result page. */
export function endLevel(rig: Rig, won: boolean, progress = 0): void {
  const layer = level();
  layer.Hp!.progress = progress;
  GameUtils.Gameover = true;
  rig.gs.success = won;
  rig.gs.showResult();
  director.tick();
}

export { tween };
