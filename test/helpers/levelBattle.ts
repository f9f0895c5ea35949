/**
 * A headless battle for the level layer: the real resources bundle with the real level-layer and road
 * cart prefabs and the real level table, a stand-in controller, and small stand-ins for the player's
 * cart, the sky catapult, the boss and the explosion effect (registered under test-only names), whose
 * loads a test can hold back or fail.
 */
import { vi } from 'vitest';

import {
  Component,
  type Node,
  type Skeleton,
  assetManager,
  director,
  instantiate,
  ref,
  registerComponent,
} from '../../src/engine';
import { registerBundles } from '../../src/bundles';

import { App } from '../../src/Module/App';

import { GameUtils } from '../../src/Utils/GameUtils';

import {
  BOSS_PREFAB,
  CAR_PREFAB,
  ENEMY_PREFAB,
  GameLayer,
  HERO_PREFAB,
  TRIAL_PREFAB,
} from '../../src/game/GameLayer';

import { EXPLOSION_CLIP, EXPLOSION_PREFAB } from '../../src/game/car';

import '../../src/game/pause';
import type { hero } from '../../src/game/hero';

import { standIn } from '../fakes/standIn';

import { StandInController, setUpHeadlessGame } from './headlessGame';

import { flush, run } from './headlessGame';

export { flush, run };

export { BOSS_PREFAB, CAR_PREFAB, ENEMY_PREFAB, HERO_PREFAB, TRIAL_PREFAB };

// --- stand-ins ----------------------------------------------------------------------------------------

/** The player's cart: registers in the hub and records its input switch. */
export class TestHero extends Component {
  static loaded: TestHero[] = [];
  inits: boolean[] = [];
  Castle: Skeleton | null = null;
  riderSkeleton = null;
  override onLoad(): void {
    GameUtils.hero = standIn<hero>(this);
    TestHero.loaded.push(this);
  }
  init(on: boolean): void {
    this.inits.push(on);
  }
}
registerComponent('testHero', TestHero);

/** A sky catapult that stands still; a test kills it and lets it dissolve. */
export class TestSky extends Component {
  static placed: TestSky[] = [];
  variant = 0;
  dead = false;
  override onLoad(): void {
    this.variant = (GameUtils.GameLayer as GameLayer).shells;
    TestSky.placed.push(this);
  }
  /** A shell's kill: counted at once. */
  kill(): void {
    if (this.dead) return;
    this.dead = true;
    GameUtils.dieNum += 1;
  }
  /** The end of its burn: its place under the cap comes free. */
  dissolve(): void {
    (GameUtils.GameLayer as GameLayer).nowNum -= 1;
    this.node.destroy();
  }
}
registerComponent('testSky', TestSky);

export class TestBoss extends Component {
  static placed: TestBoss[] = [];
  variant = 0;
  override onLoad(): void {
    this.variant = (GameUtils.GameLayer as GameLayer).shells;
    TestBoss.placed.push(this);
  }
}
registerComponent('testBoss', TestBoss);

// --- the bundle -----------------------------------------------------------------------------------------

/** Holds back or fails the next loads of a stand-in prefab. */
export interface LoadGate {
  /** Loads wait for this while set. */
  hold: Promise<void> | null;
  /** This many next loads fail. */
  failures: number;
  /** Loads asked of the bundle (failed ones included). */
  calls: number;
}
const gates = new Map<string, LoadGate>();
export function gate(path: string): LoadGate {
  let g = gates.get(path);
  if (!g) gates.set(path, (g = { hold: null, failures: 0, calls: 0 }));
  return g;
}

function stub(path: string, data: object): { path: string; type: 'Prefab'; load: () => Promise<object> } {
  return { path, type: 'Prefab', load: async () => data };
}

/** Prefab loads of the game go through the gate of their path (the bundle caches, the gate does not). */
function gateLoads(): void {
  const res = App.resManager;
  const original = res.loadPrefab.bind(res);
  vi.spyOn(res, 'loadPrefab').mockImplementation(async (path: string) => {
    const g = gates.get(path);
    if (!g) return original(path);
    g.calls++;
    if (g.hold) await g.hold;
    if (g.failures > 0) {
      g.failures--;
      return null;
    }
    return original(path);
  });
}

let bundleReady = false;
function registerResources(): void {
  if (bundleReady) return;
  bundleReady = true;
  registerBundles();
  assetManager.registerBundle('resources', [
    stub(HERO_PREFAB, { name: 'hero', components: [{ type: 'testHero' }] }),
    stub(ENEMY_PREFAB, { name: 'enemy', components: [{ type: 'testSky' }] }),
    stub(BOSS_PREFAB, { name: 'boss', components: [{ type: 'testBoss' }] }),
    stub(TRIAL_PREFAB, { name: 'Try' }),
    // A clip takes its name from its path: this one is named as the road cart plays it (3 frames, 0.3 s).
    {
      path: `test/${EXPLOSION_CLIP}`,
      type: 'AnimationClip',
      load: async () => ({ frames: ['level/coin', 'level/coin', 'level/coin'], sample: 10 }),
    },
    stub(EXPLOSION_PREFAB, {
      name: 'explosion',
      components: [
        { type: 'Animation', props: { clips: [ref.asset(`test/${EXPLOSION_CLIP}`, 'AnimationClip')] } },
      ],
    }),
  ]);
}

// --- the battle -----------------------------------------------------------------------------------------

export interface Battle {
  gs: StandInController;
  layer: GameLayer;
  /** The level layer's node. */
  node: Node;
}

let controller: StandInController | null = null;

/** Resets the engine and the hub: a fresh saved record, no level yet, the trial offer an odd start away. */
export async function setUp(): Promise<void> {
  controller = setUpHeadlessGame({
    bundles: registerResources,
    home: true,
    hub: { trialCounter: 0, gameindex: 0, nowindex: 0, chooseIndex: 0 },
  }).gs;
  TestHero.loaded = [];
  TestSky.placed = [];
  TestBoss.placed = [];
  gates.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  gateLoads();
  // Everything the level loads comes from the cache from here on, so loads land within a step.
  await App.resManager.loadPrefab('Prefab/GameLayer');
  await App.resManager.loadPrefab(CAR_PREFAB);
  epoch = director.getTotalTime();
}

/** Starts level `day` as the controller does: a new level layer under the controller's node. */
export async function startLevel(day: number): Promise<Battle> {
  GameUtils.day = day;
  const gs = controller!;
  const prefab = await App.resManager.loadPrefab('Prefab/GameLayer');
  const node = instantiate(prefab!);
  gs.GameLayer?.destroy();
  gs.GameLayer = node;
  gs.node.addChild(node);
  await flush();
  return { gs, layer: node.getComponent(GameLayer)!, node };
}

/** Game time since the last `setUp`. */
let epoch = 0;
export function now(): number {
  return director.getTotalTime() - epoch;
}

/** Kills every standing sky stand-in and lets it dissolve at once. */
export function clearSky(): void {
  for (const s of TestSky.placed) {
    if (s.dead || !s.node.isValid) continue;
    s.kill();
    s.dissolve();
  }
}
