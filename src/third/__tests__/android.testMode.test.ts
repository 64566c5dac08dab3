/*
 * Exercises the android adapter in a desktop browser environment with test mode on. A fake native
 * backend records each static call, while the environment exposes storage, logs and opened views,
 * so the tests can check side effects as well as answers. Environment and call list are rebuilt
 * before each test, and the environment is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { native } from '../../engine/platform/native.ts';
import { Platform } from '../../engine/platform/sys.ts';
import { dc_gameCfg } from '../../script/data/dc_gameCfg.ts';
import { base64 } from '../../script/libs/encrypt/base64.ts';
import { android } from '../script/platform/android.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';
import clientConfig from '../../../config/client.json';

let env: PlatformTestEnv;
let bridgeCalls: string[];
beforeEach(() => {
  env = createPlatformTestEnv({ platform: Platform.DESKTOP_BROWSER, testMode: true });
  bridgeCalls = [];
  // A shell that would answer: test mode must not ask it anything.
  native.setBackend({ os: 'Android', callStaticMethod: (c, m) => void bridgeCalls.push(c + '.' + m) });
});
afterEach(() => env.dispose());

/**
 * Decodes the persisted record straight from storage, which shows what was written rather than
 * what the in-memory record holds.
 */
const stored = () => JSON.parse(base64.decode(env.storage.getItem('GameCfgData')!));

describe('android in browser test mode', () => {
  it('makes the test login info once, logs its device id, stores it at once without the key', () => {
    const info = android.instance.getLoginInfo()!;
    expect(info).toMatchObject({
      privateKey: clientConfig.signing.privateKey,
      appId: '8',
      channelId: '455416181625589776',
      version: '1.0.7',
      aid: '111111',
      imei: '',
    });
    expect(info.deviceId).toMatch(/^[0-9A-Za-z]{16}$/);
    expect(env.logs()).toContain('randAndroidId:' + info.deviceId);
    // The match is exact, so a privateKey in the stored copy would fail here although the object
    // in memory carries one.
    expect(stored().loginInfo).toEqual({ appId: '8', channelId: '455416181625589776', version: '1.0.7', aid: '111111', imei: '', deviceId: info.deviceId });
    // Identity, not equality: a second call must hand back the same object, which is also the one
    // kept in the configuration record.
    expect(android.instance.getLoginInfo()).toBe(info);
    expect(dc_gameCfg.instance.getData().loginInfo).toBe(info);
  });

  it('gives the stored test login info on a later start, key restored, no new device id', () => {
    const first = android.instance.getLoginInfo()!;
    env.restart();
    const again = android.instance.getLoginInfo()!;
    // A different object with equal content shows that the info was rebuilt from storage after the
    // restart, with the key put back in.
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(env.logs().filter((l) => l.startsWith('randAndroidId:'))).toHaveLength(1);
  });

  it('login answers with the test device id as code', () => {
    const cb = vi.fn();
    android.instance.login(cb);
    expect(cb).toHaveBeenCalledWith({ code: android.instance.getLoginInfo()!.deviceId });
  });

  it('grants a rewarded video at once, watched and without amount, and shows nothing', () => {
    const cb = vi.fn();
    android.instance.showRewardAd('1', 'task', '', cb);
    // Compares the whole call list right after the call, so a second or a delayed callback would
    // fail.
    expect(cb.mock.calls).toEqual([[true]]);
    expect(env.views.calls).toEqual([]);
  });

  it('gives the test answers and makes no other bridge call', () => {
    const a = android.instance;
    const permission = vi.fn();
    const withdrawn = vi.fn();
    a.checkPermissions(permission);
    a.withdrawGame(0.3, withdrawn);
    // Both callbacks are expected to have run synchronously; nothing is awaited before this check.
    expect(permission).toHaveBeenCalledTimes(1);
    expect(withdrawn).toHaveBeenCalledTimes(1);
    expect(a.openAppAndTurnPage('com.bbk.appstore')).toBe(true);
    expect(a.openAppStore('7')).toBe(true);
    expect(a.openAppStar()).toBe(true);
    expect(a.getAppVersionName()).toBe('1.0.0');
    expect(a.getAppVersionCode()).toBe(1);
    a.showGameView();
    a.setUserInfo('1', 'tok', '');
    a.showInterstitialAd('1', 'c');
    a.showToast('解锁成功', '');
    a.setExit();
    a.appUpdate('http://x/app.apk');
    a.showSplashAd('1');
    a.showExpressAd('1');
    a.destoryExpressAd();
    expect(a.getMarket()).toEqual({ name: 'vivo', pkgName: 'com.bbk.appstore' });
    // Checked last so that it covers each adapter call above; a new call belongs before this line.
    expect(bridgeCalls).toEqual([]);
    expect(env.views.calls).toEqual([]);
    // This text is part of the log written by the basePlatform defaults, so a method answered by
    // such a default would show up here.
    expect(env.logs().filter((l) => l.includes('未开放'))).toEqual([]);
  });

  it('fills its own ad slot table from the configuration', () => {
    const table = android.instance.getAdPosData();
    expect(table).toEqual(clientConfig.channels.android.adSlots);
    for (const id of [table.splash.default, table.interstitial.default, ...Object.values(table.video)]) expect(id).toMatch(/^\d{18}$/);
    // Four distinct ids: two video slots sharing one would shrink the set to 3.
    expect(new Set(Object.values(table.video)).size).toBe(4);
    expect(table.express.default).toBe('');
  });

  it('is published on the global object for the shell', () => {
    // The class itself is published, not its instance.
    expect((globalThis as Record<string, unknown>).android).toBe(android);
  });
});
