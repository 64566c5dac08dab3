/*
 * Asks for one answer, agree or refuse, and runs the callback the opener gave for it through
 * setData. The two answer buttons share _answer, which clears both callbacks, closes the view and
 * then calls the chosen one. The two link buttons share _openText, which opens a text popup and
 * leaves the prompt and its callbacks as they are.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { GDef } from '../../config/GDef.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import type { layer_popups } from '../layer_popups/layer_popups.ts';

type Callback = () => void;

/**
 * The agreement prompt of a first start: fixed text, links to both
 * agreements, and agree or refuse, each answered once.
 */
export class layer_protocolHint extends baseView {
  static override className = 'layer_protocolHint';
  static slots = { btnAgree: Button, btnRefuse: Button, btnProtocol: Button, btnPolicy: Button };

  btnAgree: Button | null = null;
  btnRefuse: Button | null = null;
  btnProtocol: Button | null = null;
  btnPolicy: Button | null = null;

  hintText = '';
  _confirmCb: Callback | null = null;
  _closeCb: Callback | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnAgree, 'onBtnAgree');
    this.regEventHandler(this.btnRefuse, 'onBtnRefuse');
    this.regEventHandler(this.btnProtocol, 'onBtnProtocol');
    this.regEventHandler(this.btnPolicy, 'onBtnPolicy');
  }

  setData(hintText: string, confirmCb?: Callback | null, closeCb?: Callback | null): void {
    this.hintText = hintText ?? '';
    this._confirmCb = confirmCb ?? null;
    this._closeCb = closeCb ?? null;
  }

  onBtnAgree(): void {
    this._answer(this._confirmCb);
  }

  onBtnRefuse(): void {
    this._answer(this._closeCb);
  }

  onBtnProtocol(): void {
    this._openText(1);
  }

  onBtnPolicy(): void {
    this._openText(2);
  }

  /**
   * The chosen callback arrives as an argument, so it survives the clearing of both fields; a
   * second tap before the view is gone passes null and runs nothing. It runs after close(), so
   * whatever it opens comes once the closing has been asked for.
   */
  private _answer(cb: Callback | null): void {
    this._confirmCb = null;
    this._closeCb = null;
    this.close();
    cb?.();
  }

  private _openText(type: number): void {
    viewMgr.instance?.showView<layer_popups>(GDef.view.layer_popups).then((popup) => popup?.setData({ type }));
  }
}
registerComponent(layer_protocolHint);
