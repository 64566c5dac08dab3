/** Buildings, trees and hills of the farm (background) and the facility icons (dynamic). */
import { VEG } from './crops.ts';
import { art, bush, C, coin, dCircle, dEllipse, dPoly, dRect, fill, flat, g, line, n, part, plank, tr } from './lib/shapes.ts';
import { dBlob, dLeaf, shadow } from './lib/svg.ts';

const SW = 4;
/** Upswept Chinese tiled roof spanning x0..x1, eaves at y, ridge at top. */
function roof(x0: number, x1: number, y: number, top: number, c = C.tile, d = C.tileDark) {
  const w = x1 - x0, cx = (x0 + x1) / 2;
  // The outline starts at the left eave tip, 14 outside x0 and 16 above y, dips towards y and
  // climbs to the ridge, then mirrors this on the right. The ridge covers the middle 44% of the
  // width: for x0 40 and x1 340 it runs from 124 to 256. The last curve bends the lower edge
  // between the two tips.
  const dd = `M${n(x0 - 14, y - 16)}Q${n(x0 + w * 0.12, y + 2, x0 + w * 0.2, top + (y - top) * 0.45)}L${n(x0 + w * 0.28, top)}H${n(x1 - w * 0.28)}L${n(x1 - w * 0.2, top + (y - top) * 0.45)}Q${n(x1 - w * 0.12, y + 2, x1 + 14, y - 16)}Q${n(cx, y + 10, x0 - 14, y - 16)}Z`;
  let ribs = '';
  // Eleven ribs at twelfths of the width, with none on the two ends. Each foot moves outwards by
  // 12% of its distance from the centre, so the ribs fan out: between 40 and 340 the first goes
  // from x 65 at the top to 50 at the eaves, and the middle one is upright.
  for (let i = 1; i < 12; i++) { const x = x0 + (w * i) / 12; ribs += line(`M${n(x, top + 6)}L${n(x + (x - cx) * 0.12, y)}`, d, 2.2); }
  // The ridge bar is painted over the tiles and reaches 2% of the width past the ridge on each
  // side. The two end ornaments are mirror images, so a change to one has to be repeated with its
  // signs turned in the other.
  return part(dd, c, { shade: d, shadeD: dRect(x0 - 20, y - 14, w + 40, 30), extra: ribs, sw: SW })
    + part(dRect(x0 + w * 0.26, top - 8, w * 0.48, 12, 5), d, { sw: SW })
    + part(`M${n(x0 + w * 0.26, top - 2)}q-10 -2 -14 -14q10 0 16 6Z`, d, { sw: 2.6 }) + part(`M${n(x1 - w * 0.26, top - 2)}q10 -2 14 -14q-10 0 -16 6Z`, d, { sw: 2.6 });
}
/**
 * y is a point near the top of the lantern, not the hanging point: the cord starts 14 above it and
 * the tassel ends 28 below. Callers must allow for that when hanging one under an eave.
 */
const lantern = (x: number, y: number) => line(`M${n(x, y - 14)}V${n(y - 6)}`, C.ink, 2) + part(dEllipse(x, y + 6, 9, 12), C.red, { shade: C.redDark, shadeD: dEllipse(x + 4, y + 10, 8, 10), sw: 2.6 })
  + part(dRect(x - 5, y - 8, 10, 4, 1), C.gold, { sw: 2 }) + part(dRect(x - 5, y + 16, 10, 4, 1), C.gold, { sw: 2 }) + line(`M${n(x, y + 20)}v8`, C.gold, 2.4);

/**
 * Built from back to front and from the ground up. The lower roof goes on before the upper storey,
 * whose wall then stands in front of that roof's ridge, and the upper roof closes the drawing
 * apart from the lanterns.
 */
export function inn() {
  let s = shadow(190, 322, 170, 14);
  s += part(dRect(30, 280, 320, 40, 6), C.stone, { shade: C.stoneDark, shadeD: dRect(30, 305, 320, 20) });
  // ground floor
  s += part(dRect(50, 190, 280, 94, 0), C.cream, { shade: C.paperDark, shadeD: dRect(50, 190, 280, 16) });
  for (const x of [56, 136, 236, 316]) s += part(dRect(x - 7, 186, 14, 98, 3), C.red, { shade: C.redDark, shadeD: dRect(x + 1, 186, 8, 98) });
  s += part(dRect(156, 214, 68, 70, 4), C.woodDark, { sw: SW }) + line('M190 214V284', C.ink, 2.5) + flat(dCircle(184, 252, 2.5), C.gold) + flat(dCircle(196, 252, 2.5), C.gold);
  for (const x of [76, 250]) s += part(dRect(x, 214, 52, 40, 4), C.woodLight, { sw: 3 }) + line(`M${n(x + 26, 214)}V254M${n(x, 234)}H${n(x + 52)}`, C.woodDark, 2.5);
  // Painted after the wall and pillars so that the eaves cover their upper ends, which lie at y
  // 186 to 190.
  s += roof(40, 340, 196, 160);
  // upper floor
  s += part(dRect(80, 96, 220, 70, 0), C.cream, { shade: C.paperDark, shadeD: dRect(80, 96, 220, 12) });
  for (const x of [86, 294]) s += part(dRect(x - 6, 92, 12, 74, 3), C.red, { shade: C.redDark, shadeD: dRect(x + 1, 92, 6, 74) });
  s += part(dRect(100, 162, 180, 12, 3), C.wood, { sw: 3 });
  // Balusters stand every 16 from x 108 to 268, eleven in total, between the handrail at y 150 and
  // the floor beam at 162. The handrail is drawn after them and covers their tops.
  for (let x = 108; x < 280; x += 16) s += line(`M${n(x, 150)}V162`, C.woodDark, 3);
  s += line('M100 150H280', C.woodDark, 4);
  s += part(dRect(150, 104, 80, 38, 4), C.woodDark, { sw: 3 }) + part(dRect(156, 109, 68, 28, 3), C.gold, { shade: C.goldDark, shadeD: dRect(156, 128, 68, 10), sw: 2 });
  s += part(dPoly([[190, 112], [200, 123], [190, 134], [180, 123]]), C.red, { sw: 2.4 }) + flat(dCircle(168, 123, 3.5), C.redDark) + flat(dCircle(212, 123, 3.5), C.redDark);
  s += roof(64, 316, 100, 52);
  // Both pairs are symmetric about x 190, the middle of the inn. Their cords start at y 192 and
  // 98, just above the eave lines of 196 and 100, so the lanterns seem to hang from the roofs.
  s += lantern(66, 206) + lantern(314, 206) + lantern(110, 112) + lantern(270, 112);
  return s;
}

/**
 * The layers run from the back wall to the counter, the produce, the posts and finally the awning
 * with its sign. Posts come after the baskets, and the awning comes after the posts to hide their
 * tops at y 60.
 */
export function shop() {
  let s = shadow(150, 256, 140, 12);
  s += part(dRect(30, 110, 240, 140, 6), C.woodLight, { shade: C.wood, shadeD: dRect(30, 110, 240, 20) });
  s += part(dRect(20, 190, 260, 62, 8), C.wood, { shade: C.woodDark, shadeD: dRect(20, 236, 260, 20) });
  for (let x = 40; x < 270; x += 40) s += line(`M${n(x, 196)}V246`, C.woodDark, 2.5);
  // baskets of produce on the counter
  const basket = (x: number, id: number) => g({ transform: tr(x - 30, 128, 0.6) }, VEG[id]()) + part(`M${n(x - 30, 176)}L${n(x + 30, 176)}L${n(x + 24, 200)}H${n(x - 24)}Z`, C.straw, { shade: C.strawDark, shadeD: dRect(x - 30, 190, 60, 12), sw: 3 });
  // Each basket paints the crop first and its own front afterwards, from y 176 down, so the
  // produce appears to stand inside it. The ids must be keys of VEG, since the entry found there
  // is called as a function.
  s += basket(74, 104) + basket(150, 107) + basket(226, 102);
  for (const x of [34, 266]) s += part(dRect(x - 7, 60, 14, 190, 4), C.woodDark, { sw: SW });
  // striped awning
  const aw = `M14 64L40 22H260L286 64Z`;
  let stripes = '';
  // Eight white stripes with red showing between them. Their spacing is 34.5 along the lower edge
  // and 27.5 along the upper one, which makes them converge with the awning's slanting sides; each
  // is about half its spacing wide. They are passed as extra, so they belong to the awning's own
  // part.
  for (let i = 0; i < 8; i++) stripes += flat(dPoly([[14 + i * 34.5, 64], [40 + i * 27.5, 22], [40 + i * 27.5 + 13.7, 22], [14 + i * 34.5 + 17.2, 64]]), C.white);
  s += part(aw, C.red, { extra: stripes, sw: SW });
  let scallop = '';
  // Each scallop is half an ellipse: the horizontal radius 17.25 is half its width of 34.5, and
  // the sweep flag 0 makes it hang down, 14 deep. Colours alternate beginning with red. They are
  // added after the awning, whose lower edge they cover.
  for (let i = 0; i < 8; i++) scallop += part(`M${n(14 + i * 34.5, 62)}a${n(17.25, 14, 0, 0, 0, 34.5, 0)}Z`, i % 2 ? C.white : C.red, { sw: 3 });
  s += scallop;
  s += part(dRect(110, 4, 80, 30, 6), C.woodDark, { sw: 3 }) + coin(150, 19, 11, true, 2.4);
  return s;
}

/**
 * Chimney and walls come before the thatch, which hides the chimney's foot and the top of the
 * walls. The bushes come last to cover the lower corners of the house.
 */
export function farmhouse() {
  let s = shadow(160, 264, 140, 12);
  s += part(dRect(50, 120, 220, 140, 4), C.cream, { shade: C.paperDark, shadeD: dRect(210, 120, 60, 140) });
  s += part(dRect(140, 170, 50, 90, 4), C.woodDark, { sw: SW }) + flat(dCircle(180, 215, 3), C.gold);
  s += part(dRect(72, 160, 48, 44, 4), C.blueLight, { sw: 3 }) + line('M96 160V204M72 182H120', C.woodDark, 3);
  s += part(dRect(210, 160, 42, 40, 4), C.blueLight, { sw: 3 }) + line('M231 160V200', C.woodDark, 3);
  s += part(dRect(220, 30, 30, 70, 3), C.stone, { shade: C.stoneDark, shadeD: dRect(236, 30, 20, 70) });
  s += part('M20 132Q160 -10 300 132Q160 112 20 132Z', C.straw, { shade: C.strawDark, shadeD: 'M0 118Q160 100 320 118V150H0Z' });
  // Nine straw strokes start along half a sine wave, at y 124 on the outside and 108 in the
  // middle, which echoes the curve of the roof's edge. The sideways lean (i - 4) * 3 runs from -12
  // to 12, so they fan out from an upright middle stroke.
  for (let i = 0; i < 9; i++) s += line(`M${n(50 + i * 28, 124 - Math.sin((i / 8) * Math.PI) * 16)}l${n((i - 4) * 3, -26)}`, C.strawDark, 2.4);
  s += bush(30, 240, 26) + bush(290, 244, 24);
  return s;
}

export function barn() {
  let s = shadow(150, 256, 136, 12);
  s += part('M30 110L150 40L270 110V250H30Z', C.roof, { shade: C.roofDark, shadeD: dRect(220, 40, 60, 220) });
  s += part(dRect(100, 150, 100, 100, 4), '#f4e6cf', { sw: SW }) + line('M100 150L200 250M200 150L100 250', C.roofDark, 6) + line('M150 150V250', C.roofDark, 3);
  s += part(dRect(130, 80, 40, 40, 4), C.straw, { sw: 3 }) + line('M130 100h40M150 80v40', C.strawDark, 2.5);
  // The trim is a band rather than a filled gable: the path goes up over (150, 28) and returns
  // through (150, 46), 18 lower. It follows the roof line, so moving the peak of the barn means
  // moving both of these points as well.
  s += part('M14 118L150 28L286 118L276 130L150 46L24 130Z', C.white, { sw: SW });
  s += part(dBlob([[20, 250], [26, 210], [56, 196], [84, 210], [90, 250]]), C.straw, { shade: C.strawDark, shadeD: dRect(10, 236, 90, 20) });
  return s;
}

/**
 * The water ellipse lies over the upper edge of the stone ring and gives it an opening. Rope and
 * bucket follow in front of the water, and the roof comes last so that it hides the tops of the
 * posts at y 26.
 */
export function well() {
  return shadow(60, 122, 50, 7) + part(dRect(20, 70, 80, 50, 10), C.stone, { shade: C.stoneDark, shadeD: dRect(20, 100, 80, 20), extra: line('M20 86H100M46 70V86M74 86V120M36 104H60', C.stoneDark, 2.4) })
    + part(dEllipse(60, 70, 40, 10), C.waterDark, { sw: 3 }) + line('M28 70V26M92 70V26', C.woodDark, 7) + line('M28 40H92', C.woodDark, 4) + line('M60 40V62', C.ink, 2)
    + part(dRect(52, 58, 16, 14, 3), C.wood, { sw: 2.4 }) + part('M10 30L60 4L110 30Z', C.roof, { shade: C.roofDark, shadeD: dRect(10, 22, 100, 10) });
}
/**
 * The wheel is centred on (56, 210), close to the left wall at x 60, and is painted after the
 * house so that it stands in front. That centre is repeated in each ring, spoke and hub, so they
 * have to be moved together.
 */
export function watermill() {
  let s = shadow(100, 292, 90, 8);
  s += part(dRect(60, 120, 130, 170, 4), C.woodLight, { shade: C.wood, shadeD: dRect(150, 120, 40, 170) });
  s += part('M44 130L125 60L206 130Z', C.straw, { shade: C.strawDark, shadeD: dRect(40, 116, 170, 20) }) + part(dRect(102, 200, 40, 90, 4), C.woodDark, { sw: 3 });
  s += part(dCircle(56, 210, 52), 'none', { sw: 0 }) + fill(dCircle(56, 210, 50), C.wood, { sw: SW }) + fill(dCircle(56, 210, 36), C.woodLight, { sw: 3 });
  // Eight spokes at 45 degree steps run from the centre to the outer radius of 50. The hub is
  // drawn afterwards and hides the point where they meet.
  for (let i = 0; i < 8; i++) { const a = (i * Math.PI) / 4; s += line(`M56 210L${n(56 + Math.cos(a) * 50, 210 + Math.sin(a) * 50)}`, C.woodDark, 4); }
  s += fill(dCircle(56, 210, 9), C.woodDark, { sw: 3 });
  return s;
}
export const haystack = () => shadow(65, 104, 58, 6) + part('M10 104Q8 40 65 12Q122 40 120 104Z', C.straw, { shade: C.strawDark, shadeD: 'M70 0Q130 50 124 110H70Z' })
  + line('M30 70q20 -8 40 0M44 44q16 -6 34 0M24 92q30 -8 70 0', C.strawDark, 2.6) + part('M60 14l5 -10l5 10Z', C.woodDark, { sw: 2 });
/**
 * The trunk goes first and reaches up to y 120, while the crown comes down to about 136, so the
 * overlap hides the joint.
 */
export const tree = () => shadow(85, 190, 60, 9) + part(dRect(74, 120, 22, 70, 8), C.woodDark, { sw: SW })
  + part(dBlob([[20, 110], [18, 64], [50, 24], [86, 8], [128, 26], [156, 66], [150, 112], [110, 136], [60, 136]]), C.leaf, { shade: C.leafDark, shadeD: dEllipse(104, 126, 70, 36), hi: C.leafLight, hiD: dEllipse(60, 44, 24, 14) })
  + flat(dCircle(56, 80, 5), C.red) + flat(dCircle(110, 56, 5), C.red) + flat(dCircle(124, 100, 5), C.red);
export function bamboo() {
  let s = shadow(60, 202, 50, 7);
  // The three stalks differ in height but share a foot at y 204, so their tops lie at 24, 4 and
  // 34.
  for (const [x, h, c] of [[34, 180, C.leafDark], [60, 200, C.leaf], [86, 170, '#6fbf4f']] as const) {
    s += part(dRect(x - 6, 204 - h, 12, h, 5), c, { sw: 3 });
    // Joints start 30 below the top and repeat every 34 until y 200. The tallest stalk gets five,
    // at 34, 68, 102, 136 and 170. The limit keeps a joint from landing on the foot.
    for (let y = 204 - h + 30; y < 200; y += 34) s += line(`M${n(x - 6, y)}h12`, C.leafDark, 3);
    s += part(dLeaf(x, 210 - h, 34, 6, -150), C.leafLight, { sw: 2.4 }) + part(dLeaf(x, 230 - h, 30, 6, -20), C.leaf, { sw: 2.4 });
  }
  return s;
}
export function willow() {
  let s = shadow(100, 212, 70, 8) + part('M88 214Q96 140 84 90L104 88Q108 150 114 214Z', C.woodDark, { sw: SW });
  s += part(dBlob([[30, 80], [50, 30], [100, 12], [150, 30], [172, 80], [120, 96], [80, 96]]), '#8fcf5a', { shade: C.leaf, shadeD: dEllipse(120, 90, 60, 20) });
  // Eleven strands hang 13 apart, and i % 3 ends them at y 150, 164 and 178 in turn, so the lower
  // edge looks uneven without any random numbers. Each is stroked dark at 7 and then light at 3.6,
  // which leaves an outline of 1.7 on both sides.
  for (let i = 0; i < 11; i++) { const x = 34 + i * 13; s += line(`M${n(x, 70)}Q${n(x - 6, 120, x + 2, 150 + (i % 3) * 14)}`, C.leafDark, 7) + line(`M${n(x, 70)}Q${n(x - 6, 120, x + 2, 150 + (i % 3) * 14)}`, '#8fcf5a', 3.6); }
  return s;
}
/**
 * The arch is painted in the water colour and is not a hole, so whatever lies behind the bridge
 * will not show through. The railing posts follow half a sine wave over the span from 6 to 254:
 * the top is at y 20 for x 130 and near 55 for x 30.
 */
export const bridge = () => part('M6 110Q130 10 254 110V130H6Z', C.stone, { shade: C.stoneDark, shadeD: dRect(0, 118, 260, 20) }) + fill('M60 130Q130 60 200 130Z', C.waterDark, { sw: 3 })
  + line('M20 86Q130 4 240 86', C.stoneDark, 4) + [30, 70, 110, 150, 190, 230].map((x) => part(dRect(x - 5, 70 - Math.sin(((x - 6) / 248) * Math.PI) * 50, 10, 22, 3), C.stone, { sw: 2.6 })).join('');

/**
 * Shapes are mostly fractions of w and h, so the hill stretches with the size asked for. Outline
 * widths, bushes and the pagoda's tiers are in fixed units and do not scale. far switches palette,
 * peaks and decoration.
 */
export function mountain(w: number, h: number, far: boolean) {
  const [b, d, l] = far ? ['#8fc7b0', '#6fae98', '#b5dccb'] : ['#86c25a', '#63a544', '#aede7e'];
  // The ends slope down to the foot rather than standing as a cut side.
  const peaks = far ? [[0.03, 0.8], [0.18, 0.28], [0.36, 0.52], [0.55, 0.12], [0.78, 0.42], [0.96, 0.72]] : [[0.03, 0.82], [0.16, 0.36], [0.32, 0.56], [0.5, 0.14], [0.7, 0.46], [0.86, 0.3], [0.97, 0.78]];
  // Peak heights are fractions measured from the top, so a smaller second number means a higher
  // peak.
  const pts = peaks.map(([x, y]) => [x * w, y * h] as [number, number]);
  // The foot is a row of soft swells above the picture's bottom, no outline: the hills sink into the map's
  // meadow instead of ending on a straight cut.
  const foot: [number, number][] = [];
  // Nine points run from right to left, because the ridge runs from left to right and the foot has
  // to carry on from its end. Heights alternate between 0.93 and 0.985 of h: about 484 and 512 for
  // a height of 520.
  for (let i = 0; i <= 8; i++) foot.push([w * (1 - i / 8), h * (i % 2 ? 0.985 : 0.93)]);
  // The open ridge curve starts at the last foot point and ends at the first one. Sharing these
  // two points is what lets ridge and foot close into one outline.
  const ridge = dBlob([foot[8], ...pts, foot[0]], false);
  // Strips the foot's opening move command so that its curves continue from the end of the ridge;
  // with the move kept, a second, separate outline would begin there. This relies on dBlob writing
  // an M followed by capital C curves.
  const d1 = ridge + dBlob(foot, false).replace(/^M[^C]*/, '') + 'Z';
  // The shaded area is the ridge line moved right by 6% of the width and down by 16% of the
  // height, then closed along the bottom. For 1100 × 520 that is 66 and about 83, which leaves a
  // lit strip beneath the ridge.
  const shadeD = dBlob(pts.map(([x, y]) => [x + w * 0.06, y + h * 0.16] as [number, number]), false) + `L${n(w, h)}L${n(0, h)}Z`;
  let rows = flat(dBlob(pts.map(([x, y]) => [x, y + h * 0.24] as [number, number]), false) + `L${n(w, h)}L${n(0, h)}Z`, b, 0.55);
  // terraces / tea rows
  for (let i = 0; i < 4; i++) rows += line(`M${n(w * 0.1, h * (0.68 + i * 0.08))}Q${n(w * 0.5, h * (0.6 + i * 0.08), w * 0.9, h * (0.7 + i * 0.08))}`, d, 4, 0.7);
  // The body gets a stroke width of 0 and the ridge is inked separately, since a stroke on d1
  // would run along the foot as well.
  let s = part(d1, b, { shade: d, shadeD, hi: l, hiD: dEllipse(w * 0.42, h * 0.3, w * 0.08, h * 0.06), extra: rows, sw: 0 })
    + line(ridge, C.ink, 5);
  if (!far) {
    // pagoda on the ridge
    const px = w * 0.5, py = h * 0.16;
    for (let k = 0; k < 3; k++) {
      // Tiers shrink from 70 to 54 to 38 and rise by 30 each. They are drawn from the bottom up,
      // so the foot of an upper wall covers the top of the roof below it and no gap shows.
      const ww = 70 - k * 16, yy = py + 40 - k * 30;
      s += part(dRect(px - ww / 2 + 10, yy - 4, ww - 20, 24, 2), C.cream, { sw: 3 }) + part(`M${n(px - ww / 2 - 8, yy)}Q${n(px, yy - 30, px + ww / 2 + 8, yy)}Q${n(px, yy - 10, px - ww / 2 - 8, yy)}Z`, C.roof, { sw: 3 });
    }
    s += bush(w * 0.18, h * 0.86, 40) + bush(w * 0.8, h * 0.84, 46) + bush(w * 0.62, h * 0.9, 34);
  } else {
    // The far hill gets two translucent white streaks in place of the pagoda and bushes, which
    // keeps it paler and less detailed.
    s += flat(dEllipse(w * 0.3, h * 0.22, 40, 10), C.white, 0.6) + flat(dEllipse(w * 0.72, h * 0.3, 56, 12), C.white, 0.6);
  }
  return s;
}

// ---- facility icons 120 × 120
const icon = (body: string, bg: string) => part(dRect(6, 6, 108, 108, 24), bg, { shade: '#00000014', shadeD: dRect(0, 90, 120, 30) }) + body;
/**
 * Writes the large scenery to the background bundle and the five facility icons to dynamic. The
 * paths are the names all.ts compares with the catalogue, so adding or renaming one here has to be
 * matched there.
 */
export function drawBuildings() {
  art('background', 'texture/building/inn', inn());
  art('background', 'texture/building/shop', shop());
  art('background', 'texture/building/farmhouse', farmhouse());
  art('background', 'texture/building/barn', barn());
  art('background', 'texture/building/well', well());
  // The asset path says windmill although the drawing has a water wheel. The path is what the
  // catalogue check goes by, so keep the two in step when changing it.
  art('background', 'texture/building/windmill', watermill());
  art('background', 'texture/building/haystack', haystack());
  art('background', 'texture/building/tree', tree());
  art('background', 'texture/building/bamboo', bamboo());
  art('background', 'texture/building/willow', willow());
  art('background', 'texture/building/bridge', bridge());
  art('background', 'texture/mountain/mountain1', mountain(1100, 520, false));
  art('background', 'texture/mountain/mountain2', mountain(900, 460, true));
  // farmland: paddy squares with seedlings
  let paddy = part(dPoly([[14, 70], [60, 46], [106, 70], [60, 96]]), C.paddy, { shade: C.paddyDark, shadeD: dPoly([[60, 96], [106, 70], [106, 100]]) });
  // Sixteen seedlings on a slanted grid: i steps right and up, j steps right and down, each by 13
  // across and 6.5 in height. From (34, 66), i = 0 and j = 3 gives (73, 85.5). Each seedling is
  // three short blades from one point.
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) { const x = 34 + i * 13 + j * 13, y = 66 - i * 6.5 + j * 6.5; paddy += line(`M${n(x, y)}l-3 -9M${n(x, y)}l0 -11M${n(x, y)}l3 -9`, C.leafDark, 2.2); }
  art('dynamic', 'texture/building/building_1', icon(paddy + flat(dEllipse(88, 30, 12, 12), C.yellow), '#d9f0b0'));
  // The hoop is stroked twice for a dark rim, and five flowers stand 18 apart from x 24 to 96.
  // Each stem is drawn before its blossom, which covers the upper end.
  art('dynamic', 'texture/building/building_2', icon(part(dRect(16, 70, 88, 30, 10), C.soil, { shade: C.soilDark, shadeD: dRect(16, 88, 88, 12) })
    + line('M22 70Q60 10 98 70', C.woodDark, 5) + line('M22 70Q60 10 98 70', C.wood, 2.4)
    + ['#e8573f', '#ffd447', '#f59bb4', '#9b6fc9', '#e8573f'].map((c, i) => line(`M${24 + i * 18} 80v-14`, C.leafDark, 3) + part(dCircle(24 + i * 18, 62, 8), c, { sw: 2.4 }) + flat(dCircle(24 + i * 18, 62, 3), C.yellowLight)).join(''), '#fde3ea'));
  // This icon and the next two reuse the full building drawings at a reduced size, so a change to
  // barn, inn or shop alters its icon as well. The fence is added after the barn and stands in
  // front of it.
  art('dynamic', 'texture/building/building_3', icon(g({ transform: tr(12, 8, 0.32) }, barn()) + plank(10, 84, 100, 10) + [16, 44, 76, 104].map((x) => plank(x - 5, 70, 10, 34)).join(''), '#dff1f8'));
  art('dynamic', 'texture/building/building_4', icon(g({ transform: tr(6, 8, 0.285) }, inn()), '#fff0c8'));
  art('dynamic', 'texture/building/building_5', icon(g({ transform: tr(12, 14, 0.32) }, shop()), '#e6f4d8'));
}
