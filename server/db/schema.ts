/*
 * Holds the database schema as an ordered list of SQL steps and brings a connection up to the end
 * of that list. migrate reads the stored version, runs the steps from that index on and stores the
 * list's length, so a step is known only by its position. A database at version 2 has run entries
 * 0 and 1 and gets entry 2 next; inserting or reordering entries would make it skip one or repeat
 * another. openDatabase calls migrate at each opening, after switching foreign keys on, so the
 * steps run with them enforced.
 */
import type BetterSqlite3 from 'better-sqlite3';

/**
 * Schema steps, applied in order; PRAGMA user_version holds how many ran. Add a
 * new step for every change, never edit a shipped one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    app_id TEXT NOT NULL,
    channel_id TEXT NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    weixin_openid TEXT UNIQUE,
    device_id TEXT NOT NULL DEFAULT '',
    version_no TEXT NOT NULL DEFAULT '',
    bean INTEGER NOT NULL DEFAULT 0 CHECK (bean >= 0),
    ingot INTEGER NOT NULL DEFAULT 0 CHECK (ingot >= 0),
    guide TEXT NOT NULL DEFAULT '',
    is_bot INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    inn_at INTEGER NOT NULL,
    star_done INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    last_login_at INTEGER NOT NULL,
    last_login_ip TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE identities (
    kind TEXT NOT NULL,
    app_id TEXT NOT NULL,
    external_id TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (kind, app_id, external_id)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    app_id TEXT NOT NULL,
    channel_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE places (
    user_id INTEGER NOT NULL REFERENCES users(id),
    area TEXT NOT NULL,
    sort INTEGER NOT NULL,
    status INTEGER NOT NULL,
    product INTEGER NOT NULL DEFAULT 0,
    started_at INTEGER NOT NULL DEFAULT 0,
    base_seconds INTEGER NOT NULL DEFAULT 0,
    speed_bean INTEGER NOT NULL DEFAULT 0,
    number INTEGER NOT NULL DEFAULT 0,
    sick INTEGER NOT NULL DEFAULT 0,
    bonus_ingot INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, area, sort)
  );
  CREATE TABLE unlocked_products (
    user_id INTEGER NOT NULL REFERENCES users(id),
    product INTEGER NOT NULL,
    PRIMARY KEY (user_id, product)
  );
  CREATE TABLE inventory (
    user_id INTEGER NOT NULL REFERENCES users(id),
    product INTEGER NOT NULL,
    qty INTEGER NOT NULL CHECK (qty >= 0),
    PRIMARY KEY (user_id, product)
  );
  CREATE TABLE facilities (
    user_id INTEGER NOT NULL REFERENCES users(id),
    code TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level >= 0),
    PRIMARY KEY (user_id, code)
  );
  CREATE TABLE orders (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    sort INTEGER NOT NULL,
    lines TEXT NOT NULL,
    bean INTEGER NOT NULL,
    ingot INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE visitors (
    user_id INTEGER NOT NULL REFERENCES users(id),
    figure INTEGER NOT NULL,
    gift_at INTEGER NOT NULL,
    bean INTEGER NOT NULL,
    ingot INTEGER NOT NULL,
    PRIMARY KEY (user_id, figure)
  );
  CREATE TABLE task_progress (
    user_id INTEGER NOT NULL REFERENCES users(id),
    code TEXT NOT NULL,
    count INTEGER NOT NULL DEFAULT 0,
    claimed INTEGER NOT NULL DEFAULT 0,
    day INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, code)
  );
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    currency TEXT NOT NULL CHECK (currency IN ('bean', 'ingot')),
    delta INTEGER NOT NULL CHECK (delta <> 0),
    balance INTEGER NOT NULL CHECK (balance >= 0),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    day INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, currency, id);
  CREATE TABLE daily_earnings (
    day INTEGER NOT NULL,
    currency TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (day, currency, user_id)
  );
  CREATE INDEX daily_rank ON daily_earnings(day, currency, amount DESC);
  CREATE TABLE settled_days (
    day INTEGER PRIMARY KEY,
    settled_at INTEGER NOT NULL
  );
  CREATE TABLE rank_rewards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    day INTEGER NOT NULL,
    rank INTEGER NOT NULL,
    num INTEGER NOT NULL,
    rate INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    is_ad INTEGER NOT NULL,
    status INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, type, day)
  );
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_no TEXT NOT NULL UNIQUE,
    option_id INTEGER NOT NULL,
    fen INTEGER NOT NULL,
    ingot INTEGER NOT NULL,
    status INTEGER NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  CREATE INDEX withdrawals_review ON withdrawals(status, created_at);
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    email TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The speed-up grant is paid once per growth.
  `ALTER TABLE places ADD COLUMN speed_granted INTEGER NOT NULL DEFAULT 0;`,
  // Set by a test control: the next growth of the place ends needing care.
  `ALTER TABLE places ADD COLUMN force_care INTEGER NOT NULL DEFAULT 0;`,
  // The ad service's reward callbacks, one row per transaction: a retried callback pays nothing more.
  `
  CREATE TABLE ad_rewards (
    trans_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code TEXT NOT NULL,
    ingot INTEGER NOT NULL,
    ad_amount INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ad_rewards_user ON ad_rewards(user_id, created_at);
  `,
];

/** Brings a database up to the current schema inside one transaction. */
export function migrate(db: BetterSqlite3.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A larger number means a longer list has been applied. Without this stop the loop would run
  // nothing and the version would be lowered, say from 5 to 4, and a program with five steps would
  // later run the fifth again on tables that already have it. The check precedes the transaction,
  // so a refused database is left unchanged.
  if (current > MIGRATIONS.length) throw new Error(`数据库版本 ${current} 比程序支持的 ${MIGRATIONS.length} 新`);
  db.transaction(() => {
    // From version 1 this runs indexes 1, 2 and 3. exec accepts several statements in one string,
    // which the table steps need. A step adding a NOT NULL column must give it a default, as both
    // ALTER steps do, because SQLite refuses it otherwise.
    for (let v = current; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]!);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}
