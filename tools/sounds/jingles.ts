/**
 * The short tunes that mark moments: the win fanfare, the cartoon "wah-wah" of a loss and the war horn
 * that announces the boss. All three are brass, the herald's instrument, each with its own gesture:
 * rising and bright, falling and sagging, low and urgent.
 */
import {
  type Ctx,
  drive,
  harmonic,
  held,
  highpass,
  mix,
  modes,
  noiseBurst,
  noteHz,
  reverb,
  samples,
  sweep,
  thump,
} from './synth';

// Local: a module binding read in a hot loop costs a property lookup once transpiled.
const TAU = Math.PI * 2;

interface BrassOpts {
  /** Pitch bend over the note, semitones per second. */
  bend?: number;
  vibrato?: number;
  release?: number;
  /** How far the tone opens: 0 mellow horn, 1 bright trumpet. */
  bright?: number;
}

/**
 * A brass note: harmonics that open up as the note is blown (the brassy "blat"), a slight scoop into
 * the pitch and a vibrato that comes in late.
 */
function brass(ctx: Ctx, hz: number, seconds: number, o: BrassOpts = {}): Float32Array {
  const { bend = 0, vibrato = 0, release = 0.1, bright = 0.6 } = o;
  const partials = [
    1, 0.8, 0.65, 0.52, 0.42, 0.34, 0.27, 0.21, 0.16, 0.12, 0.09, 0.07, 0.05, 0.04, 0.03, 0.02,
  ];
  return harmonic(
    ctx,
    seconds + release * 4,
    (t) =>
      hz *
      2 ** ((bend * Math.min(t, seconds)) / 12) *
      (1 - 0.015 * Math.exp(-t / 0.02)) *
      (1 + vibrato * Math.sin(TAU * 5.5 * t) * Math.min(1, Math.max(0, t - 0.12) / 0.15)),
    partials,
    (t) => held(t, 0.018, seconds, release) * (1 + 0.25 * Math.exp(-t / 0.05)),
    (t) => Math.exp(-1 / (1 + 7 * bright * Math.min(1, 0.3 + t / 0.04))),
  );
}

/** A bright bell for the top of the fanfare. */
function bell(ctx: Ctx, hz: number): Float32Array {
  return modes(
    ctx,
    hz,
    [
      [1, 1, 0.45],
      [2.76, 0.35, 0.12],
      [5.4, 0.15, 0.05],
    ],
    1.2,
  );
}

/** A tambourine shake: a burst of high jingles. */
function jingle(ctx: Ctx, seconds: number): Float32Array {
  const out = samples(ctx, seconds);
  for (let n = 0; n < 9; n++) {
    const grain = modes(
      ctx,
      5200 + 900 * ctx.noise(),
      [
        [1, 1, 0.04],
        [1.37, 0.7, 0.03],
      ],
      0.15,
    );
    mix(ctx, out, grain, 0.012 * n + 0.004 * ctx.noise(), 0.3 * (1 - n / 11));
  }
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, seconds, 9000, 0.002, 0.06), 4000), 0, 0.5);
  return out;
}

/** Won: a herald's "ta-ta-ta-taaa" up a C major arpeggio, a bell on top and a tambourine shake. */
export function win(ctx: Ctx): Float32Array {
  const out = samples(ctx, 1.7);
  const notes: [string, number, number][] = [
    ['G4', 0, 0.1],
    ['C5', 0.12, 0.1],
    ['E5', 0.24, 0.1],
  ];
  for (const [name, at, len] of notes)
    mix(ctx, out, brass(ctx, noteHz(name), len, { bright: 0.8, release: 0.035 }), at, 0.55);
  for (const name of ['C4', 'G4', 'C5', 'E5', 'G5']) {
    mix(
      ctx,
      out,
      brass(ctx, noteHz(name), 0.75, { bright: 0.75, vibrato: 0.004, release: 0.18 }),
      0.38,
      name === 'G5' ? 0.45 : 0.28,
    );
  }
  mix(ctx, out, bell(ctx, noteHz('C7')), 0.38, 0.22);
  mix(ctx, out, bell(ctx, noteHz('G6')), 0.5, 0.15);
  mix(ctx, out, jingle(ctx, 0.5), 0.36, 0.6);
  mix(ctx, out, thump(ctx, 0.4, 120, 60, 0.1), 0.38, 0.5);
  mix(ctx, out, reverb(ctx, Float32Array.from(out), 1.1), 0, 0.3);
  return out;
}

/** Lost: the sad trombone's four falling notes, the last one sagging and wobbling. */
export function fail(ctx: Ctx): Float32Array {
  const out = samples(ctx, 1.95);
  const notes: [string, number][] = [
    ['G3', 0],
    ['F#3', 0.3],
    ['F3', 0.6],
  ];
  // The mute opens and closes over each note: a band that sweeps up and back down over the horn.
  const wah = (note: Float32Array, len: number): Float32Array => {
    const dry = Float32Array.from(note);
    sweep(ctx, note, (t) => 380 + 1250 * Math.sin(Math.PI * Math.min(1, t / len)) ** 0.8, 0.45);
    mix(ctx, note, dry, 0, 0.25);
    return note;
  };
  for (const [name, at] of notes)
    mix(ctx, out, wah(brass(ctx, noteHz(name), 0.24, { bright: 0.7, release: 0.05 }), 0.27), at, 0.7);
  const last = brass(ctx, noteHz('E3'), 0.62, { bright: 0.7, bend: -1.2, vibrato: 0.022, release: 0.12 });
  mix(ctx, out, wah(last, 0.8), 0.9, 0.75);
  mix(ctx, out, reverb(ctx, Float32Array.from(out), 1), 0, 0.22);
  return out;
}

/** The boss is coming: a war horn calls twice short and once long over war-drum blows. */
export function warning(ctx: Ctx): Float32Array {
  const out = samples(ctx, 1.6);
  const calls: [string, number, number][] = [
    ['D4', 0, 0.11],
    ['D4', 0.22, 0.11],
    ['A4', 0.44, 0.72],
  ];
  for (const [name, at, len] of calls) {
    const release = len > 0.3 ? 0.12 : 0.025;
    const horn = brass(ctx, noteHz(name), len, { bright: 0.45, vibrato: len > 0.3 ? 0.012 : 0, release });
    mix(ctx, out, horn, at, 0.6);
    // A fifth below, as a second horn: hollow and martial.
    mix(ctx, out, brass(ctx, noteHz(name) / 1.5, len, { bright: 0.35, release }), at, 0.35);
  }
  for (const at of [0, 0.22, 0.44, 0.88]) {
    mix(ctx, out, thump(ctx, 0.5, 110, 48, 0.14), at, 0.9);
    mix(ctx, out, noiseBurst(ctx, 0.1, 1200, 0.001, 0.02), at, 0.3);
  }
  mix(ctx, out, reverb(ctx, Float32Array.from(out), 1.3), 0, 0.18);
  return drive(out, 1.3);
}
