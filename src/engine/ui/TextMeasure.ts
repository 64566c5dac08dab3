import type { Font } from '../assets/types.ts';

export interface MeasureOptions {
  bold?: boolean;
  italic?: boolean;
  /** A bitmap font measures from its glyphs, whatever measurer is installed. */
  font?: Font | null;
}

/** Gives the advance width of a run of text in design pixels. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, fontFamily: string, options?: MeasureOptions): number;
  /** The width of each of `chars` as `measure` gives it, into `out` (its length set): one look-up of the font for all. */
  measureEach?(chars: readonly string[], fontSize: number, fontFamily: string, options: MeasureOptions | undefined, out: number[]): void;
}

/**
 * True for characters East Asian typography sets on a full em: CJK
 * ideographs, kana, hangul, CJK punctuation, full-width forms and emoji.
 */
export function isWideChar(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  if (c < 0x1100) return false;
  return (
    (c >= 0x1100 && c <= 0x115f) ||
    (c >= 0x2e80 && c <= 0x303e) ||
    (c >= 0x3041 && c <= 0x33ff) ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0xa000 && c <= 0xa4cf) ||
    (c >= 0xac00 && c <= 0xd7a3) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe10 && c <= 0xfe19) ||
    (c >= 0xfe30 && c <= 0xfe6f) ||
    (c >= 0xff00 && c <= 0xff60) ||
    (c >= 0xffe0 && c <= 0xffe6) ||
    (c >= 0x1f300 && c <= 0x1f64f) ||
    (c >= 0x1f900 && c <= 0x1f9ff) ||
    (c >= 0x20000 && c <= 0x3fffd)
  );
}

/**
 * The measurer used headless: wide characters are `fontSize` wide, every
 * other character half of it. Deterministic, so layout tests need no fonts.
 */
export const headlessMeasurer: TextMeasurer = {
  measure(text, fontSize) {
    let w = 0;
    for (const ch of text) w += isWideChar(ch) ? fontSize : fontSize * 0.5;
    return w;
  },
};

function measureBitmap(text: string, fontSize: number, font: Font): number {
  const k = font.size > 0 ? fontSize / font.size : 1;
  let w = 0;
  for (const ch of text) {
    const g = font.glyphs.get(ch);
    // A glyph the sheet lacks still takes room, so wrapping stays sane.
    w += g ? g.xAdvance * k : (isWideChar(ch) ? fontSize : fontSize * 0.5);
  }
  return w;
}

/**
 * The one text measurer of the engine. Label and RichText lay out through
 * it; the Pixi backend installs a canvas measurer at boot.
 *
 * @example
 * textMeasure.measure('稻香湾 ok', 20, 'Arial'); // headless: 3×20 + 3×10 = 90
 */
class TextMeasure {
  private _measurer: TextMeasurer = headlessMeasurer;

  /** Installs a measurer; null restores the headless one. */
  setMeasurer(m: TextMeasurer | null): void {
    this._measurer = m ?? headlessMeasurer;
  }

  getMeasurer(): TextMeasurer {
    return this._measurer;
  }

  measure(text: string, fontSize: number, fontFamily: string, options?: MeasureOptions): number {
    if (!text) return 0;
    const font = options?.font;
    if (font && font.isBitmap) return measureBitmap(text, fontSize, font);
    return this._measurer.measure(text, fontSize, fontFamily, options);
  }

  /** `measure` of each character (code points, as a layout takes them), into `out`, which it returns. */
  measureEach(chars: readonly string[], fontSize: number, fontFamily: string, options: MeasureOptions | undefined, out: number[] = []): number[] {
    const n = chars.length;
    out.length = n;
    const font = options?.font;
    const m = this._measurer;
    if (font && font.isBitmap) {
      for (let i = 0; i < n; i++) out[i] = chars[i] ? measureBitmap(chars[i], fontSize, font) : 0;
    } else if (m.measureEach) {
      m.measureEach(chars, fontSize, fontFamily, options, out);
    } else {
      for (let i = 0; i < n; i++) out[i] = chars[i] ? m.measure(chars[i], fontSize, fontFamily, options) : 0;
    }
    return out;
  }
}

export const textMeasure = new TextMeasure();
