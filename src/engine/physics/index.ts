import { director } from '../core/Director';
import { physics } from './PhysicsManager';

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

// Importing the engine installs physics as the director's step system.
director.physics = physics;
