/** Source of chance for the rules; seeded in tests so outcomes repeat. */
export interface Random {
  /** A float in [0, 1). */
  next(): number;
}

/** mulberry32: small, fast and good enough for game outcomes (not for secrets). */
export class SeededRandom implements Random {
  private _s: number;
  constructor(seed: number) {
    this._s = seed >>> 0;
  }
  next(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** An integer in [min, max]. */
export function randInt(rng: Random, min: number, max: number): number {
  return min + Math.floor(rng.next() * (max - min + 1));
}

export function pick<T>(rng: Random, list: readonly T[]): T {
  return list[Math.floor(rng.next() * list.length)]!;
}
