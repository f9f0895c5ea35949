import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';

/**
 * The player's castle: a keep on the left and a curtain wall in front of it, standing on the castle
 * node's origin (the road's top edge). Track 1 plays its stages as it loses health: cracks at the first
 * stage, more at the second, and the fall. Every animation keys the same channels, so none leaves
 * another's pose behind; the attachments it keys stay as they were set (cracks never heal).
 */
const KEEP_X = -50;
const WALL_X = 35;

type Shake = [time: number, x: number][];

function shake(amount: number, duration: number): Shake {
  const q = duration / 4;
  return [
    [0, 0],
    [q, amount],
    [2 * q, -amount],
    [3 * q, amount / 2],
    [duration, 0],
  ];
}

function pose(
  duration: number,
  moves: Shake,
  cracks: { keep: string | null; wall: string | null },
  fall = false,
): AnimationJson {
  const translate = moves.map(([time, x]) => ({ time, x, y: 0 }));
  const still = [{ time: 0, value: 0 }];
  const tint = [{ time: 0, color: '#ffffffff' }];
  return {
    duration,
    bones: {
      keep: fall
        ? {
            rotate: [
              { time: 0, value: 0 },
              { time: duration, value: 9 },
            ],
            translate: [
              { time: 0, x: 0, y: 0 },
              { time: 0.15, x: 3, y: 0 },
              { time: duration, x: -6, y: -150 },
            ],
          }
        : { rotate: still, translate },
      wall: fall
        ? {
            rotate: [
              { time: 0, value: 0 },
              { time: duration, value: -5 },
            ],
            translate: [
              { time: 0, x: 0, y: 0 },
              { time: 0.2, x: -3, y: 0 },
              { time: duration, x: 4, y: -80 },
            ],
          }
        : { rotate: still, translate },
    },
    slots: {
      keepCrack: { attachment: [{ time: 0, name: cracks.keep }] },
      wallCrack: { attachment: [{ time: 0, name: cracks.wall }] },
      rubble: {
        attachment: fall
          ? [
              { time: 0, name: null },
              { time: duration * 0.55, name: 'rubble' },
            ]
          : [{ time: 0, name: null }],
      },
      keep: {
        color: fall
          ? [
              { time: 0, color: '#ffffffff' },
              { time: duration, color: '#8a7d6cff' },
            ]
          : tint,
      },
      wall: {
        color: fall
          ? [
              { time: 0, color: '#ffffffff' },
              { time: duration, color: '#8a7d6cff' },
            ]
          : tint,
      },
    },
  };
}

const skeleton: SkeletonJson = {
  bones: [
    { name: 'root' },
    { name: 'keep', parent: 'root', x: KEEP_X },
    { name: 'wall', parent: 'root', x: WALL_X },
  ],
  slots: [
    { name: 'keep', bone: 'keep', attachment: 'keep' },
    { name: 'keepCrack', bone: 'keep', attachment: null },
    { name: 'wall', bone: 'wall', attachment: 'wall' },
    { name: 'wallCrack', bone: 'wall', attachment: null },
    { name: 'rubble', bone: 'root', attachment: null },
  ],
  attachments: {
    keep: { keep: { frame: 'keep', y: 107, width: 72, height: 214 } },
    keepCrack: { crack1: { frame: 'crack1', y: 107, width: 72, height: 214 } },
    wall: { wall: { frame: 'wall', y: 46, width: 104, height: 92 } },
    wallCrack: { crack2: { frame: 'crack2', y: 46, width: 104, height: 92 } },
    rubble: { rubble: { frame: 'rubble', x: -8, y: 26, width: 160, height: 64 } },
  },
  animations: {
    idle: pose(1, [[0, 0]], { keep: null, wall: null }),
    shouji: pose(0.3, shake(3, 0.3), { keep: null, wall: null }),
    // First stage (cracks in the keep) and its hit, second stage (the wall cracks) and its hit, the fall.
    po1: pose(0.45, shake(5, 0.45), { keep: 'crack1', wall: null }),
    po1shouji: pose(0.3, shake(3, 0.3), { keep: 'crack1', wall: null }),
    po2: pose(0.45, shake(6, 0.45), { keep: 'crack1', wall: 'crack2' }),
    po2shouji: pose(0.3, shake(3, 0.3), { keep: 'crack1', wall: 'crack2' }),
    daota: pose(1, [[0, 0]], { keep: 'crack1', wall: 'crack2' }, true),
  },
};

const source: SkeletonSource = {
  skeleton,
  frames: {
    keep: 'level/castle_keep',
    crack1: 'level/castle_crack1',
    wall: 'level/castle_wall',
    crack2: 'level/castle_crack2',
    rubble: 'level/castle_rubble',
  },
};
export default source;
