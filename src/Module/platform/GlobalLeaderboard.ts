import { Storager } from '../core/Storager';
import {
  BoardClient,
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

export const GLOBAL_FETCH_PATH = '/global/fetch_';
export const GLOBAL_UPLOAD_PATH = '/global/upload_';
export const GLOBAL_TAG = 'castle';
export const GLOBAL_STORE_PREFIX = 'globalRank_';
export const GLOBAL_SCORE_PREFIX = 'globalScore_';
/** One key for the cached answer and for the own-score record, each in its own store. */
export const GLOBAL_RECORD_KEY = 'data';
export const GLOBAL_CACHE_MS = 1_800_000;
/** The rank a player has before any global list exists. */
export const GLOBAL_UNRANKED = 101;

/** One item of the service's top list. */
export interface GlobalItem {
  playerId: string;
  score: number;
  extraData: { name?: string; skin?: number; [key: string]: unknown };
}

interface GlobalAnswer {
  status: number;
  data: { topPlayers?: GlobalItem[] };
}

interface OwnScoreRecord {
  timestamp: number;
  score: number;
}

/** A global answer read in full, or a throw; nothing is cached before it passes. */
function readAnswer(text: string): GlobalAnswer {
  const answer = parseObject(text);
  checkAnswer(answer);
  return answer;
}

/** Throws unless the answer has the shape readAnswer promises. */
function checkAnswer(
  answer: Record<string, unknown>,
): asserts answer is Record<string, unknown> & GlobalAnswer {
  if (answer.status !== 0) throw new Error(`global status ${String(answer.status)}`);
  if (!isObject(answer.data)) throw new Error('global answer without data');
  const top = answer.data.topPlayers;
  if (top !== undefined) {
    if (!Array.isArray(top)) throw new Error('topPlayers is not a list');
    for (const item of top) {
      if (!isObject(item) || typeof item.playerId !== 'string' || !isObject(item.extraData))
        throw new Error('topPlayers has a bad item');
    }
  }
}

/**
 * The game's global top list from the game services, with the player merged in, a 30-minute stored
 * answer and the player's last improved score kept per player in local storage.
 */
export class GlobalLeaderboard extends BoardClient<GlobalAnswer> {
  readonly scoreStore: Storager;
  private ready = false;
  private list: RankPlayerVO[] | null = null;
  private own: RankPlayerVO | null = null;
  private ownScore: OwnScoreRecord | null;

  constructor(host: string, gameId: string, player: BoardPlayer | null = hostPlayer()) {
    super(host, gameId, player, GLOBAL_STORE_PREFIX, GLOBAL_RECORD_KEY, readsAsRecord(readAnswer));
    this.scoreStore = new Storager(GLOBAL_SCORE_PREFIX + idOf(player));
    const score = this.scoreStore.json<OwnScoreRecord>(GLOBAL_RECORD_KEY);
    this.ownScore = isObject(score) && typeof score.score === 'number' ? score : null;
  }

  async initBoardsAsync(): Promise<void> {
    if (this.ready) return;
    if (!(await this.knowConnected('global'))) return;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const { frindEntries } = await this.fetchBoardsAsync();
        renumber(frindEntries);
        this.list = frindEntries;
        this.own = frindEntries.find((vo) => vo.id === this.ownId) ?? null;
        break;
      } catch (err) {
        console.warn('[global] fetch failed:', err);
      }
    }
    this.ready = true;
  }

  isBoardReady(): boolean {
    return this.ready;
  }

  async fetchBoardsAsync(): Promise<{ frindEntries: RankPlayerVO[] }> {
    let answer: GlobalAnswer;
    const cached = this.freshCache(GLOBAL_CACHE_MS);
    if (cached) {
      console.log('[global] use cache', cached);
      answer = cached.result;
    } else {
      answer = await this.requestOrCached(
        async () => {
          const base = requireServiceBase(this.host);
          const text = await this.http.sendAsync(base + GLOBAL_FETCH_PATH + gamePathId(this.gameId), {
            playerId: this.ownId,
            tag: GLOBAL_TAG,
          });
          return readAnswer(text);
        },
        { status: 0, data: {} },
        '[global] request failed:',
      );
    }
    const items: GlobalItem[] = (
      answer.data.topPlayers ?? [
        { playerId: this.ownId, extraData: { skin: 1, name: this.ownName }, score: 0 },
      ]
    ).map((item) => ({ ...item, extraData: { ...item.extraData } }));
    this.ownScore ??= { timestamp: Date.now(), score: 0 };
    if (!items.some((item) => item.playerId === this.ownId)) {
      items.push({
        playerId: this.ownId,
        extraData: { skin: 1, name: this.ownName },
        score: this.ownScore.score || 0,
      });
    }
    const photos = this.playersById();
    const entries = items.map((item) => {
      const vo = RankPlayerVO.fromJSONObj({
        id: item.playerId,
        score: item.score,
        extraData: item.extraData,
      });
      const p = photos.get(item.playerId);
      if (p) {
        vo.photo = p.getPhoto?.() ?? '';
        photos.delete(item.playerId);
      }
      vo.displayName = typeof item.extraData.name === 'string' ? item.extraData.name : '';
      return vo;
    });
    sortByScore(entries);
    // Ranks are places after the sort by score, not the service's order.
    renumber(entries);
    return { frindEntries: entries };
  }

  /** Posts the score when it beats the player's global best; never rejects. */
  async submitBoardScoreAsync(score: number, extra: RankExtra = {}): Promise<void> {
    if (!(score > this.getGlobalHighScore())) return;
    try {
      this.own ??= this.player ? RankPlayerVO.fromPlayer(this.player) : new RankPlayerVO();
      this.own.points = score;
      this.own.extraData = extra;
      if (this.list) {
        if (!this.list.includes(this.own)) this.list.push(this.own);
        sortByScore(this.list);
        renumber(this.list);
      }
      // The own best is kept always, under the key it is read from, so the next board starts from it.
      this.ownScore = { timestamp: Date.now(), score };
      this.scoreStore.set(GLOBAL_RECORD_KEY, this.ownScore);
      const sent = { ...extra, name: this.ownName };
      const base = requireServiceBase(this.host);
      const text = await this.http.sendAsync(base + GLOBAL_UPLOAD_PATH + gamePathId(this.gameId), {
        playerId: this.ownId,
        tsg: GLOBAL_TAG,
        score,
        data: JSON.stringify({ extraData: sent }),
      });
      console.log('[global] upload answer', text);
      const answer = parseObject(text);
      if (answer.status !== 0) throw new Error(`upload status ${String(answer.status)}`);
    } catch (err) {
      console.warn('set core error', err);
    }
  }

  async getGlobalListAsync(): Promise<RankPlayerVO[]> {
    await this.initBoardsAsync();
    return this.list ?? this.everyone((p) => RankPlayerVO.fromPlayer(p));
  }

  getGlobalEntries(): RankPlayerVO[] {
    return this.list ?? [];
  }

  getGlobalHighScore(): number {
    return this.own?.points ?? 0;
  }

  getGlobalRank(): number {
    return this.list && this.own ? this.own.rankValue : GLOBAL_UNRANKED;
  }

  globalMeRecord(): RankPlayerVO | Record<string, never> {
    return this.own ?? {};
  }
}
