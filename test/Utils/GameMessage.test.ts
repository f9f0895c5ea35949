/*
 * Holds the level table of GameMessage to its format and to what the aiming code can reach.
 * formatFaults and reachFaults turn a record into readable lines, so an empty list means that it
 * passes, and separate tests damage copies to show that the checks report. Records 1 to 25 are
 * also compared with fixed summaries, later ones with record 25. The last groups cover the lookup
 * by level and the conversion of a record's texts into numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  BOSS_KIND,
  GameMessage,
  RECORD_COUNT,
  type enemyPlacement,
  type levelRecord,
} from '../../src/Utils/GameMessage';
import {
  BATTLEFIELD,
  MIN_SPEED,
  NORMAL_SHELL_PREFABS,
  SHELL_GRAVITY_SCALE,
  skyAimPoint,
  solveThrow,
} from '../../src/Utils/aim';
import { wrapLevel } from '../../src/Utils/levelRules';

const table = new GameMessage();
const RECORDS = Array.from({ length: RECORD_COUNT }, (_, i) => i + 1);
/** Records whose level (and every level 40 later) brings the boss on. */
const BOSS_RECORDS = new Set([3, 10, 15, 20, 25, 30, 35, 40]);
/**
 * The order counts: these are the last three entries of a record, and formatFaults matches them by
 * position.
 */
const CONTROL_PREFIXES = ['maxNum_', 'total_', 'Map_'];
/**
 * The order counts here too, because formatFaults compares the joined key lists. Road entries have
 * the first four keys and no shell.
 */
const PLACEMENT_KEYS = ['index', 'type', 'x', 'y', 'shell'];
// The field in which sky catapults and bosses stand, in `enemySky`'s space.
const SKY_BOX = { minX: -131.61, maxX: 466.375, minY: -170.873, maxY: 175.397 };

/**
 * Throws on a missing record, so a test fails with the record's number and not with an error on
 * undefined further on.
 */
function record(n: number): levelRecord {
  const rec = table.GetGate(n);
  if (!rec) throw new Error(`no record ${n}`);
  return rec;
}

/**
 * An entry counts as an enemy by its name. The empty list drops the others, while the kept index
 * still fits x, y and args.
 */
function enemyIndices(rec: levelRecord): number[] {
  return rec.name.flatMap((name, i) => (name.includes('enemy') ? [i] : []));
}

/**
 * Takes the first placement of each enemy entry; formatFaults checks that there is exactly one.
 */
function placements(rec: levelRecord): enemyPlacement[] {
  return enemyIndices(rec).map((i) => rec.args[i].enemy[0]);
}

/**
 * Counts the digits after the point in the number's text: -170.873 gives 3, and 175 gives 0.
 */
const decimals = (v: number): number => (String(v).split('.')[1] ?? '').length;

/** Every rule of the record format that `rec` breaks, as readable lines. */
function formatFaults(rec: levelRecord, bossExpected: boolean): string[] {
  const faults: string[] = [];
  const n = rec.name.length;
  // The lists run in parallel with one slot per entry, so an index has to be valid in each of
  // them.
  if (rec.x.length !== n || rec.y.length !== n || rec.args.length !== n) faults.push('list lengths differ');
  if (!Array.isArray(rec.r) || rec.r.length !== 0) faults.push('r is not an empty list');
  // With fewer than three entries enemyCount would be negative and slice would count from the end,
  // so the check stops here.
  if (n < 3) return [...faults, 'fewer than three entries'];

  const enemyCount = n - 3;
  // k counts within the controls and i within the record: with nine enemies, k = 0 is entry 9,
  // which must be the maxNum_ one.
  rec.name.slice(enemyCount).forEach((name, k) => {
    const i = enemyCount + k;
    const prefix = CONTROL_PREFIXES[k];
    if (!name.startsWith(prefix) || !/^\d+$/.test(name.slice(prefix.length)))
      faults.push(`entry ${i} "${name}" is not ${prefix}<number>`);
    if (rec.x[i] !== 0 || rec.y[i] !== 0) faults.push(`control ${name} not at (0, 0)`);
    // A missing slot gives undefined, which also differs from 0, so it is reported and does not
    // throw.
    if (rec.args[i]?.enemy.length !== 0) faults.push(`control ${name} has placements`);
  });

  let sky = 0;
  let road = 0;
  for (let i = 0; i < enemyCount; i++) {
    const name = rec.name[i];
    const list = rec.args[i]?.enemy ?? [];
    if (list.length !== 1) {
      faults.push(`enemy entry ${i} has ${list.length} placements`);
      // The remaining checks need the single placement. An entry skipped here is also left out of
      // the sky and road counts, so a kill total fault may follow from it.
      continue;
    }
    const p = list[0];
    const keys = Object.keys(p);
    const wantKeys = p.type === 'road' ? PLACEMENT_KEYS.slice(0, 4) : PLACEMENT_KEYS;
    if (keys.join() !== wantKeys.join()) faults.push(`entry ${i} members ${keys.join()}`);
    // The index is text and counts from 1, so slot 0 must hold "1". A gap or a swap shows up here.
    if (p.index !== String(i + 1)) faults.push(`entry ${i} index "${p.index}"`);
    // The position is stored twice, in the x and y lists and in the placement, and the two must
    // agree.
    if (p.x !== rec.x[i] || p.y !== rec.y[i]) faults.push(`entry ${i} placement differs from x/y`);
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || decimals(p.x) > 3 || decimals(p.y) > 3)
      faults.push(`entry ${i} position (${p.x}, ${p.y})`);
    const isLast = i === enemyCount - 1;
    if (p.type === 'sky') {
      sky++;
      // A missing shell turns into an empty text, which the pattern refuses, so absence is
      // reported like a wrong variant.
      if (!/^[1-5]$/.test(p.shell ?? '')) faults.push(`sky entry ${i} variant "${p.shell}"`);
    } else if (p.type === 'road') {
      road++;
    } else if (p.type === BOSS_KIND) {
      if (!/^[2-6]$/.test(p.shell ?? '')) faults.push(`boss entry ${i} variant "${p.shell}"`);
      if (!isLast) faults.push(`boss entry ${i} is not the last enemy entry`);
      if (!bossExpected) faults.push('boss entry on a record without boss');
    } else {
      faults.push(`entry ${i} kind "${p.type}"`);
    }
    // The name repeats the placement's own fields: the first entry of record 2 is 1_enemy_sky_2
    // and its third is 3_enemy_road.
    const wantName = p.type === 'road' ? `${p.index}_enemy_road` : `${p.index}_enemy_${p.type}_${p.shell}`;
    if (name !== wantName) faults.push(`entry ${i} named "${name}", not "${wantName}"`);
  }
  // This catches an expected boss that is absent or stands elsewhere. Without enemies the index is
  // -1, which finds nothing and is reported as well.
  if (bossExpected && rec.args[enemyCount - 1]?.enemy[0]?.type !== BOSS_KIND)
    faults.push('no boss entry last');
  if (enemyCount > 20) faults.push(`${enemyCount} enemy entries`);

  const { maxNum, total } = GameMessage.parseControl(rec);
  // parseControl gives 0 when there is no cap entry, so this line also catches a missing cap.
  if (!Number.isInteger(maxNum) || maxNum < 1) faults.push(`cap ${maxNum}`);
  // A boss does not count towards the kill total: record 3 has two road carts, one sky catapult
  // and a boss, so its total is 3.
  if (total !== sky + road) faults.push(`kill total ${total}, sky + road entries ${sky + road}`);
  return faults;
}

/** Speeds (px/s) needed by every normal shell to hit an aim point; null entries cannot. */
function throwSpeeds(to: { x: number; y: number }): (number | null)[] {
  // Each shell falls with its own gravity scale, so the speeds differ. The result keeps the order
  // of NORMAL_SHELL_PREFABS, which reachFaults uses to name the shell.
  return NORMAL_SHELL_PREFABS.map((p) => solveThrow(BATTLEFIELD.launchPoint, to, SHELL_GRAVITY_SCALE[p]));
}

/** What keeps an enemy of `rec` from being dealt with: a sky entry out of reach, a road cart off the road. */
function reachFaults(rec: levelRecord): string[] {
  const faults: string[] = [];
  for (const p of placements(rec)) {
    if (p.type === 'road') {
      // Road placements are relative to roadHolder, so its position is added before comparing with
      // battlefield coordinates.
      const x = BATTLEFIELD.roadHolder.x + p.x;
      const above = BATTLEFIELD.roadHolder.y + p.y - BATTLEFIELD.roadTopY;
      // A cart may start a little above the road and drop onto it, up to roadDropMax, but not
      // below the surface.
      if (above < 0 || above > BATTLEFIELD.roadDropMax)
        faults.push(`road ${p.index} starts ${above} above the road`);
      if (x > BATTLEFIELD.roadRightX || x <= BATTLEFIELD.castleFrontX)
        faults.push(`road ${p.index} starts at x ${x}, not on the road right of the castle`);
      continue;
    }
    // The box is compared with the raw placement, in the space of enemySky. Only after that does
    // skyAimPoint turn the placement into a target for the throw.
    if (p.x < SKY_BOX.minX || p.x > SKY_BOX.maxX || p.y < SKY_BOX.minY || p.y > SKY_BOX.maxY)
      faults.push(`${p.type} ${p.index} at (${p.x}, ${p.y}) is outside the sky field`);
    const speeds = throwSpeeds(skyAimPoint(p, p.type === BOSS_KIND));
    // An enemy counts as reachable only if every normal shell can hit it, so one null is enough
    // for a fault.
    speeds.forEach((v, k) => {
      if (v === null) faults.push(`${p.type} ${p.index} out of reach of shell ${NORMAL_SHELL_PREFABS[k]}`);
    });
  }
  return faults;
}

/** The summary of records 1 to 25: spawn order, cap, kill total and background where fixed (null: ours). */
const GIVEN: Record<number, [order: string, cap: number | null, total: number | null, map: number | null]> = {
  1: ['S1 S1 S1 S1', null, null, null],
  2: ['S2 S1 R', 1, null, null],
  3: ['R S1 R B2', null, null, null],
  4: ['S1 S2 S1 R', 1, null, null],
  5: ['S1 S1 S1 S2', null, null, null],
  6: ['S2 S1 S4 S1 S3', null, null, null],
  7: ['S1 S2 S3 R S2 S3 R', null, null, null],
  8: ['S1 S1 R S1 S2 S3 R S1', null, null, 2],
  9: ['S1 S1 S1 S3 R S2', null, null, null],
  10: ['S1 S1 R S1 S2 S3 R B3', null, null, null],
  11: ['S1 S1 R S1 S2 S3 R S1', null, null, null],
  12: ['S2 S3 S1 S2 S3 R R S1', null, null, null],
  13: ['R S2 R S3 S1 S2 S3 S1 S1', null, null, null],
  14: ['S1 R R S1 S1 S2 S3 S1', null, null, null],
  15: ['S1 S1 S1 S2 S3 B4', null, null, null],
  16: ['S1 S1 S1 R S2 S3', null, null, null],
  17: ['R S1 R S4 R S3', null, 6, null],
  18: ['S1 R S1 S1 S2 R S3 S5 S1', 3, 9, 1],
  19: ['S1 S1 S1 R S2 S3 S4', null, null, null],
  20: ['S1 S4 R S1 S2 S3 R S4 S2 B5', null, null, null],
  21: ['S1 S4 R S1 S2 S3 R S4 S2', null, null, null],
  22: ['S1 S2 R S1 S2 S3 R S4 S2 R', null, null, null],
  23: ['S1 R S2 S1 S4 S1 R R S4 S2 R', null, null, null],
  24: ['S3 S2 R S4 S2 S3 R S4 S5 R S3', 3, null, 2],
  25: ['S3 S2 R S4 S2 S3 R S4 R S5 R B6', null, 11, 2],
};
/** Road carts that do not start at the usual (673.052, -259.635): record -> index -> start. */
const ROAD_STARTS: Record<number, Record<string, [number, number]>> = {
  2: { '3': [700, -259.635] },
  3: { '1': [700, -259.635], '3': [700, -259.635] },
  4: { '4': [700, -223.703] },
  9: { '5': [676.856, -226.586] },
};
/**
 * The bosses of records 30, 35 and 40 are not fixed here; a later test only compares their variant
 * with that of record 25.
 */
const BOSSES: Record<number, [x: number, y: number, shell: string]> = {
  3: [181.335, -17.34, '2'],
  10: [203.842, 51.663, '3'],
  15: [164.448, -13.482, '4'],
  20: [333.116, 173.795, '5'],
  25: [343.682, -27.948, '6'],
};

/**
 * Writes the enemies in list order in the notation of GIVEN: S or B with the variant, R for a road
 * cart, so record 2 reads "S2 S1 R".
 */
function spawnOrder(rec: levelRecord): string {
  return placements(rec)
    .map((p) => (p.type === 'road' ? 'R' : `${p.type === 'sky' ? 'S' : 'B'}${p.shell}`))
    .join(' ');
}

describe('GameMessage records', () => {
  it.each(RECORDS)('record %i keeps every rule of the format', (n) => {
    expect(formatFaults(record(n), BOSS_RECORDS.has(n))).toEqual([]);
  });

  it('the format check finds the faults it is for', () => {
    // The table is shared by the tests, so the damage is done to deep copies.
    const rec = structuredClone(record(3));
    rec.name[rec.name.length - 2] = 'total_4'; // kill total off by one
    rec.args[1].enemy[0].index = '3'; // index gap
    rec.args.push({ enemy: [] }); // lists of unequal length
    const moved = structuredClone(record(10));
    // Slot 6 of record 10 is a road cart and slot 7 the boss. Name and arguments change places
    // together, so the boss now stands before the cart.
    [moved.name[6], moved.name[7]] = [moved.name[7], moved.name[6]];
    [moved.args[6], moved.args[7]] = [moved.args[7], moved.args[6]];
    const capless = structuredClone(record(1));
    capless.name[capless.name.length - 3] = 'maxNum_0';

    // Only a part of the list is compared, because one change can cause several faults: the
    // altered index also makes the entry's name wrong. The copy without a cap has a single fault
    // and is compared whole.
    expect(formatFaults(rec, true)).toEqual(
      expect.arrayContaining([
        'list lengths differ',
        'entry 1 index "3"',
        'kill total 4, sky + road entries 3',
      ]),
    );
    expect(formatFaults(moved, true)).toEqual(
      expect.arrayContaining(['boss entry 6 is not the last enemy entry', 'no boss entry last']),
    );
    expect(formatFaults(capless, false)).toEqual(['cap 0']);
  });

  it.each(Object.entries(GIVEN).map(([n, g]) => [Number(n), ...g] as const))(
    'record %i: spawn order %s, cap %s, kill total %s, background %s',
    (n, order, cap, total, map) => {
      const rec = record(n);
      const c = GameMessage.parseControl(rec);
      expect(spawnOrder(rec)).toBe(order);
      // A null means that the summary fixes no value, so nothing is compared; formatFaults still
      // checks the cap and the kill total of that record.
      if (cap !== null) expect(c.maxNum).toBe(cap);
      if (total !== null) expect(c.total).toBe(total);
      if (map !== null) expect(c.map).toBe(map);
      for (const p of placements(rec).filter((e) => e.type === 'road')) {
        // The lookup goes by record, then by the cart's index: cart 5 of record 9 has its own
        // start, and a cart not listed must stand at the usual one.
        expect([p.x, p.y]).toEqual(ROAD_STARTS[n]?.[p.index] ?? [673.052, -259.635]);
      }
      const boss = placements(rec).find((e) => e.type === BOSS_KIND);
      // With no boss the expression stays undefined, so the comparison fails readably and does not
      // throw.
      if (BOSSES[n]) expect(boss && [boss.x, boss.y, boss.shell]).toEqual(BOSSES[n]);
    },
  );

  it.each([
    [
      2,
      [
        ['1', 'sky', '2', 391.789, 0.753],
        ['2', 'sky', '1', 94.234, 118.597],
        ['3', 'road', undefined, 700, -259.635],
      ],
      ['maxNum_1', 'total_3'],
    ],
    [
      18,
      [
        ['1', 'sky', '1', -104.239, 94.013],
        ['2', 'road', undefined, 673.052, -259.635],
        ['3', 'sky', '1', -73.839, -161.548],
        ['4', 'sky', '1', 161.328, 103.067],
        ['5', 'sky', '2', 337.873, -149.446],
        ['6', 'road', undefined, 673.052, -259.635],
        ['7', 'sky', '3', 21.559, -18.418],
        ['8', 'sky', '5', 450.792, 3.5],
        ['9', 'sky', '1', 344.125, 124.849],
      ],
      ['maxNum_3', 'total_9', 'Map_1'],
    ],
  ])('record %i entry by entry', (n, entries, controls) => {
    const rec = record(n);
    expect(placements(rec).map((p) => [p.index, p.type, p.shell, p.x, p.y])).toEqual(entries);
    // The controls follow the enemies directly, so the slice starts where the entries end. For
    // record 2 it covers two of the three controls.
    expect(rec.name.slice(entries.length, entries.length + controls.length)).toEqual(controls);
  });

  it('records 26 to 40 grow past record 25: kill totals, caps and bosses', () => {
    const at25 = GameMessage.parseControl(record(25));
    const boss = (n: number): number => Number(placements(record(n)).at(-1)!.shell);
    let before = at25;
    for (let n = 26; n <= 40; n++) {
      const c = GameMessage.parseControl(record(n));
      expect(c.total, `record ${n}`).toBeGreaterThan(at25.total);
      // From one record to the next, totals and caps may stay level but not fall, while the line
      // above demands more than record 25 has.
      expect(c.total, `record ${n}`).toBeGreaterThanOrEqual(before.total);
      expect(c.maxNum, `record ${n}`).toBeGreaterThanOrEqual(before.maxNum);
      before = c;
    }
    // Record 25 has a kill total of 11, so record 40 needs at least 17.
    expect(GameMessage.parseControl(record(40)).total).toBeGreaterThanOrEqual(at25.total + 6);
    // The heaviest boss shell from 25 on; the volleys grow with the level band.
    for (const n of [30, 35, 40]) expect(boss(n), `record ${n}`).toBeGreaterThanOrEqual(boss(25));
  });
});

describe('GameMessage enemies can all be dealt with', () => {
  it.each(RECORDS)('record %i: sky entries in reach of every normal shell, road carts on the road', (n) => {
    expect(reachFaults(record(n))).toEqual([]);
  });

  it('level 45 puts its boss on record 5 at the last sky entry, which is in reach', () => {
    const last = placements(record(5)).at(-1)!;
    expect(last.type).toBe('sky');
    // Record 5 has no boss entry of its own, so the boss is tried at a sky entry's position, and
    // the flag is true although the placement says sky.
    expect(throwSpeeds(skyAimPoint(last, true)).every((v) => v !== null)).toBe(true);
  });

  // A cap of 1 keeps enemies from being up together, so those records are left out.
  it.each(RECORDS.filter((n) => GameMessage.parseControl(record(n)).maxNum > 1))(
    'record %i: sky catapults that can be up together do not overlap',
    (n) => {
      const sky = placements(record(n)).filter((p) => p.type === 'sky');
      // The inner list starts after a, so each pair is looked at once. Two catapults clash only
      // when they are closer than 110 across and closer than 90 in height; enough distance in one
      // direction will do.
      const close = sky.flatMap((a, i) =>
        sky
          .slice(i + 1)
          .filter((b) => Math.abs(a.x - b.x) < 110 && Math.abs(a.y - b.y) < 90)
          .map((b) => `${a.index}~${b.index}`),
      );
      expect(close).toEqual([]);
    },
  );

  it('the reach check finds a catapult above the throw line and a road cart off the road', () => {
    const rec = structuredClone(record(2));
    // The new position is still inside SKY_BOX, whose corner is at (-131.61, 175.397), so the
    // expected fault comes from the throw and not from the box.
    rec.args[1].enemy[0].x = -131;
    rec.args[1].enemy[0].y = 175;
    // A y of -120 comes out as 142 above the road, an offset of 262. The usual start at -259.635
    // therefore lies about 2.4 above it.
    rec.args[2].enemy[0].y = -120;
    expect(reachFaults(rec)).toEqual(
      expect.arrayContaining(['sky 2 out of reach of shell 1', 'road 3 starts 142 above the road']),
    );
    // The speed band itself: a target near the launch point needs less than the least throw.
    const near = { x: BATTLEFIELD.launchPoint.x + 40, y: BATTLEFIELD.launchPoint.y };
    // With the lower limit lifted, the throw has a solution below MIN_SPEED. With the usual limits
    // the same target gives null for each shell.
    expect(solveThrow(BATTLEFIELD.launchPoint, near, 1.5, { minSpeed: 0 })).toBeLessThan(MIN_SPEED);
    expect(throwSpeeds(near)).toEqual(NORMAL_SHELL_PREFABS.map(() => null));
  });
});

describe('GameMessage.GetGate', () => {
  it.each([
    [1, 1],
    [40, 40],
    [41, 1],
    [80, 40],
    [81, 1],
    [43, 3],
    [45, 5],
  ])('level %i reads record %i', (level, n) => {
    // The results follow (level - 1) % 40 + 1: 45 gives 5, and 80 gives 40 and not 0.
    expect(wrapLevel(level)).toBe(n);
    expect(table.GetGate(wrapLevel(level))).toBe(table.levelTable[String(n)]);
  });

  it('takes a number or its text, and has nothing outside 1 to 40', () => {
    expect(table.GetGate(3)).toBe(table.GetGate('3'));
    // Number-like keys are listed in ascending order, so this proves that the table holds exactly
    // these records.
    expect(Object.keys(table.levelTable)).toEqual(RECORDS.map(String));
    // A soft expectation lets the lookups after it run even when it fails, so one run shows each
    // wrong answer.
    expect.soft(table.GetGate(0)).toBeUndefined();
    expect.soft(table.GetGate(41)).toBeUndefined();
    expect.soft(table.GetGate('x')).toBeUndefined();
    // Ordinary objects inherit toString, so a bare property lookup would find a function here and
    // not undefined.
    expect.soft(table.GetGate('toString')).toBeUndefined();
  });
});

describe('GameMessage.parseControl', () => {
  it('turns the texts of a record into numbers', () => {
    const c = GameMessage.parseControl(record(18));
    expect(c).toMatchObject({ maxNum: 3, total: 9, map: 1 });
    expect(c.enemies).toHaveLength(9);
    expect(c.enemies[0]).toEqual({ index: 1, type: 'sky', x: -104.239, y: 94.013, shell: 1 });
    expect(c.enemies[1]).toEqual({ index: 2, type: 'road', x: 673.052, y: -259.635 });
    // toEqual ignores members that are undefined, so a separate check is needed to show that a
    // road cart has no shell key.
    expect('shell' in c.enemies[1]).toBe(false);
    const boss = GameMessage.parseControl(record(10)).enemies.at(-1);
    expect(boss).toEqual({ index: 8, type: BOSS_KIND, x: 203.842, y: 51.663, shell: 3 });
  });

  it('hands out copies: changing them leaves the table as it was', () => {
    const c = GameMessage.parseControl(record(1));
    // The table serves every later lookup, so a change that got through would move this enemy for
    // good.
    c.enemies[0].x = 9999;
    expect(record(1).args[0].enemy[0].x).toBe(120.416);
  });

  it('reads a record without cap or kill total as 0, and odd texts as 0', () => {
    // This record has no maxNum_ or total_ entry, no digits after Map_, and a letter as its shell.
    // The values must come out as 0 and not as NaN.
    const rec: levelRecord = {
      name: ['1_enemy_sky_x', 'Map_'],
      x: [10, 0],
      y: [20, 0],
      r: [],
      args: [{ enemy: [{ index: '1', type: 'sky', x: 10, y: 20, shell: 'x' }] }, { enemy: [] }],
    };
    expect(GameMessage.parseControl(rec)).toEqual({
      enemies: [{ index: 1, type: 'sky', x: 10, y: 20, shell: 0 }],
      maxNum: 0,
      total: 0,
      map: 0,
    });
  });
});
