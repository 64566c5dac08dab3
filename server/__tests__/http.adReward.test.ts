/*
 * Sends reward callbacks to an in-process server and checks the answer, the player's ingots and
 * the database after each. The URLs are signed here with a separate implementation, so a mistake
 * in the server's signing cannot cancel itself out. Accepted callbacks are measured by the change
 * in balance, refused ones by comparing snapshots of the database taken before and after. The last
 * group gives parseConfig the secret setting directly, without a server.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEV_AD_REWARD_SECRET, parseConfig } from '../config.ts';
import { ledgerMatches, snapshot } from '../rules/__tests__/fixture.ts';
import { harness } from './harness.ts';

const SECRET = 'operator-shared-secret-0123456789';

/** Signs as an ad service would, written apart from the server's own signer. */
function callbackUrl(params: Record<string, string>, secret = SECRET, tamper?: (q: string) => string): string {
  // The signed text is the fields sorted by name, with their values not yet URL-encoded: userId 7,
  // transId t and code redRain give code=redRain&transId=t&userId=7.
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  const sign = createHmac('sha256', secret).update(text).digest('hex');
  const q = new URLSearchParams({ ...params, sign }).toString();
  // tamper edits the finished query, after the signature was computed over the old fields, so the
  // signature no longer fits what is sent.
  return `/ad/rewardCallback?${tamper ? tamper(q) : q}`;
}

/**
 * Passing any object replaces the default whole, secret included. The id is kept from the login
 * answer, so a test can still name the player after the account is deleted.
 */
async function player(over: Parameters<typeof harness>[0] = { adRewardSecret: SECRET }) {
  const h = await harness(over);
  const c = h.client();
  const login = await c.login('ad-device');
  const publicId = login.data.userInfo.id as string;
  const ingot = async () => (await c.post('user/profile')).data.userTotal.ingot as number;
  const send = async (url: string) => {
    const r = await h.app.inject({ method: 'GET', url });
    return { status: r.statusCode, body: r.json() as Record<string, unknown> };
  };
  return { h, c, publicId, ingot, send };
}

describe('the ad service’s reward callback', () => {
  it('pays an earn-ingot video into the ledger once per transaction, and the piggy bank shows it', async () => {
    const { h, c, publicId, ingot, send } = await player();
    const before = await ingot();
    const url = callbackUrl({ userId: publicId, transId: 'tx-1001', code: 'redRain', amount: '1', extra: '' });
    // The payment does not follow the amount field: the callback says 1 and 50 ingots are paid.
    // The next transaction below leaves amount out and is paid 50 as well.
    expect(await send(url)).toEqual({ status: 200, body: { isValid: true, transId: 'tx-1001', ingot: 50, repeated: false } });
    expect(await ingot()).toBe(before + 50);
    expect((await c.post('task/getPiggyBank')).data.piggyBankExt.currentIngot).toBe(before + 50);
    expect(((await c.get('video/ingotList', { pageNum: 1, pageSize: 20 })).data as { title: string; amount: string }[])[0]).toMatchObject({ title: '看视频赚元宝', amount: '+50' });

    // The ad service retries until it has an answer: every retry is answered alike and pays nothing more.
    const retries = await Promise.all(Array.from({ length: 8 }, () => send(url)));
    // The first send has already paid, so all eight concurrent retries must say repeated. They
    // still report 50, the sum of the original payment, while the balance stays at before + 50.
    for (const r of retries) expect(r).toEqual({ status: 200, body: { isValid: true, transId: 'tx-1001', ingot: 50, repeated: true } });
    expect(await ingot()).toBe(before + 50);

    // The ingot offer's videos are paid the same way, each transaction apart.
    expect((await send(callbackUrl({ userId: publicId, transId: 'tx-1002', code: 'piggyBankEarnIngot' }))).body).toMatchObject({ isValid: true, ingot: 50 });
    expect(await ingot()).toBe(before + 100);
    // Earned today: it counts on the ingot board.
    expect((await c.post('task/rank')).data.currentRank.num).toBeGreaterThanOrEqual(100);
    expect(ledgerMatches(h.db)).toBe(true);
    await h.app.close();
  });

  it('acknowledges the videos the game pays by its own request, and pays nothing for them', async () => {
    const { h, publicId, ingot, send } = await player();
    const before = await ingot();
    // The index gives each code its own transaction id, so an answer of 0 comes from the code and
    // not from a repeat. The empty code belongs to this group too.
    for (const [i, code] of ['piggyBankBtn', '', 'placeShop', 'signin', 'newman'].entries()) {
      expect((await send(callbackUrl({ userId: publicId, transId: `own-${i}`, code }))).body).toEqual({ isValid: true, transId: `own-${i}`, ingot: 0, repeated: false });
    }
    expect(await ingot()).toBe(before);
    await h.app.close();
  });

  it('refuses what the ad service did not sign or cannot mean, and the refusal changes nothing', async () => {
    const { h, publicId, send } = await player();
    const good = { userId: publicId, transId: 'tx-ok', code: 'redRain' };
    // This payment uses up tx-ok, which the last two cases send again, once for another player and
    // once for another code.
    expect((await send(callbackUrl(good))).status).toBe(200);
    const other = h.client();
    await other.login('ad-other');
    // Each case gives a name, the URL, the HTTP status and the reason. A bad signature gets 403
    // and malformed fields get 400, while a well-signed, well-formed callback that cannot be paid
    // gets 200 with isValid false. In the changed-player case the last digit moves up by one, 9
    // becoming 0, so the id keeps its form and only the signature can give it away.
    const cases: [string, string, number, string][] = [
      ['no signature', `/ad/rewardCallback?userId=${publicId}&transId=tx-2&code=redRain`, 403, '签名校验失败'],
      ['another secret', callbackUrl({ ...good, transId: 'tx-3' }, 'some-other-secret-abcdef'), 403, '签名校验失败'],
      ['the development default', callbackUrl({ ...good, transId: 'tx-4' }, DEV_AD_REWARD_SECRET), 403, '签名校验失败'],
      ['a field changed after signing', callbackUrl({ ...good, transId: 'tx-5' }, SECRET, (q) => q.replace('redRain', 'piggyBankEarnIngot')), 403, '签名校验失败'],
      ['the player changed after signing', callbackUrl({ ...good, transId: 'tx-6' }, SECRET, (q) => q.replace(publicId, publicId.slice(0, -1) + ((Number(publicId.slice(-1)) + 1) % 10))), 403, '签名校验失败'],
      ['a repeated key', callbackUrl({ ...good, transId: 'tx-7' }, SECRET, (q) => q + '&code=redRain'), 400, '请求参数格式错误'],
      ['no player', callbackUrl({ transId: 'tx-8', code: 'redRain' }), 400, '参数 userId 无效'],
      ['a transaction id with spaces', callbackUrl({ ...good, transId: 'tx 9' }), 400, '参数 transId 无效'],
      ['a negative amount', callbackUrl({ ...good, transId: 'tx-10', amount: '-5' }), 400, '参数 amount 无效'],
      ['an unknown player', callbackUrl({ ...good, userId: '123456789012345678', transId: 'tx-11' }), 200, '用户不存在'],
      ['a transaction already paid to someone else', callbackUrl({ ...good, transId: 'tx-ok', userId: String((await other.post('user/profile')).data.id) }), 200, '交易号已用于其他奖励'],
      ['a transaction already paid for another video', callbackUrl({ ...good, code: 'piggyBankEarnIngot' }), 200, '交易号已用于其他奖励'],
    ];
    // Taken after the list is built, because building it already posts a profile request for the
    // other player.
    const before = snapshot(h.db);
    for (const [name, url, status, reason] of cases) {
      expect(await send(url), name).toEqual({ status, body: { isValid: false, reason } });
    }
    expect(snapshot(h.db)).toBe(before);
    // Not a client call: the API's own path does not know it, and the head route runs nothing.
    expect((await h.app.inject({ method: 'GET', url: '/dev-api/sdk/v2/ad/rewardCallback' })).json()).toMatchObject({ code: 404 });
    // The URL is correctly signed with an unused transaction id, so it would be payable as a GET;
    // the unchanged snapshot below shows that HEAD did not run the payment.
    expect((await h.app.inject({ method: 'HEAD', url: callbackUrl({ ...good, transId: 'tx-head' }) })).statusCode).toBe(404);
    expect(snapshot(h.db)).toBe(before);
    await h.app.close();
  });

  it('refuses a deleted account, whose videos no longer pay', async () => {
    const { h, c, publicId, send } = await player();
    await c.get('user/deleteAccount');
    // Taken after the deletion, so the comparison covers the callback alone.
    const before = snapshot(h.db);
    expect(await send(callbackUrl({ userId: publicId, transId: 'tx-gone', code: 'redRain' }))).toEqual({ status: 200, body: { isValid: false, reason: '用户不存在' } });
    expect(snapshot(h.db)).toBe(before);
    await h.app.close();
  });

  it('is off without a secret: the shipped configuration refuses every callback, even one signed with the development default', async () => {
    // The empty object matters: leaving the argument out would bring back the default that sets a
    // secret.
    const { h, publicId, send } = await player({});
    expect(h.config.adRewardSecret).toBe('');
    const before = snapshot(h.db);
    // Both URLs are well signed under their own secret, so the 503 comes from the missing setting
    // and not from a signature check.
    for (const secret of [DEV_AD_REWARD_SECRET, SECRET]) {
      expect(await send(callbackUrl({ userId: publicId, transId: 'tx-off', code: 'redRain' }, secret))).toEqual({
        status: 503,
        body: { isValid: false, reason: '奖励回调未启用：服务器未设置 AD_REWARD_SECRET' },
      });
    }
    expect(snapshot(h.db)).toBe(before);
    await h.app.close();
  });

  it('takes the development default only in a run with the test controls on', async () => {
    // No secret is given here, only the test controls, and a callback signed with the development
    // default is then paid.
    const { h, publicId, send } = await player({ testControls: true });
    expect((await send(callbackUrl({ userId: publicId, transId: 'tx-dev', code: 'redRain' }, DEV_AD_REWARD_SECRET))).body).toMatchObject({ isValid: true, ingot: 50 });
    await h.app.close();
  });
});

describe('the reward callback’s secret setting', () => {
  // The smallest configuration these cases need, so that the secret is the only setting that
  // varies.
  const apps = [{ appId: '8', channels: [{ channelId: '1', key: 'c46312670224c88ef7daed58e8b9aa1d' }] }];
  // Columns are the case name, the file's settings, the environment and the secret expected. With
  // neither source set the result is an empty string, not undefined.
  it.each([
    ['unset', {}, {}, ''],
    ['from the file', { adRewardSecret: SECRET }, {}, SECRET],
    ['from the environment, over the file', { adRewardSecret: SECRET }, { AD_REWARD_SECRET: 'from-the-environment-123' }, 'from-the-environment-123'],
    ['the development default in a test run', { adRewardSecret: DEV_AD_REWARD_SECRET, testControls: true }, {}, DEV_AD_REWARD_SECRET],
  ])('%s is taken', (_n, raw, env, secret) => {
    expect(parseConfig({ apps, ...raw }, env).adRewardSecret).toBe(secret);
  });

  it.each([
    ['too short', { adRewardSecret: 'short' }, {}, /adRewardSecret 应为16到256个可见ASCII字符/],
    ['with a space', {}, { AD_REWARD_SECRET: 'has a space in the middle' }, /环境变量 AD_REWARD_SECRET/],
    ['the development default outside a test run', { adRewardSecret: DEV_AD_REWARD_SECRET }, {}, /公开的开发默认密钥/],
  ])('%s is refused in one line that does not show it', (_n, raw, env, message) => {
    // Stays empty when nothing is thrown, and the match on the message then fails.
    let text = '';
    try {
      parseConfig({ apps, ...raw }, env);
    } catch (e) {
      text = (e as Error).message;
    }
    expect(text).toMatch(message);
    // Each case sets the secret in one place, the file's settings or the environment; whichever
    // holds it, the message must not repeat it.
    const secret = (raw as { adRewardSecret?: string }).adRewardSecret ?? (env as { AD_REWARD_SECRET?: string }).AD_REWARD_SECRET!;
    expect(text).not.toContain(secret);
  });
});
