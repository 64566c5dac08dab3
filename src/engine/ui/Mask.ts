import type { SpriteFrame } from '../assets/types.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { RenderFlag } from '../core/RenderFlags.ts';
import type { TouchClip } from '../core/TouchInput.ts';

export const MaskType = { RECT: 0, ELLIPSE: 1, IMAGE_STENCIL: 2 } as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

/**
 * Shows the node's subtree only inside a shape over the node's box (or
 * only outside it when `inverted`), and lets touches reach the subtree only
 * where it is shown.
 *
 * The backend draws the stencil: the box for RECT, an ellipse of `segments`
 * sides for ELLIPSE, the frame's pixels above `alphaThreshold` for
 * IMAGE_STENCIL. Headless there are no pixels, so for touches an image
 * stencil counts as its whole box (the frame stretched over it), and an
 * ellipse as the true ellipse.
 */
export class Mask extends Component implements TouchClip {
  static override className = 'Mask';
  static readonly Type = MaskType;

  readonly clipsTouches = true as const;

  private _type: MaskType = MaskType.RECT;
  private _inverted = false;
  private _segments = 64;
  private _spriteFrame: SpriteFrame | null = null;
  private _alphaThreshold = 0.1;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    this._markContent();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this._markContent();
  }

  /** Sides of the polygon an ellipse is drawn with (3 or more). */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    v = Math.max(3, Math.floor(v));
    if (v === this._segments) return;
    this._segments = v;
    this._markContent();
  }

  /** The stencil image of IMAGE_STENCIL. */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f ?? null;
    this._markContent();
  }

  /** 0 to 1: pixels of the stencil image with less alpha do not show the subtree. */
  get alphaThreshold(): number {
    return this._alphaThreshold;
  }
  set alphaThreshold(v: number) {
    v = Math.max(0, Math.min(1, v));
    if (v === this._alphaThreshold) return;
    this._alphaThreshold = v;
    this._markContent();
  }

  /** True when the world point falls inside the shape (ignoring `inverted`). */
  containsWorldPoint(world: { x: number; y: number }): boolean {
    const node = this.node;
    const w = node.width;
    const h = node.height;
    // Collapsed (scale 0): its inverse would bring every point to its centre.
    if (w <= 0 || h <= 0 || !node.getWorldMatrix().invertible) return false;
    const p = node.convertToNodeSpaceAR(world);
    const x0 = -node.anchorX * w;
    const y0 = -node.anchorY * h;
    if (this._type === MaskType.ELLIPSE) {
      const dx = (p.x - (x0 + w / 2)) / (w / 2);
      const dy = (p.y - (y0 + h / 2)) / (h / 2);
      return dx * dx + dy * dy <= 1;
    }
    return p.x >= x0 && p.x <= x0 + w && p.y >= y0 && p.y <= y0 + h;
  }

  allowsTouchAt(world: { x: number; y: number }): boolean {
    return this.containsWorldPoint(world) !== this._inverted;
  }

  override onEnable(): void {
    this._markContent();
  }

  override onDisable(): void {
    this._markContent();
  }

  private _markContent(): void {
    this.node?._markDirty(RenderFlag.CONTENT);
  }
}
registerComponent(Mask);
