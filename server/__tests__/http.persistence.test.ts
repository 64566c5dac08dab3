/*
 * Covers what needs a real file or port: player state across a restart, the write-ahead log being
 * copied into the database file, and pages and signed calls served over a socket. The tests share
 * one temporary directory but use different names inside it, so they do not touch each other's
 * data. Each server is built with buildApp and closed within its test, before its file is opened
 * again and before the directory is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TestClock } from '../clock.ts';
import { buildApp } from '../app.ts';
import { SeededRandom } from '../rules/Random.ts';
import { START, testConfig } from './harness.ts';
import { fetchTransport, injectTransport, SignedClient } from './signedClient.ts';

/**
 * mkdtempSync adds a random suffix, so parallel or repeated runs get separate directories.
 */
const dir = mkdtempSync(join(tmpdir(), 'dxw-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('keeps every player’s state across a restart', async () => {
    const config = testConfig({ dbFile: join(dir, 'game.db') });
    const clock = new TestClock(START);
    // Both starts share the configuration and the clock, so the second server opens the same file
    // at the same moment. If time moved in between, growth timers could differ and the comparison
    // would fail for the wrong reason.
    const start = () => buildApp(config, { clock, rng: new SeededRandom(5), housekeepingMs: 0 });
    const nowSec = () => Math.floor(clock.now() / 1000);

    const first = await start();
    const a = new SignedClient(injectTransport(first.app), nowSec);
    const b = new SignedClient(injectTransport(first.app), nowSec);
    await a.login('player-a');
    await b.login('player-b');
    await a.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 });
    await a.get('gameField/productZhong', { taskCode: 'placeRanch', placeSort: 1, productSort: 301 });
    await a.get('gameField/receiveProductSpeed', { taskCode: 'placeRanch', placeSort: 1 });
    await a.get('gameField/receiveProduct', { taskCode: 'placeRanch', placeSort: 1, isView: false });
    await a.get('gameField/guide', { code: 'guide_task1,guide_task2' });
    // The second player plants something else, so a mix-up of the two records after the restart
    // would show.
    await b.get('gameField/productZhong', { taskCode: 'placeField', placeSort: 1, productSort: 101 });
    // Compares what the API reports, not the raw rows, so the second server must both find the
    // data and read it the same way.
    const seen = async (c: SignedClient) => ({
      profile: (await c.post('user/profile')).data,
      places: (await c.post('gameField/producting')).data,
      order: (await c.get('gameField/order')).data,
      figures: (await c.get('gameField/figure')).data,
    });
    const beforeA = await seen(a);
    const beforeB = await seen(b);
    // The first server has to let go of the file before the second opens it; from here on the
    // state can come only from disk.
    await first.app.close();

    const second = await start();
    const a2 = new SignedClient(injectTransport(second.app), nowSec);
    const b2 = new SignedClient(injectTransport(second.app), nowSec);
    // Tokens survive the restart too.
    a2.token = a.token;
    b2.token = b.token;
    expect(await seen(a2)).toEqual(beforeA);
    expect(await seen(b2)).toEqual(beforeB);
    // Equality would also hold if both reads were equally empty, so one concrete value is fixed as
    // well.
    expect(beforeA.order.status).toBe(3);
    // Signing in again finds the same player.
    expect((await a2.login('player-a')).data.userInfo.id).toBe(beforeA.profile.id);
    await second.app.close();
  });

  it('copies the log into the file while the server runs, off the request thread, and stops with the server', async () => {
    const file = join(dir, 'checkpointed.db');
    // No test clock is passed here, so the client below signs with the real time.
    const built = await buildApp(testConfig({ dbFile: file }), { housekeepingMs: 0 });
    const { statSync } = await import('node:fs');
    // The baseline is taken after the server has created the file and before any sign-in.
    const before = statSync(file).size;
    const c = new SignedClient(injectTransport(built.app), () => Math.floor(Date.now() / 1000));
    // Twenty different device ids make twenty accounts, whose writes go to the -wal file first.
    for (let i = 0; i < 20; i++) await c.login(`log-player-${i}`);
    // A few hundred pages: far below the request thread's own checkpoint, so only the worker moves them.
    expect(statSync(file + '-wal').size).toBeGreaterThan(0);
    // In write-ahead mode the main file grows only when a checkpoint copies pages into it. That
    // happens in the background, so the size is polled for up to five seconds.
    await expect.poll(() => statSync(file).size, { timeout: 5000 }).toBeGreaterThan(before);
    await built.app.close();
    // Closed for good: the file opens on its own, with every player in it.
    const { default: Database } = await import('better-sqlite3');
    // Read-only, so this check can only see what the server left behind and adds nothing itself.
    const db = new Database(file, { readonly: true });
    expect((db.prepare(`SELECT COUNT(*) AS n FROM identities WHERE external_id LIKE 'log-player-%'`).get() as { n: number }).n).toBe(20);
    db.close();
  });
});

describe('a real socket', () => {
  it('serves signed calls, the site and the agreement pages on an ephemeral port', async () => {
    const clientDir = join(dir, 'dist');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(clientDir);
    // The page is in place before the server is built with this directory.
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>稻香湾客户端');
    const { app } = await buildApp(testConfig({ clientDir }), { housekeepingMs: 0 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    // address() may also be a pipe name or null by its type. Port 0 in that case makes the first
    // request fail instead of reaching some other server.
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    const c = new SignedClient(fetchTransport(base), () => Math.floor(Date.now() / 1000));
    expect((await c.login('socket-device')).code).toBe(200);
    expect((await c.post('user/profile')).data.userTotal.bean).toBe(300);

    expect(await (await fetch(base + '/')).text()).toContain('稻香湾客户端');
    const page = await fetch(base + '/daily/app/aggreement/8/455416181625589776/1.0.7/1');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<title>用户协议</title>');
    // Each entry spoils one part of the working address above: an unknown last number, an encoded
    // climb out of the folder, an unknown first number, and markup after the last number. %2F
    // keeps the slashes inside one path segment, so fetch does not resolve the dots before
    // sending.
    for (const bad of ['8/455416181625589776/1.0.7/9', '8/455416181625589776/..%2F..%2Fetc/1', '99/455416181625589776/1.0.7/1', '8/455416181625589776/1.0.7/1%3Cscript%3E']) {
      expect((await fetch(base + '/daily/app/aggreement/' + bad)).status).toBe(404);
    }
    expect((await fetch(base + '/../../etc/passwd')).status).toBe(404);
    await app.close();
  });

  // testConfig() is called without a client directory here, and the root page must still answer
  // with a readable text.
  it('shows a placeholder at / while the client is not built', async () => {
    const { app } = await buildApp(testConfig(), { housekeepingMs: 0 });
    const res = await app.inject({ url: '/' });
    expect(res.body).toContain('客户端尚未构建');
    await app.close();
  });
});
