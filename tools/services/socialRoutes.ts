// Routes of the friends' boards, the global board and the tournaments, with their boards and
// tournaments in memory (development and tests only). Answers follow what the clients read: boards
// answer status 0 on success, tournament lists and uploads status 1, the end report result 1.
import type { ServiceModule, ServiceReply, ServiceRequest, ServiceRoute } from './types.ts';

/**
 * The two names double as the `type` values that the friends routes accept; any other value is
 * skipped.
 */
export const WEEKLY_BOARD = 'Instant_games_rankInfo_week';
export const ALL_TIME_BOARD = 'Instant_games_rankInfo_all';
/** Seconds a tournament list may be kept by the client. */
export const TOURNAMENT_REFRESH_S = 60;
const GLOBAL_TOP = 100;

interface Score {
  score: number;
  extraData: Record<string, unknown>;
}

export interface ServedTournament {
  tournamentId: string;
  endTime: number;
  /** The player ids who take part and their best scores. */
  players: Map<string, { score: number; name: string }>;
  /**
   * Ids of players who reported the end. The list route hides the tournament from them, while
   * other players still get it.
   */
  ended: Set<string>;
}

/** The module with its state reachable, so tests and the gallery can seed boards. */
export interface SocialModule extends ServiceModule {
  /** game id → board name → player id → score. */
  readonly friends: Map<string, Map<string, Map<string, Score>>>;
  /** game id → player id → score. */
  readonly global: Map<string, Map<string, Score>>;
  readonly tournaments: Map<string, ServedTournament>;
  seedFriend(gameId: string, playerId: string, score: number, extraData?: Record<string, unknown>): void;
  seedGlobal(gameId: string, playerId: string, score: number, name: string): void;
  seedTournament(tournamentId: string, endTime: number, players: [string, number, string][]): void;
}

const DIGITS = /^[0-9]{1,16}$/;

/**
 * Carries both status members, so it reads as a failure on either kind of route: boards succeed
 * with `status` 0, tournament lists and uploads with `status` 1, the end report with `result` 1.
 */
function bad(why: string): ServiceReply {
  return { status: 400, json: { status: -1, result: 0, msg: why } };
}

/** The game id at the end of a path such as "/rank/friends_3174", or null. */
function pathGameId(req: ServiceRequest, prefix: string): string | null {
  const id = req.path.slice(prefix.length);
  return DIGITS.test(id) ? id : null;
}

/**
 * A board route: a POST to `prefix` and the game id, whose answer carries `status` (2 is a failure).
 * The handler gets the game id from the path, or null where the path holds none.
 */
function boardRoute(
  prefix: string,
  handle: (req: ServiceRequest, gameId: string | null) => ServiceReply,
): ServiceRoute {
  return {
    method: 'POST',
    path: `${prefix}*`,
    statusField: 'status',
    failStatus: 2,
    // The prefix serves twice, for matching and for cutting the id out of the path, so the two
    // cannot drift apart.
    handle: (req) => handle(req, pathGameId(req, prefix)),
  };
}

/**
 * Absent and malformed text both give undefined, which `isObject` then rejects, so the upload
 * handlers need one check for both cases.
 */
function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createSocialRoutes(): SocialModule {
  const friends = new Map<string, Map<string, Map<string, Score>>>();
  const global = new Map<string, Map<string, Score>>();
  const tournaments = new Map<string, ServedTournament>();

  // Creates the game and the board on first use, for reads as well as writes, so callers get a
  // live map that they can fill directly.
  const board = (gameId: string, name: string): Map<string, Score> => {
    let game = friends.get(gameId);
    if (!game) friends.set(gameId, (game = new Map()));
    let b = game.get(name);
    if (!b) game.set(name, (b = new Map()));
    return b;
  };
  const globalBoard = (gameId: string): Map<string, Score> => {
    let b = global.get(gameId);
    if (!b) global.set(gameId, (b = new Map()));
    return b;
  };
  // Only a strictly higher score replaces the entry, and it brings its own extraData: with 120
  // stored, another 120 changes nothing, while 150 replaces both score and extraData.
  const keepBest = (b: Map<string, Score>, id: string, s: Score): void => {
    const old = b.get(id);
    if (!old || s.score > old.score) b.set(id, s);
  };

  const routes: ServiceRoute[] = [
    boardRoute('/rank/friends_', (req, gameId) => {
      if (!gameId) return bad('game id');
      const players = new Set(req.form.getAll('players'));
      const data: Record<string, Record<string, string>> = {};
      for (const name of req.form.getAll('type')) {
        if (name !== WEEKLY_BOARD && name !== ALL_TIME_BOARD) continue;
        const map: Record<string, string> = {};
        // Each score travels as a JSON string inside the JSON answer, so the client parses it a
        // second time. Players asked for but without a score are left out.
        for (const [id, s] of board(gameId, name)) if (players.has(id)) map[id] = JSON.stringify(s);
        // Set even when no player matched, so a requested board that is known answers an empty
        // object rather than a missing member.
        data[name] = map;
      }
      return { json: { status: 0, data } };
    }),
    boardRoute('/rank/upload_', (req, gameId) => {
      const playerId = req.form.get('playerId') ?? '';
      const info = parseJson(req.form.get('rankInfo'));
      // The score must be a number within the JSON: {"score":50} passes and {"score":"50"} is
      // refused. The global upload differs, taking its score from a form field as text.
      if (!gameId || !playerId || !isObject(info) || typeof info.score !== 'number') return bad('fields');
      const extraData = isObject(info.extraData) ? info.extraData : {};
      // `type` may be repeated, so one upload can reach both boards, each keeping its own best.
      for (const name of req.form.getAll('type')) {
        if (name === WEEKLY_BOARD || name === ALL_TIME_BOARD)
          keepBest(board(gameId, name), playerId, { score: info.score, extraData });
      }
      return { json: { status: 0 } };
    }),
    boardRoute('/global/upload_', (req, gameId) => {
      const playerId = req.form.get('playerId') ?? '';
      const score = Number(req.form.get('score'));
      const data = parseJson(req.form.get('data'));
      if (!gameId || !playerId || !Number.isFinite(score) || !isObject(data)) return bad('fields');
      const extraData = isObject(data.extraData) ? data.extraData : {};
      keepBest(globalBoard(gameId), playerId, { score, extraData });
      return { json: { status: 0 } };
    }),
    boardRoute('/global/fetch_', (req, gameId) => {
      if (!gameId) return bad('game id');
      // Spread into a new array, so sorting leaves the stored map alone. The sort is stable: equal
      // scores stay in the order in which the players first entered the board.
      const topPlayers = [...globalBoard(gameId)]
        .map(([playerId, s]) => ({ playerId, score: s.score, extraData: s.extraData }))
        .sort((a, b) => b.score - a.score)
        .slice(0, GLOBAL_TOP);
      return { json: { status: 0, data: { topPlayers } } };
    }),
    {
      method: 'POST',
      path: '/player/tournament_list',
      statusField: 'status',
      failStatus: 0,
      handle(req) {
        const userId = req.form.get('userId') ?? '';
        // Splitting an empty field gives one empty string; the filter drops it, so a player
        // without friends gets an empty set.
        const friendIds = new Set((req.form.get('friendIds') ?? '').split(',').filter(Boolean));
        const own: unknown[] = [];
        const friend: unknown[] = [];
        for (const t of tournaments.values()) {
          if (t.ended.has(userId)) continue;
          const mine = t.players.get(userId);
          // Holds the user and the listed friends, not every participant, and the rank below is
          // counted within it. With a stranger at 100, a friend at 90 and the user at 70, the
          // user's rank is 2.
          const playersInfo = [...t.players]
            .filter(([id]) => friendIds.has(id) || id === userId)
            .map(([id, p]) => ({ userId: id, score: p.score, name: p.name }))
            .sort((a, b) => b.score - a.score);
          // Neither the user nor a listed friend takes part, so the tournament appears in neither
          // list.
          if (playersInfo.length === 0) continue;
          const record = {
            tournamentId: t.tournamentId,
            endTime: t.endTime,
            score: mine?.score ?? 0,
            rank: mine ? playersInfo.findIndex((p) => p.userId === userId) + 1 : 0,
            playersInfo,
          };
          (mine ? own : friend).push(record);
        }
        return { json: { status: 1, data: { refreshTime: TOURNAMENT_REFRESH_S, list: own, friend } } };
      },
    },
    {
      method: 'POST',
      path: '/player/tournament_score',
      statusField: 'status',
      failStatus: 0,
      handle(req) {
        const id = req.form.get('tournamentId') ?? '';
        const userId = req.form.get('userId') ?? '';
        const score = Number(req.form.get('score'));
        if (!id || !userId || !Number.isFinite(score)) return bad('fields');
        let t = tournaments.get(id);
        if (!t) {
          // The end time is read when the first score creates the tournament; later uploads do not
          // move it. Absent or non-numeric text gives 0.
          const endTime = Number(req.form.get('endTime')) || 0;
          tournaments.set(id, (t = { tournamentId: id, endTime, players: new Map(), ended: new Set() }));
        }
        const old = t.players.get(userId);
        // The name is stored with the score, so a new name sent with an equal or lower score is
        // not taken over.
        if (!old || score > old.score) t.players.set(userId, { score, name: req.form.get('name') ?? '' });
        return { json: { status: 1 } };
      },
    },
    {
      method: 'POST',
      path: '/player/tournament_end',
      statusField: 'result',
      failStatus: 0,
      handle(req) {
        const t = tournaments.get(req.form.get('tournamentId') ?? '');
        const userId = req.form.get('userId') ?? '';
        // An unknown tournament or an empty user id answers `result` 0 with HTTP status 200, not
        // the 400 of `bad`.
        if (!t || !userId) return { json: { result: 0 } };
        // A set, so reporting the same end twice has the same effect as once. The scores stay, and
        // friends still see them.
        t.ended.add(userId);
        return { json: { result: 1 } };
      },
    },
  ];

  return {
    name: 'social',
    routes,
    friends,
    global,
    tournaments,
    // The maps are cleared, not replaced, because the handlers and the module's users share them.
    reset() {
      friends.clear();
      global.clear();
      tournaments.clear();
    },
    seedFriend(gameId, playerId, score, extraData = {}) {
      // Seeding writes straight to both boards without `keepBest`, so it can also lower a score
      // that is already there.
      for (const name of [WEEKLY_BOARD, ALL_TIME_BOARD])
        board(gameId, name).set(playerId, { score, extraData });
    },
    seedGlobal(gameId, playerId, score, name) {
      // The name goes into extraData because the fetch route returns just the id, the score and
      // extraData.
      globalBoard(gameId).set(playerId, { score, extraData: { name, skin: 1 } });
    },
    seedTournament(tournamentId, endTime, players) {
      const t: ServedTournament = { tournamentId, endTime, players: new Map(), ended: new Set() };
      for (const [id, score, name] of players) t.players.set(id, { score, name });
      // Replaces any tournament of the same id whole, including its players and its record of who
      // has ended it.
      tournaments.set(tournamentId, t);
    },
  };
}
