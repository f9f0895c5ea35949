/**
 * The engine's public face: what a game uses. Game code imports from here only; nothing under src/engine
 * imports game code. Tools and tests that need an internal import it from its module by path.
 */
export {
  Color,
  Component,
  director,
  groups,
  Node,
  random,
  Rect,
  registerComponent,
  Scene,
  Size,
  STEP,
  sys,
  Vec2,
} from './core';
export {
  callFunc,
  easeSineInOut,
  easeSineOut,
  moveTo,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  tween,
} from './actions';
export {
  BoxCollider,
  CircleCollider,
  loadPhysics,
  physics,
  PhysicsCollider,
  PhysicsContact,
  PhysicsJoint,
  physicsLoaded,
  RigidBody,
  WheelJoint,
} from './physics';
export {
  Animation,
  type AnimationJson,
  Assembler,
  type BoneTimelinesJson,
  Camera,
  type ColorKey,
  defaultFontFamily,
  Graphics,
  Label,
  MeshMaterial,
  type MeshRange,
  MeshRenderData,
  MeshRenderer,
  packRGBA,
  preparePrograms,
  ProgressBar,
  RenderTexture,
  type RotateKey,
  setDefaultFont,
  SizeMode,
  Skeleton,
  type SkeletonJson,
  Sprite,
  type VecKey,
  VertexFormat,
} from './render';
export { EventTouch, input } from './input';
export { audioEngine, AudioSource } from './audio';
export {
  AnimationClip,
  type AnimationClipData,
  Asset,
  assetManager,
  type AssetType,
  AudioClip,
  type ComponentData,
  definePrefab,
  defineScene,
  entriesFromGlob,
  type HexColor,
  instantiate,
  JsonAsset,
  type Loaded,
  Material,
  type MaterialData,
  type NodeData,
  Prefab,
  type PrefabData,
  ref,
  SkeletonData,
  type SkeletonSource,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from './assets';
export { Canvas, view } from './view';
export { game } from './game';
export { engine2d, publishEngine } from './global';
export { resetEngine, setUpEngine } from './setup';
// Lists, scrolling and captures for the social screens.
export { Layout, ScrollView, Mask, type LayoutResize } from './ui';
export {
  getCaptureCamera,
  getCaptureCanvas,
  renderNodeToTexture,
  flipRowsOpaque,
  pixelsToPngDataUrl,
  captureNodeToPng,
  type CaptureRect,
} from './render/capture';
// Custom meshes, motion streaks and toggles.
export * from './render/mesh';
export { MotionStreak } from './render/MotionStreak';
export { Toggle } from './input/Toggle';
