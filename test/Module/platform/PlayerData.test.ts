import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import { PLAYER_RECORD_KEY, PlayerData, mirrorKey, parseCopy } from '../../../src/Module/platform/PlayerData';
import { PLACEHOLDER_PLAYER_ID } from '../../../src/Module/platform/BasePlatform';
import { installStorage, type MemoryStorage } from '../../fakes/MemoryStorage';

const MIRROR = mirrorKey(PLACEHOLDER_PLAYER_ID);
/** A stored copy: its text, or a read that throws. */
const READ_FAILS = { readFails: true } as const;
type Stored = string | undefined | typeof READ_FAILS;

const rec = (v: string, savedAt?: number): string =>
  JSON.stringify(savedAt === undefined ? { v } : { v, savedAt });

let storage: MemoryStorage;

function store(key: string, copy: Stored): void {
  if (typeof copy === 'object') {
    const before = storage.failRead;
    storage.failRead = (k) => k === key || before(k);
  } else if (copy !== undefined) {
    storage.setItem(key, copy);
  }
}

beforeEach(() => {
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
  it.each([
    ['nothing stored', undefined, 'missing'],
    ['a null value', null, 'missing'],
    ['the text null', 'null', 'missing'],
    ['a record text', '{"a":1}', 'ok'],
    ['a record object', { a: 1 }, 'ok'],
    ['broken JSON', '{"a":', 'unreadable'],
    ['an empty text', '', 'unreadable'],
    ['a list', '[1,2]', 'unreadable'],
    ['a number', '42', 'unreadable'],
  ])('%s is %s', (_name, value, state) => {
    expect(parseCopy(value).state).toBe(state);
  });
});

describe('load: the newer-stamp rule between the platform copy and the mirror', () => {
  it.each<{ name: string; platform: Stored; mirror: Stored; uses: string | null; saves: boolean }>([
    { name: 'platform newer', platform: rec('p', 2000), mirror: rec('m', 1000), uses: 'p', saves: true },
    { name: 'mirror newer', platform: rec('p', 2000), mirror: rec('m', 3000), uses: 'm', saves: true },
    { name: 'equal stamps', platform: rec('p', 2000), mirror: rec('m', 2000), uses: 'p', saves: true },
    { name: 'platform without stamp', platform: rec('p'), mirror: rec('m', 1000), uses: 'm', saves: true },
    { name: 'mirror without stamp', platform: rec('p'), mirror: rec('m'), uses: 'p', saves: true },
    { name: 'platform unparsable', platform: '{"v":', mirror: rec('m', 1000), uses: 'm', saves: true },
    { name: 'mirror unparsable', platform: rec('p', 1000), mirror: 'garbage', uses: 'p', saves: true },
    { name: 'both unparsable', platform: 'x{', mirror: 'y{', uses: null, saves: false },
    { name: 'platform missing', platform: undefined, mirror: rec('m'), uses: 'm', saves: true },
    { name: 'mirror missing', platform: rec('p'), mirror: undefined, uses: 'p', saves: true },
    { name: 'platform text null', platform: 'null', mirror: undefined, uses: null, saves: true },
    { name: 'neither copy: a new player', platform: undefined, mirror: undefined, uses: null, saves: true },
    { name: 'platform read failed', platform: READ_FAILS, mirror: rec('m', 5), uses: 'm', saves: true },
    {
      name: 'platform read failed, no mirror',
      platform: READ_FAILS,
      mirror: undefined,
      uses: null,
      saves: false,
    },
    { name: 'platform unparsable, no mirror', platform: '{', mirror: undefined, uses: null, saves: false },
    { name: 'mirror read failed', platform: rec('p', 5), mirror: READ_FAILS, uses: 'p', saves: true },
    {
      name: 'mirror unparsable, no platform copy',
      platform: undefined,
      mirror: '{',
      uses: null,
      saves: false,
    },
  ])('$name', async ({ platform: platformCopy, mirror, uses, saves }) => {
    store(PLAYER_RECORD_KEY, platformCopy);
    store(MIRROR, mirror);
    const before = storage.writes.length;
    const dev = new PlatformDev();

    await dev.initRemoteData();

    if (uses === null) expect(dev.playerRecord).toEqual({});
    else expect(dev.playerRecord?.v).toBe(uses);
    expect(dev.playerData.loaded).toBe(saves);

    await dev.saveRecordAsync();
    const written = storage.writes.length - before;
    expect(written).toBe(saves ? 2 : 0);
  });

  it('logs the mirror stamp, then the platform stamp, when the mirror wins', async () => {
    store(PLAYER_RECORD_KEY, rec('p'));
    store(MIRROR, rec('m', 1000));
    await new PlatformDev().initRemoteData();
    expect(console.log).toHaveBeenCalledWith('use local user_info', 1000, 0);
  });

  it('leaves a copy it could not read untouched when the game then saves', async () => {
    store(PLAYER_RECORD_KEY, '{"v":"progress",');
    const dev = new PlatformDev();
    await dev.initRemoteData();
    dev.playerRecord!.gameProgress = { days: 1 };
    await dev.saveRecordAsync();
    expect(storage.getItem(PLAYER_RECORD_KEY)).toBe('{"v":"progress",');
    expect(storage.getItem(MIRROR)).toBeNull();
  });

  it('a reload that finds nothing readable keeps the record already held', async () => {
    store(PLAYER_RECORD_KEY, rec('p', 10));
    const dev = new PlatformDev();
    await dev.initRemoteData();
    storage.failRead = () => true;
    await dev.initRemoteData();
    expect(dev.playerRecord?.v).toBe('p');
    expect(dev.playerData.loaded).toBe(true);
  });

  it('counts a platform read that never answers as failed once the bound has passed', async () => {
    vi.useFakeTimers();
    class SilentStore extends PlatformDev {
      override getData(): Promise<Record<string, unknown>> {
        return new Promise(() => {});
      }
    }
    store(MIRROR, rec('m', 3));
    const dev = new SilentStore();
    let done = false;
    void dev.initRemoteData().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(PlayerData.hostLimitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(dev.playerRecord?.v).toBe('m');
  });
});

describe('save', () => {
  it('stamps the record and writes one text to both copies', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const dev = new PlatformDev();
    await dev.initRemoteData();
    dev.playerRecord!.gameProgress = { days: 4 };
    await dev.saveRecordAsync();
    const text = storage.getItem(PLAYER_RECORD_KEY);
    expect(text).toBe(storage.getItem(MIRROR));
    expect(JSON.parse(text!)).toEqual({ gameProgress: { days: 4 }, savedAt: 1_700_000_000_000 });
  });

  it('saves nothing before a load', async () => {
    const dev = new PlatformDev();
    dev.playerRecord = { v: 'fresh' };
    await dev.saveRecordAsync();
    expect(storage.writes).toEqual([]);
  });

  it('runs saves one at a time, so both copies receive the texts in order', async () => {
    const order: string[] = [];
    const pending: (() => void)[] = [];
    class SlowStore extends PlatformDev {
      override async writeData(pairs: Record<string, unknown>): Promise<void> {
        const text = String(pairs[PLAYER_RECORD_KEY]);
        await new Promise<void>((resolve) => pending.push(resolve));
        order.push(`platform:${JSON.parse(text).n}`);
        await super.writeData(pairs);
      }
    }
    const dev = new SlowStore();
    await dev.initRemoteData();
    const originalSet = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (key === MIRROR) order.push(`mirror:${JSON.parse(value).n}`);
      originalSet(key, value);
    };

    dev.playerRecord!.n = 1;
    const first = dev.saveRecordAsync();
    dev.playerRecord!.n = 2;
    const second = dev.saveRecordAsync();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The second save has not touched the store while the first is still writing.
    await Promise.resolve();
    expect(pending).toHaveLength(1);
    pending[0]();
    await first;
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]();
    await second;

    expect(order).toEqual(['platform:1', 'mirror:1', 'platform:2', 'mirror:2']);
    expect(JSON.parse(storage.getItem(PLAYER_RECORD_KEY)!).n).toBe(2);
    expect(JSON.parse(storage.getItem(MIRROR)!).n).toBe(2);
  });

  it.each([
    { copy: 'platform copy', refused: PLAYER_RECORD_KEY, written: MIRROR },
    { copy: 'mirror', refused: MIRROR, written: PLAYER_RECORD_KEY },
  ])('a storage exception in the $copy is logged and the other copy is still written', async (c) => {
    const dev = new PlatformDev();
    await dev.initRemoteData();
    storage.failWrite = (key) => key === c.refused;
    dev.playerRecord!.v = 'kept';

    await expect(dev.saveRecordAsync()).resolves.toBeUndefined();

    expect(JSON.parse(storage.getItem(c.written)!).v).toBe('kept');
    expect(storage.getItem(c.refused)).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('a platform write that never answers does not hold back the mirror or later saves', async () => {
    vi.useFakeTimers();
    let calls = 0;
    class StuckOnce extends PlatformDev {
      override writeData(pairs: Record<string, unknown>): Promise<void> {
        calls += 1;
        return calls === 1 ? new Promise(() => {}) : super.writeData(pairs);
      }
    }
    const dev = new StuckOnce();
    await dev.initRemoteData();
    dev.playerRecord!.v = 'a';
    void dev.saveRecordAsync();
    dev.playerRecord!.v = 'b';
    const second = dev.saveRecordAsync();
    await vi.advanceTimersByTimeAsync(PlayerData.hostLimitMs);
    await second;
    expect(JSON.parse(storage.getItem(PLAYER_RECORD_KEY)!).v).toBe('b');
    expect(JSON.parse(storage.getItem(MIRROR)!).v).toBe('b');
  });

  it('reset replaces the record with an empty one and saves it with flush', async () => {
    const dev = new PlatformDev();
    await dev.initRemoteData();
    dev.playerRecord!.v = 'old';
    const write = vi.spyOn(dev, 'writeData');
    await dev.cr();
    expect(dev.playerRecord).toEqual({ savedAt: expect.any(Number) });
    expect(write).toHaveBeenCalledWith({ [PLAYER_RECORD_KEY]: expect.any(String) }, true);
  });
});
