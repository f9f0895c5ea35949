/**
 * Makes the result page's sounds by synthesis and writes them to assets/resources/Sound/ as MP3:
 * "win" (a short rising fanfare) and "fail" (a falling, sagging brass line).
 *
 *   npx tsx tools/gen-sounds-result.ts
 *
 * Needs `lame` on the PATH. A developer tool: the build uses the committed MP3 files, never this script.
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

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Frequency of a note: semitones from A4 (440 Hz). */
function hz(semitonesFromA4: number): number {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

function normalise(buf: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / max;
  return buf;
}

/** Short linear fades against clicks at the ends. */
function fadeEnds(buf: Float32Array, ms = 4): Float32Array {
  const n = Math.min(Math.round((ms / 1000) * RATE), buf.length >> 1);
  for (let i = 0; i < n; i++) {
    buf[i] *= i / n;
    buf[buf.length - 1 - i] *= i / n;
  }
  return buf;
}

/**
 * A brass-like note added into `out`: a band-limited sawtooth (a few partials) under a low-pass that
 * opens with the attack, with an optional pitch bend (semitones per second) and vibrato.
 */
function brass(
  out: Float32Array,
  start: number,
  seconds: number,
  freq: number,
  gain: number,
  opts: { bend?: number; vibrato?: number; release?: number } = {},
): void {
  const { bend = 0, vibrato = 0, release = 0.12 } = opts;
  const first = Math.round(start * RATE);
  const length = Math.round((seconds + release) * RATE);
  let phase = 0;
  let lp = 0;
  for (let i = 0; i < length && first + i < out.length; i++) {
    const t = i / RATE;
    const f = freq * 2 ** ((bend * t) / 12) * (1 + vibrato * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.15));
    phase += (TAU * f) / RATE;
    let saw = 0;
    for (let k = 1; k <= 6; k++) saw += Math.sin(k * phase) / k;
    const attack = Math.min(1, t / 0.03);
    const env =
      t < seconds ? attack * (0.85 + 0.15 * Math.exp(-t / 0.08)) : Math.exp(-(t - seconds) / (release / 3));
    // The filter opens as the note sounds, which gives the brassy "blat".
    const cutoff = 0.08 + 0.35 * attack;
    lp += cutoff * (saw - lp);
    out[first + i] += gain * env * lp;
  }
}

/** A bright bell on top of the fanfare's last chord. */
function bell(out: Float32Array, start: number, freq: number, gain: number): void {
  const first = Math.round(start * RATE);
  for (let i = 0; first + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / 0.35);
    out[first + i] +=
      gain * env * (Math.sin(TAU * freq * t) + 0.4 * Math.sin(TAU * 2.76 * freq * t) * Math.exp(-t / 0.1));
  }
}

/** C major, rising: three quick notes and a held chord with a bell. */
function win(): Float32Array {
  const out = buffer(1.5);
  const C5 = 3;
  brass(out, 0, 0.12, hz(C5 - 12), 0.5);
  brass(out, 0.13, 0.12, hz(C5 - 8), 0.5);
  brass(out, 0.26, 0.12, hz(C5 - 5), 0.5);
  for (const n of [C5 - 12, C5 - 8, C5 - 5, C5])
    brass(out, 0.4, 0.75, hz(n), 0.32, { vibrato: 0.004, release: 0.3 });
  bell(out, 0.4, hz(C5 + 12), 0.25);
  return fadeEnds(normalise(out, 0.8), 8);
}

/** Three falling notes, the last one sagging with a wide vibrato. */
function fail(): Float32Array {
  const out = buffer(1.6);
  const G3 = -14;
  brass(out, 0, 0.26, hz(G3), 0.6);
  brass(out, 0.3, 0.26, hz(G3 - 1), 0.6);
  brass(out, 0.6, 0.26, hz(G3 - 2), 0.6);
  brass(out, 0.9, 0.5, hz(G3 - 3), 0.6, { bend: -2, vibrato: 0.02, release: 0.2 });
  return fadeEnds(normalise(out, 0.8), 8);
}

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
  const sounds: [string, Float32Array][] = [
    ['win', win()],
    ['fail', fail()],
  ];
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-result-'));
  try {
    for (const [name, samples] of sounds) {
      assertAudible(name, samples);
      const wavPath = join(tmp, `${name}.wav`);
      const mp3Path = join(OUT_DIR, `${name}.mp3`);
      writeFileSync(wavPath, wav(samples));
      execFileSync('lame', ['--silent', '-m', 'm', '-b', '48', '--resample', '22.05', wavPath, mp3Path]);
      console.log(
        `${name}.mp3  ${(samples.length / RATE).toFixed(2)} s  ${(statSync(mp3Path).size / 1024).toFixed(1)} KB`,
      );
    }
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
