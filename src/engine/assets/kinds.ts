/* eslint-disable @typescript-eslint/no-explicit-any */
// Asset kinds: their classes, their names, and the file suffixes that map to them.
import {
  AnimationClip,
  Asset,
  AudioClip,
  JsonAsset,
  Material,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from './Asset';
import type { AssetKind } from './data';

export type AssetCtor<T extends Asset = Asset> = abstract new (...args: any[]) => T;

export interface AssetKinds {
  Texture2D: Texture2D;
  SpriteFrame: SpriteFrame;
  AudioClip: AudioClip;
  JsonAsset: JsonAsset;
  TextAsset: TextAsset;
  SkeletonData: SkeletonData;
  AnimationClip: AnimationClip;
  Material: Material;
  Prefab: Prefab;
  SceneAsset: SceneAsset;
}

/** A kind by name or by class. */
export type AssetType = AssetKind | AssetCtor;
/** The asset class a load of type X produces. */
export type Loaded<X> = X extends AssetKind ? AssetKinds[X] : X extends AssetCtor<infer T> ? T : Asset;

export const KIND_CLASSES: Record<AssetKind, AssetCtor> = {
  Texture2D,
  SpriteFrame,
  AudioClip,
  JsonAsset,
  TextAsset,
  SkeletonData,
  AnimationClip,
  Material,
  Prefab,
  SceneAsset,
};

const IMAGE_KINDS: readonly AssetKind[] = ['Texture2D', 'SpriteFrame'];

export function isAssetCtor(v: unknown): v is AssetCtor {
  return typeof v === 'function' && (v === Asset || v.prototype instanceof Asset);
}

/** The kind name of a type; null for Asset itself (any kind). */
export function kindOf(type: AssetType | null | undefined): AssetKind | null {
  if (!type || type === Asset) return null;
  if (typeof type === 'string') {
    if (!(type in KIND_CLASSES)) throw new Error(`unknown asset type "${type}"`);
    return type;
  }
  for (const [k, cls] of Object.entries(KIND_CLASSES)) if (type === cls) return k as AssetKind;
  for (const [k, cls] of Object.entries(KIND_CLASSES))
    if (type.prototype instanceof cls) return k as AssetKind;
  throw new Error(`unknown asset type ${type.name}`);
}

/** Whether an entry of kind `entry` can be loaded as kind `want`: images serve as textures and frames. */
export function servesAs(entry: AssetKind, want: AssetKind): boolean {
  return entry === want || (IMAGE_KINDS.includes(entry) && IMAGE_KINDS.includes(want));
}

export const IMAGE_EXTS = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.avif'];
export const AUDIO_EXTS = ['.mp3', '.ogg', '.wav', '.m4a', '.aac'];

/** File suffixes and the kinds they load as; longer suffixes first. */
const SUFFIX_KINDS: readonly [string, AssetKind][] = [
  ['.prefab.ts', 'Prefab'],
  ['.scene.ts', 'SceneAsset'],
  ['.skel.json', 'SkeletonData'],
  ['.skel.ts', 'SkeletonData'],
  ['.anim.json', 'AnimationClip'],
  ['.anim.ts', 'AnimationClip'],
  ['.mtl.json', 'Material'],
  ['.mtl.ts', 'Material'],
  ['.json', 'JsonAsset'],
  ['.txt', 'TextAsset'],
  ...IMAGE_EXTS.map((e): [string, AssetKind] => [e, 'SpriteFrame']),
  ...AUDIO_EXTS.map((e): [string, AssetKind] => [e, 'AudioClip']),
];

/** The kind and bundle path of a file name by its suffix, or null for files that are not assets. */
export function assetKindOfFile(file: string): { kind: AssetKind; path: string } | null {
  const lower = file.toLowerCase();
  for (const [suffix, kind] of SUFFIX_KINDS)
    if (lower.endsWith(suffix)) return { kind, path: file.slice(0, file.length - suffix.length) };
  return null;
}
