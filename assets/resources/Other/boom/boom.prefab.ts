import { definePrefab, ref } from '../../../../src/engine';

// A big explosion: clips "boom" (a road cart's) and "bomb" (an explosive shell on the boss).
export default definePrefab({
  name: 'boom',
  components: [
    { type: 'Sprite', props: { spriteFrame: ref.asset('fx/boom_1', 'SpriteFrame') } },
    {
      type: 'Animation',
      props: {
        clips: [
          ref.asset('Other/boom/clips/boom', 'AnimationClip'),
          ref.asset('Other/boom/clips/bomb', 'AnimationClip'),
        ],
      },
    },
  ],
});
