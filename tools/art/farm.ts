/** Plot and pen art, status bubbles, price tag, inn bar (game) and the tutorial hand (guide). */
import { art, bubble, bush, C, coin, dCircle, dEllipse, dPoly, dRect, fill, flat, g, line, n, padlock, part, plank, tick, tr } from './lib/shapes.ts';
import { dBlob, emitClip, shadow } from './lib/svg.ts';

/**
 * Size of a plot picture, equal to the 260 by 180 footprint of the plowLand entries in layout.ts;
 * change them together.
 */
const W = 260, H = 180;
/**
 * Builds a plot from base, dark and light colours. The bed ends at y 168, which leaves 12 units
 * below it where the shadow drawn by the caller can show.
 */
function soilBed(c: string, d: string, l: string, rows: number, stones: boolean) {
  const bed = dRect(8, 14, W - 16, H - 26, 40);
  let furrows = '';
  for (let i = 0; i < rows; i++) { const y = 44 + i * ((H - 70) / (rows - 1)); furrows += line(`M34 ${n(y)}Q${n(W / 2, y + 8, W - 34, y)}`, d, 9) + line(`M34 ${n(y - 4)}Q${n(W / 2, y + 4, W - 34, y - 4)}`, l, 3); }
  let s = part(bed, c, { shade: d, shadeD: dRect(0, H - 34, W, 40), extra: furrows, sw: 4 });
  // Fourteen stones follow an ellipse round (130, 92) with radii 116 and 74, starting at the right
  // edge at (246, 92). They are painted after the bed so that they lie on its rim.
  if (stones) for (let i = 0; i < 14; i++) { const a = (i / 14) * Math.PI * 2; s += part(dEllipse(W / 2 + Math.cos(a) * (W / 2 - 14), H / 2 + 2 + Math.sin(a) * (H / 2 - 16), 10, 7), C.stone, { sw: 2.4 }); }
  return s;
}
/**
 * Draws one half of a pen. With front false it gives the back rails and both sides, otherwise only
 * the front rails; broken has an effect only on the front. Kept apart, the halves let something be
 * layered between them.
 */
function fenceRails(front: boolean, broken = false) {
  const X0 = 16, X1 = 340 - 16, YB = 40, YF = 214;
  let s = '';
  // A post stands on y, rising h above it and reaching 6 below, so its foot covers the ends of the
  // rails.
  const post = (x: number, y: number, h: number) => part(dRect(x - 7, y - h, 14, h + 6, 4), C.wood, { shade: C.woodDark, shadeD: dRect(x + 1, y - h, 8, h + 8), sw: 3 }) + flat(dRect(x - 5, y - h + 2, 10, 4, 2), C.woodLight);
  if (!front) {
    s += plank(X0, YB - 30, X1 - X0, 10) + plank(X0, YB - 12, X1 - X0, 10);
    // Steps of 51 from 16 give seven posts, the last at 322, only 2 short of the right corner at
    // 324. Another width or step would leave that corner without a post. Rails come first so the
    // posts stand in front.
    for (let x = X0; x <= X1; x += 51) s += post(x, YB, 44);
    // The sides stop at y 194, between the top (170) and foot (220) of the front posts, so the
    // front half hides their ends when laid over.
    for (const x of [X0, X1]) { s += plank(x - 5, YB, 10, YF - YB - 20); }
  } else {
    // The gap runs from x 106 to 166. The list stays empty for a whole fence and is read only in
    // the broken branch.
    const gaps = broken ? [[X0 + 90, X0 + 150]] : [];
    const seg = (a: number, b: number) => plank(a, YF - 30, b - a, 10) + plank(a, YF - 12, b - a, 10);
    // Rails are drawn on both sides of the gap, and a loose plank tilted 18 degrees about (136,
    // 214) lies in it. The post at x 118 is still drawn and stands inside the gap.
    if (broken) s += seg(X0, gaps[0][0]) + seg(gaps[0][1], X1) + g({ transform: `rotate(18 ${X0 + 120} ${YF})` }, plank(X0 + 94, YF - 2, 60, 10));
    else s += seg(X0, X1);
    for (let x = X0; x <= X1; x += 51) s += post(x, YF, 44);
  }
  return s;
}
/**
 * Ground for the 340 by 240 pen pictures. Each listed point is the root of a tuft of three blades.
 */
const grassFloor = (c: string, d: string) => part(dRect(10, 34, 320, 186, 30), c, { shade: d, shadeD: dRect(0, 190, 340, 40), sw: 4 })
  + [[60, 90], [150, 120], [250, 80], [90, 170], [220, 160], [290, 130]].map(([x, y]) => line(`M${x} ${y}l-4 -12M${x} ${y}l0 -14M${x} ${y}l4 -12`, d, 3)).join('');

export function drawFarm() {
  art('game', 'texture/plowLandAndFence/land', shadow(W / 2, H - 10, W / 2 - 10, 10) + soilBed(C.soil, C.soilDark, C.soilLight, 4, false));
  art('game', 'texture/plowLandAndFence/land_flower', shadow(W / 2, H - 10, W / 2 - 10, 10) + soilBed('#9c6240', '#7a4a2e', '#b9774a', 4, true));
  // The base repeats the bed rectangle of soilBed, so a locked plot keeps the same outline as an
  // open one; alter both together.
  art('game', 'texture/plowLandAndFence/land_locked', shadow(W / 2, H - 10, W / 2 - 10, 10)
    + part(dRect(8, 14, W - 16, H - 26, 40), C.grassDark, { shade: C.leafDark, shadeD: dRect(0, H - 34, W, 40), sw: 4 })
    + bush(70, 70, 30, C.grass, C.grassDark, C.grassLight) + bush(190, 110, 34, C.grass, C.grassDark, C.grassLight) + bush(120, 130, 22, C.grass, C.grassDark, C.grassLight)
    + part(dEllipse(180, 60, 18, 12), C.stone, { shade: C.stoneDark, shadeD: dEllipse(186, 66, 18, 8) }) + part(dEllipse(60, 130, 14, 9), C.stone, { sw: 3 }));
  // Shadow and ground belong to the back picture alone. The front one has only rails, so whatever
  // lies between the two stays visible above them.
  art('game', 'texture/plowLandAndFence/fence_back', shadow(170, 226, 160, 10) + grassFloor(C.grass, C.grassDark) + fenceRails(false));
  art('game', 'texture/plowLandAndFence/fence_front', fenceRails(true));
  // A locked pen is a single picture holding both halves, with the bushes painted before the rails
  // so they appear fenced in.
  art('game', 'texture/plowLandAndFence/fence_locked', shadow(170, 226, 160, 10) + grassFloor('#8cc45c', C.leafDark) + bush(100, 120, 40, C.grassDark, C.leafDark, C.grass) + bush(240, 140, 46, C.grassDark, C.leafDark, C.grass) + fenceRails(false) + fenceRails(true, true));
  art('game', 'texture/plowLandAndFence/lock', padlock(32, 40, 44));
  // status bubbles; bodies are drawn in a ±40 box
  const seedBag = part('M-22 -6Q-26 30 0 30Q26 30 22 -6Q12 -14 0 -14Q-12 -14 -22 -6Z', C.straw, { shade: C.strawDark, shadeD: dEllipse(12, 22, 18, 12) }) + line('M-18 -10Q0 -2 18 -10', C.woodDark, 4)
    + part('M-8 -16Q-12 -30 -2 -32Q0 -22 4 -32Q12 -28 8 -16Z', '#f3d9a1', { sw: 2.5 }) + flat(dCircle(-6, 10, 4), C.woodDark) + flat(dCircle(6, 14, 4), C.woodDark) + flat(dCircle(0, 4, 4), C.woodDark)
    + part('M0 -32Q-4 -44 -16 -44Q-12 -32 0 -32Z', C.leaf, { sw: 2.4 }) + part('M0 -32Q4 -44 16 -42Q12 -32 0 -32Z', C.leafLight, { sw: 2.4 });
  art('game', 'texture/plowLandAndFence/status_1_1', bubble(96, 96, seedBag));
  // Subtracting 90 degrees puts the first of the five petals on top, at (0, -32), 8 units from the
  // flower centre.
  art('game', 'texture/plowLandAndFence/status_1_2', bubble(96, 96,
    part('M-20 10H20L14 34H-14Z', C.roof, { shade: C.roofDark, shadeD: dRect(0, 10, 24, 26) }) + part(dRect(-24, 4, 48, 10, 3), C.roofDark, { sw: 3 }) + line('M0 4V-16', C.leafDark, 4)
    + part('M0 -6Q-22 -8 -24 -24Q-6 -24 0 -6Z', C.leaf, { sw: 2.5 }) + part('M0 -10Q20 -12 22 -28Q4 -28 0 -10Z', C.leafLight, { sw: 2.5 })
    + [0, 72, 144, 216, 288].map((a) => part(dEllipse(Math.cos(((a - 90) * Math.PI) / 180) * 8, -24 + Math.sin(((a - 90) * Math.PI) / 180) * 8, 6, 6), C.pink, { sw: 2 })).join('') + flat(dCircle(0, -24, 4), C.yellow)));
  art('game', 'texture/plowLandAndFence/status_1_3', bubble(96, 96,
    part('M-30 4H30Q26 32 0 32Q-26 32 -30 4Z', C.blue, { shade: C.blueDark, shadeD: dRect(0, 4, 32, 30) }) + part(dEllipse(0, 4, 30, 8), C.straw, { sw: 3 })
    + [[-14, 0], [-4, -4], [8, -2], [16, 2]].map(([x, y]) => flat(dEllipse(x, y, 4, 2.6), C.goldDark)).join('') + part('M-8 -14Q-4 -30 6 -26Q2 -18 -8 -14Z', C.leaf, { sw: 2.4 })));
  art('game', 'texture/plowLandAndFence/status_0_1', bubble(96, 96, g({ transform: 'translate(0 6)' }, padlock(0, 0, 44))));
  // Both bars of the cross are centred on (0, 5); resizing one means shifting its corner to keep
  // that centre.
  art('game', 'texture/plowLandAndFence/status_3_1', bubble(96, 96,
    part(dRect(-30, -18, 60, 44, 8), C.white, { shade: '#e2ddd2', shadeD: dRect(-30, 14, 60, 14) }) + line('M-10 -18V-26H10V-18', C.ink, 4)
    + flat(dRect(-6, -10, 12, 30, 2), C.red) + flat(dRect(-15, -1, 30, 12, 2), C.red)));
  // The legs go first so that the body hides their inner ends.
  art('game', 'texture/plowLandAndFence/status_3_2', bubble(96, 96,
    line('M-18 -8l-10 -6M-18 4h-12M-18 16l-10 6M18 -8l10 -6M18 4h12M18 16l10 6M-6 -22l-6 -10M6 -22l6 -10', C.ink, 3)
    + part(dEllipse(0, 4, 18, 22), C.red, { shade: C.redDark, shadeD: dEllipse(8, 10, 14, 20) }) + line('M0 -18V26', C.ink, 2.5) + part(dEllipse(0, -18, 10, 8), '#3b2a1e', { sw: 2 })
    + flat(dCircle(-8, 0, 3.5), C.black) + flat(dCircle(7, 12, 3.5), C.black) + flat(dCircle(-6, 14, 2.6), C.black)));
  // Produce is painted before the basket, which covers its lower part, and the handle last so that
  // it passes in front.
  art('game', 'texture/plowLandAndFence/status_4_1', bubble(96, 96,
    flat(dCircle(-10, -8, 12), C.red) + fill(dCircle(-10, -8, 12), 'none', { sw: 2.6 }) + part(dCircle(10, -10, 11), C.orange, { sw: 2.6 }) + part(dCircle(0, -18, 10), C.yellow, { sw: 2.6 })
    + part('M-32 -2H32L24 30H-24Z', C.straw, { shade: C.strawDark, shadeD: dRect(-32, 18, 64, 14), extra: line('M-28 10H28M-26 20H26M-12 -2L-10 30M12 -2L10 30', C.strawDark, 2.4) })
    + line('M-30 -2Q0 -46 30 -2', C.woodDark, 4)));
  // price tag for a growing place: coin + label sit on it
  art('game', 'texture/plowLandAndFence/status_2_1',
    fill(dPoly([[66, 50], [75, 62], [84, 50]]), C.cream, { sw: 3 }) + part(dRect(3, 3, 144, 48, 24), C.cream, { shade: C.paperDark, shadeD: dRect(0, 40, 150, 14) }) + flat(dPoly([[67, 48], [75, 58], [83, 48]]), C.cream)
    + coin(27, 27, 16, false, 2.6));
  art('game', 'texture/plowLandAndFence/copper', coin(20, 20, 17, false, 2.6));
  art('game', 'texture/plowLandAndFence/countdown_bg', flat(dRect(1, 1, 118, 38, 19), '#3b2a1e', 0.72), { border: [18, 18, 20, 20] });
  // The border insets mark the edges a sliced sprite keeps unstretched. The third is 26 because
  // the string hole reaches x 21 and would be distorted in the stretched middle.
  art('game', 'texture/priceTag', part(dRect(3, 3, 104, 42, 10), C.paper, { shade: C.paperDark, shadeD: dRect(0, 34, 110, 14) }) + fill(dCircle(16, 24, 5), C.wood, { sw: 2.4 }) + line('M16 19Q10 2 2 4', C.inkSoft, 2), { border: [14, 14, 26, 14] });
  art('game', 'texture/inn/progress_bg', part(dRect(2, 2, 196, 28, 14), '#5a3a22', { shade: '#3b2a1e', shadeD: dRect(0, 2, 200, 8) }));
  // Uses the same rectangle as the background, so the full bar covers it exactly.
  art('game', 'texture/inn/progress_bar', part(dRect(2, 2, 196, 28, 14), C.yellow, { shade: C.yellowDark, shadeD: dRect(0, 22, 200, 10), hi: C.yellowLight, hiD: dRect(12, 6, 172, 6, 3) }));
  // animations of the state icons and plants
  emitClip('game', 'animation/status', { name: 'status', duration: 1.2, wrapMode: 'Loop', speed: 1, curves: { '': { scale: [{ t: 0, v: [1, 1] }, { t: 0.3, v: [1.1, 1.12] }, { t: 0.6, v: [1, 1] }, { t: 1.2, v: [1, 1] }] } } });
  // First and last keys are equal, so the sway loops without a jump.
  emitClip('game', 'animation/botany/botany_1', { name: 'botany_1', duration: 2, wrapMode: 'Loop', speed: 1, curves: { '': { scale: [{ t: 0, v: [1, 1] }, { t: 1, v: [1.015, 1.04] }, { t: 2, v: [1, 1] }] } } });

  // ---- guide: the hand
  const hand = (press: boolean) => {
    // Pressing lowers two points on the left edge of the finger, from y 22 to 32 and from 40 to
    // 50, while the rest of the outline stays put.
    const bend = press ? 10 : 0;
    return g({ transform: `rotate(${press ? -4 : 0} 60 80)` },
      part(`M20 ${22 + bend}Q18 8 30 8Q42 8 42 22V56Q52 50 62 56Q72 52 80 60Q92 58 96 70Q102 96 90 112Q80 126 58 126Q36 126 28 108L12 80Q6 70 14 64Q22 60 28 70L22 ${40 + bend}Z`, C.white, { shade: '#e2ddd2', shadeD: dEllipse(80, 110, 30, 22), sw: 4 })
      + line('M42 56V70M62 58V72M80 62V74', '#cfc8ba', 3) + part(dRect(40, 112, 44, 14, 4), C.blue, { sw: 3 }));
  };
  art('guide', 'texture/finger', hand(false));
  art('guide', 'texture/finger_press', g({ transform: 'translate(0 4) scale(0.97)' }, hand(true)));
  art('guide', 'texture/circle', fill(dCircle(60, 60, 52), 'none', { sw: 10, stroke: C.gold }) + fill(dCircle(60, 60, 52), 'none', { sw: 4, stroke: C.white }));
  // Insets of 28 and 30 exceed the 27 units taken by margin and corner radius, so stretching
  // leaves the corners round.
  art('guide', 'texture/hint_bg', part(dRect(3, 3, 194, 84, 24), C.cream, { shade: C.paper, shadeD: dRect(0, 70, 200, 20), stroke: C.woodDark }), { border: [28, 28, 30, 30] });
  emitClip('guide', 'animation/finger_normal', { name: 'finger_normal', duration: 0.5, wrapMode: 'Normal', speed: 1, curves: { '': { spriteFrame: [{ t: 0, v: 'texture/finger' }, { t: 0.15, v: 'texture/finger_press' }, { t: 0.4, v: 'texture/finger' }], scale: [{ t: 0, v: [1, 1] }, { t: 0.15, v: [0.92, 0.92] }, { t: 0.4, v: [1, 1] }] } } });
  // Frame values must match the paths passed to art above. Everything is back at rest by 0.6, and
  // the scale key at 0.9 holds that pose before the next tap.
  emitClip('guide', 'animation/finger_loop', { name: 'finger_loop', duration: 0.9, wrapMode: 'Loop', speed: 1, curves: { '': { spriteFrame: [{ t: 0, v: 'texture/finger' }, { t: 0.35, v: 'texture/finger_press' }, { t: 0.6, v: 'texture/finger' }], scale: [{ t: 0, v: [1, 1] }, { t: 0.35, v: [0.9, 0.9] }, { t: 0.6, v: [1, 1] }, { t: 0.9, v: [1, 1] }], angle: [{ t: 0, v: 0 }, { t: 0.35, v: 6 }, { t: 0.6, v: 0 }] } } });
  // Opacity reaches 0 exactly when the ring is largest, so the jump back to half size is not seen.
  emitClip('guide', 'animation/circle', { name: 'circle', duration: 0.9, wrapMode: 'Loop', speed: 1, curves: { '': { scale: [{ t: 0, v: [0.5, 0.5] }, { t: 0.9, v: [1.2, 1.2] }], opacity: [{ t: 0, v: 255 }, { t: 0.9, v: 0 }] } } });
}
export { tick, tr };
