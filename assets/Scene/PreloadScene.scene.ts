/*
 * Declares a scene whose Canvas holds one initially empty label, handed to the PreloadScene
 * component along with a loading view prefab.
 */
import { defineScene, ref } from '../../src/engine';

/**
 * The path 'Canvas/version' follows node names, so rename both together. With anchorX 1 the
 * label's right edge stays at x 550, 18 short of the canvas edge at 568, and text grows leftwards.
 */
export default defineScene({
  name: 'PreloadScene',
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
          type: 'PreloadScene',
          props: {
            loadingViewPrefab: ref.asset('View/LoadingView', 'Prefab', 'resources'),
            versionLabel: ref.comp('Label', 'Canvas/version'),
          },
        },
      ],
      children: [
        {
          name: 'version',
          x: 550,
          y: -300,
          anchorX: 1,
          color: '#ffffff',
          opacity: 200,
          components: [
            { type: 'Label', props: { string: '', fontSize: 18, horizontalAlign: 2 } },
            { type: 'LabelOutline', props: { color: '#1b1424', width: 2 } },
          ],
        },
      ],
    },
  ],
});
