/**
 * The small synthesis kit that every sound family builds on. Everything is pure: a sound is a function of
 * a render context (sample rate and a seeded noise source) and returns mono PCM in a Float32Array.
 * Times are in seconds and filters in hertz, so one sound renders the same at any sample rate (the tests
 * render at a lower rate to stay quick); partials above the rate's Nyquist limit are left out.
 */

export const TAU = Math.PI * 2;

export interface Ctx {
  readonly rate: number;
  /** Deterministic noise in -1..1, from a seed of the sound's own, so a sound never depends on others. */
  noise(): number;
}

/** A render context whose noise is seeded from `seedText` (the sound's name). */
export function context(rate: number, seedText: string): Ctx {
  let h = 0x811c9dc5;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 0x01000193) >>> 0;
  let s = h || 1;
  return {
    rate,
    noise() {
      // mulberry32: cheap, and far better spread than a bare linear congruence
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 0x80000000 - 1;
    },
  };
}

export function samples(ctx: Ctx, seconds: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(seconds * ctx.rate)));
}

/** Whether a partial at `hz` fits under the rate's Nyquist limit (with a margin against aliasing). */
export function audible(ctx: Ctx, hz: number): boolean {
  return hz > 0 && hz < 0.45 * ctx.rate;
}

// --- pitch -------------------------------------------------------------------------------------------

const STEPS_FROM_A: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** Frequency of a note named like 'D4', 'C#5' or 'Bb3' (A4 = 440 Hz). */
export function noteHz(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const semis = STEPS_FROM_A[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12 * (Number(m[3]) - 4);
  return 440 * 2 ** (semis / 12);
}

// --- envelopes ---------------------------------------------------------------------------------------

/** A linear rise over `attack`, then an exponential fall with time constant `decay`. */
export function env(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Held note: a rise over `attack`, a hold until `length`, then an exponential release. */
export function held(t: number, attack: number, length: number, release: number): number {
  if (t < 0) return 0;
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  return t < length ? rise : rise * Math.exp(-(t - length) / release);
}

// --- mixing ------------------------------------------------------------------------------------------

/**
 * Adds `src` into `out` at `at` seconds. With `wrap` the part past the end continues at the start,
 * which is how a loop keeps its ringing tails: the end flows into the beginning.
 */
export function mix(
  ctx: Ctx,
  out: Float32Array,
  src: Float32Array,
  at: number,
  gain = 1,
  wrap = false,
): void {
  const start = Math.round(at * ctx.rate);
  const n = out.length;
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= n) {
      if (!wrap) break;
      j %= n;
    } else if (j < 0) {
      if (!wrap) continue;
      j = (j % n) + n;
    }
    out[j] += gain * src[i];
  }
}

/**
 * Soft saturation of a clip brought to a peak of 1 first: adds weight to thumps and glues layered hits
 * without hard clipping; `amount` near 1 is gentle, 3 is crunchy.
 */
export function drive(buf: Float32Array, amount: number): Float32Array {
  const top = peak(buf);
  if (top === 0) return buf;
  const norm = Math.tanh(amount);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh((amount * buf[i]) / top) / norm;
  return buf;
}

export function peak(buf: Float32Array): number {
  let max = 0;
  for (let i = 0; i < buf.length; i++) {
    const a = Math.abs(buf[i]);
    if (a > max) max = a;
  }
  return max;
}

/** Short linear fades at both ends of a one-shot, against clicks where the clip starts and stops. */
export function fadeEdges(ctx: Ctx, buf: Float32Array, inSeconds: number, outSeconds: number): Float32Array {
  const a = Math.min(Math.round(inSeconds * ctx.rate), buf.length >> 1);
  const b = Math.min(Math.round(outSeconds * ctx.rate), buf.length >> 1);
  for (let i = 0; i < a; i++) buf[i] *= i / a;
  for (let i = 0; i < b; i++) buf[buf.length - 1 - i] *= i / b;
  return buf;
}

/** A short fade at the end of a voice's buffer, so a voice that still rings there stops without a step. */
export function tail(ctx: Ctx, buf: Float32Array, seconds = 0.008): Float32Array {
  const n = Math.min(buf.length, Math.max(1, Math.round(seconds * ctx.rate)));
  for (let i = 0; i < n; i++) buf[buf.length - 1 - i] *= i / n;
  return buf;
}

// --- filters -----------------------------------------------------------------------------------------

/** One-pole low-pass coefficient for a cutoff in hertz. */
function onePole(ctx: Ctx, hz: number): number {
  return 1 - Math.exp((-TAU * Math.min(hz, 0.49 * ctx.rate)) / ctx.rate);
}

export function lowpass(ctx: Ctx, buf: Float32Array, hz: number): Float32Array {
  const k = onePole(ctx, hz);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y += k * (buf[i] - y);
    buf[i] = y;
  }
  return buf;
}

export function highpass(ctx: Ctx, buf: Float32Array, hz: number): Float32Array {
  const k = onePole(ctx, hz);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y += k * (buf[i] - y);
    buf[i] -= y;
  }
  return buf;
}

export type BiquadKind = 'lowpass' | 'highpass' | 'bandpass' | 'peak' | 'highshelf';

/** Biquad coefficients [b0, b1, b2, a1, a2] (normalised by a0) after the usual cookbook formulas. */
export function biquadCoefficients(
  ctx: Ctx,
  kind: BiquadKind,
  hz: number,
  q: number,
  gainDb = 0,
): [number, number, number, number, number] {
  const w = (TAU * Math.min(hz, 0.49 * ctx.rate)) / ctx.rate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const A = 10 ** (gainDb / 40);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  switch (kind) {
    case 'lowpass':
      [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
      [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'highpass':
      [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
      [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'bandpass':
      [b0, b1, b2] = [alpha, 0, -alpha];
      [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'peak':
      [b0, b1, b2] = [1 + alpha * A, -2 * cos, 1 - alpha * A];
      [a0, a1, a2] = [1 + alpha / A, -2 * cos, 1 - alpha / A];
      break;
    case 'highshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 + (A - 1) * cos + s);
      b1 = -2 * A * (A - 1 + (A + 1) * cos);
      b2 = A * (A + 1 + (A - 1) * cos - s);
      a0 = A + 1 - (A - 1) * cos + s;
      a1 = 2 * (A - 1 - (A + 1) * cos);
      a2 = A + 1 - (A - 1) * cos - s;
      break;
    }
  }
  return [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
}

/** Runs a biquad over `buf` in place. */
export function biquad(
  ctx: Ctx,
  buf: Float32Array,
  kind: BiquadKind,
  hz: number,
  q = Math.SQRT1_2,
  gainDb = 0,
): Float32Array {
  const [b0, b1, b2, a1, a2] = biquadCoefficients(ctx, kind, hz, q, gainDb);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

/**
 * A band-pass whose centre moves over time (a state-variable filter, cheap to retune every sample):
 * whooshes that follow an arm, and the "wah" of a hand over a bell. `damping` near 0.2 rings, 1.4 is wide.
 */
export function sweep(
  ctx: Ctx,
  buf: Float32Array,
  centre: (t: number) => number,
  damping: number,
): Float32Array {
  let low = 0;
  let band = 0;
  for (let i = 0; i < buf.length; i++) {
    const f = Math.min(centre(i / ctx.rate), 0.2 * ctx.rate);
    const g = 2 * Math.sin((Math.PI * f) / ctx.rate);
    low += g * band;
    const high = buf[i] - low - damping * band;
    band += g * high;
    buf[i] = band;
  }
  return buf;
}

/**
 * Runs a filter with a decaying memory over a loop as if the loop went round forever: the filter sees
 * the loop twice and the second turn is kept, so its state at the start is the state left by the end.
 */
export function circular(buf: Float32Array, filter: (twice: Float32Array) => void): Float32Array {
  const twice = new Float32Array(buf.length * 2);
  twice.set(buf, 0);
  twice.set(buf, buf.length);
  filter(twice);
  buf.set(twice.subarray(buf.length));
  return buf;
}

/**
 * A small room (parallel damped combs into two all-passes, after Schroeder) that returns only the wet
 * signal, to be mixed under the dry one.
 */
export function reverb(ctx: Ctx, input: Float32Array, size = 1, damp = 0.35): Float32Array {
  const out = new Float32Array(input.length);
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.max(1, Math.round(s * size * ctx.rate)));
  const feedback = 0.78;
  for (const d of combs) {
    const line = new Float32Array(d);
    let idx = 0;
    let lp = 0;
    for (let i = 0; i < input.length; i++) {
      const y = line[idx];
      lp += (1 - damp) * (y - lp);
      line[idx] = input[i] + feedback * lp;
      out[i] += y * 0.25;
      idx = idx + 1 === d ? 0 : idx + 1;
    }
  }
  for (const s of [0.005, 0.0017]) {
    const d = Math.max(1, Math.round(s * ctx.rate));
    const line = new Float32Array(d);
    let idx = 0;
    for (let i = 0; i < out.length; i++) {
      const buffered = line[idx];
      const x = out[i];
      line[idx] = x + 0.5 * buffered;
      out[i] = buffered - 0.5 * x;
      idx = idx + 1 === d ? 0 : idx + 1;
    }
  }
  return out;
}

// --- sources -----------------------------------------------------------------------------------------

/** White noise shaped by an envelope and a low-pass: the body of crashes, bursts and whooshes. */
export function noiseBurst(
  ctx: Ctx,
  seconds: number,
  lowpassHz: number,
  attack: number,
  decay: number,
): Float32Array {
  const out = samples(ctx, seconds);
  for (let i = 0; i < out.length; i++) out[i] = ctx.noise() * env(i / ctx.rate, attack, decay);
  return tail(ctx, lowpass(ctx, lowpass(ctx, out, lowpassHz), lowpassHz * 1.5));
}

/** A sine whose pitch falls from `from` to `to`: the thump under hits, drums and booms. */
export function thump(ctx: Ctx, seconds: number, from: number, to: number, decay: number): Float32Array {
  const out = samples(ctx, seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / ctx.rate;
    const f = to + (from - to) * Math.exp(-t / (decay * 0.5));
    phase += (TAU * f) / ctx.rate;
    out[i] = Math.sin(phase) * env(t, 0.002, decay);
  }
  return tail(ctx, out);
}

/**
 * A struck object: a few damped modes given as [frequency ratio, level, decay seconds] over `hz`.
 * Wood has few, close modes; metal has many, inharmonic, slow ones.
 */
export function modes(
  ctx: Ctx,
  hz: number,
  partials: [number, number, number][],
  seconds?: number,
): Float32Array {
  const longest = Math.max(...partials.map((p) => p[2]));
  const out = samples(ctx, seconds ?? longest * 7);
  // A 1 ms attack takes the edge off the strike.
  const attack = Math.max(1, Math.round(0.001 * ctx.rate));
  for (const [ratio, level, decay] of partials) {
    const f = hz * ratio;
    if (!audible(ctx, f)) continue;
    // A damped resonator: the recursion y[n] = 2 r cos(w) y[n-1] - r^2 y[n-2] rings as a decaying sine
    // that starts from zero, at one multiply-add a sample.
    const w = (TAU * f) / ctx.rate;
    const r = Math.exp(-1 / (decay * ctx.rate));
    const c = 2 * r * Math.cos(w);
    const r2 = r * r;
    let y1 = 0;
    let y2 = -level * Math.sin(w) * r ** -1;
    for (let i = 0; i < out.length; i++) {
      const y = c * y1 - r2 * y2;
      y2 = y1;
      y1 = y;
      out[i] += i < attack ? (y * i) / attack : y;
    }
  }
  return tail(ctx, out);
}

/** A short wooden knock. */
export function knock(ctx: Ctx, hz: number, decay: number): Float32Array {
  return modes(ctx, hz, [
    [1, 1, decay],
    [2.32, 0.45, decay * 0.6],
    [4.1, 0.2, decay * 0.35],
  ]);
}

/** A plucked string (Karplus-Strong): lute, harp and bass notes, and the twang of a rope. */
export function pluck(ctx: Ctx, hz: number, seconds: number, bright = 0.5, sustain = 0.996): Float32Array {
  const out = samples(ctx, seconds);
  // Reading between two taps shortens the line by `mixB` samples and the all-pass lengthens it by about
  // `frac`: together they make up one period exactly, which keeps high notes in tune at low rates.
  const mixB = 0.5 - 0.225 * bright;
  const exact = ctx.rate / hz + mixB;
  const period = Math.max(2, Math.floor(exact - 0.1));
  const frac = exact - period;
  const ap = (1 - frac) / (1 + frac);
  const line = new Float32Array(period);
  let lp = 0;
  for (let i = 0; i < period; i++) {
    lp += (0.35 + 0.6 * bright) * (ctx.noise() - lp);
    line[i] = lp;
  }
  const loss = sustain;
  let idx = 0;
  let apX = 0;
  let apY = 0;
  let out1 = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[idx];
    const next = line[idx + 1 === period ? 0 : idx + 1];
    const avg = loss * ((1 - mixB) * cur + mixB * next);
    const y = ap * avg + apX - ap * apY;
    apX = avg;
    apY = y;
    line[idx] = y;
    out1 += 0.7 * (cur - out1);
    out[i] = out1;
    idx = idx + 1 === period ? 0 : idx + 1;
  }
  // A 3 ms rise removes the pick's step.
  const rise = Math.round(0.003 * ctx.rate);
  for (let i = 0; i < rise && i < out.length; i++) out[i] *= i / rise;
  return tail(ctx, out, 0.03);
}

/**
 * Additive tone over a pitch curve: `partials[k]` is the level of harmonic k + 1. The pitch curve and
 * the level envelope are functions of time; `tilt(t)` darkens the tone while it is below 1 (harmonic
 * k + 1 is scaled by tilt^k). Partials above Nyquist are dropped.
 */
export function harmonic(
  ctx: Ctx,
  seconds: number,
  pitch: (t: number) => number,
  partials: readonly number[],
  level: (t: number) => number,
  tilt?: (t: number) => number,
): Float32Array {
  const out = samples(ctx, seconds);
  let phase = 0;
  const nyq = 0.45 * ctx.rate;
  for (let i = 0; i < out.length; i++) {
    const t = i / ctx.rate;
    const f = pitch(t);
    phase += (TAU * f) / ctx.rate;
    if (phase > TAU) phase -= TAU;
    const a = level(t);
    if (a === 0) continue;
    // sin((k + 1) p) from sin(k p) and sin((k - 1) p): one sine and one cosine a sample for all partials.
    const s1 = Math.sin(phase);
    const c2 = 2 * Math.cos(phase);
    let prev = 0;
    let cur = s1;
    let v = 0;
    const r = tilt ? tilt(t) : 1;
    let g = 1;
    for (let k = 0; k < partials.length; k++) {
      if (f * (k + 1) >= nyq) break;
      v += partials[k] * g * cur;
      g *= r;
      const next = c2 * cur - prev;
      prev = cur;
      cur = next;
    }
    out[i] = a * v;
  }
  return tail(ctx, out);
}

/** Slow vibrato that fades in, as a pitch multiplier. */
export function vibrato(t: number, rateHz: number, depth: number, delay = 0.15): number {
  return 1 + depth * Math.sin(TAU * rateHz * t) * Math.min(1, Math.max(0, t - delay * 0.5) / delay);
}
