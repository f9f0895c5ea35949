/**
 * The declarative shape of prefabs and scenes. Each `*.prefab.ts` / `*.scene.ts` module default-exports
 * one root NodeData; the engine builds node trees from it. Paths in references are relative to the root
 * of the file they are written in.
 */

/** Asset kinds a bundle can produce, by name. */
export type AssetKind =
  | 'Texture2D'
  | 'SpriteFrame'
  | 'AudioClip'
  | 'JsonAsset'
  | 'TextAsset'
  | 'SkeletonData'
  | 'AnimationClip'
  | 'Material'
  | 'Prefab'
  | 'SceneAsset';

/** Kinds an asset reference inside prefab data may name. */
export type RefAssetKind =
  | 'SpriteFrame'
  | 'Texture2D'
  | 'Prefab'
  | 'AudioClip'
  | 'JsonAsset'
  | 'SkeletonData'
  | 'AnimationClip'
  | 'Material';

/** A node of the same prefab: '' or '.' is the root, otherwise a slash path of child names. */
export interface NodeRef {
  $node: string;
}
/** A component (by registered name) on a node of the same prefab; the root when `node` is left out. */
export interface CompRef {
  $comp: string;
  node?: string;
}
/**
 * A loaded asset. The path is looked up in the referring file's bundle first, then in the others, unless
 * `bundle` names one.
 */
export interface AssetRef<K extends RefAssetKind = RefAssetKind> {
  $asset: string;
  type: K;
  bundle?: string;
}

export type PropValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | NodeRef
  | CompRef
  | AssetRef
  | readonly PropValue[]
  | { readonly [key: string]: PropValue };

export interface ComponentData {
  /** Registered component name. */
  type: string;
  enabled?: boolean;
  /** Assigned on the new instance, references resolved, before its onLoad. */
  props?: Record<string, PropValue>;
}

export type HexColor = `#${string}`;

export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  angle?: number;
  scaleX?: number;
  scaleY?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  /** 0..255 */
  opacity?: number;
  /** '#rrggbb' or '#rrggbbaa' */
  color?: HexColor;
  zIndex?: number;
  group?: string;
  components?: ComponentData[];
  children?: NodeData[];
  /**
   * Bundle path of another prefab to instantiate here. The fields of this entry then override the
   * instance's: node fields replace, components are matched by type (props merged, the rest added) and
   * children are matched by name (overridden recursively, the rest added).
   */
  prefab?: string;
  /** Fields stamped on the node as they are (references resolved). */
  extra?: Record<string, PropValue>;
}

export type PrefabData = NodeData;
/** A scene's root; its children are placed in world space. */
export type SceneData = NodeData;

/** Typed builders for references, so authoring mistakes show up in the type check. */
export const ref = {
  node(path = ''): NodeRef {
    return { $node: path };
  },
  comp(type: string, node?: string): CompRef {
    return node === undefined ? { $comp: type } : { $comp: type, node };
  },
  asset<K extends RefAssetKind>(path: string, type: K, bundle?: string): AssetRef<K> {
    return bundle === undefined ? { $asset: path, type } : { $asset: path, type, bundle };
  },
};

/** Identity helpers that give a prefab or scene module's default export its type. */
export function definePrefab(data: PrefabData): PrefabData {
  return data;
}
export function defineScene(data: SceneData): SceneData {
  return data;
}

export function isNodeRef(v: unknown): v is NodeRef {
  return typeof v === 'object' && v !== null && typeof (v as NodeRef).$node === 'string';
}
export function isCompRef(v: unknown): v is CompRef {
  return typeof v === 'object' && v !== null && typeof (v as CompRef).$comp === 'string';
}
export function isAssetRef(v: unknown): v is AssetRef {
  return typeof v === 'object' && v !== null && typeof (v as AssetRef).$asset === 'string';
}

/** Every asset a node tree needs loaded before it can be instantiated: asset refs and nested prefabs. */
export function collectDependencies(root: NodeData): AssetRef[] {
  const out: AssetRef[] = [];
  const seen = new Set<string>();
  const add = (r: AssetRef): void => {
    const key = `${r.bundle ?? ''}|${r.type}|${r.$asset}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(r);
  };
  const walkValue = (v: unknown): void => {
    if (Array.isArray(v)) for (const x of v) walkValue(x);
    else if (isAssetRef(v)) add(v);
    else if (typeof v === 'object' && v !== null && !isNodeRef(v) && !isCompRef(v))
      for (const x of Object.values(v)) walkValue(x);
  };
  const walkNode = (n: NodeData): void => {
    if (n.prefab) add({ $asset: n.prefab, type: 'Prefab' });
    for (const c of n.components ?? []) walkValue(c.props);
    walkValue(n.extra);
    for (const ch of n.children ?? []) walkNode(ch);
  };
  walkNode(root);
  return out;
}
