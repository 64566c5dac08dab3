/*
 * Exercises a three-tab bar end to end: makeBar builds the nodes, wires an owner to the second tab
 * and steps the engine, and the tests then select a tab or inspect what was collected. A selection
 * runs the tab's checkEvents in order: the owner's onTab, then onTogClick, which switches the
 * children, then onBtnClick, which plays the mocked click. The error cases run the same builder
 * with one piece left out.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Component, registerComponent } from '../../../../engine/core/Component.ts';
import { Node } from '../../../../engine/core/Node.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { EventHandler } from '../../../../engine/ui/EventHandler.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { Toggle } from '../../../../engine/ui/Toggle.ts';
import { ToggleContainer } from '../../../../engine/ui/ToggleContainer.ts';
import { audioMgr } from '../../mgr/audioMgr.ts';
import { assToggleContainer } from '../assToggleContainer.ts';

class tabOwner extends Component {
  static override className = 'tabOwner';
  calls: unknown[][] = [];
  onTab(...args: unknown[]) {
    this.calls.push(args);
  }
}
registerComponent(tabOwner);

let engine: TestEngine;
let click: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  engine = createTestEngine();
  // The reset comes before the spy, so the spy sits on the instance that onBtnClick will fetch
  // during the test.
  audioMgr.resetInstance();
  click = vi.fn<() => void>();
  vi.spyOn(audioMgr.instance, 'playEffect_click').mockImplementation(click);
});
afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

/** Three tabs, each with "checkmark" and "Background"; the owner listens to tab 1 with its own data. */
function makeBar(opts: { container?: boolean; unmarked?: number } = {}) {
  const owner = new Node('owner').addComponent(tabOwner) as tabOwner;
  engine.scene.addChild(owner.node);
  const bar = new Node('bar');
  if (opts.container !== false) bar.addComponent(ToggleContainer);
  const toggles = [0, 1, 2].map((i) => {
    const tab = new Node('tab' + i);
    const mark = new Node('checkmark');
    tab.addChild(mark);
    tab.addChild(new Node('Background'));
    const tog = tab.addComponent(Toggle) as Toggle;
    // An unmarked tab still has its "checkmark" child; only the checkMark property stays unset,
    // and that property is what onLoad tests.
    if (i !== opts.unmarked) tog.checkMark = mark.addComponent(Sprite) as Sprite;
    tog.isChecked = i === 0;
    bar.addChild(tab);
    return tog;
  });
  // Pushed before assToggleContainer is added, so regEventHandler has to append to a list that
  // already holds a foreign handler and keep it.
  toggles[1].checkEvents.push(EventHandler.create(owner.node, 'tabOwner', 'onTab', 'shop'));
  const tabs = bar.addComponent(assToggleContainer) as assToggleContainer;
  engine.scene.addChild(bar);
  engine.step();
  const shown = (child: string) => toggles.map((t) => t.node.getChildByName(child)!.active);
  return { owner, toggles, tabs, shown };
}

it('selectToggle(1) shows only the second check mark, the other backgrounds, clicks once and runs the owner handler', () => {
  const { owner, toggles, tabs, shown } = makeBar();
  tabs.selectToggle(1);
  expect(shown('checkmark')).toEqual([false, true, false]);
  expect(shown('Background')).toEqual([true, false, true]);
  // assToggleContainer never writes isChecked, so the first tab being unchecked shows the toggles
  // acting as an exclusive group.
  expect(toggles.map((t) => t.isChecked)).toEqual([false, true, false]);
  expect(owner.calls).toEqual([[toggles[1], 'shop']]);
  expect(click).toHaveBeenCalledTimes(1);
});

it.each([
  { what: 'a toggle without a check mark stops the collection there', opts: { unmarked: 1 }, error: '单选按钮未绑定选中节点', collected: 1 },
  { what: 'a bar without a toggle container', opts: { container: false }, error: '绑定的节点未挂载单选按钮容器', collected: 3 },
])('$what', ({ opts, error, collected }) => {
  const errors: string[] = [];
  // Must be in place before makeBar, because the messages are reported while the bar is being set
  // up.
  vi.spyOn(console, 'error').mockImplementation((m: unknown) => void errors.push(String(m)));
  const { tabs } = makeBar(opts);
  expect(errors).toEqual([error]);
  // With tab 1 unmarked, tab 0 is collected and the loop breaks before tab 2, giving 1; a missing
  // container is only reported after the loop, so all 3 are kept.
  expect(tabs._togItemArr).toHaveLength(collected);
});
