import { ref } from '../../../src/engine';

/** The reward coin breathing: up on the quarter beats, back on the half. */
const breathe = Array.from({ length: 9 }, (_, i) => {
  const s = i % 2 === 1 ? 1.08 : 1;
  return { time: i * 0.75, x: s, y: s };
});

// The win's reward coin in front of slowly turning rays ('idle', looped).
export default {
  skeleton: {
    bones: [
      { name: 'root' },
      { name: 'rays', parent: 'root', scaleX: 0.7, scaleY: 0.7 },
      { name: 'coin', parent: 'root', scaleX: 0.8, scaleY: 0.8 },
    ],
    slots: [
      { name: 'rays', bone: 'rays', attachment: 'rays' },
      { name: 'coin', bone: 'coin', attachment: 'coin' },
    ],
    attachments: {
      rays: { rays: { frame: 'rays', width: 260, height: 260 } },
      coin: { coin: { frame: 'coin', width: 112, height: 112 } },
    },
    animations: {
      idle: {
        duration: 6,
        bones: {
          rays: {
            rotate: [
              { time: 0, value: 0 },
              { time: 6, value: -360 },
            ],
          },
          coin: { scale: breathe },
        },
      },
    },
  },
  frames: {
    rays: ref.asset('result/rays', 'SpriteFrame'),
    coin: ref.asset('result/coin_big', 'SpriteFrame'),
  },
};
