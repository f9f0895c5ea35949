import { definePrefab, ref } from '../../../../src/engine';

// Dark smoke at the boss's death and at the player's cart's break; its skeleton plays "yanwu" once.
export default definePrefab({
  name: 'smoke',
  components: [{ type: 'Skeleton', props: { skeletonData: ref.asset('fx/smoke', 'SkeletonData') } }],
});
