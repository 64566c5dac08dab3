import { native, type NativeSignature } from '../../../engine/platform/native.ts';
import { app } from '../../../engine/platform/app.ts';
import { viewMgr } from '../../../script/libs/mgr/viewMgr.ts';
import { basePlatform } from './base/basePlatform.ts';
import type { ILoginInfo, RewardCallback } from './base/platformTypes.ts';
import { later } from './later.ts';

export const TIP_NO_AD = '暂无广告，请稍后再试';

interface IDownloadView {
  onDownloadAppProgress?(progress: number): void;
}

/**
 * What the Android and iOS adapters share: the pending reward and
 * permission callbacks and the shell's reports on them. Each pending
 * callback is called at most once; a newer request replaces one still
 * pending.
 */
export abstract class nativeAdapter extends basePlatform {
  _rewardCall: RewardCallback | null = null;
  _isWatched = false;
  _rewardAmount = 0;
  _permissionCall: (() => void) | null = null;

  /** Calls the shell; undefined when there is none. */
  protected callNative(className: string, method: string, signature: NativeSignature | null, ...args: unknown[]): unknown {
    return native.callStaticMethod(className, method, signature, ...args);
  }

  /** Keeps the callback and shows the ad overlay; the caller then asks the shell for the video. */
  protected beginRewardAd(callback: RewardCallback | undefined): void {
    this._isWatched = false;
    this._rewardCall = callback ?? null;
    viewMgr.instance?.showAdLoading();
  }

  /** The shell's `initInfo` answer, parsed; null when it is missing or not a JSON object. */
  protected parseLoginInfo(text: unknown): ILoginInfo | null {
    if (typeof text !== 'string' || !text) {
      console.warn('原生登录信息为空');
      return null;
    }
    try {
      const info = JSON.parse(text);
      if (info && typeof info === 'object' && !Array.isArray(info)) return info as ILoginInfo;
    } catch {
      // Falls through to the warning: a shell fault must not stop the start-up.
    }
    console.warn('原生登录信息无法解析');
    return null;
  }

  override onRewardAdShowCall(): void {}

  override onRewardAdVerifyCall(amount?: unknown): void {
    const n = Number(amount);
    this._rewardAmount = Number.isFinite(n) ? n : 0;
    this._isWatched = true;
  }

  override onRewardAdCloseCall(): void {
    viewMgr.instance?.hideAdLoading();
    const call = this._rewardCall;
    this._rewardCall = null;
    call?.(this._isWatched, this._rewardAmount);
  }

  /** No ad: the player gets the tip; the pending callback waits for a close that may still come. */
  override onRewardAdErrorCall(): void {
    viewMgr.instance?.hideAdLoading();
    viewMgr.instance?.showTips(TIP_NO_AD);
  }

  /** The app package download; handed to the loading view while it is open. */
  onDownloadAppProgress(progress: unknown): void {
    const value = Number(progress);
    if (!Number.isFinite(value)) return;
    const loading = viewMgr.instance?.getView('loading') as IDownloadView | null | undefined;
    loading?.onDownloadAppProgress?.(value);
  }

  override onRequestPermissionsResult(): void {
    const call = this._permissionCall;
    this._permissionCall = null;
    call?.();
  }

  /** Signs out in the shell, then ends the game 100 ms later. */
  override exitGame(): void {
    this.setExit();
    later(0.1, () => app.end());
  }
}
