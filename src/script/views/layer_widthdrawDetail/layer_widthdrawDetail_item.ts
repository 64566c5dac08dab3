/*
 * Draws one row of the history lists and explains a withdrawal when its question button is
 * pressed. `setData` keeps the record and fills the labels from it; the button's visibility and
 * its press handler both rely on `hasQuestion`, so they agree on which records qualify. A press
 * reads the record kept last, which matters because a row node is handed new records as the list
 * scrolls.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { PopupsData } from '../layer_popups/layer_popups.ts';
import type { HistoryRecord } from './layer_widthdrawDetail.ts';

/**
 * A code without an entry here, such as 4, 5 or 6, reads as failed in `statusText`; 0 is handled
 * before the lookup.
 */
const STATES: Record<number, string> = { 1: '提现审核中', 2: '提现中', 3: '提现成功' };
/** Under review or failed: the states a question button explains. */
const QUESTIONED = new Set([1, 4, 5, 6]);

export function statusText(r: HistoryRecord): string {
  const s = Number(r.status);
  if (s === 0) return String(r.title ?? '');
  return STATES[s] ?? '提现失败';
}

/**
 * Both conditions are needed: a status 1 record without an orderNo gets no button.
 */
export function hasQuestion(r: HistoryRecord): boolean {
  return !!r.orderNo && QUESTIONED.has(Number(r.status));
}

/** A row of either history list; the list widget redraws it for whichever record it now shows. */
export class layer_widthdrawDetail_item extends baseItem {
  static override className = 'layer_widthdrawDetail_item';
  static slots = { labStatus: Label, labMoney: Label, labTime: Label, btnQuestion: Button };

  labStatus: Label | null = null;
  labMoney: Label | null = null;
  labTime: Label | null = null;
  btnQuestion: Button | null = null;

  _data: HistoryRecord | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnQuestion, 'onBtnQuestion');
  }

  setData(record: HistoryRecord): void {
    // Anything that isn't an object is drawn as an empty row: status 0 with no title gives blank
    // labels and no button.
    const r = record && typeof record === 'object' ? record : ({ status: 0 } as HistoryRecord);
    this._data = r;
    if (this.labStatus) this.labStatus.string = statusText(r);
    // Tested against undefined and null rather than for truth, so an amount of 0 still shows as
    // "0".
    if (this.labMoney) this.labMoney.string = r.amount === undefined || r.amount === null ? '' : String(r.amount);
    if (this.labTime) this.labTime.string = String(r.createTime ?? '');
    // Set in both directions, since the node may have shown a record with the opposite answer
    // before.
    if (this.btnQuestion) this.btnQuestion.node.active = hasQuestion(r);
  }

  onBtnQuestion(): void {
    const r = this._data;
    if (!r || !hasQuestion(r)) return;
    const data: PopupsData =
      Number(r.status) === 1 ? { type: 6, remark: dc_gameCfg.instance.getData().txRemark } : { type: 6, remark: String(r.reason ?? ''), text_1: '提现失败' };
    void viewMgr.instance?.showView(GDef.view.layer_popups).then((v) => (v as unknown as { setData(d: PopupsData): void } | null)?.setData(data));
  }
}
registerComponent(layer_widthdrawDetail_item);
