/*
 * Keeps the bar in step with the user, order and config records. start and the updateUserInfo
 * event run updateUI, which redraws the name and picture and asks the data classes for a fresh
 * order and fresh balances. Balances come back through the updateBalance event into
 * _updateBalance, once per currency. The value kept on a balance label is what ties updates
 * together: gains and rolls are measured from it. Order drawing, reward popups and videos go
 * through ui_btnTop_order, and most of the other screens through openScreen.
 */
import type { SpriteFrame } from '../../../engine/assets/types.ts';
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game } from '../../data/dc_game.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { dc_guide } from '../../data/dc_guide.ts';
import { dc_user, type BalanceOptions } from '../../data/dc_user.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { actionMgr } from '../../libs/mgr/actionMgr.ts';
import { audioMgr } from '../../libs/mgr/audioMgr.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { eventMgr } from '../../libs/mgr/eventMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { utilString } from '../../libs/util/utilString.ts';
import { openScreen } from './ui_btnTop_screens.ts';
import { ui_btnTop_order } from './ui_btnTop_order.ts';

/** A balance label with the number it last settled on (the rolls start from it, not from its text). */
export type BalanceLabel = Label & { value?: number };

/**
 * Also the field name in the user record, which balanceOf uses to look up the amount.
 */
type Kind = 'bean' | 'ingot';

const V = GDef.view;
const NAME_LEN = 5;
const ROLL_DELAY_S = 0.6;
const COINS = 5;

/**
 * The heads-up display over the farm: who is playing, the two balances
 * with their gain animations, the inn's order, and the buttons to the other
 * screens. Also where the new-player gift is offered once the tutorial is over.
 */
export class ui_btnTop extends baseView {
  static override className = 'ui_btnTop';
  static slots = {
    nodOrderFrome: Node,
    sprHead: Sprite,
    labLevel: Label,
    labName: Label,
    labBean: Label,
    labIngot: Label,
    btnUser: Button,
    btnWidthdraw: Button,
    btnBuild: Button,
    btnShop: Button,
    btnAchive: Button,
    btnRank: Button,
    btnReceive: Button,
    btnGoOn: Button,
    btnIngot: Button,
  };

  nodOrderFrome: Node | null = null;
  sprHead: Sprite | null = null;
  /** Set in the prefab: the picture of a player without one. */
  defaultHead: SpriteFrame | null = null;
  labLevel: Label | null = null;
  labName: Label | null = null;
  labBean: BalanceLabel | null = null;
  labIngot: BalanceLabel | null = null;
  btnUser: Button | null = null;
  btnWidthdraw: Button | null = null;
  btnBuild: Button | null = null;
  btnShop: Button | null = null;
  btnAchive: Button | null = null;
  btnRank: Button | null = null;
  btnReceive: Button | null = null;
  btnGoOn: Button | null = null;
  btnIngot: Button | null = null;

  /**
   * Created while the slot fields are still null, so the bar's nodes can be read from it only
   * later, when a method is called.
   */
  private readonly _order = new ui_btnTop_order(this);

  override onLoad(): void {
    const ev = eventMgr.instance;
    // Registered under the view's name; onDestroy has to use the same event and name to take the
    // handlers off again.
    ev.reg(GDef.events.updateBalance, V.ui_btnTop, (opts) => this.onEventUpdateBalance(opts as BalanceOptions));
    ev.reg(GDef.events.updateUserInfo, V.ui_btnTop, () => this.updateUI());
    ev.reg(GDef.events.updateNewGift, V.ui_btnTop, () => this.onNewGift());
    // Handlers are given by method name as a string, so renaming a method means changing its
    // string too.
    this.regEventHandler(this.btnUser, 'onBtnUser');
    this.regEventHandler(this.btnWidthdraw, 'onBtnWidthdraw');
    this.regEventHandler(this.btnBuild, 'onBtnBuild');
    this.regEventHandler(this.btnShop, 'onBtnShop');
    this.regEventHandler(this.btnAchive, 'onBtnAchive');
    this.regEventHandler(this.btnRank, 'onBtnRank');
    this.regEventHandler(this.btnReceive, 'onBtnReceive');
    this.regEventHandler(this.btnIngot, 'onBtnIngot');
  }

  override start(): void {
    this._checkIngotButton();
    this.updateUI();
  }

  override onDestroy(): void {
    const ev = eventMgr.instance;
    for (const name of [GDef.events.updateBalance, GDef.events.updateUserInfo, GDef.events.updateNewGift]) ev.unReg(name, V.ui_btnTop);
    super.onDestroy();
  }

  setData(): void {
    this.updateUI();
  }

  /** A refused answer leaves the button as laid out. */
  private _checkIngotButton(): void {
    netMgr.instance.reqWithdrawList(null, (res: any) => {
      // The answer may arrive after the bar is destroyed, hence the check on isValid.
      if (!this.isValid || !res || !this.btnIngot) return;
      this.btnIngot.node.active = res.isPiggy === true;
    }, undefined, false);
  }

  updateUI(): void {
    const user = dc_user.instance.getData();
    const avatar = typeof user.avatar === 'string' ? user.avatar : '';
    // Only an avatar containing "http" is loaded from the network; other values, a missing one
    // included, get the default picture.
    if (avatar.includes('http')) assetMgr.instance.loadRemoteIamge(this.sprHead, avatar);
    else if (this.sprHead) this.sprHead.spriteFrame = this.defaultHead;
    if (this.labName) this.labName.string = utilString.instance.clipString(String(user.nickname ?? ''), NAME_LEN);
    dc_game.instance.updateOrder();
    // isPlay false makes a refresh set the numbers at once, without a tip or roll even when they
    // rose.
    dc_user.instance.updateBalance({ isPlay: false });
    const cfg = dc_gameCfg.instance.getData();
    const parent = this.btnWidthdraw?.node.parent;
    // Hides the button's parent, so whatever else sits in it goes too. Both flags must be exactly
    // true.
    if (parent) parent.active = cfg.isEarning === true && cfg.isAd === true;
  }

  // ---- balances -----------------------------------------------------------------

  onEventUpdateBalance(options?: BalanceOptions): void {
    const opts = options ?? {};
    this._updateBalance('bean', opts);
    this._updateBalance('ingot', opts);
  }

  /**
   * Compares the balance with the label's last settled value, then shows a tip, sets or rolls the
   * number and sends coins as the options ask. The value stays put until settle runs, so with 100
   * stored, updates to 150 and then 200 within the delay give gains of 50 and 100.
   */
  private _updateBalance(kind: Kind, opts: BalanceOptions): void {
    const label = kind === 'bean' ? this.labBean : this.labIngot;
    if (!label) return;
    const old = label.value ?? 0;
    const now = balanceOf(kind);
    const gain = now - old;
    if (gain === 0) return;
    // An explicit isPlay decides; without it a rise is animated and a fall is set at once.
    const animate = opts.isPlay !== undefined ? !!opts.isPlay : now > old;
    if (gain > 0 && animate && !opts.noToast && !opts.isPop) {
      const tip = '<color=#ffffff>恭喜获得</c> <color=#FFE731>' + (kind === 'bean' ? '银两' : '元宝') + '+' + gain + '</color>';
      // The ingot tip a moment later, so that the two stack.
      if (kind === 'bean') viewMgr.instance?.showTips(tip);
      else this.scheduleOnce(() => viewMgr.instance?.showTips(tip), 0.1);
    }
    const settle = () => {
      if (!this.isValid || !label.isValid) return;
      // Rolls to the balance as it is now: an update that came meanwhile must not be undone.
      const current = balanceOf(kind);
      if (animate) {
        this.numRolling(label, old, current);
        audioMgr.instance.playEffect_balance();
      } else {
        // Start and end are the same number, so the label shows it without counting.
        this.numRolling(label, current, current);
        // A roll still under way would end on its own number: a one-step roll replaces it.
        if ((label as { _roll?: unknown })._roll) this.numRolling(label, old, current, undefined, 0, '', '', 0.02, 1);
      }
      // Stored when the roll starts, not when it ends, so an update during the roll measures its
      // gain from the roll's target.
      label.value = current;
    };
    if (animate) this.scheduleOnce(settle, ROLL_DELAY_S);
    else settle();
    // Coins leave now, while the number waits for ROLL_DELAY_S.
    if (animate && opts.startWps) this._flyCoins(kind, label, opts.startWps);
  }

  private _flyCoins(kind: Kind, label: Label, from: { x: number; y: number }): void {
    const vm = viewMgr.instance;
    if (!vm) return;
    for (let i = 0; i < COINS; i++) {
      vm.loadPrefabInPool(GDef.dynamicAssest, kind === 'bean' ? 'prefab/bean' : 'prefab/ingot').then((item) => {
        if (!item) return;
        if (!label.isValid) {
          // The label went away while the coin was loading: with no target to fly to, the coin
          // goes straight back to its pool.
          item.recycle();
          return;
        }
        actionMgr.instance.collectItem(item, { x: from.x, y: from.y }, label.node);
      });
    }
  }

  // ---- the order -------------------------------------------------------------------

  updateOrderFrome(): void {
    if (!this.isValid) return;
    this._order.draw();
  }

  onBtnReceive(): void {
    this._order.collect();
  }

  // ---- the new-player gift and the ingot offers ----------------------------------------

  onNewGift(): void {
    if (!dc_guide.instance.getTaskStatus('guide_task8')) return;
    // The farm asks after every place answer: one look at the gift however many came.
    this.unschedule(this._askNewGift);
    // Each call restarts the 3 s, so the request follows the last of several events.
    this.scheduleOnce(this._askNewGift, 3);
  }

  /**
   * An arrow function kept in a field is one fixed reference. unschedule needs that to find the
   * pending timer; a new function per call would leave earlier timers running.
   */
  private readonly _askNewGift = () => {
    netMgr.instance.reqGetNewman(null, (res: any) => {
      // Status 2 means that the gift was already taken.
      if (!this.isValid || !res || res.status === 2) return;
      const gift = { id: res.id, ingot: res.receiveIngot, bean: res.bean, code: res.code, isIngot: res.isIngot };
      viewMgr.instance?.showView(V.layer_newGift).then((v) => {
        const view = v as unknown as { isValid: boolean; setData?: (d: unknown, cb: (ingot: number) => void) => void } | null;
        // The popup loads asynchronously and may be missing or closed by now. Its callback passes
        // on an ingot amount, which starts the chain of offers.
        if (view?.isValid) view.setData?.(gift, (ingot) => this.showIngotOffer(ingot));
      });
    });
  };

  /** The chain of ingot videos: each watched one offers the next with what it reported. */
  showIngotOffer(ingot: number): void {
    this._order.popup({ type: 6, ingot: ingot ?? 0 }, () =>
      this._order.video('earnIngot', 'piggyBankEarnIngot', (n) => {
        // Sets the new balance quietly, without a tip or summary, because the next offer opens
        // right after it.
        dc_user.instance.updateBalance({ isPlay: false, isPop: false });
        if (this.isValid) this.showIngotOffer(n ?? 0);
      }),
    );
  }

  onBtnIngot(): void {
    // Asked again on each tap, so the offer shows the server's current amount and not the one from
    // start.
    netMgr.instance.reqWithdrawList(null, (res: any) => {
      if (!this.isValid || !res) return;
      this._order.popup({ type: 1, ingot: res.ingot ?? 0 }, () =>
        this._order.video('earnIngot', 'redRain', () => dc_user.instance.updateBalance({ isPlay: true, isPop: true })),
      );
    });
  }

  // ---- the other screens -------------------------------------------------------------

  onBtnUser(): void {
    viewMgr.instance?.showView(V.layer_setting);
  }

  onBtnWidthdraw(): void {
    openScreen.withdraw();
  }

  onBtnBuild(): void {
    openScreen.building();
  }

  onBtnShop(): void {
    openScreen.shop();
  }

  onBtnAchive(): void {
    openScreen.achievement();
  }

  onBtnRank(): void {
    openScreen.rank();
  }
}
registerComponent(ui_btnTop);

/**
 * A missing, non-numeric or infinite amount counts as 0, while a numeric string such as '150'
 * becomes 150. This keeps NaN out of the gain and the label's stored value.
 */
function balanceOf(kind: Kind): number {
  const v = Number(dc_user.instance.getData()[kind]);
  return Number.isFinite(v) ? v : 0;
}
