import { registerComponent } from '../../../engine/core/Component.ts';
import { GDef } from '../../config/GDef.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { audioMgr } from '../../libs/mgr/audioMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

/** The container of the farm: each time it is shown it starts the hall music and shows the farm scene. */
export class hall extends baseView {
  static override className = 'hall';

  override onShow(): void {
    audioMgr.instance.playMusic_hall();
    void viewMgr.instance?.showView(GDef.view.game);
  }
}
registerComponent(hall);
