import type { MeasureOptions, TextMeasurer } from '../ui/TextMeasure.ts';

/**
 * The families tried for text with no family of its own: the usual Latin
 * face, then the CJK faces of each desktop and phone system, so Chinese
 * never falls back to a face without the glyphs.
 */
export const DEFAULT_FONT_STACK: readonly string[] = Object.freeze([
  'Arial',
  'PingFang SC',
  'Hiragino Sans GB',
  'Microsoft YaHei',
  'WenQuanYi Micro Hei',
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'sans-serif',
]);

/**
 * The family list to draw and measure `family` with; a fresh array each
 * time, because Pixi quotes the names of a style's list in place.
 */
export function fontStack(family: string): string[] {
  const f = family.trim();
  if (!f || f === 'Arial' || f === 'sans-serif') return [...DEFAULT_FONT_STACK];
  return [f, ...DEFAULT_FONT_STACK];
}

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** Built shorthands: a label measures every character it lays out, each asking for its font. */
const fonts = new Map<string, string>();

/** A CSS font shorthand; every family but the generic ones is quoted, since a bare name like "3D" would void the whole string. */
export function cssFont(fontSize: number, family: string, options?: MeasureOptions): string {
  const key = `${options?.italic ? 'i' : ''}${options?.bold ? 'b' : ''}${fontSize}|${family}`;
  let font = fonts.get(key);
  if (font === undefined) {
    font = buildCssFont(fontSize, family, options);
    // Families and sizes in use are few; a map that grew without end would be a fault elsewhere.
    if (fonts.size > 1000) fonts.clear();
    fonts.set(key, font);
  }
  return font;
}

function buildCssFont(fontSize: number, family: string, options?: MeasureOptions): string {
  const families = fontStack(family)
    .map((f) => f.replace(/^["']|["']$/g, ''))
    .map((f) => (GENERIC.has(f) ? f : `"${f.replace(/"/g, '')}"`))
    .join(', ');
  return `${options?.italic ? 'italic ' : ''}${options?.bold ? 'bold ' : ''}${fontSize}px ${families}`;
}

const MAX_CACHED = 20_000;

/**
 * Measures with the browser's own text engine, the same one Pixi draws
 * with, so lines the engine wraps are the lines that get drawn.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly _ctx: CanvasRenderingContext2D;
  private _cache = new Map<string, Map<string, number>>();
  private _count = 0;

  constructor() {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no 2D canvas for measuring text');
    this._ctx = ctx;
  }

  measure(text: string, fontSize: number, fontFamily: string, options?: MeasureOptions): number {
    const font = cssFont(fontSize, fontFamily, options);
    return this._measureIn(this._widthsOf(font), font, text);
  }

  measureEach(chars: readonly string[], fontSize: number, fontFamily: string, options: MeasureOptions | undefined, out: number[]): void {
    const font = cssFont(fontSize, fontFamily, options);
    const byText = this._widthsOf(font);
    for (let i = 0; i < chars.length; i++) out[i] = chars[i] ? this._measureIn(byText, font, chars[i]) : 0;
  }

  private _widthsOf(font: string): Map<string, number> {
    let byText = this._cache.get(font);
    if (!byText) {
      byText = new Map();
      this._cache.set(font, byText);
    }
    return byText;
  }

  private _measureIn(byText: Map<string, number>, font: string, text: string): number {
    const hit = byText.get(text);
    if (hit !== undefined) return hit;
    if (this._count >= MAX_CACHED) {
      // This font's table is kept, emptied: a caller measuring many characters in it holds the table.
      this._cache.clear();
      byText.clear();
      this._cache.set(font, byText);
      this._count = 0;
    }
    if (this._ctx.font !== font) this._ctx.font = font;
    const w = this._ctx.measureText(text).width;
    byText.set(text, w);
    this._count++;
    return w;
  }
}
