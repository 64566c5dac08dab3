import { registerComponent } from '../../../engine/core/Component.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { EditBox } from '../../../engine/ui/EditBox.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

/** The fewest characters a problem description needs. */
const MIN_LENGTH = 10;

/** The feedback form: a problem description of ten characters or more and an optional mail address. */
export class layer_feedback extends baseView {
  static override className = 'layer_feedback';
  static slots = { edbIssueEditBox: EditBox, edbMailEditBox: EditBox, btnSubmit: Button, btnClose: Button };

  edbIssueEditBox: EditBox | null = null;
  edbMailEditBox: EditBox | null = null;
  btnSubmit: Button | null = null;
  btnClose: Button | null = null;

  override onLoad(): void {
    this.popupScale();
    this.regEventHandler(this.btnSubmit, 'onBtnSubmit');
    this.regEventHandler(this.btnClose, 'onBtnClose');
  }

  onBtnSubmit(): void {
    const content = this.edbIssueEditBox?.string ?? '';
    // Characters, not UTF-16 units: an emoji counts once.
    if ([...content].length < MIN_LENGTH) {
      viewMgr.instance?.showTips('请填写10个字以上的问题描述');
      return;
    }
    const email = this.edbMailEditBox?.string ?? '';
    netMgr.instance.reqUserCommit({ content, email }, () => viewMgr.instance?.showTips('提交成功！'));
    this.close();
  }

  onBtnClose(): void {
    this.close();
  }
}
registerComponent(layer_feedback);
