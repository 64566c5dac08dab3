/**
 * Every refusal the server gives, with its envelope code and Chinese message.
 * Codes: 401 sends the client back to the login view; 0 shows the message to
 * the player; 500 shows it with another button; anything else is silent on the
 * client (used for faults only a broken or forged client can cause).
 */
export const ERR = {
  NOT_FOUND: { code: 404, msg: '接口不存在' },
  BAD_HEADERS: { code: 403, msg: '请求头缺少签名信息' },
  UNKNOWN_APP: { code: 403, msg: '未知的应用或渠道' },
  BAD_SIGN: { code: 403, msg: '签名校验失败' },
  STALE_TIME: { code: 0, msg: '手机时间与服务器相差过大，请校准时间后重试' },
  NO_TOKEN: { code: 401, msg: '请先登录' },
  BAD_TOKEN: { code: 401, msg: '登录已失效，请重新登录' },
  BAD_JSON: { code: 400, msg: '请求内容不是有效的JSON对象' },
  BAD_QUERY: { code: 400, msg: '请求参数格式错误' },
  TOO_LARGE: { code: 400, msg: '请求内容过大' },
  BAD_PATH: { code: 400, msg: '请求地址无效' },
  HEAD_TOO_LARGE: { code: 400, msg: '请求地址或请求头过长' },
  TOO_MANY_SIGN_INS: { code: 0, msg: '登录过于频繁，请稍后再试' },
  MAINTENANCE: { code: 0, msg: '游戏正在维护中，请稍后再试！' },
  TEST_CONTROLS_OFF: { code: 403, msg: '测试接口未开启' },
  INTERNAL: { code: 500, msg: '服务器繁忙，请稍后再试' },

  LOGIN_FAILED: { code: 0, msg: '登录信息无效，请重新登录' },
  WECHAT_TAKEN: { code: 0, msg: '该微信已绑定其他账号' },
  WECHAT_NEEDED: { code: 0, msg: '请先绑定微信' },
  FEEDBACK_SHORT: { code: 0, msg: '请填写10个字以上的问题描述' },

  PLACE_UNLOCKED: { code: 0, msg: '该场地已解锁' },
  PLACE_ORDER: { code: 0, msg: '请先解锁前面的场地' },
  PLACE_LOCKED: { code: 0, msg: '该场地尚未解锁' },
  PLACE_BUSY: { code: 0, msg: '该场地已有作物' },
  PLACE_NOT_GROWING: { code: 0, msg: '该场地没有正在生长的作物' },
  PLACE_NOT_SICK: { code: 0, msg: '作物很健康，无需治疗' },
  PLACE_NOT_RIPE: { code: 0, msg: '作物还没有成熟' },
  PLACE_EMPTY: { code: 0, msg: '该场地没有可收获的作物' },
  PRODUCT_AREA: { code: 0, msg: '该作物不能种在这里' },
  PRODUCT_LOCKED: { code: 0, msg: '请先解锁该作物' },
  PRODUCT_UNLOCKED: { code: 0, msg: '该作物已解锁' },
  PRODUCT_ORDER: { code: 0, msg: '请先解锁前面的作物' },
  SPEED_NOT_SHORT: { code: 0, msg: '银两充足，无需领取' },
  SPEED_GRANTED: { code: 0, msg: '本次加速补贴已领取' },
  NOTHING_TO_SELL: { code: 0, msg: '没有可出售的物品' },
  ORDER_NOT_DONE: { code: 0, msg: '订单尚未完成' },
  GIFT_NOT_READY: { code: 0, msg: '礼物还没准备好，请稍后再来' },
  TASK_NOT_READY: { code: 0, msg: '任务尚未完成' },
  TASK_TAKEN: { code: 0, msg: '奖励已领取' },
  REWARD_TAKEN: { code: 0, msg: '奖励已领取' },
  REWARD_UNKNOWN: { code: 0, msg: '奖励不存在' },
  INGOT_SHORT: { code: 0, msg: '元宝不足，无法完成提现！' },
  TIER_ORDER: { code: 0, msg: '请先提现上一档次额度' },
  TIER_USED: { code: 0, msg: '该档位提现次数已用完' },
  WITHDRAW_REPEAT: { code: 0, msg: '提现申请已提交，请勿重复操作' },
  ORDER_NO_UNKNOWN: { code: 0, msg: '提现记录不存在' },

  // Answers to the ad service's reward callback (outside the client's API).
  AD_USER_UNKNOWN: { code: 0, msg: '用户不存在' },
  AD_TRANS_TAKEN: { code: 0, msg: '交易号已用于其他奖励' },
} as const;

export type ErrorEntry = { readonly code: number; readonly msg: string };

/** A request refused before or by the rules; nothing it carried is kept. */
export class Refusal extends Error {
  readonly code: number;
  constructor(entry: ErrorEntry, msg: string = entry.msg) {
    super(msg);
    this.code = entry.code;
  }
}

export function refuse(entry: ErrorEntry, msg?: string): never {
  throw new Refusal(entry, msg);
}

/** A request field that is missing or out of range. */
export function badField(name: string): never {
  throw new Refusal({ code: 400, msg: `参数 ${name} 无效` });
}
