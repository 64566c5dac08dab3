/*
 * Exercises the test/ routes that let a browser run move time, force care, settle boards, review
 * withdrawals, play ad videos, hold an answer and switch maintenance. With the shipped
 * configuration they must be refused without effect; the other tests turn testControls on. Each
 * test signs in a fresh player on its own harness, drives the controls over HTTP and reads the
 * result through the ordinary game routes. Where a refusal must leave no trace, database snapshots
 * taken before and after are compared.
 */
import { describe, expect, it } from 'vitest';
import { credit } from '../rules/wallet.ts';
import { snapshot } from '../rules/__tests__/fixture.ts';
import { harness } from './harness.ts';
import { BROWSER } from './signedClient.ts';

const plot = { taskCode: 'placeField', placeSort: 1 };
const pen = { taskCode: 'placeRanch', placeSort: 1 };

const CONTROLS: [string, Record<string, unknown>][] = [
  ['test/shiftTime', { seconds: 3600 }],
  ['test/forceCare', plot],
  ['test/ripen', plot],
  ['test/settleDay', {}],
  ['test/finishReviews', {}],
  ['test/watchVideo', { code: 'redRain' }],
  ['test/maintenance', { on: true }],
  ['test/holdNewGift', { on: true }],
];

/**
 * Starts a server with the given overrides and signs one player in. The uid is looked up from the
 * token so that a test can reach the game's rules directly for that player.
 */
async function signedIn(over: Parameters<typeof harness>[0] = {}) {
  const h = await harness(over);
  const c = h.client();
  await c.login('controls-device');
  return { h, c, uid: h.game.authenticate(c.token, BROWSER.appId, BROWSER.channelId) };
}

describe('test controls', () => {
  // The 403 is the code inside the envelope: the client throws on an HTTP status other than 200,
  // so the refusal itself travels as a normal answer.
  it.each(CONTROLS)('%s is refused with the envelope under the shipped configuration and changes nothing', async (path, body) => {
    const { h, c } = await signedIn();
    expect(h.config.testControls).toBe(false);
    // A growth is started first, so that a control which slipped through would have something to
    // change in the snapshot.
    await c.get('gameField/productZhong', { ...plot, productSort: 101 });
    const before = snapshot(h.db);
    expect(await c.post(path, body)).toEqual({ code: 403, msg: '测试接口未开启' });
    expect(snapshot(h.db)).toBe(before);
    // Maintenance is kept in the configuration, not the database, so the snapshot alone would miss
    // a change to it.
    expect(h.config.maintenance).toBe(false);
    await h.app.close();
  });

  it('move one player’s clock on: a growth ripens, the inn pays, other players wait', async () => {
    const { h, c } = await signedIn({ testControls: true });
    const other = h.client();
    await other.login('controls-other');
    // Both players plant the same product on the same plot, leaving the clock shift as the
    // difference between them.
    for (const p of [c, other]) await p.get('gameField/productZhong', { ...plot, productSort: 101 });
    expect((await c.get('gameField/receiveProducting', plot)).data.status).toBe(2);
    expect((await c.post('test/shiftTime', { seconds: 24 * 3600 })).code).toBe(200);
    // Status 2 is a growth still running and 4 one ready to collect: a day moves the first player
    // from 2 to 4 while the other stays at 2.
    expect((await c.get('gameField/receiveProducting', plot)).data.status).toBe(4);
    expect((await other.get('gameField/receiveProducting', plot)).data.status).toBe(2);
    expect((await c.get('gameField/innAutoReceive')).data.isProduct).toBe(true);
    // The clock moves forward only; a negative shift is turned down with code 400.
    expect((await c.post('test/shiftTime', { seconds: -5 })).code).toBe(400);
    await h.app.close();
  });

  it.each([
    ['pests on a plot', plot, 101],
    ['sickness in a pen', pen, 301],
  ])('forces %s on the next growth, even in the tutorial, and ripening brings it to care', async (_n, place, product) => {
    const { h, c } = await signedIn({ testControls: true });
    // Comparing by identity works because the table holds this very object. The pen has to be
    // unlocked before use, whereas the plot is planted without that step.
    if (place === pen) await c.get('gameField/unlockPlace', pen);
    // The order matters: the control is set while the place is empty and takes effect on the
    // growth planted next.
    expect((await c.post('test/forceCare', place)).code).toBe(200);
    await c.get('gameField/productZhong', { ...place, productSort: product });
    // Ripening stops at 3, the stage that waits for care, because the forced trouble comes first.
    // Giving the care then leads straight to 4, with no further wait.
    expect((await c.post('test/ripen', place)).data.status).toBe(3);
    expect((await c.get('gameField/receiveProducting', place)).data.status).toBe(3);
    expect((await c.get('gameField/productZhibing', { ...place, type: 2 })).data.status).toBe(4);
    // Only the next growth: the one after it ripens as usual.
    await c.get('gameField/receiveProduct', { ...place, isView: false });
    await c.get('gameField/productZhong', { ...place, productSort: product });
    expect((await c.post('test/ripen', place)).data.status).toBe(4);
    // Ripening needs a growth, and a refusal changes nothing.
    await c.get('gameField/receiveProduct', { ...place, isView: false });
    const before = snapshot(h.db);
    // The place was just emptied, so there is nothing to ripen and the answer is code 0, a refusal
    // and not a bad parameter.
    expect((await c.post('test/ripen', place)).code).toBe(0);
    expect(snapshot(h.db)).toBe(before);
    await h.app.close();
  });

  it('settles today’s boards once and ends a withdrawal review at once', async () => {
    const { h, c, uid } = await signedIn({ testControls: true });
    // The ingots are credited through the wallet rules inside a transaction, giving the player a
    // balance to rank and withdraw without having to earn it by play.
    h.game.ctx.repo.tx(() => credit(h.game.ctx, uid, 'ingot', 5000, 'harvest', '测试收入'));
    expect((await c.post('test/settleDay')).data.settled).toBe(true);
    // A second settlement of the same day reports false, so repeating the call is harmless to the
    // rewards.
    expect((await c.post('test/settleDay')).data.settled).toBe(false);
    const rewards = (await c.post('task/rankList')).data as { type: number; reciveIngot: number }[];
    expect(rewards.some((r) => r.type === 1 && r.reciveIngot > 0)).toBe(true);

    await c.post('user/bindWechat', { code: 'wx-controls' });
    expect((await c.get('task/applyPiggyBank', { type: 1, optionId: 1 })).code).toBe(200);
    // Reads the first row, which is this new player's single withdrawal. It goes from 1, under
    // review, to 3 in one call when no status is named.
    const status = async () => ((await c.get('user/withdrawList', { pageNum: 1, pageSize: 10 })).data as { status: number }[])[0]!.status;
    expect(await status()).toBe(1);
    expect((await c.post('test/finishReviews')).data.reviewed).toBe(1);
    expect(await status()).toBe(3);
    await h.app.close();
  });

  it('moves a withdrawal one review step at a time, or fails it with the ingots back', async () => {
    const { h, c, uid } = await signedIn({ testControls: true });
    h.game.ctx.repo.tx(() => credit(h.game.ctx, uid, 'ingot', 1000, 'harvest', '测试收入'));
    await c.post('user/bindWechat', { code: 'wx-steps' });
    await c.get('task/applyPiggyBank', { type: 1, optionId: 1 });
    const first = async () => ((await c.get('user/withdrawList', { pageNum: 1, pageSize: 20 })).data as { status: number; reason: string }[])[0]!;
    const before = snapshot(h.db);
    // Status 2 and 5 are accepted further down. These four are refused with one message, among
    // them 1, the state a withdrawal starts in, and a value that is no number.
    for (const status of [4, 1, 6, 'x']) expect((await c.post('test/finishReviews', { status })).msg).toBe('参数 status 无效');
    expect(snapshot(h.db)).toBe(before);
    expect((await c.post('test/finishReviews', { status: 2 })).data.reviewed).toBe(1);
    expect(await first()).toMatchObject({ status: 2 });
    // The withdrawal already stands at 2, so asking for 2 again moves nothing and counts 0. From
    // there 5 still applies and fails it.
    expect((await c.post('test/finishReviews', { status: 2 })).data.reviewed).toBe(0);
    expect((await c.post('test/finishReviews', { status: 5 })).data.reviewed).toBe(1);
    expect(await first()).toMatchObject({ status: 5, reason: expect.stringContaining('元宝已退回') });
    // A new account starts at 0 ingots, so a balance of exactly the credited 1000 means that the
    // withdrawn amount came back in full, and once.
    expect((await c.post('user/profile')).data.userTotal.ingot).toBe(1000);
    await h.app.close();
  });

  it('plays the ad service of a browser run: a watched earn-ingot video is paid through the signed callback, once per transaction', async () => {
    const { h, c } = await signedIn({ testControls: true });
    const ingot = async () => (await c.post('user/profile')).data.userTotal.ingot as number;
    const start = await ingot();
    const paid = await c.post('test/watchVideo', { code: 'redRain', extra: '' });
    // No transaction id was sent, so one is made up: "sim" followed by 24 hexadecimal digits.
    expect(paid.data).toEqual({ httpStatus: 200, isValid: true, transId: expect.stringMatching(/^sim[0-9a-f]{24}$/), ingot: 50, repeated: false });
    expect(await ingot()).toBe(start + 50);
    // A second video is another transaction; a retried one is not.
    expect((await c.post('test/watchVideo', { code: 'piggyBankEarnIngot', transId: 'retry-1' })).data).toMatchObject({ ingot: 50, repeated: false });
    expect((await c.post('test/watchVideo', { code: 'piggyBankEarnIngot', transId: 'retry-1' })).data).toMatchObject({ ingot: 50, repeated: true });
    // Videos the game pays by its own request earn nothing here.
    expect((await c.post('test/watchVideo', { code: 'piggyBankBtn', extra: '1' })).data).toMatchObject({ isValid: true, ingot: 0 });
    expect((await c.post('test/watchVideo', { code: '' })).data).toMatchObject({ isValid: true, ingot: 0 });
    // The repeated video still reported 50, so the balance is what proves it was not paid twice:
    // 50 for redRain, 50 for the first retry-1, and 0 for the rest.
    expect(await ingot()).toBe(start + 100);
    const before = snapshot(h.db);
    // Refused in turn: no code, a space in the code, a space in the transaction id, and a code
    // that is not text.
    for (const body of [{}, { code: 'red rain' }, { code: 'redRain', transId: 'has space' }, { code: 7 }]) expect((await c.post('test/watchVideo', body)).code).toBe(400);
    expect(snapshot(h.db)).toBe(before);
    await h.app.close();
  });

  it('signs its callbacks with the operator’s secret when one is set', async () => {
    const { h, c } = await signedIn({ testControls: true, adRewardSecret: 'operator-secret-for-this-run' });
    // A valid result here needs the signing and the checking side to use the same configured
    // secret.
    expect((await c.post('test/watchVideo', { code: 'redRain' })).data).toMatchObject({ httpStatus: 200, isValid: true, ingot: 50 });
    await h.app.close();
  });

  it('holds one player’s new-player gift answer back until released, then sends it as it was; a close lets it go', async () => {
    const { h, c } = await signedIn({ testControls: true });
    const other = h.client();
    await other.login('controls-other');
    // Taken before the hold begins, as the answer that the held ones must later equal.
    const plain = await c.get('task/getNewman');
    expect(plain.code).toBe(200);
    expect((await c.post('test/holdNewGift', { on: true })).data).toEqual({ on: true, released: 0 });
    let answered: unknown = null;
    // Not awaited, because the answer cannot arrive until a later request releases it. The
    // callback records the moment it does.
    const asked = c.get('task/getNewman').then((a) => (answered = a));
    // Other players, and the player's other answers, go out as ever.
    expect(await other.get('task/getNewman')).toEqual(plain);
    expect((await c.post('user/profile')).code).toBe(200);
    // Gives a wrongly released answer time to arrive; without the pause the null check could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBeNull();
    // The count is the number of waiting answers let go: 1 here, against 0 when the hold was
    // switched on with nothing waiting.
    expect((await c.post('test/holdNewGift', { on: false })).data).toEqual({ on: false, released: 1 });
    expect(await asked).toEqual(plain);
    expect(await c.get('task/getNewman')).toEqual(plain);
    const before = snapshot(h.db);
    for (const body of [{}, { on: 'yes' }]) expect((await c.post('test/holdNewGift', body)).msg).toBe('参数 on 无效');
    expect(snapshot(h.db)).toBe(before);
    // A run that ends with a hold on does not wait for it.
    await c.post('test/holdNewGift', { on: true });
    const last = c.get('task/getNewman');
    // The short wait lets the request reach the server and be held before the app starts to close.
    await new Promise((r) => setTimeout(r, 20));
    await h.app.close();
    expect(await last).toEqual(plain);
  });

  it('switches maintenance on and off: the version check tells the client, play is refused meanwhile', async () => {
    const { h, c } = await signedIn({ testControls: true });
    // Sent without a token, so the switch does not depend on a signed-in player.
    expect((await c.post('test/maintenance', { on: true }, { token: null })).code).toBe(200);
    expect((await c.post('config/getLatestVersion')).data.isMaintain).toBe(1);
    expect(await c.post('user/profile')).toEqual({ code: 0, msg: '游戏正在维护中，请稍后再试！' });
    // The switch must keep answering during maintenance, or it could not be turned off again from
    // outside.
    expect((await c.post('test/maintenance', { on: false })).code).toBe(200);
    expect((await c.post('config/getLatestVersion')).data.isMaintain).toBe(0);
    // The token from before the maintenance still works, so the player need not sign in again.
    expect((await c.post('user/profile')).code).toBe(200);
    await h.app.close();
  });
});
