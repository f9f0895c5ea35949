import { Emiter } from '../core/Emiter';
import { FBGameConfig } from '../../Utils/FBGameConfig';
import { PlayerData, localStore, type PlayerRecord } from './PlayerData';
import type { PlatformFB } from './PlatformFB';
import type { RankPlayerVO } from './RankPlayerVO';

/** The player's profile as the game shows it. */
export interface PlayerProfile {
  name: string;
  id: string;
  photo: string;
  /** Ids of the connected players. */
  friends: string[];
  lang: string;
}

/** A plain own-rank record as the leaderboard columns read it. */
export interface OwnRankRecord {
  id?: string;
  rank?: number;
  name?: string;
  score?: number;
  skin?: number;
  skin1?: number;
  photo?: string;
  tip?: string;
}

/** Where the game entered the host from; the instant-games platform reads the real one. */
export const DEFAULT_ENTRY = 'default';
const DEFAULT_LANG = 'en';
/** The development player's id; the local mirror key ends with it. */
export const PLACEHOLDER_PLAYER_ID = 'zorv';
const BEST_SCORE_KEY = 'Tellimor_best_score';

function requireStore(): Storage {
  const store = localStore();
  if (!store) throw new Error('no local storage');
  return store;
}

/**
 * Every host operation the game may call, each with a harmless default (true, false, 0, an empty list or
 * object, or nothing), so the whole game runs with no host. The instant-games and development platforms
 * replace what they need. The one platform object is the global `platform`.
 *
 * The base also owns the player-data record (see `PlayerData`): `initSDK` loads it on every platform,
 * and on the base the platform copy lives in local storage.
 */
export class BasePlatform extends Emiter {
  ownAppId: string = FBGameConfig.platformAppId;
  ownAppName: string = FBGameConfig.APPNAME;
  /** How the player entered the game. */
  Entry: string = DEFAULT_ENTRY;
  /** "old" or the new-player tag; sent as `user_type` with the shortcut analytics. */
  playerKind = 'old';
  NewPlayer = false;
  entryChallenge: unknown = null;
  /** {appId, appName} of the game that switched to this one. */
  switchGameInfo: { appId: string; appName: string } | null = null;
  /** The entry point's invite payload. */
  invite_skin_data: { fromPlayerId?: string; [key: string]: unknown } | null = null;
  /** True for a player who had no record at this start. */
  isNewPlayer = false;

  /** True only on the instant-games platform (see `isHostPlatform`). */
  get onHost(): boolean {
    return false;
  }

  /** The player-data record with its copies; `playerRecord` is its current object. */
  readonly playerData: PlayerData = new PlayerData(this);

  /** The player-data record; null until the first load. */
  get playerRecord(): PlayerRecord | null {
    return this.playerData.record;
  }

  set playerRecord(record: PlayerRecord | null) {
    this.playerData.record = record;
  }

  get playerRecordView(): PlayerRecord | null {
    return this.playerData.record;
  }

  /** The player's profile: a new placeholder object on every read here. */
  get UserInfo(): PlayerProfile {
    return { name: 'Guest', id: PLACEHOLDER_PLAYER_ID, photo: '', friends: [], lang: DEFAULT_LANG };
  }

  // --- start-up ---

  /**
   * Makes the platform ready: here, loads the player-data record, so the saved progress is there before
   * the preload scene reads it. Settles on every platform; a failure rejects instead of hanging.
   */
  async initSDK(): Promise<void> {
    await this.initRemoteData();
  }

  async bootAsync(): Promise<void> {
    await this.initRemoteData();
  }

  /** The start step after `initSDK`; nothing to do without a host. */
  async startGame(): Promise<void> {}

  // --- context, profile, device ---

  currentContextId(): string | null {
    return '';
  }

  /** The value logged before a context switch. */
  getContextId(): string | null {
    return this.currentContextId();
  }

  languageQuery(): string | undefined {
    return undefined;
  }

  setLoading(): void {}

  publishPlayerProfile(): void {}

  getPlatFormiOS(): boolean {
    return false;
  }

  spareListQuery(): unknown[] {
    return [];
  }

  entryPointDataQuery(): { gameSwitchInfo?: unknown; [key: string]: unknown } | undefined {
    return undefined;
  }

  // --- tournaments ---

  isTournamentActive(): boolean {
    return false;
  }

  setTournamentFlag(_flag: boolean): void {}

  spareTrueQuery(): boolean {
    return true;
  }

  postSessionScore(_score: number, _force = false): void {}

  async postPlatformTournamentScoreAsync(_score: number): Promise<unknown> {
    return null;
  }

  async postSessionScoreAsync(_score: number, _force = false): Promise<boolean> {
    return true;
  }

  /** The host's tournament of the current context, or null. */
  async getTournamentAsync(): Promise<unknown> {
    return null;
  }

  async getTournamentsAsync(): Promise<unknown[]> {
    return [];
  }

  async shareTournamentAsync(_payload: unknown): Promise<boolean> {
    return true;
  }

  async enterTournamentAsync(_tournamentId: string): Promise<boolean> {
    return false;
  }

  async createTournamentAsync(..._args: unknown[]): Promise<unknown> {
    return null;
  }

  getTournament(): unknown {
    return null;
  }

  async postTournamentScoreAsync(_score: number): Promise<boolean> {
    return false;
  }

  /** True when the host took the score, false when it failed, undefined when it was not sent. */
  async postLevelScoreAsync(_score: number, _force = false): Promise<boolean | undefined> {
    return undefined;
  }

  async tournamentFallbackAsync(): Promise<unknown> {
    return null;
  }

  // --- leaderboards ---

  initLaeadReaty(): boolean {
    return true;
  }

  async prepareBoardsAsync(): Promise<void> {}

  async initLoeaderBoard(): Promise<void> {}

  isBoardReady(): boolean {
    return true;
  }

  async getAllTimeListAsync(): Promise<RankPlayerVO[]> {
    return [];
  }

  async getWeeklyEntriesAsync(): Promise<RankPlayerVO[]> {
    return [];
  }

  getAllTimeList(): RankPlayerVO[] {
    return [];
  }

  getWeeklyEntries(): RankPlayerVO[] {
    return [];
  }

  getWeeklyList(): RankPlayerVO[] {
    return [];
  }

  getWeeklyBest(): number {
    return 0;
  }

  getWeeklyHighScore(): number {
    return 0;
  }

  getAllTimeBest(): number {
    return 0;
  }

  spareTrueQuery2(): boolean {
    return true;
  }

  getAllTimeMe(): OwnRankRecord {
    return {};
  }

  getAllTimeOwn(): OwnRankRecord {
    return {};
  }

  getWeeklyMe(): OwnRankRecord {
    return {};
  }

  meRecordQuery(): OwnRankRecord {
    return {};
  }

  globalMeRecord(): OwnRankRecord {
    return {};
  }

  async getGlobalListAsync(): Promise<RankPlayerVO[]> {
    return [];
  }

  globalEntriesList(): RankPlayerVO[] {
    return [];
  }

  getGlobalEntries(): RankPlayerVO[] {
    return [];
  }

  defaultRankNumber(): number {
    return 101;
  }

  // --- contexts, matches, game switch ---

  async moveToContextAsync(_contextId: string, _place = 'default'): Promise<boolean> {
    return true;
  }

  async chooseContextAsync(): Promise<boolean> {
    return true;
  }

  async createContextAsync(_playerId: string): Promise<boolean> {
    return true;
  }

  async autoMatchAsync(): Promise<boolean> {
    return true;
  }

  async placeholderStepAsync(): Promise<boolean> {
    return true;
  }

  async jumpToGameAsync(_appId: string, _extraData?: unknown): Promise<boolean> {
    return true;
  }

  /** No host to switch to: answers false, so no switch is reported. */
  async switchGame(_gameId: string): Promise<boolean> {
    return false;
  }

  async spareListAsync(): Promise<unknown[]> {
    return [];
  }

  // --- shares and updates ---

  async shareAsync(_options: Record<string, unknown> = {}): Promise<boolean> {
    return true;
  }

  async shareIntentAsync(_options: Record<string, unknown> = {}): Promise<boolean> {
    return true;
  }

  async inviteFriendsAsync(_options: Record<string, unknown> = {}): Promise<boolean> {
    return true;
  }

  async linkShareAsync(_options: Record<string, unknown> = {}): Promise<boolean> {
    return true;
  }

  /** True when the update was posted. */
  async postContextUpdateAsync(_data: unknown, _options?: unknown): Promise<boolean> {
    return true;
  }

  async contextBoardEntriesAsync(_contextId: string, _mode?: unknown): Promise<unknown[]> {
    return [];
  }

  async contextBoardWatcher(): Promise<void> {}

  async offerHomeShortcutAsync(): Promise<void> {}

  async playerOptInAsync(): Promise<boolean> {
    return true;
  }

  /** The connected players (host player objects); none without a host. */
  GetFrinedsInfo(): { getID(): string | null }[] {
    return [];
  }

  // --- ads ---

  interstitialReady(): boolean {
    return true;
  }

  rewardedReady(): boolean {
    return true;
  }

  /** Whether an interstitial can be played now. */
  hasIAD(): boolean {
    return this.interstitialReady();
  }

  async showIAD(): Promise<void> {}

  /** Settles when the interstitial has closed; here at once. */
  playInterstitialAsync(): Promise<void> {
    return this.showIAD();
  }

  /** Resolves when the video was watched to the end; here at once. */
  async showRewardedAsync(): Promise<void> {}

  hideBanner(): void {}

  async showBannerAsync(): Promise<void> {}

  async startBannerCycleAsync(): Promise<void> {}

  // --- player, record and local storage ---

  /** The player's id as text; the local mirror key ends with it. */
  playerIdQuery(): string {
    return PLACEHOLDER_PLAYER_ID;
  }

  loadPlatformData(): void {}

  LoadFBData(): void {}

  storedBestScore(): number {
    try {
      const score = Number(localStore()?.getItem(BEST_SCORE_KEY) ?? 0);
      return Number.isFinite(score) ? score : 0;
    } catch {
      return 0;
    }
  }

  storeBestScore(score: number, _extra?: unknown): void {
    try {
      localStore()?.setItem(BEST_SCORE_KEY, String(score));
    } catch (err) {
      console.warn('[platform] best score not stored:', err);
    }
  }

  /** Loads the player-data record from both copies (see `PlayerData`). Never rejects. */
  initRemoteData(): Promise<void> {
    return this.playerData.load();
  }

  /**
   * Saves the record: the mirror at once, the platform copy through its writer. Rejects with a
   * `SaveError` when the platform copy was not written (see `PlayerData.save`); callers log it.
   */
  saveRecordAsync(flush = false): Promise<void> {
    return this.playerData.save(flush);
  }

  /** Replaces the record with an empty one and saves it. */
  cr(): Promise<void> {
    return this.playerData.reset();
  }

  /** The platform store's values for the keys (null for a missing key); here, local storage. */
  async getData(keys: string[]): Promise<Record<string, unknown>> {
    const store = requireStore();
    const answer: Record<string, unknown> = {};
    for (const key of keys) answer[key] = store.getItem(key);
    return answer;
  }

  /** Writes each pair to the platform store; here, local storage, where flush changes nothing. */
  async writeData(pairs: Record<string, unknown>, _flush = false): Promise<void> {
    const store = requireStore();
    for (const [key, value] of Object.entries(pairs)) {
      store.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }

  // --- analytics and shortcut ---

  /** Sends one analytics event; without a host, one console line. */
  log(eventName: string, data?: unknown, _value = 1): void {
    console.log('[analytics]', eventName, 'data', JSON.stringify(data ?? null));
  }

  canAddShortcut(): boolean {
    return true;
  }

  async createShortcutResultAsync(): Promise<{ res: boolean; code: string }> {
    return { res: true, code: '' };
  }
}

/**
 * True for the instant-games platform. Asked through the platform object, so that code running on every
 * page need not import that platform's module, which only the host page loads.
 */
export function isHostPlatform(p: BasePlatform | null | undefined): p is PlatformFB {
  return p?.onHost === true;
}

declare global {
  /** The one platform object, created by the preload scene through `createPlatform`. */
  var platform: BasePlatform;
}
