import { registerComponent } from '../../../engine/core/Component.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_game } from '../../data/dc_game.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { audioMgr } from '../../libs/mgr/audioMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { startupLoadsDone } from '../loading/startupPrefetch.ts';

/** The longest the music waits for the farm, in seconds. */
const MUSIC_WAIT_MAX = 5;

/** The container of the farm: each time it is shown it starts the hall music and shows the farm scene. */
export class hall extends baseView {
  static override className = 'hall';

  /** Whether the first start of the music has stopped waiting for the farm. */
  private _musicFree = false;
  private _musicWaited = 0;

  override onShow(): void {
    this._startMusic();
    void viewMgr.instance?.showView(GDef.view.game);
  }

  /**
   * The first time, the music's large file waits until the farm's own files
   * and places are in (a browser cannot sound it before the first touch
   * anyway), and never longer than a few seconds; after that it starts at once.
   */
  private _startMusic(): void {
    if (this._musicFree) {
      audioMgr.instance.playMusic_hall();
      return;
    }
    this.unschedule(this._waitForFarm);
    this.schedule(this._waitForFarm, 0.1);
  }

  private readonly _waitForFarm = (dt: number) => {
    this._musicWaited += dt;
    const filled = startupLoadsDone() && dc_game.instance.getData().fieldLandList.length > 0;
    if (!filled && this._musicWaited < MUSIC_WAIT_MAX) return;
    this.unschedule(this._waitForFarm);
    this._musicFree = true;
    if (this.node.activeInHierarchy) audioMgr.instance.playMusic_hall();
  };
}
registerComponent(hall);
