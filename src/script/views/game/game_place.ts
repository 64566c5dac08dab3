/*
 * Turns a tap on a farm place into the action its record's status calls for, and writes the
 * server's replies back into that record. setData hands the record in, onBtnTouch picks the action
 * by status, and the action typically opens a view, sends a request and calls updateUI once the
 * reply is stored. Actions keep the record in a local before they wait, because setData may swap
 * it meanwhile: the reply still reaches the old record, and many redraws first check that it is
 * the one on show. Subclasses supply updateUI and can override the empty hooks between the steps.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import type { EventTouch } from '../../../engine/core/Touch.ts';
import type { Node } from '../../../engine/core/Node.ts';
import type { Label } from '../../../engine/ui/Label.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game, type PlaceData } from '../../data/dc_game.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { utilTimer } from '../../libs/util/utilTimer.ts';
import type { layer_gainRaward } from '../layer_gainRaward/layer_gainRaward.ts';
import type { HintData, layer_hint } from '../layer_hint/layer_hint.ts';
import type { layer_popups } from '../layer_popups/layer_popups.ts';
import type { layer_plantingMenu, PlantEntry } from '../layer_plantingMenu/layer_plantingMenu.ts';
import { playRewardAd, successNotice } from './farmReward.ts';

/** The action popup, which the farm fills with its type 9 (unlock and cure prompts). */
export type ActionPopup = layer_popups;

/** The scene operation places forward their drags to. */
interface FarmScene {
  onTouchMove(event: EventTouch): void;
}

const V = GDef.view;

/**
 * What a vegetable plot, a flower plot and a ranch pen share: the record
 * they hold by reference, the tap that is not a drag, the countdown and the
 * actions the server decides. The subclasses draw, and the pen adds the
 * tutorial to its actions through the hooks below.
 */
export class game_place extends baseItem {
  static override className = 'game_place';

  /**
   * Server replies change this object's fields in place, so a changed status shows up here without
   * another setData call.
   */
  _data: PlaceData | null = null;
  /**
   * Set once a touch has moved far enough to count as a drag; onTouchEnd then does not run the
   * tap.
   */
  _isMove = false;
  /** A countdown request is out; the next tick does not send another. */
  _isAsking = false;

  /**
   * Stores the reference, not a copy, and redraws at once. A request still out for the earlier
   * record keeps writing to that earlier record.
   */
  setData(data: PlaceData): void {
    this._data = data;
    this.updateUI();
  }

  getData(): PlaceData | null {
    return this._data;
  }

  /**
   * Empty here, overridden by the subclass. It runs after the record has been changed, so an
   * override can draw from the record alone.
   */
  updateUI(): void {}

  // ---- touches -------------------------------------------------------------

  protected _regTouch(node: Node | null | undefined): void {
    if (node) this.regTouchEvent(node, this, this.onTouchStart, this.onTouchMove, this.onTouchEnd);
  }

  /**
   * Without this reset, one drag would block the taps that follow it.
   */
  onTouchStart(): void {
    this._isMove = false;
  }

  /**
   * Each move event is judged on its own delta, with nothing added up: (1, -1) still counts as a
   * tap, while (2, 0) on one event marks the whole touch as a drag. The event goes on to the farm
   * view in both cases, so small moves reach it too.
   */
  onTouchMove(event: EventTouch): void {
    const d = event.getDelta();
    if (Math.abs(d.x) > 1 || Math.abs(d.y) > 1) this._isMove = true;
    (viewMgr.instance?.getView(V.game) as unknown as FarmScene | null)?.onTouchMove(event);
  }

  onTouchEnd(): void {
    if (!this._isMove) this.onBtnTouch();
  }

  /**
   * Status 0 is a locked place, 1 an empty one, 2 a growing crop, 3 a crop to cure and 4 a ripe
   * one. Any other status, or no record yet, makes the tap do nothing. The actions below read the
   * record without a null check because this method has already made it.
   */
  onBtnTouch(): void {
    const d = this._data;
    if (!d) return;
    switch (d.status) {
      case 0:
        this._unlockPlace();
        break;
      case 1:
        this._choosePlant();
        break;
      case 2:
        this._speedUp();
        break;
      case 3:
        this._cure();
        break;
      case 4:
        this._harvest();
        break;
    }
  }

  // ---- countdown -----------------------------------------------------------

  /** Writes the time left; at "00:00" asks the server whether the growth is over. */
  protected _countdownStep(label: Label | null): void {
    const d = this._data;
    // The subclass calls this on a timer, so a record that has left status 2 must end here before
    // its times are read.
    if (!d || d.status !== 2) return;
    // The record counts in seconds and the end is wanted in milliseconds: time 1000 and duration
    // 60 give 1060000. Number() is applied before the plus because two numeric strings would
    // otherwise be joined, "1000" and "60" becoming "100060".
    const end = (Number(d.time) + Number(d.duration)) * 1000;
    const text = utilTimer.instance.getResidueTime(end, 'mm:ss', false);
    if (label) label.string = text;
    // The label is already written here, so it keeps showing the time while a request is out.
    if (text !== '00:00' || this._isAsking) return;
    // Raised before the request goes out. The reply and the failure path both call done, so a
    // failed request is tried again on a later tick.
    this._isAsking = true;
    const done = () => (this._isAsking = false);
    // In the background: no waiting overlay over the farm while the clocks disagree.
    netMgr.instance.reqReceiveProductInfo(
      { taskCode: d.taskCode, placeSort: d.placeSort },
      (res: any) => {
        // Redrawn while still asking, so a "00:00" again waits for the next tick.
        if (this.isValid && this._data === d && res) {
          // The fields are taken over one by one, and a field the reply lacks keeps its old value.
          // If the server still says 2 with a new time, the countdown simply goes on from there.
          if (typeof res.status === 'number') d.status = res.status;
          if (res.time !== undefined) d.time = res.time;
          this.updateUI();
        }
        // Runs even when the reply was dropped because another record is on show; otherwise the
        // new record could never ask.
        done();
      },
      done,
      false,
    );
  }

  // ---- unlocking the place -------------------------------------------------

  protected _unlockPlace(): void {
    const d = this._data!;
    this._beforeUnlockPopup();
    // Read once, so the popup's button and the branch taken on confirmation agree even if the
    // record changes while the popup is open.
    const isAd = this._unlockAdFlag();
    viewMgr.instance?.showView<layer_popups>(V.layer_popups).then((popup) => {
      if (!popup) return;
      this._onUnlockPopupShown();
      popup.setData({ type: 9, isAd, ...this._unlockPopupTexts() }, () => {
        this._onUnlockConfirm();
        const send = (afterAd: boolean) =>
          netMgr.instance.reqUnlockPlace({ taskCode: d.taskCode, placeSort: d.placeSort }, () => {
            // The record is updated even if this component is gone by now, and before updateUI,
            // which draws from it. The popup closes in this reply too, so it stays open until the
            // server has answered.
            d.status = 1;
            if (this.isValid) this.updateUI();
            viewMgr.instance?.closeView(V.layer_popups);
            successNotice('解锁成功', afterAd);
          });
        // With an advertisement the request is sent from the callback handed to playRewardAd, not
        // straight from the confirmation.
        if (isAd) playRewardAd(this, 'unlock', d.taskCode, '解锁', () => send(true));
        else send(false);
      });
    });
  }

  protected _unlockPopupTexts(): { itemId: number; text_1: string; btnText: string; text_2: string } {
    // Type 2 is a flower plot; any other type gets the crop wording.
    const flower = this._data?.type === 2;
    return {
      itemId: 6,
      text_1: flower ? '解锁花卉' : '解锁农作物',
      btnText: '立即解锁',
      text_2: '<color=#000000>解锁土地，开垦新' + (flower ? '花地' : '菜地') + '</c>',
    };
  }

  /**
   * A hook of its own, so a subclass can decide differently for unlocking than for harvesting.
   */
  protected _unlockAdFlag(): boolean {
    return !!this._data?.isAd;
  }
  protected _beforeUnlockPopup(): void {}
  protected _onUnlockPopupShown(): void {}
  protected _onUnlockConfirm(): void {}

  // ---- planting ------------------------------------------------------------

  protected _choosePlant(): void {
    const d = this._data!;
    viewMgr.instance?.showView<layer_plantingMenu>(V.layer_plantingMenu).then((menu) => {
      if (!menu) return;
      this._onMenuShown();
      netMgr.instance.reqPlantList({ taskCode: d.taskCode }, (res: any) => {
        // The player may have closed the menu while the list was on its way.
        if (!menu.isValid) return;
        // The callback passes on d, the record tapped, so a choice made later still plants in that
        // place.
        menu.setData(d.type ?? 0, listOf(res), (unlock, productSort, name) => this._onChoice(d, unlock, productSort, name));
      });
    });
  }

  /**
   * Here unlock tells whether the crop is already available: false leads to the unlock popup, true
   * plants it.
   */
  protected _onChoice(d: PlaceData, unlock: boolean, productSort: number, name: string): void {
    if (!unlock) {
      this._unlockPlant(d, productSort, name);
      return;
    }
    this._beforePlant();
    netMgr.instance.reqPlant({ taskCode: d.taskCode, placeSort: d.placeSort, productSort }, (res: any) => {
      // An empty reply leaves the record as it was, so the place stays plantable.
      if (!res) return;
      // Name and productSort come from the player's choice, the times, number and price from the
      // server. They are all set before the redraw, which needs them together to start the
      // countdown.
      d.status = 2;
      d.name = name;
      d.productSort = productSort;
      d.time = res.time;
      d.duration = res.duration;
      d.number = res.number;
      d.speedBean = res.speedBean ?? 0;
      if (this.isValid && this._data === d) this.updateUI();
    });
    // Closes the menu as soon as the request is sent, without waiting for the reply.
    viewMgr.instance?.closeView(V.layer_plantingMenu);
  }

  /** A locked crop: unlock it, then refresh the menu, which stays open. */
  protected _unlockPlant(d: PlaceData, productSort: number, name: string): void {
    const isAd = !!d.isAd;
    viewMgr.instance?.showView<layer_popups>(V.layer_popups).then((popup) => {
      if (!popup) return;
      popup.setData({ type: 9, itemId: productSort, isAd, text_1: '解锁农作物', btnText: '立即解锁', text_2: this._unlockPlantText(name) }, () => {
        const send = (afterAd: boolean) =>
          netMgr.instance.reqUnlockPlant({ taskCode: d.taskCode, productSort }, () => {
            // The crop's lock state lives on the server, so the list is fetched again instead of
            // being changed here. The menu is looked up afresh in the reply because it may have
            // been closed by then.
            netMgr.instance.reqPlantList({ taskCode: d.taskCode }, (res: any) => {
              viewMgr.instance?.getView<layer_plantingMenu>(V.layer_plantingMenu)?.setData(d.type ?? 0, listOf(res));
            });
            viewMgr.instance?.closeView(V.layer_popups);
            successNotice('解锁成功', afterAd);
          });
        if (isAd) playRewardAd(this, 'unlock', d.taskCode, '解锁', () => send(true));
        else send(false);
      });
    });
  }

  protected _unlockPlantText(name: string): string {
    return '<color=#000000>解锁获得种植</c> <color=#BF564C>' + name + '</c> <color=#000000>能力</c>';
  }

  protected _onMenuShown(): void {}
  protected _beforePlant(): void {}

  // ---- speeding up ---------------------------------------------------------

  protected _speedUp(): void {
    const d = this._data!;
    this._beforeSpeedUp();
    netMgr.instance.reqSpeedPlant({ taskCode: d.taskCode, placeSort: d.placeSort }, (res: any) => {
      if (!res) return;
      if (res.status === 3 || res.status === 4) {
        d.status = res.status;
        d.time = res.time;
        d.number = res.number;
        if (this.isValid && this._data === d) this.updateUI();
        this._onSpedUp(res);
      } else if (res.status === 2) {
        this._shortfall(d, res);
      }
    });
  }

  /** Paid: the plot re-reads the balance and names the cost once ripe. */
  protected _onSpedUp(res: any): void {
    dc_user.instance.updateBalance({ isPlay: false });
    // Status 3 gives no cost message, because the crop still has to be cured.
    if (res.status === 4) this._costTip(res.speedBean);
  }

  protected _costTip(speedBean: number): void {
    viewMgr.instance?.showTips('<color=#ffffff>加速花费</c> <color=#FFE731>银两-' + speedBean + '</color>');
  }

  /** Not enough silver: with advertisements the price is offered for a video, then the tap runs again. */
  protected _shortfall(d: PlaceData, res: any): void {
    if (!d.isAd) {
      viewMgr.instance?.showTips('银两不足，加速失败!');
      return;
    }
    viewMgr.instance?.showView<layer_gainRaward>(V.layer_gainRaward).then((popup) => {
      if (!popup) return;
      popup.setData({ type: 5, bean: res.speedBean, isIngot: res.isIngot, ingot: res.ingot }, () =>
        playRewardAd(this, 'win', d.taskCode, '加速', () =>
          netMgr.instance.reqSpeedPlantBean({ taskCode: d.taskCode, placeSort: d.placeSort }, (r: any) => {
            showHint({ type: 3, text: '\n\n\n\n', bean: r?.speedBean, ingot: r?.ingot });
            // One second later the tap is run again from the start, so it acts on the status of
            // that moment: still 2 speeds up again, while 4 opens the harvest instead.
            this.scheduleOnce(() => this.onBtnTouch(), 1);
          }),
        ),
      );
    });
  }

  protected _beforeSpeedUp(): void {}

  // ---- curing --------------------------------------------------------------

  protected _cure(): void {
    const d = this._data!;
    viewMgr.instance?.showView<layer_popups>(V.layer_popups).then((popup) => {
      if (popup) this._fillCure(d, popup);
    });
  }

  /**
   * Fills a popup that is already open. On confirmation the popup closes as soon as the request is
   * sent, while the record and the success notice wait for the reply.
   */
  protected _fillCure(d: PlaceData, popup: ActionPopup): void {
    const isAd = !!d.isAd;
    const t = this._cureTexts(d);
    popup.setData({ type: 9, itemId: d.productSort, isAd, text_1: '治疗', btnText: t.btnText, text_2: t.text_2 }, () => {
      const send = (afterAd: boolean) => {
        netMgr.instance.reqCureProduct({ type: 2, taskCode: d.taskCode, placeSort: d.placeSort }, (res: any) => {
          // The server names the next status; without a number in the reply the old one stays.
          if (res && typeof res.status === 'number') d.status = res.status;
          if (this.isValid && this._data === d) this.updateUI();
          successNotice('你的' + d.name + '已恢复健康', afterAd);
        });
        viewMgr.instance?.closeView(V.layer_popups);
      };
      if (isAd) playRewardAd(this, 'win', d.taskCode, '治疗', () => send(true));
      else send(false);
    });
  }

  protected _cureTexts(d: PlaceData): { btnText: string; text_2: string } {
    return {
      btnText: d.type === 2 ? '立即治疗' : '立即除虫',
      text_2: '<color=#000000>你的</c> <color=#BF564C>' + d.name + '</c> <color=#000000>遭遇虫害，赶快除虫</c>',
    };
  }

  // ---- harvest -------------------------------------------------------------

  protected _harvest(): void {
    const d = this._data!;
    const isAd = this._harvestAdFlag();
    viewMgr.instance?.showView<layer_gainRaward>(V.layer_gainRaward).then((popup) => {
      if (!popup) return;
      this._onHarvestShown();
      netMgr.instance.reqReceiveProductInfo({ taskCode: d.taskCode, placeSort: d.placeSort }, (res: any) => {
        if (!res) return;
        d.number = res.number;
        d.adMutileNum = res.adMutileNum;
        // Gives the text "null" for a record without a name, since String(undefined ?? null) is
        // "null".
        const name = String(d.name ?? null);
        const count = d.number;
        const ingot = res.ingot;
        // The record has its new numbers by now, but a popup closed during the request must not be
        // filled.
        if (!popup.isValid) return;
        popup.setData(
          { type: 0, awardID1: d.productSort, awardName1: name, awardCount1: count, ingot, isAd, adMutileNum: d.adMutileNum },
          () => {
            if (isAd) playRewardAd(this, 'win', d.taskCode, '领取', () => this._collect(d, true, name, ingot));
            else this._collect(d, false, name, ingot);
          },
          () => this._collect(d, false, name, ingot),
        );
      });
    });
  }

  protected _harvestAdFlag(): boolean {
    return !!this._data?.isAd;
  }
  protected _onHarvestShown(): void {}
  protected _beforeCollect(): void {}

  /**
   * Collects the crop and empties the place. isView tells the server whether a video was watched,
   * and it also picks the full hint over the short tip.
   */
  protected _collect(d: PlaceData, isView: boolean, name: string, ingot: number): void {
    this._beforeCollect();
    netMgr.instance.reqReceiveProduct({ isView, taskCode: d.taskCode, placeSort: d.placeSort }, (res: any) => {
      // Kept before productSort is reset to 0 below; the hint would otherwise show item 0 instead
      // of the crop collected.
      const oldSort = d.productSort;
      const number = res?.number;
      d.status = 1;
      d.productSort = 0;
      if (this.isValid && this._data === d) this.updateUI();
      if (isView) showHint({ type: 3, text: '\n\n\n\n', ingot, awardId: oldSort, awardName: name, awardNum: number });
      else viewMgr.instance?.showTips('<color=#ffffff>恭喜获得</c> <color=#FFE731>' + name + '+' + number + '</color>');
      // Collecting changes what the player owns, so the balance and the order are brought up to
      // date after the place is redrawn.
      dc_user.instance.updateBalance({ isPlay: false });
      dc_game.instance.updateOrder();
    });
  }
}
registerComponent(game_place);

/**
 * Turns a missing reply, or one whose list is not an array, into an empty list, so the menu gets
 * an array in every case.
 */
function listOf(res: any): PlantEntry[] {
  return Array.isArray(res?.list) ? res.list : [];
}

/**
 * Does not wait for the view, and does nothing if it could not be shown.
 */
export function showHint(data: HintData): void {
  viewMgr.instance?.showView<layer_hint>(V.layer_hint).then((hint) => hint?.setData(data));
}
