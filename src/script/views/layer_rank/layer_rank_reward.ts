/*
 * Draws one extra reward and carries its receiving from the button to the server. The tap opens a
 * popup with the amount; confirming it either plays a video first or goes straight to the request,
 * and the answer marks the reward object as received, redraws the row and refreshes the balance. A
 * row may be given other data meanwhile, so the late steps compare _data with the reward they
 * began with.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Node } from '../../../engine/core/Node.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { playRewardAd } from '../game/farmReward.ts';
import type { GainRawardData } from '../layer_gainRaward/layer_gainRaward.ts';
import type { RankReward } from './layer_rank.ts';

/** "20221225" as 2022-12-25. */
export function rankDayText(day: number | string): string {
  const s = String(day ?? '');
  // A null or undefined day becomes an empty string, so the result is just two dashes.
  return s.slice(0, 4) + '-' + s.slice(4, 6) + '-' + s.slice(6, 8);
}

/** One settled day's extra reward of a board, received here. */
export class layer_rank_reward extends baseItem {
  static override className = 'layer_rank_reward';
  static slots = { labTitle: Label, labDate: Label, labNum: Label, labExplain: Label, btnReceive: Button, nodReceived: Node };

  labTitle: Label | null = null;
  labDate: Label | null = null;
  labNum: Label | null = null;
  labExplain: Label | null = null;
  btnReceive: Button | null = null;
  nodReceived: Node | null = null;

  _data: RankReward | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnReceive, 'onBtnReceive');
  }

  setData(r: RankReward): void {
    this._data = r;
    this._draw();
  }

  private _draw(): void {
    const r = this._data;
    if (!r) return;
    const kind = r.type === 1 ? '元宝' : '银两';
    if (this.labTitle) this.labTitle.string = kind + '排行 第' + r.rank + '名';
    if (this.labDate) this.labDate.string = rankDayText(r.rankDay);
    if (this.labNum) this.labNum.string = String(r.reciveIngot ?? 0);
    if (this.labExplain) this.labExplain.string = '额外奖励' + kind;
    // A status other than 3 or 2 shows neither the button nor the mark.
    if (this.btnReceive) this.btnReceive.node.active = r.status === 3;
    if (this.nodReceived) this.nodReceived.active = r.status === 2;
  }

  onBtnReceive(): void {
    const r = this._data;
    if (!r || r.status !== 3) return;
    const isAd = Number(r.isAd) === 1;
    const amount = Number(r.reciveIngot) || 0;
    // The amount sits in reciveIngot for both kinds and type decides the currency: type 2 with 500
    // gives bean 500 and ingot 0.
    const data: GainRawardData = { type: 4, isAd, bean: r.type === 1 ? 0 : amount, ingot: r.type === 1 ? amount : 0 };
    viewMgr.instance?.showView(GDef.view.layer_gainRaward).then((v) => {
      (v as unknown as { setData?: (d: GainRawardData, a?: () => void, b?: () => void) => void } | null)?.setData?.(
        data,
        () => {
          // The popup may be confirmed after this row was destroyed or refilled; nothing is
          // requested then.
          if (!this.isValid || this._data !== r) return;
          if (isAd) playRewardAd(this, 'earnIngot', '', '领取', () => this._apply(r, { isPlay: true, isPop: true }));
          else this._apply(r, { isPlay: true });
        },
        () => this.scheduleOnce(() => viewMgr.instance?.showTips('<color=#ffffff>没有领取额外奖励</c>'), 0.2),
      );
    });
  }

  private _apply(r: RankReward, balance: { isPlay: boolean; isPop?: boolean }): void {
    netMgr.instance.reqRewardRankGet({ optionId: r.id }, () => {
      // Set on the object even if the row now shows another reward, so a later draw of this one
      // shows it as received. The balance is refreshed in either case.
      r.status = 2;
      if (this.isValid && this._data === r) this._draw();
      dc_user.instance.updateBalance(balance);
    });
  }
}
registerComponent(layer_rank_reward);
