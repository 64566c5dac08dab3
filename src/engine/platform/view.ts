import { EventTarget } from '../core/EventTarget.ts';
import { Size } from '../core/Size.ts';
import { Vec2 } from '../core/Vec2.ts';

export type FitPolicy = 'fit-width' | 'fit-height' | 'auto';

/**
 * Maps the host's frame (the window or canvas, in CSS pixels) onto the
 * design resolution. The game sees the visible area in design units: fit
 * width on portrait phones, fit height when the frame is wider than the
 * design, so nothing of the design width or height is ever cut off.
 */
class View extends EventTarget {
  private _design = new Size(750, 1334);
  private _frame = new Size(750, 1334);
  private _policy: FitPolicy = 'auto';
  private _visible = new Size(750, 1334);
  private _scale = 1;
  private _fitHeight = false;

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  setDesignResolutionSize(width: number, height: number, policy: FitPolicy = this._policy): void {
    this._design = new Size(width, height);
    this._policy = policy;
    this._recompute();
  }

  getFrameSize(): Size {
    return this._frame.clone();
  }

  /** The host calls this at boot and on every resize. */
  setFrameSize(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    if (width === this._frame.width && height === this._frame.height) return;
    this._frame = new Size(width, height);
    this._recompute();
  }

  getVisibleSize(): Size {
    return this._visible.clone();
  }

  /** Bottom-left of the visible area in world space; always the origin here. */
  getVisibleOrigin(): Vec2 {
    return new Vec2(0, 0);
  }

  /** CSS pixels per design unit. */
  getScale(): number {
    return this._scale;
  }

  /** True when the frame is wider than the design and the height is what fits. */
  get fitsHeight(): boolean {
    return this._fitHeight;
  }

  reset(): void {
    this._design = new Size(750, 1334);
    this._frame = new Size(750, 1334);
    this._policy = 'auto';
    this._recompute();
    this.removeAllListeners();
  }

  private _recompute(): void {
    const { width: dw, height: dh } = this._design;
    const { width: fw, height: fh } = this._frame;
    const fitHeight = this._policy === 'fit-height' || (this._policy === 'auto' && fw / fh > dw / dh);
    this._fitHeight = fitHeight;
    if (fitHeight) {
      this._scale = fh / dh;
      this._visible = new Size(fw / this._scale, dh);
    } else {
      this._scale = fw / dw;
      this._visible = new Size(dw, fh / this._scale);
    }
    this.emit('resize', this._visible.clone());
  }
}

export const view = new View();
