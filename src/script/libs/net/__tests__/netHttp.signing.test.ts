/*
 * Checks what a request carries: URL, body, headers and signature, and what reaches the log. Tests
 * send through the client, read the recorded request, and compare its signature with an MD5 worked
 * out by Node's crypto from the same fields, so an error in the client's own hashing would show.
 * Most tests need no answer, since everything they check is fixed at the moment of sending.
 * Settings changed through updateData last for later requests within a test, and the setup starts
 * each test with a new client.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { netHttp } from '../netHttp.ts';
import { BASE, SIGNING, expectedSign, setupNet, type NetWorld } from './netFixture.ts';

let w: NetWorld & { dispose(): void };
beforeEach(() => {
  w = setupNet();
});
afterEach(() => w.dispose());

const client = () => netHttp.instance;

describe('netHttp signing and what goes on the wire', () => {
  // With no query the signing string has no prefix and no leading "&". The body stays undefined
  // because a GET sends nothing, where a POST without fields still sends an empty object.
  it('a GET without parameters goes to the bare URL and signs from "appId="', () => {
    client().httpGet(BASE + 'config/getVersion', {});
    const xhr = w.last();
    expect(xhr.method).toBe('GET');
    expect(xhr.url).toBe(BASE + 'config/getVersion');
    expect(xhr.body).toBeUndefined();
    expect(xhr.header('timestamp')).toBe(String(w.nowSec()));
    expect(xhr.header('signture')).toBe(expectedSign('', w.nowSec()));
  });

  // Just undefined and null count as absent; false, 0 and empty text are real values and stay, as
  // in "name=". When nothing is left, the "?" goes too.
  it.each([
    { what: 'an undefined value', params: { taskCode: 'placeField', placeSort: undefined }, query: 'taskCode=placeField' },
    { what: 'a null value', params: { isView: null, productSort: 101 }, query: 'productSort=101' },
    { what: 'only absent values', params: { code: undefined }, query: '' },
    { what: 'present falsy values', params: { isView: false, optionId: 0, name: '' }, query: 'isView=false&name=&optionId=0' },
  ])('a GET parameter with $what: absent keys are left out of the URL and the signature alike', ({ params, query }) => {
    client().httpGet(BASE + 'gameField/unlockPlace', params);
    const xhr = w.last();
    expect(xhr.url).toBe(BASE + 'gameField/unlockPlace' + (query ? '?' + query : ''));
    expect(xhr.header('signture')).toBe(expectedSign(query, w.nowSec()));
    // The URL and the signature both use this one string; if they were built separately, the
    // server could compute a different signature from what it receives.
    expect(client().sortParams(params)).toBe(query);
  });

  it('a POST of {} sends {} and signs from json={}&appId=', () => {
    client().httpPost(BASE + 'user/profile', {});
    const xhr = w.last();
    expect(xhr.method).toBe('POST');
    expect(xhr.body).toBe('{}');
    expect(xhr.header('signture')).toBe(expectedSign('json={}', w.nowSec()));
  });

  // The Chinese text and the emoji make the byte encoding matter: hashing anything other than
  // UTF-8 would give another digest. Unlike GET parameters, body keys are not sorted, so "type"
  // stays ahead of "content".
  it('a POST body is signed as the UTF-8 bytes sent, keys in insertion order', () => {
    client().httpPost(BASE + 'user/complaint', { type: '用户反馈', content: '种子不见了😢', email: 'a@b.c' });
    const xhr = w.last();
    expect(xhr.body).toBe('{"type":"用户反馈","content":"种子不见了😢","email":"a@b.c"}');
    expect(xhr.header('signture')).toBe(expectedSign('json=' + xhr.body, w.nowSec()));
  });

  // Sorting follows locale order, so "alpha" comes before "Zeta", where plain code-unit order
  // would put the capital first. The parameter with an empty name is dropped.
  it.each([
    [{ pageSize: 20, pageNum: 1 }, 'pageNum=1&pageSize=20'],
    [{ taskCode: 'placeField', placeSort: 2, isView: true }, 'isView=true&placeSort=2&taskCode=placeField'],
    [{ isView: false, '': 'x', Zeta: 1, alpha: 2 }, 'alpha=2&isView=false&Zeta=1'],
  ])('GET parameters %j give the query string %s, sent unencoded and signed', (params, query) => {
    client().httpGet(BASE + 'x/y', params);
    const xhr = w.last();
    expect(xhr.url).toBe(BASE + 'x/y?' + query);
    expect(xhr.header('signture')).toBe(expectedSign(query, w.nowSec()));
  });

  it('sends the headers in their order, the optional ones only once they hold a value', () => {
    client().httpPost(BASE + 'a', {});
    // A POST spells its content type header in lower case and a GET in capitals; the recorder
    // keeps the names exactly as set.
    expect(w.last().headers.map(([k]) => k)).toEqual(['content-type', 'appId', 'channelId', 'version', 'timestamp', 'signture']);
    expect(w.last().headers.slice(0, 4)).toEqual([
      ['content-type', 'application/json'],
      ['appId', SIGNING.appId],
      ['channelId', SIGNING.channelId],
      ['version', SIGNING.version],
    ]);

    client().updateData({ oaid: 'O-1', deviceId: 'D-1', token: 'tok-1' });
    client().httpGet(BASE + 'b', {});
    expect(w.last().headers.map(([k]) => k)).toEqual(['Content-Type', 'appId', 'channelId', 'version', 'timestamp', 'signture', 'oaid', 'deviceId', 'Authorization']);

    client().updateData({ aid: 'A-1', imei: 'I-1' });
    client().httpGet(BASE + 'c', {});
    const names = w.last().headers.map(([k]) => k);
    // Skips the six fixed headers. The optional ones keep the client's own order, not the order
    // they were supplied in: "aid" and "imei" came later but take their places among the others.
    expect(names.slice(6)).toEqual(['aid', 'oaid', 'imei', 'deviceId', 'Authorization']);
    expect(w.last().header('Authorization')).toBe('tok-1');
  });

  it('updateData sets but never clears, ignores unknown keys, and baseUrl moves later requests', async () => {
    const { netMgr } = await import('../../mgr/netMgr.ts');
    client().updateData({ token: 'first', version: '2.0.0' });
    // Each known field here holds a falsy value, which means "keep what is there": version 0
    // leaves 2.0.0 in force, and the empty token leaves "first". The cast lets the unknown key
    // past the type check.
    client().updateData({ token: '', version: 0, appId: false, channelId: null, privateKey: undefined, nickname: 'x' } as never);
    client().httpGet(BASE + 'a', {});
    expect(w.last().header('Authorization')).toBe('first');
    expect(w.last().header('signture')).toBe(expectedSign('', w.nowSec(), { ...SIGNING, version: '2.0.0' }));

    netMgr.instance.reqGetVersion(null);
    expect(w.last().url).toBe(BASE + 'config/getVersion');
    // The base URL is stored in the shared settings, not in the client, so it also moves requests
    // that start from netMgr. The fixture's dispose puts the old one back.
    client().updateData({ baseUrl: 'http://other.test/dev-api/sdk/v2/' });
    netMgr.instance.reqGetVersion(null);
    netMgr.instance.reqUserBalance(null);
    expect(w.sent.slice(-2).map((x) => x.url)).toEqual(['http://other.test/dev-api/sdk/v2/config/getVersion', 'http://other.test/dev-api/sdk/v2/user/profile']);
  });

  it('signs with the configured key and channel before any login information arrives', () => {
    const file = JSON.parse(readFileSync(new URL('../../../../../config/client.json', import.meta.url), 'utf8'));
    // The setup has already given the client the test's signing values; a new client starts again
    // from the deployed configuration, which is compared here with the JSON file.
    netHttp.resetInstance();
    client().httpPost(BASE + 'a', { n: 1 });
    const xhr = w.last();
    expect(xhr.header('appId')).toBe(file.signing.appId);
    expect(xhr.header('channelId')).toBe(file.signing.channelId);
    expect(xhr.header('version')).toBe('');
    expect(xhr.header('signture')).toBe(expectedSign('json={"n":1}', w.nowSec(), { ...file.signing, version: '' }));
  });

  it('logs requests and answers but never the key or the signing string', () => {
    client().httpGet(BASE + 'a', { placeSort: 1 });
    client().httpPost(BASE + 'b', { n: 1 });
    // Answers come in the reverse order of sending: the POST is the last request, the GET the
    // first.
    w.last().answer({ code: 200, msg: 'ok', data: { bean: 5 } });
    w.sent[0].answer({ code: 500, msg: '坏了' });
    const logs = w.logs();
    expect(logs).toContain('sendMsg:' + BASE + 'a?placeSort=1');
    expect(logs).toContain('sendMsg(' + BASE + 'b): {"n":1}');
    // When an answer has data, only that part is logged, without the code and message around it.
    expect(logs).toContain('reciveMsg(' + BASE + 'b): {"bean":5}');
    // Looking for "&key=" as well catches a logged signing string whatever key it holds.
    expect(logs.some((l) => l.includes(SIGNING.privateKey) || l.includes('&key='))).toBe(false);
  });
});
