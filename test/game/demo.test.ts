/*
 * Tests the arrow demo in two parts: the pure launch solver, checked against the closed formula of
 * a flight path, and the component, run in a small scene built by hand. The solver returns a low
 * and a high arc of equal speed, or null when the point is out of reach. In the scene, injected
 * touches set the aim, the toggle picks the arc, and director ticks draw the preview and fire the
 * pooled arrows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Graphics,
  MotionStreak,
  Node,
  RigidBody,
  Scene,
  Toggle,
  Vec2,
  director,
  input,
  physics,
} from '../../src/engine';
import { LAUNCH_POINT, demo, solveLaunch } from '../../src/game/demo';

const deg = (v: Vec2): number => (Math.atan2(v.y, v.x) * 180) / Math.PI;

/** Height of the flight path at horizontal distance dx for a launch velocity v under 640 px/s². */
function pathY(v: Vec2, dx: number): number {
  // The time to cover `dx` comes from the constant horizontal speed; 320 is half the gravity of
  // 640, from y = v.y * t - g * t² / 2.
  const t = dx / v.x;
  return v.y * t - 320 * t * t;
}

describe('arrow demo launch solution', () => {
  // Angles are measured from +x, so for the touch on the left the low arc reads 168.2, only 11.8
  // degrees above the horizontal, and the high arc 97.5. Both must leave at 1000 px/s and pass
  // through the touch.
  it.each([
    { touch: [200, 100], low: 19.2, high: 78.4 },
    { touch: [-800, 50], low: 168.2, high: 97.5 },
  ])('a touch at $touch is reached at $low and $high degrees', ({ touch, low, high }) => {
    const dx = touch[0] - LAUNCH_POINT.x;
    const dy = touch[1] - LAUNCH_POINT.y;
    const sol = solveLaunch(dx, dy, 1)!;
    expect(deg(sol.low)).toBeCloseTo(low, 1);
    expect(deg(sol.high)).toBeCloseTo(high, 1);
    for (const v of [sol.low, sol.high]) {
      expect(v.len()).toBeCloseTo(1000, 6);
      expect(pathY(v, dx)).toBeCloseTo(dy, 6);
    }
  });

  // At launch height the greatest range is 1000² / 640 = 1562.5 px, so one pixel more has no
  // solution. The greatest height is 1000² / 1280 = 781.25 px, which rules out 5000. A `dx` of 0
  // gives null even though 100 px up is within that height.
  it.each([
    ['beyond the greatest range at launch height', 1000 ** 2 / 640 + 1, 0],
    ['straight above the launch point', 0, 100],
    ['far above', 100, 5000],
  ])('has no solution %s', (_what, dx, dy) => {
    expect(solveLaunch(dx, dy, 1)).toBeNull();
  });
});

describe('arrow demo', () => {
  // Starting the demo changes the gravity of the shared physics world to -640, so it is put back
  // for whatever runs next.
  afterEach(() => {
    physics.gravity = new Vec2(0, -320);
  });

  // The component's references are assigned before the scene runs, so they are in place when it
  // starts and copies the model arrow.
  function build(): { d: demo; aim: Graphics; toggle: Toggle; field: Node } {
    const scene = new Scene('s');
    const field = new Node('field');
    scene.addChild(field);
    const aimNode = new Node('aim');
    aimNode.setContentSize(1136, 640);
    field.addChild(aimNode);
    const aim = aimNode.addComponent(Graphics);
    const arrow = new Node('arrow');
    arrow.setPosition(LAUNCH_POINT.x, LAUNCH_POINT.y);
    field.addChild(arrow);
    const body = arrow.addComponent(RigidBody);
    body.gravityScale = 1;
    const trail = new Node('trail');
    trail.addComponent(MotionStreak);
    arrow.addChild(trail);
    const toggleNode = new Node('toggle');
    field.addChild(toggleNode);
    const toggle = toggleNode.addComponent(Toggle);
    const host = new Node('demo');
    const d = host.addComponent(demo);
    d.aimGraphics = aim;
    d.rigidBody_arrow = body;
    d.toggle_arrow = toggle;
    scene.addChild(host);
    director.runScene(scene);
    return { d, aim, toggle, field };
  }

  it('sets its gravity, pools eleven arrows (the model first) and fires nothing before a touch', () => {
    const { d, field } = build();
    expect(physics.gravity.y).toBeCloseTo(-640, 6);
    expect(d.arrows).toHaveLength(11);
    expect(d.arrows[0].node.name).toBe('arrow');
    expect(d.arrows[10].node.parent).toBe(field);
    expect(d.arrows[10].node.getComponentInChildren(MotionStreak)).not.toBeNull();
    director.tick(1);
    // Unfired arrows only fall.
    expect(d.arrows.every((a) => a.linearVelocity.x === 0)).toBe(true);
  });

  it('previews the chosen arc from the launch point and fires along it, arrows pointing along their flight', () => {
    const { d, aim, toggle } = build();
    input.inject('start', 200, 100);
    director.tick();
    const dots = aim.commands.filter((c) => c.op === 'circle');
    expect(dots.length).toBeGreaterThan(10);
    expect(dots[0]).toMatchObject({ args: [LAUNCH_POINT.x, LAUNCH_POINT.y, 8] });
    expect(deg(d.chosenVelocity)).toBeCloseTo(19.2, 1);
    toggle.isChecked = true;
    expect(deg(d.chosenVelocity)).toBeCloseTo(78.4, 1);
    toggle.isChecked = false;
    // Waits at most 31 ticks for the first arrow to leave and stops as soon as it has horizontal
    // speed.
    for (let i = 0; i < 31 && d.arrows[0].linearVelocity.x === 0; i++) director.tick();
    expect(d.arrows[0].linearVelocity.x).toBeGreaterThan(0);
    const arrow = d.arrows[0];
    for (let i = 0; i < 12; i++) director.tick();
    const v = arrow.linearVelocity;
    expect(arrow.node.angle).toBeCloseTo(deg(v), 3);
    const dx = arrow.node.x - LAUNCH_POINT.x;
    // A precision of -1 allows a difference of under 5 px, because the stepped simulation strays
    // slightly from the exact curve.
    expect(arrow.node.y - LAUNCH_POINT.y).toBeCloseTo(pathY(d.chosenVelocity, dx), -1);
  });

  it('clears the preview and stops firing for a touch out of reach', () => {
    const { d, aim } = build();
    // A reachable touch comes first so that there is a preview to clear; the move then has to
    // remove the dots and zero the chosen velocity.
    input.inject('start', 200, 100);
    director.tick();
    input.inject('move', 1300, 20);
    director.tick();
    expect(aim.commands.filter((c) => c.op === 'circle')).toHaveLength(0);
    expect(d.chosenVelocity.len()).toBe(0);
  });
});
