import { Component, registerComponent } from '../core/Component.ts';
import { Sprite, SpriteSizeMode, SpriteType } from './Sprite.ts';

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;
export type ProgressBarMode = (typeof ProgressBarMode)[keyof typeof ProgressBarMode];

/**
 * Shows `progress` (0 to 1) on a bar sprite. HORIZONTAL and VERTICAL size
 * the bar's node to `totalLength × progress`, pinned at its left (bottom)
 * end, or its right (top) end when `reverse`; FILLED sets the sprite's
 * `fillRange` to `totalLength × progress` (a fraction there), negated when
 * `reverse`.
 */
export class ProgressBar extends Component {
  static override className = 'ProgressBar';
  static readonly Mode = ProgressBarMode;

  private _barSprite: Sprite | null = null;
  private _mode: ProgressBarMode = ProgressBarMode.HORIZONTAL;
  /** null until set: the bar's laid-out length is taken then. */
  private _totalLength: number | null = null;
  private _progress = 0.1;
  private _reverse = false;
  // Prefab data sets the fields one by one; the bar is only touched once all are in.
  private _ready = false;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    if (s === this._barSprite) return;
    this._barSprite = s ?? null;
    this._initBar();
    this._update();
  }

  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    if (v === this._mode) return;
    this._mode = v;
    this._initBar();
    this._update();
  }

  /** Full length in design pixels (HORIZONTAL, VERTICAL), or the full fill fraction (FILLED). */
  get totalLength(): number {
    return this._totalLength ?? 1;
  }
  set totalLength(v: number) {
    v = this._mode === ProgressBarMode.FILLED ? Math.max(0, Math.min(1, v)) : Math.max(0, v);
    if (v === this._totalLength) return;
    this._totalLength = v;
    this._update();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    v = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (v === this._progress) return;
    this._progress = v;
    this._update();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (v === this._reverse) return;
    this._reverse = v;
    this._update();
  }

  override onLoad(): void {
    this._ready = true;
    this._initBar();
    this._update();
  }

  /**
   * The bar's size is ours to set: a new frame on it must not resize it.
   * Without a `totalLength` of its own, the bar's length as laid out is the full length.
   */
  private _initBar(): void {
    const bar = this._barSprite;
    if (!this._ready || !bar || this._mode === ProgressBarMode.FILLED) return;
    bar.sizeMode = SpriteSizeMode.CUSTOM;
    if (this._totalLength === null && bar.node) {
      this._totalLength = this._mode === ProgressBarMode.HORIZONTAL ? bar.node.width : bar.node.height;
    }
  }

  private _update(): void {
    const bar = this._barSprite;
    const entity = bar?.node;
    if (!this._ready || !bar || !entity) return;
    const length = this.totalLength * this._progress;
    if (this._mode === ProgressBarMode.FILLED) {
      if (bar.type !== SpriteType.FILLED) {
        console.warn('ProgressBar: FILLED mode needs a FILLED bar sprite');
        return;
      }
      bar.fillRange = this._reverse ? -length : length;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    const anchor = horizontal ? { x: this._reverse ? 1 : 0, y: 0.5 } : { x: 0.5, y: this._reverse ? 1 : 0 };
    // Moving the anchor keeps the bar's box where it was, so the pinned end stays put.
    const fullW = horizontal ? this.totalLength : entity.width;
    const fullH = horizontal ? entity.height : this.totalLength;
    const dx = (anchor.x - entity.anchorX) * fullW * entity.scaleX;
    const dy = (anchor.y - entity.anchorY) * fullH * entity.scaleY;
    if (dx !== 0 || dy !== 0) entity.setPosition(entity.x + dx, entity.y + dy);
    entity.setAnchorPoint(anchor.x, anchor.y);
    if (horizontal) entity.setContentSize(length, entity.height);
    else entity.setContentSize(entity.width, length);
  }
}
registerComponent(ProgressBar);
