// The road cart, loaded by the level layer as 'Other/Game/car' and placed under its road holder at an
// entry's position. The root's origin is the wheels' bottom; the root carries the engine sound. Its child
// `car` holds the body node `body` (the `car` component, collider tag 9), whose children are the wheels
// (names with "wheel", each on a wheel joint to the body), the rider `enemy` and the homing marker
// `trace`. Body and wheels fly in "enemycar", which meets the road and the castle.
import { type ComponentData, type NodeData, definePrefab, ref } from '../../../../src/engine';

const BODY_Y = 34;
const WHEEL_RADIUS = 16;

const wheel = (name: string, x: number): NodeData => {
  const y = WHEEL_RADIUS - BODY_Y;
  return {
    name,
    x,
    y,
    group: 'enemycar',
    components: [
      { type: 'Sprite', props: { spriteFrame: ref.asset('level/roadcar_wheel', 'SpriteFrame') } },
      { type: 'RigidBody', props: { type: 'dynamic', angularDamping: 0.5 } },
      { type: 'CircleCollider', props: { radius: WHEEL_RADIUS, friction: 0.9, density: 1 } },
      {
        type: 'WheelJoint',
        props: {
          connectedBody: ref.comp('RigidBody', 'car/body'),
          connectedAnchor: { x, y },
          // The level sets the speed at load; the torque lets the cart climb onto the road's kerb.
          enableMotor: true,
          maxMotorTorque: 40,
          frequency: 8,
          dampingRatio: 0.8,
        },
      },
    ],
  };
};

const body: ComponentData[] = [
  { type: 'Sprite', props: { spriteFrame: ref.asset('level/roadcar_body', 'SpriteFrame') } },
  { type: 'RigidBody', props: { type: 'dynamic', angularDamping: 2 } },
  {
    type: 'BoxCollider',
    props: { tag: 9, size: { width: 90, height: 28 }, offset: { x: 1, y: 0 }, friction: 0.4 },
  },
  { type: 'car', props: { head: ref.comp('RigidBody', 'car/body') } },
];

export default definePrefab({
  name: 'car',
  components: [
    {
      type: 'AudioSource',
      props: { clip: ref.asset('Sound/carEngine', 'AudioClip'), loop: true, playOnLoad: true, volume: 0.45 },
    },
  ],
  children: [
    {
      name: 'car',
      children: [
        {
          name: 'body',
          y: BODY_Y,
          group: 'enemycar',
          components: body,
          children: [
            {
              name: 'enemy',
              x: 16,
              y: 12,
              components: [
                {
                  type: 'Skeleton',
                  props: {
                    skeletonData: ref.asset('level/roadcar_rider', 'SkeletonData'),
                    defaultAnimation: 'daiji',
                    loop: true,
                  },
                },
              ],
            },
            wheel('wheelL', -26),
            wheel('wheelR', 28),
            {
              name: 'trace',
              y: 6,
              active: false,
              scaleX: 0.6,
              scaleY: 0.6,
              components: [
                { type: 'Sprite', props: { spriteFrame: ref.asset('enemy/trace', 'SpriteFrame') } },
              ],
            },
          ],
        },
      ],
    },
  ],
});
