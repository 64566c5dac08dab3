import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import type { RequestOp } from '../../libs/mgr/netMgr.ts';

/** An entry of `video/ingotList` or `user/withdrawList`. */
export interface HistoryRecord {
  status: number;
  title?: string;
  amount?: number | string;
  createTime?: string;
  orderNo?: string;
  reason?: string;
}

export const HISTORY_PAGE_SIZE = 20;

/** One paged list: what is kept, the page to ask for next and its widget. */
interface Pager {
  list: HistoryRecord[];
  page: number;
  widget: () => assScrollView | null;
  request: () => RequestOp;
}

/**
 * The ingot and withdrawal histories under two tabs, each paged by 20:
 * one more page each time the player scrolls past the end of a list.
 */
export class layer_widthdrawDetail extends baseView {
  static override className = 'layer_widthdrawDetail';
  static slots = { togIngot: Toggle, togWidthdraw: Toggle, asvIngot: assScrollView, asvWidthdraw: assScrollView, btnClose: Button };

  togIngot: Toggle | null = null;
  togWidthdraw: Toggle | null = null;
  asvIngot: assScrollView | null = null;
  asvWidthdraw: assScrollView | null = null;
  btnClose: Button | null = null;

  readonly _ingot: Pager = { list: [], page: 1, widget: () => this.asvIngot, request: () => netMgr.instance.reqIngotDetails };
  readonly _withdraw: Pager = { list: [], page: 1, widget: () => this.asvWidthdraw, request: () => netMgr.instance.reqWidthdrawDetails };

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
    this.regEventHandler(this.togIngot, 'onTogIngot', undefined, false);
    this.regEventHandler(this.togWidthdraw, 'onTogWidthdraw', undefined, false);
    this._showTab(this.togWidthdraw?.isChecked === true);
  }

  /** Each list given replaces the kept one; an absent one is left alone. */
  setData(ingotList?: HistoryRecord[] | null, withdrawList?: HistoryRecord[] | null): void {
    if (Array.isArray(ingotList)) this._ingot.list = ingotList;
    if (Array.isArray(withdrawList)) this._withdraw.list = withdrawList;
  }

  updateIngotDetails(): void {
    this._update(this._ingot);
  }

  updateWithdrawDetails(): void {
    this._update(this._withdraw);
  }

  onTogIngot(): void {
    this._showTab(false);
  }

  onTogWidthdraw(): void {
    this._showTab(true);
  }

  onBtnClose(): void {
    this.close();
  }

  private _showTab(withdraw: boolean): void {
    if (this.asvIngot) this.asvIngot.node.active = !withdraw;
    if (this.asvWidthdraw) this.asvWidthdraw.node.active = withdraw;
  }

  private _update(p: Pager): void {
    p.page++;
    p.widget()?.setData(p.list, () => this._loadMore(p));
  }

  /** A failed page leaves the widget loading, so no further page is asked for while the view is open. */
  private _loadMore(p: Pager): void {
    p.request()({ pageNum: p.page, pageSize: HISTORY_PAGE_SIZE }, (page: unknown) => {
      if (!this.isValid) return;
      if (Array.isArray(page)) p.list.push(...(page as HistoryRecord[]));
      this._update(p);
      this._endLoading(p);
    });
  }

  /**
   * Loading is over once the pull that asked for the page has sprung back:
   * an empty last page leaves the list as long as it was, and a quick answer
   * during the same pull would otherwise ask for page after page.
   */
  private _endLoading(p: Pager): void {
    const list = p.widget();
    const sv = list?.scrScrollView;
    const pulled = () => !!sv && sv.isValid && sv.getScrollOffset().y > sv.getMaxScrollOffset().y + 1e-6;
    if (!list || !pulled()) {
      list?.updateLoading(false);
      return;
    }
    const wait = () => {
      if (pulled()) return;
      this.unschedule(wait);
      list.updateLoading(false);
    };
    this.schedule(wait, 0);
  }
}
registerComponent(layer_widthdrawDetail);
