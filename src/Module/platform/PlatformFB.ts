import { App } from '../App';
import { Extension } from '../core/Extension';
import { Constant } from '../Constant';
import { FBGameConfig } from '../../Utils/FBGameConfig';
import { InterstitialUnit, RewardedVideoAD, type AdUnit } from './Advertise';
import {
  BasePlatform,
  DEFAULT_ENTRY,
  PLACEHOLDER_PLAYER_ID,
  type OwnRankRecord,
  type PlayerProfile,
} from './BasePlatform';
import { nullFriendBoard, type FriendBoardClient } from './FriendBoardClient';
import { FriendLeaderboard } from './FriendLeaderboard';
import {
  errorCode,
  hostSdk,
  type HostContextPlayer,
  type HostLeaderboard,
  type HostSdk,
  type HostTournament,
} from './HostSdk';
import type { RankPlayerVO } from './RankPlayerVO';
import { withTimeout } from './withTimeout';
// The services client it reports to; only this platform uses it, so it loads with this module.
import './HttpService';

export { hostSdk } from './HostSdk';
export type { HostSdk, HostSdkPlayer } from './HostSdk';

/** Entry tags of the launch, beside the host's own entry point names. */
export const EntryTag = {
  context: 'context',
  gameSwitch: 'game_switch',
  returning: 'old',
  newPlayer: 'new',
} as const;

/** Entry points that mean the player came from a tournament. */
export const TOURNAMENT_ENTRY_TAGS: readonly string[] = [
  'tournament_feed',
  'tournament_post',
  'tournament_share',
  'tournament_invite',
];

/** Analytics events that the platform sends itself, by role. */
export const HostEvent = {
  tournamentEntry: 'tournament_entry',
  entry: 'entry_point',
  tournamentStart: 'tournament_start',
  shareTournament: 'share_tournament',
  shareTournamentDone: 'shareTournamentasync',
  joinTournament: 'join_tournament',
  createTournament: 'create_tournament',
  levelTimes: 'level_times',
  scorePost: 'score_post',
  switchStart: 'switch_result',
  switchDone: 'switch_success',
  chooseStart: 'choose_result',
  chooseDone: 'choose_success',
  contextCreate: 'context_create',
  gameSwitch: 'game_switch',
  match: 'match_player',
  matchFailed: 'matchplayer',
  homeScene: 'homescene',
  shortcutFailed: 'shortcut_failed',
  optIn: 'opt_in',
  interstitialResult: 'interstitial_result',
  rewardedResult: 'rewarded_result',
} as const;

/** Host codes of a tournament lookup outside any tournament: no tournament, not a failure. */
const NO_TOURNAMENT_CODES: readonly string[] = ['TOURNAMENT_NOT_FOUND', 'INVALID_OPERATION'];
/** Host code of a tournament creation refused because the context has one already. */
const TOURNAMENT_EXISTS_CODE = 'TOURNAMENT_EXISTS';
const DEFAULT_PLACE = 'default';
const CHOOSE_FILTER = 'NEW_CONTEXT_ONLY';
const SORT_ORDER = 'HIGHER_IS_BETTER';
const DEFAULT_LANG = 'en';
const CHALLENGER_NAME = 'Friend';
const CHALLENGER_PHOTO = '';
/** Context ids that name where a tournament started, beside "no context" and "any other". */
const TOURNAMENT_SOURCE_IDS = { feed: 'tournament_feed', post: 'tournament_post' } as const;
const BOARD_PREFIX = 'context_board.';
const BOARD_UPDATE_ACTION = 'LEADERBOARD';
const SHARE_TEXT = 'Come and defend the castle with me!';
const UPDATE_TEXT = 'I just stormed a castle. Your turn!';
const UPDATE_DEFAULTS = {
  action: 'CUSTOM',
  cta: 'Play',
  template: 'play_turn',
  strategy: 'IMMEDIATE',
  notification: 'NO_PUSH',
} as const;

function sdkInitialised(): boolean {
  return !!(globalThis as { $T_FB_INITIALIZED?: unknown }).$T_FB_INITIALIZED;
}

function requireSdk(): HostSdk {
  const sdk = hostSdk();
  if (!sdk) throw new Error('host SDK missing');
  return sdk;
}

function json(err: unknown): string {
  try {
    const e = err as { code?: unknown; message?: unknown } | null;
    return JSON.stringify(e && typeof e === 'object' ? { code: e.code, message: e.message } : err);
  } catch {
    return String(err);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

/** The tournament of the current context as the platform keeps it. */
export interface TournamentRecord {
  id: string;
  contextId: string;
  /** Whole seconds since the epoch. */
  endTime: number;
}

export interface LaunchContext {
  contextEntry: string;
  contextType: string;
  contextId: string | null;
}

/** A row of a context leaderboard. */
export interface ContextBoardRow {
  rank: number;
  points: number;
  id: string | null;
  displayName: string;
  picture: string;
}

export interface ShareOptions {
  image?: string;
  /** The share with intent takes its image here. */
  img?: string;
  text?: string;
  data?: unknown;
}

export interface UpdateOptions extends ShareOptions {
  cta?: string;
  template?: string;
  action?: string;
  strategy?: string;
  notification?: string;
}

/**
 * The instant-games platform. The hosting page initialises the SDK and sets `$T_FB_INITIALIZED`;
 * `initSDK` waits for that and prepares the player-data record from the host's player data (mirrored
 * locally like on every platform); `startGame` is the launch: entry point, context, ad units, profile.
 * Every host failure is caught where it happens and answered with a default, as the game goes on.
 */
export class PlatformFB extends BasePlatform {
  static sdkPollMs = 100;
  /** Start-up gives up on a page that never initialises the SDK, so the game still starts on defaults. */
  static sdkWaitLimitMs = 30_000;
  /** Bound on a host call that start-up or a context change waits for; a silent host counts as failed. */
  static hostLimitMs = 10_000;
  /** Tries of one host data read. */
  static readTries = 3;
  static contextWatchMs = 500;
  static boardWatchMs = 3000;
  static updateRetryMs = 500;
  /** Makes the friends' leaderboard client at start-up (tests may put a board of their own here). */
  static createFriendBoard: (host: string, gameId: string) => FriendBoardClient = (host, gameId) =>
    new FriendLeaderboard(host, gameId);

  connectedPlayers: HostContextPlayer[] | null = null;
  launchContext: LaunchContext | null = null;
  playerProfileData: PlayerProfile = { name: '', id: '', photo: '', friends: [], lang: DEFAULT_LANG };
  playedContexts: string[] = [];
  watchedContextId: string | null = null;
  contextTypeNow = '';
  /** Score posts of this run, session and level posts together. */
  sessionPostCount = 0;
  /** Best score posted in the current context; a context change sets it back to 0. */
  bestPostedScore = 0;
  tournamentFlag = false;
  tournamentRecord: TournamentRecord | null = null;
  tournamentEntryTags: readonly string[] = TOURNAMENT_ENTRY_TAGS;
  bannerShowing = false;
  interstitialPlacements: string[] = [...FBGameConfig.interstitialPlacementList];
  rewardedPlacementIds: string[] = [...FBGameConfig.rewardedPlacements];
  bannerPlacement: string = FBGameConfig.bannerPlacementId;
  boardContextId: string | null = null;
  contextBoard: HostLeaderboard | null = null;
  boardScore = 0;
  bannerTimer: ReturnType<typeof setInterval> | null = null;
  /** Time of the last banner shown, ms since the epoch; 0 before the first. */
  bannerShownAt = 0;
  friendBoard: FriendBoardClient = nullFriendBoard();
  /** True after a launch from a tournament entry point in a thread. */
  Tournament = false;
  shortcutAllowed = false;
  interstitialAd: AdUnit | null = null;
  rewardedAd: AdUnit | null = null;
  dataFetched = false;
  /** Set once `initSDK` has seen the SDK initialised. */
  sdkReady = false;

  override get onHost(): boolean {
    return true;
  }

  private initRun: Promise<void> | null = null;
  private fetchRun: Promise<void> | null = null;

  // --- start-up ---

  /**
   * Runs once; later calls get the same promise. When the SDK is not ready within the bound the game
   * starts on the local mirror with host writes held; the host copy is read once the SDK turns ready.
   */
  override initSDK(): Promise<void> {
    this.initRun ??= this.runInit();
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    try {
      await this.waitForSdk();
    } catch (err) {
      console.warn('[fb]', errorCode(err), '- playing on the local mirror until the host is ready');
      return this.playerData.loadWithoutPlatform();
    }
    this.sdkReady = true;
    this.friendBoard = PlatformFB.createFriendBoard(FBGameConfig.PL_HOST, FBGameConfig.numericGameId);
    this.loadPlatformData().catch(() => {});
    await Promise.all([
      this.prepareRecordAsync().catch((err: unknown) => console.warn('pull data failed', err)),
      this.fetchConnectedPlayers().then(
        (players) => {
          this.connectedPlayers = players;
          this.friendBoard.setConnectedPlayers(players);
        },
        (err: unknown) => console.warn('[fb] connected players not read:', errorCode(err)),
      ),
    ]);
  }

  /**
   * The launch: tells the host the game starts, follows the launch context, reads the entry point,
   * builds the ad units and the profile, and reports the friends. A failed record step or player query
   * ends it with that failure (the caller logs it and starts the game); other failures are logged.
   */
  override async startGame(): Promise<void> {
    const sdk = requireSdk();
    try {
      await this.bounded(sdk.startGameAsync(), 'host game start');
    } catch (err) {
      console.warn('[fb] game start:', errorCode(err));
    }
    if (!this.sdkReady) {
      // The page never initialised the SDK: no host call past the game start would be answered.
      console.warn('[fb] host SDK not initialised; launch skipped');
      return;
    }
    let entry: string = DEFAULT_ENTRY;
    await Promise.all([
      this.onContextChange(true).catch((err: unknown) => console.warn('[fb] context step:', err)),
      this.bounded(
        Promise.resolve().then(() => sdk.getEntryPointAsync?.()),
        'entry point',
      ).then(
        (point) => {
          if (point) entry = point;
        },
        (err: unknown) => console.warn('[fb] entry point not read:', errorCode(err)),
      ),
      // The board asks the host for the connected players itself when it has none: bounded like any
      // host call, so a silent host cannot hold the launch (the board may still finish later).
      this.bounded(
        Promise.resolve().then(() => this.friendBoard.initBoardsAsync()),
        'friend board',
      ).catch((err: unknown) => console.warn('[fb] friend board not ready:', err)),
    ]);
    this.launchStep();
    const contextId = this.currentContextId();
    const contextType = this.contextType();
    this.launchContext = { contextEntry: entry, contextType, contextId };
    console.log('contextId: ' + contextId);
    console.log('[fb] entry', entry, 'type', contextType, 'tournament', this.Tournament);
    console.log('[fb] tournament record', JSON.stringify(this.tournamentRecord));
    if (
      this.tournamentEntryTags.includes(entry) &&
      contextType === 'THREAD' &&
      contextId !== null &&
      contextId === this.currentContextId()
    ) {
      this.log(HostEvent.tournamentEntry, { score: entry });
      console.log('[fb] tournament entry in', contextId);
      this.Tournament = true;
    }
    const point = this.entryPointDataQuery();
    this.switchGameInfo = (point?.gameSwitchInfo as PlatformFB['switchGameInfo']) ?? null;
    if (this.launchContext.contextEntry === 'in_game_menu' && this.switchGameInfo) {
      console.log('game_switch');
      entry = EntryTag.gameSwitch;
      this.launchContext.contextEntry = entry;
    }
    await this.prepareRecordAsync();
    try {
      this.shortcutAllowed = !!(await this.bounded(
        Promise.resolve().then(() => sdk.canCreateShortcutAsync?.() ?? false),
        'shortcut check',
      ));
    } catch (err) {
      console.warn('[fb] shortcut check failed:', errorCode(err));
    }
    console.log('[fb] shortcut allowed', this.shortcutAllowed);
    this.buildAdUnits();
    if (this.connectedPlayers === null) {
      this.connectedPlayers = await this.fetchConnectedPlayers();
      this.friendBoard.setConnectedPlayers(this.connectedPlayers);
    }
    const player = sdk.player;
    this.playerProfileData = {
      name: String(this.safe(() => player.getName?.(), '') ?? ''),
      id: this.playerIdQuery(),
      photo: String(this.safe(() => player.getPhoto?.(), '') ?? ''),
      friends: this.connectedPlayers.map((p) => String(this.safe(() => p.getID(), ''))),
      lang: this.languageQuery() ?? DEFAULT_LANG,
    };
    this.publishPlayerProfile();
    this.ContextIfChanged();
    App.httpService.reportFriends().catch((err: unknown) => console.warn('[fb] friends report failed:', err));
  }

  /** Reads the entry point's invite and challenge and reports the entry, without holding the launch. */
  launchStep(): void {
    this.readInviteData();
    this.getEntryPointData().catch((err: unknown) => console.warn('[fb] entry point data:', err));
  }

  /** Hook after the profile is published; the context and board watchers are left for a caller to start. */
  ContextIfChanged(): void {}

  private fetchConnectedPlayers(): Promise<HostContextPlayer[]> {
    const player = requireSdk().player;
    return this.bounded(
      Promise.resolve().then(() => player.getConnectedPlayersAsync?.() ?? []),
      'connected players',
    ).then((list) => (Array.isArray(list) ? list : []));
  }

  /** Rejects at the bound but keeps polling: a late SDK still gets the record onto the host. */
  private waitForSdk(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const started = Date.now();
      let late = false;
      const timer = setInterval(() => {
        if (sdkInitialised()) {
          clearInterval(timer);
          if (late) void this.playerData.platformOnline();
          else resolve();
        } else if (!late && Date.now() - started >= PlatformFB.sdkWaitLimitMs) {
          late = true;
          reject(new Error(`host SDK not initialised after ${PlatformFB.sdkWaitLimitMs} ms`));
        }
      }, PlatformFB.sdkPollMs);
    });
  }

  private bounded<T>(promise: PromiseLike<T>, what: string): Promise<T> {
    return withTimeout(promise, PlatformFB.hostLimitMs, what);
  }

  /** A host query that may throw, answered with a default instead. */
  private safe<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch (err) {
      console.warn('[fb] host query failed:', errorCode(err));
      return fallback;
    }
  }

  // --- profile, device, entry point ---

  /** The profile that `startGame` built. */
  override get UserInfo(): PlayerProfile {
    return this.playerProfileData;
  }

  override publishPlayerProfile(): void {
    try {
      hostSdk()?.setPlayerProfile?.({
        nickname: this.playerProfileData.name,
        playerInfo: {
          head: this.UserInfo.photo,
          lang: this.playerProfileData.lang,
          score: Number(this.playerRecord?.bestScore) || 0,
        },
      });
    } catch (err) {
      console.warn('[fb] profile not handed over:', errorCode(err));
    }
  }

  /** Stores the loading progress where the hosting page reads it. */
  reportLoadProgress(progress: number): void {
    (globalThis as { $T_PROGRESS?: unknown }).$T_PROGRESS = progress;
  }

  isIosDevice(): boolean {
    return this.safe(() => hostSdk()?.getPlatform?.(), null) === 'IOS';
  }

  override getPlatFormiOS(): boolean {
    return this.isIosDevice();
  }

  /** The host's locale. */
  override languageQuery(): string | undefined {
    return this.safe(() => hostSdk()?.getLocale?.(), null) ?? undefined;
  }

  sdkPassthrough(): unknown {
    return this.safe(() => hostSdk()?.sdkPassthrough?.(), null);
  }

  override playerIdQuery(): string {
    const id = this.safe(() => hostSdk()?.player.getID(), null);
    return id ? String(id) : PLACEHOLDER_PLAYER_ID;
  }

  override currentContextId(): string | null {
    return this.safe(() => hostSdk()?.context?.getID() ?? null, null);
  }

  private contextType(): string {
    return this.safe(() => hostSdk()?.context?.getType() ?? 'SOLO', 'SOLO');
  }

  override entryPointDataQuery(): { gameSwitchInfo?: unknown; [key: string]: unknown } | undefined {
    return this.safe(() => hostSdk()?.getEntryPointData?.() ?? undefined, undefined);
  }

  /** Takes the entry point's invite payload, unless the player sent it. */
  readInviteData(): void {
    const data = this.entryPointDataQuery();
    this.invite_skin_data = (data?.inviteData as PlatformFB['invite_skin_data']) ?? null;
    if (this.invite_skin_data && this.invite_skin_data.fromPlayerId === this.playerIdQuery()) {
      this.invite_skin_data = null;
    }
  }

  /** Reads the entry point, names the challenge's players and reports the entry. */
  async getEntryPointData(): Promise<void> {
    const data = this.entryPointDataQuery();
    console.log('入口点信息', JSON.stringify(data ?? null));
    if (data) {
      this.entryChallenge = data.challengeData ?? null;
      const challenge = this.entryChallenge as { challengePlayers?: { fromPlayerId?: string }[] } | null;
      if (challenge) {
        const players = await this.getContextPlayers();
        const byId = new Map(players.map((p) => [this.safe(() => p.getID(), null), p]));
        for (const c of challenge.challengePlayers ?? []) {
          const p = byId.get(c.fromPlayerId ?? null);
          Object.assign(c, {
            name: (p && this.safe(() => p.getName?.(), null)) || CHALLENGER_NAME,
            picture: (p && this.safe(() => p.getPhoto?.(), null)) || CHALLENGER_PHOTO,
          });
        }
      }
    }
    let entry = typeof data?.type === 'string' ? data.type : DEFAULT_ENTRY;
    if (entry === DEFAULT_ENTRY && this.currentContextId()) entry = EntryTag.context;
    this.log(HostEvent.entry, {
      entry,
      play_type: this.isNewPlayer ? EntryTag.newPlayer : EntryTag.returning,
    });
    this.Entry = entry;
    console.log('[fb] entry', entry);
  }

  /** The connected players. */
  override GetFrinedsInfo(): HostContextPlayer[] {
    return this.connectedPlayers ?? [];
  }

  // --- host player data and daily login ---

  /**
   * Reads the host's player data, trying up to `readTries` times. An answer, even an empty one, is what
   * the host holds; when every try fails the promise rejects, so the record load knows that a copy may
   * exist which it could not see (a failed read is never a new player).
   */
  override async getData(keys: string[]): Promise<Record<string, unknown>> {
    const player = requireSdk().player;
    let lastError: unknown = new Error('host data not read');
    for (let i = 0; i < PlatformFB.readTries; i++) {
      try {
        return (await player.getDataAsync(keys)) ?? {};
      } catch (err) {
        lastError = err;
        console.warn('[fb] getDataAsync failed:', errorCode(err));
      }
    }
    throw lastError;
  }

  /** Writes to the host's player data; with flush, also asks the host to persist at once. */
  override async writeData(pairs: Record<string, unknown>, flush = false): Promise<void> {
    const player = requireSdk().player;
    await player.setDataAsync(pairs);
    if (flush) await player.flushDataAsync?.();
  }

  /** The record load, once per run; a failure may be tried again. */
  override async loadPlatformData(): Promise<void> {
    await this.fetchData();
  }

  /** Loads the record once; callers during the load share it, and a failed load may be tried again. */
  fetchData(): Promise<void> {
    if (this.dataFetched) return Promise.resolve();
    this.fetchRun ??= this.loadRecordStep().then(
      () => {
        this.dataFetched = true;
      },
      (err: unknown) => {
        this.fetchRun = null;
        console.warn('[fb] player data not fetched:', errorCode(err));
      },
    );
    return this.fetchRun;
  }

  loadRecordStep(): Promise<void> {
    return this.initRemoteData();
  }

  /**
   * Prepares the loaded record: the new-player record for a player without one, the login-day count and
   * the played contexts. A record that could not be read is neither new nor counted: nothing is written
   * into it, so nothing overwrites the copy the host may still hold.
   */
  async prepareRecordAsync(): Promise<void> {
    await this.loadPlatformData();
    const rec = this.playerRecord;
    if (!rec || !this.playerData.loaded || this.playerData.standIn) {
      console.warn('[fb] player data unreadable; not treated as a new player');
      this.isNewPlayer = false;
      this.playerKind = EntryTag.returning;
      this.playedContexts = [];
      return;
    }
    this.isNewPlayer = rec.newPlayerMark === null || rec.newPlayerMark === undefined;
    this.playerKind = this.isNewPlayer ? EntryTag.newPlayer : EntryTag.returning;
    if (this.isNewPlayer) {
      Object.assign(rec, {
        newPlayerMark: 0,
        shortcutState: 0,
        shortcutRefusals: 0,
        contextsPlayed: [],
        bestScore: 0,
        gameProgress: {},
        tallyList: [],
        contextIds: [],
      });
      this.syncRemoteData();
    }
    const today = Extension.dayNumber();
    if (rec.lastLoginDay) {
      if (today !== rec.lastLoginDay) {
        if (rec.group_context === null || rec.group_context === undefined) rec.contextIds = [];
        rec.loginDays = (Number(rec.loginDays) || 0) + 1;
        rec.lastLoginDay = today;
        this.startSave();
        console.log('老用户登录');
      }
    } else {
      rec.lastLoginDay = today;
      rec.loginDays = 1;
      this.startSave();
      console.log('[fb] first login day', today);
    }
    this.playedContexts = Array.isArray(rec.contextsPlayed) ? [...rec.contextsPlayed] : [];
  }

  /** After a new player's record is set up; the login-day step saves it. */
  syncRemoteData(): void {}

  private startSave(): void {
    this.saveRecordAsync().catch((err: unknown) => console.warn('[fb] save failed:', err));
  }

  // --- contexts and tournaments ---

  /**
   * Follows a context change: clears the context's score and tournament, looks the tournament up, and
   * records a context the game entered itself (`changed` true, `fromSwitch` 0) among the played ones.
   */
  async onContextChange(changed: boolean, fromSwitch = 0): Promise<void> {
    const id = this.currentContextId();
    this.bestPostedScore = 0;
    this.watchedContextId = id;
    this.contextTypeNow = this.contextType();
    this.tournamentFlag = !changed;
    this.tournamentRecord = null;
    let tournament: HostTournament | null;
    try {
      tournament = await this.getTournamentAsync();
    } catch (err) {
      console.warn('get tournament error:', json(err));
      return;
    }
    if (tournament) {
      const endTime = Number(tournament.getEndTime());
      this.tournamentRecord = { id: tournament.getID(), contextId: tournament.getContextID(), endTime };
      console.log(
        'tournamentinfo',
        JSON.stringify({ tournamentid: tournament.getContextID(), createTime: endTime - 604_800, endTime }),
      );
      if (nowSeconds() < endTime) this.tournamentFlag = true;
      this.dispatch('tournamentFound');
      return;
    }
    const rec = this.playerRecord;
    if (
      changed &&
      fromSwitch === 0 &&
      id !== null &&
      rec &&
      this.playerData.loaded &&
      !this.playerData.standIn
    ) {
      const played = Array.isArray(rec.contextsPlayed) ? rec.contextsPlayed : (rec.contextsPlayed = []);
      if (!played.includes(id)) {
        played.push(id);
        this.playedContexts = [...played];
        this.startSave();
      }
    }
  }

  /** Checks the context every 500 ms and follows a change seen from outside. Ends on a failure. */
  async watchContext(): Promise<void> {
    try {
      for (;;) {
        const id = requireSdk().context?.getID() ?? null;
        if (id !== this.watchedContextId) {
          this.watchedContextId = id;
          this.createTournament(id);
          await this.onContextChange(false);
        }
        await sleep(PlatformFB.contextWatchMs);
      }
    } catch (err) {
      console.warn('[fb] context watcher stopped:', json(err));
    }
  }

  /** Reports where a tournament may have started. */
  createTournament(contextId: string | null): void {
    const source =
      contextId === null
        ? 'no_context'
        : contextId === TOURNAMENT_SOURCE_IDS.feed
          ? 'feed'
          : contextId === TOURNAMENT_SOURCE_IDS.post
            ? 'post'
            : 'context';
    console.log('[fb] tournament source', source);
    this.log(HostEvent.tournamentStart, { source });
  }

  override isTournamentActive(): boolean {
    const t = this.tournamentRecord;
    if (!t) return false;
    if (this.switchGameInfo && this.currentContextId() === this.launchContext?.contextId) return false;
    return nowSeconds() < t.endTime;
  }

  override setTournamentFlag(flag: boolean): void {
    this.tournamentFlag = flag;
  }

  /** The host's tournament of the current context; null outside any tournament. */
  override async getTournamentAsync(): Promise<HostTournament | null> {
    const sdk = requireSdk();
    if (!sdk.getTournamentAsync) return null;
    try {
      return (
        (await this.bounded(
          Promise.resolve().then(() => sdk.getTournamentAsync!()),
          'tournament',
        )) ?? null
      );
    } catch (err) {
      if (NO_TOURNAMENT_CODES.includes(errorCode(err))) return null;
      throw err;
    }
  }

  /** The host's tournaments; an empty list when the host gives none. */
  override async getTournamentsAsync(): Promise<HostTournament[]> {
    try {
      return (await requireSdk().tournament?.getTournamentsAsync()) ?? [];
    } catch (err) {
      console.warn('[fb] tournaments not read:', json(err));
      return [];
    }
  }

  /** The tournament the connection service offers: the current context's, or null. */
  override async tournamentFallbackAsync(): Promise<HostTournament | null> {
    try {
      return await this.getTournamentAsync();
    } catch (err) {
      console.warn('[fb] tournament fallback:', json(err));
      return null;
    }
  }

  override getTournament(): TournamentRecord | null {
    return this.tournamentRecord;
  }

  override async moveToContextAsync(contextId: string, place = DEFAULT_PLACE): Promise<boolean> {
    this.log(HostEvent.switchStart, { result: 0, place });
    try {
      await requireSdk().context!.switchAsync(contextId);
    } catch (err) {
      console.warn('[fb] switch failed', json(err));
      return errorCode(err) === Constant.sameContextCode;
    }
    this.log(HostEvent.switchDone, { result: 1, place });
    void this.onContextChange(true);
    return true;
  }

  override async chooseContextAsync(): Promise<boolean> {
    this.log(HostEvent.chooseStart, { result: 0 });
    try {
      await requireSdk().context!.chooseAsync({ filters: [CHOOSE_FILTER] });
    } catch (err) {
      console.warn('选择会话环境失败', json(err));
      return errorCode(err) === Constant.sameContextCode;
    }
    void this.onContextChange(true);
    this.log(HostEvent.chooseDone, { result: 1 });
    return true;
  }

  override async createContextAsync(playerId: string): Promise<boolean> {
    this.log(HostEvent.contextCreate, { result: 0 });
    try {
      await requireSdk().context!.createAsync(playerId);
    } catch (err) {
      console.warn('[fb] context not created', json(err));
      return errorCode(err) === Constant.sameContextCode;
    }
    this.log(HostEvent.contextCreate, { result: 1 });
    void this.onContextChange(true);
    return true;
  }

  async getContextPlayers(): Promise<HostContextPlayer[]> {
    try {
      const list = await this.bounded(
        Promise.resolve().then(() => requireSdk().context!.getPlayersAsync()),
        'context players',
      );
      return Array.isArray(list) ? list : [];
    } catch (err) {
      console.warn('[fb] context players not read', json(err));
      return [];
    }
  }

  /** Posts a tournament score; the host's answer, or null when it failed. */
  override async postPlatformTournamentScoreAsync(score: number): Promise<unknown> {
    try {
      return (await requireSdk().tournament!.postScoreAsync(score)) ?? true;
    } catch (err) {
      console.warn('[fb] tournament score not posted', json(err));
      return null;
    }
  }

  override async postTournamentScoreAsync(score: number): Promise<boolean> {
    return (await this.postPlatformTournamentScoreAsync(score)) !== null;
  }

  override async shareTournamentAsync(payload: unknown): Promise<boolean> {
    this.log(HostEvent.shareTournament, { result: 0 });
    try {
      await requireSdk().tournament!.shareAsync(payload);
    } catch (err) {
      console.warn('shareTournamentAsync failed', json(err));
      this.log(HostEvent.shareTournament, { result: -1 });
      return false;
    }
    this.log(HostEvent.shareTournamentDone, { result: 1 });
    return true;
  }

  override async enterTournamentAsync(tournamentId: string): Promise<boolean> {
    this.log(HostEvent.joinTournament, { result: 0 });
    try {
      await requireSdk().tournament!.joinAsync(tournamentId);
    } catch (err) {
      console.warn('joinTournamentAsync failed', json(err));
      this.log(HostEvent.joinTournament, { result: -1 });
      return false;
    }
    this.log(HostEvent.joinTournament, { result: 1 });
    return true;
  }

  async createTournamentNowAsync(
    initialScore: number,
    title = '',
    image: string | null = null,
  ): Promise<boolean> {
    this.log(HostEvent.createTournament, { result: 0 });
    try {
      await requireSdk().tournament!.createAsync({
        initialScore,
        config: { title: title || '', image: image ?? null, sortOrder: SORT_ORDER, scoreFormat: 'NUMERIC' },
        data: {},
      });
    } catch (err) {
      console.warn('[fb] tournament not created', json(err));
      if (errorCode(err) === TOURNAMENT_EXISTS_CODE) void this.tournamentFallbackAsync();
      this.log(HostEvent.createTournament, { result: -1 });
      return false;
    }
    this.log(HostEvent.createTournament, { result: 1 });
    return true;
  }

  override createTournamentAsync(
    initialScore = 0,
    title = '',
    image: string | null = null,
  ): Promise<boolean> {
    return this.createTournamentNowAsync(Number(initialScore) || 0, String(title ?? ''), image);
  }

  // --- shares, invites, updates, matches, game switch, shortcuts, opt-in ---

  override async linkShareAsync(options: ShareOptions = {}): Promise<boolean> {
    try {
      await requireSdk().shareLinkAsync!({
        image: options.image,
        text: options.text || SHARE_TEXT,
        data: options.data ?? null,
      });
      return true;
    } catch (err) {
      console.warn('shareLinkAsync error', json(err));
      return false;
    }
  }

  override async inviteFriendsAsync(options: ShareOptions = {}): Promise<boolean> {
    try {
      await requireSdk().inviteAsync!({
        image: options.image,
        text: options.text || SHARE_TEXT,
        data: options.data ?? null,
      });
      return true;
    } catch (err) {
      console.warn('inviteAsync error', json(err));
      return false;
    }
  }

  override async shareIntentAsync(options: ShareOptions = {}): Promise<boolean> {
    console.log('[fb] share with intent');
    try {
      await requireSdk().shareAsync!({
        intent: 'SHARE',
        image: options.img,
        text: options.text || SHARE_TEXT,
        data: options.data ?? null,
      });
      return true;
    } catch {
      return false;
    }
  }

  override shareAsync(options: ShareOptions = {}): Promise<boolean> {
    return this.shareIntentAsync(options);
  }

  /**
   * Posts a custom update, up to three tries 500 ms apart. Resolves true when the host took it and false
   * after the third failure, so a caller can tell; callers that only log it go on as before.
   */
  override async postContextUpdateAsync(data: unknown, options: UpdateOptions = {}): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        await requireSdk().updateAsync!({
          action: options.action || UPDATE_DEFAULTS.action,
          cta: options.cta || UPDATE_DEFAULTS.cta,
          image: options.image,
          text: options.text || UPDATE_TEXT,
          template: options.template || UPDATE_DEFAULTS.template,
          data,
          strategy: options.strategy || UPDATE_DEFAULTS.strategy,
          notification: options.notification || UPDATE_DEFAULTS.notification,
        });
        return true;
      } catch (err) {
        console.warn('updateStatues failed', attempt, json(err));
        await sleep(PlatformFB.updateRetryMs);
      }
    }
    return false;
  }

  /** Whether the host can match the player with others; false when it cannot tell. */
  async checkMatchPlayer(): Promise<unknown> {
    try {
      return await requireSdk().checkCanPlayerMatchAsync!();
    } catch (err) {
      console.warn('[fb] match check failed', json(err));
      return false;
    }
  }

  override async autoMatchAsync(): Promise<boolean> {
    this.log(HostEvent.match, { score: 0 });
    try {
      await requireSdk().matchPlayerAsync!(null, true, true);
    } catch (err) {
      this.log(HostEvent.matchFailed, { score: -1 });
      console.warn('[fb] match failed', json(err));
      return false;
    }
    this.log(HostEvent.match, { score: 1 });
    return true;
  }

  /** Switches to another game of the host, telling it where the player comes from. */
  override async jumpToGameAsync(appId: string, extra: Record<string, unknown> = {}): Promise<boolean> {
    this.log(HostEvent.gameSwitch, { phase: 0, appid: appId });
    try {
      const data = {
        switchGameInfo: { appId: this.ownAppId, appName: this.ownAppName },
        type: this.ownAppName,
        ...extra,
      };
      await requireSdk().switchGameAsync!(appId, data);
      await this.onContextChange(true, 1);
    } catch (err) {
      console.warn('[fb] game switch failed', json(err));
      return false;
    }
    this.log(HostEvent.gameSwitch, { phase: 1, appid: appId });
    return true;
  }

  override switchGame(gameId: string): Promise<boolean> {
    return this.jumpToGameAsync(gameId);
  }

  override canAddShortcut(): boolean {
    return this.shortcutAllowed;
  }

  override async createShortcutResultAsync(): Promise<{ res: boolean; code: string }> {
    try {
      await requireSdk().createShortcutAsync!();
      return { res: true, code: '' };
    } catch (err) {
      console.warn('[fb] shortcut not created', json(err));
      return { res: false, code: errorCode(err) };
    }
  }

  override async offerHomeShortcutAsync(): Promise<void> {
    try {
      const sdk = requireSdk();
      if (!(await sdk.canCreateShortcutAsync!())) return;
      this.log(HostEvent.homeScene, { score: 0 });
      await sdk.createShortcutAsync!();
      this.log(HostEvent.homeScene, { score: 1 });
    } catch (err) {
      this.log(HostEvent.shortcutFailed, { score: -1 });
      console.warn('[fb] home shortcut failed', json(err));
    }
  }

  override async playerOptInAsync(): Promise<boolean> {
    try {
      const player = requireSdk().player;
      const can = await player.canSubscribeBotAsync!();
      console.log('[fb] opt-in possible', can);
      if (can !== true) return false;
      this.log(HostEvent.optIn, { result: -1 });
      await player.subscribeBotAsync!();
      this.log(HostEvent.optIn, { result: 1 });
      return true;
    } catch {
      this.log(HostEvent.optIn, { result: 0 });
      return false;
    }
  }

  // --- ads and banner ---

  /** Builds the interstitial and rewarded units and sends their errors and results to analytics. */
  buildAdUnits(): void {
    this.interstitialAd = new InterstitialUnit(this.interstitialPlacements, true);
    this.interstitialAd.on('adError', (data) => this.log('adError', data));
    this.interstitialAd.on('adResult', (data) => this.log(HostEvent.interstitialResult, data));
    this.rewardedAd = new RewardedVideoAD(this.rewardedPlacementIds, true);
    this.rewardedAd.on('adError', (data) => this.log('adError', data));
    this.rewardedAd.on('adResult', (data) => this.log(HostEvent.rewardedResult, data));
  }

  override interstitialReady(): boolean {
    return !!this.interstitialAd?.hasLoadedAd();
  }

  override rewardedReady(): boolean {
    return !!this.rewardedAd?.hasLoadedAd();
  }

  /** A rewarded video or an interstitial is loaded. */
  hasLoadedAd(): boolean {
    return this.rewardedReady() || this.interstitialReady();
  }

  override hasIAD(): boolean {
    return this.interstitialReady();
  }

  /** Shows the loaded interstitial; rejects when none is loaded or the host fails to show it. */
  override playInterstitialAsync(): Promise<void> {
    return this.interstitialAd ? this.interstitialAd.showAdAsync() : Promise.resolve();
  }

  override showIAD(): Promise<void> {
    return this.playInterstitialAsync();
  }

  /** Resolves when the video was watched to the end, rejects when it was not; at once before the launch. */
  override showRewardedAsync(): Promise<void> {
    return this.rewardedAd ? this.rewardedAd.showAdAsync() : Promise.resolve();
  }

  private lists(api: string): boolean {
    return this.safe(() => hostSdk()?.getSupportedAPIs?.().includes(api) ?? false, false);
  }

  /** Shows the banner, at most once per `bannerAdDelay` seconds. */
  override async showBannerAsync(): Promise<void> {
    if (!this.lists('loadBannerAdAsync')) {
      FBGameConfig.bannerLoaded = false;
      return;
    }
    if (this.bannerShownAt > 0 && Date.now() - this.bannerShownAt < 1000 * FBGameConfig.bannerAdDelay) {
      FBGameConfig.bannerLoaded = false;
      return;
    }
    try {
      await requireSdk().loadBannerAdAsync!(this.bannerPlacement);
      this.bannerShowing = true;
      this.bannerShownAt = Date.now();
      FBGameConfig.bannerADSuccess = true;
      console.log('[fb] banner shown');
    } catch (err) {
      FBGameConfig.bannerLoaded = false;
      console.warn('[fb] banner refused', errorCode(err));
    }
  }

  /** Loads the banner now and again every `bannerCycleSeconds`; a second start replaces the timer. */
  override async startBannerCycleAsync(): Promise<void> {
    if (!this.lists('loadBannerAdAsync') || this.bannerShowing) return;
    if (this.bannerTimer !== null) clearInterval(this.bannerTimer);
    this.loadBannerNow();
    this.bannerTimer = setInterval(() => this.loadBannerNow(), 1000 * FBGameConfig.bannerCycleSeconds);
  }

  loadBannerNow(): void {
    Promise.resolve()
      .then(() => requireSdk().loadBannerAdAsync!(this.bannerPlacement))
      .then(
        () => {
          console.log('[fb] banner loaded');
          FBGameConfig.bannerLoaded = true;
        },
        (err: unknown) => console.warn('banner : ', json(err)),
      );
  }

  override hideBanner(): void {
    try {
      void hostSdk()
        ?.hideBannerAdAsync?.()
        ?.catch(() => {});
    } catch (err) {
      console.warn('hideBannerAdAsync error', json(err));
    }
    this.bannerShowing = false;
  }

  // --- scores, leaderboards, analytics ---

  /** Keeps a better score in the record and hands every score to the friends' board. */
  setHighScore(score: number, extra: unknown): void {
    const rec = this.playerRecord;
    if (rec && score > (Number(rec.bestScore) || 0)) {
      rec.bestScore = score;
      this.startSave();
    }
    Promise.resolve()
      .then(() => this.friendBoard.submitBoardScoreAsync(score, extra))
      .catch((err: unknown) => console.warn('[fb] board score not sent:', err));
  }

  override storeBestScore(score: number, extra?: unknown): void {
    super.storeBestScore(score, extra);
    this.setHighScore(score, extra);
  }

  /** Counts the post and sends the score to the host when it beats the context's best (or is forced). */
  override async postSessionScore(score: number, force = false): Promise<void> {
    await this.postScore(score, force, (sdk) => sdk.postSessionScoreAsync?.(score));
  }

  /** As `postSessionScore`; true when the host took the score, false when it failed, undefined when not sent. */
  override async postLevelScoreAsync(score: number, force = false): Promise<boolean | undefined> {
    return this.postScore(score, force, (sdk) => sdk.postLevelScoreAsync?.(score));
  }

  private async postScore(
    score: number,
    force: boolean,
    send: (sdk: HostSdk) => Promise<void> | undefined,
  ): Promise<boolean | undefined> {
    this.sessionPostCount += 1;
    this.log(HostEvent.levelTimes, { score: this.sessionPostCount });
    if (!force && !(score > this.bestPostedScore)) return undefined;
    if (!force) this.bestPostedScore = score;
    let taken = false;
    try {
      await send(requireSdk());
      taken = true;
    } catch (err) {
      console.warn('[fb] score not posted', json(err));
    }
    this.log(HostEvent.scorePost, { score });
    console.log('session: ' + this.currentContextId());
    return taken;
  }

  override async initLoeaderBoard(): Promise<void> {
    await this.friendBoard.initBoardsAsync();
  }

  override initLaeadReaty(): boolean {
    return this.friendBoard.isBoardReady();
  }

  override isBoardReady(): boolean {
    return this.friendBoard.isBoardReady();
  }

  override getAllTimeListAsync(): Promise<RankPlayerVO[]> {
    return this.friendBoard.getAllTimeListAsync();
  }

  override getAllTimeList(): RankPlayerVO[] {
    return this.friendBoard.getAllTimeEntries();
  }

  override getWeeklyEntriesAsync(): Promise<RankPlayerVO[]> {
    return this.friendBoard.getWeeklyEntriesAsync();
  }

  override getWeeklyList(): RankPlayerVO[] {
    return this.friendBoard.getWeeklyList();
  }

  override getWeeklyHighScore(): number {
    return this.friendBoard.getWeeklyHighScore();
  }

  override getWeeklyBest(): number {
    return this.friendBoard.getWeeklyHighScore();
  }

  override getAllTimeBest(): number {
    return this.friendBoard.getAllTimeHighScore();
  }

  override getAllTimeOwn(): OwnRankRecord {
    return this.friendBoard.getAllTimeOwn() as OwnRankRecord;
  }

  override getWeeklyMe(): OwnRankRecord {
    return this.friendBoard.getWeeklyMe() as OwnRankRecord;
  }

  /** The player's own all-time entry: the board keeps no other own record. */
  override meRecordQuery(): OwnRankRecord {
    return this.getAllTimeOwn();
  }

  override storedBestScore(): number {
    return this.getAllTimeBest();
  }

  /** Rows of the current context's leaderboard (mode 1: connected players only), in the host's order. */
  override async contextBoardEntriesAsync(contextId: string, mode?: unknown): Promise<ContextBoardRow[]> {
    const rows: ContextBoardRow[] = [];
    if (!contextId) return rows;
    try {
      const board = await requireSdk().getLeaderboardAsync!(BOARD_PREFIX + contextId);
      const entries =
        mode === 1 ? await board.getConnectedPlayerEntriesAsync(100, 0) : await board.getEntriesAsync(100, 0);
      for (const e of entries) {
        const p = e.getPlayer();
        rows.push({
          rank: e.getRank(),
          points: e.getScore(),
          id: p.getID(),
          displayName: p.getName?.() ?? '',
          picture: p.getPhoto?.() ?? '',
        });
      }
    } catch (err) {
      const e = err as { code?: unknown; message?: unknown } | null;
      console.warn('[fb] context board', e?.code, e?.message);
    }
    return rows;
  }

  /**
   * Every 3 s: takes the leaderboard of a new context (posting 1 and an update), then posts the
   * connection service's context score when it grows. Runs until the page closes.
   */
  override async contextBoardWatcher(): Promise<void> {
    const sdk = requireSdk();
    const name = String(this.safe(() => sdk.player.getName?.(), '') ?? '');
    for (;;) {
      await this.boardPass(sdk, name);
      await sleep(PlatformFB.boardWatchMs);
    }
  }

  private async boardPass(sdk: HostSdk, playerName: string): Promise<void> {
    const id = this.safe(() => sdk.context?.getID() ?? null, null);
    if (!id) return;
    const boardName = BOARD_PREFIX + id;
    if (id !== this.boardContextId) {
      console.log('context changes detected');
      this.boardContextId = id;
      try {
        this.contextBoard = await sdk.getLeaderboardAsync!(boardName);
        this.boardScore = 1;
        await this.contextBoard.setScoreAsync(this.boardScore, '');
        await sdk.updateAsync!({
          action: BOARD_UPDATE_ACTION,
          name: boardName,
          text: playerName + ' joined the castle defence',
        });
      } catch (err) {
        console.warn('[fb] context board not taken', json(err));
      }
      console.log('all done!');
    }
    try {
      const score = App.connect.getContextScore();
      if (score !== undefined && score > this.boardScore && this.contextBoard) {
        console.log('score changed!');
        this.boardScore = score;
        console.log('seting score ...');
        await this.contextBoard.setScoreAsync(score, '');
        await sdk.updateAsync!({
          action: BOARD_UPDATE_ACTION,
          name: boardName,
          text: `${playerName} scored ${score}`,
          data: { ss: 'score' },
        });
        console.log('[fb] board updated', score);
      }
    } catch (err) {
      console.warn('score changed update failed:', json(err));
    }
  }

  /**
   * Sends one analytics event with the player's id and name added to its data (the caller's object is
   * changed in place). A host that fails to take it is logged: analytics never break the caller.
   */
  override log(eventName: string, data?: unknown, value = 1): void {
    super.log(eventName, data, value);
    try {
      const params = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
      const player = requireSdk().player;
      params.playerId = this.safe(() => player.getID(), null);
      params.playerName = this.safe(() => player.getName?.() ?? null, null);
      requireSdk().logEvent?.(eventName, value, params);
    } catch (err) {
      console.warn('[fb] analytics event not sent:', eventName, errorCode(err));
    }
  }
}
