/*
 * Checks the Android and iOS adapters, and the WeChat and Apple sign-in they share, against a
 * simulated native shell. A setup helper creates the environment, installs the shell as the native
 * backend and returns the adapter; the adapter's calls are recorded by the shell with class,
 * method and arguments. The shell's reports back arrive when the test flushes it or are sent by
 * hand by calling the adapter's report methods. Tests therefore assert outgoing calls first and
 * callbacks after the flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../engine/platform/app.ts';
import { native } from '../../engine/platform/native.ts';
import { Platform } from '../../engine/platform/sys.ts';
import { simNativeShell, type SimNativeShellOptions } from '../../dev/hosts/simNativeShell.ts';
import { android } from '../script/platform/android.ts';
import { ios } from '../script/platform/ios.ts';
import { setUserRecordReset } from '../script/platform/userRecord.ts';
import { wechatSDK } from '../script/platform/wechatSDK.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';
import clientConfig from '../../../config/client.json';

/**
 * Joined directly to class names such as AppActivity and manager/ApkMgr, so the prefix has to
 * bring its own trailing separator.
 */
const PKG = clientConfig.channels.android.nativePackage;
/**
 * What the shell answers to initInfo. It holds no token, so a token seen in a result must have
 * come from an earlier setUserInfo.
 */
const SHELL_INFO = { appId: '8', channelId: '455416181625589790', version: '1.0.7', privateKey: clientConfig.channels.androidShell.privateKey, aid: '', imei: '', deviceId: 'dev-1' };

let env: PlatformTestEnv;
let shell: simNativeShell;
afterEach(() => {
  // Removes the hook that the iOS sign-out test installs; left in place it would fire on sign-outs
  // in later tests.
  setUserRecordReset(null);
  env.dispose();
});

/**
 * The environment comes first and the shell is installed before the adapter is used, so its first
 * native call already reaches the simulation. Options are spread last and can override the
 * defaults, including the login info.
 */
function onAndroid(options: Partial<SimNativeShellOptions> = {}) {
  env = createPlatformTestEnv({ platform: Platform.ANDROID, testMode: false });
  shell = new simNativeShell({ os: 'Android', loginInfo: SHELL_INFO, ...options });
  native.setBackend(shell);
  return android.instance;
}

/**
 * Same order of steps as the Android helper, with the platform and the shell's system switched
 * together so that the two agree.
 */
function onIos(options: Partial<SimNativeShellOptions> = {}) {
  env = createPlatformTestEnv({ platform: Platform.IPHONE, testMode: false });
  shell = new simNativeShell({ os: 'iOS', loginInfo: SHELL_INFO, ...options });
  native.setBackend(shell);
  return ios.instance;
}

/**
 * Reads the shell when called, so it reflects the calls made so far in the current test.
 */
const names = () => shell.calls.map((c) => c.className + '.' + c.method);

describe('android on a native shell', () => {
  it('calls the shell with typed text arguments for a rewarded video', () => {
    const a = onAndroid();
    a.showRewardAd(a.getAdPosData().video.win, 'task_3', '17', vi.fn());
    const call = shell.callsOf('showInspireAd')[0];
    expect(call.className).toBe(PKG + 'AppActivity');
    // The declared argument types have to match what the native method accepts, so the extra value
    // 17 travels as text and not as a number.
    expect(call.signature).toEqual({ args: ['string', 'string', 'string'], returns: 'void' });
    expect(call.args).toEqual([clientConfig.channels.android.adSlots.video.win, 'task_3', '17']);
    shell.flush();
    expect(env.logs()).toContain('激励视频：100');
  });

  it('signs in with WeChat through wechatSDK; the code arrives once', () => {
    const a = onAndroid({ wxCode: 'wx-42' });
    const cb = vi.fn();
    a.login(cb);
    expect(names()).toEqual([PKG + 'AppActivity.wxLogin']);
    shell.flush();
    // A second report after the login is finished must find no pending callback. If the callback
    // were kept, the call list would also hold the code "late".
    wechatSDK.instance.onLoginSucess('late');
    expect(cb.mock.calls).toEqual([[{ code: 'wx-42' }]]);
  });

  it('a shell that never reports leaves the login pending and nothing else happens', () => {
    const a = onAndroid({ wxCode: null });
    const cb = vi.fn();
    a.login(cb);
    shell.flush();
    expect(cb).not.toHaveBeenCalled();
    // The waiting callback lives in wechatSDK, not in the adapter, and stays there until a report
    // arrives.
    expect(wechatSDK.instance._loginCall).toBe(cb);
  });

  it('asks the shell for the login info on every call: the remembered token appears and goes on sign-out', () => {
    const a = onAndroid();
    expect(a.getLoginInfo()).toEqual(SHELL_INFO);
    a.setUserInfo('1001', 'tok-7', 'open-1');
    expect(shell.callsOf('setUserInfo')[0].args).toEqual(['1001', 'tok-7', 'open-1']);
    expect(a.getLoginInfo()!.token).toBe('tok-7');
    a.setExit();
    expect(a.getLoginInfo()!.token).toBeUndefined();
    // Three reads give three initInfo calls: nothing is cached, and neither setUserInfo nor
    // setExit asks for the info itself.
    expect(shell.callsOf('initInfo')).toHaveLength(3);
    expect(a.getMarket()).toEqual({ name: '应用宝', pkgName: 'com.tencent.android.qqdownloader' });
  });

  // The rows cover text that does not parse, text that parses to an array instead of an object,
  // and no answer at all. In each case callers must be ready for null.
  it.each([[''], ['not json'], ['[1,2]'], [undefined]])('an initInfo answer of %j gives null and a warning, never a crash', (text) => {
    const a = onAndroid({ initInfoText: text as string });
    expect(a.getLoginInfo()).toBeNull();
    expect(env.logs().some((l) => l.startsWith('原生登录信息'))).toBe(true);
  });

  // Columns are the shell's answer, the native methods expected, and the callbacks made before any
  // flush. Only the text "true" counts as granted; "false" and no answer both lead to a request.
  it.each([
    ['true', [], 1],
    ['false', ['getPermissionsStatus', 'requestPermissions'], 0],
    [undefined, ['getPermissionsStatus', 'requestPermissions'], 0],
  ] as const)('permissions answered %j: asks %j, calls back at once %i times', (answer, asked, atOnce) => {
    const a = onAndroid({ permissions: answer as string | undefined });
    const cb = vi.fn();
    a.checkPermissions(cb);
    if (asked.length) expect(shell.calls.map((c) => c.method)).toEqual(asked);
    expect(cb).toHaveBeenCalledTimes(atOnce);
    shell.flush();
    // An additional result sent by hand must not call back again, so the total is one in each row,
    // whether the permission was granted at once or after the request.
    a.onRequestPermissionsResult();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('withdrawal: the overlay, the amount as text, the callback once on the shell\'s report', () => {
    const a = onAndroid();
    const cb = vi.fn();
    a.withdrawGame(0.3, cb);
    expect(env.views.calls).toEqual(['showAdLoading']);
    // The amount crosses the native border as text, so 0.3 becomes "0.3".
    expect(shell.callsOf('withdraw')[0].args).toEqual(['0.3']);
    expect(cb).not.toHaveBeenCalled();
    shell.flush();
    // The flush has already delivered the shell's report; this repeated one has to be ignored.
    a.onWithdrawResult();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
  ] as const)('openAppAndTurnPage answered %j gives %s', (answer, result) => {
    const a = onAndroid({ openMarket: answer as string | undefined });
    expect(a.openAppAndTurnPage('com.bbk.appstore')).toBe(result);
    expect(shell.callsOf('openAppAndTurnPage')[0].args).toEqual(['com.bbk.appstore']);
  });

  // An empty name or a code of 0 is treated like no answer and falls back to 1.0.0 and 1. Usable
  // answers such as 2.3.4 and 57 pass through unchanged.
  it.each([
    [undefined, undefined, '1.0.0', 1],
    ['', 0, '1.0.0', 1],
    ['2.3.4', 57, '2.3.4', 57],
  ] as const)('versions answered %j / %j give %j / %j', (name, code, expName, expCode) => {
    const a = onAndroid({ versionName: name as string | undefined, versionCode: code as number | undefined });
    expect(a.getAppVersionName()).toBe(expName);
    expect(a.getAppVersionCode()).toBe(expCode);
    expect(shell.callsOf('getAppVersionCode')[0].signature).toEqual({ args: [], returns: 'int' });
  });

  it('app update goes to the download manager; progress reaches the loading view while it is open', () => {
    const a = onAndroid({ downloadSteps: ['0.5', '0.995'] });
    a.appUpdate('http://example.invalid/app.apk');
    const call = shell.callsOf('download')[0];
    expect(call.className).toBe(PKG + 'manager/ApkMgr');
    expect(call.args).toEqual(['http://example.invalid/app.apk']);
    // Flushed while no loading view is open, so progress reports with no receiver must pass
    // without an error. The view is added afterwards, which leaves seen holding just the reports
    // sent by hand.
    shell.flush();
    const seen: number[] = [];
    env.views.open.loading = { onDownloadAppProgress: (p: number) => seen.push(p) };
    a.onDownloadAppProgress('0.5');
    a.onDownloadAppProgress('0.995');
    // Text that is not a number is dropped before it reaches the view, so three reports give two
    // values.
    a.onDownloadAppProgress('garbage');
    expect(seen).toEqual([0.5, 0.995]);
  });

  it('the remaining calls reach the shell with their arguments', () => {
    const a = onAndroid();
    a.showGameView();
    a.showInterstitialAd('77', 'code');
    a.showToast('解锁成功', '');
    expect(a.openAppStore('app-9')).toBe(true);
    expect(a.openAppStar()).toBe(true);
    a.showSplashAd('5');
    a.showExpressAd('6');
    a.destoryExpressAd();
    // Comparing the full list fixes the order too, and would reveal a missing or additional native
    // call. The ad calls split between two native classes: the interstitial goes through
    // AppActivity, splash and express through AdSdk.
    expect(shell.calls.map((c) => [c.className.replace(PKG, ''), c.method, c.args])).toEqual([
      ['AppActivity', 'showGameView', []],
      ['AppActivity', 'showInsertAd', ['77', 'code']],
      ['AppActivity', 'showToast', ['解锁成功', '']],
      ['AppActivity', 'openAppStore', ['app-9']],
      ['AppActivity', 'openAppStar', []],
      ['AdSdk', 'showSplashAd', ['5']],
      ['AdSdk', 'showExpressAd', ['6']],
      ['AdSdk', 'destoryExpressAd', []],
    ]);
    expect(env.views.calls).toEqual(['showAdLoading']);
  });

  it('exitGame signs out at once and ends the game 100 ms later', () => {
    const a = onAndroid();
    const end = vi.fn();
    // Takes the place of really ending the game, so the test can observe the moment it would
    // happen.
    app.exitHook = end;
    a.exitGame();
    expect(names()).toEqual([PKG + 'AppActivity.setExit']);
    // Time advances in steps of 20 ms. At 80 ms the end is still pending; another 40 ms brings the
    // total to 120, past the 100 ms delay.
    env.runFor(80, 20);
    expect(end).not.toHaveBeenCalled();
    env.runFor(40, 20);
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe('ios on a native shell', () => {
  it('calls the app controller by selector, without the extra text', () => {
    // Each colon in an Objective-C selector stands for one argument, so showInspireAd:code: takes
    // two. The third ad argument, the open id, the update address and the second toast text have
    // no place in these selectors and are dropped.
    const i = onIos();
    i.showRewardAd(i.getAdPosData().video.earnIngot, 'redRain', 'ignored', vi.fn());
    i.showInterstitialAd('9', 'c');
    i.setUserInfo('1001', 'tok', 'open');
    i.appUpdate('http://ignored');
    i.openAppStore('55');
    i.showToast('你的鸡已恢复健康', '');
    expect(shell.calls.map((c) => [c.className, c.method, c.args])).toEqual([
      ['AppController', 'showInspireAd:code:', [clientConfig.channels.ios.adSlots.video.earnIngot, 'redRain']],
      ['AppController', 'showInsertAd:code:', ['9', 'c']],
      ['AppController', 'setUserInfo:token:', ['1001', 'tok']],
      ['AppController', 'updateApp', []],
      ['AppController', 'openAppStore:', ['55']],
      ['AppController', 'showToast:', ['你的鸡已恢复健康']],
    ]);
  });

  it('its ad table shares only the splash id with Android', () => {
    const i = onIos();
    const t = i.getAdPosData();
    const a = clientConfig.channels.android.adSlots;
    expect(t.splash.default).toBe(a.splash.default);
    // Apart from splash, an iOS slot must not appear anywhere among the Android video or
    // interstitial ids, not merely differ from the one for the same purpose.
    for (const id of [...Object.values(t.video), t.interstitial.default]) {
      expect(id).toMatch(/^\d{18}$/);
      expect([...Object.values(a.video), a.interstitial.default]).not.toContain(id);
    }
  });

  it('WeChat and Apple sign-in through wechatSDK; the Apple result is handed on whole', () => {
    // The email is empty on purpose: the whole result is compared below, so a field without
    // content must still be handed on.
    const i = onIos({ wxCode: 'wx-ios', appleResult: { identityToken: 'idt', user: 'u1', email: '' } });
    const wx = vi.fn();
    i.login(wx);
    shell.flush();
    const apple = vi.fn();
    i.loginApple(apple);
    shell.flush();
    expect(names()).toEqual(['AppController.wxLogin', 'AppController.appleLogin']);
    expect(wx.mock.calls).toEqual([[{ code: 'wx-ios' }]]);
    expect(apple.mock.calls).toEqual([[{ identityToken: 'idt', user: 'u1', email: '' }]]);
  });

  it('an unreadable Apple result keeps the login waiting', () => {
    // Called for its setup alone; the test then talks to wechatSDK directly.
    onIos();
    const cb = vi.fn();
    wechatSDK.instance.appleLogin(cb);
    wechatSDK.instance.onLoginAppleSucess('{broken');
    expect(cb).not.toHaveBeenCalled();
    // The broken report must not have used up the callback, so this readable one still reaches it,
    // exactly once.
    wechatSDK.instance.onLoginAppleSucess('{"identityToken":"t"}');
    expect(cb.mock.calls).toEqual([[{ identityToken: 't' }]]);
  });

  it('permissions and withdrawal call back at once with no native call', () => {
    const i = onIos();
    const p = vi.fn();
    const w = vi.fn();
    i.checkPermissions(p);
    i.withdrawGame(1, w);
    i.showGameView();
    expect(p).toHaveBeenCalledTimes(1);
    expect(w).toHaveBeenCalledTimes(1);
    expect(shell.calls).toEqual([]);
    // Only withdrawal is logged as unavailable. The permission check and showGameView do nothing
    // natively but leave no message either.
    expect(env.logs()).toEqual(['该平台未开放 withdraw 功能']);
  });

  it('isWenXin is given on as the shell answers; openAppAndTurnPage is true only for "true"', () => {
    // openMarket is the text "false", which is truthy in JavaScript, so the adapter has to compare
    // with "true" instead of testing the value itself.
    const i = onIos({ isWenXin: false, openMarket: 'false' });
    expect(i.isWenXin()).toBe(false);
    expect(i.openAppAndTurnPage('')).toBe(false);
    shell.options.openMarket = 'true';
    expect(i.openAppAndTurnPage('')).toBe(true);
    expect(shell.callsOf('openAppAndTurnPage')[0].args).toEqual([]);
  });

  it('sign-out resets the user record before the shell forgets the player', () => {
    const i = onIos();
    const order: string[] = [];
    setUserRecordReset(() => order.push('initData'));
    // The hook puts native calls into the same list as the record reset, which makes their
    // relative order visible.
    shell.onCall = (c) => order.push(c.method);
    i.exitGame();
    expect(order).toEqual(['initData', 'setExit']);
  });
});

describe('wechatSDK on other systems', () => {
  it('asks nothing outside the native shells', () => {
    env = createPlatformTestEnv({ platform: Platform.DESKTOP_BROWSER });
    // The shell claims to be Android while the platform is a desktop browser, so the test shows
    // that the platform decides, not the presence of a native backend.
    shell = new simNativeShell({ os: 'Android' });
    native.setBackend(shell);
    wechatSDK.instance.login(vi.fn());
    expect(shell.calls).toEqual([]);
  });

  it('the adapters are published under their names', () => {
    env = createPlatformTestEnv();
    const g = globalThis as Record<string, unknown>;
    expect([g.android, g.ios, g.wechatSDK]).toEqual([android, ios, wechatSDK]);
  });
});
