/**
 * The level table: 40 fixed records of enemies, in spawn order, with the level's cap and kill total.
 *
 * How the level layer reads a level (level number L, the hub's `day`):
 *   const rec = GS.GameMessage.GetGate(wrapLevel(L));   // ((L - 1) mod 40) + 1, from ./levelRules
 *   const { enemies, maxNum, total } = GameMessage.parseControl(rec!);
 * `parseControl` follows the record the way the layer must (names containing "enemy", "maxNum", "total")
 * and turns the record's texts into numbers: `maxNum`, `total`, `map`, and per enemy `index` and `shell`
 * (absent on road carts); `x`, `y` are positions in the receiving holder (`enemySky` for "sky" and the
 * boss kind, `enemyRoad` for "road"). Records themselves keep the texts of the stored format.
 *
 * Sky positions were placed so that each can be hit from the cart's launch point by a throw of every
 * normal shell (see `BATTLEFIELD` and `solveThrow` in ./aim). A catapult high up and near the cart is
 * reached only on the rising part of the arc, which runs into its own platform first: such entries
 * stand low enough for the arc to pass over the platform's edge.
 */

import { GameUtils } from './GameUtils';

/** The boss kind's literal; the layer only needs it to differ from "sky" and "road". */
export const BOSS_KIND = 'boss';
export const RECORD_COUNT = 40;

export interface enemyPlacement {
  index: string;
  type: string;
  x: number;
  y: number;
  shell?: string;
}

export interface levelRecord {
  name: string[];
  x: number[];
  y: number[];
  r: never[];
  args: { enemy: enemyPlacement[] }[];
}

/** An enemy entry as the level layer uses it: the placement with its texts read as numbers. */
export interface LevelEnemy {
  index: number;
  type: string;
  x: number;
  y: number;
  /** The variant (shell prefab number); absent on road carts. */
  shell?: number;
}

export interface LevelControl {
  enemies: LevelEnemy[];
  /** Most enemies alive at once; 0 when the record has no cap entry. */
  maxNum: number;
  /** Kills that finish the level; 0 when the record has no kill-total entry. */
  total: number;
  /** The background number of the record; nothing needs it. */
  map: number;
}

// Authoring form: 'S<v>' sky catapult of variant v, 'R' road cart (default start unless given),
// 'B<v>' boss of variant v; positions in the receiving holder.
type Spawn = readonly [kind: string, x?: number, y?: number];
interface LevelSpec {
  readonly cap: number;
  readonly total: number;
  readonly map: number;
  readonly spawns: readonly Spawn[];
}

const ROAD_START = { x: 673.052, y: -259.635 } as const;
const R: Spawn = ['R'];

/* prettier-ignore */
const LEVELS: readonly LevelSpec[] = [
  // 1: the tutorial, one at a time, mid-field.
  { cap: 1, total: 4, map: 0, spawns: [['S1', 120.416, 10.238], ['S1', 235.771, 62.905], ['S1', -5.36, 110.117], ['S1', 305.29, -40.582]] },
  { cap: 1, total: 3, map: 0, spawns: [['S2', 391.789, 0.753], ['S1', 94.234, 118.597], ['R', 700, -259.635]] },
  { cap: 1, total: 3, map: 0, spawns: [['R', 700, -259.635], ['S1', 210.473, 40.196], ['R', 700, -259.635], ['B2', 181.335, -17.34]] },
  { cap: 1, total: 4, map: 0, spawns: [['S1', 80.339, 60.714], ['S2', 290.157, -20.448], ['S1', 210.882, 120.306], ['R', 700, -223.703]] },
  // 5: its last sky entry is also where the boss of level 45 stands.
  { cap: 2, total: 4, map: 1, spawns: [['S1', 40.217, -30.551], ['S1', 240.964, 90.128], ['S1', 360.412, 10.774], ['S2', 150.63, -100.295]] },
  { cap: 2, total: 5, map: 1, spawns: [['S2', 300.551, 110.482], ['S1', -20.734, 30.169], ['S4', 400.118, -60.337], ['S1', 120.905, -120.643], ['S3', 190.276, 60.83]] },
  { cap: 2, total: 7, map: 1, spawns: [['S1', 60.445, 120.712], ['S2', 250.318, -50.257], ['S3', 410.629, 80.194], R, ['S2', -60.187, -90.538], ['S3', 180.903, 40.461], R] },
  { cap: 2, total: 8, map: 2, spawns: [['S1', -40.552, 70.318], ['S1', 200.74, 130.207], R, ['S1', 330.116, -90.672], ['S2', 90.283, -40.915], ['S3', 430.507, 40.338], R, ['S1', -100.448, -140.27]] },
  { cap: 2, total: 6, map: 1, spawns: [['S1', 20.331, 130.562], ['S1', 280.614, 20.175], ['S1', 130.248, -130.39], ['S3', 420.883, 120.749], ['R', 676.856, -226.586], ['S2', -90.426, 10.503]] },
  { cap: 2, total: 7, map: 2, spawns: [['S1', 100.672, 100.218], ['S1', 350.315, -110.463], R, ['S1', -30.845, -60.732], ['S2', 240.197, 150.554], ['S3', 450.26, 0.118], R, ['B3', 203.842, 51.663]] },
  { cap: 2, total: 8, map: 2, spawns: [['S1', -70.613, 100.337], ['S1', 180.229, -60.814], R, ['S1', 380.541, 140.176], ['S2', 60.117, -150.49], ['S3', 270.842, 40.605], R, ['S1', 450.374, -120.281]] },
  { cap: 2, total: 8, map: 2, spawns: [['S2', -110.263, 40.815], ['S3', 220.578, 160.349], ['S1', 400.112, -80.527], ['S2', 70.396, -110.243], ['S3', 320.655, 60.91], R, R, ['S1', 100.801, 100.637]] },
  { cap: 3, total: 9, map: 2, spawns: [R, ['S2', 440.337, 150.108], R, ['S3', -120.645, -30.772], ['S1', 160.219, 40.506], ['S2', 300.784, -140.331], ['S3', 30.552, 160.289], ['S1', 380.427, 0.613], ['S1', -60.118, -160.455]] },
  { cap: 2, total: 8, map: 2, spawns: [['S1', 260.714, 170.236], R, R, ['S1', -100.337, 80.561], ['S1', 410.205, -100.884], ['S2', 110.643, -30.218], ['S3', 340.582, 60.347], ['S1', -20.91, -150.773]] },
  { cap: 2, total: 5, map: 0, spawns: [['S1', -80.426, -100.318], ['S1', 200.553, 120.679], ['S1', 430.118, -60.245], ['S2', 70.904, 40.137], ['S3', 330.271, 160.58], ['B4', 164.448, -13.482]] },
  { cap: 3, total: 6, map: 0, spawns: [['S1', -125.338, 50.412], ['S1', 150.207, 165.773], ['S1', 300.615, -160.228], R, ['S2', 450.349, 100.186], ['S3', 40.882, -70.53]] },
  { cap: 2, total: 6, map: 0, spawns: [R, ['S1', 360.447, 130.268], R, ['S4', -90.215, -120.614], R, ['S3', 210.93, 20.371]] },
  {
    cap: 3, total: 9, map: 1, spawns: [
      ['S1', -104.239, 94.013], R, ['S1', -73.839, -161.548], ['S1', 161.328, 103.067], ['S2', 337.873, -149.446], R,
      ['S3', 21.559, -18.418], ['S5', 450.792, 3.5], ['S1', 344.125, 124.849],
    ],
  },
  { cap: 3, total: 7, map: 0, spawns: [['S1', -130.204, 20.669], ['S1', 120.58, 170.337], ['S1', 450.116, 160.248], R, ['S2', 260.743, -150.586], ['S3', 20.315, -140.902], ['S4', 370.46, 30.115]] },
  {
    cap: 3, total: 9, map: 1, spawns: [
      ['S1', -50.614, 115.228], ['S4', 420.337, -150.71], R, ['S1', 180.409, 110.553], ['S2', -120.772, -90.316],
      ['S3', 310.205, 20.647], R, ['S4', 60.538, -20.184], ['S2', 460.113, 130.49], ['B5', 333.116, 173.795],
    ],
  },
  {
    cap: 3, total: 9, map: 1, spawns: [
      ['S1', 460.118, -160.33], ['S4', -110.537, 80.612], R, ['S1', 250.226, 170.418], ['S2', 90.685, -130.247],
      ['S3', 360.904, 60.183], R, ['S4', -0.346, -5.271], ['S2', 140.553, 60.91],
    ],
  },
  {
    cap: 3, total: 10, map: 1, spawns: [
      ['S1', 300.445, 175.1], ['S2', -131.2, -40.663], R, ['S1', 440.728, -30.219], ['S2', 110.337, 120.846],
      ['S3', 200.614, -160.502], R, ['S4', -40.19, 120.337], ['S2', 350.857, -120.408], R,
    ],
  },
  {
    cap: 3, total: 11, map: 1, spawns: [
      ['S1', -125.601, 70.248], R, ['S2', 466.1, 175.2], ['S1', 230.47, 40.813], ['S4', 20.335, -165.29],
      ['S1', 380.116, -90.667], R, R, ['S4', 120.783, 150.405], ['S2', -60.448, -30.91], R,
    ],
  },
  {
    cap: 3, total: 11, map: 2, spawns: [
      ['S3', 450.227, 60.384], ['S2', -60.615, 110.209], R, ['S4', 280.308, -170.5], ['S2', 160.742, 100.118],
      ['S3', -130.91, -110.337], R, ['S4', 350.553, 160.702], ['S5', 40.186, -60.445], R, ['S3', 466.2, -110.618],
    ],
  },
  {
    cap: 3, total: 11, map: 2, spawns: [
      ['S3', -131.3, 60.512], ['S2', 440.668, 170.335], R, ['S4', 210.447, -165.903], ['S2', 330.215, 40.76],
      ['S3', 60.118, 150.284], R, ['S4', 466.3, -140.227], R, ['S5', -40.552, -100.61], R, ['B6', 343.682, -27.948],
    ],
  },
  // 26 to 40: each brings more than the one before, more at once and heavier shells; the bosses of 30,
  // 35 and 40 throw the heaviest shell from ever farther out. Sky places stand on a lattice 112 x 90 px
  // apart, shifted by record, so that no two overlap.
  {
    cap: 3, total: 12, map: 2, spawns: [
      ['S1', 323.118, -77.5], R, ['S1', 211.118, -77.5], ['S3', 435.118, -167.5], ['R', 700, -259.635],
      ['S4', 211.118, 102.5], ['R', 690.418, -240.206], ['S2', 323.118, 102.5], ['S1', 99.118, -167.5], R,
      ['S3', -12.882, 12.5], ['S1', -12.882, -167.5]
    ],
  },
  {
    cap: 3, total: 12, map: 2, spawns: [
      ['S4', 114.227, 132.5], R, ['S4', 450.227, -137.5], ['S3', 226.227, 132.5], ['R', 700, -259.635],
      ['S5', 226.227, -137.5], ['R', 690.418, -240.206], ['S1', -109.773, -137.5], ['S5', 114.227, -137.5], R,
      ['S3', -109.773, -47.5], ['S2', 2.227, -137.5]
    ],
  },
  {
    cap: 4, total: 13, map: 2, spawns: [
      ['S1', 465.336, -17.5], ['S2', 241.336, -107.5], R, ['S5', 129.336, 72.5], ['R', 700, -259.635],
      ['S4', -94.664, -107.5], ['S4', 353.336, 162.5], ['R', 690.418, -240.206], ['S1', -94.664, -17.5], R,
      ['S5', 353.336, -17.5], ['S3', 129.336, -17.5], ['S4', 129.336, 162.5]
    ],
  },
  {
    cap: 4, total: 13, map: 2, spawns: [
      ['S3', 114.445, 102.5], ['S1', 226.445, 12.5], R, ['S3', 2.445, -77.5], ['R', 700, -259.635],
      ['S3', 338.445, 102.5], ['S4', 450.445, 102.5], ['R', 690.418, -240.206], ['S3', 114.445, -77.5], R,
      ['S2', 338.445, -167.5], ['S4', 2.445, 12.5], ['S2', 2.445, -167.5]
    ],
  },
  {
    cap: 4, total: 14, map: 0, spawns: [
      ['S3', 17.554, 42.5], R, ['S1', 17.554, -47.5], ['S1', 353.554, -137.5], ['R', 700, -259.635],
      ['S5', 241.554, 42.5], ['R', 690.418, -240.206], ['S4', 241.554, -137.5], R, ['S4', 241.554, 132.5],
      ['S3', 465.554, 42.5], ['R', 686.205, -231.44], ['S4', 17.554, -137.5], ['S4', 465.554, 132.5],
      ['B6', 380.554, -19.5]
    ],
  },
  {
    cap: 4, total: 14, map: 0, spawns: [
      ['S2', 99.663, -17.5], R, ['S4', -12.337, 72.5], ['S1', 99.663, 162.5], ['R', 700, -259.635],
      ['S4', 435.663, -107.5], ['R', 690.418, -240.206], ['S5', 435.663, 72.5], R, ['S2', 99.663, -107.5],
      ['S2', 323.663, -107.5], ['R', 686.205, -231.44], ['S3', 211.663, 162.5], ['S4', 435.663, 162.5]
    ],
  },
  {
    cap: 4, total: 15, map: 0, spawns: [
      ['S3', 17.772, -167.5], R, ['S5', 465.772, -167.5], ['S2', 465.772, 102.5], ['R', 700, -259.635],
      ['S2', 241.772, 102.5], ['S5', 465.772, 12.5], ['R', 690.418, -240.206], ['S3', 129.772, 102.5], R,
      ['S3', 465.772, -77.5], ['R', 686.205, -231.44], ['S1', 241.772, -167.5], ['S4', 353.772, 102.5],
      ['S4', 241.772, -77.5]
    ],
  },
  {
    cap: 4, total: 15, map: 0, spawns: [
      ['S4', -12.119, -47.5], R, ['S5', -12.119, -137.5], ['S4', -124.119, -47.5], ['R', 700, -259.635],
      ['S5', -12.119, 132.5], ['S4', -124.119, -137.5], ['R', 690.418, -240.206], ['S5', 211.881, -137.5], R,
      ['S2', -124.119, 42.5], ['R', 686.205, -231.44], ['S3', 211.881, 42.5], ['S5', 435.881, -137.5],
      ['S2', 211.881, -47.5]
    ],
  },
  {
    cap: 4, total: 16, map: 0, spawns: [
      ['S5', 114.19, 162.5], ['S3', 450.19, 72.5], R, ['S4', 2.19, -107.5], ['R', 700, -259.635],
      ['S4', 338.19, -17.5], ['S1', 226.19, -107.5], ['R', 690.418, -240.206], ['S3', 338.19, 162.5],
      ['S2', 450.19, 162.5], R, ['S5', -109.81, 72.5], ['R', 686.205, -231.44], ['S3', 114.19, 72.5],
      ['S3', 226.19, 162.5], ['S2', 338.19, -107.5]
    ],
  },
  {
    cap: 5, total: 16, map: 0, spawns: [
      ['S3', -12.691, -167.5], R, ['S1', 211.309, -77.5], ['S4', -124.691, 12.5], ['R', 700, -259.635],
      ['S1', 99.309, -167.5], ['R', 690.418, -240.206], ['S2', -12.691, 102.5], R, ['S3', 435.309, -167.5],
      ['R', 686.205, -231.44], ['S2', 323.309, -77.5], ['S2', 211.309, 102.5], R, ['S1', -124.691, -77.5],
      ['S5', -12.691, 12.5], ['B6', 420.309, 40.5]
    ],
  },
  {
    cap: 5, total: 17, map: 0, spawns: [
      ['S3', 450.418, -137.5], R, ['S5', 338.418, 132.5], ['S5', 450.418, 42.5], ['R', 700, -259.635],
      ['S3', 226.418, 132.5], ['R', 690.418, -240.206], ['S2', 226.418, -47.5], ['S4', 338.418, 42.5], R,
      ['S5', 114.418, -137.5], ['R', 686.205, -231.44], ['S4', 226.418, 42.5], ['S2', 114.418, -47.5], R,
      ['S4', 338.418, -137.5], ['S3', 2.418, 132.5]
    ],
  },
  {
    cap: 5, total: 17, map: 0, spawns: [
      ['S4', 353.527, -107.5], R, ['S4', 465.527, -17.5], ['S5', -94.473, -107.5], ['R', 700, -259.635],
      ['S4', 241.527, 72.5], ['R', 690.418, -240.206], ['S4', 353.527, 162.5], ['S4', 17.527, -107.5], R,
      ['S3', 17.527, 72.5], ['R', 686.205, -231.44], ['S5', 17.527, 162.5], ['S5', 17.527, -17.5], R,
      ['S5', 129.527, 72.5], ['S4', 129.527, -107.5]
    ],
  },
  {
    cap: 5, total: 18, map: 0, spawns: [
      ['S3', 338.636, -77.5], ['S4', 450.636, -167.5], R, ['S4', -109.364, -77.5], ['R', 700, -259.635],
      ['S2', 2.636, 102.5], ['S4', 114.636, -167.5], ['R', 690.418, -240.206], ['S1', 338.636, -167.5], R,
      ['S3', 114.636, -77.5], ['S4', 2.636, -77.5], ['R', 686.205, -231.44], ['S4', 226.636, -77.5], R,
      ['S5', 2.636, 12.5], ['S4', 450.636, 102.5], ['S1', 338.636, 102.5]
    ],
  },
  {
    cap: 5, total: 18, map: 0, spawns: [
      ['S3', 353.745, 42.5], ['S5', -94.255, -47.5], R, ['S2', 17.745, -137.5], ['R', 700, -259.635],
      ['S4', 353.745, 132.5], ['S4', 129.745, 42.5], ['R', 690.418, -240.206], ['S3', 465.745, 42.5], R,
      ['S2', 241.745, -137.5], ['S4', 241.745, 42.5], ['R', 686.205, -231.44], ['S4', 353.745, -137.5], R,
      ['S4', -94.255, 42.5], ['S5', 17.745, 42.5], ['S5', 241.745, 132.5]
    ],
  },
  {
    cap: 5, total: 19, map: 0, spawns: [
      ['S5', 211.854, -17.5], ['S3', 211.854, -107.5], R, ['S3', 323.854, -17.5], ['R', 700, -259.635],
      ['S3', -12.146, -107.5], ['S5', 435.854, 72.5], ['R', 690.418, -240.206], ['S5', 211.854, 162.5],
      ['S4', 435.854, -17.5], R, ['S5', 435.854, 162.5], ['S4', 99.854, 72.5], ['R', 686.205, -231.44],
      ['S2', -124.146, -107.5], R, ['S5', 323.854, 162.5], ['S5', -12.146, -17.5], ['S3', -12.146, 72.5],
      ['B6', 430.854, 120.5]
    ],
  },
];

function parseSpawn(kind: string): { type: string; variant?: string } {
  if (kind === 'R') return { type: 'road' };
  const variant = kind.slice(1);
  return { type: kind[0] === 'B' ? BOSS_KIND : 'sky', variant };
}

function buildRecord(spec: LevelSpec): levelRecord {
  const rec: levelRecord = { name: [], x: [], y: [], r: [], args: [] };
  spec.spawns.forEach(([kind, sx, sy], i) => {
    const { type, variant } = parseSpawn(kind);
    const index = String(i + 1);
    const x = sx ?? ROAD_START.x;
    const y = sy ?? ROAD_START.y;
    const placement: enemyPlacement =
      variant === undefined ? { index, type, x, y } : { index, type, x, y, shell: variant };
    rec.name.push(variant === undefined ? `${index}_enemy_${type}` : `${index}_enemy_${type}_${variant}`);
    rec.x.push(x);
    rec.y.push(y);
    rec.args.push({ enemy: [placement] });
  });
  for (const name of [`maxNum_${spec.cap}`, `total_${spec.total}`, `Map_${spec.map}`]) {
    rec.name.push(name);
    rec.x.push(0);
    rec.y.push(0);
    rec.args.push({ enemy: [] });
  }
  return rec;
}

/** The number after the first underscore of a control entry's name; NaN when there is none. */
function controlNumber(name: string): number {
  const at = name.indexOf('_');
  if (at < 0) return NaN;
  const text = name.slice(at + 1).trim();
  return text === '' ? NaN : Number(text);
}

function numberOr0(text: string | undefined): number {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

export class GameMessage {
  /** Record number as decimal text ("1" to "40") to record. */
  readonly levelTable: Record<string, levelRecord> = {};

  // Store lists and a counter of the table object; nothing in the game fills or reads them.
  private readonly skyList: unknown[] = [];
  private readonly roadList: unknown[] = [];
  private readonly bossList: unknown[] = [];
  private readonly controlList: unknown[] = [];
  private readonly spareList: unknown[] = [];
  private counter = 0;

  constructor() {
    LEVELS.forEach((spec, i) => {
      this.levelTable[String(i + 1)] = buildRecord(spec);
    });
  }

  /**
   * The stored record for a record number (a number or its decimal text), or undefined when there is no
   * such record. The record is shared: read it, copy what you keep.
   */
  GetGate(n: number | string): levelRecord | undefined {
    const key = typeof n === 'number' ? String(n) : n.trim();
    return Object.prototype.hasOwnProperty.call(this.levelTable, key) ? this.levelTable[key] : undefined;
  }

  /**
   * What the level layer takes from a record, with the record's texts read as numbers. Enemy entries come
   * in record order, as copies; a missing or unreadable cap or kill total is 0.
   */
  static parseControl(record: levelRecord): LevelControl {
    const out: LevelControl = { enemies: [], maxNum: 0, total: 0, map: 0 };
    record.name.forEach((name, i) => {
      if (name.includes('enemy')) {
        const p = record.args[i]?.enemy[0];
        if (!p) return;
        const e: LevelEnemy = { index: numberOr0(p.index), type: p.type, x: Number(p.x), y: Number(p.y) };
        if (p.shell !== undefined) e.shell = numberOr0(p.shell);
        out.enemies.push(e);
      } else if (name.includes('maxNum')) {
        out.maxNum = finiteOr0(controlNumber(name));
      } else if (name.includes('total')) {
        out.total = finiteOr0(controlNumber(name));
      } else if (name.includes('Map')) {
        out.map = finiteOr0(controlNumber(name));
      }
    });
    return out;
  }

  getCounter(): number {
    return this.counter;
  }
  getSkyList(): readonly unknown[] {
    return this.skyList;
  }
  getRoadList(): readonly unknown[] {
    return this.roadList;
  }
  getBossList(): readonly unknown[] {
    return this.bossList;
  }
  getControlList(): readonly unknown[] {
    return this.controlList;
  }

  /** Puts this table into the hub's level-table slot; the controller's member is the way the game uses. */
  storeInHub(): void {
    GameUtils.levelData = this;
  }
}
