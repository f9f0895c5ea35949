/**
 * The layout check of a screen in the running game, read through the test hook: no two tap targets
 * overlap, each lies inside the window and its screen's panel and is at least 44 CSS px each way, and no
 * text spills out of its box (the tap target it sits on, else the panel, else the window). It returns
 * readable fault lines, so that one test can gather the faults of every screen before it fails.
 */
import type { Page } from 'playwright-core';
import type { GameWindow, PageRect } from './browser.ts';

/** The least width and height of a tap target, CSS px. */
export const MIN_TARGET_CSS = 44;
/** Slack for rounding between design units and CSS pixels. */
const EPS = 0.5;

export interface LayoutScreen {
  /** The screen's name in the fault lines. */
  name: string;
  /** The screen's root node: a path from the scene root ("Canvas/shop") or a node name. */
  root: string;
  /** The screen's panel: its tap targets and texts lie inside it. Without one, the window is the panel. */
  panel?: string;
  /** Nodes left out with everything under them (paths from the scene root), such as a drag area. */
  ignore?: readonly string[];
}

const within = (a: PageRect, b: PageRect): boolean =>
  a.x >= b.x - EPS &&
  a.y >= b.y - EPS &&
  a.x + a.width <= b.x + b.width + EPS &&
  a.y + a.height <= b.y + b.height + EPS;

const overlap = (a: PageRect, b: PageRect): boolean =>
  a.x < b.x + b.width - EPS &&
  b.x < a.x + a.width - EPS &&
  a.y < b.y + b.height - EPS &&
  b.y < a.y + a.height - EPS;

const show = (r: PageRect): string =>
  `(${r.x.toFixed(1)}, ${r.y.toFixed(1)}, ${r.width.toFixed(1)} x ${r.height.toFixed(1)})`;

/** Whether `path` is `parent` or lies under it. */
const under = (path: string, parent: string): boolean => path === parent || path.startsWith(parent + '/');

/** The faults of one screen as it stands now. */
export async function screenFaults(page: Page, screen: LayoutScreen): Promise<string[]> {
  const {
    items,
    panel,
    window: win,
  } = await page.evaluate(
    ([root, panelPath]) => {
      const g = (window as unknown as GameWindow).__game;
      return {
        items: g.layoutItems(root),
        panel: panelPath ? g.nodeRect(panelPath) : null,
        window: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
    },
    [screen.root, screen.panel ?? null] as const,
  );
  const faults: string[] = [];
  const say = (line: string): void => void faults.push(`${screen.name}: ${line}`);
  if (screen.panel && !panel) say(`no panel ${screen.panel}`);
  const box = panel ?? win;
  const kept = items.filter((i) => !(screen.ignore ?? []).some((p) => under(i.path, p)));
  const buttons = kept.filter((i) => i.kind === 'button');
  const labels = kept.filter((i) => i.kind === 'label');
  if (items.length === 0) say(`nothing shown under ${screen.root}`);

  buttons.forEach((b, i) => {
    if (!within(b.rect, win)) say(`${b.path} ${show(b.rect)} leaves the window`);
    else if (!within(b.rect, box)) say(`${b.path} ${show(b.rect)} leaves the panel ${show(box)}`);
    if (b.rect.width < MIN_TARGET_CSS - EPS || b.rect.height < MIN_TARGET_CSS - EPS)
      say(
        `${b.path} is ${b.rect.width.toFixed(1)} x ${b.rect.height.toFixed(1)} CSS px, under ${MIN_TARGET_CSS}`,
      );
    for (const c of buttons.slice(i + 1)) {
      // A button nested in another is one control (its label, its picture), not a second target.
      if (under(c.path, b.path) || under(b.path, c.path)) continue;
      if (overlap(b.rect, c.rect)) say(`${b.path} ${show(b.rect)} overlaps ${c.path} ${show(c.rect)}`);
    }
  });
  for (const l of labels) {
    const owner = buttons
      .filter((b) => under(l.path, b.path))
      .sort((a, b) => b.path.length - a.path.length)[0];
    const own = owner?.rect ?? box;
    if (!within(l.rect, own))
      say(`"${l.text}" ${show(l.rect)} spills out of ${owner ? owner.path : 'its panel'} ${show(own)}`);
  }
  return faults;
}

/** The faults of several screens, each read as it stands now (all must be up together). */
export async function layoutFaults(page: Page, screens: readonly LayoutScreen[]): Promise<string[]> {
  const out: string[] = [];
  for (const s of screens) out.push(...(await screenFaults(page, s)));
  return out;
}
