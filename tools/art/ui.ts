/** Interface art: common kit, item icons of "other", loading, login, top bar, every popup view. */
import { inn, tree } from './buildings.ts';
import { VEG } from './crops.ts';
import { art, bush, BTN, button, C, coin, dCircle, dEllipse, dPoly, dRect, fill, flat, g, ingot, line, n, padlock, part, plank, ribbon, size, sparkle, star, tick, tr, woodPanel } from './lib/shapes.ts';
import { dBlob, dLeaf, emitClip, shadow, starPts } from './lib/svg.ts';
import { glyphs } from './fonts.ts';

/**
 * Passes stretch insets along with the drawing. The last two numbers are the horizontal pair: the
 * 440 by 104 title ribbon uses 90 and 90, which sum to 180 and could not fit its height. Corners,
 * ribbon ends and other details that must keep their shape have to lie inside these insets.
 */
const nine = (b: string, p: string, border: [number, number, number, number], body: string) => art(b, p, body, { border });
/**
 * The radius is one number for all corners or four separate ones. The first two are the top
 * corners, so [20, 20, 0, 0] rounds the top and leaves the bottom square.
 */
const white = (w: number, h: number, r: number | [number, number, number, number]) => flat(dRect(0, 0, w, h, r), C.white);
/**
 * The body is inset by 3 on each side to leave room for its outline, and the shade is a strip
 * along the bottom edge. For card(160, 190) the body runs from y 3 to 187 and the strip starts at
 * 174, so they overlap by 13 units.
 */
const card = (w: number, h: number, r = 22, base: string = C.cream, edge: string = C.woodDark) => part(dRect(3, 3, w - 6, h - 6, r), base, { shade: C.paper, shadeD: dRect(0, h - 16, w, 20), stroke: edge });
/**
 * The body is appended after the disc, so it paints on top of it. Callers draw it in the same
 * coordinates, centred on (50, 50), and should keep it within the radius of 44.
 */
const roundBtn = (body: string, c = BTN.yellow) => part(dCircle(50, 50, 44), c.base, { shade: c.dark, shadeD: dCircle(56, 58, 44), hi: c.light, hiD: dEllipse(40, 26, 20, 9), sw: 4 }) + body;
/**
 * Everything is drawn in a 96-unit square and then scaled by s / 96, so avatar(104) is the same
 * picture at about 1.08 times the size. The hat comes last because its brim has to cover the top
 * of the face.
 */
const avatar = (s: number) => g({ transform: `scale(${s / 96})` },
  flat(dCircle(48, 48, 46), '#bfe8f4') + part(dEllipse(48, 96, 34, 26), C.blue, { sw: 3 }) + part(dEllipse(48, 56, 24, 23), '#f6d2b0', { sw: 3 })
  + flat(dCircle(40, 56, 3), C.black) + flat(dCircle(56, 56, 3), C.black) + line('M42 66q6 5 12 0', C.ink, 2.4) + flat(dEllipse(34, 64, 4, 2.6), C.pinkDark, 0.4) + flat(dEllipse(62, 64, 4, 2.6), C.pinkDark, 0.4)
  + part(dEllipse(48, 40, 40, 9), C.straw, { sw: 3 }) + part('M30 40Q30 16 48 16Q66 16 66 40Z', C.straw, { shade: C.strawDark, shadeD: dRect(52, 10, 20, 32), sw: 3 }) + line('M30 36Q48 42 66 36', C.red, 3.5));
/**
 * The stroke is centred on its path, so a radius of s / 2 - 5 with a width of 10 puts the outer
 * edge exactly at s / 2. For s = 110 the dark band covers radius 45 to 55, and the 6-wide gold one
 * leaves 2 units of dark on either side. The fill is 'none' so that a picture beneath shows
 * through the opening.
 */
const ring = (s: number) => { const r = s / 2 - 5; return fill(dCircle(s / 2, s / 2, r), 'none', { sw: 10, stroke: C.woodDark }) + fill(dCircle(s / 2, s / 2, r), 'none', { sw: 6, stroke: C.gold }) + part(dLeaf(s * 0.18, s * 0.86, s * 0.22, s * 0.05, -150), C.leaf, { sw: 2 }) + part(dLeaf(s * 0.82, s * 0.86, s * 0.22, s * 0.05, -30), C.leaf, { sw: 2 }); };
/**
 * A corner radius of half the body height turns both ends into half circles: track(60, 28) is a 56
 * by 24 body with radius 12. The shade lies along the top 35 percent, which makes the groove look
 * sunken.
 */
const track = (w: number, h: number, c = '#5a3a22', d = '#3b2a1e') => part(dRect(2, 2, w - 4, h - 4, (h - 4) / 2), c, { shade: d, shadeD: dRect(0, 0, w, h * 0.35) });
/**
 * Uses the same body rectangle and radius as track, so a bar of equal w and h lies exactly over
 * its groove. Here the shade is at the bottom and the highlight near the top, which makes it look
 * raised. At 60 by 28 the highlight starts at x 14 and is 32 wide, so it stays clear of the round
 * ends.
 */
const fillBar = (w: number, h: number, b: string, d: string, l: string) => part(dRect(2, 2, w - 4, h - 4, (h - 4) / 2), b, { shade: d, shadeD: dRect(0, h * 0.68, w, h), hi: l, hiD: dRect(h / 2, h * 0.2, w - h, h * 0.2, h * 0.1) });
/**
 * Takes no size, because the coordinates are fixed. The login and layer_widthdraw icons both use
 * it unscaled, so a change here alters both.
 */
const chat = () => part(dEllipse(22, 20, 19, 16), '#4cc35a', { sw: 2.6 }) + flat(dPoly([[10, 30], [6, 40], [18, 33]]), '#4cc35a') + part(dEllipse(38, 30, 15, 13), '#8ee08f', { sw: 2.6 })
  + flat(dCircle(16, 17, 2.4), C.white) + flat(dCircle(28, 17, 2.4), C.white) + flat(dCircle(34, 29, 2), C.white) + flat(dCircle(43, 29, 2), C.white);
const text = (s: string, x: number, y: number, h: number, fillC: string, edge: string) => glyphs(s, x, y, h, fillC, edge);

/**
 * Returns nothing; results leave through art, nine and emitClip, whose first argument names the
 * group the item belongs to. The small helpers inside are constants, so each must stay above its
 * first use. Within a drawing, later strings paint over earlier ones, which makes the order of the
 * concatenated parts matter.
 */
export function drawUi() {
  // ---- common: panel frames (white, tinted at run time)
  for (const [r, half] of [[5, false], [8, false], [15, false], [20, false], [20, true], [30, false], [30, true]] as const) {
    // The half variants only add a suffix, as in filletAngle_20_half. Just the width is read from
    // size and it serves for both sides, so these frames are taken to be square. The insets equal
    // the corner radius, which keeps the whole curve out of the stretched middle.
    const p = `texture/filletAngle/filletAngle_${r}${half ? '_half' : ''}`, { w } = size('common', p);
    nine('common', p, [r, r, r, r], white(w, w, half ? [r, r, 0, 0] : r));
  }
  // All the coloured buttons share one size and one set of insets, so a layout can swap one colour
  // for another without the shape changing.
  const B = (k: string, c: typeof BTN.yellow) => nine('common', `texture/ui/${k}`, [30, 30, 40, 40], button(200, 88, c));
  B('btn_yellow', BTN.yellow); B('btn_green', BTN.green); B('btn_orange', BTN.orange); B('btn_red', BTN.red); B('btn_blue', BTN.blue); B('btn_grey', BTN.grey);
  // The cross is stroked twice on the same path: 11 wide in ink, then 6 wide in white. That leaves
  // an ink edge of 2.5 units on each side, and reversing the two would hide the white.
  art('common', 'texture/ui/btn_close', part(dCircle(34, 34, 30), C.red, { shade: C.redDark, shadeD: dCircle(38, 40, 30), hi: C.redLight, hiD: dEllipse(26, 18, 12, 6), sw: 4 }) + line('M23 23L45 45M45 23L23 45', C.ink, 11) + line('M23 23L45 45M45 23L23 45', C.white, 6));
  art('common', 'texture/ui/btn_question', part(dCircle(24, 24, 21), C.blue, { shade: C.blueDark, shadeD: dCircle(27, 28, 21), sw: 3 }) + line('M17 18Q17 10 24 10Q31 10 31 17Q31 22 24 25V29', C.white, 5) + flat(dCircle(24, 37, 3.2), C.white));
  art('common', 'texture/ui/icon_video', part(dRect(3, 5, 28, 24, 6), C.red, { shade: C.redDark, shadeD: dRect(0, 22, 34, 10), sw: 2.6 }) + part(dPoly([[31, 13], [41, 7], [41, 27], [31, 21]]), C.red, { sw: 2.6 }) + flat(dPoly([[13, 11], [23, 17], [13, 23]]), C.white));
  nine('common', 'texture/ui/panel', [64, 64, 64, 64], woodPanel(200, 200, 34, 16));
  nine('common', 'texture/ui/panel_inner', [24, 24, 24, 24], part(dRect(2, 2, 92, 92, 16), C.paper, { shade: C.paperDark, shadeD: dRect(0, 0, 96, 10), sw: 2, stroke: C.paperDark }));
  // With vertical insets of 0 only the two 90-unit ends are kept out of the stretch, so the 260
  // units between them take up any extra width.
  nine('common', 'texture/ui/ribbon_title', [0, 0, 90, 90], ribbon(440, 104));
  nine('common', 'texture/ui/ribbon_small', [0, 0, 60, 60], ribbon(260, 64, C.gold, C.goldDark, C.goldLight));
  nine('common', 'texture/ui/progress_bg', [12, 12, 14, 14], track(60, 28));
  // Size and insets must stay equal to those of progress_bg above, or the bar would no longer line
  // up with its groove.
  nine('common', 'texture/ui/progress_bar', [12, 12, 14, 14], fillBar(60, 28, '#79c84a', '#55a335', '#a9e27e'));
  art('common', 'texture/ui/check_bg', part(dCircle(22, 22, 19), C.white, { shade: C.greyLight, shadeD: dCircle(22, 18, 19), sw: 3 }));
  // Repeats the disc of check_bg, with the same centre and radius, so the checked state fully
  // covers the unchecked one when laid on top of it.
  art('common', 'texture/ui/check_mark', part(dCircle(22, 22, 19), '#79c84a', { shade: '#55a335', shadeD: dCircle(24, 28, 19), sw: 3 }) + tick(22, 22, 18, C.white, 5));
  nine('common', 'texture/ui/tab_on', [30, 10, 30, 30], part(dRect(3, 3, 194, 80, [22, 22, 0, 0]), C.yellow, { shade: C.yellowDark, shadeD: dRect(0, 64, 200, 20), hi: C.yellowLight, hiD: dRect(20, 8, 160, 8, 4) }));
  nine('common', 'texture/ui/tab_off', [30, 10, 30, 30], part(dRect(3, 3, 194, 80, [22, 22, 0, 0]), C.wood, { shade: C.woodDark, shadeD: dRect(0, 64, 200, 20) }));
  art('common', 'texture/ui/red_dot', part(dCircle(14, 14, 11), C.red, { hi: C.redLight, hiD: dEllipse(11, 9, 4, 2.5), sw: 2.6, stroke: C.white }));
  let rays = '';
  // Adds twelve triangles, one every 30 degrees, to a single path. Each spans 0.16 radians either
  // side of its angle, about 18 degrees in all, which leaves gaps of about 12 degrees. The tips
  // reach 178 units from the centre at (180, 180), just inside a 360-unit square.
  for (let i = 0; i < 12; i++) { const a = (i * 30 * Math.PI) / 180, b = a + 0.16; rays += `M180 180L${n(180 + Math.cos(a - 0.16) * 178, 180 + Math.sin(a - 0.16) * 178)}L${n(180 + Math.cos(b) * 178, 180 + Math.sin(b) * 178)}Z`; }
  // The translucent layers add up, so the light is strongest within 50 units of the centre, weaker
  // out to 90, and beyond that only the rays remain.
  art('common', 'texture/ui/glow', flat(rays, C.yellowLight, 0.55) + flat(dCircle(180, 180, 90), C.yellowLight, 0.45) + flat(dCircle(180, 180, 50), C.white, 0.5));
  nine('common', 'texture/ui/white', [2, 2, 2, 2], white(8, 8, 0));
  // The replace looks for the exact attribute text in what line returns; if that text changes, it
  // matches nothing and the rule stays solid. Dashes of 1 with round caps on a 4-wide stroke
  // become dots about 5 units long, repeating every 11.
  nine('common', 'texture/ui/divider', [0, 0, 10, 10], line('M6 4H194', C.paperDark, 4).replace('stroke-linecap="round"', 'stroke-linecap="round" stroke-dasharray="1 10"'));
  art('common', 'texture/ui/empty', shadow(80, 126, 60, 8) + part('M22 56H138L124 124H36Z', C.straw, { shade: C.strawDark, shadeD: dRect(0, 100, 160, 30), extra: line('M28 80H132M32 102H128M60 56L62 124M100 56L98 124', C.strawDark, 3) }) + line('M26 58Q80 -10 134 58', C.woodDark, 6) + part(dLeaf(96, 56, 30, 8, -60), C.leaf, { sw: 2.4 }));

  // ---- dynamic: other items and flying coins
  const O = (id: number, body: string) => art('dynamic', `texture/other/other_${id}`, body);
  // The number passed to O only forms the file name, so this one is other_1. Renumbering would
  // change which picture a given id shows. The bodies are all laid out around a 100-unit square.
  O(1, coin(50, 50, 40));
  O(2, ingot(50, 54, 86));
  O(3, part(dRect(20, 10, 60, 82, 8), C.red, { shade: C.redDark, shadeD: dRect(56, 10, 30, 84), hi: C.redLight, hiD: dRect(26, 16, 6, 40, 3) }) + part('M20 18Q50 50 80 18V14Q80 10 76 10H24Q20 10 20 14Z', '#d9402e', { sw: 3 }) + coin(50, 46, 13, true, 2.6));
  O(4, part('M18 44H82V90H18Z', C.red, { shade: C.redDark, shadeD: dRect(56, 44, 30, 48) }) + part(dRect(12, 30, 76, 18, 4), '#f06a52', { sw: 3 }) + flat(dRect(44, 30, 12, 60), C.gold) + line('M44 30V90M56 30V90', C.goldDark, 1.6)
    + part('M50 30Q30 6 26 22Q26 32 50 30Z', C.gold, { sw: 3 }) + part('M50 30Q70 6 74 22Q74 32 50 30Z', C.gold, { sw: 3 }));
  O(5, part('M24 40Q16 92 50 92Q84 92 76 40Q64 30 50 30Q36 30 24 40Z', C.straw, { shade: C.strawDark, shadeD: dEllipse(68, 82, 26, 18) }) + line('M26 40Q50 50 74 40', C.woodDark, 4)
    + [[40, 62], [52, 72], [60, 58], [44, 80]].map(([x, y]) => flat(dEllipse(x, y, 4, 5), C.woodDark)).join('') + part(dLeaf(50, 30, 22, 6, -120), C.leaf, { sw: 2.4 }) + part(dLeaf(50, 30, 22, 6, -50), C.leafLight, { sw: 2.4 }));
  O(6, shadow(50, 86, 40, 6) + part(dRect(10, 36, 80, 50, 16), C.soil, { shade: C.soilDark, shadeD: dRect(0, 74, 100, 20), extra: line('M20 50H80M20 64H80', C.soilDark, 5) }) + line('M50 44V22', C.leafDark, 4) + part(dLeaf(50, 26, 20, 7, -150), C.leaf, { sw: 2.4 }) + part(dLeaf(50, 24, 22, 7, -30), C.leafLight, { sw: 2.4 }));
  // The two rails are drawn before the four posts so that the posts pass in front. The listed
  // numbers are post centres 24 apart, and subtracting 5 gives the left edge of a 10-wide plank.
  O(7, shadow(50, 88, 42, 6) + part(dRect(8, 50, 84, 38, 12), C.grass, { shade: C.grassDark, shadeD: dRect(0, 78, 100, 20) }) + plank(6, 44, 88, 9) + plank(6, 62, 88, 9) + [14, 38, 62, 86].map((x) => plank(x - 5, 32, 10, 48)).join(''));
  O(8, part('M24 44H70L66 88H28Z', C.blue, { shade: C.blueDark, shadeD: dRect(50, 44, 30, 46) }) + line('M68 54L90 34', C.blueDark, 9) + line('M68 54L90 34', C.blue, 5) + part(dEllipse(92, 32, 6, 8), C.blueDark, { sw: 2.4 }) + line('M30 44Q46 18 62 44', C.blueDark, 5)
    + [[96, 46], [100, 54], [92, 56]].map(([x, y]) => flat(dEllipse(x - 4, y, 2.6, 3.6), C.waterLight)).join(''));
  O(9, part('M22 30Q18 60 24 90H76Q82 60 78 30Z', '#d8c49a', { shade: '#b8a070', shadeD: dRect(58, 30, 30, 62) }) + part(dRect(18, 22, 64, 14, 5), '#b8a070', { sw: 3 }) + part(dLeaf(50, 72, 22, 8, -120), C.leaf, { sw: 2.4 }) + part(dLeaf(50, 72, 22, 8, -60), C.leafLight, { sw: 2.4 }) + flat(dCircle(50, 76, 4), C.leafDark));
  // This coin and the ingot after it use the same calls as icon_bean and icon_ingot in the top
  // bar. Change both places together to keep the pairs identical.
  art('dynamic', 'texture/coin/bean', coin(28, 28, 24));
  art('dynamic', 'texture/coin/ingot', ingot(30, 28, 54));

  // ---- loading
  let bg = flat(dRect(0, 0, 750, 1624), '#bfe8f4') + flat(dRect(0, 0, 750, 500), '#a9dff0') + flat(dCircle(590, 300, 90), C.yellowLight) + flat(dCircle(590, 300, 64), C.yellow);
  // One cloud outline is reused with a position and a scale for each row. It spans 160 units from
  // end to end, so the row with 0.7 gives a cloud about 112 wide.
  for (const [x, y, s] of [[140, 260, 1], [430, 180, 0.7], [650, 520, 0.8]]) bg += g({ transform: tr(x, y, s) }, flat(dBlob([[-80, 20], [-60, -10], [-20, -30], [20, -24], [60, -6], [80, 20]]), C.white, 0.9));
  // Hills are painted from far to near. Both outlines run down to y 1624, the bottom of the
  // picture, so no sky can show between them and the fields painted later.
  bg += flat(dBlob([[0, 760], [150, 600], [330, 700], [520, 560], [750, 700], [750, 1624], [0, 1624]]), '#8fc7b0') + flat(dBlob([[0, 860], [200, 760], [420, 840], [600, 760], [750, 820], [750, 1624], [0, 1624]]), '#86c25a');
  bg += flat(dRect(0, 900, 750, 724), C.grass);
  // Six strips, 70 high and 110 apart, leave 40 units of grass between them. Even rows start at
  // -20 and run off both sides of the 750-wide picture. Odd rows start at 20, so their rounded
  // left end is visible.
  for (let i = 0; i < 6; i++) bg += flat(dRect(-20 + (i % 2) * 40, 960 + i * 110, 790, 70, 20), i % 2 ? C.paddy : '#a7d8cf');
  // Each tuft is three short strokes from one root, with odd rows shifted by 20 to break up the
  // grid. For i = 1 and j = 2 the root is at (150, 1120), inside the strip that runs from 1070 to
  // 1140. The 110 step has to match the strips above, or the tufts drift off the water.
  for (let i = 0; i < 6; i++) for (let j = 0; j < 14; j++) bg += line(`M${n(20 + j * 55 + (i % 2) * 20, 1010 + i * 110)}l-5 -16M${n(20 + j * 55 + (i % 2) * 20, 1010 + i * 110)}l0 -19M${n(20 + j * 55 + (i % 2) * 20, 1010 + i * 110)}l5 -16`, C.leafDark, 3);
  // The inn and trees are added last, so they stand in front of the hills and fields they overlap.
  bg += g({ transform: tr(440, 640, 0.75) }, inn()) + g({ transform: tr(60, 700, 1) }, tree()) + g({ transform: tr(640, 760, 0.7) }, tree());
  art('loading', 'texture/bg', bg);
  // The shade is black at about 9 percent opacity (hex 18 is 24 of 255), so it darkens any
  // background colour and callers need not supply a darker tone.
  const appIcon = (bgc: string, body: string) => part(dRect(6, 6, 228, 228, 52), bgc, { shade: '#00000018', shadeD: dRect(0, 190, 240, 50), sw: 5 }) + body;
  // Calls the crop drawing afresh for each use and places it by position and scale. The right side
  // of the login title calls VEG[101] directly instead, because it needs a mirrored transform.
  const ears = (x: number, y: number, s: number) => g({ transform: tr(x, y, s) }, VEG[101]());
  art('loading', 'texture/icon', appIcon('#7cc9e6', flat(dRect(8, 150, 224, 82, [0, 0, 48, 48]), C.paddy) + line('M10 156Q120 130 230 156', C.waterLight, 8) + flat(dCircle(170, 66, 30), C.yellow) + ears(40, 40, 1.6)));
  art('loading', 'texture/daoxiangwan', appIcon(C.cream, flat(dCircle(120, 110, 80), C.red, 0.9) + ears(30, 30, 1.8)));
  // The crescent is a yellow disc partly covered by a second one in the background colour, so both
  // uses of '#3b4f7a' must change together. The five petals share the root (120, 176) and fan out
  // in steps of 30 degrees, symmetrical about -90, which points straight up.
  art('loading', 'texture/heyuecun', appIcon('#3b4f7a', flat(dCircle(160, 70, 34), C.yellowLight) + flat(dCircle(176, 60, 30), '#3b4f7a') + part(dEllipse(120, 186, 90, 26), '#6cbf4d', { sw: 4 }) + g({ transform: tr(50, 60, 1.4) }, '') + line('M20 210Q120 196 220 210', C.waterLight, 5)
    + [-150, -120, -90, -60, -30].map((a) => part(dLeaf(120, 176, 80, 20, a), C.pinkLight, { shade: C.pink, shadeD: dLeaf(120, 176, 80, 8, a + 10), sw: 4 })).join('') + flat(dEllipse(120, 166, 14, 9), C.yellow)));
  art('loading', 'texture/progress_bg', track(560, 40));
  // Same 560 by 40 size as the track before it, so that the filled part sits exactly in the
  // groove.
  art('loading', 'texture/progress_bar', fillBar(560, 40, C.yellow, C.yellowDark, C.yellowLight));
  art('loading', 'texture/slider', shadow(32, 58, 20, 4) + part(dEllipse(32, 38, 22, 20), '#ffe066', { shade: '#f0c13c', shadeD: dEllipse(38, 48, 20, 12) }) + part('M10 36l-8 -4l8 -3Z', C.orange, { sw: 2.4 })
    + flat(dCircle(22, 32, 3), C.black) + part('M24 12q4 -10 10 -4q2 -6 8 0', 'none', { sw: 3 }) + line('M30 58v4M38 58v4', C.orange, 3.5) + part('M34 38Q46 32 52 42Q44 50 34 38Z', '#ffd23f', { sw: 2.4 }));
  // The white shield is a smaller copy of the green one, which leaves a coloured rim. The
  // lettering goes through text, so it is drawn by glyphs along with the rest of the artwork.
  art('loading', 'texture/btn_age', part('M50 6L92 20V62Q92 100 50 118Q8 100 8 62V20Z', '#4cb35a', { shade: '#33913f', shadeD: dRect(50, 0, 50, 124), sw: 4 }) + part('M50 16L82 27V62Q82 92 50 106Q18 92 18 62V27Z', C.white, { sw: 2.4 }) + text('12+', 50, 62, 34, '#33913f', C.white));
  nine('loading', 'texture/advice_bg', [30, 30, 30, 30], flat(dRect(0, 0, 600, 160, 30), '#3b2a1e', 0.45));

  // ---- login
  nine('login', 'texture/btn_start', [40, 40, 60, 60], button(420, 120, BTN.yellow, 5) + fill(dRect(8, 8, 404, 100, 44), 'none', { sw: 3, stroke: C.redDark, opacity: 0.35 }));
  nine('login', 'texture/btn_dark', [40, 40, 60, 60], button(420, 120, BTN.dark, 5));
  art('login', 'texture/icon_chat', chat());
  art('login', 'texture/check_bg', part(dRect(3, 3, 30, 30, 8), C.white, { sw: 3 }));
  // The box matches the one in check_bg, so the green version hides the white one completely.
  art('login', 'texture/check_mark', part(dRect(3, 3, 30, 30, 8), '#79c84a', { sw: 3 }) + tick(18, 18, 16, C.white, 4.5));
  // The posts come first so that the board covers their middle. Both ears are placed symmetrically
  // about x 280: the left starts at -6 with scale 1.3, the right at 566 with a horizontal scale of
  // -1.3, and the midpoint of -6 and 566 is 280. The board itself carries no lettering.
  art('login', 'texture/title', line('M60 20V290M500 20V290', C.leafDark, 16) + line('M60 20V290M500 20V290', '#8fcf5a', 9) + [70, 140, 210, 280].map((y) => line(`M52 ${y}h16M492 ${y}h16`, C.leafDark, 4)).join('')
    + line('M60 40L140 70M500 40L420 70', C.ink, 3) + part(dRect(70, 70, 420, 170, 26), C.wood, { shade: C.woodDark, shadeD: dRect(60, 210, 440, 40), hi: C.woodLight, hiD: dRect(96, 78, 368, 8, 4), sw: 5 })
    + part(dRect(92, 90, 376, 130, 18), C.cream, { shade: C.paper, shadeD: dRect(90, 196, 380, 30), sw: 3, stroke: C.woodDark })
    + ears(-6, 150, 1.3) + g({ transform: 'translate(566 150) scale(-1.3 1.3)' }, VEG[101]()) + flat(dCircle(280, 40, 30), C.red) + sparkle(230, 30, 12, C.yellow) + sparkle(330, 34, 10, C.yellow));

  // ---- ui_btnTop
  art('ui_btnTop', 'texture/top_bg', flat(dRect(0, 0, 750, 150), '#3b2a1e', 0.35) + flat(dRect(0, 0, 750, 128), '#3b2a1e', 0.25));
  art('ui_btnTop', 'texture/head_frame', ring(110));
  // At this size the blue disc has a radius of 46, while the opening of ring(110) has a radius of
  // 45. Centred on each other at their drawn sizes, the disc edge hides under the frame by 1 unit.
  art('ui_btnTop', 'texture/default_head', avatar(96));
  nine('ui_btnTop', 'texture/balance_bg', [24, 24, 30, 30], flat(dRect(0, 2, 200, 48, 24), '#3b2a1e', 0.55) + fill(dRect(1.5, 3.5, 197, 45, 22.5), 'none', { sw: 2, stroke: C.white, opacity: 0.35 }));
  art('ui_btnTop', 'texture/icon_bean', coin(28, 28, 24));
  art('ui_btnTop', 'texture/icon_ingot', ingot(30, 28, 54));
  art('ui_btnTop', 'texture/btn_widthdraw', roundBtn(part(dRect(30, 22, 40, 56, 6), C.red, { shade: C.redDark, shadeD: dRect(52, 20, 20, 60) }) + part('M30 30Q50 50 70 30V28Q70 22 64 22H36Q30 22 30 28Z', '#d9402e', { sw: 3 }) + coin(50, 46, 10, true, 2.4), BTN.orange));
  art('ui_btnTop', 'texture/btn_build', roundBtn(part('M26 50L50 28L74 50V76H26Z', C.cream, { sw: 3 }) + part('M20 52L50 24L80 52L74 56L50 34L26 56Z', C.roof, { sw: 3 }) + part(dRect(44, 58, 12, 18, 2), C.woodDark, { sw: 2.4 })
    + g({ transform: 'rotate(-35 70 66)' }, part(dRect(66, 54, 8, 30, 3), C.wood, { sw: 2.4 }) + part(dRect(58, 50, 24, 10, 3), C.silverDark, { sw: 2.4 })), BTN.green));
  art('ui_btnTop', 'texture/btn_shop', roundBtn(g({ transform: tr(14, 18, 0.24) }, '') + part(dRect(28, 44, 44, 32, 4), C.woodLight, { sw: 3 }) + part('M22 46L30 26H70L78 46Z', C.red, { sw: 3, extra: [34, 46, 58].map((x) => flat(dPoly([[x - 6, 46], [x + 2, 26], [x + 8, 26], [x, 46]]), C.white)).join('') }) + coin(50, 60, 9, true, 2.2), BTN.blue));
  art('ui_btnTop', 'texture/btn_achive', roundBtn(part('M32 24H68V40Q68 62 50 62Q32 62 32 40Z', C.gold, { shade: C.goldDark, shadeD: dRect(52, 20, 20, 44) }) + line('M32 30Q18 30 22 42Q26 50 34 50M68 30Q82 30 78 42Q74 50 66 50', C.goldDark, 4)
    + part(dRect(44, 60, 12, 10), C.goldDark, { sw: 2.4 }) + part(dRect(34, 68, 32, 10, 3), C.woodDark, { sw: 2.6 }) + star(50, 40, 9, C.yellowLight, 2), BTN.red));
  art('ui_btnTop', 'texture/btn_rank', roundBtn(part(dRect(40, 46, 20, 32), C.gold, { sw: 3 }) + part(dRect(20, 56, 20, 22), C.silver, { sw: 3 }) + part(dRect(60, 62, 20, 16), '#e0a36a', { sw: 3 })
    + part(dPoly([[38, 38], [42, 24], [50, 32], [58, 24], [62, 38]]), C.yellow, { sw: 2.6 }), BTN.orange));
  // k picks the frame and must be 0, 1 or 2, because it indexes the list of lifts. Frame 1 raises
  // the ingot by 3 units and shows two sparkles, frame 2 brings it back down with one, and frame 0
  // is plain. The ingot follows the red bowl in the string, so it paints in front.
  const ingotBtn = (k: number) => roundBtn(part('M22 56H78Q76 80 50 80Q24 80 22 56Z', C.red, { shade: C.redDark, shadeD: dRect(50, 56, 30, 26), sw: 3 }) + g({ transform: `translate(0 ${[0, -3, 0][k]})` }, ingot(50, 46, 50, 2.6))
    + (k === 1 ? sparkle(70, 28, 9) + sparkle(30, 36, 6) : k === 2 ? sparkle(36, 26, 8) : ''), BTN.yellow);
  for (let k = 0; k < 3; k++) art('ui_btnTop', `texture/ingot_${k}`, ingotBtn(k));
  // The still picture is the same drawing as frame 0, so changing between the still and the start
  // of the animation causes no jump.
  art('ui_btnTop', 'texture/btn_ingot', ingotBtn(0));
  // The frame names must match the paths written by the loop above. The plain frame returns at 0.9
  // and is also the first one, so it shows for 0.6 of every 1.2 seconds. The scale peaks at 1.08
  // together with the lifted frame and is 1 at both ends, which keeps the loop smooth.
  emitClip('ui_btnTop', 'animation/ingot', { name: 'ingot', duration: 1.2, wrapMode: 'Loop', speed: 1, curves: { '': { spriteFrame: [{ t: 0, v: 'texture/ingot_0' }, { t: 0.3, v: 'texture/ingot_1' }, { t: 0.6, v: 'texture/ingot_2' }, { t: 0.9, v: 'texture/ingot_0' }], scale: [{ t: 0, v: [1, 1] }, { t: 0.3, v: [1.08, 1.08] }, { t: 0.6, v: [1, 1] }, { t: 1.2, v: [1, 1] }] } } });
  nine('ui_btnTop', 'texture/caption_bg', [14, 14, 16, 16], flat(dRect(0, 0, 110, 34, 17), '#3b2a1e', 0.65));
  // The red clip spans y 2 to 28 and overlaps the top of the sheet, which starts at 16. The first
  // inset of 60 is larger than the others so that the clip and the top corners are not stretched
  // when the sheet grows.
  nine('ui_btnTop', 'texture/order_bg', [60, 30, 40, 40], part(dRect(4, 16, 232, 220, 20), C.cream, { shade: C.paper, shadeD: dRect(0, 210, 240, 30), stroke: C.woodDark }) + part(dRect(96, 2, 48, 26, 6), C.red, { sw: 3 }));
  nine('ui_btnTop', 'texture/order_title', [0, 0, 40, 40], ribbon(200, 48, C.orange, C.orangeDark, C.orangeLight));
  art('ui_btnTop', 'texture/order_item_bg', part(dRect(3, 3, 74, 74, 18), C.paper, { shade: C.paperDark, shadeD: dRect(0, 0, 80, 10), sw: 2.4, stroke: C.paperDark }));
  nine('ui_btnTop', 'texture/progress_bg', [8, 8, 10, 10], track(120, 20));
  nine('ui_btnTop', 'texture/progress_bar', [8, 8, 10, 10], fillBar(120, 20, C.orange, C.orangeDark, C.orangeLight));

  // ---- popups
  nine('layer_hint', 'texture/btn_decorated', [30, 30, 70, 70], button(280, 100, BTN.yellow) + coin(36, 50, 16, true, 2.6) + coin(244, 50, 16, true, 2.6));
  art('layer_hint', 'texture/reward_slot', part(dCircle(60, 60, 54), C.paper, { shade: C.paperDark, shadeD: dCircle(60, 52, 54), sw: 3, stroke: C.paperDark }));
  nine('layer_tipsTop', 'texture/tips_bg', [0, 0, 70, 70], ribbon(600, 80, C.gold, C.goldDark, C.goldLight));
  // The banner grows from 0.6 past full size to 1.08 and settles at 1 by 0.3 seconds. It stays
  // opaque until 1.6 and fades out by 2, which is also the clip's duration, so moving the last key
  // means changing both.
  emitClip('layer_tipsTop', 'animation/tips_top', { name: 'tips_top', duration: 2, wrapMode: 'Normal', speed: 1, curves: { '': { scale: [{ t: 0, v: [0.6, 0.6] }, { t: 0.15, v: [1.08, 1.08] }, { t: 0.3, v: [1, 1] }, { t: 2, v: [1, 1] }], opacity: [{ t: 0, v: 0 }, { t: 0.15, v: 255 }, { t: 1.6, v: 255 }, { t: 2, v: 0 }] } } });
  nine('layer_gainRaward', 'texture/no', [30, 30, 40, 40], part(dRect(3, 3, 194, 82, 36), '#fffaf0', { sw: 3, stroke: C.greyDark }));
  // The ten rays are computed around (180, 180), and the group is then shifted by -110 on both
  // axes to centre them on (70, 70), where the disc is. With a length of 70 against the disc's
  // radius of 48, about 22 units of each ray show.
  art('layer_gainRaward', 'texture/reward_slot', g({ transform: 'translate(-110 -110)' }, flat(Array.from({ length: 10 }, (_, i) => { const a = (i * 36 * Math.PI) / 180; return `M180 180L${n(180 + Math.cos(a - 0.14) * 70, 180 + Math.sin(a - 0.14) * 70)}L${n(180 + Math.cos(a + 0.14) * 70, 180 + Math.sin(a + 0.14) * 70)}Z`; }).join(''), C.yellowLight, 0.8)) + part(dCircle(70, 70, 48), C.cream, { sw: 3, stroke: C.goldDark }));
  art('layer_gainRaward', 'texture/title_deco', coin(60, 90, 26, true) + coin(460, 90, 26, true) + ingot(110, 60, 60) + ingot(410, 60, 60) + part(dLeaf(30, 120, 50, 12, -160), C.leaf, { sw: 3 }) + part(dLeaf(490, 120, 50, 12, -20), C.leaf, { sw: 3 }) + sparkle(170, 24, 12, C.yellow) + sparkle(350, 20, 14, C.yellow) + sparkle(260, 12, 9, C.white));
  art('layer_popups', 'texture/icon_bg', part(dCircle(75, 75, 70), C.paper, { shade: C.paperDark, shadeD: dCircle(75, 66, 70), sw: 3, stroke: C.paperDark }) + sparkle(30, 30, 10, C.white) + sparkle(122, 40, 7, C.white));
  art('layer_popups', 'texture/upgrade', part('M100 10L160 70H124V140H76V70H40Z', '#79c84a', { shade: '#55a335', shadeD: dRect(100, 0, 80, 150), hi: '#a9e27e', hiD: dRect(86, 74, 8, 50, 4), sw: 5 }) + sparkle(40, 30, 14, C.yellow) + sparkle(170, 110, 12, C.yellow) + sparkle(30, 120, 9, C.yellow) + star(165, 30, 12));
  art('layer_popups', 'texture/success_deco', star(150, 60, 40) + star(70, 76, 26) + star(230, 76, 26) + sparkle(20, 40, 10, C.yellow) + sparkle(280, 36, 12, C.yellow) + sparkle(110, 16, 8, C.yellow));
  nine('layer_popups', 'texture/text_bg', [24, 24, 24, 24], part(dRect(2, 2, 92, 92, 16), '#fffaf0', { sw: 2, stroke: C.paperDark }));
  nine('layer_plantingMenu', 'texture/item_bg', [40, 40, 40, 40], card(160, 190, 24));
  art('layer_plantingMenu', 'texture/tag_order', part('M4 4H68V30L58 36H4Z', C.red, { shade: C.redDark, shadeD: dRect(0, 26, 72, 14), sw: 2.6 }));
  art('layer_plantingMenu', 'texture/lock', padlock(28, 36, 40));
  // Covers the same rectangle as the body of card(160, 190) used for item_bg and has the same
  // insets, so both stretch alike. Changing the size of one requires the same change in the other.
  nine('layer_plantingMenu', 'texture/lock_cover', [40, 40, 40, 40], flat(dRect(3, 3, 154, 184, 22), '#3b2a1e', 0.45));
  nine('layer_shop', 'texture/item_bg', [40, 40, 40, 40], card(640, 140, 26));
  art('layer_shop', 'texture/tag_order', part('M4 4H76V30L66 36H4Z', C.red, { shade: C.redDark, shadeD: dRect(0, 26, 80, 14), sw: 2.6 }));
  let awn = '';
  // Ten panels, each 60 wide, run from x 10 to 610, starting with red and alternating with white.
  // The arc goes from the right edge back to the left with radii 30 and 26, so each panel ends in
  // a scallop that reaches down from y 50 to 76.
  for (let i = 0; i < 10; i++) awn += part(`M${n(10 + i * 60, 4)}H${n(70 + i * 60)}V50a30 26 0 0 1 -60 0Z`, i % 2 ? C.white : C.red, { sw: 3 });
  art('layer_shop', 'texture/awning', awn);
  nine('layer_building', 'texture/item_bg', [40, 40, 40, 40], card(640, 150, 26));
  // Gold has no entry of its own among the button colours used here, so the three tones are passed
  // directly. The star spans x 20 to 52, inside the left inset of 60, and keeps its shape when the
  // button is stretched.
  nine('layer_building', 'texture/btn_full', [30, 30, 60, 40], button(200, 88, { base: C.gold, dark: C.goldDark, light: C.goldLight }) + star(36, 44, 16));
  nine('layer_achievement', 'texture/item_bg', [40, 40, 40, 40], card(640, 150, 26));
  art('layer_achievement', 'texture/icon_slot', part(dRect(3, 3, 94, 94, 22), C.paper, { sw: 2.4, stroke: C.paperDark }));
  // The rotation is about (60, 40), the centre of both frames, so the stamp tilts in place without
  // moving sideways.
  art('layer_achievement', 'texture/complete', g({ transform: 'rotate(-10 60 40)' }, fill(dRect(10, 8, 100, 64, 14), 'none', { sw: 5, stroke: C.red }) + fill(dRect(18, 16, 84, 48, 8), 'none', { sw: 2, stroke: C.red }) + tick(60, 40, 30, C.red, 7)));
  nine('layer_rank', 'texture/item_bg', [36, 36, 40, 40], card(660, 110, 24));
  // Overrides the default base and edge colours of card. The insets equal those of the ordinary
  // row although this one is 20 units taller.
  nine('layer_rank', 'texture/item_bg_reward', [36, 36, 40, 40], card(660, 130, 24, '#fff1d0', C.orangeDark));
  // Each row holds the place, the medal colour and a darker tone, which serves both as the shade
  // and as the edge of the digit. The as const keeps the rows as tuples, so i stays a number and b
  // and d stay strings when unpacked.
  for (const [i, b, d] of [[1, C.gold, C.goldDark], [2, C.silver, C.silverDark], [3, '#e0a36a', '#b97a44']] as const)
    art('layer_rank', `texture/rank_${i}`, part('M18 4H30L38 30H26Z', C.red, { sw: 2.4 }) + part('M46 4H34L26 30H38Z', C.blue, { sw: 2.4 }) + part(dCircle(32, 46, 22), b, { shade: d, shadeD: dCircle(36, 52, 22), sw: 3 }) + text(String(i), 32, 46, 24, C.white, d));
  art('layer_rank', 'texture/head_frame', ring(80));
  art('layer_rank', 'texture/received', part(dRect(3, 3, 114, 54, 27), C.greyLight, { sw: 3, stroke: C.greyDark }) + tick(60, 30, 26, C.greyDark, 6));
  // The on and off pictures share one pill, whose middle is at x 55. The knob sits 25 units to the
  // right here and 25 to the left in switch_off, so swapping them moves only the knob and the
  // colour.
  art('layer_setting', 'texture/switch_on', part(dRect(3, 3, 104, 50, 25), '#79c84a', { shade: '#55a335', shadeD: dRect(0, 0, 110, 14), sw: 3 }) + part(dCircle(80, 28, 20), C.white, { shade: C.greyLight, shadeD: dCircle(82, 34, 20), sw: 3 }));
  art('layer_setting', 'texture/switch_off', part(dRect(3, 3, 104, 50, 25), C.grey, { shade: C.greyDark, shadeD: dRect(0, 0, 110, 14), sw: 3 }) + part(dCircle(30, 28, 20), C.white, { shade: C.greyLight, shadeD: dCircle(32, 34, 20), sw: 3 }));
  art('layer_setting', 'texture/icon_music', line('M22 40V12L44 8V36', C.ink, 5) + part(dEllipse(16, 42, 8, 6), C.purple, { sw: 3 }) + part(dEllipse(38, 38, 8, 6), C.purple, { sw: 3 }) + line('M22 16L44 12', C.ink, 6));
  art('layer_setting', 'texture/icon_effect', part('M8 22H18L32 10V46L18 34H8Z', C.blue, { sw: 3 }) + line('M38 20Q44 28 38 36M44 14Q54 28 44 42', C.ink, 3.5));
  art('layer_setting', 'texture/icon_shake', part(dRect(18, 8, 20, 40, 5), C.orange, { sw: 3 }) + flat(dRect(22, 13, 12, 26, 2), C.cream) + line('M10 16l-4 6l4 6l-4 6M46 16l4 6l-4 6l4 6', C.ink, 3));
  art('layer_setting', 'texture/head_frame', ring(120));
  // Scaled to 104, the disc has a radius of about 49.8, which just fits the 50-unit opening of the
  // ring(120) frame above.
  art('layer_setting', 'texture/default_head', avatar(104));
  nine('layer_feedback', 'texture/input_bg', [20, 20, 20, 20], part(dRect(2, 2, 92, 68, 14), C.white, { shade: '#f6f1e6', shadeD: dRect(0, 0, 96, 10), sw: 2.4, stroke: C.paperDark }));
  art('layer_protocolHint', 'texture/shield', part('M70 6L130 26V80Q130 134 70 156Q10 134 10 80V26Z', C.blue, { shade: C.blueDark, shadeD: dRect(70, 0, 70, 160), hi: C.blueLight, hiD: dEllipse(40, 40, 10, 16), sw: 5 }) + tick(70, 80, 52, C.white, 12));
  nine('layer_webpage', 'texture/title_bar', [20, 30, 20, 20], flat(dRect(0, 0, 120, 100), C.wood) + flat(dRect(0, 84, 120, 16), C.woodDark) + flat(dRect(0, 0, 120, 6), C.woodLight));
  art('layer_webpage', 'texture/btn_back', part(dCircle(32, 32, 28), C.woodLight, { sw: 3 }) + line('M38 18L24 32L38 46', C.ink, 8) + line('M38 18L24 32L38 46', C.white, 4));
  nine('layer_widthdraw', 'texture/header_bg', [60, 60, 60, 60], part(dRect(4, 4, 652, 232, 36), C.red, { shade: C.redDark, shadeD: dRect(0, 190, 660, 60), sw: 4 }) + fill(dRect(16, 16, 628, 208, 26), 'none', { sw: 3, stroke: C.gold }));
  nine('layer_widthdraw', 'texture/tier_bg', [30, 30, 30, 30], card(200, 120, 20));
  // Drawn at the same 200 by 120 size as tier_bg and left unfilled, so the tier's own card and
  // content stay visible inside the orange outline. Only the lower right corner is covered, by the
  // wedge and its tick.
  nine('layer_widthdraw', 'texture/tier_checked', [40, 30, 30, 40], fill(dRect(4, 4, 192, 112, 18), 'none', { sw: 7, stroke: C.orange }) + part('M150 84H190V104Q190 116 178 116H130Z', C.orange, { sw: 0 }) + tick(172, 101, 16, C.white, 4));
  art('layer_widthdraw', 'texture/icon_chat', chat());
  nine('layer_widthdraw', 'texture/app_strip_bg', [36, 36, 40, 40], card(660, 130, 24, '#eaf6ff', C.blueDark));
  art('layer_widthdraw', 'texture/icon_slot', part(dRect(3, 3, 90, 90, 22), C.white, { sw: 2.4, stroke: C.greyLight }));
  art('layer_widthdraw', 'texture/big_ingot', shadow(80, 118, 60, 8) + ingot(80, 70, 140, 4) + sparkle(30, 30, 12) + sparkle(140, 22, 9));
  nine('layer_widthdrawDetail', 'texture/item_bg', [36, 36, 40, 40], card(660, 120, 22));
  // The flap follows the packet so that it lies over the top edge, and the green badge and its
  // tick come after the coins so that nothing hides the success sign.
  art('layer_withdraw_hint', 'texture/success', part(dRect(60, 40, 100, 130, 12), C.red, { shade: C.redDark, shadeD: dRect(120, 40, 50, 134) }) + part('M60 54Q110 100 160 54V48Q160 40 152 40H68Q60 40 60 48Z', '#d9402e', { sw: 4 })
    + coin(40, 60, 20, true) + coin(184, 70, 18, true) + coin(60, 150, 16, true) + coin(176, 146, 16, true) + part(dCircle(110, 100, 30), '#79c84a', { sw: 4 }) + tick(110, 100, 30, C.white, 7) + sparkle(110, 16, 12, C.yellow));
  art('layer_withdraw_hint', 'texture/star', star(24, 25, 21));
  let clouds = '';
  // Collects the gold cloud outlines in a string first, because they have to be inserted in the
  // middle of the gift_bg drawing, after the flap and before the ingots.
  for (const [x, y, s] of [[120, 560, 1], [440, 600, 0.8], [280, 640, 1.1]]) clouds += g({ transform: tr(x, y, s) }, fill('M-60 10Q-60 -14 -36 -14Q-30 -34 -8 -30Q6 -46 26 -32Q50 -36 52 -12Q70 -8 64 10Z', 'none', { sw: 5, stroke: C.gold }));
  art('layer_newGift', 'texture/gift_bg', part(dRect(20, 40, 520, 660, 44), C.red, { shade: C.redDark, shadeD: dRect(300, 40, 260, 680), sw: 6 }) + part('M20 90Q280 330 540 90V84Q540 40 496 40H64Q20 40 20 84Z', '#d9402e', { sw: 6 })
    + clouds + ingot(150, 460, 120) + ingot(410, 470, 110) + coin(280, 500, 44, true) + sparkle(100, 360, 16, C.yellow) + sparkle(470, 340, 14, C.yellow) + fill(dRect(44, 64, 472, 612, 30), 'none', { sw: 3, stroke: C.gold, opacity: 0.7 }));
  // The sign is built from strokes instead of going through text. The same path is drawn 15 wide
  // in dark red and then 9 wide in red, which leaves a dark edge of 3 units, so any change to the
  // path has to be made in both copies.
  art('layer_newGift', 'texture/btn_draw', shadow(90, 172, 60, 6) + part(dCircle(90, 88, 80), C.gold, { shade: C.goldDark, shadeD: dCircle(98, 100, 80), hi: C.goldLight, hiD: dEllipse(64, 40, 30, 12), sw: 6 }) + fill(dCircle(90, 88, 64), 'none', { sw: 4, stroke: C.goldDark })
    + line('M54 62H126M48 100H132M74 62Q76 118 52 138M106 62V140', C.redDark, 15) + line('M54 62H126M48 100H132M74 62Q76 118 52 138M106 62V140', C.red, 9));
  nine('layer_app', 'texture/item_bg', [36, 36, 40, 40], card(640, 140, 24));
  art('layer_app', 'texture/icon_slot', part(dRect(3, 3, 104, 104, 26), C.white, { sw: 2.4, stroke: C.greyLight }));

  // ---- main: waiting overlays
  art('main', 'texture/resLoading', Array.from({ length: 8 }, (_, i) => { const a = (i * 45 * Math.PI) / 180; return g({ transform: `rotate(${i * 45 + 90} ${n(48 + Math.cos(a) * 34, 48 + Math.sin(a) * 34)})` }, part(dEllipse(48 + Math.cos(a) * 34, 48 + Math.sin(a) * 34, 6, 10), C.gold, { sw: 2.4, extra: '' })); }).join('').replace(/<path d="([^"]+)" fill="#ffcc33"\/>/g, (m) => m));
  art('main', 'texture/netLoading', flat(dRect(0, 0, 200, 160, 28), '#3b2a1e', 0.72));
  // One full turn per second. Since -360 is the same pose as 0, the loop restarts without a
  // visible jump.
  emitClip('main', 'animation/resLoading', { name: 'resLoading', duration: 1, wrapMode: 'Loop', speed: 1, curves: { '': { angle: [{ t: 0, v: 0 }, { t: 1, v: -360 }] } } });
}
export { bush, dPoly, starPts };
