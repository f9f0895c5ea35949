import {
  BoardClient,
  GAME_LABEL,
  PLATFORM_LABEL,
  hostPlayer,
  idOf,
  isObject,
  parseObject,
  type BoardPlayer,
} from './boardCommon';
import { requireServiceBase } from './serviceBase';

export const TOURNAMENT_LIST_PATH = '/player/tournament_list';
export const TOURNAMENT_UPLOAD_PATH = '/player/tournament_score';
export const TOURNAMENT_END_PATH = '/player/tournament_end';
export const TOURNAMENT_STORE_PREFIX = 'tournament0';
/** One key for every read and write of the stored list. */
export const TOURNAMENT_RECORD_KEY = 'data';
/**
 * Refresh time used when a list answer gives none, in seconds like the service's own value: 120 s.
 * (Counted as seconds, a default of 120000 would hold a list for 33 hours.)
 */
export const TOURNAMENT_DEFAULT_REFRESH_S = 120;

/** One player of a tournament. */
export interface TournamentPlayer {
  userId: string;
  score: number;
  name?: string;
  photo?: string;
}

/** One tournament as the service sends it and as the client makes one. */
export interface TournamentRecord {
  gameId?: string;
  score: number;
  tournamentId: string;
  rank: number;
  endTime: number;
  type?: string;
  playersInfo: TournamentPlayer[];
  endType: boolean;
}

/** What `submitTournamentScoreAsync` is told. */
export interface TournamentScoreInfo {
  tournamentId?: string;
  score?: number;
  endTime?: number;
}

/** The platform's profile of the player: its photo is the one the player shows. */
interface ProfileSource {
  UserInfo?: { photo?: string; name?: string } | null;
}

function profile(): ProfileSource {
  return (globalThis as { platform?: ProfileSource }).platform ?? {};
}

function isRecordList(v: unknown): v is TournamentRecord[] {
  return Array.isArray(v) && v.every((r) => isObject(r) && Array.isArray(r.playersInfo));
}

/**
 * The score tournaments that the game services hold for the player and the player's friends: a list
 * fetched with the service's refresh time and kept in local storage, score uploads, end reports and the
 * removal of ended tournaments. Results are honest: a failed upload resolves 0, a failed end report
 * rejects and leaves the tournament running.
 */
export class Tournament extends BoardClient<TournamentRecord[]> {
  private ready = false;
  private fetchCount = 0;
  /** Seconds; unset until the first successful list answer. */
  private refreshS: number | null = null;
  private list: TournamentRecord[] = [];

  constructor(host: string, gameId: string, player: BoardPlayer | null = hostPlayer()) {
    super(host, gameId, player, TOURNAMENT_STORE_PREFIX, TOURNAMENT_RECORD_KEY, (stored) =>
      isRecordList(stored.result),
    );
  }

  /** Fetches the list again (two attempts); every call refreshes; never rejects. */
  async initBoardsAsync(): Promise<void> {
    if (!(await this.knowConnected('tournament'))) return;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        this.list = await this.fetchTournamentsAsync();
        console.log('[tournament] list', this.list);
        return;
      } catch (err) {
        console.warn('fetch tournament error', err);
      }
    }
  }

  async fetchTournamentsAsync(): Promise<TournamentRecord[]> {
    this.fetchCount++;
    const lifeMs = 1000 * (this.refreshS ?? 0);
    const cached = this.cache;
    if (cached) {
      const left = (this.refreshS ?? 0) - Math.floor((Date.now() - cached.timestamp) / 1000);
      console.log('[tournament] refresh', this.refreshS + ' 剩余时间 ' + left);
    }
    let result: TournamentRecord[];
    const fresh = this.fetchCount > 1 ? this.freshCache(lifeMs) : null;
    if (fresh) {
      console.log('[tournament] stored list', fresh.result);
      result = fresh.result;
    } else {
      result = await this.requestOrCached(
        async () => {
          const base = requireServiceBase(this.host);
          const text = await this.http.post(base + TOURNAMENT_LIST_PATH, {
            gameId: this.gameId,
            game: GAME_LABEL,
            userId: this.ownId,
            friendIds: [...this.connected.map(idOf), this.ownId].join(','),
          });
          const answer = parseObject(text);
          if (answer.status !== 1) throw new Error(`list status ${String(answer.status)}`);
          const data = answer.data;
          if (!isObject(data) || !isRecordList(data.list)) throw new Error('list answer without tournaments');
          const friends = isRecordList(data.friend) ? data.friend : [];
          console.log('[tournament] list answer', text);
          const refresh = Number(data.refreshTime);
          this.refreshS = Number.isFinite(refresh) && refresh > 0 ? refresh : TOURNAMENT_DEFAULT_REFRESH_S;
          return [...data.list, ...friends];
        },
        [],
        '[tournament] list request failed:',
      );
    }
    for (const rec of result) {
      rec.playersInfo.sort((a, b) => b.score - a.score);
      if (rec.endType === undefined) rec.endType = false;
      for (const p of rec.playersInfo) p.photo = this.MatchPhoto(p.userId);
    }
    this.ready = true;
    result.sort((a, b) => a.endTime - b.endTime);
    return result;
  }

  getTournamentList(): TournamentRecord[] {
    return this.list ?? [];
  }

  isTournamentReady(): boolean {
    return this.ready;
  }

  MatchPhoto(userId: string): string {
    if (userId === this.ownId) {
      return profile().UserInfo?.photo || this.player?.getPhoto?.() || '';
    }
    const friend = this.connected.find((p) => idOf(p) === userId);
    return friend?.getPhoto?.() ?? '';
  }

  MatchTournament(tournamentId: string): { index: number; score: number } | null {
    const index = this.list.findIndex((r) => r.tournamentId === tournamentId);
    return index < 0 ? null : { index, score: this.list[index].score };
  }

  /**
   * Records an improved score and posts it. Resolves 1 when the service took it, 0 when sending failed
   * (the local change stays), and nothing when the score improved nothing (nothing is sent).
   */
  async submitTournamentScoreAsync(info: TournamentScoreInfo = {}): Promise<1 | 0 | undefined> {
    const id = String(info.tournamentId ?? '');
    const score = Number(info.score) || 0;
    const name = this.ownName;
    const found = this.MatchTournament(id);
    if (!found) {
      this.list.push({
        gameId: this.gameId,
        score,
        tournamentId: id,
        rank: 1,
        endTime: Number(info.endTime) || 0,
        type: '1',
        playersInfo: [{ userId: this.ownId, score, name, photo: profile().UserInfo?.photo ?? '' }],
        endType: false,
      });
    } else {
      const rec = this.list[found.index];
      if (!(score > rec.score)) return undefined;
      if (rec.score === 0 && !rec.playersInfo.some((p) => p.userId === this.ownId))
        rec.playersInfo.push({ userId: this.ownId, score, name, photo: this.MatchPhoto(this.ownId) });
      rec.score = score;
      const me = rec.playersInfo.find((p) => p.userId === this.ownId);
      if (me) me.score = score;
      rec.playersInfo.sort((a, b) => b.score - a.score);
      rec.rank = rec.playersInfo.findIndex((p) => p.userId === this.ownId) + 1;
    }
    this.writeList();
    try {
      const base = requireServiceBase(this.host);
      const text = await this.http.post(base + TOURNAMENT_UPLOAD_PATH, {
        gameId: this.gameId,
        userId: this.ownId,
        name,
        tournamentId: id,
        score,
        endTime: info.endTime,
      });
      console.log('[tournament] upload answer', text);
      const answer = parseObject(text);
      if (answer.status !== 1) throw new Error(`upload status ${String(answer.status)}`);
      return 1;
    } catch (err) {
      console.warn('[tournament] upload failed:', err);
      return 0;
    }
  }

  /** Reports a tournament's end; marks it ended only once the service agreed, and rejects otherwise. */
  async setTournamentEnd(tournamentId: string): Promise<void> {
    const base = requireServiceBase(this.host);
    const text = await this.http.sendAsync(base + TOURNAMENT_END_PATH, {
      gameId: this.gameId,
      platform: PLATFORM_LABEL,
      game: GAME_LABEL,
      token: '',
      userId: this.ownId,
      tournamentId,
      endType: 1,
    });
    console.log('[tournament] end answer', text);
    const answer = parseObject(text);
    if (answer.result !== 1) throw new Error(`end report result ${String(answer.result)}`);
    const rec = this.list.find((r) => r.tournamentId === tournamentId && !r.endType);
    if (rec) rec.endType = true;
    this.writeList();
  }

  async removeEndedTournaments(): Promise<void> {
    const kept = this.list.filter((r) => !r.endType);
    this.list.length = 0;
    this.list.push(...kept);
    this.writeList();
  }

  /**
   * Writes the stored record (its timestamp unchanged) once a fetch has made its list the one in use;
   * before that the stored list is a separate one and local changes stay in memory.
   */
  private writeList(): void {
    if (this.cache?.result === this.list) this.writeCache();
  }
}
