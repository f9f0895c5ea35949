import type { AnimationClipData } from '../../../src/engine';

/** The tutorial hand: presses on the cart, pulls back and lets go, over and over. */
const clip: AnimationClipData = {
  frames: ['level/hand_0', 'level/hand_0', 'level/hand_1', 'level/hand_2', 'level/hand_2', 'level/hand_3'],
  sample: 4,
  loop: true,
};
export default clip;
