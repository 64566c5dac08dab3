/*
 * Checks how a Toggle flips, shows its mark and reports, alone and under a ToggleContainer that
 * keeps at most one ticked. Toggles are laid out along y 100 so that `engine.tap` can press one by
 * position, while `check` and `uncheck` change them from code. Handlers and node listeners write
 * to one shared `log`, whose order is part of what is tested. The container gets its toggles
 * either as children or through their `toggleGroup`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, registerComponent } from '../../core/Component.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { EventHandler } from '../EventHandler.ts';
import { Sprite } from '../Sprite.ts';
import { Toggle } from '../Toggle.ts';
import { ToggleContainer } from '../ToggleContainer.ts';

const log: string[] = [];

/**
 * Receives both kinds of check handler. The prefixes `check:` and `group:` tell in the log which
 * list the call came from, and the last part is the custom data given to `EventHandler.create`.
 */
class TabOwner extends Component {
  static override className = 'TestTabOwner';
  onCheck(toggle: Toggle, data: string): void {
    log.push(`check:${toggle.node.name}:${toggle.isChecked}:${data}`);
  }
  onGroup(toggle: Toggle, data: string): void {
    log.push(`group:${toggle.node.name}:${data}`);
  }
}
// The handlers below name this component by the string 'TestTabOwner', so it is registered under
// its class name before any test runs.
registerComponent(TabOwner);

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
  // The array is emptied in place, as the handlers and listeners hold on to this same one.
  log.length = 0;
});
afterEach(() => engine.dispose());

function makeToggle(name: string, x: number, parent: Node, checked: boolean): Toggle {
  const n = new Node(name);
  n.setContentSize(80, 80);
  n.setPosition(x, 100);
  const mark = new Node('checkmark');
  n.addChild(mark);
  const t = n.addComponent(Toggle);
  t.checkMark = mark.addComponent(Sprite);
  t.isChecked = checked;
  // The node joins its parent last, with its mark and starting tick already set. If the parent is
  // in the scene, the toggle comes alive with its final state.
  parent.addChild(n);
  return t;
}

/** Three tabs at x 100, 200, 300 (y 100) in a container; `checked` says which start ticked. */
function tabs(allowSwitchOff: boolean, checked = [true, false, false]) {
  const bar = new Node('bar');
  const container = bar.addComponent(ToggleContainer);
  container.allowSwitchOff = allowSwitchOff;
  const toggles = checked.map((c, i) => makeToggle(`tog${i}`, 100 * (i + 1), bar, c));
  // The bar enters the scene only once all toggles are in it, so the container settles the
  // starting ticks with the whole set in view. Adding it earlier would test toggles arriving one
  // by one.
  engine.scene.addChild(bar);
  engine.step();
  const state = () => toggles.map((t) => t.isChecked);
  const marks = () => toggles.map((t) => t.checkMark!.node.active);
  return { container, toggles, state, marks };
}

describe('in a container', () => {
  it.each([false, true])('checking one unchecks the others (allowSwitchOff %s)', (allowSwitchOff) => {
    const { state, marks, toggles } = tabs(allowSwitchOff);
    engine.tap(200, 100);
    expect(state()).toEqual([false, true, false]);
    expect(marks()).toEqual([false, true, false]);
    // A check made from code has to clear the others just as a tap does.
    toggles[2].check();
    expect(state()).toEqual([false, false, true]);
    expect(marks()).toEqual([false, false, true]);
  });

  it.each([
    [false, [false, true, false]],
    [true, [false, false, false]],
  ])('a tap on the checked toggle unchecks it only when switching off is allowed (%s)', (allowSwitchOff, after) => {
    const { state, marks, toggles } = tabs(allowSwitchOff);
    engine.tap(200, 100);
    // The second tap lands on the toggle the first one ticked. With switching off refused, both
    // tick and mark stay.
    engine.tap(200, 100);
    expect(state()).toEqual(after);
    expect(marks()).toEqual(after);
    // `uncheck` from code is held to the same rule: refused in the first row, and without effect
    // in the second, where the toggle is already off.
    toggles[1].uncheck();
    expect(state()).toEqual(after);
  });

  it.each([
    [false, [true, false, false]],
    [true, [false, false, false]],
  ])('starting with none checked, the first is checked unless switching off is allowed (%s)', (allowSwitchOff, after) => {
    const { state } = tabs(allowSwitchOff, [false, false, false]);
    expect(state()).toEqual(after);
  });

  it('starting with several checked, only the first stays checked', () => {
    // Switching off is allowed here, which permits none ticked but still not two: of the second
    // and third, the second wins.
    const { state } = tabs(true, [false, true, true]);
    expect(state()).toEqual([false, true, false]);
  });

  it('announces a tap with the toggle event then its check handlers; the group reports only real changes', () => {
    const { container, toggles } = tabs(false);
    const owner = new Node('owner');
    engine.scene.addChild(owner);
    owner.addComponent(TabOwner);
    container.checkEvents.push(EventHandler.create(owner, 'TestTabOwner', 'onGroup', 'g'));
    for (const t of toggles) {
      t.checkEvents.push(EventHandler.create(owner, 'TestTabOwner', 'onCheck', 'c'));
      t.node.on('toggle', (tog: Toggle) => log.push(`toggle:${tog.node.name}`));
    }
    engine.tap(200, 100);
    // The group's handler runs first, before the toggle's own event. tog0 loses its tick in the
    // same tap but logs nothing.
    expect(log).toEqual(['group:tog1:g', 'toggle:tog1', 'check:tog1:true:c']);
    log.length = 0;
    engine.tap(200, 100); // held checked by the group, still announced as a press
    expect(log).toEqual(['toggle:tog1', 'check:tog1:true:c']);
    log.length = 0;
    toggles[0].check(); // by code: silent, except for the group
    expect(log).toEqual(['group:tog0:g']);
  });
});

it('alone, a tap flips it both ways', () => {
  const t = makeToggle('solo', 100, engine.scene, false);
  engine.tap(100, 100);
  expect([t.isChecked, t.checkMark!.node.active]).toEqual([true, true]);
  engine.tap(100, 100);
  expect([t.isChecked, t.checkMark!.node.active]).toEqual([false, false]);
});

it('an explicit toggleGroup joins toggles that are not its children', () => {
  const holder = new Node('holder');
  engine.scene.addChild(holder);
  const group = holder.addComponent(ToggleContainer);
  const a = makeToggle('a', 100, engine.scene, true);
  const b = makeToggle('b', 200, engine.scene, false);
  // Both toggles sit directly in the scene, so this link alone ties them to the group.
  a.toggleGroup = group;
  b.toggleGroup = group;
  engine.tap(200, 100);
  expect([a.isChecked, b.isChecked]).toEqual([false, true]);
  // `allowSwitchOff` was not set, and the group by default holds its ticked toggle on.
  engine.tap(200, 100);
  expect(b.isChecked).toBe(true);
});
