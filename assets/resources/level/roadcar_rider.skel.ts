import type { AnimationJson, SkeletonJson, SkeletonSource } from '../../../src/engine';

/**
 * The road cart's rider, sitting on the cart and facing left (towards the castle): a torso on the root
 * and a helmeted head. "daiji" rocks it while the cart drives; "siwang2" (a shell's kill) and "shibai"
 * (its own blast at the castle) throw it back. All key the same channels.
 */
const thrownBack: AnimationJson = {
  duration: 0.6,
  bones: {
    torso: {
      rotate: [
        { time: 0, value: 0 },
        { time: 0.6, value: -80 },
      ],
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: 0.25, x: 6, y: 10 },
        { time: 0.6, x: 14, y: -6 },
      ],
    },
    head: {
      rotate: [
        { time: 0, value: 0 },
        { time: 0.6, value: -25 },
      ],
    },
  },
  slots: {
    torso: {
      color: [
        { time: 0, color: '#ffffffff' },
        { time: 0.6, color: '#9a9a9aff' },
      ],
    },
    head: {
      color: [
        { time: 0, color: '#ffffffff' },
        { time: 0.6, color: '#9a9a9aff' },
      ],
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
    daiji: {
      duration: 0.8,
      bones: {
        torso: {
          rotate: [
            { time: 0, value: 0 },
            { time: 0.4, value: 4 },
            { time: 0.8, value: 0 },
          ],
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: 0.4, x: 0, y: 1.5 },
            { time: 0.8, x: 0, y: 0 },
          ],
        },
        head: {
          rotate: [
            { time: 0, value: 0 },
            { time: 0.4, value: -6 },
            { time: 0.8, value: 0 },
          ],
        },
      },
      slots: {
        torso: { color: [{ time: 0, color: '#ffffffff' }] },
        head: { color: [{ time: 0, color: '#ffffffff' }] },
      },
    },
    siwang2: thrownBack,
    shibai: thrownBack,
  },
};

const source: SkeletonSource = {
  skeleton,
  frames: { torso: 'level/roadcar_rider_body', head: 'level/roadcar_rider_head' },
};
export default source;
