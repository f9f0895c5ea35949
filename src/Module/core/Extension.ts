import { director, random } from '../../engine';

/** The clock at UTC−7, in ms; day and week numbers count from it with no daylight-saving rule. */
const UTC_MINUS_7 = -25_200_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;

/** `pad` for a run of two or more letters: exactly two digits. */
function formatToken(value: number, run: string): string {
  return run.length === 1 ? String(value) : String(value).padStart(2, '0');
}

/**
 * General operations on dates, texts, lists and numbers. They are plain functions rather than additions
 * to the built-in prototypes, so no other code (or library) sees new members on Array or String.
 * Random draws come from the engine's replaceable source.
 */
export class Extension {
  /**
   * Formats a date in local time. The first run of y is the year cut to the run's length; the first run
   * of each of M d h m s q is the number (one letter) or two digits (more); the first S is the
   * millisecond, unpadded. h is the 24-hour hour.
   */
  static formatPattern(date: Date, pattern: string): string {
    let out = pattern;
    const year = /y+/.exec(out);
    if (year) out = out.replace(year[0], String(date.getFullYear()).slice(4 - year[0].length));
    const tokens: [RegExp, number][] = [
      [/M+/, date.getMonth() + 1],
      [/d+/, date.getDate()],
      [/h+/, date.getHours()],
      [/m+/, date.getMinutes()],
      [/s+/, date.getSeconds()],
      [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    ];
    for (const [re, value] of tokens) out = out.replace(re, (run) => formatToken(value, run));
    return out.replace('S', String(date.getMilliseconds()));
  }

  /** Weeks at UTC−7, starting on Wednesdays; with the default offset, 2 May 2018 begins week 0. */
  static weekNumber(offset = 2521): number {
    const t = Date.now() + UTC_MINUS_7 + DAY_MS;
    return Math.trunc(t / WEEK_MS) - offset - 1;
  }

  /** Whole days since 1 January 1970 at UTC−7, less the offset; it turns at 07:00 UTC. */
  static dayNumber(offset = 0): number {
    const t = Date.now() + UTC_MINUS_7 + DAY_MS;
    return Math.trunc(t / DAY_MS) - offset - 1;
  }

  /** Replaces every {name} with the record's value; a name the record lacks is left as it stands. */
  static fillTemplate(text: string, values: Record<string, unknown>): string {
    return text.replace(/\{(.+?)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  }

  /** A random element, taken out of the list when `remove`; undefined for an empty list. */
  static random<T>(list: T[], remove = false): T | undefined {
    if (list.length === 0) return undefined;
    const i = Math.floor(list.length * random.next());
    const item = list[i];
    if (remove) list.splice(i, 1);
    return item;
  }

  /** An element drawn with chance proportional to its weight (0 or more); the last one as a fallback. */
  static weightedPick<T>(
    list: readonly T[],
    weightOf: (item: T) => number = (item) => item as number,
  ): T | undefined {
    if (list.length === 0) return undefined;
    let r = list.reduce((sum, item) => sum + weightOf(item), 0) * random.next();
    for (const item of list) {
      const w = weightOf(item);
      if (r < w) return item;
      r -= w;
    }
    return list[list.length - 1];
  }

  /** Removes repeats in place, keeping first occurrences; records compare by identity. */
  static dedupe<T>(list: T[]): T[] {
    const seen = new Set<T>();
    let kept = 0;
    for (const item of list) {
      if (seen.has(item)) continue;
      seen.add(item);
      list[kept++] = item;
    }
    list.length = kept;
    return list;
  }

  /** Stable in-place sort by a field; missing and false-like values count as 0. */
  static sortByKey<T>(list: T[], key: string, ascending = true): T[] {
    const valueOf = (item: T): number | string =>
      ((item as Record<string, unknown>)?.[key] || 0) as number | string;
    const sign = ascending ? 1 : -1;
    return list.sort((a, b) => {
      const va = valueOf(a);
      const vb = valueOf(b);
      return va > vb ? sign : va < vb ? -sign : 0;
    });
  }

  /** Fisher–Yates, in place. */
  static shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /** Removes the first element that matches (a predicate, or loose equality: 1 matches '1'). */
  static rm<T>(list: T[], match: unknown): T[] {
    const test = typeof match === 'function' ? (match as (item: T) => boolean) : (item: T) => item == match;
    const i = list.findIndex((item) => test(item));
    if (i >= 0) list.splice(i, 1);
    return list;
  }

  /** A whole number from low to high, both included. */
  static randInt(low = 0, high = 10): number {
    return Math.floor(random.next() * (high - low + 1)) + low;
  }

  /** value held within [low, high]; low wins when low > high. */
  static clamp(value: number, low: number, high: number): number {
    return Math.max(low, Math.min(value, high));
  }

  /** fn with its first arguments bound; called without a receiver. */
  static partial<A extends unknown[], B extends unknown[], R>(
    fn: (...args: [...A, ...B]) => R,
    ...bound: A
  ): (...rest: B) => R {
    return (...rest: B) => fn(...bound, ...rest);
  }

  /** Completes after ms of game time (the director's clock; it holds while the game is paused). */
  static delay(ms: number): Promise<void> {
    return director.delay(ms);
  }
}
