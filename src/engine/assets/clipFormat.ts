/*
 * Checks the shape of parsed clip JSON before other code relies on it. One function reports the
 * first structural problem as text; the other gathers sprite frame paths and expects data already
 * in that shape. Neither changes its input.
 */
import { isObject } from './prefabFormat.ts';

const WRAP_MODES: ReadonlySet<string> = new Set(['Normal', 'Loop', 'PingPong', 'Reverse', 'LoopReverse']);
const CURVE_PROPS: ReadonlySet<string> = new Set(['position', 'scale', 'angle', 'opacity', 'spriteFrame']);

/** Checks clip JSON (the `*.anim.json` format); gives the first problem, or null. */
export function clipShapeError(d: unknown): string | null {
  if (!isObject(d)) return 'not an object';
  // The negated `>=` also turns away NaN, which `< 0` would let through; a duration of 0 passes.
  if (typeof d.duration !== 'number' || !(d.duration >= 0)) return '"duration" is not a number of seconds';
  if (d.wrapMode !== undefined && !WRAP_MODES.has(d.wrapMode as string)) return `unknown wrapMode ${String(d.wrapMode)}`;
  if (!isObject(d.curves)) return 'no "curves" object';
  for (const [target, curves] of Object.entries(d.curves)) {
    if (!isObject(curves)) return `curves of "${target}" are not an object`;
    for (const [prop, keys] of Object.entries(curves)) {
      if (!CURVE_PROPS.has(prop)) return `unknown property "${prop}" in curves of "${target}"`;
      // An empty key list passes, and `v` need only be present, so null counts here.
      if (!Array.isArray(keys) || keys.some((k) => !isObject(k) || typeof k.t !== 'number' || !('v' in k))) {
        return `keys of ${prop} in "${target}" are not a list of { t, v }`;
      }
      if (prop === 'spriteFrame' && keys.some((k) => typeof k.v !== 'string')) return `sprite frame keys in "${target}" are not paths`;
    }
  }
  return null;
}

/** The sprite frame paths a clip's keys name, each once. */
export function clipFramePaths(d: { curves: Record<string, { spriteFrame?: Array<{ v: string }> }> }): string[] {
  const out = new Set<string>();
  // The set keeps first-seen order: keys a, b, a give [a, b].
  for (const c of Object.values(d.curves)) for (const k of c.spriteFrame ?? []) out.add(k.v);
  return [...out];
}
