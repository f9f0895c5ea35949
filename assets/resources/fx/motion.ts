import type { ColorKey, RotateKey, VecKey } from '../../../src/engine';

/**
 * Key helpers for the skeletons' animations. The skeleton format interpolates linearly, so an eased
 * segment is sampled into short linear pieces (every 1/30 s), which reads as a smooth curve at 60 fps.
 *
 * A key is [time, value(s), ease]; the ease shapes the segment from that key to the next one:
 * - 'linear'  straight
 * - 'in'      starts slow (a wind-up, a fall)
 * - 'out'     ends slow (a settle, a rise)
 * - 'inOut'   slow at both ends (breathing, a sway)
 * - 'back'    ends past the target and comes back to it (a snap with follow-through)
 * - 'hold'    keeps the value until the next key
 * The default is 'inOut'.
 */
export type Ease = 'linear' | 'in' | 'out' | 'inOut' | 'back' | 'hold';

const STEP = 1 / 30;

const EASES: Record<Exclude<Ease, 'hold'>, (u: number) => number> = {
  linear: (u) => u,
  in: (u) => u * u * u,
  out: (u) => 1 - (1 - u) ** 3,
  inOut: (u) => (u < 0.5 ? 4 * u * u * u : 1 - (-2 * u + 2) ** 3 / 2),
  back: (u) => {
    const c = 1.9;
    return 1 + (c + 1) * (u - 1) ** 3 + c * (u - 1) ** 2;
  },
};

const round = (v: number): number => Math.round(v * 1000) / 1000;

/** Samples keys of n values each into linear keys. */
function sample(keys: readonly (readonly [number, number[], Ease?])[]): [number, number[], boolean][] {
  const out: [number, number[], boolean][] = [];
  keys.forEach(([t0, v0, ease = 'inOut'], i) => {
    // a key at the time of the one before replaces it
    if (out.length && out[out.length - 1][0] === round(t0)) out.pop();
    out.push([round(t0), v0.map(round), ease === 'hold']);
    const next = keys[i + 1];
    if (!next || ease === 'linear' || ease === 'hold') return;
    const [t1, v1] = next;
    const n = Math.max(1, Math.round((t1 - t0) / STEP));
    const f = EASES[ease];
    for (let k = 1; k < n; k++) {
      const u = f(k / n);
      out.push([round(t0 + ((t1 - t0) * k) / n), v0.map((a, j) => round(a + (v1[j] - a) * u)), false]);
    }
  });
  return out;
}

export type Key1 = readonly [time: number, value: number, ease?: Ease];
export type Key2 = readonly [time: number, x: number, y: number, ease?: Ease];

export function rotate(keys: readonly Key1[]): RotateKey[] {
  return sample(keys.map(([t, v, e]) => [t, [v], e] as const)).map(([time, [value], held]) =>
    held ? { time, value, curve: 'stepped' } : { time, value },
  );
}

function vec(keys: readonly Key2[]): VecKey[] {
  return sample(keys.map(([t, x, y, e]) => [t, [x, y], e] as const)).map(([time, [x, y], held]) =>
    held ? { time, x, y, curve: 'stepped' } : { time, x, y },
  );
}

/** Offsets from the setup position. */
export const translate = vec;
/** Factors on the setup scale. */
export const scale = vec;

/** Colour keys, linear between them ('#rrggbbaa'). */
export function colours(keys: readonly (readonly [time: number, colour: string])[]): ColorKey[] {
  const out: ColorKey[] = [];
  for (const [time, color] of keys) {
    // a key at the time of the one before replaces it
    if (out.length && out[out.length - 1].time === time) out.pop();
    out.push({ time, color });
  }
  return out;
}

/**
 * A breath or a sway for a loop: a cosine from a (at time 0 and at `period`) to b (halfway), sampled into
 * linear keys; `phase` (0..1) starts it later in its cycle, so that parts of one figure lag each other.
 */
export function wave(period: number, a: number, b: number, phase = 0): Key1[] {
  const n = Math.max(4, Math.round(period / STEP));
  return Array.from({ length: n + 1 }, (_, k) => {
    const u = k / n + phase;
    return [
      round((period * k) / n),
      round(a + (b - a) * (0.5 - 0.5 * Math.cos(2 * Math.PI * u))),
      'linear',
    ] as const;
  });
}

/** Two waves as vector keys (for a scale or a translate). */
export function wave2(period: number, x: [number, number], y: [number, number], phase = 0): Key2[] {
  const wx = wave(period, x[0], x[1], phase);
  const wy = wave(period, y[0], y[1], phase);
  return wx.map(([t, vx], i) => [t, vx, wy[i][1], 'linear'] as const);
}

/** Any periodic curve f(t) on 0..period, sampled into linear keys (f(0) should equal f(period)). */
export function loop(period: number, f: (t: number) => number): Key1[] {
  const n = Math.max(4, Math.round(period / STEP));
  return Array.from({ length: n + 1 }, (_, k) => {
    const t = (period * k) / n;
    return [round(t), round(f(k === n ? 0 : t)), 'linear'] as const;
  });
}

/** The value of keys at time t, as the skeleton will show it (for matching one animation's end to another's start). */
export function valueAt(keys: readonly Key1[], t: number): number {
  const s = rotate(keys);
  if (t <= s[0].time) return s[0].value;
  for (let i = 1; i < s.length; i++) {
    const a = s[i - 1];
    const b = s[i];
    if (t <= b.time)
      return a.curve === 'stepped'
        ? a.value
        : a.value + ((b.value - a.value) * (t - a.time)) / (b.time - a.time);
  }
  return s[s.length - 1].value;
}
