// One cross-promotion icon: a square that takes the taps, with the game's picture on its first child.
import { definePrefab, ref } from '../../../../src/engine';

export default definePrefab({
  name: 'promoIcon',
  width: 110,
  height: 110,
  children: [
    {
      name: 'icon',
      width: 110,
      height: 110,
      components: [
        { type: 'Sprite', props: { sizeMode: 0, spriteFrame: ref.asset('promo/game_1', 'SpriteFrame') } },
      ],
    },
  ],
});
