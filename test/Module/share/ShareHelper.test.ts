/*
 * Checks what ShareHelper passes to the platform for links, invites, context updates and share
 * intents, and what its callers see when something fails. Each test uses a real PlatformFB over a
 * fake host SDK, published as the global platform, and spies on its operations to read the
 * payload. Scores are stubbed and the random source is pinned, because together they decide the
 * text that goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { random } from '../../../src/engine';
import { PlatformFB } from '../../../src/Module/platform/PlatformFB';
import { B64Images } from '../../../src/Module/share/B64Images';
import { SHARE_CTA, SHARE_TEXT, ShareHelper } from '../../../src/Module/share/ShareHelper';
import { installFakeFBInstant } from '../../helpers/hostSdk';

let fb: PlatformFB;

beforeEach(() => {
  installFakeFBInstant(true);
  fb = new PlatformFB();
  vi.stubGlobal('platform', fb);
  // The two board reads return different numbers, so a text shows which one it used: links and
  // invites quote 420, the context update quotes 77.
  vi.spyOn(fb, 'getWeeklyBest').mockReturnValue(420);
  vi.spyOn(fb, 'getWeeklyHighScore').mockReturnValue(77);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // the first candidate text
  random.setSource(() => 0);
});

afterEach(() => {
  // The engine's random object is shared, so the constant source must not stay behind for later
  // tests.
  random.setSource(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const image = B64Images.shareImageData;

describe('ShareHelper payloads', () => {
  it('the stored share picture is a PNG data address', () => {
    expect(image).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it.each([
    [
      'sendShareLink',
      'linkShareAsync',
      () => ShareHelper.sendShareLink('share_link', { level: 3 }),
      {
        image,
        text: SHARE_TEXT.first,
        data: { type: 'share_link', level: 3 },
      },
    ],
    [
      'invite',
      'inviteFriendsAsync',
      () => ShareHelper.invite('invite'),
      {
        image,
        text: SHARE_TEXT.first,
        data: { type: 'invite' },
      },
    ],
    [
      'sendContextUpdate with share',
      'shareIntentAsync',
      () => ShareHelper.sendContextUpdate('home_share', null, true),
      {
        img: image,
        text: SHARE_TEXT.first,
        cta: SHARE_CTA,
        data: { type: 'home_share' },
      },
    ],
    [
      'sendContextUpdateWithImage with share',
      'shareIntentAsync',
      () =>
        ShareHelper.sendContextUpdateWithImage('data:image/png;base64,AAA', 'home_share', undefined, true),
      {
        img: 'data:image/png;base64,AAA',
        text: SHARE_TEXT.first,
        cta: SHARE_CTA,
        data: { type: 'home_share' },
      },
    ],
  ] as const)('%s hands the host %s its payload', async (_name, op, run, payload) => {
    // These spies do not replace the operations: the call still goes through to the fake SDK, and
    // the loop below can show that the other three stayed unused.
    const calls = {
      linkShareAsync: vi.spyOn(fb, 'linkShareAsync'),
      inviteFriendsAsync: vi.spyOn(fb, 'inviteFriendsAsync'),
      shareIntentAsync: vi.spyOn(fb, 'shareIntentAsync'),
      postContextUpdateAsync: vi.spyOn(fb, 'postContextUpdateAsync'),
    };
    await expect(run()).resolves.toBeUndefined();
    // The member names matter here: a share intent names its picture img, while links and invites
    // name it image.
    expect(calls[op]).toHaveBeenCalledExactlyOnceWith(payload);
    for (const [name, spy] of Object.entries(calls)) if (name !== op) expect(spy).not.toHaveBeenCalled();
  });

  it('a context update carries the template as an option; an extra type replaces it only in the data', async () => {
    const post = vi.spyOn(fb, 'postContextUpdateAsync');
    const intent = vi.spyOn(fb, 'shareIntentAsync');
    await ShareHelper.sendContextUpdate('challenge', { type: 'rematch', from: '12' });
    // With the share argument left out, the update is posted, and data and options travel as two
    // separate arguments.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      { type: 'rematch', from: '12' },
      { text: SHARE_TEXT.first, image, cta: SHARE_CTA, template: 'challenge' },
    );
    expect(intent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'sendShareLink',
      () => ShareHelper.sendShareLink('share_link'),
      `${SHARE_TEXT.opening}420${SHARE_TEXT.closing}`,
      SHARE_TEXT.last,
    ],
    [
      'invite',
      () => ShareHelper.invite('invite'),
      `${SHARE_TEXT.opening}420${SHARE_TEXT.challengeClosing}`,
      SHARE_TEXT.last,
    ],
    [
      'sendContextUpdate',
      () => ShareHelper.sendContextUpdate('auto_choose'),
      `${SHARE_TEXT.opening}77! Can you do better?`,
      'Let me help you!',
    ],
  ] as const)('%s picks each of its three texts', async (_name, run, second, third) => {
    const seen = new Set<string>();
    // A context update carries its text in the second argument and the other two calls in the
    // first, so the second is preferred when present.
    const grab = (o: unknown, p?: unknown): void => {
      seen.add(((p ?? o) as { text: string }).text);
    };
    vi.spyOn(fb, 'linkShareAsync').mockImplementation(async (o) => (grab(o), true));
    vi.spyOn(fb, 'inviteFriendsAsync').mockImplementation(async (o) => (grab(o), true));
    vi.spyOn(fb, 'postContextUpdateAsync').mockImplementation(async (d, o) => (grab(d, o), true));
    // The values lie one in each third of the range from 0 to 1, so an even choice among three
    // texts takes each of them once.
    for (const r of [0, 0.4, 0.9]) {
      random.setSource(() => r);
      await run();
    }
    // A Set keeps insertion order and drops repeats, so this checks both the order of the
    // candidates and that they differ.
    expect([...seen]).toEqual([SHARE_TEXT.first, second, third]);
  });

  it.each([
    ['rejects', () => vi.spyOn(fb, 'shareIntentAsync').mockRejectedValue({ code: 'USER_INPUT' })],
    [
      'throws',
      () =>
        vi.spyOn(fb, 'shareIntentAsync').mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
    ['answers false', () => vi.spyOn(fb, 'shareIntentAsync').mockResolvedValue(false)],
    ['has no share intent', () => Object.defineProperty(fb, 'shareIntentAsync', { value: undefined })],
  ])('a share whose platform call %s resolves after a failure line', async (_name, breakIt) => {
    // The fault is applied here and not in the table, because fb does not exist until beforeEach
    // has run.
    breakIt();
    await expect(ShareHelper.sendContextUpdate('home_share', null, true)).resolves.toBeUndefined();
    // The second argument is text even when the platform rejected with a plain object.
    expect(console.warn).toHaveBeenCalledWith('update Failed', expect.any(String));
  });

  it('a failure to read the score reaches the caller', async () => {
    // The random source still picks the first text, which quotes no score, yet the error surfaces:
    // the score is read whichever text is chosen.
    vi.spyOn(fb, 'getWeeklyBest').mockImplementation(() => {
      throw new Error('no board');
    });
    await expect(ShareHelper.invite('invite')).rejects.toThrow('no board');
  });
});
