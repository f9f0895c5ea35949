import { withTimeout } from './withTimeout';

/** Key of the player-data record in the platform's data store. */
export const PLAYER_RECORD_KEY = 'Tellimor_user_info';
/** The local mirror of the record lives under this prefix followed by the player's id. */
export const MIRROR_KEY_PREFIX = 'Tellimor_mirror_';
/** Stored text that was not a record is kept under its own key followed by this, before it is replaced. */
export const BACKUP_SUFFIX = '_unreadable';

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
 * One stored copy as a read found it. `unreadable` is text that is there but is not a record (kept so
 * it can be backed up); `failed` is a read that threw or gave no answer in time, so a copy may exist
 * that we cannot see, which is not the same as a new player.
 */
export type StoredCopy =
  | { state: 'ok'; record: PlayerRecord }
  | { state: 'missing'; record: null }
  | { state: 'unreadable'; record: null; text: string }
  | { state: 'failed'; record: null };

const MISSING: StoredCopy = { state: 'missing', record: null };
const FAILED: StoredCopy = { state: 'failed', record: null };

function isPlainObject(value: unknown): value is PlayerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unreadable(value: unknown): StoredCopy {
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return { state: 'unreadable', record: null, text };
}

/**
 * A stored value as a copy: JSON text (or an object, as a host store may hand back) of a record. A
 * record whose saved progress is there but is not an object is unreadable too: taking it would start a
 * fresh game and write that over it.
 */
export function parseCopy(value: unknown): StoredCopy {
  if (value === undefined || value === null) return MISSING;
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return unreadable(value);
    }
  }
  if (parsed === null) return MISSING;
  if (!isPlainObject(parsed)) return unreadable(value);
  if (parsed.gameProgress !== undefined && !isPlainObject(parsed.gameProgress)) return unreadable(value);
  return { state: 'ok', record: parsed };
}

/**
 * A record's stamp, or `none` when it has none. A stamp later than the clock counts as now, so a copy
 * stamped in the future cannot outrank every save made after it.
 */
export function stampOf(record: PlayerRecord | null, none: number): number {
  const stamp = Number(record?.savedAt);
  return Number.isFinite(stamp) && stamp !== 0 ? Math.min(stamp, Date.now()) : none;
}

/** Stamps when a copy has none: a platform copy without one counts as 0, a mirror as -1 (never newer). */
const NO_PLATFORM_STAMP = 0;
const NO_MIRROR_STAMP = -1;

export interface CopyChoice {
  record: PlayerRecord;
  from: 'platform' | 'mirror' | 'none';
  /** The chosen copy's stamp, -1 for none. */
  stamp: number;
}

/**
 * The newer-stamp rule: with both copies readable the mirror wins only when its stamp is strictly later
 * (a mirror without a stamp never wins); a single readable copy is used whatever its stamp.
 */
export function chooseCopy(platformCopy: StoredCopy, mirrorCopy: StoredCopy): CopyChoice {
  const p = platformCopy.state === 'ok' ? platformCopy.record : null;
  const m = mirrorCopy.state === 'ok' ? mirrorCopy.record : null;
  if (p && m) {
    const mirrorStamp = stampOf(m, NO_MIRROR_STAMP);
    const platformStamp = stampOf(p, NO_PLATFORM_STAMP);
    if (mirrorStamp > platformStamp) {
      console.log('use local user_info', mirrorStamp, platformStamp);
      return { record: m, from: 'mirror', stamp: mirrorStamp };
    }
    return { record: p, from: 'platform', stamp: platformStamp };
  }
  if (p) return { record: p, from: 'platform', stamp: stampOf(p, NO_PLATFORM_STAMP) };
  if (m) return { record: m, from: 'mirror', stamp: stampOf(m, NO_MIRROR_STAMP) };
  return { record: {}, from: 'none', stamp: -1 };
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
    return FAILED;
  }
}

/** Why a save did not reach the platform copy. */
export class SaveError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SaveError';
  }
}

interface Waiter {
  resolve: () => void;
  reject: (err: unknown) => void;
}

/** The newest text waiting for the platform copy, with every save it stands for. */
interface PendingWrite {
  text: string;
  flush: boolean;
  seq: number;
  waiters: Waiter[];
}

/**
 * The player-data record with its two copies: the platform's data store under `PLAYER_RECORD_KEY` and the
 * local mirror under `MIRROR_KEY_PREFIX` + player id.
 *
 * - A save writes the mirror at once and hands its text to the platform writer, which sends one write at
 *   a time and, while one is out, keeps only the newest text waiting. A write that outlives its bound
 *   fails its saves but is never followed by a newer one until it settles, so it cannot land after it.
 * - A copy whose read failed is held: nothing is written to it until a read of it succeeds (tried again
 *   before each save). Then the stamp rule decides: a copy newer than the one this run started from
 *   replaces the record (`onReplaced`), else the run's record is written over it.
 * - Stored text that is not a record is copied once under its key + `BACKUP_SUFFIX`, then replaced.
 */
export class PlayerData {
  /** Bound on one host read, and on how long a save waits for its platform write. */
  static hostLimitMs = 10_000;

  record: PlayerRecord | null = null;
  /** Set by the first load; saves before it are refused. */
  loaded = false;
  /** Called after a held copy turned out newer than the record in play and replaced it. */
  onReplaced: (() => void) | null = null;

  /** The platform copy could not be read: no writes to it until a read succeeds. */
  private platformHeld = false;
  /** The platform cannot be reached at all (its SDK is not ready): no read is tried until `platformOnline`. */
  private platformOffline = false;
  private mirrorHeld = false;
  /** Where the record in play came from, and that copy's stamp; the stamp rule for held copies uses them. */
  private basis: CopyChoice['from'] = 'none';
  private basisStamp = -1;
  /** Unreadable text still to be backed up before its copy is first written. */
  private platformBackup: string | null = null;
  private mirrorBackup: string | null = null;

  private pending: PendingWrite | null = null;
  private writing: Promise<void> | null = null;
  private seq = 0;
  /** Seq of the first save whose mirror write failed since the mirror was last written; 0 when current. */
  private mirrorStaleSince = 0;
  private reads: Promise<void> = Promise.resolve();
  private retry: Promise<void> | null = null;

  constructor(private readonly host: PlayerDataHost) {}

  /**
   * True while the record in play is a fresh one standing in for a platform copy that could not be
   * read: the player may well have a record, so it is not a new player's.
   */
  get standIn(): boolean {
    return this.platformHeld && this.basis === 'none';
  }

  /** Reads both copies and keeps the chosen one in `record`. Never rejects. */
  load(): Promise<void> {
    return this.serial(async () => {
      const platformCopy = this.platformOffline ? FAILED : await this.readPlatformCopy();
      this.takeCopies(platformCopy, readMirror(this.playerId()));
    });
  }

  /**
   * The load for a platform whose store cannot be reached yet: plays on the mirror (or a fresh record)
   * with platform writes held until `platformOnline`.
   */
  loadWithoutPlatform(): Promise<void> {
    this.platformOffline = true;
    return this.load();
  }

  /** The platform's store can be reached now: reads its copy, settles it by the stamp rule, saves. */
  async platformOnline(): Promise<void> {
    if (!this.platformOffline) return;
    this.platformOffline = false;
    await this.retryHeldCopies();
    if (!this.platformHeld && this.loaded) {
      await this.save().catch((err: unknown) => console.warn('[player-data] save after reconnect:', err));
    }
  }

  /**
   * Stamps the record, writes the mirror at once and the platform copy through the writer. Resolves
   * when the platform copy holds this save's text (or a newer one); rejects with a `SaveError` when the
   * platform copy was not written: the write failed, took longer than `hostLimitMs`, or is held.
   */
  save(flush = false): Promise<void> {
    const record = this.record;
    if (!record || !this.loaded) return Promise.reject(new SaveError('no record loaded yet; save skipped'));
    if (this.mirrorHeld) this.retryMirror();
    if (this.platformHeld) return this.saveWhileHeld(flush);

    const held = this.mirrorHeld;
    this.stamp(this.record!, held);
    let text: string;
    try {
      text = JSON.stringify(this.record);
    } catch (err) {
      return Promise.reject(new SaveError('record not serialisable', { cause: err }));
    }
    const seq = ++this.seq;
    if (!held) this.writeMirror(text, seq);
    const written = new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      if (this.pending) {
        // Only the newest text is sent; it carries every change of the saves it replaces.
        this.pending.text = text;
        this.pending.seq = seq;
        this.pending.flush ||= flush;
        this.pending.waiters.push(waiter);
      } else {
        this.pending = { text, flush, seq, waiters: [waiter] };
      }
      this.writing ??= this.pump();
    });
    return withTimeout(written, PlayerData.hostLimitMs, 'platform write').catch((err: unknown) => {
      throw err instanceof SaveError ? err : new SaveError('platform copy not written', { cause: err });
    });
  }

  /** Resolves when every read asked for so far has finished and the platform writer is idle. */
  async whenIdle(): Promise<void> {
    await this.reads;
    while (this.writing) await this.writing;
  }

  /** Replaces the record with an empty one and saves it with flush. */
  reset(): Promise<void> {
    this.record = {};
    return this.save(true);
  }

  private takeCopies(platformCopy: StoredCopy, mirrorCopy: StoredCopy): void {
    const choice = chooseCopy(platformCopy, mirrorCopy);
    const blind = platformCopy.state === 'failed' || mirrorCopy.state === 'failed';
    if (this.loaded && choice.from === 'none' && blind) {
      // A later read failing must not throw away the record this run already holds.
      console.warn('[player-data] reload found no readable copy; keeping the record in memory');
      return;
    }
    if (platformCopy.state === 'failed') {
      console.warn(
        '[player-data] platform copy not readable; playing on',
        choice.from,
        'with its writes held',
      );
    }
    this.record = choice.record;
    this.basis = choice.from;
    this.basisStamp = choice.stamp;
    this.platformHeld = platformCopy.state === 'failed';
    this.mirrorHeld = mirrorCopy.state === 'failed';
    this.platformBackup = platformCopy.state === 'unreadable' ? platformCopy.text : null;
    this.mirrorBackup = mirrorCopy.state === 'unreadable' ? mirrorCopy.text : null;
    this.loaded = true;
  }

  /**
   * While a copy is held the record keeps a stamp just after the copy it came from, so that copy, and
   * any the held one holds that is newer still, keep their places under the stamp rule at the next load.
   */
  private stamp(record: PlayerRecord, held: boolean): void {
    if (!held) record.savedAt = Date.now();
    else if (this.basisStamp >= 0) record.savedAt = this.basisStamp + 1;
    else delete record.savedAt;
  }

  /** Held platform copy: the mirror takes the save; the platform copy only after a read of it succeeds. */
  private saveWhileHeld(flush: boolean): Promise<void> {
    this.stamp(this.record!, true);
    if (!this.mirrorHeld) {
      try {
        this.writeMirror(JSON.stringify(this.record), ++this.seq);
      } catch (err) {
        console.error('[player-data] record not serialisable:', err);
      }
    }
    if (this.platformOffline) {
      return Promise.reject(new SaveError('platform copy held: the platform is not reachable yet'));
    }
    return this.retryHeldCopies().then(() => {
      if (this.platformHeld) throw new SaveError('platform copy held: it could not be read');
      return this.save(flush);
    });
  }

  /** One read of each held copy at a time; a copy read at last is settled by the stamp rule. */
  private retryHeldCopies(): Promise<void> {
    this.retry ??= this.serial(async () => {
      if (this.mirrorHeld) this.retryMirror();
      if (!this.platformHeld || this.platformOffline) return;
      const copy = await this.readPlatformCopy();
      if (copy.state === 'failed') return;
      this.platformHeld = false;
      if (copy.state === 'unreadable') this.platformBackup = copy.text;
      if (copy.state === 'ok') this.settleHeldCopy(copy.record, NO_PLATFORM_STAMP, 'platform');
    }).finally(() => (this.retry = null));
    return this.retry;
  }

  private retryMirror(): void {
    const copy = readMirror(this.playerId());
    if (copy.state === 'failed') return;
    this.mirrorHeld = false;
    if (copy.state === 'unreadable') this.mirrorBackup = copy.text;
    if (copy.state === 'ok') this.settleHeldCopy(copy.record, NO_MIRROR_STAMP, 'mirror');
  }

  /** A copy that was held turned out readable: it replaces the record when it is newer than the basis. */
  private settleHeldCopy(copy: PlayerRecord, noStamp: number, from: CopyChoice['from']): void {
    const stamp = stampOf(copy, noStamp);
    if (this.basis !== 'none' && stamp <= this.basisStamp) return;
    console.warn('[player-data] a stored copy newer than the one in play was found; it replaces it');
    this.record = copy;
    this.basisStamp = stamp;
    this.basis = from;
    try {
      this.onReplaced?.();
    } catch (err) {
      console.error('[player-data] reload after a replaced record failed:', err);
    }
  }

  private writeMirror(text: string, seq: number): void {
    const store = localStore();
    const key = mirrorKey(this.playerId());
    try {
      if (!store) throw new Error('no local storage');
      if (this.mirrorBackup !== null) {
        store.setItem(key + BACKUP_SUFFIX, this.mirrorBackup);
        this.mirrorBackup = null;
      }
      store.setItem(key, text);
      this.mirrorStaleSince = 0;
    } catch (err) {
      console.error('[player-data] local mirror not written:', err);
      if (this.mirrorStaleSince === 0) this.mirrorStaleSince = seq;
    }
  }

  /** Sends the waiting text to the platform copy, one write at a time, until none waits. */
  private async pump(): Promise<void> {
    try {
      while (this.pending) {
        const batch = this.pending;
        this.pending = null;
        const pairs: Record<string, unknown> = { [PLAYER_RECORD_KEY]: batch.text };
        const backup = this.platformBackup;
        if (backup !== null) pairs[PLAYER_RECORD_KEY + BACKUP_SUFFIX] = backup;
        try {
          // Not bounded here: the next write must wait until this one can no longer land.
          await this.host.writeData(pairs, batch.flush);
        } catch (err) {
          for (const w of batch.waiters) w.reject(new SaveError('platform copy not written', { cause: err }));
          continue;
        }
        if (backup !== null && this.platformBackup === backup) this.platformBackup = null;
        this.dropStaleMirror(batch.seq);
        for (const w of batch.waiters) w.resolve();
      }
    } finally {
      this.writing = null;
    }
  }

  /**
   * A mirror that could not be written holds an older text than the platform copy now does; left, its
   * stamp could still outrank the platform copy at the next load, so it goes.
   */
  private dropStaleMirror(landedSeq: number): void {
    if (this.mirrorStaleSince === 0 || landedSeq < this.mirrorStaleSince) return;
    try {
      localStore()?.removeItem(mirrorKey(this.playerId()));
      this.mirrorStaleSince = 0;
    } catch (err) {
      console.warn('[player-data] stale local mirror not removed:', err);
    }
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
      return FAILED;
    }
  }

  /** Loads and read retries run one at a time, in call order. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.reads.then(step).catch((err: unknown) => {
      console.error('[player-data] unexpected failure:', err);
    });
    this.reads = run;
    return run;
  }
}
