/** Where the canvas sits in the window, in CSS pixels. */
export interface CanvasBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FitOptions {
  design: { width: number; height: number };
  /**
   * Keep the canvas within the portrait aspect range the game is laid out
   * for, centred, instead of filling the window. Desktop windows want this:
   * a landscape window would otherwise show a farm three screens wide.
   */
  letterbox: boolean;
  /** Narrowest width ÷ height kept when letterboxing (tall phones reach about 0.46). */
  minAspect?: number;
}

/** Tallest phones in use are about 9 : 20; a taller window gets bars above and below. */
export const MIN_PORTRAIT_ASPECT = 9 / 20;

/** The canvas box for a window of `winW` × `winH` CSS pixels. */
export function fitCanvas(winW: number, winH: number, opts: FitOptions): CanvasBox {
  winW = Math.max(1, Math.floor(winW));
  winH = Math.max(1, Math.floor(winH));
  if (!opts.letterbox) return { left: 0, top: 0, width: winW, height: winH };
  const maxAspect = opts.design.width / opts.design.height;
  const minAspect = Math.min(opts.minAspect ?? MIN_PORTRAIT_ASPECT, maxAspect);
  const aspect = winW / winH;
  let width = winW;
  let height = winH;
  if (aspect > maxAspect) width = Math.max(1, Math.round(winH * maxAspect));
  else if (aspect < minAspect) height = Math.max(1, Math.round(winW / minAspect));
  return { left: Math.floor((winW - width) / 2), top: Math.floor((winH - height) / 2), width, height };
}

/** How design space lies on the page: the canvas box, CSS px per design unit, visible height in design units. */
export interface ScreenMapping {
  left: number;
  top: number;
  scale: number;
  visibleHeight: number;
}

/** A page point (CSS px) to world coordinates: y up, origin at the bottom-left of the visible area. */
export function pageToWorld(px: number, py: number, m: ScreenMapping): { x: number; y: number } {
  return { x: (px - m.left) / m.scale, y: m.visibleHeight - (py - m.top) / m.scale };
}

/** A world rectangle (bottom-left corner, y up) to a page rectangle (top-left corner, CSS px). */
export function worldRectToPage(
  r: { x: number; y: number; width: number; height: number },
  m: ScreenMapping,
): { x: number; y: number; width: number; height: number } {
  return {
    x: m.left + r.x * m.scale,
    y: m.top + (m.visibleHeight - r.y - r.height) * m.scale,
    width: r.width * m.scale,
    height: r.height * m.scale,
  };
}
