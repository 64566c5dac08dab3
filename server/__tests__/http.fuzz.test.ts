/*
 * Draws random plans of steps with fast-check and plays each plan against a harness of its own,
 * where three logged-in clients share one database and one clock. Steps run strictly one after
 * another, which is what lets a snapshot taken before a request be held against the one after it.
 * Query text is signed first and encoded for the URL afterwards, so the helpers at the end depend
 * on being called in that order. Negative numbers, the ledger and the repository's memory are
 * checked once, when a plan is finished.
 */
import fc from 'fast-check';
import type BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { apiEndpoints } from '../app.ts';
import { API_PREFIX } from '../http/api.ts';
import { adCallbackSign } from '../http/adCallback.ts';
import { DEV_AD_REWARD_SECRET } from '../config.ts';
import { ledgerMatches, snapshot } from '../rules/__tests__/fixture.ts';
import { harness } from './harness.ts';
import { Repo } from '../db/Repo.ts';
import { AREA_CODES } from '../rules/layout.ts';
import { BROWSER, clientQuery, clientSign, OPPO } from './signedClient.ts';

/*
 * Random and hostile requests against every endpoint, signed as the client signs
 * them (or not), from a few players at once with the clock moving on. Whatever
 * arrives: HTTP 200 with the envelope, never a server fault, a refusal changes
 * nothing, and afterwards no balance or count is negative and every ledger sums
 * to its balance. FUZZ_RUNS and FUZZ_STEPS size the run (`npm run test:fuzz`).
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 20);
/**
 * The longest plan; the shortest is half of it, so the default of 60 gives 30 to 60 steps.
 */
const STEPS = Number(process.env.FUZZ_STEPS ?? 60);
/**
 * Left undefined, fast-check picks a seed itself. Setting the seed of a failed run, with the same
 * sizes, draws the same plans again.
 */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

type Method = 'GET' | 'POST';

/**
 * Field names the generator prefers. An endpoint that reads a new field is rarely exercised on it
 * until the name is added here.
 */
const FIELDS = [
  'androidId', 'anonymousCode', 'avatarUrl', 'code', 'content', 'displayName', 'email', 'figureSort', 'fullName', 'gender', 'id',
  'isDouble', 'isIngot', 'isView', 'nickName', 'optionId', 'orderNo', 'pageNum', 'pageSize', 'placeSort', 'playerId', 'productSort',
  'protocolType', 'taskCode', 'type', 'userIdentifier', 'userInfo', 'seconds', 'on', 'status', 'transId', 'extra',
];
const AREAS = ['placeField', 'placeGarden', 'placeRanch', 'placeInn', 'placeShop'];
const PRODUCTS = [101, 102, 103, 112, 201, 202, 209, 301, 302, 309];
const GUIDE = Array.from({ length: 8 }, (_, i) => `guide_task${i + 1}`);

/** Values a player's client sends, so the fuzz reaches the rules and not only the field checks. */
const honest = fc.oneof(
  fc.constantFrom(...AREAS),
  fc.integer({ min: 0, max: 5 }),
  fc.constantFrom(...PRODUCTS),
  fc.constantFrom(true, false, 'true', 'false', 0, 1),
  fc.constantFrom('signin', 'star', 'newman', 'harvest', 'redRain', 'piggyBankEarnIngot', '用户反馈', '这是一个足够长的问题描述，请尽快处理'),
  fc.subarray(GUIDE, { minLength: 1 }).map((g) => g.join(',')),
  fc.stringMatching(/^[a-z0-9]{4,12}$/),
  fc.integer({ min: 60, max: 200_000 }),
);

/** Values nobody's client sends. */
const hostile = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constantFrom("' OR '1'='1", '1; DROP TABLE users;--', '%', '%E4%B8', '../../etc/passwd', '\u0000', '\u202e', 'null', 'undefined', 'NaN', '-0', '1e308', '0x10', ' 1', '1 '),
  fc.constantFrom('x'.repeat(2000), '中'.repeat(600), ','.repeat(500), Array.from({ length: 70 }, (_, i) => `n${i}`).join(',')),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.constantFrom('nickName', 'avatarUrl', 'gender', '__proto__', 'constructor'), fc.oneof(fc.string(), fc.integer())),
);

/**
 * Three values in five are honest. With more hostile ones, requests with several fields would
 * seldom get past the field checks.
 */
const value = fc.oneof({ weight: 3, arbitrary: honest }, { weight: 2, arbitrary: hostile });
/**
 * Six names in seven come from `FIELDS`, the rest are random text. The fields are drawn without
 * regard to the endpoint, so missing and surplus ones are both common.
 */
const params = fc.dictionary(fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...FIELDS) }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) }), value, { maxKeys: 6 });

/**
 * `ep` and `player` are plain indices, resolved only when the step is played, because a plan is
 * drawn before its harness exists.
 */
type Step =
  | { kind: 'call'; ep: number; player: number; params: Record<string, unknown>; sign: 'ok' | 'wrongKey' | 'stale' | 'none' | 'otherChannel'; token: 'own' | 'none' | 'junk' }
  | { kind: 'rawBody'; ep: number; player: number; body: string }
  | { kind: 'rawUrl'; method: string; path: string; player: number }
  | { kind: 'wait'; seconds: number }
  | { kind: 'login'; player: number; id: string }
  | { kind: 'callback'; player: number; params: Record<string, unknown>; sign: 'ok' | 'wrongSecret' | 'none' };

/** The ad service's reward callback: its own fields, honest and not; `userId` true stands for the player's own id. */
const CALLBACK_SECRET = 'fuzz-ad-reward-secret-0123456789';
/**
 * No key is required, so a callback may lack any of its fields. The three fixed `transId` values
 * make the same transaction come up repeatedly within one plan.
 */
const callbackParams = fc.record(
  {
    userId: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: value }),
    transId: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('t-1', 't-2', 't-3') }, { weight: 1, arbitrary: value }),
    code: fc.oneof({ weight: 3, arbitrary: fc.constantFrom('redRain', 'piggyBankEarnIngot', 'piggyBankBtn', '') }, { weight: 1, arbitrary: value }),
    amount: value,
    extra: value,
  },
  { requiredKeys: [] },
);

/**
 * The count is needed up front because the upper bound of `fc.nat` is inclusive: the last valid
 * index is `endpointCount - 1`.
 */
function steps(endpointCount: number) {
  // Signature and token are each right in 12 cases of 13, so about 85% of calls have both right
  // and get as far as the endpoint's own handling.
  const call = fc.record({
    kind: fc.constant('call' as const),
    ep: fc.nat({ max: endpointCount - 1 }),
    player: fc.nat({ max: 2 }),
    params,
    sign: fc.oneof({ weight: 12, arbitrary: fc.constant('ok' as const) }, { weight: 1, arbitrary: fc.constantFrom('wrongKey' as const, 'stale' as const, 'none' as const, 'otherChannel' as const) }),
    token: fc.oneof({ weight: 12, arbitrary: fc.constant('own' as const) }, { weight: 1, arbitrary: fc.constantFrom('none' as const, 'junk' as const) }),
  });
  // Covers JSON of the wrong shape, text that is no JSON at all, and a body of 70 × 1024
  // characters that is valid JSON but mostly padding.
  const rawBody = fc.record({
    kind: fc.constant('rawBody' as const),
    ep: fc.nat({ max: endpointCount - 1 }),
    player: fc.nat({ max: 2 }),
    body: fc.oneof(fc.string({ maxLength: 60 }), fc.json(), fc.constantFrom('', '[]', 'null', '"x"', '{"a":', '{"__proto__":{"code":1}}', '\u0000', '{}'.padEnd(70 * 1024, ' '))),
  });
  // Random text is percent-encoded and then gets its slashes back, which yields paths of several
  // segments as well as single odd names.
  const rawUrl = fc.record({
    kind: fc.constant('rawUrl' as const),
    method: fc.constantFrom('GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'),
    path: fc.oneof(
      fc.constantFrom('gameField/order%E4', 'gameField/%zz', 'user/profile?x=%', 'gameField/unlockPlace?taskCode=placeRanch&placeSort=1', '../../etc/passwd', 'gameField/order?a=1&a=2', '%2e%2e/%2e%2e/', 'gameField//order', 'GAMEFIELD/ORDER'),
      fc.string({ maxLength: 30 }).map((s) => encodeURIComponent(s).replace(/%2F/g, '/')),
    ),
    player: fc.nat({ max: 2 }),
  });
  // Short waits stay within two minutes; long ones run from ten minutes to 26 hours, so some cross
  // midnight and change the day.
  const wait = fc.record({ kind: fc.constant('wait' as const), seconds: fc.oneof(fc.integer({ min: 1, max: 120 }), fc.integer({ min: 600, max: 26 * 3600 })) });
  // The known ids let a player log in to an account another player is using, so two clients can
  // act on one account.
  const login = fc.record({ kind: fc.constant('login' as const), player: fc.nat({ max: 2 }), id: fc.oneof(fc.constantFrom('fz-a', 'fz-b', 'fz-c'), fc.string({ maxLength: 70 })) });
  const callback = fc.record({
    kind: fc.constant('callback' as const),
    player: fc.nat({ max: 2 }),
    params: callbackParams,
    sign: fc.oneof({ weight: 6, arbitrary: fc.constant('ok' as const) }, { weight: 1, arbitrary: fc.constantFrom('wrongSecret' as const, 'none' as const) }),
  });
  // The weights add up to 24, so `call` makes up 14 of 24 steps, about 58%.
  return fc.array(
    fc.oneof({ weight: 14, arbitrary: call }, { weight: 2, arbitrary: rawBody }, { weight: 2, arbitrary: rawUrl }, { weight: 3, arbitrary: wait }, { weight: 1, arbitrary: login }, { weight: 2, arbitrary: callback }),
    { minLength: Math.ceil(STEPS / 2), maxLength: STEPS },
  ) as fc.Arbitrary<Step[]>;
}

/** Every integer column but a ledger line's change is a balance, a count or an id: none may be negative. */
function negatives(db: BetterSqlite3.Database): string[] {
  const out: string[] = [];
  // Table and column names are read from the schema, so a table added later is covered without a
  // change here.
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[];
  for (const { name } of tables) {
    // Matches the declared type exactly; a column declared in another way is passed over.
    // `ledger.delta` is left out because a debit is written as a negative change.
    const cols = (db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string; type: string }[]).filter((c) => c.type === 'INTEGER' && !(name === 'ledger' && c.name === 'delta'));
    for (const c of cols) {
      // Identifiers cannot be bound as parameters, so they are quoted into the text; they come
      // from the schema itself.
      const bad = db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE "${c.name}" < 0`).get() as { n: number };
      if (bad.n > 0) out.push(`${name}.${c.name}`);
    }
  }
  return out;
}

describe('fuzzing every endpoint', () => {
  // The time limit at the end allows 30 ms per step with a floor of one minute: 20 × 60 × 30 =
  // 36,000 ms is below it, so the default sizes get 60,000.
  it(
    'answers random and hostile requests with the envelope, refuses without a trace and keeps the books',
    async () => {
      let requests = 0;
      let accepted = 0;
      // This harness exists only to count the endpoints, since the generator needs the number
      // before the first plan is drawn. The list built inside a run must be no shorter, or
      // `eps[step.ep]` would find nothing.
      const probe = await harness();
      const count = apiEndpoints({ config: probe.config, game: probe.game, clock: probe.clock }).length;
      await probe.app.close();
      // `endOnFailure` stops at the first failing plan without shrinking it, so the plan reported
      // is the full one as drawn.
      await fc.assert(
        fc.asyncProperty(
          steps(count),
          // Half the runs with the test controls on, so they too meet hostile input.
          fc.boolean(),
          async (plan, testControls) => {
            // Without the test controls an operator's secret; with them the development default.
            // A held new-player gift goes out at once rather than seconds later: the fuzz sends every request in turn.
            const h = await harness({ testControls, adRewardSecret: testControls ? '' : CALLBACK_SECRET }, { answerHoldLimitMs: 1 });
            const callbackSecret = testControls ? DEV_AD_REWARD_SECRET : CALLBACK_SECRET;
            const eps = apiEndpoints({ config: h.config, game: h.game, clock: h.clock });
            // The third client is on the other channel, so its requests carry different channel
            // headers and a different key.
            const players = [h.client(), h.client(), h.client(OPPO)];
            await players[0]!.login('fz-a');
            await players[1]!.login('fz-b');
            await players[2]!.login('fz-c');
            // Follows the harness clock and not the real one; otherwise timestamps would drift
            // away from the server's time after the first wait.
            const nowSec = () => Math.floor(h.clock.now() / 1000);
            try {
              for (const step of plan) {
                if (step.kind === 'wait') {
                  h.clock.step(step.seconds * 1000);
                  // Housekeeping is called by hand after jumps of more than an hour, so it meets
                  // the states that the random requests have built up.
                  if (step.seconds > 3600) h.game.housekeeping();
                  continue;
                }
                // Taken after any wait, so changes made by housekeeping are not blamed on the next
                // request.
                const before = snapshot(h.db);
                if (step.kind === 'callback') {
                  // The id is fetched over HTTP at each callback, as a login step may have changed
                  // the account. A client that has been signed out gets no id back, and `1` is
                  // sent in its place.
                  const publicId = String((await players[step.player]!.post('user/profile')).data?.id ?? '1');
                  const q = new Map<string, string>();
                  // A `userId` of `true` becomes the player's own id, objects become JSON text,
                  // and anything else is turned into a string: `null` is sent as the word null.
                  for (const [k, v] of Object.entries(step.params)) q.set(k, k === 'userId' && v === true ? publicId : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
                  // The signature is computed before `sign` is in the map, and over the plain
                  // values; they are encoded only for the URL below.
                  if (step.sign !== 'none') q.set('sign', adCallbackSign(q, step.sign === 'ok' ? callbackSecret : 'some-other-secret-for-fuzzing'));
                  const query = [...q].map(([k, v]) => `${k}=${safeEncodeComponent(v)}`).join('&');
                  // A second snapshot, because the profile request above comes between `before`
                  // and the callback, and its effects must not count against the callback.
                  const sent = snapshot(h.db);
                  const r = await h.app.inject({ method: 'GET', url: `/ad/rewardCallback?${query}` });
                  requests++;
                  // The callback has its own answer, `isValid`, in place of the envelope, so these
                  // checks stand apart from the common ones below and the step ends here.
                  expect(r.statusCode, r.body).toBeLessThan(500);
                  const answer = r.json() as { isValid: unknown; ingot?: unknown };
                  expect(typeof answer.isValid).toBe('boolean');
                  if (answer.isValid !== true) expect(snapshot(h.db), `refused callback changed state: ${r.body}`).toBe(sent);
                  else accepted++;
                  continue;
                }
                let res: { statusCode: number; body: string };
                let method: string;
                if (step.kind === 'login') {
                  method = 'GET';
                  const p = players[step.player]!;
                  const q = clientQuery({ androidId: step.id });
                  const ts = nowSec();
                  res = await inject(h, 'GET', `${API_PREFIX}user/loginAndroid?${safeEncode(q)}`, headersFor(p.channel, clientSign(q, p.channel, ts), ts));
                  const env = JSON.parse(res.body);
                  // Later steps of this player then act for the new session. A refused login
                  // leaves the old token in place.
                  if (env.code === 200) p.token = env.data.token;
                } else if (step.kind === 'rawUrl') {
                  method = step.method;
                  const p = players[step.player]!;
                  const ts = nowSec();
                  // Signed over its query as the client would, so an odd method on a real path gets past the signature.
                  const prefix = step.method === 'POST' ? 'json={}' : signedQuery(step.path);
                  // A POST sends `{}` and is signed over that body, so a query in its path stays
                  // outside the signature.
                  res = await inject(h, step.method, API_PREFIX + step.path, { ...headersFor(p.channel, clientSign(prefix, p.channel, ts), ts), Authorization: p.token }, step.method === 'POST' ? '{}' : undefined);
                } else if (step.kind === 'rawBody') {
                  // The endpoint's own method is ignored: the body is posted even to a path that
                  // is meant for GET.
                  const ep = eps[step.ep]!;
                  method = 'POST';
                  const p = players[step.player]!;
                  const ts = nowSec();
                  // Signed over the exact text sent, malformed or not, so that the body is what is
                  // wrong with the request and not its signature.
                  res = await inject(h, 'POST', API_PREFIX + ep.path, { ...headersFor(p.channel, clientSign(`json=${step.body}`, p.channel, ts), ts), Authorization: p.token }, step.body);
                } else {
                  const ep = eps[step.ep]!;
                  method = ep.method;
                  const p = players[step.player]!;
                  // Headers and key both change to the other channel, so the signature fits its
                  // headers, but the token was issued to the player on the original one.
                  const ch = step.sign === 'otherChannel' ? (p.channel === OPPO ? BROWSER : OPPO) : p.channel;
                  // An hour behind the server, yet correctly signed for that time, so only the age
                  // of the request is wrong.
                  const ts = step.sign === 'stale' ? nowSec() - 3600 : nowSec();
                  const token = step.token === 'own' ? p.token : step.token === 'junk' ? 'f'.repeat(64) : '';
                  // Only the signing key is swapped; the headers below still come from `ch`.
                  const signWith = step.sign === 'wrongKey' ? { ...ch, key: '0'.repeat(32) } : ch;
                  let prefix: string;
                  let url = API_PREFIX + ep.path;
                  let body: string | undefined;
                  if (ep.method === 'GET') {
                    // A query has no nested values, so objects and arrays go as JSON text, where a
                    // POST keeps them as they are.
                    const q = clientQuery(Object.fromEntries(Object.entries(step.params).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : v])));
                    prefix = q;
                    if (q) url += '?' + safeEncode(q);
                  } else {
                    body = JSON.stringify(step.params);
                    prefix = `json=${body}`;
                  }
                  const headers = headersFor(ch, step.sign === 'none' ? '' : clientSign(prefix, signWith, ts), ts);
                  if (token) headers.Authorization = token;
                  res = await inject(h, ep.method, url, headers, body);
                }
                requests++;
                // A path with dot segments may leave the API once normalised: there an ordinary HTTP answer is right.
                if (step.kind === 'rawUrl' && !new URL(API_PREFIX + step.path, 'http://h').pathname.startsWith(API_PREFIX)) {
                  expect(res.statusCode).toBeLessThan(500);
                  expect(snapshot(h.db)).toBe(before);
                  continue;
                }
                // Refusals are HTTP 200 as well; whether a request was accepted shows only in the
                // envelope's `code`.
                expect(res.statusCode).toBe(200);
                // A HEAD answer has no body to parse, so an unchanged database is what can be
                // checked.
                if (method === 'HEAD') {
                  expect(snapshot(h.db)).toBe(before);
                  continue;
                }
                const env = JSON.parse(res.body) as { code: unknown; msg: unknown };
                expect(typeof env.code).toBe('number');
                expect(typeof env.msg).toBe('string');
                expect(env.code, `${method} ${res.body}`).not.toBe(500);
                if (env.code === 200) accepted++;
                // Only refusals are held to the snapshot, as an accepted request may well write.
                if (env.code !== 200) expect(snapshot(h.db), `refused ${method} changed state: ${res.body}`).toBe(before);
              }
              // These hold for the state as a whole, so they run once after the last step, where a
              // slip by an earlier one would still show.
              expect(negatives(h.db)).toEqual([]);
              expect(ledgerMatches(h.db)).toBe(true);
              // What the server keeps in memory says what the tables say.
              expect(hotState(h.game.ctx.repo, h.db)).toEqual(hotState(new Repo(h.db), h.db));
            } finally {
              // Runs when a check fails too, so a failing plan does not leave its app open.
              await h.app.close();
            }
          },
        ),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
      // Reached only when `fc.assert` has passed, which is why it can say that there was no fault.
      // The counts add up over the runs.
      if (process.env.FUZZ_REPORT) console.log(`fuzz: ${RUNS} runs, ${requests} requests (${accepted} accepted), no fault`);
    },
    Math.max(60_000, RUNS * STEPS * 30),
  );
});

type Harness = Awaited<ReturnType<typeof harness>>;

/** Each player's state as a repository reads it: a fresh one, with nothing in memory, reads the tables. */
function hotState(repo: Repo, db: BetterSqlite3.Database) {
  // Bots are left out. The fixed order makes the two lists line up player by player when they are
  // compared.
  const ids = db.prepare('SELECT id FROM users WHERE is_bot = 0 ORDER BY id').pluck().all() as number[];
  // Levels and unlocked products are sorted because memory and tables may hold the same entries in
  // a different order; `order` and `places` are compared in the order they come.
  return ids.map((id) => ({
    id,
    guide: repo.userGuide(id),
    levels: [...repo.levels(id)].sort(),
    order: repo.order(id),
    unlocked: [...repo.unlockedProducts(id)].sort(),
    places: AREA_CODES.map((a) => repo.places(id, a)),
  }));
}

/**
 * `ts` has to be the same number that was given to `clientSign`, or the signature no longer fits
 * the timestamp sent with it.
 */
function headersFor(ch: { appId: string; channelId: string; version: string }, sig: string, ts: number): Record<string, string> {
  return { 'content-type': 'application/json', appId: ch.appId, channelId: ch.channelId, version: ch.version, timestamp: String(ts), signture: sig };
}

/** The signing text of a raw path's query; text that does not decode is signed as it stands. */
function signedQuery(path: string): string {
  const q = path.indexOf('?');
  if (q < 0) return '';
  try {
    // Decoded pair by pair: `taskCode=placeRanch&placeSort=1` gives two fields. Of a repeated name
    // the last stays, so `a=1&a=2` is signed as `a=2`. A broken escape such as `x=%` throws and
    // lands in the catch.
    const pairs = path.slice(q + 1).split('&').map((kv) => kv.split('=').map(decodeURIComponent) as [string, string]);
    return clientQuery(Object.fromEntries(pairs));
  } catch {
    return path.slice(q + 1);
  }
}

/** The browser's encoding of what a URL cannot hold; text it cannot encode (a lone surrogate) goes as it is. */
function safeEncode(q: string): string {
  try {
    return encodeURI(q);
  } catch {
    // Replaces whatever is not visible ASCII, spaces included, and not just the lone surrogate: `a
    // b` followed by one becomes `a_b_`.
    return q.replace(/[^\x21-\x7e]/g, '_');
  }
}

/** A value as a query parameter; text that cannot be encoded (a lone surrogate) goes with it replaced. */
function safeEncodeComponent(v: string): string {
  try {
    return encodeURIComponent(v);
  } catch {
    // Without the `u` flag the pattern matches single code units, so a complete emoji elsewhere in
    // the same text becomes two underscores. No surrogate is left, so the second encoding cannot
    // throw.
    return encodeURIComponent(v.replace(/[\ud800-\udfff]/g, '_'));
  }
}

/**
 * The cast only satisfies the type checker; whatever method the step names is sent.
 */
async function inject(h: Harness, method: string, url: string, headers: Record<string, string>, payload?: string) {
  const res = await h.app.inject({ method: method as 'GET', url, headers, payload });
  return { statusCode: res.statusCode, body: res.body };
}
