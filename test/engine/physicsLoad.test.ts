/*
 * Checks how the physics module behaves before loadPhysics, after it, and when the load fails.
 * Whether physics is loaded is remembered by the modules themselves, so each test gets new copies
 * from freshEngine and takes all classes and objects from the returned e, not from an import at
 * the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The setup file has loaded physics into the shared engine; each test here takes a fresh copy of the
// engine's modules, in which it has not been loaded yet.
async function freshEngine() {
  // Has to come before the imports, which would otherwise return the modules already in the cache.
  vi.resetModules();
  const core = await import('../../src/engine/core');
  const physics = await import('../../src/engine/physics');
  const { setUpEngine } = await import('../../src/engine/setup');
  setUpEngine();
  const scene = new core.Scene();
  core.director.runScene(scene);
  return { ...core, ...physics, scene };
}

afterEach(() => {
  // Resetting the modules does not remove a mock registered with doMock, so it is taken off
  // separately.
  vi.doUnmock('../../src/engine/physics/planckParts');
  vi.resetModules();
});

describe('physics before and after loadPhysics', () => {
  it.each([
    ['a rigid body', 'body'],
    ['a collider on a static body of its own', 'collider'],
  ] as const)('refuses %s made before the load, naming the load', async (_, kind) => {
    const e = await freshEngine();
    const node = new e.Node(kind);
    if (kind === 'body') node.addComponent(e.RigidBody);
    node.addComponent(e.BoxCollider);
    // Adding components to a loose node is accepted; the error comes when the node enters the
    // running scene and a body is needed.
    expect(() => e.scene.addChild(node)).toThrow(/physics is not loaded: await loadPhysics\(\)/);
  });

  it('steps and queries nothing before the load, and keeps the gravity it was given for the world', async () => {
    const e = await freshEngine();
    e.physics.gravity = new e.Vec2(0, -500);
    // Nodes without bodies, as on the home screen: the director's physics step runs over them.
    e.scene.addChild(new e.Node('plain'));
    expect(() => e.director.tick(e.STEP)).not.toThrow();
    expect(e.physics.rayCast(new e.Vec2(-100, 0), new e.Vec2(100, 0), 'all')).toEqual([]);
    expect(e.physics.testPoint(new e.Vec2(0, 0))).toBeNull();
    expect(e.physics.testAABB(new e.Rect(-50, -50, 100, 100))).toEqual([]);
    expect(e.physics.gravity).toEqual(new e.Vec2(0, -500));
    expect(e.physicsLoaded()).toBe(false);

    await e.loadPhysics();
    const g = e.physics.world.getGravity();
    // The world works in its own length unit, so the gravity set in pixels must arrive divided by
    // PTM_RATIO.
    expect([g.x, g.y]).toEqual([0, -500 / e.PTM_RATIO]);
  });

  it('loads once however often it is asked, and bodies then fall', async () => {
    const e = await freshEngine();
    const first = e.loadPhysics();
    // The same promise is expected, not just an equal result, so callers who ask during the load
    // share one attempt.
    expect(e.loadPhysics()).toBe(first);
    await first;
    const world = e.physics.world;
    await Promise.all([e.loadPhysics(), e.loadPhysics()]);
    expect(e.physicsLoaded()).toBe(true);
    // Asking again after the load must not replace the world, since existing bodies would be lost
    // with it.
    expect(e.physics.world).toBe(world);

    const node = new e.Node('box');
    const rb = node.addComponent(e.RigidBody);
    node.addComponent(e.BoxCollider);
    e.scene.addChild(node);
    for (let i = 0; i < 30; i++) e.director.tick(e.STEP);
    expect(world.getBodyCount()).toBe(1);
    expect(rb.linearVelocity.y).toBeLessThan(0);
    expect(node.y).toBeLessThan(0);
  });

  it('tries afresh after a failed load', async () => {
    let offline = true;
    vi.doMock('../../src/engine/physics/planckParts', async (original) => {
      // The flag is read when the mocked module is imported, so changing it later lets the next
      // attempt load the real one.
      if (offline) throw new Error('offline');
      return original();
    });
    const e = await freshEngine();
    await expect(e.loadPhysics()).rejects.toThrow();
    expect(e.physicsLoaded()).toBe(false);
    offline = false;
    // Succeeds only if the rejected promise was not kept for later callers.
    await e.loadPhysics();
    expect(e.physicsLoaded()).toBe(true);
  });
});
