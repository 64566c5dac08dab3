/** The benchmark scene, the same for both sides: where things go and how they move. */
export const SPRITES = 2000;
export const LABELS = 200;
export const TWEENS = 300;
export const FRAME_MS = 1000 / 60;

/** A small deterministic generator, so both sides lay out the same scene. */
export function rng(seed = 7): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface Placed {
  x: number;
  y: number;
  w: number;
  h: number;
  texture: number;
  /** For the tweened ones: where they travel to, and in how long. */
  toX: number;
  toY: number;
  seconds: number;
}

/** Positions in design units (750 × 1334, y up), as the engine sees them. */
export function layout(): { sprites: Placed[]; labels: Array<{ x: number; y: number; text: string }> } {
  const r = rng();
  const sprites: Placed[] = [];
  for (let i = 0; i < SPRITES; i++) {
    const w = 24 + Math.floor(r() * 40);
    sprites.push({
      x: r() * 750,
      y: r() * 1334,
      w,
      h: w,
      texture: i % 4,
      toX: r() * 750,
      toY: r() * 1334,
      seconds: 0.8 + r() * 1.6,
    });
  }
  const labels = [];
  for (let i = 0; i < LABELS; i++) labels.push({ x: r() * 700 + 25, y: r() * 1300 + 17, text: `稻香湾 ${i} 号地` });
  return { sprites, labels };
}

/** The easing both sides use: sine in-out. */
export function ease(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}
