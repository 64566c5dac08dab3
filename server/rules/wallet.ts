import type { Currency } from '../db/Repo.ts';
import { refuse, type ErrorEntry } from '../errors.ts';
import { nowSec, type Ctx } from './Ctx.ts';

/** Ledger kinds that do not count as the day's earnings on the boards. */
const NOT_EARNED = new Set(['start', 'rank', 'refund']);

/**
 * Adds to a balance and writes the ledger line. Must run inside the caller's
 * transaction so balance and ledger never disagree.
 */
export function credit(ctx: Ctx, userId: number, currency: Currency, amount: number, kind: string, title: string): void {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad credit ${amount}`);
  if (amount === 0) return;
  const now = nowSec(ctx);
  const day = ctx.cal.day(now);
  const balance = ctx.repo.addBalance(userId, currency, amount);
  if (balance === undefined) throw new Error(`no user ${userId}`);
  ctx.repo.addLedger(userId, currency, amount, balance, kind, title, day, now);
  if (!NOT_EARNED.has(kind)) ctx.repo.addEarning(day, currency, userId, amount, now);
}

/** Takes from a balance, or refuses with `short` when it does not reach. */
export function debit(ctx: Ctx, userId: number, currency: Currency, amount: number, kind: string, title: string, short: ErrorEntry): void {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad debit ${amount}`);
  if (amount === 0) return;
  const now = nowSec(ctx);
  const balance = ctx.repo.addBalance(userId, currency, -amount);
  if (balance === undefined) refuse(short);
  ctx.repo.addLedger(userId, currency, -amount, balance, kind, title, ctx.cal.day(now), now);
}
