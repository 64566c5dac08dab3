/** The farm map (background/texture/map/map): grass, the bay, paddies, paths on the route graph. */
import { MAP } from './catalogue.ts';
import { EDGES, PLACES, ROUTE } from './layout.ts';
import { art, bush, C, dCircle, dEllipse, dRect, flat, g, line, n, part } from './lib/shapes.ts';
import { dBlob, dLeaf } from './lib/svg.ts';

/** Route coordinates (y up) → map image px. */
export const toImg = (x: number, y: number): [number, number] => [MAP.originX + x, MAP.originY - y];

/**
 * State of the random generator. It is a fixed number, so the scattered items land in the same
 * spots on each run.
 */
let seed = 7;
/**
 * A multiplicative generator: the first call turns 7 into 117649 and returns about 0.00005. The
 * state must never be 0, or it would stay 0. The products stay far below 2^53, so the arithmetic
 * is exact.
 */
const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);

/**
 * Shore points in image px, from the bottom edge to the right edge. The last one is the map's
 * bottom-right corner and not part of the shore, so the code below leaves it out.
 */
const WATER: [number, number][] = [[1880, 1920], [1840, 1740], [1960, 1540], [2200, 1390], [2400, 1330], [2560, 1300], [2560, 1920]];
function inWater(x: number, y: number) {
  // crude: below the shore line through the points
  for (let i = 0; i < WATER.length - 2; i++) {
    const [x0, y0] = WATER[i], [x1, y1] = WATER[i + 1];
    if (y >= Math.min(y0, y1) && y <= Math.max(y0, y1) || (x >= Math.min(x0, x1) && x <= Math.max(x0, x1))) {
      // How far x lies along the segment; || 1 avoids dividing by zero on a vertical one.
      const t = (x - x0) / ((x1 - x0) || 1);
      // Water starts 60 px above the shore line, which keeps items off the sand. Between (2200,
      // 1390) and (2400, 1330), x = 2300 gives a shore at 1360, so anything below 1300 counts as
      // water.
      if (t >= 0 && t <= 1 && y > y0 + (y1 - y0) * t - 60) return true;
    }
  }
  return false;
}
function segDist(px: number, py: number, a: [number, number], b: [number, number]) {
  const dx = b[0] - a[0], dy = b[1] - a[1];
  // The nearest spot on the segment, clamped to its ends so that points beyond them measure to the
  // end. a and b must differ, or this becomes 0 / 0.
  const t = Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(a[0] + t * dx - px, a[1] + t * dy - py);
}
const SEGS = EDGES.map(([a, b]) => [toImg(...ROUTE[a]), toImg(...ROUTE[b])] as const);
/** Whether a circle at image (x, y) of radius r touches no path, place, water or the map's top strip. */
function free(x: number, y: number, r: number) {
  if (x < r || y < 200 + r || x > MAP.w - r || y > MAP.h - r) return false;
  // Paths are stroked 78 px wide, 39 to each side, so 44 leaves a gap of 5 px beside them.
  if (SEGS.some(([a, b]) => segDist(x, y, a, b) < 44 + r)) return false;
  for (const [px, py, w, h] of Object.values(PLACES)) {
    const [cx, cy] = toImg(px, py);
    // Places are stored by centre and size; the 24 px is a margin around them.
    if (Math.abs(x - cx) < w / 2 + r + 24 && Math.abs(y - cy) < h / 2 + r + 24) return false;
  }
  if (TAKEN.some(([tx, ty, tw, th]) => x > tx - r && x < tx + tw + r && y > ty - r && y < ty + th + r)) return false;
  return !inWater(x, y);
}
/**
 * Rectangles already used, as left, top, width and height. The paddies and the decorations add to
 * it, and free reads it.
 */
const TAKEN: [number, number, number, number][] = [];

export function drawMap() {
  // The seed and the used areas are module state, so both are reset here; otherwise a second call
  // would draw a different map.
  seed = 7;
  TAKEN.length = 0;
  const W = MAP.w, H = MAP.h;
  let s = flat(dRect(0, 0, W, H), C.grass);
  // soft meadow patches
  for (const [x, y, rx, ry] of [[400, 500, 360, 200], [1500, 300, 420, 160], [2100, 700, 300, 220], [700, 1200, 420, 240], [1400, 1000, 380, 200], [300, 1700, 300, 160]])
    s += flat(dEllipse(x, y, rx, ry), C.grassLight, 0.55);
  // the bay
  const shore = dBlob(WATER.slice(0, -1), false) + `L${n(W, H)}Z`;
  // The sand is the shore moved 34 px up and left. It has to be painted before the water, which
  // then leaves only a strip of beach showing.
  s += flat(dBlob(WATER.slice(0, -1).map(([x, y]) => [x - 34, y - 34] as [number, number]), false) + `L${n(W, H)}L${n(1800, H)}Z`, '#f2dca0');
  // The water gets no outline of its own, since that would also run along the map's edges. The
  // open line after it follows just the shore.
  s += part(shore, C.water, { sw: 0 }) + line(dBlob(WATER.slice(0, -1), false), C.waterDark, 6);
  for (const [x, y, w] of [[2100, 1560, 80], [2350, 1480, 110], [2000, 1760, 90], [2300, 1700, 70], [2450, 1830, 100]])
    s += line(`M${n(x - w / 2, y)}q${n(w / 4, -12, w / 2, 0)}q${n(w / 4, 12, w / 2, 0)}`, C.waterLight, 6);
  // lotus pads on the bay
  for (const [x, y] of [[2180, 1640], [2240, 1660], [2420, 1580], [2060, 1850]])
    s += part(dCircle(x, y, 22), '#6cbf4d', { sw: 3 }) + flat(dCircle(x + 4, y - 4, 6), C.pink);
  // paddies: rows of flooded fields wherever there is room in the lower farm
  const cells: [number, number][] = [];
  for (let y = 1380; y < H - 60; y += 150) for (let x = 70; x < 1700; x += 220) cells.push([x, y]);
  for (const [x, y] of cells) {
    // A field is tested at its four corners and its centre with 12 px of clearance, and is skipped
    // if one of them is blocked.
    if (![[0, 0], [200, 0], [0, 130], [200, 130], [100, 65]].every(([dx, dy]) => free(x + dx, y + dy, 12))) continue;
    // Reserves the field plus 10 px on each side, so trees and flowers stay out of it.
    TAKEN.push([x - 10, y - 10, 220, 150]);
    s += part(dRect(x, y, 200, 130, 14), '#a7d8cf', { sw: 4, stroke: C.soilDark, extra: flat(dRect(x + 8, y + 8, 184, 114, 10), C.paddy) });
    for (let i = 0; i < 5; i++) for (let j = 0; j < 3; j++) {
      const px = x + 28 + i * 36, py = y + 34 + j * 34;
      s += line(`M${n(px, py)}l-5 -14M${n(px, py)}l0 -17M${n(px, py)}l5 -14`, C.leafDark, 3);
    }
  }
  // paths: gateways run on to the map's edge
  const ext: [number, [number, number]][] = [[0, [300, 200]], [5, [2040, 150]], [7, [W, 1120]], [19, [1600, H]]];
  let d = '';
  for (const [a, b] of SEGS) d += `M${n(...a)}L${n(...b)}`;
  for (const [id, e] of ext) d += `M${n(...toImg(...ROUTE[id]))}L${n(...e)}`;
  // The same path is stroked at 78 px and then 62 px, leaving an 8 px border on each side. Having
  // the segments in one string matters: stroked one by one, their borders would cut across the
  // junctions.
  s += line(d, '#c9a46a', 78) + line(d, '#e8cf98', 62);
  // pebbles along the paths
  for (const [a, b] of SEGS) {
    const L = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // Pebble slots start 40 px in and stop 20 px before the end. A segment of 200 px has slots at
    // 40 and 130.
    for (let t = 40; t < L - 20; t += 90) {
      const k = t / L, side = rnd() > 0.5 ? 1 : -1;
      // Unit vector at right angles to the path; side picks which edge the pebble leans to, 18 px
      // from the middle.
      const nx = -(b[1] - a[1]) / L, ny = (b[0] - a[0]) / L;
      if (rnd() < 0.5) s += flat(dEllipse(a[0] + (b[0] - a[0]) * k + nx * side * 18, a[1] + (b[1] - a[1]) * k + ny * side * 18, 6, 4), '#d7b57c');
    }
  }
  // trees, bushes and flowers where there is room
  let deco = '';
  // Upper limits for trees, bushes, flower groups and grass tufts. The loop makes 2000 tries, so a
  // crowded map may end up with fewer.
  const cap = [16, 22, 24, 26], got = [0, 0, 0, 0];
  for (let i = 0; i < 2000; i++) {
    // The three random numbers are drawn before any test. Adding or moving a rnd call shifts each
    // later position on the map.
    const x = 40 + rnd() * (W - 80), y = 220 + rnd() * (H - 260), k = rnd();
    // Splits k into shares of 22% trees, 33% bushes, 25% flowers and 20% grass.
    const kind = k < 0.22 ? 0 : k < 0.55 ? 1 : k < 0.8 ? 2 : 3;
    if (got[kind] >= cap[kind]) continue;
    const rr = [62, 44, 28, 22][kind];
    if (!free(x, y, rr)) continue;
    got[kind]++;
    TAKEN.push([x - rr, y - rr, rr * 2, rr * 2]);
    if (kind === 0) {
      deco += flat(dEllipse(x, y + 56, 56, 12), C.black, 0.15) + part(dRect(x - 10, y + 10, 20, 48, 7), C.woodDark, { sw: 4 })
        + part(dBlob([[x - 62, y + 12], [x - 50, y - 40], [x, y - 70], [x + 50, y - 44], [x + 62, y + 10], [x + 20, y + 28], [x - 24, y + 28]]), C.leaf, { shade: C.leafDark, shadeD: dEllipse(x + 20, y + 20, 60, 22), sw: 4 });
    } else if (kind === 1) {
      deco += bush(x, y, 34, C.grassDark, C.leafDark, C.grassLight, 4);
    } else if (kind === 2) {
      // One colour for the whole group, picked before the loop that sets four flowers in a 2 by 2
      // grid, 22 px apart across and 18 px down.
      const c = [C.red, C.yellow, C.pink, C.white, C.purpleLight][Math.floor(rnd() * 5)];
      for (let j = 0; j < 4; j++) { const fx = x + (j % 2) * 22 - 11, fy = y + Math.floor(j / 2) * 18 - 9; deco += flat(dCircle(fx, fy, 7), c) + flat(dCircle(fx, fy, 2.6), C.yellowDark); }
    } else {
      // Three blades from one root, leaning left, right and straight up.
      deco += flat(dLeaf(x, y, 26, 4, -110), C.grassDark) + flat(dLeaf(x, y, 24, 4, -70), C.grassDark) + flat(dLeaf(x, y, 20, 3, -90), C.leafDark);
    }
  }
  s += deco;
  art('background', 'texture/map/map', s);
}

/** Debug view: the map with the places and waypoints drawn on (not an asset). */
export function debugOverlay() {
  // Only returns markup and writes nothing. Places are stored by centre, so half the size is taken
  // off to get the corner of each rect.
  let s = '';
  for (const [name, [x, y, w, h]] of Object.entries(PLACES)) { const [cx, cy] = toImg(x, y); s += `<rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" fill="#ff000040" stroke="red" stroke-width="4"/><text x="${cx - w / 2 + 8}" y="${cy}" font-size="36" font-family="DejaVu Sans">${name}</text>`; }
  for (const [id, [x, y]] of Object.entries(ROUTE)) { const [cx, cy] = toImg(x, y); s += `<circle cx="${cx}" cy="${cy}" r="14" fill="blue"/><text x="${cx + 16}" y="${cy}" font-size="34" fill="blue" font-family="DejaVu Sans">${id}</text>`; }
  return g({}, s);
}
