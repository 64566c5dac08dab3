import type { AnimationClip, ClipCurves, Keyframe } from '../assets/types.ts';
import { CompFlag, Component, registerComponent } from '../core/Component.ts';
import type { Node } from '../core/Node.ts';
import { AnimationState, sampleNumber, samplePair, sampleStep, WrapModeName } from './AnimationState.ts';
import { Sprite } from './Sprite.ts';

export const AnimationEvent = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  /** An iteration reached its last frame (every loop of a looping clip). */
  LASTFRAME: 'lastframe',
  /** Play ran out by itself (never for endless loops); not sent by `stop()`. */
  FINISHED: 'finished',
} as const;

type AnimationListener = (type: string, state: AnimationState) => void;

/**
 * Plays data-driven clips on its node and on descendants by path: keys of
 * position, scale, angle, opacity (linear) and sprite frame (stepped).
 * Time comes from the frame's dt. Events are node events with the
 * arguments `(type, state)`; `animation.on(...)` listens on the node.
 *
 * @example
 * anim.addClip(clip);
 * anim.once('finished', () => view.close());
 * anim.play('tips_top');
 */
export class Animation extends Component {
  static override className = 'Animation';
  static readonly WrapMode = WrapModeName;

  /** Plays `defaultClip` on start when nothing else was played by then. */
  playOnLoad = false;

  private _clips: AnimationClip[] = [];
  private _defaultClip: AnimationClip | null = null;
  private _states = new Map<string, AnimationState>();
  /** The states as `update` walks them; replaced, not changed, when a state comes or goes. */
  private _stateList: AnimationState[] | null = null;
  /** The one state of `_stateList`, when it has one. */
  private _solo: AnimationState | null = null;
  private _current: AnimationState | null = null;

  constructor() {
    super();
    // Nothing plays yet: the component joins the update pass only while a clip runs.
    this._setIdle(true);
  }

  // ---- clips ---------------------------------------------------------------

  /** A copy; assigning replaces the clip list. */
  get clips(): AnimationClip[] {
    return this._clips.slice();
  }
  set clips(list: Array<AnimationClip | null>) {
    // Prefab data may set the default clip first; it survives the new list.
    const def = this._defaultClip;
    for (const c of this._clips.slice()) this.removeClip(c, true);
    for (const c of list ?? []) if (c) this.addClip(c);
    if (def) this.defaultClip = def;
  }

  getClips(): AnimationClip[] {
    return this._clips.slice();
  }

  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }
  set defaultClip(c: AnimationClip | null) {
    this._defaultClip = c ?? null;
    if (c && !this._clips.includes(c)) this.addClip(c);
  }

  /** The clip played last, while it is still held. */
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }

  /** Adds a clip under `name` (its own name by default); a clip of the same name is replaced. */
  addClip(clip: AnimationClip, name: string = clip.name): AnimationState | null {
    if (!clip) return null;
    const existing = this._states.get(name);
    if (existing) {
      if (existing.clip === clip) return existing;
      this._dropState(existing);
      const old = existing.clip;
      if (![...this._states.values()].some((s) => s.clip === old)) {
        this._clips.splice(this._clips.indexOf(old), 1);
        if (this._defaultClip === old) this._defaultClip = clip;
      }
    }
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    this._stateList = null;
    if (!this._clips.includes(clip)) this._clips.push(clip);
    return state;
  }

  /**
   * Removes a clip and its states. A playing clip, or the default clip, is
   * kept unless `force` (which stops it first).
   */
  removeClip(clip: AnimationClip, force = false): void {
    if (!clip) return;
    const states = [...this._states.values()].filter((s) => s.clip === clip);
    if (!force) {
      if (clip === this._defaultClip) {
        console.warn(`Animation: ${clip.name} is the default clip; removing it needs force`);
        return;
      }
      if (states.some((s) => s.isPlaying)) {
        console.warn(`Animation: ${clip.name} is playing; removing it needs force`);
        return;
      }
    }
    if (clip === this._defaultClip) this._defaultClip = null;
    for (const s of states) this._dropState(s);
    const i = this._clips.indexOf(clip);
    if (i >= 0) this._clips.splice(i, 1);
  }

  getAnimationState(name: string): AnimationState | null {
    this._ensureStates();
    return this._states.get(name) ?? null;
  }

  // ---- playback ------------------------------------------------------------

  /**
   * Plays a clip by name (the default clip without one) from `startTime`,
   * stopping every other; playing a clip again restarts it.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this._resolve(name);
    if (!state) return null;
    for (const s of this._states.values()) {
      if (s !== state && s.isPlaying) this._stopState(s);
    }
    return this._playState(state, startTime);
  }

  /** Plays a clip alongside those already playing. */
  playAdditive(name?: string, startTime = 0): AnimationState | null {
    const state = this._resolve(name);
    return state ? this._playState(state, startTime) : null;
  }

  /** Stops one clip, or all of them; the node keeps the pose it has. */
  stop(name?: string): void {
    if (name !== undefined) {
      const s = this._states.get(name);
      if (s?.isPlaying) this._stopState(s);
      return;
    }
    for (const s of [...this._states.values()]) if (s.isPlaying) this._stopState(s);
  }

  pause(name?: string): void {
    for (const s of this._select(name)) {
      if (s.isPlaying && !s.isPaused) {
        s._setPaused(true);
        this._restIfStill();
        this._emit(AnimationEvent.PAUSE, s);
      }
    }
  }

  resume(name?: string): void {
    for (const s of this._select(name)) {
      if (s.isPlaying && s.isPaused) {
        s._setPaused(false);
        this._setIdle(false);
        this._emit(AnimationEvent.RESUME, s);
      }
    }
  }

  /** Jumps to `time` (play time, seconds) and shows that pose. */
  setCurrentTime(time: number, name?: string): void {
    for (const s of this._select(name)) {
      s.time = time;
      this._sample(s);
    }
  }

  /** Shows the pose of a state's present time. */
  sample(name?: string): void {
    const s = this._resolve(name) ?? this._current;
    if (s) this._sample(s);
  }

  // ---- events --------------------------------------------------------------

  on(type: string, callback: AnimationListener, target?: unknown): AnimationListener {
    return this.node.on(type, callback, target);
  }

  once(type: string, callback: AnimationListener, target?: unknown): AnimationListener {
    return this.node.once(type, callback, target);
  }

  off(type: string, callback?: AnimationListener, target?: unknown): void {
    this.node.off(type, callback, target);
  }

  // ---- lifecycle -----------------------------------------------------------

  override onLoad(): void {
    this._ensureStates();
  }

  override start(): void {
    if (this.playOnLoad && this._defaultClip && ![...this._states.values()].some((s) => s.isPlaying)) {
      this.play(this._stateNameOf(this._defaultClip));
    }
  }

  override update(dt: number): void {
    if (this._stateList === null) this._takeStates();
    // A state added by an event waits for the next frame, as with a copy taken every frame.
    const states = this._stateList!;
    const solo = this._solo;
    if (solo !== null) {
      // Most components hold one clip: its state is read without the list.
      if (!solo.isPlaying || solo.isPaused) return;
      if (solo._held >= 0 && this._holdsStill(solo, dt)) return;
      if (this._step(solo, dt, states)) this._restIfStill();
      return;
    }
    let ended = false;
    for (let i = 0; i < states.length; i++) {
      const s = states[i];
      if (!s.isPlaying || s.isPaused) continue;
      if (s._held >= 0 && this._holdsStill(s, dt)) continue;
      if (this._step(s, dt, states)) ended = true;
    }
    if (ended) this._restIfStill();
  }

  /** Advances a playing state, shows its pose and sends what it passed; true when its play ran out. */
  private _step(s: AnimationState, dt: number, states: AnimationState[]): boolean {
    s._advance(dt);
    const finished = s._finished;
    // The list is replaced whenever a state comes or goes: while it stands, `s` is still held.
    if (this._stateList !== states && this._states.get(s.name) !== s) return finished;
    this._sample(s);
    const events = s._stepEvents;
    for (let i = 0; i < events.length; i++) this._callClipEvent(events[i].func, events[i].params);
    for (let i = 0; i < s._lastFrames; i++) this._emit(AnimationEvent.LASTFRAME, s);
    if (s._finished) this._emit(AnimationEvent.FINISHED, s);
    return finished;
  }

  private _takeStates(): void {
    const list = [...this._states.values()];
    this._stateList = list;
    this._solo = list.length === 1 ? list[0] : null;
  }

  override onDestroy(): void {
    for (const s of this._states.values()) s._stop();
    this._setIdle(true);
  }

  // ---- internals -----------------------------------------------------------

  /** A cloned component has the clips but not yet their states. */
  private _ensureStates(): void {
    if (this._states.size >= this._clips.length) return;
    const held = new Set([...this._states.values()].map((s) => s.clip));
    for (const c of this._clips) if (!held.has(c)) this._states.set(c.name, new AnimationState(c));
    this._stateList = null;
  }

  private _resolve(name?: string): AnimationState | null {
    this._ensureStates();
    if (name === undefined || name === null || name === '') {
      if (!this._defaultClip) return null;
      name = this._stateNameOf(this._defaultClip);
    }
    return this._states.get(name) ?? null;
  }

  private _stateNameOf(clip: AnimationClip): string {
    for (const s of this._states.values()) if (s.clip === clip) return s.name;
    return clip.name;
  }

  private _select(name?: string): AnimationState[] {
    if (name === undefined) return [...this._states.values()];
    const s = this._states.get(name);
    return s ? [s] : [];
  }

  private _playState(state: AnimationState, startTime: number): AnimationState {
    state._start(startTime);
    this._setIdle(false);
    this._current = state;
    this._sample(state);
    this._emit(AnimationEvent.PLAY, state);
    return state;
  }

  private _stopState(state: AnimationState): void {
    state._stop();
    this._restIfStill();
    this._emit(AnimationEvent.STOP, state);
  }

  /** Out of the update pass while no clip runs. */
  private _restIfStill(): void {
    for (const s of this._states.values()) if (s.isPlaying && !s.isPaused) return;
    this._setIdle(true);
  }

  private _dropState(state: AnimationState): void {
    if (state.isPlaying) this._stopState(state);
    this._states.delete(state.name);
    this._stateList = null;
    if (this._current === state) this._current = null;
  }

  private _emit(type: string, state: AnimationState): void {
    // Every loop ends in a last frame: no argument list built for nobody.
    if (this.node?.hasEventListener(type)) this.node.emit(type, type, state);
  }

  private _callClipEvent(func: string, params: unknown[]): void {
    for (const comp of this.node.components.slice()) {
      const fn = (comp as unknown as Record<string, unknown>)[func];
      if (typeof fn !== 'function') continue;
      try {
        fn.apply(comp, params);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private _sample(state: AnimationState): void {
    const node = this.node;
    if (!node) return;
    const t = state.clipTimeAt(state.time);
    const tracks = (state._tracks ??= tracksOf(state.clip));
    let self = state._plan;
    if (self === undefined) {
      const only = tracks.length === 1 && tracks[0].names.length === 0 ? tracks[0] : null;
      self = state._plan = only ? planOf(only) : null;
    }
    if (self !== null) {
      this._sampleSelf(state, self, tracks[0].curves, t);
      return;
    }
    state._held = -1;
    const sprites = (state._sprites ??= tracks.map(() => null));
    for (let i = 0; i < tracks.length; i++) {
      const tr = tracks[i];
      let target: Node | null = node;
      for (let j = 0; target && j < tr.names.length; j++) target = target.getChildByName(tr.names[j]);
      if (!target) continue;
      const plan = planOf(tr);
      if (plan) applyPlan(target, plan, t);
      else applyCurves(target, tr.curves, t);
      const frames = tr.curves.spriteFrameAssets;
      if (frames?.length) {
        // The sprite found last time, while it is still the target's: looking it up is most of a frame's sampling.
        let sprite = sprites[i];
        if (!sprite || sprite.node !== target || sprite._flags & CompFlag.DESTROYED) sprites[i] = sprite = target.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = sampleStep(frames, t);
      }
    }
  }

  /** The sample of a clip with one track, on the node itself; notes the still span it fell in, and the pose it left. */
  private _sampleSelf(state: AnimationState, plan: Float64Array, curves: ClipCurves, t: number): void {
    const node = this.node;
    applyPlan(node, plan, t);
    state._held = -1;
    if (plan[PLAN_MASK] & CURVE_FRAME) {
      let sprite = state._sprite;
      if (!sprite || sprite.node !== node || sprite._flags & CompFlag.DESTROYED) state._sprite = sprite = node.getComponent(Sprite);
      // Without a sprite there is nothing to check a still pose against: the full sample looks for one every frame.
      if (!sprite) return;
      sprite.spriteFrame = sampleStep(curves.spriteFrameAssets!, t);
      state._shownFrame = sprite.spriteFrame;
    }
    for (let k = plan[PLAN_HOLDS]; k < plan.length; k += 2) {
      if (!(t > plan[k] && t < plan[k + 1])) continue;
      state._shownX = node.x;
      state._shownY = node.y;
      state._shownScaleX = node.scaleX;
      state._shownScaleY = node.scaleY;
      state._shownAngle = node.angle;
      state._shownOpacity = node.opacity;
      state._held = k;
      return;
    }
  }

  /**
   * A step that lands in the still span of the last sample, while the node
   * still shows that sample's pose, would set every property to the value it
   * has: only the time moves. Anything else (an event, an iteration's end,
   * the pose changed by someone else) takes the full step.
   */
  private _holdsStill(s: AnimationState, dt: number): boolean {
    const to = s._quietStep(dt);
    if (!(to >= 0)) return false;
    const plan = s._plan!;
    const k = s._held;
    const t = s.clipTimeAt(to);
    if (!(t > plan[k] && t < plan[k + 1])) return false;
    const node = this.node;
    const m = plan[PLAN_MASK];
    if (m & CURVE_POSITION && (node.x !== s._shownX || node.y !== s._shownY)) return false;
    if (m & CURVE_SCALE && (node.scaleX !== s._shownScaleX || node.scaleY !== s._shownScaleY)) return false;
    if (m & CURVE_ANGLE && node.angle !== s._shownAngle) return false;
    if (m & CURVE_OPACITY && node.opacity !== s._shownOpacity) return false;
    if (m & CURVE_FRAME) {
      const sprite = s._sprite;
      if (!sprite || sprite.node !== node || sprite._flags & CompFlag.DESTROYED || sprite.spriteFrame !== s._shownFrame) return false;
    }
    s.time = to;
    return true;
  }
}
registerComponent(Animation);

/** A clip's curves by target, with each path split once: sampling runs every frame of every clip. */
export interface Track {
  names: string[];
  curves: ClipCurves;
  /** See `planOf`: undefined until first sampled. */
  plan?: Float64Array | null;
}

const CURVE_POSITION = 1;
const CURVE_SCALE = 2;
const CURVE_ANGLE = 4;
const CURVE_OPACITY = 8;
const CURVE_FRAME = 16;

/** A plan's head: the key counts of position, scale, angle and opacity, where its still spans start, which curves it sets. */
const PLAN_HOLDS = 4;
const PLAN_MASK = 5;
const PLAN_HEAD = 6;

const trackCache = new WeakMap<object, Track[]>();

function tracksOf(clip: AnimationClip): Track[] {
  const curves = clip.curves;
  if (!curves) return [];
  let tracks = trackCache.get(curves);
  if (!tracks) {
    tracks = Object.keys(curves).map((path) => ({ names: path.split('/').filter((p) => p !== ''), curves: curves[path] }));
    trackCache.set(curves, tracks);
  }
  return tracks;
}

const pair: [number, number] = [0, 0];

/**
 * A track in one array, so that sampling reads one object instead of a key
 * and a value pair per key: the head (see PLAN_*), then the position, scale,
 * angle and opacity keys as numbers (t, x, y for pairs, t, v for numbers),
 * then the open spans of clip time in which every curve of the track stands
 * still, as lo, hi pairs (a track on a child has none: its target is looked
 * up anew each frame). Null when a key's time or value is not a number or a
 * pair of them. Made once per track, from the keys as they are then.
 */
function planOf(tr: Track): Float64Array | null {
  if (tr.plan !== undefined) return tr.plan;
  const c = tr.curves;
  const out: number[] = [0, 0, 0, 0, 0, 0];
  const pairs = [c.position, c.scale];
  for (let j = 0; j < 2; j++) {
    const keys = pairs[j];
    if (!keys?.length) continue;
    out[j] = keys.length;
    for (const k of keys as Keyframe<[number, number] | number>[]) {
      const v = k.v;
      if (typeof k.t !== 'number') return (tr.plan = null);
      if (typeof v === 'number') out.push(k.t, v, v);
      else if (Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number') out.push(k.t, v[0], v[1]);
      else return (tr.plan = null);
    }
  }
  const nums = [c.angle, c.opacity];
  for (let j = 0; j < 2; j++) {
    const keys = nums[j];
    if (!keys?.length) continue;
    out[2 + j] = keys.length;
    for (const k of keys) {
      if (typeof k.t !== 'number' || typeof k.v !== 'number') return (tr.plan = null);
      out.push(k.t, k.v);
    }
  }
  out[PLAN_HOLDS] = out.length;
  out[PLAN_MASK] =
    (c.position?.length ? CURVE_POSITION : 0) |
    (c.scale?.length ? CURVE_SCALE : 0) |
    (c.angle?.length ? CURVE_ANGLE : 0) |
    (c.opacity?.length ? CURVE_OPACITY : 0) |
    (c.spriteFrameAssets?.length ? CURVE_FRAME : 0);
  if (tr.names.length === 0) out.push(...holdsOf(c));
  return (tr.plan = Float64Array.from(out));
}

/** As `applyCurves`, from a plan: the same arithmetic on the same numbers. */
function applyPlan(target: Node, p: Float64Array, t: number): void {
  let o = PLAN_HEAD;
  const nPos = p[0];
  if (nPos > 0) {
    packedPair(p, o, nPos, t);
    target.setPosition(pair[0], pair[1]);
    o += nPos * 3;
  }
  const nScale = p[1];
  if (nScale > 0) {
    packedPair(p, o, nScale, t);
    target.setScale(pair[0], pair[1]);
    o += nScale * 3;
  }
  const nAngle = p[2];
  if (nAngle > 0) {
    target.angle = packedNumber(p, o, nAngle, t);
    o += nAngle * 2;
  }
  const nOpacity = p[3];
  if (nOpacity > 0) target.opacity = packedNumber(p, o, nOpacity, t);
}

/** `samplePair` over n keys of t, x, y from `o`, into `pair`. */
function packedPair(p: Float64Array, o: number, n: number, t: number): void {
  const last = o + (n - 1) * 3;
  if (t <= p[o]) {
    pair[0] = p[o + 1];
    pair[1] = p[o + 2];
    return;
  }
  if (t >= p[last]) {
    pair[0] = p[last + 1];
    pair[1] = p[last + 2];
    return;
  }
  for (let k = o + 3; k <= last; k += 3) {
    const t1 = p[k];
    if (t <= t1) {
      const t0 = p[k - 3];
      const a0 = p[k - 2];
      const a1 = p[k - 1];
      const span = t1 - t0;
      const f = span > 0 ? (t - t0) / span : 1;
      pair[0] = a0 + (p[k + 1] - a0) * f;
      pair[1] = a1 + (p[k + 2] - a1) * f;
      return;
    }
  }
  pair[0] = p[last + 1];
  pair[1] = p[last + 2];
}

/** `sampleNumber` over n keys of t, v from `o`. */
function packedNumber(p: Float64Array, o: number, n: number, t: number): number {
  const last = o + (n - 1) * 2;
  if (t <= p[o]) return p[o + 1];
  if (t >= p[last]) return p[last + 1];
  for (let k = o + 2; k <= last; k += 2) {
    const t1 = p[k];
    if (t <= t1) {
      const t0 = p[k - 2];
      const v0 = p[k - 1];
      const span = t1 - t0;
      return span > 0 ? v0 + ((p[k + 1] - v0) * (t - t0)) / span : p[k + 1];
    }
  }
  return p[last + 1];
}

function applyCurves(target: Node, c: ClipCurves, t: number): void {
  if (c.position?.length) {
    samplePair(c.position, t, pair);
    target.setPosition(pair[0], pair[1]);
  }
  if (c.scale?.length) {
    samplePair(c.scale, t, pair);
    target.setScale(pair[0], pair[1]);
  }
  if (c.angle?.length) target.angle = sampleNumber(c.angle, t);
  if (c.opacity?.length) target.opacity = sampleNumber(c.opacity, t);
}

/** Open spans of clip time as lo, hi pairs, in order and apart. */
type Spans = number[];

/** The spans where every curve of a track stands still (clip time is never below zero). */
function holdsOf(c: ClipCurves): Spans {
  let spans: Spans | null = [-Infinity, Infinity];
  const take = (own: Spans | null) => (spans = spans && own ? intersect(spans, own) : null);
  if (c.position?.length) take(linearHolds(c.position));
  if (c.scale?.length) take(linearHolds(c.scale));
  if (c.angle?.length) take(linearHolds(c.angle));
  if (c.opacity?.length) take(linearHolds(c.opacity));
  if (c.spriteFrameAssets?.length) take(stepHolds(c.spriteFrameAssets));
  const found = spans as Spans | null;
  const kept: Spans = [];
  if (found) for (let i = 0; i < found.length; i += 2) if (found[i + 1] > 0) kept.push(found[i], found[i + 1]);
  return kept;
}

/**
 * Where `samplePair`/`sampleNumber` give one value throughout: before the
 * first key, after the last, and strictly between two keys of equal value.
 * Null for keys out of time order.
 */
function linearHolds(keys: readonly Keyframe<[number, number] | number>[]): Spans | null {
  const n = keys.length;
  for (let i = 1; i < n; i++) if (!(keys[i].t >= keys[i - 1].t)) return null;
  const out: Spans = [-Infinity, keys[0].t];
  for (let i = 1; i < n; i++) {
    const a = keys[i - 1];
    const b = keys[i];
    if (b.t > a.t && sameValue(a.v, b.v)) out.push(a.t, b.t);
  }
  out.push(keys[n - 1].t, Infinity);
  return out;
}

function sameValue(a: [number, number] | number, b: [number, number] | number): boolean {
  const a0 = typeof a === 'number' ? a : a[0];
  const a1 = typeof a === 'number' ? a : a[1];
  const b0 = typeof b === 'number' ? b : b[0];
  const b1 = typeof b === 'number' ? b : b[1];
  return a0 === b0 && a1 === b1;
}

/**
 * Where `sampleStep` gives one key throughout: from a key's time to a hair
 * before the next (it takes a key up to 1e-9 early), with room for rounding.
 */
function stepHolds(keys: readonly Keyframe<unknown>[]): Spans | null {
  const n = keys.length;
  for (let i = 1; i < n; i++) if (!(keys[i].t >= keys[i - 1].t)) return null;
  const out: Spans = [];
  for (let j = 0; j < n; j++) {
    const lo = j === 0 ? -Infinity : keys[j].t;
    const next = j + 1 < n ? keys[j + 1].t : Infinity;
    const hi = next === Infinity ? Infinity : next - 2e-9 - 8 * Number.EPSILON * Math.abs(next);
    if (hi > lo) out.push(lo, hi);
  }
  return out;
}

function intersect(a: Spans, b: Spans): Spans {
  const out: Spans = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const lo = Math.max(a[i], b[j]);
    const hi = Math.min(a[i + 1], b[j + 1]);
    if (hi > lo) out.push(lo, hi);
    if (a[i + 1] < b[j + 1]) i += 2;
    else j += 2;
  }
  return out;
}
