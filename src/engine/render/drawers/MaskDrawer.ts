/*
 * Turns a Mask component into a Pixi mask on its node's container. Each `sync` picks or reuses a
 * shape, sizes it to the node's box and hands it to `_apply`, which calls Pixi only when the shape
 * or its inversion changed. `attach` must supply the container before a mask can take effect, and
 * `detach` takes the mask off again.
 */
import { Container, Graphics, Sprite as PixiSprite } from 'pixi.js';
import type { Component } from '../../core/Component.ts';
import type { Node } from '../../core/Node.ts';
import { Mask, MaskType } from '../../ui/Mask.ts';
import { contentOrigin, registerDrawerKind, type Drawer } from '../Drawer.ts';
import { frameTexture, TextureUse } from '../TextureStore.ts';

/**
 * A Mask's stencil: the node's box, an ellipse in it, or the alpha of an
 * image stretched over it, applied to the node's container so that the
 * node's subtree shows only inside (or, inverted, only outside) the shape.
 */
export class MaskDrawer implements Drawer {
  readonly display = new Container();
  private _shape: Graphics | PixiSprite | null = null;
  private _container: Container | null = null;
  private _use = new TextureUse();
  /**
   * What the container was last given, so an unchanged mask is not set again.
   */
  private _applied: { shape: Container | null; inverse: boolean } = { shape: null, inverse: false };

  constructor(readonly component: Mask) {}

  attach(container: Container): void {
    this._container = container;
  }

  detach(container: Container): void {
    if (this._applied.shape) container.setMask({ mask: null });
    this._applied = { shape: null, inverse: false };
    this._container = null;
  }

  sync(node: Node): void {
    const mask = this.component;
    const origin = contentOrigin(node);
    this.display.position.set(origin.x, origin.y);
    const w = node.width;
    const h = node.height;
    let shape: Graphics | PixiSprite | null = null;
    // Held even while the mask is disabled, and dropped when the type or image changes.
    this._use.set(mask.type === MaskType.IMAGE_STENCIL ? (mask.spriteFrame?.texture ?? null) : null);
    if (mask.enabledInHierarchy) {
      if (mask.type === MaskType.IMAGE_STENCIL) {
        const tex = mask.spriteFrame ? frameTexture(mask.spriteFrame) : null;
        if (tex) {
          const s = this._shape instanceof PixiSprite ? this._shape : this._replace(new PixiSprite(tex));
          s.texture = tex;
          s.width = w;
          s.height = h;
          shape = s;
        }
      }
      if (!shape) {
        // An image stencil whose image is missing clips to its box, as touches do.
        const g = this._shape instanceof Graphics ? this._shape : this._replace(new Graphics());
        g.clear();
        if (mask.type === MaskType.ELLIPSE) {
          const n = mask.segments;
          const pts: number[] = [];
          for (let i = 0; i < n; i++) {
            const a = (i / n) * Math.PI * 2;
            // Points run once round the box's centre: with 4 segments in a 100 by 50 box they are
            // (100, 25), (50, 50), (0, 25) and (50, 0).
            pts.push(w / 2 + (Math.cos(a) * w) / 2, h / 2 + (Math.sin(a) * h) / 2);
          }
          if (w > 0 && h > 0) g.poly(pts).fill(0xffffff);
        } else if (w > 0 && h > 0) {
          g.rect(0, 0, w, h).fill(0xffffff);
        }
        // A box with no area leaves the shape empty but still applied; only a disabled mask passes
        // null and lifts the clipping.
        shape = g;
      }
    }
    this._apply(shape, mask.inverted);
  }

  private _replace<T extends Graphics | PixiSprite>(next: T): T {
    if (this._shape) {
      // Taken off the container first, so that it never holds a destroyed shape.
      if (this._applied.shape === this._shape) this._apply(null, false);
      this._shape.destroy();
    }
    this._shape = next;
    this.display.addChild(next);
    return next;
  }

  private _apply(shape: Container | null, inverse: boolean): void {
    const c = this._container;
    // `_applied` stays as it was, so the first sync after `attach` still sets the mask.
    if (!c) return;
    if (this._applied.shape === shape && this._applied.inverse === inverse) return;
    c.setMask({ mask: shape, inverse });
    this._applied = { shape, inverse };
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this._shape = null;
    this._use.release();
  }
}

registerDrawerKind({
  find: (node: Node): Component | null => node.getComponent(Mask),
  create: (c) => new MaskDrawer(c as Mask),
});
