/* eslint-disable @typescript-eslint/no-explicit-any */
import { EventTarget } from './EventTarget';
import { Color, Mat23, Rect, Size, Vec2, clamp, DEG } from './math';
import { Component, type ComponentClass, getComponentClass } from './Component';
import { director } from './Director';
import { groups } from './groups';

/**
 * Implements the scene tree node: transform, size and display state, child order, activity,
 * components and deferred destruction. Setters bump version counters, and the matrix getters
 * compare those counters to recompute only when something they depend on has changed. Attaching,
 * detaching and toggling `active` funnel into `_setActiveInHierarchy`, which runs component hooks
 * and walks down the subtree. Destruction is queued with the director, then detaches the node
 * before tearing down its subtree. The counter below is shared by the whole module, so no two
 * world matrix computations get the same stamp, even on different nodes.
 */
let worldStampCounter = 0;

/** Whatever a renderer keeps for a node; the engine only asks it to go away with the node. */
export interface RenderData {
  /**
   * Called when the owning node is torn down; the node drops its reference right afterwards.
   */
  destroy(): void;
}

/**
 * A node of the scene tree. Positions are in the parent's space, relative to the parent's anchor
 * point; y grows upwards; angles are degrees counter-clockwise.
 */
export class Node extends EventTarget {
  /**
   * Names passed to `emit` and `on`. This class itself emits the size, child, group and active
   * events, not the touch ones.
   */
  static readonly EventType = {
    TOUCH_START: 'touchstart',
    TOUCH_MOVE: 'touchmove',
    TOUCH_END: 'touchend',
    TOUCH_CANCEL: 'touchcancel',
    SIZE_CHANGED: 'size-changed',
    CHILD_ADDED: 'child-added',
    CHILD_REMOVED: 'child-removed',
    GROUP_CHANGED: 'group-changed',
    ACTIVE_CHANGED: 'active-changed',
  } as const;

  private _name: string;
  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _isSceneRoot = false;
  /** @internal */ _destroyQueued = false;
  /** @internal */ _destroyed = false;

  /**
   * Write these through the setters: a direct write skips the version bump, and the cached
   * matrices or the renderer would keep the old value.
   */
  private _x = 0;
  private _y = 0;
  private _angle = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color();
  private _zIndex = 0;
  private _groupIndex = 0;

  /** Bumped whenever the local transform changes. @internal */ _localVersion = 0;
  /** Bumped whenever children are added, removed or reordered; renderers read it. @internal */ _childrenVersion = 0;
  /** Bumped on opacity, colour, size or anchor changes; renderers read it. @internal */ _displayVersion = 0;
  private _localMatrix = new Mat23();
  /**
   * Starts at -1 while `_localVersion` starts at 0, so the first read always computes the matrix.
   */
  private _localMatrixVersion = -1;
  private _worldMatrix = new Mat23();
  /**
   * Stamp of the last world matrix computation; negative means it has never been computed.
   * Children compare it to learn that this node has moved.
   */
  private _worldStamp = -1;
  /**
   * Parent stamp seen at the last computation. It starts at -2 because -1 already stands for "no
   * parent".
   */
  private _worldParentStamp = -2;
  private _worldLocalVersion = -1;

  /** @internal */ _renderData: RenderData | null = null;

  constructor(name = 'New Node') {
    super();
    this._name = name;
  }

  // --- identity -------------------------------------------------------------------------------------

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
  }
  get isValid(): boolean {
    return !this._destroyed;
  }
  get parent(): Node | null {
    return this._parent;
  }
  /**
   * Goes through `addChild` or `_detach`, so assigning a parent also sorts by zIndex, emits the
   * child events and may run component hooks.
   */
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }
  /**
   * The live array, not a copy. Take a slice before a loop that adds, removes or reorders
   * children.
   */
  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  // --- transform ------------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this._localVersion++;
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this._localVersion++;
    }
  }
  /**
   * A fresh vector on every read, so changing its x or y does not move the node; assign a position
   * instead.
   */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  /**
   * Takes a vector or two numbers. Leaving out y keeps the current one.
   */
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      y = x.y;
      x = x.x;
    }
    if (x !== this._x || y !== this._y) {
      this._x = x;
      this._y = y ?? this._y;
      this._localVersion++;
    }
  }
  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this._localVersion++;
    }
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v !== this._scaleX) {
      this._scaleX = v;
      this._localVersion++;
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v !== this._scaleY) {
      this._scaleY = v;
      this._localVersion++;
    }
  }
  /** Uniform scale; reads scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  setScale(x: number, y = x): void {
    this.scaleX = x;
    this.scaleY = y;
  }

  get width(): number {
    return this._width;
  }
  /**
   * Size touches only the display version. The node's origin sits at its anchor point, so the
   * matrices do not depend on width or height.
   */
  set width(v: number) {
    if (v !== this._width) {
      this._width = v;
      this._displayVersion++;
      this.emit(Node.EventType.SIZE_CHANGED);
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this._displayVersion++;
      this.emit(Node.EventType.SIZE_CHANGED);
    }
  }
  getContentSize(): Size {
    return new Size(this._width, this._height);
  }
  setContentSize(w: number | Size, h?: number): void {
    if (typeof w === 'object') {
      h = w.height;
      w = w.width;
    }
    // Each setter emits its own SIZE_CHANGED. Going from 10x10 to 20x30 emits twice, and a
    // listener sees 20x10 on the first call.
    this.width = w;
    this.height = h ?? this._height;
  }
  get anchorX(): number {
    return this._anchorX;
  }
  /**
   * Shifts the content rectangle around the node's origin. The local matrix and the children's
   * positions stay as they are.
   */
  set anchorX(v: number) {
    this._anchorX = v;
    this._displayVersion++;
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this._displayVersion++;
  }
  setAnchorPoint(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
  }

  /** 0..255, clamped. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    // NaN and both infinities become 0, not the nearest bound; a finite 300 becomes 255.
    const c = clamp(Number.isFinite(v) ? v : 0, 0, 255);
    if (c !== this._opacity) {
      this._opacity = c;
      this._displayVersion++;
    }
  }
  /** A copy; assign to change it. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (!this._color.equals(c)) {
      // Stores a copy, so later changes to the caller's object do not slip past the display
      // version.
      this._color = new Color(c.r, c.g, c.b, c.a);
      this._displayVersion++;
    }
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    const p = this._parent;
    if (p) {
      // The node must leave the list before `_insertSorted` scans it. It lands after siblings of
      // equal zIndex: in a list with 0, 1, 1, raising the first to 1 moves it to the end.
      p._children.splice(p._children.indexOf(this), 1);
      p._insertSorted(this);
      p._childrenVersion++;
    }
  }

  // --- group ----------------------------------------------------------------------------------------

  get group(): string {
    return groups.nameOf(this._groupIndex);
  }
  set group(name: string) {
    const i = groups.indexOf(name);
    // An unknown group name falls back to group 0 instead of throwing.
    this.groupIndex = i < 0 ? 0 : i;
  }
  get groupIndex(): number {
    return this._groupIndex;
  }
  set groupIndex(i: number) {
    if (i === this._groupIndex) return;
    this._groupIndex = i;
    this.emit(Node.EventType.GROUP_CHANGED, i);
  }

  // --- matrices and conversions -----------------------------------------------------------------------

  getLocalMatrix(): Mat23 {
    // Rebuilds only after a transform change. The result is the cached instance itself, so callers
    // must not modify it.
    if (this._localMatrixVersion !== this._localVersion) {
      const r = this._angle * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const m = this._localMatrix;
      // Scale applies before rotation. With angle 90, scaleX 2 and scaleY 1 this gives a and d
      // near 0, b = 2 and c = -1.
      m.a = cos * this._scaleX;
      m.b = sin * this._scaleX;
      m.c = -sin * this._scaleY;
      m.d = cos * this._scaleY;
      m.tx = this._x;
      m.ty = this._y;
      this._localMatrixVersion = this._localVersion;
    }
    return this._localMatrix;
  }

  /** Node space (origin at the anchor point) to world (scene) space. */
  getWorldMatrix(): Mat23 {
    const p = this._parent;
    // Refreshes the whole ancestor chain first, then reads the parent's stamp. That is why the
    // parent's `_worldMatrix` can be used directly below.
    const parentStamp = p ? (p.getWorldMatrix(), p._worldStamp) : -1;
    // Recomputes when the parent was recomputed, when this node changed, or on first use. If the
    // parent's stamp goes from 7 to 9, a child that remembers 7 sees the mismatch, rebuilds and
    // takes stamp 10, which its own children notice in turn.
    if (
      parentStamp !== this._worldParentStamp ||
      this._worldLocalVersion !== this._localVersion ||
      this._worldStamp < 0
    ) {
      const local = this.getLocalMatrix();
      if (p) p._worldMatrix.multiply(local, this._worldMatrix);
      else this._worldMatrix.copy(local);
      this._worldParentStamp = parentStamp;
      this._worldLocalVersion = this._localVersion;
      this._worldStamp = ++worldStampCounter;
    }
    return this._worldMatrix;
  }

  /** A point in this node's space (anchor-relative) to world space. */
  convertToWorldSpaceAR(p: Vec2 = new Vec2()): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y);
  }
  /** A world point to this node's space (anchor-relative). */
  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return this.getWorldMatrix().invert().apply(p.x, p.y);
  }
  /** Like convertToWorldSpaceAR, but the point is relative to the node's bottom-left corner. */
  convertToWorldSpace(p: Vec2): Vec2 {
    return this.convertToWorldSpaceAR(
      new Vec2(p.x - this._width * this._anchorX, p.y - this._height * this._anchorY),
    );
  }
  /**
   * The result is relative to the bottom-left corner. For a node 100 wide with anchorX 0.5, a
   * point on the origin gives x = 50.
   */
  convertToNodeSpace(p: Vec2): Vec2 {
    const q = this.convertToNodeSpaceAR(p);
    return new Vec2(q.x + this._width * this._anchorX, q.y + this._height * this._anchorY);
  }
  /** World position of the node's origin. */
  get worldPosition(): Vec2 {
    return this.convertToWorldSpaceAR();
  }
  /** Sets the position so that the node's origin lands at a world point. */
  setWorldPosition(p: Vec2): void {
    // The stored position is in the parent's space, so the point is converted through the parent;
    // without a parent, world and parent space coincide.
    this.setPosition(this._parent ? this._parent.convertToNodeSpaceAR(p) : p);
  }
  /** Sum of this node's and its ancestors' angles: the node's angle in world space. */
  get worldAngle(): number {
    let a = 0;
    // A plain sum, neither wrapped to 360 nor adjusted for negative scales: 200 under 200 gives
    // 400.
    for (let n: Node | null = this; n; n = n._parent) a += n._angle;
    return a;
  }

  /** Axis-aligned box of the node's content in the parent's space. */
  getBoundingBox(): Rect {
    return this._boxThrough(this.getLocalMatrix());
  }
  /** Axis-aligned box in world space of the node's content united with its active children's boxes. */
  getBoundingBoxToWorld(): Rect {
    // Null marks a node without content of its own, so that its origin does not stretch the box
    // around its children.
    let r = this._width > 0 || this._height > 0 ? this._boxThrough(this.getWorldMatrix()) : null;
    for (const c of this._children) {
      if (!c._active) continue;
      const cr = c.getBoundingBoxToWorld();
      // An empty subtree returns a zero-size box at its origin; uniting it would enlarge the
      // result to reach that point.
      if (cr.width === 0 && cr.height === 0) continue;
      if (!r) r = cr;
      else {
        const x0 = Math.min(r.x, cr.x);
        const y0 = Math.min(r.y, cr.y);
        // Uniting a 10x10 box at (0, 0) with a 10x10 box at (5, -5) gives x 0, y -5, width 15,
        // height 15.
        r = new Rect(x0, y0, Math.max(r.xMax, cr.xMax) - x0, Math.max(r.yMax, cr.yMax) - y0);
      }
    }
    if (!r) {
      const p = this.convertToWorldSpaceAR();
      return new Rect(p.x, p.y, 0, 0);
    }
    return r;
  }
  private _boxThrough(m: Mat23): Rect {
    const x0 = -this._width * this._anchorX;
    const y0 = -this._height * this._anchorY;
    const x1 = x0 + this._width;
    const y1 = y0 + this._height;
    // All four corners are needed because rotation can make any of them the extreme one. A centred
    // 100x50 node turned by 90 degrees yields a box 50 wide and 100 high.
    const pts = [m.apply(x0, y0), m.apply(x1, y0), m.apply(x0, y1), m.apply(x1, y1)];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return new Rect(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY);
  }
  /** Whether a world point lies on the node's content rectangle (rotations and scales included). */
  hitTest(world: Vec2): boolean {
    // A node without area is never hit. Otherwise the edges count as inside, and neither activity
    // nor opacity is considered.
    if (this._width <= 0 || this._height <= 0) return false;
    const p = this.convertToNodeSpaceAR(world);
    const x0 = -this._width * this._anchorX;
    const y0 = -this._height * this._anchorY;
    return p.x >= x0 && p.x <= x0 + this._width && p.y >= y0 && p.y <= y0 + this._height;
  }

  // --- tree -----------------------------------------------------------------------------------------

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (child === this) throw new Error('a node cannot be its own child');
    // Also runs when the child is already here, so adding it again moves it behind siblings of
    // equal zIndex and deactivates and reactivates it if it was active.
    if (child._parent) child._parent._detach(child);
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child._name = name;
    child._parent = this;
    this._insertSorted(child);
    this._childrenVersion++;
    // The local values are unchanged, but the world matrix must be rebuilt under the new parent.
    child._localVersion++;
    this.emit(Node.EventType.CHILD_ADDED, child);
    // Comes last, so CHILD_ADDED listeners run before the child's hooks, and those hooks find the
    // child already in place.
    if (this._activeInHierarchy && child._active) child._setActiveInHierarchy(true);
  }

  /** @internal keeps children sorted by zIndex, stable in arrival order */
  _insertSorted(child: Node): void {
    const list = this._children;
    let i = list.length;
    // The strict comparison stops behind equals: inserting zIndex 1 into 0, 1, 5 puts it at index
    // 2.
    while (i > 0 && list[i - 1]._zIndex > child._zIndex) i--;
    list.splice(i, 0, child);
  }

  /**
   * `addChild` first places the child by zIndex; the explicit index then overrides that place.
   */
  insertChild(child: Node, siblingIndex: number): void {
    this.addChild(child);
    child.setSiblingIndex(siblingIndex);
  }

  removeChild(child: Node): void {
    if (child._parent === this) this._detach(child);
  }

  /**
   * Detaches without destroying, so the children stay valid and can be added elsewhere. The copy
   * is needed because `_detach` splices the list.
   */
  removeAllChildren(): void {
    for (const c of this._children.slice()) this._detach(c);
  }

  removeFromParent(): void {
    this._parent?._detach(this);
  }

  /**
   * The common path for every removal. The parent link is cleared before deactivation, so
   * `onDisable` hooks already see a null parent, and CHILD_REMOVED follows after them.
   */
  private _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    this._childrenVersion++;
    child._parent = null;
    child._localVersion++;
    if (child._activeInHierarchy) child._setActiveInHierarchy(false);
    this.emit(Node.EventType.CHILD_REMOVED, child);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // Out-of-range indexes go to the nearest end: with four siblings, 10 becomes 3 and -1 becomes
    // 0.
    const to = clamp(Math.floor(index), 0, list.length - 1);
    if (from === to) return;
    list.splice(from, 1);
    // The index counts positions after the removal: moving a to 2 in a, b, c, d gives b, c, a, d.
    list.splice(to, 0, this);
    p._childrenVersion++;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }
  /** A descendant by a slash-separated path of names, such as "UI/bar/slot1". */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      // Skips the empty parts left by leading, trailing or doubled slashes.
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }
  /**
   * Finds a node by path from a reference node, or from the running scene when none is given.
   * A leading slash is allowed.
   */
  static find(path: string, reference?: Node | null): Node | null {
    const root = reference ?? director.getScene();
    return root ? root.getChildByPath(path) : null;
  }
  /** Depth-first search for a descendant by name. */
  findDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c._name === name) return c;
      // The whole subtree of one child is searched before the next sibling, so a deep match there
      // wins over a later direct child.
      const d = c.findDeep(name);
      if (d) return d;
    }
    return null;
  }
  isChildOf(ancestor: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === ancestor) return true;
    return false;
  }
  /** Path of names from the scene root (exclusive), such as "Canvas/Game/hero". */
  get path(): string {
    const parts: string[] = [];
    // In a tree without a scene root, the topmost ancestor's name is included.
    for (let n: Node | null = this; n && !n._isSceneRoot; n = n._parent) parts.unshift(n._name);
    return parts.join('/');
  }

  // --- activity -------------------------------------------------------------------------------------

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    // A scene root has no parent to ask; it counts as active only while it is the running scene.
    const parentActive = this._isSceneRoot
      ? director.getScene() === this
      : !!this._parent?._activeInHierarchy;
    // Under an inactive parent only the flag changes. It takes effect when the ancestor is
    // activated, since that walk checks each child's `_active`.
    if (parentActive) this._setActiveInHierarchy(v);
    this.emit(Node.EventType.ACTIVE_CHANGED, v);
  }
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _setActiveInHierarchy(v: boolean): void {
    if (this._activeInHierarchy === v) return;
    // Set before any hook runs, so hooks read the new state and a nested call with the same value
    // returns at once.
    this._activeInHierarchy = v;
    // A copy, because hooks may add or remove components. One added during activation is loaded
    // and enabled by `addComponent` itself.
    for (const c of this._components.slice()) {
      if (c._destroyed) continue;
      if (v) {
        // `onLoad` runs once per component, on first activation; later activations only enable it
        // again.
        if (!c._loaded) {
          c._loaded = true;
          c.onLoad?.();
          // onLoad may have deactivated or destroyed the node
          if (!this._activeInHierarchy) return;
        }
        if (c._enabled) this._enableComponent(c);
      } else if (c._enabledInHierarchy) this._disableComponent(c);
    }
    for (const ch of this._children.slice()) {
      // A hook may have moved this child away or switched it off since the copy was taken.
      if (ch._parent !== this || !ch._active) continue;
      if (v && !this._activeInHierarchy) return;
      ch._setActiveInHierarchy(v);
    }
  }

  /** @internal */
  _enableComponent(c: Component): void {
    if (c._enabledInHierarchy || c._destroyed) return;
    if (!c._loaded) {
      c._loaded = true;
      c.onLoad?.();
      // `onLoad` may have deactivated the node or disabled the component, in which case `onEnable`
      // must not run.
      if (!this._activeInHierarchy || !c._enabled) return;
    }
    // Set before registering and before the hook, so a nested call returns at the guard and does
    // not register twice.
    c._enabledInHierarchy = true;
    director._registerComponent(c);
    c.onEnable?.();
  }
  /** @internal */
  _disableComponent(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    director._unregisterComponent(c);
    c.onDisable?.();
  }

  // --- components -----------------------------------------------------------------------------------

  addComponent<T extends Component>(type: ComponentClass<T> | string): T {
    const cls = (typeof type === 'string' ? getComponentClass(type) : type) as ComponentClass<T> | undefined;
    if (!cls) throw new Error(`unknown component "${String(type)}"`);
    const c = new cls();
    // The hooks use `node`, so it must be set before `onLoad`. On an inactive node the hooks wait
    // for the first activation.
    c.node = this;
    this._components.push(c);
    if (this._activeInHierarchy) {
      c._loaded = true;
      c.onLoad?.();
      if (this._activeInHierarchy && c._enabled && !c._destroyed) this._enableComponent(c);
    }
    return c;
  }
  /** Attaches an existing instance without running hooks; used by prefab instantiation. @internal */
  _attachComponent(c: Component): void {
    c.node = this;
    this._components.push(c);
  }

  getComponent<T extends Component>(type: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (!c._destroyed && matches(c, type)) return c as T;
    return null;
  }
  getComponents<T extends Component>(type: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => !c._destroyed && matches(c, type)) as T[];
  }
  /**
   * Leaves out this node's own components, unlike `getComponentsInChildren`, which starts with
   * them.
   */
  getComponentInChildren<T extends Component>(type: ComponentClass<T> | string): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(type) ?? ch.getComponentInChildren(type);
      if (c) return c;
    }
    return null;
  }
  getComponentsInChildren<T extends Component>(type: ComponentClass<T> | string): T[] {
    const out: T[] = this.getComponents(type);
    for (const ch of this._children) out.push(...ch.getComponentsInChildren(type));
    return out;
  }
  get components(): readonly Component[] {
    return this._components;
  }
  removeComponent(c: Component | ComponentClass | string): void {
    const comp = c instanceof Component ? c : this.getComponent(c);
    comp?.destroy();
  }
  /** @internal */
  _removeComponentNow(c: Component): void {
    // Order matters: `onDisable` comes before `onDestroy`, and timers are cleared after both, so
    // one scheduled inside a hook does not survive. A component that never loaded gets no
    // `onDestroy`.
    if (c._enabledInHierarchy) this._disableComponent(c);
    if (c._loaded) c.onDestroy?.();
    director.scheduler.unscheduleAllForTarget(c);
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
  }

  // --- actions (served by the director's action manager) ---------------------------------------------

  runAction<A>(action: A): A {
    director.actionManager.addAction(action, this);
    // Returns the same action, so the caller can keep it for `stopAction`.
    return action;
  }
  stopAllActions(): void {
    director.actionManager.removeAllActionsFromTarget(this);
  }
  stopAction(action: unknown): void {
    director.actionManager.removeAction(action);
  }
  pauseAllActions(): void {
    director.actionManager.pauseTarget(this);
  }
  resumeAllActions(): void {
    director.actionManager.resumeTarget(this);
  }
  getNumberOfRunningActions(): number {
    return director.actionManager.getNumberOfRunningActionsInTarget(this);
  }

  // --- destruction ----------------------------------------------------------------------------------

  /** Deferred to the end of the step; safe to call twice. Returns false when already destroyed or queued. */
  destroy(): boolean {
    if (this._destroyed || this._destroyQueued) return false;
    // Until the queue is processed the node stays in the tree and `isValid` is still true.
    this._destroyQueued = true;
    director._queueNodeDestroy(this);
    return true;
  }
  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    // Detaching first deactivates an active subtree, so its components get `onDisable` before
    // `onDestroy`.
    this.removeFromParent();
    this._destroyRecursive();
  }
  private _destroyRecursive(): void {
    this._destroyed = true;
    // Children go first, so a parent's `onDestroy` runs when its descendants are already torn
    // down.
    for (const ch of this._children.slice()) ch._destroyRecursive();
    for (const c of this._components.slice()) {
      // The component is marked destroyed only after its hook, and its timers are cleared last to
      // catch any the hook has scheduled.
      if (c._loaded) c.onDestroy?.();
      c._destroyed = true;
      director.scheduler.unscheduleAllForTarget(c);
    }
    director.actionManager.removeAllActionsFromTarget(this);
    director.scheduler.unscheduleAllForTarget(this);
    this._renderData?.destroy();
    this._renderData = null;
    this._children = [];
  }

  /**
   * Lets other code attach arbitrary properties. The price is that a misspelt member name on a
   * node still compiles, with type any.
   */
  [extra: string]: any;
}

/**
 * A string is compared with the registered name and the class name before the registry is
 * consulted. A class matches its subclasses too.
 */
function matches(c: Component, type: ComponentClass | string): boolean {
  if (typeof type === 'string') {
    if ((c.constructor as ComponentClass).componentName === type || c.constructor.name === type) return true;
    // A registered base class name matches subclasses too.
    const cls = getComponentClass(type);
    return !!cls && c instanceof cls;
  }
  return c instanceof type;
}
