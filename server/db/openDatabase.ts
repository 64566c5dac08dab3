import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from './schema.ts';

/** Opens (creating when needed) and migrates the game database. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // WAL with NORMAL survives a process crash; only a power cut can lose the last commits.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('busy_timeout = 5000');
  // Each request runs in a savepoint; the pages it changes are kept for its rollback in a journal that otherwise goes
  // to a temporary file past 64 KiB (a new player's sign-in). Nothing in it is needed after a crash.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  return db;
}
