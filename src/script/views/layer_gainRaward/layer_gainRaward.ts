/*
 * Shows a reward offer in one of seven layouts and reports the player's choice through callbacks.
 * setData stores the data and callbacks, activates the group for the type, then fills and wires
 * that group; it can be called again on an open popup. The first callback belongs to the main
 * button and the second to the plain one beside it. A choice clears both callbacks before running
 * its own and then closes, so a callback runs at most once per setData. Icons are loaded in the
 * background and set only if their sprite still exists.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Platform, sys } from '../../../engine/platform/sys.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { RichText } from '../../../engine/ui/RichText.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { getItemPathById } from '../../data/itemIcon.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';

/**
 * What to show. The type decides which of the other fields are read; missing amounts count as 0
 * and missing texts as empty.
 */
export interface GainRawardData {
  /** 0 harvest, 1 ad ingots, 2 multiplied silver, 3 plain silver, 4 ranking extra, 5 speed-up shortfall, 6 next ad ingots */
  type: number;
  /**
   * Type 0 only: the id is turned into an icon path by getItemPathById.
   */
  awardID1?: number;
  awardName1?: string;
  awardCount1?: number;
  /**
   * Factor for the main reward of types 0 and 2; absent means 1. The plain button's text keeps the
   * amount without it.
   */
  adMutileNum?: number;
  title?: string;
  explain?: string;
  bean?: number;
  ingot?: number;
  /**
   * Read by types 2 and 5, whose ingot line needs this to be true and ingot to be nonzero. Type 0
   * decides by isAd instead.
   */
  isIngot?: boolean;
  /**
   * The default depends on the type: absent counts as false for types 0 and 4 but as true for type
   * 2.
   */
  isAd?: boolean;
}

const SILVER = 'texture/other/other_1';
const INGOT = 'texture/other/other_2';

/**
 * The one popup that offers a reward: it shows what is about to be
 * received and runs the caller's callback for the choice made. It knows
 * nothing of the server or of advertisements.
 */
export class layer_gainRaward extends baseView {
  static override className = 'layer_gainRaward';
  static slots = { btnClose: Button, nodType: Node };

  btnClose: Button | null = null;
  nodType: Node | null = null;

  /**
   * Kept because _group derives the name of the active group from its type.
   */
  _data: GainRawardData | null = null;
  _callback1: (() => void) | null = null;
  _callback2: (() => void) | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  /**
   * Callers must await the view first, since the groups are reached through the bound nodType.
   * Callbacks left out are stored as null, so those of an earlier fill cannot run.
   */
  setData(data: GainRawardData, cb1?: (() => void) | null, cb2?: (() => void) | null): void {
    this._data = data;
    this._callback1 = cb1 ?? null;
    this._callback2 = cb2 ?? null;
    const type = data?.type;
    // Groups are shown by index but filled by name, so the child at index 4 must be the one named
    // type_4. A type that matches no index hides them all.
    this.nodType?.children.forEach((c, i) => (c.active = i === type));
    const group = this._group();
    if (!group) return;
    switch (type) {
      case 0:
        this._fill0(group, data);
        break;
      case 1:
      case 6:
        this._setReward(group.getChildByName('reward'), INGOT, '元宝x' + (data.ingot ?? 0));
        this._wire(group.getChildByName('btnGetAll'), 'onBtnCallback1');
        break;
      case 2:
        this._fill2(group, data);
        break;
      case 3:
        this._setTitle(group, data);
        this._setReward(group.getChildByName('reward_1'), SILVER, '银两x' + (data.bean ?? 0));
        this._wire(group.getChildByName('btn1'), 'onBtnCallback1');
        break;
      case 4:
        this._fill4(group, data);
        break;
      case 5:
        this._fill5(group, data);
        break;
    }
  }

  /**
   * The callback is taken out before both are cleared, and it runs before the popup closes. Should
   * it lead to close or another press, no callback is left to run twice.
   */
  onBtnCallback1(): void {
    const cb = this._callback1;
    this._forget();
    cb?.();
    this.close();
  }

  onBtnCallback2(): void {
    const cb = this._callback2;
    this._forget();
    cb?.();
    this.close();
  }

  /** Closes without collecting anything. */
  onBtnClose(): void {
    this._forget();
    this.close();
  }

  /**
   * Can be reached twice, for instance when a callback closes the popup and onBtnCallback1 then
   * does so too. The base close runs only while the node is valid.
   */
  override close(): void {
    this._forget();
    if (this.node.isValid) super.close();
  }

  /**
   * With a count of 5 and a factor of 2 the reward row reads x10 and the plain button x5. With
   * isAd the player sees btn1 and btn2, otherwise btn3 alone.
   */
  private _fill0(group: Node, d: GainRawardData): void {
    const isAd = d.isAd === true;
    const name = d.awardName1 ?? '';
    const count = d.awardCount1 ?? 0;
    const rows = group.getChildByName('Layout');
    this._setReward(rows?.getChildByName('reward_1') ?? null, getItemPathById(d.awardID1 ?? 0), name + 'x' + count * (d.adMutileNum ?? 1));
    const r2 = rows?.getChildByName('reward_2') ?? null;
    this._setReward(r2, INGOT, '元宝x' + (d.ingot ?? 0));
    // Set after the row is filled and on every fill, so a refill can both hide and show it.
    if (r2) r2.active = isAd && !!d.ingot;
    const btn1 = group.getChildByName('btn1');
    const btn2 = group.getChildByName('btn2');
    const btn3 = group.getChildByName('btn3');
    if (btn1) btn1.active = isAd;
    if (btn2) btn2.active = isAd;
    if (btn3) btn3.active = !isAd;
    this._setLabel(btn2?.getChildByName('labNormalReceive') ?? null, '只领取' + name + 'x' + count);
    this._wire(btn1, 'onBtnCallback1');
    this._wire(btn2, 'onBtnCallback2');
    // The single button of the offer without an advertisement runs the first callback, so a caller
    // must pass its plain collection there in that case.
    this._wire(btn3, 'onBtnCallback1');
    this._byteDanceNo(btn2);
  }

  /**
   * With 50 silver and a factor of 3 the main row reads 150 and the second button 50.
   */
  private _fill2(group: Node, d: GainRawardData): void {
    // Absent means offered here: this popup exists to offer the multiplier.
    const isAd = d.isAd !== false;
    const bean = d.bean ?? 0;
    this._setTitle(group, d);
    const rows = group.getChildByName('Layout');
    this._setReward(rows?.getChildByName('reward_1') ?? null, SILVER, '银两x' + bean * (d.adMutileNum ?? 1));
    const r2 = rows?.getChildByName('reward_2') ?? null;
    this._setReward(r2, INGOT, '元宝x' + (d.ingot ?? 0));
    if (r2) r2.active = d.isIngot === true && !!d.ingot;
    const btn1 = group.getChildByName('btn1');
    const btn2 = group.getChildByName('btn2');
    // The main button itself stays in both cases; only its video mark and the second button depend
    // on isAd.
    const video = btn1?.getChildByPath('Layout/nodVideo');
    if (video) video.active = isAd;
    if (btn2) btn2.active = isAd;
    this._setLabel(btn2?.getChildByName('labNormalReceive') ?? null, '只领取银两' + bean);
    this._wire(btn1, 'onBtnCallback1');
    this._wire(btn2, 'onBtnCallback2');
    this._byteDanceNo(btn2);
  }

  /**
   * Shows a single row, and silver wins: 30 silver and 5 ingots give 银两x30, 0 silver and 5 ingots
   * give 元宝x5. When both are 0 the text is empty beside the ingot icon.
   */
  private _fill4(group: Node, d: GainRawardData): void {
    const isAd = d.isAd === true;
    const bean = d.bean ?? 0;
    const ingot = d.ingot ?? 0;
    const r1 = group.getChildByName('reward_1');
    if (bean !== 0) this._setReward(r1, SILVER, '银两x' + bean);
    else this._setReward(r1, INGOT, ingot !== 0 ? '元宝x' + ingot : '');
    const btn1 = group.getChildByName('btn1');
    const btn2 = group.getChildByName('btn2');
    const video = btn1?.getChildByPath('Layout/nodVideo');
    if (video) video.active = isAd;
    if (btn2) btn2.active = isAd;
    this._wire(btn1, 'onBtnCallback1');
    this._wire(btn2, 'onBtnCallback2');
    this._byteDanceNo(btn2);
  }

  /**
   * One button only, so a second callback passed with this type is never run.
   */
  private _fill5(group: Node, d: GainRawardData): void {
    const rows = group.getChildByName('Layout');
    this._setReward(rows?.getChildByName('reward_1') ?? null, SILVER, '银两x' + (d.bean ?? 0));
    const r2 = rows?.getChildByName('reward_2') ?? null;
    this._setReward(r2, INGOT, '元宝x' + (d.ingot ?? 0));
    if (r2) r2.active = d.isIngot === true && !!d.ingot;
    this._wire(group.getChildByName('btn1'), 'onBtnCallback1');
  }

  private _group(): Node | null {
    return this.nodType?.getChildByName('type_' + this._data?.type) ?? null;
  }

  /**
   * Missing texts are written as empty strings, which removes those of an earlier fill.
   */
  private _setTitle(group: Node, d: GainRawardData): void {
    this._setLabel(group.getChildByName('labTitle'), d.title ?? '');
    const rich = group.getChildByName('ritExplain')?.getComponent(RichText) as RichText | null;
    if (rich) rich.string = d.explain ?? '';
  }

  /**
   * The label is set at once and the icon follows when it has loaded. Without a path the sprite is
   * emptied, so it does not keep the icon of another reward.
   */
  private _setReward(row: Node | null, iconPath: string | null, text: string): void {
    if (!row) return;
    this._setLabel(row.getChildByName('labReward'), text);
    const icon = row.getChildByName('sprIcon')?.getComponent(Sprite) as Sprite | null;
    if (!icon) return;
    if (!iconPath) {
      icon.spriteFrame = null;
      return;
    }
    assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, iconPath).then((frame) => {
      // The popup may have been closed and its sprite destroyed while the frame was loading.
      if (frame && icon.isValid) icon.spriteFrame = frame;
    });
  }

  private _setLabel(n: Node | null, text: string): void {
    const lab = n?.getComponent(Label) as Label | null;
    if (lab) lab.string = text;
  }

  /**
   * These buttons live inside the type groups and are not slots, so they are wired at fill time
   * and not in onLoad.
   */
  private _wire(btn: Node | null, method: string): void {
    this.regEventHandler(btn?.getComponent(Button) as Button | null, method);
  }

  /** The ByteDance host wants the plain choice drawn as a plain "no" pill. */
  private _byteDanceNo(btn: Node | null): void {
    if (!btn || sys.platform !== Platform.BYTEDANCE_GAME) return;
    const bg = btn.getComponent(Sprite) as Sprite | null;
    if (!bg) return;
    // This picture comes from the popup's own bundle, unlike the reward icons, which come from the
    // shared dynamic one.
    assetMgr.instance.loadBundleSpriteFrame(GDef.view.layer_gainRaward, 'texture/no').then((frame) => {
      if (frame && bg.isValid) bg.spriteFrame = frame;
    });
  }

  private _forget(): void {
    this._callback1 = null;
    this._callback2 = null;
  }
}
registerComponent(layer_gainRaward);
