import { GDef } from '../../config/GDef.ts';
import { dc_building } from '../../data/dc_building.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import type { RequestOp } from '../../libs/mgr/netMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

const V = GDef.view;

/** What the top bar asks of the screens it opens; a screen offers what its role needs. */
interface Screen {
  isValid: boolean;
  setData?: (...args: any[]) => void;
  initUI?: () => void;
  updateUI?: () => void;
  updateIngotView?: () => void;
  updateBeanView?: () => void;
  updateRewardView?: () => void;
  hideIngot?: () => void;
  selectToggle?: (index: number) => void;
}

type Op = RequestOp;

/**
 * Shows a screen, then asks the server for what it shows. The request goes
 * out even while the screen is not there (its load failed or it does not
 * exist yet), and an answer is handed only to a screen that is still open.
 */
function open(name: string, then: (screen: Screen | null) => void): void {
  const vm = viewMgr.instance;
  if (!vm) return;
  vm.showView(name).then((v) => then(v as unknown as Screen | null));
}

function live(s: Screen | null): s is Screen {
  return !!s && s.isValid;
}

function ask(op: Op, cb: (res: any) => void): void {
  op(null, cb);
}

/** The screens behind the top bar's buttons, each with its requests. */
export const openScreen = {
  withdraw(): void {
    open(V.layer_widthdraw, (s) =>
      ask(netMgr.instance.reqWithdrawList, (res) => {
        if (live(s)) s.setData?.(res, dc_gameCfg.instance.getData().isWithdrawAd);
      }),
    );
  },

  /** The facility list goes to the building record first; the screen draws from there. */
  building(): void {
    open(V.layer_building, (s) =>
      ask(netMgr.instance.reqBuildList, (res) => {
        dc_building.instance.updateData(res?.list).then(() => {
          if (!live(s)) return;
          s.initUI?.();
          s.updateUI?.();
        });
      }),
    );
  },

  shop(): void {
    open(V.layer_shop, (s) =>
      ask(netMgr.instance.reqShopList, (res) => {
        if (live(s)) s.setData?.(res);
      }),
    );
  },

  achievement(): void {
    open(V.layer_achievement, (s) =>
      ask(netMgr.instance.reqTaskList, (res) => {
        if (live(s)) s.setData?.(res);
      }),
    );
  },

  /** Without cash features (earning or ads off) the ingot board is hidden and the silver tab chosen. */
  rank(): void {
    open(V.layer_rank, (s) => {
      const cfg = dc_gameCfg.instance.getData();
      const cash = cfg.isEarning === true && cfg.isAd === true;
      ask(netMgr.instance.reqIngotRankList, (res) => {
        if (!live(s)) return;
        s.setData?.(res);
        if (!cash) return;
        s.updateIngotView?.();
        s.selectToggle?.(0);
      });
      if (!cash && live(s)) s.hideIngot?.();
      ask(netMgr.instance.reqBeanRankList, (res) => {
        if (!live(s)) return;
        s.setData?.(undefined, res);
        s.updateBeanView?.();
        if (!cash) s.selectToggle?.(1);
      });
      ask(netMgr.instance.reqRewardRankList, (res) => {
        if (!live(s)) return;
        s.setData?.(undefined, undefined, res);
        s.updateRewardView?.();
      });
    });
  },
};

