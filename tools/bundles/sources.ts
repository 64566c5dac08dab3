/*
 * Turns the settings and SVG files of images, font folders and atlas folders into validated data
 * for later packing. Both folder readers take the SVGs in sorted order, parse each with readSvg
 * and return unpacked cells plus one scale for the whole folder; atlas frames also go through the
 * same sidecar check as single images. Bad input stops the build with a BuildError naming the
 * source-relative file, so callers receive only checked values.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BuildError } from './BuildError.ts';
import type { Source } from './scan.ts';
import { readSvg, type SvgInfo } from './svg.ts';

/**
 * Order is top, bottom, left, right, in design pixels; the size check in readSidecar relies on it.
 */
export type Border = [number, number, number, number];

/**
 * An image's sidecar (`<name>.svg.json`): rasterising scale, nine-slice
 * borders, and whether it goes on its folder's sheet: `"pack": false` never,
 * `"pack": true` always (`always`), even when only the code names it; by
 * default when a prefab or clip names it.
 */
export function readSidecar(abs: string, rel: string, svg: SvgInfo): { scale: number; border?: Border; pack: boolean; always?: true } {
  // A sidecar is optional: without one the image has scale 1, no border, and may be packed but is
  // not forced.
  if (!existsSync(abs)) return { scale: 1, pack: true };
  let d: { scale?: unknown; border?: unknown; pack?: unknown };
  try {
    d = JSON.parse(readFileSync(abs, 'utf8'));
  } catch (e) {
    throw new BuildError(rel, `not valid JSON: ${(e as Error).message}`);
  }
  const scale = d.scale ?? 1;
  if (typeof scale !== 'number' || !(scale > 0) || scale > 8) throw new BuildError(rel, '"scale" must be a number above 0 (at most 8)');
  if (d.pack !== undefined && typeof d.pack !== 'boolean') throw new BuildError(rel, '"pack" must be true or false');
  const pack = d.pack !== false;
  // The key is present only for an explicit true. A missing "pack" also gives pack: true, so
  // `always` is what tells the two apart.
  const always = d.pack === true ? { always: true as const } : {};
  if (d.border === undefined) return { scale, pack, ...always };
  const b = d.border;
  if (!Array.isArray(b) || b.length !== 4 || b.some((x) => typeof x !== 'number' || x < 0)) {
    throw new BuildError(rel, '"border" must be [top, bottom, left, right] in design pixels');
  }
  // Opposite borders may meet but not overlap: on an image 40 high, 20 + 20 passes and 20 + 21
  // fails.
  if (b[0] + b[1] > svg.height || b[2] + b[3] > svg.width) throw new BuildError(rel, `"border" is larger than the ${svg.width} × ${svg.height} image`);
  return { scale, border: b as Border, pack, ...always };
}

/** One image of a font or atlas folder, before packing. */
export interface Cell {
  name: string;
  width: number;
  height: number;
  svg: SvgInfo;
  border?: Border;
}

function svgFiles(dir: string): string[] {
  // Sidecars end in .json, so they drop out here; sorting keeps the cell order independent of the
  // directory listing.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
}

/** A font folder: font.json and one `u<code point>.svg` per glyph. */
export function readFontDir(s: Source): { cells: Cell[]; scale: number; font: { size: number; lineHeight: number; base: number } } {
  const metaFile = join(s.abs, 'font.json');
  if (!existsSync(metaFile)) throw new BuildError(s.rel, 'a font folder needs font.json { "size", "lineHeight", "base" }');
  let meta: Record<string, unknown>;
  try {
    meta = JSON.parse(readFileSync(metaFile, 'utf8'));
  } catch (e) {
    throw new BuildError(`${s.rel}/font.json`, `not valid JSON: ${(e as Error).message}`);
  }
  for (const k of ['size', 'lineHeight', 'base']) {
    if (typeof meta[k] !== 'number') throw new BuildError(`${s.rel}/font.json`, `"${k}" must be a number of pixels`);
  }
  const scale = meta.scale ?? 1;
  if (typeof scale !== 'number' || !(scale > 0)) throw new BuildError(`${s.rel}/font.json`, '"scale" must be a number above 0');
  const cells: Cell[] = [];
  for (const f of svgFiles(s.abs)) {
    const m = /^u([0-9a-fA-F]{4,6})\.svg$/.exec(f);
    if (!m) throw new BuildError(`${s.rel}/${f}`, 'glyph files are named u<hex code point>.svg, e.g. u0030.svg for "0"');
    const svg = readSvg(readFileSync(join(s.abs, f), 'utf8'), `${s.rel}/${f}`);
    // The file name gives the character: u0030.svg yields hex 30, which is 48, hence "0".
    // fromCodePoint also handles five-digit codes such as 1F600, which fill two UTF-16 units.
    cells.push({ name: String.fromCodePoint(parseInt(m[1], 16)), width: svg.width, height: svg.height, svg });
  }
  if (cells.length === 0) throw new BuildError(s.rel, 'a font folder needs at least one glyph SVG');
  return { cells, scale, font: { size: meta.size as number, lineHeight: meta.lineHeight as number, base: meta.base as number } };
}

/** An atlas folder: one SVG per frame, optional sidecars and atlas.json { "scale" }. */
export function readAtlasDir(s: Source): { cells: Cell[]; scale: number; font?: undefined } {
  const metaFile = join(s.abs, 'atlas.json');
  let scale = 1;
  if (existsSync(metaFile)) {
    try {
      scale = JSON.parse(readFileSync(metaFile, 'utf8')).scale ?? 1;
    } catch (e) {
      throw new BuildError(`${s.rel}/atlas.json`, `not valid JSON: ${(e as Error).message}`);
    }
    // Checked outside the try, since the catch above would otherwise report a bad scale as invalid
    // JSON.
    if (typeof scale !== 'number' || !(scale > 0)) throw new BuildError(`${s.rel}/atlas.json`, '"scale" must be a number above 0');
  }
  const cells: Cell[] = svgFiles(s.abs).map((f) => {
    const abs = join(s.abs, f);
    const svg = readSvg(readFileSync(abs, 'utf8'), `${s.rel}/${f}`);
    const side = readSidecar(`${abs}.json`, `${s.rel}/${f}.json`, svg);
    // Only the border is taken from the sidecar; the frames share the folder's scale.
    return { name: f.replace(/\.svg$/, ''), width: svg.width, height: svg.height, svg, border: side.border };
  });
  if (cells.length === 0) throw new BuildError(s.rel, 'an atlas folder needs at least one SVG');
  return { cells, scale };
}
