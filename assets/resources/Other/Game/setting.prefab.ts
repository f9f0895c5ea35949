// The settings panel: a sound switch, a vibration switch and a close control. No screen opens it yet;
// `GameSetting.open` adds it under the game-scene controller's node and fades it in.
import { definePrefab, type HexColor, type NodeData } from '../../../../src/engine';
import { closeButton, dim, frame, outlinedText, sprite } from '../../../prefabKit';

function text(
  name: string,
  string: string,
  fontSize: number,
  at: { x?: number; y?: number },
  color: HexColor,
  outline: HexColor,
  outlineWidth = 5,
): NodeData {
  return { name, ...at, color, components: outlinedText(string, fontSize, outline, outlineWidth) };
}

/** A round switch: the control takes the touch, its child of the same name shows the switch's state. */
function toggle(name: string, x: number, art: string, caption: string): NodeData[] {
  return [
    {
      name,
      x,
      y: 20,
      // Sized with its picture, so that touches find it before the picture has loaded.
      width: 120,
      height: 120,
      children: [{ name, components: [sprite(art)] }],
    },
    // Dark on the paper: a thin edge in the panel's edge colour keeps the letters open.
    text(`${name}_label`, caption, 30, { x, y: -70 }, '#4a2c16', '#3a2414', 2),
  ];
}

export default definePrefab({
  name: 'GameSetting',
  // Past the design size, so that on wider screens too nothing beneath takes a touch.
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'GameSetting',
      props: {
        settingSprite: [
          frame('settings/sound_on'),
          frame('settings/sound_off'),
          frame('settings/vibrate_on'),
          frame('settings/vibrate_off'),
        ],
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    {
      name: 'panel',
      components: [sprite('settings/panel')],
      children: [
        text('title', 'SETTINGS', 48, { y: 138 }, '#ffffff', '#123e6e'),
        ...toggle('node_sound', -110, 'settings/sound_on', 'Sound'),
        ...toggle('node_shock', 110, 'settings/vibrate_on', 'Vibration'),
        closeButton(236, 166),
      ],
    },
  ],
});
