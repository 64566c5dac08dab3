import { emptyAdPosData, type IAdPosData, type ILoginInfo, type IMarket, type LoginCallback, type RewardCallback } from './platformTypes.ts';

/** The app market of each native channel, by `channelId` of the login info. */
const MARKETS: Record<string, IMarket> = {
  '455416181625589776': { name: 'vivo', pkgName: 'com.bbk.appstore' },
  '455416181625589790': { name: '应用宝', pkgName: 'com.tencent.android.qqdownloader' },
  '455416181625589791': { name: 'OPPO', pkgName: 'com.heytap.market' },
  '455416181625589792': { name: '华为', pkgName: 'com.huawei.appmarket' },
};

/**
 * The one interface through which the game reaches its host. Every
 * operation has a neutral default here, so any caller may call any operation
 * on any host; an adapter overrides only what its host offers. A default
 * that the host does not offer writes "该平台未开放 … 功能".
 */
export class basePlatform {
  private static _instances = new Map<Function, basePlatform>();

  /** One instance per adapter class, made on first access and initialised at once. */
  static get instance(): basePlatform {
    return basePlatform.instanceOf(this as unknown as new () => basePlatform);
  }

  protected static instanceOf<T extends basePlatform>(cls: new () => T): T {
    let inst = basePlatform._instances.get(cls) as T | undefined;
    if (!inst) {
      inst = new cls();
      basePlatform._instances.set(cls, inst);
      inst.init();
    }
    return inst;
  }

  /** Forgets every adapter, so the next access makes a fresh one (tests). */
  static resetInstances(): void {
    basePlatform._instances.clear();
  }

  protected notOpen(name: string): void {
    console.log('该平台未开放 ' + name + ' 功能');
  }

  init(): void {}

  isEnvirOk(): void {}

  /** The default never answers: a host without its own sign-in leaves the login screen waiting. */
  login(_callback: LoginCallback): void {}

  loginApple(_callback: LoginCallback): void {}

  loginPlatform(): Promise<unknown> {
    this.notOpen('loginPlatform');
    return Promise.reject();
  }

  getPlatformType(): string {
    return '1';
  }

  initSDK(): void {
    this.notOpen('initSDK');
  }

  setUserId(): void {
    this.notOpen('setUserId');
  }

  getToken(): string {
    return '';
  }

  getAdPosData(): IAdPosData {
    this.notOpen('getAdPosData');
    return emptyAdPosData();
  }

  showBtnUserAuth(): void {
    this.notOpen('showBtnUserAuth');
  }

  hideBtnUserAuth(): void {
    this.notOpen('hideBtnUserAuth');
  }

  isOpenPermission(): boolean {
    this.notOpen('isOpenPermission');
    return true;
  }

  openUsageSetting(): void {
    this.notOpen('openUsageSetting');
  }

  reqOpenId(): void {
    this.notOpen('reqOpenId');
  }

  getOpenId(): string {
    this.notOpen('getOpenId');
    return '';
  }

  getUserInfo(): Promise<unknown> {
    this.notOpen('getUserInfo');
    return Promise.reject();
  }

  setUserInfo(_userId: string, _token: string, _openId?: string): void {
    this.notOpen('setUserInfo');
  }

  loadAdPosId(): void {
    this.notOpen('loadAdPosId');
  }

  showBanner(): Promise<unknown> {
    this.notOpen('showBanner');
    return Promise.reject();
  }

  hideBanner(): void {
    this.notOpen('hideBanner');
  }

  destroyBanner(): void {
    this.notOpen('destroyBanner');
  }

  showExpressAd(_slot: string): void {
    this.notOpen('showExpressAd');
  }

  destoryExpressAd(): void {
    this.notOpen('destoryExpressAd');
  }

  showInterstitialAd(_slot: string, _code: string): void {
    this.notOpen('showInterstitialAd');
  }

  destorynterstitialAd(): void {
    this.notOpen('destorynterstitialAd');
  }

  showSplashAd(_slot: string): void {
    this.notOpen('showSplashAd');
  }

  /** Without an ad service every reward is granted at once; the log follows the grant. */
  showRewardAd(_slot: string, _code: string, _extra: string, callback?: RewardCallback): void {
    callback?.('true', 0);
    this.notOpen('showRewardAd');
  }

  onRewardAdShowCall(): void {
    this.notOpen('onRewardAdShowCall');
  }

  onRewardAdVerifyCall(_amount?: unknown): void {
    this.notOpen('onRewardAdVerifyCall');
  }

  onRewardAdCloseCall(): void {
    this.notOpen('onRewardAdCloseCall');
  }

  onRewardAdErrorCall(): void {
    this.notOpen('onRewardAdErrorCall');
  }

  showDoubleRewardAd(): void {
    this.notOpen('showDoubleRewardAd');
  }

  destroyRewardAd(): void {
    this.notOpen('destroyRewardAd');
  }

  showGamePortal(): Promise<unknown> {
    this.notOpen('showGamePortal');
    return Promise.reject();
  }

  destroyGamePortal(): void {
    this.notOpen('destroyGamePortal');
  }

  destroyNative(): void {
    this.notOpen('destroyNative');
  }

  reportAdShow(): void {
    this.notOpen('reportAdShow');
  }

  nativeAdClick(): void {
    this.notOpen('nativeAdClick');
  }

  getNativeAdData(): object | null {
    this.notOpen('getNativeAdData');
    return null;
  }

  /** The app market of the adapter's own channel; null for a channel without one. */
  getMarket(): IMarket | null {
    // Without login info of its own an adapter has no channel, and the market writes no log of its own.
    if (this.getLoginInfo === basePlatform.prototype.getLoginInfo) return null;
    const channelId = this.getLoginInfo()?.channelId;
    const market = channelId ? MARKETS[String(channelId)] : undefined;
    return market ? { ...market } : null;
  }

  openAppAndTurnPage(_pkgName?: string): boolean | null {
    this.notOpen('openAppAndTurnPage');
    return null;
  }

  getSafeArea(): object | null {
    this.notOpen('getSafeArea');
    return null;
  }

  shareAppMessage(_recording?: unknown): void {
    this.notOpen('shareAppMessage');
  }

  startRecord(): void {
    this.notOpen('startRecord');
  }

  clipVideo(): void {
    this.notOpen('clipVideo');
  }

  recordClip(): void {
    this.notOpen('recordClip');
  }

  stopRecord(): void {
    this.notOpen('stopRecord');
  }

  /** 0 no recording, 1 recording, 2 a finished recording waits to be shared. */
  recordStatus(): number {
    this.notOpen('recordStatus');
    return 0;
  }

  vibrateLong(): void {
    this.notOpen('vibrateLong');
  }

  vibrateShort(): void {
    this.notOpen('vibrateShort');
  }

  getSystemInfoSync(): object | null {
    this.notOpen('getSystemInfoSync');
    return null;
  }

  getOldList(): void {
    this.notOpen('getOldList');
  }

  getNewList(): void {
    this.notOpen('getNewList');
  }

  getNewInstalledApp(): string {
    this.notOpen('getNewInstalledApp');
    return '';
  }

  getPkgUsedTime(): number {
    this.notOpen('getPkgUsedTime');
    return 0;
  }

  getAppName(): string {
    this.notOpen('getAppName');
    return '';
  }

  openApp(): void {
    this.notOpen('openApp');
  }

  showGameView(): void {
    this.notOpen('showGameView');
  }

  getIMEI(): string {
    this.notOpen('getIMEI');
    return '';
  }

  getFacilityID(): string {
    this.notOpen('getFacilityID');
    return '';
  }

  getLoginInfo(): ILoginInfo | null {
    this.notOpen('getLoginInfo');
    return null;
  }

  getFacilityVersion(): string {
    this.notOpen('getFacilityVersion');
    return '';
  }

  getFacilityModel(): string {
    this.notOpen('getFacilityModel');
    return '';
  }

  getOaid(): string {
    this.notOpen('getOaid');
    return '';
  }

  getChannelName(): string {
    this.notOpen('getChannelName');
    return '';
  }

  getAppVersionName(): string {
    this.notOpen('getAppVersionName');
    return '1.0.0';
  }

  getPlatformName(): string {
    return '';
  }

  getAppVersionCode(): number {
    this.notOpen('getAppVersionCode');
    return 1;
  }

  getLocalMac(): string {
    this.notOpen('getLocalMac');
    return '';
  }

  navHidden(): void {
    this.notOpen('navHidden');
  }

  goback(): void {
    this.notOpen('goback');
  }

  getPermissionsStatus(): boolean | string {
    this.notOpen('getPermissionsStatus');
    return true;
  }

  checkPermissions(callback?: () => void): void {
    this.notOpen('checkPermissions');
    callback?.();
  }

  requestPermissions(): void {
    this.notOpen('requestPermissions');
  }

  onRequestPermissionsResult(): void {
    this.notOpen('onRequestPermissionsResult');
  }

  checkOaid(callback?: () => void): void {
    this.notOpen('checkOaid');
    callback?.();
  }

  appUpdate(_url?: string): void {
    this.notOpen('appUpdate');
  }

  copyToClipBoard(): void {
    this.notOpen('copyToClipBoard');
  }

  showToast(_text: string, _text2?: string): void {
    this.notOpen('showToast');
  }

  /** The player signed out: the host forgets the signed-in player. */
  setExit(): void {
    this.notOpen('setExit');
  }

  /** Ends the game where the host allows it. */
  exitGame(): void {
    this.notOpen('exitGame');
  }

  /** Whether WeChat sign-in is available on the device. */
  isWenXin(): boolean | null {
    this.notOpen('isWenXin');
    return null;
  }

  /** Without a withdrawal step the withdrawal goes straight on; the log follows. */
  withdrawGame(_amount: string | number, callback?: () => void): void {
    callback?.();
    this.notOpen('withdraw');
  }

  openAppStore(_appId?: string): boolean | null {
    this.notOpen('openAppStore');
    return null;
  }

  openAppStar(): boolean | null {
    this.notOpen('openAppStar');
    return null;
  }
}
