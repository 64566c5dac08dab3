/*
 * Exercises how Repo's request and tx batch writes, first on a temporary database file, then
 * through the rules' fixture, then over HTTP. A request hands back its result or refusal at once,
 * and its committed promise tells later whether the shared transaction was kept. The file tests
 * compare that promise with what the read-only connection can see at the same moment. The rules'
 * tests pass true as tx's second argument and check when a transaction opens at all. The HTTP
 * tests check that a client's answer follows the outcome of the commit.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refuse } from '../../errors.ts';
import { openDatabase } from '../openDatabase.ts';
import { Repo } from '../Repo.ts';
import { harness } from '../../__tests__/harness.ts';
import { makeGame, snapshot } from '../../rules/__tests__/fixture.ts';

/*
 * The requests of one turn of the event loop share one transaction, each in
 * its own savepoint, and their answers wait for its commit. Watched from a
 * second connection on the same file, which sees only what is committed.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is removed once and
  // the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function onFile() {
  const dir = mkdtempSync(join(tmpdir(), 'dxw-group-'));
  dirs.push(dir);
  const file = join(dir, 'g.db');
  const db = openDatabase(file);
  const repo = new Repo(db);
  db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)`);
  // The WAL mode that openDatabase sets on a file lets this connection read the last committed
  // state while the other holds an open write transaction. A :memory: database would not do, since
  // another connection could not open it.
  const reader = new Database(file, { readonly: true });
  const seen = () => (reader.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);
  // Inside a request this tx joins the open group; called outside one it commits by itself. The
  // tests use the helper both ways.
  const note = (text: string) => repo.tx(() => db.prepare('INSERT INTO notes (text) VALUES (?)').run(text));
  return { db, repo, reader, seen, note };
}

describe('group commit', () => {
  it('commits the requests of one turn together, once they have all run, and a refusal takes back its own writes only', async () => {
    const { db, repo, seen, note, reader } = onFile();
    const a = repo.request(() => note('a'));
    const b = repo.request(() => {
      // The insert comes before the refusal, so b's savepoint holds a write that has to be undone
      // while the row of a stays.
      note('b');
      refuse({ code: 0, msg: '不行' });
    });
    const c = repo.request(() => note('c'));
    expect([a.ok, b.ok, c.ok]).toEqual([true, false, true]);
    // One transaction for all three, not yet in the log.
    expect(a.committed).toBe(c.committed);
    expect(db.inTransaction).toBe(true);
    expect(seen()).toEqual([]);
    // Promise.all takes plain values as well as promises, so the refused b may or may not have
    // something to wait for.
    await Promise.all([a.committed, b.committed, c.committed]);
    expect(db.inTransaction).toBe(false);
    expect(seen()).toEqual(['a', 'c']);
    // The next turn opens a group of its own.
    const d = repo.request(() => note('d'));
    // The promise of a has already resolved; handing it to d would report d as stored before its
    // commit.
    expect(d.committed).not.toBe(a.committed);
    await d.committed;
    expect(seen()).toEqual(['a', 'c', 'd']);
    reader.close();
    db.close();
  });

  it('gives nothing to wait for when a request used no transaction', () => {
    const { repo, db, reader } = onFile();
    const r = repo.request(() => 42);
    // toEqual treats an undefined property and an absent one alike, so this only demands that
    // there is no promise.
    expect(r).toEqual({ ok: true, value: 42, committed: undefined });
    expect(db.inTransaction).toBe(false);
    reader.close();
    db.close();
  });

  it('commits the open group before a write from outside the requests', async () => {
    const { repo, db, seen, note, reader } = onFile();
    const a = repo.request(() => note('request'));
    // This runs in the same turn, while the group of a is still open. Had it merely joined that
    // group, the reader would find neither row below.
    note('housekeeping');
    // Both committed already, in their order, before the turn ends.
    expect(seen()).toEqual(['request', 'housekeeping']);
    await expect(a.committed).resolves.toBeUndefined();
    reader.close();
    db.close();
  });

  it('fails every request of a group whose commit fails, and keeps none of their writes', async () => {
    const { repo, db, seen, note, reader } = onFile();
    // A deferred foreign key is checked only at the commit.
    db.exec(`CREATE TABLE owners (id INTEGER PRIMARY KEY); CREATE TABLE owned (owner INTEGER REFERENCES owners(id) DEFERRABLE INITIALLY DEFERRED)`);
    const a = repo.request(() => note('a'));
    // No owner 7 exists, yet the insert passes and b reports ok. The failure depends on
    // openDatabase having switched foreign_keys on.
    const b = repo.request(() => repo.tx(() => db.prepare('INSERT INTO owned (owner) VALUES (7)').run()));
    expect([a.ok, b.ok]).toEqual([true, true]);
    // The row of a was valid, but it shared the transaction, so its promise must fail as well.
    await expect(a.committed).rejects.toThrow(/FOREIGN KEY/);
    await expect(b.committed).rejects.toThrow(/FOREIGN KEY/);
    // SQLite leaves the transaction open when COMMIT fails on a deferred key, so it takes an
    // explicit rollback to get here.
    expect(db.inTransaction).toBe(false);
    expect(seen()).toEqual([]);
    // The next group is a fresh one.
    const c = repo.request(() => note('c'));
    await c.committed;
    expect(seen()).toEqual(['c']);
    reader.close();
    db.close();
  });

  it('fails the whole group when SQLite itself gave up the transaction', async () => {
    const { repo, db, seen, note, reader } = onFile();
    const a = repo.request(() => note('a'));
    const b = repo.request(() =>
      repo.tx(() => {
        // What SQLite does on a full disk or an I/O error: the whole transaction is rolled back under the request.
        db.prepare('ROLLBACK').run();
        // The savepoint of b vanished with the ROLLBACK, so there is nothing left to roll back to
        // when this error arrives.
        throw new Error('disk I/O error');
      }),
    );
    expect(b.ok).toBe(false);
    // The callback of a had long succeeded when its write was lost, so only the promise can still
    // carry the failure, here with the error that b met.
    await expect(a.committed).rejects.toThrow('disk I/O error');
    expect(seen()).toEqual([]);
    reader.close();
    db.close();
  });
});

describe('a request of the rules that only reads', () => {
  // The rules' transactions, whose savepoint opens at their first write.
  const setUp = () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    const repo = g.game.ctx.repo;
    const rules = <T>(fn: () => T) => repo.request(() => repo.tx(fn, true));
    return { ...g, uid, repo, rules };
  };

  it('opens no transaction and waits for nothing when no write is open', () => {
    const { db, uid, repo, rules } = setUp();
    const r = rules(() => [repo.userGuide(uid), repo.places(uid, 'placeField').length]);
    expect(r).toEqual({ ok: true, value: ['', 4], committed: undefined });
    expect(db.inTransaction).toBe(false);
    const refused = rules(() => {
      repo.userGuide(uid);
      refuse({ code: 0, msg: '不行' });
    });
    expect(refused).toMatchObject({ ok: false, committed: undefined });
    expect(db.inTransaction).toBe(false);
  });

  it("waits for the open group, whose writes it may have read, and sees them", async () => {
    const { uid, repo, rules } = setUp();
    const w = rules(() => repo.setGuide(uid, 'guide_task1', 1));
    const r = rules(() => repo.userGuide(uid));
    expect(r.ok && r.value).toBe('guide_task1');
    expect(w.committed).toBeDefined();
    // Were the read answered at once and the commit then failed, its caller would hold a value
    // that was never stored. Sharing the promise ties both to one outcome.
    expect(r.committed).toBe(w.committed);
    await r.committed;
  });

  it('opens its savepoint at the first write after its reads: a refusal after it takes the write back, a success is kept', async () => {
    const { db, uid, repo, rules } = setUp();
    const before = snapshot(db);
    const refused = rules(() => {
      repo.userGuide(uid);
      repo.setGuide(uid, 'guide_task2', 1);
      refuse({ code: 0, msg: '不行' });
    });
    await refused.committed;
    expect(snapshot(db)).toBe(before);
    // The snapshot covers the tables; this covers what the repository itself answers after the
    // rollback.
    expect(repo.userGuide(uid)).toBe('');
    const kept = rules(() => {
      repo.places(uid, 'placeField');
      repo.setGuide(uid, 'guide_task3', 1);
    });
    expect(kept.committed).toBeDefined();
    expect(db.inTransaction).toBe(true);
    await kept.committed;
    // Reads the column directly, because repo.userGuide could answer from memory.
    expect(db.prepare('SELECT guide FROM users WHERE id = ?').pluck().get(uid)).toBe('guide_task3');
  });
});

describe('group commit over HTTP', () => {
  it('answers a request whose commit failed as a fault, not as done', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('poisoned');
    // The trigger fires only for complaints containing the phrase and inserts owner -1, which no
    // user has. The complaint's own insert succeeds and the commit fails. An ordinary complaint
    // passes untouched.
    h.db.exec(`CREATE TABLE owned (owner INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER poison AFTER INSERT ON complaints WHEN NEW.content LIKE '%不存在的玩家%' BEGIN INSERT INTO owned (owner) VALUES (-1); END`);
    const errors: unknown[] = [];
    const was = console.error;
    console.error = (...a: unknown[]) => void errors.push(a);
    try {
      const bad = await c.post('user/complaint', { type: '用户反馈', content: '这条反馈写给不存在的玩家看', email: '' });
      expect(bad).toEqual({ code: 500, msg: expect.any(String) });
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a silent
      // console.
      console.error = was;
    }
    expect(errors.length).toBe(1);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM complaints').get()).toEqual({ n: 0 });
    // The server goes on.
    expect((await c.post('user/complaint', { type: '用户反馈', content: '这是一条正常的反馈内容', email: '' })).code).toBe(200);
    await h.app.close();
  });

  it('answers many requests at once each as it would alone', async () => {
    const h = await harness();
    const players = Array.from({ length: 4 }, () => h.client());
    for (const [i, p] of players.entries()) await p.login(`together${i}`);
    const pen = { taskCode: 'placeRanch', placeSort: 1 };
    // Each player unlocks the pen twice at once: one is done, the other refused, in every pair.
    const answers = await Promise.all(players.flatMap((p) => [p.get('gameField/unlockPlace', pen), p.get('gameField/unlockPlace', pen)]));
    const codes = answers.map((a) => a.code);
    // Answers 2i and 2i + 1 belong to player i: for i = 1 the slice takes indexes 2 and 3. Sorting
    // puts 0 before 200, so either request of the pair may win.
    for (let i = 0; i < players.length; i++) expect(codes.slice(2 * i, 2 * i + 2).sort()).toEqual([0, 200]);
    // Four players must give four open pens, which shows that no refusal undid the unlock of its
    // twin.
    const open = h.db.prepare(`SELECT COUNT(*) AS n FROM places WHERE area = 'placeRanch' AND sort = 1 AND status = 1`).get();
    expect(open).toEqual({ n: players.length });
    await h.app.close();
  });
});
