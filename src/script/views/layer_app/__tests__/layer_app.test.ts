/*
 * Opens the promoted apps popup in a simulated game world and checks its texts, its rows, the
 * store pages they open and that closing it leaves no nodes behind. Each test creates its own
 * world in `w` before calling open, which shows the view, hands it the data and waits for the
 * rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { APPS, countNodes, createEconWorld, text, type EconWorld } from '../../layer_widthdraw/__tests__/econWorld.ts';
import type { layer_app, PromotedApps } from '../layer_app.ts';

let w: EconWorld;
// Closes whatever world the test put into `w`; a test that creates none would leave this with
// nothing valid to close.
afterEach(async () => {
  await w.close();
  vi.restoreAllMocks();
});

async function open(data: PromotedApps, rows: number): Promise<layer_app> {
  const v = (await w.settle(w.viewMgr.showView<layer_app>('layer_app')))!;
  v.setData(data);
  // With `rows` at 0 this is met at once, and the fixed wait after it gives the empty list time to
  // draw.
  await w.until(() => v.asvApp!.scrScrollView!.content!.children.length >= rows);
  await w.advance(400);
  return v;
}

/**
 * Sorted by height, topmost first, so the result does not depend on the order of the child nodes.
 */
const rowsOf = (v: layer_app): Node[] => v.asvApp!.scrScrollView!.content!.children.filter((c) => c.isValid).sort((a, b) => b.y - a.y);

describe('layer_app', () => {
  it('title, subtitle and one row per app; the "打开" button and the icon both open the store page of the row', async () => {
    w = await createEconWorld();
    const v = await open(APPS, 2);
    expect(v.appTitle!.string).toBe('精品推荐');
    expect(v.appSubTitle!.string).toBe('下载体验，领取元宝');
    const rows = rowsOf(v);
    expect(rows.map((r) => [text(r.getChildByName('labTitle')), text(r.getChildByName('labSubTitle'))])).toEqual([
      ['开心消消乐', '轻松一刻'],
      ['欢乐斗地主', '好友对局'],
    ]);
    expect(text(rows[0].getChildByName('btnReceive')!.getChildByName('labButtonTitle'))).toBe('打开');
    // The second row's button comes first, then the first row's icon: the order of the ids shows
    // that each control uses its own row's app.
    await w.press(rows[1].getChildByName('btnReceive'));
    await w.press(rows[0].getChildByName('appReceive'));
    expect(w.channel.args('openAppStore')).toEqual([['1000000002'], ['1000000001']]);
  });

  it('an empty options list shows 暂无数据 under the answer title and subtitle; closing leaves the scene as it was', async () => {
    w = await createEconWorld();
    await w.advance(100);
    // Counted before the popup opens; any node left over after closing would change the number.
    const before = countNodes(w.scene);
    const v = await open({ ...APPS, title: '新游推荐', subTitle: '敬请期待', options: [] }, 0);
    expect(v.appTitle!.string).toBe('新游推荐');
    expect(v.appSubTitle!.string).toBe('敬请期待');
    const hint = v.asvApp!.node.getChildByName('nodEmptyHint')!;
    expect(hint.active).toBe(true);
    expect(text(hint.getChildByName('labEmpty'))).toBe('暂无数据');
    await w.press(v.btnClose!.node);
    expect(countNodes(w.scene)).toBe(before);
  });
});
