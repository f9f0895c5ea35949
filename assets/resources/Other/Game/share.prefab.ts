// The share screen: the player's lifetime kills and photo over a picture that a share sends (`bg`,
// 770 × 436), a share button and a close button. It starts above the screen and slides to (0, 0).
import { definePrefab, ref, type HexColor, type NodeData } from '../../../../src/engine';
import { closeButton, dim, outlinedText, sprite } from '../../../prefabKit';

function text(
  name: string,
  string: string,
  fontSize: number,
  x: number,
  y: number,
  color: HexColor,
): NodeData {
  return {
    name,
    x,
    y,
    color,
    components: outlinedText(string, fontSize, '#3a1f0f', Math.max(3, Math.round(fontSize / 10))),
  };
}

export default definePrefab({
  name: 'share',
  y: 720,
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'share',
      props: {
        share: ref.node('btn_share'),
        total: ref.comp('Label', 'bg/total'),
        close: ref.node('btn_close'),
        avatar: ref.comp('Sprite', 'bg/avatar'),
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    {
      name: 'bg',
      y: 30,
      width: 770,
      height: 436,
      components: [sprite('share/panel')],
      children: [
        { name: 'avatar', x: 180, y: 56, width: 120, height: 124, components: [sprite('rank/avatar')] },
        text('caption', 'CASTLE DEFENDER', 40, 180, 140, '#fff3c4'),
        text('total', '0', 72, 180, -40, '#ffce3a'),
        text('kills', 'ENEMIES KNOCKED OUT', 26, 180, -96, '#ffffff'),
      ],
    },
    {
      name: 'btn_share',
      x: 0,
      y: -255,
      width: 230,
      height: 84,
      components: [sprite('share/btn_share')],
      children: [text('label', 'SHARE', 36, 0, 4, '#ffffff')],
    },
    closeButton(400, 228),
  ],
});
