/**
 * A headless battle for the player's cart and the shells: the real resources bundle (cart, shells,
 * effects, sounds), the real physics groups, a recording audio backend and a stand-in controller. Two
 * level layers: a small fixture built here (only the members the cart and the shells use), or the level
 * layer's real prefab.
 */
import { vi } from 'vitest';

import {
  BoxCollider,
  Component,
  Graphics,
  Node,
  ProgressBar,
  RigidBody,
  STEP,
  Size,
  Skeleton,
  Sprite,
  SkeletonData,
  Vec2,
  input,
  instantiate,
  registerComponent,
} from '../../src/engine';
import { RecordingBackend } from '../../src/engine/audio';

import { App } from '../../src/Module/App';

import { GameUtils, SOUND_FOLDER } from '../../src/Utils/GameUtils';

import { BATTLEFIELD, dragForSpeed } from '../../src/Utils/aim';

import { DRAG_SOUND, HERO_PREFAB, SHELL_PREFAB_PREFIX, THROW_SOUND, hero } from '../../src/game/hero';

import { EFFECT, SOUND } from '../../src/game/shell';

import type { GameLayer } from '../../src/game/GameLayer';

import { standIn } from '../fakes/standIn';

import { StandInController, setUpHeadlessGame } from './headlessGame';

import { flush, run } from './headlessGame';

export { flush, run };

/** The stand-in controller, by the name the tests know it. */
export type SceneC = StandInController;

// --- stand-ins ----------------------------------------------------------------------------------------

/** The level layer's members that the cart and the shells use, and nothing else. */
export class LayerC extends Component {
  content: Node | null = null;
  Cd: Node | null = null;
  pause: Node | null = null;
  enemySky: Node | null = null;
  enemyRoad: Node | null = null;
  Hp: ProgressBar | null = null;
  total = 4;
  CastleHp = 100;
  castleBar: Node | null = null;
  castle: Skeleton | null = null;
  nowNum = 1;
  shells = 1;
  roadSkinIndex = 0;
  pauses = 0;
  override onLoad(): void {
    GameUtils.GameLayer = standIn<GameLayer>(this);
  }
  pauseGame(): void {
    this.pauses++;
  }
  chooseSheel(): void {}
}
registerComponent('testLayerC', LayerC);

// --- the bundle and the hub ---------------------------------------------------------------------------

export let sounds: RecordingBackend;
let controller: StandInController;

/** A clean engine and hub: a fresh saved record, physics with the game's groups, sounds recorded. */
export async function setUp(): Promise<StandInController> {
  const game = setUpHeadlessGame({
    hub: {
      day: 2,
      Gameover: false,
      showResult: false,
      dieNum: 0,
      nowindex: 0,
      chooseIndex: 0,
      AudioState: true,
    },
  });
  sounds = game.sounds;
  controller = game.gs;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Everything a throw loads comes from the cache from here on, so loads land within a step.
  await App.resManager.loadPrefab(HERO_PREFAB);
  for (let n = 1; n <= 9; n++) await App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + n);
  for (const path of Object.values(EFFECT)) await App.resManager.loadPrefab(path);
  for (const name of [...Object.values(SOUND), DRAG_SOUND, THROW_SOUND])
    await App.resManager.loadAudioClip(SOUND_FOLDER + name);
  return controller;
}

/** Names of the sound clips played since the last call. */
export function played(): string[] {
  const names = sounds.calls.filter((c) => c.op === 'play').map((c) => c.path.replace(/^.*\//, ''));
  sounds.calls.length = 0;
  return names;
}

// --- the fixture level ----------------------------------------------------------------------------------

export interface Battle {
  gs: StandInController;
  layer: LayerC;
  cart: hero;
  /** The level layer's node, at the world origin. */
  node: Node;
  castle: Node;
}

function child(parent: Node, name: string, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function block(
  parent: Node,
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  tag: number,
  group: string,
): Node {
  const n = child(parent, name, x, y);
  n.group = group;
  n.addComponent(RigidBody).type = 'static';
  const c = n.addComponent(BoxCollider);
  c.size = new Size(w, h);
  c.tag = tag;
  c.apply();
  return n;
}

/**
 * A level layer at the world origin with the battle bar, the preview canvas, the holders, the road (its
 * top at the road line), a castle on the left, and the real cart, whose input is on.
 */
export async function battle(): Promise<Battle> {
  const gs = controller;
  const node = new Node('GameLayer');
  node.setContentSize(1136, 640);
  gs.node.addChild(node);
  gs.GameLayer = node;
  const layer = node.addComponent(LayerC);
  child(node, 'line').addComponent(Graphics);
  const content = child(node, 'content', 0, 280);
  ['1', '7', '8', '9'].forEach((name, i) => {
    const slot = child(content, name, i * 80);
    const border = child(slot, 'border');
    const s = border.addComponent(Sprite);
    s.type = Sprite.Type.FILLED;
    border.active = i === 0;
    if (i > 0) {
      child(slot, 'ad').active = false;
      child(slot, 'num');
    }
  });
  layer.content = content;
  layer.Cd = content.children[0].getChildByName('border');
  layer.pause = child(node, 'pause');
  layer.pause.on(Node.EventType.TOUCH_END, layer.pauseGame, layer);
  layer.enemyRoad = child(node, 'enemyRoad', BATTLEFIELD.roadHolder.x, BATTLEFIELD.roadHolder.y);
  layer.enemySky = child(node, 'enemySky', BATTLEFIELD.skyHolder.x, BATTLEFIELD.skyHolder.y);
  layer.Hp = child(node, 'Hp').addComponent(ProgressBar);
  layer.castleBar = child(node, 'castleBar');
  layer.castleBar.addComponent(Sprite).type = Sprite.Type.FILLED;
  block(node, 'road', 0, BATTLEFIELD.roadTopY - 32, 1600, 64, 5, 'road');
  // The castle: a skeleton on the road with its colliders and the two pieces that shell hits drop.
  const castle = child(node, 'castle', -484, BATTLEFIELD.roadTopY);
  const skel = castle.addComponent(Skeleton);
  skel.skeletonData = await App.resManager.load('level/castle', SkeletonData);
  block(castle, 'keepBlock', -51, 105, 66, 210, 6, 'castle');
  block(castle, 'wallBlock', 34, 43, 100, 86, 6, 'castle');
  block(castle, 'castle1', -36, 284, 32, 24, 6, 'castle');
  block(castle, 'castle2', -50, 238, 60, 40, 6, 'castle');
  layer.castle = skel;
  const holder = child(node, 'heroHolder');
  const prefab = await App.resManager.loadPrefab(HERO_PREFAB);
  const cartNode = instantiate(prefab!);
  const cart = cartNode.getComponent(hero)!;
  cart.Castle = skel;
  holder.addChild(cartNode);
  cart.init(true);
  return { gs, layer, cart, node, castle };
}

// --- time and touch -------------------------------------------------------------------------------------

/** A world point on the cart where a press lands. */
export function pressPoint(cart: hero): Vec2 {
  return cart.node.convertToWorldSpaceAR(new Vec2(-90, 40));
}

/**
 * A real drag on the cart: press, move by (dx, dy) in one or more moves, and release at the end
 * point (or with no move at all when `moves` is 0). Returns once the throw has been made: the arm
 * swings back for 0.05 s after the release, then the shell is made.
 */
export async function drag(cart: hero, dx: number, dy = 0, moves = 1): Promise<void> {
  const p = pressPoint(cart);
  input.inject('start', p.x, p.y);
  await run(STEP);
  for (let i = 1; i <= moves; i++) {
    input.inject('move', p.x + (dx * i) / moves, p.y + (dy * i) / moves);
    await run(STEP);
  }
  input.inject('end', p.x + dx, p.y + dy);
  await run(3 * STEP);
}

/** A throw at `speed` px/s by a real drag to the right. */
export async function throwAt(cart: hero, speed: number): Promise<void> {
  const d = dragForSpeed(speed)!;
  await drag(cart, d.x, d.y);
}

/** The shells under the cart. */
export function shellsOf(cart: hero): Node[] {
  return cart.node.children.filter((c) => /^[1-9]$/.test(c.name));
}
