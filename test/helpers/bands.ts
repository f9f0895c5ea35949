/**
 * Power bands: for an enemy standing alone at a place of the level table, the cart's powers (vigour,
 * launch speed / 4) whose throw meets that enemy before anything else, its own platform, the road and the
 * castle included. The enemy is the real prefab in the real level layer; the path is the stepped flight
 * that the physics world gives a shell of the cart's launch angle from the launch point.
 */
import { Node, Vec2, director, instantiate } from '../../src/engine';
import { App } from '../../src/Module/App';
import { BOSS_KIND, GameMessage, RECORD_COUNT } from '../../src/Utils/GameMessage';
import {
  BATTLEFIELD,
  MAX_VIGOUR,
  MIN_VIGOUR,
  SHELL_GRAVITY_SCALE,
  SPEED_PER_VIGOUR,
} from '../../src/Utils/aim';
import { BOSS_PREFAB, ENEMY_PREFAB, type GameLayer } from '../../src/game/GameLayer';
import {
  type LevelHost,
  type Target,
  firstContact,
  openLevel,
  preloadLevel,
  shellRadius,
} from './autoPlayer';

/** A run of powers, both ends included. */
export interface Band {
  from: number;
  to: number;
}

export const bandWidth = (b: Band): number => b.to - b.from;

/** A sky catapult or boss place of the table. */
export interface Place {
  record: number;
  index: number;
  kind: 'sky' | 'boss';
  x: number;
  y: number;
}

/** Every sky catapult and boss place of the 40 records. */
export function tablePlaces(): Place[] {
  const table = new GameMessage();
  const out: Place[] = [];
  for (let record = 1; record <= RECORD_COUNT; record++) {
    for (const e of GameMessage.parseControl(table.GetGate(record)!).enemies) {
      if (e.type === 'road') continue;
      out.push({ record, index: e.index, kind: e.type === BOSS_KIND ? 'boss' : 'sky', x: e.x, y: e.y });
    }
  }
  return out;
}

/** An empty battlefield: the real level layer with its spawning stopped and its holders cleared. */
export async function openField(host: LevelHost): Promise<GameLayer> {
  await preloadLevel();
  const layer = await openLevel(host, 1);
  director.tick(1 / 60);
  layer.unschedule(layer.spawnTick);
  layer.enemyInfo = [];
  for (const n of [...(layer.enemySky?.children ?? []), ...(layer.enemyRoad?.children ?? [])]) n.destroy();
  director.tick(1 / 60);
  return layer;
}

/** Puts the enemy of a place alone on the field; its bodies stand once a step has run. */
export async function stand(layer: GameLayer, kind: 'sky' | 'boss', x: number, y: number): Promise<Node> {
  const prefab = await App.resManager.loadPrefab(kind === 'boss' ? BOSS_PREFAB : ENEMY_PREFAB);
  const root = instantiate(prefab!);
  root.setPosition(x, y);
  layer.enemySky!.addChild(root);
  director.tick(1 / 60);
  return root;
}

/** The runs of powers whose throw of shell prefab `shellPrefab` meets `root` first. */
export function bandsOf(root: Node, kind: 'sky' | 'boss', shellPrefab: number, step = 1): Band[] {
  const target: Target = { kind, root, aimNode: root.getChildByPath('car/body')! };
  const from = new Vec2(BATTLEFIELD.launchPoint.x, BATTLEFIELD.launchPoint.y);
  const g = SHELL_GRAVITY_SCALE[shellPrefab] ?? 1;
  const radius = shellRadius(shellPrefab);
  const untilX = root.convertToWorldSpaceAR().x + 200;
  const bands: Band[] = [];
  let open: Band | null = null;
  for (let p = MIN_VIGOUR; p <= MAX_VIGOUR; p += step) {
    const hit = firstContact(from, p * SPEED_PER_VIGOUR, g, radius, target, untilX, 2) === 'target';
    if (hit && open) open.to = p;
    else if (hit) bands.push((open = { from: p, to: p }));
    else open = null;
  }
  return bands;
}

/** The widest band of a list, or null. */
export function widest(bands: Band[]): Band | null {
  return bands.reduce<Band | null>((w, b) => (!w || bandWidth(b) > bandWidth(w) ? b : w), null);
}

export function removeAll(holder: Node | null): void {
  for (const n of [...(holder?.children ?? [])]) n.destroy();
  director.tick(1 / 60);
}
