/*
 * Checks the reports that `HttpService` sends, first with `post` replaced by a spy and then over
 * HTTP to a local service. The service is one shared instance that takes its player data from the
 * global `platform`, so a test stubs that global before it calls the service, and the hooks clear
 * it afterwards. In the last group `post` is put back and both host addresses point at the local
 * server, whose request log and route records show what arrived.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { createPlatformRoutes, type PlatformRoutes } from '../../../tools/services/platformRoutes';
import { startServices, type RunningServices } from '../../../tools/services/server';
import type { ServiceFault } from '../../../tools/services/types';
import { FBGameConfig } from '../../../src/Utils/FBGameConfig';
import type { Http } from '../../../src/Module/core/Http';
import { HttpService } from '../../../src/Module/platform/HttpService';
import { PlatformDev } from '../../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import type { FakeFBInstant } from '../../fakes/FakeFBInstant';
import { installFakeFBInstant } from '../../helpers/hostSdk';

const service = HttpService.sharedInstance();
/**
 * The spy is made again before each test, so the call counts start at zero.
 */
let post: MockInstance<Http['post']>;
let fb: FakeFBInstant;

beforeEach(() => {
  // Answers at once without any network. A test that needs a failing post overrides this with a
  // rejection.
  post = vi.spyOn(service.httpClient, 'post').mockResolvedValue('ok');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The service outlives the single test, so a spy left on its client or a leftover `platform` would
// reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HttpService.enterGameReport', () => {
  beforeEach(() => {
    // The fake is kept in `fb` so that a test can break or remove a single host query before the
    // report runs.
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

  // The number in each row is how many posts are expected: 0 where the host query breaks, because
  // the report stops before sending, and 1 where the post was made and then rejected.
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

  // The platform's start-up has not run here, so it holds no connected players to report.
  it('sends nothing for a player without connected players', async () => {
    installFakeFBInstant(true);
    vi.stubGlobal('platform', new PlatformFB());
    await service.reportFriends();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the friends ids as one JSON field to the report host', async () => {
    installFakeFBInstant(true);
    const p = new PlatformFB();
    // Stubbing the friends getter gives two known ids without running the platform's start-up.
    vi.spyOn(p, 'GetFrinedsInfo').mockReturnValue([{ getID: () => 'f1' }, { getID: () => 'f2' }]);
    vi.stubGlobal('platform', p);
    await service.reportFriends();
    const [url, fields] = post.mock.calls[0];
    expect(url.startsWith(service.reportHost)).toBe(true);
    expect(url.endsWith(service.serviceGameId)).toBe(true);
    // A partial match leaves room for other properties in the JSON; the exact text is fixed in the
    // group that uses the local services.
    expect(JSON.parse(String(fields!.data))).toMatchObject({
      playerId: 'fb-player-7',
      payload: ['f1', 'f2'],
    });
  });
});

describe('HttpService.shareReport', () => {
  // A report needs both an invite and a new player. The first two rows each lack one of them and
  // send nothing.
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
    // Without a post there is no first call to look into, so the fields are checked only in the
    // sending case.
    if (posts) expect(post.mock.calls[0][1]).toMatchObject({ sharePlayerId: 'x', playerId: 'zorv' });
  });
});

describe('HttpService against the local game services', () => {
  let services: RunningServices;
  let routes: PlatformRoutes;
  // Read while the group is being set up, before any hook overwrites the addresses, so that
  // `afterAll` can put the original ones back on the shared service.
  const hosts = { servicesHost: service.servicesHost, reportHost: service.reportHost };

  beforeAll(async () => {
    routes = createPlatformRoutes();
    services = await startServices({ modules: [routes] });
  });

  afterAll(async () => {
    Object.assign(service, hosts);
    await services.close();
  });

  beforeEach(() => {
    // The outer `beforeEach` runs first and has just replaced `post`; taking the spy off again
    // lets the requests travel to the local server.
    post.mockRestore();
    services.reset();
    // Both addresses lead to the same server, so a single log holds the reports for either host.
    Object.assign(service, { servicesHost: services.url, reportHost: services.url });
    fb = installFakeFBInstant(true);
    const p = new PlatformFB();
    // Start-up is skipped, so the state it would fill in is set by hand. Without friends the
    // friends report sends nothing, and without an invite and the new-player mark neither does the
    // share report.
    p.connectedPlayers = fb.connectedPlayers;
    p.invite_skin_data = { fromPlayerId: 'f2' };
    p.isNewPlayer = true;
    vi.stubGlobal('platform', p);
    vi.stubGlobal('$T_GAME_VERSION', '1.2.3');
  });

  // Fields are kept as a list of pairs, which preserves their order and any repeated name; a plain
  // object would lose both.
  const sent = (): { path: string; fields: [string, string][] }[] =>
    services.log.map((r) => ({ path: r.path, fields: [...r.form.entries()] }));

  it.each([
    {
      name: 'enter-game report',
      // Wrapping the call in a function delays it until the test runs, after the hooks have set
      // the hosts and the platform.
      run: () => service.enterGameReport(),
      path: `/Fbapi/entergame_${FBGameConfig.BOT_ID}`,
      fields: [
        ['playerId', 'fb-player-7'],
        ['userId', 'asid-7'],
      ],
    },
    {
      name: 'friends report',
      run: () => service.reportFriends(),
      path: `/Fbapi/friends_${FBGameConfig.BOT_ID}`,
      fields: [
        ['data', JSON.stringify({ action: 'friends', playerId: 'fb-player-7', payload: ['f1', 'f2'] })],
      ],
    },
    {
      name: 'share report',
      run: () => service.shareReport(),
      path: `/Fbapi/share_${FBGameConfig.BOT_ID}`,
      fields: [
        ['v', '1.2.3'],
        ['playerId', 'fb-player-7'],
        ['sharePlayerId', 'f2'],
        ['type', 'invite'],
      ],
    },
    {
      name: 'services query',
      // The query has the same `type` as the share report but carries no `sharePlayerId`.
      run: () => service.servicesQuery(),
      path: `/Fbapi/userinfo_${FBGameConfig.BOT_ID}`,
      fields: [
        ['v', '1.2.3'],
        ['playerId', 'fb-player-7'],
        ['type', 'invite'],
      ],
    },
  ])('the $name sends exactly its form fields', async ({ run, path, fields }) => {
    await run();
    // The enter-game report does not wait for its answer.
    await vi.waitFor(() => expect(services.log.length).toBe(1));
    // Comparing with a list of one entry means that an extra request fails the test as well.
    expect(sent()).toEqual([{ path, fields }]);
  });

  it('the services read back what the reports said', async () => {
    await service.enterGameReport();
    await service.reportFriends();
    await service.shareReport();
    // The friends and share reports were awaited up to their answers, so their records need no
    // wait of their own.
    await vi.waitFor(() => expect(routes.entered.length).toBe(1));
    expect(routes.entered).toEqual([
      { gameId: FBGameConfig.BOT_ID, playerId: 'fb-player-7', userId: 'asid-7' },
    ]);
    expect(routes.friends.get('fb-player-7')).toEqual(['f1', 'f2']);
    expect(routes.shares).toEqual([{ playerId: 'fb-player-7', sharePlayerId: 'f2', type: 'invite' }]);
  });

  const faults: [string, ServiceFault][] = [
    ['a dropped connection', { kind: 'drop' }],
    ['HTTP 201', { kind: 'status', status: 201 }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['text that is not JSON', { kind: 'notJson' }],
    ['a bad status field', { kind: 'badStatus' }],
    ['missing data', { kind: 'noData' }],
    ['a slow answer', { kind: 'slow', ms: 200 }],
  ];

  it.each(faults)(
    'with %s every request settles and the game-facing calls never throw',
    async (_n, fault) => {
      services.setFault('*', fault);
      // `allSettled` lets all four calls run to their end, so one rejection does not hide how the
      // others came out.
      const outcomes = await Promise.allSettled([
        service.enterGameReport(),
        service.reportFriends(),
        service.shareReport(),
        service.servicesQuery(),
      ]);
      // The enter-game report and the query swallow failures; the two reports pass them on to be logged.
      expect(outcomes[0].status).toBe('fulfilled');
      expect(outcomes[3].status).toBe('fulfilled');
      // Status 201 counts as a failure too: only 200 is taken as success. Text that is not JSON, a
      // bad status field, missing data and a slow answer still fulfil the two reports.
      const failed = fault.kind === 'drop' || (fault.kind === 'status' && fault.status !== 200);
      expect(outcomes[1].status).toBe(failed ? 'rejected' : 'fulfilled');
      expect(outcomes[2].status).toBe(failed ? 'rejected' : 'fulfilled');
      // Requests are logged even when they are answered with a fault, so four entries show that
      // each call really went out.
      await vi.waitFor(() => expect(services.log.length).toBe(4));
    },
  );
});
