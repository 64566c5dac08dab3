/** Farm animals: walk frames (game), walk clips, item icons (dynamic). All face left. */
import { WALK_FRAMES } from './catalogue.ts';
import { art, blush, C, dCircle, dEllipse, dPoly, dRect, eye, fill, flat, g, line, n, part } from './lib/shapes.ts';
import { dBlob, emitClip, shadow } from './lib/svg.ts';

const SW = 3;
/** Near/far leg swing (deg) and body bob (px) per frame: contact, pass, contact, pass. */
const SWING = [20, 0, -20, 0], BOB = [0, -2.5, 0, -2.5];

/**
 * The leg hangs from the hip (hx, hy) and turns about that point, so its top stays under the body
 * while the foot moves. A positive angle carries the foot to the left, which is forwards for these
 * animals. The hoof is given as the shade shape and starts 0.7 of the leg width above the foot.
 */
function leg(hx: number, hy: number, len: number, w: number, deg: number, c: string, hoof: string, far: boolean) {
  const body = dRect(hx - w / 2, hy, w, len, w / 2);
  return g({ transform: `rotate(${deg} ${n(hx, hy)})` },
    part(body, far ? shade(c) : c, { shade: hoof, shadeD: dRect(hx - w, hy + len - w * 0.7, w * 2, w, 0), sw: SW }));
}
/**
 * Maps a coat colour to its darker tone for the far legs. A colour that is not listed comes back
 * unchanged, as the sheep's leg colour does, so a new animal needs an entry here if its far legs
 * are to look darker.
 */
const shade = (c: string) => ({ [C.white]: '#e2ddd2', '#f7f3ea': '#dcd5c6', [C.pink]: C.pinkDark, '#f3b3b8': '#dc8f97', '#b0683a': '#8a4f2a', '#efe2c4': '#d3c29c' } as Record<string, string>)[c] ?? c;

/**
 * bx, by is the body's centre, and brx, bry are its half-axes. head, tail and extra draw at
 * absolute positions and are handed the bob, so they must add it to their own y values, or those
 * parts would stay still while the body moves.
 */
interface Quad { body: string; bodyShade: string; legC: string; hoof: string; bx: number; by: number; brx: number; bry: number; legLen: number; legW: number; head: (bob: number, f: number) => string; tail: (bob: number, f: number) => string; extra?: (bob: number) => string; fluffy?: boolean }

function quad(q: Quad, f: number) {
  const s = SWING[f], b = BOB[f];
  // Hips sit 55% of the half-width to either side of the centre. For the pig that is 60 ± 17.6, so
  // 42.4 and 77.6, low inside the body so that the outline covers the tops of the far legs.
  const fx = q.bx - q.brx * 0.55, bx2 = q.bx + q.brx * 0.55, hy = q.by + q.bry * 0.35 + b;
  // Diagonal legs swing together: the far front leg shares -s with the near hind leg, and the far
  // hind leg shares s with the near front one. Far legs stand 5 to the right and near legs 2 to
  // the left, which separates the pairs when all are upright.
  const far = leg(fx + 5, hy, q.legLen, q.legW, -s, q.legC, q.hoof, true) + leg(bx2 + 5, hy, q.legLen, q.legW, s, q.legC, q.hoof, true);
  const near = leg(fx - 2, hy + 1, q.legLen, q.legW, s, q.legC, q.hoof, false) + leg(bx2 - 2, hy + 1, q.legLen, q.legW, -s, q.legC, q.hoof, false);
  // Wool is a closed curve through 14 points around the ellipse, alternately at 1.1 and 1 times
  // its radius, which gives a bumpy edge. Other animals use the plain ellipse.
  const bodyD = q.fluffy
    ? dBlob(Array.from({ length: 14 }, (_, i) => { const a = (i / 14) * Math.PI * 2, r = i % 2 ? 1 : 1.1; return [q.bx + Math.cos(a) * q.brx * r, q.by + b + Math.sin(a) * q.bry * r] as [number, number]; }))
    : dEllipse(q.bx, q.by + b, q.brx, q.bry);
  // Moves the animal so that its far feet stand at y 92 whatever its build. For the pig they would
  // end at 58 + 7.7 + 16 = 81.7, so it is moved down by 10.3. The bob is left out on purpose of
  // this sum: including it would cancel the movement.
  const dy = 92 - (q.by + q.bry * 0.35 + q.legLen);
  // The shadow stays outside the moved group, so it lies still on the ground. Inside, order is
  // depth: tail and far legs first, then the body, then near legs and head in front.
  return shadow(q.bx, 93, q.brx + 6, 4.5) + g({ transform: `translate(0 ${n(dy)})` }, q.tail(b, f) + far
    + part(bodyD, q.body, { shade: q.bodyShade, shadeD: dEllipse(q.bx + 4, q.by + b + q.bry * 0.75, q.brx * 1.1, q.bry * 0.5), extra: q.extra?.(b) })
    + near + q.head(b, f));
}

// ---- heads (facing left)
const earL = (x: number, y: number, len: number, w: number, deg: number, c: string, inner?: string) =>
  g({ transform: `rotate(${deg} ${n(x, y)})` }, part(dEllipse(x, y - len / 2, w, len / 2), c, { sw: SW, extra: inner ? flat(dEllipse(x, y - len / 2, w * 0.5, len * 0.36), inner) : '' }));

/**
 * Keys are the animal ids from 304 up; lower ids belong to BIRDS. Coordinates are absolute within
 * a drawing box of about 100 units, before quad moves the animal down to the ground.
 */
const QUADS: Record<number, Quad> = {
  304: { // rabbit
    body: C.white, bodyShade: '#e2ddd2', legC: C.white, hoof: '#e2ddd2', bx: 62, by: 66, brx: 26, bry: 19, legLen: 12, legW: 10,
    tail: (b) => part(dCircle(89, 60 + b, 7), C.white, { sw: SW }),
    // The first ear swings between -12 and -8 degrees as f % 2 changes, a small twitch on
    // alternate frames. Both ears are painted before the head, which then covers their bases.
    head: (b, f) => earL(42, 32 + b, 30, 6, -12 + (f % 2) * 4, C.white, C.pinkLight) + earL(50, 34 + b, 30, 6, 8, '#f1ede4', C.pinkLight)
      + part(dEllipse(38, 48 + b, 17, 15), C.white, { shade: '#e2ddd2', shadeD: dEllipse(44, 58 + b, 16, 6) }) + eye(32, 45 + b) + flat(dEllipse(23, 51 + b, 3, 2.4), C.pinkDark) + blush(34, 54 + b, 3.2),
  },
  305: { // pig
    body: C.pinkLight, bodyShade: C.pink, legC: C.pinkLight, hoof: C.pinkDark, bx: 60, by: 58, brx: 32, bry: 22, legLen: 16, legW: 10,
    // The bob appears in the starting point alone, and the curl follows because its q commands are
    // relative to that point.
    tail: (b) => line(`M90 ${n(54 + b)}q8 -6 6 2q-2 6 6 2`, C.pinkDark, 3),
    head: (b) => earL(34, 36 + b, 14, 7, -30, C.pink) + part(dEllipse(32, 54 + b, 18, 16), C.pinkLight, { shade: C.pink, shadeD: dEllipse(36, 66 + b, 18, 6) })
      + earL(44, 40 + b, 14, 7, 20, C.pink)
      + part(dEllipse(16, 58 + b, 7, 6.5), C.pink, { sw: SW }) + flat(dEllipse(14, 57 + b, 1.4, 2.2), C.pinkDark) + flat(dEllipse(18.5, 57 + b, 1.4, 2.2), C.pinkDark)
      + eye(28, 49 + b) + blush(34, 60 + b),
  },
  306: { // sheep
    body: '#f7f3ea', bodyShade: '#dcd5c6', legC: '#4a3a30', hoof: '#2e241e', bx: 62, by: 56, brx: 30, bry: 22, legLen: 18, legW: 8, fluffy: true,
    tail: (b) => part(dCircle(92, 52 + b, 7), '#f7f3ea', { sw: SW }),
    // The face goes down first and the wool cap after the ear, so the cap overlaps the tops of
    // both.
    head: (b) => part(dEllipse(32, 50 + b, 13, 15), '#4a3a30', { sw: SW }) + earL(40, 42 + b, 14, 5, 60, '#4a3a30')
      + part(dBlob([[24, 38 + b], [30, 30 + b], [40, 32 + b], [44, 40 + b], [36, 44 + b]]), '#f7f3ea', { sw: SW })
      + eye(28, 48 + b, 2.6) + flat(dCircle(27, 47 + b, 4.4), C.white, 0.25) + smile(26, 58 + b, 5),
  },
  307: { // cow
    body: C.white, bodyShade: '#e2ddd2', legC: C.white, hoof: '#4a3a30', bx: 62, by: 54, brx: 34, bry: 22, legLen: 20, legW: 10,
    extra: (b) => flat(dBlob([[60, 36 + b], [74, 38 + b], [76, 52 + b], [64, 56 + b], [56, 48 + b]]), '#8a5a36') + flat(dBlob([[84, 50 + b], [94, 46 + b], [98, 62 + b], [88, 66 + b]]), '#8a5a36') + flat(dEllipse(42, 62 + b, 7, 5), '#8a5a36'),
    tail: (b) => line(`M94 ${n(46 + b)}q10 10 6 26`, C.ink, 3) + flat(dEllipse(100, 74 + b, 3.5, 5), '#8a5a36'),
    // The horns are one path stroked twice, a wide pale line and then a thin dark one along its
    // middle. They precede the head so that their roots disappear behind it.
    head: (b) => line(`M30 ${n(30 + b)}q-4 -8 2 -12M44 ${n(30 + b)}q4 -8 -2 -12`, '#e9dcbf', 5) + line(`M30 ${n(30 + b)}q-4 -8 2 -12M44 ${n(30 + b)}q4 -8 -2 -12`, C.ink, 1.2)
      + earL(48, 38 + b, 12, 6, 70, C.white, C.pinkLight)
      + part(dBlob([[26, 30 + b], [42, 28 + b], [48, 44 + b], [40, 60 + b], [24, 58 + b], [20, 42 + b]]), C.white, { shade: '#e2ddd2', shadeD: dEllipse(42, 50 + b, 8, 14), extra: flat(dEllipse(40, 34 + b, 8, 6), '#8a5a36') })
      + part(dEllipse(26, 58 + b, 12, 8), C.pinkLight, { sw: SW }) + flat(dEllipse(22, 58 + b, 1.6, 2), C.pinkDark) + flat(dEllipse(29, 58 + b, 1.6, 2), C.pinkDark) + eye(29, 44 + b),
  },
  308: { // horse
    body: '#b0683a', bodyShade: '#8a4f2a', legC: '#b0683a', hoof: '#3b2a1e', bx: 64, by: 50, brx: 32, bry: 18, legLen: 26, legW: 9,
    // The root of the tail carries the bob while its tip is fixed, so the tail stretches a little
    // as the horse rises.
    tail: (b) => part(`M94 ${n(44 + b)}Q108 50 102 80Q96 70 92 56Z`, '#4a3024', { sw: SW }),
    head: (b) => part(`M40 ${n(44 + b)}L34 ${n(22 + b)}Q30 12 22 16L12 30Q8 36 14 40L24 38L30 56Z`, '#b0683a', { shade: '#8a4f2a', shadeD: dEllipse(14, 38 + b, 10, 6) })
      + earL(32, 16 + b, 10, 4, 10, '#b0683a') + part(`M32 ${n(14 + b)}Q44 20 48 40L40 44Q38 28 30 20Z`, '#4a3024', { sw: SW })
      + eye(24, 24 + b, 2.6) + flat(dCircle(12, 34 + b, 1.6), C.ink),
  },
  309: { // goat
    body: '#efe2c4', bodyShade: '#d3c29c', legC: '#efe2c4', hoof: '#4a3a30', bx: 62, by: 56, brx: 28, bry: 18, legLen: 20, legW: 8,
    tail: (b) => part(`M88 ${n(48 + b)}l8 -8l2 8z`, '#efe2c4', { sw: SW }),
    // Stroking the same horn path at width 6 and then at 3 in a lighter colour leaves a darker rim
    // of 1.5 on each side.
    head: (b) => line(`M34 ${n(30 + b)}Q40 12 54 18`, '#8d8579', 6) + line(`M34 ${n(30 + b)}Q40 12 54 18`, '#b9b2a6', 3)
      + earL(42, 38 + b, 14, 5, 80, '#efe2c4')
      + part(dBlob([[26, 30 + b], [38, 28 + b], [42, 42 + b], [32, 58 + b], [20, 56 + b], [18, 42 + b]]), '#efe2c4', { shade: '#d3c29c', shadeD: dEllipse(36, 52 + b, 8, 10) })
      + part(`M24 ${n(56 + b)}L30 ${n(56 + b)}L27 ${n(68 + b)}Z`, '#d3c29c', { sw: 2 }) + eye(28, 40 + b) + flat(dCircle(19, 50 + b, 1.5), C.ink),
  },
};
/**
 * The control point lies 0.6 w below the ends, so the curve dips by half of that: 1.5 for w = 5.
 * The stroke is pale because the face it is used on is dark.
 */
function smile(x: number, y: number, w: number) { return line(`M${n(x - w / 2, y)}Q${n(x, y + w * 0.6, x + w / 2, y)}`, '#f7f3ea', 1.8); }

// ---- birds
interface Bird { body: string; shadeC: string; wing: string; beak: string; legC: string; neck: number; size: number; comb?: string; knob?: boolean }
/**
 * neck is how far the head is raised above y 44, and 0 means no neck is drawn. comb also selects
 * the pointed beak and adds the wattle, while birds without one get the broad bill.
 */
const BIRDS: Record<number, Bird> = {
  301: { body: C.white, shadeC: '#e2ddd2', wing: '#f1ede4', beak: C.yellow, legC: C.orange, neck: 0, size: 1, comb: C.red },
  302: { body: '#ffe066', shadeC: '#f0c13c', wing: '#ffd23f', beak: C.orange, legC: C.orange, neck: 4, size: 1 },
  303: { body: C.white, shadeC: '#dcd6cb', wing: '#e9e4da', beak: C.orange, legC: C.orange, neck: 22, size: 1.05, knob: true },
};
function bird(p: Bird, f: number) {
  // Birds swing their legs 1.2 times as far as the four-legged animals, up to 24 degrees. The head
  // moves 3 to the left on odd frames, giving a nodding walk.
  const s = SWING[f] * 1.2, b = BOB[f], headDx = f % 2 ? -3 : 0;
  // Both legs turn about the same hip at x 60, so the opposite angles alone separate them. The far
  // leg has a fixed darker orange that suits the orange legs in the table; another legC would need
  // its own dark tone.
  const legs = (deg: number, far: boolean) => g({ transform: `rotate(${deg} 60 ${n(74 + b)})` },
    line(`M60 ${n(72 + b)}V90`, far ? '#d07422' : p.legC, 4.5) + line(`M60 90h-7`, far ? '#d07422' : p.legC, 4));
  const body = `M30 ${n(56 + b)}Q30 40 56 44Q80 44 94 34Q96 52 88 66Q78 84 56 82Q34 80 30 ${n(56 + b)}Z`;
  // Gives the head's centre. Before the bob, y is 44 for id 301, 40 for 302 and 22 for 303; beak,
  // comb and eye are placed from it, so they follow any change of neck.
  const ny = 44 - p.neck + b, hx = 34 + headDx;
  const neck = p.neck ? part(`M${n(hx - 4, ny + 6)}Q${n(hx - 6, 50 + b, 40, 60 + b)}L54 ${n(56 + b)}Q${n(hx + 10, 46 + b, hx + 10, ny + 4)}Z`, p.body, { sw: SW }) : '';
  // Order is depth again: far leg, body, near leg, neck, then the head with its parts, and the
  // wing last over the body. The comb comes before the head, which hides its lower edge.
  return shadow(60, 95, 30, 4) + legs(-s, true) + part(body, p.body, { shade: p.shadeC, shadeD: dEllipse(64, 82 + b, 34, 14) })
    + legs(s, false) + neck
    + (p.comb ? part(`M${n(hx - 8, ny - 8)}q2 -8 7 -4q3 -7 8 -1q5 -3 5 5Z`, p.comb, { sw: 2.4 }) + part(dEllipse(hx - 10, ny + 10, 3, 5), p.comb, { sw: 2 }) : '')
    + part(dCircle(hx, ny, 12), p.body, { shade: p.shadeC, shadeD: dCircle(hx + 5, ny + 6, 10) })
    + (p.knob ? part(dEllipse(hx - 11, ny - 3, 4, 4), p.beak, { sw: 2 }) : '')
    + part(p.comb ? `M${n(hx - 10, ny - 2)}L${n(hx - 20, ny + 2)}L${n(hx - 10, ny + 5)}Z` : `M${n(hx - 9, ny - 1)}Q${n(hx - 24, ny - 1, hx - 24, ny + 5)}Q${n(hx - 16, ny + 8, hx - 8, ny + 5)}Z`, p.beak, { sw: 2.4 })
    + eye(hx - 3, ny - 3, 2.8) + blush(hx + 2, ny + 4, 2.8)
    + part(`M52 ${n(54 + b)}Q66 ${n(46 + b)} 80 ${n(54 + b)}Q74 ${n(70 + b)} 56 ${n(66 + b)}Z`, p.wing, { shade: p.shadeC, shadeD: dRect(50, 62 + b, 40, 10), sw: 2.4 })
    + line(`M62 ${n(58 + b)}q6 4 12 2`, p.shadeC, 2);
}

/**
 * Ids up to 303 are looked up among the birds and the rest among the quadrupeds. An id in neither
 * table yields undefined, and drawing then throws.
 */
export function animalFrame(id: number, f: number) {
  return id <= 303 ? bird(BIRDS[id], f) : quad(QUADS[id], f);
}

export function drawAnimals() {
  for (let id = 301; id <= 309; id++) {
    // These paths must stay the same as those built for the clip below, which refers to its frames
    // by path.
    for (let f = 0; f < WALK_FRAMES; f++) art('game', `texture/animalWalk/animal_${id}_${f}`, animalFrame(id, f));
    // The icon reuses walk frame 0, where the legs are spread, so a change to an animal's drawing
    // shows in both places.
    art('dynamic', `texture/animal/animal_${id}`, g({ transform: 'translate(-3 -2) scale(0.95)' }, animalFrame(id, 0)), { vb: [0, 0, 100, 100] });
    emitClip('game', `animation/animal/animal_${id}`, walkClip(`animal_${id}`, (i) => `texture/animalWalk/animal_${id}_${i}`));
  }
}

/**
 * Spaces the frames evenly and closes with frame 0 at the full duration, so the end of the loop
 * shows the same picture as its start. With four frames and 0.6 s the keys fall at 0, 0.15, 0.3,
 * 0.45 and 0.6. Rounding to three decimals keeps values such as 0.44999999999999996 out of the
 * file.
 */
export function walkClip(name: string, frame: (i: number) => string, dur = 0.6) {
  const step = dur / WALK_FRAMES;
  return {
    name, duration: dur, wrapMode: 'Loop', speed: 1,
    curves: { '': { spriteFrame: [...Array.from({ length: WALK_FRAMES }, (_, i) => ({ t: +(i * step).toFixed(3), v: frame(i) })), { t: dur, v: frame(0) }] } },
  };
}
export { fill, dPoly };
