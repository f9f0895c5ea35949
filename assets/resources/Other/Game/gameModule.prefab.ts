// The cross-promotion icon button: a round frame with the shown game's icon, which wobbles and takes
// the taps once its owner has called `initMoreGame`.
import { definePrefab } from '../../../../src/engine';
import { FALLBACK_ICONS, sprite } from './promoArt';

export default definePrefab({
  name: 'gameModule',
  width: 130,
  height: 130,
  components: [{ type: 'GameModule', props: { fallbackIcons: FALLBACK_ICONS } }],
  children: [
    {
      name: 'frame',
      width: 130,
      height: 130,
      components: [sprite('promo/frame')],
      children: [{ name: 'icon', width: 100, height: 100, components: [sprite('promo/game_1')] }],
    },
  ],
});
