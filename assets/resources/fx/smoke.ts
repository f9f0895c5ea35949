/*
 * Builds a one-shot smoke burst in whatever tint the caller passes. One table of puffs drives the
 * bones, slots, attachments and key tracks, which find each other by puff name. The motion helpers
 * turn the eased keys into the linear ones the skeleton plays.
 */
import type { SkeletonJson, SkeletonSource } from '../../../src/engine';
import { colours, rotate, scale, translate } from './motion';

/**
 * Five puffs that burst out, swell, rise and thin away in one second: the animation "yanwu". They start
 * a few hundredths apart and are fully clear by 0.95 s, so the effect is gone before its node is.
 */
export function smokeSkeleton(tint: string): SkeletonSource {
  // Same colour with alpha 00, so a fade changes only opacity: '#7d7672ff' gives '#7d767200'. The
  // tint must be '#rrggbb' plus alpha.
  const clear = tint.slice(0, 7) + '00';
  // Keys must stay in time order, so delay + 0.25 has to come before 0.95; the latest puff, at
  // 0.09, reaches 0.34. With delay 0 the second key replaces the 'hold' key at time 0.
  const puffs = [
    { name: 'p1', x: -14, y: 2, dx: -16, rise: 22, size: 1.2, spin: -40, delay: 0 },
    { name: 'p2', x: 12, y: 4, dx: 16, rise: 28, size: 1.3, spin: 35, delay: 0.03 },
    { name: 'p3', x: 0, y: 12, dx: 2, rise: 44, size: 1.5, spin: 25, delay: 0.06 },
    { name: 'p4', x: -6, y: -4, dx: -8, rise: 14, size: 1.0, spin: 50, delay: 0.02 },
    { name: 'p5', x: 8, y: 18, dx: 10, rise: 50, size: 1.1, spin: -30, delay: 0.09 },
  ];
  // Slots start clear, so no puff shows before its colour keys raise it.
  const skeleton: SkeletonJson = {
    bones: [{ name: 'root' }, ...puffs.map((p) => ({ name: p.name, parent: 'root', x: p.x, y: p.y }))],
    slots: puffs.map((p) => ({ name: p.name, bone: p.name, attachment: 'puff', color: clear })),
    attachments: Object.fromEntries(
      puffs.map((p) => [p.name, { puff: { frame: 'puff', width: 40, height: 40 } }]),
    ),
    animations: {
      yanwu: {
        duration: 1,
        bones: Object.fromEntries(
          puffs.map((p) => [
            p.name,
            {
              scale: scale([
                [0, 0.2, 0.2, 'hold'],
                [p.delay, 0.3, 0.3, 'out'],
                [p.delay + 0.25, p.size, p.size * 0.9, 'out'],
                [0.95, p.size * 1.35, p.size * 1.3],
              ]),
              translate: translate([
                [0, 0, 0, 'hold'],
                [p.delay, 0, 0, 'out'],
                [p.delay + 0.25, p.dx * 0.7, p.rise * 0.35, 'out'],
                [0.95, p.dx, p.rise],
              ]),
              rotate: rotate([
                [0, 0, 'hold'],
                [p.delay, 0, 'out'],
                [0.95, p.spin],
              ]),
            },
          ]),
        ),
        slots: Object.fromEntries(
          puffs.map((p) => [
            p.name,
            {
              color: colours([
                [0, clear],
                [p.delay, clear],
                [p.delay + 0.04, tint],
                [0.45, tint],
                [0.95, clear],
              ]),
            },
          ]),
        ),
      },
    },
  };
  // All five puffs share this image; only their scale keys make them differ in size.
  return { skeleton, frames: { puff: 'fx/smoke_puff' } };
}
