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
  },  // 26 to 40: more at once, heavier shells, the field's corners.
  {
    cap: 3, total: 11, map: 2, spawns: [
      ['S2', 452.318, 150.274], ['S4', -126.507, 30.813], R, ['S3', 220.146, -160.392], ['S1', 104.775, 120.608], R,
      ['S5', 336.204, -70.551], ['S2', -12.439, -120.336], ['S4', 452.672, -20.118], R, ['S3', 220.93, 90.245],
    ],
  },
  {
    cap: 3, total: 11, map: 2, spawns: [
      ['S3', -40.284, 120.117], R, ['S5', 466.2, 60.553], ['S2', 150.418, -165.09], ['S4', 300.337, 172.446], R,
      ['S1', -128.62, -80.775], ['S3', 336.905, -100.212], ['R', 700, -259.635], ['S5', 90.546, 30.337],
      ['S2', 210.773, 80.628],
    ],
  },
  {
    cap: 3, total: 12, map: 2, spawns: [
      R, ['S4', 410.228, -165.337], ['S3', -110.45, 80.912], ['R', 700, -259.635], ['S5', 250.617, 168.204],
      ['S2', 30.183, -40.559], ['S3', 180.392, 40.716], R, ['S4', 466.1, 120.483], ['S1', -125.77, -150.208], R,
      ['S5', 330.846, -30.672],
    ],
  },
  {
    cap: 4, total: 11, map: 2, spawns: [
      ['S5', 460.552, -120.118], ['S3', 29.663, 160.409], R, ['S4', 120.804, -170.2], ['S2', -128.915, -20.446],
      ['S5', 300.226, 110.339], ['R', 690.418, -240.206], ['S3', 200.609, -50.773], ['S4', 466.3, 60.128], R,
      ['S1', 60.472, 60.951],
    ],
  },
  {
    cap: 3, total: 10, map: 0, spawns: [
      ['S4', 380.227, 160.884], ['S3', -100.662, -110.317], R, ['S5', 230.418, -150.593], ['S2', 40.735, 110.246], R,
      ['S4', 466.05, -60.309], ['S3', -130.114, 60.572], ['S5', 180.903, 30.117], R, ['B4', 260.337, 100.625],
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      ['S3', 466.375, 170.2], ['S5', -125.483, -160.339], R, ['S4', 100.618, 150.447], ['S2', 240.209, -90.764], R,
      ['S5', -30.55, 20.183], ['S3', 350.826, 30.509], ['R', 700, -259.635], ['S4', 150.337, 10.92],
      ['S1', 440.118, -130.246], R,
    ],
  },
  {
    cap: 4, total: 11, map: 0, spawns: [
      ['S4', -80.219, 100.557], R, ['S5', 466.228, -165.43], ['S3', 200.664, 172.81], ['S2', 60.395, -90.128], R,
      ['S4', 330.571, 70.306], ['S5', -128.443, -40.617], ['R', 686.205, -231.44], ['S3', 180.913, -20.85],
      ['S4', 420.08, -50.344],
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      R, ['S5', 350.448, 175.1], ['S4', -110.803, -165.227], R, ['S3', 120.226, 90.614], ['S5', 466.337, 20.981],
      ['S2', -20.559, 10.443], ['R', 700, -259.635], ['S4', 250.72, -120.318], ['S3', 5.184, 155.702],
      ['S5', 300.609, 30.265], R,
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      ['S5', -125.338, 40.119], ['S4', 466.2, 172.305], R, ['S3', 230.517, -165.882], ['S5', 100.264, 120.448], R,
      ['S4', 350.736, 60.217], ['S2', -10.45, -120.663], ['S5', 200.118, 20.59], R, ['S3', 466.3, -80.337],
      ['S4', 230.628, 150.903],
    ],
  },
  {
    cap: 4, total: 10, map: 0, spawns: [
      ['S4', 420.553, -150.226], ['S5', -60.84, 110.337], R, ['S3', 150.209, 168.44], ['S4', 60.617, -100.903], R,
      ['S5', 300.445, 40.118], ['S2', -128.3, -60.552], ['R', 700, -259.635], ['S4', 466.1, 130.77],
      ['B5', 210.336, 20.487],
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      ['S5', 466.375, -40.218], R, ['S4', -90.662, 90.503], ['S5', 160.338, 175.397], ['S3', 250.917, -140.115], R,
      ['S4', 20.219, -60.884], ['S5', 340.57, 100.406], ['R', 692.731, -244.018], ['S3', 130.803, 40.337],
      ['S5', -125.4, -150.771], R,
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      ['S4', -100.228, 30.664], ['S5', 466.3, 160.119], R, ['S5', 200.506, -170.337], ['S3', 90.814, 140.552], R,
      ['S4', 340.227, -30.905], ['S5', -20.619, -140.48], R, ['S4', 220.339, 60.118], ['S5', 466.118, -130.773],
      ['S3', 340.72, 160.35],
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      R, ['S5', 350.61, 175.2], ['S4', -128.335, -120.447], ['R', 700, -259.635], ['S5', 466.2, -150.603],
      ['S4', 60.448, 80.219], ['S3', 230.917, -40.306], R, ['S5', -60.117, 110.336], ['S4', 360.772, 40.58], R,
      ['S5', 150.208, -165.118],
    ],
  },
  {
    cap: 4, total: 12, map: 0, spawns: [
      ['S5', 466.375, 100.227], ['S4', -125.72, -30.664], R, ['S5', 240.338, 175.118], ['S4', 120.905, -160.43], R,
      ['S5', 330.119, -70.512], ['S3', -10.443, 90.817], ['R', 700, -259.635], ['S5', 150.627, 50.209],
      ['S4', 466.2, -160.349], ['S5', -40.338, -150.115],
    ],
  },
  {
    cap: 4, total: 11, map: 0, spawns: [
      ['S5', -90.338, 90.226], ['S4', 466.22, -110.553], R, ['S5', 280.617, 170.448], ['S3', 40.905, -150.337], R,
      ['S4', 170.226, 40.119], ['S5', 400.553, 50.702], ['R', 688.912, -236.75], ['S4', -128.119, -60.884],
      ['S5', 300.336, -120.418], ['B6', 200.447, 80.623],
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
