import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { playRewardVideo } from '../layer_widthdraw/rewardVideo.ts';

/** What the top bar hands over from `task/getNewman`. */
export interface NewGiftData {
  id: number;
  /** The answer's `receiveIngot`. */
  ingot: number;
  bean: number;
  code: string;
  isIngot: number | boolean;
}

/** Receives the ingots the video earned. */
export type NewGiftCallback = (amount: number) => void;

/** The new-player gift: one rewarded video for a gift of ingots. */
export class layer_newGift extends baseView {
  static override className = 'layer_newGift';
  static slots = { btnClose: Button, btnDraw: Button };

  btnClose: Button | null = null;
  btnDraw: Button | null = null;

  _data: NewGiftData | null = null;
  _callback: NewGiftCallback | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
    this.regEventHandler(this.btnDraw, 'onBtnDraw');
  }

  setData(data: NewGiftData, cb?: NewGiftCallback | null): void {
    this._data = data && typeof data === 'object' ? data : null;
    this._callback = typeof cb === 'function' ? cb : null;
  }

  onBtnDraw(): void {
    const d = this._data;
    const cb = this._callback;
    playRewardVideo(
      'earnIngot',
      'piggyBankEarnIngot',
      '',
      '领取',
      (amount) => {
        cb?.(amount);
        if (!d) return;
        // The balances are read back once the server has credited the gift, not before.
        netMgr.instance.reqGetTaskReward({ id: d.id, code: d.code, optionId: 0, isDouble: 1, isIngot: d.isIngot }, () =>
          dc_user.instance.updateBalance({ isPlay: true, isPop: false }),
        );
      },
      () => this.close(),
    );
  }

  onBtnClose(): void {
    this.close();
  }

  override close(): void {
    this._callback = null;
    if (this.node.isValid) super.close();
  }
}
registerComponent(layer_newGift);
