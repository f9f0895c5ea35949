import { director, type InputSystem } from '../core/Director';
import { Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { BlockInputEvents } from './BlockInputEvents';
import { EventTouch, Touch } from './Touch';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

/** Turns a pointer's client (CSS pixel) position into world (scene) coordinates. */
export type ToWorld = (clientX: number, clientY: number) => Vec2;

interface QueuedEvent {
  phase: TouchPhase;
  x: number;
  y: number;
  id: number;
}

/** A touch that landed on a node: its listeners' chain is fixed at the press. */
interface Capture {
  touch: Touch;
  hitNode: Node;
  /** From the hit node upwards, ending at the scene root or at the first blocking node. */
  chain: Node[];
  /** Released or cancelled while the director was paused; owed a TOUCH_CANCEL. */
  lost: boolean;
}

const { TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL } = Node.EventType;
const TOUCH_TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

function isBlocker(n: Node): boolean {
  return !!n.getComponent(BlockInputEvents)?.enabledInHierarchy;
}

function takesTouches(n: Node): boolean {
  return TOUCH_TYPES.some((t) => n.hasEventListener(t)) || isBlocker(n);
}

function alive(n: Node): boolean {
  return n.isValid && n.activeInHierarchy;
}

/**
 * Pointer input. Events from the DOM (or injected by tests) wait in a queue and are dispatched at the
 * start of the next director step, so touch handlers run at one place in the frame order; while the
 * director is paused they are dropped.
 */
export class InputManager implements InputSystem {
  /** When false, a second touch is ignored while one is captured. */
  multiTouch = true;

  private _queue: QueuedEvent[] = [];
  private _captures = new Map<number, Capture>();
  private _canvas: HTMLCanvasElement | null = null;
  private _domOff: (() => void) | null = null;

  // --- sources --------------------------------------------------------------------------------------

  /** Queues a synthetic event at a world point; for tests and tools. */
  inject(type: TouchPhase, worldX: number, worldY: number, id = 0): void {
    this._queue.push({ phase: type, x: worldX, y: worldY, id });
  }

  /** Listens to a canvas's pointer events (mouse and touch alike). Replaces a previous canvas. */
  attach(canvas: HTMLCanvasElement, toWorld: ToWorld): void {
    this.detach();
    this._canvas = canvas;
    canvas.style.touchAction = 'none';
    const down = new Set<number>();
    const push = (phase: TouchPhase, e: PointerEvent): void => {
      const p = toWorld(e.clientX, e.clientY);
      this.inject(phase, p.x, p.y, e.pointerId);
    };
    const onDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // no text selection or emulated mouse events from a press on the game
      e.preventDefault();
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone; the press still counts
      }
      down.add(e.pointerId);
      push('start', e);
    };
    const onMove = (e: PointerEvent): void => {
      if (down.has(e.pointerId)) push('move', e);
    };
    const finish =
      (phase: TouchPhase) =>
      (e: PointerEvent): void => {
        if (!down.delete(e.pointerId)) return;
        push(phase, e);
      };
    const onUp = finish('end');
    const onCancel = finish('cancel');
    const listeners: [string, (e: PointerEvent) => void][] = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onCancel],
      // capture taken away without a release (the element was removed, say)
      ['lostpointercapture', onCancel],
    ];
    for (const [type, fn] of listeners) canvas.addEventListener(type, fn as EventListener);
    this._domOff = () => {
      for (const [type, fn] of listeners) canvas.removeEventListener(type, fn as EventListener);
    };
  }

  detach(): void {
    this._domOff?.();
    this._domOff = null;
    this._canvas = null;
  }

  get canvas(): HTMLCanvasElement | null {
    return this._canvas;
  }

  /** Touches currently captured by a node. */
  get touchCount(): number {
    return this._captures.size;
  }

  /** Ends every captured touch with TOUCH_CANCEL now, as when the game takes input away. */
  cancelAll(): void {
    for (const [id, c] of [...this._captures]) {
      this._captures.delete(id);
      this._emit(c, TOUCH_CANCEL);
    }
  }

  /** Forgets queued events and captured touches without dispatching anything: a clean slate for tests. */
  reset(): void {
    this._queue = [];
    this._captures.clear();
  }

  // --- dispatch -------------------------------------------------------------------------------------

  flush(discard: boolean): void {
    if (discard) {
      for (const e of this._queue) {
        const c = this._captures.get(e.id);
        // A press that ends (or restarts) during the pause still ends: its listeners hear a cancel later.
        if (c && e.phase !== 'move') c.lost = true;
      }
      this._queue = [];
      return;
    }
    for (const [id, c] of [...this._captures]) {
      if (!c.lost) continue;
      this._captures.delete(id);
      this._emit(c, TOUCH_CANCEL);
    }
    // Listeners may inject; those events wait for the next step.
    const q = this._queue;
    this._queue = [];
    for (const e of q) this._dispatch(e);
  }

  private _dispatch(e: QueuedEvent): void {
    const p = new Vec2(e.x, e.y);
    if (e.phase === 'start') {
      this._press(e.id, p);
      return;
    }
    const c = this._captures.get(e.id);
    if (!c) return;
    c.touch._moveTo(p);
    if (e.phase === 'move') {
      this._emit(c, TOUCH_MOVE);
      return;
    }
    this._captures.delete(e.id);
    // "end" means released over the node that took the press; anywhere else it is a cancel
    const over = e.phase === 'end' && alive(c.hitNode) && c.hitNode.hitTest(p);
    this._emit(c, over ? TOUCH_END : TOUCH_CANCEL);
  }

  private _press(id: number, p: Vec2): void {
    const stale = this._captures.get(id);
    if (stale) {
      // the release of this pointer never arrived
      this._captures.delete(id);
      this._emit(stale, TOUCH_CANCEL);
    }
    if (!this.multiTouch && this._captures.size > 0) return;
    const scene = director.getScene();
    const hit = scene ? this._hit(scene, p) : null;
    if (!hit) return;
    const chain: Node[] = [];
    for (let n: Node | null = hit; n; n = n.parent) {
      chain.push(n);
      if (isBlocker(n)) break;
    }
    const c: Capture = { touch: new Touch(id, p), hitNode: hit, chain, lost: false };
    this._captures.set(id, c);
    this._emit(c, TOUCH_START);
  }

  /** Topmost node under p that takes touches: later children and higher zIndex first, children above parents. */
  private _hit(n: Node, p: Vec2): Node | null {
    if (!n.activeInHierarchy) return null;
    const children = n.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const h = this._hit(children[i], p);
      if (h) return h;
    }
    return takesTouches(n) && n.hitTest(p) ? n : null;
  }

  private _emit(c: Capture, type: string): void {
    const ev = new EventTouch(type, c.touch, c.hitNode);
    for (const n of c.chain) {
      // checked per node: an earlier listener may have hidden or destroyed the rest
      if (!alive(n) || !n.hasEventListener(type)) continue;
      ev.target = n;
      ev.currentTarget = n;
      n.emit(type, ev);
      if (ev.propagationStopped) break;
    }
  }
}

export const input = new InputManager();
