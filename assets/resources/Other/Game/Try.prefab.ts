// The trial offer. The level layer loads it at every second level start and adds it to the game-scene
// controller's node, above the level; the root's name, "Try", is how the detached ad reward finds it.
import { definePrefab, ref } from '../../../../src/engine';
import { dim, frame, sprite, text } from '../../../prefabKit';

const SPECIALS = [6, 7, 8];
/** The panel's scale: small enough to stay clear of the battle bar's stock counts above it. */
const PANEL_SCALE = 0.88;

export default definePrefab({
  name: 'Try',
  // Past the design size, so that on wider screens too nothing of the waiting level takes a touch.
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'try',
      props: {
        try: ref.node('panel/try'),
        shellNode: ref.node('panel/ring/shell'),
        secondNode: ref.node('panel/effect'),
        thanks: ref.node('panel/thanks'),
        shellArr: SPECIALS.map((s) => frame(`trial/shell${s}`)),
        secondArr: SPECIALS.map((s) => frame(`trial/effect${s}`)),
        textLabel: ref.comp('Label', 'panel/text'),
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    {
      // Below the battle bar (its slots reach down to y 230) at every window shape.
      name: 'panel',
      y: 0,
      scaleX: PANEL_SCALE,
      scaleY: PANEL_SCALE,
      components: [sprite('trial/panel')],
      children: [
        text('title', 'FREE TRIAL', 50, { y: 176 }, '#fff3c4', '#6a3606'),
        {
          name: 'ring',
          x: -120,
          y: 46,
          components: [sprite('trial/ring')],
          children: [
            { name: 'shell', components: [sprite('trial/shell8')] },
            text('count', 'x10', 40, { x: 58, y: -54 }, '#ffe66b', '#3a1f0f'),
          ],
        },
        { name: 'effect', x: 126, y: 46, components: [sprite('trial/effect8')] },
        {
          name: 'text',
          y: -72,
          color: '#4a2c16',
          components: [
            { type: 'Label', props: { string: '', fontSize: 34, bold: true } },
            { type: 'LabelOutline', props: { color: '#3a2414', width: 2 } },
          ],
        },
        {
          name: 'try',
          x: 92,
          y: -150,
          // Given with the picture's size, so that touches find it before the picture has loaded.
          width: 320,
          height: 96,
          components: [sprite('trial/btn_watch')],
          children: [text('label', 'GET FREE', 38, { x: 36, y: 4 }, '#ffffff', '#1f4a0d')],
        },
        {
          // On the panel beside the ad button, as large a target as it.
          name: 'thanks',
          x: -180,
          y: -150,
          active: false,
          width: 200,
          height: 96,
          components: [sprite('trial/btn_thanks')],
          children: [text('label', 'No, thanks', 30, { y: 4 }, '#ffffff', '#1e2833')],
        },
      ],
    },
  ],
});
