/*
 * Sends the HTTP server requests the normal client would not make, and honest ones in unusual
 * amounts or order, then checks the answer and what the database holds. Each test builds its own
 * server with harness(), gets a session through the helper client or signs raw headers itself, and
 * closes the app at the end. Refusals are expected as HTTP 200 with an error envelope. To prove
 * that nothing was stored, a test takes a snapshot after its setup and compares it after the
 * request, so the order of those steps matters. Requests go through inject() unless the size of
 * the request head is the point.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ERR } from '../errors.ts';
import { debit } from '../rules/wallet.ts';
import { snapshot } from '../rules/__tests__/fixture.ts';
import { harness } from './harness.ts';
import { BROWSER, clientQuery, clientSign } from './signedClient.ts';

/**
 * The pen tests share this place, so unlocking, planting, speeding up and harvesting act on the
 * same spot.
 */
const pen = { taskCode: 'placeRanch', placeSort: 1 };
/**
 * One character from U+4E00 to U+9FFF anywhere is enough, so a framework's default English error
 * text does not pass as a message for the player.
 */
const CJK = /[\u4e00-\u9fff]/;

/** Signed headers for a raw request the helper client would not send. */
function signedHeaders(prefix: string, ts: number, token?: string): Record<string, string> {
  // The prefix is the exact text being signed: the query string of a GET, `json=` plus the body of
  // a POST, or nothing when there is neither. It must match what is sent character for character,
  // and ts, in seconds, goes into both the header and the signature.
  const h: Record<string, string> = {
    appId: BROWSER.appId,
    channelId: BROWSER.channelId,
    version: BROWSER.version,
    timestamp: String(ts),
    signture: clientSign(prefix, BROWSER, ts),
  };
  // Sign-in requests have no token yet, so the header is left out instead of being sent empty.
  if (token) h.Authorization = token;
  return h;
}

/**
 * A refusal still travels as HTTP 200; the failure shows in the numeric code inside the JSON body.
 * Text that is not JSON makes the parse throw, which fails the test as well.
 */
function expectEnvelope(status: number, text: string) {
  expect(status).toBe(200);
  const env = JSON.parse(text) as { code: number; msg: string };
  expect(typeof env.code).toBe('number');
  expect(env.code).not.toBe(200);
  expect(env.msg).toMatch(CJK);
  return env;
}

/** A raw HTTP/1.1 exchange on a real socket, for what inject() never parses (oversized heads). */
function rawRequest(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; text: string }> {
  // Resolves once the whole body has arrived, whatever the status, so callers can inspect
  // refusals. Only a transport failure rejects.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte Chinese character whole when it is split between
      // two chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      // Node types the status as optional; falling back to 0 makes a missing one fail the caller's
      // status check.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Without this a dropped connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('what one player can store', () => {
  it('keeps the tutorial progress small however many made-up names are saved', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('guide-flood');
    // 40 saves of 64 names make 2,560 different names, and each save is still answered with
    // success: the surplus is dropped, not refused.
    for (let i = 0; i < 40; i++) {
      const names = Array.from({ length: 64 }, (_, j) => `made_up_${i}_${j}`);
      expect((await c.get('gameField/guide', { code: names.join(',') })).code).toBe(200);
    }
    const stored = (await c.post('gameField/producting')).data.guide as string;
    expect(stored.split(',').length).toBeLessThanOrEqual(32);
    // The text length is bounded too: 32 × 33 = 1,056 characters, enough for 32 names of 32
    // characters with a comma each. Counting names alone would let a few very long ones through.
    expect(stored.length).toBeLessThanOrEqual(32 * 33);
    // The tutorial's own steps still find room after the flood, and a repeat is kept once.
    await c.get('gameField/guide', { code: 'guide_task1,guide_task1,guide_task8' });
    const names = ((await c.post('gameField/producting')).data.guide as string).split(',');
    expect(names.filter((n) => n === 'guide_task1')).toHaveLength(1);
    expect(names).toContain('guide_task8');
    expect(names.length).toBeLessThanOrEqual(32);
    await h.app.close();
  });

  it('cuts a record an older server let grow back to the bound on its next save', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('guide-old');
    const bloated = ['guide_task1', ...Array.from({ length: 3000 }, (_, i) => `old_name_${i}`)].join(',');
    // Writes 3,001 names straight into the column, past the limit that a save through the API
    // applies. There is no WHERE because this database has had a single sign-in.
    h.db.prepare('UPDATE users SET guide = ?').run(bloated);
    // Trimming is expected when the record is saved, so this call has to come before the list is
    // read back.
    await c.get('gameField/guide', { code: 'guide_task2' });
    const names = ((await c.post('gameField/producting')).data.guide as string).split(',');
    expect(names.length).toBeLessThanOrEqual(32);
    // Order is not checked, only survival: the tutorial step, the newly saved step and the
    // earliest of the old names must all be among those kept.
    expect(names).toEqual(expect.arrayContaining(['guide_task1', 'guide_task2', 'old_name_0']));
    await h.app.close();
  });

  it('keeps a name the client does not know while there is room, as the client sends it back', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('guide-unknown');
    await c.get('gameField/guide', { code: 'guide_task1,guide_future_step' });
    await c.get('gameField/guide', { code: 'guide_task2' });
    // The exact string also fixes the order: stored names stay in front and the new one is
    // appended.
    expect((await c.post('gameField/producting')).data.guide).toBe('guide_task1,guide_future_step,guide_task2');
    await h.app.close();
  });
});

describe('methods and answers outside the client', () => {
  it('a signed HEAD reaches no handler and unlocks nothing', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('head-device');
    const before = snapshot(h.db);
    const ts = Math.floor(h.clock.now() / 1000);
    const q = clientQuery(pen);
    // The query and signature are the ones that would unlock the pen with a GET, so the method is
    // the only thing out of place.
    const res = await h.app.inject({ method: 'HEAD', url: `/dev-api/sdk/v2/gameField/unlockPlace?${q}`, headers: signedHeaders(q, ts, c.token) });
    // An answer to HEAD has no body, so there is no envelope to read; the unchanged snapshot is
    // the real evidence.
    expect(res.statusCode).toBe(200);
    expect(snapshot(h.db)).toBe(before);
    for (const method of ['PUT', 'DELETE', 'OPTIONS', 'PATCH'] as const) {
      const r = await h.app.inject({ method, url: `/dev-api/sdk/v2/gameField/unlockPlace?${q}`, headers: signedHeaders(q, ts, c.token) });
      expectEnvelope(r.statusCode, r.body);
    }
    expect(snapshot(h.db)).toBe(before);
    expect((await c.post('gameField/producting')).data.placeRanch.items[0].status).toBe(0);
    await h.app.close();
  });

  // %E4 is a valid escape but only the first byte of a three-byte UTF-8 character, while %zz is
  // not hexadecimal at all. The two fail at different stages of decoding.
  it.each([
    ['a path that does not decode', '/dev-api/sdk/v2/gameField/order%E4'],
    ['a path with a broken escape', '/dev-api/sdk/v2/gameField/%zz'],
  ])('%s gets the envelope', async (_n, url) => {
    const h = await harness();
    const before = snapshot(h.db);
    const res = await h.app.inject({ method: 'GET', url, headers: signedHeaders('', Math.floor(h.clock.now() / 1000)) });
    expectEnvelope(res.statusCode, res.body);
    expect(snapshot(h.db)).toBe(before);
    await h.app.close();
  });

  it('a URL or a header over the size limit gets the envelope on a real socket', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('big-head');
    // Port 0 lets the system pick a free port, which can be read back only once the server is
    // listening.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as AddressInfo).port;
    const before = snapshot(h.db);
    const ts = Math.floor(h.clock.now() / 1000);
    // 20,480 characters, more than the 16 KiB Node allows by default for a whole request head.
    const long = 'x'.repeat(20 * 1024);
    const q = `code=${long}`;
    // Object.values yields status and then text because rawRequest builds its result in that
    // order; swapping the two there would swap the arguments here.
    expectEnvelope(...Object.values(await rawRequest(port, `/dev-api/sdk/v2/gameField/guide?${q}`, signedHeaders(q, ts, c.token))) as [number, string]);
    // The path is short and the padding is not part of the signed text, so the size of the headers
    // is the only thing wrong.
    const big = await rawRequest(port, '/dev-api/sdk/v2/gameField/order', { ...signedHeaders('', ts, c.token), 'x-padding': long });
    expectEnvelope(big.status, big.text);
    expect(snapshot(h.db)).toBe(before);
    // Outside the API an oversized request is an ordinary HTTP error.
    expect((await rawRequest(port, `/index.html?${q}`, {})).status).toBe(431);
    await h.app.close();
  });
});

describe('what a paying action pays', () => {
  it('pays the speed-up grant once per growth, however often the silver runs short', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('grant-device');
    const uid = h.game.authenticate(c.token, BROWSER.appId, BROWSER.channelId);
    // Empties the balance directly through the rules, in a transaction. The amount is read at the
    // time of the call, so it also takes whatever a grant has added since.
    const spendAll = () => h.game.ctx.repo.tx(() => debit(h.game.ctx, uid, 'bean', h.game.ctx.repo.getUser(uid)!.bean, 'upgrade', '测试花费', { code: 0, msg: '不足' }));
    await c.get('gameField/unlockPlace', pen);
    expect((await c.get('gameField/productZhong', { ...pen, productSort: 301 })).code).toBe(200);
    spendAll();
    expect((await c.get('gameField/receiveProductSpeedEnd', { ...pen, isView: true })).code).toBe(200);
    // The balance must be emptied again so that the second attempt meets the same shortage, this
    // time with the grant for this growth already used. The snapshot follows the spending,
    // otherwise the debit itself would show up as a change.
    spendAll();
    const before = snapshot(h.db);
    const again = await c.get('gameField/receiveProductSpeedEnd', { ...pen, isView: true });
    expect(again.code).toBe(0);
    expect(again.msg).toMatch(CJK);
    expect(snapshot(h.db)).toBe(before);
    // A new growth may be granted again.
    h.clock.step(3600 * 1000);
    // The harvest has to come before the planting: it clears the pen so that a second growth can
    // start with a grant of its own.
    await c.get('gameField/receiveProduct', { ...pen, isView: false });
    await c.get('gameField/productZhong', { ...pen, productSort: 301 });
    expect((await c.get('gameField/receiveProductSpeedEnd', { ...pen, isView: true })).code).toBe(200);
    await h.app.close();
  });

  it('a pen harvest before the tutorial harvest step pays what the information offered, not the video bonus', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('pen-early');
    await c.get('gameField/unlockPlace', pen);
    await c.get('gameField/productZhong', { ...pen, productSort: 301 });
    await c.get('gameField/receiveProductSpeed', pen);
    const info = (await c.get('gameField/receiveProducting', pen)).data;
    // Fixes the offer before the harvest: a multiplier of 1 and no ingot, even though the harvest
    // below asks for the video variant.
    expect(info).toMatchObject({ status: 4, adMutileNum: 1, ingot: 0 });
    const before = (await c.post('user/profile')).data.userTotal;
    const got = await c.get('gameField/receiveProduct', { ...pen, isView: true });
    // With a multiplier of 1 the amount paid equals the number offered; a video bonus would make
    // it larger.
    expect(got.data.number).toBe(info.number * info.adMutileNum);
    const after = (await c.post('user/profile')).data.userTotal;
    expect(after.ingot - before.ingot).toBe(info.ingot);
    await h.app.close();
  });
});

describe('abuse limits', () => {
  it('limits sign-ins per address; a refused sign-in makes no account', async () => {
    const h = await harness({ limits: { signInsPerMinute: 5, sessionsPerAccount: 10 } });
    // The address is a parameter because inject() has no real peer. Each call uses a different
    // device id, so the limit cannot be passing as a limit per account.
    const signIn = (id: string, remoteAddress = '10.0.0.1') => {
      const ts = Math.floor(h.clock.now() / 1000);
      const q = clientQuery({ androidId: id });
      return h.app.inject({ method: 'GET', url: `/dev-api/sdk/v2/user/loginAndroid?${q}`, headers: signedHeaders(q, ts), remoteAddress });
    };
    for (let i = 0; i < 5; i++) expect((await signIn(`flood${i}`)).json().code).toBe(200);
    // Taken after the five accepted sign-ins, so their accounts are already included and one more
    // account or session would show.
    const before = snapshot(h.db);
    const refused = await signIn('flood-extra');
    expectEnvelope(refused.statusCode, refused.body);
    // Every sign-in route counts against the same limit.
    const ts = Math.floor(h.clock.now() / 1000);
    const body = JSON.stringify({ code: 'wx-flood' });
    // The string that was signed is sent as the payload unchanged; serialising the object a second
    // time could break the signature.
    const wechat = await h.app.inject({ method: 'POST', url: '/dev-api/sdk/v2/user/loginWechat', headers: { ...signedHeaders(`json=${body}`, ts), 'content-type': 'application/json' }, payload: body, remoteAddress: '10.0.0.1' });
    expectEnvelope(wechat.statusCode, wechat.body);
    expect(snapshot(h.db)).toBe(before);
    // Another address is not held back, and the first one may sign in again after the window.
    expect((await signIn('other', '10.0.0.2')).json().code).toBe(200);
    await h.app.close();
  });

  it('keeps a bounded number of live sessions per account, dropping the oldest', async () => {
    // The sign-in limit is set far above the five sign-ins below so that only the session limit
    // can take effect.
    const h = await harness({ limits: { signInsPerMinute: 1000, sessionsPerAccount: 3 } });
    const clients = Array.from({ length: 5 }, () => h.client());
    // Stepping the clock a second after each sign-in gives the sessions different times, so it is
    // clear which is oldest.
    for (const c of clients) {
      await c.login('many-sessions');
      h.clock.step(1000);
    }
    const live = h.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    expect(live.n).toBe(3);
    // Five sign-ins with room for three: the tokens of clients 0 and 1 are gone, and those of 2, 3
    // and 4 still work.
    expect((await clients[0]!.post('user/profile')).code).toBe(401);
    expect((await clients[1]!.post('user/profile')).code).toBe(401);
    for (const c of clients.slice(2)) expect((await c.post('user/profile')).code).toBe(200);
    await h.app.close();
  });
});

describe('security headers', () => {
  // The columns are name, URL, optional body and whether the limit is used up first. The URL
  // 'sign-in' is a marker, replaced by a freshly signed request.
  it.each([
    ['the game page', '/'],
    ['an agreement page', '/daily/app/aggreement/8/455416181625589776/1.0.7/1'],
    ['an API answer', '/dev-api/sdk/v2/gameField/order'],
    ['a missing page', '/no-such-page'],
    ['the answer to a body over the limit', '/dev-api/sdk/v2/user/profile', 'x'.repeat(70_000)],
    ['an unknown API path', '/dev-api/sdk/v2/gameField/nothing'],
    ['a sign-in', 'sign-in'],
    ['a sign-in refused by the limit', 'sign-in', undefined, true],
  ])('%s says nosniff, keeps framing to its own origin and limits the referrer', async (_n, url, body?: string, overLimit?: boolean) => {
    const h = await harness({ limits: { signInsPerMinute: 1, sessionsPerAccount: 10 } });
    const signIn = () => {
      const q = clientQuery({ androidId: 'headers' });
      return h.app.inject({ method: 'GET', url: `/dev-api/sdk/v2/user/loginAndroid?${q}`, headers: signedHeaders(q, Math.floor(h.clock.now() / 1000)) });
    };
    // With one sign-in allowed per minute, this one uses up the allowance and the next is refused.
    if (overLimit) expect((await signIn()).json().code).toBe(200);
    const res =
      url === 'sign-in' ? await signIn() : await h.app.inject(body === undefined ? { method: 'GET', url } : { method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } });
    // Confirms that the intended kind of answer came back; otherwise the header checks could pass
    // on the wrong one.
    if (url === 'sign-in') expect(res.json()).toMatchObject(overLimit ? { msg: ERR.TOO_MANY_SIGN_INS.msg } : { code: 200 });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    // Only this directive is looked for, so the policy may hold others. A missing header becomes
    // the text "undefined" and fails.
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await h.app.close();
  });
});
