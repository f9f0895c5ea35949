export {
  View,
  view,
  ResolutionPolicy,
  computeFit,
  type Fit,
  type Orientation,
  type CanvasLike,
} from './View';
export { Canvas } from './Canvas';
