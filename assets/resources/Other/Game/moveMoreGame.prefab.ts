// A panel carrying the moving cross-promotion strip: background, a clipping window (top-anchored) and
// the strip inside it, two levels below the panel's root, which the strip fills and scrolls.
import { definePrefab } from '../../../../src/engine';
import { FALLBACK_ICONS, sprite } from './promoArt';

const WIDTH = 150;
const VIEW_HEIGHT = 500;

export default definePrefab({
  name: 'moveMoreGame',
  width: WIDTH,
  height: VIEW_HEIGHT + 20,
  components: [sprite('promo/panel')],
  children: [
    {
      name: 'view',
      y: VIEW_HEIGHT / 2,
      width: WIDTH,
      height: VIEW_HEIGHT,
      anchorY: 1,
      components: [{ type: 'Mask' }],
      children: [
        {
          name: 'strip',
          width: WIDTH,
          height: VIEW_HEIGHT,
          anchorY: 1,
          components: [
            { type: 'MoveMoreGame', props: { moregameSprite: FALLBACK_ICONS } },
            {
              type: 'Layout',
              props: { paddingTop: 10, paddingBottom: 10, spacingY: 10, resizeMode: 'none' },
            },
          ],
        },
      ],
    },
    { name: 'rim', width: WIDTH, height: VIEW_HEIGHT + 20, components: [sprite('promo/panel_frame')] },
  ],
});
