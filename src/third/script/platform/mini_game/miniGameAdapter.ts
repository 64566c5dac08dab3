import { miniGameRuntime, type RuntimeName } from '../../../../engine/platform/hostRuntime.ts';
import { dc_gameCfg } from '../../../../script/data/dc_gameCfg.ts';
import { utilString } from '../../../../script/libs/util/utilString.ts';
import { channelConfig, type ChannelName } from '../../../channelConfig.ts';
import { basePlatform } from '../base/basePlatform.ts';
import type { ILoginInfo } from '../base/platformTypes.ts';

/**
 * A mini-game host: its runtime object, taken from the global object when
 * the adapter is made (an empty object where the host gives none), and its
 * channel's constants from the deployment configuration.
 */
export abstract class miniGameAdapter extends basePlatform {
  protected abstract readonly channelName: ChannelName;
  protected abstract readonly runtimeName: RuntimeName;
  /** The host's runtime object. */
  _host: any = {};

  override init(): void {
    this._host = miniGameRuntime(this.runtimeName);
  }

  /** The chosen hosts: the channel constants are rewritten on every read, everything else (the token) kept. */
  protected rewrittenLoginInfo(): ILoginInfo {
    const cfg = dc_gameCfg.instance;
    const constants = channelConfig.constants(this.channelName);
    const stored = cfg.getData().loginInfo as ILoginInfo | null;
    const info: ILoginInfo = stored ? { ...stored, ...constants } : { ...constants, aid: '', imei: '', deviceId: '' };
    void cfg.updateData({ loginInfo: info }, true);
    return info;
  }

  /** The hosts never chosen: a stored info as it is, else one made once with a random device id. */
  protected madeOnceLoginInfo(): ILoginInfo {
    const cfg = dc_gameCfg.instance;
    const stored = cfg.getData().loginInfo as ILoginInfo | null;
    if (stored) return stored;
    const info: ILoginInfo = { ...channelConfig.constants(this.channelName), aid: '', imei: '', deviceId: utilString.instance.randomCode(16) };
    void cfg.updateData({ loginInfo: info }, true);
    return info;
  }

  /** Remembered sign-in: the token goes into the stored login info. */
  protected rememberToken(token: string): void {
    const info = this.getLoginInfo();
    if (!info) return;
    info.token = String(token ?? '');
    void dc_gameCfg.instance.updateData({ loginInfo: info }, true);
  }

  /** The `qg` and `qq` hosts' profile: completes with the answer when it holds `data`. */
  protected profileWithData(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (typeof this._host.getUserInfo !== 'function') {
        reject('null');
        return;
      }
      this._host.getUserInfo({
        success: (res: any) => (res && res.data ? resolve(res) : reject('null')),
        fail: () => reject('null'),
      });
    });
  }
}
