import type {
  Buffer as PixiBuffer,
  Container,
  Geometry,
  Matrix,
  RenderContainer,
  Renderer,
  Shader,
  WebGLRenderer,
  State,
  Texture,
  UniformGroup,
} from 'pixi.js';
import { SpriteFrame, Texture2D } from '../../assets/Asset';
import { director } from '../../core/Director';
import type { RenderContext } from '../context';
import { RenderComponent } from '../RenderComponent';
import type { Assembler } from './Assembler';
import type { MeshBuffer, MeshRange } from './MeshBuffer';
import { MeshMaterial, type MeshTexture } from './MeshMaterial';
import { gpuVertexFormat } from './VertexFormat';

/** The GPU side of one shared buffer: one geometry over its vertex and index memory. */
interface GpuMeshBuffer {
  geometry: Geometry;
  vertices: PixiBuffer;
  indices: PixiBuffer;
  uploaded: number;
}

const gpuBuffers = new WeakMap<MeshBuffer, GpuMeshBuffer>();

function gpuBufferFor(ctx: RenderContext, buf: MeshBuffer): GpuMeshBuffer {
  let g = gpuBuffers.get(buf);
  if (g) return g;
  const { Buffer, BufferUsage, Geometry } = ctx.pixi;
  const vertices = new Buffer({ data: buf.vData, usage: BufferUsage.VERTEX | BufferUsage.COPY_DST });
  const indices = new Buffer({ data: buf.iData, usage: BufferUsage.INDEX | BufferUsage.COPY_DST });
  const attributes: Record<string, { buffer: PixiBuffer; format: string; stride: number; offset: number }> =
    {};
  for (const a of buf.format.attributes) {
    attributes[a.name] = {
      buffer: vertices,
      format: gpuVertexFormat(a),
      stride: buf.format.stride,
      offset: a.offset,
    };
  }
  const geometry = new Geometry({ attributes: attributes as never, indexBuffer: indices });
  g = { geometry, vertices, indices, uploaded: -1 };
  gpuBuffers.set(buf, g);
  return g;
}

/** Brings the GPU copy up to date: the used part only, once however many meshes draw from it. */
function upload(g: GpuMeshBuffer, buf: MeshBuffer): void {
  if (g.uploaded === buf.version) return;
  g.uploaded = buf.version;
  if (g.vertices.data !== buf.vData) g.vertices.data = buf.vData;
  else g.vertices.update(buf.vertexCount * buf.format.stride);
  if (g.indices.data !== buf.iData) g.indices.data = buf.iData;
  else g.indices.update(buf.indexCount * 4);
}

/** Per-component GPU objects: the program for the material's defines and its uniforms. */
interface DrawState {
  key: string;
  shader: Shader;
  uniforms: UniformGroup;
  state: State;
}

const frameOf = new WeakMap<Texture2D, SpriteFrame>();

/**
 * A render component that draws a custom mesh: an assembler writes its vertices in a vertex format of
 * named attributes, and each frame copies them into the shared buffer of that format; the component then
 * draws its own index range with its first mesh material. Both faces of every triangle are drawn and
 * nothing is depth-tested. A subclass makes its assembler in `_createAssembler`.
 */
export abstract class MeshRenderer extends RenderComponent {
  protected _assembler: Assembler<MeshRenderer> | null = null;
  private _meshMaterials: (MeshMaterial | null)[] = [];
  private _range: MeshRange | null = null;
  private _buffer: MeshBuffer | null = null;
  private _draw: DrawState | null = null;

  get assembler(): Assembler<MeshRenderer> | null {
    return this._assembler;
  }

  /** The engine's request for the assembler; null draws nothing. */
  protected abstract _createAssembler(): Assembler<MeshRenderer> | null;

  /** Makes the assembler anew (its counts come from the component's state at this moment). */
  resetAssembler(): void {
    this._assembler = this._createAssembler();
    this.markForRender();
  }

  override onEnable(): void {
    if (!this._assembler) this.resetAssembler();
  }

  getMeshMaterial(index = 0): MeshMaterial | null {
    return this._meshMaterials[index] ?? null;
  }

  /** Sets a material: an effect name makes a new one. Returns what was set. */
  setMeshMaterial(index: number, material: MeshMaterial | string | null): MeshMaterial | null {
    const m = typeof material === 'string' ? new MeshMaterial(material) : material;
    this._meshMaterials[index] = m;
    this.markForRender();
    return m;
  }

  protected override _createView(ctx: RenderContext): Container {
    return new ctx.pixi.RenderContainer({ render: (r: Renderer) => this._render(ctx, r) });
  }

  protected override _updateView(): void {}

  /** @internal Runs for every drawn frame: the assembler refills the shared buffer each time. */
  override _syncView(ctx: RenderContext): Container {
    const view = super._syncView(ctx);
    const a = this._assembler;
    const buf = a?.getBuffer() ?? null;
    this._buffer = buf;
    this._range = null;
    if (a && buf) {
      buf.startFrame(director.getTotalFrames());
      this._range = a.fillBuffers(this);
    }
    return view;
  }

  private _render(ctx: RenderContext, renderer: Renderer): void {
    const buf = this._buffer;
    const range = this._range;
    const count = range?.indexCount ?? 0;
    const material = this.getMeshMaterial(0);
    const view = this._view as RenderContainer | null;
    if (!buf || !range || count <= 0 || !material || !view) return;
    const textures: Texture[] = [];
    for (const name of material.effect.textures) {
      const t = this._texture(ctx, material.getTexture(name));
      if (!t) return;
      textures.push(t);
    }
    const g = gpuBufferFor(ctx, buf);
    upload(g, buf);
    const d = this._drawStateFor(ctx, material);
    const u = d.uniforms.uniforms as Record<string, unknown>;
    u.uTransformMatrix = view.groupTransform;
    u.uAlpha = view.groupAlpha;
    material.effect.textures.forEach((name, i) => {
      const t = textures[i];
      const uvs = t.uvs;
      const rect = u[`${name}Rect`] as Float32Array;
      rect[0] = uvs.x0;
      rect[1] = uvs.y0;
      rect[2] = uvs.x2 - uvs.x0;
      rect[3] = uvs.y2 - uvs.y0;
      d.shader.resources[name] = t.source;
    });
    d.uniforms.update();
    // The engine renders with WebGL only.
    const gl = renderer as WebGLRenderer;
    d.shader.groups[100] = gl.globalUniforms.bindGroup;
    gl.encoder.draw({
      geometry: g.geometry,
      shader: d.shader,
      state: d.state,
      size: count,
      start: range.indexStart,
    });
  }

  private _drawStateFor(ctx: RenderContext, material: MeshMaterial): DrawState {
    const src = material.source();
    if (this._draw && this._draw.key === src.key) return this._draw;
    this._draw?.shader.destroy();
    const { GlProgram, Shader, State, UniformGroup } = ctx.pixi;
    const fields: Record<string, { value: unknown; type: string }> = {
      uTransformMatrix: { value: new ctx.pixi.Matrix() as Matrix, type: 'mat3x3<f32>' },
      uAlpha: { value: 1, type: 'f32' },
    };
    for (const name of material.effect.textures) {
      fields[`${name}Rect`] = { value: new Float32Array([0, 0, 1, 1]), type: 'vec4<f32>' };
    }
    const uniforms = new UniformGroup(fields as ConstructorParameters<typeof UniformGroup>[0]);
    const resources: Record<string, unknown> = { meshUniforms: uniforms };
    for (const name of material.effect.textures) resources[name] = ctx.pixi.Texture.EMPTY.source;
    const shader = new Shader({
      glProgram: GlProgram.from({
        vertex: src.vertex,
        fragment: src.fragment,
        name: `mesh-${material.effect.name}`,
      }),
      resources,
    });
    const state = State.for2d();
    state.culling = false;
    state.depthTest = false;
    this._draw = { key: src.key, shader, uniforms, state };
    return this._draw;
  }

  private _texture(ctx: RenderContext, t: MeshTexture): Texture | null {
    if (!t) return null;
    let frame: SpriteFrame;
    if (t instanceof Texture2D) {
      frame = frameOf.get(t) ?? SpriteFrame.fromTexture(t);
      frameOf.set(t, frame);
    } else frame = t;
    const tex = ctx.frameTexture(frame, false);
    // Still loading: ask to sync again next frame.
    if (!tex) this._retry = true;
    return tex;
  }

  override onDestroy(): void {
    this._draw?.shader.destroy();
    this._draw = null;
    super.onDestroy();
  }
}
