// The player's cart, loaded by the level layer as 'Prefab/hero' (`HERO_PREFAB`) and added under its
// `heroHolder`, which stands at the level layer's origin, unscaled: the root's position is the cart's
// place in the level (its y = 0 is the road's top edge). The castle is the level's own: the layer hands
// its skeleton to the cart as `Castle`. The root's box is where a press starts a throw.
// Collider tags: 21 two levels below the root, 22 three levels below (the wheels); group "hero".
// `addpos` sits where the shell leaves the arm's cup at the release pose, clear of every collider here.
import { type NodeData, definePrefab, ref } from '../../../src/engine';
import { animated, box, circle, rigWheel, sprite } from '../../prefabKit';

const wheel = (name: string, x: number, y: number): NodeData =>
  rigWheel(name, x, y, 'hero', 'hero/wheel', 22, 16);
const look = (n: number) => ref.asset(`shell/shell${n}`, 'SpriteFrame');

export default definePrefab({
  name: 'hero',
  x: -390,
  y: -262,
  width: 200,
  height: 210,
  anchorX: 0.95,
  anchorY: 0.18,
  group: 'hero',
  components: [
    {
      type: 'hero',
      props: {
        addpos: ref.node('addpos'),
        addpos2: ref.node('addpos2'),
        SheelCar: ref.node('car'),
        SheelPole: ref.node('car/pole'),
        runner: ref.node('car/runner'),
        shell2: ref.node('shell2'),
        head: ref.node('car/head'),
        fx: ref.node('fx'),
        riderSkeleton: ref.comp('Skeleton', 'rider'),
        // By shell type 0 to 8; the double shot (6) throws shell 4.
        shellType: [look(1), look(2), look(3), look(4), look(5), look(6), look(4), look(8), look(9)],
      },
    },
  ],
  children: [
    {
      name: 'shell2',
      x: -140,
      y: 11,
      active: false,
      components: [sprite('hero/rack')],
    },
    {
      name: 'car',
      x: -85,
      group: 'hero',
      children: [
        {
          // The wheel carrier; its bed's top is 53 above the road.
          name: 'body',
          y: 38,
          group: 'hero',
          components: [sprite('hero/cart_body'), animated, box(21, 100, 28)],
          children: [wheel('wheelL', -32, -20), wheel('wheelR', 32, -20)],
        },
        { name: 'frame', x: 1, y: 66, components: [sprite('hero/frame')] },
        {
          name: 'runner',
          x: -36,
          y: 47,
          group: 'hero',
          components: [sprite('hero/winch'), animated, circle(21, 11)],
        },
        {
          // The arm turns about its pivot; at angle 0 it points back (left), at -80 it stands.
          name: 'pole',
          x: 1,
          y: 42,
          angle: -80,
          group: 'hero',
          components: [animated, box(21, 46, 9, -23, 0)],
          children: [
            { name: 'arm', x: -31, components: [sprite('hero/arm')] },
            { name: 'doubleHolder', x: -44, y: 5, active: false, components: [sprite('hero/double_cup')] },
            { name: 'shell2', x: -44, y: 11, active: false, components: [sprite('shell/shell4')] },
            {
              name: 'shell',
              x: -60,
              y: 9,
              active: false,
              components: [sprite('shell/shell1')],
              children: [
                {
                  name: 'shellFx',
                  active: false,
                  components: [
                    sprite('hero/spark_1'),
                    {
                      type: 'Animation',
                      props: { clips: [ref.asset('hero/clips/shellFx', 'AnimationClip')] },
                    },
                  ],
                },
              ],
            },
          ],
        },
        {
          // The gunner's head: a sensor until the cart is wrecked.
          name: 'head',
          x: 30,
          y: 96,
          group: 'hero',
          components: [animated, circle(21, 11, true)],
        },
      ],
    },
    {
      name: 'rider',
      x: -55,
      y: 53,
      components: [
        {
          type: 'Skeleton',
          props: {
            skeletonData: ref.asset('hero/rider', 'SkeletonData'),
            defaultAnimation: 'daiji',
            loop: true,
          },
        },
      ],
    },
    {
      // The level-1 hint: drag from the cart.
      name: 'fx',
      x: -5,
      y: 88,
      active: false,
      components: [
        sprite('hero/fx_1'),
        {
          type: 'Animation',
          props: { clips: [ref.asset('hero/clips/fx', 'AnimationClip')], playOnLoad: true },
        },
      ],
    },
    { name: 'addpos', x: -90, y: 112 },
    { name: 'addpos2', x: -96, y: 110 },
  ],
});
