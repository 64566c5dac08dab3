import type { SpriteFrame } from '../engine/assets/types.ts';
import { canvasFrame } from '../engine/render/PageArt.ts';

/** The development page's own art, made once on first use. */
export interface DevArt {
  /** A rounded panel with a border, nine-sliced at 20 px. */
  panel: SpriteFrame;
  /** A four-colour tile: shows where a fill or a slice cuts. */
  quad: SpriteFrame;
  /** A round badge on transparency: the shape of an image stencil. */
  badge: SpriteFrame;
  /** Frames of a small clip: a dot going round four corners. */
  dots: SpriteFrame[];
}

let art: DevArt | null = null;

export function devArt(): DevArt {
  if (art) return art;
  const panel = canvasFrame(
    'panel',
    80,
    80,
    [{ kind: 'roundRect', x: 2, y: 2, w: 76, h: 76, r: 18, fill: '#fff3d6', stroke: '#a86b2d', lineWidth: 4 }],
    { top: 20, bottom: 20, left: 20, right: 20 },
  );
  const quad = canvasFrame(
    'quad',
    100,
    100,
    ['#e53935', '#43a047', '#1e88e5', '#fdd835'].map((fill, i) => ({
      kind: 'rect' as const,
      x: (i % 2) * 50,
      y: Math.floor(i / 2) * 50,
      w: 50,
      h: 50,
      fill,
    })),
  );
  const badge = canvasFrame('badge', 100, 100, [{ kind: 'circle', x: 50, y: 50, r: 46, fill: '#ff9800' }]);
  const corners = [
    [18, 18],
    [42, 18],
    [42, 42],
    [18, 42],
  ];
  const dots = corners.map(([x, y], i) =>
    canvasFrame(`dot${i}`, 60, 60, [
      { kind: 'rect', x: 0, y: 0, w: 60, h: 60, fill: '#37474f' },
      { kind: 'circle', x, y, r: 12, fill: '#80deea' },
    ]),
  );
  art = { panel, quad, badge, dots };
  return art;
}
