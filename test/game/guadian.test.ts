/*
 * Checks on fake timers that a guadian node goes away after a fixed span of page time, and that
 * its timer dies with a node destroyed earlier. The fake clock is installed before the scene runs,
 * so the test controls the timer set at load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, Scene, director } from '../../src/engine';
import { GUADIAN_LIFETIME_MS, guadian } from '../../src/game/guadian';

let holder: Node;

beforeEach(() => {
  vi.useFakeTimers();
  director.reset();
  const scene = new Scene('S');
  holder = new Node('holder');
  scene.addChild(holder);
  director.runScene(scene);
});
afterEach(() => {
  vi.useRealTimers();
  director.reset();
});

function timed(): Node {
  const n = new Node('smoke');
  n.addComponent(guadian);
  holder.addChild(n);
  return n;
}

describe('guadian', () => {
  it('removes its node 1.5 s of page time after the load, also while the game is held', () => {
    const n = timed();
    director.pause();
    vi.advanceTimersByTime(GUADIAN_LIFETIME_MS - 1);
    director.tick();
    expect(n.isValid).toBe(true);
    // The last millisecond passes while the director is still paused.
    vi.advanceTimersByTime(1);
    director.resume();
    director.tick();
    expect(n.isValid).toBe(false);
  });

  it('cancels its timer when its node goes first, so nothing is destroyed twice', () => {
    const n = timed();
    const destroy = vi.spyOn(n, 'destroy');
    holder.destroy();
    director.tick();
    expect(n.isValid).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(GUADIAN_LIFETIME_MS * 2);
    // Destroying the holder does not call the child's own destroy, so a call here would come from
    // the timer.
    expect(destroy).not.toHaveBeenCalled();
  });
});
