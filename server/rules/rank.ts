/*
 * Ranks players by what they earned in a day, in ingots and in silver, and turns finished days
 * into rewards they can claim. The board, the reward list and the claim each settle finished days
 * before doing their own work, so settlement happens on request. Settling only writes reward
 * records with status 3; the balance changes when applyRank credits one and moves it to status 2.
 * The board also seeds the current day before reading its rows, so seeded players compete for
 * places.
 */
import { createHash } from 'node:crypto';
import type { BoardRow, Currency } from '../db/Repo.ts';
import { ERR, refuse } from '../errors.ts';
import { RANK_RULE_TEXT, RANK_SIZE, rankRate, SEEDED_PLAYERS } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { credit } from './wallet.ts';
import { createPlayer } from './account.ts';

const TYPE_OF: Record<Currency, 1 | 2> = { ingot: 1, bean: 2 };

/** Seeded players earn a fixed, day-dependent amount, so a fresh board is not empty. */
function seed(ctx: Ctx, day: number): void {
  if (ctx.repo.meta('seededDay') === String(day)) return;
  let bots = ctx.repo.botIds();
  if (bots.length === 0) {
    for (const nickname of SEEDED_PLAYERS) createPlayer(ctx, { appId: '0', channelId: '0', version: '', nickname, ip: '', isBot: true });
    bots = ctx.repo.botIds();
  }
  const now = nowSec(ctx);
  bots.forEach((id, i) => {
    // The amounts depend only on the day and the player's position in the list: 20 to 419 ingots
    // and 200 to 4199 silver. A first number of 1000 gives 20 + 1000 % 400 = 220 ingots.
    const h = createHash('sha256').update(`${day}:${i}`).digest();
    // Skipping players who already have earnings keeps a repeated run from adding the amount
    // twice.
    if (ctx.repo.earning(day, 'ingot', id) === 0) ctx.repo.addEarning(day, 'ingot', id, 20 + (h.readUInt16BE(0) % 400), now);
    if (ctx.repo.earning(day, 'bean', id) === 0) ctx.repo.addEarning(day, 'bean', id, 200 + (h.readUInt16BE(2) % 4000), now);
  });
  ctx.repo.setMeta('seededDay', String(day));
}

/**
 * Settles every finished day not settled yet: the first hundred of each board
 * get their rate of that day's total as a reward record. Seeded players hold
 * places but get no records. Safe to run any number of times.
 */
export function settleDays(ctx: Ctx): number {
  const now = nowSec(ctx);
  const today = ctx.cal.day(now);
  const days = ctx.repo.unsettledDays(today);
  for (const day of days) settleDay(ctx, day);
  return days.length;
}

/** Pays one day's places as reward records and marks the day settled; false when it already was. */
export function settleDay(ctx: Ctx, day: number): boolean {
  if (ctx.repo.isSettled(day)) return false;
  const now = nowSec(ctx);
  for (const currency of ['ingot', 'bean'] as Currency[]) {
    ctx.repo.board(day, currency, RANK_SIZE).forEach((row, i) => {
      const rate = rankRate(i + 1);
      const amount = Math.floor((row.amount * rate) / 100);
      // A seeded player still uses up a place, so those below keep the lower rank and rate.
      // Rounding down can also leave nothing: 19 ingots at 5% is 0.95, hence no record.
      if (row.isBot || amount <= 0) return;
      ctx.repo.insertRankReward({
        userId: row.userId, type: TYPE_OF[currency], day, rank: i + 1, num: row.amount, rate, amount,
        isAd: currency === 'ingot' && ctx.opts.isAd ? 1 : 0, status: 3, createdAt: now, updatedAt: now,
      });
    });
  }
  ctx.repo.markSettled(day, now);
  return true;
}

/**
 * Uses the same rate and rounding as settleDay, so the forecast matches the payout if place and
 * total hold: 333 in second place shows 166. A place given as text has rate 0.
 */
function entry(row: Pick<BoardRow, 'publicId' | 'nickname' | 'avatar' | 'amount'>, place: number | string) {
  const rate = typeof place === 'number' ? rankRate(place) : 0;
  return { rownum: place, id: row.publicId, nickname: row.nickname, avatar: row.avatar, num: row.amount, rate, receiveNum: Math.floor((row.amount * rate) / 100), rank: place };
}

export function board(ctx: Ctx, userId: number, currency: Currency) {
  settleDays(ctx);
  const day = ctx.cal.day(nowSec(ctx));
  seed(ctx, day);
  const rows = ctx.repo.board(day, currency, RANK_SIZE);
  const u = ctx.repo.getUser(userId)!;
  const mine = ctx.repo.earning(day, currency, userId);
  // Stays empty for a player with no earnings today; beyond the hundredth place it becomes "100+",
  // which earns nothing.
  let place: number | string = '';
  if (mine > 0) {
    const n = ctx.repo.place1(day, currency, userId);
    place = n <= RANK_SIZE ? n : `${RANK_SIZE}+`;
  }
  return {
    rankList: rows.map((r, i) => entry(r, i + 1)),
    currentRank: entry({ publicId: u.publicId, nickname: u.nickname, avatar: u.avatar, amount: mine }, place),
    ruleText: currency === 'ingot' ? RANK_RULE_TEXT : '',
    code: currency === 'ingot' ? 'rank' : 'rankBean',
    subTitle: '每日00:00结算排行榜前100名的额外奖励',
  };
}

export function rewardList(ctx: Ctx, userId: number) {
  settleDays(ctx);
  const u = ctx.repo.getUser(userId)!;
  // Here reciveIngot is the reward to be paid and ingot the day's total it was computed from, both
  // in silver when type is 2.
  return ctx.repo.rankRewards(userId, 60).map((r) => ({
    id: r.id,
    type: r.type,
    rankDay: r.day,
    rank: r.rank,
    reciveIngot: r.amount,
    status: r.status,
    isAd: r.isAd,
    rate: r.rate,
    ingot: r.num,
    userId: u.publicId,
    appId: u.appId,
    createTime: ctx.cal.text(r.createdAt),
    updateTime: ctx.cal.text(r.updatedAt),
    remark: '',
    params: {},
    searchValue: null,
    createBy: '',
    updateBy: '',
    userInfo: null,
  }));
}

/** Pays a settled reward once. */
export function applyRank(ctx: Ctx, userId: number, id: number): void {
  settleDays(ctx);
  const r = ctx.repo.rankReward(id);
  // Another player's record is refused exactly like a missing one.
  if (!r || r.userId !== userId) refuse(ERR.REWARD_UNKNOWN);
  if (r.status !== 3) refuse(ERR.REWARD_TAKEN);
  const title = `${r.type === 1 ? '元宝' : '银两'}排行第${r.rank}名奖励`;
  credit(ctx, userId, r.type === 1 ? 'ingot' : 'bean', r.amount, 'rank', title);
  // Leaving status 3 is what makes a second claim of this record fail.
  ctx.repo.setRankRewardStatus(id, 2, nowSec(ctx));
}
