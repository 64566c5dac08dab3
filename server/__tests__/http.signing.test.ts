/*
 * Checks who may call the API: a request needs a valid signature for its channel, a timestamp
 * close to the server's and, outside a few open endpoints, a live token. Each test builds its own
 * server and lets the helper client sign, then changes one thing at a time through the client's
 * options. Refusals come back as codes in the body: 403 for the signature, 401 for the token, and
 * 0 with a notice for clock drift or maintenance.
 */
import { describe, expect, it } from 'vitest';
import { snapshot } from '../rules/__tests__/fixture.ts';
import { harness } from './harness.ts';
import { BROWSER, OPPO } from './signedClient.ts';

describe('signed requests', () => {
  it('are accepted when signed as the client signs them: GET with and without a query, POST with text outside ASCII', async () => {
    const h = await harness();
    const c = h.client();
    const login = await c.login('browserdevice01');
    // The id is checked as a string of 18 digits, which is more than a JavaScript number can hold
    // exactly. The token is 64 lowercase hexadecimal digits.
    expect(login).toMatchObject({ code: 200, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), userInfo: { id: expect.stringMatching(/^\d{18}$/) }, userTotal: { bean: 300, ingot: 0 } } });
    expect((await c.get('config/getVersion')).data).toMatchObject({ isEarning: 1, isAd: 1 });
    expect((await c.post('user/profile')).data.userTotal.bean).toBe(300);
    expect(await c.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 })).toMatchObject({ code: 200 });
    expect((await c.get('gameField/productZhong', { taskCode: 'placeRanch', productSort: 301, placeSort: 1 })).data).toMatchObject({ number: 3, speedBean: 10 });
    expect(await c.get('gameField/guide', { code: 'guide_task1,guide_task2' })).toMatchObject({ code: 200 });
    // Quotes need escaping in JSON, & is a separator in a query, and the emoji takes four bytes in
    // UTF-8. Client and server must agree on the signed text for all three.
    expect(await c.post('user/complaint', { type: '用户反馈', content: '种子发芽太慢了，希望加快一点 "quotes" & 符号 🌾', email: 'a@b.c' })).toEqual({ code: 200, msg: '操作成功' });
    expect((await c.post('gameField/producting')).data.guide).toBe('guide_task1,guide_task2');
    // The browser percent-encodes a space and Chinese in the URL; the signature still holds over the plain text.
    const apple = await h.client().get('user/loginApple', { user: 'apple.0001', nickName: '苹果 用户' }, { token: null });
    expect(apple).toMatchObject({ code: 200, data: { userInfo: { nickname: '苹果 用户' } } });
    await h.app.close();
  });

  it('work on every configured channel with its own key', async () => {
    const h = await harness();
    // This client carries another channel's id and key, so the server has to choose the key by the
    // channel named in the request.
    const c = h.client(OPPO);
    const r = await c.post('user/loginOppoMiniapp', { code: 'oppo-token.abc', userInfo: { gender: 1 } }, { token: null });
    expect(r.code).toBe(200);
    expect(r.data.userInfo).toMatchObject({ appId: 21, channelId: OPPO.channelId, gender: 1 });
    await h.app.close();
  });

  it('are refused with a changed field, a wrong key, an unknown channel or a stale time, and change nothing', async () => {
    const h = await harness();
    const c = h.client();
    await c.login('device-sign');
    const now = Math.floor(h.clock.now() / 1000);
    // Taken after signing in; the requests up to the comparison must leave it as it is.
    const state = snapshot(h.db);
    // In order: a changed query, a changed body, another channel's key, an unknown channel and an
    // empty signature. The rest of each request is valid, so one fault alone has to be enough.
    const refused = [
      await c.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 }, { tamper: (q) => q.replace('placeSort=1', 'placeSort=2') }),
      await c.post('gameField/producting', {}, { tamper: () => '{"x":1}' }),
      await c.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 }, { signWith: { ...BROWSER, key: OPPO.key } }),
      await c.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 }, { headers: { channelId: '455416181625589799' } }),
      await c.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 }, { headers: { signture: '' } }),
    ];
    // The wording depends on which check refused, so any of three Chinese terms will do, while the
    // code is the same for all.
    for (const r of refused) expect(r).toMatchObject({ code: 403, msg: expect.stringMatching(/签名|应用|请求头/) });
    // 301 seconds is one too many in either direction, while the call at exactly 300 seconds below
    // is accepted. The answer is 0 with advice to set the clock, not 403.
    const stale = await c.get('gameField/unlockPlace', { taskCode: 'placeRanch', placeSort: 1 }, { ts: now - 301 });
    expect(stale).toEqual({ code: 0, msg: '手机时间与服务器相差过大，请校准时间后重试' });
    expect((await c.post('user/profile', {}, { ts: now + 301 })).code).toBe(0);
    expect(snapshot(h.db)).toBe(state);
    expect((await c.post('user/profile', {}, { ts: now - 300 })).code).toBe(200);
    await h.app.close();
  });

  it('without a valid token get 401, except on the login and version endpoints', async () => {
    const h = await harness({ tokenTtlHours: 1 });
    const c = h.client();
    expect(await c.post('user/profile', {}, { token: null })).toEqual({ code: 401, msg: '请先登录' });
    // A well-formed token that was never issued is treated like a missing one.
    expect((await c.post('user/profile', {}, { token: 'f'.repeat(64) })).code).toBe(401);
    expect((await c.post('config/getLatestVersion', {}, { token: null })).code).toBe(200);
    expect((await c.get('config/getProtocolInfo', { protocolType: 1 }, { token: null })).data.content).toContain('稻香湾');
    await c.login('device-token');
    expect((await c.post('user/profile')).code).toBe(200);
    // A token belongs to the channel it was issued on.
    const other = h.client(OPPO);
    // The request is correctly signed for the second channel, so the borrowed token is the only
    // reason to refuse it.
    other.token = c.token;
    expect((await other.post('user/profile')).code).toBe(401);
    // Signing out ends it; so does its expiry.
    const again = h.client();
    // A second sign-in to the same account has its own token, so signing out here leaves the first
    // client's token for the expiry check.
    await again.login('device-token');
    expect((await again.get('user/loginOut')).code).toBe(200);
    expect((await again.post('user/profile')).code).toBe(401);
    // 3,600,000 ms is the full hour set by tokenTtlHours, so the first client's token has run out
    // without a sign-out.
    h.clock.step(3600_000);
    expect((await c.post('user/profile')).code).toBe(401);
    await h.app.close();
  });

  it('during maintenance are refused with the notice, while the version check still answers', async () => {
    const h = await harness({ maintenance: true });
    const c = h.client();
    // Answered without signing in, so a client can learn of the maintenance before it tries to.
    expect((await c.post('config/getLatestVersion')).data).toMatchObject({ isMaintain: 1, version: '1.0.7', apiSecret: '' });
    // The sign-in itself is refused, and the exact match shows that no token or user data comes
    // with the notice.
    expect(await c.login('device-m')).toEqual({ code: 0, msg: '游戏正在维护中，请稍后再试！' });
    await h.app.close();
  });
});
