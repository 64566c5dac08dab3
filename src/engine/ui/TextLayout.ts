import { isWideChar } from './TextMeasure.ts';

/** One line cut from a run of measured characters: `[start, end)` and its width. */
export interface LineRange {
  start: number;
  end: number;
  width: number;
}

// Punctuation that must not begin a line, and the kind that must not end one
// (the common core of the Chinese line-breaking rules).
const NO_LINE_START = new Set([...'，。、！？；：）」』】》〉〕”’…·‥,.!?;:)]}%']);
const NO_LINE_END = new Set([...'（「『【《〈〔“‘([{']);

export function isSpace(ch: string): boolean {
  return ch === ' ' || ch === '\t' || ch === '\u3000';
}

/**
 * Whether a line may break between `prev` and `ch`: at spaces, and on
 * either side of a wide (CJK) character, but never inside a Latin word and
 * never before closing or after opening punctuation.
 */
export function canBreakBetween(prev: string, ch: string): boolean {
  if (isSpace(ch) || isSpace(prev)) return true;
  if (NO_LINE_START.has(ch) || NO_LINE_END.has(prev)) return false;
  return isWideChar(ch) || isWideChar(prev);
}

const EPS = 1e-6;

/**
 * Greedy line breaking of one hard line. `chars` are code points and
 * `widths` their advances. With `maxWidth` <= 0 the line stays whole.
 * Spaces where a line wraps are dropped; a word wider than the whole width
 * is cut between characters, so every line holds at least one character.
 */
export function wrapChars(chars: readonly string[], widths: readonly number[], maxWidth: number): LineRange[] {
  const n = chars.length;
  const sum = (a: number, b: number) => {
    let w = 0;
    for (let k = a; k < b; k++) w += widths[k];
    return w;
  };
  if (maxWidth <= 0 || n === 0) return [{ start: 0, end: n, width: sum(0, n) }];
  const lines: LineRange[] = [];
  let pos = 0;
  while (pos < n) {
    if (lines.length > 0) {
      while (pos < n && isSpace(chars[pos])) pos++;
      if (pos >= n) break;
    }
    const start = pos;
    let width = 0;
    let lastBreak = -1;
    let end = n;
    let wrapped = false;
    while (pos < n) {
      if (pos > start && canBreakBetween(chars[pos - 1], chars[pos])) lastBreak = pos;
      if (pos > start && width + widths[pos] > maxWidth + EPS) {
        if (isSpace(chars[pos])) end = pos;
        else if (lastBreak > start) end = lastBreak;
        else end = pos;
        wrapped = true;
        break;
      }
      width += widths[pos];
      pos++;
    }
    let e = end;
    if (wrapped) while (e > start && isSpace(chars[e - 1])) e--;
    lines.push({ start, end: e, width: sum(start, e) });
    pos = end;
  }
  return lines;
}

export const HorizontalTextAlignment = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type HorizontalTextAlignment = (typeof HorizontalTextAlignment)[keyof typeof HorizontalTextAlignment];

export const VerticalTextAlignment = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];

/** Left edge of a line of `lineWidth` in a box of `boxWidth`. */
export function alignX(align: HorizontalTextAlignment, boxWidth: number, lineWidth: number): number {
  if (align === HorizontalTextAlignment.CENTER) return (boxWidth - lineWidth) / 2;
  if (align === HorizontalTextAlignment.RIGHT) return boxWidth - lineWidth;
  return 0;
}
