export * from './Asset';
export {
  ref,
  definePrefab,
  defineScene,
  collectDependencies,
  isAssetRef,
  isCompRef,
  isNodeRef,
  type AssetKind,
  type RefAssetKind,
  type NodeRef,
  type CompRef,
  type AssetRef,
  type PropValue,
  type ComponentData,
  type HexColor,
  type NodeData,
  type PrefabData,
  type SceneData,
} from './data';
export { Downloader } from './Downloader';
export {
  AssetManager,
  assetManager,
  type AnimationClipData,
  type MaterialData,
  type SkeletonSource,
} from './AssetManager';
export {
  Bundle,
  entriesFromGlob,
  type BundleEntry,
  type BundleIndex,
  type CompleteFn,
  type LoadItem,
  type ProgressFn,
} from './Bundle';
export {
  assetKindOfFile,
  kindOf,
  type AssetCtor,
  type AssetKinds,
  type AssetType,
  type Loaded,
} from './kinds';
export { decodeImage, type NativeLoadOptions, type NativeLoader, type RemoteOptions } from './remote';
export { instantiate, getPrefabInfo, type PrefabInfo } from './instantiate';
export { ShelfPacker, type PackedBox, type PageSize } from './ShelfPacker';
export {
  AtlasImage,
  AtlasPage,
  TextureAtlas,
  type AtlasCanvas,
  type AtlasContext,
  type CanvasFactory,
  type TextureAtlasOptions,
} from './TextureAtlas';
export { atlasPainter, createAtlasLoader } from './atlasLoader';
export { sceneProvider } from './sceneProvider';
