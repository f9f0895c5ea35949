import { definePrefab, ref } from '../../../../src/engine';

// The explosion of a shell: clips "bomb" (a burst), "bomb2" (on an obstacle) and "skyboom" (on the castle).
export default definePrefab({
  name: 'bomb',
  components: [
    { type: 'Sprite', props: { spriteFrame: ref.asset('fx/burst_1', 'SpriteFrame') } },
    {
      type: 'Animation',
      props: {
        clips: [
          ref.asset('Other/Game/clips/bomb', 'AnimationClip'),
          ref.asset('Other/Game/clips/bomb2', 'AnimationClip'),
          ref.asset('Other/Game/clips/skyboom', 'AnimationClip'),
        ],
      },
    },
  ],
});
