import { viewMgr } from '../../../../script/libs/mgr/viewMgr.ts';
import type { RewardCallback } from '../base/platformTypes.ts';
import { TIP_NO_AD } from '../nativeAdapter.ts';

/** How a host's rewarded video differs: the option naming the slot, and how it treats failures. */
export interface RewardedVideoKind {
  /** `adUnitId` (ByteDance) or `posId` (OPPO, vivo). */
  slotKey: 'adUnitId' | 'posId';
  /** ByteDance: an error report means no ad. OPPO and vivo: only a failed show does. */
  errorReportIsNoAd: boolean;
  /** OPPO and vivo ignore a close report without an answer object. */
  ignoreBareClose: boolean;
}

/**
 * One pending rewarded video of a mini-game host. The host's ad object may
 * be the same for every request of a slot, so the handlers of an earlier
 * request are taken off before new ones go on; every report reads the
 * current request, and the callback is called at most once.
 */
export class rewardedVideo {
  private _call: RewardCallback | null = null;
  private _isWatched = false;
  private _ad: any = null;
  private _handlers: { load: () => void; close: (res?: any) => void; error: (err?: any) => void } | null = null;

  constructor(private readonly kind: RewardedVideoKind) {}

  show(host: any, slot: string, callback?: RewardCallback): void {
    this._isWatched = false;
    this._call = callback ?? null;
    viewMgr.instance?.showAdLoading();
    if (typeof host?.createRewardedVideoAd !== 'function') {
      console.warn('激励视频不可用');
      this.noAd();
      return;
    }
    this.detach();
    let ad: any;
    try {
      ad = host.createRewardedVideoAd({ [this.kind.slotKey]: slot });
    } catch (e) {
      ad = null;
      console.warn('激励视频创建失败', e);
    }
    if (!ad) {
      this.noAd();
      return;
    }
    this._ad = ad;
    const handlers = {
      load: () => {
        if (this._ad !== ad) return;
        this._isWatched = true;
        Promise.resolve()
          .then(() => ad.show())
          .catch((err: unknown) => {
            console.warn('激励视频展示失败', err);
            this.noAd();
          });
      },
      close: (res?: any) => {
        if (this._ad !== ad) return;
        if (this.kind.ignoreBareClose && !res) return;
        this._isWatched = !!res?.isEnded;
        this.finish();
      },
      error: (err?: any) => {
        if (this._ad !== ad) return;
        console.warn('激励视频错误', err);
        if (this.kind.errorReportIsNoAd) this.noAd();
      },
    };
    this._handlers = handlers;
    ad.onLoad?.(handlers.load);
    ad.onClose?.(handlers.close);
    ad.onError?.(handlers.error);
    Promise.resolve()
      .then(() => ad.load())
      .catch((err: unknown) => console.warn('激励视频加载失败', err));
  }

  private finish(): void {
    viewMgr.instance?.hideAdLoading();
    const call = this._call;
    this._call = null;
    call?.(this._isWatched);
  }

  private noAd(): void {
    viewMgr.instance?.hideAdLoading();
    viewMgr.instance?.showTips(TIP_NO_AD);
  }

  private detach(): void {
    const ad = this._ad;
    const h = this._handlers;
    if (ad && h) {
      ad.offLoad?.(h.load);
      ad.offClose?.(h.close);
      ad.offError?.(h.error);
    }
    this._ad = null;
    this._handlers = null;
  }
}
