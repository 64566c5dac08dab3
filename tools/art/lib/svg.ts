/*
 * Turns numbers into SVG text and writes the finished pictures, clips and data under the assets
 * folder. Functions whose names start with d return bare path data; fill, flat, line and part wrap
 * it in elements, and emit puts the joined markup into a document and saves it. Two pieces of
 * state live as long as the process: the counter behind the clip ids, and the emitted list, which
 * emit and emitClip extend after writing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C, LINE } from './palette.ts';

/**
 * Found from this module's own location, three folders up, so the scripts work from any current
 * directory. Moving the module means changing the '../../..'.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const ASSETS = join(ROOT, 'assets');

/**
 * Rounds to two decimals and drops trailing zeros: 3.14159 becomes 3.14 and 2.50 becomes 2.5.
 */
const f = (n: number) => (Math.round(n * 100) / 100).toString();
/** Formats a list of numbers for path data. */
export const n = (...v: number[]) => v.map(f).join(' ');

// ---------- path data ----------
export const dCircle = (cx: number, cy: number, r: number) =>
  `M${n(cx - r, cy)}a${n(r, r, 0, 1, 0, 2 * r, 0)}a${n(r, r, 0, 1, 0, -2 * r, 0)}Z`;
/**
 * Two half arcs are needed, because an SVG arc that ends where it starts draws nothing.
 */
export const dEllipse = (cx: number, cy: number, rx: number, ry: number) =>
  `M${n(cx - rx, cy)}a${n(rx, ry, 0, 1, 0, 2 * rx, 0)}a${n(rx, ry, 0, 1, 0, -2 * rx, 0)}Z`;
/** Rounded rectangle; r may be one radius or [tl, tr, br, bl]. */
export function dRect(x: number, y: number, w: number, h: number, r: number | [number, number, number, number] = 0) {
  // The radii are used as given, without clamping, so two corners on one side must not add up to
  // more than that side.
  const [a, b, c, d] = typeof r === 'number' ? [r, r, r, r] : r;
  // Runs clockwise from the top edge. A corner of radius 0 leaves out its arc, and the two edges
  // then meet at a right angle.
  return `M${n(x + a, y)}H${f(x + w - b)}${b ? `A${n(b, b, 0, 0, 1, x + w, y + b)}` : ''}V${f(y + h - c)}${c ? `A${n(c, c, 0, 0, 1, x + w - c, y + h)}` : ''}H${f(x + d)}${d ? `A${n(d, d, 0, 0, 1, x, y + h - d)}` : ''}V${f(y + a)}${a ? `A${n(a, a, 0, 0, 1, x + a, y)}` : ''}Z`;
}
export const dPoly = (pts: [number, number][], close = true) =>
  'M' + pts.map(([x, y]) => n(x, y)).join('L') + (close ? 'Z' : '');
/** Smooth closed blob through points (Catmull-Rom converted to cubic Béziers). */
export function dBlob(pts: [number, number][], close = true, t = 1) {
  const m = pts.length;
  // Neighbour lookup past the ends: a closed shape wraps round, an open one repeats its end point.
  // With 5 points, p(-1) is point 4 when closed and point 0 when open.
  const p = (i: number) => (close ? pts[(i + m) % m] : pts[Math.max(0, Math.min(m - 1, i))]);
  let d = `M${n(...pts[0])}`;
  // A closed shape has one curve more, the one from the last point back to the first.
  const last = close ? m : m - 1;
  for (let i = 0; i < last; i++) {
    const p0 = p(i - 1), p1 = p(i), p2 = p(i + 1), p3 = p(i + 2);
    // Each control point lies along the line between the neighbours of its end, a sixth of that
    // distance away. With p0 = (0, 0), p1 = (30, 0) and p2 = (60, 30), c1 is (40, 5). A t of 0
    // gives straight edges.
    const c1: [number, number] = [p1[0] + ((p2[0] - p0[0]) / 6) * t, p1[1] + ((p2[1] - p0[1]) / 6) * t];
    const c2: [number, number] = [p2[0] - ((p3[0] - p1[0]) / 6) * t, p2[1] - ((p3[1] - p1[1]) / 6) * t];
    d += `C${n(...c1, ...c2, ...p2)}`;
  }
  return d + (close ? 'Z' : '');
}
/** Almond leaf from (x, y) pointing at angle deg, length len, half-width w. */
export function dLeaf(x: number, y: number, len: number, w: number, deg: number, bend = 0) {
  const a = (deg * Math.PI) / 180;
  // (ux, uy) points along the leaf and (vx, vy) across it. SVG's y axis runs down, so -90 degrees
  // points up.
  const ux = Math.cos(a), uy = Math.sin(a), vx = -uy, vy = ux;
  const tip: [number, number] = [x + ux * len + vx * bend, y + uy * len + vy * bend];
  // The controls lie 1.3w to either side, and a quadratic curve reaches half of that. For w = 4
  // and no bend they are 5.2 out and the edge passes 2.6 from the middle line.
  const m1: [number, number] = [x + ux * len * 0.5 + vx * w * 1.3, y + uy * len * 0.5 + vy * w * 1.3];
  const m2: [number, number] = [x + ux * len * 0.5 - vx * w * 1.3, y + uy * len * 0.5 - vy * w * 1.3];
  return `M${n(x, y)}Q${n(...m1, ...tip)}Q${n(...m2, x, y)}Z`;
}
/** Points of a regular star. */
export function starPts(cx: number, cy: number, r1: number, r2: number, k = 5, rot = -90): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < k * 2; i++) {
    const r = i % 2 ? r2 : r1;
    // Points alternate between r1 and r2 in steps of 180 / k degrees: 36 for k = 5. The default
    // rot of -90 puts the first tip straight up.
    const a = ((rot + (i * 180) / k) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

// ---------- elements ----------
let uid = 0;
/**
 * The counter is not reset between pictures, so ids stay unique for the run. They depend on
 * drawing order: one more shaded part early on changes the ids in files drawn later.
 */
export const nextId = (p = 'c') => `${p}${(uid++).toString(36)}`;

export type Attrs = Record<string, string | number | undefined>;
/**
 * Attributes that are undefined are left out, which lets callers pass optional values straight
 * through. Numbers are rounded by f, strings are written unchanged.
 */
export function el(tag: string, attrs: Attrs = {}, inner = ''): string {
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? f(v) : v}"`)
    .join('');
  return inner ? `<${tag}${a}>${inner}</${tag}>` : `<${tag}${a}/>`;
}
export const g = (attrs: Attrs, ...kids: string[]) => el('g', attrs, kids.join(''));
/**
 * SVG applies the rightmost transform first, so a body is scaled and turned about its own origin
 * and then moved to (x, y).
 */
export const tr = (x: number, y: number, s = 1, rot = 0) =>
  `translate(${n(x, y)})${rot ? ` rotate(${f(rot)})` : ''}${s !== 1 ? ` scale(${f(s)})` : ''}`;

export interface Ink { sw?: number; stroke?: string; opacity?: number }
/** A filled path with the house outline. */
export function fill(d: string, color: string, ink: Ink = {}): string {
  // ?? keeps an explicit 0, which means no outline; || would replace it with the default width.
  const sw = ink.sw ?? LINE.icon;
  return el('path', {
    d, fill: color,
    stroke: sw > 0 ? ink.stroke ?? C.ink : undefined,
    'stroke-width': sw > 0 ? sw : undefined,
    'stroke-linejoin': sw > 0 ? 'round' : undefined,
    'stroke-linecap': sw > 0 ? 'round' : undefined,
    opacity: ink.opacity,
  });
}
/** A path without outline. */
export const flat = (d: string, color: string, opacity?: number) => el('path', { d, fill: color, opacity });
/** A stroked line (no fill). */
export function line(d: string, color: string = C.ink, sw: number = LINE.icon, opacity?: number) {
  return el('path', { d, fill: 'none', stroke: color, 'stroke-width': sw, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', opacity });
}

/**
 * The house shading rule: a flat base colour, one shade tone (same hue, darker) and
 * optionally one highlight, both clipped to the shape, and the outline drawn last on top.
 */
export function part(d: string, base: string, o: { shade?: string; shadeD?: string; hi?: string; hiD?: string; sw?: number; stroke?: string; extra?: string } = {}): string {
  const sw = o.sw ?? LINE.icon;
  let inner = '';
  // A tone is drawn only when both its colour and its path are given. With nothing to clip, no
  // clipPath is written and no id is used up.
  if ((o.shade && o.shadeD) || (o.hi && o.hiD) || o.extra) {
    const id = nextId('k');
    inner =
      el('clipPath', { id }, el('path', { d })) +
      g({ 'clip-path': `url(#${id})` },
        o.shade && o.shadeD ? flat(o.shadeD, o.shade) : '',
        o.hi && o.hiD ? flat(o.hiD, o.hi) : '',
        o.extra ?? '');
  }
  // The outline goes last because half its width lies inside the shape, where it covers the cut
  // edges of the tones.
  return flat(d, base) + inner + (sw > 0 ? fill(d, 'none', { sw, stroke: o.stroke }) : '');
}

/** Soft contact shadow under things standing on the ground. */
export const shadow = (cx: number, cy: number, rx: number, ry: number, op = 0.18) => flat(dEllipse(cx, cy, rx, ry), C.black, op);

/**
 * vb lets the body use coordinates other than the output size; without it one unit is one px.
 */
export function svgDoc(w: number, h: number, body: string, vb?: [number, number, number, number]) {
  const [x, y, vw, vh] = vb ?? [0, 0, w, h];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${f(w)}" height="${f(h)}" viewBox="${n(x, y, vw, vh)}">${body}</svg>\n`;
}

// ---------- output registry ----------
export interface Emitted { bundle: string; path: string; w: number; h: number; file: string; border?: number[]; scale?: number; kind: 'image' | 'glyph' | 'clip' }
/**
 * One entry for each file written by emit or emitClip, in call order. Emitting the same path twice
 * adds two entries.
 */
export const emitted: Emitted[] = [];

export interface EmitOpts { border?: [number, number, number, number]; scale?: number; vb?: [number, number, number, number] }
/** Writes assets/<bundle>/<path>.svg (and its sidecar when it has nine-slice borders or a scale). */
export function emit(bundle: string, path: string, w: number, h: number, body: string, o: EmitOpts = {}) {
  const file = join(ASSETS, bundle, path + '.svg');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svgDoc(w, h, body, o.vb));
  // The sidecar carries what the SVG cannot say about itself. It is written only when there is a
  // border or a non-zero scale.
  if (o.border || o.scale) {
    const side: Record<string, unknown> = {};
    if (o.border) side.border = o.border;
    if (o.scale) side.scale = o.scale;
    writeFileSync(file + '.json', JSON.stringify(side) + '\n');
  }
  emitted.push({ bundle, path, w, h, file, border: o.border, scale: o.scale, kind: path.includes('.font/') ? 'glyph' : 'image' });
}

/** Writes an animation clip assets/<bundle>/<path>.anim.json. */
export function emitClip(bundle: string, path: string, clip: object) {
  const file = join(ASSETS, bundle, path + '.anim.json');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(clip, null, 1) + '\n');
  // Clips have no picture size, so width and height are 0.
  emitted.push({ bundle, path, w: 0, h: 0, file, kind: 'clip' });
}

/**
 * Here path includes the file extension, and the file is not added to emitted.
 */
export function emitJson(bundle: string, path: string, data: object) {
  const file = join(ASSETS, bundle, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 1) + '\n');
}
