// Child process of the bench: the game server on a throw-away database, and a bare Fastify route beside it.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';

const dir = mkdtempSync(join(tmpdir(), 'dxw-bench-'));
const shipped = loadConfig(undefined, {});
// Every bench player signs in from 127.0.0.1 within a second: the per-address sign-in limit is meant for real addresses.
const config = { ...shipped, dbFile: join(dir, 'bench.db'), host: '127.0.0.1', port: 0, limits: { ...shipped.limits, signInsPerMinute: 1_000_000 } };
const { app } = await buildApp(config, { housekeepingMs: 0 });
await app.listen({ host: '127.0.0.1', port: 0 });

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ code: 200, msg: '操作成功', data: { ok: true } }));
await bare.listen({ host: '127.0.0.1', port: 0 });

const port = (s: typeof app.server) => {
  const a = s.address();
  return typeof a === 'object' && a ? a.port : 0;
};
process.stdout.write(JSON.stringify({ game: port(app.server), bare: port(bare.server) }) + '\n');

const stop = async () => {
  await app.close();
  await bare.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('disconnect', () => void stop());
