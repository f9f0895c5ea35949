/*
 * Tests two small pieces of scene code in different ways. `coverScale` is called as a plain
 * function with sizes, while `draw` sits on a node in a running scene, is fed touches, and is
 * judged by the commands its `Graphics` holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Graphics, Node, Scene, Vec2, director, input } from '../../src/engine';
import { coverScale } from '../../src/game/bgfit';
import { draw } from '../../src/game/draw';

describe('background fit', () => {
  it.each([
    ['the same size', 960, 640, 960, 640, 1],
    ['a wide view', 1280, 640, 960, 640, 1280 / 960],
    ['a tall view', 960, 960, 960, 640, 1.5],
  ])('covers %s', (_what, vw, vh, nw, nh, scale) => {
    // The expected scale is the larger of the width and height ratios: a 960 by 960 view over a
    // 960 by 640 node gives max(1, 1.5) = 1.5.
    expect(coverScale(vw, vh, vw, vh, nw, nh)).toBeCloseTo(scale, 9);
  });

  it.each([
    ['a node without width', 960, 640, 0, 640],
    ['a node without height', 960, 640, 960, 0],
    ['a view of zero size', 0, 0, 960, 640],
  ])('leaves the scale for %s', (_what, vw, vh, nw, nh) => {
    expect(coverScale(vw, vh, vw, vh, nw, nh)).toBeNull();
  });
});

describe('line drawing demo', () => {
  function build(): { g: Graphics; node: Node } {
    const scene = new Scene('s');
    const node = new Node('board');
    node.setContentSize(1000, 600);
    node.setPosition(500, 300);
    const g = node.addComponent(Graphics);
    node.addComponent(draw);
    scene.addChild(node);
    director.runScene(scene);
    return { g, node };
  }
  const lines = (g: Graphics) => g.commands.filter((c) => c.op === 'lineTo').length;

  it('draws one line from the drag start to the finger, in node space, and clears it on release', () => {
    const { g } = build();
    input.inject('start', 400, 300);
    input.inject('move', 600, 350);
    director.tick();
    input.inject('move', 650, 400);
    director.tick();
    expect(lines(g)).toBe(1);
    // The node sits at (500, 300), so the start (400, 300) becomes (-100, 0) and the last point
    // (650, 400) becomes (150, 100). The first move, to (600, 350), leaves no command behind.
    expect(g.commands.map((c) => ('args' in c ? [c.op, ...c.args] : [c.op]))).toEqual([
      ['moveTo', -100, 0],
      ['lineTo', 150, 100],
      ['stroke'],
    ]);
    input.inject('end', 650, 400);
    director.tick();
    expect(g.commands).toHaveLength(0);
  });

  it('draws from the last stored origin, (0, 0) at first, when a move comes without a start', () => {
    const { g, node } = build();
    const d = node.getComponent(draw)!;
    // The handler is called directly, so no start event has stored an origin.
    d.touchMove({ getLocationIn: () => new Vec2(20, 30) } as never);
    expect(g.commands[0]).toMatchObject({ op: 'moveTo', args: [0, 0] });
  });
});
