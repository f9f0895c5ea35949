import type { SkeletonJson, SkeletonSource } from '../../../src/engine';
import { type Key2, colours, rotate, scale, translate } from '../fx/motion';

const DURATION = 0.5;
const STEP = 1 / 30;

/** A fragment's flight: thrown out at (vx, vy) px/s, pulled down by gravity, sampled for the keys. */
function arc(vx: number, vy: number, g = 900): Key2[] {
  const n = Math.round(DURATION / STEP);
  return Array.from({ length: n + 1 }, (_, k) => {
    const t = (DURATION * k) / n;
    return [t, vx * t, vy * t - (g * t * t) / 2, 'linear'] as const;
  });
}

/**
 * A stone shell as a skeleton: the whole stone, and five fragments and a puff of grit that the shatter
 * ("suishidonghua") throws apart. The fragments fly out on arcs, spinning, and fade in the second half;
 * everything is clear by the end. `tint` colours the fragments and the grit to match the stone.
 */
export function stoneSkeleton(whole: string, size: number, tint: string): SkeletonSource {
  const clear = tint.slice(0, 7) + '00';
  const parts = [
    { name: 'f1', frag: 'frag1', vx: -150, vy: 170, spin: 300, s: 1 },
    { name: 'f2', frag: 'frag2', vx: 140, vy: 200, spin: -260, s: 1 },
    { name: 'f3', frag: 'frag3', vx: 20, vy: 260, spin: 200, s: 0.9 },
    { name: 'f4', frag: 'frag2', vx: -90, vy: 60, spin: -180, s: 0.7 },
    { name: 'f5', frag: 'frag1', vx: 100, vy: 40, spin: 240, s: 0.6 },
  ];
  const skeleton: SkeletonJson = {
    bones: [
      { name: 'root' },
      { name: 'grit', parent: 'root' },
      ...parts.map((p) => ({ name: p.name, parent: 'root' })),
    ],
    slots: [
      { name: 'whole', bone: 'root', attachment: 'whole' },
      { name: 'grit', bone: 'grit', attachment: null, color: tint },
      ...parts.map((p) => ({ name: p.name, bone: p.name, attachment: null, color: tint })),
    ],
    attachments: {
      whole: { whole: { frame: 'whole', width: size, height: size } },
      grit: { grit: { frame: 'grit', width: size * 1.4, height: size * 1.4 } },
      ...Object.fromEntries(
        parts.map((p) => [p.name, { frag: { frame: p.frag, width: 14 * p.s, height: 14 * p.s } }]),
      ),
    },
    animations: {
      suishidonghua: {
        duration: DURATION,
        bones: {
          grit: {
            scale: scale([
              [0, 0.4, 0.4, 'out'],
              [DURATION, 1.3, 1.1],
            ]),
            translate: translate([
              [0, 0, 0, 'out'],
              [DURATION, 0, 8],
            ]),
          },
          ...Object.fromEntries(
            parts.map((p) => [
              p.name,
              {
                rotate: rotate([
                  [0, 0, 'linear'],
                  [DURATION, p.spin],
                ]),
                translate: translate(arc(p.vx, p.vy)),
              },
            ]),
          ),
        },
        slots: {
          whole: { attachment: [{ time: 0, name: null }] },
          grit: {
            attachment: [{ time: 0, name: 'grit' }],
            color: colours([
              [0, tint.slice(0, 7) + 'c0'],
              [DURATION * 0.8, clear],
            ]),
          },
          ...Object.fromEntries(
            parts.map((p) => [
              p.name,
              {
                attachment: [{ time: 0, name: 'frag' }],
                color: colours([
                  [0, tint],
                  [DURATION * 0.55, tint],
                  [DURATION * 0.95, clear],
                ]),
              },
            ]),
          ),
        },
      },
    },
  };
  return {
    skeleton,
    frames: {
      whole,
      frag1: 'shell/frag1',
      frag2: 'shell/frag2',
      frag3: 'shell/frag3',
      grit: 'fx/smoke_puff',
    },
  };
}
