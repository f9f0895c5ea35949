/**
 * Makes the sounds of the enemy catapults and of the strikes on them by synthesis, and writes them to
 * assets/resources/Sound/ as MP3: "shot2" (a sky catapult's throw), "skyboom" (a shell bursting on the
 * castle), "destroy1" (a catapult smashed to pieces) and "destroy2" (a stone shell shattering).
 *
 *   npx tsx tools/gen-sounds-foes.ts
 *
 * Needs `lame` on the PATH. A developer tool: the build and CI use the committed MP3 files, never this
 * script. Noise comes from a fixed seed, so a run reproduces the same sounds.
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

let seed = 0x51a7c0de;
/** Deterministic noise in -1..1. */
function noise(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 0x80000000 - 1;
}

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

/** A quick rise, then an exponential fall with the given time constant. */
function env(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** One-pole low-pass over a whole buffer; k in 0..1, smaller is darker. */
function lowpass(buf: Float32Array, k: number): Float32Array {
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y += k * (buf[i] - y);
    buf[i] = y;
  }
  return buf;
}

function mix(into: Float32Array, from: Float32Array, at: number, gain: number): void {
  const start = Math.round(at * RATE);
  for (let i = 0; i < from.length && start + i < into.length; i++) into[start + i] += gain * from[i];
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

/** Filtered noise shaped by an envelope: the body of crashes and bursts. */
function noiseBurst(seconds: number, k: number, attack: number, decay: number): Float32Array {
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = noise() * env(i / RATE, attack, decay);
  return lowpass(out, k);
}

/** A falling sine: the thump under a hit or a boom. */
function thump(seconds: number, from: number, to: number, decay: number): Float32Array {
  const out = buffer(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = to + (from - to) * Math.exp(-t / (decay * 0.6));
    phase += (TAU * f) / RATE;
    out[i] = Math.sin(phase) * env(t, 0.003, decay);
  }
  return out;
}

/** A short wooden knock: a damped resonance at f. */
function knock(f: number, decay: number): Float32Array {
  const out = buffer(decay * 6);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] = (Math.sin(TAU * f * t) + 0.4 * Math.sin(TAU * f * 2.3 * t)) * env(t, 0.001, decay);
  }
  return out;
}

// --- the sounds --------------------------------------------------------------------------------------

/** A sky catapult's throw: the swish of the arm and the slam of the beam against its stop. */
function shot2(): Float32Array {
  const out = buffer(0.45);
  // the swish: noise swept from dark to bright and back
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const k = 0.05 + 0.5 * Math.sin(Math.PI * Math.min(1, t / 0.22));
    y += k * (noise() - y);
    out[i] = y * env(t, 0.12, 0.06) * 0.9;
  }
  mix(out, knock(210, 0.03), 0.14, 0.9);
  mix(out, thump(0.2, 160, 70, 0.05), 0.14, 0.6);
  return fadeEnds(normalise(out, 0.75));
}

/** A shell bursting on the castle walls: a deep boom with a crackling tail. */
function skyboom(): Float32Array {
  const out = buffer(1.0);
  mix(out, thump(1.0, 120, 38, 0.28), 0, 1);
  mix(out, noiseBurst(1.0, 0.25, 0.004, 0.22), 0, 0.8);
  // crackle: sparse clicks that thin out
  for (let n = 0; n < 26; n++) {
    const at = 0.05 + 0.75 * ((n / 26) ** 1.6 + 0.02 * noise());
    mix(out, noiseBurst(0.03, 0.6, 0.0005, 0.006), Math.max(0, at), 0.35 * (1 - n / 30));
  }
  return fadeEnds(normalise(out, 0.85), 10);
}

/** A catapult smashed: a heavy crack of timber, then boards clattering down. */
function destroy1(): Float32Array {
  const out = buffer(0.8);
  mix(out, noiseBurst(0.25, 0.55, 0.001, 0.05), 0, 0.9);
  mix(out, thump(0.4, 140, 55, 0.1), 0, 0.8);
  const clatter: [number, number, number][] = [
    [0.12, 330, 0.5],
    [0.2, 260, 0.45],
    [0.29, 390, 0.35],
    [0.37, 240, 0.3],
    [0.46, 300, 0.22],
    [0.55, 350, 0.15],
  ];
  for (const [at, f, gain] of clatter) mix(out, knock(f, 0.025), at, gain);
  return fadeEnds(normalise(out, 0.8), 8);
}

/** A stone shell shattering: a sharp crack and grit trickling away. */
function destroy2(): Float32Array {
  const out = buffer(0.6);
  mix(out, noiseBurst(0.12, 0.8, 0.0005, 0.018), 0, 1);
  mix(out, knock(900, 0.012), 0, 0.6);
  for (let n = 0; n < 30; n++) {
    const at = 0.03 + 0.5 * (n / 30) ** 1.3;
    mix(out, noiseBurst(0.02, 0.7, 0.0005, 0.004), at, 0.4 * (1 - n / 34));
  }
  return fadeEnds(normalise(out, 0.75), 8);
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
  const sounds: [string, Float32Array][] = [
    ['shot2', shot2()],
    ['skyboom', skyboom()],
    ['destroy1', destroy1()],
    ['destroy2', destroy2()],
  ];
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-foes-'));
  try {
    for (const [name, samples] of sounds) {
      assertAudible(name, samples);
      const wavPath = join(tmp, `${name}.wav`);
      const mp3Path = join(OUT_DIR, `${name}.mp3`);
      writeFileSync(wavPath, wav(samples));
      execFileSync('lame', ['--silent', '-m', 'm', '-b', '48', '--resample', '22.05', wavPath, mp3Path]);
      const size = statSync(mp3Path).size;
      console.log(`${name}.mp3  ${(samples.length / RATE).toFixed(2)} s  ${(size / 1024).toFixed(1)} KB`);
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
