import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { GDef } from '../../config/GDef.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assScrollView } from '../../libs/assist/assScrollView.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

/** A task as `task/list` gives it (the fields the screen uses). */
export interface TaskData {
  id: number;
  code: string;
  title: string;
  taskIcon?: string;
  currentNum?: number;
  targetNum?: number;
  /** 1 to do, 2 finished, 3 ready to receive */
  status: number;
  isAd?: number;
  bean?: number;
  ingot?: number;
  receiveIngot?: number;
  isIngot?: number | boolean;
  adMutileNum?: number;
  optionId?: number;
}

/** The player's tasks with their progress; done ones pay their reward here. */
export class layer_achievement extends baseView {
  static override className = 'layer_achievement';
  static slots = { asvAchievement: assScrollView, btnClose: Button };

  asvAchievement: assScrollView | null = null;
  btnClose: Button | null = null;

  _list: TaskData[] = [];

  /** Asks for the list again and hands it to the screen if it is still open. */
  static reload(): void {
    netMgr.instance.reqTaskList(null, (res: any) => {
      const v = viewMgr.instance?.getView<layer_achievement>(GDef.view.layer_achievement);
      if (v?.isValid) v.setData(res);
    });
  }

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  setData(list: TaskData[]): void {
    this._list = Array.isArray(list) ? list.filter((t) => t && typeof t === 'object') : [];
    this.asvAchievement?.setData(this._list);
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_achievement);
