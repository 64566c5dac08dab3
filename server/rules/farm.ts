import type { PlaceRow } from '../db/Repo.ts';
import { ERR, refuse } from '../errors.ts';
import { AREA_CODES, type AreaCode } from './layout.ts';
import { facilitySpeed, HARVEST_AD_MULTIPLE, PLACE_UNLOCK_LEVEL, PRODUCT_BY_SORT, productsOf } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { randInt } from './Random.ts';
import { credit, debit } from './wallet.ts';
import { deliver, missingIn } from './orders.ts';
import { bumpTask } from './tasks.ts';
import { isTutorialDone } from './account.ts';

export const STATUS = { LOCKED: 0, EMPTY: 1, GROWING: 2, CARE: 3, RIPE: 4 } as const;
/** Chance that a growth ends with pests or sickness, once the tutorial is behind the player. */
export const CARE_CHANCE = 0.2;

/** Growth time after the area's facility bonus; upgrades shorten growths already running. */
export function duration(ctx: Ctx, userId: number, p: PlaceRow): number {
  if (p.status === STATUS.EMPTY || p.status === STATUS.LOCKED) return 0;
  const level = ctx.repo.level(userId, p.area);
  return Math.max(1, Math.ceil((p.baseSeconds * (100 - facilitySpeed(p.area as AreaCode, level))) / 100));
}

/** Moves a growth whose time is up to ripe, or to needing care. */
function settle(ctx: Ctx, userId: number, p: PlaceRow): PlaceRow {
  if (p.status === STATUS.GROWING && p.startedAt + duration(ctx, userId, p) <= nowSec(ctx)) {
    p.status = p.sick ? STATUS.CARE : STATUS.RIPE;
    ctx.repo.putPlace(userId, p);
  }
  return p;
}

function getPlace(ctx: Ctx, userId: number, area: AreaCode, sort: number): PlaceRow {
  const p = ctx.repo.place(userId, area, sort);
  if (!p) refuse({ code: 400, msg: '参数 placeSort 无效' });
  return settle(ctx, userId, p);
}

function record(ctx: Ctx, userId: number, p: PlaceRow) {
  return {
    taskCode: p.area,
    placeSort: p.sort,
    status: p.status,
    productSort: p.product,
    name: PRODUCT_BY_SORT.get(p.product)?.name ?? '',
    time: p.startedAt,
    duration: duration(ctx, userId, p),
    speedBean: p.speedBean,
    number: p.number,
  };
}

function orderLevel(ctx: Ctx, userId: number): number {
  return ctx.repo.order(userId)?.sort ?? 1;
}

export function placeList(ctx: Ctx, userId: number) {
  const out: Record<string, unknown> = { guide: ctx.repo.userGuide(userId)! };
  for (const area of AREA_CODES) {
    out[area] = {
      items: ctx.repo.places(userId, area).map((p) => record(ctx, userId, settle(ctx, userId, p))),
      isAd: ctx.opts.isAd,
      isIngot: ctx.opts.isAd,
      ingot: ctx.opts.isAd ? 5 : 0,
    };
  }
  return out;
}

/** Places open one by one, in order, once the player's order level allows. */
export function unlockPlace(ctx: Ctx, userId: number, area: AreaCode, sort: number) {
  const p = getPlace(ctx, userId, area, sort);
  if (p.status !== STATUS.LOCKED) refuse(ERR.PLACE_UNLOCKED);
  if (ctx.repo.places(userId, area).some((q) => q.sort < sort && q.status === STATUS.LOCKED)) refuse(ERR.PLACE_ORDER);
  const need = PLACE_UNLOCK_LEVEL[area][sort - 1]!;
  if (orderLevel(ctx, userId) < need) refuse({ code: 0, msg: `完成${need - 1}级订单后可解锁` });
  p.status = STATUS.EMPTY;
  ctx.repo.putPlace(userId, p);
  return { code: area, placeSort: sort, icon: '' };
}

export function productList(ctx: Ctx, userId: number, area: AreaCode) {
  const unlocked = ctx.repo.unlockedProducts(userId);
  const order = ctx.repo.order(userId);
  return {
    list: productsOf(area).map((p) => ({ productSort: p.sort, name: p.name, unlock: unlocked.has(p.sort), isOrder: missingIn(order, p.sort) > 0, icon: '' })),
  };
}

/** Products unlock one by one within their area, each from an order level on. */
export function unlockProduct(ctx: Ctx, userId: number, area: AreaCode, productSort: number) {
  const p = PRODUCT_BY_SORT.get(productSort)!;
  if (p.area !== area) refuse(ERR.PRODUCT_AREA);
  const unlocked = ctx.repo.unlockedProducts(userId);
  if (unlocked.has(productSort)) refuse(ERR.PRODUCT_UNLOCKED);
  if (productsOf(area).some((q) => q.sort < productSort && !unlocked.has(q.sort))) refuse(ERR.PRODUCT_ORDER);
  if (orderLevel(ctx, userId) < p.orderLevel) refuse({ code: 0, msg: `完成${p.orderLevel - 1}级订单后可解锁` });
  ctx.repo.unlockProduct(userId, productSort);
  return { name: p.name, icon: '', productSort };
}

export function plant(ctx: Ctx, userId: number, area: AreaCode, sort: number, productSort: number) {
  const place = getPlace(ctx, userId, area, sort);
  if (place.status === STATUS.LOCKED) refuse(ERR.PLACE_LOCKED);
  if (place.status !== STATUS.EMPTY) refuse(ERR.PLACE_BUSY);
  const p = PRODUCT_BY_SORT.get(productSort)!;
  if (p.area !== area) refuse(ERR.PRODUCT_AREA);
  if (!ctx.repo.unlockedProducts(userId).has(productSort)) refuse(ERR.PRODUCT_LOCKED);
  // The tutorial's growth never needs care, so a new player's first pen cannot stall it.
  const sick = place.forceCare || (isTutorialDone({ guide: ctx.repo.userGuide(userId)! }) && ctx.rng.next() < CARE_CHANCE) ? 1 : 0;
  Object.assign(place, {
    status: STATUS.GROWING,
    product: productSort,
    startedAt: nowSec(ctx),
    baseSeconds: p.growSeconds,
    speedBean: p.speedBean,
    number: p.yield,
    sick,
    speedGranted: 0,
    forceCare: 0,
    bonusIngot: randInt(ctx.rng, 1, 3) + Math.floor(p.price / 20),
  });
  ctx.repo.putPlace(userId, place);
  return { time: place.startedAt, duration: duration(ctx, userId, place), speedBean: place.speedBean, number: place.number };
}

/** Finishes a growth for its silver price; without the silver the place keeps growing and the price is offered. */
export function speedUp(ctx: Ctx, userId: number, area: AreaCode, sort: number) {
  const p = getPlace(ctx, userId, area, sort);
  if (p.status !== STATUS.GROWING) refuse(ERR.PLACE_NOT_GROWING);
  const bean = ctx.repo.userBean(userId)!;
  const base = { taskCode: area, isAd: ctx.opts.isAd, speedBean: p.speedBean, isIngot: false, ingot: 0, number: p.number };
  if (bean < p.speedBean) return { ...base, status: STATUS.GROWING, time: p.startedAt, bean };
  debit(ctx, userId, 'bean', p.speedBean, 'speed', `加速${PRODUCT_BY_SORT.get(p.product)!.name}`, ERR.PLACE_NOT_GROWING);
  p.status = p.sick ? STATUS.CARE : STATUS.RIPE;
  p.startedAt = nowSec(ctx) - duration(ctx, userId, p);
  ctx.repo.putPlace(userId, p);
  return { ...base, status: p.status, time: p.startedAt, bean: bean - p.speedBean };
}

/** Silver for a watched video when the player lacked the price of a speed-up. */
export function speedUpGrant(ctx: Ctx, userId: number, area: AreaCode, sort: number, isView: boolean) {
  if (!isView || !ctx.opts.isAd) refuse({ code: 0, msg: '需观看完整视频后领取' });
  const p = getPlace(ctx, userId, area, sort);
  if (p.status !== STATUS.GROWING) refuse(ERR.PLACE_NOT_GROWING);
  const bean = ctx.repo.userBean(userId)!;
  if (bean >= p.speedBean) refuse(ERR.SPEED_NOT_SHORT);
  // Once per growth: silver granted and spent elsewhere is no claim to a second grant.
  if (p.speedGranted) refuse(ERR.SPEED_GRANTED);
  credit(ctx, userId, 'bean', p.speedBean, 'speedAd', '加速补贴');
  p.speedGranted = 1;
  ctx.repo.putPlace(userId, p);
  return { speedBean: p.speedBean, ingot: 0, number: p.number, taskCode: area, time: p.startedAt, isAd: true, isIngot: false, bean: bean + p.speedBean, status: p.status };
}

/**
 * Whether a harvest here offers the video multiple. Until the tutorial's harvest step is done the pen offers
 * none, and its popup shows the multiple on the plain harvest too: promise only what a plain harvest gives.
 */
function videoOffered(ctx: Ctx, userId: number, area: AreaCode): boolean {
  return ctx.opts.isAd && (area !== 'placeRanch' || ctx.repo.userGuide(userId)!.split(',').includes('guide_task7'));
}

/** The place's state; for a ripe place also what the harvest would give. */
export function harvestInfo(ctx: Ctx, userId: number, area: AreaCode, sort: number) {
  const p = getPlace(ctx, userId, area, sort);
  const ripe = p.status === STATUS.RIPE && videoOffered(ctx, userId, area);
  return {
    status: p.status,
    time: p.startedAt,
    number: p.number,
    adMutileNum: ripe ? HARVEST_AD_MULTIPLE : 1,
    ingot: ripe ? p.bonusIngot : 0,
    speedBean: p.speedBean,
    isAd: ctx.opts.isAd,
    isIngot: ripe && p.bonusIngot > 0,
  };
}

/** type 1 only looks (a pen's care popup opening); type 2 cures. */
export function cure(ctx: Ctx, userId: number, area: AreaCode, sort: number, type: 1 | 2) {
  const p = getPlace(ctx, userId, area, sort);
  if (type === 2) {
    if (p.status !== STATUS.CARE) refuse(ERR.PLACE_NOT_SICK);
    p.status = STATUS.RIPE;
    p.sick = 0;
    ctx.repo.putPlace(userId, p);
  }
  return { status: p.status, number: p.number, speedBean: p.speedBean, ingot: 0, isAd: ctx.opts.isAd, isIngot: false };
}

/** Collects a ripe place once: order lines first, the rest into the store. Pays what the information offered. */
export function harvest(ctx: Ctx, userId: number, area: AreaCode, sort: number, isView: boolean) {
  const p = getPlace(ctx, userId, area, sort);
  if (p.status === STATUS.GROWING || p.status === STATUS.CARE) refuse(ERR.PLACE_NOT_RIPE);
  if (p.status !== STATUS.RIPE) refuse(ERR.PLACE_EMPTY);
  const viewed = isView && videoOffered(ctx, userId, area);
  const product = PRODUCT_BY_SORT.get(p.product)!;
  const number = p.number * (viewed ? HARVEST_AD_MULTIPLE : 1);
  const left = deliver(ctx, userId, p.product, number);
  if (left > 0) ctx.repo.addQty(userId, p.product, left);
  if (viewed) credit(ctx, userId, 'ingot', p.bonusIngot, 'harvest', `收获${product.name}`);
  bumpTask(ctx, userId, 'harvest');
  Object.assign(p, { status: STATUS.EMPTY, product: 0, startedAt: 0, baseSeconds: 0, speedBean: 0, number: 0, sick: 0, bonusIngot: 0, speedGranted: 0 });
  ctx.repo.putPlace(userId, p);
  return { number, name: product.name, icon: '', productSort: product.sort };
}
