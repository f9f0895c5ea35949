/**
 * A small battlefield for the enemy catapults and the boss: the real resources bundle and actor prefabs,
 * with stand-ins for the level layer, the player's cart and the controller (only the members the actors
 * use), and shell prefabs that just fly, so that every release can be seen and timed.
 */
import { expect, vi } from 'vitest';
import {
  Graphics,
  Node,
  Scene,
  type Skeleton,
  assetManager,
  director,
  groups,
  instantiate,
  random,
  resetEngine,
} from '../../src/engine';
import { registerBundles } from '../../src/bundles';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import { settings } from '../../src/settings';
import { SHELL_PREFAB_PREFIX } from '../../src/game/hero';
import type { FoeCatapult } from '../../src/game/FoeCatapult';
import '../../src/game/enemy';
import '../../src/game/boss';
import { flush, run } from './headlessGame';

export { flush, run };

export const ENEMY_PREFAB = 'Other/Game/enemy';
export const BOSS_PREFAB = 'Other/Game/boss';

registerBundles();
groups.configure(settings.groupList, settings.collisionMatrix);
// Shells that only fly: what they hit is the strike rules' business, not the thrower's.
assetManager.registerBundle(
  'resources',
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
    path: SHELL_PREFAB_PREFIX + n,
    type: 'Prefab' as const,
    load: () =>
      Promise.resolve({
        name: String(n),
        scaleX: 0.5,
        scaleY: 0.5,
        components: [
          { type: 'RigidBody', props: { type: 'dynamic', gravityScale: 0 } },
          { type: 'CircleCollider', props: { radius: 10 } },
        ],
      }),
  })),
);

/** Game time, seconds. */
export function now(): number {
  return director.getTotalTime();
}

export interface FakeLayer {
  node: Node;
  enemySky: Node;
  shells: number | string;
  roadSkinIndex: number;
  nowNum: number;
  total: number | string;
  guide: Node;
  pause: Node;
  content: Node;
  pauseGame: ReturnType<typeof vi.fn>;
  chooseSheel: ReturnType<typeof vi.fn>;
  line: Graphics;
  guideOverlay: Node;
}

export interface FakeCart {
  node: Node;
  fx: Node;
  riderSkeleton: Pick<Skeleton, 'clearTrack'>;
  init: ReturnType<typeof vi.fn>;
  clearTrack: ReturnType<typeof vi.fn>;
}

export interface FakeController {
  node: Node;
  success: boolean;
  showResult: ReturnType<typeof vi.fn>;
}

export interface Field {
  layer: FakeLayer;
  cart: FakeCart;
  gs: FakeController;
  sounds: string[];
  saves: ReturnType<typeof vi.fn>;
  ads: ReturnType<typeof vi.fn>;
}

/** A fresh scene with a level layer stand-in registered in the hub, and the hub's level flags reset. */
export function openField(day: number, opts: { kills?: number; gameindex?: number } = {}): Field {
  resetEngine();
  random.setSource(() => 0.5);
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node('GameLayer');
  scene.addChild(node);
  const enemySky = new Node('enemySky');
  node.addChild(enemySky);
  const ui = new Node('UI');
  node.addChild(ui);
  const guideOverlay = new Node('guideOverlay');
  ui.addChild(guideOverlay);
  const lineNode = new Node('line');
  const line = lineNode.addComponent(Graphics);
  node.addChild(lineNode);
  const guide = new Node('guide');
  const pause = new Node('pause');
  const content = new Node('content');
  for (let i = 1; i <= 4; i++) content.addChild(new Node(String(i === 1 ? 1 : i + 5)));
  node.addChild(guide);
  node.addChild(pause);
  node.addChild(content);
  const layer: FakeLayer = {
    node,
    enemySky,
    shells: '1',
    roadSkinIndex: 0,
    nowNum: 1,
    total: '4',
    guide,
    pause,
    content,
    pauseGame: vi.fn(),
    chooseSheel: vi.fn(),
    line,
    guideOverlay,
  };
  const cartNode = new Node('hero');
  scene.addChild(cartNode);
  const fx = new Node('fx');
  cartNode.addChild(fx);
  const clearTrack = vi.fn();
  const cart: FakeCart = { node: cartNode, fx, riderSkeleton: { clearTrack }, init: vi.fn(), clearTrack };
  const gs: FakeController = { node: scene, success: false, showResult: vi.fn() };

  GameUtils.GameLayer = layer as never;
  GameUtils.hero = cart as never;
  GameUtils.GS = gs as never;
  GameUtils.day = day;
  GameUtils.dieNum = opts.kills ?? 0;
  GameUtils.gameindex = opts.gameindex ?? 1;
  GameUtils.totalKill = 0;
  GameUtils.pause = false;
  GameUtils.Gameover = false;
  GameUtils.showResult = false;
  GameUtils.isguide = false;
  GameUtils.AudioState = true;

  const sounds: string[] = [];
  vi.spyOn(GameUtils, 'playAudio').mockImplementation((name: string) => void sounds.push(name));
  const saves = vi.spyOn(GameUtils, 'SaveGameScore').mockImplementation(() => {});
  const ads = vi.spyOn(GameUtils, 'ShowADNow').mockImplementation(() => Promise.resolve());
  return { layer, cart, gs, sounds, saves: saves as never, ads: ads as never };
}

/** Instantiates an actor's real prefab at (x, y) under the sky holder, as the level layer does. */
export async function place<T extends FoeCatapult>(
  field: Field,
  path: string,
  x: number,
  y: number,
  shells: number | string = '1',
): Promise<T> {
  const prefab = await App.resManager.loadPrefab(path);
  if (!prefab) throw new Error(`${path} did not load`);
  field.layer.shells = shells;
  const node = instantiate(prefab);
  node.setPosition(x, y);
  field.layer.enemySky.addChild(node);
  const comp = node.getComponent(path === BOSS_PREFAB ? 'boss' : 'enemy');
  if (!comp) throw new Error(`${path} has no actor component`);
  return comp as T;
}

/** Game times (since `from`) at which shells appear under the actor's shell holder. */
export function watchReleases(actor: FoeCatapult, from = now()): Releases {
  const out: Releases = { times: [], shells: [], offsets: [] };
  actor.node.getChildByName('bom')!.on(Node.EventType.CHILD_ADDED, (child: Node) => {
    out.times.push(Math.round((now() - from) * 100) / 100);
    out.shells.push(child);
    const at = child.worldPosition;
    const spawn = actor.addpos!.worldPosition;
    out.offsets.push(Math.hypot(at.x - spawn.x, at.y - spawn.y));
  });
  return out;
}

export interface Releases {
  /** Seconds since watching began. */
  times: number[];
  shells: Node[];
  /** Distance of each new shell from the spawn point, px. */
  offsets: number[];
}

/** Times that match the expected ones within a couple of steps (timers set in a step start on the next). */
export function expectTimes(times: number[], expected: number[], tolerance = 0.08): void {
  expect(times, `${times.join(', ')}`).toHaveLength(expected.length);
  times.forEach((t, i) =>
    expect(Math.abs(t - expected[i]), `${t} for ${expected[i]}`).toBeLessThanOrEqual(tolerance),
  );
}

/** Loads what the actors need once, so that later loads come from the cache. */
export async function preload(): Promise<void> {
  await App.resManager.loadPrefab(ENEMY_PREFAB);
  await App.resManager.loadPrefab(BOSS_PREFAB);
  for (let n = 1; n <= 9; n++) await App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + n);
}
