// The pause page. The level layer nests it as its node `pausePage`, the last child of its `UI` node:
//   { name: 'pausePage', prefab: 'Prefab/PausePage' }
// It starts hidden; the layer's pause button shows it, and its continue hides it again.
import { definePrefab, ref, type HexColor, type NodeData } from '../../../src/engine';
import { dim, outlinedText, sprite } from '../../prefabKit';

function caption(string: string, outline: HexColor, fontSize = 36): NodeData {
  return {
    name: 'label',
    x: 34,
    y: 4,
    color: '#ffffff',
    components: outlinedText(string, fontSize, outline, 4),
  };
}

/** A wide button; its size is given too, so touches find it before its picture has loaded. */
function button(name: string, art: string, y: number, label: NodeData): NodeData {
  return {
    name,
    y,
    width: 300,
    height: 96,
    components: [sprite(art)],
    children: [label],
  };
}

export default definePrefab({
  name: 'pausePage',
  active: false,
  // Past the design size, so that on wider screens too nothing of the frozen level takes a touch.
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'pause',
      props: {
        shopBtn: ref.node('shop'),
        replay: ref.node('replay'),
        continue: ref.node('continue'),
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    {
      name: 'panel',
      y: -10,
      components: [sprite('result/pause_panel')],
      children: [
        {
          name: 'title',
          y: 170,
          color: '#ffffff',
          components: [
            { type: 'Label', props: { string: 'PAUSED', fontSize: 52, bold: true } },
            { type: 'LabelOutline', props: { color: '#123e6e', width: 5 } },
          ],
        },
      ],
    },
    button('continue', 'result/btn_continue', 60, caption('CONTINUE', '#1f4a0d', 34)),
    button('replay', 'result/btn_replay', -54, caption('REPLAY', '#6a3606')),
    button('shop', 'result/btn_shop_wide', -168, caption('SHOP', '#123e6e')),
  ],
});
