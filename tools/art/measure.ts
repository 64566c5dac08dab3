/**
 * Rasterises every SVG under assets/ as the asset build does (resvg, sidecar scale),
 * prints PNG bytes per bundle and the start-up total, and with `--sheet DIR` writes
 * contact sheets (one PNG per bundle, or per `--filter` match) to look at the art.
 *   npx tsx tools/art/measure.ts [--sheet /tmp/sheets] [--filter botany] [--bundle game]
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { STARTUP } from './catalogue.ts';
import { ASSETS } from './lib/svg.ts';

const args = process.argv.slice(2);
/**
 * Returns the argument after the flag, or undefined when the flag is absent or comes last.
 */
const opt = (k: string) => { const i = args.indexOf(k); return i >= 0 ? args[i + 1] : undefined; };
const sheetDir = opt('--sheet'), filter = opt('--filter'), onlyBundle = opt('--bundle'), zoom = Number(opt('--zoom') ?? 1);

/**
 * The recursive calls push into the same out array, so their return value can be ignored.
 */
function walk(dir: string, out: string[] = []) {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) walk(p, out); else out.push(p);
  }
  return out;
}

/**
 * w and h are the size stated in the SVG; the PNG may have more pixels when a sidecar sets a
 * scale.
 */
interface Pic { bundle: string; path: string; png: Buffer; w: number; h: number }
const pics: Pic[] = [];
const bytes = new Map<string, number>();
/**
 * The map's own bytes are also kept apart, because the start-up figure includes them.
 */
let mapBytes = 0;
for (const bundle of readdirSync(ASSETS)) {
  const dir = join(ASSETS, bundle);
  if (!statSync(dir).isDirectory()) continue;
  if (onlyBundle && bundle !== onlyBundle) continue;
  let total = 0;
  for (const file of walk(dir)) {
    const rel = relative(dir, file);
    // Sounds count with their file size and are never rendered. Files that are neither .mp3 nor
    // .svg, such as sidecars and clips, add nothing to the total.
    if (file.endsWith('.mp3')) { total += statSync(file).size; continue; }
    if (!file.endsWith('.svg')) continue;
    const side = existsSync(file + '.json') ? JSON.parse(readFileSync(file + '.json', 'utf8')) : {};
    const svg = readFileSync(file, 'utf8');
    // Rendered at the sidecar's scale, or 1 without one, since the PNG's size in bytes depends on
    // it.
    const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: side.scale ?? 1 } }).render().asPng();
    total += png.length;
    if (bundle === 'background' && rel.startsWith('texture/map/')) mapBytes += png.length;
    // Relies on svgDoc writing width and height side by side as plain numbers. An SVG without that
    // pair stops the run here.
    const m = /width="([\d.]+)" height="([\d.]+)"/.exec(svg)!;
    pics.push({ bundle, path: rel.replace(/\.svg$/, ''), png, w: +m[1], h: +m[2] });
  }
  bytes.set(bundle, total);
}
const kb = (b: number) => (b / 1024).toFixed(1).padStart(8) + ' KB';
/**
 * The start-up sum begins with the map, and the loop adds the full total of each bundle listed in
 * STARTUP.
 */
let all = 0, start = mapBytes;
for (const [b, v] of [...bytes].sort((a, b) => b[1] - a[1])) {
  all += v;
  if (STARTUP.includes(b)) start += v;
  console.log(`${b.padEnd(24)}${kb(v)}`);
}
console.log(`${'ALL'.padEnd(24)}${kb(all)}`);
console.log(`${'START-UP'.padEnd(24)}${kb(start)}   (${STARTUP.join(', ')}, background map ${kb(mapBytes).trim()})`);

if (sheetDir) {
  mkdirSync(sheetDir, { recursive: true });
  const groups = new Map<string, Pic[]>();
  for (const p of pics) {
    if (filter && !`${p.bundle}/${p.path}`.includes(filter)) continue;
    // With a filter, matches from different bundles share one sheet named after it. Runs of other
    // characters become underscores, so npc/npc_0 gives npc_npc_0.
    const k = filter ? filter.replace(/\W+/g, '_') : p.bundle;
    // Fetches the group's list, creating it on first use.
    (groups.get(k) ?? groups.set(k, []).get(k)!).push(p);
  }
  for (const [k, list] of groups) {
    const maxW = 1600; let x = 10, y = 10, rowH = 0; const parts: string[] = [];
    for (const p of list) {
      // Shrinks a picture to fit 600 by 500 and never enlarges it beyond zoom. At zoom 1, a 1200
      // by 800 picture gets 0.5 and is shown at 600 by 400.
      const s = Math.min(zoom, 600 / p.w, 500 / p.h);
      const w = p.w * s, h = p.h * s;
      // At least 110 px wide, to give the label room under small icons.
      const cellW = Math.max(w, 110) + 16;
      // Starts a new row below the tallest picture of the current one; the extra 30 px hold the
      // labels.
      if (x + cellW > maxW) { x = 10; y += rowH + 30; rowH = 0; }
      // The PNG is embedded as data, so the sheet needs no other files to render.
      parts.push(`<image x="${x}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${p.png.toString('base64')}"/>`);
      parts.push(`<text x="${x}" y="${y + h + 14}" font-size="11" font-family="DejaVu Sans" fill="#333">${p.path.split('/').pop()} ${p.w}x${p.h}</text>`);
      x += cellW; rowH = Math.max(rowH, h);
    }
    const H = y + rowH + 40;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${maxW}" height="${H}"><rect width="100%" height="100%" fill="#9fb0a0"/>${parts.join('')}</svg>`;
    // System fonts are loaded for the text labels.
    const out = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
    writeFileSync(join(sheetDir, `${k}.png`), out);
    console.log('sheet', join(sheetDir, `${k}.png`));
  }
}
