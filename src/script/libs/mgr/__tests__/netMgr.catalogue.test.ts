/*
 * Pins down what netMgr sends and answers, with a recorded transport (w) and a recorded view
 * manager (views) in place of the real ones. Two tables of operations drive the first half: one
 * pass calls each operation and compares method, URL, body and overlay, another switches on
 * simulation and checks the sample that comes back instead. The second half covers requests sent
 * early through ahead() and later taken by an ordinary call. Those tests play out the order of
 * sending, answering and taking by hand, so the position of each answer, await and clock step is
 * part of what they test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GDef } from '../../../config/GDef.ts';
import { BASE, recordingViewMgr, setupNet, type NetWorld } from '../../net/__tests__/netFixture.ts';
import { netMgr } from '../netMgr.ts';

/**
 * Both are rebuilt before each test, so counts such as w.sent.length or calls of showNetLoading
 * start from zero and can be compared as absolute numbers.
 */
let w: NetWorld & { dispose(): void };
let views: ReturnType<typeof recordingViewMgr>;
beforeEach(() => {
  w = setupNet();
  views = recordingViewMgr();
});
// Several tests turn GDef.debug.isSimulateNet on and leave it on. The tests after them expect real
// sends, so they depend on the fixture to put the flag back between tests.
afterEach(() => w.dispose());

const USER_INFO = 'id nickname avatar weixinOpenid gender userLevel integral status deleted username deviceId androidId versionNo appId channelId lastLoginTime lastLoginIp addTime updateTime';
const USER_TOTAL =
  'bean ingot userId status id day todayLookTime ingotAmount withdraw viewAdNum balance signTimes couponNum totalRightNum totalWrongNum answerNum comboNum prevComboNum todayComboNum todayRightNum todayResurgeNum maxComboNum rightFate';
/**
 * Puts one prefix before each name of a space-separated list: paths('list.0.', 'name qty') gives
 * ['list.0.name', 'list.0.qty']. A prefix with 0 in it also demands that the sample's list has at
 * least one entry.
 */
const paths = (prefix: string, names: string) => names.split(' ').map((n) => prefix + n);
/**
 * Shared by all the sign-in rows, so a field added here is demanded of each sign-in sample at
 * once.
 */
const LOGIN = ['token', 'expirationDate', ...paths('userInfo.', USER_INFO), ...paths('userTotal.', USER_TOTAL)];
const SLOT = 'taskCode placeSort status productSort name time duration speedBean number';
/**
 * For one area this makes 11 paths: two on the area itself and the nine SLOT fields of its first
 * item. An area with an empty items list therefore fails the check.
 */
const AREA = (a: string) => [a + '.isAd', a + '.ingot', ...paths(a + '.items.0.', SLOT)];

/**
 * Holds more than any single farm operation sends, so a row shows which fields are picked and
 * which are dropped. reqPlaceList sends none of them, only reqCureProduct sends type, and extra
 * must not appear in any request.
 */
const FARM = { taskCode: 'placeField', placeSort: 2, productSort: 101, isView: true, type: 2, extra: 'x' };

/**
 * name, method, path, request data, what is sent (GET: the query string; POST: the body),
 * overlay by default, paths the sample must hold (null: no sample).
 */
type Row = [string, 'GET' | 'POST', string, unknown, string, boolean, string[] | null];
/**
 * Sent text is compared as a whole string, so order counts. Query keys come out alphabetically:
 * reqWidthdrawDetails gets pageSize before pageNum and sends pageNum=2&pageSize=20. Some values
 * are set by the operation whatever the caller gives: reqWithdraw turns type 5 into type=1, and
 * reqUserCommit replaces the caller's type. In the last column an empty list still requires a
 * sample but names no field in it, while null requires that no answer comes.
 */
const ROWS: Row[] = [
  // account, sign-in and version
  ['reqNewVersion', 'POST', 'config/getLatestVersion', { extra: 1 }, '{}', true, ['isMaintain', 'version', 'forceUpdate', 'remark', 'downloadUrl']],
  ['reqGetVersion', 'GET', 'config/getVersion', null, '', false, ['isEarning', 'isAd']],
  ['reqCheckVersion', 'POST', 'user/version', null, '{}', true, 'isMaintain isCheckUpdate appVersionCode appVersionName appUpdateInfo appDownUrl hotUpdateInfo isHotUpdateSilently isRealName'.split(' ')],
  ['reqLoginAndroid', 'GET', 'user/loginAndroid', { androidId: 'dev-1' }, 'androidId=dev-1', true, LOGIN],
  ['reqLoginApple', 'GET', 'user/loginApple', { userIdentifier: 'ap.1', nickName: 'x' }, 'nickName=x&userIdentifier=ap.1', true, LOGIN],
  ['reqLoginWechat', 'POST', 'user/loginWechat', { state: 's', code: 'wx-c' }, '{"code":"wx-c"}', true, LOGIN],
  ['reqLoginTtMiniapp', 'POST', 'user/loginTtMiniapp', { code: 'c', anonymousCode: 'a', userInfo: { gender: 1, nickName: 'n' } }, '{"code":"c","anonymousCode":"a","userInfo":{"gender":1,"nickName":"n"}}', true, LOGIN],
  ['reqLoginWxMiniapp', 'POST', 'user/loginWxMiniapp', { code: 'c', x: 1 }, '{"code":"c","x":1}', true, LOGIN],
  ['reqLoginQQMiniapp', 'POST', 'user/loginQQMiniapp', { code: 'q' }, '{"code":"q"}', true, LOGIN],
  ['reqLoginOppoMiniapp', 'POST', 'user/loginOppoMiniapp', { code: 't', userInfo: { gender: 2 } }, '{"code":"t","userInfo":{"gender":2}}', true, LOGIN],
  ['reqLoginVivoMiniapp', 'POST', 'user/loginVivoMiniapp', { code: 'v', userInfo: { gender: 1 } }, '{"code":"v","userInfo":{"gender":1}}', true, LOGIN],
  ['reqLoginHuaweiMiniapp', 'POST', 'user/loginHuaweiMiniapp', { playerId: 'p', displayName: 'd', userInfo: { avatarUrl: '', gender: 0 } }, '{"playerId":"p","displayName":"d","userInfo":{"avatarUrl":"","gender":0}}', true, LOGIN],
  ['reqLoginXiaomiMiniapp', 'POST', 'user/loginXiaomiMiniapp', { code: 'm' }, '{"code":"m"}', true, LOGIN],
  ['reqUserBalance', 'POST', 'user/profile', null, '{}', false, [...'id nickname avatar gender integral status addTime weixinOpenid todayIngot todayLookTime'.split(' '), ...paths('userTotal.', USER_TOTAL)]],
  ['bingWx', 'POST', 'user/bindWechat', { code: 'wx' }, '{"code":"wx"}', false, null],
  ['reqLoginOut', 'GET', 'user/loginOut', null, '', false, []],
  ['reqdDeleteAccount', 'GET', 'user/deleteAccount', null, '', false, []],
  ['reqUserCommit', 'POST', 'user/complaint', { email: 'a@b.c', type: '投诉', content: '卡住了', extra: 1 }, '{"type":"用户反馈","content":"卡住了","email":"a@b.c"}', false, []],
  ['reqGetProtocolInfo', 'GET', 'config/getProtocolInfo', { protocolType: 2, extra: 1 }, 'protocolType=2', false, ['content']],
  ['reqGetApp', 'GET', 'task/getSelfAd', null, '', true, ['title', 'subTitle', 'taskIcon', ...paths('options.0.', 'title subTitle taskIcon appId')]],
  // farm
  ['reqPlaceList', 'POST', 'gameField/producting', FARM, '{}', false, ['guide', ...AREA('placeField'), ...AREA('placeGarden'), ...AREA('placeRanch')]],
  ['reqUnlockPlace', 'GET', 'gameField/unlockPlace', FARM, 'placeSort=2&taskCode=placeField', true, []],
  ['reqPlantList', 'GET', 'gameField/getProductUnlock', FARM, 'taskCode=placeField', true, paths('list.0.', 'productSort name unlock isOrder')],
  ['reqUnlockPlant', 'GET', 'gameField/productUnlock', FARM, 'productSort=101&taskCode=placeField', true, []],
  ['reqPlant', 'GET', 'gameField/productZhong', FARM, 'placeSort=2&productSort=101&taskCode=placeField', true, ['time', 'duration', 'speedBean', 'number']],
  ['reqSpeedPlant', 'GET', 'gameField/receiveProductSpeed', FARM, 'placeSort=2&taskCode=placeField', true, 'status speedBean isIngot ingot time number'.split(' ')],
  ['reqSpeedPlantBean', 'GET', 'gameField/receiveProductSpeedEnd', { ...FARM, isView: false }, 'isView=true&placeSort=2&taskCode=placeField', true, ['speedBean', 'ingot']],
  ['reqReceiveProductInfo', 'GET', 'gameField/receiveProducting', FARM, 'placeSort=2&taskCode=placeField', true, 'status time number adMutileNum ingot'.split(' ')],
  ['reqCureProduct', 'GET', 'gameField/productZhibing', FARM, 'placeSort=2&taskCode=placeField&type=2', true, ['status']],
  ['reqReceiveProduct', 'GET', 'gameField/receiveProduct', FARM, 'isView=true&placeSort=2&taskCode=placeField', true, ['number']],
  ['reqBuildList', 'GET', 'gameField/getPlaceGrade', null, '', true, paths('list.0.', 'taskCode gradeSort gradeBean isFull speed')],
  ['reqBuildUpgrade', 'GET', 'gameField/placeGrade', FARM, 'taskCode=placeField', true, 'status gradeSort yield bean gradeBean speed isFull'.split(' ')],
  ['reqBuildUpgradeSet', 'GET', 'gameField/placeGradeSet', FARM, 'taskCode=placeField', true, 'status gradeSort yield bean gradeBean speed isFull'.split(' ')],
  ['reqShopList', 'GET', 'gameField/product', null, '', true, [...paths('list.0.', 'productSort name qty bean isOrder'), 'isAd', 'taskCode', 'isIngot', 'ingot', 'adMutileNum']],
  ['reqShopSell', 'GET', 'gameField/saleProduct', FARM, 'isView=true&productSort=101', true, []],
  // economy, tasks, ranks and orders
  ['reqFigureList', 'GET', 'gameField/figure', null, '', true, paths('list.0.', 'figureSort name line.0 time')],
  ['reqCodeFigureRed', 'GET', 'gameField/codeFigureRed', { figureSort: 3, isView: true }, 'figureSort=3', true, 'isAd bean isIngot ingot adMutileNum taskCode'.split(' ')],
  ['reqReceiveFigureRed', 'GET', 'gameField/receiveFigureRed', { figureSort: 3, isView: true, x: 1 }, 'figureSort=3&isView=true', true, []],
  ['reqOrderList', 'GET', 'gameField/order', null, '', false, [...paths('list.0.', 'productSort name number qty'), ...'sort status isAd bean isIngot ingot adMutileNum taskCode'.split(' ')]],
  ['reqReceiveOrder', 'GET', 'gameField/receiveOrder', { isView: false, x: 1 }, 'isView=false', true, []],
  ['reqInnAutoReceive', 'GET', 'gameField/innAutoReceive', null, '', false, ['grow', 'isProduct']],
  ['reqSaveGuide', 'GET', 'gameField/guide', { code: ['guide_task1', 'guide_task2'] }, 'code=guide_task1,guide_task2', true, []],
  ['reqTaskList', 'POST', 'task/list', null, '{}', true, paths('0.', 'id code title subTitle taskIcon currentNum targetNum status bean ingot receiveIngot isAd adMutileNum isIngot isDouble optionId options')],
  ['reqGetTaskReward', 'GET', 'task/getTaskListRewardInfo', { title: 't', isIngot: true, isDouble: 1, code: 'achieveOrder', id: 7 }, 'code=achieveOrder&id=7&isDouble=1&isIngot=true&optionId=0', true, []],
  ['reqSetStar', 'GET', 'task/setStar', null, '', true, []],
  ['reqGetNewman', 'GET', 'task/getNewman', null, '', true, null],
  ['reqWithdrawList', 'POST', 'task/getPiggyBank', null, '{}', true, [...paths('piggyBankList.0.', 'optionId amount txNumber targetIngot isAd isAudit'), ...paths('piggyBankExt.', 'currentIngot rate remark'), 'isEarnRed', 'isPiggy', 'ingot', 'code']],
  ['reqWithdraw', 'GET', 'task/applyPiggyBank', { optionId: 2, type: 5, amount: 5 }, 'optionId=2&type=1', true, []],
  ['reqIngotDetails', 'GET', 'video/ingotList', { pageNum: 1, pageSize: 20, x: 1 }, 'pageNum=1&pageSize=20', true, paths('0.', 'status title amount createTime')],
  ['reqWidthdrawDetails', 'GET', 'user/withdrawList', { pageSize: 20, pageNum: 2 }, 'pageNum=2&pageSize=20', true, paths('0.', 'status amount createTime orderNo reason')],
  ['reqIngotRankList', 'POST', 'task/rank', null, '{}', true, [...paths('rankList.0.', 'rownum nickname avatar num rate receiveNum'), 'ruleText', 'currentRank.rownum']],
  ['reqBeanRankList', 'POST', 'task/rankBean', null, '{}', true, [...paths('rankList.0.', 'rownum nickname avatar num rate receiveNum'), 'currentRank.rownum']],
  ['reqRewardRankList', 'POST', 'task/rankList', null, '{}', true, paths('0.', 'id type rankDay rank reciveIngot status isAd')],
  ['reqRewardRankGet', 'GET', 'task/applyRank', { optionId: 11, id: 11 }, 'optionId=11', true, []],
  ['reqWithdrawByOrderNo', 'GET', 'video/withdrawByOrderNo', 'W123', 'orderNo=W123', true, []],
];

/** The same operations built with fields missing (or null): what is absent is not sent, not sent as "undefined". */
const ABSENT: Row[] = [
  ['reqUnlockPlace', 'GET', 'gameField/unlockPlace', { taskCode: 'placeField' }, 'taskCode=placeField', true, []],
  ['reqPlant', 'GET', 'gameField/productZhong', null, '', true, []],
  ['reqReceiveProduct', 'GET', 'gameField/receiveProduct', { taskCode: 'placeField', placeSort: 2 }, 'placeSort=2&taskCode=placeField', true, []],
  ['reqSpeedPlantBean', 'GET', 'gameField/receiveProductSpeedEnd', {}, 'isView=true', true, []],
  ['reqShopSell', 'GET', 'gameField/saleProduct', { productSort: 101, isView: null }, 'productSort=101', true, []],
  ['reqGetTaskReward', 'GET', 'task/getTaskListRewardInfo', { code: 'achieveOrder', id: 7 }, 'code=achieveOrder&id=7&optionId=0', true, []],
  ['reqSaveGuide', 'GET', 'gameField/guide', {}, '', true, []],
  ['reqWithdraw', 'GET', 'task/applyPiggyBank', null, 'type=1', true, []],
  ['reqIngotDetails', 'GET', 'video/ingotList', { pageNum: 1 }, 'pageNum=1', true, []],
  ['reqWithdrawByOrderNo', 'GET', 'video/withdrawByOrderNo', undefined, '', true, []],
  ['reqUserCommit', 'POST', 'user/complaint', { content: '卡住了' }, '{"type":"用户反馈","content":"卡住了"}', false, []],
  ['reqLoginWechat', 'POST', 'user/loginWechat', {}, '{}', true, []],
];

/**
 * The arguments are positional, so a test that wants only the overlay or sample flag passes
 * undefined for the callbacks. Leaving isLoading undefined selects the operation's own default,
 * which the overlay column of the tables states.
 */
type Op = (data?: unknown, ok?: (d?: unknown) => void, fail?: () => void, isLoading?: boolean, isSample?: boolean) => void;
/**
 * Table rows hold names as strings, hence the cast. The function is returned detached and called
 * without its manager, so an operation must work without relying on `this`.
 */
const opOf = (name: string) => (netMgr.instance as unknown as Record<string, Op>)[name];
/**
 * Walks a dotted path, with digits indexing arrays: 'list.0.name' on { list: [] } goes [] then
 * undefined and stays undefined instead of throwing. A field whose value is null comes back as
 * null, so the check for undefined below counts it as present.
 */
const at = (v: unknown, path: string) => path.split('.').reduce<any>((o, k) => (o === null || o === undefined ? undefined : o[k]), v);

describe('netMgr catalogue', () => {
  it('holds every operation of the table, and only callables', () => {
    // Object.keys sees only own enumerable properties, so an operation has to be assigned on the
    // instance to be counted. Methods on the prototype are not listed.
    const ops = Object.keys(netMgr.instance).filter((k) => typeof (netMgr.instance as any)[k] === 'function');
    // Comparing the full sorted lists works both ways: an operation without a row fails, and so
    // does a row without an operation or a name entered twice in ROWS. ABSENT repeats names on
    // purpose and is left out.
    expect(ops.sort()).toEqual(ROWS.map((r) => r[0]).sort());
  });

  it.each([...ROWS, ...ABSENT])('%s: %s %s sends exactly its fields (%j)', (name, method, path, data, sent, overlay) => {
    const ok = vi.fn();
    // No overlay flag is passed, so the count checked further down reflects the default of the
    // operation.
    opOf(name)(data, ok);
    const xhr = w.last();
    expect(xhr.method).toBe(method);
    if (method === 'GET') {
      // The question mark must vanish together with the last parameter: reqPlant with null data
      // goes to the bare path, not to the path followed by an empty query.
      expect(xhr.url).toBe(BASE + path + (sent ? '?' + sent : ''));
    } else {
      expect(xhr.url).toBe(BASE + path);
      expect(xhr.body).toBe(sent);
    }
    // Checked before the answer is given, because the overlay has to be up as soon as the request
    // leaves.
    expect(views.showNetLoading).toHaveBeenCalledTimes(overlay ? 1 : 0);
    // The answer is delivered synchronously, so no await is needed before looking at ok. The
    // callback receives the data field alone, not the envelope with code and msg.
    xhr.answer({ code: 200, msg: '', data: { seen: name } });
    expect(ok).toHaveBeenCalledWith({ seen: name });
  });

  it.each(ROWS)('%s in simulation answers its sample at once and sends nothing', (name, _m, path, data, _s, _o, shape) => {
    GDef.debug.isSimulateNet = true;
    const answers: unknown[] = [];
    // The failure callback writes into the same array, so a wrong failure cannot go unnoticed: it
    // breaks the empty-array check for rows without a sample and the object check for the others,
    // as 'fail' is a string.
    opOf(name)(data, (d) => answers.push(d), () => answers.push('fail'));
    expect(w.sent).toHaveLength(0);
    const url = BASE + path;
    // Only the start of the line is compared, since the text after the colon is the request data
    // and differs from row to row. This line is expected even for operations that have no sample.
    expect(w.logs().some((l) => l.startsWith('发送的数据(' + url + '):'))).toBe(true);
    // Without a sample neither callback runs, so a caller in simulation simply hears nothing.
    if (shape === null) {
      expect(answers).toEqual([]);
      expect(w.logs().some((l) => l.startsWith('接收的虚拟数据('))).toBe(false);
      return;
    }
    expect(answers).toHaveLength(1);
    expect(typeof answers[0]).toBe('object');
    // The path is given as the message too, so a failure names the missing field and not just the
    // operation.
    for (const p of shape) expect(at(answers[0], p), p).not.toBeUndefined();
    // The log must hold the very data the caller received, so the comparison is made with the
    // answer and not with a copy of the sample kept here.
    expect(w.logs()).toContain('接收的虚拟数据(' + url + '):' + JSON.stringify(answers[0]));
  });

  it('simulation logs the request object as sent, then the sample', () => {
    GDef.debug.isSimulateNet = true;
    const m = netMgr.instance;
    // Creating the instance logs a connection line, so the instance is read first and the log
    // emptied afterwards. Otherwise index 0 below could be that line. Setting the length empties
    // the live array in place.
    w.logs().length = 0;
    m.reqReceiveProduct({ ...FARM });
    // The log shows the object as the operation built it: productSort, type and extra are already
    // gone, but the keys are not yet sorted. On the wire the same request reads isView, placeSort,
    // taskCode.
    expect(w.logs()[0]).toBe('发送的数据(' + BASE + 'gameField/receiveProduct):{"isView":true,"taskCode":"placeField","placeSort":2}');
    expect(w.logs()[1]).toMatch(/^接收的虚拟数据\(/);
  });

  it('the sample flag answers from the sample without the request log; without a sample it does nothing', () => {
    const ok = vi.fn();
    // Here the fifth argument asks for the sample while simulation stays off, so the two ways to
    // get a sample differ in the request log: simulation writes it, the flag does not.
    netMgr.instance.reqUserBalance(null, ok, undefined, undefined, true);
    netMgr.instance.reqGetNewman(null, ok, undefined, undefined, true);
    expect(w.sent).toHaveLength(0);
    // One call for two requests: reqUserBalance answers from its sample, while reqGetNewman has
    // none (null in its row) and stays silent.
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0][0].userTotal).toMatchObject({ bean: expect.any(Number), ingot: expect.any(Number) });
    expect(w.logs().some((l) => l.startsWith('发送的数据('))).toBe(false);
  });

  it('each sample answer is a fresh copy', () => {
    const got: any[] = [];
    netMgr.instance.reqShopList(null, (d) => got.push(d), undefined, undefined, true);
    // Empties the list the first caller got. If answers shared one sample object, the second
    // answer would arrive with length 0.
    got[0].list.length = 0;
    netMgr.instance.reqShopList(null, (d) => got.push(d), undefined, undefined, true);
    expect(got[1].list.length).toBeGreaterThan(0);
  });

  it('a caller-given overlay flag wins over the default', () => {
    netMgr.instance.reqOrderList(null, undefined, undefined, true);
    netMgr.instance.reqTaskList(null, undefined, undefined, false);
    expect(views.showNetLoading).toHaveBeenCalledTimes(1);
    expect(w.sent).toHaveLength(2);
  });

  it('init names where it connects', () => {
    // Resetting drops the instance, and the next read of the getter builds a new one and runs its
    // init. The void reads below are there for that effect alone.
    netMgr.resetInstance();
    void netMgr.instance;
    GDef.debug.isSimulateNet = true;
    netMgr.resetInstance();
    void netMgr.instance;
    // The whole log is compared, so init has to write exactly one line each time, and the setup
    // before it none.
    expect(w.logs()).toEqual(['连接地址:' + BASE, '连接地址: 使用本地模拟服务端返回数据']);
  });
});

// The rules these tests fix for ahead(data, seen): it sends at once and holds the answer for a
// single later call with equal data. Until that call comes, the player sees nothing of it, neither
// overlay nor tip nor refusal dialog. The held request is given up when a call with other data
// arrives, when the answer has grown too old or when the client is reset.
describe('netMgr: asked for ahead', () => {
  const ok = (data: unknown) => ({ code: 200, msg: '', data });

  it.each([
    ['on its way', false],
    ['already in', true],
  ])('the next call takes the answer %s, sends nothing, and the one after sends again', async (_n, answeredFirst) => {
    const m = netMgr.instance;
    m.reqPlaceList.ahead();
    expect(w.sent.map((x) => x.url)).toEqual([BASE + 'gameField/producting']);
    if (answeredFirst) w.last().answer(ok({ guide: 'a' }));
    const got: unknown[] = [];
    m.reqPlaceList(null, (d) => got.push(d), () => got.push('fail'));
    // Still one request: the call joined the one sent ahead instead of sending its own.
    expect(w.sent).toHaveLength(1);
    if (!answeredFirst) w.last().answer(ok({ guide: 'a' }));
    // The held answer reaches its taker through a promise, so one microtask turn has to pass
    // before got is read, even when the answer came in long before.
    await Promise.resolve();
    expect(got).toEqual([{ guide: 'a' }]);
    m.reqPlaceList(null, (d) => got.push(d));
    // An answer is used up by its first taker, so this identical call goes to the server again.
    expect(w.sent).toHaveLength(2);
  });

  it("a refused answer reaches the taker's failure with its envelope", async () => {
    const m = netMgr.instance;
    m.reqWithdrawList.ahead();
    const fails: unknown[] = [];
    // The failure callback is given after an undefined success callback and must receive the full
    // envelope, code and msg included, just as if this call had made the request.
    m.reqWithdrawList(null, undefined, (res) => fails.push(res), false);
    w.sent[0].answer({ code: 403, msg: '不行' });
    await Promise.resolve();
    expect(fails).toEqual([{ code: 403, msg: '不行' }]);
  });

  // As if the taker had sent it: no overlay while nobody waits; the taker's own from when it takes one on its way.
  it.each([
    ['taken on its way, with the overlay', 'take', 'answer', 1, []],
    ['taken on its way without the overlay', 'take-quiet', 'answer', 0, []],
    ['taken on its way, then timing out', 'take', 'time-out', 1, ['请求超时，请检查网络是否正常']],
    ['answered before it is taken', 'answer', 'take', 0, []],
    ['timing out with nobody waiting', 'time-out', null, 0, []],
  ] as const)('%s', async (_n, first, then, overlays, tips) => {
    const m = netMgr.instance;
    m.reqFigureList.ahead();
    expect(views.showNetLoading).not.toHaveBeenCalled();
    const got: unknown[] = [];
    // 'take' leaves the overlay flag undefined, which means shown for reqFigureList by its row,
    // and 'take-quiet' passes false. A null step does nothing and stands for nobody ever taking
    // the request.
    const step = (what: string | null) => {
      if (what === 'take' || what === 'take-quiet') m.reqFigureList(null, (d) => got.push(d), () => got.push('fail'), what === 'take' ? undefined : false);
      if (what === 'answer') w.sent[0].answer(ok({ list: [] }));
      if (what === 'time-out') w.engine.runFor(10_000, 50);
    };
    // Time passes while nobody waits, so an overlay raised late by the early request itself would
    // be counted in the rows that expect none.
    w.engine.runFor(1_000, 50);
    step(first);
    step(then);
    await Promise.resolve();
    expect(w.sent).toHaveLength(1);
    expect(views.showNetLoading).toHaveBeenCalledTimes(overlays);
    // Hiding has to match showing: where no overlay was shown, hideNetLoading must not be called
    // at all.
    expect(views.hideNetLoading.mock.calls.map(([t]) => t)).toEqual(overlays ? expect.arrayContaining([1]) : []);
    // The timeout tip appears only when a caller was waiting. The same timeout with nobody waiting
    // passes without a word.
    expect(views.showTips.mock.calls.map(([t]) => t)).toEqual(tips);
    // With no taker there is no callback to look at. Otherwise exactly one entry is expected, so a
    // caller that got both an answer and a failure would fail here.
    if (then !== null) expect(got).toEqual(then === 'time-out' ? ['fail'] : [{ list: [] }]);
  });

  it('a POST retried after a lost connection shows the overlay once taken, not before', () => {
    const m = netMgr.instance;
    m.reqPlaceList.ahead();
    w.sent[0].failTransport();
    // Long enough for the retry to leave, which makes the second entry in w.sent.
    w.engine.runFor(700, 50);
    expect(w.sent).toHaveLength(2);
    expect(views.showNetLoading).not.toHaveBeenCalled();
    m.reqPlaceList(null, () => {});
    // The row for reqPlaceList says no overlay by default, so the one counted here belongs to the
    // retry. It was held back until there was a caller to show it to.
    expect(views.showNetLoading).toHaveBeenCalledTimes(1);
  });

  it('a call with other data, a stale answer, and a new client each send their own', async () => {
    const m = netMgr.instance;
    m.reqSaveGuide.ahead();
    // The request sent ahead carried no data, so it cannot serve a call that names a guide code.
    // Both requests appear, in this order.
    m.reqSaveGuide({ code: ['guide_task1'] });
    expect(w.sent.map((x) => x.url.slice(BASE.length))).toEqual(['gameField/guide', 'gameField/guide?code=guide_task1']);

    m.reqOrderList.ahead();
    w.last().answer(ok({ sort: 1 }));
    // Moves the clock on after the answer arrived, far enough for the held answer to count as
    // stale.
    w.engine.setNow(w.engine.now() + 3_500);
    const got: unknown[] = [];
    m.reqOrderList(null, (d) => got.push(d));
    // Two guide requests, the early order request and the order call's own make 4. The stale {
    // sort: 1 } must not reach the caller, whose own request is still unanswered.
    expect(w.sent).toHaveLength(4);
    await Promise.resolve();
    expect(got).toEqual([]);

    m.reqInnAutoReceive.ahead();
    netMgr.resetInstance();
    netMgr.instance.reqInnAutoReceive(null);
    // The early request adds a fifth and the new instance's call a sixth, because what the old
    // instance held does not carry over to the new one.
    expect(w.sent).toHaveLength(6);
  });

  it('with data: a call with the same data takes it; the first call with other data sends its own and drops it', async () => {
    const m = netMgr.instance;
    m.reqLoginAndroid.ahead({ androidId: 'dev-1' });
    const got: unknown[] = [];
    // The data is a fresh literal, not the object given to ahead(), so the match goes by content
    // and not by identity.
    m.reqLoginAndroid({ androidId: 'dev-1' }, (d) => got.push(d));
    w.last().answer(ok({ token: 't1' }));
    await Promise.resolve();
    expect([w.sent.map((x) => x.url.slice(BASE.length)), got]).toEqual([['user/loginAndroid?androidId=dev-1'], [{ token: 't1' }]]);

    m.reqLoginAndroid.ahead({ androidId: 'dev-1' });
    // This call differs, so it sends its own request and also discards the held one. That is why
    // the dev-1 call after it finds nothing to take and sends again.
    m.reqLoginAndroid({ androidId: 'dev-2' }, (d) => got.push(d));
    m.reqLoginAndroid({ androidId: 'dev-1' }, (d) => got.push(d));
    // In order: the early request already taken above, the second early request, the dev-2 call
    // and the last dev-1 call.
    expect(w.sent.map((x) => x.url.slice(BASE.length))).toEqual([1, 1, 2, 1].map((n) => 'user/loginAndroid?androidId=dev-' + n));
  });

  it('seen hears a successful answer as it comes, before anyone takes it, and never a failure', () => {
    const m = netMgr.instance;
    const heard: unknown[] = [];
    // The second argument of ahead() is a listener, not a taker: it hears the data while the
    // answer is still held. There is no await in this test, so it has to be called within answer()
    // itself.
    m.reqNewVersion.ahead(undefined, (d) => heard.push(d));
    w.last().answer(ok({ version: '1.0.7' }));
    m.reqPlaceList.ahead(undefined, (d) => heard.push(d));
    w.last().answer({ code: 403, msg: '不行' });
    expect(heard).toEqual([{ version: '1.0.7' }]);
  });

  // Nobody sent it until a caller takes it: the server's refusal (its dialog, a 401's return to the login view) waits for that.
  it.each([
    ['answered, then taken', true, true],
    ['answered and never taken', true, false],
    ['taken on its way', false, true],
  ])('a refusal %s reaches the player only once taken', async (_n, answeredFirst, taken) => {
    const m = netMgr.instance;
    m.reqLoginAndroid.ahead({ androidId: 'dev-1' });
    const fails: unknown[] = [];
    const take = () => m.reqLoginAndroid({ androidId: 'dev-1' }, undefined, (res) => fails.push(res));
    const refuse = () => w.sent[0].answer({ code: 500, msg: '服务繁忙' });
    if (answeredFirst) refuse();
    // Gives a dialog shown too early the chance to appear before views.calls is checked for being
    // empty.
    await Promise.resolve();
    expect(views.calls).toEqual([]);
    if (taken) take();
    if (!answeredFirst) refuse();
    // The dialog may need some frames to come up, so the checks below wait for them. In the row
    // that is never taken, the same wait shows that nothing turns up late.
    await w.frames(2);
    expect(w.sent).toHaveLength(1);
    // The order is fixed as well: the guide is closed before the hint is shown.
    expect(views.calls).toEqual(taken ? ['close:guide', 'show:layer_hint'] : []);
    expect(views.hints.map((h) => h.data)).toEqual(taken ? [{ type: 0, text: '<color=#000000>服务繁忙</color>', btnTitle: '知道了' }] : []);
    // The taker's failure callback gets the envelope in addition to the dialog, not in place of
    // it.
    expect(fails).toEqual(taken ? [{ code: 500, msg: '服务繁忙' }] : []);
  });

  it('does nothing in simulation', () => {
    GDef.debug.isSimulateNet = true;
    netMgr.instance.reqPlaceList.ahead();
    expect(w.sent).toHaveLength(0);
  });
});
