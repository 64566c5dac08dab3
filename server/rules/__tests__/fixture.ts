/*
 * Builds a complete Game for tests on an in-memory database, with a clock that moves only when
 * told to and a random source that can be steered. makeGame returns these parts together with
 * newPlayer, which signs a player in and resolves the user id. The remaining helpers read state
 * back, so a test can compare balances, whole tables or the ledger before and after an action.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { TestClock } from '../../clock.ts';
import { openDatabase } from '../../db/openDatabase.ts';
import { Game } from '../Game.ts';
import { SeededRandom, type Random } from '../Random.ts';
import type { RulesOptions } from '../Ctx.ts';

/** A random source a test can steer: queued values first, then a seeded stream. */
export class SteeredRandom implements Random {
  /**
   * Values leave in the order pushed, and whichever draw comes next takes the first. Push right
   * before the action under test, or an earlier draw uses the value up.
   */
  readonly queue: number[] = [];
  private readonly _base = new SeededRandom(7);
  next(): number {
    return this.queue.length ? this.queue.shift()! : this._base.next();
  }
}

// 2024-05-01 10:00 in Shanghai.
export const START = Date.UTC(2024, 4, 1, 2, 0, 0);

export function makeGame(opts: Partial<RulesOptions> = {}) {
  const db = openDatabase(':memory:');
  const clock = new TestClock(START);
  const rng = new SteeredRandom();
  const game = new Game({
    db,
    clock,
    rng,
    timeZone: 'Asia/Shanghai',
    opts: { isAd: true, isEarning: true, withdrawReviewSeconds: 600, tokenTtlSeconds: 3600, sessionsPerAccount: 10, ...opts },
  });
  // Counts per game, so players made without an id become device1, device2 and so on and don't
  // share an account.
  let n = 0;
  const newPlayer = (externalId = `device${++n}`) => {
    const a = game.signIn({ kind: 'android', appId: '8', channelId: '455416181625589776', version: '1.0.7', externalId, ip: '127.0.0.1' });
    return { ...a, uid: game.authenticate(a.token, '8', '455416181625589776') };
  };
  return { db, clock, rng, game, newPlayer };
}

/** Every row of every table, to show that a refused action changed nothing. */
export function snapshot(db: BetterSqlite3.Database): string {
  // Sorting tables by name and rows by rowid makes two snapshots of equal data equal as strings.
  // The rowid order needs tables that have one; a WITHOUT ROWID table would make the query fail.
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

export function balances(game: Game, uid: number) {
  const t = game.profile(uid).userTotal;
  return { bean: t.bean, ingot: t.ingot };
}

/** Ledger and balances must agree for every player. */
export function ledgerMatches(db: BetterSqlite3.Database): boolean {
  // SUM over no rows is NULL, so COALESCE lets a player without ledger entries match a balance of
  // 0.
  const rows = db.prepare(`SELECT u.id, u.bean, u.ingot,
      COALESCE((SELECT SUM(delta) FROM ledger l WHERE l.user_id = u.id AND currency = 'bean'), 0) AS lb,
      COALESCE((SELECT SUM(delta) FROM ledger l WHERE l.user_id = u.id AND currency = 'ingot'), 0) AS li
    FROM users u`).all() as { bean: number; ingot: number; lb: number; li: number }[];
  return rows.every((r) => r.bean === r.lb && r.ingot === r.li);
}
