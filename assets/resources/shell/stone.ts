import type { SkeletonJson, SkeletonSource } from '../../../src/engine';

/**
 * A stone shell as a skeleton: the whole stone, and three fragments that the shatter shows flying apart
 * and fading. `tint` colours the fragments to match the stone.
 */
export function stoneSkeleton(whole: string, size: number, tint: string): SkeletonSource {
  const fade = tint.slice(0, 7) + '00';
  const part = (name: string, x: number, y: number, spin: number) => ({
    rotate: [
      { time: 0, value: 0 },
      { time: 0.5, value: spin },
    ],
    translate: [
      { time: 0, x: 0, y: 0 },
      { time: 0.5, x, y },
    ],
    name,
  });
  const parts = [part('f1', -16, 10, 120), part('f2', 14, 12, -90), part('f3', 2, -14, 60)];
  const skeleton: SkeletonJson = {
    bones: [{ name: 'root' }, ...parts.map((p) => ({ name: p.name, parent: 'root' }))],
    slots: [
      { name: 'whole', bone: 'root', attachment: 'whole' },
      ...parts.map((p) => ({ name: p.name, bone: p.name, attachment: null, color: tint })),
    ],
    attachments: {
      whole: { whole: { frame: 'whole', width: size, height: size } },
      f1: { frag: { frame: 'frag1', width: 14, height: 14 } },
      f2: { frag: { frame: 'frag2', width: 14, height: 14 } },
      f3: { frag: { frame: 'frag3', width: 14, height: 14 } },
    },
    animations: {
      suishidonghua: {
        duration: 0.5,
        bones: Object.fromEntries(parts.map((p) => [p.name, { rotate: p.rotate, translate: p.translate }])),
        slots: {
          whole: { attachment: [{ time: 0, name: null }] },
          ...Object.fromEntries(
            parts.map((p) => [
              p.name,
              {
                attachment: [{ time: 0, name: 'frag' }],
                color: [
                  { time: 0, color: tint },
                  { time: 0.5, color: fade },
                ],
              },
            ]),
          ),
        },
      },
    },
  };
  return {
    skeleton,
    frames: { whole, frag1: 'shell/frag1', frag2: 'shell/frag2', frag3: 'shell/frag3' },
  };
}
