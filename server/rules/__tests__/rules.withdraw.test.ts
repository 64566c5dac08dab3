import { describe, expect, it } from 'vitest';
import { credit } from '../wallet.ts';
import { balances, ledgerMatches, makeGame, snapshot } from './fixture.ts';

function rich(ingot: number) {
  const g = makeGame();
  const { uid } = g.newPlayer();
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
    expect(bound).not.toBe(state);
    expect(() => g.game.applyWithdraw(g.uid, 2)).toThrow('请先提现上一档次额度');
    expect(snapshot(g.db)).toBe(bound);

    const { orderNo } = g.game.applyWithdraw(g.uid, 1);
    expect(balances(g.game, g.uid).ingot).toBe(700);
    // The same click again is refused, and so is the used-up tier later.
    expect(() => g.game.applyWithdraw(g.uid, 1)).toThrow('提现申请已提交，请勿重复操作');
    g.clock.step(61_000);
    expect(() => g.game.applyWithdraw(g.uid, 1)).toThrow('该档位提现次数已用完');
    g.game.applyWithdraw(g.uid, 2);
    expect(() => g.game.applyWithdraw(g.uid, 3)).toThrow('元宝不足，无法完成提现！');
    expect(balances(g.game, g.uid).ingot).toBe(200);

    const [second, first] = g.game.withdrawList(g.uid, 1, 20);
    expect(first).toMatchObject({ orderNo, status: 1, amount: 0.3 });
    expect(second).toMatchObject({ status: 1, amount: 0.5 });
    expect(g.game.piggyBank(g.uid)).toMatchObject({ piggyBankExt: { currentIngot: 200, rate: 1000 }, auditAmount: 0.8 });

    // The simulated review marks each done once its time has passed.
    g.clock.step(539_000);
    expect(g.game.housekeeping().reviewed).toBe(1);
    expect(g.game.withdrawalByOrderNo(g.uid, orderNo)).toMatchObject({ status: 3, reason: expect.stringContaining('不会真实打款') });
    g.clock.step(61_000);
    expect(g.game.withdrawList(g.uid, 1, 20).map((w) => w.status)).toEqual([3, 3]);
    expect(ledgerMatches(g.db)).toBe(true);
  });

  it('pages the ingot history newest first', () => {
    const g = rich(10);
    for (let i = 1; i <= 24; i++) g.game.ctx.repo.tx(() => credit(g.game.ctx, g.uid, 'ingot', i, 'test', `记录${i}`));
    const p1 = g.game.ingotList(g.uid, 1, 20);
    const p2 = g.game.ingotList(g.uid, 2, 20);
    expect(p1).toHaveLength(20);
    expect(p1[0]).toMatchObject({ status: 0, title: '记录24', amount: '+24' });
    expect(p2.map((r) => r.title)).toEqual(['记录4', '记录3', '记录2', '记录1', '测试']);
    expect(g.game.ingotList(g.uid, 3, 20)).toEqual([]);
  });

  it('are off when cash features are off', () => {
    const g = makeGame({ isEarning: false });
    const { uid } = g.newPlayer();
    expect(() => g.game.applyWithdraw(uid, 1)).toThrow('提现功能暂未开放');
    expect(g.game.piggyBank(uid).isPiggy).toBe(false);
  });
});
