/**
 * Measuring and finishing: loudness, peak limiting, and the last steps that make a one-shot or a loop
 * ready to encode. Every clip is brought to one loudness here, so the mix in the game needs no per-clip
 * volumes.
 */
import { type Ctx, biquadCoefficients, fadeEdges, peak } from './synth';

/** The loudness every clip is brought to, in the meter's LUFS-like units. */
export const TARGET_LOUDNESS = -16;
/** Highest sample value after limiting (about -1.5 dBFS): headroom for the encoder's overshoot. */
export const CEILING = 0.84;

/** Meter blocks: short, as most clips are shorter than a standard 400 ms block. */
const BLOCK = 0.1;
const HOP = 0.025;

/** K-weighting as in ITU-R BS.1770 (a high shelf near 1.7 kHz and a high-pass near 38 Hz). */
function kWeighted(ctx: Ctx, buf: Float32Array): Float32Array {
  const out = Float32Array.from(buf);
  const stages = [
    biquadCoefficients(ctx, 'highshelf', 1681.97, 0.7072, 4),
    biquadCoefficients(ctx, 'highpass', 38.14, 0.5003),
  ];
  for (const [b0, b1, b2, a1, a2] of stages) {
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0;
    for (let i = 0; i < out.length; i++) {
      const x = out[i];
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
  }
  return out;
}

/**
 * Gated loudness of the active part of a clip: K-weighted mean square over 100 ms blocks, blocks below
 * -70 and then those more than 10 LU under the mean of the rest left out, as the integrated loudness of
 * BS.1770 does with longer blocks. A clip shorter than a block counts as one block padded with silence,
 * so a very short click must be hotter to be as loud, as it is to the ear.
 */
export function loudness(ctx: Ctx, buf: Float32Array): number {
  const k = kWeighted(ctx, buf);
  const block = Math.round(BLOCK * ctx.rate);
  const hop = Math.round(HOP * ctx.rate);
  const powers: number[] = [];
  // Prefix sums of squares make every block O(1).
  const sums = new Float64Array(k.length + 1);
  for (let i = 0; i < k.length; i++) sums[i + 1] = sums[i] + k[i] * k[i];
  const last = Math.max(0, k.length - block);
  for (let s = 0; ; s += hop) {
    const start = Math.min(s, last);
    const end = Math.min(k.length, start + block);
    powers.push((sums[end] - sums[start]) / block);
    if (start >= last) break;
  }
  const lufs = (p: number): number => -0.691 + 10 * Math.log10(p);
  const loud = powers.filter((p) => p > 0 && lufs(p) > -70);
  if (loud.length === 0) return -Infinity;
  const mean = (ps: number[]): number => ps.reduce((a, b) => a + b, 0) / ps.length;
  const gate = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((p) => lufs(p) > gate)));
}

/** Root mean square over the whole clip. */
export function rms(buf: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < buf.length; i++) sum += buf[i] * buf[i];
  return Math.sqrt(sum / Math.max(1, buf.length));
}

/**
 * A look-ahead peak limiter: where a sample would pass `ceiling` the gain dips smoothly around it
 * (a 3 ms ramp in, a 60 ms release). `loop` treats the clip as circular, so the seam is handled like
 * any other point.
 */
export function limit(ctx: Ctx, buf: Float32Array, ceiling: number, loop: boolean): Float32Array {
  const n = buf.length;
  if (peak(buf) <= ceiling) return buf;
  const look = Math.max(1, Math.round(0.003 * ctx.rate));
  // A loop is worked on with half a second of its other end on each side, enough for the release to
  // settle, so the gain at the seam is what it would be anywhere else.
  const pad = loop ? Math.min(n, Math.round(0.5 * ctx.rate)) : 0;
  const total = n + 2 * pad;
  const at = (j: number): number => buf[(((j - pad) % n) + n) % n];
  // Lowest needed gain within `look` on either side, then a release, then a box smoothing of `look`
  // samples: each smoothed value only averages gains no higher than the peak it guards needs.
  const gain = new Float32Array(total).fill(1);
  for (let j = 0; j < total; j++) {
    if (!loop && (j < pad || j >= pad + n)) continue;
    const a = Math.abs(at(j));
    if (a <= ceiling) continue;
    const g = ceiling / a;
    for (let d = Math.max(0, j - look); d <= Math.min(total - 1, j + look); d++)
      gain[d] = Math.min(gain[d], g);
  }
  const release = Math.exp(-1 / (0.06 * ctx.rate));
  let s = 1;
  for (let j = 0; j < total; j++) {
    s = Math.min(gain[j], s * release + (1 - release) * gain[j]);
    gain[j] = s;
  }
  const half = look >> 1;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i + pad - half); j <= Math.min(total - 1, i + pad + half); j++) {
      sum += gain[j];
      count++;
    }
    buf[i] *= sum / count;
  }
  // The box can leave a hair over the ceiling on a lone sample; clamp what remains.
  for (let i = 0; i < n; i++) buf[i] = Math.max(-ceiling, Math.min(ceiling, buf[i]));
  return buf;
}

/** Brings a clip to `target` loudness, limiting its peaks; a few rounds, as limiting takes some off. */
export function normalise(ctx: Ctx, buf: Float32Array, target: number, loop: boolean): Float32Array {
  for (let round = 0; round < 4; round++) {
    const l = loudness(ctx, buf);
    if (!Number.isFinite(l)) return buf;
    const gain = 10 ** ((target - l) / 20);
    if (Math.abs(gain - 1) < 0.005) break;
    for (let i = 0; i < buf.length; i++) buf[i] *= gain;
    limit(ctx, buf, CEILING, loop);
  }
  return buf;
}

/** A one-shot ready to encode: at the target loudness, with short fades at both ends. */
export function finishEffect(ctx: Ctx, buf: Float32Array, target: number): Float32Array {
  fadeEdges(ctx, buf, 0.001, 0.02);
  normalise(ctx, buf, target, false);
  return fadeEdges(ctx, buf, 0.001, 0.02);
}

/**
 * A loop ready to encode: at the target loudness, then turned round so that it starts on a zero
 * crossing a few milliseconds before its downbeat. A circular turn keeps every sample where it was
 * relative to the others, so the end still flows into the start, but now both ends of the file sit
 * near zero as well, which spares players that re-start a loop from a hard edge.
 */
export function finishLoop(ctx: Ctx, buf: Float32Array, target: number): Float32Array {
  normalise(ctx, buf, target, true);
  const n = buf.length;
  const window = Math.round(0.012 * ctx.rate);
  let best = 0;
  let bestScore = Infinity;
  for (let back = 1; back <= window; back++) {
    const j = n - back;
    const a = buf[j - 1];
    const b = buf[j];
    if ((a <= 0 && b >= 0) || (a >= 0 && b <= 0)) {
      const score = Math.max(Math.abs(a), Math.abs(b));
      if (score < bestScore) {
        bestScore = score;
        best = j;
      }
    }
  }
  if (best === 0) return buf;
  const out = new Float32Array(n);
  out.set(buf.subarray(best), 0);
  out.set(buf.subarray(0, best), n - best);
  return out;
}
