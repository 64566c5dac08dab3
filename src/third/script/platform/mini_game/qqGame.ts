/*
 * Passes the `qq` runtime's sign-in code on to the game and keeps its login info as first stored,
 * so later changes to the channel constants do not reach an existing record.
 */
import type { ILoginInfo, LoginCallback } from '../base/platformTypes.ts';
import { miniGameAdapter } from './miniGameAdapter.ts';

/** The QQ mini-game host (`qq`); never chosen by the channel rule. */
export class qqGame extends miniGameAdapter {
  static override get instance(): qqGame {
    return qqGame.instanceOf(qqGame);
  }

  protected readonly channelName = 'qqGame' as const;
  protected readonly runtimeName = 'qq' as const;

  override getLoginInfo(): ILoginInfo {
    return this.madeOnceLoginInfo();
  }

  override login(callback: LoginCallback): void {
    if (typeof this._host.login !== 'function') {
      console.warn('QQ登录不可用');
      return;
    }
    this._host.login({
      // The callback runs even when the answer has no code; `code` is then undefined.
      success: (res: any) => callback({ code: res?.code }),
      fail: (err: unknown) => console.warn('QQ登录失败', err),
    });
  }

  override getUserInfo(): Promise<unknown> {
    return this.profileWithData();
  }
}
