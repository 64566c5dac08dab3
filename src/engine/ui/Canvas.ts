import { Component, registerComponent } from '../core/Component.ts';
import { view, type FitPolicy } from '../platform/view.ts';

/**
 * The root of the game's UI: sized to the visible area and centred on it,
 * following every resize, so children laid out against it see the screen.
 */
export class Canvas extends Component {
  static override className = 'Canvas';
  static instance: Canvas | null = null;

  designResolution = { width: 750, height: 1334 };
  fitWidth = true;
  fitHeight = false;

  private _onResize = () => this._align();

  override onLoad(): void {
    Canvas.instance = this;
    // Fit width on phones, fit height on frames wider than the design.
    const policy: FitPolicy = this.fitHeight && !this.fitWidth ? 'fit-height' : 'auto';
    view.setDesignResolutionSize(this.designResolution.width, this.designResolution.height, policy);
    view.on('resize', this._onResize);
    this._align();
  }

  override onDestroy(): void {
    view.off('resize', this._onResize);
    if (Canvas.instance === this) Canvas.instance = null;
  }

  private _align(): void {
    const size = view.getVisibleSize();
    this.node.setContentSize(size.width, size.height);
    this.node.setAnchorPoint(0.5, 0.5);
    this.node.setPosition(size.width / 2, size.height / 2);
  }
}
registerComponent(Canvas);
