/** Extra data that a score carries, such as the player's skin levels. */
export type RankExtra = Record<string, unknown>;

/** The cached JSON form of an entry. */
export interface RankEntryJSON {
  id: string;
  score: number;
  extraData: RankExtra | null | undefined;
}

/** What the builders read of a host player. */
export interface HostPlayerLike {
  getID(): string | null;
  getName?(): string | null;
  getPhoto?(): string | null;
}

/** What the builders read of a host leaderboard entry. */
export interface HostBoardEntryLike {
  getPlayer(): HostPlayerLike;
  getScore(): number;
  getRank(): number;
  getExtraData?(): string | null;
}

function parseExtra(value: unknown): { ok: true; value: RankExtra | null } | { ok: false } {
  if (typeof value !== 'string') return { ok: true, value: (value as RankExtra | null | undefined) ?? null };
  try {
    return { ok: true, value: JSON.parse(value) as RankExtra | null };
  } catch {
    return { ok: false };
  }
}

/** One row of a leaderboard: a player with a score, a rank and the score's extra data. */
export class RankPlayerVO {
  displayName = '';
  photo = '';
  points = 0;
  id = '';
  tip = '';
  /** 1-based rank; the leaderboard clients set it from the row's position. */
  rankValue = 0;
  /** Unset until a builder gives the entry extra data. */
  extraData?: RankExtra | null;

  /** The skin level from the extra data; 1 when there is none. */
  get skinLevel(): number {
    const level = Number(this.extraData?.skinLevel);
    return this.extraData && Number.isFinite(level) && level !== 0 ? level : 1;
  }

  get skinLevel2(): number {
    return this.skinLevel;
  }

  /** The form used when an entry is turned into JSON text. */
  toJSON(): RankEntryJSON {
    return { id: this.id, score: this.points, extraData: this.extraData };
  }

  toJSONObj(): RankEntryJSON {
    return { id: this.id, score: this.points, extraData: this.extraData };
  }

  /** From a cached object; extra data given as text that does not parse is left unset. */
  static createFromJSON(obj: Record<string, unknown>): RankPlayerVO {
    return RankPlayerVO.fromPlainObject(obj);
  }

  static fromLeaderboardEntry(entry: HostBoardEntryLike): RankPlayerVO {
    const vo = RankPlayerVO.fromPlayer(entry.getPlayer());
    vo.points = Number(entry.getScore()) || 0;
    vo.rankValue = Number(entry.getRank()) || 0;
    const raw = entry.getExtraData?.() ?? null;
    if (raw === null || raw === '') {
      vo.extraData = null;
    } else {
      const extra = parseExtra(raw);
      if (!extra.ok) console.warn('[rank] extra data of', vo.id, 'is not JSON:', raw);
      vo.extraData = extra.ok ? extra.value : null;
    }
    return vo;
  }

  static fromPlayer(player: HostPlayerLike): RankPlayerVO {
    const vo = new RankPlayerVO();
    vo.displayName = player.getName?.() ?? '';
    vo.photo = player.getPhoto?.() ?? '';
    vo.id = String(player.getID() ?? '');
    return vo;
  }

  /** Reads back what `toJSONObj` wrote (older caches carry `points` and `extraInfo` instead). */
  static fromPlainObject(obj: Record<string, unknown>): RankPlayerVO {
    const vo = new RankPlayerVO();
    vo.id = String(obj.id ?? '');
    vo.points = Number(obj.score ?? obj.points) || 0;
    const extra = parseExtra(obj.extraData ?? obj.extraInfo);
    if (extra.ok && extra.value !== null) vo.extraData = extra.value;
    return vo;
  }

  static fromJSONObj(obj: Record<string, unknown>): RankPlayerVO {
    return RankPlayerVO.fromPlainObject(obj);
  }

  static createFromContextPlayer(player: HostPlayerLike): RankPlayerVO {
    return RankPlayerVO.fromPlayer(player);
  }
}
