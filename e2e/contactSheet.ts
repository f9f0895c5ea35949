import { crc32, deflateSync } from 'node:zlib';
import type { DecodedImage } from './png.ts';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_RGBA = 6;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data, not the length.
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of the image, every row unfiltered: small code, and the sheet is only looked at. */
export function encodePng(image: DecodedImage): Buffer {
  const { width, height, rgba } = image;
  if (rgba.length !== width * height * 4) throw new Error('image data does not match its size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = COLOUR_TYPE_RGBA;
  // compression, filter and interlace methods stay 0
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The image shrunk by a whole factor, each output pixel the mean of its factor x factor box. */
export function downscale(image: DecodedImage, factor: number): DecodedImage {
  if (!Number.isInteger(factor) || factor < 1) throw new Error(`bad downscale factor ${factor}`);
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const out = new Uint8Array(width * height * 4);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < factor; dy++) {
        let i = ((y * factor + dy) * image.width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, i += 4) {
          sum[0] += image.rgba[i];
          sum[1] += image.rgba[i + 1];
          sum[2] += image.rgba[i + 2];
          sum[3] += image.rgba[i + 3];
        }
      }
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(sum[c] / area);
    }
  }
  return { width, height, rgba: out };
}

export interface SheetOptions {
  /** Pixels between cells and around the sheet. */
  gap?: number;
  /** Fill behind and between the cells, RGBA. */
  background?: readonly [number, number, number, number];
}

/**
 * Lays images out in a grid, row by row, each column as wide as its widest image and each row as tall as
 * its tallest; a missing image (null) leaves its cell empty.
 */
export function contactSheet(
  rows: readonly (readonly (DecodedImage | null)[])[],
  opts: SheetOptions = {},
): DecodedImage {
  const gap = opts.gap ?? 8;
  const bg = opts.background ?? [32, 32, 40, 255];
  const columns = Math.max(0, ...rows.map((r) => r.length));
  const colWidth = Array.from({ length: columns }, (_, c) =>
    Math.max(0, ...rows.map((r) => r[c]?.width ?? 0)),
  );
  const rowHeight = rows.map((r) => Math.max(0, ...r.map((img) => img?.height ?? 0)));
  const width = gap + colWidth.reduce((a, w) => a + w + gap, 0);
  const height = gap + rowHeight.reduce((a, h) => a + h + gap, 0);
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set(bg, i);

  let top = gap;
  rows.forEach((row, r) => {
    let left = gap;
    for (let c = 0; c < columns; c++) {
      const img = row[c];
      if (img) {
        for (let y = 0; y < img.height; y++) {
          const from = y * img.width * 4;
          rgba.set(img.rgba.subarray(from, from + img.width * 4), ((top + y) * width + left) * 4);
        }
      }
      left += colWidth[c] + gap;
    }
    top += rowHeight[r] + gap;
  });
  return { width, height, rgba };
}
