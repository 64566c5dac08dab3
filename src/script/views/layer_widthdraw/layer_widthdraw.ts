/*
 * Shows the player's ingots with their cash value and takes one withdrawal from the button press
 * to the confirmation. `setData` stores the server's answer in `_data` and draws from it; drawing
 * also rebuilds `_tiers`, which the withdraw button reads. A withdrawal passes the local checks, a
 * WeChat binding if none is known, the host's step and, for some tiers, a video, before the server
 * is asked. Many callbacks can arrive after the screen has closed, so those that touch its nodes
 * test `isValid` first. The interstitial and strip rules keep their flags in the shared game
 * record, so they outlast a single opening.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { GainRawardData } from '../layer_gainRaward/layer_gainRaward.ts';
import type { HintData } from '../layer_hint/layer_hint.ts';
import type { PopupsData } from '../layer_popups/layer_popups.ts';
import type { PromotedApps } from '../layer_app/layer_app.ts';
import { openWithdrawHistory } from '../layer_widthdrawDetail/openWithdrawHistory.ts';
import { playRewardVideo } from './rewardVideo.ts';
import { drawTierToggles, moneyText, selectedTier, type PiggyBankAnswer, type TierSlot } from './withdrawTiers.ts';

export type { PiggyBankAnswer, PiggyTier } from './withdrawTiers.ts';

/**
 * The two calls this screen makes on views opened by name; `showView` results are cast to it.
 */
interface Fillable {
  setData(...args: unknown[]): void;
  close(): void;
}

/**
 * Tells a non-null object from anything else and checks no fields, which is why the drawing code
 * below supplies a default for whatever it reads.
 */
function isAnswer(v: unknown): v is PiggyBankAnswer {
  return !!v && typeof v === 'object' && typeof v !== 'function';
}

/**
 * Where ingots become cash: the tiers the server offers, the rate, the
 * earn-ingot video, the rules, the history and the promoted-app strip.
 * Every check that needs no server comes before any request; the server
 * still decides each withdrawal.
 */
export class layer_widthdraw extends baseView {
  static override className = 'layer_widthdraw';
  /**
   * Names and component types that match the fields below one to one; a renamed or retyped slot
   * needs the same change in its field.
   */
  static slots = {
    labIngot: Label,
    labRate: Label,
    labMoney: Label,
    nodToggles: Node,
    btnClose: Button,
    btnRule: Button,
    btnDetail: Button,
    btnWithdraw: Button,
    btnEarn: Button,
    nodApp: Node,
    btnAppView: Button,
    btnAppClose: Button,
    sprAppIcon: Sprite,
    labAppTitle: Label,
    labAppSubTitle: Label,
  };

  labIngot: Label | null = null;
  labRate: Label | null = null;
  labMoney: Label | null = null;
  nodToggles: Node | null = null;
  btnClose: Button | null = null;
  btnRule: Button | null = null;
  btnDetail: Button | null = null;
  btnWithdraw: Button | null = null;
  btnEarn: Button | null = null;
  nodApp: Node | null = null;
  btnAppView: Button | null = null;
  btnAppClose: Button | null = null;
  sprAppIcon: Sprite | null = null;
  labAppTitle: Label | null = null;
  labAppSubTitle: Label | null = null;

  /**
   * The latest accepted answer, null before the first one. It is not read-only here: `_apply`
   * lowers a tier's txNumber in it.
   */
  _data: PiggyBankAnswer | null = null;
  /**
   * Indexed like the toggles and like `piggyBankList`, with null where there is no usable tier.
   * Rebuilt on every draw, so an index stays meaningful longer than a slot taken from it.
   */
  _tiers: (TierSlot | null)[] = [];
  /**
   * Goes from false to true and not back. False also covers a profile answer that is late or
   * failed, in which case a withdrawal goes through the sign-in.
   */
  _isBindWx = false;
  _appData: PromotedApps | null = null;

  override onLoad(): void {
    this.popupScale();
    // Handlers are given by method name as a string, so renaming one of these methods needs the
    // same change here.
    this.regEventHandler(this.btnClose, 'onBtnClose');
    this.regEventHandler(this.btnRule, 'onBtnRule');
    this.regEventHandler(this.btnDetail, 'onBtnDetail');
    this.regEventHandler(this.btnWithdraw, 'onBtnWithdraw');
    this.regEventHandler(this.btnEarn, 'onBtnEarn');
    this.regEventHandler(this.nodApp?.getComponent(Button), 'onBtnApp');
    this.regEventHandler(this.btnAppView, 'onBtnApp');
    this.regEventHandler(this.btnAppClose, 'onBtnAppClose');
    // Hidden until an app has arrived, so a player does not see an empty strip; `_appRule` shows
    // it again.
    if (this.nodApp) this.nodApp.active = false;
    this._appRule();
    netMgr.instance.reqUserBalance(
      {},
      (data) => {
        if (data && typeof data === 'object' && data.weixinOpenid) this._isBindWx = true;
      },
      undefined,
      false,
    );
  }

  /**
   * Fills the screen from a piggy-bank answer; `showInterstitial` (true when
   * absent) runs the interstitial rule. Opened without an answer, the screen
   * asks for one itself and takes the interstitial flag the top bar would pass.
   */
  setData(answer?: PiggyBankAnswer | null, showInterstitial?: boolean): void {
    if (!isAnswer(answer)) {
      // Anything that is not an object is dropped in the callback, so a bad answer leaves the
      // screen unfilled and does not set off request after request.
      netMgr.instance.reqWithdrawList({}, (data) => {
        if (this.isValid && isAnswer(data)) this.setData(data, dc_gameCfg.instance.getData().isWithdrawAd);
      });
      return;
    }
    this._data = answer;
    // Only an explicit false skips it. `_data` has to be stored first, because the interstitial
    // sends the answer's code.
    if (showInterstitial !== false) this._interstitial();
    this._refresh();
  }

  private _interstitial(): void {
    const cfg = dc_gameCfg.instance;
    // Leaves before the flag is cleared, so a run with ads off does not use up its interstitial.
    // The flag itself is not tested here; callers pass it through `showInterstitial`.
    if (!cfg.getData().isAd) return;
    void cfg.updateData({ isWithdrawAd: false }, true);
    const ch = third.instance.channel;
    ch?.showInterstitialAd(ch.getAdPosData()?.interstitial?.default ?? '', String(this._data?.code ?? ''));
  }

  private _refresh(): void {
    const d = this._data;
    if (!d) return;
    // An answer without this block still draws: 0 ingots and an empty rate.
    const ext = d.piggyBankExt ?? ({} as PiggyBankAnswer['piggyBankExt']);
    if (this.labIngot) this.labIngot.string = String(ext.currentIngot ?? 0);
    if (this.labRate) this.labRate.string = String(ext.rate ?? '') + '元宝=1元';
    if (this.labMoney) this.labMoney.string = moneyText(ext.currentIngot, ext.rate);
    if (this.btnEarn) this.btnEarn.node.active = !!d.isEarnRed;
    this._drawTiers();
  }

  private _drawTiers(): void {
    // A list that is missing or not an array counts as empty.
    const list = Array.isArray(this._data?.piggyBankList) ? this._data!.piggyBankList : [];
    this._tiers = drawTierToggles(this.nodToggles, list);
  }

  // ---- buttons --------------------------------------------------------

  onBtnClose(): void {
    this.close();
  }

  onBtnRule(): void {
    const remark = this._data?.piggyBankExt?.remark ?? '';
    this._show<PopupsData>(GDef.view.layer_popups, { type: 6, remark });
  }

  onBtnDetail(): void {
    openWithdrawHistory(this._data?.piggyBankExt?.remark ?? '');
  }

  onBtnWithdraw(): void {
    const tier = selectedTier(this.nodToggles, this._tiers);
    // Hands over the index and not the slot: after a binding the tier is looked up again in
    // whatever `_tiers` holds by then.
    if (tier) this._withdraw(tier.index);
  }

  onBtnEarn(): void {
    // The offer for the video, separate from the balance in `piggyBankExt.currentIngot`; anything
    // that is not a number becomes 0.
    const ingot = Number(this._data?.ingot) || 0;
    this._show<GainRawardData>(GDef.view.layer_gainRaward, { type: 1, ingot }, () =>
      playRewardVideo('earnIngot', 'redRain', '', '赚元宝', () => {
        // Does nothing once the screen is closed, while the balance refresh after it runs either
        // way.
        this._reload();
        dc_user.instance.updateBalance({ isPlay: true, isPop: true });
      }),
    );
  }

  onBtnApp(): void {
    if (!this._appData) return;
    this._show(GDef.view.layer_app, this._appData);
  }

  /** A closed strip stays away for the run; after the third close, for good. */
  onBtnAppClose(): void {
    if (this.nodApp) this.nodApp.active = false;
    const cfg = dc_gameCfg.instance;
    // Sets two separate limits: isCloseApp for this run and the lasting count. `_appRule` refuses
    // above 2, so closes 1 and 2 still allow a strip in a later run and the third ends it.
    void cfg.updateData({ isCloseApp: true, closeAppNum: (Number(cfg.getData().closeAppNum) || 0) + 1 }, true);
  }

  // ---- withdrawal ------------------------------------------------------

  /** The checks in order, then the platform's withdrawal step; a binding starts them again. */
  private _withdraw(index: number): void {
    const tier = this._tiers[index];
    const d = this._data;
    if (!tier || !d) return;
    const ingot = Number(d.piggyBankExt?.currentIngot) || 0;
    // An exact match is enough: with a target of 500, 500 ingots pass and 499 do not. A missing
    // target counts as 0 and stops nobody.
    if (ingot < (Number(tier.targetIngot) || 0)) {
      const hint: HintData = { type: 0, text: '<color=#000000>元宝不足，无法完成提现！</color>  ', btnTitle: '知道了' };
      void viewMgr.instance?.showView(GDef.view.layer_hint).then((v) => {
        const view = v as unknown as Fillable | null;
        view?.setData(hint, () => view.close());
      });
      return;
    }
    // Looks at the direct neighbour alone. A null slot there, or a count of 0 or -1, does not
    // block.
    const before = index > 0 ? this._tiers[index - 1] : null;
    if (before && Number(before.txNumber) > 0) {
      viewMgr.instance?.showTips('请先提现上一档次额度');
      return;
    }
    const ch = third.instance.channel;
    if (!ch) return;
    if (!this._isBindWx) {
      // Starting over is needed because the balance or the tiers may have changed during the
      // sign-in.
      this._bindWechat(() => this._withdraw(index));
      return;
    }
    ch.withdrawGame(tier.amount, () => {
      // Converted first, so 1 and '1' both ask for the video.
      if (Number(tier.isAd) === 1) {
        playRewardVideo('earnIngot', 'piggyBankBtn', String(tier.optionId), '提现', () => this._apply(tier));
        return;
      }
      this._apply(tier);
    });
  }

  private _bindWechat(then: () => void): void {
    third.instance.channel?.login((result) => {
      const code = result && typeof result === 'object' ? result.code : undefined;
      if (!code) {
        console.warn('微信授权没有返回 code，无法绑定');
        return;
      }
      netMgr.instance.bingWx({ code }, () => {
        // Must be set before `then()`: the repeated checks would otherwise find no binding and
        // open the sign-in again.
        this._isBindWx = true;
        if (this.isValid) then();
      });
    });
  }

  /** A screen closed while the video played still refreshes the balances and confirms the withdrawal. */
  private _apply(tier: TierSlot): void {
    netMgr.instance.reqWithdraw({ optionId: tier.optionId }, () => {
      viewMgr.instance?.hideAdLoading();
      // Read once, so the strip and the tier redraw follow the same decision; the balance refresh
      // and the hint stand outside it.
      const open = this.isValid;
      if (open) this._appRule();
      dc_user.instance.updateBalance({ isPlay: true, isPop: true });
      if (open) {
        // The server's count comes with the next answer; until then, the local one.
        const kept = this._data?.piggyBankList?.[tier.index];
        // Changes the stored answer and not the slot, since the redraw builds the slots from that
        // list. A tier with 1 left drops to 0, which also unlocks the next tier in `_withdraw`.
        if (kept) kept.txNumber = (Number(kept.txNumber) || 0) - 1;
        this._drawTiers();
      }
      // Reloading waits until the hint is closed, and the server's count then replaces the local
      // one.
      this._show(GDef.view.layer_withdraw_hint, tier.amount, () => this._reload());
    });
  }

  /** A fresh answer without the interstitial. */
  private _reload(): void {
    if (!this.isValid) return;
    netMgr.instance.reqWithdrawList({}, (data) => {
      if (this.isValid && isAnswer(data)) this.setData(data, false);
    });
  }

  // ---- promoted app ----------------------------------------------------

  private _appRule(): void {
    const cfg = dc_gameCfg.instance.getData();
    // Either limit stops the request itself, so a closed strip costs no traffic.
    if (cfg.isCloseApp || (Number(cfg.closeAppNum) || 0) > 2) return;
    netMgr.instance.reqGetApp({}, (data) => {
      if (!this.isValid || !data || typeof data !== 'object') return;
      // A close that came while the answer travelled wins.
      if (dc_gameCfg.instance.getData().isCloseApp) return;
      const app = data as PromotedApps;
      // Kept for `onBtnApp`, which ignores presses until this is set.
      this._appData = app;
      if (this.labAppTitle) this.labAppTitle.string = String(app.title ?? '');
      if (this.labAppSubTitle) this.labAppSubTitle.string = String(app.subTitle ?? '');
      if (this.sprAppIcon && app.taskIcon) assetMgr.instance.loadRemoteIamge(this.sprAppIcon, String(app.taskIcon));
      if (this.nodApp) this.nodApp.active = true;
      if (this.btnAppClose) this.btnAppClose.node.active = true;
    });
  }

  private _show<T>(name: string, data: T, cb?: () => void): void {
    // Data can be handed over only after the view exists, hence the wait; a null view is skipped,
    // and `cb` then goes nowhere.
    void viewMgr.instance?.showView(name).then((v) => (v as unknown as Fillable | null)?.setData(data, cb));
  }
}
// Runs when the module is loaded; a type-only import, as in the test, does not trigger it.
registerComponent(layer_widthdraw);
