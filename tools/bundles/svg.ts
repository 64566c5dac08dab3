import { Resvg } from '@resvg/resvg-js';
import { BuildError } from './BuildError.ts';
import { encodePng } from './pngEncode.ts';

export interface SvgInfo {
  /** Design size from the root's width and height. */
  width: number;
  height: number;
  viewBox: string | null;
  /** Root attributes other than size, position, viewBox and namespaces. */
  rootAttrs: string;
  /** Everything inside the root element. */
  inner: string;
}

const ATTR = /([A-Za-z_:][-\w:.]*)\s*=\s*("([^"]*)"|'([^']*)')/g;

function designLength(v: string | undefined): number | null {
  if (v === undefined) return null;
  const m = /^\s*([0-9]*\.?[0-9]+)\s*(px)?\s*$/.exec(v);
  return m ? Number(m[1]) : null;
}

/** Reads the root of an SVG; an SVG without a width and height in design pixels fails the build. */
export function readSvg(text: string, file: string): SvgInfo {
  const open = /<svg\b([^>]*?)(\/?)>/.exec(text);
  if (!open) throw new BuildError(file, 'no <svg> root element');
  const attrs = new Map<string, string>();
  for (const m of open[1].matchAll(ATTR)) attrs.set(m[1], m[3] ?? m[4]);
  const width = designLength(attrs.get('width'));
  const height = designLength(attrs.get('height'));
  if (width === null || height === null || width <= 0 || height <= 0) {
    throw new BuildError(file, 'the <svg> root needs width and height attributes in design pixels (e.g. width="100" height="40")');
  }
  const close = text.lastIndexOf('</svg>');
  const inner = open[2] === '/' || close < 0 ? '' : text.slice(open.index + open[0].length, close);
  const keep: string[] = [];
  for (const [k, v] of attrs) {
    if (/^(xmlns(:.*)?|width|height|x|y|viewBox|version)$/.test(k)) continue;
    keep.push(`${k}="${v.replace(/"/g, '&quot;')}"`);
  }
  return { width, height, viewBox: attrs.get('viewBox') ?? null, rootAttrs: keep.join(' '), inner };
}

/** PNG of an SVG at `scale` times its design size, as a palette PNG where that looks the same (see encodePng). */
export function rasterise(svg: string, scale: number, file: string): { png: Buffer; pixelWidth: number; pixelHeight: number } {
  let r;
  try {
    r = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale }, font: { loadSystemFonts: false } }).render();
  } catch (e) {
    throw new BuildError(file, `cannot rasterise: ${(e as Error).message}`);
  }
  return { png: encodePng(r.pixels, r.width, r.height, r.asPng()).png, pixelWidth: r.width, pixelHeight: r.height };
}

export interface SheetCell {
  svg: SvgInfo;
  x: number;
  y: number;
}

/**
 * One SVG holding every cell at its place. Ids are prefixed per cell, since
 * glyphs drawn apart may well reuse the same gradient ids.
 */
export function composeSheet(width: number, height: number, cells: SheetCell[]): string {
  const parts = cells.map((c, i) => {
    const p = `c${i}_`;
    const inner = c.svg.inner
      .replace(/(\s)id\s*=\s*(["'])([^"']+)\2/g, (_m, s, q, id) => `${s}id=${q}${p}${id}${q}`)
      .replace(/url\(\s*#([^)\s]+)\s*\)/g, (_m, id) => `url(#${p}${id})`)
      .replace(/((?:xlink:)?href)\s*=\s*(["'])#([^"']+)\2/g, (_m, a, q, id) => `${a}=${q}#${p}${id}${q}`);
    const viewBox = c.svg.viewBox ?? `0 0 ${c.svg.width} ${c.svg.height}`;
    return `<svg x="${c.x}" y="${c.y}" width="${c.svg.width}" height="${c.svg.height}" viewBox="${viewBox}" ${c.svg.rootAttrs}>${inner}</svg>`;
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
  );
}
