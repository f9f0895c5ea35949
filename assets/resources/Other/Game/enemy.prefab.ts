// The sky catapult, loaded by the level layer as 'Other/Game/enemy' and placed under its sky holder at
// an entry's position (set before it is added). The root's child `car` with its child `body` is the
// point a homing shell steers at; `trace` is the homing marker and `bom` holds the thrown shells.
// Collider tags: 30 and 31 two levels below the root, 32 three levels below (the wheels).
import { definePrefab } from '../../../../src/engine';
import { catapultRig } from '../../../catapultRig';

export default definePrefab(
  catapultRig({
    name: 'enemy',
    art: {
      platforms: ['enemy/platform_0', 'enemy/platform_1', 'enemy/platform_2'],
      cart: 'enemy/cart',
      wheel: 'enemy/wheel',
      frame: 'enemy/frame',
      cover: 'enemy/cover',
      arm: 'enemy/arm',
      winch: 'enemy/winch',
      rider: 'enemy/rider',
      die: 'enemy/die',
      trace: 'enemy/trace',
    },
    tags: { cart: 31, wheels: 32, parts: 30 },
    // The floating ground; the top of its turf is the root's y = 0.
    road: { y: -22, collider: { width: 160, height: 22, y: 11 } },
    body: { y: 30, collider: { width: 104, height: 26 }, wheelX: 36, wheelY: -14, wheelRadius: 14 },
    content: { x: -6, y: 62 },
    cover: { x: -28, y: -24 },
    pole: { x: -6, y: 78, collider: { width: 12, height: 84, y: 46 }, shellY: 76, addposY: 82 },
    runner: { x: 16, y: 46, radius: 11 },
    rider: { x: 36, y: 45 },
    riderBody: { x: 36, y: 61, collider: { width: 24, height: 30 } },
    head: { x: 36, y: 86, radius: 12 },
    trace: { y: 50, scale: 2 },
  }),
);
