/**
 * A deployment setting: the build's `VITE_<name>` environment value when one is given, else the default
 * below. Identifiers and addresses differ per deployment; they are not secrets, but nothing logs them.
 */
function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[`VITE_${name}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const appId = setting('FB_APP_ID', '481736205917364');

/** Static settings of the platform layer: identifiers, service addresses, ad placements and timings. */
export class FBGameConfig {
  /** The game's application id at the instant-games host (15 digits). */
  static platformAppId: string = appId;
  static APPNAME: string = setting('APP_NAME', 'castle-catapult');
  /** The game's number at the game services (4 digits). */
  static numericGameId: string = setting('GAME_NUMBER', '3174');
  /** Base address of the game services: scheme and host, no path, no trailing slash. */
  static servicesEndpoint: string = setting('SERVICES_ENDPOINT', 'https://games-api.example.com');
  /** Base address of the friends report. */
  static reportEndpoint: string = setting('REPORT_ENDPOINT', 'https://games-report.example.com');
  /** Interstitial placements: the application id, an underscore and 15 more digits. */
  static interstitialPlacementList: string[] = [
    `${appId}_${setting('FB_INTERSTITIAL_ID', '603918274650193')}`,
  ];
  static rewardedPlacements: string[] = [`${appId}_${setting('FB_REWARDED_ID', '603918274650481')}`];
  /** Seconds at which the interstitial timer starts. */
  static InitADTime = 60;
  /** Seconds of play the interstitial timer must reach before an interstitial is asked for. */
  static interstitialGap = 60;
  static bannerPlacementId: string = `${appId}_${setting('FB_BANNER_ID', '603918274650772')}`;
  static bannerCycleSeconds = 40;
  static bannerLoaded = false;

  /** The game's identifier at the game services, appended to request paths. */
  static BOT_ID: string = setting('SERVICES_GAME_ID', '3174');
  /** Base address of the friends' leaderboard service. */
  static PL_HOST: string = setting('BOARD_ENDPOINT', 'https://games-board.example.com');
  /** Names this game inside the cross-promotion list address. */
  static VemGame_ID: string = setting('PROMO_GAME_ID', 'castle-catapult');
  /** Seconds after a successful banner request within which another one is refused. */
  static bannerAdDelay = 30;
  static bannerADSuccess = false;

  /** Cross-promotion addresses: the all-games table, the list address around `VemGame_ID`, image bases. */
  static promoAllGamesUrl: string = setting(
    'PROMO_ALL_GAMES_URL',
    'https://promo.example.com/games/all.json',
  );
  static promoListUrlOpening: string = setting('PROMO_LIST_URL_OPENING', 'https://promo.example.com/lists/');
  static promoListUrlClosing: string = setting('PROMO_LIST_URL_CLOSING', '.json');
  static promoImageBase: string = setting('PROMO_IMAGE_BASE', 'https://promo.example.com/img');
  static promoIconBase: string = setting('PROMO_ICON_BASE', 'https://promo.example.com/icon');

  /** The maker's four other games, for cross-promotion when none were downloaded: host app id and name. */
  static crossPromoFallback: readonly { appId: string; name: string }[] = [
    { appId: setting('PROMO_GAME_1', '730914625583017'), name: 'Tower Tumble' },
    { appId: setting('PROMO_GAME_2', '730914625583124'), name: 'Sky Archer' },
    { appId: setting('PROMO_GAME_3', '730914625583231'), name: 'Bridge Blast' },
    { appId: setting('PROMO_GAME_4', '730914625583338'), name: 'Knight Run' },
  ];
}
