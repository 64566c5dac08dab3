/*
 * Sends malformed parameters, bodies and URLs that are correctly signed and come from a signed-in
 * player, so a refusal is due to the input and not to the signature or session. A table of cases
 * drives one test, which expects an error code, a Chinese message and an unchanged database, then
 * makes an ordinary call to show the server still works. A second test builds its URLs by hand for
 * query text that a parameter object cannot express.
 */
import { describe, expect, it } from 'vitest';
import { snapshot } from '../rules/__tests__/fixture.ts';
import { harness } from './harness.ts';
import { clientSign, BROWSER } from './signedClient.ts';

/**
 * Name, method, path below the API root, parameters and an optional raw body. The raw body is
 * passed on for POST only; a GET row has no use for it.
 */
type Case = [string, 'GET' | 'POST', string, Record<string, unknown>, { rawBody?: string }?];

/**
 * Most rows spoil one field of an otherwise plausible call, so the refusal can be traced to that
 * field. The huge number is beyond what a JavaScript number holds exactly, the oversized body
 * carries 71,680 characters of content, and the last row puts an object where a string belongs.
 */
const cases: Case[] = [
  ['a place number that is text', 'GET', 'gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 'abc' }],
  ['a fractional place number', 'GET', 'gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1.5 }],
  ['a huge place number', 'GET', 'gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: '99999999999999999999' }],
  ['a place beyond the area', 'GET', 'gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 3 }],
  ['a negative place', 'GET', 'gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: -1 }],
  ['an unknown area code', 'GET', 'gameField/unlockPlace', { taskCode: 'placeFarm', placeSort: 1 }],
  ['an area code with SQL in it', 'GET', 'gameField/unlockPlace', { taskCode: "placeRanch' OR '1'='1", placeSort: 1 }],
  ['a missing field', 'GET', 'gameField/unlockPlace', { taskCode: 'placeRanch' }],
  ['an unknown product', 'GET', 'gameField/productZhong', { taskCode: 'placeField', placeSort: 1, productSort: 150 }],
  ['a flag that is not a flag', 'GET', 'gameField/receiveOrder', { isView: 'maybe' }],
  ['an unknown visitor', 'GET', 'gameField/codeFigureRed', { figureSort: 4 }],
  ['an unknown facility', 'GET', 'gameField/placeGrade', { taskCode: 'placeCastle' }],
  ['an unknown agreement', 'GET', 'config/getProtocolInfo', { protocolType: 3 }],
  ['a tutorial name with SQL in it', 'GET', 'gameField/guide', { code: "guide_task1,x'); DROP TABLE users;--" }],
  ['a withdrawal of another type', 'GET', 'task/applyPiggyBank', { type: 2, optionId: 1 }],
  ['a page size too large', 'GET', 'video/ingotList', { pageNum: 1, pageSize: 100000 }],
  ['a device id with SQL in it', 'GET', 'user/loginAndroid', { androidId: "x' OR 1=1 --" }],
  ['feedback text of the wrong type', 'POST', 'user/complaint', { type: '用户反馈', content: 12345678901, email: '' }],
  ['feedback of an unknown type', 'POST', 'user/complaint', { type: 'spam', content: '这是一个足够长的问题描述文本', email: '' }],
  ['a body that is not JSON', 'POST', 'user/profile', {}, { rawBody: '{not json' }],
  ['a body that is a list', 'POST', 'user/profile', {}, { rawBody: '[]' }],
  ['a body that is null', 'POST', 'user/bindWechat', {}, { rawBody: 'null' }],
  ['a body too large', 'POST', 'user/complaint', {}, { rawBody: JSON.stringify({ content: 'x'.repeat(70 * 1024) }) }],
  ['a login code of the wrong type', 'POST', 'user/loginWechat', { code: { $gt: '' } }],
];

describe('malformed input', () => {
  it.each(cases)('%s gets a clear refusal and changes nothing', async (_name, method, path, params, opt) => {
    const h = await harness();
    const c = h.client();
    await c.login('device-input');
    // Signing in writes an account and a session, so the snapshot has to come after it.
    const before = snapshot(h.db);
    const r = method === 'GET' ? await c.get(path, params) : await c.post(path, params, opt);
    expect(r.code).not.toBe(200);
    expect(r.msg).toMatch(/[\u4e00-\u9fff]/);
    // A refusal must not carry partial results next to its error code.
    expect(r.data).toBeUndefined();
    // Compared before the follow-up call, so that only the malformed request can account for a
    // difference.
    expect(snapshot(h.db)).toBe(before);
    // The server is still in shape for the next honest call.
    expect((await c.post('user/profile')).code).toBe(200);
    await h.app.close();
  });

  it('refuses query text the client never writes: repeated keys, broken encoding, unknown paths', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('device-raw');
    const ts = Math.floor(h.clock.now() / 1000);
    // The signed text is given apart from the URL because the helper client would build its own
    // query. One timestamp serves all the calls, since the test clock is not moved between them.
    const raw = async (url: string, prefix: string, method: 'GET' | 'POST' = 'GET') => {
      const res = await h.app.inject({
        method,
        url,
        headers: { appId: BROWSER.appId, channelId: BROWSER.channelId, version: BROWSER.version, timestamp: String(ts), signture: clientSign(prefix, BROWSER, ts), Authorization: c.token },
        payload: method === 'POST' ? '{}' : undefined,
      });
      expect(res.statusCode).toBe(200);
      return res.json();
    };
    // Both copies of placeSort are signed, so the signature holds and the answer is 400 for the
    // repeated key instead of 403.
    expect(await raw('/dev-api/sdk/v2/gameField/unlockPlace?placeSort=1&placeSort=2&taskCode=placeRanch', 'placeSort=1&placeSort=2&taskCode=placeRanch')).toMatchObject({ code: 400 });
    // %E4%B8 is two bytes of a three-byte UTF-8 character, so the escapes are well formed but the
    // text is not.
    expect(await raw('/dev-api/sdk/v2/gameField/guide?code=%E4%B8', 'code=%E4%B8')).toMatchObject({ code: 400 });
    // toEqual also rules out extra fields, such as details of the failed route.
    expect(await raw('/dev-api/sdk/v2/gameField/nothing', '')).toEqual({ code: 404, msg: '接口不存在' });
    // user/profile is a POST: a GET is as unknown as a missing path.
    expect(await raw('/dev-api/sdk/v2/user/profile', '')).toMatchObject({ code: 404 });
    await h.app.close();
  });
});
