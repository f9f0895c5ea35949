import type * as PIXI from 'pixi.js';
import { Material } from '../assets/Asset';
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import type { RenderContext } from './context';
import { MaterialInstance } from './material';

/** The node-space box a component draws in: origin at the anchor, y up. */
export interface ContentBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Base of everything that draws. State lives in plain fields so it all works in Node; when a renderer
 * is attached it asks each component for its display object (built on first use) and lets it sync only
 * when something changed: the component's own version, the node's display version (size, anchor,
 * colour, opacity) or its material's version.
 *
 * Subclasses implement `_createView` and `_updateView`; a setter that changes what is drawn calls
 * `markForRender()`. A subclass whose kind of display object changes calls `_dropView()`; the renderer
 * notices the new object and re-links it.
 */
export abstract class RenderComponent extends Component {
  /** Bumped when what the component draws changes. @internal */
  _version = 0;
  /** The Pixi display object, when a renderer has asked for it. @internal */
  _view: PIXI.Container | null = null;
  private _syncedVersion = -1;
  private _syncedNodeVersion = -1;
  private _materials: (MaterialInstance | null)[] = [];
  private _appliedMaterial: MaterialInstance | null = null;
  private _appliedMaterialVersion = -1;
  /** Set by `_updateView` when it waits on something (an image loading): sync again next frame. */
  protected _retry = false;

  /** Asks the renderer to sync this component's display object before the next frame is drawn. */
  markForRender(): void {
    this._version++;
  }

  /** The node's box in its own space (origin at the anchor point, y up). */
  getContentBox(out: ContentBox = { x: 0, y: 0, width: 0, height: 0 }): ContentBox {
    const n = this.node;
    out.width = n.width;
    out.height = n.height;
    out.x = 0 - n.width * n.anchorX;
    out.y = 0 - n.height * n.anchorY;
    return out;
  }

  /** Opacity as drawn, 0..1: the node's and every ancestor's opacity multiplied. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this.node; n; n = n.parent) o *= n.opacity / 255;
    return o;
  }

  // --- materials ------------------------------------------------------------------------------------

  /**
   * This component's own material instance; made from the built-in 'normal' effect on first use when
   * none was set. Changing its properties affects this component only.
   */
  getMaterial(index = 0): MaterialInstance {
    let m = this._materials[index];
    if (!m) m = this._materials[index] = new MaterialInstance('normal');
    return m;
  }

  /**
   * Sets the material from a Material asset, a built-in effect name or another instance; the component
   * always gets a copy of its own. Returns that copy.
   */
  setMaterial(index: number, material: Material | MaterialInstance | string | null): MaterialInstance | null {
    const old = this._materials[index];
    if (material === old) return old ?? null;
    if (old && old !== this._appliedMaterial) old._destroyFilter();
    const inst = material === null ? null : new MaterialInstance(material);
    this._materials[index] = inst;
    return inst;
  }

  /** The material set or made so far, without making one. */
  get material(): MaterialInstance | null {
    return this._materials[0] ?? null;
  }

  // --- renderer hooks -------------------------------------------------------------------------------

  /** Builds the display object; called once per object, by the renderer, in the browser. */
  protected abstract _createView(ctx: RenderContext): PIXI.Container;
  /** Brings the display object up to date with the component and its node. */
  protected abstract _updateView(ctx: RenderContext, view: PIXI.Container): void;

  /** @internal the renderer's per-frame entry point */
  _syncView(ctx: RenderContext): PIXI.Container {
    let view = this._view;
    if (!view) {
      view = this._view = this._createView(ctx);
      this._syncedVersion = -1;
      this._appliedMaterial = null;
      this._appliedMaterialVersion = -1;
    }
    if (
      this._retry ||
      this._syncedVersion !== this._version ||
      this._syncedNodeVersion !== this.node._displayVersion
    ) {
      this._retry = false;
      this._syncedVersion = this._version;
      this._syncedNodeVersion = this.node._displayVersion;
      this._updateView(ctx, view);
      // _updateView may have swapped the object
      view = this._view ?? view;
    }
    const m = this._materials[0] ?? null;
    if (m !== this._appliedMaterial || (m !== null && m._version !== this._appliedMaterialVersion)) {
      this._applyMaterial(ctx, view, m);
    }
    return view;
  }

  private _applyMaterial(ctx: RenderContext, view: PIXI.Container, m: MaterialInstance | null): void {
    const prev = this._appliedMaterial;
    if (prev && prev !== m && !this._materials.includes(prev)) prev._destroyFilter();
    const filter = m ? ctx.filterFor(m) : null;
    if (m && filter) m.effect.updateFilter?.(filter, m.properties);
    const current = view.filters as readonly PIXI.Filter[] | null | undefined;
    const has = current && current.length === 1 ? current[0] : null;
    if (has !== filter) view.filters = filter ? [filter] : null;
    this._appliedMaterial = m;
    this._appliedMaterialVersion = m ? m._version : -1;
  }

  /** Throws away the display object so the next sync builds a new one. */
  protected _dropView(): void {
    if (!this._view) return;
    this._view.destroy({ children: true });
    this._view = null;
  }

  override onDestroy(): void {
    this._dropView();
    for (const m of this._materials) m?._destroyFilter();
  }
}
