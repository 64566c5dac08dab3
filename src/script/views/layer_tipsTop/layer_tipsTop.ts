/*
 * Shows a line of text and lets the end of the clip close the view, so setData both fills the
 * banner and starts its life.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { animationMgr } from '../../libs/mgr/animationMgr.ts';

/** A banner with one line of text that plays its clip once and closes itself. */
export class layer_tipsTop extends baseView {
  static override className = 'layer_tipsTop';
  static slots = { labText: Label, aniTips: Animation };

  labText: Label | null = null;
  aniTips: Animation | null = null;

  setData(text: string): void {
    if (this.labText) this.labText.string = text;
    animationMgr.instance.playAnimation(this.aniTips, 'layer_tipsTop', 'animation/tips_top', () => {
      // The view may already have been closed by other means when the clip's end is reported.
      if (this.isValid) this.close();
    });
  }
}
registerComponent(layer_tipsTop);
