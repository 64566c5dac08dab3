/*
 * Shows one stack of the shop and sells it. A press opens the reward popup, with a video choice
 * beside the plain one when the shop's answer offers it, and the chosen callback sends the sale.
 * Only a successful answer refreshes balance and order and takes the row out of the shop's kept
 * list and off the screen. The shop's answer is read from the open shop view at that moment, not
 * stored here.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game } from '../../data/dc_game.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { playRewardAd } from '../game/farmReward.ts';
import type { GainRawardData } from '../layer_gainRaward/layer_gainRaward.ts';
import type { layer_shop, ShopAnswer, ShopRow } from './layer_shop.ts';

type RemoveCb = (item: unknown) => void;

/** One stack of the shop: icon, name x quantity, the order tag and the sell button. */
export class layer_shop_item extends baseItem {
  static override className = 'layer_shop_item';
  static slots = { sprIcon: Sprite, labExplain: Label, nodOrder: Node, btnSale: Button };

  sprIcon: Sprite | null = null;
  labExplain: Label | null = null;
  nodOrder: Node | null = null;
  btnSale: Button | null = null;

  _data: ShopRow | null = null;
  _removeCb: RemoveCb | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnSale, 'onBtnSale');
  }

  /** A call without a remove callback keeps the one given before. */
  setData(row: ShopRow, removeCb?: RemoveCb | null): void {
    this._data = row;
    if (removeCb) this._removeCb = removeCb;
    if (this.labExplain) this.labExplain.string = this._label();
    // Only a strict true shows the tag; a missing flag hides it.
    if (this.nodOrder) this.nodOrder.active = row?.isOrder === true;
    const icon = this.sprIcon;
    const path = dc_gameCfg.instance.getItemPathById(Number(row?.productSort));
    if (!icon || icon.spriteFrame || !path) return;
    assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, path).then((frame) => {
      // Checked again after the load, since the item may have been destroyed or the icon filled in
      // the meantime.
      if (frame && icon.isValid && !icon.spriteFrame) icon.spriteFrame = frame;
    });
  }

  /**
   * Name 水稻 with quantity 4 gives "水稻x4". A missing quantity counts as 0, and no row gives an
   * empty text.
   */
  private _label(): string {
    const d = this._data;
    return d ? (d.name ?? '') + 'x' + (d.qty ?? 0) : '';
  }

  /**
   * With the shop view gone, an empty answer without a video stands in, so callers need no null
   * check.
   */
  private _shop(): ShopAnswer {
    const v = viewMgr.instance?.getView<layer_shop>(GDef.view.layer_shop);
    return v?.getData() ?? { list: [], isAd: false };
  }

  /**
   * The row is held from the moment of the press, so the popup's callbacks sell that stack even if
   * this item is given another one meanwhile.
   */
  onBtnSale(): void {
    const row = this._data;
    if (!row) return;
    const shop = this._shop();
    const explain = '<color=#00000>本次出售</c> <color=#BF564C>' + this._label() + '</c> <color=#00000>获得奖励</c>';
    if (shop.isAd === true) {
      const data: GainRawardData = { type: 2, title: '提示', explain, bean: row.bean, isIngot: shop.isIngot, ingot: shop.ingot, adMutileNum: shop.adMutileNum, isAd: true };
      // The first callback sells with isView true once the video has been watched; the second
      // sells at once without it.
      this._popup(
        data,
        () => playRewardAd(this, 'win', shop.taskCode ?? '', '出售', () => this._sell(row, true)),
        () => this._sell(row, false),
      );
      return;
    }
    this._popup({ type: 3, title: '提示', explain, bean: row.bean }, () => this._sell(row, false));
  }

  private _popup(data: GainRawardData, cb1: () => void, cb2?: () => void): void {
    viewMgr.instance?.showView(GDef.view.layer_gainRaward).then((v) => {
      (v as unknown as { setData?: (d: GainRawardData, a?: () => void, b?: () => void) => void } | null)?.setData?.(data, cb1, cb2);
    });
  }

  private _sell(row: ShopRow, isView: boolean): void {
    netMgr.instance.reqShopSell({ productSort: row.productSort, isView }, () => {
      dc_user.instance.updateBalance(isView ? { isPlay: true, isPop: true } : { isPlay: true });
      dc_game.instance.updateOrder();
      // The stack is sold whole: it leaves the kept answer as well as the list.
      const list = this._shop().list;
      // Found by identity, not by product. If the shop was closed or refilled with other row
      // objects, the index is -1 and nothing is cut.
      const at = list.indexOf(row);
      if (at >= 0) list.splice(at, 1);
      // An item that now shows another row must stay, so it is removed only while it still holds
      // the sold one.
      if (this.isValid && this._data === row) this._removeCb?.(this);
    });
  }
}
registerComponent(layer_shop_item);
