/*
 * Signs in through the `qg` runtime's `gameLogin` and reshapes the answer into the game's login
 * result. Login info is rebuilt from the channel constants on each read, while a token given to
 * `setUserInfo` is kept in the stored record.
 */
import { channelConfig } from '../../../channelConfig.ts';
import type { ILoginInfo, LoginCallback } from '../base/platformTypes.ts';
import { miniGameAdapter } from './miniGameAdapter.ts';

/** The Huawei quick game host (`qg`). It has no rewarded video: the default grants every reward at once. */
export class huawei extends miniGameAdapter {
  static override get instance(): huawei {
    return huawei.instanceOf(huawei);
  }

  protected readonly channelName = 'huawei' as const;
  protected readonly runtimeName = 'qg' as const;

  override getLoginInfo(): ILoginInfo {
    return this.rewrittenLoginInfo();
  }

  override setUserInfo(_userId: string, token: string): void {
    this.rememberToken(token);
  }

  override login(callback: LoginCallback): void {
    if (typeof this._host.gameLogin !== 'function') {
      console.warn('华为登录不可用');
      return;
    }
    this._host.gameLogin({
      forceLogin: 0,
      appid: channelConfig.huaweiAppId(),
      success: (res: any) => {
        // Accepts the fields nested under `data` or directly on the answer; an empty answer still
        // reaches the callback, with undefined ids.
        const data = res?.data ?? res ?? {};
        callback({ playerId: data.playerId, displayName: data.displayName, userInfo: { avatarUrl: data.imageUri, gender: 0 } });
      },
      fail: (err: unknown) => console.warn('华为登录失败', err),
    });
  }

  override getUserInfo(): Promise<unknown> {
    // An answer without `data` rejects with the string 'null'.
    return this.profileWithData();
  }
}
