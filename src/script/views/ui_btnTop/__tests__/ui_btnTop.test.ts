/*
 * Runs the real bar against a fake server and channel, with time moved by hand. beforeEach builds
 * a new environment and the default answers; a test then overrides answers with f.server.on, opens
 * the bar through openBar and advances the clock to the moment it wants to check. Answers and
 * flags that the bar reads at start must therefore be set before openBar. The wallet object is
 * shared: the profile answer copies it at request time, so a test changes a balance by editing it
 * and triggering an update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { ProgressBar } from '../../../../engine/ui/ProgressBar.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { Toggle } from '../../../../engine/ui/Toggle.ts';
import { GDef } from '../../../config/GDef.ts';
import { dc_game } from '../../../data/dc_game.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { dc_guide } from '../../../data/dc_guide.ts';
import { dc_user } from '../../../data/dc_user.ts';
import { actionMgr } from '../../../libs/mgr/actionMgr.ts';
import { audioMgr } from '../../../libs/mgr/audioMgr.ts';
import { eventMgr } from '../../../libs/mgr/eventMgr.ts';
import { createFarmEnv, type FarmEnv, REFUSE, tapNode } from '../../game/__tests__/farmHarness.ts';
import type { ui_btnTop } from '../ui_btnTop.ts';

/**
 * Replaced before each test; the helpers read it when called, so they follow the current
 * environment.
 */
let f: FarmEnv;
/**
 * The ids run from guide_task1 to guide_task8. slice(0, 7) leaves just guide_task8 undone, which
 * is the task the bar checks before it asks for the new-player gift.
 */
const ALL_TASKS = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => 'guide_task' + i);

/**
 * number is the amount wanted and qty the amount held: 3 and 1 are drawn as "x3" and "1/3".
 */
function line(productSort: number, name: string, number: number, qty: number) {
  return { productSort, name, number, qty };
}

/**
 * over is spread last, so { status: 3 } replaces the default status 1 and keeps the rest. With
 * bean 100 and adMutileNum 2 the multiplied reward is 200.
 */
function orderAnswer(list: ReturnType<typeof line>[], over: Record<string, unknown> = {}) {
  return { list, sort: 2, status: 1, isAd: true, bean: 100, isIngot: true, ingot: 30, adMutileNum: 2, taskCode: 'receiveOrder', ...over };
}

/** The server's side of what the bar asks at start; `wallet` is what `user/profile` answers. */
const wallet = { bean: 100, ingot: 10 };
beforeEach(async () => {
  // Runs before the environment is built, so flags that an earlier test put into this config do
  // not carry over.
  dc_gameCfg.resetInstance();
  f = await createFarmEnv();
  // What the screens behind the buttons ask of the channel.
  Object.assign(f.channel, { showInterstitialAd() {}, hideBtnUserAuth() {}, showBtnUserAuth() {} });
  // The bar's own balance handling is under test: the real update, over the fake server.
  vi.mocked(dc_user.instance.updateBalance).mockRestore();
  // The wallet belongs to the module and outlives a test, so the starting balances are put back by
  // hand.
  wallet.bean = 100;
  wallet.ingot = 10;
  f.server
    .on('reqWithdrawList', { isPiggy: true, ingot: 50 })
    .on('reqOrderList', orderAnswer([line(301, '小鸡', 3, 1)]))
    .on('reqUserBalance', () => ({ userTotal: { ...wallet } }));
});
afterEach(() => {
  f.env.dispose();
  vi.restoreAllMocks();
});

/**
 * The extra 100 ms let the requests made in start be answered, so that tests see a bar with its
 * order and balances filled in.
 */
async function openBar(): Promise<ui_btnTop> {
  const bar = (await f.env.settle(f.env.viewMgr.showView<ui_btnTop>(GDef.view.ui_btnTop)))!;
  await f.env.advance(100);
  return bar;
}

const at = (bar: ui_btnTop, path: string): Node => bar.node.getChildByPath(path)!;
/** A view once its load is through. */
async function viewOf(name: string): Promise<any> {
  await f.env.until(() => !!f.env.viewMgr.getView(name));
  return f.env.viewMgr.getView(name);
}

const text = (bar: ui_btnTop, path: string) => (at(bar, path).getComponent(Label) as Label).string;

/** The server's balances change, and something announces it with these options. */
async function balanceBecomes(bean: number, ingot: number, opts: Record<string, unknown>): Promise<void> {
  // The wallet has to change before updateBalance asks for it. Advancing by 0 lets the answer
  // through without using up any of the 600 ms wait before a roll.
  wallet.bean = bean;
  wallet.ingot = ingot;
  dc_user.instance.updateBalance(opts);
  await f.env.advance(0);
}

/**
 * Coins are counted by node name under the world root; one that has gone back to its pool is no
 * longer found there.
 */
const flying = () => (f.env.viewMgr.getWorldRoot()?.children ?? []).filter((c) => c.name === 'bean' || c.name === 'ingot').length;

describe('ui_btnTop: who is playing', () => {
  // The limit is five characters: the first name has exactly five and stays whole, the second has
  // six and becomes its first five plus three stars.
  it.each([
    ['稻香湾农夫', '稻香湾农夫'],
    ['稻香湾的农夫', '稻香湾的农***'],
  ])('shows the name %s as %s, and the default picture for an avatar without an address', async (nickname, shown) => {
    // The avatar contains no "http", so updateUI takes the default picture instead of loading one.
    await dc_user.instance.updateData({ nickname, avatar: 'head_3.png' });
    const bar = await openBar();
    expect(bar.labName!.string).toBe(shown);
    expect(bar.sprHead!.spriteFrame).toBe(bar.defaultHead);
    // Without this check the comparison above would also pass with both sides null.
    expect(bar.defaultHead).not.toBeNull();
  });

  // From 0 to 100 and from 0 to 10 are gains too, yet the bar's first refresh passes isPlay false,
  // which sets them at once.
  it('starts with both balances set without rolling, tips or coins', async () => {
    const bar = await openBar();
    expect([bar.labBean!.string, bar.labIngot!.string]).toEqual(['100', '10']);
    expect([bar.labBean!.value, bar.labIngot!.value]).toEqual([100, 10]);
    expect(f.tips).toEqual([]);
    expect(flying()).toBe(0);
  });
});

describe('ui_btnTop: balances', () => {
  it('rolls a gain from the stored number after 600 ms with the balance sound, tips silver then ingots 100 ms apart, and flies five coins to each', async () => {
    const sound = vi.spyOn(audioMgr.instance, 'playEffect_balance');
    const flights = vi.spyOn(actionMgr.instance, 'collectItem');
    const bar = await openBar();
    // Silver goes from 100 to 150 and ingots from 10 to 15, which gives the tips +50 and +5.
    await balanceBecomes(150, 15, { isPlay: true, startWps: { x: 375, y: 300 } });
    expect(f.tips).toEqual(['<color=#ffffff>恭喜获得</c> <color=#FFE731>银两+50</color>']);
    await f.env.advance(120);
    expect(f.tips[1]).toBe('<color=#ffffff>恭喜获得</c> <color=#FFE731>元宝+5</color>');
    // Coins come from an asynchronous prefab load, so the test waits for the ten calls instead of
    // a fixed time.
    await f.env.until(() => flights.mock.calls.length === 10);
    // Counts the flights that end at the given label and whose coin is of the matching kind, so
    // silver flying to the ingot label would be noticed.
    const to = (name: string) => flights.mock.calls.filter((c) => (c[2] as Node).name === name && (c[0] as any).node.name === (name === 'labBean' ? 'bean' : 'ingot'));
    expect([to('labBean').length, to('labIngot').length]).toEqual([5, 5]);
    expect(flights.mock.calls.every((c) => (c[1] as { x: number; y: number }).x === 375 && (c[1] as { x: number; y: number }).y === 300)).toBe(true);
    // The coins are already on their way while the label still shows the old number.
    expect(bar.labBean!.string).toBe('100');
    await f.env.advance(600);
    expect(sound).toHaveBeenCalledTimes(2);
    // A number strictly between 100 and 150 proves that the label is rolling and did not jump to
    // the end.
    const mid = Number(bar.labBean!.string);
    expect(mid).toBeGreaterThan(100);
    expect(mid).toBeLessThan(150);
    await f.env.advance(1100);
    expect([bar.labBean!.string, bar.labIngot!.string]).toEqual(['150', '15']);
    expect(bar.labBean!.value).toBe(150);
    expect(flying()).toBe(0);
  });

  // Silver falls from 100 to 40 while ingots stay at 10, so just one label changes: one sound and
  // five flights at most. With empty options the animation depends on a rise, and 40 is below 100.
  it.each([
    { opts: { isPlay: true }, rolls: true },
    { opts: {}, rolls: false },
    { opts: { isPlay: false }, rolls: false },
  ])('a falling balance ($opts) shows no tip, and rolls and flies coins only with isPlay: $rolls', async ({ opts, rolls }) => {
    const sound = vi.spyOn(audioMgr.instance, 'playEffect_balance');
    const flights = vi.spyOn(actionMgr.instance, 'collectItem');
    const bar = await openBar();
    await balanceBecomes(40, 10, opts);
    if (!rolls) {
      expect(bar.labBean!.string).toBe('40');
    } else {
      expect(bar.labBean!.string).toBe('100');
      // 900 ms is 300 ms past the wait before the roll, so the label is caught between its two
      // ends.
      await f.env.advance(900);
      expect(Number(bar.labBean!.string)).toBeGreaterThan(40);
      expect(Number(bar.labBean!.string)).toBeLessThan(100);
    }
    await f.env.advance(1800);
    expect(bar.labBean!.string).toBe('40');
    expect(sound).toHaveBeenCalledTimes(rolls ? 1 : 0);
    expect(f.tips).toEqual([]);
    // Without a start point the coins come from the middle of the screen.
    if (rolls) await f.env.until(() => flights.mock.calls.length === 5);
    else expect(flights).not.toHaveBeenCalled();
  });

  it('the coins of a burst come back to their pool, and the next burst is made of them: no node is created', async () => {
    const bar = await openBar();
    const burst = async (bean: number) => {
      // Ingots stay at 10 in both bursts, so the five flying nodes are all silver coins.
      await balanceBecomes(bean, 10, { isPlay: true, noToast: true, startWps: { x: 600, y: 500 } });
      await f.env.until(() => flying() === 5);
      const coins = (f.env.viewMgr.getWorldRoot()?.children ?? []).filter((c) => c.name === 'bean');
      // Long enough for the roll to finish and the coins to land, which leaves the pool full for
      // the second burst.
      await f.env.advance(1800);
      expect(flying()).toBe(0);
      return coins;
    };
    const first = await burst(150);
    // Node ids count every node ever made: a new node now shows how many came since.
    const before = new Node('probe').id;
    const second = await burst(200);
    // Two probes made one after the other differ by 1, so a larger difference would mean that the
    // second burst created nodes.
    expect(new Node('probe').id - before).toBe(1);
    // Compared as sets, because the pool may hand the coins out in another order.
    expect(new Set(second)).toEqual(new Set(first));
    expect(bar.labBean!.string).toBe('200');
  });

  it('noToast (the inn) animates and flies coins without a tip', async () => {
    const sound = vi.spyOn(audioMgr.instance, 'playEffect_balance');
    const flights = vi.spyOn(actionMgr.instance, 'collectItem');
    const bar = await openBar();
    // A gain of 80 with isPlay would normally show a tip; noToast takes away the tip and leaves
    // the sound, the roll and the coins.
    await balanceBecomes(180, 10, { isPlay: true, noToast: true, startWps: { x: 600, y: 500 } });
    await f.env.until(() => flights.mock.calls.length === 5);
    await f.env.advance(1800);
    expect(bar.labBean!.string).toBe('180');
    expect(sound).toHaveBeenCalledTimes(1);
    expect(f.tips).toEqual([]);
  });

  it('isPop shows the reward summary instead of a tip', async () => {
    await openBar();
    // isPop suppresses the tip for this gain of 30, and the summary view opens in its place.
    await balanceBecomes(130, 10, { isPlay: true, isPop: true });
    expect(await viewOf('layer_hint')).not.toBeNull();
    await f.env.advance(1000);
    expect(f.tips).toEqual([]);
  });

  // The label's stored value changes when a roll starts, not when an update arrives. At 300 ms it
  // is still 100, so the second tip reads 200 - 100 = +100, not +50. Both delayed rolls then read
  // the balance of that moment, 200.
  it('two updates within 600 ms both start from the stored number and settle on the current balance', async () => {
    const bar = await openBar();
    await balanceBecomes(150, 10, { isPlay: true });
    await f.env.advance(300);
    await balanceBecomes(200, 10, { isPlay: true });
    expect(f.tips).toEqual(['<color=#ffffff>恭喜获得</c> <color=#FFE731>银两+50</color>', '<color=#ffffff>恭喜获得</c> <color=#FFE731>银两+100</color>']);
    await f.env.advance(2500);
    expect(bar.labBean!.string).toBe('200');
    expect(bar.labBean!.value).toBe(200);
  });

  // The first update waits with 150 in view, then the second sets 90 at once. When the wait ends
  // the balance is read again, so the late roll also ends on 90.
  it('an update set at once while an earlier one waits to roll is not undone by it', async () => {
    const bar = await openBar();
    await balanceBecomes(150, 10, { isPlay: true });
    await balanceBecomes(90, 10, { isPlay: false });
    expect(bar.labBean!.string).toBe('90');
    await f.env.advance(2500);
    expect(bar.labBean!.string).toBe('90');
  });
});

describe('ui_btnTop: the order', () => {
  it('an order of two lines shows two rows with icon, text and progress, and hides the third', async () => {
    // Set before the bar opens, because the bar asks for the order in its first refresh. The
    // second line is complete, 10 of 10, while the first is not.
    f.server.on('reqOrderList', orderAnswer([line(301, '小鸡', 3, 1), line(102, '白菜', 10, 10)]));
    const bar = await openBar();
    await f.env.advance(100);
    expect(bar.nodOrderFrome!.active).toBe(true);
    expect(bar.labLevel!.string).toBe('2级订单');
    const rows = [0, 1, 2].map((i) => at(bar, 'nodOrderFrome/Layout/item_' + i));
    expect(rows.map((r) => r.active)).toEqual([true, true, false]);
    expect([text(bar, 'nodOrderFrome/Layout/item_0/labExplain'), text(bar, 'nodOrderFrome/Layout/item_0/labProgress')]).toEqual(['小鸡x3', '1/3']);
    expect([text(bar, 'nodOrderFrome/Layout/item_1/labExplain'), text(bar, 'nodOrderFrome/Layout/item_1/labProgress')]).toEqual(['白菜x10', '10/10']);
    expect((rows[0].getChildByName('prbProgress')!.getComponent(ProgressBar) as ProgressBar).progress).toBeCloseTo(1 / 3);
    expect((rows[1].getChildByName('prbProgress')!.getComponent(ProgressBar) as ProgressBar).progress).toBe(1);
    // The icon arrives from an asynchronous load, so the test waits for its frame.
    await f.env.until(() => !!(rows[1].getChildByPath('icon/sprIcon')!.getComponent(Sprite) as Sprite).spriteFrame);
    // Status 1 is an order still under way: the go-on button shows and the collect button does
    // not.
    expect([bar.btnReceive!.node.active, bar.btnGoOn!.node.active]).toEqual([false, true]);
  });

  it('an emptied order hides the panel and the next order with lines shows it again; a finished one offers collecting', async () => {
    const bar = await openBar();
    expect(bar.nodOrderFrome!.active).toBe(true);
    f.server.on('reqOrderList', orderAnswer([]));
    dc_game.instance.updateOrder();
    await f.env.advance(40);
    expect(bar.nodOrderFrome!.active).toBe(false);
    // Status 3 marks the order as finished, which swaps the two buttons.
    f.server.on('reqOrderList', orderAnswer([line(301, '小鸡', 3, 3)], { status: 3 }));
    dc_game.instance.updateOrder();
    await f.env.advance(40);
    expect(bar.nodOrderFrome!.active).toBe(true);
    expect([bar.btnReceive!.node.active, bar.btnGoOn!.node.active]).toEqual([true, false]);
  });
});

describe('ui_btnTop: collecting the order', () => {
  // Opens the bar on an order that can be collected and waits until its button shows. over can
  // change more fields of the answer, such as isAd.
  async function finishedOrder(over: Record<string, unknown> = {}): Promise<ui_btnTop> {
    f.server.on('reqOrderList', orderAnswer([line(301, '小鸡', 3, 3)], { status: 3, ...over })).on('reqReceiveOrder', {}).on('reqSaveGuide', {});
    const bar = await openBar();
    await f.env.until(() => bar.btnReceive!.node.active);
    return bar;
  }
  // Waits for the reward popup and returns the node whose type_1, type_2 and type_3 children are
  // its layouts.
  const gain = async (): Promise<Node> => (await viewOf('layer_gainRaward')).node.getChildByPath('gainRaward/nodType')!;

  it("the tutorial's first order: one button without a video mark, the multiplied silver collected without an advertisement, the last task saved", async () => {
    // Seven tasks done leaves the last one open, which is the state the tutorial's first order is
    // collected in.
    await dc_guide.instance.updateData(ALL_TASKS.slice(0, 7));
    const bar = await finishedOrder();
    await tapNode(f.env, bar.btnReceive!.node, 200);
    const type2 = (await gain()).getChildByName('type_2')!;
    expect(type2.active).toBe(true);
    expect((type2.getChildByName('labTitle')!.getComponent(Label) as Label).string).toBe('完成订单');
    expect(type2.getChildByPath('btn1/Layout/nodVideo')!.active).toBe(false);
    expect(type2.getChildByName('btn2')!.active).toBe(false);
    // 100 silver times the multiplier 2.
    expect((type2.getChildByPath('Layout/reward_1/labReward')!.getComponent(Label) as Label).string).toBe('银两x200');
    // Raised before the tap, so that the refresh after collecting finds 300 on the server; 300 -
    // 100 is the +200 in the tip.
    wallet.bean = 300;
    await tapNode(f.env, type2.getChildByName('btn1')!, 100);
    expect(f.channel.ads).toEqual([]);
    // The request says isView true although no advertisement was played, which is how the
    // multiplied reward is claimed here.
    expect(f.server.last('reqReceiveOrder')).toEqual({ isView: true });
    // The tasks are saved as one comma-joined list of all eight ids, not just the new one.
    expect(f.server.last('reqSaveGuide').code).toBe(ALL_TASKS.join(','));
    expect(dc_guide.instance.getTaskStatus('guide_task8')).toBe(true);
    await f.env.advance(2000);
    expect(bar.labBean!.string).toBe('300');
    expect(f.tips[0]).toContain('银两+200');
  });

  it('after the tutorial the main button plays the video at the win slot with the order code; the plain button collects without it', async () => {
    await dc_guide.instance.updateData(ALL_TASKS);
    const bar = await finishedOrder();
    await tapNode(f.env, bar.btnReceive!.node, 200);
    await tapNode(f.env, (await gain()).getChildByPath('type_2/btn1')!, 100);
    expect(f.channel.ads).toEqual([{ slot: 'v-win', code: 'receiveOrder' }]);
    expect(f.server.last('reqReceiveOrder')).toEqual({ isView: true });

    // The fake server still answers with a finished order, so the same button opens the popup a
    // second time.
    await tapNode(f.env, bar.btnReceive!.node, 200);
    await tapNode(f.env, (await gain()).getChildByPath('type_2/btn2')!, 100);
    // Still the one advertisement from the first round: the plain button added none.
    expect(f.channel.ads.length).toBe(1);
    expect(f.server.last('reqReceiveOrder')).toEqual({ isView: false });
  });

  it('a video cut short collects nothing and says so 200 ms later', async () => {
    await dc_guide.instance.updateData(ALL_TASKS);
    // Makes the fake channel report a video that was not watched to the end.
    f.channel.watched = false;
    const bar = await finishedOrder();
    await tapNode(f.env, bar.btnReceive!.node, 200);
    await tapNode(f.env, (await gain()).getChildByPath('type_2/btn1')!, 100);
    // The tap was followed by 100 ms, so the message is not due yet; another 200 ms bring it.
    expect(f.tips).toEqual([]);
    await f.env.advance(200);
    expect(f.tips).toEqual(['<color=#ffffff>领取失败，需观看完整视频</c>']);
    expect(f.server.count('reqReceiveOrder')).toBe(0);
  });

  it('an order without the advertisement offers the plain reward, and a refusal leaves the button', async () => {
    await dc_guide.instance.updateData(ALL_TASKS);
    const bar = await finishedOrder({ isAd: false });
    f.server.on('reqReceiveOrder', () => REFUSE);
    await tapNode(f.env, bar.btnReceive!.node, 200);
    const type3 = (await gain()).getChildByName('type_3')!;
    expect(type3.active).toBe(true);
    expect((type3.getChildByPath('reward_1/labReward')!.getComponent(Label) as Label).string).toBe('银两x100');
    // The count before the tap is kept, because a refused collection must not ask for the order
    // again.
    const orders = f.server.count('reqOrderList');
    await tapNode(f.env, type3.getChildByName('btn1')!, 100);
    expect(f.server.last('reqReceiveOrder')).toEqual({ isView: false });
    expect(f.server.count('reqOrderList')).toBe(orders);
    expect(bar.btnReceive!.node.active).toBe(true);
  });

  it('the new-player gift is asked for 3 s after a collected order once the tutorial is over, and never when the server says it was taken', async () => {
    await dc_guide.instance.updateData(ALL_TASKS);
    f.server.on('reqGetNewman', { status: 2 });
    const bar = await openBar();
    // Sent twice in a row: the second event cancels the first one's timer, so one request goes
    // out.
    eventMgr.instance.emit(GDef.events.updateNewGift);
    eventMgr.instance.emit(GDef.events.updateNewGift);
    // Checks both sides of the 3 s wait: nothing at 2900 ms, one request at 3100 ms.
    await f.env.advance(2900);
    expect(f.server.count('reqGetNewman')).toBe(0);
    await f.env.advance(200);
    expect(f.server.count('reqGetNewman')).toBe(1);
    // Gives a popup time to open, so its absence shows that status 2 stopped it.
    await f.env.advance(500);
    expect(f.env.viewMgr.getView('layer_newGift')).toBeNull();
    expect(bar.isValid).toBe(true);

    // With guide_task8 open again the event is dropped before a timer starts, so the count stays
    // at 1 after 3.5 s.
    await dc_guide.instance.updateData(ALL_TASKS.slice(0, 7));
    eventMgr.instance.emit(GDef.events.updateNewGift);
    await f.env.advance(3500);
    expect(f.server.count('reqGetNewman')).toBe(1);
  });
});

describe('ui_btnTop: the ingot button and the screens', () => {
  // The undefined row shows that a missing isPiggy hides the button as false does.
  it.each([
    [false, false],
    [true, true],
    [undefined, false],
  ])('isPiggy %s: the ingot button shown %s, and it stays so', async (isPiggy, shown) => {
    f.server.on('reqWithdrawList', { isPiggy, ingot: 50 });
    const bar = await openBar();
    expect(bar.btnIngot!.node.active).toBe(shown);
    // This event runs the whole refresh, which must leave the ingot button as the server's answer
    // set it.
    eventMgr.instance.emit(GDef.events.updateUserInfo);
    await f.env.advance(100);
    expect(bar.btnIngot!.node.active).toBe(shown);
  });

  it('the ingot button offers the ingots of a redRain video at the earnIngot slot', async () => {
    const bar = await openBar();
    await tapNode(f.env, bar.btnIngot!.node, 200);
    const type1 = (await viewOf('layer_gainRaward')).node.getChildByPath('gainRaward/nodType/type_1')!;
    // The amount comes from the ingot field of the withdrawal answer, 50.
    expect((type1.getChildByPath('reward/labReward')!.getComponent(Label) as Label).string).toBe('元宝x50');
    await tapNode(f.env, type1.getChildByName('btnGetAll')!, 100);
    expect(f.channel.ads).toEqual([{ slot: 'v-earn', code: 'redRain' }]);
  });

  // Each row turns off one of the two flags, to show that one alone is not enough.
  it.each([
    { isEarning: false, isAd: true },
    { isEarning: true, isAd: false },
  ])('with %o the withdrawal button is hidden and the rankings open on the silver tab without the ingot board', async (flags) => {
    // Stored before the bar opens, because the refresh at start reads the flags.
    await dc_gameCfg.instance.updateData(flags);
    f.server.on('reqIngotRankList', { rankList: [], ruleText: '' }).on('reqBeanRankList', { rankList: [] }).on('reqRewardRankList', []);
    const bar = await openBar();
    expect(bar.btnWidthdraw!.node.parent!.active).toBe(false);
    await tapNode(f.env, bar.btnRank!.node, 300);
    const rank = await viewOf('layer_rank');
    await f.env.until(() => (rank.togBean as Toggle).isChecked);
    expect(rank.togIngot.node.active).toBe(false);
    expect((rank.togBean as Toggle).isChecked).toBe(true);
    // Hiding the ingot board does not save its request: the three lists are asked for once each.
    expect(['reqIngotRankList', 'reqBeanRankList', 'reqRewardRankList'].map((op) => f.server.count(op))).toEqual([1, 1, 1]);
  });

  // The test sets no flags itself and relies on an environment that starts with both on.
  it('with both flags the withdrawal button shows and the rankings open on the ingot tab', async () => {
    f.server.on('reqIngotRankList', { rankList: [], ruleText: '' }).on('reqBeanRankList', { rankList: [] }).on('reqRewardRankList', []);
    const bar = await openBar();
    expect(bar.btnWidthdraw!.node.parent!.active).toBe(true);
    await tapNode(f.env, bar.btnRank!.node, 300);
    const rank = await viewOf('layer_rank');
    await f.env.advance(100);
    expect(rank.togIngot.node.active).toBe(true);
    expect((rank.togIngot as Toggle).isChecked).toBe(true);
  });

  // The last column is the request that the opened screen makes; null means that none is checked.
  it.each([
    ['btnShop', 'layer_shop', 'reqShopList'],
    ['btnAchive', 'layer_achievement', 'reqTaskList'],
    ['btnBuild', 'layer_building', 'reqBuildList'],
    ['btnWidthdraw', 'layer_widthdraw', 'reqWithdrawList'],
    ['btnUser', 'layer_setting', null],
  ] as const)('%s opens %s and asks %s', async (btn, view, op) => {
    const bar = await openBar();
    // Counted from here because the bar itself has already asked for reqWithdrawList at start, to
    // decide on the ingot button.
    const before = op ? f.server.count(op) : 0;
    await tapNode(f.env, (bar as any)[btn].node, 400);
    expect(await viewOf(view)).not.toBeNull();
    if (op) expect(f.server.count(op)).toBe(before + 1);
  });
});
