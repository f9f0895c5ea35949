import type { VertexFormat } from './VertexFormat';

/** Where one request's room lies in a shared buffer. */
export interface MeshRange {
  /** Byte offset of the first vertex in the vertex memory. */
  byteOffset: number;
  /** Position of the first index in the index array. */
  indexStart: number;
  /** Number, within the buffer, of the first vertex: added to the requester's local indices. */
  vertexStart: number;
  /** Indices the room holds: what the requester draws. */
  indexCount: number;
}

/**
 * One vertex-and-index store shared by every mesh of a vertex format. Each frame meshes ask for room,
 * copy their vertices and indices in, and draw their own index range; the renderer uploads the used part
 * once. The vertex memory is one run of words seen both as floats and as unsigned words.
 */
export class MeshBuffer {
  vData: Float32Array;
  uintVData: Uint32Array;
  iData: Uint32Array;
  /** Vertices and indices handed out since the last reset. */
  vertexCount = 0;
  indexCount = 0;
  /** Bumped whenever the contents may have changed; the renderer uploads when it moves. */
  version = 0;
  private _frame = -1;

  constructor(
    readonly format: VertexFormat,
    vertexCapacity = 256,
    indexCapacity = 384,
  ) {
    this.vData = new Float32Array(Math.max(1, vertexCapacity) * format.wordsPerVertex);
    this.uintVData = new Uint32Array(this.vData.buffer);
    this.iData = new Uint32Array(Math.max(1, indexCapacity));
  }

  get vertexCapacity(): number {
    return this.vData.length / this.format.wordsPerVertex;
  }

  /** Room for a number of vertices and indices after those already handed out; grows when short. */
  request(vertexCount: number, indexCount: number): MeshRange {
    const range: MeshRange = {
      byteOffset: this.vertexCount * this.format.stride,
      indexStart: this.indexCount,
      vertexStart: this.vertexCount,
      indexCount,
    };
    this._reserve(this.vertexCount + vertexCount, this.indexCount + indexCount);
    this.vertexCount += vertexCount;
    this.indexCount += indexCount;
    this.version++;
    return range;
  }

  /** Forgets every range; the memory is kept. */
  reset(): void {
    this.vertexCount = 0;
    this.indexCount = 0;
    this.version++;
  }

  /** Resets once per frame: the first caller of a new frame number starts the buffer over. */
  startFrame(frame: number): void {
    if (frame === this._frame) return;
    this._frame = frame;
    this.reset();
  }

  private _reserve(vertices: number, indices: number): void {
    const words = vertices * this.format.wordsPerVertex;
    if (words > this.vData.length) {
      const v = new Float32Array(Math.max(words, this.vData.length * 2));
      v.set(this.vData);
      this.vData = v;
      this.uintVData = new Uint32Array(v.buffer);
    }
    if (indices > this.iData.length) {
      const i = new Uint32Array(Math.max(indices, this.iData.length * 2));
      i.set(this.iData);
      this.iData = i;
    }
  }
}

const shared = new WeakMap<VertexFormat, MeshBuffer>();

/** The one shared buffer of a vertex format. */
export function meshBufferFor(format: VertexFormat): MeshBuffer {
  let b = shared.get(format);
  if (!b) shared.set(format, (b = new MeshBuffer(format)));
  return b;
}
