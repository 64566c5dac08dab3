/*
 * Runs the ready-made node actions, alone and composed, on a `FakeNode` and compares its
 * properties with values worked out by hand. Actions start through `runAction` on the shared
 * `tweenSystem`, which the tests then step in seconds, with no engine or scene. That system is one
 * module-level object, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../Action.ts';
import { repeat, repeatForever, sequence, spawn } from '../CompositeActions.ts';
import {
  bezierBy,
  bezierTo,
  fadeIn,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  type Point,
} from '../NodeActions.ts';
import { callFunc, delayTime } from '../TimingActions.ts';
import { runAction, tweenSystem } from '../TweenSystem.ts';
import { FakeNode, runFor, steps } from './fixtures.ts';

beforeEach(() => tweenSystem.clear());

type State = Partial<Pick<FakeNode, 'x' | 'y' | 'scaleX' | 'scaleY' | 'angle' | 'opacity'>>;

function nodeWith(s: State): FakeNode {
  return Object.assign(new FakeNode(), s);
}

describe('node actions end on their values', () => {
  // `scaleBy` multiplies what it finds: 1.5 becomes 3 and -1 becomes -2. `rotateTo` from 270 to
  // -90 turns by -360, although both are the same direction.
  it.each<[string, Action, State, State]>([
    ['moveTo', moveTo(0.3, 10, -4), { x: 1, y: 1 }, { x: 10, y: -4 }],
    ['moveTo a point', moveTo(0.3, { x: 3, y: 4 }), {}, { x: 3, y: 4 }],
    ['moveBy', moveBy(0.3, { x: 5, y: -5 }), { x: 1, y: 1 }, { x: 6, y: -4 }],
    ['scaleTo both', scaleTo(0.3, 2), {}, { scaleX: 2, scaleY: 2 }],
    ['scaleTo each', scaleTo(0.3, 2, 3), {}, { scaleX: 2, scaleY: 3 }],
    ['scaleBy multiplies', scaleBy(0.3, 2), { scaleX: 1.5, scaleY: -1 }, { scaleX: 3, scaleY: -2 }],
    ['rotateTo by the plain difference', rotateTo(0.3, -90), { angle: 270 }, { angle: -90 }],
    ['rotateBy', rotateBy(0.3, 45), { angle: 10 }, { angle: 55 }],
    ['fadeTo', fadeTo(0.3, 100), {}, { opacity: 100 }],
    ['fadeIn', fadeIn(0.3), { opacity: 0 }, { opacity: 255 }],
    ['fadeOut', fadeOut(0.3), {}, { opacity: 0 }],
  ])('%s', (_name, action, from, to) => {
    const n = nodeWith(from);
    runAction(n, action);
    runFor(0.3, 0.07);
    // The match is exact and 0.07 does not divide 0.3, so the last write must be the end value
    // itself.
    expect(n).toMatchObject(to);
    expect(tweenSystem.count).toBe(0);
  });

  it('an eased action follows its curve', () => {
    const n = new FakeNode();
    runAction(n, moveTo(1, 100, 0).easing('quadOut'));
    steps(0.5);
    // `quadOut` at half time gives 1 - 0.5 * 0.5 = 0.75.
    expect(n.x).toBe(75);
  });
});

describe('bezier', () => {
  const c1: Point = { x: 13.7, y: -220.3 };
  const c2: Point = { x: 190.1, y: 33.3 };
  const end: Point = { x: 333.3, y: 777.7 };

  it('bezierTo passes through the cubic midpoint and ends exactly on its end point', () => {
    const n = nodeWith({ x: 0.1, y: 0.2 });
    runAction(n, bezierTo(0.7, [c1, c2, end]));
    steps(0.35);
    // At t = 0.5 the cubic weights are 1/8, 3/8, 3/8 and 1/8, the node's start being the first
    // point.
    expect(n.x).toBeCloseTo((0.1 + 3 * c1.x + 3 * c2.x + end.x) / 8, 9);
    expect(n.y).toBeCloseTo((0.2 + 3 * c1.y + 3 * c2.y + end.y) / 8, 9);
    steps(0.011, 0.3, 0.039);
    expect(n.position).toEqual(end);
  });

  it('bezierBy is relative to where the move begins and keeps its own copy of the points', () => {
    const n = nodeWith({ x: 100, y: 100 });
    const to = { x: 10, y: 20 };
    const action = bezierBy(0.5, [{ x: 0, y: 50 }, { x: 10, y: 50 }, to]);
    to.x = 999;
    runAction(n, sequence(delayTime(0.1), action));
    steps(0.05);
    // Moved during the delay, the node starts its curve from (0, 0), so it ends at (10, 20) and
    // not (110, 120).
    n.setPosition(0, 0);
    steps(1);
    expect(n.position).toEqual({ x: 10, y: 20 });
  });
});

describe('composed actions', () => {
  it('sequence, spawn and callFunc in one long step', () => {
    const n = new FakeNode();
    const self = {};
    const done = vi.fn(function (this: unknown) {
      expect(this).toBe(self);
    });
    runAction(n, sequence(moveBy(0.3, 10, 0), spawn(fadeOut(0.2), scaleTo(0.4, 2)), callFunc(done, self, 'data')));
    // The move uses 0.3 of the 0.5 seconds; the other 0.2 finish the fade and bring the 0.4 second
    // scale half-way, to 1.5.
    steps(0.5);
    expect(n).toMatchObject({ x: 10, opacity: 0, scaleX: 1.5 });
    expect(done).not.toHaveBeenCalled();
    steps(1);
    expect(n.scaleX).toBe(2);
    expect(done).toHaveBeenCalledExactlyOnceWith(n, 'data');
  });

  it('repeat runs its passes and stops; repeatForever goes on', () => {
    const n = new FakeNode();
    const pass = vi.fn();
    runAction(n, repeat(sequence(moveBy(0.1, 1, 0), callFunc(pass)), 3));
    runAction(n, repeatForever(rotateBy(0.5, 180)));
    steps(10);
    expect(n.x).toBe(3);
    expect(pass).toHaveBeenCalledTimes(3);
    // Ten seconds hold 20 passes of 180 degrees, and the angle is not wrapped. Only this endless
    // run is still counted below.
    expect(n.angle).toBe(3600);
    expect(tweenSystem.countByTarget(n)).toBe(1);
  });
});
