/*
 * Checks that the engine's class lookup finds BusyIndicator by that name and that adding it to a
 * node yields a Sprite.
 */
import { describe, expect, it } from 'vitest';
import { Node, Sprite } from '../../src/engine';
import { getComponentClass } from '../../src/engine/core';
import { BusyIndicator } from '../../src/Utils/BusyIndicator';

describe('BusyIndicator', () => {
  it('is a sprite component registered under its file name', () => {
    expect(getComponentClass('BusyIndicator')).toBe(BusyIndicator);
    expect(new Node('busy').addComponent(BusyIndicator)).toBeInstanceOf(Sprite);
  });
});
