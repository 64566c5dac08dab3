/*
 * Passes the `wx` runtime's sign-in code on to the game and reads the profile straight from the
 * host. Login info is created once, with a random device id, and then returned as stored.
 */
import type { ILoginInfo, LoginCallback } from '../base/platformTypes.ts';
import { miniGameAdapter } from './miniGameAdapter.ts';

/** The 微信 mini-game host (`wx`); never chosen by the channel rule. */
export class wechat extends miniGameAdapter {
  static override get instance(): wechat {
    return wechat.instanceOf(wechat);
  }

  protected readonly channelName = 'wechat' as const;
  protected readonly runtimeName = 'wx' as const;

  override getLoginInfo(): ILoginInfo {
    return this.madeOnceLoginInfo();
  }

  override login(callback: LoginCallback): void {
    if (typeof this._host.login !== 'function') {
      console.warn('微信登录不可用');
      return;
    }
    this._host.login({
      success: (res: any) => callback({ code: res?.code }),
      fail: (err: unknown) => console.warn('微信登录失败', err),
    });
  }

  override getUserInfo(): Promise<unknown> {
    // Resolves with the host's answer unchecked, unlike `profileWithData`, which insists on
    // `data`; a missing host function rejects without a reason.
    return new Promise((resolve, reject) => {
      if (typeof this._host.getUserInfo !== 'function') {
        reject();
        return;
      }
      this._host.getUserInfo({ withCredentials: true, lang: 'zh_CN', success: resolve, fail: reject });
    });
  }
}
