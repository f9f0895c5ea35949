/*
 * Exercises how a player record is loaded from and saved to two places in one fake storage: the
 * platform copy under PLAYER_RECORD_KEY and a local mirror. Cases seed the storage, load with
 * initRemoteData, change playerRecord in place, save, then compare both copies. A scripted
 * platform takes over where reads or writes must fail, hang or run slowly. Fake timers start at
 * NOW, so stamps can be compared exactly and long waits cost no real time. The order matters: a
 * save on an object that has not loaded is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import {
  BACKUP_SUFFIX,
  PLAYER_RECORD_KEY,
  PlayerData,
  SaveError,
  mirrorKey,
  parseCopy,
  stampOf,
} from '../../../src/Module/platform/PlayerData';
import { PLACEHOLDER_PLAYER_ID } from '../../../src/Module/platform/BasePlatform';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';

/**
 * Must be built from the same player id the development platform uses, or the seeded mirror would
 * never be found by a load.
 */
const MIRROR = mirrorKey(PLACEHOLDER_PLAYER_ID);
const NOW = 1_700_000_000_000;

/**
 * Builds the stored text of a record: rec('p', 2000) gives {"v":"p","savedAt":2000}, and without a
 * stamp the savedAt field is absent. Fields in extra are spread last, so they would override v or
 * savedAt.
 */
const rec = (v: string, savedAt?: number, extra: Record<string, unknown> = {}): string =>
  JSON.stringify(savedAt === undefined ? { v, ...extra } : { v, savedAt, ...extra });
/**
 * Reads the storage variable declared further down, which works because it is called only inside
 * tests, after beforeEach has assigned it. An absent key gives null, while broken JSON throws and
 * fails the test.
 */
const stored = (key: string): Record<string, unknown> | null => {
  const text = storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};

let storage: MemoryStorage;

/** A development platform whose platform-copy reads and writes can be scripted. */
class ScriptedStore extends PlatformDev {
  /** What the next reads do; `ok` once the list is used up. */
  reads: ('ok' | 'fail' | 'hang')[] = [];
  /** How long each platform write takes (ms of page time); Infinity never answers. */
  writeMs = 0;
  /**
   * A refused write still counts in sent but never reaches landed or the storage.
   */
  writeFails = false;
  /**
   * Filled when a write is requested, whereas landed is filled when its delay is over; a text
   * found only in sent is refused or still under way.
   */
  readonly sent: string[] = [];
  readonly landed: string[] = [];

  override getData(keys: string[]): Promise<Record<string, unknown>> {
    // Each read uses up one step, so ['fail', 'fail'] refuses two reads and lets the third through
    // to the real store.
    const step = this.reads.shift() ?? 'ok';
    if (step === 'fail') return Promise.reject(new Error('read refused'));
    // This promise never settles, so a caller gets on only through its own time limit.
    if (step === 'hang') return new Promise(() => {});
    return super.getData(keys);
  }

  override writeData(pairs: Record<string, unknown>, flush = false): Promise<void> {
    const text = String(pairs[PLAYER_RECORD_KEY]);
    this.sent.push(text);
    if (this.writeFails) return Promise.reject(new Error('host write failed'));
    if (this.writeMs === Infinity) return new Promise(() => {});
    // The delay is fixed when the write starts; changing writeMs later affects later writes and
    // not one already under way.
    const wait = this.writeMs === 0 ? Promise.resolve() : new Promise((r) => setTimeout(r, this.writeMs));
    return wait.then(() => {
      this.landed.push(text);
      return super.writeData(pairs, flush);
    });
  }
}

/** Outcome of a save, without waiting for it. */
function outcome(p: Promise<void>): { state: 'pending' | 'saved' | 'failed'; error?: unknown } {
  // The same object is returned at once and updated later, so a test can look at state again after
  // moving the clock.
  const o: { state: 'pending' | 'saved' | 'failed'; error?: unknown } = { state: 'pending' };
  // Handling the rejection here also keeps a save that fails while the clock is being advanced
  // from surfacing as an unhandled rejection.
  p.then(
    () => (o.state = 'saved'),
    (error: unknown) => Object.assign(o, { state: 'failed', error }),
  );
  return o;
}

beforeEach(() => {
  // Date.now() stays at NOW until a test advances the timers or sets the time, which is what
  // allows exact stamp checks.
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

describe('parseCopy', () => {
  // The split matters for what follows: a missing copy leaves nothing to keep, while an unreadable
  // one holds text that must be backed up. gameProgress may be absent, but when present it has to
  // be a plain object; a list, null or JSON text makes the whole copy unreadable.
  it.each([
    ['nothing stored', undefined, 'missing'],
    ['a null value', null, 'missing'],
    ['the text null', 'null', 'missing'],
    ['a record text', '{"a":1}', 'ok'],
    ['a record object', { a: 1 }, 'ok'],
    ['a record with its progress', '{"gameProgress":{"days":3}}', 'ok'],
    ['broken JSON', '{"a":', 'unreadable'],
    ['an empty text', '', 'unreadable'],
    ['a list', '[1,2]', 'unreadable'],
    ['a number', '42', 'unreadable'],
    ['progress kept as JSON text', '{"gameProgress":"{\\"days\\":30}"}', 'unreadable'],
    ['progress as a list', '{"gameProgress":[30]}', 'unreadable'],
    ['progress as null', '{"gameProgress":null}', 'unreadable'],
  ])('%s is %s', (_name, value, state) => {
    expect(parseCopy(value).state).toBe(state);
  });

  it('keeps unreadable text as it was stored, for the backup', () => {
    expect(parseCopy('[1,2]')).toEqual({ state: 'unreadable', record: null, text: '[1,2]' });
  });
});

describe('stamps', () => {
  // The fallback passed in is -1 so that it cannot be mistaken for a stored 0, which counts as no
  // stamp. A stamp ahead of the clock is cut to the current time.
  it.each([
    ['a past stamp', NOW - 5, NOW - 5],
    ['a stamp ten years ahead counts as now', NOW + 10 * 365 * 86_400_000, NOW],
    ['no stamp', undefined, -1],
    ['zero', 0, -1],
    ['not a number', 'soon', -1],
  ])('%s', (_name, savedAt, expected) => {
    expect(stampOf({ savedAt } as Record<string, unknown>, -1)).toBe(expected);
  });
});

describe('load: the newer-stamp rule between the platform copy and the mirror', () => {
  // The mirror has to be strictly newer to win. A copy without a stamp counts as 0, so a mirror at
  // 1000 beats an unstamped platform copy, while two unstamped copies tie and the platform copy is
  // used.
  it.each<{ name: string; platform?: string; mirror?: string; uses: string | null }>([
    { name: 'platform newer', platform: rec('p', 2000), mirror: rec('m', 1000), uses: 'p' },
    { name: 'mirror newer', platform: rec('p', 2000), mirror: rec('m', 3000), uses: 'm' },
    { name: 'equal stamps', platform: rec('p', 2000), mirror: rec('m', 2000), uses: 'p' },
    { name: 'platform without stamp', platform: rec('p'), mirror: rec('m', 1000), uses: 'm' },
    { name: 'mirror without stamp', platform: rec('p'), mirror: rec('m'), uses: 'p' },
    { name: 'platform text null', platform: 'null', uses: null },
    { name: 'neither copy: a new player', uses: null },
  ])('$name', async ({ platform: platformCopy, mirror, uses }) => {
    if (platformCopy !== undefined) storage.setItem(PLAYER_RECORD_KEY, platformCopy);
    if (mirror !== undefined) storage.setItem(MIRROR, mirror);
    const dev = new PlatformDev();
    await dev.initRemoteData();
    if (uses === null) expect(dev.playerRecord).toEqual({});
    else expect(dev.playerRecord?.v).toBe(uses);
  });

  it('logs the mirror stamp, then the platform stamp, when the mirror wins', async () => {
    storage.setItem(PLAYER_RECORD_KEY, rec('p'));
    storage.setItem(MIRROR, rec('m', 1000));
    await new PlatformDev().initRemoteData();
    // The second number is 0 because the platform copy was stored without a stamp.
    expect(console.log).toHaveBeenCalledWith('use local user_info', 1000, 0);
  });

  it('a reload that finds nothing readable keeps the record already held', async () => {
    storage.setItem(PLAYER_RECORD_KEY, rec('p', 10));
    const dev = new PlatformDev();
    await dev.initRemoteData();
    // Refuses reads of both copies, so the second load has nothing to choose from and must not
    // swap the held record for an empty one.
    storage.failRead = () => true;
    await dev.initRemoteData();
    expect(dev.playerRecord?.v).toBe('p');
  });
});

describe('a platform copy that could not be read', () => {
  it('plays on the mirror and writes nothing over the platform copy until a read succeeds', async () => {
    storage.setItem(PLAYER_RECORD_KEY, rec('level 30', NOW - 1000, { days: 30 }));
    storage.setItem(MIRROR, rec('level 5', NOW - 9000, { days: 5 }));
    const dev = new ScriptedStore();
    // The load uses the first failure and the retry inside the first save uses the second, so the
    // second save is the first to see the platform copy.
    dev.reads = ['fail', 'fail'];
    const replaced = vi.fn();
    dev.playerData.onReplaced = replaced;

    await dev.initRemoteData();
    expect(dev.playerRecord?.days).toBe(5);

    // The start-up save: the retried read fails too, so only the mirror takes it.
    dev.playerRecord!.coins = 1;
    const first = outcome(dev.saveRecordAsync());
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.state).toBe('failed');
    expect(first.error).toBeInstanceOf(SaveError);
    expect(stored(PLAYER_RECORD_KEY)?.days).toBe(30);
    expect(stored(MIRROR)).toMatchObject({ days: 5, coins: 1 });
    // The platform write is not even attempted, since it could wipe out a newer save that has not
    // been seen yet.
    expect(dev.sent).toEqual([]);

    // The next save reads the platform copy, finds it newer than the mirror the run began from, and
    // plays on it from then on.
    const second = outcome(dev.saveRecordAsync());
    await vi.advanceTimersByTimeAsync(0);
    // The run began from a save stamped NOW - 9000 and the platform copy has NOW - 1000, so the
    // platform copy wins and the callback reports that the record in play was exchanged.
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(dev.playerRecord?.days).toBe(30);
    expect(second.state).toBe('saved');
    expect(stored(PLAYER_RECORD_KEY)?.days).toBe(30);
    expect(stored(MIRROR)?.days).toBe(30);
  });

  it('a platform copy read later that is not newer than the one in play is written over', async () => {
    storage.setItem(PLAYER_RECORD_KEY, rec('same save', NOW - 1000, { days: 7 }));
    storage.setItem(MIRROR, rec('same save', NOW - 1000, { days: 7 }));
    const dev = new ScriptedStore();
    dev.reads = ['hang', 'fail'];
    const replaced = vi.fn();
    dev.playerData.onReplaced = replaced;
    const load = dev.initRemoteData();
    // The load is not awaited directly: its read hangs, and under fake timers the limit passes
    // only when the clock is advanced.
    await vi.advanceTimersByTimeAsync(PlayerData.hostLimitMs);
    await load;

    dev.playerRecord!.days = 8;
    // This save is expected to fail, because its retried read is refused; the mirror it leaves
    // behind is what counts here.
    await dev.saveRecordAsync().catch(() => {});
    // While held the mirror keeps a stamp just after the save the run began from.
    expect(stored(MIRROR)).toMatchObject({ days: 8, savedAt: NOW - 1000 + 1 });
    expect(stored(PLAYER_RECORD_KEY)?.days).toBe(7);

    dev.playerRecord!.days = 9;
    await expect(dev.saveRecordAsync()).resolves.toBeUndefined();
    // The platform stamp equals the one the run began from, NOW - 1000. Not being newer, it does
    // not displace the progress made since.
    expect(replaced).not.toHaveBeenCalled();
    expect(stored(PLAYER_RECORD_KEY)).toMatchObject({ days: 9, savedAt: Date.now() });
    expect(stored(MIRROR)).toEqual(stored(PLAYER_RECORD_KEY));
  });

  it('if the run ends while held, the next start still prefers the newer platform copy', async () => {
    storage.setItem(PLAYER_RECORD_KEY, rec('level 30', NOW - 1000, { days: 30 }));
    storage.setItem(MIRROR, rec('level 5', NOW - 9000, { days: 5 }));
    const held = new ScriptedStore();
    held.reads = ['fail', 'fail', 'fail'];
    await held.initRemoteData();
    held.playerRecord!.days = 6;
    await held.saveRecordAsync().catch(() => {});

    const next = new PlatformDev();
    // The held save stamped the mirror just after its starting point, about NOW - 9000 + 1, which
    // loses to NOW - 1000. Stamped with the current time, the day 6 record would have hidden the
    // day 30 one.
    await next.initRemoteData();
    expect(next.playerRecord?.days).toBe(30);
  });
});

describe('stored text that is not a record', () => {
  it.each([
    ['empty text', ''],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['cut-off JSON', '{"gameProgress":{"NumGoldTTs":900'],
    ['progress kept as text', '{"gameProgress":"{\\"NumGoldTTs\\":900}"}'],
  ])('a sole copy that is %s is backed up once, then saving works run after run', async (_n, text) => {
    storage.setItem(PLAYER_RECORD_KEY, text);
    const coinsAtStart: unknown[] = [];
    // Every pass makes a new platform object over the same storage, which acts as a restart of the
    // game.
    for (let run = 0; run < 3; run++) {
      const dev = new PlatformDev();
      await dev.initRemoteData();
      // With no readable progress the run starts from 100. It then saves 150, the second run reads
      // that and saves 200, and the third starts from 200; a save that did not stick would show
      // 100 again.
      const progress = (dev.playerRecord!.gameProgress ?? { NumGoldTTs: 100 }) as { NumGoldTTs: number };
      coinsAtStart.push(progress.NumGoldTTs);
      dev.playerRecord!.gameProgress = { NumGoldTTs: progress.NumGoldTTs + 50 };
      await dev.saveRecordAsync();
    }
    expect(coinsAtStart).toEqual([100, 150, 200]);
    expect(storage.getItem(PLAYER_RECORD_KEY + BACKUP_SUFFIX)).toBe(text);
    // One backup write over three runs: after the first save the key holds a readable record, so a
    // later run must not overwrite the backup with it.
    expect(storage.writes.filter((w) => w.key === PLAYER_RECORD_KEY + BACKUP_SUFFIX)).toHaveLength(1);
  });

  it('an unreadable mirror beside a readable platform copy is backed up before it is replaced', async () => {
    storage.setItem(PLAYER_RECORD_KEY, rec('p', 5));
    storage.setItem(MIRROR, '{"v":');
    const dev = new PlatformDev();
    await dev.initRemoteData();
    await dev.saveRecordAsync();
    expect(storage.getItem(MIRROR + BACKUP_SUFFIX)).toBe('{"v":');
    expect(stored(MIRROR)?.v).toBe('p');
  });
});

describe('save', () => {
  it('stamps the record and writes one text to both copies', async () => {
    const dev = new PlatformDev();
    await dev.initRemoteData();
    dev.playerRecord!.gameProgress = { days: 4 };
    await dev.saveRecordAsync();
    const text = storage.getItem(PLAYER_RECORD_KEY);
    expect(text).toBe(storage.getItem(MIRROR));
    expect(JSON.parse(text!)).toEqual({ gameProgress: { days: 4 }, savedAt: NOW });
  });

  it('refuses to save before a load', async () => {
    const dev = new PlatformDev();
    dev.playerRecord = { v: 'fresh' };
    await expect(dev.saveRecordAsync()).rejects.toBeInstanceOf(SaveError);
    // The refusal comes before the mirror is touched too; assigning playerRecord by hand does not
    // count as a load.
    expect(storage.writes).toEqual([]);
  });

  it('reports a failed platform write, and the mirror still holds the save', async () => {
    const dev = new ScriptedStore();
    await dev.initRemoteData();
    dev.writeFails = true;
    dev.playerRecord!.v = 'kept';
    await expect(dev.saveRecordAsync()).rejects.toBeInstanceOf(SaveError);
    expect(stored(MIRROR)?.v).toBe('kept');
  });

  it('a refused mirror write is logged and the platform copy is still written', async () => {
    const dev = new PlatformDev();
    await dev.initRemoteData();
    storage.failWrite = (key) => key === MIRROR;
    dev.playerRecord!.v = 'kept';
    // The result of a save follows the platform copy, so a lost mirror write does not reject it.
    await expect(dev.saveRecordAsync()).resolves.toBeUndefined();
    expect(stored(PLAYER_RECORD_KEY)?.v).toBe('kept');
    expect(console.error).toHaveBeenCalled();
  });

  // A stamp ahead of the clock counts as the current time. A day later the old 1200 copy, if still
  // there, would therefore count as NOW + 86_400_000 and outrank a save stamped NOW + 1000. The
  // case demands that the 2200 save wins all the same.
  it('a mirror stamped in the future whose writes fail does not take the run’s saves away', async () => {
    const future = NOW + 10 * 365 * 86_400_000;
    storage.setItem(PLAYER_RECORD_KEY, rec('p', NOW - 60_000, { coins: 1000 }));
    storage.setItem(MIRROR, rec('m', future, { coins: 1200 }));
    storage.failWrite = (key) => key === MIRROR;
    const run = new PlatformDev();
    await run.initRemoteData();
    expect(run.playerRecord?.coins).toBe(1200);
    run.playerRecord!.coins = 2200;
    await vi.advanceTimersByTimeAsync(1000);
    await run.saveRecordAsync();

    vi.setSystemTime(NOW + 86_400_000);
    storage.failWrite = () => false;
    const next = new PlatformDev();
    await next.initRemoteData();
    expect(next.playerRecord?.coins).toBe(2200);
  });

  it('reset replaces the record with an empty one and saves it with flush', async () => {
    const dev = new PlatformDev();
    await dev.initRemoteData();
    dev.playerRecord!.v = 'old';
    // The spy has no replacement body, so the real write still runs and only its arguments are
    // recorded.
    const write = vi.spyOn(dev, 'writeData');
    await dev.cr();
    expect(dev.playerRecord).toEqual({ savedAt: NOW });
    expect(write).toHaveBeenCalledWith({ [PLAYER_RECORD_KEY]: expect.any(String) }, true);
  });
});

describe('saves behind a slow host', () => {
  /** 20 saves a second apart, each with its number in the record. */
  async function twentySaves(dev: ScriptedStore): Promise<ReturnType<typeof outcome>[]> {
    const results: ReturnType<typeof outcome>[] = [];
    for (let n = 1; n <= 20; n++) {
      dev.playerRecord!.n = n;
      results.push(outcome(dev.saveRecordAsync()));
      // Checked without awaiting anything, so the mirror has to be written synchronously inside
      // the save call, before any wait for the host.
      expect(stored(MIRROR)?.n).toBe(n);
      // No step follows the last save, so the helper returns 19 s after the first one.
      if (n < 20) await vi.advanceTimersByTimeAsync(1000);
    }
    return results;
  }

  it('a host taking 2 s a write: the mirror is current at once, waiting writes are merged', async () => {
    const dev = new ScriptedStore();
    await dev.initRemoteData();
    dev.writeMs = 2000;
    const results = await twentySaves(dev);
    expect(stored(MIRROR)?.n).toBe(20);

    // The helper ends at 19 s. The write then under way finishes by 20 s and the last text needs 2
    // s more, so 4 s is enough for everything to land.
    await vi.advanceTimersByTimeAsync(4000);
    // With 2 s a write, starts fall no closer than 0, 2, 4 and so on up to 20 s, which gives the
    // limit of 11.
    const sentOrder = dev.sent.map((t) => JSON.parse(t).n as number);
    // One write at a time, each with the newest text waiting: about one in two saves is sent.
    expect(sentOrder.length).toBeLessThanOrEqual(11);
    expect(sentOrder).toEqual([...sentOrder].sort((a, b) => a - b));
    expect(sentOrder.at(-1)).toBe(20);
    expect(stored(PLAYER_RECORD_KEY)?.n).toBe(20);
    // Saves whose own text was merged away succeed as well, once a newer text containing their
    // changes has landed.
    expect(results.every((r) => r.state === 'saved')).toBe(true);
  });

  it('a silent host: one write goes out, the saves report failure, the mirror holds the last', async () => {
    const dev = new ScriptedStore();
    await dev.initRemoteData();
    dev.writeMs = Infinity;
    const results = await twentySaves(dev);
    await vi.advanceTimersByTimeAsync(PlayerData.hostLimitMs);
    // The write that never answers keeps its place even after its save has been reported as
    // failed, so no other text is sent behind it.
    expect(dev.sent).toHaveLength(1);
    expect(results.map((r) => r.state)).toEqual(Array(20).fill('failed'));
    expect(stored(MIRROR)?.n).toBe(20);
  });

  it('a write that outlives its bound never lands after a newer one', async () => {
    const dev = new ScriptedStore();
    await dev.initRemoteData();
    dev.writeMs = 12_000;
    dev.playerRecord!.n = 1;
    const first = outcome(dev.saveRecordAsync());
    await vi.advanceTimersByTimeAsync(5000);
    // Applies to the second write alone; the first keeps the 12 s it started with.
    dev.writeMs = 10;
    dev.playerRecord!.n = 2;
    const second = outcome(dev.saveRecordAsync());
    // The first write lands 7 s into this wait and the second 10 ms later. The case thus relies on
    // a limit above roughly 7 s, so that the second save survives its queueing, and below 12 s, so
    // that the first one fails.
    await vi.advanceTimersByTimeAsync(PlayerData.hostLimitMs);
    expect(first.state).toBe('failed');
    // The second text is sent only once the first write has settled.
    expect(dev.sent.map((t) => JSON.parse(t).n)).toEqual([1, 2]);
    expect(dev.landed.map((t) => JSON.parse(t).n)).toEqual([1, 2]);
    expect(second.state).toBe('saved');
    expect(stored(PLAYER_RECORD_KEY)?.n).toBe(2);
  });
});
