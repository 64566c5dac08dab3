/*
 * Drives the start-up as a chain of callbacks: setData leads to initUI, which reaches checkVersion
 * at once or after the agreement, and the answer picks an exit, an update or loadAssets. The bar
 * is written by download reports and by a 0.1 s tick, and _loadStartTime decides between them:
 * while it is 0 the tick does nothing. Finished loads add their shares to _targetProgress, and
 * reaching 0.99 opens the login view once per run. initUI can run again on the same view, so it
 * clears this state first.
 */
import type { JsonAsset } from '../../../engine/assets/types.ts';
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { hotUpdateMgr } from '../../libs/mgr/hotUpdateMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { netHttp, type IResponse } from '../../libs/net/netHttp.ts';
import { util } from '../../libs/util/util.ts';
import { utilTimer } from '../../libs/util/utilTimer.ts';
import type { HintData } from '../layer_hint/layer_hint.ts';
import type { layer_popups, PopupsData } from '../layer_popups/layer_popups.ts';
import type { layer_protocolHint } from '../layer_protocolHint/layer_protocolHint.ts';
import { startupLoads, type LoadStep } from './loadSteps.ts';

interface LoginView {
  initUI(): void;
}

interface HintView {
  setData(data: HintData, cb?: () => void): void;
}

/**
 * A load without an entry has not been started in this run. Only missing and failed loads are
 * started by loadAssets.
 */
type LoadState = 'running' | 'done' | 'failed';

const TEXT_MAINTAIN = '<color=#403E3E>游戏正在维护中，请稍后再试！</color>';
const TEXT_NO_HOT_UPDATE = '没有热更版本，开始加载场景';

/**
 * The first screen of every run: hands the login information to the HTTP
 * client, asks for the agreement on a first start where the host needs it,
 * checks the version (maintenance, app update, hot update), loads what the
 * farm needs behind a progress bar and opens the login view.
 */
export class loading extends baseView {
  static override className = 'loading';
  /**
   * Each key repeats the name of a field below and gives the type that field holds, so the two
   * lists have to change together.
   */
  static slots = {
    sprProgress: Sprite,
    nodSlider: Node,
    labProgress: Label,
    nodProgress: Node,
    btnFitAge: Button,
    sprIcon: Sprite,
    labHealth: Node,
    nodRetry: Node,
    btnRetry: Button,
  };

  sprProgress: Sprite | null = null;
  nodSlider: Node | null = null;
  labProgress: Label | null = null;
  nodProgress: Node | null = null;
  btnFitAge: Button | null = null;
  sprIcon: Sprite | null = null;
  labHealth: Node | null = null;
  nodRetry: Node | null = null;
  btnRetry: Button | null = null;
  /** The packaged hot-update manifest (native prefab only). */
  manifestUrl: JsonAsset | null = null;

  /**
   * Sum of the shares of the finished loads, from 0 to about 1.
   */
  _targetProgress = 0;
  /**
   * Fill added per tick up to 0.8: 0.007 every 0.1 s is 7% a second.
   */
  _loadSpeedVirtual = 0.007;
  /**
   * 0 means that the assets have not begun to load in this run. Besides timing, this is what keeps
   * the tick off the bar.
   */
  _loadStartTime = 0;
  _isLoginOut = false;

  private _loads = new Map<string, LoadState>();
  private _completed = false;
  private _ticking = false;

  override onLoad(): void {
    // Handlers are given by name as strings, so renaming one of these methods needs a change here
    // too.
    this.regEventHandler(this.btnFitAge, 'onBtnFitAge');
    this.regEventHandler(this.btnRetry, 'onBtnRetry');
    if (sys.platform === Platform.IPHONE) {
      if (this.btnFitAge) this.btnFitAge.node.active = false;
      if (this.labHealth) this.labHealth.active = false;
    }
  }

  setData(isLoginOut: boolean): void {
    this._isLoginOut = !!isLoginOut;
    assetMgr.instance.loadBundle(GDef.commonAssest).then(() => {
      // The view may have been closed while the bundle was loading.
      if (!this.isValid) return;
      this.initUI();
      this._chooseIcon();
    });
  }

  initUI(): void {
    third.instance.channel?.showGameView();
    this._resetRun();
    this._setFill(0);
    this._setText('加载中...0%');
    // A later run keeps the timer of the first one instead of scheduling it again.
    if (!this._ticking) {
      this._ticking = true;
      this.schedule(this._updateProgress, 0.1);
    }
    // Handed over before any of the branches below can send the version check.
    netHttp.instance.updateData(third.instance.channel?.getLoginInfo() ?? null);

    const cfg = dc_gameCfg.instance;
    let first = cfg.getData().isFirstLogin;
    // Comes before the native test below, so Android never reaches the agreement prompt.
    if (sys.platform === Platform.ANDROID) {
      cfg.updateData({ isFirstLogin: '0' }, true);
      first = '0';
    }
    if (first !== '1') {
      this.checkVersion();
      return;
    }
    if (sys.isNative || sys.platform === Platform.QQ_PLAY) {
      viewMgr.instance?.showView<layer_protocolHint>(GDef.view.layer_protocolHint).then((prompt) => {
        prompt?.setData(
          '',
          () =>
            third.instance.channel?.checkPermissions(() => {
              // Stored only once the permission step calls back, so refusing or quitting earlier
              // leaves the flag as it was and the prompt returns on the next start.
              cfg.updateData({ isFirstLogin: '0' }, true);
              if (this.isValid) this.checkVersion();
            }),
          () => third.instance.channel?.exitGame(),
        );
      });
      return;
    }
    cfg.updateData({ isFirstLogin: '0' }, true);
    this.checkVersion();
  }

  checkVersion(): void {
    // Exactly one way on is taken per answer: no data loads the assets, maintenance only offers
    // the exit, a native host compares versions, and any other host loads the assets whatever
    // version was sent.
    netMgr.instance.reqNewVersion(
      {},
      (data) => {
        if (!this.isValid) return;
        if (!data) {
          this.loadAssets();
          return;
        }
        if (data.isMaintain) {
          void this._showHint({ type: 1, text: TEXT_MAINTAIN, btnTitle: '好的' }, () => third.instance.channel?.exitGame());
          return;
        }
        if (sys.isNative) {
          const local = String(third.instance.channel?.getLoginInfo()?.version ?? '');
          const remote = String(data.version ?? '');
          // With 1.0.6 installed, 1.0.7 on the server means a new app package. Equal or lower
          // server versions go to the hot update.
          if (util.instance.versionToNumber(remote) > util.instance.versionToNumber(local)) {
            this.appUpdate(local, remote, data.forceUpdate, data.remark, data.downloadUrl);
          } else {
            this.hotUpdate(remote, data.remark, data.forceUpdate);
          }
          return;
        }
        console.log(TEXT_NO_HOT_UPDATE);
        this.loadAssets();
      },
      (res?: IResponse & { message?: string }) => {
        const text = '<color=#403E3E>' + (res?.message ? res.message : '版本校验失败，请重试') + '</color>';
        void this._showHint({ type: 0, text, btnTitle: '好的' }, () => {
          viewMgr.instance?.closeView(GDef.view.layer_hint);
          third.instance.channel?.exitGame();
        });
      },
      true,
    );
  }

  appUpdate(local: string, remote: string, forceUpdate: unknown, remark: unknown, downloadUrl: unknown): void {
    console.log('本地版本号为：' + local);
    console.log('线上版本号为：' + remote);
    hotUpdateMgr.instance?.clearHotCache();
    // The first callback leaves the rest to the shell's download and loads nothing here; the
    // second, for closing the popup, goes on with the installed version.
    void this._showPopup(
      { type: 0, text_1: '发现新版本v' + remote, text_2: String(remark ?? ''), forceUpdate: Number(forceUpdate) || 0 },
      () => {
        viewMgr.instance?.closeView(GDef.view.layer_popups);
        third.instance.channel?.appUpdate(String(downloadUrl ?? ''));
      },
      () => {
        viewMgr.instance?.closeView(GDef.view.layer_popups);
        this.loadAssets();
      },
    );
  }

  /** Native only: the packaged manifest against the update server's. */
  hotUpdate(_remote: string, remark: unknown, forceUpdate: unknown): void {
    const mgr = hotUpdateMgr.instance;
    const manifest = this.manifestUrl;
    // Without a manager or a packaged manifest there is nothing to compare, and the start-up
    // simply continues.
    if (!mgr || !manifest) {
      this.loadAssets();
      return;
    }
    mgr.initData(manifest.bundleName + '/' + manifest.path).then(
      () => {
        const asked = mgr.checkUpdate((found) => {
          if (!this.isValid) return;
          if (!found) {
            console.log(TEXT_NO_HOT_UPDATE);
            this.loadAssets();
            return;
          }
          void this._showPopup(
            { type: 0, text_1: '发现新版本', text_2: String(remark ?? ''), forceUpdate: Number(forceUpdate) || 0 },
            () => {
              viewMgr.instance?.closeView(GDef.view.layer_popups);
              mgr.hotUpdate((p) => {
                if (!this.isValid) return;
                // The assets are not loading at this point, so the tick does not overwrite this
                // text.
                this._setFill(p);
                this._setText('更新中...' + Math.round(p * 100) + '%');
              });
            },
            () => {
              viewMgr.instance?.closeView(GDef.view.layer_popups);
              this.loadAssets();
            },
          );
        });
        // If the check was not started, the assets are loaded from here instead. A failed initData
        // below ends the same way, so neither stops the start-up.
        if (!asked) this.loadAssets();
      },
      () => {
        if (this.isValid) this.loadAssets();
      },
    );
  }

  /** The native shell's report while a new app package downloads. */
  onDownloadAppProgress(progress: number): void {
    // Accepts numeric strings; anything that is not a number counts as 0.
    const p = Number(progress) || 0;
    this._setFill(p);
    this._setText('下载中...' + Math.round(p * 100) + '%');
    console.log('下载进度:' + p);
    // Reports just under 1 count as finished: 0.995 gives a full bar and the finished text.
    if (p > 0.99) {
      this._setFill(1);
      this._setText('下载完成...' + 100 + '%');
    }
  }

  /**
   * Starts every load not yet done; a load that already finished is never
   * run again (a retry reruns only what failed).
   */
  loadAssets(): void {
    // A retry keeps the first start time, so the logged total includes the failed attempt.
    if (!this._loadStartTime) this._loadStartTime = utilTimer.instance.getCurrTimestamp();
    this._showRetry(false);
    for (const step of startupLoads) {
      const state = this._loads.get(step.key);
      if (state === 'running' || state === 'done') continue;
      // Set before the load can report back, so all loads started in this loop count as running
      // when the first result arrives and the retry is not offered too early.
      this._loads.set(step.key, 'running');
      step.run().then((ok) => this._onLoaded(step, ok));
    }
  }

  addLoadProgress(share: number): void {
    this._targetProgress += share;
    console.log('目标加载进度:' + this._targetProgress);
    // The limit is below 1 because the floating-point sum of 0.6 and four times 0.1 can end
    // slightly short of it. One missing share leaves 0.9, well under the limit. _completed keeps
    // the login from being opened twice.
    if (this._targetProgress >= 0.99 && !this._completed) {
      this._completed = true;
      console.log('资源加载完成_总耗时:' + (utilTimer.instance.getCurrTimestamp() - this._loadStartTime));
      this._setFill(1);
      this._setText('加载中...100%');
      this.loadComplete();
    }
  }

  loadComplete(): void {
    if (this.nodProgress) this.nodProgress.active = false;
    viewMgr.instance?.showView(GDef.view.login).then((login) => {
      // After a log-out the login view is opened but not started from here.
      if (!login || this._isLoginOut) return;
      (login as unknown as LoginView).initUI();
    });
  }

  onBtnRetry(): void {
    this.loadAssets();
  }

  onBtnFitAge(): void {
    dc_gameCfg.instance.removeData();
    void this._showPopup({ type: 3 });
  }

  /** Every 0.1 s while asset loading runs: creeps towards the finished shares. */
  _updateProgress(): void {
    // The bar belongs to the downloads until the assets load (their texts must not flicker back).
    if (!this._loadStartTime || !this.sprProgress) return;
    let fill = this.sprProgress.fillRange;
    // The fill moves by a fixed step, not straight to the target. Past 0.8 it slows to 0.001 a
    // tick, 1% a second, and it stands still once the target is reached.
    if (fill < this._targetProgress) fill += fill > 0.8 ? 0.001 : this._loadSpeedVirtual;
    if (fill > 0.99) fill = 1;
    this._setFill(fill);
    this._setText('加载中...' + Math.round(fill * 100) + '%');
  }

  private _onLoaded(step: LoadStep, ok: boolean): void {
    if (!this.isValid) return;
    if (!ok) {
      this._loads.set(step.key, 'failed');
      console.warn('加载失败:' + step.key);
      this._offerRetry();
      return;
    }
    this._loads.set(step.key, 'done');
    console.log(step.log + (utilTimer.instance.getCurrTimestamp() - this._loadStartTime));
    // Must follow the state change above and happen once per load; a failed load returns earlier
    // and adds nothing.
    this.addLoadProgress(step.share);
    this._offerRetry();
  }

  /** Once nothing is running any more and something failed. */
  private _offerRetry(): void {
    const states = [...this._loads.values()];
    // Waits for the running loads, so that one retry covers all that failed. It is called after
    // successes too, since the last load to finish may be a good one.
    if (states.includes('running') || !states.includes('failed')) return;
    this._showRetry(true);
  }

  /** The message takes the bar's place while it is up. */
  private _showRetry(shown: boolean): void {
    if (this.nodRetry) this.nodRetry.active = shown;
    if (this.nodProgress) this.nodProgress.active = !shown;
  }

  /** A new run of the sequence (after a log-out the view is filled again). */
  private _resetRun(): void {
    this._targetProgress = 0;
    this._loadStartTime = 0;
    this._completed = false;
    this._loads.clear();
    this._showRetry(false);
  }

  private _chooseIcon(): void {
    let path: string | null = null;
    switch (sys.platform) {
      case Platform.VIVO_GAME:
      case Platform.IPHONE:
        path = 'texture/icon';
        break;
      case Platform.OPPO_GAME:
      case Platform.HUAWEI_GAME:
        path = 'texture/daoxiangwan';
        break;
      // Other hosts go by channel: an id in loadingIconChannels gets its own icon, and without a
      // match path stays null and the sprite keeps the frame it has.
      default: {
        const channelId = String(third.instance.channel?.getLoginInfo()?.channelId ?? '');
        if (channelId && GDef.loadingIconChannels.includes(channelId)) path = 'texture/heyuecun';
      }
    }
    if (!path) return;
    assetMgr.instance.loadBundleSpriteFrame(GDef.view.loading, path).then((frame) => {
      if (frame && this.isValid && this.sprIcon?.isValid) this.sprIcon.spriteFrame = frame;
    });
  }

  private _setFill(fill: number): void {
    if (this.sprProgress) this.sprProgress.fillRange = fill;
    const bar = this.sprProgress?.node;
    // Puts the slider at the end of the filled part, counted from the bar's left edge. With x 0,
    // width 400, anchor 0.5 and fill 0.25 that is 0 - 200 + 100 = -100.
    if (bar && this.nodSlider) this.nodSlider.x = bar.x - bar.width * bar.anchorX + bar.width * fill;
  }

  private _setText(text: string): void {
    if (this.labProgress) this.labProgress.string = text;
  }

  private async _showHint(data: HintData, cb: () => void): Promise<void> {
    // The common bundle is awaited before the dialog opens, and the data is set only once the view
    // exists. If no view comes back, the callback is never registered.
    await assetMgr.instance.loadBundle(GDef.commonAssest);
    const hint = (await viewMgr.instance?.showView(GDef.view.layer_hint)) as unknown as HintView | null;
    hint?.setData(data, cb);
  }

  private async _showPopup(data: PopupsData, cb1?: () => void, cb2?: () => void): Promise<void> {
    await assetMgr.instance.loadBundle(GDef.commonAssest);
    const popup = await viewMgr.instance?.showView<layer_popups>(GDef.view.layer_popups);
    popup?.setData(data, cb1, cb2);
  }
}
registerComponent(loading);
