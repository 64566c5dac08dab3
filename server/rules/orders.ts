import type { OrderLine, OrderRow } from '../db/Repo.ts';
import { ERR, refuse } from '../errors.ts';
import { AD_MULTIPLE, PRODUCT_BY_SORT, PRODUCTS } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { randInt } from './Random.ts';
import { credit } from './wallet.ts';
import { bumpTask } from './tasks.ts';

/**
 * The tutorial's order: exactly the first pen's first harvest (three chicks), so
 * collecting that harvest completes it whichever way it is collected.
 */
export function firstOrder(now: number): OrderRow {
  return { sort: 1, lines: [{ productSort: 301, number: 3, qty: 0 }], bean: 100, ingot: 30, createdAt: now };
}

export function orderDone(o: OrderRow): boolean {
  return o.lines.every((l) => l.qty >= l.number);
}

/** Products the player can grow right now: unlocked, in an area with an open place. */
export function growable(ctx: Ctx, userId: number): number[] {
  const unlocked = ctx.repo.unlockedProducts(userId);
  const openAreas = new Set<string>();
  for (const area of ['placeField', 'placeGarden', 'placeRanch']) if (ctx.repo.places(userId, area).some((p) => p.status !== 0)) openAreas.add(area);
  return PRODUCTS.filter((p) => unlocked.has(p.sort) && openAreas.has(p.area)).map((p) => p.sort);
}

/** Builds the order after level `sort` - 1 from what the player can grow; bigger orders as the level rises. */
export function nextOrder(ctx: Ctx, userId: number, sort: number): OrderRow {
  const pool = growable(ctx, userId);
  const want = Math.min(pool.length, sort >= 6 ? 3 : sort >= 3 ? 2 : 1);
  const lines: OrderLine[] = [];
  while (lines.length < want) {
    const sortId = pool.splice(randInt(ctx.rng, 0, pool.length - 1), 1)[0]!;
    const p = PRODUCT_BY_SORT.get(sortId)!;
    lines.push({ productSort: sortId, number: p.yield * randInt(ctx.rng, 1, 1 + Math.floor(sort / 4)), qty: 0 });
  }
  const worth = lines.reduce((s, l) => s + l.number * PRODUCT_BY_SORT.get(l.productSort)!.price, 0);
  return { sort, lines, bean: Math.round(worth * 1.5) + 20 * sort, ingot: 10 + 5 * sort, createdAt: nowSec(ctx) };
}

/** Fills order lines wanting the product; gives back how many items are left over. */
export function deliver(ctx: Ctx, userId: number, product: number, qty: number): number {
  const o = ctx.repo.order(userId);
  if (!o) return qty;
  let left = qty;
  for (const l of o.lines) {
    if (l.productSort !== product || l.qty >= l.number) continue;
    const take = Math.min(left, l.number - l.qty);
    l.qty += take;
    left -= take;
  }
  if (left !== qty) ctx.repo.putOrder(userId, o);
  return left;
}

/** How many more of a product an order (the player's current one, read once by the caller) wants. */
export function missingIn(o: OrderRow | undefined, product: number): number {
  return o ? o.lines.filter((l) => l.productSort === product).reduce((s, l) => s + Math.max(0, l.number - l.qty), 0) : 0;
}

export function orderView(ctx: Ctx, userId: number) {
  const o = ctx.repo.order(userId)!;
  return {
    list: o.lines.map((l) => ({ productSort: l.productSort, name: PRODUCT_BY_SORT.get(l.productSort)?.name ?? '', number: l.number, qty: Math.min(l.qty, l.number), icon: '' })),
    sort: o.sort,
    status: orderDone(o) ? 3 : 1,
    isAd: ctx.opts.isAd,
    bean: o.bean,
    isIngot: o.ingot > 0,
    ingot: o.ingot,
    adMutileNum: AD_MULTIPLE,
    taskCode: 'receiveOrder',
  };
}

/** Pays a completed order (silver times the video multiple, ingots only with the video) and starts the next. */
export function receiveOrder(ctx: Ctx, userId: number, isView: boolean) {
  const o = ctx.repo.order(userId)!;
  if (!orderDone(o)) refuse(ERR.ORDER_NOT_DONE);
  const viewed = isView && ctx.opts.isAd;
  const bean = o.bean * (viewed ? AD_MULTIPLE : 1);
  const ingot = viewed ? o.ingot : 0;
  credit(ctx, userId, 'bean', bean, 'order', `完成${o.sort}级订单`);
  credit(ctx, userId, 'ingot', ingot, 'order', `完成${o.sort}级订单`);
  bumpTask(ctx, userId, 'achieveOrder');
  ctx.repo.putOrder(userId, nextOrder(ctx, userId, o.sort + 1));
  return { bean, ingot };
}
