// Routes of the game-services client's reports: the enter-game report, the friends report, the share
// report and the services query. The state is what the reports said, for tests to read back.
import type { ServiceModule, ServiceRequest } from './types.ts';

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
      {
        method: 'POST',
        path: `${PLATFORM_PATHS.enterGame}*`,
        handle(req) {
          entered.push({
            gameId: gameIdOf(req, PLATFORM_PATHS.enterGame),
            playerId: req.form.get('playerId') ?? '',
            userId: req.form.get('userId') ?? '',
          });
          return { json: { code: 0 } };
        },
      },
      {
        method: 'POST',
        path: `${PLATFORM_PATHS.friends}*`,
        handle(req) {
          let report: { playerId?: unknown; payload?: unknown };
          try {
            report = JSON.parse(req.form.get('data') ?? '') as typeof report;
          } catch {
            return { status: 400, json: { code: -1, message: 'data is not JSON' } };
          }
          const ids = Array.isArray(report.payload) ? report.payload.map(String) : [];
          friends.set(String(report.playerId ?? ''), ids);
          return { json: { code: 0 } };
        },
      },
      {
        method: 'POST',
        path: `${PLATFORM_PATHS.share}*`,
        handle(req) {
          shares.push({
            playerId: req.form.get('playerId') ?? '',
            sharePlayerId: req.form.get('sharePlayerId') ?? '',
            type: req.form.get('type') ?? '',
          });
          return { json: { code: 0 } };
        },
      },
      {
        method: 'POST',
        path: `${PLATFORM_PATHS.query}*`,
        handle(req) {
          const playerId = req.form.get('playerId') ?? '';
          const invited = shares.filter((s) => s.sharePlayerId === playerId).length;
          return { json: { code: 0, data: { invited } } };
        },
      },
    ],
  };
}
