import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';
import { type Key1, type Key2, colours, loop, rotate, scale, translate } from '../fx/motion';

/**
 * The player's gunner, standing on the cart's bed and facing right: a torso on the root (the feet), a
 * head on the torso and the arm on the bone `aim`, which the cart turns to the launch angle. No
 * animation keys `aim`, so that turn stays. Forward is a negative (clockwise) turn. Every animation keys
 * the same other channels and starts from the pose the one before it ends in (the idle's first frame is
 * the rest pose), so none leaves another's pose behind or jumps.
 *
 * The press is the anticipation: "la" crouches and leans back, "ing" holds the strain; "fashe" snaps
 * forward past the mark on the release and settles back to rest.
 */
interface Moves {
  torso: Key1[];
  lift: Key2[];
  squash: Key2[];
  head: Key1[];
  nod: Key2[];
  tint?: [number, string][];
}

const WHITE = '#ffffffff';

function anim(duration: number, m: Moves): AnimationJson {
  const tint = colours(m.tint ?? [[0, WHITE]]);
  return {
    duration,
    bones: {
      torso: { rotate: rotate(m.torso), translate: translate(m.lift), scale: scale(m.squash) },
      head: { rotate: rotate(m.head), translate: translate(m.nod) },
    },
    slots: { torso: { color: tint }, head: { color: tint }, hand: { color: tint } },
  };
}

const LEAN = 10;
const HEAD_BACK = -4;
const STRAIN: [number, number] = [1.03, 0.96];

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
    // The press: a quick crouch, then the lean back against the pull.
    la: anim(0.3, {
      torso: [
        [0, 0, 'out'],
        [0.08, -3],
        [0.3, LEAN, 'out'],
      ],
      lift: [
        [0, 0, 0, 'out'],
        [0.08, 0, -1.5],
        [0.3, 0, -0.6],
      ],
      squash: [
        [0, 1, 1, 'out'],
        [0.08, 1.06, 0.92],
        [0.3, ...STRAIN],
      ],
      head: [
        [0, 0, 'out'],
        [0.08, 3],
        [0.3, HEAD_BACK],
      ],
      nod: [[0, 0, 0]],
    }),
    // Holding the pull: a slow heave with a tremble of effort.
    ing: anim(0.8, {
      torso: loop(
        0.8,
        (t) => LEAN + 2 * Math.sin((2 * Math.PI * t) / 0.8) + 0.5 * Math.sin((2 * Math.PI * t) / 0.1),
      ),
      lift: [[0, 0, -0.6]],
      squash: [[0, ...STRAIN]],
      head: loop(0.8, (t) => HEAD_BACK - 1.5 * Math.sin((2 * Math.PI * t) / 0.8)),
      nod: [[0, 0, 0]],
    }),
    // The throw: a lunge forward past upright, a rebound, and the settle to rest.
    fashe: anim(0.45, {
      torso: [
        [0, LEAN, 'out'],
        [0.1, -20, 'out'],
        [0.22, 5],
        [0.33, -2],
        [0.45, 0],
      ],
      lift: [
        [0, 0, -0.6, 'out'],
        [0.1, 0, 1.5],
        [0.22, 0, -0.5],
        [0.45, 0, 0],
      ],
      squash: [
        [0, ...STRAIN, 'out'],
        [0.1, 0.95, 1.07],
        [0.22, 1.04, 0.96],
        [0.33, 0.99, 1.01],
        [0.45, 1, 1],
      ],
      head: [
        [0, HEAD_BACK, 'out'],
        [0.07, 8],
        [0.18, -7],
        [0.32, 2],
        [0.45, 0],
      ],
      nod: [[0, 0, 0]],
    }),
    // Idle: the chest rises and falls, the head follows a beat later.
    daiji: anim(2, {
      torso: [
        [0, 0],
        [1, 2],
        [2, 0],
      ],
      lift: [
        [0, 0, 0],
        [1, 0, 1],
        [2, 0, 0],
      ],
      squash: [
        [0, 1, 1],
        [1, 0.985, 1.035],
        [2, 1, 1],
      ],
      head: [
        [0, 0],
        [0.3, 0],
        [1.2, -3],
        [2, 0],
      ],
      nod: [
        [0, 0, 0],
        [0.25, 0, 0],
        [1.2, 0, 0.6],
        [2, 0, 0],
      ],
    }),
    // The defeat: a jolt, he topples back off the bed, lands with a bump and greys.
    shibai: anim(0.8, {
      torso: [
        [0, 0, 'out'],
        [0.1, -8, 'in'],
        [0.55, 80, 'out'],
        [0.68, 70],
        [0.8, 75],
      ],
      lift: [
        [0, 0, 0, 'out'],
        [0.1, 0, 2, 'in'],
        [0.55, 0, -12, 'out'],
        [0.68, 0, -10],
        [0.8, 0, -12],
      ],
      squash: [
        [0, 1, 1, 'out'],
        [0.1, 0.95, 1.05],
        [0.55, 1, 1, 'out'],
        [0.62, 1.06, 0.94],
        [0.8, 1, 1],
      ],
      head: [
        [0, 0, 'out'],
        [0.12, -10],
        [0.55, 25],
        [0.8, 20],
      ],
      nod: [[0, 0, 0]],
      tint: [
        [0, WHITE],
        [0.8, '#8d8d8dff'],
      ],
    }),
  },
};

const source: SkeletonSource = {
  skeleton,
  frames: { torso: 'hero/rider_torso', head: 'hero/rider_head', hand: 'hero/rider_hand' },
};
export default source;
