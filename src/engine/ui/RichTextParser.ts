import { Color } from '../core/Color.ts';

export interface RichTextOutline {
  color: Color;
  width: number;
}

/** The style of a stretch of rich text; null fields fall back to the component's own. */
export interface RichTextStyle {
  color: Color | null;
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichTextOutline | null;
}

/** A stretch of text in one style; line breaks are "\n" inside `text`. */
export interface RichTextSegment extends RichTextStyle {
  text: string;
}

const PLAIN: RichTextStyle = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };

/**
 * Reads a colour value leniently, as game texts expect: "#" optional, two hex digits
 * per channel, missing digits read as 0 ("#00000" is black), "#RGB" short
 * form expanded. Anything but 1 to 8 hex digits is not a colour.
 */
export function parseColorValue(value: string): Color | null {
  const m = /^#?([0-9a-fA-F]{1,8})$/.exec(value.trim());
  if (!m) return null;
  let h = m[1];
  if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
  const ch = (i: number) => (h.length > i ? parseInt(h.substr(i, 2), 16) || 0 : 0);
  return new Color(ch(0), ch(2), ch(4), h.length >= 8 ? ch(6) : 255);
}

function unquote(v: string): string {
  const t = v.trim();
  if (t.length >= 2 && (t[0] === '"' || t[0] === "'") && t[t.length - 1] === t[0]) return t.slice(1, -1);
  return t;
}

/** `name=value` pairs of a tag body; null when the body is not made of such pairs. */
function readAttributes(body: string): Map<string, string> | null {
  const attrs = new Map<string, string>();
  const re = /\s*([A-Za-z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s"']+)\s*/y;
  let i = 0;
  while (i < body.length) {
    re.lastIndex = i;
    const m = re.exec(body);
    if (!m) return null;
    attrs.set(m[1].toLowerCase(), unquote(m[2]));
    i = re.lastIndex;
  }
  return attrs;
}

type Tag =
  | { kind: 'open'; name: string; apply: (s: RichTextStyle) => RichTextStyle }
  | { kind: 'close'; name: string }
  | { kind: 'break' };

const CLOSABLE = new Set(['c', 'color', 'size', 'outline', 'b', 'i', 'u']);

/** Interprets the text between "<" and ">"; null for anything that is not markup we know. */
function readTag(inner: string): Tag | null {
  // As in HTML, the name follows "<" at once: "a < b" is text.
  if (/^\s/.test(inner)) return null;
  const t = inner.trimEnd();
  if (/^br\s*\/?$/i.test(t)) return { kind: 'break' };
  const close = /^\/([A-Za-z]+)$/.exec(t);
  if (close) {
    const name = close[1].toLowerCase();
    return CLOSABLE.has(name) ? { kind: 'close', name } : null;
  }
  const open = /^([A-Za-z]+)([\s\S]*)$/.exec(t);
  if (!open) return null;
  const name = open[1].toLowerCase();
  const rest = open[2];
  switch (name) {
    case 'b':
    case 'i':
    case 'u': {
      if (rest.trim() !== '') return null;
      const key = name === 'b' ? 'bold' : name === 'i' ? 'italic' : 'underline';
      return { kind: 'open', name, apply: (s) => ({ ...s, [key]: true }) };
    }
    case 'color': {
      const m = /^\s*=\s*(\S+)\s*$/.exec(rest);
      const color = m ? parseColorValue(unquote(m[1])) : null;
      if (!color) return null;
      return { kind: 'open', name, apply: (s) => ({ ...s, color }) };
    }
    case 'size': {
      const m = /^\s*=\s*(\S+)\s*$/.exec(rest);
      const size = m ? Number(unquote(m[1])) : NaN;
      if (!(size > 0) || !Number.isFinite(size)) return null;
      return { kind: 'open', name, apply: (s) => ({ ...s, size }) };
    }
    case 'outline': {
      if (rest !== '' && !/^\s/.test(rest)) return null;
      const attrs = readAttributes(rest);
      if (!attrs || [...attrs.keys()].some((k) => k !== 'color' && k !== 'width')) return null;
      let color = new Color(0, 0, 0, 255);
      let width = 1;
      const c = attrs.get('color');
      if (c !== undefined) {
        const parsed = parseColorValue(c);
        if (!parsed) return null;
        color = parsed;
      }
      const w = attrs.get('width');
      if (w !== undefined) {
        width = Number(w);
        if (!Number.isFinite(width) || width < 0) return null;
      }
      return { kind: 'open', name, apply: (s) => ({ ...s, outline: { color, width } }) };
    }
    default:
      return null;
  }
}

function sameColor(a: Color | null, b: Color | null): boolean {
  return a === b || (!!a && !!b && a.equals(b));
}

function sameStyle(a: RichTextStyle, b: RichTextStyle): boolean {
  return (
    sameColor(a.color, b.color) &&
    a.size === b.size &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    (a.outline === b.outline ||
      (!!a.outline && !!b.outline && a.outline.width === b.outline.width && a.outline.color.equals(b.outline.color)))
  );
}

/**
 * Splits rich-text markup into styled segments. Tags nest:
 * `<color=#RRGGBB>`, `<size=N>`, `<outline color=#RRGGBB width=N>`, `<b>`,
 * `<i>`, `<u>`; `<br/>` breaks the line. `</c>` closes the innermost open
 * tag of any kind (so `<outline …><color=…>x</c></c>` closes both);
 * `</color>`, `</size>` … close the innermost tag of their name. A tag left
 * open styles the rest of the text. Markup that is not understood (an
 * unknown or unterminated tag, a closing tag with nothing to close, a stray
 * "<") is kept as text. Never throws.
 *
 * @example
 * parseRichText('<color=#ff0000>红</c>字');
 * // [{ text: '红', color: #ff0000, … }, { text: '字', color: null, … }]
 */
export function parseRichText(src: string): RichTextSegment[] {
  const out: RichTextSegment[] = [];
  const stack: Array<{ name: string; style: RichTextStyle }> = [];
  const style = () => (stack.length ? stack[stack.length - 1].style : PLAIN);
  let buf = '';
  const flush = () => {
    if (!buf) return;
    const s = style();
    const last = out[out.length - 1];
    if (last && sameStyle(last, s)) last.text += buf;
    else out.push({ ...s, text: buf });
    buf = '';
  };

  const text = String(src ?? '');
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch !== '<') {
      buf += ch;
      i++;
      continue;
    }
    const end = text.indexOf('>', i + 1);
    const nextOpen = text.indexOf('<', i + 1);
    const tag = end < 0 || (nextOpen >= 0 && nextOpen < end) ? null : readTag(text.slice(i + 1, end));
    let consumed = false;
    if (tag?.kind === 'break') {
      buf += '\n';
      consumed = true;
    } else if (tag?.kind === 'open') {
      flush();
      stack.push({ name: tag.name, style: tag.apply(style()) });
      consumed = true;
    } else if (tag?.kind === 'close') {
      let at = -1;
      for (let k = stack.length - 1; k >= 0; k--) {
        if (tag.name === 'c' || stack[k].name === tag.name) {
          at = k;
          break;
        }
      }
      if (at >= 0) {
        flush();
        stack.length = at;
        consumed = true;
      }
    }
    if (consumed) {
      i = end + 1;
    } else {
      buf += '<';
      i++;
    }
  }
  flush();
  return out;
}
