/*
 * Walks the chunks of a PNG held in memory, inflates the joined image data and undoes the row
 * filters to get plain pixels. The header chunk sets the size and the bytes per pixel, on which
 * all later row arithmetic rests. Unfiltering runs top to bottom and left to right, since a byte
 * may depend on neighbours already restored. The colour count works on the resulting RGBA bytes
 * alone.
 */
import { inflateSync } from 'node:zlib';

/** A decoded image, always widened to 8-bit RGBA, rows top to bottom. */
export interface DecodedImage {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_RGBA = 6;

/**
 * Decodes the PNGs that browser screenshots produce: 8-bit RGB or RGBA, not interlaced, any of the five
 * row filters. Anything else throws rather than giving a wrong picture.
 */
export function decodePng(file: Uint8Array): DecodedImage {
  // Wraps the same memory without copying; the offset and length matter when the array is a slice
  // of a larger buffer.
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.length < 8 || SIGNATURE.some((b, i) => buf[i] !== b)) throw new Error('not a PNG file');

  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  let pos = 8;
  let ended = false;
  while (pos + 8 <= buf.length && !ended) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + length);
    // `subarray` stops at the end of the buffer instead of throwing, so a short result reveals the
    // cut.
    if (data.length !== length) throw new Error(`PNG chunk ${type} is truncated`);
    pos += 12 + length; // length, type, data, CRC
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [bitDepth, colourType, compression, filter, interlace] = data.subarray(8, 13);
      if (bitDepth !== 8) throw new Error(`unsupported PNG bit depth ${bitDepth}`);
      if (colourType === COLOUR_TYPE_RGB) channels = 3;
      else if (colourType === COLOUR_TYPE_RGBA) channels = 4;
      else throw new Error(`unsupported PNG colour type ${colourType}`);
      if (compression !== 0 || filter !== 0) throw new Error('unsupported PNG compression or filter method');
      if (interlace !== 0) throw new Error('interlaced PNG is not supported');
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      ended = true;
    }
  }
  // `channels` is set only by a header that was accepted, so 0 also means none was seen.
  if (channels === 0) throw new Error('PNG has no IHDR chunk');

  // The IDAT chunks are pieces of one zlib stream and can't be inflated separately.
  const raw = inflateSync(Buffer.concat(idat));
  // Each inflated row has one filter byte before its pixels: an RGB image 2 wide has a stride of 6
  // and takes 7 bytes per row.
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data is truncated');

  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filterType = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride; // only read when y > 0
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[row + x - channels] : 0;
      const b = y > 0 ? pixels[prev + x] : 0;
      const c = x >= channels && y > 0 ? pixels[prev + x - channels] : 0;
      let predictor: number;
      switch (filterType) {
        case 0:
          predictor = 0;
          break;
        case 1:
          predictor = a;
          break;
        case 2:
          predictor = b;
          break;
        case 3:
          predictor = (a + b) >> 1;
          break;
        case 4:
          predictor = paeth(a, b, c);
          break;
        default:
          throw new Error(`bad PNG filter type ${filterType} in row ${y}`);
      }
      // Sums wrap at 256: 250 with a predictor of 10 gives 4.
      pixels[row + x] = (raw[src + x] + predictor) & 0xff;
    }
  }

  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i];
    rgba[j + 1] = pixels[i + 1];
    rgba[j + 2] = pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b. For 10, 20, 12 the
 * estimate is 18, the distances are 8, 2, 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Number of distinct RGBA values in the image. */
export function countColours(image: DecodedImage): number {
  const seen = new Set<number>();
  const view = new DataView(image.rgba.buffer, image.rgba.byteOffset, image.rgba.byteLength);
  for (let i = 0; i + 4 <= image.rgba.length; i += 4) seen.add(view.getUint32(i));
  return seen.size;
}
