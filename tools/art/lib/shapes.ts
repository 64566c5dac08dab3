/*
 * Builds the reusable drawn pieces of the art, such as faces, coins, buttons and panels, as
 * strings of SVG markup. A helper works out coordinates from a centre or a width and height, turns
 * them into path data, and wraps that with part, fill, flat or line. The strings are joined with
 * +, and what comes later in a string is painted on top, so the order of terms is the layering.
 * Only art leads to a file: it takes the size from the catalogue and passes the finished body to
 * emit. The drawing primitives are re-exported at the end, so a drawing script can import from
 * here alone.
 */
import { byKey } from '../catalogue.ts';
import { C, LINE } from './palette.ts';
import { dCircle, dEllipse, dPoly, dRect, el, emit, EmitOpts, fill, flat, g, line, n, part, starPts, tr } from './svg.ts';

/** Emits a catalogued image at its catalogued size. */
export function art(bundle: string, path: string, body: string, o: EmitOpts = {}) {
  // The lookup key is bundle and path joined by a slash. An unknown key throws before emit runs,
  // so no file is written for it.
  const e = byKey.get(`${bundle}/${path}`);
  if (!e) throw new Error(`not in the catalogue: ${bundle}/${path}`);
  emit(bundle, path, e.w, e.h, body, o);
}
/**
 * Returns the whole catalogue entry, not just its width and height, and throws on an unknown key
 * as art does.
 */
export function size(bundle: string, path: string) {
  const e = byKey.get(`${bundle}/${path}`);
  if (!e) throw new Error(`not in the catalogue: ${bundle}/${path}`);
  return e;
}

/**
 * The white glint sits up and to the left of the pupil. With r = 3.2 it is 1.12 left, 1.28 up and
 * about 1.2 in radius.
 */
export const eye = (x: number, y: number, r = 3.2) => flat(dCircle(x, y, r), C.black) + flat(dCircle(x - r * 0.35, y - r * 0.4, r * 0.38), C.white);
/**
 * Drawn at 35% opacity so the skin colour shows through; r = 4 gives an ellipse with radii 5.2 and
 * 3.2.
 */
export const blush = (x: number, y: number, r = 4) => flat(dEllipse(x, y, r * 1.3, r * 0.8), C.pinkDark, 0.35);
/**
 * The control point lies 0.6w below the ends, but a quadratic curve dips only half as far: w = 6
 * puts it 3.6 down and the mouth sags 1.8.
 */
export const smile = (x: number, y: number, w = 6) => line(`M${n(x - w / 2, y)}Q${n(x, y + w * 0.6, x + w / 2, y)}`, C.ink, 2);

/** Silver coin with a square hole (铜钱 shape in silver). */
export function coin(cx: number, cy: number, r: number, gold = false, sw = LINE.icon) {
  const [b, s, h] = gold ? [C.gold, C.goldDark, C.goldLight] : [C.silver, C.silverDark, C.silverLight];
  // Half the side of the square hole, so r = 11 gives a hole about 6.2 wide.
  const q = r * 0.28;
  // The shade disc is the coin shifted down and right, which leaves the base colour only on the
  // upper-left edge. The flat disc that follows covers most of the highlight, so just a thin light
  // crescent stays visible inside the rim.
  return part(dCircle(cx, cy, r), b, { shade: s, shadeD: dCircle(cx + r * 0.22, cy + r * 0.22, r), hi: h, hiD: dCircle(cx - r * 0.1, cy - r * 0.1, r * 0.78), sw })
    + flat(dCircle(cx - r * 0.05, cy - r * 0.05, r * 0.72), b)
    + fill(dCircle(cx, cy, r * 0.72), 'none', { sw: sw * 0.6, stroke: s })
    + fill(dRect(cx - q, cy - q, q * 2, q * 2, 1), gold ? C.goldDark : C.silverDark, { sw: sw * 0.8 })
    + flat(dEllipse(cx - r * 0.45, cy - r * 0.42, r * 0.16, r * 0.1), C.white, 0.9);
}

/** Gold yuanbao ingot centred at (cx, cy), overall width w. */
export function ingot(cx: number, cy: number, w: number, sw = LINE.icon) {
  // The height follows from the width, and x, y become the top-left corner. For w = 100, h is 62
  // and the corner lies 50 left of and 31 above the centre.
  const h = w * 0.62, x = cx - w / 2, y = cy - h / 2;
  const base = `M${n(x + w * 0.02, y + h * 0.42)}Q${n(x + w * 0.5, y + h * 0.62, x + w * 0.98, y + h * 0.42)}Q${n(x + w * 0.9, y + h * 1.0, x + w * 0.5, y + h * 1.0)}Q${n(x + w * 0.1, y + h * 1.0, x + w * 0.02, y + h * 0.42)}Z`;
  const lump = dEllipse(cx, y + h * 0.42, w * 0.27, h * 0.3);
  const rimL = `M${n(x + w * 0.02, y + h * 0.42)}Q${n(x - w * 0.02, y + h * 0.12, x + w * 0.2, y + h * 0.18)}Q${n(x + w * 0.3, y + h * 0.5, x + w * 0.5, y + h * 0.55)}Q${n(x + w * 0.7, y + h * 0.5, x + w * 0.8, y + h * 0.18)}Q${n(x + w * 1.02, y + h * 0.12, x + w * 0.98, y + h * 0.42)}Q${n(x + w * 0.5, y + h * 0.7, x + w * 0.02, y + h * 0.42)}Z`;
  // Painted from back to front: body, lump, then the rim, whose edge must cross in front of the
  // lump. The body's shade runs down to 1.2h, past the bottom edge, and relies on the clip in part
  // to trim it.
  return part(base, C.gold, { shade: C.goldDark, shadeD: `M${n(x, y + h * 0.8)}H${n(x + w)}V${n(y + h * 1.2)}H${n(x)}Z`, sw })
    + part(lump, C.gold, { hi: C.goldLight, hiD: dEllipse(cx - w * 0.08, y + h * 0.3, w * 0.1, h * 0.12), sw })
    + part(rimL, C.yellow, { hi: C.goldLight, hiD: dEllipse(x + w * 0.15, y + h * 0.25, w * 0.08, h * 0.06), sw });
}

/** Status bubble: round white badge with a small tail at the bottom. */
export function bubble(w: number, h: number, body: string, ring = C.cream) {
  // The badge is pushed to the top to leave room for the tail. An 80 by 90 image gives r = 34 and
  // cy = 38, so the circle ends at 72 and the tail tip reaches 87.
  const r = Math.min(w, h) / 2 - 6, cx = w / 2, cy = r + 4;
  const tail = dPoly([[cx - 9, cy + r - 4], [cx, h - 3], [cx + 9, cy + r - 4]]);
  // The tail is drawn twice: first outlined behind the badge, then flat on top to hide the badge's
  // outline where the two meet. The body must be drawn around (0, 0), with 40 units reaching
  // almost to the edge of the white disc; r = 34 scales it by 0.7.
  return fill(tail, ring, { sw: LINE.icon }) + part(dCircle(cx, cy, r), ring, { shade: C.paperDark, shadeD: dCircle(cx + 4, cy + 6, r) }) + flat(tail.replace(/Z$/, ''), ring)
    + flat(dCircle(cx, cy, r - 5), C.white) + g({ transform: tr(cx, cy, (r - 6) / 40) }, body);
}

/** A chunky button: body colour with a darker lip and a top shine; corner radius h/2.4. */
export function button(w: number, h: number, c: Tone, sw: number = LINE.ui) {
  // The inset p is half the stroke plus 1 px, which keeps the outline inside the image; a stroke
  // of 3 gives 2.5.
  const r = Math.round(h / 2.4), p = sw / 2 + 1;
  const body = dRect(p, p, w - 2 * p, h - 2 * p, r);
  // The lip is a square-cornered band over the lowest 12 px of the body, trimmed to the round
  // corners by the clip in part. The shine's radius is half its height, which gives it pill-shaped
  // ends.
  return part(body, c.base, {
    shade: c.dark, shadeD: dRect(p - 4, h - p - 12, w, 20, 0),
    hi: c.light, hiD: dRect(p + r * 0.6, p + 5, w - 2 * p - r * 1.2, (h - 2 * p) * 0.28, (h - 2 * p) * 0.14),
    sw,
  }) + flat(dEllipse(p + r * 0.75, p + r * 0.6, 5, 3.5), C.white, 0.8);
}
export interface Tone { base: string; dark: string; light: string }
export const BTN: Record<'yellow' | 'green' | 'orange' | 'red' | 'blue' | 'grey' | 'dark', Tone> = {
  yellow: { base: C.yellow, dark: C.yellowDark, light: C.yellowLight },
  green: { base: '#79c84a', dark: '#55a335', light: '#a9e27e' },
  orange: { base: C.orange, dark: C.orangeDark, light: C.orangeLight },
  red: { base: C.red, dark: C.redDark, light: C.redLight },
  blue: { base: C.blue, dark: C.blueDark, light: C.blueLight },
  grey: { base: C.grey, dark: C.greyDark, light: C.greyLight },
  dark: { base: '#4a3a30', dark: '#2e241e', light: '#6b5848' },
};

/** Five-point star. */
export const star = (cx: number, cy: number, r: number, c: string = C.gold, sw = LINE.icon) =>
  part(dPoly(starPts(cx, cy, r, r * 0.48)), c, { shade: C.goldDark, shadeD: dPoly(starPts(cx + r * 0.2, cy + r * 0.25, r, r * 0.48)), sw, hi: C.goldLight, hiD: dCircle(cx - r * 0.2, cy - r * 0.2, r * 0.25) });
/** Sparkle (four-point). */
export const sparkle = (cx: number, cy: number, r: number, c: string = C.white, op = 1) =>
  flat(dPoly(starPts(cx, cy, r, r * 0.25, 4, 0)), c, op);
/** A tick. */
export const tick = (cx: number, cy: number, s: number, c: string = C.white, sw = 6) =>
  line(`M${n(cx - s * 0.5, cy)}L${n(cx - s * 0.12, cy + s * 0.38)}L${n(cx + s * 0.55, cy - s * 0.4)}`, c, sw);

/** Padlock. */
export function padlock(cx: number, cy: number, s: number, sw = LINE.icon) {
  // The body starts a quarter of its height above cy, leaving room for the shackle. For s = 40 it
  // spans from cy - 7.5 to cy + 22.5.
  const w = s, h = s * 0.75, x = cx - w / 2, y = cy - h * 0.25;
  // The shackle is stroked twice along the same path, wide in ink and then narrower in silver, and
  // the ink left over forms its outline. For s = 40 and sw = 3 the widths are 8 and 3.2. The
  // silver width stays positive only while s is above 8 * sw. The ends reach 2 px below the body's
  // top, where the body covers them.
  return line(`M${n(cx - w * 0.28, y + 2)}V${n(y - h * 0.3)}A${n(w * 0.28, w * 0.28, 0, 0, 1, cx + w * 0.28, y - h * 0.3)}V${n(y + 2)}`, C.ink, s * 0.2)
    + line(`M${n(cx - w * 0.28, y + 2)}V${n(y - h * 0.3)}A${n(w * 0.28, w * 0.28, 0, 0, 1, cx + w * 0.28, y - h * 0.3)}V${n(y + 2)}`, C.silverDark, s * 0.2 - sw * 1.6)
    + part(dRect(x, y, w, h, s * 0.14), C.gold, { shade: C.goldDark, shadeD: dRect(x, y + h * 0.65, w, h, 0), hi: C.goldLight, hiD: dRect(x + 4, y + 4, w * 0.3, h * 0.2, 3), sw })
    + fill(`M${n(cx, y + h * 0.32)}m${n(-s * 0.09, 0)}a${n(s * 0.09, s * 0.09, 0, 1, 1, s * 0.18, 0)}l${n(-s * 0.03, s * 0.22)}h${n(-s * 0.12)}Z`, C.ink, { sw: 0 });
}

/** Cluster of round leaves / bush. */
export function bush(cx: number, cy: number, r: number, base: string = C.leaf, dark: string = C.leafDark, light: string = C.leafLight, sw = LINE.icon) {
  // The four arcs are relative, and their steps add up to (2r, 0). That puts the end level with
  // the start, so Z closes a flat bottom; a change to one step must be balanced in another.
  const d = `M${n(cx - r, cy + r * 0.4)}a${n(r * 0.5, r * 0.5, 0, 0, 1, r * 0.2, -r * 0.85)}a${n(r * 0.55, r * 0.55, 0, 0, 1, r * 0.8, -r * 0.5)}a${n(r * 0.55, r * 0.55, 0, 0, 1, r * 0.9, r * 0.3)}a${n(r * 0.5, r * 0.5, 0, 0, 1, r * 0.1, r * 1.05)}Z`;
  return part(d, base, { shade: dark, shadeD: dEllipse(cx + r * 0.2, cy + r * 0.5, r * 1.1, r * 0.5), hi: light, hiD: dEllipse(cx - r * 0.3, cy - r * 0.45, r * 0.3, r * 0.18), sw });
}

/** Nine-slice friendly wooden-framed panel with paper inside. */
export function woodPanel(w: number, h: number, r = 28, frame = 14) {
  // Half the outer stroke of LINE.big, so the outline just touches the image edge without being
  // cut.
  const p = 2;
  // The paper is 4 px shorter than an even margin would make it, so the wood is thicker at the
  // bottom. Its shade band lies along the top, as if the frame cast a shadow on it.
  return part(dRect(p, p, w - 2 * p, h - 2 * p, r), C.wood, { shade: C.woodDark, shadeD: dRect(0, h - 14, w, 20, 0), hi: C.woodLight, hiD: dRect(r, p + 3, w - 2 * r, 5, 2.5), sw: LINE.big })
    + part(dRect(frame, frame, w - 2 * frame, h - 2 * frame - 4, r - frame / 2), C.cream, { shade: C.paper, shadeD: dRect(frame, frame, w, 10, 0), sw: LINE.thin, stroke: C.woodDark });
}

/** Red ribbon with folded tails; the middle stretches. */
export function ribbon(w: number, h: number, base = C.red, dark = C.redDark, light = C.redLight) {
  // The tail width depends on the height alone, so a wider ribbon lengthens only the band. For h =
  // 60, t is 25.2 and the band runs from 7.2 to 46.8.
  const t = h * 0.42, top = h * 0.12, bot = h * 0.78;
  // The fifth point lies halfway down and inwards from the outer end, which cuts the notch.
  const tailL = dPoly([[2, top + h * 0.22], [t + 6, top + h * 0.22], [t + 6, h - 4], [2, h - 4], [t * 0.45, (top + h * 0.22 + h - 4) / 2]]);
  const tailR = dPoly([[w - 2, top + h * 0.22], [w - t - 6, top + h * 0.22], [w - t - 6, h - 4], [w - 2, h - 4], [w - t * 0.45, (top + h * 0.22 + h - 4) / 2]]);
  const foldL = dPoly([[t + 6, bot], [t + 18, bot], [t + 18, h - 4]]);
  const foldR = dPoly([[w - t - 6, bot], [w - t - 18, bot], [w - t - 18, h - 4]]);
  const mid = dRect(t, top, w - 2 * t, bot - top, 6);
  // Tails and folds come first because the band has to cover the tails' inner ends, which reach 6
  // px under it.
  return fill(tailL, dark) + fill(tailR, dark) + fill(foldL, C.black, { sw: 0, opacity: 0.5 }) + fill(foldR, C.black, { sw: 0, opacity: 0.5 })
    + part(mid, base, { shade: dark, shadeD: dRect(0, bot - 12, w, 20, 0), hi: light, hiD: dRect(t + 10, top + 6, w - 2 * t - 20, 6, 3), sw: LINE.ui });
}

/** Wooden plank rail for fences. */
export const plank = (x: number, y: number, w: number, h: number) =>
  part(dRect(x, y, w, h, Math.min(w, h) * 0.35), C.wood, { shade: C.woodDark, shadeD: dRect(x, y + h * 0.6, w, h, 0), hi: C.woodLight, hiD: dRect(x + 2, y + 2, w * 0.3, h * 0.2, 2), sw: LINE.icon });

export { C, LINE, dCircle, dEllipse, dPoly, dRect, el, fill, flat, g, line, n, part, tr };
