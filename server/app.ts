import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import type BetterSqlite3 from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative } from 'node:path';
import { systemClock, type Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { openDatabase } from './db/openDatabase.ts';
import { startCheckpointer } from './db/checkpointer.ts';
import { ERR, Refusal } from './errors.ts';
import { clientErrorHandler, frameworkErrors } from './http/edges.ts';
import { registerPromoIcons } from './promo.ts';
import { API_PREFIX, envelope, registerApi, type ApiDeps, type Endpoint } from './http/api.ts';
import { AnswerHolds } from './http/heldAnswers.ts';
import { Game } from './rules/Game.ts';
import { SeededRandom, type Random } from './rules/Random.ts';
import { agreementPage } from './agreements.ts';
import { AD_CALLBACK_PATH, answerAdCallback } from './http/adCallback.ts';
import { userEndpoints } from './routes/user.ts';
import { configEndpoints } from './routes/config.ts';
import { gameFieldEndpoints } from './routes/gameField.ts';
import { taskEndpoints } from './routes/task.ts';
import { videoEndpoints } from './routes/video.ts';
import { testControlEndpoints } from './routes/testControls.ts';

export interface BuildOptions {
  clock?: Clock;
  rng?: Random;
  /** An open database; otherwise config.dbFile is opened (and closed with the app). */
  db?: BetterSqlite3.Database;
  /** How often the settlement and review step runs; 0 turns the timer off (tests step it by hand). */
  housekeepingMs?: number;
  logger?: boolean;
  /** Longest a test control may hold an answer back (default 8 s, inside the client's 10 s time-out). */
  answerHoldLimitMs?: number;
}

export interface BuiltApp {
  app: FastifyInstance;
  game: Game;
  db: BetterSqlite3.Database;
}

const BODY_LIMIT = 64 * 1024;

const PLACEHOLDER = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>稻香湾</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:80px;color:#403e3e">
<h1>稻香湾</h1><p>游戏客户端尚未构建。请运行 <code>npm start</code>（先构建客户端再启动服务器）。</p>
<p>接口地址：${API_PREFIX}</p></body></html>`;

/** The build's hashed names: `assets/<name>-<hash>.<ext>` (the hash is eight characters). */
const HASHED = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A file whose name carries its content hash never changes, so browsers keep
 * it a year without asking; anything else (the page, the bundles' manifests
 * and files) is asked again each time and answered 304 by its ETag.
 * `file` is the path below the client folder, a compressed copy's included.
 */
export function clientCacheControl(file: string): string {
  const bare = file.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  return HASHED.test(bare) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/** The headers a middleware that only sets headers (helmet) writes, captured from one run against a stand-in answer. */
export function headersOf(middleware: Middleware): Record<string, string> {
  const out: Record<string, string> = {};
  const res = {
    setHeader(name: string, value: unknown) {
      out[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete out[name.toLowerCase()];
    },
  };
  let done = false;
  middleware({ headers: {} } as IncomingMessage, res as unknown as ServerResponse, (err) => {
    if (err) throw err;
    done = true;
  });
  if (!done) throw new Error('the header middleware did not finish at once');
  return out;
}

/** Puts `first` ahead of the headers already set, as the API's answers have them. */
function leadWith(reply: FastifyReply, first: Readonly<Record<string, string>>): FastifyReply {
  const set = reply.getHeaders();
  for (const k of Object.keys(set)) reply.removeHeader(k);
  return reply.headers(first).headers(set);
}

/** Every endpoint of the API. */
export function apiEndpoints(deps: ApiDeps): Endpoint[] {
  return [...userEndpoints(deps), ...configEndpoints(deps), ...gameFieldEndpoints(deps), ...taskEndpoints(deps), ...videoEndpoints(deps), ...testControlEndpoints(deps)];
}

/** The whole server, ready for inject() or listen(). */
export async function buildApp(config: ServerConfig, opts: BuildOptions = {}): Promise<BuiltApp> {
  const clock = opts.clock ?? systemClock;
  const ownDb = !opts.db;
  const db = opts.db ?? openDatabase(config.dbFile);
  const checkpointer = ownDb && !db.memory ? startCheckpointer(db, db.name) : undefined;
  const game = new Game({
    db,
    clock,
    rng: opts.rng ?? new SeededRandom(randomInt(0, 2 ** 31)),
    timeZone: config.timeZone,
    opts: {
      isAd: config.isAd === 1,
      isEarning: config.isEarning === 1,
      withdrawReviewSeconds: config.withdrawReviewMinutes * 60,
      tokenTtlSeconds: config.tokenTtlHours * 3600,
      sessionsPerAccount: config.limits.sessionsPerAccount,
    },
  });

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, routerOptions: { maxParamLength: 200 }, clientErrorHandler, frameworkErrors });

  // Bodies stay raw bytes: the signature covers them exactly as received, and JSON is read only after it checks out.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: Error & { code?: string | number; statusCode?: number }, req, reply) => {
    if (req.url.startsWith(API_PREFIX)) {
      leadWith(reply, securityHeaders);
      // Refusals thrown by a plugin's hook (the sign-in limit) keep their code and message.
      if (err instanceof Refusal) return reply.code(200).header('cache-control', 'no-store').send(envelope(err.code, err.message));
      const e = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? ERR.TOO_LARGE : (err.statusCode ?? 500) < 500 ? ERR.BAD_JSON : ERR.INTERNAL;
      if (e === ERR.INTERNAL) console.error(`请求 ${req.method} ${req.url.split('?')[0]} 出错:`, err);
      return reply.code(200).send(envelope(e.code, e.msg));
    }
    return reply.code(err.statusCode ?? 500).type('text/plain; charset=utf-8').send(err.statusCode && err.statusCode < 500 ? '请求无效' : '服务器错误');
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return leadWith(reply, securityHeaders).code(200).send(envelope(ERR.NOT_FOUND.code, ERR.NOT_FOUND.msg));
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>');
  });

  // The agreement pages open inside the game's own web view, so framing stays allowed from this origin only. The
  // rest of helmet's defaults (a full content policy, cross-origin isolation) would change what the client may load.
  // Worked out once and written with the answer's own headers: the directives never change from one request to the next.
  const securityHeaders = headersOf(helmet({
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc, frameAncestors: ["'self'"] } },
    xFrameOptions: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
  }));
  // The API writes them at the head of its answers itself (registerApi).
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith(API_PREFIX)) reply.headers(securityHeaders);
    done();
  });
  // Only the routes that ask for it (the sign-ins) are limited.
  await app.register(fastifyRateLimit, { global: false });

  const holds = new AnswerHolds(opts.answerHoldLimitMs);
  const deps: ApiDeps = { config, game, clock, holds };
  // A run that ends with a hold on does not wait for its answers.
  app.addHook('preClose', (done) => {
    holds.releaseAll();
    done();
  });
  registerApi(app, deps, apiEndpoints(deps), securityHeaders);

  // The ad service's server-to-server reward callback: signed with the server's own secret, not a client key.
  app.route({
    method: 'GET',
    url: AD_CALLBACK_PATH,
    exposeHeadRoute: false,
    handler: (req, reply) => {
      const a = answerAdCallback(req.raw.url ?? '', deps);
      return reply.code(a.status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(a.body);
    },
  });

  app.get<{ Params: Record<string, string> }>('/daily/app/aggreement/:appId/:channelId/:version/:page', (req, reply) => {
    const { appId = '', channelId = '', version = '', page = '' } = req.params;
    const appCfg = config.apps.find((a) => a.appId === appId);
    const ok = appCfg?.channels.some((c) => c.channelId === channelId) && /^\d{1,3}(\.\d{1,3}){0,3}$/.test(version) && /^[1-5]$/.test(page);
    if (!ok) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>');
    return reply.type('text/html; charset=utf-8').send(agreementPage(Number(page), appCfg!.name));
  });

  registerPromoIcons(app);

  if (existsSync(join(config.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside its text files; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', clientCacheControl(relative(config.clientDir, path))),
    });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER));
  }

  const every = opts.housekeepingMs ?? 60_000;
  let timer: NodeJS.Timeout | undefined;
  if (every > 0) {
    timer = setInterval(() => {
      try {
        game.housekeeping();
      } catch (e) {
        console.error('定时结算出错:', e);
      }
    }, every);
    timer.unref();
  }
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    // Requests answered after the close still wait on this turn's commit.
    game.ctx.repo.flush();
    await checkpointer?.stop();
    if (ownDb) db.close();
  });
  return { app, game, db };
}
