/**
 * Makes the game's sounds by synthesis and writes them to assets/resources/Sound/ as MP3.
 *
 *   npx tsx tools/gen-sounds.ts
 *
 * Needs `lame` on the PATH (apt-get install -y lame). A developer tool: the build and CI use the MP3
 * files that are committed, never this script. Noise comes from a fixed seed, so a run reproduces the
 * same sounds.
 */
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/resources/Sound');
const TAU = Math.PI * 2;

// --- small helpers -----------------------------------------------------------------------------------

let seed = 0x2f6e2b1;
/** Deterministic noise in -1..1. */
function noise(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 0x80000000 - 1;
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

const STEPS_FROM_A: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** Semitones from A4 of a natural note named like 'D4'. */
function semitones(name: string): number {
  return STEPS_FROM_A[name[0]] + 12 * (Number(name.slice(1)) - 4);
}

/** Frequency of a note: semitones from A4 (440 Hz). */
function hz(semitonesFromA4: number): number {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

/** Attack-decay envelope: a quick rise, then an exponential fall with the given time constant. */
function pluckEnv(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/**
 * Adds a voice into `out` from sample `start` for `length` samples; samples past the end wrap to the
 * beginning when `wrap` is set, which is what makes a loop seamless (tails ring into the next turn).
 */
function addVoice(
  out: Float32Array,
  start: number,
  length: number,
  sample: (t: number) => number,
  wrap: boolean,
): void {
  for (let i = 0; i < length; i++) {
    let j = start + i;
    if (j >= out.length) {
      if (!wrap) break;
      j %= out.length;
    }
    out[j] += sample(i / RATE);
  }
}

function normalise(buf: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / max;
  return buf;
}

/** Short linear fades against clicks at the ends of one-shot effects. */
function fadeEnds(buf: Float32Array, ms = 3): Float32Array {
  const n = Math.min(Math.round((ms / 1000) * RATE), buf.length >> 1);
  for (let i = 0; i < n; i++) {
    buf[i] *= i / n;
    buf[buf.length - 1 - i] *= i / n;
  }
  return buf;
}

// --- instruments -------------------------------------------------------------------------------------

/** A plucked string (Karplus-Strong): a lute-like note. */
function pluck(freq: number, seconds: number, bright = 0.5): Float32Array {
  const out = buffer(seconds);
  const period = Math.max(2, Math.round(RATE / freq));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = noise() * (0.6 + 0.4 * bright);
  let idx = 0;
  let prev = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[idx];
    const next = line[(idx + 1) % period];
    // Averaging two neighbours damps the high partials; the factor sets how long the string rings.
    const v = 0.996 * (cur * (0.5 + 0.02 * bright) + next * (0.5 - 0.02 * bright));
    line[idx] = v;
    // A gentle low-pass on the output softens the pick's noise.
    prev = prev + 0.6 * (cur - prev);
    out[i] = prev;
    idx = (idx + 1) % period;
  }
  return out;
}

/** A recorder-like flute: sine with a little second harmonic, slow vibrato and a breathy onset. */
function flute(freq: number, seconds: number): (t: number) => number {
  let phase = 0;
  let lastT = 0;
  return (t) => {
    const dt = t - lastT;
    lastT = t;
    const vib = 1 + 0.006 * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.25);
    phase += TAU * freq * vib * dt;
    const env = Math.min(1, t / 0.04) * Math.min(1, Math.max(0, (seconds - t) / 0.06));
    const breath = noise() * 0.04 * Math.exp(-t / 0.08);
    return env * (Math.sin(phase) + 0.22 * Math.sin(2 * phase) + 0.06 * Math.sin(3 * phase)) + breath;
  };
}

/** A frame drum's low thump. */
function thump(t: number): number {
  const f = 95 * Math.exp(-t / 0.05) + 55;
  return Math.sin(TAU * f * t) * pluckEnv(t, 0.002, 0.11);
}

/** A tabor's dry tap: filtered noise with a short body. */
function tapper(): (t: number) => number {
  let lp = 0;
  return (t) => {
    lp += 0.35 * (noise() - lp);
    return (lp * 1.6 + 0.3 * Math.sin(TAU * 330 * t)) * pluckEnv(t, 0.001, 0.03);
  };
}

// --- the music ---------------------------------------------------------------------------------------

/**
 * A 16-second loop in D dorian at 120 beats a minute, 8 bars of 4/4: a drone on D and A, a plucked
 * accompaniment, a recorder melody and a frame drum.
 */
function music(): Float32Array {
  const bpm = 120;
  const beat = 60 / bpm;
  const bars = 8;
  const loop = buffer(bars * 4 * beat);
  const at = (beats: number): number => Math.round(beats * beat * RATE);

  // D dorian: D E F G A B C.
  const D3 = semitones('D3');

  // Drone: frequencies rounded to a whole number of cycles per loop, so the wave joins up exactly.
  const cycles = (f: number): number => Math.round(f * (loop.length / RATE)) / (loop.length / RATE);
  const droneD = cycles(hz(D3 - 12));
  const droneA = cycles(hz(D3 - 5));
  for (let i = 0; i < loop.length; i++) {
    const t = i / RATE;
    const swell = 0.85 + 0.15 * Math.sin((TAU * i) / loop.length);
    loop[i] += 0.09 * swell * (Math.sin(TAU * droneD * t) + 0.6 * Math.sin(TAU * droneA * t));
  }

  // Plucked chords, one per bar, picked as broken eighths.
  const chords = [
    'D3 A3 D4 F4',
    'C4 G3 C4 E4',
    'D3 A3 D4 F4',
    'G3 B3 D4 G4',
    'F3 A3 C4 F4',
    'C4 G3 C4 E4',
    'G3 B3 D4 G4',
    'A3 E4 A4 C5',
  ].map((c) => c.split(' '));
  const pattern = [0, 2, 1, 3, 2, 1, 3, 2];
  chords.forEach((chord, bar) => {
    pattern.forEach((k, step) => {
      const note = pluck(hz(semitones(chord[k])), 1.2, step === 0 ? 0.9 : 0.4);
      const gain = step === 0 ? 0.5 : 0.32;
      addVoice(
        loop,
        at(bar * 4 + step * 0.5),
        note.length,
        (t) => gain * (note[Math.round(t * RATE)] ?? 0),
        true,
      );
    });
  });

  // The melody, bar by bar, as note:beats; '-' is a rest. Two four-bar phrases.
  const melody = [
    'A4:1 D5:1 C5:.5 A4:.5 G4:1',
    'E4:1 G4:.5 A4:.5 C5:2',
    'D5:1 E5:.5 D5:.5 C5:1 A4:1',
    'B4:1 G4:1 -:2',
    'F4:1 A4:1 C5:1 A4:1',
    'G4:1 E4:.5 G4:.5 A4:2',
    'D5:.5 C5:.5 B4:.5 G4:.5 A4:1 E4:1',
    'A4:2 -:2',
  ]
    .join(' ')
    .split(' ')
    .map((tok): [string, number] => [tok.split(':')[0], Number(tok.split(':')[1])]);
  let pos = 0;
  for (const [name, beats] of melody) {
    if (name !== '-') {
      const seconds = beats * beat * 0.92;
      const voice = flute(hz(semitones(name)), seconds);
      addVoice(loop, at(pos), Math.round(seconds * RATE), (t) => 0.24 * voice(t), true);
    }
    pos += beats;
  }

  // Drum: thump on 1 and 3 (with a pickup before bar ends), taps on the off-beats.
  for (let bar = 0; bar < bars; bar++) {
    for (const b of [0, 2]) addVoice(loop, at(bar * 4 + b), at(0.6), (t) => 0.5 * thump(t), true);
    if (bar % 2 === 1) addVoice(loop, at(bar * 4 + 3.5), at(0.5), (t) => 0.35 * thump(t), true);
    for (const b of [1, 1.5, 3]) {
      const tap = tapper();
      addVoice(loop, at(bar * 4 + b), at(0.2), (t) => 0.22 * tap(t), true);
    }
  }

  return normalise(loop, 0.8);
}

// --- the effects -------------------------------------------------------------------------------------

/** A short wooden click. */
function click(): Float32Array {
  const out = buffer(0.07);
  let lp = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    lp += 0.5 * (noise() - lp);
    const f = 1500 * Math.exp(-t / 0.02) + 700;
    out[i] = (Math.sin(TAU * f * t) * 0.8 + lp * 0.5) * pluckEnv(t, 0.001, 0.012);
  }
  return fadeEnds(normalise(out, 0.7));
}

/** A rounder press: two quick rising tones, like a bubble pop. */
function soundpress(): Float32Array {
  const out = buffer(0.16);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = t < 0.06 ? 520 + 3000 * t : 880 + 1200 * (t - 0.06);
    phase += (TAU * f) / RATE;
    const env = t < 0.06 ? pluckEnv(t, 0.003, 0.03) : 0.9 * pluckEnv(t - 0.06, 0.003, 0.035);
    out[i] = (Math.sin(phase) + 0.25 * Math.sin(2 * phase)) * env;
  }
  return fadeEnds(normalise(out, 0.7));
}

/** A soft two-note chime for tips. */
function tip(): Float32Array {
  const out = buffer(0.5);
  const notes: [number, number][] = [
    [hz(7), 0],
    [hz(14), 0.09],
  ];
  for (const [f, start] of notes) {
    addVoice(
      out,
      Math.round(start * RATE),
      out.length,
      (t) =>
        pluckEnv(t, 0.004, 0.16) *
        (Math.sin(TAU * f * t) + 0.3 * Math.sin(TAU * 2.76 * f * t) * Math.exp(-t / 0.05)),
      false,
    );
  }
  return fadeEnds(normalise(out, 0.6), 8);
}

// --- output ------------------------------------------------------------------------------------------

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function assertAudible(name: string, samples: Float32Array): void {
  let sum = 0;
  for (const v of samples) sum += v * v;
  const rms = Math.sqrt(sum / samples.length);
  if (!(rms > 0.01)) throw new Error(`${name} came out silent (rms ${rms})`);
}

function main(): void {
  const sounds: [string, Float32Array, number][] = [
    ['bgm', music(), 64],
    ['click', click(), 48],
    ['soundpress', soundpress(), 48],
    ['tip', tip(), 48],
  ];
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-'));
  try {
    let total = 0;
    for (const [name, samples, kbps] of sounds) {
      assertAudible(name, samples);
      const wavPath = join(tmp, `${name}.wav`);
      const mp3Path = join(OUT_DIR, `${name}.mp3`);
      writeFileSync(wavPath, wav(samples));
      execFileSync('lame', [
        '--silent',
        '-m',
        'm',
        '-b',
        String(kbps),
        '--resample',
        '22.05',
        wavPath,
        mp3Path,
      ]);
      const size = statSync(mp3Path).size;
      total += size;
      console.log(`${name}.mp3  ${(samples.length / RATE).toFixed(2)} s  ${(size / 1024).toFixed(1)} KB`);
    }
    console.log(`total ${(total / 1024).toFixed(1)} KB`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

try {
  main();
} catch (err) {
  console.error(err);
  process.exit(1);
}
