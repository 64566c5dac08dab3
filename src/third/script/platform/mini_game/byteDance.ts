/*
 * Turns the game's platform calls into calls on the `tt` runtime object that `init` fetches,
 * testing the host's entry points first so that an absent one does not throw. Rewarded video is
 * handed to one `rewardedVideo`, which holds the pending callback. Recording runs on host reports:
 * `startRecord` registers them, they set `_isRecording` and `_videoPath`, and `recordStatus` and
 * `shareAppMessage` decide from those two fields. A finished share, good or bad, empties that
 * state again.
 */
import { viewMgr } from '../../../../script/libs/mgr/viewMgr.ts';
import { channelConfig } from '../../../channelConfig.ts';
import type { IAdPosData, ILoginInfo, ILoginResult, LoginCallback, RewardCallback } from '../base/platformTypes.ts';
import { miniGameAdapter } from './miniGameAdapter.ts';
import { rewardedVideo } from './rewardedVideo.ts';

const SHARE_TITLE = '快来看我正在玩稻香湾';
const TIP_TOO_SHORT = '<color=#ffffff>录屏时长太短</c>';
const TIP_NO_RECORDING = '<color=#ffffff>没有录屏无法分享</c>';
/** The host's error number for a video too short to share. */
const ERR_TOO_SHORT = 21105;

/** The ByteDance (Douyin) mini-game host, runtime object `tt`: sign-in, rewarded video, screen recording and sharing. */
export class byteDance extends miniGameAdapter {
  static override get instance(): byteDance {
    return byteDance.instanceOf(byteDance);
  }

  protected readonly channelName = 'byteDance' as const;
  protected readonly runtimeName = 'tt' as const;
  _adPosData: IAdPosData = channelConfig.videoSlotTable('byteDance');
  _isRecording = false;
  _videoPath: string | null = null;
  _recorder: any = null;
  /**
   * A close report without an answer is not ignored here: it ends the request and the callback
   * gets false.
   */
  private _video = new rewardedVideo({ slotKey: 'adUnitId', errorReportIsNoAd: true, ignoreBareClose: false });

  override init(): void {
    super.init();
    this._adPosData = channelConfig.videoSlotTable('byteDance');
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

  /** Sign-in, then the profile; the callback comes either way, with only `gender` 0 when the profile fails. */
  override login(callback: LoginCallback): void {
    // Without a host sign-in the callback is never called, so callers cannot rely on an answer.
    if (typeof this._host.login !== 'function') {
      console.warn('抖音登录不可用');
      return;
    }
    this._host.login({
      success: (res: any) => {
        const result: ILoginResult = { code: res?.code, anonymousCode: res?.anonymousCode, userInfo: { gender: 0 } };
        const done = () => callback(result);
        if (typeof this._host.getUserInfo !== 'function') {
          done();
          return;
        }
        this._host.getUserInfo({
          withRealNameAuthenticationInfo: true,
          lang: 'zh_CN',
          success: (info: any) => {
            const u = info?.userInfo ?? {};
            // Replaces the placeholder whole. Only a null or undefined gender becomes 0; a
            // reported 2 stays 2.
            result.userInfo = {
              gender: u.gender ?? 0,
              nickName: u.nickName,
              avatarUrl: u.avatarUrl,
              city: u.city,
              province: u.province,
              country: u.country,
            };
            done();
          },
          fail: (err: unknown) => {
            console.warn('抖音获取用户信息失败', err);
            done();
          },
        });
      },
      fail: (err: unknown) => console.warn('抖音登录失败', err),
    });
  }

  override getUserInfo(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (typeof this._host.getUserInfo !== 'function') {
        // Rejects without a reason, so a catch handler receives undefined.
        reject();
        return;
      }
      this._host.getUserInfo({ withCredentials: true, lang: 'zh_CN', success: resolve, fail: reject });
    });
  }

  override showRewardAd(slot: string, _code: string, _extra: string, callback?: RewardCallback): void {
    this._video.show(this._host, slot, callback);
  }

  override startRecord(): void {
    // The flag turns true on the host's start report, not when this method returns.
    if (this._isRecording) return;
    if (typeof this._host.getGameRecorderManager !== 'function') {
      console.warn('录屏不可用');
      return;
    }
    const recorder = this._host.getGameRecorderManager();
    this._recorder = recorder;
    recorder.onStart?.(() => {
      this._isRecording = true;
    });
    recorder.onStop?.((res: any) => {
      this._isRecording = false;
      // A stop report without a path leaves null, which makes `recordStatus` return 0 and sharing
      // refuse.
      this._videoPath = res?.videoPath ?? null;
    });
    recorder.onError?.((err: unknown) => console.warn('录屏错误', err));
    recorder.start({ duration: 300 });
  }

  /** The stop report arrives later and brings the video path. */
  override stopRecord(): void {
    if (this._recorder && this._isRecording) this._recorder.stop();
  }

  override recordStatus(): number {
    // Nothing recorded gives 0 and a first recording under way gives 1. Any held path gives 2,
    // even while a newer recording runs.
    if (!this._isRecording && !this._videoPath) return 0;
    if (this._isRecording && !this._videoPath) return 1;
    return 2;
  }

  override shareAppMessage(_recording?: unknown): void {
    // The path arrives with the stop report, so a recording still running cannot be shared.
    if (this._isRecording || !this._videoPath) {
      viewMgr.instance?.showTips(TIP_NO_RECORDING);
      return;
    }
    // Runs after success and failure alike, so each recording gets one share attempt; afterwards
    // `recordStatus` is back to 0.
    const clear = () => {
      this._isRecording = false;
      this._recorder = null;
      this._videoPath = null;
    };
    this._host.shareAppMessage?.({
      title: SHARE_TITLE,
      channel: 'video',
      extra: { videoPath: this._videoPath, withVideoId: true },
      success: () => clear(),
      fail: (err: any) => {
        console.warn('分享失败', err);
        // Only error 21105 shows the player a tip; other failures, such as a cancelled share, are
        // just logged.
        if (err?.errNo === ERR_TOO_SHORT) viewMgr.instance?.showTips(TIP_TOO_SHORT);
        clear();
      },
    });
  }
}
