/* eslint-disable @typescript-eslint/no-explicit-any */
import { Component, type ComponentClass, getComponentClass } from '../core/Component';
import { Color, Size, Vec2 } from '../core/math';
import { Node } from '../core/Node';
import { Scene } from '../core/Scene';
import { Prefab, SceneAsset } from './Asset';
import { assetManager } from './AssetManager';
import { type ComponentData, isAssetRef, isCompRef, isNodeRef, type NodeData, type PropValue } from './data';

/** What a node made from prefab data remembers, so that instantiating it again rebuilds it from data. */
export interface PrefabInfo {
  /** The node's own entry in its file. */
  readonly data: NodeData;
  /** The node its file's paths are relative to (the root of the instance it was made in). */
  readonly root: Node;
  /** The node's path from `root`; '' for the root itself. */
  readonly path: string;
  readonly bundle: string;
  readonly asset: Prefab | SceneAsset | null;
}

const infos = new WeakMap<Node, PrefabInfo>();

export function getPrefabInfo(node: Node): PrefabInfo | null {
  return infos.get(node) ?? null;
}

/** Deeper nesting than this is taken for a prefab that contains itself. */
const MAX_NESTING = 32;

interface Ctx {
  bundle: string;
  asset: Prefab | SceneAsset | null;
  /** Root of the file the data comes from; the first node built unless set beforehand. */
  fileRoot: Node | null;
  /** Path from fileRoot of the first node built; refs under it point into the new tree. */
  basePath: string;
  top: Node | null;
  pending: (() => void)[];
  depth: number;
}

function newCtx(bundle: string, asset: Prefab | SceneAsset | null, depth: number): Ctx {
  return { bundle, asset, fileRoot: null, basePath: '', top: null, pending: [], depth };
}

function normRef(path: string): string {
  return path
    .split('/')
    .filter((p) => p && p !== '.')
    .join('/');
}

function join(parent: string, name: string): string {
  return parent ? `${parent}/${name}` : name;
}

function where(ctx: Ctx): string {
  return ctx.asset ? `"${ctx.asset.path || ctx.asset.name}"` : 'prefab data';
}

function resolveNode(path: string, ctx: Ctx): Node {
  const p = normRef(path);
  const base = ctx.basePath;
  let n: Node | null;
  if (!base) n = ctx.top!.getChildByPath(p);
  else if (p === base) n = ctx.top;
  else if (p.startsWith(base + '/')) n = ctx.top!.getChildByPath(p.slice(base.length + 1));
  // Outside the part being rebuilt: the original node.
  else n = ctx.fileRoot!.getChildByPath(p);
  if (!n) throw new Error(`${where(ctx)}: no node "${path}"`);
  return n;
}

function resolveValue(v: PropValue, ctx: Ctx): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((x: PropValue) => resolveValue(x, ctx));
  if (isNodeRef(v)) return resolveNode(v.$node, ctx);
  if (isCompRef(v)) {
    const node = resolveNode(v.node ?? '', ctx);
    const c = node.getComponent(v.$comp);
    if (!c) throw new Error(`${where(ctx)}: node "${v.node ?? ''}" has no ${v.$comp}`);
    return c;
  }
  if (isAssetRef(v)) return assetManager._resolveLoaded(v, ctx.bundle);
  // Plain objects are copied, so that instances never share mutable data with the prefab.
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, PropValue>)) out[k] = resolveValue(x, ctx);
  return out;
}

/**
 * Release builds name a misspelt prop on the console and go on; everywhere else (development, tests) it
 * throws, so that a prefab whose prop sets nothing never passes unnoticed.
 */
const STRICT_PROPS = !import.meta.env?.PROD;

/** Every prop must name a member the component has: a field it declares or an accessor. */
function checkProps(
  c: Component,
  type: string,
  props: Record<string, PropValue>,
  ctx: Ctx,
  path: string,
): void {
  for (const k of Object.keys(props)) {
    if (k in c) continue;
    const at = path ? `node "${path}"` : 'the root node';
    const msg = `${where(ctx)}: ${at}: ${type} has no prop "${k}"`;
    if (STRICT_PROPS) throw new Error(msg);
    console.error(msg);
  }
}

function queueAssign(target: object, props: Record<string, PropValue> | undefined, ctx: Ctx): void {
  if (!props) return;
  ctx.pending.push(() => {
    for (const [k, v] of Object.entries(props))
      (target as any)[k] = coerce((target as any)[k], resolveValue(v, ctx));
  });
}

function applyFields(node: Node, d: NodeData, ctx: Ctx): void {
  node.name = d.name;
  if (d.active !== undefined) node.active = d.active;
  if (d.x !== undefined) node.x = d.x;
  if (d.y !== undefined) node.y = d.y;
  if (d.angle !== undefined) node.angle = d.angle;
  if (d.scaleX !== undefined) node.scaleX = d.scaleX;
  if (d.scaleY !== undefined) node.scaleY = d.scaleY;
  if (d.width !== undefined) node.width = d.width;
  if (d.height !== undefined) node.height = d.height;
  if (d.anchorX !== undefined) node.anchorX = d.anchorX;
  if (d.anchorY !== undefined) node.anchorY = d.anchorY;
  if (d.opacity !== undefined) node.opacity = d.opacity;
  if (d.color !== undefined) node.color = Color.fromHex(d.color);
  if (d.zIndex !== undefined) node.zIndex = d.zIndex;
  if (d.group !== undefined) node.group = d.group;
  queueAssign(node, d.extra, ctx);
}

function attach(node: Node, cd: ComponentData, ctx: Ctx, path: string): void {
  const cls = getComponentClass(cd.type);
  if (!cls) throw new Error(`${where(ctx)}: unknown component "${cd.type}" on "${node.name}"`);
  const c = new cls();
  node._attachComponent(c);
  if (cd.enabled === false) c.enabled = false;
  assignProps(c, cd, ctx, path);
}

function assignProps(c: Component, cd: ComponentData, ctx: Ctx, path: string): void {
  if (cd.props) checkProps(c, cd.type, cd.props, ctx, path);
  queueAssign(c, cd.props, ctx);
}

function build(d: NodeData, ctx: Ctx, path: string, asScene: boolean): Node {
  let node: Node;
  if (d.prefab) {
    node = instantiateNested(d.prefab, ctx);
    if (!ctx.top) ctx.top = node;
    ctx.fileRoot ??= node;
    override(node, d, ctx, path);
  } else {
    node = asScene ? new Scene(d.name) : new Node(d.name);
    if (!ctx.top) ctx.top = node;
    ctx.fileRoot ??= node;
    applyFields(node, d, ctx);
    for (const cd of d.components ?? []) attach(node, cd, ctx, path);
    for (const ch of d.children ?? []) node.addChild(build(ch, ctx, join(path, ch.name), false));
  }
  infos.set(node, { data: d, root: ctx.fileRoot, path, bundle: ctx.bundle, asset: ctx.asset });
  return node;
}

/** Applies an entry's fields over an existing instance: components by type, children by name. */
function override(node: Node, d: NodeData, ctx: Ctx, path: string): void {
  applyFields(node, d, ctx);
  const used = new Set<Component>();
  for (const cd of d.components ?? []) {
    const existing = node.getComponents(cd.type).find((c) => !used.has(c));
    if (!existing) {
      attach(node, cd, ctx, path);
      continue;
    }
    used.add(existing);
    if (cd.enabled !== undefined) existing.enabled = cd.enabled;
    assignProps(existing, cd, ctx, path);
  }
  for (const ch of d.children ?? []) {
    const existing = ch.prefab ? null : node.getChildByName(ch.name);
    if (existing) override(existing, ch, ctx, join(path, ch.name));
    else node.addChild(build(ch, ctx, join(path, ch.name), false));
  }
}

function instantiateNested(path: string, ctx: Ctx): Node {
  const prefab = assetManager._resolveLoaded({ $asset: path, type: 'Prefab' }, ctx.bundle) as Prefab;
  if (ctx.depth >= MAX_NESTING) throw new Error(`${where(ctx)}: prefab "${path}" nests too deep (a cycle?)`);
  const sub = newCtx(prefab.bundle || ctx.bundle, prefab, ctx.depth + 1);
  const node = build(prefab.data, sub, '', false);
  flush(sub);
  return node;
}

function flush(ctx: Ctx): void {
  for (const fn of ctx.pending) fn();
  ctx.pending.length = 0;
}

function fromData(d: NodeData, ctx: Ctx, path: string, asScene: boolean): Node {
  const node = build(d, ctx, path, asScene);
  flush(ctx);
  return node;
}

/**
 * Builds a new node tree, not yet in the scene: from a prefab; from a scene asset (a Scene); or from a
 * node, which is rebuilt from its prefab data when it was made from one (references to nodes outside it
 * keep pointing at the originals) and otherwise copied. Components are attached with their props set;
 * their onLoad runs when the tree enters the active scene. Asset references must already be loaded,
 * which loading the prefab through a bundle does.
 */
export function instantiate(original: SceneAsset): Scene;
export function instantiate(original: Prefab | Node): Node;
export function instantiate(original: Prefab | SceneAsset | Node): Node {
  if (original instanceof Prefab || original instanceof SceneAsset) {
    const ctx = newCtx(original.bundle, original, 0);
    return fromData(original.data, ctx, '', original instanceof SceneAsset);
  }
  const info = infos.get(original);
  if (info) {
    const ctx = newCtx(info.bundle, info.asset, 0);
    ctx.fileRoot = info.root;
    ctx.basePath = info.path;
    return fromData(info.data, ctx, info.path, original instanceof Scene);
  }
  return copyTree(original);
}

/**
 * Copies a node tree made in code: transform, display fields and public fields of the node, and each
 * component's public fields (those a fresh instance declares). Nodes and components of the tree that
 * the fields refer to are replaced by their copies.
 */
function copyTree(src: Node): Node {
  const map = new Map<unknown, unknown>();
  const fixups: (() => void)[] = [];
  const remap = (v: unknown): unknown => {
    if (map.has(v)) return map.get(v);
    if (Array.isArray(v)) return v.map(remap);
    return v;
  };
  const copy = (n: Node): Node => {
    const m = new (n.constructor as new (name: string) => Node)(n.name);
    map.set(n, m);
    m.setPosition(n.x, n.y);
    m.angle = n.angle;
    m.setScale(n.scaleX, n.scaleY);
    m.setContentSize(n.width, n.height);
    m.setAnchorPoint(n.anchorX, n.anchorY);
    m.opacity = n.opacity;
    m.color = n.color;
    m.zIndex = n.zIndex;
    m.groupIndex = n.groupIndex;
    m.active = n.active;
    for (const k of Object.keys(n)) if (!k.startsWith('_')) fixups.push(() => (m[k] = remap(n[k])));
    for (const c of n.components) {
      if (!c.isValid) continue;
      const cls = c.constructor as ComponentClass;
      const cc = new cls();
      m._attachComponent(cc);
      map.set(c, cc);
      if (!c.enabled) cc.enabled = false;
      for (const k of Object.keys(cc)) {
        if (k === 'node' || k.startsWith('_')) continue;
        fixups.push(() => ((cc as any)[k] = remap((c as any)[k])));
      }
      for (const k of settableAccessors(cls)) fixups.push(() => ((cc as any)[k] = remap((c as any)[k])));
    }
    for (const ch of n.children) if (ch.isValid) m.addChild(copy(ch));
    return m;
  };
  const root = copy(src);
  for (const fn of fixups) fn();
  return root;
}

const accessorCache = new Map<ComponentClass, string[]>();

/**
 * Public properties a component class declares with both a getter and a setter (a body's type or
 * gravity scale, say): a copy made in code must keep them too. The base Component's own are left out.
 */
function settableAccessors(cls: ComponentClass): string[] {
  let keys = accessorCache.get(cls);
  if (keys) return keys;
  keys = [];
  const seen = new Set<string>();
  for (let p = cls.prototype; p && p !== Component.prototype; p = Object.getPrototypeOf(p)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (seen.has(k)) continue;
      seen.add(k);
      if (d.get && d.set && !k.startsWith('_')) keys.push(k);
    }
  }
  accessorCache.set(cls, keys);
  return keys;
}

/**
 * Prefab data is plain: a colour is written '#rrggbb[aa]', a point or size { x, y } / { width, height }.
 * Where the field already holds a Color, Vec2 or Size, the plain value is turned into one.
 */
function coerce(current: unknown, value: unknown): unknown {
  if (current instanceof Color && typeof value === 'string') return Color.fromHex(value);
  if (
    value &&
    typeof value === 'object' &&
    !(value instanceof Object.getPrototypeOf(current ?? {}).constructor)
  ) {
    const o = value as Record<string, unknown>;
    if (current instanceof Vec2 && typeof o.x === 'number') return new Vec2(o.x, (o.y as number) ?? 0);
    if (current instanceof Size && typeof o.width === 'number')
      return new Size(o.width, (o.height as number) ?? 0);
  }
  return value;
}
