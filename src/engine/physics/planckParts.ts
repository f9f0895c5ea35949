// The parts of planck the engine uses, and the one module that imports it as a value: loadPhysics
// imports this module, so the bundler keeps planck in a chunk of its own, fetched after the home screen,
// and still leaves out what is not named here.
export {
  AABB,
  BoxShape,
  ChainShape,
  CircleShape,
  DistanceJoint,
  PolygonShape,
  RevoluteJoint,
  Settings,
  ShapeCast,
  ShapeCastInput,
  ShapeCastOutput,
  testOverlap,
  Transform,
  WheelJoint,
  World,
} from 'planck';
