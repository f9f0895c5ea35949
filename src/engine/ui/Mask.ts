import type * as PIXI from 'pixi.js';
import { registerComponent } from '../core/Component';
import type { RenderContext } from '../render/context';
import { RenderComponent } from '../render/RenderComponent';

/**
 * Clips what its node's children draw to the node's box (a rectangle; the node's own drawing is left
 * alone only by not having any). Headless it does nothing; with a renderer its rectangle becomes the
 * stencil of the node's display container.
 */
export class Mask extends RenderComponent {
  protected _createView(ctx: RenderContext): PIXI.Container {
    return new ctx.pixi.Graphics();
  }

  protected _updateView(_ctx: RenderContext, view: PIXI.Container): void {
    const g = view as PIXI.Graphics;
    const box = this.getContentBox();
    g.clear();
    // Pixi's y runs down: the box's top edge is at −(y + height).
    g.rect(box.x, -(box.y + box.height), box.width, box.height).fill({ color: 0xffffff });
    const holder = view.parent;
    if (holder) {
      if (holder.mask !== view) holder.mask = view;
    } else {
      // Not linked into its node's container yet: try again next frame.
      this._retry = true;
    }
  }

  // Nothing else changes when the mask comes back, so the next sync would skip putting it back on.
  override onEnable(): void {
    this.markForRender();
  }

  override onDisable(): void {
    const holder = this._view?.parent;
    if (holder && holder.mask === this._view) holder.mask = null;
  }
}

registerComponent('Mask', Mask);
