import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { HISTORY_PAGE_SIZE, type HistoryRecord, type layer_widthdrawDetail } from './layer_widthdrawDetail.ts';

/**
 * Opens the history on the first page of both lists. The withdrawal rules
 * are kept as `txRemark` before the withdrawal list is shown: its rows under
 * review explain themselves with them.
 */
export function openWithdrawHistory(remark: string): void {
  const vm = viewMgr.instance;
  if (!vm) return;
  void vm.showView<layer_widthdrawDetail>(GDef.view.layer_widthdrawDetail).then((view) => {
    if (!view) return;
    const first = { pageNum: 1, pageSize: HISTORY_PAGE_SIZE };
    netMgr.instance.reqIngotDetails(first, (list: HistoryRecord[]) => {
      if (!view.isValid) return;
      view.setData(list);
      view.updateIngotDetails();
    });
    netMgr.instance.reqWidthdrawDetails(first, (list: HistoryRecord[]) => {
      if (!view.isValid) return;
      void dc_gameCfg.instance.updateData({ txRemark: remark });
      view.setData(undefined, list);
      view.updateWithdrawDetails();
    });
  });
}
