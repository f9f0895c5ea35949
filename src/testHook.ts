import { director, Label, Node, Vec2, view, type Rect } from './engine';
import { BlockInputEvents } from './engine/input';

/** A page rectangle in CSS pixels, origin at the page's top-left corner. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The state hub's main fields, as `state()` reports them once the game scene is up. */
export interface StateSnapshot {
  day: number;
  NumGoldTT: number;
  ShellNum: number[] | null;
  NowHeroLockState: number[] | null;
  dieNum: number;
  /** The level's kill total, null without a level. */
  total: number | null;
  totalKill: number;
  pause: boolean;
  Gameover: boolean;
  AudioState: boolean;
  /** Which screens are open. */
  screens: { home: boolean; level: boolean; result: boolean; shop: boolean };
}

const records = new Map<string, unknown[]>();
let stateProvider: (() => StateSnapshot) | null = null;

/** Game code reports values browser tests want to follow (such as the loading progress). No-op in release. */
export function probe(name: string, value: unknown): void {
  if (!hookInstalled) return;
  let list = records.get(name);
  if (!list) records.set(name, (list = []));
  list.push(value);
}

/** The state hub registers a snapshot function once it exists. */
export function setStateProvider(fn: () => StateSnapshot): void {
  stateProvider = fn;
}

let hookInstalled = false;

const nodeIds = new WeakMap<Node, number>();
let lastNodeId = 0;

/** A number that names one node for as long as it lives; another node never gets it. */
function idOf(n: Node): number {
  let id = nodeIds.get(n);
  if (id === undefined) nodeIds.set(n, (id = ++lastNodeId));
  return id;
}

/**
 * A node by path from the scene root, or by name anywhere; a path whose first part is not a child of the
 * root starts at the first node of that name ("enemySky/enemy/car/body").
 */
function findNode(pathOrName: string): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  if (!pathOrName.includes('/')) return scene.findDeep(pathOrName);
  const found = scene.getChildByPath(pathOrName);
  if (found) return found;
  const [first, ...rest] = pathOrName.split('/');
  return scene.findDeep(first)?.getChildByPath(rest.join('/')) ?? null;
}

function toPageRect(r: Rect): PageRect {
  const a = view.toPage(r.x, r.y);
  const b = view.toPage(r.x + r.width, r.y + r.height);
  return {
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

/** A control or a text of a screen, as the layout check sees it. */
export interface LayoutItem {
  /** Path from the scene root. */
  path: string;
  kind: 'button' | 'label';
  rect: PageRect;
  /** A label's text. */
  text?: string;
}

function pathOf(n: Node): string {
  const names: string[] = [];
  for (let at: Node | null = n; at && at.parent; at = at.parent) names.unshift(at.name);
  return names.join('/');
}

/** Shown on screen: active, and neither it nor an ancestor fully transparent. */
function shown(n: Node): boolean {
  if (!n.activeInHierarchy) return false;
  for (let at: Node | null = n; at; at = at.parent) if (at.opacity <= 0) return false;
  return true;
}

/** A node's own box on the page (its size about its anchor, children left out), or its union without a size. */
function ownRect(n: Node): PageRect {
  if (n.width <= 0 || n.height <= 0) return toPageRect(n.getBoundingBoxToWorld());
  const a = n.convertToWorldSpaceAR(new Vec2(-n.anchorX * n.width, -n.anchorY * n.height));
  const b = n.convertToWorldSpaceAR(new Vec2((1 - n.anchorX) * n.width, (1 - n.anchorY) * n.height));
  const pa = view.toPage(a.x, a.y);
  const pb = view.toPage(b.x, b.y);
  return {
    x: Math.min(pa.x, pb.x),
    y: Math.min(pa.y, pb.y),
    width: Math.abs(pb.x - pa.x),
    height: Math.abs(pb.y - pa.y),
  };
}

/**
 * The tap targets (nodes that listen for touches, but not the full-screen blockers) and the texts shown
 * under a node, each with its page rectangle.
 */
function layoutItems(root: Node): LayoutItem[] {
  const out: LayoutItem[] = [];
  const walk = (n: Node): void => {
    if (!shown(n)) return;
    const touchable =
      (n.hasEventListener(Node.EventType.TOUCH_END) || n.hasEventListener(Node.EventType.TOUCH_START)) &&
      !n.getComponent(BlockInputEvents);
    if (touchable) out.push({ path: pathOf(n), kind: 'button', rect: ownRect(n) });
    const label = n.getComponent(Label);
    if (label?.enabledInHierarchy && label.string.trim() !== '')
      out.push({
        path: pathOf(n),
        kind: 'label',
        rect: ownRect(n),
        text: label.string,
      });
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/**
 * The read-only object browser tests observe the game through (`window.__game`). Tests act on the game
 * only with real pointer events; nothing here changes game state.
 */
function createHook() {
  return Object.freeze({
    /** Name of the running scene, or null before the first one is up. */
    scene: (): string | null => director.getScene()?.name ?? null,
    /** Page rectangle of a node found by path from the scene root ("Canvas/Home/play") or by name. */
    nodeRect: (pathOrName: string): PageRect | null => {
      const n = findNode(pathOrName);
      return n ? toPageRect(n.getBoundingBoxToWorld()) : null;
    },
    /** World position of a point in a node's space (its origin by default), or null without the node. */
    nodeWorld: (pathOrName: string, x = 0, y = 0): { x: number; y: number } | null => {
      const n = findNode(pathOrName);
      if (!n) return null;
      const p = n.convertToWorldSpaceAR(new Vec2(x, y));
      return { x: p.x, y: p.y };
    },
    /** A world point in page pixels: where a pointer must go to touch it. */
    worldToPage: (x: number, y: number): { x: number; y: number } => {
      const p = view.toPage(x, y);
      return { x: p.x, y: p.y };
    },
    /** Names of a node's children in order (shown or not), or null without the node. */
    children: (pathOrName: string): string[] | null =>
      findNode(pathOrName)?.children.map((c) => c.name) ?? null,
    /** A number naming the node found (the same node always gives the same), or null without one. */
    nodeId: (pathOrName: string): number | null => {
      const n = findNode(pathOrName);
      return n ? idOf(n) : null;
    },
    /** The shown tap targets and texts under a node (none without it), for layout checks. */
    layoutItems: (pathOrName: string): LayoutItem[] => {
      const n = findNode(pathOrName);
      return n ? layoutItems(n) : [];
    },
    /** Whether a node is in the tree and shown. */
    visible: (pathOrName: string): boolean => !!findNode(pathOrName)?.activeInHierarchy,
    /** Values reported under a name, oldest first. */
    records: (name: string): unknown[] => [...(records.get(name) ?? [])],
    /** Snapshot of the state hub's main fields, once the hub exists. */
    state: (): StateSnapshot | null => (stateProvider ? stateProvider() : null),
    paused: (): boolean => director.isPaused(),
    steps: (): number => director.getTotalSteps(),
    /** Script time (ms) of the last frames of the loop (steps and render), oldest first; at most 600. */
    frameTimes: (): number[] => director.getFrameTimes(),
    /** Frames rendered so far: tells which of the frame times are new. */
    frames: (): number => director.getTotalFrames(),
    /** Bytes of GPU texture memory the renderer holds now (0 without a renderer). */
    textureBytes: (): number => (director.renderer as { textureBytes?: number } | null)?.textureBytes ?? 0,
  });
}

/** The test hook's members, for the browser tests that read them. */
export type TestHook = ReturnType<typeof createHook>;

export function installTestHook(): void {
  hookInstalled = true;
  Object.defineProperty(window, '__game', { value: createHook(), writable: false, configurable: false });
}
