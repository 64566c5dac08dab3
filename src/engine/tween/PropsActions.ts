import { ActionEased, ActionInstant, type RunContext } from './Action.ts';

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

function write(obj: Bag, tracks: Track[], k: number, useSetters = true): void {
  for (const tr of tracks) {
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
  private _tracks: Track[] = [];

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
    this._tracks = plan(target, this._props, this._relative);
  }

  protected _apply(k: number): void {
    write(this._target, this._tracks, k);
    this._onUpdate?.(this._target, k);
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
