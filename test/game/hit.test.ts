import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, Scene, director } from '../../src/engine';
import { HIT_FADE_STEP, hit } from '../../src/game/hit';

let scene: Scene;

beforeEach(() => {
  director.reset();
  scene = new Scene('S');
  director.runScene(scene);
});
afterEach(() => director.reset());

/** Steps until the node is gone; returns the steps taken. */
function stepsToGo(opacity: number): number {
  const n = new Node('flash');
  n.opacity = opacity;
  n.addComponent(hit);
  scene.addChild(n);
  let steps = 0;
  while (n.isValid && steps < 1000) {
    director.tick();
    steps++;
  }
  return steps;
}

describe('hit', () => {
  it.each([
    // Each frame checks for 0 before its fade step, so a node needs one frame beyond its last step.
    [0, 1],
    [HIT_FADE_STEP, 2],
    [255, 52],
    [7, 3],
  ])('from opacity %i is gone after %i frames', (opacity, frames) => {
    expect(stepsToGo(opacity)).toBe(frames);
  });

  it('fades 5 units a frame', () => {
    const n = new Node('flash');
    n.addComponent(hit);
    scene.addChild(n);
    director.tick();
    director.tick();
    expect(n.opacity).toBe(255 - 2 * HIT_FADE_STEP);
  });
});
