import type { AreaCode } from './layout.ts';

/** A crop, flower or animal. Prices in silver; times in seconds before facility bonuses. */
export interface Product {
  sort: number;
  name: string;
  area: AreaCode;
  growSeconds: number;
  /** Items per harvest. */
  yield: number;
  /** Silver the shop pays per item. */
  price: number;
  /** Silver to finish a growth at once. */
  speedBean: number;
  /** Order level the player must have reached to unlock it (level 1: open from the start). */
  orderLevel: number;
}

function table(area: AreaCode, rows: [number, string, number, number, number, number, number][]): Product[] {
  return rows.map(([sort, name, growSeconds, y, price, speedBean, orderLevel]) => ({ sort, name, area, growSeconds, yield: y, price, speedBean, orderLevel }));
}

// [id, name, grow s, yield, price, speed-up silver, order level]
export const PRODUCTS: readonly Product[] = [
  ...table('placeField', [
    [101, '水稻', 60, 4, 5, 10, 1],
    [102, '白菜', 120, 4, 8, 15, 2],
    [103, '胡萝卜', 300, 5, 10, 25, 3],
    [104, '番茄', 600, 5, 15, 40, 4],
    [105, '茄子', 900, 6, 18, 55, 5],
    [106, '玉米', 1200, 6, 22, 70, 6],
    [107, '南瓜', 1800, 7, 28, 90, 7],
    [108, '辣椒', 2400, 7, 34, 110, 8],
    [109, '黄瓜', 3600, 8, 42, 140, 9],
    [110, '土豆', 4800, 8, 50, 170, 10],
    [111, '萝卜', 6000, 9, 58, 200, 11],
    [112, '豌豆', 7200, 10, 66, 240, 12],
  ]),
  ...table('placeGarden', [
    [201, '玫瑰', 90, 3, 8, 12, 1],
    [202, '向日葵', 240, 3, 14, 25, 2],
    [203, '郁金香', 480, 4, 18, 40, 3],
    [204, '荷花', 900, 4, 25, 60, 4],
    [205, '牡丹', 1500, 5, 30, 80, 5],
    [206, '菊花', 2400, 5, 38, 110, 6],
    [207, '梅花', 3600, 6, 46, 150, 8],
    [208, '兰花', 5400, 6, 56, 190, 10],
    [209, '百合', 7200, 7, 66, 240, 12],
  ]),
  ...table('placeRanch', [
    [301, '小鸡', 120, 3, 20, 10, 1],
    [302, '鸭子', 300, 3, 30, 30, 2],
    [303, '大鹅', 600, 3, 45, 50, 3],
    [304, '兔子', 1200, 4, 60, 80, 4],
    [305, '小猪', 1800, 4, 75, 110, 6],
    [306, '绵羊', 2700, 4, 90, 150, 7],
    [307, '奶牛', 3600, 5, 110, 190, 8],
    [308, '骏马', 5400, 5, 140, 240, 10],
    [309, '山羊', 7200, 6, 170, 300, 12],
  ]),
];

export const PRODUCT_BY_SORT = new Map(PRODUCTS.map((p) => [p.sort, p]));

export function productsOf(area: AreaCode): Product[] {
  return PRODUCTS.filter((p) => p.area === area);
}

/**
 * Order level needed before place n (1-based) of an area may be unlocked. The
 * first vegetable and flower plots are open from the start; the first pen is
 * locked but free, so the tutorial can unlock it.
 */
export const PLACE_UNLOCK_LEVEL: Record<AreaCode, number[]> = {
  placeField: [0, 1, 3, 5],
  placeGarden: [0, 2, 4, 6],
  placeRanch: [1, 3],
};

export type FacilityCode = AreaCode | 'placeInn' | 'placeShop';
export const FACILITY_CODES: readonly FacilityCode[] = ['placeField', 'placeGarden', 'placeRanch', 'placeInn', 'placeShop'];
export const MAX_FACILITY_LEVEL = 10;

/** Silver for going from level n to n + 1, indexed by n. */
export const FACILITY_COST = [200, 500, 1000, 1800, 3000, 4500, 6500, 9000, 12000, 16000];

/** Effect in percent at a level: growing places grow faster, the inn and the shop pay more. */
export function facilitySpeed(code: FacilityCode, level: number): number {
  return code === 'placeInn' ? level * 10 : level * 5;
}

/** Inn pay per production cycle before its bonus, and the cycle length. */
export const INN_CYCLE_SECONDS = 60;
export const INN_BASE_BEAN = 10;
/** Cycles paid at most for time spent away, so a long absence is bounded. */
export const INN_MAX_CYCLES = 240;

export const START_BEAN = 300;
export const HARVEST_AD_MULTIPLE = 2;
export const AD_MULTIPLE = 2;
/** Ingots the shop adds to a sale made with a watched video. */
export const SHOP_AD_INGOT = 5;

/** Visitors who walk the farm and bring gift bags. */
export const VISITORS = [
  { figureSort: 0, name: '王大婶', lines: ['今年的收成真不错呀！', '我刚从集市回来，给你带了点东西。', '稻香湾的空气就是香！'], bean: [20, 60], ingot: [5, 15], everySeconds: 600 },
  { figureSort: 1, name: '李秀才', lines: ['读书之余，来看看田园风光。', '春种一粒粟，秋收万颗子。', '这片花田真是赏心悦目。'], bean: [30, 80], ingot: [5, 20], everySeconds: 900 },
  { figureSort: 2, name: '张猎户', lines: ['山里的野兔又肥了。', '你的牧场打理得真好！', '路过歇歇脚，这个送你。'], bean: [40, 100], ingot: [10, 25], everySeconds: 1200 },
  { figureSort: 3, name: '小翠', lines: ['姐姐，这朵花送给你！', '我最喜欢来农场玩啦。', '客栈的包子可好吃了！'], bean: [20, 50], ingot: [5, 10], everySeconds: 480 },
] as const;
/** First gift bag of a new player, seconds after sign-up. */
export const FIRST_GIFT_DELAY = 60;

/** Withdrawal tiers, to be taken in order. Amounts in fen (hundredths of a yuan). */
export const INGOTS_PER_YUAN = 1000;
export const WITHDRAW_TIERS = [
  { optionId: 1, fen: 30, times: 1, isAd: 1 },
  { optionId: 2, fen: 50, times: 1, isAd: 1 },
  { optionId: 3, fen: 100, times: 2, isAd: 0 },
  { optionId: 4, fen: 500, times: 3, isAd: 0 },
  { optionId: 5, fen: 1000, times: 5, isAd: 0 },
  { optionId: 6, fen: 2000, times: 10, isAd: 0 },
  { optionId: 7, fen: 5000, times: 20, isAd: 0 },
] as const;
export function tierIngot(fen: number): number {
  return (fen * INGOTS_PER_YUAN) / 100;
}
/** A second application for the same tier this soon is a retry of the same click. */
export const WITHDRAW_REPEAT_SECONDS = 60;
/** Ingots offered by the earn-ingot video of the withdrawal screen. */
export const EARN_VIDEO_INGOT = 50;
/**
 * Videos the ad service's reward callback pays, by the code the game shows them
 * with: the earn-ingot ("redRain") and ingot-offer ("piggyBankEarnIngot") videos,
 * whose client sends no request of its own. Every other video is paid by the
 * game's own request after it, so its callback pays nothing.
 */
export const AD_CALLBACK_REWARDS: Readonly<Record<string, { ingot: number; title: string }>> = {
  redRain: { ingot: EARN_VIDEO_INGOT, title: '看视频赚元宝' },
  piggyBankEarnIngot: { ingot: EARN_VIDEO_INGOT, title: '看视频领元宝' },
};

/** Extra reward in percent by place on the daily boards. */
export function rankRate(place: number): number {
  if (place === 1) return 60;
  if (place === 2) return 50;
  if (place === 3) return 40;
  if (place <= 10) return 30;
  if (place <= 30) return 10;
  if (place <= 100) return 5;
  return 0;
}
export const RANK_SIZE = 100;
export const RANK_RULE_TEXT =
  '1.排行榜按当日获得的元宝数量排名，展示前100名玩家；\n' +
  '2.每日00:00结算，前100名可获得当日元宝数×名次比例的额外奖励：第1名60%，第2名50%，第3名40%，第4-10名30%，第11-30名10%，第31-100名5%；\n' +
  '3.结算后排行榜清零，额外奖励可在“我的奖励”中领取；\n' +
  '4.比例可能不定期调整，以页面展示为准。';

/** Players seeded on the boards so a fresh server does not show empty rankings. */
export const SEEDED_PLAYERS = ['田园小能手', '稻花香里', '种瓜得瓜', '牧童遥指', '采菊东篱', '锄禾日当午', '小桥流水', '春耕秋收'];

export interface TaskDef {
  id: number;
  code: string;
  title: string;
  subTitle: string;
  /** Successive goals; progress counts up across them. */
  targets: number[];
  bean: number;
  ingot: number;
  isAd: 0 | 1;
}

/** Counted goals of the achievement screen; "signin", "star" and "newman" have rules of their own. */
export const TASKS: readonly TaskDef[] = [
  { id: 1, code: 'signin', title: '每日签到', subTitle: '每天登录即可领取', targets: [1], bean: 50, ingot: 20, isAd: 1 },
  { id: 2, code: 'star', title: '五星好评', subTitle: '去应用市场给我们五星好评', targets: [1], bean: 200, ingot: 0, isAd: 0 },
  { id: 3, code: 'achieveOrder', title: '完成订单', subTitle: '完成客栈订单', targets: [1, 5, 20, 50, 100], bean: 100, ingot: 20, isAd: 1 },
  { id: 4, code: 'harvest', title: '勤劳农夫', subTitle: '收获作物或动物', targets: [5, 20, 60, 150, 400], bean: 80, ingot: 10, isAd: 1 },
  { id: 5, code: 'sellProduct', title: '生意兴隆', subTitle: '在商铺出售货物', targets: [3, 10, 30, 80], bean: 80, ingot: 10, isAd: 1 },
  { id: 6, code: 'upgrade', title: '大兴土木', subTitle: '升级农场设施', targets: [1, 5, 15, 30], bean: 150, ingot: 20, isAd: 1 },
  { id: 7, code: 'figureGift', title: '热情好客', subTitle: '领取访客的礼物', targets: [3, 10, 30, 80], bean: 60, ingot: 10, isAd: 1 },
];
export const NEWMAN = { id: 100, code: 'newman', bean: 0, ingot: 100 } as const;
export const TASK_BY_ID = new Map<number, TaskDef>(TASKS.map((t) => [t.id, t]));

/** App markets offered for the five-star task. */
export const STAR_MARKETS = ['com.tencent.android.qqdownloader', 'com.huawei.appmarket', 'com.oppo.market', 'com.bbk.appstore', 'com.xiaomi.market'];

export const TUTORIAL_LAST_TASK = 'guide_task8';
