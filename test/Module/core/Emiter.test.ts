/*
 * Fixes the contract of the event emitter: registration ids, priority order, early stop, and what
 * happens when the listener lists change while they are being walked. Most cases register
 * listeners that append to an array, emit once or twice, and compare the exact call order. The
 * central rule is that a running dispatch keeps the list it started with, while additions and
 * removals take effect from the next emit. The dispatching count must return to 0 however a
 * dispatch ends.
 */
import { describe, expect, it } from 'vitest';
import { Emiter } from '../../../src/Module/core/Emiter';

/**
 * Listeners stop a dispatch by returning this very object.
 */
const STOP = Emiter.stopSentinel.break;

describe('Emiter registration', () => {
  it('numbers registrations from 0 across events', () => {
    const e = new Emiter();
    expect(e.on('a', () => {})).toBe(0);
    expect(e.once('b', () => {})).toBe(1);
    expect(e.addListener('a', () => {}, null, 0, false)).toBe(2);
    // One counter serves all events and all three ways of registering, and uid holds the next id
    // to give out.
    expect(e.uid).toBe(3);
  });

  // In the last row, indexes 1 and 3 have priority 3 and go first, then 0 and 2 with priority 1,
  // then 4 with priority 0. Ties keep registration order.
  it.each([
    { name: 'higher priority first', priorities: [0, 5], order: [1, 0] },
    { name: 'equal priorities in registration order', priorities: [2, 2, 2], order: [0, 1, 2] },
    { name: 'stable among mixed priorities', priorities: [1, 3, 1, 3, 0], order: [1, 3, 0, 2, 4] },
  ])('calls listeners by priority: $name', ({ priorities, order }) => {
    const e = new Emiter();
    const calls: number[] = [];
    priorities.forEach((p, i) => e.on('x', () => void calls.push(i), null, p));
    e.emit('x');
    expect(calls).toEqual(order);
  });

  it('passes the receiver and exactly one argument', () => {
    const e = new Emiter();
    const target = { tag: 't' };
    const seen: unknown[] = [];
    e.on(
      'x',
      function (this: unknown, ...args: unknown[]) {
        seen.push(this, args);
      },
      target,
    );
    e.emit('x', 42);
    e.emit('x');
    // An emit without a value still passes one argument, undefined, so the listener sees a list of
    // length 1 and not an empty one.
    expect(seen).toEqual([target, [42], target, [undefined]]);
  });
});

describe('Emiter dispatch', () => {
  it('answers false for an event without listeners', () => {
    const e = new Emiter();
    expect(e.emit('none')).toBe(false);
    expect(e.dispatch('none')).toBe(false);
  });

  it('calls a once listener on the first emit only', () => {
    const e = new Emiter();
    let n = 0;
    e.once('x', () => void n++);
    expect(e.emit('x')).toBe(true);
    // The once listener was the sole one, so after it fired the event counts as having no
    // listeners and emit answers false.
    expect(e.emit('x')).toBe(false);
    expect(n).toBe(1);
  });

  it('stops at the stop value and still answers true', () => {
    const e = new Emiter();
    const calls: string[] = [];
    e.on('x', () => {
      calls.push('a');
      return STOP;
    });
    e.on('x', () => void calls.push('b'));
    // True means that listeners were found, not that all of them ran.
    expect(e.dispatch('x')).toBe(true);
    expect(calls).toEqual(['a']);
  });

  it('does not stop on a value equal in shape to the stop value', () => {
    const e = new Emiter();
    const calls: string[] = [];
    // The stop value is recognised by identity, so a listener that happens to return an empty
    // object does not cut off the others.
    e.on('x', () => ({}));
    e.on('x', () => void calls.push('b'));
    e.emit('x');
    expect(calls).toEqual(['b']);
  });

  it('lets an exception reach the caller, skipping later listeners, and recovers the count', () => {
    const e = new Emiter();
    const calls: string[] = [];
    e.on('x', () => {
      throw new Error('boom');
    });
    e.on('x', () => void calls.push('b'));
    expect(() => e.emit('x')).toThrow('boom');
    expect(calls).toEqual([]);
    // The count has to be lowered even when a listener throws. If it stayed at 1, the emitter
    // would look as if a dispatch were still running.
    expect(e.dispatching).toBe(0);
  });

  it('counts nested listener calls in dispatching', () => {
    const e = new Emiter();
    const depth: number[] = [];
    e.on('inner', () => void depth.push(e.dispatching));
    e.on('outer', () => {
      depth.push(e.dispatching);
      e.emit('inner');
      depth.push(e.dispatching);
    });
    e.emit('outer');
    // The outer listener runs at depth 1, the inner one at 2, and the count is back to 1 once the
    // nested emit returns.
    expect(depth).toEqual([1, 2, 1]);
    expect(e.dispatching).toBe(0);
  });
});

describe('Emiter removal', () => {
  it('removes by id, from one event or any, and answers false the second time', () => {
    const e = new Emiter();
    const a = e.on('a', () => {});
    const b = e.on('b', () => {});
    // Giving an event limits the removal to it: the id belongs to a, so nothing is removed and the
    // next call can still succeed.
    expect(e.rm(a, 'b')).toBe(false);
    expect(e.rm(a, 'a')).toBe(true);
    expect(e.rm(a)).toBe(false);
    expect(e.rm(b)).toBe(true);
    expect(e.emit('a')).toBe(false);
    expect(e.emit('b')).toBe(false);
  });

  it('rmall drops one event or every event', () => {
    const e = new Emiter();
    e.on('a', () => {});
    e.on('b', () => {});
    e.rmall('a');
    expect([e.emit('a'), e.emit('b')]).toEqual([false, true]);
    e.rmall();
    expect(e.maps.size).toBe(0);
  });

  it('still calls a later listener removed during the dispatch, but not in the next', () => {
    const e = new Emiter();
    const calls: string[] = [];
    // Ids start at 0, so -1 matches no listener until the real id is assigned below.
    let laterId = -1;
    e.on('x', () => {
      calls.push('a');
      e.rm(laterId, 'x');
    });
    laterId = e.on('x', () => void calls.push('b'));
    e.emit('x');
    e.emit('x');
    // The first emit still reaches b, because the dispatch keeps walking the list it began with.
    // The second emit uses the list without b.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('calls a once listener after such a removal once, and it is gone afterwards', () => {
    const e = new Emiter();
    const calls: string[] = [];
    let laterId = -1;
    e.on('x', () => {
      calls.push('a');
      if (laterId >= 0) e.rm(laterId);
      laterId = -1;
    });
    laterId = e.on('x', () => void calls.push('b'));
    e.once('x', () => void calls.push('once'));
    e.emit('x');
    e.emit('x');
    // The removal splits the walked list from the stored one. The once listener sits in both, so
    // firing it from the old list must also take it out of the new one, which leaves just the
    // first listener.
    expect(calls).toEqual(['a', 'b', 'once', 'a']);
    expect(e.maps.get('x')).toHaveLength(1);
  });

  it('fires a once listener at most once under a nested emit after a removal', () => {
    // The removal makes the event's list a copy; the nested emit walks the copy and the outer dispatch
    // the original, and both hold the once listener.
    const e = new Emiter();
    const calls: string[] = [];
    let depth = 0;
    let cId = -1;
    e.on('x', () => {
      calls.push(`a${depth}`);
      if (depth > 0) return;
      e.rm(cId, 'x');
      depth++;
      e.emit('x');
      depth--;
    });
    cId = e.on('x', () => void calls.push('c'));
    e.on('x', () => void calls.push('b'));
    e.once('x', () => void calls.push('once'));
    e.emit('x');
    e.emit('x');
    // First emit: a0 removes c and emits again over the copy, giving a1, b, once. The outer walk
    // then continues over the original with c and b, and skips once because it has already fired.
    // Second emit: c and once are gone, so the nested walk gives a1, b and the outer walk ends
    // with b.
    expect(calls).toEqual(['a0', 'a1', 'b', 'once', 'c', 'b', 'a0', 'a1', 'b', 'b']);
  });

  it('is not disturbed by a removal made after a nested emit has returned', () => {
    const e = new Emiter();
    const calls: string[] = [];
    let cId = -1;
    e.on('inner', () => void calls.push('inner'));
    e.on('x', () => {
      calls.push('a');
      e.emit('inner');
      // The nested emit has finished, but the outer one is still walking its list. Removal must
      // still treat that list as in use, so c is called this time and missing from the second
      // emit.
      e.rm(cId);
    });
    e.on('x', () => void calls.push('b'));
    cId = e.on('x', () => void calls.push('c'));
    e.emit('x');
    e.emit('x');
    expect(calls).toEqual(['a', 'inner', 'b', 'c', 'a', 'inner', 'b']);
  });

  it('does not reach a listener registered during a dispatch of its event until the next one', () => {
    const e = new Emiter();
    const calls: string[] = [];
    let added = false;
    e.on('x', () => {
      calls.push('a');
      if (!added) {
        added = true;
        // Priority 10 puts the new listener ahead of the one now running. Inserting it into the
        // walked list would shift the positions and call a again, so it first appears in the
        // second emit, where it leads.
        e.on('x', () => void calls.push('new'), null, 10);
      }
    });
    e.on('x', () => void calls.push('b'));
    e.emit('x');
    e.emit('x');
    expect(calls).toEqual(['a', 'b', 'new', 'a', 'b']);
  });
});
