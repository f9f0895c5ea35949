import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import { BACKUP_SUFFIX, PLAYER_RECORD_KEY, mirrorKey } from '../../../src/Module/platform/PlayerData';
import type { FakeFBInstant } from '../../fakes/FakeFBInstant';
import { installFakeFBInstant } from '../../helpers/hostSdk';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';

/**
 * Start-up of the player-data record on the instant-games platform, for every mix of what the two
 * stored copies hold and when the host SDK turns ready. Each case plays the run (start-up, a save, the
 * SDK turning ready if late, another save) and checks which copy is played and what each store holds.
 */

const NOW = 1_700_000_000_000;
const MIRROR = mirrorKey('fb-player-7');
const BROKEN = '{"gameProgress":{"days":';

type PlatformState = 'ok newer' | 'ok older' | 'missing' | 'unreadable' | 'read throws' | 'read hangs';
type MirrorState = 'ok newer' | 'ok older' | 'missing' | 'unreadable' | 'read throws';
type Sdk = 'ready at once' | 'ready after the bound';

/** Stamps: a copy "newer" than the other is the later of the two saves. */
const STAMP = {
  platform: { 'ok newer': NOW - 1_000, 'ok older': NOW - 50_000 },
  mirror: { 'ok newer': NOW - 500, 'ok older': NOW - 90_000 },
} as const;

const PLATFORM_STATES: PlatformState[] = [
  'ok newer',
  'ok older',
  'missing',
  'unreadable',
  'read throws',
  'read hangs',
];
const MIRROR_STATES: MirrorState[] = ['ok newer', 'ok older', 'missing', 'unreadable', 'read throws'];
const SDKS: Sdk[] = ['ready at once', 'ready after the bound'];

const cases = SDKS.flatMap((sdk) =>
  PLATFORM_STATES.flatMap((platform) => MIRROR_STATES.map((mirror) => ({ platform, mirror, sdk }))),
);

function okStamp(copy: 'platform' | 'mirror', state: string): number | null {
  return state === 'ok newer' || state === 'ok older' ? STAMP[copy][state] : null;
}

/**
 * The copy that should be in play once every readable copy has been read: the newest by stamp, the
 * platform copy on a tie, none when neither is readable.
 */
function expectedPlay(
  platform: PlatformState | 'not read',
  mirror: MirrorState,
): 'platform' | 'mirror' | 'fresh' {
  const p = platform === 'not read' ? null : okStamp('platform', platform);
  const m = okStamp('mirror', mirror);
  if (p !== null && (m === null || p >= m)) return 'platform';
  if (m !== null) return 'mirror';
  return 'fresh';
}

let fb: FakeFBInstant;
let storage: MemoryStorage;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  storage = installStorage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function arrange(platform: PlatformState, mirror: MirrorState, sdk: Sdk): void {
  fb = installFakeFBInstant(sdk === 'ready at once');
  const p = okStamp('platform', platform);
  if (p !== null) fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ from: 'platform', savedAt: p });
  if (platform === 'unreadable') fb.data[PLAYER_RECORD_KEY] = BROKEN;
  // Every read of the run fails or never answers.
  if (platform === 'read throws') fb.fail('player.getDataAsync', { kind: 'reject' });
  if (platform === 'read hangs') fb.fail('player.getDataAsync', { kind: 'hang' });

  const m = okStamp('mirror', mirror);
  if (m !== null) storage.setItem(MIRROR, JSON.stringify({ from: 'mirror', savedAt: m }));
  if (mirror === 'unreadable') storage.setItem(MIRROR, BROKEN);
  if (mirror === 'read throws') storage.failRead = (key) => key === MIRROR;
}

/** The mirror's stored text, past a read refusal that only the game should meet. */
function peekMirror(): string | null {
  const refuse = storage.failRead;
  storage.failRead = () => false;
  try {
    return storage.getItem(MIRROR);
  } finally {
    storage.failRead = refuse;
  }
}

const played = (p: PlatformFB): string => (p.playerRecord?.from as string | undefined) ?? 'fresh';

/** Drives page time until the promise settles (reads and writes are bounded, so it always does). */
async function run(promise: Promise<unknown>): Promise<void> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(1_000);
  expect(done).toBe(true);
}

describe('start-up of the player-data record', () => {
  it.each(cases)('platform $platform, mirror $mirror, SDK $sdk', async ({ platform, mirror, sdk }) => {
    arrange(platform, mirror, sdk);
    const before = { platform: fb.data[PLAYER_RECORD_KEY], mirror: peekMirror() };
    const p = new PlatformFB();

    await run(p.initSDK());
    // Late SDK: the platform copy is not read yet, so the run starts on what the mirror offers.
    expect(played(p)).toBe(expectedPlay(sdk === 'ready at once' ? platform : 'not read', mirror));

    p.playerRecord!.shots = 1;
    await run(p.saveRecordAsync());
    if (sdk === 'ready after the bound') {
      // Nothing reaches the host before its SDK is ready.
      expect(fb.count('player.setDataAsync')).toBe(0);
      vi.stubGlobal('$T_FB_INITIALIZED', true);
      await run(vi.advanceTimersByTimeAsync(PlatformFB.sdkPollMs).then(() => p.playerData.whenIdle()));
    }
    p.playerRecord!.shots = 2;
    await run(p.saveRecordAsync());

    const plays = expectedPlay(platform, mirror);
    expect(played(p)).toBe(plays);

    const platformReadable = !platform.startsWith('read');
    const mirrorReadable = mirror !== 'read throws';
    const host = fb.data[PLAYER_RECORD_KEY];
    const local = peekMirror();

    // What is written where: a copy that could be read holds the record in play; one that could not is
    // untouched.
    const origin = (text: unknown): string => (JSON.parse(String(text)) as { from?: string }).from ?? 'fresh';
    if (platformReadable) {
      expect(JSON.parse(String(host))).toMatchObject({ shots: 2 });
      expect(origin(host)).toBe(plays);
    } else expect(host).toBe(before.platform);
    if (mirrorReadable) {
      expect(JSON.parse(String(local))).toMatchObject({ shots: 2 });
      expect(origin(local)).toBe(plays);
    } else expect(local).toBe(before.mirror);
    if (platformReadable && mirrorReadable) expect(local).toBe(host);

    // No readable copy is ever replaced by an older or an empty one: what replaced it came from a copy
    // at least as new.
    const playedStamp = plays === 'fresh' ? null : okStamp(plays, plays === 'platform' ? platform : mirror);
    for (const stamp of [okStamp('platform', platform), okStamp('mirror', mirror)]) {
      if (stamp === null) continue;
      expect(playedStamp).not.toBeNull();
      expect(playedStamp!).toBeGreaterThanOrEqual(stamp);
    }

    // Unreadable text was kept aside before it was written over.
    if (platform === 'unreadable') expect(fb.data[PLAYER_RECORD_KEY + BACKUP_SUFFIX]).toBe(BROKEN);
    if (mirror === 'unreadable') expect(storage.getItem(MIRROR + BACKUP_SUFFIX)).toBe(BROKEN);
  });
});

describe('the host SDK ready after the start-up bound', () => {
  it('the run plays on the mirror, and its progress reaches the host once the SDK is ready', async () => {
    fb = installFakeFBInstant(false);
    storage.setItem(MIRROR, JSON.stringify({ gameProgress: { days: 4 }, savedAt: NOW - 10 }));
    const p = new PlatformFB();
    const start = p.initSDK();
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkWaitLimitMs);
    await expect(start).resolves.toBeUndefined();
    expect(p.playerRecord?.gameProgress).toEqual({ days: 4 });

    p.playerRecord!.gameProgress = { days: 5 };
    await expect(p.saveRecordAsync()).rejects.toThrow(/not reachable/);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fb.count('player.getDataAsync')).toBe(0);

    vi.stubGlobal('$T_FB_INITIALIZED', true);
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkPollMs);
    await p.playerData.whenIdle();
    expect(JSON.parse(String(fb.data[PLAYER_RECORD_KEY])).gameProgress).toEqual({ days: 5 });

    p.playerRecord!.gameProgress = { days: 6 };
    await expect(p.saveRecordAsync()).resolves.toBeUndefined();
    expect(JSON.parse(String(fb.data[PLAYER_RECORD_KEY])).gameProgress).toEqual({ days: 6 });
  });

  it('a newer host copy found when the SDK turns ready replaces the run’s record and is kept', async () => {
    fb = installFakeFBInstant(false);
    fb.data[PLAYER_RECORD_KEY] = JSON.stringify({ gameProgress: { days: 30 }, savedAt: NOW - 10 });
    storage.setItem(MIRROR, JSON.stringify({ gameProgress: { days: 5 }, savedAt: NOW - 99_000 }));
    const p = new PlatformFB();
    const replaced = vi.fn();
    p.playerData.onReplaced = replaced;
    void p.initSDK();
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkWaitLimitMs + 5_000);
    expect(p.playerRecord?.gameProgress).toEqual({ days: 5 });

    vi.stubGlobal('$T_FB_INITIALIZED', true);
    await vi.advanceTimersByTimeAsync(PlatformFB.sdkPollMs);
    await p.playerData.whenIdle();
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(p.playerRecord?.gameProgress).toEqual({ days: 30 });
    expect(JSON.parse(String(fb.data[PLAYER_RECORD_KEY])).gameProgress).toEqual({ days: 30 });
    expect(JSON.parse(storage.getItem(MIRROR)!).gameProgress).toEqual({ days: 30 });
  });
});
