import { Vec2 } from '../core/math';
import type { Node } from '../core/Node';

/** One pointer's track, from press to release, in world (scene) coordinates. */
export class Touch {
  private _start: Vec2;
  private _prev: Vec2;
  private _loc: Vec2;

  constructor(
    private readonly _id: number,
    start: Vec2,
  ) {
    this._start = start.clone();
    this._prev = start.clone();
    this._loc = start.clone();
  }

  getID(): number {
    return this._id;
  }
  /** Copies, so listeners may keep or change them freely. */
  getLocation(): Vec2 {
    return this._loc.clone();
  }
  getLocationX(): number {
    return this._loc.x;
  }
  getLocationY(): number {
    return this._loc.y;
  }
  getPreviousLocation(): Vec2 {
    return this._prev.clone();
  }
  getStartLocation(): Vec2 {
    return this._start.clone();
  }
  /** Movement since the previous event of this touch. */
  getDelta(): Vec2 {
    return this._loc.sub(this._prev);
  }
  /** The location in a node's own space (origin at its anchor point). */
  getLocationIn(node: Node): Vec2 {
    return node.convertToNodeSpaceAR(this._loc.clone());
  }

  /** @internal */
  _moveTo(p: Vec2): void {
    this._prev = this._loc;
    this._loc = p.clone();
  }
}

/**
 * What a touch listener receives. `target` (and `currentTarget`) is the node whose listener is being
 * called; `hitNode` is the node the press landed on.
 */
export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  readonly bubbles = true;
  /** @internal */ _stopped = false;

  constructor(
    readonly type: string,
    readonly touch: Touch,
    readonly hitNode: Node,
  ) {}

  /** Ancestors further up the chain do not get this event. */
  stopPropagation(): void {
    this._stopped = true;
  }
  get propagationStopped(): boolean {
    return this._stopped;
  }

  getType(): string {
    return this.type;
  }
  getCurrentTarget(): Node | null {
    return this.currentTarget;
  }
  getTouches(): Touch[] {
    return [this.touch];
  }
  getID(): number {
    return this.touch.getID();
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  /** The location in a node's own space (origin at its anchor point). */
  getLocationIn(node: Node): Vec2 {
    return this.touch.getLocationIn(node);
  }
}
