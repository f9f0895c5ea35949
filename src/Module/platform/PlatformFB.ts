import { BasePlatform, PLACEHOLDER_PLAYER_ID } from './BasePlatform';
import { withTimeout } from './withTimeout';

/** What the game uses of the host SDK's player. */
export interface HostSdkPlayer {
  getID(): string | null;
  getName?(): string | null;
  getPhoto?(): string | null;
  getDataAsync(keys: string[]): Promise<Record<string, unknown>>;
  setDataAsync(data: Record<string, unknown>): Promise<void>;
  flushDataAsync?(): Promise<void>;
  /** The player's id for the game services. */
  getASIDAsync?(): Promise<string | null>;
}

/** What the game uses of the host SDK's page global `FBInstant`. */
export interface HostSdk {
  player: HostSdkPlayer;
  startGameAsync(): Promise<void>;
}

/** The host SDK when the page carries it. */
export function hostSdk(): HostSdk | undefined {
  return (globalThis as { FBInstant?: HostSdk }).FBInstant || undefined;
}

function sdkInitialised(): boolean {
  return !!(globalThis as { $T_FB_INITIALIZED?: unknown }).$T_FB_INITIALIZED;
}

function requireSdk(): HostSdk {
  const sdk = hostSdk();
  if (!sdk) throw new Error('host SDK missing');
  return sdk;
}

function errorCode(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null;
  return String(e?.code ?? e?.message ?? err);
}

/**
 * The instant-games platform. The hosting page initialises the SDK and sets `$T_FB_INITIALIZED`;
 * `initSDK` waits for that, then loads the player-data record from the host's player data (mirrored
 * locally like on every platform). Operations not replaced here keep the base defaults.
 */
export class PlatformFB extends BasePlatform {
  static sdkPollMs = 100;
  /** Start-up gives up on a page that never initialises the SDK, so the game still starts on defaults. */
  static sdkWaitLimitMs = 30_000;
  /** Bound on the host's game-start call. */
  static startLimitMs = 10_000;
  /** Tries of one host data read. */
  static readTries = 3;

  private initRun: Promise<void> | null = null;

  /**
   * Runs once; later calls get the same promise. When the SDK is not ready within the bound the game
   * starts on the local mirror with host writes held; the host copy is read once the SDK turns ready.
   */
  override initSDK(): Promise<void> {
    this.initRun ??= this.waitForSdk().then(
      () => this.initRemoteData(),
      (err: unknown) => {
        console.warn('[fb]', errorCode(err), '- playing on the local mirror until the host is ready');
        return this.playerData.loadWithoutPlatform();
      },
    );
    return this.initRun;
  }

  /** Tells the host that the game starts; a failure or a silent host is logged and passed over. */
  override async startGame(): Promise<void> {
    try {
      await withTimeout(requireSdk().startGameAsync(), PlatformFB.startLimitMs, 'host game start');
    } catch (err) {
      console.warn('[fb] game start:', errorCode(err));
    }
  }

  override playerIdQuery(): string {
    const id = hostSdk()?.player.getID();
    return id ? String(id) : PLACEHOLDER_PLAYER_ID;
  }

  /**
   * Reads the host's player data, trying up to `readTries` times. An answer, even an empty one, is what
   * the host holds; when every try fails the promise rejects, so the record load knows that a copy may
   * exist which it could not see.
   */
  override async getData(keys: string[]): Promise<Record<string, unknown>> {
    const player = requireSdk().player;
    let lastError: unknown = new Error('host data not read');
    for (let i = 0; i < PlatformFB.readTries; i++) {
      try {
        return (await player.getDataAsync(keys)) ?? {};
      } catch (err) {
        lastError = err;
        console.warn('[fb] getDataAsync failed:', errorCode(err));
      }
    }
    throw lastError;
  }

  /** Writes to the host's player data; with flush, also asks the host to persist at once. */
  override async writeData(pairs: Record<string, unknown>, flush = false): Promise<void> {
    const player = requireSdk().player;
    await player.setDataAsync(pairs);
    if (flush) await player.flushDataAsync?.();
  }

  /** Rejects at the bound but keeps polling: a late SDK still gets the record onto the host. */
  private waitForSdk(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const started = Date.now();
      let late = false;
      const timer = setInterval(() => {
        if (sdkInitialised()) {
          clearInterval(timer);
          if (late) void this.playerData.platformOnline();
          else resolve();
        } else if (!late && Date.now() - started >= PlatformFB.sdkWaitLimitMs) {
          late = true;
          reject(new Error(`host SDK not initialised after ${PlatformFB.sdkWaitLimitMs} ms`));
        }
      }, PlatformFB.sdkPollMs);
    });
  }
}
