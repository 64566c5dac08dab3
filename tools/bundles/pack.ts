export interface PackItem {
  width: number;
  height: number;
}

export interface Packed<T> {
  width: number;
  height: number;
  places: Array<{ item: T; x: number; y: number }>;
}

/**
 * Shelf packing into one sheet, tallest first, with `gap` design pixels
 * around every item so neighbours never bleed into each other when the
 * sheet is sampled. Places are whole pixels.
 */
export function packShelves<T extends PackItem>(items: readonly T[], gap = 2): Packed<T> {
  const sorted = [...items].sort((a, b) => b.height - a.height || b.width - a.width);
  const area = sorted.reduce((s, i) => s + (Math.ceil(i.width) + gap) * (Math.ceil(i.height) + gap), 0);
  const widest = sorted.reduce((m, i) => Math.max(m, Math.ceil(i.width)), 0);
  const limit = Math.max(widest + 2 * gap, Math.ceil(Math.sqrt(area) * 1.15));
  const places: Packed<T>['places'] = [];
  let x = gap;
  let y = gap;
  let shelf = 0;
  let width = 0;
  for (const item of sorted) {
    const w = Math.ceil(item.width);
    const h = Math.ceil(item.height);
    if (x + w + gap > limit && x > gap) {
      y += shelf + gap;
      x = gap;
      shelf = 0;
    }
    places.push({ item, x, y });
    x += w + gap;
    shelf = Math.max(shelf, h);
    width = Math.max(width, x);
  }
  return { width: Math.max(width, 1), height: Math.max(y + shelf + gap, 1), places };
}
