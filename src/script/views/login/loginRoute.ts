import { Platform, type PlatformName } from '../../../engine/platform/sys.ts';
import type { ILoginResult } from '../../../third/script/platform/base/platformTypes.ts';

export type LoginOp =
  | 'reqLoginApple'
  | 'reqLoginWechat'
  | 'reqLoginAndroid'
  | 'reqLoginTtMiniapp'
  | 'reqLoginWxMiniapp'
  | 'reqLoginQQMiniapp'
  | 'reqLoginOppoMiniapp'
  | 'reqLoginVivoMiniapp'
  | 'reqLoginHuaweiMiniapp'
  | 'reqLoginXiaomiMiniapp';

const MINI_GAME: Partial<Record<PlatformName, LoginOp>> = {
  [Platform.BYTEDANCE_GAME]: 'reqLoginTtMiniapp',
  [Platform.WECHAT_GAME]: 'reqLoginWxMiniapp',
  [Platform.QQ_PLAY]: 'reqLoginQQMiniapp',
  [Platform.OPPO_GAME]: 'reqLoginOppoMiniapp',
  [Platform.VIVO_GAME]: 'reqLoginVivoMiniapp',
  [Platform.HUAWEI_GAME]: 'reqLoginHuaweiMiniapp',
  [Platform.XIAOMI_GAME]: 'reqLoginXiaomiMiniapp',
};

const has = (r: ILoginResult, key: string) => r[key] !== undefined && r[key] !== null;

/**
 * Which sign-in request a platform's login result goes to, and with what;
 * null on a platform that has none.
 */
export function loginRequest(platform: PlatformName, result: ILoginResult): { op: LoginOp; data: Record<string, unknown> } | null {
  if (platform === Platform.ANDROID || platform === Platform.IPHONE) {
    if (!has(result, 'code') && !has(result, 'androidId')) return { op: 'reqLoginApple', data: result };
    // The catalogue sends only `code` to the WeChat sign-in, whatever else the result holds.
    if (has(result, 'code')) return { op: 'reqLoginWechat', data: result };
    return { op: 'reqLoginAndroid', data: result };
  }
  if (platform === Platform.DESKTOP_BROWSER || platform === Platform.MOBILE_BROWSER) {
    return { op: 'reqLoginAndroid', data: { androidId: result.code } };
  }
  const op = MINI_GAME[platform];
  return op ? { op, data: result } : null;
}
