/*
 * Drives webMobile against a fake bridge placed on globalThis under WEB_BRIDGE_GLOBAL. withBridge
 * creates the environment and returns a log that the fake's methods append to, so a test can check
 * what was forwarded and in which order. The hook removes the bridge and disposes of the
 * environment after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GDef } from '../../script/config/GDef.ts';
import { WEB_BRIDGE_GLOBAL, webMobile } from '../script/platform/webMobile.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';

const G = globalThis as Record<string, unknown>;
let env: PlatformTestEnv;
afterEach(() => {
  delete G[WEB_BRIDGE_GLOBAL];
  env.dispose();
});

function withBridge(testMode: boolean) {
  env = createPlatformTestEnv({ testMode });
  const calls: string[] = [];
  G[WEB_BRIDGE_GLOBAL] = {
    showSplashAd: (s: string) => calls.push('splash:' + s),
    // Takes whatever arguments arrive, so a code, extra text or callback passed along would show
    // up in the log; the slot alone gives reward:["r1"].
    showRewardAd: (...a: unknown[]) => calls.push('reward:' + JSON.stringify(a)),
    showExpressAd: (s: string) => calls.push('express:' + s),
    destoryExpressAd: () => calls.push('destroyExpress'),
  };
  return calls;
}

describe('webMobile', () => {
  it('forwards ads to the hosting page\'s bridge, the slot only, with the overlay for splash and reward', () => {
    const calls = withBridge(false);
    const w = webMobile.instance;
    w.showSplashAd('s1');
    w.showRewardAd('r1', 'code', 'extra', vi.fn());
    w.showExpressAd('e1');
    w.destoryExpressAd();
    expect(calls).toEqual(['splash:s1', 'reward:["r1"]', 'express:e1', 'destroyExpress']);
    // Two entries for three ads shown: splash and reward raise the overlay, express does not.
    expect(env.views.calls).toEqual(['showAdLoading', 'showAdLoading']);
  });

  it('the page\'s verify report hands its result on, a close hands false; each once', () => {
    withBridge(false);
    const w = webMobile.instance;
    const a = vi.fn();
    w.showRewardAd('r', '', '', a);
    w.onRewardAdVerifyCall(true);
    w.onRewardAdCloseCall();
    const b = vi.fn();
    w.showRewardAd('r', '', '', b);
    // The second ad gets its reports in the opposite order: the close settles it with false, and
    // the verify that follows must not call b again.
    w.onRewardAdCloseCall();
    w.onRewardAdVerifyCall(true);
    expect(a.mock.calls).toEqual([[true]]);
    expect(b.mock.calls).toEqual([[false]]);
  });

  it('in browser test mode forwards nothing but the express ad removal', () => {
    const calls = withBridge(true);
    const w = webMobile.instance;
    const cb = vi.fn();
    w.showRewardAd('r', '', '', cb);
    w.showSplashAd('s');
    w.destoryExpressAd();
    expect(calls).toEqual(['destroyExpress']);
    // The same pair that basePlatform.showRewardAd passes: the text "true", not a boolean, and the
    // amount 0.
    expect(cb.mock.calls).toEqual([['true', 0]]);
    expect(GDef.debug.isTestWebMobile).toBe(true);
  });

  it('login only logs; exitGame blanks the page and closes the window', () => {
    withBridge(false);
    const cb = vi.fn();
    webMobile.instance.login(cb);
    expect(cb).not.toHaveBeenCalled();
    const loc = { href: 'http://game/' };
    const close = vi.fn();
    G.location = loc;
    G.close = close;
    // The finally block removes the fake globals even when an expectation throws, so they cannot
    // leak into a later test.
    try {
      webMobile.instance.exitGame();
      expect(loc.href).toBe('about:blank');
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      delete G.location;
      delete G.close;
    }
    expect(G.webMobile).toBe(webMobile);
  });
});
