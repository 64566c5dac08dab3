/*
 * Checks which properties `to`, `by` and `set` can drive and how they write them, on plain objects
 * and on `FakeNode`. Chains are built and started, then the shared system is stepped by hand.
 * Invalid property values and easing names must throw while the chain is being built, whereas a
 * bad duration only warns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tween } from '../Tween.ts';
import { tweenSystem } from '../TweenSystem.ts';
import { FakeNode, steps } from './fixtures.ts';

beforeEach(() => tweenSystem.clear());
// Puts `console.warn` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('to and by drive any numeric property', () => {
  it('a nested property behind a copying getter is written back through its setter, once per step', () => {
    const n = new FakeNode();
    tween(n).to(1, { position: { x: 10, y: 20 } }).by(1, { position: { y: -10 } }).start();
    steps(0.5);
    expect(n.position).toEqual({ x: 5, y: 10 });
    // Both axes change in this step, yet the `position` setter runs once. The later `by` names
    // only y, so x stays at 10.
    expect(n.writes).toBe(1);
    steps(0.5, 1);
    expect(n.position).toEqual({ x: 10, y: 10 });
  });

  it('a uniform scale setter and several properties in one step', () => {
    const n = new FakeNode();
    tween(n).to(0.15, { scale: 1.05, opacity: 0 }).to(0.15, { scale: 1 }).start();
    steps(0.15);
    expect([n.scaleX, n.scaleY, n.opacity]).toEqual([1.05, 1.05, 0]);
    steps(0.15);
    expect([n.scaleX, n.scaleY]).toEqual([1, 1]);
  });

  it('plain objects: nested objects change in place, a missing value starts at 0', () => {
    const inner = { x: 1, y: 2 };
    const o: { pos: typeof inner; count?: number } = { pos: inner };
    tween(o).to(1, { pos: { x: 11 }, count: 4 }).start();
    // `count` runs from 0 to 4. `pos.x` goes from 1 to 11 inside the same object, and `y`, not
    // named, is left alone.
    steps(1);
    expect(o).toEqual({ pos: { x: 11, y: 2 }, count: 4 });
    expect(o.pos).toBe(inner);
  });

  it('onUpdate sees the eased progress after the write', () => {
    const o = { x: 0 };
    const seen: Array<[number, number]> = [];
    tween(o)
      .to(1, { x: 100 }, { easing: 'quadIn', onUpdate: (t, r) => seen.push([t.x, r]) })
      .start();
    steps(0.5, 0.5);
    // `quadIn` gives 0.5 * 0.5 = 0.25 at half time, and x is already 25 when the callback runs.
    expect(seen).toEqual([
      [25, 0.25],
      [100, 1],
    ]);
  });

  it('set assigns values as given, objects included', () => {
    const frame = { id: 7 };
    const o = { frame: null as null | { id: number }, active: true, x: 3 };
    tween(o).set({ frame, active: false }).by(1, { x: 1 }).start();
    // A step of zero seconds is enough, since `set` takes no time.
    steps(0);
    expect(o.frame).toBe(frame);
    expect(o.active).toBe(false);
  });
});

describe('bad input', () => {
  it.each([
    ['a string', { x: 'a' }],
    ['NaN', { x: NaN }],
    ['a nested boolean', { position: { x: true } }],
  ])('to with %s throws when built', (_n, props) => {
    expect(() => tween({ x: 0 }).to(1, props as never)).toThrow(TypeError);
  });

  it('an unknown easing name throws when built', () => {
    expect(() => tween({ x: 0 }).to(1, { x: 1 }, { easing: 'wobble' as never })).toThrow(/wobble/);
  });

  it('a bad duration (computed from data) is taken as 0 with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const o = { x: 0 };
    tween(o).to(NaN, { x: 5 }).to(-1, { x: 6 }).start();
    // With both durations taken as 0, the two legs finish in one empty step and the last value, 6,
    // stays. Each bad duration warns once.
    steps(0);
    expect(o.x).toBe(6);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('start without a target throws', () => {
    expect(() => tween().to(1, { x: 1 }).start()).toThrow();
  });
});
