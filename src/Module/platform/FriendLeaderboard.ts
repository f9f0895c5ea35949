import {
  BoardClient,
  GAME_LABEL,
  PLATFORM_LABEL,
  gamePathId,
  hostPlayer,
  idOf,
  isObject,
  parseObject,
  readsAsRecord,
  renumber,
  sortByScore,
  type BoardPlayer,
} from './boardCommon';
import { RankPlayerVO, type RankExtra } from './RankPlayerVO';
import { requireServiceBase } from './serviceBase';

/** Board names as the service knows them: requested and answered under the same two keys. */
export const WEEKLY_BOARD = 'Instant_games_rankInfo_week';
export const ALL_TIME_BOARD = 'Instant_games_rankInfo_all';
export const FRIEND_FETCH_PATH = '/rank/friends_';
export const FRIEND_UPLOAD_PATH = '/rank/upload_';
export const FRIEND_STORE_PREFIX = 'friendRank_';
export const FRIEND_RECORD_KEY = 'data';
/** A stored answer serves fetches for this long after it arrived. */
export const FRIEND_CACHE_MS = 1_800_000;

/** What a board answer holds once it has been read: one map per board, id to {score, extraData} text. */
interface BoardAnswer {
  status: number;
  data: Record<string, Record<string, string> | undefined>;
}

export interface FriendBoards {
  frindEntries: RankPlayerVO[];
  worldEntries: RankPlayerVO[];
}

/**
 * Reads a board answer in full or throws: a status of 0 and a `data` object whose board maps (when
 * present) hold JSON texts of objects. Nothing is cached before this has passed.
 */
function readAnswer(text: string): BoardAnswer {
  const answer = parseObject(text);
  checkAnswer(answer);
  return answer;
}

/** Throws unless the answer has the shape readAnswer promises. */
function checkAnswer(
  answer: Record<string, unknown>,
): asserts answer is Record<string, unknown> & BoardAnswer {
  if (answer.status !== 0) throw new Error(`board status ${String(answer.status)}`);
  if (!isObject(answer.data)) throw new Error('board answer without data');
  for (const key of [WEEKLY_BOARD, ALL_TIME_BOARD]) {
    const map = answer.data[key];
    if (map === undefined) continue;
    if (!isObject(map)) throw new Error(`board ${key} is not a map`);
    for (const value of Object.values(map)) {
      if (typeof value !== 'string' || !isObject(JSON.parse(value)))
        throw new Error(`board ${key} has a bad entry`);
    }
  }
}

/**
 * The friends' weekly and all-time boards, as the game services keep them, with the last answer kept
 * 30 minutes in local storage per player. Made by the instant-games platform with the board host and
 * the game's number; the player comes from the host SDK unless one is given.
 */
export class FriendLeaderboard extends BoardClient<BoardAnswer> {
  private ready = false;
  private weekly: RankPlayerVO[] | null = null;
  private allTime: RankPlayerVO[] | null = null;
  private ownWeekly: RankPlayerVO | null = null;
  private ownAllTime: RankPlayerVO | null = null;

  constructor(host: string, gameId: string, player: BoardPlayer | null = hostPlayer()) {
    super(host, gameId, player, FRIEND_STORE_PREFIX, FRIEND_RECORD_KEY, readsAsRecord(readAnswer));
  }

  /** Loads both boards once per board (two attempts); never rejects. */
  async initBoardsAsync(): Promise<void> {
    if (this.ready) return;
    if (!(await this.knowConnected('rank'))) return;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const { frindEntries, worldEntries } = await this.fetchBoardsAsync();
        renumber(frindEntries);
        renumber(worldEntries);
        this.weekly = frindEntries;
        this.allTime = worldEntries;
        this.ownWeekly = frindEntries.find((vo) => vo.id === this.ownId) ?? null;
        this.ownAllTime = worldEntries.find((vo) => vo.id === this.ownId) ?? null;
        break;
      } catch (err) {
        console.warn('fetch rank error', err);
      }
    }
    this.ready = true;
  }

  initLaeadReaty(): boolean {
    return this.ready;
  }

  isBoardReady(): boolean {
    return this.ready;
  }

  /** Both lists, from a fresh stored answer or a request; a failed request falls back (never rejects for it). */
  async fetchBoardsAsync(): Promise<FriendBoards> {
    let answer: BoardAnswer;
    const cached = this.freshCache(FRIEND_CACHE_MS);
    if (cached) {
      console.log('use cache', cached);
      answer = cached.result;
    } else {
      answer = await this.requestOrCached(
        async () => {
          const base = requireServiceBase(this.host);
          const text = await this.http.post(base + FRIEND_FETCH_PATH + gamePathId(this.gameId), {
            game_id: this.gameId,
            platform: PLATFORM_LABEL,
            game: GAME_LABEL,
            playerId: this.ownId,
            token: '',
            type: [ALL_TIME_BOARD, WEEKLY_BOARD],
            players: [...this.connected.map(idOf), this.ownId],
          });
          return readAnswer(text);
        },
        { status: 0, data: {} },
        '[rank] board request failed:',
      );
    }
    return {
      frindEntries: this.listOf(answer.data[WEEKLY_BOARD], (o) => RankPlayerVO.fromPlainObject(o)),
      worldEntries: this.listOf(answer.data[ALL_TIME_BOARD], (o) => RankPlayerVO.fromJSONObj(o)),
    };
  }

  /** Scored entries first, highest first; then every connected player without one, the player last. */
  private listOf(
    map: Record<string, string> | undefined,
    make: (o: Record<string, unknown>) => RankPlayerVO,
  ): RankPlayerVO[] {
    const left = this.playersById();
    const list: RankPlayerVO[] = [];
    for (const [id, text] of Object.entries(map ?? {})) {
      const obj = JSON.parse(text) as Record<string, unknown>;
      obj.id = id;
      const vo = make(obj);
      const p = left.get(id);
      if (p) {
        vo.displayName = p.getName?.() ?? '';
        vo.photo = p.getPhoto?.() ?? '';
        left.delete(id);
      }
      list.push(vo);
    }
    sortByScore(list);
    for (const p of left.values()) list.push(RankPlayerVO.fromPlayer(p));
    return list;
  }

  /** Posts the score for each board it improves; never rejects. */
  async submitBoardScoreAsync(score: number, extra: RankExtra = {}): Promise<void> {
    try {
      const improved: string[] = [];
      let cacheChanged = false;
      if (score > this.getAllTimeBest()) {
        improved.push(ALL_TIME_BOARD);
        this.ownAllTime ??= this.newOwnEntry();
        cacheChanged =
          this.apply(this.ownAllTime, this.allTime, ALL_TIME_BOARD, score, extra) || cacheChanged;
      }
      if (score > this.getWeeklyHighScore()) {
        improved.push(WEEKLY_BOARD);
        this.ownWeekly ??= this.newOwnEntry();
        cacheChanged = this.apply(this.ownWeekly, this.weekly, WEEKLY_BOARD, score, extra) || cacheChanged;
      }
      if (cacheChanged) this.writeCache();
      if (improved.length === 0) return;
      const base = requireServiceBase(this.host);
      const text = await this.http.post(base + FRIEND_UPLOAD_PATH + gamePathId(this.gameId), {
        game_id: this.gameId,
        platform: PLATFORM_LABEL,
        game: GAME_LABEL,
        token: '',
        playerId: this.ownId,
        type: improved,
        rankInfo: JSON.stringify({ score, extraData: extra }),
      });
      const answer = parseObject(text);
      if (answer.status !== 0) throw new Error(`upload status ${String(answer.status)}`);
    } catch (err) {
      console.warn('set core error', err);
    }
  }

  private newOwnEntry(): RankPlayerVO {
    return this.player ? RankPlayerVO.createFromContextPlayer(this.player) : new RankPlayerVO();
  }

  /** New score into the entry, the list re-sorted and renumbered, the cached map patched. */
  private apply(
    vo: RankPlayerVO,
    list: RankPlayerVO[] | null,
    board: string,
    score: number,
    extra: RankExtra,
  ): boolean {
    vo.points = score;
    vo.extraData = extra;
    if (list) {
      sortByScore(list);
      renumber(list);
    }
    const map = this.cache?.result.data[board];
    const data = this.cache?.result.data;
    if (!data) return false;
    data[board] = { ...(map ?? {}), [this.ownId]: JSON.stringify(vo.toJSONObj()) };
    return true;
  }

  async getWeeklyEntriesAsync(): Promise<RankPlayerVO[]> {
    await this.initBoardsAsync();
    return this.weekly ?? this.everyone((p) => RankPlayerVO.createFromContextPlayer(p));
  }

  async getAllTimeListAsync(): Promise<RankPlayerVO[]> {
    await this.initBoardsAsync();
    return this.allTime ?? this.everyone((p) => RankPlayerVO.fromPlayer(p));
  }

  getWeeklyList(): RankPlayerVO[] {
    return this.weekly ?? [];
  }

  getAllTimeList(): RankPlayerVO[] {
    return this.allTime ?? [];
  }

  getAllTimeEntries(): RankPlayerVO[] {
    return this.getAllTimeList();
  }

  getWeeklyMe(): RankPlayerVO | Record<string, never> {
    return this.ownWeekly ?? {};
  }

  getAllTimeOwn(): RankPlayerVO | Record<string, never> {
    return this.ownAllTime ?? {};
  }

  getWeeklyBest(): number {
    return this.ownWeekly?.points ?? 0;
  }

  getWeeklyHighScore(): number {
    return this.getWeeklyBest();
  }

  getAllTimeBest(): number {
    return this.ownAllTime?.points ?? 0;
  }

  getAllTimeHighScore(): number {
    return this.getAllTimeBest();
  }
}
