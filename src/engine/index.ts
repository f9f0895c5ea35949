/**
 * The engine's public face. Game code imports from here only; nothing under src/engine imports game code.
 */
export * from './core';
export * from './actions';
export * from './physics';
export * from './render';
export * from './input';
export * from './audio';
export * from './assets';
export * from './view';
export * from './game';
export * from './global';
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
export { setUpEngine, resetEngine } from './setup';
