/*
 * Defines a skeleton whose "show" animation brings in three copies of one star image, left, middle
 * and right, starting at 0.1, 0.3 and 0.5 s. `pop` supplies the scale keys for each star, and a
 * turn from -60 degrees to 0 is keyed beside them. The turn starts with the pop and ends 0.3 s
 * later, when the scale settles, so moving one start time means moving both. The right star
 * settles at 0.8 s, inside the 1 s duration.
 */
import { ref } from '../../../src/engine';

/** Scale keys of one star popping in: nothing until `from`, an overshoot, then its size. */
function pop(from: number): { time: number; x: number; y: number }[] {
  // The second zero key pins the star at nothing; without it the scale would grow slowly from time
  // 0. `from` must be above 0 to keep the times rising: 0.5 gives 0, 0.5, 0.68 and 0.8.
  return [
    { time: 0, x: 0, y: 0 },
    { time: from, x: 0, y: 0 },
    { time: from + 0.18, x: 1.3, y: 1.3 },
    { time: from + 0.3, x: 1, y: 1 },
  ];
}

// The three victory stars, popping in one after another ('show', played once); the last key holds.
export default {
  skeleton: {
    bones: [
      { name: 'root' },
      { name: 'left', parent: 'root', x: -100, y: 0, rotation: 14, scaleX: 0.8, scaleY: 0.8 },
      { name: 'middle', parent: 'root', x: 0, y: 22 },
      { name: 'right', parent: 'root', x: 100, y: 0, rotation: -14, scaleX: 0.8, scaleY: 0.8 },
    ],
    slots: [
      { name: 'left', bone: 'left', attachment: 'star' },
      { name: 'right', bone: 'right', attachment: 'star' },
      { name: 'middle', bone: 'middle', attachment: 'star' },
    ],
    attachments: {
      left: { star: { frame: 'star', width: 104, height: 100 } },
      right: { star: { frame: 'star', width: 104, height: 100 } },
      middle: { star: { frame: 'star', width: 104, height: 100 } },
    },
    animations: {
      show: {
        duration: 1,
        bones: {
          left: {
            scale: pop(0.1),
            rotate: [
              { time: 0.1, value: -60 },
              { time: 0.4, value: 0 },
            ],
          },
          middle: {
            scale: pop(0.3),
            rotate: [
              { time: 0.3, value: -60 },
              { time: 0.6, value: 0 },
            ],
          },
          right: {
            scale: pop(0.5),
            rotate: [
              { time: 0.5, value: -60 },
              { time: 0.8, value: 0 },
            ],
          },
        },
      },
    },
  },
  frames: { star: ref.asset('result/star', 'SpriteFrame') },
};
