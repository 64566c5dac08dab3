/*
 * Carries the game's host operations over to the Android shell. Most methods first check isTest
 * and answer locally; otherwise they turn their arguments into text and go through activity or
 * adSdk to callNative with a matching signature. Operations that finish later, such as a
 * withdrawal, a permission request or a rewarded video, hand over their callback before the shell
 * is called, and a separate method reports the result. Login itself is left to wechatSDK outside
 * test mode.
 */
import { textArgs, type NativeSignature } from '../../../engine/platform/native.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import { GDef } from '../../../script/config/GDef.ts';
import { dc_gameCfg } from '../../../script/data/dc_gameCfg.ts';
import { utilString } from '../../../script/libs/util/utilString.ts';
import { viewMgr } from '../../../script/libs/mgr/viewMgr.ts';
import { channelConfig } from '../../channelConfig.ts';
import type { IAdPosData, ILoginInfo, LoginCallback, RewardCallback } from './base/platformTypes.ts';
import { nativeAdapter } from './nativeAdapter.ts';
import { wechatSDK } from './wechatSDK.ts';

const NONE: NativeSignature = { args: [], returns: 'void' };
const TEXT_RESULT: NativeSignature = { args: [], returns: 'string' };

/**
 * The Android shell: operations become static calls on the shell's activity,
 * advertising class and download manager. In a browser (`isTestWebMobile`)
 * it runs in test mode: a stored test login info, sign-in by device id,
 * every rewarded video granted at once, and no other bridge call made.
 */
export class android extends nativeAdapter {
  static override get instance(): android {
    return android.instanceOf(android);
  }

  /**
   * basePlatform.instanceOf calls init right after construction, so the table is built here and
   * then again there; both read the same configuration.
   */
  _adPosData: IAdPosData = channelConfig.adSlots('android');
  /**
   * Room for one pending withdrawal: a new withdrawGame call replaces the callback held here.
   */
  _withdrawCall: (() => void) | null = null;
  private _testLoginInfo: ILoginInfo | null = null;

  override init(): void {
    this._adPosData = channelConfig.adSlots('android');
  }

  private get isTest(): boolean {
    return GDef.debug.isTestWebMobile;
  }

  /**
   * The prefix is empty or ends in "/", so a configured "pkg/app" gives "pkg/app/AppActivity" and
   * an empty one gives plain "AppActivity".
   */
  private activity(method: string, signature: NativeSignature, ...args: unknown[]): unknown {
    return this.callNative(channelConfig.nativePackage() + 'AppActivity', method, signature, ...args);
  }

  private adSdk(method: string, signature: NativeSignature, ...args: unknown[]): unknown {
    return this.callNative(channelConfig.nativePackage() + 'AdSdk', method, signature, ...args);
  }

  /**
   * Hands out the adapter's own table, not a copy, so a change made by a caller stays visible to
   * later callers.
   */
  override getAdPosData(): IAdPosData {
    return this._adPosData;
  }

  override login(callback: LoginCallback): void {
    if (this.isTest) {
      // The device id stands where a sign-in code would, and the callback runs before login
      // returns.
      callback({ code: String(this.getTestLoginInfo().deviceId ?? '') });
      return;
    }
    wechatSDK.instance.login(callback);
  }

  override showRewardAd(slot: string, code: string, extra: string, callback?: RewardCallback): void {
    if (this.isTest) {
      callback?.(true);
      return;
    }
    // The callback is handed over before the shell is asked, because the shell's reports come back
    // through separate methods that carry no callback.
    this.beginRewardAd(callback);
    // The number given to textArgs has to equal the number of text arguments that follow, here
    // three. Null and undefined become empty text rather than the words "null" or "undefined".
    this.activity('showInspireAd', textArgs(3), String(slot ?? ''), String(code ?? ''), String(extra ?? ''));
  }

  override onRewardAdVerifyCall(amount?: unknown): void {
    super.onRewardAdVerifyCall(amount);
    console.log('激励视频：' + amount);
  }

  /** Asked anew on every call: the shell may have changed it (a sign-out forgets the token). */
  override getLoginInfo(): ILoginInfo | null {
    // basePlatform.getMarket takes its channelId from this answer, so outside test mode a market
    // lookup there also costs a bridge call.
    if (this.isTest) return this.getTestLoginInfo();
    return this.parseLoginInfo(this.activity('initInfo', TEXT_RESULT));
  }

  /**
   * Made once and stored at once; later calls, and later starts, give the
   * stored one. The signing key is never stored, so it is put back on read.
   */
  getTestLoginInfo(): ILoginInfo {
    if (this._testLoginInfo) return this._testLoginInfo;
    const cfg = dc_gameCfg.instance;
    const stored = cfg.getData().loginInfo as ILoginInfo | null;
    const constants = channelConfig.testLoginInfo();
    // A stored record without a device id counts as none and is replaced below. A usable one wins
    // over the configuration: apart from an empty key, its fields stay as they were stored even if
    // the configured values have changed since.
    if (stored && stored.deviceId) {
      if (!stored.privateKey) stored.privateKey = constants.privateKey;
      this._testLoginInfo = stored;
      return stored;
    }
    const deviceId = utilString.instance.randomCode(16);
    console.log('randAndroidId:' + deviceId);
    const info: ILoginInfo = { ...constants, deviceId };
    // The result of the save is not awaited, so the caller gets the info at once; the field set
    // next makes later calls return this same object.
    void cfg.updateData({ loginInfo: info }, true);
    this._testLoginInfo = info;
    return info;
  }

  override checkPermissions(callback?: () => void): void {
    if (this.isTest) {
      callback?.();
      return;
    }
    // The status is text, so it is compared with "true"; a plain truth test would also accept
    // "false".
    if (this.getPermissionsStatus() === 'true') {
      callback?.();
      return;
    }
    // Set before the request goes out, so an answer that arrives during the call finds it. Without
    // a callback, null clears one left from an earlier request.
    this._permissionCall = callback ?? null;
    this.requestPermissions();
  }

  /** "true" or "false"; no answer counts as "false". */
  override getPermissionsStatus(): string {
    if (this.isTest) return 'true';
    return String(this.activity('getPermissionsStatus', TEXT_RESULT) ?? 'false');
  }

  override requestPermissions(): void {
    if (this.isTest) return;
    this.activity('requestPermissions', NONE);
  }

  override showInterstitialAd(slot: string, code: string): void {
    if (!sys.isNative || this.isTest) return;
    this.activity('showInsertAd', textArgs(2), String(slot ?? ''), String(code ?? ''));
  }

  override showGameView(): void {
    if (this.isTest) return;
    this.activity('showGameView', NONE);
  }

  override setUserInfo(userId: string, token: string, openId?: string): void {
    if (this.isTest) return;
    this.activity('setUserInfo', textArgs(3), String(userId ?? ''), String(token ?? ''), String(openId ?? ''));
  }

  override openAppAndTurnPage(pkgName?: string): boolean {
    if (this.isTest) return true;
    // Only the text "true" counts as success; a missing answer gives false.
    return this.activity('openAppAndTurnPage', textArgs(1, 'string'), String(pkgName ?? '')) === 'true';
  }

  override appUpdate(url?: string): void {
    if (sys.platform !== Platform.ANDROID || this.isTest) return;
    this.callNative(channelConfig.nativePackage() + 'manager/ApkMgr', 'download', textArgs(1), String(url ?? ''));
  }

  override showToast(text: string, text2?: string): void {
    if (!sys.isNative || this.isTest) return;
    this.activity('showToast', textArgs(2), String(text ?? ''), String(text2 ?? ''));
  }

  override setExit(): void {
    if (this.isTest) return;
    this.activity('setExit', NONE);
  }

  override withdrawGame(amount: string | number, callback?: () => void): void {
    if (this.isTest) {
      callback?.();
      return;
    }
    // Stored ahead of the bridge call, since onWithdrawResult can only run what is already here.
    this._withdrawCall = callback ?? null;
    viewMgr.instance?.showAdLoading();
    this.activity('withdraw', textArgs(1), String(amount ?? ''));
  }

  onWithdrawResult(): void {
    const call = this._withdrawCall;
    // Cleared before the call, so a repeated report does nothing and a callback that starts
    // another withdrawal does not lose its new entry.
    this._withdrawCall = null;
    call?.();
  }

  /**
   * The true returned here says that the operation exists on this host, not that the store opened:
   * the shell's answer is not looked at. The base default returns null instead.
   */
  override openAppStore(appId?: string): boolean {
    if (!this.isTest) this.activity('openAppStore', textArgs(1), String(appId ?? ''));
    return true;
  }

  override openAppStar(): boolean {
    if (!this.isTest) this.activity('openAppStar', NONE);
    return true;
  }

  override getAppVersionName(): string {
    if (this.isTest) return '1.0.0';
    const v = this.activity('getAppVersionName', TEXT_RESULT);
    return v ? String(v) : '1.0.0';
  }

  override getAppVersionCode(): number {
    if (this.isTest) return 1;
    const v = Number(this.activity('getAppVersionCode', { args: [], returns: 'int' }));
    // Falls back to 1 for anything without a usable number: "12" gives 12, null converts to 0 and
    // so gives 1, and undefined converts to NaN and also gives 1.
    return Number.isFinite(v) && v !== 0 ? v : 1;
  }

  override showSplashAd(slot: string): void {
    if (this.isTest) return;
    // The overlay goes up before the splash ad is requested; showExpressAd raises none. Nothing
    // happens here if there is no view manager yet.
    viewMgr.instance?.showAdLoading();
    this.adSdk('showSplashAd', textArgs(1), String(slot ?? ''));
  }

  override showExpressAd(slot: string): void {
    if (this.isTest) return;
    this.adSdk('showExpressAd', textArgs(1), String(slot ?? ''));
  }

  override destoryExpressAd(): void {
    if (this.isTest) return;
    this.adSdk('destoryExpressAd', NONE);
  }
}

// Makes the class reachable by name for script that cannot import this module, which can then get
// the adapter through android.instance.
(globalThis as Record<string, unknown>).android = android;
