/*
 * Shows the amount just applied for and, until a rating has been saved, a button that leads to the
 * store. The opener passes the amount and a callback through `setData`; both buttons end in
 * `onBtnClose`, which runs that callback and closes the view.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { third } from '../../../third/third.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { baseView } from '../../libs/base/baseView.ts';

/** "提现成功": the amount applied for, and the five-star invitation until the player has rated. */
export class layer_withdraw_hint extends baseView {
  static override className = 'layer_withdraw_hint';
  static slots = { labMoney: Label, nodStar: Node, btnStar: Button, btnClose: Button };

  labMoney: Label | null = null;
  nodStar: Node | null = null;
  btnStar: Button | null = null;
  btnClose: Button | null = null;

  _callback: (() => void) | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
    this.regEventHandler(this.btnStar, 'onBtnStar');
  }

  setData(amount: number | string, cb?: (() => void) | null): void {
    this._callback = cb ?? null;
    if (this.labMoney) this.labMoney.string = String(amount ?? '') + '元';
    // Read once per call, so a rating saved later doesn't hide the button by itself.
    if (this.nodStar) this.nodStar.active = !dc_gameCfg.instance.getData().isStar;
  }

  onBtnStar(): void {
    void dc_gameCfg.instance.updateData({ isStar: true }, true);
    third.instance.channel?.openAppStar();
    // Closes through the same handler, so the callback also runs here, even when there is no
    // channel to open the store.
    this.onBtnClose();
  }

  /** The kept callback runs once, however the hint closes. */
  onBtnClose(): void {
    const cb = this._callback;
    // Cleared before the call, so a callback that closes the hint again can't run a second time.
    this._callback = null;
    cb?.();
    this.close();
  }
}
registerComponent(layer_withdraw_hint);
