import { afterEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../../src/Module/Extension/Manager';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import { PlatformFactory } from '../../../src/Module/platform/PlatformFactory';
import { installFakeFBInstant } from '../../helpers/hostSdk';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PlatformFactory.createPlatform', () => {
  it.each([
    ['no host SDK on the page', false, PlatformDev],
    ['the host SDK on the page', true, PlatformFB],
  ])('with %s', (_name, withHost, expected) => {
    if (withHost) installFakeFBInstant(false);
    const made = PlatformFactory.createPlatform();
    expect(made).toBeInstanceOf(expected);
    expect(made.constructor).toBe(expected);
  });

  it('makes a new object on every call', () => {
    expect(PlatformFactory.createPlatform()).not.toBe(PlatformFactory.createPlatform());
  });

  it('brings the services that reach the platform into the registry', () => {
    expect(Manager.isRegistered('GameConnect')).toBe(true);
    expect(Manager.isRegistered('HttpService')).toBe(true);
  });
});
