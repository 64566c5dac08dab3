import { ERR, refuse } from '../errors.ts';
import type { AreaCode } from './layout.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { duration, STATUS } from './farm.ts';
import { settleDay } from './rank.ts';
import { settleWithdrawalsNow } from './withdraw.ts';

/*
 * What the browser tests need to see in seconds what takes the game hours.
 * Reached only through the test controls, which a setting turns on.
 */

/**
 * Moves one player's clock on: every running timer of the player (growths, the
 * inn, visitor gifts, withdrawals under review) behaves as if `seconds` had
 * passed. The calendar day stays the server's.
 */
export function shiftTime(ctx: Ctx, userId: number, seconds: number) {
  ctx.repo.shiftTimers(userId, seconds);
  return { seconds };
}

/** The next growth on the place ends needing care (pests on a plot, sickness in a pen); a growth under way is the next. */
export function forceCare(ctx: Ctx, userId: number, area: AreaCode, sort: number) {
  const p = ctx.repo.place(userId, area, sort);
  if (!p) refuse({ code: 400, msg: '参数 placeSort 无效' });
  if (p.status === STATUS.LOCKED) refuse(ERR.PLACE_LOCKED);
  if (p.status === STATUS.GROWING) p.sick = 1;
  else p.forceCare = 1;
  ctx.repo.putPlace(userId, p);
  return { taskCode: area, placeSort: sort, status: p.status, growing: p.status === STATUS.GROWING };
}

/** Brings a growth to its end now: ripe, or needing care when it was to. */
export function ripen(ctx: Ctx, userId: number, area: AreaCode, sort: number) {
  const p = ctx.repo.place(userId, area, sort);
  if (!p) refuse({ code: 400, msg: '参数 placeSort 无效' });
  if (p.status !== STATUS.GROWING) refuse(ERR.PLACE_NOT_GROWING);
  p.startedAt = nowSec(ctx) - duration(ctx, userId, p);
  p.status = p.sick ? STATUS.CARE : STATUS.RIPE;
  ctx.repo.putPlace(userId, p);
  return { taskCode: area, placeSort: sort, status: p.status, time: p.startedAt };
}

/** Settles today's boards as they stand, as midnight would; today is not settled again. */
export function settleToday(ctx: Ctx) {
  const day = ctx.cal.day(nowSec(ctx));
  return { day, settled: settleDay(ctx, day) };
}

/** Moves the simulated review of the player's withdrawals on now: reviewed (2), paid (3) or failed (5). */
export function finishReviews(ctx: Ctx, userId: number, status: 2 | 3 | 5) {
  return { reviewed: settleWithdrawalsNow(ctx, userId, status) };
}
