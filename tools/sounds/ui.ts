/**
 * The screens' sounds: the plain click of a control, the rounder press of a main button, the chime of
 * a tip and the harp sparkle of a choice in the shop. Each has its own timbre, so a player can tell a
 * confirm from a tap without looking.
 */
import {
  type Ctx,
  drive,
  env,
  highpass,
  mix,
  modes,
  noiseBurst,
  noteHz,
  pluck,
  reverb,
  samples,
} from './synth';

// Local: a module binding read in a hot loop costs a property lookup once transpiled.
const TAU = Math.PI * 2;

/** A short wooden "tock", like a peg knocked into a board. */
export function click(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.08);
  mix(
    ctx,
    out,
    modes(ctx, 1250, [
      [1, 1, 0.016],
      [2.05, 0.5, 0.008],
      [3.1, 0.2, 0.005],
    ]),
    0,
  );
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, 0.02, 6000, 0.0005, 0.002), 1500), 0, 0.35);
  return drive(out, 1.6);
}

/** The main buttons' press: a quick pop that bubbles up a fifth. */
export function soundpress(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.18);
  const blips: [number, number, number][] = [
    [0, 460, 760],
    [0.055, 690, 1140],
  ];
  for (const [at, from, to] of blips) {
    const blip = samples(ctx, 0.11);
    let phase = 0;
    for (let i = 0; i < blip.length; i++) {
      const t = i / ctx.rate;
      const f = from + (to - from) * Math.min(1, t / 0.05);
      phase += (TAU * f) / ctx.rate;
      blip[i] = (Math.sin(phase) + 0.18 * Math.sin(2 * phase)) * env(t, 0.003, 0.035);
    }
    mix(ctx, out, blip, at, at === 0 ? 0.85 : 1);
  }
  return out;
}

/** A soft two-bell chime, rising a fourth, for tips. */
export function tip(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.62);
  const bell = (hz: number): Float32Array =>
    modes(
      ctx,
      hz,
      [
        [1, 1, 0.22],
        [2.76, 0.28, 0.06],
        [5.4, 0.1, 0.025],
      ],
      0.6,
    );
  mix(ctx, out, bell(noteHz('G5')), 0, 0.8);
  mix(ctx, out, bell(noteHz('C6')), 0.1, 0.9);
  mix(ctx, out, reverb(ctx, Float32Array.from(out), 0.8), 0, 0.25);
  return out;
}

/** The shop's choice: a harp run up a major triad, bright and quick. */
export function choice(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.4);
  ['D5', 'F#5', 'A5', 'D6'].forEach((name, k) => {
    mix(ctx, out, pluck(ctx, noteHz(name), 0.3, 0.85, 0.978), k * 0.028, 0.6 + 0.12 * k);
  });
  return out;
}
