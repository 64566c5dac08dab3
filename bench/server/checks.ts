/**
 * The API's checks one by one, in-process: each step of a signed request's way to its endpoint timed on its own,
 * over the bench players' own kinds of request (a GET with fields, a GET without, a POST body), then the whole
 * handler with an action that does nothing and an answer written nowhere.
 *
 *   npx tsx bench/server/checks.ts [--n 100000]
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiEndpoints, buildApp } from '../../server/app.ts';
import { findChannel, loadConfig } from '../../server/config.ts';
import { systemClock } from '../../server/clock.ts';
import { API_PREFIX, registerApi, type ApiDeps, type Endpoint } from '../../server/http/api.ts';
import { parseRawQuery, queryObject } from '../../server/http/query.ts';
import { computeBodySignature, computeSignature, signatureMatches, sortedQuery } from '../../server/sign.ts';
import { hashToken } from '../../server/rules/account.ts';

/**
 * The name is passed with its dashes, and the value is the word right after it on the command
 * line.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const N = arg('--n', 100_000);

/**
 * The database lives in a fresh temporary folder, so a run starts with no players and leaves
 * nothing behind once the last line removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'dxw-checks-'));
const shipped = loadConfig(undefined, {});
/**
 * The spreads copy the shipped settings, so only the database path and the sign-in limit differ
 * from them.
 */
const config = { ...shipped, dbFile: join(dir, 'checks.db'), limits: { ...shipped.limits, signInsPerMinute: 1_000_000 } };
const { app, game } = await buildApp(config, { housekeepingMs: 0 });

const CH = { appId: '8', channelId: '455416181625589776', version: '1.0.7' };
/**
 * The channel must be in the loaded settings: the `!` checks nothing at run time, and reading
 * `key` of a missing channel would stop the run here.
 */
const key = findChannel(config, CH.appId, CH.channelId)!.key;
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/**
 * One signed request, used twice: sent through the app, then read field by field in the timed
 * steps. Header names are lower-case because the steps read them directly, the way Node hands them
 * over.
 */
interface Req {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
}

/** A request as the client signs it (the same steps as the bench's players). */
function signed(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token: string): Req {
  const ts = String(Math.floor(Date.now() / 1000));
  let url = API_PREFIX + path;
  let prefix: string;
  let body: Buffer | undefined;
  if (method === 'GET') {
    // The signature covers the sorted, unencoded pairs, while the URL carries them through
    // encodeURI. The three-field GET gives `placeSort=1&productSort=301&taskCode=placeRanch`.
    prefix = Object.keys(params).sort((a, b) => a.localeCompare(b)).map((k) => `${k}=${String(params[k])}`).join('&');
    if (prefix) url += '?' + encodeURI(prefix);
  } else {
    // The same text is signed and sent; serializing twice could let the body and its signature
    // differ.
    const text = JSON.stringify(params);
    body = Buffer.from(text);
    prefix = `json=${text}`;
  }
  // The key enters the hash but no header. With no fields the tail is hashed alone, without a
  // leading `&`; a POST always has a prefix, `json={}` at the least.
  const tail = `appId=${CH.appId}&channelId=${CH.channelId}&version=${CH.version}&timestamp=${ts}&key=${key}`;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    appid: CH.appId,
    channelid: CH.channelId,
    version: CH.version,
    timestamp: ts,
    signture: md5(prefix ? `${prefix}&${tail}` : tail),
  };
  if (token) headers.authorization = token;
  return { method, url, headers, body };
}

/**
 * Goes through the app's routes and hooks without opening a socket.
 */
async function send(r: Req) {
  const res = await app.inject({ method: r.method, url: r.url, headers: r.headers, payload: r.body });
  return res.json() as { code: number; msg: string; data?: { token?: string } };
}

/**
 * The order matters: the sign-in yields the token that the later requests carry, and the place is
 * unlocked before the request that produces in it.
 */
const login = await send(signed('GET', 'user/loginAndroid', { androidId: 'checks-bench' }, ''));
const token = login.data!.token!;
const pen = { taskCode: 'placeRanch', placeSort: 1 };
await send(signed('GET', 'gameField/unlockPlace', pen, token));
const kinds: [string, Req][] = [
  ['GET, 3 fields', signed('GET', 'gameField/productZhong', { ...pen, productSort: 301 }, token)],
  ['GET, no field', signed('GET', 'gameField/order', {}, token)],
  ['POST {}', signed('POST', 'user/profile', {}, token)],
];
// Sends each request once for real before timing, so that a refusal stops the run instead of being
// measured. The three-field GET may also answer code 0; that exception hangs on its label, so
// renaming the label changes the check.
for (const [name, r] of kinds) {
  const a = await send(r);
  if (a.code !== 200 && !(name.startsWith('GET, 3') && a.code === 0)) throw new Error(`${name}: refused, ${a.msg}`);
}

/** µs per call over N calls, after a warm-up of N/5; the median of three. */
function time(fn: () => unknown): number {
  // With N at 100,000 this is 20,000 untimed calls, then three timed runs of 100,000. The result
  // of `fn` is dropped and not awaited, so only synchronous work is measured.
  for (let i = 0; i < N / 5; i++) fn();
  const runs: number[] = [];
  for (let k = 0; k < 3; k++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < N; i++) fn();
    // Nanoseconds to microseconds, then per call: 50,000,000 ns over 100,000 calls is 0.5 µs.
    runs.push(Number(process.hrtime.bigint() - t0) / 1000 / N);
  }
  return runs.sort((a, b) => a - b)[1];
}

// The endpoints' handlers as the API mounts them, with actions that do nothing, called with stand-ins for the
// framework's request and reply.
const handlers = new Map<string, (req: FastifyRequest, reply: FastifyReply) => void>();
/**
 * Takes the place of the app in registerApi: `route` files the handler under method and URL
 * instead of mounting it, and the rate limiter becomes a hook that does nothing.
 */
const fakeApp = {
  rateLimit: () => () => undefined,
  route(o: { method: string; url: string; handler: (req: FastifyRequest, reply: FastifyReply) => void }) {
    handlers.set(`${o.method} ${o.url}`, o.handler);
  },
} as unknown as FastifyInstance;
const deps: ApiDeps = { config, game, clock: systemClock };
/**
 * Only `handle` is replaced, on a copy of the endpoint; the config, game and clock passed along
 * are the real ones.
 */
const eps = apiEndpoints(deps).map((ep): Endpoint => ({ ...ep, handle: () => undefined }));
registerApi(fakeApp, deps, eps, { 'x-frame-options': 'DENY' });
/**
 * `header` returns the same object so that calls can be chained.
 */
const reply = {
  header: () => reply,
  getHeaders: () => ({}),
  hijack: () => undefined,
  raw: { writeHead: () => undefined, end: () => undefined, headersSent: false },
} as unknown as FastifyReply;
const requestOf = (r: Req) => ({ headers: r.headers, raw: { url: r.url }, body: r.body, ip: '127.0.0.1', log: console }) as unknown as FastifyRequest;

const rows: string[][] = [];
for (const [name, r] of kinds) {
  const h = r.headers;
  // Undefined for a POST, which is how the steps below tell the two methods apart.
  const params = r.method === 'GET' ? parseRawQuery(r.url)! : undefined;
  const tail = { appId: h.appid, channelId: h.channelid, version: h.version, timestamp: h.timestamp };
  const prefix = params ? sortedQuery(params) : '';
  const parts = { prefix, ...tail };
  // The sorted prefix is made beforehand, so this step times the signature without the sorting,
  // which has its own row.
  const signature = () => (params ? computeSignature(parts, key) : computeBodySignature(r.body!, tail, key));
  // Computed once, so that the comparison step times the comparing alone.
  const sig = signature();
  // The query is cut off because handlers are filed under the bare route URL.
  const handler = handlers.get(`${r.method} ${r.url.split('?')[0]}`)!;
  const req = requestOf(r);
  // The rows overlap and are not meant to be added up: the session row hashes the token again, and
  // the last row runs the handler as a whole. A step that does not apply to the method returns 0,
  // so its row shows little more than the cost of an empty call.
  const steps: [string, () => unknown][] = [
    ['headers (5 reads, the time pattern)', () => [h.appid, h.channelid, h.version, h.timestamp, h.signture].every((v) => typeof v === 'string') && /^\d{1,12}$/.test(h.timestamp)],
    ['channel', () => findChannel(config, h.appid, h.channelid)],
    ['clock', () => Math.abs(Number(h.timestamp) - Math.floor(systemClock.now() / 1000))],
    ['query parsed', () => (r.method === 'GET' ? parseRawQuery(r.url) : 0)],
    ['query sorted', () => (params ? sortedQuery(params) : 0)],
    ['query to object', () => (params ? queryObject(params) : 0)],
    ['signature (MD5; a POST\'s with its body)', signature],
    ['signature compared', () => signatureMatches(sig, h.signture)],
    ['token (SHA-256)', () => hashToken(token)],
    ['session found', () => game.ctx.repo.sessionOfLiveUser(hashToken(token))],
    ['Repo.request, nothing in it', () => game.request(() => 1)],
    ['asPlayer in Repo.request', () => game.request(() => game.asPlayer(token, CH.appId, CH.channelId, (u) => u))],
    ['the whole handler, no action', () => handler(req, reply)],
  ];
  for (const [step, fn] of steps) rows.push([name, step, time(fn).toFixed(3)]);
  // Progress goes to stderr, leaving stdout with nothing but the table from this script's own
  // prints.
  process.stderr.write(`${name} done\n`);
}
console.log('| request | step | µs a call |');
console.log('|---|---|---|');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
// The app is closed before its database's folder is deleted.
await app.close();
rmSync(dir, { recursive: true, force: true });
