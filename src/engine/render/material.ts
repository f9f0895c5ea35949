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
export function allEffects(): EffectDef[] {
  return [...effects.values()];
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
 * Burn dissolve: a texel goes once its blue component falls below `burnThreshold`, so as the threshold
 * rises from 0 to 1 a sprite burns away from its least blue texels to its most blue ones. Past 0.1, a band
 * 0.1 wide ahead of the burnt area takes `burnColor` (keeping its alpha): the glowing edge. Filter input
 * is premultiplied, so blue is compared unpremultiplied.
 */
const BURN_FRAGMENT = `in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform float uThreshold;
uniform vec3 uBurnColor;

void main(void)
{
    vec4 color = texture(uTexture, vTextureCoord);
    if (color.a <= 0.0) {
        finalColor = vec4(0.0);
        return;
    }
    float blue = color.b / color.a;
    if (blue < uThreshold) {
        finalColor = vec4(0.0);
        return;
    }
    if (uThreshold > 0.1 && blue < uThreshold + 0.1) {
        finalColor = vec4(uBurnColor * color.a, color.a);
        return;
    }
    finalColor = color;
}
`;

registerEffect({
  name: 'burn',
  defaults: {
    burnThreshold: 0,
    burnColor: new Color(255, 128, 16),
  },
  createFilter(pixi) {
    return new pixi.Filter({
      glProgram: pixi.GlProgram.from({ vertex: FILTER_VERTEX, fragment: BURN_FRAGMENT, name: 'burn-filter' }),
      resources: {
        burnUniforms: {
          uThreshold: { value: 0, type: 'f32' },
          uBurnColor: { value: new Float32Array([1, 0.5, 0.06]), type: 'vec3<f32>' },
        },
      },
      resolution: 'inherit',
    });
  },
  updateFilter(filter, props) {
    const u = filter.resources.burnUniforms.uniforms as { uThreshold: number; uBurnColor: Float32Array };
    u.uThreshold = Math.max(0, num(props.burnThreshold, 0));
    colorToRgb(props.burnColor, u.uBurnColor);
  },
});
