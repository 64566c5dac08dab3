import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { RichText } from '../../../engine/ui/RichText.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_gameCfg } from '../../data/dc_gameCfg.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

export interface PopupsData {
  /** 0 new version, 1 user agreement, 2 privacy policy, 3 age notice, 4 account deletion, 5 ranking rules, 6 explanation, 7 building upgraded, 8 sale, 9 unlock or cure */
  type: number;
  text_1?: string;
  text_2?: string;
  btnText?: string;
  itemId?: number;
  isAd?: boolean;
  forceUpdate?: number;
  remark?: string;
}

type Callback = () => void;

/** Which agreement text of the server each text type shows. */
const PROTOCOL_TYPE: Record<number, number> = { 1: 1, 2: 2, 3: 6, 4: 4 };

/**
 * The shared popup for everything that is not a reward: one layout per
 * type under `nodType`. Its confirm buttons leave it open; the caller
 * closes it once the action has worked, so a failed action can be tried again.
 */
export class layer_popups extends baseView {
  static override className = 'layer_popups';
  static slots = { nodType: Node };

  nodType: Node | null = null;

  _data: PopupsData | null = null;
  _callback1: Callback | null = null;
  _callback2: Callback | null = null;
  _callback3: Callback | null = null;

  override onLoad(): void {
    this.popupScale();
  }

  setData(data: PopupsData, cb1?: Callback | null, cb2?: Callback | null): void {
    this._data = data;
    this._callback1 = cb1 ?? null;
    this._callback2 = cb2 ?? null;
    this._callback3 = null;
    const layouts = this.nodType?.children ?? [];
    layouts.forEach((n, i) => (n.active = i === data.type));
    const root = this._layout(data.type);
    if (!root) {
      console.error('layer_popups 缺少类型 ' + data.type + ' 的布局');
      return;
    }
    // The update prompt's close button is the caller's (it goes on loading); everywhere else it closes.
    if (data.type !== 0) this.regEventHandler(this._button(root, 'btnClose'), 'onBtnClose');
    switch (data.type) {
      case 0:
        this._setLabel(root, 'labVersion', data.text_1);
        this._setLabel(root, 'labExplain', data.text_2);
        this.regEventHandler(this._button(root, 'btnUpgrade'), 'onBtnCallback1');
        this._show(root, 'btnClose', Number(data.forceUpdate) === 0);
        this.regEventHandler(this._button(root, 'btnClose'), 'onBtnCallback2');
        break;
      case 1:
      case 2:
        this._loadText(data.type, root.findDescendant('scrollview')?.findDescendant('item') ?? null);
        break;
      case 3:
        this._loadText(3, root.findDescendant('label'));
        break;
      case 4:
        this._loadText(4, root.findDescendant('ScrollView')?.findDescendant('label') ?? null);
        // The deletion popup brings its own second and third actions.
        this._callback2 = () => this._checkDeletion();
        this._callback3 = () => dc_gameCfg.instance.showProtocolView(3);
        this.regEventHandler(this._button(root, 'btnLogout'), 'onBtnCallback2');
        this.regEventHandler(this._button(root, 'btnProtocol'), 'onBtnCallback3');
        break;
      case 5:
        if (data.remark) this._setLabel(root, 'label', data.remark);
        break;
      case 6:
        this._setLabel(root.getChildByName('textBg'), 'label', data.remark ?? '');
        if (data.text_1) this._setLabel(root.getChildByName('title'), 'label', data.text_1);
        break;
      case 7:
        this._setIcon(root, 'texture/building/building_' + data.itemId);
        this._setLabel(root, 'labHint', data.text_1);
        this._setLabel(root, 'labExplain', data.text_2);
        this.regEventHandler(this._button(root, 'btnConfirm'), 'onBtnClose');
        break;
      case 8:
        this._setIcon(root, dc_gameCfg.instance.getItemPathById(Number(data.itemId)));
        this._setLabel(root, 'labExplain', data.text_1);
        this.regEventHandler(this._button(root, 'btnConfirm'), 'onBtnCallback1');
        break;
      case 9: {
        const id = Number(data.itemId);
        this._setLabel(root.getChildByName('title'), 'labTitle', data.text_1);
        this._show(root, 'nodIconBg', id > 100 && id < 300);
        const icon = root.findDescendant('sprIcon');
        if (icon) icon.setScale(id > 300 && id < 400 ? 2 : 1);
        this._setIcon(root, dc_gameCfg.instance.getItemPathById(id));
        const confirm = root.getChildByName('btnConfirm');
        const video = confirm?.getChildByName('nodVideo');
        if (video) video.active = !!data.isAd;
        const rich = root.findDescendant('ritExplain')?.getComponent(RichText);
        if (rich) rich.string = data.text_2 ?? '';
        this._setLabel(confirm, 'labBtnTetxt', data.btnText);
        this.regEventHandler(confirm?.getComponent(Button), 'onBtnCallback1');
        break;
      }
    }
  }

  onBtnCallback1(): void {
    this._callback1?.();
  }

  onBtnCallback2(): void {
    this._callback2?.();
  }

  onBtnCallback3(): void {
    this._callback3?.();
  }

  onBtnClose(): void {
    this.close();
  }

  override close(): void {
    this._callback1 = null;
    this._callback2 = null;
    this._callback3 = null;
    super.close();
  }

  private _checkDeletion(): void {
    const tog = this._layout(4)?.findDescendant('togCheck')?.getComponent(Toggle);
    if (tog?.isChecked) this._callback1?.();
    else viewMgr.instance?.showTips('请先勾选同意注销协议');
  }

  /** Asks the server for the agreement text and writes it when the popup still shows that type. */
  private _loadText(type: number, target: Node | null): void {
    const lab = target?.getComponent(Label) ?? null;
    netMgr.instance.reqGetProtocolInfo({ protocolType: PROTOCOL_TYPE[type] }, (data) => {
      if (!this.isValid || !lab?.isValid || this._data?.type !== type) return;
      const content = data?.content;
      if (typeof content === 'string') lab.string = content;
    });
  }

  private _layout(type: number): Node | null {
    return this.nodType?.getChildByName('type_' + type) ?? null;
  }

  private _button(root: Node, name: string): Button | null {
    return root.findDescendant(name)?.getComponent(Button) ?? null;
  }

  private _show(root: Node, name: string, shown: boolean): void {
    const n = root.findDescendant(name);
    if (n) n.active = shown;
  }

  private _setLabel(root: Node | null | undefined, name: string, text: string | undefined): void {
    const lab = root?.findDescendant(name)?.getComponent(Label);
    if (lab) lab.string = text ?? '';
  }

  private _setIcon(root: Node, path: string | null): void {
    const sprite = root.findDescendant('sprIcon')?.getComponent(Sprite);
    if (!sprite) return;
    sprite.spriteFrame = null;
    if (!path) return;
    const type = this._data?.type;
    assetMgr.instance.loadBundleSpriteFrame(GDef.dynamicAssest, path).then((frame) => {
      if (frame && sprite.isValid && this._data?.type === type) sprite.spriteFrame = frame;
    });
  }
}
registerComponent(layer_popups);
