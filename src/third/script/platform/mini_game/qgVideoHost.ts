/*
 * Holds everything the two `qg` video hosts share, so a subclass supplies only its instance getter
 * and `channelName`. That name selects both the login constants and the ad slot table, and `init`
 * must run before either the host object or the table is used.
 */
import { channelConfig } from '../../../channelConfig.ts';
import type { IAdPosData, ILoginInfo, LoginCallback, RewardCallback } from '../base/platformTypes.ts';
import { miniGameAdapter } from './miniGameAdapter.ts';
import { rewardedVideo } from './rewardedVideo.ts';

/** OPPO and vivo: the same `qg` sign-in and rewarded video, each with its own channel. */
export abstract class qgVideoHost extends miniGameAdapter {
  protected readonly runtimeName = 'qg' as const;
  /**
   * Filled in `init` because `channelName` is a subclass field, not yet set while this class's own
   * fields are initialised.
   */
  _adPosData!: IAdPosData;
  /**
   * An error report is only logged, and a close without an answer leaves the callback pending for
   * a later full report.
   */
  private _video = new rewardedVideo({ slotKey: 'posId', errorReportIsNoAd: false, ignoreBareClose: true });

  override init(): void {
    super.init();
    this._adPosData = channelConfig.videoSlotTable(this.channelName);
  }

  override getAdPosData(): IAdPosData {
    return this._adPosData;
  }

  override getLoginInfo(): ILoginInfo {
    return this.rewrittenLoginInfo();
  }

  override setUserInfo(_userId: string, token: string): void {
    this.rememberToken(token);
  }

  /** The code is the token inside the answer's `data`; a failure is only logged. */
  override login(callback: LoginCallback): void {
    if (typeof this._host.login !== 'function') {
      console.warn('登录不可用');
      return;
    }
    this._host.login({
      success: (res: any) => {
        const token = res?.data?.token;
        // A missing or empty token counts as a failed sign-in: the callback is not called.
        if (!token) {
          console.warn('登录结果无效', res);
          return;
        }
        callback({ code: String(token), userInfo: { gender: 0 } });
      },
      fail: (err: unknown) => console.warn('登录失败', err),
    });
  }

  override getUserInfo(): Promise<unknown> {
    return this.profileWithData();
  }

  override showRewardAd(slot: string, _code: string, _extra: string, callback?: RewardCallback): void {
    this._video.show(this._host, slot, callback);
  }
}
