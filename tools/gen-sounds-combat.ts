/**
 * Makes the sounds of the player's cart and of the shells' strikes by synthesis, and writes them to
 * assets/resources/Sound/ as MP3: "la" (the rope pulled taut), "shot" (the cart's throw; the boss's too),
 * "bomb" (a bomb going off: a stopping surface, a road cart at the castle, an explosive on a catapult),
 * "boom" (an explosive shell bursting), "hit" (a shell on the road or the castle), "impact" (a shell
 * striking the boss or the cart) and "stone" (a shell on an obstacle).
 *
 *   npx tsx tools/gen-sounds-combat.ts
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

let seed = 0x6b0c3a11;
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

/** The rope drawn taut over the winch: a rising creak of short knocks over a low hum. */
function la(): Float32Array {
  const out = buffer(0.45);
  for (let k = 0; k < 9; k++) mix(out, knock(420 + k * 35, 0.012), 0.02 + k * 0.042, 0.5 + k * 0.04);
  const hum = buffer(0.45);
  let phase = 0;
  for (let i = 0; i < hum.length; i++) {
    const t = i / RATE;
    phase += (TAU * (110 + 80 * t)) / RATE;
    hum[i] = Math.sin(phase) * env(t, 0.05, 0.3) * 0.3;
  }
  mix(out, hum, 0, 1);
  return fadeEnds(normalise(out, 0.7));
}

/** The cart's throw: a whoosh of the arm and the thud of the beam on its stop. */
function shot(): Float32Array {
  const out = buffer(0.42);
  const swish = noiseBurst(0.3, 0.35, 0.08, 0.07);
  mix(out, swish, 0, 0.9);
  mix(out, thump(0.2, 160, 70, 0.05), 0.1, 0.8);
  mix(out, knock(260, 0.02), 0.1, 0.4);
  return fadeEnds(normalise(out, 0.75));
}

/** A bomb: a deep thump under a long dark rumble. */
function bomb(): Float32Array {
  const out = buffer(0.9);
  mix(out, thump(0.6, 120, 38, 0.18), 0, 1);
  mix(out, noiseBurst(0.9, 0.08, 0.004, 0.22), 0, 0.9);
  mix(out, noiseBurst(0.15, 0.5, 0.001, 0.03), 0, 0.35);
  return fadeEnds(normalise(out, 0.85));
}

/** An explosive shell bursting: a sharper crack and a shorter roar than the bomb. */
function boom(): Float32Array {
  const out = buffer(0.7);
  mix(out, noiseBurst(0.12, 0.7, 0.001, 0.025), 0, 0.7);
  mix(out, noiseBurst(0.7, 0.15, 0.003, 0.14), 0, 0.9);
  mix(out, thump(0.4, 150, 50, 0.1), 0, 0.8);
  return fadeEnds(normalise(out, 0.85));
}

/** A shell thudding into earth or masonry. */
function hit(): Float32Array {
  const out = buffer(0.3);
  mix(out, thump(0.25, 140, 60, 0.05), 0, 1);
  mix(out, noiseBurst(0.2, 0.25, 0.001, 0.04), 0, 0.6);
  return fadeEnds(normalise(out, 0.7));
}

/** A shell striking wood and iron: a knock with a short metallic ring. */
function impact(): Float32Array {
  const out = buffer(0.45);
  mix(out, knock(310, 0.03), 0, 0.9);
  const ring = buffer(0.45);
  for (let i = 0; i < ring.length; i++) {
    const t = i / RATE;
    ring[i] = (Math.sin(TAU * 1240 * t) + 0.6 * Math.sin(TAU * 1873 * t)) * env(t, 0.001, 0.09) * 0.35;
  }
  mix(out, ring, 0, 1);
  mix(out, noiseBurst(0.08, 0.6, 0.001, 0.015), 0, 0.4);
  return fadeEnds(normalise(out, 0.7));
}

/** A shell knocking on stone and splintering: a click and a scatter of small chips. */
function stone(): Float32Array {
  const out = buffer(0.4);
  mix(out, knock(720, 0.01), 0, 0.8);
  mix(out, noiseBurst(0.1, 0.8, 0.001, 0.02), 0, 0.6);
  for (let k = 0; k < 5; k++) mix(out, knock(900 + 170 * k, 0.006), 0.05 + 0.045 * k, 0.35);
  return fadeEnds(normalise(out, 0.7));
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
    ['la', la()],
    ['shot', shot()],
    ['bomb', bomb()],
    ['boom', boom()],
    ['hit', hit()],
    ['impact', impact()],
    ['stone', stone()],
  ];
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-combat-'));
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
