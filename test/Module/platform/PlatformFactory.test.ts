/*
 * Pins which platform class the factory builds, with and without a fake host SDK installed
 * beforehand, and how isHostPlatform sorts the resulting kinds of object. The SDK has to be in
 * place before createPlatform is called, since the rows differ in nothing else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../../src/Module/Extension/Manager';
import { BasePlatform, isHostPlatform } from '../../../src/Module/platform/BasePlatform';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import { PlatformFactory } from '../../../src/Module/platform/PlatformFactory';
import { installFakeFBInstant } from '../../helpers/hostSdk';

// Puts back globals replaced through vi.stubGlobal, so one case's stubs cannot decide the platform
// in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PlatformFactory.createPlatform', () => {
  it.each([
    ['no host SDK on the page', false, PlatformDev],
    ['the host SDK on the page', true, PlatformFB],
  ])('with %s', async (_name, withHost, expected) => {
    if (withHost) installFakeFBInstant(false);
    const made = await PlatformFactory.createPlatform();
    expect(made).toBeInstanceOf(expected);
    // toBeInstanceOf would also accept a subclass; comparing the constructor demands the exact
    // class.
    expect(made.constructor).toBe(expected);
  });

  it.each([false, true])('makes a new object on every call (host SDK: %s)', async (withHost) => {
    if (withHost) installFakeFBInstant(false);
    // Both calls start before either is awaited, so a shared pending promise would be caught as
    // well as a cached object.
    const [a, b] = await Promise.all([PlatformFactory.createPlatform(), PlatformFactory.createPlatform()]);
    expect(a).not.toBe(b);
  });

  it('brings the services that reach the platform into the registry', () => {
    expect(Manager.isRegistered('GameConnect')).toBe(true);
    // Only the instant-games platform reports to the services; its module brings their client.
    expect(Manager.isRegistered('HttpService')).toBe(true);
  });
});

describe('isHostPlatform', () => {
  // Rows hold functions so that objects are built inside the test. The Object.create row never
  // runs the constructor, so the answer may not depend on fields set there.
  it.each([
    ['the instant-games platform', () => new PlatformFB(), true],
    ['an object on its prototype', () => Object.create(PlatformFB.prototype) as PlatformFB, true],
    ['the development platform', () => new PlatformDev(), false],
    ['the base platform', () => new BasePlatform(), false],
    ['no platform yet', () => undefined, false],
  ])('%s: %s', (_name, make, expected) => {
    expect(isHostPlatform(make())).toBe(expected);
  });
});
