/*
 * Exercises the start-up checks against real resources: a temporary folder, a listening socket and
 * child processes. The first groups go through startLine, which turns a start into its error
 * message or undefined, so a case is a set of settings plus what that message must say. Cases
 * spread a sound baseline and override one setting, which pins the failure on that setting. The
 * last test runs the real scripts instead, to see their output and exit code.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase.ts';
import { checkStartup, loadStartupConfig, StartupError } from '../startup.ts';

const dir = mkdtempSync(join(tmpdir(), 'dxw-start-'));
let busy: Server;
/**
 * Stays 0 until beforeAll has run, so it may be read only inside a test or a function called by
 * one.
 */
let busyPort = 0;

beforeAll(async () => {
  writeFileSync(join(dir, 'a-file'), 'not a folder');
  writeFileSync(join(dir, 'notes.db'), 'these are my notes, not a database');
  busy = createServer();
  // Port 0 lets the system pick a free port; address() gives it only once listening has begun,
  // hence the wait.
  await new Promise<void>((r) => busy.listen({ host: '127.0.0.1', port: 0 }, () => r()));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((r) => busy.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** The one line a start with these settings stops on, or undefined when it may go on. */
async function startLine(env: Record<string, string>): Promise<string | undefined> {
  try {
    await checkStartup(loadStartupConfig(env), env);
    return undefined;
  } catch (e) {
    // Any other error class fails the test here, so a crash can't pass for a reported setting.
    expect(e).toBeInstanceOf(StartupError);
    return (e as Error).message;
  }
}

describe('start-up checks', () => {
  const ok = () => ({ PORT: '0', HOST: '127.0.0.1', DB_FILE: join(dir, 'fresh', 'game.db') });

  // Settings are functions because this table is built before beforeAll runs: a plain
  // String(busyPort) would freeze as "0".
  it.each<[string, () => Record<string, string>, RegExp[]]>([
    ['a port that is not a number', () => ({ ...ok(), PORT: 'abc' }), [/PORT="abc"/, /0\.\.65535/, /环境变量 PORT/]],
    ['a port in use', () => ({ ...ok(), PORT: String(busyPort) }), [/端口 BUSY（/, /已被占用/, /PORT=/]],
    ['an unknown host', () => ({ ...ok(), HOST: 'no-such-host.invalid' }), [/"no-such-host\.invalid"/, /环境变量 HOST/, /127\.0\.0\.1/]],
    ['a database path whose parent is a file', () => ({ ...ok(), DB_FILE: join(dir, 'a-file', 'game.db') }), [/a-file/, /是文件而不是目录/, /环境变量 DB_FILE/]],
    ['a file that is not SQLite', () => ({ ...ok(), DB_FILE: join(dir, 'notes.db') }), [/notes\.db/, /不是 SQLite 数据库/]],
    ['a folder nobody may write to', () => ({ ...ok(), DB_FILE: '/sys/daoxiangwan/game.db' }), [/\/sys/, /无法在/, /写权限/]],
    ['a reward callback secret too short to be one', () => ({ ...ok(), AD_REWARD_SECRET: 'abc123' }), [/环境变量 AD_REWARD_SECRET/, /16到256个可见ASCII字符/]],
    ['the public development secret outside a test run', () => ({ ...ok(), AD_REWARD_SECRET: 'daoxiangwan-dev-ad-reward-secret' }), [/环境变量 AD_REWARD_SECRET/, /开发默认密钥/, /与广告服务约定的密钥/]],
  ])('%s stops the start with one line naming the setting, its value and what to do', async (_n, env, patterns) => {
    const line = await startLine(env());
    expect(line).toBeDefined();
    expect(line).not.toContain('\n');
    // The patterns are built early too, so BUSY stands in for the port: with port 5000, /端口 BUSY（/
    // is matched as /端口 5000（/.
    for (const p of patterns) expect(line).toMatch(new RegExp(p.source.replace('BUSY', String(busyPort))));
  });

  // Root ignores permission bits, so the file would still be writable.
  it.skipIf(process.getuid?.() === 0)('a database file without write permission stops the start', async () => {
    const file = join(dir, 'locked.db');
    writeFileSync(file, '');
    chmodSync(file, 0o444);
    expect(await startLine({ ...ok(), DB_FILE: file })).toMatch(/不可写/);
  });

  it('lets a sound configuration through, an existing game database included', async () => {
    expect(await startLine(ok())).toBeUndefined();
    const existing = join(dir, 'existing.db');
    openDatabase(existing).close();
    expect(await startLine({ ...ok(), DB_FILE: existing })).toBeUndefined();
  });

  it('the start script prints only that line and exits non-zero, before any build', async () => {
    const root = fileURLToPath(new URL('../..', import.meta.url));
    const run = (script: string) =>
      new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        // Later spreads win, so PORT="abc" overrides both the inherited environment and the
        // baseline. The promise resolves on failure too, leaving the exit code to the assertions.
        execFile(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { ...process.env, ...ok(), PORT: 'abc' } }, (err, stdout, stderr) =>
          resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr }),
        );
      });
    for (const script of ['server/check.ts', 'server/main.ts']) {
      const r = await run(script);
      expect(r.code).toBe(1);
      // Comparing the whole array proves there is exactly one line.
      expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/PORT="abc"/)]);
      expect(r.stdout).toBe('');
    }
  }, 30_000);
});
