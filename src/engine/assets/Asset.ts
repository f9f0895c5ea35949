import { Rect, Size, Vec2 } from '../core/math';
import type { PrefabData, SceneData } from './data';

/**
 * Asset kinds. Each is plain data so everything but drawing and sound works in Node; the renderer and
 * the audio backend attach their native objects (`native`) when they first use an asset.
 */
export class Asset {
  /** Bundle path without extension, such as "Other/Game/shop". */
  path = '';
  /** Name of the bundle the asset was loaded from; empty for assets made at run time. */
  bundle = '';
  constructor(public name = '') {}
}

export class Texture2D extends Asset {
  /** Address of the image; empty for textures made at run time. */
  url = '';
  /**
   * Size in the units frames are measured in: an image file's own size (an SVG's width and height),
   * whatever density the renderer holds its pixels at.
   */
  width = 0;
  height = 0;
  /** Native image, atlas image or GPU texture, owned by the renderer. */
  native: unknown = null;
  /**
   * Set while the size is known but the pixels are not decoded yet (the image loaded while the manager
   * deferred decoding): decodes them once and clears itself. It always resolves; a failure is logged.
   */
  decode: (() => Promise<void>) | null = null;
}

export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  /** Region of the texture in texture pixels (y down, as images are stored). */
  rect = new Rect();
  /** Size before trimming; the sprite's natural size. */
  originalSize = new Size();
  offset = new Vec2();
  /** Set by the renderer when it has built a GPU texture for this frame. */
  native: unknown = null;

  static fromTexture(texture: Texture2D, rect?: Rect, name = texture.name): SpriteFrame {
    const f = new SpriteFrame(name);
    f.texture = texture;
    f.rect = rect ?? new Rect(0, 0, texture.width, texture.height);
    f.originalSize = new Size(f.rect.width, f.rect.height);
    return f;
  }
}

export class AudioClip extends Asset {
  url = '';
  /** Seconds; 0 when unknown. */
  duration = 0;
  /** Decoded buffer, owned by the audio backend. */
  native: unknown = null;
}

export class JsonAsset extends Asset {
  json: unknown = null;
}

export class TextAsset extends Asset {
  text = '';
}

/** Skeleton animation data in the engine's own format (see render/skeleton). */
export class SkeletonData extends Asset {
  data: unknown = null;
  /** Attachment images by name. */
  frames: Map<string, SpriteFrame> = new Map();
}

/** A frame clip: sprite frames shown in turn at `sample` frames per second. */
export class AnimationClip extends Asset {
  frames: SpriteFrame[] = [];
  sample = 12;
  loop = false;
  speed = 1;
}

/** A material asset: an effect name and its default properties; renderers make per-renderer instances. */
export class Material extends Asset {
  effect = '';
  properties: Record<string, unknown> = {};
}

/** Declarative node tree data; `instantiate(prefab)` builds a fresh node tree from it. */
export class Prefab extends Asset {
  constructor(
    name = '',
    public data: PrefabData = { name },
  ) {
    super(name);
  }
}

/** A scene's data; it instantiates as a Scene whose children are in world space. */
export class SceneAsset extends Asset {
  constructor(
    name = '',
    public data: SceneData = { name },
  ) {
    super(name);
  }
}
