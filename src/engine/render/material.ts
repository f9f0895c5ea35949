import type * as PIXI from 'pixi.js';
import { Material } from '../assets/Asset';
import { Color } from '../core/math';
import type { PixiModule } from './context';

export type MaterialValue = number | boolean | Color | readonly number[] | string | null;

/**
 * A named effect: default properties and, for effects that change how pixels come out, a Pixi filter.
 * Effects without a filter draw as usual.
 */
export interface EffectDef {
  readonly name: string;
  readonly defaults: Readonly<Record<string, MaterialValue>>;
  createFilter?(pixi: PixiModule): PIXI.Filter;
  /** Copies the material's properties into the filter's uniforms. */
  updateFilter?(filter: PIXI.Filter, props: Readonly<Record<string, MaterialValue>>): void;
}

const effects = new Map<string, EffectDef>();

export function registerEffect(def: EffectDef): void {
  effects.set(def.name, def);
}
export function getEffect(name: string): EffectDef | undefined {
  return effects.get(name);
}

/**
 * One render component's own copy of a material: changing a property here changes only that component.
 * Made from a shared Material asset or from a built-in effect name.
 */
export class MaterialInstance {
  readonly effect: EffectDef;
  /** The asset this copy was made from, if any. */
  readonly parent: Material | null;
  /** Bumped on every property change; the renderer re-uploads uniforms when it moves. @internal */
  _version = 0;
  /** The renderer's filter for this instance. @internal */
  _filter: PIXI.Filter | null = null;
  private _props: Record<string, MaterialValue>;

  constructor(source: Material | MaterialInstance | string = 'normal') {
    let effectName: string;
    let props: Record<string, unknown>;
    if (typeof source === 'string') {
      effectName = source;
      props = {};
      this.parent = null;
    } else if (source instanceof MaterialInstance) {
      effectName = source.effect.name;
      props = source._props;
      this.parent = source.parent;
    } else {
      effectName = source.effect || 'normal';
      props = source.properties;
      this.parent = source;
    }
    let effect = effects.get(effectName);
    if (!effect) {
      console.warn(`unknown effect "${effectName}"; drawing as "normal"`);
      effect = effects.get('normal')!;
    }
    this.effect = effect;
    this._props = {};
    for (const [k, v] of Object.entries(effect.defaults)) this._props[k] = copyValue(v);
    for (const [k, v] of Object.entries(props)) this._props[k] = copyValue(v as MaterialValue);
  }

  get effectName(): string {
    return this.effect.name;
  }

  setProperty(name: string, value: MaterialValue): void {
    if (!(name in this.effect.defaults) && !(name in this._props)) {
      console.warn(`effect "${this.effect.name}" has no property "${name}"`);
    }
    this._props[name] = copyValue(value);
    this._version++;
  }

  getProperty(name: string): MaterialValue | undefined {
    return this._props[name];
  }

  get properties(): Readonly<Record<string, MaterialValue>> {
    return this._props;
  }

  clone(): MaterialInstance {
    return new MaterialInstance(this);
  }

  /** @internal */
  _destroyFilter(): void {
    this._filter?.destroy();
    this._filter = null;
  }
}

function copyValue(v: MaterialValue): MaterialValue {
  if (v instanceof Color) return v.clone();
  if (Array.isArray(v)) return v.slice();
  return v;
}

/** A colour property as 0..1 RGB; accepts Color, '#rrggbb', 0xrrggbb or [r, g, b] in 0..255. */
export function colorToRgb(v: MaterialValue | undefined, out: Float32Array): Float32Array {
  let c: Color;
  if (v instanceof Color) c = v;
  else if (typeof v === 'string' || typeof v === 'number') c = Color.fromHex(v);
  else if (Array.isArray(v)) c = new Color(v[0] ?? 0, v[1] ?? 0, v[2] ?? 0);
  else c = Color.WHITE;
  out[0] = c.r / 255;
  out[1] = c.g / 255;
  out[2] = c.b / 255;
  return out;
}

function num(v: MaterialValue | undefined, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

// --- built-in effects -----------------------------------------------------------------------------

registerEffect({ name: 'normal', defaults: {} });

/** Pixi's standard filter vertex stage (a quad over the filtered area), plus area coordinates. */
const FILTER_VERTEX = `in vec2 aPosition;
out vec2 vTextureCoord;
out vec2 vAreaCoord;

uniform vec4 uInputSize;
uniform vec4 uOutputFrame;
uniform vec4 uOutputTexture;

void main(void)
{
    vec2 position = aPosition * uOutputFrame.zw + uOutputFrame.xy;
    position.x = position.x * (2.0 / uOutputTexture.x) - 1.0;
    position.y = position.y * (2.0 * uOutputTexture.z / uOutputTexture.y) - uOutputTexture.z;
    gl_Position = vec4(position, 0.0, 1.0);
    vTextureCoord = aPosition * (uOutputFrame.zw * uInputSize.zw);
    // 0..1 across the filtered area, so the pattern sticks to the sprite as it moves.
    vAreaCoord = aPosition;
}
`;

/**
 * Dissolve: a pixel goes once the noise at its place falls under the threshold that `uTime` raises from
 * below 0 (nothing gone) to 1 (all gone); a band of `uEdgeWidth` above the threshold glows. Value noise
 * is computed here, so the effect needs no noise texture.
 */
const BURN_FRAGMENT = `in vec2 vTextureCoord;
in vec2 vAreaCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform float uTime;
uniform float uEdgeWidth;
uniform vec3 uEdgeColor;
uniform float uNoiseScale;
uniform float uSeed;

float hash(vec2 p)
{
    p = fract(p * vec2(123.34, 456.21));
    p += dot(p, p + 45.32);
    return fract(p.x * p.y);
}

float valueNoise(vec2 p)
{
    vec2 i = floor(p);
    vec2 f = fract(p);
    vec2 u = f * f * (3.0 - 2.0 * f);
    float a = hash(i);
    float b = hash(i + vec2(1.0, 0.0));
    float c = hash(i + vec2(0.0, 1.0));
    float d = hash(i + vec2(1.0, 1.0));
    return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}

void main(void)
{
    vec4 color = texture(uTexture, vTextureCoord);
    vec2 p = vAreaCoord * uNoiseScale + vec2(uSeed * 17.0, uSeed * 31.0);
    float n = (valueNoise(p) * 0.57 + valueNoise(p * 2.0 + 5.3) * 0.29 + valueNoise(p * 4.0 + 9.1) * 0.14);
    float threshold = uTime * (1.0 + uEdgeWidth) - uEdgeWidth;
    if (n < threshold || color.a <= 0.0) {
        finalColor = vec4(0.0);
        return;
    }
    float edge = uEdgeWidth > 0.0 ? 1.0 - clamp((n - threshold) / uEdgeWidth, 0.0, 1.0) : 0.0;
    // Edge colour over most of the band, hotter (pale yellow) right at the burning front.
    vec3 glow = mix(uEdgeColor, vec3(1.0, 0.95, 0.55), smoothstep(0.65, 1.0, edge));
    vec3 rgb = mix(color.rgb, glow * color.a, smoothstep(0.0, 0.45, edge));
    finalColor = vec4(rgb, color.a);
}
`;

registerEffect({
  name: 'burn',
  defaults: {
    time: 0,
    edgeWidth: 0.08,
    edgeColor: new Color(255, 128, 16),
    noiseScale: 6,
    seed: 0,
  },
  createFilter(pixi) {
    return new pixi.Filter({
      glProgram: pixi.GlProgram.from({ vertex: FILTER_VERTEX, fragment: BURN_FRAGMENT, name: 'burn-filter' }),
      resources: {
        burnUniforms: {
          uTime: { value: 0, type: 'f32' },
          uEdgeWidth: { value: 0.08, type: 'f32' },
          uEdgeColor: { value: new Float32Array([1, 0.5, 0.06]), type: 'vec3<f32>' },
          uNoiseScale: { value: 6, type: 'f32' },
          uSeed: { value: 0, type: 'f32' },
        },
      },
      // The noise is laid over the whole sprite; clipping to the screen would shift it.
      clipToViewport: false,
      resolution: 'inherit',
    });
  },
  updateFilter(filter, props) {
    const u = filter.resources.burnUniforms.uniforms as {
      uTime: number;
      uEdgeWidth: number;
      uEdgeColor: Float32Array;
      uNoiseScale: number;
      uSeed: number;
    };
    u.uTime = Math.min(1, Math.max(0, num(props.time, 0)));
    u.uEdgeWidth = Math.max(0, num(props.edgeWidth, 0.08));
    colorToRgb(props.edgeColor, u.uEdgeColor);
    u.uNoiseScale = num(props.noiseScale, 6);
    u.uSeed = num(props.seed, 0);
  },
});
