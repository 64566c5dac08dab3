/*
 * Runs the task list screen and its rows in a simulated game environment and checks what they
 * draw, request and pay out. Server answers are registered by request name, the list opens through
 * openList, and the tests then tap row buttons or call the reward popup's callbacks. The results
 * are read from the rows, the server's request log, the opened apps, the tips and the balance
 * calls. All helpers share the environment `e`, which is rebuilt before every test, so an answer
 * registered in one test has to be registered again in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform, sys } from '../../../../engine/platform/sys.ts';
import { dc_user } from '../../../data/dc_user.ts';
import type { layer_gainRaward } from '../../layer_gainRaward/layer_gainRaward.ts';
import type { layer_achievement, TaskData } from '../layer_achievement.ts';
import { openScreen } from '../../ui_btnTop/ui_btnTop_screens.ts';
import { taskProgress, type layer_achievement_item } from '../layer_achievement_item.ts';
import { createEconEnv, type EconEnv, rows } from '../../layer_shop/__tests__/econHarness.ts';

let e: EconEnv;
beforeEach(async () => {
  e = await createEconEnv();
});
afterEach(() => {
  e.env.dispose();
  vi.restoreAllMocks();
});

/**
 * `over` is spread last, so even an explicit undefined replaces a default. The "no target, no
 * count" case depends on that to drop the 0 and the 5.
 */
const task = (over: Partial<TaskData>): TaskData => ({ id: 1, code: 'achieveOrder', title: '完成订单', currentNum: 0, targetNum: 5, status: 1, isAd: 0, bean: 100, ingot: 0, isIngot: 0, ...over });

async function openList(list: TaskData[]): Promise<layer_achievement_item[]> {
  // The answer has to be in place before the screen opens, since opening it sends the first
  // reqTaskList.
  e.server.on('reqTaskList', list);
  openScreen.achievement();
  await e.settleFor(() => !!e.view('layer_achievement'));
  const v = e.view<layer_achievement>('layer_achievement')!;
  const content = v.asvAchievement!.scrScrollView!.content;
  // The view exists before its rows do, so this waits for the full row count. An empty list would
  // meet that condition at once, before the answer is handled, hence the fixed wait instead.
  if (list.length) await e.settleFor(() => rows(content, 'layer_achievement_item').length === list.length);
  else await e.env.advance(100);
  return rows<layer_achievement_item>(content, 'layer_achievement_item');
}
const gain = () => e.view<layer_gainRaward>('layer_gainRaward');
/**
 * Visibility in the order go, finished, receive; a task with status 1, 2 or 3 shows exactly one of
 * them.
 */
const marks = (r: layer_achievement_item) => [r.btnGo!.node.active, r.nodComplete!.active, r.btnReceive!.node.active];

describe('layer_achievement: rows', () => {
  // Each case gives the expected label and bar value. A count above the target is cut to it (12 of
  // 10 gives 10/10), a missing or zero target counts as 1, and a star task at status 3 shows 1
  // whatever its count, here 7.
  it.each([
    ['more done than asked', { currentNum: 12, targetNum: 10 }, '10/10', 1],
    ['no target, no count', { currentNum: undefined, targetNum: undefined }, '0/1', 0],
    ['a zero target', { currentNum: 0, targetNum: 0 }, '0/1', 0],
    ['halfway', { currentNum: 2, targetNum: 4 }, '2/4', 0.5],
    ['the star task ready to receive', { code: 'star', status: 3, currentNum: 7, targetNum: 1 }, '1/1', 1],
    ['the star task still to do', { code: 'star', status: 1, currentNum: 0, targetNum: 1 }, '0/1', 0],
  ] as const)('%s shows %s', async (_name, over, label, bar) => {
    const [row] = await openList([task(over as Partial<TaskData>)]);
    expect(row.labProgress!.string).toBe(label);
    expect(row.prbProgress!.progress).toBeCloseTo(bar, 5);
    // The drawn label and the exported function must agree for the same task.
    expect(taskProgress(task(over as Partial<TaskData>)).join('/')).toBe(label);
  });

  it('shows go at status 1, the finished mark at 2 and receive at 3; an empty list "暂无数据"', async () => {
    const list = await openList([task({ status: 1 }), task({ id: 2, status: 2 }), task({ id: 3, status: 3 })]);
    expect(list.map(marks)).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    expect(list[0].labTitle!.string).toBe('完成订单');
    // Hands the open screen an empty list directly, without another server request.
    e.view<layer_achievement>('layer_achievement')!.setData([]);
    await e.env.advance(60);
    expect(e.view<layer_achievement>('layer_achievement')!.asvAchievement!.nodEmptyHint!.active).toBe(true);
  });
});

describe('layer_achievement: go', () => {
  it('closes the screen for an ordinary task', async () => {
    const [row] = await openList([task({})]);
    await e.tap(row.btnGo!.node);
    await e.env.advance(40);
    expect(e.view('layer_achievement')).toBeNull();
  });

  it('on a vivo market build opens com.bbk.appstore; missing, it asks to install it and the task stays', async () => {
    // Any platform but iPhone takes the path that asks the channel for its market.
    sys.configure({ platform: Platform.ANDROID });
    e.channel.market = { name: 'vivo', pkgName: 'com.bbk.appstore' };
    // The channel now reports that the market did not open, so the row answers with a tip built
    // around the market's name.
    e.channel.marketOpens = false;
    const [row] = await openList([task({ code: 'star', currentNum: 0, targetNum: 1 })]);
    await e.tap(row.btnGo!.node);
    expect(e.channel.opened).toEqual(['com.bbk.appstore']);
    expect(e.tips).toEqual(['请先安装vivo应用市场']);
    // Only the answer to reqSetStar changes the task, so without that request the go button has to
    // stay.
    expect(e.server.count('reqSetStar')).toBe(0);
    expect(marks(row)).toEqual([true, false, false]);
  });

  it('once the market opens, marks the star task ready to receive after task/setStar', async () => {
    sys.configure({ platform: Platform.ANDROID });
    e.channel.market = { name: '应用宝', pkgName: 'com.tencent.android.qqdownloader' };
    e.server.on('reqSetStar', {});
    const [row] = await openList([task({ code: 'star', currentNum: 0, targetNum: 1 })]);
    await e.tap(row.btnGo!.node);
    expect(e.server.count('reqSetStar')).toBe(1);
    expect(marks(row)).toEqual([false, false, true]);
    expect(row.labProgress!.string).toBe('1/1');
    // The row changes its own task object and redraws itself; the list is not fetched again for
    // this.
    expect(row._data).toMatchObject({ currentNum: 1, status: 3 });
  });

  it('on iPhone turns to the store page and sets the star without looking at the answer', async () => {
    sys.configure({ platform: Platform.IPHONE });
    // On the market path this would stop the request; here the star is set all the same.
    e.channel.marketOpens = false;
    e.server.on('reqSetStar', {});
    const [row] = await openList([task({ code: 'star', currentNum: 0, targetNum: 1 })]);
    await e.tap(row.btnGo!.node);
    expect(e.channel.opened).toEqual(['']);
    expect(e.server.count('reqSetStar')).toBe(1);
  });
});

describe('layer_achievement: receive', () => {
  it('a doubled sign-in reward adds the amounts to the balances locally, then reloads the list', async () => {
    // Known starting balances for the local sum: 1000 + 200 = 1200 bean and 30 + 20 = 50 ingot.
    dc_user.instance.getData().bean = 1000;
    dc_user.instance.getData().ingot = 30;
    e.server.on('reqGetTaskReward', {});
    // `ingot` is 0 while `receiveIngot` is 20. For a sign-in task the row copies the second over
    // the first, so both the popup and the balance sum must show 20.
    const [row] = await openList([task({ code: 'signin', id: 7, status: 3, isAd: 1, bean: 200, ingot: 0, receiveIngot: 20, isIngot: 1, adMutileNum: 2, optionId: 3 })]);
    await e.tap(row.btnReceive!.node);
    await e.settleFor(() => !!gain());
    expect(gain()!._data).toEqual({ type: 2, title: '成就奖励', explain: '<color=#00000>恭喜获得成就奖励</c>', isAd: true, bean: 200, isIngot: true, ingot: 20, adMutileNum: 2 });
    // The popup's first callback leads through the video to the doubled reward, the second to the
    // plain one.
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    expect(e.channel.ads).toEqual([{ slot: 'v-task', code: 'signin' }]);
    expect(e.server.last('reqGetTaskReward')).toEqual({ id: 7, code: 'signin', optionId: 3, isDouble: 1, isIngot: 1 });
    expect(e.balance).toHaveBeenCalledWith({ isPlay: true, isPop: true }, 1200, 50);
    // One request from opening the screen and one from the reload after the reward.
    expect(e.server.count('reqTaskList')).toBe(2);
  });

  it('any other doubled reward fetches the balances; the plain choice sends isDouble 0', async () => {
    e.server.on('reqGetTaskReward', {});
    const [row] = await openList([task({ id: 2, status: 3, isAd: 1, bean: 500, ingot: 20, isIngot: 1 })]);
    await e.tap(row.btnReceive!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    // Comparing the whole argument list proves that no amounts were passed, unlike in the sign-in
    // case.
    expect(e.balance.mock.calls[0]).toEqual([{ isPlay: true, isPop: true }]);
    expect(e.server.last('reqGetTaskReward')).toMatchObject({ isDouble: 1, optionId: 0 });

    // The reloaded list is drawn afresh.
    const content = e.view<layer_achievement>('layer_achievement')!.asvAchievement!.scrScrollView!.content;
    // The row count is already 1 with the old row, so the wait also needs a different row object;
    // otherwise the next tap could go to the row being replaced.
    await e.settleFor(() => rows(content, 'layer_achievement_item').length === 1 && rows<layer_achievement_item>(content, 'layer_achievement_item')[0] !== row);
    const again = rows<layer_achievement_item>(content, 'layer_achievement_item')[0];
    // The server still answers with the same list at status 3, so the reward can be asked for a
    // second time.
    await e.tap(again.btnReceive!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback2();
    await e.env.advance(60);
    expect(e.server.last('reqGetTaskReward')).toMatchObject({ isDouble: 0 });
    expect(e.balance.mock.calls[1]).toEqual([{ isPlay: true }]);
  });

  it('a cut video requests nothing and tips after 200 ms; without isAd the plain popup sends isIngot 0', async () => {
    // The channel reports the video as not watched to its end.
    e.channel.watched = false;
    e.server.on('reqGetTaskReward', {});
    const [ad, plain] = await openList([task({ id: 2, status: 3, isAd: 1 }), task({ id: 3, status: 3, isAd: 0, isIngot: undefined, bean: 80 })]);
    await e.tap(ad.btnReceive!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback1();
    // Long enough to pass the 200 ms delay before the tip.
    await e.env.advance(260);
    expect(e.tips).toEqual(['<color=#ffffff>领取失败，需观看完整视频</c>']);
    expect(e.server.count('reqGetTaskReward')).toBe(0);

    await e.tap(plain.btnReceive!.node);
    await e.settleFor(() => !!gain());
    expect(gain()!._data).toMatchObject({ type: 3, title: '成就奖励', bean: 80 });
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    // A missing isIngot and a missing optionId both go out as 0, and a task without a video is
    // never doubled.
    expect(e.server.last('reqGetTaskReward')).toEqual({ id: 3, code: 'achieveOrder', optionId: 0, isDouble: 0, isIngot: 0 });
    expect(e.balance).toHaveBeenCalledWith({ isPlay: true });
  });
});
