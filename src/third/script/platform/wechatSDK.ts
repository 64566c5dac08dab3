import { native } from '../../../engine/platform/native.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import type { ILoginResult, LoginCallback } from './base/platformTypes.ts';
import { channelConfig } from '../../channelConfig.ts';

/**
 * The WeChat and Apple sign-in bridge of both native shells. It keeps the
 * one pending login callback; the shell answers through `onLoginSucess` or
 * `onLoginAppleSucess` on `wechatSDK.instance`.
 */
export class wechatSDK {
  private static _instance: wechatSDK | null = null;

  static get instance(): wechatSDK {
    if (!wechatSDK._instance) {
      wechatSDK._instance = new wechatSDK();
      wechatSDK._instance.init();
    }
    return wechatSDK._instance;
  }

  static resetInstance(): void {
    wechatSDK._instance = null;
  }

  _loginCall: LoginCallback | null = null;

  init(): void {}

  /** WeChat sign-in through the shell's activity (Android) or app controller (iOS); elsewhere nothing is asked. */
  login(callback: LoginCallback): void {
    this._loginCall = callback;
    if (sys.platform === Platform.ANDROID) {
      native.callStaticMethod(channelConfig.nativePackage() + 'AppActivity', 'wxLogin', { args: [], returns: 'void' });
    } else if (sys.platform === Platform.IPHONE) {
      native.callStaticMethod('AppController', 'wxLogin', null);
    }
  }

  /** Apple sign-in; only the iOS shell offers it. */
  appleLogin(callback: LoginCallback): void {
    this._loginCall = callback;
    if (sys.platform === Platform.IPHONE) native.callStaticMethod('AppController', 'appleLogin', null);
  }

  onLoginSucess(code: unknown): void {
    const call = this._loginCall;
    this._loginCall = null;
    call?.({ code: String(code ?? '') });
  }

  /** The Apple result goes to the login screen whole; an unreadable one is logged and the login keeps waiting. */
  onLoginAppleSucess(json: unknown): void {
    let result: ILoginResult;
    try {
      result = JSON.parse(String(json));
    } catch {
      console.warn('苹果登录结果无法解析');
      return;
    }
    if (!result || typeof result !== 'object') {
      console.warn('苹果登录结果无法解析');
      return;
    }
    const call = this._loginCall;
    this._loginCall = null;
    call?.(result);
  }
}

(globalThis as Record<string, unknown>).wechatSDK = wechatSDK;
