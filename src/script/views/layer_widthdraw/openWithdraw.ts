import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { layer_widthdraw } from './layer_widthdraw.ts';
import type { PiggyBankAnswer } from './withdrawTiers.ts';

/**
 * What the top bar's withdraw button does: shows the screen, asks for the
 * piggy bank and hands the screen the answer with `isWithdrawAd`, which is
 * true only until the first opening of the run has shown its interstitial.
 */
export async function openWithdraw(): Promise<layer_widthdraw | null> {
  const view = (await viewMgr.instance?.showView<layer_widthdraw>(GDef.view.layer_widthdraw)) ?? null;
  if (!view) return null;
  netMgr.instance.reqWithdrawList({}, (answer: PiggyBankAnswer) => {
    if (view.isValid) view.setData(answer, dc_gameCfg.instance.getData().isWithdrawAd);
  });
  return view;
}
