/**
 * The social screens on the development gallery page, with the friends' board served by the local
 * game-services routes: the share screen over a finished level (kill count, a share that hands the host
 * a 770 x 436 opaque picture the right way up) and the rank screen over the home screen (the board's
 * rows, medals for the top three, a list that scrolls, one level per challenge tap). At 1280 x 720 and
 * 844 x 390, each screen is shot for a person to look at, its controls are checked (on screen, apart,
 * and at least 44 CSS px), and it passes the layout check (./layoutCheck.ts), scrolled too.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FBGameConfig } from '../src/Utils/FBGameConfig.ts';
import { createSocialRoutes } from '../tools/services/socialRoutes.ts';
import { startServices, type RunningServices } from '../tools/services/server.ts';
import {
  type GameWindow,
  type PageRect,
  canvasColours,
  hook,
  launchBrowser,
  openDevGallery,
  rectOf,
  tap,
  tapRect,
  until,
  untilState,
  waitSteps,
  type ErrorLog,
} from './browser.ts';
import { layoutFaults, type LayoutScreen } from './layoutCheck.ts';
import { decodePng } from './png.ts';

type HookWindow = GameWindow & {
  __shares?: unknown[];
  __challenges?: number;
  platform: { shareIntentAsync(o: unknown): Promise<unknown> };
  engine2d: { director: { getScene(): LooseNode } };
};

/** What the tests read of the page's engine nodes directly. */
interface LooseNode {
  getChildByPath(path: string): LooseNode | null;
  findDeep(name: string): LooseNode | null;
  getComponent(type: string): Record<string, unknown> | null;
}

/** The text of the label on the node at `path`. */
function labelOf(page: Page, path: string): Promise<string> {
  return page.evaluate((p) => {
    const scene = (window as unknown as HookWindow).engine2d.director.getScene();
    return String(scene.getChildByPath(p)?.getComponent('Label')?.string ?? '');
  }, path);
}

const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 844, height: 390 },
] as const;
const SHARE = 'Canvas/share';
const RANK = 'Canvas/GameRank';
const LIST = `${RANK}/frame/node_scoll`;
const CONTENT = `${LIST}/content`;
const MIN_TAP_CSS_PX = 44;
/** The friends the gallery gives the player, with their weekly scores on the served board. */
const BOARD: [string, number][] = [
  ['1001', 900],
  ['1002', 820],
  ['1003', 700],
  ['1004', 640],
  ['1005', 520],
  ['1006', 410],
  ['1007', 300],
  ['1008', 120],
];
const OWN_SCORE = 560;

function overlaps(a: PageRect, b: PageRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Controls wholly on screen, none over another, each at least 44 CSS px each way. */
async function checkControls(
  page: Page,
  paths: string[],
  viewport: { width: number; height: number },
): Promise<void> {
  const rects = await Promise.all(paths.map((p) => rectOf(page, p)));
  rects.forEach((r, i) => {
    const what = `${paths[i]} ${JSON.stringify(r)}`;
    expect(
      r.x >= 0 && r.y >= 0 && r.x + r.width <= viewport.width && r.y + r.height <= viewport.height,
      what,
    ).toBe(true);
    expect(Math.min(r.width, r.height), what).toBeGreaterThanOrEqual(MIN_TAP_CSS_PX);
    for (let j = i + 1; j < rects.length; j++)
      expect(overlaps(r, rects[j]), `${what} / ${paths[j]}`).toBe(false);
  });
}

/** A pointer drag straight up or down in ten moves. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) await page.mouse.move(x, fromY + ((toY - fromY) * k) / 10);
  await page.mouse.up();
}

/**
 * The rows of the list that its window does not wholly show. The window cuts them off and a touch on a
 * part it hides is no tap, so the layout check leaves them out; the rows the window shows are checked.
 */
async function hiddenRows(page: Page): Promise<string[]> {
  return page.evaluate(
    ([list, content]) => {
      const g = (window as unknown as GameWindow).__game;
      // The window takes touches for its drags: the check's item for it is its own box, rows left out.
      const win = g.layoutItems(list).find((i) => i.path === list)!.rect;
      return (g.children(content) ?? [])
        .map((name) => `${content}/${name}`)
        .filter((path) => {
          const r = g.nodeRect(path)!;
          return (
            r.y < win.y - 0.5 ||
            r.y + r.height > win.y + win.height + 0.5 ||
            r.x < win.x - 0.5 ||
            r.x + r.width > win.x + win.width + 0.5
          );
        });
    },
    [LIST, CONTENT] as const,
  );
}

let services: RunningServices;

beforeAll(async () => {
  const social = createSocialRoutes();
  services = await startServices({ modules: [social] });
  for (const [id, score] of BOARD) social.seedFriend(FBGameConfig.numericGameId, id, score);
  social.seedFriend(FBGameConfig.numericGameId, 'zorv', OWN_SCORE);
});
afterAll(() => services.close());

describe.each(VIEWPORTS)('social screens at $width x $height', (viewport) => {
  let browser: Browser;
  let page: Page;
  let errors: ErrorLog;
  const size = `${viewport.width}x${viewport.height}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport });
    page = await context.newPage();
  });
  afterAll(() => browser?.close());

  async function checkLayout(screens: LayoutScreen[]): Promise<void> {
    expect(await layoutFaults(page, screens)).toEqual([]);
  }

  async function openGallery(query: string): Promise<void> {
    errors = await openDevGallery(page, inject('baseUrl'), query);
  }

  it('the share screen shows the kill count and shares an opaque 770 x 436 picture the right way up', async () => {
    await openGallery('open=share');
    // The screen slides in over half a second.
    await waitSteps(page, 45);
    const kills = await labelOf(page, `${SHARE}/bg/total`);
    expect(kills).toMatch(/^\d+$/);
    expect(await hook(page, 'visible', `${SHARE}/bg/avatar`)).toBe(true);
    expect(await canvasColours(page, `social-share-${size}`)).toBeGreaterThan(50);
    await checkControls(page, [`${SHARE}/btn_share`, `${SHARE}/btn_close`], viewport);
    // The buttons stand beside the picture, so the whole screen's panel is the window; the picture's
    // texts lie on the picture, which is what a share sends.
    await checkLayout([
      { name: 'share screen', root: SHARE },
      { name: 'share picture', root: `${SHARE}/bg`, panel: `${SHARE}/bg` },
    ]);

    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      w.__shares = [];
      w.platform.shareIntentAsync = async (o: unknown) => (w.__shares!.push(o), true);
    });
    await tap(page, `${SHARE}/btn_share`);
    await page.waitForFunction(() => ((window as unknown as HookWindow).__shares ?? []).length > 0);
    const [payload] = (await page.evaluate(() => (window as unknown as HookWindow).__shares)) as {
      img: string;
      data: { type: string };
    }[];
    expect(payload.data.type).toBe('home_share');
    const png = decodePng(Buffer.from(payload.img.replace(/^data:image\/png;base64,/, ''), 'base64'));
    expect([png.width, png.height]).toEqual([770, 436]);
    let opaque = true;
    for (let i = 3; i < png.rgba.length; i += 4) if (png.rgba[i] !== 255) opaque = false;
    expect(opaque).toBe(true);
    // The panel's sky is at the top and its brown ground at the bottom.
    const at = (x: number, y: number): number[] => [
      ...png.rgba.subarray(4 * (y * png.width + x), 4 * (y * png.width + x) + 3),
    ];
    const [sr, , sb] = at(385, 40);
    const [gr, , gb] = at(385, 420);
    expect(sb, 'sky blue at the top').toBeGreaterThan(sr);
    expect(gr, 'ground brown at the bottom').toBeGreaterThan(gb);
    // The screen closes and the result page follows.
    await untilState(page, (s) => s.screens.result);
    expect(await hook(page, 'visible', SHARE)).toBe(false);
    errors.assertNone();
  });

  it('the rank screen lists the board with medals, scrolls, and a challenge tap starts one level', async () => {
    await openGallery(`open=rank&services=${encodeURIComponent(services.url)}`);
    const rows = BOARD.length + 1;
    await until(page, (g, [path, n]) => (g.children(path) ?? []).length === n, [CONTENT, rows] as const);
    await waitSteps(page, 10);
    const row = (i: number): string => `${CONTENT}/row${i}`;
    const first = row(0);
    expect(await hook(page, 'visible', `${first}/medal`)).toBe(true);
    expect(await hook(page, 'visible', `${first}/rank`)).toBe(false);
    const scores = await Promise.all([0, 1, 2, 3].map((i) => labelOf(page, `${row(i)}/score`)));
    expect(scores).toEqual(['900', '820', '700', '640']);
    expect(await labelOf(page, `${row(4)}/score`)).toBe(String(OWN_SCORE));
    expect(await labelOf(page, `${row(5)}/rank`)).toBe('6');
    expect(await hook(page, 'visible', `${row(3)}/medal`)).toBe(false);
    expect(await canvasColours(page, `social-rank-${size}`)).toBeGreaterThan(50);
    await checkControls(
      page,
      [`${RANK}/btn_close`, `${RANK}/frame/btn_share`, `${first}/node_button`],
      viewport,
    );
    const rankScreen = async (): Promise<LayoutScreen> => ({
      name: 'rank screen',
      root: RANK,
      panel: `${RANK}/frame/panel`,
      ignore: await hiddenRows(page),
    });
    await checkLayout([await rankScreen()]);

    // A drag upwards through the list brings its end into view. The window is 400 units high about
    // its node (the hook's box of it takes in the rows, which reach below).
    const centre = (await hook(page, 'nodeWorld', LIST))!;
    const low = await hook(page, 'worldToPage', centre.x, centre.y - 170);
    const high = await hook(page, 'worldToPage', centre.x, centre.y + 170);
    const before = (await hook(page, 'nodeWorld', CONTENT))!;
    await drag(page, low.x, low.y, high.y);
    await drag(page, low.x, low.y, high.y);
    await drag(page, low.x, low.y, high.y);
    await waitSteps(page, 5);
    const after = (await hook(page, 'nodeWorld', CONTENT))!;
    expect(after.y).toBeGreaterThan(before.y + 50);
    expect(await hook(page, 'visible', row(rows - 1))).toBe(true);
    expect(await hook(page, 'visible', row(0))).toBe(false);
    expect(await canvasColours(page, `social-rank-scrolled-${size}`)).toBeGreaterThan(50);
    await checkLayout([await rankScreen()]);
    for (let k = 0; k < 3; k++) await drag(page, low.x, high.y, low.y);
    await waitSteps(page, 5);
    expect((await hook(page, 'nodeWorld', CONTENT))!.y).toBeCloseTo(before.y, 3);

    // Two quick taps on the top friend's challenge: one level, the rank and home screens gone.
    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      const gs = w.engine2d.director.getScene().findDeep('Canvas')!.getComponent('GameScene')!;
      const start = gs.startChallengeGame as () => void;
      w.__challenges = 0;
      gs.startChallengeGame = () => {
        w.__challenges!++;
        start.call(gs);
      };
    });
    const r = await rectOf(page, `${first}/node_button`);
    await tapRect(page, r);
    await tapRect(page, r);
    await untilState(page, (s) => s.screens.level);
    await waitSteps(page, 30);
    expect(await page.evaluate(() => (window as unknown as HookWindow).__challenges)).toBe(1);
    const screens = (await hook(page, 'state'))!.screens;
    expect([screens.home, screens.level]).toEqual([false, true]);
    expect(await hook(page, 'visible', RANK)).toBe(false);
    errors.assertNone();
  });
});
