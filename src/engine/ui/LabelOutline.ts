import { Color } from '../core/Color.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { RenderFlag } from '../core/RenderFlags.ts';

/** An outline around the text of the node's Label; the backend reads it beside the label. */
export class LabelOutline extends Component {
  static override className = 'LabelOutline';

  private _color = new Color(0, 0, 0, 255);
  private _width = 1;

  /** A copy; assign to change. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = c.clone();
    this._markContent();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    v = Math.max(0, v);
    if (v === this._width) return;
    this._width = v;
    this._markContent();
  }

  override onEnable(): void {
    this._markContent();
  }

  override onDisable(): void {
    this._markContent();
  }

  private _markContent(): void {
    this.node?._markDirty(RenderFlag.CONTENT);
  }
}
registerComponent(LabelOutline);
