import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';
import { type Key1, type Key2, colours, loop, rotate, scale, translate } from '../fx/motion';

/** Sizes of a rider's three pieces, px; the boss's rider is the same figure, larger. */
export interface RiderLayout {
  torso: { width: number; height: number };
  head: { width: number; height: number };
  hand: { width: number; height: number };
}

/** What one animation does to each channel; translations are in units of the figure's size. */
interface Moves {
  torso: Key1[];
  lift: Key2[];
  squash: Key2[];
  head: Key1[];
  nod: Key2[];
  arm: Key1[];
  /** Tint over the animation, linear (default white throughout). */
  tint?: [number, string][];
}

const WHITE = '#ffffffff';
/** The struck rider's tint: a pale grey that keeps the blue the burn dissolve reads. */
const STRUCK = '#d6d0dcff';

/**
 * A rider standing on a catapult cart and facing left: a torso on the root (the feet), a head on the
 * torso and the pulling arm `kua` from the shoulder. Forward is a positive (counter-clockwise) turn.
 * Every animation keys the same channels, and each starts from the pose the one before it ends in (the
 * idle's first frame is the rest pose), so none leaves another's pose behind or jumps.
 *
 * The shot reads in three beats: "la" braces and heaves the rope back (a small dip forward first),
 * "ing" holds the strain with a tremble, "fashe" snaps forward past the mark and settles back to rest.
 */
export function riderSkeleton(l: RiderLayout): SkeletonJson {
  const hip = l.torso.height / 2;
  const neck = l.torso.height * 0.45 + l.head.height * 0.35;
  const shoulder = { x: -l.torso.width * 0.15, y: l.torso.height * 0.25 };
  const s = l.torso.height / 32;
  const px = (keys: Key2[]): Key2[] => keys.map(([t, x, y, e]) => [t, x * s, y * s, e] as const);

  const anim = (duration: number, m: Moves): AnimationJson => {
    const tint = colours(m.tint ?? [[0, WHITE]]);
    return {
      duration,
      bones: {
        torso: { rotate: rotate(m.torso), translate: translate(px(m.lift)), scale: scale(m.squash) },
        head: { rotate: rotate(m.head), translate: translate(px(m.nod)) },
        kua: { rotate: rotate(m.arm) },
      },
      slots: { torso: { color: tint }, head: { color: tint }, hand: { color: tint } },
    };
  };

  // The strain pose that "la" ends in, "ing" trembles about and "fashe" starts from.
  const LEAN = -12;
  const HEAD_BACK = -6;
  const ARM_BACK = 85;
  const tremble = (base: number, slow: number, fast: number) => (t: number) =>
    base + slow * Math.sin((2 * Math.PI * t) / 0.4) + fast * Math.sin((2 * Math.PI * t) / 0.1);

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
      // Idle: the chest rises and falls, the head follows a beat later and glances about.
      daiji: anim(1.6, {
        torso: [
          [0, 0],
          [0.8, -1.5],
          [1.6, 0],
        ],
        lift: [
          [0, 0, 0],
          [0.8, 0, 0.8],
          [1.6, 0, 0],
        ],
        squash: [
          [0, 1, 1],
          [0.8, 0.985, 1.035],
          [1.6, 1, 1],
        ],
        head: [
          [0, 0],
          [0.25, 0],
          [1.0, -5],
          [1.6, 0],
        ],
        nod: [
          [0, 0, 0],
          [0.2, 0, 0],
          [1.0, 0, 0.5],
          [1.6, 0, 0],
        ],
        arm: [
          [0, 0],
          [0.3, 0],
          [1.1, 6],
          [1.6, 0],
        ],
      }),
      // The pull on the winch rope: a dip forward to grip, then the heave back.
      la: anim(0.35, {
        torso: [
          [0, 0, 'out'],
          [0.08, 4],
          [0.35, LEAN, 'out'],
        ],
        lift: [
          [0, 0, 0, 'out'],
          [0.08, 0, -1.2],
          [0.35, 0, 0],
        ],
        squash: [
          [0, 1, 1, 'out'],
          [0.08, 1.04, 0.95],
          [0.35, 1.02, 0.98],
        ],
        head: [
          [0, 0, 'out'],
          [0.08, 3],
          [0.35, HEAD_BACK],
        ],
        nod: [[0, 0, 0]],
        arm: [
          [0, 0, 'out'],
          [0.08, -10],
          [0.35, ARM_BACK],
        ],
      }),
      // Holding the strain while the arm winds up: a slow heave with a tremble on top.
      ing: anim(0.4, {
        torso: loop(0.4, tremble(LEAN, -2, 0.6)),
        lift: [[0, 0, 0]],
        squash: [[0, 1.02, 0.98]],
        head: loop(0.4, tremble(HEAD_BACK, -2, 0.5)),
        nod: [[0, 0, 0]],
        arm: loop(0.4, tremble(ARM_BACK, 5, 1.5)),
      }),
      // The throw: a snap forward past the mark with the arm over, a rebound, and the settle to rest.
      fashe: anim(0.45, {
        torso: [
          [0, LEAN, 'out'],
          [0.09, 18, 'out'],
          [0.2, -4],
          [0.32, 2],
          [0.45, 0],
        ],
        lift: [
          [0, 0, 0, 'out'],
          [0.09, 0, 1.6],
          [0.2, 0, -0.8],
          [0.45, 0, 0],
        ],
        squash: [
          [0, 1.02, 0.98, 'out'],
          [0.09, 0.94, 1.08],
          [0.2, 1.05, 0.95],
          [0.32, 0.99, 1.01],
          [0.45, 1, 1],
        ],
        head: [
          [0, HEAD_BACK, 'out'],
          [0.06, -12],
          [0.16, 10],
          [0.3, -3],
          [0.45, 0],
        ],
        nod: [[0, 0, 0]],
        arm: [
          [0, ARM_BACK, 'out'],
          [0.1, -80, 'out'],
          [0.24, -30],
          [0.45, 0],
        ],
      }),
      // Struck down: a jolt back, the arms thrown up, the fall, and the colour drains to pale.
      siwang1: anim(0.6, {
        torso: [
          [0, 0, 'out'],
          [0.08, -28],
          [0.3, -55, 'in'],
          [0.6, -85],
        ],
        lift: [
          [0, 0, 0, 'out'],
          [0.08, 0, 2.5],
          [0.3, 0, 1, 'in'],
          [0.6, 0, -6],
        ],
        squash: [
          [0, 1, 1, 'out'],
          [0.08, 0.93, 1.07],
          [0.25, 1, 1],
        ],
        head: [
          [0, 0, 'out'],
          [0.08, 16],
          [0.3, -20],
          [0.6, -35],
        ],
        nod: [[0, 0, 0]],
        arm: [
          [0, 0, 'out'],
          [0.12, 135],
          [0.35, 110],
          [0.6, 150],
        ],
        tint: [
          [0, WHITE],
          [0.5, STRUCK],
        ],
      }),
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
