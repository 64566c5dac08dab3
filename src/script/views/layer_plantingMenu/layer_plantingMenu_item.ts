import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { getItemPathById } from '../../data/itemIcon.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import type { PlantChoice, PlantEntry } from './layer_plantingMenu.ts';

/** One crop, flower or animal of the planting menu. */
export class layer_plantingMenu_item extends baseItem {
  static override className = 'layer_plantingMenu_item';
  static slots = { nodTag: Node, nodLock: Node, sprIcon: Sprite, labName: Label, btnSelect: Button };

  nodTag: Node | null = null;
  nodLock: Node | null = null;
  sprIcon: Sprite | null = null;
  labName: Label | null = null;
  btnSelect: Button | null = null;

  _data: PlantEntry | null = null;
  _callback: PlantChoice | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnSelect, 'onBtnSelect');
  }

  setData(entry: PlantEntry, _removeCb?: unknown, cb?: PlantChoice | null): void {
    this._data = entry;
    if (cb) this._callback = cb;
    if (this.nodLock) this.nodLock.active = entry?.unlock === false;
    if (this.nodTag) this.nodTag.active = entry?.isOrder === true;
    if (this.labName) this.labName.string = entry?.name ?? '';
    const icon = this.sprIcon;
    if (!icon) return;
    const path = getItemPathById(entry?.productSort ?? 0);
    icon.spriteFrame = null;
    if (!path) return;
    assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, path).then((frame) => {
      // An entry redrawn with another item meanwhile keeps the later icon.
      if (frame && icon.isValid && this._data === entry) icon.spriteFrame = frame;
    });
  }

  onBtnSelect(): void {
    const d = this._data;
    if (!d) return;
    this._callback?.(d.unlock, d.productSort, d.name);
  }
}
registerComponent(layer_plantingMenu_item);
