/*
 * Declares a scene of one Canvas node, whose GameScene component receives four prefabs as asset
 * references rather than child nodes.
 */
import { defineScene, ref } from '../../src/engine';

/**
 * The position (568, 320) is half of 1136 by 640, which puts the canvas's lower-left corner on the
 * origin.
 */
export default defineScene({
  name: 'GameScene',
  children: [
    {
      name: 'Canvas',
      x: 568,
      y: 320,
      width: 1136,
      height: 640,
      components: [
        { type: 'Canvas', props: { fitHeight: true, fitWidth: false } },
        {
          type: 'GameScene',
          props: {
            preHomeLayer: ref.asset('Prefab/HomeLayer', 'Prefab', 'resources'),
            preGameLayer: ref.asset('Prefab/GameLayer', 'Prefab', 'resources'),
            preResult: ref.asset('Prefab/Result', 'Prefab', 'resources'),
            capturePrefab: ref.asset('Prefab/CaptureCamera', 'Prefab', 'resources'),
          },
        },
      ],
    },
  ],
});
