import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServices, type RunningServices } from '../../tools/services/server';
import type { ServiceModule } from '../../tools/services/types';
import { installStorage, type MemoryStorage } from '../fakes/MemoryStorage';

/** What a board client's test runs against; `storage` is the running test's own. */
export interface BoardServices {
  readonly services: RunningServices;
  readonly storage: MemoryStorage;
}

/**
 * The services stand-in with `modules`, started once for the file and reset before each test; each test
 * also gets a fresh local storage, the clock's date fixed at `now` when given, and a quiet console.
 */
export function useBoardServices(modules: ServiceModule[], now?: number): BoardServices {
  const env = {} as { services: RunningServices; storage: MemoryStorage };
  beforeAll(async () => {
    env.services = await startServices({ modules });
  });
  afterAll(() => env.services.close());
  beforeEach(() => {
    env.services.reset();
    env.storage = installStorage();
    if (now !== undefined) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    }
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return env;
}
