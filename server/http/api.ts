import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import { findChannel, type ServerConfig } from '../config.ts';
import { ERR, Refusal, refuse } from '../errors.ts';
import type { Game } from '../rules/Game.ts';
import type { RequestOutcome } from '../db/Repo.ts';
import { computeBodySignature, computeSignature, signatureMatches, sortedQuery } from '../sign.ts';
import { Fields } from './Fields.ts';
import { HeldAnswer, type AnswerHolds } from './heldAnswers.ts';
import { parseRawQuery, queryObject } from './query.ts';

export const API_PREFIX = '/dev-api/sdk/v2/';

/** One signed call as the handlers see it, after every check has passed. */
export interface ApiCall {
  fields: Fields;
  /** 0 on endpoints that need no sign-in. */
  userId: number;
  token: string;
  appId: string;
  channelId: string;
  version: string;
  deviceId: string;
  ip: string;
  /** Scheme and host the client reached this server by, for the addresses of the server's own files. */
  origin: string;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /** Path under the API prefix, such as "user/profile". */
  path: string;
  /** Sign-in needed (all but the login and version endpoints). */
  auth?: boolean;
  /** Still served while the server is under maintenance (the version checks). */
  duringMaintenance?: boolean;
  /** A sign-in: limited per client address. */
  signIn?: boolean;
  /** A control for the browser tests: refused unless the configuration turns them on. */
  testControl?: boolean;
  handle(call: ApiCall): unknown;
}

export interface ApiDeps {
  config: ServerConfig;
  game: Game;
  clock: Clock;
  /** The test controls' holds on answers (none where no test control runs). */
  holds?: AnswerHolds;
}

export function envelope(code: number, msg: string, data?: unknown) {
  return data === undefined ? { code, msg } : { code, msg, data };
}

const EMPTY = Buffer.alloc(0);


function header(req: FastifyRequest, name: string, max: number): string {
  const v = req.headers[name];
  if (typeof v !== 'string') return '';
  return v.length > max ? refuse(ERR.BAD_HEADERS) : v;
}

/** Checks signature, time and token, then hands the call to the endpoint. */
function run(ep: Endpoint, deps: ApiDeps, req: FastifyRequest): unknown {
  if (ep.testControl && !deps.config.testControls) refuse(ERR.TEST_CONTROLS_OFF);
  const appId = header(req, 'appid', 20);
  const channelId = header(req, 'channelid', 20);
  const version = header(req, 'version', 32);
  const timestamp = header(req, 'timestamp', 16);
  const signture = header(req, 'signture', 64);
  if (!appId || !channelId || !version || !signture || !/^\d{1,12}$/.test(timestamp)) refuse(ERR.BAD_HEADERS);
  const channel = findChannel(deps.config, appId, channelId);
  if (!channel) refuse(ERR.UNKNOWN_APP);
  if (Math.abs(Number(timestamp) - Math.floor(deps.clock.now() / 1000)) > deps.config.clockSkewSeconds) refuse(ERR.STALE_TIME);

  let expected: string;
  let values: Record<string, unknown> | undefined;
  if (ep.method === 'GET') {
    const params = parseRawQuery(req.raw.url ?? '');
    if (!params) refuse(ERR.BAD_QUERY);
    expected = computeSignature({ prefix: sortedQuery(params), appId, channelId, version, timestamp }, channel.key);
    values = queryObject(params);
  } else {
    const body = Buffer.isBuffer(req.body) ? req.body : EMPTY;
    expected = computeBodySignature(body, { appId, channelId, version, timestamp }, channel.key);
    values = undefined;
  }
  if (!signatureMatches(expected, signture)) refuse(ERR.BAD_SIGN);

  if (deps.config.maintenance && !ep.duringMaintenance) refuse(ERR.MAINTENANCE);

  const token = header(req, 'authorization', 512);
  // Inline, not a named closure: the loader names each named function it makes, on every request.
  if (ep.auth === false) return handOver(ep, req, values, token, appId, channelId, version, 0);
  return deps.game.asPlayer(token, appId, channelId, (userId) => handOver(ep, req, values, token, appId, channelId, version, userId));
}

function handOver(ep: Endpoint, req: FastifyRequest, values: Record<string, unknown> | undefined, token: string, appId: string, channelId: string, version: string, userId: number): unknown {
  const fields = new Fields(values ?? jsonObject(req.body as Buffer), ep.method === 'GET');
  return ep.handle(new Call(req, fields, userId, token, appId, channelId, version, header(req, 'deviceid', 64)));
}

/** A class rather than a literal with getters, which is slow to build; address and origin are read only by the few endpoints that use them. */
class Call implements ApiCall {
  constructor(
    private readonly _req: FastifyRequest,
    readonly fields: Fields,
    readonly userId: number,
    readonly token: string,
    readonly appId: string,
    readonly channelId: string,
    readonly version: string,
    readonly deviceId: string,
  ) {}

  get ip(): string {
    return this._req.ip;
  }
  get origin(): string {
    return `${this._req.protocol}://${this._req.host}`;
  }
}

function jsonObject(body: Buffer): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    refuse(ERR.BAD_JSON);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refuse(ERR.BAD_JSON);
  return parsed as Record<string, unknown>;
}

function answerOf(ep: Endpoint, req: FastifyRequest, out: RequestOutcome<unknown>) {
  if (out.ok) return envelope(200, '操作成功', out.value ?? undefined);
  const e = out.error;
  if (e instanceof Refusal) return envelope(e.code, e.message);
  req.log.error(e);
  console.error(`接口 ${ep.path} 出错:`, e);
  return envelope(ERR.INTERNAL.code, ERR.INTERNAL.msg);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Writes an envelope as the framework's send would, byte for byte, without the steps of its send pipeline the API
 * never uses: the leading headers, then what hooks and the handler set (`head`, worked out once, when the endpoint
 * has no hook that sets any), then type and length; the body in one piece.
 * The body is made first: a value that cannot be written throws before anything is sent, for the error handler.
 */
function sendEnvelope(reply: FastifyReply, body: ReturnType<typeof envelope>, lead: readonly string[], head: readonly string[] | undefined): void {
  const payload = JSON.stringify(body);
  let out: string[];
  if (head) out = head.concat('content-length', String(Buffer.byteLength(payload)));
  else {
    out = lead.slice();
    const set = reply.getHeaders();
    for (const k in set) out.push(k, String(set[k]));
    out.push('content-type', JSON_TYPE, 'content-length', String(Buffer.byteLength(payload)));
  }
  reply.hijack();
  reply.raw.writeHead(200, out);
  reply.raw.end(payload);
}

/** Mounts the endpoints. Every answer is HTTP 200 with the envelope: the client takes other statuses for time-outs. */
/**
 * `lead`: the headers every answer of the API starts with (the security headers); the API writes them itself, so the
 * answers of the endpoints, which no hook but a sign-in's limit touches, go out with a head worked out once.
 */
export function registerApi(app: FastifyInstance, deps: ApiDeps, endpoints: Endpoint[], lead: Readonly<Record<string, string>> = {}): void {
  const leadHead = Object.entries(lead).flat();
  const fixedHead = [...leadHead, 'cache-control', 'no-store', 'content-type', JSON_TYPE];
  // One counter per address for every sign-in route together, or each route would grant the limit anew.
  const signInLimit = app.rateLimit({
    max: deps.config.limits.signInsPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => new Refusal(ERR.TOO_MANY_SIGN_INS),
  });
  for (const ep of endpoints) {
    // The sign-in limit's hook adds its own headers.
    const head = ep.signIn ? undefined : fixedHead;
    app.route({
      method: ep.method,
      url: API_PREFIX + ep.path,
      // A HEAD would run the GET handler, state changes and all, and answer no body: only the client's methods get in.
      exposeHeadRoute: false,
      ...(ep.signIn ? { onRequest: signInLimit } : {}),
      // Not async: an answer that waits for no commit goes out without a promise in between.
      handler: (req: FastifyRequest, reply: FastifyReply) => {
        // Also for the error handler, should the answer fail to be written.
        reply.header('cache-control', 'no-store');
        let out = deps.game.request(() => run(ep, deps, req));
        let wait = out.committed;
        if (out.ok && out.value instanceof HeldAnswer) {
          const held = out.value;
          wait = wait ? Promise.all([wait, held.until]).then(() => undefined) : held.until;
          out = { ...out, value: held.value };
        }
        if (!wait) {
          sendEnvelope(reply, answerOf(ep, req, out), leadHead, head);
          return;
        }
        const answer = out;
        // Nothing returned: a returned reply would make the framework watch the answer's stream for its end.
        wait
          .then(
            () => sendEnvelope(reply, answerOf(ep, req, answer), leadHead, head),
            (e: unknown) => {
              // The writes this answer rests on never reached the log: nothing it would say holds.
              console.error(`接口 ${ep.path} 提交失败:`, e);
              sendEnvelope(reply, envelope(ERR.INTERNAL.code, ERR.INTERNAL.msg), leadHead, head);
            },
          )
          // A fault while sending goes to the error handler, as a thrown one would.
          .catch((e: unknown) => {
            if (!reply.raw.headersSent) reply.send(e);
          });
      },
    });
  }
}
