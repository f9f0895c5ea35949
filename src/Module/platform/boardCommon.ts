// What the friends', global and tournament clients share: who the player is, how answers are read and
// how a cached answer is kept.
import type { HostPlayerLike } from './RankPlayerVO';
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

/** The connected players from the player object; throws what the host throws. */
export async function connectedPlayersOf(player: BoardPlayer | null): Promise<HostPlayerLike[]> {
  if (!player?.getConnectedPlayersAsync) throw new Error('no connected players query');
  const list = await player.getConnectedPlayersAsync();
  return Array.isArray(list) ? list : [];
}

export function idOf(player: HostPlayerLike | null): string {
  return String(player?.getID() ?? '');
}
