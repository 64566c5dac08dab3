import { wallClock } from '../../../engine/core/clock.ts';
import { GDef } from '../../config/GDef.ts';
import { LoadingCue, netHttp, type IResponse, type NetFail, type NetParams, type NetSuccess } from '../net/netHttp.ts';
import { netSamples as S } from './netSamples.ts';

type Method = 'GET' | 'POST';
type ReqData = Record<string, any> | null | undefined;

/**
 * Every request operation: request data, success callback, failure
 * callback, overlay flag (the operation's default when absent) and sample
 * flag (answer from the sample, as in simulation). Returns nothing.
 */
export type RequestOp<D = ReqData> = (data?: D, success?: NetSuccess, fail?: NetFail, isLoading?: boolean, isSample?: boolean) => void;

/**
 * An operation of the catalogue. `ahead` sends it at once, for a caller that
 * will ask for it soon with the same data (none by default): that caller's
 * call then takes this answer, on its way or come, instead of sending its
 * own. Only the first call after it may take it: one that would send
 * something else sends its own and the answer is dropped, and so is an
 * answer nobody took within a few seconds, so a later call never gets a
 * stale one. `seen` hears a successful answer as it comes, whoever takes it.
 */
export type CatalogueOp<D = ReqData> = RequestOp<D> & { ahead(data?: D, seen?: (answer: unknown) => void): void };

/** How long an answer asked for ahead waits for its caller, in ms. */
const AHEAD_KEEP_MS = 3000;

type Outcome = { ok: true; data: unknown } | { ok: false; res?: IResponse };

interface Ahead {
  /** What went out, as the caller's own request would send it. */
  sent: string;
  outcome: Outcome | null;
  /** When the answer came (wall clock, ms). */
  at: number;
  taker: { success?: NetSuccess; fail?: NetFail } | null;
  cue: LoadingCue;
}

/** Requests asked for ahead, by path; a new client starts with none. */
let aheadByPath = new Map<string, Ahead>();

function deliver(to: { success?: NetSuccess; fail?: NetFail }, outcome: Outcome): void {
  if (outcome.ok) to.success?.(outcome.data);
  else if (outcome.res === undefined) to.fail?.();
  else to.fail?.(outcome.res);
}

/** How an operation builds what it sends from the caller's data. */
type Build<D> = (data: D) => NetParams;

const NONE: Build<unknown> = () => ({});
const AS_IS: Build<ReqData> = (data) => data ?? {};
/** Exactly the listed fields, in the listed order; anything else the caller passes stays behind. */
const pick =
  (...keys: string[]): Build<ReqData> =>
  (data) =>
    Object.fromEntries(keys.map((key) => [key, data?.[key]]));

/**
 * The catalogue of the game server's endpoints: method, path, what is sent
 * and whether the network overlay shows. Signing, envelope and retries are
 * `netHttp`'s; with simulation on every operation answers from its sample.
 */
export class netMgr {
  private static _instance: netMgr | null = null;

  static get instance(): netMgr {
    if (!netMgr._instance) {
      netMgr._instance = new netMgr();
      netMgr._instance.init();
    }
    return netMgr._instance;
  }

  static resetInstance(): void {
    netMgr._instance = null;
    aheadByPath = new Map();
  }

  init(): void {
    if (GDef.debug.isSimulateNet) console.log('连接地址: 使用本地模拟服务端返回数据');
    else console.log('连接地址:' + GDef.net.reqUrl);
  }

  // ---- account, sign-in and version ------------------------------------
  readonly reqNewVersion = op('POST', 'config/getLatestVersion', NONE, true, S.reqNewVersion);
  readonly reqGetVersion = op('GET', 'config/getVersion', NONE, false, S.reqGetVersion);
  readonly reqCheckVersion = op('POST', 'user/version', NONE, true, S.reqCheckVersion);
  readonly reqLoginAndroid = op('GET', 'user/loginAndroid', AS_IS, true, S.login);
  readonly reqLoginApple = op('GET', 'user/loginApple', AS_IS, true, S.login);
  readonly reqLoginWechat = op('POST', 'user/loginWechat', pick('code'), true, S.login);
  readonly reqLoginTtMiniapp = op('POST', 'user/loginTtMiniapp', AS_IS, true, S.login);
  readonly reqLoginWxMiniapp = op('POST', 'user/loginWxMiniapp', AS_IS, true, S.login);
  readonly reqLoginQQMiniapp = op('POST', 'user/loginQQMiniapp', AS_IS, true, S.login);
  readonly reqLoginOppoMiniapp = op('POST', 'user/loginOppoMiniapp', AS_IS, true, S.login);
  readonly reqLoginVivoMiniapp = op('POST', 'user/loginVivoMiniapp', AS_IS, true, S.login);
  readonly reqLoginHuaweiMiniapp = op('POST', 'user/loginHuaweiMiniapp', AS_IS, true, S.login);
  readonly reqLoginXiaomiMiniapp = op('POST', 'user/loginXiaomiMiniapp', AS_IS, true, S.login);
  readonly reqUserBalance = op('POST', 'user/profile', NONE, false, S.reqUserBalance);
  readonly bingWx = op('POST', 'user/bindWechat', AS_IS, false);
  readonly reqLoginOut = op('GET', 'user/loginOut', NONE, false, S.empty);
  readonly reqdDeleteAccount = op('GET', 'user/deleteAccount', NONE, false, S.empty);
  readonly reqUserCommit = op('POST', 'user/complaint', (d: ReqData) => ({ type: '用户反馈', content: d?.content, email: d?.email }), false, S.empty);
  readonly reqGetProtocolInfo = op('GET', 'config/getProtocolInfo', pick('protocolType'), false, S.reqGetProtocolInfo);
  readonly reqGetApp = op('GET', 'task/getSelfAd', NONE, true, S.reqGetApp);

  // ---- farm ------------------------------------------------------------
  readonly reqPlaceList = op('POST', 'gameField/producting', NONE, false, S.reqPlaceList);
  readonly reqUnlockPlace = op('GET', 'gameField/unlockPlace', pick('taskCode', 'placeSort'), true, S.reqUnlockPlace);
  readonly reqPlantList = op('GET', 'gameField/getProductUnlock', pick('taskCode'), true, S.reqPlantList);
  readonly reqUnlockPlant = op('GET', 'gameField/productUnlock', pick('taskCode', 'productSort'), true, S.reqUnlockPlant);
  readonly reqPlant = op('GET', 'gameField/productZhong', pick('taskCode', 'placeSort', 'productSort'), true, S.reqPlant);
  readonly reqSpeedPlant = op('GET', 'gameField/receiveProductSpeed', pick('taskCode', 'placeSort'), true, S.reqSpeedPlant);
  /** Sent only after a watched advertisement. */
  readonly reqSpeedPlantBean = op('GET', 'gameField/receiveProductSpeedEnd', (d: ReqData) => ({ taskCode: d?.taskCode, placeSort: d?.placeSort, isView: true }), true, S.reqSpeedPlantBean);
  readonly reqReceiveProductInfo = op('GET', 'gameField/receiveProducting', pick('taskCode', 'placeSort'), true, S.reqReceiveProductInfo);
  readonly reqCureProduct = op('GET', 'gameField/productZhibing', pick('type', 'taskCode', 'placeSort'), true, S.reqCureProduct);
  readonly reqReceiveProduct = op('GET', 'gameField/receiveProduct', pick('isView', 'taskCode', 'placeSort'), true, S.reqReceiveProduct);
  readonly reqBuildList = op('GET', 'gameField/getPlaceGrade', NONE, true, S.reqBuildList);
  readonly reqBuildUpgrade = op('GET', 'gameField/placeGrade', pick('taskCode'), true, S.reqBuildUpgrade);
  readonly reqBuildUpgradeSet = op('GET', 'gameField/placeGradeSet', pick('taskCode'), true, S.reqBuildUpgrade);
  readonly reqShopList = op('GET', 'gameField/product', NONE, true, S.reqShopList);
  readonly reqShopSell = op('GET', 'gameField/saleProduct', pick('productSort', 'isView'), true, S.reqShopSell);

  // ---- economy, tasks, ranks and orders --------------------------------
  readonly reqFigureList = op('GET', 'gameField/figure', NONE, true, S.reqFigureList);
  readonly reqCodeFigureRed = op('GET', 'gameField/codeFigureRed', pick('figureSort'), true, S.reqCodeFigureRed);
  readonly reqReceiveFigureRed = op('GET', 'gameField/receiveFigureRed', pick('figureSort', 'isView'), true, S.reqReceiveFigureRed);
  readonly reqOrderList = op('GET', 'gameField/order', NONE, false, S.reqOrderList);
  readonly reqReceiveOrder = op('GET', 'gameField/receiveOrder', pick('isView'), true, S.reqReceiveOrder);
  readonly reqInnAutoReceive = op('GET', 'gameField/innAutoReceive', NONE, false, S.reqInnAutoReceive);
  /** `code`: the finished tutorial tasks, a list or text already joined with ",". */
  readonly reqSaveGuide = op('GET', 'gameField/guide', (d: ReqData) => ({ code: Array.isArray(d?.code) ? d.code.join(',') : d?.code }), true, S.empty);
  readonly reqTaskList = op('POST', 'task/list', NONE, true, S.reqTaskList);
  readonly reqGetTaskReward = op(
    'GET',
    'task/getTaskListRewardInfo',
    (d: ReqData) => ({ id: d?.id, code: d?.code, optionId: d?.optionId ?? 0, isDouble: d?.isDouble, isIngot: d?.isIngot }),
    true,
    S.empty,
  );
  readonly reqSetStar = op('GET', 'task/setStar', NONE, true, S.empty);
  readonly reqGetNewman = op('GET', 'task/getNewman', NONE, true);
  readonly reqWithdrawList = op('POST', 'task/getPiggyBank', NONE, true, S.reqWithdrawList);
  readonly reqWithdraw = op('GET', 'task/applyPiggyBank', (d: ReqData) => ({ type: 1, optionId: d?.optionId }), true, S.empty);
  readonly reqIngotDetails = op('GET', 'video/ingotList', pick('pageNum', 'pageSize'), true, S.reqIngotDetails);
  readonly reqWidthdrawDetails = op('GET', 'user/withdrawList', pick('pageNum', 'pageSize'), true, S.reqWidthdrawDetails);
  readonly reqIngotRankList = op('POST', 'task/rank', NONE, true, S.reqIngotRankList);
  readonly reqBeanRankList = op('POST', 'task/rankBean', NONE, true, S.reqBeanRankList);
  readonly reqRewardRankList = op('POST', 'task/rankList', NONE, true, S.reqRewardRankList);
  readonly reqRewardRankGet = op('GET', 'task/applyRank', pick('optionId'), true, S.empty);
  /** Its first argument is the order number itself. */
  readonly reqWithdrawByOrderNo = op('GET', 'video/withdrawByOrderNo', (orderNo: string) => ({ orderNo }), true, S.reqWithdrawByOrderNo);
}

/** One operation: the common request procedure with this endpoint's method, path, fields, overlay default and sample. */
function op<D = ReqData>(method: Method, path: string, build: Build<D>, isLoadingDefault: boolean, sample?: unknown): CatalogueOp<D> {
  const url = () => GDef.net.reqUrl + path;
  const transmit = (body: NetParams, success?: NetSuccess, fail?: NetFail, isLoading?: boolean | LoadingCue) => {
    const http = netHttp.instance;
    if (method === 'GET') http.httpGet(url(), body, success, fail, isLoading ?? isLoadingDefault);
    else http.httpPost(url(), body, success, fail, isLoading ?? isLoadingDefault);
  };
  const send: RequestOp<D> = (data, success, fail, isLoading, isSample) => {
    const body = build(data as D);
    const simulate = GDef.debug.isSimulateNet;
    if (simulate) console.log('发送的数据(' + url() + '):' + JSON.stringify(body));
    if (!simulate && !isSample) {
      if (!takeAhead(path, body, success, fail, isLoading ?? isLoadingDefault)) transmit(body, success, fail, isLoading);
      return;
    }
    if (sample === undefined) return;
    const text = JSON.stringify(sample);
    // A copy, so a caller that edits its answer cannot change the next one.
    success?.(JSON.parse(text));
    console.log('接收的虚拟数据(' + url() + '):' + text);
  };
  const ahead = (data?: D, seen?: (answer: unknown) => void) => {
    if (GDef.debug.isSimulateNet) return;
    const body = build(data as D);
    const entry: Ahead = { sent: JSON.stringify(body), outcome: null, at: 0, taker: null, cue: new LoadingCue() };
    aheadByPath.set(path, entry);
    const settle = (outcome: Outcome) => {
      entry.outcome = outcome;
      entry.at = wallClock.now();
      if (entry.taker) deliver(entry.taker, outcome);
    };
    transmit(
      body,
      (data) => {
        settle({ ok: true, data });
        seen?.(data);
      },
      (res) => settle({ ok: false, res }),
      entry.cue,
    );
  };
  return Object.assign(send, { ahead });
}

/** Hands the answer asked for ahead to the first call that would send the same; false when there is none to take. */
function takeAhead(path: string, body: NetParams, success: NetSuccess | undefined, fail: NetFail | undefined, isLoading: boolean): boolean {
  const entry = aheadByPath.get(path);
  if (!entry) return false;
  aheadByPath.delete(path);
  if (entry.sent !== JSON.stringify(body)) return false;
  if (entry.outcome && wallClock.now() - entry.at > AHEAD_KEEP_MS) return false;
  entry.taker = { success, fail };
  entry.cue.take(isLoading);
  // An answer already in comes after the call returns, as one from the network would.
  const outcome = entry.outcome;
  if (outcome) void Promise.resolve().then(() => deliver(entry.taker!, outcome));
  return true;
}
