import cyrillicUrl from '@fontsource/rubik/files/rubik-cyrillic-800-normal.woff2';
import latinUrl from '@fontsource/rubik/files/rubik-latin-800-normal.woff2';
import { setDefaultFont } from '../engine';

/** The family the game registers as the labels' default font; the faces below stand behind it. */
export const GAME_FONT_FAMILY = 'GameFont';

/**
 * Rubik ExtraBold, only the two subsets the game's texts use: Latin for the captions, Cyrillic for the
 * title. The ranges are the ones the subsets were cut for, so each face is asked only for its glyphs.
 */
export const GAME_FONT_FACES: readonly { readonly url: string; readonly unicodeRange: string }[] = [
  {
    url: latinUrl,
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
      'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  { url: cyrillicUrl, unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
];

/** Longer than the whole bundle takes on a slow phone; past it the game goes on with fallback faces. */
export const GAME_FONT_TIMEOUT_MS = 5000;

/** The parts of the browser's font API this module uses, so a test can hand in its own. */
export interface FontEnv {
  fonts: { add(face: FontFace): unknown };
  FontFace: new (family: string, source: string, descriptors?: FontFaceDescriptors) => FontFace;
}

function browserEnv(): FontEnv | null {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  const ctor = (globalThis as { FontFace?: FontEnv['FontFace'] }).FontFace;
  return fonts && ctor ? { fonts, FontFace: ctor } : null;
}

/**
 * The game's bundled display font. `load` registers its faces under GAME_FONT_FAMILY and loads them;
 * the renderer re-measures and redraws labels when the page's fonts finish loading.
 */
export class GameFont {
  private static _loading: Promise<boolean> | null = null;

  /** Makes the game's family the labels' default font, ahead of the engine's fallback faces. */
  static register(): void {
    setDefaultFont(GAME_FONT_FAMILY);
  }

  /**
   * Resolves true once every face is in, false when there is no font API, a face failed or the timeout
   * passed. Never rejects: labels then keep the fallback faces, which is no reason to stop the game.
   * Later calls return the first call's promise.
   */
  static load(env: FontEnv | null = browserEnv(), timeoutMs = GAME_FONT_TIMEOUT_MS): Promise<boolean> {
    if (GameFont._loading) return GameFont._loading;
    if (!env) return (GameFont._loading = Promise.resolve(false));
    const loads = GAME_FONT_FACES.map(({ url, unicodeRange }) => {
      // One face for every weight: bold and regular labels both draw the display weight, unsynthesised.
      const face = new env.FontFace(GAME_FONT_FAMILY, `url(${url}) format('woff2')`, {
        weight: '100 900',
        style: 'normal',
        unicodeRange,
        display: 'block',
      });
      env.fonts.add(face);
      return face.load();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        console.warn(`[font] ${GAME_FONT_FAMILY} not loaded after ${timeoutMs} ms; going on without it`);
        resolve(false);
      }, timeoutMs);
    });
    const loaded = Promise.all(loads).then(
      () => true,
      (err: unknown) => {
        console.warn(`[font] ${GAME_FONT_FAMILY} failed to load; labels use the fallback faces:`, err);
        return false;
      },
    );
    GameFont._loading = Promise.race([loaded, timeout]).finally(() => clearTimeout(timer));
    return GameFont._loading;
  }

  /** Forgets the first load, so a test can load again. */
  static resetForTests(): void {
    GameFont._loading = null;
  }
}
