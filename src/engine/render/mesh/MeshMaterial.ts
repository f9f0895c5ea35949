import type { SpriteFrame, Texture2D } from '../../assets/Asset';

export type MeshTexture = Texture2D | SpriteFrame | null;

/**
 * A mesh effect: a GLSL ES 3.00 program for the WebGL renderer (without its #version line; defines go
 * in front of it), its defines with their defaults and the names of its texture parameters. Each texture
 * parameter `t` is a `sampler2D t` and a `vec4 tRect` (the texture's place in its image: x, y, w, h in
 * 0..1) in the fragment stage. The vertex stage gets uProjectionMatrix, uWorldTransformMatrix and
 * uTransformMatrix (the node's matrix) and uAlpha (the opacity the node is drawn at).
 */
export interface MeshEffectDef {
  readonly name: string;
  readonly vertex: string;
  readonly fragment: string;
  readonly defines: Readonly<Record<string, number>>;
  readonly textures: readonly string[];
}

const effects = new Map<string, MeshEffectDef>();

export function registerMeshEffect(def: MeshEffectDef): void {
  effects.set(def.name, def);
}

/** A mesh component's material: an effect with its own define values and textures. */
export class MeshMaterial {
  readonly effect: MeshEffectDef;
  /** Bumped on every change. @internal */
  _version = 0;
  private _defines: Record<string, number>;
  private _textures: Record<string, MeshTexture> = {};

  constructor(effect: string | MeshEffectDef = 'two-sided') {
    const def = typeof effect === 'string' ? effects.get(effect) : effect;
    if (!def) throw new Error(`unknown mesh effect "${String(effect)}"`);
    this.effect = def;
    this._defines = { ...def.defines };
    for (const t of def.textures) this._textures[t] = null;
  }

  define(name: string, value: number | boolean): void {
    if (!(name in this._defines)) console.warn(`mesh effect "${this.effect.name}" has no define "${name}"`);
    this._defines[name] = Number(value);
    this._version++;
  }
  getDefine(name: string): number | undefined {
    return this._defines[name];
  }
  get defines(): Readonly<Record<string, number>> {
    return this._defines;
  }

  setTexture(name: string, texture: MeshTexture): void {
    if (!(name in this._textures)) console.warn(`mesh effect "${this.effect.name}" has no texture "${name}"`);
    this._textures[name] = texture;
    this._version++;
  }
  getTexture(name: string): MeshTexture {
    return this._textures[name] ?? null;
  }

  /** The program's source with this material's defines in front; also its cache key. */
  source(): { vertex: string; fragment: string; key: string } {
    const head =
      '#version 300 es\n' +
      Object.entries(this._defines)
        .map(([k, v]) => `#define ${k} ${v}\n`)
        .join('');
    return {
      vertex: head + this.effect.vertex,
      fragment: head + this.effect.fragment,
      key: `${this.effect.name}|${JSON.stringify(this._defines)}`,
    };
  }
}

/**
 * The built-in two-sided effect: vertices carry a front flag (1 front, 0 back); the front texture shows
 * where it is 1 and the back texture where it is 0, tinted by the vertex colour. With USE_MODEL 1 the
 * positions are in the node's own space (y up) and go through the node's matrix.
 */
registerMeshEffect({
  name: 'two-sided',
  defines: { USE_MODEL: 0 },
  textures: ['frontTexture', 'backTexture'],
  vertex: `in vec2 a_position;
in vec2 a_texCoord;
in vec4 a_color;
in float a_isFront;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform mat3 uTransformMatrix;
uniform float uAlpha;
out vec2 vUV;
out vec4 vColor;
out float vFront;
void main(void) {
  mat3 m = uProjectionMatrix * uWorldTransformMatrix;
#if USE_MODEL
  m = m * uTransformMatrix;
#endif
  gl_Position = vec4((m * vec3(a_position.x, -a_position.y, 1.0)).xy, 0.0, 1.0);
  vUV = a_texCoord;
  vColor = vec4(a_color.rgb * a_color.a, a_color.a) * uAlpha;
  vFront = a_isFront;
}
`,
  fragment: `in vec2 vUV;
in vec4 vColor;
in float vFront;
uniform sampler2D frontTexture;
uniform sampler2D backTexture;
uniform vec4 frontTextureRect;
uniform vec4 backTextureRect;
out vec4 finalColor;
void main(void) {
  vec4 c = vFront > 0.5
    ? texture(frontTexture, frontTextureRect.xy + vUV * frontTextureRect.zw)
    : texture(backTexture, backTextureRect.xy + vUV * backTextureRect.zw);
  finalColor = c * vColor;
}
`,
});
