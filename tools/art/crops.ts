/** Vegetables and flowers: item icons (dynamic) and ripe plant pictures (game). */
import { art, C, dCircle, dEllipse, dPoly, dRect, fill, flat, g, line, n, part, tr } from './lib/shapes.ts';
import { dBlob, dLeaf, starPts } from './lib/svg.ts';

/**
 * Angles are in degrees with y pointing down, so -90 stands a leaf upright and -120 leans it left.
 * The shade is a second leaf of half the width, turned 8 degrees from the same base. The midrib
 * runs straight over three quarters of the length and ignores bend: for leaf(50, 95, 60, 4, -120)
 * it goes from (50, 95) to about (27.5, 56).
 */
const leaf = (x: number, y: number, len: number, w: number, deg: number, c = C.leaf, d = C.leafDark, bend = 0) =>
  part(dLeaf(x, y, len, w, deg, bend), c, { shade: d, shadeD: dLeaf(x, y, len, w * 0.5, deg + 8, bend) })
  + line(`M${n(x, y)}L${n(x + Math.cos(deg * Math.PI / 180) * len * 0.75, y + Math.sin(deg * Math.PI / 180) * len * 0.75)}`, d, 1.6);

/** Each drawing fills a 100 × 100 box. */
export const VEG: Record<number, () => string> = {
  101: () => {
    let s = '';
    s += leaf(50, 95, 60, 4, -120, C.leafLight, C.leaf) + leaf(50, 95, 62, 4, -60, C.leafLight, C.leaf);
    // Both strokes follow one curve, so the 2.4 wide light one over the 5 wide dark one leaves a
    // rim of 1.3 on each side. The arguments take the end point first and the control point
    // second, while the path needs them the other way round.
    const stalk = (x2: number, y2: number, cx: number, cy: number) => line(`M50 95Q${n(cx, cy, x2, y2)}`, C.leafDark, 5) + line(`M50 95Q${n(cx, cy, x2, y2)}`, C.leaf, 2.4);
    s += stalk(30, 18, 38, 50) + stalk(58, 10, 52, 45) + stalk(80, 24, 64, 50);
    // Hangs k pairs of grains from (x, y) to (x + dx, y + dy), a gold one on the left and a yellow
    // one slightly lower on the right. Later pairs overlap earlier ones.
    const ear = (x: number, y: number, dx: number, dy: number, k: number) => {
      let e = '';
      for (let i = 0; i < k; i++) {
        // t runs from 0 to 1, so k must be at least 2; with one pair it would be 0 / 0 and every
        // coordinate NaN. The sine bows the ear up to 3 units to the right and nearly returns to
        // the line at the end. In the first ear, i = 2 gives t = 0.5 and a pair centred near (25,
        // 31).
        const t = i / (k - 1), px = x + dx * t + Math.sin(t * 3) * 3, py = y + dy * t;
        e += part(dEllipse(px - 4, py, 4.2, 6.5), C.gold, { shade: C.goldDark, shadeD: dEllipse(px - 2, py + 3, 4.2, 6.5), sw: 1.8 });
        e += part(dEllipse(px + 4, py + 2, 4.2, 6.5), C.yellow, { shade: C.goldDark, shadeD: dEllipse(px + 6, py + 5, 4.2, 6.5), sw: 1.8 });
      }
      return e;
    };
    // The ears start within a few units of the stalk ends and are painted after them, which hides
    // the bare tips. Moving a stalk means moving its ear too.
    return s + ear(27, 14, -10, 34, 5) + ear(58, 8, 2, 32, 5) + ear(80, 20, 8, 32, 5);
  },
  102: () => {
    const outer = dBlob([[50, 8], [72, 20], [80, 52], [70, 88], [50, 95], [30, 88], [20, 52], [28, 20]]);
    return part(outer, '#c9ec95', { shade: '#a8d66f', shadeD: dEllipse(70, 60, 22, 50), hi: '#e7f7c8', hiD: dEllipse(38, 30, 8, 14) })
      + part(dBlob([[50, 40], [64, 56], [62, 94], [50, 97], [38, 94], [36, 56]]), '#f7fbe9', { shade: '#dfeec5', shadeD: dEllipse(60, 80, 8, 20) })
      + part(dBlob([[22, 40], [36, 48], [42, 92], [30, 90], [16, 64]]), '#9ed35f', { shade: '#7dbb4d', shadeD: dEllipse(20, 70, 8, 20) })
      + part(dBlob([[78, 40], [64, 48], [58, 92], [70, 90], [84, 64]]), '#9ed35f', { shade: '#7dbb4d', shadeD: dEllipse(80, 70, 8, 20) })
      + line('M50 46V92', '#d6e7b8', 2.4) + line('M30 56Q34 74 38 88M70 56Q66 74 62 88', '#eaf6d6', 2.2);
  },
  103: () => {
    const root = `M38 34Q30 40 34 52L66 94Q72 96 70 88L62 42Q58 30 46 30Z`;
    // The leaves come first so that the top of the root, painted next, covers the point where they
    // meet.
    return leaf(48, 34, 30, 5, -110) + leaf(50, 34, 32, 5, -75) + leaf(46, 34, 26, 5, -145, C.leafLight, C.leaf)
      + part(root, C.orange, { shade: C.orangeDark, shadeD: 'M58 30L76 96L54 96Z', hi: C.orangeLight, hiD: dEllipse(42, 44, 4, 8) })
      + line('M40 54l8 -2M48 66l8 -2M55 78l6 -2', C.orangeDark, 2);
  },
  104: () => {
    const body = dBlob([[50, 24], [78, 32], [88, 60], [74, 88], [50, 94], [26, 88], [12, 60], [22, 32]]);
    return part(body, C.red, { shade: C.redDark, shadeD: dEllipse(64, 72, 34, 28), hi: C.redLight, hiD: dEllipse(30, 46, 8, 12) })
      + flat(dEllipse(28, 42, 4, 6), C.white, 0.85)
      + part(dPoly(starPts(50, 28, 20, 7, 5)), C.leaf, { shade: C.leafDark, shadeD: dCircle(56, 34, 10) })
      + line('M50 26Q50 14 56 10', C.leafDark, 4);
  },
  105: () => {
    const body = `M40 30Q60 22 70 40Q86 70 74 88Q58 100 44 84Q30 66 32 46Q32 34 40 30Z`;
    return part(body, C.purple, { shade: C.purpleDark, shadeD: 'M72 34Q94 70 76 92Q60 104 40 90Q70 80 72 34Z', hi: C.purpleLight, hiD: dEllipse(42, 50, 4, 10) })
      + part(dPoly([[30, 28], [40, 20], [54, 18], [66, 26], [60, 36], [52, 30], [44, 38], [38, 32]]), C.leaf, { shade: C.leafDark, shadeD: dRect(30, 30, 40, 10) })
      + line('M50 20Q46 10 52 6', C.leafDark, 4.5);
  },
  106: () => {
    let k = '';
    // Kernel centres lie at x 41, 50 and 59 and at y 22 to 79. The steps of 9 and 9.5 are just
    // over the kernel size of 8.8 by 9.2, so neighbours almost touch; a larger radius needs a
    // larger step.
    for (let r = 0; r < 7; r++) for (let c = 0; c < 3; c++) {
      const x = 41 + c * 9 + (r % 2) * 0, y = 22 + r * 9.5;
      k += part(dEllipse(x, y, 4.4, 4.6), C.yellow, { shade: C.yellowDark, shadeD: dEllipse(x + 2, y + 2, 4.4, 4.6), sw: 1.6 });
    }
    const cob = dEllipse(50, 52, 17, 38);
    // The kernels go in as the extra of the cob, while both husks are painted later and so lie in
    // front of it. Their opposite bends, -6 and 6, make them mirror each other roughly.
    return part(cob, C.yellow, { extra: k }) + leaf(48, 96, 70, 9, -112, C.leafLight, C.leaf, -6) + leaf(52, 96, 72, 9, -68, C.leaf, C.leafDark, 6)
      + line('M50 92Q48 98 44 98', C.leafDark, 3);
  },
  107: () => {
    // Height and vertical position are fixed, so lobes differ only in centre, width and colour.
    // The outer two span x 8 to 52 and 48 to 92; the middle one, 28 to 72, must be painted last to
    // overlap both and give the ribbed look.
    const lobe = (cx: number, rx: number, c: string) => part(dEllipse(cx, 62, rx, 30), c, { shade: C.orangeDark, shadeD: dEllipse(cx + rx * 0.3, 70, rx, 28) });
    return lobe(30, 22, C.orange) + lobe(70, 22, C.orange) + lobe(50, 22, '#f7a94a')
      + flat(dEllipse(44, 48, 5, 9), C.orangeLight)
      + part('M46 34Q44 20 50 14L56 16Q52 24 54 34Z', C.woodDark, { sw: 2.5 })
      + leaf(56, 26, 24, 7, -20) + line('M44 30q-10 -10 -2 -16q6 -4 8 4', C.leafDark, 2.4);
  },
  108: () => {
    // SVG applies the rightmost transform first: the pepper turns about the centre of its own box
    // and is then shifted sideways. Swapping the two would rotate the shift as well and move the
    // peppers vertically.
    const chili = (dx: number, rot: number, c: string, d: string) => g({ transform: `translate(${dx} 0) rotate(${rot} 50 50)` },
      part('M44 24Q58 20 60 34Q62 64 38 90Q30 94 34 84Q48 60 42 36Z', c, { shade: d, shadeD: 'M56 28Q66 60 38 92L32 88Q52 60 50 28Z', hi: '#ff9b85', hiD: dEllipse(46, 40, 2.5, 8) }),
      part('M40 26Q44 16 52 18Q60 20 58 30Q52 24 40 26Z', C.leaf, { sw: 2.4 }), line('M50 18Q52 8 60 6', C.leafDark, 4));
    return chili(-12, -12, '#e84a3a', '#b8322a') + chili(12, 14, '#f25c3c', '#c4402c');
  },
  109: () => {
    const body = `M22 78Q14 70 24 60L66 20Q78 12 84 22Q88 30 78 40L36 82Q28 88 22 78Z`;
    let b = '';
    // The bumps form two rows parallel to the fruit: in the first four x + y is 98, in the other
    // three it is 112. A change to the slant of the body has to be repeated here.
    for (const [x, y] of [[34, 64], [46, 52], [58, 40], [70, 28], [42, 70], [54, 58], [66, 46]]) b += flat(dCircle(x, y, 1.8), '#e9f7c6');
    return part(body, '#5cae3f', { shade: '#3f8a33', shadeD: `M84 22Q90 34 78 42L36 84Q26 90 20 80Z`, extra: b })
      + part(dPoly(starPts(86, 16, 11, 5, 5)), C.yellow, { shade: C.yellowDark, shadeD: dCircle(90, 20, 6), sw: 2.2 })
      + flat(dCircle(86, 16, 3), C.orange);
  },
  110: () => {
    // Each outline point is an offset from the centre in fractions of rx and ry, and the uneven
    // 0.5, 0.6 and 0.9 keep the shape from being a plain ellipse. The eyes are placed by the same
    // fractions inside the rotated group, so they turn and scale with the tuber.
    const tub = (cx: number, cy: number, rx: number, ry: number, rot: number) => g({ transform: `rotate(${rot} ${cx} ${cy})` },
      part(dBlob([[cx - rx, cy], [cx - rx * 0.6, cy - ry], [cx + rx * 0.5, cy - ry * 0.9], [cx + rx, cy], [cx + rx * 0.6, cy + ry], [cx - rx * 0.5, cy + ry * 0.9]]), '#d9a863', { shade: '#b78443', shadeD: dEllipse(cx + rx * 0.4, cy + ry * 0.5, rx, ry * 0.8), hi: '#ecc98c', hiD: dEllipse(cx - rx * 0.4, cy - ry * 0.4, rx * 0.3, ry * 0.25) }),
      ...[[-0.4, -0.1], [0.2, 0.3], [0.45, -0.35]].map(([a, b]) => line(`M${n(cx + a * rx - 2, cy + b * ry)}q2 -2 4 0`, '#8e6432', 2)));
    return tub(62, 60, 28, 22, -10) + tub(36, 70, 24, 19, 15);
  },
  111: () => {
    const root = `M38 40Q50 30 62 40Q64 70 52 96Q50 99 48 96Q36 70 38 40Z`;
    return leaf(48, 40, 30, 7, -115) + leaf(52, 40, 32, 7, -65) + leaf(50, 40, 30, 6, -90, C.leafLight, C.leaf)
      + part(root, '#fbfbf4', { shade: '#e4e2d2', shadeD: 'M58 36Q66 70 52 98L64 98Z', hi: '#ffffff', hiD: dEllipse(44, 52, 3, 8), extra: flat(dEllipse(50, 40, 14, 8), '#cfe9a4') })
      + line('M44 62l6 -1M47 76l5 -1', '#d6d3bf', 2);
  },
  112: () => {
    const pod = `M14 58Q30 30 62 30Q86 30 92 22Q92 44 70 60Q44 76 14 58Z`;
    let peas = '';
    // The peas climb to the right along the pod. Their centres are about 15 apart with a radius of
    // 7.5, so they sit side by side; they are painted after both pod layers and would vanish
    // behind them otherwise.
    for (const [x, y] of [[32, 52], [46, 48], [60, 44], [74, 38]]) peas += part(dCircle(x, y, 7.5), '#8fd054', { shade: '#67b03f', shadeD: dCircle(x + 3, y + 3, 7.5), hi: '#c7ee98', hiD: dCircle(x - 2.5, y - 2.5, 2.2), sw: 2.2 });
    return part(`M10 60Q34 86 70 68Q90 56 94 24Q96 54 74 72Q40 94 10 60Z`, '#5cae3f', { shade: '#3f8a33', shadeD: 'M10 64Q40 96 94 30V100H10Z' })
      + part(pod, '#b6e07a', {}) + peas
      + line('M90 24Q94 12 88 6', C.leafDark, 3.5);
  },
};

/**
 * Spreads k petals evenly round (cx, cy), starting at rot degrees and painting in that order, so a
 * later petal lies over its neighbour. Five petals from -90 stand at -90, -18, 54, 126 and 198,
 * with the first pointing straight up. The inner ends all meet in the centre, which callers cover
 * with a disc or other shape.
 */
const petalRing = (cx: number, cy: number, k: number, len: number, w: number, c: string, d: string, rot = 0, sw = 2.2) => {
  let s = '';
  for (let i = 0; i < k; i++) {
    const a = rot + (360 / k) * i;
    s += part(dLeaf(cx, cy, len, w, a), c, { shade: d, shadeD: dLeaf(cx, cy, len, w * 0.45, a + 12), sw });
  }
  return s;
};

/**
 * Same contract as VEG, a 100 × 100 drawing per id, but keys must be 200 or more because plant()
 * picks the table by that limit.
 */
export const FLO: Record<number, () => string> = {
  201: () => leaf(46, 82, 30, 9, 160) + leaf(54, 80, 30, 9, 20) + line('M50 96V66', C.leafDark, 5)
    + part('M20 40Q14 20 34 18Q40 30 36 50Z', C.redDark, { sw: 2.6 }) + part('M80 40Q86 20 66 18Q60 30 64 50Z', C.redDark, { sw: 2.6 })
    + part('M30 22Q50 6 70 22Q66 36 50 36Q34 36 30 22Z', '#d8453a', { sw: 2.6 })
    + part('M18 34Q26 44 50 44Q74 44 82 34Q84 66 66 74Q50 80 34 74Q16 66 18 34Z', C.red, { shade: C.redDark, shadeD: dEllipse(62, 72, 26, 12), hi: C.redLight, hiD: dEllipse(30, 50, 5, 9) })
    + part('M36 30Q50 16 64 30Q62 44 50 46Q38 44 36 30Z', '#f06a52', {sw: 2.4})
    + line('M44 32Q50 24 56 30Q56 38 48 36', C.redDark, 2.4) + line('M30 52Q50 62 70 52', C.redDark, 2.2),
  202: () => {
    const petals = petalRing(50, 46, 14, 38, 7, C.yellow, C.yellowDark);
    let seeds = '';
    // A step of 2.4 radians, about 137.5 degrees, keeps successive seeds from lining up in spokes.
    // The radius grows from 3 to 15.1, and with the seed radius of 1.6 the outermost one still
    // ends inside the disc of 17.
    for (let i = 0; i < 12; i++) { const a = i * 2.4, r = 3 + i * 1.1; seeds += flat(dCircle(50 + Math.cos(a) * r, 46 + Math.sin(a) * r, 1.6), '#3d2414'); }
    // The ring goes between stem and disc: it hides the top of the stem, and the disc then hides
    // the inner ends of the petals.
    return line('M50 96V66', C.leafDark, 6) + leaf(50, 86, 24, 8, 200) + leaf(50, 82, 24, 8, -20) + petals + part(dCircle(50, 46, 17), '#8a5228', { shade: '#6a3d1e', shadeD: dCircle(55, 51, 17), extra: seeds });
  },
  203: () => line('M50 96V50', C.leafDark, 5) + leaf(50, 94, 44, 9, -120, C.leaf, C.leafDark, -4) + leaf(50, 94, 40, 9, -62, C.leafLight, C.leaf, 4)
    + part('M28 22Q30 52 50 56Q70 52 72 22L62 32L50 14L38 32Z', C.pink, { shade: C.pinkDark, shadeD: 'M60 30L74 20Q72 54 50 58Z', hi: C.pinkLight, hiD: dEllipse(38, 36, 3.5, 9) })
    + line('M50 16V52', C.pinkDark, 2),
  // The paler back ring has six petals and the front ring five; starting at -162 puts the second
  // front petal at -90, upright in the middle.
  204: () => part(dEllipse(50, 80, 44, 16), '#6cbf4d', { shade: C.leafDark, shadeD: dEllipse(56, 86, 44, 12) }) + line('M50 80L86 74', C.leafDark, 2)
    + petalRing(50, 66, 6, 34, 9, C.pinkLight, C.pink, -180) + petalRing(50, 66, 5, 36, 9, C.pink, C.pinkDark, -162)
    + part(dEllipse(50, 56, 9, 6), C.yellow, { shade: C.yellowDark, shadeD: dEllipse(52, 60, 9, 5), sw: 2 }),
  // Four blobs with radii 40, 31, 22 and 13 are stacked from large to small, each turned 0.4
  // radians further so the lobes do not line up. Odd points are pulled in to 0.86 of the radius,
  // which scallops the edge, and heights are squashed to 0.82. For the largest blob, point 1 lands
  // near (74.3, 70).
  205: () => leaf(30, 82, 26, 10, 150) + leaf(70, 82, 26, 10, 30)
    + [[50, 50, 40], [50, 52, 31], [50, 54, 22], [50, 55, 13]].map(([x, y, r], i) => part(dBlob(Array.from({ length: 8 }, (_, k) => { const a = k * Math.PI / 4 + i * 0.4, rr = r * (k % 2 ? 0.86 : 1); return [x + Math.cos(a) * rr, y + Math.sin(a) * rr * 0.82] as [number, number]; })), ['#e05a94', '#ec7aab', '#f596bd', '#ffd0e0'][i], { shade: '#c44278', shadeD: dEllipse(x + 6, y + r * 0.5, r, r * 0.5), sw: 2.4 })).join('')
    + flat(dCircle(50, 54, 5), C.yellow),
  // The rings go from longest to shortest, 38, 29 and 18, since a long ring painted later would
  // bury the shorter ones. Their different starting angles stagger the petals.
  206: () => line('M50 96V70', C.leafDark, 5) + leaf(50, 88, 22, 8, 200) + leaf(50, 86, 22, 8, -20)
    + petalRing(50, 44, 20, 38, 4.6, C.orange, C.orangeDark, 4, 1.6) + petalRing(50, 44, 16, 29, 4.6, C.yellow, C.yellowDark, 0, 1.6) + petalRing(50, 44, 11, 18, 4.4, C.yellowLight, C.yellow, 10, 1.4)
    + flat(dCircle(50, 44, 5), C.orange),
  207: () => {
    // Petal width, centre and stamens all derive from r, so one number resizes the whole blossom.
    const blossom = (x: number, y: number, r: number) => petalRing(x, y, 5, r, r * 0.5, '#ffb9c9', '#f08aa6', -90).replace(/dLeaf/g, '') + flat(dCircle(x, y, r * 0.32), C.yellow) + line(`M${n(x, y)}l${n(-r * 0.3, -r * 0.3)}M${n(x, y)}l${n(r * 0.35, -r * 0.2)}`, C.redDark, 1.4);
    return line('M6 90Q30 70 44 56Q60 38 94 20', '#4a3024', 7) + line('M6 90Q30 70 44 56Q60 38 94 20', '#6e4a36', 3.5) + line('M40 60Q36 36 48 20', '#4a3024', 5)
      + blossom(62, 42, 18) + blossom(30, 66, 15) + blossom(48, 22, 12) + flat(dCircle(84, 30, 5), '#f08aa6');
  },
  208: () => leaf(50, 96, 50, 5, -150, C.leaf, C.leafDark, -8) + leaf(50, 96, 48, 5, -30, C.leaf, C.leafDark, 8) + leaf(50, 96, 40, 4, -110, C.leafLight, C.leaf, -4)
    + line('M50 96Q44 64 56 40', C.leafDark, 3)
    + petalRing(56, 40, 3, 26, 8, C.purpleLight, C.purple, -90) + petalRing(56, 42, 2, 22, 8, C.purple, C.purpleDark, 30).replace('', '')
    + part('M50 44Q56 62 62 44Q56 50 50 44Z', '#fbe36b', { sw: 2 }) + flat(dCircle(56, 42, 3), C.white)
    + petalRing(30, 58, 3, 16, 5, C.purpleLight, C.purple, -80, 1.8) + flat(dCircle(30, 58, 2.4), C.yellow),
  // The orange tips repeat the ends of the three filaments in absolute coordinates: (52 - 8, 44 -
  // 20) is (44, 24). Moving the flower centre means changing both lists.
  209: () => line('M50 96Q48 70 52 52', C.leafDark, 4.5) + leaf(50, 80, 26, 6, 210) + leaf(50, 76, 26, 6, -30)
    + petalRing(52, 44, 6, 36, 8, '#ffffff', '#e6e0d0', -90 + 30) + line('M52 44l-8 -20M52 44l0 -22M52 44l8 -20', '#b5651d', 1.8)
    + [[44, 24], [52, 22], [60, 24]].map(([x, y]) => flat(dEllipse(x, y, 2.4, 3.4), C.orangeDark)).join('')
    + flat(dCircle(52, 44, 5), '#f3e7a1'),
};

/** Ripe plant standing in the soil, 72 × 80. */
function plant(id: number): string {
  const soil = flat(dEllipse(36, 72, 26, 7), C.soilDark, 0.55);
  const isFlower = id >= 200;
  // An id missing from the chosen table throws here, because undefined is called as a function.
  const draw = (isFlower ? FLO : VEG)[id]();
  const tuft = isFlower ? '' : leaf(36, 72, 22, 6, -150) + leaf(36, 72, 22, 6, -30) + leaf(36, 72, 20, 5, -95, C.leafLight, C.leaf);
  // Root crops sit half in the ground: crop them at the soil line.
  if (id === 103 || id === 110 || id === 111) {
    // Half scale turns the 100 unit drawing into 50 units, leaving room for it to be pushed down
    // into the ground.
    const body = g({ transform: tr(12, 8, 0.5) }, draw);
    // Order does the planting: leaves behind, then the root lowered by 26, then a mound over its
    // lower part. The usual tuft is left out in this branch in favour of leaves starting higher,
    // at y 60.
    return soil + leaf(36, 60, 22, 6, -135) + leaf(36, 60, 22, 6, -45) + leaf(36, 60, 24, 6, -92, C.leafLight, C.leaf) + g({ transform: 'translate(0 26)' }, body)
      + part(dEllipse(36, 72, 24, 6), C.soil, { shade: C.soilDark, shadeD: dEllipse(40, 76, 24, 5) });
  }
  return soil + tuft + g({ transform: tr(4, 0, 0.64) }, draw);
}

/**
 * Writes two pictures per table entry, an icon and a plant, so a new entry needs no change here.
 * Each drawing function runs twice and must give the same result both times. Keys come back as
 * strings and are turned into numbers for the comparisons in plant().
 */
export function drawCrops() {
  for (const id of Object.keys(VEG).map(Number)) {
    art('dynamic', `texture/vegetable/vegetable_${id}`, VEG[id]());
    art('game', `texture/botany/botany_${id}`, plant(id));
  }
  // Flower plants share the botany path with the vegetables, so an id used in both tables would be
  // written twice under one name.
  for (const id of Object.keys(FLO).map(Number)) {
    art('dynamic', `texture/flower/flower_${id}`, FLO[id]());
    art('game', `texture/botany/botany_${id}`, plant(id));
  }
}
