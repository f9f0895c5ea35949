// What the game uses of the instant-games host SDK (the page global `FBInstant`). The host is outside the
// system: these shapes are what the platform layer calls and relies on, nothing more.

/** A host player as lists of players hand them out. */
export interface HostContextPlayer {
  getID(): string | null;
  getName?(): string | null;
  getPhoto?(): string | null;
}

export interface HostSdkPlayer extends HostContextPlayer {
  getDataAsync(keys: string[]): Promise<Record<string, unknown>>;
  setDataAsync(data: Record<string, unknown>): Promise<void>;
  flushDataAsync?(): Promise<void>;
  /** The player's id for the game services. */
  getASIDAsync?(): Promise<string | null>;
  getConnectedPlayersAsync?(): Promise<HostContextPlayer[]>;
  /** The opt-in check and request. */
  canSubscribeBotAsync?(): Promise<boolean>;
  subscribeBotAsync?(): Promise<void>;
}

export interface HostContext {
  getID(): string | null;
  getType(): string;
  switchAsync(id: string): Promise<void>;
  chooseAsync(options?: unknown): Promise<void>;
  createAsync(playerId: string): Promise<void>;
  getPlayersAsync(): Promise<HostContextPlayer[]>;
}

export interface HostTournament {
  getID(): string;
  getContextID(): string;
  /** Whole seconds since the epoch. */
  getEndTime(): number;
  getTitle?(): string;
  getPayload?(): unknown;
}

export interface HostTournamentApi {
  postScoreAsync(score: number): Promise<void>;
  shareAsync(payload: unknown): Promise<void>;
  joinAsync(id: string): Promise<void>;
  createAsync(payload: unknown): Promise<HostTournament>;
  getTournamentsAsync(): Promise<HostTournament[]>;
}

/** An interstitial or rewarded ad object for one placement. */
export interface HostAd {
  getPlacementID(): string;
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

export interface HostLeaderboardEntry {
  getRank(): number;
  getScore(): number;
  getExtraData(): string | null;
  getPlayer(): HostContextPlayer;
}

export interface HostLeaderboard {
  getName(): string;
  getEntriesAsync(count: number, offset: number): Promise<HostLeaderboardEntry[]>;
  getConnectedPlayerEntriesAsync(count: number, offset: number): Promise<HostLeaderboardEntry[]>;
  setScoreAsync(score: number, extra?: string): Promise<unknown>;
}

/** The host SDK. Members past `startGameAsync` are optional: a host may lack any of them. */
export interface HostSdk {
  player: HostSdkPlayer;
  startGameAsync(): Promise<void>;
  context?: HostContext;
  tournament?: HostTournamentApi;
  getLocale?(): string | null;
  getPlatform?(): string | null;
  getSupportedAPIs?(): string[];
  getEntryPointData?(): Record<string, unknown> | null;
  getEntryPointAsync?(): Promise<string>;
  sdkPassthrough?(): unknown;
  /** Hands the host the player's profile (nickname, photo, language, best score). */
  setPlayerProfile?(profile: unknown): void;
  getTournamentAsync?(): Promise<HostTournament | null>;
  shareAsync?(payload: unknown): Promise<void>;
  shareLinkAsync?(payload: unknown): Promise<void>;
  inviteAsync?(payload: unknown): Promise<void>;
  updateAsync?(payload: unknown): Promise<void>;
  checkCanPlayerMatchAsync?(): Promise<boolean>;
  matchPlayerAsync?(tag: string | null, switchNow?: boolean, offline?: boolean): Promise<void>;
  switchGameAsync?(appId: string, data?: unknown): Promise<void>;
  canCreateShortcutAsync?(): Promise<boolean>;
  createShortcutAsync?(): Promise<void>;
  getInterstitialAdAsync?(placementId: string): Promise<HostAd>;
  getRewardedVideoAsync?(placementId: string): Promise<HostAd>;
  loadBannerAdAsync?(placementId: string): Promise<void>;
  hideBannerAdAsync?(): Promise<void>;
  postSessionScoreAsync?(score: number): Promise<void>;
  postLevelScoreAsync?(score: number): Promise<void>;
  getLeaderboardAsync?(name: string): Promise<HostLeaderboard>;
  logEvent?(name: string, value?: number, params?: Record<string, unknown>): void;
}

/** The host SDK when the page carries it. */
export function hostSdk(): HostSdk | undefined {
  return (globalThis as { FBInstant?: HostSdk }).FBInstant || undefined;
}

/** The code of a host error (its message, or the value itself, when it has none). */
export function errorCode(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null;
  return String(e?.code ?? e?.message ?? err);
}
