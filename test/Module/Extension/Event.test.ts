/*
 * Pins how the event bus behaves where listeners change it while it is emitting: duplicates,
 * one-shot listeners, nested emits, removal, addition and exceptions. Listeners are identified by
 * callback and target together, and each emit works through the listeners present when it began.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../../src/Module/Extension/Event';
import { Singleton } from '../../../src/Module/Extension/Singleton';

// The bus is a singleton; each case uses its own event names.
const bus = Event.sharedInstance();

describe('Event bus', () => {
  it('is one shared instance', () => {
    expect(Event.sharedInstance()).toBe(bus);
    expect(Singleton.getFunValue(Event)).toBe(bus);
    expect(() => new Event()).toThrow();
  });

  it('registers a (callback, target) pair once, treating a missing target as null', () => {
    let n = 0;
    const cb = (): void => void n++;
    bus.on('dup', cb);
    bus.on('dup', cb, null);
    bus.on('dup', cb, undefined);
    bus.emit('dup');
    // All three calls name the same pair (cb, null), so one emit counts 1, not 3.
    expect(n).toBe(1);
  });

  it('calls the same callback once per target, with that target as receiver and every argument', () => {
    const seen: unknown[] = [];
    function cb(this: { tag: string }, ...args: unknown[]): void {
      seen.push([this.tag, ...args]);
    }
    const t1 = { tag: 'one' };
    const t2 = { tag: 'two' };
    bus.on('targets', cb, t1);
    bus.on('targets', cb, t2);
    bus.emit('targets', 1, 'b', null);
    expect(seen).toEqual([
      ['one', 1, 'b', null],
      ['two', 1, 'b', null],
    ]);
  });

  it('runs a one-shot listener on the first emit only and then drops the event', () => {
    let n = 0;
    bus.onceEvent('one-shot', () => void n++);
    expect(bus.eventNames()).toContain('one-shot');
    bus.emit('one-shot');
    bus.emit('one-shot');
    expect(n).toBe(1);
    expect(bus.eventNames()).not.toContain('one-shot');
    expect(bus.allEventNames()).toEqual(bus.eventNames());
  });

  it('fires a one-shot listener once even when it emits its own event', () => {
    let n = 0;
    bus.onceEvent('reentrant', () => {
      n++;
      bus.emit('reentrant');
    });
    // This lasting listener keeps the event name in use, so the nested emit still has a listener
    // to run after the one-shot is spent.
    bus.on('reentrant', () => {});
    bus.emit('reentrant');
    expect(n).toBe(1);
  });

  it('fires a one-shot listener once when an earlier listener emits the same event', () => {
    let n = 0;
    let nested = false;
    bus.on('nested-once', () => {
      // Without this guard the listener would emit itself without end.
      if (nested) return;
      nested = true;
      bus.emit('nested-once');
    });
    bus.onceEvent('nested-once', () => void n++);
    bus.emit('nested-once');
    // The nested emit reaches the one-shot first. The outer emit then comes to it as well and must
    // skip it, although an ordinary listener removed during an emit is still called.
    expect(n).toBe(1);
  });

  it('gives two one-shot listeners for two onceEvent calls, which off with the callback leaves alone', () => {
    let n = 0;
    const cb = (): void => void n++;
    bus.onceEvent('twice', cb);
    bus.onceEvent('twice', cb);
    bus.off('twice', cb);
    bus.emit('twice');
    // Unlike on, onceEvent does not merge equal pairs, and off with the bare callback matches
    // neither of the two, so both run.
    expect(n).toBe(2);
  });

  it('still calls a listener removed during the emit, but not in the next', () => {
    const calls: string[] = [];
    const b = (): void => void calls.push('b');
    bus.on('remove-next', () => {
      calls.push('a');
      bus.off('remove-next', b);
    });
    bus.on('remove-next', b);
    bus.emit('remove-next');
    bus.emit('remove-next');
    // The first emit gives a, then b although a has just removed it; the second gives only a.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('does not call a listener added during the emit until the next', () => {
    const calls: string[] = [];
    const late = (): void => void calls.push('late');
    bus.on('add-during', () => {
      calls.push('a');
      bus.on('add-during', late);
    });
    bus.emit('add-during');
    bus.emit('add-during');
    // The first emit gives a alone, the second a and late. The second run of the first listener
    // adds late again, which changes nothing because the pair is already there.
    expect(calls).toEqual(['a', 'a', 'late']);
  });

  it('ignores emits without listeners and off of unknown pairs; off of the last pair drops the name', () => {
    expect(() => bus.emit('nobody', 1)).not.toThrow();
    const cb = (): void => {};
    bus.on('last', cb, bus);
    // Neither this call nor the next matches: here the target counts as null instead of bus, and
    // below the callback is a different function. The name therefore stays until the exact pair is
    // removed.
    bus.off('last', cb);
    bus.off('last', () => {}, bus);
    expect(bus.eventNames()).toContain('last');
    bus.off('last', cb, bus);
    expect(bus.eventNames()).not.toContain('last');
    bus.off('never', cb);
  });

  it('lets an exception reach the caller and skips later listeners', () => {
    const calls: string[] = [];
    bus.on('throws', () => {
      throw new Error('boom');
    });
    bus.on('throws', () => void calls.push('b'));
    expect(() => bus.emit('throws')).toThrow('boom');
    // The second listener never ran: the exception left emit before its turn.
    expect(calls).toEqual([]);
  });
});
