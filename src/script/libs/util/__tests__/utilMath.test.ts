/*
 * Pins down the numeric helpers at the ends of their ranges: distance, random whole and decimal
 * numbers, rounding and list wrapping. Most random cases replace `Math.random` with a fixed r,
 * which makes the result exact; two others draw from the real source many times and check bounds.
 * The stub is removed after each test, so those sampling tests see real random numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roundHalfAwayFromZero, utilMath } from '../utilMath.ts';

const math = utilMath.instance;
/**
 * The largest double below 1, the top of what `Math.random` may return. Doubles just under 1 lie
 * half of `Number.EPSILON` apart.
 */
const JUST_BELOW_ONE = 1 - Number.EPSILON / 2;

afterEach(() => vi.restoreAllMocks());

describe('utilMath.instance', () => {
  it('is created once and kept', () => {
    expect(utilMath.instance).toBe(math);
  });
});

describe('utilMath.pointAndPointLen', () => {
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: -1, y: -1 }, { x: -1, y: -1 }, 0],
    [{ x: 10, y: 0 }, { x: -10, y: 0 }, 20],
  ])('%o to %o is %d', (a, b, d) => {
    expect(math.pointAndPointLen(a, b)).toBe(d);
  });
});

describe('utilMath.randomInt', () => {
  // [low, high, smallest result (r = 0), largest result (r just below 1)]
  it.each([
    // floor(low + r × (high − low)) would give 50 here for the largest r.
    [20, 50, 20, 49],
    [50, 20, 20, 49], // swapped
    [1.2, 3.5, 2, 3], // both rounded up first: 2 and 4
    [-5.5, -1, -5, -2],
    [7, 7, 7, 7],
    [6.2, 7, 7, 7], // both round to 7
    [0, 1, 0, 0],
    [0, 3, 0, 2], // over 0 and a list's length: a valid index
  ])('over %d and %d runs from %d to %d', (low, high, min, max) => {
    // The two stubbed draws give both ends of the range. For 50 and 20 the bounds are swapped, so
    // r = 0 gives 20 + 0 and the largest r gives 20 + floor(29.99…) = 49.
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    expect(math.randomInt(low, high)).toBe(min);
    random.mockReturnValue(JUST_BELOW_ONE);
    expect(math.randomInt(low, high)).toBe(max);
  });

  it('over 20 and 50 never gives 50 nor less than 20', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 20000; i++) {
      const n = math.randomInt(20, 50);
      expect(Number.isInteger(n) && n >= 20 && n < 50).toBe(true);
      seen.add(n);
    }
    // The range 20 to 49 holds 30 whole numbers; with 20000 draws, missing one by chance is
    // practically impossible.
    expect(seen.size).toBe(30);
  });
});

describe('utilMath.randomFloat', () => {
  it.each([
    [1, 2, undefined, 0.5, 1.5],
    [0, 1, 2, 0.125, 0.13], // halves away from zero
    [-1, 0, 2, 0.875, -0.13],
    [2, 1, 1, 0, 1], // swapped
    [0, 10, 0, 0.25, 3], // 2.5 rounds to 3
  ])('over %d and %d with %s decimals at r=%d gives %d', (low, high, decimals, r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(math.randomFloat(low, high, decimals)).toBe(expected);
  });

  it('stays within its bounds', () => {
    for (let i = 0; i < 2000; i++) {
      const n = math.randomFloat(3, 4, 2);
      expect(n).toBeGreaterThanOrEqual(3);
      // The upper bound itself is allowed here, because rounding follows the draw: 3.996 becomes
      // 4.
      expect(n).toBeLessThanOrEqual(4);
      expect(Math.round(n * 100) / 100).toBe(n);
    }
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [1.005, 2, 1.01], // 1.005 * 100 is 100.49999…; the decimal reading rounds up
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.25, 1, 1.3],
    [1e-7, 2, 0],
    [-1e-7, 2, 0],
    [123.456, 5, 123.456],
  ])('%d to %d places is %d', (x, d, expected) => {
    // `Object.is` tells 0 from -0. For -1e-7 at 2 places the sign times a rounded 0 is -0, which
    // the function must turn into 0.
    expect(Object.is(roundHalfAwayFromZero(x, d), expected)).toBe(true);
  });
});

describe('utilMath.makeToArray', () => {
  it('keeps a list as it is and wraps a single value', () => {
    const list = [1, 2];
    // Identity, not equality: the caller gets the same array back, so changes to the result also
    // change the original list.
    expect(math.makeToArray(list)).toBe(list);
    expect(math.makeToArray(3)).toEqual([3]);
    expect(math.makeToArray('稻')).toEqual(['稻']);
  });
});
