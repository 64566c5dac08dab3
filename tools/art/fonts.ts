/** Bitmap fonts of `common` (fnt/font, fnt/font_0): chunky stroked numerals drawn as paths. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { C } from './lib/palette.ts';
import { ASSETS, emit, g, line, n } from './lib/svg.ts';

/** Centre-line strokes on a 100-unit-high grid (digits from y 10 to 90), and the advance. */
const GLYPH: Record<string, [string, number]> = {
  '0': ['M35 10C12 10 10 40 10 50C10 60 12 90 35 90C58 90 60 60 60 50C60 40 58 10 35 10Z', 70],
  '1': ['M16 26L36 10V90', 54],
  '2': ['M12 28C14 8 58 6 58 32C58 52 24 66 12 90H60', 72],
  '3': ['M12 18C24 6 58 8 56 30C55 44 44 48 32 49C48 50 60 58 59 70C58 94 22 96 10 80', 70],
  '4': ['M46 90V10L10 64H62', 72],
  '5': ['M56 10H18L14 46C26 38 58 38 58 64C58 94 20 96 10 80', 70],
  '6': ['M54 14C40 6 12 10 12 56C12 80 22 90 36 90C52 90 60 78 60 64C60 50 50 40 36 40C24 40 14 48 12 56', 72],
  '7': ['M10 10H60L28 90', 68],
  '8': ['M35 48C14 48 12 34 12 28C12 16 22 10 35 10C48 10 58 16 58 28C58 34 56 48 35 48C12 48 10 62 10 70C10 84 22 90 35 90C48 90 60 84 60 70C60 62 58 48 35 48Z', 70],
  '9': ['M16 86C30 94 58 90 58 44C58 20 48 10 34 10C18 10 10 22 10 36C10 50 20 60 34 60C46 60 56 52 58 44', 70],
  'w': ['M8 42L20 88L34 56L48 88L60 42', 68],
  'e': ['M12 64H56C56 46 46 38 34 38C20 38 10 50 10 64C10 80 20 90 34 90C44 90 52 86 56 80', 66],
  '.': ['M16 86L16.1 86', 32],
  '+': ['M10 56H54M32 34V78', 64],
  '-': ['M10 58H44', 54],
  'x': ['M12 44L52 88M52 44L12 88', 64],
  '/': ['M46 10L12 92', 58],
  '%': ['M20 16C11 16 10 24 10 28C10 32 11 40 20 40C29 40 30 32 30 28C30 24 29 16 20 16ZM56 60C47 60 46 68 46 72C46 76 47 84 56 84C65 84 66 76 66 72C66 68 65 60 56 60ZM62 12L14 88', 76],
  ':': ['M16 46L16.1 46M16 84L16.1 84', 32],
  ',': ['M18 82L12 96', 32],
  ' ': ['', 28],
};
/**
 * Stroke widths in glyph units. The edge is painted first and the body over it, which leaves an
 * outline of (22 - 12) / 2 = 5 on each side.
 */
const BODY = 12, EDGE = 22;

/** The string drawn centred at (cx, cy) with digit height h, for pictures that carry numerals. */
export function glyphs(s: string, cx: number, cy: number, h: number, fill: string, edge: string) {
  // Digits span y 10 to 90, hence the division by 80. A character without a GLYPH entry throws
  // here.
  const k = h / 80, adv = [...s].reduce((a, ch) => a + GLYPH[ch][1], 0);
  let x = -adv / 2, out = '';
  // The offset of -50 moves the middle of the digits to y 0. For "10" the advances add up to 124,
  // so the glyphs start at -62 and -8. A space draws nothing but still advances.
  for (const ch of s) { const [d, a] = GLYPH[ch]; if (d) out += g({ transform: `translate(${n(x, -50)})` }, line(d, edge, EDGE), line(d, fill, BODY)); x += a; }
  return g({ transform: `translate(${n(cx, cy)}) scale(${n(k)})` }, out);
}

function font(path: string, size: number, lineHeight: number, fill: string, edge: string) {
  // At size 36 and line height 44 the scale is 0.36 and the glyph box starts 4 down.
  const s = size / 100, top = (lineHeight - size) / 2;
  const dir = join(ASSETS, 'common', path + '.font');
  mkdirSync(dir, { recursive: true });
  for (const [ch, [d, adv]] of Object.entries(GLYPH)) {
    // The picture name is the code point in hex, padded to four digits: "0" becomes u0030.
    const code = ch.codePointAt(0)!.toString(16).padStart(4, '0');
    // Rounding up keeps the picture from being narrower than the advance: 70 × 0.36 = 25.2 gives
    // 26.
    const w = Math.ceil(adv * s);
    emit('common', `${path}.font/u${code}`, w, lineHeight, d ? g({ transform: `translate(0 ${n(top)}) scale(${n(s)})` }, line(d, edge, EDGE), line(d, fill, BODY)) : '');
  }
  // The baseline lies 2 pixels below the digits: 4 + 32.4 + 2 rounds to 38 for the first font.
  writeFileSync(join(dir, 'font.json'), JSON.stringify({ size, lineHeight, base: Math.round(top + 90 * s + 2) }) + '\n');
}

export function drawFonts() {
  font('fnt/font', 36, 44, C.white, '#6b3d1e');
  font('fnt/font_0', 32, 40, '#ffe14d', '#a8321f');
}
