import type { AnimationJson, BoneTimelinesJson, SkeletonJson, SkeletonSource } from '../../../src/engine';
import { type Key2, colours, loop, rotate, scale, translate } from '../fx/motion';

/**
 * The player's castle: a keep on the left and a curtain wall in front of it, standing on the castle
 * node's origin (the road's top edge). Track 0 loops "idle": the banner on the keep sways and the lamp in
 * its window flickers; nothing else keys those two, so they go on under every stage. Track 1
 * plays the stages as the castle loses health: a shudder at each hit, cracks at the first stage, more at
 * the second, and the fall. The stages key the same channels as each other (keep, wall, cracks, rubble),
 * so none leaves another's pose behind; the cracks they show stay (cracks never heal).
 */
// The keep's roof overhangs it; at -40 the roof's left eave still lies inside the design's left edge.
const KEEP_X = -40;
const WALL_X = 35;

const WHITE = '#ffffffff';
const RUINED = '#8a7d6cff';

/** A hit's shudder along x: a kick, then a swing that dies away, back at 0 by `duration`. */
function shudder(amount: number, duration: number): Key2[] {
  const n = 6;
  const keys: Key2[] = [[0, 0, 0, 'out']];
  for (let k = 1; k < n; k++)
    keys.push([(duration * k) / n, amount * (k % 2 ? 1 : -1) * (1 - k / n) ** 1.5, 0]);
  keys.push([duration, 0, 0]);
  return keys;
}

/** The same shudder as a slight rock, degrees. */
function rock(amount: number, duration: number): [number, number][] {
  return shudder(amount, duration).map(([t, x]) => [t, x * 0.25]);
}

function stage(
  duration: number,
  hit: number,
  cracks: { keep: string | null; wall: string | null },
): AnimationJson {
  const moves = shudder(hit, duration);
  const lean = rock(hit, duration);
  // The wall follows the keep a little later and less; its keys are squeezed into what time is left.
  const later = (t: number, lag: number): number => lag + (t * (duration - lag)) / duration;
  const bone = (lag: number, gain: number): BoneTimelinesJson => ({
    translate: translate([
      [0, 0, 0],
      ...moves.map(([t, x, y, e]) => [later(t, lag), x * Math.abs(gain), y, e] as const),
    ]),
    rotate: rotate([[0, 0], ...lean.map(([t, v]) => [later(t, lag), v * gain] as const)]),
    scale: scale([[0, 1, 1]]),
  });
  return {
    duration,
    bones: { keep: bone(0, 1), wall: bone(0.04, -0.7) },
    slots: {
      keepCrack: { attachment: [{ time: 0, name: cracks.keep }] },
      wallCrack: { attachment: [{ time: 0, name: cracks.wall }] },
      rubble: { attachment: [{ time: 0, name: null }] },
      keep: { color: colours([[0, WHITE]]) },
      wall: { color: colours([[0, WHITE]]) },
    },
  };
}

/** The fall: a shudder, a sag, then the keep and the wall sink and tilt into a heap of rubble. */
function fall(duration: number): AnimationJson {
  const sink = (drop: number, tilt: number, delay: number): BoneTimelinesJson => ({
    translate: translate([
      [0, 0, 0, 'linear'],
      [0.06, 4, 0, 'linear'],
      [0.12, -4, 0, 'linear'],
      [0.18, 3, 0, 'out'],
      [0.25 + delay, 0, 4, 'in'],
      [duration, tilt * -0.7, -drop],
    ]),
    rotate: rotate([
      [0, 0],
      [0.25 + delay, -tilt * 0.1, 'in'],
      [duration, tilt],
    ]),
    scale: scale([
      [0, 1, 1],
      [0.25 + delay, 1.02, 0.97, 'in'],
      [duration, 1, 1],
    ]),
  });
  return {
    duration,
    bones: { keep: sink(150, 9, 0), wall: sink(80, -5, 0.08) },
    slots: {
      keepCrack: { attachment: [{ time: 0, name: 'crack1' }] },
      wallCrack: { attachment: [{ time: 0, name: 'crack2' }] },
      rubble: {
        attachment: [
          { time: 0, name: null },
          { time: duration * 0.55, name: 'rubble' },
        ],
      },
      keep: {
        color: colours([
          [0, WHITE],
          [0.25, WHITE],
          [duration, RUINED],
        ]),
      },
      wall: {
        color: colours([
          [0, WHITE],
          [0.25, WHITE],
          [duration, RUINED],
        ]),
      },
      glow: {
        color: colours([
          [0, '#ffffffcc'],
          [0.3, '#ffffff00'],
        ]),
      },
    },
  };
}

// The idle: the banner sways from its rod, its cloth rippling; the lamp flickers irregularly.
const IDLE = 2.4;
const idle: AnimationJson = {
  duration: IDLE,
  bones: {
    banner: {
      rotate: rotate(
        loop(
          IDLE,
          (t) => 2.5 * Math.sin((2 * Math.PI * t) / IDLE) + 0.8 * Math.sin((6 * Math.PI * t) / IDLE),
        ),
      ),
      scale: scale(
        loop(IDLE, (t) => 1 - 0.06 * (0.5 - 0.5 * Math.cos((4 * Math.PI * t) / IDLE))).map(
          ([t, sx]) => [t, sx, 1, 'linear'] as const,
        ),
      ),
    },
  },
  slots: {
    glow: {
      color: colours(
        [0.9, 0.7, 0.95, 0.8, 0.6, 0.85, 0.75, 1, 0.65, 0.9, 0.8, 0.95, 0.9].map(
          (a, k) =>
            [
              (IDLE * k) / 12,
              '#ffffff' +
                Math.round(a * 255)
                  .toString(16)
                  .padStart(2, '0'),
            ] as [number, string],
        ),
      ),
    },
  },
};

const skeleton: SkeletonJson = {
  bones: [
    { name: 'root' },
    { name: 'keep', parent: 'root', x: KEEP_X },
    { name: 'wall', parent: 'root', x: WALL_X },
    // the banner hangs from its rod under the keep's window
    { name: 'banner', parent: 'keep', y: 105 },
  ],
  slots: [
    { name: 'keep', bone: 'keep', attachment: 'keep' },
    { name: 'glow', bone: 'keep', attachment: 'glow', color: '#ffffffe6' },
    { name: 'banner', bone: 'banner', attachment: 'banner' },
    { name: 'keepCrack', bone: 'keep', attachment: null },
    { name: 'wall', bone: 'wall', attachment: 'wall' },
    { name: 'wallCrack', bone: 'wall', attachment: null },
    { name: 'rubble', bone: 'root', attachment: null },
  ],
  attachments: {
    keep: { keep: { frame: 'keep', y: 107, width: 72, height: 214 } },
    glow: { glow: { frame: 'glow', y: 126, width: 44, height: 52 } },
    keepCrack: { crack1: { frame: 'crack1', y: 107, width: 72, height: 214 } },
    banner: { banner: { frame: 'banner', y: -15.5, width: 20, height: 38 } },
    wall: { wall: { frame: 'wall', y: 46, width: 104, height: 92 } },
    wallCrack: { crack2: { frame: 'crack2', y: 46, width: 104, height: 92 } },
    rubble: { rubble: { frame: 'rubble', x: -2, y: 26, width: 160, height: 64 } },
  },
  animations: {
    idle,
    shouji: stage(0.35, 3, { keep: null, wall: null }),
    // First stage (cracks in the keep) and its hit, second stage (the wall cracks) and its hit, the fall.
    po1: stage(0.5, 6, { keep: 'crack1', wall: null }),
    po1shouji: stage(0.35, 3, { keep: 'crack1', wall: null }),
    po2: stage(0.5, 7, { keep: 'crack1', wall: 'crack2' }),
    po2shouji: stage(0.35, 3, { keep: 'crack1', wall: 'crack2' }),
    daota: fall(1),
  },
};

const source: SkeletonSource = {
  skeleton,
  frames: {
    keep: 'level/castle_keep',
    glow: 'level/castle_glow',
    crack1: 'level/castle_crack1',
    banner: 'level/castle_banner',
    wall: 'level/castle_wall',
    crack2: 'level/castle_crack2',
    rubble: 'level/castle_rubble',
  },
};
export default source;
