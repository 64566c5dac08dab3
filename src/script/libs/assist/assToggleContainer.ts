import { registerComponent } from '../../../engine/core/Component.ts';
import { EventHandler } from '../../../engine/ui/EventHandler.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { ToggleContainer } from '../../../engine/ui/ToggleContainer.ts';
import { baseView } from '../base/baseView.ts';

/**
 * A tab bar over the toggles of its node's children: the pressed tab shows
 * its "checkmark" child, every other tab its "Background" child.
 */
export class assToggleContainer extends baseView {
  static override className = 'assToggleContainer';

  _togItemArr: Toggle[] = [];

  override onLoad(): void {
    for (const child of this.node.children) {
      const tog = child.getComponent(Toggle);
      if (!tog) continue;
      if (!tog.checkMark) {
        console.error('单选按钮未绑定选中节点');
        break;
      }
      this._togItemArr.push(tog);
      this.regEventHandler(tog, 'onTogClick');
    }
    // Without the container the toggles are not exclusive.
    if (!this.node.getComponent(ToggleContainer)) console.error('绑定的节点未挂载单选按钮容器');
  }

  onTogClick(toggle: Toggle): void {
    for (const tog of this._togItemArr) {
      const selected = tog === toggle;
      const mark = tog.node.getChildByName('checkmark');
      const bg = tog.node.getChildByName('Background');
      if (mark) mark.active = selected;
      if (bg) bg.active = !selected;
    }
  }

  /** Selects a tab as a press would: checked, then every check handler, the click sound included. */
  selectToggle(index: number): void {
    const tog = this._togItemArr[index];
    if (!tog) return;
    tog.check();
    EventHandler.emitEvents(tog.checkEvents, tog);
  }
}
registerComponent(assToggleContainer);
