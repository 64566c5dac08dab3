import type { ILoginInfo } from '../../third/script/platform/base/platformTypes.ts';
import { third } from '../../third/third.ts';
import { GDef } from '../config/GDef.ts';
import { baseData } from '../libs/base/baseData.ts';
import { viewMgr } from '../libs/mgr/viewMgr.ts';
import { getItemPathById } from './itemIcon.ts';
import { copyKnown } from './copyKnown.ts';

export const GAME_CFG_KEY = 'GameCfgData';

export type LoginInfo = ILoginInfo;

export interface GameCfg {
  isFirstLogin: string;
  loginInfo: LoginInfo | null;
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

const PROTOCOL_TITLES: Record<number, string> = { 1: '用户协议', 2: '隐私政策', 3: '注销协议', 4: '注销协议说明', 5: '版权声明' };

interface WebpageView {
  setData(data: { title: string; url: string }): void;
}

/**
 * What the client knows of its own set-up: the first-start flag, the
 * platform's login information, the server's feature switches and a few
 * per-device memories. Kept under `GameCfgData`, without the signing key.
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

  /** A fresh record, read again from storage on next access (tests). */
  static resetInstance(): void {
    dc_gameCfg._instance = null;
  }

  private _data!: GameCfg;

  init(): void {
    const stored = this.readData(GAME_CFG_KEY);
    const s: Partial<GameCfg> = stored && typeof stored === 'object' ? stored : {};
    this._data = {
      isFirstLogin: s.isFirstLogin ? String(s.isFirstLogin) : '1',
      loginInfo: s.loginInfo && typeof s.loginInfo === 'object' ? s.loginInfo : null,
      isEarning: true,
      isAd: true,
      isAudit: 0,
      isRealName: 0,
      txRemark: '',
      isWithdrawAd: true,
      isStar: s.isStar ? true : false,
      isCloseApp: false,
      closeAppNum: s.closeAppNum ? Number(s.closeAppNum) || 0 : 0,
    };
  }

  getData(): GameCfg {
    return this._data;
  }

  /** Copies the values of fields the record has (null included); the completion is already done. */
  updateData(values: Partial<Record<keyof GameCfg, unknown>> & Record<string, unknown>, isSave = false): Promise<void> {
    copyKnown(this._data, values);
    if (isSave) this.saveData();
    return Promise.resolve();
  }

  override saveData(): void {
    const { loginInfo, ...rest } = this._data;
    let kept: LoginInfo | null = loginInfo;
    if (loginInfo && typeof loginInfo === 'object') {
      const { privateKey: _secret, ...info } = loginInfo;
      kept = info as LoginInfo;
    }
    super.saveData(GAME_CFG_KEY, { ...rest, loginInfo: kept });
  }

  override removeData(): void {
    super.removeData(GAME_CFG_KEY);
  }

  getItemPathById(id: number): string | null {
    return getItemPathById(id);
  }

  /** Opens agreement page `page` of the running app, channel and version in the web page viewer. */
  showProtocolView(page: number): void {
    const info = third.instance.channel?.getLoginInfo() ?? null;
    const title = PROTOCOL_TITLES[page] ?? '';
    const url = GDef.net.reqH5Url + 'aggreement/' + info?.appId + '/' + info?.channelId + '/' + info?.version + '/' + page;
    viewMgr.instance?.showView(GDef.view.layer_webpage).then((v) => {
      (v as unknown as WebpageView | null)?.setData({ title, url });
    });
  }
}
