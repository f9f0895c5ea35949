import type { BasePlatform } from './BasePlatform';
import { hostSdk } from './HostSdk';
import { PlatformDev } from './PlatformDev';
// The connection service reaches the platform on every page and registers itself with `Manager` when its
// module loads; the code that creates the platform is the code that will ask `App` for it.
import '../../Utils/GameConnect';

/** Picks the game's one platform object at start-up. */
export class PlatformFactory {
  /**
   * The instant-games platform when the page carries the host SDK (`FBInstant`), else the development
   * one. The instant-games platform, with its ads, boards and services clients, is a chunk of its own
   * that only the host page fetches; it rejects when that chunk cannot be loaded. The development
   * platform is small and in the entry chunk: a chunk of its own would cost a plain page two more
   * requests (it shares the board rows with the other) for no fewer bytes.
   */
  static async createPlatform(): Promise<BasePlatform> {
    if (!hostSdk()) return new PlatformDev();
    const { PlatformFB } = await import('./PlatformFB');
    return new PlatformFB();
  }
}
