import type BetterSqlite3 from 'better-sqlite3';

export type Currency = 'bean' | 'ingot';

export interface UserRow {
  id: number;
  publicId: string;
  appId: string;
  channelId: string;
  nickname: string;
  avatar: string;
  gender: number;
  weixinOpenid: string | null;
  deviceId: string;
  versionNo: string;
  bean: number;
  ingot: number;
  guide: string;
  isBot: number;
  deleted: number;
  innAt: number;
  starDone: number;
  createdAt: number;
  updatedAt: number;
  lastLoginAt: number;
  lastLoginIp: string;
}

export type ProfileRow = Pick<UserRow, 'id' | 'publicId' | 'nickname' | 'avatar' | 'gender' | 'weixinOpenid' | 'bean' | 'ingot' | 'createdAt'>;

export interface PlaceRow {
  area: string;
  sort: number;
  status: number;
  product: number;
  startedAt: number;
  baseSeconds: number;
  speedBean: number;
  number: number;
  sick: number;
  bonusIngot: number;
  /** The speed-up grant of this growth has been paid. */
  speedGranted: number;
  /** A test control asked for the next growth here to end needing care. */
  forceCare: number;
}

export interface OrderLine {
  productSort: number;
  number: number;
  qty: number;
}

export interface OrderRow {
  sort: number;
  lines: OrderLine[];
  bean: number;
  ingot: number;
  createdAt: number;
}

export interface VisitorRow {
  figure: number;
  giftAt: number;
  bean: number;
  ingot: number;
}

export interface TaskRow {
  count: number;
  claimed: number;
  day: number;
}

export interface LedgerRow {
  id: number;
  currency: Currency;
  delta: number;
  balance: number;
  kind: string;
  title: string;
  createdAt: number;
}

export interface BoardRow {
  userId: number;
  publicId: string;
  nickname: string;
  avatar: string;
  amount: number;
  isBot: number;
}

export interface RankRewardRow {
  id: number;
  userId: number;
  type: number;
  day: number;
  rank: number;
  num: number;
  rate: number;
  amount: number;
  isAd: number;
  status: number;
  createdAt: number;
  updatedAt: number;
}

export interface AdRewardRow {
  transId: string;
  userId: number;
  code: string;
  ingot: number;
  adAmount: number;
  createdAt: number;
}

export interface WithdrawalRow {
  id: number;
  userId: number;
  orderNo: string;
  optionId: number;
  fen: number;
  ingot: number;
  status: number;
  reason: string;
  createdAt: number;
  updatedAt: number;
}

const USER_COLS = `id, public_id AS publicId, app_id AS appId, channel_id AS channelId, nickname, avatar, gender,
  weixin_openid AS weixinOpenid, device_id AS deviceId, version_no AS versionNo, bean, ingot, guide, is_bot AS isBot,
  deleted, inn_at AS innAt, star_done AS starDone, created_at AS createdAt, updated_at AS updatedAt,
  last_login_at AS lastLoginAt, last_login_ip AS lastLoginIp`;
const PLACE_COLS = `area, sort, status, product, started_at AS startedAt, base_seconds AS baseSeconds, speed_bean AS speedBean,
  number, sick, bonus_ingot AS bonusIngot, speed_granted AS speedGranted, force_care AS forceCare`;
const REWARD_COLS = `id, user_id AS userId, type, day, rank, num, rate, amount, is_ad AS isAd, status, created_at AS createdAt, updated_at AS updatedAt`;
const WITHDRAW_COLS = `id, user_id AS userId, order_no AS orderNo, option_id AS optionId, fen, ingot, status, reason, created_at AS createdAt, updated_at AS updatedAt`;
// Statement texts are built once: the statement cache is keyed by them.
const USER_BY_ID = `SELECT ${USER_COLS} FROM users WHERE id = ?`;
/** What the profile shows: a whole row costs about twice as much to read. */
const PROFILE_BY_ID = `SELECT id, public_id AS publicId, nickname, avatar, gender, weixin_openid AS weixinOpenid, bean, ingot, created_at AS createdAt FROM users WHERE id = ?`;
const USER_BY_PUBLIC_ID = `SELECT ${USER_COLS} FROM users WHERE public_id = ?`;
const USER_BY_OPENID = `SELECT ${USER_COLS} FROM users WHERE weixin_openid = ?`;
const PLACES_OF_AREA = `SELECT ${PLACE_COLS} FROM places WHERE user_id = ? AND area = ? ORDER BY sort`;
const PLACE = `SELECT ${PLACE_COLS} FROM places WHERE user_id = ? AND area = ? AND sort = ?`;
const RANK_REWARDS_OF = `SELECT ${REWARD_COLS} FROM rank_rewards WHERE user_id = ? ORDER BY day DESC, type ASC LIMIT ?`;
const RANK_REWARD = `SELECT ${REWARD_COLS} FROM rank_rewards WHERE id = ?`;
const WITHDRAWALS_OF = `SELECT ${WITHDRAW_COLS} FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`;
const WITHDRAWAL_BY_ORDER_NO = `SELECT ${WITHDRAW_COLS} FROM withdrawals WHERE order_no = ?`;
const OPEN_WITHDRAWALS = `SELECT ${WITHDRAW_COLS} FROM withdrawals WHERE user_id = ? AND status IN (1, 2) ORDER BY id`;

/** One request's work as run by Repo.request: its value or its error, and the commit its answer waits for. */
export type RequestOutcome<T> = ({ ok: true; value: T } | { ok: false; error: unknown }) & {
  /** Settles once the writes this request saw are in the log (rejects when they were lost); none when it used no transaction. */
  committed?: Promise<void>;
};

interface Group {
  committed: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * What the requests of a player read again and again, kept as the table has it
 * (the writes of this class keep it so). A write inside a transaction marks its
 * player; when that transaction or request rolls back, the player's entry is
 * dropped and read again.
 */
interface Hot {
  guide?: string;
  levels?: Map<string, number>;
  /** null: the player has no order. */
  order?: OrderRow | null;
  unlocked?: Set<number>;
  /** Area → its places in order. */
  places?: Map<string, PlaceRow[]>;
}
/** Players kept at most; past it the cache starts over. */
const HOT_MAX = 50_000;

const copyOrder = (o: OrderRow): OrderRow => ({ ...o, lines: o.lines.map((l) => ({ ...l })) });

type SessionEntry = { userId: number; appId: string; channelId: string; expiresAt: number; deleted: number };
/** Sessions kept in memory at most; past it the cache starts over (the table stays the truth). */
const SESSION_CACHE_MAX = 100_000;

/**
 * All SQL of the game, behind typed methods. Every value goes in as a bound
 * parameter; column names never come from outside.
 */
export class Repo {
  readonly db: BetterSqlite3.Database;
  private readonly _cache = new Map<string, BetterSqlite3.Statement>();
  private readonly _plucked = new Map<string, BetterSqlite3.Statement>();
  private readonly _tx: (fn: () => unknown) => unknown;
  /** The transaction the requests of this turn of the event loop share, committed once they have all run. */
  private _group: Group | undefined;
  /** Inside Repo.request: transactions join the group. */
  private _inRequest = false;
  /** The group this request joined. */
  private _joined: Group | undefined;
  /** Inside a request's savepoint: nested transactions are part of it. */
  private _inSavepoint = false;
  /** Inside a request's transaction whose savepoint waits for its first write (a request that only reads needs none). */
  private _deferred = false;
  /** The group open when the current request began: the uncommitted writes it may read. */
  private _seen: Group | undefined;
  /** Statements that change the database, which end a deferral. */
  private readonly _writers = new Set<BetterSqlite3.Statement>();
  /** Token hash → session, as the table has it; every write to sessions or to a player's deletion drops what it touches. */
  private readonly _sessions = new Map<string, SessionEntry>();
  private readonly _sessionsOf = new Map<number, Set<string>>();
  private readonly _hot = new Map<number, Hot>();
  /** Players written since the current request or transaction began. */
  private readonly _touched = new Set<number>();

  constructor(db: BetterSqlite3.Database) {
    this.db = db;
    this._tx = db.transaction((fn: () => unknown) => fn());
  }

  /**
   * Runs one API request's work. Its transactions join the group commit of this
   * turn of the event loop: the requests handled in one turn share one SQLite
   * transaction, each in its own savepoint from its first transaction to its
   * end, so a refusal or a fault rolls back that request alone; the commit is
   * paid once per turn. The answer must wait for `committed`: what it says (a
   * refusal included, since it read the others' writes) holds only once they
   * are in the log.
   */
  request<T>(fn: () => T): RequestOutcome<T> {
    this._inRequest = true;
    this._joined = undefined;
    this._seen = this._group;
    try {
      const value = fn();
      this._endRequest(false);
      return { ok: true, value, committed: this._joinedCommit() };
    } catch (error) {
      this._endRequest(true, error);
      return { ok: false, error, committed: this._joinedCommit() };
    } finally {
      this._inRequest = false;
      this._inSavepoint = false;
      this._deferred = false;
      this._joined = undefined;
      this._seen = undefined;
    }
  }

  /**
   * What the answer waits for: the group it wrote in; else, having only read, the group that was open when it
   * began (it may have read that group's writes); else nothing, since all it read is already in the log.
   */
  private _joinedCommit(): Promise<void> | undefined {
    return (this._joined ?? this._seen)?.committed;
  }

  /** Commits the open group now (before a write from outside the requests, and at close). */
  flush(): void {
    const g = this._group;
    if (!g) return;
    this._group = undefined;
    try {
      this._st('COMMIT').run();
    } catch (e) {
      this._lose(g, e);
      return;
    }
    g.resolve();
  }

  private _openGroup(): Group {
    if (this._group) return this._group;
    this._st('BEGIN').run();
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const committed = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Nobody may be left with an unhandled rejection: each answer awaits its own copy.
    committed.catch(() => {});
    const g: Group = { committed, resolve, reject };
    this._group = g;
    setImmediate(() => {
      if (this._group === g) this.flush();
    });
    return g;
  }

  /** The group's transaction is gone (a failed commit, or SQLite rolled it all back): none of its requests may be answered as done. */
  private _lose(g: Group, e: unknown): void {
    if (this._group === g) this._group = undefined;
    try {
      if (this.db.inTransaction) this._st('ROLLBACK').run();
    } catch {
      // Already rolled back by SQLite.
    }
    // What was read inside the lost transaction may have been its own writes.
    this._sessions.clear();
    this._sessionsOf.clear();
    this._hot.clear();
    g.reject(e);
  }

  /** The request's first transaction opens its savepoint in the group; it stays open until the request ends. */
  private _joinGroup(): void {
    this._deferred = false;
    const g = this._openGroup();
    this._st('SAVEPOINT request').run();
    this._joined = g;
    this._inSavepoint = true;
  }

  /** Keeps the request's writes, or takes them all back when it failed. */
  private _endRequest(failed: boolean, error?: unknown): void {
    const g = this._joined;
    if (failed) this._dropTouched();
    // Clearing even an empty set makes it a new table; most requests write no player.
    if (this._touched.size > 0) this._touched.clear();
    if (!g || !this._inSavepoint) return;
    if (this._group !== g || !this.db.inTransaction) {
      this._lose(g, failed ? error : new Error('the transaction was rolled back under the request'));
      return;
    }
    try {
      if (failed) this._st('ROLLBACK TO request').run();
      this._st('RELEASE request').run();
    } catch (e) {
      this._lose(g, e);
    }
  }

  private _st(sql: string): BetterSqlite3.Statement {
    let st = this._cache.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (!st.readonly) this._writers.add(st);
      this._cache.set(sql, st);
    }
    if (this._deferred && this._writers.has(st)) this._joinGroup();
    return st;
  }

  /** A statement that gives the first column alone (kept apart from _st: plucking is a mode of the statement). */
  private _one(sql: string): BetterSqlite3.Statement {
    let st = this._plucked.get(sql);
    if (!st) {
      st = this.db.prepare(sql).pluck();
      if (!st.readonly) this._writers.add(st);
      this._plucked.set(sql, st);
    }
    if (this._deferred && this._writers.has(st)) this._joinGroup();
    return st;
  }

  /**
   * Runs fn in a transaction. Inside one already it just runs: a refusal thrown anywhere rolls the whole request
   * back, and nothing catches one half-way, so a savepoint per nested call would only cost statements. Inside
   * Repo.request the request's savepoint in the group is the transaction.
   *
   * `deferred`: the savepoint opens at the first statement of this class that writes, so a request that only
   * reads runs no savepoint, opens no group and, having read only what is in the log, waits for no commit.
   * Only for work whose every write goes through this class's methods (the game's rules); a write made past
   * them would miss the savepoint.
   */
  tx<T>(fn: () => T, deferred = false): T {
    if (this._inSavepoint) return fn();
    if (this._deferred) {
      if (!deferred) this._joinGroup();
      return fn();
    }
    if (this._inRequest && (this._group || !this.db.inTransaction)) {
      if (deferred) this._deferred = true;
      else this._joinGroup();
      return fn();
    }
    // A write from outside the requests (housekeeping, the ad service's callback, a test) comes after the group's.
    this.flush();
    if (this.db.inTransaction) return fn();
    this._touched.clear();
    try {
      return this._tx(fn) as T;
    } catch (e) {
      this._dropTouched();
      throw e;
    } finally {
      this._touched.clear();
    }
  }

  private _dropTouched(): void {
    for (const u of this._touched) this._hot.delete(u);
  }

  /** The player's cached state, created on first use; `write` marks the player as written in this transaction. */
  private _hotOf(userId: number, write = false): Hot {
    if (write) this._touched.add(userId);
    let h = this._hot.get(userId);
    if (!h) {
      if (this._hot.size >= HOT_MAX) this._hot.clear();
      this._hot.set(userId, (h = {}));
    }
    return h;
  }

  // users
  insertUser(u: { publicId: string; appId: string; channelId: string; nickname: string; avatar: string; gender: number; deviceId: string; versionNo: string; isBot: number; now: number; ip: string }): number {
    const r = this._st(`INSERT INTO users (public_id, app_id, channel_id, nickname, avatar, gender, device_id, version_no, is_bot, inn_at, created_at, updated_at, last_login_at, last_login_ip)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(u.publicId, u.appId, u.channelId, u.nickname, u.avatar, u.gender, u.deviceId, u.versionNo, u.isBot, u.now, u.now, u.now, u.now, u.ip);
    return Number(r.lastInsertRowid);
  }
  getUser(id: number): UserRow | undefined {
    return this._st(USER_BY_ID).get(id) as UserRow | undefined;
  }
  profileRow(id: number): ProfileRow | undefined {
    return this._st(PROFILE_BY_ID).get(id) as ProfileRow | undefined;
  }
  // Single columns of a player, for the actions that need no more than that (a whole row costs far more to read).
  userBean(id: number): number | undefined {
    return this._one(`SELECT bean FROM users WHERE id = ?`).get(id) as number | undefined;
  }
  userGuide(id: number): string | undefined {
    const h = this._hot.get(id);
    if (h?.guide !== undefined) return h.guide;
    const g = this._one(`SELECT guide FROM users WHERE id = ?`).get(id) as string | undefined;
    if (g !== undefined) this._hotOf(id).guide = g;
    return g;
  }
  userInnAt(id: number): number | undefined {
    return this._one(`SELECT inn_at FROM users WHERE id = ?`).get(id) as number | undefined;
  }
  userStarDone(id: number): number | undefined {
    return this._one(`SELECT star_done FROM users WHERE id = ?`).get(id) as number | undefined;
  }
  userByPublicId(publicId: string): UserRow | undefined {
    return this._st(USER_BY_PUBLIC_ID).get(publicId) as UserRow | undefined;
  }
  publicIdTaken(publicId: string): boolean {
    return this._st(`SELECT 1 FROM users WHERE public_id = ?`).get(publicId) !== undefined;
  }
  userByOpenid(openid: string): UserRow | undefined {
    return this._st(USER_BY_OPENID).get(openid) as UserRow | undefined;
  }
  touchLogin(id: number, now: number, ip: string, versionNo: string, deviceId: string): void {
    this._st(`UPDATE users SET last_login_at = ?, last_login_ip = ?, version_no = ?, device_id = CASE WHEN ? = '' THEN device_id ELSE ? END, updated_at = ? WHERE id = ?`).run(now, ip, versionNo, deviceId, deviceId, now, id);
  }
  setProfile(id: number, nickname: string, avatar: string, gender: number, now: number): void {
    this._st(`UPDATE users SET nickname = ?, avatar = ?, gender = ?, updated_at = ? WHERE id = ?`).run(nickname, avatar, gender, now, id);
  }
  setOpenid(id: number, openid: string | null, now: number): void {
    this._st(`UPDATE users SET weixin_openid = ?, updated_at = ? WHERE id = ?`).run(openid, now, id);
  }
  setGuide(id: number, guide: string, now: number): void {
    this._st(`UPDATE users SET guide = ?, updated_at = ? WHERE id = ?`).run(guide, now, id);
    this._hotOf(id, true).guide = guide;
  }
  setInnAt(id: number, innAt: number): void {
    this._st(`UPDATE users SET inn_at = ? WHERE id = ?`).run(innAt, id);
  }
  setStarDone(id: number): void {
    this._st(`UPDATE users SET star_done = 1 WHERE id = ?`).run(id);
  }
  markDeleted(id: number, now: number): void {
    this._touched.add(id);
    this._hot.delete(id);
    this._forgetSessionsOf(id);
    this._st(`UPDATE users SET deleted = 1, weixin_openid = NULL, updated_at = ? WHERE id = ?`).run(now, id);
  }
  /** Adds delta to a balance unless that would take it below zero; gives the new balance or undefined. */
  addBalance(id: number, currency: Currency, delta: number): number | undefined {
    const sql =
      currency === 'bean'
        ? `UPDATE users SET bean = bean + ? WHERE id = ? AND bean + ? >= 0 RETURNING bean AS b`
        : `UPDATE users SET ingot = ingot + ? WHERE id = ? AND ingot + ? >= 0 RETURNING ingot AS b`;
    const row = this._st(sql).get(delta, id, delta) as { b: number } | undefined;
    return row?.b;
  }
  botIds(): number[] {
    return (this._st(`SELECT id FROM users WHERE is_bot = 1 ORDER BY id`).all() as { id: number }[]).map((r) => r.id);
  }

  // identities
  findIdentity(kind: string, appId: string, externalId: string): number | undefined {
    const r = this._st(`SELECT user_id AS u FROM identities WHERE kind = ? AND app_id = ? AND external_id = ?`).get(kind, appId, externalId) as { u: number } | undefined;
    return r?.u;
  }
  insertIdentity(kind: string, appId: string, externalId: string, userId: number): void {
    this._st(`INSERT INTO identities (kind, app_id, external_id, user_id) VALUES (?, ?, ?, ?)`).run(kind, appId, externalId, userId);
  }
  deleteIdentities(userId: number): void {
    this._st(`DELETE FROM identities WHERE user_id = ?`).run(userId);
  }

  // sessions
  insertSession(hash: string, userId: number, appId: string, channelId: string, now: number, expiresAt: number): void {
    this._st(`INSERT INTO sessions (token_hash, user_id, app_id, channel_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`).run(hash, userId, appId, channelId, now, expiresAt);
  }
  findSession(hash: string): { userId: number; appId: string; channelId: string; expiresAt: number } | undefined {
    return this._st(`SELECT user_id AS userId, app_id AS appId, channel_id AS channelId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?`).get(hash) as
      | { userId: number; appId: string; channelId: string; expiresAt: number }
      | undefined;
  }
  /** A session with whether its player is deleted, in one look-up (every signed-in request makes it). */
  sessionOfLiveUser(hash: string): SessionEntry | undefined {
    const known = this._sessions.get(hash);
    if (known) return known;
    const s = this._st(`SELECT s.user_id AS userId, s.app_id AS appId, s.channel_id AS channelId, s.expires_at AS expiresAt, u.deleted AS deleted
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`).get(hash) as SessionEntry | undefined;
    if (s) {
      if (this._sessions.size >= SESSION_CACHE_MAX) this._forgetSessions();
      this._sessions.set(hash, s);
      let mine = this._sessionsOf.get(s.userId);
      if (!mine) this._sessionsOf.set(s.userId, (mine = new Set()));
      mine.add(hash);
    }
    return s;
  }
  private _forgetSessionsOf(userId: number): void {
    for (const h of this._sessionsOf.get(userId) ?? []) this._sessions.delete(h);
    this._sessionsOf.delete(userId);
  }
  private _forgetSessions(): void {
    this._sessions.clear();
    this._sessionsOf.clear();
  }
  deleteSession(hash: string): void {
    const s = this._sessions.get(hash);
    if (s) this._forgetSessionsOf(s.userId);
    this._st(`DELETE FROM sessions WHERE token_hash = ?`).run(hash);
  }
  deleteSessionsOf(userId: number): void {
    this._forgetSessionsOf(userId);
    this._st(`DELETE FROM sessions WHERE user_id = ?`).run(userId);
  }
  /** Keeps the newest `keep` sessions of a player. */
  trimSessions(userId: number, keep: number): void {
    // Counting on the player's index is cheap; the delete's subquery is not, and almost every sign-in has room.
    if ((this._one(`SELECT COUNT(*) FROM sessions WHERE user_id = ?`).get(userId) as number) <= keep) return;
    this._forgetSessionsOf(userId);
    this._st(`DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`).run(userId, userId, keep);
  }
  purgeSessions(now: number): void {
    this._forgetSessions();
    this._st(`DELETE FROM sessions WHERE expires_at <= ?`).run(now);
  }

  // places
  private _places(userId: number, area: string): PlaceRow[] {
    const h = this._hotOf(userId);
    const places = (h.places ??= new Map());
    let rows = places.get(area);
    if (!rows) places.set(area, (rows = this._st(PLACES_OF_AREA).all(userId, area) as PlaceRow[]));
    return rows;
  }
  /** Copies: the rules change a place before they write it, and a refusal between the two must leave the cache alone. */
  places(userId: number, area: string): PlaceRow[] {
    return this._places(userId, area).map((p) => ({ ...p }));
  }
  place(userId: number, area: string, sort: number): PlaceRow | undefined {
    const p = this._places(userId, area).find((q) => q.sort === sort);
    return p && { ...p };
  }
  putPlace(userId: number, p: PlaceRow): void {
    this._st(`INSERT INTO places (user_id, area, sort, status, product, started_at, base_seconds, speed_bean, number, sick, bonus_ingot, speed_granted, force_care)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (user_id, area, sort) DO UPDATE SET status = excluded.status, product = excluded.product, started_at = excluded.started_at,
        base_seconds = excluded.base_seconds, speed_bean = excluded.speed_bean, number = excluded.number, sick = excluded.sick, bonus_ingot = excluded.bonus_ingot,
        speed_granted = excluded.speed_granted, force_care = excluded.force_care`).run(
      userId, p.area, p.sort, p.status, p.product, p.startedAt, p.baseSeconds, p.speedBean, p.number, p.sick, p.bonusIngot, p.speedGranted, p.forceCare,
    );
    const places = this._hotOf(userId, true).places;
    const rows = places?.get(p.area);
    const i = rows ? rows.findIndex((q) => q.sort === p.sort) : -1;
    if (i >= 0) rows![i] = { ...p };
    // A place not yet among them (a new player's): the area is read again when asked.
    else places?.delete(p.area);
  }

  // products and inventory
  unlockedProducts(userId: number): Set<number> {
    const h = this._hotOf(userId);
    h.unlocked ??= new Set((this._st(`SELECT product FROM unlocked_products WHERE user_id = ?`).all(userId) as { product: number }[]).map((r) => r.product));
    return new Set(h.unlocked);
  }
  unlockProduct(userId: number, product: number): void {
    this._st(`INSERT OR IGNORE INTO unlocked_products (user_id, product) VALUES (?, ?)`).run(userId, product);
    this._hotOf(userId, true).unlocked?.add(product);
  }
  inventory(userId: number): { product: number; qty: number }[] {
    return this._st(`SELECT product, qty FROM inventory WHERE user_id = ? AND qty > 0 ORDER BY product`).all(userId) as { product: number; qty: number }[];
  }
  qty(userId: number, product: number): number {
    const r = this._st(`SELECT qty FROM inventory WHERE user_id = ? AND product = ?`).get(userId, product) as { qty: number } | undefined;
    return r?.qty ?? 0;
  }
  addQty(userId: number, product: number, qty: number): void {
    this._st(`INSERT INTO inventory (user_id, product, qty) VALUES (?, ?, ?) ON CONFLICT (user_id, product) DO UPDATE SET qty = qty + excluded.qty`).run(userId, product, qty);
  }
  setQty(userId: number, product: number, qty: number): void {
    this._st(`INSERT INTO inventory (user_id, product, qty) VALUES (?, ?, ?) ON CONFLICT (user_id, product) DO UPDATE SET qty = excluded.qty`).run(userId, product, qty);
  }

  // facilities
  private _levels(userId: number): Map<string, number> {
    const h = this._hotOf(userId);
    h.levels ??= new Map((this._st(`SELECT code, level FROM facilities WHERE user_id = ?`).all(userId) as { code: string; level: number }[]).map((r) => [r.code, r.level]));
    return h.levels;
  }
  levels(userId: number): Map<string, number> {
    return new Map(this._levels(userId));
  }
  level(userId: number, code: string): number {
    return this._levels(userId).get(code) ?? 0;
  }
  setLevel(userId: number, code: string, level: number): void {
    this._st(`INSERT INTO facilities (user_id, code, level) VALUES (?, ?, ?) ON CONFLICT (user_id, code) DO UPDATE SET level = excluded.level`).run(userId, code, level);
    this._hotOf(userId, true).levels?.set(code, level);
  }

  // orders
  order(userId: number): OrderRow | undefined {
    const h = this._hotOf(userId);
    if (h.order === undefined) {
      const r = this._st(`SELECT sort, lines, bean, ingot, created_at AS createdAt FROM orders WHERE user_id = ?`).get(userId) as
        | (Omit<OrderRow, 'lines'> & { lines: string })
        | undefined;
      h.order = r ? { ...r, lines: JSON.parse(r.lines) as OrderLine[] } : null;
    }
    // A copy: delivering changes the lines before the order is written.
    return h.order ? copyOrder(h.order) : undefined;
  }
  putOrder(userId: number, o: OrderRow): void {
    this._st(`INSERT INTO orders (user_id, sort, lines, bean, ingot, created_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (user_id) DO UPDATE SET sort = excluded.sort, lines = excluded.lines, bean = excluded.bean, ingot = excluded.ingot, created_at = excluded.created_at`).run(
      userId, o.sort, JSON.stringify(o.lines), o.bean, o.ingot, o.createdAt,
    );
    this._hotOf(userId, true).order = copyOrder(o);
  }

  // visitors
  visitors(userId: number): VisitorRow[] {
    return this._st(`SELECT figure, gift_at AS giftAt, bean, ingot FROM visitors WHERE user_id = ? ORDER BY figure`).all(userId) as VisitorRow[];
  }
  visitor(userId: number, figure: number): VisitorRow | undefined {
    return this._st(`SELECT figure, gift_at AS giftAt, bean, ingot FROM visitors WHERE user_id = ? AND figure = ?`).get(userId, figure) as VisitorRow | undefined;
  }
  putVisitor(userId: number, v: VisitorRow): void {
    this._st(`INSERT INTO visitors (user_id, figure, gift_at, bean, ingot) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, figure) DO UPDATE SET gift_at = excluded.gift_at, bean = excluded.bean, ingot = excluded.ingot`).run(userId, v.figure, v.giftAt, v.bean, v.ingot);
  }

  // tasks
  task(userId: number, code: string): TaskRow {
    const r = this._st(`SELECT count, claimed, day FROM task_progress WHERE user_id = ? AND code = ?`).get(userId, code) as TaskRow | undefined;
    return r ?? { count: 0, claimed: 0, day: 0 };
  }
  /** One more step of a counted task. */
  bumpTask(userId: number, code: string): void {
    this._st(`INSERT INTO task_progress (user_id, code, count, claimed, day) VALUES (?, ?, 1, 0, 0)
      ON CONFLICT (user_id, code) DO UPDATE SET count = count + 1`).run(userId, code);
  }
  putTask(userId: number, code: string, t: TaskRow): void {
    this._st(`INSERT INTO task_progress (user_id, code, count, claimed, day) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, code) DO UPDATE SET count = excluded.count, claimed = excluded.claimed, day = excluded.day`).run(userId, code, t.count, t.claimed, t.day);
  }

  // ledger and earnings
  addLedger(userId: number, currency: Currency, delta: number, balance: number, kind: string, title: string, day: number, now: number): void {
    this._st(`INSERT INTO ledger (user_id, currency, delta, balance, kind, title, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, currency, delta, balance, kind, title, day, now);
  }
  ledger(userId: number, currency: Currency, limit: number, offset: number): LedgerRow[] {
    return this._st(`SELECT id, currency, delta, balance, kind, title, created_at AS createdAt FROM ledger WHERE user_id = ? AND currency = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(
      userId, currency, limit, offset,
    ) as LedgerRow[];
  }
  ledgerSum(userId: number, currency: Currency): number {
    const r = this._st(`SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE user_id = ? AND currency = ?`).get(userId, currency) as { s: number };
    return r.s;
  }
  addEarning(day: number, currency: Currency, userId: number, amount: number, now: number): void {
    this._st(`INSERT INTO daily_earnings (day, currency, user_id, amount, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (day, currency, user_id) DO UPDATE SET amount = amount + excluded.amount, updated_at = excluded.updated_at`).run(day, currency, userId, amount, now);
  }
  earning(day: number, currency: Currency, userId: number): number {
    const r = this._st(`SELECT amount FROM daily_earnings WHERE day = ? AND currency = ? AND user_id = ?`).get(day, currency, userId) as { amount: number } | undefined;
    return r?.amount ?? 0;
  }
  /** Best first; ties go to whoever got there first. */
  board(day: number, currency: Currency, limit: number): BoardRow[] {
    return this._st(`SELECT e.user_id AS userId, u.public_id AS publicId, u.nickname, u.avatar, e.amount, u.is_bot AS isBot
      FROM daily_earnings e JOIN users u ON u.id = e.user_id
      WHERE e.day = ? AND e.currency = ? AND e.amount > 0 AND u.deleted = 0
      ORDER BY e.amount DESC, e.updated_at ASC, e.user_id ASC LIMIT ?`).all(day, currency, limit) as BoardRow[];
  }
  /** 1-based place of a player on a board, counted with the same ordering as board(). */
  place1(day: number, currency: Currency, userId: number): number {
    const r = this._st(`SELECT COUNT(*) AS n FROM daily_earnings e JOIN users u ON u.id = e.user_id, daily_earnings me
      WHERE me.day = ? AND me.currency = ? AND me.user_id = ? AND e.day = me.day AND e.currency = me.currency AND e.amount > 0 AND u.deleted = 0
        AND (e.amount > me.amount OR (e.amount = me.amount AND (e.updated_at < me.updated_at OR (e.updated_at = me.updated_at AND e.user_id < me.user_id))))`).get(
      day, currency, userId,
    ) as { n: number };
    return r.n + 1;
  }
  unsettledDays(before: number): number[] {
    return (this._st(`SELECT DISTINCT day FROM daily_earnings WHERE day < ? AND day NOT IN (SELECT day FROM settled_days) ORDER BY day`).all(before) as { day: number }[]).map((r) => r.day);
  }
  isSettled(day: number): boolean {
    return this._st(`SELECT 1 FROM settled_days WHERE day = ?`).get(day) !== undefined;
  }
  markSettled(day: number, now: number): void {
    this._st(`INSERT INTO settled_days (day, settled_at) VALUES (?, ?)`).run(day, now);
  }

  // rank rewards
  insertRankReward(r: Omit<RankRewardRow, 'id'>): void {
    this._st(`INSERT OR IGNORE INTO rank_rewards (user_id, type, day, rank, num, rate, amount, is_ad, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      r.userId, r.type, r.day, r.rank, r.num, r.rate, r.amount, r.isAd, r.status, r.createdAt, r.updatedAt,
    );
  }
  rankRewards(userId: number, limit: number): RankRewardRow[] {
    return this._st(RANK_REWARDS_OF).all(userId, limit) as RankRewardRow[];
  }
  rankReward(id: number): RankRewardRow | undefined {
    return this._st(RANK_REWARD).get(id) as RankRewardRow | undefined;
  }
  setRankRewardStatus(id: number, status: number, now: number): void {
    this._st(`UPDATE rank_rewards SET status = ?, updated_at = ? WHERE id = ?`).run(status, now, id);
  }

  // withdrawals
  insertWithdrawal(w: Omit<WithdrawalRow, 'id'>): number {
    const r = this._st(`INSERT INTO withdrawals (user_id, order_no, option_id, fen, ingot, status, reason, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      w.userId, w.orderNo, w.optionId, w.fen, w.ingot, w.status, w.reason, w.createdAt, w.updatedAt,
    );
    return Number(r.lastInsertRowid);
  }
  withdrawals(userId: number, limit: number, offset: number): WithdrawalRow[] {
    return this._st(WITHDRAWALS_OF).all(userId, limit, offset) as WithdrawalRow[];
  }
  withdrawalByOrderNo(orderNo: string): WithdrawalRow | undefined {
    return this._st(WITHDRAWAL_BY_ORDER_NO).get(orderNo) as WithdrawalRow | undefined;
  }
  /** Applications of a tier that still count against its limit (failed ones give the chance back). */
  tierUses(userId: number, optionId: number): { n: number; last: number } {
    return this._st(`SELECT COUNT(*) AS n, COALESCE(MAX(created_at), 0) AS last FROM withdrawals WHERE user_id = ? AND option_id = ? AND status IN (1, 2, 3)`).get(userId, optionId) as {
      n: number;
      last: number;
    };
  }
  withdrawnFen(userId: number, status: number): number {
    const r = this._st(`SELECT COALESCE(SUM(fen), 0) AS s FROM withdrawals WHERE user_id = ? AND status = ?`).get(userId, status) as { s: number };
    return r.s;
  }
  /**
   * The simulated review, one step per cut-off: applications made before `reviewCutoff` pass the review (1 → 2),
   * those made before `payCutoff` are paid (2 → 3). A long-waiting one takes both steps in one call.
   */
  advanceReviews(reviewCutoff: number, payCutoff: number, now: number, reviewed: string, paid: string): number {
    const a = this._st(`UPDATE withdrawals SET status = 2, reason = ?, updated_at = ? WHERE status = 1 AND created_at <= ?`).run(reviewed, now, reviewCutoff).changes;
    const b = this._st(`UPDATE withdrawals SET status = 3, reason = ?, updated_at = ? WHERE status = 2 AND created_at <= ?`).run(paid, now, payCutoff).changes;
    return a + b;
  }
  /** One player's withdrawals not finished yet (under review or being paid), oldest first. */
  openWithdrawals(userId: number): WithdrawalRow[] {
    return this._st(OPEN_WITHDRAWALS).all(userId) as WithdrawalRow[];
  }
  setWithdrawalStatus(id: number, status: number, reason: string, now: number): void {
    this._st(`UPDATE withdrawals SET status = ?, reason = ?, updated_at = ? WHERE id = ?`).run(status, reason, now, id);
  }

  /** Every running timer of one player, `seconds` earlier (the test controls' clock); never below 1, since 0 means "none". */
  shiftTimers(userId: number, seconds: number): void {
    this._touched.add(userId);
    this._hot.delete(userId);
    this._st(`UPDATE places SET started_at = MAX(1, started_at - ?) WHERE user_id = ? AND started_at > 0`).run(seconds, userId);
    this._st(`UPDATE users SET inn_at = MAX(1, inn_at - ?) WHERE id = ?`).run(seconds, userId);
    this._st(`UPDATE visitors SET gift_at = MAX(1, gift_at - ?) WHERE user_id = ? AND gift_at > 0`).run(seconds, userId);
    this._st(`UPDATE withdrawals SET created_at = MAX(1, created_at - ?) WHERE user_id = ? AND status IN (1, 2)`).run(seconds, userId);
  }

  // the ad service's reward callbacks
  adReward(transId: string): AdRewardRow | undefined {
    return this._st(`SELECT trans_id AS transId, user_id AS userId, code, ingot, ad_amount AS adAmount, created_at AS createdAt FROM ad_rewards WHERE trans_id = ?`).get(transId) as
      | AdRewardRow
      | undefined;
  }
  insertAdReward(r: AdRewardRow): void {
    this._st(`INSERT INTO ad_rewards (trans_id, user_id, code, ingot, ad_amount, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(r.transId, r.userId, r.code, r.ingot, r.adAmount, r.createdAt);
  }

  insertComplaint(userId: number, type: string, content: string, email: string, now: number): void {
    this._st(`INSERT INTO complaints (user_id, type, content, email, created_at) VALUES (?, ?, ?, ?, ?)`).run(userId, type, content, email, now);
  }

  meta(key: string): string | undefined {
    const r = this._st(`SELECT value FROM meta WHERE key = ?`).get(key) as { value: string } | undefined;
    return r?.value;
  }
  setMeta(key: string, value: string): void {
    this._st(`INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`).run(key, value);
  }
}
