/*
 * Tests how touches find a node and stay with it, using overlapping boxes whose listeners write to
 * a log. Taps and drags from the test engine play whole gestures, while direct calls to touchInput
 * hold a touch open or reuse its id. Since touchInput is one shared object, a test that starts a
 * touch by hand also has to finish it or destroy its node. The first group covers which node is
 * hit and how events bubble, the second what happens between start and end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../Component.ts';
import { Node, NodeEvent } from '../Node.ts';
import { touchInput } from '../TouchInput.ts';
import type { EventTouch } from '../Touch.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

/**
 * With the anchor at (0, 0), a box placed in the scene covers x to x + w and y to y + h, so test
 * points can be read straight from the arguments. The default parent is evaluated at call time and
 * so belongs to the current test's engine.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node = engine.scene): Node {
  const n = new Node(name);
  n.setAnchorPoint(0, 0);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * Besides logging, this makes the node a candidate for touches, as a node without listeners lets
 * them through.
 */
function listen(n: Node, log: string[]): void {
  for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
    n.on(t, (e: EventTouch) => log.push(`${n.name}:${t}@${e.getLocationX()},${e.getLocationY()}`));
  }
}

describe('hit testing', () => {
  it('the last drawn node under the finger takes the touch, the one below gets nothing', () => {
    const log: string[] = [];
    const under = box('under', 0, 0, 100, 100);
    // The boxes overlap from 50 to 100 on both axes, so the tap at (60, 60) lies in both and
    // drawing order decides.
    const over = box('over', 50, 50, 100, 100);
    listen(under, log);
    listen(over, log);
    engine.tap(60, 60);
    expect(log).toEqual(['over:touchstart@60,60', 'over:touchend@60,60']);
    log.length = 0;
    over.zIndex = -1; // now drawn first
    engine.tap(60, 60);
    expect(log).toEqual(['under:touchstart@60,60', 'under:touchend@60,60']);
  });

  it('silent nodes are transparent to touches; inactive nodes take none', () => {
    const log: string[] = [];
    const base = box('base', 0, 0, 200, 200);
    listen(base, log);
    // Covers base completely and is added later, but has no listeners, so the touch passes through
    // it.
    box('decoration', 0, 0, 200, 200);
    const blocker = box('blocker', 0, 0, 200, 200);
    listen(blocker, log);
    // blocker does have listeners, so being inactive is what keeps it from taking the tap.
    blocker.active = false;
    engine.tap(10, 10);
    expect(log).toEqual(['base:touchstart@10,10', 'base:touchend@10,10']);
  });

  it('children are tested before their parent and events bubble up until stopped', () => {
    const log: string[] = [];
    const panel = box('panel', 0, 0, 300, 300);
    const button = box('button', 10, 10, 50, 50, panel);
    listen(panel, log);
    listen(button, log);
    engine.tap(20, 20);
    expect(log).toEqual([
      'button:touchstart@20,20',
      'panel:touchstart@20,20',
      'button:touchend@20,20',
      'panel:touchend@20,20',
    ]);
    log.length = 0;
    // Added after the logging listener, which still records the start on the button; what stops is
    // the way up to panel.
    button.on(NodeEvent.TOUCH_START, (e: EventTouch) => e.stopPropagation());
    touchInput.touchStart(1, 20, 20);
    expect(log).toEqual(['button:touchstart@20,20']);
    // Releases id 1, which would otherwise still be held in the shared touchInput.
    touchInput.touchCancel(1);
  });
});

describe('a touch in progress', () => {
  it('stays with its node, reports deltas, and ends as cancel when released outside', () => {
    const n = box('n', 0, 0, 100, 100);
    const deltas: Array<[number, number]> = [];
    const ends: string[] = [];
    n.on(NodeEvent.TOUCH_MOVE, (e: EventTouch) => deltas.push([e.getDeltaX(), e.getDeltaY()]));
    n.on(NodeEvent.TOUCH_END, () => ends.push('end'));
    n.on(NodeEvent.TOUCH_CANCEL, () => ends.push('cancel'));
    // 40 units in 4 moves give a delta of 10 each, measured from the previous position and not
    // from the start.
    engine.drag({ x: 10, y: 10 }, { x: 50, y: 10 }, 4);
    expect(deltas).toEqual([[10, 0], [10, 0], [10, 0], [10, 0]]);
    // Released at x = 500, outside the 100-wide box, so this drag ends as cancel where the first
    // ended as end.
    engine.drag({ x: 10, y: 10 }, { x: 500, y: 10 }, 2);
    expect(ends).toEqual(['end', 'cancel']);
  });

  it('a second start with an id still held cancels the first holder before the new touch begins', () => {
    const first = box('first', 0, 0, 100, 100);
    const second = box('second', 200, 0, 100, 100);
    const log: string[] = [];
    listen(first, log);
    listen(second, log);
    touchInput.touchStart(1, 10, 10);
    // The host lost the release (a pointer-up outside the page) and reuses the id.
    touchInput.touchStart(1, 210, 10);
    touchInput.touchEnd(1, 210, 10);
    // The cancel carries the first touch's last position (10, 10), not the new one, and comes
    // before the second node's start, so the old holder can reset first.
    expect(log).toEqual(['first:touchstart@10,10', 'first:touchcancel@10,10', 'second:touchstart@210,10', 'second:touchend@210,10']);
    expect(touchInput.activeTouchCount).toBe(0);
  });

  it('a node destroyed mid-touch hears nothing more', () => {
    const n = box('n', 0, 0, 100, 100);
    const log: string[] = [];
    listen(n, log);
    touchInput.touchStart(1, 5, 5);
    // Not even a cancel is delivered, so cleanup for a held touch cannot rely on one when the node
    // is destroyed.
    n.destroy();
    touchInput.touchMove(1, 6, 6);
    touchInput.touchEnd(1, 6, 6);
    expect(log).toEqual(['n:touchstart@5,5']);
  });

  it('a clipping component limits where its subtree can be touched', () => {
    class Clip extends Component {
      static override className = 'TestClip';
      readonly clipsTouches = true as const;
      /**
       * area sits at the origin, so x < 50 means its left half in the scene's coordinates as well.
       */
      allowsTouchAt(p: { x: number; y: number }): boolean {
        return p.x < 50;
      }
    }
    registerComponent(Clip);
    const area = box('area', 0, 0, 100, 100);
    area.addComponent(Clip);
    // Fills the whole of area, so the tap at x = 80 lies inside inner and is refused by the
    // parent's clip alone; the tap at 20 gets through.
    const inner = box('inner', 0, 0, 100, 100, area);
    const log: string[] = [];
    listen(inner, log);
    engine.tap(80, 10);
    engine.tap(20, 10);
    expect(log).toEqual(['inner:touchstart@20,10', 'inner:touchend@20,10']);
  });
});
