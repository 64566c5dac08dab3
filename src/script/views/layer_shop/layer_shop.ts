import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';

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
