/*
 * Plays a signed-in browser player through withdrawals, lists, tasks, rankings, feedback, account
 * and promotion requests, with routes, rules and database running together. Apart from the last
 * case, which calls `promotionFor` directly, a case builds its own harness through `player` and
 * closes the app at its end. Requests go out through the signed client `c`, while `h` reaches
 * behind them to arrange money, move the clock and inspect rows. Replies are checked together with
 * their effect: `totals` reads the balances back over HTTP, and `refused` compares the database
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { credit } from '../rules/wallet.ts';
import { ledgerMatches, snapshot } from '../rules/__tests__/fixture.ts';
import { promotionFor } from '../promo.ts';
import { harness, testConfig } from './harness.ts';
import { BROWSER } from './signedClient.ts';

/** A signed-in player of the browser channel, with ingots to spend when asked. */
async function player(over: Parameters<typeof harness>[0] = {}, ingot = 0) {
  // `over` is spread after the default, so a caller's own `testControls` wins.
  const h = await harness({ testControls: true, ...over });
  const c = h.client();
  await c.login('economy-device');
  // `credit` works below the HTTP layer and needs the user id. Login has to come first, since the
  // token it leaves on the client is what gets resolved here.
  const uid = h.game.authenticate(c.token, BROWSER.appId, BROWSER.channelId);
  // Booked through `credit` in a transaction, not written straight to a balance, so
  // `ledgerMatches` can hold later. The amount counts as an earning of the day: 2000 shows up as
  // `num: 2000` in the rankings case. With 0 nothing is booked.
  if (ingot) h.game.ctx.repo.tx(() => credit(h.game.ctx, uid, 'ingot', ingot, 'harvest', '测试收入'));
  const totals = async () => {
    const { bean, ingot } = (await c.post('user/profile')).data.userTotal as { bean: number; ingot: number };
    return { bean, ingot };
  };
  /** The request is refused with this message and changes no row. */
  const refused = async (send: () => Promise<{ code: number; msg: string }>, msg: string) => {
    // `send` is a function so that nothing goes out before this snapshot is taken. `toBe` compares
    // by identity, which relies on `snapshot` returning a primitive, such as a string, for equal
    // contents.
    const before = snapshot(h.db);
    expect((await send()).msg).toBe(msg);
    expect(snapshot(h.db)).toBe(before);
  };
  return { h, c, uid, totals, refused };
}

describe('the screens around the farm, against the server', () => {
  it('withdrawal: tiers in order, the binding, then a record that the review moves from 1 to 2 to 3', async () => {
    const { h, c, totals, refused } = await player({}, 1000);
    const bank = (await c.post('task/getPiggyBank')).data;
    // Amounts are in yuan at 1000 ingots each, so the first tier of 0.3 costs 0.3 × 1000 = 300,
    // the `targetIngot` checked next.
    expect(bank.piggyBankList.map((t: { amount: number }) => t.amount)).toEqual([0.3, 0.5, 1, 5, 10, 20, 50]);
    expect(bank.piggyBankList[0]).toMatchObject({ optionId: 1, txNumber: 1, targetIngot: 300, isAd: 1 });
    expect(bank.piggyBankExt).toMatchObject({ currentIngot: 1000, rate: 1000, remark: expect.stringContaining('按顺序') });

    await refused(() => c.get('task/applyPiggyBank', { type: 1, optionId: 1 }), '请先绑定微信');
    expect((await c.post('user/bindWechat', { code: 'wx-economy' })).code).toBe(200);
    expect((await c.post('user/profile')).data.weixinOpenid).toMatch(/^wx/);
    // Tier 2 costs 500 and the balance is 1000, so the skipped first tier stops it, not a lack of
    // ingots.
    await refused(() => c.get('task/applyPiggyBank', { type: 1, optionId: 2 }), '请先提现上一档次额度');
    expect((await c.get('task/applyPiggyBank', { type: 1, optionId: 1 })).code).toBe(200);
    // The ingots leave at the application, before the review moves: 1000 − 300 = 700.
    expect((await totals()).ingot).toBe(700);
    await refused(() => c.get('task/applyPiggyBank', { type: 1, optionId: 1 }), '提现申请已提交，请勿重复操作');

    // Fetches the list anew at each call and takes its first row, the one withdrawal made here, so
    // the same record can be followed through its statuses.
    const record = async () => ((await c.get('user/withdrawList', { pageNum: 1, pageSize: 20 })).data as Record<string, unknown>[])[0]!;
    expect(await record()).toMatchObject({ status: 1, amount: 0.3, orderNo: expect.stringMatching(/^TX\d+$/), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // `txNumber` is what is left in the tier: 1 before the application, 0 after it.
    expect((await c.post('task/getPiggyBank')).data.piggyBankList[0].txNumber).toBe(0);
    // Only time passes between the readings: status 2 is seen 600 seconds after the application,
    // status 3 at 1200.
    await c.post('test/shiftTime', { seconds: 600 });
    expect(await record()).toMatchObject({ status: 2 });
    await c.post('test/shiftTime', { seconds: 600 });
    expect(await record()).toMatchObject({ status: 3, reason: expect.stringContaining('不会真实打款') });
    expect(ledgerMatches(h.db)).toBe(true);
    await h.app.close();
  });

  it('history: both lists page by 20, newest first, without gaps or repeats', async () => {
    // The grant has to cover the withdrawals below: 300 + 500 + 2 × 1000 + 3 × 5000 + 5 × 10,000 +
    // 10 × 20,000 = 267,800 ingots.
    const { h, c, uid } = await player({}, 1_000_000);
    for (let i = 1; i <= 44; i++) h.game.ctx.repo.tx(() => credit(h.game.ctx, uid, 'ingot', i, 'harvest', `收入${i}`));
    await c.post('user/bindWechat', { code: 'wx-pages' });
    // Tiers in order, each a minute after the last, as a patient player would.
    let made = 0;
    // Pairs of tier and number of withdrawals, 22 in total. The page lengths expected below fit
    // only while `made` stays between 20 and 35.
    for (const [optionId, times] of [[1, 1], [2, 1], [3, 2], [4, 3], [5, 5], [6, 10]] as const) {
      for (let i = 0; i < times; i++) {
        h.clock.step(61_000);
        expect((await c.get('task/applyPiggyBank', { type: 1, optionId })).code).toBe(200);
        made++;
      }
    }
    // Asks for four pages whatever the length, so pages past the end are checked too: 22
    // withdrawals come as 20, 2, 0, 0 and 67 ledger rows as 20, 20, 20, 7.
    const pages = async (path: string) => {
      const out: Record<string, unknown>[][] = [];
      for (let pageNum = 1; pageNum <= 4; pageNum++) out.push((await c.get(path, { pageNum, pageSize: 20 })).data);
      return out;
    };
    const ingots = await pages('video/ingotList');
    // 1 grant, 44 incomes, one debit per withdrawal.
    expect(ingots.map((p) => p.length)).toEqual([20, 20, 20, 45 + made - 60]);
    // Page lengths alone would not show one row served twice in place of another. The set catches
    // that, and the sorted copy checks the descending order across page borders.
    const ids = ingots.flat().map((r) => r.id as number);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ingots[0]![0]).toMatchObject({ status: 0, title: '提现20元', amount: '-20000' });

    const withdrawals = await pages('user/withdrawList');
    expect(withdrawals.map((p) => p.length)).toEqual([20, made - 20, 0, 0]);
    // No time has passed since the newest request, so it still stands at 1.
    expect(withdrawals[0]![0]).toMatchObject({ amount: 20, status: 1 });
    expect(withdrawals[1]!.at(-1)).toMatchObject({ amount: 0.3 });
    expect(new Set(withdrawals.flat().map((r) => r.orderNo)).size).toBe(made);
    await h.app.close();
  });

  it('achievements: the star task through setStar, the daily sign-in with its video ingots, each paid once', async () => {
    const { h, c, totals, refused } = await player();
    // Reads the list again at each call, so status and count are current, while `star` below keeps
    // the values from before completion.
    const task = async (code: string) => ((await c.post('task/list')).data as Record<string, number | string>[]).find((t) => t.code === code)!;
    const star = await task('star');
    // Statuses do not rise in numeric order: 1 is unfinished, 3 is ready to claim and 2 is
    // claimed.
    expect(star).toMatchObject({ status: 1, currentNum: 0, targetNum: 1 });
    await refused(() => c.get('task/getTaskListRewardInfo', { id: star.id, code: 'star', optionId: 0, isDouble: 0, isIngot: 0 }), '任务尚未完成');
    expect((await c.get('task/setStar')).code).toBe(200);
    expect(await task('star')).toMatchObject({ status: 3, currentNum: 1 });
    const t0 = await totals();
    expect((await c.get('task/getTaskListRewardInfo', { id: star.id, code: 'star', optionId: 0, isDouble: 0, isIngot: 0 })).code).toBe(200);
    expect((await totals()).bean).toBe(t0.bean + Number(star.bean));
    expect((await task('star')).status).toBe(2);
    await refused(() => c.get('task/getTaskListRewardInfo', { id: star.id, code: 'star', optionId: 0, isDouble: 0, isIngot: 0 }), '奖励已领取');

    const signin = await task('signin');
    expect(signin).toMatchObject({ status: 3, isAd: 1, ingot: 0, receiveIngot: 20 });
    const t1 = await totals();
    // With both flags at 1 the payment includes the 20 ingots of `receiveIngot`; the star claim
    // above sent both as 0.
    expect((await c.get('task/getTaskListRewardInfo', { id: signin.id, code: 'signin', optionId: 0, isDouble: 1, isIngot: 1 })).code).toBe(200);
    // What the screen adds locally is what the server paid.
    expect(await totals()).toEqual({ bean: t1.bean + Number(signin.bean), ingot: t1.ingot + Number(signin.receiveIngot) });
    await refused(() => c.get('task/getTaskListRewardInfo', { id: signin.id, code: 'signin', optionId: 0, isDouble: 1, isIngot: 1 }), '奖励已领取');
    // A full day later the claimed sign-in is back at 3, ready to claim again.
    h.clock.step(24 * 3600_000);
    expect((await task('signin')).status).toBe(3);
    await h.app.close();
  });

  it('rankings: today’s earnings on the board, the reward record after midnight, taken once', async () => {
    const { h, c, totals, refused } = await player({}, 2000);
    const board = (await c.post('task/rank')).data;
    expect(board.currentRank).toMatchObject({ num: 2000, rownum: 1 });
    // The reward is 60% of the day's earnings: 2000 × 0.6 = 1200.
    expect(board.rankList[0]).toMatchObject({ rownum: 1, num: 2000, rate: 60, receiveNum: 1200 });
    expect(board.ruleText).toContain('60%');
    expect((await c.post('task/rankBean')).data.rankList.length).toBeGreaterThan(0);
    // There is no reward record while the day is still running.
    expect((await c.post('task/rankList')).data).toEqual([]);

    // 2024-05-01 10:00 in Shanghai: fourteen hours to the settlement.
    h.clock.step(14 * 3600_000);
    const [reward] = (await c.post('task/rankList')).data as Record<string, number>[];
    // `rankDay` names the day the ingots were earned, although the record is read on the following
    // one. Status 3 turns to 2 on claiming, as with the tasks.
    expect(reward).toMatchObject({ type: 1, rankDay: 20240501, rank: 1, reciveIngot: 1200, status: 3, isAd: 1 });
    expect((await c.post('task/rank')).data.currentRank).toMatchObject({ num: 0, rownum: '' });
    const t0 = await totals();
    expect((await c.get('task/applyRank', { optionId: reward!.id })).code).toBe(200);
    expect((await totals()).ingot).toBe(t0.ingot + 1200);
    expect(((await c.post('task/rankList')).data as Record<string, number>[])[0]!.status).toBe(2);
    await refused(() => c.get('task/applyRank', { optionId: reward!.id }), '奖励已领取');
    // The reward is not an earning of the new day.
    expect((await c.post('task/rank')).data.currentRank.num).toBe(0);
    await h.app.close();
  });

  it('feedback: ten characters or more are stored with the mail, nine are refused', async () => {
    const { h, c, uid, refused } = await player();
    await refused(() => c.post('user/complaint', { type: '用户反馈', content: '一二三四五六七八九', email: '' }), '请填写10个字以上的问题描述');
    expect((await c.post('user/complaint', { type: '用户反馈', content: '一二三四五六七八九十', email: 'player@example.com' })).code).toBe(200);
    // The whole table is compared, so the accepted complaint must have left exactly one row, filed
    // under `uid`.
    expect(h.db.prepare('SELECT user_id AS userId, type, content, email FROM complaints').all()).toEqual([{ userId: uid, type: '用户反馈', content: '一二三四五六七八九十', email: 'player@example.com' }]);
    await h.app.close();
  });

  it('sign-out ends that session only; deletion ends every one and the device starts a fresh account', async () => {
    const { h, c } = await player({}, 500);
    const phone = h.client();
    // The same device id opens a second session on the same account, which the equal profile id
    // below confirms.
    await phone.login('economy-device');
    const oldId = (await c.post('user/profile')).data.id;

    expect((await c.get('user/loginOut')).code).toBe(200);
    expect((await c.post('user/profile')).code).toBe(401);
    expect((await c.get('user/loginOut')).code).toBe(401);
    expect((await phone.post('user/profile')).data.id).toBe(oldId);

    await c.login('economy-device');
    expect((await c.post('user/profile')).data.id).toBe(oldId);
    expect((await c.get('user/deleteAccount')).code).toBe(200);
    // Both tokens must stop working, although only `c` asked for the deletion.
    for (const s of [c, phone]) expect((await s.post('user/profile')).code).toBe(401);

    const fresh = await c.login('economy-device');
    expect(fresh.data.userInfo.id).not.toBe(oldId);
    // A fresh account starts with 300 beans, and the 500 ingots of the deleted one must not come
    // along.
    expect(fresh.data.userTotal).toMatchObject({ bean: 300, ingot: 0 });
    expect((await c.post('gameField/producting')).data.guide).toBe('');
    expect(ledgerMatches(h.db)).toBe(true);
    await h.app.close();
  });

  it('promoted apps: the configured list with icons on this server, served as images; other names are not', async () => {
    const { h, c } = await player();
    const promo = (await c.get('task/getSelfAd')).data;
    expect(promo.title).toBe('精品推荐');
    expect(promo.options.length).toBeGreaterThan(0);
    for (const icon of [promo.taskIcon, ...promo.options.map((o: { taskIcon: string }) => o.taskIcon)]) {
      expect(icon).toMatch(/^http:\/\/localhost(:\d+)?\/daily\/promo\/[a-z]+\.png$/);
      const res = await h.app.inject({ url: new URL(icon).pathname });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
      // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
      // the body is an image and not merely labelled as one.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // An absent name, a name climbing out of the folder and another extension all give 404. The
    // slash is written `%2F` so that `..` is not collapsed as a path segment on the way in.
    for (const url of ['/daily/promo/missing.png', '/daily/promo/..%2Fapp.ts', '/daily/promo/fishing.svg']) {
      expect((await h.app.inject({ url })).statusCode).toBe(404);
    }
    await h.app.close();
  });

  it('promoted apps: an icon is made absolute only on a well-formed host', () => {
    const config = testConfig({ promotion: { title: 't', subTitle: 's', taskIcon: '/daily/promo/a.png', options: [{ title: 'x', subTitle: 'y', taskIcon: 'https://cdn.example/x.png', appId: '1' }] } });
    expect(promotionFor(config, 'http://127.0.0.1:8080')).toMatchObject({ taskIcon: 'http://127.0.0.1:8080/daily/promo/a.png', options: [{ taskIcon: 'https://cdn.example/x.png' }] });
    // This base is not a plain host, so the icon stays a bare path and does not carry the quote
    // and brackets into the reply.
    expect(promotionFor(config, 'http://evil"><x').taskIcon).toBe('/daily/promo/a.png');
  });
});
