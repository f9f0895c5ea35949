import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';

/**
 * The player's gunner, standing on the cart's bed and facing right: a torso on the root (the feet), a
 * head on the torso and the arm on the bone `aim`, which the cart turns to the launch angle. No
 * animation keys `aim`, so that turn stays; every animation keys the same other channels, so none
 * leaves another's pose behind.
 */
type Keys = [time: number, value: number][];

const WHITE = '#ffffffff';

function pose(
  duration: number,
  torso: Keys,
  head: Keys,
  lift: Keys = [[0, 0]],
  tint: string[] = [WHITE],
): AnimationJson {
  const colour = tint.map((color, i) => ({
    time: tint.length > 1 ? (i * duration) / (tint.length - 1) : 0,
    color,
  }));
  return {
    duration,
    bones: {
      torso: {
        rotate: torso.map(([time, value]) => ({ time, value })),
        translate: lift.map(([time, y]) => ({ time, x: 0, y })),
      },
      head: { rotate: head.map(([time, value]) => ({ time, value })) },
    },
    slots: {
      torso: { color: colour },
      head: { color: colour },
      hand: { color: colour },
    },
  };
}

const skeleton: SkeletonJson = {
  bones: [
    { name: 'root' },
    { name: 'torso', parent: 'root', y: 17 },
    { name: 'head', parent: 'torso', x: 1, y: 26 },
    { name: 'aim', parent: 'torso', x: 3, y: 6 },
  ],
  slots: [
    { name: 'torso', bone: 'torso', attachment: 'torso' },
    { name: 'head', bone: 'head', attachment: 'head' },
    { name: 'hand', bone: 'aim', attachment: 'hand' },
  ],
  attachments: {
    torso: { torso: { frame: 'torso', width: 28, height: 34 } },
    head: { head: { frame: 'head', width: 28, height: 28 } },
    hand: { hand: { frame: 'hand', x: 9, width: 24, height: 10 } },
  },
  animations: {
    // The press: the gunner leans back to pull, then holds.
    la: pose(
      0.3,
      [
        [0, 0],
        [0.3, 10],
      ],
      [
        [0, 0],
        [0.3, -4],
      ],
    ),
    ing: pose(
      0.8,
      [
        [0, 10],
        [0.4, 12],
        [0.8, 10],
      ],
      [[0, -4]],
    ),
    // The throw: a lunge forward and back upright.
    fashe: pose(
      0.35,
      [
        [0, 10],
        [0.12, -18],
        [0.35, 0],
      ],
      [
        [0, -4],
        [0.12, 6],
        [0.35, 0],
      ],
    ),
    daiji: pose(
      2,
      [
        [0, 0],
        [1, 2],
        [2, 0],
      ],
      [
        [0, 0],
        [1, -3],
        [2, 0],
      ],
      [
        [0, 0],
        [1, 1],
        [2, 0],
      ],
    ),
    // The defeat: he falls back off the bed and greys.
    shibai: pose(
      0.8,
      [
        [0, 0],
        [0.8, 75],
      ],
      [
        [0, 0],
        [0.8, 20],
      ],
      [
        [0, 0],
        [0.8, -12],
      ],
      [WHITE, '#8d8d8dff'],
    ),
  },
};

const source: SkeletonSource = {
  skeleton,
  frames: { torso: 'hero/rider_torso', head: 'hero/rider_head', hand: 'hero/rider_hand' },
};
export default source;
