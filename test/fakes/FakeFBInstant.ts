import { vi } from 'vitest';
import type { HostSdk, HostSdkPlayer } from '../../src/Module/platform/PlatformFB';

type Step = 'ok' | 'fail' | 'hang';

function sdkError(code: string): Error & { code: string } {
  return Object.assign(new Error(`host error ${code}`), { code });
}

/**
 * A stand-in for the instant-games host SDK, written from what the game uses of it: game start, the
 * player's id, the player's data store and one asynchronous player query. Each call can be made to
 * fail or to never answer.
 */
export class FakeFBInstant implements HostSdk {
  /** The host's player data, as setDataAsync left it. */
  readonly data: Record<string, unknown> = {};
  playerId: string | null = 'fb-player-7';
  asid: string | null = 'asid-7';
  /** Outcomes of the next getDataAsync calls, in order; 'ok' once the list is used up. */
  readSteps: Step[] = [];
  writeStep: Step = 'ok';
  startStep: Step = 'ok';
  asidStep: Step = 'ok';

  readonly startGameAsync = vi.fn(() => this.answer(this.startStep, undefined));

  readonly player: HostSdkPlayer & {
    getDataAsync: ReturnType<typeof vi.fn>;
    setDataAsync: ReturnType<typeof vi.fn>;
    flushDataAsync: ReturnType<typeof vi.fn>;
    getASIDAsync: ReturnType<typeof vi.fn>;
  } = {
    getID: () => this.playerId,
    getName: () => 'Fake Player',
    getPhoto: () => 'https://host.example/photo.png',
    getDataAsync: vi.fn((keys: string[]) => {
      const out: Record<string, unknown> = {};
      for (const key of keys) if (key in this.data) out[key] = this.data[key];
      return this.answer(this.readSteps.shift() ?? 'ok', out);
    }),
    setDataAsync: vi.fn((pairs: Record<string, unknown>) => {
      if (this.writeStep === 'ok') Object.assign(this.data, pairs);
      return this.answer(this.writeStep, undefined);
    }),
    flushDataAsync: vi.fn(() => Promise.resolve()),
    getASIDAsync: vi.fn(() => this.answer(this.asidStep, this.asid)),
  };

  private answer<T>(step: Step, value: T): Promise<T> {
    if (step === 'fail') return Promise.reject(sdkError('NETWORK_FAILURE'));
    if (step === 'hang') return new Promise<T>(() => {});
    return Promise.resolve(value);
  }
}

/** Puts a fake SDK on the page as `FBInstant`, initialised or not; undo with `vi.unstubAllGlobals()`. */
export function installFakeFBInstant(initialised = true): FakeFBInstant {
  const fb = new FakeFBInstant();
  vi.stubGlobal('FBInstant', fb);
  vi.stubGlobal('$T_FB_INITIALIZED', initialised);
  return fb;
}
