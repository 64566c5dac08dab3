import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { dc_building } from '../../data/dc_building.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';

/** The five facilities with their levels; each row upgrades its own. */
export class layer_building extends baseView {
  static override className = 'layer_building';
  static slots = { asvBuilding: assScrollView, btnClose: Button };

  asvBuilding: assScrollView | null = null;
  btnClose: Button | null = null;

  private _inited = false;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  /** Draws the record's list again; a list handed in replaces the record's first. */
  setData(list?: unknown): void {
    if (Array.isArray(list)) dc_building.instance.updateData(list);
    if (!this._inited) this.initUI();
    this.updateUI();
  }

  initUI(): void {
    this._inited = true;
  }

  updateUI(): void {
    this.asvBuilding?.setData(dc_building.instance.getData());
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_building);
