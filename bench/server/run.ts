/**
 * `npm run bench:server`: the game server's throughput against a bare Fastify
 * route on loopback, at 50 and at 1,000 concurrent clients.
 *
 * Both servers run in one child process (bench/server/serve.ts); the load comes
 * from autocannon in worker threads of this process, so the client is not what
 * limits the bare side. Game clients are players (bench/server/player.cjs): each
 * signs in, then loops the tutorial with every request signed as the client signs
 * it; a refused answer counts against the run. The sides alternate in rounds
 * (bare, game, game, bare, …) so that a change in the machine's load hits both;
 * the figures are medians over the rounds.
 *
 * Goal: game requests/s ≥ 0.6 × bare at both counts; p99 at 50 clients ≤ 2 × bare.
 *
 *   npx tsx bench/server/run.ts [--clients 50,1000] [--seconds 5] [--rounds 4] [--warmup 3] [--workers 4]
 *                               [--profile game.cpuprofile [--profile-side game|bare]] [--layers [--against DIR]]
 *
 * --profile takes a CPU profile of the server during one side's phases only (the
 * game's unless told) and prints its top functions by self time
 * (bench/server/profile.ts reads the files again).
 * Targets only 127.0.0.1 and stops by itself.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { BroadcastChannel } from 'node:worker_threads';
import { summarizeProfile } from './profile.ts';

const HOST = '127.0.0.1';
const here = fileURLToPath(new URL('.', import.meta.url));

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
function intArg(name: string, def: number, min: number, max: number): number {
  const v = Number(arg(name) ?? def);
  if (!Number.isInteger(v) || v < min || v > max) throw new Error(`--${name} must be ${min}..${max}`);
  return v;
}
const COUNTS = (arg('clients') ?? '50,1000').split(',').map(Number);
if (COUNTS.some((n) => !Number.isInteger(n) || n < 1 || n > 5000)) throw new Error('--clients must be counts of 1..5000, comma-separated');
const SECONDS = intArg('seconds', 5, 1, 60);
const ROUNDS = intArg('rounds', 4, 1, 20);
const WARMUP = intArg('warmup', 3, 0, 60);
const WORKERS = intArg('workers', 4, 1, 16);
const PROFILE = arg('profile');
const PROFILE_SIDE = arg('profile-side') ?? 'game';
if (!['game', 'bare', 'node', 'parse', 'checks'].includes(PROFILE_SIDE)) throw new Error('--profile-side must be game or bare (or, with --layers, node, parse or checks)');

const RATIO_GOAL = 0.6;
const P99_GOAL = 2;
const P99_GOAL_AT = 50;

type Side = 'bare' | 'game' | 'node' | 'parse' | 'checks' | 'against';
/** `--against DIR` (with --layers): the game server of another checkout measured beside this one. */
const AGAINST = arg('against');
const LAYERS = process.argv.includes('--layers');

interface Phase {
  /** The server process's CPU time per answered request, in microseconds: what the server spends, whatever the rate. */
  cpuPerReq: number;
  /** The load generator's CPU time per request (this process, its worker threads included): high means the client, not the server, sets the pace. */
  clientCpuPerReq: number;
  reqPerSec: number;
  p50: number;
  p99: number;
  requests: number;
  refused: number;
  errors: number;
}

const log = (s: string) => process.stderr.write(s + '\n');

const why = new Map<string, number>();
const refusals = new BroadcastChannel('dxw-bench-refusals');
refusals.onmessage = (e) => {
  const k = String((e as { data: unknown }).data);
  why.set(k, (why.get(k) ?? 0) + 1);
};

async function load(child: ChildProcess, side: Side, port: number, clients: number, seconds: number): Promise<Phase> {
  const common = { connections: clients, duration: seconds, workers: Math.min(WORKERS, clients), timeout: 30 };
  const opts =
    side === 'bare'
      ? { ...common, url: `http://${HOST}:${port}/bare` }
      : { ...common, url: `http://${HOST}:${port}/`, setupClient: resolve(here, 'player.cjs') };
  const cpu0 = (await message(child, 'cpu')).us!;
  const own0 = process.cpuUsage();
  const r = await autocannon(opts as autocannon.Options);
  const own = process.cpuUsage(own0);
  const cpu1 = (await message(child, 'cpu')).us!;
  return {
    cpuPerReq: (cpu1 - cpu0) / Math.max(1, r.requests.total),
    clientCpuPerReq: (own.user + own.system) / Math.max(1, r.requests.total),
    reqPerSec: r.requests.total / r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    requests: r.requests.total,
    refused: r.mismatches + r.non2xx,
    errors: r.errors + r.timeouts,
  };
}

type Timers = Record<'read' | 'write' | 'savepoint' | 'begin' | 'commit' | 'answer' | 'request' | 'statements' | 'writes' | 'commits', number>;

function message(child: ChildProcess, cmd: string, extra: Record<string, unknown> = {}): Promise<{ files?: string[]; us?: number; timers?: Timers }> {
  return new Promise((done) => {
    const on = (m: { cmd?: string; files?: string[]; us?: number; timers?: Timers }) => {
      if (m.cmd !== `${cmd}-done`) return;
      child.off('message', on);
      done(m);
    };
    child.on('message', on);
    child.send({ cmd, ...extra });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * `--layers`: the breakdown of a game request. The same players drive, in turn, the game's routes answering a fixed
 * envelope (request size, router, parser), the API's checks with real sign-ins and no action (headers, signature,
 * token), and the game server; the game server's time is split by timers (statements by kind, commits, answers).
 */
async function layers(child: ChildProcess, ports: Record<Side, number>) {
  const sides: Side[] = ['bare', 'node', 'parse', 'checks', 'game', ...(AGAINST ? (['against'] as const) : [])];
  const names: Record<Side, string> = {
    bare: 'bare Fastify route',
    node: "game's requests, Node alone, fixed answer",
    parse: "game's routes in Fastify, fixed answer",
    checks: "API's checks, no action",
    game: 'game server',
    against: `game server of ${AGAINST}`,
  };
  console.log(`layers: ${COUNTS.join(' and ')} clients; ${ROUNDS} rounds of ${SECONDS} s per side after ${WARMUP} s warm-up; the game side with timers around its statements and answers`);
  for (const clients of COUNTS) {
    const phases = new Map<Side, Phase[]>(sides.map((s) => [s, []]));
    const splits: { t: Timers; n: number; side: Side }[] = [];
    if (WARMUP > 0) for (const side of sides) await load(child, side, ports[side], clients, WARMUP);
    for (let r = 0; r < ROUNDS; r++) {
      for (const side of r % 2 ? [...sides].reverse() : sides) {
        await message(child, 'timers');
        if (side === PROFILE_SIDE && PROFILE) await message(child, 'profile-start');
        const p = await load(child, side, ports[side], clients, SECONDS);
        if (side === PROFILE_SIDE && PROFILE) await message(child, 'profile-pause');
        const { timers } = await message(child, 'timers');
        phases.get(side)!.push(p);
        splits.push({ t: timers!, n: p.requests, side });
        log(`layers: ${clients} clients, round ${r + 1}/${ROUNDS}, ${side}: ${Math.round(p.reqPerSec)} req/s, server CPU ${Math.round(p.cpuPerReq)} µs/req, ${p.refused} refused`);
      }
    }
    const rows = sides.map((side) => {
      const ph = phases.get(side)!;
      const per = (k: keyof Timers) => median(splits.filter((s) => s.side === side).map((s) => s.t[k] / Math.max(1, s.n)));
      return {
        clients,
        layer: names[side],
        'req/s': Math.round(median(ph.map((p) => p.reqPerSec))),
        'p99 ms': median(ph.map((p) => p.p99)),
        'server CPU µs/req': Math.round(median(ph.map((p) => p.cpuPerReq))),
        'in Repo.request µs': +per('request').toFixed(1),
        'reads µs': +per('read').toFixed(1),
        'writes µs': +per('write').toFixed(1),
        'savepoints µs': +per('savepoint').toFixed(1),
        'begin+commit µs': +(per('begin') + per('commit')).toFixed(1),
        'answer write µs': +per('answer').toFixed(1),
        'statements/req': +per('statements').toFixed(2),
        'writes/req': +per('writes').toFixed(2),
        'req/commit': +(1 / Math.max(1e-9, per('commits'))).toFixed(1),
        refused: ph.reduce((s, p) => s + p.refused + p.errors, 0),
      };
    });
    console.table(rows);
  }
  if (PROFILE) {
    const { files = [] } = await message(child, 'profile-write', { file: resolve(PROFILE) });
    console.log(`\nCPU profile of the server in the ${PROFILE_SIDE} phases: ${files.join(', ')}`);
    console.log(summarizeProfile(files, 25));
  }
}

async function main() {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(here, 'serve.ts'), ...(LAYERS ? ['--layers'] : []), ...(AGAINST ? ['--against', resolve(AGAINST)] : [])], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  const perCount = (LAYERS ? 2 : 1) * (ROUNDS * 2 * SECONDS + 2 * WARMUP) + 30;
  // Never outlive the run, whatever happens.
  const guard = setTimeout(() => {
    log('bench: overran its time, stopping');
    child.kill('SIGKILL');
    process.exit(1);
  }, (perCount * COUNTS.length + 60) * 1000);
  guard.unref();
  const ports = await new Promise<Record<Side, number>>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (l) => resolve(JSON.parse(l)));
    child.once('exit', (c) => reject(new Error(`server exited with ${c}`)));
  });
  if (LAYERS) {
    await layers(child, ports);
    refusals.close();
    child.kill('SIGTERM');
    clearTimeout(guard);
    return;
  }

  console.log(`bench: ${COUNTS.join(' and ')} concurrent clients on ${HOST}; ${ROUNDS} rounds of ${SECONDS} s per side after ${WARMUP} s warm-up; autocannon in ${WORKERS} worker threads`);
  console.log(`goal: game req/s ≥ ${RATIO_GOAL} × bare at every count; p99 at ${P99_GOAL_AT} clients ≤ ${P99_GOAL} × bare`);
  const rows: Record<string, unknown>[] = [];
  const verdicts: string[] = [];
  let met = true;
  for (const clients of COUNTS) {
    if (WARMUP > 0) {
      log(`bench: ${clients} clients, warming up both sides for ${WARMUP} s each`);
      await load(child, 'bare', ports.bare, clients, WARMUP);
      await load(child, 'game', ports.game, clients, WARMUP);
    }
    const bare: Phase[] = [];
    const game: Phase[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // bare, game / game, bare / …: a drift in the machine's load lands on both sides alike.
      const order: ('bare' | 'game')[] = r % 2 ? ['game', 'bare'] : ['bare', 'game'];
      for (const side of order) {
        if (side === PROFILE_SIDE && PROFILE) await message(child, 'profile-start');
        const p = await load(child, side, side === 'bare' ? ports.bare : ports.game, clients, SECONDS);
        if (side === PROFILE_SIDE && PROFILE) await message(child, 'profile-pause');
        (side === 'bare' ? bare : game).push(p);
        log(`bench: ${clients} clients, round ${r + 1}/${ROUNDS}, ${side}: ${Math.round(p.reqPerSec)} req/s, p50 ${p.p50} ms, p99 ${p.p99} ms, server CPU ${Math.round(p.cpuPerReq)} µs/req, client CPU ${Math.round(p.clientCpuPerReq)} µs/req, ${p.refused} refused, ${p.errors} errors`);
      }
    }
    const ratios = bare.map((b, i) => game[i]!.reqPerSec / b.reqPerSec);
    const p99s = bare.map((b, i) => game[i]!.p99 / b.p99);
    const ratio = median(ratios);
    const p99Ratio = median(p99s);
    for (const [name, ph] of [['bare Fastify route', bare], ['game server, tutorial loop', game]] as const) {
      rows.push({
        clients,
        side: name,
        'req/s': Math.round(median(ph.map((p) => p.reqPerSec))),
        'p50 ms': median(ph.map((p) => p.p50)),
        'p99 ms': median(ph.map((p) => p.p99)),
        'server CPU µs/req': Math.round(median(ph.map((p) => p.cpuPerReq))),
        'client CPU µs/req': Math.round(median(ph.map((p) => p.clientCpuPerReq))),
        requests: ph.reduce((s, p) => s + p.requests, 0),
        refused: ph.reduce((s, p) => s + p.refused, 0),
        errors: ph.reduce((s, p) => s + p.errors, 0),
      });
    }
    const refused = game.reduce((s, p) => s + p.refused + p.errors, 0) + bare.reduce((s, p) => s + p.refused + p.errors, 0);
    const okRatio = ratio >= RATIO_GOAL;
    const okP99 = clients !== P99_GOAL_AT || p99Ratio <= P99_GOAL;
    met &&= okRatio && okP99 && refused === 0;
    verdicts.push(
      `${clients} clients: game ÷ bare req/s ${ratio.toFixed(2)} (rounds ${ratios.map((x) => x.toFixed(2)).join(', ')}; goal ≥ ${RATIO_GOAL}), ` +
        `p99 game ÷ bare ${p99Ratio.toFixed(2)}${clients === P99_GOAL_AT ? ` (goal ≤ ${P99_GOAL})` : ''}` +
        (refused ? `, ${refused} refused or failed requests` : ''),
    );
  }
  console.table(rows);
  for (const v of verdicts) console.log(v);
  if (why.size) console.log('refusals by endpoint:', Object.fromEntries(why));

  if (PROFILE) {
    const { files = [] } = await message(child, 'profile-write', { file: resolve(PROFILE) });
    console.log(`\nCPU profile of the server in the ${PROFILE_SIDE} phases: ${files.join(', ')}`);
    console.log(summarizeProfile(files, 25));
  }
  refusals.close();
  child.kill('SIGTERM');
  clearTimeout(guard);
  console.log(met ? 'bench/server: goal met' : 'bench/server: goal NOT met');
}

await main();
