/*
 * Feeds pointer samples into the shared input object and checks which nodes hear which touch
 * events, and in what order. Samples wait in a queue until director.tick runs, so a test builds
 * nodes under a running scene, adds listeners, injects, ticks and then compares what the listeners
 * recorded. The cases go from picking the hit node to bubbling through its ancestors, to the
 * capture that ties later samples to the pressed node, and on to blocking, pausing and real
 * pointer events from a fake canvas. Input and director keep state between tests, so both are
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node, Scene, Vec2, director } from '../../src/engine/core';
import { BlockInputEvents, type EventTouch, input } from '../../src/engine/input';

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;

function run(): Scene {
  const s = new Scene();
  director.runScene(s);
  return s;
}

/** A node of the given size centred on (x, y) in its parent's space. */
function box(parent: Node, name: string, x: number, y: number, w = 100, h = 100, zIndex?: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n, zIndex);
  return n;
}

/** Records "<listener node>:<type>" for each of the four touch types on the given nodes. */
function listen(...nodes: Node[]): string[] {
  const log: string[] = [];
  for (const n of nodes) {
    for (const t of [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL]) {
      // The name is read from e.target when the event arrives, so the log also proves that target
      // is the node whose listener is running.
      n.on(t, (e: EventTouch) => log.push(`${e.target?.name}:${t}`));
    }
  }
  return log;
}

/**
 * Both samples are queued before a single tick, so press and release are dispatched in the same
 * step. The touch is over afterwards, which lets the next tap use the same id.
 */
function tap(x: number, y: number, id = 0): void {
  input.inject('start', x, y, id);
  input.inject('end', x, y, id);
  director.tick();
}

afterEach(() => {
  input.reset();
  // One test turns multiTouch off on the shared input; without this line the tests after it would
  // lose their second pointers.
  input.multiTouch = true;
  director.reset();
});

describe('hit test', () => {
  it('is installed as the director input and dispatches at the next step', () => {
    expect(director.input).toBe(input);
    const scene = run();
    const log = listen(box(scene, 'a', 0, 0));
    input.inject('start', 0, 0);
    expect(log).toEqual([]);
    director.tick();
    expect(log).toEqual(['a:touchstart']);
  });

  // Each row builds its nodes and names those expected to hear the press, in order. The tap at (5,
  // 5) lies inside every box: one of 100 at the origin spans -50 to 50, the one at (10, 10) spans
  // -40 to 60, and the child of 20 spans -10 to 10.
  it.each<[string, (scene: Scene) => Node[], string[]]>([
    ['the later sibling', (s) => [box(s, 'a', 0, 0), box(s, 'b', 10, 10)], ['b']],
    [
      'the higher zIndex over a later sibling',
      (s) => [box(s, 'a', 0, 0, 100, 100, 5), box(s, 'b', 10, 10)],
      ['a'],
    ],
    [
      'a child over its parent and over what comes before the parent',
      (s) => {
        const a = box(s, 'a', 0, 0);
        const parent = box(s, 'parent', 0, 0, 400, 400);
        // The press bubbles from child to parent. Node a is a sibling under them and no ancestor,
        // so it stays silent although the point is inside it as well.
        return [a, parent, box(parent, 'child', 0, 0, 20, 20)];
      },
      ['child', 'parent'],
    ],
  ])('picks %s', (_label, build, expected) => {
    const log = listen(...build(run()));
    tap(5, 5);
    expect(log.filter((l) => l.endsWith(':touchstart'))).toEqual(expected.map((n) => `${n}:touchstart`));
  });

  it('skips nodes without listeners, with zero size, inactive, or missed', () => {
    const scene = run();
    const under = box(scene, 'under', 0, 0, 300, 300);
    box(scene, 'plain', 0, 0); // on top but takes no touches
    // Its centre is exactly the tapped point, so only the zero size can rule it out.
    const empty = box(scene, 'empty', 0, 0, 0, 0);
    const hidden = box(scene, 'hidden', 0, 0);
    const far = box(scene, 'far', 500, 500);
    hidden.active = false;
    const log = listen(under, empty, hidden, far);
    tap(0, 0);
    expect(log).toEqual(['under:touchstart', 'under:touchend']);
  });

  it('honours rotation and scale through the core hit test', () => {
    const scene = run();
    const n = box(scene, 'n', 100, 0, 100, 10);
    // Turned by 90 degrees, the 100 by 10 box covers x 95 to 105 and y -50 to 50. The point (100,
    // 40) is then inside and (140, 0) outside, while the unturned box, x 50 to 150 and y -5 to 5,
    // would give the opposite answers.
    n.angle = 90;
    const log = listen(n);
    tap(100, 40); // inside the rotated box, outside the unrotated one
    tap(140, 0); // the other way round
    expect(log).toEqual(['n:touchstart', 'n:touchend']);
  });
});

describe('bubbling', () => {
  it('goes from the hit node to its ancestors with target set to the listening node', () => {
    const scene = run();
    const parent = box(scene, 'parent', 0, 0, 400, 400);
    const child = box(parent, 'child', 0, 0);
    const seen: [string, string | undefined, string][] = [];
    for (const n of [child, parent]) {
      // Three names are kept per call because target changes on the way up, while hitNode stays
      // the child that was pressed.
      n.on(TOUCH_START, (e: EventTouch) => seen.push([n.name, e.target?.name, e.hitNode.name]));
    }
    input.inject('start', 0, 0);
    director.tick();
    expect(seen).toEqual([
      ['child', 'child', 'child'],
      ['parent', 'parent', 'child'],
    ]);
  });

  it('stops where a listener calls stopPropagation', () => {
    const scene = run();
    const parent = box(scene, 'parent', 0, 0, 400, 400);
    const child = box(parent, 'child', 0, 0);
    const log = listen(parent);
    child.on(TOUCH_START, (e: EventTouch) => e.stopPropagation());
    input.inject('start', 0, 0);
    // At x 300 the pointer is outside the parent, which ends at 200. The move still arrives
    // because the press fixed the chain of receivers.
    input.inject('move', 300, 0);
    director.tick();
    // stopping one event leaves the later events of the same touch alone
    expect(log).toEqual(['parent:touchmove']);
  });

  it('passes locations in world space that listeners convert to node space', () => {
    const scene = run();
    const parent = box(scene, 'parent', 200, 100, 400, 400);
    parent.scale = 2;
    const n = box(parent, 'n', 10, 0, 20, 20);
    const got: Vec2[] = [];
    let delta = new Vec2();
    // The position is converted inside the listener, while the event is being delivered, and the
    // result is stored for the checks below.
    n.on(TOUCH_START, (e: EventTouch) => got.push(n.convertToNodeSpaceAR(e.getLocation())));
    n.on(TOUCH_MOVE, (e: EventTouch) => (delta = e.getDelta()));
    n.on(TOUCH_END, (e: EventTouch) =>
      got.push(e.getStartLocation(), e.getPreviousLocation(), e.getLocation()),
    );
    // The parent at (200, 100) with scale 2 puts n at 200 + 2 × 10 = 220, so the press is (4, 2)
    // away from its centre in world units and (2, 1) in node units. The move then gives a delta of
    // (226 - 224, 100 - 102) = (2, -2).
    input.inject('start', 224, 102, 7);
    input.inject('move', 226, 100, 7);
    input.inject('end', 225, 101, 7);
    director.tick();
    expect(got[0].x).toBeCloseTo(2);
    expect(got[0].y).toBeCloseTo(1);
    expect(delta).toEqual(new Vec2(2, -2));
    expect(got.slice(1)).toEqual([new Vec2(224, 102), new Vec2(226, 100), new Vec2(225, 101)]);
  });

  it('calls a handler registered twice once', () => {
    const scene = run();
    const n = box(scene, 'n', 0, 0);
    const fn = vi.fn();
    const owner = {};
    n.on(TOUCH_END, fn, owner);
    // The same function with the same owner counts as one registration, so a single release calls
    // it once.
    n.on(TOUCH_END, fn, owner);
    tap(0, 0);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('capture', () => {
  it('sends moves to the pressed node after the pointer leaves it, and end only when released over it', () => {
    const scene = run();
    const log = listen(box(scene, 'a', 0, 0), box(scene, 'b', 300, 0));
    input.inject('start', 0, 0);
    input.inject('move', 300, 0);
    // Node a ends at x 50, so this release is off the pressed node and becomes a touchcancel. Node
    // b lies under the pointer but took no press, and hears nothing.
    input.inject('end', 300, 0);
    director.tick();
    expect(log).toEqual(['a:touchstart', 'a:touchmove', 'a:touchcancel']);
    // The listeners push into this very array, so it is emptied in place.
    log.length = 0;
    input.inject('start', 0, 0);
    input.inject('move', 300, 0);
    input.inject('end', 10, 10);
    director.tick();
    expect(log).toEqual(['a:touchstart', 'a:touchmove', 'a:touchend']);
  });

  it('turns a pointer cancel into touchcancel even over the node', () => {
    const scene = run();
    const log = listen(box(scene, 'a', 0, 0));
    input.inject('start', 0, 0);
    input.inject('cancel', 0, 0);
    director.tick();
    expect(log).toEqual(['a:touchstart', 'a:touchcancel']);
  });

  it('gives nothing to nodes hidden or destroyed since the press', () => {
    const scene = run();
    const parent = box(scene, 'parent', 0, 0, 400, 400);
    const child = box(parent, 'child', 0, 0);
    const other = box(scene, 'other', 300, 300);
    const log = listen(parent, child, other);
    input.inject('start', 0, 0);
    director.tick();
    // Hiding the child after the press takes it out of the delivery, yet the parent further up the
    // chain still gets the move.
    child.active = false;
    input.inject('move', 5, 0);
    director.tick();
    parent.destroy();
    director.tick();
    // By now the child is hidden and the parent destroyed, so the release has no receiver left and
    // adds nothing to the log.
    input.inject('end', 0, 0);
    director.tick();
    expect(log).toEqual(['child:touchstart', 'parent:touchstart', 'parent:touchmove']);
  });

  it('keeps the chain of the press when a listener hides the hit node', () => {
    const scene = run();
    const parent = box(scene, 'parent', 0, 0, 400, 400);
    const child = box(parent, 'child', 0, 0);
    const log = listen(parent);
    // This runs before the event reaches the parent. The parent must still get its touchstart, so
    // the chain may not be worked out again halfway through.
    child.on(TOUCH_START, () => (child.active = false));
    tap(0, 0);
    // the hit node is gone, so the release cannot be over it
    expect(log).toEqual(['parent:touchstart', 'parent:touchcancel']);
  });

  it('tracks several pointers apart', () => {
    const scene = run();
    const log = listen(box(scene, 'a', 0, 0), box(scene, 'b', 300, 0));
    // Events come out in the order they were injected, across both pointers. Pointer 1 is released
    // over a and ends normally; pointer 2 is released at x 900, far from b, and is cancelled.
    input.inject('start', 0, 0, 1);
    input.inject('start', 300, 0, 2);
    input.inject('move', 310, 0, 2);
    input.inject('end', 0, 0, 1);
    input.inject('end', 900, 0, 2);
    director.tick();
    expect(log).toEqual(['a:touchstart', 'b:touchstart', 'b:touchmove', 'a:touchend', 'b:touchcancel']);
    expect(input.touchCount).toBe(0);
  });

  it('ignores a second pointer when multiTouch is off, and a repeated press cancels the first', () => {
    const scene = run();
    input.multiTouch = false;
    const log = listen(box(scene, 'a', 0, 0), box(scene, 'b', 300, 0));
    input.inject('start', 0, 0, 1);
    // Pointer 1 is still down, so the press of pointer 2 is refused, and its release has no touch
    // to end.
    input.inject('start', 300, 0, 2);
    input.inject('end', 300, 0, 2);
    input.inject('start', 0, 0, 1); // the release of pointer 1 was lost
    director.tick();
    expect(log).toEqual(['a:touchstart', 'a:touchcancel', 'a:touchstart']);
  });
});

describe('BlockInputEvents', () => {
  it('swallows touches on its rect: nothing beneath and no ancestor gets them, its children still do', () => {
    const scene = run();
    const back = box(scene, 'back', 0, 0, 400, 400);
    const panel = box(scene, 'panel', 0, 0, 400, 400);
    panel.addComponent(BlockInputEvents);
    const button = box(panel, 'button', 100, 0, 20, 20);
    // The scene needs a size to be hit itself. That shows two things: the panel keeps touches from
    // its ancestor, and outside the panel the scene does receive them.
    scene.setContentSize(1000, 1000);
    const log = listen(scene, back, button);
    tap(0, 0);
    expect(log).toEqual([]);
    // The button spans x 90 to 110 on the panel. Its own listeners run, but the event gets no
    // further than the panel, so the scene logs nothing.
    tap(100, 0);
    expect(log).toEqual(['button:touchstart', 'button:touchend']);
    tap(300, 300); // outside the panel
    expect(log.slice(2)).toEqual(['Scene:touchstart', 'Scene:touchend']);
  });

  it('stops blocking when disabled', () => {
    const scene = run();
    const back = box(scene, 'back', 0, 0);
    box(scene, 'panel', 0, 0).addComponent(BlockInputEvents).enabled = false;
    const log = listen(back);
    tap(0, 0);
    expect(log).toEqual(['back:touchstart', 'back:touchend']);
  });
});

describe('pause', () => {
  it('drops input while the director is paused and cancels a press released meanwhile', () => {
    const scene = run();
    const log = listen(box(scene, 'a', 0, 0));
    input.inject('start', 0, 0);
    director.tick();
    director.pause();
    input.inject('move', 5, 5);
    input.inject('end', 0, 0);
    // Pointer 3 goes down during the pause and is dropped with the other samples. The press of
    // pointer 0 was taken earlier, so it has to be closed with a touchcancel, or the node would
    // stay pressed.
    input.inject('start', 0, 0, 3);
    director.tick();
    director.resume();
    director.tick();
    expect(log).toEqual(['a:touchstart', 'a:touchcancel']);
    input.inject('move', 0, 0, 3); // the press made during the pause was never taken
    director.tick();
    expect(log).toHaveLength(2);
  });
});

describe('DOM source', () => {
  // Stands in for a canvas element. It keeps one handler per event type, and fire calls that
  // handler directly or does nothing when none is registered.
  function fakeCanvas() {
    const handlers = new Map<string, (e: unknown) => void>();
    const canvas = {
      style: {} as Record<string, string>,
      captured: [] as number[],
      addEventListener: (t: string, fn: (e: unknown) => void) => handlers.set(t, fn),
      removeEventListener: (t: string) => handlers.delete(t),
      setPointerCapture(id: number) {
        // Relies on this, so the code under test has to call it as a method of the canvas.
        this.captured.push(id);
      },
      fire(
        type: string,
        pointerId: number,
        clientX: number,
        clientY: number,
        button = 0,
        pointerType = 'touch',
      ) {
        handlers.get(type)?.({ pointerId, clientX, clientY, button, pointerType, preventDefault() {} });
      },
      handlers,
    };
    return canvas;
  }

  it('maps pointer events through toWorld, captures the pointer and ignores hover and other buttons', () => {
    const scene = run();
    const log = listen(box(scene, 'a', 0, 0));
    const canvas = fakeCanvas();
    // Screen point (500, 300) maps to the world origin with y turned upwards. The press at (510,
    // 290) becomes (10, 10), inside the node, and the release at (900, 900) becomes (400, -600),
    // outside it, hence the touchcancel.
    input.attach(canvas as unknown as HTMLCanvasElement, (x, y) => new Vec2(x - 500, 300 - y));
    expect(canvas.style.touchAction).toBe('none');
    // A mouse move without a press and a press of button 2 both map onto the node, so either would
    // show up in the log or in captured if it were accepted.
    canvas.fire('pointermove', 1, 500, 300, 0, 'mouse');
    canvas.fire('pointerdown', 1, 500, 300, 2, 'mouse');
    canvas.fire('pointerdown', 4, 510, 290);
    canvas.fire('pointerup', 4, 900, 900);
    director.tick();
    expect(log).toEqual(['a:touchstart', 'a:touchcancel']);
    expect(canvas.captured).toEqual([4]);
    input.detach();
    expect(canvas.handlers.size).toBe(0);
  });
});
