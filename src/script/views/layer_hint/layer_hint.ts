/*
 * Shows a message with one button, or a summary of rewards, depending on the data's type. setData
 * stores the data and callback, activates the matching group and hands over to the update method
 * of that type, which wires the button or fills the rows. Pressing the button runs the callback at
 * most once per setData but does not close the dialog; that is left to the callback or the close
 * button. An empty reward summary closes itself.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { RichText } from '../../../engine/ui/RichText.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { getItemPathById } from '../../data/itemIcon.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';

/**
 * The text is shown for every type. isLeft counts for type 0 only, btnTitle for types 0 to 2, and
 * the award, silver and ingot fields for type 3.
 */
export interface HintData {
  /** 0 confirm, 1 two-press button, 2 decorated button, 3 reward summary */
  type: number;
  text?: string;
  isLeft?: boolean;
  btnTitle?: string;
  awardId?: number;
  awardName?: string;
  awardNum?: number;
  bean?: number;
  ingot?: number;
}

/** The general-purpose dialog: a message with a button of one of three kinds, or a reward summary. */
export class layer_hint extends baseView {
  static override className = 'layer_hint';
  static slots = { ricHint: RichText, btnClose: Button, nodHintType: Node };

  ricHint: RichText | null = null;
  btnClose: Button | null = null;
  nodHintType: Node | null = null;

  _data: HintData | null = null;
  _callback: (() => void) | null = null;

  override onLoad(): void {
    this.popupScale();
  }

  override start(): void {
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  /**
   * May be called again on an open dialog, replacing both data and callback.
   */
  setData(data: HintData, cb?: (() => void) | null): void {
    this._data = data;
    this._callback = cb ?? null;
    const groups = this.nodHintType?.children ?? [];
    // Visibility goes by child index while _group looks up by name, so the child at index 2 must
    // be nodType_2.
    groups.forEach((g, i) => (g.active = i === data.type));
    if (this.ricHint) this.ricHint.string = data.text ?? '';
    switch (data.type) {
      case 0:
        this._updateType0();
        break;
      case 1:
        this._updateType1();
        break;
      case 2:
        this._updateType2();
        break;
      case 3:
        this._updateType3();
        break;
    }
  }

  /**
   * Cleared before it runs, so further presses do nothing until setData supplies a new callback.
   */
  onBtnCallback1(): void {
    const cb = this._callback;
    this._callback = null;
    cb?.();
  }

  /** First press of the two-press button: from the next press on it also confirms. */
  onBtnCallback3(): void {
    const group = this._group(1);
    // The confirming handler is added only now, which is why the first press cannot run the
    // callback.
    this.regEventHandler(group?.getChildByName('btnConfirm')?.getComponent(Button), 'onBtnCallback1');
    this._setTitle(group, '关闭');
  }

  onBtnClose(): void {
    this.close();
  }

  private _updateType0(): void {
    if (this.ricHint) this.ricHint.horizontalAlign = this._data?.isLeft ? RichText.HorizontalAlign.LEFT : RichText.HorizontalAlign.CENTER;
    const group = this._group(0);
    this.regEventHandler(group?.getChildByName('btnConfirm')?.getComponent(Button), 'onBtnCallback1');
    this._setTitle(group, this._data?.btnTitle);
  }

  private _updateType1(): void {
    const group = this._group(1);
    this.regEventHandler(group?.getChildByName('btnConfirm')?.getComponent(Button), 'onBtnCallback3');
    this._setTitle(group, this._data?.btnTitle);
  }

  private _updateType2(): void {
    const group = this._group(2);
    this.regEventHandler(group?.getChildByName('btnConfirm')?.getComponent(Button), 'onBtnCallback1');
    // The label is expected one level deeper here, inside Layout; the search by name covers a
    // layout without that level.
    const title = group?.getChildByPath('btnConfirm/Layout/labButtonTitle') ?? group?.findDescendant('labButtonTitle');
    const lab = title?.getComponent(Label);
    if (lab) lab.string = this._data?.btnTitle ?? '';
  }

  /**
   * Each row is shown or hidden on every fill. An award of 4 with 500 silver and no ingots shows
   * the first two rows and hides the third.
   */
  private _updateType3(): void {
    const d = this._data!;
    const rows = this._group(3)?.getChildByName('Layout');
    const row = (i: number) => rows?.getChildByName('reward_' + i) ?? null;
    const setText = (n: Node | null, text: string) => {
      const lab = n?.getChildByName('labExplain')?.getComponent(Label);
      if (lab) lab.string = text;
    };
    const bean = d.bean ?? 0;
    const ingot = d.ingot ?? 0;
    const r0 = row(0);
    // An id of 0 counts as no award, just like a missing one.
    if (d.awardId) {
      if (r0) r0.active = true;
      setText(r0, (d.awardName ?? '') + 'x' + (d.awardNum ?? 0));
      const path = getItemPathById(d.awardId);
      const icon = r0?.getChildByName('sprIcon')?.getComponent(Sprite);
      if (path && icon) {
        assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, path).then((frame) => {
          // The dialog may have closed while the icon was loading.
          if (frame && icon.isValid && this.isValid) icon.spriteFrame = frame;
        });
      }
    } else if (r0) {
      r0.active = false;
    }
    const r1 = row(1);
    setText(r1, '银两x' + bean);
    if (r1) r1.active = bean > 0;
    const r2 = row(2);
    setText(r2, '元宝x' + ingot);
    if (r2) r2.active = ingot > 0;
    // Comes last and also drops the callback through close, so with an empty summary the callback
    // is never run.
    if (bean <= 0 && ingot <= 0 && !d.awardId) this.close();
  }

  /**
   * Returns null for an unknown group; the callers use optional chaining, so such a type leaves
   * the button unwired without an error.
   */
  private _group(type: number): Node | null {
    return this.nodHintType?.getChildByName('nodType_' + type) ?? null;
  }

  private _setTitle(group: Node | null, title: string | undefined): void {
    const lab = group?.getChildByPath('btnConfirm/labButtonTitle')?.getComponent(Label) ?? group?.findDescendant('labButtonTitle')?.getComponent(Label);
    if (lab) lab.string = title ?? '';
  }

  /**
   * Drops the callback first, so a press that still arrives during closing runs nothing.
   */
  override close(): void {
    this._callback = null;
    super.close();
  }
}
registerComponent(layer_hint);
