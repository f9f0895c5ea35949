/*
 * Checks the throw solver by feeding its speed back into the ideal flight formula, by asking for
 * targets that have no answer, and by flying a real rigid body through the physics engine. Throws
 * start at the battlefield's launch point and leave at the fixed LAUNCH_ANGLE, which leaves speed
 * as the one unknown. The last group covers the conversion between drag length and speed in both
 * directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CircleCollider, Node, RigidBody, Scene, director, physics } from '../../src/engine';
import { v2 } from '../../src/engine/core';
import {
  BATTLEFIELD,
  LAUNCH_ANGLE,
  MAX_SPEED,
  MIN_SPEED,
  PHYSICS_STEP,
  dragForSpeed,
  solveThrow,
  speedForDrag,
  throwPoint,
} from '../../src/Utils/aim';

const FROM = BATTLEFIELD.launchPoint;

afterEach(() => {
  director.reset();
  physics.gravity = v2(0, -320);
});

describe('solveThrow', () => {
  it.each([
    { to: { x: 0, y: 0 }, g: 1.5 },
    { to: { x: 500, y: 120 }, g: 1.8 },
    { to: { x: -200, y: -150 }, g: 1.3 },
    { to: { x: 100, y: 150 }, g: 2 },
  ])('the ideal flight at the solved speed passes through $to (gravity scale $g)', ({ to, g }) => {
    const v = solveThrow(FROM, to, g);
    expect(v).not.toBeNull();
    // Horizontal speed stays constant in the ideal flight, so distance over v·cos(angle) is the
    // moment the shell is at the target's x; only the height is left to compare.
    const t = (to.x - FROM.x) / (v! * Math.cos(LAUNCH_ANGLE));
    expect(throwPoint(FROM, v!, g, t).y).toBeCloseTo(to.y, 6);
  });

  // Gravity bends the path below the launch line, so a point on or above that line is out of reach
  // at every speed. The third case sits just 1 above it.
  it.each([
    ['behind the cart', { x: FROM.x - 50, y: FROM.y }],
    ['straight above it', { x: FROM.x, y: FROM.y + 100 }],
    ['above the launch line', { x: FROM.x + 200, y: FROM.y + 200 * Math.tan(LAUNCH_ANGLE) + 1 }],
    ['too close for the least throw', { x: FROM.x + 40, y: FROM.y - 10 }],
    ['just under the line, beyond the strongest throw', { x: FROM.x + 900, y: FROM.y + 640 }],
  ])('has no answer for a point %s', (_what, to) => {
    expect(solveThrow(FROM, to, 1.5)).toBeNull();
  });

  it('has no answer for a shell without gravity', () => {
    expect(solveThrow(FROM, { x: 0, y: 0 }, 0)).toBeNull();
  });

  it('keeps to the speed band it is given', () => {
    const to = { x: 0, y: 0 };
    const v = solveThrow(FROM, to, 1.5)!;
    // A band that excludes the solved speed by 1 on either side gives null; the speed is not
    // clamped to the limit, since a clamped throw would miss.
    expect(solveThrow(FROM, to, 1.5, { maxSpeed: v - 1 })).toBeNull();
    expect(solveThrow(FROM, to, 1.5, { minSpeed: v + 1 })).toBeNull();
    expect(v).toBeGreaterThanOrEqual(MIN_SPEED);
    expect(v).toBeLessThanOrEqual(MAX_SPEED);
  });

  it.each([1.3, 1.8])(
    'with the physics step, a body of the engine thrown at the solved speed passes the target (scale %f)',
    (g) => {
      const to = { x: 380, y: 60 };
      const v = solveThrow(FROM, to, g, { dt: PHYSICS_STEP })!;
      // Ignoring the step would miss by several pixels.
      const ideal = solveThrow(FROM, to, g)!;
      expect(Math.abs(ideal - v)).toBeGreaterThan(1);

      const scene = new Scene();
      director.runScene(scene);
      const node = new Node('shell');
      node.setPosition(FROM.x, FROM.y);
      const rb = node.addComponent(RigidBody);
      rb.type = 'dynamic';
      rb.gravityScale = g;
      rb.bullet = true;
      node.addComponent(CircleCollider).radius = 5;
      rb.linearVelocity = v2(v * Math.cos(LAUNCH_ANGLE), v * Math.sin(LAUNCH_ANGLE));
      scene.addChild(node);

      let prev = { x: node.x, y: node.y };
      // Stops at the first step at or past the target's x. The cap of 600 steps turns a shell that
      // never arrives into a failed expectation instead of an endless loop.
      for (let i = 0; i < 600 && node.x < to.x; i++) {
        prev = { x: node.x, y: node.y };
        director.tick(PHYSICS_STEP);
      }
      expect(node.x).toBeGreaterThanOrEqual(to.x);
      // A step seldom lands right on the target's x, so the height is interpolated between the
      // last two positions: from (375, 62) to (385, 58), the height at 380 is 60.
      const y = prev.y + ((node.y - prev.y) * (to.x - prev.x)) / (node.x - prev.x);
      expect(Math.abs(y - to.y)).toBeLessThan(0.5);
    },
  );
});

describe('drags and speeds', () => {
  // Speed is 4 per pixel of drag, held between 280 and 1600: 250 gives 1000, while 30 would give
  // 120 and is raised to 280.
  it.each([
    [30, 280],
    [70, 280],
    [250, 1000],
    [400, 1600],
    [1000, 1600],
  ])('a drag of %i px throws at %i px/s', (len, speed) => {
    expect(speedForDrag(len)).toBe(speed);
  });

  // For 280 the answer is 70, the longest drag still at the least speed, although 30 throws just
  // as fast.
  it.each([
    [280, 70],
    [1000, 250],
    [1600, 400],
  ])('speed %i needs a drag of %i px', (speed, len) => {
    const d = dragForSpeed(speed)!;
    expect(d).toEqual({ x: len, y: 0, length: len });
    expect(speedForDrag(d.length)).toBe(speed);
  });

  it('points the drag where asked, keeping its length', () => {
    const d = dragForSpeed(1000, { x: 0, y: -2 })!;
    expect(d.x).toBeCloseTo(0, 9);
    expect(d.y).toBeCloseTo(-250, 9);
    expect(d.length).toBe(250);
  });

  // Unlike drags, speeds outside the band are refused rather than clamped.
  it.each([279, 1601, NaN])('no drag throws at %f px/s', (speed) => {
    expect(dragForSpeed(speed)).toBeNull();
  });
});
