import { Component, registerComponent } from '../engine/core/Component.ts';
import { director } from '../engine/core/Director.ts';
import { app, AppEvent } from '../engine/platform/app.ts';
import { sys } from '../engine/platform/sys.ts';
import { GDef } from './config/GDef.ts';
import { audioMgr } from './libs/mgr/audioMgr.ts';
import { viewMgr } from './libs/mgr/viewMgr.ts';

// Before any component runs: free a texture's source image once it is on the
// GPU, and keep small textures apart rather than merging them at run time.
app.cleanImageCache = true;
app.dynamicAtlas = false;

interface MiniGameHost {
  onShow?(cb: () => void): void;
  onHide?(cb: () => void): void;
}

/** The entry component on the main scene's canvas: engine settings, show/hide hooks, the first view. */
export class main extends Component {
  static override className = 'main';
  /** Read when the scene starts; a test that drives the start-up itself turns it off. */
  static openFirstView = true;

  private _opensFirstView = main.openFirstView;

  override onLoad(): void {
    this.environmentCfg();
    this.regForegAndBackEvent();
    if (!sys.isBrowser) {
      GDef.debug.isTestWebMobile = false;
      const backdrop = director.find('Canvas/view/nodDrawcallBg');
      if (backdrop) backdrop.active = false;
      app.showStats = false;
    }
  }

  override start(): void {
    if (!this._opensFirstView) return;
    const name = sys.isNative ? 'loading' : 'loading-web';
    void viewMgr.instance?.showView(name).then((loading) => {
      try {
        (loading as unknown as { setData?: (isLogout: boolean) => void } | null)?.setData?.(false);
      } catch (e) {
        console.error('加载界面初始化出错', e);
      }
    });
  }

  environmentCfg(): void {
    app.showStats = false;
    app.autoFullScreen = false;
    app.setFrameRate(50);
    app.collisionEnabled = false;
  }

  regForegAndBackEvent(): void {
    const g = globalThis as { wx?: MiniGameHost; tt?: MiniGameHost; qg?: MiniGameHost };
    const host = g.wx ?? g.tt ?? g.qg;
    if (host && (host.onShow || host.onHide)) {
      host.onShow?.(() => this.onForegEvent());
      host.onHide?.(() => this.onBackEvent());
      return;
    }
    app.on(AppEvent.SHOW, this.onForegEvent, this);
    app.on(AppEvent.HIDE, this.onBackEvent, this);
  }

  onForegEvent(): void {
    console.log('游戏进入前台');
    audioMgr.instance.playMusic_hall();
    audioMgr.instance.recoverEffect();
  }

  onBackEvent(): void {
    console.log('游戏进入后台');
    audioMgr.instance.pauseMusic();
    audioMgr.instance.pauseEffect();
  }

  override onDestroy(): void {
    app.targetOff(this);
  }
}
registerComponent(main);
