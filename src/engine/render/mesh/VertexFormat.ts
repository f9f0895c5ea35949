/** How a custom mesh lays out one vertex: named attributes packed in order, each at a byte offset. */

export type VertexAttributeType = 'float32' | 'uint8';

export interface VertexAttributeDef {
  name: string;
  type: VertexAttributeType;
  /** Components: 1 to 4. */
  count: 1 | 2 | 3 | 4;
  /** Integer components read as 0..1 (uint8: 0..255). */
  normalize?: boolean;
}

export interface VertexAttribute extends Readonly<VertexAttributeDef> {
  /** Bytes from the start of the vertex. */
  readonly offset: number;
  /** Bytes the attribute takes. */
  readonly size: number;
}

const TYPE_BYTES: Record<VertexAttributeType, number> = { float32: 4, uint8: 1 };

/**
 * A vertex format. Every attribute is padded to whole 32-bit words, so a vertex is a run of words that
 * can be read as floats and as unsigned words alike (a packed RGBA8 colour takes one word).
 */
export class VertexFormat {
  readonly attributes: readonly VertexAttribute[];
  /** Bytes a vertex. */
  readonly stride: number;

  constructor(defs: readonly VertexAttributeDef[]) {
    let offset = 0;
    const list: VertexAttribute[] = [];
    for (const d of defs) {
      const size = Math.ceil((TYPE_BYTES[d.type] * d.count) / 4) * 4;
      list.push({ ...d, offset, size });
      offset += size;
    }
    this.attributes = list;
    this.stride = offset;
  }

  /** 32-bit words a vertex. */
  get wordsPerVertex(): number {
    return this.stride / 4;
  }

  attribute(name: string): VertexAttribute | null {
    return this.attributes.find((a) => a.name === name) ?? null;
  }

  /** Word index of an attribute inside a vertex; -1 when the format has none of that name. */
  wordOffset(name: string): number {
    const a = this.attribute(name);
    return a ? a.offset / 4 : -1;
  }
}

/** The renderer's name for an attribute's layout ('float32x2', 'unorm8x4', ...). */
export function gpuVertexFormat(a: VertexAttributeDef): string {
  const base = a.type === 'float32' ? 'float32' : a.normalize ? 'unorm8' : 'uint8';
  return a.count === 1 ? base : `${base}x${a.count}`;
}

/** A colour as one word whose bytes are red, green, blue, alpha in memory order (little-endian). */
export function packRGBA(r: number, g: number, b: number, a: number): number {
  return (((a & 0xff) << 24) | ((b & 0xff) << 16) | ((g & 0xff) << 8) | (r & 0xff)) >>> 0;
}
