import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Http } from '../../../src/Module/core/Http';
import { HttpService } from '../../../src/Module/platform/HttpService';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import type { FakeFBInstant } from '../../fakes/FakeFBInstant';
import { installFakeFBInstant } from '../../helpers/hostSdk';

const service = HttpService.sharedInstance();
let post: MockInstance<Http['post']>;
let fb: FakeFBInstant;

beforeEach(() => {
  post = vi.spyOn(service.httpClient, 'post').mockResolvedValue('ok');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HttpService.enterGameReport', () => {
  beforeEach(() => {
    fb = installFakeFBInstant(true);
    vi.stubGlobal('platform', new PlatformFB());
  });

  it('posts the platform player id and the host answer to the enter-game address', async () => {
    await service.enterGameReport();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, fields] = post.mock.calls[0];
    expect(url).toBe(`${service.servicesHost}/Fbapi/entergame_${service.serviceGameId}`);
    expect(Object.entries(fields!)).toEqual([
      ['playerId', 'fb-player-7'],
      ['userId', 'asid-7'],
    ]);
    expect(console.log).toHaveBeenCalledWith('postId');
  });

  it.each([
    ['the host query fails', () => fb.fail('player.getASIDAsync', { kind: 'reject' }), 0],
    ['the post fails', () => post.mockRejectedValue(new Error('status 500')), 1],
    ['the host has no such query', () => delete (fb.player as { getASIDAsync?: unknown }).getASIDAsync, 0],
  ])('logs and resolves when %s', async (_name, breakIt, posts) => {
    breakIt();
    await expect(service.enterGameReport()).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledTimes(posts);
    expect(console.warn).toHaveBeenCalledWith('[services] enter-game report failed:', expect.anything());
  });
});

describe('HttpService.reportFriends', () => {
  it('sends nothing on the development platform', async () => {
    vi.stubGlobal('platform', new PlatformDev());
    await service.reportFriends();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends nothing for a player without connected players', async () => {
    installFakeFBInstant(true);
    vi.stubGlobal('platform', new PlatformFB());
    await service.reportFriends();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the friends ids as one JSON field to the report host', async () => {
    installFakeFBInstant(true);
    const p = new PlatformFB();
    vi.spyOn(p, 'GetFrinedsInfo').mockReturnValue([{ getID: () => 'f1' }, { getID: () => 'f2' }]);
    vi.stubGlobal('platform', p);
    await service.reportFriends();
    const [url, fields] = post.mock.calls[0];
    expect(url.startsWith(service.reportHost)).toBe(true);
    expect(url.endsWith(service.serviceGameId)).toBe(true);
    expect(JSON.parse(String(fields!.data))).toMatchObject({
      playerId: 'fb-player-7',
      payload: ['f1', 'f2'],
    });
  });
});

describe('HttpService.shareReport', () => {
  it.each([
    ['no invite', null, true, 0],
    ['an invite to a returning player', { fromPlayerId: 'x' }, false, 0],
    ['an invite to a new player', { fromPlayerId: 'x' }, true, 1],
  ])('%s: %i reports', async (_name, invite, isNew, posts) => {
    const p = new PlatformDev();
    p.invite_skin_data = invite;
    p.isNewPlayer = isNew;
    vi.stubGlobal('platform', p);
    await service.shareReport();
    expect(post).toHaveBeenCalledTimes(posts);
    if (posts) expect(post.mock.calls[0][1]).toMatchObject({ sharePlayerId: 'x', playerId: 'zorv' });
  });
});
