/*
 * Feeds made-up global objects to the host detection and checks the platform it returns together
 * with the state it leaves in sys and native. A further test covers the lookup of a runtime object
 * by name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { detectHostRuntime, miniGameRuntime } from '../../engine/platform/hostRuntime.ts';
import { native } from '../../engine/platform/native.ts';
import { OS, Platform, sys } from '../../engine/platform/sys.ts';
import { simNativeShell } from '../../dev/hosts/simNativeShell.ts';
import { simQg, simTt } from '../../dev/hosts/simMiniGame.ts';

// Detection writes to shared singletons, so without this reset one row's platform or bridge would
// leak into the next.
afterEach(() => {
  sys.reset();
  native.reset();
});

// The two wx rows differ only in document: its presence marks a web page rather than the mini-game
// runtime.
describe('host detection', () => {
  it.each([
    ['a plain page', {}, null, false],
    ['an Android shell', { nativeBridge: new simNativeShell({ os: 'Android' }) }, Platform.ANDROID, true],
    ['an iOS shell', { nativeBridge: new simNativeShell({ os: 'iOS' }) }, Platform.IPHONE, true],
    ['tt', { tt: new simTt({}) }, Platform.BYTEDANCE_GAME, false],
    ['qg of OPPO', { qg: new simQg('OPPO') }, Platform.OPPO_GAME, false],
    ['qg of vivo', { qg: new simQg('vivo') }, Platform.VIVO_GAME, false],
    ['qg of Huawei', { qg: new simQg('huawei') }, Platform.HUAWEI_GAME, false],
    ['qg of an unknown vendor', { qg: {} }, null, false],
    ['the WeChat runtime', { wx: {} }, Platform.WECHAT_GAME, false],
    ['a page in the WeChat app, with its page SDK', { wx: {}, document: {} }, null, false],
    ['the QQ runtime', { qq: {} }, Platform.QQ_PLAY, false],
    ['a bridge-like object that is not one', { nativeBridge: { os: 'Symbian', callStaticMethod() {} } }, null, false],
  ])('%s', (_n, g, platform, bridged) => {
    expect(detectHostRuntime(g)).toBe(platform);
    // A null result leaves sys on the desktop browser platform.
    expect(sys.platform).toBe(platform ?? Platform.DESKTOP_BROWSER);
    expect(native.available).toBe(bridged);
    if (platform === Platform.IPHONE) expect(sys.os).toBe(OS.IOS);
  });

  it('a runtime object is looked up on the global object, an empty object when absent', () => {
    const tt = new simTt({});
    expect(miniGameRuntime('tt', { tt })).toBe(tt);
    expect(miniGameRuntime('qg', {})).toEqual({});
    // A value that is not an object counts as absent.
    expect(miniGameRuntime('wx', { wx: 'not an object' })).toEqual({});
  });
});
