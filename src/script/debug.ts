/*
 * A button press opens the hint dialog, fills it with sample text once the view has resolved, and
 * passes a callback that closes it.
 */
import { registerComponent } from '../engine/core/Component.ts';
import { GDef } from './config/GDef.ts';
import { baseView } from './libs/base/baseView.ts';
import { viewMgr } from './libs/mgr/viewMgr.ts';
import type { layer_hint } from './views/layer_hint/layer_hint.ts';

/** A test view whose buttons exercise the hint dialog. */
export class debug extends baseView {
  static override className = 'debug';

  setData(): void {}
  initUI(): void {}
  updateUI(): void {}

  onBtnTest1(): void {
    // Held in a constant so that the dialog's callback closes through the same manager that opened
    // it.
    const views = viewMgr.instance;
    if (!views) return;
    views.showView<layer_hint>(GDef.view.layer_hint).then((hint) => {
      hint?.setData({ type: 0, text: '11111111111', btnTitle: '知道了' }, () => views.closeView(GDef.view.layer_hint));
    });
  }

  onBtnTest2(): void {}
}
registerComponent(debug);
