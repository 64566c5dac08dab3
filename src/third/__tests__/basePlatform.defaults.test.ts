/*
 * Pins down what an adapter inherits when it overrides nothing: the return value, the not-open log
 * and the callback behaviour of the basePlatform defaults. Two tables drive the plain methods,
 * split by whether a log is expected, and separate tests cover callbacks, rejected promises, the
 * per-class instances and the market lookup. Instances are cached on the class, so they are reset
 * before each test, and console.log is replaced by a spy that serves as the record of logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { basePlatform } from '../script/platform/base/basePlatform.ts';

const NOT_OPEN = (name: string) => '该平台未开放 ' + name + ' 功能';

/** Every default and what it gives; the ones with a callback or a failure are below. */
const RESULTS: [keyof basePlatform, unknown][] = [
  ['isOpenPermission', true],
  ['getOpenId', ''],
  ['getNativeAdData', null],
  ['openAppAndTurnPage', null],
  ['getSafeArea', null],
  ['getSystemInfoSync', null],
  ['recordStatus', 0],
  ['getNewInstalledApp', ''],
  ['getAppName', ''],
  ['getIMEI', ''],
  ['getFacilityID', ''],
  ['getFacilityVersion', ''],
  ['getFacilityModel', ''],
  ['getOaid', ''],
  ['getChannelName', ''],
  ['getLocalMac', ''],
  ['getPkgUsedTime', 0],
  ['getLoginInfo', null],
  ['getAppVersionName', '1.0.0'],
  ['getAppVersionCode', 1],
  ['getPermissionsStatus', true],
  ['isWenXin', null],
  ['openAppStore', null],
  ['openAppStar', null],
  ['initSDK', undefined],
  ['hideBtnUserAuth', undefined],
  ['setUserInfo', undefined],
  ['showExpressAd', undefined],
  ['showInterstitialAd', undefined],
  ['showSplashAd', undefined],
  ['showGameView', undefined],
  ['appUpdate', undefined],
  ['showToast', undefined],
  ['setExit', undefined],
  ['exitGame', undefined],
  ['shareAppMessage', undefined],
  ['startRecord', undefined],
  ['stopRecord', undefined],
  ['onRewardAdShowCall', undefined],
  ['onRewardAdVerifyCall', undefined],
  ['onRewardAdCloseCall', undefined],
  ['onRewardAdErrorCall', undefined],
  ['onRequestPermissionsResult', undefined],
  ['destorynterstitialAd', undefined],
];

/**
 * Kept apart from the table above because the log check is the opposite: these defaults must stay
 * quiet.
 */
const SILENT: [keyof basePlatform, unknown][] = [
  ['init', undefined],
  ['isEnvirOk', undefined],
  ['getPlatformType', '1'],
  ['getToken', ''],
  ['getMarket', null],
  ['getPlatformName', ''],
];

let log: ReturnType<typeof vi.spyOn>;
let base: basePlatform;
beforeEach(() => {
  // Drops instances cached by an earlier test, so the getter below builds a new one.
  basePlatform.resetInstances();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  base = basePlatform.instance;
  // Forgets whatever was logged while the instance was being created, so the tests count only the
  // logs of the call they make.
  log.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('basePlatform defaults', () => {
  it.each(RESULTS)('%s writes the not-open log and gives %j', (name, result) => {
    // toEqual tells null from undefined here, so a default cannot change from one to the other
    // unnoticed.
    expect((base[name] as (...a: unknown[]) => unknown).call(base)).toEqual(result);
    // Exactly one log, carrying the method's own name.
    expect(log.mock.calls).toEqual([[NOT_OPEN(name)]]);
  });

  it.each(SILENT)('%s writes no log and gives %j', (name, result) => {
    expect((base[name] as (...a: unknown[]) => unknown).call(base)).toEqual(result);
    expect(log).not.toHaveBeenCalled();
  });

  // A caller that waits for the login callback gets no answer at all from the base class.
  it('login and loginApple do nothing and never call back', () => {
    const cb = vi.fn();
    base.login(cb);
    base.loginApple(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // Even without ids the groups exist, so a lookup such as table.video.win gives an empty string
  // instead of throwing.
  it('the ad slot table has all four groups with every id empty', () => {
    expect(base.getAdPosData()).toEqual({
      splash: { default: '' },
      video: { task: '', unlock: '', earnIngot: '', win: '' },
      express: { default: '' },
      interstitial: { default: '' },
    });
    expect(log.mock.calls).toEqual([[NOT_OPEN('getAdPosData')]]);
  });

  it('logs before calling back, except showRewardAd and withdrawGame, which call first', () => {
    const order: string[] = [];
    // Logs and callbacks go into one array, which makes their relative order visible.
    log.mockImplementation((text: unknown) => order.push('log:' + text));
    base.checkPermissions(() => order.push('cb:checkPermissions'));
    base.checkOaid(() => order.push('cb:checkOaid'));
    // JSON.stringify exposes the types: the default passes the string "true" and the number 0,
    // whereas android's test mode passes the boolean true.
    base.showRewardAd('', 'code', '', (watched, amount) => order.push('cb:showRewardAd:' + JSON.stringify([watched, amount])));
    // The log for this method names withdraw, not withdrawGame, as the expected list shows.
    base.withdrawGame(0.3, () => order.push('cb:withdrawGame'));
    expect(order).toEqual([
      'log:' + NOT_OPEN('checkPermissions'),
      'cb:checkPermissions',
      'log:' + NOT_OPEN('checkOaid'),
      'cb:checkOaid',
      'cb:showRewardAd:["true",0]',
      'log:' + NOT_OPEN('showRewardAd'),
      'cb:withdrawGame',
      'log:' + NOT_OPEN('withdraw'),
    ]);
  });

  it.each(['loginPlatform', 'getUserInfo', 'showBanner', 'showGamePortal'] as const)('%s logs, then fails', async (name) => {
    const p = base[name]();
    // Checked before the promise is awaited, so the log must be written synchronously.
    expect(log.mock.calls).toEqual([[NOT_OPEN(name)]]);
    // The rejection carries no reason, so a catch handler receives undefined rather than an Error.
    await expect(p).rejects.toBeUndefined();
  });

  it('instance is one per adapter class, initialised once', () => {
    class probe extends basePlatform {
      /**
       * This initialiser runs after the base constructor, so a count made by an init call inside
       * that constructor would be wiped. The expected 1 therefore also shows that init runs once
       * construction has finished.
       */
      inits = 0;
      override init(): void {
        this.inits++;
      }
    }
    const a = probe.instance as probe;
    expect(probe.instance).toBe(a);
    expect(a.inits).toBe(1);
    expect(a).not.toBe(basePlatform.instance);
    // Asking for a subclass instance must not replace the one cached for the base class.
    expect(basePlatform.instance).toBe(base);
  });
});

describe('getMarket', () => {
  // Login info is built from the field on each call, so a row can set its channel after the
  // instance exists. Unknown and empty channel ids both give null.
  class withChannel extends basePlatform {
    channelId = '';
    override getLoginInfo() {
      return { appId: '8', channelId: this.channelId, version: '1.0.7' };
    }
  }
  it.each([
    ['455416181625589776', { name: 'vivo', pkgName: 'com.bbk.appstore' }],
    ['455416181625589790', { name: '应用宝', pkgName: 'com.tencent.android.qqdownloader' }],
    ['455416181625589791', { name: 'OPPO', pkgName: 'com.heytap.market' }],
    ['455416181625589792', { name: '华为', pkgName: 'com.huawei.appmarket' }],
    ['455416181625589796', null],
    ['', null],
  ])('channel %s gives %j', (channelId, market) => {
    const p = withChannel.instance as withChannel;
    p.channelId = channelId;
    expect(p.getMarket()).toEqual(market);
  });
});
