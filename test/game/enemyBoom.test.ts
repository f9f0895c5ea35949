/*
 * Runs one enemyBoom in a real scene, on a cart whose nested parts carry two dynamic bodies.
 * Loading must turn the physics world on, and a tick must bring the bodies back to their nodes
 * after the root has moved. The physics switch is shared by the whole engine, so it is set back to
 * on after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, RigidBody, Scene, director, physics } from '../../src/engine';
import { enemyBoom } from '../../src/game/enemyBoom';

beforeEach(() => director.reset());
afterEach(() => {
  director.reset();
  physics.enabled = true;
});

describe('enemyBoom', () => {
  it('switches the physics world on at load and keeps the parts’ bodies where their nodes are', () => {
    physics.enabled = false;
    const scene = new Scene('S');
    const root = new Node('cart');
    const body = new Node('body');
    const wheel = new Node('wheel');
    const plain = new Node('decal');
    body.addComponent(RigidBody).type = 'dynamic';
    wheel.addComponent(RigidBody).type = 'dynamic';
    body.addChild(wheel);
    body.addChild(plain);
    root.addChild(body);
    const boom = root.addComponent(enemyBoom);
    boom.body = body;
    scene.addChild(root);
    director.runScene(scene);
    expect(physics.enabled).toBe(true);

    // With the world held, only the component's re-sync moves the bodies.
    physics.enabled = false;
    root.setPosition(120, -40);
    director.tick();
    for (const n of [body, wheel]) {
      const at = n.getComponent(RigidBody)!.getWorldCenter();
      const want = n.convertToWorldSpaceAR();
      expect(at.x).toBeCloseTo(want.x);
      expect(at.y).toBeCloseTo(want.y);
    }
    // No expectation follows, so these calls pass as long as neither throws.
    boom.attack();
    boom.die();
  });
});
