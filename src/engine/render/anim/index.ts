export * from './types';
export { SkeletonAnimation, SkeletonModel, getSkeletonModel, parseSkeleton } from './SkeletonModel';
export type { AttachmentSetup, BoneSetup, SlotSetup } from './SkeletonModel';
export {
  Skeleton,
  Bone,
  Slot,
  TrackEntry,
  type SkeletonCompleteListener,
  type SkeletonEventListener,
} from './Skeleton';
export { Animation, AnimationState } from './Animation';
