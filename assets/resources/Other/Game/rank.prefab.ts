// The friends' rank view: a frame with the weekly friends' board as a scrolling list, a share button
// and a close button. `GameRank.open` adds it under the game-scene controller's node and fills it.
import { definePrefab, ref, type NodeData } from '../../../../src/engine';
import { closeButton, dim, frame, outlinedText, sprite } from '../../../prefabKit';

function caption(name: string, string: string, fontSize: number, y: number): NodeData {
  return {
    name,
    y,
    color: '#ffffff',
    components: outlinedText(string, fontSize, '#123e6e', 5),
  };
}

export default definePrefab({
  name: 'GameRank',
  // Past the design size, so that on wider screens too nothing beneath takes a touch.
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'GameRank',
      props: {
        rankItemPre: [ref.asset('Other/Game/rankItem', 'Prefab')],
        rankSprite: [
          frame('rank/medal_1'),
          frame('rank/btn_own'),
          frame('rank/medal_2'),
          frame('rank/medal_3'),
        ],
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    {
      name: 'frame',
      y: -10,
      children: [
        // The panel's art on a node of its own: its box is the panel's, whatever the list holds
        // (760 × 580, its blue band y 194..282).
        { name: 'panel', components: [sprite('rank/panel')] },
        caption('title', 'FRIENDS THIS WEEK', 42, 237),
        {
          // The list window: the panel's inner field, less a margin.
          name: 'node_scoll',
          y: -42,
          width: 660,
          height: 400,
          components: [
            { type: 'ScrollView', props: { content: ref.node('frame/node_scoll/content') } },
            { type: 'Mask' },
          ],
          children: [
            {
              name: 'content',
              anchorY: 1,
              width: 640,
              height: 0,
              components: [{ type: 'Layout', props: { paddingTop: 10, paddingBottom: 10, spacingY: 15 } }],
            },
          ],
        },
        {
          name: 'btn_share',
          x: -300,
          y: 237,
          width: 150,
          height: 76,
          components: [sprite('rank/btn_own')],
          children: [caption('label', 'SHARE', 28, 3)],
        },
      ],
    },
    // Inside the band's right end, so that the panel holds every control.
    closeButton(326, 227),
  ],
});
