/** A point as the utilities need it; engine vectors fit structurally. */
export interface IPoint {
  x: number;
  y: number;
}

/**
 * Distances, random numbers and list wrapping. Random numbers come
 * from `Math.random`, which tests may stub.
 *
 * @example
 * const i = utilMath.instance.randomInt(0, list.length); // a valid index
 */
export class utilMath {
  private static _instance: utilMath | null = null;

  static get instance(): utilMath {
    return (utilMath._instance ??= new utilMath());
  }

  /** Euclidean distance between two points. */
  pointAndPointLen(p1: IPoint, p2: IPoint): number {
    return Math.hypot(p2.x - p1.x, p2.y - p1.y);
  }

  /**
   * A whole number from `low` up to, but not including, `high`, after rounding
   * both up and swapping them if needed; the number itself when both round to
   * the same one.
   *
   * The floor is taken of r × (high − low) before low is added, not of
   * low + r × (high − low): the same numbers with the
   * same odds, but the sum can round up to `high` itself when r is just below
   * 1 (2 + r × 2 is exactly 4 for the largest r), while the product of an
   * integer below 2^53 with any r < 1 always stays below that integer.
   */
  randomInt(low: number, high: number): number {
    let lo = Math.ceil(low);
    let hi = Math.ceil(high);
    if (lo > hi) [lo, hi] = [hi, lo];
    return lo + Math.floor(Math.random() * (hi - lo));
  }

  /**
   * A number in [low, high) rounded to `decimals` places, halves away from
   * zero. Decimals are clamped to 0…20 (what `toFixed` and exact powers of ten
   * support).
   */
  randomFloat(low: number, high: number, decimals = 1): number {
    let lo = low;
    let hi = high;
    if (lo > hi) [lo, hi] = [hi, lo];
    return roundHalfAwayFromZero(lo + Math.random() * (hi - lo), decimals);
  }

  /** The list itself, or a one-element list holding the value. */
  makeToArray<T>(value: T | T[]): T[] {
    return Array.isArray(value) ? value : [value];
  }
}

/**
 * Round to `decimals` places, halves away from zero, on the number's decimal
 * text rather than on `x * 10^d` (which turns 1.005 into 100.49999… and so
 * rounds it down).
 */
export function roundHalfAwayFromZero(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  const d = Math.min(20, Math.max(0, Math.floor(decimals) || 0));
  const sign = x < 0 ? -1 : 1;
  const [mantissa, exponent] = Math.abs(x).toExponential().split('e');
  const shifted = Math.round(Number(mantissa + 'e' + (Number(exponent) + d)));
  // Both operands are exact (10^d is exact for d ≤ 22), so the quotient is the
  // correctly rounded double of the decimal result.
  const result = (sign * shifted) / 10 ** d;
  return result === 0 ? 0 : result;
}
