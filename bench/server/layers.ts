/**
 * The layers of a game request, for the breakdown (`run.ts --layers`): the same players drive, beside the bare
 * route and the game server, two servers that stop part of the way, and the game server's own time is split by
 * timers around its statements, its commits and its answers' writes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { createServer, ServerResponse, type Server } from 'node:http';
import { apiEndpoints } from '../../server/app.ts';
import type { ServerConfig } from '../../server/config.ts';
import { API_PREFIX, registerApi, type ApiDeps, type Endpoint } from '../../server/http/api.ts';
import type { Game } from '../../server/rules/Game.ts';
import { Repo } from '../../server/db/Repo.ts';
import { systemClock } from '../../server/clock.ts';

/** What the players need of an answer to go on: a token after a sign-in; every other answer may be empty. */
const FIXED = JSON.stringify({ code: 200, msg: '操作成功', data: { token: 'layer' } });

/** The game's routes and body handling with no work: the request's size, the router and the parser. */
export async function parseLayer(config: ServerConfig, game: Game): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, routerOptions: { maxParamLength: 200 } });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  for (const ep of endpointsOf(config, game)) {
    app.route({ method: ep.method, url: API_PREFIX + ep.path, exposeHeadRoute: false, handler: (_req, reply) => void reply.type('application/json; charset=utf-8').send(FIXED) });
  }
  return app;
}

/** The same with no framework: Node's HTTP alone, reading the POST bodies, the fixed answer with the game's head. */
export function nodeLayer(lead: Readonly<Record<string, string>>): Server {
  const head = [...Object.entries(lead).flat(), 'cache-control', 'no-store', 'content-type', 'application/json; charset=utf-8', 'content-length', String(Buffer.byteLength(FIXED))];
  return createServer((req, res) => {
    const send = () => {
      res.writeHead(200, head);
      res.end(FIXED);
    };
    if (req.method === 'GET') return send();
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', send);
  });
}

/** The API's checks (headers, time, signature, token and its session) and its answer writer; real sign-ins, no other action. */
export async function checksLayer(config: ServerConfig, game: Game, lead: Readonly<Record<string, string>>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, routerOptions: { maxParamLength: 200 } });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  await app.register((await import('@fastify/rate-limit')).default, { global: false });
  const eps = endpointsOf(config, game).map((ep): Endpoint => (ep.signIn ? ep : { ...ep, handle: () => undefined }));
  registerApi(app, { config, game, clock: systemClock }, eps, lead);
  return app;
}

function endpointsOf(config: ServerConfig, game: Game): Endpoint[] {
  return apiEndpoints({ config, game, clock: systemClock } as ApiDeps);
}

type Kind = 'read' | 'write' | 'savepoint' | 'begin' | 'commit';
/** Accumulated µs by kind, with counts; `answer` is the time in the answers' writeHead and end, `request` the time in Repo.request. */
export const timers = { read: 0, write: 0, savepoint: 0, begin: 0, commit: 0, answer: 0, request: 0, statements: 0, writes: 0, commits: 0 };

export function resetTimers(): typeof timers {
  const t = { ...timers };
  for (const k of Object.keys(timers) as (keyof typeof timers)[]) timers[k] = 0;
  return t;
}

/** Wraps the statements' run/get/all, Repo.request and the answers' writes with timers (a few tenths of a µs each). */
export function instrument(): void {
  const proto = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1'));
  const kinds = new WeakMap<object, Kind>();
  const kindOf = (st: { source: string; readonly: boolean }): Kind => {
    const s = st.source.trimStart().slice(0, 12).toUpperCase();
    if (s.startsWith('SAVEPOINT') || s.startsWith('RELEASE') || s.startsWith('ROLLBACK TO')) return 'savepoint';
    if (s.startsWith('BEGIN')) return 'begin';
    if (s.startsWith('COMMIT')) return 'commit';
    return st.readonly ? 'read' : 'write';
  };
  for (const m of ['run', 'get', 'all'] as const) {
    const orig = proto[m] as (...a: unknown[]) => unknown;
    proto[m] = function (this: { source: string; readonly: boolean }, ...a: unknown[]) {
      let k = kinds.get(this);
      if (!k) kinds.set(this, (k = kindOf(this)));
      const t0 = performance.now();
      try {
        return orig.apply(this, a);
      } finally {
        timers[k] += (performance.now() - t0) * 1000;
        timers.statements++;
        if (k === 'write') timers.writes++;
        if (k === 'commit') timers.commits++;
      }
    };
  }
  const req = Repo.prototype.request;
  Repo.prototype.request = function <T>(this: Repo, fn: () => T) {
    const t0 = performance.now();
    try {
      return req.call(this, fn) as ReturnType<typeof req<T>>;
    } finally {
      timers.request += (performance.now() - t0) * 1000;
    }
  };
  const writeHead = ServerResponse.prototype.writeHead;
  const end = ServerResponse.prototype.end;
  ServerResponse.prototype.writeHead = function (this: ServerResponse, ...a: unknown[]) {
    const t0 = performance.now();
    try {
      return (writeHead as (...x: unknown[]) => ServerResponse).apply(this, a);
    } finally {
      timers.answer += (performance.now() - t0) * 1000;
    }
  } as typeof writeHead;
  ServerResponse.prototype.end = function (this: ServerResponse, ...a: unknown[]) {
    const t0 = performance.now();
    try {
      return (end as (...x: unknown[]) => ServerResponse).apply(this, a);
    } finally {
      timers.answer += (performance.now() - t0) * 1000;
    }
  } as typeof end;
}
