import type { Rect } from '../core/Rect.ts';
import type { CanvasBox, ScreenMapping } from './ScreenFit.ts';

interface Placed {
  el: HTMLElement;
  rect: Rect | null;
  /** Called after the element moved, with the CSS px per design unit. */
  onPlace?: (scale: number) => void;
}

/**
 * DOM elements that stand in for engine widgets (text inputs, web pages),
 * kept over their node's rectangle. The layer covers the canvas exactly, so
 * a world rectangle maps into it by the view's scale and a y flip.
 */
export class OverlayLayer {
  readonly el: HTMLDivElement;
  private readonly _placed = new Map<HTMLElement, Placed>();
  private _key = '';

  constructor(
    parent: HTMLElement,
    private readonly _mapping: () => ScreenMapping,
  ) {
    this.el = document.createElement('div');
    Object.assign(this.el.style, { position: 'absolute', overflow: 'hidden', pointerEvents: 'none', zIndex: '1' });
    parent.appendChild(this.el);
  }

  layout(box: CanvasBox): void {
    Object.assign(this.el.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    this._key = '';
  }

  add(el: HTMLElement, onPlace?: (scale: number) => void): void {
    el.style.position = 'absolute';
    el.style.pointerEvents = 'auto';
    el.style.boxSizing = 'border-box';
    this.el.appendChild(el);
    this._placed.set(el, { el, rect: null, onPlace });
  }

  remove(el: HTMLElement): void {
    this._placed.delete(el);
    el.remove();
  }

  /** Puts `el` over a world rectangle (design units, y up). */
  place(el: HTMLElement, rect: Rect): void {
    const p = this._placed.get(el);
    if (!p) return;
    p.rect = rect;
    this._put(p, this._mapping());
  }

  /** Re-places everything when the screen mapping changed (a resize). */
  update(): void {
    if (this._placed.size === 0) return;
    const m = this._mapping();
    const key = `${m.scale}|${m.visibleHeight}`;
    if (key === this._key) return;
    this._key = key;
    for (const p of this._placed.values()) this._put(p, m);
  }

  private _put(p: Placed, m: ScreenMapping): void {
    const r = p.rect;
    if (!r) return;
    const s = m.scale;
    Object.assign(p.el.style, {
      left: `${r.x * s}px`,
      top: `${(m.visibleHeight - r.y - r.height) * s}px`,
      width: `${r.width * s}px`,
      height: `${r.height * s}px`,
    });
    p.onPlace?.(s);
  }
}
