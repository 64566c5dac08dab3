/*
 * Checks the geometry that fits the game canvas in a window and converts between page and world
 * coordinates. The first group feeds window sizes to `fitCanvas` and compares the box it returns;
 * the second uses one fixed canvas placement to check both conversions, and that they undo each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { fitCanvas, pageToWorld, worldRectToPage } from '../ScreenFit.ts';

const design = { width: 750, height: 1334 };

describe('fitCanvas', () => {
  it.each([
    // window, letterbox, expected box
    [[375, 667], false, { left: 0, top: 0, width: 375, height: 667 }],
    [[1024, 768], false, { left: 0, top: 0, width: 1024, height: 768 }],
    [[1920, 1080], true, { left: 656, top: 0, width: 607, height: 1080 }],
    [[400, 1200], true, { left: 0, top: 155, width: 400, height: 889 }],
    [[390, 844], true, { left: 0, top: 0, width: 390, height: 844 }],
  ] as const)('window %j letterbox=%s', ([w, h], letterbox, box) => {
    // With letterboxing, 1920 by 1080 keeps its height: 1080 * 750 / 1334 gives 607 wide, leaving
    // about 656 on either side.
    expect(fitCanvas(w, h, { design, letterbox })).toEqual(box);
  });

  it('never leaves the design aspect range on a desktop', () => {
    for (const [w, h] of [[3000, 500], [200, 2000], [751, 1334]]) {
      const b = fitCanvas(w, h, { design, letterbox: true });
      const aspect = b.width / b.height;
      expect(aspect).toBeLessThanOrEqual(750 / 1334 + 0.01);
      expect(aspect).toBeGreaterThanOrEqual(9 / 20 - 0.01);
      // The box is centred, so twice its left margin plus its width must fit the window, give or
      // take a pixel of rounding.
      expect(b.left * 2 + b.width).toBeLessThanOrEqual(w + 1);
    }
  });
});

describe('page and world coordinates', () => {
  // A canvas at (100, 20) drawn at half scale, 1400 design units tall.
  const m = { left: 100, top: 20, scale: 0.5, visibleHeight: 1400 };

  it('flips y and removes the canvas offset', () => {
    expect(pageToWorld(100, 20, m)).toEqual({ x: 0, y: 1400 });
    expect(pageToWorld(100 + 375, 20 + 700, m)).toEqual({ x: 750, y: 0 });
  });

  it('maps a world rectangle to the page and back', () => {
    const r = worldRectToPage({ x: 50, y: 100, width: 200, height: 60 }, m);
    expect(r).toEqual({ x: 125, y: 20 + (1400 - 160) * 0.5, width: 100, height: 30 });
    // The page rectangle's bottom edge is the world rectangle's origin: 1400 - (670 - 20) / 0.5 =
    // 100.
    expect(pageToWorld(r.x, r.y + r.height, m)).toEqual({ x: 50, y: 100 });
  });
});
