/**
 * What the entry script needs to hand a clip to the encoder (a 16-bit mono WAV), and a small reader of
 * MP3 frame headers, so that a test can check the committed files' format and length without a decoder.
 */
import { Buffer } from 'node:buffer';

export function wav(pcm: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.max(-1, Math.min(1, pcm[i]));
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
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Samples of a 16-bit PCM WAV (the first channel), as the encoder's `--decode` writes them. */
export function readWav(bytes: Uint8Array): { rate: number; pcm: Float32Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 12;
  let rate = 0;
  let channels = 1;
  while (pos + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(pos, pos + 4));
    const size = view.getUint32(pos + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(pos + 10, true);
      rate = view.getUint32(pos + 12, true);
    } else if (id === 'data') {
      const frames = Math.floor(Math.min(size, bytes.length - pos - 8) / (2 * channels));
      const pcm = new Float32Array(frames);
      for (let i = 0; i < frames; i++) pcm[i] = view.getInt16(pos + 8 + i * 2 * channels, true) / 32768;
      return { rate, pcm };
    }
    pos += 8 + size + (size & 1);
  }
  throw new Error('no data chunk in WAV');
}

export interface Mp3Info {
  rate: number;
  mono: boolean;
  /** Mean bitrate of the audio frames in kbps (a first frame that only holds the tag left out). */
  kbps: number;
  /** Whether the encoder's tag gave its delay and padding, so players can trim them. */
  gapless: boolean;
  frames: number;
  /** Length from the frame count, less the encoder delay and padding when the LAME tag gives them. */
  seconds: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Reads the frame headers of an MPEG audio layer III stream (an ID3v2 tag at the start is skipped). */
export function mp3Info(bytes: Uint8Array): Mp3Info {
  let pos = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    pos = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let rate = 0;
  let mono = true;
  let frames = 0;
  let perFrame = 0;
  let skip = 0;
  let kbpsSum = 0;
  let gapless = false;
  let first = true;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff || (bytes[pos + 1] & 0xe0) !== 0xe0) {
      pos++;
      continue;
    }
    const version = (bytes[pos + 1] >> 3) & 3;
    const layer = (bytes[pos + 1] >> 1) & 3;
    const bitIdx = bytes[pos + 2] >> 4;
    const rateIdx = (bytes[pos + 2] >> 2) & 3;
    const padding = (bytes[pos + 2] >> 1) & 1;
    if (version === 1 || layer !== 1 || bitIdx === 0 || bitIdx === 15 || rateIdx === 3) {
      pos++;
      continue;
    }
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitIdx];
    rate = RATES[version][rateIdx];
    mono = bytes[pos + 3] >> 6 === 3;
    perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
    if (first) {
      // A first frame carrying the Xing/Info tag is no audio; the LAME tag in it tells delay and padding.
      const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
      const tagAt = pos + 4 + side;
      const tag = String.fromCharCode(...bytes.subarray(tagAt, tagAt + 4));
      if (tag === 'Xing' || tag === 'Info') {
        const flags = bytes[tagAt + 7];
        const lameAt =
          tagAt + 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
        const lame = bytes.subarray(lameAt, lameAt + 36);
        if (String.fromCharCode(...lame.subarray(0, 4)) === 'LAME') {
          const delay = (lame[21] << 4) | (lame[22] >> 4);
          const pad = ((lame[22] & 15) << 8) | lame[23];
          skip = delay + pad;
          gapless = true;
        }
        first = false;
        pos += length;
        continue;
      }
      first = false;
    }
    kbpsSum += kbps;
    frames++;
    pos += length;
  }
  return {
    rate,
    mono,
    kbps: frames ? kbpsSum / frames : 0,
    gapless,
    frames,
    seconds: rate ? (frames * perFrame - skip) / rate : 0,
  };
}
