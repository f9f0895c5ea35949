// The boss, loaded by the level layer as 'Other/Game/boss' and placed under its sky holder at the last
// enemy entry's position (set before it is added). The root's child `car` with its child `body` is the
// point a homing shell steers at; `trace` is the homing marker and `bom` holds the thrown shells.
// Collider tags: 88 two levels below the root, 87 three levels below (the wheels), 44 the shield plate.
import { definePrefab, ref } from '../../../../src/engine';
import { catapultRig } from '../../../catapultRig';
import { animated, box, sprite } from '../../../prefabKit';

export default definePrefab(
  catapultRig({
    name: 'boss',
    art: {
      platforms: ['boss/platform_0', 'boss/platform_1', 'boss/platform_2'],
      cart: 'boss/cart',
      wheel: 'boss/wheel',
      frame: 'boss/frame',
      cover: 'boss/cover',
      arm: 'boss/arm',
      winch: 'boss/winch',
      rider: 'boss/rider',
      die: 'enemy/die',
      trace: 'enemy/trace',
    },
    tags: { cart: 88, wheels: 87, parts: 88 },
    // The top of the platform's paving is the root's y = 0.
    road: { y: -32, collider: { width: 264, height: 28, y: 18 } },
    body: { y: 48, collider: { width: 170, height: 40 }, wheelX: 58, wheelY: -24, wheelRadius: 21 },
    content: { x: -10, y: 104 },
    cover: { x: -44, y: -46 },
    pole: { x: -10, y: 128, collider: { width: 18, height: 128, y: 68 }, shellY: 118, addposY: 126 },
    runner: { x: 30, y: 78, radius: 17 },
    rider: { x: 62, y: 71 },
    riderBody: { x: 62, y: 96, collider: { width: 40, height: 46 } },
    head: { x: 62, y: 134, radius: 18 },
    trace: { y: 80, scale: 2.5 },
    props: { shieldPlate: ref.node('car/shieldPlate') },
    extraParts: [
      {
        // Hung at the front; the third hit throws it off.
        name: 'shieldPlate',
        x: -96,
        y: 74,
        group: 'enemy',
        components: [sprite('boss/shield'), animated, box(44, 50, 72)],
      },
    ],
  }),
);
