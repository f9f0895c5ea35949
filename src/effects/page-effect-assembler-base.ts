/**
 * Base assembler of the page-turn effect: vertices are runs of 32-bit words with a packed colour word
 * at a fixed place; it writes colours and front/back flags, builds the quads' index pattern once and
 * copies the geometry into the renderer's shared buffer at each draw. A derived assembler lays out the
 * positions and texture coordinates and names the vertex format.
 */
import { Assembler, MeshRenderData, packRGBA, type MeshRange, type MeshRenderer } from '../engine';

export class PageEffectAssemblerBase<C extends MeshRenderer = MeshRenderer> extends Assembler<C> {
  /** Vertices in the render data (one quad). */
  verticesCount = 4;
  /** Indices in the render data; a multiple of 6. */
  indicesCount = 6;
  /** 32-bit words a vertex: x, y, u, v, colour (a derived assembler may add more). */
  floatsPerVert = 5;
  /** Word index of the colour inside a vertex. */
  colorOffset = 4;
  renderData: MeshRenderData | null = null;

  get verticesFloats(): number {
    return this.verticesCount * this.floatsPerVert;
  }

  /** Fills every vertex's colour word: the given packed colour, else the node's colour. */
  writeVertexColor(comp: C, color?: number | null): void {
    const block = this.renderData?.blocks[0];
    const words = block?.uintVData;
    if (!words) return;
    let c: number;
    if (color !== undefined && color !== null) c = color >>> 0;
    else {
      const nc = comp.node.color;
      c = packRGBA(nc.r, nc.g, nc.b, nc.a);
    }
    for (let i = this.colorOffset; i < words.length; i += this.floatsPerVert) words[i] = c;
  }

  /**
   * Writes 1 into word k of both vertices of each pair (0, 1), (2, 3), ... when the pair runs towards
   * +x (the page shows its front there), else 0.
   */
  updateIsFront(_comp: C, k: number): void {
    const v = this.renderData?.blocks[0]?.vData;
    if (!v) return;
    const fpv = this.floatsPerVert;
    for (let i = 0; i + 1 < this.verticesCount; i += 2) {
      const a = i * fpv;
      const b = a + fpv;
      const flag = v[a] < v[b] ? 1 : 0;
      v[a + k] = flag;
      v[b + k] = flag;
    }
  }

  setUpRenderData(): void {
    const data = new MeshRenderData();
    data.init(this);
    this.renderData = data;
    const block = data.createBlock(0, this.verticesCount, this.indicesCount, this.floatsPerVert);
    const idx = block.iData;
    for (let q = 0; q < Math.floor(idx.length / 6); q++) {
      const v = 4 * q;
      const i = 6 * q;
      idx[i] = v;
      idx[i + 1] = v + 1;
      idx[i + 2] = v + 2;
      idx[i + 3] = v + 1;
      idx[i + 4] = v + 3;
      idx[i + 5] = v + 2;
    }
  }

  override fillBuffers(_comp: C): MeshRange | null {
    const buffer = this.getBuffer();
    const block = this.renderData?.blocks[0];
    if (!buffer || !block) return null;
    const range = buffer.request(this.verticesCount, this.indicesCount);
    const start = range.byteOffset >> 2;
    const dst = buffer.vData;
    let src = block.vData;
    if (start + src.length > dst.length) src = src.subarray(0, Math.max(0, dst.length - start));
    dst.set(src, start);
    const ib = buffer.iData;
    const local = block.iData;
    for (let j = 0; j < local.length; j++) {
      const at = range.indexStart + j;
      if (at < ib.length) ib[at] = range.vertexStart + local[j];
    }
    return range;
  }
}
