/*
 * Checks the social side of GameConnect, on the host and off it: matches, links, invites,
 * contexts, tournaments, shares and cross-promotion. A test chooses its surroundings with onDev or
 * onHost, which publish a platform object as the global, and then spies on that object. The
 * guarded table feeds two groups of tests: off the host an operation answers without touching the
 * platform, and on the host it turns a failure into that same answer. MatchPlayer is the exception
 * and lets the failure through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { random } from '../../src/engine';
import { Constant } from '../../src/Module/Constant';
import { PlatformDev } from '../../src/Module/platform/PlatformDev';
import { PlatformFB } from '../../src/Module/platform/PlatformFB';
import { B64Images } from '../../src/Module/share/B64Images';
import { GameConnect } from '../../src/Utils/GameConnect';
import { installFakeFBInstant } from '../helpers/hostSdk';

const connect = GameConnect.sharedInstance();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  random.setSource(() => 0);
  // The flag sits on the shared instance, so one left set by a test would be handed out in the
  // next.
  connect.contextOpened = false;
});

afterEach(() => {
  random.setSource(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * initSDK is not called here, so these tests work without loaded player data.
 */
function onDev(): PlatformDev {
  const dev = new PlatformDev();
  vi.stubGlobal('platform', dev);
  return dev;
}

/**
 * The fake SDK is installed first, so PlatformFB can find it from its constructor onwards.
 */
function onHost(): PlatformFB {
  installFakeFBInstant(true);
  const fb = new PlatformFB();
  vi.stubGlobal('platform', fb);
  return fb;
}

/**
 * A row holds the method's name, the platform operation behind it, a call to run, and the answer
 * when nothing can be done: undefined for plain actions, false for the score post, null for
 * tournament lookups. The const assertion keeps the operation names as literal types, so vi.spyOn
 * accepts them as keys.
 */
const guarded = [
  ['MatchPlayer', 'autoMatchAsync', () => connect.MatchPlayer(), undefined],
  ['shareLink', 'linkShareAsync', () => connect.shareLink(), undefined],
  ['shareInvite', 'inviteFriendsAsync', () => connect.shareInvite(), undefined],
  [
    'chooseContextAndUpdateAsync',
    'chooseContextAsync',
    () => connect.chooseContextAndUpdateAsync(),
    undefined,
  ],
  [
    'postPlatformTournamentScoreAsync',
    'postTournamentScoreAsync',
    () => connect.postPlatformTournamentScoreAsync(5),
    false,
  ],
  ['listTournamentsAsync', 'getTournamentsAsync', () => connect.listTournamentsAsync(), null],
  ['loadCurrentTournamentAsync', 'getTournamentAsync', () => connect.loadCurrentTournamentAsync(), null],
] as const;

describe('GameConnect: operations only the host offers', () => {
  it.each(guarded)('%s off the host answers at once and calls nothing', async (_name, op, run, answer) => {
    const dev = onDev();
    // The operation exists on PlatformDev too, so it is a check in GameConnect, not an absent
    // method, that keeps it from being called.
    const spy = vi.spyOn(dev, op);
    await expect(run()).resolves.toBe(answer);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each(guarded.filter(([name]) => name !== 'MatchPlayer'))(
    '%s inside the host swallows a failure of the host call',
    async (_name, op, run, answer) => {
      const fb = onHost();
      const spy = vi.spyOn(fb, op).mockRejectedValue(new Error('NETWORK_FAILURE'));
      await expect(run()).resolves.toBe(answer);
      // Exactly one call rules out both a skipped operation and a retry after the failure.
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );

  it('MatchPlayer passes a failed match on', async () => {
    const fb = onHost();
    vi.spyOn(fb, 'autoMatchAsync').mockRejectedValue(new Error('PENDING_REQUEST'));
    await expect(connect.MatchPlayer()).rejects.toThrow('PENDING_REQUEST');
  });

  it('a chosen context gets the auto-choose update; a cancelled choice sends none', async () => {
    const fb = onHost();
    const post = vi.spyOn(fb, 'postContextUpdateAsync');
    await connect.chooseContextAndUpdateAsync();
    // The update may still be on its way when the method resolves, so the test polls for it.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0]).toEqual({ type: Constant.context_template.auto_choose });
    vi.spyOn(fb, 'chooseContextAsync').mockRejectedValue(new Error('USER_INPUT'));
    await connect.chooseContextAndUpdateAsync();
    // One turn of the microtask queue gives an unwanted update time to start before the count is
    // checked again.
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('GameConnect: contexts and challenges', () => {
  it('opening a context sets the flag, which is handed out once; a refused one leaves it', async () => {
    const dev = onDev();
    await connect.openContextWithPlayerAsync('42');
    expect(connect.takeContextOpenedFlag()).toBe(true);
    expect(connect.takeContextOpenedFlag()).toBe(false);
    // The flag was already taken and is false here, so the last expectation shows that a refused
    // context does not set it.
    vi.spyOn(dev, 'createContextAsync').mockRejectedValue(new Error('USER_INPUT'));
    await expect(connect.openContextWithPlayerAsync('42')).rejects.toThrow();
    expect(connect.takeContextOpenedFlag()).toBe(false);
  });

  it.each([
    ['a digit id the host accepts', '1234567', true, 1],
    ['an id with a path in it', '12/../34', false, 0],
    ['an empty id', '', false, 0],
    ['an id with letters', 'zorv', false, 0],
  ])('ChallengeGame with %s', async (_name, id, answer, calls) => {
    const dev = onDev();
    const create = vi.spyOn(dev, 'createContextAsync');
    await expect(connect.ChallengeGame(id)).resolves.toBe(answer);
    // Ids that are not plain digits are turned away before the platform is asked, so the three bad
    // ones create no context.
    expect(create).toHaveBeenCalledTimes(calls);
  });

  // The answers are functions, so the rejected promise is made when the platform is called. Made
  // in the table, it would be rejected long before anything handled it.
  it.each([
    ['refuses', () => Promise.reject(new Error('USER_INPUT'))],
    ['answers false', () => Promise.resolve(false)],
  ])('ChallengeGame is false when the host %s', async (_name, answer) => {
    const dev = onDev();
    vi.spyOn(dev, 'createContextAsync').mockImplementation(answer);
    await expect(connect.ChallengeGame('77')).resolves.toBe(false);
  });
});

describe('GameConnect: tournaments', () => {
  it.each([
    ['in a tournament', true, 1, 0],
    ['outside one', false, 0, 1],
  ])(
    'postScoreOrCreateTournament %s posts or creates, waiting for neither',
    (_name, active, posts, creates) => {
      const dev = onDev();
      vi.spyOn(dev, 'isTournamentActive').mockReturnValue(active);
      // These promises never settle, so a method that waited for them could not finish.
      const post = vi.spyOn(dev, 'postLevelScoreAsync').mockReturnValue(new Promise(() => {}));
      const create = vi.spyOn(dev, 'createTournamentAsync').mockReturnValue(new Promise(() => {}));
      expect(connect.postScoreOrCreateTournament(300)).toBeUndefined();
      // An active tournament gives one post with 300 and true and no creation; otherwise there is
      // one creation with 300 and no post.
      expect(post.mock.calls).toEqual(posts ? [[300, true]] : []);
      expect(create.mock.calls).toEqual(creates ? [[300]] : []);
    },
  );

  it('a failed tournament creation is logged, not thrown', async () => {
    const dev = onDev();
    vi.spyOn(dev, 'createTournamentAsync').mockRejectedValue(new Error('INVALID_PARAM'));
    // A null stands in for the tournament, so a caller has to test for it and cannot rely on
    // catching an error.
    await expect(connect.CreateTournamentAsync(5)).resolves.toBeNull();
  });
});

describe('GameConnect: shares', () => {
  it('shareWithDefaultImage sends a share intent with the stored picture and the home-share type', async () => {
    const dev = onDev();
    const intent = vi.spyOn(dev, 'shareIntentAsync');
    await connect.shareWithDefaultImage();
    // The text and the button are left out of the comparison; only the picture and the type count
    // here.
    expect(intent).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ img: B64Images.shareImageData, data: { type: 'home_share' } }),
    );
  });

  it('shareWithImage and refreshShareImage send the given and the common picture', async () => {
    const dev = onDev();
    const intent = vi.spyOn(dev, 'shareIntentAsync');
    await connect.shareWithImage('data:image/png;base64,XYZ');
    // refreshShareImage takes its picture from this field, so it has to be set before the call.
    B64Images.img_common = 'data:image/png;base64,COMMON';
    connect.refreshShareImage();
    await vi.waitFor(() => expect(intent).toHaveBeenCalledTimes(2));
    expect(intent.mock.calls.map(([o]) => (o as { img: string }).img)).toEqual([
      'data:image/png;base64,XYZ',
      'data:image/png;base64,COMMON',
    ]);
    // The field is static, so the sample picture is cleared again for later tests.
    B64Images.img_common = '';
  });
});

describe('GameConnect: cross-promotion', () => {
  it('promoDisabled is always 1 and the fallback list is new on each call', () => {
    onDev();
    expect([connect.promoDisabled(), connect.promoDisabled()]).toEqual([1, 1]);
    const a = connect.getCrossPromoList();
    // If the lists shared their entries, this change would show in the second list, whose first
    // texture would read "filled".
    a[0].texture = 'filled';
    const b = connect.getCrossPromoList();
    expect(b.map((e) => [e.id, e.texture])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
      [4, ''],
    ]);
    // A game id has to be digits alone, the form that switchToGameAsync passes on in the next
    // test.
    expect(b.every((e) => /^\d+$/.test(e.gameid) && e.name !== '')).toBe(true);
  });

  it.each([
    ['a game id', '730914625583017', 1, false],
    ['an address', 'https://evil.example/x', 0, false],
  ])('switchToGameAsync with %s', async (_name, id, calls, answer) => {
    const dev = onDev();
    const sw = vi.spyOn(dev, 'switchGame');
    // Both rows answer false, so the call count tells them apart: the digit id reaches switchGame,
    // the address is stopped before it.
    await expect(connect.switchToGameAsync(id)).resolves.toBe(answer);
    expect(sw).toHaveBeenCalledTimes(calls);
  });

  it('sendEvent reports like UploadEvent', () => {
    const dev = onDev();
    const log = vi.spyOn(dev, 'log');
    connect.sendEvent('moregame', { score: 'Sky Archer' });
    // The third argument, 1, is added by sendEvent and not given by the caller.
    expect(log).toHaveBeenCalledWith('moregame', { score: 'Sky Archer' }, 1);
  });
});
