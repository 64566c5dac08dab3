// Child process of the bench: the game server on a throw-away database, and a bare Fastify route beside it.
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { profileFiles } from './profile.ts';
import { checksLayer, instrument, nodeLayer, parseLayer, resetTimers } from './layers.ts';

/** `--layers`: two servers that stop part of the way, and timers in the game server (run.ts --layers). */
const LAYERS = process.argv.includes('--layers');

const dir = mkdtempSync(join(tmpdir(), 'dxw-bench-'));
const shipped = loadConfig(undefined, {});
// Every bench player signs in from 127.0.0.1 within a second: the per-address sign-in limit is meant for real addresses.
const config = { ...shipped, dbFile: join(dir, 'bench.db'), host: '127.0.0.1', port: 0, limits: { ...shipped.limits, signInsPerMinute: 1_000_000 } };
if (LAYERS) instrument();
const { app, game } = await buildApp(config, { housekeepingMs: 0 });
await app.listen({ host: '127.0.0.1', port: 0 });

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ code: 200, msg: '操作成功', data: { ok: true } }));
await bare.listen({ host: '127.0.0.1', port: 0 });

const port = (s: typeof app.server) => {
  const a = s.address();
  return typeof a === 'object' && a ? a.port : 0;
};
const ports: Record<string, number> = { game: port(app.server), bare: port(bare.server) };
// `--against DIR`: beside it, the game server of another checkout (its server/ under DIR), on its own database, so two
// versions are measured in one process under the same load.
const AGAINST = process.argv.includes('--against') ? process.argv[process.argv.indexOf('--against') + 1] : undefined;
let against: Awaited<ReturnType<typeof buildApp>> | undefined;
if (AGAINST) {
  const other = (await import(join(AGAINST, 'server/app.ts'))) as { buildApp: typeof buildApp };
  against = await other.buildApp({ ...config, dbFile: join(dir, 'against.db') }, { housekeepingMs: 0 });
  await against.app.listen({ host: '127.0.0.1', port: 0 });
  ports.against = port(against.app.server);
}
if (LAYERS) {
  // The security headers the API's answers lead with, as the game server writes them.
  const probe = await app.inject({ method: 'GET', url: '/dev-api/sdk/v2/no/such' });
  const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'cache-control', 'keep-alive']);
  const lead = Object.fromEntries(Object.entries(probe.headers).filter(([k]) => !skip.has(k)).map(([k, v]) => [k, String(v)]));
  const parse = await parseLayer(config, game);
  const checks = await checksLayer(config, game, lead);
  await parse.listen({ host: '127.0.0.1', port: 0 });
  await checks.listen({ host: '127.0.0.1', port: 0 });
  const node = nodeLayer(lead);
  await new Promise<void>((done) => node.listen(0, '127.0.0.1', done));
  ports.node = port(node as typeof app.server);
  ports.parse = port(parse.server);
  ports.checks = port(checks.server);
}
process.stdout.write(JSON.stringify(ports) + '\n');

// The bench's CPU profile: one profile per game phase, so the bare phases stay out of it.
let session: Session | undefined;
const profiles: unknown[] = [];
process.on('message', async (m: { cmd: string; file?: string }) => {
  if (m.cmd === 'profile-start') {
    if (!session) {
      session = new Session();
      session.connect();
      await session.post('Profiler.enable');
      await session.post('Profiler.setSamplingInterval', { interval: 200 });
    }
    await session.post('Profiler.start');
  } else if (m.cmd === 'profile-pause' && session) {
    profiles.push((await session.post('Profiler.stop')).profile);
  } else if (m.cmd === 'cpu') {
    // The server process's CPU time so far (both servers, the checkpoint worker included), in microseconds.
    const u = process.cpuUsage();
    process.send?.({ cmd: 'cpu-done', us: u.user + u.system });
    return;
  } else if (m.cmd === 'timers') {
    process.send?.({ cmd: 'timers-done', timers: resetTimers() });
    return;
  } else if (m.cmd === 'profile-write' && m.file) {
    const files = profileFiles(m.file, profiles.length);
    files.forEach((f, i) => writeFileSync(f, JSON.stringify(profiles[i])));
    process.send?.({ cmd: `${m.cmd}-done`, files });
    return;
  }
  process.send?.({ cmd: `${m.cmd}-done` });
});

const stop = async () => {
  await app.close();
  await against?.app.close();
  await bare.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('disconnect', () => void stop());
