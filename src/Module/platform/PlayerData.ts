import { withTimeout } from './withTimeout';

/** Key of the player-data record in the platform's data store. */
export const PLAYER_RECORD_KEY = 'Tellimor_user_info';
/** The local mirror of the record lives under this prefix followed by the player's id. */
export const MIRROR_KEY_PREFIX = 'Tellimor_mirror_';

export function mirrorKey(playerId: string): string {
  return MIRROR_KEY_PREFIX + playerId;
}

/**
 * Everything kept about a player between runs. Keys exist only once a step has written them; readers
 * treat a missing key as its default (an empty list, an empty object, 0).
 */
export interface PlayerRecord {
  [key: string]: unknown;
  /** Time of the last save, milliseconds since the epoch; decides between the two copies at load. */
  savedAt?: number;
  newPlayerMark?: number;
  /** 0 while the add-to-home prompt may still be offered; 1 after the shortcut was added, 2 after a failure. */
  shortcutState?: number;
  shortcutRefusals?: number;
  contextsPlayed?: string[];
  bestScore?: number;
  /** The state hub's saved record, kept whole. */
  gameProgress?: Record<string, unknown>;
  tallyList?: unknown[];
  contextIds?: string[];
  lastLoginDay?: number;
  group_context?: unknown;
  loginDays?: number;
  loginDayStamp?: number;
}

/** What the record needs of its platform: the platform copy's read and write, and the player's id. */
export interface PlayerDataHost {
  getData(keys: string[]): Promise<Record<string, unknown>>;
  writeData(pairs: Record<string, unknown>, flush?: boolean): Promise<void>;
  playerIdQuery(): string;
}

/**
 * One stored copy as the load found it. `unreadable` covers a failed read as well as text that does not
 * parse: either way a copy may exist that we cannot see, which is not the same as a new player.
 */
export type StoredCopy =
  | { state: 'ok'; record: PlayerRecord }
  | { state: 'missing'; record: null }
  | { state: 'unreadable'; record: null };

const MISSING: StoredCopy = { state: 'missing', record: null };
const UNREADABLE: StoredCopy = { state: 'unreadable', record: null };

function isPlainObject(value: unknown): value is PlayerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored value as a copy: JSON text (or an object, as a host store may hand back) of a record. */
export function parseCopy(value: unknown): StoredCopy {
  if (value === undefined || value === null) return MISSING;
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return UNREADABLE;
    }
  }
  if (parsed === null) return MISSING;
  return isPlainObject(parsed) ? { state: 'ok', record: parsed } : UNREADABLE;
}

function stampOf(record: PlayerRecord, none: number): number {
  const stamp = Number(record.savedAt);
  return Number.isFinite(stamp) && stamp !== 0 ? stamp : none;
}

export interface CopyChoice {
  record: PlayerRecord;
  from: 'platform' | 'mirror' | 'none';
  /** False when a copy could not be read and no readable copy stands in for it: saving would overwrite it. */
  usable: boolean;
}

/**
 * The newer-stamp rule: with both copies readable the mirror wins only when its stamp is strictly later
 * (a mirror without a stamp never wins); a single readable copy is used whatever its stamp.
 */
export function chooseCopy(platformCopy: StoredCopy, mirrorCopy: StoredCopy): CopyChoice {
  if (platformCopy.state === 'ok' && mirrorCopy.state === 'ok') {
    const mirrorStamp = stampOf(mirrorCopy.record, -1);
    const platformStamp = stampOf(platformCopy.record, 0);
    if (mirrorStamp > platformStamp) {
      console.log('use local user_info', mirrorStamp, platformStamp);
      return { record: mirrorCopy.record, from: 'mirror', usable: true };
    }
    return { record: platformCopy.record, from: 'platform', usable: true };
  }
  if (platformCopy.state === 'ok') return { record: platformCopy.record, from: 'platform', usable: true };
  if (mirrorCopy.state === 'ok') {
    if (platformCopy.state === 'unreadable') {
      console.warn('[player-data] platform copy unreadable; using the local mirror');
    }
    return { record: mirrorCopy.record, from: 'mirror', usable: true };
  }
  const usable = platformCopy.state === 'missing' && mirrorCopy.state === 'missing';
  return { record: {}, from: 'none', usable };
}

/** The page's local storage, or null where there is none or access to it is refused. */
export function localStore(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function readMirror(playerId: string): StoredCopy {
  const store = localStore();
  // Without storage nothing can have been mirrored.
  if (!store) return MISSING;
  try {
    return parseCopy(store.getItem(mirrorKey(playerId)));
  } catch (err) {
    console.warn('[player-data] local mirror not readable:', err);
    return UNREADABLE;
  }
}

/**
 * The player-data record with its two copies: the platform's data store under `PLAYER_RECORD_KEY` and the
 * local mirror under `MIRROR_KEY_PREFIX` + player id. Loads and saves run one at a time, in call order, so
 * both copies receive the texts in the order the saves were asked for. Nothing is saved until a load has
 * given a usable record, so a copy that could not be read is never replaced by a fresh one.
 */
export class PlayerData {
  /** Bound on one host read or write; a stalled store then counts as failed and the queue moves on. */
  static hostLimitMs = 10_000;

  record: PlayerRecord | null = null;
  /** Set by a load that found the stored copies readable or took a readable one; saves wait for it. */
  loaded = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly host: PlayerDataHost) {}

  /** Reads both copies and keeps the chosen one in `record`. Never rejects. */
  load(): Promise<void> {
    return this.enqueue(async () => {
      const platformCopy = await this.readPlatformCopy();
      const mirrorCopy = readMirror(this.playerId());
      const choice = chooseCopy(platformCopy, mirrorCopy);
      if (!choice.usable && this.loaded) {
        // A later read failing must not throw away the record this run already holds.
        console.warn('[player-data] reload found no readable copy; keeping the record in memory');
        return;
      }
      if (!choice.usable) {
        console.warn('[player-data] stored record unreadable; progress of this run will not be saved');
      }
      this.record = choice.record;
      this.loaded = choice.usable;
    });
  }

  /**
   * Stamps the record and writes one text to the platform copy, then to the mirror. A failure of either
   * write is logged and the other is still made. Never rejects.
   */
  save(flush = false): Promise<void> {
    const record = this.record;
    if (!record || !this.loaded) {
      console.warn('[player-data] no record loaded yet; save skipped');
      return Promise.resolve();
    }
    record.savedAt = Date.now();
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (err) {
      console.error('[player-data] record not serialisable:', err);
      return Promise.resolve();
    }
    // Key and text are taken now: a later save carries every change made before it was asked for.
    const key = mirrorKey(this.playerId());
    return this.enqueue(async () => {
      try {
        await withTimeout(
          this.host.writeData({ [PLAYER_RECORD_KEY]: text }, flush),
          PlayerData.hostLimitMs,
          'platform write',
        );
      } catch (err) {
        console.error('[player-data] platform copy not written:', err);
      }
      try {
        const store = localStore();
        if (!store) throw new Error('no local storage');
        store.setItem(key, text);
      } catch (err) {
        console.error('[player-data] local mirror not written:', err);
      }
    });
  }

  /** Resolves when every load and save asked for so far has finished. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** Replaces the record with an empty one and saves it with flush. */
  reset(): Promise<void> {
    this.record = {};
    return this.save(true);
  }

  private playerId(): string {
    try {
      return String(this.host.playerIdQuery());
    } catch (err) {
      console.warn('[player-data] player id not available:', err);
      return '';
    }
  }

  private async readPlatformCopy(): Promise<StoredCopy> {
    try {
      const answer = await withTimeout(
        this.host.getData([PLAYER_RECORD_KEY]),
        PlayerData.hostLimitMs,
        'platform read',
      );
      return parseCopy(answer?.[PLAYER_RECORD_KEY]);
    } catch (err) {
      console.warn('[player-data] platform copy not readable:', err);
      return UNREADABLE;
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch((err: unknown) => {
      console.error('[player-data] unexpected failure:', err);
    });
    this.queue = run;
    return run;
  }
}
