/**
 * The catalogue of the game's sounds: every clip under assets/resources/Sound/, the function that
 * makes it, whether the game loops it, and how it is encoded. `renderSound` gives a finished clip (at
 * the common loudness, a loop turned to start on a zero crossing) as PCM, with nothing written to disk.
 */
import { carEngine, la, shot, shot2 } from './carts';
import { fail, warning, win } from './jingles';
import { TARGET_LOUDNESS, finishEffect, finishLoop } from './master';
import { bgm } from './music';
import { bomb, boom, destroy1, destroy2, hit, impact, skyboom, stone } from './strikes';
import { type Ctx, context } from './synth';
import { choice, click, soundpress, tip } from './ui';

/** The rate the game's clips are made and encoded at. */
export const SOUND_RATE = 22050;

export interface SoundEntry {
  readonly name: string;
  readonly family: 'ui' | 'carts' | 'strikes' | 'jingles' | 'music';
  readonly render: (ctx: Ctx) => Float32Array;
  /** Played looped by the game: finished as a circle, and its seam must not click. */
  readonly loop: boolean;
  /** Average MP3 bitrate the encoder aims at, kbps. */
  readonly kbps: number;
  /** Highest bitrate of any one frame, kbps, which also bounds the average. */
  readonly maxKbps: number;
  /** Offset from the common loudness in dB, kept within ±1.5 so that any two clips stay within 3 dB. */
  readonly trim?: number;
}

const fx = (
  name: string,
  family: SoundEntry['family'],
  render: SoundEntry['render'],
  trim = 0,
): SoundEntry => ({ name, family, render, loop: false, kbps: 44, maxKbps: 48, trim });

export const SOUNDS: readonly SoundEntry[] = [
  // screens
  fx('click', 'ui', click),
  fx('soundpress', 'ui', soundpress),
  fx('tip', 'ui', tip),
  fx('choice', 'ui', choice),
  // catapults and carts
  fx('la', 'carts', la),
  fx('shot', 'carts', shot),
  fx('shot2', 'carts', shot2),
  { name: 'carEngine', family: 'carts', render: carEngine, loop: true, kbps: 44, maxKbps: 48 },
  // strikes
  fx('hit', 'strikes', hit),
  fx('impact', 'strikes', impact),
  fx('stone', 'strikes', stone),
  fx('boom', 'strikes', boom),
  fx('bomb', 'strikes', bomb),
  // Nothing plays this one at present (a burst on the castle plays the explosion sound); kept, as the
  // file of that name ships.
  fx('skyboom', 'strikes', skyboom),
  fx('destroy1', 'strikes', destroy1),
  fx('destroy2', 'strikes', destroy2),
  // moments
  fx('win', 'jingles', win),
  fx('fail', 'jingles', fail),
  fx('warning', 'jingles', warning),
  // music
  // 32 kbps: 249 KB instead of 382 at 56, the same loudness and a clean seam once decoded; waveform
  // SNR against the synthesis 18.2 dB (56: 20.7, 40: 19.5).
  { name: 'bgm', family: 'music', render: bgm, loop: true, kbps: 32, maxKbps: 40, trim: -1 },
];

export function soundEntry(name: string): SoundEntry {
  const entry = SOUNDS.find((s) => s.name === name);
  if (!entry) throw new Error(`no sound named "${name}"`);
  return entry;
}

/** The finished clip of `name` at `rate`: mono PCM in -1..1. */
export function renderSound(name: string, rate = SOUND_RATE): Float32Array {
  const entry = soundEntry(name);
  const ctx = context(rate, name);
  const raw = entry.render(ctx);
  const target = TARGET_LOUDNESS + (entry.trim ?? 0);
  return entry.loop ? finishLoop(ctx, raw, target) : finishEffect(ctx, raw, target);
}

export { TARGET_LOUDNESS, loudness, rms } from './master';
export { context, peak } from './synth';
