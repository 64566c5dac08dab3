import { ActionEased, ActionInstant, TIME_EPSILON, type RunContext } from './Action.ts';
import type { EasingFn } from './easing.ts';

/**
 * The numeric properties of `T` that `to`/`by` can drive, nested objects
 * included (`{ position: { x: 10 } }`, `{ color: { a: 0 } }`).
 */
export type TweenProps<T> = {
  [K in keyof T]?: NonNullable<T[K]> extends number
    ? number
    : NonNullable<T[K]> extends object
      ? TweenProps<NonNullable<T[K]>>
      : never;
};

/** Values `set` assigns as they are. */
export type SetValues<T> = { [K in keyof T]?: T[K] };

interface Track {
  key: string;
  from: number;
  to: number;
  /** Set for a nested object: its fields are driven instead. */
  inner: Track[] | null;
  /** The property's setter when it is an accessor, found once instead of looked up every frame. */
  setter: ((v: number) => void) | null;
}

function setterOf(obj: Bag | undefined, key: string): ((v: number) => void) | null {
  for (let o: object | null = obj ?? null; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return (d.set as ((v: number) => void) | undefined) ?? null;
  }
  return null;
}

type Bag = Record<string, unknown>;

/** Throws at build time on a value that cannot be interpolated, rather than writing NaN every frame. */
export function checkTweenProps(props: unknown, path = ''): void {
  if (props === null || typeof props !== 'object') {
    throw new TypeError(`tween: properties${path ? ` of "${path}"` : ''} must be an object`);
  }
  for (const key of Object.keys(props)) {
    const v = (props as Bag)[key];
    const p = path ? `${path}.${key}` : key;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`tween: "${p}" is not a finite number`);
    } else if (v !== null && typeof v === 'object') {
      checkTweenProps(v, p);
    } else {
      throw new TypeError(`tween: "${p}" is not a number`);
    }
  }
}

function plan(current: unknown, props: Bag, relative: boolean): Track[] {
  const cur = current !== null && typeof current === 'object' ? (current as Bag) : undefined;
  return Object.keys(props).map((key) => {
    const v = props[key];
    const c = cur?.[key];
    if (typeof v === 'number') {
      // A missing start value counts as 0 so a plain object can gain a property.
      const from = typeof c === 'number' ? c : 0;
      return { key, from, to: relative ? from + v : v, inner: null, setter: setterOf(cur, key) };
    }
    return { key, from: 0, to: 0, inner: plan(c, v as Bag, relative), setter: null };
  });
}

/** Refreshes the start and end values of tracks planned before for the same target and properties: a repeat restarts its steps often. */
function replan(tracks: Track[], current: unknown, props: Bag, relative: boolean): void {
  const cur = current !== null && typeof current === 'object' ? (current as Bag) : undefined;
  for (let i = 0; i < tracks.length; i++) {
    const tr = tracks[i];
    const c = cur?.[tr.key];
    if (tr.inner) {
      replan(tr.inner, c, props[tr.key] as Bag, relative);
    } else {
      const v = props[tr.key] as number;
      const from = typeof c === 'number' ? c : 0;
      tr.from = from;
      tr.to = relative ? from + v : v;
    }
  }
}

/**
 * Where `x` and `y` can be written as one `setPosition`: a node moved on both
 * axes then changes once a frame, not twice. Only when both accessors and
 * `setPosition` come from the same class, so a subclass that redefines one
 * of them is written property by property as before.
 */
function positionPair(target: unknown, tracks: Track[]): [number, number] | null {
  if (target === null || typeof target !== 'object') return null;
  const xi = tracks.findIndex((t) => t.key === 'x' && !t.inner);
  const yi = tracks.findIndex((t) => t.key === 'y' && !t.inner);
  if (xi < 0 || yi < 0 || !tracks[xi].setter || !tracks[yi].setter) return null;
  let owner: object | null = target;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'x')) owner = Object.getPrototypeOf(owner);
  if (!owner || !Object.prototype.hasOwnProperty.call(owner, 'y') || !Object.prototype.hasOwnProperty.call(owner, 'setPosition')) return null;
  if (typeof (owner as Bag).setPosition !== 'function') return null;
  return [xi, yi];
}

function write(obj: Bag, tracks: Track[], k: number, useSetters = true, only = -1): void {
  for (let i = only < 0 ? 0 : only, end = only < 0 ? tracks.length : only + 1; i < end; i++) {
    const tr = tracks[i];
    if (tr.inner) {
      // Read, change, assign back: a getter such as a node's `position`
      // hands out a copy, and its setter is what moves the node.
      const cur = obj[tr.key];
      const o = cur !== null && typeof cur === 'object' ? (cur as Bag) : {};
      // A nested value may be a fresh copy of another shape: assign plainly.
      write(o, tr.inner, k, false);
      obj[tr.key] = o;
    } else {
      const v = k === 1 ? tr.to : tr.from + (tr.to - tr.from) * k;
      if (useSetters && tr.setter) tr.setter.call(obj, v);
      else obj[tr.key] = v;
    }
  }
}

/** Drives any numeric properties of a target to (or by) given values; `by` is relative to the values when the action begins. */
export class PropsTween extends ActionEased {
  /** The `x` and `y` tracks when they are all there is: the common move, kept small for the JIT to inline. */
  private _onlyX: Track | null = null;
  private _onlyY: Track | null = null;
  /**
   * That move's ends, copied here beside the time (fields lie in the order
   * they are set): a frame then reads this object alone, not two more.
   */
  private _fromX = 0;
  private _toX = 0;
  private _fromY = 0;
  private _toY = 0;
  private _tracks: Track[] = [];
  private _plannedFor: unknown = undefined;
  /** Indexes of the `x` and `y` tracks when they are written together. */
  private _pair: [number, number] | null = null;

  constructor(
    duration: number,
    private readonly _props: Bag,
    private readonly _relative: boolean,
    private readonly _onUpdate?: (target: any, ratio: number) => void,
  ) {
    super(duration);
    checkTweenProps(_props);
  }

  clone(): PropsTween {
    return this._copyEased(new PropsTween(this._duration, this._props, this._relative, this._onUpdate));
  }

  override _start(target: any, ctx: RunContext): void {
    super._start(target, ctx);
    if (this._plannedFor === target && target !== undefined) {
      if (this._onlyX !== null) {
        this._replanMove(target);
        return;
      }
      replan(this._tracks, target, this._props, this._relative);
    } else {
      this._tracks = plan(target, this._props, this._relative);
      this._plannedFor = target;
      const pair = positionPair(target, this._tracks);
      this._pair = pair;
      const only = pair !== null && this._tracks.length === 2;
      this._onlyX = only ? this._tracks[pair[0]] : null;
      this._onlyY = only ? this._tracks[pair[1]] : null;
    }
    const x = this._onlyX;
    const y = this._onlyY;
    if (x !== null && y !== null) {
      this._fromX = x.from;
      this._toX = x.to;
      this._fromY = y.from;
      this._toY = y.to;
    }
  }

  /**
   * `replan` for the plain move, which a repeat restarts every pass: its
   * ends from the target and the values by name, as `replan` reads them,
   * without the walk over the tracks (whose ends a plain move never reads
   * once it has copied them here) or a lookup by a computed key.
   */
  private _replanMove(target: Bag): void {
    const props = this._props;
    const cx = target.x;
    const cy = target.y;
    const fx = typeof cx === 'number' ? cx : 0;
    const fy = typeof cy === 'number' ? cy : 0;
    const vx = props.x as number;
    const vy = props.y as number;
    this._fromX = fx;
    this._toX = this._relative ? fx + vx : vx;
    this._fromY = fy;
    this._toY = this._relative ? fy + vy : vy;
  }

  /**
   * The frame of a move that does not end it, in one piece: the same sums as
   * `_step`, `_update` and `_apply`, without the calls between them, which
   * is most of what a running tween costs.
   */
  override _stepWithin(dt: number): boolean {
    if (this._onlyX === null || this._onUpdate !== undefined) return super._stepWithin(dt);
    const elapsed = this._elapsed + dt;
    const d = this._duration;
    if (elapsed + TIME_EPSILON >= d) return false;
    this._elapsed = elapsed;
    const t = elapsed / d;
    const easing = this._easing;
    const k = t >= 1 ? 1 : easing !== null ? easing(t) : t;
    this._moveTo(k);
    return true;
  }

  override _shareMove(nums: Float64Array, o: number): EasingFn | null | false {
    if (this._onlyX === null || this._onUpdate !== undefined) return false;
    nums[o] = this._elapsed;
    nums[o + 1] = this._duration;
    nums[o + 2] = this._fromX;
    nums[o + 3] = this._toX;
    nums[o + 4] = this._fromY;
    nums[o + 5] = this._toY;
    return this._easing;
  }

  private _moveTo(k: number): void {
    const fx = this._fromX;
    const tx = this._toX;
    const fy = this._fromY;
    const ty = this._toY;
    this._target.setPosition(k === 1 ? tx : fx + (tx - fx) * k, k === 1 ? ty : fy + (ty - fy) * k);
  }

  protected _apply(k: number): void {
    if (this._onlyX !== null) {
      this._moveTo(k);
    } else if (this._pair !== null) this._writeWithPosition(this._pair, k);
    else write(this._target, this._tracks, k);
    if (this._onUpdate !== undefined) this._onUpdate(this._target, k);
  }

  /** As `write`, but `x` and `y` go in one `setPosition`, where the first of them stands. */
  private _writeWithPosition(pair: [number, number], k: number): void {
    const tracks = this._tracks;
    const [xi, yi] = pair;
    const first = xi < yi ? xi : yi;
    const second = xi < yi ? yi : xi;
    const target = this._target;
    for (let i = 0; i < tracks.length; i++) {
      if (i === second) continue;
      if (i === first) {
        const x = tracks[xi];
        const y = tracks[yi];
        target.setPosition(k === 1 ? x.to : x.from + (x.to - x.from) * k, k === 1 ? y.to : y.from + (y.to - y.from) * k);
        continue;
      }
      write(target, tracks, k, true, i);
    }
  }
}

/** Assigns properties at once (`active`, a sprite frame, a position object...). */
export class SetProps extends ActionInstant {
  constructor(private readonly _props: Bag) {
    super();
  }

  clone(): SetProps {
    return this._copyBase(new SetProps(this._props));
  }

  protected _fire(): void {
    for (const key of Object.keys(this._props)) this._target[key] = this._props[key];
  }
}
