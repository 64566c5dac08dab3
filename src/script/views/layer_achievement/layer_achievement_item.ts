/*
 * Draws one task as a row and carries out its go and receive buttons. setData stores the task and
 * draws it; the status alone decides which of the three marks is visible. Going on a star task
 * opens a store and, once the server has answered, moves the task to status 3. Receiving opens the
 * reward popup, whose callbacks request the reward, optionally after a video, then update the
 * balances and reload the whole list. Handlers and callbacks work on the same task object, so a
 * change made in one is seen by the others.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { ProgressBar } from '../../../engine/ui/ProgressBar.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { playRewardAd } from '../game/farmReward.ts';
import type { GainRawardData } from '../layer_gainRaward/layer_gainRaward.ts';
import { layer_achievement, type TaskData } from './layer_achievement.ts';

const EXPLAIN = '<color=#00000>恭喜获得成就奖励</c>';

/** What a row shows as progress: [shown, target]. */
export function taskProgress(t: TaskData): [number, number] {
  // A missing or non-numeric count becomes 0.
  let current = Number(t.currentNum) || 0;
  // A star task that is ready counts as done whatever number came with it.
  if (t.code === 'star' && t.status === 3) current = 1;
  // A zero or missing target becomes 1, which also keeps _draw from dividing by zero.
  const target = Number(t.targetNum) || 1;
  // The count is held between 0 and the target: 12 of 10 gives [10, 10], and a negative count
  // gives 0.
  return [Math.max(0, Math.min(current, target)), target];
}

/** One task: icon, title, progress, and go, receive or the finished mark. */
export class layer_achievement_item extends baseItem {
  static override className = 'layer_achievement_item';
  static slots = { sprIcon: Sprite, labTitle: Label, labProgress: Label, prbProgress: ProgressBar, btnGo: Button, btnReceive: Button, nodComplete: Node };

  sprIcon: Sprite | null = null;
  labTitle: Label | null = null;
  labProgress: Label | null = null;
  prbProgress: ProgressBar | null = null;
  btnGo: Button | null = null;
  btnReceive: Button | null = null;
  nodComplete: Node | null = null;

  /**
   * Held by reference: _setStar and onBtnReceive write into this very object.
   */
  _data: TaskData | null = null;
  /**
   * Set at the first icon request and never cleared, so redrawing the row does not load the icon
   * again.
   */
  private _iconAsked = false;

  override onLoad(): void {
    this.regEventHandler(this.btnGo, 'onBtnGo');
    this.regEventHandler(this.btnReceive, 'onBtnReceive');
  }

  setData(task: TaskData): void {
    this._data = task;
    this._draw();
  }

  private _draw(): void {
    const t = this._data;
    if (!t) return;
    if (this.labTitle) this.labTitle.string = t.title ?? '';
    // The prefab's ingot stands in until the task's own icon has come.
    if (this.sprIcon && !this._iconAsked && t.taskIcon) {
      this._iconAsked = true;
      assetMgr.instance.loadRemoteIamge(this.sprIcon, t.taskIcon);
    }
    const [shown, target] = taskProgress(t);
    if (this.labProgress) this.labProgress.string = shown + '/' + target;
    if (this.prbProgress) this.prbProgress.progress = shown / target;
    // One status, one mark; any status other than 1, 2 or 3 hides all three.
    if (this.btnGo) this.btnGo.node.active = t.status === 1;
    if (this.nodComplete) this.nodComplete.active = t.status === 2;
    if (this.btnReceive) this.btnReceive.node.active = t.status === 3;
  }

  /**
   * Only star tasks lead out of the game; for any other code, going just closes the list. The star
   * is set at once on iPhone, elsewhere only after the market has reported that it opened.
   */
  onBtnGo(): void {
    const t = this._data;
    if (!t) return;
    if (t.code !== 'star') {
      viewMgr.instance?.closeView(GDef.view.layer_achievement);
      return;
    }
    const ch = third.instance.channel;
    if (sys.platform === Platform.IPHONE) {
      // The result is not looked at here, so the star is set even if the page did not open.
      ch?.openAppAndTurnPage('');
      this._setStar(t);
      return;
    }
    const market = ch?.getMarket() ?? null;
    // A channel without a known market has nowhere to rate the game; the task stays to do.
    if (!market) {
      viewMgr.instance?.showTips('请先安装应用市场');
      return;
    }
    // Compared strictly with true, so an undefined result counts as not opened and brings up the
    // tip.
    if (ch?.openAppAndTurnPage(market.pkgName) === true) this._setStar(t);
    else viewMgr.instance?.showTips('请先安装' + market.name + '应用市场');
  }

  /**
   * Changes the task only when the answer arrives. By then the row may be gone or show another
   * task: the task object is still updated, but the row is redrawn only if it is valid and still
   * holds that task.
   */
  private _setStar(t: TaskData): void {
    netMgr.instance.reqSetStar(null, () => {
      t.currentNum = 1;
      t.status = 3;
      if (this.isValid && this._data === t) this._draw();
    });
  }

  onBtnReceive(): void {
    const t = this._data;
    if (!t || t.status !== 3) return;
    if (Number(t.isAd) === 1) {
      // Sign-in tasks carry their ingot in `receiveIngot`. Writing it into the task lets the popup
      // and the later balance sum read the same amount.
      if (t.code === 'signin') t.ingot = t.receiveIngot;
      const data: GainRawardData = { type: 2, title: '成就奖励', explain: EXPLAIN, isAd: true, bean: t.bean ?? 0, isIngot: Number(t.isIngot) === 1 || t.isIngot === true, ingot: t.ingot ?? 0, adMutileNum: t.adMutileNum };
      // The first callback plays the video and then requests the reward with isDouble 1; the
      // second skips the video and sends 0.
      this._popup(
        data,
        () =>
          playRewardAd(this, 'task', t.code ?? '', '领取', () =>
            this._reward(t, 1, () => {
              // Read only after the server has answered, so the sum starts from the balances of
              // that moment, for example 1000 + 200 = 1200 bean.
              const u = dc_user.instance.getData();
              if (t.code === 'signin') dc_user.instance.updateBalance({ isPlay: true, isPop: true }, u.bean + (Number(t.bean) || 0), u.ingot + (Number(t.ingot) || 0));
              else dc_user.instance.updateBalance({ isPlay: true, isPop: true });
            }),
          ),
        () => this._reward(t, 0, () => dc_user.instance.updateBalance({ isPlay: true })),
      );
      return;
    }
    // Without a video there is a single choice, so no second callback is passed.
    this._popup({ type: 3, title: '成就奖励', explain: EXPLAIN, bean: t.bean ?? 0 }, () => this._reward(t, 0, () => dc_user.instance.updateBalance({ isPlay: true })));
  }

  /**
   * The popup opens asynchronously and gets its data and callbacks only once it is there; if no
   * view comes back, nothing happens.
   */
  private _popup(data: GainRawardData, cb1: () => void, cb2?: () => void): void {
    viewMgr.instance?.showView(GDef.view.layer_gainRaward).then((v) => {
      (v as unknown as { setData?: (d: GainRawardData, a?: () => void, b?: () => void) => void } | null)?.setData?.(data, cb1, cb2);
    });
  }

  /**
   * Requests the reward; `then` updates the balances before the list is reloaded, and both wait
   * for the answer.
   */
  private _reward(t: TaskData, isDouble: number, then: () => void): void {
    // Brings the flag to a number: true gives 1, while missing or non-numeric values give 0.
    const isIngot = t.isIngot === undefined || t.isIngot === null ? 0 : Number(t.isIngot === true ? 1 : t.isIngot) || 0;
    netMgr.instance.reqGetTaskReward({ id: t.id, code: t.code, optionId: t.optionId ?? 0, isDouble, isIngot }, () => {
      then();
      layer_achievement.reload();
    });
  }
}
registerComponent(layer_achievement_item);
