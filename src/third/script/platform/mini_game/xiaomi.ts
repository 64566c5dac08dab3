/*
 * Passes the `qg` runtime's `login` code on to the game, with login info made once and then
 * reused, so its random device id stays the same between starts.
 */
import type { ILoginInfo, LoginCallback } from '../base/platformTypes.ts';
import { miniGameAdapter } from './miniGameAdapter.ts';

/** The 小米 mini-game host (`qg`); never chosen by the channel rule. */
export class xiaomi extends miniGameAdapter {
  static override get instance(): xiaomi {
    return xiaomi.instanceOf(xiaomi);
  }

  protected readonly channelName = 'xiaomi' as const;
  protected readonly runtimeName = 'qg' as const;

  override getLoginInfo(): ILoginInfo {
    return this.madeOnceLoginInfo();
  }

  override login(callback: LoginCallback): void {
    // When the host has no `login`, only the warning follows and the callback is not called.
    if (typeof this._host.login !== 'function') {
      console.warn('小米登录不可用');
      return;
    }
    this._host.login({
      success: (res: any) => callback({ code: res?.code }),
      fail: (err: unknown) => console.warn('小米登录失败', err),
    });
  }

  override getUserInfo(): Promise<unknown> {
    return this.profileWithData();
  }
}
