import { Component, director, random, registerComponent, type Node } from '../engine';

/** Offsets of one shake pass from the node's resting place; each move takes MOVE_S. */
const SHAKE_OFFSETS: readonly (readonly [number, number])[] = [
  [15, 17],
  [-16, 17],
  [-23, 13],
  [13, -16],
  [-15, 15],
  [12, -18],
  [-18, -20],
  [13, 20],
  [0, 0],
];
const MOVE_S = 0.025;
const PASS_S = MOVE_S * SHAKE_OFFSETS.length;

/** An element of a column layout: its column and its height within the column. */
export interface ColumnSlot {
  column: number;
  slot: number;
}

/** General helpers; all static except the column compaction. */
export class Tools extends Component {
  /** −1 or 1, evenly. */
  static randomSign(): number {
    return random.next() > 0.5 ? -1 : 1;
  }

  /**
   * Groups by the JSON text of each key, groups in order of first appearance, except that keys which
   * are the text of a whole number (0 or more) come first in numeric order.
   */
  static groupBy<T>(list: readonly T[], keyOf: (item: T) => unknown): T[][] {
    // A null-prototype record orders its keys exactly that way.
    const groups: Record<string, T[]> = Object.create(null) as Record<string, T[]>;
    for (const item of list) {
      const key = String(JSON.stringify(keyOf(item)));
      (groups[key] ??= []).push(item);
    }
    return Object.keys(groups).map((key) => groups[key]);
  }

  static groupByField<T>(list: readonly T[], field: keyof T): T[][] {
    return Tools.groupBy(list, (item) => [item[field]]);
  }

  /** 1234567 → "1,234,567"; only the first run of digits (the whole part) is grouped. */
  static toThousands(n: number): string {
    return String(n).replace(/\d+/, (run) => run.replace(/(\d)(?=(\d{3})+$)/g, '$1,'));
  }

  /** The smallest i in 0..99 with x ≤ 2^i (for x above 0.5), else −1. */
  static powerOfTwoIndex(x: number): number {
    for (let i = 0; i < 100; i++) {
      const p = 2 ** i;
      if (x === p || (x > p / 2 && x < p)) return i;
    }
    return -1;
  }

  /**
   * A value drawn with chance proportional to its weight; the last value when none is reached. The
   * running sum must pass the draw strictly, so a weight of 0 is never drawn (not even when the draw is 0).
   */
  static randomByChance<T>(pairs: readonly (readonly [T, number])[]): T {
    const total = pairs.reduce((sum, [, w]) => sum + w, 0);
    const r = random.next() * total;
    let sum = 0;
    for (let i = 0; i < pairs.length - 1; i++) {
      sum += pairs[i][1];
      if (sum > r) return pairs[i][0];
    }
    return pairs[pairs.length - 1][0];
  }

  /**
   * Shakes the node around its place for ms milliseconds of game time, then puts it back exactly.
   * Runs on the engine's timers with the node as owner, so it holds while the node is hidden.
   */
  static shake(node: Node, ms: number): void {
    const x = node.x;
    const y = node.y;
    let t = 0;
    const move = (dt: number): void => {
      t += dt;
      const inPass = t % PASS_S;
      const k = Math.min(SHAKE_OFFSETS.length - 1, Math.floor(inPass / MOVE_S));
      const f = (inPass - k * MOVE_S) / MOVE_S;
      const [fromX, fromY] = k === 0 ? SHAKE_OFFSETS[SHAKE_OFFSETS.length - 1] : SHAKE_OFFSETS[k - 1];
      const [toX, toY] = SHAKE_OFFSETS[k];
      node.setPosition(x + fromX + (toX - fromX) * f, y + fromY + (toY - fromY) * f);
    };
    const stop = (): void => {
      director.scheduler.unschedule(node, move);
      node.setPosition(x, y);
    };
    director.scheduler.schedule(node, move, 0, Infinity, 0, false);
    director.scheduler.schedule(node, stop, 0, 0, Math.max(0, ms) / 1000, true);
  }

  static noop(): void {}

  /** Restacks each column from the top: by slot, highest first, the slots become 8, 7, 6 … */
  compactColumns(elements: readonly ColumnSlot[]): void {
    for (const column of Tools.groupByField(elements.slice(), 'column')) {
      column.sort((a, b) => b.slot - a.slot);
      column.forEach((item, i) => {
        item.slot = 8 - i;
      });
    }
  }
}
registerComponent('Tools', Tools);
