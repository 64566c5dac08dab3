/*
 * Drives the shop through its real screens against a fake server and host channel. A case sets the
 * shop's answer, opens the list, taps a row's sell button and then calls the reward popup's
 * callbacks directly. It then checks the request sent, the balance refresh, the videos asked for
 * and the rows left. The shop environment and the order record are built anew for each case, as
 * sales change both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dc_game } from '../../../data/dc_game.ts';
import type { layer_gainRaward } from '../../layer_gainRaward/layer_gainRaward.ts';
import type { layer_shop, ShopAnswer } from '../layer_shop.ts';
import { openScreen } from '../../ui_btnTop/ui_btnTop_screens.ts';
import type { layer_shop_item } from '../layer_shop_item.ts';
import { createEconEnv, type EconEnv, REFUSE, rows, text } from './econHarness.ts';

let e: EconEnv;
beforeEach(async () => {
  // The order record is a singleton that a sale refills, so it is cleared before the environment
  // is created.
  dc_game.resetInstance();
  e = await createEconEnv();
});
afterEach(() => {
  e.env.dispose();
  vi.restoreAllMocks();
});

/**
 * One order item and one ordinary item, with no video on offer: sales from this answer take the
 * single-choice popup.
 */
const plain: ShopAnswer = {
  list: [
    { productSort: 101, name: '水稻', qty: 4, bean: 120, isOrder: true },
    { productSort: 201, name: '玫瑰', qty: 2, bean: 80, isOrder: false },
  ],
  isAd: false,
};
/**
 * The same two rows with a video on offer. The task code is what the host channel should receive
 * when the video is asked for.
 */
const withAd: ShopAnswer = { ...plain, isAd: true, isIngot: true, ingot: 20, taskCode: 'placeShop', adMutileNum: 2 };
const order = { list: [{ productSort: 102, name: '白菜', number: 3, qty: 0 }], sort: 2, status: 1, bean: 50, ingot: 0, isAd: false, taskCode: 'order' };

/**
 * Sets the server's answer before opening, since the shop is filled from it. It then waits for as
 * many live rows as the answer lists; an empty answer has no row to wait for, so a fixed time
 * passes instead.
 */
async function openShop(answer: ShopAnswer): Promise<layer_shop_item[]> {
  e.server.on('reqShopList', answer);
  openScreen.shop();
  await e.settleFor(() => !!e.view('layer_shop'));
  const shop = e.view<layer_shop>('layer_shop')!;
  const content = shop.asvShop!.scrScrollView!.content;
  const n = answer.list.length;
  if (n > 0) await e.settleFor(() => rows(content, 'layer_shop_item').length === n);
  else await e.env.advance(100);
  return rows<layer_shop_item>(content, 'layer_shop_item');
}
const shop = () => e.view<layer_shop>('layer_shop')!;
const gain = () => e.view<layer_gainRaward>('layer_gainRaward');

describe('layer_shop', () => {
  it('opened on an empty stock shows only "暂无数据"', async () => {
    expect(await openShop({ list: [], isAd: false })).toHaveLength(0);
    const hint = shop().asvShop!.nodEmptyHint!;
    expect(hint.active).toBe(true);
    expect(text(hint.getChildByName('labEmpty'))).toBe('暂无数据');
  });

  it('draws name x quantity, the order tag on order items, and each row its icon', async () => {
    const list = await openShop(plain);
    // Icons load after the rows appear, so their frames are awaited before the name is checked.
    await e.settleFor(() => list.every((r) => !!r.sprIcon!.spriteFrame));
    expect(list.map((r) => [r.labExplain!.string, r.nodOrder!.active])).toEqual([
      ['水稻x4', true],
      ['玫瑰x2', false],
    ]);
    expect(text(list[0].nodOrder!.getChildByName('labOrder'))).toBe('订 单');
    expect(list[0].sprIcon!.spriteFrame!.name).toBe('vegetable_101');
  });

  it('without isAd sells plainly, never asks for a video, and the last sale leaves the list empty', async () => {
    const sold: number[] = [];
    // The comma expression notes the product and then returns an empty object as the server's
    // answer.
    e.server.on('reqShopSell', (d: any) => (sold.push(d.productSort), {}));
    e.server.on('reqOrderList', order);
    const list = await openShop(plain);
    // The rows were gathered into their own array beforehand, so a row leaving the list after its
    // sale does not disturb the loop.
    for (const row of list) {
      await e.tap(row.btnSale!.node);
      await e.settleFor(() => !!gain());
      expect(gain()!._data).toMatchObject({ type: 3, title: '提示', bean: row._data!.bean, explain: '<color=#00000>本次出售</c> <color=#BF564C>' + row.labExplain!.string + '</c> <color=#00000>获得奖励</c>' });
      gain()!.onBtnCallback1();
      await e.env.advance(60);
    }
    expect(sold).toEqual([101, 201]);
    expect(e.server.calls.filter((c) => c.op === 'reqShopSell').map((c) => c.data.isView)).toEqual([false, false]);
    expect(e.channel.ads).toEqual([]);
    // Only the first argument of each call is compared. A plain sale passes isPlay without isPop.
    expect(e.balance.mock.calls.map((c) => c[0])).toEqual([{ isPlay: true }, { isPlay: true }]);
    expect(rows(shop().asvShop!.scrScrollView!.content, 'layer_shop_item')).toHaveLength(0);
    expect(shop().asvShop!.nodEmptyHint!.active).toBe(true);
    // The answer kept by the shop must empty along with the visible rows.
    expect(shop().getData().list).toEqual([]);
  });

  it('after selling an order item fetches the order and redraws the top bar order display', async () => {
    e.server.on('reqShopSell', {});
    e.server.on('reqOrderList', order);
    const redraw = vi.fn();
    // Bound before the spy goes in, so lookups of other views still reach the real method and do
    // not call the spy again.
    const getView = e.env.viewMgr.getView.bind(e.env.viewMgr);
    // Only the top bar is replaced, by a stub whose redraw can be counted.
    vi.spyOn(e.env.viewMgr, 'getView').mockImplementation(((name: string) => (name === 'ui_btnTop' ? { updateOrderFrome: redraw } : getView(name))) as never);
    const [rice] = await openShop(plain);
    await e.tap(rice.btnSale!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    expect(e.server.count('reqOrderList')).toBe(1);
    expect(dc_game.instance.getData().orderList).toEqual(order.list);
    expect(dc_game.instance.getData().orderStatus.sort).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('with isAd offers the multiplied sale: a watched video sells with isView and the summary, a cut one sells nothing', async () => {
    e.server.on('reqShopSell', {});
    const [rice] = await openShop(withAd);
    await e.tap(rice.btnSale!.node);
    await e.settleFor(() => !!gain());
    // The popup gets the plain 120 with the factor 2 beside it; the row itself multiplies nothing.
    expect(gain()!._data).toMatchObject({ type: 2, title: '提示', bean: 120, isIngot: true, ingot: 20, adMutileNum: 2 });

    e.channel.watched = false;
    gain()!.onBtnCallback1();
    await e.env.advance(100);
    // The failure tip comes with a delay: it is absent after 100 and present after 260 in total.
    expect(e.tips).toEqual([]);
    await e.env.advance(160);
    expect(e.tips).toEqual(['<color=#ffffff>出售失败，需观看完整视频</c>']);
    expect(e.server.count('reqShopSell')).toBe(0);
    expect(rows(shop().asvShop!.scrScrollView!.content, 'layer_shop_item')).toHaveLength(2);

    // The same row is sold again after the cut video, which shows that the failed try left it
    // usable.
    e.channel.watched = true;
    await e.tap(rice.btnSale!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    // Two entries, because the video that was cut short was asked for as well.
    expect(e.channel.ads).toEqual([
      { slot: 'v-win', code: 'placeShop' },
      { slot: 'v-win', code: 'placeShop' },
    ]);
    expect(e.server.last('reqShopSell')).toEqual({ productSort: 101, isView: true });
    expect(e.balance).toHaveBeenCalledWith({ isPlay: true, isPop: true });
  });

  it('the plain choice beside the video sells without one', async () => {
    e.server.on('reqShopSell', {});
    const [, rose] = await openShop(withAd);
    await e.tap(rose.btnSale!.node);
    await e.settleFor(() => !!gain());
    // The second callback is the plain sale, so no video is requested and isView is false although
    // the shop offers one.
    gain()!.onBtnCallback2();
    await e.env.advance(60);
    expect(e.channel.ads).toEqual([]);
    expect(e.server.last('reqShopSell')).toEqual({ productSort: 201, isView: false });
    expect(e.balance).toHaveBeenCalledWith({ isPlay: true });
  });

  it('a refused sale keeps the row and refreshes nothing', async () => {
    e.server.on('reqShopSell', () => REFUSE);
    const [rice] = await openShop(plain);
    await e.tap(rice.btnSale!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    expect(rows(shop().asvShop!.scrScrollView!.content, 'layer_shop_item')).toHaveLength(2);
    // Balance, order and row are touched only in the success callback, so a refusal must leave all
    // three alone.
    expect(e.balance).not.toHaveBeenCalled();
    expect(e.server.count('reqOrderList')).toBe(0);
  });
});
