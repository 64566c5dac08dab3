/*
 * Exercises how viewMgr opens, stacks, preloads and closes views, using prefabs from a bundle
 * built for these tests, including some that are broken on purpose. The stacking tests read the
 * order of the layer's children after a script of opens and closes. The others follow the resource
 * overlay, which goes up when showView is called and has to come down once the last pending load
 * has succeeded or failed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import { buildViewFixture } from './fixture/build.ts';

let fixture: string;
let env: GameTestEnv;
let logs: { warn: string[]; error: string[] };

// The bundle is built once for the whole run, while the environment that loads it is new for each
// test, so no view or overlay state carries over.
beforeAll(async () => {
  fixture = await buildViewFixture();
});
beforeEach(async () => {
  // The spies are in place before the environment is created, so warnings from its start are
  // collected too. Arguments are joined with spaces to let a test compare a whole line.
  logs = { warn: [], error: [] };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void logs.warn.push(a.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.error.push(a.map(String).join(' ')));
  env = await createGameTestEnv({ bundles: [fixture] });
});
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

/**
 * Names in child order, which is also drawing order: the last name is the view on top.
 */
const layerNames = () => env.viewMgr.nodLayer!.children.map((c) => c.name);
const resOverlay = () => env.viewMgr.nodResLoading!;

describe('showView stacking', () => {
  /** Steps of a script: open a view (with a sibling index, maybe) or close one. */
  type Step = ['open', string, number?] | ['close', string];
  it.each<{ what: string; script: Step[]; order: string[] }>([
    {
      what: 'open A, B, C, close A and B, open D and E: E over D over C',
      script: [['open', 'layer_A'], ['open', 'layer_B'], ['open', 'layer_C'], ['close', 'layer_A'], ['close', 'layer_B'], ['open', 'layer_D'], ['open', 'layer_E']],
      order: ['layer_C', 'layer_D', 'layer_E'],
    },
    {
      what: 'close the middle one of three, open two more',
      script: [['open', 'layer_A'], ['open', 'layer_B'], ['open', 'layer_C'], ['close', 'layer_B'], ['open', 'layer_D'], ['open', 'layer_E']],
      order: ['layer_A', 'layer_C', 'layer_D', 'layer_E'],
    },
    {
      what: 'a given sibling index still places the view there',
      script: [['open', 'layer_A'], ['open', 'layer_B'], ['close', 'layer_A'], ['open', 'layer_C', 0], ['open', 'layer_D']],
      order: ['layer_C', 'layer_B', 'layer_D'],
    },
  ])('$what', async ({ script, order }) => {
    for (const step of script) {
      // Each open is settled before the next step, so the expected order comes from the script and
      // not from which load finished first. In the third script, C opened at index 0 goes below B,
      // giving C, B, and D then lands on top.
      if (step[0] === 'open') expect(await env.settle(env.viewMgr.showView(step[1], step[2]))).not.toBeNull();
      else env.viewMgr.closeView(step[1]);
      env.step();
    }
    expect(layerNames()).toEqual(order);
    // And the view drawn last is the one a tap reaches first: the order holds once more views come and go.
    env.viewMgr.closeView(order[0]);
    env.step();
    expect(await env.settle(env.viewMgr.showView('layer_A'))).not.toBeNull();
    env.step();
    // The lowest view was closed and layer_A opened, so A must be on top: C, D, E becomes D, E, A,
    // and A, C, D, E becomes C, D, E, A.
    expect(layerNames()).toEqual([...order.slice(1).filter((n) => n !== 'layer_A'), 'layer_A']);
  });
});

describe('showView failures', () => {
  it.each([
    { what: 'no bundle', name: 'layer_nothing', log: ['warn', '预制体layer_nothing加载失败'] },
    { what: 'a component that cannot be built', name: 'layer_ctorThrows', log: null },
    { what: 'onShow that throws', name: 'layer_onShowThrows', log: null },
    { what: 'no component named like the view', name: 'layer_noComp', log: ['warn', '预制体 layer_noComp 未挂载 layer_noComp 脚本组件'] },
  ] as const)('$what: resolves to nothing, logs, and the resource overlay is gone', async ({ name, log }) => {
    const p = env.viewMgr.showView(name);
    // Checked before anything is awaited: the overlay goes up within the showView call itself.
    expect(resOverlay().active).toBe(true);
    // A failure resolves to null and does not reject, so callers have to test the result instead
    // of catching.
    await expect(env.settle(p)).resolves.toBeNull();
    expect(resOverlay().active).toBe(false);
    // Rows with a null log come from errors thrown inside a component. Their exact text is not
    // fixed, only that something was logged.
    if (log) expect(logs[log[0]]).toContain(log[1]);
    else expect(logs.warn.length + logs.error.length).toBeGreaterThan(0);
    // The overlay stays down: no reveal is left pending.
    env.runFor(2000);
    expect(resOverlay().active).toBe(false);
    // A second try fails the same way, not worse.
    await expect(env.settle(env.viewMgr.showView(name))).resolves.toBeNull();
    expect(resOverlay().active).toBe(false);
  });

  it('a failed preload resolves false and the queue goes on', async () => {
    const bad = env.viewMgr.preLoadView('layer_nothing');
    // Queued while the failing preload is still pending, so it gets its turn only if that failure
    // does not block the queue. The empty callback array afterwards shows that both entries were
    // removed.
    const good = env.viewMgr.preLoadView('layer_A');
    await expect(env.settle(Promise.all([bad, good]))).resolves.toEqual([false, true]);
    expect(env.viewMgr._preloadCbArr).toHaveLength(0);
  });
});

describe('showView and the resource overlay', () => {
  it.each([
    { what: 'the first finishes first', first: 'layer_A', held: 'layer_B' },
    { what: 'the second finishes first', first: 'layer_B', held: 'layer_A' },
  ])('two views loading at once keep the overlay until both have arrived ($what)', async ({ first, held }) => {
    // Holds back one bundle until release() is called. This decides which view finishes first,
    // whatever order they were asked for in.
    const release = env.assets.hold(held);
    const a = env.viewMgr.showView('layer_A');
    const b = env.viewMgr.showView('layer_B');
    const quick = first === 'layer_A' ? a : b;
    const slow = first === 'layer_A' ? b : a;
    expect(await env.settle(quick)).not.toBeNull();
    expect(resOverlay().active).toBe(true);
    // Lets time run while one load is still held, to show that the overlay does not drop by itself
    // after a while.
    env.runFor(200);
    expect(resOverlay().active).toBe(true);
    release();
    expect(await env.settle(slow)).not.toBeNull();
    expect(resOverlay().active).toBe(false);
  });

  it('a failed load among two does not lift the overlay from the other', async () => {
    const release = env.assets.hold('layer_A');
    const good = env.viewMgr.showView('layer_A');
    const bad = env.viewMgr.showView('layer_ctorThrows');
    expect(await env.settle(bad)).toBeNull();
    // The failed view has given up only its own share of the overlay. Layer_A is still held, so
    // the overlay must stay.
    expect(resOverlay().active).toBe(true);
    release();
    expect(await env.settle(good)).not.toBeNull();
    expect(resOverlay().active).toBe(false);
  });

  it('an overlay hidden by hand while views load stays hidden for them', async () => {
    const release = env.assets.hold('layer_A');
    const a = env.viewMgr.showView('layer_A');
    // Hiding by hand overrides the load still pending. When layer_A arrives later, the overlay
    // must not come back up.
    env.viewMgr.hideResLoading();
    expect(resOverlay().active).toBe(false);
    release();
    expect(await env.settle(a)).not.toBeNull();
    expect(resOverlay().active).toBe(false);
  });
});
