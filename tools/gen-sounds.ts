/**
 * Makes every sound of the game by synthesis and writes them to assets/resources/Sound/ as MP3:
 *
 *   npx tsx tools/gen-sounds.ts            all of them
 *   npx tsx tools/gen-sounds.ts bgm tip    only these
 *
 * The sounds themselves live in tools/sounds/ (a synthesis kit, one file per family, the catalogue in
 * index.ts). Needs `lame` on the PATH (apt-get install -y lame). A developer tool: the build and CI use
 * the committed MP3 files, never this script. Noise is seeded per sound, so a run reproduces the same
 * files. After encoding, each file is decoded again and measured, so the table shows what ships.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { SOUNDS, SOUND_RATE, context, loudness, peak, renderSound, rms } from './sounds/index';
import { readWav, wav } from './sounds/mp3';

const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/resources/Sound');

const db = (v: number): string => (v > 0 ? (20 * Math.log10(v)).toFixed(1) : '-inf').padStart(6);

function main(): void {
  const only = process.argv.slice(2);
  const unknown = only.filter((n) => !SOUNDS.some((s) => s.name === n));
  if (unknown.length) throw new Error(`no such sound: ${unknown.join(', ')}`);
  const chosen = SOUNDS.filter((s) => only.length === 0 || only.includes(s.name));
  const tmp = mkdtempSync(join(tmpdir(), 'gen-sounds-'));
  const ctx = context(SOUND_RATE, 'meter');
  try {
    console.log('name          seconds      KB  peak dB  rms dB  loudness (made / decoded)');
    let total = 0;
    for (const entry of chosen) {
      const pcm = renderSound(entry.name);
      const wavPath = join(tmp, `${entry.name}.wav`);
      const mp3Path = join(OUT_DIR, `${entry.name}.mp3`);
      writeFileSync(wavPath, wav(pcm, SOUND_RATE));
      // Average bitrate rather than constant: at these low rates only then does the encoder write its
      // tag with the encoder delay and padding, which players use to trim the silence it adds at both
      // ends (a loop would otherwise gap, and every effect start late).
      execFileSync('lame', [
        '--silent',
        '-q',
        '2',
        '-m',
        'm',
        '--abr',
        String(entry.kbps),
        '-B',
        String(entry.maxKbps),
        wavPath,
        mp3Path,
      ]);
      const back = join(tmp, `${entry.name}.decoded.wav`);
      execFileSync('lame', ['--silent', '--decode', mp3Path, back]);
      const decoded = readWav(readFileSync(back)).pcm;
      const size = statSync(mp3Path).size;
      total += size;
      console.log(
        [
          entry.name.padEnd(12),
          (pcm.length / SOUND_RATE).toFixed(2).padStart(8),
          (size / 1024).toFixed(1).padStart(7),
          db(peak(decoded)).padStart(8),
          db(rms(decoded)).padStart(7),
          `${loudness(ctx, pcm).toFixed(1)} / ${loudness(ctx, decoded).toFixed(1)}`.padStart(17),
        ].join(' '),
      );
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
