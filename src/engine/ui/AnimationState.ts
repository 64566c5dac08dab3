import type { AnimationClip, Keyframe, SpriteFrame, WrapMode } from '../assets/types.ts';
import type { Track } from './Animation.ts';
import type { Sprite } from './Sprite.ts';

export const WrapModeName = {
  Normal: 'Normal',
  Loop: 'Loop',
  PingPong: 'PingPong',
  Reverse: 'Reverse',
  LoopReverse: 'LoopReverse',
} as const satisfies Record<WrapMode, WrapMode>;

const EPS = 1e-9;

const LOOPING: ReadonlySet<WrapMode> = new Set(['Loop', 'PingPong', 'LoopReverse']);

/** A clip event passed by a step. */
export interface StepEvent {
  func: string;
  params: unknown[];
}

const NO_EVENTS: StepEvent[] = [];

/**
 * The playback of one clip: time, speed, wrap mode and repeat count. Time
 * runs forward; the wrap mode maps it onto the clip (backwards for Reverse,
 * back and forth for PingPong). A state plays `repeatCount` iterations
 * (1 for Normal and Reverse, endless for the looping modes unless set).
 */
export class AnimationState {
  readonly clip: AnimationClip;
  readonly name: string;
  speed: number;
  private _wrapMode: WrapMode;
  private _repeatCount: number;
  private _time = 0;
  private _playing = false;
  private _paused = false;
  /** The next step includes events at the very start time. */
  private _fresh = false;
  /**
   * @internal What the last `_advance` crossed, for the component to act on
   * (kept on the state: one object less to read each frame): iteration ends
   * passed (each a 'lastframe'), whether play ran out, and the clip events
   * passed, in the order they were passed.
   */
  _lastFrames = 0;
  /** @internal */ _finished = false;
  /** @internal */ _stepEvents: StepEvent[] = NO_EVENTS;
  /** @internal the clip's curves by target, and the sprite each frame curve drew on last, for sampling */
  _tracks: Track[] | null = null;
  /** @internal */ _sprites: Array<Sprite | null> | null = null;
  /** @internal for a clip of one track on the node itself, that track's plan (see `Track.plan`), else null; undefined until first sampled */
  _plan: Float64Array | null | undefined = undefined;
  /** @internal the sprite such a clip drew its frame on last */
  _sprite: Sprite | null = null;
  /** @internal where in the plan the still span the last sample fell in starts, -1 for none */
  _held = -1;
  /**
   * @internal what the node showed right after that sample: x, y, scale x and y, angle, opacity (fields of the
   * state, which a held step reads anyway, rather than an array of their own: one object fewer to fetch)
   */
  _shownX = 0;
  /** @internal */ _shownY = 0;
  /** @internal */ _shownScaleX = 1;
  /** @internal */ _shownScaleY = 1;
  /** @internal */ _shownAngle = 0;
  /** @internal */ _shownOpacity = 255;
  /** @internal and the frame its sprite showed */
  _shownFrame: SpriteFrame | null = null;

  constructor(clip: AnimationClip, name = clip.name) {
    this.clip = clip;
    this.name = name;
    this.speed = clip.speed ?? 1;
    this._wrapMode = clip.wrapMode ?? 'Normal';
    this._repeatCount = LOOPING.has(this._wrapMode) ? Infinity : 1;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** Setting it also resets `repeatCount` to the mode's own (1 or endless). */
  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  set wrapMode(v: WrapMode) {
    this._wrapMode = v;
    this._repeatCount = LOOPING.has(v) ? Infinity : 1;
  }

  get repeatCount(): number {
    return this._repeatCount;
  }
  set repeatCount(v: number) {
    this._repeatCount = Math.max(0, v);
  }

  /** Play time since the start, in seconds, across iterations. */
  get time(): number {
    return this._time;
  }
  set time(v: number) {
    this._time = Math.max(0, v);
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** @internal */
  _start(startTime: number): void {
    this._time = Math.max(0, startTime);
    this._playing = true;
    this._paused = false;
    this._fresh = true;
  }

  /** @internal */
  _stop(): void {
    this._playing = false;
    this._paused = false;
  }

  /** @internal */
  _setPaused(v: boolean): void {
    if (this._playing) this._paused = v;
  }

  /** Total play time of all iterations (Infinity for endless ones). */
  get totalTime(): number {
    return this.duration > 0 ? this.duration * this._repeatCount : 0;
  }

  /** Where in the clip (0 … duration) play time `t` falls. */
  clipTimeAt(t: number): number {
    const d = this.duration;
    if (d <= 0) return 0;
    const end = this.totalTime;
    if (t >= end) {
      // At the very end the last iteration rests on its final frame.
      const last = Math.max(0, Math.ceil(this._repeatCount) - 1);
      return this._map(d, last);
    }
    const iter = Math.floor(t / d);
    return this._map(t - iter * d, iter);
  }

  private _backwards(iter: number): boolean {
    switch (this._wrapMode) {
      case 'Reverse':
      case 'LoopReverse':
        return true;
      case 'PingPong':
        return iter % 2 === 1;
      default:
        return false;
    }
  }

  private _map(local: number, iter: number): number {
    return this._backwards(iter) ? this.duration - local : local;
  }

  /** @internal advances play time by `dt` seconds of the component (speed applied here); see `_lastFrames`. */
  _advance(dt: number): void {
    // Emptied each step: read before the state steps again.
    this._lastFrames = 0;
    this._finished = false;
    if (this._stepEvents.length > 0) this._stepEvents = NO_EVENTS;
    if (!this._playing || this._paused) return;
    const d = this.duration;
    const from = this._time;
    const end = this.totalTime;
    let to = from + Math.max(0, dt * this.speed);
    if (d > 0) {
      // Frame lengths summed in floating point fall a hair short of a boundary (10 × 0.1 < 1).
      const k = Math.round(to / d);
      if (Math.abs(to - k * d) < EPS) to = k * d;
    }
    if (to >= end) {
      to = end;
      this._finished = true;
    }
    this._time = to;
    const fresh = this._fresh;
    this._fresh = false;
    if (d > 0) {
      // Each iteration the step touches, as a stretch a..b of clip-local time
      // (capped: a huge step on a fast loop must not spin).
      const startIter = Math.floor(from / d);
      const lastIter = Math.min(Math.floor(to / d), startIter + 100);
      for (let it = startIter; it <= lastIter; it++) {
        const a = Math.max(from, it * d) - it * d;
        const b = Math.min(to, (it + 1) * d) - it * d;
        const first = it === startIter;
        if (b <= a && !(fresh && first)) continue;
        // Keys at an iteration's start fire when it begins; at a PingPong turn the
        // start is the previous end, which already fired.
        const inclusive = (fresh && first) || (a === 0 && it > 0 && this._wrapMode !== 'PingPong');
        this._collectEvents(a, b, it, inclusive);
        if (b > a && b >= d - EPS) this._lastFrames++;
      }
    } else {
      this._lastFrames = 1;
      this._finished = true;
    }
    if (this._finished) this._playing = false;
  }

  /**
   * @internal The play time a step of `dt` would reach, when that step
   * passes no event, no iteration's end and not the end of play (so it has
   * nothing to report); NaN otherwise. Changes nothing: the same arithmetic
   * as `_advance`, which gives the same time for such a step.
   */
  _quietStep(dt: number): number {
    if (!this._playing || this._paused || this._fresh) return NaN;
    const events = this.clip.events;
    if (events && events.length > 0) return NaN;
    const d = this.duration;
    if (!(d > 0)) return NaN;
    const from = this._time;
    let to = from + Math.max(0, dt * this.speed);
    const k = Math.round(to / d);
    if (Math.abs(to - k * d) < EPS) to = k * d;
    if (to >= this.totalTime) return NaN;
    const it = Math.floor(from / d);
    if (Math.floor(to / d) !== it || Math.min(to, (it + 1) * d) - it * d >= d - EPS) return NaN;
    return to;
  }

  /** Events whose clip time lies in the stretch local a..b of iteration `it`, in play order. */
  private _collectEvents(a: number, b: number, it: number, inclusiveStart: boolean): void {
    const events = this.clip.events;
    if (!events || events.length === 0) return;
    const back = this._backwards(it);
    const d = this.duration;
    const hits: Array<{ local: number; func: string; params: unknown[] }> = [];
    for (const e of events) {
      const local = back ? d - e.t : e.t;
      const inside = (inclusiveStart ? local >= a : local > a) && local <= b;
      if (inside) hits.push({ local, func: e.func, params: e.params ?? [] });
    }
    hits.sort((x, y) => x.local - y.local);
    if (hits.length === 0) return;
    if (this._stepEvents === NO_EVENTS) this._stepEvents = [];
    for (const h of hits) this._stepEvents.push({ func: h.func, params: h.params });
  }
}

/** Linear interpolation over keys sorted by time; the ends hold. */
export function sampleNumber(keys: readonly Keyframe<number>[], t: number): number {
  const n = keys.length;
  if (t <= keys[0].t) return keys[0].v;
  if (t >= keys[n - 1].t) return keys[n - 1].v;
  for (let i = 1; i < n; i++) {
    const k1 = keys[i];
    if (t <= k1.t) {
      const k0 = keys[i - 1];
      const span = k1.t - k0.t;
      return span > 0 ? k0.v + ((k1.v - k0.v) * (t - k0.t)) / span : k1.v;
    }
  }
  return keys[n - 1].v;
}

/** `out` (a new pair when absent) set to the sampled pair; a plain number key counts for both. */
export function samplePair(
  keys: readonly Keyframe<[number, number] | number>[],
  t: number,
  out: [number, number] = [0, 0],
): [number, number] {
  const n = keys.length;
  if (t <= keys[0].t) return setPair(out, keys[0].v);
  if (t >= keys[n - 1].t) return setPair(out, keys[n - 1].v);
  for (let i = 1; i < n; i++) {
    const k1 = keys[i];
    if (t <= k1.t) {
      const k0 = keys[i - 1];
      const a = k0.v;
      const b = k1.v;
      const a0 = typeof a === 'number' ? a : a[0];
      const a1 = typeof a === 'number' ? a : a[1];
      const b0 = typeof b === 'number' ? b : b[0];
      const b1 = typeof b === 'number' ? b : b[1];
      const span = k1.t - k0.t;
      const f = span > 0 ? (t - k0.t) / span : 1;
      out[0] = a0 + (b0 - a0) * f;
      out[1] = a1 + (b1 - a1) * f;
      return out;
    }
  }
  return setPair(out, keys[n - 1].v);
}

function setPair(out: [number, number], v: [number, number] | number): [number, number] {
  if (typeof v === 'number') {
    out[0] = v;
    out[1] = v;
  } else {
    out[0] = v[0];
    out[1] = v[1];
  }
  return out;
}

/** Steps: the last key at or before `t` (the first key before it starts). */
export function sampleStep<T>(keys: readonly Keyframe<T>[], t: number): T {
  let v = keys[0].v;
  for (const k of keys) {
    if (k.t <= t + 1e-9) v = k.v;
    else break;
  }
  return v;
}
