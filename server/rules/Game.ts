/*
 * Gives routes, jobs and tests a single object through which to run the rules. The constructor
 * gathers storage, clock, chance, calendar and switches into one shared ctx, and the methods pass
 * that ctx to functions in the rule modules, nearly all of them inside _tx. The session check and
 * the public id lookup read without opening a transaction. A signed-in request can go through
 * asPlayer, which resolves the token to a user id and runs the action under the same transaction.
 * Game itself keeps no state besides ctx.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { Clock } from '../clock.ts';
import { Repo, type RequestOutcome } from '../db/Repo.ts';
import { Calendar } from './Calendar.ts';
import type { Ctx, RulesOptions } from './Ctx.ts';
import type { Random } from './Random.ts';
import type { AreaCode } from './layout.ts';
import type { FacilityCode } from './catalog.ts';
import * as account from './account.ts';
import * as ads from './adReward.ts';
import * as farm from './farm.ts';
import * as orders from './orders.ts';
import * as rank from './rank.ts';
import * as shop from './shop.ts';
import * as tasks from './tasks.ts';
import * as visitors from './visitors.ts';
import * as withdraw from './withdraw.ts';
import * as testControls from './testControls.ts';
import { nowSec } from './Ctx.ts';

/**
 * Everything that varies between a real run and a test: an in-memory database, a hand-moved clock
 * and a steered random source fit in here without a change to the rules.
 */
export interface GameDeps {
  db: BetterSqlite3.Database;
  clock: Clock;
  rng: Random;
  timeZone: string;
  opts: RulesOptions;
}

/**
 * The game's rules behind one door: every action runs in its own transaction,
 * so a refusal thrown anywhere inside it leaves no trace.
 */
export class Game {
  /**
   * Public, so tests can reach the repository and wallet directly. Code that writes through it has
   * to open its own repo.tx, since it bypasses _tx.
   */
  readonly ctx: Ctx;

  /**
   * Repo and Calendar are built here from the database and time zone, so one Game has one of each
   * and its calendar cache is shared by all rules.
   */
  constructor(deps: GameDeps) {
    this.ctx = { repo: new Repo(deps.db), clock: deps.clock, rng: deps.rng, cal: new Calendar(deps.timeZone), opts: deps.opts };
  }

  /** One API request: its transactions share this turn's group commit (Repo.request). */
  request<T>(fn: () => T): RequestOutcome<T> {
    // Takes a whole request as fn. The result is a RequestOutcome around fn's value, not the bare
    // value, so callers have to unwrap it.
    return this.ctx.repo.request(fn);
  }

  /**
   * The public methods lean on this for their all-or-nothing effect. fn has to finish
   * synchronously: anything it did after an await would run once the transaction had already
   * ended.
   */
  private _tx<T>(fn: (ctx: Ctx) => T): T {
    // Every write of the rules goes through Repo, so a request's savepoint can wait for its first one.
    return this.ctx.repo.tx(() => fn(this.ctx), true);
  }

  // account
  signIn(s: account.SignIn) {
    // Creating the session and building its answer share one transaction, so a failure while
    // building the answer also undoes the sign-in.
    return this._tx((c) => {
      const r = account.signIn(c, s);
      return account.loginAnswer(c, r.userId, r.token, r.expiresAt);
    });
  }
  /** Session check; read-only. */
  authenticate(token: string, appId: string, channelId: string): number {
    // Returns the user id that the token belongs to. The app and channel are part of the check, so
    // callers pass those of the current request.
    return account.authenticate(this.ctx, token, appId, channelId);
  }
  /** A signed-in request: the session check and the action in one transaction. */
  asPlayer<T>(token: string, appId: string, channelId: string, action: (userId: number) => T): T {
    // Authentication comes first, so a refused token means action never starts. Methods of Game
    // called by action open their own _tx inside this one.
    return this._tx((c) => action(account.authenticate(c, token, appId, channelId)));
  }
  signOut(token: string) {
    // Works from the token, not a user id, because the token is what names the session.
    return this._tx((c) => account.signOut(c, token));
  }
  deleteAccount(userId: number) {
    return this._tx((c) => account.deleteAccount(c, userId));
  }
  profile(userId: number) {
    return this._tx((c) => account.profile(c, userId));
  }
  bindWechat(userId: number, code: string) {
    return this._tx((c) => account.bindWechat(c, userId, code));
  }
  complain(userId: number, type: string, content: string, email: string) {
    return this._tx((c) => account.complain(c, userId, type, content, email));
  }
  saveGuide(userId: number, names: string[]) {
    return this._tx((c) => account.saveGuide(c, userId, names));
  }

  // farm
  placeList(userId: number) {
    return this._tx((c) => farm.placeList(c, userId));
  }
  unlockPlace(userId: number, area: AreaCode, sort: number) {
    return this._tx((c) => farm.unlockPlace(c, userId, area, sort));
  }
  productList(userId: number, area: AreaCode) {
    return this._tx((c) => farm.productList(c, userId, area));
  }
  unlockProduct(userId: number, area: AreaCode, productSort: number) {
    return this._tx((c) => farm.unlockProduct(c, userId, area, productSort));
  }
  plant(userId: number, area: AreaCode, sort: number, productSort: number) {
    // sort is the place within the area and productSort the crop: plant(uid, 'placeField', 1, 101)
    // puts product 101 on the first field.
    return this._tx((c) => farm.plant(c, userId, area, sort, productSort));
  }
  speedUp(userId: number, area: AreaCode, sort: number) {
    return this._tx((c) => farm.speedUp(c, userId, area, sort));
  }
  speedUpGrant(userId: number, area: AreaCode, sort: number, isView: boolean) {
    // Covers a speed-up the player can't pay for. The grant is the full price, not just the gap:
    // with 3 silver and a price of 10 the balance becomes 13, and a following speedUp brings it
    // back to 3.
    return this._tx((c) => farm.speedUpGrant(c, userId, area, sort, isView));
  }
  harvestInfo(userId: number, area: AreaCode, sort: number) {
    return this._tx((c) => farm.harvestInfo(c, userId, area, sort));
  }
  cure(userId: number, area: AreaCode, sort: number, type: 1 | 2) {
    // type has to match what is wrong with the crop. A cure of the other type is answered normally
    // but leaves the status at 3, so callers should read the status.
    return this._tx((c) => farm.cure(c, userId, area, sort, type));
  }
  harvest(userId: number, area: AreaCode, sort: number, isView: boolean) {
    return this._tx((c) => farm.harvest(c, userId, area, sort, isView));
  }

  // facilities, shop, inn
  facilityList(userId: number) {
    return this._tx((c) => shop.facilityList(c, userId));
  }
  upgrade(userId: number, code: FacilityCode) {
    return this._tx((c) => shop.upgrade(c, userId, code));
  }
  facilityState(userId: number, code: FacilityCode) {
    return this._tx((c) => shop.facilityState(c, userId, code));
  }
  shopList(userId: number) {
    return this._tx((c) => shop.shopList(c, userId));
  }
  sell(userId: number, productSort: number, isView: boolean) {
    // Sells the stack of one product after the open order has taken what it wants. With isView the
    // silver doubles and ingots are added: three items at 20 bring 60, or 120 and 5 ingots.
    return this._tx((c) => shop.sell(c, userId, productSort, isView));
  }
  innAutoReceive(userId: number) {
    return this._tx((c) => shop.innAutoReceive(c, userId));
  }

  // orders and visitors
  order(userId: number) {
    return this._tx((c) => orders.orderView(c, userId));
  }
  receiveOrder(userId: number, isView: boolean) {
    return this._tx((c) => orders.receiveOrder(c, userId, isView));
  }
  figureList(userId: number) {
    return this._tx((c) => visitors.figureList(c, userId));
  }
  giftInfo(userId: number, figure: number) {
    return this._tx((c) => visitors.giftInfo(c, userId, figure));
  }
  receiveGift(userId: number, figure: number, isView: boolean) {
    return this._tx((c) => visitors.receiveGift(c, userId, figure, isView));
  }

  // tasks
  taskList(userId: number) {
    return this._tx((c) => tasks.taskList(c, userId));
  }
  taskReward(userId: number, id: number, code: string, isDouble: boolean) {
    return this._tx((c) => tasks.taskReward(c, userId, id, code, isDouble));
  }
  setStar(userId: number) {
    return this._tx((c) => tasks.setStar(c, userId));
  }
  newman(userId: number) {
    return this._tx((c) => tasks.newman(c, userId));
  }

  // rankings
  board(userId: number, currency: 'ingot' | 'bean') {
    // One method behind two boards: task/rank asks for ingots and task/rankBean for silver.
    return this._tx((c) => rank.board(c, userId, currency));
  }
  rankRewards(userId: number) {
    return this._tx((c) => rank.rewardList(c, userId));
  }
  applyRank(userId: number, id: number) {
    return this._tx((c) => rank.applyRank(c, userId, id));
  }

  // withdrawals
  piggyBank(userId: number) {
    return this._tx((c) => withdraw.piggyBank(c, userId));
  }
  applyWithdraw(userId: number, optionId: number) {
    return this._tx((c) => withdraw.applyWithdraw(c, userId, optionId));
  }
  withdrawList(userId: number, pageNum: number, pageSize: number) {
    return this._tx((c) => withdraw.withdrawList(c, userId, pageNum, pageSize));
  }
  withdrawalByOrderNo(userId: number, orderNo: string) {
    return this._tx((c) => withdraw.withdrawalByOrderNo(c, userId, orderNo));
  }
  ingotList(userId: number, pageNum: number, pageSize: number) {
    return this._tx((c) => withdraw.ingotList(c, userId, pageNum, pageSize));
  }

  // the ad service's reward callback
  adReward(claim: ads.AdRewardClaim) {
    return this._tx((c) => ads.adReward(c, claim));
  }
  /** The public id the game hands the ad service for a player. */
  publicIdOf(userId: number): string {
    // userId must belong to an existing account; if no row is found, reading publicId throws.
    return this.ctx.repo.getUser(userId)!.publicId;
  }

  // test controls (reached only when the setting turns them on)
  testShiftTime(userId: number, seconds: number) {
    return this._tx((c) => testControls.shiftTime(c, userId, seconds));
  }
  testForceCare(userId: number, area: AreaCode, sort: number) {
    return this._tx((c) => testControls.forceCare(c, userId, area, sort));
  }
  testRipen(userId: number, area: AreaCode, sort: number) {
    return this._tx((c) => testControls.ripen(c, userId, area, sort));
  }
  testSettleToday() {
    return this._tx((c) => testControls.settleToday(c));
  }
  testFinishReviews(userId: number, status: 2 | 3 | 5) {
    // Status 4 is left out of the type, and the route turns it away before narrowing its number to
    // these three.
    return this._tx((c) => testControls.finishReviews(c, userId, status));
  }

  /** Time-driven work: the daily settlement, the simulated reviews and expired sessions. */
  housekeeping(): { settledDays: number; reviewed: number } {
    // The three steps share one transaction, so a failure in the reviews or the purge also undoes
    // the settlement, and the next run starts from the same state. The counts describe this run
    // only; purged sessions aren't counted.
    return this._tx((c) => {
      const settledDays = rank.settleDays(c);
      const reviewed = withdraw.reviewWithdrawals(c);
      c.repo.purgeSessions(nowSec(c));
      return { settledDays, reviewed };
    });
  }
}
