/*
 * Covers the static helpers for dates, text, random choice, lists, numbers and game-time delays.
 * Most cases are tables of input and expected result. Random helpers draw from the engine's
 * source, which draws replaces with fixed numbers, so each pick can be computed by hand. Day and
 * week helpers read the system clock, so those cases use fake timers. Both replacements are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, random } from '../../../src/engine';
import { Extension } from '../../../src/Module/core/Extension';

/** Makes the engine's random source give these draws in turn (then repeat the last). */
function draws(...us: number[]): void {
  let i = 0;
  // The index stops at the last entry, so one given value serves any number of draws.
  random.setSource(() => us[Math.min(i++, us.length - 1)]);
}

/**
 * The largest double below 1, hence the highest draw a source in the range 0 up to but excluding 1
 * can give. It shows whether an upper bound is reached without being overrun.
 */
const JUST_BELOW_ONE = 1 - 2 ** -53;

afterEach(() => {
  random.setSource(null);
  vi.useRealTimers();
});

describe('formatPattern', () => {
  // Built in local time, as the formatter reads it.
  const date = new Date(2024, 2, 5, 9, 7, 3, 45);

  // Only the first run of a field is replaced, so the second MM stays. S takes a single letter and
  // is not padded, which is why SSS gives 45SS. The year keeps its last digits by run length:
  // three letters give 024. Runs beyond four do not pad: five give 4 and eight give 2024.
  // Upper-case Y, D, H and Q are not fields.
  it.each([
    ['yyyy-MM-dd hh:mm:ss.S', '2024-03-05 09:07:03.45'],
    ['yy/M/d', '24/3/5'],
    ['yyy', '024'],
    ['y', '4'],
    ['yyyyy', '4'],
    ['yyyyyyyy', '2024'],
    ['h:m:s', '9:7:3'],
    ['q', '1'],
    ['SSS', '45SS'],
    ['MM MM', '03 MM'],
    ['Y-D-H-Q', 'Y-D-H-Q'],
  ])('%s gives %s', (pattern, text) => {
    expect(Extension.formatPattern(date, pattern)).toBe(text);
  });

  // Month indexes count from 0, so 2 is March, the last month of quarter 1, and 3 is April, the
  // first of quarter 2.
  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [8, 3],
    [11, 4],
  ])('month index %i is quarter %i', (month, quarter) => {
    expect(Extension.formatPattern(new Date(2024, month, 1), 'q')).toBe(String(quarter));
  });

  it('uses the 24-hour clock and pads to exactly two digits', () => {
    expect(Extension.formatPattern(new Date(2024, 11, 31, 23, 59, 58, 999), 'hh:mm:ss S')).toBe(
      '23:59:58 999',
    );
  });
});

describe('day and week numbers at UTC−7', () => {
  // The day turns at 07:00 UTC, which is midnight at UTC−7. One millisecond earlier still belongs
  // to day 20812, even though the UTC date is already the 26th.
  it.each([
    { at: '2026-12-25T12:00:00.000Z', day: 20812 },
    { at: '2026-12-26T06:59:59.999Z', day: 20812 },
    { at: '2026-12-26T07:00:00.000Z', day: 20813 },
    { at: '1970-01-02T07:00:00.000Z', day: 1 },
  ])('dayNumber at $at is $day', ({ at, day }) => {
    vi.useFakeTimers({ now: new Date(at) });
    expect(Extension.dayNumber()).toBe(day);
    // The argument is a starting day that is subtracted: day 20812 with 20000 gives 812.
    expect(Extension.dayNumber(20000)).toBe(day - 20000);
  });

  // Week 0 starts at 2018-05-02 07:00 UTC. The millisecond before it gives -1 and not 0, so the
  // number is rounded down rather than toward zero.
  it.each([
    { at: '2018-05-02T06:59:59.999Z', week: -1 },
    { at: '2018-05-02T07:00:00.000Z', week: 0 },
    { at: '2018-05-09T06:59:59.999Z', week: 0 },
    { at: '2018-05-09T07:00:00.000Z', week: 1 },
  ])('weekNumber at $at is $week', ({ at, week }) => {
    vi.useFakeTimers({ now: new Date(at) });
    expect(Extension.weekNumber()).toBe(week);
    // The default starting week is 2521, so passing 0 shows the count without that offset.
    expect(Extension.weekNumber(0)).toBe(week + 2521);
  });

  it('changes the week only on Wednesdays at 07:00 UTC', () => {
    const start = Date.parse('2024-01-01T00:00:00.000Z');
    const changes: string[] = [];
    vi.useFakeTimers({ now: start });
    let last = Extension.weekNumber();
    // Steps hour by hour through 21 days from a Monday and notes each hour at which the number
    // differs from the hour before. Three Wednesdays fall in that span, hence three changes.
    for (let t = start; t < start + 21 * 86_400_000; t += 3_600_000) {
      vi.setSystemTime(t);
      const w = Extension.weekNumber();
      if (w !== last) changes.push(new Date(t).toISOString());
      last = w;
    }
    expect(changes).toEqual([
      '2024-01-03T07:00:00.000Z',
      '2024-01-10T07:00:00.000Z',
      '2024-01-17T07:00:00.000Z',
    ]);
  });
});

describe('fillTemplate', () => {
  // A name runs up to the next closing brace and may itself contain an opening one, as in the last
  // row. Empty braces stay as they are even though the values have an entry for the empty name,
  // and a name without a value keeps its braces.
  it.each([
    ['{name} scored {score}!', { name: 'Ana', score: 7 }, 'Ana scored 7!'],
    ['{a}{a}', { a: 1 }, '11'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{} and {\n} are not names', { '': 1 }, '{} and {\n} are not names'],
    ['{a{b}', { 'a{b': 'x' }, 'x'],
  ])('%j', (text, values, result) => {
    expect(Extension.fillTemplate(text, values)).toBe(result);
  });
});

describe('random picks', () => {
  it('random gives nothing for an empty list and can take the element out', () => {
    expect(Extension.random([])).toBeUndefined();
    const one = ['only'];
    expect(Extension.random(one, true)).toBe('only');
    expect(one).toEqual([]);
  });

  // The draw is scaled by the length and rounded down: 0.34 × 3 = 1.02 gives index 1, and a draw
  // just below 1 gives index 2, not 3.
  it.each([
    [0, 'a'],
    [0.34, 'b'],
    [JUST_BELOW_ONE, 'c'],
  ])('random with draw %f picks %s and leaves the list', (u, item) => {
    draws(u);
    const list = ['a', 'b', 'c'];
    expect(Extension.random(list)).toBe(item);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  // The draw is scaled by the total weight and compared with running sums. For 1, 1, 2 the total
  // is 4: 0.49 gives 1.96, below 2, so index 1, while 0.5 gives exactly 2 and moves on to index 2.
  // A weight of 0 is passed over even by a draw of 0. If all weights are 0, the last item is
  // taken.
  it.each([
    { weights: [0, 0, 0], u: 0.5, index: 2 },
    { weights: [0, 5], u: 0, index: 1 },
    { weights: [1, 1, 2], u: 0.49, index: 1 },
    { weights: [1, 1, 2], u: 0.5, index: 2 },
    { weights: [3, 1], u: JUST_BELOW_ONE, index: 1 },
  ])('weightedPick over $weights with draw $u gives index $index', ({ weights, u, index }) => {
    draws(u);
    expect(
      Extension.weightedPick(
        weights.map((w, i) => ({ w, i })),
        (x) => x.w,
      )?.i,
    ).toBe(index);
  });

  it('weightedPick weighs numbers by themselves and gives nothing for an empty list', () => {
    draws(0.9);
    // 0.9 of the total 10 is 9, which lies past the first weight of 1, so the second item is
    // picked.
    expect(Extension.weightedPick([1, 9])).toBe(9);
    expect(Extension.weightedPick([])).toBeUndefined();
  });

  // Both ends are included and the defaults are 0 and 10. From -3 to 3 there are seven values, so
  // a draw of 0.5 gives 3.5, rounded down to 3, and -3 + 3 = 0.
  it.each([
    { low: 5, high: 5, u: 0, n: 5 },
    { low: 5, high: 5, u: JUST_BELOW_ONE, n: 5 },
    { low: undefined, high: undefined, u: 0, n: 0 },
    { low: undefined, high: undefined, u: JUST_BELOW_ONE, n: 10 },
    { low: 140, high: 220, u: 0, n: 140 },
    { low: 140, high: 220, u: JUST_BELOW_ONE, n: 220 },
    { low: -3, high: 3, u: 0.5, n: 0 },
  ])('randInt($low, $high) with draw $u is $n', ({ low, high, u, n }) => {
    draws(u);
    expect(Extension.randInt(low, high)).toBe(n);
  });

  it('randInt reaches every whole number from low to high and nothing else', () => {
    const seen = new Set<number>();
    for (let k = 0; k < 11; k++) {
      // Aims at the middle of each of eleven equal slices of the draw range, so each whole number
      // from 0 to 10 must come up once.
      draws((k + 0.5) / 11);
      seen.add(Extension.randInt());
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('shuffle swaps from the end with the drawn index, in place', () => {
    // i = 3: j = 0; i = 2: j = 2; i = 1: j = 1
    draws(0, JUST_BELOW_ONE, JUST_BELOW_ONE);
    const list = [1, 2, 3, 4];
    expect(Extension.shuffle(list)).toBe(list);
    // The first step swaps positions 3 and 0, turning 1, 2, 3, 4 into 4, 2, 3, 1. The other two
    // draws pick the element's own position and change nothing.
    expect(list).toEqual([4, 2, 3, 1]);
  });
});

describe('list operations', () => {
  it('dedupe keeps first occurrences in place, records by identity', () => {
    const rec = { a: 1 };
    // Has two records of equal shape but different identity, which must both stay, and the text 1
    // next to the number 1, which are different values. The repeated rec goes.
    const list: unknown[] = [1, 2, 1, 3, 2, rec, { a: 1 }, rec, '1'];
    expect(Extension.dedupe(list)).toBe(list);
    expect(list).toEqual([1, 2, 3, rec, { a: 1 }, '1']);
  });

  // A missing or false-like value sorts as 0, so undefined ends up last in descending order. In
  // the last row three such values tie and keep their original order behind 3.
  it.each([
    {
      name: 'descending with a missing value',
      scores: [5, undefined, 7],
      asc: false,
      order: [7, 5, undefined],
    },
    { name: 'ascending', scores: [5, 0, 7, 1], asc: true, order: [0, 1, 5, 7] },
    {
      name: 'false-like values as 0, stable',
      scores: [0, '', 3, false],
      asc: false,
      order: [3, 0, '', false],
    },
  ])('sortByKey $name', ({ scores, asc, order }) => {
    const list = scores.map((score) => ({ score }));
    expect(Extension.sortByKey(list, 'score', asc)).toBe(list);
    expect(list.map((e) => e.score)).toEqual(order);
  });

  it('sortByKey keeps equal keys in their order', () => {
    const list = [
      { s: 1, id: 'a' },
      { s: 2, id: 'b' },
      { s: 1, id: 'c' },
    ];
    expect(Extension.sortByKey(list, 's', false).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  // At most one element goes, the first match. The text 2 removes the number 2 and undefined
  // removes null, so values are compared loosely. A function is used as a test on the elements,
  // and no match leaves the list unchanged.
  it.each([
    { list: [1, 2, 1], match: 1, result: [2, 1] },
    { list: [1, 2, 1], match: '2', result: [1, 1] },
    { list: [1, null, 2], match: undefined, result: [1, 2] },
    { list: [1, 2, 3], match: (x: number) => x > 1, result: [1, 3] },
    { list: [1, 2], match: 9, result: [1, 2] },
  ])('rm($match) turns $list into $result', ({ list, match, result }) => {
    expect(Extension.rm(list as unknown[], match)).toEqual(result);
  });
});

describe('numbers and functions', () => {
  it.each([
    [5, 10, 0, 10],
    [-3, 0, 100, 0],
    [50, 0, 100, 50],
    [200, 0, 100, 100],
  ])('clamp(%d, %d, %d) is %d', (v, lo, hi, r) => {
    expect(Extension.clamp(v, lo, hi)).toBe(r);
  });

  it('partial binds the first arguments and calls without a receiver', () => {
    let receiver: unknown = 'unset';
    const fn = function (this: unknown, a: number, b: number, c: number): number {
      receiver = this;
      return a * 100 + b * 10 + c;
    };
    const g = Extension.partial(fn, 1, 2);
    expect(g(3)).toBe(123);
    // Module code is strict, so a call without a receiver really shows undefined here instead of
    // the global object.
    expect(receiver).toBeUndefined();
  });

  it('delay completes after the given game time', async () => {
    let done = false;
    const p = Extension.delay(100).then(() => {
      done = true;
    });
    // tick takes seconds while delay takes milliseconds: 0.05 s is half of the 100 ms, and the
    // second step brings the total to 0.11 s.
    director.tick(0.05);
    // Gives an already settled promise the chance to run its callback, so a delay that ended too
    // early would be noticed.
    await Promise.resolve();
    expect(done).toBe(false);
    director.tick(0.06);
    await p;
    expect(done).toBe(true);
    director.reset();
  });
});
