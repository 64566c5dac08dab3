import { simQueue, type VideoOutcome } from './simQueue.ts';

type Handler = (res?: any) => void;

/** One call the game made of the runtime, with its options (callbacks left out). */
export interface RuntimeCall {
  method: string;
  options: Record<string, unknown>;
}

export interface SimRuntimeOptions {
  /** 'ok' signs in, 'fail' reports a failure. */
  login?: 'ok' | 'fail';
  /** The login answer's code (ByteDance, QQ, WeChat) or token (OPPO, vivo). */
  code?: string;
  profile?: 'ok' | 'fail';
  nextVideo?: VideoOutcome | 'loadFails';
  /** What sharing a recording answers: 'ok', 'tooShort' (error 21105) or 'fail'. */
  share?: 'ok' | 'tooShort' | 'fail';
  /**
   * The ad service's verification of a video watched to the end, awaited before the close
   * report (a real service pays the game server before the player is back in the game).
   */
  verifyVideo?: () => Promise<unknown>;
  queue?: simQueue;
}

function withoutCallbacks(o: Record<string, unknown> | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o ?? {})) if (typeof v !== 'function') copy[k] = v;
  return copy;
}

/** A rewarded video ad object; the host gives the same one for every request of a slot. */
class simVideoAd {
  private _load: Handler[] = [];
  private _close: Handler[] = [];
  private _error: Handler[] = [];
  private _loaded = false;

  constructor(private readonly rt: simRuntimeBase) {}

  onLoad(h: Handler): void {
    this._load.push(h);
  }
  offLoad(h?: Handler): void {
    this._load = h ? this._load.filter((x) => x !== h) : [];
  }
  onClose(h: Handler): void {
    this._close.push(h);
  }
  offClose(h?: Handler): void {
    this._close = h ? this._close.filter((x) => x !== h) : [];
  }
  onError(h: Handler): void {
    this._error.push(h);
  }
  offError(h?: Handler): void {
    this._error = h ? this._error.filter((x) => x !== h) : [];
  }

  /** Reports sent by hand, in any order. */
  emitClose(res?: unknown): void {
    for (const h of this._close.slice()) h(res);
  }
  emitError(err: unknown = { errCode: 1000 }): void {
    for (const h of this._error.slice()) h(err);
  }

  get listenerCount(): number {
    return this._load.length + this._close.length + this._error.length;
  }

  load(): Promise<void> {
    this.rt.record('RewardedVideoAd.load', {});
    const outcome = this.rt.options.nextVideo ?? 'watched';
    return new Promise((resolve, reject) => {
      this.rt.queue.push(() => {
        if (outcome === 'loadFails' || (outcome === 'noAd' && this.rt.noAdFailsLoad)) {
          const err = { errCode: 1004, errMsg: '无合适的广告' };
          for (const h of this._error.slice()) h(err);
          reject(err);
          return;
        }
        this._loaded = true;
        for (const h of this._load.slice()) h();
        resolve();
      });
    });
  }

  show(): Promise<void> {
    this.rt.record('RewardedVideoAd.show', {});
    const outcome = this.rt.options.nextVideo ?? 'watched';
    if (!this._loaded || outcome === 'noAd') {
      const err = { errCode: 1004, errMsg: '广告展示失败' };
      return Promise.reject(err);
    }
    this._loaded = false;
    const close = () => {
      const res = this.rt.closeAnswer(outcome === 'watched');
      for (const h of this._close.slice()) h(res);
    };
    const verify = this.rt.options.verifyVideo;
    if (outcome === 'watched' && verify) {
      verify()
        .catch(() => undefined)
        .then(() => this.rt.queue.push(close));
    } else {
      this.rt.queue.push(close);
    }
    return Promise.resolve();
  }
}

/** What the simulated runtimes share: the call record, the report queue, the ad objects. */
export abstract class simRuntimeBase {
  readonly calls: RuntimeCall[] = [];
  readonly queue: simQueue;
  options: SimRuntimeOptions;
  onCall: ((call: RuntimeCall) => void) | null = null;
  private _ads = new Map<string, simVideoAd>();
  private _show: Handler[] = [];
  private _hide: Handler[] = [];
  /** Whether "no ad" shows as a failed load (ByteDance) or as a failed show (OPPO, vivo). */
  abstract readonly noAdFailsLoad: boolean;

  constructor(options: SimRuntimeOptions) {
    this.options = { login: 'ok', profile: 'ok', nextVideo: 'watched', share: 'ok', ...options };
    this.queue = options.queue ?? new simQueue();
  }

  record(method: string, options: Record<string, unknown> | undefined): void {
    const call = { method, options: withoutCallbacks(options) };
    this.calls.push(call);
    this.onCall?.(call);
  }

  callsOf(method: string): RuntimeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  flush(): void {
    this.queue.flush();
  }

  /** The close report of a video: `isEnded` tells whether it was seen to the end. */
  closeAnswer(ended: boolean): unknown {
    return { isEnded: ended };
  }

  createRewardedVideoAd(o: Record<string, unknown>): simVideoAd {
    this.record('createRewardedVideoAd', o);
    const key = String(o.adUnitId ?? o.posId ?? '');
    let ad = this._ads.get(key);
    if (!ad) {
      ad = new simVideoAd(this);
      this._ads.set(key, ad);
    }
    return ad;
  }

  adFor(slot: string): simVideoAd | undefined {
    return this._ads.get(slot);
  }

  onShow(h: Handler): void {
    this._show.push(h);
  }
  onHide(h: Handler): void {
    this._hide.push(h);
  }
  /** The host app comes to the front or goes to the back. */
  emitShow(): void {
    for (const h of this._show) h();
  }
  emitHide(): void {
    for (const h of this._hide) h();
  }

  protected answer(o: any, ok: boolean, res: unknown, err: unknown): void {
    this.queue.push(() => (ok ? o?.success?.(res) : o?.fail?.(err)));
  }
}

/** The ByteDance runtime `tt`: login, profile, rewarded video, the game recorder and sharing. */
export class simTt extends simRuntimeBase {
  readonly noAdFailsLoad = true;
  private _recorder: simRecorder | null = null;

  login(o: any): void {
    this.record('login', o);
    this.answer(o, this.options.login === 'ok', { code: this.options.code ?? 'tt-code-1', anonymousCode: 'tt-anon-1', isLogin: true }, { errMsg: 'login:fail' });
  }

  getUserInfo(o: any): void {
    this.record('getUserInfo', o);
    const userInfo = { nickName: '抖音农夫', avatarUrl: 'https://example.invalid/a.png', gender: 1, city: '杭州', province: '浙江', country: '中国' };
    this.answer(o, this.options.profile === 'ok', { userInfo }, { errMsg: 'getUserInfo:fail' });
  }

  getGameRecorderManager(): simRecorder {
    this.record('getGameRecorderManager', {});
    this._recorder ??= new simRecorder(this);
    return this._recorder;
  }

  shareAppMessage(o: any): void {
    this.record('shareAppMessage', o);
    const s = this.options.share;
    this.answer(o, s === 'ok', {}, s === 'tooShort' ? { errNo: 21105, errMsg: '录屏时长太短' } : { errNo: 10502, errMsg: 'share:fail' });
  }
}

/** The game recorder of `tt`: start and stop report later; a stop brings the video's path. */
export class simRecorder {
  private _start: Handler[] = [];
  private _stop: Handler[] = [];
  private _error: Handler[] = [];
  private _n = 0;
  recording = false;

  constructor(private readonly rt: simTt) {}

  onStart(h: Handler): void {
    this._start.push(h);
  }
  onStop(h: Handler): void {
    this._stop.push(h);
  }
  onError(h: Handler): void {
    this._error.push(h);
  }
  start(o: Record<string, unknown>): void {
    this.rt.record('GameRecorderManager.start', o);
    this.recording = true;
    this.rt.queue.push(() => this._start.forEach((h) => h({})));
  }
  stop(): void {
    this.rt.record('GameRecorderManager.stop', {});
    if (!this.recording) return;
    this.recording = false;
    const videoPath = 'ttfile://temp/record_' + ++this._n + '.mp4';
    this.rt.queue.push(() => this._stop.forEach((h) => h({ videoPath })));
  }
}

export type QgProvider = 'OPPO' | 'vivo' | 'huawei';

/** The `qg` runtime of OPPO, vivo and Huawei: which one it is comes from `getProvider`. */
export class simQg extends simRuntimeBase {
  readonly noAdFailsLoad = false;

  constructor(readonly provider: QgProvider, options: SimRuntimeOptions = {}) {
    super(options);
  }

  getProvider(): string {
    return this.provider;
  }

  login(o: any): void {
    this.record('login', o);
    this.answer(o, this.options.login === 'ok', { data: { token: this.options.code ?? 'qg-token-1' } }, { code: -1, data: null });
  }

  /** Huawei's sign-in. */
  gameLogin(o: any): void {
    this.record('gameLogin', o);
    this.answer(o, this.options.login === 'ok', { data: { playerId: 'hw-player-1', displayName: '华为农夫', imageUri: 'https://example.invalid/hw.png' } }, { errCode: 7004 });
  }

  getUserInfo(o: any): void {
    this.record('getUserInfo', o);
    this.answer(o, this.options.profile === 'ok', { data: { nickName: '快游戏农夫' } }, { code: -1 });
  }
}
