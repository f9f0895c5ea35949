/**
 * The one source of randomness for game play. Tests replace it to make runs exact.
 */
let source: () => number = Math.random;

export const random = {
  /** A number in [0, 1). */
  next(): number {
    return source();
  },
  setSource(fn: (() => number) | null): void {
    source = fn ?? Math.random;
  },
  /** A seeded generator (mulberry32), handy for tests and benchmarks. */
  seeded(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  },
};
