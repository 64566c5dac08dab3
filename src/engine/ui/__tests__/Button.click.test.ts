/*
 * Drives Button with simulated touches and checks its click dispatch, its press transitions and
 * its greyed look. Taps and raw touches enter through the test engine or `touchInput`, and handler
 * records then call methods on small components that write to a shared log, whose order is the
 * thing compared. Transition tests advance the engine by fixed milliseconds and compare scale or
 * colour with a linear blend over `duration`. The log is module-wide, so it is emptied before a
 * test and again midway where a second tap is judged alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, registerComponent } from '../../core/Component.ts';
import { Color } from '../../core/Color.ts';
import { Node, NodeEvent } from '../../core/Node.ts';
import { touchInput } from '../../core/TouchInput.ts';
import { EventTouch } from '../../core/Touch.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Button, ButtonTransition } from '../Button.ts';
import { EventHandler } from '../EventHandler.ts';
import { Sprite } from '../Sprite.ts';

const log: string[] = [];

class Receiver extends Component {
  static override className = 'TestReceiver';
  onA(event: unknown, data: string): void {
    // The `instanceof` result goes into the log, so a handler given something other than the touch
    // event would show up as false.
    log.push(`A:${event instanceof EventTouch}:${data}`);
  }
  onB(_event: unknown, data: string): void {
    log.push(`B:${data}`);
  }
}
registerComponent(Receiver);

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
  // Emptied in place because the array is a constant that the component methods and listeners
  // write to directly.
  log.length = 0;
});
afterEach(() => engine.dispose());

/** A 100 × 100 button centred on (200, 200). */
function makeButton(parent: Node = engine.scene): Button {
  const n = new Node('btn');
  n.setContentSize(100, 100);
  n.setPosition(200, 200);
  parent.addChild(n);
  return n.addComponent(Button);
}

function receiver(name = 'view'): Node {
  const n = new Node(name);
  engine.scene.addChild(n);
  n.addComponent(Receiver);
  return n;
}

describe('click handler list', () => {
  it('calls the records in list order with the touch and custom data, then emits click', () => {
    const btn = makeButton();
    const view = receiver();
    btn.clickEvents.push(
      EventHandler.create(view, 'TestReceiver', 'onB', 'first'),
      EventHandler.create(view, 'TestReceiver', 'onA', 'second'),
    );
    btn.node.on('click', (b: Button) => log.push(`click:${b === btn}`));
    engine.tap(200, 200);
    expect(log).toEqual(['B:first', 'A:true:second', 'click:true']);
  });

  it('a record appended during a click is first called at the next click', () => {
    const btn = makeButton();
    const view = receiver();
    // Declared inside the test so that its method can reach this test's `btn` and `view`.
    class Appender extends Component {
      static override className = 'TestAppender';
      onAppend(): void {
        log.push('append');
        // Runs while the button is going through this same list, so the new record must not be
        // picked up by the current pass.
        btn.clickEvents.push(EventHandler.create(view, 'TestReceiver', 'onB', 'late'));
      }
    }
    registerComponent(Appender);
    view.addComponent(Appender);
    btn.clickEvents.push(EventHandler.create(view, 'TestAppender', 'onAppend'));
    engine.tap(200, 200);
    expect(log).toEqual(['append']);
    log.length = 0;
    engine.tap(200, 200);
    // The second tap appends another late record while the first one is called. Only one 'B:late'
    // appears, which shows the rule holds again for the newer record.
    expect(log).toEqual(['append', 'B:late']);
  });

  it('skips, with a warning, a record whose target, component or method is gone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const btn = makeButton();
    const gone = receiver('gone');
    const view = receiver();
    btn.clickEvents.push(
      EventHandler.create(gone, 'TestReceiver', 'onB', 'x'),
      EventHandler.create(view, 'NoSuchComponent', 'onB', 'x'),
      EventHandler.create(view, 'TestReceiver', 'noSuchMethod', 'x'),
      EventHandler.create(view, 'TestReceiver', 'onB', 'kept'),
    );
    // Destroyed after its record was made, so the list holds a reference to a target that existed
    // once and is now gone.
    gone.destroy();
    engine.tap(200, 200);
    expect(log).toEqual(['B:kept']);
    // One warning for each of the three broken records; the fourth is still called, so a bad
    // record does not end the pass.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('a button that is not interactable clicks nothing and lets the touch through to its parent', () => {
    const panel = new Node('panel');
    panel.setContentSize(400, 400);
    panel.setPosition(200, 200);
    engine.scene.addChild(panel);
    panel.on(NodeEvent.TOUCH_START, () => log.push('panel'));
    const btn = makeButton(panel);
    // Positions are relative to the parent. Zero inside a panel centred on (200, 200) keeps the
    // button under the same tap point.
    btn.node.setPosition(0, 0);
    btn.clickEvents.push(EventHandler.create(receiver(), 'TestReceiver', 'onB'));
    btn.node.on('click', () => log.push('click'));

    engine.tap(200, 200);
    // While interactable the button keeps the touch to itself: no 'panel' entry. 'B:' has nothing
    // after the colon because the record was made without custom data.
    expect(log).toEqual(['B:', 'click']);
    log.length = 0;
    btn.interactable = false;
    engine.tap(200, 200);
    expect(log).toEqual(['panel']);
  });

  it('a release outside the button is no click', () => {
    const btn = makeButton();
    btn.node.on('click', () => log.push('click'));
    // The button spans x from 150 to 250, so the touch starts inside and is released 150 units
    // past the right edge.
    engine.drag({ x: 200, y: 200 }, { x: 400, y: 200 }, 2);
    expect(log).toEqual([]);
  });
});

describe('press scale', () => {
  function scaleButton(): Button {
    const btn = makeButton();
    btn.transition = ButtonTransition.SCALE;
    btn.duration = 0.1;
    // A resting scale other than 1 shows that the zoom multiplies the node's own scale. Fully
    // pressed is 2 × 1.2 = 2.4, not 1.2.
    btn.node.setScale(2);
    return btn;
  }

  it('zooms the target over `duration` while pressed and back after release', () => {
    const btn = scaleButton();
    touchInput.touchStart(1, 200, 200);
    engine.step(50);
    // 50 ms is half of the 0.1 s duration, so half of the 0.4 growth is done: 2 + 0.2 = 2.2.
    expect(btn.node.scaleX).toBeCloseTo(2.2);
    engine.step(50);
    expect(btn.node.scaleX).toBeCloseTo(2.4);
    // The zoom is already complete, so this extra step must leave the scale at its end value and
    // not carry on past it.
    engine.step(50);
    expect(btn.node.scaleX).toBeCloseTo(2.4);
    touchInput.touchEnd(1, 200, 200);
    engine.step(100);
    // Compared exactly, unlike the steps on the way: the return has to land on the resting scale
    // itself, or small errors would build up over many presses.
    expect([btn.node.scaleX, btn.node.scaleY]).toEqual([2, 2]);
  });

  it('a button long at rest starts zooming in the very frame it is pressed, and each later press too', () => {
    const btn = scaleButton();
    // A long idle stretch first, so that time spent at rest cannot be counted as zoom time and the
    // press frame cannot be lost.
    engine.runFor(1000);
    for (let press = 0; press < 2; press++) {
      touchInput.touchStart(1, 200, 200);
      engine.step(50);
      expect(btn.node.scaleX).toBeCloseTo(2.2);
      touchInput.touchEnd(1, 200, 200);
      engine.step(50);
      // Released halfway, the button returns from the scale it had reached, not from 2.4. Half the
      // duration covers half the way from 2.2 to 2, giving 2.1.
      expect(btn.node.scaleX).toBeCloseTo(2.1);
      engine.runFor(500);
      expect(btn.node.scaleX).toBe(2);
    }
  });

  it('goes by time, not frames: one long frame finishes the zoom', () => {
    const btn = scaleButton();
    touchInput.touchStart(1, 200, 200);
    // One frame of 250 ms is longer than the whole 100 ms zoom, so progress has to be capped at
    // the end value.
    engine.step(250);
    expect(btn.node.scaleX).toBeCloseTo(2.4);
    // A cancelled touch brings the button back just as a release does.
    touchInput.touchCancel(1);
    engine.step(250);
    expect(btn.node.scaleX).toBe(2);
  });

  it('a scale set by others while at rest becomes the size it zooms from', () => {
    const btn = scaleButton();
    engine.step();
    // Changed from outside after a frame at rest. The next press must start from 1 and reach 1.2;
    // a remembered 2 would give 2.4 and then restore the wrong size.
    btn.node.setScale(1);
    touchInput.touchStart(1, 200, 200);
    engine.step(100);
    expect(btn.node.scaleX).toBeCloseTo(1.2);
    touchInput.touchEnd(1, 200, 200);
    engine.step(100);
    expect(btn.node.scaleX).toBe(1);
  });
});

it('a colour button long at rest tints towards the pressed colour in the frame it is pressed', () => {
  const btn = makeButton();
  btn.transition = ButtonTransition.COLOR;
  btn.duration = 0.1;
  btn.normalColor = new Color(200, 200, 200);
  btn.pressedColor = new Color(100, 100, 100);
  // The resting look is taken when the button starts running.
  btn.enabled = false;
  btn.enabled = true;
  engine.runFor(1000);
  expect(btn.node.color.r).toBe(200);
  touchInput.touchStart(1, 200, 200);
  engine.step(50);
  // Halfway through the duration the red channel is halfway between 200 and 100.
  expect(btn.node.color.r).toBe(150);
  engine.step(50);
  expect(btn.node.color.r).toBe(100);
  touchInput.touchCancel(1);
  engine.runFor(200);
  expect(btn.node.color.r).toBe(200);
  // The node keeps a copy of each step: the button's own colours stay as set.
  expect([btn.normalColor, btn.pressedColor]).toEqual([new Color(200, 200, 200), new Color(100, 100, 100)]);
  const given = new Color(10, 20, 30);
  btn.node.color = given;
  // Changing the object after assigning it must not reach the node, which is why the comparison
  // below still expects 10.
  given.r = 99;
  expect(btn.node.color).toEqual(new Color(10, 20, 30));
});

it('greys the target sprite while not interactable when asked to', () => {
  const btn = makeButton();
  const sprite = btn.node.addComponent(Sprite);
  btn.interactable = false;
  // Being non-interactable is not enough to grey the sprite; the option has to be on as well.
  expect(sprite.grayscale).toBe(false);
  btn.enableAutoGrayEffect = true;
  // No engine step lies between the assignment and this check, so changing either setting has to
  // update the sprite at once.
  expect(sprite.grayscale).toBe(true);
  btn.interactable = true;
  expect(sprite.grayscale).toBe(false);
});
