/*
 * Opens the success hint in a simulated world and closes it by either button, checking the texts,
 * the saved rating and that the callback runs exactly once. `open` works on the world each test
 * has put into `w`, and the stored rating must be set before it, as the hint reads it in
 * `setData`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAME_CFG_KEY, dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { createEconWorld, text, type EconWorld } from '../../layer_widthdraw/__tests__/econWorld.ts';
import type { layer_withdraw_hint } from '../layer_withdraw_hint.ts';

let w: EconWorld;
afterEach(async () => {
  await w.close();
  vi.restoreAllMocks();
});

async function open(cb = vi.fn()): Promise<{ v: layer_withdraw_hint; cb: ReturnType<typeof vi.fn> }> {
  const v = (await w.settle(w.viewMgr.showView<layer_withdraw_hint>('layer_withdraw_hint')))!;
  v.setData(0.3, cb);
  await w.advance(400);
  return { v, cb };
}

describe('layer_withdraw_hint', () => {
  it('shows its texts and the amount; five stars while not rated: saved, the store rating, the callback once and closed', async () => {
    w = await createEconWorld();
    const { v, cb } = await open();
    expect(v.labMoney!.string).toBe('0.3元');
    expect(text(v.node.findDescendant('labHead'))).toBe('提现成功');
    expect(text(v.node.findDescendant('ricHint'))).toBe('客服会在24小时内为您下发，稍后可在明细中查看');
    expect(text(v.node.findDescendant('labTitle'))).toBe('提示');
    expect(v.nodStar!.active).toBe(true);
    expect(text(v.btnStar!.node.getChildByName('labButtonTitle'))).toBe('五星好评');
    await w.press(v.btnStar!.node);
    expect(w.channel.ops()).toEqual(['openAppStar']);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(v.isValid).toBe(false);
    // The config is stored as base64 over JSON, so it is decoded here to prove that the rating
    // reached storage and not only memory.
    expect(JSON.parse(Buffer.from(w.storage.getItem(GAME_CFG_KEY)!, 'base64').toString('utf8')).isStar).toBe(true);
  });

  it('once rated there is no five-star button; the close button calls back once', async () => {
    w = await createEconWorld();
    void dc_gameCfg.instance.updateData({ isStar: true });
    const { v, cb } = await open();
    expect(v.nodStar!.active).toBe(false);
    await w.press(v.btnClose!.node);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(v.isValid).toBe(false);
    // A second close called directly on the closed view: the callback was dropped at the first
    // one, so the count stays at 1.
    v.onBtnClose();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
