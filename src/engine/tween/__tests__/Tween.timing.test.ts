/*
 * Drives chains built with tween() through tweenSystem.update in hand-picked deltas and checks
 * where the values land and when the callbacks fire. No real clock is involved: time is the
 * seconds passed to steps or runFor, so each expected number can be worked out from the durations.
 * The cases cover exact end values, time left over between steps, repeats, and the moment a step
 * reads its start value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tween } from '../Tween.ts';
import { tweenSystem } from '../TweenSystem.ts';
import { runFor, steps } from './fixtures.ts';

// The system is a single shared instance, so a run left by one test would still be advanced and
// counted in the next.
beforeEach(() => tweenSystem.clear());

describe('a sequence lands exactly on its end', () => {
  const frames = (n: number, dt: number) => Array.from({ length: n }, () => dt);
  // Each list adds up to the chain's 0.6 s, but only within floating-point rounding; the chain
  // still has to end on the last frame, not one later.
  it.each([
    ['one step', [0.6]],
    ['tenths', frames(6, 0.1)],
    ['uneven', [0.013, 0.17, 0.05, 0.3, 0.067]],
    ['60 fps', frames(36, 1 / 60)],
    ['50 fps from ms', frames(30, 20 / 1000)],
  ])('0.4 s to then 0.2 s by, %s', (_name, dts) => {
    const o = { x: 0, y: 0 };
    const done = vi.fn();
    tween(o)
      .to(0.4, { x: 100, y: 7.3 }, { easing: 'quadOut' })
      .by(0.2, { x: 10, y: -0.1 }, { easing: 'quadOut' })
      .call(done)
      .start();
    steps(...dts.slice(0, -1));
    if (dts.length > 1) expect(done).not.toHaveBeenCalled();
    steps(dts[dts.length - 1]);
    // toEqual compares the numbers exactly, so y must be the very double that 7.3 - 0.1 gives, not
    // a sum of per-frame fractions.
    expect(o).toEqual({ x: 110, y: 7.3 - 0.1 });
    expect(done).toHaveBeenCalledTimes(1);
    expect(tweenSystem.countByTarget(o)).toBe(0);
  });
});

describe('time carries over between steps', () => {
  it('a long frame runs through every member, calling each call once', () => {
    const o = { x: 0, y: 0 };
    const done = vi.fn();
    tween(o).to(0.3, { x: 5 }).to(0.3, { y: 9 }).call(done).start();
    steps(1);
    expect(o).toEqual({ x: 5, y: 9 });
    // Further updates must not fire the call of a finished chain again.
    steps(1, 1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(o, undefined);
  });

  it('the time left over by one member moves the next one', () => {
    const o = { x: 0 };
    tween(o).by(0.3, { x: 30 }).by(0.3, { x: 30 }).start();
    // The first step uses 0.3 s and reaches 30; the remaining 0.15 s is half of the second step
    // and adds 15.
    steps(0.45);
    expect(o.x).toBeCloseTo(45, 9);
  });

  it('parallel members share the time and the chain goes on when the longest ends', () => {
    const a = { x: 0, y: 0 };
    const b = { z: 0 };
    const done = vi.fn();
    tween(a)
      .parallel(tween().to(0.2, { x: 10 }), tween().to(0.5, { y: 10 }), tween(b).to(0.4, { z: 4 }))
      .by(0.2, { x: 10 })
      .call(done)
      .start();
    steps(0.3);
    expect(a.x).toBe(10);
    expect(a.y).toBeCloseTo(6, 9);
    expect(b.z).toBeCloseTo(3, 9);
    // At 0.6 s in total the longest member ended at 0.5 s, so the following by has had 0.1 of its
    // 0.2 s: 10 + 5 = 15.
    steps(0.3);
    expect(a.x).toBeCloseTo(15, 9);
    expect([a.y, b.z]).toEqual([10, 4]);
    expect(done).not.toHaveBeenCalled();
    steps(0.1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('repeat', () => {
  it.each([
    ['in frames', () => runFor(1)],
    ['in one long step', () => steps(10)],
  ])('repeat(3) of a union runs exactly three passes, %s', (_n, run) => {
    const o = { x: 0 };
    const pass = vi.fn();
    // union joins the move and the call into one step, so repeat(3) covers both; without it only
    // the call would repeat.
    tween(o).by(0.1, { x: 1 }).call(pass).union().repeat(3).start();
    run();
    expect(o.x).toBe(3);
    expect(pass).toHaveBeenCalledTimes(3);
    expect(tweenSystem.count).toBe(0);
  });

  it('without union it repeats only the last step; an embedded tween repeats whole', () => {
    const o = { x: 0, y: 0 };
    const pass = vi.fn();
    // The first repeat(2) takes just the call before it, giving one x move and two calls. The
    // second runs the embedded tween twice, adding 2 to y and two more calls.
    tween(o).by(0.1, { x: 1 }).call(pass).repeat(2).repeat(2, tween().by(0.1, { y: 1 }).call(pass)).start();
    steps(5);
    expect(o).toEqual({ x: 1, y: 2 });
    expect(pass).toHaveBeenCalledTimes(4);
  });

  it('repeatForever runs until stopped, each pass relative to the last', () => {
    const o = { angle: 0 };
    const t = tween(o).by(0.25, { angle: 90 }).repeatForever().start();
    runFor(100);
    // 100 s holds 400 passes of 0.25 s, and 400 * 90 = 36000.
    expect(o.angle).toBeCloseTo(36000, 6);
    expect(t.running).toBe(true);
    t.stop();
    const at = o.angle;
    steps(1);
    expect(o.angle).toBe(at);
    expect(tweenSystem.count).toBe(0);
  });

  it('repeatForever of an instant step runs once per update instead of hanging', () => {
    const tick = vi.fn();
    tween({}).call(tick).repeatForever().start();
    // A pass without duration uses up no time, so the size of the delta cannot end the loop; three
    // updates give three calls, even for 5 s and 0 s.
    steps(0.02, 5, 0);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('start values and start time', () => {
  it('by is relative to the value when its step begins', () => {
    const o = { x: 0 };
    tween(o).delay(0.5).by(0.5, { x: 10 }).start();
    steps(0.25);
    o.x = 100;
    // The first 0.25 s ends the delay and the by then reads x = 100; the other 0.25 s is half its
    // length, hence 105.
    steps(0.5);
    expect(o.x).toBeCloseTo(105, 9);
    steps(0.25);
    expect(o.x).toBe(110);
  });

  it('a tween started from a callback takes its first step at the next update, with all of its dt', () => {
    const a = { x: 0 };
    const b = { y: 0 };
    tween(a)
      .delay(0.5)
      .call(() => tween(b).to(1, { y: 10 }).start())
      .start();
    // The call fires at 0.5 s, but the 0.1 s left over belongs to a's run and is not passed on to
    // the new tween.
    steps(0.6);
    expect(b.y).toBe(0);
    steps(0.1);
    expect(b.y).toBeCloseTo(1, 9);
  });

  it('start() again restarts from the current values, replacing the running pass', () => {
    const o = { x: 0 };
    const t = tween(o).by(1, { x: 10 });
    t.start();
    steps(0.5);
    // x is 5 here, so the new pass aims at 15; the old pass must be gone, or the count would be 2.
    t.start();
    expect(tweenSystem.countByTarget(o)).toBe(1);
    steps(1);
    expect(o.x).toBe(15);
  });

  it('then appends another chain; clone runs the same steps on another target', () => {
    const a = { x: 0 };
    const b = { x: 50 };
    const t = tween(a).to(0.2, { x: 10 }).then(tween().by(0.2, { x: 1 }));
    t.clone(b).start();
    t.start();
    steps(0.4);
    // to is absolute, so b goes from 50 down to 10 before by adds 1, and both targets end at 11.
    expect([a.x, b.x]).toEqual([11, 11]);
  });
});
