import type { Color } from '../core/Color.ts';
import { registerComponent } from '../core/Component.ts';
import { TextFont } from './TextFont.ts';
import { RenderFlag } from '../core/RenderFlags.ts';
import { parseRichText, type RichTextOutline, type RichTextSegment } from './RichTextParser.ts';
import { textMeasure } from './TextMeasure.ts';
import { alignX, HorizontalTextAlignment, VerticalTextAlignment, wrapChars } from './TextLayout.ts';

/**
 * A stretch of one style on one line. `x` is its left edge and `y` the
 * centre of its line, relative to the bottom-left corner of the node's box,
 * y up. A null colour means the node's colour.
 */
export interface RichTextRun {
  text: string;
  x: number;
  y: number;
  width: number;
  fontSize: number;
  color: Color | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichTextOutline | null;
}

export interface RichTextLine {
  runs: RichTextRun[];
  /** Centre of the line, from the bottom of the box. */
  y: number;
  width: number;
  height: number;
}

/**
 * Text with inline styles (see `parseRichText` for the markup). Once
 * loaded it lays out at once on every change (reading `lines` lays out at
 * any time) and sizes its node to the text: as wide as the
 * longest line, or `maxWidth` when that is set (lines then wrap at it).
 * A line is `lineHeight` tall, or as tall as its largest `<size>`.
 */
export class RichText extends TextFont {
  static override className = 'RichText';
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;
  /** Accepted for prefab compatibility. */
  handleTouchEvent = true;

  private _segments: RichTextSegment[] = [];
  private _lines: RichTextLine[] = [];
  private _dirty = true;
  // Until the node loads, fields may arrive in any order (prefab data): lay out only then.
  private _loaded = false;

  get string(): string {
    return this._string;
  }
  set string(v: string | number | null | undefined) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this._segments = parseRichText(s);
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

  /** 0: lines never wrap. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    v = Math.max(0, v || 0);
    if (v === this._maxWidth) return;
    this._maxWidth = v;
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

  /** The parsed markup. */
  get segments(): readonly RichTextSegment[] {
    return this._segments;
  }

  get lines(): readonly RichTextLine[] {
    this._ensureLayout();
    return this._lines;
  }

  override onLoad(): void {
    this._loaded = true;
    this._relayout();
  }

  override onEnable(): void {
    this.node._markDirty(RenderFlag.CONTENT);
  }

  override onDisable(): void {
    this.node._markDirty(RenderFlag.CONTENT);
  }

  protected _relayout(): void {
    this._dirty = true;
    if (this._loaded) this._ensureLayout();
  }

  private _ensureLayout(): void {
    if (!this._dirty || !this.node) return;
    this._dirty = false;
    this._layout();
    this.node._markDirty(RenderFlag.CONTENT);
  }

  private _layout(): void {
    const family = this.effectiveFontFamily;
    const font = this._font;
    // Hard lines as characters, each remembering the segment it came from.
    const hard: Array<{ chars: string[]; seg: number[]; widths: number[] }> = [{ chars: [], seg: [], widths: [] }];
    this._segments.forEach((s, si) => {
      const size = s.size ?? this._fontSize;
      const opts = { bold: s.bold, italic: s.italic, font };
      for (const ch of s.text) {
        if (ch === '\r') continue;
        if (ch === '\n') {
          hard.push({ chars: [], seg: [], widths: [] });
          continue;
        }
        const h = hard[hard.length - 1];
        h.chars.push(ch);
        h.seg.push(si);
        h.widths.push(textMeasure.measure(ch, size, family, opts));
      }
    });
    if (this._segments.length === 0) hard.length = 0;

    type Pending = { runs: Array<Omit<RichTextRun, 'x' | 'y'>>; width: number; height: number };
    const pending: Pending[] = [];
    for (const h of hard) {
      for (const r of wrapChars(h.chars, h.widths, this._maxWidth)) {
        const runs: Pending['runs'] = [];
        let height = this._lineHeight;
        for (let k = r.start; k < r.end; k++) {
          const s = this._segments[h.seg[k]];
          const last = runs[runs.length - 1];
          if (last && h.seg[k - 1] === h.seg[k] && k > r.start) {
            last.text += h.chars[k];
            last.width += h.widths[k];
            continue;
          }
          const fontSize = s.size ?? this._fontSize;
          height = Math.max(height, fontSize);
          runs.push({
            text: h.chars[k],
            width: h.widths[k],
            fontSize,
            color: s.color,
            bold: s.bold,
            italic: s.italic,
            underline: s.underline,
            outline: s.outline,
          });
        }
        pending.push({ runs, width: r.width, height });
      }
    }

    const boxW = this._maxWidth > 0 ? this._maxWidth : Math.max(0, ...pending.map((p) => p.width));
    const boxH = pending.reduce((a, p) => a + p.height, 0);
    let top = boxH;
    this._lines = pending.map((p) => {
      const y = top - p.height / 2;
      top -= p.height;
      let x = alignX(this._horizontalAlign, boxW, p.width);
      const runs = p.runs.map((run) => {
        const placed = { ...run, x, y };
        x += run.width;
        return placed;
      });
      return { runs, y, width: p.width, height: p.height };
    });
    this.node.setContentSize(boxW, boxH);
  }
}
registerComponent(RichText);
