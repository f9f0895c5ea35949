import type { BasePlatform } from './BasePlatform';
import { PlatformDev } from './PlatformDev';
import { PlatformFB, hostSdk } from './PlatformFB';
// The services that reach the platform register themselves with `Manager` when their modules load; the
// code that creates the platform is the code that will ask `App` for them.
import './HttpService';
import '../../Utils/GameConnect';

/** Picks the game's one platform object at start-up. */
export class PlatformFactory {
  /** The instant-games platform when the page carries the host SDK (`FBInstant`), else the development one. */
  static createPlatform(): BasePlatform {
    return hostSdk() ? new PlatformFB() : new PlatformDev();
  }
}
