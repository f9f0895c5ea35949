/**
 * A headless player for real levels: it picks a live enemy, works out the drag that lands the shell in
 * use on it by the cart's launch rules (`solveThrow` and `dragForSpeed` of src/Utils/aim.ts, the
 * stepped flight, and a path check against the obstacles on the way), and plays that drag as real
 * touches on the cart (press, one move, release), then waits for the cooldown before the next throw. It
 * leads a road cart by its speed. With it: `openLevel` (a level from its real prefab, as the controller
 * starts it), `play` (steps with loads landing between them) and `LevelLog` (what happened when).
 *
 * It uses the engine and the game's modules only (no test runner), so that the benchmarks can drive a
 * level with it too. Call `step()` once after every director step.
 */
import * as planck from 'planck';
import {
  type Component,
  Node,
  PhysicsCollider,
  type Prefab,
  Rect,
  RigidBody,
  STEP,
  Vec2,
  assetManager,
  director,
  groups,
  input,
  instantiate,
  physics,
} from '../../src/engine';
import { PTM_RATIO } from '../../src/engine/physics';
import { App } from '../../src/Module/App';
import { GameUtils } from '../../src/Utils/GameUtils';
import {
  LAUNCH_ANGLE,
  PHYSICS_STEP,
  SHELL_GRAVITY_SCALE,
  dragForSpeed,
  solveThrow,
  type Point,
  throwPoint,
} from '../../src/Utils/aim';
import { BOSS_PREFAB, CAR_PREFAB, ENEMY_PREFAB, GameLayer } from '../../src/game/GameLayer';
import { EFFECT } from '../../src/game/shell';
import { SHELL_PREFAB_PREFIX, hero } from '../../src/game/hero';
// The level's other components, which its prefabs name.
import '../../src/game/pause';
import '../../src/game/enemy';
import '../../src/game/boss';
import '../../src/game/car';
import { flush } from './headlessGame';

export { flush };

/** Load path of the level layer's prefab. */
export const LEVEL_PREFAB = 'Prefab/GameLayer';

/** What a level needs of the controller that starts it: its node, which the level layer goes under. */
export interface LevelHost {
  readonly node: Node;
  GameLayer: Node | null;
}

/**
 * Loads what a level places once, so that later loads come from the cache and land within a step, as
 * they do in the browser, where they take a few milliseconds of the game's real time.
 */
export async function preloadLevel(): Promise<void> {
  const paths = [LEVEL_PREFAB, ENEMY_PREFAB, BOSS_PREFAB, CAR_PREFAB, ...Object.values(EFFECT)];
  for (let n = 1; n <= 9; n++) paths.push(SHELL_PREFAB_PREFIX + n);
  for (const p of paths) await App.resManager.loadPrefab(p);
}

/** Starts level `day` as the controller does: a new level layer from its real prefab under its node. */
export async function openLevel(host: LevelHost, day: number): Promise<GameLayer> {
  GameUtils.day = day;
  const prefab = await App.resManager.loadPrefab(LEVEL_PREFAB);
  if (!prefab) throw new Error(`${LEVEL_PREFAB} did not load`);
  host.GameLayer?.destroy();
  const node = instantiate(prefab);
  host.GameLayer = node;
  host.node.addChild(node);
  const layer = node.getComponent(GameLayer);
  if (!layer) throw new Error('the level layer has no GameLayer component');
  return layer;
}

/** What happened in a level when, in game seconds since the log was started (at the level's opening). */
export class LevelLog {
  /** The kill count after each change, and when it changed. */
  readonly kills: number[] = [];
  readonly killTimes: number[] = [];
  /** The castle's health after each change. */
  readonly castleHp: number[] = [];
  /** When the level was declared over. */
  overAt: number | null = null;
  /** The result pages opened: when, and the outcome each was opened with. */
  readonly results: { at: number; success: boolean }[] = [];
  readonly t0 = director.getTotalTime();
  private lastKills = GameUtils.dieNum;
  private lastHp: number;

  /** `opened` lists the outcomes of the result pages opened so far, as the controller records them. */
  constructor(
    private readonly layer: GameLayer,
    private readonly opened: () => readonly boolean[],
  ) {
    this.lastHp = layer.CastleHp;
  }

  get now(): number {
    return director.getTotalTime() - this.t0;
  }

  /** Call after each step. */
  step(): void {
    const t = this.now;
    if (GameUtils.dieNum !== this.lastKills) {
      this.lastKills = GameUtils.dieNum;
      this.kills.push(this.lastKills);
      this.killTimes.push(t);
    }
    if (this.layer.CastleHp !== this.lastHp) this.castleHp.push((this.lastHp = this.layer.CastleHp));
    if (GameUtils.Gameover && this.overAt === null) this.overAt = t;
    const opened = this.opened();
    while (this.results.length < opened.length)
      this.results.push({ at: t, success: opened[this.results.length] });
  }
}

/** A small seeded generator (mulberry32) for the random source: repeatable enemy shots. */
export function seeded(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Steps the game for up to `seconds` of game time, or until `done` holds after a step. After each step
 * loads land, the player (if any) acts, then `each` runs. Returns the game time played.
 */
export async function play(
  player: AutoPlayer | null,
  seconds: number,
  done: () => boolean = () => false,
  each?: () => void,
): Promise<number> {
  const steps = Math.round(seconds / STEP);
  for (let i = 1; i <= steps; i++) {
    director.tick(STEP);
    await flush();
    player?.step();
    each?.();
    if (done()) return i * STEP;
  }
  return steps * STEP;
}

export type TargetKind = 'sky' | 'road' | 'boss';

/** One enemy the player can throw at. */
export interface Target {
  readonly kind: TargetKind;
  /** The enemy's root node under its holder. */
  readonly root: Node;
  /** The node whose centre the throw aims at. */
  readonly aimNode: Node;
}

export interface AutoPlayerOptions {
  /** Kinds of enemy it throws at; the others are left alone (a road cart then reaches the castle). */
  kinds?: readonly TargetKind[];
  /** No throw at all: the level plays itself out against an idle cart. */
  idle?: boolean;
}

/** Steps from the decision to the shell's launch: the move and release steps, the arm's 0.05 s swing. */
const LAUNCH_DELAY = 3 * STEP + 0.05;
/** A throw that has neither hit nor left the field after this long counts as a miss. */
const FLIGHT_LIMIT = 4;
/** Tags of the parts a throw can strike, by kind of enemy. */
const STRIKE_TAGS: Readonly<Record<TargetKind, readonly number[]>> = {
  sky: [30, 31, 32],
  boss: [44, 87, 88],
  road: [9],
};
/** Samples per physics step along the predicted path. */
const SUBSTEPS = 4;
/** What stops a shell without striking: obstacles and the road. */
const BLOCKING_TAGS: readonly number[] = [0, 5];
/** Offsets (px) tried around each part's centre. */
const AIM_OFFSETS: readonly Vec2[] = [new Vec2(0, 0), new Vec2(0, 8), new Vec2(-8, 0), new Vec2(0, -8)];

/** A node's component by its registered name, while the node is there. */
function comp<T = Component & Record<string, unknown>>(
  node: Node | null | undefined,
  name: string,
): T | null {
  return node?.isValid ? (node.getComponent(name) as T | null) : null;
}

/** Live enemies of the running level, in the order of their holders. */
export function liveTargets(layer: GameLayer): Target[] {
  const out: Target[] = [];
  for (const root of layer.enemySky?.children ?? []) {
    if (!root.isValid || !root.activeInHierarchy) continue;
    const body = root.getChildByPath('car/body');
    if (!body) continue;
    // A struck sky catapult is marked at once; it stands while it burns.
    const sky = comp<{ dies: boolean; istrace: boolean }>(root, 'enemy');
    if (sky && !sky.dies && !sky.istrace) out.push({ kind: 'sky', root, aimNode: body });
    const boss = comp<{ dies: boolean; live: number }>(root, 'boss');
    if (boss && !boss.dies && boss.live > 0) out.push({ kind: 'boss', root, aimNode: body });
  }
  for (const root of layer.enemyRoad?.children ?? []) {
    const body = root.getChildByPath('car/body');
    const cart = comp<{ dies: boolean; exploded: boolean; killedByShell: boolean }>(body, 'car');
    if (!body || !cart || cart.dies || cart.exploded || cart.killedByShell) continue;
    out.push({ kind: 'road', root, aimNode: body });
  }
  return out;
}

/** What is left of an enemy: the boss's lives, 1 for any other live enemy, 0 once it is dealt with. */
function lifeOf(layer: GameLayer, target: Target): number {
  if (!liveTargets(layer).some((t) => t.root === target.root)) return 0;
  return target.kind === 'boss' ? (comp<{ live: number }>(target.root, 'boss')?.live ?? 0) : 1;
}

/** Prefab number of the shell the next throw makes. */
export function nextShellPrefab(): number {
  return hero.prefabNumber(GameUtils.nowindex);
}

/** A shell's radius in px, from its prefab (loaded by the cart at each press). */
export function shellRadius(n: number): number {
  const prefab = assetManager.resources.get(SHELL_PREFAB_PREFIX + n, 'Prefab') as Prefab | null;
  const c = prefab?.data.components?.find((x) => x.type === 'CircleCollider');
  const r = c?.props?.radius;
  return typeof r === 'number' ? r : 16;
}

/** The centres of a target's parts that a throw can strike, in world space. */
function strikePoints(target: Target): Vec2[] {
  const tags = STRIKE_TAGS[target.kind];
  const out: Vec2[] = [target.aimNode.convertToWorldSpaceAR()];
  const walk = (n: Node): void => {
    for (const c of n.components)
      if (c instanceof PhysicsCollider && tags.includes(c.tag) && c.enabledInHierarchy)
        out.push(n.convertToWorldSpaceAR(c.offset ?? new Vec2(0, 0)));
    for (const ch of n.children) if (ch.activeInHierarchy) walk(ch);
  };
  walk(target.root);
  return out;
}

/** Whether `collider` belongs to `root`'s subtree. */
function isUnder(collider: PhysicsCollider, root: Node): boolean {
  for (let n: Node | null = collider.node; n; n = n.parent) if (n === root) return true;
  return false;
}

/** Whether a circle overlaps a collider's shape box (exact for the unrotated boxes of the platforms). */
function touches(c: PhysicsCollider, p: Vec2, radius: number): boolean {
  const box = new planck.AABB();
  for (const f of c.fixtures) {
    const body = f.getBody();
    const shape = f.getShape();
    for (let i = 0; i < shape.getChildCount(); i++) {
      shape.computeAABB(box, body.getTransform(), i);
      const x = Math.max(box.lowerBound.x * PTM_RATIO, Math.min(p.x, box.upperBound.x * PTM_RATIO));
      const y = Math.max(box.lowerBound.y * PTM_RATIO, Math.min(p.y, box.upperBound.y * PTM_RATIO));
      if (Math.hypot(p.x - x, p.y - y) <= radius) return true;
    }
  }
  return false;
}

/**
 * What a throw at `speed` meets first on its stepped path from `from` (world), up to `untilX`: 'target'
 * for a part of the target, 'other' for another enemy's part, 'blocked' for an obstacle or the road,
 * null for nothing.
 */
export function firstContact(
  from: Vec2,
  speed: number,
  gravityScale: number,
  radius: number,
  target: Target,
  untilX: number,
  substeps = SUBSTEPS,
): 'target' | 'other' | 'blocked' | null {
  const shellGroup = groups.indexOf('shell');
  // The body moves in straight steps; quarter steps along them catch the corners it passes.
  let prev: Point = from;
  for (let k = 1; k < 600 * substeps; k++) {
    const step = Math.ceil(k / substeps);
    const next = throwPoint(from, speed, gravityScale, step * PHYSICS_STEP, { dt: PHYSICS_STEP });
    const f = (k - (step - 1) * substeps) / substeps;
    const p = new Vec2(prev.x + (next.x - prev.x) * f, prev.y + (next.y - prev.y) * f);
    if (k % substeps === 0) prev = next;
    if (p.x > untilX + radius) return null;
    let target_ = false;
    let other = false;
    for (const c of physics.testAABB(new Rect(p.x - radius, p.y - radius, 2 * radius, 2 * radius))) {
      if (!groups.collides(shellGroup, groups.indexOf(c.node.group)) || !touches(c, p, radius)) continue;
      // Touching an obstacle and the target at once counts as blocked: which comes first is too close.
      if (BLOCKING_TAGS.includes(c.tag) && !c.sensor) return 'blocked';
      if (isUnder(c, target.root)) target_ = true;
      else if (c.tag >= 30) other = true;
    }
    if (target_) return 'target';
    if (other) return 'other';
  }
  return null;
}

export interface Aim {
  /** Launch speed, px/s. */
  speed: number;
  /** The path meets the target before anything else. */
  clear: boolean;
  /** The world point aimed at, when the path is clear. */
  point?: Vec2;
}

/**
 * The launch speed that lands a throw of the cart on the target: the first of its parts (and points
 * around them) whose path meets the target before any obstacle. A road cart is led by its speed over the
 * flight. Null when no throw reaches it; `clear` is false when every path meets something else first.
 */
export function aimAt(cart: hero, target: Target): Aim | null {
  const from = (cart.addpos ?? cart.node).convertToWorldSpaceAR();
  const n = nextShellPrefab();
  const g = SHELL_GRAVITY_SCALE[n] ?? 1;
  if (target.kind === 'road') {
    const at = target.aimNode.convertToWorldSpaceAR();
    const rb = target.aimNode.getComponent(RigidBody);
    const vx = rb ? rb.linearVelocity.x : 0;
    let to = at;
    let speed: number | null = null;
    for (let i = 0; i < 6; i++) {
      speed = solveThrow(from, to, g, { dt: PHYSICS_STEP });
      if (speed === null) return null;
      const t = LAUNCH_DELAY + (to.x - from.x) / (speed * Math.cos(LAUNCH_ANGLE));
      to = new Vec2(at.x + vx * t, at.y);
    }
    return speed === null ? null : { speed, clear: true };
  }
  const radius = shellRadius(n);
  let fallback: number | null = null;
  for (const p of strikePoints(target)) {
    for (const o of AIM_OFFSETS) {
      const to = new Vec2(p.x + o.x, p.y + o.y);
      const speed = solveThrow(from, to, g, { dt: PHYSICS_STEP });
      if (speed === null) continue;
      fallback ??= speed;
      if (firstContact(from, speed, g, radius, target, to.x) === 'target')
        return { speed, clear: true, point: to };
    }
  }
  return fallback === null ? null : { speed: fallback, clear: false };
}

/** The world point on the cart where a press lands: the centre of its box. */
export function pressPoint(cart: hero): Vec2 {
  const n = cart.node;
  return n.convertToWorldSpaceAR(new Vec2((0.5 - n.anchorX) * n.width, (0.5 - n.anchorY) * n.height));
}

/** Whether the cart takes a press now. */
export function cartReady(cart: hero | null): cart is hero {
  return (
    !!cart &&
    cart.node.isValid &&
    cart.canShoot &&
    !cart.istouch &&
    !cart.dies &&
    cart.node.hasEventListener(Node.EventType.TOUCH_START)
  );
}

interface Shot {
  target: Target;
  /** Game time of the press. */
  at: number;
  /** The enemy's life when the throw was made. */
  life: number;
  /** The shell the throw made, once it is out; null before. */
  shell: Node | null;
  /** The cart's last shell before this throw, to tell the new one. */
  before: Node | null;
}

type Phase = 'idle' | 'pressed' | 'moved' | 'released';

export class AutoPlayer {
  /** Throws made (released drags). */
  throws = 0;
  /** Throws that left their enemy as it was. */
  misses = 0;
  /** Game time, seconds, as the player has counted its steps. */
  time = 0;
  private phase: Phase = 'idle';
  private press = new Vec2();
  private drag = new Vec2();
  /** Throws whose outcome is still open. */
  private flying: Shot[] = [];
  /** Misses by enemy root, to walk through the aim offsets. */
  private readonly missesOf = new Map<Node, number>();

  constructor(private readonly opts: AutoPlayerOptions = {}) {}

  private get layer(): GameLayer | null {
    const l = GameUtils.GameLayer as GameLayer | null;
    return l && l.node?.isValid ? l : null;
  }

  private get cart(): hero | null {
    const h = GameUtils.hero as hero | null;
    return h && h.node?.isValid ? h : null;
  }

  /**
   * The enemies in the order they are thrown at: road carts first, nearest the castle first (they
   * threaten it), then the ones missed least often, in holder order. An enemy with a throw on its way
   * waits for the outcome, unless it is the boss (four lives).
   */
  order(targets: Target[]): Target[] {
    const kinds = this.opts.kinds ?? ['sky', 'road', 'boss'];
    const busy = new Set(this.flying.filter((s) => s.target.kind !== 'boss').map((s) => s.target.root));
    const pool = targets.filter((t) => kinds.includes(t.kind) && !busy.has(t.root));
    const missed = (t: Target): number => this.missesOf.get(t.root) ?? 0;
    const rank = (t: Target): number => (t.kind === 'road' ? t.root.x - 1e6 : missed(t));
    return pool
      .map((t, i) => ({ t, i }))
      .sort((a, b) => rank(a.t) - rank(b.t) || a.i - b.i)
      .map((e) => e.t);
  }

  /** One step's share of the play. */
  step(): void {
    this.time += STEP;
    const layer = this.layer;
    const cart = this.cart;
    if (layer) this.settle(layer, cart);
    if (this.opts.idle || !layer || !cart || GameUtils.Gameover || GameUtils.pause) {
      if (this.phase === 'pressed' || this.phase === 'moved') this.cancel();
      return;
    }
    switch (this.phase) {
      case 'idle':
        this.begin(layer, cart);
        return;
      case 'pressed':
        input.inject('move', this.press.x + this.drag.x, this.press.y + this.drag.y);
        this.phase = 'moved';
        return;
      case 'moved':
        input.inject('end', this.press.x + this.drag.x, this.press.y + this.drag.y);
        this.throws++;
        this.phase = 'released';
        return;
      case 'released':
        // The cooldown gives the input back; until then the cart takes no press.
        if (cartReady(cart)) this.phase = 'idle';
        return;
    }
  }

  private begin(layer: GameLayer, cart: hero): void {
    if (!cartReady(cart)) return;
    // The first enemy with a clear path; else the first that any throw reaches.
    let choice: { target: Target; speed: number } | null = null;
    for (const target of this.order(liveTargets(layer))) {
      const aim = aimAt(cart, target);
      if (!aim) continue;
      if (aim.clear) {
        choice = { target, speed: aim.speed };
        break;
      }
      choice ??= { target, speed: aim.speed };
    }
    const d = choice ? dragForSpeed(choice.speed) : null;
    if (!choice || !d) return;
    this.press = pressPoint(cart);
    this.drag = new Vec2(d.x, d.y);
    this.flying.push({
      target: choice.target,
      at: this.time,
      life: lifeOf(layer, choice.target),
      shell: null,
      before: cart.shell,
    });
    input.inject('start', this.press.x, this.press.y);
    this.phase = 'pressed';
  }

  /** Closes the throws whose shell has hit something, left the field or flown too long. */
  private settle(layer: GameLayer, cart: hero | null): void {
    const open: Shot[] = [];
    for (const s of this.flying) {
      if (!s.shell && cart?.shell && cart.shell !== s.before) s.shell = cart.shell;
      const life = lifeOf(layer, s.target);
      const hit = life < s.life;
      const shell = s.shell ? comp<{ shellDie: boolean }>(s.shell, 'shell') : null;
      const over = hit || (s.shell && (!shell || shell.shellDie)) || this.time - s.at > FLIGHT_LIMIT;
      if (!over) {
        open.push(s);
        continue;
      }
      // A hit elsewhere (another shell, the castle) closes the throw too, and is no miss of its.
      if (!hit && life > 0) {
        this.misses++;
        this.missesOf.set(s.target.root, (this.missesOf.get(s.target.root) ?? 0) + 1);
      }
    }
    this.flying = open;
  }

  /** A drag cut short (the level froze or ended under it): the pointer is lifted where it is. */
  private cancel(): void {
    input.inject('end', this.press.x, this.press.y);
    this.phase = 'released';
  }
}
