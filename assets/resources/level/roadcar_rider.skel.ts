import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';
import { colours, loop, rotate, scale, translate } from '../fx/motion';

/**
 * The road cart's rider, sitting on the cart and facing left (towards the castle): a torso on the root
 * and a helmeted head. "daiji" rocks it with the ride's bumps while the cart drives; "siwang2" (a
 * shell's kill) and "shibai" (its own blast at the castle) throw it back. All key the same channels, and
 * the ride starts from the rest pose.
 */
const WHITE = '#ffffffff';
/** The struck rider's tint: a pale grey that keeps the blue the burn dissolve reads. */
const STRUCK = '#d8d2dcff';

// The ride: a lean into the drive with a bump every 0.4 s, the head bobbing a little behind the body.
const RIDE = 0.8;
const bump = (t: number, lag = 0): number => {
  const u = ((((t - lag) / (RIDE / 2)) % 1) + 1) % 1;
  return Math.sin(Math.PI * u) ** 2;
};

const ride: AnimationJson = {
  duration: RIDE,
  bones: {
    torso: {
      rotate: rotate(loop(RIDE, (t) => 3 * Math.sin((2 * Math.PI * t) / RIDE) ** 2)),
      translate: translate(loop(RIDE, (t) => 1.6 * bump(t)).map(([t, y]) => [t, 0, y, 'linear'] as const)),
      scale: scale(
        loop(RIDE, (t) => bump(t)).map(([t, b]) => [t, 1 + 0.02 * b, 1 - 0.03 * b, 'linear'] as const),
      ),
    },
    head: {
      rotate: rotate(loop(RIDE, (t) => -5 * bump(t, 0.08))),
    },
  },
  slots: {
    torso: { color: colours([[0, WHITE]]) },
    head: { color: colours([[0, WHITE]]) },
  },
};

const thrownBack: AnimationJson = {
  duration: 0.6,
  bones: {
    torso: {
      rotate: rotate([
        [0, 0, 'out'],
        [0.1, -25],
        [0.6, -80, 'in'],
      ]),
      translate: translate([
        [0, 0, 0, 'out'],
        [0.25, 6, 12, 'in'],
        [0.6, 14, -6],
      ]),
      scale: scale([
        [0, 1, 1, 'out'],
        [0.08, 0.92, 1.08],
        [0.3, 1, 1],
      ]),
    },
    head: {
      rotate: rotate([
        [0, 0, 'out'],
        [0.1, 18],
        [0.35, -15],
        [0.6, -25],
      ]),
    },
  },
  slots: {
    torso: {
      color: colours([
        [0, WHITE],
        [0.5, STRUCK],
      ]),
    },
    head: {
      color: colours([
        [0, WHITE],
        [0.5, STRUCK],
      ]),
    },
  },
};

const skeleton: SkeletonJson = {
  bones: [
    { name: 'root' },
    { name: 'torso', parent: 'root', y: 16 },
    { name: 'head', parent: 'torso', y: 22 },
  ],
  slots: [
    { name: 'torso', bone: 'torso', attachment: 'torso' },
    { name: 'head', bone: 'head', attachment: 'head' },
  ],
  attachments: {
    torso: { torso: { frame: 'torso', width: 27, height: 33 } },
    head: { head: { frame: 'head', y: 4, width: 26, height: 26 } },
  },
  animations: {
    daiji: ride,
    siwang2: thrownBack,
    shibai: thrownBack,
  },
};

const source: SkeletonSource = {
  skeleton,
  frames: { torso: 'level/roadcar_rider_body', head: 'level/roadcar_rider_head' },
};
export default source;
