/*
 * Draws one promoted app as a row and opens its store page from either of two buttons. setData
 * keeps the app for the later press, and onBtnReceive reads the id from it.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { third } from '../../../third/third.ts';
import { baseItem } from '../../libs/base/baseItem.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import type { PromotedApp } from './layer_app.ts';

/** One promoted app; its icon and its "打开" button both open the store page. */
export class layer_app_item extends baseItem {
  static override className = 'layer_app_item';
  static slots = { sprIcon: Sprite, labTitle: Label, labSubTitle: Label, btnReceive: Button, appReceive: Button };

  sprIcon: Sprite | null = null;
  labTitle: Label | null = null;
  labSubTitle: Label | null = null;
  btnReceive: Button | null = null;
  appReceive: Button | null = null;

  _data: PromotedApp | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnReceive, 'onBtnReceive');
    // Both buttons share one handler, so they cannot drift apart.
    this.regEventHandler(this.appReceive, 'onBtnReceive');
  }

  setData(app: PromotedApp): void {
    // Anything that is not an object becomes an empty app, which draws blank texts instead of
    // throwing.
    const a = app && typeof app === 'object' ? app : ({} as Partial<PromotedApp>);
    this._data = a as PromotedApp;
    if (this.labTitle) this.labTitle.string = String(a.title ?? '');
    if (this.labSubTitle) this.labSubTitle.string = String(a.subTitle ?? '');
    // Without an icon address the sprite keeps the picture it already has.
    if (this.sprIcon && a.taskIcon) assetMgr.instance.loadRemoteIamge(this.sprIcon, String(a.taskIcon));
  }

  onBtnReceive(): void {
    const appId = this._data?.appId;
    // A row without an id ignores the press. Only undefined, null and empty text are turned away;
    // a numeric 0 would pass and go out as '0'.
    if (appId === undefined || appId === null || appId === '') return;
    third.instance.channel?.openAppStore(String(appId));
  }
}
registerComponent(layer_app_item);
