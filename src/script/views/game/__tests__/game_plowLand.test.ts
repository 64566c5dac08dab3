/*
 * Exercises one farm plot by itself, outside the farm view, against canned server answers and a
 * simulated clock. Its data holds a status, and the status picks which state node is drawn and
 * what a tap does: unlock, open the planting menu, speed up, cure or harvest. A tap leads to a
 * request or a popup, and the answer is written back into the plot's data and redrawn, so the
 * tests compare data, drawn state, requests and tips. While growing, the plot also counts down
 * each second and asks the server when the display reaches zero. Popups and menus load after the
 * tap, so a test has to wait for their data before pressing anything in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import type { PlaceData } from '../../../data/dc_game.ts';
import { assetMgr } from '../../../libs/mgr/assetMgr.ts';
import type { layer_gainRaward } from '../../layer_gainRaward/layer_gainRaward.ts';
import type { layer_hint } from '../../layer_hint/layer_hint.ts';
import type { layer_plantingMenu } from '../../layer_plantingMenu/layer_plantingMenu.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { game_plowLand } from '../game_plowLand.ts';
import { createFarmEnv, type FarmEnv, NOW_S, place, tapNode } from './farmHarness.ts';

let f: FarmEnv;
// Tips, ads, balance calls and server calls are all recorded on this object, and many tests
// compare the complete lists, so it has to be new each time.
beforeEach(async () => {
  f = await createFarmEnv();
});
afterEach(() => {
  f.env.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds a plot from the real prefab and gives it data. Unless overridden it is a type 1 plot with
 * code placeField and place 3, the pair that comes back in the expected requests.
 */
async function makePlot(data: Partial<PlaceData>): Promise<game_plowLand> {
  const node = (await f.env.settle(assetMgr.instance.loadBundlePrefab('game', 'prefab/game_plowLand')))!;
  // In the game layer, under the popups, as on the farm.
  node.setPosition(0, -200);
  f.env.viewMgr.nodGame!.addChild(node);
  const plot = node.getComponent('game_plowLand') as game_plowLand;
  // Loading the prefab may move the clock, so it is set back right before the data goes in.
  // Otherwise a plot with 60 s left might already show less.
  f.env.setNow(NOW_S * 1000);
  plot.setData(place({ type: 1, taskCode: 'placeField', placeSort: 3, ...data }));
  // Long enough for the first drawing and far short of a second, so no countdown tick has happened
  // when the plot is returned.
  await f.env.advance(40);
  return plot;
}

/**
 * Gives the first active state node, or -1 when none is active. It would not notice a second one,
 * which is why the drawing test also counts them.
 */
const shownState = (p: game_plowLand) => p.nodStatusArr.findIndex((n) => n.active);
const countdown = (p: game_plowLand) => (p.nodStatusArr[2].getChildByPath('status/countdown/labCountdown')!.getComponent(Label) as Label).string;
const tap = (p: game_plowLand) => tapNode(f.env, p.btnTouch!.node);
const view = <T>(name: string) => f.env.viewMgr.getView(name) as T | null;
/**
 * The extra 40 ms after the condition holds lets what was just opened or loaded settle before a
 * test presses it.
 */
async function until(cond: () => boolean) {
  await f.env.until(cond);
  await f.env.advance(40);
}
/**
 * Growth began 100 s ago and lasts 100 + left seconds, so exactly left seconds remain at NOW_S. A
 * negative value describes growth already over: -5 gives a duration of 95.
 */
const growing = (left: number, over: Partial<PlaceData> = {}) => ({ status: 2, productSort: 101, name: '水稻', time: NOW_S - 100, duration: 100 + left, speedBean: 30, number: 5, ...over });

describe('game_plowLand: drawing and countdown', () => {
  // Statuses 4 and 5 share the last state node; they differ in how they answer a tap, not in
  // looks.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 4],
  ])('status %i shows state node %i', async (status, node) => {
    // The status is written after the spread because growing() brings its own status 2.
    const p = await makePlot({ ...growing(60), status });
    expect(shownState(p)).toBe(node);
    expect(p.nodStatusArr.filter((n) => n.active)).toHaveLength(1);
  });

  it('draws the crop on all sixteen places, and item 204 on the second and fourth furrows only', async () => {
    const p = await makePlot(growing(60));
    // Reads the picture name at every place, with null for an empty one, so that places which
    // should be bare can be compared too.
    const plants = () => p.nodStatusArr[2].getChildByPath('aniBotany/botany')!.children.map((n) => (n.getComponent(Sprite) as Sprite).spriteFrame?.name ?? null);
    await until(() => plants().every((n) => n === 'botany_101'));
    p.setData({ ...p.getData()!, productSort: 204, name: '荷花' });
    // Waits for some and not all, because item 204 never fills every place and the wait would not
    // end.
    await until(() => plants().some((n) => n === 'botany_204'));
    // Sixteen places in furrows of four: indexes 4 to 7 are the second furrow and 12 to 15 the
    // fourth. The other eight held crop 101 a moment ago, so null there proves that they were
    // emptied.
    const used = [4, 5, 6, 7, 12, 13, 14, 15];
    expect(plants()).toEqual(plants().map((_, i) => (used.includes(i) ? 'botany_204' : null)));
    expect((p.nodStatusArr[2].getChildByPath('aniStatus/labCopper')!.getComponent(Label) as Label).string).toBe('30');
  });

  it('with more than an hour left shows only the minutes within the hour', async () => {
    // 3725 s are left; taking away the full hour leaves 125 s, shown as 02:05. The hour itself
    // does not appear anywhere.
    const p = await makePlot(growing(3600 + 125));
    expect(countdown(p)).toBe('02:05');
    await f.env.advance(1000);
    expect(countdown(p)).toBe('02:04');
  });

  it('on a whole hour reads "00:00", asks once, and counts on when the server still grows it', async () => {
    f.server.on('reqReceiveProductInfo', { status: 2, time: NOW_S - 100 });
    // 7200 s leave no remainder within the hour, so the display reads zero although two hours
    // remain, and that zero is what triggers the question to the server.
    const p = await makePlot(growing(7200));
    expect(countdown(p)).toBe('00:00');
    expect(f.server.count('reqReceiveProductInfo')).toBe(1);
    await f.env.advance(1000);
    // One second on, 7199 s are left, 3599 of them within the hour. The display is no longer zero,
    // so no second question follows.
    expect(countdown(p)).toBe('59:59');
    expect(f.server.count('reqReceiveProductInfo')).toBe(1);
    expect(p.getData()!.status).toBe(2);
  });

  it('while the client clock runs ahead, "00:00" asks the server once a second until it reports the growth over', async () => {
    f.server.on('reqReceiveProductInfo', { status: 2, time: NOW_S - 100 });
    // The growth ended five seconds ago by the client's clock while the server still says status
    // 2, so the display stays at zero and every tick asks again: once on drawing plus three ticks
    // makes four.
    const p = await makePlot(growing(-5));
    expect(f.server.count('reqReceiveProductInfo')).toBe(1);
    await f.env.advance(3000);
    expect(f.server.count('reqReceiveProductInfo')).toBe(4);
    // The questions repeat every second, so none of them may be sent with the loading flag on.
    expect(f.server.calls.filter((c) => c.op === 'reqReceiveProductInfo').every((c) => c.isLoading === false)).toBe(true);
    f.server.on('reqReceiveProductInfo', { status: 4, time: NOW_S - 100 });
    await f.env.advance(1000);
    expect(f.server.count('reqReceiveProductInfo')).toBe(5);
    expect(shownState(p)).toBe(4);
    // With status 4 the countdown has ended; three more seconds without a question show that the
    // asking stops with it.
    await f.env.advance(3000);
    expect(f.server.count('reqReceiveProductInfo')).toBe(5);
    expect(f.server.last('reqReceiveProductInfo')).toEqual({ taskCode: 'placeField', placeSort: 3 });
  });
});

describe('game_plowLand: speeding up', () => {
  it('paid into ripeness: redraws, re-reads the balance and names the cost', async () => {
    // The plot starts with number 5 and the answer says 6, so the check below proves that the
    // yield is taken over from the answer.
    f.server.on('reqSpeedPlant', { status: 4, time: NOW_S, number: 6, speedBean: 30 });
    const p = await makePlot(growing(600));
    await tap(p);
    expect(shownState(p)).toBe(4);
    expect(p.getData()).toMatchObject({ status: 4, number: 6 });
    expect(f.balance).toHaveBeenCalledWith({ isPlay: false });
    expect(f.tips).toEqual(['<color=#ffffff>加速花费</c> <color=#FFE731>银两-30</color>']);
  });

  it('an answer of status 3 draws the pest state and shows no cost tip', async () => {
    f.server.on('reqSpeedPlant', { status: 3, time: NOW_S, number: 6, speedBean: 30 });
    const p = await makePlot(growing(600));
    await tap(p);
    expect(shownState(p)).toBe(3);
    // The balance is still read again, once, although no cost is named for this outcome.
    expect(f.balance).toHaveBeenCalledTimes(1);
    expect(f.tips).toEqual([]);
  });

  it('short of silver without advertisements: the failure tip, nothing else', async () => {
    // An answer that still says status 2 means the speed-up was not paid for. Here the plot has no
    // isAd, so a tip is all that follows.
    f.server.on('reqSpeedPlant', { status: 2, speedBean: 30 });
    const p = await makePlot(growing(600));
    await tap(p);
    expect(f.tips).toEqual(['银两不足，加速失败!']);
    expect(view('layer_gainRaward')).toBeNull();
    expect(shownState(p)).toBe(2);
  });

  it('short of silver with advertisements: offers the silver for a video, grants it, and asks again a second later', async () => {
    f.server.on('reqSpeedPlant', { status: 2, speedBean: 30, isIngot: true, ingot: 2 }).on('reqSpeedPlantBean', { speedBean: 30, ingot: 2 });
    const p = await makePlot(growing(600, { isAd: true }));
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    const popup = view<layer_gainRaward>('layer_gainRaward')!;
    expect(popup._data).toEqual({ type: 5, bean: 30, isIngot: true, ingot: 2 });
    // Swapped before the button is pressed: the first answer led to the offer, and the repeated
    // request after the grant must find one that ripens the plot.
    f.server.on('reqSpeedPlant', { status: 4, time: NOW_S, number: 5, speedBean: 30 });
    await tapNode(f.env, popup.nodType!.getChildByPath('type_5/btn1')!);
    expect(f.channel.ads).toEqual([{ slot: 'v-win', code: 'placeField' }]);
    expect(f.server.last('reqSpeedPlantBean')).toEqual({ taskCode: 'placeField', placeSort: 3 });
    await until(() => !!view<layer_hint>('layer_hint')?._data);
    expect(view<layer_hint>('layer_hint')!._data).toEqual({ type: 3, text: '\n\n\n\n', bean: 30, ingot: 2 });
    // Still the first request only. The repeat is held back for a second after the grant, and the
    // count reaches 2 once that second has passed.
    expect(f.server.count('reqSpeedPlant')).toBe(1);
    await f.env.advance(1000);
    expect(f.server.count('reqSpeedPlant')).toBe(2);
    expect(shownState(p)).toBe(4);
  });

  it('a shortfall video cut short grants nothing and names the failure 200 ms later', async () => {
    f.server.on('reqSpeedPlant', { status: 2, speedBean: 30 });
    f.channel.watched = false;
    const p = await makePlot(growing(600, { isAd: true }));
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    await tapNode(f.env, view<layer_gainRaward>('layer_gainRaward')!.nodType!.getChildByPath('type_5/btn1')!, 100);
    // No tip is there right after the press and one is once 200 ms more have gone by, so the
    // message is delayed and not raised together with the end of the video.
    expect(f.tips).toEqual([]);
    await f.env.advance(200);
    expect(f.tips).toEqual(['<color=#ffffff>加速失败，需观看完整视频</c>']);
    expect(f.server.count('reqSpeedPlantBean')).toBe(0);
  });
});

describe('game_plowLand: harvest', () => {
  // Begun 100 s ago with a duration of 60 s, so growth has been over for 40 s and the status
  // agrees with the times.
  const ripe = (over: Partial<PlaceData> = {}) => ({ status: 4, productSort: 101, name: '水稻', time: NOW_S - 100, duration: 60, number: 5, ...over });

  it('closing the popup with its close button leaves the plot ripe; the next tap asks afresh', async () => {
    f.server.on('reqReceiveProductInfo', { number: 5, adMutileNum: 2, ingot: 3 });
    const p = await makePlot(ripe({ isAd: true }));
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    let popup = view<layer_gainRaward>('layer_gainRaward')!;
    // The popup mixes two sources: the crop, its name and isAd come from the plot, while the
    // amount, the ingots and the multiplier come from the answer just received.
    expect(popup._data).toEqual({ type: 0, awardID1: 101, awardName1: '水稻', awardCount1: 5, ingot: 3, isAd: true, adMutileNum: 2 });
    await tapNode(f.env, popup.btnClose!.node);
    expect(f.server.count('reqReceiveProduct')).toBe(0);
    expect(shownState(p)).toBe(4);
    // The amount changes from 5 to 7, so the wait below can tell the new answer from the data of
    // the first popup.
    f.server.on('reqReceiveProductInfo', { number: 7, adMutileNum: 2, ingot: 1 });
    await f.env.advance(100);
    await tap(p);
    await until(() => view<layer_gainRaward>('layer_gainRaward')?._data?.awardCount1 === 7);
    popup = view<layer_gainRaward>('layer_gainRaward')!;
    expect(f.server.count('reqReceiveProductInfo')).toBe(2);
  });

  it('the main button with advertisements: a video, the collect with isView, the summary, the balance and the order', async () => {
    // The collect answers 10 where the information said 5. The summary must show the 10 that was
    // paid, while its 3 ingots still come from the information.
    f.server.on('reqReceiveProductInfo', { number: 5, adMutileNum: 2, ingot: 3 }).on('reqReceiveProduct', { number: 10 }).on('reqOrderList', { list: [], sort: 1, status: 0 });
    const p = await makePlot(ripe({ isAd: true }));
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    await tapNode(f.env, view<layer_gainRaward>('layer_gainRaward')!.nodType!.getChildByPath('type_0/btn1')!);
    expect(f.channel.ads).toEqual([{ slot: 'v-win', code: 'placeField' }]);
    expect(f.server.last('reqReceiveProduct')).toEqual({ isView: true, taskCode: 'placeField', placeSort: 3 });
    // Harvesting empties the plot on the spot: the status returns to 1 and the crop is cleared,
    // ready to be planted again.
    expect(p.getData()).toMatchObject({ status: 1, productSort: 0 });
    expect(shownState(p)).toBe(1);
    await until(() => !!view<layer_hint>('layer_hint')?._data);
    expect(view<layer_hint>('layer_hint')!._data).toEqual({ type: 3, text: '\n\n\n\n', ingot: 3, awardId: 101, awardName: '水稻', awardNum: 10 });
    expect(f.balance).toHaveBeenCalledWith({ isPlay: false });
    expect(f.server.count('reqOrderList')).toBe(1);
  });

  it('without advertisements: one plain button, the collect without isView and a gain tip', async () => {
    f.server.on('reqReceiveProductInfo', { number: 5, adMutileNum: 2, ingot: 3 }).on('reqReceiveProduct', { number: 5 }).on('reqOrderList', { list: [] });
    const p = await makePlot(ripe());
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    const popup = view<layer_gainRaward>('layer_gainRaward')!;
    // Without isAd the button that plays a video is hidden and the plain collect sits on btn3, so
    // pressing btn1 here would test nothing.
    expect(popup.nodType!.getChildByPath('type_0/btn1')!.active).toBe(false);
    await tapNode(f.env, popup.nodType!.getChildByPath('type_0/btn3')!);
    expect(f.channel.ads).toEqual([]);
    expect(f.server.last('reqReceiveProduct')).toEqual({ isView: false, taskCode: 'placeField', placeSort: 3 });
    expect(f.tips).toEqual(['<color=#ffffff>恭喜获得</c> <color=#FFE731>水稻+5</color>']);
    expect(f.server.count('reqOrderList')).toBe(1);
  });

  it('status 5 looks ripe and ignores taps', async () => {
    const p = await makePlot(ripe({ status: 5 }));
    await tap(p);
    await f.env.advance(300);
    expect(shownState(p)).toBe(4);
    // The whole list of calls must be empty, which rules out every request and not only the
    // harvest one.
    expect(f.server.calls).toEqual([]);
    expect(view('layer_gainRaward')).toBeNull();
  });
});

describe('game_plowLand: planting', () => {
  it('opens the menu titled for its type, plants the pick, closes the menu; a missing speed-up price is 0', async () => {
    // The planting answer leaves out speedBean on purpose; the plot must then hold 0 and not an
    // undefined price.
    f.server
      .on('reqPlantList', { list: [{ productSort: 201, name: '玫瑰', unlock: true, isOrder: false }] })
      .on('reqPlant', { time: NOW_S, duration: 300, number: 4 });
    const p = await makePlot({ status: 1, type: 2, taskCode: 'placeGarden' });
    await tap(p);
    // The menu exists before its list has arrived, so each step may still be missing and the count
    // falls back to 0 until the entry is there.
    await until(() => (view<layer_plantingMenu>('layer_plantingMenu')?.asvPlanting?.scrScrollView?.content?.childrenCount ?? 0) === 1);
    const menu = view<layer_plantingMenu>('layer_plantingMenu')!;
    expect(menu.labTitle!.string).toBe('种植花卉');
    expect(f.server.last('reqPlantList')).toEqual({ taskCode: 'placeGarden' });
    const entry: Node = menu.asvPlanting!.scrScrollView!.content!.children[0];
    // Opening the menu took some time. Setting the clock back to the start time in the answer
    // makes the 300 s read exactly 05:00.
    f.env.setNow(NOW_S * 1000);
    await tapNode(f.env, entry.getChildByName('btnSelect')!);
    expect(f.server.last('reqPlant')).toEqual({ taskCode: 'placeGarden', placeSort: 3, productSort: 201 });
    expect(menu.isValid).toBe(false);
    expect(p.getData()).toMatchObject({ status: 2, productSort: 201, name: '玫瑰', time: NOW_S, duration: 300, number: 4, speedBean: 0 });
    expect(shownState(p)).toBe(2);
    expect(countdown(p)).toBe('05:00');
  });
});

describe('game_plowLand: unlocking and curing through the action popup', () => {
  const popup = () => view<layer_popups>('layer_popups');
  // Unlocking a plot, unlocking a crop and curing pests all share the type 9 popup, so one helper
  // confirms all three.
  const confirm = () => tapNode(f.env, popup()!.nodType!.getChildByPath('type_9/btnConfirm')!);

  // The wording follows the plot's type alone: both rows keep the default code placeField, which
  // is why the request below is the same for each.
  it.each([
    ['a vegetable plot', 1, '解锁农作物', '菜地'],
    ['a flower plot', 2, '解锁花卉', '花地'],
  ])('%s: the prompt, then the unlock at once without advertisements, the popup closed and a tip', async (_n, type, title, kind) => {
    f.server.on('reqUnlockPlace', {});
    const p = await makePlot({ status: 0, type });
    await tap(p);
    await until(() => !!popup()?._data);
    expect(popup()!._data).toEqual({ type: 9, isAd: false, itemId: 6, text_1: title, btnText: '立即解锁', text_2: '<color=#000000>解锁土地，开垦新' + kind + '</c>' });
    await confirm();
    expect(f.channel.ads).toEqual([]);
    expect(f.server.last('reqUnlockPlace')).toEqual({ taskCode: 'placeField', placeSort: 3 });
    expect(shownState(p)).toBe(1);
    expect(popup()).toBeNull();
    expect(f.tips).toEqual(['解锁成功']);
  });

  it('with advertisements a video at the unlock slot comes first; cut short, the popup stays and the tip follows', async () => {
    f.server.on('reqUnlockPlace', {});
    f.channel.watched = false;
    const p = await makePlot({ status: 0, isAd: true });
    await tap(p);
    await until(() => !!popup()?._data);
    await confirm();
    // The failure tip comes with a delay after a video that was cut short, so time has to pass
    // before the list is read.
    await f.env.advance(300);
    expect(f.channel.ads).toEqual([{ slot: 'v-unlock', code: 'placeField' }]);
    expect(f.server.count('reqUnlockPlace')).toBe(0);
    expect(popup()).not.toBeNull();
    expect(f.tips).toEqual(['<color=#ffffff>解锁失败，需观看完整视频</c>']);
    f.channel.watched = true;
    // Confirms in the same popup, with no new tap on the plot: a failed video must leave the
    // button usable.
    await confirm();
    expect(f.server.count('reqUnlockPlace')).toBe(1);
    expect(shownState(p)).toBe(1);
  });

  it('a refused unlock leaves the plot locked and the popup open', async () => {
    const { REFUSE } = await import('./farmHarness.ts');
    f.server.on('reqUnlockPlace', () => REFUSE);
    const p = await makePlot({ status: 0 });
    await tap(p);
    await until(() => !!popup()?._data);
    await confirm();
    // The plot may only change after the server agrees, so a refusal leaves it at state 0 and the
    // popup open for another try.
    expect(shownState(p)).toBe(0);
    expect(popup()).not.toBeNull();
  });

  it('unlocking a crop from the menu refreshes the open menu and keeps the plot empty', async () => {
    let unlocked = false;
    f.server
      .on('reqPlantList', () => ({ list: [{ productSort: 102, name: '白菜', unlock: unlocked, isOrder: false }] }))
      .on('reqUnlockPlant', () => {
        unlocked = true;
        return {};
      })
      .on('reqPlant', { time: NOW_S, duration: 60, number: 3, speedBean: 9 });
    const p = await makePlot({ status: 1 });
    await tap(p);
    const menu = () => view<layer_plantingMenu>('layer_plantingMenu');
    // Looked up afresh on each use, because refreshing the list may replace the entries. Destroyed
    // ones are skipped, and the result can be undefined before the first entry is drawn.
    const entry = () => menu()?.asvPlanting?.scrScrollView?.content?.children.filter((c) => c.isValid)[0] as Node;
    const locked = () => entry()?.getChildByPath('btnSelect/nodLock')?.active;
    // Compared with true, and later with false, because undefined only means that the entry is not
    // drawn yet and must satisfy neither wait.
    await until(() => locked() === true);
    await tapNode(f.env, entry().getChildByName('btnSelect')!);
    await until(() => !!popup()?._data);
    expect(popup()!._data).toMatchObject({ type: 9, itemId: 102, text_1: '解锁农作物', btnText: '立即解锁', text_2: '<color=#000000>解锁获得种植</c> <color=#BF564C>白菜</c> <color=#000000>能力</c>' });
    await confirm();
    expect(f.server.last('reqUnlockPlant')).toEqual({ taskCode: 'placeField', productSort: 102 });
    await until(() => locked() === false);
    expect(menu()).not.toBeNull();
    expect(popup()).toBeNull();
    expect(p.getData()!.status).toBe(1);
    // Unlocking must not plant as well; the crop is only sown by the second press on the same
    // entry, now that it is open.
    expect(f.server.count('reqPlant')).toBe(0);
    await tapNode(f.env, entry().getChildByName('btnSelect')!);
    expect(f.server.last('reqPlant')).toEqual({ taskCode: 'placeField', placeSort: 3, productSort: 102 });
    expect(p.getData()).toMatchObject({ status: 2, speedBean: 9 });
  });

  it('a flower plot titles the crop-unlock popup like a vegetable plot', async () => {
    f.server.on('reqPlantList', { list: [{ productSort: 203, name: '菊花', unlock: false, isOrder: false }] });
    const p = await makePlot({ status: 1, type: 2, taskCode: 'placeGarden' });
    await tap(p);
    const menu = () => view<layer_plantingMenu>('layer_plantingMenu');
    await until(() => (menu()?.asvPlanting?.scrScrollView?.content?.childrenCount ?? 0) === 1);
    await tapNode(f.env, menu()!.asvPlanting!.scrScrollView!.content!.children[0].getChildByName('btnSelect')!);
    await until(() => !!popup()?._data);
    // The title is the one for vegetables even on a type 2 plot, unlike the popup that unlocks the
    // plot itself, where the title follows the type. Only the crop's name differs here.
    expect(popup()!._data).toMatchObject({ type: 9, itemId: 203, text_1: '解锁农作物', text_2: '<color=#000000>解锁获得种植</c> <color=#BF564C>菊花</c> <color=#000000>能力</c>' });
  });

  it.each([
    [1, '立即除虫'],
    [2, '立即治疗'],
  ])('cures pests on a type %i plot: the popup closes as the request goes, the plot redraws with the answer', async (type, btnText) => {
    f.server.on('reqCureProduct', { status: 4 });
    const p = await makePlot({ status: 3, type, productSort: 101, name: '水稻' });
    await tap(p);
    await until(() => !!popup()?._data);
    expect(popup()!._data).toEqual({ type: 9, itemId: 101, isAd: false, text_1: '治疗', btnText, text_2: '<color=#000000>你的</c> <color=#BF564C>水稻</c> <color=#000000>遭遇虫害，赶快除虫</c>' });
    await confirm();
    // The type in this request is 2 in both rows, so it does not stand for the plot's own type.
    expect(f.server.last('reqCureProduct')).toEqual({ type: 2, taskCode: 'placeField', placeSort: 3 });
    expect(popup()).toBeNull();
    expect(shownState(p)).toBe(4);
    expect(f.tips).toEqual(['你的水稻已恢复健康']);
  });
});

describe('game_plowLand: broken answers', () => {
  it.each([
    ['a speed-up', 'reqSpeedPlant', 2],
    ['the harvest information', 'reqReceiveProductInfo', 4],
  ])('an empty answer to %s changes nothing and breaks nothing', async (_n, op, status) => {
    f.server.on(op, () => null);
    const p = await makePlot({ status, productSort: 101, name: '水稻', time: NOW_S - 10, duration: 600 });
    // A copy and not a reference, since a plot that changed its data in place would otherwise be
    // compared with itself.
    const before = { ...p.getData()! };
    await tap(p);
    await until(() => f.server.count(op) === 1);
    expect(p.getData()).toEqual(before);
    // For statuses 2 and 4 the state node has the same index as the status, so one value serves
    // both checks.
    expect(shownState(p)).toBe(status);
    // The harvest popup, still empty, closes with its own button.
    const gain = view<layer_gainRaward>('layer_gainRaward');
    // Only the harvest opens a popup before its answer arrives; the speed-up row has nothing to
    // close.
    if (gain) await tapNode(f.env, gain.btnClose!.node);
    await tap(p);
    // The second request proves that the empty answer left no pending state behind that would
    // block further taps.
    await until(() => f.server.count(op) === 2);
  });
});

describe('game_plowLand on a phone', () => {
  it('confirms an unlock after a video with the platform toast, and one without a video with a tip', async () => {
    // The environment built before the test is for the default platform. It is taken down before
    // the phone one replaces it in f, so the cleanup after the test disposes of the new one.
    f.env.dispose();
    vi.restoreAllMocks();
    const { Platform } = await import('../../../../engine/platform/sys.ts');
    f = await createFarmEnv(Platform.ANDROID);
    f.server.on('reqUnlockPlace', {});
    const popup = () => view<layer_popups>('layer_popups');
    for (const isAd of [true, false]) {
      const p = await makePlot({ status: 0, isAd });
      await tap(p);
      await until(() => !!popup()?._data);
      await tapNode(f.env, popup()!.nodType!.getChildByPath('type_9/btnConfirm')!);
      await until(() => !popup());
      // Both plots are placed at the same spot, so the first has to go or the second tap could
      // land on it.
      p.node.destroy();
    }
    // One entry in each list for two unlocks: the one with a video went to the toast, the one
    // without went to the tip, and neither was reported twice.
    expect(f.channel.toasts).toEqual(['解锁成功']);
    expect(f.tips).toEqual(['解锁成功']);
  });
});
