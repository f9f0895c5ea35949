// Routes of the game-services client's reports: the enter-game report, the friends report, the share
// report and the services query. The state is what the reports said, for tests to read back.
import type { ServiceModule, ServiceReply, ServiceRequest, ServiceRoute } from './types.ts';

export const PLATFORM_PATHS = {
  enterGame: '/Fbapi/entergame_',
  friends: '/Fbapi/friends_',
  share: '/Fbapi/share_',
  query: '/Fbapi/userinfo_',
} as const;

export interface PlatformRoutes extends ServiceModule {
  /** {gameId, playerId, userId} of each enter-game report. */
  readonly entered: { gameId: string; playerId: string; userId: string }[];
  /** Friends' ids by reporting player, as the last friends report gave them. */
  readonly friends: Map<string, string[]>;
  /** Share reports: who invited whom. */
  readonly shares: { playerId: string; sharePlayerId: string; type: string }[];
}

function gameIdOf(req: ServiceRequest, prefix: string): string {
  return req.path.slice(prefix.length);
}

/** A form field's text, empty where the form has none. */
function field(req: ServiceRequest, name: string): string {
  return req.form.get(name) ?? '';
}

/** A report route: a POST to `prefix` and the game id. */
function reportRoute(prefix: string, handle: (req: ServiceRequest) => ServiceReply): ServiceRoute {
  return { method: 'POST', path: `${prefix}*`, handle };
}

export function createPlatformRoutes(): PlatformRoutes {
  const entered: PlatformRoutes['entered'] = [];
  const friends = new Map<string, string[]>();
  const shares: PlatformRoutes['shares'] = [];
  return {
    name: 'platform',
    entered,
    friends,
    shares,
    reset() {
      entered.length = 0;
      friends.clear();
      shares.length = 0;
    },
    routes: [
      reportRoute(PLATFORM_PATHS.enterGame, (req) => {
        entered.push({
          gameId: gameIdOf(req, PLATFORM_PATHS.enterGame),
          playerId: field(req, 'playerId'),
          userId: field(req, 'userId'),
        });
        return { json: { code: 0 } };
      }),
      reportRoute(PLATFORM_PATHS.friends, (req) => {
        let report: { playerId?: unknown; payload?: unknown };
        try {
          report = JSON.parse(field(req, 'data')) as typeof report;
        } catch {
          return { status: 400, json: { code: -1, message: 'data is not JSON' } };
        }
        const ids = Array.isArray(report.payload) ? report.payload.map(String) : [];
        friends.set(String(report.playerId ?? ''), ids);
        return { json: { code: 0 } };
      }),
      reportRoute(PLATFORM_PATHS.share, (req) => {
        shares.push({
          playerId: field(req, 'playerId'),
          sharePlayerId: field(req, 'sharePlayerId'),
          type: field(req, 'type'),
        });
        return { json: { code: 0 } };
      }),
      reportRoute(PLATFORM_PATHS.query, (req) => {
        const playerId = field(req, 'playerId');
        const invited = shares.filter((s) => s.sharePlayerId === playerId).length;
        return { json: { code: 0, data: { invited } } };
      }),
    ],
  };
}
