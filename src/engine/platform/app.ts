import { director } from '../core/Director.ts';
import { EventTarget } from '../core/EventTarget.ts';

export const AppEvent = {
  /** The application came back to the foreground. */
  SHOW: 'game_on_show',
  /** The application went to the background. */
  HIDE: 'game_on_hide',
} as const;

/**
 * Engine-wide settings the game sets at start-up and the backend honours,
 * and the application's show and hide events (page visibility in a browser).
 */
class App extends EventTarget {
  showStats = false;
  autoFullScreen = false;
  collisionEnabled = false;
  /** Free a texture's source image once it is on the GPU. */
  cleanImageCache = false;
  /** Merge small textures into atlases at run time. */
  dynamicAtlas = true;
  private _hidden = false;

  get frameRate(): number {
    return director.frameRate;
  }

  setFrameRate(fps: number): void {
    director.frameRate = Math.max(1, Math.min(240, fps));
  }

  get hidden(): boolean {
    return this._hidden;
  }

  /** The host reports a move to the background; repeated reports count once. */
  reportHide(): void {
    if (this._hidden) return;
    this._hidden = true;
    this.emit(AppEvent.HIDE);
  }

  reportShow(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this.emit(AppEvent.SHOW);
  }

  /** Asks the host to end the game (closes the page or the shell). */
  exitHook: (() => void) | null = null;
  end(): void {
    this.exitHook?.();
  }

  reset(): void {
    this.showStats = false;
    this.autoFullScreen = false;
    this.collisionEnabled = false;
    this.cleanImageCache = false;
    this.dynamicAtlas = true;
    this._hidden = false;
    this.exitHook = null;
    this.removeAllListeners();
  }
}

export const app = new App();
