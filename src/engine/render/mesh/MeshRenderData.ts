/** One resizable run of vertices and indices; indices are local (0 = the block's first vertex). */
export class MeshBlock {
  vData: Float32Array;
  /** The same bytes as vData, as unsigned words (for packed colours). */
  uintVData: Uint32Array;
  iData: Uint16Array;

  constructor(
    /** 32-bit words a vertex. */
    readonly wordsPerVertex: number,
    vertexCount: number,
    indexCount: number,
  ) {
    this.vData = new Float32Array(Math.max(0, vertexCount) * wordsPerVertex);
    this.uintVData = new Uint32Array(this.vData.buffer);
    this.iData = new Uint16Array(Math.max(0, indexCount));
  }

  get vertexCount(): number {
    return this.wordsPerVertex > 0 ? this.vData.length / this.wordsPerVertex : 0;
  }
  get indexCount(): number {
    return this.iData.length;
  }
}

/** A mesh component's own geometry, made by its assembler: a list of blocks. */
export class MeshRenderData {
  readonly blocks: MeshBlock[] = [];
  owner: unknown = null;

  init(owner: unknown): void {
    this.owner = owner;
  }

  createBlock(index: number, vertexCount: number, indexCount: number, wordsPerVertex: number): MeshBlock {
    const b = new MeshBlock(wordsPerVertex, vertexCount, indexCount);
    this.blocks[index] = b;
    return b;
  }
}
