/*
 * Draws the current inn order into nodes owned by the bar and runs the chain that collects its
 * reward. The order itself lives in dc_game, so each draw reads the record afresh. Collecting
 * opens a reward popup; its callbacks may complete the tutorial task and play a video, and they
 * end in the receive request. Only the success callback of that request refreshes the balance and
 * the order. Popups, videos and requests answer later, when the bar or the view may be gone, hence
 * the validity checks along the way.
 */
import type { Node } from '../../../engine/core/Node.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { ProgressBar } from '../../../engine/ui/ProgressBar.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import type { VideoSlot } from '../../../third/script/platform/base/platformTypes.ts';
import { third } from '../../../third/third.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game, type OrderLine } from '../../data/dc_game.ts';
import { dc_guide } from '../../data/dc_guide.ts';
import { dc_user } from '../../data/dc_user.ts';
import { getItemPathById } from '../../data/itemIcon.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { GainRawardData } from '../layer_gainRaward/layer_gainRaward.ts';
import type { ui_btnTop } from './ui_btnTop.ts';

/**
 * The panel is searched for item_0 to item_2, so a fourth order line would not be drawn.
 */
const ROWS = 3;
const TITLE = '完成订单';
const EXPLAIN = '<color=#00000>订单已完成，获得奖励</c>';
const LAST_TASK = 'guide_task8';

/**
 * The shown view is cast to this shape without a check by the compiler, so it must be kept in step
 * with the popup's real setData.
 */
interface GainPopup {
  isValid: boolean;
  setData(d: GainRawardData, cb1?: () => void, cb2?: () => void): void;
}

/**
 * The top bar's inn order: the panel drawn from the farm record, and
 * collecting the reward once every line is delivered (the tutorial's
 * first order without a video, later ones through the video choice).
 * Also the popup and video steps the bar's other rewards share.
 */
export class ui_btnTop_order {
  constructor(private readonly _bar: ui_btnTop) {}

  draw(): void {
    const panel = this._bar.nodOrderFrome;
    if (!panel) return;
    const { orderList, orderStatus } = dc_game.instance.getData();
    const lines = Array.isArray(orderList) ? orderList : [];
    if (lines.length === 0) {
      panel.active = false;
      return;
    }
    panel.active = true;
    if (this._bar.labLevel) this._bar.labLevel.string = orderStatus?.sort + '级订单';
    const rows = panel.getChildByName('Layout');
    for (let i = 0; i < ROWS; i++) {
      const row = rows?.getChildByName('item_' + i);
      if (!row) continue;
      // Past the end of the list this is undefined, which hides the row: with two lines, item_2
      // goes inactive.
      const line = lines[i];
      row.active = !!line;
      if (line) this._drawRow(row, line);
    }
    // Status 3 alone swaps the go-on button for the receive button; a missing orderStatus counts
    // as not done.
    const done = orderStatus?.status === 3;
    if (this._bar.btnReceive) this._bar.btnReceive.node.active = done;
    if (this._bar.btnGoOn) this._bar.btnGoOn.node.active = !done;
  }

  private _drawRow(row: Node, line: OrderLine): void {
    const icon = row.getChildByPath('icon/sprIcon')?.getComponent(Sprite) as Sprite | null;
    if (icon) {
      const path = getItemPathById(Number(line.productSort));
      if (!path) icon.spriteFrame = null;
      else
        assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, path).then((frame) => {
          // The picture loads asynchronously, and the icon may have been destroyed by the time it
          // arrives.
          if (frame && icon.isValid) icon.spriteFrame = frame;
        });
    }
    const number = Number(line.number) || 0;
    const qty = Number(line.qty) || 0;
    setText(row.getChildByName('labExplain'), (line.name ?? '') + 'x' + number);
    const bar = row.getChildByName('prbProgress')?.getComponent(ProgressBar) as ProgressBar | null;
    // 3 of 4 gives 0.75. 5 of 4 is capped at 1, though the label still reads 5/4, and a needed
    // number of 0 gives an empty bar instead of a division by zero.
    if (bar) bar.progress = number > 0 ? Math.min(1, qty / number) : 0;
    setText(row.getChildByName('labProgress'), qty + '/' + number);
  }

  collect(): void {
    viewMgr.instance?.closeView(GDef.view.guide);
    // A shallow copy, because the popup's callbacks run later and must use the reward and task
    // code that were shown, even if the record changes meanwhile.
    const h = { ...dc_game.instance.getData().orderStatus };
    // The tutorial's order is collected as if the video had been watched, without one.
    const withVideo = dc_guide.instance.getTaskStatus(LAST_TASK) && h.isAd === true;
    if (h.isAd) {
      this.popup(
        { type: 2, title: TITLE, explain: EXPLAIN, isAd: withVideo, bean: h.bean, isIngot: h.isIngot, ingot: h.ingot, adMutileNum: h.adMutileNum },
        () => {
          // withVideo was fixed before the popup opened, so completing the task here does not turn
          // the tutorial's own order into one that needs a video.
          completeLastTask();
          if (withVideo) this.video('win', h.taskCode ?? '', () => this._receive(true), '领取');
          else this._receive(true);
        },
        () => this._receive(false),
      );
      return;
    }
    this.popup({ type: 3, title: TITLE, explain: EXPLAIN, bean: h.bean }, () => {
      completeLastTask();
      this._receive(false);
    });
  }

  /** A refused collection changes nothing: the button stays for another try. */
  private _receive(isView: boolean): void {
    netMgr.instance.reqReceiveOrder({ isView }, () => {
      dc_user.instance.updateBalance(isView ? { isPlay: true, isPop: false } : { isPlay: true });
      dc_game.instance.updateOrder();
      if (isView && this._bar.isValid) this._bar.onNewGift();
    });
  }

  /**
   * If the view fails to show or is already closed, neither callback runs, so nothing is
   * collected.
   */
  popup(data: GainRawardData, cb1: () => void, cb2?: () => void): void {
    viewMgr.instance?.showView(GDef.view.layer_gainRaward).then((v) => {
      const popup = v as unknown as GainPopup | null;
      if (popup?.isValid) popup.setData(data, cb1, cb2);
    });
  }

  /**
   * A rewarded video at a slot of the channel. Cut short: the tip naming
   * `word` 200 ms later, or nothing when no word is given.
   */
  video(slot: VideoSlot, code: string, onWatched: (amount?: number) => void, word?: string): void {
    const ch = third.instance.channel;
    if (!ch) {
      console.warn('没有可用的平台渠道，无法播放激励视频');
      return;
    }
    const id = ch.getAdPosData()?.video?.[slot] ?? '';
    ch.showRewardAd(id, code, '', (watched, amount) => {
      if (watched) {
        onWatched(amount);
        return;
      }
      // The delay is in seconds and runs on the bar's scheduler, so the bar must still be valid
      // when the video ends.
      if (word && this._bar.isValid) this._bar.scheduleOnce(() => viewMgr.instance?.showTips('<color=#ffffff>' + word + '失败，需观看完整视频</c>'), 0.2);
    });
  }
}

/**
 * The check keeps later orders, which pass through here too, from completing the task again.
 */
function completeLastTask(): void {
  if (!dc_guide.instance.getTaskStatus(LAST_TASK)) dc_guide.instance.compelTask(LAST_TASK);
}

function setText(n: Node | null, text: string): void {
  const lab = n?.getComponent(Label) as Label | null;
  if (lab) lab.string = text;
}
