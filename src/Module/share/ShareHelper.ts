import { random } from '../../engine';
import type { BasePlatform } from '../platform/BasePlatform';
import { B64Images } from './B64Images';

/** The share data: `type` names the template; the caller's extra keys follow (and may replace it). */
export type ShareData = { type: string } & Record<string, unknown>;

/** The call-to-action label on every payload that carries one. */
export const SHARE_CTA = 'Play now';

/** The three message candidates; text 2 is OPENING + score + a closing. */
export const SHARE_TEXT = {
  first: 'Hold the castle with me!',
  opening: 'I scored ',
  closing: ' holding the castle!',
  challengeClosing: '! Can you do better?',
  last: 'Shells, carts and catapults: come and play!',
  help: 'Let me help you!',
} as const;

function host(): BasePlatform {
  return globalThis.platform;
}

function shareData(template: string, extra?: Record<string, unknown> | null): ShareData {
  return Object.assign({ type: template }, extra ?? {});
}

/** The three message candidates: the greeting, the score line with its closing, and a last line. */
function candidates(score: number, closing: string, last: string = SHARE_TEXT.last): string[] {
  return [SHARE_TEXT.first, SHARE_TEXT.opening + score + closing, last];
}

function pick(texts: readonly string[]): string {
  return texts[Math.min(texts.length - 1, Math.floor(random.next() * texts.length))];
}

function errorText(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ ...err, name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/**
 * Runs a platform share and swallows its failure after a console line: a rejection, a throw, or a
 * platform that answers false (a share that did not go out). Callers cannot tell it from success.
 */
async function attempt(failLine: string, send: () => Promise<unknown> | unknown): Promise<void> {
  try {
    const outcome = await send();
    if (outcome === false) console.warn(failLine, JSON.stringify({ result: false }));
  } catch (err) {
    console.warn(failLine, errorText(err));
  }
}

/**
 * Builders of the payloads of link shares, invites, context updates and share-intent shares, handed to
 * the global `platform`. Each picks its message at random among three, attaches the stored share
 * picture (or the caller's) and carries `data.type` = the template.
 */
export const ShareHelper = {
  async sendShareLink(template: string, extra?: Record<string, unknown> | null): Promise<void> {
    const p = host();
    const texts = candidates(p.getWeeklyBest(), SHARE_TEXT.closing);
    const image = B64Images.shareImageData;
    console.log('[share] link share', template);
    await attempt('[share] link share failed', () =>
      p.linkShareAsync({ image, text: pick(texts), data: shareData(template, extra) }),
    );
  },

  async invite(template: string, extra?: Record<string, unknown> | null): Promise<void> {
    const p = host();
    const texts = candidates(p.getWeeklyBest(), SHARE_TEXT.challengeClosing);
    const image = B64Images.shareImageData;
    console.log('[share] invite', template);
    await attempt('update Failed', () =>
      p.inviteFriendsAsync({ image, text: pick(texts), data: shareData(template, extra) }),
    );
  },

  async sendContextUpdate(
    template: string,
    extra?: Record<string, unknown> | null,
    share = false,
  ): Promise<void> {
    const p = host();
    const texts = candidates(p.getWeeklyHighScore(), SHARE_TEXT.challengeClosing, SHARE_TEXT.help);
    const image = B64Images.shareImageData;
    console.log('r img done');
    await attempt('update Failed', () => send(p, image, pick(texts), template, extra, share));
  },

  async sendContextUpdateWithImage(
    image: string,
    template: string,
    extra?: Record<string, unknown> | null,
    share = false,
  ): Promise<void> {
    const p = host();
    const texts = candidates(p.getWeeklyBest(), SHARE_TEXT.closing);
    console.log('[share] update with a picture', template);
    await attempt('[share] update failed', () => send(p, image, pick(texts), template, extra, share));
  },
};

/** A context update, or with `share` a share-intent share (which carries no template field). */
function send(
  p: BasePlatform,
  image: string | undefined,
  text: string,
  template: string,
  extra: Record<string, unknown> | null | undefined,
  share: boolean,
): Promise<unknown> {
  const data = shareData(template, extra);
  if (!share) return p.postContextUpdateAsync(data, { text, image, cta: SHARE_CTA, template });
  const intent = (p as Partial<Pick<BasePlatform, 'shareIntentAsync'>>).shareIntentAsync;
  if (typeof intent !== 'function') throw new Error('the platform offers no share intent');
  return intent.call(p, { img: image, text, cta: SHARE_CTA, data });
}
