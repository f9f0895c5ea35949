/**
 * Makes the level layer's and the road cart's sounds by synthesis and writes them to
 * assets/resources/Sound/ as MP3: the road cart's engine (a seamless loop) and the boss warning.
 *
 *   npx tsx tools/gen-sounds-level.ts
 *
 * Needs `lame` on the PATH. A developer tool: the build and CI use the committed MP3 files. Noise comes
 * from a fixed seed, so a run reproduces the same sounds.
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

let seed = 0x51a7c3;
function noise(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 0x80000000 - 1;
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

function normalise(buf: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / max;
  return buf;
}

function fadeEnds(buf: Float32Array, ms = 4): Float32Array {
  const n = Math.min(Math.round((ms / 1000) * RATE), buf.length >> 1);
  for (let i = 0; i < n; i++) {
    buf[i] *= i / n;
    buf[buf.length - 1 - i] *= i / n;
  }
  return buf;
}

/**
 * A small cart's engine: a chugging low tone with rattling noise. Every partial makes a whole number of
 * cycles in the loop and the rattle is windowed per chug, so the loop joins up without a click.
 */
function carEngine(): Float32Array {
  const seconds = 1.2;
  const out = buffer(seconds);
  const whole = (f: number): number => Math.round(f * seconds) / seconds;
  const base = whole(46);
  const chug = whole(10);
  let lp = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const pulse = 0.55 + 0.45 * Math.max(0, Math.sin(TAU * chug * t)) ** 2;
    lp += 0.08 * (noise() - lp);
    const tone =
      Math.sin(TAU * base * t) +
      0.5 * Math.sin(TAU * 2 * base * t + 0.6) +
      0.25 * Math.sin(TAU * 3 * base * t + 1.1);
    out[i] = pulse * (0.7 * tone + 2.2 * lp);
  }
  return normalise(out, 0.6);
}

/** The boss warning: two rising siren sweeps over a low horn. */
function warning(): Float32Array {
  const out = buffer(1.6);
  let phase = 0;
  let horn = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const sweep = (t % 0.8) / 0.8;
    const f = 520 + 420 * Math.sin((Math.PI / 2) * sweep);
    phase += (TAU * f) / RATE;
    horn += (TAU * 110) / RATE;
    const env = Math.min(1, t / 0.03) * Math.min(1, (1.6 - t) / 0.15);
    const square = Math.sign(Math.sin(horn)) * 0.25;
    out[i] = env * (Math.sin(phase) + 0.35 * Math.sin(2 * phase) + square);
  }
  return fadeEnds(normalise(out, 0.7), 8);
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
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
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
    ['carEngine', carEngine(), 40],
    ['warning', warning(), 48],
  ];
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-level-'));
  try {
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
