/** Maps linear progress in [0, 1] to eased progress; 0 → 0 and 1 → 1 (it may overshoot between). */
export type EasingFn = (t: number) => number;

const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

// Each family is defined by its "in" curve; "out" mirrors it and "inOut" joins the two halves.
const inCurves = {
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  quart: (t: number) => t * t * t * t,
  quint: (t: number) => t * t * t * t * t,
  sine: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  expo: (t: number) => Math.pow(2, 10 * (t - 1)),
  circ: (t: number) => 1 - Math.sqrt(1 - t * t),
  elastic: (t: number) => -Math.pow(2, 10 * (t - 1)) * Math.sin((t - 1.075) * ((2 * Math.PI) / 0.3)),
  back: (t: number) => t * t * ((BACK + 1) * t - BACK),
  bounce: (t: number) => 1 - bounceOut(1 - t),
};

type Family = keyof typeof inCurves;

/** Pins the end points, which the formulas reach only approximately (expo, elastic, back). */
function pinned(f: EasingFn): EasingFn {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

// The pin is written into each curve rather than wrapped around it: a tween calls its curve every
// frame, and one call fewer is what lets the JIT inline the whole step (same sums either way).
function family(name: Family): [EasingFn, EasingFn, EasingFn] {
  const fin = inCurves[name];
  const pin: EasingFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : fin(t));
  const fout: EasingFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : 1 - fin(1 - t));
  const finOut: EasingFn = (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t < 0.5 ? fin(2 * t) / 2 : 1 - fin(2 - 2 * t) / 2);
  return [pin, fout, finOut];
}

const [quadIn, quadOut, quadInOut] = family('quad');
const [cubicIn, cubicOut, cubicInOut] = family('cubic');
const [quartIn, quartOut, quartInOut] = family('quart');
const [quintIn, quintOut, quintInOut] = family('quint');
const [sineIn, sineOut, sineInOut] = family('sine');
const [expoIn, expoOut, expoInOut] = family('expo');
const [circIn, circOut, circInOut] = family('circ');
const [elasticIn, elasticOut, elasticInOut] = family('elastic');
const [backIn, backOut] = family('back');
const [bounceIn, bounceOutPinned, bounceInOut] = family('bounce');

// The classic back in-out uses a stronger overshoot than mirroring backIn would.
const backInOut = pinned((t) => {
  const s = BACK_IN_OUT;
  t *= 2;
  if (t < 1) return (t * t * ((s + 1) * t - s)) / 2;
  t -= 2;
  return (t * t * ((s + 1) * t + s) + 2) / 2;
});

/** The easing curves by name. */
export const easings = {
  linear: (t: number) => t,
  smooth: pinned((t) => t * t * (3 - 2 * t)),
  fade: pinned((t) => t * t * t * (t * (t * 6 - 15) + 10)),
  quadIn, quadOut, quadInOut,
  cubicIn, cubicOut, cubicInOut,
  quartIn, quartOut, quartInOut,
  quintIn, quintOut, quintInOut,
  sineIn, sineOut, sineInOut,
  expoIn, expoOut, expoInOut,
  circIn, circOut, circInOut,
  elasticIn, elasticOut, elasticInOut,
  backIn, backOut, backInOut,
  bounceIn, bounceOut: bounceOutPinned, bounceInOut,
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easings;

/** An easing given by name or as a function. */
export type Easing = EasingName | EasingFn;

/** Resolves a name to its curve; an unknown name throws at once, where the tween is built. */
export function resolveEasing(easing: Easing | undefined): EasingFn | null {
  if (easing === undefined) return null;
  if (typeof easing === 'function') return easing;
  const f = (easings as Record<string, EasingFn>)[easing];
  if (!f) throw new TypeError(`unknown easing "${String(easing)}"`);
  return f;
}
