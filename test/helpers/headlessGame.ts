/**
 * A headless game scene for gameplay tests and benchmarks: a clean engine with the game's physics
 * groups and gravity, a fresh saved record behind the connection fake, sounds recorded, and a scene
 * with a Canvas whose stand-in controller notes the result pages it is asked for. Options say what else
 * the rig needs. It runs under Vitest and in the benchmarks alike, so it uses nothing of Vitest's.
 */
import {
  AudioSource,
  Component,
  Node,
  STEP,
  Scene,
  Vec2,
  audioEngine,
  director,
  groups,
  physics,
  registerComponent,
  resetEngine,
} from '../../src/engine';
import { RecordingBackend } from '../../src/engine/audio';
import { registerBundles } from '../../src/bundles';
import { GameMessage } from '../../src/Utils/GameMessage';
import { GameUtils } from '../../src/Utils/GameUtils';
import type { GameScene } from '../../src/game/GameScene';
import { settings } from '../../src/settings';
import { FakeConnection } from '../fakes/FakeConnection';
import { standIn } from '../fakes/standIn';

/** The game-scene controller's part in a battle: it notes the result pages and sound stops asked of it. */
export class StandInController extends Component {
  success = false;
  /** The outcome of each result page asked for. */
  results: boolean[] = [];
  soundStops = 0;
  GameMessage = new GameMessage();
  HomeLayer: Node | null = null;
  GameLayer: Node | null = null;
  showResult(): void {
    this.results.push(this.success);
  }
  soundToEnd(): void {
    this.soundStops++;
  }
}
registerComponent('standInController', StandInController);

export interface HeadlessGameOptions {
  /** Registers the bundles; the game's own by default, once. */
  bundles?: () => void;
  /** Hub fields set after the saved record has loaded. */
  hub?: Partial<typeof GameUtils>;
  /** Gives the controller a home screen node whose audio source plays the music. */
  home?: boolean;
}

export interface HeadlessGame {
  gs: StandInController;
  conn: FakeConnection;
  sounds: RecordingBackend;
}

let bundlesReady = false;
function gameBundles(): void {
  if (bundlesReady) return;
  bundlesReady = true;
  registerBundles();
}

/** A clean engine and hub with a running scene; the controller is in the hub as `GS`. */
export function setUpHeadlessGame(options: HeadlessGameOptions = {}): HeadlessGame {
  (options.bundles ?? gameBundles)();
  resetEngine();
  physics.enabled = true;
  physics.gravity = new Vec2(0, GameUtils.G);
  groups.configure(settings.groupList, settings.collisionMatrix);
  GameUtils.resetForTests();
  const conn = new FakeConnection().install();
  GameUtils.LoadGameScore();
  Object.assign(GameUtils, { pause: false, istry: false, hero: null, GameLayer: null }, options.hub);
  const sounds = new RecordingBackend();
  audioEngine.setBackend(sounds);

  const scene = new Scene('GameScene');
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  let home: Node | null = null;
  if (options.home) {
    home = new Node('HomeLayer');
    home.addComponent(AudioSource);
    canvas.addChild(home);
  }
  director.runScene(scene);
  const gs = canvas.addComponent(StandInController);
  gs.HomeLayer = home;
  GameUtils.GS = standIn<GameScene>(gs);
  return { gs, conn, sounds };
}

/** Lets promise work (loads from the cache) finish. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Steps the director for `seconds` of game time, letting loads land after each step. */
export async function run(seconds: number, each?: () => void): Promise<void> {
  const steps = Math.round(seconds / STEP);
  for (let i = 0; i < steps; i++) {
    director.tick(STEP);
    await flush();
    each?.();
  }
}
