/**
 * Bounded load on loopback: N simulated players sign in and play the tutorial
 * loop against the game server for a fixed time, then the same number of
 * clients hit a bare Fastify route for the same time. Prints requests per
 * second and latency percentiles of both. Targets only 127.0.0.1 and stops by itself.
 *
 *   npx tsx bench/server/run.ts [--players 1000] [--seconds 10]
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const arg = (name: string, def: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isInteger(v) || v < 1 || v > max) throw new Error(`--${name} must be 1..${max}`);
  return v;
};
const PLAYERS = arg('players', 1000, 5000);
const SECONDS = arg('seconds', 10, 120);

// The browser test channel; its key comes from the server's settings.
const settings = JSON.parse(readFileSync(new URL('../../config/server.json', import.meta.url), 'utf8')) as { apps: { appId: string; channels: { channelId: string; key: string }[] }[] };
const CH = { appId: '8', channelId: '455416181625589776', version: '1.0.7', key: '' };
CH.key = settings.apps.find((a) => a.appId === CH.appId)!.channels.find((c) => c.channelId === CH.channelId)!.key;
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const sign = (prefix: string, ts: number) => md5(`${prefix ? prefix + '&' : ''}appId=${CH.appId}&channelId=${CH.channelId}&version=${CH.version}&timestamp=${ts}&key=${CH.key}`);

const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS + 10 });

interface Stats {
  lat: number[];
  errors: number;
  refusals: number;
  why: Map<string, number>;
}

function request(port: number, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: HOST, port, method, path, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => (res.statusCode === 200 ? resolve(text) : reject(new Error(`HTTP ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.setTimeout(15_000, () => req.destroy(new Error('timeout')));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

class Player {
  token = '';
  constructor(
    private readonly _port: number,
    private readonly _stats: Stats,
  ) {}

  private async _call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<any> {
    const ts = Math.floor(Date.now() / 1000);
    let url = `/dev-api/sdk/v2/${path}`;
    let body: string | undefined;
    let prefix: string;
    if (method === 'GET') {
      prefix = Object.keys(params).sort((a, b) => a.localeCompare(b)).map((k) => `${k}=${params[k]}`).join('&');
      if (prefix) url += '?' + encodeURI(prefix);
    } else {
      body = JSON.stringify(params);
      prefix = `json=${body}`;
    }
    const headers: Record<string, string> = { 'content-type': 'application/json', appId: CH.appId, channelId: CH.channelId, version: CH.version, timestamp: String(ts), signture: sign(prefix, ts) };
    if (this.token) headers.Authorization = this.token;
    const t0 = performance.now();
    try {
      const env = JSON.parse(await request(this._port, method, url, headers, body));
      this._stats.lat.push(performance.now() - t0);
      if (env.code !== 200) {
        this._stats.refusals++;
        const k = `${path}: ${env.msg}`;
        this._stats.why.set(k, (this._stats.why.get(k) ?? 0) + 1);
      }
      return env;
    } catch {
      this._stats.errors++;
      return { code: -1 };
    }
  }

  /** The tutorial's loop: open the pen, raise a chick, speed it up, harvest, deliver, collect, sell. */
  async play(id: number, until: number): Promise<void> {
    const login = await this._call('GET', 'user/loginAndroid', { androidId: `bench${process.pid}x${id}` });
    if (login.code !== 200) return;
    this.token = login.data.token;
    const pen = { taskCode: 'placeRanch', placeSort: 1 };
    await this._call('POST', 'gameField/producting');
    await this._call('GET', 'gameField/unlockPlace', pen);
    while (Date.now() < until) {
      await this._call('GET', 'gameField/getProductUnlock', { taskCode: 'placeRanch' });
      await this._call('GET', 'gameField/productZhong', { ...pen, productSort: 301 });
      const sped = await this._call('GET', 'gameField/receiveProductSpeed', pen);
      if (sped.data?.status === 2) await this._call('GET', 'gameField/receiveProductSpeedEnd', { ...pen, isView: true });
      if (sped.data?.status === 2) await this._call('GET', 'gameField/receiveProductSpeed', pen);
      const info = await this._call('GET', 'gameField/receiveProducting', pen);
      if (info.data?.status === 3) await this._call('GET', 'gameField/productZhibing', { ...pen, type: 2 });
      await this._call('GET', 'gameField/receiveProduct', { ...pen, isView: false });
      const order = await this._call('GET', 'gameField/order');
      if (order.data?.status === 3) await this._call('GET', 'gameField/receiveOrder', { isView: true });
      const shop = await this._call('GET', 'gameField/product');
      for (const row of shop.data?.list ?? []) await this._call('GET', 'gameField/saleProduct', { productSort: row.productSort, isView: false });
      await this._call('GET', 'gameField/guide', { code: 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7,guide_task8' });
      await this._call('GET', 'gameField/innAutoReceive');
      await this._call('POST', 'user/profile');
    }
  }
}

async function bareLoop(port: number, stats: Stats, until: number): Promise<void> {
  while (Date.now() < until) {
    const t0 = performance.now();
    try {
      await request(port, 'GET', '/bare', {});
      stats.lat.push(performance.now() - t0);
    } catch {
      stats.errors++;
    }
  }
}

function report(name: string, s: Stats, seconds: number) {
  const sorted = Float64Array.from(s.lat).sort();
  const q = (p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]! : NaN);
  return { name, requests: sorted.length, 'req/s': Math.round(sorted.length / seconds), 'p50 ms': +q(0.5).toFixed(2), 'p99 ms': +q(0.99).toFixed(2), refusals: s.refusals, errors: s.errors };
}

async function main() {
  const serve = fileURLToPath(new URL('./serve.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', serve], { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  // Never outlive the run, whatever happens.
  const guard = setTimeout(() => {
    console.error('bench: overran its time, stopping');
    child.kill('SIGKILL');
    process.exit(1);
  }, (SECONDS * 2 + 90) * 1000);
  guard.unref();
  const ports = await new Promise<{ game: number; bare: number }>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (l) => resolve(JSON.parse(l)));
    child.once('exit', (c) => reject(new Error(`server exited with ${c}`)));
  });

  console.log(`bench: ${PLAYERS} concurrent clients, ${SECONDS} s per phase, on ${HOST}`);
  const bare: Stats = { lat: [], errors: 0, refusals: 0, why: new Map() };
  let until = Date.now() + SECONDS * 1000;
  await Promise.all(Array.from({ length: PLAYERS }, () => bareLoop(ports.bare, bare, until)));

  const game: Stats = { lat: [], errors: 0, refusals: 0, why: new Map() };
  const t0 = Date.now();
  until = t0 + SECONDS * 1000;
  await Promise.all(Array.from({ length: PLAYERS }, (_, i) => new Player(ports.game, game).play(i, until)));
  const gameSeconds = (Date.now() - t0) / 1000;

  console.table([report('bare Fastify route', bare, SECONDS), report('game server, tutorial loop', game, gameSeconds)]);
  if (game.why.size) console.log('refusals by endpoint:', Object.fromEntries(game.why));
  agent.destroy();
  child.kill('SIGTERM');
  clearTimeout(guard);
}

await main();
