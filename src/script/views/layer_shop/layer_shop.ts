import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { GDef } from '../../config/GDef.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

/** A stack the player holds, as `gameField/product` lists it. */
export interface ShopRow {
  productSort: number;
  name: string;
  qty: number;
  /** Silver paid for the whole stack. */
  bean: number;
  isOrder: boolean;
}

/** The answer of `gameField/product`: the rows and what a video sale adds. */
export interface ShopAnswer {
  list: ShopRow[];
  isAd: boolean;
  isIngot?: boolean;
  ingot?: number;
  taskCode?: string;
  adMutileNum?: number;
}

/** The shop: every stack the player holds, each sold whole. */
export class layer_shop extends baseView {
  static override className = 'layer_shop';
  static slots = { asvShop: assScrollView, btnClose: Button };

  asvShop: assScrollView | null = null;
  btnClose: Button | null = null;

  _data: ShopAnswer = { list: [], isAd: false };

  /** What the top bar's shop button does: the screen, then its answer. */
  static open(): Promise<layer_shop | null> {
    return (viewMgr.instance?.showView<layer_shop>(GDef.view.layer_shop) ?? Promise.resolve(null)).then((v) => {
      if (!v) return null;
      netMgr.instance.reqShopList(null, (res: any) => {
        if (v.isValid) v.setData(res);
      });
      return v;
    });
  }

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  setData(answer: ShopAnswer): void {
    const a = answer && typeof answer === 'object' ? answer : ({} as ShopAnswer);
    this._data = { ...a, list: Array.isArray(a.list) ? a.list : [] };
    this.asvShop?.setData(this._data.list);
  }

  getData(): ShopAnswer {
    return this._data;
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_shop);
