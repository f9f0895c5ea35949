// The cross-promotion panel: a window (top-anchored, clipping) over its background with the column of
// icons, `GameView`, which the panel fills, fades in and scrolls.
import { definePrefab } from '../../../../src/engine';
import { FALLBACK_ICONS, sprite } from './promoArt';

const WIDTH = 150;
const HEIGHT = 560;

export default definePrefab({
  name: 'moreGame',
  width: WIDTH,
  height: HEIGHT,
  anchorY: 1,
  components: [{ type: 'MoreGame', props: { fallbackIcons: FALLBACK_ICONS } }, { type: 'Mask' }],
  children: [
    { name: 'bg', y: -HEIGHT / 2, width: WIDTH, height: HEIGHT, components: [sprite('promo/panel')] },
    {
      name: 'GameView',
      width: WIDTH,
      height: HEIGHT,
      anchorY: 1,
      components: [
        {
          type: 'Layout',
          // The panel sizes the column itself, counting icons that have not arrived.
          props: { paddingTop: 10, paddingBottom: 10, spacingY: 20, resizeMode: 'none' },
        },
      ],
    },
    { name: 'rim', y: -HEIGHT / 2, width: WIDTH, height: HEIGHT, components: [sprite('promo/panel_frame')] },
  ],
});
