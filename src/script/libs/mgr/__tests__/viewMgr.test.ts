/*
 * Runs the view manager inside a whole game test environment and checks the nodes it leaves
 * behind: parent layers, child order, active flags and pool sizes. Each test starts with a fresh
 * environment and empty log arrays, and the teardown disposes of that environment. Tests move the
 * game on themselves through `env`: one frame, a span of milliseconds, or until a promise or
 * condition is met. The order of showing, stepping and asserting is therefore part of what each
 * test checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../../engine/core/Node.ts';
import { view } from '../../../../engine/platform/view.ts';
import { Button } from '../../../../engine/ui/Button.ts';
import { GDef } from '../../../config/GDef.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { layer_hint } from '../../../views/layer_hint/layer_hint.ts';

let env: GameTestEnv;
let logs: { warn: string[]; log: string[] };

beforeEach(async () => {
  logs = { warn: [], log: [] };
  // The arguments of one call are joined into a single entry, so a later `toContain` on the array
  // needs the whole line to match, not a piece of it. The spies go in before the environment is
  // created, which captures its start-up output too.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void logs.warn.push(a.map(String).join(' ')));
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.log.push(a.map(String).join(' ')));
  env = await createGameTestEnv();
});
afterEach(() => {
  // Disposal comes first, while the console spies are still in place, so anything it logs stays
  // out of the test output.
  env.dispose();
  vi.restoreAllMocks();
});

describe('selectPrant', () => {
  // `null` means that no parent is found and a warning is logged. Names starting with `layer_` are
  // left out because the test derives their parent from the prefix.
  const expected: Record<string, string | null> = {
    loading: 'nodLoading',
    login: 'nodLogin',
    hall: 'nodHall',
    game: 'nodGame',
    background: null,
    guide: 'nodGuide',
    ui_btnTop: 'nodUI',
  };
  // The names come from the config, so a view added there without an entry above fails: its
  // expected value is `undefined`, while the actual one is a name or `null`.
  const names = Object.keys(GDef.view);
  it.each(names)('%s', (name) => {
    const want = name.startsWith('layer_') ? 'nodLayer' : expected[name];
    expect(env.viewMgr.selectPrant(name)?.name ?? null).toBe(want);
    if (want === null) expect(logs.warn).toContain('预制体' + name + '找不到对应的父节点');
  });

  it('tests "layer_" before the other words', () => {
    // This name also holds "loading" and "game", so it reaches `nodLayer` only if the prefix wins.
    // The next one shows that a name need not equal a listed view to find its parent.
    expect(env.viewMgr.selectPrant('layer_loading_game')?.name).toBe('nodLayer');
    expect(env.viewMgr.selectPrant('loading-web')?.name).toBe('nodLoading');
  });
});

describe('showView', () => {
  it('loads a view into its layer, and showing it again neither reloads nor reorders it', async () => {
    const hint = await env.settle(env.viewMgr.showView<layer_hint>('layer_hint'));
    expect(hint?.node.parent).toBe(env.viewMgr.nodLayer);
    const tips = await env.settle(env.viewMgr.showView('layer_tipsTop'));
    expect(env.viewMgr.nodLayer!.children.map((c) => c.name)).toEqual(['layer_hint', 'layer_tipsTop']);
    // The spy is set after the first show, so the single call counted below belongs to the second
    // one.
    const onShow = vi.spyOn(hint!, 'onShow');
    const again = env.viewMgr.showView<layer_hint>('layer_hint');
    const resolved = await env.settle(again);
    expect(resolved).toBe(hint);
    expect(onShow).toHaveBeenCalledTimes(1);
    // The hint stays at index 0: showing it again does not move it behind `layer_tipsTop` in the
    // child list.
    expect(env.viewMgr.nodLayer!.children.map((c) => c.name)).toEqual(['layer_hint', 'layer_tipsTop']);
    expect(tips).not.toBeNull();
  });

  it('two requests before the prefab arrives give one node, and both complete with it', async () => {
    // Nothing is awaited between the two calls, so the second request is made while the first is
    // still pending.
    const a = env.viewMgr.showView('layer_hint');
    const b = env.viewMgr.showView('layer_hint');
    const [ra, rb] = await env.settle(Promise.all([a, b]));
    expect(ra).not.toBeNull();
    expect(ra).toBe(rb);
    env.step();
    expect(env.viewMgr.nodLayer!.children.filter((c) => c.name === 'layer_hint')).toHaveLength(1);
  });

  it('fails with a warning for a view without a bundle, and hides the resource overlay', async () => {
    // The failure arrives as a `null` result, not a rejection, so callers have to test for it.
    const r = await env.settle(env.viewMgr.showView('layer_nothing'));
    expect(r).toBeNull();
    expect(logs.warn).toContain('预制体layer_nothing加载失败');
    expect(env.viewMgr.nodResLoading!.active).toBe(false);
  });

  it('hideView keeps the node for the next show; closeView runs onHide and ends it', async () => {
    const hint = (await env.settle(env.viewMgr.showView<layer_hint>('layer_hint')))!;
    const onHide = vi.spyOn(hint, 'onHide');
    env.viewMgr.hideView('layer_hint');
    expect(hint.node.active).toBe(false);
    expect(await env.settle(env.viewMgr.showView('layer_hint'))).toBe(hint);
    expect(hint.node.active).toBe(true);
    env.viewMgr.closeView('layer_hint');
    // The spy was set before `hideView`, so the two calls are the total for hiding once and
    // closing once.
    expect(onHide).toHaveBeenCalledTimes(2);
    // A frame is run before the lookup, and only then is the view expected to be gone.
    env.step();
    expect(env.viewMgr.getView('layer_hint')).toBeNull();
  });
});

describe('overlays', () => {
  it('the resource spinner appears only at 1.5 s, and hiding cancels it', () => {
    const overlay = env.viewMgr.nodResLoading!;
    const content = overlay.getChildByName('content')!;
    env.viewMgr.showResLoading(1);
    // The overlay itself is active at once; only its `content` child waits. The checks fall at 1.4
    // s and 1.6 s, on either side of the 1.5 s limit.
    expect(overlay.active).toBe(true);
    env.runFor(1400);
    expect(content.active).toBe(false);
    env.runFor(200);
    expect(content.active).toBe(true);
    expect(content.getChildByName('aniLoading')!.active).toBe(true);
    env.viewMgr.hideResLoading();
    expect(overlay.active).toBe(false);
    // The second round hides at 1 s and runs on to 2 s. A timer left alive would have turned the
    // content on at 1.5 s.
    env.viewMgr.showResLoading(1);
    env.runFor(1000);
    env.viewMgr.hideResLoading();
    env.runFor(1000);
    expect(content.active).toBe(false);
  });

  it('a network wait ends itself at 4 s; a late hand-back leaves the other tickets alone', () => {
    const overlay = env.viewMgr.nodNetLoading!;
    // The first ticket starts at 0 s and the second at 2 s. At 4 s the first runs out while the
    // second is only 2 s old, so the array holds just the second. Handing back the first after
    // that must change nothing, and the overlay goes down once the second is returned.
    const first = env.viewMgr.showNetLoading();
    env.runFor(2000);
    const second = env.viewMgr.showNetLoading();
    env.runFor(1000);
    expect(overlay.getChildByName('content')!.active).toBe(true);
    env.runFor(1000);
    expect(env.viewMgr._netLoadTimerArr).toEqual([second]);
    env.viewMgr.hideNetLoading(first);
    expect(env.viewMgr._netLoadTimerArr).toEqual([second]);
    expect(overlay.active).toBe(true);
    env.viewMgr.hideNetLoading(second);
    expect(overlay.active).toBe(false);
  });

  it('the advertisement wait hides itself after 5 s in a browser', () => {
    env.viewMgr.showAdLoading();
    env.runFor(4900);
    expect(env.viewMgr.nodAdLoading!.active).toBe(true);
    env.runFor(200);
    expect(env.viewMgr.nodAdLoading!.active).toBe(false);
  });
});

describe('overlays block touches from the moment they are shown', () => {
  /** A button in the HUD layer at world (150, 150), counting its clicks. */
  function buttonUnder() {
    const node = new Node('btnUnder');
    node.setContentSize(120, 120);
    node.addComponent(Button);
    const ui = env.viewMgr.getUIRoot()!;
    // The position is converted because the node becomes a child of the UI root, while taps are
    // given in world coordinates.
    const local = ui.convertToNodeSpaceAR({ x: 150, y: 150 });
    node.setPosition(local.x, local.y);
    ui.addChild(node);
    let clicks = 0;
    node.on('click', () => clicks++);
    env.step();
    // A function is returned so that each call reads the current count; a plain number would stay
    // at 0.
    return { clicks: () => clicks };
  }

  /** Awaits a view without stepping a frame after it arrives (settle would, and lay it out). */
  async function untilArrived(p: Promise<unknown>): Promise<void> {
    let done = false;
    void p.then(() => (done = true));
    for (let i = 0; i < 500; i++) {
      await new Promise((r) => setTimeout(r, i < 20 ? 0 : 2));
      // Arrival is tested before the next step, so no frame runs between the view arriving and the
      // caller's tap. From the twentieth round on each wait is 2 ms, which gives loading about a
      // second of real time before the error.
      if (done) return;
      env.step();
    }
    throw new Error('the view did not arrive');
  }

  it.each([
    { what: 'touch shield', show: () => env.viewMgr.showTouchShde() },
    { what: 'network wait', show: () => void env.viewMgr.showNetLoading() },
    { what: 'advertisement wait', show: () => env.viewMgr.showAdLoading() },
    { what: 'resource wait', show: () => env.viewMgr.showResLoading(1) },
    { what: 'a popup and its dimmer', show: () => untilArrived(env.viewMgr.showView('layer_hint')) },
  ])('$what: a tap in the same frame does not reach the button underneath', async ({ show }) => {
    const btn = buttonUnder();
    // This first tap proves that the button can be reached. Without it, an unchanged count later
    // could just mean that the tap missed.
    env.tap(150, 150);
    expect(btn.clicks()).toBe(1);
    await show();
    env.tap(150, 150);
    expect(btn.clicks()).toBe(1);
  });

  it('a screen resized while the shield was down is covered whole when it comes up', () => {
    // Showing the shield for one frame lets it take the old screen size, which would be stale
    // after the resize below.
    env.viewMgr.showTouchShde();
    env.step();
    env.viewMgr.hideTouchShde();
    view.setFrameSize(750, 1800);
    env.step();
    const btn = buttonUnder();
    // The tap point lies 20 units below the top edge of the resized screen, where a shield of the
    // old height might not reach.
    const top = view.getVisibleSize().height - 20;
    const ui = env.viewMgr.getUIRoot()!;
    const b = ui.getChildByName('btnUnder')!;
    const local = ui.convertToNodeSpaceAR({ x: 150, y: top });
    b.setPosition(local.x, local.y);
    env.tap(150, top);
    expect(btn.clicks()).toBe(1);
    env.viewMgr.showTouchShde();
    env.tap(150, top);
    expect(btn.clicks()).toBe(1);
  });
});

describe('tips', () => {
  it('three tips in quick succession stack above each other', async () => {
    env.viewMgr.showTips('<color=#ffffff>第一条</c>');
    await env.advance(100);
    env.viewMgr.showTips('<color=#ffffff>第二条</c>');
    await env.advance(100);
    env.viewMgr.showTips('<color=#ffffff>第三条</c>');
    const bgOf = (t: { getChildByName(n: string): any }) => t.getChildByName('nodAction')!.getChildByName('nodSprite')!;
    // Backgrounds can still have no height at first, and a gap measured against 0 would prove
    // little.
    await env.until(() => env.viewMgr.nodTopTips!.children.every((t) => bgOf(t).height > 0));
    await env.advance(100);
    const tips = env.viewMgr.nodTopTips!.children;
    const ys = tips.map((t) => t.getChildByName('nodAction')!.convertToWorldSpaceAR().y);
    const bgHeight = tips[2].getChildByName('nodAction')!.getChildByName('nodSprite')!.height;
    // Children run from oldest to newest, so index 0 must be highest. With a background 50 high,
    // neighbours need to be at least 60 apart; the 1e-6 absorbs rounding.
    expect(ys[1] - ys[2]).toBeGreaterThanOrEqual(bgHeight + 10 - 1e-6);
    expect(ys[0] - ys[1]).toBeGreaterThanOrEqual(bgHeight + 10 - 1e-6);
  });

  it('two tips of one frame are never seen on one spot: the new one shows once the old one is clear', async () => {
    // The tips' art comes from disk once; read before, it cannot arrive late on a busy machine and the frames below
    // are the game's alone.
    env.viewMgr.showTips('a');
    await env.until(() => (env.viewMgr.nodTopTips!.children[0]?.getChildByPath('nodAction/nodSprite')?.height ?? 0) > 0);
    await env.advance(2000);
    // With the layer empty, the two children read below are surely the two new tips.
    expect(env.viewMgr.nodTopTips!.childrenCount).toBe(0);
    env.viewMgr.showTips('<color=#ffffff>恭喜获得</c> <color=#FFE731>银两+200</color>');
    env.viewMgr.showTips('<color=#ffffff>恭喜获得</c> <color=#FFE731>元宝+30</color>');
    const [first, second] = env.viewMgr.nodTopTips!.children;
    const actionOf = (t: typeof first) => t.getChildByName('nodAction')!;
    let seenApart = 0;
    for (let frame = 0; frame < 30; frame++) {
      const apart = actionOf(first).convertToWorldSpaceAR().y - actionOf(second).convertToWorldSpaceAR().y;
      const bg = actionOf(second).getChildByName('nodSprite')!.height;
      // The gap matters only while the second tip is visible. The check comes before the frame is
      // advanced, so the state right after both calls is covered as well.
      if (second.opacity > 0) {
        expect(bg).toBeGreaterThan(0);
        expect(apart).toBeGreaterThanOrEqual(bg + 10 - 1e-6);
        seenApart++;
      }
      await env.advance(1000 / 60);
    }
    // Guards against an empty pass: if the second tip stayed invisible, the checks in the loop
    // would never run.
    expect(seenApart).toBeGreaterThan(10);
    expect(first.opacity).toBe(255);
  });

  it('a finished tip goes back to the pool and is reused', () => {
    env.viewMgr.showTips('a');
    env.runFor(1700);
    expect(env.viewMgr.nodTopTips!.childrenCount).toBe(0);
    expect(env.viewMgr._tipsPool.size()).toBe(1);
    env.viewMgr.showTips('b');
    // Showing a second tip takes the pooled one out, so the size falls from 1 back to 0.
    expect(env.viewMgr._tipsPool.size()).toBe(0);
  });
});

describe('preload queue', () => {
  it('keeps running after a failed preload', async () => {
    // The failing request goes in first. If it blocked the queue, the second promise would never
    // complete and the result pair would not arrive.
    const bad = env.viewMgr.preLoadView('layer_nothing');
    const good = env.viewMgr.preLoadView('layer_hint');
    expect(await env.settle(Promise.all([bad, good]))).toEqual([false, true]);
    expect(logs.log).toContain('预加载：layer_hint');
    expect(env.viewMgr._preloadCbArr).toHaveLength(0);
  });
});

describe('world root', () => {
  it('putInWorld keeps the node where it is on screen', async () => {
    const hint = (await env.settle(env.viewMgr.showView<layer_hint>('layer_hint')))!;
    const btn = hint.btnClose!.node;
    // Taken before the move, since a new parent gives the node a different local position; only
    // world coordinates can be compared.
    const before = btn.convertToWorldSpaceAR();
    env.viewMgr.putInWorld(btn, 3);
    expect(btn.parent).toBe(env.viewMgr.getWorldRoot());
    expect(btn.zIndex).toBe(3);
    const after = btn.convertToWorldSpaceAR();
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });
});
