import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';

/** An entry of `gameField/getProductUnlock`. */
export interface PlantEntry {
  productSort: number;
  name: string;
  unlock: boolean;
  isOrder: boolean;
}

export type PlantChoice = (unlock: boolean, productSort: number, name: string) => void;

const TITLES: Record<number, string> = { 1: '种植农作物', 2: '种植花卉', 3: '饲养动物' };

/**
 * What to grow on an empty plot or raise in an empty pen. The menu only
 * reports the pick; the plot or pen that opened it decides what it does.
 */
export class layer_plantingMenu extends baseView {
  static override className = 'layer_plantingMenu';
  static slots = { labTitle: Label, asvPlanting: assScrollView, btnClose: Button };

  labTitle: Label | null = null;
  asvPlanting: assScrollView | null = null;
  btnClose: Button | null = null;

  _type = 0;
  _list: PlantEntry[] = [];
  _callback: PlantChoice | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  /** A call without a callback keeps the one given before. */
  setData(type: number, list: PlantEntry[], cb?: PlantChoice | null): void {
    this._type = type;
    this._list = Array.isArray(list) ? list : [];
    if (cb) this._callback = cb;
    if (this.labTitle) this.labTitle.string = TITLES[type] ?? '';
    this.asvPlanting?.setData(this._list, null, this._onChoice);
  }

  onBtnClose(): void {
    this.close();
  }

  /** Goes through the field so a later callback reaches entries drawn before it. */
  private readonly _onChoice: PlantChoice = (unlock, productSort, name) => {
    this._callback?.(unlock, productSort, name);
  };
}
registerComponent(layer_plantingMenu);
