/**
 * The background music: a 64-second loop, a dance for a small medieval band in D dorian at 120 beats a
 * minute, 32 bars of 4/4. The form is A (recorder over lute and an oom-pah bass), A' (the tune
 * ornamented, a glockenspiel doubling it, tambourine added), B (a shawm sings a new tune over other
 * chords while a woodblock trots), A'' (the tune again with the shawm an octave below), and a two-bar
 * fill (a run up, a drum roll and a bass walk-down) that lands on the first bar again.
 *
 * It is written as one circle: every note that rings past the end continues at the start, the drone's
 * partials make whole cycles in the loop, and the room is filtered round the seam, so the last bar
 * flows into the first on the same beat grid with nothing cut.
 */
import {
  type Ctx,
  circular,
  env,
  harmonic,
  held,
  highpass,
  lowpass,
  mix,
  modes,
  noiseBurst,
  noteHz,
  pluck,
  reverb,
  samples,
  thump,
  vibrato,
} from './synth';

// Local: a module binding read in a hot loop costs a property lookup once transpiled.
const TAU = Math.PI * 2;

export const MUSIC_BPM = 120;
export const MUSIC_BARS = 32;
const BEAT = 60 / MUSIC_BPM;
const BAR = 4 * BEAT;

type Section = 'A' | 'A2' | 'B' | 'A3' | 'fill';

interface Bar {
  section: Section;
  /** One chord, or two for the two halves of the bar. */
  chords: string[];
  /** Note:beats tokens; '-' rests. */
  tune: string;
}

// --- the score ---------------------------------------------------------------------------------------

const A_CHORDS = ['Dm', 'C', 'Dm', 'Am', 'F', 'C', 'G', 'A Dm'];
const A_TUNE = [
  'D5:.5 E5:.5 F5:1 E5:.5 D5:.5 A4:1',
  'G4:.5 A4:.5 C5:1 E5:.5 D5:.5 C5:1',
  'D5:.5 E5:.5 F5:1 G5:.5 F5:.5 E5:.5 D5:.5',
  'E5:1.5 D5:.5 C5:.5 B4:.5 A4:1',
  'F5:.5 G5:.5 A5:1 G5:.5 F5:.5 E5:1',
  'E5:.5 F5:.5 G5:1 F5:.5 E5:.5 D5:.5 C5:.5',
  'B4:.5 C5:.5 D5:1 G5:1 B4:1',
  'A4:.5 C5:.5 E5:.5 C#5:.5 D5:2',
];
const A2_TUNE = [
  'D5:.25 E5:.25 F5:.5 A5:1 G5:.5 F5:.5 E5:.5 D5:.5',
  'C5:.5 E5:.5 G5:1 E5:.25 F5:.25 E5:.5 C5:1',
  'D5:.5 F5:.5 A5:1 G5:.25 A5:.25 G5:.5 F5:.5 E5:.5',
  'E5:1 A5:1 G5:.5 E5:.5 C5:.5 B4:.5',
  'A5:.5 G5:.5 F5:.5 G5:.5 A5:1 C6:1',
  'G5:.5 F5:.5 E5:.5 F5:.5 G5:1 E5:1',
  'D5:.5 E5:.5 F5:.5 D5:.5 B4:1 G4:1',
  'A4:.5 E5:.5 C#5:.5 E5:.5 D5:1.5 -:.5',
];
const B_CHORDS = ['F', 'C', 'G', 'Dm', 'Bb', 'F', 'Gm', 'A'];
const B_TUNE = [
  'A4:1 C5:1 F5:1.5 E5:.5',
  'G5:1 E5:1 C5:2',
  'D5:1 B4:.5 C5:.5 D5:1 G5:1',
  'F5:1.5 E5:.5 D5:2',
  'D5:1 F5:1 D5:.5 C5:.5 Bb4:1',
  'A4:1 C5:1 F5:2',
  'G5:.5 F5:.5 E5:.5 D5:.5 Bb4:1 D5:1',
  'E5:1 C#5:1 A4:1.5 -:.5',
];
const FILL: Bar[] = [
  { section: 'fill', chords: ['G'], tune: 'D5:.5 C5:.5 B4:.5 C5:.5 D5:.5 E5:.5 F5:.5 G5:.5' },
  { section: 'fill', chords: ['A'], tune: 'A5:1.5 G5:.25 F5:.25 E5:.5 C#5:.5 A4:1' },
];

const SCORE: readonly Bar[] = [
  ...A_TUNE.map((tune, i): Bar => ({ section: 'A', chords: A_CHORDS[i].split(' '), tune })),
  ...A2_TUNE.map((tune, i): Bar => ({ section: 'A2', chords: A_CHORDS[i].split(' '), tune })),
  ...B_TUNE.map((tune, i): Bar => ({ section: 'B', chords: B_CHORDS[i].split(' '), tune })),
  ...A_TUNE.slice(0, 6).map((tune, i): Bar => ({ section: 'A3', chords: A_CHORDS[i].split(' '), tune })),
  ...FILL,
];

/** Lute voicings, lowest string first, and the bass's root. */
const CHORDS: Record<string, { lute: string[]; root: string }> = {
  Dm: { lute: ['D3', 'A3', 'D4', 'F4'], root: 'D2' },
  C: { lute: ['C3', 'G3', 'C4', 'E4'], root: 'C2' },
  Am: { lute: ['A2', 'E3', 'A3', 'C4'], root: 'A2' },
  A: { lute: ['A2', 'E3', 'A3', 'C#4'], root: 'A2' },
  F: { lute: ['F3', 'A3', 'C4', 'F4'], root: 'F2' },
  G: { lute: ['G3', 'B3', 'D4', 'G4'], root: 'G2' },
  Gm: { lute: ['G3', 'Bb3', 'D4', 'G4'], root: 'G2' },
  Bb: { lute: ['Bb2', 'F3', 'Bb3', 'D4'], root: 'Bb2' },
};

function tokens(tune: string): [string, number][] {
  return tune.split(' ').map((tok) => {
    const [name, beats] = tok.split(':');
    return [name, Number(beats)];
  });
}

// --- the band ----------------------------------------------------------------------------------------

/** A recorder: nearly a sine, a breathy chiff at the start and a gentle late vibrato. */
function recorder(ctx: Ctx, hz: number, seconds: number): Float32Array {
  const tone = harmonic(
    ctx,
    seconds + 0.25,
    (t) => hz * vibrato(t, 5.2, 0.005, 0.25),
    [1, 0.22, 0.09, 0.035],
    (t) => held(t, 0.025, seconds, 0.05),
  );
  const chiff = highpass(ctx, noiseBurst(ctx, 0.05, Math.min(hz * 4, 0.4 * ctx.rate), 0.002, 0.012), hz);
  mix(ctx, tone, chiff, 0, 0.12);
  return tone;
}

/** Harmonic levels of the shawm: a reed's bright series with a nasal hump near 1.2 kHz. */
function shawmPartials(hz: number): number[] {
  const out: number[] = [];
  for (let k = 1; k <= 14; k++) {
    const f = k * hz;
    out.push((0.3 + 1.1 * Math.exp(-(((f - 1250) / 650) ** 2))) / k ** 0.75);
  }
  return out;
}

/** A shawm: the loud double reed of the town band, with a little scoop into each note. */
function shawm(ctx: Ctx, hz: number, seconds: number): Float32Array {
  return harmonic(
    ctx,
    seconds + 0.3,
    (t) => hz * (1 - 0.02 * Math.exp(-t / 0.03)) * vibrato(t, 5.8, 0.006, 0.2),
    shawmPartials(hz),
    (t) => held(t, 0.03, seconds, 0.06),
    (t) => Math.exp(-0.12 * Math.exp(-t / 0.05)),
  );
}

function lute(ctx: Ctx, hz: number, bright: number, seconds = 1.3): Float32Array {
  return pluck(ctx, hz, seconds, bright, 0.996);
}

/** A plucked bass with a round fundamental under it, so it carries on small speakers and large alike. */
function bass(ctx: Ctx, hz: number, seconds: number): Float32Array {
  const out = pluck(ctx, hz, seconds + 0.3, 0.35, 0.998);
  const body = harmonic(
    ctx,
    seconds + 0.3,
    () => hz,
    [1, 0.45, 0.2],
    (t) => env(t, 0.006, 0.3) * held(t, 0, seconds, 0.05),
  );
  mix(ctx, out, body, 0, 0.8);
  return out;
}

function glock(ctx: Ctx, hz: number): Float32Array {
  return modes(
    ctx,
    hz,
    [
      [1, 1, 0.5],
      [2.76, 0.22, 0.1],
      [5.4, 0.08, 0.04],
    ],
    1.3,
  );
}

/** The frame drum: a soft low boom with a touch of skin. */
function frameDrum(ctx: Ctx): Float32Array {
  const out = thump(ctx, 0.5, 120, 58, 0.13);
  mix(ctx, out, noiseBurst(ctx, 0.08, 900, 0.001, 0.02), 0, 0.35);
  return out;
}

/** The tabor: a dry snare-like tap. */
function tabor(ctx: Ctx): Float32Array {
  const out = highpass(ctx, noiseBurst(ctx, 0.18, 5200, 0.001, 0.035), 350);
  mix(
    ctx,
    out,
    modes(
      ctx,
      330,
      [
        [1, 1, 0.03],
        [1.6, 0.5, 0.02],
      ],
      0.15,
    ),
    0,
    0.6,
  );
  return out;
}

function tambourine(ctx: Ctx): Float32Array {
  const out = samples(ctx, 0.2);
  for (let n = 0; n < 4; n++) {
    mix(
      ctx,
      out,
      modes(
        ctx,
        4800 + 700 * ctx.noise(),
        [
          [1, 1, 0.035],
          [1.41, 0.6, 0.025],
        ],
        0.18,
      ),
      0.006 * n,
      0.3,
    );
  }
  mix(ctx, out, highpass(ctx, noiseBurst(ctx, 0.15, 9000, 0.001, 0.03), 3500), 0, 0.6);
  return out;
}

function woodblock(ctx: Ctx, high: boolean): Float32Array {
  return modes(ctx, high ? 1150 : 820, [
    [1, 1, 0.03],
    [2.4, 0.3, 0.01],
  ]);
}

// --- arrangement -------------------------------------------------------------------------------------

/** Renders the loop: one sample buffer of exactly MUSIC_BARS bars. */
export function bgm(ctx: Ctx): Float32Array {
  const length = Math.round(MUSIC_BARS * BAR * ctx.rate);
  const out = new Float32Array(length);
  const room = new Float32Array(length);
  const at = (bar: number, beat: number): number => bar * BAR + beat * BEAT;
  /** Adds a voice on the circle, with a share of it sent to the room. */
  const play = (voice: Float32Array, time: number, gain: number, send = 0.2): void => {
    mix(ctx, out, voice, time, gain, true);
    if (send > 0) mix(ctx, room, voice, time, gain * send, true);
  };
  // Small, fixed variations of loudness keep repeated hits from sounding stamped.
  const human = (): number => 1 + 0.08 * ctx.noise();

  SCORE.forEach((bar, b) => {
    const chordAt = (beat: number): (typeof CHORDS)[string] =>
      CHORDS[bar.chords[bar.chords.length > 1 && beat >= 2 ? 1 : 0]];

    // The tune.
    let beat = 0;
    for (const [name, beats] of tokens(bar.tune)) {
      if (name !== '-') {
        const hz = noteHz(name);
        const seconds = beats * BEAT * (beats <= 0.5 ? 0.8 : 0.88);
        const time = at(b, beat);
        if (bar.section === 'B') play(shawm(ctx, hz, seconds), time, 0.25, 0.3);
        else play(recorder(ctx, hz, seconds), time, 0.27, 0.3);
        if (bar.section === 'A3' || (bar.section === 'fill' && b === MUSIC_BARS - 2))
          play(shawm(ctx, hz / 2, seconds), time, 0.12, 0.25);
        if (bar.section === 'A2') play(glock(ctx, hz), time, 0.08, 0.35);
      }
      beat += beats;
    }

    // The lute.
    const broken = [0, 2, 1, 3, 2, 1, 3, 2];
    if (bar.section === 'B') {
      // Strums on the beats, arpeggiated quickly from the low string; the off-beats are lighter.
      for (let q = 0; q < 4; q++) {
        const notes = chordAt(q).lute;
        notes.forEach((n, k) => {
          const strong = q % 2 === 0;
          play(
            lute(ctx, noteHz(n), strong ? 0.7 : 0.4, strong ? 1.3 : 0.45),
            at(b, q) + 0.016 * k,
            (strong ? 0.6 : 0.35) * human(),
          );
        });
      }
    } else if (b === MUSIC_BARS - 1) {
      chordAt(0).lute.forEach((n, k) => play(lute(ctx, noteHz(n), 0.8), at(b, 0) + 0.02 * k, 0.6));
    } else {
      broken.forEach((k, step) => {
        const n = chordAt(step / 2).lute[k];
        play(
          lute(ctx, noteHz(n), step === 0 ? 0.85 : 0.45),
          at(b, step / 2),
          (step === 0 ? 0.75 : 0.5) * human(),
        );
      });
    }

    // The bass.
    const root = (beat: number): number => noteHz(chordAt(beat).root);
    const fifth = (beat: number): number => root(beat) * 1.5;
    if (b === MUSIC_BARS - 1) {
      ['A2', 'G2', 'F2', 'E2'].forEach((n, q) => play(bass(ctx, noteHz(n), BEAT * 0.8), at(b, q), 0.42, 0));
    } else if (bar.section === 'A') {
      play(bass(ctx, root(0), BEAT * 0.9), at(b, 0), 0.42, 0);
      play(bass(ctx, fifth(2), BEAT * 0.9), at(b, 2), 0.36, 0);
    } else if (bar.section === 'B') {
      play(bass(ctx, root(0), BEAT * 1.8), at(b, 0), 0.44, 0);
      play(bass(ctx, fifth(2), BEAT * 1.8), at(b, 2), 0.38, 0);
    } else {
      play(bass(ctx, root(0), BEAT * 0.7), at(b, 0), 0.42, 0);
      play(bass(ctx, root(1.5) * 2, BEAT * 0.4), at(b, 1.5), 0.26, 0);
      play(bass(ctx, fifth(2), BEAT * 0.7), at(b, 2), 0.36, 0);
      play(bass(ctx, fifth(3.5), BEAT * 0.4), at(b, 3.5), 0.26, 0);
    }

    // The drums.
    const drum = (voice: Float32Array, beatAt: number, gain: number): void =>
      play(voice, at(b, beatAt), 1.25 * gain * human(), 0.12);
    if (b === MUSIC_BARS - 1) {
      drum(frameDrum(ctx), 0, 0.6);
      for (let s = 4; s < 15; s++) drum(tabor(ctx), s / 4, 0.08 + 0.02 * (s - 4));
      drum(frameDrum(ctx), 3, 0.5);
      drum(frameDrum(ctx), 3.5, 0.55);
      drum(tambourine(ctx), 3.5, 0.25);
    } else if (bar.section === 'B') {
      drum(frameDrum(ctx), 0, 0.5);
      drum(tabor(ctx), 2, 0.2);
      for (let e = 0; e < 8; e++) drum(woodblock(ctx, e % 2 === 0), e / 2, e % 2 === 0 ? 0.16 : 0.11);
    } else {
      drum(frameDrum(ctx), 0, 0.55);
      drum(frameDrum(ctx), 2, 0.5);
      if (b % 2 === 1) drum(frameDrum(ctx), 3.5, 0.35);
      if (bar.section === 'A3' || bar.section === 'fill') drum(frameDrum(ctx), 2.5, 0.3);
      drum(tabor(ctx), 1, 0.22);
      drum(tabor(ctx), 3, 0.22);
      drum(tabor(ctx), 3.75, 0.07);
      if (bar.section !== 'A') {
        drum(tambourine(ctx), 1, 0.2);
        drum(tambourine(ctx), 3, 0.2);
        for (let e = 0; e < 8; e++) drum(tambourine(ctx), e / 2 + 0.25, 0.04);
      }
    }
  });

  // The drone, a hurdy-gurdy's D and A: partials rounded to whole cycles in the loop, so the circle
  // closes exactly; it thins out under the B section's other chords.
  const loopSeconds = length / ctx.rate;
  const whole = (f: number): number => Math.round(f * loopSeconds) / loopSeconds;
  const drones = [whole(noteHz('D3')), whole(noteHz('A3'))];
  const weights = drones.map((f) => {
    const w: number[] = [];
    for (let k = 1; k <= 6 && k * f < 0.45 * ctx.rate; k++) w.push(0.9 ** k / k);
    return w;
  });
  const bSection = [16 * BAR, 24 * BAR];
  for (let i = 0; i < length; i++) {
    const t = i / ctx.rate;
    // A raised-cosine dip over the B section, one bar to fade each way: smooth and periodic.
    const into = Math.min(1, Math.max(0, (t - bSection[0] + BAR) / BAR));
    const outOf = Math.min(1, Math.max(0, (bSection[1] + BAR - t) / BAR));
    const dip = 0.5 - 0.5 * Math.cos(Math.PI * Math.min(into, outOf));
    const level = 0.045 * (1 - 0.7 * dip);
    let v = 0;
    for (let d = 0; d < drones.length; d++) {
      // Harmonics by the sine recursion: one sine and one cosine a drone a sample.
      const p = TAU * ((drones[d] * t) % 1);
      const c2 = 2 * Math.cos(p);
      const w = weights[d];
      let prev = 0;
      let cur = Math.sin(p);
      for (let k = 0; k < w.length; k++) {
        v += cur * w[k];
        const next = c2 * cur - prev;
        prev = cur;
        cur = next;
      }
    }
    out[i] += level * v;
  }

  circular(room, (twice) => twice.set(reverb(ctx, twice, 1.4, 0.45)));
  circular(room, (twice) => lowpass(ctx, twice, 5000));
  mix(ctx, out, room, 0, 0.7, true);
  return out;
}
