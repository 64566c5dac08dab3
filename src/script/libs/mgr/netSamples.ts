/**
 * Made-up answers, shaped like the server's, that the endpoint catalogue
 * hands out when the game runs without a server. One per operation, except
 * the two that have none (`bingWx`, `reqGetNewman`).
 */

const USER_ID = '455416181625600001';
/**
 * Fixed text instead of the clock, so the samples are the same on every run. The compact day
 * '20230217' in `userTotal` and in the `today` field of `reqWithdrawList` is written out
 * separately and has to be changed together with this one to stay on the same date.
 */
const NOW_TEXT = '2023-02-17 13:17:29';

/**
 * One object shared by `login` and `reqUserBalance`, so signing in and refreshing the balance
 * report the same totals. Other samples are worked out by hand from these figures: `reqSpeedPlant`
 * answers bean 8680, which is 8800 less its speedBean of 120, and `reqSpeedPlantBean` answers
 * 9000, which is 8800 plus 200. The 1250 ingots come back as `currentIngot` in `reqWithdrawList`.
 * Changing a total here leaves those literals behind.
 */
const userTotal = {
  id: USER_ID,
  userId: USER_ID,
  bean: 8800,
  ingot: 1250,
  status: 0,
  day: '20230217',
  todayLookTime: 3,
  ingotAmount: 1250,
  withdraw: 0,
  viewAdNum: 3,
  balance: 0.12,
  signTimes: 1,
  couponNum: 0,
  totalRightNum: 0,
  totalWrongNum: 0,
  answerNum: 0,
  comboNum: 0,
  prevComboNum: 0,
  todayComboNum: 0,
  todayRightNum: 0,
  todayResurgeNum: 0,
  maxComboNum: 0,
  rightFate: 0,
};

/**
 * Used whole in `login` and in the reward rank rows, while `reqUserBalance` copies only the
 * nickname and addTime. The long ids are kept as text because they exceed 2^53: as JavaScript
 * numbers their last digits would be rounded, and two different ids could become equal.
 */
const userInfo = {
  id: USER_ID,
  nickname: '稻香农夫',
  avatar: '',
  weixinOpenid: '',
  gender: 0,
  userLevel: 0,
  integral: 0,
  status: 0,
  deleted: 0,
  username: '稻香农夫',
  deviceId: 'web-device-0001',
  androidId: 'web-device-0001',
  versionNo: '1.0.7',
  appId: 8,
  channelId: '455416181625589776',
  lastLoginTime: NOW_TEXT,
  lastLoginIp: '127.0.0.1',
  addTime: '2023-02-01 09:00:00',
  updateTime: NOW_TEXT,
};

/**
 * The same answer serves every sign-in operation of the catalogue, so whichever platform route is
 * taken in simulation, the same player comes back. The expiry is a literal thirty days after
 * `NOW_TEXT`, not derived from it, so it does not move when that constant does.
 */
const login = {
  token: 'sample-token-0000000000000000000000000000',
  userInfo,
  userTotal,
  expirationDate: '2023-03-19 13:17:29',
};

/**
 * Spread first into `reqNewVersion` and `reqGetVersion`, so a field that either of them lists
 * afterwards would win over one of the same name here. `reqCheckVersion` has a different shape and
 * does not use it. The appId is text here but a number in `userInfo` and `history`, so a strict
 * comparison between them fails.
 */
const versionCommon = {
  createTime: '2023-01-01 00:00:00',
  updateTime: '2023-01-01 00:00:00',
  id: 8,
  appId: '8',
  channelId: '455416181625589776',
  appStatus: 1,
  aggreementIds: '1,2,3,4,5',
  taskGroupId: 1,
  isEarning: 1,
  isAd: 1,
  status: 1,
};

/**
 * Timing fields are filled only for status 2: slot('placeRanch', 1, 2, 301, '小鸡', 6) gets duration
 * 600 and speedBean 120, the same figures `reqPlant` answers with, while slot('placeField', 1, 4,
 * 101, '白菜', 12) gets 0 for time, duration and speedBean. With the last three arguments left out,
 * as in slot('placeField', 3, 1), the place carries product 0, an empty name and number 0.
 */
const slot = (taskCode: string, placeSort: number, status: number, productSort = 0, name = '', number = 0) => ({
  taskCode,
  placeSort,
  status,
  productSort,
  name,
  time: status === 2 ? 1676611049 : 0,
  duration: status === 2 ? 600 : 0,
  speedBean: status === 2 ? 120 : 0,
  number,
});

/**
 * The code is stored on the area and again on each slot, and nothing checks that they agree, so
 * pass the same text to both.
 */
const area = (taskCode: string, items: ReturnType<typeof slot>[]) => ({ items, isAd: true, ingot: 20, isIngot: true, taskCode });

/**
 * The reward is a tenth of the score, rounded down: 9800 gives 980 and 150 gives 15. The divisor
 * and the `rate` of 10 are separate literals, so change them together. A row number may be text,
 * as in '100+' for a player below the listed places, so callers cannot rely on arithmetic with it.
 * Every row has the same user id, whatever the nickname, so the id cannot tell rows apart.
 */
const ranking = (rownum: number | string, nickname: string, num: number) => ({
  rownum,
  id: USER_ID,
  nickname,
  avatar: '',
  num,
  rate: 10,
  receiveNum: Math.floor(num / 10),
  rank: rownum,
});

/**
 * Builds both ingot records and withdrawal records. Status 0 yields type 0 and any other status
 * type 1, so history(0, '收获作物', 10) is type 0 and history(5, '提现', 5, 'W202302170002', '账户未实名') is
 * type 1. Without an order number the key is left out altogether, whereas `reason` is present even
 * when empty. The id is 1 in each record, so a list built from these needs another key.
 */
const history = (status: number, title: string, amount: number, orderNo?: string, reason = '') => ({
  id: 1,
  appId: 8,
  channelId: '455416181625589776',
  versionNo: '1.0.7',
  userId: USER_ID,
  optionId: 1,
  status,
  title,
  amount,
  fee: 0,
  type: status === 0 ? 0 : 1,
  createTime: NOW_TEXT,
  ...(orderNo ? { orderNo } : {}),
  reason,
  userInfo: { birthday: '', mobile: '', weixinOpenid: 'wx-sample-openid', aliOpenid: '' },
});

/**
 * Each operation serialises its sample per call, so entries must survive JSON: a Date would arrive
 * as text and an undefined field would vanish. The request never alters the answer: unlocking a
 * place leaves `reqPlaceList` as it was, and any order number gets the same withdrawal. `empty`
 * still counts as a success and calls back with {}, whereas an operation given no sample calls
 * neither callback. In `reqWithdrawList` each amount is targetIngot divided by the rate: 3000 /
 * 10000 = 0.3 and 50000 / 10000 = 5.
 */
export const netSamples = {
  // ---- account, sign-in and version ------------------------------------
  reqNewVersion: {
    ...versionCommon,
    isMaintain: 0,
    version: '1.0.7',
    forceUpdate: 0,
    remark: '修复已知问题，优化游戏体验。',
    downloadUrl: '',
    apiSecret: '',
    initIngot: 0,
    initBean: 300,
    adGroup: '',
  },
  reqGetVersion: { ...versionCommon, remark: '', version: '1.0.7', forceUpdate: 0, navStatus: 1 },
  reqCheckVersion: {
    isMaintain: 0,
    isCheckUpdate: 1,
    appVersionCode: 1007,
    appVersionName: '1.0.7',
    appUpdateInfo: '修复已知问题，优化游戏体验。',
    appDownUrl: '',
    hotUpdateInfo: '',
    isHotUpdateSilently: 0,
    isRealName: 0,
  },
  login,
  reqUserBalance: {
    id: USER_ID,
    nickname: userInfo.nickname,
    avatar: '',
    gender: 0,
    integral: 0,
    status: 0,
    addTime: userInfo.addTime,
    weixinOpenid: '',
    todayIngot: 150,
    todayLookTime: 3,
    userTotal,
  },
  reqGetProtocolInfo: { content: '<p>欢迎来到稻香湾。请在使用前仔细阅读本协议。</p>' },
  reqGetApp: {
    title: '精品推荐',
    subTitle: '下载体验，领取元宝',
    taskIcon: '',
    options: [{ title: '开心消消乐', subTitle: '轻松一刻', taskIcon: '', appId: '1000000001', code: 'app1', appTag: '热门' }],
  },
  empty: {},

  // ---- farm ------------------------------------------------------------
  reqPlaceList: {
    guide: 'guide_task1,guide_task2',
    placeField: area('placeField', [slot('placeField', 1, 4, 101, '白菜', 12), slot('placeField', 2, 2, 102, '萝卜', 10), slot('placeField', 3, 1), slot('placeField', 4, 0)]),
    placeGarden: area('placeGarden', [slot('placeGarden', 1, 3, 201, '玫瑰', 8), slot('placeGarden', 2, 0)]),
    placeRanch: area('placeRanch', [slot('placeRanch', 1, 2, 301, '小鸡', 6), slot('placeRanch', 2, 0)]),
  },
  reqUnlockPlace: { code: 'placeField', placeSort: 4, icon: '' },
  reqPlantList: {
    list: [
      { productSort: 101, name: '白菜', unlock: true, isOrder: true, icon: '' },
      { productSort: 102, name: '萝卜', unlock: false, isOrder: false, icon: '' },
    ],
  },
  reqUnlockPlant: { name: '萝卜', icon: '', productSort: 102 },
  reqPlant: { time: 1676611049, duration: 600, speedBean: 120, number: 10 },
  reqSpeedPlant: { status: 4, speedBean: 120, isIngot: true, ingot: 10, time: 1676611049, number: 10, taskCode: 'placeField', isAd: true, bean: 8680 },
  reqSpeedPlantBean: { speedBean: 200, ingot: 10, number: 10, taskCode: 'placeField', time: 1676611049, isAd: true, isIngot: true, bean: 9000, status: 2 },
  reqReceiveProductInfo: { status: 4, time: 1676611049, number: 12, adMutileNum: 2, ingot: 10, speedBean: 0, isAd: true, isIngot: true },
  reqCureProduct: { status: 2, number: 6, speedBean: 0, ingot: 5, isAd: true, isIngot: true },
  reqReceiveProduct: { number: 12, name: '白菜', icon: '', productSort: 101 },
  reqBuildList: {
    list: [
      { taskCode: 'placeField', gradeSort: 1, gradeBean: 500, isFull: false, speed: 5, yield: 10, isOpen: true, icon: '' },
      { taskCode: 'placeGarden', gradeSort: 1, gradeBean: 600, isFull: false, speed: 5, yield: 8, isOpen: true, icon: '' },
      { taskCode: 'placeRanch', gradeSort: 1, gradeBean: 800, isFull: false, speed: 5, yield: 6, isOpen: true, icon: '' },
      { taskCode: 'placeInn', gradeSort: 1, gradeBean: 1000, isFull: false, speed: 5, yield: 50, isOpen: true, icon: '' },
      { taskCode: 'placeShop', gradeSort: 5, gradeBean: 0, isFull: true, speed: 25, yield: 0, isOpen: true, icon: '' },
    ],
  },
  reqBuildUpgrade: { status: true, gradeSort: 2, yield: 12, bean: 800, gradeBean: 500, speed: 10, isFull: false, taskCode: 'placeField', icon: '', ingot: 0, isAd: false, isIngot: false },
  reqShopList: {
    list: [
      { productSort: 101, name: '白菜', qty: 24, bean: 240, isOrder: true, icon: '' },
      { productSort: 201, name: '玫瑰', qty: 8, bean: 160, isOrder: false, icon: '' },
    ],
    isAd: true,
    taskCode: 'placeShop',
    isIngot: true,
    ingot: 20,
    adMutileNum: 2,
  },
  reqShopSell: { ingot: 20, bean: 400, isAd: true },

  // ---- economy, tasks, ranks and orders --------------------------------
  reqFigureList: {
    list: [
      { figureSort: 0, name: '客栈掌柜', line: ['客官里边请！', '今天的菜真新鲜。'], time: 1676611049, bean: 100 },
      { figureSort: 1, name: '卖货郎', line: ['走过路过不要错过。'], time: 0, bean: 0 },
    ],
  },
  reqCodeFigureRed: { isAd: true, bean: 100, isIngot: true, ingot: 10, adMutileNum: 3, taskCode: 'figureRed' },
  reqReceiveFigureRed: { ingot: 10, bean: 300 },
  reqOrderList: {
    list: [
      { productSort: 101, name: '白菜', number: 10, qty: 4, icon: '' },
      { productSort: 301, name: '小鸡', number: 2, qty: 0, icon: '' },
    ],
    sort: 3,
    status: 1,
    isAd: true,
    bean: 600,
    isIngot: true,
    ingot: 30,
    adMutileNum: 2,
    taskCode: 'order',
  },
  reqReceiveOrder: { ingot: 30, bean: 1200 },
  reqInnAutoReceive: { grow: 60, isProduct: true, bean: 50 },
  reqTaskList: [
    { id: 1, code: 'signin', title: '每日登录', subTitle: '每天登录领元宝', taskIcon: '', currentNum: 1, targetNum: 1, status: 3, bean: 0, ingot: 0, receiveIngot: 20, isAd: 0, adMutileNum: 1, isIngot: true, isDouble: 0, optionId: 0, options: [], isHide: 0 },
    { id: 2, code: 'achieveOrder', title: '完成订单', subTitle: '完成5个客栈订单', taskIcon: '', currentNum: 2, targetNum: 5, status: 1, bean: 500, ingot: 20, receiveIngot: 0, isAd: 1, adMutileNum: 2, isIngot: true, isDouble: 0, optionId: 0, options: [], isHide: 0 },
    { id: 3, code: 'star', title: '五星好评', subTitle: '给我们一个好评', taskIcon: '', currentNum: 0, targetNum: 1, status: 1, bean: 0, ingot: 50, receiveIngot: 0, isAd: 0, adMutileNum: 1, isIngot: true, isDouble: 0, optionId: 0, options: ['com.bbk.appstore'], isHide: 0 },
  ],
  reqWithdrawList: {
    piggyBankList: [
      { optionId: 1, amount: 0.3, txNumber: 1, targetIngot: 3000, isAd: 0, isAudit: 0, status: 1, userId: USER_ID, isIngot: true },
      { optionId: 2, amount: 5, txNumber: 3, targetIngot: 50000, isAd: 1, isAudit: 1, status: 1, userId: USER_ID, isIngot: true },
    ],
    piggyBankExt: { currentIngot: 1250, rate: 10000, remark: '提现将在1-3个工作日内审核到账。', num: 0, adNum: 0, cooldown: 0, targetIngot: 3000, amount: 0.3, today: '20230217' },
    isEarnRed: true,
    isPiggy: true,
    ingot: 50,
    code: 'piggyBankEarnIngot',
    auditAmount: 0,
    reciveNum: 0,
    desc: '',
    isHide: 0,
  },
  reqIngotDetails: [history(0, '收获作物', 10), history(0, '完成订单', 30)],
  reqWidthdrawDetails: [history(3, '提现', 0.3, 'W202302170001'), history(5, '提现', 5, 'W202302170002', '账户未实名')],
  reqIngotRankList: {
    rankList: [ranking(1, '稻香农夫', 9800), ranking(2, '种田达人', 8700)],
    ruleText: '每日按当天获得的元宝排名，次日发放额外奖励。',
    currentRank: ranking('100+', '稻香农夫', 150),
    code: 'rankIngot',
    subTitle: '元宝榜',
  },
  reqBeanRankList: {
    rankList: [ranking(1, '种田达人', 56000), ranking(2, '稻香农夫', 42000)],
    currentRank: ranking(2, '稻香农夫', 42000),
    code: 'rankBean',
    subTitle: '银两榜',
  },
  reqRewardRankList: [
    { id: 11, type: 1, rankDay: 20230216, rank: 3, reciveIngot: 300, status: 3, isAd: 1, rate: 10, ingot: 300, userId: USER_ID, appId: 8, createTime: NOW_TEXT, updateTime: NOW_TEXT, remark: '', params: {}, searchValue: null, createBy: '', updateBy: '', userInfo },
    { id: 12, type: 2, rankDay: 20230215, rank: 8, reciveIngot: 80, status: 2, isAd: 0, rate: 5, ingot: 80, userId: USER_ID, appId: 8, createTime: NOW_TEXT, updateTime: NOW_TEXT, remark: '', params: {}, searchValue: null, createBy: '', updateBy: '', userInfo },
  ],
  reqWithdrawByOrderNo: history(3, '提现', 0.3, 'W202302170001'),
};
