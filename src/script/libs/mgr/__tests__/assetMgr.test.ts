/*
 * Covers bundle and prefab loading through assetMgr and table lookup through jsonMgr, both inside
 * a full game test environment. Loads complete only as the environment advances, so promises are
 * awaited through env.settle and callbacks through env.until. Console warnings are collected in a
 * shared array, because their exact wording and number are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { Node } from '../../../../engine/core/Node.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import { assetMgr } from '../assetMgr.ts';
import { jsonMgr } from '../jsonMgr.ts';

let env: GameTestEnv;
let warns: string[];
beforeEach(async () => {
  warns = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps only the first argument of each warning, which is where the whole message is expected.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warns.push(String(a[0])));
  env = await createGameTestEnv();
  // Drops what the start of the environment may have logged; some tests compare the entire array
  // and would fail on a leftover.
  warns.length = 0;
});
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

describe('assetMgr', () => {
  it('a second loadBundle completes with the same bundle', async () => {
    const a = await env.settle(assetMgr.instance.loadBundle('layer_hint'));
    const b = await env.settle(assetMgr.instance.loadBundle('layer_hint'));
    expect(a).not.toBeNull();
    expect(b).toBe(a);
  });

  it('warns in its two wordings and completes with null', async () => {
    expect(await env.settle(assetMgr.instance.loadBundlePrefab('layer_hint', 'prefab/nothing'))).toBeNull();
    expect(warns).toContain('资源 layer_hint/prefab/nothing 加载失败');
    expect(await env.settle(assetMgr.instance.loadBundlePrefab('no_such_bundle', 'x'))).toBeNull();
    expect(warns).toContain('资源包 no_such_bundle 加载失败');
  });

  it('serial bundle loads start one after another; an unqueued load does not advance the queue', async () => {
    const started: string[] = [];
    const real = assetManager.loadBundle.bind(assetManager);
    const pending: Array<() => void> = [];
    vi.spyOn(assetManager, 'loadBundle').mockImplementation((name: string, cb: any) => {
      started.push(name);
      // The open is parked here instead of run, so the test decides which one finishes first.
      pending.push(() => real(name, cb));
    });
    // Bundles nobody has opened yet: the queue has an open to wait for.
    const first = assetMgr.instance.loadBundle('layer_rank', true);
    const second = assetMgr.instance.loadBundle('layer_shop', true);
    const free = assetMgr.instance.loadBundle('layer_hint');
    // The second queued load waits for the first, while the unqueued one starts at once. The
    // parked opens are now layer_rank and layer_hint, which is why index 1 below is the unqueued
    // load.
    expect(started).toEqual(['layer_rank', 'layer_hint']);
    pending.splice(1, 1)[0](); // the unqueued load finishes first
    await env.settle(free);
    expect(started).toEqual(['layer_rank', 'layer_hint']);
    pending.shift()!();
    await env.settle(first);
    // Only the end of the queued load ahead of it lets layer_shop start, and that start parks the
    // open released next.
    expect(started).toEqual(['layer_rank', 'layer_hint', 'layer_shop']);
    pending.shift()!();
    expect(await env.settle(second)).not.toBeNull();
  });

  it('serial loads of kept bundles complete in one frame, in queue order; one still opening holds those behind it', async () => {
    // Opened beforehand so that three of the four queued requests below need no further opening;
    // layer_setting is left out on purpose.
    await env.settle(Promise.all(['layer_rank', 'layer_shop', 'layer_hint'].map((b) => assetMgr.instance.loadBundle(b))));
    const release = env.assets.hold('layer_setting');
    const doneAt: Record<string, number> = {};
    const order: string[] = [];
    let frame = 0;
    const ask = (name: string) =>
      assetMgr.instance.loadBundle(name, true).then((b) => {
        expect(b?.name).toBe(name);
        order.push(name);
        doneAt[name] = frame;
      });
    const asked = ['layer_rank', 'layer_shop', 'layer_setting', 'layer_hint'].map(ask);
    const stepFrame = async () => {
      frame++;
      env.step();
      // A few turns of the event loop let promise callbacks run before the next frame is counted;
      // without them doneAt could record too late a frame.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    };
    for (let i = 0; i < 4; i++) await stepFrame();
    // layer_hint is already open, yet it stays behind layer_setting: the queue keeps its order
    // even when a later entry could be answered at once.
    expect(order).toEqual(['layer_rank', 'layer_shop']);
    expect(doneAt.layer_shop).toBe(doneAt.layer_rank);
    release();
    await env.settle(Promise.all(asked));
    expect(order).toEqual(['layer_rank', 'layer_shop', 'layer_setting', 'layer_hint']);
  });

  it('loadRemoteIamge leaves a destroyed sprite alone and ignores a failed download', async () => {
    const n = new Node('avatar');
    const sprite = n.addComponent(Sprite);
    n.destroy();
    assetMgr.instance.loadRemoteIamge(sprite, 'http://127.0.0.1:9/avatar');
    await env.advance(100);
    expect(sprite.spriteFrame).toBeNull();
  });
});

describe('jsonMgr', () => {
  beforeEach(async () => {
    let done = false;
    // The tables load asynchronously, so the flag is polled while the environment advances; the
    // tests below need them in place.
    jsonMgr.instance.loadAllCfg('config', () => (done = true));
    await env.until(() => done);
  });

  it('loads the tables without their "explain" key', () => {
    const table = jsonMgr.instance.getTableData('npcDialog')!;
    expect(Object.keys(table)).toEqual(['1']);
    // The id is passed as the number 1 although the table's key is the string "1"; both name the
    // same line.
    expect(jsonMgr.instance.getTableLine('npcDialog', 1)).toMatchObject({ key: 'id_1' });
  });

  it('getTableLine of a missing table warns for the table and the id', () => {
    expect(jsonMgr.instance.getTableLine('nope', 3)).toBeUndefined();
    // One call gives two warnings, first for the table and then for the id, since the lookup of
    // the line still runs when the table is missing.
    expect(warns).toEqual(['配置表 nope 不存在!', '配置表nope的id 3 不存在!']);
  });

  it('getTableInfo gives a stored 0 as 0, warning unless quiet', () => {
    // Written straight into the store to get a value of 0 without a config file.
    jsonMgr.instance._cfgList.set('t', { '1': { v: 0, w: 'x' } });
    expect(jsonMgr.instance.getTableInfo('t', 1, 'v')).toBe(0);
    // 0 counts as empty for the warning but is still returned unchanged, so callers can tell it
    // from a missing line, which gives undefined.
    expect(warns).toEqual(['配置表t的id 1 的index v 值为空!']);
    expect(jsonMgr.instance.getTableInfo('t', 1, 'v', true)).toBe(0);
    expect(jsonMgr.instance.getTableInfo('t', 2, 'v', true)).toBeUndefined();
    // Still the one warning from the first call: the quiet flag silences both the empty value and
    // the missing id 2.
    expect(warns).toHaveLength(1);
  });
});
