import { SpriteFrame, Texture2D } from '../assets/types.ts';

/** A shape of code-drawn art, in design pixels from the image's top-left corner. */
export type ArtShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string }
  | { kind: 'circle'; x: number; y: number; r: number; fill: string }
  | { kind: 'roundRect'; x: number; y: number; w: number; h: number; r: number; fill: string; stroke?: string; lineWidth?: number };

function draw(ctx: CanvasRenderingContext2D, s: ArtShape): void {
  ctx.beginPath();
  if (s.kind === 'rect') {
    ctx.rect(s.x, s.y, s.w, s.h);
  } else if (s.kind === 'circle') {
    ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
  } else {
    ctx.roundRect(s.x, s.y, s.w, s.h, s.r);
  }
  ctx.fillStyle = s.fill;
  ctx.fill();
  if (s.kind === 'roundRect' && s.stroke) {
    ctx.lineWidth = s.lineWidth ?? 1;
    ctx.strokeStyle = s.stroke;
    ctx.stroke();
  }
}

/**
 * A sprite frame drawn from shapes on a 2D canvas, for pages that need art
 * without a bundle (the development page). Rasterised at 2× for sharpness.
 */
export function canvasFrame(
  name: string,
  width: number,
  height: number,
  shapes: readonly ArtShape[],
  insets?: { top: number; bottom: number; left: number; right: number },
): SpriteFrame {
  const k = 2;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * k);
  canvas.height = Math.ceil(height * k);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(k, k);
  for (const s of shapes) draw(ctx, s);
  const tex = new Texture2D(name, `dev/${name}`, 'dev');
  tex.width = width;
  tex.height = height;
  tex.pixelWidth = canvas.width;
  tex.pixelHeight = canvas.height;
  tex.source = canvas;
  const frame = SpriteFrame.fromTexture(tex, name);
  if (insets) frame.insets = { ...insets };
  return frame;
}

/** A query parameter of the page's address. */
export function pageParam(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}
