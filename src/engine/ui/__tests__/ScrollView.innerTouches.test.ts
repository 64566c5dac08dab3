/*
 * Checks what happens to touches that begin on a node inside a ScrollView's content. The finger
 * presses the inner node first; once it has travelled past a threshold the scroll view takes over
 * and the inner node gets a cancel, so a button doesn't click. Small movements still count as a
 * click, and cancelInnerEvents = false turns the takeover off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, NodeEvent } from '../../core/Node.ts';
import { touchInput } from '../../core/TouchInput.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Button, ButtonTransition } from '../Button.ts';
import { makeScrollView } from './scrollFixture.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

/** A scroll view with a 200 × 80 button in its content, centred on world (375, 817). */
function listWithButton() {
  const list = makeScrollView(engine);
  const item = new Node('item');
  item.setContentSize(200, 80);
  item.setPosition(0, -100);
  list.content.addChild(item);
  const btn = item.addComponent(Button);
  let clicks = 0;
  item.on('click', () => clicks++);
  // The count is handed out as a function because a plain number would be copied while it is still
  // 0.
  return { ...list, item, btn, clicks: () => clicks };
}

describe('a touch that starts on a button in the content', () => {
  it.each([
    { travel: 0, clicks: 1, offset: 0 },
    { travel: 5, clicks: 1, offset: 5 },
    { travel: 30, clicks: 0, offset: 30 },
  ])('moved $travel px: $clicks click(s), content offset $offset', ({ travel, clicks, offset }) => {
    const { sv, count, clicks: clicked } = listWithButton();
    // Without inertia the content stays where the finger left it, so the offset equals the travel.
    // A travel of 5 already moves the content, yet stays below the threshold and still clicks.
    sv.inertia = false;
    engine.drag({ x: 375, y: 817 }, { x: 375, y: 817 + travel }, 5);
    expect(clicked()).toBe(clicks);
    expect(sv.getScrollOffset().y).toBeCloseTo(offset, 9);
    expect(count('touch-up')).toBe(1);
  });

  it('turned into a drag, the button is cancelled and back at rest', () => {
    const { btn, item } = listWithButton();
    btn.transition = ButtonTransition.SCALE;
    touchInput.touchStart(1, 375, 817);
    engine.step(100);
    expect(item.scaleX).toBeGreaterThan(1);
    for (let i = 1; i <= 4; i++) {
      engine.step(20);
      touchInput.touchMove(1, 375, 817 + 10 * i);
    }
    engine.step(100);
    // The finger is still down here, so the return to scale 1 comes from the cancel and not from a
    // lift.
    expect(item.scaleX).toBe(1);
    touchInput.touchEnd(1, 375, 857);
  });

  it('with cancelInnerEvents off, the button still clicks after a drag', () => {
    const { sv, clicks } = listWithButton();
    sv.cancelInnerEvents = false;
    engine.drag({ x: 375, y: 817 }, { x: 375, y: 847 }, 5);
    // The content moved up 30 along with the finger, so the lift still falls on the button.
    expect(clicks()).toBe(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(30, 9);
  });

  it('a plain touch listener in the content hears start, moves, then cancel and never an end', () => {
    const { content } = makeScrollView(engine);
    const cell = new Node('cell');
    cell.setContentSize(400, 100);
    cell.setPosition(0, -200);
    content.addChild(cell);
    const heard: string[] = [];
    for (const t of [NodeEvent.TOUCH_START, NodeEvent.TOUCH_MOVE, NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
      cell.on(t, () => heard.push(t));
      content.on(t, () => heard.push(`content:${t}`));
    }
    engine.drag({ x: 375, y: 717 }, { x: 375, y: 757 }, 8); // 5 px a move: the second passes the threshold
    // The first move, 5 px in all, is delivered; the second, at 10 px, arrives as a cancel, and
    // the later moves and the lift are not heard. Each event reaches the cell before its parent.
    expect(heard).toEqual([
      'touchstart',
      'content:touchstart',
      'touchmove',
      'content:touchmove',
      'touchcancel',
      'content:touchcancel',
    ]);
  });
});
