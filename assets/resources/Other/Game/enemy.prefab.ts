// The sky catapult, loaded by the level layer as 'Other/Game/enemy' and placed under its sky holder at
// an entry's position (set before it is added). The root's child `car` with its child `body` is the
// point a homing shell steers at; `trace` is the homing marker and `bom` holds the thrown shells.
// Collider tags: 30 and 31 two levels below the root, 32 three levels below (the wheels).
import { type ComponentData, type NodeData, definePrefab, ref } from '../../../../src/engine';

const art = (name: string): ComponentData => ({
  type: 'Sprite',
  props: { spriteFrame: ref.asset(`enemy/${name}`, 'SpriteFrame') },
});
const animated: ComponentData = { type: 'RigidBody', props: { type: 'animated', gravityScale: 1 } };
const box = (tag: number, width: number, height: number, x = 0, y = 0, sensor = false): ComponentData => ({
  type: 'BoxCollider',
  props: { tag, size: { width, height }, offset: { x, y }, sensor },
});
const circle = (tag: number, radius: number, sensor = false): ComponentData => ({
  type: 'CircleCollider',
  props: { tag, radius, sensor },
});
const wheel = (name: string, x: number, y: number): NodeData => ({
  name,
  x,
  y,
  group: 'enemy',
  components: [
    art('wheel'),
    animated,
    circle(32, 14),
    {
      type: 'WheelJoint',
      props: { connectedBody: ref.comp('RigidBody', 'car/body'), connectedAnchor: { x, y } },
    },
  ],
});

export default definePrefab({
  name: 'enemy',
  group: 'enemy',
  components: [
    {
      type: 'enemy',
      props: {
        addpos: ref.node('car/pole/addpos'),
        SheelCar: ref.node('car'),
        SheelPole: ref.node('car/pole'),
        runner: ref.node('car/runner'),
        hero: ref.comp('Skeleton', 'car/enemy'),
        road: ref.comp('RigidBody', 'road'),
        body: ref.comp('RigidBody', 'car/riderBody'),
        head: ref.comp('RigidBody', 'car/head'),
        Road: [
          ref.asset('enemy/platform_0', 'SpriteFrame'),
          ref.asset('enemy/platform_1', 'SpriteFrame'),
          ref.asset('enemy/platform_2', 'SpriteFrame'),
        ],
        // The looks of the loaded shell are the shells' own.
        shellArr: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ref.asset(`shell/shell${n}`, 'SpriteFrame')),
        dieMaterial: ref.asset('enemy/die', 'Material'),
      },
    },
  ],
  children: [
    {
      // The floating ground; the top of its turf is the root's y = 0.
      name: 'road',
      y: -22,
      group: 'enemyroad',
      components: [
        art('platform_0'),
        { type: 'RigidBody', props: { type: 'static' } },
        box(0, 160, 22, 0, 11),
      ],
    },
    {
      name: 'car',
      group: 'enemy',
      children: [
        {
          // The wheel carrier; also the point a homing shell steers at.
          name: 'body',
          y: 30,
          group: 'enemy',
          components: [art('cart'), animated, box(31, 104, 26)],
          children: [wheel('wheelL', -36, -14), wheel('wheelR', 36, -14)],
        },
        {
          name: 'content',
          x: -6,
          y: 62,
          components: [art('frame')],
          children: [{ name: 'cover', x: -28, y: -24, components: [art('cover')] }],
        },
        {
          name: 'pole',
          x: -6,
          y: 78,
          angle: 80,
          group: 'enemy',
          anchorY: 0.04,
          components: [art('arm'), animated, box(30, 12, 84, 0, 46)],
          children: [
            // the loaded shell sits in the bucket; the thrown one starts just above it
            { name: 'shell', y: 76, active: false, components: [{ type: 'Sprite' }] },
            { name: 'shell2', y: 76, active: false, components: [{ type: 'Sprite' }] },
            { name: 'addpos', y: 82 },
          ],
        },
        {
          name: 'runner',
          x: 16,
          y: 46,
          group: 'enemy',
          components: [art('winch'), animated, circle(30, 11)],
        },
        {
          // The rider; its feet stand on the bed.
          name: 'enemy',
          x: 36,
          y: 45,
          components: [
            {
              type: 'Skeleton',
              props: {
                skeletonData: ref.asset('enemy/rider', 'SkeletonData'),
                defaultAnimation: 'daiji',
                loop: true,
              },
            },
          ],
        },
        {
          name: 'riderBody',
          x: 36,
          y: 61,
          group: 'enemy',
          components: [animated, box(30, 24, 30, 0, 0, true)],
        },
        {
          name: 'head',
          x: 36,
          y: 86,
          group: 'enemy',
          components: [animated, circle(30, 12, true)],
        },
      ],
    },
    { name: 'bom' },
    {
      name: 'trace',
      y: 50,
      scaleX: 2,
      scaleY: 2,
      active: false,
      components: [{ type: 'Sprite', props: { spriteFrame: ref.asset('enemy/trace', 'SpriteFrame') } }],
    },
  ],
});
