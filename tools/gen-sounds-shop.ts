/**
 * Makes the shop's selection sound by synthesis and writes it to assets/resources/Sound/ as MP3:
 * "choice" (two quick rising bell-like notes).
 *
 *   npx tsx tools/gen-sounds-shop.ts
 *
 * Needs `lame` on the PATH. A developer tool: the build uses the committed MP3 file, never this script.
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

/** Frequency of a note: semitones from A4 (440 Hz). */
function hz(semitonesFromA4: number): number {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

/** A short bell-like note added into `out`: a sine with a fainter inharmonic partial, quick decay. */
function ping(out: Float32Array, start: number, freq: number, gain: number, decay: number): void {
  const first = Math.round(start * RATE);
  for (let i = 0; first + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.003) * Math.exp(-t / decay);
    out[first + i] +=
      gain * env * (Math.sin(TAU * freq * t) + 0.3 * Math.sin(TAU * 2.4 * freq * t) * Math.exp(-t / 0.03));
  }
}

function choice(): Float32Array {
  const out = new Float32Array(Math.round(0.26 * RATE));
  ping(out, 0, hz(7), 0.6, 0.05);
  ping(out, 0.06, hz(14), 0.6, 0.07);
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i] *= 0.7 / max;
  // A short fade against a click at the end.
  const n = Math.round(0.01 * RATE);
  for (let i = 0; i < n; i++) out[out.length - 1 - i] *= i / n;
  return out;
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

function main(): void {
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-shop-'));
  try {
    const samples = choice();
    const wavPath = join(tmp, 'choice.wav');
    const mp3Path = join(OUT_DIR, 'choice.mp3');
    writeFileSync(wavPath, wav(samples));
    execFileSync('lame', ['--silent', '-m', 'm', '-b', '48', '--resample', '22.05', wavPath, mp3Path]);
    console.log(
      `choice.mp3  ${(samples.length / RATE).toFixed(2)} s  ${(statSync(mp3Path).size / 1024).toFixed(1)} KB`,
    );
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
