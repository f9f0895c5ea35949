import { meshBufferFor, type MeshBuffer, type MeshRange } from './MeshBuffer';
import type { VertexFormat } from './VertexFormat';

/**
 * Puts a mesh component's vertices and indices into the renderer's shared buffer each time the
 * component is drawn. A derived assembler fixes the vertex format and writes the geometry.
 */
export class Assembler<C = unknown> {
  /** The component this assembler draws. */
  component: C | null = null;

  init(component: C): void {
    this.component = component;
  }

  /** The format the assembler's vertices are in; none in the base. */
  getVfmt(): VertexFormat | null {
    return null;
  }

  /** The renderer's shared buffer for this assembler's format, or null without a format. */
  getBuffer(): MeshBuffer | null {
    const f = this.getVfmt();
    return f ? meshBufferFor(f) : null;
  }

  /**
   * Called by the renderer each time it draws the component: copies the geometry into the shared
   * buffer and answers the room it took, or null when there is nothing to draw.
   */
  fillBuffers(_component: C): MeshRange | null {
    return null;
  }
}
