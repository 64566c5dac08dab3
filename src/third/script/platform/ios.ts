import { channelConfig } from '../../channelConfig.ts';
import type { IAdPosData, ILoginInfo, LoginCallback, RewardCallback } from './base/platformTypes.ts';
import { nativeAdapter } from './nativeAdapter.ts';
import { resetUserRecord } from './userRecord.ts';
import { wechatSDK } from './wechatSDK.ts';

const CONTROLLER = 'AppController';

/**
 * The iOS shell: operations become calls of the app controller's selectors,
 * arguments in order. Withdrawal, the rating page and the app market keep
 * the defaults: on iPhone a withdrawal goes straight on to the server.
 */
export class ios extends nativeAdapter {
  static override get instance(): ios {
    return ios.instanceOf(ios);
  }

  _adPosData: IAdPosData = channelConfig.adSlots('ios');

  override init(): void {
    this._adPosData = channelConfig.adSlots('ios');
  }

  private controller(method: string, ...args: unknown[]): unknown {
    return this.callNative(CONTROLLER, method, null, ...args);
  }

  override getAdPosData(): IAdPosData {
    return this._adPosData;
  }

  override login(callback: LoginCallback): void {
    wechatSDK.instance.login(callback);
  }

  override loginApple(callback: LoginCallback): void {
    wechatSDK.instance.appleLogin(callback);
  }

  /** The extra text is not passed: the iOS shell has no use for it. */
  override showRewardAd(slot: string, code: string, _extra: string, callback?: RewardCallback): void {
    this.beginRewardAd(callback);
    this.controller('showInspireAd:code:', String(slot ?? ''), String(code ?? ''));
  }

  override showInterstitialAd(slot: string, code: string): void {
    this.controller('showInsertAd:code:', String(slot ?? ''), String(code ?? ''));
  }

  override getLoginInfo(): ILoginInfo | null {
    return this.parseLoginInfo(this.controller('initInfo'));
  }

  override setUserInfo(userId: string, token: string, _openId?: string): void {
    this.controller('setUserInfo:token:', String(userId ?? ''), String(token ?? ''));
  }

  override isWenXin(): boolean | null {
    return this.controller('isWenXin') as boolean | null;
  }

  override openAppAndTurnPage(_pkgName?: string): boolean {
    return this.controller('openAppAndTurnPage') === 'true';
  }

  /** The shell knows where its update lives; the download address is not passed. */
  override appUpdate(_url?: string): void {
    this.controller('updateApp');
  }

  override openAppStore(appId?: string): boolean {
    this.controller('openAppStore:', String(appId ?? ''));
    return true;
  }

  override showToast(text: string, _text2?: string): void {
    this.controller('showToast:', String(text ?? ''));
  }

  /** The player's record goes back to its first state before the shell forgets the player. */
  override setExit(): void {
    resetUserRecord();
    this.controller('setExit');
  }

  override checkPermissions(callback?: () => void): void {
    callback?.();
  }

  override showGameView(): void {}
}


(globalThis as Record<string, unknown>).ios = ios;
