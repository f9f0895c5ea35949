// The enemy catapult rig that the sky catapult and the boss share: a ground platform, a cart whose child
// `car/body` carries the wheels, the throwing arm, the winch, the rider with its body and head, the
// holder of thrown shells and the homing marker. Each prefab gives its art (whole paths, for the asset
// check), its collider tags and its measures.
import { type ComponentData, type NodeData, type PrefabData, ref } from '../src/engine';
import { animated, box, circle, rigWheel, sprite } from './prefabKit';

type At = { x: number; y: number };
type Box = { width: number; height: number; x?: number; y?: number };

export interface CatapultRigOptions {
  /** The root's name, its component's registered name and the rider node's name. */
  name: string;
  art: {
    platforms: readonly [string, string, string];
    cart: string;
    wheel: string;
    frame: string;
    cover: string;
    arm: string;
    winch: string;
    /** SkeletonData. */
    rider: string;
    /** Material of the burn dissolve. */
    die: string;
    trace: string;
  };
  tags: {
    /** The cart's body. */
    cart: number;
    wheels: number;
    /** The arm, the winch, the rider's body and head. */
    parts: number;
  };
  road: { y: number; collider: Box };
  body: { y: number; collider: Box; wheelX: number; wheelY: number; wheelRadius: number };
  content: At;
  cover: At;
  pole: At & { collider: Box; shellY: number; addposY: number };
  runner: At & { radius: number };
  rider: At;
  riderBody: At & { collider: Box };
  head: At & { radius: number };
  trace: { y: number; scale: number };
  /** Further props of the rig's component. */
  props?: NonNullable<ComponentData['props']>;
  /** Parts of the cart placed after `content` (drawn over it, under the arm). */
  extraParts?: NodeData[];
}

const part = (b: Box, tag: number, sensor = false): ComponentData =>
  box(tag, b.width, b.height, b.x ?? 0, b.y ?? 0, sensor);

export function catapultRig(o: CatapultRigOptions): PrefabData {
  const { name, art, tags } = o;
  const wheel = (n: string, x: number): NodeData =>
    rigWheel(n, x, o.body.wheelY, 'enemy', art.wheel, tags.wheels, o.body.wheelRadius);
  return {
    name,
    group: 'enemy',
    components: [
      {
        type: name,
        props: {
          addpos: ref.node('car/pole/addpos'),
          SheelCar: ref.node('car'),
          SheelPole: ref.node('car/pole'),
          runner: ref.node('car/runner'),
          ...o.props,
          hero: ref.comp('Skeleton', `car/${name}`),
          road: ref.comp('RigidBody', 'road'),
          body: ref.comp('RigidBody', 'car/riderBody'),
          head: ref.comp('RigidBody', 'car/head'),
          Road: art.platforms.map((p) => ref.asset(p, 'SpriteFrame')),
          // The looks of the loaded shell are the shells' own.
          shellArr: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ref.asset(`shell/shell${n}`, 'SpriteFrame')),
          dieMaterial: ref.asset(art.die, 'Material'),
        },
      },
    ],
    children: [
      {
        // The ground platform; the top of its surface is the root's y = 0.
        name: 'road',
        y: o.road.y,
        group: 'enemyroad',
        components: [
          sprite(art.platforms[0]),
          { type: 'RigidBody', props: { type: 'static' } },
          part(o.road.collider, 0),
        ],
      },
      {
        name: 'car',
        group: 'enemy',
        children: [
          {
            // The wheel carrier; also the point a homing shell steers at.
            name: 'body',
            y: o.body.y,
            group: 'enemy',
            components: [sprite(art.cart), animated, part(o.body.collider, tags.cart)],
            children: [wheel('wheelL', -o.body.wheelX), wheel('wheelR', o.body.wheelX)],
          },
          {
            name: 'content',
            ...o.content,
            components: [sprite(art.frame)],
            children: [{ name: 'cover', ...o.cover, components: [sprite(art.cover)] }],
          },
          ...(o.extraParts ?? []),
          {
            name: 'pole',
            x: o.pole.x,
            y: o.pole.y,
            angle: 80,
            group: 'enemy',
            anchorY: 0.04,
            components: [sprite(art.arm), animated, part(o.pole.collider, tags.parts)],
            children: [
              // the loaded shell sits in the bucket; the thrown one starts just above it
              { name: 'shell', y: o.pole.shellY, active: false, components: [{ type: 'Sprite' }] },
              { name: 'shell2', y: o.pole.shellY, active: false, components: [{ type: 'Sprite' }] },
              { name: 'addpos', y: o.pole.addposY },
            ],
          },
          {
            name: 'runner',
            x: o.runner.x,
            y: o.runner.y,
            group: 'enemy',
            components: [sprite(art.winch), animated, circle(tags.parts, o.runner.radius)],
          },
          {
            // The rider, named as the rig's component; its feet stand on the bed.
            name,
            ...o.rider,
            components: [
              {
                type: 'Skeleton',
                props: {
                  skeletonData: ref.asset(art.rider, 'SkeletonData'),
                  defaultAnimation: 'daiji',
                  loop: true,
                },
              },
            ],
          },
          {
            name: 'riderBody',
            x: o.riderBody.x,
            y: o.riderBody.y,
            group: 'enemy',
            components: [animated, part(o.riderBody.collider, tags.parts, true)],
          },
          {
            name: 'head',
            x: o.head.x,
            y: o.head.y,
            group: 'enemy',
            components: [animated, circle(tags.parts, o.head.radius, true)],
          },
        ],
      },
      { name: 'bom' },
      {
        name: 'trace',
        y: o.trace.y,
        scaleX: o.trace.scale,
        scaleY: o.trace.scale,
        active: false,
        components: [sprite(art.trace)],
      },
    ],
  };
}
