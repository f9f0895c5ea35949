export {
  VertexFormat,
  gpuVertexFormat,
  packRGBA,
  type VertexAttribute,
  type VertexAttributeDef,
  type VertexAttributeType,
} from './VertexFormat';
export { MeshBuffer, meshBufferFor, type MeshRange } from './MeshBuffer';
export { MeshBlock, MeshRenderData } from './MeshRenderData';
export { Assembler } from './Assembler';
export { MeshMaterial, registerMeshEffect, type MeshEffectDef, type MeshTexture } from './MeshMaterial';
export { MeshRenderer } from './MeshRenderer';
