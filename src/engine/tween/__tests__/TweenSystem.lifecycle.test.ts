/*
 * Checks what happens to runs that are stopped, paused, cleared or left with a dead target, above
 * all when that change comes from a callback while tweenSystem.update is still walking its runs.
 * The cases put several runs on one target and use large deltas, so that a late write would show
 * up in the values or in FakeNode's write counter. The later cases cover the handles returned by
 * runAction and a callback that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sequence } from '../CompositeActions.ts';
import { callFunc } from '../TimingActions.ts';
import { moveBy, moveTo } from '../NodeActions.ts';
import { tween } from '../Tween.ts';
import { runAction, stopAction, stopAllActions, tweenSystem } from '../TweenSystem.ts';
import { FakeNode, steps } from './fixtures.ts';

beforeEach(() => tweenSystem.clear());
// Puts console.error back after the test that replaces it, even if that test fails.
afterEach(() => vi.restoreAllMocks());

describe('stopping from inside an update', () => {
  it('stopping a target from a call ends its other runs too, before they write; other targets go on', () => {
    const n = new FakeNode();
    const other = { x: 0 };
    tween(n)
      .by(0.1, { x: 1 })
      .call(() => stopAllActions(n))
      .by(0.1, { x: 1 })
      .start();
    tween(n).to(1, { y: 10 }).start();
    tween(other).to(1, { x: 10 }).start();
    // One update reaches the call at 0.1 s with x at 1. The second by and the y run, which was
    // started later, must not write after that, while the run on the other object gets its full
    // second.
    steps(1);
    expect([n.x, n.y]).toEqual([1, 0]);
    expect(other.x).toBe(10);
    expect(tweenSystem.countByTarget(n)).toBe(0);
  });

  it('stop and start again from a call: the new run begins at the next update', () => {
    const n = new FakeNode();
    tween(n)
      .by(0.1, { x: 1 })
      .call(() => {
        stopAllActions(n);
        tween(n).to(0.5, { x: 50 }).start();
      })
      .by(0.1, { x: 1 })
      .start();
    // The 0.9 s left after the call is not given to the new run, and the old chain's second by is
    // dropped, so x stays at 1.
    steps(1);
    expect(n.x).toBe(1);
    steps(0.5);
    expect(n.x).toBe(50);
  });

  it('a call that stops its own repeat ends it at that pass', () => {
    const o = { x: 0 };
    tween(o)
      .call(() => {
        if (++o.x >= 2) stopAllActions(o);
      })
      .repeat(5)
      .start();
    // The passes take no time, so an update of 0 could run all five; the second one stops the run
    // and x stays at 2.
    steps(0);
    expect(o.x).toBe(2);
  });

  it.each([
    { name: 'stopped', act: (v: FakeNode) => stopAllActions(v), after: 20 },
    { name: 'paused, then resumed', act: (v: FakeNode) => tweenSystem.pauseTarget(v), after: 30 },
    { name: 'destroyed', act: (v: FakeNode) => (v.isValid = false), after: 20 },
    { name: 'all cleared', act: () => tweenSystem.clear(), after: 20 },
  ])('a run already well into a move writes nothing more in the frame a call before it has it $name', ({ act, after }) => {
    const v = new FakeNode();
    // Started before the move, so in the third update, which crosses 0.25 s, the act takes effect
    // before the move would write.
    tween({}).delay(0.25).call(() => act(v)).start();
    tween(v).to(1, { x: 100 }).start();
    steps(0.1, 0.1);
    expect(v.x).toBeCloseTo(20, 9);
    steps(0.1);
    expect(v.x).toBeCloseTo(20, 9);
    // Matters only to the paused case, where the move goes on from 20 to 30: the frame in which it
    // was paused is not made up. In the other cases resuming must not revive the run.
    tweenSystem.resumeTarget(v);
    steps(0.1);
    expect(v.x).toBeCloseTo(after, 9);
  });

  it('clearing the system from a call is safe', () => {
    const o = { x: 0 };
    tween(o).call(() => tweenSystem.clear()).by(1, { x: 1 }).start();
    tween(o).by(1, { x: 1 }).start();
    // Neither the rest of the clearing chain nor the second run may write, in this update or the
    // next.
    steps(1, 1);
    expect(o.x).toBe(0);
  });
});

describe('a dead target is never written again', () => {
  it.each([
    ['between updates', false],
    ['by a call in the middle of a long step', true],
  ])('%s', (_name, mid) => {
    const n = new FakeNode();
    tween(n)
      .by(0.1, { x: 1 })
      .call(() => {
        if (mid) n.isValid = false;
      })
      .by(0.1, { x: 1 })
      .start();
    tween(n).to(1, { y: 5 }).start();
    if (!mid) {
      steps(0.05);
      n.isValid = false;
    }
    // The run may already have written in the 0.05 s step, so only writes after this point are
    // counted. When the target dies in mid-step, the single allowed write is the first by reaching
    // x = 1.
    const writes = n.writes;
    steps(1, 1);
    expect(n.writes - writes).toBe(mid ? 1 : 0);
    expect(n.x).toBe(mid ? 1 : 0.5);
    expect(tweenSystem.countByTarget(n)).toBe(0);
  });

  it('an embedded tween on a target that died is skipped, and the outer chain goes on', () => {
    const a = { x: 0 };
    const b = { isValid: true, y: 0 };
    const done = vi.fn();
    tween(a).parallel(tween(b).to(1, { y: 10 }), tween().to(0.5, { x: 1 })).call(done).start();
    steps(0.25);
    b.isValid = false;
    // The live member ends at 0.5 s. If the dead one still counted, the parallel would last until
    // 1 s and done would not have fired yet.
    steps(0.25);
    expect(b.y).toBeCloseTo(2.5, 9);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('handles, templates and pausing', () => {
  it('runAction runs a copy, so one action may run on two targets; stopAction takes the handle or the template', () => {
    const a = new FakeNode();
    const b = new FakeNode();
    b.setPosition(100, 0);
    const move = moveBy(1, 10, 0);
    const ha = runAction(a, move);
    runAction(b, move);
    steps(0.5);
    expect([a.x, b.x]).toEqual([5, 105]);
    // The handle ends only a's copy; b's copy goes on to 107.5.
    stopAction(ha);
    steps(0.25);
    expect([a.x, b.x]).toEqual([5, 107.5]);
    expect(ha.running).toBe(false);
    // Passing the template stops the copy of it still running on b.
    stopAction(move);
    steps(0.25);
    expect(b.x).toBe(107.5);
    expect(tweenSystem.count).toBe(0);
  });

  it('a handle reports finished only for a run that reached its end', () => {
    const n = new FakeNode();
    const done = runAction(n, moveTo(0.1, 1, 1));
    const cut = runAction(n, moveTo(1, 1, 1));
    steps(0.5);
    // Stopped halfway through its 1 s, so this handle is neither running nor finished, unlike the
    // 0.1 s run that ended by itself.
    cut.stop();
    expect([done.finished, done.running]).toEqual([true, false]);
    expect([cut.finished, cut.running]).toEqual([false, false]);
  });

  it('a paused target holds its place and goes on from there when resumed', () => {
    const n = new FakeNode();
    runAction(n, moveTo(1, 10, 0));
    steps(0.5);
    tweenSystem.pauseTarget(n);
    // Paused time does not count: the move resumes at 0.5 s and a further 0.25 s brings it to 7.5.
    steps(5);
    expect(n.x).toBe(5);
    tweenSystem.resumeTarget(n);
    steps(0.25);
    expect(n.x).toBe(7.5);
  });

  it('a throwing callback is logged and ends only its own run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = new FakeNode();
    const after = vi.fn();
    runAction(
      n,
      sequence(
        callFunc(() => {
          throw new Error('boom');
        }),
        callFunc(after),
      ),
    );
    runAction(n, moveTo(1, 10, 0));
    // The second update shows that the failed run was removed: if it were stepped again, the error
    // would be logged twice.
    steps(1, 1);
    expect(after).not.toHaveBeenCalled();
    expect(n.x).toBe(10);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
