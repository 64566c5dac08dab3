/*
 * Keeps one pending gift per visitor and player, with its amounts and the time it falls due.
 * Amounts are drawn when the gift is created and stored, so giftInfo shows and receiveGift pays
 * from the same row. Both go through readyGift, and a payment replaces the row with the next gift.
 */
import type { VisitorRow } from '../db/Repo.ts';
import { ERR, refuse } from '../errors.ts';
import { AD_MULTIPLE, VISITORS } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { randInt } from './Random.ts';
import { credit } from './wallet.ts';
import { bumpTask } from './tasks.ts';

/** The next gift of a visitor, decided now so the offer and the payment agree. */
export function newVisitorGift(ctx: Ctx, figure: number, giftAt: number): VisitorRow {
  // `figure` is an index into VISITORS here, while figureList finds rows by `figureSort`; the two
  // must stay equal for each visitor.
  const v = VISITORS[figure]!;
  return { figure, giftAt, bean: randInt(ctx.rng, v.bean[0], v.bean[1]), ingot: randInt(ctx.rng, v.ingot[0], v.ingot[1]) };
}

export function figureList(ctx: Ctx, userId: number) {
  const rows = new Map(ctx.repo.visitors(userId).map((r) => [r.figure, r]));
  return {
    list: VISITORS.map((v) => ({ figureSort: v.figureSort, name: v.name, line: [...v.lines], time: rows.get(v.figureSort)?.giftAt ?? 0, bean: rows.get(v.figureSort)?.bean ?? 0 })),
  };
}

function readyGift(ctx: Ctx, userId: number, figure: number): VisitorRow {
  const row = ctx.repo.visitor(userId, figure);
  // A missing row, a `giftAt` of 0 and a time still ahead get the same refusal; the due second
  // itself already counts as ready.
  if (!row || row.giftAt === 0 || nowSec(ctx) < row.giftAt) refuse(ERR.GIFT_NOT_READY);
  return row;
}

export function giftInfo(ctx: Ctx, userId: number, figure: number) {
  const g = readyGift(ctx, userId, figure);
  const ingot = ctx.opts.isAd ? g.ingot : 0;
  return { isAd: ctx.opts.isAd, bean: g.bean, isIngot: ingot > 0, ingot, adMutileNum: AD_MULTIPLE, taskCode: 'figureRed' };
}

/** Pays the gift once; the bag comes back after the visitor's interval. */
export function receiveGift(ctx: Ctx, userId: number, figure: number, isView: boolean) {
  const g = readyGift(ctx, userId, figure);
  const viewed = isView && ctx.opts.isAd;
  const bean = g.bean * (viewed ? AD_MULTIPLE : 1);
  const ingot = viewed ? g.ingot : 0;
  const name = VISITORS[figure]!.name;
  credit(ctx, userId, 'bean', bean, 'figure', `${name}的礼物`);
  credit(ctx, userId, 'ingot', ingot, 'figure', `${name}的礼物`);
  bumpTask(ctx, userId, 'figureGift');
  // The wait runs from the moment of taking, not from when the gift fell due, so missed gifts do
  // not pile up: due at 1000, taken at 1500 with an interval of 600, the next is due at 2100.
  const now = nowSec(ctx);
  ctx.repo.putVisitor(userId, newVisitorGift(ctx, figure, now + VISITORS[figure]!.everySeconds));
  return { bean, ingot };
}
