import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { adRewardSecretOf, type ServerConfig } from '../config.ts';
import { Refusal } from '../errors.ts';
import type { Game } from '../rules/Game.ts';
import { parseRawQuery } from './query.ts';

/** Where the ad service sends its reward callback: outside the client's API, and not signed with a client's key. */
export const AD_CALLBACK_PATH = '/ad/rewardCallback';

/**
 * The signed text: every parameter but `sign`, keys in plain code-unit order,
 * `key=value` joined by "&", values percent-decoded. Parameters the ad service
 * adds later are signed too, so a richer callback still checks out.
 */
export function adCallbackText(params: ReadonlyMap<string, string>): string {
  return [...params.keys()]
    .filter((k) => k !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${params.get(k)}`)
    .join('&');
}

/** HMAC-SHA256 of the signed text under the shared secret, lowercase hex. */
export function adCallbackSign(params: ReadonlyMap<string, string>, secret: string): string {
  return createHmac('sha256', secret).update(adCallbackText(params), 'utf8').digest('hex');
}

export interface AdCallbackAnswer {
  /** HTTP status: 200 for every callback that was read (paid, repeated or refused for good), else 400, 403 or 503. */
  status: number;
  body: { isValid: boolean; transId?: string; ingot?: number; repeated?: boolean; reason?: string };
}

const refused = (status: number, reason: string): AdCallbackAnswer => ({ status, body: { isValid: false, reason } });

const FIELD: Record<string, RegExp> = {
  userId: /^\d{1,20}$/,
  transId: /^[A-Za-z0-9_.:-]{1,64}$/,
  // The game's code for the video; rank rewards show theirs with "".
  code: /^[A-Za-z]{0,32}$/,
};

/**
 * One callback of the ad service, from the raw URL as received (percent- or
 * form-encoded). Checks the
 * secret is set, the query, the signature, then the fields, and books the
 * video in one transaction; a refusal books nothing.
 */
export function answerAdCallback(rawUrl: string, deps: { config: ServerConfig; game: Game }): AdCallbackAnswer {
  const secret = adRewardSecretOf(deps.config);
  if (!secret) return refused(503, '奖励回调未启用：服务器未设置 AD_REWARD_SECRET');
  // Ad services write form encoding, where "+" is a space.
  const params = parseRawQuery(rawUrl.replace(/\+/g, '%20'));
  if (!params) return refused(400, '请求参数格式错误');
  const sign = params.get('sign') ?? '';
  if (!/^[0-9a-fA-F]{64}$/.test(sign)) return refused(403, '签名校验失败');
  const expected = Buffer.from(adCallbackSign(params, secret), 'utf8');
  if (!timingSafeEqual(expected, Buffer.from(sign.toLowerCase(), 'utf8'))) return refused(403, '签名校验失败');

  for (const [name, pattern] of Object.entries(FIELD)) {
    const v = params.get(name);
    if (v === undefined || !pattern.test(v)) return refused(400, `参数 ${name} 无效`);
  }
  const amountText = params.get('amount') ?? '0';
  if (!/^\d{1,9}$/.test(amountText)) return refused(400, '参数 amount 无效');
  const extra = params.get('extra') ?? '';
  if ([...extra].length > 128) return refused(400, '参数 extra 无效');

  try {
    const r = deps.game.adReward({ userId: params.get('userId')!, transId: params.get('transId')!, code: params.get('code')!, adAmount: Number(amountText) });
    return { status: 200, body: { isValid: true, transId: r.transId, ingot: r.ingot, repeated: r.repeated } };
  } catch (e) {
    if (e instanceof Refusal) return refused(200, e.message);
    throw e;
  }
}

/**
 * What a simulated ad service sends for a watched video: a fresh transaction id
 * unless one is given, signed with the server's secret (which stays here).
 */
export function simulatedAdCallbackUrl(secret: string, p: { userId: string; code: string; extra?: string; transId?: string; amount?: number }): { url: string; transId: string } {
  const transId = p.transId ?? 'sim' + randomBytes(12).toString('hex');
  const params = new Map<string, string>([
    ['userId', p.userId],
    ['transId', transId],
    ['code', p.code],
    ['amount', String(p.amount ?? 0)],
    ['extra', p.extra ?? ''],
  ]);
  params.set('sign', adCallbackSign(params, secret));
  const query = [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return { url: `${AD_CALLBACK_PATH}?${query}`, transId };
}
