/*
 * Drives actions and tweens through a real director and checks the values they leave on nodes,
 * components and plain objects. Time moves when a test calls director.tick, which cuts the given
 * time into steps of 1/60 s, so 0.5 s is 30 steps, and runs one step when called without an
 * argument. A typical test builds a scene with stage(), starts something, ticks part of the way to
 * compare an intermediate value, then ticks to the end. Where the moment of a callback matters,
 * stepLog() turns it into a step number. The director is shared state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, Node, Scene, Vec2, director } from '../../src/engine/core';
import {
  Tween,
  callFunc,
  delayTime,
  easeBackOut,
  easeElasticOut,
  easeIn,
  easeOut,
  easeQuadIn,
  easingNames,
  fadeTo,
  getEasing,
  hide,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  show,
  spawn,
  tween,
} from '../../src/engine/actions';

/**
 * A component with one numeric field, used to check that a tween can target a component and is
 * then paused, held and stopped together with the node that carries it.
 */
class Bar extends Component {
  progress = 0;
}

/**
 * The node has to be in the running scene before time passes, because actions on a node outside it
 * wait. The node starts at 0, 0, which the expected positions below build on.
 */
function stage(): { scene: Scene; node: Node } {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node('n');
  scene.addChild(node);
  return { scene, node };
}

/** Records the 1-based step (counted from the call) in which each tag fires. */
function stepLog(): { log: [string, number][]; mark: (tag: string) => () => void } {
  // The step counter still holds the number of finished steps while a step runs, hence the + 1 in
  // mark: a callback fired in the very first step reads a difference of 0 and is logged as 1.
  const s0 = director.getTotalSteps();
  const log: [string, number][] = [];
  return { log, mark: (tag) => () => log.push([tag, director.getTotalSteps() - s0 + 1]) };
}

// Without this, the running scene and any tween on a plain object would live on into the next test
// and take part in its ticks.
afterEach(() => {
  director.reset();
});

describe('interval actions', () => {
  it('moveTo interpolates linearly and finishes on time', () => {
    const { node } = stage();
    node.setPosition(-20, 10);
    // The start is the position set just above, not the origin: a quarter of the way, x is -20 +
    // 100 * 0.25 = 5 and y is 10 + 40 * 0.25 = 20.
    node.runAction(moveTo(1, new Vec2(80, 50)));
    director.tick(0.25);
    expect(node.x).toBeCloseTo(5, 6);
    expect(node.y).toBeCloseTo(20, 6);
    director.tick(0.75);
    // Exact equality, unlike the checks on the way: the last update has to land on the end value
    // itself, without a rounding rest.
    expect([node.x, node.y]).toEqual([80, 50]);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('rotateTo goes linearly from the current angle, never by the shorter way round', () => {
    const { node } = stage();
    node.angle = 350;
    node.runAction(rotateTo(1, 10));
    director.tick(0.25);
    // The turn covers 10 - 350 = -340 degrees, so a quarter of it gives 350 - 85 = 265. The
    // shorter way round would be +20 degrees and give 355 here.
    expect(node.angle).toBeCloseTo(265, 6);
    director.tick(0.25);
    expect(node.angle).toBeCloseTo(180, 6);
    director.tick(0.5);
    expect(node.angle).toBe(10);
  });

  it('rotateBy repeated for ever keeps turning from where each pass ended', () => {
    const { node } = stage();
    node.runAction(repeatForever(rotateBy(2, -360)));
    director.tick(1);
    expect(node.angle).toBeCloseTo(-180, 6);
    // Four seconds make two full passes of -360. The angle is not wrapped into one turn, so it
    // reads -720 rather than 0.
    director.tick(3);
    expect(node.angle).toBeCloseTo(-720, 6);
    expect(node.getNumberOfRunningActions()).toBe(1);
  });

  it('scaleTo, scaleBy and fadeTo reach their ends', () => {
    const { node } = stage();
    node.scale = 2;
    node.opacity = 100;
    // scaleBy multiplies the current scale per axis: 2 * 1.5 = 3 and 2 * 0.5 = 1. fadeTo takes an
    // absolute opacity.
    node.runAction(spawn(scaleBy(0.5, 1.5, 0.5), fadeTo(0.5, 200)));
    director.tick(0.5);
    expect([node.scaleX, node.scaleY, node.opacity]).toEqual([3, 1, 200]);
    node.runAction(scaleTo(0.5, 0.5));
    director.tick(0.25);
    // The x scale goes from 3 to 0.5, a way of 2.5, and half of it is still left at the midpoint,
    // so the value is 1.75.
    expect(node.scaleX).toBeCloseTo(0.5 + 2.5 / 2, 6);
    director.tick(0.25);
    expect([node.scaleX, node.scaleY]).toEqual([0.5, 0.5]);
  });

  it('a zero-duration action completes on the first update', () => {
    const { node } = stage();
    let fired = 0;
    node.runAction(moveTo(0, 7, 9));
    node.runAction(callFunc(() => fired++));
    // Both actions are still counted here: runAction only registers them, and even a duration of 0
    // needs a step before it takes effect.
    expect(node.getNumberOfRunningActions()).toBe(2);
    director.tick();
    expect([node.x, node.y, fired]).toEqual([7, 9, 1]);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });
});

describe('composites', () => {
  it('sequence runs children in order and fires callbacks once, in the step each is reached', () => {
    const { node } = stage();
    const { log, mark } = stepLog();
    node.runAction(
      sequence(
        callFunc(mark('a')),
        delayTime(0.5),
        callFunc(mark('b')),
        moveBy(0.5, 10, 0),
        callFunc(mark('c')),
      ),
    );
    director.tick(0.75);
    // After 45 steps the delay has used 30, which leaves 15 of the move's 30 steps, so half of the
    // 10 units.
    expect(node.x).toBeCloseTo(5, 6);
    director.tick(1);
    // An instant action takes no step of its own. 'b' fires in step 30, the one in which the delay
    // ends, and 'c' in step 60, the one in which the move ends.
    expect(log).toEqual([
      ['a', 1],
      ['b', 30],
      ['c', 60],
    ]);
    expect(node.x).toBeCloseTo(10, 9);
  });

  it('callFunc passes the target and data with the given this', () => {
    const { node } = stage();
    const self = { seen: [] as unknown[] };
    // The callback must be a function expression, since an arrow function would ignore the this
    // value handed in as the second argument.
    node.runAction(
      callFunc(
        function (this: typeof self, target: Node, data: string) {
          this.seen.push(target, data);
        },
        self,
        'payload',
      ),
    );
    director.tick();
    expect(self.seen).toEqual([node, 'payload']);
  });

  it('spawn runs children side by side and ends with the longest', () => {
    const { node } = stage();
    const { log, mark } = stepLog();
    node.runAction(sequence(spawn(moveTo(1, 100, 0), fadeTo(0.5, 0)), callFunc(mark('done'))));
    director.tick(0.5);
    expect(node.x).toBeCloseTo(50, 6);
    // The fade is already complete at half time while the move goes on, so the shorter child must
    // hold its end value until the spawn is over.
    expect(node.opacity).toBe(0);
    director.tick(0.5);
    expect(node.x).toBe(100);
    // The callback waits for the longer child: step 60 belongs to the 1 s move, where the 0.5 s
    // fade would have given step 30.
    expect(log).toEqual([['done', 60]]);
  });

  it('repeat(n) runs its action n times, relative moves adding up', () => {
    const { node } = stage();
    const { log, mark } = stepLog();
    node.runAction(repeat(sequence(moveBy(0.25, 10, -5), callFunc(mark('pass'))), 3));
    director.tick(0.5);
    expect(log.length).toBe(2);
    director.tick(1);
    // Each pass lasts 0.25 s, or 15 steps, and the next one starts without a gap; a lost step
    // between passes would show as 31 and 47.
    expect(log).toEqual([
      ['pass', 15],
      ['pass', 30],
      ['pass', 45],
    ]);
    expect(node.x).toBeCloseTo(30, 9);
    expect(node.y).toBeCloseTo(-15, 9);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  // An endless repeat of something that takes no time could never leave its loop if it ran its
  // passes at once, so it is limited to one pass per step. The finite repeat has an end and does
  // all four passes in the first of the three steps.
  it('repeats of instant actions run all passes at once, or once per step for ever', () => {
    const { node } = stage();
    let n = 0;
    let m = 0;
    node.runAction(
      repeat(
        callFunc(() => n++),
        4,
      ),
    );
    node.runAction(repeatForever(callFunc(() => m++)));
    director.tick(3 / 60);
    expect([n, m]).toEqual([4, 3]);
  });

  it('a template can be reused: composites clone their children', () => {
    const { scene, node } = stage();
    const other = new Node();
    scene.addChild(other);
    // The same object is used twice in one sequence and again in a spawn on another node. Were the
    // children shared instead of cloned, the uses would overwrite each other's start and progress.
    const step = moveBy(0.5, 10, 0);
    node.runAction(sequence([step, step]));
    other.runAction(spawn(step, moveBy(0.5, 0, 4)));
    director.tick(1);
    expect(node.x).toBeCloseTo(20, 9);
    expect([other.x, other.y]).toEqual([10, 4]);
  });

  it('running an action that already runs starts a copy rather than sharing its progress', () => {
    const { scene, node } = stage();
    const other = new Node();
    scene.addChild(other);
    const a = moveTo(1, 100, 0);
    node.runAction(a);
    director.tick(0.5);
    other.runAction(a);
    director.tick(0.5);
    // The first node has had the full second and the other one half of it. With shared progress,
    // the second runAction would have disturbed the move on the first node.
    expect(node.x).toBe(100);
    expect(other.x).toBeCloseTo(50, 6);
  });

  it('a callback that stops its own action ends the sequence there', () => {
    const { node } = stage();
    let after = 0;
    node.runAction(
      sequence(
        callFunc((n: Node) => n.stopAllActions()),
        callFunc(() => after++),
      ),
    );
    director.tick(0.1);
    expect(after).toBe(0);
  });

  it('easing a sequence eases its time as a whole', () => {
    const { node } = stage();
    // The easing bends the time of the whole second: at 0.5 it gives 0.5 squared, 0.25, which is
    // the middle of the first move, so x is 5. Easing each move on its own would give 10 at this
    // point.
    node.runAction(sequence(moveBy(0.5, 10, 0), moveBy(0.5, 10, 0)).easing(easeIn(2)));
    director.tick(0.5);
    expect(node.x).toBeCloseTo(5, 6);
    director.tick(0.5);
    expect(node.x).toBeCloseTo(20, 9);
  });

  it('show and hide set the node active flag', () => {
    const { node } = stage();
    node.runAction(hide());
    director.tick();
    expect(node.active).toBe(false);
    node.runAction(show());
    director.tick();
    expect(node.active).toBe(false); // held: the hidden node's actions wait
    // The parent runs the callback because the node cannot wake itself: its own show() is held for
    // as long as it is inactive.
    node.parent!.runAction(callFunc(() => (node.active = true)));
    director.tick();
    expect(node.active).toBe(true);
  });
});

describe('easing', () => {
  // Runs once per registered name, so a new easing is covered as soon as it is in easingNames.
  // Both ends matter: an action would otherwise jump when it starts or miss its end value.
  it.each(easingNames)('%s starts at 0 and ends at 1', (name) => {
    const f = getEasing(name);
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(1)).toBeCloseTo(1, 9);
  });

  // These easings are built by a factory call, some with a parameter, so they are checked here
  // with sample arguments.
  it.each([
    ['easeIn(3)', easeIn(3)],
    ['easeOut(3)', easeOut(3)],
    ['easeElasticOut(0.6)', easeElasticOut(0.6)],
    ['easeBackOut()', easeBackOut()],
  ])('%s starts at 0 and ends at 1', (_name, f) => {
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(1)).toBeCloseTo(1, 9);
  });

  it('shapes the progress of an action and still lands on the end value', () => {
    const { node } = stage();
    node.runAction(moveTo(1, 100, 0).easing(easeQuadIn()));
    director.tick(0.5);
    // The quadratic curve turns half the time into 0.5 * 0.5 = 0.25 of the way.
    expect(node.x).toBeCloseTo(25, 6);
    director.tick(0.5);
    expect(node.x).toBe(100);
  });

  it('rejects an unknown easing name', () => {
    // The cast gets the misspelt name past the type checker. The error has to come while the tween
    // is being built, since start() is never called, and has to name the bad value.
    expect(() => tween({ v: 0 }).to(1, { v: 1 }, { easing: 'quadOutt' as 'quadOut' })).toThrow(/quadOutt/);
  });
});

describe('tweens', () => {
  it('interpolates a numeric component property and calls onComplete once', () => {
    const { node } = stage();
    const bar = node.addComponent(Bar);
    const done: Bar[] = [];
    const ratios: number[] = [];
    tween(bar)
      .to(
        0.5,
        { progress: 0.8 },
        { easing: 'quadOut', onUpdate: (_t, r) => ratios.push(r), onComplete: (t) => done.push(t) },
      )
      .start();
    director.tick(0.25);
    // quadOut at half time is 1 - 0.5 * 0.5 = 0.75, taken of the full way of 0.8.
    expect(bar.progress).toBeCloseTo(0.8 * 0.75, 6);
    director.tick(0.25);
    expect(bar.progress).toBeCloseTo(0.8, 9);
    // A further second after the end shows that neither callback fires again: one completion, and
    // one ratio for each of the 30 steps, the last being exactly 1.
    director.tick(1);
    expect(done).toEqual([bar]);
    expect(ratios).toHaveLength(30);
    expect(ratios.at(-1)).toBe(1);
  });

  it('chains to, by, set, delay and call in order', () => {
    const { node } = stage();
    const { log, mark } = stepLog();
    tween(node)
      .to(0.5, { x: 100, opacity: 0 })
      .call(mark('moved'))
      .set({ y: 7 })
      .delay(0.25)
      .by(0.25, { x: -50, angle: 90 })
      .call(mark('end'))
      .start();
    director.tick(0.25);
    expect(node.x).toBeCloseTo(50, 6);
    // This stops at 0.75 s, when the move (0.5 s) and the delay (0.25 s) are both over and the
    // relative step has not changed anything yet.
    director.tick(0.5);
    expect([node.x, node.y, node.opacity]).toEqual([100, 7, 0]);
    director.tick(0.25);
    // by() counts from the value at the time its step begins: 100 - 50 = 50, not -50.
    expect(node.x).toBeCloseTo(50, 9);
    expect(node.angle).toBeCloseTo(90, 9);
    expect(log).toEqual([
      ['moved', 30],
      ['end', 60],
    ]);
  });

  it('interpolates object values such as a position field by field', () => {
    const { node } = stage();
    tween(node)
      .to(1, { position: new Vec2(10, 20) })
      .start();
    director.tick(0.5);
    expect(node.x).toBeCloseTo(5, 6);
    expect(node.y).toBeCloseTo(10, 6);
  });

  it('repeat without a tween repeats the last step; after union it repeats the whole chain', () => {
    const a = { v: 0, w: 0 };
    const b = { v: 0, w: 0 };
    // Only the second by() is repeated here, so v gets 1 and w gets 3. With union() the steps so
    // far become one, and both fields reach 3.
    tween(a).by(0.1, { v: 1 }).by(0.1, { w: 1 }).repeat(3).start();
    tween(b).by(0.1, { v: 1 }).by(0.1, { w: 1 }).union().repeat(3).start();
    director.tick(1);
    expect(a.v).toBeCloseTo(1, 9);
    expect(a.w).toBeCloseTo(3, 9);
    expect(b.v).toBeCloseTo(3, 9);
    expect(b.w).toBeCloseTo(3, 9);
  });

  it('sequence and parallel take sub-tweens, on this target or on their own', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const { log, mark } = stepLog();
    // A sub-tween made without a target works on the target of the outer tween, here a, while
    // tween(b) keeps its own. The parallel part lasts as long as its longer child, 0.5 s, and the
    // two sequence parts follow at 0.5 and 0.75 s.
    tween(a)
      .parallel(tween().to(0.5, { v: 10 }), tween(b).to(0.25, { v: 5 }))
      .sequence(tween().to(0.25, { v: 0 }), tween(b).to(0.25, { v: 0 }))
      .call(mark('end'))
      .start();
    director.tick(0.25);
    expect(a.v).toBeCloseTo(5, 6);
    expect(b.v).toBeCloseTo(5, 6);
    director.tick(0.5);
    expect(a.v).toBeCloseTo(0, 9);
    expect(b.v).toBe(5);
    director.tick(0.15);
    // b starts its way back at 0.75 s, so 0.15 of its 0.25 s have passed: 5 * (1 - 0.6) = 2.
    expect(b.v).toBeCloseTo(2, 6);
    director.tick(0.1);
    expect(b.v).toBeCloseTo(0, 9);
    expect(log).toEqual([['end', 60]]);
  });

  it('repeatForever with a relative tween accumulates', () => {
    const { node } = stage();
    tween(node)
      .repeatForever(tween().by(2, { angle: -360 }))
      .start();
    director.tick(4);
    expect(node.angle).toBeCloseTo(-720, 6);
  });

  it('start restarts a running tween; stop ends it without callbacks', () => {
    const o = { v: 0 };
    let done = 0;
    const t = tween(o).to(1, { v: 10 }, { onComplete: () => done++ });
    t.start();
    director.tick(0.5);
    t.start();
    director.tick(0.5);
    // The restart takes the current 5 as its new start and allows a full second again, so half a
    // second later it has covered half of the remaining 5.
    expect(o.v).toBeCloseTo(5 + 2.5, 6);
    t.stop();
    director.tick(1);
    expect(o.v).toBeCloseTo(7.5, 6);
    expect(done).toBe(0);
  });

  it('a tween on a plain object runs bound to no node until stopped by target', () => {
    const o = { v: 0 };
    tween(o).by(1, { v: 10 }).start();
    director.tick(0.5);
    expect(o.v).toBeCloseTo(5, 6);
    // No scene is running in this test and o has no node whose end could stop the tween, so it has
    // to be stopped by its target.
    Tween.stopAllByTarget(o);
    director.tick(0.5);
    expect(o.v).toBeCloseTo(5, 6);
  });

  it('director.reset drops unbound tweens', () => {
    const o = { v: 0 };
    tween(o).to(1, { v: 10 }).start();
    director.reset();
    director.tick(1);
    expect(o.v).toBe(0);
  });
});

describe('the action manager', () => {
  it('pauseAllActions holds the node actions and the tweens bound to it until resumed', () => {
    const { node } = stage();
    const bar = node.addComponent(Bar);
    node.runAction(moveBy(1, 100, 0));
    tween(node).to(1, { angle: 90 }).start();
    tween(bar).to(1, { progress: 1 }).start();
    director.tick(0.5);
    // One call has to reach all three: the action on the node, the tween on the node and the tween
    // on its component. They still count as running while paused.
    node.pauseAllActions();
    director.tick(2);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.angle).toBeCloseTo(45, 6);
    expect(bar.progress).toBeCloseTo(0.5, 6);
    expect(node.getNumberOfRunningActions()).toBe(3);
    node.resumeAllActions();
    director.tick(0.5);
    expect(node.x).toBeCloseTo(100, 9);
    expect([node.angle, bar.progress]).toEqual([90, 1]);
  });

  it('a hidden node holds its actions and continues them when shown again', () => {
    const { scene } = stage();
    const parent = new Node('p');
    const child = new Node('c');
    parent.addChild(child);
    scene.addChild(parent);
    const bar = child.addComponent(Bar);
    let done = 0;
    child.runAction(
      sequence(
        moveTo(1, 100, 0),
        callFunc(() => done++),
      ),
    );
    tween(bar).to(1, { progress: 1 }).start();
    director.tick(0.5);
    // Hiding the parent is enough to hold the child's actions; the child's own active flag is not
    // touched.
    parent.active = false;
    director.tick(3);
    expect(child.x).toBeCloseTo(50, 6);
    expect(bar.progress).toBeCloseTo(0.5, 6);
    expect(child.getNumberOfRunningActions()).toBe(2);
    parent.active = true;
    director.tick(0.5);
    expect([child.x, bar.progress, done]).toEqual([100, 1, 1]);
  });

  it('an action on a node outside the running scene waits until the node joins it', () => {
    const { scene } = stage();
    const n = new Node();
    n.runAction(moveTo(0.5, 10, 0));
    director.tick(1);
    // The second spent outside the scene is not saved up: after joining, the move still needs its
    // full 0.5 s.
    expect(n.x).toBe(0);
    scene.addChild(n);
    director.tick(0.5);
    expect(n.x).toBe(10);
  });

  // All the actions must take x = 0 as their start. Had the moveTo in the third row started from
  // the 1000 / 60 that moveBy writes in the first step, it would stand at about 58.3 at half time
  // instead of 50.
  it.each([
    ['moveTo first', () => [moveTo(1, 100, 0), moveTo(1, -100, 0)], -50],
    ['moveTo last', () => [moveTo(1, -100, 0), moveTo(1, 100, 0)], 50],
    ['moveBy then moveTo', () => [moveBy(1, 1000, 0), moveTo(1, 100, 0)], 50],
  ])('several actions on one property all run, the last added writes last (%s)', (_name, make, x) => {
    const { node } = stage();
    for (const a of make()) node.runAction(a);
    director.tick(0.5);
    expect(node.x).toBeCloseTo(x, 6);
    expect(node.getNumberOfRunningActions()).toBe(2);
  });

  it('removeSelf destroys the node at the end of its step', () => {
    const { scene, node } = stage();
    let after = 0;
    node.runAction(
      sequence(
        delayTime(0.5),
        removeSelf(),
        callFunc(() => after++),
      ),
    );
    // This is 29 steps, one short of the delay's end, so the node must still exist.
    director.tick(0.5 - 1 / 60);
    expect(node.isValid).toBe(true);
    director.tick(1 / 60);
    expect(node.isValid).toBe(false);
    expect(scene.children).toHaveLength(0);
    // The destruction waits for the end of the step, so the callback behind removeSelf still runs
    // in it.
    expect(after).toBe(1);
  });

  it('destroying a node stops its actions and the tweens bound to it, no callbacks after', () => {
    const { node } = stage();
    const bar = node.addComponent(Bar);
    let done = 0;
    node.runAction(
      sequence(
        moveBy(1, 10, 0),
        callFunc(() => done++),
      ),
    );
    tween(bar)
      .to(1, { progress: 1 }, { onComplete: () => done++ })
      .start();
    director.tick(0.5);
    node.destroy();
    director.tick(); // the destroy lands at the end of this step
    expect(node.getNumberOfRunningActions()).toBe(0);
    // The values are read only after the destroy has landed, since the actions may still advance
    // during that last step. From here on nothing may change them.
    const [x, progress] = [node.x, bar.progress];
    director.tick(1);
    expect(done).toBe(0);
    expect([node.x, bar.progress]).toEqual([x, progress]);
    // Makes sure the tween was cut off halfway; had it been finished already, the checks above
    // would prove nothing.
    expect(progress).toBeLessThan(1);
  });

  it('stopAllActions clears an explicit pause, stopAction removes one action', () => {
    const { node } = stage();
    const a = node.runAction(moveBy(1, 10, 0));
    node.runAction(rotateBy(1, 90));
    node.stopAction(a);
    director.tick(0.5);
    expect(node.x).toBe(0);
    expect(node.angle).toBeCloseTo(45, 6);
    node.pauseAllActions();
    // If the pause outlived the actions it was meant for, the move added next would never advance.
    node.stopAllActions();
    node.runAction(moveBy(0.5, 10, 0));
    director.tick(0.5);
    expect(node.x).toBeCloseTo(10, 9);
  });

  it('rejects something that is not an action', () => {
    const { node } = stage();
    // The error must come from runAction itself, not from a later step, as no tick follows.
    expect(() => node.runAction({})).toThrow(TypeError);
  });
});
