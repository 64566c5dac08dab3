/*
 * Turns ingots into withdrawal records and walks them through a simulated review: 1 applied, 2
 * reviewed, 3 paid, 5 failed. No timer runs here; piggyBank and the two record readers call
 * reviewWithdrawals first, so statuses catch up with the clock when someone looks. applyWithdraw
 * takes the ingots at once and stores the record, and only a failure gives them back. How often a
 * tier was used is asked of the repo each time through tiersOf.
 */
import { randomInt } from 'node:crypto';
import type { WithdrawalRow } from '../db/Repo.ts';
import { ERR, refuse } from '../errors.ts';
import { EARN_VIDEO_INGOT, INGOTS_PER_YUAN, tierIngot, WITHDRAW_REPEAT_SECONDS, WITHDRAW_TIERS } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { credit, debit } from './wallet.ts';

/** Notes of the simulated review's steps, shown as the record's `reason`. */
export const REVIEWED_NOTE = '模拟审核已通过，打款中';
/**
 * Goes with status 3, while REVIEWED_NOTE goes with status 2; the names are close, so take care
 * not to swap them.
 */
export const REVIEW_NOTE = '模拟审核已通过（本服务器为参考实现，不会真实打款）';
export const FAILED_NOTE = '模拟审核未通过，元宝已退回，可重新提现';

export function withdrawRemark(ctx: Ctx): string {
  // Rounded to whole minutes: 90 seconds reads as 2, and anything under 30 seconds as 0.
  const minutes = Math.round(ctx.opts.withdrawReviewSeconds / 60);
  return (
    `1.${INGOTS_PER_YUAN}元宝=1元，提现档位需按顺序完成，每个档位有提现次数限制；\n` +
    `2.提交后进入审核，约${minutes}分钟后审核通过并开始打款，再约${minutes}分钟到账；\n` +
    '3.本服务器为参考实现，审核为模拟流程，不会真实打款。'
  );
}

/**
 * The simulated review: an application is reviewed (2, in progress) once the
 * review time has passed since it was made, and paid (3) after as long again.
 */
export function reviewWithdrawals(ctx: Ctx): number {
  const now = nowSec(ctx);
  const t = ctx.opts.withdrawReviewSeconds;
  // Both limits are counted back from now and compared with the time of application: with a review
  // time of 60 and now at 1000, they are 940 for reviewed and 880 for paid. No user is passed, so
  // one player's visit moves on everyone's withdrawals.
  return ctx.repo.advanceReviews(now - t, now - 2 * t, now, REVIEWED_NOTE, REVIEW_NOTE);
}

/**
 * Moves one player's unfinished withdrawals on at once (the test controls):
 * to 2 (reviewed) or 3 (paid), never back; or fails them (5) and gives the
 * ingots back, which also frees the tier's use again.
 */
export function settleWithdrawalsNow(ctx: Ctx, userId: number, status: 2 | 3 | 5): number {
  const now = nowSec(ctx);
  let n = 0;
  for (const w of ctx.repo.openWithdrawals(userId)) {
    // Only a move to 2 needs this guard, as an open withdrawal may already be there; skipped ones
    // are not counted in the result.
    if (status === 2 && w.status !== 1) continue;
    // The refund is the amount stored on the record, so it equals what was taken even if the
    // tier's price has changed. The kind `refund` keeps it out of the day's earnings.
    if (status === 5) credit(ctx, userId, 'ingot', w.ingot, 'refund', `提现${w.fen / 100}元失败退回`);
    ctx.repo.setWithdrawalStatus(w.id, status, status === 2 ? REVIEWED_NOTE : status === 3 ? REVIEW_NOTE : FAILED_NOTE, now);
    n++;
  }
  return n;
}

function tiersOf(ctx: Ctx, userId: number) {
  return WITHDRAW_TIERS.map((t) => {
    // A `last` of 0 means the tier has no use to measure a repeat from; applyWithdraw relies on
    // that.
    const uses = ctx.repo.tierUses(userId, t.optionId);
    return { ...t, left: t.times - uses.n, last: uses.last, ingot: tierIngot(t.fen) };
  });
}

export function piggyBank(ctx: Ctx, userId: number) {
  reviewWithdrawals(ctx);
  const u = ctx.repo.getUser(userId)!;
  const tiers = tiersOf(ctx, userId);
  // Tiers go in order, so the first with uses left is the player's current goal; when all are used
  // up, the goal's ingots and amount are sent as 0.
  const next = tiers.find((t) => t.left > 0);
  return {
    piggyBankList: tiers.map((t) => ({
      optionId: t.optionId,
      amount: t.fen / 100,
      txNumber: t.left,
      targetIngot: t.ingot,
      isAd: ctx.opts.isAd ? t.isAd : 0,
      isAudit: 1,
      status: t.left > 0 ? 1 : 2,
      userId: u.publicId,
      isIngot: 1,
    })),
    piggyBankExt: {
      currentIngot: u.ingot,
      rate: INGOTS_PER_YUAN,
      remark: withdrawRemark(ctx),
      num: tiers.reduce((s, t) => s + (t.times - t.left), 0),
      adNum: 0,
      cooldown: 0,
      targetIngot: next?.ingot ?? 0,
      amount: next ? next.fen / 100 : 0,
      today: ctx.cal.day(nowSec(ctx)),
    },
    isEarnRed: ctx.opts.isAd,
    isPiggy: ctx.opts.isEarning && ctx.opts.isAd,
    ingot: EARN_VIDEO_INGOT,
    code: 'piggyBankEarnIngot',
    auditAmount: ctx.repo.withdrawnFen(userId, 1) / 100,
    reciveNum: ctx.repo.withdrawnFen(userId, 3) / 100,
    desc: '提现审核为模拟流程，不会真实打款',
    isHide: 0,
  };
}

/**
 * Turns ingots into a withdrawal under review. Tiers go in order; the same tier
 * again within a minute is taken for a retry of the same click and refused.
 */
export function applyWithdraw(ctx: Ctx, userId: number, optionId: number) {
  if (!ctx.opts.isEarning) refuse({ code: 0, msg: '提现功能暂未开放' });
  const u = ctx.repo.getUser(userId)!;
  const tiers = tiersOf(ctx, userId);
  const i = tiers.findIndex((t) => t.optionId === optionId);
  if (i < 0) refuse({ code: 400, msg: '参数 optionId 无效' });
  const t = tiers[i]!;
  const now = nowSec(ctx);
  // Checked before the uses left, so a second click on a tier's last use is answered as a repeat
  // and not as a used-up tier.
  if (t.last > 0 && now - t.last < WITHDRAW_REPEAT_SECONDS) refuse(ERR.WITHDRAW_REPEAT);
  if (t.left <= 0) refuse(ERR.TIER_USED);
  // Each earlier tier must be used up completely; one remaining use in any of them blocks this
  // one.
  if (tiers.slice(0, i).some((p) => p.left > 0)) refuse(ERR.TIER_ORDER);
  if (!u.weixinOpenid) refuse(ERR.WECHAT_NEEDED);
  const amount = t.fen / 100;
  // Debit and insert belong in one transaction of the caller: if the insert failed on its own, the
  // ingots would be gone with no record to refund from.
  debit(ctx, userId, 'ingot', t.ingot, 'withdraw', `提现${amount}元`, ERR.INGOT_SHORT);
  // The digits of the current time, a random number padded to six digits (42 becomes 000042), then
  // the user's id.
  const orderNo = `TX${ctx.cal.text(now).replace(/\D/g, '')}${String(randomInt(0, 1e6)).padStart(6, '0')}${userId}`;
  ctx.repo.insertWithdrawal({ userId, orderNo, optionId, fen: t.fen, ingot: t.ingot, status: 1, reason: '', createdAt: now, updatedAt: now });
  return { orderNo, amount };
}

function withdrawalRecord(ctx: Ctx, w: WithdrawalRow) {
  // App, channel and version are read from the user as they are now, not as they were when the
  // withdrawal was made.
  const u = ctx.repo.getUser(w.userId)!;
  return {
    id: w.id,
    status: w.status,
    title: '提现到微信',
    amount: w.fen / 100,
    createTime: ctx.cal.text(w.createdAt),
    orderNo: w.orderNo,
    reason: w.reason,
    appId: u.appId,
    channelId: u.channelId,
    versionNo: u.versionNo,
    userId: u.publicId,
    optionId: w.optionId,
    fee: 0,
    type: 1,
    userInfo: { birthday: '', mobile: '', weixinOpenid: u.weixinOpenid ?? '', aliOpenid: '' },
  };
}

export function withdrawList(ctx: Ctx, userId: number, pageNum: number, pageSize: number) {
  reviewWithdrawals(ctx);
  // Pages count from 1: page 3 at 20 a page skips 40 records.
  return ctx.repo.withdrawals(userId, pageSize, (pageNum - 1) * pageSize).map((w) => withdrawalRecord(ctx, w));
}

export function withdrawalByOrderNo(ctx: Ctx, userId: number, orderNo: string) {
  reviewWithdrawals(ctx);
  const w = ctx.repo.withdrawalByOrderNo(orderNo);
  // Another player's order number gets the same answer as an unknown one, so the reply does not
  // reveal that it exists.
  if (!w || w.userId !== userId) refuse(ERR.ORDER_NO_UNKNOWN);
  return withdrawalRecord(ctx, w);
}

/** Every ingot movement, newest first, as history entries. */
export function ingotList(ctx: Ctx, userId: number, pageNum: number, pageSize: number) {
  const u = ctx.repo.getUser(userId)!;
  return ctx.repo.ledger(userId, 'ingot', pageSize, (pageNum - 1) * pageSize).map((l) => ({
    id: l.id,
    status: 0,
    title: l.title,
    amount: l.delta > 0 ? `+${l.delta}` : String(l.delta),
    createTime: ctx.cal.text(l.createdAt),
    userId: u.publicId,
    type: l.kind,
  }));
}
