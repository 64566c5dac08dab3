/*
 * Forwards ad requests to a bridge object that the hosting page puts on the global object, and
 * takes the page's reports back through the `onRewardAd` methods. One reward callback is pending
 * at a time; whichever report comes first takes it. In browser test mode the show requests go to
 * `basePlatform` instead.
 */
import { GDef } from '../../../script/config/GDef.ts';
import { viewMgr } from '../../../script/libs/mgr/viewMgr.ts';
import { basePlatform } from './base/basePlatform.ts';
import type { LoginCallback, RewardCallback } from './base/platformTypes.ts';

/** The global name under which a hosting page provides its bridge object. */
export const WEB_BRIDGE_GLOBAL = 'webBridge';

/**
 * The game as a web page inside a host app: ads go through the hosting
 * page's bridge, which reports back on `webMobile.instance`. Never chosen by
 * the channel rule.
 */
export class webMobile extends basePlatform {
  static override get instance(): webMobile {
    return webMobile.instanceOf(webMobile);
  }

  _bridge: any = {};
  _rewardCall: RewardCallback | null = null;

  override init(): void {
    // The bridge is read here once, so the page must have set it earlier; anything but an object
    // is replaced by an empty one.
    const b = (globalThis as Record<string, unknown>)[WEB_BRIDGE_GLOBAL];
    this._bridge = b && typeof b === 'object' ? b : {};
  }

  private get forwards(): boolean {
    return !GDef.debug.isTestWebMobile;
  }

  override login(_callback: LoginCallback): void {
    // Sign-in is not offered here: the callback is never called.
    console.log('webMobile 登录');
  }

  override showSplashAd(slot: string): void {
    if (!this.forwards) return super.showSplashAd(slot);
    viewMgr.instance?.showAdLoading();
    this._bridge.showSplashAd?.(slot);
  }

  override showRewardAd(slot: string, code: string, extra: string, callback?: RewardCallback): void {
    if (!this.forwards) return super.showRewardAd(slot, code, extra, callback);
    this._rewardCall = callback ?? null;
    viewMgr.instance?.showAdLoading();
    this._bridge.showRewardAd?.(slot);
  }

  override showExpressAd(slot: string): void {
    if (!this.forwards) return super.showExpressAd(slot);
    this._bridge.showExpressAd?.(slot);
  }

  override destoryExpressAd(): void {
    this._bridge.destoryExpressAd?.();
  }

  override onRewardAdVerifyCall(result?: unknown): void {
    viewMgr.instance?.hideAdLoading();
    const call = this._rewardCall;
    // Cleared before the call, so a close report that follows finds nothing and cannot answer a
    // second time with false.
    this._rewardCall = null;
    call?.(result as boolean);
  }

  override onRewardAdCloseCall(): void {
    viewMgr.instance?.hideAdLoading();
    const call = this._rewardCall;
    this._rewardCall = null;
    call?.(false);
  }

  override exitGame(): void {
    const w = globalThis as { location?: { href: string }; close?: () => void };
    // Browsers commonly refuse to close a window that no script opened, so the blank page ends the
    // game even then.
    if (w.location) w.location.href = 'about:blank';
    w.close?.();
  }
}

// Page scripts cannot import the module, so the global name is how they reach
// `webMobile.instance`.
(globalThis as Record<string, unknown>).webMobile = webMobile;
