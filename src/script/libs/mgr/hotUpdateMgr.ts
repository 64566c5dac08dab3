import { director } from '../../../engine/core/Director.ts';
import { hotUpdate, UpdaterEvent, type AssetUpdater, type UpdaterEventData } from '../../../engine/platform/assetUpdater.ts';
import { native } from '../../../engine/platform/native.ts';

const TICK = 0.02;

/**
 * Whether the remote version is newer than the local one: the dotted parts
 * compared as numbers, the first that differs decides. (Comparing each part
 * alone, or as text, would take 1.1.5 over 1.2.0 and never 1.0.10 over 1.0.9.)
 */
export function isNewerVersion(local: string, remote: string): boolean {
  const l = String(local ?? '').split('.');
  const r = String(remote ?? '').split('.');
  if (!remote) return false;
  for (let i = 0; i < Math.max(l.length, r.length); i++) {
    const a = parseInt(l[i] ?? '0', 10) || 0;
    const b = parseInt(r[i] ?? '0', 10) || 0;
    if (b !== a) return b > a;
  }
  return false;
}

/**
 * Hot update on the native shells: checks the packaged manifest against the
 * update server's, downloads the difference into the writable directory with
 * a smoothly moving progress, and restarts the game when it has finished or
 * failed. Exists only where the native bridge does.
 */
export class hotUpdateMgr {
  private static _instance: hotUpdateMgr | null = null;

  /** Null off the native shells; every caller checks. */
  static get instance(): hotUpdateMgr | null {
    if (!native.available) return null;
    return (hotUpdateMgr._instance ??= new hotUpdateMgr());
  }

  static resetInstance(): void {
    hotUpdateMgr._instance?._stopTimer();
    hotUpdateMgr._instance = null;
  }

  _localPath = (hotUpdate.getWritablePath() || '/') + 'hotUpdateAsset';
  _assetsMgr: AssetUpdater | null = null;
  _checkUpdateCall: ((result: number) => void) | null = null;
  _currProgress = 0;
  _targetProgress = 0;
  _progressTimer: (() => void) | null = null;
  private _progressCall: ((progress: number) => void) | null = null;

  /** Loads the local manifest; fails when it cannot be loaded. */
  initData(manifestUrl: string): Promise<void> {
    const url = hotUpdate.mapAssetUrl(manifestUrl);
    const updater = hotUpdate.createAssetUpdater('', this._localPath);
    this._assetsMgr = updater;
    if (updater?.isUninitialised()) updater.loadLocalManifest(url);
    const loaded = !!updater?.getLocalManifest()?.isLoaded();
    if (loaded) console.log('热更资源管理器初始化成功！');
    else console.log('热更资源管理器初始失败！');
    updater?.setEventCallback((e) => this._onEvent(e));
    this._currProgress = 0;
    this._targetProgress = 0;
    return loaded ? Promise.resolve() : Promise.reject(new Error('热更资源管理器初始失败'));
  }

  private _ready(): boolean {
    if (this._assetsMgr && this._assetsMgr.getLocalManifest()?.isLoaded()) return true;
    console.log('加载本地热更清单文件失败');
    return false;
  }

  /** The callback gets 1 when a newer version exists, else 0. False, with no answer, without a local manifest. */
  checkUpdate(callback: (result: number) => void): boolean {
    if (!this._ready()) return false;
    this._checkUpdateCall = callback;
    this._assetsMgr!.checkUpdate();
    return true;
  }

  /** Downloads the update; the callback gets the progress, 0..1; the game restarts at the end. */
  hotUpdate(progressCall: (progress: number) => void): boolean {
    if (!this._ready()) return false;
    this._progressCall = progressCall;
    this._stopTimer();
    const tick = () => this._tick();
    this._progressTimer = tick;
    director.scheduler.schedule(tick, this, TICK);
    this._assetsMgr!.update();
    return true;
  }

  clearHotCache(): void {
    console.log('清除熱更缓存');
    hotUpdate.removeDirectory(this._localPath);
  }

  resetStart(): void {
    console.log('重启游戏');
    hotUpdate.stopAllSounds();
    const target = {};
    director.scheduler.schedule(() => hotUpdate.restartGame(), target, 0, 0, 0.1);
  }

  private _tick(): void {
    if (this._currProgress < this._targetProgress) {
      this._currProgress += this._currProgress > 0.8 ? 0.001 : 0.008;
      if (this._currProgress > 1) this._currProgress = 1;
      this._progressCall?.(this._currProgress);
    }
    if (this._targetProgress >= 1) {
      this._progressCall?.(1);
      this._stopTimer();
      this.resetStart();
    }
  }

  private _stopTimer(): void {
    if (this._progressTimer) director.scheduler.unschedule(this._progressTimer, this);
    this._progressTimer = null;
  }

  private _answerCheck(result: number): void {
    const call = this._checkUpdateCall;
    this._checkUpdateCall = null;
    call?.(result);
  }

  private _onEvent(e: UpdaterEventData): void {
    console.log('热更代码: ' + e.code);
    console.log('热更信息: ' + JSON.stringify(e.message));
    switch (e.code) {
      case UpdaterEvent.NO_LOCAL_MANIFEST:
        console.log('没有本地热更清单文件，跳过热更新!');
        this._answerCheck(0);
        break;
      case UpdaterEvent.UPDATE_PROGRESSION:
        console.log('byteProgress:' + e.downloadedBytes + '/' + e.totalBytes + ' ' + e.percent);
        console.log('下载资源：' + e.assetId);
        console.log('filesProgress:' + e.downloadedFiles + '/' + e.totalFiles + ' ' + e.percentByFile);
        if (e.totalFiles > 0) this._targetProgress = Math.min(1, e.downloadedFiles / e.totalFiles);
        break;
      case UpdaterEvent.REMOTE_MANIFEST_DOWNLOAD_FAILED:
        console.log('下载热更清单文件失败，跳过热更新');
        this._answerCheck(0);
        break;
      case UpdaterEvent.REMOTE_MANIFEST_PARSE_FAILED:
        console.log('解析热更清单文件失败，跳过热更新');
        this._answerCheck(0);
        break;
      case UpdaterEvent.ALREADY_UP_TO_DATE:
        console.log('已经是最新版本了');
        console.log('版本号为：' + (this._assetsMgr?.getLocalManifest()?.getVersion() ?? ''));
        this._answerCheck(0);
        break;
      case UpdaterEvent.NEW_VERSION_FOUND: {
        const local = this._assetsMgr?.getLocalManifest()?.getVersion() ?? '';
        const remote = this._assetsMgr?.getRemoteManifest()?.getVersion() ?? '';
        console.log('远程新版本已找到，版本大小：' + e.totalBytes + '字节');
        console.log('热更版本-当前版本号为：' + local);
        console.log('热更版本-线上版本号为：' + remote);
        this._answerCheck(isNewerVersion(local, remote) ? 1 : 0);
        break;
      }
      case UpdaterEvent.UPDATE_FINISHED:
        console.log('更新完成');
        this._targetProgress = 1;
        break;
      case UpdaterEvent.UPDATE_FAILED:
        console.log('更新失败，重启游戏');
        this._stopTimer();
        hotUpdate.stopAllSounds();
        hotUpdate.restartGame();
        break;
      case UpdaterEvent.ASSET_UPDATE_ERROR:
        console.log('资源更新异常：' + e.assetId + ' ' + e.errorCode + ' ' + e.errorSubCode);
        break;
      case UpdaterEvent.DECOMPRESS_FAILED:
        console.log('资源解压失败：' + e.message);
        break;
      case UpdaterEvent.ASSET_UPDATED:
        console.log('资源更新');
        break;
    }
  }
}
