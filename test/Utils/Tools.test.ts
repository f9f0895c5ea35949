/*
 * Checks the Tools helpers against tables of expected results: weighted and signed random draws,
 * grouping, number formatting, column restacking and the shake effect. The random cases swap the
 * shared random source for fixed values, and the shake case steps the global director by hand.
 * Both outlive a single test, so the hook after each one puts them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Scene, director, random } from '../../src/engine';
import { Tools } from '../../src/Utils/Tools';

/**
 * Hands out the given values one per call and then repeats the last, so a single number serves
 * however many draws a helper makes. Pass at least one: an empty list would index −1 and yield
 * undefined.
 */
function draws(...us: number[]): void {
  let i = 0;
  random.setSource(() => us[Math.min(i++, us.length - 1)]);
}

afterEach(() => {
  random.setSource(null);
  director.reset();
});

describe('Tools random helpers', () => {
  // The border belongs to the positive side: 0.5 itself still gives 1, and only a draw above it
  // gives −1.
  it.each([
    [0, 1],
    [0.5, 1],
    [0.500001, -1],
    [0.99, -1],
  ])('randomSign with draw %f is %i', (u, sign) => {
    draws(u);
    expect(Tools.randomSign()).toBe(sign);
  });

  // The numbers are relative weights, not percentages: 3 against 1 puts the border at 3/4, so 0.74
  // gives a and 0.76 gives b. A zero weight is passed over even when the draw falls right on its
  // border, yet a list whose sole weight is 0 still returns its entry.
  it.each([
    { pairs: [['a', 0]], u: 0.5, value: 'a' },
    {
      pairs: [
        ['a', 1],
        ['b', 0],
        ['c', 1],
      ],
      u: 0,
      value: 'a',
    },
    {
      pairs: [
        ['a', 1],
        ['b', 0],
        ['c', 1],
      ],
      u: 0.5,
      value: 'c',
    },
    {
      pairs: [
        ['a', 1],
        ['b', 0],
        ['c', 1],
      ],
      u: 0.4999,
      value: 'a',
    },
    {
      pairs: [
        ['a', 0],
        ['b', 1],
      ],
      u: 0,
      value: 'b',
    },
    {
      pairs: [
        ['a', 3],
        ['b', 1],
      ],
      u: 0.74,
      value: 'a',
    },
    {
      pairs: [
        ['a', 3],
        ['b', 1],
      ],
      u: 0.76,
      value: 'b',
    },
  ] as { pairs: [string, number][]; u: number; value: string }[])(
    'randomByChance over $pairs with draw $u gives $value',
    ({ pairs, u, value }) => {
      draws(u);
      expect(Tools.randomByChance(pairs)).toBe(value);
    },
  );
});

describe('Tools grouping', () => {
  it('groupByField groups in order of first appearance', () => {
    const items = [
      { v: 2, id: 'a' },
      { v: 1, id: 'b' },
      { v: 2, id: 'c' },
    ];
    expect(Tools.groupByField(items, 'v').map((g) => g.map((e) => e.id))).toEqual([['a', 'c'], ['b']]);
  });

  it('groupBy puts whole-number keys first in numeric order and tells 1 from "1"', () => {
    const keys: unknown[] = ['x', 10, 2, '1', 1, { a: 1 }, { a: 1 }, -1];
    const groups = Tools.groupBy(keys, (k) => k);
    // The two separately built objects share a group, so keys are matched by content, not
    // identity. The −1 does not count as a whole-number key here and keeps its place by first
    // appearance.
    expect(groups).toEqual([[1], [2], [10], ['x'], ['1'], [{ a: 1 }, { a: 1 }], [-1]]);
  });
});

describe('Tools numbers', () => {
  it.each([
    [1234567, '1,234,567'],
    [1234.5678, '1,234.5678'],
    [-1234567, '-1,234,567'],
    [123, '123'],
    [1000, '1,000'],
    [0, '0'],
  ])('toThousands(%d) is %s', (n, text) => {
    expect(Tools.toThousands(n)).toBe(text);
  });

  // The exponent is rounded up: 5 gives 3 because 4 < 5 ≤ 8. The term 2 ** 60 is large enough to
  // survive rounding next to 2 ** 99, where adding 1 would vanish.
  it.each([
    [1, 0],
    [0.75, 0],
    [3, 2],
    [4, 2],
    [5, 3],
    [1024, 10],
    [2 ** 99, 99],
    [2 ** 99 + 2 ** 60, -1],
    [0.5, -1],
    [0, -1],
    [-4, -1],
    [NaN, -1],
  ])('powerOfTwoIndex(%d) is %i', (x, i) => {
    expect(Tools.powerOfTwoIndex(x)).toBe(i);
  });
});

describe('Tools.compactColumns', () => {
  it('restacks each column from slot 8 down, highest slot first', () => {
    const els = [
      { column: 0, slot: 1, id: 'a' },
      { column: 1, slot: 4, id: 'x' },
      { column: 0, slot: 5, id: 'b' },
      { column: 0, slot: 3, id: 'c' },
    ];
    new Tools().compactColumns(els);
    // Column 0 ranks by old slot 5, 3, 1, so b, c, a receive 8, 7, 6. Slots are rewritten in place
    // and the array keeps its order.
    expect(els.map((e) => `${e.id}${e.slot}`)).toEqual(['a6', 'x8', 'b8', 'c7']);
  });

  it('gives the tenth element of a column the slot −1', () => {
    const els = Array.from({ length: 10 }, (_, i) => ({ column: 3, slot: 10 - i }));
    new Tools().compactColumns(els);
    expect(els.map((e) => e.slot)).toEqual([8, 7, 6, 5, 4, 3, 2, 1, 0, -1]);
  });
});

describe('Tools.shake', () => {
  function placedNode(): Node {
    const scene = new Scene();
    director.runScene(scene);
    const node = new Node('shaken');
    node.setPosition(100, 50);
    scene.addChild(node);
    return node;
  }

  it('moves through the offsets and ends exactly where it started', () => {
    const node = placedNode();
    Tools.shake(node, 1000);
    const seen: [number, number][] = [];
    // Fifty-nine steps stop one short of a full second; the sixtieth, below, must bring the node
    // home exactly, without rounding drift.
    for (let i = 0; i < 59; i++) {
      director.tick();
      seen.push([node.x - 100, node.y - 50]);
    }
    // Three steps are 0.05 s: the end of the second move, at (−16, +17).
    expect(seen[2][0]).toBeCloseTo(-16, 6);
    expect(seen[2][1]).toBeCloseTo(17, 6);
    for (const [dx, dy] of seen) {
      expect(Math.abs(dx)).toBeLessThanOrEqual(23);
      expect(Math.abs(dy)).toBeLessThanOrEqual(20);
    }
    expect(seen.some(([dx, dy]) => dx !== 0 || dy !== 0)).toBe(true);
    director.tick();
    expect([node.x, node.y]).toEqual([100, 50]);
    // Another half second shows that nothing goes on moving the node afterwards.
    director.tick(0.5);
    expect([node.x, node.y]).toEqual([100, 50]);
  });
});
