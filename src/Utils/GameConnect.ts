import { Constant } from '../Module/Constant';
import { Extension } from '../Module/core/Extension';
import { Manager } from '../Module/Extension/Manager';
import { Singleton } from '../Module/Extension/Singleton';
import { isHostPlatform, type BasePlatform, type OwnRankRecord } from '../Module/platform/BasePlatform';
import { B64Images } from '../Module/share/B64Images';
import { ShareHelper } from '../Module/share/ShareHelper';
import type { PlayerRecord } from '../Module/platform/PlayerData';
import type { RankPlayerVO } from '../Module/platform/RankPlayerVO';
import { FBGameConfig } from './FBGameConfig';

/** The state hub's saved record, as this service stores it: one object, kept whole. */
export type SavedGameRecord = Record<string, unknown>;

/** Addresses of the cross-promotion downloads. */
export interface PromoAddressSet {
  /** The table of all the maker's games. */
  alljsonUrl: string;
  /** This game's list of promoted games. */
  jsonUrl: string;
  imgUrl: string;
  iconUrl: string;
}

/** An entry of the fallback list of the maker's other games. */
export interface CrossPromoEntry {
  gameid: string;
  id: number;
  name: string;
  /** Empty; the panels put their own pictures in its place. */
  texture: string;
}

/** Player and game ids that reach a host call or an address come from outside: digits only. */
export function isDigitId(id: unknown): id is string {
  return typeof id === 'string' && /^[0-9]{1,32}$/.test(id);
}

/** Board types: 1 the weekly friends' board, 2 the all-time friends' board, anything else the global board. */
export type BoardType = number;

function host(): BasePlatform {
  return globalThis.platform;
}

function record(): PlayerRecord | null {
  return host().playerRecordView;
}

function isRecordObject(value: unknown): value is SavedGameRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Starts a save of the player-data record without waiting. The mirror is written at once; a platform
 * copy that was not written (host down, slow or not yet readable) is logged and the next save tries again.
 */
function startSave(): void {
  host()
    .saveRecordAsync()
    .catch((err: unknown) => console.warn('[connect] progress not saved to the platform:', err));
}

/**
 * The connection service: the one object through which the state hub, the controller and the screens
 * reach the host platform (the global `platform`). It keeps the game's saved record as the
 * `gameProgress` member of the platform's player-data record, forwards ads, analytics and leaderboard
 * reads, and holds the cross-promotion settings.
 */
export class GameConnect extends Singleton {
  /** 1 after a rewarded video was watched to the end; 0 when none was ready, and from the start. */
  static videoAdResult = 0;
  /** −1 from the start of a rewarded attempt; 0 after the platform failed to show the video. */
  static ADVideoState = 0;
  /** 1 after a reset of the session counters. */
  static NowGate = 0;
  /** Score for the current context's leaderboard; unset until `setContextScore`. */
  static contextScore: number | undefined;

  /** Set by opening a context with a player; returned and cleared by `takeContextOpenedFlag`. */
  contextOpened = false;
  /** Deaths reported by `onDead` in this run. */
  deathCount = 0;

  constructor() {
    super();
    this.InitConnect();
  }

  /** Hook for start-up work of the service; there is none yet. */
  InitConnect(): void {}

  // --- saved game record ---

  /** The saved record from the player-data record; a new empty object when there is none. */
  loadGameRecord(): SavedGameRecord {
    const progress = record()?.gameProgress;
    return isRecordObject(progress) && Object.keys(progress).length > 0 ? progress : {};
  }

  /**
   * Stores the saved record whole and starts a save of the player-data record, not waited for. Before
   * the player data has been loaded there is nothing to store it in, and nothing is saved.
   */
  writeData(saved: SavedGameRecord): void {
    const rec = record();
    if (!rec) {
      console.warn('[connect] player data not loaded; progress not saved');
      return;
    }
    rec.gameProgress = saved;
    startSave();
  }

  /**
   * Calls `reload` when the player data turns out to have a newer stored copy than the one in play (a
   * copy that could not be read at start was read later); the caller takes its progress from it again.
   */
  onProgressReplaced(reload: () => void): void {
    const data = host()?.playerData;
    if (data) data.onReplaced = reload;
  }

  /** The saved record that `writeData` last stored (an empty object when there is none). Never throws. */
  readData(): SavedGameRecord {
    try {
      return this.loadGameRecord();
    } catch (err) {
      console.warn('[connect] saved record not readable:', err);
      return {};
    }
  }

  // --- login day and counters ---

  /** True (and saves) the first time it runs on a new day number; otherwise nothing. */
  checkNewLoginDay(): true | undefined {
    const rec = record();
    if (!rec) return undefined;
    const today = Extension.dayNumber();
    console.log('[connect] loginDayStamp', rec.loginDayStamp);
    console.log('Day2:' + today);
    if (today === rec.loginDayStamp) return undefined;
    rec.loginDayStamp = today;
    startSave();
    return true;
  }

  getLoginDays(): number {
    return Number(record()?.loginDays) || 0;
  }

  getTallyCount(): number {
    const rec = record();
    if (!rec) return 0;
    if (!Array.isArray(rec.tallyList)) rec.tallyList = [];
    return rec.tallyList.length;
  }

  LoadContextIds(): string[] {
    const ids = record()?.contextIds;
    return Array.isArray(ids) ? ids : [];
  }

  /**
   * Offers the host's add-to-home shortcut while the record allows it: not after the shortcut was
   * added or the prompt failed (`shortcutState` not 0), nor after two refusals.
   */
  async promptAddShortcutAsync(): Promise<void> {
    const p = host();
    const rec = record();
    if (!rec) return;
    console.log('addShortcut....', rec.shortcutRefusals, rec.shortcutState, p.canAddShortcut());
    if ((Number(rec.shortcutRefusals) || 0) >= 2) return;
    if (rec.shortcutState !== 0) return;
    if (!p.canAddShortcut()) return;
    const event = Constant.LogEvent.add_home_screen;
    const userType = p.playerKind;
    p.log(event, { user_type: userType, result: -1 });
    const result = await p.createShortcutResultAsync();
    if (result.res) {
      rec.shortcutState = 1;
      p.log(event, { user_type: userType, result: 1 });
    } else {
      if (result.code === Constant.entryTag) rec.shortcutRefusals = (Number(rec.shortcutRefusals) || 0) + 1;
      else rec.shortcutState = 2;
      p.log(event, { user_type: userType, result: 0, code: result.code });
    }
    startSave();
  }

  // --- ads ---

  /** Shows a rewarded video; resolves when it was watched, rejects (with no reason) otherwise. */
  showRewardedVideoAsync(): Promise<void> {
    console.log('[connect] rewarded video requested');
    GameConnect.ADVideoState = -1;
    // Each attempt starts unwatched: an earlier watched video must not pay for a failed show.
    GameConnect.videoAdResult = 0;
    const p = host();
    if (!p.rewardedReady()) {
      GameConnect.videoAdResult = 0;
      return Promise.reject();
    }
    return p.showRewardedAsync().then(
      () => {
        GameConnect.videoAdResult = 1;
      },
      () => {
        GameConnect.ADVideoState = 0;
        return Promise.reject();
      },
    );
  }

  getVideoAdResult(): number {
    return GameConnect.videoAdResult;
  }

  resetSessionCounters(): void {
    GameConnect.videoAdResult = 0;
    GameConnect.NowGate = 1;
  }

  /** Plays an interstitial when the platform has one; settles when it has closed, or at once. */
  async showInterstitialAsync(): Promise<void> {
    console.log('[connect] interstitial requested');
    const p = host();
    if (p.hasIAD()) await p.playInterstitialAsync();
  }

  // --- analytics ---

  UploadEvent(name: string, data?: unknown, count = 1): void {
    host().log(name, data, count);
  }

  onDead(): void {
    this.deathCount += 1;
    host().log(Constant.LogEvent.dead, { result: this.deathCount });
  }

  // --- identity and context ---

  getOwnId(): string {
    return host().UserInfo.id;
  }

  getOwnName(): string {
    return host().UserInfo.name || 'Player';
  }

  /** Address of the player's photo. */
  GetMyImage(): string {
    return host().UserInfo.photo;
  }

  hasPlayerPhoto(): boolean {
    return !!host().UserInfo.photo;
  }

  hasContext(): boolean {
    return !!host().currentContextId();
  }

  AutoEnterGame(): boolean {
    const p = host();
    return !p.NewPlayer && !!p.currentContextId();
  }

  getGameVersion(): string {
    return String((globalThis as { $T_GAME_VERSION?: unknown }).$T_GAME_VERSION ?? '');
  }

  SignInGameCenter(): void {
    console.log('[connect] game center sign-in is not offered');
  }

  // --- leaderboards and scores ---

  getWeeklyRows(): RankPlayerVO[] {
    return host().getWeeklyList();
  }

  getAllTimeRows(): RankPlayerVO[] {
    return host().getAllTimeList();
  }

  GetAllTimeRankList(): RankPlayerVO[] {
    return host().getAllTimeList();
  }

  GetMyRank(type: BoardType): OwnRankRecord {
    const p = host();
    if (type === 1) return p.getWeeklyMe();
    if (type === 2) return p.getAllTimeOwn();
    return p.globalMeRecord();
  }

  private boardRows(type: BoardType): RankPlayerVO[] {
    if (type === 1) return this.getWeeklyRows();
    if (type === 2) return this.GetAllTimeRankList();
    return host().globalEntriesList();
  }

  getBoardNames(type: BoardType): string[] {
    return this.boardRows(type).map((row) => row.displayName);
  }

  getBoardIds(type: BoardType): string[] {
    return this.boardRows(type).map((row) => row.id);
  }

  getBoardPhotos(type: BoardType): string[] {
    return this.boardRows(type).map((row) => row.photo);
  }

  getBoardScores(type: BoardType): number[] {
    const rows = type === 1 || type === 2 ? this.boardRows(type) : host().getGlobalEntries();
    return rows.map((row) => row.points);
  }

  getBoardSkins(type: BoardType): number[] {
    return this.boardRows(type).map((row) => row.skinLevel);
  }

  getGlobalNames(): string[] {
    return host()
      .globalEntriesList()
      .map((row) => row.displayName);
  }

  getGlobalIds(): string[] {
    return host()
      .globalEntriesList()
      .map((row) => row.id);
  }

  getGlobalPhotos(): string[] {
    return host()
      .globalEntriesList()
      .map((row) => row.photo);
  }

  getGlobalScores(): number[] {
    return host()
      .globalEntriesList()
      .map((row) => row.points);
  }

  getGlobalSkins(): number[] {
    return host()
      .globalEntriesList()
      .map((row) => row.skinLevel);
  }

  async prepareBoardsAsync(): Promise<void> {
    try {
      await host().initLoeaderBoard();
    } catch (err) {
      console.warn('[connect] leaderboards not ready:', err);
    }
  }

  initLoeadReaty(): boolean {
    return host().isBoardReady();
  }

  async UpLoadScore(score: number, extra?: unknown): Promise<void> {
    console.log('上传分数' + score);
    await host().storeBestScore(score, extra);
  }

  setContextScore(score: number): void {
    GameConnect.contextScore = score;
  }

  getContextScore(): number | undefined {
    return GameConnect.contextScore;
  }

  // --- contexts and matches ---

  async switchContextAsync(contextId: string): Promise<unknown> {
    const p = host();
    console.log('contextIDAA: ', p.getContextId());
    return p.moveToContextAsync(contextId);
  }

  /** Opens a context with the player; marks it opened only when the host agreed. */
  async openContextWithPlayerAsync(playerId: string): Promise<unknown> {
    const result = await host().createContextAsync(playerId);
    this.contextOpened = true;
    return result;
  }

  takeContextOpenedFlag(): boolean {
    const opened = this.contextOpened;
    console.log('[connect] context opened:', opened);
    this.contextOpened = false;
    return opened;
  }

  /**
   * Lets the player choose a context and posts an update there, not waited for. Only inside the host;
   * elsewhere it resolves at once and calls nothing. A cancelled choice is swallowed and sends nothing.
   */
  async chooseContextAndUpdateAsync(): Promise<void> {
    const p = host();
    if (!isHostPlatform(p)) return;
    try {
      await p.chooseContextAsync();
    } catch (err) {
      console.log('[connect] context not chosen:', err);
      return;
    }
    void ShareHelper.sendContextUpdate(Constant.context_template.auto_choose).catch((err: unknown) =>
      console.warn('[connect] context update failed:', err),
    );
  }

  /** Only inside the host; a rejection is passed on. */
  async MatchPlayer(): Promise<unknown> {
    const p = host();
    if (!isHostPlatform(p)) return undefined;
    const result = await p.autoMatchAsync();
    console.log('[connect] match:', result);
    return result;
  }

  requestPlayerOptIn(): void {
    host()
      .playerOptInAsync()
      .catch((err: unknown) => console.warn('[connect] opt-in failed:', err));
  }

  async runPlaceholderStepAsync(): Promise<unknown> {
    return host().placeholderStepAsync();
  }

  /**
   * Sets up a challenge with a friend from a board: opens a context with that player and posts the
   * challenge update there. True when the context was opened. The id comes from the board's answer, so
   * anything but digits is refused before it reaches the host.
   */
  async ChallengeGame(playerId: string): Promise<boolean> {
    if (!isDigitId(playerId)) {
      console.warn('[connect] challenge refused: not a player id');
      return false;
    }
    try {
      const opened = await this.openContextWithPlayerAsync(playerId);
      if (opened === false) return false;
    } catch (err) {
      console.warn('[connect] challenge not set up:', err);
      return false;
    }
    void ShareHelper.sendContextUpdate(Constant.context_template.challenge).catch((err: unknown) =>
      console.warn('[connect] challenge update failed:', err),
    );
    return true;
  }

  // --- tournaments ---

  async getTournamentAsync(): Promise<unknown> {
    return host().tournamentFallbackAsync();
  }

  /** Only inside the host (false elsewhere); a failure gives false. */
  async postPlatformTournamentScoreAsync(score: number): Promise<unknown> {
    const p = host();
    if (!isHostPlatform(p)) return false;
    try {
      return await p.postTournamentScoreAsync(score);
    } catch (err) {
      console.warn('[connect] tournament score not posted:', err);
      return false;
    }
  }

  /** Only inside the host (null elsewhere); a failure gives null. */
  async listTournamentsAsync(): Promise<unknown[] | null> {
    const p = host();
    if (!isHostPlatform(p)) return null;
    try {
      return await p.getTournamentsAsync();
    } catch (err) {
      console.warn('[connect] tournaments not listed:', err);
      return null;
    }
  }

  /** Only inside the host (null elsewhere); a failure gives null. */
  async loadCurrentTournamentAsync(): Promise<unknown> {
    const p = host();
    if (!isHostPlatform(p)) return null;
    try {
      return await p.getTournamentAsync();
    } catch (err) {
      console.warn('[connect] tournament not loaded:', err);
      return null;
    }
  }

  currentTournament(): unknown {
    return host().getTournament();
  }

  inTournament(): boolean {
    return host().isTournamentActive();
  }

  /** Posts to the running tournament, or starts one with the score; waits for neither. */
  postScoreOrCreateTournament(score: number): void {
    console.log('[connect] tournament score', score);
    const p = host();
    if (p.isTournamentActive()) {
      p.postLevelScoreAsync(score, true).catch((err: unknown) =>
        console.warn('[connect] tournament score not posted:', err),
      );
    } else {
      void this.CreateTournamentAsync(score);
    }
  }

  /** Asks the host for a new tournament seeded with the score; a failure is logged. */
  async CreateTournamentAsync(score: number): Promise<unknown> {
    try {
      return await host().createTournamentAsync(score);
    } catch (err) {
      console.warn('[connect] tournament not created:', err);
      return null;
    }
  }

  // --- shares and invites ---

  /** Only inside the host; errors are swallowed. */
  async shareLink(): Promise<void> {
    if (!isHostPlatform(host())) return;
    try {
      await ShareHelper.sendShareLink(Constant.context_template.share_link);
    } catch (err) {
      console.warn('[connect] link share failed:', err);
    }
  }

  /** Only inside the host; errors are swallowed. */
  async shareInvite(): Promise<void> {
    if (!isHostPlatform(host())) return;
    try {
      await ShareHelper.invite(Constant.context_template.invite);
    } catch (err) {
      console.warn('[connect] invite failed:', err);
    }
  }

  /** A share-intent share with the stored share picture. */
  async shareWithDefaultImage(): Promise<void> {
    await ShareHelper.sendContextUpdate(Constant.context_template.home_share, undefined, true);
  }

  /** A share-intent share with the given picture. */
  async shareWithImage(image: string): Promise<void> {
    await ShareHelper.sendContextUpdateWithImage(
      image,
      Constant.context_template.home_share,
      undefined,
      true,
    );
  }

  async pullInviteCount(): Promise<void> {}

  /** Shares the game with the stored share picture (which the gallery replaces with a capture first). */
  ShareGame(): void {
    this.shareWithDefaultImage().catch((err: unknown) => console.warn('[connect] share failed:', err));
  }

  /** Shares the rank screen's common picture, just put into `img_common`. */
  refreshShareImage(): void {
    const image = B64Images.img_common || B64Images.shareImageData;
    this.shareWithImage(image).catch((err: unknown) => console.warn('[connect] share failed:', err));
  }

  // --- cross-promotion ---

  /** 1: cross-promotion is off. Callers treat 0 as on. */
  promoDisabled(): number {
    return 1;
  }

  /** A new set of the cross-promotion addresses. */
  getMoreGamesUrls(): PromoAddressSet {
    return {
      alljsonUrl: FBGameConfig.promoAllGamesUrl,
      jsonUrl:
        FBGameConfig.promoListUrlOpening +
        encodeURIComponent(FBGameConfig.VemGame_ID) +
        FBGameConfig.promoListUrlClosing,
      imgUrl: FBGameConfig.promoImageBase,
      iconUrl: FBGameConfig.promoIconBase,
    };
  }

  /** The addresses the promotion load reads its list and image base from; the same set as `getMoreGamesUrls`. */
  GetMoregameConfig(): PromoAddressSet {
    return this.getMoreGamesUrls();
  }

  /** A new list of the four other games, for panels with too few downloaded entries. */
  getCrossPromoList(): CrossPromoEntry[] {
    return FBGameConfig.crossPromoFallback.map((game, i) => ({
      gameid: game.appId,
      id: i + 1,
      name: game.name,
      texture: '',
    }));
  }

  /** Switches to another game of the host; a target that is not a game id is refused (false). */
  async switchToGameAsync(gameId: string): Promise<unknown> {
    if (!isDigitId(gameId)) {
      console.warn('[connect] game switch refused: not a game id');
      return false;
    }
    return host().switchGame(gameId);
  }

  onRecommendGameTapped(appId: string): void {
    if (!isDigitId(appId)) {
      console.warn('[connect] game switch refused: not a game id');
      return;
    }
    host()
      .jumpToGameAsync(appId)
      .catch((err: unknown) => console.warn('[connect] game switch failed:', err));
  }

  /** True where the host forbids switching to other games (its iOS app): the panels hide there. */
  GetPlatForm(): boolean {
    return host().getPlatFormiOS();
  }

  sendEvent(event: string, data?: unknown): void {
    this.UploadEvent(event, data);
  }
}

declare module '../Module/Extension/Manager' {
  interface ServiceMap {
    GameConnect: GameConnect;
  }
}

Manager.register('GameConnect', GameConnect);
