/*
 * Tests cloning, touch conversion, the toggle and the motion streak through the engine's public
 * calls. Nodes are set up first and then started with run(). Injected input and movement are
 * followed by director.tick(), and the results are read after that tick.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxCollider,
  MotionStreak,
  Node,
  RigidBody,
  Scene,
  Toggle,
  Vec2,
  director,
  input,
  instantiate,
} from '../../src/engine';

/**
 * The nodes are added before the scene starts, so their components begin with the settings the
 * test gave them.
 */
function run(...nodes: Node[]): Scene {
  const scene = new Scene('s');
  for (const n of nodes) scene.addChild(n);
  director.runScene(scene);
  return scene;
}

describe('cloning a node made in code', () => {
  // The values differ from one another and are read back through the accessors, so a clone that
  // copied only plain public fields would fail here.
  it('keeps the settings components hold behind accessors', () => {
    const n = new Node('arrow');
    const body = n.addComponent(RigidBody);
    body.type = 'kinematic';
    body.gravityScale = 0.5;
    body.fixedRotation = true;
    const box = n.addComponent(BoxCollider);
    box.sensor = true;
    box.density = 3;
    const copy = instantiate(n);
    const cb = copy.getComponent(RigidBody)!;
    expect([cb.type, cb.gravityScale, cb.fixedRotation]).toEqual(['kinematic', 0.5, true]);
    const cx = copy.getComponent(BoxCollider)!;
    expect([cx.sensor, cx.density]).toEqual([true, 3]);
  });
});

describe('touch location in node space', () => {
  it('converts the touch into the listening node’s own coordinates', () => {
    const n = new Node('pad');
    n.setContentSize(200, 200);
    n.setPosition(300, 100);
    n.setScale(2, 2);
    let got: Vec2 | null = null;
    n.on(Node.EventType.TOUCH_START, (e: { getLocationIn(node: Node): Vec2 }) => (got = e.getLocationIn(n)));
    run(n);
    // The touch is 40 right of the node's position and 20 below it; dividing by the scale of 2
    // gives (20, -10).
    input.inject('start', 340, 80);
    director.tick();
    expect(got).not.toBeNull();
    expect([got!.x, got!.y]).toEqual([20, -10]);
  });
});

describe('toggle', () => {
  it('flips on a tap, shows its check mark and tells listeners', () => {
    const n = new Node('switch');
    n.setContentSize(100, 60);
    n.setPosition(50, 50);
    const mark = new Node('mark');
    n.addChild(mark);
    const t = n.addComponent(Toggle);
    t.checkMark = mark;
    const seen: boolean[] = [];
    // The listener reads isChecked during the event, so the flip must come before the event is
    // sent.
    n.on(Toggle.EVENT_TOGGLE, (tg: Toggle) => seen.push(tg.isChecked));
    run(n);
    // Starting the scene already hides the mark, because the toggle begins unchecked.
    expect(mark.active).toBe(false);
    input.inject('start', 50, 50);
    input.inject('end', 50, 50);
    director.tick();
    expect(t.isChecked).toBe(true);
    expect(mark.active).toBe(true);
    // The second tap is the same as the first, yet `seen` keeps its single entry.
    t.interactable = false;
    input.inject('start', 50, 50);
    input.inject('end', 50, 50);
    director.tick();
    expect(seen).toEqual([true]);
  });
});

describe('motion streak', () => {
  it('keeps the recent path, drops what is older than its fade time, and starts over on reset', () => {
    const n = new Node('mover');
    const streak = n.addComponent(MotionStreak);
    streak.fadeTime = 0.1;
    run(n);
    // Thirty steps of 10 end at x 300, so the newest point is 300 and the one before it 290.
    for (let i = 0; i < 30; i++) {
      n.x += 10;
      director.tick();
    }
    const pts = streak.points;
    // 0.1 s at 1/60 s a step: about six points, newest first, at the node.
    expect(pts.length).toBeGreaterThanOrEqual(6);
    expect(pts.length).toBeLessThanOrEqual(8);
    expect(pts[0].x).toBe(300);
    expect(pts[1].x).toBe(290);
    streak.reset();
    expect(streak.points).toHaveLength(0);
    n.x += 1; // closer than its minimum segment: still one point, the start of a new trail
    director.tick();
    director.tick();
    expect(streak.points).toHaveLength(1);
  });
});
