/*
 * Checks the PNG decoder and the colour counter by round trip: made-up pixels are filtered,
 * compressed and wrapped into a PNG in memory, then decoded and compared with the originals. The
 * encoder's options also produce files that the decoder has to refuse. RGB pixels are widened to
 * RGBA before comparing, since the decoder's result is RGBA.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { countColours, decodePng } from '../../e2e/png.ts';

// A minimal PNG writer that applies each row filter itself, so the decoder's inverse filters are checked
// against an independent forward implementation.
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Picks the neighbour closest to `a + b - c`, with ties going to a, then b, then c as the PNG
  // format demands. For a=0, b=4, c=1 the estimate is 3, the distances are 3, 1 and 2, and b is
  // taken.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without the type or the CRC.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, data, Buffer.alloc(4)]); // CRC is not checked by the decoder
}

function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  pixels: Uint8Array,
  filterForRow: (y: number) => number,
  opts: { bitDepth?: number; interlace?: number; splitIdat?: boolean } = {},
): Buffer {
  const stride = width * channels;
  // Each row has one extra byte in front for its filter type: 7 RGB pixels take 22 bytes, 6 rows
  // 132.
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const f = filterForRow(y);
    raw[y * (stride + 1)] = f;
    for (let x = 0; x < stride; x++) {
      const cur = pixels[y * stride + x];
      // The left neighbour is a whole pixel back, not one byte, and anything outside the image
      // counts as 0. Neighbours come from the unfiltered pixels, which are what a decoder has
      // restored by then.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      // An unknown filter such as 9 finds no entry and predicts 0, so the row is still written,
      // under a type the decoder must reject.
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f] ?? 0;
      // Differences wrap modulo 256: 5 predicted as 10 is stored as 251.
      raw[y * (stride + 1) + 1 + x] = (cur - pred) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = opts.bitDepth ?? 8;
  // Colour type 6 is RGBA and 2 is RGB. Bytes 10 and 11, the compression and filter methods, stay
  // 0.
  ihdr[9] = channels === 4 ? 6 : 2;
  ihdr[12] = opts.interlace ?? 0;
  const z = deflateSync(raw);
  // Cutting the compressed stream after 7 bytes forces the decoder to join the IDAT chunks before
  // inflating.
  const idat = opts.splitIdat
    ? [chunk('IDAT', z.subarray(0, 7)), chunk('IDAT', z.subarray(7))]
    : [chunk('IDAT', z)];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('tEXt', Buffer.from('Comment\0ignored')),
    ...idat,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Deterministic noise with smooth parts, so every filter sees both large and small differences.
function samplePixels(width: number, height: number, channels: number): Uint8Array {
  const out = new Uint8Array(width * height * channels);
  let seed = 12345;
  for (let i = 0; i < out.length; i++) {
    // The product can pass 2^53 and lose low bits, but the rounding is the same on every run; the
    // mask keeps the seed non-negative.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    out[i] = i % 5 === 0 ? seed & 0xff : (i * 7) & 0xff;
  }
  return out;
}

function toRgba(pixels: Uint8Array, channels: number): number[] {
  if (channels === 4) return [...pixels];
  const out: number[] = [];
  for (let i = 0; i < pixels.length; i += 3) out.push(pixels[i], pixels[i + 1], pixels[i + 2], 255);
  return out;
}

describe('decodePng', () => {
  const cases = [
    ...[0, 1, 2, 3, 4].flatMap((filter) =>
      ([3, 4] as const).map((channels) => ({
        label: `filter ${filter}, ${channels} channels`,
        channels,
        rowFilter: () => filter,
      })),
    ),
    { label: 'a different filter on each row, RGBA', channels: 4 as const, rowFilter: (y: number) => y % 5 },
    {
      label: 'a different filter on each row, RGB',
      channels: 3 as const,
      // Rows 0 to 5 get filters 0, 3, 1, 4, 2, 0, so all five occur and follow each other in
      // another order than in the RGBA case.
      rowFilter: (y: number) => (y * 3) % 5,
    },
  ];

  it.each(cases)('restores the pixels with $label', ({ channels, rowFilter }) => {
    const width = 7;
    const height = 6;
    const pixels = samplePixels(width, height, channels);
    const image = decodePng(encodePng(width, height, channels, pixels, rowFilter, { splitIdat: true }));
    expect(image.width).toBe(width);
    expect(image.height).toBe(height);
    expect([...image.rgba]).toEqual(toRgba(pixels, channels));
  });

  it.each([
    ['a file that is not a PNG', Buffer.from('GIF89a not a png'), /not a PNG/],
    ['16-bit samples', encodePng(1, 1, 4, new Uint8Array(4), () => 0, { bitDepth: 16 }), /bit depth/],
    ['interlacing', encodePng(1, 1, 4, new Uint8Array(4), () => 0, { interlace: 1 }), /interlaced/],
    ['an unknown row filter', encodePng(1, 1, 3, new Uint8Array(3), () => 9), /filter type 9/],
  ])('refuses %s', (_label, file, error) => {
    expect(() => decodePng(file)).toThrow(error);
  });
});

describe('countColours', () => {
  it('counts distinct RGBA values, alpha included', () => {
    const rgba = new Uint8Array([
      ...[255, 0, 0, 255],
      ...[255, 0, 0, 255],
      ...[255, 0, 0, 128],
      ...[0, 0, 255, 255],
      ...[0, 0, 0, 0],
    ]);
    // Five pixels, but the first two are equal; the half-transparent red counts as a colour of its
    // own.
    expect(countColours({ width: 5, height: 1, rgba })).toBe(4);
  });
});
