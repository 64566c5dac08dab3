import { createHash, hash, randomBytes, randomInt } from 'node:crypto';
import type { UserRow } from '../db/Repo.ts';
import { ERR, refuse } from '../errors.ts';
import { AREA_CODES, PLACE_COUNTS } from './layout.ts';
import { FIRST_GIFT_DELAY, INGOTS_PER_YUAN, PLACE_UNLOCK_LEVEL, PRODUCTS, START_BEAN, TUTORIAL_LAST_TASK, VISITORS } from './catalog.ts';
import { nowSec, type Ctx } from './Ctx.ts';
import { credit } from './wallet.ts';
import { firstOrder } from './orders.ts';
import { newVisitorGift } from './visitors.ts';

export interface SignIn {
  /** Which login route: android, apple, wechat, tt, wx, qq, oppo, vivo, huawei, xiaomi. */
  kind: string;
  appId: string;
  channelId: string;
  version: string;
  /** The account on the platform. */
  externalId: string;
  nickname?: string;
  avatar?: string;
  gender?: number;
  deviceId?: string;
  ip: string;
}

export function hashToken(token: string): string {
  return hash('sha256', token);
}

function newPublicId(ctx: Ctx): string {
  for (;;) {
    // 18 digits, never starting with 0, so the id keeps its length as text.
    const id = String(randomInt(1, 10)) + String(randomInt(0, 1e8)).padStart(8, '0') + String(randomInt(0, 1e9)).padStart(9, '0');
    if (!ctx.repo.publicIdTaken(id)) return id;
  }
}

/** A new player's farm: first plots open, first pen locked but free, the first order and gifts. */
export function createPlayer(ctx: Ctx, s: Omit<SignIn, 'externalId' | 'kind'> & { isBot?: boolean }): number {
  const now = nowSec(ctx);
  const publicId = newPublicId(ctx);
  const id = ctx.repo.insertUser({
    publicId,
    appId: s.appId,
    channelId: s.channelId,
    nickname: s.nickname || `稻友${publicId.slice(-4)}`,
    avatar: s.avatar ?? '',
    gender: s.gender ?? 0,
    deviceId: s.deviceId ?? '',
    versionNo: s.version,
    isBot: s.isBot ? 1 : 0,
    now,
    ip: s.ip,
  });
  if (s.isBot) return id;
  for (const area of AREA_CODES) {
    for (let sort = 1; sort <= PLACE_COUNTS[area]; sort++) {
      const open = PLACE_UNLOCK_LEVEL[area][sort - 1] === 0;
      ctx.repo.putPlace(id, { area, sort, status: open ? 1 : 0, product: 0, startedAt: 0, baseSeconds: 0, speedBean: 0, number: 0, sick: 0, bonusIngot: 0, speedGranted: 0, forceCare: 0 });
    }
  }
  for (const p of PRODUCTS) if (p.orderLevel <= 1) ctx.repo.unlockProduct(id, p.sort);
  ctx.repo.putOrder(id, firstOrder(now));
  for (const v of VISITORS) ctx.repo.putVisitor(id, newVisitorGift(ctx, v.figureSort, now + FIRST_GIFT_DELAY + v.figureSort * 45));
  credit(ctx, id, 'bean', START_BEAN, 'start', '新手礼金');
  return id;
}

/** Finds or creates the player behind a platform account and opens a session. */
export function signIn(ctx: Ctx, s: SignIn): { userId: number; token: string; expiresAt: number } {
  const now = nowSec(ctx);
  let userId = ctx.repo.findIdentity(s.kind, s.appId, s.externalId);
  if (userId === undefined) {
    // The new row already holds this sign-in's time, address, version and device, and no session before this one.
    userId = createPlayer(ctx, s);
    ctx.repo.insertIdentity(s.kind, s.appId, s.externalId, userId);
    return { userId, ...openSession(ctx, userId, s.appId, s.channelId, true) };
  }
  const u = ctx.repo.getUser(userId)!;
  // Platforms that hand us a profile keep it current; others keep what the player has.
  if (s.nickname || s.avatar) ctx.repo.setProfile(userId, s.nickname || u.nickname, s.avatar ?? u.avatar, s.gender ?? u.gender, now);
  ctx.repo.touchLogin(userId, now, s.ip, s.version, s.deviceId ?? '');
  return { userId, ...openSession(ctx, userId, s.appId, s.channelId) };
}

/** `first`: the player's first session, so there is nothing to trim. */
export function openSession(ctx: Ctx, userId: number, appId: string, channelId: string, first = false): { token: string; expiresAt: number } {
  const now = nowSec(ctx);
  const token = randomBytes(32).toString('hex');
  const expiresAt = now + ctx.opts.tokenTtlSeconds;
  ctx.repo.insertSession(hashToken(token), userId, appId, channelId, now, expiresAt);
  // Each sign-in opens a session; an account signing in without end would keep them all.
  if (!first || ctx.opts.sessionsPerAccount < 1) ctx.repo.trimSessions(userId, ctx.opts.sessionsPerAccount);
  return { token, expiresAt };
}

/** The player a token belongs to; a token only works on the app and channel it was issued for. */
export function authenticate(ctx: Ctx, token: string, appId: string, channelId: string): number {
  if (!token) refuse(ERR.NO_TOKEN);
  if (token.length > 256) refuse(ERR.BAD_TOKEN);
  const s = ctx.repo.sessionOfLiveUser(hashToken(token));
  if (!s || s.deleted || s.expiresAt <= nowSec(ctx) || s.appId !== appId || s.channelId !== channelId) refuse(ERR.BAD_TOKEN);
  return s.userId;
}

export function signOut(ctx: Ctx, token: string): void {
  ctx.repo.deleteSession(hashToken(token));
}

/** Deleting keeps the ledger for the books but frees the platform account for a fresh start. */
export function deleteAccount(ctx: Ctx, userId: number): void {
  ctx.repo.markDeleted(userId, nowSec(ctx));
  ctx.repo.deleteIdentities(userId);
  ctx.repo.deleteSessionsOf(userId);
}

/** The reference server cannot reach WeChat, so the authorisation code stands for the account. */
export function openidOf(code: string): string {
  return 'wx' + createHash('sha256').update(`wechat:${code}`).digest('hex').slice(0, 26);
}

export function bindWechat(ctx: Ctx, userId: number, code: string): void {
  const openid = openidOf(code);
  const other = ctx.repo.userByOpenid(openid);
  if (other && other.id !== userId) refuse(ERR.WECHAT_TAKEN);
  ctx.repo.setOpenid(userId, openid, nowSec(ctx));
}

export function complain(ctx: Ctx, userId: number, type: string, content: string, email: string): void {
  if ([...content].length < 10) refuse(ERR.FEEDBACK_SHORT);
  ctx.repo.insertComplaint(userId, type, content, email, nowSec(ctx));
}

export function isTutorialDone(u: Pick<UserRow, 'guide'>): boolean {
  return u.guide.split(',').includes(TUTORIAL_LAST_TASK);
}

export function userInfo(ctx: Ctx, u: UserRow) {
  return {
    id: u.publicId,
    nickname: u.nickname,
    avatar: u.avatar,
    weixinOpenid: u.weixinOpenid ?? '',
    gender: u.gender,
    userLevel: 0,
    integral: 0,
    status: 0,
    deleted: u.deleted,
    username: u.nickname,
    deviceId: u.deviceId,
    androidId: u.deviceId,
    versionNo: u.versionNo,
    appId: Number(u.appId),
    channelId: u.channelId,
    lastLoginTime: ctx.cal.text(u.lastLoginAt),
    lastLoginIp: u.lastLoginIp,
    addTime: ctx.cal.text(u.createdAt),
    updateTime: ctx.cal.text(u.updatedAt),
  };
}

export function userTotal(ctx: Ctx, u: Pick<UserRow, 'id' | 'publicId' | 'bean' | 'ingot'>) {
  const now = nowSec(ctx);
  const doneFen = ctx.repo.withdrawnFen(u.id, 3);
  return {
    id: u.publicId,
    userId: u.publicId,
    bean: u.bean,
    ingot: u.ingot,
    status: 0,
    day: String(ctx.cal.day(now)),
    todayLookTime: 0,
    ingotAmount: u.ingot,
    withdraw: doneFen / 100,
    viewAdNum: 0,
    balance: Math.floor((u.ingot * 100) / INGOTS_PER_YUAN) / 100,
    signTimes: ctx.repo.task(u.id, 'signin').claimed,
    couponNum: 0,
    totalRightNum: 0,
    totalWrongNum: 0,
    answerNum: 0,
    comboNum: 0,
    prevComboNum: 0,
    todayComboNum: 0,
    todayRightNum: 0,
    todayResurgeNum: 0,
    maxComboNum: 0,
    rightFate: 0,
  };
}

export function loginAnswer(ctx: Ctx, userId: number, token: string, expiresAt: number) {
  const u = ctx.repo.getUser(userId)!;
  return { token, userInfo: userInfo(ctx, u), userTotal: userTotal(ctx, u), expirationDate: ctx.cal.text(expiresAt) };
}

export function profile(ctx: Ctx, userId: number) {
  const u = ctx.repo.profileRow(userId)!;
  const day = ctx.cal.day(nowSec(ctx));
  return {
    id: u.publicId,
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender,
    integral: 0,
    status: 0,
    addTime: ctx.cal.text(u.createdAt),
    weixinOpenid: u.weixinOpenid ?? '',
    todayIngot: ctx.repo.earning(day, 'ingot', userId),
    todayLookTime: 0,
    userTotal: userTotal(ctx, u),
  };
}

/** The tutorial's own steps; they always find room in the stored progress. */
const TUTORIAL_STEPS = new Set(Array.from({ length: 8 }, (_, i) => `guide_task${i + 1}`));
/** Stored names at most, the tutorial's steps included: one player's record never grows without end. */
export const GUIDE_MAX_NAMES = 32;

/**
 * Merges the tutorial progress the client sends into what is stored; nothing is
 * forgotten. Names the server does not know are kept (the client sends back what
 * it stored) but only while they leave room for every tutorial step. A record an
 * older server let grow is cut back to the bound on its next save.
 */
export function saveGuide(ctx: Ctx, userId: number, names: string[]): void {
  const guide = ctx.repo.userGuide(userId)!;
  const stored = guide ? guide.split(',') : [];
  const have: string[] = [];
  const seen = new Set<string>();
  let unknown = 0;
  const keep = (n: string): boolean => {
    if (seen.has(n)) return false;
    const step = TUTORIAL_STEPS.has(n);
    if (!step && unknown >= GUIDE_MAX_NAMES - TUTORIAL_STEPS.size) return false;
    have.push(n);
    seen.add(n);
    if (!step) unknown++;
    return true;
  };
  for (const n of stored) keep(n);
  let changed = have.length !== stored.length;
  for (const n of names) if (keep(n)) changed = true;
  if (changed) ctx.repo.setGuide(userId, have.join(','), nowSec(ctx));
}
