/*
 * Runs one table of write and read pairs through the ways a write can end: refused in a request,
 * thrown out of a plain transaction, committed, or lost with its group at the commit. Each test
 * reads through the working repository before and after, then compares with a fresh Repo that has
 * to go to the tables. A last test alters the objects that reads returned and checks that later
 * reads do not show it.
 */
import { describe, expect, it } from 'vitest';
import { refuse } from '../../errors.ts';
import { makeGame } from '../../rules/__tests__/fixture.ts';
import { Repo } from '../Repo.ts';

/*
 * The players' hot state that the repository keeps in memory must say what the
 * tables say, whatever was rolled back. A second repository on the same
 * connection, with nothing cached, reads the tables' truth.
 */
type Case = [name: string, write: (r: Repo, uid: number) => void, read: (r: Repo, uid: number) => unknown];

/**
 * A write here must change what its read returns from the state setUp leaves, as placeShop going
 * from 0 to 7 does. Otherwise the rollback tests would pass without proving anything, and the test
 * of a kept write would fail.
 */
const CASES: Case[] = [
  ['a facility level', (r, u) => r.setLevel(u, 'placeShop', 7), (r, u) => [r.level(u, 'placeShop'), [...r.levels(u)]]],
  ['the tutorial progress', (r, u) => r.setGuide(u, 'guide_task1,guide_task2', 1), (r, u) => r.userGuide(u)],
  ['the order', (r, u) => r.putOrder(u, { sort: 9, lines: [{ productSort: 101, number: 5, qty: 2 }], bean: 1, ingot: 2, createdAt: 3 }), (r, u) => r.order(u)],
  ['an unlocked product', (r, u) => r.unlockProduct(u, 305), (r, u) => [...r.unlockedProducts(u)].sort()],
  [
    'a place',
    (r, u) => r.putPlace(u, { ...r.place(u, 'placeField', 1)!, status: 2, product: 101, startedAt: 50, baseSeconds: 60 }),
    (r, u) => [r.place(u, 'placeField', 1), r.places(u, 'placeField')],
  ],
  ['the timers', (r, u) => r.shiftTimers(u, 30), (r, u) => r.places(u, 'placeField')],
];

function setUp() {
  const g = makeGame();
  const { uid } = g.newPlayer();
  const repo = g.game.ctx.repo;
  // A growing plot, so the timers have something to move.
  repo.tx(() => repo.putPlace(uid, { ...repo.place(uid, 'placeField', 1)!, status: 2, product: 101, startedAt: 1000, baseSeconds: 60 }));
  // Builds a new Repo at each call; one kept through the test could have cached the state before
  // the write.
  const truth = () => new Repo(g.db);
  return { g, uid, repo, truth };
}

describe('hot state in memory', () => {
  it.each(CASES)('%s: a request that wrote it and was refused leaves it as it was', async (_n, write, read) => {
    const { uid, repo, truth } = setUp();
    // Reading first gives the repository a chance to cache the value, so a rollback that forgets
    // the cached copy shows up below.
    const before = read(repo, uid);
    const out = repo.request(() =>
      repo.tx(() => {
        write(repo, uid);
        refuse({ code: 0, msg: '不行' });
      }),
    );
    expect(out.ok).toBe(false);
    await out.committed;
    expect(read(repo, uid)).toEqual(before);
    expect(read(truth(), uid)).toEqual(before);
  });

  it.each(CASES)('%s: a transaction outside the requests that failed leaves it as it was', (_n, write, read) => {
    const { uid, repo, truth } = setUp();
    const before = read(repo, uid);
    // Outside a request the error reaches the caller, and the rollback is over by then, so there
    // is nothing to await.
    expect(() =>
      repo.tx(() => {
        write(repo, uid);
        throw new Error('fault');
      }),
    ).toThrow('fault');
    expect(read(repo, uid)).toEqual(before);
    expect(read(truth(), uid)).toEqual(before);
  });

  it.each(CASES)('%s: a write that stays is what is read next, here and in the table', async (_n, write, read) => {
    const { uid, repo, truth } = setUp();
    const before = read(repo, uid);
    const out = repo.request(() => repo.tx(() => write(repo, uid)));
    await out.committed;
    const after = read(repo, uid);
    // Guards the table of cases: a write without effect would make the comparison below
    // meaningless.
    expect(after).not.toEqual(before);
    expect(after).toEqual(read(truth(), uid));
  });

  it.each(CASES)('%s: a group lost at its commit leaves it as the table has it', async (_n, write, read) => {
    const { g, uid, repo, truth } = setUp();
    g.db.exec(`CREATE TABLE owned (owner INTEGER REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED)`);
    const before = read(repo, uid);
    const a = repo.request(() => repo.tx(() => write(repo, uid)));
    // This insert passes and fails only at the commit, when the savepoint of a has already ended
    // well. Undoing cached values on a refusal alone would therefore not be enough.
    const b = repo.request(() => repo.tx(() => g.db.prepare('INSERT INTO owned (owner) VALUES (-1)').run()));
    await expect(a.committed).rejects.toThrow(/FOREIGN KEY/);
    await expect(b.committed).rejects.toThrow(/FOREIGN KEY/);
    expect(read(repo, uid)).toEqual(before);
    expect(read(truth(), uid)).toEqual(before);
  });

  it('hands out copies, so a rule changing what it read before a refusal changes nothing kept', () => {
    const { uid, repo } = setUp();
    const o = repo.order(uid)!;
    // The changed object is nested inside the order, so a shallow copy would let the 99 through.
    o.lines[0]!.qty = 99;
    const p = repo.place(uid, 'placeField', 1)!;
    p.status = 4;
    repo.unlockedProducts(uid).add(309);
    repo.levels(uid).set('placeShop', 9);
    expect(repo.order(uid)!.lines[0]!.qty).not.toBe(99);
    expect(repo.place(uid, 'placeField', 1)!.status).toBe(2);
    expect(repo.unlockedProducts(uid).has(309)).toBe(false);
    expect(repo.level(uid, 'placeShop')).toBe(0);
  });
});
