export { loadPhysics, physicsLoaded } from './box2d';
export { PTM_RATIO } from './constants';
export { PhysicsManager, physics, RayCastType, type RayCastHit } from './PhysicsManager';
export {
  PhysicsContact,
  type ContactCallbacks,
  type ContactImpulse,
  type WorldManifold,
} from './PhysicsContact';
export { RigidBody, type RigidBodyType } from './RigidBody';
export { PhysicsCollider, BoxCollider, CircleCollider, PolygonCollider, ChainCollider } from './colliders';
export { PhysicsJoint, WheelJoint, RevoluteJoint, DistanceJoint } from './joints';
