/**
 * The parts of pixi.js the engine draws with, and the only runtime import of it. Importing the package
 * whole (or letting a renderer pull in its default extensions) brings the WebGPU and canvas renderers,
 * every filter, bitmap and HTML text, the accessibility layer and Pixi's own pointer events; the engine
 * uses none of them (it dispatches input itself), so only these are registered.
 */
import 'pixi.js/text';
import 'pixi.js/graphics';
import 'pixi.js/mesh';
import 'pixi.js/sprite-nine-slice';
// Filters: the materials' effects are filters.
import 'pixi.js/filters';

export {
  Buffer,
  BufferUsage,
  CanvasSource,
  CanvasTextMetrics,
  Container,
  Filter,
  Geometry,
  GlProgram,
  Graphics,
  Matrix,
  Mesh,
  MeshGeometry,
  NineSliceSprite,
  Rectangle,
  RenderContainer,
  RenderTexture,
  Shader,
  Sprite,
  State,
  Text,
  TextStyle,
  Texture,
  TextureSource,
  UniformGroup,
  WebGLRenderer,
  getTestContext,
} from 'pixi.js';
