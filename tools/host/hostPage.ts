// The host page's own script (development and tests only): puts the fake host SDK on the page as
// `FBInstant`, defines the page globals a hosting page defines, and points the game-services clients at
// the local server. It runs before the game's scripts. Settings come from the page address:
//   services=<base address>   the local game-services server (default: the release addresses)
//   fbDelay=<ms>              when `$T_FB_INITIALIZED` turns true (default 300)
//   fail=<call>:<kind>[:<code>],...   standing failures, kind throw | reject | hang
//   hostLimit=<ms>            how long the game waits for a silent host call at start-up
//   version=<text>            `$T_GAME_VERSION`
//   fresh=1                   forget the fake host's player data first
import { FakeFBInstant, type HostOutcome } from '../../test/fakes/FakeFBInstant';
import { FBGameConfig } from '../../src/Utils/FBGameConfig';

const STORE_KEY = 'fakeHost.playerData';

interface HostPageWindow {
  FBInstant?: FakeFBInstant;
  $T_FB_INITIALIZED?: boolean;
  $T_PROGRESS?: number;
  $T_GAME_VERSION?: string;
}

function outcome(kind: string, code?: string): HostOutcome | null {
  if (kind === 'throw' || kind === 'reject') return { kind, code: code || undefined };
  if (kind === 'hang') return { kind };
  return null;
}

const query = new URLSearchParams(location.search);
const w = window as unknown as HostPageWindow;
if (query.get('fresh') === '1') localStorage.removeItem(STORE_KEY);

const fb = new FakeFBInstant({ store: localStorage, storeKey: STORE_KEY });
for (const item of (query.get('fail') ?? '').split(',').filter(Boolean)) {
  const [call, kind, code] = item.split(':');
  const o = outcome(kind, code);
  if (o) fb.fail(call, o);
  else console.warn(`[host page] unknown failure kind in ${item}`);
}
w.FBInstant = fb;
w.$T_FB_INITIALIZED = false;
w.$T_PROGRESS = 0;
w.$T_GAME_VERSION = query.get('version') ?? 'host-dev';

const services = query.get('services');
if (services) {
  const base = services.replace(/\/+$/, '');
  FBGameConfig.servicesEndpoint = base;
  FBGameConfig.reportEndpoint = base;
  FBGameConfig.PL_HOST = base;
}
// The platform's module is fetched by the game itself, as on a real host page; this import of it starts
// first, so the limit is set before the game makes the platform.
const limit = Number(query.get('hostLimit'));
if (limit > 0) {
  void import('../../src/Module/platform/PlatformFB').then(({ PlatformFB }) => {
    PlatformFB.hostLimitMs = limit;
  });
}

const delay = Math.max(0, Number(query.get('fbDelay') ?? 300) || 0);
void fb.initializeAsync().then(() => {
  setTimeout(() => {
    w.$T_FB_INITIALIZED = true;
  }, delay);
});
