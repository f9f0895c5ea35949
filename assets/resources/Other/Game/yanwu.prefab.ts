import { definePrefab, ref } from '../../../../src/engine';

// Light dust over a knocked-down sky catapult; its skeleton plays "yanwu" once.
export default definePrefab({
  name: 'yanwu',
  components: [{ type: 'Skeleton', props: { skeletonData: ref.asset('fx/yanwu', 'SkeletonData') } }],
});
