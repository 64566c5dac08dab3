/** Visitors npc_0..3 and the inn keeper: walk frames, clips, gift bag, speech bubble. */
import { walkClip } from './animals.ts';
import { WALK_FRAMES } from './catalogue.ts';
import { art, blush, C, coin, dCircle, dEllipse, dPoly, dRect, eye, fill, flat, g, line, n, part } from './lib/shapes.ts';
import { dBlob, emitClip, shadow } from './lib/svg.ts';

/**
 * hat decides both how the hair is drawn and what is worn on it. The colours top and pants must be
 * in #rrggbb form, because shadeOf takes them apart.
 */
interface Npc { skin: string; hair: string; top: string; topDark: string; pants: string; shoe: string; hat?: 'straw' | 'buns' | 'cap' | 'scarf'; beard?: boolean; basket?: boolean }
const NPCS: Npc[] = [
  { skin: '#f6d2b0', hair: '#e8e2d6', top: '#6e9bd1', topDark: '#4f7bb0', pants: '#5a4a3e', shoe: '#3b2a1e', hat: 'straw', beard: true },
  { skin: '#fbdcc0', hair: '#3b2a1e', top: C.red, topDark: C.redDark, pants: '#4f7bb0', shoe: '#7a2e22', hat: 'buns' },
  { skin: '#f4cba5', hair: '#3b2a1e', top: '#5aa6e8', topDark: '#3b7fc4', pants: '#8a6a4a', shoe: '#3b2a1e', hat: 'cap' },
  { skin: '#f6d2b0', hair: '#d8d2c8', top: C.purple, topDark: C.purpleDark, pants: '#5a4a3e', shoe: '#3b2a1e', hat: 'scarf', basket: true },
];
/**
 * Leg angle in degrees and body offset in px for each walk frame. The body rises by 2.5 when the
 * legs pass each other. There are four entries, so WALK_FRAMES must not be more than 4, or the
 * coordinates become NaN.
 */
const SWING = [22, 0, -22, 0], BOB = [0, -2.5, 0, -2.5];

/**
 * Draws one visitor in one walk frame. The parts are added from the far side to the near side, and
 * that order alone makes the near arm and leg pass in front of the tunic.
 */
function person(p: Npc, f: number) {
  const s = SWING[f], b = BOB[f];
  // Draws the limb hanging straight down from (x, y), then turns the whole group about that joint.
  // The last w px take the end colour, which makes the shoe or the hand. Far limbs get a darker
  // main colour so they read as behind the body.
  const limb = (x: number, y: number, len: number, w: number, deg: number, c: string, end: string, far: boolean) =>
    g({ transform: `rotate(${deg} ${n(x, y)})` }, part(dRect(x - w / 2, y, w, len, w / 2), far ? shadeOf(c) : c, { shade: end, shadeD: dRect(x - w, y + len - w, w * 2, w, 0), sw: 2.6 }));
  // Hips, shoulders and head share the bob. The ground shadow does not use it, so the body seems
  // to lift off the ground.
  const hipY = 100 + b, shY = 74 + b;
  let o = shadow(45, 134, 22, 4.5);
  // The far leg gets the opposite angle of the near one, and each arm goes against the leg on its
  // side. In frame 0 the legs stand at -22 and 22 degrees and the arms at 17.6 and -17.6.
  o += limb(48, hipY, 30, 11, -s, p.pants, p.shoe, true); // far leg
  o += limb(50, shY + 2, 24, 9, s * 0.8, p.top, p.skin, true); // far arm
  // body: tunic
  o += part(`M30 ${n(shY)}Q45 ${n(shY - 6)} 60 ${n(shY)}L64 ${n(hipY + 4)}Q45 ${n(hipY + 10)} 26 ${n(hipY + 4)}Z`, p.top, { shade: p.topDark, shadeD: dRect(50, shY - 10, 20, 50), sw: 2.8 });
  o += line(`M40 ${n(shY + 2)}L46 ${n(hipY + 6)}`, p.topDark, 2);
  o += limb(42, hipY, 30, 11, s, p.pants, p.shoe, false); // near leg
  // Drawn after the near leg and before the near arm, so that the arm lies over the basket.
  if (p.basket) o += part(dRect(10, shY + 16, 22, 18, 5), C.straw, { shade: C.strawDark, shadeD: dRect(10, shY + 28, 22, 10), sw: 2.6 }) + line(`M12 ${n(shY + 16)}Q21 ${n(shY)} 30 ${n(shY + 16)}`, C.woodDark, 2.6) + flat(dCircle(17, shY + 15, 4), C.red) + flat(dCircle(25, shY + 14, 4), C.orange);
  // With a basket the arm is held at a steady 30 degrees, reaching towards it, instead of
  // swinging.
  o += limb(38, shY + 2, 24, 9, p.basket ? 30 : -s * 0.8, p.top, p.skin, false); // near arm
  // head
  const hx = 42, hy = 50 + b;
  // The buns come before the head, which hides their inner edges.
  if (p.hat === 'buns') o += part(dCircle(hx - 14, hy - 20, 8), p.hair, { sw: 2.6 }) + part(dCircle(hx + 16, hy - 20, 8), p.hair, { sw: 2.6 });
  o += part(dEllipse(hx, hy, 21, 20), p.skin, { shade: '#e9b690', shadeD: dEllipse(hx + 10, hy + 8, 14, 14) });
  // The four variants are built and one is picked by key; a visitor without a hat would get the
  // cap. The straw entry holds only the hair, as the hat itself has to wait until the face is
  // done.
  o += ({
    straw: part(`M${n(hx - 20, hy - 6)}Q${n(hx, hy - 30, hx + 20, hy - 6)}Z`, p.hair, { sw: 0 }),
    buns: part(`M${n(hx - 21, hy - 2)}Q${n(hx - 22, hy - 22, hx, hy - 21)}Q${n(hx + 22, hy - 22, hx + 21, hy + 2)}Q${n(hx + 8, hy - 12, hx - 21, hy - 2)}Z`, p.hair, { sw: 2.6 }),
    cap: part(`M${n(hx - 21, hy - 2)}Q${n(hx - 20, hy - 24, hx + 2, hy - 22)}Q${n(hx + 24, hy - 20, hx + 21, hy + 4)}Q${n(hx + 6, hy - 10, hx - 21, hy - 2)}Z`, p.hair, { sw: 2.6 })
      + part(`M${n(hx - 20, hy - 8)}Q${n(hx - 6, hy - 30, hx + 18, hy - 14)}L${n(hx + 18, hy - 8)}Q${n(hx, hy - 16, hx - 20, hy - 4)}Z`, '#e8573f', { sw: 2.6 }) + part(`M${n(hx - 20, hy - 6)}L${n(hx - 32, hy - 2)}L${n(hx - 18, hy - 1)}Z`, '#b83b2a', { sw: 2.2 }),
    scarf: part(`M${n(hx - 22, hy + 2)}Q${n(hx - 24, hy - 26, hx, hy - 24)}Q${n(hx + 26, hy - 24, hx + 22, hy + 6)}Q${n(hx + 10, hy - 12, hx - 22, hy + 2)}Z`, '#e06d8f', { sw: 2.6 }) + line(`M${n(hx + 20, hy + 4)}l6 12`, '#e06d8f', 5),
  } as Record<string, string>)[p.hat ?? 'cap'];
  // The eyes sit at -9 and +4 from the head's centre, so the face is turned to the left, the side
  // the cap's peak points to.
  o += eye(hx - 9, hy + 2, 2.8) + eye(hx + 4, hy + 2, 2.8) + blush(hx - 12, hy + 9, 3.4) + blush(hx + 8, hy + 9, 3.4);
  o += line(`M${n(hx - 6, hy + 11)}q3 3 6 0`, C.ink, 2);
  if (p.beard) o += part(`M${n(hx - 10, hy + 13)}Q${n(hx - 3, hy + 26, hx + 4, hy + 13)}Q${n(hx - 3, hy + 17, hx - 10, hy + 13)}Z`, p.hair, { sw: 2.2 });
  // Painted after the face so that the brim lies over the forehead, followed by the crown and the
  // red band.
  if (p.hat === 'straw') {
    o += part(dEllipse(hx, hy - 12, 34, 8), C.straw, { shade: C.strawDark, shadeD: dEllipse(hx + 4, hy - 8, 34, 5) });
    o += part(`M${n(hx - 16, hy - 14)}Q${n(hx - 14, hy - 34, hx, hy - 34)}Q${n(hx + 14, hy - 34, hx + 16, hy - 14)}Z`, C.straw, { shade: C.strawDark, shadeD: dRect(hx + 4, hy - 40, 20, 30) });
    o += line(`M${n(hx - 16, hy - 17)}Q${n(hx, hy - 13, hx + 16, hy - 17)}`, C.red, 3.5);
  }
  return o;
}
/**
 * Multiplies each colour channel by 0.82: #e8573f becomes #be4734. padStart keeps small channels
 * at two digits. Input that is not a # with six characters after it gives no match and throws.
 */
const shadeOf = (c: string) => {
  const m = /^#(..)(..)(..)$/.exec(c)!;
  return '#' + [m[1], m[2], m[3]].map((h) => Math.round(parseInt(h, 16) * 0.82).toString(16).padStart(2, '0')).join('');
};

/**
 * Draws the inn keeper, where f only selects the arm: 0 rests it across the apron, any other value
 * raises it with an open hand. The arm follows the apron in the string, so the resting one lies on
 * top of it.
 */
function innKeeper(f: number) {
  const hx = 45, hy = 44;
  const arm = f ? line(`M62 78Q76 66 74 48`, '#c9553f', 10) + flat(dCircle(74, 46, 6), '#f6d2b0') : line(`M62 80Q70 92 58 100`, '#c9553f', 10);
  return part(`M22 74Q45 64 68 74L72 124H18Z`, '#c9553f', { shade: '#9e3d2e', shadeD: dRect(50, 60, 30, 70) }) + part(`M30 84H60V124H30Z`, C.cream, { sw: 2.6 })
    + arm + part(dEllipse(hx, hy, 21, 20), '#f6d2b0', { shade: '#e9b690', shadeD: dEllipse(hx + 10, hy + 8, 14, 14) })
    + part(`M${n(hx - 21, hy - 4)}Q${n(hx, hy - 30, hx + 21, hy - 4)}Q${n(hx, hy - 14, hx - 21, hy - 4)}Z`, '#3b2a1e', { sw: 2.6 })
    + part(`M${n(hx - 18, hy - 14)}Q${n(hx, hy - 34, hx + 18, hy - 14)}Z`, '#3b2a1e', { sw: 2.6 })
    + eye(hx - 8, hy + 2, 2.8) + eye(hx + 8, hy + 2, 2.8) + blush(hx - 12, hy + 9, 3.4) + blush(hx + 12, hy + 9, 3.4) + line(`M${n(hx - 5, hy + 10)}q5 5 10 0`, C.ink, 2)
    + line(`M${n(hx - 10, hy + 15)}q-6 4 -10 0M${n(hx + 10, hy + 15)}q6 4 10 0`, '#3b2a1e', 2.4);
}

export function drawNpcs() {
  NPCS.forEach((p, k) => {
    // The frame names written here have to match the ones the callback gives to walkClip below, or
    // the clip would point to pictures that do not exist.
    for (let f = 0; f < WALK_FRAMES; f++) art('game', `texture/npc/npc_${k}_${f}`, person(p, f));
    emitClip('game', `animation/npc/npc_${k}`, walkClip(`npc_${k}`, (i) => `texture/npc/npc_${k}_${i}`));
  });
  art('game', 'texture/inn/innKeeper_0', innKeeper(0));
  art('game', 'texture/inn/innKeeper_1', innKeeper(1));
  // Shows the resting pose for 1 second and the raised arm for 0.6. The last key, at the clip's
  // full duration of 1.6, returns to the first picture, so the loop joins without a jump. The
  // picture paths repeat those passed to art just above and must be changed together with them.
  emitClip('game', 'animation/innKeeper', { name: 'innKeeper', duration: 1.6, wrapMode: 'Loop', speed: 1, curves: { '': { spriteFrame: [{ t: 0, v: 'texture/inn/innKeeper_0' }, { t: 1.0, v: 'texture/inn/innKeeper_1' }, { t: 1.6, v: 'texture/inn/innKeeper_0' }] } } });
  // gift bag: red silk pouch
  art('game', 'texture/npc/luckyBag',
    shadow(35, 76, 22, 3.5)
    + part(`M16 36Q8 70 24 76H46Q62 70 54 36Q46 30 35 30Q24 30 16 36Z`, C.red, { shade: C.redDark, shadeD: dEllipse(46, 70, 16, 14), hi: C.redLight, hiD: dEllipse(22, 46, 3.5, 10) })
    + part(`M22 30Q18 14 28 12Q35 20 42 12Q52 14 48 30Z`, C.red, { shade: C.redDark, shadeD: dRect(35, 10, 20, 22) })
    + line('M20 32Q35 38 50 32', C.gold, 5) + line('M20 32Q35 38 50 32', C.goldDark, 1.5)
    + coin(35, 55, 11, true, 2.4) + flat(dPoly([[32, 34], [28, 44], [34, 40]]), C.gold) + flat(dPoly([[38, 34], [42, 44], [36, 40]]), C.gold));
  // speech bubble: nine-slice body, tail at the bottom centre
  art('game', 'texture/npc/bubble',
    fill(dPoly([[52, 60], [60, 77], [70, 60]]), C.white, { sw: 3 }) + part(dRect(3, 3, 114, 60, 24), C.white, { shade: '#eef2f4', shadeD: dRect(0, 52, 120, 20) }) + flat(dPoly([[53, 58], [60, 72], [69, 58]]), C.white),
    { border: [28, 30, 30, 30] });
}
