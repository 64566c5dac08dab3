/*
 * Follows ingots out of the game: an application deducts them at once, then the withdrawal moves
 * with the clock from status 1 (waiting) through 2 (approved) to 3 (paid), or ends as 5 (failed)
 * with a refund. Reviews advance in housekeeping and also when the player reads the list. Tests
 * start from a player credited with a known sum, so balances can be followed as plain subtraction.
 */
import { describe, expect, it } from 'vitest';
import { credit } from '../wallet.ts';
import { balances, ledgerMatches, makeGame, snapshot } from './fixture.ts';

function rich(ingot: number) {
  const g = makeGame();
  const { uid } = g.newPlayer();
  // Credited through the wallet, not set on the user, so the ledger still matches and the sum
  // counts as the day's earnings.
  g.game.ctx.repo.tx(() => credit(g.game.ctx, uid, 'ingot', ingot, 'test', '测试'));
  return { ...g, uid };
}

describe('withdrawals', () => {
  it('need WeChat, go tier by tier, deduct the ingots and wait under review', () => {
    const g = rich(1000);
    const tiers = g.game.piggyBank(g.uid).piggyBankList;
    expect(tiers[0]).toMatchObject({ optionId: 1, amount: 0.3, targetIngot: 300, txNumber: 1 });
    const state = snapshot(g.db);
    expect(() => g.game.applyWithdraw(g.uid, 1)).toThrow('请先绑定微信');
    g.game.bindWechat(g.uid, 'wxcode-1');
    const bound = snapshot(g.db);
    // Binding does change the snapshot, so the later comparison needs this new one as its base.
    expect(bound).not.toBe(state);
    expect(() => g.game.applyWithdraw(g.uid, 2)).toThrow('请先提现上一档次额度');
    expect(snapshot(g.db)).toBe(bound);

    const { orderNo } = g.game.applyWithdraw(g.uid, 1);
    expect(balances(g.game, g.uid).ingot).toBe(700);
    // The same click again is refused, and so is the used-up tier later.
    expect(() => g.game.applyWithdraw(g.uid, 1)).toThrow('提现申请已提交，请勿重复操作');
    // After 61 s the guard against repeated clicks has run out, and the same request now meets the
    // tier's limit of one use.
    g.clock.step(61_000);
    expect(() => g.game.applyWithdraw(g.uid, 1)).toThrow('该档位提现次数已用完');
    g.game.applyWithdraw(g.uid, 2);
    expect(() => g.game.applyWithdraw(g.uid, 3)).toThrow('元宝不足，无法完成提现！');
    // 1000 - 300 - 500 = 200; the refused third tier took nothing.
    expect(balances(g.game, g.uid).ingot).toBe(200);

    const [second, first] = g.game.withdrawList(g.uid, 1, 20);
    expect(first).toMatchObject({ orderNo, status: 1, amount: 0.3 });
    expect(second).toMatchObject({ status: 1, amount: 0.5 });
    // 0.3 and 0.5 are both waiting, which makes 0.8.
    expect(g.game.piggyBank(g.uid)).toMatchObject({ piggyBankExt: { currentIngot: 200, rate: 1000 }, auditAmount: 0.8 });

    // The simulated review passes each once its time has passed (in progress), and pays it as long again later.
    g.clock.step(538_000);
    // 61 + 538 = 599 s since the first application, one second short of the 600 s a review takes.
    expect(g.game.housekeeping().reviewed).toBe(0);
    g.clock.step(1_000);
    expect(g.game.housekeeping().reviewed).toBe(1);
    expect(g.game.withdrawalByOrderNo(g.uid, orderNo)).toMatchObject({ status: 2, reason: '模拟审核已通过，打款中' });
    g.clock.step(61_000);
    // Now 661 s in, the second application, made at 61 s, is 600 s old as well. Reading the list
    // is enough to advance it.
    expect(g.game.withdrawList(g.uid, 1, 20).map((w) => w.status)).toEqual([2, 2]);
    g.clock.step(599_000);
    // At 1260 s the first, approved at 600 s, is past its payment at 1200 s; the second is due at
    // 1261 s.
    expect(g.game.withdrawList(g.uid, 1, 20).map((w) => w.status)).toEqual([2, 3]);
    expect(g.game.withdrawalByOrderNo(g.uid, orderNo)).toMatchObject({ status: 3, reason: expect.stringContaining('不会真实打款') });
    // The approved but unpaid second withdrawal is in neither sum: auditAmount covers those still
    // waiting, reciveNum those paid.
    expect(g.game.piggyBank(g.uid)).toMatchObject({ auditAmount: 0, reciveNum: 0.3 });
    expect(ledgerMatches(g.db)).toBe(true);
  });

  it('waits out both steps at once after a long absence, and a failed withdrawal gives the ingots and the tier back', () => {
    const g = rich(1000);
    g.game.bindWechat(g.uid, 'wxcode-2');
    const { orderNo } = g.game.applyWithdraw(g.uid, 1);
    g.clock.step(3 * 3600_000);
    // Counts steps, not withdrawals: one withdrawal is approved and paid in the same run.
    expect(g.game.housekeeping().reviewed).toBe(2);
    expect(g.game.withdrawalByOrderNo(g.uid, orderNo).status).toBe(3);

    g.game.applyWithdraw(g.uid, 2);
    expect(balances(g.game, g.uid).ingot).toBe(200);
    // Failing (the test controls' way) is only for what is not finished: the paid one stays paid.
    expect(g.game.testFinishReviews(g.uid, 5)).toEqual({ reviewed: 1 });
    const [failed, paid] = g.game.withdrawList(g.uid, 1, 20);
    expect(failed).toMatchObject({ status: 5, reason: expect.stringContaining('元宝已退回') });
    expect(paid).toMatchObject({ orderNo, status: 3 });
    // The failed 500 come back on top of 200; the paid 300 stay spent.
    expect(balances(g.game, g.uid).ingot).toBe(700);
    expect(g.game.ingotList(g.uid, 1, 20)[0]).toMatchObject({ title: '提现0.5元失败退回', amount: '+500' });
    expect(g.game.piggyBank(g.uid).piggyBankList[1]).toMatchObject({ optionId: 2, txNumber: 1 });
    // Refunds are not the day's earnings.
    expect(g.game.profile(g.uid).todayIngot).toBe(1000);
    // Failed and paid are both final, so nothing is left to finish.
    expect(g.game.testFinishReviews(g.uid, 3)).toEqual({ reviewed: 0 });
    expect(ledgerMatches(g.db)).toBe(true);
  });

  it('pages the ingot history newest first', () => {
    const g = rich(10);
    for (let i = 1; i <= 24; i++) g.game.ctx.repo.tx(() => credit(g.game.ctx, g.uid, 'ingot', i, 'test', `记录${i}`));
    const p1 = g.game.ingotList(g.uid, 1, 20);
    const p2 = g.game.ingotList(g.uid, 2, 20);
    expect(p1).toHaveLength(20);
    expect(p1[0]).toMatchObject({ status: 0, title: '记录24', amount: '+24' });
    // The 10 ingots from rich() are the oldest of 25 entries: page 1 holds 24 down to 5, page 2
    // the remaining five.
    expect(p2.map((r) => r.title)).toEqual(['记录4', '记录3', '记录2', '记录1', '测试']);
    expect(g.game.ingotList(g.uid, 3, 20)).toEqual([]);
  });

  it('are off when cash features are off', () => {
    const g = makeGame({ isEarning: false });
    const { uid } = g.newPlayer();
    // No WeChat is bound here either, yet the message is about the feature, so that check comes
    // first.
    expect(() => g.game.applyWithdraw(uid, 1)).toThrow('提现功能暂未开放');
    expect(g.game.piggyBank(uid).isPiggy).toBe(false);
  });
});
