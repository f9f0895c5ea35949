import type { SkeletonJson, SkeletonSource } from '../../../src/engine';

/** Three puffs that swell, rise and fade in one second: the animation "yanwu". */
export function smokeSkeleton(tint: string): SkeletonSource {
  const fade = tint.slice(0, 7) + '00';
  const puffs = [
    { name: 'p1', x: -12, y: 0, rise: 26 },
    { name: 'p2', x: 10, y: 6, rise: 34 },
    { name: 'p3', x: 0, y: 14, rise: 44 },
  ];
  const skeleton: SkeletonJson = {
    bones: [{ name: 'root' }, ...puffs.map((p) => ({ name: p.name, parent: 'root', x: p.x, y: p.y }))],
    slots: puffs.map((p) => ({ name: p.name, bone: p.name, attachment: 'puff', color: tint })),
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
              scale: [
                { time: 0, x: 0.4, y: 0.4 },
                { time: 1, x: 1.4, y: 1.4 },
              ],
              translate: [
                { time: 0, x: 0, y: 0 },
                { time: 1, x: p.x * 0.5, y: p.rise },
              ],
            },
          ]),
        ),
        slots: Object.fromEntries(
          puffs.map((p) => [
            p.name,
            {
              color: [
                { time: 0, color: tint },
                { time: 0.4, color: tint },
                { time: 1, color: fade },
              ],
            },
          ]),
        ),
      },
    },
  };
  return { skeleton, frames: { puff: 'fx/smoke_puff' } };
}
