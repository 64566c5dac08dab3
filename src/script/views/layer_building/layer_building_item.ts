/*
 * Draws one facility from a BuildingData record and carries out its upgrade. setData stores the
 * record and draws it; a press on the upgrade button sends its taskCode to the server, and the
 * answer is written back into that same record before a redraw. A successful upgrade also shows
 * the price paid, opens a result popup, asks for a balance update and passes fresh place lists to
 * the farm view. Answers arrive later, so the item redraws only if it is still alive and still
 * holds the record the request was made for.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import type { BuildingData } from '../../data/dc_building.ts';
import { dc_user } from '../../data/dc_user.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { PopupsData } from '../layer_popups/layer_popups.ts';
import { FACILITIES } from './buildingTypes.ts';

/**
 * The few members of the game view that the refresh after an upgrade calls; the view is cast to
 * this shape.
 */
interface FarmScene {
  isValid: boolean;
  updateFieldLand(group: unknown): unknown;
  updateGardenLand(group: unknown): unknown;
  updateRanch(group: unknown): unknown;
}

/** One facility: level and name, effect, cost, and the upgrade or full-level button. */
export class layer_building_item extends baseItem {
  static override className = 'layer_building_item';
  static slots = { sprIcon: Sprite, labName: Label, labExplain: Label, labCost: Label, btnUpgrade: Button, btnFullLevel: Button };

  sprIcon: Sprite | null = null;
  labName: Label | null = null;
  labExplain: Label | null = null;
  labCost: Label | null = null;
  btnUpgrade: Button | null = null;
  btnFullLevel: Button | null = null;

  _data: BuildingData | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnUpgrade, 'onBtnUpgrade');
  }

  /** Works on the record itself, so an upgrade shows in `dc_building` too. */
  setData(data: BuildingData): void {
    this._data = data;
    this._draw();
  }

  private _draw(): void {
    const d = this._data;
    if (!d) return;
    const kind = FACILITIES[d.taskCode];
    if (!kind) console.warn('未知的设施 ' + d.taskCode);
    const icon = this.sprIcon;
    // The icon is loaded only while the sprite is empty, so the redraw after an upgrade does not
    // load it again.
    if (icon && !icon.spriteFrame && kind) {
      assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, 'texture/building/building_' + kind.type).then((frame) => {
        // By the time the frame arrives the icon may be destroyed or already filled by another
        // draw.
        if (frame && icon.isValid && !icon.spriteFrame) icon.spriteFrame = frame;
      });
    }
    // Level 3 reads as 3级 followed by the facility's name; a record without a level reads 0级.
    if (this.labName) this.labName.string = (d.gradeSort ?? 0) + '级' + (kind?.name ?? '');
    if (this.labExplain) this.labExplain.string = d.isFull ? '最高级别' : (kind?.row(d.speed ?? 0) ?? '');
    if (this.labCost) this.labCost.string = String(d.gradeBean ?? 0);
    if (this.btnUpgrade) this.btnUpgrade.node.active = !d.isFull;
    if (this.btnFullLevel) this.btnFullLevel.node.active = !!d.isFull;
  }

  onBtnUpgrade(): void {
    const d = this._data;
    if (!d || d.isFull) return;
    // The callback keeps d, so the answer lands in the record that was asked about even if setData
    // has since given the item another one.
    netMgr.instance.reqBuildUpgrade({ taskCode: d.taskCode }, (res: any) => {
      if (!res) return;
      // An empty answer changes nothing. Otherwise there are three outcomes: success, already at
      // the full level, and everything else, which is reported as too little silver.
      if (res.status === true) this._upgraded(d, res);
      else if (res.isFull === true) {
        d.isFull = true;
        if (this.isValid && this._data === d) this._draw();
      } else viewMgr.instance?.showTips('<color=#ffffff>银两不足</c>');
    });
  }

  /**
   * Mind the crossed names: res.bean becomes the record's gradeBean, the cost drawn on the item,
   * while res.gradeBean is the amount the tip shows as spent.
   */
  private _upgraded(d: BuildingData, res: any): void {
    d.gradeSort = res.gradeSort;
    d.yield = res.yield;
    d.speed = res.speed;
    d.isFull = !!res.isFull;
    d.gradeBean = res.bean;
    const kind = FACILITIES[d.taskCode];
    viewMgr.instance?.showTips('<color=#ffffff>升级费用</c> <color=#FFE731>银两-' + res.gradeBean + '</color>');
    const popup: PopupsData = {
      type: 7,
      itemId: kind?.type,
      text_1: '恭喜' + (kind?.name ?? '') + '升级到第' + d.gradeSort + '级',
      text_2: kind?.popup(d.speed ?? 0) ?? '',
    };
    viewMgr.instance?.showView(GDef.view.layer_popups).then((v) => {
      (v as unknown as { setData?: (p: PopupsData) => void } | null)?.setData?.(popup);
    });
    dc_user.instance.updateBalance({ isPlay: false });
    netMgr.instance.reqPlaceList(null, (places: any) => {
      // The farm view is looked up when the lists arrive, not when they are requested, because it
      // may have been closed in between.
      const farm = viewMgr.instance?.getView(GDef.view.game) as unknown as FarmScene | null;
      if (!places || !farm?.isValid) return;
      farm.updateFieldLand(places.placeField);
      farm.updateGardenLand(places.placeGarden);
      farm.updateRanch(places.placeRanch);
    });
    if (this.isValid && this._data === d) this._draw();
  }
}
registerComponent(layer_building_item);
