// What the friends', global and tournament clients share: who the player is, how answers are read and
// how a cached answer is kept.
import { Http } from '../core/Http';
import { Storager } from '../core/Storager';
import type { HostPlayerLike, RankPlayerVO } from './RankPlayerVO';
import { hostSdk } from './HostSdk';

/** The labels the clients send as `platform` and `game`. */
export const PLATFORM_LABEL = 'instant';
export const GAME_LABEL = 'castle-catapult';

/** The player as the clients read it: the host SDK's player, or any object answering the same. */
export interface BoardPlayer extends HostPlayerLike {
  getConnectedPlayersAsync?(): Promise<HostPlayerLike[]>;
}

/** The host SDK's player when the page has the SDK. */
export function hostPlayer(): BoardPlayer | null {
  return (hostSdk()?.player as BoardPlayer | undefined) ?? null;
}

/** A cached answer and when it arrived (ms since the epoch). */
export interface CacheRecord<T> {
  timestamp: number;
  result: T;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON object answer, or a thrown error naming what was wrong. Only JSON.parse reads remote text. */
export function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error('answer is not a JSON object');
  return value;
}

/** Whether a stored answer reads as an answer from the service would: local storage can hold anything. */
export function readsAs(stored: unknown, read: (text: string) => unknown): boolean {
  try {
    read(JSON.stringify(stored));
    return true;
  } catch {
    return false;
  }
}

/** A game id that goes into a request path: digits only, and encoded all the same. */
export function gamePathId(gameId: string): string {
  if (!/^[0-9]{1,16}$/.test(gameId)) throw new Error('game id is not a number');
  return encodeURIComponent(gameId);
}

export function idOf(player: HostPlayerLike | null): string {
  return String(player?.getID() ?? '');
}

/** Highest score first. */
export function sortByScore(list: RankPlayerVO[]): void {
  list.sort((a, b) => b.points - a.points);
}

/** Ranks are places in the list as it stands. */
export function renumber(list: RankPlayerVO[]): void {
  list.forEach((vo, i) => (vo.rankValue = i + 1));
}

/** A stored record is kept when it has a timestamp and its result reads as an answer of `read`. */
export function readsAsRecord(read: (text: string) => unknown): (stored: Record<string, unknown>) => boolean {
  return (stored) => typeof stored.timestamp === 'number' && readsAs(stored.result, read);
}

/**
 * What each client holds: the board host, the game's number, the player and the players connected to
 * them, and one result of type T cached in memory and in a local store per player.
 */
export abstract class BoardClient<T> {
  readonly http = new Http();
  readonly store: Storager;
  protected connected: HostPlayerLike[] = [];
  protected cache: CacheRecord<T> | null;

  /** `keeps` says whether a stored record (an object) may serve as the cache. */
  constructor(
    readonly host: string,
    readonly gameId: string,
    readonly player: BoardPlayer | null,
    storePrefix: string,
    private readonly recordKey: string,
    keeps: (stored: Record<string, unknown>) => boolean,
  ) {
    this.store = new Storager(storePrefix + idOf(player));
    const stored = this.store.json<CacheRecord<T>>(recordKey);
    this.cache = isObject(stored) && keeps(stored) ? stored : null;
  }

  protected get ownId(): string {
    return idOf(this.player);
  }

  protected get ownName(): string {
    return this.player?.getName?.() ?? '';
  }

  setConnectedPlayers(players: HostPlayerLike[]): void {
    this.connected = Array.isArray(players) ? players : [];
  }

  /** Asks the player for its connected players unless some are known; false, after a warning, if that fails. */
  protected async knowConnected(tag: string): Promise<boolean> {
    if (this.connected.length > 0) return true;
    try {
      if (!this.player?.getConnectedPlayersAsync) throw new Error('no connected players query');
      this.connected = (await this.player.getConnectedPlayersAsync()) ?? [];
      return true;
    } catch (err) {
      console.warn(`[${tag}] connected players unavailable:`, err);
      return false;
    }
  }

  /** The cache while it is younger than `lifeMs`. */
  protected freshCache(lifeMs: number): CacheRecord<T> | null {
    const cached = this.cache;
    return cached && Date.now() - cached.timestamp < lifeMs ? cached : null;
  }

  /**
   * `request`'s result, then cached and stored; when it throws (a result that does not read as an answer
   * included), the cached result however old, else `none`.
   */
  protected async requestOrCached(request: () => Promise<T>, none: T, failure: string): Promise<T> {
    try {
      const result = await request();
      this.cache = { timestamp: Date.now(), result };
      this.writeCache();
      return result;
    } catch (err) {
      console.warn(failure, err);
      return this.cache?.result ?? none;
    }
  }

  protected writeCache(): void {
    if (this.cache) this.store.set(this.recordKey, this.cache);
  }

  /** The connected players and the player, by id. */
  protected playersById(): Map<string, HostPlayerLike> {
    const byId = new Map<string, HostPlayerLike>();
    for (const p of this.connected) byId.set(idOf(p), p);
    if (this.player) byId.set(this.ownId, this.player);
    return byId;
  }

  /** One entry for each connected player, then the player: the list shown before any board answer. */
  protected everyone(make: (p: HostPlayerLike) => RankPlayerVO): RankPlayerVO[] {
    const list = this.connected.map(make);
    if (this.player) list.push(make(this.player));
    return list;
  }
}
