// A stand-in for the instant-games host SDK, written from what the game uses of it. One module serves the
// Node tests and the host page (`host.html`), so it imports nothing but the game's own host types.
import type {
  HostAd,
  HostContextPlayer,
  HostLeaderboard,
  HostLeaderboardEntry,
  HostSdk,
  HostTournament,
} from '../../src/Module/platform/HostSdk';

/** How one call answers: its normal answer (or `value`), a thrown error, a rejection, or never. */
export type HostOutcome =
  | { kind: 'ok'; value?: unknown }
  | { kind: 'throw'; code?: string }
  | { kind: 'reject'; code?: string }
  | { kind: 'hang' };

/** One call the game made, in order. Ad calls carry their placement id first. */
export interface HostCall {
  name: string;
  args: unknown[];
}

/** Where the fake's player data lives between page loads (the host page passes `localStorage`). */
export interface FakeHostStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface FakeFBInstantOptions {
  /** Keeps the player data across a reload under `storeKey`. */
  store?: FakeHostStore;
  storeKey?: string;
}

/** The error shape the host rejects with: a code and a message. */
export function hostError(code: string): Error & { code: string } {
  return Object.assign(new Error(`host error ${code}`), { code });
}

const DEFAULT_CODE = 'NETWORK_FAILURE';
const ALL_APIS = [
  'getInterstitialAdAsync',
  'getRewardedVideoAsync',
  'loadBannerAdAsync',
  'hideBannerAdAsync',
  'shareAsync',
  'updateAsync',
  'switchGameAsync',
  'createShortcutAsync',
  'matchPlayerAsync',
];

/** A connected or context player as the fake hands it out. */
export function fakePlayer(id: string, name = `Player ${id}`, photo = `mock://photo/${id}.png`) {
  return { getID: () => id, getName: () => name, getPhoto: () => photo };
}

/**
 * The fake SDK. Every call is logged in `calls` and answers by, in order: the next outcome queued with
 * `script`, the standing outcome set with `fail`, or its normal answer built from the fake's state
 * (player, context, entry point, tournaments, leaderboards...). Synchronous calls treat a rejection like
 * a throw, and a hang like their normal answer.
 */
export class FakeFBInstant implements HostSdk {
  readonly calls: HostCall[] = [];
  private readonly queued = new Map<string, HostOutcome[]>();
  private readonly standing = new Map<string, HostOutcome>();
  private readonly store: FakeHostStore | null;
  private readonly storeKey: string;

  // --- state the normal answers come from ---
  /** The host's player data, as setDataAsync left it. */
  data: Record<string, unknown> = {};
  playerId: string | null = 'fb-player-7';
  playerName = 'Fake Player';
  playerPhoto = 'https://host.example/photo.png';
  asid: string | null = 'asid-7';
  locale = 'en_US';
  platform = 'WEB';
  supportedAPIs: string[] = [...ALL_APIS];
  contextId: string | null = null;
  contextType = 'SOLO';
  entryPointData: Record<string, unknown> | null = null;
  entryPoint = 'admin_message';
  connectedPlayers = [fakePlayer('f1', 'Ann'), fakePlayer('f2', 'Bo')];
  contextPlayers = [fakePlayer('f1', 'Ann')];
  /** The tournament of the current context, or null. */
  currentTournament: { id: string; contextId: string; endTime: number } | null = null;
  tournaments: { id: string; contextId: string; endTime: number }[] = [];
  canShortcut = true;
  canOptIn = true;
  canMatch = true;
  /** Entries per leaderboard name, best first. */
  readonly boards = new Map<string, { id: string; name: string; score: number; extra: string | null }[]>();
  /** The last profile handed to the host. */
  profile: unknown = null;
  bannerUp = false;
  /** The context a context call moves to: switch to an id, choose or create. */
  nextContextId = 'ctx-chosen';

  constructor(options: FakeFBInstantOptions = {}) {
    this.store = options.store ?? null;
    this.storeKey = options.storeKey ?? 'fakeHost.playerData';
    if (this.store) {
      try {
        this.data = JSON.parse(this.store.getItem(this.storeKey) ?? '{}') as Record<string, unknown>;
      } catch {
        this.data = {};
      }
    }
  }

  // --- scripting ---

  /** Queues outcomes for the next calls of `name` ("player.getDataAsync", "rewarded.showAsync"...). */
  script(name: string, ...outcomes: HostOutcome[]): this {
    const list = this.queued.get(name) ?? [];
    list.push(...outcomes);
    this.queued.set(name, list);
    return this;
  }

  /** Makes every later call of `name` answer `outcome`; null restores the normal answer. */
  fail(name: string, outcome: HostOutcome | null): this {
    if (outcome) this.standing.set(name, outcome);
    else this.standing.delete(name);
    return this;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  count(name: string): number {
    return this.callsOf(name).length;
  }

  /** Names of the calls made, in order (for order checks). */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  private outcome(name: string): HostOutcome {
    const list = this.queued.get(name);
    if (list && list.length > 0) return list.shift()!;
    return this.standing.get(name) ?? { kind: 'ok' };
  }

  /** An asynchronous call: logs it and answers by its outcome, else with `normal()`. */
  private async_<T>(name: string, args: unknown[], normal: () => T): Promise<T> {
    this.calls.push({ name, args });
    const o = this.outcome(name);
    if (o.kind === 'throw') throw hostError(o.code ?? DEFAULT_CODE);
    if (o.kind === 'reject') return Promise.reject(hostError(o.code ?? DEFAULT_CODE));
    if (o.kind === 'hang') return new Promise<T>(() => {});
    // A normal answer that throws (a host refusal such as SAME_CONTEXT) becomes a rejection.
    return new Promise<T>((resolve) => resolve('value' in o ? (o.value as T) : normal()));
  }

  private sync_<T>(name: string, args: unknown[], normal: () => T): T {
    this.calls.push({ name, args });
    const o = this.outcome(name);
    if (o.kind === 'throw' || o.kind === 'reject') throw hostError(o.code ?? DEFAULT_CODE);
    return o.kind === 'ok' && 'value' in o ? (o.value as T) : normal();
  }

  private persist(): void {
    try {
      this.store?.setItem(this.storeKey, JSON.stringify(this.data));
    } catch {
      // A full store only loses the fake's copy; the game's own mirror is separate.
    }
  }

  private tournamentObject(t: { id: string; contextId: string; endTime: number }): HostTournament {
    return {
      getID: () => t.id,
      getContextID: () => t.contextId,
      getEndTime: () => t.endTime,
      getTitle: () => 'Fake cup',
      getPayload: () => null,
    };
  }

  private moveTo(id: string | null, type = 'THREAD'): void {
    this.contextId = id;
    this.contextType = id ? type : 'SOLO';
  }

  // --- start-up, device, entry point ---

  initializeAsync(): Promise<void> {
    return this.async_('initializeAsync', [], () => undefined);
  }

  startGameAsync(): Promise<void> {
    return this.async_('startGameAsync', [], () => undefined);
  }

  setLoadingProgress(progress: number): void {
    this.sync_('setLoadingProgress', [progress], () => undefined);
  }

  getLocale(): string | null {
    return this.sync_('getLocale', [], () => this.locale);
  }

  getPlatform(): string | null {
    return this.sync_('getPlatform', [], () => this.platform);
  }

  getSupportedAPIs(): string[] {
    return this.sync_('getSupportedAPIs', [], () => [...this.supportedAPIs]);
  }

  getEntryPointData(): Record<string, unknown> | null {
    return this.sync_('getEntryPointData', [], () => this.entryPointData);
  }

  getEntryPointAsync(): Promise<string> {
    return this.async_('getEntryPointAsync', [], () => this.entryPoint);
  }

  sdkPassthrough(): unknown {
    return this.sync_('sdkPassthrough', [], () => null);
  }

  setPlayerProfile(profile: unknown): void {
    this.sync_('setPlayerProfile', [profile], () => {
      this.profile = profile;
    });
  }

  // --- player ---

  readonly player = {
    getID: (): string | null => this.sync_('player.getID', [], () => this.playerId),
    getName: (): string | null => this.sync_('player.getName', [], () => this.playerName),
    getPhoto: (): string | null => this.sync_('player.getPhoto', [], () => this.playerPhoto),
    getDataAsync: (keys: string[]): Promise<Record<string, unknown>> =>
      this.async_('player.getDataAsync', [keys], () => {
        const out: Record<string, unknown> = {};
        for (const key of keys) if (key in this.data) out[key] = this.data[key];
        return out;
      }),
    setDataAsync: (pairs: Record<string, unknown>): Promise<void> =>
      this.async_('player.setDataAsync', [pairs], () => {
        Object.assign(this.data, pairs);
        this.persist();
      }),
    flushDataAsync: (): Promise<void> => this.async_('player.flushDataAsync', [], () => undefined),
    getASIDAsync: (): Promise<string | null> => this.async_('player.getASIDAsync', [], () => this.asid),
    getConnectedPlayersAsync: (): Promise<HostContextPlayer[]> =>
      this.async_('player.getConnectedPlayersAsync', [], () => [...this.connectedPlayers]),
    canSubscribeBotAsync: (): Promise<boolean> =>
      this.async_('player.canSubscribeBotAsync', [], () => this.canOptIn),
    subscribeBotAsync: (): Promise<void> => this.async_('player.subscribeBotAsync', [], () => undefined),
  };

  // --- contexts ---

  readonly context = {
    getID: (): string | null => this.sync_('context.getID', [], () => this.contextId),
    getType: (): string => this.sync_('context.getType', [], () => this.contextType),
    switchAsync: (id: string): Promise<void> =>
      this.async_('context.switchAsync', [id], () => {
        if (id === this.contextId) throw hostError('SAME_CONTEXT');
        this.moveTo(id);
      }),
    chooseAsync: (options?: unknown): Promise<void> =>
      this.async_('context.chooseAsync', [options], () => this.moveTo(this.nextContextId)),
    createAsync: (playerId: string): Promise<void> =>
      this.async_('context.createAsync', [playerId], () => {
        if (this.contextId === `ctx-${playerId}`) throw hostError('SAME_CONTEXT');
        this.moveTo(`ctx-${playerId}`);
      }),
    getPlayersAsync: (): Promise<HostContextPlayer[]> =>
      this.async_('context.getPlayersAsync', [], () => [...this.contextPlayers]),
  };

  // --- tournaments ---

  getTournamentAsync(): Promise<HostTournament | null> {
    return this.async_('getTournamentAsync', [], () => {
      if (!this.currentTournament) throw hostError('TOURNAMENT_NOT_FOUND');
      return this.tournamentObject(this.currentTournament);
    });
  }

  readonly tournament = {
    postScoreAsync: (score: number): Promise<void> =>
      this.async_('tournament.postScoreAsync', [score], () => undefined),
    shareAsync: (payload: unknown): Promise<void> =>
      this.async_('tournament.shareAsync', [payload], () => undefined),
    joinAsync: (id: string): Promise<void> => this.async_('tournament.joinAsync', [id], () => undefined),
    createAsync: (payload: unknown): Promise<HostTournament> =>
      this.async_('tournament.createAsync', [payload], () =>
        this.tournamentObject({ id: 'cup-new', contextId: 'ctx-cup', endTime: 0 }),
      ),
    getTournamentsAsync: (): Promise<HostTournament[]> =>
      this.async_('tournament.getTournamentsAsync', [], () =>
        this.tournaments.map((t) => this.tournamentObject(t)),
      ),
  };

  // --- shares, updates, matches, game switch, shortcuts ---

  shareAsync(payload: unknown): Promise<void> {
    return this.async_('shareAsync', [payload], () => undefined);
  }

  shareLinkAsync(payload: unknown): Promise<void> {
    return this.async_('shareLinkAsync', [payload], () => undefined);
  }

  inviteAsync(payload: unknown): Promise<void> {
    return this.async_('inviteAsync', [payload], () => undefined);
  }

  updateAsync(payload: unknown): Promise<void> {
    return this.async_('updateAsync', [payload], () => undefined);
  }

  checkCanPlayerMatchAsync(): Promise<boolean> {
    return this.async_('checkCanPlayerMatchAsync', [], () => this.canMatch);
  }

  matchPlayerAsync(tag: string | null, switchNow?: boolean, offline?: boolean): Promise<void> {
    return this.async_('matchPlayerAsync', [tag, switchNow, offline], () => this.moveTo('ctx-match'));
  }

  switchGameAsync(appId: string, data?: unknown): Promise<void> {
    return this.async_('switchGameAsync', [appId, data], () => undefined);
  }

  canCreateShortcutAsync(): Promise<boolean> {
    return this.async_('canCreateShortcutAsync', [], () => this.canShortcut);
  }

  createShortcutAsync(): Promise<void> {
    return this.async_('createShortcutAsync', [], () => {
      this.canShortcut = false;
    });
  }

  // --- ads ---

  private ad(kind: 'interstitial' | 'rewarded', placementId: string): HostAd {
    return {
      getPlacementID: () => placementId,
      loadAsync: () => this.async_(`${kind}.loadAsync`, [placementId], () => undefined),
      showAsync: () => this.async_(`${kind}.showAsync`, [placementId], () => undefined),
    };
  }

  getInterstitialAdAsync(placementId: string): Promise<HostAd> {
    return this.async_('getInterstitialAdAsync', [placementId], () => this.ad('interstitial', placementId));
  }

  getRewardedVideoAsync(placementId: string): Promise<HostAd> {
    return this.async_('getRewardedVideoAsync', [placementId], () => this.ad('rewarded', placementId));
  }

  loadBannerAdAsync(placementId: string): Promise<void> {
    return this.async_('loadBannerAdAsync', [placementId], () => {
      this.bannerUp = true;
    });
  }

  hideBannerAdAsync(): Promise<void> {
    return this.async_('hideBannerAdAsync', [], () => {
      this.bannerUp = false;
    });
  }

  // --- scores, leaderboards, analytics ---

  postSessionScoreAsync(score: number): Promise<void> {
    return this.async_('postSessionScoreAsync', [score], () => undefined);
  }

  postLevelScoreAsync(score: number): Promise<void> {
    return this.async_('postLevelScoreAsync', [score], () => undefined);
  }

  getLeaderboardAsync(name: string): Promise<HostLeaderboard> {
    return this.async_('getLeaderboardAsync', [name], () => this.leaderboard(name));
  }

  private leaderboard(name: string): HostLeaderboard {
    const rows = () => this.boards.get(name) ?? [];
    const entries = (list: ReturnType<typeof rows>, count: number, offset: number): HostLeaderboardEntry[] =>
      list.slice(offset, offset + count).map((r, i) => ({
        getRank: () => offset + i + 1,
        getScore: () => r.score,
        getExtraData: () => r.extra,
        getPlayer: () => fakePlayer(r.id, r.name),
      }));
    return {
      getName: () => name,
      getEntriesAsync: (count: number, offset: number) =>
        this.async_('leaderboard.getEntriesAsync', [name, count, offset], () =>
          entries(rows(), count, offset),
        ),
      getConnectedPlayerEntriesAsync: (count: number, offset: number) =>
        this.async_('leaderboard.getConnectedPlayerEntriesAsync', [name, count, offset], () => {
          const friends = new Set(this.connectedPlayers.map((p) => p.getID()));
          return entries(
            rows().filter((r) => friends.has(r.id) || r.id === this.playerId),
            count,
            offset,
          );
        }),
      setScoreAsync: (score: number, extra?: string) =>
        this.async_('leaderboard.setScoreAsync', [name, score, extra], () => {
          const list = rows().filter((r) => r.id !== this.playerId);
          list.push({ id: this.playerId ?? '', name: this.playerName, score, extra: extra ?? null });
          list.sort((a, b) => b.score - a.score);
          this.boards.set(name, list);
          return null;
        }),
    };
  }

  logEvent(name: string, value?: number, params?: Record<string, unknown>): void {
    // The params are copied: the caller may change its object after the call.
    this.sync_('logEvent', [name, value, params ? { ...params } : params], () => undefined);
  }
}
