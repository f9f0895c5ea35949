export * from './math';
export { EventTarget } from './EventTarget';
export { random } from './random';
export { groups } from './groups';
export {
  Component,
  registerComponent,
  getComponentClass,
  type ComponentClass,
  type TimerFn,
} from './Component';
export { Node, type RenderData } from './Node';
export { Scene } from './Scene';
export { Scheduler, type TimerCallback } from './Scheduler';
export {
  Director,
  director,
  STEP,
  MAX_STEPS_PER_FRAME,
  type ActionManagerLike,
  type StepSystem,
  type InputSystem,
  type Renderer,
  type SceneProvider,
} from './Director';
export { sys } from './sys';
