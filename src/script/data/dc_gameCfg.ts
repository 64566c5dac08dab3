import { baseData } from '../libs/base/baseData.ts';
import type { ILoginInfo } from '../../third/script/platform/base/platformTypes.ts';
import { getItemPathById } from './itemIcon.ts';

const STORAGE_KEY = 'GameCfgData';

export interface IGameCfg {
  isFirstLogin: string;
  loginInfo: ILoginInfo | null;
  isEarning: boolean;
  isAd: boolean;
  isAudit: number;
  isRealName: number;
  txRemark: string;
  isWithdrawAd: boolean;
  isStar: boolean;
  isCloseApp: boolean;
  closeAppNum: number;
}

/**
 * The game-configuration record: the first-start flag, the platform's login
 * information, the server's feature switches and small per-device memories.
 * Kept in local storage under "GameCfgData", without the signing key.
 */
export class dc_gameCfg extends baseData {
  private static _instance: dc_gameCfg | null = null;

  static get instance(): dc_gameCfg {
    if (!dc_gameCfg._instance) {
      dc_gameCfg._instance = new dc_gameCfg();
      dc_gameCfg._instance.init();
    }
    return dc_gameCfg._instance;
  }

  /** For tests: the next access restores a fresh record from storage. */
  static resetInstance(): void {
    dc_gameCfg._instance = null;
  }

  private _data!: IGameCfg;

  init(): void {
    const stored = this.readData(STORAGE_KEY);
    const saved: Partial<IGameCfg> = stored && typeof stored === 'object' ? stored : {};
    this._data = {
      isFirstLogin: saved.isFirstLogin || '1',
      loginInfo: saved.loginInfo && typeof saved.loginInfo === 'object' ? saved.loginInfo : null,
      isEarning: true,
      isAd: true,
      isAudit: 0,
      isRealName: 0,
      txRemark: '',
      isWithdrawAd: true,
      isStar: saved.isStar || false,
      isCloseApp: false,
      closeAppNum: saved.closeAppNum || 0,
    };
  }

  getData(): IGameCfg {
    return this._data;
  }

  /** Copies the defined values of fields the record has; unknown keys are ignored, null is stored. */
  updateData(values: Partial<Record<keyof IGameCfg, unknown>> & Record<string, unknown>, isSave = false): Promise<void> {
    const data = this._data as unknown as Record<string, unknown>;
    for (const key of Object.keys(values)) {
      const value = values[key];
      if (value === undefined || data[key] === undefined) continue;
      data[key] = value;
    }
    if (isSave) this.saveData();
    return Promise.resolve();
  }

  /** Writes the record; the signing key inside the login info never reaches storage. */
  override saveData(): void {
    const copy: IGameCfg = { ...this._data };
    if (copy.loginInfo) {
      const { privateKey: _key, ...rest } = copy.loginInfo;
      copy.loginInfo = rest as ILoginInfo;
    }
    super.saveData(STORAGE_KEY, copy);
  }

  override removeData(): void {
    super.removeData(STORAGE_KEY);
  }

  getItemPathById(id: number): string | null {
    return getItemPathById(id);
  }
}
