/*
 * Replaces the clock to check that the director times each frame it runs, keeps a bounded history,
 * and adds nothing while the loop is held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STEP, director } from '../../src/engine';

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

describe("the director's frame times", () => {
  it('keeps the script time of the last 600 frames of the loop, oldest first', () => {
    // The clock is read at each frame's start and end: frame k takes k ms.
    let frame = 0;
    // Relies on exactly two clock reads per frame; an extra read would swap start and end from
    // then on.
    let atStart = true;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      if (atStart) frame++;
      const t = 1000 * frame + (atStart ? 0 : frame);
      atStart = !atStart;
      return t;
    });
    // Five frames more than the history holds, so times 1 to 5 drop out and 6 is the oldest.
    for (let i = 0; i < 605; i++) director.frame(STEP);
    const times = director.getFrameTimes();
    expect(times).toHaveLength(600);
    expect(times[0]).toBe(6);
    expect(times[599]).toBe(605);
    expect(times.every((t, i) => i === 0 || t === times[i - 1] + 1)).toBe(true);
  });

  it('leaves out the frames of a held loop', () => {
    const before = director.getFrameTimes();
    director.pauseGameLoop();
    director.frame(STEP);
    director.resumeGameLoop();
    expect(director.getFrameTimes()).toEqual(before);
  });
});
