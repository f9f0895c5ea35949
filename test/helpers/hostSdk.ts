import { vi } from 'vitest';
import { FakeFBInstant } from '../fakes/FakeFBInstant';

/** Puts a fake host SDK on the page as `FBInstant`, initialised or not; undo with `vi.unstubAllGlobals()`. */
export function installFakeFBInstant(initialised = true): FakeFBInstant {
  const fb = new FakeFBInstant();
  vi.stubGlobal('FBInstant', fb);
  vi.stubGlobal('$T_FB_INITIALIZED', initialised);
  return fb;
}
