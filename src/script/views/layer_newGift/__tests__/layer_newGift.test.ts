import { afterEach, describe, expect, it, vi } from 'vitest';
import { countNodes, createEconWorld, type EconWorld } from '../../layer_widthdraw/__tests__/econWorld.ts';
import type { layer_newGift, NewGiftData } from '../layer_newGift.ts';

let w: EconWorld;
afterEach(async () => {
  await w.close();
  vi.restoreAllMocks();
});

const GIFT: NewGiftData = { id: 100, ingot: 100, bean: 0, code: 'newman', isIngot: 1 };

async function open(cb = vi.fn()): Promise<{ v: layer_newGift; cb: ReturnType<typeof vi.fn> }> {
  const v = (await w.settle(w.viewMgr.showView<layer_newGift>('layer_newGift')))!;
  v.setData(GIFT, cb);
  await w.advance(400);
  return { v, cb };
}

describe('layer_newGift', () => {
  it('the close button sends nothing and leaves the scene as it was', async () => {
    w = await createEconWorld();
    await w.advance(100);
    const before = countNodes(w.scene);
    const sent = w.sent.length;
    const { v, cb } = await open();
    await w.press(v.btnClose!.node);
    expect(v.isValid).toBe(false);
    expect(w.sent.length).toBe(sent);
    expect(w.channel.ops()).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(countNodes(w.scene)).toBe(before);
  });

  it('a watched video: the view closes first, the callback gets the amount, then the reward request, and the balances once it is answered', async () => {
    w = await createEconWorld();
    w.channel.amount = 88;
    const { v, cb } = await open();
    const closeAt = vi.spyOn(v, 'close').mockImplementation(function (this: layer_newGift) {
      w.order.push('close:layer_newGift');
      return Object.getPrototypeOf(v).close.call(this);
    });
    w.order.length = 0;
    await w.press(v.btnDraw!.node, 300);
    expect(w.channel.args('showRewardAd')).toEqual([['v-earn', 'piggyBankEarnIngot', '']]);
    expect(closeAt).toHaveBeenCalled();
    expect(v.isValid).toBe(false);
    expect(cb).toHaveBeenCalledWith(88);
    expect(w.order.filter((e) => e !== 'user/profile')).toEqual(['close:layer_newGift', 'task/getTaskListRewardInfo', 'updateBalance']);
    expect(w.requests('task/getTaskListRewardInfo').map(([, q]) => q)).toEqual([{ id: '100', code: 'newman', optionId: '0', isDouble: '1', isIngot: '1' }]);
    expect(w.balances).toEqual([expect.objectContaining({ isPlay: true, isPop: false })]);
  });

  it('a video cut short: closed, the tip 200 ms later, no request; with no ad at all the view stays open', async () => {
    w = await createEconWorld();
    w.channel.watched = false;
    let { v, cb } = await open();
    await w.press(v.btnDraw!.node, 100);
    expect(v.isValid).toBe(false);
    expect(w.tips).toEqual([]);
    await w.advance(150);
    expect(w.tips).toEqual(['<color=#ffffff>领取失败，需观看完整视频</c>']);
    expect(w.requests('task/getTaskListRewardInfo')).toEqual([]);
    expect(cb).not.toHaveBeenCalled();

    w.channel.watched = null;
    ({ v, cb } = await open());
    await w.press(v.btnDraw!.node, 300);
    expect(v.isValid).toBe(true);
    expect(w.requests('task/getTaskListRewardInfo')).toEqual([]);
  });
});
