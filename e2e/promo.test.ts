/**
 * The cross-promotion components on the development gallery page, with their lists and icons served
 * by the local game-services routes: the panel and the moving strip show the six served games and
 * scroll, the icon button shows one and wobbles, a tap on each reaches the host's game switch (one
 * switch per tap) and an agreed switch is logged. With the server's faults all three show the four
 * fallback games. At 1280 x 720 and 844 x 390 each is shot for a person to look at and checked: on
 * screen, apart, and every icon at least 44 CSS px; and each passes the layout check (./layoutCheck.ts).
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { FBGameConfig } from '../src/Utils/FBGameConfig.ts';
import { PROMO_PATHS, SERVED_GAMES, createPromoRoutes } from '../tools/services/promoRoutes.ts';
import { startServices, type RunningServices } from '../tools/services/server.ts';
import {
  type ErrorLog,
  type GameWindow,
  type PageRect as Rect,
  canvasColours,
  hook,
  launchBrowser,
  openDevGallery,
  waitSteps,
} from './browser.ts';
import { layoutFaults } from './layoutCheck.ts';

/** What the page gives the test beyond the hook: engine nodes by path, and the host's answers. */
type PromoWindow = GameWindow & {
  __switches?: string[];
  __events?: [string, unknown][];
  platform: { switchGame(id: string): Promise<boolean>; log(name: string, data: unknown): void };
  engine2d: { director: { getScene(): EngineNode } };
};
interface EngineNode {
  name: string;
  x: number;
  y: number;
  angle: number;
  opacity: number;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  active: boolean;
  children: EngineNode[];
  parent: EngineNode | null;
  getChildByPath(path: string): EngineNode | null;
  convertToWorldSpaceAR(p: { x: number; y: number }): { x: number; y: number };
}

const VIEWPORTS = [
  { width: 1280, height: 720 },
  { width: 844, height: 390 },
] as const;
const ROOT = 'Canvas/promoGallery';
const PANEL = `${ROOT}/moreGame`;
const PANEL_COLUMN = `${PANEL}/GameView`;
const STRIP_PANEL = `${ROOT}/moveMoreGame`;
const STRIP_VIEW = `${STRIP_PANEL}/view`;
const STRIP = `${STRIP_VIEW}/strip`;
const BUTTON = `${ROOT}/gameModule`;
/** The button's icon is renamed after the game it shows: it is found as the frame's only child. */
const BUTTON_FRAME = `${BUTTON}/frame`;
const MIN_TAP_CSS_PX = 44;
const SERVED_IDS = SERVED_GAMES.map((g) => g.gameId).sort();
const FALLBACK_IDS = FBGameConfig.crossPromoFallback.map((g) => g.appId).sort();

/** A node's own box (not its children's) in page pixels; `index` picks one of its children. */
function boxOf(page: Page, path: string, index = -1): Promise<Rect | null> {
  return page.evaluate(
    ([p, i]) => {
      const w = window as unknown as PromoWindow;
      let n = w.engine2d.director.getScene().getChildByPath(p as string);
      if (n && (i as number) >= 0) n = n.children[i as number] ?? null;
      if (!n) return null;
      const corner = (fx: number, fy: number) => {
        const world = n.convertToWorldSpaceAR({
          x: (fx - n.anchorX) * n.width,
          y: (fy - n.anchorY) * n.height,
        });
        return w.__game.worldToPage(world.x, world.y);
      };
      const a = corner(0, 0);
      const b = corner(1, 1);
      return {
        x: Math.min(a.x, b.x),
        y: Math.min(a.y, b.y),
        width: Math.abs(b.x - a.x),
        height: Math.abs(b.y - a.y),
      };
    },
    [path, index] as const,
  );
}

function node<T>(page: Page, path: string, read: (n: EngineNode) => T): Promise<T> {
  return page.evaluate(
    ([p, src]) => {
      const n = (window as unknown as PromoWindow).engine2d.director.getScene().getChildByPath(p);
      return (new Function('n', `return (${src})(n);`) as (n: EngineNode | null) => T)(n);
    },
    [path, read.toString()] as const,
  );
}

/** The game ids the icons under a column (or the button's frame) carry in their names. */
async function gameIds(page: Page, path: string): Promise<string[]> {
  const names = (await hook(page, 'children', path)) ?? [];
  return names.map((name) => name.split('@')[1]).sort();
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(r: Rect, box: { x: number; y: number; width: number; height: number }): boolean {
  return (
    r.x >= box.x - 0.5 &&
    r.y >= box.y - 0.5 &&
    r.x + r.width <= box.x + box.width + 0.5 &&
    r.y + r.height <= box.y + box.height + 0.5
  );
}

/** The three components wholly on screen and apart; every icon at least 44 CSS px each way. */
async function checkLayout(page: Page, viewport: { width: number; height: number }): Promise<void> {
  const screen = { x: 0, y: 0, ...viewport };
  const boxes = await Promise.all([PANEL, STRIP_PANEL, BUTTON].map((p) => boxOf(page, p)));
  boxes.forEach((r, i) => {
    expect(r && inside(r, screen), `component ${i} ${JSON.stringify(r)}`).toBe(true);
    for (let j = i + 1; j < boxes.length; j++) expect(overlaps(r!, boxes[j]!), `${i} / ${j}`).toBe(false);
  });
  for (const path of [PANEL_COLUMN, STRIP]) {
    const icon = (await boxOf(page, path, 0))!;
    expect(Math.min(icon.width, icon.height), `${path} icon`).toBeGreaterThanOrEqual(MIN_TAP_CSS_PX);
  }
  const button = (await boxOf(page, BUTTON_FRAME, 0))!;
  expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(MIN_TAP_CSS_PX);
}

/**
 * The icons of a column that its window does not wholly show. The window cuts them off and they move on
 * under it, so the layout check leaves them out; the icons the window shows are checked.
 */
async function cutIcons(page: Page, column: string, window: string): Promise<string[]> {
  const view = (await boxOf(page, window))!;
  const names = (await hook(page, 'children', column)) ?? [];
  const out: string[] = [];
  for (let i = 0; i < names.length; i++)
    if (!inside((await boxOf(page, column, i))!, view)) out.push(`${column}/${names[i]}`);
  return out;
}

/**
 * Until a column rests: at either end of its scroll, where it stays 1.3 s, or for good when it fits its
 * window. Read then, the icons the check keeps stay where they were read.
 */
async function untilResting(page: Page, column: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const n = (window as unknown as PromoWindow).engine2d.director.getScene().getChildByPath(p)!;
      const far = n.height - n.parent!.height;
      return far <= 0 || Math.abs(n.y) < 1e-3 || Math.abs(n.y - far) < 1e-3;
    },
    column,
    { polling: 'raf' },
  );
}

/** The two columns: each framed by its panel's rim, the icons under a clipping window. */
const COLUMNS = [
  { name: 'panel', root: PANEL, rim: `${PANEL}/rim`, column: PANEL_COLUMN, window: PANEL },
  { name: 'moving strip', root: STRIP_PANEL, rim: `${STRIP_PANEL}/rim`, column: STRIP, window: STRIP_VIEW },
] as const;

/** The three components pass the layout check, each column read while it rests. */
async function checkLayoutRules(page: Page): Promise<void> {
  const faults: string[] = [];
  for (const c of COLUMNS) {
    await untilResting(page, c.column);
    const ignore = await cutIcons(page, c.column, c.window);
    faults.push(...(await layoutFaults(page, [{ name: c.name, root: c.root, panel: c.rim, ignore }])));
  }
  faults.push(...(await layoutFaults(page, [{ name: 'icon button', root: BUTTON, panel: BUTTON_FRAME }])));
  expect(faults).toEqual([]);
}

/** Clicks the first icon of a column that lies wholly inside its window; answers the game id it names. */
async function tapVisibleIcon(page: Page, column: string, window: string): Promise<string> {
  const view = (await boxOf(page, window))!;
  const count = await node(page, column, (n) => n?.children.length ?? 0);
  for (let i = 0; i < count; i++) {
    const r = (await boxOf(page, column, i))!;
    // A margin for the scroll between reading the box and the click.
    const safe = { x: view.x, y: view.y + 8, width: view.width, height: view.height - 16 };
    if (!inside(r, safe)) continue;
    const name = await node(page, column, (n) => n!.children.map((c) => c.name));
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    return name[i].split('@')[1];
  }
  throw new Error(`no icon of ${column} inside its window`);
}

let services: RunningServices;
const promo = createPromoRoutes();

beforeAll(async () => {
  services = await startServices({ modules: [promo] });
});
afterAll(() => services.close());

describe.each(VIEWPORTS)('cross-promotion at $width x $height', (viewport) => {
  let browser: Browser;
  let page: Page;
  let errors: ErrorLog;
  const size = `${viewport.width}x${viewport.height}`;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    services.reset();
    page = await (await browser.newContext({ viewport })).newPage();
  });
  afterEach(() => page.context().close());

  async function openGallery(): Promise<void> {
    errors = await openDevGallery(
      page,
      inject('baseUrl'),
      `open=promo&services=${encodeURIComponent(services.url)}`,
    );
    // The host's answers, recorded: every switch agreed, every analytics event kept.
    await page.evaluate(() => {
      const w = window as unknown as PromoWindow;
      w.__switches = [];
      w.__events = [];
      w.platform.switchGame = async (id) => (w.__switches!.push(id), true);
      w.platform.log = (name, data) => void w.__events!.push([name, data]);
    });
    // The panel fades in after 2.3 s; the icon button picks its games at 2 s.
    await waitSteps(page, 150);
  }

  it('shows the served games: the columns scroll, the button wobbles, each tap switches once', async () => {
    await openGallery();
    expect(await gameIds(page, PANEL_COLUMN)).toEqual(SERVED_IDS);
    expect(await gameIds(page, STRIP)).toEqual(SERVED_IDS);
    expect(SERVED_IDS).toContain((await gameIds(page, BUTTON_FRAME))[0]);
    expect(await node(page, PANEL, (n) => n!.opacity)).toBe(255);
    expect(await canvasColours(page, `promo-${size}`)).toBeGreaterThan(50);
    await checkLayout(page, viewport);
    await checkLayoutRules(page);

    // Both columns overflow their windows (780 in 560, 730 in 500) and move; the button turns.
    // Read on every rendered frame for more than one 2.4 s wobble cycle.
    await page.evaluate(
      ([panel, strip, frame]) => {
        const w = window as unknown as PromoWindow & { __seen?: number[][] };
        const scene = w.engine2d.director.getScene();
        w.__seen = [];
        const read = () => {
          w.__seen!.push([
            scene.getChildByPath(panel)!.y,
            scene.getChildByPath(strip)!.y,
            scene.getChildByPath(frame)!.children[0].angle,
          ]);
          if (w.__seen!.length < 100_000) requestAnimationFrame(read);
        };
        requestAnimationFrame(read);
      },
      [PANEL_COLUMN, STRIP, BUTTON_FRAME] as const,
    );
    await waitSteps(page, 160);
    const seen = await page.evaluate(() => (window as unknown as { __seen: number[][] }).__seen);
    for (const col of [0, 1]) expect(new Set(seen.map((s) => Math.round(s[col]))).size).toBeGreaterThan(2);
    expect(Math.max(...seen.map((s) => Math.abs(s[2])))).toBeGreaterThan(1);

    const want: string[] = [];
    want.push(await tapVisibleIcon(page, PANEL_COLUMN, PANEL));
    await waitSteps(page, 3);
    want.push(await tapVisibleIcon(page, STRIP, STRIP_VIEW));
    await waitSteps(page, 3);
    // Two quick taps on the button: one switch.
    const shown = (await gameIds(page, BUTTON_FRAME))[0];
    const r = (await boxOf(page, BUTTON_FRAME, 0))!;
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    want.push(shown);
    await waitSteps(page, 40);
    const { switches, events } = await page.evaluate(() => {
      const w = window as unknown as PromoWindow;
      return { switches: w.__switches!, events: w.__events!.filter(([name]) => name === 'moregame') };
    });
    expect(switches).toEqual(want);
    expect(events).toHaveLength(3);
    const named = (id: string) => SERVED_GAMES.find((g) => g.gameId === id)!.name;
    expect(events.map(([, data]) => data)).toEqual(want.map((id) => ({ score: named(id) })));
    // Half a second after the tap the button shows the next game.
    expect((await gameIds(page, BUTTON_FRAME))[0]).not.toBe(shown);
    errors.assertNone();
  }, 120_000);

  /** The server's faults on every cross-promotion path, and the module's broken icons. */
  const ALL_FAULTS: { fault: string; apply: () => void }[] = [
    { fault: 'missing', apply: () => services.setFault(PROMO_PATHS.root, { kind: 'status', status: 404 }) },
    { fault: 'notJson', apply: () => services.setFault(PROMO_PATHS.root, { kind: 'notJson' }) },
    { fault: 'slow', apply: () => services.setFault(PROMO_PATHS.root, { kind: 'slow', ms: 25_000 }) },
    { fault: 'brokenImage', apply: () => promo.breakIcons(true) },
  ];
  const faults = viewport.width === 1280 ? ALL_FAULTS : ALL_FAULTS.slice(0, 1);
  it.each(faults)(
    'with the server fault $fault all three show the four fallback games',
    async ({ fault, apply }) => {
      apply();
      await openGallery();
      expect(await gameIds(page, PANEL_COLUMN)).toEqual(FALLBACK_IDS);
      expect(await gameIds(page, STRIP)).toEqual(FALLBACK_IDS);
      expect(FALLBACK_IDS).toContain((await gameIds(page, BUTTON_FRAME))[0]);
      expect(await canvasColours(page, `promo-${fault}-${size}`)).toBeGreaterThan(50);
      await checkLayout(page, viewport);
      await checkLayoutRules(page);
      // Failed downloads show up as failed requests only; those are expected here.
      expect(errors.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      errors.clear();
    },
    120_000,
  );
});
