import { touchInput } from '../core/TouchInput.ts';
import { pageToWorld, type ScreenMapping } from './ScreenFit.ts';

/** CSS px per wheel "line" and "page" when the browser reports those units. */
const LINE_PX = 16;

/**
 * Feeds the canvas's pointer events to the engine as touches, one pointer
 * at a time (the game is played with one finger), and the wheel as a
 * scroll at the pointer. Points are converted to world coordinates.
 */
export class PointerInput {
  private _active: number | null = null;
  private readonly _off: Array<() => void> = [];

  constructor(
    private readonly _el: HTMLElement,
    private readonly _mapping: () => ScreenMapping,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      _el.addEventListener(type, fn, opts);
      this._off.push(() => _el.removeEventListener(type, fn, opts));
    };
    on('pointerdown', (e) => this._down(e));
    on('pointermove', (e) => this._move(e));
    on('pointerup', (e) => this._up(e, false));
    on('pointercancel', (e) => this._up(e, true));
    on('lostpointercapture', (e) => this._up(e, true));
    on('wheel', (e) => this._wheel(e), { passive: false });
    on('contextmenu', (e) => e.preventDefault());
  }

  dispose(): void {
    for (const off of this._off) off();
    this._off.length = 0;
    if (this._active !== null) touchInput.touchCancel(this._active);
    this._active = null;
  }

  private _point(e: MouseEvent): { x: number; y: number } {
    return pageToWorld(e.clientX, e.clientY, this._mapping());
  }

  private _down(e: PointerEvent): void {
    if (this._active !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this._active = e.pointerId;
    // No compatibility mouse events: their focus change would steal the
    // focus an EditBox is about to take. A field being edited loses it by hand.
    e.preventDefault();
    const focused = document.activeElement as HTMLElement | null;
    if (focused && focused !== document.body && focused !== this._el) focused.blur();
    try {
      // Keeps the moves and the release coming when the finger leaves the canvas.
      this._el.setPointerCapture(e.pointerId);
    } catch {
      // synthetic pointers cannot be captured; moves over the canvas still arrive
    }
    const p = this._point(e);
    touchInput.touchStart(e.pointerId, p.x, p.y);
  }

  private _move(e: PointerEvent): void {
    if (e.pointerId !== this._active) return;
    const p = this._point(e);
    touchInput.touchMove(e.pointerId, p.x, p.y);
  }

  private _up(e: PointerEvent, cancelled: boolean): void {
    if (e.pointerId !== this._active) return;
    this._active = null;
    const p = this._point(e);
    if (cancelled) touchInput.touchCancel(e.pointerId, p.x, p.y);
    else touchInput.touchEnd(e.pointerId, p.x, p.y);
  }

  private _wheel(e: WheelEvent): void {
    e.preventDefault();
    const m = this._mapping();
    const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? this._el.clientHeight : 1;
    const p = pageToWorld(e.clientX, e.clientY, m);
    // Wheel down moves content up, as a finger dragging up does; distance in design units.
    touchInput.wheel(p.x, p.y, (e.deltaY * unit) / m.scale);
  }
}
