import { registerComponent } from '../core/Component.ts';
import { TextFont } from './TextFont.ts';
import { NodeEvent } from '../core/Node.ts';
import { RenderFlag } from '../core/RenderFlags.ts';
import { textMeasure } from './TextMeasure.ts';
import {
  alignX,
  HorizontalTextAlignment,
  VerticalTextAlignment,
  wrapChars,
} from './TextLayout.ts';

export const LabelOverflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
export type LabelOverflow = (typeof LabelOverflow)[keyof typeof LabelOverflow];

/** Accepted for prefab compatibility; every mode draws the same here. */
export const LabelCacheMode = { NONE: 0, BITMAP: 1, CHAR: 2 } as const;
export type LabelCacheMode = (typeof LabelCacheMode)[keyof typeof LabelCacheMode];

/**
 * One laid-out line. `x` is its left edge and `y` its vertical centre,
 * relative to the bottom-left corner of the node's box, y up.
 */
export interface LabelLine {
  text: string;
  x: number;
  y: number;
  width: number;
}

/**
 * A single-style text. Once loaded, the layout (lines, shrunk font size,
 * the node's size for NONE and RESIZE_HEIGHT) is recomputed as soon as
 * anything it depends on changes, so `node.width` is right just after
 * `label.string = …`; reading `lines` lays out at any time.
 *
 * Overflow: NONE never wraps and sizes the node to the text; CLAMP keeps the
 * box and wraps when `enableWrapText` (the backend clips to the box);
 * SHRINK wraps likewise and scales the font down until the text fits;
 * RESIZE_HEIGHT always wraps at the node's width and sets its height.
 */
export class Label extends TextFont {
  static override className = 'Label';
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = LabelOverflow;
  static readonly CacheMode = LabelCacheMode;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;
  private _verticalAlign: VerticalTextAlignment = VerticalTextAlignment.TOP;
  private _overflow: LabelOverflow = LabelOverflow.NONE;
  private _enableWrapText = true;
  private _enableBold = false;
  private _enableItalic = false;
  private _enableUnderline = false;
  /** Accepted, not used: the backend decides how it caches text. */
  cacheMode: LabelCacheMode = LabelCacheMode.NONE;

  private _lines: LabelLine[] = [];
  private _actualFontSize = 40;
  private _actualLineHeight = 40;
  private _dirty = true;
  private _laidOutFor = { w: -1, h: -1 };
  private _sizing = false;
  // Until the node loads, fields may arrive in any order (prefab data): lay out only then.
  private _loaded = false;
  private _onSizeChanged = () => {
    if (!this._sizing && this._dependsOnBox()) this._relayout();
  };

  // ---- properties ---------------------------------------------------------

  get string(): string {
    return this._string;
  }
  set string(v: string | number | null | undefined) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this._relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this._relayout();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this._relayout();
  }

  get verticalAlign(): VerticalTextAlignment {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalTextAlignment) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this._relayout();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this._relayout();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    if (v === this._enableWrapText) return;
    this._enableWrapText = v;
    this._relayout();
  }

  get enableBold(): boolean {
    return this._enableBold;
  }
  set enableBold(v: boolean) {
    if (v === this._enableBold) return;
    this._enableBold = v;
    this._relayout();
  }

  get enableItalic(): boolean {
    return this._enableItalic;
  }
  set enableItalic(v: boolean) {
    if (v === this._enableItalic) return;
    this._enableItalic = v;
    this._relayout();
  }

  get enableUnderline(): boolean {
    return this._enableUnderline;
  }
  set enableUnderline(v: boolean) {
    if (v === this._enableUnderline) return;
    this._enableUnderline = v;
    this._markContent();
  }

  // ---- what the backend reads ---------------------------------------------

  get lines(): readonly LabelLine[] {
    this._ensureLayout();
    return this._lines;
  }

  /** The font size drawn with: smaller than `fontSize` when SHRINK had to shrink. */
  get actualFontSize(): number {
    this._ensureLayout();
    return this._actualFontSize;
  }

  get actualLineHeight(): number {
    this._ensureLayout();
    return this._actualLineHeight;
  }

  /** CLAMP cuts whatever leaves the node's box. */
  get clipsToBox(): boolean {
    return this._overflow === LabelOverflow.CLAMP;
  }

  /** Lays out now (the name game code knows this by). */
  _forceUpdateRenderData(): void {
    this._relayout();
  }

  // ---- lifecycle -----------------------------------------------------------

  override onLoad(): void {
    this._loaded = true;
    this.node.on(NodeEvent.SIZE_CHANGED, this._onSizeChanged, this);
    this._relayout();
  }

  override onEnable(): void {
    this._markContent();
  }

  override onDisable(): void {
    this._markContent();
  }

  override onDestroy(): void {
    this.node.off(NodeEvent.SIZE_CHANGED, this._onSizeChanged, this);
  }

  // ---- layout --------------------------------------------------------------

  private _markContent(): void {
    this.node?._markDirty(RenderFlag.CONTENT);
  }

  private _dependsOnBox(): boolean {
    return this._overflow !== LabelOverflow.NONE;
  }

  protected _relayout(): void {
    this._dirty = true;
    if (this._loaded) this._ensureLayout();
  }

  private _ensureLayout(): void {
    const node = this.node;
    if (!node) return;
    if (!this._dirty && this._dependsOnBox()) {
      const boxChanged =
        node.width !== this._laidOutFor.w ||
        (this._overflow !== LabelOverflow.RESIZE_HEIGHT && node.height !== this._laidOutFor.h);
      if (boxChanged) this._dirty = true;
    }
    if (!this._dirty) return;
    this._dirty = false;
    this._layout();
    const done = this._laidOutFor;
    done.w = node.width;
    done.h = node.height;
    this._markContent();
  }

  private _layout(): void {
    const node = this.node;
    const fontSize = this._fontSize;
    const lh = this._lineHeight;
    const opts = { bold: this._enableBold, italic: this._enableItalic, font: this._font };
    const family = this.effectiveFontFamily;
    const str = this._string;
    // Most texts are one line (a countdown, a price): no splitting for them.
    const texts = str.indexOf('\n') < 0 && str.indexOf('\r') < 0 ? [str] : str.split(/\r\n|\n|\r/);
    const hard = texts.map((text) => {
      const chars = [...text];
      return { text, chars, widths: textMeasure.measureEach(chars, fontSize, family, opts) };
    });
    const wraps =
      this._overflow === LabelOverflow.RESIZE_HEIGHT ||
      ((this._overflow === LabelOverflow.CLAMP || this._overflow === LabelOverflow.SHRINK) && this._enableWrapText);
    const breakAll = (maxWidth: number) => {
      const out: Array<{ text: string; width: number }> = [];
      for (const h of hard) {
        for (const r of wrapChars(h.chars, h.widths, maxWidth)) {
          // A line kept whole is its text as it came.
          const whole = r.start === 0 && r.end === h.chars.length;
          out.push({ text: whole ? h.text : h.chars.slice(r.start, r.end).join(''), width: r.width });
        }
      }
      return out;
    };

    let scale = 1;
    let lines = breakAll(wraps ? node.width : 0);
    if (this._overflow === LabelOverflow.SHRINK) {
      const fits = (ls: Array<{ width: number }>, s: number) =>
        ls.length * lh * s <= node.height + 1e-6 && ls.every((l) => l.width * s <= node.width + 1e-6);
      if (!fits(lines, 1)) {
        if (!wraps) {
          const widest = Math.max(0, ...lines.map((l) => l.width));
          scale = Math.min(1, widest > 0 ? node.width / widest : 1, node.height / Math.max(1e-6, lines.length * lh));
        } else {
          // Widths scale with the font, so wrapping at width / s is the layout at size × s.
          let lo = 0;
          let hi = 1;
          for (let k = 0; k < 20; k++) {
            const mid = (lo + hi) / 2;
            if (mid > 0 && fits(breakAll(node.width / mid), mid)) lo = mid;
            else hi = mid;
          }
          scale = lo;
          lines = breakAll(node.width / Math.max(scale, 1e-6));
        }
        scale = Math.max(0, scale);
      }
    }
    this._actualFontSize = fontSize * scale;
    this._actualLineHeight = lh * scale;
    const lineH = this._actualLineHeight;
    const blockH = lines.length * lineH;

    if (this._overflow === LabelOverflow.NONE) {
      this._setSize(Math.max(0, ...lines.map((l) => l.width)), blockH);
    } else if (this._overflow === LabelOverflow.RESIZE_HEIGHT) {
      this._setSize(node.width, blockH);
    }
    const boxW = node.width;
    const boxH = node.height;
    let top = boxH;
    if (this._verticalAlign === VerticalTextAlignment.CENTER) top = (boxH + blockH) / 2;
    else if (this._verticalAlign === VerticalTextAlignment.BOTTOM) top = blockH;
    this._lines = lines.map((l, i) => {
      const width = l.width * scale;
      return { text: l.text, width, x: alignX(this._horizontalAlign, boxW, width), y: top - (i + 0.5) * lineH };
    });
  }

  private _setSize(w: number, h: number): void {
    this._sizing = true;
    try {
      this.node.setContentSize(w, h);
    } finally {
      this._sizing = false;
    }
  }
}
registerComponent(Label);
