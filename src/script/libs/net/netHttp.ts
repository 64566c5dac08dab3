import { director } from '../../../engine/core/Director.ts';
import { http, type HttpRequest } from '../../../engine/platform/http.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { deployConfig } from '../../config/deployConfig.ts';
import { md5 } from '../encrypt/md5.ts';
import { assetMgr } from '../mgr/assetMgr.ts';
import { viewMgr } from '../mgr/viewMgr.ts';
import { utilTimer } from '../util/utilTimer.ts';

/** Every answer of the server. */
export interface IResponse {
  code?: number;
  msg?: string;
  data?: any;
}

export type NetSuccess = (data?: any) => void;
/** With the envelope when the server answered another code; with nothing when there was no usable answer. */
export type NetFail = (res?: IResponse) => void;
export type NetParams = Record<string, unknown>;

/** What the platform's login information and the login answer hand over; empty values change nothing. */
export interface INetConfig {
  appId?: unknown;
  privateKey?: unknown;
  channelId?: unknown;
  version?: unknown;
  aid?: unknown;
  oaid?: unknown;
  imei?: unknown;
  deviceId?: unknown;
  token?: unknown;
  baseUrl?: unknown;
}

interface IHintView {
  setData(data: { type: number; text: string; btnTitle: string }, confirmCb?: () => void): void;
}

const REQUEST_TIMEOUT = 10;
const RETRY_DELAY = 0.6;
const MAX_RETRIES = 5;
const EXIT_DELAY = 2;
const TIP_TIMEOUT = '请求超时，请检查网络是否正常';
const TEXT_NET_LOST = '<color=#403E3E>啊哦!您的网络好像断了...\n请检查网络后再试</color>';

/**
 * The overlay of a request sent before anyone waits on it: none until a
 * caller takes the request, then as that caller's own call would show it.
 */
export class LoadingCue {
  /** The taker's wish for the overlay; null while nobody has taken the request. */
  private wish: boolean | null = null;
  private readonly waiting = new Set<(wish: boolean) => void>();

  take(isLoading: boolean): void {
    if (this.wish !== null) return;
    this.wish = isLoading;
    for (const cb of [...this.waiting]) cb(isLoading);
  }

  /** Calls `cb` once the request is taken (at once if it is); the returned function stops waiting. */
  whenTaken(cb: (wish: boolean) => void): () => void {
    if (this.wish !== null) {
      cb(this.wish);
      return () => {};
    }
    this.waiting.add(cb);
    return () => void this.waiting.delete(cb);
  }
}

/** Whether an attempt shows the overlay: a plain flag, or a cue (with whether a taken one shows it whatever the taker asked). */
type Loading = boolean | { cue: LoadingCue; always: boolean };

function isEnvelope(v: unknown): v is IResponse {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isSuccess = (res: IResponse) => res.code === undefined || res.code === 200;

/**
 * The one way the client talks to the game server: signs each request,
 * sends it with the login token and device ids, unwraps the envelope,
 * reacts to the server's error codes and to lost connections. Results come
 * only through the callbacks; nothing is thrown at callers.
 */
export class netHttp {
  private static _instance: netHttp | null = null;

  static get instance(): netHttp {
    if (!netHttp._instance) {
      netHttp._instance = new netHttp();
      netHttp._instance.init();
    }
    return netHttp._instance;
  }

  /** A fresh client on next access (tests); the old one's pending retries and time-outs end with it. */
  static resetInstance(): void {
    netHttp._instance?.dispose();
    netHttp._instance = null;
  }

  /** Ends every delayed step this client has scheduled: retries, time-outs, the exit after going offline. */
  dispose(): void {
    director.scheduler.unscheduleAllForTarget(this);
  }

  _appid = deployConfig.signing.appId;
  _privateKey = deployConfig.signing.privateKey;
  _channelId = deployConfig.signing.channelId;
  _version = '';
  _aid = '';
  _oaid = '';
  _imei = '';
  _deviceId = '';
  _token = '';
  _netStatus = true;
  /** Consecutive transport failures per URL (a GET's URL without its query). */
  _reconnectionTimes: Record<string, number> = {};

  init(): void {}

  updateData(cfg: INetConfig | null | undefined): void {
    if (!cfg) return;
    const text = (v: unknown): string | null => (v ? String(v) : null);
    this._appid = text(cfg.appId) ?? this._appid;
    this._privateKey = text(cfg.privateKey) ?? this._privateKey;
    this._channelId = text(cfg.channelId) ?? this._channelId;
    this._version = text(cfg.version) ?? this._version;
    this._aid = text(cfg.aid) ?? this._aid;
    this._oaid = text(cfg.oaid) ?? this._oaid;
    this._imei = text(cfg.imei) ?? this._imei;
    this._deviceId = text(cfg.deviceId) ?? this._deviceId;
    this._token = text(cfg.token) ?? this._token;
    const baseUrl = text(cfg.baseUrl);
    if (baseUrl) GDef.net.reqUrl = baseUrl;
  }

  httpPost(url: string, body?: NetParams | null, success?: NetSuccess, fail?: NetFail, isLoading: boolean | LoadingCue = true): void {
    this._post(url, body, success, fail, isLoading instanceof LoadingCue ? { cue: isLoading, always: false } : isLoading);
  }

  private _post(url: string, body: NetParams | null | undefined, success: NetSuccess | undefined, fail: NetFail | undefined, isLoading: Loading): void {
    if (!this._netStatus) {
      console.log('网络异常!');
      return;
    }
    const xhr = this._createRequest();
    if (!xhr) return;
    xhr.open('POST', url, true);
    const text = JSON.stringify(body ?? {});
    const timestamp = utilTimer.instance.getCurrTimestamp(true);
    this._setHeaders(xhr, 'content-type', timestamp, this.signture('json=' + text, timestamp));
    // A retried POST shows the overlay again whatever the first attempt asked for (once someone waits on it).
    const again: Loading = typeof isLoading === 'boolean' ? true : { cue: isLoading.cue, always: true };
    this._watch(xhr, url, isLoading, success, fail, () => this._post(url, body, success, fail, again));
    xhr.send(text);
    if (GDef.debug.isNetLog) console.log('sendMsg(' + url + '):', text);
  }

  httpGet(url: string, params?: NetParams | null, success?: NetSuccess, fail?: NetFail, isLoading: boolean | LoadingCue = true): void {
    if (!this._netStatus) {
      console.log('网络异常!');
      return;
    }
    const xhr = this._createRequest();
    if (!xhr) return;
    const query = this.sortParams(params);
    const fullUrl = query ? url + '?' + query : url;
    xhr.open('GET', fullUrl, true);
    const timestamp = utilTimer.instance.getCurrTimestamp(true);
    this._setHeaders(xhr, 'Content-Type', timestamp, this.signture(query, timestamp));
    const loading: Loading = isLoading instanceof LoadingCue ? { cue: isLoading, always: false } : isLoading;
    this._watch(xhr, url, loading, success, fail, () => this.httpGet(url, params, success, fail, isLoading));
    xhr.send();
    if (GDef.debug.isNetLog) console.log('sendMsg:' + fullUrl);
  }

  /**
   * The query string of a GET: keys in locale order, values as plain text,
   * nothing percent-encoded. A key without a value (undefined or null) is
   * left out rather than sent as the text "undefined"; the signature is
   * over this same string, so it matches what goes out.
   */
  sortParams(params?: NetParams | null): string {
    if (!params) return '';
    return Object.keys(params)
      .sort((a, b) => a.localeCompare(b))
      .filter((key) => key !== '' && params[key] !== undefined && params[key] !== null)
      .map((key) => key + '=' + String(params[key]))
      .join('&');
  }

  /** MD5 of the signing string. The string holds the key, so it is never logged. */
  signture(prefix = '', timestamp: number | string): string {
    const head = prefix ? prefix + '&' : '';
    return md5(
      head + 'appId=' + this._appid + '&channelId=' + this._channelId + '&version=' + this._version + '&timestamp=' + timestamp + '&key=' + this._privateKey,
    );
  }

  /**
   * Parses an answer and runs the reactions to the server's error codes.
   * Null when the text is not a JSON object: there is no envelope to hand on.
   */
  checkRespone(text: string): IResponse | null {
    const res = this._parse(text);
    if (res && !isSuccess(res)) this._react(res, text);
    return res;
  }

  private _parse(text: string): IResponse | null {
    let res: unknown;
    try {
      res = JSON.parse(text);
    } catch {
      res = undefined;
    }
    if (!isEnvelope(res)) {
      console.warn('服务端返回的数据无法解析：' + text);
      return null;
    }
    return res;
  }

  /** What the client does about a refusal, whoever sent the request. */
  private _react(res: IResponse, text: string): void {
    console.warn('服务端报错提示：' + text);
    const views = viewMgr.instance;
    views?.closeView(GDef.view.guide);
    const msg = res.msg ?? '';
    switch (res.code) {
      case 0:
        void this._showHint(1, '<color=#403E3E>' + msg + '</color>', '好的', undefined, true);
        break;
      case 500:
        void this._showHint(0, '<color=#000000>' + msg + '</color>', '知道了', () => viewMgr.instance?.closeView(GDef.view.layer_hint));
        break;
      case 401:
        third.instance.channel?.setExit();
        // Screens and popups opened over the farm would stay over the login view and ask again as the old player.
        for (const open of views?.getLayerRoot()?.children.map((n) => n.name) ?? []) views?.closeView(open);
        views?.closeView(GDef.view.ui_btnTop);
        views?.closeView(GDef.view.game);
        views?.closeView(GDef.view.hall);
        void views?.showView(GDef.view.login);
        break;
    }
  }

  private _createRequest(): HttpRequest | null {
    try {
      return http.createRequest();
    } catch (e) {
      console.warn('无法创建网络请求', e);
      return null;
    }
  }

  private _setHeaders(xhr: HttpRequest, contentType: string, timestamp: number, sign: string): void {
    xhr.setRequestHeader(contentType, 'application/json');
    xhr.setRequestHeader('appId', this._appid);
    xhr.setRequestHeader('channelId', this._channelId);
    xhr.setRequestHeader('version', this._version);
    xhr.setRequestHeader('timestamp', String(timestamp));
    xhr.setRequestHeader('signture', sign);
    if (this._aid) xhr.setRequestHeader('aid', this._aid);
    if (this._oaid) xhr.setRequestHeader('oaid', this._oaid);
    if (this._imei) xhr.setRequestHeader('imei', this._imei);
    if (this._deviceId) xhr.setRequestHeader('deviceId', this._deviceId);
    if (this._token) xhr.setRequestHeader('Authorization', this._token);
  }

  /**
   * One attempt's overlay, 10-second timer and completion handlers. They are
   * in place before the request goes out, so even a host that reports
   * synchronously finds them.
   */
  private _watch(xhr: HttpRequest, url: string, isLoading: Loading, success: NetSuccess | undefined, fail: NetFail | undefined, retry: () => void): void {
    if (!(url in this._reconnectionTimes)) this._reconnectionTimes[url] = 0;
    let ticket = 0;
    let ended = false;
    const show = () => {
      if (!ended && !ticket) ticket = viewMgr.instance?.showNetLoading() ?? 0;
    };
    let stopWaiting = () => {};
    if (isLoading === true) show();
    else if (isLoading !== false) {
      const { always } = isLoading;
      stopWaiting = isLoading.cue.whenTaken((wish) => {
        if (wish || always) show();
      });
    }
    const hide = () => {
      stopWaiting();
      if (ticket) viewMgr.instance?.hideNetLoading(ticket);
    };
    const finishFail = (res?: IResponse) => {
      try {
        if (res === undefined) fail?.();
        else fail?.(res);
      } finally {
        hide();
      }
    };

    const cancelTimer = this._after(REQUEST_TIMEOUT, () => {
      ended = true;
      hide();
      if (ticket) viewMgr.instance?.showTips(TIP_TIMEOUT);
      finishFail();
      xhr.abort();
    });

    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      // Any other status is left to the 10-second timer.
      if (xhr.status < 200 || xhr.status > 399) return;
      cancelTimer();
      if (ended) return;
      ended = true;
      this._reconnectionTimes[url] = 0;
      const text = xhr.responseText;
      if (!text) {
        if (GDef.debug.isNetLog) console.log('返回的数据为空');
        finishFail();
        return;
      }
      const res = this._parse(text);
      if (!res) {
        finishFail();
        return;
      }
      if (!isSuccess(res)) {
        // A request asked for ahead is refused to its caller, when one takes it: before that nobody sent it.
        if (isLoading === true || isLoading === false) this._react(res, text);
        else {
          // Already taken: now, as for any request. Taken later, inside the taker's call: once that call has returned.
          let answering = true;
          isLoading.cue.whenTaken(() => {
            if (answering) this._react(res, text);
            else void Promise.resolve().then(() => this._react(res, text));
          });
          answering = false;
        }
      }
      if (GDef.debug.isNetLog) console.log('reciveMsg(' + url + '):', res.data === undefined ? res : res.data);
      if (res.code === 200) {
        // A handler that trips on the answer must not leave the network overlay over the game.
        try {
          success?.(res.data);
        } finally {
          hide();
        }
      } else {
        finishFail(res);
      }
    };

    xhr.ontimeout = () => {
      if (ended) return;
      ended = true;
      if (ticket) viewMgr.instance?.showTips(TIP_TIMEOUT + '!');
      cancelTimer();
      finishFail();
      xhr.abort();
    };

    xhr.onerror = () => {
      if (ended) return;
      ended = true;
      xhr.abort();
      cancelTimer();
      this._reconnect(url, retry, () => finishFail());
    };
  }

  /** Five silent retries 600 ms apart; the sixth failure in a row takes the client offline. */
  private _reconnect(url: string, retry: () => void, giveUp: () => void): void {
    const times = this._reconnectionTimes[url] ?? 0;
    this._reconnectionTimes[url] = times + 1;
    if (times < MAX_RETRIES) {
      if (GDef.debug.isNetLog) console.log('请求错误，正在重连：' + url + ' -> ' + (times + 1));
      this._after(RETRY_DELAY, retry);
      return;
    }
    this._netStatus = false;
    viewMgr.instance?.clearNetLoading();
    this._reconnectionTimes[url] = 0;
    void this._showHint(1, TEXT_NET_LOST, '好的', () => this._recover(giveUp), true);
  }

  /** Back online, unless the server stays silent: the game ends 2 s after the player confirms. */
  private _recover(giveUp: () => void): void {
    const cancelExit = this._after(EXIT_DELAY, () => third.instance.channel?.exitGame());
    this._netStatus = true;
    this.httpPost(
      GDef.net.reqUrl + 'user/profile',
      {},
      () => {
        cancelExit();
        giveUp();
      },
      undefined,
      false,
    );
  }

  /** Runs `cb` once after `seconds`, as this client's own timer; the returned function cancels it. */
  private _after(seconds: number, cb: () => void): () => void {
    const fire = () => cb();
    director.scheduler.schedule(fire, this, 0, 0, seconds);
    return () => director.scheduler.unschedule(fire, this);
  }

  private async _showHint(type: number, text: string, btnTitle: string, confirmCb?: () => void, needCommon = false): Promise<void> {
    if (needCommon) await assetMgr.instance.loadBundle(GDef.commonAssest);
    const hint = (await viewMgr.instance?.showView(GDef.view.layer_hint)) as unknown as IHintView | null | undefined;
    hint?.setData({ type, text, btnTitle }, confirmCb);
  }
}
