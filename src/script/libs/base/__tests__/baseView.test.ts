/*
 * Runs baseView's helpers on a small view placed in the test environment's layer, with time
 * advanced by hand through env.step and env.runFor. Button tests send a real tap through the wired
 * handlers, rolling tests watch the label text tick by tick, and panel tests read the position
 * after the tweens. The console is captured from the start, because a refused registration can be
 * seen only in the log and in the handlers that run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerComponent } from '../../../../engine/core/Component.ts';
import { director } from '../../../../engine/core/Director.ts';
import { Node } from '../../../../engine/core/Node.ts';
import { Button } from '../../../../engine/ui/Button.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import { audioMgr } from '../../mgr/audioMgr.ts';
import { baseItem } from '../baseItem.ts';
import { baseView } from '../baseView.ts';

/**
 * Records the custom data it receives, which tells one registration from another. The className
 * override matters: regEventHandler stores that name in the handler as the component to call.
 */
class demoView extends baseView {
  static override className = 'demoView';
  calls: string[] = [];
  onBtnOk(_e: unknown, data: string): void {
    this.calls.push('ok:' + data);
  }
}
registerComponent(demoView);

let env: GameTestEnv;
let view: demoView;
let logs: string[];
beforeEach(async () => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv();
  const node = new Node('demoView');
  node.setContentSize(750, 1334);
  view = node.addComponent(demoView);
  env.viewMgr.nodLayer!.addChild(node);
});
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

function makeButton(): Button {
  const n = new Node('btn');
  n.setContentSize(100, 60);
  view.node.addChild(n);
  return n.addComponent(Button);
}

describe('regEventHandler', () => {
  it('refuses a second registration of the same method, and the click sound plays after the method', async () => {
    const btn = makeButton();
    view.regEventHandler(btn, 'onBtnOk', 7);
    // Refused by method name alone, although the data differs, so the tap below delivers 7 and not
    // 8.
    view.regEventHandler(btn, 'onBtnOk', 8);
    expect(logs).toContain('按钮事件重复注册:onBtnOk');
    const order: string[] = [];
    vi.spyOn(audioMgr.instance, 'playEffect_click').mockImplementation(() => void order.push('click'));
    // Bound before the spy replaces the method; looked up afterwards, it would be the spy itself
    // and call itself without end.
    const ok = view.onBtnOk.bind(view);
    vi.spyOn(view, 'onBtnOk').mockImplementation((e, d) => {
      order.push('method');
      ok(e, d);
    });
    const p = btn.node.convertToWorldSpaceAR();
    env.tap(p.x, p.y);
    expect(order).toEqual(['method', 'click']);
    expect(view.calls).toEqual(['ok:7']);
  });

  it('without the click sound only the method is wired; a missing control is ignored', () => {
    const btn = makeButton();
    view.regEventHandler(btn, 'onBtnOk', undefined, false);
    view.regEventHandler(null, 'onBtnOk');
    // Omitted custom data is stored as the empty text, and no onBtnClick entry follows the method.
    expect(btn.clickEvents.map((h) => [h.component, h.handler, h.customEventData])).toEqual([['demoView', 'onBtnOk', '']]);
  });
});

describe('numRolling', () => {
  function label(): Label {
    const n = new Node('lab');
    view.node.addChild(n);
    return n.addComponent(Label);
  }

  // The step is (1500 - 1200) / 50 = 6 and the interval 1 s / 50 = 20 ms, so each env.step(20)
  // gives one tick. Commas in the input are stripped before the numbers are read.
  it('rolls "1,200" to "1,500" in 50 steps of 6 over one second and ends exactly on 1500', () => {
    const lab = label();
    const seen: string[] = [];
    const done = vi.fn();
    view.numRolling(lab, '1,200', '1,500', done);
    for (let i = 0; i < 50; i++) {
      env.step(20);
      seen.push(lab.string);
    }
    expect(seen.slice(0, 3)).toEqual(['1206', '1212', '1218']);
    // Index 48 is the 49th tick: 1200 + 49 × 6 = 1494. The 50th writes the prepared final text
    // instead of adding another step, so rounding in the sum cannot shift the end value.
    expect(seen[48]).toBe('1494');
    expect(seen[49]).toBe('1500');
    expect(done).toHaveBeenCalledTimes(1);
    // Time for ten more ticks, which would call back again if the finished roll were still
    // scheduled.
    env.runFor(200);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Equal ends schedule nothing: the text and the callback both come before numRolling returns, so
  // no time is advanced here.
  it('from 5 to 5 sets 5 at once and calls back', () => {
    const lab = label();
    const done = vi.fn();
    view.numRolling(lab, 5, 5, done, 0, '+', '两');
    expect(lab.string).toBe('+5两');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a second roll on the same label replaces the first, whose callback never comes', () => {
    const lab = label();
    const first = vi.fn();
    const second = vi.fn();
    view.numRolling(lab, 0, 100, first);
    // Half of the first roll's second, so it is still under way when the second one unschedules
    // its tick and drops its callback.
    env.runFor(500, 20);
    view.numRolling(lab, 50, 60, second);
    env.runFor(2000, 20);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(lab.string).toBe('60');
  });

  it.each([
    { what: 'its label is destroyed', end: (lab: Label) => lab.node.destroy(), shows: null },
    { what: 'the view that rolls it closes', end: () => view.close(), shows: '100' },
  ])('ends with its owner, calling nothing back, when $what', (row) => {
    const lab = label();
    // A label outside the view, so closing the view leaves it standing.
    if (row.what.includes('view')) env.viewMgr.getUIRoot()!.addChild(lab.node);
    // Taken before the roll starts, so an equal count at the end proves its timer was removed on
    // either path.
    const before = director.scheduler.timerCount;
    const done = vi.fn();
    view.numRolling(lab, 0, 100, done);
    env.runFor(100, 20);
    // After 100 ms the label has had about 5 of 50 ticks and is near 10. A destroyed label is
    // noticed by the next tick, which ends the roll; a closing view writes the final "100" from
    // onDestroy.
    row.end(lab);
    env.runFor(2000, 20);
    expect(done).not.toHaveBeenCalled();
    expect(director.scheduler.timerCount).toBe(before);
    if (row.shows !== null) expect(lab.string).toBe(row.shows);
  });
});

describe('panels and pools', () => {
  it('popupFromBottom brings a panel up to rest on the bottom edge, 10 lower after the settle', () => {
    const panel = new Node('panel');
    panel.setContentSize(750, 400);
    view.node.addChild(panel);
    const done = vi.fn();
    view.popupFromBottom(panel, done);
    // Half of the 1334 screen height is 667 and half of the panel 200, so it starts at -867, just
    // below the edge.
    expect(panel.y).toBe(-667 - 200);
    // Covers the 0.4 s slide to -467 and the 0.2 s settle to -477, after which the callback runs.
    env.runFor(700, 20);
    expect(panel.y).toBeCloseTo(-667 + 200 - 10);
    expect(done).toHaveBeenCalledTimes(1);
    expect((panel as Node & { isClosed?: boolean }).isClosed).toBe(false);
  });

  it('recycle of an item without a pool leaves the node where it is', () => {
    const n = new Node('item');
    view.node.addChild(n);
    // setNodePool was never called, so recycle returns before touching the node.
    n.addComponent(baseItem).recycle();
    expect(n.parent).toBe(view.node);
  });
});
