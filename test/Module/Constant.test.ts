/*
 * Pins the values, key order and frozen state of the Constant tables, so that an accidental edit
 * to any of the checked entries fails here.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../../src/Module/Constant';

describe('Constant', () => {
  it.each([
    ['invite', 'invite'],
    ['challenge', 'challenge'],
  ] as const)('context_template.%s is "%s"', (key, value) => {
    expect(Constant.context_template[key]).toBe(value);
  });

  it('keeps the template keys in their fixed order', () => {
    // Object.keys gives string keys like these in insertion order, so this fails on a moved key as
    // well as on an added or missing one.
    expect(Object.keys(Constant.context_template)).toEqual([
      'heart',
      'challenge',
      'challenge_result',
      'auto_choose',
      'share_link',
      'invite',
      'skin_invite',
      'home_share',
    ]);
  });

  it('names the death event "dead"', () => {
    expect(Constant.LogEvent.dead).toBe('dead');
  });

  it('maps load state 1 to its name and back', () => {
    expect(Constant.LoadState[1]).toBe('game_ready');
    expect(Constant.LoadState.game_ready).toBe(1);
  });

  it('holds the tables read-only', () => {
    expect(Object.isFrozen(Constant.context_template)).toBe(true);
    expect(Object.isFrozen(Constant.LogEvent)).toBe(true);
  });
});
