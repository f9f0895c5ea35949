import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';

/** Sizes of a rider's three pieces, px; the boss's rider is the same figure, larger. */
export interface RiderLayout {
  torso: { width: number; height: number };
  head: { width: number; height: number };
  hand: { width: number; height: number };
}

/**
 * A rider standing on a catapult cart and facing left: a torso on the root (the feet), a head on the
 * torso and the pulling arm `kua` from the shoulder. Every animation keys the same channels, so that one
 * never leaves another's pose behind.
 */
export function riderSkeleton(l: RiderLayout): SkeletonJson {
  const hip = l.torso.height / 2;
  const neck = l.torso.height * 0.45 + l.head.height * 0.35;
  const shoulder = { x: -l.torso.width * 0.15, y: l.torso.height * 0.25 };
  const pose = (
    duration: number,
    torso: [number, number][],
    lift: [number, number][],
    head: [number, number][],
    arm: [number, number][],
  ): AnimationJson => ({
    duration,
    bones: {
      torso: {
        rotate: torso.map(([time, value]) => ({ time, value })),
        translate: lift.map(([time, y]) => ({ time, x: 0, y })),
      },
      head: { rotate: head.map(([time, value]) => ({ time, value })) },
      kua: { rotate: arm.map(([time, value]) => ({ time, value })) },
    },
  });
  const s = l.torso.height / 32;
  const colours = (colour: string) => ({
    torso: {
      color: [
        { time: 0, color: '#ffffffff' },
        { time: 0.5, color: colour },
      ],
    },
    head: {
      color: [
        { time: 0, color: '#ffffffff' },
        { time: 0.5, color: colour },
      ],
    },
    hand: {
      color: [
        { time: 0, color: '#ffffffff' },
        { time: 0.5, color: colour },
      ],
    },
  });
  const alive = {
    torso: { color: [{ time: 0, color: '#ffffffff' }] },
    head: { color: [{ time: 0, color: '#ffffffff' }] },
    hand: { color: [{ time: 0, color: '#ffffffff' }] },
  };
  const withColour = (a: AnimationJson, slots = alive): AnimationJson => ({ ...a, slots });
  return {
    bones: [
      { name: 'root' },
      { name: 'torso', parent: 'root', y: hip },
      { name: 'head', parent: 'torso', y: neck },
      { name: 'kua', parent: 'torso', x: shoulder.x, y: shoulder.y },
    ],
    slots: [
      { name: 'torso', bone: 'torso', attachment: 'torso' },
      { name: 'head', bone: 'head', attachment: 'head' },
      { name: 'hand', bone: 'kua', attachment: 'hand' },
    ],
    attachments: {
      torso: { torso: { frame: 'torso', ...l.torso } },
      head: { head: { frame: 'head', ...l.head } },
      hand: { hand: { frame: 'hand', y: -l.hand.height * 0.4, ...l.hand } },
    },
    animations: {
      // Idle: breathing, and a look about.
      daiji: withColour(
        pose(
          1.2,
          [[0, 0]],
          [
            [0, 0],
            [0.6, 1.5 * s],
            [1.2, 0],
          ],
          [
            [0, 0],
            [0.6, -5],
            [1.2, 0],
          ],
          [
            [0, 0],
            [0.6, 6],
            [1.2, 0],
          ],
        ),
      ),
      // The pull on the winch rope: the arm swings back and the body leans into it.
      la: withColour(
        pose(
          0.35,
          [
            [0, 0],
            [0.35, -10],
          ],
          [[0, 0]],
          [
            [0, 0],
            [0.35, -6],
          ],
          [
            [0, 0],
            [0.35, 85],
          ],
        ),
      ),
      // Holding the strain while the arm winds up.
      ing: withColour(
        pose(
          0.4,
          [
            [0, -10],
            [0.2, -13],
            [0.4, -10],
          ],
          [[0, 0]],
          [
            [0, -6],
            [0.2, -9],
            [0.4, -6],
          ],
          [
            [0, 85],
            [0.2, 92],
            [0.4, 85],
          ],
        ),
      ),
      // The throw: a lunge forward with the arm over.
      fashe: withColour(
        pose(
          0.3,
          [
            [0, -10],
            [0.1, 14],
            [0.3, 4],
          ],
          [
            [0, 0],
            [0.1, -1.5 * s],
            [0.3, 0],
          ],
          [
            [0, -6],
            [0.1, 8],
            [0.3, 2],
          ],
          [
            [0, 85],
            [0.1, -70],
            [0.3, -20],
          ],
        ),
      ),
      // Struck down: thrown back, darkening.
      siwang1: withColour(
        pose(
          0.6,
          [
            [0, 0],
            [0.25, -55],
            [0.6, -80],
          ],
          [
            [0, 0],
            [0.6, -6 * s],
          ],
          [
            [0, 0],
            [0.6, -35],
          ],
          [
            [0, 0],
            [0.3, 120],
            [0.6, 150],
          ],
        ),
        colours('#6a6470ff'),
      ),
    },
  };
}

export default {
  skeleton: riderSkeleton({
    torso: { width: 28, height: 32 },
    head: { width: 30, height: 30 },
    hand: { width: 12, height: 24 },
  }),
  frames: { torso: 'enemy/rider_torso', head: 'enemy/rider_head', hand: 'enemy/rider_hand' },
} satisfies SkeletonSource;
