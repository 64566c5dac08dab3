/*
 * Checks the paths taken on most frames of a tween: long repeated chains, stops and deaths in the
 * middle of a leg, and how many writes, events and render queue entries a moving node causes.
 * Plain objects and `FakeNode` are stepped directly through `tweenSystem`, while tests of events
 * and the queue use real nodes in a test engine. The engine and the system are shared between
 * tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, NodeEvent } from '../../core/Node.ts';
import { renderQueue } from '../../core/RenderFlags.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { callFunc } from '../TimingActions.ts';
import { tween } from '../Tween.ts';
import { tweenSystem } from '../TweenSystem.ts';
import { FakeNode, steps } from './fixtures.ts';

let engine: TestEngine | null = null;
afterEach(() => {
  engine?.dispose();
  engine = null;
  tweenSystem.clear();
});

/** Where `to(d, {x: a}).to(d, {x: 0})` repeated stands after `t` seconds, linear legs. */
function backAndForth(t: number, d: number, a: number): number {
  // A triangle wave of period 2d. With d = 0.3 and a = 30, t = 0.45 is half-way back: 30 * (2 -
  // 1.5) = 15.
  const phase = t % (2 * d);
  return phase < d ? (a * phase) / d : a * (2 - phase / d);
}

describe('a repeated sequence of tweens, stepped frame by frame', () => {
  it.each([
    { name: 'even frames', frames: [1 / 60] },
    { name: 'frames of every length, some spanning a leg end', frames: [0.016, 0.033, 0.004, 0.25, 0.0101, 0.07, 0.5] },
  ])('lands where the chain says it should ($name)', ({ frames }) => {
    const o = { x: 0 };
    tween(o).to(0.3, { x: 30 }).to(0.3, { x: 0 }).union().repeatForever().start();
    let t = 0;
    // Time left over when a leg ends must pass into the next one. A loss at each leg end would add
    // up over 400 frames and show against the formula.
    for (let i = 0; i < 400; i++) {
      const dt = frames[i % frames.length];
      steps(dt);
      t += dt;
      expect(o.x).toBeCloseTo(backAndForth(t, 0.3, 30), 6);
    }
  });

  // In the `to` case the second pass starts from (0, 0), so its half-way point is (5, 10) and not
  // (7, 14) again. In the `by` case a pass adds (13, 24): (4, 8) becomes (17, 32), then (30, 56).
  it.each([
    // From (4, 8): half-way through the first leg, at the pass's end, half-way through the next pass's first leg, at its end.
    { name: 'to', relative: false, seen: [[7, 14], [0, 0], [5, 10], [0, 0]] },
    { name: 'by, each pass from where the last one ended', relative: true, seen: [[9, 18], [17, 32], [22, 42], [30, 56]] },
  ])('moves on both axes through every pass ($name)', ({ relative, seen }) => {
    const n = new FakeNode();
    n.setPosition(4, 8);
    const leg = (t: ReturnType<typeof tween<FakeNode>>, v: { x: number; y: number }) => (relative ? t.by(0.5, v) : t.to(0.5, v));
    leg(leg(tween(n), { x: 10, y: 20 }), relative ? { x: 3, y: 4 } : { x: 0, y: 0 }).union().repeat(2).start();
    const at: number[][] = [];
    for (const dt of [0.25, 0.75, 0.25, 0.75]) {
      steps(dt);
      at.push([n.x, n.y]);
    }
    expect(at).toEqual(seen);
  });

  it('stops writing on the frame its run is stopped or its target dies, mid-leg', () => {
    const a = new FakeNode();
    const b = new FakeNode();
    const ta = tween(a).to(1, { angle: 100 }).to(1, { angle: 0 }).union().repeatForever().start();
    tween(b).to(1, { angle: 100 }).to(1, { angle: 0 }).union().repeatForever().start();
    // The first step goes through the whole action and looks for a leaf; later steps may go
    // straight to that leaf. Both ways must notice a stop or a dead target.
    steps(0.1, 0.1);
    ta.stop();
    b.isValid = false;
    const at = [a.angle, b.angle];
    steps(0.1, 0.1);
    expect([a.angle, b.angle]).toEqual(at);
    expect(tweenSystem.count).toBe(0);
  });

  it('a callback between legs that stops the run keeps the next leg from starting', () => {
    const o = { x: 0 };
    const t = tween(o)
      .to(0.2, { x: 10 })
      .then(callFunc(() => t.stop()))
      .to(0.2, { x: 50 })
      .union()
      .repeatForever()
      .start();
    // The first leg ends at 0.2 and the callback stops the run there. Had the second leg begun, x
    // would be 30 and then 50.
    steps(0.1, 0.1, 0.1, 0.1);
    expect(o.x).toBe(10);
  });
});

describe('a node moved on both axes changes once a frame', () => {
  it('one position write and one position event per frame, and one place in the render queue', () => {
    engine = createTestEngine();
    const n = new Node('n');
    engine.scene.addChild(n);
    let events = 0;
    n.on(NodeEvent.POSITION_CHANGED, () => events++);
    tween(n).to(1, { x: 100, y: 50, angle: 10 }).start();
    engine.step(20);
    renderQueue.clear();
    events = 0;
    engine.step(20);
    // x and y change together, so they must arrive as one position write, not two.
    expect(events).toBe(1);
    expect(renderQueue.dirty).toEqual([n]);
    // Two frames of 20 ms are 0.04 of the second. Rounding removes floating point noise.
    expect([n.x, n.y, n.angle].map((v) => +v.toFixed(6))).toEqual([4, 2, 0.4]);
  });

  // Writing both axes at once could bypass an overridden setter, so such a class gets its
  // properties written one by one.
  it('a class whose x or y setter is its own is written property by property', () => {
    class Logged extends FakeNode {
      log: string[] = [];
      override set x(v: number) {
        this.log.push('x');
        super.x = v;
      }
      override get x(): number {
        return super.x;
      }
    }
    const n = new Logged();
    tween(n).to(1, { x: 10, y: 10 }).start();
    steps(0.5);
    expect(n.log).toEqual(['x']);
    expect([n.x, n.y]).toEqual([5, 5]);
  });
});

describe('the render queue', () => {
  it('holds a node once, visits nodes queued while it drains, and lets a destroyed node go', () => {
    engine = createTestEngine();
    renderQueue.clear();
    const a = new Node('a');
    const b = new Node('b');
    engine.scene.addChild(a);
    engine.scene.addChild(b);
    renderQueue.clear();
    a.x = 1;
    a.y = 2;
    a.opacity = 10;
    expect(renderQueue.dirty).toEqual([a]);
    const seen: Node[] = [];
    renderQueue.drain((n) => {
      seen.push(n);
      if (n === a) {
        // `b` is queued for the first time during the drain and is still visited in it. `a`
        // changes while being visited and is not visited twice.
        b.x = 5;
        a.x = 3;
      }
    });
    expect(seen).toEqual([a, b]);
    expect(renderQueue.size).toBe(0);
    b.x = 6;
    b.destroy();
    engine.step(20);
    expect(renderQueue.dirty).not.toContain(b);
  });
});
