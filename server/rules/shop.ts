import { ERR, refuse } from '../errors.ts';
import {
  AD_MULTIPLE, FACILITY_CODES, FACILITY_COST, facilitySpeed, INN_BASE_BEAN, INN_CYCLE_SECONDS, INN_MAX_CYCLES, MAX_FACILITY_LEVEL,
  PRODUCT_BY_SORT, SHOP_AD_INGOT, type FacilityCode,
} from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { credit, debit } from './wallet.ts';
import { deliver, missingIn } from './orders.ts';
import { bumpTask } from './tasks.ts';

function level(ctx: Ctx, userId: number, code: FacilityCode): number {
  return ctx.repo.level(userId, code);
}

/** The shop's bonus on sales, in percent. */
function shopBonus(ctx: Ctx, userId: number): number {
  return facilitySpeed('placeShop', level(ctx, userId, 'placeShop'));
}

/** Silver the shop pays for items, with the shop's bonus. */
function saleValue(bonus: number, product: number, qty: number): number {
  return Math.floor((qty * PRODUCT_BY_SORT.get(product)!.price * (100 + bonus)) / 100);
}

export function shopList(ctx: Ctx, userId: number) {
  const stock = ctx.repo.inventory(userId);
  const order = stock.length ? ctx.repo.order(userId) : undefined;
  const bonus = stock.length ? shopBonus(ctx, userId) : 0;
  const list = stock.map(({ product, qty }) => {
    const wanted = missingIn(order, product);
    return {
      productSort: product,
      name: PRODUCT_BY_SORT.get(product)?.name ?? '',
      qty,
      // Items the order still wants go to the inn, not for silver.
      bean: saleValue(bonus, product, Math.max(0, qty - wanted)),
      isOrder: wanted > 0,
      icon: '',
    };
  });
  return { list, isAd: ctx.opts.isAd, taskCode: 'saleProduct', isIngot: ctx.opts.isAd, ingot: ctx.opts.isAd ? SHOP_AD_INGOT : 0, adMutileNum: AD_MULTIPLE };
}

/** Sells a whole stack once; what the order wants is delivered to it first. */
export function sell(ctx: Ctx, userId: number, product: number, isView: boolean) {
  const qty = ctx.repo.qty(userId, product);
  if (qty <= 0) refuse(ERR.NOTHING_TO_SELL);
  const viewed = isView && ctx.opts.isAd;
  const left = deliver(ctx, userId, product, qty);
  ctx.repo.setQty(userId, product, 0);
  const bean = saleValue(shopBonus(ctx, userId), product, left) * (viewed ? AD_MULTIPLE : 1);
  const ingot = viewed ? SHOP_AD_INGOT : 0;
  const title = `出售${PRODUCT_BY_SORT.get(product)!.name}`;
  credit(ctx, userId, 'bean', bean, 'sale', title);
  credit(ctx, userId, 'ingot', ingot, 'sale', title);
  bumpTask(ctx, userId, 'sellProduct');
  return { bean, ingot, isAd: ctx.opts.isAd };
}

function innPay(lv: number): number {
  return Math.floor((INN_BASE_BEAN * (100 + facilitySpeed('placeInn', lv))) / 100);
}

function facility(code: FacilityCode, lv: number) {
  const isFull = lv >= MAX_FACILITY_LEVEL;
  return {
    taskCode: code,
    gradeSort: lv,
    gradeBean: isFull ? 0 : FACILITY_COST[lv]!,
    isFull,
    speed: facilitySpeed(code, lv),
    yield: code === 'placeInn' ? innPay(lv) : facilitySpeed(code, lv),
    isOpen: true,
    icon: '',
  };
}

export function facilityList(ctx: Ctx, userId: number) {
  const levels = ctx.repo.levels(userId);
  return { list: FACILITY_CODES.map((c) => facility(c, levels.get(c) ?? 0)) };
}

/** The upgrade answer's shape for a facility as it stands; changes nothing. */
export function facilityState(ctx: Ctx, userId: number, code: FacilityCode) {
  const f = facility(code, level(ctx, userId, code));
  return { status: false, taskCode: code, gradeSort: f.gradeSort, yield: f.yield, bean: f.gradeBean, gradeBean: 0, speed: f.speed, isFull: f.isFull, icon: '', ingot: 0, isAd: false, isIngot: false };
}

/** One level up for silver; full or short of silver is an answer, not a refusal. */
export function upgrade(ctx: Ctx, userId: number, code: FacilityCode) {
  const lv = level(ctx, userId, code);
  if (lv >= MAX_FACILITY_LEVEL) return { ...facilityState(ctx, userId, code), isFull: true };
  const cost = FACILITY_COST[lv]!;
  if (ctx.repo.userBean(userId)! < cost) return { ...facilityState(ctx, userId, code), isFull: false };
  debit(ctx, userId, 'bean', cost, 'upgrade', `升级设施`, ERR.INTERNAL);
  ctx.repo.setLevel(userId, code, lv + 1);
  bumpTask(ctx, userId, 'upgrade');
  const f = facility(code, lv + 1);
  return { status: true, taskCode: code, gradeSort: f.gradeSort, yield: f.yield, bean: f.gradeBean, gradeBean: cost, speed: f.speed, isFull: f.isFull, icon: '', ingot: 0, isAd: false, isIngot: false };
}

/**
 * Pays the inn's finished cycles. `grow` is the time left in the running cycle,
 * so the client's bar fills exactly when the next pay is due; a request up to a
 * second early still counts, since the anchor only ever moves by whole cycles.
 */
export function innAutoReceive(ctx: Ctx, userId: number) {
  const now = nowSec(ctx);
  let at = ctx.repo.userInnAt(userId)!;
  const cycles = Math.floor((now + 1 - at) / INN_CYCLE_SECONDS);
  let bean = 0;
  if (cycles >= 1) {
    bean = Math.min(cycles, INN_MAX_CYCLES) * innPay(level(ctx, userId, 'placeInn'));
    at = cycles > INN_MAX_CYCLES ? now : at + cycles * INN_CYCLE_SECONDS;
    ctx.repo.setInnAt(userId, at);
    credit(ctx, userId, 'bean', bean, 'inn', '客栈收入');
  }
  return { grow: Math.max(1, at + INN_CYCLE_SECONDS - now), isProduct: bean > 0, bean };
}
