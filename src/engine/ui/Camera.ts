import { Color } from '../core/Color.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { RenderFlag } from '../core/RenderFlags.ts';

/**
 * The scene's camera: the colour the screen is cleared to and a zoom about
 * the visible area's centre. The backend reads the main (first enabled) one.
 */
export class Camera extends Component {
  static override className = 'Camera';
  static main: Camera | null = null;

  private _backgroundColor = new Color(0, 0, 0, 255);
  private _zoomRatio = 1;

  get backgroundColor(): Color {
    return this._backgroundColor.clone();
  }
  set backgroundColor(c: Color) {
    this._backgroundColor = c.clone();
    this.node?._markDirty(RenderFlag.CONTENT);
  }

  get zoomRatio(): number {
    return this._zoomRatio;
  }
  set zoomRatio(v: number) {
    this._zoomRatio = v > 0 ? v : 1;
    this.node?._markDirty(RenderFlag.CONTENT);
  }

  override onEnable(): void {
    if (!Camera.main) Camera.main = this;
  }

  override onDisable(): void {
    if (Camera.main === this) Camera.main = null;
  }
}
registerComponent(Camera);
