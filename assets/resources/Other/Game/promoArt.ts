// The fallback games' pictures of the cross-promotion components, in the order of the fallback list.
import { ref } from '../../../../src/engine';

export const FALLBACK_ICONS = [1, 2, 3, 4].map((i) => ref.asset(`promo/game_${i}`, 'SpriteFrame'));
export const sprite = (path: string) => ({
  type: 'Sprite',
  props: { sizeMode: 0, spriteFrame: ref.asset(path, 'SpriteFrame') },
});
