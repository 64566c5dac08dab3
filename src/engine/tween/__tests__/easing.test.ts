/*
 * Checks the easing curves at their end points and at values worked out from the formulas, and how
 * resolveEasing handles names, functions and undefined.
 */
import { describe, expect, it } from 'vitest';
import { easings, resolveEasing, type EasingName } from '../easing.ts';

describe('easings', () => {
  it('every curve starts at exactly 0 and ends at exactly 1', () => {
    for (const [name, f] of Object.entries(easings)) {
      // The name is part of the compared array so that a failure shows which curve broke. Equality
      // is exact: the bare expo formula would give 2^-10 at 0, not 0.
      expect([name, f(0), f(1)]).toEqual([name, 0, 1]);
    }
  });

  it.each<[EasingName, number, number]>([
    ['linear', 0.3, 0.3],
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['quadInOut', 0.25, 0.125],
    ['quadInOut', 0.75, 0.875],
    ['cubicIn', 0.5, 0.125],
    ['cubicOut', 0.5, 0.875],
    ['sineIn', 0.5, 1 - Math.SQRT1_2],
    ['sineOut', 0.5, Math.SQRT1_2],
    ['sineInOut', 0.5, 0.5],
    ['expoOut', 0.1, 0.5],
    ['backIn', 0.5, -0.0876975],
    ['backOut', 0.5, 1.0876975],
    ['elasticOut', 0.15, 1 + Math.pow(2, -1.5)],
    ['bounceOut', 1 / 2.75, 1],
    ['bounceOut', 0.5, 0.765625],
  ])('%s(%f) = %f', (name, t, v) => {
    expect(easings[name](t)).toBeCloseTo(v, 6);
  });

  it('resolves names and functions, and refuses unknown names', () => {
    const f = (t: number) => t * 0.5;
    expect(resolveEasing(f)).toBe(f);
    expect(resolveEasing('quadOut')).toBe(easings.quadOut);
    expect(resolveEasing(undefined)).toBeNull();
    // The cast gets a bad name past the type checker, as untyped data could.
    expect(() => resolveEasing('nope' as EasingName)).toThrow(TypeError);
  });
});
