// One row of the friends' rank view: medal or rank number, avatar, name, score and a button (a
// challenge on another player's row, a share on the player's own). 127 high, as the list's column
// layout counts it.
import { definePrefab, type HexColor, type NodeData } from '../../../../src/engine';
import { outlinedText, sprite } from '../../../prefabKit';

function text(
  name: string,
  string: string,
  fontSize: number,
  at: { x?: number; y?: number; anchorX?: number },
  color: HexColor,
  outline: HexColor,
  outlineWidth = 3,
): NodeData {
  return {
    name,
    ...at,
    color,
    components: outlinedText(string, fontSize, outline, outlineWidth),
  };
}

export default definePrefab({
  name: 'rankItem',
  width: 640,
  height: 127,
  components: [sprite('rank/row')],
  children: [
    { name: 'medal', x: -262, y: 4, components: [sprite('rank/medal_1')] },
    text('rank', '4', 44, { x: -262 }, '#ffffff', '#3a2414'),
    // 60 × 62 once a photo has arrived; the placeholder keeps that size too.
    { name: 'avatar', x: -165, width: 60, height: 62, components: [sprite('rank/avatar')] },
    // Long names are cut short by the view, so they end before the button.
    text('name', 'Player', 32, { x: -118, y: 18, anchorX: 0 }, '#4a2c16', '#4a2c16', 1),
    text('score', '0', 30, { x: -118, y: -24, anchorX: 0 }, '#1f6fc0', '#1f6fc0', 1),
    {
      name: 'node_button',
      x: 222,
      width: 150,
      height: 76,
      components: [sprite('rank/btn_challenge')],
      children: [text('label', 'PLAY', 30, { y: 3 }, '#ffffff', '#1f3a12')],
    },
  ],
});
