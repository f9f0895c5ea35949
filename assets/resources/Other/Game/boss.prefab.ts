// The boss, loaded by the level layer as 'Other/Game/boss' and placed under its sky holder at the last
// enemy entry's position (set before it is added). The root's child `car` with its child `body` is the
// point a homing shell steers at; `trace` is the homing marker and `bom` holds the thrown shells.
// Collider tags: 88 two levels below the root, 87 three levels below (the wheels), 44 the shield plate.
import { type ComponentData, type NodeData, definePrefab, ref } from '../../../../src/engine';

const art = (name: string): ComponentData => ({
  type: 'Sprite',
  props: { spriteFrame: ref.asset(`boss/${name}`, 'SpriteFrame') },
});
const animated: ComponentData = { type: 'RigidBody', props: { type: 'animated' } };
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
    circle(87, 21),
    {
      type: 'WheelJoint',
      props: { connectedBody: ref.comp('RigidBody', 'car/body'), connectedAnchor: { x, y } },
    },
  ],
});

export default definePrefab({
  name: 'boss',
  group: 'enemy',
  components: [
    {
      type: 'boss',
      props: {
        addpos: ref.node('car/pole/addpos'),
        SheelCar: ref.node('car'),
        SheelPole: ref.node('car/pole'),
        runner: ref.node('car/runner'),
        shieldPlate: ref.node('car/shieldPlate'),
        hero: ref.comp('Skeleton', 'car/boss'),
        road: ref.comp('RigidBody', 'road'),
        body: ref.comp('RigidBody', 'car/riderBody'),
        head: ref.comp('RigidBody', 'car/head'),
        Road: [
          ref.asset('boss/platform_0', 'SpriteFrame'),
          ref.asset('boss/platform_1', 'SpriteFrame'),
          ref.asset('boss/platform_2', 'SpriteFrame'),
        ],
        // The looks of the loaded shell are the shells' own.
        shellArr: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ref.asset(`shell/shell${n}`, 'SpriteFrame')),
        dieMaterial: ref.asset('enemy/die', 'Material'),
      },
    },
  ],
  children: [
    {
      // The ground platform; the top of its paving is the root's y = 0.
      name: 'road',
      y: -32,
      group: 'enemyroad',
      components: [
        art('platform_0'),
        { type: 'RigidBody', props: { type: 'static' } },
        box(0, 264, 28, 0, 18),
      ],
    },
    {
      name: 'car',
      group: 'enemy',
      children: [
        {
          // The wheel carrier; also the point a homing shell steers at.
          name: 'body',
          y: 48,
          group: 'enemy',
          components: [art('cart'), animated, box(88, 170, 40)],
          children: [wheel('wheelL', -58, -24), wheel('wheelR', 58, -24)],
        },
        {
          name: 'content',
          x: -10,
          y: 104,
          components: [art('frame')],
          children: [{ name: 'cover', x: -44, y: -46, components: [art('cover')] }],
        },
        {
          // Hung at the front; the third hit throws it off.
          name: 'shieldPlate',
          x: -96,
          y: 74,
          group: 'enemy',
          components: [art('shield'), animated, box(44, 50, 72)],
        },
        {
          name: 'pole',
          x: -10,
          y: 128,
          angle: 80,
          group: 'enemy',
          anchorY: 0.04,
          components: [art('arm'), animated, box(88, 18, 128, 0, 68)],
          children: [
            // the loaded shell sits in the bucket; the thrown one starts just above it
            { name: 'shell', y: 118, active: false, components: [{ type: 'Sprite' }] },
            { name: 'shell2', y: 118, active: false, components: [{ type: 'Sprite' }] },
            { name: 'addpos', y: 126 },
          ],
        },
        {
          name: 'runner',
          x: 30,
          y: 78,
          group: 'enemy',
          components: [art('winch'), animated, circle(88, 17)],
        },
        {
          // The rider, named as the boss itself; its feet stand on the bed.
          name: 'boss',
          x: 62,
          y: 71,
          components: [
            {
              type: 'Skeleton',
              props: {
                skeletonData: ref.asset('boss/rider', 'SkeletonData'),
                defaultAnimation: 'daiji',
                loop: true,
              },
            },
          ],
        },
        {
          name: 'riderBody',
          x: 62,
          y: 96,
          group: 'enemy',
          components: [animated, box(88, 40, 46, 0, 0, true)],
        },
        {
          name: 'head',
          x: 62,
          y: 134,
          group: 'enemy',
          components: [animated, circle(88, 18, true)],
        },
      ],
    },
    { name: 'bom' },
    {
      name: 'trace',
      y: 80,
      scaleX: 2.5,
      scaleY: 2.5,
      active: false,
      components: [{ type: 'Sprite', props: { spriteFrame: ref.asset('enemy/trace', 'SpriteFrame') } }],
    },
  ],
});
