import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STEP, director } from '../../src/engine';
import { MAX_STEPS_PER_FRAME } from '../../src/engine/core/Director';

let renders: number;

beforeEach(() => {
  renders = 0;
  director.renderer = { render: () => void renders++ } as unknown as typeof director.renderer;
});

afterEach(() => {
  director.stopLoop();
  director.renderer = null;
  director.reset();
  vi.unstubAllGlobals();
});

/** Steps run by `run`. */
function stepsOf(run: () => void): number {
  const before = director.getTotalSteps();
  run();
  return director.getTotalSteps() - before;
}

describe('the frame loop', () => {
  it.each([30, 60, 75, 120, 144, 240])(
    'plays at one speed on a %i Hz display: 2 s of frames give 120 steps',
    (hz) => {
      const steps = stepsOf(() => {
        for (let i = 0; i < 2 * hz; i++) director.frame(1 / hz);
      });
      expect(steps).toBeGreaterThanOrEqual(119);
      expect(steps).toBeLessThanOrEqual(120);
    },
  );

  it('carries the part of a step a frame leaves over into the next frame', () => {
    // 0.4, 0.8, 1.2 (one step, 0.2 left), 0.6, 1.0 (one step) ...: five frames of 0.4 steps make two.
    expect(stepsOf(() => director.frame(0.4 * STEP))).toBe(0);
    expect(stepsOf(() => director.frame(0.4 * STEP))).toBe(0);
    expect(stepsOf(() => director.frame(0.4 * STEP))).toBe(1);
    expect(stepsOf(() => director.frame(0.4 * STEP))).toBe(0);
    expect(stepsOf(() => director.frame(0.4 * STEP))).toBe(1);
  });

  it('runs at most 4 steps in a long frame and drops the backlog, keeping only the part of a step', () => {
    expect(MAX_STEPS_PER_FRAME).toBe(4);
    expect(stepsOf(() => director.frame(10.5 * STEP))).toBe(4);
    // Without the drop the next frames would catch up the six steps left over.
    expect(stepsOf(() => director.frame(0.25 * STEP))).toBe(0);
    expect(stepsOf(() => director.frame(0.25 * STEP))).toBe(1);
  });

  it('renders once per frame whatever the number of steps, also while paused', () => {
    director.frame(0.5 * STEP);
    director.frame(3 * STEP);
    director.pause();
    expect(stepsOf(() => director.frame(2 * STEP))).toBe(0);
    director.resume();
    expect(renders).toBe(3);
  });

  it('starts afresh after a pause: the time spent paused is not played', () => {
    director.frame(0.9 * STEP);
    director.pause();
    director.frame(0.5);
    director.resume();
    expect(stepsOf(() => director.frame(0.5 * STEP))).toBe(0);
  });

  it('a held loop neither steps nor renders', () => {
    director.pauseGameLoop();
    expect(stepsOf(() => director.frame(STEP))).toBe(0);
    expect(renders).toBe(0);
    director.resumeGameLoop();
    expect(stepsOf(() => director.frame(STEP))).toBe(1);
  });

  it('runs again only once every hold is released, in whatever order', () => {
    // A lost graphics context while the page is hidden: showing the page must not start a loop that
    // cannot draw; nor may the restore start one on a hidden page.
    for (const order of [
      ['page', 'context'],
      ['context', 'page'],
    ]) {
      director.pauseGameLoop('page');
      director.pauseGameLoop('context');
      director.resumeGameLoop(order[0]);
      expect(stepsOf(() => director.frame(STEP))).toBe(0);
      director.resumeGameLoop(order[0]); // releasing the same hold twice changes nothing
      expect(director.isGameLoopPaused()).toBe(true);
      director.resumeGameLoop(order[1]);
      expect(stepsOf(() => director.frame(STEP))).toBe(1);
    }
  });

  it('tick(dt), for tests and tools, runs every step that dt holds, with no cap', () => {
    expect(stepsOf(() => director.tick(10 * STEP))).toBe(10);
    expect(stepsOf(() => director.tick(0.5 * STEP))).toBe(0);
    expect(stepsOf(() => director.tick(0.5 * STEP))).toBe(1);
    expect(renders).toBe(3);
  });

  it("follows the browser's clock: a frame's time is the time since the last one, a gap counts as 0.25 s", () => {
    const callbacks: ((now: number) => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: (now: number) => void) => callbacks.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const at = (now: number) => stepsOf(() => callbacks.shift()!(now));
    director.startLoop();
    expect(at(1000)).toBe(1); // the first frame counts as one step
    expect(at(1000 + 1000 / 30)).toBe(2);
    expect(at(1000 + 2000 / 30)).toBe(2);
    // Five seconds in the background: at most 4 steps, then the normal pace again.
    expect(at(6000)).toBe(4);
    expect(at(6000 + 1000 / 60 + 0.01)).toBe(1);
    expect(callbacks).toHaveLength(1);
  });
});
