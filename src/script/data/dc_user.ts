import { view } from '../../engine/platform/view.ts';
import { GDef } from '../config/GDef.ts';
import { baseData } from '../libs/base/baseData.ts';
import { eventMgr } from '../libs/mgr/eventMgr.ts';
import { netMgr } from '../libs/mgr/netMgr.ts';
import { viewMgr } from '../libs/mgr/viewMgr.ts';
import type { HintData } from '../views/layer_hint/layer_hint.ts';
import { setUserRecordReset } from '../../third/script/platform/userRecord.ts';
import { copyKnown } from './copyKnown.ts';

export const USER_KEY = 'UserData';

export interface UserData {
  userId: string;
  nickname: string;
  username: string;
  userLevel: number;
  avatar: string;
  gender: number;
  status: number;
  bean: number;
  ingot: number;
  deviceId: string;
  androidId: string;
  versionNo: string;
  appId: number;
  channelId: string;
  lastLoginIp: string;
  integral: number;
  addTime: string;
  lastLoginTime: string;
  updateTime: string;
  deleted: number;
}

export interface BalanceOptions {
  /** The top bar rolls its counters and plays the collect effect. */
  isPlay?: boolean;
  /** Show the reward summary dialog. */
  isPop?: boolean;
  /** Neither the dialog nor the gain tips. */
  noToast?: boolean;
  /** World point where the flying coins start; the screen's centre when absent. */
  startWps?: { x: number; y: number };
}

function defaults(): UserData {
  return {
    userId: '123',
    nickname: '游客',
    username: '游民',
    userLevel: 0,
    avatar: '',
    gender: 0,
    status: 0,
    bean: 0,
    ingot: 0,
    deviceId: '',
    androidId: '',
    versionNo: '',
    appId: 0,
    channelId: '',
    lastLoginIp: '',
    integral: 0,
    addTime: '',
    lastLoginTime: '',
    updateTime: '',
    deleted: 0,
  };
}

/** A balance as the record keeps it: a finite number, never below 0. */
function clampBalance(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The signed-in player: profile and the two balances. Filled from the
 * server at every sign-in and never restored from storage; after sign-in
 * `updateBalance` is the one place where the balances change.
 */
export class dc_user extends baseData {
  private static _instance: dc_user | null = null;

  static get instance(): dc_user {
    if (!dc_user._instance) {
      dc_user._instance = new dc_user();
      dc_user._instance.init();
    }
    return dc_user._instance;
  }

  static resetInstance(): void {
    dc_user._instance = null;
  }

  private _data!: UserData;

  init(): void {
    this._data = defaults();
  }

  getData(): UserData {
    return this._data;
  }

  updateData(values: Record<string, unknown> | null | undefined, isSave = false): Promise<void> {
    copyKnown(this._data, values);
    if (isSave) this.saveData();
    return Promise.resolve();
  }

  override saveData(): void {
    super.saveData(USER_KEY, this._data);
  }

  /**
   * Sets both balances (or re-reads them from the profile when none are
   * given), then announces the change: the reward summary when asked for,
   * and the `updateBalance` event with the options.
   */
  updateBalance(options: BalanceOptions, bean?: number, ingot?: number): void {
    const opts = options ?? {};
    if (!opts.startWps) {
      const size = view.getVisibleSize();
      opts.startWps = { x: size.width / 2, y: size.height / 2 };
    }
    if (bean === undefined && ingot === undefined) {
      netMgr.instance.reqUserBalance(
        {},
        (data) => {
          const total = data?.userTotal;
          if (!total || typeof total !== 'object') return;
          this._applyBalance(opts, total.bean, total.ingot);
        },
        undefined,
        false,
      );
      return;
    }
    this._applyBalance(opts, bean, ingot);
  }

  private _applyBalance(opts: BalanceOptions, bean: unknown, ingot: unknown): void {
    const d = this._data;
    const gainBean = clampBalance(bean) - d.bean;
    const gainIngot = clampBalance(ingot) - d.ingot;
    if (bean !== undefined) d.bean = bean as number;
    if (ingot !== undefined) d.ingot = ingot as number;
    d.bean = clampBalance(d.bean);
    d.ingot = clampBalance(d.ingot);
    if (opts.isPop && !opts.noToast) {
      const hint: HintData = { type: 3, text: '\n\n\n\n', bean: gainBean, ingot: gainIngot };
      viewMgr.instance?.showView(GDef.view.layer_hint).then((v) => {
        (v as unknown as { setData?: (d: HintData) => void } | null)?.setData?.(hint);
      });
    }
    eventMgr.instance.emit(GDef.events.updateBalance, opts, false);
  }
}

// The iPhone shell's sign-out puts the record back to its first state.
setUserRecordReset(() => dc_user.instance.init());
