import { Http } from '../core/Http';
import { Manager } from '../Extension/Manager';
import { Singleton } from '../Extension/Singleton';
import { FBGameConfig } from '../../Utils/FBGameConfig';
import { isHostPlatform } from './BasePlatform';
import { hostSdk } from './HostSdk';

const ENTER_GAME_PATH = '/Fbapi/entergame_';
const FRIENDS_REPORT_PATH = '/Fbapi/friends_';
const SHARE_REPORT_PATH = '/Fbapi/share_';
const SERVICES_QUERY_PATH = '/Fbapi/userinfo_';
const FRIENDS_ACTION = 'friends';
const INVITE_TYPE = 'invite';

function gameVersion(): string {
  return String((globalThis as { $T_GAME_VERSION?: unknown }).$T_GAME_VERSION ?? '');
}

/**
 * The client of the game services for reports that are not leaderboards: the enter-game report at
 * start-up inside the host, and the friends report after the host launch.
 */
export class HttpService extends Singleton {
  /** The game's identifier at the services, appended to request paths. */
  serviceGameId: string = FBGameConfig.BOT_ID;
  servicesHost: string = FBGameConfig.servicesEndpoint;
  reportHost: string = FBGameConfig.reportEndpoint;
  readonly httpClient: Http = new Http();

  /** Sends the connected players' ids; only inside the host and only when there are some. Rejects on failure. */
  async reportFriends(): Promise<void> {
    const host = globalThis.platform;
    if (!isHostPlatform(host)) return;
    const friends = host.GetFrinedsInfo();
    if (friends.length === 0) return;
    const report = {
      action: FRIENDS_ACTION,
      playerId: host.playerIdQuery(),
      payload: friends.map((friend) => friend.getID()),
    };
    await this.httpClient.post(this.reportHost + FRIENDS_REPORT_PATH + this.serviceGameId, {
      data: JSON.stringify(report),
    });
  }

  /**
   * Reports that the player entered the game: asks the host for the player's id at the services and
   * posts it with the platform's player id. Any failure is logged; the promise never rejects and callers
   * need not wait for it.
   */
  enterGameReport(): Promise<void> {
    return this.sendEnterGame().catch((err: unknown) => {
      console.warn('[services] enter-game report failed:', err instanceof Error ? err.message : err);
    });
  }

  /** Reports an accepted invite of a new player. Rejects on failure. */
  async shareReport(): Promise<void> {
    const host = globalThis.platform;
    const invite = host?.invite_skin_data;
    if (!invite || !host.isNewPlayer) return;
    const reply = await this.httpClient.post(this.servicesHost + SHARE_REPORT_PATH + this.serviceGameId, {
      v: gameVersion(),
      playerId: host.playerIdQuery(),
      sharePlayerId: invite.fromPlayerId,
      type: INVITE_TYPE,
    });
    console.log('[services] share report:', reply);
  }

  /** Asks the services about the player; the answer is not kept. Failures are logged. */
  async servicesQuery(): Promise<void> {
    try {
      const reply = await this.httpClient.post(this.servicesHost + SERVICES_QUERY_PATH + this.serviceGameId, {
        v: gameVersion(),
        playerId: globalThis.platform.playerIdQuery(),
        type: INVITE_TYPE,
      });
      const parsed = JSON.parse(reply) as { data?: { invited?: unknown } };
      console.log('[services] query, invited:', parsed.data?.invited);
    } catch (err) {
      console.warn('[services] query failed:', err instanceof Error ? err.message : err);
    }
  }

  private async sendEnterGame(): Promise<void> {
    const player = hostSdk()?.player;
    if (!player?.getASIDAsync) throw new Error('host player query not available');
    const userId = await player.getASIDAsync();
    const fields = { playerId: globalThis.platform.playerIdQuery(), userId };
    console.log('postId');
    await this.httpClient.post(this.servicesHost + ENTER_GAME_PATH + this.serviceGameId, fields);
  }
}

declare module '../Extension/Manager' {
  interface ServiceMap {
    HttpService: HttpService;
  }
}

Manager.register('HttpService', HttpService);
