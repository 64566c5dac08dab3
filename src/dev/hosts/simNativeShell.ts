import type { NativeBridgeBackend, NativeSignature } from '../../engine/platform/native.ts';
import type { ILoginInfo } from '../../third/script/platform/base/platformTypes.ts';
import { simQueue, type VideoOutcome } from './simQueue.ts';

/** One call the script made of the shell, with what the shell answered. */
export interface NativeCall {
  className: string;
  method: string;
  signature: NativeSignature | null;
  args: unknown[];
  result: unknown;
}

export interface SimNativeShellOptions {
  os: 'Android' | 'iOS';
  /** What `initInfo` answers (as JSON); the shell adds the token it was given by `setUserInfo`. */
  loginInfo?: Partial<ILoginInfo>;
  /** `initInfo` answers exactly this instead (a broken shell; undefined: no answer). */
  initInfoText?: string;
  /** The authorisation code of WeChat sign-in; null: sign-in never reports. */
  wxCode?: string | null;
  /** The Apple sign-in result; null: never reports. */
  appleResult?: Record<string, unknown> | null;
  nextVideo?: VideoOutcome;
  /** The amount the ad service verifies for a watched video (when no `verifyVideo` asks a real one). */
  rewardAmount?: number;
  /**
   * The ad service's word on a video watched to the end, asked before the shell reports it: the
   * verified amount, null when it does not verify (the shell then only reports the close), or
   * undefined when it could not be asked (the shell verifies `rewardAmount` itself).
   */
  verifyVideo?: (code: string, extra: string) => Promise<number | null | undefined>;
  /** `getPermissionsStatus` answers this; undefined: no answer. */
  permissions?: string;
  /** `openAppAndTurnPage` answers this; undefined: no answer. */
  openMarket?: string;
  isWenXin?: boolean;
  versionName?: string;
  versionCode?: number;
  /** Progress reports of an app download, as the shell sends them (text). */
  downloadSteps?: string[];
  /** Reports are delivered by this; default: queued for `flush()`. */
  queue?: simQueue;
  /** The token a real shell would still hold from an earlier run. */
  token?: string;
  /** Told whenever the held token changes, so a page can keep it across reloads as a phone does. */
  onToken?: (token: string) => void;
}

/**
 * A native shell that records every call with its arguments and answers,
 * and reports back the way the real shells do: on the script-side objects
 * `android` or `ios` and `wechatSDK` of the global object, later than the
 * call. Every report can also be sent by hand, in any order (`report`).
 */
export class simNativeShell implements NativeBridgeBackend {
  readonly os: 'Android' | 'iOS';
  readonly calls: NativeCall[] = [];
  readonly queue: simQueue;
  options: SimNativeShellOptions;
  /** The token the game handed over in `setUserInfo`; forgotten on `setExit`. */
  token = '';
  /** Told of every call (the browser panel). */
  onCall: ((call: NativeCall) => void) | null = null;
  /** Told of every report the shell sends back. */
  onReport: ((target: string, method: string, args: unknown[]) => void) | null = null;

  constructor(options: SimNativeShellOptions) {
    this.os = options.os;
    this.options = { wxCode: 'wx-code-1', rewardAmount: 100, permissions: 'true', nextVideo: 'watched', ...options };
    this.queue = options.queue ?? new simQueue();
    this.token = options.token ?? '';
  }

  /** The adapter object the shell reports to. */
  get adapterName(): 'android' | 'ios' {
    return this.os === 'Android' ? 'android' : 'ios';
  }

  /** Sends a report now, as the shell would: `report('onRewardAdCloseCall')`, `report('onLoginSucess', 'code', 'wechatSDK')`. */
  report(method: string, ...args: unknown[]): void {
    this.reportTo(this.adapterName, method, ...args);
  }

  reportTo(target: 'android' | 'ios' | 'wechatSDK', method: string, ...args: unknown[]): void {
    const cls = (globalThis as Record<string, any>)[target];
    const inst = cls?.instance;
    if (!inst || typeof inst[method] !== 'function') throw new Error('no report target ' + target + '.' + method);
    this.onReport?.(target, method, args);
    inst[method](...args);
  }

  private later(target: 'android' | 'ios' | 'wechatSDK', method: string, ...args: unknown[]): void {
    this.queue.push(() => this.reportTo(target, method, ...args));
  }

  /** Runs the queued reports. */
  flush(): void {
    this.queue.flush();
  }

  callsOf(method: string): NativeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  callStaticMethod(className: string, methodName: string, signature: NativeSignature | null, ...args: unknown[]): unknown {
    const result = this.answer(className.split('/').pop()!, methodName, args);
    const call = { className, method: methodName, signature, args, result };
    this.calls.push(call);
    this.onCall?.(call);
    return result;
  }

  private answer(cls: string, method: string, args: unknown[]): unknown {
    const o = this.options;
    switch (method) {
      case 'initInfo': {
        if ('initInfoText' in o) return o.initInfoText;
        const info: Partial<ILoginInfo> = { ...o.loginInfo };
        if (this.token) info.token = this.token;
        return JSON.stringify(info);
      }
      case 'setUserInfo':
      case 'setUserInfo:token:':
        this.token = String(args[1] ?? '');
        o.onToken?.(this.token);
        return undefined;
      case 'setExit':
        this.token = '';
        o.onToken?.(this.token);
        return undefined;
      case 'wxLogin':
        if (o.wxCode !== null) this.later('wechatSDK', 'onLoginSucess', o.wxCode);
        return undefined;
      case 'appleLogin':
        if (o.appleResult !== null) this.later('wechatSDK', 'onLoginAppleSucess', JSON.stringify(o.appleResult ?? { identityToken: 'apple-token', userIdentifier: 'apple-user' }));
        return undefined;
      case 'showInspireAd':
        this.playVideo(o.nextVideo ?? 'watched', String(args[1] ?? ''), String(args[2] ?? ''));
        return undefined;
      case 'showInspireAd:code:':
        this.playVideo(o.nextVideo ?? 'watched', String(args[1] ?? ''), '');
        return undefined;
      case 'getPermissionsStatus':
        return o.permissions;
      case 'requestPermissions':
        this.later(this.adapterName, 'onRequestPermissionsResult');
        return undefined;
      case 'withdraw':
        this.later(this.adapterName, 'onWithdrawResult');
        return undefined;
      case 'openAppAndTurnPage':
        return o.openMarket;
      case 'isWenXin':
        return o.isWenXin ?? true;
      case 'getAppVersionName':
        return o.versionName;
      case 'getAppVersionCode':
        return o.versionCode;
      case 'download':
      case 'updateApp':
        for (const step of o.downloadSteps ?? ['0.25', '0.5', '0.75', '1']) this.later(this.adapterName, 'onDownloadAppProgress', step);
        return undefined;
      default:
        void cls;
        return undefined;
    }
  }

  private playVideo(outcome: VideoOutcome, code: string, extra: string): void {
    const me = this.adapterName;
    if (outcome === 'noAd') {
      this.later(me, 'onRewardAdErrorCall');
      return;
    }
    this.later(me, 'onRewardAdShowCall');
    const verify = this.options.verifyVideo;
    if (outcome !== 'watched' || !verify) {
      if (outcome === 'watched') this.later(me, 'onRewardAdVerifyCall', this.options.rewardAmount ?? 0);
      this.later(me, 'onRewardAdCloseCall');
      return;
    }
    // A real shell reports the verification only once the ad service has answered it.
    verify(code, extra)
      .catch(() => null)
      .then((amount) => {
        if (amount !== null) this.later(me, 'onRewardAdVerifyCall', amount ?? this.options.rewardAmount ?? 0);
        this.later(me, 'onRewardAdCloseCall');
      });
  }
}
