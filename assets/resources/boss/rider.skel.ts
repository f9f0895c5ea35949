import type { SkeletonSource } from '../../../src/engine';
import { riderSkeleton } from '../enemy/rider.skel';

// The boss's rider: the sky catapult's figure and animations, in armour and half as large again.
export default {
  skeleton: riderSkeleton({
    torso: { width: 46, height: 50 },
    head: { width: 46, height: 46 },
    hand: { width: 18, height: 36 },
  }),
  frames: { torso: 'boss/rider_torso', head: 'boss/rider_head', hand: 'boss/rider_hand' },
} satisfies SkeletonSource;
